/*
 * Holds what a label editor needs to create, preview and name the elements of a printed label. A
 * new element is put together from the settings and size for its kind and a free key, while sample
 * texts stand in for product data. The price path runs in one direction: samplePriceText groups
 * the digits and appends decimals and currency, and splitPrice takes that same text apart again,
 * so the two must agree on separators. The naming functions turn stored codes into captions
 * through the vocabulary lists and fall back to the code itself. Nothing here keeps changing
 * state; the functions compute from their arguments and the constant tables.
 */
import type { LabelBox } from './label-mm';
import {
  LABEL_BARCODE_FORMATS,
  LABEL_BARCODE_SOURCES,
  LABEL_ELEMENT_KINDS,
  LABEL_FIELDS,
  LABEL_IMAGE_SOURCES,
  LABEL_MAX_ELEMENTS,
  LABEL_PRICE_VARIANTS,
  LABEL_SHAPES,
  type LabelChoice,
  type LabelElement,
  type LabelElementKind,
  type LabelField,
  type LabelFont,
  type LabelStyle,
} from './label-vocabularies';

/** An element of one kind, without its key, geometry and stacking order. */
export type LabelElementSettings = LabelElement extends infer E
  ? E extends LabelElement
    ? Omit<E, 'key' | 'x' | 'y' | 'w' | 'h' | 'z' | 'rotate'>
    : never
  : never;

/**
 * Extract picks the union member whose type field is K, so LabelElementOf<'PRICE'> gives access to
 * priceTypeId and thousands without a cast.
 */
export type LabelElementOf<K extends LabelElementKind> = Extract<LabelElement, { readonly type: K }>;

/**
 * Accepts lower-case hex with exactly six digits: "#00ff00" passes, "#00FF00" and "#0f0" do not.
 * Lower-case the text before testing it.
 */
export const LABEL_COLOR_PATTERN = /^#[0-9a-f]{6}$/;
/**
 * Must stay bare digits, because groupThousands counts from the end of the text and would count a
 * decimal mark or sign as a digit.
 */
export const SAMPLE_PRICE = '11000';
/**
 * Joins amount and currency so that a line break cannot part them. splitPrice measures the same
 * character when it removes the currency.
 */
export const NBSP = '\u00a0';
export const HIGHEST_NEW_Z = 999;

/**
 * Builds a new object on each call, so elements do not share a style. The overrides are spread
 * last and win over the defaults, and a key given explicitly as undefined would also replace its
 * default.
 */
export function defaultTextStyle(overrides: Partial<LabelStyle> = {}): LabelStyle {
  return {
    fontSizePt: '9',
    fontFamily: 'ARIAL',
    bold: false,
    italic: false,
    align: 'left',
    valign: 'top',
    overflow: 'CLIP',
    color: '#000000',
    ...overrides,
  };
}

/**
 * Widths and heights are millimetre texts rather than numbers, as in LabelBox. The Record type
 * demands an entry for each kind.
 */
export const DEFAULT_ELEMENT_SIZES: Readonly<Record<LabelElementKind, { readonly w: string; readonly h: string }>> = {
  TEXT: { w: '30', h: '6' },
  FIELD: { w: '40', h: '7' },
  PRICE: { w: '40', h: '10' },
  BARCODE: { w: '30', h: '12' },
  IMAGE: { w: '15', h: '15' },
  SHAPE: { w: '30', h: '1' },
};

/**
 * Returns settings without key, box or stacking order, which the caller has to add before the
 * result is a full LabelElement.
 */
