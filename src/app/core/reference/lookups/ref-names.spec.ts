/*
 * Checks how reference names are read, cached and dropped, from the batched by-id reader up to the
 * lookups that screens call. Tests that set a handler on FakeLists get their answers from it;
 * those that leave it unset hold requests open and release them with lists.answer, which makes
 * races between a load and an invalidation reproducible. The expectations rest largely on the
 * recorded requests, since the number and shape of calls is part of the contract. The cache under
 * test is the shared page-wide instance, so it has to be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLists, idsOfQuery, servedList, settle } from '../reference-test-kit';
import { fetchRowsByIds, idNameMap } from './fetch-rows-by-ids';
import {
  REF_NAME_MISSING,
  RefKind,
  RefNameCache,
  ensureRefNames,
  refDisplayName,
  refName,
  refNameNow,
  refNameOrMissing,
  refNames,
} from './ref-names';

/**
 * Ids and names follow from the index, so an expected name can be worked out: rowsOf(3, 'w')[1] is
 * { id: 'w1', name: 'Nom 00001' }.
 */
const rowsOf = (n: number, prefix = 'c') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `Nom ${String(i).padStart(5, '0')}` }));

/** Counts whole-list page requests and by-id requests apart. */
function split(lists: FakeLists, listKey: string) {
  const calls = lists.callsFor(listKey);
  // A query without an id filter counts as a page request. By-id requests are kept as their id
  // counts, so a test can check the batch sizes as well as the number of calls.
  return {
    pages: calls.filter((c) => idsOfQuery(c.query) === null).length,
    byId: calls.filter((c) => idsOfQuery(c.query) !== null).map((c) => idsOfQuery(c.query)!.length),
  };
}

// Clearing also raises the generation of the kinds, so a load left running by an earlier test
// cannot store its names into the next one.
beforeEach(() => refNames.clear());

describe('fetchRowsByIds', () => {
  it('asks each distinct id once, in batches of 200 with a limit equal to the batch', async () => {
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(450));
    // The two repeated ids and the empty text must vanish before batching. 453 inputs leave 450
    // distinct ids, cut into 200, 200 and 50.
    const ids = [...rowsOf(450).map((r) => r.id), 'c0', '', 'c1'];
    const result = await fetchRowsByIds(lists, 'catalogs.counterparties_all', ids, 2);
    // The order is stable even with two workers: each takes the next batch and sends it without
    // waiting in between, so requests leave in batch order.
    expect(lists.calls.map((c) => [idsOfQuery(c.query)!.length, c.query.limit])).toEqual([
      [200, 200],
      [200, 200],
      [50, 50],
    ]);
    expect(lists.calls[0].query.filter).toEqual({ logic: 'AND', filters: [{ field: 'id', op: 'in', value: ids.slice(0, 200) }] });
    expect([result.rows.size, result.failedIds, result.error]).toEqual([450, [], null]);
  });

  it('keeps going after a failed batch and reports its ids and the first failure', async () => {
    const lists = new FakeLists();
    const boom = new Error('down');
    lists.handler = (call) => {
      // The 300 ids make two batches, c0 to c199 and c200 to c299. Throwing for the second leaves
      // 200 rows, 100 failed ids and this very error object in the result.
      if (idsOfQuery(call.query)![0] === 'c200') throw boom;
      return servedList(rowsOf(300))(call);
    };
    const result = await fetchRowsByIds(lists, 'k', rowsOf(300).map((r) => r.id));
    expect([result.rows.size, result.failedIds.length, result.error]).toEqual([200, 100, boom]);
  });

  it('idNameMap keeps rows with a non-empty name only', async () => {
    const lists = new FakeLists();
    // All three rows reach result.rows because their ids are texts; the empty and the absent name
    // are dropped later, by idNameMap.
    lists.handler = () => ({ rows: [{ id: 'a', name: 'Alfa' }, { id: 'b', name: '' }, { id: 'c' }] });
    const result = await fetchRowsByIds(lists, 'k', ['a', 'b', 'c']);
    expect([...idNameMap(result)]).toEqual([['a', 'Alfa']]);
  });
});

