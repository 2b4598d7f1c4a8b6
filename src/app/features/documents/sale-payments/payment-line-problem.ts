import { isBlankPayment } from '../../../core/documents/lines/create-doc-line';

export const PAYMENT_NO_METHOD_TEXT = 'to‘lov usuli tanlanmagan';
export const PAYMENT_NO_CASHBOX_TEXT = 'naqd to‘lov uchun kassa tanlanmagan';
export const PAYMENT_NO_AMOUNT_TEXT = 'to‘lov summasi kiritilmagan';

/** The fields of a payment line the rule reads. */
export interface PaymentProblemInput {
  readonly paymentMethodId: string;
  readonly methodKind: string;
  readonly cashboxId?: string;
  readonly amount: string;
}

/**
 * What is missing on one payment line, or null. It agrees with the marks the
 * payments panel draws: a method on every line, a cashbox on a line whose
 * method is known to be cash. A blank line has no problem: it is dropped
 * before the save. A line read from the server carries no method kind until
 * the method is picked again, so its cashbox is not asked for.
 */
export function paymentLineProblem(line: PaymentProblemInput): string | null {
  if (isBlankPayment(line)) return null;
  if (!line.paymentMethodId) return PAYMENT_NO_METHOD_TEXT;
  if (line.methodKind === 'CASH' && !line.cashboxId) return PAYMENT_NO_CASHBOX_TEXT;
  if ((line.amount ?? '').trim() === '') return PAYMENT_NO_AMOUNT_TEXT;
  return null;
}
