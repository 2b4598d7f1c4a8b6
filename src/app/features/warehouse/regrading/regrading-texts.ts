/** The regrading's own texts, quoted by its tests. */

export const REGRADING_DRAFT_NOUN = 'peresort';

/**
 * Both sides of a pair share this cell text, so it names neither side and reads correctly in the
 * outgoing and the incoming product cell.
 */
export const SAME_PRODUCT_CELL_TEXT = 'Ikkala tomonda bir xil tovar — boshqasini tanlang';
export const NO_UNIT_LINE_TEXT = 'Bu mahsulotda o‘lchov birligi yo‘q — mahsulot kartasida bazaviy birlik qo‘shing';
/**
 * The name is placed between quotes unchanged, so an empty name would show as a bare pair of
 * quotes at the start of the sentence.
 */
export const noUnitStoreText = (name: string): string => `"${name}" mahsulotida bazaviy o‘lchov birligi yo‘q — hujjatda ishlatib bo‘lmaydi.`;

export const FROM_QTY_LABEL = 'Chiqim miqdori';
export const TO_QTY_LABEL = 'Kirim miqdori';
/**
 * The label opens the sentence, which is why both quantity labels start with a capital:
 * FROM_QTY_LABEL gives "Chiqim miqdori 0 dan katta bo‘lsin".
 */
export const notPositiveText = (label: string): string => `${label} 0 dan katta bo‘lsin`;

export const ORGANIZATION_REQUIRED = 'Tashkilot tanlanishi shart';
export const WAREHOUSE_REQUIRED = 'Ombor tanlanishi shart';

/** What follows "{n}-satr: " for each line check, in the order they are made. */
export const LINE_TEXTS = {
  noFromProduct: 'chiqadigan tovar tanlanmagan',
  noFromUnit: 'chiqadigan tovarning birligi tanlanmagan',
  noFromQty: 'chiqim miqdori kiritilmagan',
  noToProduct: 'kiradigan tovar tanlanmagan',
  noToUnit: 'kiradigan tovarning birligi tanlanmagan',
  noToQty: 'kirim miqdori kiritilmagan',
  sameProduct: 'ikkala tomonda bir xil tovar — peresortning ma‘nosi yo‘q',
} as const;

/**
 * The number is printed as given, with no offset added, so a caller counting from zero has to add
 * one first. For example, 2 with LINE_TEXTS.noToQty gives "2-satr: kirim miqdori kiritilmagan".
 */
export const lineText = (n: number, text: string): string => `${n}-satr: ${text}`;

/** A create whose answer never came may still have made the document. */
export const CREATE_ANSWER_LOST_TEXT =
  'Hujjat serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin ro‘yxatni tekshiring: hujjat u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.';

// ---- the screen

export const UNPOST_HINT =
  'Hujjat qoralamaga qaytadi; o‘tkazishda yaratilgan spisaniya va oprixodovaniya hujjatlari ham o‘chirishga belgilanadi';
/**
 * Starts in lower case and ends with a full stop, so it reads as the tail of a sentence, unlike
 * UNPOST_HINT, which stands alone.
 */
export const UNPOST_EFFECT =
  'o‘tkazishda yaratilgan spisaniya va oprixodovaniya hujjatlari ham o‘chirishga belgilanadi (ular ro‘yxatda «o‘chirishga belgilangan» bo‘lib qoladi), tovar harakatlari va provodkalar o‘chadi.';
/**
 * Tells the user that unequal totals are allowed, so this text must not be reused as a refusal.
 */
export const BASE_HINT =
  'Ikkala tomonning bazaviy birlikdagi yig‘indisi — miqdorlar har xil o‘lchov birligida kiritilgan bo‘lsa ham solishtirish mumkin bo‘lsin uchun. Tenglik TALAB QILINMAYDI: sara chiqishi yoki qadoq farqi bo‘lishi mumkin.';
export { CREATED_DOCS_HINT as CREATED_HINT, CREATED_DOCS_TITLE as CREATED_TITLE } from '../../../shared/lists/list-row-actions';
export const pairsFact = (count: number): string => `Juftliklar: ${count}`;
