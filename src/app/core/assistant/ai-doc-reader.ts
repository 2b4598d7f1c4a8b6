import { Injectable } from '@angular/core';
import { loadPdfDocument } from '../print/pdf-preview';
import type { AiFileKind } from './ai-attachments';
import { readSheetsInWorker } from './ai-sheet-reader';

/** Characters of text sent per document. */
export const AI_DOC_TEXT_MAX = 30_000;
/** A cut text ends at its last line feed when that lies within this many characters of the cut. */
export const AI_DOC_CUT_LOOKBACK = 2000;
export const AI_PDF_TEXT_PAGES = 15;
/** Text items within this many units of height form one line. */
export const AI_PDF_LINE_TOLERANCE = 3;
/** A horizontal gap above this many units becomes a tab. */
export const AI_PDF_TAB_GAP = 8;
/** Fewer non-space characters than this: the PDF is a scan, its pages go as pictures. */
export const AI_PDF_MIN_TEXT = 40;
export const AI_PDF_IMAGE_PAGES = 2;
export const AI_PDF_PAGE_SIDE = 1600;
export const AI_PDF_PAGE_QUALITY = 0.9;
export const AI_PDF_OPEN_TIMEOUT_MS = 20_000;
export const AI_SHEETS_MAX = 3;

export interface AiDocAttachment {
  readonly bytes: ArrayBuffer | Uint8Array;
  readonly name: string;
}

export interface AiDocPage {
  /** File name, " — ", page number and "-bet.jpg". */
  readonly name: string;
  readonly blob: Blob;
}

export type AiDocContent =
  | { readonly kind: 'text'; readonly text: string; readonly cut: boolean }
  | { readonly kind: 'pages'; readonly pages: readonly AiDocPage[] };

/** A document's text as it is sent: line ends unified, trailing blanks gone, at most one empty line in a row. */
export function normalizeDocText(text: string, max = AI_DOC_TEXT_MAX): { text: string; cut: boolean } {
  const normal = text
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  if (normal.length <= max) return { text: normal, cut: false };
  const head = normal.slice(0, max);
  const lastBreak = head.lastIndexOf('\n');
  return { text: lastBreak > max - AI_DOC_CUT_LOOKBACK ? head.slice(0, lastBreak) : head, cut: true };
}

interface PdfTextItem {
  readonly str: string;
  readonly transform: readonly number[];
  readonly width: number;
  readonly height?: number;
}

/**
 * The text of one page: read top to bottom, an item within 3 units of its
 * line's first item's height stays on that line, a wide gap becomes a tab.
 */
export function pdfTextFromItems(items: readonly PdfTextItem[]): string {
  const placed: { x: number; y: number; end: number; str: string }[] = [];
  for (const item of items) {
    if (typeof item.str !== 'string' || item.str.trim() === '' || !Array.isArray(item.transform)) continue;
    const x = item.transform[4] ?? 0;
    const y = item.transform[5] ?? 0;
    placed.push({ x, y, end: x + (item.width ?? 0), str: item.str.trim() });
  }
  // PDF units grow upwards: the top line has the largest y.
  placed.sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: (typeof placed)[] = [];
  for (const p of placed) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0].y - p.y) < AI_PDF_LINE_TOLERANCE) line.push(p);
    else lines.push([p]);
  }
  return lines
    .map((line) => {
      line.sort((a, b) => a.x - b.x);
      let out = '';
      let lastEnd: number | null = null;
      for (const p of line) {
        if (lastEnd !== null) out += p.x - lastEnd > AI_PDF_TAB_GAP ? '\t' : ' ';
        out += p.str;
        lastEnd = p.end;
      }
      return out;
    })
    .join('\n');
}

