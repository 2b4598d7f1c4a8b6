import { formatDate } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { ReceiptGridRow } from './transfer-receipt-columns';
import type { ReceiptLine } from './transfer-receipt-store';

// What the receipt screen derives for display, apart from Angular.

function diffOf(line: ReceiptLine): string {
  const a = isDecimalString(line.accepted) ? line.accepted : '0';
  const e = line.transferLineId === null ? '0' : isDecimalString(line.expected) ? line.expected : '0';
  return trimZeros(new MoneyDecimal(a).minus(e).toFixed(3));
}

/** The grid rows of some lines, numbered from 1, with the last scan marked. */
export function gridRows(lines: readonly ReceiptLine[], flashKey: string | null): ReceiptGridRow[] {
  return lines.map((line, i) => ({
    ...line,
    rowNum: i + 1,
    diff: diffOf(line),
    flash: line.key === flashKey,
    unexpected: line.transferLineId === null,
  }));
}

export interface SubtitleFacts {
  readonly transferDocNo: string;
  readonly fromWarehouseName: string;
  readonly warehouseName: string;
  readonly transferPostedAt: string | null;
  readonly transferDocDate: string;
}

/** "Ko‘chirish {no} · {from} → {to} · jo‘natildi {moment}", each part only when known. */
export function receiptSubtitle(f: SubtitleFacts): string {
  const parts: string[] = [];
  if (f.transferDocNo) parts.push(`Ko‘chirish ${f.transferDocNo}`);
  if (f.fromWarehouseName && f.warehouseName) parts.push(`${f.fromWarehouseName} → ${f.warehouseName}`);
  const moment = f.transferPostedAt ? formatInstantMinutes(f.transferPostedAt) : f.transferDocDate ? formatDate(f.transferDocDate) : '';
  if (moment) parts.push(`jo‘natildi ${moment}`);
  return parts.join(' · ');
}

/** Where the screen goes once its tab is closed. */
export function closeRoute(next: string | null, transferId: string): string {
  if (next) return next;
  return transferId ? `/warehouse/transfers/${transferId}` : '/warehouse/transfers';
}
