/*
 * Drives AuthService against a fake API client, in-memory storages and fake caches, and checks
 * logins, logout, shop switches and what they leave behind. setup presets the world and creates
 * the service last; a test then lets api.handler answer or throw, calls the service and reads the
 * recorded calls. The fake caches write their names to one log, which the storages share when
 * given the same array, so the order of steps can be compared. One expected list holds the tenant
 * clears, the other the window's work dropped when a different owner comes in.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import { FEEDBACK_DRAFTS_KEY } from '../feedback-drafts/feedback-drafts';
import { PermissionsService } from '../permissions/permissions-service';
import { RefCreateApi } from '../reference/catalog/ref-create-api';
import { refNames } from '../reference/lookups/ref-names';
import { OrganizationCountService } from '../reference/organization/organization-count-service';
import { ProductRefCache } from '../reference/products/product-ref-cache';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { WINDOW_STORAGE } from '../session/window-storage';
import { BranchCountService } from '../tenant/branch-count-service';
import { TenantInfoService } from '../tenant/tenant-info-service';
import { TwoPhaseTransferService } from '../tenant/two-phase-transfer-service';
import { TabsService } from '../tabs/tabs-service';
import { deferred } from '../testing/deferred';
import { MemoryStorage } from '../session/memory-storage-kit';
import { FakeApi, sessionOf, tokenExpiringAt } from './auth-test-kit';
import { AuthService, LOGIN_DEVICE_FIELDS } from './auth-service';
import { CLOCK } from './clock';
import { TENANT_SLUG_KEY } from './login-memory';
import { RETURN_URL_KEY } from './return-url';
import * as parts from './tenant-scoped-parts';
import { WORKSPACE_OWNER_KEY } from './workspace-owner';

/**
 * The fake CLOCK returns this moment, so the time a token has left in the switchShop tests is
 * exact, whatever the machine's clock says. Months count from 0 in Date.UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
/**
 * Distinctive enough to be searched for as a substring: the last test looks for it in all the text
 * the service produced.
 */
const PASSWORD = 'S3cret-parol!';

/** The 20 clears of a tenant change, in the order they must run. */
const DROP_ORDER = [
  'refNames',
  'ProductRefCache',
  'TenantInfoService',
  'PostingSettingsService',
  'RefCreateApi',
  'DebtsDrillStore',
  'OrganizationCountService',
  'BranchCountService',
  'TwoPhaseTransferService',
  'DepartmentCountService',
  'ExpenseDepartmentPolicy',
  'LabelPrintStore',
  'AiPanelStore',
  'AiRemoteDesk',
  'ProductVisibilityCounts',
  'MenuPrefsService',
  'NewsService',
  'PaymentRequestAccess',
  'PermissionsService',
  `remove ${FEEDBACK_DRAFTS_KEY}`,
];

/**
 * What a test may preset before the service exists. Whatever is left out becomes an empty storage,
 * no session, and caches that clear without error.
 */
interface Setup {
  session?: ReturnType<typeof sessionOf> | null;
  storedOwner?: string;
  persistent?: MemoryStorage;
  perWindow?: MemoryStorage;
  /**
   * Name of the one fake whose clear throws; it must match the name passed to clearer, or nothing
   * fails.
   */
  throwing?: string;
  /**
   * A test that makes its own MemoryStorage passes the same array here and there; with two arrays
   * the order of storage removals and cache clears could not be compared.
   */
  log?: string[];
}

/**
 * Builds the fakes, registers them in place of the real services and creates AuthService. The
 * returned fakes are the very objects the service works with, so a test may still change their
 * behaviour afterwards.
 */
