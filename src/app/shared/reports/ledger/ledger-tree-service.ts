/*
 * Posts grouped ledger requests and reads the untyped answers into trees for the turnover balance
 * and the chess report. An answer with a groupBy array is read recursively, node by node; one
 * without it is taken as flat accounts or cells and shaped into one-level rows of the same node
 * type. Callers thus walk one structure in both cases and can check applied to tell them apart.
 * Reading does not throw on malformed fields: a row lacking its dimension or code is dropped, and
 * other bad values become null, an empty text or an absent key. groupedRequest prepares the
 * request together with a matching cache key.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import {
  accountingReportBody,
  decimalText,
  ACCOUNTING_TREE_DEPTH,
  type AccountingReportRequest,
  type OsvAccountKind,
  type OsvAmounts,
  type OsvTotals,
} from '../../../core/reference/accounting/accounting-reports-api';

export const LEDGER_TREE_PATHS = {
  osvTree: 'accounting/reports/osv-tree',
  chessTree: 'accounting/reports/chess-tree',
} as const;

/**
 * Drives both the reading of amounts and the test for usable totals, so a new amount field has to
 * be added here to be read at all.
 */
const AMOUNT_FIELDS = ['openDr', 'openCr', 'turnoverDr', 'turnoverCr', 'closeDr', 'closeCr'] as const;
const KINDS: readonly OsvAccountKind[] = ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'];

export type OsvTreeNode = OsvAmounts & {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly code?: string;
  readonly kind?: OsvAccountKind;
  /**
   * Absent when the server sent no such key, null when it sent one that is not a text.
   */
  readonly subcontoKind?: string | null;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children: readonly OsvTreeNode[];
};

export interface OsvTreeAnswer {
  readonly from: string;
  readonly to: string;
  /** The server built the asked structure; else its rows are the flat account rows. */
  readonly applied: boolean;
  readonly withSubconto: boolean;
  /**
   * Holds at least one level: an unapplied or empty grouping is replaced by the default level of
   * the report.
   */
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly OsvTreeNode[];
  /**
   * Null when none of the amount fields came as a text.
   */
  readonly totals: OsvTotals | null;
}

export interface ChessTreeCell {
  readonly crCode: string;
  /** the empty text: an amount that came unreadable */
  readonly total: string;
}

export interface ChessTreeNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly attrs?: Readonly<Record<string, string>>;
  /** the credit cells a leaf carries; group rows sum theirs from their leaves */
  readonly cells: readonly ChessTreeCell[];
  readonly children: readonly ChessTreeNode[];
}

export interface ChessTreeAnswer {
  readonly from: string;
  readonly to: string;
  /** The server built the asked structure; else its flat cells became one row per debit code. */
  readonly applied: boolean;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly ChessTreeNode[];
}

type Raw = Record<string, unknown>;

/**
 * Arrays are refused too, since typeof calls them objects and their fields would read as missing.
 */
function obj(v: unknown): Raw | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null;
}
/**
 * Entries that are not plain objects are skipped, and a value that is not an array gives an empty
 * list, so callers can map the result directly.
 */
function objects(v: unknown): Raw[] {
  return Array.isArray(v) ? v.map(obj).filter((x): x is Raw => x !== null) : [];
}
function nonEmptyTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}
/**
 * Every field of AMOUNT_FIELDS gets a text, even if the raw row lacks it, which is what the cast
 * to OsvAmounts relies on.
 */
function amounts(raw: Raw): OsvAmounts {
  return Object.fromEntries(AMOUNT_FIELDS.map((f) => [f, decimalText(raw[f])])) as OsvAmounts;
}

/**
 * An empty or non-text id becomes null, so that "no value" has one form in the tree.
 */
function idOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}
/**
 * Keeps the text entries: { a: 'x', b: 2 } gives { a: 'x' }. Undefined means that no object was
 * sent, and the node readers then leave out the attrs key.
 */
function textAttrs(v: unknown): Readonly<Record<string, string>> | undefined {
  const attrs = obj(v);
  return attrs ? Object.fromEntries(Object.entries(attrs).filter((e): e is [string, string] => typeof e[1] === 'string')) : undefined;
}
/**
 * Each end of the period falls back on its own, so an answer with a start date but no end date
 * takes just the end from the request.
 */
