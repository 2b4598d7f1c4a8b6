/*
 * Replaces the tenant's whole list of level names for a user who holds org.edit. The body becomes
 * either four texts or a list of problems, and problems throw before the update, so a refused
 * request leaves the stored names alone. The list is kept as JSON text in the tenant row.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { holds, permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { callerOf, PERMISSION_TEXT } from '../../core/lists/list-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The tenant's own names of the first four category levels, kept in its
// settings record and read back through tenant-info.

export const LEVEL_COUNT = 4;
export const LEVEL_LABEL_MAX = 60;

/** The four names as stored, or the problems of the body. */
export function levelLabelsOf(body: unknown): { labels: string[] } | { problems: string[] } {
  // A body that is null, an array or no object yields undefined, and so ends in the same problem
  // as a missing list.
  const raw = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).labels : undefined;
  if (!Array.isArray(raw)) return { problems: ['labels: ro‘yxat bo‘lishi kerak'] };
  if (raw.length > LEVEL_COUNT) return { problems: [`labels: ko‘pi bilan ${LEVEL_COUNT} ta nom`] };
  const problems: string[] = [];
  const labels = Array.from({ length: LEVEL_COUNT }, (_, i) => {
    // Missing and null entries become empty texts, so the result has four entries: ['A'] turns
    // into ['A', '', '', ''].
    const v = raw[i] ?? '';
    if (typeof v !== 'string') {
      problems.push(`labels[${i}]: matn bo‘lishi kerak`);
      return '';
    }
    // Only the trimmed length counts, while the text is stored as typed: 60 letters with a space
    // on each side pass and keep their spaces.
    if (v.trim().length > LEVEL_LABEL_MAX) problems.push(`labels[${i}]: ${LEVEL_LABEL_MAX} belgidan oshmasin`);
    return v;
  });
  return problems.length > 0 ? { problems } : { labels };
}

export function categoryLevelLabelRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const update: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const user = userById(db, caller.userId);
    // A user who no longer exists is refused like one without the right.
    if (!user || !holds(permissionCodes(db, user), 'org.edit')) {
      throw new ApiError(403, 'PERMISSION_DENIED', PERMISSION_TEXT, { required: 'org.edit' });
    }
    const parsed = levelLabelsOf(await ctx.body());
    if ('problems' in parsed) throw validationError(parsed.problems);
    db.prepare('UPDATE tenants SET category_level_labels = ? WHERE id = ?').run(JSON.stringify(parsed.labels), caller.tenantId);
    const tenant = tenantById(db, caller.tenantId);
    return { categoryLevelLabels: tenant?.category_level_labels ? (JSON.parse(tenant.category_level_labels) as string[]) : parsed.labels };
  };
  return [{ method: 'PATCH', path: '/org/category-level-labels', access: 'bearer', handle: update }];
}
