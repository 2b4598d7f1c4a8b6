/*
 * Checks the port through which an assistant reads and edits a trade document form. The first
 * group runs it over a hand-made store whose status, header and lines are live signals, so writes
 * made through the port can be read back, while other actions are spies whose calls are inspected.
 * The second group puts the real editor store behind the port, to check that a refused line leaves
 * no trace in it. Throughout, null from a write means it was accepted and a text is the refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, signal } from '@angular/core';
import { newTradeLine } from '../../../core/documents/lines/create-doc-line';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import type { DocumentStatus } from '../../../core/format/format';
import { FakeLists, FakeProducts, fakeLifecycle, fakeTenant, product } from '../../../core/documents/trade-store-test-kit';
import { DocumentEditorStore, type TradeDocCalls } from '../trade/document-editor-store';
import { TRADE_DOC_KINDS } from '../trade/trade-doc-kinds';
import type { FollowUpStore } from '../follow-up/follow-up-store';
import { AI_PORT_TEXTS, TRADE_PORT_TEXT } from '../../../core/assistant/ai-form-port';
import { tradeDocAiPort, type TradeDocAiScreen, type TradeDocAiStore } from './trade-doc-ai-port';

// The editor's store must keep fitting what the port and the follow-up actions read.
export const storeFitsPort = (s: DocumentEditorStore): TradeDocAiStore => s;
/**
 * Checked by the compiler alone: neither function is called, and the return type is the test.
 */
export const storeFitsFollowUp = (s: DocumentEditorStore): FollowUpStore => s;

/**
 * A line of 2 at 1500.50 comes to 3001.00, so the default document of two lines matches the
 * 6002.00 in setup's totals. The overrides are spread last and win.
 */
const line = (n: number, extra: Partial<DocumentLine> = {}): DocumentLine => ({
  ...newTradeLine(),
  productId: `p${n}`,
  productName: `Mahsulot ${n}`,
  productUnitId: 'u-base',
  unitName: 'dona',
  enteredQuantity: '2.000',
  price: '1500.50',
  ...extra,
});

/**
 * Defaults to an editable draft sale with two lines, p1 and p2; a test changes just the condition
 * it is about. The signals are returned as well, so that a test can look past the port at what was
 * stored.
 */
function setup(opts: { status?: DocumentStatus; internal?: boolean; lines?: number; form?: 'sale' | 'receipt' } = {}) {
  const status = signal<DocumentStatus>(opts.status ?? 'DRAFT');
  const lines = signal<readonly DocumentLine[]>(Array.from({ length: opts.lines ?? 2 }, (_, i) => line(i + 1)));
  const header = signal({
    docDate: '2026-01-05',
    docTime: '14:30:00',
    organizationId: 'o1',
    organizationName: 'Demo Savdo',
    warehouseId: 'w1',
    warehouseName: 'Asosiy ombor',
    counterpartyId: '',
    counterpartyName: '',
    contractId: '',
    contractName: '',
    currencyId: 'c1',
    currencyCode: 'UZS',
    priceTypeId: '',
    priceTypeName: '',
    comment: '',
  });
  const typedDates: string[] = [];
  // The annotation makes this fake fail to compile when the port starts to need another store
  // member.
  const store: TradeDocAiStore = {
    internal: signal(opts.internal ?? false),
    editable: computed(() => status() === 'DRAFT'),
    busy: signal(false),
    isNew: signal(false),
    status,
    dirty: signal(false),
    title: signal('Sotuv S-1'),
    error: signal<string | null>(null),
    header,
    lines,
    wholeSum: signal(false),
    totals: signal({ amountTotal: '6002.00' }),
    fieldErrors: signal({}),
    // Keeps the text exactly as the port passed it, so the date format can be checked; null means
    // the date was taken.
    setDocMoment: (typed) => {
      typedDates.push(typed);
      return null;
    },
    setComment: vi.fn(),
    patchHeader: (patch) => header.update((h) => ({ ...h, ...patch })),
    clearContract: vi.fn(),
    clearPriceType: vi.fn(),
    autoContractSettled: vi.fn(async () => undefined),
    addResolvedLine: vi.fn(async (productId: string) => {
      if (productId === 'unknown') return null;
      // Starts with no quantity and no price, so values on a new line have to arrive through
      // setLineNumber, where they can be refused.
      const l = line(99, { productId, enteredQuantity: '', price: '' });
      lines.update((all) => [...all, l]);
      return l.key;
    }),
    setLineNumber: (key, field, typed) => {
      // Just the quantity is checked: '3' passes, 'ko‘p' gets the refusal text and the line keeps
      // its old value. A price is stored as typed.
      if (field === 'enteredQuantity' && !/^\d+(\.\d+)?$/.test(typed)) return 'Miqdor: faqat raqam';
      lines.update((all) => all.map((l) => (l.key === key ? { ...l, [field]: typed } : l)));
      return null;
    },
    setUnit: vi.fn(),
    setUnitRefillPrice: vi.fn(async () => undefined),
    // Really removes the lines, so the count afterwards shows what was left behind.
    removeLines: (keys) => lines.update((all) => all.filter((l) => !keys.includes(l.key))),
    exportDraft: () => ({ header: header(), lines: lines() }),
  };
  const screen: TradeDocAiScreen = {
    store,
    opened: () => true,
    chooseOrganization: vi.fn(),
    chooseWarehouse: vi.fn(),
    chooseCounterparty: vi.fn(),
    chooseContract: vi.fn(),
    chooseCurrency: vi.fn(),
    choosePriceType: vi.fn(),
    save: vi.fn(async () => true),
    close: vi.fn(),
    post: vi.fn(async () => status.set('POSTED')),
    printBlocked: () => null,
    print: vi.fn(async () => undefined),
    // A fixed refusal, which the label button test expects back word for word.
    labelPrintBlocked: () => 'Kirim o‘tkazilgandan keyin yorliq chop etiladi',
    openLabelPrint: vi.fn(async () => undefined),
  };
  const port = tradeDocAiPort(opts.form ?? 'sale', screen);
  return { port, store, screen, lines, typedDates };
}

