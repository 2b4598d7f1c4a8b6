/*
 * Holds the Uzbek wording of the label-printing screen: one object of captions, hints and
 * messages, and two ordered lists that pair a roll setting or a rotation angle with its text.
 * Fixed wording is a plain string; wording that depends on a count, a code or a reason is a
 * function the caller fills in. Texts about selected and removed lines come from the shared editor
 * texts, so a change there shows here too. The object and both lists are `as const`, which keeps
 * field names and angles as literal types for the code that reads them.
 */
import { removeLinesMessage, selectedLinesFact } from '../../shared/editor/editor-texts';

export const LABEL_PRINT_TITLE = 'Etiketka chop etish';

export const TAB_TEXT = {
  preview: 'Ko‘rib chiqish',
  loading: 'Yuklanmoqda…',
  print: 'Chop etish',
  close: 'Yopish',
  organization: 'Tashkilot',
  template: 'Shablon',
  priceType: 'Narx turi',
  paper: 'Qog‘oz turi',
  sheet: 'A4 varaq (bir nechta yorliq)',
  roll: 'Termo-rulon',
  rollBlock: 'Qog‘oz sozlamalari',
  perRow: 'Qatorda',
  perRowHint:
    'Rulonning bir qatorida nechta yorliq bor (masalan 80 mm rulonda 4 ta 20 mm). Bitta qator — bitta sahifa; oxirgi qator to‘lmasa qolgan yorliqlar bo‘sh qoladi.',
  rotate: 'Burish',
  rotateHint:
    'Shablon yorliqqa necha gradus burib bosiladi. Masalan 40×20 shablonni 20×40 yorliqqa yonbosh chiqarish uchun 90° yoki 270° tanlang.',
  rollNote:
    'Rulon rejimida bitta sahifa — bitta qator: eni = chap chet + yorliqlar × en + oraliqlar, bo‘yi = yorliq bo‘yi (aniq o‘lcham «Ko‘rib chiqish» oynasida yoziladi; printer sozlamasida qog‘oz o‘lchamini shunday qo‘ying). Chop etish oynasida qog‘oz o‘lchami «Shablondagi o‘lcham» (yoki «Source/Default») bo‘lishi kerak — A4 tanlansa printer baribir A4 ga bosadi. Zazor printer sozlamasidagi qiymat bilan bir xil bo‘lsin: u sahifaga qo‘shilmaydi, rulonni printerning o‘zi suradi.',
  addLine: 'Qator',
  fromReceipt: 'Kirimdan olish…',
  remove: 'O‘chirish',
  clear: 'Tozalash',
  clearTitle: 'Ro‘yxatni ataylab bo‘shatadi (holat aks holda eslab qolinadi)',
  columns: 'Ustunlar',
  search: 'Qidirish…',
  scanIdle: 'Skaner tinglanmoqda',
  scanHint:
    'Skanerni tinglash: ekran ochiq turganda va kursor matn maydonida bo‘lmaganda o‘qilgan shtrix-kod bo‘yicha mahsulot topiladi — satr qo‘shiladi yoki nusxa soni bittaga oshadi.',
  rows: 'Qatorlar: ',
  total: 'Jami nusxa: ',
  totalHint: 'Bir so‘rovda chop etiladigan yorliqlar soni (satrlar sonining emas, NUSXALARNING yig‘indisi). Server chegarasi — 2000 ta.',
  selected: (n: number) => `Tanlangan: ${n}`,
  selectedFact: selectedLinesFact,
  // Takes the reasons as one finished string, so a caller with several has to join them first.
  blockNote: (reasons: string) => `Chop etib bo‘lmaydi: ${reasons}`,
  receiptUnread: 'Kirim o‘qilmadi',
  noPrintWindow: 'Chop etish oynasi ochilmadi — ilovani qayta ishga tushiring.',
  codeNotFound: (code: string) => `Kod topilmadi: ${code}`,
  // For 12 labels and the paper text "A4" this gives "12 yorliq · A4 · server chizgan ko‘rinish".
  previewHint: (total: number, paper: string) => `${total} yorliq · ${paper} · server chizgan ko‘rinish`,
  // A function, unlike `clearConfirm`, because the message carries the number of lines. The
  // parentheses around the braces are needed: without them they would be read as a function body,
  // not as the returned object.
  removeConfirm: (n: number) => ({ title: 'Satrlarni o‘chirish', message: removeLinesMessage(n), confirmLabel: 'O‘chirish', danger: true }),
  clearConfirm: { title: 'Ro‘yxatni tozalash', message: 'Barcha satrlar o‘chiriladi. Davom etamizmi?', confirmLabel: 'Tozalash', danger: true },
} as const;

/**
 * By these hints, `colGapMm` and `leftMm` widen the printed row, `gapMm` stays out of the page
 * height, and `sideMm` and `topMm` shrink the layout inside the label. With a left margin of 1 mm,
 * four 20 mm labels and 2 mm between neighbours, the row is 1 + 4 × 20 + 3 × 2 = 87 mm wide.
 */
export const ROLL_FIELDS = [
  {
    field: 'gapMm',
    label: 'Yorliqlar orasi',
    hint: 'Rulondagi ikki yorliq orasidagi bo‘shliq. Sahifa balandligiga QO‘SHILMAYDI — printer rulonni o‘zi suradi; bu qiymat printer sozlamasi bilan solishtirish va ko‘rib chiqish uchun.',
  },
  { field: 'sideMm', label: 'Yon chet', hint: 'Yorliqning o‘ng va chap chetidagi xavfsiz bo‘shliq. Maket shu maydonga sig‘diriladi (kichrayadi), kesilmaydi.' },
  {
    field: 'topMm',
    label: 'Tepa chet',
    hint: 'Yorliqning tepasidagi xavfsiz bo‘shliq — yuqorisi kesilayotgan bo‘lsa shu qiymat oshiriladi. Maket pastga suriladi va sig‘diriladi.',
  },
  { field: 'colGapMm', label: 'Yonma-yon oraliq', hint: 'Bir qatordagi yonma-yon yorliqlar orasidagi bo‘shliq (chizg‘ich bilan o‘lchang). Qator eniga qo‘shiladi.' },
  { field: 'leftMm', label: 'Chap chet', hint: 'Rulon (liner) chap chetidan birinchi yorliqqacha masofa. Qator eniga qo‘shiladi.' },
] as const;

/**
 * The values are numbers, so a strict comparison with the text "90" from a form control would not
 * match. A turn of 90 or 270 swaps width and height, which is how a 40×20 template fits a 20×40
 * label.
 */
export const ROLL_ROTATION_CHOICES = [
  { value: 0, label: '0° — aylantirmasdan' },
  { value: 90, label: '90° — o‘ngga' },
  { value: 180, label: '180° — teskari' },
  { value: 270, label: '270° — chapga' },
] as const;
