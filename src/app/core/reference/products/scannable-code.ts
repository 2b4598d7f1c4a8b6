// What a scan field accepts before it asks the server: a scanner types
// printable ASCII and ends with Enter, so anything else (a space, a control
// character, a pasted paragraph) is a mistake to name at once, not a barcode
// to look up.

const MAX_CODE = 64;
const PRINTABLE = /^[\x21-\x7E]+$/;

export const SCAN_BAD_CODE = 'Bu shtrix-kod emas: kod 64 belgidan oshmaydi va faqat harf, raqam va belgilardan iborat bo‘ladi';

/** A code a scanner can have typed: printable ASCII without spaces, at most 64 characters. */
export function isScannableCode(code: string): boolean {
  return code.length <= MAX_CODE && PRINTABLE.test(code);
}
