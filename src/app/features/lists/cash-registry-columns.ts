/*
 * Decides which columns each money list shows, in what order and under which Uzbek captions. Small
 * makers supply the columns that recur, and one builder serves both cash orders and bank
 * operations, which differ in a single column. The sets are constants built once when the module
 * loads, so the label tables they use have to be declared above them. Where a cell needs wording
 * of its own, a factory column is copied with a new renderer or tooltip, or a handwritten one is
 * tagged with its display rule, so that an export can still write it out.
 */
import { PAYMENT_METHOD_KIND_LABELS } from '../../core/documents/area-kinds/cash-and-bank-kinds';
import { moneyKindFlow, moneyKindLabels } from '../../core/documents/area-kinds/money-op-kinds';
import {
  PAYMENT_REQUEST_SOURCE_LABELS,
  PAYMENT_REQUEST_STAGES,
  paymentRequestStageBadge,
  paymentRequestStageText,
} from '../../core/documents/area-kinds/payment-request-stages';
import { escapeHtml } from '../../core/format/escape-html';
import { formatInstantMinutes } from '../../core/format/zoned-datetime';
import { activitySectionColumn, cashFlowDirectionColumn } from '../../shared/ui/pickers/money-picker-presets';
import {
  BASE_CURRENCY_PLACEHOLDER,
  columnTag,
  copyColumn,
  docDateTimeColumn,
  flowAmountColumn,
  flowLabelsColumn,
  instantColumn,
  labelsColumn,
  moneyColumn,
  organizationColumn,
  percentColumn,
  refColumn,
  refNameColumn,
  statusColumn,
  textColumn,
  yesNoColumn,
} from '../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../shared/ui/grid/grid-types';

// The column sets of the cash menu's registries, made with the shared column
// factories so their cells, filters and exports read like every other list.

const KIND_LABELS: Readonly<Record<string, string>> = Object.fromEntries(moneyKindLabels());
/**
 * Both the kind cell and the amount cell take their direction from here, so the two cannot
 * disagree within a row.
 */
const kindFlow = (kind: unknown) => moneyKindFlow(kind);

/**
 * A maker, not a constant: each set calls it for itself, while field, caption and width stay in
 * one place.
 */
const dateColumn = (): GridColumnDef => docDateTimeColumn('docDate', 'Sana', 150);
const numberColumn = (): GridColumnDef => textColumn('docNo', 'Raqam', 140);
const commentColumn = (): GridColumnDef => textColumn('comment', 'Izoh', 240, false);
const docStatusColumn = (): GridColumnDef => statusColumn('status', 'Holat', 110);

/**
 * `holder` is the column that says where the money lies, a cashbox or a bank account. It goes
 * fourth, right after the kind; a change to the other columns reaches both lists.
 */
function moneyDocColumns(holder: GridColumnDef): GridColumnDef[] {
  // The amount column is given the field name `kind` because it needs the row's kind to find the
  // direction: a row with SALARY_PAYOUT and 1250000 gets the outgoing style on both cells.
  return [
    dateColumn(),
    numberColumn(),
    flowLabelsColumn('kind', 'Tur', KIND_LABELS, kindFlow, 150),
    holder,
    refNameColumn('counterpartyName', 'counterparty', 'Kontragent', 200),
    flowAmountColumn('amountBase', 'Summa', 'kind', kindFlow, 140),
    commentColumn(),
    organizationColumn(),
    docStatusColumn(),
    refColumn('cashFlowItemId', 'cashFlowItem', 'Pul oqimi moddasi', 200),
  ];
}

export const CASH_ORDER_COLUMNS: readonly GridColumnDef[] = moneyDocColumns(refColumn('cashboxId', 'cashbox', 'Kassa', 170));
export const BANK_OPERATION_COLUMNS: readonly GridColumnDef[] = moneyDocColumns(refColumn('bankAccountId', 'bankAccount', 'Bank hisobi', 190));

/**
 * A transfer has two amounts, given and received, and no kind, so both are plain money columns
 * without a direction.
 */
export const MONEY_TRANSFER_COLUMNS: readonly GridColumnDef[] = [
  dateColumn(),
  numberColumn(),
  moneyColumn('fromAmount', 'Berildi', 150),
  moneyColumn('toAmount', 'Olindi', 150),
  organizationColumn(),
  docStatusColumn(),
  commentColumn(),
];

/**
 * The currency stands directly before `amountTotalCurrency`, the total that is expressed in it;
 * `amountTotal` comes before both.
 */
