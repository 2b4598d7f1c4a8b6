/*
 * Answers one POST route with a profit and loss tree built from ledger entries. The request is
 * checked in full first, then each income or expense side becomes a fact that carries a key for
 * every dimension and one amount under its column. Drill filters cut the facts once, and the rows,
 * columns, results and notes are all derived from that same kept list, so they agree with each
 * other. Rows come from a recursive grouping that goes one groupBy entry deeper at each step.
 */
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { FINANCE_REPORTS_PERMISSION } from './department-report-routes';
import { GlFact, glEntries, glMoney, netOf, plSection, sectionAmount, sidesOf, type PlSection } from '../../core/ledger/gl-figures';
import type { GlReportHooks } from './gl-report-hooks';
import { GL_GROUP_MAX, GlNames } from '../../core/ledger/gl-report-request';
import { MONTHS_UZ } from '../../page-core/format/calendar-names';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Profit and loss by revenue and expense items: the ledger's income and
// expense sides of a period in their statement sections, grouped as asked,
// with one amount per column of the chosen axis and the three results the
// client places between the sections.

export const PNL_SECTIONS: readonly PlSection[] = ['REVENUE', 'COGS', 'OPEX', 'FINANCIAL', 'OTHER', 'PRODUCTION'];
/**
 * Used only for the hasNoItem note: a missing item in another section, such as COGS, does not
 * raise it.
 */
const EXPENSE_SECTIONS: readonly PlSection[] = ['OPEX', 'FINANCIAL', 'PRODUCTION'];
/**
 * Allowed names for both groupBy and filters. A new dimension also needs an entry in the keys of
 * each fact, or its rows fall into one null group.
 */
export const PNL_DIMENSIONS = ['section', 'group', 'item', 'account', 'department', 'organization', 'month', 'quarter'] as const;
const PNL_ATTRIBUTES = ['item.code', 'organization.inn'];
export const PNL_AXES = ['month', 'quarter', 'organization', 'none'] as const;
type Axis = (typeof PNL_AXES)[number];
const FILTER_MAX = 8;

