/*
 * Reads and changes a tenant's account settings through two handlers with separate permissions,
 * one to view and one to edit. The tenant id is what the permission check returns, so a handler
 * has no tenant to work on until that check has passed. A PUT writes one key and then builds the
 * view again, so its answer has the same source as the GET's.
 */
import { ApiError, validationError } from './api-error';
import { accountSettingsView, setAccountSetting } from './account-settings';
import { requirePermission } from './permission-check';
import { bodyObject } from './record-routes';
import type { Handler, RequestContext } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// GET accounting/account-settings answers the whole view; PUT of one key
// assigns or clears its account against the account the screen last read.

export const ACCOUNTING_VIEW = 'accounting.view';
export const ACCOUNTING_EDIT = 'accounting.edit';

const permittedTenant = requirePermission;

/**
 * Absent, null and empty all mean no account. A wrong value also returns null but adds a problem,
 * so the result may be used only once problems is known to be empty.
 */
function optionalId(body: Record<string, unknown>, name: string, problems: string[]): string | null {
  const v = body[name];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 100) {
    problems.push(`${name}: matn bo‘lishi kerak`);
    return null;
  }
  return v;
}

export function accountingSettingsRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const read: Handler = (ctx) => accountSettingsView(db, permittedTenant(db, ctx, ACCOUNTING_VIEW));

  const put: Handler = async (ctx) => {
    const tenantId = permittedTenant(db, ctx, ACCOUNTING_EDIT);
    const body = await bodyObject(ctx);
    const problems: string[] = [];
    const accountId = optionalId(body, 'accountId', problems);
    const expectedAccountId = optionalId(body, 'expectedAccountId', problems);
    // Thrown after both ids are read, so one answer names the problems of both.
    if (problems.length > 0) throw validationError(problems);
    setAccountSetting(db, tenantId, ctx.params.key, accountId, expectedAccountId, now());
    return accountSettingsView(db, tenantId);
  };

  return [
    { method: 'GET', path: '/accounting/account-settings', access: 'bearer', handle: read },
    { method: 'PUT', path: '/accounting/account-settings/{key}', access: 'bearer', handle: put },
  ];
}
