import { lineSum, type DecimalString } from '../../../core/decimal/money-decimal';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { normalizeReceiptFontSize, type ReceiptBlock, type ReceiptFontSize } from './receipt-template-vocabulary';

/**
 * What every paper of the cash register shares: the tape and font measures,
 * the number and date formats, the document with its style sheet and the
 * small pieces the receipts and the shift papers are built of. Everything
 * here returns markup text; every data text is escaped before it is placed,
 * because template texts and names are typed by users and the preview frame
 * must never see markup of theirs.
 */

export type ReceiptTime = string | Date;

export interface ReceiptOrgHeader {
  readonly logo: string | null;
  readonly lines: readonly string[];
}

export interface ReceiptTemplateContext {
  readonly org: ReceiptOrgHeader | null;
  readonly blocks: readonly ReceiptBlock[];
  readonly fontSize?: ReceiptFontSize;
}

export interface ReceiptPaperMetrics {
  readonly bodyMm: number;
  readonly padding: string;
  readonly fontPx: number;
  readonly headPx: number;
  readonly gapPx: number;
  readonly codePx: number;
  readonly barcodeMm: number;
}

/** Who heads a paper: the register's own header text or else the organization name. */
export interface ReceiptHeaderSource {
  readonly orgName: string;
  readonly headerText?: string | null;
}

export const NARROW_BODY_MM = 48;
export const WIDE_BODY_MM = 72;
const BARCODE_MAX_MM = 56;

export function paperBodyMm(tapeMm?: number | null): number {
  return tapeMm === 58 ? NARROW_BODY_MM : WIDE_BODY_MM;
}

const FONT_MEASURES: Readonly<Record<'S' | 'M' | 'L', { fontPx: number; headPx: number; gapPx: number; codePx: number }>> = {
  S: { fontPx: 9, headPx: 12, gapPx: 3, codePx: 9 },
  M: { fontPx: 10, headPx: 13, gapPx: 4, codePx: 10 },
  L: { fontPx: 12, headPx: 15, gapPx: 6, codePx: 11 },
};

export function paperMetrics(bodyMm: number = WIDE_BODY_MM, fontSize?: unknown): ReceiptPaperMetrics {
  const narrow = bodyMm === NARROW_BODY_MM;
  const size = normalizeReceiptFontSize(fontSize);
  const measures = FONT_MEASURES[size === 'AUTO' ? (narrow ? 'M' : 'L') : size];
  const sideMm = narrow ? 2 : 4;
  return {
    bodyMm,
    padding: narrow ? '5mm 2mm' : '6mm 4mm',
    ...measures,
    barcodeMm: Math.min(BARCODE_MAX_MM, bodyMm - 2 * sideMm),
  };
}

const DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;
const MINUS = '\u2212';

export function receiptMoney(value: DecimalString | null | undefined): string {
  if (value == null) return '';
  const text = String(value).trim();
  if (text === '') return '';
  if (!DECIMAL.test(text)) return text;
  const fraction = text.includes('.') ? text.slice(text.indexOf('.') + 1) : '';
  const printed = /[1-9]/.test(fraction) ? formatAmount(text, 2) : formatAmount(text, 0);
  return printed.startsWith('-') ? MINUS + printed.slice(1) : printed;
}

export function receiptQty(value: DecimalString | null | undefined): string {
  return formatQty(value);
}

/** A missing amount and a decimal without a digit 1–9 are zero; text that is no decimal is not. */
export function isReceiptZero(value: DecimalString | null | undefined): boolean {
  if (value == null) return true;
  const text = String(value).trim();
  if (text === '') return true;
  return DECIMAL.test(text) && !/[1-9]/.test(text);
}

