/*
 * Answers the cash flow report: flowFacts turns cashbox movements, bank operations, transfers,
 * exchange differences and opening entries into one flat list, and the route handler scopes,
 * splits, groups and sums it. The list reaches back to the first movement, because whatever
 * precedes the period forms its opening balance. A movement carries a direction beside its amount,
 * so sums add for IN and subtract otherwise. Amounts stay Decimal until they are written as text
 * with two decimals. The report route and the test hook route share one hooks object, through
 * which the intercompany note can be replaced.
 */
import Decimal from 'decimal.js';
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { isoWeekKey, namer, timeKeyLabel } from './cash-report-dimensions';
import { cashFacts, cashboxesOf } from '../../core/money/cash-report-facts';
import { exchangeFacts, openingFacts, organizationCounterparties, transferSections, type FlowFact } from './cash-flow-sections';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Where the money of a period came from and went: every posted movement of a
// cashbox or bank account, by activity section, direction and cash-flow
// item, in so‘m, with columns side by side by month, week, day or
// organization and the money at both ends of the period. Moves between the
// holders themselves, moves between the tenant's organizations, the course
// differences of currency exchanges and opening balances entered stand in
// sections of their own.

export const CASH_FLOW_PERMISSION = 'reports.cash';
/**
 * Accepts upper and lower case and checks the shape only, not the version digits. The anchors
 * refuse anything before or after the id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const GROUP_LIMIT = 4;
const FILTER_LIMIT = 12;
/**
 * The list serves both the runtime check of the request and the Axis type, so a new axis also
 * needs its branch in columnOf and in the building of the columns.
 */
const AXES = ['month', 'week', 'day', 'organization', 'none'] as const;
type Axis = (typeof AXES)[number];
const HOLDER_KINDS = ['CASHBOX', 'BANK_ACCOUNT', 'PAYMENT_METHOD'] as const;

/**
 * Texts of the 400 answers, each led by the name of the field it concerns. The two limits are
 * written in from their constants, so text and check change together.
 */
export const CASH_FLOW_TEXT = {
  period: 'period: {from, to} — ikkala sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'period: davr boshi oxiridan keyin bo‘lmasin',
  id: (field: string) => `${field}: UUID bo‘lsin`,
  holderKind: 'holderKind: CASHBOX, BANK_ACCOUNT yoki PAYMENT_METHOD',
  groupBy: `groupBy: hisobot kesimlaridan 1 dan ${GROUP_LIMIT} gacha, har biri bir marta`,
  filters: `filters: ko‘pi bilan ${FILTER_LIMIT} ta {dim, id}, dim — hisobot kesimi`,
  columns: 'columns: month, week, day, organization yoki none',
} as const;

/**
 * What the report needs of a cash-flow item, looked up by the itemId of a movement. Its section
 * applies only where the movement has none of its own.
 */
interface Item {
  section: string | null;
  direction: string | null;
  groupId: string | null;
  systemKey: string | null;
  archived: boolean;
}

/**
 * The keys double as the list of names allowed in groupBy and filters, so an entry added here
 * becomes available to requests at once. Each function gives the id a movement is grouped or
 * filtered under; null forms a group of its own and can be asked for with a filter whose id is
 * null.
 */
const DIMENSIONS: Readonly<Record<string, (f: FlowFact, item: Item | undefined) => string | null>> = {
  // The movement's own section wins, then that of its item, then OPERATING. A transfer therefore
  // stays under INTERNAL or INTERCOMPANY even if its document names an item from another section.
  section: (f, item) => f.section ?? item?.section ?? 'OPERATING',
  direction: (f) => f.direction,
  item: (f) => f.itemId,
  itemGroup: (_f, item) => item?.groupId ?? null,
  organization: (f) => f.organizationId,
  branch: (f) => f.branchId,
  holder: (f) => f.holderId,
  'holder.kind': (f) => f.holderKind,
  counterparty: (f) => f.counterpartyId,
  expenseItem: (f) => f.expenseItemId,
  department: (f) => f.departmentId,
  employee: () => null,
  document: (f) => f.docId,
  day: (f) => f.day,
  week: (f) => isoWeekKey(f.day),
  month: (f) => f.day.slice(0, 7),
};

