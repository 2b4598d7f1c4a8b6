import { money } from '../documents/document-lines';
import type { Store } from '../store/store';

// What the management reports read of the ledger: the entries of a period
// (or up to a day) with their organization and analytics, each side of an
// entry turned into a signed amount on its account, and a grouping of such
// facts into the answer trees the reports send. Amounts are whole tiyin.

export interface GlEntry {
  readonly date: string;
  readonly dr: string;
  readonly cr: string;
  readonly amount: number;
  readonly organizationId: string | null;
  readonly departmentId: string | null;
  readonly expenseItemId: string | null;
}

export interface GlScope {
  /** none: from the first entry on */
  readonly from?: string | null;
  readonly to: string;
  readonly organizationId?: string | null;
}

export function glEntries(db: Store, tenantId: string, scope: GlScope): GlEntry[] {
  const where = ['tenant_id = ?', 'substr(entry_date, 1, 10) <= ?'];
  const args: unknown[] = [tenantId, scope.to];
  if (scope.from) {
    where.push('substr(entry_date, 1, 10) >= ?');
    args.push(scope.from);
  }
  if (scope.organizationId) {
    where.push('organization_id = ?');
    args.push(scope.organizationId);
  }
  const rows = db
    .prepare(
      `SELECT substr(entry_date, 1, 10) AS date, dr_code AS dr, cr_code AS cr, amount_tiyin AS amount,
              organization_id AS organizationId, department_id AS departmentId, expense_item_id AS expenseItemId
       FROM ledger_entries WHERE ${where.join(' AND ')} ORDER BY id`,
    )
    .all(...args) as GlEntry[];
  return rows;
}

/** One side of an entry: the account and its debit-minus-credit amount. */
export interface GlSide {
  readonly entry: GlEntry;
  readonly account: string;
  readonly debit: number;
}

export function sidesOf(entries: readonly GlEntry[], accountMatches: (code: string) => boolean): GlSide[] {
  const out: GlSide[] = [];
  for (const e of entries) {
    if (accountMatches(e.dr)) out.push({ entry: e, account: e.dr, debit: e.amount });
    if (accountMatches(e.cr)) out.push({ entry: e, account: e.cr, debit: -e.amount });
  }
  return out;
}

/** Debit minus credit per account code. */
export function accountBalances(entries: readonly GlEntry[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of entries) {
    out.set(e.dr, (out.get(e.dr) ?? 0) + e.amount);
    out.set(e.cr, (out.get(e.cr) ?? 0) - e.amount);
  }
  return out;
}

export type PlSection = 'REVENUE' | 'COGS' | 'OPEX' | 'FINANCIAL' | 'OTHER' | 'PRODUCTION';

/** The profit and loss section of an account code, by the national chart's classes; none for a balance account. */
export function plSection(code: string): PlSection | null {
  if (code.startsWith('90')) return 'REVENUE';
  if (code.startsWith('91')) return 'COGS';
  if (code.startsWith('94')) return 'OPEX';
  if (code.startsWith('96')) return 'FINANCIAL';
  if (code.startsWith('93') || code.startsWith('95') || code.startsWith('97')) return 'OTHER';
  if (code.startsWith('20') || code.startsWith('23') || code.startsWith('25')) return 'PRODUCTION';
  return null;
}

/** Income sections count credit as positive, expense sections debit. */
export function sectionAmount(section: PlSection, debit: number): number {
  return section === 'REVENUE' || section === 'OTHER' ? -debit : debit;
}

/** Net profit of the given sides: revenue − cost − operating − financial ± other; production is not in it. */
export function netOf(bySection: ReadonlyMap<PlSection, number>): { gross: number; operating: number; net: number } {
  const v = (s: PlSection): number => bySection.get(s) ?? 0;
  const gross = v('REVENUE') - v('COGS');
  const operating = gross - v('OPEX');
  return { gross, operating, net: operating - v('FINANCIAL') + v('OTHER') };
}

// Grouping facts into answer trees.

export interface GlFact {
  /** the value of each dimension or path field, null when the fact has none */
  readonly keys: Readonly<Record<string, string | null>>;
  readonly values: Readonly<Record<string, number>>;
}

export interface TreeShape {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly nameOf: (dimension: string, id: string) => string | null;
  /** the attribute owner: the text before the first point */
  readonly attributeOf: (attribute: string, id: string) => string | null;
  readonly valuesOf: (values: Readonly<Record<string, number>>) => Record<string, unknown>;
}

function sumValues(facts: readonly GlFact[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of facts) for (const [k, v] of Object.entries(f.values)) out[k] = (out[k] ?? 0) + v;
  return out;
}

export function factTree(facts: readonly GlFact[], shape: TreeShape, level = 0): Record<string, unknown>[] {
  const dim = shape.groupBy[level];
  if (!dim) return [];
  const groups = new Map<string | null, GlFact[]>();
  for (const f of facts) {
    const id = f.keys[dim] ?? null;
    const list = groups.get(id);
    if (list) list.push(f);
    else groups.set(id, [f]);
  }
  const nodes = [...groups.entries()].map(([id, list]) => {
    const node: Record<string, unknown> = { dimension: dim, id, name: id === null ? null : shape.nameOf(dim, id) };
    const owned = shape.attributes.filter((a) => a.slice(0, a.indexOf('.')) === dim);
    if (owned.length) node['attrs'] = Object.fromEntries(owned.map((a) => [a, id === null ? null : shape.attributeOf(a, id)]));
    Object.assign(node, shape.valuesOf(sumValues(list)));
    node['children'] = factTree(list, shape, level + 1);
    return node;
  });
  // Named rows by name, the row without a value last.
  return nodes.sort((a, b) => (a['id'] === null ? 1 : b['id'] === null ? -1 : String(a['name'] ?? '').localeCompare(String(b['name'] ?? ''))));
}

export function sumOf(facts: readonly GlFact[], key: string): number {
  return facts.reduce((s, f) => s + (f.values[key] ?? 0), 0);
}

export const glMoney = (tiyin: number): string => money(tiyin) as string;
