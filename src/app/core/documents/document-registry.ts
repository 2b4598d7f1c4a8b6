/*
 * Maps a list key to what a list screen needs for acting on its rows: the API base, the document
 * type, the sentences shown before posting and unposting, and any refusal. Entries hold either a
 * fixed sentence or a function that reads the row, and such functions go through rowField because
 * rows may spell a field in snake or camel case. The lookups beside the registry classify a list
 * and answer whether its rows may be archived, posted or copied; they return null when there is
 * nothing to say. Keys are checked as own properties, so an unknown key gives null or a default
 * instead of an inherited member. The tables are built when the module loads and nothing here
 * changes them later.
 */
import { ErpApiError } from '../api/erp-api-error';
import { FA_OP_KINDS, FA_OP_KIND_ORDER } from '../reference/assets/fa-op-kinds';
import {
  PAYROLL_PAYMENTS_API_BASE,
  PAYROLL_PAYMENT_DOC_TYPE,
  PAYROLL_PAYMENT_UNPOST_EFFECT,
  payrollPaymentNoLinesText,
  payrollPaymentPostBlock,
  payrollPaymentPostEffect,
} from '../reference/payroll/payroll-payment-texts';
import { PAYROLL_SHEET_TEXTS } from '../reference/payroll/payroll-sheet-texts';
import { HR_ORDER_DOC_TYPE, HR_ORDERS_API_BASE, HR_ORDER_UNPOST_EFFECT, hrOrderPostEffect } from './area-kinds/hr-order-kinds';
import { moneyOpEffect, moneyTransferEffect } from './area-kinds/money-op-effects';
import {
  PRODUCTION_ISSUE_FLAVOR,
  PRODUCTION_ORDER_API_BASE,
  PRODUCTION_ORDER_DOC_TYPE,
  PRODUCTION_ORDER_LIST_KEY,
  PRODUCTION_ORDER_POST_EFFECT,
  PRODUCTION_ORDER_UNPOST_EFFECT,
  PRODUCTION_OUTPUT_API_BASE,
  PRODUCTION_OUTPUT_DOC_TYPE,
  PRODUCTION_OUTPUT_LIST_KEY,
  PRODUCTION_OUTPUT_POST_EFFECT,
  PRODUCTION_OUTPUT_UNPOST_EFFECT,
  PRODUCTION_SCRAP_FLAVOR,
  PRODUCTION_WIP_COUNT_API_BASE,
  PRODUCTION_WIP_COUNT_DOC_TYPE,
  PRODUCTION_WIP_COUNT_LIST_KEY,
  PRODUCTION_WIP_COUNT_POST_EFFECT,
  PRODUCTION_WIP_COUNT_UNPOST_EFFECT,
  productionPostEffect,
  type ProductionLineDocFlavor,
} from './area-kinds/production-kinds';
import { PRICE_REVALUATION_API_BASE, PRICE_REVALUATION_DOC_TYPE, PRICE_REVALUATION_LIST_KEY } from './area-kinds/price-revaluation-kind';
import { POSTING_EFFECTS } from './document-api';
import {
  ORDER_DOC_KINDS,
  TRANSFER_RECEIPT_UNPOST_EFFECT,
  WAREHOUSE_DOC_KINDS,
  type DocListRow,
  type DocumentActionLabels,
  type DocumentKind,
  type DocumentRegistryEntry,
} from './document-kinds';
import { DEFAULT_UNPOST_EFFECT } from './document-lifecycle';
import {
  ADVANCE_REPORT_POST_EFFECT,
  LANDED_COST_POST_EFFECT,
  RECLASS_POST_EFFECT,
  REGRADING_POST_EFFECT,
  TRANSFORMATION_POST_EFFECT,
} from './document-type-constants';

export type { DocumentRegistryEntry } from './document-kinds';

/** The first of the field names (snake case first) that the row carries at all. */
function rowField(row: DocListRow, ...names: string[]): { present: boolean; value: unknown } {
  // Names are tried in the order the caller gives, and presence decides rather than value: { kind:
  // null, orderKind: 'X' } read with 'kind', 'orderKind' returns null, not 'X'. A null or
  // undefined row is read as an empty one.
  for (const name of names) if (Object.hasOwn(row ?? {}, name)) return { present: true, value: row[name] };
  // The present flag lets a caller tell a column the list does not carry from one that is there
  // but holds undefined.
  return { present: false, value: undefined };
}