function setup(opts: Setup = {}) {
  const log: string[] = opts.log ?? [];
  const api = new FakeApi();
  api.current.set(opts.session ?? null);
  const persistent = opts.persistent ?? new MemoryStorage(log);
  const perWindow = opts.perWindow ?? new MemoryStorage(log);
  // Written straight into the map and before the service is created, since the owner mark is
  // already compared at creation.
  if (opts.storedOwner) perWindow.map.set(WORKSPACE_OWNER_KEY, opts.storedOwner);
  const clearer = (name: string) => ({
    clear: vi.fn(() => {
      // Logged before the throw, so a broken cache still shows in the log and the full DROP_ORDER
      // can be expected even when one clear fails.
      log.push(name);
      if (opts.throwing === name) throw new Error('broken cache');
    }),
  });
  const perms = { ...clearer('PermissionsService'), ensure: vi.fn(async () => undefined) };
  // Both log their call, which lets tests check that the phone link is closed before the other
  // steps and taken up again after a refused switch.
  const desk = { ...clearer('AiRemoteDesk'), goodbye: vi.fn(async () => void log.push('goodbye')), resume: vi.fn(() => void log.push('resume')) };
  const tabs = { reset: vi.fn(() => log.push('TabsService')) };
  const labelPrint = clearer('LabelPrintStore');
  const debtsDrill = clearer('DebtsDrillStore');
  const drill = clearer('DrillRegistry');
  // refNames is a module-level object and not an injected service, so it is spied on in place;
  // restoreAllMocks puts the real clear back after each test.
  vi.spyOn(refNames, 'clear').mockImplementation(() => void log.push('refNames'));
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: PERSISTENT_STORAGE, useValue: persistent },
      { provide: WINDOW_STORAGE, useValue: perWindow },
      { provide: CLOCK, useValue: { now: () => NOW } },
      { provide: PermissionsService, useValue: perms },
      { provide: TabsService, useValue: tabs },
      { provide: ProductRefCache, useValue: clearer('ProductRefCache') },
      { provide: TenantInfoService, useValue: clearer('TenantInfoService') },
      { provide: RefCreateApi, useValue: clearer('RefCreateApi') },
      { provide: OrganizationCountService, useValue: clearer('OrganizationCountService') },
      { provide: BranchCountService, useValue: clearer('BranchCountService') },
      { provide: TwoPhaseTransferService, useValue: clearer('TwoPhaseTransferService') },
      { provide: parts.POSTING_SETTINGS_SERVICE, useValue: clearer('PostingSettingsService') },
      { provide: parts.DEBTS_DRILL_STORE, useValue: debtsDrill },
      { provide: parts.DEPARTMENT_COUNT_SERVICE, useValue: clearer('DepartmentCountService') },
      { provide: parts.EXPENSE_DEPARTMENT_POLICY, useValue: clearer('ExpenseDepartmentPolicy') },
      { provide: parts.LABEL_PRINT_STORE, useValue: labelPrint },
      { provide: parts.AI_PANEL_STORE, useValue: clearer('AiPanelStore') },
      { provide: parts.AI_REMOTE_DESK, useValue: desk },
      { provide: parts.PRODUCT_VISIBILITY_COUNTS, useValue: clearer('ProductVisibilityCounts') },
      { provide: parts.MENU_PREFS_SERVICE, useValue: clearer('MenuPrefsService') },
      { provide: parts.NEWS_SERVICE, useValue: clearer('NewsService') },
      { provide: parts.PAYMENT_REQUEST_ACCESS, useValue: { ...clearer('PaymentRequestAccess'), resolve: async () => false } },
      { provide: parts.DRILL_REGISTRY, useValue: drill },
    ],
  });
  // Must stay after the provider setup and the presets above: the session and the stored owner are
  // compared while the service is being created.
  const auth = TestBed.inject(AuthService);
  return { auth, api, log, persistent, perWindow, perms, desk, tabs, labelPrint, drill };
}

/**
 * Errors are built as ErpApiError because the service tells them from others: a plain TypeError
 * ends in the general message, not in its own text.
 */
function fail(status: number, code: string, message = 'x', details?: unknown): ErpApiError {
  return new ErpApiError(status, code, message, details);
}

/**
 * Only the top-level login follows the argument; user.login stays admin. A test can thus tell
 * which of the two the service takes.
 */
const plainAnswer = (login = 'admin') => ({
  accessToken: 'acc',
  refreshToken: 'ref',
  tokenType: 'Bearer',
  expiresIn: 900,
  tenantId: 't-1',
  tenantSlug: 'savdo',
  login,
  user: { id: 'u-1', login: 'admin', fullName: 'Aziz Karimov' },
});

/**
 * Reuses the tokens and the login admin of the plain answer but names another shop, so a switch
 * from savdo shows in the slug, the owner mark and the tenant name.
 */
const accountAnswer = {
  ...plainAnswer(),
  tenantSlug: 'ulgurji',
  tenantName: 'Ulgurji Savdo MChJ',
  account: { id: 'acc-1', login: 'aziz', fullName: 'Aziz Karimov', shopCount: 3 },
};

