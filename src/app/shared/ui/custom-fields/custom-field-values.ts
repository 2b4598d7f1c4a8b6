import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { daysInMonth } from '../../../core/dates/local-dates';
import type { CustomFieldDef, CustomFieldValue } from '../../../core/reference/attributes/custom-fields-api';
import { CUSTOM_FIELD_NUMBER_SCALE } from '../../../core/reference/attributes/custom-field-vocabularies';

/** What the panel edits: a flag for BOOL, a text for every other type. */
export type CustomFieldRaw = string | boolean;

export const CUSTOM_FIELD_VALUE_TEXTS = {
  required: 'majburiy maydon, bo‘sh qoldirilmaydi',
  date: 'sana YYYY-MM-DD ko‘rinishida bo‘lsin',
  option: 'ro‘yxatdagi variantlardan biri tanlansin',
} as const;

const T = CUSTOM_FIELD_VALUE_TEXTS;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored value in the form the panel edits; no value is the type's empty form. */
export function rawOfValue(def: Pick<CustomFieldDef, 'fieldType'>, value: CustomFieldValue | null): CustomFieldRaw {
  switch (def.fieldType) {
    case 'BOOL':
      return value?.['valBool'] === true;
    case 'NUMBER':
      return text(value?.['valNumber']);
    case 'DATE':
      return text(value?.['valDate']);
    case 'REF':
      return text(value?.valRefId);
    default:
      return text(value?.['valText']);
  }
}

/** True for a "yyyy-mm-dd" that names a day of the calendar. */
export function isCalendarDate(raw: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The problem of an edited value, or null; untouched fields are never asked. */
export function customFieldValueProblem(def: Pick<CustomFieldDef, 'fieldType' | 'name' | 'required' | 'options'>, raw: CustomFieldRaw): string | null {
  if (def.fieldType === 'BOOL') return null;
  if (typeof raw !== 'string' || raw.trim() === '') return def.required ? T.required : null;
  const trimmed = raw.trim();
  switch (def.fieldType) {
    case 'NUMBER': {
      const check = validateDecimalInput(trimmed, { maxScale: CUSTOM_FIELD_NUMBER_SCALE, allowNegative: true, label: def.name });
      return check.ok ? null : check.message;
    }
    case 'DATE':
      return isCalendarDate(trimmed) ? null : T.date;
    case 'LIST':
      return (def.options ?? []).includes(trimmed) ? null : T.option;
    default:
      return null;
  }
}

/**
 * The value of a saved item. Empty forms travel as nulls, so the server drops
 * the stored value; numbers go out in their canonical decimal text.
 */
export function storedValueOf(def: Pick<CustomFieldDef, 'fieldType'>, raw: CustomFieldRaw): Record<string, unknown> {
  const t = typeof raw === 'string' ? raw.trim() : '';
  switch (def.fieldType) {
    case 'BOOL':
      return { valBool: raw === true };
    case 'NUMBER': {
      const check = validateDecimalInput(t, { maxScale: CUSTOM_FIELD_NUMBER_SCALE, allowNegative: true });
      return { valNumber: check.ok && check.value !== '' ? check.value : null };
    }
    case 'DATE':
      return { valDate: t === '' ? null : t };
    case 'REF':
      return { valRefId: t === '' ? null : t };
    case 'LIST':
      return { valText: t === '' ? null : t };
    default:
      return { valText: t === '' ? null : raw };
  }
}

/** Whether a copied value is worth carrying: empty texts and "no" are not. */
export function isEmptyRaw(raw: CustomFieldRaw | null): boolean {
  return raw === '' || raw === null || raw === false;
}
