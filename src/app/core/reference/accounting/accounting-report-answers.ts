// Tolerant reading of the general ledger's report answers: what does not fit
// is replaced (an unreadable amount by an empty text, a missing name by null)
// and never throws. Trees are cut below the fourth level.

type Raw = Record<string, unknown>;

const DECIMAL = /^-?\d+(?:\.\d+)?$/;
export const ACCOUNTING_TREE_DEPTH = 4;
export const DEPARTMENT_PNL_MEASURES = ['revenue', 'cogs', 'grossProfit', 'expense', 'netProfit'] as const;
export type DepartmentPnlMeasure = (typeof DEPARTMENT_PNL_MEASURES)[number];

function obj(v: unknown): Raw | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null;
}
function objects(v: unknown): Raw[] {
  return Array.isArray(v) ? v.map(obj).filter((x): x is Raw => x !== null) : [];
}
function nonEmpty(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
/**
 * A decimal text exactly as sent, else the empty text that the screens show as
 * unreadable: a blank, a plus, a comma, an exponent or a JSON number are never
 * guessed at, since a misread amount would pass for a real one.
 */
export function decimalText(v: unknown): string {
  return typeof v === 'string' && DECIMAL.test(v) ? v : '';
}
/** The non-empty texts of a list: a blank grouping level names no dimension. */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}
function attrsOf(v: unknown): Record<string, string | null> | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, typeof x === 'string' ? x : null]));
}

