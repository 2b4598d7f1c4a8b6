import type { Row } from '../../../core/reference/answer-rows';

// The counterparty card's form: what a server row becomes, what a copy keeps,
// the request body, and the length limits the server sets on its texts.

export type CounterpartyKind = 'LEGAL' | 'INDIVIDUAL';
export type CounterpartyRole = 'isCustomer' | 'isSupplier' | 'isManufacturer';
export type CounterpartyTextField = 'name' | 'inn' | 'phone' | 'address' | 'bankName' | 'bankAccount' | 'bankMfo';
export type CounterpartyCreditField = 'creditLimitBase' | 'creditDays';

export interface CounterpartyForm {
  readonly name: string;
  readonly kind: CounterpartyKind;
  readonly inn: string;
  readonly phone: string;
  readonly isCustomer: boolean;
  readonly isSupplier: boolean;
  readonly isManufacturer: boolean;
  readonly creditLimitBase: string;
  readonly creditDays: string;
  readonly address: string;
  readonly bankName: string;
  readonly bankAccount: string;
  readonly bankMfo: string;
}

/** A new counterparty starts as a legal entity with no role, so the user says what it is. */
export function emptyCounterpartyForm(): CounterpartyForm {
  return {
    name: '',
    kind: 'LEGAL',
    inn: '',
    phone: '',
    isCustomer: false,
    isSupplier: false,
    isManufacturer: false,
    creditLimitBase: '',
    creditDays: '',
    address: '',
    bankName: '',
    bankAccount: '',
    bankMfo: '',
  };
}

/** The server's limits (the name's is the quick-create form's). */
export const TEXT_LIMITS: Readonly<Record<CounterpartyTextField, number>> = {
  name: 300,
  inn: 20,
  phone: 30,
  address: 500,
  bankName: 200,
  bankAccount: 40,
  bankMfo: 10,
};

export const TEXT_LABELS: Readonly<Record<Exclude<CounterpartyTextField, 'inn'>, string>> = {
  name: 'Nomi',
  phone: 'Telefon',
  address: 'Manzil',
  bankName: 'Bank nomi',
  bankAccount: 'Hisob raqami',
  bankMfo: 'MFO',
};

export const INN_LABELS: Readonly<Record<CounterpartyKind, string>> = { LEGAL: 'INN', INDIVIDUAL: 'JShShIR/Pasport' };

export const INN_HINTS: Readonly<Record<CounterpartyKind, string>> = {
  INDIVIDUAL:
    'Jismoniy shaxsning JShShIR raqami yoki pasport ma‘lumoti. Server faqat UZUNLIKNI tekshiradi (@MaxLength(20)) — JShShIR 14 raqamli ekani TEKSHIRILMAYDI, shu sabab klient ham o‘zidan qoida qo‘ymaydi.',
  LEGAL:
    'Yuridik shaxsning soliq to‘lovchi identifikatsiya raqami. Server faqat UZUNLIKNI tekshiradi (@MaxLength(20)) — format/nazorat raqami tekshiruvi YO‘Q, shu sabab klient ham o‘zidan qoida qo‘ymaydi.',
};

export function textLabel(field: CounterpartyTextField, kind: CounterpartyKind): string {
  return field === 'inn' ? INN_LABELS[kind] : TEXT_LABELS[field];
}

/** The length check of one text field; null when it fits. */
export function lengthProblem(field: CounterpartyTextField, value: string, kind: CounterpartyKind): string | null {
  const max = TEXT_LIMITS[field];
  return value.trim().length > max ? `${textLabel(field, kind)}: ko‘pi bilan ${max} belgi bo‘lsin` : null;
}

export const TEXT_FIELDS: readonly CounterpartyTextField[] = ['name', 'inn', 'phone', 'address', 'bankName', 'bankAccount', 'bankMfo'];

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A row as the form shows it: absent texts empty, a role only when exactly true, any kind but INDIVIDUAL legal. */
export function formFromRow(row: Row): CounterpartyForm {
  const limit = row['credit_limit_base'];
  const days = row['credit_days'];
  return {
    name: textOf(row['name']),
    kind: row['kind'] === 'INDIVIDUAL' ? 'INDIVIDUAL' : 'LEGAL',
    inn: textOf(row['inn']),
    phone: textOf(row['phone']),
    isCustomer: row['is_customer'] === true,
    isSupplier: row['is_supplier'] === true,
    isManufacturer: row['is_manufacturer'] === true,
    creditLimitBase: typeof limit === 'string' ? limit : typeof limit === 'number' && Number.isFinite(limit) ? String(limit) : '',
    creditDays: typeof days === 'number' && Number.isFinite(days) ? String(days) : typeof days === 'string' ? days : '',
    address: textOf(row['address']),
    bankName: textOf(row['bank_name']),
    bankAccount: textOf(row['bank_account']),
    bankMfo: textOf(row['bank_mfo']),
  };
}

/** What a copy keeps: the name as it was (the user is to change it), kind, roles, address, bank and MFO. */
export function copyOfForm(form: CounterpartyForm): CounterpartyForm {
  return { ...form, inn: '', phone: '', bankAccount: '', creditLimitBase: '', creditDays: '' };
}

const orNull = (v: string): string | null => {
  const t = v.trim();
  return t === '' ? null : t;
};

/** The create and update body; every field is always sent. */
export function counterpartyPayload(form: CounterpartyForm): Record<string, unknown> {
  const days = form.creditDays.trim();
  return {
    name: form.name.trim(),
    kind: form.kind,
    isCustomer: form.isCustomer,
    isSupplier: form.isSupplier,
    isManufacturer: form.isManufacturer,
    inn: orNull(form.inn),
    phone: orNull(form.phone),
    creditLimitBase: orNull(form.creditLimitBase),
    creditDays: days === '' ? null : Number.parseInt(days, 10),
    address: orNull(form.address),
    bankName: orNull(form.bankName),
    bankAccount: orNull(form.bankAccount),
    bankMfo: orNull(form.bankMfo),
  };
}
