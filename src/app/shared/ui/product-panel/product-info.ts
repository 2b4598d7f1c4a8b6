import { isErpApiError } from '../../../core/api/erp-api-error';

// The product information record of the side panel and the small texts made from it.

export interface ProductInfoUnit {
  readonly id: string;
  readonly name: string;
  readonly isBase: boolean;
  readonly conversionFactor: string;
}

export interface ProductInfoBarcode {
  readonly id: string;
  readonly barcode: string;
  readonly unitName: string | null;
}

export interface ProductInfo {
  readonly id: string;
  readonly name: string;
  readonly sku: string | null;
  readonly article: string | null;
  readonly categoryPath: string | null;
  readonly brandName: string | null;
  readonly units: readonly ProductInfoUnit[];
  readonly barcodes: readonly ProductInfoBarcode[];
  readonly images: readonly { readonly id: string }[];
}

export const DOCINFO_OPEN_KEY = 'erp.docinfo.open';

export const PANEL_LOADING_TEXT = 'Yuklanmoqda…';
export const PANEL_EMPTY_TEXT = 'Satrni tanlang — mahsulot ma‘lumoti shu yerda ko‘rinadi';
export const PANEL_FORBIDDEN_TEXT = 'Mahsulot ma‘lumotini ko‘rish uchun huquq yo‘q';
export const PANEL_NOT_FOUND_TEXT = 'Mahsulot topilmadi';
export const PANEL_OFFLINE_TEXT = 'Aloqa yo‘q — ulanishni tekshiring';
export const PANEL_FAILED_TEXT = 'Mahsulot ma‘lumotini o‘qib bo‘lmadi';

/** Why the record could not be read, in the panel's words. */
export function productInfoErrorText(error: unknown): string {
  if (isErpApiError(error)) {
    if (error.status === 403) return PANEL_FORBIDDEN_TEXT;
    if (error.status === 404) return PANEL_NOT_FOUND_TEXT;
    if (error.status === 0) return PANEL_OFFLINE_TEXT;
  }
  return PANEL_FAILED_TEXT;
}

/** A unit factor without trailing decimal zeros: 1.000 → 1, 0.500 → 0.5; a bare point or sign → 0. */
export function unitFactorText(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (!text.includes('.')) return text === '' || text === '-' || text === '+' ? '0' : text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' || trimmed === '-' || trimmed === '+' ? '0' : trimmed;
}

/** Step of a shown index within n images; a step beyond either end stays put. */
export function stepImageIndex(index: number, delta: number, n: number): number {
  const next = index + delta;
  return next < 0 || next >= n ? index : next;
}

export function clampStartIndex(start: number, n: number): number {
  if (n <= 0 || !Number.isFinite(start)) return 0;
  return Math.min(Math.max(0, Math.trunc(start)), n - 1);
}

/** The arrow a plain ArrowLeft or ArrowRight asks for; null for anything with a modifier or another key. */
export function arrowStep(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'shiftKey'>): -1 | 1 | null {
  if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return null;
  if (event.key === 'ArrowLeft') return -1;
  if (event.key === 'ArrowRight') return 1;
  return null;
}
