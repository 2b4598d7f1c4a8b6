/*
 * Checks how revaluationFrame opens a document from each kind of route and which keys it binds. A
 * fake store and spied steps stand in for the editor; the opening runs against them, and the tests
 * then read which calls were made and with what.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import type { DocOpeningSteps, DocOwnOpening, DocRoute } from '../../../shared/editor/doc-editor-spec';
import type { RevaluationGridRows } from '../lines/revaluation-grid-rows';
import type { RevaluationStore } from '../store/revaluation-store';
import { revaluationFrame } from './revaluation-frame';

const SOURCE = '0198a3c2-0000-7000-8000-00000000000a';

function opened(route: DocRoute, takeHandedProducts: (handover: string | null) => readonly string[] | null = () => null) {
  // Stays null until something is saved. The fake initNew sets it only for a receipt, as if the
  // server had kept the new document, and that is the case in which no drafts are expected.
  const id = signal<string | null>(null);
  const store = {
    id,
    load: vi.fn(async () => undefined),
    initCopy: vi.fn(async () => undefined),
    initNew: vi.fn(async (receipt: string | null) => (receipt ? id.set('saved') : undefined)),
  };
  const steps = { keepDrafts: vi.fn(async () => undefined), focusFirstField: vi.fn(), afterLoad: vi.fn(async () => undefined), moveToSaved: vi.fn() };
  const spec = revaluationFrame(store as unknown as RevaluationStore, signal(route), {
    rows: { shownRows: signal([]), filter: signal(''), allRows: signal([]), forget: vi.fn() } as unknown as RevaluationGridRows,
    takeHandedProducts,
  });
  // The opening starts here, before the caller awaits it, so fake timers must be in place before
  // opened is called.
  const run = (spec.opening as DocOwnOpening).run(route, steps as DocOpeningSteps);
  return { store, steps, run, spec };
}

describe('price revaluation opening', () => {
  afterEach(() => vi.useRealTimers());

  // Columns are the route, whether the first field gets the focus, how many times drafts are
  // started, and whether a stored draft may be offered back.
  it.each<[string, DocRoute, boolean, number, boolean]>([
    ['a new document focuses its first field and keeps drafts', { id: 'new' }, true, 1, true],
    ['one made from a receipt focuses its first field, kept by the server instead of a draft', { id: 'new', extra: { receipt: 'r-1' } }, true, 0, true],
    ['one of handed products keeps drafts but offers none back over them', { id: 'new', extra: { handover: 'h1' } }, true, 1, false],
    ['a copy leaves the focus where it was and keeps drafts of its own', { id: 'new', copyFrom: SOURCE }, false, 1, true],
    ['a saved document opens as it was', { id: SOURCE }, false, 0, true],
  ])('%s', async (_name, route, focused, drafts, offered) => {
    vi.useFakeTimers();
    const { steps, run, spec } = opened(route, (handover) => (handover ? ['p1'] : null));
    await run;
    // Lets deferred work finish, so a focus set from a timer is counted, and a missing one is
    // truly missing.
    await vi.runAllTimersAsync();
    expect([steps.focusFirstField.mock.calls.length > 0, steps.keepDrafts.mock.calls.length, spec.drafts?.offerRestore?.()]).toEqual([focused, drafts, offered]);
  });

  it.each<[string, DocRoute, string | null, readonly string[] | null]>([
    ['a new document takes the products handed over under its address’s name', { id: 'new', extra: { handover: 'h1' } }, 'h1', ['p1']],
    ['a plain new document asks with no name and gets none', { id: 'new' }, null, null],
    ['one made from a receipt takes no products', { id: 'new', extra: { receipt: 'r-1', handover: 'h1' } }, 'unasked', null],
  ])('%s', async (_name, route, asked, lines) => {
    vi.useFakeTimers();
    const take = vi.fn((handover: string | null) => (handover === 'h1' ? ['p1'] : null));
    const { store, run } = opened(route, take);
    await run;
    // A plain new document asks with null, so null cannot also mean that nobody asked; the word
    // "unasked" keeps the two apart.
    expect(take.mock.calls.length === 0 ? 'unasked' : take.mock.calls[0][0]).toBe(asked);
    expect(store.initNew.mock.calls[0]).toEqual([route.extra?.['receipt'] ?? null, lines]);
  });
});

describe('price revaluation keys', () => {
  it('bind no Escape: a bare Escape reaches the shell, which closes the tab and asks about unsaved changes itself', () => {
    const { spec } = opened({ id: SOURCE });
    const keys = docEditorHotkeys(spec.keys, {
      lines: { addLine: () => undefined, removeSelected: () => undefined, move: () => undefined },
      // The handlers do nothing because no key is pressed; only the list of combos is read.
      save: () => undefined,
      postAndClose: () => undefined,
      close: () => undefined,
      isDraft: () => true,
      inCharge: () => true,
      toasts: { show: () => 1 },
    });
    // The whole list is compared in order, so an added Escape, or any other new binding, fails the
    // test.
    expect(keys.map((k) => k.combo)).toEqual(['Insert', 'Delete', 'Alt+ArrowUp', 'Alt+ArrowDown', 'Ctrl+S', 'Ctrl+Enter', 'Ctrl+Shift+P', 'Ctrl+P']);
  });
});
