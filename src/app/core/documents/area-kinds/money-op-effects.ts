/**
 * What the post question says a money document or a money transfer will do.
 */
import { holderBalanceLabel, isSettlementMoneyKind, type MoneyFlavorKey } from './money-op-kinds';
import { DEBT_UNCHANGED_SENTENCE } from './money-op-texts';

/** Each kind's words after the holder's balance label. */
const EFFECT_TAILS: Readonly<Record<string, string>> = {
  CUSTOMER_PAYMENT: 'ortadi va to‘lov mijozning ENG ESKI qarzlaridan boshlab yopiladi; qarzdan ortgan qism avans bo‘lib qoladi.',
  SUPPLIER_PAYMENT: 'kamayadi va to‘lov ta‘minotchining ENG ESKI qarzlaridan boshlab yopiladi; qarzdan ortgan qism avans bo‘lib qoladi.',
  CUSTOMER_REFUND: 'kamayadi va mijoz bilan hisob-kitob shu summaga o‘zgaradi (mavjud hisob-fakturalarga taqsimlanmaydi).',
  SUPPLIER_REFUND: 'ortadi va ta‘minotchi bilan hisob-kitob shu summaga o‘zgaradi (mavjud hisob-fakturalarga taqsimlanmaydi).',
  EXPENSE: `kamayadi, summa tanlangan hisobga xarajat moddasi kesimida yoziladi. ${DEBT_UNCHANGED_SENTENCE}`,
  OTHER_IN: `ortadi, summa hujjatda tanlangan korrespondent hisobga yoziladi. ${DEBT_UNCHANGED_SENTENCE}`,
  OTHER_OUT: `kamayadi, summa hujjatda tanlangan korrespondent hisobga yoziladi. ${DEBT_UNCHANGED_SENTENCE}`,
  LOAN_OUT: 'kamayadi va o‘z tashkilotimizga ICHKI QARZ yoziladi. Bu savdo qarzi EMAS: u alohida hisobda yuritiladi va mavjud hisob-fakturalarga TAQSIMLANMAYDI.',
  LOAN_IN: 'ortadi va o‘z tashkilotimizdan olingan ICHKI QARZ yoziladi. Bu savdo to‘lovi EMAS: u mavjud hisob-fakturalarga TAQSIMLANMAYDI.',
  PODOTCHET_OUT: 'kamayadi va summa XODIMNING hisobdor qarziga yoziladi. Bu xarajat EMAS: qarz «Avans hisoboti» hujjati bilan yopiladi, sarflanmagan qismi esa «Hisobdor qaytimi» bilan qaytariladi. Mavjud hisob-fakturalarga TAQSIMLANMAYDI.',
  PODOTCHET_RETURN: 'ortadi va xodimning hisobdor qarzi shu summaga YOPILADI. Bu savdo to‘lovi EMAS: u mavjud hisob-fakturalarga TAQSIMLANMAYDI.',
  POS_CASH_IN: 'ortadi: kassir yashiqqa pul solgan va dastur bu amal uchun kassa orderini AVTO yaratib o‘tkazgan. Hujjat qo‘lda yozilmaydi.',
  POS_CASH_OUT: 'kamayadi: kassir yashiqdan pul olgan va dastur bu amal uchun kassa orderini AVTO yaratib o‘tkazgan. Hujjat qo‘lda yozilmaydi.',
  EMPLOYEE_LOAN_OUT: 'kamayadi va summa xodimning QARZI bo‘lib yoziladi — u oylik vedomostida ushlanadi yoki xodim o‘zi qaytaradi. Bu xarajat EMAS.',
  EMPLOYEE_LOAN_IN: 'ortadi va xodimning qarzi shu summaga YOPILADI.',
  SALARY_ADVANCE: 'kamayadi va summa xodimning oylik AVANSI bo‘lib yoziladi — u oylik vedomostida o‘zi ushlanadi. Bu xarajat EMAS.',
  SALARY_PAYOUT: 'kamayadi: kassir xodimga hisoblangan oyligini bergan va dastur kassa orderini AVTO yaratib o‘tkazgan. Hujjat qo‘lda yozilmaydi.',
  SALARY_PAYOUT_RETURN: 'ortadi: xodim kassadan olgan oyligini qaytargan va u yana to‘lanadigan oylik bo‘lib turadi. Dastur kassa orderini AVTO yaratib o‘tkazgan. Hujjat qo‘lda yozilmaydi.',
  SALARY_ADVANCE_RETURN: 'ortadi: xodim kassadan olgan oylik avansini qaytargan va avans qarzi shu summaga yopilgan. Dastur kassa orderini AVTO yaratib o‘tkazgan. Hujjat qo‘lda yozilmaydi.',
};

