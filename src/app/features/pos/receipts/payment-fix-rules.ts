import { formatCents, parseCents } from './receipt-cents';

export interface PaymentFixRow {
  readonly paymentMethodId: string;
  readonly amount: string;
}

/** The entered sum in wire form: what the sum line shows and the match is judged on. */
export function enteredSum(rows: readonly PaymentFixRow[]): string {
  return formatCents(rows.reduce((sum, r) => sum + parseCents(r.amount), 0n));
}

export function sumsMatch(rows: readonly PaymentFixRow[], expectedTotal: string | null | undefined): boolean {
  return expectedTotal != null && parseCents(enteredSum(rows)) === parseCents(expectedTotal);
}

/** A new row takes what is still missing of the total, or nothing once the total is reached. */
export function addedRow(rows: readonly PaymentFixRow[], expectedTotal: string): PaymentFixRow {
  const rest = parseCents(expectedTotal) - parseCents(enteredSum(rows));
  return { paymentMethodId: '', amount: rest > 0n ? formatCents(rest) : '' };
}

export function canRunPaymentFix(s: {
  readonly busy: boolean;
  readonly expectedTotal: string | null;
  readonly reason: string;
  readonly rows: readonly PaymentFixRow[];
}): boolean {
  const methods = s.rows.map((r) => r.paymentMethodId);
  return (
    !s.busy &&
    sumsMatch(s.rows, s.expectedTotal) &&
    s.reason.trim() !== '' &&
    s.rows.length > 0 &&
    methods.every((m) => m !== '') &&
    new Set(methods).size === methods.length &&
    s.rows.every((r) => parseCents(r.amount) > 0n)
  );
}

/** The amounts travel as the sum check read them, so "40,00" and "40.00" reach the server alike. */
export function paymentFixPayments(rows: readonly PaymentFixRow[]): { paymentMethodId: string; amount: string }[] {
  return rows.map((r) => ({ paymentMethodId: r.paymentMethodId, amount: formatCents(parseCents(r.amount)) }));
}

export function debtNote(debt: string | null, limit: string | null, money: (v: string) => string): string | null {
  if (debt == null || debt === '') return null;
  const tail = limit != null && limit !== '' ? `nasiya limiti: ${money(limit)} so‘m` : 'nasiya limiti qo‘yilmagan';
  return `Mijozning joriy qarzi: ${money(debt)} so‘m · ${tail}`;
}
