/*
 * Builds the ledger result from a parsed trial balance answer, in a flat and a tree variant. Both
 * check the totals over the complete answer first and apply the account filter afterwards, so
 * totals and alerts describe the whole report whatever is hidden. Rows become nodes whose meta
 * carries the account id and code, which drilling and sorting read later. Notes and parameter
 * lines are derived from what the answer confirms, not from what was requested.
 */
import type { OsvAmounts, OsvResult } from '../../../core/reference/accounting/accounting-reports-api';
import {
  fieldLabelOr,
  isPathField,
  missingValueLabel,
  type LedgerNode,
  type LedgerParams,
  type LedgerPathStep,
  type LedgerResult,
  type OsvTreeAnswer,
  type OsvTreeNode,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { accountMatchesFilter, hasFilterItems, parseAccountFilter, type AccountFilter } from './osv-account-filter';
import { checkOsvTotals, totalsAlerts, totalsNotes } from './osv-totals-check';
import { OSV_DIMENSIONS, OSV_FIELDS, OSV_TEXTS as T, subcontoUnitWord } from './osv-texts';

const DIMENSION_KEYS = new Set(OSV_DIMENSIONS.map((d) => d.key));

/**
 * An empty amount becomes null, meaning unknown, and is never turned into zero; a real '0' passes
 * through unchanged.
 */
function valuesOf(amounts: OsvAmounts): Record<string, string | null> {
  return Object.fromEntries(OSV_FIELDS.map((f) => [f, amounts[f] === '' ? null : amounts[f]]));
}

function filterOf(params: LedgerParams): AccountFilter {
  return parseAccountFilter(params.options['accountFilter']);
}

/**
 * True only when there is a choice of organizations and none was made, the case in which balances
 * of several are added together.
 */
function severalUnchosen(params: LedgerParams): boolean {
  return params.organizationCount > 1 && !params.organizationId;
}

function paramsText(params: LedgerParams, filter: AccountFilter, byAnalytic: boolean): string[] {
  return [T.paramsOrganization(params.organizationId ? params.organizationName : null), T.paramsAccounts(filter.text), T.paramsAnalytic(byAnalytic)];
}

/**
 * Trimming lets either part be absent: '5010' and 'Kassa' give '5010 Kassa', and a missing name
 * gives just '5010'.
 */
function accountLabel(code: string | undefined, name: string | null): string {
  return `${code ?? ''} ${name ?? ''}`.trim();
}

export function osvFlatResult(answer: OsvResult, params: LedgerParams, wantsBreakdown: boolean, generatedAt: string): LedgerResult {
  // The breakdown needs both the request and the server's confirmation. Children, group labels,
  // params and the analytic line follow this one flag, so they cannot disagree.
  const shownBreakdown = wantsBreakdown && answer.withSubconto;
  // Must use answer.rows and not the filtered list; otherwise a filter that hides accounts would
  // look like a mismatch with the server's totals.
  const check = checkOsvTotals(answer.rows.map(valuesOf), answer.totals);
  const filter = filterOf(params);
  const filtered = hasFilterItems(filter);
  const kept = filtered ? answer.rows.filter((r) => accountMatchesFilter(r.code, filter)) : answer.rows;
  const rows: LedgerNode[] = kept.map((r) => ({
    dimension: 'account',
    id: r.accountId || null,
    label: accountLabel(r.code, r.name),
    unitLabel: 'hisob',
    values: valuesOf(r),
    meta: { accountId: r.accountId || null, code: r.code, name: r.name, kind: r.kind },
    children: shownBreakdown
      ? (r.subconto ?? []).map((s) => ({
          dimension: 'subconto',
          id: s.subcontoId,
          label: s.name || (s.subcontoId ? T.nameMissing : T.noAnalytic),
          unitLabel: subcontoUnitWord(s.subcontoKind, s.subcontoId !== null),
          values: valuesOf(s),
          meta: { accountId: r.accountId || null, code: r.code, subcontoKind: s.subcontoKind },
          children: [],
        }))
      : [],
  }));
  // An account without children still occupies one line. One bare account and one with three
  // children give 1 + 3 = 4.
  const lines = rows.reduce((n, r) => n + Math.max(1, r.children.length), 0);
  const notes = [
    ...(wantsBreakdown && !shownBreakdown ? [T.breakdownNotShown] : []),
    ...(filtered ? [T.filterNote(answer.rows.length, rows.length)] : []),
    ...(filter.invalid.length > 0 ? [T.filterInvalid(filter.invalid)] : []),
    ...(severalUnchosen(params) ? [T.organizationNote] : []),
    ...totalsNotes(check),
  ];
  const groupBy = shownBreakdown ? ['account', 'subconto'] : ['account'];
  return {
    title: T.title,
    generatedAt,
    params: { ...params, from: answer.from || params.from, to: answer.to || params.to, groupBy },
    groupLabels: shownBreakdown ? ['Hisob', 'Subkonto'] : ['Hisob'],
    rows,
    totals: check.totals,
    totalsCaption: filtered ? T.captionFiltered(rows.length, answer.rows.length, lines) : T.caption(rows.length, lines),
    notes,
    alerts: totalsAlerts(check),
    paramsText: paramsText(params, filter, shownBreakdown),
  };
}

interface AccountContext {
  readonly accountId: string | null;
  readonly code: string | null;
}

/**
 * Maps a path field to its dimension, so 'organization.region' gives 'organization'; a plain key
 * is returned as it is.
 */
function ownerOf(key: string): string {
  return isPathField(key, DIMENSION_KEYS) ? key.slice(0, key.indexOf('.')) : key;
}

/**
 * Converts a row and its subtree recursively. Going down, it extends the path with each step and
 * hands on the nearest account, so a row under 5010 can be drilled by that account while a row
 * above the account level carries nulls.
 */
function treeNode(n: OsvTreeNode, above: readonly LedgerPathStep[], context: AccountContext, fields: FieldCatalog | null | undefined): LedgerNode {
  const isAccount = n.dimension === 'account';
  const isPath = isPathField(n.dimension, DIMENSION_KEYS);
  let label: string;
  let unitLabel: string;
  if (isAccount) {
    label = accountLabel(n.code, n.name);
    unitLabel = 'hisob';
  } else if (isPath) {
    // A null id means the field has no value, which gets its own wording, different from an id
    // whose name could not be found.
    label = n.id === null ? missingValueLabel(fields, n.dimension) : (n.name ?? T.nameMissing);
    unitLabel = fields?.get(n.dimension)?.unit ?? '';
  } else {
    label = n.name ?? T.nameMissing;
    unitLabel = n.dimension === 'subconto' ? subcontoUnitWord(n.subcontoKind, n.id !== null) : n.dimension === 'organization' ? 'tashkilot' : n.dimension;
  }
  // Creates a new array, so sibling rows can share the path above them without adding steps to
  // each other's.
  const path = [...above, { dimension: n.dimension, id: n.id, label }];
  const own: AccountContext = isAccount ? { accountId: n.id, code: n.code ?? null } : context;
  const meta: Record<string, unknown> = isAccount
    ? { accountId: n.id, code: n.code ?? null, name: n.name, kind: n.kind ?? null }
    : { accountId: own.accountId, code: own.code, ...(n.dimension === 'subconto' ? { subcontoKind: n.subcontoKind ?? null } : {}) };
  return {
    dimension: n.dimension,
    id: n.id,
    label,
    unitLabel,
    values: valuesOf(n),
    meta,
    ...(n.attrs && Object.keys(n.attrs).length > 0 ? { attrs: n.attrs } : {}),
    path,
    children: n.children.map((c) => treeNode(c, path, own, fields)),
  };
}

/**
 * Tests the account rows only. A matching account keeps its whole subtree, and a group stays only
 * if some account below it survives. Kept groups are copied with fewer children but unchanged
 * values, so their amounts may exceed the sum of what is visible.
 */
function prune(rows: readonly LedgerNode[], filter: AccountFilter): LedgerNode[] {
  return rows.flatMap((r) => {
    if (r.dimension === 'account') return accountMatchesFilter(String(r.meta?.['code'] ?? ''), filter) ? [r] : [];
    const children = prune(r.children, filter);
    return children.length > 0 ? [{ ...r, children }] : [];
  });
}

/**
 * Collects ids in a set because one account can occur under several organizations: 5010 under two
 * of them is one account but two lines. Lines are the rows without children.
 */
function counts(rows: readonly LedgerNode[]): { accounts: number; lines: number } {
  const ids = new Set<string>();
  let lines = 0;
  const walk = (list: readonly LedgerNode[]): void => {
    for (const r of list) {
      if (r.dimension === 'account' && r.id) ids.add(r.id);
      if (r.children.length === 0) lines++;
      else walk(r.children);
    }
  };
  walk(rows);
  return { accounts: ids.size, lines };
}

export function osvTreeResult(answer: OsvTreeAnswer, params: LedgerParams, generatedAt: string, fields?: FieldCatalog | null): LedgerResult {
  // When the structure was not applied, the rows are plain accounts, so the result must claim only
  // that level.
  const groupBy = answer.applied ? [...answer.groupBy] : ['account'];
  // Only the top rows are summed. Parents already contain their children, and adding nested rows
  // would count the same money twice.
  const check = checkOsvTotals(answer.rows.map(valuesOf), answer.totals);
  const filter = filterOf(params);
  const filtered = hasFilterItems(filter);
  const all = answer.rows.map((n) => treeNode(n, [], { accountId: null, code: null }, fields));
  const rows = filtered ? prune(all, filter) : all;
  // Counted on the unpruned tree after pruning, which works because prune copies the groups it
  // changes.
  const whole = counts(all);
  const shown = counts(rows);
  // Also true for an organization field without the organization itself. With several
  // organizations and none chosen, grouping by 'organization.region' therefore gets both
  // organization notes, while grouping by 'organization' gets only the level note.
  const orgLevel = groupBy.some((k) => ownerOf(k) === 'organization');
  const notes = [
    ...(!answer.applied ? [T.notApplied] : []),
    ...(filtered ? [T.filterNote(whole.accounts, shown.accounts)] : []),
    ...(filtered && groupBy[0] !== 'account' ? [T.filterGroupNote] : []),
    ...(filter.invalid.length > 0 ? [T.filterInvalid(filter.invalid)] : []),
    ...(severalUnchosen(params) && !groupBy.includes('organization') ? [T.organizationNote] : []),
    ...(severalUnchosen(params) && orgLevel && answer.applied ? [T.organizationLevelNote] : []),
    ...totalsNotes(check),
  ];
  // Looks in the report's own dimensions first, then in the field catalog, and falls back to the
  // raw key.
  const labelOf = (key: string): string => OSV_DIMENSIONS.find((d) => d.key === key)?.label ?? fieldLabelOr(fields, key, key);
  return {
    title: T.title,
    generatedAt,
    params: { ...params, from: answer.from || params.from, to: answer.to || params.to, groupBy },
    groupLabels: groupBy.map(labelOf),
    rows,
    totals: check.totals,
    totalsCaption: filtered ? T.captionFiltered(shown.accounts, whole.accounts, shown.lines) : T.caption(whole.accounts, whole.lines),
    notes,
    alerts: totalsAlerts(check),
    paramsText: paramsText(params, filter, groupBy.some((k) => ownerOf(k) === 'subconto')),
  };
}
