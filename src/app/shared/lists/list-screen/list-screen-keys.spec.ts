/*
 * Checks the keyboard decisions of the list screen: which step a key in the search box or in the
 * grid leads to, and which shortcuts the screen registers. The two step functions are pure, so
 * their tables pair a key and a small state with the expected step name. The shortcut tests build
 * the bindings from mocked actions, look a binding up by its combo and fire its handler. Each of
 * them makes its own mocks, so call counts never carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { gridKeyStep, listHotkeys, searchKeyStep, type GridKeyStep, type SearchKeyStep } from './list-screen-keys';

/**
 * A plain object is enough because gridKeyStep reads only these five properties; `mods` is spread
 * last so that it overrides the unpressed defaults.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {}) => ({
  key: k,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('keys in the search box', () => {
  // The baseline for the rows below, each of which names only the flags it changes. With nothing
  // pending and no row to open, Enter falls through to 'to-grid'.
  const idle = { searchPending: false, canOpenRow: false, searchEmpty: true };
  it.each<[string, string, Partial<typeof idle>, SearchKeyStep]>([
    ['Down goes to the grid', 'ArrowDown', {}, 'to-grid'],
    ['Enter applies typed text first', 'Enter', { searchPending: true, canOpenRow: true }, 'apply'],
    ['Enter opens the cursor’s row', 'Enter', { canOpenRow: true }, 'open'],
    ['Enter without a row to open goes to the grid', 'Enter', {}, 'to-grid'],
    ['Escape clears a search', 'Escape', { searchEmpty: false }, 'clear'],
    ['Escape without a search is left to the page (the tab’s own Escape)', 'Escape', {}, 'none'],
    ['other keys type', 'a', {}, 'none'],
  ])('%s', (_name, k, state, step) => {
    expect(searchKeyStep(k, { ...idle, ...state })).toBe(step);
  });
});

describe('keys in the grid', () => {
  // Shift+Enter fails the plain Enter test and then the type-to-search test too, since the name
  // 'Enter' is longer than one character, so it ends as 'none'.
  it.each<[string, ReturnType<typeof key>, { menuOpen: boolean; searchable: boolean }, GridKeyStep]>([
    ['plain Enter opens', key('Enter'), { menuOpen: false, searchable: true }, 'open'],
    ['Ctrl+Enter is not an opening', key('Enter', { ctrlKey: true }), { menuOpen: false, searchable: true }, 'none'],
    ['Shift+Enter is not an opening', key('Enter', { shiftKey: true }), { menuOpen: false, searchable: true }, 'none'],
    ['Escape closes an open row menu', key('Escape'), { menuOpen: true, searchable: true }, 'close-menu'],
    ['Escape without a menu is left alone', key('Escape'), { menuOpen: false, searchable: true }, 'none'],
    ['a letter starts the search', key('k'), { menuOpen: false, searchable: true }, 'type'],
    ['a letter on a list without search does nothing', key('k'), { menuOpen: false, searchable: false }, 'none'],
    ['a space stays the grid’s', key(' '), { menuOpen: false, searchable: true }, 'none'],
    ['Ctrl+C stays the grid’s', key('c', { ctrlKey: true }), { menuOpen: false, searchable: true }, 'none'],
  ])('%s', (_name, event, state, step) => {
    expect(gridKeyStep(event, state)).toBe(step);
  });
});

describe('the screen’s shortcuts', () => {
  const actions = () => ({ create: vi.fn(), refresh: vi.fn(), mark: vi.fn(), purge: vi.fn(), copy: vi.fn(), entries: vi.fn() });
  // Sharing one mock is harmless here: no test counts its calls, and listHotkeys only hands it on
  // to the print-form shortcut.
  const toasts = { show: vi.fn() };

  it.each([
    ['a list with a card offers F2, Insert and Enter', true, true, ['F2', 'Insert'], true],
    ['a list without a card has neither', false, false, [], false],
  ])('%s', (_name, canCreate, canOpen, createKeys, enterHint) => {
    // `explainsNoNew` is left out, so with `canCreate` false neither F2 nor Insert is bound.
    const { bindings, extraHints } = listHotkeys({ canCreate, canOpen, toasts }, actions());
    const combos = bindings.map((b) => b.combo);
    // Filtering keeps the binding order, so F2 must come before Insert.
    expect(combos.filter((c) => c === 'F2' || c === 'Insert')).toEqual(createKeys);
    expect(combos).toEqual(expect.arrayContaining(['F5', 'Delete', 'Shift+Delete', 'F9', 'Ctrl+P', 'Ctrl+Shift+P']));
    expect(extraHints.some((h) => h.combo === 'Enter')).toBe(enterHint);
  });

  it.each([
    ['F2', 'create'],
    ['Insert', 'create'],
    ['F5', 'refresh'],
    ['Delete', 'mark'],
    ['Shift+Delete', 'purge'],
    ['F9', 'copy'],
    ['Ctrl+Shift+P', 'entries'],
  ] as const)('%s runs %s', (combo, action) => {
    const run = actions();
    const { bindings } = listHotkeys({ canCreate: true, canOpen: true, toasts }, run);
    // If the combo is not bound, `?.` skips the call and the count below fails with zero calls.
    bindings.find((b) => b.combo === combo)?.handler(new KeyboardEvent('keydown'));
    expect(run[action]).toHaveBeenCalledTimes(1);
  });

  it('the postings key works from the search box too', () => {
    const { bindings } = listHotkeys({ canCreate: false, canOpen: false, toasts }, actions());
    expect(bindings.find((b) => b.combo === 'Ctrl+Shift+P')?.allowInInput).toBe(true);
  });
});
