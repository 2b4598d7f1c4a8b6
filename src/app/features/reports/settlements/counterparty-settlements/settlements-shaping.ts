/*
 * Turns a settlements answer into the result that the ledger shell displays. Rows are converted
 * recursively into nodes, then optionally cut down to debtors, and counts, notes and totals are
 * taken from what remains. Amounts stay decimal text throughout; a number is used just to test the
 * sign of a closing balance. No state survives a call, so one kept answer can be shaped repeatedly
 * with different options.
 */
import { sumDecimals, toFixedHalfUp } from '../../../../core/decimal/money-decimal';
import { formatAmountCell } from '../../../../core/format/format';
import {
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerResult,
  dimensionLabels,
  dimensionUnitLabel,
  dimensionValueLabel,
  isDecimalText,
} from '../../../../shared/reports/ledger';
import { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import { ExcludedAccount, SETTLEMENT_AMOUNT_KEYS, SettlementsAnswer, SettlementsNode } from '../api';
import {
  ACCOUNT_DIMENSION,
  COUNTERPARTY_DIMENSION,
  DEBTORS_ONLY_OPTION,
  NAMED_ACCOUNTS,
  NOTE_LIMIT,
  ROLE_KEYS,
  SETTLEMENTS_DIMENSIONS,
  SETTLEMENTS_TEXTS as T,
  SETTLEMENTS_TITLE,
} from './settlements-report-texts';

// From a settlements answer to the tree the shell shows: labels, meta for the
// drills, the debtors-only cut with its totals, the counts and the notes.

interface AccountAbove {
  /**
   * The nearest account on the way down the tree, handed to the rows below it so that
   * counterparties and contracts know which account they belong to.
   */
  readonly id: string | null;
  readonly code: string | null;
  readonly direction: string | null;
}

function labelOf(row: SettlementsNode, fields?: FieldCatalog): string {
  // An account is labelled by code and name, either of which may be missing. If both are blank,
  // the general label rule below takes over.
  if (row.dimension === ACCOUNT_DIMENSION && row.id !== null) {
    const text = `${row.account?.code ?? ''} ${row.name ?? ''}`.trim();
    if (text) return text;
  }
  return dimensionValueLabel(row, SETTLEMENTS_DIMENSIONS, fields);
}

function toNode(row: SettlementsNode, parent: readonly LedgerPathStep[], above: AccountAbove | null, fields?: FieldCatalog): LedgerNode {
  const label = labelOf(row, fields);
  // A new array per node, ending with the node itself, so siblings never share a path.
  const path = [...parent, { dimension: row.dimension, id: row.id, label }];
  const isAccount = row.dimension === ACCOUNT_DIMENSION;
  // An account without a direction gets 'unknown', the value that later keeps it out of the debtor
  // totals and puts it in the roleless note. An empty code becomes null.
  const account: AccountAbove | null = isAccount ? { id: row.id, code: row.account?.code || null, direction: row.account?.direction ?? 'unknown' } : above;
  const meta: Record<string, unknown> = { accountId: account?.id ?? null, code: account?.code ?? null };
  if (isAccount) {
    meta['name'] = row.name;
    meta['direction'] = account?.direction ?? 'unknown';
  }
  if (row.dimension === COUNTERPARTY_DIMENSION) {
    meta['counterpartyId'] = row.id;
    // Null here means that no account stands above, which differs from 'unknown': debtorTotals
    // skips 'unknown' rows but accepts null.
    meta['direction'] = above?.direction ?? null;
  }
  const unitLabel = row.dimension === COUNTERPARTY_DIMENSION && row.id === null ? T.withoutAnalytics : dimensionUnitLabel(row.dimension, SETTLEMENTS_DIMENSIONS, fields);
  return {
    dimension: row.dimension,
    id: row.id,
    label,
    unitLabel,
    values: Object.fromEntries(SETTLEMENT_AMOUNT_KEYS.map((k) => [k, row[k]])),
    ...(row.attrs ? { attrs: row.attrs } : {}),
    meta,
    path,
    children: row.children.map((c) => toNode(c, path, account, fields)),
  };
}

/** A counterparty stays when its closing balance is positive: it owes us. Groups left without counterparties go too. */
export function keepDebtors(nodes: readonly LedgerNode[]): LedgerNode[] {
  const out: LedgerNode[] = [];
  for (const n of nodes) {
    if (n.dimension === COUNTERPARTY_DIMENSION) {
      const close = n.values['close'];
      // Zero, negative, missing and unreadable balances all drop the row: "15.50" stays, "0.00"
      // goes. A kept counterparty retains its whole subtree, contracts included.
      if (isDecimalText(close) && Number(close) > 0) out.push(n);
      continue;
    }
    const children = keepDebtors(n.children);
    // The group is copied rather than edited, because settlementsResult still counts
    // counterparties in the full tree afterwards.
    if (children.length > 0) out.push({ ...n, children });
  }
  return out;
}

function walk(nodes: readonly LedgerNode[], visit: (n: LedgerNode) => void): void {
  for (const n of nodes) {
    visit(n);
    walk(n.children, visit);
  }
}

function counterpartyCount(nodes: readonly LedgerNode[]): number {
  // A counterparty found under several accounts counts once, while each row without an id counts
  // separately: ids A, B, A plus two null rows give 4.
  const ids = new Set<string>();
  let unnamed = 0;
  walk(nodes, (n) => {
    if (n.dimension !== COUNTERPARTY_DIMENSION) return;
    if (n.id === null) unnamed++;
    else ids.add(n.id);
  });
  return ids.size + unnamed;
}

/**
 * Totals of the debtors shown: summed over the kept counterparty rows of
 * accounts with a role (an account without one adds to no total). A column
 * where any such value is missing or unreadable has no total; "charged" and
 * "paid" first drop their empty cells.
 */
export function debtorTotals(kept: readonly LedgerNode[]): Record<string, string | null> {
  const rows: LedgerNode[] = [];
  walk(kept, (n) => {
    if (n.dimension === COUNTERPARTY_DIMENSION && n.meta?.['direction'] !== 'unknown') rows.push(n);
  });
  const out: Record<string, string | null> = {};
  for (const key of SETTLEMENT_AMOUNT_KEYS) {
    // A missing value is kept as null instead of being skipped, so that it blanks the total below
    // rather than leaving a sum that looks complete.
    let values = rows.map((n) => n.values[key] ?? null);
    if (ROLE_KEYS.has(key)) values = values.filter((v) => v !== null && v !== '');
    // Closing balances "10.50" and "4.5" total "15.00"; with a null among them the total is null.
    // For paid, an empty cell and "4.00" still total "4.00", as the empty one was filtered out
    // above. No values at all also give null, not zero.
    out[key] = values.length === 0 || values.some((v) => !isDecimalText(v)) ? null : toFixedHalfUp(sumDecimals(values.map((v) => (v as string).trim())), 2);
  }
  return out;
}

/** The named part of an account list, shortened to a count when the whole note would reach the limit. */
function accountList(items: readonly string[], whole: (list: string) => string, countedHead: boolean, moreText: (n: number) => string): string {
  // Excluded items contain formatted amounts with a decimal comma, so they are separated by
  // semicolons; bare account names use commas.
  const named = items.slice(0, NAMED_ACCOUNTS).join(countedHead ? ', ' : '; ');
  const left = items.length - Math.min(items.length, NAMED_ACCOUNTS);
  const list = (countedHead ? T.countedList(items.length) : '') + named + (left > 0 ? moreText(left) : '');
  // The callback builds the full sentence, so the limit applies to what the user reads and not to
  // the list alone. The short form is not measured again.
  return whole(list).length >= NOTE_LIMIT ? whole(T.accountsOnly(items.length)) : whole(list);
}

export function rolelessNote(accounts: readonly string[], belowAnotherLevel: boolean): string {
  return accountList(accounts, (list) => T.roleless(list, belowAnotherLevel), true, T.more);
}

export function excludedNote(excluded: readonly ExcludedAccount[]): string {
  // Each item pairs the account code with its closing balance, formatted as a balance so that a
  // zero is still written out.
  const items = excluded.map((x) => `${x.code} — ${formatAmountCell(x.close, 'balance')}`);
  return accountList(items, T.excluded, false, T.moreAccounts);
}

/** The result the shell shows for one settlements answer. */
export function settlementsResult(
  answer: SettlementsAnswer,
  params: LedgerParams,
  groupBy: readonly string[],
  generatedAt: string,
  fields?: FieldCatalog,
): LedgerResult {
  // The grouping reported by the answer takes precedence, since it describes the rows received;
  // the requested one is used when the answer reports none.
  const shownGroupBy = answer.groupBy.length > 0 ? answer.groupBy : groupBy;
  const counterpartyLevel = shownGroupBy.includes(COUNTERPARTY_DIMENSION);
  const flag = params.options[DEBTORS_ONLY_OPTION] === true;
  // Without a counterparty level, keepDebtors would find nothing to keep and empty the table. The
  // flag is therefore ignored in that case, and a note says so.
  const debtorsOnly = flag && counterpartyLevel;
  const all = answer.rows.map((r) => toNode(r, [], null, fields));
  const rows = debtorsOnly ? keepDebtors(all) : all;

  let accounts = 0;
  const roleless: string[] = [];
  walk(rows, (n) => {
    if (n.dimension !== ACCOUNT_DIMENSION) return;
    accounts++;
    const text = `${n.meta?.['code'] ?? ''} ${n.meta?.['name'] ?? ''}`.trim();
    // An account appearing under several organizations is named once here, although accounts
    // counts each of its rows.
    if (n.meta?.['direction'] === 'unknown' && !roleless.includes(text)) roleless.push(text);
  });
  const kept = counterpartyCount(rows);

  const notes: string[] = [];
  if (rows.length > 0) notes.push(T.signNote);
  if (flag) notes.push(counterpartyLevel ? T.debtorsNote(kept, counterpartyCount(all)) : T.debtorsWithoutCounterparties);
  // An index above 0 means that some level sits over the account, so group rows are affected too.
  if (roleless.length > 0) notes.push(rolelessNote(roleless, shownGroupBy.indexOf(ACCOUNT_DIMENSION) > 0));
  if (answer.excluded.length > 0) notes.push(excludedNote(answer.excluded));
  if (params.organizationCount > 1 && !params.organizationId) notes.push(T.organizationScope);

  // Totals from the answer cover all counterparties, so the debtors cut needs its own sums.
  // Otherwise they are taken over, with an empty text turned into null.
  const totals = debtorsOnly ? debtorTotals(rows) : Object.fromEntries(SETTLEMENT_AMOUNT_KEYS.map((k) => [k, answer.totals[k] === '' ? null : answer.totals[k]]));
  return {
    title: SETTLEMENTS_TITLE,
    generatedAt,
    params: { ...params, from: answer.from || params.from, to: answer.to || params.to, groupBy: [...shownGroupBy] },
    groupLabels: dimensionLabels(shownGroupBy, SETTLEMENTS_DIMENSIONS, fields),
    rows,
    totals,
    totalsCaption: T.captionAccounts(accounts) + (counterpartyLevel ? T.captionCounterparties(kept) : ''),
    notes,
    alerts: [],
    paramsText: [T.organization(params.organizationId ? params.organizationName : null), T.counterparties(debtorsOnly)],
  };
}
