/*
 * Drives the filter dialog's control through its public methods against a stub host, with no
 * component rendered, and reads the outcome from the control's signals and the host's mocks. Each
 * test builds its own control and opens a column before editing, because the edits do nothing
 * while no dialog state is held. `browser` is false in the stub, which skips the measured list
 * placement, the delayed focus and the scrolling.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilterDialogControl, type FilterDialogHost } from './filter-dialog-control';
import { columnView } from './grid-test-kit';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridFilter } from './grid-types';

/**
 * The value list keeps first-seen order, so `city` offers Olmaliq, Chirchiq, Olot; the last row
 * has no `city` and adds nothing.
 */
const rows = [{ city: 'Olmaliq' }, { city: 'Chirchiq' }, { city: 'Olot' }, { date: '2026-01-05' }];

function dialog(defs: GridColumnDef[], filters: GridFilter[] = [], over: Partial<FilterDialogHost> = {}) {
  // The control takes presets and suggestions from the view's kind, not from `def.type`, so a date
  // column gets its kind set here.
  const columns = defs.map((def, pos) => columnView(def, pos, def.type === 'date' ? { kind: 'date' } : {}));
  const host: FilterDialogHost = {
    browser: false,
    columns: () => columns,
    defsByField: () => new Map(defs.map((d) => [d.field, d])),
    kinds: () => new Map(),
    filters: () => filters,
    texts: () => GRID_DEFAULT_TEXTS,
    candidateRows: () => rows,
    matchRows: () => rows,
    cancelEdit: vi.fn(),
    applyFilter: vi.fn(),
    removeFilter: vi.fn(),
    hostElement: () => document.createElement('div'),
    focusViewport: vi.fn(),
    ...over,
  };
  return { fd: new FilterDialogControl(host), host };
}

describe('FilterDialogControl', () => {
  it('opens on a filterable column with the filter in force, closing an open editor first; a closed column opens nothing', () => {
    const { fd, host } = dialog([{ field: 'city' }, { field: 'sum', filterable: false }], [{ field: 'city', operator: 'in', value: ['Olot'] }]);
    fd.openFilterModal('sum');
    expect(fd.filterModal()).toBeNull();
    fd.openFilterModal('city');
    // Exactly one call: `sum` is turned down before the host is asked to close its editor, and
    // only `city` gets that far.
    expect(host.cancelEdit).toHaveBeenCalledTimes(1);
    expect(fd.field()).toBe('city');
    expect(fd.filterModal()).toMatchObject({ operator: 'in', value: ['Olot'] });
    fd.closeFilterModal();
    expect([fd.filterModal(), fd.field()]).toEqual([null, null]);
  });

  it('a value list: its search narrows the list, and "all" adds only the shown values', () => {
    const { fd } = dialog([{ field: 'city' }]);
    fd.openFilterModal('city');
    fd.selectOperator('in');
    // Picked before the search, and "Chirchiq" does not contain "ol": it is hidden when "all" is
    // taken, yet stays first because shown values are appended to the choice.
    fd.toggleMultiSelected('Chirchiq');
    fd.onMultiSearch({ target: { value: 'ol' } } as unknown as Event);
    expect(fd.candidates().map((c) => c.value)).toEqual(['Olmaliq', 'Olot']);
    fd.selectAllMulti();
    expect(fd.filterModal()?.value).toEqual(['Chirchiq', 'Olmaliq', 'Olot']);
  });

  it.each([
    ['Enter applies what the dialog holds', 'Enter', 'apply'],
    ['Escape closes without applying', 'Escape', 'none'],
  ])('%s', (_name, key, outcome) => {
    const { fd, host } = dialog([{ field: 'city' }]);
    fd.openFilterModal('city');
    fd.onInput({ target: { value: 'Olot' } } as unknown as Event);
    // Typing has opened the suggestion list, and Escape on an open list would close only the list.
    // Closing it here lets the key reach the dialog itself.
    fd.suggestionsOpen.set(false);
    fd.onKeydown(new KeyboardEvent('keydown', { key }));
    expect(fd.filterModal()).toBeNull();
    expect(vi.mocked(host.applyFilter).mock.calls.length).toBe(outcome === 'apply' ? 1 : 0);
  });

  it('a date preset sets a range and turns the operator to between', () => {
    const { fd } = dialog([{ field: 'date', type: 'date' }]);
    fd.openFilterModal('date');
    // Presets are counted from the real current day, so the expected range is read from the preset
    // rather than written as fixed dates.
    const preset = fd.presets()[0];
    fd.applyPreset(preset);
    expect(fd.filterModal()).toMatchObject({ operator: 'between', value: [preset.from, preset.to] });
  });

  it('a screen’s date input sets one end of the range and keeps the other', () => {
    const { fd } = dialog([{ field: 'date', type: 'date' }]);
    fd.openFilterModal('date');
    fd.selectOperator('between');
    fd.dateContext(0).setValue('2026-01-01');
    fd.dateContext(1).setValue('2026-01-31');
    // `setValue` reads the state when called: the range goes from ['2026-01-01', ''] to
    // ['2026-01-01', '2026-01-31'], and this call replaces only the first end.
    fd.dateContext(0).setValue('2026-01-02');
    expect(fd.filterModal()?.value).toEqual(['2026-01-02', '2026-01-31']);
    // `$implicit` is fixed when the context is made, so a new context is asked for.
    expect(fd.dateContext(1).$implicit).toBe('2026-01-31');
  });

  it.each([
    ['a value', 'ha', { operator: 'eq', value: 'ha' }],
    ['empty', null, { operator: 'empty', value: undefined }],
  ])('a yes/no column picks %s', (_name, option, expected) => {
    const { fd } = dialog([{ field: 'ok', filterKind: 'bool', filterValues: [{ value: 'ha', label: 'Ha' }] } as GridColumnDef]);
    fd.openFilterModal('ok');
    fd.selectBoolOption(option);
    expect(fd.filterModal()).toMatchObject(expected);
    expect(fd.isBoolOptionSelected(option)).toBe(true);
  });

  describe('a yes/no column reopened on its saved filter', () => {
    // Labels differ from values on purpose: the reopened dialog holds "Ha", which has to be mapped
    // back to 'true' both to mark the option and to store it.
    const flag = { field: 'ok', filterKind: 'bool', filterValues: [{ value: 'true', label: 'Ha' }, { value: 'false', label: 'Yo‘q' }] } as GridColumnDef;
    it.each<[string, GridFilter, string | null, readonly (string | null)[]]>([
      ['"Ha" marked for eq true', { field: 'ok', operator: 'eq', value: 'true' }, 'true', ['false', null]],
      ['"Yo‘q" marked for eq false', { field: 'ok', operator: 'eq', value: 'false' }, 'false', ['true', null]],
      ['"To‘ldirilmagan" marked for empty', { field: 'ok', operator: 'empty' }, null, ['true', 'false']],
    ])('%s, and applying it unchanged stores the same filter', (_name, saved, marked, others) => {
      const { fd, host } = dialog([flag], [saved]);
      fd.openFilterModal('ok');
      expect(fd.isBoolOptionSelected(marked)).toBe(true);
      expect(others.map((o) => fd.isBoolOptionSelected(o))).toEqual(others.map(() => false));
      fd.applyFilterModal();
      // For `empty` the decision carries no value, so the host receives undefined, the same as the
      // saved filter's absent value.
      expect(vi.mocked(host.applyFilter).mock.calls).toEqual([['ok', saved.value, saved.operator]]);
    });
  });
});