/**
 * Wraps a constant sentence so that each entry's effect can be called the same way, with a row,
 * whether or not it depends on one.
 */
function fixed(text: string): (row: DocListRow) => string {
  return () => text;
}

/**
 * Issue and scrap share this shape. The flavor's kind is bound here, and the whole row is handed
 * on when the sentence is asked for. Its unpost text comes along too, unlike in fromKind.
 */
function lineDocEntry(flavor: ProductionLineDocFlavor): Pick<DocumentRegistryEntry, 'apiBase' | 'docType' | 'effect' | 'unpostEffect'> {
  return { apiBase: flavor.apiBase, docType: flavor.docType, effect: (row) => productionPostEffect(flavor.kind, row), unpostEffect: flavor.unpostEffect };
}

/**
 * The intersection type makes a kind without a postEffect a compile error. No unpostEffect is
 * copied, so these lists get the default from unpostEffectFor.
 */
function fromKind(kind: DocumentKind & { postEffect: string }): Pick<DocumentRegistryEntry, 'apiBase' | 'docType' | 'effect'> {
  return { apiBase: kind.apiBase, docType: kind.docType, effect: fixed(kind.postEffect) };
}

/**
 * Tells the user to post a full count on the document screen, where the goods not counted are
 * listed and confirmation is asked. fullCountPostBlock returns it, and a non-null result means
 * refusal.
 */
export const FULL_COUNT_POST_BLOCK =
  'To‘liq rejimdagi inventarizatsiya hujjat ekranida o‘tkaziladi — u yerda sanalmagan tovarlar ro‘yxati ko‘rsatiladi va tasdiq so‘raladi.';
/**
 * Unpost texts in this group begin in lower case, as the default one does, while post effects are
 * whole sentences with a capital. Keep that form when editing. This one also names the write-off
 * and capitalization documents the count created, as they are cancelled with it.
 */
export const COUNT_UNPOST_EFFECT =
  'sanoq natijasi bo‘yicha yozilgan ortiqcha va kamomad harakatlari hamda provodkalar bekor qilinadi; inventarizatsiya yaratgan hisobdan chiqarish va kirimga olish hujjatlari (bo‘lsa) ham bekor bo‘ladi.';
export const REGRADING_UNPOST_EFFECT =
  'qayta saralash yaratgan hisobdan chiqarish va kirimga olish hujjatlari bekor qilinadi, tovarlar oldingi holatiga qaytadi.';

/**
 * Confirming leaves the cells alone; the sentence says so because what changes is that payroll is
 * calculated from the confirmed timesheet.
 */
export const TIMESHEET_EFFECT = 'Kataklar o‘zgartirilmaydi — oylik vedomosti tasdiqlangan tabel bo‘yicha hisoblanadi.';
/**
 * States an order the user must follow: if the payroll sheet of that month is posted, it has to be
 * unposted before the timesheet.
 */
export const TIMESHEET_UNPOST_EFFECT =
  'tabel yana tahrirlanadi; shu oy uchun oylik vedomosti o‘tkazilgan bo‘lsa — avval vedomost qaytariladi.';
/**
 * Warns of three results: the chosen obligations close, new ones open in the other currency, and
 * the gap between the agreed rate and the central bank rate is booked as an exchange gain or loss.
 */
export const DEBT_CONVERSION_EFFECT =
  'Tanlangan majburiyatlar YOPILADI va ularning o‘rniga yangi valyutadagi majburiyat ochiladi. Kelishilgan kurs bilan Markaziy bank kursi orasidagi farq kurs farqi (daromad yoki zarar) sifatida yoziladi. Qarz hisobotlari va solishtirma akt darhol yangi valyutani ko‘rsatadi.';
/**
 * Prices of the chosen price type change from the document date. The second sentence rules out an
 * effect on stock and entries, which sets this document apart from the stock ones.
 */
