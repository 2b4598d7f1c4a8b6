/*
 * Holds the fixed data of the cash movements report: option names, groupings, column layouts and
 * Uzbek screen texts. The adapter and the result shaping read it, and the screen component takes
 * the title and banner labels from it. Column keys must equal the keys of the row values built
 * during shaping, and a column's group must equal a banner key, so a rename on one side needs the
 * same on the other. The ordinary form and the timeline each have their own banners and columns.
 */
import type { LedgerColumn } from '../../../shared/reports/ledger';
import { cashDimension } from '../cash-common/cash-dimensions';

export const CASH_MOVEMENTS_KEY = 'cash-movements';
export const CASH_MOVEMENTS_TITLE = 'Kassa operatsiyalari';

/** Options of this report beside the shared cash ones. */
export const MOVEMENTS_OPTION = { view: 'view', drillColumnKey: 'drillColumnKey' } as const;
/**
 * Serves as the option value, the key of the preset and the view name in both request and answer,
 * so a change here affects them together.
 */
export const TIMELINE_VIEW = 'timeline';

/** The operation kinds that move money from one cashbox to another. */
export const INTER_CASHBOX_OPERATIONS: readonly string[] = ['INCASSO', 'FLOAT', 'FX_EXCHANGE', 'CASH_TRANSFER'];

/**
 * Other code compares these ids as plain text: the drill targets test for day and counterparty,
 * and the row builder tests for document, cashbox and operation. A changed id would no longer
 * match those branches.
 */
export const CASH_MOVEMENTS_DIMENSIONS = [
  cashDimension('organization', 'Tashkilot', 'tashkilot'),
  cashDimension('branch', 'Filial', 'filial'),
  cashDimension('salesPoint', 'Savdo nuqtasi', 'savdo nuqtasi'),
  cashDimension('cashbox', 'Kassa', 'kassa'),
  cashDimension('direction', 'Yo‘nalish', 'yo‘nalish', null),
  cashDimension('operation', 'Operatsiya turi', 'operatsiya', null),
  cashDimension('counterparty', 'Kontragent', 'kontragent'),
  cashDimension('employee', 'Xodim', 'xodim'),
  cashDimension('expenseItem', 'Xarajat moddasi', 'modda'),
  cashDimension('department', 'Bo‘linma', 'bo‘linma'),
  cashDimension('counterCashbox', 'Qarshi kassa', 'kassa'),
  cashDimension('shift', 'Smena', 'smena'),
  cashDimension('device', 'Qurilma', 'qurilma'),
  cashDimension('document', 'Hujjat', 'hujjat'),
  cashDimension('day', 'Kun', 'kun', null),
  cashDimension('week', 'Hafta', 'hafta', null),
  cashDimension('month', 'Oy', 'oy', null),
] as const;

/**
 * Used when normalizing the chosen grouping, and again for the group headings when the answer
 * names no grouping.
 */
export const CASH_MOVEMENTS_DEFAULT_GROUP_BY = ['cashbox', 'operation'] as const;

/**
 * Each key is both the group of a column and that column's own key. The screen component relies on
 * this when it looks up the label of a drilled column here.
 */
export const MOVEMENT_BANNERS = [
  { key: 'opening', label: 'Boshida' },
  { key: 'inflow', label: 'Kirim' },
  { key: 'outflow', label: 'Chiqim' },
  { key: 'closing', label: 'Oxirida' },
] as const;

/**
 * The label names the banner as well, because it also stands alone as the name of a sort field;
 * header is the shorter form without it.
 */
export const MOVEMENT_COLUMNS: readonly LedgerColumn[] = [
  { key: 'opening', label: 'Boshida · Qoldiq, so‘m', header: 'Qoldiq, so‘m', width: 150, kind: 'money', group: 'opening' },
  { key: 'inflow', label: 'Kirim · Summa, so‘m', header: 'Summa, so‘m', width: 140, kind: 'money', group: 'inflow' },
  { key: 'outflow', label: 'Chiqim · Summa, so‘m', header: 'Summa, so‘m', width: 140, kind: 'money', group: 'outflow' },
  { key: 'closing', label: 'Oxirida · Qoldiq, so‘m', header: 'Qoldiq, so‘m', width: 150, kind: 'money', group: 'closing' },
];

export const TIMELINE_BANNERS = [
  { key: 'tlInfo', label: 'Tafsilot' },
  { key: 'inflow', label: 'Kirim' },
  { key: 'outflow', label: 'Chiqim' },
  { key: 'balance', label: 'Qoldiq' },
] as const;

/**
 * Cells under these keys are returned as they are. A text column missing from this list would go
 * through amount formatting, where an empty comment turns into a question mark.
 */
export const TIMELINE_TEXT_KEYS: readonly string[] = ['tlDoc', 'tlOperation', 'tlParty', 'tlComment'];

/**
 * The balance column takes a different value on each kind of row: the opening balance on the first
 * row, the balance after the document on document rows, and the closing balance on the cashbox
 * row.
 */
