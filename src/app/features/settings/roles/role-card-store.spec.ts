import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import type { PermissionItem } from './permission-catalogue';
import { RbacApi, type RoleRecord } from './rbac-api';
import { ROLE_STORE_TEXT, RoleCardStore } from './role-card-store';

/**
 * ID is the role that setup places on the server; NEW_ID is what create hands out.
 */
const ID = '0190a000-0000-7000-8000-0000000000aa';
const NEW_ID = '0190a000-0000-7000-8000-0000000000bb';

/**
 * Leaves out 'custom.code', which the seeded role holds, so tests can see what happens to a code
 * the catalogue does not know.
 */
const CATALOGUE: PermissionItem[] = [
  { code: 'sale.view', module: 'sales', name: 'Sotuv: ko‘rish' },
  { code: 'sale.post', module: 'sales', name: 'Sotuv: o‘tkazish' },
  { code: 'sales.sales', module: 'sales', name: 'Sotuvlar' },
  { code: 'goods_receipt.view', module: 'inventory', name: 'Kirim: ko‘rish' },
];

/**
 * Status 0 stands for a request that got no answer, so the caller cannot tell whether the work was
 * done.
 */
const lost = () => new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');

/** A server of roles in memory: calls are logged, each write moves the version. */
class FakeRbac {
  /**
   * The lines written here are also the keys of failBefore and failAfter, so a change in their
   * wording must be made in both places.
   */
  readonly calls: string[] = [];
  readonly roles = new Map<string, { name: string; version: number; codes: string[]; mobile_profile?: string | null }>();
  /**
   * Putting an Error here makes the catalogue read reject.
   */
  catalogue: PermissionItem[] | Error = CATALOGUE;
  /** Calls (by their log line) that fail after doing their work, or without doing it. */
  failAfter = new Map<string, Error>();
  failBefore = new Map<string, Error>();

  /**
   * Logs the call first, so even a failed one is counted. A failBefore entry throws with the roles
   * untouched; a failAfter entry throws once the work is done, like an answer lost on the way
   * back. Each entry is removed as it fires, so a retry of the same call goes through.
   */
  private step<T>(line: string, work: () => T): T {
    this.calls.push(line);
    const before = this.failBefore.get(line);
    if (before) {
      this.failBefore.delete(line);
      throw before;
    }
    const result = work();
    const after = this.failAfter.get(line);
    if (after) {
      this.failAfter.delete(line);
      throw after;
    }
    return result;
  }

  private record(id: string): RoleRecord {
    const r = this.roles.get(id);
    if (!r) throw new ErpApiError(404, 'NOT_FOUND', 'Topilmadi');
    // Copies the codes, so a later change on the server does not leak into a record already handed
    // out.
    return { id, ...r, codes: [...r.codes] };
  }

  readonly api: Partial<RbacApi> = {
    // Does not pass through step, so the failure maps have no effect on it; use the catalogue
    // field instead.
    permissions: async () => {
      this.calls.push('GET permissions');
      if (this.catalogue instanceof Error) throw this.catalogue;
      return this.catalogue;
    },
    create: async (name) =>
      this.step('POST roles', () => {
        // The id is fixed, so a second create would show in the call log and not as another entry
        // in the map.
        this.roles.set(NEW_ID, { name, version: 1, codes: [] });
        return { id: NEW_ID, version: 1 };
      }),
    get: async (id) => this.step('GET role', () => this.record(id)),
    // JSON.stringify leaves out an undefined mobileProfile, so a plain rename is logged as PATCH
    // {"expectedVersion":4,"name":"Boshqa"}.
    rename: async (id, expectedVersion, name, mobileProfile) =>
      this.step(`PATCH ${JSON.stringify({ expectedVersion, name, mobileProfile })}`, () => {
        const r = this.roles.get(id)!;
        // Refuses a stale version before changing anything, and reports the current one with the
        // conflict.
        if (r.version !== expectedVersion) throw new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya', { actualVersion: r.version });
        Object.assign(r, { name, version: r.version + 1 }, mobileProfile ? { mobile_profile: mobileProfile } : {});
        return this.record(id);
      }),
    // Takes no expected version and replaces the set whatever the version is, so the check for
    // another writer has to come from the store's own read beforehand. The write still moves the
    // version by one.
    setPermissions: async (id, codes) =>
      this.step(`POST permissions ${[...codes].join(',')}`, () => {
        const r = this.roles.get(id)!;
        Object.assign(r, { codes: [...codes], version: r.version + 1 });
        return this.record(id);
      }),
  };
}