/**
 * A section id without an entry here is still grouped and summed, but its row carries a null name.
 */
const SECTION_NAMES: Readonly<Record<string, string>> = {
  OPERATING: 'Operatsion faoliyat',
  INVESTING: 'Investitsiya faoliyati',
  FINANCING: 'Moliyaviy faoliyat',
  INTERCOMPANY: 'Tashkilotlar orasida',
  FX: 'Kurs farqi',
  OPENING: 'Boshlang‘ich qoldiq kiritildi',
  INTERNAL: 'Pul o‘z ichida ko‘chdi',
};
/** Sections the client marks as technical. */
const SPECIAL_SECTIONS: ReadonlySet<string> = new Set(['FX', 'OPENING', 'INTERNAL']);
/**
 * Kinds without an entry are shown under their own key.
 */
const HOLDER_KIND_NAMES: Readonly<Record<string, string>> = { CASHBOX: 'Kassa', BANK_ACCOUNT: 'Bank hisobi' };

/**
 * Stored amounts are whole hundredths: 4000000 becomes 40000. Null and undefined count as zero.
 */
const hundredths = (units: number | null | undefined): Decimal => new Decimal(units ?? 0).div(100);
const money = (d: Decimal): string => d.toFixed(2);

/**
 * Returns every movement of the tenant up to and including the day upTo. There is deliberately no
 * lower bound, since callers need the earlier movements for the opening balance.
 */
