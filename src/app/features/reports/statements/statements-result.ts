/*
 * Builds the complete ledger result for a statement from one server answer, without requests or
 * stored state. `statementResult` is the entry: it first drops a check of the wrong kind, then
 * picks the row builder for the statement and collects texts, total and caption. Amounts are taken
 * from the server's lines and check and never added up here, so a group without a total line has a
 * null amount. Rows are marked as fixed in order, because position decides which total a line
 * belongs to.
 */
import { formatAmount } from '../../../core/format/format';
import type { BalanceCheck, ResultCheck, StatementAccount, StatementKey, StatementLayout, StatementLine, StatementScope } from '../../../core/reference/accounting/statement-layout-api';
import { ELIMINATION_PENDING_NOTICE, ELIMINATION_SCOPE_NOTICE } from '../../../core/settlements/elimination-texts';
import type { LedgerNode, LedgerParams, LedgerPathStep, LedgerResult } from '../../../shared/reports/ledger';
import { LINE_DIMENSION, SCOPE_LABELS, SIDE_LABELS, STATEMENT_KINDS, STATEMENT_TEXTS as T } from './statements-texts';

// One statement answer turned into the tree the shell shows: lines under the
// sides of the balance sheet or under the totals of the profit and loss that
// head them, the check as alerts, notes and parameter lines, the grand total.

export const SCOPE_OPTION = 'scope';

/**
 * A chosen organization decides alone, whatever the option says. Without one, everything except
 * the exact 'RAW_SUM' means consolidated, including a missing option.
 */
export function scopeOf(params: Pick<LedgerParams, 'organizationId' | 'options'>): StatementScope {
  if (params.organizationId) return 'ORGANIZATION';
  return params.options[SCOPE_OPTION] === 'RAW_SUM' ? 'RAW_SUM' : 'CONSOLIDATED';
}

/** "—" for none, else two decimals: a zero line reads "0,00". */
export function statementAmountText(value: string | null | undefined): string {
  return value == null ? '—' : formatAmount(value, 2);
}

/**
 * The parent's path is copied and extended, so the node carries the full way from its group down
 * to itself.
 */
function lineRow(line: StatementLine, parent: readonly LedgerPathStep[]): LedgerNode {
  return {
    dimension: LINE_DIMENSION.key,
    id: line.code,
    label: line.title,
    unitLabel: LINE_DIMENSION.unitLabel,
    values: { amount: line.amount },
    meta: { code: line.code },
    path: [...parent, { dimension: LINE_DIMENSION.key, id: line.code, label: line.title }],
    children: [],
  };
}

/**
 * `head` gives the group its amount and code, and both are null without it. Total lines are
 * filtered out of the children, so the figure in the heading is not repeated below it.
 */
function groupRow(kind: StatementKey, id: string, label: string, head: StatementLine | undefined, lines: readonly StatementLine[]): LedgerNode {
  const dim = STATEMENT_KINDS[kind].groupDimension;
  const path = [{ dimension: dim.key, id, label }];
  return {
    dimension: dim.key,
    id,
    label,
    unitLabel: dim.unitLabel,
    values: { amount: head?.amount ?? null },
    meta: { code: head?.code ?? null },
    path,
    children: lines.filter((l) => !l.isTotal).map((l) => lineRow(l, path)),
  };
}

/**
 * Walks the lines once and lets each total close the group of lines gathered since the previous
 * total. For revenue, cogs, gross_profit, opex, net_profit this gives gross_profit with two
 * children and net_profit with one. A total directly after another becomes a group without
 * children.
 */
