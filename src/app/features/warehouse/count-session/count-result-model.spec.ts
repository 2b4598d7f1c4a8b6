/*
 * Checks how a count result turns into what the screen draws: the placing of head rows among data
 * rows, cell texts, totals, cards, warnings and the journal's product cell. Input goes through the
 * record readers instead of being written out as finished objects, so a case names only the fields
 * it is about and the readers fill in the others. Expected texts are the literal Uzbek wordings
 * with decimal commas, so a change of wording or number format shows up here. The cases that
 * render HTML also check that text from outside arrives escaped.
 */
import { describe, expect, it } from 'vitest';
import {
  docTimeText,
  journalProductCell,
  postBlockerTexts,
  priceText,
  resultCards,
  resultColumns,
  resultDataRow,
  resultDataWindow,
  resultDisplayCount,
  resultDisplayRows,
  resultHeadsShown,
  resultLayout,
  resultRenderKey,
  resultTotalRow,
  type ResultRowContext,
} from './count-result-model';
import { CountResultRow, readResultRow, readResultSummary } from './count-result-records';
import { readCountScan } from './count-session-records';

/**
 * Defaults to a product whose count matches its book quantity, with two scans; a case overrides
 * only what it tests.
 */
const row = (over: Record<string, unknown> = {}): CountResultRow =>
  readResultRow({ productId: 'p', name: 'Olma', status: 'MATCH', statusLabel: 'Mos', book: '5', counted: '5', diff: '0', scans: 2, ...over });

/**
 * A partial draft count fed by the session, the base from which cases switch to FULL, POSTED or
 * LINES.
 */
const summary = (over: Record<string, unknown> = {}) =>
  readResultSummary({ docStatus: 'DRAFT', countMode: 'PARTIAL', source: 'SESSION', ...over });

describe('result head layout', () => {
  // Columns are total, uncounted, heads wanted, expected head positions and expected number of
  // displayed rows. With 5 rows of which 2 are uncounted, one head stands at 0, the two rows at 1
  // and 2, the second head at 3, which makes 7 in all. An uncounted figure above the total is cut
  // down to it, so 9 of 3 behaves as 3 of 3.
  it.each([
    ['2 of 5 uncounted', 5, 2, true, { uncountedAt: 0, negativeAt: 3 }, 7],
    ['none uncounted', 5, 0, true, { uncountedAt: -1, negativeAt: 0 }, 6],
    ['all uncounted', 4, 4, true, { uncountedAt: 0, negativeAt: -1 }, 5],
    ['no heads', 5, 2, false, { uncountedAt: -1, negativeAt: -1 }, 5],
    ['uncounted beyond total', 3, 9, true, { uncountedAt: 0, negativeAt: -1 }, 4],
  ])('%s', (_n, total, uncounted, heads, at, count) => {
    const layout = resultLayout(total, uncounted, heads);
    expect(layout).toMatchObject(at);
    expect(resultDisplayCount(layout)).toBe(count);
  });

  // Display positions include the heads, data positions do not. Position 3 is the second head with
  // one head before it, so the window 3 to 7 needs data rows 2 to 5. Bounds outside the grid are
  // clamped first.
  it('maps display windows to data windows around the heads', () => {
    const layout = resultLayout(5, 2, true);
    expect(resultDataWindow(0, 7, layout)).toEqual({ start: 0, end: 5 });
    expect(resultDataWindow(3, 7, layout)).toEqual({ start: 2, end: 5 });
    expect(resultDataWindow(-4, 99, layout)).toEqual({ start: 0, end: 5 });
    // The three rows passed in are exactly the data window 2 to 5, since resultDisplayRows takes
    // its first data row from index 0 of the array and not from the display position.
    const rows = resultDisplayRows([row({ productId: 'c' }), row({ productId: 'd' }), row({ productId: 'e' })], 3, 7, layout, {
      group: 'uncounted', price: null, summary: null, canRecount: true,
    });
    expect(rows.map((r) => r.key)).toEqual(['head:NEGATIVE', 'c', 'd', 'e']);
  });

  // A search of blanks only counts as no search; any other group or a real search term hides the
  // heads.
  it.each([
    ['uncounted', '', true],
    ['uncounted', ' x ', false],
    ['all', '', false],
  ] as const)('heads shown for group %s and search %j: %s', (group, search, shown) => {
    expect(resultHeadsShown(group, search)).toBe(shown);
  });
});