afterEach(() => vi.restoreAllMocks());

describe('AuthService login', () => {
  it('sends the device fields with retry off, keeps the whole answer with the slug passed in and remembers by default', async () => {
    const { auth, api, persistent } = setup();
    api.handler = () => plainAnswer();
    expect(await auth.login('savdo', 'admin', PASSWORD)).toEqual({ ok: true });
    expect(api.calls[0]).toEqual({
      path: 'auth/login',
      body: { tenantSlug: 'savdo', login: 'admin', password: PASSWORD, ...LOGIN_DEVICE_FIELDS },
      options: { retry: false },
    });
    // The plain login stores the whole answer as its record, while the account login further down
    // keeps six chosen fields.
    expect(api.setSessionCalls[0]).toEqual({
      record: { ...plainAnswer(), tenantSlug: 'savdo', login: 'admin' },
      options: { persist: true },
    });
    expect([auth.status(), auth.isAuthenticated(), auth.tenantSlug(), auth.userLogin()]).toEqual([
      'authenticated',
      true,
      'savdo',
      'admin',
    ]);
    expect(persistent.map.get(TENANT_SLUG_KEY)).toBe('savdo');
  });

  // A login of blanks counts as none, so the typed kassir is used. Otherwise the answered spelling
  // stands: typing admin and getting Admin yields the owner savdo/Admin.
  it.each([
    ['a blank answered login keeps the typed one', '  ', 'kassir', 'kassir'],
    ['the answered login wins over the typed one', 'Admin', 'admin', 'Admin'],
  ])('%s, in the session and in the owner mark', async (_n, answered, typed, expected) => {
    const { auth, api, perWindow } = setup();
    api.handler = () => plainAnswer(answered);
    await auth.login('savdo', typed, PASSWORD, { remember: false });
    expect(api.session()?.login).toBe(expected);
    expect(api.setSessionCalls[0].options).toEqual({ persist: false });
    expect(perWindow.map.get(WORKSPACE_OWNER_KEY)).toBe(`savdo/${expected}`);
  });

  it('takes a session over with force: the flag goes only when asked', async () => {
    const { auth, api } = setup();
    api.handler = () => plainAnswer();
    await auth.login('savdo', 'admin', PASSWORD, { force: true });
    // That the flag is absent otherwise is covered by the first test, whose expected body has no
    // force and would fail on an added value.
    expect((api.calls[0].body as Record<string, unknown>)['force']).toBe(true);
  });

  // An active session elsewhere is a question for the user and not an error, so error stays null
  // and the text comes in the result. The device name is trimmed from ' Kassa-2 ' to «Kassa-2».
  // The pattern leaves the hour open, since local time depends on the machine's time zone.
  it.each([
    [
      'SESSION_ACTIVE with device and time',
      fail(409, 'SESSION_ACTIVE', 'Bu hisob boshqa qurilmada faol', { deviceName: ' Kassa-2 ', lastSeenAt: '2025-03-05T04:07:00Z' }),
      { ok: false, sessionActive: expect.stringMatching(/^Bu hisob «Kassa-2» qurilmasida faol \(oxirgi faollik \d{2}:07\)\. Bu qurilmada/) },
      null,
    ],
    [
      'wrong password',
      fail(401, 'INVALID_CREDENTIALS', 'Login yoki parol noto‘g‘ri'),
      { ok: false },
      'Login yoki parol noto‘g‘ri',
    ],
    ['an unknown tenant keeps the server message', fail(404, 'TENANT_NOT_FOUND', 'Bunday tashkilot topilmadi'), { ok: false }, 'Bunday tashkilot topilmadi'],
    ['not an API error', new TypeError('boom'), { ok: false }, 'Kutilmagan xato'],
  ])('%s', async (_n, failure, result, error) => {
    const { auth, api } = setup();
    api.handler = () => {
      throw failure;
    };
    expect(await auth.login('savdo', 'admin', PASSWORD)).toEqual(result);
    // After any of these failures the status is back at anonymous, so the login can be tried
    // again, and no session was set.
    expect([auth.status(), auth.error(), api.session()]).toEqual(['anonymous', error, null]);
  });

  it('an answer without an access token starts no session', async () => {
    const { auth, api } = setup();
    // A refresh token alone is not enough: the answer is handled like an unexpected failure
    // although the request itself succeeded.
    api.handler = () => ({ refreshToken: 'r' });
    expect(await auth.login('savdo', 'admin', PASSWORD)).toEqual({ ok: false });
    expect([api.session(), auth.error()]).toEqual([null, 'Kutilmagan xato']);
  });
});

