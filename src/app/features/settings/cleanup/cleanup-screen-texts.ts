/*
 * Turns cleanup rows, run results, filter values and query parameters into the wording and badge
 * classes of the cleanup screen. The functions keep no state of their own and take what they need
 * as arguments, while names of types, owners and refusal reasons come from the shared cleanup
 * vocabulary. Formatted instants are checked for their shape before they enter a sentence, so a
 * missing or unreadable time gives a shorter text. Lists are cut to a few names with the remainder
 * counted.
 */
import { cleanupOwnerLabel, cleanupReasonSummary, cleanupSectionOf, cleanupTypeLabel, type CleanupSection } from '../../../core/documents/cleanup/cleanup-vocabulary';
import { formatInstantMinutes, toZonedLocalIso } from '../../../core/format/zoned-datetime';
import type { CleanupRow, CleanupRunResult } from './cleanup-store';

export const CLEANUP_SCREEN_TEXT = {
  pickAll: 'Hammasini tanlash',
  pickNone: 'Tanlovni bekor qilish',
  picked: 'Tanlangan',
  pickRow: 'Tanlash',
  unpickRow: 'Tanlovni olish',
  recheck: 'Qayta tekshirish',
  refresh: 'Yangilash',
  report: 'Hisobot',
  reportLastRun: 'Oxirgi o‘chirish',
  reportToday: 'Bugun',
  searchLabel: 'Nomi yoki raqami bo‘yicha qidirish',
  searchTitle: 'Nomi yoki raqami bo‘yicha qidiradi — kamida 2 belgi',
  searchShort: 'kamida 2 belgi',
  settingsLink: 'Sozlamalarda o‘zgartirish ›',
  openGone: 'Yozuv bazada yo‘q — uni ochib bo‘lmaydi.',
  openFailed: 'Yozuvni ochib bo‘lmadi — sahifani yangilab, qayta urinib ko‘ring.',
  requestMissing: 'So‘ralgan yozuv ro‘yxatda ko‘rinmayapti — himoya muddati hali to‘lmagan yoki belgisi olingan bo‘lishi mumkin.',
  requestNotLoaded: 'So‘ralgan yozuv ro‘yxatning ochilgan qismida yo‘q — uni nomi yoki raqami bo‘yicha qidiring.',
} as const;

export const CLEANUP_SEARCH_DEBOUNCE_MS = 350;
export const CLEANUP_STATE_DEVICES = 2;
export const CLEANUP_HIDDEN_TYPES_NAMED = 3;

export interface CleanupRequest {
  readonly section: CleanupSection;
  readonly type: string | null;
  readonly id: string | null;
}

type Query = { get(name: string): string | null };

/**
 * Blank parameters count as absent. A request needs a section, given directly in any letter case
 * or derived from the type; with neither, the result is null even when an id is present.
 */
export function parseCleanupRequest(query: Query): CleanupRequest | null {
  const type = query.get('type')?.trim() || null;
  const id = query.get('id')?.trim() || null;
  const raw = (query.get('section') ?? '').trim().toUpperCase();
  const section = raw === 'DOCUMENTS' || raw === 'CATALOGS' ? raw : type ? cleanupSectionOf(type) : null;
  return section ? { section, type, id } : null;
}

export function cleanupRequestKey(query: Query): string {
  // The stamp t is part of the key although parsing ignores it, so the same record asked for again
  // with a new stamp gives a different key. Values are joined as they come, without trimming.
  return ['section', 'type', 'id', 't'].map((k) => query.get(k) ?? '').join('|');
}

/**
 * Accepts only a full dd.mm.yyyy hh:mm text, so any other formatter result is kept out of the
 * label.
 */
const MINUTES_SHAPE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