export const TIMELINE_COLUMNS: readonly LedgerColumn[] = [
  { key: 'tlDoc', label: 'Hujjat', header: 'Hujjat', width: 150, kind: 'text', group: 'tlInfo' },
  { key: 'tlOperation', label: 'Operatsiya turi', header: 'Operatsiya turi', width: 145, kind: 'text', group: 'tlInfo' },
  { key: 'tlParty', label: 'Kimdan / kimga', header: 'Kimdan / kimga', width: 150, kind: 'text', group: 'tlInfo' },
  { key: 'tlComment', label: 'Izoh', header: 'Izoh', width: 150, kind: 'text', group: 'tlInfo' },
  { key: 'inflow', label: 'Kirim · Summa, so‘m', header: 'Summa, so‘m', width: 120, kind: 'money', group: 'inflow' },
  { key: 'outflow', label: 'Chiqim · Summa, so‘m', header: 'Summa, so‘m', width: 120, kind: 'money', group: 'outflow' },
  { key: 'balance', label: 'Qoldiq · Hujjatdan keyin, so‘m', header: 'Hujjatdan keyin, so‘m', width: 150, kind: 'money', group: 'balance' },
];

export const CASH_MOVEMENTS_TEXTS = {
  idle: 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos kassa operatsiyasi topilmadi',
  fileStem: 'kassa-operatsiyalari',
  timelinePreset: 'Vaqt bo‘yicha',
  emptyFirst: 'Bu davrda kassa operatsiyasi topilmadi.',
  emptyPeriod: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
  interCashboxTag: 'kassalar orasida',
  openingDay: 'Kun boshidagi qoldiq',
  openingWeek: 'Hafta boshidagi qoldiq',
  openingMonth: 'Oy boshidagi qoldiq',
  openingPeriod: 'Davr boshidagi qoldiq',
  ledgerNote: 'Hammasi so‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil. Qoralama hujjatlar kirmaydi.',
  paymentFixNote: (n: number) =>
    `Davrda ${n} ta chekning to‘lov turi keyin tuzatilgan: pul tuzatish kuniga yozilgan, Aylanma-saldodagidek. Chek kuni bilan tuzatish kuni orasida kassa hujjatidagi «Kassa qoldig‘i» boshqacha bo‘ladi.`,
  shiftNote:
    'Kassa cheklari smena bo‘yicha bitta qatorda — smena yopilgan vaqtda turadi; shu sabab smena davomidagi hujjatdan keyingi qoldiqda o‘sha paytgacha urilgan cheklar hali yo‘q. Vaqti yo‘q qatorlar o‘z kunining oxirida.',
  timelineRefused: '«Vaqt bo‘yicha» ko‘rinishi hozir ochilmadi — oddiy ko‘rinish ko‘rsatilmoqda.',
  valueSuffix: ' · Qiymat: so‘m',
  drillLine: (chain: string) => `Rasshifrovka: ${chain}`,
  // Appended directly to drillLine, which is why it starts with a separator: chain "A" and column
  // "Kirim" give "Rasshifrovka: A · ustun: Kirim".
  drillColumn: (label: string) => ` · ustun: ${label}`,
  branchLine: 'Filial — kassa kartasidan, bo‘sh bo‘lsa kassa turgan do‘kondan · savdo nuqtasi — kassa apparati yashig‘i turgan do‘kon',
  timelineOrder: 'Tartib: hujjat sanasi va vaqti bo‘yicha, eskisi tepada · Qoldiq — shu hujjatdan keyin kassada qolgan pul',
  movedBetween: 'Kassalar orasidagi pul (inkassatsiya, valyuta almashtirish) Kirim va Chiqim ichida',
  // This and the next two take the movedBetween text as u: this one when both sums are zero, the
  // next when the sums are equal, and the last when they differ.
  movedNone: (u: string) => `${u} — shu davrda yo‘q`,
  movedSame: (u: string, amount: string) => `${u} — shu davrda ${amount}`,
  movedBoth: (u: string, inflow: string, outflow: string) => `${u} — shu davrda Kirimda ${inflow}, Chiqimda ${outflow}`,
  shiftHint: 'Smena bo‘yicha kassa cheklari — Enter bilan smena kartasi ochiladi',
  currencyHint: (word: string) => `Kassa valyutasi — ${word}; summalar so‘mda (buxgalteriyadagi qiymati)`,
  docFallback: 'Hujjat',
  shift: 'Smena',
  receipts: (n: number) => `${n} chek`,
  hiddenCount: (type: string, n: number) => `${type} — ${n} ta hujjat`,
  otherCashbox: 'Boshqa kassa',
  variousParties: (n: number) => `turli (${n} ta)`,
  timelineCashbox: 'Kassa',
  timelineWhen: 'Sana va vaqt',
  documents: 'Hujjatlar bo‘yicha',
  days: 'Kunlar bo‘yicha',
  counterparties: 'Kontragentlar bo‘yicha',
  openDocument: 'Hujjatni ochish',
} as const;