export const PNL_ITEMS_TEXT = {
  period: 'period: {from, to} sanalari yyyy-mm-dd ko‘rinishida, boshi oxiridan oldin',
  organizationId: 'organizationId: UUID bo‘lsin',
  groupBy: `groupBy: hisobot kesimlari, «section» birinchi, takrorsiz, ko‘pi bilan ${GL_GROUP_MAX} ta`,
  attributes: 'attributes: hisobotning o‘z maydonlari',
  filters: `filters: {dim, id} ro‘yxati, hisobot kesimlari bo‘yicha, ko‘pi bilan ${FILTER_MAX} ta`,
  columns: 'columns: «month», «quarter», «organization» yoki «none»',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface PnlRequest {
  from: string;
  to: string;
  organizationId: string | null;
  groupBy: string[];
  attributes: string[];
  filters: { dim: string; id: string | null }[];
  columns: Axis;
}

/**
 * Collects the problems of all fields before throwing, so the client gets them in one answer.
 */
function readRequest(fields: BodyFields): PnlRequest {
  const problems: string[] = [];
  const period = fields.raw('period') as { from?: unknown; to?: unknown } | undefined;
  const from = period?.from;
  const to = period?.to;
  // Zero-padded day texts compare correctly as strings; a period of a single day passes, since
  // only from > to is refused.
  if (!isDayText(from) || !isDayText(to) || from > to) problems.push(PNL_ITEMS_TEXT.period);
  const org = fields.raw('organizationId');
  if (org !== undefined && org !== null && (typeof org !== 'string' || !UUID.test(org))) problems.push(PNL_ITEMS_TEXT.organizationId);
  const groupBy = fields.raw('groupBy');
  const dims = PNL_DIMENSIONS as readonly string[];
  // The order of the tests matters: the array check comes first because the later ones read length
  // and elements. A repeated dimension makes the Set smaller than the list and is refused.
  const groupOk =
    Array.isArray(groupBy) &&
    groupBy.length > 0 &&
    groupBy.length <= GL_GROUP_MAX &&
    groupBy[0] === 'section' &&
    groupBy.every((k) => typeof k === 'string' && dims.includes(k)) &&
    new Set(groupBy).size === groupBy.length;
  if (!groupOk) problems.push(PNL_ITEMS_TEXT.groupBy);
  const attributes = fields.raw('attributes') ?? [];
  // Absent attributes count as an empty list; more than four entries get the same message as an
  // unknown name.
  if (!Array.isArray(attributes) || attributes.length > 4 || attributes.some((a) => !PNL_ATTRIBUTES.includes(a as string))) problems.push(PNL_ITEMS_TEXT.attributes);
  const filters = fields.raw('filters') ?? [];
  // A null id is a valid filter and asks for facts without a value there, while a missing id is
  // refused.
  const filtersOk =
    Array.isArray(filters) &&
    filters.length <= FILTER_MAX &&
    filters.every((f) => typeof f === 'object' && f !== null && dims.includes((f as { dim?: unknown }).dim as string) && (typeof (f as { id?: unknown }).id === 'string' || (f as { id?: unknown }).id === null));
  if (!filtersOk) problems.push(PNL_ITEMS_TEXT.filters);
  // No default here: a request without columns is refused.
  const columns = fields.raw('columns');
  if (!PNL_AXES.includes(columns as Axis)) problems.push(PNL_ITEMS_TEXT.columns);
  if (problems.length) throw validationError(problems);
  // The casts below hold only because the throw above has ended every request with a problem.
  // Filters are rebuilt from dim and id, so extra properties are not echoed in params.
  return {
    from: from as string,
    to: to as string,
    organizationId: typeof org === 'string' ? org : null,
    groupBy: groupBy as string[],
    attributes: attributes as string[],
    filters: (filters as { dim: string; id: string | null }[]).map((f) => ({ dim: f.dim, id: f.id })),
    columns: columns as Axis,
  };
}

/**
 * Lists each month the period touches, ignoring the days: 2025-11-15 to 2026-02-03 gives 2025-11,
 * 2025-12, 2026-01 and 2026-02. The padded month is what lets key > end compare as text.
 */
function monthsOf(from: string, to: string): string[] {
  const out: string[] = [];
  let [y, m] = [Number(from.slice(0, 4)), Number(from.slice(5, 7))];
  const end = to.slice(0, 7);
  for (;;) {
    const key = `${y}-${String(m).padStart(2, '0')}`;
    if (key > end) return out;
    out.push(key);
    m === 12 ? ((y += 1), (m = 1)) : (m += 1);
  }
}

/**
 * Date.UTC counts months from zero, so the one-based number points at the next month and day 0
 * steps back to the last day of the named one: 2026-02 gives 2026-02-28.
 */
const lastDay = (month: string): string => new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);
/**
 * May gives ceil(5 / 3) = 2, so 2026-05 becomes 2026-Q2.
 */
const quarterOf = (month: string): string => `${month.slice(0, 4)}-Q${Math.ceil(Number(month.slice(5, 7)) / 3)}`;
const clamp = (day: string, lo: string, hi: string): string => (day < lo ? lo : day > hi ? hi : day);

