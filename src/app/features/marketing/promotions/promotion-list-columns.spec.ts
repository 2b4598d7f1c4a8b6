/*
 * Checks the columns of the promotions list and the divergence list by running their cell
 * renderers, export definitions and filter rules directly, without drawing a grid. Most cases are
 * tables of a row and the text expected from it. The tests find columns by header, because several
 * columns share a field and the field name alone would not tell them apart. Times are passed in as
 * fixed strings where a result depends on the clock.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { exportColumns } from '../../../shared/lists/list-export';
import { cellFilterFor, columnFilterRule } from '../../../shared/lists/list-filter-rules';
import { ListScreenColumns } from '../../../shared/lists/list-screen/list-screen-columns';
import { DATE_FILTER_NOTE } from '../../../shared/ui/grid/column-factories';
import { PROMO_DIVERGENCE_COLUMNS, PROMOTION_LIST_COLUMNS, divergenceDifference, promoTodayCell } from './promotion-list-columns';

/**
 * Looks the header up in both lists and calls the renderer as a plain function. A missing column
 * or renderer gives an empty string, so a renamed header shows up as a failed comparison, not as
 * an exception.
 */
const cell = (header: string, value: unknown, row: Record<string, unknown>) => {
  const column = [...PROMOTION_LIST_COLUMNS, ...PROMO_DIVERGENCE_COLUMNS].find((c) => c.headerName === header);
  return column?.cellRenderer?.(value, row, column) ?? '';
};

describe('«Bugun»', () => {
  // The third item is the current local time handed to promoTodayCell. At 01:00 the window 22:00
  // to 02:00 is open because it runs past midnight. The mask 31 is 1+2+4+8+16, the five days from
  // Monday to Friday, and 2025-01-12 is a Sunday.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a paused promotion inside its period', { status: 'PAUSED', startsAt: '2025-01-01' }, '2025-03-05T10:00:00', '—', 'Holati «Faol» emas — kassada qo‘llanmaydi'],
    ['an active one that ended yesterday', { status: 'ACTIVE', endsAt: '2025-03-04' }, '2025-03-05T00:10:00', 'Yo‘q', 'Tugash sanasi o‘tib ketgan'],
    ['a night window at 01:00, snake_case names', { status: 'ACTIVE', time_from: '22:00:00', time_to: '02:00:00' }, '2025-03-05T01:00:00', 'Ha', 'Aksiya hozir ishlayapti'],
    ['a mask sent as text', { status: 'ACTIVE', daysMask: '31' }, '2025-01-12T10:00:00', 'Yo‘q', 'Bugun — aksiya ishlaydigan hafta kuni emas'],
  ])('%s', (_name, row, now, text, tip) => {
    const html = promoTodayCell(row['status'], row, now);
    // The bracket before the text and the closing tag after it pin the whole cell text, so a
    // longer label ending in the same word would not match.
    expect(html).toContain(`>${text}</span>`);
    expect(html).toContain(`title="${tip}"`);
  });

  it('is left out of exports', () => {
    expect(exportColumns(PROMOTION_LIST_COLUMNS).map((c) => c.title)).not.toContain('Bugun');
  });
});

describe('the exported file of the two lists', () => {
  // Requests every field of the list for export. Fields cannot separate «Holat» from «Bugun» or
  // «Hisoblangan» from «Farq», since each pair shares one, so the computed columns must drop out
  // by another mark.
  const exported = (listKey: string, routeColumns: typeof PROMOTION_LIST_COLUMNS) => {
    const columns = new ListScreenColumns({ listKey, routeColumns, productVariants: signal(false), categoryLevelLabels: signal(null), baseCurrencyCode: signal('UZS') });
    return exportColumns(columns.exported(new Set(), [], [], columns.all().map((c) => c.field)));
  };
  // A missing column, or one shown without labels, gives an empty object, so looking up a code in
  // it yields undefined.
  const labels = (c: ReturnType<typeof exportColumns>[number] | undefined) => (c?.display?.kind === 'labels' ? c.display.labels : {});

  it.each<[string, string, typeof PROMOTION_LIST_COLUMNS, string[]]>([
    ['promotions: every column but «Bugun»', 'marketing.promotions', PROMOTION_LIST_COLUMNS, ['Nomi', 'Holat', 'Turi', 'Qamrov', 'Boshlanishi', 'Tugashi', 'Kunlar', 'Soat oynasi', 'Ustuvorlik', 'Birgalik']],
    ['divergences: every column but the computed «Farq»', 'marketing.promo_divergences', PROMO_DIVERGENCE_COLUMNS, ['Vaqt', 'Sabab', 'Satr', 'Hisoblangan', 'Chekda', 'Chek', 'Izoh']],
  ])('%s', (_name, listKey, set, headers) => {
    // Compares the titles as an array, so the column order is fixed along with the set.
    expect(exported(listKey, set).map((c) => c.title)).toEqual(headers);
  });

  it('«Holat», «Turi» and «Qamrov» write their own labels of the same codes', () => {
    const file = exported('marketing.promotions', PROMOTION_LIST_COLUMNS);
    const of = (title: string) => labels(file.find((c) => c.title === title));
    expect(of('Holat')['ACTIVE']).toBe('Faol');
    // Many kind codes map to the same scope label; the set folds them into the two distinct ones.
    expect(new Set(Object.values(of('Qamrov')))).toEqual(new Set(['Tovarli', 'Umumiy (chek)']));
    expect(Object.values(of('Turi'))).not.toContain('Tovarli');
  });
});

