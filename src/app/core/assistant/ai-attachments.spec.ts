/*
 * Checks the pure helpers for attachments: picture sizes, file names and sizes, data URLs, and the
 * plain text made from documents, PDF items and sheets. The inputs are small literals, so no real
 * file is needed.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBase64, fileKindOf, fileSizeText, fitSize, jpegFromBase64 } from './ai-attachments';
import { normalizeDocText, pdfTextFromItems, csvRows, sheetsText } from './ai-doc-reader';

describe('attachments', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [10000, 1, 1600, { width: 1600, height: 1 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [0, 600, 1600, { width: 0, height: 0 }],
  ])('fitSize(%i, %i, %i)', (w, h, max, expected) => {
    // The longer side is brought down to the maximum: 4000 by 3000 becomes 1600 by 1200. A side
    // never shrinks below 1, smaller pictures are not enlarged, and a zero side gives zero for
    // both.
    expect(fitSize(w, h, max)).toEqual(expected);
  });

  it.each([
    [1023, '1023 B'],
    [1536, '1 KB'],
    [5 * 1048576 + 1, '5 MB'],
  ])('fileSizeText(%i) = %s', (bytes, expected) => {
    // Sizes are rounded down: 1536 bytes are one and a half KB and show as 1 KB.
    expect(fileSizeText(bytes)).toBe(expected);
  });

  it.each([
    ['Hisobot.XLSX', 'XLS'],
    ['skan.pdf', 'PDF'],
    ['arxiv.', undefined],
    ['README', undefined],
    ['rasm.gif', undefined],
  ])('fileKindOf(%s)', (name, expected) => {
    expect(fileKindOf(name)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,AAAA', 'AAAA'],
    ['data:image/png;base64,', undefined],
    ['data:text/plain,AAAA', undefined],
    ['data:image/png', undefined],
  ])('dataUrlBase64(%s)', (text, expected) => {
    expect(dataUrlBase64(text)).toBe(expected);
  });

  it('jpegFromBase64 refuses invalid base64', () => {
    expect(jpegFromBase64('/9j/')?.type).toBe('image/jpeg');
    expect(jpegFromBase64('not base64!')).toBeUndefined();
  });
});

describe('document texts', () => {
  it('unifies line ends, drops trailing blanks and collapses empty lines', () => {
    expect(normalizeDocText('a \r\nb\t\r\r\r\nc\n\n\n\nd  \n')).toEqual({ text: 'a\nb\n\nc\n\nd', cut: false });
  });

  it.each([
    ['a line feed in the last 2000 characters: cut there', 29_000, 29_000],
    ['a line feed further back: cut at 30000', 27_000, 30_000],
  ])('%s', (_n, breakAt, length) => {
    // With the cut at 30000, a break at 29000 lies within the last 2000 characters and is used;
    // one at 27000 does not.
    const text = 'x'.repeat(breakAt) + '\n' + 'y'.repeat(40_000);
    const result = normalizeDocText(text);
    expect([result.text.length, result.cut]).toEqual([length, true]);
  });

  it('PDF items on one height form a line; a wide gap becomes a tab', () => {
    const item = (str: string, x: number, y: number, width: number) => ({ str, transform: [1, 0, 0, 1, x, y], width });
    // Heights 700 and 701 still count as one line, and the greater height comes first. 'Nomi' ends
    // at 30 and 'Narx' starts at 31, giving a blank; 'Jami' ends at 30 and '100' starts at 60,
    // giving a tab.
    expect(pdfTextFromItems([item('Jami', 10, 700, 20), item('100', 60, 701, 15), item('Nomi', 10, 720, 20), item('Narx', 31, 720, 20)])).toBe('Nomi Narx\nJami\t100');
  });

  it('CSV becomes tab-separated text without blank rows', () => {
    // A quoted semicolon stays in its cell, a doubled quote becomes one, and the row holding only
    // a separator is dropped.
    expect(sheetsText([{ name: 'a.csv', rows: csvRows('Nomi;Soni\r\n"Non; oq";3\n;\n"a ""b""";4') }])).toBe('Nomi\tSoni\nNon; oq\t3\na "b"\t4');
  });

  it('several sheets are headed by their names', () => {
    expect(sheetsText([{ name: 'A', rows: [['1']] }, { name: 'B', rows: [['2']] }])).toBe('### A\n1\n\n### B\n2');
  });
});
