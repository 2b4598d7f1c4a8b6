import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE, MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { docTimePayload } from '../../../core/documents/header/doc-moment';
import type { Row } from '../../../core/reference/answer-rows';
import type { DebtConversionObligation } from './debt-conversion-api';
import type { DebtConversionForm, ObligationChoice } from './debt-conversion-model';

// The debt conversion's decisions that need neither Angular nor the server:
// which side the rate is quoted for, the estimate of the new amount, the
// line amount check, the order of the save's refusals and the payload.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const NOTHING_SELECTED_TEXT = 'Konvertatsiya qilinadigan majburiyat tanlanmagan';
export const exceedsOpenText = (open: string): string => `Ochiq qoldiqdan ko‘p: ${open} dan oshmasin`;

export interface CurrencySides {
  readonly baseId: string;
  readonly baseCode: string;
  readonly fromId: string;
  readonly fromCode: string;
  readonly toId: string;
  readonly toCode: string;
}

export function sidesOf(form: DebtConversionForm, baseId: string, baseCode: string): CurrencySides {
  return { baseId, baseCode, fromId: form.fromCurrencyId, fromCode: form.fromCurrencyCode, toId: form.toCurrencyId, toCode: form.toCurrencyCode };
}

/** The foreign side the rate is quoted for; "" while neither chosen side is foreign or the base is unknown. */
export function rateCurrencyCodeOf(s: CurrencySides): string {
  if (!s.baseId) return '';
  if (s.fromId && s.fromId !== s.baseId) return s.fromCode;
  if (s.toId && s.toId !== s.baseId) return s.toCode;
  return '';
}

export function bothForeignOf(s: CurrencySides): boolean {
  return s.baseId !== '' && s.fromId !== '' && s.toId !== '' && s.fromId !== s.baseId && s.toId !== s.baseId;
}

export function sameCurrencyOf(s: CurrencySides): boolean {
  return s.fromId !== '' && s.fromId === s.toId;
}

/** The selected amounts' sum with exactly 2 decimals; a blank amount counts 0. */
export function amountFromOf(lines: readonly ObligationChoice[]): string {
  let sum = new MoneyDecimal(0);
  for (const l of lines) if (l.selected && l.amount.trim() !== '') sum = sum.plus(l.amount);
  return toFixedHalfUp(sum, MONEY_SCALE);
}

/** The estimate of the new amount; the stored one is always the server's. */
export function previewAmountToOf(s: CurrencySides, rate: string, amountFrom: string): string {
  if (!s.baseId || !s.fromId || !s.toId || amountFrom === '0.00') return '';
  const checked = validateDecimalInput(rate, { maxScale: 6 });
  if (!checked.ok || checked.value === '' || !new MoneyDecimal(checked.value).greaterThan(0)) return '';
  if (s.fromId !== s.baseId && s.toId === s.baseId) return toFixedHalfUp(new MoneyDecimal(amountFrom).times(checked.value), MONEY_SCALE);
  if (s.fromId === s.baseId && s.toId !== s.baseId) return toFixedHalfUp(new MoneyDecimal(amountFrom).div(checked.value), MONEY_SCALE);
  return '';
}

/** A typed line amount: the amount to keep (null: the old one stays) and the line's error. */
export function checkObligationAmount(typed: string, openCurrency: string): { value: string | null; error: string | null } {
  const checked = validateDecimalInput(typed, { label: 'Summa', maxScale: MONEY_SCALE });
  if (!checked.ok) return { value: null, error: checked.message };
  const open = openCurrency.trim();
  if (checked.value !== '' && open !== '' && new MoneyDecimal(checked.value).greaterThan(open)) return { value: checked.value, error: exceedsOpenText(open) };
  return { value: checked.value, error: null };
}

export interface DebtValidationInput {
  readonly form: DebtConversionForm;
  readonly fieldErrors: Readonly<Record<string, string | undefined>>;
  readonly sides: CurrencySides;
  readonly lines: readonly ObligationChoice[];
}

/** The first refusal of a save, in the order the user reads the form; null when it may be sent. */
export function validateDebtConversion({ form, fieldErrors, sides, lines }: DebtValidationInput): string | null {
  if (fieldErrors['docDate']) return fieldErrors['docDate'];
  if (!form.organizationId) return 'Tashkilot tanlanmagan';
  if (!form.counterpartyId) return 'Kontragent tanlanmagan';
  if (!form.fromCurrencyId) return 'Qaysi valyutadagi qarz ekani tanlanmagan';
  if (!form.toCurrencyId) return 'Yangi valyuta tanlanmagan';
  if (sameCurrencyOf(sides)) return 'Eski va yangi valyuta BIR XIL — konvertatsiyaning ma‘nosi yo‘q';
  if (bothForeignOf(sides)) return 'Konvertatsiyaning bir tomoni so‘m bo‘lishi shart: ikki chet valyuta orasidagi kelishuv bu hujjatda hali qo‘llanmaydi';
  if (form.agreedRate.trim() === '') return 'Kelishilgan kurs kiritilmagan';
  if (!new MoneyDecimal(form.agreedRate).greaterThan(0)) return 'Kelishilgan kurs 0 dan katta bo‘lsin';
  const comment = commentTooLong(form.comment);
  if (comment) return comment;
  const selected = lines.filter((l) => l.selected);
  if (selected.length === 0) return NOTHING_SELECTED_TEXT;
  const name = (l: ObligationChoice) => l.source.docNo || 'Majburiyat';
  const faulty = selected.find((l) => l.error);
  if (faulty) return `${name(faulty)}: ${faulty.error}`;
  const empty = selected.find((l) => l.amount.trim() === '' || !new MoneyDecimal(l.amount).greaterThan(0));
  if (empty) return `${name(empty)}: summa 0 dan katta bo‘lsin`;
  return fieldErrors['agreedRate'] ?? null;
}

export function debtConversionPayload(
  form: DebtConversionForm,
  lines: readonly ObligationChoice[],
  loadedDocTime: string | null,
  docTimeEdited: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    docDate: form.docDate,
    ...docTimePayload(form.docTime, loadedDocTime, docTimeEdited),
    organizationId: form.organizationId,
    counterpartyId: form.counterpartyId,
    direction: form.direction,
    fromCurrencyId: form.fromCurrencyId,
    toCurrencyId: form.toCurrencyId,
    agreedRate: form.agreedRate,
    amountFrom: amountFromOf(lines),
    allocations: lines.filter((l) => l.selected).map((l) => ({ obligationId: l.source.docId, amount: l.amount })),
  };
  const comment = form.comment.trim();
  if (comment) body['comment'] = comment;
  return body;
}

/** A loaded document's allocations as selected lines whose open remainder is the allocated amount. */
export function linesFromAllocations(row: Row): ObligationChoice[] {
  const raw = Array.isArray(row['allocations']) ? (row['allocations'] as Row[]) : [];
  return raw.map((a) => {
    const amount = text(a['amount']);
    const source: DebtConversionObligation = {
      docType: text(a['obligation_doc_type']),
      docId: String(a['obligation_doc_id'] ?? ''),
      docNo: text(a['obligation_doc_no']),
      docDate: text(a['obligation_date']),
      contractId: null,
      currencyId: text(row['from_currency_id']),
      rateToBase: text(row['from_rate_to_base']),
      openBase: '',
      openCurrency: amount,
    };
    return { source, selected: true, amount };
  });
}