describe('promotion cells', () => {
  // A window with only a start, 09:00, reads as unlimited, because both ends are needed. Codes
  // without a label, such as NEW_THING, appear as they are.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['Kunlar', '31', { daysMask: '31' }, 'Du-Ju'],
    ['Kunlar', null, {}, 'Har kuni'],
    ['Soat oynasi', '09:00', { timeFrom: '09:00' }, 'Cheksiz'],
    ['Soat oynasi', '22:00:00', { timeFrom: '22:00:00', time_to: '02:00:00' }, '22:00-02:00'],
    ['Turi', 'CHECK_TIERS', {}, 'Chek shkalasi'],
    ['Turi', 'NEW_THING', {}, 'NEW_THING'],
    ['Qamrov', 'CHECK_TIERS', {}, 'Umumiy (chek)'],
    ['Qamrov', 'GIFT', {}, 'Tovarli'],
    ['Birgalik', 'STACK', {}, 'Qo‘shiladi'],
    ['Sabab', 'PROMO_ID_MISMATCH', {}, 'Boshqa aksiya qo‘llangan'],
    ['Sabab', 'OTHER', {}, 'OTHER'],
  ])('«%s» of %s reads "%s"', (header, value, row, text) => {
    expect(cell(header, value, row)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['ACTIVE', 'ACTIVE', 'erp-badge-posted">Faol'],
    ['PAUSED', 'PAUSED', 'erp-badge-progress">Pauza'],
    ['an unknown status', 'ODD', 'erp-badge-draft">ODD'],
  ])('the status badge of %s', (_name, value, fragment) => {
    // The fragment joins the end of the class attribute to the label, so the colour and the text
    // are checked together.
    expect(cell('Holat', value, {})).toContain(fragment);
  });

  it('shows a kind not chosen yet as a muted dash with its reason', () => {
    expect(cell('Turi', null, {})).toContain('title="Tur tanlanmagan — aksiya faollashmaydi"');
  });

  it('escapes a kind code the client does not know', () => {
    expect(cell('Turi', '<b>', {})).toBe('&lt;b&gt;');
  });
});

describe('«Farq»', () => {
  // 1000 − 1200 gives −200: the actual amount is subtracted from the expected one. With one amount
  // missing the result is empty, not zero.
  it.each<[Record<string, unknown>, string]>([
    [{ expectedAmount: '1000', actualAmount: '1200' }, '-200,00'],
    [{ expectedAmount: '0.1', actualAmount: '0.3' }, '-0,20'],
    [{ expectedAmount: '1000' }, ''],
  ])('%o → "%s"', (row, text) => {
    // Drops any whitespace used for grouping and turns the typographic minus into a hyphen, so the
    // case does not depend on those formatting details.
    expect(divergenceDifference(row).replace(/\s/g, '').replace('−', '-')).toBe(text);
  });
});

describe('the computed columns', () => {
  // They stand over a stored field: a filter there would act on that field, not on what the cell shows.
  it.each([
    ['marketing.promotions', PROMOTION_LIST_COLUMNS, 'Bugun', { status: 'ACTIVE' }],
    ['marketing.promo_divergences', PROMO_DIVERGENCE_COLUMNS, 'Farq', { expectedAmount: '1000', actualAmount: '1200' }],
  ] as const)('%s «%s» offers no filter, neither in its dialog nor on its cell', (listKey, columns, header, row) => {
    const column = columns.find((c) => c.headerName === header)!;
    const rule = columnFilterRule(listKey, column, null);
    expect([rule.filterable, rule.filterDisabledReason]).toEqual([false, expect.stringContaining(`«${header}» ekranda qatordan hisoblanadi`)]);
    const cell = cellFilterFor(listKey, column, row);
    // Null for both means the cell offers neither a filter to its value nor one that excludes it.
    expect([cell.eq, cell.exclude]).toEqual([null, null]);
  });
});

describe('«Vaqt» of the divergence list', () => {
  it('tells in its filter dialog that the «gacha» day counts whole, as every instant column does', () => {
    expect(PROMO_DIVERGENCE_COLUMNS.find((c) => c.headerName === 'Vaqt')?.filterValuesNote).toBe(DATE_FILTER_NOTE);
  });
});
