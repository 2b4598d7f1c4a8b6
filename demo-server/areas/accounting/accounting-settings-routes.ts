import { randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { journalChange } from '../../core/auth/audit-journal';
import { callerOf } from '../../core/lists/list-routes';
import { ACCOUNT_SETTING_KEYS, accountSettingsView, setAccountSetting, settingTitle } from '../../core/ledger/account-settings';
import { tenantBySlug } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// GET accounting/account-settings answers the whole view; PUT of one key
// switches its account against the account the screen last read. A key is
// never cleared through the API: an empty key would stop every posting that
// needs it.

export const ACCOUNTING_VIEW = 'accounting.view';
export const ACCOUNTING_EDIT = 'accounting.edit';

const permittedTenant = requirePermission;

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
    if (accountId === null && problems.length === 0) problems.push('accountId: to‘ldirilishi shart — sozlamani bo‘shatib bo‘lmaydi');
    if (problems.length > 0 || accountId === null) throw validationError(problems);
    const at = now();
    setAccountSetting(db, tenantId, ctx.params.key, accountId, expectedAccountId, at);
    // A refused change throws above: the account it replaced is the one the caller expected.
    journalChange(db, {
      tenantId,
      userId: callerOf(ctx).userId,
      at,
      action: 'SET_ACCOUNT',
      entityType: 'account_setting',
      entityId: ctx.params.key,
      entityName: settingTitle(ctx.params.key),
      module: 'accounting',
      oldValues: { account_id: expectedAccountId },
      newValues: { account_id: accountId },
      correlationId: randomUUID(),
    });
    return accountSettingsView(db, tenantId);
  };

  return [
    { method: 'GET', path: '/accounting/account-settings', access: 'bearer', handle: read },
    { method: 'PUT', path: '/accounting/account-settings/{key}', access: 'bearer', handle: put },
  ];
}

/**
 * POST /__test/account-setting?key=goods&code=5010[&tenant=demo]: another
 * user's change behind the screen's back — the key moves to the account of
 * that code without the optimistic check, or is emptied without a code (the
 * state a tenant starts in before anyone set the key).
 */
export function accountSettingTestRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const change: Handler = (ctx) => {
    const key = ctx.query.get('key') ?? '';
    const code = ctx.query.get('code') ?? '';
    if (!ACCOUNT_SETTING_KEYS.some((k) => k.key === key)) throw validationError(['key: katalogdagi kalit bo‘lishi kerak']);
    const tenant = tenantBySlug(db, ctx.query.get('tenant') ?? 'demo');
    if (!tenant) throw new ApiError(404, 'NOT_FOUND', 'Tashkilot topilmadi');
    if (code === '') {
      db.prepare('DELETE FROM account_settings WHERE tenant_id = ? AND key = ?').run(tenant.id, key);
      return { key, accountId: null };
    }
    const account = db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenant.id, code) as { id: string } | undefined;
    if (!account) throw new ApiError(404, 'NOT_FOUND', 'Hisob topilmadi');
    db.prepare(
      `INSERT INTO account_settings (tenant_id, key, account_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (tenant_id, key) DO UPDATE SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
    ).run(tenant.id, key, account.id, now());
    return { key, accountId: account.id };
  };
  return [{ method: 'POST', path: '/__test/account-setting', access: 'public', handle: change }];
}