describe('the trade document form port', () => {
  it('a posted sale refuses every write and still reports its state', async () => {
    const { port } = setup({ status: 'POSTED' });
    const answers = await Promise.all([
      port.set('comment', 'x'),
      port.addLine({ productId: 'p1', qty: '1' }),
      port.updateLine(1, { qty: '3' }),
      port.removeLine(1),
      port.save(),
    ]);
    // All five writes get the same text, whichever operation was tried.
    expect(answers).toEqual(Array(5).fill(AI_PORT_TEXTS.notEditable));
    // Reading stays possible on a posted document, with its lines included.
    const state = port.state();
    expect(state.editable).toBe(false);
    expect(state.status).toBe('POSTED');
    expect(state.lines.length).toBe(2);
  });

  it('an internal document answers with its own refusal', async () => {
    // The status is still DRAFT here, so the refusal comes from the internal flag alone.
    const { port } = setup({ internal: true });
    expect(await port.set('comment', 'x')).toBe(TRADE_PORT_TEXT.internal);
  });

  // The receipt case shows that fields depend on the form. Date and currency may not be emptied,
  // and each has its own refusal text.
  it.each([
    ['priceType on a receipt', 'receipt', 'priceType', 'pt1', AI_PORT_TEXTS.noField],
    ['an unknown field', 'sale', 'color', 'red', AI_PORT_TEXTS.noField],
    ['an empty date', 'sale', 'date', null, TRADE_PORT_TEXT.noDate],
    ['an empty currency', 'sale', 'currency', null, TRADE_PORT_TEXT.noCurrency],
    ['a warehouse', 'sale', 'warehouse', 'w2', null],
  ] as const)('set: %s', async (_name, form, field, value, answer) => {
    const { port } = setup({ form });
    expect(await port.set(field, value, 'nom')).toBe(answer);
  });

  it('a date is handed to the store in its typed form', async () => {
    const { port, typedDates } = setup();
    await port.set('date', '2026-02-03T09:15:00');
    await port.set('date', '2026-02-04');
    // ISO text goes in and day-first text comes out; a value without a time stays without one.
    expect(typedDates).toEqual(['03.02.2026 09:15:00', '04.02.2026']);
  });

  it('clearing the organization clears its warehouse', async () => {
    const { port } = setup();
    expect(await port.set('organization', null)).toBeNull();
    expect(port.state().values['organization']).toEqual({ value: null, display: null });
    // The header starts with w1, and nothing in the fake store clears it by itself, so the null
    // comes from the port. Emptied fields read as null, not as empty strings.
    expect(port.state().values['warehouse']).toEqual({ value: null, display: null });
  });

  // The chooser is a spy that changes nothing, so the calls are what is checked: id and name
  // arrive as one object, and the store is asked about the automatic contract.
  it('a counterparty waits for the contract chosen with it', async () => {
    const { port, screen, store } = setup();
    await port.set('counterparty', 'k1', 'Xaridor');
    expect(screen.chooseCounterparty).toHaveBeenCalledWith({ id: 'k1', name: 'Xaridor' });
    expect(store.autoContractSettled).toHaveBeenCalled();
  });

  // The document starts with two lines, so a final count of 2 means nothing was left behind and 3
  // means the line was added.
  it.each([
    ['no quantity', { productId: 'p5' }, AI_PORT_TEXTS.noQty, 2],
    ['an unknown product', { productId: 'unknown', qty: '1' }, TRADE_PORT_TEXT.unresolved, 2],
    ['a refused quantity adds nothing', { productId: 'p5', qty: 'ko‘p' }, 'Miqdor: faqat raqam', 2],
    ['a good line', { productId: 'p5', qty: '3', price: '100' }, null, 3],
  ])('addLine: %s', async (_name, input, answer, count) => {
    const { port, lines } = setup();
    expect(await port.addLine(input)).toBe(answer);
    expect(lines().length).toBe(count);
  });

  it.each([
    [7, '7-qator yo‘q'],
    [0, '0-qator yo‘q'],
  ])('updateLine %i of a six-line document', async (n, answer) => {
    const { port } = setup({ lines: 6 });
    expect(await port.updateLine(n, { qty: '1' })).toBe(answer);
    expect(await port.removeLine(n)).toBe(answer);
  });

  it('a unit change without a price refills the price; a unit the store keeps answers that it did not change', async () => {
    const { port, store, lines } = setup();
    // The spy leaves the line on u-base, so the port finds the unit unchanged and says so.
    expect(await port.updateLine(1, { unitId: 'u-box' })).toBe(TRADE_PORT_TEXT.unitUnchanged);
    expect(store.setUnitRefillPrice).toHaveBeenCalledWith(lines()[0].key, 'u-box');
    // With a price in the same update the plain setUnit is called, and no refill is needed.
    await port.updateLine(1, { unitId: 'u-box', price: '10' });
    expect(store.setUnit).toHaveBeenCalledWith(lines()[0].key, 'u-box');
  });

  it('a state of 75 lines lists 60 of them, without trailing zeros', () => {
    const { port } = setup({ lines: 75 });
    const state = port.state();
    expect(state.lines.length).toBe(60);
    // 60 listed and 15 counted make up the 75.
    expect(state.moreLines).toBe(15);
    // Quantity and price lose their trailing zeros, '2.000' to '2' and '1500.50' to '1500.5',
    // while the amount keeps two decimals.
    expect(state.lines[0]).toEqual({ productId: 'p1', product: 'Mahsulot 1', qty: '2', price: '1500.5', unit: 'dona', amount: '3001.00' });
    // The value keeps the seconds of the header's time; the display drops them.
    expect(state.values['date']).toEqual({ value: '2026-01-05T14:30:00', display: '05.01.2026 14:30' });
  });

  it('post answers whether the document is posted now', async () => {
    const { port } = setup();
    // The screen's post() resolves to nothing and just sets the status, so the true is taken from
    // the status afterwards.
    expect(await port.post()).toBe(true);
  });

  // Buttons are pressed by their label and depend on the form: the label button exists on a
  // receipt but not on a sale. Where the screen gives a reason for blocking it, that reason is the
  // answer.
  it.each([
    ['sale', 'Hisob-faktura', null],
    ['sale', 'Etiketka', AI_PORT_TEXTS.noButton],
    ['receipt', 'Etiketka', 'Kirim o‘tkazilgandan keyin yorliq chop etiladi'],
    ['receipt', 'invoice', AI_PORT_TEXTS.noButton],
  ] as const)('press on a %s: %s', async (form, button, answer) => {
    const { port, screen } = setup({ form });
    expect(await port.press(button)).toBe(answer);
    if (answer === null) expect(screen.print).toHaveBeenCalledWith('invoice');
  });
});

