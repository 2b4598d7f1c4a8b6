/*
 * Checks how raw server answers become accounts and subconto slots, how the chart of accounts is
 * read page by page, and which requests the write methods send. Reads and writes of single records
 * run against a fake ApiHttpService that records each call and returns a canned answer, so no HTTP
 * takes place. The paging tests replace ListsApi instead, with a fake list addressed by cursor.
 * The normalizers are plain functions and are called directly. Where TestBed is used, it must be
 * configured before the first inject, because that call builds the injector.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ListsApi, type ListQuery } from '../../lists/lists-api';
import {
  ACCOUNT_ROW_INCOMPLETE_TEXT,
  AccountingApi,
  OpeningStocksApi,
  normalizeAccount,
  normalizeSubcontoSlots,
} from './accounting-api';

/**
 * One request as the fake saw it; body stays out of the record when the method passed none, as
 * with a GET.
 */
interface Call {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/**
 * The default answer is a complete account, because the account writes normalize what they get
 * back and would throw on an empty one. Tests whose methods pass the answer through can supply {}
 * instead. ListsApi is not replaced here, since no test using setUp reads the chart.
 */
function setUp(answer: (call: Call) => unknown = () => ({ account: { id: 'a1', code: '4010', version: 3 }, subconto: [] })) {
  const calls: Call[] = [];
  const send = (method: string) => async (path: string, body?: unknown) => {
    const call = { method, path, ...(body === undefined ? {} : { body }) };
    // Recorded before the answer is worked out, so a request is listed even if the answer callback
    // throws.
    calls.push(call);
    return answer(call);
  };
  TestBed.configureTestingModule({
    providers: [{ provide: ApiHttpService, useValue: { get: send('GET'), post: send('POST'), patch: send('PATCH') } }],
  });
  return { calls, accounting: TestBed.inject(AccountingApi), openings: TestBed.inject(OpeningStocksApi) };
}

describe('AccountingApi.getAccount', () => {
  // The first row arrives as positions 2, 1 and must leave as 1, 2. In the second, MOON fails the
  // kind check and position 4 exceeds the maximum of 3, so a single slot remains.
  it.each([
    ['known kinds by position', [{ pos: 2, kind: 'CONTRACT' }, { pos: 1, kind: 'COUNTERPARTY' }], [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }]],
    ['an unknown kind and a bad position left out', [{ pos: 1, kind: 'MOON' }, { pos: 4, kind: 'EMPLOYEE' }, { pos: 2, kind: 'EMPLOYEE' }], [{ pos: 2, kind: 'EMPLOYEE' }]],
    ['no dimensions', undefined, []],
  ])('reads %s, the id encoded', async (_, subconto, expected) => {
    // The slash in the id is deliberate: unencoded, 'a/1' would add a path segment and address
    // another resource.
    const { calls, accounting } = setUp(() => ({ account: { id: 'a/1', code: '4010' }, subconto }));
    const answer = await accounting.getAccount('a/1');
    expect(calls.map((c) => c.path)).toEqual(['accounting/accounts/a%2F1']);
    expect(answer.subconto).toEqual(expected);
  });

  // Each body leaves normalizeAccount without a usable id or code. The null body matters too: it
  // must end in the same readable error, not in a TypeError from reading a property of null.
  it.each([
    ['a code only', { account: { code: '10' } }],
    ['an empty id', { account: { id: '', code: '10' } }],
    ['no account at all', { subconto: [] }],
    ['nothing', null],
  ])('fails on %s', async (_, body) => {
    const { accounting } = setUp(() => body);
    await expect(accounting.getAccount('a1')).rejects.toThrow(ACCOUNT_ROW_INCOMPLETE_TEXT);
  });
});

