/*
 * Tests the roles store against a fake API. Each list call leaves a deferred in lists, in call
 * order, so a test can settle reloads out of order; a copy also waits until the test answers it.
 * Archiving fails and unarchiving succeeds without waiting for the test. The calls array records
 * what the actions sent.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { PosRolesApi, type PosRoleSummary } from '../api/pos-roles-api';
import { ROLE_IDS, roleSummary } from './pos-role-fixtures';
import { PosRolesStore } from './pos-roles-store';

const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — qayta oching');
const denied = new ErpApiError(403, 'PERMISSION_DENIED', 'Bu amal uchun ruxsat yo‘q', { required: 'pos_cashiers.manage' });

function setup() {
  const lists: Deferred<PosRoleSummary[]>[] = [];
  const calls: string[] = [];
  let copy: Deferred<{ id: string; name: string }> | null = null;
  const api: Partial<PosRolesApi> = {
    list: () => {
      const d = deferred<PosRoleSummary[]>();
      lists.push(d);
      return d.promise;
    },
    duplicate: (id) => {
      calls.push(`duplicate ${id}`);
      copy = deferred();
      return copy.promise;
    },
    // The call is logged before the throw, so a test can check the version sent even though
    // marking fails.
    archive: async (id, version) => {
      calls.push(`archive ${id} ${version}`);
      throw conflict;
    },
    unarchive: async (id, version) => {
      calls.push(`unarchive ${id} ${version}`);
    },
  };
  TestBed.configureTestingModule({ providers: [PosRolesStore, { provide: PosRolesApi, useValue: api }] });
  // copy is a function because the deferred exists only after store.duplicate has run; a plain
  // value would stay null.
  return { store: TestBed.inject(PosRolesStore), lists, calls, copy: () => copy! };
}

describe('PosRolesStore reloads', () => {
  it('lets only the latest of overlapping reloads change the list, its error and the loaded mark', async () => {
    const { store, lists } = setup();
    const older = store.reload();
    const newer = store.reload();
    lists[1].resolve([roleSummary({ name: 'Yangi' })]);
    await newer;
    // The older reload holds number 1 while the store is at 2, so its failure is dropped: no error
    // is set, and it returns true because a newer read took over.
    lists[0].reject(conflict);
    expect(await older).toBe(true);
    expect([store.roles().map((r) => r.name), store.loadError(), store.loaded()]).toEqual([['Yangi'], null, true]);
  });

  it('keeps the shown rows on a failed read and names the missing right', async () => {
    const { store, lists } = setup();
    const first = store.reload();
    lists[0].resolve([roleSummary()]);
    await first;
    const second = store.reload();
    lists[1].reject(denied);
    expect(await second).toBe(false);
    expect(store.roles()).toHaveLength(1);
    // The right named at the end comes from the required field of the denied error.
    expect(store.error()).toBe(
      'Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin. Kerakli ruxsat: pos_cashiers.manage.',
    );
  });

  it('shows the action error before the load error; a quiet reload keeps the action error, a plain one clears it', async () => {
    const { store, lists } = setup();
    // Archiving rejects, so this leaves an action error without reading the list. The reloads
    // below therefore use lists 0, 1 and 2 in turn.
    await store.setMarked(roleSummary(), true);
    const failing = store.reload();
    lists[0].reject(new ErpApiError(0, 'NETWORK', ''));
    await failing;
    // error joins the action and load lines with " · ", so two parts mean both are present. This
    // count holds only while neither line contains that separator itself.
    expect(store.error()?.split(' · ')).toHaveLength(2);
    expect(store.error()?.startsWith(store.actionError()!)).toBe(true);
    const quiet = store.reload(true);
    lists[1].resolve([]);
    await quiet;
    expect([store.loadError(), store.error()]).toEqual([null, store.actionError()]);
    const plain = store.reload();
    lists[2].resolve([]);
    await plain;
    expect(store.error()).toBeNull();
  });
});

describe('PosRolesStore actions', () => {
  it('sends one copy while one is on its way', async () => {
    const { store, calls, copy } = setup();
    const first = store.duplicate(roleSummary());
    // The first call sets copying before its first await, so this one returns null without
    // reaching the API, and calls ends up with one entry.
    expect(await store.duplicate(roleSummary())).toBeNull();
    copy().resolve({ id: ROLE_IDS.copy, name: 'Tungi kassir (nusxa)' });
    expect(await first).toEqual({ id: ROLE_IDS.copy, name: 'Tungi kassir (nusxa)' });
    expect(calls).toEqual([`duplicate ${ROLE_IDS.own}`]);
    // The flag is cleared in a finally block, so a failed copy frees the next one as well.
    expect(store.copying()).toBe(false);
  });

  it('marks and unmarks with the version of the role as listed', async () => {
    const { store, calls } = setup();
    // The version comes from the role passed in; the store's own list is still empty here and
    // isn't consulted.
    expect(await store.setMarked(roleSummary({ version: 7 }), true)).toBe(false);
    expect(store.actionError()).toContain('VERSION_CONFLICT');
    // This success also clears the conflict line left by the failed marking, which the null below
    // confirms.
    expect(await store.setMarked(roleSummary({ version: 8, archived: true }), false)).toBe(true);
    expect([calls, store.actionError()]).toEqual([[`archive ${ROLE_IDS.own} 7`, `unarchive ${ROLE_IDS.own} 8`], null]);
  });
});