export function stateText(row: Pick<CleanupRow, 'state' | 'blockedCount' | 'eligibleAt' | 'editingBy' | 'devices'>): string {
  switch (row.state) {
    case 'UNKNOWN':
      return 'Tekshirilmagan';
    case 'QUEUED':
      return 'Navbatda';
    case 'SCANNING':
      return 'Tekshirilmoqda…';
    case 'CLEAN':
      return 'O‘chirish mumkin';
    case 'BLOCKED':
      return `To‘siq: ${row.blockedCount} havola`;
    case 'DELETED':
      return 'O‘chirildi';
    case 'GONE':
      return 'Topilmadi';
    case 'TOO_YOUNG': {
      const t = row.eligibleAt ? formatInstantMinutes(row.eligibleAt) : '';
      // The start time is named only when it formatted properly; a null or odd eligibleAt falls
      // back to the general wording.
      return MINUTES_SHAPE.test(t) ? `Himoyada — ${t} dan` : 'Himoya muddatida';
    }
    case 'NOT_MARKED':
      return 'Belgisi olingan';
    case 'EDITING':
      return row.editingBy?.trim() ? `Tahrirlanmoqda: ${row.editingBy.trim()}` : 'Tahrirlanmoqda';
    case 'COUNT_OPEN':
      return 'Sanoq ochiq';
    case 'DEVICES_PENDING': {
      if (row.devices.length === 0) return 'Kassa kutilmoqda';
      const names = row.devices.slice(0, CLEANUP_STATE_DEVICES).map((d) => d.name).join(', ');
      // Can be zero or negative for short lists, so the suffix appears only above zero: three
      // devices give two names and +1.
      const rest = row.devices.length - CLEANUP_STATE_DEVICES;
      return `Kassa kutilmoqda: ${names}${rest > 0 ? ` +${rest}` : ''}`;
    }
    case 'BUSY':
      return 'Band — qayta urining';
    case 'GROUP_CHANGED':
      return 'Birga o‘chadiganlar o‘zgardi';
    default:
      // A state without wording here is shown as its raw code instead of an empty cell.
      return row.state;
  }
}

export function stateTone(state: string): string {
  if (state === 'CLEAN') return 'erp-badge-posted';
  // States outside this list, unknown ones included, take the progress tone.
  return ['UNKNOWN', 'QUEUED', 'SCANNING', 'DELETED', 'GONE', 'NOT_MARKED'].includes(state) ? 'erp-badge-draft' : 'erp-badge-progress';
}

export function refsSummary(row: Pick<CleanupRow, 'state' | 'refs'>): string {
  if (row.state === 'DELETED') return 'o‘chirildi';
  if (row.state === 'UNKNOWN') return 'Tekshirish kerak';
  // References are summed up for blocked rows only; the other remaining states get a dash, even if
  // refs is not empty.
  if (row.state !== 'BLOCKED') return '—';
  const owners = row.refs.slice(0, 2).map((g) => cleanupOwnerLabel(g.ownerType)).join(', ');
  const rest = row.refs.length - 2;
  return `${owners}${rest > 0 ? ` +${rest}` : ''} hammasi…`;
}

export interface CleanupToast {
  readonly kind: 'success' | 'info';
  readonly title: string;
  readonly message: string;
  readonly sticky: boolean;
}

export function cleanupDeleteToast(result: Pick<CleanupRunResult, 'deleted' | 'refused'>): CleanupToast {
  // Blocked refusals are counted separately because they lead the message; the rest go to the
  // shared reason summary, and an empty part is dropped so no stray comma appears. BLOCKED,
  // BLOCKED, BUSY gives a count of 2 followed by the wording for BUSY.
  const blocked = result.refused.filter((c) => c === 'BLOCKED').length;
  const others = cleanupReasonSummary(result.refused.filter((c) => c !== 'BLOCKED'));
  const rest = [...(blocked > 0 ? [`${blocked} ta to‘siq`] : []), ...(others ? [others] : [])];
  if (result.deleted > 0) {
    return {
      kind: 'success',
      title: `${result.deleted} ta yozuv o‘chirildi`,
      message: `${[`${result.deleted} ta o‘chirildi`, ...rest].join(', ')}.`,
      sticky: result.refused.length > 0,
    };
  }
  // With no deletions the toast is informational and stays open, and its message is empty when no
  // refusal was reported either.
  return { kind: 'info', title: 'O‘chirilmadi', message: rest.length > 0 ? `Hech biri o‘chmadi: ${rest.join(', ')}.` : '', sticky: true };
}

