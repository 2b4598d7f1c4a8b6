/*
 * Checks how AgingApi and AdvanceLinksApi build their requests and read the answers, with a
 * FakeApi in place of the HTTP service. Request cases call a method and compare the recorded
 * method, path and body; reading cases feed badly shaped answers and look at what comes out. Aging
 * reports are normalised, while advance link answers pass through untouched.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import { FakeApi } from '../reference/reference-test-kit';
import { AgingApi } from './aging-api';
import { AdvanceLinksApi } from './advance-links-api';

function setup(answer: unknown) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, aging: TestBed.inject(AgingApi), links: TestBed.inject(AdvanceLinksApi) };
}

describe('AgingApi.report', () => {
  it.each([
    ['side only', ['customer'], { side: 'customer' }],
    ['as-of date and organization', ['supplier', '2026-03-02', 'org-1'], { side: 'supplier', asOf: '2026-03-02', organizationId: 'org-1' }],
    ['empty extras left out', ['customer', '', null], { side: 'customer' }],
  ] as const)('posts %s', async (_, args, body) => {
    const { api, aging } = setup({ rows: [] });
    // The as const rows are readonly tuples of different lengths; the cast lets them be spread as
    // report's parameters.
    await aging.report(...(args as unknown as Parameters<AgingApi['report']>));
    expect(api.calls).toEqual([{ method: 'POST', path: 'finance/reports/aging', body }]);
  });

  it('reads rows with missing parts made safe; the warning only when the server says true', async () => {
    const { aging } = setup({
      asOf: '2026-03-02',
      side: 'customer',
      rows: [
        { counterpartyId: 'c1', total: '10.00', invoices: [{ docId: 'd1', docNo: 'S-1', overdueDays: 4, openBase: '10.00' }], mixedRateWarning: 'yes' },
        null,
      ],
    });
    const report = await aging.report('customer');
    expect(report.asOf).toBe('2026-03-02');
    // The null row is dropped; in the row that stays, missing texts become '' and a missing list
    // becomes [].
    expect(report.rows).toHaveLength(1);
    expect(report.rows[0]).toMatchObject({ counterpartyId: 'c1', total: '10.00', d90_plus: '', currencyRows: [], mixedRateWarning: false });
    expect(report.rows[0].invoices).toEqual([{ docId: 'd1', docNo: 'S-1', docDate: '', dueDate: '', overdueDays: 4, openBase: '10.00' }]);
  });


  // The answer's side wins over the requested one when it is customer or supplier; undefined and
  // 'both' read as customer even though supplier was asked. Rows that are not an array read as [].
  it.each([
    ['supplier', 'customer', 'supplier'],
    ['customer', 'supplier', 'customer'],
    [undefined, 'supplier', 'customer'],
    ['both', 'supplier', 'customer'],
  ])('an answer with side %s to a %s request reads %s', async (answered, asked, side) => {
    const { aging } = setup({ side: answered, rows: 'none' });
    const report = await aging.report(asked as 'customer' | 'supplier');
    expect([report.side, report.rows]).toEqual([side, []]);
  });
});

describe('AdvanceLinksApi', () => {
  it('runs with the counterparty and side and hands back the answer unchanged', async () => {
    const answer = { linked: 2, whatever: true };
    const { api, links } = setup(answer);
    expect(await links.run({ counterpartyId: 'c1', side: 'supplier' })).toBe(answer);
    expect(api.calls).toEqual([{ method: 'POST', path: 'finance/advance-links/run', body: { counterpartyId: 'c1', side: 'supplier' } }]);
  });

  // Only an ErpApiError with both status 404 and code HTTP_404 counts as a missing operation: a
  // 404 with NOT_FOUND is about the counterparty, and a plain Error does not count even with that
  // text.
  it.each([
    [new ErpApiError(404, 'HTTP_404', 'So‘ralgan manzil topilmadi'), true],
    [new ErpApiError(404, 'NOT_FOUND', 'Kontragent topilmadi'), false],
    [new ErpApiError(403, 'HTTP_404', 'x'), false],
    [new Error('HTTP_404'), false],
  ])('tells a missing operation apart: %s → %s', (failure, expected) => {
    expect(AdvanceLinksApi.isNotAvailable(failure)).toBe(expected);
  });
});
