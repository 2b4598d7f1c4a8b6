/*
 * Checks how readOpeningParse and readStatementLayout build typed results from loosely shaped
 * answers, and what StatementLayoutApi posts and refuses. The readers replace or drop single bad
 * fields and entries, and readOpeningParse even accepts null. The service is stricter: a null
 * answer rejects, so it cannot pass for an empty file or layout. For the service tests a FakeApi
 * takes the place of ApiHttpService and records the calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { OPENING_AMOUNT_UNREADABLE, readOpeningParse } from './opening-parse-answer';
import { StatementLayoutApi, readStatementLayout } from './statement-layout-api';

/**
 * Readable as it stands, so each case below can override one or two fields and put the result down
 * to them.
 */
const ROW = { rowNo: 3, accountCode: '4010', accountId: 'a1', side: 'DR', amountBase: '100.00' };

describe('opening parse answer', () => {
  // Only the exact text 'CR' gives a credit; 'cr' falls to 'DR'. An unreadable amount becomes '0'
  // and the row gets an error, so the zero is not mistaken for a real amount; an error already
  // sent by the server is kept instead. The JSON number 5 counts as unreadable too.
  it.each([
    ['upper-case CR', { side: 'CR' }, { side: 'CR' }],
    ['lower-case cr', { side: 'cr' }, { side: 'DR' }],
    ['a row number as digits', { rowNo: '12' }, { rowNo: 12 }],
    ['a row number that is not whole', { rowNo: '1.5' }, { rowNo: 0 }],
    ['an unreadable amount without a server error', { amountBase: '100,00' }, { amountBase: '0', error: OPENING_AMOUNT_UNREADABLE }],
    ['an unreadable amount with a server error', { amountBase: 5, error: 'Hisob topilmadi' }, { amountBase: '0', error: 'Hisob topilmadi' }],
    ['a date of another shape', { obligationDate: '30.11.2025' }, { obligationDate: null }],
    ['a currency amount and quantity', { currencyAmount: '10.5', qty: 'x' }, { currencyAmount: '10.5', qty: null }],
  ])('a row with %s', (_, change, read) => {
    expect(readOpeningParse({ rows: [{ ...ROW, ...change }] }).rows[0]).toMatchObject(read);
  });

  it('keeps dimension values of the known kinds with an id, drops rows without an account code', () => {
    const a = readOpeningParse({
      rows: [
        { ...ROW, sub: [{ kind: 'COUNTERPARTY', id: 'c1', label: 'Alfa' }, { kind: 'CLIENT', id: 'c2', label: 'x' }, { kind: 'CONTRACT', id: '' }], subcontoMissing: ['CONTRACT', 'NOPE'] },
        { ...ROW, accountCode: '' },
      ],
    });
    expect(a.rows).toHaveLength(1);
    expect([a.rows[0].sub, a.rows[0].subcontoMissing]).toEqual([[{ kind: 'COUNTERPARTY', id: 'c1', label: 'Alfa' }], ['CONTRACT']]);
  });

  // A currency and its amount stand or fall together: with 'x' as the amount, currencyId
  // disappears as well. Unlike a row, an entry with an unreadable base amount is dropped rather
  // than kept with '0' and an error.
  it.each([
    ['a full entry', { drAccountId: 'd', crAccountId: 'c', amountBase: '5', currencyId: 'usd', currencyAmount: '1', obligationDate: '2025-11-30', comment: 'x' }, [{ drAccountId: 'd', crAccountId: 'c', amountBase: '5', currencyId: 'usd', currencyAmount: '1', obligationDate: '2025-11-30', comment: 'x' }]],
    ['a currency without its amount', { drAccountId: 'd', crAccountId: 'c', amountBase: '5', currencyId: 'usd', currencyAmount: 'x' }, [{ drAccountId: 'd', crAccountId: 'c', amountBase: '5', comment: '' }]],
    ['no credit account', { drAccountId: 'd', amountBase: '5' }, []],
    ['an unreadable amount', { drAccountId: 'd', crAccountId: 'c', amountBase: 5 }, []],
  ])('an entry with %s', (_, entry, read) => {
    expect(readOpeningParse({ entries: [entry] }).entries).toEqual(read);
  });

  it('reads totals, the rejected count and warnings with their fallbacks', () => {
    // The text '2' is accepted as a count, but 'yes' does not make the totals balanced. Of the
    // warnings only non-empty texts survive, so '' and 3 are left out.
    expect(readOpeningParse({ totals: { dr: '10', cr: 'x', balanced: 'yes' }, errors: '2', warnings: ['a', '', 3] })).toMatchObject({
      totals: { dr: '10', cr: '0', balanced: false },
      errors: 2,
      warnings: ['a'],
    });
    expect(readOpeningParse(null)).toEqual({ rows: [], entries: [], totals: { dr: '0', cr: '0', balanced: false }, errors: 0, warnings: [] });
  });
});

describe('StatementLayoutApi', () => {
  function setup(answer: unknown = {}) {
    const api = new FakeApi();
    api.handler = () => answer;
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
    return { api, statements: TestBed.inject(StatementLayoutApi) };
  }

  // The whole body is compared, so a docDate of null or '' in the first case would fail as an
  // extra key.
  it.each([
    ['without a date sends no date field', undefined, { fileBase64: 'UEsDBA==' }],
    ['with a date', '2026-01-01', { fileBase64: 'UEsDBA==', docDate: '2026-01-01' }],
  ])('the file parse %s', async (_, date, body) => {
    const { api, statements } = setup({ rows: [ROW] });
    const a = await statements.parseOpening('UEsDBA==', date);
    expect([api.paths(), api.calls[0].body, a.rows.length]).toEqual([['POST accounting/opening-balances/parse'], body, 1]);
  });

  // The cases hold functions rather than promises, so each call runs inside its own test, on the
  // service that setup has just built.
  it.each([
    ['the layout', (statements: StatementLayoutApi) => statements.layout({ key: 'balance_sheet', from: '2026-01-01', to: '2026-03-31', scope: 'ORGANIZATION' })],
    ['the file parse', (statements: StatementLayoutApi) => statements.parseOpening('UEsDBA==')],
  ])('%s fails on a null answer instead of reading as an empty one', async (_, call) => {
    // The null has to be passed explicitly: setup's default of {} replaces only undefined.
    const { statements } = setup(null);
    await expect(call(statements)).rejects.toMatchObject({ code: 'EMPTY_RESPONSE', message: 'Javob bo‘sh keldi' });
  });

  it('a layout without key and period takes the request’s; a line level may come as digits', () => {
    // The second line is dropped because the leading blank makes its amount ' 1.00' unreadable;
    // the first keeps its place and its level '2' becomes the number 2.
    const a = readStatementLayout({ lines: [{ code: 'assets', amount: '1.00', level: '2' }, { code: 'x', amount: ' 1.00' }] }, { key: 'pnl', from: '2026-01-01', to: '2026-03-31' });
    expect([a.key, a.from, a.to, a.lines.map((l) => [l.code, l.level])]).toEqual(['pnl', '2026-01-01', '2026-03-31', [['assets', 2]]]);
  });
});
