/*
 * Covers the way from pasted text to a price plan: splitting text into cells, then placing prices
 * by product code or by line order. Most cases go through the `plan` helper, which chains the
 * parser and the planner at two decimals. Some also pass the plan to the dialog's summary, so a
 * change in either its numbers or its wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { clipboardSummary } from './clipboard-price-dialog';
import { CLIPBOARD_TEXTS, clipboardPricePlan, parseClipboardRows, type ClipboardLine } from './clipboard-price-plan';

/**
 * Lines have a product by default; passing false makes one that cannot take a price.
 */
const line = (key: string, sku: string, oldPrice: string | null = null, hasProduct = true): ClipboardLine => ({
  key,
  sku,
  productName: `Tovar ${key}`,
  oldPrice,
  hasProduct,
});

const plan = (text: string, lines: readonly ClipboardLine[], filtered = false) =>
  clipboardPricePlan(parseClipboardRows(text), lines, 2, { filtered });

describe('parseClipboardRows', () => {
  // Separators have a priority: a tab wins, then a semicolon, then a run of blanks. A single blank
  // stays inside its cell, which keeps "1 250" together as one price. A lone CR also ends a row.
  it.each([
    ['tabs first', 'A-1\t1 250\tx\r\nB-2\t9', [['A-1', '1 250', 'x'], ['B-2', '9']]],
    ['semicolons without tabs', 'A-1;9000;', [['A-1', '9000']]],
    ['two or more blanks, a single one stays', 'Ko‘ylak Polo   1 250 000', [['Ko‘ylak Polo', '1 250 000']]],
    ['empty rows and CR line ends', '\n  \r12\r\r13\n', [['12'], ['13']]],
    ['a row of empty cells is dropped', '\t\t\n7', [['7']]],
  ])('%s', (_name, text, rows) => {
    expect(parseClipboardRows(text)).toEqual(rows);
  });
});

describe('clipboardPricePlan by product code', () => {
  const lines = [line('L1', 'A-1', '1000'), line('L2', 'B-2'), line('L3', '', null, false)];

  // The second row is typed "b-2" and still finds B-2, so letter case does not matter, and the
  // label shows the line's own spelling.
  it('matches "{sku}⇥12 500" and "{sku};9000" and says so', () => {
    const p = plan('A-1\t12 500\nb-2;9000', lines);
    expect(p.mode).toBe('CODE');
    expect(p.rows).toEqual([
      { key: 'L1', label: 'A-1', oldPrice: '1000', price: '12500' },
      { key: 'L2', label: 'B-2', oldPrice: null, price: '9000' },
    ]);
    const summary = clipboardSummary(p, 2);
    expect(summary.source).toBe('2 qator · birinchi ustun — tovar kodi');
    expect(summary.preview).toEqual(['2 satr yangilanadi']);
    expect(summary.examples).toEqual(['A-1 · 1 000,00 → 12 500,00', 'B-2 · — → 9 000,00']);
  });

  it('a later row for the same code wins', () => {
    expect(plan('A-1\t1 250,50\na-1;1300', lines).rows.map((r) => r.price)).toEqual(['1300']);
  });

  // Each text ends with a good B-2 row, which proves that one bad row does not stop the others. In
  // "1,005" the comma is the decimal sign, giving three decimals where two are allowed.
  it.each([
    ['a code without price', 'A-1\nB-2;5', 'A-1', CLIPBOARD_TEXTS.noCodeOrPrice],
    ['an unknown code', 'Z-9;5\nB-2;5', 'Z-9', CLIPBOARD_TEXTS.notInTable],
    ['a zero price', 'A-1;0\nB-2;5', 'A-1 · 0', "Narx noldan katta bo'lsin"],
    ['too many decimals', 'A-1;1,005\nB-2;5', 'A-1 · 1,005', "Narx: ko'pi bilan 2 kasr xona"],
  ])('rejects %s and keeps the rest', (_name, text, cell, reason) => {
    const p = plan(text, lines);
    expect(p.rejects).toEqual([{ cell, reason }]);
    expect(p.rows.map((r) => r.key)).toEqual(['L2']);
  });

  // "A-1" and "a-1 " count as the same code once case and outer blanks are ignored.
  it('a code on two lines goes to the first and is reported', () => {
    const p = plan('A-1;5\nx;1', [line('L1', 'A-1'), line('L2', 'a-1 ')]);
    expect(p.duplicateCodes).toBe(true);
    expect(p.rows.map((r) => r.key)).toEqual(['L1']);
    expect(clipboardSummary(p, 2).duplicates).toBe('Jadvalda bir kod bir necha satrda — har kodga birinchi satr olinadi');
  });

  // The 45-letter code is cut to 40 plus an ellipsis. The seven entries are the heading, five
  // rejected rows and the line counting the other two.
  it('shows five rejects, the count of the rest, and cuts long cells', () => {
    const long = 'K'.repeat(45);
    const text = [long, 'a;1', 'b;1', 'c;1', 'd;1', 'e;1', 'f;1'].map((c) => (c === long ? `${c};1` : c)).join('\n');
    const summary = clipboardSummary(plan(text, lines), 2);
    expect(summary.rejects[0]).toBe('7 qator o‘tkazib yuboriladi');
    expect(summary.rejects[1]).toBe(`${'K'.repeat(40)}… — jadvalda topilmadi`);
    expect(summary.rejects).toHaveLength(7);
    expect(summary.rejects[6]).toBe('…yana 2 ta');
    expect(summary.preview).toEqual(['Qo‘yiladigan narx topilmadi']);
  });
});

describe('clipboardPricePlan by position', () => {
  const eight = Array.from({ length: 8 }, (_, i) => line(`L${i}`, `S${i}`));

  // Prices run from 100 to 109, so the eighth line gets 107, and 108 and 109 are left over.
  it('ten prices over eight lines fill eight and count two as overflow', () => {
    const p = plan(Array.from({ length: 10 }, (_, i) => String(100 + i)).join('\n'), eight);
    expect([p.mode, p.rows.length, p.overflow, p.rows[7].price]).toEqual(['ORDER', 8, 2, '107']);
    const summary = clipboardSummary(p, 2);
    expect(summary.source).toBe('10 qator · faqat narxlar');
    expect(summary.preview).toEqual(['8 satr yangilanadi', 'Buferda 10, jadvalda 8 satr — qisqasi qo‘yiladi']);
  });

  // The line without a product uses up no price, but the unreadable "abc" does use up L2's turn.
  // That is why 7 lands on L3 and later prices do not shift up.
  it('skips lines without a product and leaves a line with an unreadable price empty', () => {
    const p = plan('5\nabc\n7', [line('L1', 'a'), line('X', '', null, false), line('L2', 'b'), line('L3', 'c')]);
    expect(p.rows.map((r) => [r.key, r.price])).toEqual([
      ['L1', '5'],
      ['L3', '7'],
    ]);
    expect(p.rejects).toEqual([{ cell: 'abc', reason: "Narx: raqam formati noto'g'ri" }]);
  });

  // In a searched grid the visible order may differ from the line order, so placing by position is
  // refused with no rows. A code names its line whatever is shown.
  it('is refused while the grid is searched; by code it is not', () => {
    const blocked = plan('5\n6', eight, true);
    expect([blocked.blocked, blocked.rows]).toEqual([CLIPBOARD_TEXTS.searchBlocked, []]);
    expect(clipboardSummary(blocked, 2).preview).toEqual(['Narx qo‘yilmaydi', CLIPBOARD_TEXTS.searchBlocked]);
    expect(plan('S1;5', eight, true).rows).toHaveLength(1);
  });
});
