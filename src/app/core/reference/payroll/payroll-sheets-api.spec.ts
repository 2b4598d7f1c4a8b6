/*
 * Checks the payroll sheet client against a fake HTTP service: which method, path and body a call
 * produces, and how failures turn into text or into an offer to recalculate. The request cases
 * share one table and one runner, with a fresh fake for each case. The failure cases need no
 * injection, since they pass errors straight to the exported functions and compare the wording.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { FakeApi } from '../reference-test-kit';
import { PayrollSheetsApi, offersPayrollRecalc, payrollSheetErrorText } from './payroll-sheets-api';

/**
 * The fake must be registered before PayrollSheetsApi is injected, because the service takes its
 * ApiHttpService when it is constructed. The empty-object handler lets calls resolve; these tests
 * look at requests, not answers.
 */
function setup() {
  const api = new FakeApi();
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, sheets: TestBed.inject(PayrollSheetsApi) };
}

describe('PayrollSheetsApi requests', () => {
  // Columns are the case name, the call, the expected "METHOD path" and the expected body. The
  // first case passes a null branch, an empty department and a blank comment together, and none of
  // them may reach the body.
  it.each<[string, (s: PayrollSheetsApi) => Promise<unknown>, string, unknown]>([
    ['create with the month only', (s) => s.create({ organizationId: 'o1', period: '2026-11', branchId: null, departmentId: '', comment: '  ' }), 'POST payroll/sheets', { organizationId: 'o1', period: '2026-11' }],
    [
      'create with scope and a trimmed comment',
      (s) => s.create({ organizationId: 'o1', period: '2026-11', branchId: 'b1', departmentId: 'd1', comment: ' izoh ' }),
      'POST payroll/sheets',
      { organizationId: 'o1', period: '2026-11', branchId: 'b1', departmentId: 'd1', comment: 'izoh' },
    ],
    ['final sheet of a position', (s) => s.create({ organizationId: 'o1', period: '2026-11', finalPositionId: 'p1' }), 'POST payroll/sheets', { organizationId: 'o1', period: '2026-11', finalPositionId: 'p1' }],
    ['get', (s) => s.get('s1'), 'GET payroll/sheets/s1', undefined],
    [
      'update sends the patch with the version',
      (s) => s.update('s1', 4, { comment: ' x ', branchId: null, lines: [{ employeeId: 'e1', bonus: null }] }),
      'PATCH payroll/sheets/s1',
      { comment: 'x', branchId: null, lines: [{ employeeId: 'e1', bonus: null }], expectedVersion: 4 },
    ],
    ['fill', (s) => s.fill('s1', 2), 'POST payroll/sheets/s1/fill', { expectedVersion: 2 }],
    ['recalc', (s) => s.recalc('s1', 3), 'POST payroll/sheets/s1/recalc', { expectedVersion: 3 }],
    ['post', (s) => s.post('s1', 5), 'POST payroll/sheets/s1/post', { expectedVersion: 5 }],
    ['unpost', (s) => s.unpost('s1', 6), 'POST payroll/sheets/s1/unpost', { expectedVersion: 6 }],
    ['ids are encoded into their segment', (s) => s.fill('../x', 1), 'POST payroll/sheets/..%2Fx/fill', { expectedVersion: 1 }],
  ])('%s', async (_n, run, request, body) => {
    const { api, sheets } = setup();
    await run(sheets);
    // Comparing the whole path list with a one-element array also proves that the call made
    // exactly one request.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});

describe('payroll sheet failures', () => {
  // The version conflict has the same 409 status as the three accepted cases, so the table pins
  // the decision to the error code and not to the status.
  it.each<[string, unknown, boolean]>([
    ['stale', new ErpApiError(409, 'PAYROLL_SHEET_STALE', 'x'), true],
    ['source changed', new ErpApiError(409, 'PAYROLL_SHEET_SOURCE_CHANGED', 'x'), true],
    ['employee missing', new ErpApiError(409, 'PAYROLL_SHEET_EMPLOYEE_MISSING', 'x', { employeeIds: ['e1'] }), true],
    ['version conflict', new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 3 }), false],
    ['a plain error', new Error('x'), false],
  ])('%s offers a recalculation: %s', (_n, failure, offered) => {
    expect(offersPayrollRecalc(failure)).toBe(offered);
  });

  it('a permission refusal without a named right reads as the sheet denial', () => {
    const text = payrollSheetErrorText(new ErpApiError(403, 'PERMISSION_DENIED', 'no'));
    expect(text).toBe('Oylik vedomostini ko‘rish yoki o‘zgartirish huquqi yo‘q — summalar ko‘rsatilmaydi. (PERMISSION_DENIED)');
  });

  // The right comes from details.required; when it is present, the text must name it so the user
  // knows what to ask for.
  it('a permission refusal names the right the server asked for', () => {
    const text = payrollSheetErrorText(new ErpApiError(403, 'PERMISSION_DENIED', 'no', { required: 'payroll.post' }));
    expect(text).toContain('Kerakli ruxsat: payroll.post.');
  });

  it('other failures go through the shared wording', () => {
    expect(payrollSheetErrorText(new Error('Vedomost topilmadi'))).toBe('Vedomost topilmadi');
  });
});

describe('payroll sheet refusals in the shared wording', () => {
  // The errors carry an empty message, so the expected sentence can only come from the wording
  // kept for the code.
  it.each([
    ['PAYROLL_SHEET_STALE', 'Vedomost eskirgan — qayta hisoblang (PAYROLL_SHEET_STALE)'],
    ['PAYROLL_SHEET_SOURCE_CHANGED', 'Tabel, stavka yoki qarzlar o‘zgargan — vedomostni qayta hisoblang (PAYROLL_SHEET_SOURCE_CHANGED)'],
  ])('%s has its own sentence', (code, text) => {
    expect(payrollSheetErrorText(new ErpApiError(409, code, ''))).toBe(text);
  });

  // Here the server's message holds the amount, 300,00, so it has to be kept, with just the code
  // appended.
  it('an over-debt refusal reaches the user in the server’s own words', () => {
    const failure = new ErpApiError(422, 'PAYROLL_WITHHOLDING_OVER_DEBT', 'Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.', { employeeId: 'e1', field: 'goods' });
    expect(payrollSheetErrorText(failure)).toBe('Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin. (PAYROLL_WITHHOLDING_OVER_DEBT)');
  });
});
