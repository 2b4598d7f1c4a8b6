/*
 * Holds the catalog of fields each ledger report can be grouped by or can show, and answers
 * questions about it. The trees are built once at load from small node builders, and one table
 * maps a report key to its roots. The GET route returns those roots as they are, while the request
 * helpers flatten the same tree into permitted grouping keys and attributes and refuse the rest. A
 * change to a tree therefore changes both what is offered and what is accepted.
 */
import { ApiError } from '../http/api-error';
import { TRANSFORMATION_REPORT_FIELD_TREES } from './production-report-transformation-fields';
import { LEDGER_EXPORT_KEYS } from './ledger-export-routes';
import { Reply, type Handler } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import { PRODUCTION_FIELD_TREES } from './production-report-fields';
import type { FieldNode } from './report-field-tree';

// The path fields a ledger report may group by beside its own dimensions: each
// root is one of the report's dimensions, its children the fields reached from it.

export type { FieldNode };

export const LEDGER_FIELDS_TEXT = { nomalum: 'Bunday hisobot yo‘q' } as const;

/** A field reached from a root: its key, path and owner follow from the root's. */
interface SubField {
  /**
   * The last part of the key only: "region" under the root "counterparty" becomes
   * "counterparty.region".
   */
  readonly sub: string;
  readonly label: string;
  /**
   * Decides where a request may use the field: a "dim" may be grouped by, an "attr" may only be
   * shown as an attribute.
   */
  readonly kind: 'dim' | 'attr';
  readonly type: string;
  readonly unit?: string;
  readonly cond?: string;
}

const textAttr = (sub: string, label: string): SubField => ({ sub, label, kind: 'attr', type: 'text', cond: 'text' });
const subDim = (sub: string, label: string, unit: string, type = 'ref'): SubField => ({ sub, label, kind: 'dim', type, unit });

interface RootOptions {
  readonly objectKey?: string;
  readonly children?: readonly SubField[];
  readonly type?: string;
}

/** One of a report's dimensions: its path is its label, its children are reached from it. */
function dim(key: string, label: string, unit: string, { objectKey, children = [], type = 'ref' }: RootOptions = {}): FieldNode {
  // Optional properties are spread in only when they have a value, so an unset one is absent from
  // the node. For the root "counterparty" labelled "Kontragent", the child "region" gets the key
  // "counterparty.region", the path "Kontragent ▸ Hudud" and the owner "counterparty". Children go
  // one level deep.
  return {
    key,
    label,
    path: label,
    kind: 'dim',
    type,
    ...(objectKey ? { objectKey } : {}),
    unit,
    ...(children.length > 0
      ? {
          children: children.map((c) => ({
            key: `${key}.${c.sub}`,
            label: c.label,
            path: `${label} ▸ ${c.label}`,
            kind: c.kind,
            type: c.type,
            owner: key,
            ...(c.unit ? { unit: c.unit } : {}),
            ...(c.cond ? { cond: c.cond } : {}),
          })),
        }
      : {}),
  };
}

/**
 * The credit limit is written out because textAttr would give it a text type and a text condition.
 * The route's spec fixes these two roots and their order.
 */
const DEV_LEDGER_FIELDS: readonly FieldNode[] = [
  dim('branch', 'Filial', 'filial', { objectKey: 'branches' }),
  dim('counterparty', 'Kontragent', 'kontragent', {
    objectKey: 'counterparties',
    children: [textAttr('region', 'Hudud'), { sub: 'limit', label: 'Kredit limiti', kind: 'attr', type: 'money', cond: 'number' }],
  }),
];

/**
 * This node and the constants below are shared objects placed in several trees, so an edit reaches
 * every report that lists them. A report that needs another label or other children builds its own
 * node.
 */
const ORGANIZATION_FIELD = dim('organization', 'Tashkilot', 'tashkilot', { objectKey: 'organizations', children: [textAttr('inn', 'STIR')] });
const BRANCH_FIELD = dim('branch', 'Filial', 'filial', { objectKey: 'branches' });
/**
 * The label changes per report, the keys do not: "Mijoz" and "Ta‘minotchi" both offer
 * "counterparty.inn", under the paths "Mijoz ▸ STIR" and "Ta‘minotchi ▸ STIR".
 */
