/*
 * Builds the cash flow request from the report's parameters and shapes the answer into the rows,
 * columns, totals, notes and captions that the ledger report shows. `cashFlowResult` leads: it
 * derives the columns, lets `nodesOf` turn the answer's rows into a tree, and sets the balance
 * rows around it. Cells are stored under text keys of column and measure, which `parseMeasureKey`
 * takes apart again for drills and signs. Facts about a row go into its `meta`, where the drill,
 * sign and hint functions find them. Amounts stay decimal text and are never added up here.
 */
import { periodLabel } from '../../../core/dates/period-format';
import { GL_DOC_TYPE_LABELS } from '../../../core/documents/area-kinds/gl-doc-type-labels';
import { formatDate } from '../../../core/format/format';
import {
  drillTargetTable,
  NAME_NOT_FOUND_TEXT,
  isDecimalText,
  isNegativeDecimal,
  missingValueLabel,
  type LedgerAxisColumn,
  type LedgerDrillTarget,
  type LedgerNode,
  type LedgerParams,
  type LedgerPathStep,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { isMoneyHolderKind } from '../../../shared/ui/pickers/subconto-pickers';
import type { CashDocRef } from '../cash-common/cash-answers';
import { normalizeCashGroupBy } from '../cash-common/cash-dimensions';
import { baseDimension, CASH_OPTION, nodePath, optionText, parseDrillFilters } from '../cash-common/cash-drill-filters';
import { currencyWord, moneyText } from '../cash-common/cash-report-texts';
import { docRefOf } from '../cash-common/cash-row-document';
import { periodKeyLabel } from '../cash-common/period-key-labels';
import type { CashFlowAnswer, CashFlowRequest, CashFlowRow, FlowTriple } from './cash-flow-api';
import {
  BALANCE_DIMENSION,
  BALANCE_LABELS,
  CASH_FLOW_AXES,
  CASH_FLOW_DEFAULT_GROUP_BY,
  CASH_FLOW_DIMENSIONS,
  CASH_FLOW_OPTION,
  CASH_FLOW_TEXTS as T,
  CASH_FLOW_TITLE,
  DIRECTION_LABELS,
  HOLDER_KIND_TEXTS,
  LEAD_COLUMNS,
  MISSING_LABELS,
  SECTION_LABELS,
  UNITLESS_DIMENSIONS,
  type CashFlowAxis,
} from './cash-flow-texts';

/**
 * Shares its key space with the answer's column keys: a column keyed `total` would be read as the
 * total column.
 */
export const TOTAL_COLUMN = 'total';
export const CASH_FLOW_DRILLS = drillTargetTable({
  documents: T.documents,
  holders: T.holdersDrill,
  counterparties: T.counterpartiesDrill,
  days: T.daysDrill,
  doc: T.openDocument,
});

const MEASURES = ['net', 'inflow', 'outflow'] as const;
export type FlowMeasure = (typeof MEASURES)[number];
export interface MeasureKey {
  readonly column: string;
  readonly measure: FlowMeasure;
  readonly signed: boolean;
}

/** "{column}|{measure}", cut at the last bar; "netSigned" is the signed net shown beside other measures. */
export function parseMeasureKey(key: string): MeasureKey | null {
  // The last bar is used because a column key may hold bars itself: `a|b|net` gives column `a|b`.
  // A key with no bar, an empty column or an unknown measure gives null, which callers treat as
  // "not an amount".
  const bar = key.lastIndexOf('|');
  if (bar <= 0) return null;
  const column = key.slice(0, bar);
  const tail = key.slice(bar + 1);
  if (tail === 'netSigned') return { column, measure: 'net', signed: true };
  return (MEASURES as readonly string[]).includes(tail) ? { column, measure: tail as FlowMeasure, signed: false } : null;
}

/**
 * An unknown or missing axis falls back to `month`, not to `none`, so a report without columns has
 * to ask for that explicitly.
 */
export function axisOf(value: unknown): CashFlowAxis {
  return CASH_FLOW_AXES.some((a) => a.key === value) ? (value as CashFlowAxis) : 'month';
}

export function cashFlowGroupBy(keys: readonly string[]): string[] {
  return normalizeCashGroupBy(
    keys,
    CASH_FLOW_DIMENSIONS.map((d) => ({ ...d, missing: null })),
    CASH_FLOW_DEFAULT_GROUP_BY,
  );
}

/**
 * Empty parameters are left out of the request instead of being sent as blanks, while the grouping
 * and the axis are sent every time. `holderKind` is sent just when it is a known kind; `holderId`
 * doesn't depend on it. Drill filters come back from the JSON text that `openFlowDrill` stored.
 */
export function cashFlowRequest(params: LedgerParams): CashFlowRequest {
  const o = params.options;
  const kind = o[CASH_FLOW_OPTION.holderKind];
  const filters = parseDrillFilters(o[CASH_OPTION.drillFilters]);
  const branchId = optionText(o[CASH_OPTION.branchId]);
  const holderId = optionText(o[CASH_FLOW_OPTION.holderId]);
  return {
    from: params.from,
    to: params.to,
    ...(params.organizationId ? { organizationId: params.organizationId } : {}),
    ...(branchId ? { branchId } : {}),
    ...(isMoneyHolderKind(kind) ? { holderKind: kind } : {}),
    ...(holderId ? { holderId } : {}),
    groupBy: cashFlowGroupBy(params.groupBy),
    ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
    ...(filters.length ? { filters } : {}),
    columns: axisOf(o[CASH_FLOW_OPTION.columns]),
  };
}

/** The holder's text in the strip, the parameter line and the empty reasons. */
export function holderText(options: Readonly<Record<string, unknown>>): string {
  // A picked holder goes before its kind, with a general text if its name is missing. With neither
  // the result is an empty string, which callers test as "no restriction".
  const kind = options[CASH_FLOW_OPTION.holderKind];
  if (optionText(options[CASH_FLOW_OPTION.holderId])) return optionText(options[CASH_FLOW_OPTION.holderName]) ?? T.pickedHolder;
  return isMoneyHolderKind(kind) ? HOLDER_KIND_TEXTS[kind].all : '';
}

/**
 * Compares the text without converting it to a number: `-0.00` counts as zero, `0.01` doesn't.
 * Null and text that isn't a decimal count as zero too.
 */
const NON_ZERO = (v: string | null | undefined): boolean => isDecimalText(v) && !/^-?0+(?:\.0+)?$/.test(v.trim());

function docTypeLabel(docType: string): string {
  if (docType === 'POS_STORNO') return T.posStorno;
  // The own-property test keeps a type such as `constructor` from finding an inherited member of
  // the object instead of a label.
  return Object.hasOwn(GL_DOC_TYPE_LABELS, docType) ? GL_DOC_TYPE_LABELS[docType] : T.docFallback;
}

/**
 * A shift is named by date, device and receipt count, with missing pieces dropped; a count of 0 is
 * still shown, since just null is left out. A hidden document gives its type and count and nothing
 * else, even if it has a number. Any other one prefers its number, then the row's name, then its
 * date.
 */
export function flowDocLabel(doc: CashDocRef, name: string | null): string {
  const type = docTypeLabel(doc.docType);
  if (doc.kind === 'shift') return [doc.date ? `${T.shift} ${formatDate(doc.date)}` : T.shift, doc.deviceName, doc.count !== null ? T.receipts(doc.count) : null].filter((p): p is string => !!p).join(' · ');
  if (doc.kind === 'hidden') return doc.count !== null ? T.hiddenCount(type, doc.count) : type;
  if (doc.number) return `${type} ${doc.number}`;
  return name ?? (doc.date ? `${type} · ${formatDate(doc.date)}` : type);
}

/**
 * The order matters: a document row is named from its reference even when its id is null, and the
 * null test must come before the lookups by id. Then a period label goes before the answer's name,
 * and the fixed section and direction texts serve when there is no name.
 */
function rowLabel(r: CashFlowRow, fields: FieldCatalog | null | undefined): string {
  if (r.dimension === 'document' && r.doc) return flowDocLabel(r.doc, r.name);
  if (r.id === null) return MISSING_LABELS[r.dimension] ?? missingValueLabel(fields, r.dimension);
  return periodKeyLabel(r.dimension, r.id) ?? r.name ?? (r.dimension === 'section' ? SECTION_LABELS[r.id] : r.dimension === 'direction' ? DIRECTION_LABELS[r.id] : undefined) ?? NAME_NOT_FOUND_TEXT;
}

/**
 * Writes four keys for each column. On an `OUT` row `net` holds the outflow and `netSigned` keeps
 * the sign: outflow 50 and net -50 give `net` 50 and `netSigned` -50. A cell the answer lacks
 * becomes an empty string, not a zero, so it stays blank and offers no drill.
 */
function valuesOf(columnKeys: readonly string[], cellOf: (key: string) => FlowTriple | undefined, side: 'IN' | 'OUT' | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of columnKeys) {
    const t = cellOf(k);
    out[`${k}|net`] = t ? (side === 'OUT' ? t.outflow : t.net) : '';
    out[`${k}|inflow`] = t?.inflow ?? '';
    out[`${k}|outflow`] = t?.outflow ?? '';
    out[`${k}|netSigned`] = t?.net ?? '';
  }
  return out;
}

