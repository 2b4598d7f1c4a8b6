/*
 * Exercises a transformation document (production, assembly or dismantling) through its store,
 * with a fake server, fake product cache and fake name lists behind it. Most cases follow one
 * path: a server row is set, the document is opened or started new, a field or line is edited, and
 * then the signals, the recorded request bodies or the error text are compared. Requests can be
 * held open with a deferred promise, which lets a case decide which of two answers arrives last.
 * The remaining cases check pure helpers: norm differences, number checks, tab problems, and the
 * hints on the save and post actions.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { newDocMoment } from '../../../core/documents/header/doc-moment';
import { FakeLists, deferred, docHeadRow, fakeLifecycle, flush, product } from '../../../core/documents/trade-store-test-kit';
import { COST_COEF_NOTICE, COST_ON_SERVER_NOTICE } from '../../../core/documents/document-type-constants';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import type { Row } from '../../../core/reference/answer-rows';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import { actionHintsOf, postFactsOf } from './transformation-frame';
import { diffCell } from './transformation-line-columns';
import { baseQuantity, checkAmount, checkCoef, checkQuantity, checkReturnPrice, lineTabProblems, normDiff } from './transformation-rules';
import { TransformationStore, type TransformationCalls } from './transformation-store';

const ORG = '11111111-1111-4111-8111-111111111111';
/**
 * The organization for which the fake productionOn says no; cases use it to see the workshop
 * refused or dropped.
 */
const XIZMAT = '22222222-2222-4222-8222-222222222222';
const WH = '33333333-3333-4333-8333-333333333333';
const SEX = '44444444-4444-4444-8444-444444444444';
const TPL = '55555555-5555-4555-8555-555555555555';

/**
 * Builds a saved draft as the server sends it, with padded decimals such as '4.000' so that
 * trimming shows. The extra fields are spread last and replace whole keys: passing lines swaps the
 * complete list and does not merge with the three default lines.
 */
function docRow(extra: Row = {}): Row {
  return {
    ...docHeadRow('d1', '17', 'DRAFT', 1, '2026-12-21', '09:00:00'),
    kind: 'PRODUCTION',
    organization_id: ORG,
    warehouse_id: WH,
    department_id: SEX,
    output_warehouse_id: null,
    template_id: TPL,
    quantity: '2.000',
    lines: [
      { role: 'INPUT', product_id: 'p1', product_unit_id: 'u1', entered_quantity: '4.000', cost_coef: null, cost_base: null, norm_quantity: '4.000', return_price: null },
      { role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '2.000', cost_coef: '1.000', cost_base: null, norm_quantity: '2.000', return_price: null },
      { role: 'WASTE', product_id: 'p1', product_unit_id: 'u1', entered_quantity: '0.500', cost_coef: '0', cost_base: null, norm_quantity: null, return_price: '10.0000' },
    ],
    executors: [],
    extra_costs: [{ description: 'Elektr', amount_base: '1500.00' }],
    ...extra,
  };
}

/**
 * Builds a separate store and fakes for each call, so nothing leaks between cases. The let
 * variables are the server's state; the returned functions change them, and the fakes read them
 * when called, so a change made halfway through a case affects the next request.
 */
