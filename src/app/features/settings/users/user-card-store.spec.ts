/*
 * Exercises the user card store through its public signals and methods, with the users API, the
 * lists and the signed-in login all faked. A shared setup returns the store together with the
 * calls it made, so tests check the resulting state as well as the order, versions and contents of
 * the requests. They cover form checks, creating, updating with its follow-up scope calls, account
 * actions and the phone-role preview. Several tests hold an answer back to fix which one arrives
 * first.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AuthService } from '../../../core/auth/auth-service';
import { ListsApi, type ListQuery } from '../../../core/lists/lists-api';
import { UserCardStore } from './user-card-store';
import { RESET_MESSAGE_OTHER, RESET_MESSAGE_SELF, USER_TEXTS } from './user-card-texts';
import { UsersApi, type MobilePreview, type UserRecord } from './users-api';
import { deferred } from '../../../core/testing/deferred';

// The store over a fake users API and fake lists: each call is recorded by
// name and answered from a table, an answer being a value, an error or a
// function of the call's arguments.

const ID = '0190a7b1-0000-7000-8000-000000000001';
/**
 * Differs from ID so that a test can tell the created user from the loaded one.
 */
const NEW_ID = '0190a7b1-0000-7000-8000-000000000002';
const ORG_A = 'org-a';
const ORG_B = 'org-b';

type Answer = unknown | ((...args: any[]) => unknown);

interface Call {
  readonly name: string;
  readonly args: unknown[];
}

/**
 * A fresh object on each call, so tests can't affect each other through it; extra overrides any
 * field.
 */
const record = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: ID,
  login: 'omborchi',
  full_name: 'Dilnoza Yusupova',
  phone: null,
  roleIds: ['r1'],
  mobile_role: 'STOREKEEPER',
  is_owner: false,
  archived_at: null,
  version: 3,
  ...extra,
});

/**
 * Shared by all fake previews, since the tests look at the suggested role and not at the layout.
 */
const layout = { canLogin: true, home: [], nav: [], approver: false, notifications: [], warnings: [] };
const preview = (suggested: MobilePreview['suggested']): MobilePreview => ({ suggested, layout });
const conflict = () => new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv boshqa foydalanuvchi tomonidan o‘zgartirilgan', { actualVersion: 9 });

/**
 * An entry in answers replaces the default of the same name; lists maps a list key to its rows or
 * to an Error; me is the signed-in login. Each test then calls load or loadNew itself.
 */
function setup(answers: Record<string, Answer> = {}, lists: Record<string, unknown> = {}, me = 'admin') {
  const calls: Call[] = [];
  const answer = (name: string, args: unknown[]) => {
    calls.push({ name, args });
    // Testing with "in" lets a test answer with null or undefined without falling back to the
    // default.
    const a = name in answers ? answers[name] : defaults[name];
    // A function runs at call time with the call's own arguments, so an answer can depend on what
    // the store sent or on earlier calls.
    const value = typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a;
    // An Error, given directly or returned, becomes a rejection. A promise passes through as it
    // is, which lets a test hold an answer back.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  // Starts at the version record() has. Each default write except create answers with the next
  // number: after a load, update gives 4 and a scope call after it 5.
  let version = 3;
  const next = (extra: Partial<UserRecord> = {}) => record({ version: ++version, ...extra });
  const defaults: Record<string, Answer> = {
    get: () => record(),
    // Only the login is echoed back; a test that checks another saved field needs its own update
    // answer.
    update: (_id: string, _v: number, f: { login: string }) => next({ login: f.login }),
    setRoles: (_id: string, _v: number, roleIds: string[]) => next({ roleIds }),
    setScopes: () => next(),
    setBranchScopes: () => next(),
    scopes: [],
    branchScopes: [],
    archive: () => next({ archived_at: '2026-03-02T09:00:00.000Z' }),
    unarchive: () => next(),
    resetPassword: () => next(),
    mobilePreview: (body: { mobileRole: MobilePreview['suggested'] }) => preview(body.mobileRole),
    // The default answer to a create carries neither roles nor organizationIds, and it starts at
    // version 1 without moving the counter.
    create: (body: { login: string; roleIds: string[] }) => ({ ...record({ id: NEW_ID, login: body.login, version: 1 }), roleIds: undefined }),
  };
  // Reading any property yields a function that records its call, so a method with no answer
  // resolves to undefined instead of throwing.
  const api = new Proxy({}, { get: (_t, name: string) => (...args: unknown[]) => answer(name, args) });
  const listCalls: { key: string; query: ListQuery }[] = [];
  const fakeLists = {
    rows: (key: string, query: ListQuery) => {
      listCalls.push({ key, query });
      // A key without an entry gives an empty page.
      const a = lists[key];
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve({ rows: (a as unknown[]) ?? [], nextCursor: null });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      UserCardStore,
      { provide: UsersApi, useValue: api },
      { provide: ListsApi, useValue: fakeLists },
      { provide: AuthService, useValue: { userLogin: signal(me) } },
    ],
  });
  const store = TestBed.inject(UserCardStore);
  // Leaves out reads and previews, keeping the calls that change a user in the order they were
  // made. As a function it reflects the calls up to the moment it is run.
  const writes = () => calls.filter((c) => !['get', 'scopes', 'branchScopes', 'mobilePreview'].includes(c.name));
  return { store, calls, writes, listCalls };
}

