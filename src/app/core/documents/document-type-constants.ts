/*
 * Holds the fixed texts, codes and pure helper functions for document types with editors of their
 * own: reclassification, landed cost, advance report, regrading and production transformation.
 * Identity records carry the routes and titles, and their not-checked notice ends up in the notice
 * lists built at the bottom. Those builders turn a few state flags into an ordered list of texts,
 * where the order of the pushes is the order of the result. Error helpers map a code to a line
 * text and a field through one table, and decimal helpers turn unreadable input into null or false
 * instead of throwing. The one piece of shared mutable state is the counter behind the
 * transformation line keys.
 */
import { toFixedHalfUp, MoneyDecimal } from '../decimal/money-decimal';
import type { OptionsPickerConfig } from '../dialogs/options-picker';
import { formatAmount } from '../format/format';
import { newDocMoment } from './header/doc-moment';
import { notCheckedNotice } from './posting/posting-settings-service';
import { pageKeySequence } from '../ids/page-keys';

/** Identity of a document type that has an editor of its own rather than a kind table. */
export interface DocumentTypeIdentity {
  readonly apiBase: string;
  readonly docType: string;
  readonly route: string;
  readonly listKey: string;
  readonly titlePrefix: string;
  readonly newTitle: string;
  /**
   * Machine keys of the posting settings. The readable account names are passed to `identity`
   * separately, so a change here usually needs the matching change in that text.
   */
  readonly postingSettingKeys: readonly string[];
  /** The notice shown while the posting settings cannot be read, naming their accounts. */
  readonly notCheckedNotice: string;
}

/**
 * Builds the not-checked notice once, when the module loads, and stores it beside the other
 * fields. The `Omit` keeps that field out of the argument, so a record gets it from here and from
 * nowhere else.
 */
function identity(core: Omit<DocumentTypeIdentity, 'notCheckedNotice'>, accounts: string): DocumentTypeIdentity {
  return { ...core, notCheckedNotice: notCheckedNotice(accounts) };
}

export const RECLASS_DOC = identity(
  {
    apiBase: 'inventory/product-reclassifications',
    docType: 'PRODUCT_RECLASS',
    route: '/inventory/product-reclassifications',
    listKey: 'inventory.product_reclassifications',
    titlePrefix: 'Turini o‘zgartirish',
    newTitle: 'Yangi turini o‘zgartirish',
    postingSettingKeys: ['goods', 'materials', 'semi_finished', 'finished_goods'],
  },
  'tovarlar, xom ashyo, yarim tayyor va tayyor mahsulot hisoblari',
);

/**
 * The account names in the second argument are in a different order from the setting keys (stock
 * first, then the debt to the counterparty), so the two must not be paired by position.
 */
export const LANDED_COST_DOC = identity(
  {
    apiBase: 'inventory/landed-costs',
    docType: 'LANDED_COST',
    route: '/inventory/landed-costs',
    listKey: 'inventory.landed_costs',
    titlePrefix: 'Qo‘shimcha xarajat',
    newTitle: 'Yangi qo‘shimcha xarajat',
    postingSettingKeys: ['supplier', 'goods'],
  },
  'ombor hisobi, kontragent qarzi hisobi',
);

export const ADVANCE_REPORT_DOC = identity(
  {
    apiBase: 'finance/advance-reports',
    docType: 'ADVANCE_REPORT',
    route: '/finance/advance-reports',
    listKey: 'finance.advance_reports',
    titlePrefix: 'Avans hisoboti',
    newTitle: 'Yangi avans hisoboti',
    postingSettingKeys: ['podotchet', 'supplier'],
  },
  'hisobdor shaxslar hisobi, ta‘minotchi qarzi hisobi',
);

/**
 * Three settings are listed because posting creates a write-off and a receipt: besides the stock
 * account, a shortage and a surplus account are involved.
 */
export const REGRADING_DOC = identity(
  {
    apiBase: 'inventory/regradings',
    docType: 'REGRADING',
    route: '/inventory/regradings',
    listKey: 'inventory.regradings',
    titlePrefix: 'Qayta saralash',
    newTitle: 'Yangi qayta saralash',
    postingSettingKeys: ['goods', 'inventory_shortage', 'inventory_surplus'],
  },
  'ombor hisobi, kamomad hisobi, ortiqcha hisobi',
);

