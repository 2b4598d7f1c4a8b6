// The receipt repair's own texts, as the supervisor reads them.

export const POS_RECEIPT_ACTION_LIMIT = 50;
/** Reasons go to the journal and to the till; the server refuses longer ones too. */
export const RECEIPT_REASON_MAX = 500;

/**
 * This text also ends the refusal for an empty selection, so a change of wording shows in both the
 * button hint and the error line.
 */
export const RECEIPT_PICK_HINT =
  'Jadvalning № ustunidan rad etilgan cheklarni belgilang (bir nechtasi uchun sichqonchani bosib torting).';
export const PAYMENT_FIX_HINT =
  'Chekning to‘lov turini almashtirish (summa va satrlar o‘zgarmaydi). Jadvalning № ustunidan BITTA chek belgilang.';
/**
 * Shown when more than one receipt is picked, as fixReceiptPayment passes a single id to its
 * dialog.
 */
export const PAYMENT_FIX_ONE_TEXT = 'To‘lovni tuzatish uchun BITTA chek belgilang — har chekning to‘lov to‘plami o‘ziga xos.';

export const RECEIPT_ACTION_LABELS = {
  reprocess: 'Qayta ishlash',
  void: 'Bekor qilish',
  paymentFix: 'To‘lovni tuzatish',
} as const;

/**
 * The answer is mandatory in the sense that voidReceipts stops without a request when it is blank.
 */
export const VOID_REASON_QUESTION = 'Bekor qilish sababi (majburiy):';
export const PAYMENT_FIXED_TITLE = 'To‘lov tuzatildi';

export const nothingPickedText = (): string => `Chek belgilanmagan — ${RECEIPT_PICK_HINT}`;
/**
 * The limit comes in as an argument, so the sentence names the same number the selection was
 * checked against: 50 gives "50 tagacha".
 */
export const tooManyPickedText = (limit: number): string => `Bir vaqtda ${limit} tagacha chek bilan ishlash mumkin — tanlovni kichraytiring.`;
export const notLoadedPickedText = (count: number): string =>
  `${count} ta belgilangan qator hali yuklanmagan — ro‘yxatni pastga aylantiring yoki tanlovni kichraytiring.`;
export const reprocessRejectedText = (count: number): string => `${count} ta chek qayta ishlanmadi — sababi chek qatorida ko‘rinadi.`;
/**
 * Trimming drops the space left after the colon when the server gave no error text.
 */
export const voidSkippedText = (count: number, error: string | null | undefined): string =>
  `${count} ta chek bekor qilinmadi: ${error ?? ''}`.trim();
export const paymentFixedMessage = (docNo: string): string => `Hujjat ${docNo}`;

/**
 * Several entries are fragments joined to other text, so their edges matter: introTail opens with
 * the full stop that ends the receipt list, and the shift endings bring their own separator. A
 * space lost there would run words together on screen. notProcessed stands in when a rejected
 * result has no error text.
 */
export const REPROCESS_TEXTS = {
  loading: 'Oqibat hisoblanmoqda…',
  introTail: '. Ular qaytadan tekshiriladi; qabul qilinsa sotuv hujjatlari o‘tkaziladi va natija kassaga yetkaziladi.',
  headers: ['Chek №', 'Smena', 'Naqd farqi', 'Davr'],
  periodOpen: 'ochiq',
  periodClosed: 'yopiq',
  noShift: 'Smena topilmadi',
  shiftClosed: ' · yopilgan',
  shiftOpen: ' · ochiq',
  closedShiftNote:
    'Yopilgan smenaning yig‘indisi qayta hisoblanadi; smena kartasida «Yopilgandan keyingi o‘zgarishlar» blokida ko‘rinadi.',
  swap: 'To‘lov usulini almashtirib',
  fromMethod: 'Chekdagi usul',
  toMethod: 'Yangi usul ',
  choose: 'Tanlang',
  swapHintTail: ' — summa va satrlar o‘zgarmaydi.',
  noTarget:
    'Yaroqli to‘lov usuli yo‘q. Sozlamalar → To‘lov usullari bo‘limida usulga bank hisobini (yoki naqd uchun kassani) biriktiring, so‘ng chekni qayta ishlang.',
  reason: 'Sabab ',
  required: 'majburiy',
  reasonHint: 'Nima uchun qayta ishlanmoqda — jurnalga va kassaga tushadi.',
  cancel: 'Bekor',
  run: 'Qayta ishlash',
  running: 'Yuborilmoqda…',
  notProcessed: 'Chek qayta ishlanmadi',
} as const;

/**
 * The count is the number of picked ids, known before the preview loads; both the dialog's opener
 * and the component build their title from it.
 */
export const reprocessTitle = (n: number): string => `${n} chekni qayta ishlash`;

/**
 * The title here is the form without a receipt number, used when the dialog is opened;
 * paymentFixTitle extends it once a number is available.
 */
export const PAYMENT_FIX_TEXTS = {
  title: 'To‘lovni tuzatish',
  loading: 'Chek o‘qilmoqda…',
  introTail: '. Summa va satrlar o‘zgarmaydi.',
  now: 'Hozir',
  after: 'Bo‘ladi',
  choose: 'Tanlang',
  remove: '×',
  addRow: '+ Usul qo‘shish',
  shiftClosed: 'Smena yopilgan — yig‘indi qayta hisoblanadi va smena kartasida «Yopilgandan keyingi o‘zgarishlar» blokida ko‘rinadi.',
  periodClosed: 'Davr yopilgan — avval davrni oching.',
  alreadyFixed: 'Bu chekning to‘lov turi ilgari ham tuzatilgan.',
  reason: 'Sabab ',
  required: 'majburiy',
  reasonHint: 'Nima uchun tuzatilmoqda — jurnalga va kassaga tushadi.',
  cancel: 'Bekor',
  run: 'Tuzatish',
  running: 'Yuborilmoqda…',
} as const;

/**
 * The number is not padded: 42 gives "To‘lovni tuzatish · chek №42", whereas the reprocess intro
 * writes №000042. Only null falls back to the plain title.
 */
export const paymentFixTitle = (receiptNo: number | null): string =>
  receiptNo === null ? PAYMENT_FIX_TEXTS.title : `${PAYMENT_FIX_TEXTS.title} · chek №${receiptNo}`;
