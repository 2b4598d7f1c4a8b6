/*
 * Exercises PosRoleCardStore through its signals and methods, with PosRolesApi replaced by an
 * in-memory object that logs the get, create, update and duplicate calls. setup builds the store
 * and hands out switches for a failing update and a held copy. opened also loads the own role and
 * then empties the log, so a later check of the calls sees only what the test caused. The cases
 * run from opening a card, through level and limit edits, to saving, creating, copying and listing
 * base roles.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { PosRolesApi, type PosRoleCard, type PosRoleUpdateBody } from '../api/pos-roles-api';
import { PosRoleCardStore } from './pos-role-card-store';
import { ROLE_IDS, permission, roleCard, roleSummary, systemRole } from './pos-role-fixtures';

/**
 * Serves both the failed read and the failed update. The tests look only for the code inside the
 * error line, so the words around it may change.
 */
const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — qayta oching');

function setup(read: PosRoleCard | Error = roleCard()) {
  const calls: unknown[][] = [];
  // The default answer is the fixture role with a raised version and the sent name, so
  // expectedVersion 3 comes back as version 4. Sent levels and descriptions are not echoed: after
  // a save the store holds the fixture's again.
  let updateAnswer: ((id: string, body: PosRoleUpdateBody) => PosRoleCard) | Error = (id, body) => ({
    ...roleCard(),
    version: body.expectedVersion + 1,
    name: body.name ?? roleCard().name,
  });
  let release: (() => void) | null = null;
  const api: Partial<PosRolesApi> = {
    get: async (id) => {
      calls.push(['get', id]);
      if (read instanceof Error) throw read;
      return read;
    },
    create: async (body) => {
      calls.push(['create', body]);
      return { id: ROLE_IDS.copy };
    },
    update: async (id, body) => {
      calls.push(['update', id, body]);
      if (updateAnswer instanceof Error) throw updateAnswer;
      return updateAnswer(id, body);
    },
    // The promise stays open until releaseCopy runs, which keeps the store busy long enough for a
    // second call.
    duplicate: (id) => {
      calls.push(['duplicate', id]);
      return new Promise((done) => (release = () => done({ id: ROLE_IDS.copy, name: 'x' })));
    },
    // One row for each outcome of the filter in systemRoles: the unmarked system role stays, the
    // archived one goes, and the roleSummary() row is expected to go too.
    list: async () => [
      systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier),
      { ...systemRole('SENIOR_CASHIER', 'Katta kassir', ROLE_IDS.senior), archived: true },
      roleSummary(),
    ],
  };
  TestBed.configureTestingModule({ providers: [PosRoleCardStore, { provide: PosRolesApi, useValue: api }] });
  return {
    store: TestBed.inject(PosRoleCardStore),
    calls,
    // The update reads updateAnswer when it is called, so a test can switch to failure after the
    // card has opened.
    failUpdates: (e: Error) => (updateAnswer = e),
    releaseCopy: () => release?.(),
  };
}

async function opened(read?: PosRoleCard) {
  const s = setup(read);
  await s.store.load(ROLE_IDS.own);
  // Emptying the array in place matters: the api closures and the test share this one array, and a
  // new one would no longer receive the calls.
  s.calls.length = 0;
  return s;
}