interface Facts {
  readonly whereAtEnd: string | null;
  readonly alarm: string | null;
}

/**
 * Recurses through the rows, handing down the path so far and the nearest document above. The path
 * is copied at each level, so siblings don't see one another's steps.
 */
function nodesOf(rows: readonly CashFlowRow[], keys: readonly string[], fields: FieldCatalog | null | undefined, alarm: boolean, parent: readonly LedgerPathStep[] = [], inDoc?: CashDocRef): LedgerNode[] {
  return rows.map((r) => {
    const label = rowLabel(r, fields);
    const path = [...parent, { dimension: r.dimension, id: r.id, label }];
    const ownDoc = r.dimension === 'document' ? r.doc : undefined;
    const top = parent.length === 0;
    // A section row names itself; other rows take the section of their item, if they have one.
    const section = r.dimension === 'section' ? r.id : (r.item?.section ?? null);
    const tag =
      r.dimension === 'section' && r.id === 'INTERCOMPANY'
        ? T.intercompanyTag
        : ['section', 'itemGroup', 'item'].includes(r.dimension) && r.special === 'FX'
          ? T.fxTag
          : undefined;
    // Flags are written as `1` or null because `meta` holds text. A document's own data and that
    // of a document above use different names (`docKind`, `inDocKind`); if both used one name,
    // `countDocuments` would count a document again for each row beneath it. The intercompany
    // alarm is set on a top-level section row and not on a nested one.
    const meta: Record<string, string | null> = {
      side: r.side,
      special: r.special,
      section,
      systemKey: r.item?.systemKey ?? null,
      archived: r.item?.archived || r.holder?.archived ? '1' : null,
      holderKind: r.holder?.kind ?? null,
      currencyCode: r.holder?.currencyCode ?? null,
      foreign: r.holder?.foreign ? '1' : null,
      bankName: r.holder?.bankName ?? null,
      icAlarm: top && alarm && r.dimension === 'section' && r.id === 'INTERCOMPANY' ? '1' : null,
      ...(ownDoc ? { docKind: ownDoc.kind, docType: ownDoc.docType, openId: ownDoc.openId, docDate: ownDoc.date, docCount: ownDoc.count !== null ? String(ownDoc.count) : null } : {}),
      ...(inDoc ? { inDocKind: inDoc.kind, inDocType: inDoc.docType, inDocOpenId: inDoc.openId, inDocDate: inDoc.date } : {}),
    };
    const lead: Record<string, string> = {};
    // Just document rows fill the lead columns. One holder or counterparty is shown by name,
    // several as a count, and otherwise the cell stays empty. These keys have no bar, so they
    // can't be mistaken for amounts.
    if (ownDoc) {
      lead['day'] = ownDoc.date ? formatDate(ownDoc.date) : '';
      const p = r.docParty;
      lead['holder'] = p?.holder ? (p.holder.name ?? '') : p && p.holderCount > 1 ? T.holders(p.holderCount) : '';
      lead['counterparty'] = p?.counterparty ? (p.counterparty.name ?? '') : p && p.counterpartyCount > 1 ? T.counterparties(p.counterpartyCount) : '';
    }
    return {
      dimension: r.dimension,
      id: r.id,
      label,
      unitLabel: UNITLESS_DIMENSIONS.includes(r.dimension) ? '' : (CASH_FLOW_DIMENSIONS.find((d) => d.key === r.dimension)?.unitLabel ?? fields?.get(r.dimension)?.unit ?? ''),
      values: { ...valuesOf(keys, (k) => (k === TOTAL_COLUMN ? r.values.total : r.values.cells[k]), r.side), ...lead },
      ...(tag ? { tag } : {}),
      meta,
      ...(r.attrs ? { attrs: r.attrs } : {}),
      path,
      children: nodesOf(r.children, keys, fields, alarm, path, ownDoc ?? inDoc),
    };
  });
}

