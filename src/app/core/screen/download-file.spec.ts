/*
 * Runs downloadBlob with the URL functions and the link's click replaced, and records the order in
 * which they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadBlob } from './download-file';

describe('saving a blob as a download', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clicks a link named for the file and releases its address before returning', () => {
    const steps: string[] = [];
    // A spy needs an existing method to replace, so an environment without these two gets
    // placeholders first.
    (URL as { createObjectURL?: unknown }).createObjectURL ??= () => '';
    (URL as { revokeObjectURL?: unknown }).revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => steps.push(`revoke ${url}`));
    // An ordinary function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      steps.push(`click ${this.download} ${this.getAttribute('href')}`);
    });

    downloadBlob(new Blob(['x']), 'hisobot.xlsx');

    expect(steps).toEqual(['click hisobot.xlsx blob:file', 'revoke blob:file']);
    // The temporary link must not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
