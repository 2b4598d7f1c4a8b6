/*
 * Checks how the value filters of an analysis report split into lookups and chips, and what
 * picking, applying and clearing a quick condition does to them. Each case builds its own store,
 * whose filter list is a real signal, so the computed lists under test follow a write before the
 * assertion reads them. The store's writers, its run and the picker are spies, so a case can prove
 * that a change was made without starting a run.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { ValueFilter } from '../menus';
import { AnalysisQuickConditions } from './analysis-quick-conditions';
import type { AnalysisScreenDefs } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';

const BRANCH = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
/**
 * The product and seller labels matter as well as the keys: a dimension missing here, such as
 * colour, is shown under its own key.
 */
const LABELS: Record<string, string> = { branch: 'Filial', manager: 'Menejer', product: 'Tovar', seller: 'Sotuvchi' };

/**
 * Held lists the dimensions a head parameter shows, objectKeys the catalogue's list names, and
 * picked the row the picker resolves with. Left out, picked is null, which is how a cancelled
 * picker answers.
 */
function fixture(filters: ValueFilter[], opts: { held?: string[]; objectKeys?: [string, string | null][]; picked?: ListRow | null } = {}) {
  const valueFilters = signal<readonly ValueFilter[]>(filters);
  const running = signal(false);
  const store = {
    valueFilters,
    running,
    objectKeys: signal(new Map(opts.objectKeys ?? [])),
    fieldLabel: (k: string) => LABELS[k] ?? k,
    valueFilterOf: (dim: string) => valueFilters().find((f) => f.dim === dim) ?? null,
    setValueFilter: vi.fn((f: ValueFilter) => valueFilters.update((l) => [...l.filter((x) => x.dim !== f.dim), f])),
    clearValueFilter: vi.fn((dim: string) => valueFilters.update((l) => l.filter((x) => x.dim !== dim))),
    run: vi.fn(async () => true),
  };
  // The class reads nothing but headHeldDims from the definitions, so a partial object with that
  // one method is enough.
  const defs = { headHeldDims: () => new Set(opts.held ?? []) } as Partial<AnalysisScreenDefs>;
  const refPicker = { open: vi.fn(async () => opts.picked ?? null) };
  const quick = new AnalysisQuickConditions({ store: store as unknown as AnalysisScreenStore, defs: defs as AnalysisScreenDefs, refPicker });
  return { quick, store, refPicker, running };
}

describe('analysis head quick conditions', () => {
  // The columns after the name are the filters, the held dimensions, the expected lookup
  // dimensions and the expected chip texts. Being held wins over the quick mark: manager is quick
  // in the second case and still gets no lookup.
  it.each<[string, ValueFilter[], string[], string[], string[]]>([
    ['a quick filter gets a lookup, a plain one a chip', [{ dim: 'branch', id: BRANCH, label: 'Chilonzor', quick: true }, { dim: 'product', id: OTHER, label: 'Mosh' }], [], ['branch'], ['Tovar: Mosh']],
    ['a filter a head parameter holds shows in neither', [{ dim: 'manager', id: OTHER, label: 'Ali', quick: true }, { dim: 'branch', id: BRANCH, label: 'Chilonzor' }], ['manager', 'branch'], [], []],
    ['the empty member is a quick condition as well', [{ dim: 'product', id: null, label: '(bo‘sh)', quick: true }], [], ['product'], []],
    ['no filters, nothing shown', [], ['branch'], [], []],
  ])('%s', (_name, filters, held, lookups, chips) => {
    const { quick } = fixture(filters, { held });
    expect(quick.conditions().map((q) => q.dim)).toEqual(lookups);
    expect(quick.chips().map((c) => c.text)).toEqual(chips);
  });

  it('labels the lookup with the dimension and shows the filter’s value', () => {
    const { quick } = fixture([{ dim: 'branch', id: BRANCH, label: 'Chilonzor', quick: true }]);
    expect(quick.conditions()[0]).toMatchObject({ dim: 'branch', label: 'Filial', value: 'Chilonzor' });
  });

  // A catalogue entry decides before the common list does: branch alone gives org.branches, but
  // branch mapped to null gives no picker.
  it.each<[string, string, [string, string | null][], string | null]>([
    ['a dimension with a common list', 'branch', [], 'org.branches'],
    ['a dimension whose list has no picker', 'manager', [], null],
    ['the report’s catalogue names the list', 'seller', [['seller', 'organizations']], 'org.organizations'],
    ['the report’s catalogue names none', 'branch', [['branch', null]], null],
    ['an unknown dimension', 'colour', [], null],
  ])('picks with the preset of its dimension: %s', (_name, dim, objectKeys, listKey) => {
    const { quick } = fixture([{ dim, id: BRANCH, label: 'X', quick: true }], { objectKeys });
    // A condition without a picker is folded to null, so one comparison covers both outcomes.
    expect(quick.conditions()[0].picker?.listKey ?? null).toBe(listKey);
  });
});

