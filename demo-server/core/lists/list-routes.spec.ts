/*
 * Starts the demo server and drives its list endpoints over HTTP, checking the answers against the
 * rows it was seeded with. One server and two sessions, for two different tenants, are opened once
 * and shared by the whole first suite, so price types created by its first test live on the server
 * that the later tests read. Those tests pair the routes: a cursor, seek or locate answer is fed
 * back into a rows request and compared with a plain read. The second suite starts a server of its
 * own, because the delay it changes applies to every request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The list query protocol over HTTP against the seeded demo world.

describe('list routes', () => {
  let s: TestServer;
  let token: string;
  let otherToken: string;
  // The default is read at each call, so it picks up the token that beforeAll sets later. Passing
  // undefined also yields that default, so a request without a session has to go through s.call
  // directly.
  const post = (path: string, body: unknown, t = token) => s.call('POST', path, { token: t, body });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    otherToken = (await s.login('ulgurji', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('flags a price type whose base price type is kept in another currency, not one merely priced in it', async () => {
    // The body is spread after the limit, so a caller can override the 200.
    const rows = async (list: string, body: unknown = {}) => (await post(`/lists/${list}/rows`, { limit: 200, ...(body as object) })).body.rows as any[];
    const usd = (await rows('catalogs.currencies')).find((c) => c.code === 'USD');
    const retail = (await rows('catalogs.price_types')).find((t) => t.name === 'Chakana narx');
    const make = async (name: string, base: string | null) =>
      (await post('/catalogs/price-types', { name, kind: 'SALE', currencyId: usd.id, ...(base ? { basePriceTypeId: base } : {}) })).body.id as string;
    // Three dollar price types cover the condition: one without a base, one based on a price type
    // in another currency, and one based on the first. Only the second has both a base and a
    // differing currency.
    const dollarBase = await make('Dollar baza', null);
    const mismatched = await make('Dollar, so‘mdan', retail.id);
    const matched = await make('Dollar, dollardan', dollarBase);
    const flagged = await rows('catalogs.price_types', { filter: { logic: 'AND', filters: [{ field: 'baseCurrencyMismatch', op: 'eq', value: true }] } });
    const ids = flagged.map((t) => t.id);
    expect(ids).toContain(mismatched);
    expect(ids).not.toContain(matched);
    expect(ids).not.toContain(dollarBase);
  });

  it('pages the demo products by cursor until the end', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    let names: string[] = [];
    // The bound stops a cursor that never becomes null from looping forever. It allows 20 pages of
    // 25, so with more than 500 products the count check below would fail.
    for (let page = 0; page < 20; page++) {
      const a = await post('/lists/catalogs.products/rows', { limit: 25, ...(cursor ? { cursor, direction: 'after' } : {}) });
      expect(a.status).toBe(200);
      seen.push(...a.body.rows.map((r: any) => r.id));
      names.push(...a.body.rows.map((r: any) => r.name));
      cursor = a.body.nextCursor;
      if (!cursor) break;
    }
    const count = await post('/lists/catalogs.products/count', {});
    // The count and the set check work together: a row skipped at one page boundary and another
    // repeated at the next would leave the total right, but not the number of distinct ids.
    expect(count.body).toEqual({ value: seen.length, kind: 'exact' });
    expect(new Set(seen).size).toBe(seen.length);
    // A plain sort() compares UTF-16 code units, not a locale's alphabet, so the server's name
    // order has to agree with that.
    expect(names).toEqual([...names].sort());
  });

  it('answers rows in snake_case with prices in the tenant price scale and asked price columns', async () => {
    const fields = await s.call('GET', '/lists/catalogs.products/custom-fields', { token });
    expect(fields.body.fields).toEqual([]);
    const wholesale = fields.body.priceFields.find((p: any) => p.name === 'Ulgurji narx');
    // The field name is the prefix plus 32 hex digits, the price type's id without its dashes.
    expect(wholesale).toMatchObject({ kind: 'SALE', isDefault: false, currencyCode: 'UZS', field: expect.stringMatching(/^pr_[0-9a-f]{32}$/) });
    const a = await post('/lists/catalogs.products/rows', {
      limit: 1,
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Un oliy nav 50 kg' }] },
      priceFields: [wholesale.field],
    });
    // Matching a one-element array also proves that the filter found exactly one product. Prices
    // arrive as text with their digits fixed, not as numbers.
    expect(a.body.rows).toEqual([
      expect.objectContaining({
        name: 'Un oliy nav 50 kg',
        base_unit_name: 'qop',
        retail_price: '385000.00',
        [wholesale.field]: '354200.00',
        barcode: expect.stringMatching(/^478\d{10}$/),
        product_type: 'GOODS',
        is_weighted: false,
        archived_at: null,
      }),
    ]);
    // The page is full at limit 1, yet no cursor follows, so the end is recognised without an
    // extra empty page.
    expect(a.body.nextCursor).toBeNull();
  });

  it('seeks, locates and sums through the protocol', async () => {
    const all = (await post('/lists/catalogs.counterparties/rows', { limit: 200 })).body.rows;
    const seek = await post('/lists/catalogs.counterparties/seek', { fraction: 0.5 });
    expect(seek.body.exact).toBe(true);
    const from = await post('/lists/catalogs.counterparties/rows', { limit: 1, cursor: seek.body.cursor, direction: 'from' });
    // Half way through 325 rows is index 162 counted from zero, which lies within the 200 rows
    // read above.
    expect(from.body.rows[0].id).toBe(all[162].id);

    const located = await post('/lists/catalogs.counterparties/locate', { rowId: all[57].id, blockSize: 50 });
    expect(located.body).toMatchObject({ found: true, approxIndex: 57 });
    const block = await post('/lists/catalogs.counterparties/rows', { limit: 50, cursor: located.body.blockCursor, direction: 'from' });
    // Row 57 in blocks of 50 belongs to the block that starts at 50, so reading from its cursor
    // gives rows 50 to 99.
    expect(block.body.rows.map((r: any) => r.id)).toEqual(all.slice(50, 100).map((r: any) => r.id));

    const sums = await post('/lists/catalogs.counterparties/aggregate', { aggregates: [{ field: 'creditLimitBase', fn: 'sum' }] });
    // The aggregate route gives its count as text, whereas the count route gives a number.
    expect(sums.body.count).toBe('325');
    expect(sums.body.sums.creditLimitBase).toMatch(/^\d+\.\d{2}$/);
  });

  it('keeps the organization mirrors out of the counterparty list but in the whole list', async () => {
    const plain = await post('/lists/catalogs.counterparties/count', {});
    // The employees' settlement records are mirrors too; only the organizations' are counted here.
    const all = await post('/lists/catalogs.counterparties_all/count', { filter: { filters: [{ field: 'employeeId', op: 'empty' }] } });
    // The plain list drops organization and employee mirrors alike. With the employees filtered
    // out of the whole list, the difference is just the two organization mirrors.
    expect(all.body.value - plain.body.value).toBe(2);
  });

  it.each([
    ['an unknown list', '/lists/catalogs.narxlar/rows', {}, 400, 'LIST_UNKNOWN'],
    ['an unknown field', '/lists/catalogs.products/rows', { filter: { filters: [{ field: 'narx', op: 'eq', value: 1 }] } }, 400, 'LIST_FIELD_UNKNOWN'],
    ['an unknown operator', '/lists/catalogs.products/count', { filter: { filters: [{ field: 'name', op: 'neq', value: 'x' }] } }, 400, 'LIST_OPERATOR_UNKNOWN'],
    ['a body that is a list', '/lists/catalogs.products/rows', [1], 400, 'LIST_QUERY_INVALID'],
    ['a seek without a fraction', '/lists/catalogs.products/seek', {}, 400, 'LIST_QUERY_INVALID'],
    ['a seek beyond the end', '/lists/catalogs.products/seek', { fraction: 1.5 }, 400, 'LIST_QUERY_INVALID'],
    ['a locate without a row', '/lists/catalogs.products/locate', { blockSize: 50 }, 400, 'LIST_QUERY_INVALID'],
    ['a block larger than a page', '/lists/catalogs.products/locate', { rowId: 'x', blockSize: 500 }, 400, 'LIST_QUERY_INVALID'],
    ['a broken cursor', '/lists/catalogs.products/rows', { cursor: '!!', direction: 'after' }, 400, 'LIST_CURSOR_INVALID'],
  ])('refuses %s', async (_, path, body, status, code) => {
    const a = await post(path, body);
    expect([a.status, a.body.code]).toEqual([status, code]);
    // Comparing the sorted keys exactly means that an error body with any additional member fails
    // too.
    expect(Object.keys(a.body).sort()).toEqual(['code', 'details', 'message']);
  });

  it('needs a session, and the list permission where the list has one', async () => {
    expect((await s.call('POST', '/lists/catalogs.products/rows', { body: {} })).status).toBe(401);
    // The accountant of the wholesale tenant holds catalogs.counterparties but not catalogs.products.
    const denied = await post('/lists/catalogs.products/rows', {}, otherToken);
    expect([denied.status, denied.body.code, denied.body.details]).toEqual([403, 'PERMISSION_DENIED', { required: 'catalogs.products' }]);
    expect((await post('/lists/catalogs.counterparties/rows', {}, otherToken)).status).toBe(200);
  });

  it('shows each tenant only its own rows, also when asked for ids of another', async () => {
    const mine = (await post('/lists/catalogs.counterparties/rows', { limit: 5 })).body.rows.map((r: any) => r.id);
    const theirs = await post('/lists/catalogs.counterparties/rows', { filter: { filters: [{ field: 'id', op: 'in', value: mine }] } }, otherToken);
    expect(theirs.body.rows).toEqual([]);
    const located = await post('/lists/catalogs.counterparties/locate', { rowId: mine[0] }, otherToken);
    expect(located.body.found).toBe(false);
    const theirCount = await post('/lists/catalogs.counterparties/count', {}, otherToken);
    // The other tenant has 60 rows of its own, so the empty answers above come from the separation
    // and not from an empty list.
    expect(theirCount.body.value).toBe(60);
  });

  it('serves the reference lists that name-caches read to any signed-in user', async () => {
    const units = await post('/lists/catalogs.measurement_units/rows', { filter: { filters: [{ field: 'archivedAt', op: 'empty' }] }, limit: 200 }, otherToken);
    expect(units.status).toBe(200);
    expect(units.body.rows.map((r: any) => r.name)).toContain('kilogramm');
  });
});

describe('latency for tests', () => {
  it('delays every request by the configured time, and the hook changes it', async () => {
    const s = await startTestServer({ latencyMs: 120 });
    try {
      const timed = async (path: string) => {
        const t0 = Date.now();
        await s.call('GET', path);
        return Date.now() - t0;
      };
      // The lower bounds sit 10 ms under the configured delay to leave room for timer and clock
      // rounding.
      expect(await timed('/health')).toBeGreaterThanOrEqual(110);
      expect((await s.call('POST', '/__test/latency?ms=0')).body).toEqual({ latencyMs: 0 });
      // Staying under 100 ms is possible only if the hook replaced the initial 120 ms.
      expect(await timed('/health')).toBeLessThan(100);
      await s.call('POST', '/__test/latency?ms=200');
      expect(await timed('/health')).toBeGreaterThanOrEqual(190);
      expect((await s.call('POST', '/__test/latency?ms=-1')).body.code).toBe('VALIDATION_ERROR');
      expect((await s.call('POST', '/__test/latency?ms=60001')).body.code).toBe('VALIDATION_ERROR');
    } finally {
      // Closing in finally releases the server even when an expectation above throws.
      await s.close();
    }
  });
});