/**
 * The special dimension is what `isBalance` and the drill preset test to keep these rows from
 * being drilled; `meta.balance` tells `flowCellHint` which of the three it has. The opening row is
 * styled bold, the net and closing rows as totals.
 */
function balanceNode(id: keyof typeof BALANCE_LABELS, values: Record<string, string | null>): LedgerNode {
  return {
    dimension: BALANCE_DIMENSION,
    id,
    label: BALANCE_LABELS[id],
    unitLabel: '',
    values,
    final: id === 'opening' ? 'bold' : 'total',
    meta: { balance: id },
    path: [{ dimension: BALANCE_DIMENSION, id, label: BALANCE_LABELS[id] }],
    children: [],
  };
}

/**
 * A balance has no side, so the same amount goes under `net` and `netSigned`. No inflow or outflow
 * keys are written, and a column without a balance gets an empty string.
 */
function balanceValues(keys: readonly string[], b: { total: string; cells: Readonly<Record<string, string>> }): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const k of keys) {
    const v = k === TOTAL_COLUMN ? b.total : (b.cells[k] ?? '');
    out[`${k}|net`] = v;
    out[`${k}|netSigned`] = v;
  }
  return out;
}

/**
 * Counts documents over the whole tree. A shift or hidden row stands for several, so its
 * `docCount` is added: 12 counts as 12, while a missing count or 0 still counts as 1.
 */