function periodOf(raw: Raw, request: AccountingReportRequest): { from: string; to: string } {
  return {
    from: typeof raw['from'] === 'string' && raw['from'] !== '' ? raw['from'] : request.from,
    to: typeof raw['to'] === 'string' && raw['to'] !== '' ? raw['to'] : request.to,
  };
}

/** An unapplied structure comes as the flat answer's account rows; a row without its code is dropped. */
function flatAccountNode(raw: Raw): OsvTreeNode[] {
  const code = raw['code'];
  // The array return lets flatMap drop a row: an empty list adds nothing, a list of one adds the
  // node.
  if (typeof code !== 'string' || code === '') return [];
  // Looking the value up in KINDS narrows its type as well; an unknown kind such as 'BAD' is left
  // off the node.
  const kind = KINDS.find((k) => k === raw['kind']);
  return [
    {
      dimension: 'account',
      id: idOf(raw['accountId']) ?? idOf(raw['id']),
      name: typeof raw['name'] === 'string' ? raw['name'] : null,
      code,
      ...(kind ? { kind } : {}),
      ...amounts(raw),
      children: [],
    },
  ];
}

/**
 * Depth counts from 1 at the top rows. A node at ACCOUNTING_TREE_DEPTH is kept with no children,
 * which also bounds the recursion. Dropping a node without a dimension drops its whole subtree, as
 * its children are not lifted up.
 */
function readNode(raw: Raw, depth: number): OsvTreeNode[] {
  if (typeof raw['dimension'] !== 'string' || raw['dimension'] === '') return [];
  const attrs = textAttrs(raw['attrs']);
  const kind = KINDS.find((k) => k === raw['kind']);
  return [
    {
      dimension: raw['dimension'],
      id: idOf(raw['id']),
      name: typeof raw['name'] === 'string' ? raw['name'] : null,
      ...(typeof raw['code'] === 'string' ? { code: raw['code'] } : {}),
      ...(kind ? { kind } : {}),
      ...('subcontoKind' in raw ? { subcontoKind: typeof raw['subcontoKind'] === 'string' ? raw['subcontoKind'] : null } : {}),
      ...(attrs ? { attrs } : {}),
      ...amounts(raw),
      children: depth >= ACCOUNTING_TREE_DEPTH ? [] : objects(raw['children']).flatMap((c) => readNode(c, depth + 1)),
    },
  ];
}

export function readOsvTree(answer: unknown, request: AccountingReportRequest): OsvTreeAnswer {
  // An answer that is not an object is read as an empty one: the request's period, no rows and no
  // totals.
  const raw = obj(answer) ?? {};
  // The presence of the array decides, not its content. An empty groupBy still counts as applied,
  // so the rows must then carry a dimension even though the default level is reported.
  const applied = Array.isArray(raw['groupBy']);
  const groupBy = nonEmptyTexts(raw['groupBy']);
  // One amount text is enough to keep the totals: { openDr: '1', openCr: 'x' } gives '1' and empty
  // texts for the other fields.
  const totals = obj(raw['totals']);
  return {
    ...periodOf(raw, request),
    applied,
    withSubconto: applied && raw['withSubconto'] === true,
    groupBy: applied && groupBy.length > 0 ? groupBy : ['account'],
    attributes: nonEmptyTexts(raw['attributes']),
    rows: objects(raw['rows']).flatMap((r) => (applied ? readNode(r, 1) : flatAccountNode(r))),
    totals: totals && AMOUNT_FIELDS.some((f) => typeof totals[f] === 'string') ? amounts(totals) : null,
  };
}

/** A credit code under its snake-case name first, as the flat cells carry it; a cell without one is dropped. */
function readCells(v: unknown): ChessTreeCell[] {
  return objects(v).flatMap((c) => {
    // The choice goes by type, not by content: an empty text under cr_code is taken as the code
    // and the cell is dropped.
    const crCode = typeof c['cr_code'] === 'string' ? c['cr_code'] : typeof c['crCode'] === 'string' ? c['crCode'] : '';
    return crCode !== '' ? [{ crCode, total: decimalText(c['total']) }] : [];
  });
}

