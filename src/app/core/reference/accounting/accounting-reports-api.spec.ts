/*
 * Pins how readOsv and readChess turn an untyped server answer into a typed report, and what
 * AccountingReportsApi posts to get one. The reader tests pass a raw answer together with the
 * request, whose period fills in for one the answer lacks. The service tests replace
 * ApiHttpService with a FakeApi that gives a canned answer and records the calls, so path and body
 * can be compared without a network.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { readChess, readOsv } from './accounting-report-answers';
import { AccountingReportsApi } from './accounting-reports-api';

const REQ = { from: '2026-03-01', to: '2026-03-31' };
/**
 * Amounts stay text from end to end, so '3.5' and '-0.50' must come back digit for digit; rounding
 * or padding in a reader fails wherever SIX is expected again.
 */
const SIX = { openDr: '1.00', openCr: '0', turnoverDr: '2', turnoverCr: '3.5', closeDr: '-0.50', closeCr: '0' };

describe('trial balance answer', () => {
  it.each([
    ['a plain decimal', '1500.50', '1500.50'],
    ['a minus', '-1500.5', '-1500.5'],
    ['a thousands blank', '1 500.50', ''],
    ['a plus sign', '+1.00', ''],
    ['an exponent', '1e3', ''],
    ['a comma', '1,5', ''],
    ['a leading blank', ' 1.00', ''],
    ['a JSON number', 1500.5, ''],
  ])('an amount written as %s reads %j, and the row stays', (_, sent, read) => {
    // closeDr has to follow the spread to replace SIX's own '-0.50'. An amount that cannot be read
    // becomes '' and does not cost the row its place in the report.
    const a = readOsv({ rows: [{ code: '5010', ...SIX, closeDr: sent }] }, REQ);
    expect(a.rows.map((r) => r.closeDr)).toEqual([read]);
  });

  it('drops rows without a code, reads unknown kinds as active-passive and keeps only known settlement roles', () => {
    const a = readOsv(
      {
        rows: [
          { code: '', name: 'x', ...SIX },
          { accountId: 'a1', code: '4010', name: 'Xaridorlar', kind: 'ACTIVE', settlementRole: 'customer', ...SIX },
          { code: '6010', kind: 'Passiv', settlementRole: 'vendor', ...SIX },
          'junk',
        ],
      },
      REQ,
    );
    expect(a.rows.map((r) => [r.code, r.kind, r.settlementRole])).toEqual([
      ['4010', 'ACTIVE', 'customer'],
      ['6010', 'ACTIVE_PASSIVE', undefined],
    ]);
    // The map above gives undefined both for a missing key and for a key holding undefined; this
    // line requires the key itself to be absent.
    expect('settlementRole' in a.rows[1]).toBe(false);
    expect(a.rows[0]).toMatchObject({ accountId: 'a1', name: 'Xaridorlar', ...SIX });
  });

  it('a breakdown absent from the answer reads false, while the rows keep their lists; an empty list is left out', () => {
    const a = readOsv(
      {
        rows: [
          { code: '4010', ...SIX, subconto: [{ subcontoKind: 'COUNTERPARTY', subcontoId: 'c1', name: 'Alfa', ...SIX }, { subcontoKind: 7, subcontoId: '', ...SIX }] },
          { code: '5010', ...SIX, subconto: [] },
        ],
      },
      REQ,
    );
    // The flag is not inferred from the rows: 4010 carries a list, yet without withSubconto in the
    // answer the result is false.
    expect(a.withSubconto).toBe(false);
    // The numeric kind and the empty id both become null and the missing name becomes '', but the
    // entry keeps its place and its amounts.
    expect(a.rows[0].subconto).toEqual([
      { subcontoKind: 'COUNTERPARTY', subcontoId: 'c1', name: 'Alfa', ...SIX },
      { subcontoKind: null, subcontoId: null, name: '', ...SIX },
    ]);
    expect('subconto' in a.rows[1]).toBe(false);
  });

  // One text among the six is enough for a totals record, even an unreadable one: 'abc' gives six
  // empty strings. Six JSON numbers hold no text at all, so they read as null, the same as absent
  // totals.
  it.each([
    ['absent', undefined, null],
    ['not a record', ['1.00'], null],
    ['all six numbers', { openDr: 1, openCr: 2, turnoverDr: 3, turnoverCr: 4, closeDr: 5, closeCr: 6 }, null],
    ['one unreadable text', { openDr: 'abc' }, { openDr: '', openCr: '', turnoverDr: '', turnoverCr: '', closeDr: '', closeCr: '' }],
    ['readable texts', SIX, SIX],
  ])('totals %s', (_, totals, read) => {
    expect(readOsv({ totals }, REQ).totals).toEqual(read);
  });

  // The period falls back field by field: an empty from and a missing to both take the request's
  // values. The text 'true' does not switch the breakdown on.
  it.each([
    ['not a record', 'oops', { from: REQ.from, to: REQ.to, withSubconto: false, rows: [], totals: null }],
    ['its own period and a true breakdown', { from: '2026-01-01', to: '2026-01-31', withSubconto: true }, { from: '2026-01-01', to: '2026-01-31', withSubconto: true, rows: [], totals: null }],
    ['a breakdown flag that is not exactly true', { withSubconto: 'true', from: '' }, { from: REQ.from, to: REQ.to, withSubconto: false, rows: [], totals: null }],
  ])('an answer %s', (_, answer, read) => {
    expect(readOsv(answer, REQ)).toEqual(read);
  });
});