export function receiptNumberText(no: number): string {
  return '№' + String(no).padStart(6, '0');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date value becomes a local date-time text: the register prints its own wall clock. */
export function receiptTimeText(value: ReceiptTime): string {
  if (typeof value === 'string') return value;
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}T${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
}

export function receiptDateTime(value: ReceiptTime): string {
  const text = receiptTimeText(value);
  const time = /T(\d{2}):(\d{2})/.exec(text);
  return formatDate(text) + (time ? ` · ${time[1]}:${time[2]}` : '');
}

/** The line sum the register prints: quantity × price in whole units, never a sum the payload carries. */
export function receiptLineSum(quantity: DecimalString, price: DecimalString): string {
  try {
    return receiptMoney(lineSum(quantity, price));
  } catch {
    return receiptMoney(price);
  }
}

const esc = (text: string | null | undefined) => escapeHtml(text == null ? '' : String(text));

export function row(label: string, value: string, cls = 'row'): string {
  return `<div class="${cls}"><span>${esc(label)}</span><span class="r">${esc(value)}</span></div>`;
}

export const mutedRow = (label: string, value: string) => row(label, value, 'row muted');
export const bigRow = (label: string, value: string) => row(label, value, 'row big');

export function centerLine(text: string): string {
  return `<div class="center muted">${esc(text)}</div>`;
}

export function bigMark(text: string): string {
  return `<div class="center big">${esc(text)}</div>`;
}

export function titleLine(text: string): string {
  return `<h1>${esc(text)}</h1>`;
}

export function nameLine(text: string): string {
  return `<div class="name">${esc(text)}</div>`;
}

export const SEPARATOR = '<div class="sep"></div>';

/** A text line may break anywhere: a typed line has no blanks to break at. */
export function textLines(text: string | null | undefined): string {
  return splitLines(text).map((line) => `<div class="center muted tx">${esc(line)}</div>`).join('');
}

export function splitLines(text: string | null | undefined): string[] {
  return String(text ?? '').split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

export function deviceLine(branchLabel: string, deviceLabel: string): string {
  return centerLine([branchLabel, deviceLabel].map((t) => String(t ?? '').trim()).filter((t) => t !== '').join(' '));
}

export function roundingRow(amount: DecimalString | null | undefined): string {
  const text = amount == null ? '' : String(amount).trim();
  if (text === '' || text === '0' || text === '0.00' || text === '-0.00') return '';
  const negative = text.startsWith('-');
  return mutedRow('Yaxlitlash', (negative ? MINUS : '+') + receiptMoney(negative ? text.slice(1) : text));
}

export function registerHeader(head: ReceiptHeaderSource, asTitle: boolean): string {
  const lines = splitLines(head.headerText);
  if (lines.length === 0) lines.push(String(head.orgName ?? '').trim() || 'MARVU');
  return lines.map((line, i) => (i === 0 && asTitle ? titleLine(line) : centerLine(line))).join('');
}

// The preview is rebuilt on every keystroke while the logo (up to 64 KB of data URL) stays
// the same string: its escaped tag is made once per logo, not once per rebuild.
let lastLogo: { readonly logo: string; readonly tag: string } | null = null;

export function logoTag(logo: string | null): string {
  if (!logo) return '';
  if (lastLogo?.logo !== logo) lastLogo = { logo, tag: `<img class="logo" src="${esc(logo)}" alt="">` };
  return lastLogo.tag;
}

export function renderOrgHeader(
  org: ReceiptOrgHeader | null,
  head: ReceiptHeaderSource | null,
  settings: Readonly<Record<string, unknown>>,
  asTitle: boolean,
): string {
  const rawExtra = Array.isArray(settings['extraLines']) ? (settings['extraLines'] as unknown[]) : [];
  const extra = rawExtra
    .filter((l): l is string => typeof l === 'string')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map(centerLine)
    .join('');
  const register = head ? registerHeader(head, asTitle) : '';
  if (settings['useOrgHeader'] === false || !org) return register + extra;
  const logo = logoTag(org.logo);
  if (org.lines.length === 0) return logo + register + extra;
  const lines = org.lines.map((line, i) => (i === 0 && asTitle ? titleLine(line) : centerLine(line))).join('');
  return logo + lines + extra;
}

export function receiptBaseStyle(m: ReceiptPaperMetrics): string {
  return [
    '@page{margin:0}',
    `html,body{margin:0}`,
    `body{padding:${m.padding};width:${m.bodyMm}mm;box-sizing:border-box;background:#fff;color:#000;` +
      `font-family:"Lucida Console",Consolas,"Courier New",monospace;font-weight:bold;font-size:${m.fontPx}px;line-height:1.35}`,
    `h1{text-align:center;font-size:${m.headPx}px;margin:0 0 2mm}`,
    `.row{display:flex;justify-content:space-between;gap:${m.gapPx}px}`,
    '.row .r{text-align:right;white-space:nowrap}',
    '.muted{color:#000}',
    `.row.big{font-size:${m.headPx}px;font-weight:bold}`,
    '.center{text-align:center}',
    `.center.big{font-size:${m.headPx}px}`,
    '.sep{border-top:1px dashed #000;margin:2mm 0}',
    '.name{overflow-wrap:anywhere}',
  ].join('\n');
}

export function receiptTemplateStyle(m: ReceiptPaperMetrics): string {
  return [
    '.tx{overflow-wrap:anywhere;word-break:break-all}',
    '.logo{display:block;margin:0 auto 2mm;max-width:40mm;max-height:20mm}',
    '.qr{width:22mm;height:22mm;border:1px solid #000;margin:2mm auto;box-sizing:border-box}',
    '.bc{margin-top:1mm;text-align:center}',
    '.bc svg{display:block;margin:0 auto}',
    `.bc .code{font-size:${m.codePx}px;letter-spacing:1px}`,
  ].join('\n');
}

export function receiptDocument(title: string, body: string, extraStyle = '', metrics: ReceiptPaperMetrics = paperMetrics()): string {
  return (
    '<!DOCTYPE html><html lang="uz"><head><meta charset="utf-8">' +
    `<title>${esc(title)}</title><style>${receiptBaseStyle(metrics)}\n${extraStyle}</style></head>` +
    `<body>${body}</body></html>`
  );
}
