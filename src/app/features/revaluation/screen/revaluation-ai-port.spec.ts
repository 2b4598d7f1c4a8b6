/*
 * Runs revaluationAiPort against an in-memory store whose lines and header are signals, so a
 * change made through the port can be read back at once. The fakes refuse chosen inputs, each in
 * its own way: a returned message, a false result, or a silent no-op. The port has to turn all
 * three into one kind of answer, where null means done and a string says why not. Tests check that
 * answer, what is left in the signals, or both.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { newRevaluationLine } from '../../../core/documents/lines/create-doc-line';
import { emptyRevaluationHeader, type RevaluationLine } from '../store/revaluation-model';
import { REVALUATION_PORT_TEXT, revaluationAiPort, type RevaluationAiScreen } from './revaluation-ai-port';

const line = (patch: Partial<RevaluationLine>): RevaluationLine => ({ ...newRevaluationLine(), ...patch });

/** A store that knows two products: "p1" (units "u-base" and "u-box") and "p2". */
function setup(options: { editable?: boolean; lines?: RevaluationLine[] } = {}) {
  const lines = signal<readonly RevaluationLine[]>(options.lines ?? []);
  const header = signal({ ...emptyRevaluationHeader(), docDate: '2026-12-27', docTime: '09:30:00' });
  // Replaces the matching line with a new object, so a line read before a change keeps its old
  // values. The port therefore has to find the line again by key after each store call.
  const patchLine = (key: string, patch: Partial<RevaluationLine>) => lines.update((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  // Counts per setup call, giving keys A1, A2 and so on; the fixture that needs a known key uses
  // S1, so the two cannot meet.
  let n = 0;
  const store = {
    editable: signal(options.editable ?? true),
    busy: signal(false),
    isNew: signal(true),
    status: signal('DRAFT' as const),
    dirty: signal(false),
    title: signal('Yangi qayta baholash'),
    error: signal<string | null>(null),
    header,
    lines,
    setDocMoment: vi.fn((typed: string) => (typed.startsWith('27.12.2026') ? null : 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya')),
    patchHeader: vi.fn((patch: object) => header.update((h) => ({ ...h, ...patch }))),
    addLine: () => {
      const key = `A${++n}`;
      lines.update((ls) => [...ls, line({ key })]);
      return key;
    },
    setProductById: vi.fn(async (key: string, id: string) => {
      // An unknown id resolves to false and leaves the line without a product, which the port
      // answers with productUnread.
      if (id !== 'p1' && id !== 'p2') return false;
      patchLine(key, { productId: id, productName: id === 'p1' ? 'Choy' : 'Sut' });
      return true;
    }),
    setUnit: vi.fn((key: string, unitId: string) => {
      // Returns nothing and ignores any unit but "u-box", so the port can learn the outcome only
      // by reading the line again. For "u-base" the line keeps its empty productUnitId, which
      // counts as the base unit through isBaseUnit.
      if (unitId === 'u-box') patchLine(key, { productUnitId: 'u-box', unitName: 'Quti' });
    }),
    isBaseUnit: (_productId: string, unitId: string) => unitId === 'u-base',
    setNewPrice: vi.fn((key: string, price: string) => {
      // The refusal comes only after the product is already on the line, so the port must take
      // back a half-filled line.
      if (price === '0') return "Narx noldan katta bo'lsin";
      patchLine(key, { newPrice: price, priceTouched: true });
      return null;
    }),
    removeLines: vi.fn((keys: readonly string[]) => lines.update((ls) => ls.filter((l) => !keys.includes(l.key)))),
  };
  const screen: RevaluationAiScreen = {
    store: store as unknown as RevaluationAiScreen['store'],
    opened: () => true,
    // Gives no result, as in the real interface; "pt-bad" empties the id, which is how a price
    // type that did not take hold shows itself.
    applyPriceType: (id, name) => header.update((h) => ({ ...h, priceTypeId: id === 'pt-bad' ? '' : id, priceTypeName: name })),
    save: vi.fn(async () => true),
    close: vi.fn(async () => undefined),
    post: vi.fn(async () => true),
  };
  return { port: revaluationAiPort(screen), store, screen };
}

describe('revaluationAiPort state', () => {
  it('shows the header and the lines the way the assistant reads them', () => {
    const { port } = setup({
      lines: [
        line({ productId: 'p1', productName: 'Choy', baseUnitName: 'dona', newPrice: '12500.50', oldPrice: '11000' }),
        line({ productId: 'p2', productName: 'Sut', productUnitId: 'u-box', unitName: 'Quti' }),
      ],
    });
    const state = port.state();
    expect(state.values['date']).toEqual({ value: '2026-12-27T09:30:00', display: '27.12.2026 09:30' });
    expect(state.values['comment']).toEqual({ value: null, display: null });
    // The first line has no unit of its own, so its base unit name is shown with the "(bazaviy)"
    // mark, and 12500.50 loses its trailing zero. The second has neither price nor old price,
    // hence the empty price and no note.
    expect(state.lines).toEqual([
      { productId: 'p1', product: 'Choy', qty: '', unit: 'dona (bazaviy)', price: '12500.5', amount: '', note: 'eski narx 11 000,00' },
      { productId: 'p2', product: 'Sut', qty: '', unit: 'Quti', price: '', amount: '' },
    ]);
    expect([state.moreLines, state.total]).toEqual([0, null]);
  });

  it('gives at most 60 lines and counts the rest', () => {
    // Two lines over the limit: the first 60 are listed and 62 - 60 = 2 are counted as more.
    const { port } = setup({ lines: Array.from({ length: 62 }, (_, i) => line({ productId: `p${i}` })) });
    expect([port.state().lines.length, port.state().moreLines]).toEqual([60, 2]);
  });
});

describe('revaluationAiPort set', () => {
  // Columns are field, value, display name and expected answer, null meaning accepted. The comment
  // of 1001 characters is one past the limit, the shortest that is refused.
  it.each([
    ['date', null, null, REVALUATION_PORT_TEXT.noDate],
    ['date', '2026-12-27T10:15', null, null],
    ['date', '2026-13-01', null, 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya'],
    ['priceType', null, null, REVALUATION_PORT_TEXT.noPriceType],
    ['priceType', 'pt1', 'Chakana narx', null],
    ['priceType', 'pt-bad', 'Boshqa', REVALUATION_PORT_TEXT.priceTypeNotSet],
    ['comment', 'x'.repeat(1001), null, 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['warehouse', 'w1', null, 'bu maydon formada yo‘q'],
  ])('%s = %j → %j', async (field, value, display, answer) => {
    const { port } = setup();
    expect(await port.set(field, value, display)).toBe(answer);
  });

  it('passes the assistant date to the store as typed text', async () => {
    const { port, store } = setup();
    await port.set('date', '2026-12-27T10:15:00.000Z');
    // The clock figures pass through unshifted: the milliseconds and the Z are dropped, and
    // 10:15:00 stays 10:15:00 whatever the time zone of the machine.
    expect(store.setDocMoment).toHaveBeenCalledWith('27.12.2026 10:15:00');
  });

  it('refuses every change of a form that is not editable', async () => {
    const { port } = setup({ editable: false });
    // The requests are otherwise valid, so the answer can come only from the editable check.
    expect(await port.set('comment', 'a')).toBe('formani tahrirlab bo‘lmaydi');
    expect(await port.addLine({ productId: 'p1', price: '5' })).toBe('formani tahrirlab bo‘lmaydi');
    expect(await port.save()).toBe('formani tahrirlab bo‘lmaydi');
  });
});

describe('revaluationAiPort lines', () => {
  // The first two requests are refused before a line is added; the other three fail later, after
  // the store already holds one, so for them the empty list proves the removal.
  it.each([
    ['a quantity', { productId: 'p1', qty: '2', price: '5' }, REVALUATION_PORT_TEXT.noQty],
    ['no price', { productId: 'p1' }, REVALUATION_PORT_TEXT.noPrice],
    ['an unknown product', { productId: 'p9', price: '5' }, REVALUATION_PORT_TEXT.productUnread],
    ['a unit the product lacks', { productId: 'p1', unitId: 'u-none', price: '5' }, REVALUATION_PORT_TEXT.unitNotSet],
    ['a price the store refuses', { productId: 'p1', price: '0' }, "Narx noldan katta bo'lsin"],
  ])('adding with %s is refused and leaves no line behind', async (_name, request, answer) => {
    const { port, store } = setup();
    expect(await port.addLine(request)).toBe(answer);
    expect(store.lines()).toEqual([]);
  });

  it('adds a product on its base unit or a unit of its own, once per unit', async () => {
    const { port, store } = setup();
    expect(await port.addLine({ productId: 'p1', unitId: 'u-base', price: '12500' })).toBeNull();
    expect(await port.addLine({ productId: 'p1', unitId: 'u-box', price: '150000' })).toBeNull();
    // With no unit named the new line stays on the empty productUnitId, the same as the first
    // line's, so it is a duplicate. The two lines expected below show that the third was taken
    // away again.
    expect(await port.addLine({ productId: 'p1', price: '1' })).toBe(REVALUATION_PORT_TEXT.duplicate);
    expect(store.lines().map((l) => [l.productUnitId, l.newPrice])).toEqual([
      ['', '12500'],
      ['u-box', '150000'],
    ]);
  });

  it('changes and removes lines by their number', async () => {
    const { port, store } = setup({ lines: [line({ key: 'S1', productId: 'p1', productName: 'Choy' })] });
    expect(await port.updateLine(2, { price: '5' })).toBe('2-qator yo‘q');
    // Refused before the unit is touched, so the next call starts from an unchanged line.
    expect(await port.updateLine(1, { unitId: 'u-box' })).toBe(REVALUATION_PORT_TEXT.unitNeedsPrice);
    expect(await port.updateLine(1, { unitId: 'u-box', price: '900' })).toBeNull();
    expect(store.lines()[0]).toMatchObject({ productUnitId: 'u-box', newPrice: '900' });
    // Numbers start at 1, so 0 names no line even though the list holds one.
    expect(await port.removeLine(0)).toBe('0-qator yo‘q');
    expect(await port.removeLine(1)).toBeNull();
    expect(store.lines()).toEqual([]);
  });

  it('answers a failed save with the store error', async () => {
    const { port, store, screen } = setup();
    // The screen reports only false; the reason is taken from the store's error signal set below.
    vi.mocked(screen.save).mockResolvedValueOnce(false);
    store.error.set('Narx turi tanlanishi shart');
    expect(await port.save()).toBe('Narx turi tanlanishi shart');
  });
});