describe('PosRoleCardStore opening', () => {
  it('refuses an id that is neither "new" nor a UUID without asking the server', async () => {
    const { store, calls } = setup();
    await store.load('12; drop');
    // With no card and nothing busy, editable is false here only because the opening still counts
    // as pending after it failed.
    expect([calls, store.error(), store.open.failed(), store.screenTitle(), store.editable()]).toEqual([[], 'Havola noto‘g‘ri', true, 'Ochilmadi', false]);
  });

  it('shows a failed read in the error line and the failed title', async () => {
    const { store } = setup(conflict);
    await store.load(ROLE_IDS.own);
    expect([store.error(), store.screenTitle(), store.editable(), store.dirty()]).toEqual([expect.stringContaining('VERSION_CONFLICT'), 'Ochilmadi', false, false]);
  });

  it('applies a read role clean, taking absent texts and limits as empty', async () => {
    const { store } = await opened(roleCard({ description: null, baseRoleName: null }));
    expect([store.name(), store.description(), store.baseName(), store.limitOf('cash.inout'), store.limitOf('discount.grant')]).toEqual(['Tungi kassir', '', '', '', '5']);
    expect([store.dirty(), store.editable(), store.screenTitle()]).toEqual([false, true, 'Tungi kassir']);
  });

  it('keeps a system role read-only: no level, limit or save', async () => {
    const { store, calls } = await opened({ ...roleCard(), ...systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier) });
    store.setState('receipt.create', 'DENY');
    store.setLimit('discount.grant', '9');
    // The name is a bare signal and does take the new text, unlike the two guarded setters above.
    // The card stays clean only because dirty checks readOnly before comparing fields.
    store.name.set('Boshqa');
    expect([store.stateOf('receipt.create'), store.limitOf('discount.grant'), store.dirty(), store.editable()]).toEqual(['ALLOW', '5', false, false]);
    expect(await store.save()).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('PosRoleCardStore levels', () => {
  it.each([
    ['price_type.select', 'ALLOW'],
    ['discount.grant', 'ALLOW'],
    ['return.sourceless', 'ALLOW'],
    ['receipt.void', 'CONFIRM'],
  ])('CONFIRM on %s leaves %s', async (code, after) => {
    // The action starts at ALLOW, not DENY, so a refused change can be told from the default level
    // of an unknown action.
    const { store } = await opened(roleCard({ permissions: [permission(code, { state: 'ALLOW' })] }));
    store.setState(code, 'CONFIRM');
    expect(store.stateOf(code)).toBe(after);
  });

  it('counts an action missing from the role as denied, and keeps a limit through DENY and back', async () => {
    const { store } = await opened();
    expect([store.stateOf('shift.close'), store.limitOf('shift.close')]).toEqual(['DENY', '']);
    // The limit text is cleaned on entry: the second dot and the letter are dropped, so "1.2.3a4"
    // is kept as "1.234".
    store.setLimit('discount.grant', '1.2.3a4');
    // setState copies the current limit into the new level, so denying an action does not wipe the
    // number typed for it.
    store.setState('discount.grant', 'DENY');
    store.setState('discount.grant', 'ALLOW');
    expect(store.limitOf('discount.grant')).toBe('1.234');
  });

  it('is clean again once a level is changed and changed back', async () => {
    const { store } = await opened();
    store.setState('receipt.create', 'DENY');
    expect(store.dirty()).toBe(true);
    // dirty compares the draft with the saved levels by value and keeps no edit history, so
    // returning to ALLOW leaves no difference.
    store.setState('receipt.create', 'ALLOW');
    expect(store.dirty()).toBe(false);
  });
});

describe('PosRoleCardStore saving', () => {
  it('sends only what changed, an emptied limit as null and an emptied description as null', async () => {
    const { store, calls } = await opened(roleCard({ description: 'Kechki' }));
    store.setLimit('discount.grant', '');
    store.setState('receipt.create', 'CONFIRM');
    store.description.set('  ');
    // Trimmed, this equals the saved name, so the body must carry no name at all.
    store.name.set(' Tungi kassir ');
    expect(await store.save()).toBeUndefined();
    // The levels follow the draft's order, not the order of edits: setting an existing Map key
    // keeps its place, so receipt.create comes first although discount.grant was edited first.
    expect(calls).toEqual([
      [
        'update',
        ROLE_IDS.own,
        {
          expectedVersion: 3,
          description: null,
          permissions: [
            { code: 'receipt.create', state: 'CONFIRM', limit: null },
            { code: 'discount.grant', state: 'ALLOW', limit: null },
          ],
        },
      ],
    ]);
    expect([store.card()?.version, store.error(), store.busy()]).toEqual([4, null, false]);
  });

  it('keeps the typed state and shows a version conflict', async () => {
    const s = await opened();
    s.failUpdates(conflict);
    s.store.name.set('Boshqa nom');
    await s.store.save();
    // A failed update never reaches applyRow, so the typed name stays and can be saved again.
    expect([s.store.name(), s.store.dirty(), s.store.error()]).toEqual(['Boshqa nom', true, expect.stringContaining('VERSION_CONFLICT')]);
  });

  // The two rows stop canSave in different ways: the first is no longer dirty, the second is dirty
  // but has a name error.
  it.each([
    ['a level changed back', (store: PosRoleCardStore) => (store.setState('receipt.create', 'DENY'), store.setState('receipt.create', 'ALLOW'))],
    ['a change with an emptied name', (store: PosRoleCardStore) => (store.setState('receipt.create', 'DENY'), store.name.set('   '))],
  ])('sends nothing for %s', async (_n, change) => {
    const { store, calls } = await opened();
    change(store);
    expect(store.canSave()).toBe(false);
    expect(await store.save()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('creates a new role with its trimmed name, the description and base only when given, and yields its id', async () => {
    const { store, calls } = setup();
    store.loadNew();
    expect([store.dirty(), store.screenTitle()]).toEqual([false, 'Yangi rol']);
    store.description.set('Tavsif');
    // For a new role only a non-blank name counts as a change; a description alone does not.
    expect(store.dirty()).toBe(false);
    store.name.set('  Yangi  ');
    expect(await store.save()).toBe(ROLE_IDS.copy);
    // The card now opens the saved role under its name and holds nothing unsaved.
    expect([store.open.pending(), store.screenTitle(), store.dirty()]).toEqual([true, 'Yangi', false]);
    store.loadNew();
    store.name.set('Yangi');
    store.setBase(ROLE_IDS.cashier, 'Kassir');
    // A create leaves an empty description out of the body, whereas an update sends null to clear
    // the stored one.
    store.description.set('');
    await store.save();
    expect(calls).toEqual([
      ['create', { name: 'Yangi', description: 'Tavsif' }],
      ['create', { name: 'Yangi', baseRoleId: ROLE_IDS.cashier }],
    ]);
  });

  it('runs one copy at a time', async () => {
    const { store, calls, releaseCopy } = await opened();
    // Not awaited on purpose: duplicate raises busy before its first await, so the next call
    // already finds it set and returns undefined without reaching the api.
    const first = store.duplicate();
    expect([await store.duplicate(), store.editable()]).toEqual([undefined, false]);
    releaseCopy();
    expect(await first).toBe(ROLE_IDS.copy);
    expect(calls).toEqual([['duplicate', ROLE_IDS.own]]);
  });

  it('offers the unmarked system roles as bases, with their descriptions', async () => {
    const { store } = setup();
    expect(await store.systemRoles()).toEqual([{ id: ROLE_IDS.cashier, label: 'Kassir', note: 'Kassir tavsifi' }]);
  });
});