function setup(options: { cacheFails?: boolean } = {}) {
  const sent: string[] = [];
  // Creates and updates share this list in the order they are sent, so bodies[0] is the first
  // write of the case, even when that write is an update of a loaded document.
  const bodies: Row[] = [];
  let answer: Row = docRow();
  let createWith: Promise<Row> | null = null;
  let updateFailure: unknown = null;
  let expanded: Row[] = [];
  // A rate of 1500 for a base quantity of 4 is 1500 / 4 = 375 per unit, in line with the
  // '375.0000' that expand answers.
  let recipe: Row = { id: TPL, name: 'Tort', kind: 'PRODUCTION', department_id: SEX, piece_rate: '1500', base_qty: '4' };
  let recipeHeld: Promise<Row> | null = null;
  let productsHeld: Promise<void> | null = null;
  const api: TransformationCalls = {
    create: async (payload) => {
      // Recorded before the answer is awaited, so a create that is still hanging or will fail is
      // already counted.
      sent.push('create');
      bodies.push(payload as Row);
      // Unlike the held recipe and product reads, this promise is not cleared after use: a further
      // create in the same case would get the same outcome.
      return createWith ?? answer;
    },
    get: async () => answer,
    update: async (_id, version, payload) => {
      sent.push(`update ${version}`);
      bodies.push(payload as Row);
      // Thrown after the attempt is recorded, so a refused update still shows up in sent and
      // bodies.
      if (updateFailure) throw updateFailure;
      // The stored answer gets the next version but not the payload, so what the store shows after
      // an update is the earlier row, not an echo of the edit.
      return (answer = { ...answer, version: version + 1 });
    },
    post: async () => ({ warnings: [] }),
    unpost: async () => ({ warnings: [] }),
    expand: async () => ({ templateId: TPL, lines: expanded, pieceRatePerUnit: '375.0000' }),
    getTemplate: async () => {
      // The hold works for one read. It is cleared before returning, so a second recipe read
      // started while the first hangs is answered at once, and the older answer can then arrive
      // last.
      const held = recipeHeld;
      recipeHeld = null;
      return held ?? recipe;
    },
    plannedCost: async () => ({ pieceAmount: '100.00', socialAmount: '12.00', overheadAmount: '50.00' }),
  };
  const products = new Map<string, ProductRef>([
    ['p1', product('p1', 'Un', [{ id: 'u1', name: 'kg', factor: '1', base: true }])],
    ['p2', product('p2', 'Tort', [{ id: 'u2', name: 'dona', factor: '1', base: true }])],
  ]);
  const lists = new FakeLists();
  lists.pages.set('org.organizations', { rows: [{ id: ORG, name: 'Demo Savdo MChJ' }, { id: XIZMAT, name: 'Demo Xizmat XK' }], nextCursor: null } as never);
  lists.pages.set('org.warehouses', { rows: [{ id: WH, name: 'Xom ashyo' }], nextCursor: null } as never);
  lists.pages.set('org.departments', { rows: [{ id: SEX, name: 'Qandolat sexi' }], nextCursor: null } as never);
  const { life } = fakeLifecycle();
  const store = new TransformationStore({
    api,
    lists,
    products: {
      // The held promise is taken by the first caller and awaited before the failure check.
      // cacheFails is read from the options object at call time, so a case can load a document
      // normally and take the cache offline afterwards.
      ensure: async () => {
        const held = productsHeld;
        productsHeld = null;
        if (held) await held;
        if (options.cacheFails) throw new Error('offline');
      },
      // Peeking fails together with ensure, otherwise names would still resolve while the cache is
      // supposed to be offline.
      peek: (id) => (options.cacheFails ? undefined : products.get(id)),
      peekUnit: (id, unitId) => (options.cacheFails ? undefined : products.get(id)?.units.find((u) => u['id'] === unitId)),
    },
    // An empty organization id also counts as producing here, which the case of a document with no
    // organization yet relies on.
    productionOn: (orgId) => orgId !== XIZMAT,
    life,
  });
  // Pay is visible by default; the two cases about hidden pay switch it off after loading.
  store.payAccess.set(true);
  return {
    store,
    sent,
    bodies,
    // Replaces the row behind create, get and update alike, so it must be called before the load
    // or save that should see it.
    answerWith: (row: Row) => (answer = row),
    recipeWith: (row: Row) => (recipe = row),
    /** The next recipe read answers when the test settles it. */
    holdRecipe: (p: Promise<Row>) => (recipeHeld = p),
    /** The next product read answers when the test settles it. */
    holdProducts: (p: Promise<void>) => (productsHeld = p),
    createWith: (p: Promise<Row>) => (createWith = p),
    failUpdate: (e: unknown) => (updateFailure = e),
    expandTo: (lines: Row[]) => (expanded = lines),
  };
}

/**
 * Starts a production run with organization, warehouse and workshop filled but no lines, recipe or
 * quantity. Such a header is enough for a save to reach the server. The header is patched after
 * initNewOf, since opening a new document starts from a fresh header.
 */
async function newProduction(t: ReturnType<typeof setup>) {
  await t.store.initNewOf('PRODUCTION');
  t.store.patchHeader({ organizationId: ORG, organizationName: 'Demo Savdo MChJ', warehouseId: WH, warehouseName: 'Xom ashyo', departmentId: SEX, departmentName: 'Qandolat sexi' });
}

describe('transformation figures', () => {
  it.each([
    ['a fact above its norm', '5.5', '4', '1.5', '+1,5'],
    ['a fact below its norm', '2.5', '4', '-1.5', '-1,5'],
    ['a fact at its norm', '4', '4', '0', '—'],
    ['no norm', '4', null, '', '—'],
    ['a fact that does not check', 'x', '4', '', '—'],
  ])('%s: the difference and its cell', (_name, quantity, norm, diff, shown) => {
    // The difference is the fact minus the norm: 5.5 - 4 = 1.5, shown with a plus sign and a
    // decimal comma. A zero difference is '0' while a missing norm or an unreadable fact is the
    // empty string, yet all three show the same dash.
    expect(normDiff({ quantity, normQuantity: norm })).toBe(diff);
    expect(diffCell(diff)).toContain(shown);
  });

  it.each([
    ['2', '1000', '2000.000000'],
    ['0', '1', ''],
    ['', '1', ''],
  ])('base quantity of %j × %j is %j', (quantity, factor, base) => {
    // Quantity times unit factor with six decimals: 2 × 1000 gives '2000.000000'. A zero or blank
    // quantity has no base quantity and gives the empty string instead of a zero.
    expect(baseQuantity({ quantity, conversionFactor: factor })).toBe(base);
  });

  // No integer-digit limit: the decimals and zero are what the client refuses.
  it.each([
    ['quantity of 16 integer digits', () => checkQuantity('1234567890123456'), '1234567890123456'],
    ['quantity of 21 integer digits and 3 decimals', () => checkQuantity('123456789012345678901.125'), '123456789012345678901.125'],
    ['zero quantity', () => checkQuantity('0'), null],
    ['quantity of 4 decimals', () => checkQuantity('1.1234'), null],
    ['extra cost of 17 integer digits', () => checkAmount('12345678901234567'), '12345678901234567'],
    ['coefficient of 10 integer digits', () => checkCoef('1234567890'), '1234567890'],
    ['return price of 15 integer digits', () => checkReturnPrice('123456789012345'), '123456789012345'],
  ])('%s: %s', (_name, run, value) => {
    // Values are compared as strings because a JavaScript number cannot hold the 24 digits of
    // 123456789012345678901.125 exactly; a check that passed through Number would change them. A
    // refusal is mapped to null.
    const result = run();
    expect(result.ok ? result.value : null).toBe(value);
  });
});