describe('analysis head quick condition changes', () => {
  const current: ValueFilter = { dim: 'branch', id: BRANCH, label: 'Chilonzor', quick: true };

  // Both the id and the name are required, so the two incomplete rows must leave the original
  // filter as it was, label included.
  it.each<[string, ListRow, ValueFilter[]]>([
    ['a picked row replaces the value and stays quick', { id: OTHER, name: 'Yunusobod' }, [{ dim: 'branch', id: OTHER, label: 'Yunusobod', quick: true }]],
    ['a row without a name changes nothing', { id: OTHER }, [current]],
    ['a row without an id changes nothing', { name: 'Yunusobod' }, [current]],
  ])('%s, without running', (_name, row, after) => {
    const { quick, store } = fixture([current]);
    quick.applyCondition('branch', row);
    expect(store.valueFilters()).toEqual(after);
    expect(store.run).not.toHaveBeenCalled();
  });

  it('clears the filter, which takes its lookup away, without running', () => {
    // The second filter sits on another dimension, which shows that clearing branch leaves the
    // rest alone.
    const { quick, store } = fixture([current, { dim: 'product', id: OTHER, label: 'Mosh' }]);
    quick.clearCondition('branch');
    expect(store.clearValueFilter).toHaveBeenCalledWith('branch');
    expect(quick.conditions()).toEqual([]);
    expect(quick.chips().map((c) => c.dim)).toEqual(['product']);
    expect(store.run).not.toHaveBeenCalled();
  });

  it('opens the dimension’s picker on the current value and applies the row picked there', async () => {
    const { quick, store, refPicker } = fixture([current], { picked: { id: OTHER, name: 'Yunusobod' } });
    await quick.pickCondition('branch');
    // Only the list and the preselected id are pinned; the preset may carry other settings.
    expect(refPicker.open).toHaveBeenCalledWith(expect.objectContaining({ listKey: 'org.branches', selectedId: BRANCH }));
    expect(store.valueFilters()).toEqual([{ dim: 'branch', id: OTHER, label: 'Yunusobod', quick: true }]);
    expect(store.run).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean]>([
    ['a cancelled picker keeps the value', 'branch', false],
    ['a dimension without a picker opens none', 'manager', false],
    ['a run in flight opens none', 'branch', true],
  ])('%s', async (_name, dim, runningNow) => {
    const filter: ValueFilter = { dim, id: BRANCH, label: 'Chilonzor', quick: true };
    const { quick, store, refPicker, running } = fixture([filter]);
    // Set after the object is built, because the running state has to be read at the moment of
    // picking.
    running.set(runningNow);
    await quick.pickCondition(dim);
    expect(store.valueFilters()).toEqual([filter]);
    // Only the cancelled case reaches the picker, so it expects one call; manager has no preset
    // and the running case returns earlier, so both expect none.
    expect(refPicker.open).toHaveBeenCalledTimes(dim === 'branch' && !runningNow ? 1 : 0);
  });
});