export function elementDefaults(kind: LabelElementKind): LabelElementSettings {
  switch (kind) {
    case 'TEXT':
      return { type: 'TEXT', text: 'Matn', style: defaultTextStyle() };
    case 'FIELD':
      // A product name varies in length, so this kind starts with SHRINK where the plain text
      // default is CLIP.
      return { type: 'FIELD', field: 'name', prefix: '', suffix: '', style: defaultTextStyle({ fontSizePt: '10', bold: true, overflow: 'SHRINK' }) };
    case 'PRICE':
      return {
        type: 'PRICE',
        priceTypeId: null,
        variant: 'CURRENT',
        thousands: 'SPACE',
        decimals: 0,
        currencyText: 'so‘m',
        display: 'PLAIN',
        style: defaultTextStyle({ fontSizePt: '16', bold: true, align: 'center', valign: 'middle' }),
      };
    case 'BARCODE':
      return { type: 'BARCODE', symbology: 'EAN13', source: 'PRIMARY_BARCODE', text: '', showText: true };
    case 'IMAGE':
      return { type: 'IMAGE', source: 'PRODUCT_IMAGE', fit: 'CONTAIN' };
    case 'SHAPE':
      return { type: 'SHAPE', shape: 'LINE_H', strokeMm: '0.3', color: '#000000', fill: null };
  }
}

export interface LabelKindTexts {
  readonly caption: string;
  readonly code: string;
  readonly hint: string;
}

export const LABEL_KIND_TEXTS: Readonly<Record<LabelElementKind, LabelKindTexts>> = {
  TEXT: { caption: 'Matn', code: 'TXT', hint: 'Erkin matn (300 belgigacha)' },
  FIELD: {
    caption: 'Maydon',
    code: 'FLD',
    hint: 'Mahsulot maydoni: nomi, kod, artikul, birlik, kategoriya, brend + chop sanasi, tashkilot nomi',
  },
  PRICE: { caption: 'Narx', code: 'PRC', hint: 'Narx — narx turi shablonda belgilanadi yoki chop dialogida so‘raladi' },
  BARCODE: { caption: 'Shtrix-kod', code: 'BAR', hint: 'EAN-13 · Code128 · QR; manba: asosiy shtrix-kod, kod, artikul yoki matn' },
  IMAGE: { caption: 'Rasm', code: 'IMG', hint: 'Tashkilot logotipi yoki mahsulotning asosiy rasmi' },
  SHAPE: { caption: 'Chiziq', code: 'SHP', hint: 'Gorizontal/vertikal chiziq yoki ramka' },
};

export const LABEL_FIELD_HINTS: Readonly<Record<LabelField, string>> = {
  name: 'to‘liq nom — uzun bo‘lsa «sig‘masa» qoidasi ishlaydi',
  sku: 'mahsulot kartasidagi kod; bo‘sh bo‘lsa narx yorlig‘ida bo‘sh joy qoladi',
  article: 'ta‘minotchi artikuli; bo‘sh bo‘lishi mumkin',
  unit: 'BAZAVIY birlik nomi (dona, kg) — chop etishda tanlangan birlik emas',
  category: 'kategoriya nomi; kategoriyasi yo‘q mahsulotda bo‘sh',
  brand: 'brend nomi; brendi yo‘q mahsulotda bo‘sh',
  barcode: 'FAQAT RAQAM, chiziqsiz — satrga tanlangan kod bilan AYNI; kodi yo‘q mahsulotda bo‘sh',
  printDate: 'chop etilgan kun (01.08.2026)',
  organizationName: 'so‘rovdagi (yoki shablon egasi) tashkilotning nomi',
};

/** The 13 digits of the sample product's code: prefix 478 and a valid EAN-13 check digit. */
export const SAMPLE_BARCODE = '4780000150016';

/**
 * The organization name is left out because sampleFieldText gets it from its caller; the Exclude
 * type makes the compiler ask for a sample for each other field.
 */
const SAMPLE_FIELDS: Readonly<Record<Exclude<LabelField, 'organizationName'>, string>> = {
  name: 'Salqin limonad gazlangan 1,5 l',
  sku: 'LIMON-1.5',
  article: 'SL-1',
  unit: 'dona',
  category: 'Ichimliklar',
  brand: 'Salqin',
  barcode: SAMPLE_BARCODE,
  printDate: '01.08.2026',
};

/**
 * An empty organization name gives a placeholder, so the preview does not show a blank element. A
 * field code outside the table gives an empty text instead of undefined.
 */
export function sampleFieldText(field: LabelField, organizationName: string): string {
  if (field === 'organizationName') return organizationName === '' ? 'Tashkilot nomi' : organizationName;
  return SAMPLE_FIELDS[field] ?? '';
}

