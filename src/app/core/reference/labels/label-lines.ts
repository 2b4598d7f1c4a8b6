/** The organization, template and price type chosen for a label print. */
export interface LabelHeader {
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly templateId: string | null;
  readonly templateName: string;
  readonly priceTypeId: string | null;
  readonly priceTypeName: string;
}

export interface LabelBarcode {
  readonly id: string;
  readonly barcode: string;
}

/** One product line of a label print. */
export interface LabelLine {
  /** "LP" + number, unique within the page life. */
  readonly key: string;
  /** Empty for a line without product. */
  readonly productId: string;
  readonly name: string;
  readonly sku: string;
  readonly barcode: string | null;
  /** null: the product's first barcode. */
  readonly barcodeId: string | null;
  readonly barcodes: readonly LabelBarcode[];
  readonly price: string | null;
  /** Copies, as typed. */
  readonly qty: string;
  readonly templateId: string | null;
  readonly templateName: string;
  readonly loaded: boolean;
  readonly missing: boolean;
}

const KEY_PREFIX = 'LP';
const KEY_FORM = /^LP(\d+)$/;
let lastKeyNumber = 0;

export function nextLabelLineKey(): string {
  lastKeyNumber += 1;
  return `${KEY_PREFIX}${lastKeyNumber}`;
}

/** Raises the counter past the keys of restored lines, so that new lines never share a key with them. */
export function syncLabelLineKeys(lines: readonly Pick<LabelLine, 'key'>[]): void {
  for (const line of lines) {
    const m = KEY_FORM.exec(typeof line.key === 'string' ? line.key : '');
    if (!m) continue;
    const n = Number(m[1]);
    if (Number.isSafeInteger(n) && n > lastKeyNumber) lastKeyNumber = n;
  }
}

export function emptyLabelHeader(): LabelHeader {
  return {
    organizationId: null,
    organizationName: '',
    templateId: null,
    templateName: '',
    priceTypeId: null,
    priceTypeName: '',
  };
}

export function parseLabelHeader(value: unknown): LabelHeader {
  const rec = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const id = (field: string): string | null => {
    const v = rec[field];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  const name = (field: string): string => {
    const v = rec[field];
    return typeof v === 'string' ? v : '';
  };
  return {
    organizationId: id('organizationId'),
    organizationName: name('organizationName'),
    templateId: id('templateId'),
    templateName: name('templateName'),
    priceTypeId: id('priceTypeId'),
    priceTypeName: name('priceTypeName'),
  };
}

export function newLabelLine(productId: string): LabelLine {
  return {
    key: nextLabelLineKey(),
    productId,
    name: '',
    sku: '',
    barcode: null,
    barcodeId: null,
    barcodes: [],
    price: null,
    qty: '1',
    templateId: null,
    templateName: '',
    loaded: false,
    missing: false,
  };
}

/**
 * The barcode a line prints: the one with the id, else the first. The id
 * comes back null for the first barcode, so that a line follows the product's
 * first barcode rather than pinning it.
 */
export function chooseBarcode(
  barcodes: readonly LabelBarcode[],
  barcodeId: string | null,
  fallback: string | null = null,
): { barcodeId: string | null; barcode: string | null } {
  if (barcodes.length === 0) return { barcodeId: null, barcode: fallback };
  const index = barcodeId === null ? 0 : Math.max(0, barcodes.findIndex((b) => b.id === barcodeId));
  const chosen = barcodes[index];
  return { barcodeId: index === 0 ? null : chosen.id, barcode: chosen.barcode };
}
