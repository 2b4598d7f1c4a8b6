/*
 * Turns a cash movements answer into the rows, totals, captions and notes that the ledger screen
 * shows. The view named in the answer picks one of two paths: the timeline builds a flat list of
 * documents under each cashbox, while the ordinary form maps the answer's row tree level by level.
 * For a drill into one flow column, the ordinary path then prunes rows without money in it, before
 * the totals caption is made, so the caption is built from the rows that remain. Both paths share
 * the helpers for row labels, document metadata and common notes.
 */
import { periodLabel } from '../../../core/dates/period-format';
import { HIDDEN_ROWS_TEXT } from '../../../core/documents/document-links';
import { GL_DOC_TYPE_LABELS } from '../../../core/documents/area-kinds/gl-doc-type-labels';
import { formatAmount, formatDate } from '../../../core/format/format';
import { NAME_NOT_FOUND_TEXT, type LedgerNode, type LedgerParams, type LedgerPathStep, type LedgerResult } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import type { CashDocRef, CashMovementsAnswer, CashReportRow, MovementValues } from '../cash-common/cash-answers';
import { CashDimensionTexts } from '../cash-common/cash-dimensions';
import { baseDimension, CASH_OPTION, optionText, parseDrillFilters } from '../cash-common/cash-drill-filters';
import { branchMismatchText, cashFilterNotes, cashScopeCaption, currencyWord, rowCountCaption } from '../cash-common/cash-report-texts';
import { periodKeyLabel } from '../cash-common/period-key-labels';
import {
  CASH_MOVEMENTS_DEFAULT_GROUP_BY,
  CASH_MOVEMENTS_DIMENSIONS,
  CASH_MOVEMENTS_TEXTS as T,
  CASH_MOVEMENTS_TITLE,
  INTER_CASHBOX_OPERATIONS,
  MOVEMENTS_OPTION,
  TIMELINE_BANNERS,
  TIMELINE_COLUMNS,
  TIMELINE_VIEW,
} from './cash-movements-texts';

export type SlotHints = ReadonlyMap<string, string>;
/**
 * The NUL character keeps the two parts apart, so "a" with "bc" and "ab" with "c" give different
 * keys. slotHintsOf writes under this key and the adapter reads with it.
 */
export const slotHintKey = (dimension: string, id: string): string => `${dimension}\u0000${id}`;

/** The type label of a ledger document type, "Hujjat" for one the table lacks. */
export function docTypeLabel(docType: string): string {
  return Object.hasOwn(GL_DOC_TYPE_LABELS, docType) ? GL_DOC_TYPE_LABELS[docType] : T.docFallback;
}

export function docHint(doc: CashDocRef): string {
  if (doc.kind === 'hidden') return HIDDEN_ROWS_TEXT;
  if (doc.kind === 'shift') return T.shiftHint;
  const type = docTypeLabel(doc.docType);
  return doc.date ? `${type} · ${formatDate(doc.date)}` : type;
}

export function currencyHint(code: string): string {
  return T.currencyHint(currencyWord(code));
}

/**
 * A shift is named by its date, device and receipt count, with missing parts dropped: no date,
 * device "K1" and count 12 give "Smena · K1 · 12 chek". A count of 0 is still shown, because only
 * null omits it.
 */
export function cashDocLabel(doc: CashDocRef, name: string | null): string {
  const type = docTypeLabel(doc.docType);
  if (doc.kind === 'shift') {
    return [doc.date ? `${T.shift} ${formatDate(doc.date)}` : T.shift, doc.deviceName, doc.count !== null ? T.receipts(doc.count) : null].filter((p): p is string => !!p).join(' · ');
  }
  if (doc.kind === 'hidden') return doc.count !== null ? T.hiddenCount(type, doc.count) : type;
  return doc.number ?? name ?? (doc.date ? `${type} · ${formatDate(doc.date)}` : type);
}

/**
 * A document row is labelled from its reference before the id is examined. For other rows a null
 * id gets the dimension's text for a missing value, while an id without a name gets the not-found
 * text.
 */
function rowLabel(row: CashReportRow<unknown>, texts: CashDimensionTexts): string {
  if (row.doc && row.dimension === 'document') return cashDocLabel(row.doc, row.name);
  if (row.id === null) return texts.missing(row.dimension);
  return periodKeyLabel(row.dimension, row.id) ?? row.name ?? NAME_NOT_FOUND_TEXT;
}

/**
 * Writes the same four facts under two sets of keys: docKind, docType, openId and docDate for the
 * row's own document, and inDocKind, inDocType, inDocOpenId and inDocDate for one it lies under.
 * Separate keys let one row carry both.
 */