export const LABEL_FONT_STACKS: Readonly<Record<LabelFont, string>> = {
  ARIAL: 'Arial, Helvetica, sans-serif',
  ARIAL_NARROW: "'Arial Narrow', Arial, Helvetica, sans-serif",
  SEGOE_UI: "'Segoe UI', Tahoma, Arial, sans-serif",
  TIMES: "'Times New Roman', Times, serif",
  COURIER: "'Courier New', Courier, monospace",
};

/**
 * Keyed by plain string, so an unlisted code reads as undefined and separatorOf can replace it.
 */
const SEPARATORS: Readonly<Record<string, string>> = { SPACE: ' ', NBSP: NBSP, COMMA: ',', DOT: '.', NONE: '' };

/** "11000" → "11 000": the separator goes before every digit but the first whose tail is a multiple of three long. */
export function groupThousands(digits: string, separator: string): string {
  if (separator === '') return digits;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    // For "11000" the test holds at i = 2, where three digits remain, giving "11 000". Without i >
    // 0 a six-digit text such as "110000" would begin with a separator.
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}

type PriceElement = LabelElementOf<'PRICE'>;

function separatorOf(el: PriceElement): string {
  // The ?? operator replaces a missing entry only. The empty text of NONE passes through and means
  // no grouping.
  return SEPARATORS[el.thousands] ?? ' ';
}

/**
 * Grouping by dots takes a comma as decimal mark and the other choices take a dot, so the two
 * marks never coincide. splitPrice relies on this when it looks for the last mark.
 */
function decimalMarkOf(el: PriceElement): string {
  return el.thousands === 'DOT' ? ',' : '.';
}

/**
 * The order is amount, decimals, currency, and splitPrice undoes it from the end. With SPACE, two
 * decimals and "so‘m" the text is "11 000.00", a no-break space, then "so‘m". An empty currency
 * adds no trailing space.
 */
export function samplePriceText(el: PriceElement): string {
  let text = groupThousands(SAMPLE_PRICE, separatorOf(el));
  if (el.decimals === 2) text += `${decimalMarkOf(el)}00`;
  if (el.currencyText !== '') text += `${NBSP}${el.currencyText}`;
  return text;
}

/**
 * The separator or decimal mark at the cut belongs to neither part, so joining whole and small
 * does not give back the full price text.
 */
export interface PriceParts {
  readonly whole: string;
  readonly small: string;
  readonly currency: string;
}

/**
 * Splits the sample price into a leading part, a trailing part and the currency. The default
 * element gives "11", "000" and "so‘m"; with two decimals it gives "11 000", "00" and "so‘m".
 */
export function splitPrice(el: PriceElement): PriceParts | null {
  const text = samplePriceText(el);
  const tail = el.currencyText === '' ? '' : `${NBSP}${el.currencyText}`;
  // The currency is cut off by length, not by searching for the no-break space, since NBSP can
  // also be the thousands separator and the currency text may contain one.
  const body = tail === '' ? text : text.slice(0, text.length - tail.length);
  let whole = body;
  let small = '';
  const cutAt = (mark: string): void => {
    const at = body.lastIndexOf(mark);
    // A missing mark gives -1 and a mark at the very start would leave whole empty; in both cases
    // the body stays uncut and small stays empty.
    if (at > 0) {
      whole = body.slice(0, at);
      small = body.slice(at + mark.length);
    }
  };
  // Decimals take precedence over grouping: once there is a decimal part, that becomes the small
  // part and the thousands stay in whole.
  if (el.decimals > 0) cutAt(decimalMarkOf(el));
  else if (separatorOf(el) !== '') cutAt(separatorOf(el));
  else {
    // Without a separator the last three digits are split off by position, "11000" into "11" and
    // "000". A minus sign is not counted, so a text like "-110" would stay whole.
    const digits = body.startsWith('-') ? body.length - 1 : body.length;
    if (digits > 3) {
      whole = body.slice(0, -3);
      small = body.slice(-3);
    }
  }
  // null tells the caller that there is neither a small part nor a currency to set apart.
  if (small === '' && el.currencyText === '') return null;
  return { whole, small, currency: el.currencyText };
}

/**
 * Returns the lowest free key, so gaps are filled again: with e1 and e3 in use the result is e2. A
 * key is therefore unique only among the keys passed in, and a deleted element's key can come
 * back.
 */
