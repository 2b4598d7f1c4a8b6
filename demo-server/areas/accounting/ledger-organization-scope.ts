import { ApiError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import type { RequestContext } from '../../core/http/request-handler';
import type { Store } from '../../core/store/store';

// The ledger reports answer a user bound to organizations only from their
// entries; asking for another organization is refused rather than answered
// empty, so the screen says why instead of showing a silent blank matrix.

export const LEDGER_SCOPE_TEXT = 'Bu tashkilot sizning ish doirangizga kirmaydi';

export interface LedgerOrganizationScope {
  /** whether an entry of this organization (null: none) may be counted */
  sees(organizationId: string | null): boolean;
}

/** The caller's scope; 403 ORGANIZATION_OUT_OF_SCOPE when the asked organization lies outside it. */
export function ledgerOrganizationScope(db: Store, ctx: RequestContext, asked: string | null): LedgerOrganizationScope {
  const rows = db.prepare('SELECT organization_id FROM user_organizations WHERE user_id = ?').all(callerOf(ctx).userId) as { organization_id: string }[];
  const scope = new Set(rows.map((r) => r.organization_id));
  if (scope.size === 0) return { sees: () => true };
  if (asked && !scope.has(asked)) throw new ApiError(403, 'ORGANIZATION_OUT_OF_SCOPE', LEDGER_SCOPE_TEXT, { organizationId: asked });
  // An entry without an organization belongs to no scope a bound user holds.
  return { sees: (id) => id !== null && scope.has(id) };
}
