import type { Store } from '../store/store';
// The kinds of product codes and their shapes: EAN-13 and EAN-8 carry a check
// digit (GS1 mod 10), a scale label (WEIGHT) is an EAN-13 that begins with 2,
// the others are free texts of their own alphabets.

export const BARCODE_KINDS = ['EAN13', 'EAN8', 'CODE128', 'QR', 'INTERNAL', 'WEIGHT'] as const;
export type BarcodeKind = (typeof BARCODE_KINDS)[number];

export const BARCODE_TEXT = {
  ean13: 'EAN13 kod 13 raqamdan iborat bo‘lsin',
  ean8: 'EAN8 kod 8 raqamdan iborat bo‘lsin',
  check: (kind: string, expected: number) => `${kind} nazorat raqami noto‘g‘ri — oxirgi raqam ${expected} bo‘lishi kerak`,
  weight: 'Tarozi yorlig‘i (WEIGHT) 13 raqamli va 2 bilan boshlanadigan kod bo‘lsin',
  code128: 'CODE128 kodida faqat lotin harflari, raqamlar va oddiy belgilar bo‘ladi',
  internal: 'Ichki kodda faqat harf, raqam, nuqta, chiziqcha va pastki chiziq bo‘ladi',
  qr: 'QR kod matnida boshqaruv belgisi bo‘lmasin',
  taken: (product: string) => `Bu shtrix-kod band: «${product}»`,
  prefixFull: 'Shtrix-kod prefiksidagi bo‘sh raqamlar tugadi — sozlamalarda boshqa prefiks belgilang',
  prefixNotSet: 'Shtrix-kod prefiksi qo‘yilmagan — kodni qo‘lda kiriting yoki sozlamalarda prefiks belgilang',
} as const;

export const DEFAULT_BARCODE_PREFIX = '200';

/** The GS1 check digit of the digits before it. */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

function checkDigitProblem(kind: string, code: string): string | null {
  const expected = gs1CheckDigit(code.slice(0, -1));
  return Number(code.at(-1)) === expected ? null : BARCODE_TEXT.check(kind, expected);
}

/** Why a code does not fit its kind, or null. */
export function barcodeShapeProblem(kind: BarcodeKind, code: string): string | null {
  switch (kind) {
    case 'EAN13':
      return /^\d{13}$/.test(code) ? checkDigitProblem(kind, code) : BARCODE_TEXT.ean13;
    case 'EAN8':
      return /^\d{8}$/.test(code) ? checkDigitProblem(kind, code) : BARCODE_TEXT.ean8;
    case 'WEIGHT':
      return /^2\d{12}$/.test(code) ? checkDigitProblem(kind, code) : BARCODE_TEXT.weight;
    case 'CODE128':
      return /^[\x20-\x7e]+$/.test(code) ? null : BARCODE_TEXT.code128;
    case 'INTERNAL':
      return /^[0-9A-Za-z._-]+$/.test(code) ? null : BARCODE_TEXT.internal;
    case 'QR':
      // eslint-disable-next-line no-control-regex
      return /[\x00-\x1f\x7f]/.test(code) ? BARCODE_TEXT.qr : null;
  }
}

/**
 * The EAN-13 after the highest one already issued under the prefix (marked
 * codes count: their numbers may come back), or null when the prefix is full.
 */
export function nextEan13(prefix: string, issued: readonly string[]): string | null {
  const serialDigits = 12 - prefix.length;
  let highest = -1;
  for (const code of issued) {
    if (code.length !== 13 || !code.startsWith(prefix) || !/^\d{13}$/.test(code)) continue;
    highest = Math.max(highest, Number(code.slice(prefix.length, 12)));
  }
  const next = highest + 1;
  if (next >= 10 ** serialDigits) return null;
  const body = prefix + String(next).padStart(serialDigits, '0');
  return body + String(gs1CheckDigit(body));
}

/** The tenant's prefix; null when the tenant removed it (then no codes are generated). */
export function barcodePrefixOf(db: Store, tenantId: string): string | null {
  const row = db.prepare('SELECT prefix FROM barcode_prefixes WHERE tenant_id = ?').get(tenantId) as { prefix: string | null } | undefined;
  return row ? row.prefix : DEFAULT_BARCODE_PREFIX;
}
