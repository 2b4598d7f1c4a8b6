/**
 * The texts of the money document: notices, validation texts, the contract
 * and requisite notices, and the vocabulary the accountable-money screens
 * share. Plain texts and text builders; the kinds themselves are in
 * money-op-kinds.ts.
 */
import { notCheckedNotice } from '../posting/posting-settings-texts';

/**
 * Says that the document leaves the counterparty's debt as it is; a full sentence with its own
 * full stop, so it can stand after other text.
 */
export const DEBT_UNCHANGED_SENTENCE = 'Kontragent qarzi o‘zgarmaydi.';
/** The payroll kinds' party; the employee picker is titled with it and "ni tanlash". */
export const EMPLOYEE_PARTY_LABEL = 'Xodim';
/**
 * The case ending is glued on without a space, giving "Xodimni tanlash", so a change to the label
 * carries into the picker title.
 */
export const EMPLOYEE_PICKER_TITLE = `${EMPLOYEE_PARTY_LABEL}ni tanlash`;
/**
 * Gives the reason for the rule: the chosen corresponding account is kept per debtor, so a posting
 * without a counterparty would leave a debt that belongs to nobody.
 */
export const CORR_COUNTERPARTY_HINT =
  'Tanlangan korr-hisob qarz kesimida yuritiladi — kontragent ko‘rsatilishi shart, aks holda qarz egasiz qolardi.';
/**
 * The short requirement followed by the reason from the hint, built from the same constant so that
 * field hint and validation error can't drift apart.
 */
export const CORR_COUNTERPARTY_REQUIRED_TEXT = `Kontragent tanlanishi shart. ${CORR_COUNTERPARTY_HINT}`;
export const COUNTERPARTY_REQUIRED_TEXT = 'Kontragent tanlanishi shart';
export const CORR_ACCOUNT_REQUIRED_TEXT = 'Korrespondent hisob tanlanishi shart';
export const PAYMENT_METHOD_REQUIRED_TEXT = 'To‘lov usuli tanlanishi shart';
export const KIND_CHANGED_COUNTERPARTY_TEXT = 'Tur o‘zgardi — kontragentni qayta tanlang';
export const INFO_ONLY_COUNTERPARTY_HINT = 'Ma‘lumot uchun — provodkaga tushmaydi';
/**
 * Spells out the consequence of the short hint: counterparty and contract are stored and shown but
 * stay out of the posting's dimension, so no debt moves and no invoice is settled.
 */
export const INFO_ONLY_COUNTERPARTY_TITLE =
  'Bu turda kontragent va shartnoma faqat MA‘LUMOT uchun saqlanadi: hujjatda va ro‘yxatda ko‘rinadi, lekin provodka kesimiga (subkontoga) tushmaydi — ya‘ni kontragentning qarzi bu hujjatdan o‘zgarmaydi va to‘lov hech qanday hisob-fakturaga taqsimlanmaydi.';
export const SALARY_ADVANCE_NEEDS_PAYROLL = '«Oylik avansi» faqat ish haqi moduli yoqilgan bo‘lsa beriladi (Sozlamalar → Ish haqi)';
export const EXPENSE_ITEM_REQUIRED =
  'Xarajat moddasi tanlanmagan — «Xarajat» turida u majburiy. Moddani «Sozlamalar → Xarajat moddalari» ro‘yxatida qo‘shish mumkin.';
export const DEPARTMENT_REQUIRED_TEXT =
  'Bo‘linmani tanlang — bu tashkilotda xarajat bo‘linmasiz yozilmaydi («Sozlamalar → Tashkilot → Xarajatda bo‘linma majburiy»).';
/**
 * For a refund when the contract list could not be read: a missing contract blocks saving if the
 * limit is set per contract, so the user is told to fill the field to be sure.
 */
export const CONTRACT_LIMIT_UNREAD_REFUND =
  'Xaridorning shartnoma bo‘yicha nasiya limiti tekshirilmadi — shartnomalar ro‘yxati ochilmadi. Agar limit shartnomada belgilangan bo‘lsa, dastur shartnomasiz qaytarishni SAQLAMAYDI. Ishonch uchun «Shartnoma» maydonini to‘ldirib qo‘ying.';
/**
 * The payment counterpart of the refund text, and milder: a payment without a contract is allowed,
 * but it closes only debt that has no contract and may not exceed it.
 */
export const CONTRACT_LIMIT_UNREAD_PAYMENT =
  'Xaridorning shartnoma bo‘yicha nasiya limiti tekshirilmadi — shartnomalar ro‘yxati ochilmadi. Agar limit shartnomada belgilangan bo‘lsa, shartnomasiz to‘lov faqat shartnomasiz qarzni (masalan, kassadagi nasiyani) yopadi va undan oshmasligi kerak.';
/**
 * An empty commission is a meaningful input: it asks for calculation from the payment method's
 * percentage, and the result appears only after saving.
 */
