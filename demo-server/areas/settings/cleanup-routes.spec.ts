/*
 * Drives the cleanup calls over HTTP against one server that all cases share. `beforeEach` resets
 * the switches, but deleted records, edit locks and the moved clock carry over, so the cases
 * depend on their order: counts of untouched seed records come first and deletions near the end.
 * The helpers wrap the calls that most cases repeat.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLEANUP_SEED } from './cleanup-seed';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The cleanup service over the seeded marked records: what is a candidate,
// what keeps a record, the references of a blocked one page by page, the
// delete with its report, the refusals the other users and devices cause,
// and the input it refuses.

describe('cleanup service', () => {
  let s: TestServer;
  let admin: string;
  // The default token is read at each call, so it sees the value that `beforeAll` assigns later.
  const post = (path: string, body: unknown, token = admin) => s.call('POST', path, { token, body });
  // Needs no token, and without a `slug` the route works on the demo tenant.
  const hook = (body: Record<string, unknown>) => s.call('POST', '/__test/cleanup', { body });
  // A limit of 200 brings the seeded rows in one page. Records still in their protection period
  // are missing from it.
  const catalogRows = async () =>
    (await post('/cleanup/candidates', { section: 'CATALOGS', limit: 200, order: 'MARKED_DESC' })).body.rows as { type: string; id: string; name: string }[];
  const scan = async (items: { type: string; id: string }[]) => (await post('/cleanup/scan', { section: 'CATALOGS', items })).body;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());
  // Fields left out of a hook call keep their value, so each switch is named here. Locks are not
  // reset; the case that sets one lets it run out.
  beforeEach(async () => {
    await hook({ minAgeDays: 30, devices: [], busy: [], countOpen: [], groupChanges: [] });
  });

  it('counts the old marked records as candidates and the one marked today as protected', async () => {
    const answer = (await post('/cleanup/scope', { section: 'CATALOGS' })).body;
    expect(answer.minAgeDays).toBe(30);
    // Other types and any order are accepted; only these two entries must be present.
    expect(answer.types).toEqual(
      expect.arrayContaining([
        { key: 'counterparty', count: 5, young: 0 },
        { key: 'product', count: 0, young: 1 },
      ]),
    );
    // The product was marked at the server's start, so this equality holds only while the clock
    // has not been moved.
    expect(answer.nextEligibleAt).toBe(new Date(s.clock.now + 30 * 86_400_000).toISOString());
    const rows = await catalogRows();
    // Both sides are sorted because the service orders by marking time, not by name.
    expect(rows.map((r) => r.name).sort()).toEqual([...CLEANUP_SEED.counterparties].sort());
    const docs = (await post('/cleanup/candidates', { section: 'DOCUMENTS', limit: 10 })).body.rows;
    expect(docs.filter((r: { type: string }) => r.type === 'SALE')).toHaveLength(1);
  });

  it('pages the candidates and binds the search as a value', async () => {
    const first = (await post('/cleanup/candidates', { section: 'CATALOGS', limit: 2 })).body;
    const second = (await post('/cleanup/candidates', { section: 'CATALOGS', limit: 2, cursor: first.nextCursor })).body;
    expect(first.rows).toHaveLength(2);
    expect(second.rows.map((r: { id: string }) => r.id)).not.toContain(first.rows[0].id);
    const search = async (q: string) => (await post('/cleanup/candidates', { section: 'CATALOGS', limit: 10, q })).body.rows.length;
    expect(await search('hamkor 3')).toBe(1);
    // The quote is searched for as plain text and matches no name; spliced into the SQL, the
    // condition would be true for every row.
    expect(await search("' OR 1=1 --")).toBe(0);
    // An unescaped percent sign would match every name.
    expect(await search('%')).toBe(0);
  });

  it('finds four records clean and one kept by twelve sales, whose references page by five', async () => {
    const rows = await catalogRows();
    const results = await scan(rows.map((r) => ({ type: r.type, id: r.id })));
    const used = rows.find((r) => r.name === CLEANUP_SEED.counterparties[0])!;
    expect(results.filter((r: { state: string }) => r.state === 'CLEAN')).toHaveLength(4);
    expect(results.find((r: { id: string }) => r.id === used.id)).toMatchObject({
      state: 'BLOCKED',
      blockedCount: 12,
      refs: [{ table: 'documents', column: 'counterparty_id', ownerType: '', count: 12 }],
    });
    const refs = (await post('/cleanup/references', { section: 'CATALOGS', type: 'counterparty', id: used.id, limit: 5 })).body.groups;
    expect(refs).toHaveLength(1);
    expect(refs[0]).toMatchObject({ count: 12, marked: false });
    expect(refs[0].rows).toHaveLength(5);
    // The group's own `ownerType` is empty, since sales share the documents table with other
    // kinds, so each row states its type.
    expect(refs[0].rows[0]).toMatchObject({ ownerType: 'SALE', lineNo: null, marked: false });
    const group = { section: 'CATALOGS', type: 'counterparty', id: used.id, groupTable: 'documents', groupColumn: 'counterparty_id' };
    const next = (await post('/cleanup/references', { ...group, cursor: refs[0].nextCursor, limit: 10 })).body.groups[0];
    // 12 rows minus the 5 already shown leaves 7, which fits in a page of 10 and ends the paging.
    // The cursor holds an offset, so the page size may change in between.
    expect([next.rows.length, next.nextCursor]).toEqual([7, null]);
    // Twelve different labels over both pages show that no row was repeated or skipped.
    const labels = new Set([...refs[0].rows, ...next.rows].map((r: { label: string }) => r.label));
    expect(labels.size).toBe(12);
  });

  // These bodies fail validation before any record is looked up, so the ids need not exist. The
  // half-named group lacks its column, and 101 items is one over the limit.
  it.each([
    ['an unknown reference group', '/cleanup/references', { section: 'CATALOGS', type: 'counterparty', id: 'x', groupTable: 'users', groupColumn: 'id', limit: 5 }],
    ['a group named by half', '/cleanup/references', { section: 'CATALOGS', type: 'counterparty', id: 'x', groupTable: 'documents', limit: 5 }],
    ['a record type nobody deletes', '/cleanup/scan', { section: 'CATALOGS', items: [{ type: 'users', id: 'x' }] }],
    ['a type of the other section', '/cleanup/scan', { section: 'CATALOGS', items: [{ type: 'SALE', id: 'x' }] }],
    ['an unknown section', '/cleanup/scope', { section: 'ALL' }],
    ['a made-up cursor', '/cleanup/candidates', { section: 'CATALOGS', limit: 5, cursor: '0; DROP TABLE products' }],
    ['too many items', '/cleanup/inplace/check', { items: Array.from({ length: 101 }, (_, i) => ({ type: 'product', id: String(i) })) }],
  ])('refuses %s with 400', async (_label, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('refuses every call to a user without the cleanup right', async () => {
    const token = (await s.login('demo', 'hisobchi')).body.accessToken;
    for (const path of ['/cleanup/scope', '/cleanup/candidates', '/cleanup/inplace/check', '/cleanup/report']) {
      // The right is checked before the body is read, so one body can serve all four paths
      // although it does not suit each of them.
      expect((await post(path, { section: 'CATALOGS', items: [{ type: 'product', id: 'x' }] }, token)).status).toBe(403);
    }
  });

  it('answers a protected record with the end of its period, and takes it once the period is 0', async () => {
    const product = (await post('/cleanup/scope', { section: 'CATALOGS' })).body;
    expect(product.types.find((t: { key: string }) => t.key === 'product').young).toBe(1);
    // The id comes from the product list because the candidates leave out a protected record.
    const id = (await s.call('POST', '/lists/catalogs.products/rows', { token: admin, body: { limit: 1, filter: { filters: [{ field: 'name', op: 'eq', value: CLEANUP_SEED.product }] } } })).body.rows[0].id;
    const check = async () => (await post('/cleanup/inplace/check', { items: [{ type: 'product', id }] })).body;
    const young = await check();
    expect(young.minAgeDays).toBe(30);
    expect(young.items[0]).toMatchObject({ state: 'TOO_YOUNG', name: CLEANUP_SEED.product, group: [], along: [] });
    expect(Date.parse(young.items[0].eligibleAt)).toBeGreaterThan(s.clock.now);
    // With 0 days the record is free from the moment it was marked.
    await hook({ minAgeDays: 0 });
    expect((await check()).items[0].state).toBe('DELETABLE');

    await hook({ minAgeDays: 0, devices: [{ name: 'K1' }, { name: 'K2', lastSeenAt: '2026-03-01T08:00:00Z' }] });
    expect((await check()).items[0]).toMatchObject({ state: 'DEVICES_PENDING', devices: [{ name: 'K1' }, { name: 'K2', lastSeenAt: '2026-03-01T08:00:00Z' }] });
    // The devices are emptied in the same call because DEVICES_PENDING is checked before BUSY and
    // would hide it. The period stays 0, as it is not named.
    await hook({ devices: [], busy: [id] });
    expect((await check()).items[0].state).toBe('BUSY');
    await hook({ busy: [], countOpen: [id] });
    expect((await check()).items[0].state).toBe('COUNT_OPEN');
    // The lock must belong to another user, since the caller's own lock is ignored.
    await hook({ countOpen: [], lock: { id, login: 'omborchi' } });
    expect((await check()).items[0]).toMatchObject({ state: 'EDITING', editingBy: 'Dilnoza Yusupova' });
    // No heartbeat arrives while the clock moves, so the lock passes its timeout and stops
    // counting.
    s.clock.advance(61_000);
    expect((await check()).items[0].state).toBe('DELETABLE');
  });

  it('refuses a delete whose group changed after the check, then deletes on the next call and reports the run', async () => {
    // A period of 0 also turns the product into a candidate, hence the filter by type below.
    await hook({ minAgeDays: 0 });
    const rows = (await catalogRows()).filter((r) => r.type === 'counterparty');
    const clean = rows.filter((r) => r.name !== CLEANUP_SEED.counterparties[0]);
    await hook({ groupChanges: [clean[0]!.id] });
    const items = clean.map((r) => ({ type: r.type, id: r.id }));
    const first = (await post('/cleanup/delete', { section: 'CATALOGS', items, runId: 'run-1' })).body;
    // Answers keep the order of the items, and one refused item does not stop the others.
    expect(first.map((r: { state: string }) => r.state)).toEqual(['GROUP_CHANGED', 'DELETED', 'DELETED', 'DELETED']);
    // The first call used up the switch, so the same record now goes through.
    const second = (await post('/cleanup/delete', { section: 'CATALOGS', items: items.slice(0, 1), runId: 'run-2' })).body;
    expect(second[0].state).toBe('DELETED');
    const gone = await scan(items.slice(1, 2));
    expect(gone[0].state).toBe('GONE');
    const last = (await post('/cleanup/report', { period: 'LAST_RUN' })).body;
    // Only the row of run-2 appears; the three of run-1 belong to an earlier run.
    expect(last.rows).toEqual([{ type: 'counterparty', name: clean[0]!.name, mode: 'BULK', at: expect.any(String) }]);
    const today = (await post('/cleanup/report', { period: 'TODAY' })).body;
    // Three deletions of run-1 and one of run-2.
    expect(today.rows).toHaveLength(4);
    const docs = (await post('/cleanup/candidates', { section: 'DOCUMENTS', limit: 50 })).body.rows;
    const sale = docs.find((r: { type: string }) => r.type === 'SALE');
    const inplace = (await post('/cleanup/inplace/delete', { items: [{ type: 'SALE', id: sale.id }] })).body;
    expect(inplace.items[0]).toMatchObject({ state: 'DELETED', deleted: [{ type: 'SALE', name: sale.name }] });
    // An empty body means the last run. The in-place call sent no run id, so it got a new one and
    // its row stands alone.
    expect((await post('/cleanup/report', {})).body.rows).toEqual([{ type: 'SALE', name: sale.name, mode: 'IN_PLACE', at: expect.any(String) }]);
  });

  it('keeps a record still named by sales in an in-place delete too', async () => {
    await hook({ minAgeDays: 0 });
    // This counterparty was left out of the deletions in the case before, so it is still among the
    // candidates.
    const used = (await catalogRows()).find((r) => r.name === CLEANUP_SEED.counterparties[0])!;
    const answer = (await post('/cleanup/inplace/delete', { items: [{ type: 'counterparty', id: used.id }] })).body;
    expect(answer.items[0]).toMatchObject({ state: 'BLOCKED', blockedCount: 12 });
  });
});