export interface AccountingReportRequest {
  readonly from: string;
  readonly to: string;
  readonly organizationId?: string | null;
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

/** The period of the trial balance and the chess table. */
export type PeriodRequest = Pick<AccountingReportRequest, 'from' | 'to' | 'organizationId'>;

export function accountingReportBody(request: AccountingReportRequest): Raw {
  const body: Raw = { from: request.from, to: request.to };
  if (request.organizationId) body['organizationId'] = request.organizationId;
  if (request.groupBy) body['groupBy'] = [...request.groupBy];
  if (request.attributes && request.attributes.length > 0) body['attributes'] = [...request.attributes];
  return body;
}

export interface AccountingTreeNode<V> {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly values: V;
  readonly children: readonly AccountingTreeNode<V>[];
}

function readTree<V>(v: unknown, values: (raw: Raw) => V, depth = 1): AccountingTreeNode<V>[] {
  if (depth > ACCOUNTING_TREE_DEPTH) return [];
  return objects(v).map((raw) => {
    const attrs = attrsOf(raw['attrs']);
    return { dimension: text(raw['dimension']), id: nonEmpty(raw['id']), name: nonEmpty(raw['name']), ...(attrs ? { attrs } : {}), values: values(raw), children: readTree(raw['children'], values, depth + 1) };
  });
}

interface TreeForm<V> {
  readonly tree: readonly AccountingTreeNode<V>[];
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
}

/** The tree form is there exactly when the answer carries a grouping list; a tree it lacks reads as empty. */
function treeForm<V>(raw: Raw, values: (raw: Raw) => V): TreeForm<V> | null {
  if (!Array.isArray(raw['groupBy'])) return null;
  return { tree: readTree(raw['tree'], values), groupBy: texts(raw['groupBy']), attributes: texts(raw['attributes']) };
}

export interface DepartmentExpenseRow {
  readonly departmentId: string | null;
  readonly departmentName: string | null;
  readonly expenseItemId: string | null;
  readonly expenseItemName: string | null;
  readonly totalBase: string;
}

export interface DepartmentExpensesAnswer {
  readonly from: string;
  readonly to: string;
  readonly rows: readonly DepartmentExpenseRow[];
  readonly totalBase: string;
  readonly tree?: readonly AccountingTreeNode<{ totalBase: string }>[];
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

export function readDepartmentExpenses(answer: unknown, request: AccountingReportRequest): DepartmentExpensesAnswer {
  const raw = obj(answer) ?? {};
  const form = treeForm(raw, (n) => ({ totalBase: decimalText(n['totalBase']) }));
  return {
    from: nonEmpty(raw['from']) ?? request.from,
    to: nonEmpty(raw['to']) ?? request.to,
    rows: objects(raw['rows']).map((r) => ({
      departmentId: nonEmpty(r['departmentId']),
      departmentName: nonEmpty(r['departmentName']),
      expenseItemId: nonEmpty(r['expenseItemId']),
      expenseItemName: nonEmpty(r['expenseItemName']),
      totalBase: decimalText(r['totalBase']),
    })),
    totalBase: decimalText(raw['totalBase']),
    ...(form ?? {}),
  };
}

/** Measure key → decimal text (empty when unreadable); a measure the row did not send is absent. */
export type DepartmentPnlValues = Readonly<Partial<Record<DepartmentPnlMeasure, string>>> & { readonly costFinal?: boolean };

export interface DepartmentPnlRow {
  readonly departmentId: string | null;
  readonly departmentName: string | null;
  readonly values: DepartmentPnlValues;
}

export interface DepartmentPnlAnswer {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly measures: readonly DepartmentPnlMeasure[];
  readonly rows: readonly DepartmentPnlRow[];
  readonly totals: Readonly<Partial<Record<DepartmentPnlMeasure, string>>>;
  readonly costFinal?: boolean;
  readonly generatedAt: string;
  readonly tree?: readonly AccountingTreeNode<DepartmentPnlValues>[];
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

function pnlValues(raw: Raw): DepartmentPnlValues {
  const out: Partial<Record<DepartmentPnlMeasure, string>> & { costFinal?: boolean } = {};
  for (const m of DEPARTMENT_PNL_MEASURES) if (m in raw) out[m] = decimalText(raw[m]);
  if (typeof raw['costFinal'] === 'boolean') out.costFinal = raw['costFinal'];
  return out;
}

export function readDepartmentPnl(answer: unknown, request: AccountingReportRequest): DepartmentPnlAnswer {
  const raw = obj(answer) ?? {};
  const measures = texts(raw['measures']).filter((m): m is DepartmentPnlMeasure => (DEPARTMENT_PNL_MEASURES as readonly string[]).includes(m));
  const totalsRaw = obj(raw['totals']) ?? {};
  const form = treeForm(raw, pnlValues);
  return {
    from: nonEmpty(raw['from']) ?? request.from,
    to: nonEmpty(raw['to']) ?? request.to,
    organizationId: nonEmpty(raw['organizationId']),
    measures,
    rows: objects(raw['rows']).map((r) => ({ departmentId: nonEmpty(r['departmentId']), departmentName: nonEmpty(r['departmentName']), values: pnlValues(r) })),
    totals: Object.fromEntries(measures.map((m) => [m, decimalText(totalsRaw[m])])),
    ...(typeof raw['costFinal'] === 'boolean' ? { costFinal: raw['costFinal'] } : {}),
    generatedAt: text(raw['generatedAt']),
    ...(form ?? {}),
  };
}

// ---- trial balance and chess table -------------------------------------------

export type OsvAccountKind = 'ACTIVE' | 'PASSIVE' | 'ACTIVE_PASSIVE';
const OSV_KINDS: readonly OsvAccountKind[] = ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'];
const OSV_AMOUNT_FIELDS = ['openDr', 'openCr', 'turnoverDr', 'turnoverCr', 'closeDr', 'closeCr'] as const;

/** Opening, turnover and closing on both sides; the empty text is an amount that came unreadable. */
export type OsvAmounts = Readonly<Record<(typeof OSV_AMOUNT_FIELDS)[number], string>>;

export type OsvSubcontoRow = OsvAmounts & {
  readonly subcontoKind: string | null;
  /** null: the share of the account's turnover that carries no analytic value */
  readonly subcontoId: string | null;
  readonly name: string;
};

export type OsvRow = OsvAmounts & {
  readonly accountId: string;
  readonly code: string;
  readonly name: string;
  readonly kind: OsvAccountKind;
  readonly settlementRole?: 'customer' | 'supplier';
  readonly subconto?: readonly OsvSubcontoRow[];
};

export type OsvTotals = OsvAmounts;

export interface OsvResult {
  readonly from: string;
  readonly to: string;
  readonly withSubconto: boolean;
  readonly rows: readonly OsvRow[];
  readonly totals: OsvTotals | null;
}

export interface ChessCell {
  readonly drCode: string;
  readonly crCode: string;
  readonly total: string;
}

export interface ChessResult {
  readonly from: string;
  readonly to: string;
  readonly cells: readonly ChessCell[];
}

function osvAmounts(raw: Raw): OsvAmounts {
  return Object.fromEntries(OSV_AMOUNT_FIELDS.map((f) => [f, decimalText(raw[f])])) as OsvAmounts;
}

function osvSubconto(raw: Raw): OsvSubcontoRow {
  return { subcontoKind: typeof raw['subcontoKind'] === 'string' ? raw['subcontoKind'] : null, subcontoId: nonEmpty(raw['subcontoId']), name: text(raw['name']), ...osvAmounts(raw) };
}

function osvRow(raw: Raw): OsvRow {
  const role = raw['settlementRole'];
  const subconto = objects(raw['subconto']).map(osvSubconto);
  return {
    accountId: text(raw['accountId']),
    code: text(raw['code']),
    name: text(raw['name']),
    kind: OSV_KINDS.find((k) => k === raw['kind']) ?? 'ACTIVE_PASSIVE',
    ...(role === 'customer' || role === 'supplier' ? { settlementRole: role } : {}),
    ...osvAmounts(raw),
    ...(subconto.length > 0 ? { subconto } : {}),
  };
}

/** No totals at all (not a record, no text among the six) is told apart from unreadable ones. */
function osvTotals(v: unknown): OsvTotals | null {
  const raw = obj(v);
  if (!raw || !OSV_AMOUNT_FIELDS.some((f) => typeof raw[f] === 'string')) return null;
  return osvAmounts(raw);
}

export function readOsv(answer: unknown, request: PeriodRequest): OsvResult {
  const raw = obj(answer) ?? {};
  return {
    from: nonEmpty(raw['from']) ?? request.from,
    to: nonEmpty(raw['to']) ?? request.to,
    withSubconto: raw['withSubconto'] === true,
    rows: objects(raw['rows']).map(osvRow).filter((r) => r.code !== ''),
    totals: osvTotals(raw['totals']),
  };
}

/** The snake-case name first; the camel-case one only when that is not a text. */
function cellCode(raw: Raw, snake: string, camel: string): string {
  return typeof raw[snake] === 'string' ? (raw[snake] as string) : text(raw[camel]);
}

export function readChess(answer: unknown, request: PeriodRequest): ChessResult {
  const raw = obj(answer) ?? {};
  return {
    from: nonEmpty(raw['from']) ?? request.from,
    to: nonEmpty(raw['to']) ?? request.to,
    cells: objects(raw['cells']).flatMap((c) => {
      const drCode = cellCode(c, 'dr_code', 'drCode');
      const crCode = cellCode(c, 'cr_code', 'crCode');
      return drCode !== '' && crCode !== '' ? [{ drCode, crCode, total: decimalText(c['total']) }] : [];
    }),
  };
}
