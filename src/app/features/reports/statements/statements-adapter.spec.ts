/*
 * Checks how the adapter takes its kind from the route and passes runs on to the layout API. The
 * real adapter is built by TestBed with a stubbed route and a stubbed API that records each
 * request. Answers still go through the real `readStatementLayout`, so the tests feed raw server
 * shapes.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { StatementLayoutApi, StatementLayoutRequest, readStatementLayout } from '../../../core/reference/accounting/statement-layout-api';
import type { LedgerParams } from '../../../shared/reports/ledger';
import { StatementsAdapter } from './statements-adapter';
import { STATEMENT_TEXTS as T } from './statements-texts';

const params: LedgerParams = { from: '2026-03-01', to: '2026-03-31', organizationId: null, organizationName: '', organizationCount: 2, groupBy: [], attributes: [], options: { scope: 'RAW_SUM' } };

/**
 * The nth request gets the nth answer and later ones repeat the last: with two answers, three
 * requests read indexes 0, 1 and 1. The request is recorded first, which is why the index is the
 * call count minus one.
 */
function setUp(layoutKey: unknown, answers: unknown[] = [{ lines: [] }]) {
  const calls: StatementLayoutRequest[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      StatementsAdapter,
      { provide: ActivatedRoute, useValue: { snapshot: { data: { layoutKey } } } },
      { provide: StatementLayoutApi, useValue: { layout: async (r: StatementLayoutRequest) => (calls.push(r), readStatementLayout(answers[Math.min(calls.length - 1, answers.length - 1)])) } },
    ],
  });
  return { adapter: TestBed.inject(StatementsAdapter), calls };
}

describe('StatementsAdapter', () => {
  // An undefined mode stands for the profit and loss statement, which covers a range of dates,
  // while the balance sheet is read as of one date.
  it.each([
    ['balance_sheet', 'balance_sheet', 'Balans', 'asOf', 'section'],
    ['pnl', 'pnl', 'Foyda-zarar', undefined, 'group'],
  ])('the route kind %s sets key, title, period mode and grouping', (kind, key, title, mode, group) => {
    const { adapter } = setUp(kind);
    expect([adapter.key, adapter.title, adapter.periodMode, adapter.normalizeGroupBy()]).toEqual([key, title, mode, [group, 'line']]);
  });

  // 'osv' is a string but not one of the two accepted kinds, so it counts as no kind. The empty
  // call list proves that the refusal comes before any request.
  it('without a kind has no key and refuses every run with the configuration error', async () => {
    const { adapter, calls } = setUp('osv');
    expect([adapter.key, adapter.title]).toEqual(['', T.noKindTitle]);
    await expect(adapter.load(params)).rejects.toThrow(T.configError);
    expect(calls).toEqual([]);
  });

  // Both runs use equal parameters, so a cached first answer would show up as 10.00 where 11.00 is
  // expected.
  it('asks the server again at every run, with the scope of the parameters', async () => {
    const first = { lines: [{ code: 'net_profit', title: 'Sof foyda', amount: '10.00', isTotal: true }] };
    const second = { lines: [{ code: 'net_profit', title: 'Sof foyda', amount: '11.00', isTotal: true }] };
    const { adapter, calls } = setUp('pnl', [first, second]);
    expect((await adapter.load(params)).totals).toEqual({ amount: '10.00' });
    expect(calls[0]).toEqual({ key: 'pnl', from: '2026-03-01', to: '2026-03-31', scope: 'RAW_SUM', organizationId: null });
    expect((await adapter.load(params)).totals).toEqual({ amount: '11.00' });
  });
});