function docMeta(doc: CashDocRef | undefined, prefix: '' | 'in'): Record<string, string | null> {
  if (!doc) return {};
  const key = (k: string): string => (prefix ? `in${k}` : k.charAt(0).toLowerCase() + k.slice(1));
  return { [key('DocKind')]: doc.kind, [key('DocType')]: doc.docType, [prefix ? 'inDocOpenId' : 'openId']: doc.openId, [key('DocDate')]: doc.date };
}

const OPENING_BY_PARENT: Readonly<Record<string, string>> = { day: T.openingDay, week: T.openingWeek, month: T.openingMonth };

/**
 * Maps the answer tree to screen nodes, carrying two things down: the path of steps from the root
 * and the nearest document above a row. Row values are copied, so blanking a value on a node does
 * not reach the answer, which the adapter may use again.
 */
export function movementNodes(rows: readonly CashReportRow<MovementValues>[], texts: CashDimensionTexts, parent: readonly LedgerPathStep[] = [], enclosing?: CashDocRef): LedgerNode[] {
  return rows.map((r) => {
    const label = rowLabel(r, texts);
    const path = [...parent, { dimension: r.dimension, id: r.id, label }];
    const own = r.dimension === 'document' ? r.doc : undefined;
    const children = movementNodes(r.children, texts, path, own ?? enclosing);
    // Documents listed under a balance get an extra first row that repeats the parent's opening
    // balance. The first child's dimension decides for the whole list. A day row with opening 500
    // and documents below it gets a row labelled with openingDay, holding 500 and no flows. The
    // row is added to a list just built by map, so the answer's own children stay unchanged.
    if (r.values.opening !== null && r.children[0]?.dimension === 'document') {
      children.unshift({
        dimension: 'periodOpening',
        id: null,
        label: OPENING_BY_PARENT[r.dimension] ?? T.openingPeriod,
        unitLabel: '',
        values: { opening: r.values.opening, inflow: null, outflow: null, closing: null },
        meta: { opening: '1' },
        path: [...path, { dimension: 'periodOpening', id: null, label: OPENING_BY_PARENT[r.dimension] ?? T.openingPeriod }],
        children: [],
      });
    }
    const tag = r.dimension === 'operation' && r.id !== null && INTER_CASHBOX_OPERATIONS.includes(r.id) ? T.interCashboxTag : undefined;
    return {
      dimension: r.dimension,
      id: r.id,
      label,
      unitLabel: texts.unit(r.dimension),
      values: { ...r.values },
      ...(tag ? { tag } : {}),
      meta: {
        ...docMeta(own, ''),
        ...(enclosing ? docMeta(enclosing, 'in') : {}),
        currencyCode: r.cashbox?.currencyCode || null,
        foreign: r.cashbox?.foreign ? '1' : null,
      },
      ...(r.attrs ? { attrs: r.attrs } : {}),
      path,
      children,
    };
  });
}

const isZero = (v: string | null | undefined): boolean => v == null || v === '' || /^-?0+(?:\.0+)?$/.test(v.trim());
type Flow = 'inflow' | 'outflow';

/** Keeps only the rows with money in the clicked flow column; a column some row lost is blanked wherever it would mislead. */
export function pruneForColumn(nodes: readonly LedgerNode[], column: Flow): { nodes: LedgerNode[]; lost: Set<Flow> } {
  const other: Flow = column === 'inflow' ? 'outflow' : 'inflow';
  const walk = (list: readonly LedgerNode[]): { nodes: LedgerNode[]; lost: Set<Flow> } => {
    const lost = new Set<Flow>();
    const kept: LedgerNode[] = [];
    for (const n of list) {
      if (n.children.length === 0) {
        // Example for inflow: leaf A has inflow 100 and leaf B has only outflow 30. A stays, B
        // goes and marks outflow as lost, so their parent is copied with outflow null and keeps
        // its inflow of 100. An added opening row has neither flow, so it goes without marking
        // anything.
        if (!isZero(n.values[column])) kept.push(n);
        else if (!isZero(n.values[other])) lost.add(other);
        continue;
      }
      const inner = walk(n.children);
      // A group with no child left is dropped even if its own value in the clicked column is not
      // zero.
      if (inner.nodes.length === 0) {
        if (!isZero(n.values[other])) lost.add(other);
        continue;
      }
      inner.lost.forEach((k) => lost.add(k));
      // An untouched group is reused as it is. Otherwise a copy is made, so the input nodes keep
      // their values and children.
      if (inner.nodes.length === n.children.length && inner.lost.size === 0) kept.push(n);
      else kept.push({ ...n, values: { ...n.values, ...Object.fromEntries([...inner.lost].map((k) => [k, null])) }, children: inner.nodes });
    }
    return { nodes: kept, lost };
  };
  return walk(nodes);
}

