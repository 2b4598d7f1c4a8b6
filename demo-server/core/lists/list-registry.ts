// The lists the stand-in serves through the list query protocol, as data:
// for every list key its tables, its fields with their types and flags and the
// SQL expression behind each. Request texts never reach SQL; only the
// identifiers and expressions written here do, and every value is bound.
//
// Expressions may use the context parameters @tenant, @today (the tenant's
// calendar day), @salePriceType (the tenant's default sale price type) and
// @baseCurrency.

export type ListFieldType = 'string' | 'number' | 'money' | 'date' | 'enum' | 'ref' | 'tree-ref' | 'bool';

/** The ten operators of the protocol. */
export const SERVER_FILTER_OPS = ['eq', 'contains', 'startsWith', 'gt', 'gte', 'lt', 'lte', 'between', 'in', 'empty'] as const;
export type ListOp = (typeof SERVER_FILTER_OPS)[number];

export const OPS_BY_TYPE: Record<ListFieldType, readonly ListOp[]> = {
  string: ['contains', 'startsWith', 'eq', 'empty'],
  number: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  money: ['eq', 'gt', 'gte', 'lt', 'lte', 'between'],
  date: ['between', 'gte', 'lte', 'empty'],
  enum: ['in'],
  ref: ['in'],
  'tree-ref': ['eq'],
  bool: ['eq'],
};

export interface ListField {
  type: ListFieldType;
  /** the value as the row shows it */
  sql: string;
  /** the value that filters, sorts and sums compare, when it differs from `sql` */
  valueSql?: string;
  sort?: boolean;
  search?: boolean;
  filter?: boolean;
  /** enum codes */
  values?: readonly string[];
  /** operators beyond or instead of the type's own */
  ops?: readonly ListOp[];
  /** false when the value is never null: the keyset then walks one index range */
  nullable?: boolean;
  /** number and money: the SQL value is in units of 10^-scale */
  scale?: number;
  /** money shown with the tenant's price scale rather than `scale` digits */
  priceScale?: boolean;
  /** date: an instant in milliseconds, or a "yyyy-mm-dd" day text */
  storage?: 'instant' | 'day';
  /** tree-ref: the table whose parent column makes the tree */
  tree?: { table: string; parent: string };
  /** ref and enum: "in" and "eq" match when any of these values does (a posting's account on either side) */
  anyOf?: readonly string[];
  /** the row key; default the snake_case name, false: not part of the row */
  rowKey?: string | false;
}

export type ListColumnFormat = 'text' | 'number' | 'bool' | 'instant';

/**
 * A part of a list that a right of its own opens: a request whose filter
 * keeps `field` within `values` may be read with `permission` instead of the
 * list's (the internal sales are readable with the internal-sales right).
 */
export interface ListCut {
  permission: string;
  field: string;
  values: readonly (string | boolean)[];
}

export interface ListDef {
  key: string;
  /** permission code needed to read the list, null when none */
  permission: string | null;
  /** parts of the list readable with a right of their own */
  cuts?: readonly ListCut[];
  /** table and alias, e.g. "products p" */
  table: string;
  alias: string;
  /** a condition every row of the list meets besides the tenant */
  where?: string;
  fields: Record<string, ListField>;
  /** row members that are not fields */
  extra?: Record<string, { sql: string; format: ListColumnFormat }>;
  defaultSort: { field: string; dir: 'asc' | 'desc' }[];
  /** the field whose prefix ranks search results */
  rankField?: string;
  /** name in row_counts of a large table, so that counts above the exact limit are estimated */
  counted?: string;
  /** rows may carry price-type columns ("pr_" + price type id without dashes): the price's SQL for a price type parameter */
  priceColumn?: (priceTypeParam: string) => string;
}

export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

// ---------------------------------------------------------------- field makers

type FieldOpts = Partial<ListField>;

