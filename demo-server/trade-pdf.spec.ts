/*
 * Tests the PDF writer at two levels. The encoders are compared with exact literals and bytes,
 * while whole files go through `readText`, which has pdf.js open them and hand back the page count
 * and the text pieces in page order.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfString, textPdf, winAnsiBytes } from './trade-pdf';

// The hand-written PDF must open in a real reader: pdf.js reads it back here.
async function readText(bytes: Buffer): Promise<{ pages: number; text: string[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: resolve(__dirname, '../node_modules/pdfjs-dist/standard_fonts') + '/',
  }).promise;
  const text: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items without `str` and empty strings carry no line text; skipping them leaves one entry per
    // written line, which the length check on the long form relies on.
    for (const item of content.items) if ('str' in item && item.str !== '') text.push(item.str);
  }
  return { pages: doc.numPages, text };
}

describe('text PDF', () => {
  // The left quote is byte 0x91, octal 221, hence `\221`; both Uzbek forms fold onto it.
  it.each([
    ['(a)\\b', '(\\(a\\)\\\\b)'],
    ['o‘g‘il', '(o\\221g\\221il)'],
    ['ʻOʻzbek', '(\\221O\\221zbek)'],
    ['Привет', '(??????)'],
  ])('writes %j as the literal %s', (text, literal) => {
    expect(pdfString(text)).toBe(literal);
  });

  it('keeps Latin-1 letters and drops control characters', () => {
    expect(winAnsiBytes('é\u0001')).toEqual([0xe9, 0x3f]);
  });

  it('is read back by pdf.js with its lines, Uzbek apostrophes included', async () => {
    const { pages, text } = await readText(textPdf([{ text: 'Yuk xati № S-2026-000001', size: 14 }, { text: 'Jami: 8 960.00 so‘m (QQS bilan)' }], 'Yuk xati'));
    expect(pages).toBe(1);
    expect(text).toEqual(['Yuk xati N S-2026-000001', 'Jami: 8 960.00 so‘m (QQS bilan)']);
  });

  // An A4 page holds (842 - 100) / 14 = 53 lines, so 120 lines fill pages of 53, 53 and 14.
  it('pages a long form and stays readable with no lines at all', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ text: `${i + 1}. satr` }));
    const long = await readText(textPdf(many));
    expect(long.pages).toBe(3);
    expect(long.text).toHaveLength(120);
    expect(long.text.at(-1)).toBe('120. satr');
    expect((await readText(textPdf([]))).pages).toBe(1);
  });
});
