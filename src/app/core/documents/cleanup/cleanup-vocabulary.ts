/*
 * Turns refusal codes, record types, names and times into the Uzbek wording shown around a
 * permanent deletion. One refused record gets a full sentence from cleanupReasonText, which picks
 * it by state and hands blocked, too young and device cases to their own builders; several
 * refusals are counted by cleanupReasonSummary into short phrases. The code list drives the
 * refusal type, the phrase table and the order of a summary. Apart from the counter behind the
 * link stamp the module keeps no state, though functions that compare with the present read the
 * clock unless given a time.
 */
import { formatInstantMinutes, nowIso, toZonedLocalIso } from '../../format/zoned-datetime';
import { AUDIT_ENTITY_LABELS } from '../area-kinds/audit-entity-labels';
import { CLEANUP_TEXTS } from './cleanup-texts';

export type CleanupSection = 'DOCUMENTS' | 'CATALOGS';

/** The refusal codes, in the order their counts are summed up. */
export const CLEANUP_REASON_ORDER = [
  'BLOCKED',
  'TOO_YOUNG',
  'DEVICES_PENDING',
  'EDITING',
  'COUNT_OPEN',
  'BUSY',
  'GROUP_CHANGED',
  'VERSION_CHANGED',
  'NOT_MARKED',
  'HIDDEN_TYPE',
  'NOT_FOUND',
] as const;

/**
 * Derived from the list, so a code added there makes the phrase table below fail to compile until
 * it has its phrase. The switch in cleanupReasonText takes plain strings and gives no such
 * warning: a new code without a case answers an empty text.
 */
export type CleanupRefusal = (typeof CLEANUP_REASON_ORDER)[number];

export const CLEANUP_REASON_PHRASES: Readonly<Record<CleanupRefusal, string>> = {
  BLOCKED: 'boshqa yozuvlarda ishlatilgan',
  TOO_YOUNG: 'himoya muddati to‘lmagan',
  DEVICES_PENDING: 'kassalar belgini hali olmagan',
  EDITING: 'hozir tahrirlanmoqda',
  COUNT_OPEN: 'sanog‘i hali ochiq',
  BUSY: 'hozir band',
  GROUP_CHANGED: 'birga o‘chadiganlari o‘zgargan',
  VERSION_CHANGED: 'ochilgandan keyin o‘zgargan',
  NOT_MARKED: 'o‘chirishga belgilanmagan',
  HIDDEN_TYPE: 'butun korxonaga tegishli (huquqingiz tashkilot bilan cheklangan)',
  NOT_FOUND: 'topilmadi',
};

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
export const CLEANUP_DEVICE_SILENT_MS = 86_400_000;
export const CLEANUP_DEVICES_NAMED = 3;

export interface CleanupDevice {
  readonly name: string;
  readonly lastSeenAt?: string | null;
}

/** What a refusal sentence reads of the result that reported it. */
export interface CleanupReasonItem {
  /**
   * A plain string, not CleanupRefusal, so a state outside the list is accepted and simply yields
   * no sentence.
   */
  readonly state: string;
  readonly name?: string | null;
  readonly type?: string;
  readonly blockedCount?: number;
  readonly eligibleAt?: string | null;
  readonly editingBy?: string | null;
  readonly devices?: readonly CleanupDevice[] | null;
}

function isRefusal(code: string): code is CleanupRefusal {
  // The list is widened to strings because includes on the literal tuple would accept only codes
  // already known to be valid.
  return (CLEANUP_REASON_ORDER as readonly string[]).includes(code);
}

export function cleanupSectionOf(type: string): CleanupSection {
  // Goes by spelling alone: SALE or GOODS_RECEIPT counts as a document, while a lower-case type
  // such as pos_receipt_rejected, or an empty one, falls to the catalogs.
  return /^[A-Z][A-Z0-9_]*$/.test(type) ? 'DOCUMENTS' : 'CATALOGS';
}

export function cleanupTypeLabel(type: string): string {
  // An own-key test keeps inherited names such as "constructor" from being read as labels; a type
  // without a label is shown as its raw code.
  return Object.hasOwn(AUDIT_ENTITY_LABELS, type) ? AUDIT_ENTITY_LABELS[type]! : type;
}

