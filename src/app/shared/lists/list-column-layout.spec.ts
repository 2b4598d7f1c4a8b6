/*
 * Checks how list layouts are cleaned and merged, then how an attachment loads and saves them. The
 * first two groups call pure functions with a small registry and made-up custom fields. The last
 * group runs on fake timers with a fake preference API whose saves stay unanswered until the test
 * resolves them, so the delay and the chaining of writes can be observed step by step. Each
 * attachment test first awaits ready(), because the store is null until the load has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomFieldDef } from './list-custom-fields';
import { defaultListLayout, mergeListLayoutForWrite, normalizeListLayout } from './list-column-layout';
import {
  LAYOUT_DYNAMIC_MISSING_TEXT,
  LAYOUT_NO_KEY_TEXT,
  attachListLayout,
  layoutNotInRegistryText,
  type ListLayoutPrefs,
} from './list-column-layout-service';
import type { ListRegistry } from '../../core/lists/list-registry';

/**
 * The fields differ on purpose: name and archivedAt can be sorted and filtered, sku only sorted,
 * note neither. The products key also has opt-in columns, so its cleaned layout is never null,
 * while k.plain has no optional columns and can give null.
 */
const registry: ListRegistry = {
  'catalogs.products': {
    fields: {
      name: { type: 'string', sort: true, filter: true },
      sku: { type: 'string', sort: true },
      note: { type: 'string' },
      archivedAt: { type: 'date', sort: true, filter: true },
      categoryL1: { type: 'string' },
      categoryL2: { type: 'string' },
      categoryL3: { type: 'string' },
      categoryL4: { type: 'string' },
    },
  },
  'k.plain': { fields: { name: { type: 'string', sort: true } } },
};

/**
 * The number is padded to 32 digits, so cf(1) is cf_ followed by 31 zeros and a 1. The tests rely
 * on such names passing EXTRA_FIELD_PATTERN; a shorter name would be ignored as a dynamic column.
 */
const cf = (i: number, defaultVisible = false): CustomFieldDef => ({
  field: `cf_${String(i).padStart(32, '0')}`,
  label: `M${i}`,
  type: 'string',
  ops: [],
  values: [],
  refKind: null,
  defaultVisible,
});
/**
 * A dynamic column with the other prefix, hidden by default like cf(0), from which it is copied.
 */
const pr: CustomFieldDef = { ...cf(0), field: `pr_${'a'.repeat(32)}`, type: 'money' };
/**
 * Same order as in OPT_IN_COLUMNS, since toEqual compares arrays by position.
 */
const OPT_IN = ['categoryL1', 'categoryL2', 'categoryL3', 'categoryL4'];
const norm = (stored: unknown, dyn: CustomFieldDef[] = [], key = 'catalogs.products') => normalizeListLayout(key, stored, dyn, registry);