/**
 * The role starts at version 4, the number the expected PATCH lines below rely on.
 */
function setup() {
  const server = new FakeRbac();
  server.roles.set(ID, { name: 'Kassir', version: 4, codes: ['sale.view', 'custom.code'] });
  TestBed.configureTestingModule({ providers: [RoleCardStore, { provide: RbacApi, useValue: server.api }] });
  return { server, store: TestBed.inject(RoleCardStore) };
}

async function opened() {
  const s = setup();
  await s.store.load(ID);
  // Empties the log after opening, so a test sees only the calls its own steps cause.
  s.server.calls.length = 0;
  return s;
}

describe('RoleCardStore: opening', () => {
  it('reads an existing role, then the catalogue, clean and editable', async () => {
    const { store, server } = setup();
    // Not awaited yet, so the next line can look at the store while the read is still running.
    const loading = store.load(ID);
    expect([store.phase(), store.editable(), store.open.pending()]).toEqual(['loading', false, true]);
    await loading;
    expect(server.calls).toEqual(['GET role', 'GET permissions']);
    expect([store.name(), store.codes(), store.mobileProfile(), store.newFlag(), store.dirty(), store.editable()]).toEqual([
      'Kassir',
      ['sale.view', 'custom.code'],
      'NONE',
      false,
      false,
      true,
    ]);
  });

  it('keeps a failed role pending and not saveable, yet reads the catalogue', async () => {
    const { store, server } = setup();
    // This id is not on the server, so the role read ends in a 404.
    await store.load('0190a000-0000-7000-8000-0000000000ff');
    expect([store.open.failed(), store.editable(), store.error()]).toEqual([true, false, formatApiError(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi'))]);
    expect(await store.save()).toBeNull();
    // The save added no call: without a loaded role there is nothing to write against.
    expect(server.calls).toEqual(['GET role', 'GET permissions']);
  });

  it('sends nothing for an id that is no UUID', async () => {
    const { store, server } = setup();
    await store.load('../admin');
    // The id is refused before any request, so the catalogue is not read either.
    expect([server.calls, store.error(), store.open.failed()]).toEqual([[], INVALID_PATH_TEXT, true]);
  });

  it('opens a new role editable while the catalogue loads; a failed catalogue read keeps the one before', async () => {
    const { store, server } = setup();
    store.loadNew();
    expect([store.isNew(), store.editable(), store.dirty(), store.phase()]).toEqual([true, true, false, 'idle']);
    // Gives the catalogue read that loadNew started a turn to finish.
    await Promise.resolve();
    expect(store.allPermissions()).toEqual(CATALOGUE);
    server.catalogue = new Error('x');
    await store.loadPermissions();
    expect(store.allPermissions()).toEqual(CATALOGUE);
  });
});

describe('RoleCardStore: selection and checks', () => {
  it('adds at the end once, removes, and treats the order of codes as no change', async () => {
    const { store } = await opened();
    store.toggle('sale.post', true);
    store.toggle('sale.post', true);
    expect(store.codes()).toEqual(['sale.view', 'custom.code', 'sale.post']);
    store.toggle('sale.post', false);
    // Removing and re-adding sale.view moves it to the end. The codes are the same as those
    // loaded, so the store is still clean.
    store.toggle('sale.view', false);
    store.toggle('sale.view', true);
    expect([store.codes(), store.dirty()]).toEqual([['custom.code', 'sale.view'], false]);
  });

  it('fills a section with only the missing codes, clears every code of it, never touches codes outside the catalogue', async () => {
    const { store } = await opened();
    // The role already holds sale.view, so the two missing sales codes are added at the end.
    // Clearing removes the three sales codes and leaves custom.code.
    store.toggleGroup('sales', true);
    expect(store.codes()).toEqual(['sale.view', 'custom.code', 'sale.post', 'sales.sales']);
    store.toggleGroup('sales', false);
    expect(store.codes()).toEqual(['custom.code']);
  });

  // The limit applies to the trimmed name: 100 characters with a space on each side are 102 raw
  // and still pass.
  it.each<[string, string, string | null]>([
    ['spaces only', '   ', ROLE_STORE_TEXT.nameEmpty],
    ['101 characters', 'r'.repeat(101), ROLE_STORE_TEXT.nameTooLong],
    ['100 characters between spaces', ` ${'r'.repeat(100)} `, null],
  ])('a name of %s blocks with its text', async (_n, name, blocker) => {
    const { store, server } = await opened();
    store.name.set(name);
    expect(store.blockers()).toEqual(blocker ? [blocker] : []);
    // A valid name ends here, since saving it would send a rename.
    if (!blocker) return;
    expect(await store.save()).toBeNull();
    expect([store.error(), server.calls]).toEqual([blocker, []]);
  });

  const refusedEmpty = async (s: RoleCardStore) => {
    s.editName('');
    await s.save();
  };
  // Each case gives a step that causes an error, an edit after it, and the error expected to be
  // left. A refusal by the store's own name check goes when the name is edited; an error from a
  // call stays.
  it.each<[string, (s: RoleCardStore, server: FakeRbac) => Promise<unknown>, (s: RoleCardStore) => void, string | null]>([
    ['a refused empty name goes once a name is typed', refusedEmpty, (s) => s.editName('Sotuv nazoratchisi'), null],
    ['a refused empty name goes once the name is edited, even to spaces', refusedEmpty, (s) => s.editName('  '), null],
    [
      'a refused long name goes once the name is edited',
      async (s) => {
        s.editName('r'.repeat(101));
        await s.save();
      },
      (s) => s.editName('r'.repeat(100)),
      null,
    ],
    ['a refused empty name stays while only codes are ticked', refusedEmpty, (s) => s.toggle('sale.post', true), ROLE_STORE_TEXT.nameEmpty],
    [
      'a failure the server answered stays when the name is edited',
      async (s, server) => {
        s.editName('Boshqa');
        server.failBefore.set('PATCH {"expectedVersion":4,"name":"Boshqa"}', lost());
        await s.save();
      },
      (s) => s.editName('Boshqa 2'),
      formatApiError(lost()),
    ],
  ])('the error line: %s', async (_n, refuse, edit, left) => {
    const { store, server } = await opened();
    await refuse(store, server);
    // Makes sure an error was there before the edit, or the cases that expect null would prove
    // nothing.
    expect(store.error()).not.toBeNull();
    edit(store);
    expect(store.error()).toBe(left);
  });
});

describe('RoleCardStore: saving an existing role', () => {
  // The last column is the exact call log. A changed selection is preceded by a role read, because
  // the permission write itself carries no version; a rename carries its own and needs no read.
  it.each<[string, (s: RoleCardStore) => void, string[]]>([
    ['no change', () => undefined, []],
    ['only the selection', (s) => s.toggle('sale.post', true), ['GET role', 'POST permissions sale.view,custom.code,sale.post']],
    ['only the name, with spaces around it', (s) => s.name.set('  Katta kassir '), ['PATCH {"expectedVersion":4,"name":"Katta kassir"}']],
    [
      'name and selection, the set after the rename at its version',
      (s) => {
        s.name.set('Katta kassir');
        s.toggle('custom.code', false);
      },
      ['PATCH {"expectedVersion":4,"name":"Katta kassir"}', 'GET role', 'POST permissions sale.view'],
    ],
  ])('%s sends only what differs', async (_n, edit, calls) => {
    const { store, server } = await opened();
    edit(store);
    expect(await store.save()).toBeNull();
    expect([server.calls, store.dirty(), store.error(), store.phase()]).toEqual([calls, false, null, 'idle']);
  });

  it('carries the version the permission write moved into the next rename', async () => {
    const { store, server } = await opened();
    store.toggle('sale.post', true);
    await store.save();
    store.name.set('Kassir 2');
    await store.save();
    // The permission write moved the role from 4 to 5; sending 4 again would end in a version
    // conflict.
    expect(server.calls.at(-1)).toBe('PATCH {"expectedVersion":5,"name":"Kassir 2"}');
    expect(store.error()).toBeNull();
  });

  it('writes nothing when another writer moved the role since it was read, and offers the reload', async () => {
    const { store, server } = await opened();
    // Another writer's change: the store still holds version 4 while the server is at 5.
    Object.assign(server.roles.get(ID)!, { version: 5, codes: ['goods_receipt.view'] });
    store.toggle('sale.post', true);
    expect(await store.save()).toBeNull();
    // The read shows the newer version and the save stops there, so the other writer's codes
    // survive.
    expect(server.calls).toEqual(['GET role']);
    expect([store.conflict(), store.dirty(), server.roles.get(ID)!.codes]).toEqual([true, true, ['goods_receipt.view']]);
    await store.load(ID);
    expect([store.conflict(), store.codes()]).toEqual([false, ['goods_receipt.view']]);
  });

  it('keeps the edits and the error when the set cannot be written; no-change save clears a conflict', async () => {
    const { store, server } = await opened();
    store.name.set('Boshqa');
    // The rename goes out with version 4 and is refused against 9.
    server.roles.get(ID)!.version = 9;
    await store.save();
    expect([store.conflict(), store.name(), store.dirty()]).toEqual([true, 'Boshqa', true]);
    // With the old name back nothing differs, so this save sends no call and clears the conflict
    // left by the one before.
    store.name.set('Kassir');
    expect(await store.save()).toBeNull();
    expect([store.conflict(), store.error()]).toEqual([false, null]);
  });

  // The null profile is treated as 'NONE'; if it counted as a change, each save would send a
  // needless rename.
  it('treats a record without a profile as none: an unchanged name sends no rename', async () => {
    const { store, server } = setup();
    server.roles.set(ID, { name: 'Kassir', version: 4, codes: [], mobile_profile: null });
    await store.load(ID);
    server.calls.length = 0;
    expect([await store.save(), server.calls]).toEqual([null, []]);
  });
});

describe('RoleCardStore: saving a new role', () => {
  // Starts an unsaved role with the catalogue already read and the log empty. The spaces around
  // the name are there to be trimmed.
  async function fresh() {
    const s = setup();
    s.store.loadNew();
    await Promise.resolve();
    s.server.calls.length = 0;
    s.store.name.set(' Yangi ');
    return s;
  }

  it('creates, writes the set even when empty, reads the role and answers its id', async () => {
    const { store, server } = await fresh();
    expect(await store.save()).toBe(NEW_ID);
    // The second line ends in a space because an empty set joins to nothing. The last read brings
    // in the version and codes the server now holds.
    expect(server.calls).toEqual(['POST roles', 'POST permissions ', 'GET role']);
    expect([store.newFlag(), store.loaded()?.id, store.dirty()]).toEqual([false, NEW_ID, false]);
  });

  it('after a lost permission answer a retry makes no second role and no second write', async () => {
    const { store, server } = await fresh();
    store.toggle('sale.view', true);
    // The set is stored on the server but the store sees an error, so it cannot know whether the
    // write took effect.
    server.failAfter.set('POST permissions sale.view', lost());
    expect(await store.save()).toBeNull();
    expect([store.isNew(), store.dirty(), store.error()]).toEqual([true, true, formatApiError(lost())]);
    server.calls.length = 0;
    expect(await store.save()).toBe(NEW_ID);
    // The first read finds the wanted set already in place, so no write follows; the second is the
    // closing read. The two roles are the seeded one and the new one.
    expect(server.calls).toEqual(['GET role', 'GET role']);
    expect(server.roles.size).toBe(2);
  });

  it('after a failed permission write a retry writes only the set', async () => {
    const { store, server } = await fresh();
    store.toggle('sale.view', true);
    // Fails before the work, so the role exists with an empty set.
    server.failBefore.set('POST permissions sale.view', new ErpApiError(403, 'ROLE_ESCALATION', 'Ruxsat yo‘q'));
    await store.save();
    store.toggle('sale.view', false);
    store.toggle('sale.post', true);
    server.calls.length = 0;
    expect(await store.save()).toBe(NEW_ID);
    // The retry keeps the created role and compares its empty set with the selection as it is now,
    // so sale.post is sent and the earlier sale.view is not.
    expect(server.calls).toEqual(['GET role', 'POST permissions sale.post', 'GET role']);
  });

  it('says that a create whose answer was lost may have made the role', async () => {
    const { store, server } = await fresh();
    // The role is made, but its id never reaches the store. It therefore stays new with nothing
    // loaded, and the message has to warn that a role may already exist.
    server.failAfter.set('POST roles', lost());
    await store.save();
    expect(store.error()).toContain(ROLE_STORE_TEXT.lostCreate);
    expect([store.loaded(), store.isNew()]).toEqual([null, true]);
  });
});
