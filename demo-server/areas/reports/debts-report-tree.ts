/*
 * Turns a flat list of position rows into the nested nodes of the debts answer. debtsTree takes
 * one key per depth, puts the rows into groups by dimensionValue, sums each group through
 * amountsOf and calls itself on the group's rows until the keys run out or the document level is
 * reached. Sums are taken afresh from the rows at each level, not added up from child nodes, and
 * stay numbers until they pass through money. The caller supplies path values and extra members as
 * functions, so nothing here reads the store.
 */
import { money } from '../../core/documents/document-lines';
import type { PositionRow } from '../../core/settlements/settlement-position';

// The debts answer's tree: position rows grouped by the asked keys, every
// group carrying the sums of its rows. Debt and advance are summed apart and
// never netted; a document level turns each row into a node of its own.

export const DOCUMENT_KEY = 'document';

export type PathValue = (row: PositionRow, key: string) => string | null;

interface Sums {
  debt: number;
  advance: number;
  overdue: number;
  /**
   * Null means that the group has no D row at all; zero means it has some and none is late.
   */
  overdueDays: number | null;
  overdueDocs: number;
  current: number;
  d1_30: number;
  d31_60: number;
  d61_90: number;
  d90_plus: number;
  unknown: number;
  docs: number;
  currency: Map<string, { id: string; code: string; debt: number }>;
}

const BUCKET_FIELD = { CURRENT: 'current', D1_30: 'd1_30', D31_60: 'd31_60', D61_90: 'd61_90', D90_PLUS: 'd90_plus' } as const;

/**
 * A row can add to several sums: a D row of 500 in D31_60, 45 days late, adds 500 to debt, to
 * d31_60 and to overdue. An LD row adds to debt and unknown but is not counted in docs.
 */
function sumsOf(rows: readonly PositionRow[]): Sums {
  const s: Sums = { debt: 0, advance: 0, overdue: 0, overdueDays: null, overdueDocs: 0, current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0, unknown: 0, docs: 0, currency: new Map() };
  for (const r of rows) {
    s.debt += r.debt;
    s.advance += r.advance;
    if (r.kind === 'D' || r.kind === 'A') s.docs++;
    if (r.kind === 'LD') s.unknown += r.debt;
    if (r.kind === 'D') {
      // The check for UNKNOWN is needed because BUCKET_FIELD has no entry for it.
      if (r.bucket && r.bucket !== 'UNKNOWN') s[BUCKET_FIELD[r.bucket]] += r.debt;
      // Keeps the longest delay, not a total: rows 10 and 45 days late give 45.
      s.overdueDays = Math.max(s.overdueDays ?? 0, r.overdueDays ?? 0);
      if ((r.overdueDays ?? 0) > 0) {
        s.overdue += r.debt;
        s.overdueDocs++;
      }
      if (r.currency) {
        // Amounts in foreign currency are kept per currency id, because debts in different
        // currencies cannot be added together.
        const c = s.currency.get(r.currency.id) ?? { id: r.currency.id, code: r.currency.code, debt: 0 };
        c.debt += r.currency.debt;
        s.currency.set(r.currency.id, c);
      }
    }
  }
  return s;
}

export function amountsOf(rows: readonly PositionRow[]): Record<string, unknown> {
  const s = sumsOf(rows);
  return {
    debt: money(s.debt),
    advance: money(s.advance),
    overdue: money(s.overdue),
    overdueDays: s.overdueDays,
    overdueDocs: s.overdueDocs,
    current: money(s.current),
    d1_30: money(s.d1_30),
    d31_60: money(s.d31_60),
    d61_90: money(s.d61_90),
    d90_plus: money(s.d90_plus),
    unknown: money(s.unknown),
    docs: s.docs,
    currencyRows: [...s.currency.values()].map((c) => ({ currencyCode: c.code, currencyId: c.id, debt: money(c.debt), advance: '0.00', approximate: false })),
  };
}

/** The sums a drill's totals row shows under the document and payment columns. */
export function documentSums(rows: readonly PositionRow[]): Record<string, string | null> {
  // Adds first and formats once, so the total is made from the row numbers and not from formatted
  // text.
  const sum = (pick: (r: PositionRow) => number) => money(rows.reduce((t, r) => t + pick(r), 0));
  return {
    docAmount: sum((r) => r.docAmount),
    paid: sum((r) => r.paid),
    fromUnlinked: sum((r) => r.fromUnlinked),
    payAmount: sum((r) => r.payAmount),
    linked: sum((r) => r.linked),
    closedOld: sum((r) => r.closedOld),
  };
}

/** The value of a plain dimension or path field on a row: its id and shown name; null id: not filled. */
export function dimensionValue(row: PositionRow, key: string, pathValue: PathValue): { id: string | null; name: string | null } {
  switch (key) {
    case 'organization':
      return { id: row.organizationId, name: row.organizationName };
    case 'branch':
      return { id: row.branchId, name: row.branchName };
    case 'manager':
      return { id: row.managerId, name: row.managerName };
    case 'counterparty':
      return { id: row.counterpartyId, name: row.counterpartyName };
    case 'contract':
      return { id: row.contractId, name: row.contractName };
    default: {
      // A path field has no id of its own, so its text serves as both id and name. Two
      // counterparties with the same address therefore share a group, and a drill sends that text
      // back as the coordinate.
      const v = pathValue(row, key);
      return { id: v, name: v };
    }
  }
}

