/*
 * Builds, once at module load, a constant table that maps a list key to its fields and permission
 * code, and offers small pure lookups over it. Shared field groups come first and are spread into
 * the entries that need them. The lookups form a chain: a field's type is read from the field, the
 * field from the list's fields, those from the list's entry, and the entry through an own-key
 * check. A type found this way is also the key into the operator table. The lookups take an
 * optional registry in place of the built-in one, and they change nothing in either.
 */
import type { ListConditionOp } from './list-protocol';
import { MONEY_OP_KINDS } from '../documents/area-kinds/money-op-kinds';
import { POS_LIST_REGISTRY } from './pos-list-registry';
import { MARKETING_LIST_REGISTRY } from './marketing-list-registry';
import type { ListFieldEntry, ListFieldType, ListRegistry, ListRegistryEntry } from './list-registry-types';

export type { ListFieldEntry, ListFieldType, ListRegistry, ListRegistryEntry } from './list-registry-types';

/**
 * The client's copy of the server's list registry: what each list sorts,
 * searches and filters by. Filters and sorts the server would refuse are left
 * out before they are sent, so this copy must follow the server's.
 */
/** The fields every document list has. */
const DOCUMENT_LIST_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  docNo: { type: 'string', sort: true, search: true, filter: true },
  docDate: { type: 'date', sort: true, filter: true },
  status: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
  isPosted: { type: 'bool', filter: true },
  isMarked: { type: 'bool', filter: true },
  organizationId: { type: 'ref', filter: true },
  organizationName: { type: 'string', sort: true, search: true, filter: true },
  warehouseId: { type: 'ref', filter: true },
  warehouseName: { type: 'string', sort: true, search: true, filter: true },
  counterpartyId: { type: 'ref', filter: true },
  counterpartyName: { type: 'string', sort: true, search: true, filter: true },
  amountTotal: { type: 'money', sort: true, filter: true },
  amountTotalBase: { type: 'money', sort: true, filter: true },
  lineCount: { type: 'number', sort: true, filter: true },
  comment: { type: 'string', search: true, filter: true },
  createdAt: { type: 'date', sort: true, filter: true },
  postedAt: { type: 'date', sort: true, filter: true },
};

/** Number, date and state: what every document list row carries. */
const DOCUMENT_STATE_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  docNo: { type: 'string', sort: true, search: true, filter: true },
  docDate: { type: 'date', sort: true, filter: true },
  status: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
  isPosted: { type: 'bool', filter: true },
  isMarked: { type: 'bool', filter: true },
  comment: { type: 'string', search: true, filter: true },
};

/** What every money registry row carries. */
const MONEY_DOCUMENT_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  ...DOCUMENT_STATE_FIELDS,
  organizationId: { type: 'ref', filter: true },
};

/** A cash order or bank operation: its kind, holder, party and amounts. */
function moneyOperationFields(holder: 'cashboxId' | 'bankAccountId'): Record<string, ListFieldEntry> {
  // Builds a new object on each call, starting from the money document fields and adding those of
  // a money operation. The computed key turns the argument into the field name: with 'cashboxId'
  // the result has a "cashboxId" ref and no "bankAccountId", and with 'bankAccountId' the reverse.
  // The codes of "kind" are the keys of MONEY_OP_KINDS, so a kind added there becomes a filter
  // value in both lists without an edit here. They are read while the registry below is being
  // built, at module load, so MONEY_OP_KINDS must be initialised by then; an import cycle between
  // the two modules could break that.
  return {
    ...MONEY_DOCUMENT_FIELDS,
    kind: { type: 'enum', sort: true, filter: true, values: Object.keys(MONEY_OP_KINDS) },
    [holder]: { type: 'ref', filter: true },
    counterpartyId: { type: 'ref', filter: true },
    counterpartyName: { type: 'string', sort: true, search: true, filter: true },
    currencyId: { type: 'ref', filter: true },
    amount: { type: 'money', sort: true, filter: true },
    amountBase: { type: 'money', sort: true, filter: true },
    cashFlowItemId: { type: 'ref', filter: true },
  };
}

/** The head fields of the stock documents that keep their own tables (regradings, reclassifications). */
const DOCUMENT_HEAD_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  ...DOCUMENT_STATE_FIELDS,
  lineCount: { type: 'number', sort: true, filter: true },
  postedAt: { type: 'date', sort: true, filter: true },
};

/** Documents kept in their own currency. */
const DOCUMENT_CURRENCY_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  currencyId: { type: 'ref', filter: true },
  currencyCode: { type: 'string', sort: true, filter: true },
  vatTotal: { type: 'money', sort: true, filter: true },
};

/** The warehouse document lists: the common document fields without the trade party. */
const { counterpartyId: _cp, counterpartyName: _cpName, amountTotal: _total, ...STOCK_DOCUMENT_LIST_FIELDS } = DOCUMENT_LIST_FIELDS;
/**
 * The reference from a stock document to the document it came from, spread into the opening stock,
 * write-off and capitalization lists after the stock fields. None of the three names occurs among
 * the stock fields, so the spread adds and overrides nothing. The parts are usable in different
 * ways: the type is a plain string rather than an enum, so it has no list of codes here and takes
 * the text operators; the id is a ref, matched with "in"; the number alone can be sorted by and
 * searched. The inventory count list uses the stock fields without this group, so these names are
 * undeclared there.
 */