/**
 * Both sums must be present for a note. They are compared as text, so "100.0" and "100.00" count
 * as different and the note names both amounts.
 */
export function movedBetweenNote(answer: Pick<CashMovementsAnswer, 'movedIn' | 'movedOut'>): string | null {
  const { movedIn, movedOut } = answer;
  if (!movedIn || !movedOut) return null;
  const zero = (v: string): boolean => /^0+(?:\.0+)?$/.test(v.trim());
  if (zero(movedIn) && zero(movedOut)) return T.movedNone(T.movedBetween);
  if (movedIn.trim() === movedOut.trim()) return T.movedSame(T.movedBetween, formatAmount(movedIn.trim()));
  return T.movedBoth(T.movedBetween, formatAmount(movedIn.trim()), formatAmount(movedOut.trim()));
}

/**
 * Collects hints at every depth of the tree. If the same dimension and id occur under several
 * parents, the last one met is kept.
 */
export function slotHintsOf(rows: readonly CashReportRow<MovementValues>[]): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (list: readonly CashReportRow<MovementValues>[]): void => {
    for (const r of list) {
      if (r.id !== null && r.dimension === 'document' && r.doc) out.set(slotHintKey(r.dimension, r.id), docHint(r.doc));
      if (r.id !== null && r.dimension === 'cashbox' && r.cashbox?.foreign) out.set(slotHintKey(r.dimension, r.id), currencyHint(r.cashbox.currencyCode));
      walk(r.children);
    }
  };
  walk(rows);
  return out;
}

/**
 * The request builder and the shaping both use this test, so the view asked of the server and the
 * refusal alert follow one rule. A drill filter rules the timeline out even when the option is
 * set.
 */
export function isTimelineAsked(params: LedgerParams): boolean {
  return params.options[MOVEMENTS_OPTION.view] === TIMELINE_VIEW && parseDrillFilters(params.options[CASH_OPTION.drillFilters]).length === 0;
}

function scopeLine(params: LedgerParams): string {
  return cashScopeCaption(params) + T.valueSuffix;
}

function commonNotes(answer: CashMovementsAnswer, timeline: boolean): string[] {
  return [
    T.ledgerNote,
    ...(timeline ? [T.shiftNote] : []),
    ...(answer.paymentFixes > 0 ? [T.paymentFixNote(answer.paymentFixes)] : []),
    ...answer.branchMismatches.map(branchMismatchText),
  ];
}

export interface MovementsShaped {
  readonly result: LedgerResult;
  /** null: keep the hints of the last ordinary answer */
  readonly slotHints: Map<string, string>;
}

export function cashMovementsResult(answer: CashMovementsAnswer, params: LedgerParams, fields: FieldCatalog | null | undefined, generatedAt: string): MovementsShaped {
  const texts = new CashDimensionTexts(CASH_MOVEMENTS_DIMENSIONS, fields);
  const shownParams: LedgerParams = { ...params, from: answer.from || params.from, to: answer.to || params.to };
  const moved = movedBetweenNote(answer);
  // The answer decides, not the request: when a timeline was asked for but an ordinary answer
  // came, the code goes on below and adds the timelineRefused alert.
  if (answer.view === TIMELINE_VIEW) {
    const rows = timelineNodes(answer.rows, texts);
    return {
      slotHints: new Map(),
      result: {
        title: CASH_MOVEMENTS_TITLE,
        generatedAt,
        params: { ...shownParams, groupBy: ['cashbox', 'document'], attributes: [] },
        groupLabels: [T.timelineCashbox, T.timelineWhen],
        columns: TIMELINE_COLUMNS,
        ownColumns: true,
        banners: TIMELINE_BANNERS,
        fixedOrder: true,
        viewLevels: [
          { fields: ['cashbox'], sub: true },
          { fields: ['document'], sub: true },
        ],
        fieldLabels: { document: T.timelineWhen },
        treeWidth: 190,
        rows,
        totals: { inflow: answer.totals.inflow, outflow: answer.totals.outflow, balance: answer.totals.closing },
        totalsCaption: rowCountCaption(rows, (d) => texts.unit(d)),
        notes: commonNotes(answer, true),
        alerts: [],
        paramsText: [scopeLine(shownParams), T.timelineOrder, ...(moved ? [moved] : [])],
      },
    };
  }
  let rows = movementNodes(answer.rows, texts);
  let totals: Record<string, string | null> = { ...answer.totals };
  const drillColumn = params.options[MOVEMENTS_OPTION.drillColumnKey];
  if (drillColumn === 'inflow' || drillColumn === 'outflow') {
    const pruned = pruneForColumn(rows, drillColumn);
    rows = pruned.nodes;
    for (const k of pruned.lost) totals = { ...totals, [k]: null };
  }
  const grouping = answer.groupBy.length > 0 ? answer.groupBy : [...CASH_MOVEMENTS_DEFAULT_GROUP_BY];
  const chain = optionText(params.options[CASH_OPTION.drillChain]);
  const column = optionText(params.options[CASH_OPTION.drillColumn]);
  // At most one line follows the scope line. A drill chain wins, then the branch explanation when
  // the grouping uses branch or sales point, and the note on money moved between cashboxes comes
  // last.
  const second = chain
    ? T.drillLine(chain) + (column ? T.drillColumn(column) : '')
    : grouping.some((k) => ['branch', 'salesPoint'].includes(baseDimension(k)))
      ? T.branchLine
      : moved;
  return {
    slotHints: slotHintsOf(answer.rows),
    result: {
      title: CASH_MOVEMENTS_TITLE,
      generatedAt,
      params: shownParams,
      groupLabels: grouping.map((k) => texts.label(k)),
      rows,
      totals,
      totalsCaption: rowCountCaption(rows, (d) => texts.unit(d)),
      notes: commonNotes(answer, false),
      alerts: isTimelineAsked(params) ? [T.timelineRefused] : [],
      paramsText: [scopeLine(shownParams), ...(second ? [second] : [])],
    },
  };
}

