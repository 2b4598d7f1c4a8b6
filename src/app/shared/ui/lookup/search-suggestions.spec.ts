/*
 * Pins down the suggestion search of a picker: the query it sends, the note and term it returns,
 * the derived columns and widths, the reason text and the keyboard-layout conversion. Two picker
 * fixtures split the paths: one brings its own suggestion columns and reason fields, the other
 * falls back to its grid columns. A fake client records the queries and answers by search text, so
 * a test can assert both how often the list was asked and what came back. Tests share nothing but
 * the constant fixtures and helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListQuery, ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import {
  latinFromCyrillicLayout,
  searchSuggestions,
  suggestColumns,
  suggestListWidth,
  whyText,
  type SuggestRowsClient,
} from './search-suggestions';

/**
 * The grid columns start with sku, the suggestion columns with name. Label choice prefers name
 * wherever it stands, so the label and the first suggestion column agree.
 */
const products: RefPickerConfig = {
  title: 'Mahsulotni tanlash',
  listKey: 'catalogs.products',
  searchPlaceholder: 'Nomi, kodi yoki shtrix-kodi…',
  baseFilter: [{ field: 'archivedAt', op: 'empty' }],
  columns: [{ field: 'sku', headerName: 'Kod' }, { field: 'name', headerName: 'Nomi' }],
  suggest: {
    columns: [
      { field: 'name', header: 'Nomi' },
      { field: 'sku', header: 'Kod', width: 84 },
      { field: 'retailPrice', header: 'Narx', width: 104, align: 'right' },
    ],
    why: [
      { field: 'article', label: 'artikul' },
      { field: 'barcode', label: 'shtrix-kod' },
    ],
  },
};

/**
 * Has no suggest settings, so its columns are derived from the grid. Five columns exceed the limit
 * of four, the width of 300 exceeds the cap of 140, phone has no width and kind has a renderer.
 */
const counterparties: RefPickerConfig = {
  title: 'Xaridorni tanlash',
  listKey: 'catalogs.counterparties',
  searchPlaceholder: 'Nomi yoki INN…',
  columns: [
    { field: 'name', headerName: 'Nomi', width: 300 },
    { field: 'inn', headerName: 'INN', width: 120 },
    { field: 'phone', headerName: 'Telefon' },
    { field: 'kind', headerName: 'Turi', cellRenderer: (v) => (v === 'LEGAL' ? 'Yuridik' : 'Jismoniy') },
    { field: 'address', headerName: 'Manzil' },
  ],
};

/** A client answering every search from a table of rows by search text. */
function client(answers: Record<string, ListRow[]>): SuggestRowsClient & { calls: ListQuery[] } {
  const calls: ListQuery[] = [];
  return {
    calls,
    rows: vi.fn(async (_key: string, query: ListQuery) => {
      calls.push(query);
      // A search text missing from the table gives an empty page, which is what sets off the
      // second search for a Cyrillic text.
      return { rows: answers[query.search ?? ''] ?? [] };
    }),
  };
}

