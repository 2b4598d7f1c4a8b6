/*
 * Makes small PDF files with textPdf and reads them back for their lines, title and page count.
 * The cases cover the letters the font must draw, the replacement of those it cannot, the reuse of
 * finished files and the split into pages.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../reports/pdf-text.test-kit';
import { textPdf } from './trade-pdf';

// pdf.js, the reader behind the client's print preview, reads the files back here.
describe('text PDF', () => {
  it.each([
    ['Cyrillic with guillemets', 'Ўзбекистон «Тест» МЧЖ'],
    ['the Uzbek okina', 'Oʻzbekiston'],
    ['the numero sign', '№ 12'],
    ['the other apostrophes', 'o‘g‘il, ma’lumot, Qo‘qon'],
    ['Uzbek Cyrillic letters', 'Қўғирчоқ ҳовли, ғалла'],
    ['dashes, times and the middle dot', 'Jami: 8 960,00 so‘m — 2 × 4 480 · QQS bilan'],
  ])('reads back %s as written', async (_name, text) => {
    const { lines } = await readPdf(await textPdf([{ text }]));
    expect(lines).toEqual([text]);
  });

  it('writes the lines in order with the title as the file’s Title', async () => {
    const title = 'O‘ZARO HISOB-KITOBLARNI SOLISHTIRISH DALOLATNOMASI';
    // The empty line takes up its place on the page but draws nothing, so three lines come back
    // from four.
    const written = [{ text: title, size: 13 }, { text: 'Akt № 12' }, { text: '' }, { text: '«Oʻzbekiston» va «Ўзбекистон «Тест» МЧЖ» o‘rtasida', size: 9 }];
    const { pages, lines, title: read } = await readPdf(await textPdf(written, title));
    expect(pages).toBe(1);
    expect(lines).toEqual([title, 'Akt № 12', '«Oʻzbekiston» va «Ўзбекистон «Тест» МЧЖ» o‘rtasida']);
    expect(read).toBe(title);
  });

  it.each([
    ['a control character', 'a\u0001b', 'a?b'],
    ['a letter the font lacks', 'Do‘kon 漢', 'Do‘kon ?'],
  ])('prints %s as "?"', async (_name, text, printed) => {
    expect((await readPdf(await textPdf([{ text }]))).lines).toEqual([printed]);
  });

  it('answers the same lines asked again with the file already made, and new lines or a new title with a new one', async () => {
    const lines = [{ text: 'Qator 1' }, { text: 'Qator 2', size: 9 }];
    const first = await textPdf(lines, 'Hisobot');
    // The lines are copies, so getting the same Buffer shows that files are kept by content, not
    // by array identity.
    expect(await textPdf(lines.map((l) => ({ ...l })), 'Hisobot')).toBe(first);
    expect(await textPdf(lines, 'Boshqa hisobot')).not.toBe(first);
    // Only the size is dropped from the second line, which is enough to need a new file.
    const other = await textPdf([lines[0], { text: 'Qator 2' }], 'Hisobot');
    expect(other).not.toBe(first);
    expect((await readPdf(other)).lines).toEqual(['Qator 1', 'Qator 2']);
  });

  it('pages a long form by the page height and stays readable with no lines at all', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ text: `${i + 1}. satr` }));
    const long = await readPdf(await textPdf(many));
    // A page of 842 points less two margins of 50 fits 53 lines at 14 points each, so 120 lines
    // fill two pages and put 14 on a third.
    expect(long.pages).toBe(3);
    expect(long.lines).toHaveLength(120);
    expect(long.lines.at(-1)).toBe('120. satr');
    // At a height of 595 only 35 lines fit, which makes four pages.
    expect((await readPdf(await textPdf(many, '', { width: 842, height: 595 }))).pages).toBe(4);
    expect(await readPdf(await textPdf([]))).toMatchObject({ pages: 1, lines: [], title: '' });
  });
});
