/*
 * Builds the table of sign-in routes, from the two logins to the change of an account's password.
 * Handlers that take a body read their fields and call `fields.check()` before any lookup, then
 * find rows through the identity functions and leave tokens and sessions to the shared
 * `SessionAuthority`. Both logins keep one order: password, block, other devices, `open`, journal,
 * so a refused attempt neither opens a session nor reaches the journal. Routes of the single
 * account go through `accountOf`, which turns away sessions opened by the tenant login.
 */
import { ApiError } from '../http/api-error';
import { journalLogin } from './audit-journal';
import { BodyFields } from '../http/body-fields';
import {
  accountById,
  accountByLogin,
  accountShops,
  permissionCodes,
  tenantById,
  tenantBySlug,
  userById,
  userByLogin,
  userOfAccount,
  type AccountRow,
  type AccountShop,
  type TenantRow,
  type UserRow,
} from './identity';
import { decoyHash, hashPassword, verifyPassword } from './password-hash';
import type { Handler, RequestContext } from '../http/request-handler';
import type { RouteDef } from '../http/router';
import { deviceFrom, type Caller, type Device, type IssuedTokens, type SessionAuthority } from './sessions';
import type { Store } from '../store/store';

export const AUTH_TEXT = {
  notogriKirish: 'Login yoki parol noto‘g‘ri',
  tashkilotYoq: 'Bunday tashkilot topilmadi — tashkilot nomini tekshiring',
  tashkilotKiritilmagan: 'Tashkilot kiritilmagan',
  bloklangan: 'Foydalanuvchi bloklangan — administratorga murojaat qiling',
  boshqaQurilmada: 'Bu hisob boshqa qurilmada faol',
  dokonTanlang: 'Qaysi do‘konga kirishni tanlang',
  dokonYoq: 'Do‘kon topilmadi',
  dokonYopiq: 'Bu do‘konga kirish yopilgan',
  ochiqDokonYoq: 'Hisobingizda ochiq do‘kon yo‘q',
  hisobEmas: 'Bu kirish yagona hisob orqali emas',
  joriyParolNotogri: 'Joriy parol noto‘g‘ri',
  qisqaParol: 'Yangi parol kamida 8 ta belgidan iborat bo‘lsin',
} as const;

/**
 * Counted in code points, not UTF-16 units. The text `qisqaParol` spells the number 8 out, so the
 * two have to change together.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * `now` stamps only the journal entries. Session times come from the clock given to
 * `SessionAuthority`, so a test that fixes the time has to set both.
 */
export interface AuthDeps {
  db: Store;
  sessions: SessionAuthority;
  /** the clock of the sign-in journal */
  now?: () => number;
}

function callerOf(ctx: RequestContext): Caller {
  // A plain Error and not an `ApiError`: a missing caller means the route table and the router
  // disagree, not that the client sent something wrong.
  if (!ctx.caller) throw new Error('bearer route reached without a caller');
  return ctx.caller;
}

/**
 * Fields are picked by hand so that `password_hash` and the flags of the row stay out of the
 * answer.
 */
function userView(user: UserRow): { id: string; login: string; fullName: string } {
  return { id: user.id, login: user.login, fullName: user.full_name };
}

function accountView(account: AccountRow): { id: string; login: string; fullName: string } {
  return { id: account.id, login: account.login, fullName: account.full_name };
}

/**
 * Always runs one full verification, against the decoy when there is no hash, so an unknown login
 * costs the same time as a wrong password. The last line then turns a missing hash or an empty
 * password into false whatever the verification said.
 */
async function passwordMatches(password: string, hash: string | undefined): Promise<boolean> {
  const ok = await verifyPassword(password, hash ?? (await decoyHash()));
  return ok && hash !== undefined && password !== '';
}

