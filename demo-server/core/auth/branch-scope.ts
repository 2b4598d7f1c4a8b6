import type { KindContext } from '../records/record-kind';

// A user other than the owner may be bound to some branches. Bound, the user
// sees only what belongs to those branches; the office (no branch) is outside
// every branch scope. A user with no branch rows is not bound at all.

/** The branches a user is bound to; empty for one who sees all of them. */
export function branchScopeOf(k: KindContext): { id: string; name: string }[] {
  const owner = k.db.prepare('SELECT is_owner FROM users WHERE id = ?').get(k.userId) as { is_owner: number } | undefined;
  if (!owner || owner.is_owner) return [];
  return k.db
    .prepare('SELECT b.id, b.name FROM user_branches ub JOIN branches b ON b.id = ub.branch_id WHERE ub.user_id = ? AND b.tenant_id = ? ORDER BY b.name')
    .all(k.userId, k.tenantId) as { id: string; name: string }[];
}

/** A row's branch the user may see, as a list filter over the `@user` parameter. */
export const BRANCH_SCOPE_SQL = (column: string): string =>
  `(EXISTS (SELECT 1 FROM users bsu WHERE bsu.id = @user AND bsu.is_owner = 1)
    OR NOT EXISTS (SELECT 1 FROM user_branches bsb WHERE bsb.user_id = @user)
    OR ${column} IN (SELECT bsb.branch_id FROM user_branches bsb WHERE bsb.user_id = @user))`;

/** Whether a branch (null for the office) lies within the user's branch scope. */
export function branchInScope(k: KindContext, branchId: string | null): boolean {
  const scope = branchScopeOf(k);
  return scope.length === 0 || (branchId !== null && scope.some((b) => b.id === branchId));
}