/** A document's node: its own figures only; the client places its debt by the bucket, so the bucket sums stay out of twenty thousand rows. */
function documentNode(row: PositionRow, attrs: Record<string, string | null> | undefined): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    kind: row.kind,
    docType: row.docType,
    docNo: row.docNo,
    docDate: row.docDate,
    docTime: null,
    dueDate: row.dueDate,
    bucket: row.bucket,
    srcDocType: row.docType,
    srcDocId: row.docId,
    contractId: row.contractId,
    contractName: row.contractName,
    branchId: row.branchId,
    branchName: row.branchName,
    managerId: row.managerId,
    managerName: row.managerName,
  };
  // Set on A rows that closed something; elsewhere the member is absent, not an empty list.
  if (row.kind === 'A' && row.closedDocs.length > 0) {
    doc.closedDocs = row.closedDocs.map((c) => ({ docType: c.docType, docId: c.id, docNo: c.docNo, docDate: c.docDate, amount: money(c.amount) }));
  }
  return {
    dimension: DOCUMENT_KEY,
    id: row.docId,
    name: row.docNo,
    debt: money(row.debt),
    advance: money(row.advance),
    overdue: money(row.kind === 'D' && (row.overdueDays ?? 0) > 0 ? row.debt : 0),
    overdueDays: row.kind === 'D' ? (row.overdueDays ?? 0) : null,
    ...(row.currency ? { currencyRows: [{ currencyCode: row.currency.code, currencyId: row.currency.id, debt: money(row.currency.debt), advance: '0.00', approximate: false }] } : {}),
    docAmount: money(row.docAmount),
    paid: money(row.paid),
    fromUnlinked: money(row.fromUnlinked),
    payAmount: money(row.payAmount),
    linked: money(row.linked),
    closedOld: money(row.closedOld),
    ...(attrs ? { attrs } : {}),
    doc,
    children: [],
  };
}

export interface TreeOptions {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly pathValue: PathValue;
  /** extra members of a group node, by its dimension and rows (credit and dates of counterparty rows) */
  readonly extraOf: (key: string, id: string | null, rows: readonly PositionRow[]) => Record<string, unknown>;
}

function ownerOf(attribute: string): string {
  // Expects a dotted key and returns the part before the first dot: counterparty.inn belongs to
  // counterparty.
  return attribute.slice(0, attribute.indexOf('.'));
}

function attrsFor(level: string | null, row: PositionRow, o: TreeOptions): Record<string, string | null> | undefined {
  // An attribute is shown on the group of its owner. Document nodes, called with null, carry those
  // whose owner is not grouped by: with organization and document as keys, organization.inn goes
  // on the group and contract.number on the document. Without a document level such an ungrouped
  // attribute does not appear.
  const mine = o.attributes.filter((a) => (level === null ? !o.groupBy.includes(ownerOf(a)) : ownerOf(a) === level));
  return mine.length ? Object.fromEntries(mine.map((a) => [a, o.pathValue(row, a)])) : undefined;
}

/**
 * Puts nameless groups last and compares the rest by character code, not by language rules. Groups
 * with equal names keep the order in which their rows came.
 */
const byName = (a: { name: string | null }, b: { name: string | null }): number =>
  a.name === b.name ? 0 : a.name === null ? 1 : b.name === null ? -1 : a.name < b.name ? -1 : 1;

/** The nodes of one level and all below it. */
export function debtsTree(rows: readonly PositionRow[], o: TreeOptions, depth = 0): Record<string, unknown>[] {
  const key = o.groupBy[depth];
  // Ends the recursion, giving the deepest groups an empty children list.
  if (key === undefined) return [];
  if (key === DOCUMENT_KEY) return rows.map((r) => documentNode(r, attrsFor(null, r, o)));
  const groups = new Map<string, { id: string | null; name: string | null; rows: PositionRow[] }>();
  for (const r of rows) {
    const v = dimensionValue(r, key, o.pathValue);
    // Rows without a value need a string key for the map; this one keeps them apart from a group
    // whose id is an empty string, and the group's own id stays null.
    const slot = v.id ?? '\u0000';
    const g = groups.get(slot) ?? { id: v.id, name: v.name, rows: [] };
    g.rows.push(r);
    groups.set(slot, g);
  }
  return [...groups.values()].sort(byName).map((g) => {
    // One row is enough for the attributes: they belong to the dimension the group was made by, so
    // its rows share the same owner.
    const first = g.rows[0];
    const attrs = attrsFor(key, first, o);
    return {
      dimension: key,
      id: g.id,
      name: g.name,
      ...amountsOf(g.rows),
      ...o.extraOf(key, g.id, g.rows),
      ...(attrs ? { attrs } : {}),
      children: debtsTree(g.rows, o, depth + 1),
    };
  });
}
