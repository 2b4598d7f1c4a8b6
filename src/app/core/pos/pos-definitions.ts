// Values the sales point screens and the stand-in server must agree on. The
// stand-in reads this module too (through its link to the page's core), so a
// limit changed here changes on both sides at once.

export type PointType = 'SHOP' | 'AGENT_GROUP';

export const POINT_TYPES: readonly PointType[] = ['SHOP', 'AGENT_GROUP'];

/** A device kind binds to points of one type only; a till takes cash and so needs a money cashbox of its own. */
export interface DeviceKindDef {
  readonly code: string;
  readonly label: string;
  readonly pointType: PointType;
  readonly till: boolean;
}

export const DEFAULT_DEVICE_KIND = 'POS';

export const DEVICE_KINDS: readonly DeviceKindDef[] = [
  { code: 'POS', label: 'Kassa', pointType: 'SHOP', till: true },
  { code: 'MOBILE_POS', label: 'Mobil kassa', pointType: 'SHOP', till: true },
  { code: 'CONSULTANT', label: 'Konsultant qurilmasi', pointType: 'SHOP', till: false },
  { code: 'AGENT_APP', label: 'Savdo agenti ilovasi', pointType: 'AGENT_GROUP', till: false },
];

/** The kinds a point of this type takes, in table order; the first is the pairing default. */
export function kindsForPointType(type: string): DeviceKindDef[] {
  return DEVICE_KINDS.filter((k) => k.pointType === type);
}

/** The point type a kind binds to; null for a code outside the table, which matches points of every type. */
export function pointTypeOfKind(kind: string): PointType | null {
  return DEVICE_KINDS.find((k) => k.code === kind)?.pointType ?? null;
}

export function isTillKind(kind: string): boolean {
  return DEVICE_KINDS.some((k) => k.code === kind && k.till);
}

export const DEVICE_STATUS_ACTIVE = 'ACTIVE';
export const DEVICE_STATUS_REVOKED = 'REVOKED';
/** Created by a pairing start, waiting for the app to enter its code. */
export const DEVICE_STATUS_PENDING = 'PENDING';

export interface DeviceStatusDef {
  readonly label: string;
  readonly badge: string;
}

export const DEVICE_STATUSES: Readonly<Record<string, DeviceStatusDef>> = {
  [DEVICE_STATUS_PENDING]: { label: 'Juftlash kutilmoqda', badge: 'erp-badge-draft' },
  [DEVICE_STATUS_ACTIVE]: { label: 'Ulangan', badge: 'erp-badge-posted' },
  [DEVICE_STATUS_REVOKED]: { label: 'Ro‘yxatdan chiqarilgan', badge: 'erp-badge-cancelled' },
};

/** Extra price types a cashier may choose from on one point. */
export const EXTRA_PRICE_TYPES_MAX = 5;

/** How far ahead the sourceless-return transition period may end. */
export const SOURCELESS_GRACE_MAX_DAYS = 90;

export const DEFAULT_SCALE_PORT = 5001;

/** The factory password of the label scales, offered until the tenant changes it. */
export const DEFAULT_SCALE_PASSWORD = '8641';

/** A scale state older than this is no longer news: the loading till has gone quiet. */
export const SCALE_STATUS_STALE_MS = 15 * 60_000;

/** The server path of cashier records (PIN holders). */
export const POS_CASHIERS_BASE_PATH = 'pos/cashiers';

/** Devices per page of the device list. */
export const POS_DEVICE_PAGE_SIZE = 50;

/** A pairing code's life; both are enforced by the server, the client only says them. */
export const PAIRING_CODE_TTL_MS = 10 * 60_000;
export const PAIRING_MAX_WRONG_TRIES = 5;
export const PAIRING_CODE_DIGITS = 6;

/** Login and signature PINs alike. */
export const PIN_PATTERN = /^\d{4}$/;

/** The server's refusals of cashier calls, by code, as the cashier screens say them. */
export const CASHIER_ERROR_TEXTS: Readonly<Record<string, string>> = {
  PIN_INVALID: 'PIN aynan 4 ta raqamdan iborat bo‘ladi',
  CASHIER_EXISTS: 'Bu xodimning kassir yozuvi allaqachon bor — PIN‘ni almashtiring',
  CASHIER_ALREADY_ATTACHED: 'Xodim bu nuqtaga allaqachon biriktirilgan',
  CASHIER_NOT_FOUND: 'Kassir yozuvi topilmadi — ro‘yxatni yangilang (F5)',
  ROLE_ARCHIVED: 'Rol o‘chirishga belgilangan — boshqa rolni tanlang',
  SIGN_NOT_ALLOWED: 'Bu rol amallarni imzolamaydi — imzo PIN‘i berilmaydi',
  SIGN_PIN_SAME_AS_PIN: 'Imzo PIN‘i kassaga kirish PIN‘idan boshqa bo‘lsin',
  CONSULTANT_NO_SIGN: 'Konsultantga imzo PIN‘i berilmaydi',
  POINT_ARCHIVED: 'O‘chirishga belgilangan nuqtaga kassir biriktirilmaydi',
};