export function authRoutes({ db, sessions, now = Date.now }: AuthDeps): RouteDef<Handler>[] {
  /** The take-over rule shared by both logins: refuse, or end the other device's sessions. */
  const settleOtherDevices = (user: UserRow, device: Device, fields: BodyFields): void => {
    // `force` wins over `checkActiveSession`: with both set the other sessions are ended and no
    // 409 is raised.
    if (fields.flag('force')) {
      sessions.endOtherDevices(user.id, device.id, 'takeover');
      return;
    }
    // With neither flag the sessions on other devices simply stay open beside the new one.
    if (!fields.flag('checkActiveSession')) return;
    const other = sessions.activeElsewhere(user.id, device.id);
    // The 409 carries the other device's name and last activity. It is thrown before `open`, so
    // the client can repeat the login with `force`.
    if (other) throw new ApiError(409, 'SESSION_ACTIVE', AUTH_TEXT.boshqaQurilmada, other);
  };

  const accountSessionAnswer = (
    tokens: IssuedTokens,
    tenant: TenantRow,
    user: UserRow,
    account: AccountRow,
  ): Record<string, unknown> => ({
    ...tokens,
    tenantId: tenant.id,
    tenantSlug: tenant.slug,
    tenantName: tenant.name,
    login: user.login,
    account: accountView(account),
    user: userView(user),
  });

  /** The shop an account may enter: the one asked for, or the only open one. */
  const chooseShop = (shops: AccountShop[], tenantId: string): AccountShop => {
    // An explicit choice is looked up only among the account's own shops, so a tenant the account
    // has no user in gives 404, and a listed but closed one gives 403.
    if (tenantId !== '') {
      const shop = shops.find((s) => s.tenantId === tenantId);
      if (!shop) throw new ApiError(404, 'SHOP_NOT_FOUND', AUTH_TEXT.dokonYoq);
      if (!shop.available) throw new ApiError(403, 'SHOP_UNAVAILABLE', AUTH_TEXT.dokonYopiq);
      return shop;
    }
    // With no choice made, only a single open shop is unambiguous. Of three shops with one open,
    // that one is entered; with two open the answer is 409 with all three listed, the closed one
    // included; with none open it is 403.
    const open = shops.filter((s) => s.available);
    if (open.length === 1) return open[0];
    if (open.length === 0) throw new ApiError(403, 'NO_AVAILABLE_SHOP', AUTH_TEXT.ochiqDokonYoq);
    throw new ApiError(409, 'ACCOUNT_SHOP_REQUIRED', AUTH_TEXT.dokonTanlang, { shops });
  };

  // A session from the tenant login has a null `accountId` and is refused here, as is one whose
  // account row no longer exists.
  const accountOf = (caller: Caller): AccountRow => {
    const account = caller.accountId ? accountById(db, caller.accountId) : undefined;
    if (!account) throw new ApiError(403, 'NOT_ACCOUNT_SESSION', AUTH_TEXT.hisobEmas);
    return account;
  };

  const login: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const slug = fields.text('tenantSlug');
    const loginText = fields.text('login');
    const password = fields.text('password');
    fields.check();
    // Checked apart from `fields.check()` so that a blank tenant gets its own message and no
    // lookup is made.
    if (slug.trim() === '') throw new ApiError(400, 'VALIDATION_ERROR', AUTH_TEXT.tashkilotKiritilmagan, ['tenantSlug: to‘ldirilishi shart']);
    const tenant = tenantBySlug(db, slug);
    if (!tenant) throw new ApiError(404, 'TENANT_NOT_FOUND', AUTH_TEXT.tashkilotYoq);
    const user = loginText.trim() === '' ? undefined : userByLogin(db, tenant.id, loginText);
    // The password check stands before `!user` so that it runs for unknown logins too. Both cases
    // give the same 401, which does not tell whether the login exists.
    if (!(await passwordMatches(password, user?.password_hash)) || !user) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', AUTH_TEXT.notogriKirish);
    }
    // Comes after the password check, so only someone who knows the password learns that the user
    // is blocked.
    if (user.blocked) throw new ApiError(403, 'USER_BLOCKED', AUTH_TEXT.bloklangan);
    const device = deviceFrom(fields.raw('deviceId'), fields.raw('deviceName'));
    settleOtherDevices(user, device, fields);
    // The null `accountId` marks a tenant login: `accountOf` will refuse this session, and
    // `endAccountSessions` will not match it.
    const { tokens } = sessions.open(
      { userId: user.id, tenantId: tenant.id, login: user.login, accountId: null },
      device,
    );
    // `deviceFrom` gives an empty id when the client sent none; the journal gets null instead.
    journalLogin(db, tenant.id, user.id, now(), device.id || null);
    return { ...tokens, tenantId: tenant.id, tenantSlug: tenant.slug, login: user.login, user: userView(user) };
  };

  const accountLogin: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const loginText = fields.text('login');
    const password = fields.text('password');
    // Blank text becomes '', which `chooseShop` reads as no shop asked for.
    const tenantId = fields.text('tenantId').trim();
    fields.check();
    const account = loginText.trim() === '' ? undefined : accountByLogin(db, loginText);
    if (!(await passwordMatches(password, account?.password_hash)) || !account) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', AUTH_TEXT.notogriKirish);
    }
    if (account.blocked) throw new ApiError(403, 'USER_BLOCKED', AUTH_TEXT.bloklangan);
    // The block of the user inside the shop is covered here, since `accountShops` marks such a
    // shop as not available.
    const shop = chooseShop(accountShops(db, account), tenantId);
    const tenant = tenantById(db, shop.tenantId);
    const user = userOfAccount(db, account.id, shop.tenantId);
    if (!tenant || !user) throw new ApiError(404, 'SHOP_NOT_FOUND', AUTH_TEXT.dokonYoq);
    const device = deviceFrom(fields.raw('deviceId'), fields.raw('deviceName'));
    settleOtherDevices(user, device, fields);
    const { tokens } = sessions.open(
      { userId: user.id, tenantId: tenant.id, login: user.login, accountId: account.id },
      device,
    );
    journalLogin(db, tenant.id, user.id, now(), device.id || null);
    return accountSessionAnswer(tokens, tenant, user, account);
  };

  // Public because the access token may already have expired; the refresh token in the body is the
  // only proof needed.
  const refresh: Handler = async (ctx) => {
    const fields = await BodyFields.of(ctx);
    const token = fields.requiredText('refreshToken');
    fields.check();
    return sessions.rotate(token);
  };

  const logout: Handler = (ctx) => {
    sessions.end(callerOf(ctx).sessionId, 'logout');
    return { ok: true };
  };

  const permissions: Handler = (ctx) => {
    // Roles are read on every call, so a changed role shows without a new login.
    const user = userById(db, callerOf(ctx).userId);
    return { codes: user ? permissionCodes(db, user) : [] };
  };

  const shops: Handler = (ctx) => {
    const caller = callerOf(ctx);
    return { shops: accountShops(db, accountOf(caller)), currentTenantId: caller.tenantId };
  };

  const switchShop: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const fields = await BodyFields.of(ctx);
    const tenantId = fields.requiredText('tenantId').trim();
    fields.check();
    const account = accountOf(caller);
    const shop = chooseShop(accountShops(db, account), tenantId);
    const tenant = tenantById(db, shop.tenantId);
    const user = userOfAccount(db, account.id, shop.tenantId);
    if (!tenant || !user) throw new ApiError(404, 'SHOP_NOT_FOUND', AUTH_TEXT.dokonYoq);
    // The new session inherits the device stored with the old one, so the client does not send it
    // again. Sessions on other devices are left alone.
    const device = sessions.device(caller.sessionId);
    // Ended only after every check has passed, so a refused switch leaves the caller signed in to
    // the current shop. From here on the old token pair is refused.
    sessions.end(caller.sessionId, 'switch');
    const { tokens } = sessions.open(
      { userId: user.id, tenantId: tenant.id, login: user.login, accountId: account.id },
      device,
    );
    journalLogin(db, tenant.id, user.id, now(), device.id || null);
    return accountSessionAnswer(tokens, tenant, user, account);
  };

  const changePassword: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const fields = await BodyFields.of(ctx);
    const current = fields.text('currentPassword');
    const next = fields.text('newPassword');
    fields.check();
    const account = accountOf(caller);
    if (!(await passwordMatches(current, account.password_hash))) {
      throw new ApiError(400, 'CURRENT_PASSWORD_INVALID', AUTH_TEXT.joriyParolNotogri);
    }
    // Spreading the string counts code points: four emoji have `length` 8 but count as 4 here and
    // are refused.
    if ([...next].length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, 'VALIDATION_ERROR', AUTH_TEXT.qisqaParol, [`newPassword: kamida ${MIN_PASSWORD_LENGTH} ta belgi`]);
    }
    const hash = await hashPassword(next);
    // Only the account's hash changes. The tenant login checks `users.password_hash`, which is a
    // separate value.
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
    // The calling session stays open, so the user is not thrown out by their own change; the count
    // tells how many others were closed.
    const closedSessions = sessions.endAccountSessions(account.id, caller.sessionId, 'password');
    return { ok: true, closedSessions };
  };

  // Handlers that use `callerOf` must be listed as 'bearer', since they throw when the context has
  // no caller.
  return [
    { method: 'POST', path: '/auth/login', access: 'public', handle: login },
    { method: 'POST', path: '/auth/account-login', access: 'public', handle: accountLogin },
    { method: 'POST', path: '/auth/refresh', access: 'public', handle: refresh },
    { method: 'POST', path: '/auth/logout', access: 'bearer', handle: logout },
    { method: 'GET', path: '/auth/permissions', access: 'bearer', handle: permissions },
    { method: 'GET', path: '/auth/account/shops', access: 'bearer', handle: shops },
    { method: 'POST', path: '/auth/switch', access: 'bearer', handle: switchShop },
    { method: 'POST', path: '/auth/account/password', access: 'bearer', handle: changePassword },
  ];
}