describe('AuthService accountLogin', () => {
  // The shop list comes from error details of unknown shape; the text 'nope' is no array and
  // becomes an empty list, so the caller still gets a list to show.
  it.each([
    ['the shops of the details', { shops: [{ tenantId: 't1', name: 'Bosh ombor' }] }, [{ tenantId: 't1', name: 'Bosh ombor' }]],
    ['no list in the details gives an empty list', { shops: 'nope' }, []],
  ])('ACCOUNT_SHOP_REQUIRED answers %s', async (_n, details, shops) => {
    const { auth, api } = setup();
    api.handler = () => {
      throw fail(409, 'ACCOUNT_SHOP_REQUIRED', 'Qaysi do‘konga kirishni tanlang', details);
    };
    expect(await auth.accountLogin('aziz', PASSWORD)).toEqual({ ok: false, shops });
    // Having to choose a shop sets no error; the caller recognises the case by shops in the
    // result.
    expect([auth.status(), auth.error()]).toEqual(['anonymous', null]);
  });

  it('sends the chosen shop; keeps the unified session; is remembered only when asked exactly', async () => {
    const { auth, api, persistent, perWindow } = setup();
    api.handler = () => accountAnswer;
    // remember is left out here, and the session is not persisted: the opposite default of the
    // plain login, where leaving it out gives persist true.
    await auth.accountLogin('aziz', PASSWORD, { tenantId: 't2' });
    expect(api.calls[0]).toMatchObject({ path: 'auth/account-login', body: { login: 'aziz', tenantId: 't2' }, options: { retry: false } });
    // toMatchObject passes over extra keys, so the absence of the slug needs its own check.
    expect('tenantSlug' in (api.calls[0].body as object)).toBe(false);
    expect(api.setSessionCalls[0]).toEqual({
      record: {
        accessToken: 'acc',
        refreshToken: 'ref',
        tenantSlug: 'ulgurji',
        login: 'admin',
        account: { id: 'acc-1', login: 'aziz', fullName: 'Aziz Karimov', shopCount: 3 },
        tenantName: 'Ulgurji Savdo MChJ',
      },
      options: { persist: false },
    });
    expect(persistent.map.has(TENANT_SLUG_KEY)).toBe(false);
    // The owner mark is built from the shop's login admin, not from the account login aziz that
    // was typed.
    expect(perWindow.map.get(WORKSPACE_OWNER_KEY)).toBe('ulgurji/admin');
    expect([auth.account()?.id, auth.tenantName()]).toEqual(['acc-1', 'Ulgurji Savdo MChJ']);
  });

  it('SESSION_ACTIVE asks for the take-over as the plain login does', async () => {
    const { auth, api } = setup();
    api.handler = () => {
      throw fail(409, 'SESSION_ACTIVE', 'x');
    };
    // This error carries no details, so the sentence naming device and time falls away and only
    // the warning about closing the other session is left.
    expect(await auth.accountLogin('aziz', PASSWORD, { remember: true, force: false })).toEqual({
      ok: false,
      sessionActive: 'Bu qurilmada davom etsangiz, u yerdagi sessiya yopiladi.',
    });
  });
});

