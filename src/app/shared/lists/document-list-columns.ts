/*
 * Builds constant arrays of grid column definitions when the module loads, each in the order its
 * list declares them. The trade document sets spread docHead() first, so they open with date,
 * number and status, while the two catalog sets begin with the name and end with archivedColumn().
 * Both helpers are functions, so each set gets definitions from its own call and shares no object
 * with another set through them. The Uzbek captions matter as much as the field names here,
 * because one field can carry a different caption in another list.
 */
import { WORK_WEEK_LABELS } from '../../core/dates/work-week-masks';
import {
  dateColumn,
  docDateTimeColumn,
  labelsColumn,
  moneyColumn,
  numberColumn,
  statusColumn,
  textColumn,
  yesNoColumn,
} from '../ui/grid/column-factories';
import type { GridColumnDef } from '../ui/grid/grid-types';

// The column sets of the trade document lists and of the organization, rate
// and schedule catalogs the list framework does not hold, made with the
// shared column factories so their cells and exports read like every list.

const docHead = (): GridColumnDef[] => [
  docDateTimeColumn('docDate', 'Sana'),
  textColumn('docNo', 'Raqam', 150),
  statusColumn(),
];

/**
 * amountTotal is read together with currencyCode beside it; amountTotalBase gives the total in the
 * base currency, as its caption says. Only the comment column passes a fourth argument, so a text
 * column copied from it takes over that false too.
 */
export const SALE_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('counterpartyName', 'Xaridor', 220),
  textColumn('warehouseName', 'Ombor', 180),
  textColumn('organizationName', 'Tashkilot', 180),
  moneyColumn('amountTotal', 'Summa'),
  textColumn('currencyCode', 'Valyuta', 80),
  moneyColumn('amountTotalBase', 'Summa (asosiy valyutada)', 170),
  moneyColumn('paidTotal', 'To‘langan'),
  moneyColumn('dueTotal', 'Qarz'),
  textColumn('salesAgentName', 'Savdo agenti', 180),
  numberColumn('lineCount', 'Satrlar', 90),
  textColumn('comment', 'Izoh', 240, false),
];

/** The sales the ERP made from till receipts: no buyer, no agent, paid at the till. */
export const RETAIL_SALE_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('warehouseName', 'Ombor', 180),
  textColumn('organizationName', 'Tashkilot', 180),
  moneyColumn('amountTotal', 'Summa'),
  moneyColumn('paidTotal', 'To‘langan'),
  numberColumn('lineCount', 'Satrlar', 90),
];

/** Goods an employee took on credit: whose sale, and what is still owed. */
export const EMPLOYEE_CREDIT_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('employeeName', 'Xodim', 220),
  textColumn('organizationName', 'Tashkilot', 180),
  moneyColumn('amountTotal', 'Summa'),
  moneyColumn('paidTotal', 'To‘langan'),
  moneyColumn('dueTotal', 'Qarz'),
  textColumn('comment', 'Izoh', 240, false),
];

/**
 * counterpartyName is the field sales use for the buyer, captioned here as the supplier. VAT
 * stands where sales show the paid and owed totals.
 */
export const GOODS_RECEIPT_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('counterpartyName', 'Ta‘minotchi', 220),
  textColumn('warehouseName', 'Ombor', 180),
  textColumn('organizationName', 'Tashkilot', 180),
  moneyColumn('amountTotal', 'Summa'),
  textColumn('currencyCode', 'Valyuta', 80),
  moneyColumn('amountTotalBase', 'Summa (asosiy valyutada)', 170),
  moneyColumn('vatTotal', 'QQS'),
  numberColumn('lineCount', 'Satrlar', 90),
  textColumn('comment', 'Izoh', 240, false),
];

/**
 * targetDate is captioned as the delivery date here and as the expected date in purchase orders,
 * so a change to that field touches both sets.
 */
export const CUSTOMER_ORDER_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('counterpartyName', 'Xaridor', 220),
  textColumn('warehouseName', 'Ombor', 180),
  dateColumn('targetDate', 'Yetkazish sanasi', 130),
  moneyColumn('amountTotal', 'Summa'),
  textColumn('salesAgentName', 'Savdo agenti', 180),
  yesNoColumn('isClosed', 'Yopilgan', 100),
  textColumn('organizationName', 'Tashkilot', 180),
  textColumn('comment', 'Izoh', 240, false),
];

/**
 * Unlike customer orders, this set has no sales agent and no closed flag.
 */
export const PURCHASE_ORDER_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('counterpartyName', 'Ta‘minotchi', 220),
  textColumn('warehouseName', 'Ombor', 180),
  dateColumn('targetDate', 'Kutilgan sana', 130),
  moneyColumn('amountTotal', 'Summa'),
  textColumn('organizationName', 'Tashkilot', 180),
  textColumn('comment', 'Izoh', 240, false),
];

/**
 * The caption of lineCount means pairs: one line of this document counts as one pair.
 */
export const REGRADING_LIST_COLUMNS: readonly GridColumnDef[] = [
  ...docHead(),
  textColumn('warehouseName', 'Ombor', 200),
  numberColumn('lineCount', 'Juftliklar', 110),
  textColumn('organizationName', 'Tashkilot', 180),
  textColumn('comment', 'Izoh', 280, false),
];

/**
 * lineCount is captioned as goods here, not as lines or pairs.
 */
export const RECLASS_LIST_COLUMNS: readonly GridColumnDef[] = [...docHead(), numberColumn('lineCount', 'Tovarlar', 110), textColumn('comment', 'Izoh', 320, false)];

/**
 * A function rather than a constant, so the two catalogs that end with this column do not share
 * one definition object.
 */
const archivedColumn = (): GridColumnDef => dateColumn('archivedAt', 'Belgilangan', 130);

export const WORK_SCHEDULE_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 300),
  // The mask's description, so that cells and their exports read "Du–Ju", not "1111100".
  labelsColumn('workDays', 'Ish kunlari', WORK_WEEK_LABELS, 200),
  numberColumn('dayHours', 'Kunlik soat', 120),
  archivedColumn(),
];

/**
 * The three yes/no captions mean VAT payer, two-phase transfer and main organization.
 */
export const ORGANIZATION_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 320),
  textColumn('inn', 'INN', 140),
  yesNoColumn('vatPayer', 'QQS to‘lovchi', 130),
  yesNoColumn('twoPhaseTransfer', 'Ikki bosqichli ko‘chirish', 190),
  yesNoColumn('isDefault', 'Asosiy', 90),
  archivedColumn(),
];
