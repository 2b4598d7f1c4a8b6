/*
 * Answers two report requests, cashbox balances at the end of a day and cash movements over a
 * period, as trees of rows with totals and notes. A handler checks the permission, reads the body
 * while collecting problems, refuses with all of them at once, and only then builds a context and
 * computes the answer. Both answers start from the same list of cash facts up to the last asked
 * day and build their rows with groupTree, which splits items by one dimension per level and lets
 * a callback fill in the figures; the by-time view builds its rows itself. Sums stay Decimal until
 * they are written as text with two decimals.
 */
import Decimal from 'decimal.js';
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import {
  BALANCE_DIMENSION_KEYS,
  CASH_ATTRIBUTES,
  CASH_DIMENSIONS,
  MOVEMENT_DIMENSION_KEYS,
  namer,
  timeKeyStart,
} from './cash-report-dimensions';
import { branchMismatches, cashFacts, cashboxesOf, draftCollections, operationName, type CashFact, type CashboxFacts } from '../../core/money/cash-report-facts';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';
import { tenantById } from '../../core/auth/identity';

// The two cash reports: balances of the cashboxes at the end of a day, and
// their movements over a period (a tree in the asked grouping, or the
// by-time view of each cashbox's documents with the balance after each).
// Every figure comes from posted documents; the so‘m figures are the ones the
// documents fixed, the currency ones the cashbox's own.

export const CASH_REPORTS_PERMISSION = 'reports.cash';
/**
 * The limit is used both in the check and in the refusal text, so changing it here keeps the two
 * in step.
 */
export const CASH_GROUP_LIMIT = 4;
export const CASH_FILTER_LIMIT = 12;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const CASH_REPORT_TEXT = {
  asOf: 'asOf: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  period: 'period: {from, to} — ikkala sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'period: davr boshi oxiridan keyin bo‘lmasin',
  id: (field: string) => `${field}: UUID bo‘lsin`,
  groupBy: `groupBy: hisobot kesimlaridan 1 dan ${CASH_GROUP_LIMIT} gacha, har biri bir marta`,
  attributes: 'attributes: noma’lum maydon',
  filters: `filters: ko‘pi bilan ${CASH_FILTER_LIMIT} ta {dim, id}, dim — hisobot kesimi`,
  view: 'view: faqat «timeline»',
} as const;

/**
 * The part of the cashboxes a report covers and how its rows are arranged. A null id means no
 * narrowing by that field.
 */
interface Scope {
  organizationId: string | null;
  branchId: string | null;
  cashboxId: string | null;
  groupBy: string[];
  attributes: string[];
}

/**
 * One drill coordinate. A null id is a real choice: it selects the movements that have no value of
 * the dimension, such as those without a counterparty.
 */
interface Filter {
  dim: string;
  id: string | null;
}

/**
 * Tells a missing list from a malformed one: undefined or null gives an empty list, while anything
 * but an array of strings gives null, which the caller reports as a problem.
 */
function textList(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/**
 * Reads the fields both reports share. Faults are pushed to `problems` instead of thrown, so one
 * refusal can name them all; the returned scope may be used only if that list is still empty.
 */
function readScope(fields: BodyFields, dims: readonly string[], defaultGroupBy: readonly string[], problems: string[]): Scope {
  const id = (name: string): string | null => {
    const v = fields.raw(name);
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string' || !UUID.test(v)) {
      problems.push(CASH_REPORT_TEXT.id(name));
      return null;
    }
    return v;
  };
  const groupBy = textList(fields.raw('groupBy'));
  const keys = groupBy && groupBy.length > 0 ? groupBy : [...defaultGroupBy];
  // Comparing the set's size with the length catches repeats: ['day', 'day'] has length 2 but only
  // 1 distinct key. A repeated key would add a level that splits nothing.
  if (!groupBy || keys.length > CASH_GROUP_LIMIT || new Set(keys).size !== keys.length || !keys.every((k) => dims.includes(k))) {
    problems.push(CASH_REPORT_TEXT.groupBy);
  }
  const attributes = textList(fields.raw('attributes'));
  // An own-property check is needed because a plain lookup would also find inherited names such as
  // "constructor", which have no owner or valueOf of an attribute.
  if (!attributes || attributes.some((a) => !Object.prototype.hasOwnProperty.call(CASH_ATTRIBUTES, a))) problems.push(CASH_REPORT_TEXT.attributes);
  return {
    organizationId: id('organizationId'),
    branchId: id('branchId'),
    cashboxId: id('cashboxId'),
    groupBy: keys,
    attributes: [...new Set(attributes ?? [])],
  };
}

