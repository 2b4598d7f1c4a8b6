/**
 * The one process-wide channel through which cell editors report refused
 * input and references that were not found. The application sets the handler
 * at start-up (it shows info toasts); without one, notices are dropped.
 */

export type CellNoticeHandler = (text: string) => void;

let handler: CellNoticeHandler | null = null;

export function setCellNoticeHandler(next: CellNoticeHandler | null): void {
  handler = next;
}

export function notifyCellNotice(text: string): void {
  handler?.(text);
}

const NOT_FOUND_SUFFIX = ' topilmadi — katakdagi qiymat o‘zgarmadi';
const NOT_FOUND_VALUE_CHARS = 40;

export function cellRefNotFoundText(value: string): string {
  const shown = value.length > NOT_FOUND_VALUE_CHARS ? `${value.slice(0, NOT_FOUND_VALUE_CHARS)}…` : value;
  return `«${shown}»${NOT_FOUND_SUFFIX}`;
}

export function notifyCellRefNotFound(value: string): void {
  notifyCellNotice(cellRefNotFoundText(value));
}
