/**
 * The operation kinds of cash orders and bank operations, as far as the
 * document framework and the lists read them. The money document module owns
 * the full vocabulary; these records keep its keys and field names so it can
 * take their place.
 */
export type MoneyDirection = 'IN' | 'OUT';
export type MoneyCounterpartySide = 'customer' | 'supplier' | 'internal' | 'employee';

export interface MoneyOpKind {
  readonly key: string;
  readonly label: string;
  readonly direction: MoneyDirection;
  readonly hint: string;
  readonly counterpartySide: MoneyCounterpartySide | null;
  readonly bankOnly: boolean;
}

function kind(
  key: string,
  label: string,
  direction: MoneyDirection,
  hint: string,
  counterpartySide: MoneyCounterpartySide | null = null,
  bankOnly = false,
): MoneyOpKind {
  return { key, label, direction, hint, counterpartySide, bankOnly };
}

const KINDS: readonly MoneyOpKind[] = [
  kind('CUSTOMER_PAYMENT', 'Xaridordan to‘lov', 'IN', 'Xaridor qarzini yopadi', 'customer'),
  kind('SUPPLIER_PAYMENT', 'Ta‘minotchiga to‘lov', 'OUT', 'Ta‘minotchiga qarzni to‘laydi', 'supplier'),
  kind('CUSTOMER_REFUND', 'Xaridorga qaytarish', 'OUT', 'Xaridorga pul qaytariladi', 'customer'),
  kind('SUPPLIER_REFUND', 'Ta‘minotchidan qaytdi', 'IN', 'Ta‘minotchi pulni qaytardi', 'supplier'),
  kind('EXPENSE', 'Xarajat', 'OUT', 'Kunlik xarajat (modda bilan)'),
  kind('OTHER_IN', 'Boshqa kirim', 'IN', 'Hisob ko‘rsatib kirim'),
  kind('OTHER_OUT', 'Boshqa chiqim', 'OUT', 'Hisob ko‘rsatib chiqim'),
  kind('ACQUIRING_SETTLEMENT', 'Akvayring hisob-kitobi', 'IN', 'Payme/Click tushumi — faqat bankda', null, true),
  kind('LOAN_OUT', 'Ichki qarz berildi', 'OUT', 'O‘z tashkilotimizga qarz berish', 'internal'),
  kind('LOAN_IN', 'Ichki qarz olindi', 'IN', 'O‘z tashkilotimizdan qarz olish', 'internal'),
  kind('PODOTCHET_OUT', 'Hisobdorga berish', 'OUT', 'Xodimga hisobot berish sharti bilan pul', 'employee'),
  kind('PODOTCHET_RETURN', 'Hisobdor qaytimi', 'IN', 'Xodim sarflanmagan pulni qaytardi', 'employee'),
  kind('POS_CASH_IN', 'Kassa yashig‘iga kiritildi', 'IN', 'Kassir yashiqqa pul soldi (masalan qaytim uchun mayda pul)'),
  kind('POS_CASH_OUT', 'Kassa yashig‘idan chiqarildi', 'OUT', 'Kassir yashiqdan pul oldi (inkassatsiya, xarajat yoki boshqa sabab)'),
  kind('EMPLOYEE_LOAN_OUT', 'Xodimga qarz berish', 'OUT', 'Xodimga qarz — oylikdan ushlanadi yoki o‘zi qaytaradi', 'employee'),
  kind('EMPLOYEE_LOAN_IN', 'Xodimdan qarz qaytishi', 'IN', 'Xodim olgan qarzini qaytardi', 'employee'),
  kind('SALARY_ADVANCE', 'Oylik avansi', 'OUT', 'Oylik hisobidan oldindan — vedomostda ushlanadi', 'employee'),
  kind('SALARY_PAYOUT', 'Oylik to‘lash (kassa)', 'OUT', 'Xodimga hisoblangan oylik — kassa apparatidan berildi', 'employee'),
  kind('SALARY_PAYOUT_RETURN', 'Oylik qaytimi (kassa)', 'IN', 'Xodim kassadan olgan oylikni kassaga qaytardi', 'employee'),
  kind('SALARY_ADVANCE_RETURN', 'Avans qaytimi (kassa)', 'IN', 'Xodim kassadan olgan oylik avansini kassaga qaytardi', 'employee'),
];

export const MONEY_OP_KINDS: Readonly<Record<string, MoneyOpKind>> = Object.freeze(
  Object.fromEntries(KINDS.map((k) => [k.key, k])),
);

/** The employee kinds, grouped in the kind menu under `EMPLOYEE_KINDS_GROUP`. */
export const PAYROLL_MONEY_KINDS: readonly string[] = [
  'EMPLOYEE_LOAN_OUT',
  'EMPLOYEE_LOAN_IN',
  'SALARY_ADVANCE',
  'SALARY_PAYOUT',
  'SALARY_PAYOUT_RETURN',
  'SALARY_ADVANCE_RETURN',
];
export const EMPLOYEE_KINDS_GROUP = 'Xodimlar bilan';
/** Offered only while the tenant's payroll is in use. */
export const PAYROLL_ONLY_KIND = 'SALARY_ADVANCE';
export const DEBT_UNCHANGED_SENTENCE = 'Kontragent qarzi o‘zgarmaydi.';

export type MoneyFlavorKey = 'cash' | 'bank';

/** A plain-object lookup that no inherited name ("toString") can answer. */
export function moneyOpKind(key: unknown): MoneyOpKind | null {
  return typeof key === 'string' && Object.hasOwn(MONEY_OP_KINDS, key) ? MONEY_OP_KINDS[key] : null;
}

/** "in" for an incoming kind, "out" for any other kind of the table, null for a kind outside it. */
export function moneyKindFlow(key: unknown): 'in' | 'out' | null {
  const k = moneyOpKind(key);
  if (!k) return null;
  return k.direction === 'IN' ? 'in' : 'out';
}

export function holderBalanceLabel(flavor: MoneyFlavorKey): string {
  return flavor === 'cash' ? 'Kassa qoldig‘i' : 'Bank hisobi qoldig‘i';
}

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

const ACQUIRING_EFFECT = `Bank hisobi qoldig‘i NETTO summaga (komissiya ayirilgandan keyin) ortadi va tranzit hisob yopiladi. Komissiya NOLDAN katta bo‘lsa u alohida provodka bilan xarajatga yoziladi; komissiya 0 bo‘lsa bunday provodka yozilmaydi va hisobga to‘liq summa tushadi. ${DEBT_UNCHANGED_SENTENCE}`;

/** The post effect of a money document; a kind outside the table still gets a sentence. */
export function moneyOpEffect(flavor: MoneyFlavorKey, kindKey: unknown): string {
  if (kindKey === 'ACQUIRING_SETTLEMENT') return ACQUIRING_EFFECT;
  const tail = typeof kindKey === 'string' && Object.hasOwn(EFFECT_TAILS, kindKey) ? EFFECT_TAILS[kindKey] : null;
  return `${holderBalanceLabel(flavor)} ${tail ?? 'hujjat turiga qarab o‘zgaradi.'}`;
}

export const MONEY_TRANSFER_EFFECT = `Pul bir hisobdan ikkinchisiga ko‘chadi: jo‘natuvchida qoldiq kamayadi, qabul qiluvchida ortadi. ${DEBT_UNCHANGED_SENTENCE}`;