describe('normalizeListLayout', () => {
  it('ignores a layout of another version: the products list falls back to its default', () => {
    // The stored hiddenCols is dropped with the rest, so name is not hidden. cf(1) is visible by
    // default and goes to cfShown; pr is not, so it is hidden ahead of the opt-ins.
    expect(norm({ layoutVersion: 2, hiddenCols: ['name'] }, [cf(1, true), pr])).toEqual({
      layoutVersion: 1,
      cfShown: [cf(1).field],
      hiddenCols: [pr.field, ...OPT_IN],
      optInShown: [],
    });
    // Without dynamic or opt-in columns there is no default worth stating, so the result is null.
    expect(norm({ layoutVersion: 2 }, [], 'k.plain')).toBeNull();
    expect(norm('nonsense', [], 'k.plain')).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    [
      'four sorts keep the first three valid ones',
      [
        { field: 'note', dir: 'asc' },
        { field: 'name', dir: 'up' },
        { field: 'name', dir: 'desc' },
        { field: 'sku', dir: 'asc' },
        { field: 'archivedAt', dir: 'asc' },
        { field: 'sku', dir: 'desc' },
      ],
      [
        { field: 'name', dir: 'desc' },
        { field: 'sku', dir: 'asc' },
        { field: 'archivedAt', dir: 'asc' },
      ],
    ],
    ['nothing sortable', [{ field: 'note', dir: 'asc' }], undefined],
  ])('sorts: %s', (_name, sortModel, kept) => {
    // In the first case note is not sortable and the direction "up" is invalid, which leaves name,
    // sku, archivedAt and sku again; the cut to three then drops the second sku. In the second
    // case the layout exists but has no sortModel property.
    expect(norm({ sortModel }, [], 'catalogs.products')?.sortModel).toEqual(kept);
  });

  it('keeps widths 40 … 900 of resized known fields only', () => {
    // name and sku sit exactly on the bounds and stay. note is one below, archivedAt was not
    // marked as resized, ghost is unknown, and categoryL1 is one above and not marked either.
    const out = norm({
      userResizedFields: ['name', 'sku', 'note', 'ghost'],
      colWidthsByField: { name: 40, sku: 900, note: 39, archivedAt: 120, ghost: 100, categoryL1: 901 },
    });
    expect(out?.colWidthsByField).toEqual({ name: 40, sku: 900 });
    // note was marked as resized but leaves the list too, because its width was not kept.
    expect(out?.userResizedFields).toEqual(['name', 'sku']);
  });

  it('keeps left and right pins of known fields', () => {
    // markState is not in the registry; it counts as known through the client-side columns that
    // extraLayoutColumns adds. "center" is not a side that can be stored.
    expect(norm({ colPinState: { name: 'left', sku: 'center', ghost: 'right', markState: 'right' } })?.colPinState).toEqual({
      name: 'left',
      markState: 'right',
    });
  });

  it('keeps the first 64 shown dynamic columns; a loaded field past the cut is hidden', () => {
    const loaded = Array.from({ length: 70 }, (_, i) => cf(i));
    const out = norm({ cfShown: loaded.map((d) => d.field) }, loaded);
    expect(out?.cfShown).toHaveLength(64);
    // Fields 64 to 69 do not fit under the limit and are pushed to the hidden list before the four
    // opt-ins, hence the slice of six.
    expect(out?.hiddenCols?.slice(0, 6)).toEqual(loaded.slice(64).map((d) => d.field));
  });

  it('keeps filters of filterable fields whole', () => {
    const filter = { field: 'name', operator: 'contains', value: 'a', extra: 1 };
    // The unknown property "extra" survives, because a filter is passed on as it is once its field
    // is found filterable.
    expect(norm({ filters: [filter, { field: 'note', operator: 'eq', value: 'x' }, 'x'] })?.filters).toEqual([filter]);
  });

  it('keeps the layout of a further column over a known field apart, and drops one over an unknown field', () => {
    const out = norm(
      { hiddenCols: ['name#2', 'ghost#2'], colPinState: { 'sku#2': 'left', 'ghost#3': 'right' }, userResizedFields: ['name#2'], colWidthsByField: { 'name#2': 150 } },
      [],
      'k.plain',
    );
    // name#2 resolves to name and stays under its own key. Both pins go, since k.plain knows
    // neither sku nor ghost, and so colPinState is absent altogether.
    expect(out).toEqual({ layoutVersion: 1, hiddenCols: ['name#2'], userResizedFields: ['name#2'], colWidthsByField: { 'name#2': 150 } });
  });

  it('gives no layout for an empty result on a list without optional columns', () => {
    // The only entry names an unknown field, and a bare version number is not returned as a
    // layout.
    expect(norm({ hiddenCols: ['ghost'] }, [], 'k.plain')).toBeNull();
  });
});

describe('mergeListLayoutForWrite', () => {
  it('carries a stored choice of a field not loaded now and drops what the service does not keep', () => {
    // What is missing from hiddenCols counts as shown: cf(1) and categoryL1. cf(9) is not loaded
    // and arrives only through extraShown, so it is added after the loaded names.
    const out = mergeListLayoutForWrite(
      'catalogs.products',
      { hiddenCols: [cf(2).field, 'categoryL2', 'categoryL3', 'categoryL4'], colOrderFields: ['sku', 'name'], searchQuery: 'x' },
      [cf(1), cf(2)],
      [cf(9).field],
      registry,
    );
    expect(out).toEqual({
      layoutVersion: 1,
      cfShown: [cf(1).field, cf(9).field],
      optInShown: ['categoryL1'],
      hiddenCols: [cf(2).field, 'categoryL2', 'categoryL3', 'categoryL4'],
    });
  });

  it('default layout of a list without registry fields is none', () => {
    expect(defaultListLayout('nope', [], registry)).toBeNull();
  });
});

