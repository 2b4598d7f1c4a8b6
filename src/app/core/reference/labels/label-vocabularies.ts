/** One choice of a vocabulary: the wire value and what the designer shows, with its hint where it has one. */
export interface LabelChoice<V extends string = string> {
  readonly value: V;
  readonly label: string;
  readonly hint?: string;
}

// The order of each list is the order of its choices in the designer.

export const LABEL_ELEMENT_KINDS = [
  { value: 'TEXT', label: 'Matn' },
  { value: 'FIELD', label: 'Mahsulot maydoni' },
  { value: 'PRICE', label: 'Narx' },
  { value: 'BARCODE', label: 'Shtrix-kod / QR' },
  { value: 'IMAGE', label: 'Rasm' },
  { value: 'SHAPE', label: 'Chiziq / ramka' },
] as const satisfies readonly LabelChoice[];

export const LABEL_FIELDS = [
  { value: 'name', label: 'Mahsulot nomi' },
  { value: 'sku', label: 'Kod (SKU)' },
  { value: 'article', label: 'Artikul' },
  { value: 'unit', label: 'O‘lchov birligi' },
  { value: 'category', label: 'Kategoriya' },
  { value: 'brand', label: 'Brend' },
  { value: 'barcode', label: 'Shtrix-kod raqami' },
  { value: 'printDate', label: 'Chop etilgan sana' },
  { value: 'organizationName', label: 'Tashkilot nomi' },
] as const satisfies readonly LabelChoice[];

export const LABEL_FONTS = [
  { value: 'ARIAL', label: 'Arial (sukut)', hint: 'oddiy, keng tarqalgan — narx yorlig‘ining sukut shrifti' },
  { value: 'ARIAL_NARROW', label: 'Arial Narrow (tor)', hint: 'tor harflar: uzun nom bir qatorga sig‘adi' },
  { value: 'SEGOE_UI', label: 'Segoe UI', hint: 'Windows tizim shrifti — yumshoqroq ko‘rinish' },
  { value: 'TIMES', label: 'Times New Roman', hint: 'serifli (oyoqchali) — rasmiy ko‘rinish' },
  { value: 'COURIER', label: 'Courier New', hint: 'har harfi bir xil enda — kod va raqam ustuni tekis turadi' },
] as const satisfies readonly LabelChoice[];

export const LABEL_ALIGNS = [
  { value: 'left', label: 'Chapga' },
  { value: 'center', label: 'Markazga' },
  { value: 'right', label: 'O‘ngga' },
] as const satisfies readonly LabelChoice[];

export const LABEL_VALIGNS = [
  { value: 'top', label: 'Yuqoriga' },
  { value: 'middle', label: 'O‘rtaga' },
  { value: 'bottom', label: 'Pastga' },
] as const satisfies readonly LabelChoice[];

export const LABEL_OVERFLOWS = [
  { value: 'CLIP', label: 'Kesish' },
  { value: 'SHRINK', label: 'Kichrayish' },
  { value: 'WRAP', label: 'Bo‘lish' },
] as const satisfies readonly LabelChoice[];

export const LABEL_THOUSANDS_SEPARATORS = [
  { value: 'SPACE', label: 'Bo‘shliq (11 000)' },
  { value: 'NBSP', label: 'Uzilmas bo‘shliq (11 000)' },
  { value: 'COMMA', label: 'Vergul (11,000)' },
  { value: 'DOT', label: 'Nuqta (11.000)' },
  { value: 'NONE', label: 'Ajratgichsiz (11000)' },
] as const satisfies readonly LabelChoice[];

export const LABEL_PRICE_VARIANTS = [
  { value: 'CURRENT', label: 'Amaldagi narx' },
  { value: 'OLD', label: 'Eski narx (chizib ko‘rsatiladi)' },
] as const satisfies readonly LabelChoice[];

