import type { LabelPrintRequest } from '../../../core/reference/labels/label-print-tab';
import type { DocumentStatus } from '../../../core/format/format';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';

export const LATER_TEXT = {
  revaluationTitle: 'Qayta baholash',
  revaluation: 'Narxlarni qayta baholash ekrani keyingi versiyada qo‘shiladi.',
} as const;

export const PRINT_FORMS = ['nakladnoy', 'invoice'] as const;
export type PrintForm = (typeof PRINT_FORMS)[number];

export const PRINT_FORM_LABEL: Readonly<Record<PrintForm, string>> = {
  nakladnoy: 'Yuk xati (nakladnoy)',
  invoice: 'Hisob-faktura',
};

export const LABEL_PRINT_BUTTON_LABEL = 'Etiketka';
export const NEW_REVALUATION_ITEM = '+ Yangi qayta baholash';
export const MENU_ITEM_HINT = '↑↓ — tanlash, Enter — ochish, Esc — yopish';
export const REVALUATION_FROM_RECEIPT_HINT = 'Kirim narxlari asosida sotuv narxlarini qayta baholash';
export const SAVE_BEFORE_REVALUATION_CONFIRM = {
  title: 'Kirimni saqlash',
  message: 'Kirimda saqlanmagan o‘zgarishlar bor. Qayta baholash saqlangan narxlardan tuziladi — avval kirimni saqlaymizmi?',
  confirmLabel: 'Saqlash va davom etish',
} as const;

export const FOLLOW_UP_TEXT = {
  print: 'Chop etish',
  printing: 'Tayyorlanmoqda…',
  printHint: 'Yuk xati yoki hisob-faktura — imzo satrlari bilan tayyor shakl',
  printWaiting: 'Chop etish shakli tayyorlanmoqda — biroz kuting',
  printNeedsSave: 'Avval hujjatni saqlang — chop etish uchun raqam kerak',
  printRefusedTitle: 'Chop etish mumkin emas',
  printFailed: 'Chop etish shakli olinmadi. Huquq yetarli emasligi yoki server xatosi bo‘lishi mumkin.',
  pairNeedsSave: 'Avval ichki sotuvni saqlang va o‘tkazing',
  pairNotInternal: 'Juft kirim faqat ichki sotuvdan yaratiladi',
  pairNotPosted: 'Juft kirim o‘tkazilgan ichki sotuvdan yaratiladi',
  labelNeedsSave: 'Avval kirimni saqlang va o‘tkazing',
  labelCancelled: 'O‘chirishga belgilangan kirimdan yorliq chop etilmaydi',
  labelNotPosted: 'Kirim o‘tkazilgandan keyin yorliq chop etiladi',
  labelNoLines: 'Kirimda mahsulot satri yo‘q',
  labelHint: 'Kirim satrlari bilan «Etiketka chop etish» ekranini ochadi',
  revalueNeedsSave: 'Avval kirimni saqlang — qayta baholash saqlangan kirimdan tuziladi',
  revalueCancelled: 'O‘chirishga belgilangan kirimdan qayta baholash yaratilmaydi',
  revalueNoLines: 'Kirimda mahsulot satri yo‘q — qayta baholanadigan narx yo‘q',
} as const;

/** Printing waits for the running print and needs a saved document (its number is on the form). */
export function printBlockedOf(facts: { readonly printing: boolean; readonly saved: boolean }): string | null {
  if (facts.printing) return FOLLOW_UP_TEXT.printWaiting;
  if (!facts.saved) return FOLLOW_UP_TEXT.printNeedsSave;
  return null;
}

/** The download name of a print form: the form and the document number, with nothing a file name cannot hold. */
export function salePrintFileName(form: PrintForm, docNo: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = docNo.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  return `${form}-${safe || 'hujjat'}.pdf`;
}

export function pairedReceiptBlock(facts: { readonly saved: boolean; readonly posted: boolean; readonly internal: boolean }): string | null {
  if (!facts.internal) return FOLLOW_UP_TEXT.pairNotInternal;
  if (!facts.saved) return FOLLOW_UP_TEXT.pairNeedsSave;
  if (!facts.posted) return FOLLOW_UP_TEXT.pairNotPosted;
  return null;
}

export function labelPrintBlockReason(facts: { readonly saved: boolean; readonly status: DocumentStatus; readonly lineCount: number }): string | null {
  if (!facts.saved) return FOLLOW_UP_TEXT.labelNeedsSave;
  if (facts.status === 'CANCELLED') return FOLLOW_UP_TEXT.labelCancelled;
  if (facts.status !== 'POSTED') return FOLLOW_UP_TEXT.labelNotPosted;
  if (facts.lineCount === 0) return FOLLOW_UP_TEXT.labelNoLines;
  return null;
}


/** The organization goes along only with a readable name; a missing one would print labels without it. */
export function labelPrintOptions(receiptId: string, organizationId: string, organizationName: string): LabelPrintRequest {
  const named = organizationId !== '' && organizationName !== '' && organizationName !== REF_NAME_MISSING;
  return named ? { receiptId, organizationId, organizationName } : { receiptId };
}

export function revaluationFromReceiptBlock(facts: { readonly saved: boolean; readonly lineCount: number; readonly cancelled: boolean }): string | null {
  if (!facts.saved) return FOLLOW_UP_TEXT.revalueNeedsSave;
  if (facts.cancelled) return FOLLOW_UP_TEXT.revalueCancelled;
  if (facts.lineCount === 0) return FOLLOW_UP_TEXT.revalueNoLines;
  return null;
}

export function revalueLabel(count: number): string {
  return count > 0 ? `Qayta baholash (${count})` : 'Qayta baholash';
}

/** The new price revaluation with this receipt as its source. */
export function newRevaluationFromReceiptUrl(receiptId: string): string {
  return `/settings/catalogs/price-revaluations/new?receipt=${encodeURIComponent(receiptId)}`;
}

/** Lines that name a product: blank rows are dropped at save and print no label. */
export function productLineCount(lines: readonly { readonly productId?: string }[]): number {
  return lines.filter((l) => typeof l.productId === 'string' && l.productId !== '').length;
}

type MenuKey = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>;

/**
 * The item a menu key moves to, from the focused one (-1: none); null when the
 * key is not a menu key. Up and down wrap; from no item, down goes to the
 * first and up to the last.
 */
export function menuKeyNavigation(event: MenuKey, current: number, count: number): number | null {
  if (count <= 0 || event.ctrlKey || event.altKey || event.metaKey) return null;
  const next = current < 0 ? 0 : (current + 1) % count;
  const prev = current < 0 ? count - 1 : (current - 1 + count) % count;
  switch (event.key) {
    case 'ArrowDown':
      return event.shiftKey ? null : next;
    case 'ArrowUp':
      return event.shiftKey ? null : prev;
    case 'Tab':
      return event.shiftKey ? prev : next;
    case 'Home':
      return event.shiftKey ? null : 0;
    case 'End':
      return event.shiftKey ? null : count - 1;
    default:
      return null;
  }
}

/** Whether the price revaluation screen is part of the build; without it the button says so instead of opening a missing page. */
export const REVALUATION_SCREEN_AVAILABLE = true;
