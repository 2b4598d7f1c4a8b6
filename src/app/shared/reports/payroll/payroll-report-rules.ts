import { periodLabel } from '../../../core/dates/period-format';
import type { PayrollTreeNode } from '../../../core/reference/payroll/payroll-reports-api';
import { MISSING_VALUE_TEXT, NAME_NOT_FOUND_TEXT, isPathField, orderWithPathFields, type LedgerDimension, type LedgerNode } from '../ledger/ledger-report-adapter';
import type { FieldCatalog } from '../tree/report-level';
import { lowerFirst } from '../../../core/format/lower-first';

// What the payroll reports share: the branch option, the levels with path
// fields, the grouped answer, the labels of branches, employees and tree
// nodes, and the whole-month period. Pure functions over answers and the
// report's own levels.

export const BRANCH_ID_OPTION = 'branchId';
export const BRANCH_NAME_OPTION = 'branchName';
export const BRANCH_QUICK_FILTER = 'branch';
export const BRANCH_QUICK_FILTERS: readonly { readonly key: string; readonly label: string }[] = [{ key: BRANCH_QUICK_FILTER, label: 'Filial' }];

export const MAX_PAYROLL_LEVELS = 4;
export const MAX_PAYROLL_MONTHS = 12;

export const PAYROLL_REPORT_TEXTS = {
  noBranch: 'Ofis (filialsiz)',
  unnamedBranch: 'Nomi ko‘rsatilmagan filial',
  unnamedEmployee: 'Nomi ko‘rsatilmagan xodim',
  reversed: 'Davr oxiri boshidan oldin bo‘lmasin — sanalarni almashtiring',
  tooLong: (n: number) => `Davr 12 oydan oshmasin — hozir ${n} oy tanlangan. Qisqaroq davr tanlang.`,
  wholeMonths: (word: string, period: string) => `Hisobot ${word} oylari bo‘yicha tuziladi: tanlangan davr to‘liq oylarga kengaytirildi (${period}).`,
  allBranches: 'barchasi',
  scopedBranches: (names: string) => `barchasi (ruxsat doirasi — ${names})`,
  groupUnit: 'guruh',
} as const;

type OwnLevels = readonly LedgerDimension[];

function ownKeys(own: OwnLevels): Set<string> {
  return new Set(own.map((d) => d.key));
}

/**
 * The report's own levels in their fixed order, each path field kept after
 * the own level it followed (those asked before any come first), and path
 * fields dropped from the end past four levels.
 */
export function payrollReportGroupBy(keys: readonly string[], normalizeOwn: (keys: readonly string[]) => string[], own: OwnLevels): string[] {
  const dims = ownKeys(own);
  const out = orderWithPathFields(keys, normalizeOwn, dims);
  while (out.length > MAX_PAYROLL_LEVELS) {
    const at = out.map((k) => isPathField(k, dims)).lastIndexOf(true);
    if (at < 0) break;
    out.splice(at, 1);
  }
  return out;
}

/** The grouping part of a request: none while the levels are the report's own and no attribute is asked. */
export function payrollGroupRequest(levels: readonly string[], attributes: readonly string[], own: OwnLevels): { groupBy?: string[]; attributes?: string[] } {
  const dims = ownKeys(own);
  if (!levels.some((k) => isPathField(k, dims)) && attributes.length === 0) return {};
  return { groupBy: [...levels], ...(attributes.length > 0 ? { attributes: [...attributes] } : {}) };
}

export interface PayrollTreeResult {
  readonly chain: readonly string[];
  readonly attributes: readonly string[];
  readonly tree: readonly PayrollTreeNode[] | null;
  readonly totals: Readonly<Record<string, unknown>> | null;
}

/** The levels and tree an answer follows: its own when it brought a tree, else the asked levels without path fields. */
export function payrollTreeResult(
  answer: { readonly tree?: readonly PayrollTreeNode[]; readonly params?: { readonly groupBy?: readonly string[]; readonly attributes?: readonly string[] }; readonly treeTotals?: Readonly<Record<string, unknown>> },
  levels: readonly string[],
  own: OwnLevels,
): PayrollTreeResult {
  if (answer.tree && answer.params) {
    return { chain: [...(answer.params.groupBy ?? [])], attributes: [...(answer.params.attributes ?? [])], tree: answer.tree, totals: answer.treeTotals ?? null };
  }
  const dims = ownKeys(own);
  return { chain: levels.filter((k) => !isPathField(k, dims)), attributes: [], tree: null, totals: null };
}

export function payrollLevelLabel(key: string, own: OwnLevels, catalog: FieldCatalog | null | undefined): string {
  return own.find((d) => d.key === key)?.label || catalog?.get(key)?.label || key;
}

export function payrollLevelUnit(key: string, own: OwnLevels, catalog: FieldCatalog | null | undefined): string {
  return own.find((d) => d.key === key)?.unitLabel || catalog?.get(key)?.unit || '';
}

function lastLabelPart(label: string): string {
  const at = label.lastIndexOf(' ▸ ');
  return (at >= 0 ? label.slice(at + 3) : label).trim();
}