function countDocuments(nodes: readonly LedgerNode[]): number {
  let n = 0;
  for (const node of nodes) {
    const kind = node.meta?.['docKind'];
    if (kind === 'doc') n += 1;
    else if (kind === 'shift' || kind === 'hidden') n += Math.max(1, Number(node.meta?.['docCount'] ?? 1) || 1);
    n += countDocuments(node.children);
  }
  return n;
}

export interface CashFlowShaped {
  readonly result: LedgerResult;
  readonly facts: Facts;
  readonly axis: CashFlowAxis;
  readonly columns: readonly LedgerAxisColumn[];
}

export function cashFlowResult(answer: CashFlowAnswer, params: LedgerParams, fields: FieldCatalog | null | undefined, generatedAt: string, featureInternal: boolean): CashFlowShaped {
  const request = cashFlowRequest(params);
  // The axis the answer reports goes before the requested one, so headings and drills follow the
  // columns that really came back.
  const axis = answer.axis ?? request.columns;
  const ic = answer.intercompany;
  // The alarm needs both flags: an imbalance in an answer that doesn't cover the whole enterprise
  // raises none.
  const alarmOn = !!ic && ic.wholeEnterprise && ic.unbalanced;
  const alarm = alarmOn ? T.alarm(moneyText(ic!.net)) + (featureInternal ? T.alarmInternal : '') : null;
  const where = answer.whereAtEnd ? T.whereAtEnd(moneyText(answer.whereAtEnd.cashbox), moneyText(answer.whereAtEnd.bankAccount), moneyText(answer.whereAtEnd.transit)) : null;
  // The answer's columns keep their order and the total comes last. A column that covers a single
  // day gets one date as its hint, not a range from a day to itself.
  const axisColumns: LedgerAxisColumn[] = [
    ...answer.columns.map((c) => ({
      key: c.key,
      label: c.label,
      ...(c.from && c.to ? { hint: c.from === c.to ? formatDate(c.from) : `${formatDate(c.from)} — ${formatDate(c.to)}` } : {}),
    })),
    { key: TOTAL_COLUMN, label: axis === 'none' ? '' : axis === 'organization' ? T.totalOrganizations : T.total, total: true },
  ];
  const keys = axisColumns.map((c) => c.key);
  const balances = answer.balances;
  // No movements alone don't make the report empty: with a non-zero opening or closing balance the
  // balance rows are still shown. Without balances, the absence of rows decides.
  const empty = answer.rows.length === 0 && (!balances || (!NON_ZERO(balances.opening.total) && !NON_ZERO(balances.closing.total)));
  const tree = empty ? [] : nodesOf(answer.rows, keys, fields, alarmOn);
  // No side is passed, so `net` keeps its sign in the totals.
  const totalsValues = valuesOf(keys, (k) => (k === TOTAL_COLUMN ? answer.totals.total : answer.totals.cells[k]), null);
  // Reads from top to bottom as a reconciliation: opening, movements, net, closing. Without
  // balances the movements stand alone and the totals row closes the table.
  const rows = empty || !balances ? tree : [balanceNode('opening', balanceValues(keys, balances.opening)), ...tree, balanceNode('net', totalsValues), balanceNode('closing', balanceValues(keys, balances.closing))];
  const groupBy = answer.groupBy.length ? answer.groupBy : [...CASH_FLOW_DEFAULT_GROUP_BY];
  const labelOf = (k: string): string => CASH_FLOW_DIMENSIONS.find((d) => d.key === k)?.label ?? fields?.get(k)?.label ?? k;
  const withDocuments = groupBy.includes('document');
  const firstTop = tree.find((n) => n.dimension !== BALANCE_DIMENSION);
  // Rows without an id gather what has no value, so they aren't counted as items: three top rows,
  // one with a null id, give a caption of 2.
  const topCount = tree.filter((n) => n.id !== null).length;
  const unit = firstTop ? (CASH_FLOW_DIMENSIONS.find((d) => d.key === firstTop.dimension)?.unitLabel ?? fields?.get(firstTop.dimension)?.unit ?? '') : '';
  const docs = withDocuments ? countDocuments(tree) : 0;
  // When documents are among the groups the caption counts them instead of the top rows; a count
  // of zero gives no caption.
  const caption = withDocuments ? (docs > 0 ? T.documentsCaption(docs) : '') : topCount > 0 ? `${topCount} ${unit || T.rowUnit}` : '';
  // The period the answer covers replaces the requested one where it is given, so the heading
  // shows the dates the amounts belong to.
  const shownParams: LedgerParams = { ...params, from: answer.from || params.from, to: answer.to || params.to };
  const o = params.options;
  const chain = optionText(o[CASH_OPTION.drillChain]);
  const column = optionText(o[CASH_OPTION.drillColumn]);
  const cell = optionText(o[CASH_FLOW_OPTION.drillCell]);
  const holder = holderText(o);
  // The first two notes are constant; the rest depend on the branch option, on the balances by
  // place, on the alarm and on a non-zero internal net.
  const notes = [
    T.noteMoney,
    T.noteLedger,
    ...(optionText(o[CASH_OPTION.branchId]) ? [T.noteBranch] : []),
    ...(where ? [where] : []),
    ...(alarm ? [alarm] : []),
    ...(NON_ZERO(answer.internalNet) ? [T.noteInternal(moneyText(answer.internalNet)) + ' ' + T.noteInternalTail] : []),
  ];
  // With balances shown, the net row already carries the totals, so the separate totals row is
  // switched off to avoid printing them twice. Lead columns appear just with documents, less those
  // the report is already grouped by. `multiValueKeys` points the net to its signed key for when
  // several measures stand side by side, where an unsigned outflow would read as an inflow.
  return {
    facts: { whereAtEnd: where, alarm },
    axis,
    columns: axisColumns,
    result: {
      title: CASH_FLOW_TITLE,
      generatedAt,
      params: shownParams,
      groupLabels: groupBy.map(labelOf),
      columnAxis: {
        ...(withDocuments ? { lead: LEAD_COLUMNS.filter((c) => !groupBy.includes(c.key)) } : {}),
        columns: axisColumns,
        multiValueKeys: { net: 'netSigned' },
      },
      headAxis: CASH_FLOW_AXES.find((a) => a.key === axis)?.head ?? '',
      fixedOrder: true,
      noTotalsRow: !!balances && rows.length > 0,
      rows,
      totals: totalsValues,
      totalsCaption: caption,
      notes,
      alerts: [],
      paramsText: [
        T.paramsLine(shownParams.organizationId ? shownParams.organizationName || T.all : T.allOrganizations, optionText(o[CASH_OPTION.branchName]) ?? T.all, holder || T.allHolders),
        ...(chain ? [T.drillLine(chain) + (column ? T.drillColumn(column) : '') + (cell ? T.drillCell(moneyText(cell)) : '')] : []),
      ],
    },
  };
}

