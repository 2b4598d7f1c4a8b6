/*
 * Holds the Uzbek wording of the payment screen and builds the file name of the signature sheet.
 * Texts that differ between a cashbox and a bank account are looked up in HOLDER_TEXTS by the
 * form's holder kind; the others sit in PAYMENT_SCREEN_TEXT. Wording that carries a count, a date
 * or other facts is a function the caller fills in. The frame builds its post notes, hints and
 * entry facts from these texts, so a changed word shows up there and in the tests that compare
 * them.
 */
import { selectedLinesFact } from '../../../shared/editor/editor-texts';
import type { PayrollHolderKind } from '../../../core/reference/payroll/payroll-payment-model';

/** The texts of the payroll payment screen that follow the holder kind. */
export interface HolderTexts {
  readonly method: string;
  readonly methodHint: string;
  /**
   * Also stands before the holder's name in the entry facts, followed by a colon.
   */
  readonly field: string;
  readonly fieldHint: string;
  /**
   * Also opens the shortage notes, as in "Kassa qoldig‘i yetmaydi", so it has to work at the start
   * of a sentence.
   */
  readonly balance: string;
  readonly balanceHint: string;
  /**
   * Explains a figure worked out as balance minus document total: 1000.00 less 2000.00 gives
   * -1000.00.
   */
  readonly afterHint: string;
  readonly printHint: string;
  /**
   * Used twice by the frame: as the message of the unposting question and as the hint of a posted
   * document.
   */
  readonly unpost: string;
  /**
   * A code set apart from the holder kind: CASHBOX goes with CASH, BANK_ACCOUNT with BANK. The
   * frame passes it on to get the text of what posting does.
   */
  readonly methodCode: 'CASH' | 'BANK';
}

/**
 * The Record type demands a full set of texts for each holder kind, so a new kind does not compile
 * until it has them. The sets differ in more than nouns: the cash sheet is signed by cashier and
 * accountant, the bank one by accountant and head.
 */
export const HOLDER_TEXTS: Readonly<Record<PayrollHolderKind, HolderTexts>> = {
  CASHBOX: {
    method: 'Naqd (kassa)',
    methodHint: 'Kassadan naqd pul beriladi',
    field: 'Kassa',
    fieldHint: 'Faqat oddiy kassalar: kassa apparati kassasidan oylik kassaning o‘zida «Oylik to‘lash» bilan beriladi',
    balance: 'Kassa qoldig‘i',
    balanceHint: 'Kassa qoldig‘i hujjat sanasida. O‘tkazishda chiqim shu qoldiq bilan tekshiriladi',
    afterHint: 'Faqat qoralamada: kassa qoldig‘i − hujjat jami',
    printHint: 'Xodimlar pul olganda imzo qo‘yadigan varaq (A4): tashkilot, hujjat raqami va sanasi, kassa, jami; pastida kassir va buxgalter imzosi',
    unpost: 'To‘lov bekor bo‘ladi: kassadan chiqim va xodimlar hisob-kitobidagi to‘lov qaytariladi.',
    methodCode: 'CASH',
  },
  BANK_ACCOUNT: {
    method: 'Karta (bank)',
    methodHint: 'Bank hisobidan xodim kartasiga o‘tkaziladi',
    field: 'Bank hisobi',
    fieldHint: 'Tashkilotning so‘mdagi bank hisobi',
    balance: 'Bank hisobi qoldig‘i',
    balanceHint: 'Bank hisobi qoldig‘i hujjat sanasida. O‘tkazishda chiqim shu qoldiq bilan tekshiriladi',
    afterHint: 'Faqat qoralamada: bank hisobi qoldig‘i − hujjat jami',
    printHint: 'Xodimlar imzo qo‘yadigan varaq (A4): tashkilot, hujjat raqami va sanasi, bank hisobi, jami; pastida buxgalter va rahbar imzosi',
    unpost: 'To‘lov bekor bo‘ladi: bank hisobidan chiqim va xodimlar hisob-kitobidagi to‘lov qaytariladi.',
    methodCode: 'BANK',
  },
};

/**
 * Several of these texts state rules in words: the available sum is the lowest balance on the days
 * after the document date, and an added amount is capped both by the sheet's remainder and by the
 * salary not yet paid out. When such a rule changes in the code, its text has to change with it.
 */