describe('normalizeAccount', () => {
  // The least that counts as an account. Each row is spread over it, so a case names just the
  // fields it is about.
  const base = { id: 'a1', code: '4010' };
  it.each([
    ['snake_case wins over camelCase', { is_group: 't', isGroup: false }, { isGroup: true }],
    ['"true" and true are set', { off_balance: 'true', quantityAccounting: true }, { offBalance: true, quantityAccounting: true }],
    ['"f", 1 and "yes" are not', { is_group: 'f', off_balance: 1, currency_accounting: 'yes' }, { isGroup: false, offBalance: false, currencyAccounting: false }],
    ['kind BOTH becomes ACTIVE_PASSIVE', { kind: 'BOTH' }, { kind: 'ACTIVE_PASSIVE' }],
    ['no kind becomes ACTIVE_PASSIVE', {}, { kind: 'ACTIVE_PASSIVE' }],
    ['a known kind stays', { kind: 'PASSIVE' }, { kind: 'PASSIVE' }],
    ['version "7" is 7', { version: '7' }, { version: 7 }],
    ['a negative digit text is taken', { version: '-2' }, { version: -2 }],
    ['an empty parent is the root', { parent_id: '' }, { parentId: null }],
    ['camelCase parent when snake is absent', { parentId: 'g1' }, { parentId: 'g1' }],
    ['an empty archived_at is not marked', { archived_at: '' }, { archivedAt: null }],
    ['a date value gives its ISO text', { archived_at: new Date('2026-03-01T10:00:00Z') }, { archivedAt: '2026-03-01T10:00:00.000Z' }],
    ['a text is kept unchanged', { archivedAt: '2026-03-01 10:00' }, { archivedAt: '2026-03-01 10:00' }],
    ['a number name gives an empty name', { name: 5 }, { name: '' }],
  ])('%s', (_, row, expected) => {
    // toMatchObject compares the named fields alone, so a case does not have to repeat the
    // defaults of the others.
    expect(normalizeAccount({ ...base, ...row })).toMatchObject(expected);
  });

  // Two rules meet here: '0' parses as a whole number but zero is dropped as a version, while the
  // other values fail to parse at all.
  it.each([['0', 0], ['an empty text', ''], ['letters', '7a'], ['a fraction', '1.5'], ['a fractional number', 1.5]])(
    'version %s leaves it absent',
    (_, version) => {
      expect(normalizeAccount({ ...base, version })).not.toHaveProperty('version');
    },
  );

  // The bare text '4010' is refused because it is not an object, even though it looks like a code.
  it.each([[{ code: '10' }], [{ id: 'a1' }], [{ id: 'a1', code: '' }], [null], ['4010']])('%j is no account', (row) => {
    expect(normalizeAccount(row)).toBeNull();
  });
});

describe('normalizeSubcontoSlots', () => {
  // Position 4 falls to the range check and UNKNOWN to the kind check; the two survivors arrive as
  // 3, 1 and are sorted to 1, 3.
  it('keeps known kinds at positions 1 to 3, by position', () => {
    const raw = [
      { pos: 3, kind: 'PRODUCT' },
      { pos: 1, kind: 'COUNTERPARTY' },
      { pos: 4, kind: 'WAREHOUSE' },
      { pos: 2, kind: 'UNKNOWN' },
    ];
    expect(normalizeSubcontoSlots(raw)).toEqual([
      { pos: 1, kind: 'COUNTERPARTY' },
      { pos: 3, kind: 'PRODUCT' },
    ]);
  });

  // A lone slot object is not wrapped into a list: anything but an array reads as no slots.
  it.each([[null], [{ pos: 1, kind: 'PRODUCT' }], ['PRODUCT']])('%j gives no slots', (raw) => {
    expect(normalizeSubcontoSlots(raw)).toEqual([]);
  });

  // The text '2' must come out as the number 2, and both EMPLOYEE slots survive because no
  // uniqueness is enforced at this level.
  it('reads a digit position and keeps a repeated kind for the caller to judge', () => {
    expect(normalizeSubcontoSlots([{ pos: '2', kind: 'EMPLOYEE' }, { pos: 1, kind: 'EMPLOYEE' }])).toEqual([
      { pos: 1, kind: 'EMPLOYEE' },
      { pos: 2, kind: 'EMPLOYEE' },
    ]);
  });
});