export const PRICE_REVALUATION_EFFECT =
  'Tanlangan narx turidagi tovar narxlari hujjat sanasidan boshlab yangi narxga o‘zgaradi. Ombor qoldig‘i va provodkalar o‘zgarmaydi.';
/**
 * Used when the row has no kind, a kind that is not a string, or one that is not in the effects
 * table.
 */
export const FA_OPERATION_EFFECT_DEFAULT = 'Asosiy vosita bo‘yicha operatsiya buxgalteriyaga yoziladi.';
export const HR_OPENING_EFFECT = 'Xodimlarning boshlang‘ich kadr holati va ish o‘rinlari yoziladi.';
export const HR_OPENING_UNPOST_EFFECT = 'boshlang‘ich kadr yozuvlari bekor qilinadi.';

/**
 * Three spellings are accepted for the kind. When none is present, undefined is passed on and the
 * result is the general sentence about the employee's history, so the caller needs no check of its
 * own.
 */
export function hrOrderEffect(row: DocListRow): string {
  const kind = rowField(row, 'kind', 'orderKind', 'order_kind').value;
  return hrOrderPostEffect(kind);
}

/**
 * Only the exact string 'FULL' blocks. A row with PARTIAL, or without the mode at all, gives null
 * and may be posted from the list. countMode is looked at before count_mode, so it decides when a
 * row has both.
 */
export function fullCountPostBlock(row: DocListRow): string | null {
  return rowField(row, 'countMode', 'count_mode').value === 'FULL' ? FULL_COUNT_POST_BLOCK : null;
}

/** The fixed-asset operation's own effect by its kind; any other row still gets a sentence. */
const FA_OPERATION_EFFECTS: Readonly<Record<string, string>> = Object.fromEntries(FA_OP_KIND_ORDER.map((kind) => [kind, FA_OP_KINDS[kind].postConfirm]));

/**
 * The type test comes first because the value is unknown and must be a string to serve as a key.
 * The own-property test then keeps a kind such as 'toString' from returning an inherited function
 * in place of a sentence.
 */
function faOperationEffect(row: DocListRow): string {
  const kind = rowField(row, 'kind', 'operationKind', 'operation_kind').value;
  return typeof kind === 'string' && Object.hasOwn(FA_OPERATION_EFFECTS, kind) ? FA_OPERATION_EFFECTS[kind] : FA_OPERATION_EFFECT_DEFAULT;
}

/**
 * Binds cash or bank once per entry and reads the kind on each call. EMPLOYEE_LOAN_IN thus speaks
 * of the cash desk balance in one list and of the bank account balance in the other.
 */
function moneyEffect(flavor: 'cash' | 'bank'): (row: DocListRow) => string {
  return (row) => moneyOpEffect(flavor, rowField(row, 'kind').value);
}

/**
 * Replaces the wording of the post and unpost actions, as a timesheet is confirmed and returned to
 * draft. The reasons cover the states in which an action is refused: already confirmed, marked for
 * deletion, or not yet confirmed. Change them together, so that the button, the dialog and the
 * refusal use one vocabulary.
 */
export const TIMESHEET_LABELS: DocumentActionLabels = {
  post: 'Tasdiqlash',
  postTitle: 'Tabelni tasdiqlash',
  postVerb: 'tasdiqlanadi',
  postHint: 'Tabelni tasdiqlaydi (tasdiq so‘raladi)',
  postDone: 'Tabel tasdiqlandi',
  postWarnings: 'Tasdiqlash natijasi',
  unpost: 'Tasdiqni bekor qilish',
  unpostLead: 'tasdiqlangan holatdan qoralamaga qaytariladi',
  unpostHint: 'Tabel qoralamaga qaytadi va yana tahrirlanadi (tasdiq so‘raladi)',
  unpostDone: 'Tabel tasdig‘i bekor qilindi',
  unpostWarnings: 'Tasdiqni bekor qilish natijasi',
  reasons: {
    alreadyPosted: 'Tabel allaqachon tasdiqlangan.',
    cancelledNoPost: 'O‘chirishga belgilangan tabel tasdiqlanmaydi — avval belgini olib tashlang.',
    notPosted: 'Tabel hali tasdiqlanmagan — bekor qiladigan tasdiq yo‘q.',
    cancelledNoUnpost: 'O‘chirishga belgilangan tabelda tasdiq yo‘q.',
  },
};

