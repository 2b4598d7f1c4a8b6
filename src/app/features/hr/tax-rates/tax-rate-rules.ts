import { compareDecimals } from '../../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatAmount } from '../../../core/format/format';
import { PAYROLL_TAX_KINDS, isPayrollTaxKind, type PayrollTaxKind } from '../../../core/reference/payroll/payroll-settings-api';

export const TAX_RATE_SCALE = 2;

export interface TaxKindInfo {
  readonly kind: PayrollTaxKind;
  readonly label: string;
  readonly note: string;
  readonly hint: string;
  readonly accountKey: string;
}

/** The tax kinds with their texts; the notes state how the server takes each tax. */
export const TAX_KIND_INFO: readonly TaxKindInfo[] = [
  {
    kind: 'PIT',
    label: 'JShDS (jismoniy shaxslar daromad solig‘i)',
    note: 'Rasmiy oylikning ishlangan ulushidan; kim to‘lashi — ish o‘rnidagi belgi',
    hint: 'Xodimning daromad solig‘i',
    accountKey: 'tax_pit',
  },
  { kind: 'INPS', label: 'INPS (shaxsiy pensiya hisobiga)', note: 'JShDS ichidan ajratiladi, ustiga qo‘shilmaydi', hint: 'JShDS ichidan ajratiladigan qism', accountKey: 'tax_inps' },
  {
    kind: 'SOCIAL',
    label: 'Ijtimoiy soliq',
    note: 'Rasmiy oylikning ishlangan ulushidan; har doim do‘kon to‘laydi',
    hint: 'Do‘kon to‘laydigan soliq',
    accountKey: 'tax_social',
  },
];

export function taxKindInfo(kind: PayrollTaxKind): TaxKindInfo {
  return TAX_KIND_INFO.find((k) => k.kind === kind) as TaxKindInfo;
}

export interface TaxRate {
  readonly id: string;
  readonly version: number;
  readonly tax: PayrollTaxKind;
  /** decimal text, percent */
  readonly rate: string;
  /** "yyyy-mm-dd" */
  readonly effectiveFrom: string;
}

export interface TaxRateDraft {
  readonly tax: PayrollTaxKind;
  /** decimal text with a point, or empty */
  readonly rate: string;
  /** "yyyy-mm-dd", or empty */
  readonly effectiveFrom: string;
}

export const RATE_RANGE_TEXT = 'Stavka 0 dan 100 foizgacha bo‘lishi kerak';

/** A list row as a tax rate, or null when it breaks a rule. */
export function readTaxRate(row: Readonly<Record<string, unknown>>): TaxRate | null {
  const { id, version, tax, rate, effectiveFrom } = row;
  if (typeof id !== 'string' || typeof version !== 'number' || typeof rate !== 'string' || typeof effectiveFrom !== 'string') return null;
  if (!isPayrollTaxKind(tax)) return null;
  return { id, version, tax, rate, effectiveFrom: effectiveFrom.slice(0, 10) };
}

/** Newest first; rates of one date in the kind order. */
export function sortTaxRates(rates: readonly TaxRate[]): TaxRate[] {
  return [...rates].sort((a, b) => {
    if (a.effectiveFrom !== b.effectiveFrom) return a.effectiveFrom < b.effectiveFrom ? 1 : -1;
    return PAYROLL_TAX_KINDS.indexOf(a.tax) - PAYROLL_TAX_KINDS.indexOf(b.tax);
  });
}

function significantDecimals(rate: string): number {
  const fraction = rate.split('.')[1] ?? '';
  return fraction.replace(/0+$/, '').length;
}

/** The rate as the grid shows it: decimal comma, its significant decimals but at least two. */
export function taxRateText(rate: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(rate)) return rate;
  return formatAmount(rate, Math.max(TAX_RATE_SCALE, significantDecimals(rate)));
}

/** The rate put into a new draft: padded to two decimals unless it carries more. */
export function draftRateText(rate: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(rate)) return rate;
  const [whole, fraction = ''] = rate.split('.');
  const kept = fraction.replace(/0+$/, '');
  return kept.length > TAX_RATE_SCALE ? rate : `${whole}.${kept.padEnd(TAX_RATE_SCALE, '0')}`;
}

export type RateCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

export function checkRate(text: string): RateCheck {
  const result = validateDecimalInput(text, { label: 'Stavka', required: true, maxScale: TAX_RATE_SCALE });
  if (!result.ok) return { ok: false, message: result.message };
  if (compareDecimals(result.value, '0') < 0 || compareDecimals(result.value, '100') > 0) return { ok: false, message: RATE_RANGE_TEXT };
  return { ok: true, value: result.value };
}
