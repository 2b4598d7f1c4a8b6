/*
 * Runs lists of form steps against fake ports and checks the report lines, the calls made and the
 * point where a run stops. Each case builds ports with fakePort, places them in a world that
 * stands for the registry, tabs and navigation, and passes raw items through the real step parser
 * to runFormSteps. The world is shared state: a port counts as alive while it is registered, and a
 * tab can be open without one. What the cases mainly separate is a refusal that is reported and
 * passed over from one that ends the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiFormLine, AiFormPort, AiFormState } from './ai-form-port';
import { runFormSteps, type AiFormRunnerDeps, type AiImageSource } from './ai-form-runner';
import { parseFormOps, type AiFormStep } from './ai-form-steps';

/**
 * The two ids must differ, since a line step is checked against the product now standing on that
 * line.
 */
const P1 = '11111111-1111-4111-8111-111111111111';
const P2 = '22222222-2222-4222-8222-222222222222';

function line(productId: string, product: string): AiFormLine {
  return { productId, product, qty: '1', unit: 'dona', price: '1', amount: '1' };
}

/**
 * A port whose basic operations succeed and are logged in calls. Overrides are spread last, so an
 * overridden operation no longer logs unless it does so itself, and stateOf replaces single state
 * fields. Optional operations stay absent unless a case gives them, which is how the runner's own
 * refusals are reached.
 */
function fakePort(form: string, over: Partial<AiFormPort> & { stateOf?: Partial<AiFormState> } = {}): AiFormPort & { calls: string[] } {
  const calls: string[] = [];
  const { stateOf, ...ops } = over;
  return {
    calls,
    form,
    ready: () => true,
    state: () => ({ key: form, title: 'Kirim №5', isNew: true, status: 'DRAFT', editable: true, dirty: false, values: {}, lines: [], moreLines: 0, total: null, error: null, ...stateOf }),
    // The comma expression logs the call and then answers null, the port's sign for done.
    set: async (field, value) => (calls.push(`set ${field}=${value}`), null),
    save: async () => (calls.push('save'), null),
    close: async () => void calls.push('close'),
    ...ops,
  };
}

/**
 * Ports are keyed by route and their routes count as open tabs unless openTabs says otherwise, so
 * a case can have a tab without a form or a form whose tab is gone.
 */
function world(ports: Record<string, AiFormPort> = {}, opts: { openTabs?: string[]; active?: string } = {}) {
  const registered = new Map(Object.entries(ports));
  const openTabs = new Set(opts.openTabs ?? Object.keys(ports));
  const navigated: string[] = [];
  const deps: AiFormRunnerDeps = {
    registry: {
      portAt: (r) => registered.get(r) ?? null,
      // Answers at once instead of waiting, so a route without a port gives null and the form
      // counts as not opened.
      waitFor: async (r) => registered.get(r) ?? null,
      waitForActive: async () => null,
      // Compared by identity, so another port registered for the same kind of form would not count
      // as this one.
      alive: (p) => [...registered.values()].includes(p),
      hasTab: (r) => openTabs.has(r),
      tabOpen: (p) => [...registered].some(([r, q]) => q === p && openTabs.has(r)),
      show: async () => undefined,
    },
    // Navigation is only recorded and registers nothing; the port a form should open with has to
    // be in the world beforehand.
    navigate: async (url) => (navigated.push(url), true),
    settled: async () => undefined,
    activeRoute: () => opts.active ?? null,
    openTimeoutMs: 10,
  };
  return { deps, navigated, registered, openTabs };
}

const steps = (...items: unknown[]): AiFormStep[] => parseFormOps(items);
const texts = (r: { lines: readonly { text: string; ok: boolean }[] }) => r.lines.map((l) => `${l.ok ? '✓' : '✗'} ${l.text}`);