function readFilters(value: unknown, dims: readonly string[], problems: string[]): Filter[] {
  if (value === undefined || value === null) return [];
  const ok =
    Array.isArray(value) &&
    value.length <= CASH_FILTER_LIMIT &&
    value.every((f) => {
      const x = f as { dim?: unknown; id?: unknown } | null;
      // Filter ids are not held to the UUID form, since a dimension's value can also be a code or
      // a date key such as INCASSO or 2026-03; only their length is limited.
      return typeof x === 'object' && x !== null && typeof x.dim === 'string' && dims.includes(x.dim) && (x.id === null || (typeof x.id === 'string' && x.id.length <= 64));
    });
  if (!ok) {
    problems.push(CASH_REPORT_TEXT.filters);
    return [];
  }
  // Copies just dim and id, so other properties a client sends do not come back in the answer's
  // params.
  return (value as { dim: string; id: string | null }[]).map((f) => ({ dim: f.dim, id: f.id }));
}

function inScope(box: CashboxFacts, scope: Scope): boolean {
  return (!scope.organizationId || box.organizationId === scope.organizationId) && (!scope.branchId || box.branchId === scope.branchId) && (!scope.cashboxId || box.id === scope.cashboxId);
}

const money = (d: Decimal): string => d.toFixed(2);

/** What opens a movement's row: its document, or for a till's shift the shift card with the receipts it gathers. */
export function cashDocOf(f: CashFact): Record<string, unknown> {
  if (f.shift) return { kind: 'shift', docType: f.docType, openId: f.shift.shiftId, number: f.docNo, date: f.day, deviceName: f.shift.deviceName, count: f.shift.receipts };
  return { kind: 'doc', docType: f.docType, openId: f.docId, number: f.docNo, date: f.day };
}
/**
 * The so‘m amount with its direction as sign, so that a plain sum over facts gives a balance:
 * 100.00 in and 30.00 out add up to 70.00.
 */
const signed = (f: CashFact): Decimal => (f.direction === 'IN' ? f.base : f.base.neg());

function cashboxInfo(box: CashboxFacts): Record<string, unknown> {
  return { currencyId: box.currencyId, currencyCode: box.currencyCode, foreign: box.foreign, isMain: box.isMain, isPos: box.isPos, archived: box.archived };
}

interface Context {
  db: Store;
  tenantId: string;
  boxes: ReadonlyMap<string, CashboxFacts>;
  name: (dim: string, id: string) => string | null;
  attributes: readonly string[];
}

/**
 * Picks the requested attributes that belong to this row's dimension. Without any it returns
 * undefined and the row gets no attrs at all; for a row without an id each value is null and
 * nothing is looked up.
 */
function attrsFor(ctx: Context, dim: string, id: string | null, sample: CashFact | undefined): Record<string, string | null> | undefined {
  const own = ctx.attributes.filter((a) => CASH_ATTRIBUTES[a].owner === dim);
  if (own.length === 0) return undefined;
  return Object.fromEntries(own.map((a) => [a, id === null ? null : CASH_ATTRIBUTES[a].valueOf(ctx.db, ctx.tenantId, id, sample)]));
}

