/*
 * Builds the printable HTML for price tags as one string, either as A4 sheets or as roll pages.
 * Both renderers pass each tag to labelHtml, which sizes and turns the label and has elementHtml
 * draw every element as an absolutely placed box. Lengths arrive as millimetre texts, are turned
 * into whole hundredths for arithmetic and become CSS lengths only on output. Nothing is kept
 * between calls, and prices are fetched through the callback on the tag.
 */
import { mmUnits } from './label-template-rules';

// The server's rendering of price tags: one self-contained HTML document, no
// script, every product text escaped, every CSS value built from values that
// were checked when the template was stored (or are numbers computed here).

export interface RenderTemplate {
  readonly widthMm: string;
  readonly heightMm: string;
  readonly elements: readonly Record<string, unknown>[];
}

export interface RenderProduct {
  readonly name: string;
  readonly sku: string;
  readonly article: string;
  readonly barcode: string;
  /**
   * Null means there is no price; a PRICE element then prints an empty box instead of a zero.
   */
  readonly price: string | null;
  readonly unit: string;
  readonly category: string;
  readonly brand: string;
}

/**
 * One label to print. The same object may stand in the list many times when several copies are
 * wanted, so rendering must not change it.
 */
export interface RenderTag {
  readonly template: RenderTemplate;
  readonly product: RenderProduct;
  /** Prices of the PRICE elements that name a price type of their own. */
  readonly priceOf: (priceTypeId: string) => string | null;
}

/**
 * Lengths are millimetre texts, rotate is in degrees and columns is the number of labels side by
 * side.
 */
export interface RollLayout {
  readonly gapMm: string;
  readonly sideMm: string;
  readonly topMm: string;
  readonly columns: number;
  readonly colGapMm: string;
  readonly leftMm: string;
  readonly rotate: number;
}

/**
 * The ampersand must be replaced first; done later, it would turn an already written &lt; into
 * &amp;lt;. Quotes are covered too because a barcode goes into a double-quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Hundredths of a millimetre as a CSS length; only numbers reach the style. */
function mm(units: number): string {
  return `${(units / 100).toFixed(2)}mm`;
}

/**
 * Reads a millimetre text as hundredths, so '58' gives 5800. A value mmUnits cannot read counts as
 * 0, which keeps NaN out of the styles.
 */
function u(text: unknown): number {
  return mmUnits(text) ?? 0;
}

/**
 * Colours are written into the style without HTML escaping, so this pattern decides what gets
 * through. After trimming and lowercasing, ' #FF0000 ' becomes '#ff0000', while the short '#fff'
 * does not match and yields the fallback.
 */
const SAFE_COLOR = /^#[0-9a-f]{6}$/;
const color = (v: unknown, fallback = '#000000'): string => (typeof v === 'string' && SAFE_COLOR.test(v.trim().toLowerCase()) ? v.trim().toLowerCase() : fallback);
/**
 * The template supplies only a key into this table. Font names use single quotes because the text
 * ends up inside a double-quoted style attribute.
 */
const FONT_STACKS: Record<string, string> = {
  ARIAL: 'Arial, Helvetica, sans-serif',
  ARIAL_NARROW: "'Arial Narrow', Arial, sans-serif",
  SEGOE_UI: "'Segoe UI', Tahoma, Arial, sans-serif",
  TIMES: "'Times New Roman', Times, serif",
  COURIER: "'Courier New', Courier, monospace",
};
/**
 * Elements are flex rows, so the horizontal choice goes to justify-content and the vertical one to
 * align-items.
 */
const ALIGN: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const VALIGN: Record<string, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };
const SEPARATORS: Record<string, string> = { SPACE: ' ', NBSP: '\u00a0', COMMA: ',', DOT: '.', NONE: '' };

/**
 * Puts the separator wherever a multiple of three digits remains: '1234567' is split with 6 and
 * with 3 digits left, giving 1 234 567. It expects digits only, so the caller takes the sign off
 * first.
 */
function group(digits: string, sep: string): string {
  if (sep === '') return digits;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += sep;
    out += digits[i];
  }
  return out;
}

