import { strFromU8, unzipSync } from 'fflate';

/**
 * Reading back what the exports write, for the page's tests and the
 * stand-in's alike: which cells of a workbook carry the quote prefix (no
 * spreadsheet reader reports it), a CSV file split by the program's
 * convention, and the bytes of a saved file.
 */

/** The bytes of a saved file: jsdom's Blob has no arrayBuffer(), its FileReader reads one. */
export function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(reader.result as ArrayBuffer);
    reader.onerror = () => fail(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** The addresses of the first sheet's cells whose cell format has the quote prefix. */
export function quotePrefixedCells(workbook: Uint8Array): Set<string> {
  const parts = unzipSync(workbook);
  const styles = strFromU8(parts['xl/styles.xml']);
  const formats = /<cellXfs\b[\s\S]*?<\/cellXfs>/.exec(styles)?.[0] ?? '';
  const prefixed = [...formats.matchAll(/<xf\b([^>]*)>/g)].map((m) => /\squotePrefix="1"/.test(m[1]));
  const sheet = strFromU8(parts['xl/worksheets/sheet1.xml']);
  const out = new Set<string>();
  for (const m of sheet.matchAll(/<c\b([^>]*?)\/?>/g)) {
    const address = /\sr="([A-Z]+\d+)"/.exec(m[1])?.[1];
    const style = Number(/\ss="(\d+)"/.exec(m[1])?.[1] ?? 0);
    if (address && prefixed[style]) out.add(address);
  }
  return out;
}

/** The fields of a CSV file of the program's convention, row by row; a byte-order mark is required. */
export function csvRows(text: string): string[][] {
  if (!text.startsWith('\ufeff')) throw new Error('no byte-order mark');
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 1; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ';') {
      row.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else if (ch === '\n' || ch === '\r') throw new Error(`a bare line break at ${i}`);
    else field += ch;
  }
  if (field !== '' || row.length) throw new Error('the last line has no CRLF');
  return rows;
}

/** A field as a spreadsheet of the Uzbek locale reads an amount: digits with a decimal comma, nothing else. */
export function csvAmount(field: string): number | null {
  return /^-?\d+(?:,\d+)?$/.test(field) ? Number(field.replace(',', '.')) : null;
}
