/*
 * Answers the debts report over HTTP: a posted body is read into a DebtsRequest, the settlement
 * position for that side and day is fetched, and its rows are narrowed and handed to debtsTree for
 * grouping. Validation finishes before the position is read, so debtsRun works with checked ids, a
 * capped key list and a known drill column. Narrowing runs in a fixed order, filters first, then
 * overdue counterparties, then the drill cell, and both tree and totals are built from the rows
 * that remain. Credit remainders use a separate debt map, built before that narrowing.
 */
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import type { SettlementSide } from '../../core/settlements/aging-ledger';
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { DOCUMENT_KEY, amountsOf, debtsTree, dimensionValue, documentSums, type PathValue } from './debts-report-tree';
import { money } from '../../core/documents/document-lines';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { pathFieldKinds } from '../../core/reports/ledger-fields-routes';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { settlementPosition, type PositionRow } from '../../core/settlements/settlement-position';
import { seedSettlements } from './settlements-seed';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Receivables and payables on one day from the settlement position: grouped
// by the asked keys (a whitelist of the side's dimensions and the path fields
// of its field tree, capped as the client caps them), filtered, and for the
// debts sheet narrowed to one cell's rows. The accounting-reports right and
// the side's account ride along so the client knows which drills to offer.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const ACCOUNTING_REPORTS_PERMISSION = 'accounting.entries';
export const DEBTS_MAX_KEYS = 4;

/**
 * The array order is the grouping order of the answer, whatever order the client sent. Suppliers
 * have no manager key, so grouping by manager on that side is refused as an unknown key.
 */
const PLAIN_KEYS: Readonly<Record<SettlementSide, readonly string[]>> = {
  customer: ['organization', 'branch', 'manager', 'counterparty', 'contract'],
  supplier: ['organization', 'branch', 'counterparty', 'contract'],
};
const REPORT_KEY: Readonly<Record<SettlementSide, string>> = { customer: 'receivables', supplier: 'payables' };
const ACCOUNT_OF_SIDE: Readonly<Record<SettlementSide, string>> = { customer: '4010', supplier: '6010' };
/**
 * Must stay in step with inDrillCell: debt, advance, overdue, unknown and currency have their own
 * cases there, while the other five are matched against the row's bucket name in lower case.
 */