describe('refDisplayName', () => {
  // The snake_case rows prove that fields are looked up after camelCase aliasing: full_name is
  // found as fullName. The blank inventory number shows that a skipped part leaves no leading
  // blank in the joined name.
  it.each<[string, RefKind, Record<string, unknown>, string]>([
    ['employee by full_name, trimmed', 'employee', { full_name: '  Karimov Anvar  ' }, 'Karimov Anvar'],
    ['fixed asset by inventory number and name', 'fixedAsset', { inventory_no: 'INV-7', name: 'Stanok' }, 'INV-7 Stanok'],
    ['account by code and name', 'account', { code: '4010', name: 'Xaridorlar' }, '4010 Xaridorlar'],
    ['currency by code', 'currency', { code: 'USD', name: 'Dollar' }, 'USD'],
    ['an empty part is left out', 'fixedAsset', { inventoryNo: ' ', name: 'Stanok' }, 'Stanok'],
    ['a row with a blank name has none', 'warehouse', { name: '   ' }, ''],
  ])('%s', (_n, kind, row, expected) => {
    expect(refDisplayName(kind, row)).toBe(expected);
  });
});

describe('RefNameCache whole-list load', () => {
  it('reads pages by cursor until the last one and names only rows with an id and a name', async () => {
    const lists = new FakeLists();
    // 252 rows make a page of 200 and one of 52. The last two rows are received but not stored,
    // one for its empty name and one for its missing id.
    lists.handler = servedList([...rowsOf(250, 'w'), { id: 'blank', name: '' }, { name: 'no id' }]);
    await refNames.ensure(lists, ['warehouse']);
    expect(lists.calls.map((c) => c.query)).toEqual([{ limit: 200 }, { limit: 200, cursor: '200', direction: 'after' }]);
    expect([refNames.entries('warehouse').length, refNames.gapOf('warehouse'), refNameNow('warehouse', 'blank')]).toEqual([
      250,
      null,
      REF_NAME_MISSING,
    ]);
  });

  it('a list of 2500 rows: 10 requests, 2000 names and the gap "page-cap"', async () => {
    // Ten pages of 200 stop at 2000 names while a further cursor is still offered, and that is
    // what sets the gap "page-cap".
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(2500, 'w'));
    await refNames.ensure(lists, ['warehouse']);
    expect([lists.calls.length, refNames.entries('warehouse').length, refNames.gapOf('warehouse')]).toEqual([
      10,
      2000,
      'page-cap',
    ]);
  });

  it.each([
    ['the third page fails: two pages of names, gap "load-failed"', 3, true, 400, 'load-failed'],
    ['the first page fails: the kind stays unloaded', 1, false, 0, null],
  ])('%s', async (_n, failingPage, loaded, names, gap) => {
    const lists = new FakeLists();
    const serve = servedList(rowsOf(1000, 'w'));
    lists.handler = (call) => {
      // The current call is already counted here, so 3 fails the third page, after 2 × 200 = 400
      // names were collected. With 1 nothing was received, so no map is stored.
      if (lists.calls.length === failingPage) throw new Error('down');
      return serve(call);
    };
    await refNames.ensure(lists, ['warehouse']);
    expect([refNames.isLoaded('warehouse'), refNames.entries('warehouse').length, refNames.gapOf('warehouse')]).toEqual([
      loaded,
      names,
      gap,
    ]);
    if (!loaded) {
      // An unloaded kind reads as the empty text, not as missing, and the next ensure starts a
      // fresh load instead of settling for the failure.
      expect(refNameNow('warehouse', 'w1')).toBe('');
      lists.handler = serve;
      await refNames.ensure(lists, ['warehouse']);
      expect(refNames.get('warehouse', 'w1')).toBe('Nom 00001');
    }
  });

  it('loads of one kind are shared, a loaded kind costs nothing, kinds load in parallel', async () => {
    const lists = new FakeLists();
    const a = refNames.ensure(lists, ['warehouse', 'cashbox']);
    const b = refNames.ensure(lists, ['warehouse']);
    // The second ensure adds no request because it joins the running warehouse load. Both list
    // keys are recorded before any answer arrives, which shows that the kinds do not wait for each
    // other.
    expect(lists.calls.map((c) => c.listKey)).toEqual(['org.warehouses', 'finance.cashboxes']);
    await lists.answer({ rows: [{ id: 'w', name: 'Asosiy' }] });
    // An empty list is still a successful load: its empty map marks the kind as loaded, so the
    // later ensure sends nothing.
    await lists.answer({ rows: [] });
    await Promise.all([a, b]);
    await refNames.ensure(lists, ['warehouse', 'cashbox']);
    expect(lists.calls.length).toBe(2);
    expect(refNames.isLoaded('cashbox')).toBe(true);
  });

  it('invalidate while a load runs: the old answer stores nothing and a later ensure loads again', async () => {
    const lists = new FakeLists();
    const first = refNames.ensure(lists, ['brand']);
    // Raises the generation the running load captured at its start. When its answer arrives the
    // numbers differ, and the load returns before touching the maps.
    refNames.invalidate('brand');
    await lists.answer({ rows: [{ id: 'b1', name: 'Eski' }] });
    await first;
    expect([refNames.isLoaded('brand'), refNames.get('brand', 'b1')]).toEqual([false, null]);
    lists.handler = () => ({ rows: [{ id: 'b1', name: 'Yangi' }] });
    await refNames.ensure(lists, ['brand']);
    expect([lists.calls.length, refNames.get('brand', 'b1')]).toEqual([2, 'Yangi']);
  });

  it('clear while a load runs drops the answer for every kind', async () => {
    const lists = new FakeLists();
    const load = refNames.ensure(lists, ['organization']);
    // Unlike invalidate, this raises the generation of every kind in REF_KINDS, so the caller need
    // not know which loads are running.
    refNames.clear();
    await lists.answer({ rows: [{ id: 'o1', name: 'Tenant A' }] });
    await load;
    expect(refNames.isLoaded('organization')).toBe(false);
  });

  it('entries are in Uzbek alphabetical order, names read by id included', async () => {
    const lists = new FakeLists();
    // In the Uzbek Latin alphabet O‘, Sh and Ch are letters of their own that come after Z. A
    // plain text sort would put Shirin before Zomin.
    lists.handler = servedList([
      { id: '1', name: 'Shirin' },
      { id: '2', name: 'O‘rik' },
      { id: '3', name: 'Zomin' },
      { id: '4', name: 'Olma' },
    ]);
    await refNames.ensure(lists, ['counterparty']);
    // Id 5 is not in the loaded list, so its name is kept apart from the whole-list names. entries
    // has to merge both sources before sorting.
    lists.handler = () => ({ rows: [{ id: '5', name: 'Chorsu' }] });
    await refNames.ensureIds(lists, 'counterparty', ['5']);
    expect(refNames.entries('counterparty').map((e) => e.name)).toEqual(['Olma', 'Zomin', 'O‘rik', 'Shirin', 'Chorsu']);
  });
});

