/*
 * Supplies the Uzbek wording of the issue, return and scrap editor: fixed labels and hints in one
 * table, plus small functions that choose or fill in a sentence from the direction, the linked
 * order or the line count.
 */
import type { IssueDirection } from '../../../core/documents/area-kinds/production-kinds';

/** The screen's own texts of the issue, return and scrap editor. */
export const LINE_DOC_SCREEN_TEXT = {
  fromOrderHint: 'Buyurtmadan olinadi — bu yerda o‘zgartirilmaydi',
  costHint: 'Tannarxni server o‘tkazishda yozadi (ombordagi qoldiq qiymatidan); aniq qiymat oy yopilganda.',
  costPending: 'Tannarx o‘tkazishda hisoblanadi',
  costLinePending: 'o‘tkazishda',
  prefillNoOrder: 'Avval buyurtmani tanlang',
  prefillReturnHint: 'Buyurtmaga normadan ortiq berilgan materiallar qaytarish uchun satrlarga yoziladi',
  prefillIssueHint: 'Retsept normasidan hali berilmagan materiallar satrlarga yoziladi',
  prefillConfirm: 'Almashtirish',
  quantityRefused: 'Miqdor qabul qilinmadi',
  employeePickerTitle: 'Mas‘ul xodimni tanlash',
  loading: 'Hujjat yuklanmoqda…',
  directionLabel: 'Yo‘nalish',
  dispositionLabel: 'Kimga yoziladi',
} as const;

/**
 * Only RETURN gets the surplus wording; ISSUE is the fallback.
 */
export function prefillLabelOf(direction: IssueDirection): string {
  return direction === 'RETURN' ? 'Ortib qolganini to‘ldirish' : 'Normadan to‘ldirish';
}

/**
 * The missing order is checked first, so without one both directions show the request to pick an
 * order.
 */
export function prefillHintOf(hasOrder: boolean, direction: IssueDirection): string {
  if (!hasOrder) return LINE_DOC_SCREEN_TEXT.prefillNoOrder;
  return direction === 'RETURN' ? LINE_DOC_SCREEN_TEXT.prefillReturnHint : LINE_DOC_SCREEN_TEXT.prefillIssueHint;
}

export function prefillQuestionOf(lineCount: number): string {
  return `Hujjatdagi ${lineCount} ta satr buyurtma bo‘yicha hisoblangan satrlar bilan almashtiriladi. Davom etamizmi?`;
}

/** The facts of the post question and of the postings dialog. */
export function entryFactsOf(orderNo: string, lineCount: number): string[] {
  // The order line is left out when the number is empty: 'A-7' with 3 lines gives two facts, ''
  // with 3 lines gives only "Satrlar: 3".
  return [...(orderNo ? [`Buyurtma: ${orderNo}`] : []), `Satrlar: ${lineCount}`];
}