/**
 * Tests of scope calls need two organizations, because with a single one no scope is sent.
 */
const twoOrgs = { 'org.organizations': [{ id: ORG_A, name: 'Demo Savdo MChJ' }, { id: ORG_B, name: 'Demo Xizmat XK' }] };
/**
 * b-old shares its organization with b-a, so when it is missing from the choices the reason is its
 * archivedAt and not its organization.
 */
const branchRows = [
  { id: 'b-a', name: 'Savdo filiali', organizationId: ORG_A, archivedAt: null },
  { id: 'b-b', name: 'Xizmat filiali', organizationId: ORG_B, archivedAt: null },
  { id: 'b-old', name: 'Eski filial', organizationId: ORG_A, archivedAt: 1767225600000 },
];
/**
 * A zero timeout runs after the pending promise callbacks, so answers that are already resolved
 * have reached the store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults are valid but not normalised: the login has spaces and a capital, and the password
 * starts with spaces that must survive.
 */
function fillNew(store: UserCardStore, login = ' Ali ', fullName = 'Ali Valiyev', password = '  parol-12') {
  store.login.set(login);
  store.fullName.set(fullName);
  store.password.set(password);
}

describe('the form checks', () => {
  // The last column lists the blocking fields in order. The cases sit at the limits: a login of 2
  // letters blocks and one of 3 passes, a password of 7 blocks and one of 8 passes.
  it.each<[string, { login: string; fullName: string; password: string }, string[]]>([
    ['a login typed with spaces and capitals', { login: '  Ali.V  ', fullName: 'Ali', password: '12345678' }, []],
    ['a short login', { login: 'al', fullName: 'Ali', password: '12345678' }, ['login']],
    ['a login with a space inside', { login: 'ali vali', fullName: 'Ali', password: '12345678' }, ['login']],
    ['a name of spaces and a seven-letter password', { login: 'ali', fullName: '   ', password: '1234567' }, ['fullName', 'password']],
    ['a name of 201 letters', { login: 'ali', fullName: 'a'.repeat(201), password: '12345678' }, ['fullName']],
  ])('%s', (_what, form, fields) => {
    const { store } = setup();
    store.loadNew();
    fillNew(store, form.login, form.fullName, form.password);
    expect(store.blockers().map((b) => b.field)).toEqual(fields);
  });

  it('a save with blockers sends nothing and lists them in the error line', async () => {
    const { store, writes } = setup();
    store.loadNew();
    // With a valid login in place, the two messages below come from the missing name and password.
    store.login.set(' Ali ');
    expect(await store.save()).toBeNull();
    expect(store.error()).toBe('F.I.Sh. bo‘sh bo‘lmasin · Parol kamida 8 belgi bo‘lsin');
    expect(writes()).toEqual([]);
  });

  it('an id that is neither "new" nor a UUID makes no request', async () => {
    const { store, calls } = setup();
    await store.load('../roles');
    // Reads are recorded too, so an empty list means the id was turned down before anything was
    // asked.
    expect(calls).toEqual([]);
    expect([store.open.failed(), store.editable()]).toEqual([true, false]);
  });
});