describe('names beyond the whole-list load', () => {
  it('5000 counterparties: 10 list pages, then the missing ids in batches of 200', async () => {
    const lists = new FakeLists();
    const all = rowsOf(5000);
    lists.handler = servedList(all);
    const wanted = all.slice(1990, 2600).map((r) => ['counterparty', r.id] as const);
    await ensureRefNames(lists, ['counterparty'], wanted);
    // 1990..1999 came with the pages; 2000..2599 are 600 ids, 3 requests.
    expect(split(lists, 'catalogs.counterparties_all')).toEqual({ pages: 10, byId: [200, 200, 200] });
    // c4999 lies past the 2000 loaded rows and was not among the wanted ids, so it reads as
    // missing although the list has it.
    expect([refNameNow('counterparty', 'c2599'), refNameNow('counterparty', 'c4999')]).toEqual(['Nom 02599', REF_NAME_MISSING]);
    // asked again: nothing more to read
    await ensureRefNames(lists, ['counterparty'], wanted);
    // 10 pages and 3 by-id requests make 13. The repeat finds the kind loaded and the wanted ids
    // named, so it adds none.
    expect(lists.calls.length).toBe(13);
  });

  it.each([
    ['cut off after 10 pages', 'page-cap', false],
    ['broken off by a failed page', 'load-failed', true],
  ])('a kind not read by id: an id beyond a list %s reads as missing and is never asked by id', async (_n, gap, failing) => {
    const lists = new FakeLists();
    const serve = servedList(rowsOf(2300, 'w'));
    lists.handler = (call) => {
      // The third call fails after 400 rows; without the failure the cap ends the load at 2000.
      // Either way w2200 stays outside the loaded names.
      if (failing && lists.calls.length === 3) throw new Error('down');
      return serve(call);
    };
    expect(await refName(lists, 'warehouse', 'w2200')).toBeNull();
    // Returns without a request, because warehouse is not in REF_NAMES_BY_ID_KINDS.
    await refNames.ensureIds(lists, 'warehouse', ['w2200']);
    expect([refNames.gapOf('warehouse'), refNameNow('warehouse', 'w2200')]).toEqual([gap, REF_NAME_MISSING]);
    expect(split(lists, 'org.warehouses').byId).toEqual([]);
  });

  it('a complete list of a kind not read by id sends no by-id request', async () => {
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(30, 'w'));
    expect(await refNameOrMissing(lists, 'warehouse', 'nope')).toBe(REF_NAME_MISSING);
    expect(split(lists, 'org.warehouses')).toEqual({ pages: 1, byId: [] });
  });

  it('a counterparty the list does not return is remembered as absent and not asked again', async () => {
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(5));
    // Loads the one page, then asks for ghost by id. The answer succeeds without such a row, so
    // the id is recorded as absent and the next lookup skips the request.
    expect(await refName(lists, 'counterparty', 'ghost')).toBeNull();
    expect(await refNameOrMissing(lists, 'counterparty', 'ghost')).toBe(REF_NAME_MISSING);
    expect(split(lists, 'catalogs.counterparties_all')).toEqual({ pages: 1, byId: [1] });
  });

  it('a counterparty row that comes back without a name is asked again, unlike one that does not come back', async () => {
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(5));
    await refNames.ensure(lists, ['counterparty']);
    // A row with a blank name is neither named nor recorded as absent, so x stays open for another
    // read. ghost has no row and is closed, which is why the second request carries one id instead
    // of two.
    lists.handler = () => ({ rows: [{ id: 'x', name: '  ' }] });
    await refNames.ensureIds(lists, 'counterparty', ['x', 'ghost']);
    expect(refNameNow('counterparty', 'x')).toBe(REF_NAME_MISSING);
    lists.handler = () => ({ rows: [{ id: 'x', name: 'Nomlandi' }] });
    await refNames.ensureIds(lists, 'counterparty', ['x', 'ghost']);
    expect(refNames.get('counterparty', 'x')).toBe('Nomlandi');
    expect(split(lists, 'catalogs.counterparties_all').byId).toEqual([2, 1]);
  });

  it('a failed by-id read leaves the id unnamed and asks again next time', async () => {
    const lists = new FakeLists();
    lists.handler = servedList(rowsOf(5));
    await refNames.ensure(lists, ['counterparty']);
    // A failed batch says nothing about whether the id exists. It must not be recorded as absent,
    // or the next ensureIds would skip it.
    lists.handler = () => {
      throw new Error('down');
    };
    await refNames.ensureIds(lists, 'counterparty', ['x']);
    lists.handler = () => ({ rows: [{ id: 'x', name: 'Topildi' }] });
    await refNames.ensureIds(lists, 'counterparty', ['x']);
    expect(refNames.get('counterparty', 'x')).toBe('Topildi');
  });

  it('a by-id answer that arrives after invalidate is dropped', async () => {
    const lists = new FakeLists();
    const read = refNames.ensureIds(lists, 'counterparty', ['x']);
    await settle();
    // The by-id read captured its generation before sending. Without that check the late answer
    // would show up as 'Eski', since get also finds by-id names of a kind whose list was never
    // loaded.
    refNames.invalidate('counterparty');
    await lists.answer({ rows: [{ id: 'x', name: 'Eski' }] });
    await read;
    expect(refNames.get('counterparty', 'x')).toBeNull();
  });
});

describe('name lookups', () => {
  it.each([
    ['refNameNow of an empty id', () => refNameNow('brand', ''), ''],
    ['refNameNow of an unloaded kind', () => refNameNow('brand', 'b1'), ''],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('refName of an empty id sends nothing', async () => {
    const lists = new FakeLists();
    // An empty or null id returns before the kind is loaded: refName gives null, refNameOrMissing
    // the empty text rather than the missing notice.
    expect([await refName(lists, 'brand', ''), await refNameOrMissing(lists, 'brand', null)]).toEqual([null, '']);
    expect(lists.calls.length).toBe(0);
  });

  it('the page-wide instance is registered once under its global key', () => {
    // The instance is created only when the global key is still unset, so a second evaluation of
    // the module would reuse the same names.
    expect((globalThis as Record<string, unknown>)['erp.core.refNames']).toBe(refNames);
    expect(refNames).toBeInstanceOf(RefNameCache);
  });
});
