/*
 * Pins down the snapshot the assistant gets of an analysis report and the way its totals are
 * written. A helper builds a store with sensible defaults, each test overrides what it is about,
 * and aiReportState turns that into plain texts, limits and nulls. The number format is then
 * checked alone through aiTotalText.
 */
import { describe, expect, it } from 'vitest';
import { AI_REPORT_MEASURES, aiReportState, aiTotalText, type AiReportSource } from './ai-report-state';

/**
 * An omitted result means the sample report, while an explicit null is passed on as "no result";
 * that is why the check below compares with undefined and does not use ??.
 */
function source(over: Partial<{ result: ReturnType<AiReportSource['result']>; org: string; warehouse: string | null; chips: string[]; rows: number }> = {}): AiReportSource {
  const s: AiReportSource = {
    result: () =>
      over.result === undefined
        ? { reportKey: 'sales-analysis', params: { from: '2026-03-01', to: '2026-03-31' }, totals: { qty: '12', amount: '1500.00', cost: '', profit: '300.00' } }
        : over.result,
    organizationName: () => over.org ?? '',
    groupChips: () => over.chips ?? ['Filial', 'Tovar'],
    rows: () => Array.from({ length: over.rows ?? 3 }),
  };
  // Without a warehouse the member is left off altogether, as its presence alone adds the "Ombor"
  // part; an empty name still adds it, as "barchasi".
  return over.warehouse === undefined || over.warehouse === null ? s : { ...s, warehouseName: () => over.warehouse as string };
}

describe('aiReportState', () => {
  it('tells the key, the period, the organization, the chips, the labelled totals that are not blank and the row count', () => {
    // The blank cost gives no part at all, and the key comes from the result, so 'other' is not
    // used.
    expect(aiReportState(source(), 'other', AI_REPORT_MEASURES.sales)).toEqual({
      key: 'sales-analysis',
      period: { from: '2026-03-01', to: '2026-03-31' },
      params: 'Tashkilot: barchasi',
      groupBy: ['Filial', 'Tovar'],
      totals: 'Miqdor: 12; Tushum: 1 500,00; Foyda: 300,00',
      rowCount: 3,
    });
  });

  it.each([
    ['no result', { result: null }, { key: 'stock-balances', period: null, totals: null, rowCount: null }],
    ['a period that is no ISO date pair', { result: { params: { from: '2026-03', to: '2026-03-31' }, totals: {} } }, { key: 'stock-balances', period: null, totals: null, rowCount: 3 }],
  ])('with %s gives the screen’s key and no period', (_name, over, expected) => {
    expect(aiReportState(source(over), 'stock-balances', AI_REPORT_MEASURES.stock)).toMatchObject(expected);
  });

  it('names the warehouse on stores that have one, and keeps at most 12 chips and 400 characters of totals', () => {
    // With its label this comes to 674 characters: 8 for "Qoldiq: ", 500 digits and 166 blanks
    // between groups. The cut to 400 therefore falls inside the number.
    const long = { qty: '9'.repeat(500) };
    const state = aiReportState(
      source({ org: 'Pelmora', warehouse: '', chips: Array.from({ length: 14 }, (_, i) => 'G' + i), result: { params: {}, totals: long } }),
      'stock-balances',
      AI_REPORT_MEASURES.stock,
    );
    expect(state.params).toBe('Tashkilot: Pelmora; Ombor: barchasi');
    expect(state.groupBy).toHaveLength(12);
    expect(state.totals).toHaveLength(400);
  });
});

// Only an optional "-", digits and a point with decimals are reformatted. ' 3,5 ' has a comma, so
// it is just trimmed, and 'n/a' comes back as it is.
describe('aiTotalText', () => {
  it.each([
    ['-1234567.5', '\u22121 234 567,5'],
    ['1000', '1 000'],
    ['12', '12'],
    [' 3,5 ', '3,5'],
    ['n/a', 'n/a'],
  ])('%s reads %s', (value, expected) => {
    expect(aiTotalText(value)).toBe(expected);
  });
});