const counterpartyField = (label: string, unit: string): FieldNode =>
  dim('counterparty', label, unit, { objectKey: 'counterparties', children: [textAttr('inn', 'STIR'), textAttr('phone', 'Telefon'), textAttr('address', 'Manzil')] });
const CONTRACT_FIELD = dim('contract', 'Shartnoma', 'shartnoma', { objectKey: 'contracts', children: [textAttr('number', 'Raqami')] });
const MANAGER_FIELD = dim('manager', 'Menejer', 'menejer', { objectKey: 'employees' });
/**
 * Here "employee.department" is an attribute, so it can be shown but not grouped by; the payroll
 * version below makes the same key a dimension.
 */
const EMPLOYEE_FIELD = dim('employee', 'Xodim', 'xodim', { objectKey: 'employees', children: [textAttr('department', 'Bo‘lim')] });
// The payroll reports group an employee by department and show the personnel number.
const PAYROLL_EMPLOYEE_CHILDREN = [subDim('department', 'Bo‘lim', 'bo‘lim'), textAttr('code', 'Tabel raqami')];
const PAYROLL_EMPLOYEE_FIELD = dim('employee', 'Xodim', 'xodim', { children: PAYROLL_EMPLOYEE_CHILDREN });
const DEPARTMENT_FIELD = dim('department', 'Bo‘linma', 'bo‘linma', { objectKey: 'departments', children: [textAttr('kind', 'Xarajat turi')] });
const EXPENSE_ITEM_FIELD = dim('expenseItem', 'Xarajat moddasi', 'modda', { objectKey: 'expense_items', children: [subDim('group', 'Guruh', 'guruh'), textAttr('code', 'Kodi')] });
const CASHBOX_FIELD = dim('cashbox', 'Kassa', 'kassa', { objectKey: 'cashboxes', children: [subDim('currency', 'Valyuta', 'valyuta')] });
const DOCUMENT_FIELD = dim('document', 'Hujjat', 'hujjat', {
  children: [{ sub: 'date', label: 'Sana', kind: 'attr', type: 'date', cond: 'date' }, textAttr('comment', 'Izoh')],
});
/**
 * Gives each role its own key over the same "employees" object, so the cashier offers
 * "cashier.position" and the consultant "consultant.position".
 */
const employeeRole = (key: string, label: string, unit: string): FieldNode => dim(key, label, unit, { objectKey: 'employees', children: [textAttr('position', 'Lavozimi')] });
const CUSTOMER_FIELD = dim('customer', 'Xaridor', 'xaridor', { objectKey: 'counterparties', children: [textAttr('inn', 'STIR')] });
const SALES_POINT_FIELD = dim('salesPoint', 'Savdo nuqtasi', 'savdo nuqtasi');

/**
 * The expense item and department are bare roots here, so this report does not offer
 * "expenseItem.group" or "department.kind" as department_expenses does.
 */
const CASH_MOVEMENT_FIELDS: readonly FieldNode[] = [
  ORGANIZATION_FIELD,
  BRANCH_FIELD,
  SALES_POINT_FIELD,
  CASHBOX_FIELD,
  counterpartyField('Kontragent', 'kontragent'),
  dim('expenseItem', 'Xarajat moddasi', 'modda'),
  dim('department', 'Bo‘linma', 'bo‘linma'),
  DOCUMENT_FIELD,
];

