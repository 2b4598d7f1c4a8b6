import { readFileHead } from '../../../core/ids/file-head';

// The file is checked before a byte of it is read whole or sent: the server
// refuses anything else too, but only after a 12 MB upload.

export const OPENING_FILE_MAX_BYTES = 10 * 1024 * 1024;
/** Every .xlsx is a ZIP archive, which begins with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

export const OPENING_FILE_TEXT = {
  tooLarge: 'Fayl juda katta — 10 MB gacha bo‘lgan Excel (.xlsx) fayli yuklanadi',
  notExcel: 'Bu Excel (.xlsx) fayli emas — faqat .xlsx shaklidagi fayl yuklanadi',
} as const;

/** Null when the file may be sent; otherwise why not. */
export async function openingFileRefusal(file: Blob, head: (file: Blob, count: number) => Promise<Uint8Array> = readFileHead): Promise<string | null> {
  if (file.size > OPENING_FILE_MAX_BYTES) return OPENING_FILE_TEXT.tooLarge;
  const bytes = await head(file, ZIP_SIGNATURE.length);
  return ZIP_SIGNATURE.every((b, i) => bytes[i] === b) ? null : OPENING_FILE_TEXT.notExcel;
}

/**
 * Name and size: the same file picked again in one opening. The change time
 * is left out, as a copy of the file saved again under its name is still the
 * same balances.
 */
export function openingFileIdentity(file: File): string {
  return `${file.name}\u0000${file.size}`;
}