export const ADVANCE_REPORT_COLUMNS: readonly GridColumnDef[] = [
  dateColumn(),
  numberColumn(),
  refNameColumn('counterpartyName', 'counterparty', 'Hisobdor shaxs', 240),
  moneyColumn('amountTotal', 'Jami', 150),
  refColumn('currencyId', 'currency', 'Valyuta', 90),
  moneyColumn('amountTotalCurrency', 'Valyutada', 140),
  organizationColumn(),
  docStatusColumn(),
  commentColumn(),
];

/**
 * The captions speak from our side: RECEIVABLE means the other party owes us, PAYABLE means we owe
 * them. The keys must equal the codes in a row's `direction`.
 */
export const DEBT_DIRECTION_LABELS: Readonly<Record<string, string>> = { RECEIVABLE: 'Bizga qarzdor', PAYABLE: 'Biz qarzdormiz' };

/**
 * The old currency and its amount come before the new pair. Both currency columns look up the same
 * `currency` reference and differ in the row field that holds the id.
 */
export const DEBT_CONVERSION_COLUMNS: readonly GridColumnDef[] = [
  dateColumn(),
  numberColumn(),
  refNameColumn('counterpartyName', 'counterparty', 'Kontragent', 240),
  labelsColumn('direction', 'Yo‘nalish', DEBT_DIRECTION_LABELS, 150),
  refColumn('fromCurrencyId', 'currency', 'Eski valyuta', 120),
  moneyColumn('amountFrom', 'Summa', 150),
  refColumn('toCurrencyId', 'currency', 'Yangi valyuta', 130),
  moneyColumn('amountTo', 'Yangi summa', 150),
  organizationColumn(),
  docStatusColumn(),
  commentColumn(),
];

/**
 * Keeps just the label of each stage, keyed by its code. A table by code has no room for values
 * that change from row to row, so the step count seen on screen is not part of it.
 */
const STAGE_LABELS: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(PAYMENT_REQUEST_STAGES).map(([stage, s]) => [stage, s.label]));

export const PAYMENT_REQUEST_STAGE_COLUMN: GridColumnDef = columnTag(
  {
    field: 'stage',
    headerName: 'Holati',
    width: 165,
    sortable: false,
    // The text function gets the whole row because the step is in other fields: IN_APPROVAL with
    // `stepNo` 2 and `stepCount` 3 reads "Tasdiqda · 2/3". Escaping is needed since an unknown
    // stage comes back as its raw code and the cell is HTML.
    cellRenderer: (v, row) => `<span class="erp-badge ${paymentRequestStageBadge(v)}">${escapeHtml(paymentRequestStageText(v, row))}</span>`,
    cellTitle: (v, row) => paymentRequestStageText(v, row),
  },
  { kind: 'labels', labels: STAGE_LABELS },
);

function requestedAtColumn(): GridColumnDef {
  // Anything but a string, such as null for a missing moment, becomes an empty cell and never
  // reaches the formatter.
  const shown = (v: unknown) => (typeof v === 'string' ? formatInstantMinutes(v) : '');
  // A copy keeps the instant tag, so the exported file shows the moment as a date too.
  return copyColumn(instantColumn('requestedAt', 'Sana', 130), { cellRenderer: shown, cellTitle: shown });
}

/**
 * The kinds share their label table with cash and bank documents, so a request and the document of
 * the same kind read alike. The amount header carries a placeholder for the base currency instead
 * of a fixed currency name.
 */
export const PAYMENT_REQUEST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('docNo', '№', 138),
  requestedAtColumn(),
  textColumn('requesterName', 'Kim so‘radi', 130, false),
  labelsColumn('kind', 'Nima uchun', KIND_LABELS, 145),
  textColumn('payeeName', 'Kimga yoki xarajat moddasi', 180, false),
  labelsColumn('source', 'Qayerdan', PAYMENT_REQUEST_SOURCE_LABELS, 80),
  moneyColumn('amountBase', `Summa, ${BASE_CURRENCY_PLACEHOLDER}`, 120),
  PAYMENT_REQUEST_STAGE_COLUMN,
  textColumn('queueNames', 'Navbat kimda', 130, false),
];

/** A yes/no column whose tooltip explains either answer. */
function explainedYesNo(field: string, headerName: string, width: number, yes: string, no: string): GridColumnDef {
  // Replaces the tooltip and leaves the cell and its display rule as the factory made them. The
  // flag may come as a boolean or as the text "true"; any other value, null included, gets the
  // "no" explanation.
  return copyColumn(yesNoColumn(field, headerName, width), { cellTitle: (v) => (v === true || v === 'true' ? yes : no) });
}

