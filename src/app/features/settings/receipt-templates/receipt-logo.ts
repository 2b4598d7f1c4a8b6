/*
 * Decides whether a picked logo can be taken, checking its media type first and then the length of
 * its data URL.
 */
import { RECEIPT_LOGO_MAX_CHARS, RECEIPT_LOGO_TYPES } from './receipt-template-vocabulary';

export const LOGO_TEXT = {
  wrongType: 'Faqat PNG yoki JPEG qabul qilinadi (termoprinter qora-oq bosadi).',
  tooLong: (length: number) => `Rasm juda katta (${length} belgi) — ko‘pi bilan ${RECEIPT_LOGO_MAX_CHARS}. Kichikroq rasm tanlang.`,
} as const;

/** Why a picked logo is refused, or null when it is taken. */
export function checkLogo(mediaType: string, dataUrl: string): string | null {
  if (!RECEIPT_LOGO_TYPES.includes(mediaType)) return LOGO_TEXT.wrongType;
  // Counts characters of the whole URL, prefix included, not bytes of the file; the exact maximum
  // still passes.
  if (dataUrl.length > RECEIPT_LOGO_MAX_CHARS) return LOGO_TEXT.tooLong(dataUrl.length);
  return null;
}
