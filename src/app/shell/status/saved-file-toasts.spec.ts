/*
 * Checks which toast a notice about a saved file turns into, and what follows when an action
 * fails. Each test takes fakes from setup, passes them to showSavedFileToast and reads the
 * collected toasts in order: the first belongs to the notice, and a second appears only after an
 * action has run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../../core/toasts/toast-service';
import { SAVED_FILE_TOAST_MS, showSavedFileToast } from './saved-file-toasts';

/**
 * Both bridge calls resolve to `answer`. A null passed in stays null, since the default replaces
 * only undefined.
 */
function setup(answer: unknown = { ok: true }) {
  const shown: ToastOptions[] = [];
  const toasts = { show: vi.fn((t: ToastOptions) => (shown.push(t), shown.length)) };
  const bridge = { open: vi.fn(async () => answer), show: vi.fn(async () => answer) };
  return { shown, toasts, bridge };
}

describe('showSavedFileToast', () => {
  it('a saved workbook: name, both actions, 15 s held on hover', () => {
    const { shown, toasts, bridge } = setup();
    showSavedFileToast(toasts, bridge, { saved: true, id: 'h1', name: 'Hisobot.xlsx', canOpen: true });
    expect(shown[0]).toMatchObject({ kind: 'success', title: 'Fayl saqlandi', message: 'Hisobot.xlsx', timeout: SAVED_FILE_TOAST_MS, holdOnHover: true });
    expect(shown[0].actions!.map((a) => a.label)).toEqual(['Ochish', 'Papkada ko‘rsatish']);
  });

  it('a kind the host does not open offers only the folder', () => {
    const { shown, toasts, bridge } = setup();
    showSavedFileToast(toasts, bridge, { saved: true, id: 'h1', name: 'a.zip', canOpen: false });
    expect(shown[0].message).toBe('a.zip\nBu turdagi fayl bu yerdan ochilmaydi.');
    expect(shown[0].actions!.map((a) => a.label)).toEqual(['Papkada ko‘rsatish']);
  });

  it.each([
    ['with a name', 'a.xlsx', 'a.xlsx\nFayl boshqa dasturda ochiq turgan bo‘lishi mumkin. Uni yopib, qayta saqlang.'],
    ['without a name', '', 'Fayl boshqa dasturda ochiq turgan bo‘lishi mumkin. Uni yopib, qayta saqlang.'],
  ])('a failed save stays until closed, %s', (_n, name, message) => {
    const { shown, toasts, bridge } = setup();
    showSavedFileToast(toasts, bridge, { saved: false, id: null, name, canOpen: false });
    // toEqual compares the whole toast, so an actions list or a hover hold on the error would fail
    // here.
    expect(shown[0]).toEqual({ kind: 'error', title: 'Fayl saqlanmadi', message, timeout: 0 });
  });

  // The number is the action's place in the toast: with canOpen true, open is 0 and show-in-folder
  // is 1. Both calls resolve with an answer that counts as failure; neither rejects.
  it.each([
    ['Ochish', 0, { ok: false }, 'Fayl ochilmadi'],
    ['Papkada ko‘rsatish', 1, null, 'Fayl topilmadi'],
  ])('%s on a file that is gone names the failure', async (_label, index, answer, title) => {
    const { shown, toasts, bridge } = setup(answer);
    showSavedFileToast(toasts, bridge, { saved: true, id: 'h1', name: 'a.pdf', canOpen: true });
    shown[0].actions![index].run();
    // run() returns nothing to await, and the error toast is shown from a promise callback, so the
    // test polls until it arrives.
    await vi.waitFor(() => expect(shown.length).toBe(2));
    expect(shown[1]).toMatchObject({ kind: 'error', title, message: 'a.pdf\nFayl ko‘chirilgan yoki o‘chirilgan bo‘lishi mumkin.' });
  });
});
