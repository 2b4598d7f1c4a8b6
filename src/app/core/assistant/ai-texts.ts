/*
 * Keeps the assistant's user-facing Uzbek wording in one place, together with the small rules that
 * choose or build it. A failure becomes one line of text: a timeout first, then the server's own
 * message, then a text by HTTP status. A route picks its suggested questions from an ordered
 * table. The remaining helpers format a tab title, a list of sources or a date text, and the first
 * two answer undefined when there is nothing to show.
 */
import { ErpApiError } from '../api/erp-api-error';
import { AiTimeoutError } from './ai-limits';

export const AI_DONE_TEXT = 'Bajarildi.';
export const AI_NO_ANSWER_TEXT = 'Yordamchi javob qaytarmadi — savolni boshqacha yozib ko‘ring.';
export const AI_UNSUPPORTED_OPS_TEXT = 'Qolgan amallarni ilovaning bu versiyasi bajara olmaydi — ilovani yangilang';
export const AI_NOT_CONNECTED_TEXT =
  'AI yordamchi hali ulanmagan — bu ko‘rinish-skeleti. Savolingiz hech qayerga yuborilmadi, biriktirilgan fayl esa qurilmangizdan chiqmadi.';
export const AI_NOT_CONNECTED_NOTE = 'Model ulangach javob shu yerda, manba hujjatlari bilan chiqadi.';
export const AI_BRIEF_FIRST_LINE = '**Ertalabki xulosa** (kechagi kun)';
export const AI_BRIEF_NOTE = 'Batafsil so‘rang: masalan «kechagi shubhali holatlarni ko‘rsat» yoki «nimani buyurtma qilay».';
export const AI_MIC_DENIED_TEXT =
  'Mikrofon ochilmadi — mikrofon ulanganini va Windows sozlamalarida ruxsat berilganini tekshiring.';
export const AI_RECORDING_TOO_SHORT_TEXT = 'Yozuv juda qisqa — tugmani bosib gapiring, tugatgach yana bosing.';
export const AI_TRANSCRIBE_FAILED_TEXT = 'Ovozni matnga aylantirib bo‘lmadi — qaytadan urinib ko‘ring.';

const quoted = (fileName: string) => `«${fileName}»`;
export const aiPictureUnreadableText = (f: string) => `${quoted(f)} — rasmni o‘qib bo‘lmadi, boshqa faylni tanlang.`;
export const aiPictureTooBigText = (f: string) => `${quoted(f)} — rasm juda katta, kichraytirib qaytadan urinib ko‘ring.`;
export const aiDocUnreadableText = (f: string) =>
  `${quoted(f)} — faylni o‘qib bo‘lmadi (buzuq, parolli yoki bo‘sh), boshqa faylni tanlang.`;
export const aiScanAttachedText = (f: string) => `${quoted(f)} — matni yo‘q (skaner qilingan), sahifalari rasm bo‘lib biriktirildi.`;
export const aiScanNoRoomText = (f: string) =>
  `${quoted(f)} — matni yo‘q (skaner qilingan), rasm uchun joy qolmagan — avvalgi rasmni olib tashlang.`;
export const aiDocCutText = (f: string) => `${quoted(f)} katta — faqat boshidagi qismi yuboriladi.`;

export const AI_TIMEOUT_TEXT = 'Javob juda uzoq kutildi — savolni qaytadan yuboring.';
export const AI_FAILED_TEXT = 'Javob olinmadi — qaytadan urinib ko‘ring.';
export const AI_OFFLINE_TEXT = 'Aloqa yo‘q — ulanishni tekshiring';
export const AI_FORBIDDEN_TEXT = 'Yordamchidan foydalanish uchun huquq yo‘q.';
export const AI_DAILY_LIMIT_TEXT = 'Bugungi savollar chegarasi tugadi — ertaga qaytadan urinib ko‘ring.';
export const AI_BAD_QUESTION_TEXT = 'Savol qabul qilinmadi — qisqartirib qaytadan yuboring.';

/**
 * Errors with these codes have their message withheld, so aiErrorText falls back to a text chosen
 * by status.
 */
const TECHNICAL_CODES: ReadonlySet<string> = new Set(['HTTP_ERROR', 'NETWORK', 'INTERNAL', 'NO_TENANT_CONTEXT']);

