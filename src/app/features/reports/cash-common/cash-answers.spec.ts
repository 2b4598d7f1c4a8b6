/*
 * Checks how the answer readers treat malformed, partial and unexpected input, and how the request
 * bodies are trimmed. The reader tests feed raw objects and compare what survives, with weight on
 * the difference between null, the empty text and a dropped entry. The body tests pin which fields
 * are sent at all.
 */
import { describe, expect, it } from 'vitest';
import { readCashBalancesAnswer, readCashMovementsAnswer } from './cash-answers';
import { cashMovementsBody, cashScopeBody } from './cash-reports-api';

/**
 * Builds a chain with one row per level: deep(2) is a d2 row holding a d1 row, whose children are
 * empty.
 */
const deep = (levels: number): unknown => (levels === 0 ? [] : [{ dimension: `d${levels}`, id: 'x', children: deep(levels - 1) }]);
/**
 * Follows the first child only, which is enough for the single chains that deep builds.
 */
const depthOf = (rows: readonly { children: readonly unknown[] }[]): number => (rows.length === 0 ? 0 : 1 + depthOf(rows[0].children as never));

describe('reading the cash answers', () => {
  it('reads a malformed answer without throwing', () => {
    // The currency total reads as the empty text rather than null, because the value is absent and
    // not null on the wire.
    expect(readCashBalancesAnswer('nonsense')).toMatchObject({ asOf: '', rows: [], draftIncasso: [], totals: { balanceCurrency: '', balanceBase: '' } });
    expect(readCashMovementsAnswer(null)).toMatchObject({ from: '', view: null, rows: [], paymentFixes: 0, movedIn: null });
  });

  // The reader keeps null apart from unreadable: only a real null stays null, while a missing key
  // or a number becomes the empty text.
  it.each([
    ['null on the wire reads null', { balanceCurrency: null, balanceBase: '1.00' }, null],
    ['a missing value reads empty (unreadable)', { balanceBase: '1.00' }, ''],
    ['a number reads empty', { balanceCurrency: 5, balanceBase: '1.00' }, ''],
  ])('a currency balance: %s', (_name, values, expected) => {
    expect(readCashBalancesAnswer({ rows: [{ dimension: 'cashbox', id: 'c', values }] }).rows[0].values.balanceCurrency).toBe(expected);
  });

  // A row needs a dimension to survive, but a bad document reference costs the row only its doc.
  it('drops rows without a dimension, the fifth level and documents of an unknown kind', () => {
    const a = readCashMovementsAnswer({
      rows: [
        { id: 'lost' },
        7,
        { dimension: 'document', id: 'd1', doc: { kind: 'pdf', docType: 'SALE' } },
        { dimension: 'document', id: 'd2', doc: { kind: 'shift', docType: 'POS_RECEIPT', openId: 's', count: 12 }, cashbox: { currencyId: 'usd', currencyCode: 'USD', foreign: 'yes' } },
      ],
    });
    // "lost" has no dimension and 7 is no object, so both go; d1 stays without its "pdf" document.
    expect(a.rows.map((r) => [r.id, r.doc?.kind ?? null, r.doc?.count ?? null])).toEqual([
      ['d1', null, null],
      ['d2', 'shift', 12],
    ]);
    // Flags count only when they are the boolean true, so the text "yes" reads as false.
    expect(a.rows[1].cashbox).toEqual({ currencyId: 'usd', currencyCode: 'USD', foreign: false, isMain: false, isPos: false, archived: false });
    // Six levels go in and four come out, the limit set by CASH_ROW_DEPTH.
    expect(depthOf(readCashMovementsAnswer({ rows: deep(6) }).rows as never)).toBe(4);
  });

  // Every list holds a good entry, and a bad entry beside it must not take the good one along.
  it('reads the notes element by element', () => {
    const a = readCashBalancesAnswer({
      notes: {
        draftIncasso: [{ cashboxId: 'c', cashboxName: 'K', count: 2, amount: '5.00', currencyCode: 'USD' }, { cashboxId: 'c', count: '2' }],
        formulaDiffs: [{ cashboxId: 'c', ledger: '1', documents: '2' }, { ledger: '1' }],
        branchMismatches: [{ cashboxId: 'c', cashboxName: 'K', cardBranchName: '' }],
      },
    });
    // The second draft is dropped because its count is the text "2", not a number.
    expect(a.draftIncasso).toEqual([{ cashboxId: 'c', cashboxName: 'K', count: 2, amount: '5.00', currencyCode: 'USD', targetName: null }]);
    expect(a.formulaDiffs).toHaveLength(1);
    // The empty branch name reads as null, the same as the names left out.
    expect(a.branchMismatches).toEqual([{ cashboxId: 'c', cashboxName: 'K', cardBranchName: null, pointName: null, pointBranchName: null }]);
  });

  it('reads the by-time entries and the movement notes', () => {
    const a = readCashMovementsAnswer({
      params: { view: 'timeline', from: '2025-01-01' },
      notes: { paymentFixes: 2.5, movedIn: '0.00', movedOut: null },
      rows: [{ dimension: 'document', id: 'd', values: { opening: null, inflow: 3 }, timeline: { date: '2025-01-02', operation: 'INCASSO', party: { kind: 'bank', id: 'x' }, partyCount: 3, balance: '1.00' } }],
    });
    // 2.5 is no whole number, so the count falls back to 0, while "0.00" stays a text and is not
    // confused with null.
    expect([a.view, a.paymentFixes, a.movedIn, a.movedOut]).toEqual(['timeline', 0, '0.00', null]);
    // Only a null on the wire means "no balance here"; a balance left out is unreadable.
    expect(a.rows[0].values).toEqual({ opening: null, closing: '', inflow: '', outflow: '' });
    // A party of unknown kind is dropped, yet partyCount keeps its 3, as the two are read
    // independently.
    expect(a.rows[0].timeline).toMatchObject({ time: null, party: null, partyCount: 3, operationName: '' });
  });
});

describe('request bodies', () => {
  // Empty texts, nulls and empty lists are all left out of the body, so only the cashbox and the
  // attributes remain.
  it('leaves empty scope fields out', () => {
    expect(cashScopeBody({ organizationId: '', branchId: null, cashboxId: 'c', groupBy: [], attributes: ['a'] })).toEqual({ cashboxId: 'c', attributes: ['a'] });
  });

  // toEqual fails on an extra key with a value, so the expected bodies also prove what is not
  // sent, such as the filter's "extra".
  it.each([
    [
      'the by-time view carries no grouping nor filters',
      { from: '2025-01-01', to: '2025-01-31', organizationId: 'o', view: 'timeline' as const },
      { period: { from: '2025-01-01', to: '2025-01-31' }, organizationId: 'o', view: 'timeline' },
    ],
    [
      'the ordinary view reduces filters to dim and id',
      { from: '2025-01-01', to: '2025-01-31', groupBy: ['document'], filters: [{ dim: 'cashbox', id: 'c', extra: 1 } as never] },
      { period: { from: '2025-01-01', to: '2025-01-31' }, groupBy: ['document'], filters: [{ dim: 'cashbox', id: 'c' }] },
    ],
  ])('%s', (_name, request, body) => {
    expect(cashMovementsBody(request)).toEqual(body);
  });
});