/** Saved: prefix and number; new: the new title. */
export function documentTitle(doc: Pick<DocumentTypeIdentity, 'titlePrefix' | 'newTitle'>, docNo: string | null | undefined): string {
  // The test is for truthiness, so null, undefined and an empty number all give the new title.
  // With the number QX-7 a landed cost becomes "Qo‘shimcha xarajat QX-7".
  return docNo ? `${doc.titlePrefix} ${docNo}` : doc.newTitle;
}

/**
 * Tells the user that the opening balance of the day moves from the old type's account to the new
 * one, per warehouse, without any stock movement. The example in the text, goods to raw materials,
 * debits 1010 and credits 2910.
 */
export const RECLASS_POST_EFFECT =
  'Har tovar shu sanadan boshlab YANGI turda hisobga olinadi. Kun boshidagi qoldig‘i (har omborda alohida) eski tur schetidan yangi tur schetiga ko‘chiriladi — masalan «Tovar → Xom ashyo» da Dt 1010 — Kt 2910. Tovar omborda o‘z joyida qoladi: ombor harakati yo‘q, faqat schet almashadi.';
/**
 * Promises no immediate change of the stock value: the final cost is recalculated at month close.
 * LANDED_COST_INTRO says the same, so the two texts have to stay in agreement.
 */
export const LANDED_COST_POST_EFFECT =
  'Xarajat summasi kirim hujjatidagi mahsulotlar tannarxiga taqsimlanadi («Dt tovar / Kt ta‘minotchi» provodkasi bilan). Tannarxning YAKUNIY qiymati OY YOPISHDA qayta hisoblanadi — ombor qoldig‘i darhol o‘zgarmaydi.';
/**
 * Account 4220 is written out here and again in ADVANCE_EMPLOYEE_ONLY, so a different account
 * number means editing both texts.
 */
export const ADVANCE_REPORT_POST_EFFECT =
  'Xodimning hisobdor qarzi (4220) shu hujjat jamisiga KAMAYADI: xarajat satrlari tanlangan hisobga xarajat moddasi kesimida yoziladi, kirim-havolasi va ta‘minotchiga to‘lov satrlari esa ta‘minotchi qarzini yopadi. Ombor MIQDORI o‘zgarmaydi — tovar kirim hujjati bilan allaqachon kirgan.';
/**
 * Explains that the document writes no entries itself but creates and posts two others, a
 * write-off and a receipt. The incoming goods take the cost of the outgoing ones, which is why a
 * pair ends with neither profit nor loss.
 */
export const REGRADING_POST_EFFECT =
  'Bu hujjatning o‘zi provodka yozmaydi: o‘tkazilganda dastur IKKI hujjat yaratib, ularni darhol o‘tkazadi — chiqadigan tovarlar uchun SPISANIYA, kiradigan tovarlar uchun OPRIXODOVANIYA. Kiradigan tovar chiqadigan tovarning TANNARXIDA kiradi, ya‘ni juftlik bo‘yicha foyda ham, zarar ham chiqmaydi. Havolalar o‘tkazishdan keyin shu ekranda ko‘rinadi.';
export const TRANSFORMATION_POST_EFFECT =
  'Sarflangan tovarlar hisobdan chiqadi, olinganlari kirim bo‘ladi va tannarx serverda taqsimlanadi.';
/**
 * Starts in lower case, unlike the texts about posting, so it reads correctly only after some
 * leading words.
 */
export const RECLASS_UNPOST_EFFECT =
  'provodkalar o‘chadi va tovarlar turi oldingi holatiga qaytadi. Bir tovarning turi bir necha marta o‘zgargan bo‘lsa, faqat ENG OXIRGI o‘zgartirish qaytariladi.';

// ---- landed cost --------------------------------------------------------------------

export interface AllocationBasis {
  readonly id: 'AMOUNT' | 'QUANTITY';
  readonly label: string;
  readonly description: string;
}

/**
 * The order here is the order of the picker's options and also of the sentences in its hint. A
 * basis added here appears in both places, but its id must first be added to the union in
 * AllocationBasis.
 */
export const ALLOCATION_BASES: readonly AllocationBasis[] = [
  { id: 'AMOUNT', label: 'Summa bo‘yicha', description: 'Qimmat tovarga ko‘proq tushadi (kirim satrining summasiga proporsional)' },
  { id: 'QUANTITY', label: 'Miqdor bo‘yicha', description: 'Miqdori ko‘p tovarga ko‘proq tushadi (satrning BAZAVIY miqdoriga proporsional)' },
];

