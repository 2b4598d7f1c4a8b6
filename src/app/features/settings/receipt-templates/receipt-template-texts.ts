/*
 * Holds the Uzbek wording and a few preview sizes for the receipt template screen: the card, its
 * leave and copy questions, the block editor and the logo picker. Plain strings are ready to show,
 * while the small functions put a caller's number or name into a sentence and do no checking of
 * their own. Nothing here enforces a limit. Several sentences repeat limits that the vocabulary
 * module keeps as constants, so the two have to change together. `SETTING_OFF` differs from the
 * rest in that it is looked up by a composed key, and a key without an entry means there is no
 * reason to show.
 */
import type { ReceiptFontSize } from './receipt-template-vocabulary';

/** The card's route base; with nothing after it, the registry list of receipt templates. */
export const RECEIPT_TEMPLATE_ROUTE = '/settings/catalogs/receipt-templates';

/**
 * Maps the tape width in mm to a CSS width for the paper. The values are narrower than the tape,
 * since a thermal printer leaves margins: 58 mm tape gives 48mm of print, 80 mm gives 72mm. The
 * key type admits only these two tapes, so a third needs an entry here first.
 */
export const PREVIEW_PAPER_WIDTHS: Readonly<Record<58 | 80, string>> = { 58: '48mm', 80: '72mm' };
export const PREVIEW_MIN_HEIGHT = 240;

/**
 * The `Record` type demands a hint for each `ReceiptFontSize`, so a size added to the shared list
 * fails to compile until it is explained here. The AUTO text spells out which size goes with which
 * tape and must follow any change to that choice.
 */
export const RECEIPT_FONT_SIZE_HINTS: Readonly<Record<ReceiptFontSize, string>> = {
  AUTO: 'Lenta eniga qarab: 58 mm da O‘rtacha, 80 mm da Katta (hozirgi chek).',
  S: 'Eng mayda harf — tor lentada bir qatorga ko‘proq yozuv sig‘adi.',
  M: '58 mm lenta uchun qulay o‘lcham.',
  L: '80 mm chekning hozirgi o‘lchami.',
};

/**
 * `as const` keeps the nested `leave` and `copyAsk` objects readonly too; both carry the same four
 * fields. The space that ends `titlePrefix` and the one that starts `copyTrimmed` are part of the
 * text, there for joining to a neighbour. The 120 in `copyTrimmed` repeats `RECEIPT_NAME_MAX`.
 */
export const CARD_TEXT = {
  titlePrefix: 'Chek shabloni: ',
  defaultPill: 'Sukut shablon',
  loading: 'Shablon yuklanmoqda…',
  reload: 'Qayta yuklash',
  copy: 'Nusxa',
  copying: 'Nusxa olinmoqda…',
  setDefault: 'Sukut qilib belgilash',
  close: 'Yopish',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  saveAndClose: 'Saqlash va yopish',
  copyHint:
    'Shu shablondan nusxa: bloklar va sozlamalar AYNAN ko‘chadi, nomga « (nusxa)» qo‘shiladi. Nusxa SUKUT BO‘LMAYDI — ya‘ni kassaga yetmaydi, uni «Sukut qilib belgilash» bilan o‘zingiz almashtirasiz.',
  setDefaultDirty: 'Avval o‘zgarishlarni saqlang: amal yozuvni serverdan qayta o‘qiydi.',
  makeDefaultHint:
    'Kassa shu hujjat turi uchun AYNAN sukut shablonni oladi. Har turda bitta sukut bo‘ladi — eskisi avtomatik tushiriladi.',
  saveHint: 'Shablonni saqlash (Ctrl+S)',
  notEditable: 'Shablon tahrirlanmaydi',
  kinds: 'Hujjat turlari',
  kindsNote: 'Har hujjat turining O‘Z shabloni bor; sarlavha bloki umumiy «Tashkilot sarlavhasi»dan meros oladi.',
  none: 'yo‘q',
  count: (n: number) => `${n} ta`,
  name: 'Nomi',
  fontSize: 'Shrift o‘lchami',
  blocksHead: (label: string) => `${label} — bloklar`,
  blocksHint: 'yoqilgan bloklar chekda shu tartibda chiqadi',
  orgHeaderHint: 'Bu shablon chekda ALOHIDA chiqmaydi — u qolgan shablonlarning sarlavhasi',
  noBlocks: 'Bu hujjat turida boshqariladigan blok yo‘q.',
  mandatory: 'majburiy',
  blockOn: 'Blok yoqilgan — chekda chiqadi',
  blockOff: 'Blok o‘chiq — chekda chiqmaydi',
  // Accepts any number, unlike the keys of `PREVIEW_PAPER_WIDTHS`; `previewHead(58)` gives "Jonli
  // previu — 58 mm".
  previewHead: (tape: number) => `Jonli previu — ${tape} mm`,
  tapeHint: 'Faqat PREVIU eni. Lenta eni printer sozlamasi — shablonda saqlanmaydi.',
  paperTitle: 'Chek qog‘ozi ko‘rinishi',
  previewNote:
    'Previu — kassadagi chop qog‘ozining O‘ZI: shu bloklar bilan chek AYNAN shunday chiqadi. Faqat ma’lumot namunaviy (tovarlar, summalar, sana).',
  statusFact: 'Chek shabloni',
  leave: {
    title: 'Saqlanmagan o‘zgarishlar',
    message: 'Shablonda saqlanmagan o‘zgarishlar bor. Saqlamasdan chiqamizmi?',
    confirmLabel: 'Chiqish',
    danger: true,
  },
  copyAsk: {
    title: 'Nusxa olish',
    message:
      'Nusxa SERVERDAGI saqlangan holatdan olinadi — ekrandagi saqlanmagan o‘zgarishlar (bloklar, matnlar, logotip) nusxaga TUSHMAYDI va shu kartada ham YO‘QOLADI (ekran yangi nusxaga o‘tadi). Avval «Saqlash» ni bosing.',
    confirmLabel: 'Baribir nusxa olish',
    danger: true,
  },
  copyToastTitle: 'Nusxa yaratildi',
  // Inserts the name as given, so pass the final name of the copy, suffix included, if the toast
  // is to match the saved record.
  copyToast: (name: string) => `${name} — sukut EMAS, ya‘ni kassaga hozircha yetmaydi.`,
  copyTrimmed: ' Nom 120 belgiga sig‘dirildi — oxiri qisqartirildi, tekshiring.',
} as const;