describe('chess answer', () => {
  it('reads the snake-case codes before the camel-case ones and drops a cell without either code', () => {
    const a = readChess(
      {
        cells: [
          { dr_code: '5010', crCode: '4010', total: '100.00' },
          { dr_code: null, drCode: '2910', cr_code: '6010', total: '1 000.00' },
          { dr_code: '', drCode: '5010', cr_code: '9020', total: '1' },
          { drCode: '5010', total: '1' },
        ],
      },
      REQ,
    );
    // The camel-case code replaces a null snake-case one, so the second cell gets '2910'. An empty
    // dr_code is not replaced: the third cell is dropped although its drCode is '5010'. The fourth
    // has no credit code. An unreadable total such as '1 000.00' becomes '' and the cell stays.
    expect(a).toEqual({
      ...REQ,
      cells: [
        { drCode: '5010', crCode: '4010', total: '100.00' },
        { drCode: '2910', crCode: '6010', total: '' },
      ],
    });
  });
});

describe('AccountingReportsApi', () => {
  function setup(answer: unknown = {}) {
    const api = new FakeApi();
    api.handler = () => answer;
    // The fake must be registered before the inject below, because the service takes its
    // ApiHttpService while it is being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    return { api, reports: TestBed.inject(AccountingReportsApi) };
  }

  // The body is compared as a whole, so an organizationId of '' or a withSubconto of false would
  // fail as an extra key.
  it.each([
    ['a period', REQ, false, { ...REQ }],
    ['an organization and the breakdown', { ...REQ, organizationId: 'o1' }, true, { ...REQ, organizationId: 'o1', withSubconto: true }],
    ['an empty organization', { ...REQ, organizationId: '' }, false, { ...REQ }],
  ])('osv with %s', async (_, request, withSubconto, body) => {
    const { api, reports } = setup();
    await reports.osv(request, withSubconto);
    expect([api.paths(), api.calls[0].body]).toEqual([['POST accounting/reports/osv'], body]);
  });

  it('chess posts the period and reads the cells', async () => {
    const { api, reports } = setup({ cells: [{ dr_code: '5010', cr_code: '4010', total: '5' }] });
    const a = await reports.chess({ ...REQ, organizationId: 'o1' });
    expect([api.paths(), api.calls[0].body, a.cells.length]).toEqual([['POST accounting/reports/chess'], { ...REQ, organizationId: 'o1' }, 1]);
  });
});