describe('ListColumnLayoutService attachment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The load answers at once, but each save returns a promise that settles only when the test
  // calls the resolver of the same index. That keeps a write in flight for as long as a test
  // needs.
  function prefs(stored: unknown = null) {
    const resolvers: (() => void)[] = [];
    const puts: unknown[] = [];
    const fake = {
      gridKeyForList: (k: string) => `list.${k.toLowerCase()}`,
      isValidGridKey: (k: unknown): k is string => typeof k === 'string' && /^[a-z0-9_.-]{3,100}$/.test(k),
      getGridLayout: vi.fn(async () => ({ layout: stored })),
      putGridLayout: vi.fn((_key: string, layout: unknown) => {
        puts.push(layout);
        return new Promise<unknown>((done) => resolvers.push(() => done({})));
      }),
    };
    return { fake: fake as unknown as ListLayoutPrefs & typeof fake, puts, resolvers };
  }

  // Advancing by zero runs the microtask that attachListLayout queues and the promises awaited
  // after it, without reaching the save delay.
  const ready = async () => {
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each<[string, string | (() => string), string]>([
    ['no key', () => '', LAYOUT_NO_KEY_TEXT],
    ['a list the registry lacks', 'x.y', layoutNotInRegistryText('x.y')],
  ])('reports %s and leaves the store empty, but does not keep the columns waiting', async (_name, key, text) => {
    // An empty key takes the same path as null. Both cases must still set ready, or whatever waits
    // for it would wait forever.
    const { fake } = prefs();
    const a = attachListLayout(fake, key, { registry });
    await ready();
    expect(a.store()).toBeNull();
    expect(a.error()).toBe(text);
    expect(a.ready()).toBe(true);
  });

  it('is ready only once both the stored layout and the custom fields are in', async () => {
    const { fake } = prefs({ layoutVersion: 1, cfShown: [cf(2).field] });
    let answer: (fields: CustomFieldDef[]) => void = () => {};
    const a = attachListLayout(fake, 'catalogs.products', { registry, dynamicFields: () => new Promise((done) => (answer = done)) });
    await ready();
    // The stored layout has arrived, but the custom fields are still pending, and the store is set
    // only after both.
    expect([a.ready(), a.store()]).toEqual([false, null]);
    answer([cf(1, true), cf(2)]);
    await ready();
    expect(a.ready()).toBe(true);
    // cf(1) is visible by default, yet the stored cfShown names only cf(2), and a stored choice
    // wins over the default.
    expect((a.store()?.read() as { hiddenCols?: string[] } | null)?.hiddenCols).toEqual([cf(1).field, ...OPT_IN]);
  });

  it('writes after the delay, once for a burst, nothing for an unchanged layout', async () => {
    const { fake, puts, resolvers } = prefs({ layoutVersion: 1, hiddenCols: ['note'] });
    const a = attachListLayout(fake, 'k.plain', { registry });
    await ready();
    // k.plain does not know note, so the stored layout cleans to null and "{}" becomes the text
    // later writes are compared with.
    expect(a.store()?.read()).toBeNull();
    // ghost is unknown as well, so this write also becomes "{}", equals the last text and starts
    // no timer.
    a.store()!.write({ hiddenCols: ['ghost'] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(puts).toHaveLength(0);
    a.store()!.write({ colPinState: { name: 'left' } });
    // The second write replaces the first and restarts the 700 ms delay, so nothing is sent at 699
    // and one save goes out at 700.
    a.store()!.write({ colPinState: { name: 'right' } });
    await vi.advanceTimersByTimeAsync(699);
    expect(puts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(puts).toEqual([{ layoutVersion: 1, colPinState: { name: 'right' } }]);
    resolvers[0]();
  });

  it('chains writes: a newer layout waits for the older answer, and only the latest waits', async () => {
    const { fake, puts, resolvers } = prefs();
    const a = attachListLayout(fake, 'k.plain', { registry });
    await ready();
    const write = (side: 'left' | 'right', field = 'name') => {
      a.store()!.write({ colPinState: { [field]: side } });
      a.flush();
    };
    write('left');
    // The first save is unanswered, so this one only waits in the queue, where the last write
    // below replaces it; it is never sent.
    write('right');
    a.store()!.write({ colPinState: {}, hiddenCols: [] });
    a.store()!.write({ colPinState: { name: 'left' }, colWidthsByField: { name: 100 }, userResizedFields: ['name'] });
    a.flush();
    expect(puts).toHaveLength(1);
    resolvers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(puts).toHaveLength(2);
    expect(puts[1]).toEqual({ layoutVersion: 1, colPinState: { name: 'left' }, userResizedFields: ['name'], colWidthsByField: { name: 100 } });
    resolvers[1]();
    await vi.advanceTimersByTimeAsync(0);
    // The second answer finds an empty queue, so no third save follows.
    expect(puts).toHaveLength(2);
  });

  it('refuses to write while the custom fields are missing, so the stored choice survives', async () => {
    const { fake, puts } = prefs();
    // The rejection is turned into null, which differs from an empty list: the store is still set,
    // but each write is refused.
    const a = attachListLayout(fake, 'catalogs.products', { registry, dynamicFields: () => Promise.reject(new Error('x')) });
    await ready();
    a.store()!.write({ hiddenCols: [] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(puts).toHaveLength(0);
    expect(a.error()).toBe(LAYOUT_DYNAMIC_MISSING_TEXT);
  });

  it('sends a pending change when the screen closes within the delay', async () => {
    const { fake, puts } = prefs();
    let destroy = () => {};
    const a = attachListLayout(fake, 'k.plain', { registry, onDestroy: (hook) => (destroy = hook) });
    await ready();
    a.store()!.write({ colPinState: { name: 'left' } });
    destroy();
    // No timer is advanced here: the destroy hook sends at once, and the save call is made before
    // anything is awaited.
    expect(puts).toHaveLength(1);
  });

  it('a failed save sets the error and sends an equal layout again', async () => {
    const { fake, puts } = prefs();
    // Only the first save fails; the second goes to the normal fake.
    fake.putGridLayout.mockImplementationOnce(async (_k: string, layout: unknown) => {
      puts.push(layout);
      throw new Error('uzildi');
    });
    const a = attachListLayout(fake, 'k.plain', { registry });
    await ready();
    a.store()!.write({ colPinState: { name: 'left' } });
    a.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.error()).toBe('Ustun sozlamalari saqlanmadi: uzildi');
    // The failure cleared the remembered text, so this equal layout is not skipped as unchanged.
    a.store()!.write({ colPinState: { name: 'left' } });
    a.flush();
    expect(puts).toHaveLength(2);
  });
});