/**
 * In an object literal a later key replaces an earlier equal one, so a key added here must not
 * repeat one from the two spread catalogs. Some exportable reports, such as balance_sheet and pnl,
 * have no entry, and readers of this table fall back to an empty list.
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
  'pnl-items': [dim('item', 'Modda', 'modda', { objectKey: 'expense_items', children: [textAttr('code', 'Kodi')] }), ORGANIZATION_FIELD],
  department_expenses: [DEPARTMENT_FIELD, EXPENSE_ITEM_FIELD, ORGANIZATION_FIELD],
  department_pnl: [dim('department', 'Bo‘lim', 'bo‘lim', { objectKey: 'departments', children: [textAttr('kind', 'Xarajat turi')] }), ORGANIZATION_FIELD],
  'cash-balances': [ORGANIZATION_FIELD, CASHBOX_FIELD, BRANCH_FIELD, SALES_POINT_FIELD, dim('device', 'Qurilma', 'qurilma')],
  'cash-movements': CASH_MOVEMENT_FIELDS,
  'cash-flow': [ORGANIZATION_FIELD, BRANCH_FIELD, dim('holder', 'Pul joyi', 'pul joyi', { children: [subDim('kind', 'Turi', 'tur', 'text')] }), counterpartyField('Kontragent', 'kontragent')],
  'sales-by-payment': [ORGANIZATION_FIELD, employeeRole('cashier', 'Kassir', 'kassir'), CUSTOMER_FIELD],
  'consultant-sales': [employeeRole('consultant', 'Sotuvchi', 'sotuvchi'), ORGANIZATION_FIELD],
  payroll_settlements: [BRANCH_FIELD, PAYROLL_EMPLOYEE_FIELD, dim('account', 'Schet', 'schet')],
  payroll_fund: [BRANCH_FIELD, dim('department', 'Bo‘lim', 'bo‘lim')],
  payroll_taxes: [dim('payer', 'Kim to‘laydi', 'JShDS', { type: 'text' }), PAYROLL_EMPLOYEE_FIELD],
  timesheet_summary: [BRANCH_FIELD, dim('employee', 'Xodim', 'ish o‘rni', { children: PAYROLL_EMPLOYEE_CHILDREN })],
  ...TRANSFORMATION_REPORT_FIELD_TREES,
};

/** The keys of a report's path fields, dimension ("dim") or attribute ("attr"), as its field tree offers them. */
export function pathFieldKinds(reportKey: string): Map<string, 'dim' | 'attr'> {
  const out = new Map<string, 'dim' | 'attr'>();
  const walk = (nodes: readonly FieldNode[], depth: number): void => {
    for (const n of nodes) {
      // Roots sit at depth 0 and are skipped, because they are the report's own dimensions and not
      // path fields. For dev.ledger the result holds just "counterparty.region" and
      // "counterparty.limit", both attributes.
      if (depth > 0) out.set(n.key, n.kind);
      if (n.children) walk(n.children, depth + 1);
    }
  };
  // A report without a tree yields an empty map, not an error.
  walk(LEDGER_FIELD_TREES[reportKey] ?? [], 0);
  return out;
}

/**
 * What a grouped request of the report may name: its own dimensions and the
 * dimension path fields of its catalog in the grouping, the catalog's
 * attributes as attributes; anything else is refused before a query is built.
 */
export function catalogRequestRules(reportKey: string, ownDimensions: readonly string[]): { groupKeys: string[]; attributes: string[] } {
  // With own dimensions "organization" and "cashbox", cash-balances gives the group keys
  // "organization", "cashbox" and "cashbox.currency", and the single attribute "organization.inn".
  // The tree's roots are not added, so a root missing from ownDimensions is refused later.
  const kinds = [...pathFieldKinds(reportKey)];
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
  // A value that is not an array, and entries that are not strings, count as nothing unknown here.
  const unknown = (value: unknown, known: readonly string[]): string[] =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && !known.includes(v)) : [];
  // Both lists are gathered before the throw, so a single error names the wrong fields of both.
  const details = { groupBy: unknown(groupBy, rules.groupKeys), attributes: unknown(attributes, rules.attributes) };
  if (details.groupBy.length > 0 || details.attributes.length > 0) throw new ApiError(400, REPORT_FIELD_UNKNOWN, REPORT_FIELD_TEXT, details);
}

export function ledgerFieldsRoutes(): RouteDef<Handler>[] {
  const fields: Handler = (ctx) => {
    const key = ctx.params.key;
    // The first test admits exportable reports that have no tree, the second admits reports that
    // have a tree but are absent from the export list, such as production_costing. Asking for an
    // own property keeps inherited names like "toString" from passing as a report.
    if (!LEDGER_EXPORT_KEYS.includes(key) && !Object.prototype.hasOwnProperty.call(LEDGER_FIELD_TREES, key)) throw new ApiError(404, 'NOT_FOUND', LEDGER_FIELDS_TEXT.nomalum);
    return new Reply(200, { roots: LEDGER_FIELD_TREES[key] ?? [] });
  };
  return [{ method: 'GET', path: '/reports/ledger-fields/{key}', access: 'bearer', handle: fields }];
}