export const COMMISSION_AUTO_NOTE =
  'Komissiyani bo‘sh qoldirsangiz, u to‘lov usulida ko‘rsatilgan foizdan avtomatik hisoblanadi va saqlagandan keyin ko‘rinadi.';
/**
 * A typed commission is kept as entered, so changing the amount does not refresh it; clearing the
 * field brings the automatic calculation back.
 */
export const COMMISSION_MANUAL_NOTE =
  'Komissiya qo‘lda kiritilgan — u to‘lov usulidagi foizdan qayta hisoblanmaydi. Summani o‘zgartirsangiz komissiyani ham tekshiring; avtomatik hisob uchun komissiya maydonini bo‘shatib qoldiring.';
export const BANK_REFS_NOTE =
  'Kerakli bank hisobi yoki to‘lov usuli ro‘yxatda yo‘q bo‘lsa, uni «Kassa → Bank hisoblari» va «Kassa → To‘lov usullari» ekranlarida qo‘shish mumkin (buning uchun ma‘lumotnomalarni tahrirlash huquqi kerak). DIQQAT: tashkilot va valyuta faqat yaratishda tanlanadi — keyin o‘zgartirib bo‘lmaydi.';
/**
 * Built once when the module loads, from the wording shared with the posting settings; the
 * argument names only what could not be checked.
 */
export const ACQUIRING_SETTINGS_UNVERIFIED = notCheckedNotice('ekvayring komissiyasi va tranzit hisoblari');
export const POST_ANYWAY_LABEL = 'Baribir o‘tkazish';
export const PAYROLL_CHECK_BUSY_LABEL = 'Tekshirilmoqda…';
/** The payroll-expense check is given up after this long and counts as a check without warning. */
export const PAYROLL_CHECK_TIMEOUT_MS = 4000;
export const SALARY_ADVANCE_CASHBOX_HINT =
  'Kassa apparatiga juftlangan (do‘kon) kassalari bu ro‘yxatda yo‘q — ulardan avans kassaning o‘zida beriladi';

/** The other own organization of an internal document: where the money comes from, or where it goes. */
export function intercompanyPartyLabel(incoming: boolean): string {
  // The label names the other side, not our own: for incoming money that is the sending
  // organization, for outgoing money the receiving one.
  return incoming ? 'Jo‘natuvchi tashkilot' : 'Qabul qiluvchi tashkilot';
}

/** The texts of a settlement booked with another organization of the tenant. */
export const INTERNAL_SETTLEMENT_TEXTS = {
  badge: 'Guruh ichida',
  badgeTitle: 'Hisob-kitob guruhdagi boshqa tashkilotimiz bilan: provodkalar tashkilotlararo debitor va kreditor hisoblariga yoziladi, tashqi mijoz yoki ta‘minotchi qarziga tushmaydi.',
  toggle: 'Guruhdagi tashkilot bilan hisob-kitob',
  toggleTitle:
    'Belgilansa, kontragent o‘rnida guruhdagi boshqa tashkilotimiz tanlanadi va to‘lov tashkilotlararo hisoblarga yoziladi. Belgini almashtirish tanlangan kontragent va shartnomani tozalaydi.',
  ownOrganization: 'Hujjatning o‘z tashkiloti kontragent bo‘lolmaydi — guruhdagi boshqa tashkilotni tanlang',
} as const;

// ---- accountable money ------------------------------------------------------

/** The employee list the employee pickers read. */
export const EMPLOYEE_LIST_KEY = 'org.employees';
/**
 * Means the accountable person, unlike the plain "Xodim" of the payroll kinds; the two labels are
 * not interchangeable.
 */
export const EMPLOYEE_LABEL = 'Hisobdor shaxs';
export const ACCOUNTABLE_PICKER_TITLE = 'Hisobdor shaxsni tanlash';
export const ACCOUNTABLE_MONEY_NOTICE =
  'Hisobdor pul: xodimga berilgan summa uning hisobdor qarzi bo‘lib turadi — u «Avans hisoboti» bilan yopiladi, sarflanmagani «Hisobdor qaytimi» bilan qaytariladi.';
export const ACCOUNTABLE_NO_EMPLOYEE_NOTICE = 'Hisobdor shaxs tanlanmagan — pulni qaysi xodim olgan yoki qaytarganini ko‘rsating.';
export const BALANCE_LABEL = 'Hisobdor qoldig‘i';
/**
 * States the formula behind the balance: money handed out, minus advance reports and returns, in
 * the base currency rather than the document's currency.
 */
export const BALANCE_HINT =
  'Xodimning hisobdor qarzi bazaviy valyutada: berilgan pullardan avans hisobotlari va qaytimlar ayirilgandan keyin qolgani.';
export const ACCOUNTABLE_BALANCE_UNREAD = 'Hisobdor qoldig‘i o‘qilmadi — uni «Hisobdorlar qoldig‘i» hisobotidan tekshiring.';

// ---- built texts ------------------------------------------------------------

