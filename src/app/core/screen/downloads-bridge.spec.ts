/*
 * Feeds whole, partial and malformed host values to the bridge helpers. An incomplete bridge
 * object or saved notice gives null, not a partly filled result, and the screen's toast depends on
 * the same bridge check.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeResultOk, downloadsBridge, parseDownloadDone, toastSavedUnlessDesktop } from './downloads-bridge';

const fn = () => undefined;
/**
 * One empty function serves for all three members, since the bridge check looks only at their type
 * and nothing here calls them.
 */
const desktop = { erpDownloads: { onDone: fn, open: fn, show: fn } };

describe('saved-file bridge', () => {
  it.each([
    ['the whole object', desktop, true],
    ['an object without show', { erpDownloads: { onDone: fn, open: fn } }, false],
    ['a plain browser', {}, false],
    ['no window', undefined, false],
  ])('downloadsBridge: %s', (_n, win, expected) => {
    expect(downloadsBridge(win) !== null).toBe(expected);
  });

  // The name limit is 260 characters, so the 300-character one becomes empty. A failed notice
  // still counts without a name, while a saved one needs both an id and a name. Names come back
  // trimmed, and canOpen takes only the boolean true.
  it.each([
    ['saved', { holat: 'saqlandi', id: 'd1', nom: ' hisobot.xlsx ', ochiladi: true }, { saved: true, id: 'd1', name: 'hisobot.xlsx', canOpen: true }],
    ['saved, not openable unless exactly true', { holat: 'saqlandi', id: 'd1', nom: 'a.pdf', ochiladi: 'yes' }, { saved: true, id: 'd1', name: 'a.pdf', canOpen: false }],
    ['saved with an empty id', { holat: 'saqlandi', id: '', nom: 'a.pdf' }, null],
    ['saved with a blank name', { holat: 'saqlandi', id: 'd1', nom: '   ' }, null],
    ['failed with a 300-character name', { holat: 'xato', nom: 'x'.repeat(300) }, { saved: false, id: null, name: '', canOpen: false }],
    ['an unknown state', { holat: 'boshqa', id: 'd', nom: 'a' }, null],
    ['a number', 5, null],
  ])('parseDownloadDone: %s', (_n, notice, expected) => {
    expect(parseDownloadDone(notice)).toEqual(expected);
  });

  it.each([
    [{ ok: true }, true],
    [{ ok: 'true' }, false],
    [null, false],
  ])('bridgeResultOk(%j) = %s', (result, expected) => {
    expect(bridgeResultOk(result)).toBe(expected);
  });

  it('the screen’s saved toast shows only outside the desktop host', () => {
    const toasts = { show: vi.fn() };
    toastSavedUnlessDesktop(toasts, 'Fayl saqlandi', 'a.xlsx', desktop);
    expect(toasts.show).not.toHaveBeenCalled();
    toastSavedUnlessDesktop(toasts, 'Fayl saqlandi', 'a.xlsx', {});
    // Both calls share one spy, so "exactly once" also confirms that the desktop call added no
    // toast.
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith({ kind: 'success', title: 'Fayl saqlandi', message: 'a.xlsx' });
  });
});