export const PAYMENT_SCREEN_TEXT = {
  loading: 'To‘lov yuklanmoqda…',
  totalHint: 'Jadvaldagi «Hozir to‘lanadi» yig‘indisi (jonli)',
  availableHint: 'Hujjat sanasidan keyingi kunlardagi eng kichik qoldiq. O‘tkazishda pul yetarliligi aynan shu son bilan tekshiriladi',
  sheetHint: 'O‘tkazilgan oylik vedomosti — to‘lov uning qoldig‘i bilan cheklanadi',
  orgLocked: 'Hujjat shu tashkilot uchun yaratilgan — boshqa tashkilot uchun yangi hujjat oching',
  fillHint: 'Tanlangan vedomostdan qoldig‘i bor xodimlar qo‘shiladi: «Qo‘liga» va «Oldin to‘langan» vedomostdan, «Hozir to‘lanadi» — qoldiq',
  addHint: 'Vedomostdagi xodimni qo‘lda qo‘shish — summa vedomost qoldig‘i va xodimga berilmagan oylik bilan cheklanadi',
  removeHint: 'Tanlangan qatorlarni olib tashlash (pul olmagan xodim)',
  selectFirst: 'Avval jadvalda qatorni tanlang',
  notEditable: 'Hujjat tahrirlanmaydi',
  searchHint: 'Xodim qidirish — ism yoki tabel raqami; Enter — keyingisi',
  emptyGrid: 'Qatorlarni «Vedomostdan to‘ldirish» bilan oling yoki «Qator» (Ins) bilan qo‘shing',
  noPostRight: 'O‘tkazish huquqi yo‘q',
  noUnpostRight: 'Qoralamaga qaytarish huquqi yo‘q',
  printing: 'Imzo varag‘i tayyorlanmoqda — biroz kuting',
  fillTitle: 'Vedomostdan to‘ldirish',
  fillHead: 'Vedomost qoldig‘i bor',
  fillAll: 'Hammasi',
  office: 'Ofis (filialsiz)',
  // Uzbek keeps the noun singular after a number, so the same text serves one employee and twenty.
  employees: (n: number) => `${n} xodim`,
  filled: 'Vedomostdan to‘ldirildi',
  added: (n: number) => `Qo‘shildi: ${n} xodim`,
  fillBlocked: 'To‘ldirib bo‘lmaydi',
  addBlocked: 'Qator qo‘shilmaydi',
  sheetNoOrg: 'Vedomost tanlanmaydi',
  sheetNoOrgText: 'Avval tashkilotni tanlang',
  sheetsFailed: 'Vedomostlar ro‘yxati olinmadi',
  sheetPicker: 'Vedomostni tanlash',
  sheetEmpty: 'Bu tashkilotda qoldig‘i bor o‘tkazilgan vedomost yo‘q',
  sheetPickerHint: 'Ro‘yxatda faqat o‘tkazilgan va qoldig‘i bor vedomostlar. O‘ngdagi son — to‘lanmagan qoldiq.',
  // The count is of employees who still have a remainder, not of everyone on the sheet. The date
  // goes in as it is, already formatted by the caller.
  sheetNote: (n: number, date: string) => `${n} xodimning qoldig‘i bor · ${date}`,
  employeePicker: 'Xodimni tanlash',
  employeeEmpty: 'Vedomost bo‘yicha qoldig‘i bor xodim yo‘q',
  employeeHint: 'Ro‘yxatda vedomost bo‘yicha qoldig‘i bor xodimlar. O‘ngdagi son — taklif: qoldiq, xodimga berilmagan oylikdan ham oshmaydi; kamaytirsa bo‘ladi.',
  alreadyOn: 'Bu xodim hujjatda bor',
  nothingPayable: 'Xodimga berilmagan oylik qolmagan — oylik boshqa yo‘l bilan (masalan kassada) berilgan',
  removeTitle: 'Qatorlarni o‘chirish',
  removeMessage: (n: number) => `${n} ta qator o‘chiriladi (bu xodimlarga shu hujjat bilan pul berilmaydi). Davom etamizmi?`,
  selected: selectedLinesFact,
  printBlocked: 'Chop etish mumkin emas',
  unsaved: 'Saqlanmagan o‘zgarishlar bor — avval hujjatni saqlang',
  printOpened: 'Imzo varag‘i ochildi',
  // The facts should come without a closing full stop, since one is added here.
  printOpenedText: (facts: string) => `${facts}. Chop etish — ko‘ruvchi oynasidan (Ctrl+P)`,
  printReady: 'Imzo varag‘i tayyor',
  printFailed: 'Imzo varag‘i olinmadi',
  postRefused: 'O‘tkazib bo‘lmaydi',
  columns: {
    sheetNet: 'Vedomostdagi «Qo‘liga» — soliq va ushlashlardan keyin',
    paidOther:
      'Shu vedomost bo‘yicha avvalgi «Oylik to‘lash» hujjatlari. Kassadagi «Oylik to‘lash» vedomostga bog‘lanmaydi — u xodimning ish haqi qoldig‘i bilan cheklanadi',
    amount: 'Shu hujjat bilan beriladigan summa — vedomost qoldig‘idan oshmaydi',
    after: 'Keyingi to‘lovgacha qoladi: Qo‘liga − Oldin to‘langan − Hozir to‘lanadi',
  },
} as const;

/** "imzo-varagi-{number}.pdf" with the characters no file name may hold replaced by "-". */
export function signatureSheetFileName(docNo: string | null | undefined): string {
  // Each of the nine characters is swapped for one dash and none is dropped: "PP/2026:7" becomes
  // "PP-2026-7". Trimming comes first, so outer spaces do not reach the name.
  const no = (docNo ?? '').trim().replace(/[\\/:*?"<>|]/g, '-');
  // A missing or blank number gives the bare name, without a dangling dash.
  return no === '' ? 'imzo-varagi.pdf' : `imzo-varagi-${no}.pdf`;
}