const text = (sql: string, o: FieldOpts = {}): ListField => ({ type: 'string', sql, sort: true, filter: true, ...o });
const searchable = (sql: string, o: FieldOpts = {}): ListField => text(sql, { search: true, ...o });
const ref = (sql: string, o: FieldOpts = {}): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'], ...o });
const flag = (sql: string, o: FieldOpts = {}): ListField => ({ type: 'bool', sql, filter: true, nullable: false, ...o });
const choice = (sql: string, values: readonly string[], o: FieldOpts = {}): ListField => ({
  type: 'enum',
  sql,
  values,
  sort: true,
  filter: true,
  ...o,
});
const instant = (sql: string, o: FieldOpts = {}): ListField => ({
  type: 'date',
  storage: 'instant',
  sql,
  sort: true,
  filter: true,
  ...o,
});
const whole = (sql: string, o: FieldOpts = {}): ListField => ({ type: 'number', sql, sort: true, filter: true, ...o });

/** The members every record list shares: archived and creation instants. */
function recordFields(a: string): Record<string, ListField> {
  return {
    archivedAt: instant(`${a}.archived_at`),
    createdAt: instant(`${a}.created_at`),
  };
}

function recordExtra(a: string): Record<string, { sql: string; format: ListColumnFormat }> {
  return { version: { sql: `${a}.version`, format: 'number' } };
}

/** A small catalog named by `name`, sorted by it. */
function namedList(
  key: string,
  table: string,
  a: string,
  fields: Record<string, ListField> = {},
  more: Partial<ListDef> = {},
): ListDef {
  return {
    key,
    permission: null,
    table: `${table} ${a}`,
    alias: a,
    fields: { name: searchable(`${a}.name`, { nullable: false }), ...fields, ...recordFields(a) },
    extra: recordExtra(a),
    defaultSort: [{ field: 'name', dir: 'asc' }],
    rankField: 'name',
    ...more,
  };
}

// ---------------------------------------------------------------- vocabularies

export const PRODUCT_TYPES = ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED', 'SERVICE'] as const;
export const SALE_MODES = ['STOCK', 'RECIPE'] as const;
export const VARIANT_ROLES = ['SIMPLE', 'MODEL', 'VARIANT'] as const;
export const COUNTERPARTY_KINDS = ['LEGAL', 'INDIVIDUAL'] as const;
export const PRICE_TYPE_KINDS = ['SALE', 'PURCHASE'] as const;
export const PAYMENT_METHOD_KINDS = ['CASH', 'CARD', 'BANK', 'AGGREGATOR', 'CREDIT'] as const;
export const EXPENSE_GROUP_KINDS = ['PRODUCTION', 'OPERATING', 'FINANCIAL'] as const;
export const RATE_TYPES = ['INTERNAL', 'CBU'] as const;
export const WAREHOUSE_KINDS = ['REGULAR', 'TRANSIT'] as const;

const CATEGORY_TREE = { table: 'product_categories', parent: 'parent_id' };

// ---------------------------------------------------------------- the lists

const productPrice = (priceType: string): string =>
  `(SELECT pp.price FROM product_prices pp WHERE pp.product_id = p.id AND pp.price_type_id = ${priceType}
     AND pp.valid_from <= @today ORDER BY pp.valid_from DESC LIMIT 1)`;

