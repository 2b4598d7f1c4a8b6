/*
 * Checks an untyped price-tag template body and hands back a typed result, throwing a 400 at the
 * first field that fails. The label size is settled before the elements, because each element is
 * measured against it. One set of keys runs through all element checks of a call, so duplicates
 * are found across the whole list. Sizes arrive as decimal text and are compared as whole
 * hundredths of a millimetre, font sizes as whole tenths of a point.
 */
import { ApiError } from '../../core/http/api-error';

// The checks of a price-tag template body: every element field against the
// vocabularies and ranges the client offers. A refusal names the first bad
// field as "elements[3].x", which the client's designer selects.

export const LABEL_MAX_ELEMENTS = 120;
const NAME_MAX = 120;
const KEY = /^[A-Za-z0-9_-]{1,40}$/;
const COLOR = /^#[0-9a-f]{6}$/;
/**
 * No sign, exponent or bare dot: "12.5" passes, "-1", ".5" and "1.234" do not. mmUnits relies on
 * this shape when it splits the text.
 */
const MM = /^\d{1,4}(?:\.\d{1,2})?$/;
const PT = /^\d{1,2}(?:\.\d)?$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

const KINDS = ['TEXT', 'FIELD', 'PRICE', 'BARCODE', 'IMAGE', 'SHAPE'];
const FIELDS = ['name', 'sku', 'article', 'unit', 'category', 'brand', 'barcode', 'printDate', 'organizationName'];
const FONTS = ['ARIAL', 'ARIAL_NARROW', 'SEGOE_UI', 'TIMES', 'COURIER'];
const ALIGNS = ['left', 'center', 'right'];
const VALIGNS = ['top', 'middle', 'bottom'];
const OVERFLOWS = ['CLIP', 'SHRINK', 'WRAP'];
const THOUSANDS = ['SPACE', 'NBSP', 'COMMA', 'DOT', 'NONE'];
const VARIANTS = ['CURRENT', 'OLD'];
const DISPLAYS = ['PLAIN', 'FRACTION'];
const SYMBOLOGIES = ['EAN13', 'CODE128', 'QR'];
const BARCODE_SOURCES = ['PRIMARY_BARCODE', 'SKU', 'ARTICLE', 'PRODUCT_ID', 'TEXT'];
const IMAGE_SOURCES = ['ORGANIZATION_LOGO', 'PRODUCT_IMAGE'];
const FITS = ['CONTAIN', 'COVER'];
const SHAPES = ['LINE_H', 'LINE_V', 'RECT'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const LABEL_RULE_TEXT = {
  notogri: 'qiymat noto‘g‘ri',
  tashqarida: 'element yorliq chegarasidan chiqib ketdi',
  kop: `elementlar soni ${LABEL_MAX_ELEMENTS} dan oshmasin`,
  takror: 'kalit takrorlandi',
  nom: 'nomi kiritilishi shart (120 belgigacha, boshqaruv belgisisiz)',
  olcham: 'o‘lcham 0 dan katta, 1000 mm gacha, ko‘pi bilan 2 kasr',
} as const;

/**
 * The never return type lets the compiler narrow after a guard: once a null x has been refused, x
 * counts as a number.
 */
function refuse(path: string, what: string = LABEL_RULE_TEXT.notogri): never {
  throw new ApiError(400, 'VALIDATION_ERROR', `${path}: ${what}`, { field: path });
}

/** Millimetres in hundredths, exactly; floats never enter. */
export function mmUnits(text: unknown): number | null {
  if (typeof text !== 'string' || !MM.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  // Pads the fraction to two digits before reading it, so "1.5" gives 150 and "1.05" gives 105.
  // Unpadded, the 5 of "1.5" would count as five hundredths.
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2));
}

/**
 * Tenths of a point: "10.5" becomes 105 and "8" becomes 80. Null means the text does not have that
 * form.
 */
