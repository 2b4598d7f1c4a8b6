import { parseDisplayDate } from '../../core/dates/local-dates';
import { MONEY_SCALE } from '../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../core/decimal/decimal-input';
import type { Row } from '../../core/reference/answer-rows';
import type { ContractKind } from '../../core/reference/contracts/contract-kinds';
import { CONTRACT_TEXTS as T } from './contract-texts';

/** The contract card's form: every field a text, the empty text for a value not given. */
export interface ContractForm {
  readonly name: string;
  readonly number: string;
  readonly kind: string;
  readonly organizationId: string;
  readonly currencyId: string;
  readonly priceTypeId: string;
  readonly contractDate: string;
  readonly validFrom: string;
  readonly validTo: string;
  readonly creditLimitBase: string;
  readonly creditDays: string;
}

export type ContractTextField = 'name' | 'number';
export type ContractRefField = 'organizationId' | 'currencyId' | 'priceTypeId';
export type ContractDateField = 'contractDate' | 'validFrom' | 'validTo';
export type ContractCreditField = 'creditLimitBase' | 'creditDays';

/** A new contract is a customer's unless the route names another kind; it is signed today. */
export function emptyContractForm(today = ''): ContractForm {
  return {
    name: '',
    number: '',
    kind: 'WITH_CUSTOMER' satisfies ContractKind,
    organizationId: '',
    currencyId: '',
    priceTypeId: '',
    contractDate: today,
    validFrom: '',
    validTo: '',
    creditLimitBase: '',
    creditDays: '',
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const day = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 10) : '');
const digits = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');

/** The form of a row the server returned; the kind stays as the row has it. */
export function formFromRow(row: Row): ContractForm {
  return {
    name: text(row['name']),
    number: text(row['number']),
    kind: text(row['kind']),
    organizationId: text(row['organization_id']),
    currencyId: text(row['currency_id']),
    priceTypeId: text(row['price_type_id']),
    contractDate: day(row['contract_date']),
    validFrom: day(row['valid_from']),
    validTo: day(row['valid_to']),
    creditLimitBase: digits(row['credit_limit_base']),
    creditDays: digits(row['credit_days']),
  };
}

/** A typed date: the stored yyyy-mm-dd, or the error its field shows. */
export function dateInput(field: ContractDateField, typed: string): { value: string; error: string | null } | { refused: string } {
  const trimmed = typed.trim();
  if (trimmed === '') return { value: '', error: field === 'contractDate' ? T.dateRequired : null };
  const iso = parseDisplayDate(trimmed);
  return iso === null ? { refused: T.dateFormat } : { value: iso, error: null };
}

/** A typed credit term: the normalised decimal text, or the validator's message with the text kept as typed. */
export function creditInput(field: ContractCreditField, typed: string): { value: string; error: string | null } {
  const result =
    field === 'creditLimitBase'
      ? validateDecimalInput(typed, { label: T.creditLimitLabel, maxScale: MONEY_SCALE })
      : validateDecimalInput(typed, { label: T.creditDaysLabel, maxScale: 0 });
  return result.ok ? { value: result.value, error: null } : { value: typed, error: result.message };
}

export interface ContractFacts {
  readonly saved: boolean;
  readonly counterpartyId: string;
  readonly fieldErrors: Readonly<Record<string, string>>;
}

/** Field errors that stop a save, in the order they are reported. A currency error does not stop it. */
const BLOCKING_FIELDS = ['creditLimitBase', 'creditDays', 'contractDate', 'validFrom', 'validTo'] as const;

/** The first check that fails, or null. No check sets a field error. */
export function contractProblem(form: ContractForm, facts: ContractFacts): string | null {
  const name = form.name.trim();
  if (!facts.saved && facts.counterpartyId === '') return T.noCounterparty;
  if (facts.saved && name === '') return T.nameRequired;
  if (name.length > 300) return T.nameTooLong;
  if (form.number.trim().length > 100) return T.numberTooLong;
  if (!facts.saved && form.organizationId === '') return T.organizationRequired;
  if (!facts.saved && form.currencyId === '') return T.currencyRequired;
  if (form.contractDate === '') return T.dateRequired;
  const start = form.validFrom || form.contractDate;
  // yyyy-mm-dd texts order as their days do.
  if (form.validTo !== '' && form.validTo < start) return T.endBeforeStart;
  for (const field of BLOCKING_FIELDS) if (facts.fieldErrors[field]) return facts.fieldErrors[field];
  return null;
}

const orNull = (v: string): string | null => (v.trim() === '' ? null : v.trim());
const daysOf = (v: string): number | null => (v.trim() === '' ? null : Number(v.trim()));

/** The create body; members in the order the server documents them, optional ones only when set. */
export function createBody(form: ContractForm, counterpartyId: string, makeDefault: boolean): Record<string, unknown> {
  const name = form.name.trim();
  return {
    counterpartyId,
    organizationId: form.organizationId,
    currencyId: form.currencyId,
    kind: form.kind,
    ...(name !== '' ? { name } : {}),
    number: orNull(form.number),
    contractDate: form.contractDate,
    ...(form.validFrom !== '' ? { validFrom: form.validFrom } : {}),
    ...(form.validTo !== '' ? { validTo: form.validTo } : {}),
    ...(form.priceTypeId !== '' ? { priceTypeId: form.priceTypeId } : {}),
    ...(makeDefault ? { isDefault: true } : {}),
    creditLimitBase: orNull(form.creditLimitBase),
    creditDays: daysOf(form.creditDays),
  };
}

/** The update body: the owner, the organization, the kind and the default mark never travel. */
export function updateBody(form: ContractForm): Record<string, unknown> {
  return {
    name: form.name.trim(),
    number: orNull(form.number),
    contractDate: form.contractDate,
    validFrom: form.validFrom === '' ? null : form.validFrom,
    validTo: form.validTo === '' ? null : form.validTo,
    priceTypeId: form.priceTypeId === '' ? null : form.priceTypeId,
    currencyId: form.currencyId,
    creditLimitBase: orNull(form.creditLimitBase),
    creditDays: daysOf(form.creditDays),
  };
}

