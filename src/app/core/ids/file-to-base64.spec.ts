/*
 * Checks fileToBase64 against real blobs and against a FileReader whose prototype methods are
 * replaced. The real blobs prove the encoding and the cut of the prefix; the replaced methods
 * bring about outcomes a real read would not give on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILE_READ_FAILED, fileToBase64 } from './file-to-base64';

// The spies sit on FileReader.prototype, so one left in place would reach every later test that
// reads a file.
afterEach(() => vi.restoreAllMocks());

describe('fileToBase64', () => {
  // Lengths cover each padding: six bytes need none, the five of "Salom" end in one "=", and "o‘"
  // is four bytes in UTF-8 (one and three), ending in two.
  it.each<[string, Blob, string]>([
    ['binary bytes', new Blob([new Uint8Array([0, 1, 2, 253, 254, 255])]), 'AAEC/f7/'],
    ['a text file with padding', new File(['Salom'], 'izoh.txt', { type: 'text/plain' }), 'U2Fsb20='],
    ['Uzbek letters as UTF-8', new Blob(['o‘'], { type: 'text/plain;charset=utf-8' }), 'b+KAmA=='],
    ['an empty file', new Blob([]), ''],
  ])('reads %s without the data-URL prefix', async (_name, file, expected) => {
    await expect(fileToBase64(file)).resolves.toBe(expected);
  });

  // jsdom reads an empty file as "data:;base64,", Chromium as a bare "data:" with no comma.
  it.each(['data:;base64,', 'data:'])('gives the empty text for an empty file a reader gives as %j', async (url) => {
    vi.spyOn(FileReader.prototype, 'result', 'get').mockReturnValue(url);
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onload?.(new ProgressEvent('load') as ProgressEvent<FileReader>));
    });
    await expect(fileToBase64(new File([], 'bo‘sh.txt'))).resolves.toBe('');
  });

  it('fails with an Uzbek message when reading fails', async () => {
    // Calls the handler from a timer, as a real reader reports its failure after readAsDataURL has
    // returned.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await expect(fileToBase64(new Blob(['x']))).rejects.toThrow(FILE_READ_FAILED);
    expect(FILE_READ_FAILED).toBe('Faylni o‘qib bo‘lmadi');
  });

  it('fails the same way for something that is not a file', async () => {
    // An object without a size passes the check for zero, then readAsDataURL throws at once; the
    // catch turns that into the same rejection.
    await expect(fileToBase64({} as Blob)).rejects.toThrow(FILE_READ_FAILED);
  });
});
