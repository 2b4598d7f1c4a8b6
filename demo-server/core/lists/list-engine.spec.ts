/*
 * Checks the list engine against answers computed in plain JavaScript from the same rows. fixture
 * fills an in-memory store and returns the rows it wrote; reference sorts them the way the engine
 * should, and the tests compare ids. Requests go through parseListQuery and then ListRun, so both
 * the refusals and the SQL results are covered. The store is shared by the suite, and the sums
 * tests add counterparties to it, on which the last test depends. Small engine limits make fifteen
 * products behave like a large list.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIST_OPTIONS, ListRun, type ListEngineOptions } from './list-engine';
import { parseListQuery, type ListContext } from './list-query';
import { LIST_REGISTRY } from './list-registry';
import { openStore, type Store } from '../store/store';
import { dayStartMs } from '../store/tenant-clock';

// The engine over a small store of our own making: two tenants, products with
// repeated names, missing codes and known prices, so that every expected
// answer can be worked out here by hand.

const PRODUCTS = LIST_REGISTRY.get('catalogs.products')!;
const COUNTERPARTIES = LIST_REGISTRY.get('catalogs.counterparties')!;
const DAY = 24 * 3600 * 1000;
/**
 * Noon UTC is 17:00 in Tashkent, so the fixture's instants fall on the same calendar day in both
 * zones.
 */
const T0 = Date.parse('2026-03-01T12:00:00Z');

/**
 * One product as the fixture wrote it, in stored form: flags are 0 or 1, instants are milliseconds
 * and the VAT rate is text. Predicates and sort keys read these values.
 */
interface P {
  id: string;
  name: string;
  sku: string | null;
  kind: string;
  vat: string;
  brand: string | null;
  category: string | null;
  weighted: number;
  created: number;
  archived: number | null;
  note: string | null;
}

function tenant(db: Store, slug: string): string {
  const id = randomUUID();
  db.prepare("INSERT INTO tenants (id, slug, name, price_scale, time_zone, features, created_at) VALUES (?, ?, ?, 2, 'Asia/Tashkent', '{}', 0)").run(
    id,
    slug,
    slug,
  );
  return id;
}

/**
 * Seven Olma, four Anor, two Behi, one Uzum and one Nok. The count tests rely on these numbers,
 * and the repeats force ties that only the id can break.
 */
const NAMES = ['Olma', 'Anor', 'Olma', 'Behi', 'Olma', 'Anor', 'Uzum', 'Olma', 'Anor', 'Behi', 'Olma', 'Nok', 'Olma', 'Anor', 'Olma'];