const SOURCE_DOC_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  sourceDocType: { type: 'string', filter: true },
  sourceDocId: { type: 'ref', filter: true },
  sourceDocNo: { type: 'string', sort: true, search: true, filter: true },
};

/** The counterparty lists: outside partners, every counterparty, and those that stand for the tenant's own organizations. */
const COUNTERPARTY_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  name: { type: 'string', sort: true, search: true, filter: true },
  kind: { type: 'enum', sort: true, filter: true, values: ['LEGAL', 'INDIVIDUAL'] },
  inn: { type: 'string', sort: true, search: true, filter: true },
  phone: { type: 'string', search: true, filter: true },
  isCustomer: { type: 'bool', filter: true },
  isSupplier: { type: 'bool', filter: true },
  isManufacturer: { type: 'bool', filter: true },
  creditLimitBase: { type: 'money', sort: true, filter: true },
  creditDays: { type: 'number', sort: true, filter: true },
  address: { type: 'string', filter: true },
  bankName: { type: 'string' },
  bankAccount: { type: 'string' },
  bankMfo: { type: 'string' },
  organizationId: { type: 'ref', filter: true },
  employeeId: { type: 'ref', filter: true },
  archivedAt: { type: 'date', sort: true, filter: true },
  createdAt: { type: 'date', sort: true, filter: true },
};

/** What the issue and scrap lists share: the head, the order, the workshop and the warehouse. */
const PRODUCTION_LINE_DOC_FIELDS: Readonly<Record<string, ListFieldEntry>> = {
  docNo: { type: 'string', sort: true, search: true, filter: true },
  docDate: { type: 'date', sort: true, filter: true },
  status: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
  lineCount: { type: 'number', sort: true, filter: true },
  organizationId: { type: 'ref', filter: true },
  departmentId: { type: 'ref', filter: true },
  warehouseId: { type: 'ref', filter: true },
  warehouseName: { type: 'string', sort: true, search: true, filter: true },
  orderId: { type: 'ref', filter: true },
  orderNo: { type: 'string', sort: true, search: true, filter: true },
  comment: { type: 'string', search: true, filter: true },
};

/**
 * Keys are plain strings, so the compiler does not catch a misspelt one; a lookup just finds
 * nothing. A flag left out means the server does not offer that use: "barcode" of the products can
 * be searched but neither sorted nor filtered, and "baseUnitName" has only a type. The permission
 * need not equal the key: 'hr.orders' asks for 'hr.view'. In an entry, a field written after a
 * spread replaces one of the same name, and likewise the two area registries, spread last, win
 * over an equal key above. The three counterparty lists share one fields object, so an edit to it
 * reaches all three.
 */