/** The list key → how a registry list posts, unposts and marks its document rows. */
export const DocumentRegistry: Readonly<Record<string, DocumentRegistryEntry>> = Object.freeze({
  'inventory.goods_receipts': { apiBase: 'inventory/goods-receipts', docType: 'GOODS_RECEIPT', effect: fixed(POSTING_EFFECTS.stockAndDebt) },
  'sales.sales': { apiBase: 'sales', docType: 'SALE', effect: fixed(POSTING_EFFECTS.stockAndDebt) },
  'sales.customer_returns': { apiBase: 'sales/customer-returns', docType: 'CUSTOMER_RETURN', effect: fixed(POSTING_EFFECTS.stockAndDebt) },
  'inventory.supplier_returns': { apiBase: 'inventory/supplier-returns', docType: 'SUPPLIER_RETURN', effect: fixed(POSTING_EFFECTS.stockAndDebt) },
  'inventory.stock_transfers': { apiBase: 'inventory/stock-transfers', docType: 'STOCK_TRANSFER', effect: fixed(POSTING_EFFECTS.stockOnly) },
  'inventory.inventory_counts': {
    apiBase: 'inventory/inventory-counts',
    docType: 'INVENTORY_COUNT',
    effect: fixed(POSTING_EFFECTS.stockOnly),
    unpostEffect: COUNT_UNPOST_EFFECT,
    postBlock: fullCountPostBlock,
  },
  'finance.cash_orders': { apiBase: 'finance/cash-orders', docType: 'CASH_ORDER', effect: moneyEffect('cash') },
  'finance.bank_operations': { apiBase: 'finance/bank-operations', docType: 'BANK_OPERATION', effect: moneyEffect('bank') },
  'finance.money_transfers': { apiBase: 'finance/money-transfers', docType: 'MONEY_TRANSFER', effect: fixed(moneyTransferEffect(false)) },
  'orders.customer_orders': fromKind(ORDER_DOC_KINDS.customer),
  'orders.purchase_orders': fromKind(ORDER_DOC_KINDS.purchase),
  'accounting.manual_operations': { apiBase: 'accounting/manual-operations', docType: 'MANUAL_OPERATION', effect: fixed(POSTING_EFFECTS.entriesOnly) },
  'production.transformations': { apiBase: 'production/transformations', docType: 'TRANSFORMATION', effect: fixed(TRANSFORMATION_POST_EFFECT) },
  'assets.fa_operations': { apiBase: 'assets/operations', docType: 'FA_OPERATION', effect: faOperationEffect },
  [PRICE_REVALUATION_LIST_KEY]: { apiBase: PRICE_REVALUATION_API_BASE, docType: PRICE_REVALUATION_DOC_TYPE, effect: fixed(PRICE_REVALUATION_EFFECT) },
  'inventory.stock_write_offs': fromKind(WAREHOUSE_DOC_KINDS.writeOff),
  'inventory.stock_capitalizations': fromKind(WAREHOUSE_DOC_KINDS.capitalization),
  'inventory.regradings': {
    apiBase: 'inventory/regradings',
    docType: 'REGRADING',
    effect: fixed(REGRADING_POST_EFFECT),
    unpostEffect: REGRADING_UNPOST_EFFECT,
  },
  'inventory.product_reclassifications': {
    apiBase: 'inventory/product-reclassifications',
    docType: 'PRODUCT_RECLASS',
    effect: fixed(RECLASS_POST_EFFECT),
  },
  [PRODUCTION_ORDER_LIST_KEY]: { apiBase: PRODUCTION_ORDER_API_BASE, docType: PRODUCTION_ORDER_DOC_TYPE, effect: fixed(PRODUCTION_ORDER_POST_EFFECT), unpostEffect: PRODUCTION_ORDER_UNPOST_EFFECT },
  [PRODUCTION_ISSUE_FLAVOR.listKey]: lineDocEntry(PRODUCTION_ISSUE_FLAVOR),
  [PRODUCTION_OUTPUT_LIST_KEY]: { apiBase: PRODUCTION_OUTPUT_API_BASE, docType: PRODUCTION_OUTPUT_DOC_TYPE, effect: fixed(PRODUCTION_OUTPUT_POST_EFFECT), unpostEffect: PRODUCTION_OUTPUT_UNPOST_EFFECT },
  [PRODUCTION_SCRAP_FLAVOR.listKey]: lineDocEntry(PRODUCTION_SCRAP_FLAVOR),
  [PRODUCTION_WIP_COUNT_LIST_KEY]: { apiBase: PRODUCTION_WIP_COUNT_API_BASE, docType: PRODUCTION_WIP_COUNT_DOC_TYPE, effect: fixed(PRODUCTION_WIP_COUNT_POST_EFFECT), unpostEffect: PRODUCTION_WIP_COUNT_UNPOST_EFFECT },
  'inventory.opening_stocks': fromKind(WAREHOUSE_DOC_KINDS.opening),
  'inventory.landed_costs': { apiBase: 'inventory/landed-costs', docType: 'LANDED_COST', effect: fixed(LANDED_COST_POST_EFFECT) },
  'finance.advance_reports': { apiBase: 'finance/advance-reports', docType: 'ADVANCE_REPORT', effect: fixed(ADVANCE_REPORT_POST_EFFECT) },
  'payroll.payments': {
    apiBase: PAYROLL_PAYMENTS_API_BASE,
    docType: PAYROLL_PAYMENT_DOC_TYPE,
    // The method column decides the source of the money: BANK names the bank account only, and
    // without the column the sentence mentions the cash desk with the bank as an alternative.
    effect: (row) => payrollPaymentPostEffect(rowField(row, 'method').value),
    unpostEffect: PAYROLL_PAYMENT_UNPOST_EFFECT,
    postBlock: payrollPaymentPostBlock,
    describeError: payrollPaymentNoLinesText,
  },
  'finance.debt_conversions': { apiBase: 'finance/debt-conversions', docType: 'DEBT_CONVERSION', effect: fixed(DEBT_CONVERSION_EFFECT) },
  'payroll.sheets': {
    apiBase: PAYROLL_SHEET_TEXTS.apiBase,
    docType: PAYROLL_SHEET_TEXTS.docType,
    effect: fixed(PAYROLL_SHEET_TEXTS.postEffect),
    unpostEffect: PAYROLL_SHEET_TEXTS.unpostEffect,
  },
  'inventory.stock_transfer_receipts': {
    apiBase: 'inventory/transfer-receipts',
    docType: 'STOCK_TRANSFER_RECEIPT',
    effect: fixed(POSTING_EFFECTS.stockOnly),
    unpostEffect: TRANSFER_RECEIPT_UNPOST_EFFECT,
  },
  'hr.orders': {
    apiBase: HR_ORDERS_API_BASE,
    docType: HR_ORDER_DOC_TYPE,
    effect: hrOrderEffect,
    unpostEffect: HR_ORDER_UNPOST_EFFECT,
  },
  'hr.timesheets': {
    apiBase: 'hr/timesheets',
    docType: 'TIMESHEET',
    effect: fixed(TIMESHEET_EFFECT),
    unpostEffect: TIMESHEET_UNPOST_EFFECT,
    labels: TIMESHEET_LABELS,
    perms: { post: 'timesheet.post', unpost: 'timesheet.unpost', cancel: 'timesheet.edit' },
  },
  'hr.openings': { apiBase: 'hr/openings', docType: 'HR_OPENING', effect: fixed(HR_OPENING_EFFECT), unpostEffect: HR_OPENING_UNPOST_EFFECT },
} satisfies Record<string, DocumentRegistryEntry>);

