/*
 * Pins down what SettlementReportsApi sends and how it reads what comes back. Tests that need the
 * service get it from setup, which puts a FakeApi in place of ApiHttpService, so a call goes
 * through the real body building and the real readers while the fake records the request and
 * supplies the raw answer. The first group compares recorded requests as a whole; the second feeds
 * damaged answers and checks what is dropped, what becomes null and what becomes '?'.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { isDataWritePath } from '../../../../core/api/read-only-api-paths';
import { FakeApi } from '../../../../core/reference/reference-test-kit';
import { SETTLEMENT_REPORT_PATHS, SettlementReportsApi } from './settlement-reports-api';

/**
 * The handler ignores its arguments, so the same answer comes back for whatever path is posted.
 * The fake is returned next to the service so that a test can read its calls or swap the handler
 * later. A default parameter replaces only undefined, so setup(null) really answers null.
 */
function setup(answer: unknown = {}) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, reports: TestBed.inject(SettlementReportsApi) };
}

const ORG = '0190a0b1-0000-7000-8000-000000000001';

describe('SettlementReportsApi requests', () => {
  // Rows hold a title, a call, the expected path and the expected body. The second aging row
  // passes a null organization and an empty attributes list and expects neither key; the
  // settlements row passes flat from and to and expects them under period.
  it.each([
    [
      'aging with the whole scope',
      (r: SettlementReportsApi) => r.aging({ side: 'supplier', asOf: '2026-03-15', organizationId: ORG, groupBy: ['counterparty', 'document'], attributes: ['counterparty.inn'] }),
      SETTLEMENT_REPORT_PATHS.aging,
      { side: 'supplier', asOf: '2026-03-15', organizationId: ORG, groupBy: ['counterparty', 'document'], attributes: ['counterparty.inn'] },
    ],
    [
      'aging without organization and attributes',
      (r: SettlementReportsApi) => r.aging({ side: 'customer', asOf: '2026-03-15', organizationId: null, groupBy: ['counterparty'], attributes: [] }),
      SETTLEMENT_REPORT_PATHS.aging,
      { side: 'customer', asOf: '2026-03-15', groupBy: ['counterparty'] },
    ],
    [
      'settlements with the period nested',
      (r: SettlementReportsApi) => r.settlements({ from: '2026-01-01', to: '2026-01-31', groupBy: ['account', 'counterparty'] }),
      SETTLEMENT_REPORT_PATHS.settlements,
      { period: { from: '2026-01-01', to: '2026-01-31' }, groupBy: ['account', 'counterparty'] },
    ],
    ['podotchet with no scope at all', (r: SettlementReportsApi) => r.podotchet(), SETTLEMENT_REPORT_PATHS.podotchet, {}],
    [
      'podotchet with organization and grouping',
      (r: SettlementReportsApi) => r.podotchet({ organizationId: ORG, groupBy: ['organization', 'employee'] }),
      SETTLEMENT_REPORT_PATHS.podotchet,
      { organizationId: ORG, groupBy: ['organization', 'employee'] },
    ],
  ] as const)('posts %s', async (_, call, path, body) => {
    // The default answer {} is enough here: the readers fill in missing fields instead of
    // throwing.
    const { api, reports } = setup();
    await call(reports);
    // Also proves that exactly one request went out. toEqual ignores keys holding undefined, but a
    // null organizationId or an empty attributes list in the body would fail.
    expect(api.calls).toEqual([{ method: 'POST', path, body }]);
  });

  // The reports are fetched by POST, so the method alone does not show that they only read.
  // Looping over the path map covers a path added later without a new row.
  it.each(Object.values(SETTLEMENT_REPORT_PATHS))('%s is a read, not a data write', (path) => {
    expect(isDataWritePath(path)).toBe(false);
  });

  it('hands a failure to the caller', async () => {
    const { api, reports } = setup();
    // Swapped in after the service exists. The error has to keep its message on the way out and
    // must not end up as an empty answer, as a malformed body does.
    api.handler = () => {
      throw new Error('down');
    };
    await expect(reports.aging({ side: 'customer', asOf: '2026-03-15', groupBy: [] })).rejects.toThrow('down');
  });
});