export function nextElementKey(keysInUse: Iterable<string>): string {
  const used = new Set(keysInUse);
  // One number more than the element limit is tried, so a label holding up to that limit always
  // has a free key within the loop.
  for (let n = 1; n <= LABEL_MAX_ELEMENTS + 1; n++) {
    if (!used.has(`e${n}`)) return `e${n}`;
  }
  return `e${used.size + 1}`;
}

/**
 * A value missing from the list is shown as its own code rather than as an empty label.
 */
function labelOf(list: readonly LabelChoice[], value: string): string {
  return list.find((c) => c.value === value)?.label ?? value;
}

export function kindLabel(kind: string): string {
  return labelOf(LABEL_ELEMENT_KINDS, kind);
}

const VARIANT_NAMES: Readonly<Record<string, string>> = { CURRENT: 'Narx — joriy', OLD: 'Eski narx (chizilgan)' };

/**
 * A text element is named by its own content, untrimmed; blank or whitespace-only content falls
 * back to the kind's label so that the name is not invisible.
 */
export function elementDisplayName(el: LabelElement): string {
  switch (el.type) {
    case 'TEXT':
      return el.text.trim() === '' ? kindLabel('TEXT') : el.text;
    case 'FIELD':
      return labelOf(LABEL_FIELDS, el.field);
    case 'PRICE':
      return VARIANT_NAMES[el.variant] ?? el.variant;
    case 'BARCODE':
      return `Shtrix-kod ${labelOf(LABEL_BARCODE_FORMATS, el.symbology)}`;
    case 'IMAGE':
      return labelOf(LABEL_IMAGE_SOURCES, el.source);
    case 'SHAPE':
      return labelOf(LABEL_SHAPES, el.shape);
  }
}

/**
 * Unlike elementDisplayName, this puts the kind in front of text, field and price, and takes price
 * variants from the shared vocabulary instead of VARIANT_NAMES.
 */
export function elementLabel(el: LabelElement): string {
  switch (el.type) {
    case 'TEXT':
      return `Matn: ${el.text}`;
    case 'FIELD':
      return `Mahsulot maydoni: ${labelOf(LABEL_FIELDS, el.field)}`;
    case 'PRICE':
      return `Narx: ${labelOf(LABEL_PRICE_VARIANTS, el.variant)}`;
    case 'BARCODE':
      return `${labelOf(LABEL_BARCODE_FORMATS, el.symbology)} — ${labelOf(LABEL_BARCODE_SOURCES, el.source)}`;
    case 'IMAGE':
      return labelOf(LABEL_IMAGE_SOURCES, el.source);
    case 'SHAPE':
      return labelOf(LABEL_SHAPES, el.shape);
  }
}

/**
 * Keeps the stored codes visible, such as SHRINK or EAN13, and translates only the barcode and
 * image sources.
 */
export function elementSummary(el: LabelElement): string {
  switch (el.type) {
    case 'TEXT':
      return `TEXT: ${el.text}`;
    case 'FIELD':
      return `FIELD: ${el.field} · ${el.style.overflow}`;
    case 'PRICE':
      return `PRICE · variant: ${el.variant}`;
    case 'BARCODE':
      return `BARCODE · ${el.symbology} · manba: ${labelOf(LABEL_BARCODE_SOURCES, el.source)}`;
    case 'IMAGE':
      return `IMAGE · ${labelOf(LABEL_IMAGE_SOURCES, el.source)}`;
    case 'SHAPE':
      return `SHAPE: ${el.shape} · ${el.strokeMm}mm`;
  }
}

/**
 * Copies just the four geometry fields, so passing a whole element drops its key, rotation and
 * settings from the result.
 */
export function boxOf(el: LabelBox): LabelBox {
  return { x: el.x, y: el.y, w: el.w, h: el.h };
}

export function styleOf(el: LabelElement): LabelStyle | null {
  // The type tests narrow the union to the kinds that carry a style; barcode, image and shape give
  // null, which callers must handle.
  return el.type === 'TEXT' || el.type === 'FIELD' || el.type === 'PRICE' ? el.style : null;
}
