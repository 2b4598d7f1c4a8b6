/*
 * Drives sendLifecycle with stubbed send and re-read calls through an answer that arrives and a
 * lost one that did or did not take effect.
 */
import { describe, it, expect, vi } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { sendLifecycle } from './lifecycle-call';

const lost = () => new ErpApiError(0, 'NETWORK', '');

describe('sendLifecycle', () => {
  it('passes on the answered warnings and no row', async () => {
    const fail = vi.fn();
    const reread = vi.fn();
    const out = await sendLifecycle(async () => ({ warnings: ['a'] }), reread, 'POSTED', 3, fail);
    expect(out).toEqual({ row: null, warnings: ['a'] });
    expect(reread).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // With version 3 sent, POSTED at version 4 counts as done, while DRAFT still at 3 leaves the
  // failure standing.
  it.each([
    ['a lost answer the re-read shows took effect', { status: 'POSTED', version: 4 }, true],
    ['a lost answer the re-read shows did not take effect', { status: 'DRAFT', version: 3 }, false],
  ])('%s', async (_name, row, recovered) => {
    const failure = lost();
    const fail = vi.fn();
    const out = await sendLifecycle(() => Promise.reject(failure), async () => row, 'POSTED', 3, fail);
    if (recovered) {
      expect(out).toEqual({ row, warnings: [] });
      expect(fail).not.toHaveBeenCalled();
    } else {
      expect(out).toBeNull();
      // The original error is handed on, not one from the re-read.
      expect(fail).toHaveBeenCalledWith(failure);
    }
  });
});