export const LIST_REGISTRY: ListRegistry = {
  'catalogs.products': {
    permission: 'catalogs.products',
    fields: {
      sku: { type: 'string', sort: true, search: true, filter: true },
      name: { type: 'string', sort: true, search: true, filter: true },
      article: { type: 'string', sort: true, search: true, filter: true },
      barcode: { type: 'string', search: true },
      baseUnitName: { type: 'string' },
      retailPrice: { type: 'money' },
      productType: { type: 'enum', sort: true, filter: true, values: ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED', 'SERVICE'] },
      saleMode: { type: 'enum', sort: true, filter: true, values: ['STOCK', 'RECIPE'] },
      stockClass: { type: 'enum', sort: true, filter: true, values: ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED'] },
      variantRole: { type: 'enum', filter: true, values: ['SIMPLE', 'MODEL', 'VARIANT'] },
      modelId: { type: 'ref', filter: true },
      categoryId: { type: 'tree-ref', filter: true },
      brandId: { type: 'ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      mainSupplierId: { type: 'ref', filter: true },
      manufacturerId: { type: 'ref', filter: true },
      isWeighted: { type: 'bool', filter: true },
      vatRate: { type: 'number', sort: true, filter: true },
      note: { type: 'string', sort: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.counterparties': { permission: 'catalogs.counterparties', fields: COUNTERPARTY_FIELDS },
  'catalogs.counterparties_all': { permission: null, fields: COUNTERPARTY_FIELDS },
  'catalogs.internal_counterparties': { permission: null, fields: COUNTERPARTY_FIELDS },
  'catalogs.measurement_units': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      shortName: { type: 'string', sort: true, search: true, filter: true },
      displayScale: { type: 'number', sort: true, filter: true },
      uneceCode: { type: 'string', sort: true, filter: true },
      nationalCode: { type: 'string', sort: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.brands': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.receipt_templates': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      docType: { type: 'string', sort: true, filter: true },
      isDefault: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.price_types': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', sort: true, filter: true, values: ['SALE', 'PURCHASE'] },
      currencyId: { type: 'ref', filter: true },
      isDefault: { type: 'bool', filter: true },
      baseCurrencyMismatch: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.currencies': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      code: { type: 'string', sort: true, search: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.product_categories': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      parentId: { type: 'tree-ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.expense_items': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      code: { type: 'string', sort: true, search: true, filter: true },
      groupId: { type: 'ref', filter: true },
      defaultAccountId: { type: 'ref', filter: true },
      cashFlowItemId: { type: 'ref', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.expense_item_groups': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', sort: true, filter: true, values: ['PRODUCTION', 'OPERATING', 'FINANCIAL'] },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'catalogs.exchange_rates': {
    permission: null,
    fields: {
      currencyId: { type: 'ref', filter: true },
      rateType: { type: 'enum', sort: true, filter: true, values: ['INTERNAL', 'CBU'] },
      rateDate: { type: 'date', sort: true, filter: true },
      rate: { type: 'number', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'org.organizations': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      inn: { type: 'string', sort: true, search: true, filter: true },
      vatPayer: { type: 'bool', filter: true },
      twoPhaseTransfer: { type: 'bool', filter: true },
      isDefault: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'org.warehouses': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      organizationId: { type: 'ref', filter: true },
      branchId: { type: 'ref', filter: true },
      isDefault: { type: 'bool', filter: true },
      kind: { type: 'enum', sort: true, filter: true, values: ['REGULAR', 'TRANSIT'] },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'org.branches': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      organizationId: { type: 'ref', filter: true },
      address: { type: 'string', search: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'org.departments': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      organizationId: { type: 'ref', filter: true },
      parentId: { type: 'ref', filter: true },
      managerEmployeeId: { type: 'ref', filter: true },
      expenseKind: { type: 'enum', sort: true, filter: true, values: ['SELLING', 'ADMIN', 'PRODUCTION'] },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'org.employees': {
    permission: null,
    fields: {
      fullName: { type: 'string', sort: true, search: true, filter: true },
      code: { type: 'string', sort: true, search: true, filter: true },
      phone: { type: 'string', sort: true, search: true, filter: true },
      position: { type: 'string', sort: true, filter: true },
      departmentId: { type: 'ref', filter: true },
      branchId: { type: 'ref', filter: true },
      userId: { type: 'ref', filter: true },
      isSalesAgent: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
      terminatedOn: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.cashboxes': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      organizationId: { type: 'ref', filter: true },
      currencyId: { type: 'ref', filter: true },
      branchId: { type: 'ref', filter: true },
      isMain: { type: 'bool', filter: true },
      isPos: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.bank_accounts': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      organizationId: { type: 'ref', filter: true },
      currencyId: { type: 'ref', filter: true },
      bankName: { type: 'string', sort: true, search: true, filter: true },
      accountNo: { type: 'string', sort: true, search: true, filter: true },
      mfo: { type: 'string', sort: true, filter: true },
      isDefault: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.payment_methods': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', sort: true, filter: true, values: ['CASH', 'CARD', 'BANK', 'AGGREGATOR', 'CREDIT'] },
      defaultCashboxId: { type: 'ref', filter: true },
      bankAccountId: { type: 'ref', filter: true },
      commissionPercent: { type: 'money', sort: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'hr.timesheets': {
    permission: 'timesheet.view',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      period: { type: 'string', sort: true, filter: true },
      status: DOCUMENT_LIST_FIELDS['status'],
      isPosted: DOCUMENT_LIST_FIELDS['isPosted'],
      isMarked: DOCUMENT_LIST_FIELDS['isMarked'],
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      branchId: { type: 'ref', filter: true },
      branchName: { type: 'string', sort: true, search: true, filter: true },
      lineCount: { type: 'number', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
      postedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'hr.orders': {
    permission: 'hr.view',
    fields: {
      docNo: DOCUMENT_LIST_FIELDS['docNo'],
      docDate: DOCUMENT_LIST_FIELDS['docDate'],
      kind: { type: 'enum', sort: true, filter: true, values: ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION'] },
      status: DOCUMENT_LIST_FIELDS['status'],
      isPosted: DOCUMENT_LIST_FIELDS['isPosted'],
      isMarked: DOCUMENT_LIST_FIELDS['isMarked'],
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      employeeId: { type: 'ref', filter: true },
      employeeName: { type: 'string', sort: true, search: true, filter: true },
      targetOrganizationName: { type: 'string', sort: true, filter: true },
      jobTitle: { type: 'string', sort: true, search: true, filter: true },
      comment: { type: 'string', search: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
      postedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'payroll.payments': {
    permission: 'payroll.view',
    fields: {
      docNo: DOCUMENT_LIST_FIELDS['docNo'],
      docDate: DOCUMENT_LIST_FIELDS['docDate'],
      status: DOCUMENT_LIST_FIELDS['status'],
      isPosted: DOCUMENT_LIST_FIELDS['isPosted'],
      isMarked: DOCUMENT_LIST_FIELDS['isMarked'],
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      method: { type: 'enum', sort: true, filter: true, values: ['CASH', 'BANK'] },
      holderName: { type: 'string', sort: true, search: true },
      sheetId: { type: 'ref', filter: true },
      sheetDocNo: { type: 'string', sort: true, search: true },
      employees: { type: 'number', sort: true, filter: true },
      amountTotal: DOCUMENT_LIST_FIELDS['amountTotal'],
      comment: DOCUMENT_LIST_FIELDS['comment'],
      postedAt: DOCUMENT_LIST_FIELDS['postedAt'],
    },
  },
  'hr.openings': {
    permission: 'hr.view',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      docDate: { type: 'date', sort: true, filter: true },
      status: DOCUMENT_LIST_FIELDS['status'],
      isPosted: DOCUMENT_LIST_FIELDS['isPosted'],
      isMarked: DOCUMENT_LIST_FIELDS['isMarked'],
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      lineCount: { type: 'number', sort: true, filter: true },
      comment: { type: 'string', search: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
      postedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'hr.work_schedules': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      workDays: { type: 'string', filter: true },
      dayHours: { type: 'number', sort: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.cash_flow_items': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      code: { type: 'string', sort: true, search: true, filter: true },
      section: { type: 'enum', sort: true, filter: true, values: ['OPERATING', 'INVESTING', 'FINANCING', 'TRANSFER', 'INTERCOMPANY'] },
      direction: { type: 'enum', sort: true, filter: true, values: ['IN', 'OUT'] },
      groupId: { type: 'ref', filter: true },
      systemKey: { type: 'enum', filter: true, values: ['POS_COLLECTION', 'INTERCOMPANY_TRANSFER'] },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.cash_flow_item_groups': {
    permission: null,
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'finance.cash_orders': { permission: 'finance.cash_orders', fields: moneyOperationFields('cashboxId') },
  'finance.bank_operations': { permission: 'finance.bank_operations', fields: moneyOperationFields('bankAccountId') },
  'finance.money_transfers': {
    permission: 'finance.money_transfers',
    fields: { ...MONEY_DOCUMENT_FIELDS, fromAmount: { type: 'money', sort: true, filter: true }, toAmount: { type: 'money', sort: true, filter: true } },
  },
  'finance.payment_requests': {
    permission: 'finance.payment_requests',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      requestedAt: { type: 'date', sort: true, filter: true },
      requesterName: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', sort: true, filter: true, values: ['SUPPLIER_PAYMENT', 'EXPENSE', 'PODOTCHET_OUT', 'OTHER_OUT'] },
      payeeName: { type: 'string', sort: true, search: true, filter: true },
      source: { type: 'enum', sort: true, filter: true, values: ['CASH', 'BANK', 'ANY'] },
      amountBase: { type: 'money', sort: true, filter: true },
      stage: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'IN_APPROVAL', 'RETURNED', 'REJECTED', 'CANCELLED', 'AWAITING_PAYMENT', 'PARTIALLY_PAID', 'PAID'] },
      organizationId: { type: 'ref', filter: true },
      comment: { type: 'string', search: true, filter: true },
      waitingForMe: { type: 'bool', filter: true },
      mine: { type: 'bool', filter: true },
    },
  },
  'finance.advance_reports': {
    permission: 'finance.advance_reports',
    fields: {
      ...MONEY_DOCUMENT_FIELDS,
      counterpartyId: { type: 'ref', filter: true },
      counterpartyName: { type: 'string', sort: true, search: true, filter: true },
      amountTotal: { type: 'money', sort: true, filter: true },
      currencyId: { type: 'ref', filter: true },
      amountTotalCurrency: { type: 'money', sort: true, filter: true },
    },
  },
  'finance.debt_conversions': {
    permission: 'finance.debt_conversions',
    fields: {
      ...MONEY_DOCUMENT_FIELDS,
      counterpartyId: { type: 'ref', filter: true },
      counterpartyName: { type: 'string', sort: true, search: true, filter: true },
      direction: { type: 'enum', sort: true, filter: true, values: ['RECEIVABLE', 'PAYABLE'] },
      fromCurrencyId: { type: 'ref', filter: true },
      amountFrom: { type: 'money', sort: true, filter: true },
      toCurrencyId: { type: 'ref', filter: true },
      amountTo: { type: 'money', sort: true, filter: true },
    },
  },
  'sales.sales': {
    permission: 'sales.sales',
    fields: {
      ...DOCUMENT_LIST_FIELDS,
      ...DOCUMENT_CURRENCY_FIELDS,
      paidTotal: { type: 'money', sort: true, filter: true },
      dueTotal: { type: 'money', sort: true, filter: true },
      salesAgentId: { type: 'ref', filter: true },
      salesAgentName: { type: 'string', sort: true, search: true, filter: true },
      orderId: { type: 'ref', filter: true },
      isIntercompany: { type: 'bool', filter: true },
      source: { type: 'enum', sort: true, filter: true, values: ['ERP', 'POS'] },
    },
  },
  'inventory.goods_receipts': {
    permission: 'inventory.goods_receipts',
    fields: { ...DOCUMENT_LIST_FIELDS, ...DOCUMENT_CURRENCY_FIELDS, isIntercompany: { type: 'bool', filter: true } },
  },
  'org.employee_credit': {
    permission: 'org.employee_credit',
    fields: {
      ...DOCUMENT_STATE_FIELDS,
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      employeeId: { type: 'ref', filter: true },
      employeeName: { type: 'string', sort: true, search: true, filter: true },
      counterpartyId: { type: 'ref', filter: true },
      amountTotal: { type: 'money', sort: true, filter: true },
      paidTotal: { type: 'money', sort: true, filter: true },
      dueTotal: { type: 'money', sort: true, filter: true },
    },
  },
  'inventory.supplier_returns': {
    permission: 'inventory.supplier_returns',
    fields: { ...DOCUMENT_LIST_FIELDS, ...DOCUMENT_CURRENCY_FIELDS },
  },
  'sales.customer_returns': {
    permission: 'sales.customer_returns',
    fields: { ...DOCUMENT_LIST_FIELDS, ...DOCUMENT_CURRENCY_FIELDS },
  },
  'inventory.regradings': {
    permission: 'inventory.regradings',
    fields: {
      ...DOCUMENT_HEAD_FIELDS,
      organizationId: { type: 'ref', filter: true },
      organizationName: { type: 'string', sort: true, search: true, filter: true },
      warehouseId: { type: 'ref', filter: true },
      warehouseName: { type: 'string', sort: true, search: true, filter: true },
    },
  },
  'inventory.product_reclassifications': { permission: 'inventory.product_reclassifications', fields: DOCUMENT_HEAD_FIELDS },
  'inventory.stock_transfer_receipts': {
    permission: 'inventory.stock_transfer_receipts',
    fields: {
      ...STOCK_DOCUMENT_LIST_FIELDS,
      transferId: { type: 'ref', filter: true },
      transferDocNo: { type: 'string', sort: true, search: true, filter: true },
      fromWarehouseId: { type: 'ref', filter: true },
      fromWarehouseName: { type: 'string', sort: true, search: true, filter: true },
      expectedBase: { type: 'number', sort: true, filter: true },
      acceptedBase: { type: 'number', sort: true, filter: true },
    },
  },
  'inventory.transit_lines': {
    permission: 'inventory.transit_lines',
    fields: {
      transferId: { type: 'ref', filter: true },
      transferDocNo: { type: 'string', sort: true, search: true, filter: true },
      transferDocDate: { type: 'date', sort: true, filter: true },
      fromWarehouseId: { type: 'ref', filter: true },
      fromWarehouseName: { type: 'string', sort: true, search: true, filter: true },
      toWarehouseId: { type: 'ref', filter: true },
      toWarehouseName: { type: 'string', sort: true, search: true, filter: true },
      productId: { type: 'ref', filter: true },
      productName: { type: 'string', sort: true, search: true, filter: true },
      sku: { type: 'string', sort: true, search: true, filter: true },
      quantity: { type: 'number', sort: true, filter: true },
      receivedQuantity: { type: 'number', sort: true, filter: true },
      remainingQuantity: { type: 'number', sort: true, filter: true },
    },
  },
  'catalogs.price_revaluations': {
    permission: 'catalogs.price_revaluations',
    fields: { ...DOCUMENT_LIST_FIELDS, priceTypeId: { type: 'ref', filter: true }, receiptId: { type: 'ref', filter: true } },
  },
  'inventory.landed_costs': {
    permission: 'inventory.landed_costs',
    fields: {
      docNo: DOCUMENT_LIST_FIELDS['docNo'],
      docDate: DOCUMENT_LIST_FIELDS['docDate'],
      status: DOCUMENT_LIST_FIELDS['status'],
      isPosted: DOCUMENT_LIST_FIELDS['isPosted'],
      isMarked: DOCUMENT_LIST_FIELDS['isMarked'],
      organizationId: DOCUMENT_LIST_FIELDS['organizationId'],
      organizationName: DOCUMENT_LIST_FIELDS['organizationName'],
      counterpartyId: DOCUMENT_LIST_FIELDS['counterpartyId'],
      counterpartyName: DOCUMENT_LIST_FIELDS['counterpartyName'],
      expenseItemName: { type: 'string', sort: true, search: true, filter: true },
      amountBase: { type: 'money', sort: true, filter: true },
      basis: { type: 'enum', filter: true, values: ['AMOUNT', 'QUANTITY'] },
      comment: DOCUMENT_LIST_FIELDS['comment'],
    },
  },
  'orders.customer_orders': {
    permission: 'orders.customer_orders',
    fields: {
      ...DOCUMENT_LIST_FIELDS,
      salesAgentId: { type: 'ref', filter: true },
      salesAgentName: { type: 'string', sort: true, search: true, filter: true },
      targetDate: { type: 'date', sort: true, filter: true },
      isClosed: { type: 'bool', filter: true },
      closedBySaleId: { type: 'ref', filter: true },
    },
  },
  'orders.purchase_orders': {
    permission: 'orders.purchase_orders',
    fields: { ...DOCUMENT_LIST_FIELDS, targetDate: { type: 'date', sort: true, filter: true } },
  },
  'inventory.stock_transfers': {
    permission: 'inventory.stock_transfers',
    fields: {
      ...STOCK_DOCUMENT_LIST_FIELDS,
      fromWarehouseId: { type: 'ref', filter: true },
      fromWarehouseName: { type: 'string', sort: true, search: true, filter: true },
      toWarehouseId: { type: 'ref', filter: true },
      toWarehouseName: { type: 'string', sort: true, search: true, filter: true },
      receiveState: { type: 'enum', sort: true, filter: true, values: ['NONE', 'IN_TRANSIT', 'PARTIAL', 'RECEIVED'] },
      sentBase: { type: 'number', sort: true, filter: true },
      receivedBase: { type: 'number', sort: true, filter: true },
    },
  },
  'inventory.inventory_counts': { permission: 'inventory.inventory_counts', fields: STOCK_DOCUMENT_LIST_FIELDS },
  'inventory.opening_stocks': { permission: 'inventory.opening_stocks', fields: { ...STOCK_DOCUMENT_LIST_FIELDS, ...SOURCE_DOC_FIELDS } },
  'inventory.stock_write_offs': {
    permission: 'inventory.stock_write_offs',
    fields: {
      ...STOCK_DOCUMENT_LIST_FIELDS,
      ...SOURCE_DOC_FIELDS,
      expenseAccountId: { type: 'ref', filter: true },
      expenseAccountCode: { type: 'string', sort: true, filter: true },
      expenseItemId: { type: 'ref', filter: true },
      expenseItemName: { type: 'string', sort: true, search: true, filter: true },
    },
  },
  'inventory.stock_capitalizations': { permission: 'inventory.stock_capitalizations', fields: { ...STOCK_DOCUMENT_LIST_FIELDS, ...SOURCE_DOC_FIELDS } },
  'admin.users': {
    permission: 'admin.users',
    fields: {
      login: { type: 'string', sort: true, search: true, filter: true },
      fullName: { type: 'string', sort: true, search: true, filter: true },
      phone: { type: 'string', sort: true, search: true, filter: true },
      isOwner: { type: 'bool', filter: true },
      isUnified: { type: 'bool', filter: true },
      mobileRole: { type: 'enum', filter: true, values: ['NONE', 'DIRECTOR', 'MANAGER', 'STOREKEEPER', 'ACCOUNTANT', 'CATALOG'] },
      archivedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'admin.feedback': {
    permission: 'feedback.view',
    fields: {
      createdAt: { type: 'date', sort: true, filter: true },
      status: { type: 'enum', sort: true, filter: true, values: ['YANGI', 'KORILGAN', 'YOPILDI'] },
      reporter: { type: 'string', sort: true, search: true, filter: true },
      app: { type: 'enum', sort: true, filter: true, values: ['ERP', 'POS'] },
      page: { type: 'string', sort: true, search: true, filter: true },
      comment: { type: 'string', search: true, filter: true },
      severity: { type: 'string', sort: true, filter: true },
      kind: { type: 'string', sort: true, filter: true },
      title: { type: 'string', search: true, filter: true },
      hasImage: { type: 'bool', filter: true },
      hasVoice: { type: 'bool', filter: true },
      appVersion: { type: 'string', sort: true, filter: true },
    },
  },
  'admin.roles': {
    permission: 'admin.roles',
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      createdAt: { type: 'date', sort: true, filter: true },
    },
  },
  'accounting.manual_operations': {
    permission: 'accounting.manual_operations',
    fields: {
      ...MONEY_DOCUMENT_FIELDS,
      kind: { type: 'enum', sort: true, filter: true, values: ['MANUAL', 'OPENING'] },
      amountTotal: { type: 'money', sort: true, filter: true },
      amountTotalBase: { type: 'money', sort: true, filter: true },
    },
  },
  'assets.fixed_assets': {
    permission: 'assets.fixed_assets',
    fields: {
      inventoryNo: { type: 'string', sort: true, search: true, filter: true },
      name: { type: 'string', sort: true, search: true, filter: true },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'IN_USE', 'DISPOSED'] },
      acquisitionCost: { type: 'money', sort: true, filter: true },
      assetGroup: { type: 'string', sort: true, search: true, filter: true },
      employeeId: { type: 'ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      productId: { type: 'ref', filter: true },
      organizationId: { type: 'ref', filter: true },
      commissionedOn: { type: 'date', sort: true, filter: true },
    },
  },
  'assets.fa_operations': {
    permission: 'assets.fa_operations',
    fields: {
      ...MONEY_DOCUMENT_FIELDS,
      kind: { type: 'enum', sort: true, filter: true, values: ['ACQUISITION', 'COMMISSION', 'DISPOSAL'] },
      fixedAssetId: { type: 'ref', filter: true },
    },
  },
  'accounting.accounts': {
    permission: 'accounting.accounts',
    fields: {
      code: { type: 'string', sort: true, search: true, filter: true },
      name: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', filter: true, values: ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'] },
      isGroup: { type: 'bool', filter: true },
      parentId: { type: 'string', filter: true },
      offBalance: { type: 'bool', filter: true },
      quantityAccounting: { type: 'bool', filter: true },
      currencyAccounting: { type: 'bool', filter: true },
      expenseDoc: { type: 'bool', filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'assets.fa_custody': {
    permission: 'assets.fa_custody',
    fields: {
      fixedAssetId: { type: 'ref', filter: true },
      inventoryNo: { type: 'string', sort: true, search: true, filter: true },
      assetName: { type: 'string', sort: true, search: true, filter: true },
      ownerOrganizationId: { type: 'ref', filter: true },
      holderOrganizationId: { type: 'ref', filter: true },
      holderDepartmentId: { type: 'ref', filter: true },
      holderEmployeeId: { type: 'ref', filter: true },
      handedOn: { type: 'date', sort: true, filter: true },
      dueOn: { type: 'date', sort: true, filter: true },
      returnedOn: { type: 'date', sort: true, filter: true },
      returnCondition: { type: 'enum', filter: true, values: ['OK', 'BROKEN'] },
      comment: { type: 'string', search: true, filter: true },
    },
  },
  'accounting.entries': {
    permission: 'accounting.entries',
    fields: {
      documentId: { type: 'ref', filter: true },
      docId: { type: 'ref', filter: true },
      docType: { type: 'string', filter: true },
      docNo: { type: 'string', search: true, filter: true },
      entryDate: { type: 'date', sort: true, filter: true },
      drCode: { type: 'string', sort: true, filter: true },
      drName: { type: 'string' },
      crCode: { type: 'string', sort: true, filter: true },
      crName: { type: 'string' },
      drSub1Kind: { type: 'string' },
      drSub1Name: { type: 'string' },
      crSub1Kind: { type: 'string' },
      crSub1Name: { type: 'string' },
      amountBase: { type: 'money', sort: true, filter: true },
      comment: { type: 'string', search: true, filter: true },
      drAccountId: { type: 'ref', filter: true },
      crAccountId: { type: 'ref', filter: true },
      accountId: { type: 'ref', filter: true },
      subcontoId: { type: 'ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      expenseItemId: { type: 'ref', filter: true },
      expenseItemMissing: { type: 'bool', filter: true },
      organizationId: { type: 'ref', filter: true },
    },
  },
  'audit.events': {
    permission: 'audit.events',
    fields: {
      occurredAt: { type: 'date', sort: true, filter: true },
      userId: { type: 'ref', filter: true },
      userName: { type: 'string', search: true, filter: true },
      action: { type: 'string', sort: true, filter: true },
      entityType: { type: 'string', sort: true, filter: true },
      entityName: { type: 'string', sort: true, search: true, filter: true },
      entityId: { type: 'string', filter: true },
      correlationId: { type: 'string', filter: true },
      module: { type: 'string', sort: true, filter: true },
      reason: { type: 'string', filter: true },
    },
  },
  'production.orders': {
    permission: 'production.orders',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      docDate: { type: 'date', sort: true, filter: true },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
      stage: { type: 'enum', filter: true, values: ['PLANNED', 'IN_PROGRESS', 'DONE', 'CLOSED'] },
      productId: { type: 'ref', filter: true },
      productName: { type: 'string', search: true },
      quantity: { type: 'number', sort: true, filter: true },
      departmentId: { type: 'ref', filter: true },
      organizationId: { type: 'ref', filter: true },
      closedOn: { type: 'date', sort: true, filter: true },
      comment: { type: 'string', search: true },
    },
  },
  'production.transformations': {
    permission: 'production.transformations',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      docDate: { type: 'date', sort: true, filter: true },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
      kind: { type: 'enum', filter: true, values: ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'] },
      templateId: { type: 'ref', filter: true },
      templateName: { type: 'string', search: true },
      quantity: { type: 'number', sort: true, filter: true },
      warehouseId: { type: 'ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      organizationId: { type: 'ref', filter: true },
      comment: { type: 'string', search: true },
    },
  },
  'production.transform_templates': {
    permission: 'production.transform_templates',
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      kind: { type: 'enum', filter: true, values: ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'] },
      productId: { type: 'ref', filter: true },
      productName: { type: 'string', search: true },
      baseQty: { type: 'number', sort: true, filter: true },
      validFrom: { type: 'date', sort: true, filter: true },
      departmentId: { type: 'ref', filter: true },
      familyId: { type: 'ref', filter: true },
    },
  },
  'production.outputs': {
    permission: 'production.outputs',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      docDate: { type: 'date', sort: true, filter: true },
      status: { type: 'enum', filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
      orderId: { type: 'ref', filter: true },
      orderNo: { type: 'string', search: true },
      productName: { type: 'string', search: true },
      quantity: { type: 'number', sort: true, filter: true },
      warehouseId: { type: 'ref', filter: true },
      organizationId: { type: 'ref', filter: true },
      comment: { type: 'string', search: true },
    },
  },
  'production.issues': {
    permission: 'production.issues',
    fields: {
      ...PRODUCTION_LINE_DOC_FIELDS,
      direction: { type: 'enum', sort: true, filter: true, values: ['ISSUE', 'RETURN'] },
    },
  },
  'production.scraps': {
    permission: 'production.scraps',
    fields: {
      ...PRODUCTION_LINE_DOC_FIELDS,
      disposition: { type: 'enum', sort: true, filter: true, values: ['LOSS', 'EMPLOYEE'] },
      employeeId: { type: 'ref', filter: true },
    },
  },
  'production.wip_counts': {
    permission: 'production.wip_counts',
    fields: {
      docNo: { type: 'string', sort: true, search: true, filter: true },
      docDate: { type: 'date', sort: true, filter: true },
      status: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'POSTED', 'CANCELLED'] },
      organizationId: { type: 'ref', filter: true },
      departmentId: { type: 'ref', filter: true },
      departmentName: { type: 'string', sort: true, search: true, filter: true },
      lineCount: { type: 'number', sort: true, filter: true },
      amountTotal: { type: 'money', sort: true, filter: true },
      comment: { type: 'string', search: true, filter: true },
    },
  },
  ...POS_LIST_REGISTRY,
  ...MARKETING_LIST_REGISTRY,
};

/** Operators the server accepts per field type. */
export const SERVER_OPS_BY_TYPE: Readonly<Record<ListFieldType, readonly ListConditionOp[]>> = {
  string: ['contains', 'startsWith', 'eq', 'empty'],
  number: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  money: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  date: ['between', 'gte', 'lte', 'empty'],
  enum: ['in'],
  ref: ['in'],
  'tree-ref': ['eq'],
  bool: ['eq'],
};

/**
 * Reads a key only if the table itself holds it. Plain objects inherit names such as "constructor"
 * and "toString", and a bare table[key] would return those inherited functions as if they were
 * entries. For the list key "constructor", listPermission would then find a function with no
 * permission property and answer null, which means that no permission is needed; with this check
 * it answers undefined, an unknown list. The method is borrowed from Object.prototype so that the
 * check still works on a table that has its own key called "hasOwnProperty" or that has no
 * prototype.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The single way from a list key to its entry; the other lookups below reach the registry through
 * it, so the own-key check holds for them too. The key must match exactly, letter case included.
 * Undefined means that the registry lacks the list, which is different from an entry that has no
 * fields or needs no permission. The entry returned is the registry's own object and not a copy,
 * so a caller must treat it as read-only: some field objects are shared between lists. Leaving out
 * the registry, or passing undefined for it, selects LIST_REGISTRY.
 */
export function registryEntry(listKey: string, registry: ListRegistry = LIST_REGISTRY): ListRegistryEntry | undefined {
  return own(registry, listKey);
}

/** The fields of a list; empty for a list the registry lacks. */
export function registryFields(
  listKey: string,
  registry: ListRegistry = LIST_REGISTRY,
): Readonly<Record<string, ListFieldEntry>> {
  // The fallback lets callers walk or index the result without a check for an unknown list. It
  // also hides the difference between a list that is missing and one declared with no fields, so a
  // caller that must tell them apart should use registryEntry. A known list gives the same object
  // on every call, while an unknown one gives a new empty object each time; code that compares
  // results by reference, for caching or change detection, would see a change on each call for an
  // unknown key.
  return registryEntry(listKey, registry)?.fields ?? {};
}

/**
 * Finds a field's declaration in two steps, first the list's fields and then the field by its
 * exact name. Undefined covers both an unknown list and a field that the list does not declare. A
 * result does not mean that the field can be filtered or sorted by: the flags on it decide that,
 * and an absent flag counts as no. For example, 'hr.work_schedules' with "workDays" gives a string
 * field with "filter" but no "sort", so a filter on it may be sent and a sort may not.
 */
export function registryField(listKey: string, field: string, registry: ListRegistry = LIST_REGISTRY): ListFieldEntry | undefined {
  // The own-key check is needed again at this level, because the fields table, and the empty
  // object that stands in for an unknown list, are plain objects with inherited names. Asking an
  // unknown list for the field "toString" gets the empty object, which does not hold that key
  // itself, and so the answer is undefined. Indexing it directly would hand back a function where
  // a field declaration is expected.
  return own(registryFields(listKey, registry), field);
}

/** The type of a field of a list; none for a field the list does not declare. */
export function registryFieldType(
  listKey: string,
  field: string,
  registry: ListRegistry = LIST_REGISTRY,
): ListFieldType | undefined {
  // The list key matters as much as the field name, since one name can have different types:
  // "parentId" is a tree-ref in 'catalogs.product_categories', a ref in 'org.departments' and a
  // string in 'accounting.accounts'. By SERVER_OPS_BY_TYPE the first takes "eq", the second "in",
  // and the third the text operators. The type alone does not permit a filter: "bankName" of the
  // counterparties is a string, yet it has no filter flag, so a caller must check the flag on the
  // field as well. The optional chaining passes an undeclared field on as undefined.
  return registryField(listKey, field, registry)?.type;
}

/**
 * Tells whether search text can match anything in a list, worked out from the field flags rather
 * than stored on the entry, so it follows when a field gains or loses "search". One searchable
 * field is enough: 'catalogs.brands' gives true through "name" alone. 'catalogs.exchange_rates'
 * gives false, because none of its five fields has the flag. A list missing from the registry also
 * gives false, so this result cannot be used to test whether a list exists.
 */
export function listHasSearch(listKey: string, registry: ListRegistry = LIST_REGISTRY): boolean {
  // The comparison with true turns an absent flag, which reads as undefined, into a plain no and
  // keeps the callback's result a boolean. The scan stops at the first match: for
  // 'catalogs.products' it ends at "sku", the first field declared. Over the empty object of an
  // unknown list there are no values to test, and "some" on an empty array is false, which is
  // where the answer for such a list comes from.
  return Object.values(registryFields(listKey, registry)).some((f) => f.search === true);
}

/** The list's permission code: undefined when the registry lacks the list, null when none is needed. */
export function listPermission(listKey: string, registry: ListRegistry = LIST_REGISTRY): string | null | undefined {
  // The entry is fetched first and tested by itself because two different absences must stay
  // apart. A one-step form such as registryEntry(listKey, registry)?.permission ?? null would turn
  // a missing list into null, and the caller would read an unknown list as one that needs no
  // permission.
  const entry = registryEntry(listKey, registry);
  // An entry may leave "permission" out, since the type makes it optional, and the inner fallback
  // turns that into null, the same as an explicit null. So 'hr.orders' gives 'hr.view',
  // 'catalogs.brands' gives null, and a key that no entry has, such as 'hr.order', gives
  // undefined. Null and undefined are both falsy, so a caller must compare with === undefined to
  // recognise an unknown list; a plain truth test, or a loose == null, would treat it like a list
  // open without a permission.
  return entry ? (entry.permission ?? null) : undefined;
}