const SHEET_COLUMNS = ['debt', 'advance', 'overdue', 'current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'unknown', 'currency'];
/**
 * The literal tuple also types the filters of DebtsRequest, so a field added here is read and
 * checked as a UUID at once, but it narrows nothing until debtsRun or filtered uses it.
 */
const FILTER_FIELDS = ['organizationId', 'branchId', 'counterpartyId', 'counterpartyGroupId', 'managerId', 'contractId', 'currencyId'] as const;

export const DEBTS_TEXT = {
  side: 'side: customer yoki supplier bo‘lsin',
  asOf: 'asOf: kesim sanasi yyyy-mm-dd ko‘rinishida bo‘lsin',
  uuid: (field: string) => `${field}: UUID bo‘lsin`,
  managerOnCustomers: 'managerId: menejer faqat mijozlar qarzida tanlanadi',
  overdueOnly: 'overdueOnly: true yoki false bo‘lsin',
  list: (field: string) => `${field}: matnlar ro‘yxati bo‘lsin`,
  groupKey: (key: string) => `groupBy: «${key}» bo‘yicha guruhlab bo‘lmaydi`,
  attribute: (key: string) => `attributes: «${key}» maydoni yo‘q`,
  drill: 'drill: {column, coords} ko‘rinishida bo‘lsin',
  drillColumn: (column: string) => `drill.column: «${column}» ustuni bo‘yicha rasshifrovka yo‘q`,
  drillCoord: 'drill.coords: har biri {dim, id} bo‘lsin, id matn yoki null',
  message: (problems: readonly string[]) => `Qarzdorlik so‘rovi noto‘g‘ri: ${problems.join('; ')}`,
} as const;

export interface DebtsRequest {
  side: SettlementSide;
  asOf: string;
  filters: Partial<Record<(typeof FILTER_FIELDS)[number], string>>;
  overdueOnly: boolean;
  /**
   * Holds the keys after normalizeDebtsGroupBy, so counterparty is present and the order may
   * differ from the one sent.
   */
  groupBy: string[];
  attributes: string[];
  /**
   * A null id in coords asks for the rows where that dimension is not filled, which differs from
   * leaving the dimension out of the list.
   */
  drill: { column: string; coords: { dim: string; id: string | null }[] } | null;
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The client's grouping rule again: side order, counterparty always, path fields behind their key, at most four keys, then the document level. */
export function normalizeDebtsGroupBy(side: SettlementSide, keys: readonly string[], pathKeys: ReadonlySet<string>): string[] {
  const plain = PLAIN_KEYS[side];
  // Filtering the side's list, not the sent keys, gives the fixed order and drops duplicates.
  // Counterparty stays even when it was not asked for.
  const kept = plain.filter((k) => k === 'counterparty' || keys.includes(k));
  const attached = new Map<string, string[]>();
  const front: string[] = [];
  // Remembers the latest plain key met, so that a path field following it is attached to it. The
  // document key is not in kept and leaves this unchanged.
  let last: string | null = null;
  for (const key of keys) {
    if (pathKeys.has(key)) {
      // Path fields sent before any plain key go to the front of the grouping. For customers,
      // manager, counterparty.inn, organization becomes organization, manager, counterparty.inn,
      // counterparty: the path field moves along with manager, the key it followed.
      const list = last === null ? front : (attached.get(last) ?? attached.set(last, []).get(last)!);
      // A path field sent twice keeps its first place, because both the front list and the
      // attached lists are searched before it is added.
      if (!front.includes(key) && ![...attached.values()].some((l) => l.includes(key))) list.push(key);
    } else if (kept.includes(key)) last = key;
  }
  const out = [...front, ...kept.flatMap((k) => [k, ...(attached.get(k) ?? [])])];
  // Drops keys from the end until four are left, passing over counterparty. Thus organization,
  // branch, manager, counterparty.inn, counterparty loses counterparty.inn and keeps the rest.
  while (out.length > DEBTS_MAX_KEYS) {
    const at = out.map((k) => k !== 'counterparty').lastIndexOf(true);
    if (at < 0) break;
    out.splice(at, 1);
  }
  // Added after the cap, so the document level does not count towards the four keys and the result
  // may hold five. It has to be last because debtsTree goes no deeper once it reaches it.
  if (keys.includes(DOCUMENT_KEY)) out.push(DOCUMENT_KEY);
  return out;
}

/**
 * Collects the problems of the whole body and throws once at the end, so the client gets them
 * together. A field that fails is left out or replaced by an empty value, which is harmless
 * because the throw below keeps such a half-read request from being returned.
 */
export function readDebtsRequest(fields: BodyFields): DebtsRequest {
  const problems: string[] = [];
  const sideRaw = fields.raw('side');
  const side: SettlementSide | null = sideRaw === 'customer' || sideRaw === 'supplier' ? sideRaw : null;
  if (!side) problems.push(DEBTS_TEXT.side);
  const asOf = fields.raw('asOf');
  if (!isDayText(asOf)) problems.push(DEBTS_TEXT.asOf);
  const filters: DebtsRequest['filters'] = {};
  for (const f of FILTER_FIELDS) {
    const v = fields.raw(f);
    // An empty string counts as an absent filter, just like null, so a cleared field in the
    // client's form raises no problem.
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string' || !UUID.test(v)) problems.push(DEBTS_TEXT.uuid(f));
    else filters[f] = v;
  }
  // Runs after the loop because it looks at the accepted value; a malformed managerId has already
  // been reported and does not get this second message.
  if (filters.managerId && side === 'supplier') problems.push(DEBTS_TEXT.managerOnCustomers);
  const overdue = fields.raw('overdueOnly');
  if (overdue !== undefined && overdue !== null && typeof overdue !== 'boolean') problems.push(DEBTS_TEXT.overdueOnly);
  // With a bad side the customer's fields and keys stand in, so that the lists and the drill can
  // still be checked and their problems reported beside the one about the side.
  const kinds = pathFieldKinds(REPORT_KEY[side ?? 'customer']);
  const readList = (name: string, allowed: (k: string) => boolean, text: (k: string) => string): string[] => {
    const v = fields.raw(name);
    if (v === undefined || v === null) return [];
    if (!isTextList(v)) {
      problems.push(DEBTS_TEXT.list(name));
      return [];
    }
    for (const k of v) if (!allowed(k)) problems.push(text(k));
    return v;
  };
  const plain = PLAIN_KEYS[side ?? 'customer'];
  // Grouping accepts a path field of whatever kind, while the attributes below must be of kind
  // attr.
  const groupKeys = readList('groupBy', (k) => k === DOCUMENT_KEY || plain.includes(k) || kinds.has(k), DEBTS_TEXT.groupKey);
  const attributes = [...new Set(readList('attributes', (k) => kinds.get(k) === 'attr', DEBTS_TEXT.attribute))];
  // The drill may name dimensions the request does not group by: its coords are checked against
  // the side's whole whitelist, not against groupKeys.
  const drill = readDrill(fields.raw('drill'), problems, new Set([...plain, DOCUMENT_KEY, ...kinds.keys()]));
  // The second condition adds no case at run time, since a missing side has already pushed a
  // problem; it narrows the type of side for the lines below.
  if (problems.length > 0 || !side) throw validationError(problems, DEBTS_TEXT.message(problems));
  // An absent or empty groupBy means counterparty with its documents. A list that holds the
  // document key alone comes out the same, since counterparty is put in anyway.
  const groupBy = normalizeDebtsGroupBy(side, groupKeys.length ? groupKeys : ['counterparty', DOCUMENT_KEY], new Set(kinds.keys()));
  return { side, asOf: asOf as string, filters, overdueOnly: overdue === true, groupBy, attributes, drill };
}

function readDrill(v: unknown, problems: string[], dims: ReadonlySet<string>): DebtsRequest['drill'] {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) {
    problems.push(DEBTS_TEXT.drill);
    return null;
  }
  const { column, coords } = v as { column?: unknown; coords?: unknown };
  if (typeof column !== 'string' || !Array.isArray(coords)) {
    problems.push(DEBTS_TEXT.drill);
    return null;
  }
  // Reading goes on after an unknown column so that a bad coordinate is reported too; the pushed
  // problem already makes readDebtsRequest throw.
  if (!SHEET_COLUMNS.includes(column)) problems.push(DEBTS_TEXT.drillColumn(column));
  const out: { dim: string; id: string | null }[] = [];
  for (const c of coords) {
    const dim = typeof c === 'object' && c !== null ? (c as { dim?: unknown }).dim : undefined;
    const id = typeof c === 'object' && c !== null ? (c as { id?: unknown }).id : undefined;
    // The id must be given: null passes as "not filled", but a missing id is undefined and is
    // refused. The first bad coordinate ends the reading, so the message appears once however many
    // are wrong.
    if (typeof dim !== 'string' || !dims.has(dim) || (id !== null && typeof id !== 'string')) {
      problems.push(DEBTS_TEXT.drillCoord);
      return null;
    }
    out.push({ dim, id });
  }
  return { column, coords: out };
}

/** The rows one sheet cell stands for. */
export function inDrillCell(row: PositionRow, column: string): boolean {
  switch (column) {
    case 'debt':
      return row.kind === 'D' || row.kind === 'LD';
    case 'advance':
      return row.kind === 'A' || row.kind === 'LA';
    case 'overdue':
      // Needs at least one day past due; a D row with zero or null overdueDays stays out, as in
      // the overdue sum of the tree.
      return row.kind === 'D' && (row.overdueDays ?? 0) > 0;
    case 'unknown':
      return row.kind === 'LD';
    case 'currency':
      return row.kind === 'D' && row.currency !== null;
    default:
      // Bucket names differ from column names in case alone, so D31_60 answers the column d31_60.
      // Rows without a bucket match no column here.
      return row.kind === 'D' && row.bucket !== null && row.bucket.toLowerCase() === column;
  }
}

/**
 * Builds the reader of path fields that grouping, attributes and drill coordinates share during
 * one run. A key without an entry in the table, or a row whose id is null, gives null.
 */
function pathValues(k: Pick<KindContext, 'db' | 'tenantId'>): PathValue {
  const cache = new Map<string, string | null>();
  const lookups: Record<string, { sql: string; id: (r: PositionRow) => string | null }> = {
    'counterparty.inn': { sql: 'SELECT inn AS v FROM counterparties WHERE id = ?', id: (r) => r.counterpartyId },
    'counterparty.phone': { sql: 'SELECT phone AS v FROM counterparties WHERE id = ?', id: (r) => r.counterpartyId },
    'counterparty.address': { sql: 'SELECT address AS v FROM counterparties WHERE id = ?', id: (r) => r.counterpartyId },
    'organization.inn': { sql: 'SELECT inn AS v FROM organizations WHERE id = ?', id: (r) => r.organizationId },
    'contract.number': { sql: 'SELECT number AS v FROM contracts WHERE id = ?', id: (r) => r.contractId },
  };
  return (row, key) => {
    const l = lookups[key];
    const id = l?.id(row);
    if (!l || !id) return null;
    const slot = key + '|' + id;
    // Tests with has because null is a cached answer too; testing the value would repeat the query
    // for each row whose field is empty.
    if (!cache.has(slot)) {
      const v = (k.db.prepare(l.sql).get(id) as { v: string | null } | undefined)?.v;
      // Blank text becomes null, so rows with an empty field and rows with none fall into the same
      // unfilled group.
      cache.set(slot, typeof v === 'string' && v.trim() !== '' ? v : null);
    }
    return cache.get(slot) ?? null;
  };
}

/** Credit limit and remainder of a customer (its default contract's limit first, as the sale check takes it) and its last document and payment dates. */
function counterpartyExtras(k: KindContext, side: SettlementSide, asOf: string, owedBy: ReadonlyMap<string, number>): (id: string | null) => Record<string, unknown> {
  const card = k.db.prepare('SELECT credit_limit_base FROM counterparties WHERE id = ? AND tenant_id = ?');
  const contract = k.db.prepare('SELECT id, credit_limit_base FROM contracts WHERE counterparty_id = ? AND tenant_id = ? AND is_default = 1 AND credit_limit_base IS NOT NULL');
  // One grouped read per kind instead of one per counterparty: SQLite takes the bare columns from the row of MAX().
  const latest = (sql: string, ...args: string[]) =>
    new Map(
      (k.db.prepare(sql).all(...args) as { counterparty_id: string; id: string; doc_type: string; doc_date: string }[]).map((r) => [r.counterparty_id, r]),
    );
  // The day is cut out of doc_date before the comparison, so a document carrying a time on the
  // asOf day still counts. Within one doc_date the greater doc_no wins, compared as text.
  const lastDocs = latest(
    `SELECT counterparty_id, id, doc_type, substr(doc_date, 1, 10) AS doc_date, MAX(doc_date || '|' || doc_no) AS k FROM documents
     WHERE tenant_id = ? AND doc_type = ? AND status = 'POSTED' AND substr(doc_date, 1, 10) <= ? GROUP BY counterparty_id`,
    k.tenantId,
    side === 'customer' ? 'SALE' : 'GOODS_RECEIPT',
    asOf,
  );
  const lastPayments = latest(
    `SELECT counterparty_id, id, doc_type, substr(doc_date, 1, 10) AS doc_date, MAX(doc_date || '|' || doc_no) AS k FROM money_documents
     WHERE tenant_id = ? AND kind = ? AND status = 'POSTED' AND counterparty_id IS NOT NULL AND substr(doc_date, 1, 10) <= ? GROUP BY counterparty_id`,
    k.tenantId,
    side === 'customer' ? 'CUSTOMER_PAYMENT' : 'SUPPLIER_PAYMENT',
    asOf,
  );
  return (id) => {
    if (id === null) return {};
    const out: Record<string, unknown> = {};
    if (side === 'customer') {
      const c = contract.get(id, k.tenantId) as { id: string; credit_limit_base: number } | undefined;
      // Falls back on null, not on zero, so a contract limit of 0 holds and the card is not
      // consulted. If neither gives a limit, the remainder is null as well.
      const limit = c?.credit_limit_base ?? (card.get(id, k.tenantId) as { credit_limit_base: number | null } | undefined)?.credit_limit_base ?? null;
      const owed = owedBy.get(id) ?? 0;
      // The remainder may go below zero: a limit of 1000 against 1200 owed gives -200.
      // scopeContractId is null when the limit came from the counterparty's card.
      out.credit = { limit: money(limit), remaining: limit === null ? null : money(limit - owed), scopeContractId: c?.id ?? null };
    }
    const doc = lastDocs.get(id);
    const pay = lastPayments.get(id);
    out.dates = {
      lastDoc: doc?.doc_date ?? null,
      lastPayment: pay?.doc_date ?? null,
      ...(doc ? { lastDocRef: { docType: doc.doc_type, docId: doc.id } } : {}),
      ...(pay ? { lastPaymentRef: { docType: pay.doc_type, docId: pay.id } } : {}),
    };
    return out;
  };
}

/** Rows that pass the request's filters; the base currency filter keeps the rows kept in so‘m. */
function filtered(k: KindContext, rows: readonly PositionRow[], q: DebtsRequest): PositionRow[] {
  const f = q.filters;
  const base = (k.db.prepare('SELECT base_currency_id AS id FROM tenants WHERE id = ?').get(k.tenantId) as { id: string | null }).id;
  // The stand-in keeps no counterparty groups: a group filter matches nobody.
  if (f.counterpartyGroupId) return [];
  // Branch and manager filters keep D rows alone, so advances and the L kinds vanish from the
  // answer once either is set. The organization and counterparty filters are absent here because
  // settlementPosition has already taken them.
  return rows.filter(
    (r) =>
      (!f.branchId || (r.kind === 'D' && r.branchId === f.branchId)) &&
      (!f.managerId || (r.kind === 'D' && r.managerId === f.managerId)) &&
      (!f.contractId || r.contractId === f.contractId) &&
      (!f.currencyId || (r.currency ? r.currency.id === f.currencyId : f.currencyId === base)),
  );
}

function overdueCounterparties(rows: readonly PositionRow[]): Set<string> {
  // One late D row or one LD row is enough to keep a counterparty, and debtsRun then keeps its
  // other rows too, advances and debts not yet due included.
  return new Set(rows.filter((r) => (r.kind === 'D' && (r.overdueDays ?? 0) > 0) || r.kind === 'LD').map((r) => r.counterpartyId));
}

export function debtsRun(k: KindContext, q: DebtsRequest, codes: readonly string[]): Record<string, unknown> {
  const f = q.filters;
  const position = settlementPosition(k, { side: q.side, asOf: q.asOf, organizationId: f.organizationId, counterpartyId: f.counterpartyId });
  // The limit is checked against the debt in every organization, less advances, as the sale's check does.
  const everywhere = f.organizationId ? settlementPosition(k, { side: q.side, asOf: q.asOf, counterpartyId: f.counterpartyId }) : position;
  const owedBy = new Map<string, number>();
  // Advances are netted here for the credit check alone: a debt of 500 in one organization and an
  // advance of 200 in another leave 300 owed.
  for (const r of everywhere) owedBy.set(r.counterpartyId, (owedBy.get(r.counterpartyId) ?? 0) + r.debt - r.advance);
  let rows = filtered(k, position, q);
  if (q.overdueOnly) {
    // Works on the filtered rows, so a late document in another branch does not keep a
    // counterparty when a branch is chosen.
    const keep = overdueCounterparties(rows);
    rows = rows.filter((r) => keep.has(r.counterpartyId));
  }
  const pathValue = pathValues(k);
  if (q.drill) {
    const { column, coords } = q.drill;
    // Coordinates are joined by "and", and an empty list accepts the whole column. The comparison
    // is strict, so a null id meets just the unfilled rows, and a path field is matched by its
    // text.
    rows = rows.filter((r) => inDrillCell(r, column) && coords.every((c) => (c.dim === DOCUMENT_KEY ? r.docId : dimensionValue(r, c.dim, pathValue).id) === c.id));
  }
  const extras = counterpartyExtras(k, q.side, q.asOf, owedBy);
  // A drill lists the cell's documents flat, whatever the report was grouped by.
  const tree = debtsTree(rows, {
    groupBy: q.drill ? [DOCUMENT_KEY] : q.groupBy,
    attributes: q.attributes,
    pathValue,
    extraOf: (key, id) => (key === 'counterparty' ? extras(id) : {}),
  });
  const account = k.db.prepare('SELECT id, code FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(k.tenantId, ACCOUNT_OF_SIDE[q.side]) as
    | { id: string; code: string }
    | undefined;
  const branch = f.branchId ? (k.db.prepare('SELECT name FROM branches WHERE id = ? AND tenant_id = ?').get(f.branchId, k.tenantId) as { name: string } | undefined) : undefined;
  return {
    params: { side: q.side, asOf: q.asOf, groupBy: q.groupBy, attributes: q.attributes },
    rows: tree,
    totals: q.drill ? { ...amountsOf(rows), ...documentSums(rows) } : amountsOf(rows),
    branchNote: f.branchId ? { branchId: f.branchId, branchName: branch?.name ?? null } : null,
    access: { accountingReports: holds(codes, ACCOUNTING_REPORTS_PERMISSION), account: account ? { id: account.id, code: account.code } : null },
  };
}

export function debtsReportRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  // Seeding happens when the routes are built, before a request can reach them.
  seedSettlements(db, now());
  const run: Handler = async (ctx) => {
    // The right is checked before the body is read, so a caller without it learns nothing about
    // the errors in the request.
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readDebtsRequest(await BodyFields.of(ctx));
    const k = kindContext(db, ctx, now);
    const user = userById(db, callerOf(ctx).userId);
    return debtsRun(k, request, user ? permissionCodes(db, user) : []);
  };
  // The stand-in keeps no counterparty groups; the list is there so the filter's picker has its answer.
  const groups: Handler = (ctx) => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    return [];
  };
  return [
    { method: 'POST', path: '/reports/debts/run', access: 'bearer', handle: run },
    { method: 'GET', path: '/reports/debts/counterparty-groups', access: 'bearer', handle: groups },
  ];
}