/**
 * Lists what may have left the report empty, naming just the restrictions in force: the period
 * every time, then organization, branch and holder if set.
 */
export function cashFlowEmptyReasons(params: LedgerParams): string[] {
  const branch = optionText(params.options[CASH_OPTION.branchName]);
  const holder = holderText(params.options);
  return [
    T.emptyFirst,
    T.emptyPeriod(periodLabel(params.from, params.to)),
    ...(params.organizationId ? [T.emptyOrganization(params.organizationName)] : []),
    ...(branch ? [T.emptyBranch(branch)] : []),
    ...(holder ? [T.emptyHolder(holder)] : []),
  ];
}

const isBalance = (node: LedgerNode): boolean => node.dimension === BALANCE_DIMENSION;

/**
 * Offers no drill for lead cells, balances, documents or blank cells; a text such as `0.00` isn't
 * blank and still offers them. Targets whose dimension is already on the path are left out, since
 * the drill would show a single value. On the day axis a day column rules out `days` too, while
 * the total column keeps it.
 */
export function flowDrillTargets(node: LedgerNode, key: string | null, axis: CashFlowAxis): LedgerDrillTarget[] {
  const mk = key ? parseMeasureKey(key) : null;
  if (!mk || isBalance(node) || docRefOf(node) || !node.values[key!]) return [];
  const dims = nodePath(node).map((s) => baseDimension(s.dimension));
  return [
    CASH_FLOW_DRILLS.documents,
    ...(dims.includes('holder') ? [] : [CASH_FLOW_DRILLS.holders]),
    ...(dims.includes('counterparty') ? [] : [CASH_FLOW_DRILLS.counterparties]),
    ...(dims.includes('day') || (axis === 'day' && mk.column !== TOTAL_COLUMN) ? [] : [CASH_FLOW_DRILLS.days]),
  ];
}