describe('AccountingApi.allAccounts', () => {
  // Serves a made-up chart of the given size: row n has id a(n) and code 1000 + n, and the cursor
  // is the index of the next row as text. With repeatCursor, each page but the last hands out
  // '200' again; with holes, odd rows come without a code.
  function chartOf(total: number, options: { repeatCursor?: boolean; holes?: boolean } = {}) {
    const queries: ListQuery[] = [];
    const rows = async (key: string, query: ListQuery) => {
      // Runs inside the fake, so a read under another list key rejects and fails the test.
      expect(key).toBe('accounting.accounts');
      queries.push(query);
      const start = query.cursor ? Number(query.cursor) : 0;
      // The last page is shorter: with 3,200 rows, start 3100 and a limit of 200 would give 100.
      // The outer maximum keeps the length from going negative when the start lies past the end.
      const page = Array.from({ length: Math.max(0, Math.min(query.limit ?? 0, total - start)) }, (_, i) => {
        const n = start + i;
        return options.holes && n % 2 === 1 ? { id: `a${n}` } : { id: `a${n}`, code: String(1000 + n) };
      });
      const end = start + page.length;
      // An empty cursor means the list is finished; any other value tells the reader that more
      // rows exist.
      const nextCursor = end < total ? (options.repeatCursor ? '200' : String(end)) : '';
      return { rows: page, nextCursor };
    };
    // The empty ApiHttpService only satisfies injection; the chart is read through ListsApi alone.
    TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: { rows } }, { provide: ApiHttpService, useValue: {} }] });
    return { queries, accounting: TestBed.inject(AccountingApi) };
  }

  // 15 requests of 200 rows give 3,000, so the last code is 1000 + 2999 = 3999. The fifteenth page
  // still hands out a cursor, and that is what marks the chart as truncated.
  it('cuts a chart of 3,200 accounts at the first 3,000 in list order and says so', async () => {
    const { queries, accounting } = chartOf(3200);
    const chart = await accounting.allAccounts();
    expect(chart.accounts).toHaveLength(3000);
    expect(chart.accounts[0].code).toBe('1000');
    expect(chart.accounts[2999].code).toBe('3999');
    expect(chart.truncated).toBe(true);
    expect(queries).toHaveLength(15);
    expect(queries[0]).toEqual({ limit: 200 });
    expect(queries[1]).toEqual({ limit: 200, cursor: '200', direction: 'after' });
  });

  // At exactly 3,000 the page limit is reached too, but the fifteenth page has an empty cursor, so
  // nothing was left unread.
  it.each([
    ['an empty chart after one request', 0, 1, 0],
    ['exactly 3,000 accounts, not cut', 3000, 15, 3000],
  ])('reads %s', async (_, total, requests, accounts) => {
    const { queries, accounting } = chartOf(total);
    const chart = await accounting.allAccounts();
    expect([queries.length, chart.accounts.length, chart.truncated]).toEqual([requests, accounts, false]);
  });

  // Both the first and the second page answer '200'. Following it again would read the same rows
  // forever, so reading ends after two requests and the result counts as incomplete.
  it('stops at a cursor handed out twice and says the chart is cut', async () => {
    const { queries, accounting } = chartOf(1000, { repeatCursor: true });
    const chart = await accounting.allAccounts();
    expect([queries.length, chart.truncated]).toEqual([2, true]);
  });

  // Rows 1 and 3 lack a code and are dropped without failing the read.
  it('skips rows without a code', async () => {
    const { accounting } = chartOf(4, { holes: true });
    expect((await accounting.allAccounts()).accounts.map((a) => a.id)).toEqual(['a0', 'a2']);
  });

  // The first page succeeds and the second rejects; the rows already read must not come back as if
  // they were the whole chart.
  it('fails whole when a page fails', async () => {
    let page = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ListsApi, useValue: { rows: async () => (page++ === 0 ? { rows: [{ id: 'a', code: '1' }], nextCursor: 'x' } : Promise.reject(new Error('down'))) } },
        { provide: ApiHttpService, useValue: {} },
      ],
    });
    await expect(TestBed.inject(AccountingApi).allAccounts()).rejects.toThrow('down');
  });
});