export function ageNote(days: number | null, section: CleanupSection): string {
  // Null means the number of days is not known and gives no note, while 0 is a real setting,
  // protection switched off, with a sentence of its own.
  if (days === null) return '';
  if (days === 0) return 'O‘chirish himoyasi o‘chiq: belgilangan yozuv darhol ro‘yxatga chiqadi.';
  return section === 'DOCUMENTS'
    ? `O‘chirish himoyasi ${days} kun: oxirgi o‘zgarishiga (odatda — belgilanishiga) ${days} kun to‘lmagan hujjatlar ro‘yxatga chiqmaydi — adashib belgilanganining belgisini olib tashlash imkoni saqlanadi.`
    : `O‘chirish himoyasi ${days} kun: belgilanganiga ${days} kun to‘lmagan yozuvlar ro‘yxatga chiqmaydi — adashib belgilanganining belgisini olib tashlash imkoni saqlanadi.`;
}

export function youngNote(days: number | null, young: number | null, nextAt: string | null): string {
  // Null and 0 are treated alike here: without a protection period or without young records there
  // is nothing to tell.
  if (!days || !young) return '';
  const local = nextAt ? toZonedLocalIso(nextAt) : '';
  const dated = /^\d{4}-\d{2}-\d{2}T/.test(local);
  // Slices day and month out of the local ISO text, so 2030-05-07T09:00 becomes 07.05. Without a
  // valid date the sentence simply ends after the count.
  const day = dated ? `${local.slice(8, 10)}.${local.slice(5, 7)}` : '';
  const tail = !dated ? '.' : young === 1 ? ` — ${day} dan chiqadi.` : ` — birinchisi ${day} dan chiqadi.`;
  return `${young} ta belgilangan yozuv himoya muddatida${tail}`;
}

export function hiddenNote(types: readonly string[]): string {
  if (types.length === 0) return '';
  const named = types.slice(0, CLEANUP_HIDDEN_TYPES_NAMED).map(cleanupTypeLabel).join(', ');
  // Five types give three names and a remainder of 2; with three or fewer the remainder part is
  // left out.
  const rest = types.length - CLEANUP_HIDDEN_TYPES_NAMED;
  return `Sizning huquqingiz tashkilot bilan cheklangan — butun korxonaga tegishli yozuvlar (${named}${rest > 0 ? ` va yana ${rest} tur` : ''}) bu ro‘yxatga chiqmaydi.`;
}

export const ORG_NOTE =
  'Tashkilot tanlanganda faqat o‘sha tashkilotga tegishli yozuvlar ko‘rsatiladi. Tashkilotga bog‘lanmaydigan turlar (masalan narxni qayta baholash va ko‘pchilik ma‘lumotnomalar) bu holatda ro‘yxatga chiqmaydi — ularni ko‘rish uchun tashkilot filtrini bo‘shating.';

export function emptyText(query: string, days: number | null, section: CleanupSection): string {
  const noun = section === 'DOCUMENTS' ? 'hujjat' : 'yozuv';
  if (query) return `«${query}» bo‘yicha belgilangan ${noun} topilmadi.`;
  // The age is mentioned only when protection is on, and a search text takes precedence over it.
  return days && days > 0 ? `O‘chirishga belgilangan va ${days} kundan o‘tgan ${noun} yo‘q.` : `O‘chirishga belgilangan ${noun} yo‘q.`;
}

export function progressText(phase: string, done: number, total: number): string {
  return `${phase === 'DELETING' ? 'O‘chirilmoqda…' : 'Tekshirilmoqda…'} ${done} / ${total} obyekt`;
}

export function reportModeLabel(mode: string): string {
  // Unknown modes give an empty label, not the raw code.
  return mode === 'BULK' ? 'Xizmat ekranidan' : mode === 'IN_PLACE' ? 'Ro‘yxat yoki kartadan' : '';
}

export function typeSummary(selected: ReadonlySet<string>, options: number): string {
  // An empty selection means no type filter, so it reads as all types with their number.
  if (selected.size === 0) return `Barchasi (${options} tur)`;
  if (selected.size === 1) return cleanupTypeLabel([...selected][0]!);
  return `Tanlangan: ${selected.size} tur`;
}