describe('result rows', () => {
  // At least two and at most four decimals are shown. 7.125 keeps its three, 7.10 stays at two,
  // and 1234.00005 rounds half-up to 1234.0001. Text that is not a number is shown as it came,
  // while null and blanks become a dash.
  it.each([
    ['12.3456789', '12,3457'],
    ['5', '5,00'],
    ['7.10', '7,10'],
    ['7.125', '7,125'],
    ['1234.00005', '1 234,0001'],
    ['abc', 'abc'],
    [null, '—'],
    ['  ', '—'],
  ])('price %j shows as %j', (raw, shown) => {
    expect(priceText(raw)).toBe(shown);
  });

  // The difference amount is -3 and the book amount 40, so the expected text tells which of the
  // two was picked. An uncounted product has no difference to value, and its book amount appears
  // only in the groups whose money column is headed as a book amount.
  it.each([
    ['a counted product shows its difference amount', 'MATCH', 'all', 'cost', '-3,00'],
    ['an uncounted product in "uncounted" shows its book amount', 'UNCOUNTED', 'uncounted', 'cost', '40,00'],
    ['an uncounted product in "negative" shows its book amount', 'NEG', 'negative', 'cost', '40,00'],
    ['an uncounted product in "all" shows none', 'UNCOUNTED', 'all', 'cost', '—'],
    ['without price kind nothing', 'MATCH', 'all', null, '—'],
  ] as const)('%s', (_n, status, group, price, money) => {
    const r = row({ status, diffAmount: { cost: '-3' }, bookAmount: { cost: '40' }, prices: { cost: '8' } });
    const shown = resultDataRow(r, { group, price, summary: null, canRecount: true });
    expect(shown.money).toBe(money);
    expect(shown.price).toBe(price ? '8,00' : '—');
  });

  // The button needs both at least one scan and permission. When the figures come from the
  // document lines, the tooltip says that a recount reaches the result only after collecting.
  it.each([
    [0, true, 'SESSION', ''],
    [3, false, 'SESSION', ''],
    [3, true, 'SESSION', 'Tovarning sanalgan yozuvlarini bekor qilib, qaytadan sanatish'],
    [3, true, 'LINES', 'Natijaga «Yig‘ish»dan keyin o‘tadi'],
  ])('recount with %i scans, allowed %s, source %s: title %j', (scans, canRecount, source, title) => {
    const shown = resultDataRow(row({ scans }), { group: 'all', price: null, summary: summary({ source }), canRecount });
    expect(shown.action).toBe(title ? 'Qayta sanash' : '');
    expect(shown.actionTitle).toBe(title);
  });

  // The number is the epoch compared with epoch 1 of the base context, and the flag says whether
  // the key must differ. The summary read again is a new object with equal content, so the key has
  // to compare by value, not by identity.
  it.each<[string, Partial<ResultRowContext>, number, boolean]>([
    ['a new first page', {}, 2, true],
    ['the document leaving draft', { canRecount: false }, 1, true],
    ['another source of the figures', { summary: summary({ source: 'LINES' }) }, 1, true],
    ['new head-row figures', { summary: summary({ groups: { uncounted: { products: 4, qty: '9' } } }) }, 1, true],
    ['a summary read again unchanged', { summary: summary() }, 1, false],
    ['another group or price, which arrive with their own first page', { group: 'short', price: 'sale' }, 1, false],
  ])('the drawn rows change with %s: %s', (_n, change, epoch, redrawn) => {
    const before: ResultRowContext = { group: 'all', price: 'cost', summary: summary(), canRecount: true };
    expect(resultRenderKey(epoch, { ...before, ...change }) !== resultRenderKey(1, before)).toBe(redrawn);
  });

  // Runs every column's renderer over one row with markup in the name and quotes in the note, so a
  // column that forgets to escape fails here, even one added later.
  it('escapes a phone or catalog text in every cell it reaches', () => {
    const cols = resultColumns(null, 'all');
    const r = resultDataRow(row({ name: '<img src=x onerror=alert(1)>', note: '"x"' }), { group: 'all', price: null, summary: null, canRecount: false });
    const html = cols.map((c) => c.cellRenderer?.((r as unknown as Record<string, unknown>)[c.field], r, c) ?? '').join('');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;x&quot;');
  });

  // The price header follows the price kind and the money header follows the group; without a
  // price kind the neutral "Narx" remains.
  it('heads the price and money columns by kind and group', () => {
    const names = (p: 'sale' | null, g: 'all' | 'negative') => resultColumns(p, g).map((c) => c.headerName);
    expect(names(null, 'all')).toContain('Narx');
    expect(names('sale', 'negative')).toEqual(expect.arrayContaining(['Chakana narxi', 'Hisobdagi summa']));
    expect(resultColumns(null, 'all').every((c) => c.sortable === false && c.filterable === false)).toBe(true);
  });
});

