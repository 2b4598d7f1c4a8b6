/*
 * Drives the summary, rows and apply endpoints over HTTP against one test server that is started
 * once and shared by the tests here. Their order matters: the first two read the untouched seed
 * state, and the third switches the feature on and writes decisions that are not undone. Run after
 * it, the first test would no longer find the feature off and zero assigned products. The closing
 * cases repeat the calls as a seller and expect a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { APPLY_BATCH } from './product-visibility-routes';

interface Group {
  key: string;
  kind: string;
  count: number;
  organizationIds: string[];
}

describe('product visibility of the stand-in', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  const summary = async (query = '') => (await s.call('GET', `/catalogs/product-visibility/summary${query}`, { token: admin })).body;
  // Returns the whole response, unlike summary, because the refusal test needs the status and the
  // batch loop needs the body.
  const apply = (groupKeys: string[], cursor: string | null) =>
    s.call('POST', '/catalogs/product-visibility/suggestions/apply', { token: admin, body: { groupKeys, cursor } });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('groups every undecided product by the organizations it moved in', async () => {
    const answer = await summary();
    expect(answer.enabled).toBe(false);
    expect([answer.assignedProducts, answer.undecidedProducts]).toEqual([0, answer.totalProducts]);
    const groups = answer.groups as Group[];
    // Each undecided product falls in exactly one group, so the group counts must add up to the
    // undecided total.
    expect(groups.reduce((n, g) => n + g.count, 0)).toBe(answer.undecidedProducts);
    const ids = new Set(answer.organizations.map((o: { id: string }) => o.id));
    for (const g of groups) {
      expect(g.kind).toBe(g.organizationIds.length === 0 ? 'NONE' : g.organizationIds.length === 1 ? 'SINGLE' : 'MULTI');
      expect(g.organizationIds.every((id) => ids.has(id))).toBe(true);
    }
    // The seeded activity alone puts the first products in a single organization's warehouses.
    expect(groups.some((g) => g.kind === 'SINGLE')).toBe(true);
    expect((await summary('?groups=0')).groups).toBeUndefined();
  });

  it('pages a group’s rows by name', async () => {
    // The paging check needs a group of at least three products: with two, the first page gives a
    // null cursor and the second call would start again from the top.
    const biggest = ((await summary()).groups as Group[]).sort((a, b) => b.count - a.count)[0];
    const rows = (cursor: string | null) =>
      s.call('POST', '/catalogs/product-visibility/suggestions/rows', { token: admin, body: { groupKey: biggest.key, cursor, limit: 2 } });
    const first = (await rows(null)).body;
    const second = (await rows(first.nextCursor)).body;
    expect([first.rows.length, second.rows.length]).toEqual([2, Math.min(2, biggest.count - 2)]);
    const names = [...first.rows, ...second.rows].map((r: { name: string }) => r.name);
    // The default sort compares UTF-16 code units, the same order as the route's < on names, so a
    // locale-aware sort on either side would break this.
    expect(names).toEqual([...names].sort());
  });

  it('refuses to write while the feature is off, then writes the ticked groups batch by batch', async () => {
    const before = await summary();
    const groups = before.groups as Group[];
    // MULTI groups stay unticked to show that apply scans past them without writing.
    const ticked = groups.filter((g) => g.kind !== 'MULTI');
    const keys = ticked.map((g) => g.key);
    const left = groups.filter((g) => g.kind === 'MULTI').reduce((n, g) => n + g.count, 0);
    // Scanned and batches count the unticked products too. The round-up matches the cursor rule:
    // 60 undecided products take 3 batches of 25, and exactly 50 take 2, because a full last batch
    // already returns a null cursor.
    const expected = {
      scanned: before.undecidedProducts,
      assigned: ticked.filter((g) => g.kind === 'SINGLE').reduce((n, g) => n + g.count, 0),
      shared: ticked.filter((g) => g.kind === 'NONE').reduce((n, g) => n + g.count, 0),
      batches: Math.ceil(before.undecidedProducts / APPLY_BATCH),
    };
    expect((await apply(keys, null)).status).toBe(409);
    expect((await s.call('POST', '/__test/org-products?on=1')).body).toEqual({ orgProducts: true });
    const sums = { scanned: 0, assigned: 0, shared: 0, batches: 0 };
    for (let cursor: string | null = null; ; ) {
      const batch = (await apply(keys, cursor)).body;
      expect(batch.scanned).toBeLessThanOrEqual(APPLY_BATCH);
      sums.scanned += batch.scanned;
      sums.assigned += batch.assigned;
      sums.shared += batch.shared;
      sums.batches++;
      if (batch.nextCursor === null) break;
      cursor = batch.nextCursor;
    }
    expect(sums).toEqual(expected);
    const after = await summary();
    expect([after.enabled, after.assignedProducts, after.undecidedProducts]).toEqual([true, expected.assigned, left]);
    expect((after.groups as Group[]).every((g) => g.kind === 'MULTI')).toBe(true);
  });

  // The bodies are well formed, so the 403 can only come from the permission check, which the
  // handlers run before anything else.
  it.each<[string, string, string, unknown]>([
    ['the summary', 'GET', '/catalogs/product-visibility/summary', undefined],
    ['the rows', 'POST', '/catalogs/product-visibility/suggestions/rows', { groupKey: 'none', cursor: null }],
    ['the apply', 'POST', '/catalogs/product-visibility/suggestions/apply', { groupKeys: ['none'], cursor: null }],
  ])('refuses %s without the right to distribute products', async (_what, method, path, body) => {
    const answer = await s.call(method, path, { token: seller, body });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