export function flowFacts(db: Store, tenantId: string, upTo: string): FlowFact[] {
  const boxes = cashboxesOf(db, tenantId);
  const transfers = transferSections(db, tenantId);
  const ownOrganizations = organizationCounterparties(db, tenantId);
  // True when the counterparty stands for another organization of the tenant than the one that
  // holds the money. No counterparty, an outside one, or the organization's own gives false.
  const between = (organizationId: string, counterpartyId: string | null): boolean => {
    const other = counterpartyId ? ownOrganizations.get(counterpartyId) : undefined;
    return other !== undefined && other !== organizationId;
  };
  // Cashbox movements come first. A transfer takes the section worked out for its document, with
  // INTERNAL as the fallback; any other movement is INTERCOMPANY if its counterparty is a sister
  // organization. A null section leaves the choice to the item in DIMENSIONS.
  const out: FlowFact[] = cashFacts(db, tenantId, boxes, upTo).map((f) => ({
    holderKind: 'CASHBOX',
    holderId: f.cashboxId,
    organizationId: f.organizationId,
    branchId: f.branchId,
    day: f.day,
    direction: f.direction,
    base: f.base,
    itemId: null,
    counterpartyId: f.counterpartyId,
    expenseItemId: f.expenseItemId,
    departmentId: f.departmentId,
    section: f.docType === 'MONEY_TRANSFER' ? (transfers.get(f.docId) ?? 'INTERNAL') : between(f.organizationId, f.counterpartyId) ? 'INTERCOMPANY' : null,
    docType: f.docType,
    docId: f.docId,
    docNo: f.docNo,
    ...(f.shift ? { shift: f.shift } : {}),
  }));
  // Cashbox movements are built without an item, so it is filled in afterwards by document id.
  // Movements whose document has no item here keep null and end up in OPERATING unless they have a
  // section.
  const items = new Map(
    (db.prepare('SELECT id, cash_flow_item_id FROM money_documents WHERE tenant_id = ? AND cash_flow_item_id IS NOT NULL').all(tenantId) as { id: string; cash_flow_item_id: string }[]).map((r) => [r.id, r.cash_flow_item_id]),
  );
  for (const f of out) f.itemId = items.get(f.docId) ?? null;
  // Bank operations are read straight from the documents. The date is cut to its first ten
  // characters before comparing, because a value with a time on the last day would otherwise sort
  // after upTo and be lost.
  const bank = db
    .prepare(
      `SELECT m.id, m.doc_no, m.doc_date, m.kind, m.bank_account_id, m.organization_id, m.amount, m.amount_base, m.counterparty_id, m.expense_item_id, m.department_id, m.cash_flow_item_id
         FROM money_documents m WHERE m.tenant_id = ? AND m.status = 'POSTED' AND m.doc_type = 'BANK_OPERATION' AND m.bank_account_id IS NOT NULL AND substr(m.doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, upTo) as Record<string, string | number | null>[];
  // The kinds that bring money in. Every other kind counts as money out, so a new incoming kind
  // must be added here or it lowers the balance.
  const inKinds = new Set(['CUSTOMER_PAYMENT', 'SUPPLIER_REFUND', 'OTHER_IN', 'ACQUIRING_SETTLEMENT', 'LOAN_IN', 'PODOTCHET_RETURN', 'EMPLOYEE_LOAN_IN']);
  for (const b of bank) {
    // The base amount is used where there is one, else the document's own amount. These movements
    // carry no branch, so a report narrowed to a branch leaves them out.
    out.push({
      holderKind: 'BANK_ACCOUNT',
      holderId: b['bank_account_id'] as string,
      organizationId: b['organization_id'] as string,
      branchId: null,
      day: String(b['doc_date']).slice(0, 10),
      direction: inKinds.has(String(b['kind'])) ? 'IN' : 'OUT',
      base: hundredths((b['amount_base'] ?? b['amount']) as number),
      itemId: (b['cash_flow_item_id'] as string | null) ?? null,
      counterpartyId: (b['counterparty_id'] as string | null) ?? null,
      expenseItemId: (b['expense_item_id'] as string | null) ?? null,
      departmentId: (b['department_id'] as string | null) ?? null,
      section: between(b['organization_id'] as string, (b['counterparty_id'] as string | null) ?? null) ? 'INTERCOMPANY' : null,
      docType: 'BANK_OPERATION',
      docId: b['id'] as string,
      docNo: b['doc_no'] as string,
    });
  }
  // Takes transfers with a bank account on at least one side. Each side belongs to the
  // organization that owns its account, and the document's organization steps in only if none is
  // found.
  const toBank = db
    .prepare(
      `SELECT m.id, m.doc_no, m.doc_date, m.to_bank_account_id, m.from_bank_account_id, m.to_amount, m.from_amount, m.amount_base,
              COALESCE((SELECT a.organization_id FROM bank_accounts a WHERE a.id = m.to_bank_account_id), m.organization_id) AS to_org,
              COALESCE((SELECT a.organization_id FROM bank_accounts a WHERE a.id = m.from_bank_account_id), m.organization_id) AS from_org
         FROM money_documents m WHERE m.tenant_id = ? AND m.status = 'POSTED' AND m.doc_type = 'MONEY_TRANSFER' AND (m.to_bank_account_id IS NOT NULL OR m.from_bank_account_id IS NOT NULL) AND substr(m.doc_date, 1, 10) <= ?`,
    )
    .all(tenantId, upTo) as Record<string, string | number | null>[];
  for (const t of toBank) {
    // Each transfer is seen as two possible halves, money into one account and out of the other. A
    // move between two bank accounts yields both.
    for (const [holder, direction, units, org] of [
      [t['to_bank_account_id'], 'IN', t['to_amount'], t['to_org']],
      [t['from_bank_account_id'], 'OUT', t['from_amount'], t['from_org']],
    ] as const) {
      // A half without a bank account lies on a cashbox and comes with the cashbox movements, so
      // adding it here would count it twice.
      if (!holder) continue;
      // The same amount_base goes on both halves, so they cancel out even if to_amount and
      // from_amount are in different currencies. The half's own amount serves only when no base
      // amount is stored.
      out.push({
        holderKind: 'BANK_ACCOUNT',
        holderId: holder as string,
        organizationId: org as string,
        branchId: null,
        day: String(t['doc_date']).slice(0, 10),
        direction,
        base: hundredths((t['amount_base'] ?? units) as number),
        itemId: null,
        counterpartyId: null,
        expenseItemId: null,
        departmentId: null,
        section: transfers.get(t['id'] as string) ?? 'INTERNAL',
        docType: 'MONEY_TRANSFER',
        docId: t['id'] as string,
        docNo: t['doc_no'] as string,
      });
    }
  }
  // Exchange differences and opening entries are added as separate movements with sections of
  // their own, using the cashboxes already read above.
  out.push(...exchangeFacts(db, tenantId, boxes, upTo), ...openingFacts(db, tenantId, boxes, upTo));
  return out;
}

/**
 * Inflow and outflow are both sums of unsigned amounts, and net is inflow minus outflow: 40000 in
 * and 40000 out give a net of 0.
 */
interface Triple {
  net: Decimal;
  inflow: Decimal;
  outflow: Decimal;
}
/**
 * Makes a new object on each call because add changes it in place; a shared one would mix the sums
 * of different groups.
 */
const zero = (): Triple => ({ net: new Decimal(0), inflow: new Decimal(0), outflow: new Decimal(0) });
const add = (t: Triple, f: FlowFact): void => {
  if (f.direction === 'IN') {
    t.inflow = t.inflow.plus(f.base);
    t.net = t.net.plus(f.base);
  } else {
    t.outflow = t.outflow.plus(f.base);
    t.net = t.net.minus(f.base);
  }
};
const tripleText = (t: Triple) => ({ net: money(t.net), inflow: money(t.inflow), outflow: money(t.outflow) });

/**
 * Lists the days from start to end, both included, so 1 to 31 March gives 31 entries. Stepping 24
 * hours in UTC avoids clock changes that could skip or repeat a day. Both arguments must already
 * be checked dates, because an invalid one makes toISOString throw.
 */
function dayRange(from: string, to: string): string[] {
  const out: string[] = [];
  for (let d = new Date(`${from}T00:00:00Z`); d.toISOString().slice(0, 10) <= to; d = new Date(d.getTime() + 86_400_000)) out.push(d.toISOString().slice(0, 10));
  return out;
}

/** Test hooks: an intercompany net that does not cancel out in the whole enterprise. */
export interface CashFlowHooks {
  /**
   * Null means the computed net is reported; a text here takes its place in the notes.
   */
  unbalancedIntercompany: string | null;
}

/**
 * The hooks object must be the one given to cashFlowHookRoutes. It is read anew on each run, so a
 * change applies from the next request.
 */
export function cashFlowRoutes({ db, hooks }: { db: Store; hooks: CashFlowHooks }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    // The permission comes before the body is read, so a user without it gets the 403 whatever was
    // sent. The tenant id it returns limits the queries below.
    const tenantId = requirePermission(db, ctx, CASH_FLOW_PERMISSION);
    const fields = await BodyFields.of(ctx);
    // Problems are collected instead of thrown one by one, so a single answer names all the faulty
    // fields.
    const problems: string[] = [];
    const period = fields.raw('period') as { from?: unknown; to?: unknown } | null | undefined;
    const from = period && typeof period === 'object' ? period.from : undefined;
    const to = period && typeof period === 'object' ? period.to : undefined;
    // The order is compared only once both values are known to be day texts. Plain text comparison
    // works because yyyy-mm-dd sorts like the calendar.
    if (!isDayText(from) || !isDayText(to)) problems.push(CASH_FLOW_TEXT.period);
    else if (from > to) problems.push(CASH_FLOW_TEXT.reversed);
    // Missing and null both mean no restriction. A malformed id is noted and still returned, but
    // it gets no further, because the collected problems are thrown before any report data is
    // read.
    const id = (name: string): string | null => {
      const v = fields.raw(name);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' || !UUID.test(v)) problems.push(CASH_FLOW_TEXT.id(name));
      return typeof v === 'string' ? v : null;
    };
    const organizationId = id('organizationId');
    const branchId = id('branchId');
    const holderId = id('holderId');
    const holderKind = fields.raw('holderKind');
    if (holderKind !== undefined && holderKind !== null && !(HOLDER_KINDS as readonly unknown[]).includes(holderKind)) problems.push(CASH_FLOW_TEXT.holderKind);
    const rawGroup = fields.raw('groupBy');
    // A missing, empty or non-array groupBy falls back to section, direction and item.
    const groupBy = Array.isArray(rawGroup) && rawGroup.length > 0 ? (rawGroup as unknown[]) : ['section', 'direction', 'item'];
    // A Set smaller than the list reveals a repeated key. Object.hasOwn keeps inherited names such
    // as constructor from passing as dimensions.
    if (groupBy.length > GROUP_LIMIT || new Set(groupBy).size !== groupBy.length || !groupBy.every((k) => typeof k === 'string' && Object.hasOwn(DIMENSIONS, k))) problems.push(CASH_FLOW_TEXT.groupBy);
    const rawFilters = fields.raw('filters') ?? [];
    const filtersOk =
      Array.isArray(rawFilters) &&
      rawFilters.length <= FILTER_LIMIT &&
      rawFilters.every((f) => typeof f === 'object' && f !== null && typeof f.dim === 'string' && Object.hasOwn(DIMENSIONS, f.dim) && (f.id === null || (typeof f.id === 'string' && f.id.length <= 64)));
    if (!filtersOk) problems.push(CASH_FLOW_TEXT.filters);
    const axis = (fields.raw('columns') ?? 'month') as Axis;
    if (!(AXES as readonly string[]).includes(axis)) problems.push(CASH_FLOW_TEXT.columns);
    // The casts below rely on this throw: past it, the period, filters, grouping and axis have the
    // checked shape.
    if (problems.length) throw validationError(problems);
    const filters = rawFilters as { dim: string; id: string | null }[];
    const dims = groupBy as string[];

    // Read once for the request, so finding the section or group of a movement needs no query of
    // its own.
    const items = new Map(
      (db.prepare('SELECT id, section, direction, group_id, system_key, archived_at FROM cash_flow_items WHERE tenant_id = ?').all(tenantId) as Record<string, string | number | null>[]).map((r) => [
        r['id'] as string,
        { section: r['section'] as string | null, direction: r['direction'] as string | null, groupId: r['group_id'] as string | null, systemKey: r['system_key'] as string | null, archived: r['archived_at'] !== null },
      ]),
    );
    const idOf = (f: FlowFact, dim: string) => DIMENSIONS[dim](f, f.itemId ? items.get(f.itemId) : undefined);
    // Every restriction must hold. The filters compare ids exactly, null included, and they also
    // apply to movements before the period, so the opening balance covers the same selection as
    // the rows.
    const scoped = flowFacts(db, tenantId, to as string).filter(
      (f) =>
        (!organizationId || f.organizationId === organizationId) &&
        (!branchId || f.branchId === branchId) &&
        (!holderKind || f.holderKind === holderKind) &&
        (!holderId || f.holderId === holderId) &&
        filters.every((x) => idOf(f, x.dim) === x.id),
    );
    // Movements before the first day feed only the balances and the money by holder kind; rows,
    // totals and columns are built from inPeriod.
    const before = scoped.filter((f) => f.day < (from as string));
    const inPeriod = scoped.filter((f) => f.day >= (from as string));
    // Gives the column key of a movement. It must follow the same rules as the keys in columns, or
    // its sums land in a cell that no column shows.
    const columnOf = (f: FlowFact): string | null =>
      axis === 'none' ? null : axis === 'organization' ? f.organizationId : axis === 'day' ? f.day : axis === 'week' ? isoWeekKey(f.day) : f.day.slice(0, 7);
    const name = namer(db, tenantId);
    const days = dayRange(from as string, to as string);
    // Time columns come from the days of the period, so quiet ones appear too, and the Set keeps
    // them in calendar order. Organization columns exist only for organizations with a movement in
    // the period.
    const columns =
      axis === 'none'
        ? []
        : axis === 'organization'
          ? [...new Set(inPeriod.map((f) => f.organizationId))].map((key) => ({ key, label: name('organization', key) ?? '' }))
          : [...new Set(days.map((d) => (axis === 'day' ? d : axis === 'week' ? isoWeekKey(d) : d.slice(0, 7))))].map((key) => {
              const covered = days.filter((d) => (axis === 'day' ? d : axis === 'week' ? isoWeekKey(d) : d.slice(0, 7)) === key);
              return { key, label: timeKeyLabel(axis, key), from: covered[0], to: covered[covered.length - 1] };
            });
    // Sums a group in total and per column. Only columns with a movement get a cell, so a missing
    // cell means nothing moved there, and the axis none leaves the cells empty.
    const values = (group: readonly FlowFact[]) => {
      const total = zero();
      const cells = new Map<string, Triple>();
      for (const f of group) {
        add(total, f);
        const c = columnOf(f);
        if (c === null) continue;
        if (!cells.has(c)) cells.set(c, zero());
        add(cells.get(c)!, f);
      }
      return { total: tripleText(total), cells: Object.fromEntries([...cells].map(([k, t]) => [k, tripleText(t)])) };
    };
    const nodeName = (dim: string, key: string): string | null => {
      if (dim === 'section') return SECTION_NAMES[key] ?? null;
      if (dim === 'holder.kind') return HOLDER_KIND_NAMES[key] ?? key;
      // A holder id may belong to a cashbox or a bank account, so the cashbox name is tried first
      // and the bank account is looked up after it.
      if (dim === 'holder') return name('cashbox', key) ?? (db.prepare('SELECT name FROM bank_accounts WHERE id = ? AND tenant_id = ?').get(key, tenantId) as { name: string } | undefined)?.name ?? null;
      if (dim === 'item') return (db.prepare('SELECT name FROM cash_flow_items WHERE id = ? AND tenant_id = ?').get(key, tenantId) as { name: string } | undefined)?.name ?? null;
      if (dim === 'itemGroup') return (db.prepare('SELECT name FROM cash_flow_item_groups WHERE id = ? AND tenant_id = ?').get(key, tenantId) as { name: string } | undefined)?.name ?? null;
      if (dim === 'direction' || dim === 'day' || dim === 'week' || dim === 'month') return null;
      return name(dim, key);
    };
    // Rows below a direction carry its side, so a lone net column can show outflows as positive amounts.
    const level = (list: readonly FlowFact[], depth: number, side: string | null = null): Record<string, unknown>[] => {
      // Builds one level of the tree for the dimension at this depth and calls itself for the
      // next, handing each group only its own movements. The children of a node therefore add up
      // to the node.
      const dim = dims[depth];
      const groups = new Map<string, FlowFact[]>();
      for (const f of list) {
        // A null id is grouped under an empty key, which keeps the map keys sortable text; it is
        // turned back into null when the node is made.
        const key = idOf(f, dim) ?? '';
        const g = groups.get(key);
        if (g) g.push(f);
        else groups.set(key, [f]);
      }
      // Rows are ordered by id, not by name, which puts days and months in calendar order and the
      // group without an id first.
      return [...groups.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, group]) => {
          const id = key === '' ? null : key;
          // The movements of a group share the id of this dimension, so the first one can supply
          // the document number, holder kind or shift for all of them.
          const sample = group[0];
          const node: Record<string, unknown> = { dimension: dim, id, name: id === null ? null : (dim === 'document' ? sample.docNo : nodeName(dim, id)), values: values(group) };
          // A direction node sets the side and passes it down; other nodes hand on what they
          // received. With section, direction, item, the section has no side while the items below
          // OUT carry OUT.
          const own = dim === 'direction' ? id : side;
          if (own) node['side'] = own;
          if (dim === 'section' && id && SPECIAL_SECTIONS.has(id)) node['special'] = id;
          if (dim === 'item' && id) {
            const item = items.get(id);
            if (item?.section) node['item'] = { systemKey: item.systemKey, section: item.section, direction: item.direction, archived: item.archived };
          }
          if (dim === 'holder' && id) node['holder'] = { kind: sample.holderKind, currencyCode: 'UZS', foreign: false, bankName: null, archived: false };
          if (dim === 'document') {
            // A movement that belongs to a shift opens that shift and shows its receipt count and
            // device; the others open their own document.
            node['doc'] = sample.shift
              ? { kind: 'shift', docType: sample.docType, openId: sample.shift.shiftId, number: sample.docNo, date: sample.day, count: sample.shift.receipts, deviceName: sample.shift.deviceName }
              : { kind: 'doc', docType: sample.docType, openId: sample.docId, number: sample.docNo, date: sample.day };
          }
          // The recursion ends at the last grouping key, so the tree is at most as deep as the
          // limit on groupBy.
          node['children'] = depth + 1 < dims.length ? level(group, depth + 1, own) : [];
          return node;
        });
    };
    // Adds what came in and subtracts what went out; an empty list gives zero.
    const balanceAt = (list: readonly FlowFact[]) => list.reduce((s, f) => (f.direction === 'IN' ? s.plus(f.base) : s.minus(f.base)), new Decimal(0));
    const opening = balanceAt(before);
    const closing = opening.plus(balanceAt(inPeriod));
    // Each column starts where the previous one ended. With an opening of 100 and months of +20
    // and -5, the opening cells are 100 and 120 and the closing cells 120 and 115. This needs
    // columns in time order, which is why the organization axis gets no balances.
    const runningCells = (atEnd: boolean) => {
      let running = opening;
      const out: Record<string, string> = {};
      for (const c of columns) {
        const start = running;
        running = running.plus(balanceAt(inPeriod.filter((f) => columnOf(f) === c.key)));
        out[c.key] = money(atEnd ? running : start);
      }
      return out;
    };
    // Sums all scoped movements, including those before the period, and so gives the money held at
    // its end.
    const byKind = (kind: string) => balanceAt(scoped.filter((f) => f.holderKind === kind));
    const internal = balanceAt(inPeriod.filter((f) => f.section === 'INTERNAL'));
    // Across the whole enterprise what one organization sent another came in there: the section nets to zero.
    const wholeEnterprise = !organizationId && !branchId && !holderKind && !holderId && filters.length === 0;
    const intercompanyNet = balanceAt(inPeriod.filter((f) => f.section === 'INTERCOMPANY'));
    // The hook replaces only the intercompany note; rows, totals and balances keep the computed
    // figures. The internal net is reported only for a chosen holder or holder kind, where one
    // half of a move can fall outside the selection.
    return {
      params: { from, to, organizationId, branchId, holderKind: holderKind ?? null, holderId, groupBy: dims, attributes: [], filters, columns: axis },
      columns,
      rows: level(inPeriod, 0),
      totals: values(inPeriod),
      balances: axis === 'organization' ? undefined : { opening: { total: money(opening), cells: runningCells(false) }, closing: { total: money(closing), cells: runningCells(true) } },
      notes: {
        whereAtEnd: { cashbox: money(byKind('CASHBOX')), bankAccount: money(byKind('BANK_ACCOUNT')), transit: '0.00' },
        intercompany: hooks.unbalancedIntercompany
          ? { wholeEnterprise: true, net: hooks.unbalancedIntercompany, unbalanced: true }
          : { wholeEnterprise, net: money(intercompanyNet), unbalanced: wholeEnterprise && !intercompanyNet.isZero() },
        internalNet: holderKind || holderId ? money(internal) : '0.00',
      },
    };
  };
  return [{ method: 'POST', path: '/reports/cash-flow/run', access: 'bearer', handle: run }];
}

/** POST /__test/cash-flow-intercompany?net=5000.00: the next runs report an unbalanced intercompany net (no net ends it). */
export function cashFlowHookRoutes(hooks: CashFlowHooks): RouteDef<Handler>[] {
  // Changes the shared hooks object, so the setting lasts across requests until the next call to
  // this route.
  const set: Handler = (ctx) => {
    const net = ctx.query.get('net');
    // Takes an optional minus and up to two decimals, such as -5000 or 5000.00, and refuses
    // 5000.555. The text is later shown as given, without being formatted again.
    if (net !== null && !/^-?\d+(?:\.\d{1,2})?$/.test(net)) throw validationError(['net: o‘nli son']);
    hooks.unbalancedIntercompany = net;
    return { net };
  };
  return [{ method: 'POST', path: '/__test/cash-flow-intercompany', access: 'public', handle: set }];
}
