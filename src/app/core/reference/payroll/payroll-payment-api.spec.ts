/*
 * Checks the requests that PayrollPaymentApi hands to the API client, with a FakeApi in the
 * client's place. One table runs a single method per row and compares the recorded verb, path and
 * body, so a change in encoding or in a left-out field shows up as a changed row. A separate test
 * drives the failure path of the signature sheet, where the error body is bytes and has to come
 * back as an ErpApiError.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { FakeApi } from '../reference-test-kit';
import { PayrollPaymentApi } from './payroll-payment-api';

/**
 * The provider has to be registered before the service is injected, because the service takes its
 * ApiHttpService while it is being constructed. The default handler answers an empty object, which
 * is enough for tests that look only at the request.
 */
function setup(handler: (call: { method: string }) => unknown = () => ({})) {
  const api = new FakeApi();
  api.handler = handler;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, payments: TestBed.inject(PayrollPaymentApi) };
}

const HEADER = { organizationId: 'o1', docDate: '2026-12-28', docTime: '10:00:00', holderKind: 'CASHBOX', holderId: 'c1' } as const;

describe('PayrollPaymentApi requests', () => {
  // A row holds the test name, the call, the expected verb with path, and the expected body. Reads
  // expect an undefined body.
  it.each<[string, (p: PayrollPaymentApi) => Promise<unknown>, string, unknown]>([
    ['a create without sheet and with a blank comment sends the header only', (p) => p.create({ ...HEADER, sheetId: '', comment: '  ' }), 'POST payroll/payments', HEADER],
    ['a create with sheet and a trimmed comment', (p) => p.create({ ...HEADER, sheetId: 's1', comment: ' mart ' }), 'POST payroll/payments', { ...HEADER, sheetId: 's1', comment: 'mart' }],
    ['an update carries the version', (p) => p.update('p1', 3, { sheetId: null }), 'PATCH payroll/payments/p1', { sheetId: null, expectedVersion: 3 }],
    ['a fill of every employee names no branch', (p) => p.fillFromSheet('p1', 2, { mode: 'REPLACE' }), 'POST payroll/payments/p1/fill-from-sheet', { mode: 'REPLACE', expectedVersion: 2 }],
    ['a fill of the office group names the null branch', (p) => p.fillFromSheet('p1', 2, { mode: 'ADD', branchId: null }), 'POST payroll/payments/p1/fill-from-sheet', { mode: 'ADD', branchId: null, expectedVersion: 2 }],
    ['payable sheets encode the organization', (p) => p.payableSheets('a&b'), 'GET payroll/payments/payable-sheets?organizationId=a%26b', undefined],
    ['a sheet balance as of a date', (p) => p.sheetBalance('s1', '2026-12-28'), 'GET payroll/payments/sheet-balance/s1?asOf=2026-12-28', undefined],
    ['a sheet balance without a date asks none', (p) => p.sheetBalance('s1', ''), 'GET payroll/payments/sheet-balance/s1', undefined],
    ['post', (p) => p.post('p1', 5), 'POST payroll/payments/p1/post', { expectedVersion: 5 }],
    ['unpost', (p) => p.unpost('p1', 6), 'POST payroll/payments/p1/unpost', { expectedVersion: 6 }],
    ['ids stay inside their segment', (p) => p.get('../x'), 'GET payroll/payments/..%2Fx', undefined],
    ['the signature sheet is read as bytes', (p) => p.signatureSheetPdf('p1'), 'GET_BYTES payroll/payments/p1/print/signature-sheet.pdf', undefined],
  ])('%s', async (_n, run, request, body) => {
    const { api, payments } = setup();
    await run(payments);
    // The full list of paths is compared with a one-element list, so a second request from the
    // same call would also fail the row.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('reads a refused signature sheet from the JSON error inside its bytes', async () => {
    // A byte request delivers its error body as an ArrayBuffer too, so the JSON is encoded the
    // same way here.
    const bytes = new TextEncoder().encode(JSON.stringify({ code: 'NO_LINES', message: 'Hujjatda satrlar yo‘q', details: { x: 1 } })).buffer;
    const { payments } = setup(() => {
      throw new HttpErrorResponse({ status: 422, error: bytes });
    });
    // Turning the rejection into a value lets the assertions below look at it; a call that wrongly
    // succeeded would fail the instance check.
    const failure = await payments.signatureSheetPdf('p1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpApiError);
    expect([(failure as ErpApiError).code, (failure as ErpApiError).message, (failure as ErpApiError).details]).toEqual(['NO_LINES', 'Hujjatda satrlar yo‘q', { x: 1 }]);
  });
});
