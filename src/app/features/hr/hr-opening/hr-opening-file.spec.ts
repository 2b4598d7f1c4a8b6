import { describe, expect, it } from 'vitest';
import { readOpeningFile, refuseOpeningFile, templateWidths } from './hr-opening-file';
import { FILE_NOT_XLSX, FILE_TOO_LARGE } from './hr-opening-texts';

const ZIP = [0x50, 0x4b, 0x03, 0x04];

describe('the opening HR file', () => {
  it('sizes the template columns by their titles', () => {
    expect(templateWidths()).toEqual([14, 18, 21, 12, 12, 12, 14, 12, 12, 15, 16, 12]);
  });

  it.each([
    ['a workbook', 'kadrlar.XLSX', new Uint8Array([...ZIP, 1, 2]), null],
    ['a renamed text file', 'kadrlar.xlsx', new TextEncoder().encode('Xodim kodi;Lavozim'), FILE_NOT_XLSX],
    ['a workbook under another name', 'kadrlar.csv', new Uint8Array(ZIP), FILE_NOT_XLSX],
    ['a file over 5 MB', 'katta.xlsx', new Uint8Array(5 * 1024 * 1024 + 1).fill(0x50), FILE_TOO_LARGE],
  ])('%s', async (_n, name, bytes, refusal) => {
    expect(await refuseOpeningFile(new File([bytes as BlobPart], name))).toBe(refusal);
  });

  it('reads a workbook as the Base64 text the import sends', async () => {
    const bytes = new Uint8Array([...ZIP, 0xff, 0x00]);
    expect(await readOpeningFile(new File([bytes as BlobPart], 'kadrlar.xlsx'))).toEqual({ base64: btoa(String.fromCharCode(...bytes)) });
  });

  // A file another program holds: its name and size are known, its bytes are not, at the first look or only on the whole read.
  const readable = new File([new Uint8Array([...ZIP, 1]) as BlobPart], 'kadrlar.xlsx');
  it.each([
    ['its first bytes', { name: readable.name, size: readable.size, slice: () => { throw new DOMException('locked', 'NotReadableError'); } }],
    ['the whole file', { name: readable.name, size: readable.size, slice: (from?: number, to?: number) => readable.slice(from, to) }],
  ])('says a file may be open in another program when %s cannot be read', async (_n, locked) => {
    expect(await readOpeningFile(locked as unknown as File)).toEqual({ refusal: 'Faylni o‘qib bo‘lmadi — u boshqa programmada ochiq bo‘lishi mumkin' });
  });
});
