import { MoneyDecimal, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { docStatusLabel, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { TransferReceiptSummary } from '../transfer-receipt/transfer-receipt-record';

// What the transfer editor shows of its receiving, apart from Angular.

export const RECEIVE_TEXT = {
  button: 'Qabul qilish',
  buttonTitle: 'Yo‘ldagi tovarni qabul qiluvchi omborda skanerlab qabul qilish uchun qabul hujjatini ochadi',
  inTransit: 'Yo‘lda',
  received: 'Qabul qilindi',
  notice: 'Tovar yo‘lda: qabul qiluvchi ombor uni «Qabul qilish» bilan skanerlab qabul qiladi. Qabul qilinmaguncha u hech bir ombor qoldig‘ida emas.',
} as const;

function decimal(text: string | null | undefined): MoneyDecimal | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return new MoneyDecimal(text);
  } catch {
    return null;
  }
}

/** "Qabul {number} · {status}", with the base quantity it takes in when the server gives one. */
export function receiptChipText(receipt: TransferReceiptSummary, baseUnit: string): string {
  const qty = decimal(receipt.acceptedBase);
  const amount = qty && qty.gt(0) ? ` · ${formatQty(trimZeros(qty.toFixed(QTY_SCALE)))}${baseUnit ? ` ${baseUnit}` : ''}` : '';
  return `Qabul ${receipt.docNo} · ${docStatusLabel(receipt.status)}${amount}`;
}

/** What is still on the road of a line: its quantity less what arrived; none while arrival is unknown. */
export function inTransitOf(quantity: string, received: string | null | undefined): string | null {
  const q = decimal(quantity);
  const r = decimal(received ?? null);
  if (q === null || r === null) return null;
  const rest = q.minus(r);
  return trimZeros((rest.gt(0) ? rest : new MoneyDecimal(0)).toFixed(QTY_SCALE));
}

/** "{received} / {sent}" of the base quantities, with the unit when there is one. */
export function receivedOfSent(received: string, sent: string, baseUnit: string): string {
  const text = `${formatQty(received || '0')} / ${formatQty(sent || '0')}`;
  return baseUnit ? `${text} ${baseUnit}` : text;
}

/** The base quantity still on the road: sent less received, never below zero. */
export function transitTotal(sent: string, received: string): string {
  const s = decimal(sent) ?? new MoneyDecimal(0);
  const r = decimal(received) ?? new MoneyDecimal(0);
  const rest = s.minus(r);
  return trimZeros((rest.gt(0) ? rest : new MoneyDecimal(0)).toFixed(QTY_SCALE));
}