/** A tree node's label: "{field} ko‘rsatilmagan" for an empty value, its name, or "Nomi topilmadi". */
export function payrollTreeNodeLabel(node: Pick<PayrollTreeNode, 'dimension' | 'id' | 'name'>, catalog: FieldCatalog | null | undefined): string {
  if (node.id === null) {
    const part = lastLabelPart(catalog?.get(node.dimension)?.label ?? '');
    return part === '' || part === '…' ? MISSING_VALUE_TEXT : `${part} ko‘rsatilmagan`;
  }
  const name = (node.name ?? '').trim();
  return name === '' ? NAME_NOT_FOUND_TEXT : name;
}

/** The tree mapped depth first; the mapper sees the node's ancestors, each node keeps its attributes and gets its mapped children. */
export function mapPayrollTree(
  nodes: readonly PayrollTreeNode[],
  mapper: (node: PayrollTreeNode, ancestors: readonly PayrollTreeNode[]) => Omit<LedgerNode, 'children' | 'attrs'>,
  ancestors: readonly PayrollTreeNode[] = [],
): LedgerNode[] {
  return nodes.map((n) => ({ ...mapper(n, ancestors), ...(n.attrs ? { attrs: n.attrs } : {}), children: mapPayrollTree(n.children ?? [], mapper, [...ancestors, n]) }));
}

/** Every node of a tree, each followed by its descendants. */
export function flattenPayrollTree(nodes: readonly PayrollTreeNode[]): PayrollTreeNode[] {
  return nodes.flatMap((n) => [n, ...flattenPayrollTree(n.children ?? [])]);
}

/** "{count} {unit}" for the first level; empty without rows or levels. */
export function payrollTopGroupsCaption(rows: readonly unknown[], levels: readonly string[], own: OwnLevels, catalog: FieldCatalog | null | undefined): string {
  if (rows.length === 0 || levels.length === 0) return '';
  const key = levels[0];
  const ownUnit = own.find((d) => d.key === key)?.unitLabel;
  const part = lastLabelPart(catalog?.get(key)?.label ?? '');
  const fromLabel = part === '' || part === '…' ? '' : lowerFirst(part);
  const unit = ownUnit || fromLabel || catalog?.get(key)?.unit || PAYROLL_REPORT_TEXTS.groupUnit;
  return `${rows.length} ${unit}`;
}

export function payrollHintMeta(hints: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(hints)) if (text) out[`hint:${key}`] = text;
  return out;
}

export function payrollCellHint(row: Pick<LedgerNode, 'meta'>, key: string | null): string | null {
  const hint = row.meta?.[`hint:${key ?? '__name'}`];
  return typeof hint === 'string' ? hint : null;
}

export function payrollBranchLabel(branchId: string | null, name: string | null | undefined): string {
  if (branchId === null) return PAYROLL_REPORT_TEXTS.noBranch;
  const t = (name ?? '').trim();
  return t === '' ? PAYROLL_REPORT_TEXTS.unnamedBranch : t;
}

export function equalBranchIds(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}

export function payrollEmployeeLabel(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  return t === '' ? PAYROLL_REPORT_TEXTS.unnamedEmployee : t;
}

export function monthOf(iso: string): string {
  return iso.slice(0, 7);
}

export function monthText(month: string): string {
  return `${month.slice(5, 7)}.${month.slice(0, 4)}`;
}

export function wholeMonthRange(first: string, last: string): { from: string; to: string } {
  const y = Number(last.slice(0, 4));
  const m = Number(last.slice(5, 7));
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return { from: `${first.slice(0, 7)}-01`, to: `${last.slice(0, 7)}-${String(days).padStart(2, '0')}` };
}

function monthCount(from: string, to: string): number {
  return (Number(to.slice(0, 4)) - Number(from.slice(0, 4))) * 12 + Number(to.slice(5, 7)) - Number(from.slice(5, 7)) + 1;
}

export function payrollPeriodProblem(from: string, to: string): string | null {
  const first = monthOf(from);
  const last = monthOf(to);
  if (last < first) return PAYROLL_REPORT_TEXTS.reversed;
  const n = monthCount(first, last);
  return n > MAX_PAYROLL_MONTHS ? PAYROLL_REPORT_TEXTS.tooLong(n) : null;
}

export function wholeMonthsNote(from: string, to: string, word: string): string | null {
  const range = wholeMonthRange(from, to);
  if (range.from === from && range.to === to) return null;
  return PAYROLL_REPORT_TEXTS.wholeMonths(word, periodLabel(range.from, range.to));
}

export function branchScopeText(chosen: string | null, scope: readonly { readonly name: string }[] | null | undefined): string {
  if (chosen) return chosen;
  return scope && scope.length > 0 ? PAYROLL_REPORT_TEXTS.scopedBranches(scope.map((b) => b.name).join(', ')) : PAYROLL_REPORT_TEXTS.allBranches;
}

export function intText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return value.trim();
  return null;
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// ---------------------------------------------------------------- parameters bar