describe('the trade document form port over the real store', () => {
  // The one product the catalogue knows, so p404 below cannot be resolved.
  const WATER = product('p1', 'Suv 1,5 l', [{ id: 'u1', name: 'dona', factor: '1', base: true }]);

  // Builds a real store for a new document. The document calls are an empty object, so a test that
  // saved or posted through the store would throw.
  async function opened(form: 'sale' | 'receipt') {
    const store = new DocumentEditorStore({
      docs: {} as TradeDocCalls,
      life: fakeLifecycle().life,
      tenant: fakeTenant(),
      lists: new FakeLists(),
      lookups: { currentPrice: async () => ({ price: null }), lastPrices: async () => ({}) },
      rates: { effective: async () => ({ found: true, rateToBase: '1' }) },
      products: new FakeProducts([WATER]),
      storage: null,
      reveal: null,
    });
    // Awaited so that the new document is set up before the port touches it.
    await store.initNew(TRADE_DOC_KINDS[form]);
    // The cast hides that the choosers and print actions are absent; tests using this screen have
    // to keep to line operations.
    const screen = { store, opened: () => true, save: async () => true, close: () => undefined, post: async () => undefined } as unknown as TradeDocAiScreen;
    return { store, port: tradeDocAiPort(form, screen) };
  }

  it.each([
    ['sale', 'a quantity of 0', { productId: 'p1', qty: '0' }, "Miqdor noldan katta bo'lsin"],
    ['receipt', 'a negative price', { productId: 'p1', qty: '2', price: '-5' }, "Narx manfiy bo'lmasin"],
    ['sale', 'a product that cannot be read', { productId: 'p404', qty: '2' }, TRADE_PORT_TEXT.unresolved],
  ] as const)('a %s refusing %s is left unchanged, its error line kept', async (form, _name, input, answer) => {
    const { store, port } = await opened(form);
    // Set before the attempt, so the last check can tell an error left alone from one that was
    // replaced or cleared.
    store.error.set('Server hujjatni qabul qilmadi');
    expect(await port.addLine(input)).toBe(answer);
    expect(store.lines()).toEqual([]);
    // An empty line list could also come from adding a line and taking it back; the dirty flag
    // shows whether that left a mark.
    expect(store.dirty()).toBe(false);
    expect(store.error()).toBe('Server hujjatni qabul qilmadi');
  });
});
