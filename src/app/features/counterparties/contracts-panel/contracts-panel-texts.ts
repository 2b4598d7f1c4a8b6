/*
 * Supplies the Uzbek wording of the counterparty card's contracts panel: its hints, buttons, empty
 * and error texts, and the questions put before an action on one contract. Entries that need a
 * contract's or counterparty's name are functions; the others are plain strings.
 */
import { CONTRACT_QUESTIONS } from '../../../core/reference/contracts/contract-questions';

/**
 * Some texts depend on code or on one another. `conflictReread` starts with a space because the
 * store appends it straight to the error line, `firstOnly` states the page size of 50 in words,
 * and `markedNoDefault` quotes the label in `unmark`, so changing one side means changing the
 * other.
 */
export const CONTRACTS_PANEL_TEXTS = {
  // Ends with a space because `hint` follows it directly in the same line of text.
  hintOf: (name: string) => `«${name}» shartnomalari. `,
  hint: 'Shartnomadagi nasiya limiti kontragent limitidan USTUN: sotuv o‘tkazilayotganda dastur avval shartnomani, faqat u bo‘sh bo‘lsa kontragentni qaraydi. Qator ustida ikki marta bosilsa shartnoma alohida ish-tabda ochiladi.',
  refresh: 'Yangilash',
  refreshTitle: 'Ro‘yxatni serverdan qayta o‘qish (shartnoma boshqa ish-tabda o‘zgargan bo‘lishi mumkin)',
  create: 'Yangi shartnoma',
  createTitle: 'Yangi shartnoma alohida ish-tabda ochiladi (kontragent oldindan to‘ldirilgan)',
  empty: 'Shartnoma yo‘q — «Yangi shartnoma» tugmasi bilan yarating.',
  saveFirst: 'Avval kontragentni saqlang',
  firstOnly: 'Faqat birinchi 50 ta shartnoma ko‘rsatilgan — qolgani «Shartnomalar» ro‘yxatida.',
  listLink: 'Ro‘yxatni ochish',
  conflictReread: ' Ro‘yxat serverdan yangilandi — amalni QAYTA bosing.',
  open: 'Ochish',
  openHint: '2×click',
  setDefault: 'Asosiy qilish',
  mark: 'O‘chirishga belgilash',
  unmark: 'Belgini olib tashlash',
  unmarkTitle: 'Shartnomaning belgisi olib tashlanadi va hujjatlarda yana tanlanadi',
  alreadyDefault: 'Bu shartnoma ALLAQACHON asosiy',
  markedNoDefault: 'O‘chirishga belgilangan shartnoma asosiy bo‘la olmaydi — avval «Belgini olib tashlash»',
  defaultMoves: 'Avvalgi asosiy shartnomadan belgi AVTOMATIK olinadi (bitta amalda)',
} as const;

/** The questions asked before an action on one contract ({name}: the contract's name). */
export const CONTRACT_ACTION_QUESTIONS = {
  // The message names the menu entry that undoes the mark, so it must keep the same wording as
  // `unmark` above.
  mark: (name: string) => ({
    title: 'Shartnomani o‘chirishga belgilash',
    message: `«${name}» o‘chirishga belgilanadi va hujjatlardagi «Shartnomani tanlash» ro‘yxatida ko‘rinmay qoladi. Unga bog‘langan eski hujjatlar O‘Z shartnomasiga bog‘langan qoladi — ularning nasiya sharti o‘zgarmaydi. Amal QAYTARILADI: kontekst-menyudagi «Belgini olib tashlash» bilan.`,
    confirmLabel: 'O‘chirishga belgilash',
    danger: true,
    focusConfirm: true,
  }),
  // The same question as on the contract card: the mark is taken off the same way.
  unmark: CONTRACT_QUESTIONS.unmark,
  // Unlike `mark`, this question sets neither `danger` nor `focusConfirm`.
  setDefault: (name: string) => ({
    title: 'Asosiy shartnoma',
    message: `«${name}» kontragentning ASOSIY shartnomasi bo‘ladi. Avvalgi asosiy shartnomadan belgi AVTOMATIK olinadi (bitta amalda — ikkita «asosiy» qolib ketmaydi). Hujjatda shartnoma tanlanmasa shu paytdan boshlab aynan shu shartnoma olinadi. ALLAQACHON kiritilgan hujjatlar O‘Z shartnomasiga bog‘langan qoladi.`,
    confirmLabel: 'Asosiy qilish',
  }),
} as const;