/** A decimal price text in the element's style; money has 2 decimals, rounding half up on the text itself. */
export function priceText(price: string, el: Record<string, unknown>): string {
  // The sign is set aside and put back at the end, so rounding works on the size of the amount.
  const neg = price.startsWith('-');
  const [whole0, frac0 = ''] = (neg ? price.slice(1) : price).split('.');
  // BigInt keeps long amounts exact. For '12.345' this gives 1234 from the first two decimals, and
  // the third decimal, 5, raises it to 1235.
  let cents = BigInt(whole0 || '0') * 100n + BigInt((frac0 + '00').slice(0, 2));
  if (Number((frac0 + '000')[2]) >= 5) cents += 1n;
  const decimals = el['decimals'] === 2 ? 2 : 0;
  // Without decimals the cents are rounded to a whole unit: 1250 becomes 1300 and 1249 becomes
  // 1200.
  if (decimals === 0) cents = ((cents + 50n) / 100n) * 100n;
  const whole = (cents / 100n).toString();
  const frac = (cents % 100n).toString().padStart(2, '0');
  const sep = SEPARATORS[String(el['thousands'])] ?? ' ';
  let text = (neg ? '-' : '') + group(whole, sep);
  // With dots between thousands the decimal mark turns into a comma, so '1234.5' prints as
  // 1.234,50 and the two marks cannot be confused.
  if (decimals === 2) text += (el['thousands'] === 'DOT' ? ',' : '.') + frac;
  const currency = typeof el['currencyText'] === 'string' ? el['currencyText'] : '';
  // The no-break space keeps the currency on the same line as the amount when the text wraps.
  return currency === '' ? text : `${text}\u00a0${currency}`;
}

/**
 * Returns raw text, which the caller must escape. An unknown field name gives an empty text, so
 * only the prefix and suffix are printed.
 */
function fieldText(field: unknown, p: RenderProduct, orgName: string, day: string): string {
  switch (field) {
    case 'name':
      return p.name;
    case 'sku':
      return p.sku;
    case 'article':
      return p.article;
    case 'unit':
      return p.unit;
    case 'category':
      return p.category;
    case 'brand':
      return p.brand;
    case 'barcode':
      return p.barcode;
    case 'printDate':
      return day;
    case 'organizationName':
      return orgName;
    default:
      return '';
  }
}