describe('saving a new user', () => {
  it('sends the normalised fields; one organization sends no scope', async () => {
    const { store, calls } = setup({}, { 'org.organizations': [{ id: ORG_A, name: 'Demo Savdo MChJ' }] });
    store.loadNew();
    await settle();
    fillNew(store);
    // A phone of spaces must go out as null, unlike the password, which is sent untrimmed.
    store.phone.set('   ');
    // Ticked on purpose: even so, neither the create nor a later call carries a scope.
    store.toggleScope(ORG_A, true);
    expect(await store.save()).toBe(NEW_ID);
    const create = calls.find((c) => c.name === 'create')!.args[0];
    expect(create).toEqual({ login: 'ali', fullName: 'Ali Valiyev', phone: null, password: '  parol-12', roleIds: [], mobileRole: 'NONE' });
    expect(calls.some((c) => c.name === 'setScopes')).toBe(false);
    expect([store.newFlag(), store.dirty()]).toEqual([false, false]);
  });

  // Both cases send organizationIds with the create and differ only in its answer. An answer that
  // echoes the scope spares the second call.
  it.each<[string, Answer, string[], string[]]>([
    ['the answer holds the stored scope: no scope call', () => ({ ...record({ id: NEW_ID, version: 1 }), organizationIds: [ORG_B] }), ['create'], [ORG_B]],
    ['the answer lacks it: the scope call follows', () => record({ id: NEW_ID, version: 1 }), ['create', 'setScopes'], [ORG_B]],
  ])('%s', async (_what, create, names, scope) => {
    const { store, writes } = setup({ create }, twoOrgs);
    store.loadNew();
    await settle();
    fillNew(store);
    store.toggleScope(ORG_B, true);
    expect(await store.save()).toBe(NEW_ID);
    expect(writes().map((c) => c.name)).toEqual(names);
    expect(writes()[0].args[0]).toMatchObject({ organizationIds: [ORG_B] });
    expect([store.loadedScopeIds(), store.dirty()]).toEqual([scope, false]);
  });

  it('a failed scope call after the create: the user exists, the card stays dirty and says what to do', async () => {
    const { store } = setup({ create: () => record({ id: NEW_ID, version: 1 }), setScopes: new ErpApiError(500, 'INTERNAL', 'Serverda xato') }, twoOrgs);
    store.loadNew();
    await settle();
    fillNew(store);
    store.toggleScope(ORG_B, true);
    // The result is null although the user now exists. The created record is kept, so the card is
    // no longer new, and the unsaved scope keeps it dirty.
    expect(await store.save()).toBeNull();
    expect(store.error()).toContain('Foydalanuvchi yaratildi, lekin tashkilot doirasi saqlanmadi (');
    expect([store.newFlag(), store.loaded()?.id, store.dirty()]).toEqual([false, NEW_ID, true]);
  });
});