describe('versioned writes', () => {
  // The literal kinds need 'as const', otherwise they widen to string and no longer fit
  // AccountWritePayload.
  const payload = {
    code: '4010',
    name: 'Xaridorlar',
    kind: 'ACTIVE' as const,
    parentId: null,
    isGroup: false,
    offBalance: false,
    currencyAccounting: false,
    quantityAccounting: false,
    subconto: [{ pos: 1, kind: 'COUNTERPARTY' as const }],
  };

  // The writes send version 4 while the canned answer carries 3, which shows that the returned
  // version is read from the answer and not echoed from the argument. Creating sends the payload
  // alone, with no expectedVersion.
  it.each([
    ['createAccount', (a: AccountingApi) => a.createAccount(payload), { method: 'POST', path: 'accounting/accounts', body: payload }],
    ['updateAccount', (a: AccountingApi) => a.updateAccount('a1', 4, payload), { method: 'PATCH', path: 'accounting/accounts/a1', body: { ...payload, expectedVersion: 4 } }],
    ['archiveAccount', (a: AccountingApi) => a.archiveAccount('a1', 4), { method: 'POST', path: 'accounting/accounts/a1/archive', body: { expectedVersion: 4 } }],
    ['unarchiveAccount', (a: AccountingApi) => a.unarchiveAccount('a1', 4), { method: 'POST', path: 'accounting/accounts/a1/unarchive', body: { expectedVersion: 4 } }],
  ])('%s sends its version and reads the answer as an account', async (_, call, expected) => {
    const { calls, accounting } = setUp();
    const answer = await call(accounting);
    expect(calls).toEqual([expected]);
    expect(answer.account).toMatchObject({ id: 'a1', code: '4010', version: 3 });
  });

  // These methods hand the answer on without normalizing it, so {} is enough and only the request
  // is compared. The id with a slash checks the encoding in front of a sub-path such as /post.
  it.each([
    ['update', (a: AccountingApi) => a.update('m/1', 2, { docDate: '2026-01-01', organizationId: 'o', kind: 'MANUAL', entries: [] }), 'PATCH', 'accounting/manual-operations/m%2F1', { docDate: '2026-01-01', organizationId: 'o', kind: 'MANUAL', entries: [], expectedVersion: 2 }],
    ['post', (a: AccountingApi) => a.post('m/1', 2), 'POST', 'accounting/manual-operations/m%2F1/post', { expectedVersion: 2 }],
    ['unpost', (a: AccountingApi) => a.unpost('m/1', 2), 'POST', 'accounting/manual-operations/m%2F1/unpost', { expectedVersion: 2 }],
    ['updateObligationDates', (a: AccountingApi) => a.updateObligationDates('m/1', 2, [{ lineId: 'l1', obligationDate: null }]), 'PATCH', 'accounting/manual-operations/m%2F1/obligation-dates', { expectedVersion: 2, lines: [{ lineId: 'l1', obligationDate: null }] }],
  ])('manual operation %s', async (_, call, method, path, body) => {
    const { calls, accounting } = setUp(() => ({}));
    await call(accounting);
    expect(calls).toEqual([{ method, path, body }]);
  });

  // Opening stocks follow the same version rule as manual operations, under their own base path.
  it.each([
    ['update', (o: OpeningStocksApi) => o.update('s1', 5, { docDate: '2026-01-01', organizationId: 'o', warehouseId: 'w', lines: [] }), 'PATCH', 'inventory/opening-stocks/s1', { docDate: '2026-01-01', organizationId: 'o', warehouseId: 'w', lines: [], expectedVersion: 5 }],
    ['post', (o: OpeningStocksApi) => o.post('s1', 5), 'POST', 'inventory/opening-stocks/s1/post', { expectedVersion: 5 }],
    ['unpost', (o: OpeningStocksApi) => o.unpost('s1', 5), 'POST', 'inventory/opening-stocks/s1/unpost', { expectedVersion: 5 }],
  ])('opening stock %s', async (_, call, method, path, body) => {
    const { calls, openings } = setUp(() => ({}));
    await call(openings);
    expect(calls).toEqual([{ method, path, body }]);
  });
});

