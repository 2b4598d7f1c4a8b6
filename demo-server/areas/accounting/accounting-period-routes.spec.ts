/*
 * Drives month closing and reopening through a real test server and checks the answers, the month
 * list, the run journal and the audit trail. One server and one ledger serve the whole suite, so
 * the tests depend on their order: each starts from the months and entries the earlier ones left.
 * Postings, negative stock, forced failures and held closes are set up through the /__test routes,
 * and the results are read back mostly through the public ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Month close over HTTP: the order of months, the technical account check,
// refusals that leave only a FAILED run, regeneration, the held close and
// the reopen with its later-month refusal.

describe('accounting period routes', () => {
  let s: TestServer;
  let token: string;
  // The default for the last argument is evaluated at each call, so it picks up the token that
  // beforeAll sets later.
  const call = (path: string, body: unknown = {}, as = token) => s.call('POST', path, { token: as, body });
  const list = async () => (await call('/accounting/periods/list')).body;
  // A month that was never closed has no row at all; ABSENT makes that visible in assertions.
  const statusOf = async (period: string) => (await list()).periods.find((p: { period: string }) => p.period === period)?.status ?? 'ABSENT';
  const entry = (date: string, dr: string, cr: string, tiyin: number) => s.call('POST', `/__test/ledger-entry?date=${date}&dr=${dr}&cr=${cr}&tiyin=${tiyin}`);

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    // Amounts are in tiyin, so this is 1500.00 credited to 9010 and the next 400.00 debited to
    // 9110. These two are the 9xxx balances that January closes, hence the counts of 2 further
    // down.
    await entry('2024-01-10', '5010', '9010', 150_000);
    await entry('2024-01-12', '9110', '5010', 40_000);
  });
  afterAll(() => s.close());

  it('stock below zero refuses the close, naming warehouse and product; back at zero the close goes on', async () => {
    await s.call('POST', '/__test/stock-balance', { body: { warehouse: 'Asosiy ombor', product: 'Uzum sharbati 1 l', qty: '-4' } });
    const refused = await call('/accounting/periods/close', { period: '2024-01-01' });
    expect([refused.status, refused.body.code]).toEqual([409, 'CLOSE_NEGATIVE_STOCK']);
    expect(refused.body.message).toContain('Asosiy ombor — Uzum sharbati 1 l');
    expect(refused.body.details.negatives).toEqual([{ warehouse_id: expect.any(String), product_id: expect.any(String), qty: '-4' }]);
    // Runs come newest first, so index 0 is the close just refused.
    expect((await list()).runs[0]).toMatchObject({ period: '2024-01-01', status: 'FAILED', error: expect.stringMatching(/^CLOSE_NEGATIVE_STOCK: /) });
    expect(await statusOf('2024-01-01')).toBe('ABSENT');
    // Negative stock is the first of the real checks, so without this the later closes would stop
    // on it.
    await s.call('POST', '/__test/period-close?restock=1');
  });

  it('closes a month: 9xxx balances go to 9910, the month locks and the journal gets a DONE run', async () => {
    const closed = await call('/accounting/periods/close', { period: '2024-01-01' });
    expect(closed.status).toBe(200);
    expect(closed.body.stats).toMatchObject({ technicalZero: true, resultClose: { accountsClosed: 2 } });
    const after = await list();
    expect(after.periods.find((p: { period: string }) => p.period === '2024-01-01')).toMatchObject({ status: 'CLOSED', closed_by: expect.any(String) });
    expect(after.runs[0]).toMatchObject({ period: '2024-01-01', status: 'DONE', stats: { snapshotRows: expect.any(Number) } });
  });

  // January is already CLOSED here, and closing it again is allowed. The old closing entries are
  // removed first; left in place, both balances would be zero and the count 0 instead of 2.
  it('a re-close regenerates the closing entries instead of closing the closed balances again', async () => {
    const again = await call('/accounting/periods/close', { period: '2024-01-01' });
    expect(again.body.stats.resultClose).toEqual({ accountsClosed: 2 });
  });

  // December 2023 is refused because January 2024 is locked after it. February has no such
  // obstacle, so its refusal comes from the hook.
  it.each([
    ['a later month is closed', '2023-12-01', 'CLOSE_ORDER'],
    ['the hook names a refusal', '2024-02-01', 'CLOSE_NEGATIVE_STOCK'],
  ])('when %s the close is refused and only a FAILED run remains', async (_what, period, code) => {
    // The forced failure works for one close only, so it does not reach the tests after this one.
    if (code === 'CLOSE_NEGATIVE_STOCK') await s.call('POST', '/__test/period-close?fail=CLOSE_NEGATIVE_STOCK&warehouseId=w1&productId=p1');
    const before = await statusOf(period);
    const refused = await call('/accounting/periods/close', { period });
    // The code is accepted either inside an error object or at the top level of the body.
    expect([refused.status, refused.body.error?.code ?? refused.body.code]).toEqual([409, code]);
    expect(await statusOf(period)).toBe(before);
    const run = (await list()).runs[0];
    expect(run).toMatchObject({ period, status: 'FAILED', stats: null });
    expect(run.error.startsWith(code)).toBe(true);
  });

  it('a technical account left non-zero refuses the close', async () => {
    // Leaves a debit of 1.00 on account 00.
    await entry('2024-03-05', '00', '5010', 100);
    const refused = await call('/accounting/periods/close', { period: '2024-03-01' });
    expect(refused.status).toBe(409);
    expect(JSON.stringify(refused.body)).toContain('CLOSE_TECHNICAL_NOT_ZERO');
    // The reverse posting brings 00 back to zero. Balances run from the beginning up to the
    // month's end, so the March close in the next test would be refused without it.
    await entry('2024-03-06', '5010', '00', 100);
  });

  it('a held close shows CLOSING, refuses a second close and finishes when released', async () => {
    await s.call('POST', '/__test/period-close?hold=1');
    // Not awaited on purpose, as the answer comes only after the release. Polling for CLOSING
    // makes sure the first close is really waiting before the second is sent.
    const closing = call('/accounting/periods/close', { period: '2024-03-01' });
    await expect.poll(() => statusOf('2024-03-01')).toBe('CLOSING');
    const second = await call('/accounting/periods/close', { period: '2024-03-01' });
    expect(JSON.stringify(second.body)).toContain('CLOSE_PERIOD_BUSY');
    // Must come before closing is awaited, or the test would wait forever.
    await s.call('POST', '/__test/period-close?release=1');
    expect((await closing).status).toBe(200);
    expect(await statusOf('2024-03-01')).toBe('CLOSED');
  });

  it('a manual operation dated in the closed month is refused on posting', async () => {
    const rows = async (listKey: string, filters: unknown[] = []) => (await call(`/lists/${listKey}/rows`, { limit: 50, filter: { filters } })).body.rows;
    const org = (await rows('org.organizations'))[0].id;
    const account = async (code: string) => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }]))[0].id;
    // March was closed by the previous test. The operation may be written with a March date; the
    // refusal is expected only when it is posted.
    const entries = [{ drAccountId: await account('5010'), crAccountId: await account('9020'), amountBase: '10' }];
    const made = (await s.call('POST', '/accounting/manual-operations', { token, body: { docDate: '2024-03-10', organizationId: org, kind: 'MANUAL', entries } })).body;
    const posted = await call(`/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
    expect([posted.status, posted.body.code]).toEqual([409, 'PERIOD_CLOSED']);
  });

  it('reopen is refused while a later month is closed, then removes the closing entries and the lock', async () => {
    // March is the later closed month, so January can be reopened only after it.
    const refused = await call('/accounting/periods/reopen', { period: '2024-01-01' });
    expect(JSON.stringify(refused.body)).toContain('PERIOD_LATER_CLOSED');
    expect((await call('/accounting/periods/reopen', { period: '2024-03-01' })).status).toBe(200);
    const reopened = await call('/accounting/periods/reopen', { period: '2024-01-01' });
    // Two entries are removed, one for each 9xxx account that was closed.
    expect(reopened.body).toEqual({ period: '2024-01-01', status: 'OPEN', removed: { entries: 2, snapshots: 0 }, keptCostingEntries: 0 });
    // Shows that a reopened month closes with the same result. This extra close and the reopen
    // after it also add two events to the audit trail checked in the next test.
    expect((await call('/accounting/periods/close', { period: '2024-01-01' })).body.stats.resultClose).toEqual({ accountsClosed: 2 });
    await call('/accounting/periods/reopen', { period: '2024-01-01' });
    expect((await list()).periods.find((p: { period: string }) => p.period === '2024-01-01')).toMatchObject({ status: 'OPEN', closed_at: null, closed_by: null });
    const again = await call('/accounting/periods/reopen', { period: '2024-01-01' });
    expect(JSON.stringify(again.body)).toContain('PERIOD_NOT_CLOSED');
  });

  it('a user with a work scope reads the months but neither closes nor reopens them; the audit journal keeps the close and the reopen', async () => {
    const rows = async (listKey: string) => (await call(`/lists/${listKey}/rows`, { limit: 50 })).body.rows as { id: string; name: string }[];
    const role = (await call('/rbac/roles', { name: 'Oy yopuvchi' })).body as { id: string };
    await call(`/rbac/roles/${role.id}/permissions`, { codes: ['accounting.view', 'accounting.period_close'] });
    const org = (await rows('org.organizations'))[0].id;
    const made = await call('/admin/users', { login: 'yopuvchi', fullName: 'Yopuvchi', password: 'parol-12345', roleIds: [role.id], organizationIds: [org] });
    expect(made.status).toBeLessThan(300);
    const scoped = (await s.login('demo', 'yopuvchi', { password: 'parol-12345' })).body.accessToken;
    expect((await call('/accounting/periods/list', {}, scoped)).status).toBe(200);
    for (const path of ['/accounting/periods/close', '/accounting/periods/reopen']) {
      // The month does not matter here: the scope is refused before the body is read.
      const refused = await call(path, { period: '2024-06-01' }, scoped);
      expect([refused.status, refused.body.code]).toEqual([403, 'SCOPE_TENANT_LEVEL_FORBIDDEN']);
    }
    const trail = (await s.call('GET', '/audit/entity/accounting_period/2024-01-01', { token })).body.events as { action: string; new_values: { status: string } | null }[];
    // January's successful changes in order: close, re-close, reopen, close, reopen. The close
    // refused for negative stock left a FAILED run but no audit event.
    expect(trail.map((e) => [e.action, e.new_values?.status])).toEqual([
      ['CLOSE', 'CLOSED'],
      ['CLOSE', 'CLOSED'],
      ['PERIOD_REOPEN', 'OPEN'],
      ['CLOSE', 'CLOSED'],
      ['PERIOD_REOPEN', 'OPEN'],
    ]);
  });

  // The month must be given as its first day, so the 15th is a bad request.
  it.each([
    ['a malformed month', 'admin', { period: '2024-01-15' }, 400],
    ['a user without the close permission', 'sotuvchi', { period: '2024-05-01' }, 403],
  ])('refuses %s', async (_what, login, body, status) => {
    const as = (await s.login('demo', login)).body.accessToken;
    expect((await call('/accounting/periods/close', body, as)).status).toBe(status);
  });
});
