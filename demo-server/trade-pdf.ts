// A small PDF written by hand: one standard font (Helvetica, WinAnsi
// encoding, so no font file is embedded), text lines only, A4 pages. Enough
// for the stand-in's print forms; a real server renders richer ones.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 50;
const LEADING = 14;

// Characters outside Latin-1 that WinAnsi still has, and the Uzbek apostrophes folded onto them.
const WIN_ANSI: Readonly<Record<string, number>> = {
  '‘': 0x91,
  '’': 0x92,
  'ʻ': 0x91,
  'ʼ': 0x92,
  '“': 0x93,
  '”': 0x94,
  '–': 0x96,
  '—': 0x97,
  '€': 0x80,
  '…': 0x85,
  '№': 0x4e, // "N": the font has no numero sign
  '×': 0xd7,
  '«': 0xab,
  '»': 0xbb,
};

/** The bytes of a text in the font's encoding; what it cannot show becomes "?". */
export function winAnsiBytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const mapped = WIN_ANSI[ch];
    if (mapped !== undefined) {
      out.push(mapped);
      continue;
    }
    const code = ch.codePointAt(0)!;
    out.push(code >= 0x20 && code <= 0xff && !(code >= 0x7f && code < 0xa0) ? code : 0x3f);
  }
  return out;
}

/** A PDF literal string of the text: parentheses and backslashes escaped, bytes above ASCII as octal escapes. */
export function pdfString(text: string): string {
  let s = '(';
  for (const b of winAnsiBytes(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) s += '\\' + String.fromCharCode(b);
    else if (b < 0x80) s += String.fromCharCode(b);
    else s += '\\' + b.toString(8).padStart(3, '0');
  }
  return s + ')';
}

export interface PdfLine {
  readonly text: string;
  /** Font size; 10 unless given. */
  readonly size?: number;
}

function pageContent(lines: readonly PdfLine[], height: number): string {
  const parts = ['BT', `${LEADING} TL`, `${MARGIN} ${height - MARGIN} Td`];
  let size = -1;
  for (const line of lines) {
    const wanted = line.size ?? 10;
    if (wanted !== size) {
      parts.push(`/F1 ${wanted} Tf`);
      size = wanted;
    }
    parts.push(`${pdfString(line.text)} Tj T*`);
  }
  parts.push('ET');
  return parts.join('\n');
}

/** A page size in PDF points; A4 portrait unless given. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** A whole PDF file of text lines, paged as needed. */
export function textPdf(lines: readonly PdfLine[], title = '', size: PdfPageSize = { width: PAGE_WIDTH, height: PAGE_HEIGHT }): Buffer {
  const perPage = Math.max(1, Math.floor((size.height - 2 * MARGIN) / LEADING));
  const pages: PdfLine[][] = [];
  for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));
  if (pages.length === 0) pages.push([]);

  // 1 catalog, 2 page tree, 3 font, 4 info, then a page and its content per page.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /Producer (ERP stand-in) /Title ${pdfString(title)} >>`;
  pages.forEach((page, i) => {
    const content = pageContent(page, size.height);
    const contentBytes = Buffer.from(content, 'latin1').length;
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${size.width} ${size.height}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${contentBytes} >>\nstream\n${content}\nendstream`;
  });

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
