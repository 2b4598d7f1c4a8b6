/*
 * Drives stock counts through the HTTP interface of one test server, which is started in beforeAll
 * and shared by the whole suite. The setup finds the two seeded counts and the ids of categories
 * and products by name, and the tests build their own counts on top with newCount. Because the
 * server keeps its data between tests, order matters: the seeded list is checked before further
 * counts exist, and tests that post either take the posting back or run late. Each write sends the
 * version from the previous answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Stock counts over HTTP against the seeded demo world, one drink written
// below zero by the test hook: scope and mode kept
// on the document, lines outside the scope refused, the scope check, the
// result and its summary computed from the lines, and the full post checked
// against the number of products it zeroes.

describe('count documents', () => {
  let s: TestServer;
  let token: string;
  const get = (path: string) => s.call('GET', path, { token });
  const post = (path: string, body: unknown = {}) => s.call('POST', path, { token, body });
  const patch = (path: string, body: unknown) => s.call('PATCH', path, { token, body });
  // Reads a single page and does not follow further ones, so the limit must cover all the rows a
  // test relies on.
  const rows = async (list: string, filters: unknown[] = [], limit = 50) =>
    (await s.call('POST', `/lists/${list}/rows`, { token, body: { limit, filter: { filters } } })).body.rows;
  const BASE = '/inventory/inventory-counts';

  // These two are filled in beforeAll with the seeded counts. The paging test below replaces
  // partial after its patches, so that it keeps the current version.
  let whole: any;
  let partial: any;
  const cat: Record<string, string> = {};
  const product: Record<string, { productId: string; productUnitId: string }> = {};
  let store: string;
  let org: string;

  // Looks a product up by its exact name and takes its base unit, so the quantities in the tests
  // compare directly with stock figures. A name missing from the seed makes the setup fail at
  // p.id.
  const productLine = async (name: string) => {
    const [p] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: name }], 1);
    const units = (await post('/catalogs/product-units/by-ids', { productIds: [p.id] })).body;
    return { productId: p.id as string, productUnitId: units.find((u: any) => u.is_base).id as string };
  };
  // Gives undefined when the store has no balance row for the product.
  const stockOf = async (productId: string) =>
    (await rows('inventory.stock_balances', [
      { field: 'productId', op: 'in', value: [productId] },
      { field: 'warehouseId', op: 'in', value: [store] },
    ]))[0]?.qty;
  // For counts that must be accepted: it checks for 201 and shows the answer's body on failure.
  // Tests that expect a refusal post directly instead. Members of extra come last and so override
  // the defaults.
  const newCount = async (extra: Record<string, unknown>) => {
    const r = await post(BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, ...extra });
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    return r.body;
  };

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    // One drink below zero, for the result's negative group.
    await s.call('POST', '/__test/stock-balance', { body: { warehouse: 'Asosiy ombor', product: 'Uzum sharbati 1 l', qty: '-4' } });
    const counts = await rows('inventory.inventory_counts');
    // Each count is read in full because the two are told apart by their scope, which comes with
    // the single document.
    const full = await Promise.all(counts.map((c: any) => get(`${BASE}/${c.id}`)));
    whole = full.map((r) => r.body).find((c: any) => c.scope.kind === 'WAREHOUSE');
    partial = full.map((r) => r.body).find((c: any) => c.scope.kind === 'CATEGORIES');
    store = whole.warehouse_id;
    org = whole.organization_id;
    // The raised limit lets one page hold the categories, since later tests look their ids up by
    // name.
    for (const c of await rows('catalogs.product_categories', [], 100)) cat[c.name] = c.id;
    for (const name of ['Coca-Cola 1,5 l', 'Olma sharbati 1 l', 'Un oliy nav 50 kg', 'Ko‘k choy 95-raqam 100 g']) product[name] = await productLine(name);
  });
  afterAll(async () => {
    // The server may be undefined here if its start failed; the optional call keeps that first
    // error from being hidden by a second one.
    await s?.close();
  });

  describe('the seeded drafts', () => {
    // Expects exactly two counts, so it has to run before the tests that create more.
    it('lists two draft counts of the main warehouse with their mode', async () => {
      const list = await rows('inventory.inventory_counts');
      expect(list).toHaveLength(2);
      expect(list.map((c: any) => [c.status, c.warehouse_name, c.count_mode])).toEqual([
        ['DRAFT', 'Asosiy ombor', 'PARTIAL'],
        ['DRAFT', 'Asosiy ombor', 'PARTIAL'],
      ]);
    });

    it('reads the whole-warehouse count without lines and the drinks count with its lines', () => {
      expect(whole).toMatchObject({ scope: { kind: 'WAREHOUSE', categories: [], uncategorized: false }, countMode: 'PARTIAL', lines: [] });
      // The raw column must not leak beside the readable scope; the present hook deletes it.
      expect(whole).not.toHaveProperty('count_scope');
      expect(partial.scope).toEqual({ kind: 'CATEGORIES', categories: [{ id: cat['Ichimliklar'], name: 'Ichimliklar' }], uncategorized: false });
      expect(partial.lines).toHaveLength(3);
      expect(partial.lines[0].counted_quantity).toBe(partial.lines[0].entered_quantity);
    });
  });

  describe('saving scope, mode and lines', () => {
    it('keeps a categories scope and the full mode, and changes only what the body names', async () => {
      const c = await newCount({ scope: { kind: 'CATEGORIES', categoryIds: [cat['Sharbatlar'], cat['Choy va qahva']], uncategorized: true }, countMode: 'FULL' });
      expect(c.scope).toEqual({
        kind: 'CATEGORIES',
        categories: [
          { id: cat['Sharbatlar'], name: 'Sharbatlar' },
          { id: cat['Choy va qahva'], name: 'Choy va qahva' },
        ],
        uncategorized: true,
      });
      expect(c.countMode).toBe('FULL');
      // Names only the comment. Mode and scope must survive, because readHeader leaves out the
      // columns that the body does not mention.
      const changed = await patch(`${BASE}/${c.id}`, { expectedVersion: c.version, comment: 'faqat izoh' });
      expect(changed.body).toMatchObject({ countMode: 'FULL', scope: { kind: 'CATEGORIES', uncategorized: true } });
      // Uses the version returned by the patch before it; the first version is out of date by now.
      const back = await patch(`${BASE}/${c.id}`, { expectedVersion: changed.body.version, scope: { kind: 'WAREHOUSE' }, countMode: 'PARTIAL' });
      expect(back.body).toMatchObject({ countMode: 'PARTIAL', scope: { kind: 'WAREHOUSE', categories: [] } });
    });

    // The lower-case "categories" and "full" show that kind and mode are matched by exact case.
    it.each([
      ['an unknown kind', { scope: { kind: 'categories' } }, 'scope.kind'],
      ['ids that are not a list', { scope: { kind: 'CATEGORIES', categoryIds: 'x' } }, 'scope.categoryIds'],
      ['an unknown category', { scope: { kind: 'CATEGORIES', categoryIds: ['00000000-0000-4000-8000-000000000000'] } }, 'scope.categoryIds[0]'],
      ['a scope that is no object', { scope: 'WAREHOUSE' }, 'scope'],
      ['an unknown mode', { countMode: 'full' }, 'countMode'],
    ])('refuses %s', async (_name, body, member) => {
      const r = await post(BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, ...body });
      expect(r.status).toBe(400);
      // The brackets of a member such as scope.categoryIds[0] are escaped, because otherwise [0]
      // would be a character class and would match a bare 0 instead of the index.
      expect(r.body.details[0]).toMatch(new RegExp(`^${member.replace(/[[\]]/g, '\\$&')}: `));
    });

    it('accepts a counted zero and refuses a duplicate product, a negative count and a line outside the scope', async () => {
      const cola = product['Coca-Cola 1,5 l'];
      const ok = await newCount({ lines: [{ ...cola, countedQuantity: '0' }] });
      expect(ok.lines[0].counted_quantity).toBe('0');
      const twice = await post(BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, lines: [{ ...cola, countedQuantity: '1' }, { ...cola, countedQuantity: '2' }] });
      // The list must hold exactly one entry: the first line of the pair stays valid and only the
      // repeat at index 1 is reported.
      expect(twice.body.details).toEqual([expect.stringMatching(/^lines\[1\]\.productId: .*takrorlangan/)]);
      const minus = await post(BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, lines: [{ ...cola, countedQuantity: '-1' }] });
      expect(minus.body.details).toEqual([expect.stringMatching(/^lines\[0\]\.countedQuantity: /)]);
      const drinks = { kind: 'CATEGORIES', categoryIds: [cat['Ichimliklar']] };
      // The cola is within the drinks scope and the flour is not, so the refusal has to point at
      // the second line: index 1, shown to the user as row 2.
      const outside = await post(BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, scope: drinks, lines: [{ ...cola, countedQuantity: '1' }, { ...product['Un oliy nav 50 kg'], countedQuantity: '1' }] });
      expect(outside.status).toBe(400);
      expect(outside.body.message).toBe('2-satr (lines[1]): «Un oliy nav 50 kg» — «Un va don mahsulotlari» kategoriyasida. Bu inventarizatsiya doirasiga kirmaydi');
    });

    it('refuses narrowing the scope of a count whose lines would fall outside it', async () => {
      const c = await newCount({ lines: [{ ...product['Un oliy nav 50 kg'], countedQuantity: '3' }] });
      // The body carries no lines, so the refusal must come from checking the stored ones against
      // the new scope.
      const r = await patch(`${BASE}/${c.id}`, { expectedVersion: c.version, scope: { kind: 'CATEGORIES', categoryIds: [cat['Ichimliklar']] } });
      expect(r.status).toBe(400);
      // Read back to prove that the refused patch left the stored scope alone.
      expect((await get(`${BASE}/${c.id}`)).body.scope.kind).toBe('WAREHOUSE');
    });
  });

  describe('scope check', () => {
    // The table holds names instead of ids because it.each takes its rows while the tests are
    // being collected, before beforeAll has filled cat and product.
    it.each([
      ['a parent category takes in its sub-categories', { kind: 'CATEGORIES', categoryIds: ['Ichimliklar'] }, ['Coca-Cola 1,5 l', 'Olma sharbati 1 l'], []],
      ['a sibling lies outside', { kind: 'CATEGORIES', categoryIds: ['Sharbatlar'] }, ['Coca-Cola 1,5 l', 'Olma sharbati 1 l'], ['Coca-Cola 1,5 l']],
      ['the whole warehouse refuses nothing', { kind: 'WAREHOUSE' }, ['Un oliy nav 50 kg'], []],
    ])('%s', async (_name, scope: any, names, refused) => {
      // Category names become ids here, at run time; a whole-warehouse scope has none and goes out
      // unchanged.
      const wire = scope.categoryIds ? { ...scope, categoryIds: scope.categoryIds.map((n: string) => cat[n]) } : scope;
      const r = await post(`${BASE}/scope-check`, { scope: wire, productIds: names.map((n) => product[n].productId) });
      expect(r.status).toBe(200);
      expect(r.body.outOfScope.map((p: any) => p.name)).toEqual(refused);
    });

    it('names the category of a refused product, and goods without a category follow the flag', async () => {
      // The seed may have no product without a category. The checks on such goods are then
      // skipped, and only the flour is tested.
      const [loose] = await rows('catalogs.products', [{ field: 'categoryId', op: 'empty' }], 1);
      const drinks = { kind: 'CATEGORIES', categoryIds: [cat['Ichimliklar']] };
      const ids = [product['Un oliy nav 50 kg'].productId, ...(loose ? [loose.id] : [])];
      const without = (await post(`${BASE}/scope-check`, { scope: drinks, productIds: ids })).body.outOfScope;
      expect(without[0]).toEqual({ productId: ids[0], name: 'Un oliy nav 50 kg', categoryName: 'Un va don mahsulotlari' });
      if (loose) {
        expect(without[1]).toEqual({ productId: loose.id, name: loose.name, categoryName: null });
        // With the flag set the loose product is accepted, which leaves the flour as the single
        // refusal.
        const withFlag = (await post(`${BASE}/scope-check`, { scope: { ...drinks, uncategorized: true }, productIds: ids })).body.outOfScope;
        expect(withFlag).toHaveLength(1);
      }
    });

    it('refuses a body without a product list', async () => {
      // The scope itself is valid, so the 400 comes from the absent productIds.
      expect((await post(`${BASE}/scope-check`, { scope: { kind: 'WAREHOUSE' } })).status).toBe(400);
    });
  });

  describe('result from the lines', () => {
    it('sums up the drinks count: one short, one over, one matching, the rest uncounted or negative', async () => {
      const r = await post(`${BASE}/${partial.id}/result/summary`, { fresh: true });
      expect(r.status).toBe(200);
      const sum = r.body;
      expect(sum).toMatchObject({ countId: partial.id, docStatus: 'DRAFT', docVersion: partial.version, source: 'LINES', countMode: 'PARTIAL', fullBlock: null });
      // Differences are counted minus booked, hence the minus sign for a shortage: two fewer found
      // than booked gives -2.
      expect(sum.groups.short).toMatchObject({ products: 1, qty: '-2' });
      expect(sum.groups.over).toMatchObject({ products: 1, qty: '3' });
      expect(sum.groups.match.products).toBe(1);
      // This is the drink that the setup put at -4. It has no line in the count, so it lands in
      // the negative group and not among the short ones.
      expect(sum.groups.negative).toMatchObject({ products: 1, qty: '-4' });
      expect(sum.groups.uncounted.products).toBeGreaterThan(0);
      // The three counted lines fall one each into short, over and match; the other rows are
      // uncounted or negative, and the two sides must add up.
      expect(sum.totalRows).toBe(3 + sum.groups.uncounted.products + sum.groups.negative.products);
      // A partial count leaves uncounted goods as booked, so the negative drink would stay
      // negative after posting. For a full count this warning is 0.
      expect(sum.warnings.negativeAfterPost).toBe(1);
    });

    it('pages a group by cursor, uncounted products before negative ones, and refuses a cursor of an older result', async () => {
      // A page of two is smaller than the group, which forces the cursor to be used.
      const first = (await post(`${BASE}/${partial.id}/result`, { group: 'uncounted', limit: 2 })).body;
      expect(first.rows).toHaveLength(2);
      expect(first.price).toBe('cost');
      expect(first.uncountedRows).toBe(2);
      const all: any[] = [...first.rows];
      let cursor = first.nextCursor;
      while (cursor) {
        const next = (await post(`${BASE}/${partial.id}/result`, { group: 'uncounted', limit: 2, cursor })).body;
        all.push(...next.rows);
        cursor = next.nextCursor;
      }
      expect(all).toHaveLength(first.total);
      // Negative rows are sorted behind the uncounted ones whatever their amount, so the drink at
      // -4 has to close the last page.
      expect(all.at(-1)).toMatchObject({ status: 'NEGATIVE', name: 'Uzum sharbati 1 l', counted: null });
      const changed = await patch(`${BASE}/${partial.id}`, { expectedVersion: partial.version, comment: 'qayta' });
      partial = changed.body;
      // The answer uses column names and the body its own names, so the lines are rebuilt before
      // they are sent back.
      const lines = partial.lines.map((l: any) => ({ productId: l.product_id, productUnitId: l.product_unit_id, countedQuantity: l.counted_quantity }));
      // The revision is a hash that takes in the counted quantity of each row. Changing one line
      // therefore gives a new revision, and the cursor from the first page no longer fits.
      lines[0].countedQuantity = '1';
      partial = (await patch(`${BASE}/${partial.id}`, { expectedVersion: partial.version, lines })).body;
      const stale = await post(`${BASE}/${partial.id}/result`, { group: 'uncounted', limit: 2, cursor: first.nextCursor });
      expect(stale.status).toBe(400);
    });

    // The page cap is 1000 rows, and a cursor must be 16 hex digits, a dot and an offset, so "abc"
    // fails on its form alone.
    it.each([
      ['a group of its own', { group: 'everything' }],
      ['a limit past the page cap', { limit: 5000 }],
      ['a made-up cursor', { cursor: 'abc' }],
    ])('refuses %s', async (_name, body) => {
      expect((await post(`${BASE}/${partial.id}/result`, body)).status).toBe(400);
    });

    it('answers 404 for an id that is no UUID or no count', async () => {
      expect((await post(`${BASE}/not-a-uuid/result/summary`)).status).toBe(404);
      expect((await post(`${BASE}/00000000-0000-4000-8000-000000000000/result`)).status).toBe(404);
    });
  });

  describe('posting', () => {
    // Makes a full count of the juices with one counted line. The other juices with a balance
    // other than zero become the products to zero, and their number is added up from the summary
    // just as countResult does it.
    const fullCount = async () => {
      const c = await newCount({
        countMode: 'FULL',
        scope: { kind: 'CATEGORIES', categoryIds: [cat['Sharbatlar']] },
        lines: [{ ...product['Olma sharbati 1 l'], countedQuantity: '5' }],
      });
      const summary = (await post(`${BASE}/${c.id}/result/summary`, { fresh: true })).body;
      return { c, zeroed: summary.groups.uncounted.products + summary.groups.negative.products };
    };

    it('posts a full count with the confirmed number of zeroed products; its write-off and capitalization move the stock, unposting takes it back', async () => {
      const { c, zeroed } = await fullCount();
      // Makes sure that there is something to zero; otherwise the confirmed number would prove
      // little.
      expect(zeroed).toBeGreaterThan(0);
      const before = await stockOf(product['Olma sharbati 1 l'].productId);
      const r = await post(`${BASE}/${c.id}/post`, { expectedVersion: c.version, fullUncounted: zeroed });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.body.status).toBe('POSTED');
      expect(r.body.created.length).toBeGreaterThan(0);
      // Posting changes the version, so the unpost must use the one from the posting's answer.
      const back = await post(`${BASE}/${c.id}/unpost`, { expectedVersion: r.body.version });
      expect(back.body.status).toBe('DRAFT');
      expect(await stockOf(product['Olma sharbati 1 l'].productId)).toBe(before);
    });

    it('a posted full count carries book quantity and difference per line and a zero line per uncounted product; unposting takes them off', async () => {
      const { c, zeroed } = await fullCount();
      // Taken before posting, because the documents made by the posting change this balance.
      const book = Number(await stockOf(product['Olma sharbati 1 l'].productId));
      const r = await post(`${BASE}/${c.id}/post`, { expectedVersion: c.version, fullUncounted: zeroed });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const posted = (await get(`${BASE}/${c.id}`)).body;
      // The counted line comes first and the zero lines added by posting follow it.
      const [counted, ...added] = posted.lines;
      // With 12 booked and 5 counted, for example, the difference would be 5 - 12 = -7.
      expect([Number(counted.system_base), Number(counted.diff_base), counted.auto_zero]).toEqual([book, 5 - book, false]);
      expect(added).toHaveLength(zeroed);
      for (const l of added) {
        expect([l.auto_zero, l.counted_quantity, l.base_quantity]).toEqual([true, '0', '0']);
        // A zero line takes away exactly what is booked, so a balance of -4 gives a difference of
        // 4.
        expect(Number(l.diff_base)).toBe(-Number(l.system_base));
      }
      // Posted again after the unpost, the count zeroes the same products once, not twice.
      const back = await post(`${BASE}/${c.id}/unpost`, { expectedVersion: r.body.version });
      const draft = (await get(`${BASE}/${c.id}`)).body;
      // Back in draft, only the user's own line is left and its book figures are empty again.
      expect(draft.lines.map((l: any) => [l.system_base, l.diff_base, l.auto_zero])).toEqual([[null, null, false]]);
      // The earlier number still holds because the unpost restored the stock.
      const again = await post(`${BASE}/${c.id}/post`, { expectedVersion: back.body.version, fullUncounted: zeroed });
      expect(again.status, JSON.stringify(again.body)).toBe(200);
      expect((await get(`${BASE}/${c.id}`)).body.lines).toHaveLength(1 + zeroed);
      // Taken back so that the tests below start from unchanged stock.
      await post(`${BASE}/${c.id}/unpost`, { expectedVersion: again.body.version });
    });

    it('refuses a full post whose confirmed number no longer matches the result', async () => {
      const { c, zeroed } = await fullCount();
      // One more than the real number is enough, since the check asks for equality and not for a
      // minimum.
      const r = await post(`${BASE}/${c.id}/post`, { expectedVersion: c.version, fullUncounted: zeroed + 1 });
      expect(r.status).toBe(409);
      expect(r.body.code).toBe('COUNT_RESULT_CHANGED');
      expect(r.body.message).toBe(`Sanoq natijasi o‘zgardi: endi ${zeroed} ta tovar 0 deb yoziladi, tasdiqlanganda ${zeroed + 1} ta edi. Natijani qayta ko‘rib, hujjatni yana o‘tkazing.`);
      // The check runs before the posting, so the document must still be a draft.
      expect((await get(`${BASE}/${c.id}`)).body.status).toBe('DRAFT');
    });

    it.each([
      ['a full count without the number (its summary could not be read)', 'FULL', undefined, 200],
      ['a partial count ignores the number', 'PARTIAL', 999, 200],
      ['a number that is not a whole number', 'FULL', 1.5, 400],
    ])('%s', async (_name, mode, fullUncounted, status) => {
      // No scope is given, so these counts cover the whole warehouse. The accepted posts are not
      // taken back, and tests that depend on the earlier stock belong above this one.
      const c = await newCount({ countMode: mode, lines: [{ ...product['Coca-Cola 1,5 l'], countedQuantity: '1' }] });
      // The member is left out entirely when there is no number, which is the case where a full
      // count posts without the comparison.
      const r = await post(`${BASE}/${c.id}/post`, { expectedVersion: c.version, ...(fullUncounted === undefined ? {} : { fullUncounted }) });
      expect(r.status).toBe(status);
    });
  });

  it('moves the document moment of a draft with its version', async () => {
    const c = await newCount({});
    const r = await post(`${BASE}/${c.id}/doc-moment`, { docDate: '2026-03-01', docTime: '18:30:00', expectedVersion: c.version });
    expect(r.body).toEqual({ id: c.id, docDate: '2026-03-01', docTime: '18:30:00', version: c.version + 1 });
    // Sends the same request again with the version that the first move used up, and so must get a
    // conflict.
    expect((await post(`${BASE}/${c.id}/doc-moment`, { docDate: '2026-03-01', docTime: '18:30:00', expectedVersion: c.version })).status).toBe(409);
  });
});
