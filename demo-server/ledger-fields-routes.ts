/*
 * Holds, per report key, a tree of fields whose roots are dimensions and whose nested nodes are
 * reached through them. The route sends a tree to the client as it stands, while `pathFieldKinds`
 * flattens its nested nodes and `catalogRequestRules` sorts them into grouping keys and
 * attributes. `refuseUnknownFields` then checks a request against those two lists. Offer and check
 * thus rest on the same constants, so adding or removing a nested node changes both at once.
 */
import { ApiError } from './api-error';
import { TRANSFORMATION_REPORT_FIELD_TREES } from './production-report-transformation-fields';
import { LEDGER_EXPORT_KEYS } from './ledger-export-routes';
import { Reply, type Handler } from './request-handler';
import type { RouteDef } from './router';
import { PRODUCTION_FIELD_TREES } from './production-report-fields';

// The path fields a ledger report may group by beside its own dimensions: each
// root is one of the report's dimensions, its children the fields reached from it.

export const LEDGER_FIELDS_TEXT = { nomalum: 'Bunday hisobot yo‘q' } as const;

export interface FieldNode {
  /**
   * The name a request uses for the field. Nested nodes here carry the root's key as a prefix, as
   * in `counterparty.region`.
   */
  readonly key: string;
  readonly label: string;
  /**
   * The labels from the root down joined by ▸. It is written out beside `label`, not derived from
   * it, so a changed root label has to be changed in the children's paths too.
   */
  readonly path: string;
  /**
   * Decides where a nested field may be used: `dim` makes it a grouping key, `attr` an attribute.
   */
  readonly kind: 'dim' | 'attr';
  readonly type: string;
  /**
   * Key of the dimension the field hangs from; the roots written here leave it out.
   */
  readonly owner?: string;
  readonly objectKey?: string;
  readonly unit?: string;
  /**
   * Set on the attributes here and left off the dimensions. It can be broader than `type`: the
   * `money` field `counterparty.limit` has the condition `number`.
   */
  readonly cond?: string;
  readonly children?: readonly FieldNode[];
}

/**
 * Its counterparty offers region and credit limit instead of the fields `counterpartyField`
 * builds, so `counterparty.inn` is not a known attribute for this report.
 */