const rowsOf = (n: number): ListRow[] => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Olma ${i}`, sku: `S${i}` }));

describe('searchSuggestions', () => {
  // The ninth row is cut from the answer; its presence just turns the note into the one saying
  // there is more.
  it('asks nine rows of the list with the base filter and shows eight', async () => {
    const api = client({ olma: rowsOf(9) });
    const answer = await searchSuggestions(api, products, 'olma');
    expect(api.calls).toEqual([
      { search: 'olma', searchRank: true, filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] }, limit: 9 },
    ]);
    expect(answer.suggestions).toHaveLength(8);
    expect(answer.list.note).toBe('8 ta ko‘rsatildi, yana bor');
    expect(answer.list.term).toBe('olma');
  });

  // Eight is the boundary: nine were asked and eight came, so the list is complete and the note is
  // a plain count.
  it.each([
    [3, '3 ta topildi'],
    [8, '8 ta topildi'],
    [0, '0 ta topildi'],
  ])('%i rows: %s', async (n, note) => {
    const answer = await searchSuggestions(client({ olma: rowsOf(n) }), products, 'olma');
    expect(answer.list.note).toBe(note);
  });

  // The trailing space shows that the text is sent untrimmed and trimmed for the note alone.
  it('retries a Cyrillic-layout text with the Latin keys and says so', async () => {
    const api = client({ 'sand ': rowsOf(2) });
    const answer = await searchSuggestions(api, products, 'ыфтв ');
    expect(api.calls.map((c) => c.search)).toEqual(['ыфтв ', 'sand ']);
    expect(answer.list.note).toBe('«ыфтв» topilmadi, «sand» bo‘yicha izlandi');
    expect(answer.list.term).toBe('sand ');
    expect(answer.suggestions).toHaveLength(2);
  });

  // An empty retry is discarded, so the note is the plain zero count and not the conversion
  // message.
  it('keeps the original term when the retry finds nothing too, and never retries Latin text', async () => {
    const cyr = client({});
    expect((await searchSuggestions(cyr, products, 'ыфтв')).list.note).toBe('0 ta topildi');
    expect(cyr.calls).toHaveLength(2);
    const latin = client({});
    await searchSuggestions(latin, products, 'sand');
    expect(latin.calls).toHaveLength(1);
  });

  it('sends no filter without a base filter', async () => {
    const api = client({});
    await searchSuggestions(api, counterparties, 'x');
    expect(api.calls[0]).toEqual({ search: 'x', searchRank: true, limit: 9 });
  });

  // The name holds just spaces, so the placeholder replaces it in both the label and the first
  // cell. The row has no retailPrice key, so the price is read from retail_price.
  it('reads snake_case row keys and names a nameless row', async () => {
    const api = client({ a: [{ id: '1', name: '  ', sku: 'K1', retail_price: '12.50' }] });
    const [item] = (await searchSuggestions(api, products, 'a')).suggestions;
    expect(item.label).toBe('(nomsiz)');
    expect(item.hint).toBe('K1');
    expect(item.cells).toEqual(['(nomsiz)', 'K1', '12.50']);
  });

  // toBe compares identity: the caller receives the client's own error object, not a wrapped one.
  it('rejects with the failure of the rows call', async () => {
    const failure = new Error('down');
    await expect(searchSuggestions({ rows: () => Promise.reject(failure) }, products, 'a')).rejects.toBe(failure);
  });
});

describe('suggestion columns and width', () => {
  // The width of 300 is cut to 140, 120 stays, a missing width becomes 140, and address drops out
  // as the fifth column.
  it('takes the label column first, four columns, widths capped at 140, renderers applied', () => {
    const cols = suggestColumns(counterparties);
    expect(cols.map((c) => [c.field, c.header, c.width])).toEqual([
      ['name', 'Nomi', 140],
      ['inn', 'INN', 120],
      ['phone', 'Telefon', 140],
      ['kind', 'Turi', 140],
    ]);
    expect(cols[3].format?.({ kind: 'LEGAL' })).toBe('Yuridik');
    expect(cols[2].format?.({ phone: null })).toBe('');
  });

  // The first column counts as 240 whatever its width. A further one adds its width, or 96 without
  // one, plus a gap of 12: 84 + 12 = 96 and 104 + 12 = 116, so the second case is 472.
  it.each([
    [[{ header: 'Nomi' }], 320],
    [[{ header: 'Nomi' }, { header: 'Kod', width: 84 }, { header: 'Narx', width: 104 }], 20 + 240 + 96 + 116],
    [[{ header: 'Nomi' }, { header: 'Kod' }], 20 + 240 + 108],
  ])('width of %j is %i', (columns, width) => expect(suggestListWidth(columns)).toBe(width));
});

describe('whyText', () => {
  const why = products.suggest?.why;
  // In the first case the cell explains kg but not 12, so 12 is looked up in the reason fields;
  // the empty article is passed over and the barcode holds it. In the second no field holds 4780,
  // and the label of the last field is given without a value.
  it.each<[string, ListRow, string[], string, string | null]>([
    ['names the barcode that holds the unmatched word', { article: '', barcode: '4780012' }, ['Guruch 1 kg', 'S1'], '12 kg', 'shtrix-kod 4780012'],
    ['says the digits matched a barcode the row does not carry', { barcode: '111' }, ['Guruch', 'S1'], '4780', 'shtrix-kod bo‘yicha'],
    ['prefers the first why field that matches', { article: 'A-12', barcode: '12' }, ['Guruch'], '12', 'artikul A-12'],
    ['has nothing to say when the cells explain the match', { barcode: '12' }, ['Guruch 12'], '12', null],
    ['has nothing to say for unmatched letters', { barcode: '12' }, ['Guruch'], 'olma', null],
  ])('%s', (_name, row, cells, term, out) => {
    expect(whyText(row, cells, term, why)).toBe(out);
  });

  it('needs why fields', () => expect(whyText({ barcode: '1' }, ['x'], '1', undefined)).toBeNull());
});

describe('latinFromCyrillicLayout', () => {
  // Converted letters come out in lower case, while digits, spaces and Latin letters pass through
  // unchanged.
  it.each([
    ['ыфтв', 'sand'],
    ['ЫФТВ', 'sand'],
    ['ю 12', '. 12'],
    ['abc', 'abc'],
  ])('%s → %s', (text, out) => expect(latinFromCyrillicLayout(text)).toBe(out));
});
