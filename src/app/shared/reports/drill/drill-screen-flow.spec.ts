/*
 * Checks that the copy notice counts the cells taken at the moment of copying, by holding the
 * clipboard write open on a deferred promise while the selection changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { copyDrillCells } from './drill-screen-flow';

const texts = { copyFailed: 'Nusxalab bo‘lmadi', copied: (n: number) => `${n} ta katak nusxalandi` };

function withClipboard(writeText: (text: string) => Promise<void>): void {
  // It must stay configurable, or the reset after each test could not redefine the property.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }));

describe('copyDrillCells', () => {
  it('counts the cells copied, not a selection moved while the clipboard answered', async () => {
    const written = deferred<void>();
    withClipboard(() => written.promise);
    let size = 6;
    const toasts = { error: vi.fn(), success: vi.fn() };
    const copying = copyDrillCells(toasts as never, 'a\tb', texts, { hasRange: () => size > 1, selectionSize: () => size });
    // The call has already read 6 before its first await; read afterwards, hasRange would be false
    // and no notice would appear.
    size = 1;
    written.resolve();
    await copying;
    expect(toasts.success).toHaveBeenCalledWith('6 ta katak nusxalandi');
    expect(toasts.error).not.toHaveBeenCalled();
  });
});
