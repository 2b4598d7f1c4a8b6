/*
 * Exercises the three count actions against plain fakes that record what reaches them. The setup
 * options choose the outcome of each outside step: the picker, the confirmation and the banner's
 * close. The cases then compare the recorded calls and toasts, so an action that must do nothing
 * shows up as an empty list.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { CountScopePickerAnswer } from '../counts/count-scope-picker';
import type { CountSessionBannerStore } from './count-session-banner-store';
import { SCOPE_PICKER_FAILED, WarehouseCountActions, type OpenScopePicker } from './warehouse-count-actions';
import type { WarehouseDocStore } from './warehouse-doc-store';

/**
 * By default nothing is unsaved, the question is confirmed, the close succeeds and the picker is
 * dismissed without an answer.
 */
function setup(over: { picker?: () => Promise<OpenScopePicker>; dirty?: boolean; confirm?: boolean; closes?: boolean } = {}) {
  const chosen: unknown[] = [];
  const toasts: string[] = [];
  const files: string[] = [];
  const closed: string[] = [];
  // Only the members the actions read are faked; the cast hides the rest, so an action that starts
  // using another store member needs it added here.
  const store = {
    editable: signal(true),
    dirty: signal(over.dirty ?? false),
    id: signal('c1'),
    docNo: signal('INV-7'),
    title: signal('Inventarizatsiya INV-7'),
    countScope: signal({ kind: 'WAREHOUSE', categories: [{ id: 'k1', name: 'Ichimliklar' }], uncategorized: false }),
    setScopeCategories: (categories: unknown, uncategorized: boolean) => chosen.push([categories, uncategorized]),
  } as unknown as WarehouseDocStore;
  const banner = {
    close: async (id: string) => {
      // Recorded before the outcome is returned, so a refused close still appears in the list.
      closed.push(id);
      return over.closes ?? true;
    },
  } as unknown as CountSessionBannerStore;
  const actions = new WarehouseCountActions({
    store,
    banner,
    loadScopePicker: over.picker ?? (async () => async () => undefined),
    confirm: { ask: async () => over.confirm ?? true },
    toasts: { success: (t) => toasts.push(t), error: (t) => toasts.push(t) },
    counts: {
      resultXlsx: async (id) => {
        files.push(id);
        return { blob: new Blob(['x']), filename: 'f.xlsx' };
      },
    },
  });
  return { actions, chosen, toasts, files, closed };
}

describe('WarehouseCountActions', () => {
  it('hands the picker the categories kept behind a whole-warehouse toggle and takes its answer', async () => {
    let given: unknown = null;
    const answer: CountScopePickerAnswer = { categories: [{ id: 'k2', name: 'Sut' }], uncategorized: true };
    // The comma expression stores what the picker was given and then returns the answer. The
    // scope's kind is WAREHOUSE, yet its kept categories must still reach the picker.
    const s = setup({ picker: async () => async (data) => ((given = data), answer) });
    await s.actions.openScopePicker();
    expect(given).toEqual({ categories: [{ id: 'k1', name: 'Ichimliklar' }], uncategorized: false });
    expect(s.chosen).toEqual([[answer.categories, true]]);
  });

  it.each([
    ['the module does not load', async () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
    ['the dialog does not open', async () => async () => Promise.reject(new Error('no overlay'))],
  ])('says "Kategoriyalar oynasi ochilmadi" when %s, and changes nothing', async (_name, picker) => {
    // One case rejects while loading the module, the other while opening the dialog; both end in
    // the same catch, before setScopeCategories can run.
    const s = setup({ picker: picker as () => Promise<OpenScopePicker> });
    await s.actions.openScopePicker();
    expect([s.toasts, s.chosen]).toEqual([[SCOPE_PICKER_FAILED], []]);
  });

  it('gives no result file for a count with unsaved changes, and one file at a time otherwise', async () => {
    const unsaved = setup({ dirty: true });
    await unsaved.actions.downloadExcel();
    expect(unsaved.files).toEqual([]);
    const s = setup({ dirty: false });
    // Not awaited: the busy flag is set synchronously, so the second call finds it on and returns
    // at once. One recorded id proves that, and the final false shows the flag was released.
    const first = s.actions.downloadExcel();
    await s.actions.downloadExcel();
    await first;
    expect([s.files, s.actions.excelBusy()]).toEqual([['c1'], false]);
  });

  it.each([
    ['confirmed and closed', true, true, ['c1'], ['Sanoq sessiyasi yopildi']],
    ['confirmed, the close refused', true, false, ['c1'], []],
    ['not confirmed', false, true, [], []],
  ])('closing the session: %s', async (_name, confirm, closes, closed, toasts) => {
    // The success toast needs both a confirmation and a close that answers true; without the
    // confirmation the banner is not called.
    const s = setup({ confirm, closes });
    await s.actions.closeSession();
    expect([s.closed, s.toasts]).toEqual([closed, toasts]);
  });
});
