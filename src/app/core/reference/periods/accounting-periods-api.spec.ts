/*
 * Pins how loosely shaped accounting period answers are read into strict values, and what the
 * period service sends. The reader tests pass raw objects with mixed spellings, wrong types and
 * missing fields, and expect defaults or dropped rows instead of exceptions. The service tests put
 * a fake in place of the HTTP service, then compare the recorded calls and the error that comes
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { FakeApi } from '../reference-test-kit';
import { AccountingPeriodsApi, closeResultOf, closeStatsOf, periodListOf, reopenResultOf } from './accounting-periods-api';

describe('periodListOf', () => {
  // An unknown or missing status reads as CLOSED, so a period is shown as open only when the
  // server says OPEN.
  it.each([
    ['OPEN', 'OPEN'],
    ['CLOSING', 'CLOSING'],
    ['CLOSED', 'CLOSED'],
    ['REOPENED', 'CLOSED'],
    [undefined, 'CLOSED'],
  ])('a period row with status %s is listed as %s', (status, expected) => {
    expect(periodListOf({ periods: [{ period: '2025-03-01', status }] }).periods[0].status).toBe(expected);
  });

  // In the second row an empty closed_at gives way to closedAt, and the number 7 is no user id and
  // becomes null. "Mart" is not a date, so its row is dropped like the one without a period.
  it('keeps the date of a period with a time, reads both spellings and drops rows without a month', () => {
    const list = periodListOf({
      periods: [
        { period: '2025-03-01T00:00:00Z', status: 'CLOSED', closed_at: '2025-04-02T10:00:00Z', closedBy: 'u1' },
        { Period: '2025-02-01', status: 'OPEN', closed_at: '', closedAt: 'x', closed_by: 7 },
        { period: 'Mart', status: 'OPEN' },
        { status: 'OPEN' },
      ],
    });
    expect(list.periods).toEqual([
      { period: '2025-03-01', status: 'CLOSED', closedAt: '2025-04-02T10:00:00Z', closedBy: 'u1' },
      { period: '2025-02-01', status: 'OPEN', closedAt: 'x', closedBy: null },
    ]);
  });

  // The second run shows the fallbacks: status CANCELLED reads as FAILED, the step PRINT as null,
  // and the empty stats text as null. The error text is kept as it came.
  it('reads runs in the server order, dropping those without id or month', () => {
    const list = periodListOf({
      runs: [
        { id: 'r2', period: '2025-03-01', status: 'DONE', current_step: 'SNAPSHOT', started_at: 's', finishedAt: 'f', stats: { snapshotRows: 4 } },
        { id: 'r1', period: '2025-03-01', status: 'CANCELLED', currentStep: 'PRINT', error: 'CLOSE_ORDER: x', stats: '' },
        { id: '', period: '2025-03-01', status: 'DONE' },
        { id: 'r0', status: 'DONE' },
      ],
    });
    expect(list.runs).toEqual([
      { id: 'r2', period: '2025-03-01', status: 'DONE', currentStep: 'SNAPSHOT', startedAt: 's', finishedAt: 'f', error: null, stats: { snapshotRows: 4 } },
      { id: 'r1', period: '2025-03-01', status: 'FAILED', currentStep: null, startedAt: null, finishedAt: null, error: 'CLOSE_ORDER: x', stats: null },
    ]);
  });

  it('lists that are not arrays count as empty', () => {
    expect(periodListOf({ periods: {}, runs: 'x' })).toEqual({ periods: [], runs: [] });
    expect(periodListOf(null)).toEqual({ periods: [], runs: [] });
  });
});

describe('closeStatsOf', () => {
  // Objects and arrays pass, whether given directly as an object or as JSON text. Text that parses
  // to a number or null gives null, and so does broken JSON, which must not throw.
  it.each<[string, unknown, unknown]>([
    ['an object as it comes', { snapshotRows: 2 }, { snapshotRows: 2 }],
    ['a text of a JSON object', '{"technicalZero":true}', { technicalZero: true }],
    ['a text of a JSON array', '[1]', [1]],
    ['a text of a JSON number', '5', null],
    ['the word null', 'null', null],
    ['text that is not JSON', '{oops', null],
    ['a blank text', '  ', null],
    ['a number', 5, null],
    ['null', null, null],
  ])('%s', (_what, value, expected) => expect(closeStatsOf(value)).toEqual(expected));
});

describe('closeResultOf and reopenResultOf', () => {
  // Unreadable statistics become an empty object here, while a run in the list keeps null for
  // them.
  it('a close answer lacking its fields reads empty texts and empty statistics', () => {
    expect(closeResultOf({ stats: 'junk' })).toEqual({ runId: '', status: '', stats: {} });
    expect(closeResultOf({ runId: 'r1', status: 'DONE', stats: '{"snapshotRows":1}' })).toEqual({ runId: 'r1', status: 'DONE', stats: { snapshotRows: 1 } });
  });

  // Only a non-negative whole number counts: 3.5, -2 and the text "4" all read as 0.
  it.each<[unknown, number]>([
    [3, 3],
    [3.5, 0],
    [-2, 0],
    ['4', 0],
    [undefined, 0],
  ])('a removed count %s reads %s', (entries, expected) => {
    // One value is fed to entries, snapshots and keptCostingEntries at once, so all three counts
    // are held to the same rule. The missing status reads as an empty text.
    expect(reopenResultOf({ period: '2025-03-01', removed: { entries, snapshots: entries }, keptCostingEntries: entries }, '2025-03-01')).toEqual({
      period: '2025-03-01',
      status: '',
      removed: { entries: expected, snapshots: expected },
      keptCostingEntries: expected,
    });
  });

  // The second argument is the month that was asked for and fills in only when the answer names
  // none.
  it('an answer without a month reports the month asked; one without removed counts zero', () => {
    expect(reopenResultOf({ status: 'OPEN' }, '2025-02-01')).toEqual({
      period: '2025-02-01',
      status: 'OPEN',
      removed: { entries: 0, snapshots: 0 },
      keptCostingEntries: 0,
    });
  });
});

describe('AccountingPeriodsApi', () => {
  // Leaves the handler to the tests, since one needs an empty answer and the other a thrown
  // refusal.
  function setup() {
    const api = new FakeApi();
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    return { api, periods: TestBed.inject(AccountingPeriodsApi) };
  }

  // The key goes out as the full first-of-month date, not cut to "2025-03". Comparing the whole
  // call list also fixes the order and shows that list posts an empty object.
  it('posts the list, close and reopen with the month key unchanged', async () => {
    const { api, periods } = setup();
    api.handler = () => ({});
    await periods.list();
    await periods.close('2025-03-01');
    await periods.reopen('2025-03-01');
    expect(api.calls).toEqual([
      { method: 'POST', path: 'accounting/periods/list', body: {} },
      { method: 'POST', path: 'accounting/periods/close', body: { period: '2025-03-01' } },
      { method: 'POST', path: 'accounting/periods/reopen', body: { period: '2025-03-01' } },
    ]);
  });

  it('passes a refusal to the caller unchanged', async () => {
    const { api, periods } = setup();
    const refusal = new ErpApiError(409, 'CLOSE_NEGATIVE_STOCK', 'minus');
    api.handler = () => {
      throw refusal;
    };
    // toBe checks identity, so wrapping or copying the error would fail even if its code and
    // message stayed the same.
    await expect(periods.close('2025-03-01')).rejects.toBe(refusal);
  });
});
