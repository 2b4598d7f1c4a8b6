import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, deferred, product } from '../../../core/documents/trade-store-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import type { Row } from '../../../core/reference/answer-rows';
import { ProductRefCache, type ProductRef } from '../../../core/reference/products/product-ref-cache';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { TransformationsApi } from '../api/transformations-api';
import { ProductionTemplateStore, TEMPLATE_CREATE_LOST_TEXT } from './production-template-store';
import { TEMPLATE_TEXT } from './production-template-texts';

/**
 * Used both as the recipe's department and as the row of the departments list, which is how the
 * store can resolve the workshop's name.
 */
const DEPT = '22222222-2222-4222-8222-222222222222';

/**
 * A recipe as the server answers it: snake_case names, padded decimals and nulls for what is not
 * set. Version 3 is the number the update test expects to see sent back, and the two entries under
 * versions matter to the name check.
 */
function recipeRow(extra: Row = {}): Row {
  return {
    id: 't1',
    version: 3,
    name: 'Tort',
    kind: 'PRODUCTION',
    base_qty: '1.000',
    department_id: DEPT,
    piece_rate: '5000.0000',
    overhead_rate: null,
    norm_hours: null,
    alloc_coef: null,
    recipe: { validFrom: '2026-01-01', versions: [{ id: 't1', validFrom: '2026-01-01' }, { id: 't2', validFrom: '2026-06-01' }], cafe: false },
    lines: [
      { role: 'INPUT', product_id: 'flour', product_unit_id: 'kg', qty_per_base: '0.500', yield_percent: null, cost_coef: null, return_price: null },
      { role: 'OUTPUT', product_id: 'cake', product_unit_id: 'pc', qty_per_base: '1', yield_percent: null, cost_coef: '1.000', return_price: null },
    ],
    ...extra,
  };
}

interface Harness {
  store: ProductionTemplateStore;
  sent: string[];
  lists: FakeLists;
  /**
   * Looked up at the moment of a call, so replacing row, fail or planned affects later calls
   * without a new setup. A set loadFail breaks reading only, and fail breaks creating and
   * updating.
   */
  answer: { row: Row; fail: unknown; loadFail?: unknown; planned: () => Promise<Row> };
  productsFail: { on: boolean };
}

/**
 * With productionOn false the tenant answers that a feature is off; the rest of the harness is the
 * same.
 */
function setup(productionOn = true): Harness {
  const sent: string[] = [];
  const answer: Harness['answer'] = { row: recipeRow(), fail: null, planned: async () => ({ baseQty: '1', total: '100.00' }) };
  const productsFail = { on: false };
  const catalogue = new Map<string, ProductRef>([
    ['flour', product('flour', 'Un', [{ id: 'kg', name: 'kg', factor: '1', base: true }, { id: 'bag', name: 'qop', factor: '50' }])],
    ['cake', product('cake', 'Tort', [{ id: 'pc', name: 'dona', factor: '1', base: true }])],
  ]);
  // Holds what ensure has fetched so far. A peek reads from here and not from the catalogue, so
  // names show up only if the store asked for the products first.
  const held = new Map<string, ProductRef>();
  const lists = new FakeLists();
  lists.pages.set('org.departments', { rows: [{ id: DEPT, name: 'Qandolat sexi' }], nextCursor: null } as never);
  const api: Partial<TransformationsApi> = {
    getTemplate: async (id) => {
      // Logged before a possible throw, so a failed request still counts as sent. Creating and
      // updating follow the same order.
      sent.push(`get ${id}`);
      if (answer.loadFail) throw answer.loadFail;
      return answer.row;
    },
    createTemplate: async (body) => {
      sent.push(`create ${JSON.stringify(body)}`);
      if (answer.fail) throw answer.fail;
      return answer.row;
    },
    updateTemplate: async (id, version, body) => {
      sent.push(`update ${id} ${version} ${JSON.stringify(body)}`);
      if (answer.fail) throw answer.fail;
      return answer.row;
    },
    // The comma expression logs the call and then returns the new id; the planned cost below works
    // the same way.
    createTemplateVersion: async (id, body) => (sent.push(`version ${id} ${body.validFrom}`), { id: 't9' }),
    plannedCost: async (id, body) => (sent.push(`planned ${id} ${body.date}`), answer.planned()),
  };
  const cache: Partial<ProductRefCache> = {
    ensure: async (ids) => {
      if (productsFail.on) throw new ErpApiError(0, 'NETWORK', 'Tarmoq yo‘q');
      // An id the catalogue does not know is skipped silently, leaving a later peek undefined.
      for (const id of ids) if (typeof id === 'string' && catalogue.has(id)) held.set(id, catalogue.get(id)!);
    },
    peek: (id) => held.get(id),
    peekUnit: (pid, uid) => {
      const p = held.get(pid);
      return p?.units.find((u) => u['id'] === uid) ?? p?.archivedUnits.find((u) => u['id'] === uid);
    },
  };
  // Needed because a test may call setup a second time after beforeEach has already injected a
  // store from the first configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ProductionTemplateStore,
      { provide: TransformationsApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: ProductRefCache, useValue: cache },
      { provide: TenantInfoService, useValue: { featureOnTenant: () => productionOn, timeZone: () => null } },
    ],
  });
  return { store: TestBed.inject(ProductionTemplateStore), sent, lists, answer, productsFail };
}