describe('the form runner', () => {
  it('opens a new product, fills it, and reports every step as it goes', async () => {
    const card = fakePort('product');
    const w = world({ '/products/new': card });
    const progress = vi.fn();
    // The run starts with no current form, so the open step has to supply the port that both set
    // steps then use.
    const result = await runFormSteps(w.deps, steps(
      { op: 'open', form: 'product', id: null, title: 'Yangi mahsulot' },
      { op: 'set', field: 'name', label: 'Nomi', value: 'Choy', display: 'Choy' },
      { op: 'set', field: 'note', label: 'Izoh', value: null, display: null },
    ), null, progress);
    expect(texts(result)).toEqual(['✓ Ochildi: Yangi mahsulot', '✓ Nomi: Choy', '✓ Izoh: (bo‘sh)']);
    expect(w.navigated).toEqual(['/products/new']);
    expect(progress).toHaveBeenCalledTimes(3);
    expect(result.post).toBeNull();
  });

  // The same two steps run in each case. Unsaved changes on the new form, or no port at its route,
  // leave a single refusal line and the set is not tried; a clean form is taken over and filled.
  it.each<[string, Record<string, AiFormPort>, string[]]>([
    ['an open new receipt with unsaved changes stops at once', { '/receipts/new': fakePort('receipt', { stateOf: { dirty: true } }) }, ['✗ Kirim: ochiq turgan yangi formada saqlanmagan o‘zgarishlar bor — avval uni saqlang yoki yoping']],
    ['a clean one goes on with that form', { '/receipts/new': fakePort('receipt') }, ['✓ Ochildi: Kirim', '✓ Sana: 01.12.2026']],
    ['a form that never opens', {}, ['✗ Kirim: forma ochilmadi']],
  ])('opening: %s', async (_name, ports, expected) => {
    const w = world(ports);
    const result = await runFormSteps(w.deps, steps(
      { op: 'open', form: 'receipt', id: null, title: 'Kirim' },
      { op: 'set', field: 'docDate', label: 'Sana', value: '2026-12-01', display: '01.12.2026' },
    ), null, () => undefined);
    expect(texts(result)).toEqual(expected);
  });

  it('a tab closed since the question stops; after moving to a list tab a set finds no form', async () => {
    const w = world({}, { openTabs: ['/sales'] });
    const routes = ['/receipts/new', '/sales'];
    // Tab numbers start at 1, so tab 1 is /receipts/new, which is not open, and tab 2 is /sales,
    // which is open but has no port.
    const resolve = (n: number) => routes[n - 1] ?? null;
    const gone = await runFormSteps(w.deps, steps({ op: 'tab', n: 1, title: 'Kirim' }), fakePort('sale'), () => undefined, () => false, null, resolve);
    expect(texts(gone)).toEqual(['✗ «Kirim» tabi topilmadi (yopilgan)']);
    const list = await runFormSteps(w.deps, steps({ op: 'tab', n: 2, title: 'Sotuvlar' }, { op: 'set', field: 'x', label: 'X', value: '1', display: '1' }), null, () => undefined, () => false, null, resolve);
    expect(texts(list)).toEqual(['✓ Tabga o‘tildi: Sotuvlar', '✗ Forma yopilgan — qolgan amallar bajarilmadi']);
  });

  it.each<[string, unknown, string[]]>([
    ['another product on line 3 stops as stale', { op: 'updateLine', n: 3, productId: P1, qty: '2' }, ['✗ 3-qator o‘zgargan — buyruqni qaytadan ayting']],
    ['the same product is changed', { op: 'updateLine', n: 3, productId: P2, qty: '2', unit: 'kg', price: '5' }, ['✓ 3-qator (Non): miqdor 2, birlik kg, narx 5', '✓ Saqlandi']],
    ['line 70 of a form that lists 60 is the port’s to judge', { op: 'removeLine', n: 70, productId: P1 }, ['✗ 70-qator: 70-qator yo‘q', '✓ Saqlandi']],
  ])('lines: %s', async (_name, item, expected) => {
    const lines = [line(P1, 'Choy'), line(P1, 'Choy'), line(P2, 'Non')];
    const doc = fakePort('receipt', {
      stateOf: { lines },
      updateLine: async () => null,
      removeLine: async (n) => (n > lines.length ? `${n}-qator yo‘q` : null),
    });
    const w = world({ '/receipts/new': doc });
    expect(texts(await runFormSteps(w.deps, steps(item, { op: 'save', close: false }), doc, () => undefined))).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['a failed kind of a cash order stops the run', 'kind', ['✗ Turi: rad', '✗ Qolgan amallar bajarilmadi — ular shu qiymatga mo‘ljallangan edi']],
    ['a failed comment does not', 'comment', ['✗ Turi: rad', '✓ Saqlandi']],
  ])('%s', async (_name, field, expected) => {
    // Every set is refused here, but halts is true for kind alone, so only that field's refusal
    // ends the run before the save.
    const cash = fakePort('cashDoc', { set: async () => 'rad', halts: (f) => f === 'kind' });
    const w = world({ '/cash/new': cash });
    const result = await runFormSteps(w.deps, steps({ op: 'set', field, label: 'Turi', value: 'X', display: 'X' }, { op: 'save', close: false }), cash, () => undefined);
    expect(texts(result)).toEqual(expected);
  });

  it('a form the user keeps open after the close question: saved, not closed, stop', async () => {
    const doc = fakePort('receipt');
    const w = world({ '/receipts/new': doc });
    // The fake close only logs and the port stays registered with its tab open, as when the user
    // declines to close. The run must notice this and skip the set that follows.
    const result = await runFormSteps(w.deps, steps({ op: 'save', close: true }, { op: 'set', field: 'x', label: 'X', value: '1', display: '1' }), doc, () => undefined);
    expect(texts(result)).toEqual(['✓ Saqlandi', '✗ Yopilmadi']);
    expect(doc.calls).toEqual(['save', 'close']);
  });

  it('posting is only proposed: a receipt gives its title, line count and total; a cash order cannot be posted', async () => {
    const post = vi.fn(async () => true);
    const receipt = fakePort('receipt', { post, stateOf: { lines: [line(P1, 'A'), line(P1, 'B'), line(P1, 'C'), line(P1, 'D')], total: '1250' } });
    const w = world({ '/receipts/new': receipt });
    const result = await runFormSteps(w.deps, steps({ op: 'confirmPost', summary: 'Kirim' }), receipt, () => undefined);
    // The proposal hands back the port itself and adds no report line; posting is left to the
    // caller. The summary is built from the state: four lines and the total 1250, written as 1
    // 250,00.
    expect([result.lines, result.post?.summary, result.post?.port]).toEqual([[], 'Kirim №5 — 4 qator, jami 1 250,00', receipt]);
    expect(post).not.toHaveBeenCalled();
    // With an empty title the summary written in the step is used instead.
    const untitled = fakePort('receipt', { post, stateOf: { title: '' } });
    expect((await runFormSteps(world({ r: untitled }).deps, steps({ op: 'confirmPost', summary: 'Kirim hujjati' }), untitled, () => undefined)).post?.summary).toBe('Kirim hujjati');
    // This port has no post operation, so the step is refused and the save after it is not run.
    const cash = fakePort('cashDoc');
    const refused = await runFormSteps(world({ '/cash/new': cash }).deps, steps({ op: 'confirmPost', summary: 'x' }, { op: 'save', close: false }), cash, () => undefined);
    expect([texts(refused), refused.post]).toEqual([['✗ Bu formani o‘tkazib bo‘lmaydi'], null]);
  });

  it.each<[string, number, number | undefined, File[], string[], number]>([
    ['the second of the latest three only', 3, 2, ['a', 'b', 'c', 'd'].map((n) => new File([n], n)), ['✓ Rasm qo‘yildi: 1 ta'], 1],
    ['no images in the chat', 1, undefined, [], ['✗ Rasm qo‘yilmadi: suhbatda rasm topilmadi'], 0],
  ])('images: %s', async (_name, count, index, files, expected, usedTimes) => {
    const added: string[] = [];
    const card = fakePort('product', { addImage: async (f) => (added.push(f.name), null) });
    // The source returns its files whatever count is asked for. With index 2 the file b is placed,
    // the second in the order returned, and used is called only when a picture was really placed.
    const source: AiImageSource = { take: async () => files, used: vi.fn() };
    const result = await runFormSteps(world({ p: card }).deps, steps({ op: 'image', count, ...(index ? { index } : {}) }), card, () => undefined, () => false, source);
    expect(texts(result)).toEqual(expected);
    expect(added).toEqual(index ? ['b'] : []);
    expect(source.used).toHaveBeenCalledTimes(usedTimes);
  });

  it('optional operations a port lacks are refused by the runner; a throwing port stops the run', async () => {
    const card = fakePort('counterparty');
    const w = world({ c: card });
    // A lacking operation costs only its own step: five refusals are reported and the save still
    // runs. The route key c is arbitrary because no step navigates.
    const result = await runFormSteps(w.deps, steps(
      { op: 'addLine', productId: P1, product: 'Choy', unitId: null, unit: null, qty: '2', price: '3.5' },
      { op: 'press', button: 'print', label: 'Chop etish' },
      { op: 'copySource' },
      { op: 'barcode', code: '123' },
      { op: 'image', count: 1 },
      { op: 'save', close: false },
    ), card, () => undefined);
    expect(texts(result)).toEqual([
      '✗ Qo‘shilmadi: Choy — 2 × 3.5 (bu formada qatorlar yo‘q)',
      '✗ «Chop etish» bosilmadi (bunday tugma bu formada yo‘q)',
      '✗ Manbadan ko‘chirilmadi (bu formada manbadan ko‘chirish yo‘q)',
      '✗ Shtrix-kod qo‘shilmadi: 123 (bu formada shtrix-kod yo‘q)',
      '✗ Bu formaga rasm qo‘yilmaydi',
      '✓ Saqlandi',
    ]);
    // A thrown error differs from a refusal: its message becomes the last line and the close step
    // is not reached.
    const broken = fakePort('receipt', { save: async () => { throw new Error('tarmoq yo‘q'); } });
    expect(texts(await runFormSteps(world({ r: broken }).deps, steps({ op: 'save', close: false }, { op: 'close' }), broken, () => undefined))).toEqual(['✗ Bajarilmadi: tarmoq yo‘q']);
  });

  it('a newer chat turn abandons the run before its next step', async () => {
    const card = fakePort('product');
    let turns = 0;
    // The check answers false twice and true on its third call, so with one check before each step
    // two of the three steps are done.
    const result = await runFormSteps(world({ p: card }).deps, steps(set(), set(), set()), card, () => undefined, () => ++turns > 2);
    expect(result.lines).toHaveLength(2);
  });
});

function set() {
  return { op: 'set', field: 'name', label: 'Nomi', value: 'Choy', display: 'Choy' };
}
