import { resolve } from 'node:path';

export interface PdfReading {
  readonly pages: number;
  /** The printed lines, top to bottom, page after page; blank lines are not there. */
  readonly lines: string[];
  /** The file's Title, as a reader shows it. */
  readonly title: string;
}

// The stand-in's PDFs read back the way the client's preview reads them: with pdf.js.
// The text sits in glyph runs of an embedded, compressed font, so the bytes themselves
// say nothing. pdf.js hands a line over in pieces (a run of spaces becomes one " "
// piece), so the pieces are joined back by their baseline.
export async function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
    standardFontDataUrl: resolve(__dirname, '../../../node_modules/pdfjs-dist/standard_fonts') + '/',
  }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const byBaseline = new Map<number, string>();
    for (const item of (await (await doc.getPage(n)).getTextContent()).items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5]);
      byBaseline.set(y, (byBaseline.get(y) ?? '') + item.str);
    }
    lines.push(...[...byBaseline].sort(([a], [b]) => b - a).map(([, text]) => text));
  }
  const info = (await doc.getMetadata()).info as { Title?: string };
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, lines, title: info.Title ?? '' };
}
