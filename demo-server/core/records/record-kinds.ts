/*
 * Declares the record bases as tables of fields, rights, unique rules and hooks, and holds the
 * queries those hooks run. Small builders make the field entries, and each kind joins them with
 * checks that either return "field: problem" texts or throw an ApiError for a conflict with other
 * records. After a write, the hooks that shape an answer read the rows again, so counters, names
 * and default marks come from what is stored and not from the request. The hooks work on column
 * names (snake_case) in the values they get, while the request uses camelCase members. Context,
 * tenant and time travel through them in one KindContext.
 */
import { ApiError } from '../http/api-error';
import { STOCK_CLASS_CODES, refuseMarkedParent } from './category-rules';
import {
  COUNTERPARTY_KINDS,
  EXPENSE_GROUP_KINDS,
  PAYMENT_METHOD_KINDS,
  PRICE_TYPE_KINDS,
  SALE_MODES,
  snakeCase,
} from '../lists/list-registry';
import type { KindContext, RecordField, RecordKind, RecordOp } from './record-kind';
import { notFound, storedRow } from './record-routes';
import { makeMainContract } from './contract-main';
import { productRecordHooks } from './product-unit-product-rules';
import { assignEmployeeCode, presentEmployee } from './employee-record';
import { receiptPriceTypesOf, writeReceiptPriceTypes } from './warehouse-receipt-price-types';

// The record bases of the catalogs, partners, products and the organization
// structure, as data. Catalog records answer as their stored row (snake_case);
// the organization structure answers in the shapes its settings screens read
// (camelCase rows, and after a change the whole refreshed list).

type Opts = Partial<RecordField>;

/**
 * The options are spread last in these builders, so a caller can override any preset: name(200) is
 * a required text of up to 200 characters, and name(200, { required: false }) would make it
 * optional.
 */
export const name = (max: number, o: Opts = {}): RecordField => ({ body: 'name', column: 'name', type: 'text', required: true, max, ...o });
/**
 * The column follows from the member name, so "shortName" is kept in short_name. Renaming a member
 * here therefore also changes the column it is written to, and the hooks that read that column
 * must follow.
 */
export const text = (body: string, max: number, o: Opts = {}): RecordField => ({ body, column: snakeCase(body), type: 'text', max, ...o });
/**
 * The table given here is where the referenced id must exist. A member "parentId" lands in
 * parent_id, which is the column parentCheck walks by default.
 */
export const ref = (body: string, table: string, o: Opts = {}): RecordField => ({ body, column: snakeCase(body), type: 'ref', ref: table, ...o });
/**
 * A create that leaves the member out stores false, unless the kind passes another default, as
 * vatInclusive does with true. The hooks below meet these values as 0 and 1, not as booleans.
 */
export const flag = (body: string, o: Opts = {}): RecordField => ({ body, column: snakeCase(body), type: 'bool', default: false, ...o });
export const choice = (body: string, values: readonly string[], o: Opts = {}): RecordField => ({
  body,
  column: snakeCase(body),
  type: 'enum',
  values,
  ...o,
});
/**
 * The number is the most decimals allowed, not a fixed count. Negative values pass unless positive
 * is set, so markupPercent may go below zero while roundTo may not.
 */
export const decimal = (body: string, decimals: number, o: Opts = {}): RecordField => ({
  body,
  column: snakeCase(body),
  type: 'decimal',
  decimals,
  ...o,
});

/**
 * The lowercase texts are the second half of a "field: problem" line, and the capitalised ones
 * used below are whole messages of an ApiError. Keep that split when adding a text, or it will
 * read wrongly in the answer.
 */
export const KIND_TEXT = {
  ozigaOta: 'yozuv o‘ziga ota bo‘lmaydi',
  ozigaBaza: 'narx turi o‘ziga baza bo‘lmaydi',
  ishKuni: 'kamida bitta ish kuni belgilanishi kerak',
  tashkilotBelgilangan: 'Tashkilot o‘chirishga belgilangan — avval tashkilot belgisini olib tashlang',
  belgilangan: 'Yozuv o‘chirishga belgilangan',
  bolimIchida: 'Bo‘lim ichida faol yozuvlar bor',
  foydalanuvchiBand: 'Foydalanuvchi boshqa xodimda band',
  tayyorModda: 'Tayyor moddani o‘chirishga belgilab bo‘lmaydi',
  tayyorYonalish: 'tayyor moddaning yo‘nalishi o‘zgarmaydi',
  tayyorFaoliyat: 'tashkilotlar orasidagi moddaning faoliyat turi o‘zgarmaydi',
} as const;

/** Sections of cash-flow items; the last two hold only the server's ready-made items. */
export const CASH_FLOW_SECTIONS = [
  { key: 'OPERATING', label: 'Operatsion faoliyat', userSelectable: true },
  { key: 'INVESTING', label: 'Investitsiya faoliyati', userSelectable: true },
  { key: 'FINANCING', label: 'Moliyaviy faoliyat', userSelectable: true },
  { key: 'TRANSFER', label: 'Ichki o‘tkazma', userSelectable: false },
  { key: 'INTERCOMPANY', label: 'Tashkilotlar orasida', userSelectable: false },
] as const;
/**
 * The section field of the cash-flow items takes its allowed codes from this list, so a section
 * added above is accepted there without another change.
 */
const CASH_FLOW_SECTION_KEYS = CASH_FLOW_SECTIONS.map((s) => s.key);
export const CASH_FLOW_DIRECTIONS = [
  { key: 'IN', label: 'Kirim' },
  { key: 'OUT', label: 'Chiqim' },
] as const;

