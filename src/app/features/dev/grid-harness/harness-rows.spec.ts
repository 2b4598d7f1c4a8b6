/*
 * Pins down what other tests rely on in the generated rows: repeatable values, the column make-up
 * and the block answers of the synthetic source. Rows are checked through the same functions the
 * grid page uses, with no grid or browser involved.
 */
import { describe, expect, it } from 'vitest';
import { isDecimalText } from '../../../shared/ui/grid/number-texts';
import { MONEY_FIELDS, harnessColumns, harnessRow, syntheticSource } from './harness-rows';

describe('harness rows', () => {
  it('are the same on every call, so browser tests can name what they expect', () => {
    expect(harnessRow(12_345)).toEqual(harnessRow(12_345));
    expect(harnessRow(0)['code']).toBe('MHS-0000001');
    expect(harnessRow(99_999)['rowNo']).toBe(100_000);
  });

  it('have 30 columns: 3 pinned left, 10 money texts and 3 dates', () => {
    const cols = harnessColumns();
    expect(cols).toHaveLength(30);
    expect(cols.filter((c) => c.pin === 'left').map((c) => c.field)).toEqual(['rowNo', 'code', 'name']);
    expect(cols.filter((c) => c.type === 'date')).toHaveLength(3);
    const money = cols.filter((c) => MONEY_FIELDS.includes(c.field));
    expect(money).toHaveLength(10);
    for (let i = 0; i < 500; i++) {
      for (const c of money) {
        const v = harnessRow(i)[c.field];
        // Null is accepted because the money generator leaves some cells empty on purpose; any
        // other value must have exactly two decimals.
        expect(v === null || (isDecimalText(v) && /\.\d{2}$/.test(v))).toBe(true);
      }
    }
  });

  it('the synthetic source answers blocks by index and gives up an aborted one', async () => {
    const source = syntheticSource({ rowCount: 1_000_000, delayMs: 5 });
    const answer = await source.getRows({ startRow: 999_950, endRow: 1_000_050, sortModel: [], filterModel: [] });
    expect(answer.rowCount).toBe(1_000_000);
    // The block asks for 100 rows, but only 1 000 000 − 999 950 = 50 exist before the end.
    expect(answer.rows).toHaveLength(50);
    expect(answer.rows[0]).toEqual(harnessRow(999_950));
    const controller = new AbortController();
    const aborted = source.getRows({ startRow: 0, endRow: 100, sortModel: [], filterModel: [], signal: controller.signal });
    // Runs in the same turn as the request, so it comes before the 5 ms timer can answer.
    controller.abort();
    await expect(aborted).rejects.toThrow();
  });
});