function elementHtml(el: Record<string, unknown>, tag: RenderTag, orgName: string, day: string): string {
  // The bitwise OR forces z to an integer and turns NaN into 0, so no free text can enter the
  // style here.
  const box = `left:${mm(u(el['x']))};top:${mm(u(el['y']))};width:${mm(u(el['w']))};height:${mm(u(el['h']))};z-index:${Number(el['z']) | 0};`;
  const turn = Number.isInteger(el['rotate']) && el['rotate'] !== 0 ? `transform:rotate(${el['rotate'] as number}deg);` : '';
  const st = (el['style'] ?? {}) as Record<string, unknown>;
  const pt = Number(st['fontSizePt']);
  // Every template value is formatted as a number, matched against a fixed choice or looked up in
  // a table. Anything unreadable falls back to 9 pt, Arial, black, left and top.
  const textCss =
    `font-size:${Number.isFinite(pt) ? pt.toFixed(1) : '9.0'}pt;font-family:${FONT_STACKS[String(st['fontFamily'] ?? 'ARIAL')] ?? FONT_STACKS['ARIAL']};` +
    `font-weight:${st['bold'] === true ? 700 : 400};font-style:${st['italic'] === true ? 'italic' : 'normal'};color:${color(st['color'])};` +
    `justify-content:${ALIGN[String(st['align'])] ?? 'flex-start'};align-items:${VALIGN[String(st['valign'])] ?? 'flex-start'};` +
    `white-space:${st['overflow'] === 'WRAP' ? 'normal' : 'nowrap'};`;
  const p = tag.product;
  switch (el['type']) {
    case 'TEXT':
      return `<div class="el t" style="${box}${turn}${textCss}">${escapeHtml(String(el['text'] ?? ''))}</div>`;
    case 'FIELD': {
      const value = fieldText(el['field'], p, orgName, day);
      return `<div class="el t" style="${box}${turn}${textCss}">${escapeHtml(`${el['prefix'] ?? ''}${value}${el['suffix'] ?? ''}`)}</div>`;
    }
    case 'PRICE': {
      // An element with a price type of its own asks the callback; otherwise it shows the price
      // already chosen for the whole print.
      const own = typeof el['priceTypeId'] === 'string' ? tag.priceOf(el['priceTypeId']) : p.price;
      const strike = el['variant'] === 'OLD' ? 'text-decoration:line-through;' : '';
      const shown = own === null ? '' : priceText(own, el);
      return `<div class="el t" style="${box}${turn}${textCss}${strike}">${escapeHtml(shown)}</div>`;
    }
    case 'BARCODE': {
      const code =
        el['source'] === 'TEXT' ? String(el['text'] ?? '') : el['source'] === 'SKU' ? p.sku : el['source'] === 'ARTICLE' ? p.article : el['source'] === 'PRODUCT_ID' ? '' : p.barcode;
      const shown = code === '' ? 'KOD YO‘Q' : code;
      const caption = el['symbology'] !== 'QR' && el['showText'] === true ? `<span>${escapeHtml(shown)}</span>` : '';
      return `<div class="el bc${el['symbology'] === 'QR' ? ' qr' : ''}" style="${box}${turn}" data-code="${escapeHtml(code)}">${caption}</div>`;
    }
    case 'IMAGE':
      return `<div class="el img" style="${box}${turn}">${el['source'] === 'ORGANIZATION_LOGO' ? 'LOGOTIP YO‘Q' : 'RASM YO‘Q'}</div>`;
    case 'SHAPE': {
      // A stroke has a floor of 5 hundredths, 0.05 mm, so a missing or zero width still draws a
      // line.
      const stroke = mm(Math.max(5, u(el['strokeMm'])));
      const c = color(el['color']);
      // Null asks for no fill, whereas a missing or malformed colour becomes white.
      const fill = el['fill'] === null ? 'transparent' : color(el['fill'], '#ffffff');
      // A line is one border of the box, top or left, so its length comes from the width or the
      // height of the element.
      const edge = el['shape'] === 'LINE_H' ? `border-top:${stroke} solid ${c};` : el['shape'] === 'LINE_V' ? `border-left:${stroke} solid ${c};` : `border:${stroke} solid ${c};background:${fill};`;
      return `<div class="el sh" style="${box}${turn}${edge}"></div>`;
    }
    default:
      return '';
  }
}

function labelHtml(tag: RenderTag, orgName: string, day: string, turn: number): string {
  const w = u(tag.template.widthMm);
  const h = u(tag.template.heightMm);
  const sideways = turn === 90 || turn === 270;
  const inner = tag.template.elements.map((el) => elementHtml(el, tag, orgName, day)).join('');
  if (!sideways && turn === 0) return `<div class="label" style="width:${mm(w)};height:${mm(h)};">${inner}</div>`;
  const [ow, oh] = sideways ? [h, w] : [w, h];
  // A quarter turn swaps the outer sides while the inner box keeps its own. For 58 × 40 the outer
  // box is 40 × 58, and moving the inner one by -9 mm and 9 mm brings both centres together. The
  // shift stands before the rotation so that it follows the unturned axes.
  const shift = sideways ? `translate(${mm((h - w) / 2)},${mm((w - h) / 2)}) ` : '';
  return (
    `<div class="label" style="width:${mm(ow)};height:${mm(oh)};">` +
    `<div class="turn" style="width:${mm(w)};height:${mm(h)};transform:${shift}rotate(${turn}deg);">${inner}</div></div>`
  );
}

const BASE_CSS =
  '*{box-sizing:border-box;}html,body{margin:0;padding:0;}body{font-family:Arial,Helvetica,sans-serif;}' +
  '.label{position:relative;overflow:hidden;background:#fff;break-inside:avoid;}.turn{position:absolute;left:0;top:0;transform-origin:center center;}' +
  '.el{position:absolute;overflow:hidden;display:flex;line-height:1.1;}.bc{background:repeating-linear-gradient(90deg,#000 0 0.3mm,#fff 0.3mm 0.6mm,#000 0.6mm 1.1mm,#fff 1.1mm 1.4mm);align-items:flex-end;justify-content:center;font:7pt monospace;}' +
  '.bc span{background:#fff;padding:0 1mm;}.bc.qr{background:repeating-conic-gradient(#000 0 25%,#fff 0 50%) 0 0/1.5mm 1.5mm;}.img{border:0.2mm dashed #888;align-items:center;justify-content:center;font-size:6pt;color:#666;}';