/** Rows of a CSV text (quotes, doubled quotes and separators inside quotes honoured). */
export function csvRows(text: string): string[][] {
  const sep = text.split('\n', 1)[0].split(';').length > text.split('\n', 1)[0].split(',').length ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === sep) {
      row.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** Sheets as tab-separated text without blank rows; with several sheets each is headed "### " and its name. */
export function sheetsText(sheets: readonly { name: string; rows: readonly (readonly string[])[] }[]): string {
  const shown = sheets
    .slice(0, AI_SHEETS_MAX)
    .map((s) => ({
      name: s.name,
      body: s.rows
        .filter((r) => r.some((c) => c.trim() !== ''))
        .map((r) => r.join('\t'))
        .join('\n'),
    }))
    .filter((s) => s.body.trim() !== '');
  if (sheets.length === 1) return shown[0]?.body ?? '';
  return shown.map((s) => `### ${s.name}\n${s.body}`).join('\n\n');
}

function toBytes(bytes: ArrayBuffer | Uint8Array): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Reads an attached document into the text the assistant receives: PDF text
 * (or, for a scan, its first pages as pictures), spreadsheet sheets as
 * tab-separated text, anything else as UTF-8. Any failure gives none.
 */
@Injectable({ providedIn: 'root' })
export class AiDocReader {
  async read(attachment: AiDocAttachment, kind: AiFileKind): Promise<AiDocContent | undefined> {
    try {
      const bytes = toBytes(attachment.bytes);
      if (kind === 'PDF') return await this.readPdf(bytes, attachment.name);
      const raw = kind === 'XLS' ? await this.readSheets(bytes, attachment.name) : utf8(bytes);
      return this.asText(raw);
    } catch {
      return undefined;
    }
  }

  private asText(raw: string): AiDocContent | undefined {
    const { text, cut } = normalizeDocText(raw);
    return text === '' ? undefined : { kind: 'text', text, cut };
  }

  private async readSheets(bytes: Uint8Array, name: string): Promise<string> {
    if (name.toLowerCase().endsWith('.csv')) {
      const text = utf8(bytes).replace(/^\ufeff/, '');
      return sheetsText([{ name, rows: csvRows(text) }]);
    }
    return sheetsText(await readSheetsInWorker(bytes, AI_SHEETS_MAX, AI_PDF_OPEN_TIMEOUT_MS));
  }

  private async readPdf(bytes: Uint8Array, name: string): Promise<AiDocContent | undefined> {
    const task = await loadPdfDocument(bytes.slice());
    let doc: PdfDocument;
    try {
      doc = await withTimeout(task.promise as unknown as Promise<PdfDocument>, AI_PDF_OPEN_TIMEOUT_MS);
    } catch (failure) {
      void task.destroy?.();
      throw failure;
    }
    try {
      const texts: string[] = [];
      for (let n = 1; n <= Math.min(doc.numPages, AI_PDF_TEXT_PAGES); n++) {
        const page = await doc.getPage(n);
        const content = await page.getTextContent();
        texts.push(pdfTextFromItems(content.items as PdfTextItem[]));
      }
      const text = texts.join('\n\n');
      if (text.replace(/\s/g, '').length >= AI_PDF_MIN_TEXT) return this.asText(text);
      const pages: AiDocPage[] = [];
      for (let n = 1; n <= Math.min(doc.numPages, AI_PDF_IMAGE_PAGES); n++) {
        const blob = await renderPage(await doc.getPage(n));
        if (blob) pages.push({ name: `${name} — ${n}-bet.jpg`, blob });
      }
      return pages.length > 0 ? { kind: 'pages', pages } : undefined;
    } finally {
      void doc.destroy?.();
    }
  }
}

interface PdfPage {
  getTextContent(): Promise<{ items: unknown[] }>;
  getViewport(o: { scale: number }): { width: number; height: number };
  render(o: { canvasContext: CanvasRenderingContext2D; viewport: unknown; canvas?: HTMLCanvasElement }): { promise: Promise<void> };
}

interface PdfDocument {
  readonly numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy?(): Promise<void>;
}

/** A page side in whole pixels: rounded up, so no sliver of the page is cut off. */
export function pdfPagePixels(side: number): number {
  return Math.max(1, Math.ceil(side));
}

async function renderPage(page: PdfPage): Promise<Blob | null> {
  const base = page.getViewport({ scale: 1 });
  const scale = AI_PDF_PAGE_SIDE / Math.max(base.width, base.height, 1);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = pdfPagePixels(viewport.width);
  canvas.height = pdfPagePixels(viewport.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: ctx, viewport, canvas }).promise;
  return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', AI_PDF_PAGE_QUALITY));
}
