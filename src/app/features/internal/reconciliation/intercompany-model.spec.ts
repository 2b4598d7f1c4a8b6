/*
 * Checks that verdictOf tells zero totals, a non-zero total and an uncomputed total apart by mark
 * and balance.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf, type IntercompanyReport } from './intercompany-model';

/**
 * The cast is enough because verdictOf reads just these two totals.
 */
const report = (trade: string | null, loans: string | null) => ({ totalReconcileDiffBase: trade, totalLoanDiffBase: loans }) as IntercompanyReport;

describe('the reconciliation verdict', () => {
  it.each([
    ['both totals zero', report('0.00', '0'), '✓', true],
    ['one total not zero', report('90000.00', '0.00'), '!', false],
    ['a total the scope could not compute', report(null, '0.00'), '–', false],
  ])('%s', (_name, data, mark, balanced) => {
    expect(verdictOf(data)).toMatchObject({ mark, balanced });
  });
});