/** Settings a document kind does not honour, keyed "{template kind}|{block kind}|{setting}", with the reason. */
export const SETTING_OFF: Readonly<Record<string, string>> = {
  'RETURN|TOTALS|discountSeparate':
    'Qaytarish chekida chegirma alohida ko‘rsatilmaydi: qaytarilgan summa allaqachon chegirma hisobga olingan yakuniy summa.',
  'RETURN|TOTALS|showChange': 'Qaytarish chekida qaytim bo‘lmaydi: pul mijozga to‘liq qaytariladi.',
};

/**
 * The digits in these hints are typed by hand: 6 lines, 48 characters a line, about 48 KB for a
 * logo. They mirror `RECEIPT_LINES_MAX`, `RECEIPT_LINE_MAX_CHARS` and `RECEIPT_LOGO_MAX_CHARS`,
 * and a changed constant does not reach them.
 */
export const EDITOR_TEXT = {
  useOrgHeader: 'Umumiy «Tashkilot sarlavhasi»dan olinsin',
  useOrgHeaderNote: '(logo, tashkilot, INN — bir marta tahrirlanadi)',
  extraLines: 'Qo‘shimcha qatorlar',
  twoLine: 'Ikki qatorli satr — 1-qator nomi, 2-qator «miqdor × narx = summa»',
  twoLineNote: '(uzun nomlar kesilmaydi — 58 mm uchun tavsiya)',
  oneLine: 'Bir qatorli — nomi qisqartirilib, hammasi bitta qatorda',
  showPromoNote: 'Aksiya izohi satri',
  showUnit: 'Birlik (dona/kg)',
  discountSeparate: 'Chegirma alohida satr',
  vatInside: 'QQS «shu jumladan»',
  showPayMethods: 'To‘lov usullari kesimi',
  showChange: 'Qaytim',
  vatHint:
    'Eski matn qatori: «Narxlarga QQS kiritilgan». QQS SUMMASI esa narx turiga qarab chiqadi — «Narx QQS bilan (peshtaxta narxi)» yoqilgan bo‘lsa chekda «Shu jumladan QQS» summasi bu katakchadan qat‘iy nazar ko‘rinadi.',
  qrNote:
    'Fiskal modul hali ulanmagan: chekda QR ning O‘RNI va belgi satri chiqadi, haqiqiy fiskal kod EMAS. Shu sababli blokni hozircha o‘chirib qo‘yish mumkin — modul ulangach u majburiy bo‘ladi.',
  barcodeNote:
    'Chek raqami Code128 bo‘lib bosiladi — qaytarishda kassir skaner bilan asos chekni topadi. Boshqa simvologiya hozircha yo‘q.',
  logo: 'Logotip',
  lines: 'Qatorlar',
  removeLine: 'Qatorni olib tashlash',
  addLine: '+ Qator qo‘shish',
  addLineHint: 'Ko‘pi bilan 6 qator: uzun sarlavha chekning yarmini egallab, tovar satrlarini pastga surib yuboradi.',
  orgLinesNote: 'Birinchi qator QALIN chiqadi. Har qator 48 belgigacha — oshsa saqlash to‘siladi (matn qirqilmaydi).',
  headerLinesNote: 'Qatorlar sarlavha OSTIDA, mayda shriftda chiqadi. Har qator 48 belgigacha — oshsa saqlash to‘siladi (matn qirqilmaydi).',
  // Takes counts made the way `receiptTextCount` makes them, trimmed and with CRLF as one
  // character; raw lengths could show a number the size check disagrees with. The 2000 and 20
  // repeat `RECEIPT_TEXT_MAX_CHARS` and `RECEIPT_TEXT_MAX_LINES`.
  textCounter: (chars: number, lines: number) =>
    `${chars} / 2000 belgi · ${lines} / 20 qator. Chegaradan oshsa saqlash TO‘SILADI — matn jimgina qirqilmaydi. Qatorlar chekda shu holicha chiqadi.`,
  logoAlt: 'Tashkilot logotipi',
  logoRemove: 'O‘chirish',
  noLogo: 'Logotip yuklanmagan — chek sarlavhasi faqat matndan iborat bo‘ladi.',
  pickFile: 'Fayl tanlash',
  pickFileHint: 'PNG yoki JPEG, taxminan 48 KB gacha. Termoprinter qora-oq bosadi.',
  // The size arrives as finished text, so rounding and unit are the caller's job.
  fileTooBig: (size: string) => `Rasm juda katta (${size}) — taxminan 48 KB gacha bo‘lsin.`,
  fileUnreadable: 'Faylni o‘qib bo‘lmadi — boshqa rasmni tanlang.',
  ditherNote:
    'Termoprinter faqat qora-oq bosadi: rangli rasm avtomatik nuqtali (dithering) usulda o‘giriladi — mayda detal va och ranglar yo‘qoladi. Sodda, kontrastli logotip eng yaxshi chiqadi.',
} as const;
