import { DecimalString, decimalPlaces, intDigitCount, isDecimalString } from './money-decimal';

export interface DecimalInputOptions {
  label?: string;
  required?: boolean;
  allowNegative?: boolean;
  maxScale: number;
  maxIntDigits?: number;
  positive?: boolean;
}

export type DecimalInputResult =
  | { ok: true; value: DecimalString | '' }
  | { ok: false; code: string; message: string };

// White space of every kind (no-break and thin spaces included) and the
// apostrophe are what people and spreadsheets put between digit groups.
const GROUP_MARKS = /[\s']/g;

/**
 * Turns what a user typed into the wire form: a comma or a point as the
 * decimal sign, group marks anywhere. A text that mixes comma and point is
 * refused, because "1,234.5" and "1.234,5" cannot both be read safely.
 */
export function normalizeDecimalInput(text: string | null | undefined): DecimalString | null {
  if (typeof text !== 'string') return null;
  let s = text.replace(GROUP_MARKS, '');
  if (s === '' || !/[0-9]/.test(s) || (s.includes(',') && s.includes('.'))) return null;
  s = s.replace(',', '.');
  if (s.startsWith('+')) s = s.slice(1);
  if (s.startsWith('.')) s = '0' + s;
  else if (s.startsWith('-.')) s = '-0' + s.slice(1);
  if (s.endsWith('.')) s = s.slice(0, -1);
  return isDecimalString(s) ? s : null;
}

export function numericOverflowText(label: string, n: number): string {
  return `${label}: juda katta son — butun qism ko'pi bilan ${n} xonali`;
}

export function notPositiveText(label: string): string {
  return `${label} noldan katta bo'lsin`;
}

function refuse(code: string, message: string): DecimalInputResult {
  return { ok: false, code, message };
}

/** Checks a typed number field; the first failing rule is the answer. */
export function validateDecimalInput(text: string | null | undefined, options: DecimalInputOptions): DecimalInputResult {
  const label = options.label ?? 'Qiymat';
  const trimmed = (text ?? '').trim();
  if (trimmed === '') {
    return options.required ? refuse('REQUIRED', `${label} kiritilishi shart`) : { ok: true, value: '' };
  }
  const value = normalizeDecimalInput(trimmed);
  if (value === null) return refuse('INVALID_NUMBER', `${label}: raqam formati noto'g'ri`);
  if (!options.allowNegative && value.startsWith('-')) {
    return refuse('NEGATIVE_NOT_ALLOWED', `${label} manfiy bo'lmasin`);
  }
  if (decimalPlaces(value) > options.maxScale) {
    return refuse(
      'SCALE_EXCEEDED',
      options.maxScale === 0 ? `${label}: butun son kiritilsin` : `${label}: ko'pi bilan ${options.maxScale} kasr xona`,
    );
  }
  if (options.maxIntDigits !== undefined && intDigitCount(value) > options.maxIntDigits) {
    return refuse('NUMERIC_OVERFLOW', numericOverflowText(label, options.maxIntDigits));
  }
  if (options.positive && /^-?0+(?:\.0+)?$/.test(value)) {
    return refuse('NOT_POSITIVE', notPositiveText(label));
  }
  return { ok: true, value };
}