const DEV_LEDGER_FIELDS: readonly FieldNode[] = [
  { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches', unit: 'filial' },
  {
    key: 'counterparty',
    label: 'Kontragent',
    path: 'Kontragent',
    kind: 'dim',
    type: 'ref',
    objectKey: 'counterparties',
    unit: 'kontragent',
    children: [
      { key: 'counterparty.region', label: 'Hudud', path: 'Kontragent ▸ Hudud', kind: 'attr', type: 'text', owner: 'counterparty', cond: 'text' },
      { key: 'counterparty.limit', label: 'Kredit limiti', path: 'Kontragent ▸ Kredit limiti', kind: 'attr', type: 'money', owner: 'counterparty', cond: 'number' },
    ],
  },
];

/**
 * The same object sits in many of the trees below, so a child added here becomes an accepted
 * attribute in each of them.
 */
const ORGANIZATION_FIELD: FieldNode = {
  key: 'organization',
  label: 'Tashkilot',
  path: 'Tashkilot',
  kind: 'dim',
  type: 'ref',
  objectKey: 'organizations',
  unit: 'tashkilot',
  children: [{ key: 'organization.inn', label: 'STIR', path: 'Tashkilot ▸ STIR', kind: 'attr', type: 'text', owner: 'organization', cond: 'text' }],
};

const BRANCH_FIELD: FieldNode = { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches', unit: 'filial' };

/**
 * Only the wording varies between reports; the keys stay fixed. `counterpartyField('Mijoz',
 * 'mijoz')` gives the path `Mijoz ▸ STIR`, yet the field is still requested as `counterparty.inn`.
 */
function counterpartyField(label: string, unit: string): FieldNode {
  return {
    key: 'counterparty',
    label,
    path: label,
    kind: 'dim',
    type: 'ref',
    objectKey: 'counterparties',
    unit,
    children: [
      { key: 'counterparty.inn', label: 'STIR', path: `${label} ▸ STIR`, kind: 'attr', type: 'text', owner: 'counterparty', cond: 'text' },
      { key: 'counterparty.phone', label: 'Telefon', path: `${label} ▸ Telefon`, kind: 'attr', type: 'text', owner: 'counterparty', cond: 'text' },
      { key: 'counterparty.address', label: 'Manzil', path: `${label} ▸ Manzil`, kind: 'attr', type: 'text', owner: 'counterparty', cond: 'text' },
    ],
  };
}

const CONTRACT_FIELD: FieldNode = {
  key: 'contract',
  label: 'Shartnoma',
  path: 'Shartnoma',
  kind: 'dim',
  type: 'ref',
  objectKey: 'contracts',
  unit: 'shartnoma',
  children: [{ key: 'contract.number', label: 'Raqami', path: 'Shartnoma ▸ Raqami', kind: 'attr', type: 'text', owner: 'contract', cond: 'text' }],
};

const MANAGER_FIELD: FieldNode = { key: 'manager', label: 'Menejer', path: 'Menejer', kind: 'dim', type: 'ref', objectKey: 'employees', unit: 'menejer' };

/**
 * Department is an attribute here, so a report using this node can show it but not group by it.
 * The payroll trees give the same key the kind `dim`, which turns that round; swapping one node
 * for the other changes which requests are accepted.
 */
const EMPLOYEE_FIELD: FieldNode = {
  key: 'employee',
  label: 'Xodim',
  path: 'Xodim',
  kind: 'dim',
  type: 'ref',
  objectKey: 'employees',
  unit: 'xodim',
  children: [{ key: 'employee.department', label: 'Bo‘lim', path: 'Xodim ▸ Bo‘lim', kind: 'attr', type: 'text', owner: 'employee', cond: 'text' }],
};

// The payroll reports group an employee by department and show the personnel number.
const PAYROLL_EMPLOYEE_FIELD: FieldNode = {
  key: 'employee',
  label: 'Xodim',
  path: 'Xodim',
  kind: 'dim',
  type: 'ref',
  unit: 'xodim',
  children: [
    { key: 'employee.department', label: 'Bo‘lim', path: 'Xodim ▸ Bo‘lim', kind: 'dim', type: 'ref', owner: 'employee', unit: 'bo‘lim' },
    { key: 'employee.code', label: 'Tabel raqami', path: 'Xodim ▸ Tabel raqami', kind: 'attr', type: 'text', owner: 'employee', cond: 'text' },
  ],
};

/**
 * The child's path spells out this label, which is why `department_pnl`, showing the dimension
 * under another label, replaces `children` as well as `label` and `path`.
 */
const DEPARTMENT_FIELD: FieldNode = {
  key: 'department',
  label: 'Bo‘linma',
  path: 'Bo‘linma',
  kind: 'dim',
  type: 'ref',
  objectKey: 'departments',
  unit: 'bo‘linma',
  children: [{ key: 'department.kind', label: 'Xarajat turi', path: 'Bo‘linma ▸ Xarajat turi', kind: 'attr', type: 'text', owner: 'department', cond: 'text' }],
};

/**
 * The two children end up in different lists: `expenseItem.group` can be grouped by,
 * `expenseItem.code` can only be shown.
 */
const EXPENSE_ITEM_FIELD: FieldNode = {
  key: 'expenseItem',
  label: 'Xarajat moddasi',
  path: 'Xarajat moddasi',
  kind: 'dim',
  type: 'ref',
  objectKey: 'expense_items',
  unit: 'modda',
  children: [
    { key: 'expenseItem.group', label: 'Guruh', path: 'Xarajat moddasi ▸ Guruh', kind: 'dim', type: 'ref', owner: 'expenseItem', unit: 'guruh' },
    { key: 'expenseItem.code', label: 'Kodi', path: 'Xarajat moddasi ▸ Kodi', kind: 'attr', type: 'text', owner: 'expenseItem', cond: 'text' },
  ],
};

/**
 * Currency is a dimension below a dimension, so `cashbox.currency` becomes a grouping key of the
 * reports that list this node.
 */
const CASHBOX_FIELD: FieldNode = {
  key: 'cashbox',
  label: 'Kassa',
  path: 'Kassa',
  kind: 'dim',
  type: 'ref',
  objectKey: 'cashboxes',
  unit: 'kassa',
  children: [{ key: 'cashbox.currency', label: 'Valyuta', path: 'Kassa ▸ Valyuta', kind: 'dim', type: 'ref', owner: 'cashbox', unit: 'valyuta' }],
};

const DOCUMENT_FIELD: FieldNode = {
  key: 'document',
  label: 'Hujjat',
  path: 'Hujjat',
  kind: 'dim',
  type: 'ref',
  unit: 'hujjat',
  children: [
    { key: 'document.date', label: 'Sana', path: 'Hujjat ▸ Sana', kind: 'attr', type: 'date', owner: 'document', cond: 'date' },
    { key: 'document.comment', label: 'Izoh', path: 'Hujjat ▸ Izoh', kind: 'attr', type: 'text', owner: 'document', cond: 'text' },
  ],
};

/**
 * Builds a root without children, which therefore adds nothing to the path fields of its report.
 * `objectKey` is spread in conditionally so that the property is absent, not present as undefined,
 * when none is given.
 */
const plainField = (key: string, label: string, unit: string, objectKey?: string): FieldNode => ({
  key,
  label,
  path: label,
  kind: 'dim',
  type: 'ref',
  unit,
  ...(objectKey ? { objectKey } : {}),
});

/**
 * Expense item and department are plain roots in this report, so `expenseItem.group` and
 * `department.kind`, known to `department_expenses`, are refused here.
 */
const CASH_MOVEMENT_FIELDS: readonly FieldNode[] = [
  ORGANIZATION_FIELD,
  BRANCH_FIELD,
  plainField('salesPoint', 'Savdo nuqtasi', 'savdo nuqtasi'),
  CASHBOX_FIELD,
  counterpartyField('Kontragent', 'kontragent'),
  plainField('expenseItem', 'Xarajat moddasi', 'modda'),
  plainField('department', 'Bo‘linma', 'bo‘linma'),
  DOCUMENT_FIELD,
];

/**
 * The role's key becomes the prefix and owner of its child: `cashier` yields `cashier.position`,
 * `consultant` yields `consultant.position`. Two roles could therefore stand in one tree without
 * their fields colliding.
 */
function employeeRole(key: string, label: string, unit: string): FieldNode {
  return {
    key,
    label,
    path: label,
    kind: 'dim',
    type: 'ref',
    objectKey: 'employees',
    unit,
    children: [{ key: `${key}.position`, label: 'Lavozimi', path: `${label} ▸ Lavozimi`, kind: 'attr', type: 'text', owner: key, cond: 'text' }],
  };
}

/**
 * Refers to the same `counterparties` object as `counterpartyField` but under its own key, so the
 * attribute is `customer.inn` and not `counterparty.inn`.
 */
const CUSTOMER_FIELD: FieldNode = {
  key: 'customer',
  label: 'Xaridor',
  path: 'Xaridor',
  kind: 'dim',
  type: 'ref',
  objectKey: 'counterparties',
  unit: 'xaridor',
  children: [{ key: 'customer.inn', label: 'STIR', path: 'Xaridor ▸ STIR', kind: 'attr', type: 'text', owner: 'customer', cond: 'text' }],
};

/**
 * Spread order settles a clash of report keys: an entry written here replaces one from
 * `PRODUCTION_FIELD_TREES`, and one from `TRANSFORMATION_REPORT_FIELD_TREES` replaces both. Keys
 * must match the requested report key exactly, including its hyphens or underscores.
 */
export const LEDGER_FIELD_TREES: Readonly<Record<string, readonly FieldNode[]>> = {
  ...PRODUCTION_FIELD_TREES,
  'dev.ledger': DEV_LEDGER_FIELDS,
  osv: [ORGANIZATION_FIELD],
  chess: [ORGANIZATION_FIELD],
  receivables: [ORGANIZATION_FIELD, BRANCH_FIELD, MANAGER_FIELD, counterpartyField('Mijoz', 'mijoz'), CONTRACT_FIELD],
  payables: [ORGANIZATION_FIELD, BRANCH_FIELD, counterpartyField('Ta‘minotchi', 'ta‘minotchi'), CONTRACT_FIELD],
  aging: [ORGANIZATION_FIELD, counterpartyField('Kontragent', 'kontragent')],
  settlements: [ORGANIZATION_FIELD, counterpartyField('Kontragent', 'kontragent'), CONTRACT_FIELD],
  podotchet: [ORGANIZATION_FIELD, EMPLOYEE_FIELD],
  'pnl-items': [
    { key: 'item', label: 'Modda', path: 'Modda', kind: 'dim', type: 'ref', objectKey: 'expense_items', unit: 'modda', children: [{ key: 'item.code', label: 'Kodi', path: 'Modda ▸ Kodi', kind: 'attr', type: 'text', owner: 'item', cond: 'text' }] },
    ORGANIZATION_FIELD,
  ],
  department_expenses: [DEPARTMENT_FIELD, EXPENSE_ITEM_FIELD, ORGANIZATION_FIELD],
  department_pnl: [{ ...DEPARTMENT_FIELD, label: 'Bo‘lim', path: 'Bo‘lim', unit: 'bo‘lim', children: [{ key: 'department.kind', label: 'Xarajat turi', path: 'Bo‘lim ▸ Xarajat turi', kind: 'attr', type: 'text', owner: 'department', cond: 'text' }] }, ORGANIZATION_FIELD],
  'cash-balances': [ORGANIZATION_FIELD, CASHBOX_FIELD, BRANCH_FIELD, plainField('salesPoint', 'Savdo nuqtasi', 'savdo nuqtasi'), plainField('device', 'Qurilma', 'qurilma')],
  'cash-movements': CASH_MOVEMENT_FIELDS,
  'cash-flow': [
    ORGANIZATION_FIELD,
    BRANCH_FIELD,
    {
      key: 'holder',
      label: 'Pul joyi',
      path: 'Pul joyi',
      kind: 'dim',
      type: 'ref',
      unit: 'pul joyi',
      children: [{ key: 'holder.kind', label: 'Turi', path: 'Pul joyi ▸ Turi', kind: 'dim', type: 'text', owner: 'holder', unit: 'tur' }],
    },
    counterpartyField('Kontragent', 'kontragent'),
  ],
  'sales-by-payment': [ORGANIZATION_FIELD, employeeRole('cashier', 'Kassir', 'kassir'), CUSTOMER_FIELD],
  'consultant-sales': [employeeRole('consultant', 'Sotuvchi', 'sotuvchi'), ORGANIZATION_FIELD],
  payroll_settlements: [BRANCH_FIELD, PAYROLL_EMPLOYEE_FIELD, { key: 'account', label: 'Schet', path: 'Schet', kind: 'dim', type: 'ref', unit: 'schet' }],
  payroll_fund: [BRANCH_FIELD, { key: 'department', label: 'Bo‘lim', path: 'Bo‘lim', kind: 'dim', type: 'ref', unit: 'bo‘lim' }],
  payroll_taxes: [{ key: 'payer', label: 'Kim to‘laydi', path: 'Kim to‘laydi', kind: 'dim', type: 'text', unit: 'JShDS' }, PAYROLL_EMPLOYEE_FIELD],
  timesheet_summary: [
    BRANCH_FIELD,
    {
      key: 'employee',
      label: 'Xodim',
      path: 'Xodim',
      kind: 'dim',
      type: 'ref',
      unit: 'ish o‘rni',
      children: [
        { key: 'employee.department', label: 'Bo‘lim', path: 'Xodim ▸ Bo‘lim', kind: 'dim', type: 'ref', owner: 'employee', unit: 'bo‘lim' },
        { key: 'employee.code', label: 'Tabel raqami', path: 'Xodim ▸ Tabel raqami', kind: 'attr', type: 'text', owner: 'employee', cond: 'text' },
      ],
    },
  ],
  ...TRANSFORMATION_REPORT_FIELD_TREES,
};

/** The keys of a report's path fields, dimension ("dim") or attribute ("attr"), as its field tree offers them. */
export function pathFieldKinds(reportKey: string): Map<string, 'dim' | 'attr'> {
  // Keyed by field, so if one key occurred twice in a tree the later kind would win.
  const out = new Map<string, 'dim' | 'attr'>();
  const walk = (nodes: readonly FieldNode[], depth: number): void => {
    for (const n of nodes) {
      // Roots sit at depth 0 and are skipped, since they are the report's own dimensions and
      // callers pass those separately. For `podotchet` the walk leaves out `organization` and
      // `employee` and records `organization.inn` and `employee.department`, both as `attr`.
      if (depth > 0) out.set(n.key, n.kind);
      if (n.children) walk(n.children, depth + 1);
    }
  };
  // A report that has no tree gives an empty map, which leaves its own dimensions as the only
  // grouping keys.
  walk(LEDGER_FIELD_TREES[reportKey] ?? [], 0);
  return out;
}

/**
 * What a grouped request of the report may name: its own dimensions and the
 * dimension path fields of its catalog in the grouping, the catalog's
 * attributes as attributes; anything else is refused before a query is built.
 */
export function catalogRequestRules(reportKey: string, ownDimensions: readonly string[]): { groupKeys: string[]; attributes: string[] } {
  // Spread into an array of pairs because a map has no `filter`, and the pairs are filtered twice.
  const kinds = [...pathFieldKinds(reportKey)];
  // For `department_expenses` with own dimensions `department` and `expenseItem`, `groupKeys`
  // becomes those two plus `expenseItem.group`, and `attributes` becomes `department.kind`,
  // `expenseItem.code` and `organization.inn`. The own dimensions are taken as given, without
  // comparison with the tree's roots.
  return {
    groupKeys: [...ownDimensions, ...kinds.filter(([, k]) => k === 'dim').map(([key]) => key)],
    attributes: kinds.filter(([, k]) => k === 'attr').map(([key]) => key),
  };
}

export const REPORT_FIELD_UNKNOWN = 'REPORT_FIELD_UNKNOWN';
export const REPORT_FIELD_TEXT = 'Hisobot bunday kesim yoki maydonni bilmaydi';

/**
 * Refuses, by name, every grouping key and attribute the report's catalog does
 * not offer, so a caller sees which field it got wrong; the shape of the lists
 * (their type, size, repeats) is left to the request reader.
 */
export function refuseUnknownFields(groupBy: unknown, attributes: unknown, rules: { groupKeys: readonly string[]; attributes: readonly string[] }): void {
  // A value that is not an array yields an empty list and non-string elements are passed over, so
  // neither raises this error. An unknown name given twice is reported twice.
  const unknown = (value: unknown, known: readonly string[]): string[] =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && !known.includes(v)) : [];
  // Both lists are worked out before anything is thrown, so one reply names the wrong grouping
  // keys and the wrong attributes together.
  const details = { groupBy: unknown(groupBy, rules.groupKeys), attributes: unknown(attributes, rules.attributes) };
  if (details.groupBy.length > 0 || details.attributes.length > 0) throw new ApiError(400, REPORT_FIELD_UNKNOWN, REPORT_FIELD_TEXT, details);
}

export function ledgerFieldsRoutes(): RouteDef<Handler>[] {
  const fields: Handler = (ctx) => {
    const key = ctx.params.key;
    // A 404 needs the key to be missing from both sources. An exportable report without a tree
    // still answers 200 with empty `roots`. The own-property test keeps inherited names such as
    // `toString` from passing as reports.
    if (!LEDGER_EXPORT_KEYS.includes(key) && !Object.prototype.hasOwnProperty.call(LEDGER_FIELD_TREES, key)) throw new ApiError(404, 'NOT_FOUND', LEDGER_FIELDS_TEXT.nomalum);
    return new Reply(200, { roots: LEDGER_FIELD_TREES[key] ?? [] });
  };
  // The `{key}` segment is what the handler reads as `ctx.params.key`.
  return [{ method: 'GET', path: '/reports/ledger-fields/{key}', access: 'bearer', handle: fields }];
}
