/*
 * Turns a chess answer into the result the ledger screen shows. The flat and the grouped form each
 * read the focus from the params, let a matrix builder do the filtering and summing, and then add
 * labels, columns, notes and a caption. Amounts stay decimal text in the rows and totals;
 * chessCellText and chessTotalText format them at display time. There a missing cell is blank,
 * while an unreadable amount shows a mark.
 */
import { formatAmount } from '../../../core/format/format';
import { nowIso } from '../../../core/format/zoned-datetime';
import type { ChessResult } from '../../../core/reference/accounting/accounting-reports-api';
import {
  NAME_NOT_FOUND_TEXT,
  UNREADABLE_MARK,
  dimensionLabels,
  dimensionUnitLabel,
  isDecimalText,
  isZeroAmount,
  missingValueLabel,
  type ChessTreeAnswer,
  type LedgerColumn,
  type LedgerNode,
  type LedgerParams,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { buildChessMatrix, type ChessFocus } from './chess-matrix';
import { buildChessTreeMatrix, type ChessTreeRow } from './chess-tree-matrix';
import {
  CHESS_COLUMN_WIDTH,
  CHESS_CREDIT_GROUP,
  CHESS_DIMENSIONS,
  CHESS_TEXTS as T,
  CHESS_TOTAL_COLUMN,
  CHESS_TOTAL_KEY,
  DR_ACCOUNT_DIMENSION,
  FOCUS_ACCOUNT_OPTION,
  FOCUS_ONLY_OPTION,
  ORGANIZATION_DIMENSION,
} from './chess-texts';

/**
 * The failed flag tells a chart that could not be read from one that simply has no names; both
 * leave the map empty.
 */
export interface ChessNames {
  readonly byCode: ReadonlyMap<string, string>;
  readonly failed: boolean;
}

/**
 * Options are loosely typed, so each is checked: an empty or non-text code means no focus, and
 * only a real true limits the view.
 */
export function focusOf(params: Pick<LedgerParams, 'options'>): ChessFocus {
  const code = params.options[FOCUS_ACCOUNT_OPTION];
  return { code: typeof code === 'string' && code !== '' ? code : null, only: params.options[FOCUS_ONLY_OPTION] === true };
}

export function accountLabel(code: string, names: ReadonlyMap<string, string>): string {
  const name = names.get(code);
  return name ? `${code} ${name}` : code;
}

/**
 * The column key is the credit code itself and must match the keys in each row's values. The order
 * of this list sets the column order; the total comes last.
 */
function creditColumns(crCodes: readonly string[], names: ChessNames): LedgerColumn[] {
  return [
    ...crCodes.map((cr) => {
      const name = names.byCode.get(cr);
      return {
        key: cr,
        header: cr,
        label: accountLabel(cr, names.byCode),
        ...(name ? { hint: name } : {}),
        width: CHESS_COLUMN_WIDTH,
        kind: 'money' as const,
        group: CHESS_CREDIT_GROUP,
      };
    }),
    CHESS_TOTAL_COLUMN,
  ];
}

/**
 * What the notes need to know about the built matrix, so that both forms can share chessNotes.
 */
interface NoteFacts {
  readonly hasRows: boolean;
  readonly focusMissing: boolean;
  readonly unreadable: number;
  /** an organization level splits the rows, so the sum over organizations is no longer hidden */
  readonly organizationLevel: boolean;
}

function chessNotes(params: LedgerParams, focus: ChessFocus, names: ChessNames, facts: NoteFacts): string[] {
  // An empty period keeps the note too: the «Faqat» button is still pressed, and the note says how to release it.
  const focusShown = focus.only && focus.code !== null && !facts.focusMissing;
  // The focus-only and focus-missing notes exclude each other. The note on added-up organizations
  // needs several organizations, no filter and no organization level in the rows.
  return [
    ...(facts.hasRows ? [T.matrixNote] : []),
    ...(focusShown ? [T.focusOnlyNote(focus.code!)] : []),
    ...(facts.focusMissing ? [T.focusMissingNote(focus.code!)] : []),
    ...(facts.unreadable > 0 ? [T.unreadableNote(facts.unreadable)] : []),
    ...(names.failed ? [T.namesFailedNote] : []),
    ...(params.organizationCount > 1 && !params.organizationId && !facts.organizationLevel ? [T.organizationSumNote] : []),
  ];
}

function paramsText(params: LedgerParams, focus: ChessFocus): string[] {
  // Null stands for no filter, and T.organization words it as all organizations.
  return [T.organization(params.organizationId ? params.organizationName : null), focus.code !== null ? T.focus(focus.code, focus.only) : T.allAccounts];
}

export function chessResult(answer: ChessResult, params: LedgerParams, names: ChessNames, generatedAt: string = nowIso()): LedgerResult {
  const focus = focusOf(params);
  const m = buildChessMatrix(answer.cells, focus);
  // A pair without a cell is stored as null, which chessCellText later tells from an unreadable
  // amount. The total is written after the credit codes under its own key.
  const rows: LedgerNode[] = m.drCodes.map((dr) => ({
    dimension: DR_ACCOUNT_DIMENSION,
    id: dr,
    label: accountLabel(dr, names.byCode),
    unitLabel: 'hisob',
    values: { ...Object.fromEntries(m.crCodes.map((cr) => [cr, m.cell(dr, cr)])), [CHESS_TOTAL_KEY]: m.rowTotals.get(dr) ?? null },
    meta: { code: dr },
    children: [],
  }));
  // The period the server reports wins over the requested one, which is used when the answer
  // leaves it empty. Totals and caption cover the shown rows and columns only, so they shrink
  // under focus.
  return {
    title: T.title,
    generatedAt,
    params: { ...params, groupBy: [DR_ACCOUNT_DIMENSION], from: answer.from || params.from, to: answer.to || params.to },
    groupLabels: [T.groupLabel],
    rows,
    totals: { ...Object.fromEntries(m.colTotals), [CHESS_TOTAL_KEY]: m.grandTotal },
    totalsCaption: T.caption(m.drCodes.length, m.crCodes.length, m.cellCount),
    notes: chessNotes(params, focus, names, { hasRows: rows.length > 0, focusMissing: m.focusMissing, unreadable: m.unreadableCount, organizationLevel: false }),
    alerts: [],
    paramsText: paramsText(params, focus),
    columns: creditColumns(m.crCodes, names),
  };
}

function treeLabel(row: ChessTreeRow, names: ChessNames, fields: FieldCatalog | null | undefined): string {
  const n = row.node;
  if (n.dimension === DR_ACCOUNT_DIMENSION && n.id !== null) {
    // The chart's name comes first so that an account reads the same here as in the column
    // headings; the server's name fills in when the chart has none.
    if (names.byCode.get(n.id)) return accountLabel(n.id, names.byCode);
    return n.name ? `${n.id} ${n.name}` : n.id;
  }
  // A known id without a name is a failed lookup, not a missing value.
  if (n.id !== null) return n.name || NAME_NOT_FOUND_TEXT;
  // For an organization a null id also reads as a name not found; other dimensions take their
  // missing-value text from the field catalog.
  return n.dimension === ORGANIZATION_DIMENSION ? NAME_NOT_FOUND_TEXT : missingValueLabel(fields, n.dimension);
}

/**
 * Converts a matrix row and, by recursion, its children. The code in meta is null for rows that
 * are not debit accounts, and empty attributes are left out.
 */
function treeNode(row: ChessTreeRow, names: ChessNames, fields: FieldCatalog | null | undefined): LedgerNode {
  const n = row.node;
  return {
    dimension: n.dimension,
    id: n.id,
    label: treeLabel(row, names, fields),
    unitLabel: dimensionUnitLabel(n.dimension, CHESS_DIMENSIONS, fields),
    values: { ...Object.fromEntries(row.values), [CHESS_TOTAL_KEY]: row.total },
    meta: { code: n.dimension === DR_ACCOUNT_DIMENSION ? n.id : null },
    ...(n.attrs && Object.keys(n.attrs).length > 0 ? { attrs: n.attrs } : {}),
    children: row.children.map((c) => treeNode(c, names, fields)),
  };
}

export function chessTreeResult(answer: ChessTreeAnswer, params: LedgerParams, names: ChessNames, generatedAt: string, fields?: FieldCatalog | null): LedgerResult {
  const focus = focusOf(params);
  const m = buildChessTreeMatrix(answer.rows, focus);
  // If the server did not apply the grouping, the rows are plain debit accounts, so the labels and
  // returned params must say so too.
  const groupBy = answer.applied ? [...answer.groupBy] : [DR_ACCOUNT_DIMENSION];
  const rows = m.rows.map((r) => treeNode(r, names, fields));
  // A path field such as organization.inn splits the rows by organization as well. The dot keeps a
  // key that merely starts with the same word from matching.
  const organizationLevel = groupBy.some((k) => k === ORGANIZATION_DIMENSION || k.startsWith(ORGANIZATION_DIMENSION + '.'));
  return {
    title: T.title,
    generatedAt,
    params: { ...params, groupBy, from: answer.from || params.from, to: answer.to || params.to },
    groupLabels: dimensionLabels(groupBy, CHESS_DIMENSIONS, fields),
    rows,
    totals: { ...Object.fromEntries(m.colTotals), [CHESS_TOTAL_KEY]: m.grandTotal },
    totalsCaption: T.caption(m.debitCount, m.crCodes.length, m.cellCount),
    notes: [
      ...(!answer.applied ? [T.notAppliedNote] : []),
      ...chessNotes(params, focus, names, { hasRows: rows.length > 0, focusMissing: m.focusMissing, unreadable: m.unreadableCount, organizationLevel }),
    ],
    alerts: [],
    paramsText: paramsText(params, focus),
    columns: creditColumns(m.crCodes, names),
  };
}

/**
 * Null counts as unreadable here, so callers for which null means no cell must handle it first.
 */
function amountText(value: string | null | undefined): string {
  return isDecimalText(value) ? formatAmount(value.trim(), 2) : UNREADABLE_MARK;
}

/** A debit-by-credit cell: empty without a cell and for zero, "?" for an amount that came unreadable. */
export function chessCellText(node: LedgerNode, key: string): string {
  const value = node.values[key];
  // The total column shows zero as 0,00, unlike an ordinary cell.
  if (key === CHESS_TOTAL_KEY) return amountText(value);
  // This has to come before the format check, or every empty pair would show "?".
  if (value === null || value === undefined) return '';
  if (!isDecimalText(value)) return UNREADABLE_MARK;
  return isZeroAmount(value) ? '' : amountText(value);
}

/**
 * The totals row writes out zeros too, and a key without a total gives "?".
 */
export function chessTotalText(totals: Readonly<Record<string, string | null>>, key: string): string {
  return amountText(totals[key]);
}