/** The settlement kinds' tails when they settle with another own organization. */
const INTERCOMPANY_TAILS: Readonly<Record<string, string>> = {
  CUSTOMER_PAYMENT: 'ortadi va to‘lov o‘z tashkilotingiz bilan ichki hisob-kitobning ENG ESKI qarzlaridan boshlab yopiladi; qarzdan ortgan qism avans bo‘lib qoladi.',
  SUPPLIER_PAYMENT: 'kamayadi va to‘lov o‘z tashkilotingiz oldidagi ichki qarzni ENG ESKI qarzlardan boshlab yopadi; qarzdan ortgan qism avans bo‘lib qoladi.',
  CUSTOMER_REFUND: 'kamayadi va o‘z tashkilotingiz bilan ichki hisob-kitob shu summaga o‘zgaradi (mavjud hisob-fakturalarga taqsimlanmaydi).',
  SUPPLIER_REFUND: 'ortadi va o‘z tashkilotingiz bilan ichki hisob-kitob shu summaga o‘zgaradi (mavjud hisob-fakturalarga taqsimlanmaydi).',
};

/**
 * A whole sentence rather than a tail, because it always speaks of the bank account. With a
 * commission of 0 the net sum equals the full sum and no commission posting is made, so the text
 * covers both cases.
 */
const ACQUIRING_EFFECT = `Bank hisobi qoldig‘i NETTO summaga (komissiya ayirilgandan keyin) ortadi va tranzit hisob yopiladi. Komissiya NOLDAN katta bo‘lsa u alohida provodka bilan xarajatga yoziladi; komissiya 0 bo‘lsa bunday provodka yozilmaydi va hisobga to‘liq summa tushadi. ${DEBT_UNCHANGED_SENTENCE}`;

/**
 * Gives null for a key that is not a string or not the table's own, so callers can chain fallbacks
 * with ?? and an inherited name such as 'toString' never reaches the text.
 */
const own = (table: Readonly<Record<string, string>>, key: unknown): string | null =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : null;

/** The post effect of a money document; a kind outside the table still gets a sentence. */
export function moneyOpEffect(flavor: MoneyFlavorKey, kindKey: unknown, internalSettlement = false): string {
  // Returned before the balance label is added, so the flavor and the internal flag make no
  // difference: a cash flavor still gets the bank wording.
  if (kindKey === 'ACQUIRING_SETTLEMENT') return ACQUIRING_EFFECT;
  // The intercompany tail is tried first, and only for the four settlement kinds. Any null falls
  // through to the ordinary table: LOAN_OUT with the flag set is no settlement kind and keeps its
  // usual tail, while CUSTOMER_PAYMENT with the flag set speaks of internal settlements.
  const tail = (internalSettlement && isSettlementMoneyKind(kindKey) ? own(INTERCOMPANY_TAILS, kindKey) : null) ?? own(EFFECT_TAILS, kindKey);
  // The tails begin with a lower-case verb because the label is their subject: for bank and
  // EXPENSE the result starts 'Bank hisobi qoldig‘i kamayadi'. The general tail says that the
  // balance changes according to the document type, without claiming a direction. A new tail must
  // fit both labels.
  return `${holderBalanceLabel(flavor)} ${tail ?? 'hujjat turiga qarab o‘zgaradi.'}`;
}

/**
 * Needs no flavor or kind, because a transfer touches two holders at once: one balance falls and
 * the other rises.
 */
export function moneyTransferEffect(differentCurrencies: boolean): string {
  // The debt sentence closes the base text, so it stays in front when the currency part is
  // appended.
  const base = `Pul bir hisobdan ikkinchisiga ko‘chadi: jo‘natuvchida qoldiq kamayadi, qabul qiluvchida ortadi. ${DEBT_UNCHANGED_SENTENCE}`;
  // The flag says only that the currencies differ, not whether the base values do, so the added
  // text stays conditional: a rate difference is posted as income or loss if there is one, and
  // nothing extra is posted if the values are equal.
  return differentCurrencies
    ? `${base} Valyutalar har xil: ikki tomonning bazaviy qiymati FARQ QILSA, kurs farqi alohida provodka bilan daromad yoki zarar sifatida yoziladi. Farq chiqmasa (qiymatlar teng bo‘lsa) qo‘shimcha provodka yozilmaydi.`
    : base;
}