/**
 * An undefined selection becomes null, so the picker config holds either an id or null. The hint
 * is assembled from the same table as the options, as "label — description." joined by spaces, so
 * the descriptions must not end with a full stop of their own.
 */
export function allocationBasisPicker(selectedId: string | null | undefined): OptionsPickerConfig {
  return {
    title: 'Taqsimot asosini tanlash',
    selectedId: selectedId ?? null,
    options: ALLOCATION_BASES.map((b) => ({ id: b.id, label: b.label })),
    hint: ALLOCATION_BASES.map((b) => `${b.label} — ${b.description}.`).join(' '),
  };
}

export const EXPENSE_ACCOUNT_PICKER_TITLE = 'Xarajat hisobini tanlash';

/**
 * Keyed by error code. A code outside these keys has no text here, so the reader of the table
 * needs a fallback.
 */
export const TARGET_ERRORS: Readonly<Record<string, string>> = {
  DUPLICATE_TARGET: 'Bu kirim takrorlangan',
  TARGET_NOT_FOUND: 'Kirim topilmadi',
  TARGET_NOT_POSTED: 'Kirim o‘tkazilmagan',
  TARGET_ORGANIZATION_MISMATCH: 'Kirim boshqa tashkilotniki',
};

export const LANDED_COST_INTRO =
  'Bu hujjat yo‘l xarajati, yuk tashish yoki bojxona kabi summani KIRIM hujjatidagi mahsulotlar tannarxiga taqsimlaydi. Ombor MIQDORI o‘zgarmaydi va qoldiq qiymati ham darhol o‘smaydi: yakuniy tannarx OY YOPISHDA qayta hisoblanadi. Shu sababli «Qoldiqlar» ekranida natija oy yopilgunga qadar ko‘rinmaydi.';
/**
 * Explains the month rule: the share of a receipt from another month, or from a closed period,
 * does not enter the cost and is booked as an expense of the current period.
 */
export const LANDED_COST_MONTH_RULE =
  'Xarajat tannarxga MINISHI uchun hujjat sanasi maqsad kirimlar bilan AYNI oyda bo‘lishi kerak. Boshqa oydagi (yoki yopilgan davrdagi) kirimga tushgan ulush tannarxga minmaydi va joriy davr xarajati bo‘lib yoziladi — o‘tkazishda bu haqda alohida ogohlantirish chiqadi.';
/**
 * Explains why the expense account is asked for in advance: it is used just when a share cannot
 * enter the cost, and that is not known while the document is being filled in.
 */
export const LANDED_COST_EXPENSE_ACCOUNT =
  '«Xarajat hisobi» ZAXIRA yo‘l uchun majburiy: odatdagi holatda summa tovarlar tannarxiga minadi va bu hisob provodkada QATNASHMAYDI. U faqat ulush tannarxga minmaganda (kirim boshqa oyda yoki davr yopilgan) ishlatiladi — o‘shanda summa joriy davr xarajati bo‘lib aynan shu hisobga yoziladi. Qaysi holat bo‘lishi kiritish paytida hali noma‘lum, shuning uchun hisob oldindan so‘raladi.';
/**
 * The organization is checked on saving because the receipt list has no organization column, so
 * the user cannot see a mismatch while choosing.
 */
export const LANDED_COST_ORGANIZATION_RULE =
  'Maqsad kirimlar hujjatning TASHKILOTIGA tegishli bo‘lishi shart. Kirimlar ro‘yxatida tashkilot ustuni yo‘q, shu sabab bu shart faqat saqlashda tekshiriladi: boshqa tashkilotning kirimi ko‘rsatilgan bo‘lsa saqlash rad etiladi va qaysi kirim ekani xato matnida aytiladi.';

// ---- advance report -------------------------------------------------------------------

export type AdvanceLineKind = 'EXPENSE' | 'RECEIPT' | 'PAYMENT';

/**
 * The hints carry the rules that separate the kinds: a receipt line needs a receipt already
 * posted, in the report's currency and organization, while a payment line is for money handed over
 * without a receipt document.
 */