function pnlRows(layout: StatementLayout, check: ResultCheck | null): LedgerNode[] {
  const rows: LedgerNode[] = [];
  let collected: StatementLine[] = [];
  for (const line of layout.lines) {
    if (!line.isTotal) {
      collected.push(line);
      continue;
    }
    rows.push(groupRow('pnl', line.code, line.title, line, collected));
    // Without this reset the next total would list the earlier lines again.
    collected = [];
  }
  // Lines after the last total have nothing to head them, so they are gathered here instead of
  // being lost.
  if (collected.length) rows.push(groupRow('pnl', 'rest', T.restGroup, undefined, collected));
  if (rows.length && check) {
    // The flag alone is not enough: with a null `reformedResult` the tail falls back to the
    // accumulated figure and its label.
    const reformed = check.yearReformed && check.reformedResult !== null;
    rows.push({
      dimension: 'group',
      id: 'result_tail',
      label: reformed ? T.reformedTail : T.balanceTail,
      unitLabel: 'natija',
      values: { amount: reformed ? check.reformedResult : check.accumulated },
      meta: { code: null },
      path: [{ dimension: 'group', id: 'result_tail', label: reformed ? T.reformedTail : T.balanceTail }],
      children: [],
    });
  }
  return rows;
}

/**
 * Tries the sides given by the server first, then a split at the line coded 'assets', and last a
 * single group holding everything.
 */
function balanceRows(layout: StatementLayout): LedgerNode[] {
  const lines = layout.lines;
  if (lines.length && lines.every((l) => l.side !== null)) {
    const bySide = (['ASSET', 'LIABILITY', 'OFF_BALANCE'] as const)
      .map((side) => ({ side, lines: lines.filter((l) => l.side === side) }))
      .filter((g) => g.lines.length > 0);
    // Both main sides must be present. If all lines say ASSET, grouping by side would show no
    // liabilities, so the code moves on to the split below.
    if (bySide.some((g) => g.side === 'ASSET') && bySide.some((g) => g.side === 'LIABILITY')) {
      return bySide.map((g) => groupRow('balance_sheet', g.side, SIDE_LABELS[g.side], g.lines.find((l) => l.isTotal), g.lines));
    }
  }
  const at = lines.findIndex((l) => l.code === 'assets');
  if (at < 0) return lines.length ? [groupRow('balance_sheet', 'ALL', T.allLines, undefined, lines)] : [];
  const assets = lines.slice(0, at + 1);
  const liabilities = lines.slice(at + 1);
  return [
    groupRow('balance_sheet', 'ASSET', SIDE_LABELS.ASSET, assets.find((l) => l.isTotal), assets),
    groupRow('balance_sheet', 'LIABILITY', SIDE_LABELS.LIABILITY, liabilities.find((l) => l.isTotal), liabilities),
  ];
}

/**
 * An empty list gives an empty string, which callers use to leave the whole sentence out. One
 * account reads like "caption: 6990 Boshqa (10,00)."
 */
export function accountListText(caption: string, accounts: readonly StatementAccount[]): string {
  if (accounts.length === 0) return '';
  return `${caption}: ${accounts.map((a) => `${a.code} ${a.name} (${formatAmount(a.amount, 2)})`).join('; ')}.`;
}

/** Sentences joined by one blank, the empty ones left out. */
function sentences(...parts: string[]): string {
  return parts.filter((p) => p.trim() !== '').join(' ');
}

interface CheckTexts {
  notes: string[];
  alerts: string[];
  param: string | null;
}

/**
 * Sorts the check's messages by weight: a failed check becomes an alert, background facts become
 * notes, and `param` is the short status for the parameter lines, or null for none.
 */
