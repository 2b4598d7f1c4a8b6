import { addDays } from '../../../core/dates/iso-dates';
import { isPathField, type LedgerNode, type LedgerPathStep } from '../../../shared/reports/ledger';
import { OSV_DIMENSIONS } from './osv-texts';

const DIMENSION_KEYS = new Set(OSV_DIMENSIONS.map((d) => d.key));

export interface OsvDrillContext {
  readonly accountId: string;
  readonly code: string;
  readonly analytic: { readonly id: string; readonly label: string } | null;
  readonly organization: { readonly id: string; readonly label: string } | null;
}

/** The period and organization a drill falls back on: the shown result's, else the store's. */
export interface OsvDrillScope {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
}

function isBreakdown(step: LedgerPathStep): boolean {
  return step.dimension === 'subconto' || (step.dimension.startsWith('subconto.') && step.dimension.split('.').length === 2);
}

export function osvDrillContext(row: LedgerNode): OsvDrillContext | null {
  const accountId = row.meta?.['accountId'];
  if (typeof accountId !== 'string' || accountId === '') return null;
  const path: readonly LedgerPathStep[] = row.path ?? [{ dimension: row.dimension, id: row.id, label: row.label }];
  const anchored = (owner: string): boolean =>
    path.some((s) => s.dimension === owner || (owner === 'subconto' && isBreakdown(s) && s.dimension !== 'subconto' && s.id !== null));
  for (const step of path) {
    if (!isPathField(step.dimension, DIMENSION_KEYS) || (isBreakdown(step) && step.id !== null)) continue;
    // A value of some property of a dimension narrows the rows to more than one
    // journal filter can name; only its dimension's own level pins them down.
    if (!anchored(step.dimension.slice(0, step.dimension.indexOf('.')))) return null;
  }
  const analytic = path.find((s) => isBreakdown(s) && s.id !== null);
  const organization = path.find((s) => s.dimension === 'organization' && s.id !== null);
  const code = row.meta?.['code'];
  return {
    accountId,
    code: typeof code === 'string' ? code : '',
    analytic: analytic ? { id: analytic.id!, label: analytic.label } : null,
    organization: organization ? { id: organization.id!, label: organization.label } : null,
  };
}

function url(route: string, params: readonly (readonly [string, string])[]): string {
  return route + '?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The column is null for a drill from the row's name: the whole period, the account on either side. */
export function osvEntriesUrl(row: LedgerNode, column: string | null, scope: OsvDrillScope): string | null {
  const ctx = osvDrillContext(row);
  if (!ctx) return null;
  const q: [string, string][] = [];
  if (column === 'openDr' || column === 'openCr') q.push(['to', addDays(scope.from, -1)]);
  else if (column === 'closeDr' || column === 'closeCr') q.push(['to', scope.to]);
  else q.push(['from', scope.from], ['to', scope.to]);
  if (column === 'turnoverDr') q.push(['dr', ctx.accountId], ['drname', ctx.code ? 'Dt ' + ctx.code : '']);
  else if (column === 'turnoverCr') q.push(['cr', ctx.accountId], ['crname', ctx.code ? 'Kt ' + ctx.code : '']);
  else q.push(['account', ctx.accountId], ['code', ctx.code]);
  if (ctx.analytic) q.push(['sub', ctx.analytic.id], ['subname', ctx.analytic.label]);
  const orgId = ctx.organization?.id ?? scope.organizationId;
  const orgName = ctx.organization ? ctx.organization.label : scope.organizationName;
  if (orgId) {
    q.push(['org', orgId]);
    if (orgName) q.push(['orgname', orgName]);
  }
  return url('/accounting/entries', q);
}

/** The chess table is read by account code, so only an account row that has one leads there. */
export function osvChessCode(row: LedgerNode): string | null {
  const code = row.meta?.['code'];
  return row.dimension === 'account' && typeof code === 'string' && code !== '' ? code : null;
}

export function osvChessUrl(row: LedgerNode, scope: OsvDrillScope): string | null {
  const code = osvChessCode(row);
  if (code === null) return null;
  const ctx = osvDrillContext(row);
  const orgId = ctx?.organization?.id ?? scope.organizationId;
  return url('/accounting/chess', [['from', scope.from], ['to', scope.to], ['code', code], ...(orgId ? [['org', orgId] as [string, string]] : [])]);
}
