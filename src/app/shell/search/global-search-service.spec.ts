/*
 * Tests the search state without Angular's injector, by handing it plain functions for requests,
 * navigation and permissions. Fake timers step through the typing delay, and the tests then read
 * the signals for groups, notes and the active hit. The later suites check how single field values
 * turn into text and how a row turns into a hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListRegistry } from '../../core/lists/list-registry';
import { GlobalSearchState, NOTHING_ALLOWED_TEXT, NO_SEARCHABLE_TEXT, SEARCH_SOURCES, searchFieldText, toHit } from './global-search-service';

/**
 * Three of the eight sources are searchable here: products and sales need a permission code,
 * counterparties needs none. The other five have no entry, so each of them yields a fixed note.
 */
const REGISTRY: ListRegistry = {
  'catalogs.products': { permission: 'catalogs.products', fields: { name: { type: 'string', search: true }, sku: { type: 'string' } } },
  'catalogs.counterparties': { permission: null, fields: { name: { type: 'string', search: true }, inn: { type: 'string' } } },
  'sales.sales': {
    permission: 'sales.read',
    fields: {
      docNo: { type: 'string', search: true },
      docDate: { type: 'date' },
      status: { type: 'enum' },
      amountTotalBase: { type: 'money' },
    },
  },
};

type Rows = (key: string, body: { search: string; limit: number }) => Promise<{ rows?: unknown }>;

/**
 * By default the user holds both codes, so a search goes to all three lists. Each request is
 * logged as key:search:limit.
 */
function setup(rows: Rows, codes: readonly string[] = ['catalogs.products', 'sales.read'], registry = REGISTRY) {
  const navigate = vi.fn(async () => true);
  const calls: string[] = [];
  const state = new GlobalSearchState(
    (key, body) => {
      calls.push(`${key}:${body.search}:${body.limit}`);
      return rows(key, body);
    },
    navigate,
    (code) => codes.includes(code),
    registry,
  );
  return { state, navigate, calls };
}

const fixed = (label: string) => `${label}: qidiruv serverda yoqilmagan (registry'da search maydoni yo'q)`;

