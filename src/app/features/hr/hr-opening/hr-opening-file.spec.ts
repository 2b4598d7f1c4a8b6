import { describe, expect, it } from 'vitest';
import { refuseOpeningFile, templateWidths } from './hr-opening-file';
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
});
