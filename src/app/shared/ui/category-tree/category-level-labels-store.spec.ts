/*
 * Checks the level names store against fake dependencies: how it reads loose values, loads,
 * compares the draft with the stored names, saves and respects the edit right. The store tests
 * build their store through `storeOf`, whose options set the loaded names, the right, the save's
 * answer and a load failure. No component is rendered; the signals are read directly once the
 * awaited call is done.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { CategoryLevelLabelsStore, LEVEL_LABEL_TEXTS, normalizeLevelLabels } from './category-level-labels-store';

/**
 * Without options the right is granted, the load answers without names and the save echoes the
 * labels it was sent. The spies come back beside the store so that a test can check what was sent.
 */
function storeOf(opts: { labels?: unknown; canEdit?: boolean; save?: () => Promise<Record<string, unknown>>; loadFails?: unknown } = {}) {
  const deps = {
    canEditOrg: signal(opts.canEdit ?? true),
    loadTenant: vi.fn(async () => {
      if (opts.loadFails) throw opts.loadFails;
      return { categoryLevelLabels: opts.labels as string[] | null };
    }),
    setTenantLabels: vi.fn(),
    saveLabels: vi.fn(opts.save ?? (async (labels: readonly string[]) => ({ categoryLevelLabels: labels }))),
  };
  return { store: new CategoryLevelLabelsStore(deps), deps };
}

describe('the level names store', () => {
  it.each([
    ['no list', null, ['', '', '', '']],
    ['fewer than four', ['Bo‘lim'], ['Bo‘lim', '', '', '']],
    ['entries that are not texts', [1, null, 'Tur'], ['', '', 'Tur', '']],
    ['more than four', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd']],
  ])('reads %s as four texts', (_name, value, labels) => {
    // Null is no array, so it reads as an empty list whose four missing entries become empty
    // texts; a fifth entry is not read.
    expect(normalizeLevelLabels(value)).toEqual(labels);
  });

  it('loads the names from the tenant information; spaces alone are no change, clearing a name is', async () => {
    const { store } = storeOf({ labels: ['Bo‘lim', 'Guruh'] });
    await store.load();
    expect(store.loaded()).toBe(true);
    expect(store.draft()).toEqual(['Bo‘lim', 'Guruh', '', '']);
    // Level 3 is stored as the empty text and three spaces trim to the same; level 1 below differs
    // by outer spaces only.
    store.setLabel(3, '   ');
    store.setLabel(1, ' Bo‘lim ');
    expect(store.dirty()).toBe(false);
    expect(store.saveHint()).toBe(LEVEL_LABEL_TEXTS.clean);
    // Level 2 was 'Guruh', so the empty text still differs after trimming.
    store.setLabel(2, '');
    expect(store.dirty()).toBe(true);
    expect(store.saveHint()).toBe(LEVEL_LABEL_TEXTS.dirty);
  });

  it('saves the names as typed, takes the answer as stored and writes it into the tenant information', async () => {
    // The answer holds the name at level 1 while the test types it at level 2, so the checks can
    // tell the answer from the draft.
    const { store, deps } = storeOf({ labels: null, save: async () => ({ categoryLevelLabels: [' Tovar guruhi '] }) });
    await store.load();
    store.setLabel(2, ' Tovar guruhi ');
    expect(await store.save()).toBe(true);
    // Sent untrimmed: trimming serves the comparison only.
    expect(deps.saveLabels).toHaveBeenCalledWith(['', ' Tovar guruhi ', '', '']);
    expect(store.draft()).toEqual([' Tovar guruhi ', '', '', '']);
    // The answer's single entry is filled up to four before it goes to the tenant information.
    expect(deps.setTenantLabels).toHaveBeenCalledWith([' Tovar guruhi ', '', '', '']);
    expect([store.saved(), store.dirty(), store.phase()]).toEqual([true, false, 'idle']);
    store.setLabel(1, 'x');
    expect(store.saved()).toBe(false);
  });

  it('a failed save keeps the edits, leaves the tenant information alone and shows the formatted error', async () => {
    const failure = new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
    const { store, deps } = storeOf({
      labels: ['A'],
      save: async () => {
        throw failure;
      },
    });
    await store.load();
    store.setLabel(1, 'B');
    // A failed save resolves to false rather than rejecting; callers learn the reason from
    // `error`.
    expect(await store.save()).toBe(false);
    expect(store.draft()[0]).toBe('B');
    expect(store.dirty()).toBe(true);
    expect(store.error()).toBe(formatApiError(failure));
    expect(deps.setTenantLabels).not.toHaveBeenCalled();
  });

  it('refuses to save before the names are loaded, and a failed load leaves them not loaded', async () => {
    const { store, deps } = storeOf({ loadFails: new Error('tarmoq yo‘q') });
    // Nothing is loaded yet, so `save` returns before it touches the phase or sends a request.
    expect(await store.save()).toBe(false);
    await store.load();
    expect([store.loaded(), store.error(), store.phase()]).toEqual([false, 'tarmoq yo‘q', 'idle']);
    expect(store.saveHint()).toBe(LEVEL_LABEL_TEXTS.notLoaded);
    expect(deps.saveLabels).not.toHaveBeenCalled();
  });

  it('without the right the names are read-only', async () => {
    const { store } = storeOf({ labels: ['A'], canEdit: false });
    await store.load();
    // Loaded and idle, so the missing right alone makes the names read-only.
    expect(store.editable()).toBe(false);
    expect(store.saveHint()).toBe(LEVEL_LABEL_TEXTS.noRight);
  });
});