/** Inherited names ("toString") are no list keys. */
export function documentRegistryEntry(listKey: string): DocumentRegistryEntry | null {
  // The index type of the record claims an entry for any string, so the compiler would not warn
  // about a plain lookup. The check turns an unknown key into null, which callers must handle.
  return Object.hasOwn(DocumentRegistry, listKey) ? DocumentRegistry[listKey] : null;
}

/**
 * Two cases meet in the default: a key with no entry, and an entry without its own text.
 * 'sales.sales' has an entry but no unpostEffect, so it gives the same sentence as 'no.such_list'.
 */
export function unpostEffectFor(listKey: string): string {
  return documentRegistryEntry(listKey)?.unpostEffect ?? DEFAULT_UNPOST_EFFECT;
}

// ---- list lookups beside the registry ---------------------------------------------------

export type ListScreenKind = 'document' | 'object' | 'register';

/** Catalog lists whose marks are archives, with their archive API base. */
export const ARCHIVE_BASES: Readonly<Record<string, string>> = Object.freeze({
  'catalogs.products': 'catalogs/products',
  'catalogs.counterparties': 'catalogs/counterparties',
  'catalogs.brands': 'catalogs/brands',
  'catalogs.currencies': 'catalogs/currencies',
  'catalogs.expense_item_groups': 'catalogs/expense-item-groups',
  'catalogs.expense_items': 'catalogs/expense-items',
  'catalogs.measurement_units': 'catalogs/measurement-units',
  'catalogs.price_types': 'catalogs/price-types',
  'catalogs.product_categories': 'catalogs/product-categories',
  'finance.bank_accounts': 'finance/bank-accounts',
  'finance.cash_flow_item_groups': 'finance/cash-flow-item-groups',
  'finance.cash_flow_items': 'finance/cash-flow-items',
  'finance.cashboxes': 'finance/cashboxes',
  'finance.payment_methods': 'finance/payment-methods',
  'hr.work_schedules': 'hr/work-schedules',
  'org.branches': 'org/branches',
  'org.departments': 'org/departments',
  'org.employees': 'org/employees',
  'org.organizations': 'org/organizations',
  'org.warehouses': 'org/warehouses',
  'marketing.promotions': 'marketing/promotions',
  'admin.users': 'admin/users',
});