/**
 * Same depth and dropping rules as readNode, with credit cells in place of amounts. Cells are read
 * at every level, so a group row without them gets an empty list.
 */
function readChessNode(raw: Raw, depth: number): ChessTreeNode[] {
  if (typeof raw['dimension'] !== 'string' || raw['dimension'] === '') return [];
  const attrs = textAttrs(raw['attrs']);
  return [
    {
      dimension: raw['dimension'],
      id: idOf(raw['id']),
      name: typeof raw['name'] === 'string' ? raw['name'] : null,
      ...(attrs ? { attrs } : {}),
      cells: readCells(raw['cells']),
      children: depth >= ACCOUNTING_TREE_DEPTH ? [] : objects(raw['children']).flatMap((c) => readChessNode(c, depth + 1)),
    },
  ];
}

/** The flat cells of an unapplied structure: one debit-account row per code, in code order, its cells as they came. */
function rowsOfFlatCells(v: unknown): ChessTreeNode[] {
  const byDebit = new Map<string, ChessTreeCell[]>();
  for (const c of objects(v)) {
    const dr = typeof c['dr_code'] === 'string' ? c['dr_code'] : typeof c['drCode'] === 'string' ? c['drCode'] : '';
    // Reuses the cell rules for a single cell; the result is undefined when the credit code is
    // missing, which the next check skips.
    const [cell] = readCells([c]);
    if (dr === '' || !cell) continue;
    byDebit.set(dr, [...(byDebit.get(dr) ?? []), cell]);
  }
  // Codes are compared as texts by code unit, independent of locale, so '10' would come before
  // '9'. Map keys are unique, so no two rows tie.
  return [...byDebit]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, cells]) => ({ dimension: 'drAccount', id, name: null, cells, children: [] }));
}

export function readChessTree(answer: unknown, request: AccountingReportRequest): ChessTreeAnswer {
  // As in readOsvTree, a non-object answer yields the request's period and no rows.
  const raw = obj(answer) ?? {};
  const applied = Array.isArray(raw['groupBy']);
  const groupBy = nonEmptyTexts(raw['groupBy']);
  return {
    ...periodOf(raw, request),
    applied,
    groupBy: applied && groupBy.length > 0 ? groupBy : ['drAccount'],
    attributes: nonEmptyTexts(raw['attributes']),
    rows: applied ? objects(raw['rows']).flatMap((r) => readChessNode(r, 1)) : rowsOfFlatCells(raw['cells']),
  };
}

/**
 * The grouped request of a run and the key its answer is kept under: the
 * organization only when chosen, the attributes only when there are some.
 */
export function groupedRequest(
  run: { readonly from: string; readonly to: string; readonly organizationId: string | null },
  groupBy: readonly string[],
  attributes: readonly string[],
): { key: string; request: AccountingReportRequest } {
  // The key keeps a slot for each part, even an empty one: March 2025 without an organization,
  // grouped by organization and account, gives '2025-03-01|2025-03-31||organization,account|'.
  // Level order counts, so swapping the two levels makes another key. Any new field that changes
  // the answer belongs in both the key and the request.
  return {
    key: [run.from, run.to, run.organizationId ?? '', groupBy.join(','), attributes.join(',')].join('|'),
    request: {
      from: run.from,
      to: run.to,
      ...(run.organizationId ? { organizationId: run.organizationId } : {}),
      groupBy: [...groupBy],
      ...(attributes.length > 0 ? { attributes: [...attributes] } : {}),
    },
  };
}

/** The grouped forms of the ledger reports; failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class LedgerTreeService {
  private readonly api = inject(ApiHttpService);

  /**
   * The request serves twice: as the posted body and as the fallback period for the reader.
   */
  async osvTree(request: AccountingReportRequest): Promise<OsvTreeAnswer> {
    return readOsvTree(await this.api.post(LEDGER_TREE_PATHS.osvTree, accountingReportBody(request)), request);
  }

  async chessTree(request: AccountingReportRequest): Promise<ChessTreeAnswer> {
    return readChessTree(await this.api.post(LEDGER_TREE_PATHS.chessTree, accountingReportBody(request)), request);
  }
}