function checkTexts(kind: StatementKey, check: BalanceCheck | ResultCheck | null): CheckTexts {
  if (kind === 'balance_sheet') {
    // A missing balance check is itself an alert, since nobody has confirmed that the two sides
    // agree. For profit and loss a missing check stays silent.
    if (check?.kind !== 'balance') return { notes: [], alerts: [T.noBalanceCheck], param: T.noBalanceCheckParam };
    const amount = (v: string) => formatAmount(v, 2);
    const alerts = check.ok ? [] : [sentences(T.unbalanced(amount(check.assets), amount(check.liabilities), amount(check.difference)), check.note, accountListText(T.causesCaption, check.causes))];
    const offBalance = accountListText(T.offBalanceCaption, check.offBalanceAccounts);
    return { notes: offBalance ? [offBalance] : [], alerts, param: check.ok ? T.balancedParam : T.unbalancedParam(amount(check.difference)) };
  }
  if (check?.kind !== 'result') return { notes: [], alerts: [], param: null };
  // With a failed check the note is already part of the alert, so it is added here only when the
  // check passed and the result differs from the balance.
  const notes = check.ok && !check.matchesBalance && check.note ? [check.note] : [];
  const alerts = check.ok ? [] : [sentences(T.incompleteResult, check.note, accountListText(T.causesCaption, check.causes))];
  // A match with the balance comes first; the closed year is mentioned only when there is no match
  // and its figure exists.
  const param = check.matchesBalance ? T.matchesBalanceParam : check.yearReformed && check.reformedResult !== null ? T.reformedTail : null;
  return { notes, alerts, param };
}

/**
 * Finds the total by line code, so the result is null when the answer has no such line. For the
 * balance sheet the check's assets figure comes before the 'assets' line.
 */
export function grandTotal(kind: StatementKey, layout: StatementLayout, check: BalanceCheck | ResultCheck | null): string | null {
  const line = (code: string) => layout.lines.find((l) => l.code === code)?.amount ?? null;
  if (kind === 'pnl') return line('net_profit');
  return check?.kind === 'balance' ? check.assets : line('assets');
}

export function statementResult(kind: StatementKey, layout: StatementLayout, params: LedgerParams, generatedAt: string): LedgerResult {
  // A check of the other kind is treated as none, which is what makes the cast on the next line
  // hold.
  const check = layout.check?.kind === (kind === 'pnl' ? 'result' : 'balance') ? layout.check : null;
  const rows = kind === 'pnl' ? pnlRows(layout, check as ResultCheck | null) : balanceRows(layout);
  const texts = checkTexts(kind, check);
  const notes = [...texts.notes];
  if (layout.eliminationBase !== null) {
    notes.push(`${T.elimination(formatAmount(layout.eliminationBase, 2))} ${ELIMINATION_SCOPE_NOTICE}`);
    // Nested on purpose: the pending warning only makes sense next to the elimination amount it
    // refers to.
    if (layout.eliminationPending) notes.push(ELIMINATION_PENDING_NOTICE);
  }
  const scope = scopeOf(params);
  if (params.organizationCount > 1 && !params.organizationId && scope === 'RAW_SUM') notes.push(T.rawSumNote);
  // Totals are not counted as items, so five lines with two totals give 3 in the caption.
  const n = layout.lines.filter((l) => !l.isTotal).length;
  const caption =
    kind === 'pnl' ? T.pnlCaption(n) : check?.kind === 'balance' ? T.balanceCaption(formatAmount(check.liabilities, 2), n) : T.lineCaption(n);
  const kindTexts = STATEMENT_KINDS[kind];
  // The dates the server answered with replace the requested ones unless they are empty, so
  // whatever reads `params` from this result works with the period really shown. In the same way
  // the scope line prefers the answer's scope to the requested one.
  return {
    title: kindTexts.title,
    generatedAt,
    params: { ...params, from: layout.from || params.from, to: layout.to || params.to },
    groupLabels: [kindTexts.groupDimension.label, LINE_DIMENSION.label],
    fixedOrder: true,
    rows,
    totals: { amount: grandTotal(kind, layout, check) },
    totalsCaption: caption,
    notes,
    alerts: texts.alerts,
    paramsText: [
      T.organization(params.organizationId ? params.organizationName : null),
      T.scope(SCOPE_LABELS[layout.scope ?? scope]),
      ...(texts.param ? [texts.param] : []),
    ],
  };
}