/** The server's own message when it may be shown; technical codes give the empty text. */
export function aiServerMessage(error: unknown): string {
  if (!(error instanceof ErpApiError)) return '';
  // The pattern is anchored at both ends: HTTP_502 counts as technical, while a code that merely
  // begins that way, such as HTTP_502_X, keeps its message.
  if (TECHNICAL_CODES.has(error.code) || /^HTTP_\d+$/.test(error.code)) return '';
  return (error.message ?? '').trim();
}

/** The line the panel shows for a failed question. */
export function aiErrorText(failure: unknown): string {
  // Must come before the next check, which would otherwise answer a timeout with the general
  // failure text unless it were an ErpApiError too.
  if (failure instanceof AiTimeoutError) return AI_TIMEOUT_TEXT;
  if (!(failure instanceof ErpApiError)) return AI_FAILED_TEXT;
  const own = aiServerMessage(failure);
  // The server's words win over the status: a 429 with a message of its own shows that message,
  // while a 429 with the code HTTP_429 shows the daily limit text.
  if (own !== '') return own;
  switch (failure.status) {
    // Status 0 is read as no connection, as no HTTP response carries that number.
    case 0:
      return AI_OFFLINE_TEXT;
    case 403:
      return AI_FORBIDDEN_TEXT;
    case 429:
      return AI_DAILY_LIMIT_TEXT;
    case 400:
      return AI_BAD_QUESTION_TEXT;
    default:
      return AI_FAILED_TEXT;
  }
}

const DEFAULT_SUGGESTIONS = ['Bugungi savdo qanday ketyapti?', 'Bu oy eng ko‘p sotilgan 10 tovar'] as const;

/**
 * Order counts, since the search stops at the first match: a more specific route has to stand
 * above one that it extends with "/", "?" or "-".
 */
const SUGGESTIONS: readonly (readonly [string, readonly [string, string]])[] = [
  ['/counterparties', ['Shu ta‘minotchi qarzi qancha?', 'Bu oy eng ko‘p sotilgan 10 tovar']],
  ['/products', ['Qaysi tovarlar tugayapti?', 'Bu oy eng ko‘p sotilgan 10 tovar']],
  ['/reports/stock', ['Qaysi tovarlar tugayapti?', 'Bu oy eng ko‘p sotilgan 10 tovar']],
  ['/receipts', ['Qaysi tovarlar tugayapti?', 'Ta‘minotchilarga qarzimiz qancha?']],
  ['/cash', ['Bugungi savdo qanday ketyapti?', 'Kim eng ko‘p qarzdor?']],
  ['/reports/aging', ['Kim eng ko‘p qarzdor?', 'Ta‘minotchilarga qarzimiz qancha?']],
];

/** The suggested questions of a screen: the first row whose route is the route or followed in it by "/", "?" or "-". */
export function suggestionsFor(route: string): readonly string[] {
  for (const [base, questions] of SUGGESTIONS) {
    // The exact match needs its own line: with nothing after the base, charAt gives an empty
    // string, which is not among the separators below.
    if (route === base) return questions;
    // The next character keeps longer words apart: '/cash/12' and '/cash?day=1' match '/cash', but
    // '/cashier' has an "i" there and goes on to the later rows.
    if (route.startsWith(base) && ['/', '?', '-'].includes(route.charAt(base.length))) return questions;
  }
  return DEFAULT_SUGGESTIONS;
}

export function openTabContext(title: string): string | undefined {
  // A title of blanks counts as none, so no label is sent with nothing behind it.
  const t = (title ?? '').trim();
  return t === '' ? undefined : `Ochiq tab: ${t}`;
}

/**
 * For example, a source A with the detail B followed by a source C without one gives "Manba: A, B
 * · C". Sources with a blank label are dropped together with their detail.
 */
export function sourcesLine(sources: readonly { label: string; detail?: string }[]): string | undefined {
  const parts = sources
    .filter((s) => (s.label ?? '').trim() !== '')
    .map((s) => (s.detail ? `${s.label}, ${s.detail}` : s.label));
  // Undefined, not a bare "Manba: ", when the list is empty or no label was left.
  return parts.length > 0 ? `Manba: ${parts.join(' · ')}` : undefined;
}

/** The text after the first blank (the whole text without one): keeps the hh:mm of "dd.mm.yyyy hh:mm". */
export function afterFirstSpace(text: string): string {
  // Just the first blank counts, so "05.03.2026 14:20" gives "14:20" and any later blanks stay in
  // the text.
  const at = text.indexOf(' ');
  return at < 0 ? text : text.slice(at + 1);
}
