/*
 * Turns raw session values into the Uzbek wording, file names and journal rows of the count
 * session screen. The functions are pure and keep no state: a null, unknown or empty value gets a
 * readable fallback instead of an error. Quantities go through the shared formatter, so digits are
 * grouped the same way in messages, labels and rows.
 */
import { formatQty } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import type { CountScan, SessionListItem } from './count-session-records';

export const COUNT_SESSION_FORM_KEY = 'countSession';
export const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const BAD_ID_TEXT = 'Sanoq hujjati identifikatori noto‘g‘ri — hujjatni ro‘yxatdan qaytadan oching.';

export const STATUS_WORDS: Readonly<Record<string, string>> = { OPEN: 'faol', PAUSED: 'pauzada', CLOSED: 'yopilgan' };

export function statusWord(status: string | null): string {
  if (status === null) return 'sessiya yo‘q';
  // A status without a word here is shown as its raw code, so a new server status stays visible.
  return STATUS_WORDS[status] ?? status;
}

export const EXPORT_LIST_CHANGED_TEXT =
  'Ro‘yxat fayl tayyorlanayotganda almashdi (guruh, narx, qidiruv yoki sessiya) — qayta urinib ko‘ring.';
export const EXPORT_STARTED_TEXT = 'Fayl tayyorlanmoqda — butun ro‘yxat o‘qilmoqda';
export const EXPORT_FAILED_TITLE = 'Fayl tayyorlanmadi';

export function journalCapText(cap: number): string {
  return `Faylga eng yangi ${formatQty(cap)} ta yozuv tushdi — jurnal bundan uzun.`;
}

/** A file base from a prefix and a document number made safe for a file name. */
export function exportFileBase(prefix: string, docNo: string): string {
  // Trimming comes first so that a number of spaces ends up empty and is dropped, rather than
  // becoming a run of underscores. Each Cyrillic letter also turns into an underscore.
  const clean = docNo.trim().replace(/[^A-Za-z0-9._-]/g, '_');
  return clean === '' ? prefix : `${prefix}-${clean}`;
}

export function collectConfirmMessage(unmatched: number): string {
  return [
    'Sanovchilar yozuvlari tovar va birlik bo‘yicha jamlanadi va hujjat satrlarini TO‘LIQ almashtiradi.',
    unmatched > 0 ? `Aniqlanmagan ${unmatched} ta shtrix hujjatga kirmaydi.` : 'Aniqlanmagan shtrix yo‘q.',
  ].join('\n');
}

export function sessionOptionLabel(item: SessionListItem, n: number): string {
  // A session without a start time gets an empty start, and one still running gets no end part.
  const from = item.createdAt ? formatInstantMinutes(item.createdAt) : '';
  const to = item.closedAt ? ` – ${formatInstantMinutes(item.closedAt)}` : '';
  return `${n}-sessiya · ${statusWord(item.status)} · ${from}${to} · ${formatQty(item.scans)} yozuv`;
}

/** The journal grid's row of one scan; phone texts stay raw here and are escaped by the cells. */
export interface JournalDisplayRow {
  readonly key: string;
  readonly time: string;
  readonly counter: string;
  readonly product: string;
  readonly qty: string;
  readonly unit: string;
  readonly section: string;
  readonly damaged: string;
  readonly photos: string;
  readonly src: CountScan;
}

export function journalDisplayRow(scan: CountScan, formatInstant: (iso: string) => string): JournalDisplayRow {
  // A full text such as `01.03.2026 10:00:05` loses its first 11 characters, the date and the
  // space, leaving `10:00:05`. Text in another shape is kept whole, since cutting it would lose
  // part of it.
  const full = formatInstant(scan.at);
  return {
    key: scan.id,
    time: /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}(?::\d{2})?$/.test(full) ? full.slice(11) : full,
    counter: scan.counterName,
    product: scan.productName ?? '',
    qty: formatQty(scan.qty),
    unit: scan.unitCode,
    section: scan.section ?? '',
    damaged: scan.damaged ? 'Brak' : '',
    photos: scan.photoCount > 0 ? `${scan.photoCount} rasm` : '',
    src: scan,
  };
}