/** Groups items level by level; `leaf` gives each group its own fields. */
function groupTree<T>(
  ctx: Context,
  items: readonly T[],
  groupBy: readonly string[],
  idOf: (item: T, dim: string) => string | null,
  fill: (group: readonly T[], path: readonly Filter[], node: Record<string, unknown>) => void,
  path: readonly Filter[] = [],
): Record<string, unknown>[] {
  // The length of the path is the current depth, so it also tells which grouping key this level
  // splits by.
  const dim = groupBy[path.length];
  const groups = new Map<string, T[]>();
  for (const item of items) {
    // Items without a value are gathered under the empty string, which is turned back into a null
    // id below. They form one unnamed row instead of dropping out of the sums.
    const key = idOf(item, dim) ?? '';
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  const nodes = [...groups.entries()].map(([key, group]) => {
    const id = key === '' ? null : key;
    const here = [...path, { dim, id }];
    const node: Record<string, unknown> = { dimension: dim, id, name: id === null ? null : ctx.name(dim, id) };
    // The callback runs before the rows are sorted, so it can still replace the name or set a
    // sortKey that decides the order.
    fill(group, here, node);
    node['children'] = here.length < groupBy.length ? groupTree(ctx, group, groupBy, idOf, fill, here) : [];
    return node;
  });
  const timeLike = CASH_DIMENSIONS[dim]?.balance === 'time' || dim === 'document';
  const sortKey = (n: Record<string, unknown>): string => (timeLike ? String(n['sortKey'] ?? n['id'] ?? '') : String(n['name'] ?? '\uffff'));
  for (const n of nodes) {
    if (n['dimension'] === 'cashbox' || n['dimension'] === 'counterCashbox') {
      const box = n['id'] ? ctx.boxes.get(n['id'] as string) : undefined;
      if (box) n['cashbox'] = cashboxInfo(box);
    }
  }
  const sorted = nodes.sort((a, b) => sortKey(a).localeCompare(sortKey(b)));
  // The sortKey only serves the ordering above; it is removed here so that it does not reach the
  // client.
  for (const n of sorted) delete n['sortKey'];
  return sorted;
}

// ---------------------------------------------------------------- balances

interface Holding {
  box: CashboxFacts;
  /**
   * `amount` is in the cashbox's own currency and `base` in so‘m; they are summed side by side and
   * never converted into each other here.
   */
  amount: Decimal;
  base: Decimal;
}

/**
 * Sums the facts up to the asked day into one holding per cashbox, then groups the holdings, not
 * the facts. Each cashbox therefore counts once in a row.
 */
function balancesAnswer(ctx: Context, asOf: string, scope: Scope): Record<string, unknown> {
  const holdings = new Map<string, Holding>();
  for (const box of ctx.boxes.values()) {
    // Starting from zero lets a cashbox with no documents appear with 0.00. Archived ones get no
    // holding, so the loop below skips their facts too.
    if (inScope(box, scope) && !box.archived) holdings.set(box.id, { box, amount: new Decimal(0), base: new Decimal(0) });
  }
  for (const f of cashFacts(ctx.db, ctx.tenantId, ctx.boxes, asOf)) {
    const h = holdings.get(f.cashboxId);
    if (!h) continue;
    h.amount = f.direction === 'IN' ? h.amount.plus(f.amount) : h.amount.minus(f.amount);
    h.base = h.base.plus(signed(f));
  }
  const list = [...holdings.values()];
  const idOf = (h: Holding, dim: string): string | null => {
    if (dim === 'cashbox') return h.box.id;
    if (dim === 'organization') return h.box.organizationId;
    if (dim === 'branch') return h.box.branchId;
    if (dim === 'cashbox.currency') return h.box.currencyId;
    return null;
  };
  const rows = groupTree(ctx, list, scope.groupBy, idOf, (group, path, node) => {
    // The test is on currencies, not on the number of cashboxes: two so‘m cashboxes still show a
    // sum, while a so‘m and a dollar one together show null.
    const currencies = new Set(group.map((h) => h.box.currencyId));
    // Currencies are never added up: a row over several shows none.
    node['values'] = {
      balanceCurrency: currencies.size === 1 ? money(group.reduce((s, h) => s.plus(h.amount), new Decimal(0))) : null,
      balanceBase: money(group.reduce((s, h) => s.plus(h.base), new Decimal(0))),
    };
    const last = path[path.length - 1];
    const attrs = attrsFor(ctx, last.dim, last.id, undefined);
    if (attrs) node['attrs'] = attrs;
  });
  const draftIncasso = draftCollections(ctx.db, ctx.tenantId, ctx.boxes, asOf).filter((d) => holdings.has(d.cashboxId));
  return {
    params: { asOf, groupBy: scope.groupBy, attributes: scope.attributes },
    measures: ['balanceCurrency', 'balanceBase'],
    rows,
    totals: { balanceCurrency: null, balanceBase: money(list.reduce((s, h) => s.plus(h.base), new Decimal(0))) },
    notes: { draftIncasso, formulaDiffs: [], branchMismatches: branchMismatches(ctx.db, ctx.tenantId, new Set(holdings.keys())) },
  };
}

// ---------------------------------------------------------------- movements

/** Receipts of the period, paid into the cashboxes shown, whose payment kind was corrected later. */
function paymentFixesIn(ctx: Context, from: string, to: string, cashboxIds: ReadonlySet<string>): number {
  // A receipt keeps its moment of issue, and the tenant's time zone decides which day that falls
  // on. Near midnight another zone could move it into or out of the period.
  const zone = tenantById(ctx.db, ctx.tenantId)?.time_zone ?? null;
  // DISTINCT makes a receipt corrected several times count once. The cashbox written on the
  // receipt goes before the one its device has now.
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT r.id, r.issued_at, COALESCE(r.cashbox_id, d.cashbox_id) AS cashbox_id FROM pos_payment_fixes x
         JOIN pos_receipts r ON r.id = x.receipt_id JOIN pos_devices d ON d.id = r.device_id WHERE x.tenant_id = ?`,
    )
    .all(ctx.tenantId) as { id: string; issued_at: number; cashbox_id: string | null }[];
  return rows.filter((r) => r.cashbox_id !== null && cashboxIds.has(r.cashbox_id) && dayOf(r.issued_at, zone) >= from && dayOf(r.issued_at, zone) <= to).length;
}

/**
 * Builds the movements report, or its by-time view if `timeline` is set. Facts are narrowed by
 * scope, then by filters, and then parted at `from`: the earlier ones only feed openings, the
 * later ones give the flows.
 */
function movementsAnswer(ctx: Context, from: string, to: string, scope: Scope, filters: readonly Filter[], timeline: boolean): Record<string, unknown> {
  // Reads from the beginning up to `to`, not from `from`, because an opening balance is the sum of
  // what came before. Facts must belong to cashboxes of the context, or the lookup here gives
  // undefined and inScope throws.
  const all = cashFacts(ctx.db, ctx.tenantId, ctx.boxes, to).filter((f) => inScope(ctx.boxes.get(f.cashboxId)!, scope));
  const idOf = (f: CashFact, dim: string): string | null => CASH_DIMENSIONS[dim].idOf(f, ctx.boxes.get(f.cashboxId)!);
  const matches = (f: CashFact, list: readonly Filter[]): boolean => list.every((x) => idOf(f, x.dim) === x.id);
  const chosen = all.filter((f) => matches(f, filters));
  const inPeriod = chosen.filter((f) => f.day >= from);
  const before = chosen.filter((f) => f.day < from);
  const flows = (group: readonly CashFact[]) => {
    let inflow = new Decimal(0);
    let outflow = new Decimal(0);
    for (const f of group) {
      if (f.direction === 'IN') inflow = inflow.plus(f.base);
      else outflow = outflow.plus(f.base);
    }
    return { inflow, outflow };
  };
  // A balance is kept only while every step of the path splits cashboxes or days; a movement dimension has none.
  const holdsBalance = (path: readonly Filter[]): boolean => path.every((p) => CASH_DIMENSIONS[p.dim].balance !== null) && filters.every((p) => CASH_DIMENSIONS[p.dim].balance !== null);
  // The balance before a row begins. Holder steps of the path choose whose money is counted; time
  // steps only move the starting day, because the opening of a day includes the days before it.
  const openingOf = (path: readonly Filter[]): Decimal => {
    const holderSteps = path.filter((p) => CASH_DIMENSIONS[p.dim].balance === 'holder');
    // Takes the latest start along the path, but not one before the period. With from =
    // 2026-03-03, week 2026-W10 starts on 2026-03-02, so the opening is still counted up to
    // 2026-03-03; the day 2026-03-05 moves it to that day.
    const start = path.reduce((s, p) => (CASH_DIMENSIONS[p.dim].balance === 'time' && p.id ? (timeKeyStart(p.dim, p.id) > s ? timeKeyStart(p.dim, p.id) : s) : s), from);
    const pool = chosen.filter((f) => f.day < start && matches(f, holderSteps));
    return pool.reduce((s, f) => s.plus(signed(f)), new Decimal(0));
  };
  const moved = inPeriod.filter((f) => ['INCASSO', 'CASH_TRANSFER', 'FX_EXCHANGE'].includes(f.operation));
  const movedFlows = flows(moved);
  // The cashboxes the first two notes speak of. Only the scope narrows them, not the drill
  // filters, whereas the moved sums are taken from the filtered movements.
  const scoped = new Set([...ctx.boxes.values()].filter((b) => inScope(b, scope) && !b.archived).map((b) => b.id));
  const notes = {
    branchMismatches: branchMismatches(ctx.db, ctx.tenantId, scoped),
    paymentFixes: paymentFixesIn(ctx, from, to, scoped),
    movedIn: money(movedFlows.inflow),
    movedOut: money(movedFlows.outflow),
  };
  const docOf = cashDocOf;
  const total = flows(inPeriod);
  // With an empty path only the filters decide: a filter on an operation, for example, leaves the
  // totals without opening and closing.
  const balanceTotals = holdsBalance([])
    ? (() => {
        const opening = before.reduce((s, f) => s.plus(signed(f)), new Decimal(0));
        return { opening: money(opening), closing: money(opening.plus(total.inflow).minus(total.outflow)) };
      })()
    : { opening: null, closing: null };
  const totals = { ...balanceTotals, inflow: money(total.inflow), outflow: money(total.outflow) };

  if (timeline) {
    const byBox = new Map<string, CashFact[]>();
    for (const box of ctx.boxes.values()) if (inScope(box, scope) && !box.archived) byBox.set(box.id, []);
    for (const f of inPeriod) byBox.get(f.cashboxId)?.push(f);
    const rows = [...byBox.entries()].flatMap(([id, list]) => {
      const opening = before.filter((f) => f.cashboxId === id).reduce((s, f) => s.plus(signed(f)), new Decimal(0));
      // A cashbox with neither movements nor an opening balance is left out; one that merely holds
      // money stays, with no documents under it.
      if (list.length === 0 && opening.isZero()) return [];
      // Rows without a time stand at the end of their day.
      const ordered = [...list].sort((a, b) => (a.day + (a.time ?? '99:99:99') + a.docNo).localeCompare(b.day + (b.time ?? '99:99:99') + b.docNo));
      let balance = opening;
      const children = ordered.map((f) => {
        balance = balance.plus(signed(f));
        // A movement shows one party at most: the other cashbox if there is one, otherwise the
        // counterparty.
        const counter = f.counterCashboxId ? { kind: 'cashbox', id: f.counterCashboxId, name: ctx.name('cashbox', f.counterCashboxId) } : null;
        const party = counter ?? (f.counterpartyId ? { kind: 'counterparty', id: f.counterpartyId, name: ctx.name('counterparty', f.counterpartyId) } : null);
        return {
          dimension: 'document',
          id: f.docId,
          name: f.docNo,
          values: { inflow: f.direction === 'IN' ? money(f.base) : '0.00', outflow: f.direction === 'OUT' ? money(f.base) : '0.00' },
          doc: docOf(f),
          timeline: { date: f.day, time: f.time ? f.time.slice(0, 5) : null, operation: f.operation, operationName: operationName(f.operation), party, partyCount: party ? 1 : 0, comment: f.comment, balance: money(balance) },
          children: [],
        };
      });
      const fl = flows(list);
      // By now the map above has gone through all the documents, so `balance` is the closing one
      // and equals opening + inflow − outflow.
      return [{ dimension: 'cashbox', id, name: ctx.boxes.get(id)!.name, cashbox: cashboxInfo(ctx.boxes.get(id)!), values: { opening: money(opening), inflow: money(fl.inflow), outflow: money(fl.outflow), closing: money(balance) }, children }];
    });
    return { params: { from, to, view: 'timeline', groupBy: ['cashbox', 'document'], attributes: [], filters: [] }, measures: ['opening', 'inflow', 'outflow', 'closing'], rows, totals, notes };
  }

  // Cashboxes with money but no movement in the period still show their balance where one is kept.
  const holderOnly = [...scope.groupBy.map((dim) => ({ dim, id: null })), ...filters].every((p) => CASH_DIMENSIONS[p.dim].balance === 'holder');
  const moving = new Set(inPeriod.map((f) => f.cashboxId));
  // One zeroed copy of an earlier fact per idle cashbox. It makes groupTree create the row and
  // adds nothing to the flows, while openingOf still finds the money in the real facts: 100000.00
  // from February shows as 100000.00 opening, 0.00 inflow and 100000.00 closing.
  const standing: CashFact[] = holderOnly
    ? [...new Map(before.filter((f) => !moving.has(f.cashboxId)).map((f) => [f.cashboxId, { ...f, amount: new Decimal(0), base: new Decimal(0) }])).values()]
    : [];
  const rows = groupTree(ctx, [...inPeriod, ...standing], scope.groupBy, idOf, (group, path, node) => {
    const fl = flows(group);
    const keeps = holdsBalance(path);
    // The opening stays null where no balance can be kept, and the closing follows it; the flows
    // are given in either case.
    const opening = keeps ? openingOf(path) : null;
    node['values'] = {
      opening: opening ? money(opening) : null,
      inflow: money(fl.inflow),
      outflow: money(fl.outflow),
      closing: opening ? money(opening.plus(fl.inflow).minus(fl.outflow)) : null,
    };
    const last = path[path.length - 1];
    const sample = group[0];
    // The document dimension has neither a table nor a naming function, so the row's name is
    // filled from the movement's number here. The sort key puts documents by day and time, those
    // without a time last in their day.
    if (last.dim === 'document' && sample) {
      node['doc'] = docOf(sample);
      node['name'] = sample.docNo;
      node['sortKey'] = sample.day + (sample.time ?? '99') + sample.docNo;
    }
    const attrs = attrsFor(ctx, last.dim, last.id, sample);
    if (attrs) node['attrs'] = attrs;
  });
  return { params: { from, to, groupBy: scope.groupBy, attributes: scope.attributes, filters }, measures: ['opening', 'inflow', 'outflow', 'closing'], rows, totals, notes };
}

export function cashReportRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  // A context is built for each request, so the cashboxes and the cached names are as fresh as the
  // request and are not shared between tenants.
  const context = (tenantId: string, attributes: readonly string[]): Context => ({ db, tenantId, boxes: cashboxesOf(db, tenantId), name: namer(db, tenantId), attributes });
  const balances: Handler = async (ctx) => {
    // The right is checked before the body is read, so a user without it gets the refusal whatever
    // the body holds.
    const tenantId = requirePermission(db, ctx, CASH_REPORTS_PERMISSION);
    const fields = await BodyFields.of(ctx);
    const problems: string[] = [];
    const asOf = fields.raw('asOf');
    if (!isDayText(asOf)) problems.push(CASH_REPORT_TEXT.asOf);
    const scope = readScope(fields, BALANCE_DIMENSION_KEYS, ['organization', 'cashbox'], problems);
    // Must stand before the answer is computed: the cast of `asOf` to string below holds only
    // because a malformed day has already ended the request here.
    if (problems.length) throw validationError(problems);
    return balancesAnswer(context(tenantId, scope.attributes), asOf as string, scope);
  };
  const movements: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CASH_REPORTS_PERMISSION);
    const fields = await BodyFields.of(ctx);
    const problems: string[] = [];
    const period = fields.raw('period') as { from?: unknown; to?: unknown } | null | undefined;
    // The period comes unchecked from the body and may be a string or a number; such a value
    // leaves both ends undefined and is refused as a malformed period.
    const from = period && typeof period === 'object' ? period.from : undefined;
    const to = period && typeof period === 'object' ? period.to : undefined;
    if (!isDayText(from) || !isDayText(to)) problems.push(CASH_REPORT_TEXT.period);
    else if (from > to) problems.push(CASH_REPORT_TEXT.reversed);
    const view = fields.raw('view');
    if (view !== undefined && view !== null && view !== 'timeline') problems.push(CASH_REPORT_TEXT.view);
    const scope = readScope(fields, MOVEMENT_DIMENSION_KEYS, ['cashbox', 'operation'], problems);
    const filters = readFilters(fields.raw('filters'), MOVEMENT_DIMENSION_KEYS, problems);
    // The texts for period, view, grouping, attributes and filters are gathered by now. Past this
    // line both days are valid and in order, so they can be compared as text.
    if (problems.length) throw validationError(problems);
    return movementsAnswer(context(tenantId, scope.attributes), from as string, to as string, scope, filters, view === 'timeline');
  };
  return [
    { method: 'POST', path: '/reports/cash-balances/run', access: 'bearer', handle: balances },
    { method: 'POST', path: '/reports/cash-movements/run', access: 'bearer', handle: movements },
  ];
}