describe('SettlementReportsApi answers', () => {
  it('reads the aging tree strictly', async () => {
    const { reports } = setup({
      asOf: '2026-03-15',
      groupBy: ['counterparty', 'document', '', 7],
      rows: [
        {
          dimension: 'counterparty',
          id: 'c1',
          name: '',
          attrs: { inn: '123', phone: 5 },
          current: '10.00',
          d1_30: 4,
          total: '10.00',
          overdue: 1.5,
          invoices: 2,
          mixedRateWarning: 'true',
          currencyRows: [{ currencyCode: 'USD', amount: '1.00', amountBase: '12000.00', approximate: true }, 'x'],
          children: [
            { dimension: 'document', id: 'd1', name: 'Sotuv 1', doc: { docType: 'SALE', docNo: '1', docDate: '2026-01-01', dueDate: '2026-01-11', bucket: 'd61_90', srcDocType: '' } },
            { dimension: 'document', id: 'd2', doc: { docDate: '2026-01-01', bucket: 'd120' } },
            { dimension: '', id: 'lost', children: [{ dimension: 'document', id: 'lost-child' }] },
          ],
        },
        { id: 'no-dimension' },
        null,
      ],
      totals: { total: '10.00', invoices: -1 },
    });
    const answer = await reports.aging({ side: 'customer', asOf: '2026-03-15', groupBy: [] });
    expect(answer.asOf).toBe('2026-03-15');
    // The empty string and the number 7 are dropped; the usable names keep their order.
    expect(answer.groupBy).toEqual(['counterparty', 'document']);
    expect(answer.attributes).toEqual([]);
    // Of three raw rows one is left: the row without a dimension and the null are skipped, not
    // kept as blanks.
    expect(answer.rows).toHaveLength(1);
    const [c] = answer.rows;
    // An amount that came in the wrong type differs from one that did not come: d1_30 was the
    // number 4 and reads '?', d31_60 was absent and reads null. overdue was 1.5 and gives null, so
    // it is not read like an amount, and the string 'true' does not count as a set flag.
    expect(c).toMatchObject({
      dimension: 'counterparty',
      id: 'c1',
      name: null,
      attrs: { inn: '123', phone: null },
      current: '10.00',
      d1_30: '?',
      d31_60: null,
      total: '10.00',
      overdue: null,
      invoices: 2,
      mixedRateWarning: false,
    });
    // The stray 'x' is dropped from the list, and the missing currencyId is filled with null.
    expect(c.currencyRows).toEqual([{ currencyId: null, currencyCode: 'USD', amount: '1.00', amountBase: '12000.00', approximate: true }]);
    // A child with an empty dimension goes together with everything below it; lost-child is not
    // moved up a level.
    expect(c.children.map((n) => n.id)).toEqual(['d1', 'd2']);
    expect(c.children[0].doc).toEqual({ docType: 'SALE', docNo: '1', docDate: '2026-01-01', dueDate: '2026-01-11', bucket: 'd61_90' });
    // This doc has no docType or docNo and an odd bucket, so it is left out whole, while its node
    // d2 stays in the tree.
    expect(c.children[1].doc).toBeUndefined();
    // The in operator checks for the key itself, which a comparison with undefined could not tell
    // apart.
    expect('attrs' in c.children[0]).toBe(false);
    expect(answer.totals).toMatchObject({ total: '10.00', invoices: null, current: null });
  });

  it('reads the settlements with their accounts and the excluded balances', async () => {
    const { reports } = setup({
      from: '2026-01-01',
      to: '2026-01-31',
      rows: [
        {
          dimension: 'account',
          id: 'a1',
          name: 'Xaridorlar',
          account: { code: '4010', direction: 'customer' },
          open: '5.00',
          close: '7.00',
          children: [{ dimension: 'counterparty', id: null, close: '7.00' }],
        },
        { dimension: 'account', id: 'a2', account: { code: '4890', direction: 'other' } },
      ],
      totals: { close: '7.00', debit: 2 },
      excluded: [
        { accountId: 'x1', code: '5010', rows: 3, close: '100.00' },
        { accountId: 'x2', rows: '3' },
        { code: '5020', rows: 1 },
      ],
    });
    const answer = await reports.settlements({ from: '2026-01-01', to: '2026-01-31', groupBy: [] });
    expect(answer.rows[0]).toMatchObject({ account: { code: '4010', direction: 'customer' }, open: '5.00', debit: null, close: '7.00' });
    expect(answer.rows[0].children[0]).toMatchObject({ dimension: 'counterparty', id: null, close: '7.00' });
    expect(answer.rows[0].children[0].account).toBeUndefined();
    // A direction outside the accepted ones becomes 'unknown', and the account code survives.
    expect(answer.rows[1].account).toEqual({ code: '4890', direction: 'unknown' });
    expect(answer.totals).toMatchObject({ close: '7.00', debit: '?' });
    // One of three entries is kept: the second has its row count as a string and no code, the
    // third has no accountId. In the kept one the missing name becomes an empty string and the
    // missing open becomes null.
    expect(answer.excluded).toEqual([{ accountId: 'x1', code: '5010', name: '', rows: 3, open: null, close: '100.00' }]);
  });

  it('tells absent currency rows of an accountable person from an empty list', async () => {
    const { reports } = setup({
      rows: [
        { dimension: 'employee', id: 'e1', name: 'Ali', balance: '100.00' },
        { dimension: 'employee', id: 'e2', name: 'Vali', balance: '-5.00', currencyRows: [] },
      ],
      totals: { balance: '95.00' },
    });
    const answer = await reports.podotchet();
    expect('currencyRows' in answer.rows[0]).toBe(false);
    expect(answer.rows[1].currencyRows).toEqual([]);
    // For the totals a missing list does read as empty, so the distinction holds for the rows
    // only.
    expect(answer.totals).toEqual({ balance: '95.00', currencyRows: [] });
  });

  // None of these values has the expected fields, yet each must give the complete empty shape, so
  // that callers can read rows and totals without a guard.
  it.each([null, 'oops', []])('reads a malformed answer %j as an empty one', async (raw) => {
    const { reports } = setup(raw);
    const answer = await reports.podotchet();
    expect(answer).toEqual({ groupBy: [], attributes: [], rows: [], totals: { balance: null, currencyRows: [] } });
  });
});