/** History lists whose rows the documents that wrote them own. */
export const REGISTER_LISTS: readonly string[] = [
  'catalogs.exchange_rates',
  'inventory.stock_movements',
  'accounting.entries',
  'finance.settlements',
  'audit.events',
  'assets.fa_custody',
];

/**
 * Tests run from document to object to register, and the first match wins, so a key put into two
 * tables would take the earlier kind. 'sales.sales' gives document, 'catalogs.brands' object,
 * 'accounting.entries' register and 'no.such_list' null.
 */
export function listScreenKind(listKey: string): ListScreenKind | null {
  if (documentRegistryEntry(listKey)) return 'document';
  if (Object.hasOwn(ARCHIVE_BASES, listKey)) return 'object';
  if (REGISTER_LISTS.includes(listKey)) return 'register';
  return null;
}

/**
 * A base does not by itself mean that marking is allowed. 'catalogs.currencies' has one here and
 * is still refused by listArchiveRefusal, so both answers are needed before offering the action.
 */
export function archiveBaseFor(listKey: string): string | null {
  return Object.hasOwn(ARCHIVE_BASES, listKey) ? ARCHIVE_BASES[listKey] : null;
}

/** Lists whose records may not be archived from the list at all. */
const ARCHIVE_REFUSALS: Readonly<Record<string, string>> = Object.freeze({
  'catalogs.currencies': 'Valyutalar ro‘yxatdan o‘chirishga belgilanmaydi — valyutani kartasida o‘chiring.',
});

/**
 * Answers for the whole list; a refusal that depends on the record comes from archiveBlockedRow.
 * Null means this table has no objection.
 */
export function listArchiveRefusal(listKey: string): string | null {
  return Object.hasOwn(ARCHIVE_REFUSALS, listKey) ? ARCHIVE_REFUSALS[listKey] : null;
}

/**
 * The general refusal for a record flagged as made by the system, whatever its list. Cash-flow
 * items recognised by their system key get a text of their own.
 */
export const PROTECTED_RECORD_TEXT =
  'Bu yozuvni tizim o‘zi yaratgan va ishlatadi — uni o‘chirishga belgilab bo‘lmaydi.';