describe('saving an existing user', () => {
  // Edits start from version 3 and role r1 unless a test answers get otherwise. The branch rows
  // are spread in last and win over an org.branches entry passed in lists.
  async function opened(answers: Record<string, Answer> = {}, lists: Record<string, unknown> = twoOrgs) {
    const s = setup(answers, { ...lists, 'org.branches': branchRows });
    await s.store.load(ID);
    return s;
  }

  it('the roles already saved, chosen again in another order, leave the card clean', async () => {
    const { store } = await opened({ get: () => record({ roleIds: ['r1', 'r2'] }) });
    store.toggleRole('r1', false);
    store.toggleRole('r1', true);
    // Toggling off and on moves r1 to the end, so a clean card shows that order plays no part in
    // the comparison.
    expect(store.roleIds()).toEqual(['r2', 'r1']);
    expect(store.dirty()).toBe(false);
  });

  it('only the organization scope changed: the update, then the scope call, versions chained', async () => {
    const { store, writes } = await opened({ scopes: [ORG_A] });
    store.toggleScope(ORG_B, true);
    expect(store.dirty()).toBe(true);
    await store.save();
    // The second argument is the version. The update goes out with the loaded 3 even though only
    // the scope changed; its answer brings 4, which the scope call must send.
    expect(writes().map((c) => [c.name, c.args[1]])).toEqual([
      ['update', 3],
      ['setScopes', 4],
    ]);
    expect(writes()[1].args[2]).toEqual([ORG_A, ORG_B]);
    expect(store.dirty()).toBe(false);
  });

  it('a version conflict on the roles call keeps the update’s version and the old roles', async () => {
    const { store } = await opened({ setRoles: conflict() });
    store.toggleRole('r2', true);
    await store.save();
    expect(store.conflict()).toBe(true);
    expect(store.error()).not.toBeNull();
    // The update had been answered with version 4 before setRoles failed, so falling back to 3
    // would leave the card outdated. The roles stay at r1 because r2 was not accepted.
    expect([store.loaded()?.version, store.loaded()?.roleIds]).toEqual([4, ['r1']]);
  });

  it('ticking an organization off hides its branch; saving sends the branches first, then the organizations', async () => {
    const { store, writes } = await opened({ scopes: [ORG_A, ORG_B], branchScopes: ['b-a', 'b-b'] });
    expect(store.branchChoices().map((b) => b.id)).toEqual(['b-a', 'b-b']);
    store.toggleScope(ORG_B, false);
    expect(store.branchChoices().map((b) => b.id)).toEqual(['b-a']);
    await store.save();
    // One version per write: 3, 4, 5. Between the last two calls the user holds b-a under both
    // organizations, never b-b without its organization.
    expect(writes().map((c) => [c.name, c.args[1], c.args[2]])).toEqual([
      ['update', 3, expect.anything()],
      ['setBranchScopes', 4, ['b-a']],
      ['setScopes', 5, [ORG_A]],
    ]);
  });

  it('an organization ticked off and on again is no change', async () => {
    const { store } = await opened({ scopes: [ORG_A, ORG_B], branchScopes: ['b-a', 'b-b'] });
    // This also hides b-a, so a clean card after the second tick means the branch choice came back
    // with its organization.
    store.toggleScope(ORG_A, false);
    expect(store.dirty()).toBe(true);
    store.toggleScope(ORG_A, true);
    expect(store.dirty()).toBe(false);
  });

  // x-1 and x-2 match no row of org.branches. x-1 is listed twice but counted once, hence 2.
  it('branches the card cannot see are counted, never sent and no change', async () => {
    const { store, writes } = await opened({ branchScopes: ['b-a', 'x-1', 'x-2', 'x-1'] });
    expect([store.foreignBranchCount(), store.branchPayload(), store.dirty()]).toEqual([2, ['b-a'], false]);
    store.toggleBranch('b-a', false);
    await store.save();
    // The list is empty although x-1 and x-2 are still held, since only branches the card can see
    // are sent.
    expect(writes().find((c) => c.name === 'setBranchScopes')?.args[2]).toEqual([]);
  });

  it('an archived branch is offered while held, and no longer once taken out', async () => {
    // Plays the server's state: setBranchScopes stores the ids it receives and the next
    // branchScopes read returns them.
    let held = ['b-old'];
    const { store, writes } = await opened({ branchScopes: () => held, setBranchScopes: (_id: string, _v: number, ids: string[]) => ((held = ids), record({ version: 4 })) });
    expect(store.branchChoices().map((b) => b.id)).toEqual(['b-a', 'b-b', 'b-old']);
    store.toggleBranch('b-old', false);
    await store.save();
    expect(writes().find((c) => c.name === 'setBranchScopes')?.args[2]).toEqual([]);
    // org.branches still lists b-old; it drops out because the user no longer holds it.
    expect(store.branchChoices().map((b) => b.id)).toEqual(['b-a', 'b-b']);
  });

  it('a failed branch-scope read shows its error and sends no branch scope', async () => {
    const { store, writes } = await opened({ branchScopes: new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q') });
    expect(store.branchScopeError()).toMatch(/^Filial doirasi o‘qilmadi — /);
    expect(store.branchBlockVisible()).toBe(true);
    store.fullName.set('Dilnoza Y.');
    await store.save();
    // After a failed read the held branches are unknown, and a list sent now could overwrite them,
    // so only the update goes out.
    expect(writes().map((c) => c.name)).toEqual(['update']);
  });

  it('the owner: no branch-scope read and no scope call', async () => {
    const { store, calls } = await opened({ get: () => record({ is_owner: true }), scopes: [] });
    store.toggleScope(ORG_A, true);
    await store.save();
    // Everything but previews is compared, so a branch-scope read or a scope call caused by the
    // tick above would fail the test.
    expect(calls.map((c) => c.name).filter((n) => n !== 'mobilePreview')).toEqual(['get', 'scopes', 'update']);
    expect(store.branchBlockVisible()).toBe(false);
  });

  it('of two loads in quick succession, the first branch-scope answer is dropped', async () => {
    const held = deferred<string[]>();
    let first = true;
    const { store } = setup({
      // The first read gets the held promise and clears the flag; later reads get b-a straight
      // away.
      branchScopes: () => (first ? ((first = false), held.promise) : ['b-a']),
    }, { ...twoOrgs, 'org.branches': branchRows });
    const one = store.load(ID);
    // Lets the first load get as far as its branch-scope read, so that it is the one left waiting.
    await settle();
    await store.load(ID);
    // The older answer arrives last and must not replace b-a with b-b.
    held.resolve(['b-b']);
    await one;
    expect(store.branchIds()).toEqual(['b-a']);
  });

  it('an organization ticked while the scope is still read stays ticked when the scope arrives', async () => {
    const held = deferred<string[]>();
    const { store, calls } = setup({ scopes: () => held.promise }, { ...twoOrgs, 'org.branches': branchRows });
    const loading = store.load(ID);
    // Waits until the scope read has been made, so the tick below falls between the request and
    // its answer.
    while (!calls.some((c) => c.name === 'scopes')) await settle();
    store.toggleScope(ORG_B, true);
    held.resolve([ORG_A]);
    await loading;
    // The tick is merged into the arriving scope, while loadedScopeIds keeps only what was read;
    // the difference of ORG_B makes the card dirty.
    expect(store.scopeIds()).toEqual([ORG_A, ORG_B]);
    expect(store.loadedScopeIds()).toEqual([ORG_A]);
    expect(store.dirty()).toBe(true);
  });
});

describe('account actions', () => {
  // The loaded login is omborchi, so the first case matches only once spaces and case are ignored.
  it.each<[string, string, string]>([
    ['the account in use, whatever its case and spaces', '  OMBORCHI ', RESET_MESSAGE_SELF],
    ['another account', 'admin', RESET_MESSAGE_OTHER],
  ])('resetting the password of %s', async (_what, me, message) => {
    const { store } = setup({}, {}, me);
    await store.load(ID);
    expect(await store.resetPassword('yangi-parol')).toBe(message);
  });

  it('a reset with too short a password makes no call', async () => {
    const { store, writes } = setup();
    await store.load(ID);
    expect(await store.resetPassword('1234567')).toBeNull();
    expect([store.error(), writes()]).toEqual(['Parol kamida 8 belgi bo‘lsin', []]);
  });

  it.each<[string, (s: UserCardStore) => Promise<unknown>]>([
    ['an archive', (s) => s.setArchived(true)],
    ['a password reset', (s) => s.resetPassword('yangi-parol')],
  ])('%s is refused while the form holds unsaved edits', async (_what, act) => {
    const { store, writes } = setup();
    await store.load(ID);
    store.fullName.set('Boshqa ism');
    await act(store);
    // No write at all is expected: the pending edit is not saved on the way either.
    expect([store.error(), writes()]).toEqual([USER_TEXTS.saveFirst, []]);
  });

  it('archiving applies the answer: the card reads archived', async () => {
    const { store } = setup();
    await store.load(ID);
    expect(await store.setArchived(true)).toBe(true);
    // Version 4 and the archive date both come from the default archive answer, and taking them
    // over leaves nothing to save.
    expect([store.archived(), store.version(), store.dirty()]).toEqual([true, 4, false]);
  });
});

describe('the phone-role preview', () => {
  it('a new user takes the roles’ suggestion once and asks again; a hand-chosen role is only offered', async () => {
    // The suggestion depends on the roles alone: none gives NONE, one or more give MANAGER.
    const { store, calls } = setup({ mobilePreview: (body: { roleIds: string[]; mobileRole: string }) => preview(body.roleIds.length ? 'MANAGER' : 'NONE') });
    store.loadNew();
    await settle();
    store.toggleRole('r1', true);
    await settle();
    expect(store.mobileRole()).toBe('MANAGER');
    // One request for the empty form, one for the ticked role while the phone role is still NONE,
    // and one more after MANAGER was taken over.
    expect(calls.filter((c) => c.name === 'mobilePreview').map((c) => (c.args[0] as { mobileRole: string }).mobileRole)).toEqual(['NONE', 'NONE', 'MANAGER']);
    // From here the role is chosen by hand, so the next suggestion shows in the preview but leaves
    // CATALOG in place.
    store.setMobileRole('CATALOG');
    store.toggleRole('r2', true);
    await settle();
    expect([store.mobileRole(), store.preview()?.suggested]).toEqual(['CATALOG', 'MANAGER']);
  });

  it('two suggestions pointing at each other are taken once, not in a loop', async () => {
    // MANAGER is answered with CATALOG and any other role with MANAGER, so following every
    // suggestion would never end.
    const { store, calls } = setup({ mobilePreview: (body: { mobileRole: string }) => preview(body.mobileRole === 'MANAGER' ? 'CATALOG' : 'MANAGER') });
    store.loadNew();
    await settle();
    // A second round gives an endless exchange time to show up as a third call.
    await settle();
    expect(calls.filter((c) => c.name === 'mobilePreview')).toHaveLength(2);
    expect([store.mobileRole(), store.preview()?.suggested]).toEqual(['MANAGER', 'CATALOG']);
  });

  it('of two role clicks in quick succession only the second answer is shown, whichever arrives first', async () => {
    // Each preview request parks its resolver here, which lets the test choose the order of the
    // answers.
    const pending: ((p: MobilePreview) => void)[] = [];
    const { store } = setup({ get: () => record({ roleIds: [] }), mobilePreview: () => new Promise<MobilePreview>((r) => pending.push(r)) });
    await store.load(ID);
    store.toggleRole('r1', true);
    store.toggleRole('r2', true);
    // The skipped entry is the preview asked for by the load; it is never answered. The two role
    // clicks come after it.
    const [, first, second] = pending;
    second(preview('ACCOUNTANT'));
    await settle();
    // The older request is answered last, and its MANAGER must be ignored.
    first(preview('MANAGER'));
    await settle();
    expect(store.preview()?.suggested).toBe('ACCOUNTANT');
  });
});
