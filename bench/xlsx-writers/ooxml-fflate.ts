// fflate is a devDependency only for this reference and the read bench's baseline.
// A reference, not a candidate: the least a writer must do (the sheet's XML
// by hand, zipped by fflate), to show how far the libraries are from it.
import { Zip, ZipDeflate } from 'fflate';
import type { SpreadsheetCell } from '../../src/app/shared/ui/grid/copy-export';

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';

/**
 * Control characters that XML 1.0 forbids become _xHHHH_, so U+0001 turns into _x0001_; tab, line
 * feed and carriage return pass through. Double quotes are left alone, which suits element text
 * but not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>]|[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : `_x${c.charCodeAt(0).toString(16).padStart(4, '0')}_`,
  );
}

/**
 * Takes a zero-based index and counts in base 26 without a zero digit: 0 gives A, 25 gives Z, and
 * 26 starts at n = 27, yields A, then n = 1 yields another A, so AA.
 */
function columnName(c: number): string {
  let name = '';
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/**
 * The sheet is written before the styles because the number formats are only known once every row
 * has been walked.
 */
export async function write(aoa: readonly SpreadsheetCell[][]): Promise<Blob> {
  const parts: Uint8Array[] = [];
  // The zip callback can only record an error; it is thrown after the archive is ended.
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else parts.push(chunk);
  });
  const encoder = new TextEncoder();
  const add = (name: string, text: string): void => {
    const file = new ZipDeflate(name, { level: 6 });
    zip.add(file);
    file.push(encoder.encode(text), true);
  };
  // Maps each numFmt to its style index. Insertion order matters: the style lists below are built
  // from the keys in that order.
  const formats = new Map<string, number>();
  // The leading 0 keeps the width at zero for an empty matrix, where Math.max alone would give
  // -Infinity.
  const names = Array.from({ length: Math.max(0, ...aoa.map((r) => r.length)) }, (_, c) => columnName(c));
  const sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 6 });
  zip.add(sheet);
  sheet.push(encoder.encode(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="${NS}"><sheetData>`));
  let chunk = '';
  aoa.forEach((row, r) => {
    let xml = `<row r="${r + 1}">`;
    row.forEach((cell, c) => {
      const ref = `${names[c]}${r + 1}`;
      if (typeof cell === 'string') {
        // An empty text writes no cell at all; the explicit reference on the others keeps them in
        // their column across the gap.
        if (cell) xml += `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell)}</t></is></c>`;
      } else {
        let style = formats.get(cell.numFmt);
        // The size is read before the entry is added, so the first format gets 1; index 0 stays
        // the default style.
        if (style === undefined) formats.set(cell.numFmt, (style = formats.size + 1));
        xml += `<c r="${ref}" s="${style}"><v>${cell.value}</v></c>`;
      }
    });
    chunk += `${xml}</row>`;
    // Checked after a whole row, so a push holds complete rows and slightly more than 65,536
    // characters.
    if (chunk.length > 1 << 16) {
      sheet.push(encoder.encode(chunk));
      chunk = '';
    }
  });
  sheet.push(encoder.encode(`${chunk}</sheetData></worksheet>`), true);
  // Ids below 164 are reserved for built-in formats. Quotes are escaped here because the code sits
  // in an attribute.
  const numFmts = [...formats.keys()].map((f, i) => `<numFmt numFmtId="${164 + i}" formatCode="${escapeXml(f).replace(/"/g, '&quot;')}"/>`);
  // Follows the default entry in cellXfs, so the second format is s="2" with numFmtId 165.
  const xfs = [...formats.keys()].map((_, i) => `<xf numFmtId="${164 + i}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`);
  add(
    'xl/styles.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<styleSheet xmlns="${NS}"><numFmts count="${numFmts.length}">${numFmts.join('')}</numFmts>` +
      `<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>` +
      `<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>` +
      `<cellXfs count="${xfs.length + 1}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>${xfs.join('')}</cellXfs></styleSheet>`,
  );
  add(
    'xl/workbook.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="${NS}" xmlns:r="${REL}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  );
  add(
    'xl/_rels/workbook.xml.rels',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
      `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`,
  );
  add(
    '_rels/.rels',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  );
  const type = 'application/vnd.openxmlformats-officedocument';
  add(
    '[Content_Types].xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      `<Default Extension="rels" ContentType="${type}.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
      `<Override PartName="/xl/workbook.xml" ContentType="${type}.spreadsheetml.sheet.main+xml"/>` +
      `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${type}.spreadsheetml.worksheet+xml"/>` +
      `<Override PartName="/xl/styles.xml" ContentType="${type}.spreadsheetml.styles+xml"/></Types>`,
  );
  zip.end();
  // ZipDeflate works synchronously, so by now every chunk or error has reached the callback.
  if (failure) throw failure;
  return new Blob(parts as BlobPart[]);
}