/** Marking a ready-made cash-flow item: the list's row actions and the item's card say the same. */
export const SYSTEM_ROW_MARK_REFUSAL =
  'Bu tayyor modda — uni dastur o‘zi yaratgan va hisobotlar unga tayanadi, shu sabab o‘chirishga belgilab bo‘lmaydi. Kerak bo‘lmasa shunchaki tanlamang; nomini o‘zgartirish mumkin.';

/** Records the system made and relies on (the main currency, the default price type and the like). */
export function archiveBlockedRow(listKey: string, row: DocListRow): string | null {
  // Either spelling of the flag is read, and only a real boolean true counts; a 1 or the string
  // 'true' does not protect the row at this step.
  const flag = rowField(row, 'is_system', 'isSystem').value;
  // Comes before the cash-flow test, so an item with both the flag and a system key gets the
  // general text.
  if (flag === true) return PROTECTED_RECORD_TEXT;
  // The system key is considered in this list alone. A row { is_system: false, system_key: 'A' }
  // is refused here, while the same row in another list passes.
  if (listKey === 'finance.cash_flow_items') {
    const key = rowField(row, 'system_key', 'systemKey').value;
    // A null, missing or empty key marks an item the user added, which may be archived.
    if (typeof key === 'string' && key !== '') return SYSTEM_ROW_MARK_REFUSAL;
  }
  // Nothing in the row forbids marking. The refusal for the whole list is a separate question,
  // which this function does not ask.
  return null;
}

/** Lists whose rows are never posted from the list; the documents have their own screens for it. */
const POST_REFUSALS: Readonly<Record<string, string>> = Object.freeze({});

/**
 * Null means the list does not refuse posting as such. A refusal for a single row comes from the
 * entry's postBlock, so the two are asked separately.
 */
export function listPostRefusal(listKey: string): string | null {
  return Object.hasOwn(POST_REFUSALS, listKey) ? POST_REFUSALS[listKey] : null;
}

// ---- copying rows ----------------------------------------------------------------------

export const COPY_NOT_WIRED_TEXT =
  'Nusxa olish bu ekranda hali ulanmagan: karta «nusxadan ochish» yo‘lini bilmaydi, ya‘ni band bosilsa BO‘SH karta ochilardi. Hozircha yozuvni oching va «Yangi» bilan qo‘lda kiriting.';
/**
 * For a list that has no record card: with no screen to show the copy, the user is pointed to a
 * document or the matching catalog screen.
 */
export const COPY_NO_CARD_TEXT =
  'Bu ro‘yxatda yozuv kartasi yo‘q — nusxa ochiladigan ekran ham yo‘q. Yozuv boshqa yo‘l bilan kiritiladi (masalan hujjat orqali yoki mos ma‘lumotnoma ekranidan).';
/**
 * Gives the way that does work: a new variant is added in the variants section of the model's
 * card.
 */
export const VARIANT_COPY_REFUSAL =
  'Xususiyatli mahsulot (model) va uning variantidan nusxa olinmaydi: yangi variant model kartasidagi «Variantlar» bo‘limida qo‘shiladi.';

/**
 * Looks only at the row's role. Whether the list's card can open a copy at all is a matter of
 * COPY_OPENING_LISTS, so a null here is not yet permission to copy.
 */
export function copyRefusalForRow(listKey: string, row: DocListRow): string | null {
  // Leaves before the row is read, so a field of the same name in another list has no influence.
  if (listKey !== 'catalogs.products') return null;
  const role = rowField(row, 'variant_role', 'variantRole').value;
  // MODEL and VARIANT are both refused. Other values, NONE and a missing role among them, let an
  // ordinary product be copied.
  return role === 'MODEL' || role === 'VARIANT' ? VARIANT_COPY_REFUSAL : null;
}

/**
 * The lists whose card opens a copy of a row: the screen of their new record
 * reads `copyFrom`. On any other list with a card a copy is refused, since
 * that card would open blank.
 */