/** A store with one consumed and one obtained line, ready to save. */
function filled(h: Harness): void {
  // Starts from a new recipe and leaves workshop and start date empty, which the test without the
  // production feature relies on. The amount "2,5" is typed with a comma on purpose.
  h.store.initNew();
  h.store.setName('Non');
  const input = h.store.addLine('INPUT');
  h.store.patchLine(input, { productId: 'flour', productName: 'Un', productUnitId: 'kg', unitName: 'kg' });
  h.store.setAmount(input, '2,5');
  const output = h.store.addLine('OUTPUT');
  h.store.patchLine(output, { productId: 'cake', productName: 'Tort', productUnitId: 'pc', unitName: 'dona' });
  h.store.setAmount(output, '1');
}

describe('ProductionTemplateStore', () => {
  let h: Harness;
  beforeEach(() => {
    h = setup();
  });

  it('starts a new recipe empty and refuses to save it, sending nothing', async () => {
    h.store.initNew();
    expect([h.store.kind(), h.store.baseQty(), h.store.rates().allocCoef, h.store.title(), h.store.lines().length]).toEqual(['PRODUCTION', '1', '1', 'Yangi shablon', 0]);
    expect(await h.store.save()).toBe(false);
    // Three problems at once, in the order of validateRecipe: name, consumed line, obtained line.
    // The base quantity adds none, as a new recipe starts with "1".
    expect(h.store.error()).toBe('Nomi kiritilishi shart · Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
    expect(h.sent).toEqual([]);
  });

  it('reads a recipe: trailing zeros dropped, names from the cache, the workshop named, the planned cost asked', async () => {
    await h.store.load('t1');
    expect(h.store.title()).toBe('Tort');
    // The piece rate "5000.0000" loses its zeros, and the allocation coefficient reads "1"
    // although the row has null for it.
    expect([h.store.baseQty(), h.store.rates().pieceRate, h.store.rates().allocCoef, h.store.departmentName()]).toEqual(['1', '5000', '1', 'Qandolat sexi']);
    expect(h.store.lines().map((l) => [l.productName, l.unitName, l.qtyPerBase, l.costCoef])).toEqual([
      ['Un', 'kg', '0.5', ''],
      ['Tort', 'dona', '1', '1'],
    ]);
    expect(h.store.dirty()).toBe(false);
    // One more microtask before the log is read, as the planned cost may be requested only after
    // the load itself has settled.
    await Promise.resolve();
    // The date is matched by shape, because the test does not fix the current day.
    expect(h.sent.at(-1)).toMatch(/^planned t1 \d{4}-\d{2}-\d{2}$/);
  });

  it('a recipe whose products cannot be read does not open: the failure is told and the card stays read-only', async () => {
    // The recipe itself is answered here; it is the product lookup after it that fails. Without
    // names and units the card must not become editable.
    h.productsFail.on = true;
    await h.store.load('t1');
    expect([h.store.error(), h.store.open.failed(), h.store.editable()]).toEqual([expect.stringContaining('(NETWORK)'), true, false]);
  });

  it('a saved answer whose products cannot be read is told as a failed save, keeping the id and version it gave', async () => {
    await h.store.load('t1');
    h.store.setName('Tort 2');
    // Changed after the load, so the update is accepted and answers with version 4 before the
    // product lookup fails.
    h.answer.row = recipeRow({ name: 'Tort 2', version: 4 });
    h.productsFail.on = true;
    expect(await h.store.save()).toBe(false);
    // The server has already stored the change, so version 4 must be kept: a retry that sent
    // version 3 would name an outdated state.
    expect([h.store.error(), h.store.id(), h.store.version()]).toEqual([expect.stringContaining('(NETWORK)'), 't1', 4]);
  });

  it('stays read-only after a failed load, and a reload asks for the same recipe again', async () => {
    h.answer.loadFail = new ErpApiError(0, 'NETWORK_ERROR', 'Server javob bermadi');
    await h.store.load('t1');
    // The id stays null after a failed load, so the reload below has to remember from elsewhere
    // which recipe was asked for.
    expect([h.store.editable(), h.store.open.pending(), h.store.id(), h.store.error()]).toEqual([false, true, null, expect.any(String)]);
    h.answer.loadFail = null;
    await h.store.reload();
    expect([h.store.editable(), h.store.id(), h.store.name(), h.store.error()]).toEqual([true, 't1', 'Tort', null]);
    // Two reads in total: the failed one and the successful retry.
    expect(h.sent.filter((s) => s === 'get t1')).toHaveLength(2);
  });

  it('sends the whole body on create and the version last read on update', async () => {
    filled(h);
    h.store.setRate('pieceRate', '1 200,5');
    h.store.setRate('normHours', '');
    expect(await h.store.save()).toBe(true);
    // Cuts the log's prefix to compare the body as parsed JSON. The grouped "1 200,5" arrives as
    // "1200.5", cleared or untouched optional rates as null, and an unset start date has no key.
    expect(JSON.parse(h.sent[0].slice('create '.length))).toEqual({
      name: 'Non',
      kind: 'PRODUCTION',
      baseQty: '1',
      lines: [
        { role: 'INPUT', productId: 'flour', productUnitId: 'kg', qtyPerBase: '2.5' },
        { role: 'OUTPUT', productId: 'cake', productUnitId: 'pc', qtyPerBase: '1' },
      ],
      departmentId: null,
      pieceRate: '1200.5',
      overheadRate: null,
      normHours: null,
      allocCoef: '1',
    });
    expect(h.store.id()).toBe('t1');
    // The create answer has given the store an id and version 3, so this second save must go out
    // as an update.
    h.store.setName('Tort');
    expect(await h.store.save()).toBe(true);
    expect(h.sent.find((s) => s.startsWith('update'))).toMatch(/^update t1 3 /);
  });

  it('leaves the production fields out without the production feature, a workshop or a start date', async () => {
    // Replaces the harness from beforeEach with one whose tenant lacks the feature.
    h = setup(false);
    filled(h);
    expect(h.store.productionFields()).toBe(false);
    expect(Object.keys(h.store.payload())).toEqual(['name', 'kind', 'baseQty', 'lines']);
    // The feature is still off, but the loaded recipe has a workshop and a start date, and the
    // fields appear so that this data stays in view.
    await h.store.load('t1');
    expect(h.store.productionFields()).toBe(true);
  });

  it('never shows or sends the production fields of a cafe recipe, even with a workshop and a start date', async () => {
    // The cafe flag outweighs the workshop and the start date, although both are present and the
    // feature is on.
    h.answer.row = recipeRow({ recipe: { validFrom: '2026-01-01', versions: [], cafe: true } });
    await h.store.load('t1');
    expect([h.store.cafe(), h.store.departmentId(), h.store.productionFields()]).toEqual([true, DEPT, false]);
    expect(Object.keys(h.store.payload())).toEqual(['name', 'kind', 'baseQty', 'lines']);
    await Promise.resolve();
    // Loading a cafe recipe must not ask for a planned cost either, unlike the ordinary load
    // tested earlier.
    expect(h.sent.some((s) => s.startsWith('planned'))).toBe(false);
  });

  // A recipe and its versions share one name, so finding t1 or t2 is no clash; both ids come from
  // the loaded row. A row with another id stops the save before an update is sent.
  it.each([
    ['the list shows another recipe', [{ id: 'other' }], true],
    ['the list shows only this recipe and its versions', [{ id: 't1' }, { id: 't2' }], false],
  ])('checks the name before the server when %s', async (_case, rows, taken) => {
    await h.store.load('t1');
    h.lists.pages.set('production.transform_templates', { rows, nextCursor: null } as never);
    // Only the base quantity changes, and the name is looked up all the same.
    h.store.setBaseQty('2');
    expect(await h.store.save()).toBe(!taken);
    expect(h.store.error()).toBe(taken ? TEMPLATE_TEXT.nameTaken('Tort') : null);
    expect(h.sent.some((s) => s.startsWith('update'))).toBe(!taken);
    expect(h.lists.calls.at(-1)?.query).toMatchObject({ filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Tort' }] }, limit: 2 });
  });

  // The first failure has status 409 like a version conflict, but its code differs, so conflict
  // must stay false. In the second the answer was lost and the recipe may exist already, which
  // gets a text of its own. Both leave the draft dirty.
  it.each([
    ['a name taken meanwhile', new ErpApiError(409, 'TEMPLATE_NAME_TAKEN', '«Non» nomli shablon allaqachon bor'), TEMPLATE_TEXT.nameTaken('Non'), false],
    ['a lost create answer', new ErpApiError(0, 'NETWORK_ERROR', 'Server javob bermadi'), TEMPLATE_CREATE_LOST_TEXT, false],
  ])('tells %s', async (_case, failure, text, conflict) => {
    filled(h);
    h.answer.fail = failure;
    expect(await h.store.save()).toBe(false);
    expect(h.store.error()).toBe(text);
    expect(h.store.conflict()).toBe(conflict);
    expect(h.store.dirty()).toBe(true);
  });

  it('marks a version conflict and keeps the edits', async () => {
    await h.store.load('t1');
    h.store.setName('Tort yangi');
    // Thrown by the update call, after the edit was made, so the test can show that the typed name
    // survives the refusal.
    h.answer.fail = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv boshqa joyda o‘zgargan', { actualVersion: 4 });
    expect(await h.store.save()).toBe(false);
    expect(h.store.conflict()).toBe(true);
    expect(h.store.error()).toContain(TEMPLATE_TEXT.conflictSuffix.trim());
    expect(h.store.name()).toBe('Tort yangi');
  });

  it('starts no second save while one runs', async () => {
    filled(h);
    // Deliberately not awaited: busy has to be true as soon as save returns its promise, or a
    // quick second press would create the recipe twice.
    const first = h.store.save();
    expect(h.store.busy()).toBe(true);
    expect(await h.store.save()).toBe(false);
    expect(await first).toBe(true);
    expect(h.sent.filter((s) => s.startsWith('create'))).toHaveLength(1);
  });

  it('copies a recipe: no id, versions or start date, the name marked, dirty', async () => {
    await h.store.initCopy('t1');
    // The copy is dirty from the start because nothing of it is stored yet, and it drops the
    // source's start date along with its version list.
    expect([h.store.id(), h.store.name(), h.store.validFrom(), h.store.versions(), h.store.dirty(), h.store.title()]).toEqual([null, 'Tort (nusxa)', '', [], true, 'Tort (nusxa)']);
    expect(h.store.isNew()).toBe(true);
  });

  // The copy mark is added to a real name only. Marking an empty or blank one would turn "(nusxa)"
  // into a name and let it pass the required-name check.
  it.each([
    ['a nameless recipe keeps the empty name', '', '', 'Yangi shablon'],
    ['a blank name stays unmarked', '  ', '  ', 'Yangi shablon'],
  ])('copies %s', async (_case, name, copied, title) => {
    h.answer.row = recipeRow({ name });
    await h.store.initCopy('t1');
    expect([h.store.name(), h.store.title(), h.store.dirty()]).toEqual([copied, title, true]);
  });

  it('applies only the latest planned-cost answer, and none after the recipe was copied away', async () => {
    await h.store.load('t1');
    const slow = deferred<Row>();
    const fast = deferred<Row>();
    // Handed out in call order, so the first request gets the slow answer and the second the fast
    // one.
    const answers = [slow, fast];
    h.answer.planned = () => answers.shift()!.promise;
    const first = h.store.loadPlanned('2026-12-01');
    const second = h.store.loadPlanned('2026-12-02');
    fast.resolve({ baseQty: '1', total: '200.00' });
    await second;
    // The older request answers last; its 100.00 must not overwrite the 200.00 already shown.
    slow.resolve({ baseQty: '1', total: '100.00' });
    await first;
    expect(h.store.planned()?.total).toBe('200.00');
    const late = deferred<Row>();
    h.answer.planned = () => late.promise;
    const pending = h.store.loadPlanned('2026-12-03');
    // Clearing the id imitates the card moving to an unsaved copy while a cost is on its way. The
    // late 999.00 belongs to a recipe no longer open and is dropped.
    h.store.id.set(null);
    late.resolve({ baseQty: '1', total: '999.00' });
    await pending;
    expect(h.store.planned()?.total).toBe('200.00');
  });

  it('a Reload pressed again while the recipe is read asks once', async () => {
    await h.store.load('t1');
    await Promise.all([h.store.reload(), h.store.reload()]);
    // One read from the load and one shared by the two reloads; a third would mean the second
    // press was not held back.
    expect(h.sent.filter((s) => s === 'get t1')).toHaveLength(2);
  });

  it('refuses a new version on a dirty recipe, and opens one from a saved recipe', async () => {
    await h.store.load('t1');
    h.store.setBaseQty('2');
    // Null and an error text, with nothing sent: the server would open the version from the stored
    // recipe and miss the unsaved base quantity.
    expect(await h.store.createVersion('2026-07-01')).toBeNull();
    expect(h.store.error()).toBe('Avval o‘zgarishlarni saqlang — yangi versiya saqlangan retseptdan ochiladi.');
    expect(h.sent.some((s) => s.startsWith('version'))).toBe(false);
    // Loading again discards the edit, which makes the recipe clean and the same call succeed.
    await h.store.load('t1');
    expect(await h.store.createVersion('2026-07-01')).toBe('t9');
    expect(h.sent.at(-1)).toBe('version t1 2026-07-01');
  });

  it('redraws a refused cell without marking the recipe dirty', async () => {
    await h.store.load('t1');
    const line = h.store.lines()[0];
    const refused = h.store.setAmount(line.key, '0');
    expect(refused).toEqual({ ok: false, message: TEMPLATE_TEXT.normZero });
    // A new object with equal content: the changed identity lets the grid draw the stored amount
    // over the refused text, while the recipe itself has not changed.
    expect(h.store.lines()[0]).not.toBe(line);
    expect(h.store.lines()[0]).toEqual(line);
    expect(h.store.dirty()).toBe(false);
    // Zero is allowed for a coefficient, so this edit is accepted and is the one that makes the
    // recipe dirty.
    expect(h.store.setCoef(line.key, '0')).toEqual({ ok: true, value: '0' });
    expect(h.store.dirty()).toBe(true);
  });

  it('takes units from the cache and discards only the blank line added last', async () => {
    await h.store.load('t1');
    const flour = h.store.lines()[0].key;
    expect(h.store.unitOptions(flour)).toEqual([
      { id: 'kg', label: 'kg', hint: '×1' },
      { id: 'bag', label: 'qop', hint: '×50' },
    ]);
    // Name and factor follow from the cached unit, so the caller passes just the id.
    h.store.setUnit(flour, 'bag');
    expect(h.store.lines()[0]).toMatchObject({ productUnitId: 'bag', unitName: 'qop', conversionFactor: '50' });
    // The norm stays 0.5 when the unit changes, and 0.5 × 50 gives 25 base units.
    expect(h.store.footerTotal('INPUT')).toEqual({ label: 'Bazaviy jami', value: '25' });
    const older = h.store.addLine('WASTE');
    const last = h.store.addLine('WASTE');
    // Both waste lines are blank, but the older one is no longer the last added, so it cannot be
    // discarded.
    expect(h.store.canDiscardLine({ key: older })).toBe(false);
    h.store.discardLine(last);
    expect(h.store.lines().map((l) => l.key)).not.toContain(last);
    expect(h.store.lines().map((l) => l.key)).toContain(older);
  });

  it('moves a line past lines of other roles', () => {
    h.store.initNew();
    const a = h.store.addLine('INPUT');
    const x = h.store.addLine('OUTPUT');
    const b = h.store.addLine('INPUT');
    expect(h.store.moveLine(b, -1)).toBe(true);
    // The two INPUT lines trade places around the OUTPUT line, which keeps its middle position.
    expect(h.store.lines().map((l) => l.key)).toEqual([b, x, a]);
    // Already the first of its role, so the move is refused and reported as false.
    expect(h.store.moveLine(b, -1)).toBe(false);
  });
});