export const LABEL_PRICE_DISPLAYS = [
  { value: 'PLAIN', label: 'Oddiy (bir qatorda)', hint: 'narx bir qatorda: «25 000 so‘m»' },
  {
    value: 'FRACTION',
    label: 'Kasr (25 000 → 25 | 000)',
    hint: 'yirik butun qism, yonida kichik ustuncha: oxirgi uchlik chiziq ustida, valyuta ostida; mingdan kichik narx oddiy ko‘rinishda chiqadi',
  },
] as const satisfies readonly LabelChoice[];

export const LABEL_BARCODE_FORMATS = [
  { value: 'EAN13', label: 'EAN-13' },
  { value: 'CODE128', label: 'CODE 128' },
  { value: 'QR', label: 'QR kod' },
] as const satisfies readonly LabelChoice[];

export const LABEL_BARCODE_SOURCES = [
  { value: 'PRIMARY_BARCODE', label: 'Birlamchi shtrix-kod' },
  { value: 'SKU', label: 'Kod (SKU)' },
  { value: 'ARTICLE', label: 'Artikul' },
  { value: 'PRODUCT_ID', label: 'Mahsulot ID (UUID)' },
  { value: 'TEXT', label: 'Qo‘lda kiritilgan matn' },
] as const satisfies readonly LabelChoice[];

export const LABEL_IMAGE_SOURCES = [
  { value: 'ORGANIZATION_LOGO', label: 'Tashkilot logotipi' },
  { value: 'PRODUCT_IMAGE', label: 'Mahsulot rasmi', hint: 'rasmi yo‘q mahsulotda «RASM YO‘Q» chiqadi; natijani ko‘rib chiqing' },
] as const satisfies readonly LabelChoice[];

export const LABEL_IMAGE_FITS = [
  { value: 'CONTAIN', label: 'To‘liq sig‘dirish' },
  { value: 'COVER', label: 'Maydonni to‘ldirish (chetlari kesiladi)' },
] as const satisfies readonly LabelChoice[];

export const LABEL_SHAPES = [
  { value: 'LINE_H', label: 'Gorizontal chiziq' },
  { value: 'LINE_V', label: 'Vertikal chiziq' },
  { value: 'RECT', label: 'To‘rtburchak / ramka' },
] as const satisfies readonly LabelChoice[];

/** A vocabulary as picker options; a hint given beside it wins over the vocabulary's own. */
export function choiceOptions(
  list: readonly LabelChoice[],
  hints?: Readonly<Record<string, string>>,
): { id: string; label: string; hint?: string }[] {
  return list.map((c) => {
    const hint = hints?.[c.value] ?? c.hint;
    return hint ? { id: c.value, label: c.label, hint } : { id: c.value, label: c.label };
  });
}

type ValueOf<T extends readonly LabelChoice[]> = T[number]['value'];

export type LabelElementKind = ValueOf<typeof LABEL_ELEMENT_KINDS>;
export type LabelField = ValueOf<typeof LABEL_FIELDS>;
export type LabelFont = ValueOf<typeof LABEL_FONTS>;
export type LabelAlign = ValueOf<typeof LABEL_ALIGNS>;
export type LabelValign = ValueOf<typeof LABEL_VALIGNS>;
export type LabelOverflow = ValueOf<typeof LABEL_OVERFLOWS>;
export type LabelThousandsSeparator = ValueOf<typeof LABEL_THOUSANDS_SEPARATORS>;
export type LabelPriceVariant = ValueOf<typeof LABEL_PRICE_VARIANTS>;
export type LabelPriceDisplay = ValueOf<typeof LABEL_PRICE_DISPLAYS>;
export type LabelBarcodeFormat = ValueOf<typeof LABEL_BARCODE_FORMATS>;
export type LabelBarcodeSource = ValueOf<typeof LABEL_BARCODE_SOURCES>;
export type LabelImageSource = ValueOf<typeof LABEL_IMAGE_SOURCES>;
export type LabelImageFit = ValueOf<typeof LABEL_IMAGE_FITS>;
export type LabelShape = ValueOf<typeof LABEL_SHAPES>;