/**
 * A named party wins; an unnamed cashbox gets a general label and any other unnamed party gives
 * blank. Without a party, a count of 3 gives "turli (3 ta)", while 0 or 1 gives blank.
 */
function partyText(entry: NonNullable<CashReportRow<MovementValues>['timeline']>): string {
  if (entry.party) return entry.party.name ?? (entry.party.kind === 'cashbox' ? T.otherCashbox : '');
  return entry.partyCount > 1 ? T.variousParties(entry.partyCount) : '';
}

/**
 * Builds two levels, cashbox and document; anything deeper in the answer is not carried over.
 * Documents keep the order of the answer, and each takes its balance from there, so sorting them
 * here would break the running balance.
 */
export function timelineNodes(rows: readonly CashReportRow<MovementValues>[], texts: CashDimensionTexts): LedgerNode[] {
  return rows.map((box) => {
    const label = rowLabel(box, texts);
    const step = { dimension: box.dimension, id: box.id, label };
    const docs = box.children.flatMap((c): LedgerNode[] => {
      const entry = c.timeline;
      if (!entry) return [];
      // Only a plain year-month-day text is reformatted; other text is shown as received, and the
      // time is added only when there is one.
      const when = (/^\d{4}-\d{2}-\d{2}$/.test(entry.date) ? formatDate(entry.date) : entry.date) + (entry.time ? ` ${entry.time}` : '');
      return [
        {
          dimension: 'document',
          id: c.id,
          label: when,
          unitLabel: '',
          values: {
            tlDoc: c.doc ? cashDocLabel(c.doc, c.name) : (c.name ?? ''),
            tlOperation: entry.operationName,
            tlParty: partyText(entry),
            tlComment: entry.comment ?? '',
            inflow: c.values.inflow,
            outflow: c.values.outflow,
            balance: entry.balance,
          },
          meta: docMeta(c.doc, ''),
          path: [step, { dimension: 'document', id: c.id, label: when }],
          children: [],
        },
      ];
    });
    const opening: LedgerNode = {
      dimension: 'periodOpening',
      id: null,
      label: T.openingPeriod,
      unitLabel: '',
      values: { balance: box.values.opening, inflow: null, outflow: null },
      meta: { opening: '1' },
      path: [step, { dimension: 'periodOpening', id: null, label: T.openingPeriod }],
      children: [],
    };
    // The closing value fills the balance column of the cashbox row. The opening value has no
    // timeline column, but the adapter's cellText looks at it to decide whether zero flows are
    // shown.
    return {
      dimension: box.dimension,
      id: box.id,
      label,
      unitLabel: texts.unit(box.dimension),
      values: { opening: box.values.opening, inflow: box.values.inflow, outflow: box.values.outflow, balance: box.values.closing },
      meta: { currencyCode: box.cashbox?.currencyCode || null, foreign: box.cashbox?.foreign ? '1' : null },
      path: [step],
      children: [opening, ...docs],
    };
  });
}

export function cashMovementsEmptyReasons(params: LedgerParams): string[] {
  return [T.emptyFirst, T.emptyPeriod(periodLabel(params.from, params.to)), ...cashFilterNotes(params)];
}