/**
 * The tenant id is bound first, so the statement's first placeholder must be the tenant and the
 * other arguments follow in their written order. The count must be selected under the name n, or
 * the result is undefined.
 */
function countOf(k: KindContext, sql: string, ...args: unknown[]): number {
  return (k.db.prepare(sql).get(k.tenantId, ...args) as { n: number }).n;
}

/**
 * Both the refusal to mark a department and the employeeCount in its answer use this count, so the
 * two cannot disagree. Employees marked for deletion are left out.
 */
function activeEmployeesOf(k: KindContext, departmentId: string): number {
  return countOf(k, 'SELECT COUNT(*) AS n FROM employees WHERE tenant_id = ? AND department_id = ? AND archived_at IS NULL', departmentId);
}

/** The stored row with counters computed from the records that point at it. */
function withCounts(
  k: KindContext,
  kind: RecordKind,
  id: string,
  counters: Record<string, (k: KindContext, id: string) => number>,
): Record<string, unknown> {
  const row = storedRow(k, kind, id);
  if (!row) throw notFound();
  // The counters are put on the row after it was read, so a counter that shares its name with a
  // column replaces the stored value in the answer.
  for (const [field, count] of Object.entries(counters)) row[field] = count(k, id);
  return row;
}

/** A department with active sub-departments or employees keeps its mark off; the refusal counts them. */
function refuseDepartmentWithChildren(k: KindContext, row: Record<string, unknown>): void {
  // Looking one level down is enough: a deeper department can only hold up its own parent, and any
  // active direct child already stops the mark. With two active sub-departments and no employees
  // the details are { departments: 2, employees: 0 }.
  const departments = countOf(k, 'SELECT COUNT(*) AS n FROM departments WHERE tenant_id = ? AND parent_id = ? AND archived_at IS NULL', row.id);
  const employees = activeEmployeesOf(k, row.id as string);
  if (departments > 0 || employees > 0) {
    throw new ApiError(409, 'DEPARTMENT_HAS_CHILDREN', KIND_TEXT.bolimIchida, { departments, employees });
  }
}

