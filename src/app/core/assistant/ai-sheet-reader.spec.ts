/*
 * Holds the fast reading of a workbook to the same answer as the whole-workbook model. Workbooks
 * are written in memory with the library itself, some have their archive rearranged afterwards,
 * and each is then read twice: with the full library and with one reduced to its model. Both
 * readings are compared with the same expected sheets, so a difference between the two paths shows
 * up as a failure. Files that are no XLSX workbook must reject.
 */
import * as excelts from '@cj-tech-master/excelts/browser';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readWorkbookSheets, type AiSheet, type SheetLibrary } from './ai-sheet-reader';

type Book = InstanceType<typeof excelts.Workbook>;

/**
 * The cast narrows the type only; the object keeps its other exports, and readWorkbookSheets looks
 * at those at run time to decide whether to try the streaming walk.
 */
const library = excelts as unknown as SheetLibrary;
/** The same library with only its whole-workbook model: the reading every other one must match. */
const modelOnly = { Workbook: excelts.Workbook } as unknown as SheetLibrary;

async function bytesOf(fill: (book: Book) => void): Promise<Uint8Array> {
  const book = new excelts.Workbook();
  fill(book);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** Rewrites a workbook's archive: its parts in another order, or one part's XML changed. */
function rezip(bytes: Uint8Array, change: { first?: string[]; last?: string[]; xml?: Record<string, (xml: string) => string> }): Uint8Array {
  // Works on the unpacked parts, so a path named in the change has to exist in the archive. Parts
  // not named in first or last keep their order in between.
  const files = unzipSync(bytes);
  for (const [path, edit] of Object.entries(change.xml ?? {})) files[path] = strToU8(edit(strFromU8(files[path])));
  const names = Object.keys(files);
  const first = change.first ?? [];
  const last = change.last ?? [];
  const order = [...first, ...names.filter((n) => !first.includes(n) && !last.includes(n)), ...last];
  // The archive is written in the order of the object's keys, so building the object from the
  // ordered names is what moves a part.
  return zipSync(Object.fromEntries(order.map((n) => [n, files[n]])));
}

/**
 * The slice gives a buffer of exactly these bytes, even if the array is a view into a larger one,
 * and a fresh one for each reading of the same file.
 */
const read = (bytes: Uint8Array, lib: SheetLibrary, count = 3) => readWorkbookSheets(bytes.slice().buffer, count, lib);

/**
 * Each row has its own edge: the empty one is skipped, the '' and ' ' after "ikki" are trimmed as
 * trailing blanks, and the error cell becomes '' but stays, because a text follows it. The date is
 * built in UTC since the reader takes its day from the ISO text, so the time zone of the machine
 * cannot shift it.
 */
const plain = (book: Book) => {
  const sheet = book.addWorksheet('Tovarlar');
  sheet.addRows([
    ['Nomi', 'Soni', 'Sana', 'Bor', 'Narx'],
    ['Non', 3, new Date(Date.UTC(2026, 0, 2)), true, 1.5],
    [],
    ['Sut', { richText: [{ text: 'ik' }, { font: { bold: true }, text: 'ki' }] }, '', ' '],
    [{ error: '#N/A' }, 'a&b <c>'],
  ]);
};

describe('reading a workbook’s sheets', () => {
  it.each<[string, Promise<Uint8Array>, AiSheet[]]>([
    [
      'texts, numbers, dates, booleans and rich text; blank rows skipped, trailing blanks trimmed, errors blank',
      bytesOf(plain),
      [{ name: 'Tovarlar', rows: [['Nomi', 'Soni', 'Sana', 'Bor', 'Narx'], ['Non', '3', '2026-01-02', 'true', '1.5'], ['Sut', 'ikki'], ['', 'a&b <c>']] }],
    ],
    [
      'a merged range repeats its first cell',
      bytesOf((book) => {
        const sheet = book.addWorksheet('A');
        sheet.addRows([['x', 'y'], ['z']]);
        // Merging makes A1 the value of all four cells, so the 'y' and 'z' written before are gone
        // from the expected rows.
        sheet.mergeCells('A1:B2');
      }),
      [{ name: 'A', rows: [['x', 'x'], ['x', 'x']] }],
    ],
    [
      'formulas by their result, a date formula as a date',
      bytesOf((book) => book.addWorksheet('A').addRow([1, { formula: 'A1+1', result: 2 }, { formula: 'TODAY()', result: new Date(Date.UTC(2026, 1, 3)) }])),
      [{ name: 'A', rows: [['1', '2', '2026-02-03']] }],
    ],
    [
      'a hyperlink by its text',
      bytesOf((book) => book.addWorksheet('A').addRow([{ text: 'sayt', hyperlink: 'https://pelmora.uz' }, 5])),
      [{ name: 'A', rows: [['sayt', '5']] }],
    ],
    [
      'numbers and dates only, with no shared strings part',
      bytesOf((book) => book.addWorksheet('A').addRows([[1, 2.5], [new Date(Date.UTC(2026, 11, 30))]])),
      [{ name: 'A', rows: [['1', '2.5'], ['2026-12-30']] }],
    ],
    [
      'dates of a workbook counted from 1904',
      bytesOf((book) => {
        // Moves the day that date numbers count from; a reader that ignored this flag would give a
        // date about four years off.
        book.properties.date1904 = true;
        book.addWorksheet('A').addRow([new Date(Date.UTC(2026, 4, 6)), 3]);
      }),
      [{ name: 'A', rows: [['2026-05-06', '3']] }],
    ],
    [
      'the first three sheets of five, an empty and a hidden one among them',
      bytesOf((book) => {
        // The empty and the hidden sheet both count towards the limit of three, so the reading
        // ends at S3.
        book.addWorksheet('Bo‘sh');
        book.addWorksheet('Yashirin', { state: 'hidden' }).addRow(['h']);
        for (const n of [3, 4, 5]) book.addWorksheet(`S${n}`).addRow([n]);
      }),
      [{ name: 'Bo‘sh', rows: [] }, { name: 'Yashirin', rows: [['h']] }, { name: 'S3', rows: [['3']] }],
    ],
    [
      'sheets in tab order when the archive holds their files in another',
      bytesOf((book) => ['A', 'B', 'C', 'D'].forEach((name) => book.addWorksheet(name).addRow([name]))).then((bytes) =>
        rezip(bytes, {
          xml: { 'xl/workbook.xml': (xml) => xml.replace(/(<sheet [^>]*\/>)(<sheet [^>]*\/>)(<sheet [^>]*\/>)(<sheet [^>]*\/>)/, '$4$3$2$1') },
        }),
      ),
      [{ name: 'D', rows: [['D']] }, { name: 'C', rows: [['C']] }, { name: 'B', rows: [['B']] }],
    ],
    [
      'dates read as dates when the styles come after the sheet in the archive',
      bytesOf(plain).then((bytes) => rezip(bytes, { first: ['xl/_rels/workbook.xml.rels', 'xl/workbook.xml', 'xl/sharedStrings.xml'], last: ['xl/styles.xml'] })),
      [{ name: 'Tovarlar', rows: [['Nomi', 'Soni', 'Sana', 'Bor', 'Narx'], ['Non', '3', '2026-01-02', 'true', '1.5'], ['Sut', 'ikki'], ['', 'a&b <c>']] }],
    ],
  ])('%s, as the whole-workbook model reads them', async (_name, bytes, sheets) => {
    const file = await bytes;
    // A workbook the walk declines, such as one with merged cells or formulas, goes on to the
    // model within this same call, so the expectation holds whichever path answers.
    expect(await read(file, library)).toEqual(sheets);
    expect(await read(file, modelOnly)).toEqual(sheets);
  });

  it.each([
    ['an old binary .xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0])],
    ['a file that is no archive', new TextEncoder().encode('not a zip')],
  ])('%s throws', async (_name, bytes) => {
    // A failure of the streaming walk is swallowed by readWorkbookSheets, so the rejection seen
    // here comes from the model's own load.
    await expect(read(bytes, library)).rejects.toThrow();
  });
});