/** « »-quoted names of at most three contracts, with " va boshqalar" when more were given. */
function contractNamesSuffix(names: readonly string[]): string {
  // Blank names are dropped before the cut to three, so they can't take up a place: 'A', '', 'B'
  // gives " («A», «B»)".
  const shown = names.filter((n) => n.trim() !== '').slice(0, 3);
  // With no usable name the suffix is empty, and the surrounding sentence still reads correctly
  // because the leading space belongs to the suffix.
  if (shown.length === 0) return '';
  return ` (${shown.map((n) => `«${n}»`).join(', ')}${names.length > 3 ? ' va boshqalar' : ''})`;
}

/**
 * For refunds, where the contract is mandatory: a refund without one would not count towards that
 * contract and its balance would be wrong.
 */
export function contractRequiredText(contractNames: readonly string[]): string {
  return `Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan${contractNamesSuffix(contractNames)} — qaytarishda «Shartnoma» maydonini to‘ldirish shart. Shartnomasiz qaytarish o‘sha shartnoma bo‘yicha hisobga tushmaydi: shartnoma qoldig‘i noto‘g‘ri bo‘lib qoladi.`;
}

/**
 * For payments, where the contract is only advised: without it the money can close just the debt
 * that has no contract. Keep this apart from the refund text, which demands the field.
 */
export function contractAdvisedText(contractNames: readonly string[]): string {
  return `Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan${contractNamesSuffix(contractNames)}. Shartnomasiz to‘lov faqat shartnomasiz qarzni (masalan, kassadagi nasiyani) yopadi va undan oshmasligi kerak. Shartnoma bo‘yicha qarzni to‘lash uchun «Shartnoma» maydonini to‘ldiring.`;
}

/**
 * Lists the requisites that a change of kind has emptied. Needs at least one label, since the
 * joined list follows a colon and would otherwise leave a gap in the sentence.
 */
export function clearedRequisitesNotice(kindLabel: string, requisiteLabels: readonly string[]): string {
  return `Tur «${kindLabel}» ga o‘zgardi — bu turda ishlatilmaydigan rekvizitlar TOZALANDI: ${requisiteLabels.join(', ')}. Kerak bo‘lsa turni qaytarib, qiymatlarni qayta tanlang. Ilgari ular ekrandan yo‘qolib, bazada qolib ketardi va o‘tkazishda provodkaga tushardi.`;
}

/** The refusal of an unpost the server stopped with "EMPLOYEE_DEBT_WITHHELD"; null leaves the server's message. */
export function moneyUnpostBlockText(kindKey: string, withheldBy: string | null | undefined, withheldByDocType: string | null | undefined): string | null {
  // Null, undefined and an empty string all end here, because both sentences below must name the
  // document that holds the debt.
  if (!withheldBy) return null;
  // Only a salary advance is called "avans"; each other kind is worded as a debt.
  const noun = kindKey === 'SALARY_ADVANCE' ? 'avans' : 'qarz';
  // The payroll sheet gets its own instruction to return the sheet to draft first. Any other type,
  // a missing one included, falls to the general wording about "that document".
  return withheldByDocType === 'PAYROLL_SHEET'
    ? `Bu ${noun} ${withheldBy} vedomostida ushlangan — avval vedomostni qoralamaga qaytaring`
    : `Bu ${noun} ${withheldBy} hujjati bilan kamaytirilgan — avval o‘sha hujjatni qoralamaga qaytaring`;
}

// ---- notices of the money document ------------------------------------------

export const ACQUIRING_LIST_COLUMNS_NOTICE =
  'Bank operatsiyalari ro‘yxatida to‘lov usuli va komissiya ustunlari ko‘rsatilmaydi — ularni faqat hujjatni ochib ko‘rish mumkin.';
/**
 * Warns of a hard stop: the amount is converted at the reference rate nearest the document date,
 * the rate can't be typed here, and without one the document is not saved.
 */
export const FOREIGN_CURRENCY_NOTICE =
  'Hujjat valyutasi bazaviy valyutadan farq qiladi: summa kurslar ma‘lumotnomasidagi (hujjat sanasiga eng yaqin) kurs bo‘yicha o‘giriladi va kursni bu yerda qo‘lda kiritib bo‘lmaydi. Shu sanaga kurs kiritilmagan bo‘lsa hujjat SAQLANMAYDI. Kursni «Kassa → Valyuta kurslari» ekranida kiriting, so‘ng hujjatni qayta saqlang.';
export const ACCOUNTS_FORBIDDEN_NOTICE =
  'Korrespondent hisoblar ro‘yxati ochilmadi — buning uchun buxgalteriya huquqi kerak; u bo‘lmasa «Boshqa kirim/chiqim» hujjatlari yaratilmaydi.';
/**
 * Explains why the figures may seem incomplete: the oldest unpaid documents are settled first, and
 * the rest stays as an advance this screen does not show.
 */
export const AUTO_ALLOCATED_NOTICE =
  'To‘lov eng eski to‘lanmagan hujjatlarga avtomatik taqsimlandi; taqsimlanmagan qoldiq avans bo‘lib qoladi va bu ekranda ko‘rinmaydi.';