function tenths(text: unknown): number | null {
  if (typeof text !== 'string' || !PT.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 10 + Number(frac || '0');
}

export interface CheckedTemplate {
  readonly name: string;
  readonly widthMm: string;
  readonly heightMm: string;
  readonly elements: readonly Record<string, unknown>[];
}

function oneOf(rec: Record<string, unknown>, field: string, list: readonly string[], path: string, optional = false): void {
  const v = rec[field];
  // Optional means left out: an explicit null still goes on to the test and is refused.
  if (optional && v === undefined) return;
  if (typeof v !== 'string' || !list.includes(v)) refuse(`${path}.${field}`);
}

/**
 * Even when not required, the field must be present as a string; required only rules out the empty
 * one.
 */
function text(rec: Record<string, unknown>, field: string, max: number, path: string, required: boolean): void {
  const v = rec[field];
  if (typeof v !== 'string' || v.length > max || CONTROL.test(v) || (required && v === '')) refuse(`${path}.${field}`);
}

function bool(rec: Record<string, unknown>, field: string, path: string): void {
  if (typeof rec[field] !== 'boolean') refuse(`${path}.${field}`);
}

function color(v: unknown, path: string): void {
  if (typeof v !== 'string' || !COLOR.test(v.trim().toLowerCase())) refuse(path);
}

function style(rec: Record<string, unknown>, path: string): void {
  const s = rec['style'];
  if (!s || typeof s !== 'object' || Array.isArray(s)) refuse(`${path}.style`);
  const st = s as Record<string, unknown>;
  const pt = tenths(st['fontSizePt']);
  // 30 to 960 tenths is 3 to 96 pt, both ends allowed.
  if (pt === null || pt < 30 || pt > 960) refuse(`${path}.style.fontSizePt`);
  oneOf(st, 'fontFamily', FONTS, `${path}.style`, true);
  bool(st, 'bold', `${path}.style`);
  bool(st, 'italic', `${path}.style`);
  oneOf(st, 'align', ALIGNS, `${path}.style`);
  oneOf(st, 'valign', VALIGNS, `${path}.style`);
  oneOf(st, 'overflow', OVERFLOWS, `${path}.style`);
  color(st['color'], `${path}.style.color`);
}

/**
 * Returns nothing; its one side effect is adding the key to the shared set. Common fields are
 * checked before those of the type, and that order decides which bad field is named.
 */
function element(raw: unknown, i: number, width: number, height: number, keys: Set<string>): void {
  const path = `elements[${i}]`;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse(path);
  const el = raw as Record<string, unknown>;
  oneOf(el, 'type', KINDS, path);
  if (typeof el['key'] !== 'string' || !KEY.test(el['key'])) refuse(`${path}.key`);
  if (keys.has(el['key'] as string)) refuse(`${path}.key`, LABEL_RULE_TEXT.takror);
  keys.add(el['key'] as string);
  const x = mmUnits(el['x']);
  const y = mmUnits(el['y']);
  const w = mmUnits(el['w']);
  const h = mmUnits(el['h']);
  if (x === null) refuse(`${path}.x`);
  if (y === null) refuse(`${path}.y`);
  // 10 units is 0.1 mm, the smallest side an element may have; x and y may be zero.
  if (w === null || w < 10) refuse(`${path}.w`);
  if (h === null || h < 10) refuse(`${path}.h`);
  // Touching the edge is allowed: on a 58 mm label (5800), x "40" with w "18" gives 5800 and
  // passes, while w "18.01" gives 5801 and is refused. The refusal points at x even when w is the
  // cause.
  if (x + w > width) refuse(`${path}.x`, LABEL_RULE_TEXT.tashqarida);
  if (y + h > height) refuse(`${path}.y`, LABEL_RULE_TEXT.tashqarida);
  if (!Number.isSafeInteger(el['z']) || (el['z'] as number) < 0 || (el['z'] as number) > 9999) refuse(`${path}.z`);
  if (el['rotate'] !== undefined && (!Number.isInteger(el['rotate']) || (el['rotate'] as number) < 0 || (el['rotate'] as number) > 359)) refuse(`${path}.rotate`);
  switch (el['type']) {
    case 'TEXT':
      text(el, 'text', 300, path, true);
      style(el, path);
      break;
    case 'FIELD':
      oneOf(el, 'field', FIELDS, path);
      text(el, 'prefix', 32, path, false);
      text(el, 'suffix', 32, path, false);
      style(el, path);
      break;
    case 'PRICE':
      // null is accepted, but a missing priceTypeId is refused.
      if (el['priceTypeId'] !== null && (typeof el['priceTypeId'] !== 'string' || !UUID.test(el['priceTypeId']))) refuse(`${path}.priceTypeId`);
      oneOf(el, 'variant', VARIANTS, path);
      oneOf(el, 'thousands', THOUSANDS, path);
      if (el['decimals'] !== 0 && el['decimals'] !== 2) refuse(`${path}.decimals`);
      text(el, 'currencyText', 12, path, false);
      oneOf(el, 'display', DISPLAYS, path, true);
      style(el, path);
      break;
    case 'BARCODE':
      oneOf(el, 'symbology', SYMBOLOGIES, path);
      oneOf(el, 'source', BARCODE_SOURCES, path);
      // The text must be non-empty just when it is the barcode's source; otherwise it must still
      // be sent, but may be empty.
      text(el, 'text', 300, path, el['source'] === 'TEXT');
      bool(el, 'showText', path);
      break;
    case 'IMAGE':
      oneOf(el, 'source', IMAGE_SOURCES, path);
      oneOf(el, 'fit', FITS, path);
      break;
    case 'SHAPE': {
      oneOf(el, 'shape', SHAPES, path);
      const stroke = mmUnits(el['strokeMm']);
      const fine = typeof el['strokeMm'] === 'string' && /^0\.05$/.test(el['strokeMm']);
      if (!fine && (stroke === null || stroke < 5 || stroke > 1000)) refuse(`${path}.strokeMm`);
      color(el['color'], `${path}.color`);
      if (el['fill'] !== null) color(el['fill'], `${path}.fill`);
      break;
    }
  }
}

/** The body's name, size and elements, or a refusal naming the first bad field. */
export function checkTemplateBody(body: Record<string, unknown>): CheckedTemplate {
  const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
  if (name === '' || name.length > NAME_MAX || CONTROL.test(name)) refuse('name', LABEL_RULE_TEXT.nom);
  const width = mmUnits(body['widthMm']);
  const height = mmUnits(body['heightMm']);
  // mmUnits lets "0" and sizes up to 9999.99 mm through, so the range is narrowed here to at most
  // 100000 units, which is 1000 mm.
  if (width === null || width <= 0 || width > 100000) refuse('widthMm', LABEL_RULE_TEXT.olcham);
  if (height === null || height <= 0 || height > 100000) refuse('heightMm', LABEL_RULE_TEXT.olcham);
  const elements = body['elements'];
  if (!Array.isArray(elements)) refuse('elements');
  if (elements.length > LABEL_MAX_ELEMENTS) refuse('elements', LABEL_RULE_TEXT.kop);
  const keys = new Set<string>();
  elements.forEach((el, i) => element(el, i, width, height, keys));
  // Only the name is changed, by trimming. The sizes keep the text that was sent, and elements is
  // the caller's own array, not a copy.
  return { name, widthMm: body['widthMm'] as string, heightMm: body['heightMm'] as string, elements: elements as Record<string, unknown>[] };
}