export function cleanupOwnerLabel(ownerType: string | null | undefined): string {
  if (ownerType === 'pos_receipt_rejected') return CLEANUP_TEXTS.refsRejectedReceipts;
  return ownerType ? cleanupTypeLabel(ownerType) : CLEANUP_TEXTS.refsOtherOwner;
}

export function cleanupDisplayName(name: string | null | undefined, type: string, fallback?: string | null): string {
  // Uses || rather than ??, so a name of blanks only also gives way to the fallback, and then to
  // the type's label.
  return name?.trim() || fallback?.trim() || cleanupTypeLabel(type);
}

export const cleanupConfirmLeadOne = (name: string) => `«${name}» bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`;
export const cleanupConfirmLeadMany = (count: number) => `${count} ta yozuv butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`;
export const cleanupDeletedOne = (name: string) => `«${name}» bazadan o‘chirildi.`;
export const cleanupDeletedCount = (count: number) => `${count} ta yozuv o‘chirildi`;

export function cleanupDeletedAlong(names: readonly string[]): string {
  if (names.length === 0) return '';
  return names.length === 1 ? `Birga o‘chirildi: «${names[0]}».` : `Birga yana ${names.length} ta yozuv o‘chirildi.`;
}

export function cleanupUsedInLead(name: string, count: number | null | undefined): string {
  // Both variants must end in a single colon: cleanupReasonText cuts the last character and puts a
  // full stop there. A count of zero, null or undefined gives the wording without a number.
  return count && count > 0 ? `«${name}» ${count} ta joyda ishlatilgan:` : `«${name}» boshqa yozuvlarda ishlatilgan:`;
}

/**
 * The full form, such as "10.03.2026 14:05". Callers test the formatter's output against it before
 * building on it or cutting it by position.
 */
const MINUTES_SHAPE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

export function cleanupTooYoungText(days: number, eligibleAt?: string | null): string {
  const time = eligibleAt ? formatInstantMinutes(eligibleAt) : '';
  // Without a time of the expected shape the sentence falls back to the number of days alone.
  return MINUTES_SHAPE.test(time)
    ? `Himoya muddati ${days} kun — ${time} dan o‘chirish mumkin.`
    : `Himoya muddati ${days} kun — u to‘lgach o‘chirish mumkin.`;
}

export function cleanupShortTime(instant: string | null | undefined, now: string = nowIso()): string {
  if (!instant) return '';
  const shown = formatInstantMinutes(instant);
  if (!MINUTES_SHAPE.test(shown)) return shown;
  // Both instants are turned into zoned local time before their days are compared, so the day
  // changes at local midnight and not at UTC midnight. On the same day "10.03.2026 14:05" loses
  // its first 11 characters and becomes "14:05".
  return toZonedLocalIso(instant).slice(0, 10) === toZonedLocalIso(now).slice(0, 10) ? shown.slice(11) : shown;
}

function isSilent(device: CleanupDevice, now: string): boolean {
  if (!device.lastSeenAt) return true;
  const seen = Date.parse(device.lastSeenAt);
  const at = Date.parse(now);
  // Exactly one day is not yet silent, only more than that. A time that does not parse counts as
  // not silent, unlike a missing one, which does.
  return Number.isFinite(seen) && Number.isFinite(at) && at - seen > CLEANUP_DEVICE_SILENT_MS;
}

export function cleanupDevicesText(devices: readonly CleanupDevice[] | null | undefined, now: string = nowIso()): string {
  const list = devices ?? [];
  // One silent device is enough to switch the whole sentence to the advice on removing it from the
  // list. An empty list has none and gets the short ending.
  const ending = list.some((d) => isSilent(d, now))
    ? ' qayta urinib ko‘ring. Kassa endi ishlatilmasa, «Savdo nuqtalari» → «Qurilmalar» varag‘ida uni «Ro‘yxatdan chiqarish» bilan chiqaring.'
    : ' qayta urinib ko‘ring — odatda bir daqiqadan oshmaydi.';
  const contact = (d: CleanupDevice) => (d.lastSeenAt ? `oxirgi aloqa ${cleanupShortTime(d.lastSeenAt, now)}` : 'hech ulanmagan');
  const named = (d: CleanupDevice) => `«${d.name}» (${contact(d)})`;
  if (list.length === 0) return `Kassalar belgini hali olmagan. Kassalar ulanib yangilangach${ending}`;
  if (list.length === 1) return `«${list[0]!.name}» kassasi belgini hali olmagan (${contact(list[0]!)}). Kassa ulanib yangilangach${ending}`;
  // Two or three devices are all named, the last joined by "va". With five, the branch below names
  // the first three and adds "yana 2 ta".
  if (list.length <= CLEANUP_DEVICES_NAMED) {
    const head = list.slice(0, -1).map(named).join(', ');
    return `${head} va ${named(list[list.length - 1]!)} kassalari belgini hali olmagan. Kassalar ulanib yangilangach${ending}`;
  }
  const head = list.slice(0, CLEANUP_DEVICES_NAMED).map(named).join(', ');
  return `${head} va yana ${list.length - CLEANUP_DEVICES_NAMED} ta kassa belgini hali olmagan. Kassalar ulanib yangilangach${ending}`;
}

