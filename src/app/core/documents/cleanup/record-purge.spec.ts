/*
 * Checks how recordPurgeWith turns a purge result into yes or no, with a fake loader and fake
 * toasts in place of the real module.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLEANUP_TEXTS } from './cleanup-texts';
import { recordPurgeWith, type PurgeResult } from './record-purge';

const target = { type: 'SALE', id: 'd1', name: 'S-1', expectedVersion: 4 };

describe('recordPurgeWith', () => {
  // The second row shares the id d1 but has another type, so the answer must rest on type and id
  // together, not on the outcome or the id alone.
  it.each<[string, PurgeResult, boolean]>([
    ['the very record was deleted', { deleted: [{ type: 'SALE', id: 'd1', name: 'S-1' }], outcome: 'DELETED' }, true],
    ['only another record of that id was deleted', { deleted: [{ type: 'GOODS_RECEIPT', id: 'd1', name: '' }], outcome: 'PARTIAL' }, false],
    ['the user declined', { deleted: [], outcome: 'CANCELLED' }, false],
  ])('%s', async (_name, result, done) => {
    const purge = vi.fn(async () => result);
    const toasts = { error: vi.fn() };
    expect(await recordPurgeWith(async () => ({ purge }), toasts)(target)).toBe(done);
    expect(purge).toHaveBeenCalledWith([target]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a cleanup module that cannot be loaded shows the failure toast and answers false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = { error: vi.fn() };
    // The loader itself rejects, so no purge is ever reached; the error is caught and turned into
    // false instead of reaching the caller.
    const purge = recordPurgeWith(async () => Promise.reject(new Error('chunk')), toasts);
    expect(await purge(target)).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.dialogFailed);
    warn.mockRestore();
  });
});