export const ADVANCE_LINE_KINDS: readonly { readonly id: AdvanceLineKind; readonly label: string; readonly hint: string }[] = [
  {
    id: 'EXPENSE',
    label: 'Xarajat',
    hint: 'Xodim pulni sarfladi va chek/kvitansiya keltirdi (yo‘l, kanselyariya, xizmat) — modda va hisob ko‘rsatiladi',
  },
  {
    id: 'RECEIPT',
    label: 'Kirim havolasi',
    hint: 'Xodim TOVARNI o‘z hisobdor pulidan to‘lab keldi — kirim hujjati allaqachon kiritilgan va O‘TKAZILGAN, hisobot uning qarzini ta‘minotchidan xodimga o‘tkazadi. Kirim hisobot valyutasida va ayni tashkilotda bo‘lishi shart',
  },
  {
    id: 'PAYMENT',
    label: 'Ta‘minotchiga to‘lov',
    hint: 'Xodim ta‘minotchiga pulni BERDI, kirim hujjati esa yo‘q — ta‘minotchi va (kerak bo‘lsa) shartnoma ko‘rsatiladi. Pul ta‘minotchining eng eski ochiq hisob-fakturasidan boshlab yopiladi; qarzdan ortgan qism unda AVANS bo‘lib turadi',
  },
];

export const ADVANCE_SUPPLIER_PICKER_TITLE = 'To‘lov olgan ta‘minotchini tanlash';
export const ADVANCE_CONTRACT_PICKER_TITLE = 'Shartnomani tanlash';

/**
 * Names the line field an error is attached to. A new member matters once an entry of
 * ADVANCE_LINE_ERRORS points at it.
 */
export type AdvanceLineField = 'receiptDocNo' | 'expenseItemName' | 'paymentCounterpartyName' | 'contractName';

/**
 * Text and field sit in one entry, so a code cannot have a message without a place to show it. The
 * two currency codes share one text on purpose of meaning: both say that the receipt is in another
 * currency.
 */
export const ADVANCE_LINE_ERRORS: Readonly<Record<string, { readonly text: string; readonly field: AdvanceLineField }>> = {
  AR_RECEIPT_NOT_POSTED: { text: 'Kirim o‘tkazilmagan', field: 'receiptDocNo' },
  AR_RECEIPT_ORGANIZATION_MISMATCH: { text: 'Kirim boshqa tashkilotniki', field: 'receiptDocNo' },
  AR_RECEIPT_CURRENCY_UNSUPPORTED: { text: 'Kirim boshqa valyutada', field: 'receiptDocNo' },
  AR_RECEIPT_CURRENCY_MISMATCH: { text: 'Kirim boshqa valyutada', field: 'receiptDocNo' },
  AR_RECEIPT_AMOUNT_EXCEEDS: { text: 'Summa kirim qoldig‘idan katta', field: 'receiptDocNo' },
  AR_RECEIPT_DUPLICATE: { text: 'Bu kirim takrorlangan', field: 'receiptDocNo' },
  AR_RECEIPT_REQUIRED: { text: 'Kirim tanlanmagan', field: 'receiptDocNo' },
  AR_EXPENSE_ITEM_REQUIRED: { text: 'Xarajat moddasi tanlanmagan', field: 'expenseItemName' },
  AR_PAYMENT_COUNTERPARTY_REQUIRED: { text: 'Ta‘minotchi tanlanmagan', field: 'paymentCounterpartyName' },
  AR_PAYMENT_NOT_SUPPLIER: { text: 'Bu kontragent ta‘minotchi emas', field: 'paymentCounterpartyName' },
  AR_PAYMENT_COUNTERPARTY_ARCHIVED: { text: 'Ta‘minotchi o‘chirishga belgilangan', field: 'paymentCounterpartyName' },
  CONTRACT_CP_MISMATCH: { text: 'Shartnoma boshqa ta‘minotchiniki', field: 'contractName' },
  CONTRACT_NOT_FOUND: { text: 'Shartnoma topilmadi', field: 'contractName' },
};

/**
 * Looks up own keys alone. A plain index with 'toString' or 'constructor' would find an inherited
 * function and pass it off as an entry. A code that is not a string also gives undefined, so
 * callers can hand over raw error data.
 */