/** Elements in one template. */
export const LABEL_MAX_ELEMENTS = 120;
/** Characters of a template name. */
export const LABEL_TEMPLATE_NAME_MAX = 120;
/** Template width and height in millimetres (each also above 0). */
export const LABEL_SIZE_MAX_MM = '1000';
/** Characters of a TEXT element's text and of a BARCODE element's own text. */
export const LABEL_TEXT_MAX = 300;
/** Characters of a FIELD element's prefix and of its suffix. */
export const LABEL_AFFIX_MAX = 32;
/** Characters of a PRICE element's currency text. */
export const LABEL_CURRENCY_TEXT_MAX = 12;
/** Characters of an element key. */
export const LABEL_KEY_MAX = 40;
/** Labels in one print, copies summed over all products. */
export const LABEL_PRINT_MAX_TOTAL = 2000;
/** Copies of one product in one print. */
export const LABEL_PRINT_MAX_COPIES = LABEL_PRINT_MAX_TOTAL;
/** Products in one print; also the batch size of label row requests. */
export const LABEL_PRINT_MAX_PRODUCTS = 500;
export const BADGE_MAX_COPIES_PER_EMPLOYEE = 50;
/** Badges in one print (copies × employees). */
export const BADGE_PRINT_MAX_TOTAL = 200;
export const BADGE_PRINT_MAX_EMPLOYEES = 100;

/** An element key: 1 to 40 characters of A-Z, a-z, 0-9, "_" and "-". */
export const LABEL_KEY_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

export const LABEL_TEMPLATES_LIST_KEY = 'catalogs.label_templates';

export interface LabelStyle {
  /** Points as a decimal text with at most one decimal. */
  readonly fontSizePt: string;
  /** Absent reads as ARIAL. */
  readonly fontFamily?: LabelFont;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly align: LabelAlign;
  readonly valign: LabelValign;
  readonly overflow: LabelOverflow;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
}

interface LabelElementBase {
  readonly key: string;
  /** Millimetres as decimal texts with at most two decimals. */
  readonly x: string;
  readonly y: string;
  readonly w: string;
  readonly h: string;
  readonly z: number;
  readonly rotate?: number;
}

export type LabelElement = LabelElementBase &
  (
    | { readonly type: 'TEXT'; readonly text: string; readonly style: LabelStyle }
    | {
        readonly type: 'FIELD';
        readonly field: LabelField;
        readonly prefix: string;
        readonly suffix: string;
        readonly style: LabelStyle;
      }
    | {
        readonly type: 'PRICE';
        /** null: chosen at print time. */
        readonly priceTypeId: string | null;
        readonly variant: LabelPriceVariant;
        readonly thousands: LabelThousandsSeparator;
        readonly decimals: 0 | 2;
        readonly currencyText: string;
        /** Absent reads as PLAIN. */
        readonly display?: LabelPriceDisplay;
        readonly style: LabelStyle;
      }
    | {
        readonly type: 'BARCODE';
        readonly symbology: LabelBarcodeFormat;
        readonly source: LabelBarcodeSource;
        /** Used when the source is TEXT. */
        readonly text: string;
        readonly showText: boolean;
      }
    | { readonly type: 'IMAGE'; readonly source: LabelImageSource; readonly fit: LabelImageFit }
    | {
        readonly type: 'SHAPE';
        readonly shape: LabelShape;
        readonly strokeMm: string;
        readonly color: string;
        /** null: no fill. */
        readonly fill: string | null;
      }
  );

export interface LabelTemplate {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly widthMm: string;
  readonly heightMm: string;
  readonly organizationId: string | null;
  readonly isDefault: boolean;
  readonly archivedAt: string | null;
  readonly elements: readonly LabelElement[];
}
