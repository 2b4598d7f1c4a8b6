/*
 * Holds the messages the warehouse document editor shows: validation errors, hints and picker
 * notes. Fixed messages are plain strings, while those that name a field, a unit or products are
 * functions that build the sentence when called.
 */
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
// The warehouse document editor's own texts, as the user reads them.

export const WH_TEXT = {
  notReady: 'WarehouseDocStore: avval initNew()/load() chaqirilishi kerak',
  notPositive: (label: string) => `${label} 0 dan katta bo‘lsin`,
  unitCostLabel: 'Birlik tannarxi',
  singleWarehouse: 'Bazada bitta ombor bor — ko‘chirish uchun ikkinchi ombor kerak',
  fromRequired: 'Jo‘natuvchi ombor tanlanishi shart',
  toRequired: 'Qabul qiluvchi ombor tanlanishi shart',
  sameWarehouse: 'Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin',
  warehouseRequired: 'Ombor tanlanishi shart',
  organizationRequired: 'Tashkilot tanlanishi shart',
  noProduct: 'mahsulot tanlanmagan',
  noUnit: 'birlik tanlanmagan',
  // The label is lowercased because it lands in the middle of a sentence: 'Miqdor' gives 'miqdor
  // kiritilmagan'.
  noQty: (label: string) => `${label.toLowerCase()} kiritilmagan`,
  noCost: 'birlik tannarxi kiritilmagan',
  // Names are joined with a comma, so ['A', 'B'] reads 'A, B'. An empty list would still return
  // the sentence with a gap, so call it only when there are duplicates.
  duplicatesByUnit: (names: readonly string[]) =>
    `Bir mahsulot AYNI birlikda ikki satrda: ${names.join(', ')} — miqdorlarni bitta qatorga qo‘shing (boshqa birlikdagi satr esa qonuniy)`,
  duplicates: (names: readonly string[]) => `Bir mahsulot ikki satrda: ${names.join(', ')} — satrlarni birlashtiring`,
  // The unit goes in brackets and the word stands right before 'miqdor'.
  otherUnit: (unit: string, word: string) => `Bu satr boshqa o‘lchov birligida (${unit}) — ${word} miqdor qo‘shilmadi, qo‘lda kiriting`,
  knownUnits: (names: readonly string[]) => `Mavjud birliklar: ${names.join(', ')}`,
  pickProductFirst: 'Avval mahsulot tanlang',
  defaultAccount: 'Sukut bo‘yicha',
  expenseItemMissing: 'Tanlangan xarajat hisobi xarajat moddasini talab qiladi — «Xarajat moddasi»ni tanlang',
  createAnswerLost: CREATE_ANSWER_LOST_TEXT,
  insufficientStock: (name: string) => `«${name}» jo‘natuvchi omborda yetarli emas — miqdorni kamaytiring yoki avval kirim qiling`,
} as const;
