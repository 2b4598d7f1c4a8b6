/*
 * Converts sales point settings between the server's form and the texts and switches a user edits,
 * and works out what to send back. settingsWorkingOf makes the editable copy, in which a missing
 * text or number is an empty string; settingsChanges compares that copy with the saved record and
 * returns only the differences. The two must mirror each other field by field, so that an
 * untouched copy yields an empty object. The error checks stand apart: settingsChanges does not
 * call them, so it is up to the caller to block a save.
 */
import type { SalesPointSettings, SalesPointSettingsBody } from '../../api/pos-records';

/** The settings as the tab edits them: texts as typed, switches as they stand. */
export interface SettingsWorking {
  readonly templateId: string | null;
  /**
   * For display only: settingsChanges compares the template by id, and the name never reaches the
   * body.
   */
  readonly templateName: string;
  readonly footer: string;
  readonly qr: boolean;
  readonly zReport: boolean;
  readonly autoClose: string;
  readonly negativeStock: boolean;
  readonly offline: boolean;
  readonly offlineHours: string;
  readonly pinLength: string;
  /**
   * Minutes as digits; the empty string means auto-lock is off and is sent as null.
   */
  readonly autolock: string;
  readonly cancelBySupervisor: boolean;
  readonly sourceless: boolean;
  readonly sourcelessLimit: string;
  readonly graceDate: string;
  readonly defectiveWhId: string | null;
  readonly defectiveWhName: string;
}

/**
 * The version is left out because it belongs to the moment of sending; the draft adds it in
 * saveAfterPoint.
 */
export type SettingsChanges = Omit<SalesPointSettingsBody, 'expectedVersion'>;

export const SETTINGS_ERROR_TEXTS = {
  time: 'Vaqt 23:59 shaklida yoziladi (soat:daqiqa)',
  limit: 'Chegara so‘mda yoziladi, ikki kasrdan oshmasin (masalan 150000)',
  grace: 'Sana 2026-12-31 shaklida yoziladi (yil-oy-kun)',
} as const;

/** The auto-lock minutes the switch sets; the till locks after them. */
export const AUTOLOCK_DEFAULT_MINUTES = 5;
/** What a PIN length left empty is sent as. */
export const PIN_LENGTH_DEFAULT = 4;

/**
 * Hours 00 to 23 and minutes 00 to 59, two digits each, so "24:00" is refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const AMOUNT = /^\d{1,15}(\.\d{1,2})?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const numberText = (n: number | null): string => (n === null ? '' : String(n));

/** The whole number of the text's digits; null when it holds none. */
export function digitsNumber(text: string): number | null {
  // Everything but digits is dropped before reading, so "12a" gives 12 and "-5" gives 5.
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

export function settingsWorkingOf(s: SalesPointSettings): SettingsWorking {
  return {
    templateId: s.receiptTemplateId,
    templateName: s.receiptTemplateName ?? '',
    footer: s.receiptFooterText ?? '',
    qr: s.receiptQrEnabled,
    zReport: s.shiftZRequired,
    autoClose: s.shiftAutoCloseTime ?? '',
    negativeStock: s.negativeStockAllowed,
    offline: s.offlineAllowed,
    offlineHours: numberText(s.offlineLimitHours),
    pinLength: numberText(s.pinLength),
    autolock: numberText(s.autolockMinutes),
    cancelBySupervisor: s.cancelRequiresSupervisor,
    sourceless: s.sourcelessReturnAllowed,
    sourcelessLimit: s.sourcelessReturnLimit ?? '',
    graceDate: s.sourcelessReturnGraceUntil ?? '',
    defectiveWhId: s.defectiveWarehouseId,
    defectiveWhName: s.defectiveWarehouseName ?? '',
  };
}

/**
 * An empty field is no error, since empty stands for "not set"; the pattern sees the trimmed
 * value, the same one that settingsChanges sends.
 */
function formError(value: string, pattern: RegExp, text: string): string | null {
  const v = value.trim();
  return v === '' || pattern.test(v) ? null : text;
}

export const timeError = (w: SettingsWorking): string | null => formError(w.autoClose, TIME, SETTINGS_ERROR_TEXTS.time);
export const limitError = (w: SettingsWorking): string | null => formError(w.sourcelessLimit, AMOUNT, SETTINGS_ERROR_TEXTS.limit);
export const graceError = (w: SettingsWorking): string | null => formError(w.graceDate, DATE, SETTINGS_ERROR_TEXTS.grace);

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The settings that differ from the saved ones, in the order and form the
 * server takes them; empty when nothing changed. Texts compare trimmed (none
 * as the empty text); the digit fields as typed against the saved digits.
 */
export function settingsChanges(w: SettingsWorking, s: SalesPointSettings): SettingsChanges {
  // Keys keep the order in which they are added, so the order of the calls below is the order of
  // the body.
  const out: Record<string, unknown> = {};
  const text = (key: keyof SalesPointSettings, working: string) => {
    // Compared as text, not by value: a limit of "150000.0" against a saved "150000" is a change.
    // Spaces typed where nothing was saved are none.
    if (working.trim() !== (((s[key] as string | null) ?? '').trim())) out[key] = trimmedOrNull(working);
  };
  const flag = (key: keyof SalesPointSettings, working: boolean) => {
    if (working !== s[key]) out[key] = working;
  };
  const digits = (key: keyof SalesPointSettings, working: string, empty: number | null) => {
    // The fallback applies only when no digit is left, so a typed "0" is sent as 0 and not
    // replaced by the default.
    if (working !== numberText(s[key] as number | null)) out[key] = digitsNumber(working) ?? empty;
  };
  if (w.templateId !== s.receiptTemplateId) out['receiptTemplateId'] = w.templateId;
  text('receiptFooterText', w.footer);
  flag('receiptQrEnabled', w.qr);
  flag('shiftZRequired', w.zReport);
  text('shiftAutoCloseTime', w.autoClose);
  flag('negativeStockAllowed', w.negativeStock);
  flag('offlineAllowed', w.offline);
  digits('offlineLimitHours', w.offlineHours, null);
  // Unlike the other digit fields, an emptied PIN length is sent as a number: with 6 saved,
  // clearing it sends 4.
  digits('pinLength', w.pinLength, PIN_LENGTH_DEFAULT);
  digits('autolockMinutes', w.autolock, null);
  flag('cancelRequiresSupervisor', w.cancelBySupervisor);
  flag('sourcelessReturnAllowed', w.sourceless);
  text('sourcelessReturnLimit', w.sourcelessLimit);
  text('sourcelessReturnGraceUntil', w.graceDate);
  // Compared by id, so clearing a saved warehouse sends null and a changed name alone sends
  // nothing.
  if (w.defectiveWhId !== s.defectiveWarehouseId) out['defectiveWarehouseId'] = w.defectiveWhId;
  return out as SettingsChanges;
}