/** One system user belongs to one active employee. */
function refuseTakenUser(k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[] {
  const userId = values.user_id;
  // A change that leaves the user out, or clears it, has nothing that could clash.
  if (typeof userId !== 'string') return [];
  // The employee's own row is excluded, so saving a record with its user unchanged does not clash
  // with itself. Employees marked for deletion do not hold their user, which is why taking a mark
  // off has to run this check again.
  const other = k.db
    .prepare('SELECT full_name FROM employees WHERE tenant_id = ? AND user_id = ? AND archived_at IS NULL AND id <> ? LIMIT 1')
    .get(k.tenantId, userId, (existing?.id as string | undefined) ?? '') as { full_name: string } | undefined;
  // Thrown instead of returned as a problem text, so the caller gets a 409 with a code of its own
  // and the name of the employee who holds the user.
  if (other) throw new ApiError(409, 'EMPLOYEE_USER_TAKEN', KIND_TEXT.foydalanuvchiBand, { fullName: other.full_name });
  return [];
}

/** A ready-made item keeps its direction, and the inter-organization one its section too. */
function refuseReadyMadeChange(_k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[] {
  // On a create there is no existing row, and an ordinary item has no system_key; both may choose
  // direction and section freely.
  if (!existing?.system_key) return [];
  const problems: string[] = [];
  // The test with "in" tells a member that was left out from one that was sent. For an item stored
  // as IN, sending IN again passes, sending OUT gives the problem, and so does sending null.
  if ('direction' in values && values.direction !== existing.direction) problems.push(`direction: ${KIND_TEXT.tayyorYonalish}`);
  // Other ready-made items may still move to another section; only INTERCOMPANY is held in place.
  if (existing.section === 'INTERCOMPANY' && 'section' in values && values.section !== existing.section) {
    problems.push(`section: ${KIND_TEXT.tayyorFaoliyat}`);
  }
  return problems;
}

/** Where an item is still used, counted from the active records that name it. */
export function itemUsage(k: KindContext, table: 'expense_items' | 'cash_flow_items', id: string): Record<string, number> {
  // Each table is named by one sort of record here, so at most one of the two counts is above
  // zero. A cash-flow item named by three active expense items gives total 3, expenseItems 3 and
  // paymentMethods 0.
  const paymentMethods =
    table === 'expense_items'
      ? countOf(k, 'SELECT COUNT(*) AS n FROM payment_methods WHERE tenant_id = ? AND commission_expense_item_id = ? AND archived_at IS NULL', id)
      : 0;
  const expenseItems =
    table === 'cash_flow_items'
      ? countOf(k, 'SELECT COUNT(*) AS n FROM expense_items WHERE tenant_id = ? AND cash_flow_item_id = ? AND archived_at IS NULL', id)
      : 0;
  // The stand-in keeps no cash orders or bank operations: nothing of them can name the item.
  return { total: paymentMethods + expenseItems, cashOrders: 0, bankOperations: 0, paymentMethods, expenseItems };
}

/**
 * The table name becomes part of the SQL text, so callers must pass a fixed name and never request
 * data. A missing id or an unknown record gives null, while a record marked for deletion still
 * gives its name.
 */
const nameIn = (k: KindContext, table: string, id: unknown): string | null =>
  typeof id === 'string'
    ? ((k.db.prepare(`SELECT name FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as { name: string } | undefined)?.name ?? null)
    : null;

/** An item row with the names of its group and cash-flow item, and, after a mark, where it is still used. */
function withUsage(k: KindContext, kind: RecordKind, id: string, op: RecordOp): Record<string, unknown> {
  const row = storedRow(k, kind, id);
  if (!row) throw notFound();
  if (kind.table === 'expense_items') {
    row.group_name = nameIn(k, 'expense_item_groups', row.group_id);
    row.cash_flow_item_name = nameIn(k, 'cash_flow_items', row.cash_flow_item_id);
  } else {
    // Every table other than expense_items is treated as cash_flow_items here, and the cast below
    // relies on the same. A third kind that used this function would need a branch of its own.
    row.group_name = nameIn(k, 'cash_flow_item_groups', row.group_id);
  }
  // The counts are added when a mark is set and when it is taken off; a read, create or update
  // answers without the usage member.
  if (op === 'archive' || op === 'unarchive') row.usage = itemUsage(k, kind.table as 'expense_items' | 'cash_flow_items', id);
  return row;
}

/** No record may become its own ancestor through the parent column. */
function parentCheck(table: string, member: string, column = 'parent_id') {
  // Returns a check bound to one table, to be used as a kind's check hook. The table and column
  // names go into the SQL text and must be constants of the code.
  return (k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[] => {
    const parent = values[column];
    // A new record cannot close a loop, because no other record points at its id yet. Clearing the
    // parent or leaving it out cannot close one either.
    if (!existing || typeof parent !== 'string') return [];
    const selfId = existing.id as string;
    let at: string | null = parent;
    // Climbs from the proposed parent towards the root. If B lies under A and A is to be placed
    // under B, the walk visits B, then A, meets the record itself and refuses. Choosing the record
    // as its own parent is found in the first round. The depth limit ends the walk if the stored
    // rows already form a loop that does not contain this record.
    for (let depth = 0; at !== null && depth < 1000; depth++) {
      if (at === selfId) return [`${member}: ${KIND_TEXT.ozigaOta}`];
      const row = k.db.prepare(`SELECT ${column} AS p FROM ${table} WHERE id = ? AND tenant_id = ?`).get(at, k.tenantId) as
        | { p: string | null }
        | undefined;
      // A root has a null parent and ends the walk, and so does an id that is not found in this
      // tenant.
      at = row ? row.p : null;
    }
    return [];
  };
}

// ---------------------------------------------------------------- catalogs

const CATALOGS_EDIT = 'catalogs.edit';
const ORG_EDIT = 'org.edit';
/** A name no other record of the tenant holds, marked ones included: the server's unique index. */
const UNIQUE_NAME = { columns: ['name'], field: 'name', nocase: true, includeArchived: true };

/**
 * The quick-create guard wraps POST routes only, so a rename to a taken name is refused by the
 * unique rule here, under the default code and not as NAME_TAKEN.
 */
export const BRAND_KIND: RecordKind = {
  base: 'catalogs/brands',
  table: 'brands',
  auditType: 'brand',
  fields: [name(200)],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
};

/**
 * Unlike the brands, a unit marked for deletion gives its name free, because the rule does not set
 * includeArchived. The displayed decimals run from 0 to 3, and 3 is taken when the create names
 * none.
 */
export const UNIT_KIND: RecordKind = {
  base: 'catalogs/measurement-units',
  table: 'measurement_units',
  auditType: 'measurement_unit',
  fields: [
    name(100),
    text('shortName', 20, { required: true }),
    { body: 'displayScale', column: 'display_scale', type: 'int', min: 0, maxValue: 3, default: 3 },
    text('uneceCode', 16, { upper: true }),
    text('nationalCode', 16, { upper: true }),
  ],
  unique: [{ columns: ['name'], field: 'name', nocase: true }],
  areaPermission: CATALOGS_EDIT,
};

/**
 * The kind and the currency are fixed at creation: an update that sends them is not refused, their
 * new values are just ignored. The last digits for rounding are a text of digits, so a leading
 * zero in it is kept.
 */
export const PRICE_TYPE_KIND: RecordKind = {
  base: 'catalogs/price-types',
  table: 'price_types',
  auditType: 'price_type',
  fields: [
    name(100),
    choice('kind', PRICE_TYPE_KINDS, { required: true, update: false }),
    ref('currencyId', 'currencies', { required: true, update: false }),
    decimal('roundTo', 2, { positive: true }),
    ref('basePriceTypeId', 'price_types'),
    decimal('markupPercent', 2),
    choice('pricingMethod', ['MARKUP', 'MARGIN', 'MANUAL']),
    flag('vatInclusive', { default: true }),
    choice('roundMode', ['NONE', 'UP', 'DOWN', 'NEAREST']),
    text('roundEnding', 12, { pattern: /^\d+$/ }),
    decimal('minMarginPercent', 2, { positive: true }),
    flag('minMarginBlock'),
  ],
  // Only an update can point a price type at itself, since a record being created has no id that
  // the request could name. The value is compared under its column name, not as basePriceTypeId.
  check: (_k, values, existing) =>
    existing && values.base_price_type_id === existing.id ? [`basePriceTypeId: ${KIND_TEXT.ozigaBaza}`] : [],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
};

/**
 * No unique rule is set, so two categories may carry the same name. This kind uses editPermission,
 * which asks for exactly catalogs.edit, where most catalogs here accept another code of the area.
 */
export const CATEGORY_KIND: RecordKind = {
  base: 'catalogs/product-categories',
  table: 'product_categories',
  auditType: 'product_category',
  fields: [
    name(200),
    ref('parentId', 'product_categories'),
    ref('departmentId', 'departments'),
    choice('defaultStockClass', STOCK_CLASS_CODES),
  ],
  // Both checks run and their texts are joined, so a parent that is wrong in two ways is reported
  // with both problems at once.
  check: (k, values, existing) => [...parentCheck('product_categories', 'parentId')(k, values, existing), ...refuseMarkedParent(k, values, existing)],
  editPermission: CATALOGS_EDIT,
};

export const EXPENSE_ITEM_KIND: RecordKind = {
  base: 'catalogs/expense-items',
  table: 'expense_items',
  auditType: 'expense_item',
  fields: [
    name(200),
    text('code', 40),
    ref('groupId', 'expense_item_groups'),
    text('defaultAccountId', 100),
    ref('cashFlowItemId', 'cash_flow_items'),
  ],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
  // The kind refers to itself inside the arrow function. That works because the body runs only
  // when a request is answered, long after the constant was set.
  present: (k, id, op) => withUsage(k, EXPENSE_ITEM_KIND, id, op),
};

/**
 * The kind of a group has no default, so a create must name one. Group names may repeat, as there
 * is no unique rule.
 */
export const EXPENSE_ITEM_GROUP_KIND: RecordKind = {
  base: 'catalogs/expense-item-groups',
  table: 'expense_item_groups',
  auditType: 'expense_item_group',
  fields: [name(200), choice('kind', EXPENSE_GROUP_KINDS, { required: true })],
  areaPermission: CATALOGS_EDIT,
};

/**
 * The organization and currency are required at creation and ignored afterwards, while the branch
 * may change. Branch lists count the active cashboxes through that branch.
 */
export const CASHBOX_KIND: RecordKind = {
  base: 'finance/cashboxes',
  table: 'cashboxes',
  auditType: 'cashbox',
  fields: [
    name(200),
    ref('organizationId', 'organizations', { required: true, update: false }),
    ref('currencyId', 'currencies', { required: true, update: false }),
    ref('branchId', 'branches'),
  ],
  areaPermission: CATALOGS_EDIT,
};

/**
 * These rows also appear inside the answer of a single organization, which bankAccountsOf builds
 * from the same table.
 */
export const BANK_ACCOUNT_KIND: RecordKind = {
  base: 'finance/bank-accounts',
  table: 'bank_accounts',
  auditType: 'bank_account',
  fields: [
    name(200),
    ref('organizationId', 'organizations', { required: true, update: false }),
    ref('currencyId', 'currencies', { required: true, update: false }),
    text('bankName', 200),
    text('accountNo', 40),
    text('mfo', 10),
  ],
  areaPermission: CATALOGS_EDIT,
};

/**
 * The commission's expense item set here is what itemUsage counts for expense items, so renaming
 * that member would also break the usage counts.
 */
export const PAYMENT_METHOD_KIND: RecordKind = {
  base: 'finance/payment-methods',
  table: 'payment_methods',
  auditType: 'payment_method',
  fields: [
    name(200),
    choice('kind', PAYMENT_METHOD_KINDS, { required: true, update: false }),
    ref('defaultCashboxId', 'cashboxes'),
    ref('bankAccountId', 'bank_accounts'),
    decimal('commissionPercent', 2),
    ref('commissionExpenseItemId', 'expense_items'),
  ],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
};

export const DEPARTMENT_KIND: RecordKind = {
  base: 'org/departments',
  table: 'departments',
  auditType: 'department',
  fields: [
    name(200),
    ref('organizationId', 'organizations'),
    ref('parentId', 'departments'),
    ref('managerEmployeeId', 'employees'),
  ],
  check: parentCheck('departments', 'parentId'),
  areaPermission: ORG_EDIT,
  beforeArchive: refuseDepartmentWithChildren,
  // The answer is the stored snake_case row with one camelCase member added, counted anew for each
  // answer.
  present: (k, id) => withCounts(k, DEPARTMENT_KIND, id, { employeeCount: activeEmployeesOf }),
};

/**
 * Passport numbers and the pinfl are texts, so leading zeros survive. The pattern asks for exactly
 * 14 digits, so 13 digits are refused although they fit the maximum length.
 */
export const EMPLOYEE_KIND: RecordKind = {
  base: 'org/employees',
  table: 'employees',
  auditType: 'employee',
  fields: [
    { body: 'fullName', column: 'full_name', type: 'text', required: true, max: 200 },
    text('code', 20, { update: false }),
    text('phone', 50),
    ref('departmentId', 'departments'),
    flag('isSalesAgent'),
    ref('userId', 'users'),
    ref('branchId', 'branches'),
    text('position', 120),
    text('passportSeries', 10, { upper: true }),
    text('passportNumber', 20),
    text('passportIssuedBy', 200),
    text('address', 300),
    text('pinfl', 14, { pattern: /^\d{14}$/ }),
    { body: 'birthDate', column: 'birth_date', type: 'day' },
    { body: 'hiredOn', column: 'hired_on', type: 'day' },
    { body: 'passportIssuedOn', column: 'passport_issued_on', type: 'day' },
    { body: 'passportExpiresOn', column: 'passport_expires_on', type: 'day' },
  ],
  areaPermission: ORG_EDIT,
  check: refuseTakenUser,
  afterWrite: (k, id, op) => {
    // The code is assigned on creation only, once the row exists and has an id to write to. Since
    // the code field ignores later changes, an update leaves it as it was.
    if (op === 'create') assignEmployeeCode(k, id);
  },
  present: (k, id) => presentEmployee(k, EMPLOYEE_KIND, id),
  // While an employee was marked for deletion, the same user may have been given to somebody else.
  // The stored row serves both as the values to check and as the record to leave out of the
  // search.
  beforeUnarchive: (k, row) => refuseTakenUser(k, { user_id: row.user_id }, row),
};

/**
 * The work days are seven characters of 0 or 1, one for each day, so "1111100" means five days.
 * The pattern alone would let "0000000" through, which is why the check below looks for at least
 * one 1.
 */
export const WORK_SCHEDULE_KIND: RecordKind = {
  base: 'hr/work-schedules',
  table: 'work_schedules',
  auditType: 'work_schedule',
  fields: [
    name(100),
    text('workDays', 7, { required: true, pattern: /^[01]{7}$/ }),
    decimal('dayHours', 2, { required: true, positive: true }),
  ],
  // An update that does not send the work days has no text here and passes, because the stored
  // value was checked when it was written.
  check: (_k, values) =>
    typeof values.work_days === 'string' && !values.work_days.includes('1') ? [`workDays: ${KIND_TEXT.ishKuni}`] : [],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
  // No positions exist in the stand-in, so no schedule is used by any.
  present: (k, id) => withCounts(k, WORK_SCHEDULE_KIND, id, { positionCount: () => 0 }),
};

export const CASH_FLOW_ITEM_KIND: RecordKind = {
  base: 'finance/cash-flow-items',
  table: 'cash_flow_items',
  auditType: 'cash_flow_item',
  fields: [
    name(200),
    choice('section', CASH_FLOW_SECTION_KEYS),
    choice('direction', ['IN', 'OUT']),
    text('code', 40),
    ref('groupId', 'cash_flow_item_groups'),
  ],
  unique: [UNIQUE_NAME],
  areaPermission: CATALOGS_EDIT,
  check: refuseReadyMadeChange,
  // An item with a system_key cannot be marked for deletion at all, even when nothing uses it. Its
  // name, code and group can still be changed.
  beforeArchive: (_k, row) => {
    if (row.system_key) throw new ApiError(409, 'SYSTEM_ITEM', KIND_TEXT.tayyorModda);
  },
  present: (k, id, op) => withUsage(k, CASH_FLOW_ITEM_KIND, id, op),
};

export const CASH_FLOW_ITEM_GROUP_KIND: RecordKind = {
  base: 'finance/cash-flow-item-groups',
  table: 'cash_flow_item_groups',
  auditType: 'cash_flow_item_group',
  fields: [name(200)],
  areaPermission: CATALOGS_EDIT,
};

// ---------------------------------------------------------------- partners and products

export const COUNTERPARTY_KIND: RecordKind = {
  base: 'catalogs/counterparties',
  table: 'counterparties',
  auditType: 'counterparty',
  fields: [
    name(300),
    choice('kind', COUNTERPARTY_KINDS, { default: 'LEGAL' }),
    text('inn', 20),
    text('phone', 50),
    flag('isCustomer'),
    flag('isSupplier'),
    flag('isManufacturer'),
    { body: 'creditLimitBase', column: 'credit_limit_base', type: 'money', scale: 2, positive: true },
    { body: 'creditDays', column: 'credit_days', type: 'int', min: 0, maxValue: 3650 },
    text('address', 500),
    text('bankName', 200),
    text('bankAccount', 40),
    text('bankMfo', 10),
  ],
  areaPermission: CATALOGS_EDIT,
  // The main contract is made in the transaction that writes the counterparty, so a failure there
  // leaves neither of them behind. Later updates and marks do not make another one.
  afterWrite(k, id, op) {
    if (op === 'create') makeMainContract(k, id);
  },
};

/**
 * Kept as a constant of its own because the kind and its hooks must work from the same list; a
 * field added here reaches both.
 */
const PRODUCT_FIELDS: RecordField[] = [
  name(300),
  text('sku', 64),
  text('article', 64),
  text('description', 2000),
  choice('kind', ['PRODUCT', 'SERVICE'], { default: 'PRODUCT' }),
  choice('saleMode', SALE_MODES, { default: 'STOCK' }),
  choice('stockClass', ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED'], { default: 'GOODS' }),
  ref('categoryId', 'product_categories'),
  ref('brandId', 'brands'),
  ref('departmentId', 'departments'),
  decimal('vatRate', 2, { positive: true }),
  decimal('minStock', 6, { positive: true }),
  decimal('maxStock', 6, { positive: true }),
  text('note', 2000),
  ref('mainSupplierId', 'counterparties'),
  ref('manufacturerId', 'counterparties'),
  flag('isWeighted'),
  { body: 'scaleCode', column: 'scale_code', type: 'int', min: 1, maxValue: 999999 },
  flag('scalePiece'),
  flag('isModel'),
  ref('modelId', 'products'),
];

/**
 * The hooks are spread last, so a member they return would replace one of the same name above. The
 * sku is compared with its letter case, so "ab1" and "AB1" are two different values, and only
 * among active products.
 */
export const PRODUCT_KIND: RecordKind = {
  base: 'catalogs/products',
  table: 'products',
  auditType: 'product',
  fields: PRODUCT_FIELDS,
  unique: [{ columns: ['sku'], field: 'sku' }],
  ...productRecordHooks(PRODUCT_FIELDS),
};

// ---------------------------------------------------------------- organization structure

interface OrgRow {
  id: string;
  version: number;
  name: string;
  inn: string | null;
  address: string | null;
  phone: string | null;
  director_name: string | null;
  accountant_name: string | null;
  oked: string | null;
  vat_payer: number;
  vat_cert_no: string | null;
  two_phase_transfer: number;
  expense_department_required: number;
  /**
   * Milliseconds since 1970, or null while the organization is active; both archived and
   * archivedAt in the answer come from this one column.
   */
  archived_at: number | null;
  /**
   * Computed by the query from the tenant's default organization and not a mark kept for this
   * purpose. When the tenant has no default, the comparison gives NULL, and the test for 1 turns
   * that into false.
   */
  is_default: number;
  warehouse_count: number;
  cashbox_count: number;
}

/**
 * Null has to be kept apart, because new Date(null) would give the first moment of 1970 instead of
 * no date.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * With an id the result holds one row or none; without it, every organization of the tenant, the
 * default one first. The id as the last sort column keeps equal names in a steady order. The
 * optional condition and the bound values depend on the same test and must change together.
 */
function organizationRows(k: KindContext, id?: string): OrgRow[] {
  return k.db
    .prepare(
      `SELECT o.*, (o.id = t.default_organization_id) AS is_default,
         (SELECT COUNT(*) FROM warehouses w WHERE w.organization_id = o.id AND w.archived_at IS NULL) AS warehouse_count,
         (SELECT COUNT(*) FROM cashboxes c WHERE c.organization_id = o.id AND c.archived_at IS NULL) AS cashbox_count
       FROM organizations o JOIN tenants t ON t.id = o.tenant_id
       WHERE o.tenant_id = ? ${id ? 'AND o.id = ?' : ''}
       ORDER BY is_default DESC, o.name, o.id`,
    )
    .all(...(id ? [k.tenantId, id] : [k.tenantId])) as OrgRow[];
}

/**
 * Flags are stored as 0 and 1 and leave here as booleans. The counts are left out on purpose of
 * the shape: only the list adds them.
 */
function organizationRecord(o: OrgRow): Record<string, unknown> {
  return {
    id: o.id,
    version: o.version,
    isDefault: o.is_default === 1,
    name: o.name,
    inn: o.inn,
    address: o.address,
    phone: o.phone,
    directorName: o.director_name,
    accountantName: o.accountant_name,
    oked: o.oked,
    vatPayer: o.vat_payer === 1,
    vatCertNo: o.vat_cert_no,
    twoPhaseTransfer: o.two_phase_transfer === 1,
    expenseDepartmentRequired: o.expense_department_required === 1,
    archived: o.archived_at !== null,
    archivedAt: iso(o.archived_at),
  };
}

export function organizationList(k: KindContext): Record<string, unknown>[] {
  return organizationRows(k).map((o) => ({
    ...organizationRecord(o),
    warehouseCount: o.warehouse_count,
    cashboxCount: o.cashbox_count,
  }));
}

/**
 * The left join keeps an account whose currency is not found, with a null code. Accounts marked
 * for deletion are listed too and told apart by their archived member.
 */
function bankAccountsOf(k: KindContext, organizationId: string): Record<string, unknown>[] {
  const rows = k.db
    .prepare(
      `SELECT b.*, c.code AS currency_code FROM bank_accounts b LEFT JOIN currencies c ON c.id = b.currency_id
       WHERE b.tenant_id = ? AND b.organization_id = ? ORDER BY b.is_default DESC, b.name, b.id`,
    )
    .all(k.tenantId, organizationId) as Record<string, any>[];
  return rows.map((b) => ({
    id: b.id,
    name: b.name,
    bankName: b.bank_name,
    accountNo: b.account_no,
    mfo: b.mfo,
    currencyCode: b.currency_code,
    isDefault: b.is_default === 1,
    archived: b.archived_at !== null,
  }));
}

/**
 * Changes need exactly org.edit, unlike departments and employees, where another code of the area
 * will do. A name is held by active organizations only, so one marked for deletion gives its name
 * free.
 */
export const ORGANIZATION_KIND: RecordKind = {
  base: 'org/organizations',
  table: 'organizations',
  auditType: 'organization',
  fields: [
    name(300),
    text('inn', 20),
    text('address', 500),
    text('phone', 50),
    text('directorName', 200),
    text('accountantName', 200),
    text('oked', 20),
    flag('vatPayer'),
    text('vatCertNo', 50),
    flag('twoPhaseTransfer'),
    flag('expenseDepartmentRequired'),
  ],
  editPermission: 'org.edit',
  unique: [{ columns: ['name'], field: 'name', nocase: true, code: 'NAME_TAKEN', text: 'Bunday nomli tashkilot allaqachon bor' }],
  check(k, values, existing) {
    // Two-phase transfer may not be switched off while goods of the organization are still on the way.
    if (existing?.two_phase_transfer === 1 && values.two_phase_transfer === 0) {
      // One matching document is enough. A partly received one counts as well, since the rest of
      // its goods has not arrived.
      const inTransit = k.db
        .prepare(
          `SELECT 1 FROM documents WHERE tenant_id = ? AND organization_id = ? AND status = 'POSTED' AND receive_state IN ('IN_TRANSIT', 'PARTIAL') LIMIT 1`,
        )
        .get(k.tenantId, existing.id);
      if (inTransit) throw new ApiError(409, 'TRANSIT_IN_PROGRESS', 'Yo‘lda qabul qilinmagan tovar bor — ikki bosqichli ko‘chirishni hozir o‘chirib bo‘lmaydi');
    }
    return [];
  },
  present(k, id, op) {
    const row = organizationRows(k, id)[0];
    if (!row) throw notFound();
    const organization = organizationRecord(row);
    // A single read adds the bank accounts, and an update answers the organization alone.
    // Creating, marking and unmarking fall through to the last line, which also sends the
    // refreshed list.
    if (op === 'read') return { organization, bankAccounts: bankAccountsOf(k, id), archived: row.archived_at !== null };
    if (op === 'update') return organization;
    return { organization, organizations: organizationList(k) };
  },
  list: (k) => organizationList(k),
};

function organizationArchived(k: KindContext, organizationId: unknown): boolean {
  const row = k.db.prepare('SELECT archived_at FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, k.tenantId) as
    | { archived_at: number | null }
    | undefined;
  // An organization that is not found counts as not marked, so only a stored mark can lead to the
  // refusal.
  return row !== undefined && row.archived_at !== null;
}

/**
 * Runs before a warehouse or a branch gets its mark taken off, so neither can become active under
 * a marked organization. The organization has to be unmarked first.
 */
function refuseUnderArchivedOrganization(k: KindContext, row: Record<string, unknown>): void {
  if (organizationArchived(k, row.organization_id)) {
    throw new ApiError(409, 'ORGANIZATION_ARCHIVED', KIND_TEXT.tashkilotBelgilangan, { organizationId: row.organization_id });
  }
}

/**
 * A warehouse without a branch stays in the list with a null branch name, thanks to the left join.
 * Stock positions count only balances above zero, so a product that has run out is not counted.
 */
export function warehouseList(k: KindContext, id?: string): Record<string, unknown>[] {
  const rows = k.db
    .prepare(
      `SELECT w.*, o.name AS organization_name, b.name AS branch_name,
         (SELECT COUNT(*) FROM stock_balances s WHERE s.warehouse_id = w.id AND s.qty_milli > 0) AS stock_positions
       FROM warehouses w
       JOIN organizations o ON o.id = w.organization_id LEFT JOIN branches b ON b.id = w.branch_id
       WHERE w.tenant_id = ? ${id ? 'AND w.id = ?' : ''} ORDER BY o.name, w.is_default DESC, w.name, w.id`,
    )
    .all(...(id ? [k.tenantId, id] : [k.tenantId])) as Record<string, any>[];
  return rows.map((w) => ({
    id: w.id,
    version: w.version,
    name: w.name,
    kind: w.kind,
    organizationId: w.organization_id,
    organizationName: w.organization_name,
    branchId: w.branch_id,
    branchName: w.branch_name,
    isDefault: w.is_default === 1,
    archived: w.archived_at !== null,
    stockPositions: w.stock_positions,
    // Stored TRANSIT is the older name of the scanned receipt.
    receiveMode: w.receive_mode === 'TRANSIT' || w.receive_mode === 'SCAN' ? 'SCAN' : 'IMMEDIATE',
    receiveManualAllowed: w.scan_only !== 1,
    receiptPriceTypes: receiptPriceTypesOf(k, w.id),
  }));
}

/**
 * Makes the warehouse its organization's only default one, and the tenant's
 * default warehouse when it belongs to the default organization. Warehouses
 * that change their mark get a new version.
 */
export function makeDefaultWarehouse(k: KindContext, id: string): void {
  const w = k.db.prepare('SELECT organization_id FROM warehouses WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as
    | { organization_id: string }
    | undefined;
  // An id that is unknown in this tenant changes nothing, and the caller is not told.
  if (!w) return;
  // One statement sets the new default and clears the old one. If A is 1 and B and C are 0,
  // choosing B changes A to 0 and B to 1, while C already has its right value and keeps its
  // version. The id is bound three times in effect of order: first for the new value, last for the
  // filter.
  k.db
    .prepare(
      `UPDATE warehouses SET is_default = (id = ?), version = version + 1, updated_at = ?
       WHERE tenant_id = ? AND organization_id = ? AND is_default <> (id = ?)`,
    )
    .run(id, k.now, k.tenantId, w.organization_id, id);
  // The condition on the default organization makes this write nothing for a warehouse of any
  // other organization.
  k.db
    .prepare('UPDATE tenants SET default_warehouse_id = ? WHERE id = ? AND default_organization_id = ?')
    .run(id, k.tenantId, w.organization_id);
}

/**
 * Names must differ only within one organization, so two organizations may each have a warehouse
 * of the same name. The organization cannot change later, which keeps that rule and the branch
 * check steady.
 */
export const WAREHOUSE_KIND: RecordKind = {
  base: 'org/warehouses',
  table: 'warehouses',
  auditType: 'warehouse',
  editPermission: 'org.edit',
  fields: [
    name(200),
    ref('organizationId', 'organizations', { required: true, update: false }),
    ref('branchId', 'branches'),
    flag('isDefault'),
    { body: 'receiveMode', column: 'receive_mode', type: 'enum', values: ['IMMEDIATE', 'SCAN'], default: 'IMMEDIATE' },
    // Written as the permission and turned into the column's "scanner only" right after.
    { body: 'receiveManualAllowed', column: 'scan_only', type: 'bool', default: true },
  ],
  unique: [{ columns: ['organization_id', 'name'], field: 'name', nocase: true }],
  check(k, values, existing) {
    const branch = values.branch_id;
    if (typeof branch !== 'string') return [];
    // A create brings the organization in its values. An update cannot change it, so the stored
    // one is used for the comparison.
    const org = values.organization_id ?? existing?.organization_id;
    const row = k.db.prepare('SELECT organization_id FROM branches WHERE id = ? AND tenant_id = ?').get(branch, k.tenantId) as
      | { organization_id: string }
      | undefined;
    return row && row.organization_id !== org ? ['branchId: filial boshqa tashkilotga tegishli'] : [];
  },
  afterWrite(k, id, op, values, body) {
    // Runs after every kind of write with the request's own body, which is empty for a mark.
    writeReceiptPriceTypes(k, id, body);
    // Marking is tested first, so a warehouse that is being marked can never be made the default
    // in the same write.
    if (op === 'archive') {
      // A warehouse marked for deletion stops being anybody's default.
      k.db.prepare('UPDATE warehouses SET is_default = 0 WHERE id = ?').run(id);
      // The tenant's default is cleared only if it was this warehouse; another default stays. No
      // other warehouse is chosen in its place.
      k.db.prepare('UPDATE tenants SET default_warehouse_id = NULL WHERE id = ? AND default_warehouse_id = ?').run(k.tenantId, id);
    } else if (values.is_default === 1) {
      makeDefaultWarehouse(k, id);
    }
    // The transfer documents read the scanned receipt under its older stored name.
    if (values.receive_mode === 'SCAN') k.db.prepare("UPDATE warehouses SET receive_mode = 'TRANSIT' WHERE id = ?").run(id);
    // The field first writes the permission itself into scan_only, and this line turns it round:
    // manual receipt allowed arrives as 1 and is stored as 0. It must run only when the member is
    // among the values; otherwise a later, unrelated change would have nothing to turn round and
    // the stored value stays.
    if (values.scan_only === 0 || values.scan_only === 1) k.db.prepare('UPDATE warehouses SET scan_only = ? WHERE id = ?').run(1 - values.scan_only, id);
  },
  beforeUnarchive: refuseUnderArchivedOrganization,
  present(k, id, op) {
    // The whole list is read even for one record, because a new default also changes the marks and
    // versions of its neighbours, and the answer to a change has to show them.
    const warehouses = warehouseList(k);
    const one = warehouses.find((w) => w.id === id);
    if (!one) throw notFound();
    if (op === 'read') return one;
    if (op === 'create') return { warehouse: one, warehouses };
    return { warehouses };
  },
  list: (k) => warehouseList(k),
};

/**
 * The smallest name is fetched beside each count, but it is meant only for the case of a single
 * active warehouse or cashbox.
 */
export function branchList(k: KindContext): Record<string, unknown>[] {
  const rows = k.db
    .prepare(
      `SELECT b.*, o.name AS organization_name,
         (SELECT COUNT(*) FROM warehouses w WHERE w.branch_id = b.id AND w.archived_at IS NULL) AS warehouse_count,
         (SELECT MIN(w.name) FROM warehouses w WHERE w.branch_id = b.id AND w.archived_at IS NULL) AS warehouse_name,
         (SELECT COUNT(*) FROM cashboxes c WHERE c.branch_id = b.id AND c.archived_at IS NULL) AS cashbox_count,
         (SELECT MIN(c.name) FROM cashboxes c WHERE c.branch_id = b.id AND c.archived_at IS NULL) AS cashbox_name
       FROM branches b JOIN organizations o ON o.id = b.organization_id
       WHERE b.tenant_id = ? ORDER BY o.name, b.name, b.id`,
    )
    .all(k.tenantId) as Record<string, any>[];
  // With one active warehouse its name is given; with two the count is 2 and the name null, since
  // one name would stand for both.
  return rows.map((b) => ({
    id: b.id,
    version: b.version,
    name: b.name,
    address: b.address,
    organizationId: b.organization_id,
    organizationName: b.organization_name,
    archived: b.archived_at !== null,
    warehouseCount: b.warehouse_count,
    warehouseName: b.warehouse_count === 1 ? b.warehouse_name : null,
    cashboxCount: b.cashbox_count,
    cashboxName: b.cashbox_count === 1 ? b.cashbox_name : null,
    posDeviceCount: 0,
  }));
}

/**
 * Like a warehouse, a branch keeps its organization for good and needs a name that is unique among
 * the active branches there.
 */
export const BRANCH_KIND: RecordKind = {
  base: 'org/branches',
  table: 'branches',
  auditType: 'branch',
  editPermission: 'org.edit',
  fields: [name(200), ref('organizationId', 'organizations', { required: true, update: false }), text('address', 300)],
  unique: [{ columns: ['organization_id', 'name'], field: 'name', nocase: true }],
  beforeUnarchive: refuseUnderArchivedOrganization,
  present(k, id, op: RecordOp) {
    const branches = branchList(k);
    const one = branches.find((b) => b.id === id);
    if (!one) throw notFound();
    // A create answers the list alone, without the new branch set apart as the warehouses do, so a
    // caller has to find it in the list.
    return op === 'read' ? one : { branches };
  },
  list: (k) => branchList(k),
};

/** Every record base the stand-in serves, in route order. */
export const RECORD_KINDS: readonly RecordKind[] = [
  BRAND_KIND,
  UNIT_KIND,
  PRICE_TYPE_KIND,
  CATEGORY_KIND,
  EXPENSE_ITEM_KIND,
  EXPENSE_ITEM_GROUP_KIND,
  CASHBOX_KIND,
  BANK_ACCOUNT_KIND,
  PAYMENT_METHOD_KIND,
  DEPARTMENT_KIND,
  EMPLOYEE_KIND,
  WORK_SCHEDULE_KIND,
  CASH_FLOW_ITEM_KIND,
  CASH_FLOW_ITEM_GROUP_KIND,
  COUNTERPARTY_KIND,
  PRODUCT_KIND,
  ORGANIZATION_KIND,
  WAREHOUSE_KIND,
  BRANCH_KIND,
];
