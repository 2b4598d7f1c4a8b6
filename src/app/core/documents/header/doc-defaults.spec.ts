/*
 * Checks which organization and warehouse a new document starts with, and how the last used
 * organization is stored and read back. The cases hand resolveDocDefaults a tenant info loader, a
 * storage that may hold a remembered organization, and a fake list client. They cover the fallback
 * from the remembered organization to the tenant's default and then to the only one. Failing
 * sources are played by a rejected load or a throwing list read, and the result must still
 * resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListQuery, ListRowsClient } from '../../reference/lists-api';
import { TenantInfo } from '../../tenant/tenant-info';
import { MemoryStorage } from '../../session/memory-storage-kit';
import { resolveDocDefaults } from './doc-defaults';
import { LAST_ORGANIZATION_KEY_PREFIX, readLastOrganization, writeLastOrganization } from './last-organization';

/**
 * The tenant id here must equal the one info() gives, otherwise a seeded organization would not be
 * found for that tenant.
 */
const KEY = LAST_ORGANIZATION_KEY_PREFIX + 't1';
const MAIN = { id: 'org-main', name: 'Asosiy' };
const OTHER = { id: 'org-other', name: 'Filial MChJ' };

/**
 * Has no default organization or warehouse unless a case adds one; `over` is spread last, so its
 * values win.
 */
function info(over: Partial<TenantInfo> = {}): TenantInfo {
  return { tenantId: 't1', priceScale: 2, baseCurrency: { id: 'c', code: 'UZS' }, ...over };
}

/** A list client that answers the id filter with the visible organizations and a plain read with `all`. */
function lists(visible: { id: string; name: string }[], all = visible, fail = false) {
  // A mock, so that a test can also check the list key and the query it was called with.
  const rows = vi.fn(async (_key: string, query: ListQuery) => {
    if (fail) throw new Error('offline');
    // resolveDocDefaults sends no filter, so its reads are answered from `all`, which equals
    // `visible` unless a case passes its own.
    const ids = query.filter?.filters[0]?.value as string[] | undefined;
    const found = ids ? visible.filter((o) => ids.includes(o.id)) : all;
    // The limit has to be honoured: the code under test asks for two rows and takes an
    // organization only when exactly one comes back.
    return { rows: found.slice(0, query.limit) };
  });
  return { rows } satisfies ListRowsClient;
}

/**
 * A null value leaves the key absent, which is not the same as storing the text "null".
 */
function stored(value: string | null) {
  const storage = new MemoryStorage();
  if (value !== null) storage.setItem(KEY, value);
  return storage;
}

describe('last organization memory', () => {
  // A name that is not text becomes empty while the id survives; an empty id, an array, broken
  // JSON or an absent entry all read as null.
  it.each([
    [JSON.stringify(OTHER), OTHER],
    [JSON.stringify({ id: 'x', name: 5 }), { id: 'x', name: '' }],
    [JSON.stringify({ id: '', name: 'a' }), null],
    [JSON.stringify(['x']), null],
    ['{broken', null],
    [null, null],
  ])('reads %j as %j', (raw, org) => {
    expect(readLastOrganization('t1', stored(raw))).toEqual(org);
  });

  it('writes per tenant and ignores what it cannot store', () => {
    const storage = stored(null);
    writeLastOrganization('t1', OTHER, storage);
    writeLastOrganization('', MAIN, storage);
    writeLastOrganization('t1', { id: '', name: 'x' }, storage);
    // Comparing the whole map proves that the writes with an empty tenant id or an empty
    // organization id left no entry under any key.
    expect([...storage.map]).toEqual([[KEY, JSON.stringify(OTHER)]]);
    expect(readLastOrganization(null, storage)).toBeNull();
    expect(readLastOrganization('t1', null)).toBeNull();
    storage.refuseWrites = true;
    expect(() => writeLastOrganization('t1', MAIN, storage)).not.toThrow();
  });
});

describe('resolveDocDefaults', () => {
  // The same warehouse under a chosen owner, so only organizationId decides whether it is kept.
  // The expected results hold just id and name, because the owner is dropped on the way out.
  const warehouseOf = (organizationId: string) => ({ id: 'w1', name: 'Ombor', organizationId });

  it.each([
    [
      'the remembered organization wins, as it was stored, with no read',
      info({ defaultOrganization: MAIN }),
      stored(JSON.stringify({ ...OTHER, name: 'eski nom' })),
      lists([], [], true),
      { organization: { ...OTHER, name: 'eski nom' }, warehouse: null },
    ],
    [
      'the remembered organization is taken even outside the user’s scope: the save refuses it',
      info({ defaultOrganization: MAIN, scopeOrganizations: [MAIN], defaultWarehouse: warehouseOf(MAIN.id) }),
      stored(JSON.stringify(OTHER)),
      lists([MAIN]),
      { organization: OTHER, warehouse: null },
    ],
    [
      'the default warehouse goes with the remembered organization it belongs to',
      info({ defaultOrganization: MAIN, defaultWarehouse: warehouseOf(OTHER.id) }),
      stored(JSON.stringify(OTHER)),
      lists([MAIN]),
      { organization: OTHER, warehouse: { id: 'w1', name: 'Ombor' } },
    ],
    [
      'a stored organization with an empty id is ignored',
      info({ defaultOrganization: MAIN }),
      stored(JSON.stringify({ id: '', name: 'x' })),
      lists([MAIN]),
      { organization: MAIN, warehouse: null },
    ],
    [
      'no default and two organizations: none',
      info(),
      stored(null),
      lists([MAIN, OTHER]),
      { organization: null, warehouse: null },
    ],
    [
      'no default and exactly one: that one, without another organization’s warehouse',
      info({ defaultWarehouse: warehouseOf(MAIN.id) }),
      stored(null),
      lists([OTHER]),
      { organization: OTHER, warehouse: null },
    ],
    [
      'the default warehouse of the chosen organization',
      info({ defaultOrganization: MAIN, defaultWarehouse: warehouseOf(MAIN.id) }),
      stored(null),
      lists([MAIN]),
      { organization: MAIN, warehouse: { id: 'w1', name: 'Ombor' } },
    ],
  ])('%s', async (_name, tenant, storage, client, defaults) => {
    expect(await resolveDocDefaults({ load: async () => tenant }, client, storage)).toEqual(defaults);
  });

  // Without tenant information there is no tenant id to read the memory by, so the stored OTHER is
  // passed over and the list's single row, MAIN, is taken.
  it('without tenant information it falls back to the only organization', async () => {
    const client = lists([MAIN]);
    const defaults = await resolveDocDefaults({ load: () => Promise.reject(new Error('x')) }, client, stored(JSON.stringify(OTHER)));
    expect(defaults).toEqual({ organization: MAIN, warehouse: null });
    expect(client.rows).toHaveBeenCalledWith('org.organizations', { limit: 2 });
  });

  // The tenant loads but names no default, so the list is the last source; its failure ends in two
  // nulls, not in a rejection.
  it('a failed read of the organizations gives no defaults', async () => {
    expect(await resolveDocDefaults({ load: async () => info() }, lists([], [], true), stored(null))).toEqual({ organization: null, warehouse: null });
  });
});
