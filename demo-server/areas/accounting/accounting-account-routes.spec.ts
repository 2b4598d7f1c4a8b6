/*
 * Drives a started test server over HTTP and checks the chart of accounts: reading, versioned
 * writes, refusals by status and code, and the test hooks. One server and one admin token serve
 * all the cases and nothing resets the data in between, so accounts made or marked by one case are
 * still there for the next. A new case therefore needs account codes of its own and must not
 * assume a version that an earlier case has raised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The chart of accounts over HTTP: the list's kinds and tree, the declared
// dimensions, and the writes with the server's own rules and versions.

describe('chart of accounts routes', () => {
  let s: TestServer;
  let token: string;
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token, body });
  // Asks for one page of at most 200 rows; an account beyond it would look absent to the helpers
  // built on this one.
  const rows = async () => (await call('POST', '/lists/accounting.accounts/rows', { limit: 200 })).body.rows as Record<string, unknown>[];
  // An unknown code rejects: the exclamation mark only quiets the type checker, and reading id of
  // undefined throws.
  const idOf = async (code: string) => (await rows()).find((r) => r.code === code)!.id as string;
  // A body the server accepts as it stands; extra is spread last, so a case overrides just the
  // fields it is about. The only slot sits at pos 2 with no pos 1, which shows that a gap is
  // accepted.
  const write = (extra: object = {}) => ({
    code: '5020',
    name: 'Valyutadagi kassa',
    kind: 'ACTIVE',
    parentId: null,
    isGroup: false,
    offBalance: false,
    currencyAccounting: true,
    quantityAccounting: false,
    subconto: [{ pos: 2, kind: 'CASHBOX' }],
    ...extra,
  });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('lists kinds as codes, parents and the ways of keeping', async () => {
    const all = await rows();
    const byCode = (code: string) => all.find((r) => r.code === code)!;
    expect(byCode('4010')).toMatchObject({ kind: 'ACTIVE', is_group: false, parent_id: byCode('4000').id });
    expect(byCode('6010')).toMatchObject({ kind: 'PASSIVE' });
    expect(byCode('9430')).toMatchObject({ kind: 'ACTIVE_PASSIVE' });
    expect(byCode('2910')).toMatchObject({ quantity_accounting: true, currency_accounting: false, off_balance: false });
    expect(byCode('8710')).toMatchObject({ parent_id: byCode('8700').id });
    // Comparing sets works both ways: an unexpected kind in a row fails, and so does a kind that
    // no row has.
    expect(new Set(all.map((r) => r.kind))).toEqual(new Set(['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE']));
  });

  it('answers one account with its slots, and the declarations of the chart in slot order', async () => {
    const id = await idOf('4010');
    const one = await call('GET', `/accounting/accounts/${id}`);
    expect(one.body).toMatchObject({ account: { id, code: '4010', version: 1 }, subconto: [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }] });
    const declared = await call('GET', '/accounting/accounts/subconto');
    // A cut-off list could lack this account's slots, so completeness is checked before filtering.
    expect(declared.body.truncated).toBe(false);
    // These entries carry no pos, so their order alone tells the slots apart, and toEqual holds
    // the array to that order.
    expect(declared.body.items.filter((i: { accountId: string }) => i.accountId === id)).toEqual([
      { accountId: id, kind: 'COUNTERPARTY' },
      { accountId: id, kind: 'CONTRACT' },
    ]);
    const employee = await call('GET', `/accounting/accounts/${await idOf('6710')}`);
    expect(employee.body.subconto).toEqual([{ pos: 1, kind: 'EMPLOYEE' }]);
  });

  it('creates, changes with the version last read, marks and unmarks', async () => {
    // If the chart has no account 5000, idOf rejects and the new account is created without a
    // parent.
    const parentId = await idOf('5000').catch(() => null);
    const created = await call('POST', '/accounting/accounts', write({ parentId }));
    expect(created.body).toMatchObject({ account: { code: '5020', kind: 'ACTIVE', currency_accounting: true, version: 1 }, subconto: [{ pos: 2, kind: 'CASHBOX' }] });
    const id = created.body.account.id;

    // The stored version is 1, so 7 conflicts, and the answer names the actual one. The next
    // change succeeds with 1, which shows that a refused write does not raise the version.
    const stale = await call('PATCH', `/accounting/accounts/${id}`, { ...write({ name: 'Eski' }), expectedVersion: 7 });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: 1 }]);
    // The empty list takes away the slot the account was created with.
    const changed = await call('PATCH', `/accounting/accounts/${id}`, { ...write({ name: 'Valyuta kassasi', subconto: [] }), expectedVersion: 1 });
    expect(changed.body).toMatchObject({ account: { name: 'Valyuta kassasi', version: 2 }, subconto: [] });

    // Marking and unmarking raise the version just as a change does, from 2 to 3 to 4, so each
    // step sends the number the step before it left.
    const marked = await call('POST', `/accounting/accounts/${id}/archive`, { expectedVersion: 2 });
    expect(marked.body.account).toMatchObject({ version: 3, archived_at: expect.any(String) });
    const unmarked = await call('POST', `/accounting/accounts/${id}/unarchive`, { expectedVersion: 3 });
    expect(unmarked.body.account).toMatchObject({ version: 4, archived_at: null });
    // A missing expected version is a bad request, not a conflict.
    expect((await call('POST', `/accounting/accounts/${id}/archive`, {})).status).toBe(400);
  });

  // The bodies are functions because this table is built while the cases are collected, before
  // beforeAll has started the server that idOf asks. Each row sets its own code, as the default
  // 5020 was taken by the case above and would hide the refusal meant.
  it.each([
    ['a taken code, marked accounts included', async () => write({ code: '5010' }), 409, 'ACCOUNT_CODE_TAKEN'],
    ['a parent that is no group', async () => write({ code: '5021', parentId: await idOf('5010') }), 422, 'PARENT_NOT_GROUP'],
    ['an unknown parent', async () => write({ code: '5022', parentId: '0190a0a0-0000-7000-8000-0000000000ff' }), 422, 'PARENT_NOT_FOUND'],
    ['a repeated kind', async () => write({ code: '5023', subconto: [{ pos: 1, kind: 'CASHBOX' }, { pos: 3, kind: 'CASHBOX' }] }), 400, 'VALIDATION_ERROR'],
    ['an unknown kind', async () => write({ code: '5024', subconto: [{ pos: 1, kind: 'CASH_FLOW_ITEM' }] }), 400, 'VALIDATION_ERROR'],
    ['a code of 21 characters', async () => write({ code: '1'.repeat(21) }), 400, 'VALIDATION_ERROR'],
    ['an unknown account kind', async () => write({ code: '5025', kind: 'BOTH' }), 400, 'VALIDATION_ERROR'],
  ])('refuses to create with %s', async (_, body, status, code) => {
    const answer = await call('POST', '/accounting/accounts', await body());
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('keeps the tree and the settings whole', async () => {
    const group = (await call('POST', '/accounting/accounts', write({ code: '3000', name: 'Guruh', isGroup: true, subconto: [] }))).body.account;
    const child = (await call('POST', '/accounting/accounts', write({ code: '3010', name: 'Bola', parentId: group.id, isGroup: true, subconto: [] }))).body.account;
    const refusal = async (path: string, body: object) => {
      // Both archive and unarchive end with the tested word, so both go out as POST; a bare
      // account path goes out as PATCH.
      const a = await call(path.endsWith('archive') ? 'POST' : 'PATCH', path, body);
      return [a.status, a.body.code];
    };
    // 3010 already sits under 3000, so making it the parent of 3000 would close a loop. It was
    // created as a group so that the answer is not PARENT_NOT_GROUP.
    expect(await refusal(`/accounting/accounts/${group.id}`, { ...write({ code: '3000', name: 'Guruh', parentId: child.id, isGroup: true, subconto: [] }), expectedVersion: 1 })).toEqual([422, 'ACCOUNT_CYCLE']);
    // The body repeats the group's stored values except for isGroup, so the child is what stands
    // in the way.
    expect(await refusal(`/accounting/accounts/${group.id}`, { ...write({ code: '3000', name: 'Guruh', isGroup: false, subconto: [] }), expectedVersion: 1 })).toEqual([409, 'GROUP_HAS_CHILDREN']);

    // Version 1 still holds because both refusals above left the group unchanged. The parent is
    // marked first, and then the child, which sets up the next check.
    await call('POST', `/accounting/accounts/${group.id}/archive`, { expectedVersion: 1 });
    await call('POST', `/accounting/accounts/${child.id}/archive`, { expectedVersion: 1 });
    // Marking raised the child to version 2, so the refusal comes from its marked parent and not
    // from a stale version.
    expect(await refusal(`/accounting/accounts/${child.id}/unarchive`, { expectedVersion: 2 })).toEqual([409, 'PARENT_ARCHIVED']);

    // Version and parent are read from the server instead of assumed, so neither refusal below can
    // turn out to be a version conflict.
    const goods = (await call('GET', `/accounting/accounts/${await idOf('2910')}`)).body.account;
    expect(await refusal(`/accounting/accounts/${goods.id}/archive`, { expectedVersion: goods.version })).toEqual([409, 'ACCOUNT_IN_SETTINGS']);
    expect(
      await refusal(`/accounting/accounts/${goods.id}`, { ...write({ code: '2910', name: 'Tovarlar', parentId: goods.parent_id, isGroup: true, subconto: [] }), expectedVersion: goods.version }),
    ).toEqual([409, 'ACCOUNT_HAS_POSTINGS']);
  });

  it('lets a test raise a version and refuse chart writes with 403', async () => {
    const id = await idOf('8710');
    // No earlier case writes to 8710, so the bump takes it from 1 to 2.
    expect((await s.call('POST', `/__test/accounting-accounts/bump-version?id=${id}`)).body).toEqual({ version: 2 });
    // Version 1 was current until the bump, which stands in for a change made by somebody else.
    const stale = await call('POST', `/accounting/accounts/${id}/archive`, { expectedVersion: 1 });
    expect(stale.body.details).toEqual({ actualVersion: 2 });

    await s.call('POST', '/__test/accounting-accounts/refuse-writes?on=1');
    // The version sent is the current one, so the 403 can only come from the switch.
    const refused = await call('POST', `/accounting/accounts/${id}/archive`, { expectedVersion: 2 });
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    // Reading has to go on working while writes are refused.
    expect((await call('GET', `/accounting/accounts/${id}`)).status).toBe(200);
    // Switched off again because the server is shared with the cases that follow.
    await s.call('POST', '/__test/accounting-accounts/refuse-writes?on=0');
  });

  it('answers the posted production orders list: the demo workshop\'s open order', async () => {
    const answer = await call('POST', '/lists/production.orders/rows', { limit: 50, filter: { logic: 'AND', filters: [{ field: 'status', op: 'in', value: ['POSTED'] }] } });
    // The whole list is compared, so a second posted order would fail this as surely as a missing
    // one.
    expect([answer.status, answer.body.rows.map((r: Record<string, unknown>) => [r.doc_no, r.stage])]).toEqual([200, [['IB-2026-000001', 'IN_PROGRESS']]]);
  });
});