const PRODUCTS: ListDef = {
  key: 'catalogs.products',
  permission: 'catalogs.products',
  table: 'products p',
  alias: 'p',
  fields: {
    sku: searchable('p.sku'),
    name: searchable('p.name', { nullable: false }),
    article: searchable('p.article'),
    barcode: {
      type: 'string',
      sql: `(SELECT b.barcode FROM product_barcodes b WHERE b.product_id = p.id AND b.archived_at IS NULL
              ORDER BY b.is_primary DESC, b.created_at, b.id LIMIT 1)`,
      search: true,
    },
    baseUnitName: {
      type: 'string',
      sql: `(SELECT u.name FROM product_units u WHERE u.product_id = p.id AND u.is_base = 1 AND u.archived_at IS NULL LIMIT 1)`,
    },
    retailPrice: { type: 'money', sql: productPrice('@salePriceType'), scale: 2, priceScale: true },
    // On hand in every warehouse together, kept in thousandths.
    stockQty: {
      type: 'number',
      sql: '(SELECT SUM(sb.qty_milli) FROM stock_balances sb WHERE sb.tenant_id = p.tenant_id AND sb.product_id = p.id)',
      scale: 3,
      sort: false,
      filter: false,
    },
    productType: choice(`(CASE WHEN p.kind = 'SERVICE' THEN 'SERVICE' ELSE p.stock_class END)`, PRODUCT_TYPES, {
      nullable: false,
    }),
    saleMode: choice('p.sale_mode', SALE_MODES, { nullable: false }),
    stockClass: choice('p.stock_class', ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED'], { nullable: false }),
    variantRole: choice(
      `(CASE WHEN p.is_model = 1 THEN 'MODEL' WHEN p.model_id IS NOT NULL THEN 'VARIANT' ELSE 'SIMPLE' END)`,
      VARIANT_ROLES,
      { sort: false, nullable: false },
    ),
    modelId: ref('p.model_id'),
    categoryId: { type: 'tree-ref', sql: 'p.category_id', filter: true, ops: ['eq', 'empty'], tree: CATEGORY_TREE },
    brandId: ref('p.brand_id'),
    departmentId: ref('p.department_id'),
    mainSupplierId: ref('p.main_supplier_id'),
    manufacturerId: ref('p.manufacturer_id'),
    isWeighted: flag('p.is_weighted'),
    vatRate: whole('p.vat_rate', { valueSql: 'CAST(p.vat_rate AS REAL)' }),
    note: text('p.note'),
    ...recordFields('p'),
  },
  extra: {
    ...recordExtra('p'),
    kind: { sql: 'p.kind', format: 'text' },
    stock_class: { sql: 'p.stock_class', format: 'text' },
    is_model: { sql: 'p.is_model', format: 'bool' },
  },
  defaultSort: [{ field: 'name', dir: 'asc' }],
  rankField: 'name',
  counted: 'products',
  priceColumn: productPrice,
};

function counterpartyList(key: string, permission: string | null, where?: string): ListDef {
  return {
    key,
    permission,
    table: 'counterparties c',
    alias: 'c',
    where,
    fields: {
      name: searchable('c.name', { nullable: false }),
      kind: choice('c.kind', COUNTERPARTY_KINDS, { nullable: false }),
      inn: searchable('c.inn'),
      phone: searchable('c.phone', { sort: false }),
      isCustomer: flag('c.is_customer'),
      isSupplier: flag('c.is_supplier'),
      isManufacturer: flag('c.is_manufacturer'),
      creditLimitBase: { type: 'money', sql: 'c.credit_limit_base', scale: 2, sort: true, filter: true },
      creditDays: whole('c.credit_days'),
      address: text('c.address', { sort: false }),
      bankName: text('c.bank_name', { sort: false, filter: false }),
      bankAccount: text('c.bank_account', { sort: false, filter: false }),
      bankMfo: text('c.bank_mfo', { sort: false, filter: false }),
      organizationId: ref('c.organization_id'),
      employeeId: ref('c.employee_id'),
      ...recordFields('c'),
    },
    extra: recordExtra('c'),
    defaultSort: [{ field: 'name', dir: 'asc' }],
    rankField: 'name',
    counted: 'counterparties',
  };
}

const LISTS: ListDef[] = [
  PRODUCTS,
  // Mirrors of the tenant's own organizations and employees are counterparties
  // too (internal sales, employee credit), but only the whole list shows them.
  counterpartyList('catalogs.counterparties', 'catalogs.counterparties', 'c.organization_id IS NULL AND c.employee_id IS NULL'),
  counterpartyList('catalogs.counterparties_all', null),
  // The counterparties that stand for the tenant's own organizations: the other side of an internal settlement.
  counterpartyList('catalogs.internal_counterparties', null, 'c.organization_id IS NOT NULL'),
  namedList('catalogs.measurement_units', 'measurement_units', 'u', {
    shortName: searchable('u.short_name'),
    displayScale: whole('u.display_scale', { nullable: false }),
    uneceCode: text('u.unece_code'),
    nationalCode: text('u.national_code'),
  }),
  namedList('catalogs.brands', 'brands', 'b'),
  namedList('catalogs.price_types', 'price_types', 't', {
    kind: choice('t.kind', PRICE_TYPE_KINDS, { nullable: false }),
    currencyId: ref('t.currency_id'),
    isDefault: flag('t.is_default'),
    // The base price type is kept in another currency: prices derived from it would ignore the rate.
    baseCurrencyMismatch: flag(
      '(t.base_price_type_id IS NOT NULL AND EXISTS (SELECT 1 FROM price_types b WHERE b.id = t.base_price_type_id AND b.currency_id IS NOT t.currency_id))',
    ),
  }),
  namedList(
    'catalogs.currencies',
    'currencies',
    'cu',
    { code: searchable('cu.code', { nullable: false }) },
    { defaultSort: [{ field: 'code', dir: 'asc' }] },
  ),
  namedList('catalogs.product_categories', 'product_categories', 'pc', {
    parentId: { type: 'tree-ref', sql: 'pc.parent_id', filter: true, ops: ['eq', 'empty'], tree: CATEGORY_TREE },
    departmentId: ref('pc.department_id'),
  }),
  namedList('catalogs.expense_items', 'expense_items', 'ei', {
    code: searchable('ei.code'),
    groupId: ref('ei.group_id'),
    defaultAccountId: ref('ei.default_account_id'),
    cashFlowItemId: ref('ei.cash_flow_item_id'),
  }),
  namedList('catalogs.expense_item_groups', 'expense_item_groups', 'eg', {
    kind: choice('eg.kind', EXPENSE_GROUP_KINDS),
  }),
  {
    key: 'catalogs.exchange_rates',
    permission: null,
    table: 'exchange_rates r',
    alias: 'r',
    fields: {
      currencyId: ref('r.currency_id'),
      rateType: choice('r.rate_type', RATE_TYPES, { nullable: false }),
      rateDate: { type: 'date', storage: 'day', sql: 'r.rate_date', sort: true, filter: true, nullable: false },
      rate: { type: 'number', sql: 'r.rate', scale: 6, sort: true, filter: true, nullable: false },
      createdAt: instant('r.created_at'),
    },
    extra: {
      currency_code: { sql: '(SELECT cu.code FROM currencies cu WHERE cu.id = r.currency_id)', format: 'text' },
    },
    defaultSort: [
      { field: 'rateDate', dir: 'desc' },
      { field: 'rateType', dir: 'asc' },
    ],
  },
  namedList('org.organizations', 'organizations', 'o', {
    inn: searchable('o.inn'),
    vatPayer: flag('o.vat_payer'),
    twoPhaseTransfer: flag('o.two_phase_transfer'),
    isDefault: flag('(o.id = (SELECT tn.default_organization_id FROM tenants tn WHERE tn.id = @tenant))'),
  }),
  namedList('org.warehouses', 'warehouses', 'w', {
    organizationId: ref('w.organization_id'),
    branchId: ref('w.branch_id'),
    isDefault: flag('w.is_default'),
    kind: choice('w.kind', WAREHOUSE_KINDS, { nullable: false }),
  }),
  namedList(
    'org.branches',
    'branches',
    'br',
    {
      organizationId: ref('br.organization_id'),
      address: text('br.address', { search: true, sort: false }),
    },
    // A reader scoped to some organizations sees only their branches.
    {
      where: `(EXISTS (SELECT 1 FROM users su WHERE su.id = @user AND (su.is_owner = 1 OR su.all_organizations = 1))
        OR br.organization_id IN (SELECT suo.organization_id FROM user_organizations suo WHERE suo.user_id = @user))`,
    },
  ),
  namedList('org.departments', 'departments', 'd', {
    organizationId: ref('d.organization_id'),
    parentId: ref('d.parent_id'),
    managerEmployeeId: ref('d.manager_employee_id'),
    expenseKind: choice('d.expense_kind', ['SELLING', 'ADMIN', 'PRODUCTION']),
  }),
  {
    key: 'org.employees',
    permission: null,
    table: 'employees e',
    alias: 'e',
    fields: {
      fullName: searchable('e.full_name', { nullable: false }),
      code: searchable('e.code'),
      phone: searchable('e.phone'),
      position: text('e.position'),
      departmentId: ref('e.department_id'),
      branchId: ref('e.branch_id'),
      userId: ref('e.user_id'),
      isSalesAgent: flag('e.is_sales_agent'),
      terminatedOn: { type: 'date', storage: 'day', sql: '(SELECT l.terminated_on FROM hr_employee_leaving l WHERE l.employee_id = e.id AND l.tenant_id = e.tenant_id)', sort: true, filter: true },
      ...recordFields('e'),
    },
    extra: recordExtra('e'),
    defaultSort: [{ field: 'fullName', dir: 'asc' }],
    rankField: 'fullName',
  },
  namedList('catalogs.receipt_templates', 'receipt_templates', 'rt', { docType: text('rt.doc_type'), isDefault: flag('rt.is_default') }),
  namedList('finance.cashboxes', 'cashboxes', 'cb', {
    organizationId: ref('cb.organization_id'),
    currencyId: ref('cb.currency_id'),
    branchId: ref('cb.branch_id'),
    isMain: flag('cb.is_main'),
    isPos: flag('cb.is_pos'),
  }),
  namedList('finance.bank_accounts', 'bank_accounts', 'ba', {
    organizationId: ref('ba.organization_id'),
    currencyId: ref('ba.currency_id'),
    bankName: searchable('ba.bank_name'),
    accountNo: searchable('ba.account_no'),
    mfo: text('ba.mfo'),
    isDefault: flag('ba.is_default'),
  }),
  namedList('finance.payment_methods', 'payment_methods', 'pm', {
    kind: choice('pm.kind', PAYMENT_METHOD_KINDS, { nullable: false }),
    defaultCashboxId: ref('pm.default_cashbox_id'),
    bankAccountId: ref('pm.bank_account_id'),
    // kept as whole hundredths in a text column
    commissionPercent: { type: 'money', sql: 'CAST(pm.commission_percent AS INTEGER)', scale: 2, sort: true, filter: true },
  }),
  namedList('hr.work_schedules', 'work_schedules', 'ws', {
    workDays: text('ws.work_days', { sort: false }),
    dayHours: whole('ws.day_hours', { valueSql: 'CAST(ws.day_hours AS REAL)' }),
  }),
  namedList('finance.cash_flow_items', 'cash_flow_items', 'cf', {
    code: searchable('cf.code'),
    // Enums, so that the pickers may ask for several sections or one direction at once.
    section: choice('cf.section', ['OPERATING', 'INVESTING', 'FINANCING', 'TRANSFER', 'INTERCOMPANY']),
    direction: choice('cf.direction', ['IN', 'OUT']),
    groupId: ref('cf.group_id'),
    systemKey: text('cf.system_key'),
  }),
  namedList('finance.cash_flow_item_groups', 'cash_flow_item_groups', 'cg'),
];

const REGISTRY = new Map(LISTS.map((l) => [l.key, l]));
export const LIST_REGISTRY: ReadonlyMap<string, ListDef> = REGISTRY;

/**
 * Adds lists served from other tables (documents, …). A key taken by a list of
 * another table is refused; registering the same table's list again replaces it.
 */
export function registerLists(defs: readonly ListDef[]): void {
  for (const def of defs) {
    const known = REGISTRY.get(def.key);
    if (known && known.table !== def.table) throw new Error(`list key ${def.key} is already taken`);
    REGISTRY.set(def.key, def);
  }
}

/** The operators a field accepts. */
export function fieldOps(field: ListField): readonly ListOp[] {
  return field.ops ?? OPS_BY_TYPE[field.type];
}

/** The rights of the cuts that a request body's filter stays within. */
export function cutPermissions(def: ListDef, body: Record<string, unknown>): string[] {
  const filter = body.filter as { filters?: unknown } | undefined;
  const conditions = filter && Array.isArray(filter.filters) ? (filter.filters as Record<string, unknown>[]) : [];
  return (def.cuts ?? [])
    .filter((cut) =>
      conditions.some((c) => {
        if (!c || typeof c !== 'object' || c.field !== cut.field) return false;
        const given = c.op === 'eq' ? [c.value] : c.op === 'in' && Array.isArray(c.value) ? (c.value as unknown[]) : [];
        return given.length > 0 && given.every((v) => cut.values.includes(v as string | boolean));
      }),
    )
    .map((cut) => cut.permission);
}