/**
 * The two flags are separate facts about a cashbox: `isPos` tells that a till is paired with it,
 * `isMain` that it is the organization's main one. Their tooltips explain how money moves from the
 * first sort to the second when a shift closes.
 */
export const CASHBOX_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 320),
  explainedYesNo(
    'isPos',
    'POS',
    90,
    'Bu kassaga kassa apparati juftlangan — kassirning yashig‘i shu yerda. Undan QO‘LDA pul hujjati yozilmaydi (pul avval inkassatsiya bilan asosiy kassaga o‘tadi). Belgi qurilmani juftlashda o‘zi qo‘yiladi.',
    'Bu kassaga kassa apparati juftlanmagan — undan odatdagi pul hujjatlari yoziladi.',
  ),
  explainedYesNo(
    'isMain',
    'Asosiy',
    90,
    'Tashkilotning ASOSIY (bosh) kassasi: smena yopilganda POS-kassadagi pul aynan shu yerga inkassatsiya qilinadi. Tashkilotda u BITTA.',
    'Oddiy kassa. Asosiy kassa tashkilotda bitta bo‘ladi va u kassa kartasida belgilanadi.',
  ),
  organizationColumn(),
  refColumn('currencyId', 'currency', 'Valyuta', 90),
];

export const BANK_ACCOUNT_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 240),
  textColumn('bankName', 'Bank', 220, false),
  textColumn('accountNo', 'Hisob raqami', 220, false),
  organizationColumn(),
  refColumn('currencyId', 'currency', 'Valyuta', 90),
];

export const PAYMENT_METHOD_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 260),
  labelsColumn('kind', 'Turi', PAYMENT_METHOD_KIND_LABELS, 160),
  percentColumn('commissionPercent', 'Komissiya, %', 150),
];

/** What fills each ready-made cash-flow item by itself. */
export const CASH_FLOW_SYSTEM_KEY_LABELS: Readonly<Record<string, string>> = {
  POS_COLLECTION: 'Smena yopilganda kassa apparatidagi pul asosiy kassaga o‘tkazilganda o‘zi yoziladi',
  INTERCOMPANY_TRANSFER: 'Tashkilotlar orasidagi pul o‘tkazmasidan o‘zi yoziladi',
};
/**
 * Short text for the cell; the constant after it is the longer tooltip for the same case. Both
 * stand outside the label table because they describe the absence of a key.
 */
export const NO_SYSTEM_KEY_TEXT = 'Qo‘lda tanlanadi';
export const NO_SYSTEM_KEY_TITLE = 'Bu moddani foydalanuvchi pul hujjatida o‘zi tanlaydi — dastur uni hech qayerda o‘zi yozmaydi.';

function systemKeyText(v: unknown): string {
  if (v === null || v === undefined || v === '') return NO_SYSTEM_KEY_TEXT;
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "toString" would find a function
  // on the prototype. A key outside the table gives empty text, so the cell does not claim that
  // the item is picked by hand.
  return typeof v === 'string' && Object.hasOwn(CASH_FLOW_SYSTEM_KEY_LABELS, v) ? CASH_FLOW_SYSTEM_KEY_LABELS[v] : '';
}

/**
 * The cell, the tooltip and the display rule read the same table, so a new system key needs a
 * single entry there to appear in all three.
 */
export const CASH_FLOW_SYSTEM_KEY_COLUMN: GridColumnDef = columnTag(
  {
    field: 'systemKey',
    headerName: 'O‘zi qayerdan tushadi',
    width: 460,
    sortable: false,
    cellRenderer: (v) => escapeHtml(systemKeyText(v)),
    // Repeats the emptiness test of `systemKeyText` because an item without a key has a longer
    // tooltip than cell text. The two tests have to stay alike, or cell and tooltip would tell
    // different stories.
    cellTitle: (v) => (v === null || v === undefined || v === '' ? NO_SYSTEM_KEY_TITLE : systemKeyText(v)),
  },
  { kind: 'labels', labels: CASH_FLOW_SYSTEM_KEY_LABELS },
);

/**
 * `archivedAt` keeps the factory's own rendering of a moment, unlike `requestedAt` in the payment
 * requests, which swaps in a formatter to the minute.
 */
export const CASH_FLOW_ITEM_COLUMNS: readonly GridColumnDef[] = [
  textColumn('code', 'Kod', 110),
  textColumn('name', 'Nomi', 300),
  activitySectionColumn(190),
  cashFlowDirectionColumn(120),
  refColumn('groupId', 'cashFlowItemGroup', 'Guruh', 190),
  CASH_FLOW_SYSTEM_KEY_COLUMN,
  instantColumn('archivedAt', 'Belgilangan', 140),
];