export function cleanupStateTitle(code: string): string {
  if (code === 'BLOCKED') return CLEANUP_TEXTS.blockedTitle;
  // These refusals can pass by waiting, so they share the "later" title. The remaining known codes
  // get the "not deleted" title, and an unknown code gets none.
  if (['TOO_YOUNG', 'DEVICES_PENDING', 'EDITING', 'COUNT_OPEN', 'BUSY'].includes(code)) return CLEANUP_TEXTS.laterTitle;
  return isRefusal(code) ? CLEANUP_TEXTS.notDeletedTitle : '';
}

export function cleanupReasonText(item: CleanupReasonItem, minAgeDays: number): string {
  const name = cleanupDisplayName(item.name, item.type ?? '');
  switch (item.state) {
    case 'BLOCKED':
      return `${cleanupUsedInLead(name, item.blockedCount).slice(0, -1)}.`;
    case 'TOO_YOUNG':
      return cleanupTooYoungText(minAgeDays, item.eligibleAt);
    case 'DEVICES_PENDING':
      return cleanupDevicesText(item.devices);
    case 'EDITING':
      return `Hozir ${item.editingBy?.trim() || 'boshqa xodim'} tahrirlamoqda — u yopgach qayta urinib ko‘ring.`;
    case 'COUNT_OPEN':
      return CLEANUP_TEXTS.countOpen;
    case 'BUSY':
      return CLEANUP_TEXTS.busy;
    case 'GROUP_CHANGED':
      return CLEANUP_TEXTS.groupChanged;
    case 'VERSION_CHANGED':
      return CLEANUP_TEXTS.versionChanged;
    case 'NOT_MARKED':
      return CLEANUP_TEXTS.notMarked;
    case 'HIDDEN_TYPE':
      return CLEANUP_TEXTS.hiddenType;
    case 'NOT_FOUND':
      return CLEANUP_TEXTS.notFound;
    default:
      return '';
  }
}

export function cleanupReasonSummary(codes: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  // Filtering the fixed list, not the map, sets the order and drops unknown codes: BUSY, BLOCKED,
  // BUSY gives "1 tasi boshqa yozuvlarda ishlatilgan, 2 tasi hozir band".
  return CLEANUP_REASON_ORDER.filter((c) => counts.has(c))
    .map((c) => `${counts.get(c)} tasi ${CLEANUP_REASON_PHRASES[c]}`)
    .join(', ');
}

export function cleanupWontDeleteText(codes: readonly string[]): string {
  return codes.length === 0 ? '' : `O‘chirilmaydi: ${cleanupReasonSummary(codes)}.`;
}

export function cleanupNotDeletedText(codes: readonly string[]): string {
  return codes.length === 0 ? '' : `O‘chirilmadi: ${cleanupReasonSummary(codes)}.`;
}

export function cleanupSelectionText(count: number, codes: readonly string[]): string {
  return `Tanlangan ${count} ta yozuvdan ${cleanupReasonSummary(codes)}.`;
}

let linkCounter = 0;

/** Differs on every call, also within one millisecond, so a repeated link is a new request. */
export function cleanupLinkStamp(): string {
  // Shared by the whole module and never reset; the digits of the time alone would repeat for two
  // calls in the same millisecond.
  linkCounter += 1;
  return `${nowIso().replace(/\D/g, '')}${linkCounter}`;
}

export function cleanupSettingsUrl(): string {
  return `/settings/organization?section=cleanup&t=${cleanupLinkStamp()}`;
}