export function pnlItemsRoutes({ db, hooks }: { db: Store; hooks: GlReportHooks }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    // The permission is checked before the body is read, so a user without the right gets 403 even
    // for a malformed request.
    const tenantId = requirePermission(db, ctx, FINANCE_REPORTS_PERMISSION);
    const r = readRequest(await BodyFields.of(ctx));
    const names = new GlNames(db, tenantId);
    const accountId = (code: string): string | null =>
      (db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: string } | undefined)?.id ?? null;
    const facts: (GlFact & { section: PlSection })[] = [];
    // The cast on the next line relies on this test, which admits only accounts that have a
    // section.
    for (const s of sidesOf(glEntries(db, tenantId, r), (code) => plSection(code) !== null)) {
      const section = plSection(s.account) as PlSection;
      const account = accountId(s.account);
      const item = s.entry.expenseItemId;
      // Two different gaps: NO_ITEM is an entry without an expense item, NONE an item that belongs
      // to no group.
      const group = item ? (names.groupOf(item) ?? 'NONE') : 'NO_ITEM';
      const month = s.entry.date.slice(0, 7);
      // An entry without an item is keyed by its account with the acc: prefix, so such amounts
      // show as separate rows per account instead of one nameless row. nameOf and the attributes
      // below recognise the prefix.
      const keys = {
        section,
        group,
        item: item ?? (account ? `acc:${account}` : null),
        account,
        department: s.entry.departmentId,
        organization: s.entry.organizationId,
        month,
        quarter: quarterOf(month),
      };
      // With no column axis, or no organization on the entry, the column is empty. No cell reads
      // that amount, but the total still counts it.
      const column = r.columns === 'month' ? month : r.columns === 'quarter' ? quarterOf(month) : r.columns === 'organization' ? (s.entry.organizationId ?? '') : '';
      facts.push({ section, keys, values: { ['c:' + column]: sectionAmount(section, s.debit) } });
    }
    // Both a missing key and a null one match a filter whose id is null.
    const kept = facts.filter((f) => r.filters.every((flt) => (f.keys[flt.dim] ?? null) === flt.id));
    // Month and quarter columns cover the whole period, even where nothing was posted;
    // organization columns exist only for organizations left after the filters. February to April
    // gives Q1, Q1, Q2, which the Set reduces to Q1, Q2.
    const columnKeys = r.columns === 'month' ? monthsOf(r.from, r.to) : r.columns === 'quarter' ? [...new Set(monthsOf(r.from, r.to).map(quarterOf))] : r.columns === 'organization' ? [...new Set(kept.map((f) => f.keys['organization'] ?? ''))].filter(Boolean) : [];
    // The total sums every amount of the facts rather than the cells, so it is also right when
    // there are no columns.
    const values = (list: readonly GlFact[]): Record<string, unknown> => {
      const cells: Record<string, string> = {};
      let total = 0;
      for (const key of columnKeys) cells[key] = glMoney(list.reduce((s, f) => s + (f.values['c:' + key] ?? 0), 0));
      for (const f of list) for (const v of Object.values(f.values)) total += v;
      return { total: glMoney(total), cells };
    };
    const nameOf = (dim: string, id: string): string | null => {
      // Must come before the plain item case, which would look the prefixed account id up as an
      // expense item. slice(4) drops the prefix.
      if (dim === 'item' && id.startsWith('acc:')) return names.nameOf('account', id.slice(4));
      if (dim === 'group' && (id === 'NO_ITEM' || id === 'NONE')) return null;
      if (dim === 'group') return names.nameOf('expenseItem.group', id);
      if (dim === 'item') return names.nameOf('expenseItem', id);
      return dim === 'section' || dim === 'month' || dim === 'quarter' ? null : names.nameOf(dim, id);
    };
    // Builds the nodes of one depth and calls itself for their children; past the last groupBy
    // entry dim is undefined and the recursion ends with an empty list.
    const level = (list: readonly GlFact[], depth: number): Record<string, unknown>[] => {
      const dim = r.groupBy[depth];
      if (!dim) return [];
      const groups = new Map<string | null, GlFact[]>();
      for (const f of list) groups.set(f.keys[dim] ?? null, [...(groups.get(f.keys[dim] ?? null) ?? []), f]);
      // Sections follow the fixed statement order and appear only when they have facts. Other
      // dimensions sort by name, or by id where there is no name, which puts months in time order;
      // the null group goes last.
      let ids = [...groups.keys()];
      if (dim === 'section') {
        ids = PNL_SECTIONS.filter((s) => groups.has(s));
        if (hooks.shuffleSections) ids.reverse();
      } else ids.sort((a, b) => (a === null ? 1 : b === null ? -1 : String(nameOf(dim, a) ?? a).localeCompare(String(nameOf(dim, b) ?? b))));
      return ids.map((id) => {
        const node: Record<string, unknown> = { dimension: dim, id, name: id === null ? null : nameOf(dim, id), values: values(groups.get(id) ?? []) };
        if (dim === 'account' && id) node['account'] = { code: (db.prepare('SELECT code FROM ledger_accounts WHERE id = ?').get(id) as { code: string } | undefined)?.code ?? null };
        if (dim === 'section' && id === 'PRODUCTION') node['info'] = true;
        const owned = r.attributes.filter((a) => a.startsWith(dim + '.'));
        if (owned.length) node['attrs'] = Object.fromEntries(owned.map((a) => [a, id === null || id.startsWith('acc:') ? null : names.attributeOf(a, id)]));
        node['children'] = level(groups.get(id) ?? [], depth + 1);
        return node;
      });
    };
    // Sums the kept facts by section, for one column or, with a null key, for the whole report.
    // Drill filters therefore narrow the results too: a filter on OPEX leaves no revenue in them.
    const bySection = (key: string | null): Map<PlSection, number> => {
      const m = new Map<PlSection, number>();
      for (const f of kept as (GlFact & { section: PlSection })[]) {
        const v = key === null ? Object.values(f.values).reduce((s, x) => s + x, 0) : (f.values['c:' + key] ?? 0);
        m.set(f.section, (m.get(f.section) ?? 0) + v);
      }
      return m;
    };
    const result = (pick: 'gross' | 'operating' | 'net') => ({
      total: glMoney(netOf(bySection(null))[pick]),
      cells: Object.fromEntries(columnKeys.map((k) => [k, glMoney(netOf(bySection(k))[pick])])),
    });
    // The first and last columns are cut to the period: from 2026-02-10, the February column
    // starts on the 10th.
    const columnsOut = columnKeys.map((key) => {
      if (r.columns === 'month') return { key, label: `${MONTHS_UZ[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`, from: clamp(`${key}-01`, r.from, r.to), to: clamp(lastDay(key), r.from, r.to) };
      if (r.columns === 'quarter') {
        // For 2026-Q2, slice(6) gives 2, so the quarter runs from month 2 * 3 - 2 = 4 to month 2 *
        // 3 = 6.
        const q = Number(key.slice(6));
        const first = `${key.slice(0, 4)}-${String(q * 3 - 2).padStart(2, '0')}`;
        return { key, label: `${q}-chorak ${key.slice(0, 4)}`, from: clamp(`${first}-01`, r.from, r.to), to: clamp(lastDay(`${key.slice(0, 4)}-${String(q * 3).padStart(2, '0')}`), r.from, r.to) };
      }
      return { key, label: names.nameOf('organization', key) ?? key, from: r.from, to: r.to };
    });
    // Counts organizations after the filters, so a drill down to one organization turns rawSum off
    // even when the request names none.
    const orgs = new Set(kept.map((f) => f.keys['organization']));
    return {
      params: { from: r.from, to: r.to, organizationId: r.organizationId, groupBy: r.groupBy, attributes: r.attributes, filters: r.filters, columns: r.columns },
      columns: columnsOut,
      rows: level(kept, 0),
      results: { gross: result('gross'), operating: result('operating'), net: result('net') },
      notes: {
        rawSum: !r.organizationId && orgs.size > 1,
        hasNoItem: kept.some((f) => EXPENSE_SECTIONS.includes((f as { section: PlSection }).section) && f.keys['group'] === 'NO_ITEM'),
      },
    };
  };
  return [{ method: 'POST', path: '/reports/pnl-items/run', access: 'bearer', handle: run }];
}