describe('TransformationStore: a new document whose recipe is still being read', () => {
  const OTHER = '66666666-6666-4666-8666-666666666666';
  const DOUGH: Row = { id: TPL, name: 'Xamir', kind: 'ASSEMBLY', department_id: null, piece_rate: null, base_qty: '1' };

  // Leaves a new assembly at the moment its recipe has been asked for but not answered. The hold
  // has to be set before loadTemplate, because the fake picks it up when the read starts.
  async function opening(t: ReturnType<typeof setup>) {
    const read = deferred<Row>();
    t.holdRecipe(read.promise);
    await t.store.initNewOf('ASSEMBLY');
    const loaded = t.store.loadTemplate(TPL);
    // The pending promise is wrapped in an object on purpose: an async function that returned it
    // directly would wait for it, and the caller could not act before the recipe answers.
    return { read, loaded };
  }

  it('keeps a head field typed meanwhile, and its unsaved mark, when the recipe comes', async () => {
    const t = setup();
    const { read, loaded } = await opening(t);
    t.store.setComment('Ertalabki smena');
    // Checked before the recipe answers, so the last assertion proves that applying the recipe
    // does not clear a mark that was already set.
    expect(t.store.dirty()).toBe(true);
    read.resolve(DOUGH);
    await loaded;
    expect([t.store.header().comment, t.store.header().templateId, t.store.header().templateName, t.store.dirty()]).toEqual(['Ertalabki smena', TPL, 'Xamir', true]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void | Promise<void>, (t: ReturnType<typeof setup>) => unknown[], unknown[]]>([
    ['a recipe picked meanwhile stays', (t) => t.store.setTemplate(OTHER, 'Tort', 'ASSEMBLY'), (t) => [t.store.header().templateId, t.store.header().templateName, t.store.dirty()], [OTHER, 'Tort', true]],
    ['a line added meanwhile stays, and no recipe clears it', (t) => void t.store.addLine('INPUT'), (t) => [t.store.lines().length, t.store.header().templateId, t.store.dirty()], [1, null, true]],
    ['a new opening meanwhile takes nothing of it', (t) => t.store.initNewOf('PRODUCTION'), (t) => [t.store.header().kind, t.store.header().templateId, t.store.dirty(), t.store.error()], ['PRODUCTION', null, false, null]],
  ])('%s', async (_, meanwhile, seen, expected) => {
    const t = setup();
    const { read, loaded } = await opening(t);
    // Happens while the recipe read hangs. A typed comment lets the recipe through, as the case
    // above shows, but another recipe, an added line or a new opening each make the late answer
    // void; applying it would overwrite the newer choice or fill a document it was not read for.
    await meanwhile(t);
    read.resolve(DOUGH);
    await loaded;
    // Lets follow-up work that the loaded promise does not cover settle, so a late overwrite would
    // be visible to the comparison.
    await flush();
    expect(seen(t)).toEqual(expected);
  });

  it('a recipe read that fails after a new opening leaves no message on it', async () => {
    const t = setup();
    const { read, loaded } = await opening(t);
    // The second opening makes the pending read stale before it fails, so its error belongs to a
    // document that is no longer on screen.
    await t.store.initNewOf('ASSEMBLY');
    read.reject(new ErpApiError(500, 'HTTP_500', 'xato'));
    // This resolves although the read was rejected: the store deals with the failure itself, and a
    // rejection passed on here would fail the case.
    await loaded;
    expect(t.store.error()).toBeNull();
  });
});

describe('TransformationStore: a product read answering late', () => {
  it.each<[string, (store: TransformationStore, key: string) => Promise<void> | void, string]>([
    ['another product picked meanwhile stays on the line', (store, key) => store.setProduct(key, 'p2', 'Tort', ''), 'Tort'],
    ['a product cleared meanwhile stays cleared', (store, key) => store.clearLineProduct(key), ''],
  ])('%s', async (_case, meanwhile, shown) => {
    const t = setup();
    await newProduction(t);
    const key = t.store.addLine('INPUT');
    const read = deferred<void>();
    // The hold is used up by the first read, so picking p2 is answered at once and the p1 answer
    // comes last. Without a guard against stale answers, 'Un' would replace 'Tort', or reappear on
    // a line that was cleared.
    t.holdProducts(read.promise);
    const first = t.store.setProduct(key, 'p1', 'Un', '');
    await meanwhile(t.store, key);
    read.resolve();
    await first;
    expect(t.store.lines()[0].productName).toBe(shown);
  });
});

describe('TransformationStore', () => {
  it('a new production document from a recipe sends no lines until the server returns them, then its facts with the recipe', async () => {
    const t = setup();
    await newProduction(t);
    await t.store.loadTemplate(TPL);
    t.store.patchHeader({ quantity: '2' });
    expect(t.store.validate()).toBeNull();
    expect(await t.store.save()).toBe(true);
    // Until the server has expanded the recipe, the body carries the recipe and quantity without a
    // lines key, because the client has no facts of its own to send.
    expect(t.bodies[0]).not.toHaveProperty('lines');
    expect(t.bodies[0]).toMatchObject({ templateId: TPL, quantity: '2', kind: 'PRODUCTION', departmentId: SEX, extraCosts: [] });
    // the server's lines are now the facts: an edited one goes back with the recipe and quantity
    const input = t.store.inputs()[0];
    // Once lines have come back they are sent as facts. The edited 4 goes out as '5.5', and the
    // untouched lines go too, in trimmed form: '2.000' as '2' and '0.500' as '0.5'.
    t.store.patchLine(input.key, { quantity: '5.5' });
    expect(await t.store.save()).toBe(true);
    expect(t.bodies[1]).toMatchObject({ templateId: TPL, quantity: '2' });
    expect((t.bodies[1]['lines'] as Row[]).map((l) => [l['role'], l['enteredQuantity']])).toEqual([
      ['INPUT', '5.5'],
      ['OUTPUT', '2'],
      ['WASTE', '0.5'],
    ]);
  });

  it('an assembly from its recipe keeps the recipe and quantity through a reload and sends its edited lines as facts', async () => {
    const t = setup();
    // The header quantity 3 differs from the output line's 2, so the assertions can tell the
    // recipe quantity from the produced quantity: editing the output to 2.5 must leave the header
    // at '3'.
    t.answerWith(docRow({ kind: 'ASSEMBLY', department_id: null, quantity: '3.000' }));
    await t.store.load('d1');
    expect([t.store.header().templateId, t.store.header().quantity, t.store.productionMode()]).toEqual([TPL, '3', false]);
    t.store.patchLine(t.store.outputs()[0].key, { quantity: '2.5' });
    await t.store.save();
    expect(t.bodies[0]).toMatchObject({ templateId: TPL, quantity: '3', kind: 'ASSEMBLY' });
    // An assembly has no workshop, so the key is left out of the body altogether.
    expect(t.bodies[0]).not.toHaveProperty('departmentId');
    expect((t.bodies[0]['lines'] as Row[])[1]).toMatchObject({ role: 'OUTPUT', enteredQuantity: '2.5' });
  });

  it('reads a server document: trimmed figures, a zero waste coefficient as none, names, extra costs and title', async () => {
    const t = setup();
    await t.store.load('d1');
    const [input, output, waste] = t.store.lines();
    // Server rows hold ids, so product and unit names come from the cache. Padded figures are
    // trimmed, '10.0000' to '10', and the waste line's coefficient '0' becomes the empty string,
    // the same as no coefficient.
    expect([input.productName, input.unitName, input.quantity, output.costCoef, waste.costCoef, waste.returnPrice]).toEqual(['Un', 'kg', '4', '1', '', '10']);
    expect([t.store.header().departmentName, t.store.header().warehouseName, t.store.title(), t.store.dirty()]).toEqual([
      'Qandolat sexi',
      'Xom ashyo',
      'Ishlab chiqarish 17',
      false,
    ]);
    expect(t.store.extraCosts().map((e) => [e.description, e.amountBase])).toEqual([['Elektr', '1500']]);
  });

  it.each([
    ['a new assembly', async (t: ReturnType<typeof setup>) => t.store.initNewOf('ASSEMBLY'), 'Yangi yig‘ish'],
    ['a new production run', async (t: ReturnType<typeof setup>) => t.store.initNewOf('PRODUCTION'), 'Yangi ishlab chiqarish'],
    [
      'a new document opened from a dismantling recipe',
      async (t: ReturnType<typeof setup>) => {
        // Set before the recipe is loaded, since its kind has to win over the ASSEMBLY the
        // document was opened with; the title then follows the recipe.
        t.recipeWith({ id: TPL, name: 'Tortni ajratish', kind: 'DISASSEMBLY', department_id: null, piece_rate: null, base_qty: '1' });
        await t.store.initNewOf('ASSEMBLY');
        await t.store.loadTemplate(TPL);
      },
      'Yangi ajratish',
    ],
    [
      'a saved dismantling without a number',
      async (t: ReturnType<typeof setup>) => {
        // The title depends on the number, not on having been saved: without doc_no, a stored
        // document is still titled as new.
        t.answerWith(docRow({ kind: 'DISASSEMBLY', doc_no: null, department_id: null }));
        await t.store.load('d1');
      },
      'Yangi ajratish',
    ],
    [
      'a saved assembly numbered 17',
      async (t: ReturnType<typeof setup>) => {
        t.answerWith(docRow({ kind: 'ASSEMBLY', department_id: null }));
        await t.store.load('d1');
      },
      'Yig‘ish 17',
    ],
  ])('%s is titled by its kind', async (_name, open, title) => {
    const t = setup();
    await open(t);
    expect(t.store.title()).toBe(title);
  });

  const secondOutput = { role: 'OUTPUT', product_id: 'p1', product_unit_id: 'u1', entered_quantity: '1.000', cost_coef: null, cost_base: null, norm_quantity: null, return_price: null };
  it.each<[string, Row, readonly string[]]>([
    ['a draft with one product out', docRow(), [COST_ON_SERVER_NOTICE]],
    ['a draft with two products out', docRow({ lines: [...(docRow()['lines'] as Row[]), secondOutput] }), [COST_ON_SERVER_NOTICE, COST_COEF_NOTICE]],
    ['a posted run with two products out', docRow({ status: 'POSTED', lines: [...(docRow()['lines'] as Row[]), secondOutput] }), [COST_COEF_NOTICE]],
    ['a posted run with one product out', docRow({ status: 'POSTED' }), []],
    ['a marked draft with one product out', docRow({ status: 'CANCELLED' }), []],
  ])('%s tells the cost notices it needs', async (_name, row, notices) => {
    const t = setup();
    t.answerWith(row);
    await t.store.load('d1');
    // Two independent conditions: the notice that the server works out the cost belongs to a
    // draft, and the coefficient notice to two or more output lines. A draft with two outputs gets
    // both, in this order, and a CANCELLED document with one output gets none.
    expect(t.store.costNotices()).toEqual(notices);
  });

  it('a new document tells the cost is the server’s, and the coefficient once a second output line is added', async () => {
    const t = setup();
    await newProduction(t);
    expect(t.store.costNotices()).toEqual([COST_ON_SERVER_NOTICE]);
    t.store.addLine('OUTPUT');
    // One output takes the whole cost, so the first line adds no coefficient notice; the second
    // one does.
    expect(t.store.costNotices()).toEqual([COST_ON_SERVER_NOTICE]);
    t.store.addLine('OUTPUT');
    expect(t.store.costNotices()).toEqual([COST_ON_SERVER_NOTICE, COST_COEF_NOTICE]);
  });

  it('a document whose products cannot be read does not open: the failure is told and nothing of it is shown', async () => {
    const t = setup({ cacheFails: true });
    await t.store.load('d1');
    // The load does not throw; the failure is kept in open.failed and in the error text. The
    // header and lines stay empty, so a half-read document cannot be edited or saved.
    expect([t.store.open.failed(), t.store.lines().length, t.store.header().organizationId, t.store.error()]).toEqual([true, 0, '', expect.stringContaining('offline')]);
  });

  it('a refill whose products cannot be read is told and keeps the lines on screen', async () => {
    // Kept in a variable because the fakes look at this object on each call: the load succeeds,
    // and the flag flipped below makes the following product read fail.
    const options = { cacheFails: false };
    const t = setup(options);
    await t.store.load('d1');
    t.expandTo([{ role: 'INPUT', productId: 'p2', productUnitId: 'u2', enteredQuantity: '1', normQuantity: '1' }]);
    options.cacheFails = true;
    expect(await t.store.refillFromRecipe()).toBe(false);
    // The recipe expansion had already answered with p2 alone, but the three loaded lines remain:
    // they may be replaced only after the products of the new ones are readable.
    expect([t.store.error(), t.store.lines().map((l) => l.productId)]).toEqual(['offline', ['p1', 'p2', 'p1']]);
  });

  it('a reload leaves nothing of a bad date, a changed recipe quantity or another recipe behind', async () => {
    const t = setup();
    await t.store.load('d1');
    await flush();
    // Day 32 of month 13 does not exist, so the store returns a refusal. The field error it leaves
    // is separate from the header values, so the reload has to clear it as well.
    expect(t.store.setDocMoment('32.13.2026')).not.toBeNull();
    t.store.patchHeader({ quantity: '9' });
    t.store.setTemplate('66666666-6666-4666-8666-666666666666', 'Boshqa', 'PRODUCTION');
    await t.store.reload();
    await flush();
    const h = t.store.header();
    expect([t.store.fieldErrors().docDate, h.templateId, h.templateName, h.quantity, t.store.lines().length, t.store.dirty()]).toEqual([
      undefined,
      TPL,
      'Tort',
      '2',
      3,
      false,
    ]);
  });

  it('a copy of a posted run is a new draft of today without costs, executors or cost state', async () => {
    const t = setup();
    t.answerWith(
      docRow({
        status: 'POSTED',
        costState: 'PLANNED',
        plannedLabor: '120.00',
        lines: [{ role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '2', cost_base: '900.00' }],
        executors: [{ employeeId: 'e1', employeeName: 'Ali', quantity: '2', rate: '10', amount: '20.00' }],
      }),
    );
    await t.store.initCopy('d1');
    const h = t.store.header();
    // A copy must not be able to write over its source, so id, number and version start afresh and
    // the first save is a create. The status returns to DRAFT and the date is today's instead of
    // the source's.
    expect([t.store.id(), t.store.docNo(), t.store.status(), t.store.version(), h.docDate, h.docTime]).toEqual([null, '', 'DRAFT', 0, newDocMoment().docDate, '00:00:00']);
    // Results of the source's posting, such as the cost of 900.00 and the planned labor, do not
    // carry over, nor do its executors. The copy counts as unsaved from the start because it
    // exists on the client alone.
    expect([t.store.lines()[0].costBase, t.store.executors().length, t.store.costState(), t.store.plannedLabor(), t.store.dirty()]).toEqual([null, 0, null, null, true]);
    expect([h.templateId, h.quantity, h.departmentId, t.store.title()]).toEqual([TPL, '2', SEX, 'Yangi ishlab chiqarish']);
  });

  it.each([
    ['an accepted quantity', 'quantity', '6.50', { quantity: '6.5' }, true, 0],
    ['an empty quantity, written back', 'quantity', '', { quantity: '4' }, true, 0],
    ['a zero quantity, written back', 'quantity', '0', { quantity: '4' }, true, 0],
    ['a refused coefficient', 'costCoef', '-1', { costCoef: '' }, false, 1],
    ['a refused return price', 'returnPrice', 'x', { returnPrice: '' }, false, 1],
  ] as const)('a typed line cell: %s', async (_name, field, typed, held, dirty, redraws) => {
    const t = setup();
    await t.store.load('d1');
    const input = t.store.lines()[0];
    // Taken before typing, so the case measures the increase and does not depend on how often
    // loading raised the counter.
    const revision = t.store.lineRevision();
    // A blank or zero quantity falls back to the held 4 and still marks the document as changed. A
    // refused coefficient or price leaves the held value and the unsaved mark alone, and raises
    // the revision by one so the grid replaces the refused text.
    t.store.setLineNumber(input.key, field, typed);
    const after = t.store.lines()[0];
    expect([Object.fromEntries(Object.keys(held).map((k) => [k, after[k as keyof typeof after]])), t.store.dirty(), t.store.lineRevision() - revision]).toEqual([held, dirty, redraws]);
    // A quantity write, refused or not, is a new line object the grid draws over what was typed.
    if (field === 'quantity') expect(after).not.toBe(input);
  });

  it('a bad return price of a waste line stops the save but marks no section tab; a bad quantity or coefficient marks its tab', async () => {
    const t = setup();
    await t.store.load('d1');
    const [input, output, waste] = t.store.lines();
    // patchLine stores the raw text, unlike setLineNumber, which refuses it while typing. That is
    // how bad values get into the lines for validation to find.
    t.store.patchLine(waste.key, { returnPrice: 'x' });
    t.store.patchLine(output.key, { costCoef: '0' });
    t.store.patchLine(input.key, { quantity: '0' });
    // Tab marks cover quantities and coefficients. The waste line's price is therefore missing
    // here although validate reports it, so an unmarked tab does not mean that the document can be
    // saved.
    const tabs = lineTabProblems(t.store.lines(), true);
    expect(tabs).toEqual({ INPUT: ['Un: Miqdor 0 dan katta bo‘lsin'], OUTPUT: ['Tort: Koeffitsient 0 dan katta bo‘lsin'], WASTE: [] });
    expect(t.store.validate()).toContain('Un: Qaytarish narxi');
    // With false as the second argument, the same bad lines mark no tab at all.
    expect(lineTabProblems(t.store.lines(), false)).toEqual({ INPUT: [], OUTPUT: [], WASTE: [] });
  });

  it('removing the last extra cost sends an empty list', async () => {
    const t = setup();
    await t.store.load('d1');
    t.store.removeExtraCost(t.store.extraCosts()[0].key);
    await t.store.save();
    // The key must be present with an empty list; leaving it out would not tell the server that
    // the last cost is gone.
    expect(t.bodies[0]['extraCosts']).toEqual([]);
  });

  it('a second save while the first create is under way is refused: one document', async () => {
    const t = setup();
    await newProduction(t);
    const slow = deferred<Row>();
    t.createWith(slow.promise);
    const first = t.store.save();
    // Asked while the first create still hangs. The store has no id yet at this point, so a second
    // request would be another create and would make a duplicate document.
    expect(await t.store.save()).toBe(false);
    slow.resolve(docRow());
    expect(await first).toBe(true);
    expect(t.sent).toEqual(['create']);
  });

  it.each([
    ['a lost create answer is told', new ErpApiError(0, 'NETWORK_ERROR', 'tarmoq'), CREATE_ANSWER_LOST_TEXT],
  ])('%s', async (_name, failure, text) => {
    const t = setup();
    await newProduction(t);
    const failing = Promise.reject(failure);
    // The promise is rejected before the store awaits it. The empty handler keeps the runtime from
    // reporting an unhandled rejection; the store still receives the failure from the same
    // promise.
    failing.catch(() => undefined);
    t.createWith(failing);
    expect(await t.store.save()).toBe(false);
    expect(t.store.error()).toBe(text);
  });

  it('a version conflict ends with the reload advice and sets the conflict', async () => {
    const t = setup();
    await t.store.load('d1');
    t.store.patchHeader({ comment: 'x' });
    t.failUpdate(new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya mos emas', { actualVersion: 3 }));
    expect(await t.store.save()).toBe(false);
    expect(t.store.conflict()).toBe(true);
    expect(t.store.error()?.endsWith('Hujjat boshqa joyda o‘zgargan — qayta yuklang.')).toBe(true);
  });

  it('moving a production document to an organization without production drops the workshop and the finished-goods warehouse', async () => {
    const t = setup();
    await newProduction(t);
    // Gives the store a finished-goods warehouse to drop, so that the empty value after the move
    // means something.
    t.store.patchHeader({ outputWarehouseId: WH, outputWarehouseName: 'Tayyor' });
    t.store.patchHeader({ organizationId: XIZMAT, organizationName: 'Demo Xizmat XK', warehouseId: '', warehouseName: '' });
    expect([t.store.header().departmentId, t.store.header().outputWarehouseId, t.store.productionMode()]).toEqual(['', '', false]);
    expect(t.store.productionDropNote()).toBe('«Demo Xizmat XK» tashkilotida ishlab chiqarish ishlatilmaydi — sex va tayyor mahsulot ombori olib tashlandi.');
    t.store.patchHeader({ organizationId: ORG, organizationName: 'Demo Savdo MChJ' });
    // Going back to a producing organization removes the note but does not restore the workshop:
    // the dropped value is gone and has to be chosen again.
    expect([t.store.productionDropNote(), t.store.header().departmentId]).toEqual([null, '']);
  });

  it.each([
    ['an empty new document', () => [], 'Sana kiritilishi shart', false],
    ['executors on an assembly', (s: TransformationStore) => s.executorRows.add(), 'Bajaruvchilar faqat sexli ishlab chiqarish hujjatida bo‘ladi — sexni tanlang yoki bajaruvchilarni olib tashlang', true],
  ])('validation of %s', async (_name, arrange, text, assembly) => {
    const t = setup();
    await t.store.initNewOf(assembly ? 'ASSEMBLY' : 'PRODUCTION');
    if (assembly) t.store.patchHeader({ organizationId: ORG, warehouseId: WH });
    else t.store.patchHeader({ docDate: '' });
    arrange(t.store);
    // The list may hold further problems, as the production case has no organization either, so
    // the expected text is looked for and not compared with the whole list.
    expect(t.store.problems()).toContain(text);
    expect(await t.store.save()).toBe(false);
    expect(t.sent).toEqual([]);
  });

  it('keeps the refused save’s problems in view while the executors are edited', async () => {
    const t = setup();
    await t.store.initNewOf('ASSEMBLY');
    t.store.patchHeader({ organizationId: ORG, warehouseId: WH });
    const key = t.store.executorRows.add();
    expect(await t.store.save()).toBe(false);
    // The message is captured after the refused save, because editing executors must leave exactly
    // this text in place while still marking the document as changed.
    const refusal = t.store.error();
    t.store.executorRows.patch(key, { quantity: '2' });
    t.store.executorRows.add();
    expect([t.store.error(), t.store.dirty()]).toEqual([refusal, true]);
    expect(refusal).toContain('Bajaruvchilar faqat sexli ishlab chiqarish hujjatida bo‘ladi');
  });

  it('a new document without lines is saved, then refused for posting with both line texts', async () => {
    const t = setup();
    await t.store.initNewOf('ASSEMBLY');
    t.store.patchHeader({ organizationId: ORG, warehouseId: WH });
    // The create answer becomes the document on screen. With the default row, three lines would
    // arrive and the posting check would find nothing missing.
    t.answerWith(docRow({ kind: 'ASSEMBLY', department_id: null, template_id: null, quantity: null, lines: [] }));
    expect(await t.store.save()).toBe(true);
    // Saving tolerates a document without lines, but posting needs at least one input and one
    // output line; both texts are reported together, joined by a middle dot.
    expect(t.store.ensurePostable()).toBe(false);
    expect(t.store.error()).toBe('Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
  });

  it('splits the first output quantity equally over the executors and names them in the post question', async () => {
    const t = setup();
    t.answerWith(docRow({ lines: [{ role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '10', cost_coef: null }] }));
    await t.store.load('d1');
    for (let i = 0; i < 3; i++) t.store.executorRows.add();
    expect(t.store.splitExecutorQuantity()).toBe(true);
    // 10 / 3 is 3.333 at three decimals, which leaves 0.001 over. It goes to the first executor,
    // so the parts add up to exactly 10.
    expect(t.store.executors().map((e) => e.quantity)).toEqual(['3.334', '3.333', '3.333']);
    expect(postFactsOf(t.store)).toEqual(['Satrlar: 1', 'Bajaruvchilar: 3']);
  });

  it.each([
    ['the first output line', [{ role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '6' }], '2', ['2', '2', '2']],
    ['the recipe quantity while the output has none yet', [{ role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '' }], '2', ['0.667', '0.667', '0.666']],
    ['the recipe quantity without an output line', [], '10', ['3.334', '3.333', '3.333']],
  ])('the equal split takes %s', async (_name, lines, quantity, parts) => {
    const t = setup();
    t.answerWith(docRow({ lines, quantity }));
    await t.store.load('d1');
    for (let i = 0; i < 3; i++) t.store.executorRows.add();
    expect(t.store.splitExecutorQuantity()).toBe(true);
    // An output line with a quantity wins over the header: 6 gives 2 each although the header says
    // 2. Otherwise the recipe quantity is split: 2 / 3 is 0.666 each with 0.002 left, handed out
    // as 0.001 to each of the first two.
    expect(t.store.executors().map((e) => e.quantity)).toEqual(parts);
  });

  it('an equal split keeps the refused save’s problems in view', async () => {
    const t = setup();
    t.answerWith(docRow({ lines: [{ role: 'OUTPUT', product_id: 'p2', product_unit_id: 'u2', entered_quantity: '4' }] }));
    await t.store.load('d1');
    t.store.executorRows.add();
    t.store.executorRows.add();
    // The executors have no employee chosen, so the save is refused. The split that follows
    // changes their quantities but not this cause, so the message has to stay.
    expect(await t.store.save()).toBe(false);
    const refusal = t.store.error();
    expect(refusal).toContain('Bajaruvchilar: xodim tanlanmagan satr bor');
    expect(t.store.splitExecutorQuantity()).toBe(true);
    expect([t.store.executors().map((e) => e.quantity), t.store.error(), t.store.dirty()]).toEqual([['2', '2'], refusal, true]);
  });

  it('the split without an output or recipe quantity refuses with its text', async () => {
    const t = setup();
    // Both sources of the split are removed, the output line and the recipe quantity, so there is
    // nothing to divide and the store asks for an output quantity.
    t.answerWith(docRow({ lines: [], template_id: null, quantity: null }));
    await t.store.load('d1');
    t.store.executorRows.add();
    expect(t.store.splitExecutorQuantity()).toBe(false);
    expect(t.store.error()).toBe('Teng bo‘lish uchun avval «Olinadi» jadvalida chiqish miqdorini kiriting');
  });

  it.each([
    ['a producing organization takes the recipe workshop', ORG, SEX],
    ['an organization without production gets none', XIZMAT, ''],
  ])('a production recipe chosen: %s', async (_name, organizationId, departmentId) => {
    const t = setup();
    await t.store.initNewOf('PRODUCTION');
    // The organization is set before the recipe is picked, since it decides whether the recipe's
    // workshop may be taken over.
    t.store.patchHeader({ organizationId, warehouseId: WH });
    t.store.setTemplate(TPL, 'Tort', 'PRODUCTION');
    // setTemplate is not awaited and the workshop arrives with the recipe read, so pending work
    // must settle before the header is checked.
    await flush();
    expect(t.store.header().departmentId).toBe(departmentId);
  });

  it('pay is hidden without the right: no rates, amounts or rate sent', async () => {
    const t = setup();
    await t.store.load('d1');
    t.store.payAccess.set(false);
    const key = t.store.executorRows.add();
    // A rate is stored on the row even though pay is hidden, to show that it reaches neither the
    // screen values nor the request body.
    t.store.executorRows.patch(key, { employeeId: 'e1', employeeName: 'Ali', quantity: '2', rate: '100' });
    expect([t.store.executorRate(t.store.executors()[0]), t.store.executorAmount(t.store.executors()[0]), t.store.executorAmountTotal()]).toEqual(['', null, null]);
    await t.store.save();
    expect(t.bodies[0]['executors']).toEqual([{ employeeId: 'e1', quantity: '2' }]);
  });

  it('pay hidden hides the recipe rate too, which the rate note would show', async () => {
    const t = setup();
    await t.store.load('d1');
    await t.store.fillTemplateName(TPL);
    expect(t.store.pieceRatePerUnit()).toBe('375.0000');
    // The rate has already been read and is hidden by the switch alone, without another request.
    t.store.payAccess.set(false);
    expect(t.store.pieceRatePerUnit()).toBeNull();
  });

  it.each([
    ['an organization with production, no workshop', ORG, '', true, true],
    ['an organization without production that still holds a workshop', XIZMAT, SEX, true, false],
    ['an organization without production, workshop cleared', XIZMAT, '', false, false],
    ['no organization yet: the company-wide switch', '', '', true, true],
  ])('production run of %s: production mode %s, workshop required %s', async (_name, organizationId, departmentId, mode, required) => {
    const t = setup();
    await t.store.initNewOf('PRODUCTION');
    // Written straight to the header signal because patchHeader drops the workshop on a move to an
    // organization without production, and the second case needs exactly that combination.
    t.store.header.update((h) => ({ ...h, organizationId, departmentId }));
    // A workshop still held keeps production mode on even where the organization has no
    // production, but it is required only where production is in use. With XIZMAT and SEX the mode
    // is true and the requirement false.
    expect([t.store.productionMode(), t.store.departmentRequired()]).toEqual([mode, required]);
    expect(t.store.problems().includes('Sex tanlanishi shart')).toBe(mode && !departmentId);
  });

  it('a recipe norm without a line is told with the unit the product cache knows', async () => {
    const t = setup();
    t.answerWith(docRow({ missingNorms: [{ role: 'INPUT', productId: 'p1', productUnitId: 'u1', normQuantity: '1.500' }, { role: 'INPUT', productId: 'p9', productUnitId: 'u9', normQuantity: '2' }] }));
    await t.store.load('d1');
    // The norm is trimmed from '1.500' to '1.5' and gets its unit from the cache. The unknown p9
    // does not stop the load; it is listed with a text saying its name was not read, and without a
    // unit.
    expect(t.store.missingNormText('INPUT')).toEqual(['Un — norma 1.5 kg', 'nomi o‘qilmadi — norma 2']);
    expect(t.store.missingNormText('OUTPUT')).toEqual([]);
  });
});

describe('save and post hints', () => {
  // The hints need just these three readers, so a plain object stands in for the store.
  const hints = (editable: boolean, problems: string[], lineCount: string[]) =>
    actionHintsOf({ editable: () => editable, problems: () => problems, lineCountProblems: () => lineCount });

  it.each([
    ['a clean draft names the keys', true, [], [], 'Hujjatni saqlash (Ctrl+S)', 'Hujjatni o‘tkazish (Ctrl+Enter)'],
    ['a draft without lines may be saved, not posted', true, [], ['Kamida bitta SARFLANADIGAN satr kerak'], 'Hujjatni saqlash (Ctrl+S)', 'Kamida bitta SARFLANADIGAN satr kerak'],
    ['what stops a save stops the post first', true, ['Tashkilot tanlanishi shart', 'Sex tanlanishi shart'], ['Kamida bitta OLINADIGAN satr kerak'], 'Tashkilot tanlanishi shart · Sex tanlanishi shart', 'Tashkilot tanlanishi shart · Sex tanlanishi shart · Kamida bitta OLINADIGAN satr kerak'],
    ['a posted document shows no problems', false, ['Tashkilot tanlanishi shart'], ['Kamida bitta OLINADIGAN satr kerak'], 'Hujjatni saqlash (Ctrl+S)', 'Hujjatni o‘tkazish (Ctrl+Enter)'],
  ])('%s', (_name, editable, problems, lineCount, save, post) => {
    // The save hint joins the problems that block saving; the post hint lists those first and then
    // the line count problems. When the document is not editable, both lists are ignored and the
    // shortcut texts are shown.
    expect(hints(editable, problems, lineCount)).toEqual({ save, post });
  });
});