describe('dropTenantState', () => {
  it('clears every tenant-scoped cache in its fixed order', () => {
    const { auth, log } = setup();
    // Drops what creating the service may have logged, so that only the clears of the call under
    // test are compared.
    log.length = 0;
    auth.dropTenantState();
    // The comparison is exact, in content and order: a clear that is added, removed or moved in
    // the service needs the same change in DROP_ORDER. The last entry is a storage removal, logged
    // by MemoryStorage.
    expect(log).toEqual(DROP_ORDER);
  });

  it('a cache that throws does not keep the later ones (the permission codes among them) from clearing', () => {
    const { auth, log } = setup({ throwing: 'TenantInfoService' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.length = 0;
    auth.dropTenantState();
    expect(log).toEqual(DROP_ORDER);
  });

  it('logout without a session sends nothing and still clears every cache', async () => {
    const { auth, api, log } = setup();
    log.length = 0;
    await auth.logout();
    expect(api.calls).toEqual([]);
    // The goodbye runs even without a session, and ahead of the first clear.
    expect(log).toEqual(['goodbye', ...DROP_ORDER]);
  });

  it('logout says goodbye to the phone while the session stands, then ends it, and keeps the work tabs', async () => {
    const { auth, api, log, tabs } = setup({ session: sessionOf('savdo', 'admin') });
    await auth.logout();
    expect(log[0]).toBe('goodbye');
    expect(api.paths()).toEqual(['auth/logout']);
    expect(api.setSessionCalls.at(-1)?.record).toBeNull();
    // Logging out leaves the tabs alone; they are reset only once someone other than the stored
    // owner comes in, as the next group shows.
    expect([auth.status(), tabs.reset.mock.calls.length]).toEqual(['anonymous', 0]);
  });
});

describe('owner mark and workspace reset', () => {
  // The work of one user in this window, in the order it is dropped. DebtsDrillStore and
  // LabelPrintStore stand in DROP_ORDER as well, so their names alone do not tell which of the two
  // clean-ups ran.
  const RESET = ['TabsService', `remove ${RETURN_URL_KEY}`, 'DrillRegistry', 'DebtsDrillStore', 'remove erp.list.anchor.sales', 'LabelPrintStore'];

  // Seeds the map directly, so the seeding leaves no entry in the log; only later removals by the
  // service do.
  function windowWithWork(log?: string[]) {
    const w = new MemoryStorage(log);
    w.map.set(RETURN_URL_KEY, '/sales?id=1');
    w.map.set('erp.list.anchor.sales', 'row-1');
    w.map.set('erp.list.anchor.x', 'keep?');
    return w;
  }

  it.each([
    ['another login of the same tenant', 'savdo', 'kassir', true],
    ['the same login of another tenant', 'ulgurji', 'admin', true],
    ['the same owner', 'savdo', 'admin', false],
  ])('a login by %s: reset %s', async (_n, slug, login, reset) => {
    // One array goes to both storages and to setup, which puts cache clears and key removals into
    // a single sequence.
    const log: string[] = [];
    const perWindow = windowWithWork(log);
    // There is no session yet, so creation takes this owner as it is and resets nothing; the
    // comparison under test happens at login.
    perWindow.map.set(WORKSPACE_OWNER_KEY, 'savdo/admin');
    const { auth, api } = setup({ perWindow, persistent: new MemoryStorage(log), log });
    api.handler = () => ({ ...plainAnswer(login), tenantSlug: slug });
    log.length = 0;
    await auth.login(slug, login, PASSWORD);
    // The removal of the second anchor key is filtered out, leaving RESET to name just the sales
    // one.
    const resetSteps = log.filter((l) => !l.startsWith('remove erp.list.anchor.x'));
    // An exact match also shows that a login of a new owner does not run the rest of the tenant
    // clears, such as refNames.
    expect(resetSteps).toEqual(reset ? RESET : []);
    expect(perWindow.map.has(RETURN_URL_KEY)).toBe(!reset);
    expect(auth.tabsOwner()).toBe(`${slug}/${login}`);
    expect(perWindow.map.get(WORKSPACE_OWNER_KEY)).toBe(`${slug}/${login}`);
  });

  // The second case pads the slug and the login with spaces: ' savdo' and 'admin ' still give
  // savdo/admin, so the work is kept.
  it.each([
    ['a remembered session of another user than the stored owner resets at creation', sessionOf('savdo', 'kassir'), 'savdo/admin', true],
    ['the same owner keeps the work', sessionOf(' savdo', 'admin '), 'savdo/admin', false],
    ['no session: the stored owner is taken as it is', null, 'savdo/admin', false],
  ])('%s', (_n, session, storedOwner, reset) => {
    const perWindow = windowWithWork();
    const { auth, tabs } = setup({ session, storedOwner, perWindow });
    expect(tabs.reset).toHaveBeenCalledTimes(reset ? 1 : 0);
    expect(perWindow.map.has(RETURN_URL_KEY)).toBe(!reset);
    expect(auth.tabsOwner()).toBe('savdo/' + (session?.login.trim() ?? 'admin'));
  });
});

describe('switchShop', () => {
  // The account field is what makes this a single-account session, which switchShop requires; the
  // access token carries the given expiry.
  const accountSession = (expiresAt: number) =>
    sessionOf('savdo', 'admin', { accessToken: tokenExpiringAt(expiresAt), account: { id: 'acc-1' }, tenantName: 'Savdo' });

  it('refuses a session that is not a single-account one', async () => {
    const { auth, api } = setup({ session: sessionOf('savdo', 'admin') });
    expect(await auth.switchShop('t2')).toEqual({ ok: false, error: 'Bu kirish yagona hisob orqali emas', sessionLost: false });
    expect(api.calls).toEqual([]);
  });

  // The two cases stand on either side of the renewal limit: 90 s left is too short, 600 s is
  // enough. The exact limit between them is not fixed here.
  it.each([
    ['a token that lapses in 90 s is renewed first', NOW + 90_000, 1],
    ['a token with 10 minutes left is used as it is', NOW + 600_000, 0],
  ])('%s', async (_n, expiresAt, renewals) => {
    const { auth, api } = setup({ session: accountSession(expiresAt) });
    api.handler = () => accountAnswer;
    expect(await auth.switchShop('t2')).toEqual({ ok: true, tenantName: 'Ulgurji Savdo MChJ' });
    expect(api.refreshNowCalls).toBe(renewals);
  });

  it('a failed renewal answers expired and sends no switch', async () => {
    const { auth, api } = setup({ session: accountSession(NOW + 90_000) });
    api.refreshResult = false;
    // This result has expired, where a refused switch has sessionLost, so a caller must look at
    // both fields.
    expect(await auth.switchShop('t2')).toEqual({ ok: false, error: 'Sessiya muddati tugadi — qaytadan kiring', expired: true });
    expect(api.paths()).not.toContain('auth/switch');
  });

  // The goodbye goes out before the switch request. After a 409 the old session goes on, so the
  // link has to be resumed; after a 401 there is no session to resume it for.
  it.each([
    ['401 loses the session', fail(401, 'SESSION_EXPIRED', 'Sessiya tugagan'), true, ['goodbye']],
    ['409 keeps it and the phone link runs again', fail(409, 'SHOP_BUSY', 'Do‘kon band'), false, ['goodbye', 'resume']],
  ])('%s; nothing else changes', async (_n, failure, sessionLost, steps) => {
    const { auth, api, log } = setup({ session: accountSession(NOW + 600_000) });
    api.handler = () => {
      throw failure;
    };
    const before = api.session();
    log.length = 0;
    expect(await auth.switchShop('t2')).toEqual({ ok: false, error: failure.message, sessionLost });
    // toBe compares identity: the record must be the same object, not an equal one set again.
    expect(api.session()).toBe(before);
    expect(log).toEqual(steps);
  });

  it('success drops the tenant state before the new session, keeps its persistence and takes the new owner', async () => {
    const { auth, api, log, perWindow, tabs } = setup({ session: accountSession(NOW + 600_000) });
    // An account login without remember would give persist false, so the true expected below can
    // only have been carried over from the session being replaced.
    api.persisted = true;
    api.handler = () => accountAnswer;
    log.length = 0;
    await auth.switchShop('t2');
    expect(api.calls.map((c) => [c.path, c.body, c.options])).toEqual([['auth/switch', { tenantId: 't2' }, { retry: false }]]);
    // A successful switch logs no resume and no TabsService. The owner changes from savdo/admin to
    // ulgurji/admin, yet the tabs are kept, unlike at a login by another owner.
    expect(log).toEqual(['goodbye', ...DROP_ORDER]);
    expect(api.setSessionCalls.at(-1)?.options).toEqual({ persist: true });
    expect(perWindow.map.get(WORKSPACE_OWNER_KEY)).toBe('ulgurji/admin');
    expect(tabs.reset).not.toHaveBeenCalled();
  });

  it('endSwitch without a session is anonymous and drops the tenant state', () => {
    const { auth, log } = setup({ session: accountSession(NOW + 600_000) });
    auth.beginSwitch('Ulgurji');
    expect([auth.status(), auth.switching()]).toEqual(['authenticating', { name: 'Ulgurji' }]);
    // Takes the session away between beginSwitch and endSwitch. endSwitch goes by the session it
    // finds at that moment, so it ends anonymous and not authenticated.
    TestBed.inject(ApiHttpService).setSession(null);
    log.length = 0;
    auth.endSwitch();
    expect([auth.status(), auth.switching()]).toEqual(['anonymous', null]);
    expect(log).toEqual(DROP_ORDER);
  });
});

describe('standing reactions', () => {
  it('a session that the API client ends while authenticated logs out; a new one loads the codes', async () => {
    const { auth, api, perms, log } = setup({ session: sessionOf('savdo', 'admin') });
    // Runs the pending effects; the one watching the session then loads the permission codes once.
    TestBed.tick();
    expect(perms.ensure).toHaveBeenCalledTimes(1);
    log.length = 0;
    api.killSession();
    TestBed.tick();
    // The effect only starts the logout, whose steps run across several awaits, so the test polls
    // until the permission codes are cleared.
    await vi.waitFor(() => expect(log).toContain('PermissionsService'));
    expect(auth.status()).toBe('anonymous');
  });
});

describe('a login while a logout is out', () => {
  it.each([
    ['during the goodbye', 'goodbye', ['auth/login']],
    ['during the logout request', 'logout', ['auth/logout', 'auth/login']],
  ])('%s: the new session stays and its caches are kept', async (_name, heldAt, sent) => {
    const { auth, api, desk, log } = setup({ session: sessionOf('savdo', 'admin') });
    // Keeps the logout waiting at one chosen point, the goodbye or the request, until the test
    // resolves it after the new login.
    const held = deferred<unknown>();
    if (heldAt === 'goodbye') desk.goodbye.mockImplementationOnce(() => held.promise.then(() => undefined));
    api.handler = (path) => (path === 'auth/logout' ? held.promise : plainAnswer('kassir'));
    const ending = auth.logout();
    // Lets the logout pass its earlier awaits and reach the held call. Without these turns the
    // login of the second case could overtake it before auth/logout is sent.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(await auth.login('savdo', 'kassir', PASSWORD)).toEqual({ ok: true });
    // The login changes the owner from savdo/admin to savdo/kassir and so resets the workspace,
    // which logs DebtsDrillStore and LabelPrintStore. Both are in DROP_ORDER and would spoil the
    // empty list expected below.
    log.length = 0;
    held.resolve({});
    await ending;
    // If the login came during the goodbye, the logout request is not sent at all, so it cannot
    // end the new session.
    expect(api.paths()).toEqual(sent);
    expect(api.session()?.login).toBe('kassir');
    expect([auth.status(), log.filter((l) => DROP_ORDER.includes(l))]).toEqual(['authenticated', []]);
  });
});

describe('storage failures', () => {
  it('a refusing page storage fails no operation', async () => {
    const persistent = new MemoryStorage();
    const perWindow = new MemoryStorage();
    // Set before setup, so the storages already refuse while the service is being created.
    persistent.refuse = true;
    perWindow.refuse = true;
    const { auth, api } = setup({ persistent, perWindow, storedOwner: undefined });
    api.handler = () => plainAnswer();
    expect(await auth.login('savdo', 'admin', PASSWORD)).toEqual({ ok: true });
    expect(() => auth.resetWorkspace()).not.toThrow();
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.status()).toBe('anonymous');
  });
});

describe('passwords', () => {
  it('a failed login or password change puts the password in no error text, console line or stored value', async () => {
    const persistent = new MemoryStorage();
    const perWindow = new MemoryStorage();
    const { auth, api } = setup({ persistent, perWindow });
    const printed: unknown[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Collects the console output instead of printing it, so it can be searched with the rest.
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    api.handler = () => {
      throw fail(401, 'INVALID_CREDENTIALS', 'Login yoki parol noto‘g‘ri');
    };
    await auth.login('savdo', 'admin', PASSWORD);
    // A successful login in between gives the search below a session record and stored values to
    // look through, and gives the password change a session to run in.
    api.handler = () => plainAnswer();
    await auth.login('savdo', 'admin', PASSWORD);
    api.handler = () => {
      throw fail(400, 'CURRENT_PASSWORD_INVALID', 'Joriy parol noto‘g‘ri');
    };
    const changed = await auth.changeAccountPassword(PASSWORD, PASSWORD + '2');
    // Maps are spread into pairs and printed values turned into strings first, because
    // JSON.stringify writes a Map, and an Error too, as {} and would hide what they hold.
    const everything = JSON.stringify([auth.error(), changed, printed.map(String), [...persistent.map], [...perWindow.map], api.session()]);
    expect(everything).not.toContain(PASSWORD);
    expect(changed).toEqual({ ok: false, error: 'Joriy parol noto‘g‘ri' });
  });
});