describe('GlobalSearchState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('merges the sources in table order, skips rows without a text id and notes failures', async () => {
    const { state, calls } = setup(async (key) => {
      if (key === 'catalogs.counterparties') throw new Error('Server xatosi');
      // The row mixes snake-case and camel-case names, and both must be found. Its amount has
      // three decimals, which are cut and not rounded: 1234567.899 shows as 1 234 567,89.
      if (key === 'sales.sales') return { rows: [{ id: 's1', doc_no: 'S-1', docDate: '2026-03-05', status: 'POSTED', amount_total_base: '1234567.899' }] };
      // The numeric id 7 gives no hit, while the empty name still gives one under the title for
      // nameless records.
      return { rows: [{ id: 7, name: 'no id' }, { id: 'p1', name: 'Un', sku: 'A1' }, { id: 'p2', name: '' }] };
    });
    state.setQuery('  un  ');
    await vi.advanceTimersByTimeAsync(220);
    // Sorting takes the order of the requests out of the check. The query arrives trimmed, with
    // the limit of 6 rows per source.
    expect(calls.sort()).toEqual(['catalogs.counterparties:un:6', 'catalogs.products:un:6', 'sales.sales:un:6']);
    expect(state.groups().map((g) => [g.label, g.hits.map((h) => `${h.title}|${h.meta}`)])).toEqual([
      ['Mahsulotlar', ['Un|A1', '(nomsiz)|']],
      ['Sotuvlar', ['S-1|05.03.2026 · O‘tkazilgan · 1 234 567,89']],
    ]);
    const notes = state.notes();
    // Failures follow the fixed notes, so the one failed source comes last.
    expect(notes.at(-1)).toBe('Kontragentlar: Server xatosi');
    expect(notes).toContain(fixed('Kassa hujjatlari'));
    expect(state.loading()).toBe(false);
  });

  it('asks nothing below two trimmed characters and waits 220 ms after the last keystroke', async () => {
    const rows = vi.fn(async () => ({ rows: [] }));
    const { state } = setup(rows);
    state.setQuery(' a ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rows).not.toHaveBeenCalled();
    expect(state.notes()).toContain(fixed('Hisob rejasi'));
    state.setQuery('ab');
    await vi.advanceTimersByTimeAsync(200);
    state.setQuery('abc');
    // The keystroke at 200 ms restarted the wait, so 219 ms after it nothing has been sent. One
    // more millisecond sends one request to each of the three permitted lists.
    await vi.advanceTimersByTimeAsync(219);
    expect(rows).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rows).toHaveBeenCalledTimes(3);
    expect(state.empty()).toBe(true);
  });

  it.each([
    ['a newer query', (s: GlobalSearchState) => s.setQuery('new'), ['new', 'new', 'new']],
    ['a query cut below two characters', (s: GlobalSearchState) => s.setQuery('o'), []],
    ['closing the dialog', (s: GlobalSearchState) => s.dispose(), []],
  ])('drops a late answer overtaken by %s', async (_name, overtake, ids) => {
    let release!: () => void;
    // Only the answers to the first query hang on this gate, so releasing it after the overtaking
    // step makes the oldest search finish last.
    const gate = new Promise<void>((r) => (release = r));
    const { state } = setup(async (_key, body) => {
      if (body.search === 'old') await gate;
      return { rows: [{ id: body.search, name: body.search }] };
    });
    state.setQuery('old');
    await vi.advanceTimersByTimeAsync(220);
    expect(state.loading()).toBe(true);
    overtake(state);
    // A longer query overtakes the old one only when its own delay has run out and its search
    // starts, hence this second wait before the release.
    await vi.advanceTimersByTimeAsync(220);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.hits().map((h) => h.id)).toEqual(ids);
  });

  it('leaves out a source the user may not read', async () => {
    const rows = vi.fn(async () => ({ rows: [] }));
    const { state } = setup(rows, ['catalogs.products']);
    // Counterparties has no permission code, so it stays in scope although the user holds only the
    // products code.
    expect(state.scopeText()).toBe('Mahsulotlar · Kontragentlar');
    state.setQuery('ab');
    await vi.advanceTimersByTimeAsync(220);
    expect(rows.mock.calls.map((c) => (c as unknown[])[0])).not.toContain('sales.sales');
  });

  it.each([
    ['no list searchable', {}, [] as string[], NO_SEARCHABLE_TEXT],
    ['searchable but none allowed', { 'sales.sales': REGISTRY['sales.sales'] }, [], NOTHING_ALLOWED_TEXT],
  ])('%s', (_name, registry, codes, text) => {
    // No codes are granted in either case: the first has nothing searchable, the second has a
    // searchable list whose code the user lacks. Each has its own text.
    const { state } = setup(async () => ({ rows: [] }), codes, registry as ListRegistry);
    expect(state.available()).toBe(false);
    expect(state.noSourcesText).toBe(text);
  });

  it('moves within the hits without wrapping and opens a hit by route segments', async () => {
    const { state, navigate } = setup(async (key) => (key === 'catalogs.products' ? { rows: [{ id: '../../settings?x=1', name: 'A' }, { id: 'b', name: 'B' }] } : { rows: [] }));
    expect(await state.openActive()).toBe(false);
    state.setQuery('ab');
    await vi.advanceTimersByTimeAsync(220);
    // Index 0 is the upper stop. Of the two steps down that follow, the second has no effect,
    // since index 1 is the last hit.
    state.move(-1);
    expect(state.activeIndex()).toBe(0);
    state.move(1);
    state.move(1);
    expect(state.activeHit()?.id).toBe('b');
    state.move(-1);
    expect(await state.openActive()).toBe(true);
    // Dots, slashes and the question mark stay inside one segment and are not joined into a path.
    expect(navigate).toHaveBeenCalledWith(['/products', '../../settings?x=1']);
    // The first group holds two hits, so a hit at place 0 of the group after it would have the
    // flat index 2.
    expect(state.flatIndexOf(1, 0)).toBe(2);
  });
});

describe('search field texts', () => {
  it.each([
    ['docDate', '2026-01-31T10:00:00Z', '31.01.2026'],
    ['docDate', 'kecha', 'kecha'],
    ['amountTotalBase', '-1000.5', '-1 000,50'],
    ['amountTotalBase', 12, '12,00'],
    ['amountTotalBase', '1e5', '1e5'],
    ['status', 'CANCELLED', 'O‘chirishga belgilangan'],
    ['status', 'OTHER', 'OTHER'],
    ['docNo', '', ''],
    ['unknown', 5, '5'],
  ])('%s %j → %j', (field, value, text) => {
    // Values of an unexpected form come back unchanged: "kecha" is no ISO date and "1e5" no plain
    // decimal. The number 12 gains its two decimals, and a status without a label shows its code.
    expect(searchFieldText('sales.sales', field, value, REGISTRY)).toBe(text);
  });

  it('reads bool and ref fields by their type', () => {
    const reg: ListRegistry = { l: { fields: { b: { type: 'bool' }, r: { type: 'ref' } } } };
    // A false flag and a reference both give an empty text, which toHit leaves out of the meta
    // line.
    expect([searchFieldText('l', 'b', 'true', reg), searchFieldText('l', 'b', false, reg), searchFieldText('l', 'r', 'x', reg)]).toEqual(['Ha', '', '']);
  });

  it('a hit keeps the id apart from its route', () => {
    // The slash is encoded in url only; id keeps the raw value that openHit passes to the router.
    expect(toHit(SEARCH_SOURCES[0], { id: 'a/b', name: 'X' }, REGISTRY)).toMatchObject({ route: '/products', id: 'a/b', url: '/products/a%2Fb' });
  });
});