function fixture(): { db: Store; t: string; other: string; rows: P[]; otherId: string; brands: string[]; cats: Record<string, string> } {
  const db = openStore(':memory:');
  const t = tenant(db, 'sinov');
  const other = tenant(db, 'boshqa');
  const brands = [randomUUID(), randomUUID()];
  // root holds child and child holds leaf, while side stands apart, so a subtree filter has
  // something to include and something to leave out.
  const cats = { root: randomUUID(), child: randomUUID(), leaf: randomUUID(), side: randomUUID() };
  const cat = db.prepare('INSERT INTO product_categories (id, tenant_id, name, parent_id) VALUES (?, ?, ?, ?)');
  cat.run(cats.root, t, 'Oziq-ovqat', null);
  cat.run(cats.child, t, 'Mevalar', cats.root);
  cat.run(cats.leaf, t, 'Quruq mevalar', cats.child);
  cat.run(cats.side, t, 'Texnika', null);
  // Columns follow different remainders of the index, so their values mix. Codes are missing at 1,
  // 5, 9 and 13; the others are distinct because 7 and 15 share no factor, for example index 3
  // gives 21 % 15 = 6, so S-06. Rows 6 and 13 are archived, and row 11 is the only service.
  const rows: P[] = NAMES.map((name, i) => ({
    id: randomUUID(),
    name,
    sku: i % 4 === 1 ? null : `S-${String((i * 7) % 15).padStart(2, '0')}`,
    kind: i === 11 ? 'SERVICE' : 'PRODUCT',
    vat: String([0, 12, 15][i % 3]),
    brand: i % 5 === 0 ? null : brands[i % 2],
    category: [cats.root, cats.child, cats.leaf, cats.side, null][i % 5],
    weighted: i % 3 === 0 ? 1 : 0,
    created: T0 - (i % 6) * DAY,
    archived: i % 7 === 6 ? T0 : null,
    note: i === 3 ? '50% chegirma' : i === 4 ? '' : i === 5 ? 'o‘rtacha_narx' : null,
  }));
  const ins = db.prepare(
    `INSERT INTO products (id, tenant_id, name, sku, kind, vat_rate, brand_id, category_id, is_weighted, created_at, archived_at, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of rows) ins.run(r.id, t, r.name, r.sku, r.kind, r.vat, r.brand, r.category, r.weighted, r.created, r.archived, r.note);
  const otherId = randomUUID();
  // Shares its name and code with row 0 of the first tenant, so a query that forgets the tenant
  // would return one row too many.
  ins.run(otherId, other, 'Olma', 'S-00', 'PRODUCT', '12', null, null, 0, T0, null, null);
  return { db, t, other, rows, otherId, brands, cats };
}

/** SQLite's own order: NULLs first ascending, last descending; then the id in the first sort's direction. */
function reference(rows: P[], keys: [(p: P) => string | number | null, 'asc' | 'desc'][]): string[] {
  // Null ranks below every value. The names and codes share one pattern of capitals, so letter
  // case plays no part in the expected order.
  const cmp = (a: string | number | null, b: string | number | null): number =>
    a === b ? 0 : a === null ? -1 : b === null ? 1 : a < b ? -1 : 1;
  // Sorts a copy, because f.rows is shared by the tests.
  return [...rows]
    .sort((x, y) => {
      // The first key that differs decides. Negating the result for desc also moves nulls to the
      // end.
      for (const [get, dir] of keys) {
        const c = cmp(get(x), get(y));
        if (c !== 0) return dir === 'asc' ? c : -c;
      }
      // With type ascending and code descending, goods without a code come last among the goods
      // and are ordered by ascending id, since the first key ascends.
      const c = cmp(x.id, y.id);
      return keys[0][1] === 'asc' ? c : -c;
    })
    .map((p) => p.id);
}

describe('list engine', () => {
  // f and ctx are set in beforeAll. The helpers below read them when called, so they work inside a
  // test but not while an it.each table is being built.
  let f: ReturnType<typeof fixture>;
  let ctx: ListContext;
  // Builds a fresh run for each call, so nothing but the store and the context carries over
  // between requests.
  const run = (body: Record<string, unknown>, opts?: ListEngineOptions, def = PRODUCTS) => new ListRun(f.db, parseListQuery(def, body, ctx), ctx, opts);
  // A limit of 200 takes all fifteen rows in one page; a limit in the body overrides it because
  // the body is spread last.
  const ids = (body: Record<string, unknown>): string[] => run({ limit: 200, ...body }).rows().rows.map((r) => r.id as string);
  // Follows nextCursor until it is null. The stop at 100 pages turns a cursor that does not
  // advance into a failed comparison instead of an endless loop.
  const walk = (body: Record<string, unknown>, limit: number): { ids: string[]; pages: number } => {
    const out: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const page: { rows: Record<string, unknown>[]; nextCursor: string | null } = run({
        ...body,
        limit,
        ...(cursor ? { cursor, direction: 'after' } : {}),
      }).rows();
      out.push(...page.rows.map((r) => r.id as string));
      cursor = page.nextCursor;
      pages++;
    } while (cursor && pages < 100);
    return { ids: out, pages };
  };

  beforeAll(() => {
    f = fixture();
    ctx = { tenantId: f.t, timeZone: 'Asia/Tashkent', today: '2026-03-02', salePriceTypeId: null, baseCurrencyId: null, priceScale: 2 };
  });
  afterAll(() => f.db.close());

  describe('keyset paging', () => {
    const byName = (p: P) => p.name;
    const bySku = (p: P) => p.sku;
    // The list shows each kind other than SERVICE as GOODS, so the expected order has to use the
    // mapped value.
    const byType = (p: P) => (p.kind === 'SERVICE' ? 'SERVICE' : 'GOODS');
    const byCreated = (p: P) => p.created;
    it.each([
      ['name asc', [{ field: 'name', dir: 'asc' }], [[byName, 'asc']]],
      ['name desc', [{ field: 'name', dir: 'desc' }], [[byName, 'desc']]],
      ['sku asc, with missing codes first', [{ field: 'sku', dir: 'asc' }], [[bySku, 'asc']]],
      ['sku desc, with missing codes last', [{ field: 'sku', dir: 'desc' }], [[bySku, 'desc']]],
      ['type asc then sku desc', [{ field: 'productType', dir: 'asc' }, { field: 'sku', dir: 'desc' }], [[byType, 'asc'], [bySku, 'desc']]],
      ['created desc then name asc', [{ field: 'createdAt', dir: 'desc' }, { field: 'name', dir: 'asc' }], [[byCreated, 'desc'], [byName, 'asc']]],
    ] as const)('walks %s page by page, every row once, ties broken by id', (_, sort, keys) => {
      const expected = reference(f.rows, keys as never);
      // Size 1 puts a cursor on each row but the last, including tied names and missing codes.
      // Sizes 4 and 7 end in short pages of 3 rows and 1 row.
      for (const size of [1, 4, 7]) {
        const got = walk({ sort }, size);
        expect(got.ids).toEqual(expected);
        // Also rules out a trailing empty page: with size 1 the walk must stop after exactly 15.
        expect(got.pages).toBe(Math.ceil(expected.length / size));
      }
    });

    it('sorts by name when the request names no sort', () => {
      expect(walk({}, 4).ids).toEqual(reference(f.rows, [[(p) => p.name, 'asc']]));
    });

    it('"from" starts with the cursor row, "after" with the one behind it', () => {
      const first = run({ limit: 5 }).rows();
      // The cursor marks the last row served, the fifth. "from" therefore repeats that row, and
      // "after" begins at index 5 of the full list.
      const cursor = first.nextCursor!;
      const fifth = first.rows[4].id;
      expect(run({ limit: 2, cursor, direction: 'from' }).rows().rows.map((r) => r.id)[0]).toBe(fifth);
      const after = run({ limit: 2, cursor, direction: 'after' }).rows().rows.map((r) => r.id);
      expect(after[0]).not.toBe(fifth);
      expect(after[0]).toBe(ids({})[5]);
      // A cursor without a direction reads as "after".
      expect(run({ limit: 2, cursor }).rows().rows[0].id).toBe(after[0]);
    });

    it('ends the list with no next cursor, also when the last page is exactly full', () => {
      // The tenant has fifteen products, so 15 fills the page exactly and 14 leaves one row
      // behind.
      expect(run({ limit: 15 }).rows().nextCursor).toBeNull();
      expect(run({ limit: 14 }).rows().nextCursor).not.toBeNull();
    });

    it('serves at most 200 rows whatever the limit asks', () => {
      // A limit that is too high is lowered, whereas a limit of zero is refused further down.
      expect(parseListQuery(PRODUCTS, { limit: 500 }, ctx).limit).toBe(200);
    });

    it('answers rows in snake_case with their id', () => {
      const row = run({ limit: 1, sort: [{ field: 'name', dir: 'asc' }] }).rows().rows[0];
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'name', 'sku', 'base_unit_name', 'retail_price', 'product_type', 'is_weighted', 'archived_at', 'created_at']));
      expect(Object.keys(row).filter((k) => /[A-Z]/.test(k))).toEqual([]);
    });
  });

  describe('filters', () => {
    // Orders the matching fixture rows by name, because the filter requests send no sort and get
    // the default one.
    const where = (pred: (p: P) => boolean): string[] => reference(f.rows.filter(pred), [[(p) => p.name, 'asc']]);
    // Adds Tashkent's five hours before cutting out the date: T0 less two days is noon UTC on 27
    // February, 17:00 local, which gives 2026-02-27.
    const day = (ms: number) => new Date(ms + 5 * 3600 * 1000).toISOString().slice(0, 10);
    it.each([
      ['eq on text', { field: 'name', op: 'eq', value: 'Behi' }, (p: P) => p.name === 'Behi'],
      ['contains, any case', { field: 'name', op: 'contains', value: 'NO' }, (p: P) => /no/i.test(p.name)],
      ['startsWith', { field: 'sku', op: 'startsWith', value: 'S-1' }, (p: P) => (p.sku ?? '').startsWith('S-1')],
      ['contains takes % literally', { field: 'note', op: 'contains', value: '50%' }, (p: P) => (p.note ?? '').includes('50%')],
      ['contains takes _ literally', { field: 'note', op: 'contains', value: 'a_n' }, (p: P) => (p.note ?? '').includes('a_n')],
      ['empty text: null or blank', { field: 'note', op: 'empty' }, (p: P) => !p.note],
      ['empty code', { field: 'sku', op: 'empty' }, (p: P) => p.sku === null],
      ['eq on a number', { field: 'vatRate', op: 'eq', value: '12' }, (p: P) => p.vat === '12'],
      ['gt', { field: 'vatRate', op: 'gt', value: '12' }, (p: P) => Number(p.vat) > 12],
      ['gte', { field: 'vatRate', op: 'gte', value: 12 }, (p: P) => Number(p.vat) >= 12],
      ['lt', { field: 'vatRate', op: 'lt', value: '12' }, (p: P) => Number(p.vat) < 12],
      ['lte', { field: 'vatRate', op: 'lte', value: '12.0' }, (p: P) => Number(p.vat) <= 12],
      ['between numbers', { field: 'vatRate', op: 'between', value: ['1', '14'] }, (p: P) => p.vat === '12'],
      ['in on an enum', { field: 'productType', op: 'in', value: ['SERVICE'] }, (p: P) => p.kind === 'SERVICE'],
      ['in on a reference', { field: 'brandId', op: 'in', value: 'BRANDS0' }, (p: P) => p.brand === 'BRANDS0'],
      ['empty reference', { field: 'brandId', op: 'empty' }, (p: P) => p.brand === null],
      ['a flag eq true', { field: 'isWeighted', op: 'eq', value: true }, (p: P) => p.weighted === 1],
      ['a flag eq false', { field: 'isWeighted', op: 'eq', value: false }, (p: P) => p.weighted === 0],
      ['not yet archived', { field: 'archivedAt', op: 'empty' }, (p: P) => p.archived === null],
      ['created on or after a day (tenant time)', { field: 'createdAt', op: 'gte', value: 'DAY2' }, (p: P) => p.created >= T0 - 2 * DAY],
      ['created on or before a day', { field: 'createdAt', op: 'lte', value: 'DAY2' }, (p: P) => p.created <= T0 - 2 * DAY],
      ['created between two days', { field: 'createdAt', op: 'between', value: ['DAY3', 'DAY1'] }, (p: P) => p.created >= T0 - 3 * DAY && p.created <= T0 - DAY],
      ['a category and everything below it', { field: 'categoryId', op: 'eq', value: 'CHILD' }, (p: P) => p.category === 'CHILD' || p.category === 'LEAF'],
      ['no category', { field: 'categoryId', op: 'empty' }, (p: P) => p.category === null],
    ])('%s', (_, cond, pred) => {
      // Placeholders stand for fixture values that exist only once the store is made.
      const swap = (v: unknown): unknown =>
        v === 'BRANDS0' ? [f.brands[0]] : v === 'CHILD' ? f.cats.child : typeof v === 'string' && /^DAY\d$/.test(v) ? day(T0 - Number(v[3]) * DAY) : Array.isArray(v) ? v.map(swap) : v;
      // Conditions such as empty have no value, and none is added for them. DAY2 becomes
      // 2026-02-27, and arrays are replaced item by item, so DAY3 and DAY1 become 2026-02-26 and
      // 2026-02-28.
      const c = { ...cond, ...('value' in cond ? { value: swap(cond.value) } : {}) };
      // The reverse of swap: the predicates compare with placeholder names, so the row's real
      // brand and category ids are turned into those names first.
      const real = (p: P): boolean =>
        pred({ ...p, brand: p.brand === f.brands[0] ? 'BRANDS0' : p.brand, category: p.category === f.cats.child ? 'CHILD' : p.category === f.cats.leaf ? 'LEAF' : p.category });
      expect(ids({ filter: { logic: 'AND', filters: [c] } })).toEqual(where(real));
    });

    it('joins conditions by AND, together with the search', () => {
      const got = ids({
        search: 'olma',
        filter: { logic: 'AND', filters: [{ field: 'isWeighted', op: 'eq', value: true }, { field: 'archivedAt', op: 'empty' }] },
      });
      // Rows 0 and 12 remain. The archived rows, 6 and 13, are an Uzum and an Anor, so here it is
      // the search and the flag that narrow the list.
      expect(got).toEqual(where((p) => p.name === 'Olma' && p.weighted === 1 && p.archived === null));
    });

    it('filters by row ids and never reaches another tenant', () => {
      // The third id belongs to the other tenant; asking for it directly must not bring it back.
      const wanted = [f.rows[0].id, f.rows[3].id, f.otherId];
      expect(new Set(ids({ filter: { filters: [{ field: 'id', op: 'in', value: wanted }] } }))).toEqual(new Set([f.rows[0].id, f.rows[3].id]));
      expect(ids({})).not.toContain(f.otherId);
    });

    it('takes a day of an instant as the tenant sees it', () => {
      // 23:30 in Tashkent on 1 March is still 1 March there, although it is 18:30 UTC.
      expect(dayStartMs('2026-03-01', 'Asia/Tashkent')).toBe(Date.parse('2026-02-28T19:00:00Z'));
    });

    it('ranks exact matches, then names that begin with the text', () => {
      const rows = run({ limit: 50, search: 'S-00', searchRank: true }).rows().rows;
      expect(rows[0].sku).toBe('S-00');
    });
  });

  describe('refusals', () => {
    // Returns null when the body is accepted, which fails the match below, so a request wrongly
    // let through cannot pass the test.
    const refusal = (body: unknown) => {
      try {
        parseListQuery(PRODUCTS, body, ctx);
      } catch (e: any) {
        return { status: e.status, code: e.code, details: e.details };
      }
      return null;
    };
    it.each([
      ['an unknown field', { filter: { filters: [{ field: 'narx', op: 'eq', value: 1 }] } }, 'LIST_FIELD_UNKNOWN'],
      ['a field name that is SQL', { filter: { filters: [{ field: 'name = name OR 1', op: 'eq', value: 'x' }] } }, 'LIST_FIELD_UNKNOWN'],
      ['a field name with a comment', { filter: { filters: [{ field: 'name--', op: 'eq', value: 'x' }] } }, 'LIST_FIELD_UNKNOWN'],
      ['an inherited member name', { filter: { filters: [{ field: 'constructor', op: 'eq', value: 'x' }] } }, 'LIST_FIELD_UNKNOWN'],
      ['a sort by SQL', { sort: [{ field: 'name; DROP TABLE products', dir: 'asc' }] }, 'LIST_FIELD_UNKNOWN'],
      ['an unknown operator', { filter: { filters: [{ field: 'name', op: 'like', value: 'x' }] } }, 'LIST_OPERATOR_UNKNOWN'],
      ['an operator that is SQL', { filter: { filters: [{ field: 'name', op: 'eq OR 1=1', value: 'x' }] } }, 'LIST_OPERATOR_UNKNOWN'],
      ['an operator the type lacks', { filter: { filters: [{ field: 'name', op: 'gt', value: 'x' }] } }, 'LIST_OPERATOR_NOT_ALLOWED'],
      ['eq on an enum (the client sends in)', { filter: { filters: [{ field: 'productType', op: 'eq', value: 'GOODS' }] } }, 'LIST_OPERATOR_NOT_ALLOWED'],
      ['a field closed to filters', { filter: { filters: [{ field: 'baseUnitName', op: 'eq', value: 'dona' }] } }, 'LIST_FIELD_NOT_FILTERABLE'],
      ['a sort by a field that does not sort', { sort: [{ field: 'brandId', dir: 'asc' }] }, 'LIST_FIELD_NOT_SORTABLE'],
      ['an enum code outside its set', { filter: { filters: [{ field: 'productType', op: 'in', value: ['TOVAR'] }] } }, 'LIST_VALUE_INVALID'],
      ['an empty in list', { filter: { filters: [{ field: 'brandId', op: 'in', value: [] }] } }, 'LIST_VALUE_INVALID'],
      ['a number written with a comma', { filter: { filters: [{ field: 'vatRate', op: 'eq', value: '1,5' }] } }, 'LIST_VALUE_INVALID'],
      ['a between with one end', { filter: { filters: [{ field: 'vatRate', op: 'between', value: ['1', null] }] } }, 'LIST_VALUE_INVALID'],
      ['a date that does not exist', { filter: { filters: [{ field: 'createdAt', op: 'gte', value: '2026-02-30' }] } }, 'LIST_VALUE_INVALID'],
      ['a flag given as text', { filter: { filters: [{ field: 'isWeighted', op: 'eq', value: 'true' }] } }, 'LIST_VALUE_INVALID'],
      ['logic OR', { filter: { logic: 'OR', filters: [] } }, 'LIST_QUERY_INVALID'],
      ['four sorts', { sort: ['name', 'sku', 'note', 'createdAt'].map((field) => ({ field, dir: 'asc' })) }, 'LIST_QUERY_INVALID'],
      ['a sort direction that is SQL', { sort: [{ field: 'name', dir: 'asc; DELETE FROM products' }] }, 'LIST_QUERY_INVALID'],
      ['a zero limit', { limit: 0 }, 'LIST_QUERY_INVALID'],
      ['a direction other than from/after', { direction: 'before' }, 'LIST_QUERY_INVALID'],
      ['a cursor that is not ours', { cursor: 'eyJ4IjoxfQ' }, 'LIST_CURSOR_INVALID'],
      ['a cursor of another sort', { sort: [{ field: 'sku', dir: 'asc' }], cursor: 'CURSOR_OF_NAME' }, 'LIST_CURSOR_INVALID'],
      ['a price column of a list without prices', { priceFields: ['pr_zz'] }, 'LIST_FIELD_UNKNOWN'],
    ])('refuses %s with 400', (_, body, code) => {
      // The cursor exists only once the store does, so it is put in through the JSON text. It
      // comes from the default name sort and is sent with a sort by code. Bodies without the
      // marker are simply copied.
      const b = JSON.parse(JSON.stringify(body).replace('CURSOR_OF_NAME', run({ limit: 1 }).rows().nextCursor!));
      expect(refusal(b)).toMatchObject({ status: 400, code });
    });

    it('refuses a search on a list that has no searched field', () => {
      const rates = LIST_REGISTRY.get('catalogs.exchange_rates')!;
      expect(() => parseListQuery(rates, { search: 'usd' }, ctx)).toThrow(expect.objectContaining({ code: 'LIST_SEARCH_UNSUPPORTED' }));
    });

    it('leaves hostile values as values: no rows, no harm', () => {
      // The bare % and _ would match every name if taken as wildcards. Two notes do contain these
      // characters, so the empty search result also depends on note not being a searched field.
      for (const value of ["' OR '1'='1", "Olma'; DROP TABLE products; --", '%', '_']) {
        expect(ids({ filter: { filters: [{ field: 'name', op: 'eq', value }] } })).toEqual([]);
        expect(ids({ search: value })).toEqual([]);
      }
      // Counts both tenants directly in the table: fifteen rows plus the other tenant's one.
      expect((f.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(f.rows.length + 1);
    });
  });

  describe('count, seek and locate', () => {
    // With an exact limit of 5, the fifteen products already count as a large list, so the
    // estimating paths run without bulk data.
    const small: ListEngineOptions = { exactCountLimit: 5, sampleRows: 8 };
    it('counts exactly up to the limit and estimates above it, never below it', () => {
      expect(run({}).count()).toEqual({ value: 15, kind: 'exact' });
      // Nothing narrows the list: the kept row count is exact at any size.
      expect(run({}, small).count()).toEqual({ value: 15, kind: 'exact' });
      const active = { filter: { filters: [{ field: 'archivedAt', op: 'empty' }] } };
      // Thirteen products are not archived, more than the limit of 5. Only the kind and a lower
      // bound are checked, since an estimate has no fixed value.
      const c = run(active, small).count();
      expect(c.kind).toBe('estimate');
      expect(c.value).toBeGreaterThan(5);
      // A rare set above the limit is still not estimated as empty.
      const rare = run({ filter: { filters: [{ field: 'name', op: 'eq', value: 'Olma' }] } }, { exactCountLimit: 5, sampleRows: 1 }).count();
      // Seven rows match, but a sample of one row may miss them all. The answer must still be at
      // least 6, one more than the limit.
      expect(rare.value).toBeGreaterThanOrEqual(6);
      // At or below the limit the answer is exact.
      expect(run({ filter: { filters: [{ field: 'name', op: 'eq', value: 'Anor' }] } }, small).count()).toEqual({ value: 4, kind: 'exact' });
      expect(run({ filter: { filters: [{ field: 'name', op: 'eq', value: 'Yo‘q' }] } }, small).count()).toEqual({ value: 0, kind: 'exact' });
    });

    // The expected rows agree with the fraction times 15, rounded down: 0.5 gives 7.5 and so row
    // 7, and 0.99 gives 14.85 and so row 14. A fraction of 1 would give 15, past the end, and is
    // held at the last row.
    it.each([
      [0, 0],
      [0.5, 7],
      [0.99, 14],
      [1, 14],
    ])('seeks fraction %s to row %s exactly on a small list', (fraction, index) => {
      const all = ids({});
      const s = run({}).seek(fraction);
      expect(s.exact).toBe(true);
      // Read with "from", because the cursor marks the wanted row itself and "after" would skip
      // it.
      expect(run({ limit: 1, cursor: s.cursor, direction: 'from' }).rows().rows[0].id).toBe(all[index]);
    });

    it('answers no cursor for an empty list, and an estimated one for a large one', () => {
      expect(run({ filter: { filters: [{ field: 'name', op: 'eq', value: 'Yo‘q' }] } }).seek(0.5)).toEqual({ cursor: null, exact: true });
      const active = { filter: { filters: [{ field: 'archivedAt', op: 'empty' }] } };
      const s = run(active, small).seek(0.5);
      expect(s.exact).toBe(false);
      // Which row an estimated seek lands on is left open; it must only leave at least three rows
      // from there on.
      expect(run({ ...active, limit: 3, cursor: s.cursor, direction: 'from' }).rows().rows).toHaveLength(3);
    });

    it('locates a row and the cursor of the block that holds it', () => {
      const all = ids({ sort: [{ field: 'sku', dir: 'desc' }] });
      // In blocks of 4, index 9 lies in the block that starts at 9 - 9 % 4 = 8, hence the slice
      // from 8 to 12 below.
      const target = all[9];
      const at = run({ sort: [{ field: 'sku', dir: 'desc' }] }).locate(target, 4);
      expect(at).toMatchObject({ found: true, approxIndex: 9, exact: true });
      const block = run({ sort: [{ field: 'sku', dir: 'desc' }], limit: 4, cursor: at.blockCursor, direction: 'from' }).rows();
      expect(block.rows.map((r) => r.id)).toEqual(all.slice(8, 12));
      // Without a block size there is still a cursor to open the list at.
      expect(run({}).locate(target, null).blockCursor).toBeTruthy();
    });

    it('does not find a row that the filter leaves out, nor one of another tenant', () => {
      const archived = f.rows.find((p) => p.archived !== null)!;
      expect(run({ filter: { filters: [{ field: 'archivedAt', op: 'empty' }] } }).locate(archived.id, 50).found).toBe(false);
      // A row of another tenant gets the plain not-found answer, which does not reveal that the id
      // exists.
      expect(run({}).locate(f.otherId, 50)).toEqual({ found: false, approxIndex: null, blockCursor: null, exact: true });
    });

    it('estimates the index of a row deep in a large list', () => {
      // The last row has index 14, well past the limit of 5, so the index is estimated and only
      // its lower bound is checked.
      const last = ids({}).at(-1)!;
      const at = run({}, small).locate(last, 4);
      expect(at.found).toBe(true);
      expect(at.exact).toBe(false);
      expect(at.approxIndex).toBeGreaterThan(5);
    });
  });

  describe('sums', () => {
    it('adds money exactly over the filtered rows', () => {
      const db = f.db;
      // These rows stay in the shared store after the test. The row-limit test at the end needs
      // them, as it must find more than one counterparty.
      const ins = db.prepare('INSERT INTO counterparties (id, tenant_id, name, credit_limit_base) VALUES (?, ?, ?, ?)');
      ins.run(randomUUID(), f.t, 'Baraka Savdo MChJ', 10);
      ins.run(randomUUID(), f.t, 'Baraka Savdo MChJ', 20);
      ins.run(randomUUID(), f.t, 'Nur XK', null);
      // A large limit under the same name in the other tenant; if it leaked in, the sum for this
      // name would no longer be null.
      ins.run(randomUUID(), f.other, 'Nur XK', 999_999);
      const sums = run({ search: 'baraka' }, undefined, COUNTERPARTIES).aggregate([{ field: 'creditLimitBase', fn: 'sum' }]);
      // Limits are stored in hundredths: 10 and 20 add up to 30, shown as 0.30. Adding 0.1 and 0.2
      // as floating-point numbers would not give exactly 0.3.
      expect(sums).toEqual({ count: '2', sums: { creditLimitBase: '0.30' } });
      // The only matching row has no limit, and a sum over nothing but nulls stays null instead of
      // turning into zero.
      expect(run({ search: 'nur' }, undefined, COUNTERPARTIES).aggregate([{ field: 'creditLimitBase', fn: 'sum' }]).sums.creditLimitBase).toBeNull();
    });

    it.each<[string, unknown, string]>([
      ['a text field', [{ field: 'name', fn: 'sum' }], 'AGG_FIELD_NOT_ALLOWED'],
      ['an unknown field', [{ field: 'nope', fn: 'sum' }], 'AGG_FIELD_NOT_ALLOWED'],
      ['another function', [{ field: 'creditLimitBase', fn: 'avg' }], 'AGG_FN_NOT_ALLOWED'],
      ['no list', {}, 'AGG_INVALID'],
      ['an empty list', [], 'AGG_INVALID'],
      ['a non-object item', ['creditLimitBase'], 'AGG_INVALID'],
    ])('refuses %s', (_name, aggregates, code) => {
      expect(() => run({}, undefined, COUNTERPARTIES).aggregate(aggregates)).toThrow(expect.objectContaining({ status: 400, code }));
    });

    it('refuses a sum over more rows than it may read', () => {
      // Only the row limit is changed and the other defaults stay. This tenant has three
      // counterparties by now, which is over the limit of 1.
      const opts = { ...DEFAULT_LIST_OPTIONS, aggregateRowLimit: 1 };
      expect(() => run({}, opts, COUNTERPARTIES).aggregate([{ field: 'creditLimitBase', fn: 'sum' }])).toThrow(
        expect.objectContaining({ code: 'AGG_TIMEOUT' }),
      );
    });
  });
});