/** A4 sheets: the tags flow in rows with a small gap; the printer's own margins are left alone. */
export function renderSheet(tags: readonly RenderTag[], orgName: string, day: string): string {
  const body = tags.map((t) => labelHtml(t, orgName, day, 0)).join('');
  const css = `${BASE_CSS}@page{size:A4;margin:8mm;}.sheet{display:flex;flex-wrap:wrap;gap:2mm;align-content:flex-start;}.label{outline:0.1mm dashed #bbb;}`;
  return `<!DOCTYPE html><html lang="uz"><head><meta charset="utf-8"><title>Narx yorliqlari</title><style>${css}</style></head><body><div class="sheet">${body}</div></body></html>`;
}

/** A roll: one printed page per row of tags; the page size is one row, which the meta tells the client. */
export function renderRoll(tags: readonly RenderTag[], orgName: string, day: string, roll: RollLayout): string {
  const sideways = roll.rotate === 90 || roll.rotate === 270;
  const left = u(roll.leftMm);
  const colGap = u(roll.colGapMm);
  // Limits the columns to 1–6 and cuts off fractions, so the loop step below is at least 1.
  const cols = Math.max(1, Math.min(6, roll.columns | 0));
  const sizes: string[] = [];
  const pages: string[] = [];
  // A single column with no left offset and no column gap needs no row wrapper; each label is then
  // a page of its own.
  const withRows = cols > 1 || left > 0 || colGap > 0;
  const pad = `padding:${mm(u(roll.topMm))} ${mm(u(roll.sideMm))} 0 ${mm(u(roll.sideMm))};`;
  for (let i = 0; i < tags.length; i += withRows ? cols : 1) {
    const chunk = tags.slice(i, i + (withRows ? cols : 1));
    // The first tag of a row sets the size of all its slots and of the page, even if its
    // neighbours use other templates.
    const t = chunk[0].template;
    const tw = sideways ? u(t.heightMm) : u(t.widthMm);
    const th = sideways ? u(t.widthMm) : u(t.heightMm);
    // The width counts every column, also in a last row that is not full. Two 58 mm columns
    // without gaps give 116.
    const rowW = withRows ? left + cols * tw + (cols - 1) * colGap : tw;
    const size = `${trim(rowW)}x${trim(th)}`;
    if (!sizes.includes(size)) sizes.push(size);
    if (withRows) {
      const slots = chunk.map((tag) => `<div class="slot" style="width:${mm(tw)};height:${mm(th)};${pad}">${labelHtml(tag, orgName, day, roll.rotate)}</div>`).join('');
      pages.push(`<div class="row" style="width:${mm(rowW)};height:${mm(th)};padding-left:${mm(left)};gap:${mm(colGap)};">${slots}</div>`);
    } else {
      pages.push(`<div style="${pad}">${labelHtml(chunk[0], orgName, day, roll.rotate)}</div>`);
    }
  }
  const first = sizes[0] ?? '58x40';
  const [pw, ph] = first.split('x');
  const css = `${BASE_CSS}@page{size:${pw}mm ${ph}mm;margin:0;}.row{display:flex;break-after:page;overflow:hidden;}.sheet>div{break-after:page;}`;
  return (
    `<!DOCTYPE html><html lang="uz"><head><meta charset="utf-8"><meta name="erp-label-page-mm" content="${sizes.join(';')}">` +
    `<title>Narx yorliqlari</title><style>${css}</style></head><body><div class="sheet">${pages.join('')}</div></body></html>`
  );
}

/**
 * Drops needless zeros, so 5800 gives '58' and 4050 gives '40.5'. toFixed always leaves a decimal
 * point, which keeps the zeros of '100.00' before it intact.
 */
function trim(units: number): string {
  return (units / 100).toFixed(2).replace(/\.?0+$/, '');
}
