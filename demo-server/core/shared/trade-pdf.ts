import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { buffer } from 'node:stream/consumers';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';

// The stand-in's print forms: text lines only, A4 pages unless asked, in one
// embedded TrueType font. Counterparties are named in Cyrillic as often as in
// Latin, and the Uzbek apostrophes (ʻ ‘ ’) and № must print as themselves, so
// the PDF standard fonts (WinAnsi, no Cyrillic) will not do. DejaVu Sans
// Condensed has all of those, and its widths are close to Helvetica's, which
// the lines of the forms were laid out for. Only the glyphs used are embedded.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 50;
const LEADING = 14;
const DEFAULT_SIZE = 10;

const FONT_FILE = 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf';
const MISSING = '?';

let face: fontkit.Font | undefined;

/**
 * The font, read and parsed once from node_modules (found the same way from the sources under
 * test and from the built stand-in), then shared by every file: parsing it per file cost more
 * than writing a one-page form.
 */
function printFont(): fontkit.Font {
  face ??= fontkit.create(readFileSync(createRequire(__filename).resolve(FONT_FILE))) as fontkit.Font;
  return face;
}

/** The text as printed: control characters and what the font cannot draw become "?", not an empty box. */
function printableText(text: string): string {
  const font = printFont();
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code >= 0x20 && !(code >= 0x7f && code < 0xa0) && font.hasGlyphForCodePoint(code) ? ch : MISSING;
  }
  return out;
}

export interface PdfLine {
  readonly text: string;
  /** Font size; 10 unless given. */
  readonly size?: number;
}

/** A page size in PDF points; A4 portrait unless given. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

// The print dialog asks for the same file more than once (its preview, then the print or the
// save), and the font engine lays out every line: a 200-page report takes it some 0.4 s
// against a few ms for a form. So the last files made are kept by what they say.
const KEPT_FILES = 16;
const kept = new Map<string, Promise<Buffer>>();

/** A whole PDF file of text lines, paged as needed; `title` is the file's Title, shown by readers in place of its name. */
export function textPdf(lines: readonly PdfLine[], title = '', size: PdfPageSize = { width: PAGE_WIDTH, height: PAGE_HEIGHT }): Promise<Buffer> {
  const key = JSON.stringify([title, size.width, size.height, lines]);
  const file = kept.get(key) ?? writePdf(lines, title, size);
  kept.delete(key);
  kept.set(key, file);
  if (kept.size > KEPT_FILES) kept.delete(kept.keys().next().value!);
  file.catch(() => kept.delete(key));
  return file;
}

async function writePdf(lines: readonly PdfLine[], title: string, size: PdfPageSize): Promise<Buffer> {
  const perPage = Math.max(1, Math.floor((size.height - 2 * MARGIN) / LEADING));
  const doc = new PDFDocument({
    autoFirstPage: false,
    pdfVersion: '1.4',
    info: { Title: title, Producer: 'ERP stand-in', Creator: 'ERP stand-in' },
  });
  // pdfkit takes a parsed fontkit font as well as its bytes; its typings name only the bytes.
  doc.font(printFont() as unknown as PDFKit.Mixins.PDFFontSource);
  const bytes = buffer(doc);
  for (let first = 0; first === 0 || first < lines.length; first += perPage) {
    doc.addPage({ size: [size.width, size.height], margin: 0 });
    lines.slice(first, first + perPage).forEach((line, i) => {
      if (line.text === '') return;
      // Lines never wrap: a form's row is one line however long, as on the screen's sheet.
      doc.fontSize(line.size ?? DEFAULT_SIZE).text(printableText(line.text), MARGIN, MARGIN + i * LEADING, { lineBreak: false, baseline: 'alphabetic' });
    });
  }
  doc.end();
  return bytes;
}
