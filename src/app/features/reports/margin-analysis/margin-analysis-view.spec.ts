/*
 * Checks the pure view helpers with hand-built answers: grid columns, name width, header and
 * empty-state texts, the below-minimum mark and the drill entry. No component or store is created;
 * each case passes plain values in and compares what comes back. The drill cases also go through
 * drillPathCrumbs, which turns a row path such as "0/0" into the coordinate the drill helper
 * expects. Expected texts are the Uzbek strings as users see them, so a change of wording breaks
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRunResult } from '../../../shared/reports/api';
import { drillPathCrumbs } from '../../../shared/reports/crumbs';
import type { ReportTreeRow } from '../../../shared/reports/tree';
import { MARGIN_MEASURES } from './margin-analysis-defs';
import {
  MARGIN_SCREEN_TEXT, isBelowCell, marginCompactLine, marginDrillEntry, marginEmptyTexts, marginFiltersText, marginGridColumns, marginNameWidth,
  marginPeriodText,
} from './margin-analysis-view';

const ORG = '11111111-1111-4111-8111-111111111111';

/**
 * Overrides are spread last and replace whole top-level fields. Passing params therefore drops the
 * default organization and grouping instead of merging with them.
 */
function answer(over: Partial<ReportRunResult> = {}): ReportRunResult {
  return {
    reportKey: 'margin-analysis', title: 'Marja tahlili', generatedAt: '',
    params: { from: '2026-12-01', to: '2026-12-31', organizationId: ORG, groupBy: ['priceType', 'product'] },
    rows: [
      { dimension: 'priceType', id: 't1', label: 'Chakana', children: [{ dimension: 'product', id: null, label: 'Ko‘rsatilmagan', children: [] }] },
    ],
    totals: {},
    ...over,
  } as ReportRunResult;
}

/**
 * Holds only the fields the mark reads; the double cast stands in for the rest of a tree row.
 */
const rowWith = (belowMin: unknown): ReportTreeRow => ({ node: { label: 'x', belowMin } } as unknown as ReportTreeRow);

describe('margin analysis screen view', () => {
  it('makes one column per shown measure, a stored width winning', () => {
    // The slice takes the measures at positions 5 and 6, so reordering the definitions breaks this
    // case. Only marginPct has a stored width: it gets 120, while plannedMarginPct keeps its own
    // 92.
    const columns = marginGridColumns(MARGIN_MEASURES.slice(5, 7), { marginPct: 120 });
    expect(columns).toEqual([
      { key: 'marginPct', label: 'Marja, %', width: 120, kind: 'percent', group: '', edge: false, hint: '' },
      { key: 'plannedMarginPct', label: 'Reja, %', width: 92, kind: 'percent', group: '', edge: false, hint: MARGIN_MEASURES[6].hint },
    ]);
  });

  // Slots win over a stored width: 100 + 150 gives 250 although 400 is stored. Without slots the
  // stored 400 counts, and without either the default 320.
  it.each([
    [[100, 150], 400, 250],
    [null, 400, 400],
    [null, undefined, 320],
  ])('takes the name width from slots %j, then the stored %j', (slots, stored, width) => {
    expect(marginNameWidth(slots, stored)).toBe(width);
  });

  it('tells the shown period and filters, the organization first', () => {
    expect(marginPeriodText(null)).toBe('');
    expect(marginPeriodText(answer())).toBe('01.12.2026 — 31.12.2026');
    expect(marginFiltersText(null, 'Pelmora', null)).toBe('');
    expect(marginFiltersText(answer(), '', null)).toBe('Tashkilot: barchasi');
    expect(marginFiltersText(answer(), 'Pelmora', 'Filtr: Tushum > 10')).toBe('Tashkilot: Pelmora · Filtr: Tushum > 10');
    expect(marginCompactLine('01.12.2026 — 31.12.2026', ['Narx turi', 'Tovar'])).toBe('Davr: 01.12.2026 — 31.12.2026 · Narx turi → Tovar');
  });

  // Only a total above zero blames the conditions. With kept 0 and total 0 there was nothing to
  // remove, so the period text is expected.
  it.each([
    ['conditions removed every row', { filtered: { kept: 0, total: 4 } }, MARGIN_SCREEN_TEXT.emptyFiltered],
    ['conditions on an empty period', { filtered: { kept: 0, total: 0 } }, MARGIN_SCREEN_TEXT.emptyPeriod],
    ['no conditions', {}, MARGIN_SCREEN_TEXT.emptyPeriod],
  ])('an empty answer after %s says %j', (_what, over, text) => {
    expect(marginEmptyTexts(answer(over as Partial<ReportRunResult>))[0]).toBe(text);
  });

  // The count arrives as a string, so "0.00" must read as zero and "2.00" as two. The last two
  // rows keep the mark off rows that hide their values and off other measures.
  it.each([
    ['2', 'belowMin', true, true],
    ['2.00', 'belowMin', true, true],
    ['0', 'belowMin', true, false],
    ['0.00', 'belowMin', true, false],
    ['', 'belowMin', true, false],
    ['2', 'belowMin', false, false],
    ['2', 'amount', true, false],
  ])('belowMin %j in %s (values shown: %s) is marked: %s', (value, key, shows, marked) => {
    expect(isBelowCell(rowWith(value), key, shows)).toBe(marked);
  });

  // Path "0/0" leads through Chakana to its child without an id. That null must survive in the
  // coordinates, since it stands for the group of rows with no value.
  it('drills the documents behind a row with the answer’s period, organization and shown conditions', () => {
    const conditions = { group: 'and', items: [{ field: 'amount', op: 'gt', value: '10' }] } as never;
    const entry = marginDrillEntry({
      result: answer(), coordinate: drillPathCrumbs(answer().rows, '0/0'), shownConditions: conditions, fieldLabel: (k) => ({ priceType: 'Narx turi', product: 'Tovar' })[k] ?? k,
      periodText: '01.12.2026 — 31.12.2026', filtersText: 'Tashkilot: Pelmora',
    });
    expect(entry).toEqual({
      request: {
        reportKey: 'margin-analysis', from: '2026-12-01', to: '2026-12-31', organizationId: ORG,
        coordinates: [{ dim: 'priceType', id: 't1' }, { dim: 'product', id: null }],
        conditions, groupBy: ['priceType', 'product'],
      },
      reportTitle: 'Marja tahlili',
      periodText: 'Davr: 01.12.2026 — 31.12.2026',
      filtersText: 'Tashkilot: Pelmora',
      chain: [{ dimLabel: 'Narx turi', valueLabel: 'Chakana' }, { dimLabel: 'Tovar', valueLabel: 'Ko‘rsatilmagan' }],
    });
    // The answer has one root row, so path "5" matches nothing and the empty coordinate yields
    // null.
    expect(marginDrillEntry({ result: answer(), coordinate: drillPathCrumbs(answer().rows, '5'), shownConditions: undefined, fieldLabel: String, periodText: '', filtersText: '' })).toBeNull();
    // Without an organization or conditions the request carries neither, and groupBy is left out
    // along with the conditions.
    const plain = marginDrillEntry({ result: answer({ params: { from: 'a', to: 'b', groupBy: [] } }), coordinate: drillPathCrumbs(answer().rows, '0'), shownConditions: undefined, fieldLabel: String, periodText: '', filtersText: '' });
    expect(plain?.request).toEqual({ reportKey: 'margin-analysis', from: 'a', to: 'b', coordinates: [{ dim: 'priceType', id: 't1' }] });
  });
});