export const COPY_OPENING_LISTS: readonly string[] = [
  // trade, orders, returns and warehouse documents
  'sales.sales',
  'inventory.goods_receipts',
  'orders.customer_orders',
  'orders.purchase_orders',
  'sales.customer_returns',
  'inventory.supplier_returns',
  'inventory.stock_transfers',
  'inventory.inventory_counts',
  'inventory.opening_stocks',
  'inventory.stock_write_offs',
  'inventory.stock_capitalizations',
  'inventory.regradings',
  'inventory.landed_costs',
  'catalogs.price_revaluations',
  // money and accounting documents
  'finance.cash_orders',
  'finance.bank_operations',
  'finance.money_transfers',
  'finance.advance_reports',
  'accounting.manual_operations',
  'assets.fa_operations',
  'production.transformations',
  // catalogs and other records
  'catalogs.products',
  'catalogs.counterparties',
  'catalogs.product_categories',
  'catalogs.measurement_units',
  'catalogs.brands',
  'catalogs.price_types',
  'catalogs.expense_items',
  'catalogs.expense_item_groups',
  'catalogs.label_templates',
  'catalogs.receipt_templates',
  'finance.cash_flow_items',
  'finance.cash_flow_item_groups',
  'finance.cashboxes',
  'finance.bank_accounts',
  'finance.payment_methods',
  'org.departments',
  'org.employees',
  'hr.work_schedules',
  'assets.fixed_assets',
  'marketing.promotions',
  'production.transform_templates',
];

/**
 * Both keys also stand in COPY_OPENING_LISTS. A key added here should be there as well, or its
 * copy would count as refused.
 */
export const COPY_SAVES_AT_ONCE: readonly string[] = ['marketing.promotions', 'catalogs.receipt_templates'];

/**
 * Only lists whose copy needs explaining have a text. Each hint says which fields stay behind,
 * such as the barcode and price of a product or the tax number and credit limit of a counterparty,
 * and that the name is carried over unchanged. These are promises about the card, so change them
 * along with what the card copies.
 */
export const COPY_HINTS: Readonly<Record<string, string>> = Object.freeze({
  'catalogs.products':
    'Manba tovarning maydonlari ko‘chirilgan YANGI karta ochiladi. Nom o‘zgarmay ko‘chadi — saqlashdan oldin tuzating. Kod saqlanganda yangi beriladi; shtrix-kod, narx, qadoq va rasm ko‘chmaydi (F9)',
  'catalogs.counterparties':
    'Manba kontragentning maydonlari ko‘chirilgan YANGI karta ochiladi. Nom o‘zgarmay ko‘chadi — saqlashdan oldin tuzating. INN, telefon, hisob raqami, nasiya limiti va shartnomalar ko‘chmaydi (F9)',
});

/** The suffix added to the name of a copied record. */
export const COPY_NAME_SUFFIX = ' (nusxa)';

export const FROM_TEMPLATE_PARAM = 'fromTemplate';

/**
 * What a list needs to offer a button that starts a new document from the chosen row: the screen
 * to open, the caption and the explanation.
 */
export interface CreateFromTemplateAction {
  readonly route: string;
  readonly label: string;
  readonly hint: string;
}

/**
 * Keyed by the list that holds the templates, not by the list of the document being created. The
 * route is a screen path with a leading slash, unlike the API bases above, which have none. The
 * hint tells the user that the server builds the lines from the template once a quantity is
 * entered.
 */
export const CREATE_FROM_TEMPLATE: Readonly<Record<string, CreateFromTemplateAction>> = Object.freeze({
  'production.transform_templates': {
    route: '/production/transformations/new',
    label: 'Hujjat yaratish',
    hint: 'Shu retsept bilan yangi o‘zgartirish hujjati ochiladi. Miqdorni kiritganingizdan keyin satrlarni SERVER shablondan quradi.',
  },
});

/** Permission codes of each document type's actions; the list screen checks `edit` before marking. */
export function documentPermission(docType: string, action: 'edit' | 'post' | 'unpost'): string {
  // Only the case changes and underscores stay, so 'GOODS_RECEIPT' with 'post' gives
  // 'goods_receipt.post'. For 'TIMESHEET' the results agree with the codes written out in that
  // entry's perms, where cancel uses the edit code.
  return `${docType.toLowerCase()}.${action}`;
}

/**
 * Passed on so that users of unpostEffectFor can take the fallback text from the same module.
 */
export { DEFAULT_UNPOST_EFFECT };
