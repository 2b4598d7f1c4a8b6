import { imageSignatureType } from '../../../core/ids/image-signature';
import { RECEIPT_LOGO_MAX_CHARS, RECEIPT_LOGO_TYPES } from './receipt-template-vocabulary';

export const LOGO_TEXT = {
  wrongType: 'Faqat PNG yoki JPEG qabul qilinadi (termoprinter qora-oq bosadi).',
  tooLong: (length: number) => `Rasm juda katta (${length} belgi) — ko‘pi bilan ${RECEIPT_LOGO_MAX_CHARS}. Kichikroq rasm tanlang.`,
  notImage: 'Fayl PNG yoki JPEG rasm emas (fayl boshi mos kelmadi) — boshqa rasmni tanlang.',
} as const;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function leadingBytes(base64: string): number[] {
  try {
    const head = atob(base64.slice(0, 12));
    return Array.from(head, (c) => c.charCodeAt(0));
  } catch {
    return [];
  }
}

/**
 * Why a picked logo is refused, or null when it is taken. The file's own type is only what
 * the browser guessed from its name: the bytes must begin with the PNG or JPEG signature of
 * that same type, so that a renamed file of another kind never travels as the logo.
 */
export function checkLogo(mediaType: string, dataUrl: string): string | null {
  if (!RECEIPT_LOGO_TYPES.includes(mediaType)) return LOGO_TEXT.wrongType;
  if (dataUrl.length > RECEIPT_LOGO_MAX_CHARS) return LOGO_TEXT.tooLong(dataUrl.length);
  const prefix = `data:${mediaType};base64,`;
  const body = dataUrl.startsWith(prefix) ? dataUrl.slice(prefix.length) : null;
  if (body === null || !BASE64.test(body) || imageSignatureType(leadingBytes(body)) !== mediaType) return LOGO_TEXT.notImage;
  return null;
}