function ownEntry<T>(table: Readonly<Record<string, T>>, code: unknown): T | undefined {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * Gives an object that can be read without further checks: null, arrays and primitives become an
 * empty one, so a missing field reads as undefined. The null test is needed because `typeof null`
 * is 'object'.
 */
function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The text on the offending line, or null for a code outside the table. */
export function advanceLineErrorText(code: unknown, details?: unknown): string | null {
  const entry = ownEntry(ADVANCE_LINE_ERRORS, code);
  if (!entry) return null;
  // This is the one code whose text uses the details; for the others they are ignored.
  if (code !== 'AR_RECEIPT_AMOUNT_EXCEEDS') return entry.text;
  const d = fieldsOf(details);
  const remaining = d['remaining'];
  // The remainder must be non-blank text. A number or a missing value falls back to the plain
  // message rather than printing an empty bracket.
  if (typeof remaining !== 'string' || remaining.trim() === '') return entry.text;
  const currency = typeof d['currencyCode'] === 'string' ? d['currencyCode'].trim() : '';
  // With '1500.5' and ' USD ' the ending is "(qoldi: 1 500,50 USD)". Without a currency code the
  // space before it disappears too.
  return `${entry.text} (qoldi: ${formatAmount(remaining, 2)}${currency ? ` ${currency}` : ''})`;
}

/**
 * Reads the same table as the text, so both functions recognise exactly the same codes and return
 * null for the rest.
 */
export function advanceLineErrorField(code: unknown): AdvanceLineField | null {
  return ownEntry(ADVANCE_LINE_ERRORS, code)?.field ?? null;
}

export interface CurrencyBalance {
  readonly currencyId: string;
  readonly currencyCode?: string | null;
  /** Decimal text. */
  readonly amount: string;
}

/**
 * Blank, unreadable, zero and negative amounts all count as no money. The catch matters because
 * one bad balance would otherwise break the whole hint.
 */
function positive(amount: unknown): boolean {
  if (typeof amount !== 'string' || amount.trim() === '') return false;
  try {
    return new MoneyDecimal(amount.trim()).gt(0);
  } catch {
    return false;
  }
}

/** The accountable person's money held in other currencies, while the report's own currency has none. */
export function otherCurrencyHint(
  balances: readonly CurrencyBalance[],
  currencyId: string | null | undefined,
): { held: string; action: string } | null {
  // Money in the report's own currency makes the hint pointless. When `currencyId` is null or
  // undefined no balance can match it, so each positive balance counts as being in another
  // currency.
  if (balances.some((b) => b.currencyId === currencyId && positive(b.amount))) return null;
  const others = balances.filter((b) => b.currencyId !== currencyId && positive(b.amount));
  if (others.length === 0) return null;
  const held = others
    .map((b) => {
      const code = b.currencyCode?.trim() ?? '';
      return code ? `${formatAmount(b.amount, 2)} ${code}` : formatAmount(b.amount, 2);
    })
    .join(' · ');
  // A currency can be suggested by name just when a single positive balance remains and it has a
  // code. 100 USD alone gives "valyutani USD qiling"; with 3 EUR beside it, or without a code, the
  // action is the neutral "valyutani tanlang".
  const onlyCode = others.length === 1 ? (others[0].currencyCode?.trim() ?? '') : '';
  return { held, action: onlyCode ? `valyutani ${onlyCode} qiling` : 'valyutani tanlang' };
}

export const ADVANCE_REPORT_INTRO =
  'Avans hisoboti — xodimning HISOBDOR puli bo‘yicha hisoboti. U ombor qoldig‘iga TEGMAYDI: xarajat satrlari pulni xarajatga o‘tkazadi, kirim-havolasi satrlari esa «tovarni xodim o‘z pulidan to‘lagan» faktini qayd etadi. Hujjat o‘tkazilgach xodimning hisobdor qoldig‘i kamayadi.';
export const ADVANCE_EMPLOYEE_ONLY =
  'Hisobotni FAQAT xodim topshiradi: sarlavhadagi «Hisobdor shaxs» ro‘yxatida shu sababdan faqat xodimlar chiqadi. Hujjat jami xuddi shu xodimning hisobdor qarzidan (4220) yechiladi.';
/**
 * Describes the limits on a receipt line: the sum may not exceed what is still unpaid on the
 * receipt, and a receipt may appear once per report. The overrun it mentions is the case for which
 * `advanceLineErrorText` adds the remaining amount.
 */
export const ADVANCE_RECEIPT_RULES =
  'Kirim-havolasi satrida summa kirimning QOLGAN qismidan oshmasligi kerak: o‘sha kirimni ta‘minotchiga to‘lov ham qisman yopgan bo‘lishi mumkin. Summa sukut bo‘yicha kirimning to‘liq jamisidan qo‘yiladi — qolgan qism kamroq bo‘lsa saqlash rad etiladi va qatorda QANCHA qolgani ko‘rsatiladi. Bir kirim hisobotda faqat BIR MARTA ko‘rsatiladi. Ro‘yxatda faqat hisobot valyutasidagi kirimlar chiqadi. DIQQAT: BOSHQA TASHKILOT kirimlari ham ko‘rinadi — ular bu hisobotga ulanmaydi va tanlansa saqlashda rad etiladi.';
/**
 * States that a payment larger than the open debt is not an error: the excess stays with the
 * supplier as an advance. Naming a contract narrows the debts that are closed to that contract.
 */
export const ADVANCE_PAYMENT_RULES =
  'Ta‘minotchiga to‘lov satri pulni ta‘minotchining ENG ESKI ochiq hisob-fakturasidan boshlab yopadi. Summa ochiq qarzdan katta bo‘lsa bu xato emas: ortgan qism ta‘minotchida AVANS bo‘lib turadi va keyin kelgan kirimga QO‘LDA bog‘lanadi. Shartnoma ko‘rsatilsa faqat o‘sha shartnoma bo‘yicha qarz yopiladi; ko‘rsatilmasa — ta‘minotchining barcha qarzlari.';

// ---- regrading --------------------------------------------------------------------------

export const REGRADING_NATURE =
  'Qayta saralash — TUZATISH hujjati, foyda yoki zarar yozmaydi: kiradigan tovar chiqadigan tovarning TANNARXIDA kiradi (sotuv narxlari har xil bo‘lsa ham). Ya‘ni juftlik bo‘yicha buxgalteriya natijasi NOL bo‘ladi. Tovar rostdan kam yoki ortiq chiqqan bo‘lsa qayta saralash emas, hisobdan chiqarish yoki kirimga olish hujjatini yozing.';
/**
 * Explains that left and right hold the outgoing and the incoming goods, which must differ, and
 * that their quantities use separate units and so need not be equal.
 */
export const REGRADING_LINE_LAYOUT =
  'Har qatorda IKKALA tomon turadi: chapda — hisobdan CHIQADIGAN tovar, o‘ngda — uning o‘rniga KIRADIGAN tovar. Bir qatorda bir xil tovarni ikki tomonga qo‘yib bo‘lmaydi. Miqdorlar har tomonning O‘Z o‘lchov birligida kiritiladi — ular boshqa-boshqa bo‘lishi mumkin.';

// ---- production transformation -------------------------------------------------------------

export const TRANSFORMATION_KINDS: Readonly<Record<'ASSEMBLY' | 'DISASSEMBLY' | 'PRODUCTION', string>> = {
  ASSEMBLY: 'Yig‘ish',
  DISASSEMBLY: 'Ajratish',
  PRODUCTION: 'Ishlab chiqarish',
};

export type TransformationRole = 'INPUT' | 'OUTPUT' | 'WASTE';

/**
 * Typing the keys by TransformationRole makes a role without a label a compile error.
 */
export const TRANSFORMATION_ROLES: Readonly<Record<TransformationRole, string>> = {
  INPUT: 'Sarflanadi',
  OUTPUT: 'Olinadi',
  WASTE: 'Chiqindi',
};

/** Most decimals a typed value may have. */
export const TRANSFORMATION_PRECISION = { qty: 3, coef: 3, money: 2, returnPrice: 4, pieceRate: 4 } as const;
/**
 * Taken from the precision table, so the coefficient's scale has a single place to change.
 */
export const COEF_SCALE = TRANSFORMATION_PRECISION.coef;
export const PAY_VIEW_PERMISSION = 'payroll.view';
export const EXECUTORS_NEED_WORKSHOP =
  'Bajaruvchilar faqat sexli ishlab chiqarish hujjatida bo‘ladi — sexni tanlang yoki bajaruvchilarni olib tashlang';
export const SPLIT_NEEDS_OUTPUT = 'Teng bo‘lish uchun avval «Olinadi» jadvalida chiqish miqdorini kiriting';
export const COST_ON_SERVER_NOTICE =
  'Tannarx bu ekranda hisoblanmaydi: sarflangan tovarlarning tannarxi o‘tkazish paytida SERVERDA taqsimlanadi (kaskadli hisob). Qoralamada tannarx ustuni bo‘sh turishi normal.';
/**
 * Explains the coefficient by ratio: with 2 and 1 the first product receives twice the cost of the
 * second. Left blank, the server splits equally.
 */
export const COST_COEF_NOTICE =
  'Taqsim koeffitsienti — olinadigan mahsulotlar orasida tannarxni qanday bo‘lish kerakligini bildiradi (masalan 2 va 1 bo‘lsa, birinchisiga ikki baravar ko‘p tannarx tushadi). Bo‘sh qoldirilsa server teng taqsimlaydi.';

/**
 * Expects at least one of the flags to be true, because the last branch is chosen without looking
 * at `outputWarehouseRemoved`. A blank or missing name gives the neutral "Bu tashkilotda".
 */
export function productionRemovedText(
  organizationName: string | null | undefined,
  workshopRemoved: boolean,
  outputWarehouseRemoved: boolean,
): string {
  const name = organizationName?.trim() ?? '';
  const org = name ? `«${name}» tashkilotida` : 'Bu tashkilotda';
  const what =
    workshopRemoved && outputWarehouseRemoved
      ? 'sex va tayyor mahsulot ombori olib tashlandi'
      : workshopRemoved
        ? 'sex olib tashlandi'
        : 'tayyor mahsulot ombori olib tashlandi';
  return `${org} ishlab chiqarish ishlatilmaydi — ${what}.`;
}

/**
 * Accepts a finite number or numeric text and gives null for everything else, so callers have one
 * failure value to test.
 */
function decimalOf(value: unknown): MoneyDecimal | null {
  if (typeof value === 'number' && Number.isFinite(value)) return new MoneyDecimal(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const d = new MoneyDecimal(value.trim());
    // Text can parse and still not be a finite number; such a value would spoil the division in
    // `pieceRatePerUnit`, so it counts as unreadable.
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** The template's piece rate per unit of output, 4 decimals; null when unknown. */
export function pieceRatePerUnit(template: { piece_rate?: unknown; base_qty?: unknown }): string | null {
  const rate = decimalOf(template.piece_rate);
  if (rate === null) return null;
  // Blank and unreadable are kept apart: a missing or blank base means one unit, so a rate of 10
  // gives '10.0000', while a base that cannot be read leaves the result unknown.
  const blankBase = template.base_qty == null || (typeof template.base_qty === 'string' && template.base_qty.trim() === '');
  const base = blankBase ? new MoneyDecimal(1) : decimalOf(template.base_qty);
  // A zero base has no rate per unit, and stopping here avoids the division by zero.
  if (base === null || base.isZero()) return null;
  // Divides first and rounds once at the end: 10 / 3 gives '3.3333' and 1 / 8 gives '0.1250'.
  return toFixedHalfUp(rate.div(base), 4);
}

export interface TransformationHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly kind: keyof typeof TRANSFORMATION_KINDS;
  /**
   * Null means that no template is chosen. The other identifiers use an empty text for the same
   * state, so the two need different checks.
   */
  readonly templateId: string | null;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly outputWarehouseId: string;
  readonly outputWarehouseName: string;
  readonly templateName: string;
  /**
   * Kept as text, as typed, so an empty quantity stays distinct from zero.
   */
  readonly quantity: string;
  readonly comment: string;
}

/**
 * Returns a new object on each call, so one document's header is not shared with another's.
 * `docDate` and `docTime` come from the spread, and the remaining fields are blank apart from the
 * kind, which starts as PRODUCTION.
 */
export function emptyTransformationHeader(): TransformationHeader {
  return {
    ...newDocMoment(),
    kind: 'PRODUCTION',
    templateId: null,
    organizationId: '',
    organizationName: '',
    warehouseId: '',
    warehouseName: '',
    departmentId: '',
    departmentName: '',
    outputWarehouseId: '',
    outputWarehouseName: '',
    templateName: '',
    quantity: '',
    comment: '',
  };
}

/** "l1", "l2", …: the lines, executors and extra costs of every open transformation. */
export const nextTransformationLineKey = pageKeySequence('l');

/** Trailing decimal zeros dropped; a zero coefficient on a waste line becomes empty. */
export function normalizeCostCoef(role: TransformationRole, value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const d = decimalOf(text);
  // Must run before the trimming below, which would turn '0.000' into '0' and leave a visible zero
  // on the waste line. On other roles a zero is kept.
  if (role === 'WASTE' && d !== null && d.isZero()) return '';
  // Text that is not a plain decimal goes back untouched, so half-typed input is not damaged. Text
  // without a point must stop here as well, or '100' would be cut to '1'.
  if (!/^-?\d+(\.\d*)?$/.test(text) || !text.includes('.')) return text;
  // Two steps are needed: '2.500' becomes '2.5' at once, but '2.000' first becomes '2.' and then
  // loses its point.
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

// ---- notices in order --------------------------------------------------------------------

export interface SettingsNoticeState {
  readonly isDraft: boolean;
  /** The posting-settings reason when known; undefined while the settings cannot be read. */
  readonly postingReason: string | null | undefined;
}

/**
 * Tells three states apart for a draft: undefined gives the document's not-checked notice, a
 * non-empty reason gives that reason, and null or an empty text gives nothing. Treating undefined
 * like null would hide that the settings were not read. Outside a draft the list is empty.
 */
function settingsNotice(doc: DocumentTypeIdentity, s: SettingsNoticeState): string[] {
  if (!s.isDraft) return [];
  if (s.postingReason === undefined) return [doc.notCheckedNotice];
  return s.postingReason ? [s.postingReason] : [];
}

export function reclassNotices(s: SettingsNoticeState): string[] {
  return settingsNotice(RECLASS_DOC, s);
}

/**
 * `isNew` and `isDraft` are tested separately, so a new document gets the introduction on top of
 * the draft rules. The organization rule waits for a chosen target, and the settings notice closes
 * the list.
 */
export function landedCostNotices(s: SettingsNoticeState & { isNew: boolean; hasTarget: boolean }): string[] {
  const out: string[] = [];
  if (s.isNew) out.push(LANDED_COST_INTRO);
  if (s.isDraft) out.push(LANDED_COST_MONTH_RULE, LANDED_COST_EXPENSE_ACCOUNT);
  if (s.isDraft && s.hasTarget) out.push(LANDED_COST_ORGANIZATION_RULE);
  return [...out, ...settingsNotice(LANDED_COST_DOC, s)];
}

export function advanceReportNotices(
  s: SettingsNoticeState & {
    isNew: boolean;
    /** The advance report editor's own draft notice, placed before the employee rule. */
    ownDraftNotice?: string | null;
    hasReceiptLine: boolean;
    hasPaymentLine: boolean;
    /** The text of a failed balance reading, shown while no reading runs. */
    balanceError?: string | null;
  },
): string[] {
  const out: string[] = [];
  if (s.isNew) out.push(ADVANCE_REPORT_INTRO);
  // The receipt and payment rules appear just while the report has a line of that kind, which
  // keeps long texts off reports that do not need them.
  if (s.isDraft) {
    if (s.ownDraftNotice) out.push(s.ownDraftNotice);
    out.push(ADVANCE_EMPLOYEE_ONLY);
    if (s.hasReceiptLine) out.push(ADVANCE_RECEIPT_RULES);
    if (s.hasPaymentLine) out.push(ADVANCE_PAYMENT_RULES);
  }
  // Stands outside the draft block, so a failed balance reading is reported for a document in any
  // state. Null, undefined and an empty text add nothing.
  if (s.balanceError) out.push(s.balanceError);
  return [...out, ...settingsNotice(ADVANCE_REPORT_DOC, s)];
}

/** The production transformation's notices: the cost is the server's while a draft, and the split coefficient once several products come out. */
export function transformationNotices(s: { readonly isDraft: boolean; readonly outputLineCount: number }): string[] {
  const out: string[] = [];
  if (s.isDraft) out.push(COST_ON_SERVER_NOTICE);
  // With one product the whole cost goes to it and a coefficient changes nothing, so the notice
  // starts at two lines. It does not depend on the draft flag.
  if (s.outputLineCount > 1) out.push(COST_COEF_NOTICE);
  return out;
}

/**
 * Starts from the nature of the document, which is shown in every state. The line layout and the
 * settings notice follow for a draft, in that order.
 */
export function regradingNotices(s: SettingsNoticeState): string[] {
  const out = [REGRADING_NATURE];
  if (s.isDraft) out.push(REGRADING_LINE_LAYOUT);
  return [...out, ...settingsNotice(REGRADING_DOC, s)];
}