export function flowIsNegative(node: LedgerNode, key: string): boolean {
  const mk = parseMeasureKey(key);
  if (!mk) return false;
  const value = node.values[key];
  if (isNegativeDecimal(value)) return true;
  // The whole enterprise's intercompany net should be nil: any amount there is an alarm, whatever its sign.
  return node.meta?.['icAlarm'] === '1' && mk.measure === 'net' && mk.column === TOTAL_COLUMN && NON_ZERO(value);
}

/**
 * The checks run from the most specific to the most general and the first match decides. Balance
 * rows come first: the closing row tells where the money is at the end, or gives no hint if that
 * isn't known. An intercompany section falls back to its ordinary hint when there is no alarm.
 * Holder rows join bank, foreign currency and archive mark, and give null when none applies.
 */
export function flowCellHint(node: LedgerNode, facts: Facts): string | null {
  const m = node.meta ?? {};
  if (isBalance(node)) return m['balance'] === 'opening' ? T.hintOpening : m['balance'] === 'net' ? T.hintNet : facts.whereAtEnd;
  const doc = docRefOf(node);
  if (doc) {
    if (doc.kind === 'hidden') return T.hintHidden;
    if (doc.kind === 'shift') return T.hintShift;
    return T.hintDoc(docTypeLabel(doc.docType) + (doc.date ? ` · ${formatDate(doc.date)}` : ''));
  }
  if (node.dimension === 'section' && node.id === 'INTERCOMPANY') return (m['icAlarm'] === '1' ? facts.alarm : null) ?? T.hintIntercompany;
  if (m['special'] === 'FX') return T.hintFx;
  if (m['special'] === 'OPENING') return T.hintOpeningSpecial;
  if (m['special'] === 'INTERNAL') return T.hintInternal;
  if (node.dimension === 'holder') {
    const parts = [
      typeof m['bankName'] === 'string' ? m['bankName'] : null,
      m['foreign'] === '1' && typeof m['currencyCode'] === 'string' ? T.hintForeign(currencyWord(m['currencyCode'])) : null,
      m['archived'] === '1' ? T.hintArchived : null,
    ].filter((p): p is string => !!p);
    return parts.length ? parts.join(' · ') : null;
  }
  return node.dimension === 'item' && m['archived'] === '1' ? T.hintArchivedItem : null;
}
