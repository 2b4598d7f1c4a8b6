/*
 * Checks the template's column widths and the reading of a chosen file. The expected Base64 text
 * is worked out here from the same bytes, and a failing read is staged by putting a stub in place
 * of the global `FileReader`.
 */
import { describe, expect, it, vi } from 'vitest';
import { readOpeningFile, templateWidths } from './hr-opening-file';

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const base64Of = (bytes: Uint8Array): string => {
  let text = '';
  // The spread passes each byte as an argument, and the 5 MB case would exceed what one call can
  // take, so the bytes go in pieces of 8192.
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return btoa(text);
};

describe('the opening HR file', () => {
  it('sizes the template columns by their titles', () => {
    // Title length plus 4, but at least 12: 'Xodim kodi' has 10 characters and gets 14, 'Filial'
    // has 6 and gets 12.
    expect(templateWidths()).toEqual([14, 18, 21, 12, 12, 12, 14, 12, 12, 15, 16, 12]);
  });

  // Name, size and content are the server's to judge: every file that reads goes whole.
  it.each([
    ['a workbook', 'kadrlar.XLSX', new Uint8Array([...ZIP, 0xff, 0x00])],
    ['a renamed text file', 'kadrlar.xlsx', new TextEncoder().encode('Xodim kodi;Lavozim')],
    ['a workbook under another name', 'kadrlar.csv', new Uint8Array(ZIP)],
    ['a file over 5 MB', 'katta.xlsx', new Uint8Array(5 * 1024 * 1024 + 1).fill(0x50)],
  ])('reads %s as the Base64 text the import sends', async (_n, name, bytes) => {
    const read = await readOpeningFile(new File([bytes as BlobPart], name));
    expect(read).toEqual({ base64: base64Of(bytes) });
  });

  it('says a file may be open in another program when its bytes cannot be read', async () => {
    // Another program holding the file: its name and size are known, the read of its bytes fails.
    class LockedReader {
      onerror: (() => void) | null = null;
      readAsDataURL(): void {
        // Deferred, so a handler assigned after `readAsDataURL` in the same run is still called.
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('FileReader', LockedReader);
    try {
      expect(await readOpeningFile(new File([new Uint8Array([...ZIP, 1]) as BlobPart], 'kadrlar.xlsx'))).toEqual({
        refusal: 'Faylni o‘qib bo‘lmadi — u boshqa programmada ochiq bo‘lishi mumkin',
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});