export const PAYROLL_PARAMS_TEXTS = {
  organization: 'Tashkilot',
  branch: 'Filial',
  pickOrganization: 'Tashkilotni tanlang',
  chosenOrganization: 'Tanlangan tashkilot',
  allBranches: 'Barcha filiallar',
  chosenBranch: 'Tanlangan filial',
  organizationHint: 'Hisobot bitta tashkilot bo‘yicha tuziladi',
  noOrganizations: 'Ish haqi moduli yoqilgan tashkilot topilmadi',
  organizationsFailed: 'Tashkilotlar ro‘yxati ochilmadi — sahifani yangilab ko‘ring',
  organizationFirst: 'Avval tashkilotni tanlang',
  branchHint: 'Faqat shu filialdagi xodimlar',
  scopeHint: 'Faqat sizga ochiq filiallar',
  branchesFailedKnown: 'Filiallar ro‘yxati ochilmadi — hisobot natijasidagi filiallar taklif qilinadi',
  branchesFailed: 'Filiallar ro‘yxati ochilmadi — hisobot barcha filiallar bo‘yicha (shakllantirilgach, natijadagi filiallar tanlanadi)',
} as const;

export const BRANCH_LIST_LIMIT = 200;

/** What the payroll source offers as branches: the run's scope, else the loaded list, else the branches the run showed. */
export function payrollBranchSource(
  organizationId: string | null,
  known: { readonly organizationId: string; readonly scope: readonly { id: string; name: string }[] | null; readonly seen: readonly { id: string; name: string }[] } | null,
  loaded: { readonly organizationId: string; readonly rows: readonly { id: string; name: string }[] } | null,
  failed: boolean,
): { id: string; name: string }[] {
  if (!organizationId) return [];
  const mine = known && known.organizationId === organizationId ? known : null;
  // An empty scope is not a limit the server means: it reads as no scope.
  if (mine?.scope?.length) return [...mine.scope];
  if (loaded && loaded.organizationId === organizationId && !failed) return [...loaded.rows];
  return mine ? [...mine.seen] : [];
}

export function payrollBranchHint(organizationId: string | null, hasScope: boolean, failed: boolean, hasKnown: boolean): string {
  if (!organizationId) return PAYROLL_PARAMS_TEXTS.organizationFirst;
  if (hasScope) return PAYROLL_PARAMS_TEXTS.scopeHint;
  if (failed && hasKnown) return PAYROLL_PARAMS_TEXTS.branchesFailedKnown;
  if (failed) return PAYROLL_PARAMS_TEXTS.branchesFailed;
  return PAYROLL_PARAMS_TEXTS.branchHint;
}

export interface PayrollReportPlaces {
  readonly organizations: readonly { readonly id: string; readonly name: string }[];
  readonly branches: readonly { readonly id: string; readonly name: string; readonly organizationId: string }[];
}

export interface Choice {
  readonly id: string;
  readonly label: string;
}

/** The organization drop-down: a chosen one not offered stays on top; with none chosen, the prompt comes first. */
export function organizationChoices(places: PayrollReportPlaces | null, chosenId: string | null, chosenName: string): Choice[] {
  const offered = (places?.organizations ?? []).map((o) => ({ id: o.id, label: o.name }));
  if (!chosenId) return [{ id: '', label: PAYROLL_PARAMS_TEXTS.pickOrganization }, ...offered];
  if (offered.some((o) => o.id === chosenId)) return offered;
  return [{ id: chosenId, label: chosenName.trim() || PAYROLL_PARAMS_TEXTS.chosenOrganization }, ...offered];
}

/** The one offered organization to choose by itself, when none of the offered ones is chosen. */
export function soleOrganization(places: PayrollReportPlaces | null, chosenId: string | null): { id: string; name: string } | null {
  const offered = places?.organizations ?? [];
  if (offered.length !== 1 || offered.some((o) => o.id === chosenId)) return null;
  return offered[0];
}

export function organizationHint(places: PayrollReportPlaces | null, failed: boolean): string {
  if (failed) return PAYROLL_PARAMS_TEXTS.organizationsFailed;
  if (places && places.organizations.length === 0) return PAYROLL_PARAMS_TEXTS.noOrganizations;
  return PAYROLL_PARAMS_TEXTS.organizationHint;
}

/** The branch drop-down: all branches first, then the organization's; a chosen one not offered stays on top. */
export function branchChoices(places: PayrollReportPlaces | null, organizationId: string | null, chosenId: string | null, chosenName: string | null): Choice[] {
  const offered = (places?.branches ?? []).filter((b) => organizationId && b.organizationId === organizationId).map((b) => ({ id: b.id, label: b.name }));
  const all = { id: '', label: PAYROLL_PARAMS_TEXTS.allBranches };
  if (!chosenId || offered.some((b) => b.id === chosenId)) return [all, ...offered];
  return [{ id: chosenId, label: (chosenName ?? '').trim() || PAYROLL_PARAMS_TEXTS.chosenBranch }, all, ...offered];
}