describe('result cards, totals and notes', () => {
  // The group "uncounted" lists products with a negative balance too, so both cards light up
  // although only one of them bears the group's name.
  it('presses both the uncounted and the negative card for group "uncounted"', () => {
    const cards = resultCards(summary(), null, 'uncounted');
    expect(cards.filter((c) => c.pressed).map((c) => c.key)).toEqual(['uncounted', 'negative']);
    expect(cards.map((c) => c.label)).toEqual(['Kam chiqdi', 'Ko‘p chiqdi', 'Sanalmagan', 'Minus qoldiq']);
  });

  // The same totals are used three times and only the summary or the group changes. A difference
  // of -1 gets the tone "danger", and the partial mode decides the wording of the last label.
  it('gives the total line of "all" a title only when remains figures exist', () => {
    const totals = { products: 3, book: '10', counted: '9', diff: '-1', amount: null };
    expect(resultTotalRow('all', totals, summary())?.title).toBe('');
    const withRemains = resultTotalRow('all', totals, summary({ countMode: 'FULL', groups: { remains: { products: 2, qty: '4' } } }));
    expect(withRemains?.title).toContain('Sanalmaganlar (2 tovar, hisobda 4) bu qatorga kirmaydi');
    expect(withRemains?.parts.find((p) => p.label === 'Farq')?.tone).toBe('danger');
    expect(resultTotalRow('uncounted', totals, summary())?.label).toBe('Jami — hisobda qoladi (Sanalmagan + Minus qoldiq)');
  });

  // A posted document has nothing left to block, even with warnings still in its summary. For a
  // draft the order of the messages is fixed: base unit, negative balance, then counted products
  // absent from the lines.
  it('lists no post blockers for a posted document', () => {
    expect(postBlockerTexts(summary({ docStatus: 'POSTED', warnings: { noBaseUnit: 3 } }))).toEqual([]);
    expect(
      postBlockerTexts(summary({ warnings: { noBaseUnit: 1, negativeBlocks: true, negativeAfterPost: 2 }, fullBlock: { products: 1, names: ['Olma'] } })),
    ).toEqual([
      '1 ta tovarda farq bor, lekin bazaviy birligi yo‘q — hujjat o‘tkazilmaydi. Tovar kartasida bazaviy birlikni belgilang.',
      '2 ta tovar qoldig‘i o‘tkazilsa minusga tushadi — minus qoldiqqa ruxsat yo‘q, hujjat o‘tkazilmaydi.',
      expect.stringMatching(/^Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 1 tovar — «Olma»\. /),
    ]);
  });

  // The document moment is written with year and seconds, the start and end of the count in short
  // form. Only the last sentence depends on whether the user may apply the suggested moment.
  it('words the document moment check', () => {
    const check = readResultSummary({
      docTime: {
        docMomentLocal: '2026-03-01T09:00:00',
        countStartLocal: '2026-03-02T10:15:00',
        countEndLocal: '2026-03-02T12:40:00',
        suggested: { date: '2026-03-02', time: '12:40:00' },
        affected: 4,
      },
    }).docTime!;
    expect(docTimeText(check, true)).toBe(
      'Hujjat vaqti 01.03.2026 09:00:00, sanoq esa 02.03 10:15 – 02.03 12:40 da bo‘lgan. Hisobdagi qoldiq hujjat vaqtiga olinadi, shuning uchun 4 ta tovarning farqi noto‘g‘ri chiqyapti. Tugma hujjat vaqtini 02.03.2026 12:40:00 qiladi.',
    );
    expect(docTimeText(check, false)).toMatch(/ To‘g‘ri vaqt — 02\.03\.2026 12:40:00\.$/);
  });
});

describe('journal product cell', () => {
  const scan = (over: Record<string, unknown>) => readCountScan({ id: 's', productId: 'p', productName: 'Non', barcode: '200', ...over });
  // Each case gives a pattern that must appear and a phrase that belongs to another state and must
  // not. A late scan that is later removed must not say that it stays in the count, because it
  // never entered it.
  it.each([
    ['an unmatched scan', { productId: null }, /Aniqlanmagan.*200/, 'hisobga kirmaydi'],
    ['a late scan', { isLate: true }, /Non.*yopilgandan keyin keldi — hisobga kirmaydi/, 'o‘chirilgan'],
    ['a removed scan with its remover', { removedAt: 'x', removedByName: 'Ali' }, /Non · o‘chirilgan \(Ali\)/, 'hisobda qoladi'],
    ['a late scan removed after the close', { removedAt: 'x', isLate: true, isLateRemoval: true }, /o‘chirilgan/, 'hisobda qoladi'],
    ['a scan removed after the close', { removedAt: 'x', isLateRemoval: true }, /yopilgandan keyin — hisobda qoladi/, 'keldi'],
  ])('%s', (_n, over, shows, never) => {
    const html = journalProductCell(scan(over));
    expect(html).toMatch(shows);
    expect(html).not.toContain(never);
  });

  // The exact match also shows that a plain scan gets no wrapper or suffix, only its escaped name.
  it('escapes a product name sent from a phone', () => {
    expect(journalProductCell(scan({ productName: '<b>x</b>' }))).toBe('&lt;b&gt;x&lt;/b&gt;');
  });
});
