/*
 * Tests the default variant service together with the real `DefaultVariantPrefs`, over a plain
 * object that stands for the browser storage. `rig` seeds that object, wires the session signal
 * and hands both back, so a test can switch the login or rewrite the stored item between two
 * calls. Most results are checked twice: by what the service answers and by what the storage holds
 * afterwards.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { DEFAULT_VARIANT_ITEM_KEY, REPORT_DEFAULT_VARIANT_STORAGE } from './default-variant-prefs';
import { ReportDefaultVariantService } from './report-default-variant.service';

type Session = { tenantSlug: string; login: string } | null;

/** The service over a storage the test reads; `refuse` makes every write throw. */
function rig(opts: { session?: Session; item?: string; refuse?: boolean; ownStorage?: boolean } = {}) {
  const data: Record<string, string> = {};
  // Compared with undefined rather than by truthiness, so an empty text is still stored as an
  // item; the unreadable-item cases include one.
  if (opts.item !== undefined) data[DEFAULT_VARIANT_ITEM_KEY] = opts.item;
  const storage = {
    getItem: (k: string) => data[k] ?? null,
    setItem: (k: string, v: string) => {
      // Thrown before the assignment, so a refused write leaves `data` as it was;
      // `DefaultVariantPrefs.write` turns the throw into false.
      if (opts.refuse) throw new Error('QuotaExceededError');
      data[k] = v;
    },
  };
  // Leaving `session` out means the login T/L, while an explicit null stays null and stands for
  // nobody signed in.
  const session = signal<Session>(opts.session === undefined ? { tenantSlug: 'T', login: 'L' } : opts.session);
  // Without `ownStorage` the optional token has no provider, so `DefaultVariantPrefs` falls back
  // to `PERSISTENT_STORAGE`. This must be configured before the inject below, because the storage
  // is picked when that class is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: { session } },
      opts.ownStorage
        ? { provide: REPORT_DEFAULT_VARIANT_STORAGE, useValue: storage }
        : { provide: PERSISTENT_STORAGE, useValue: storage },
    ],
  });
  const service = TestBed.inject(ReportDefaultVariantService);
  const stored = () => (data[DEFAULT_VARIANT_ITEM_KEY] === undefined ? undefined : JSON.parse(data[DEFAULT_VARIANT_ITEM_KEY]));
  return { service, session, data, stored };
}

describe('ReportDefaultVariantService', () => {
  it.each<[string, Session]>([
    ['no session', null],
    ['no tenant slug', { tenantSlug: '', login: 'L' }],
    ['no login', { tenantSlug: 'T', login: '' }],
  ])('without an identity (%s) nothing is read or written', (_name, session) => {
    // The seeded keys include the ones an empty tenant or login would produce, such as
    // ":L:sales-analysis". If the identity check let an empty part through, the lookup would find
    // v1 and the test would fail.
    const { service, data } = rig({ session, item: JSON.stringify({ 'T:L:sales-analysis': 'v1', ':L:sales-analysis': 'v1', 'T::sales-analysis': 'v1' }) });
    const before = { ...data };
    expect(service.defaultId('sales-analysis')).toBeNull();
    expect(service.isDefault('sales-analysis', 'v1')).toBe(false);
    expect(service.toggle('sales-analysis', 'v1')).toBe('unavailable');
    service.forget('sales-analysis', 'v1');
    expect(data).toEqual(before);
  });

  it('toggles a variant on, replaces it with another, and off again', () => {
    const { service, stored } = rig();
    expect(service.toggle('sales-analysis', 'v1')).toBe('on');
    expect(stored()).toEqual({ 'T:L:sales-analysis': 'v1' });
    expect(service.isDefault('sales-analysis', 'v1')).toBe(true);
    expect(service.toggle('sales-analysis', 'v2')).toBe('on');
    expect(service.defaultId('sales-analysis')).toBe('v2');
    expect(service.toggle('sales-analysis', 'v2')).toBe('off');
    expect(stored()).toEqual({});
    // With nothing stored `defaultId` is null too, so without its own null check `isDefault` would
    // compare null with null and answer true.
    expect(service.isDefault('sales-analysis', null)).toBe(false);
  });

  // The texts leave the parser by different exits: an array, null and a number are not plain
  // objects, the broken text throws in `JSON.parse`, and the empty one returns before parsing.
  it.each([['[]'], ['null'], ['42'], ['{broken'], ['']])('an item holding %j reads as nothing and the next toggle replaces it', (item) => {
    const { service, stored } = rig({ item });
    expect(service.defaultId('stock-balances')).toBeNull();
    expect(service.toggle('stock-balances', 'v9')).toBe('on');
    expect(stored()).toEqual({ 'T:L:stock-balances': 'v9' });
  });

  it('drops entries that are not non-empty texts with the next write, keeping the others', () => {
    // Three entries are unusable (empty, a number, null) and one belongs to another identity. The
    // toggle rewrites the map it has just parsed, which is why the bad ones vanish and "X:Y:a"
    // survives.
    const item = JSON.stringify({ 'T:L:a': '', 'T:L:b': 7, 'T:L:c': null, 'X:Y:a': 'keep' });
    const { service, stored } = rig({ item });
    expect(service.defaultId('a')).toBeNull();
    expect(service.toggle('a', 'v1')).toBe('on');
    expect(stored()).toEqual({ 'X:Y:a': 'keep', 'T:L:a': 'v1' });
  });

  it('keeps separate defaults per login and per tenant, and keeps a change made by another window', () => {
    const { service, session, data, stored } = rig();
    service.toggle('r', 'mine');
    // The service reads the session signal on each call, so the same instance moves to the key
    // "T:M:r" without being rebuilt.
    session.set({ tenantSlug: 'T', login: 'M' });
    expect(service.defaultId('r')).toBeNull();
    service.toggle('r', 'other-login');
    session.set({ tenantSlug: 'U', login: 'L' });
    expect(service.defaultId('r')).toBeNull();
    // another window writes between two calls: the reread keeps its entry
    data[DEFAULT_VARIANT_ITEM_KEY] = JSON.stringify({ ...stored(), 'T:L:other-report': 'w' });
    service.toggle('r', 'other-tenant');
    expect(stored()).toEqual({ 'T:L:r': 'mine', 'T:M:r': 'other-login', 'T:L:other-report': 'w', 'U:L:r': 'other-tenant' });
  });

  it('forget removes only the current default', () => {
    const { service, stored } = rig({ item: JSON.stringify({ 'T:L:r': 'v1' }) });
    // v2 is not the stored id, so nothing is written; deleting a variant that is not the default
    // must leave the default alone.
    service.forget('r', 'v2');
    expect(stored()).toEqual({ 'T:L:r': 'v1' });
    service.forget('r', 'v1');
    expect(stored()).toEqual({});
  });

  it('startup picks the stored variant from the list and never writes', () => {
    const { service, data } = rig({ item: JSON.stringify({ 'T:L:r': 'v2' }) });
    const before = { ...data };
    expect(service.startup('r', [{ id: 'v1' }, { id: 'v2', name: 'B' }])).toEqual({ id: 'v2', name: 'B' });
    // The stored v2 is missing from this list, so there is nothing to start with, yet its entry
    // stays, as the last check shows.
    expect(service.startup('r', [{ id: 'v1' }])).toBeNull();
    expect(service.startup('other', [{ id: 'v2' }])).toBeNull();
    expect(data).toEqual(before);
  });

  it.each([
    ['a storage refusing writes', { refuse: true }],
    ['no storage at all', { none: true }],
  ])('with %s toggle answers "unavailable"', (_name, how) => {
    // `rig` always supplies a storage object, so this case builds its own module with null.
    // Reading then gives an empty map and writing gives false.
    if ('none' in how) {
      TestBed.configureTestingModule({
        providers: [
          { provide: ApiHttpService, useValue: { session: signal({ tenantSlug: 'T', login: 'L' }) } },
          { provide: PERSISTENT_STORAGE, useValue: null },
        ],
      });
      const service = TestBed.inject(ReportDefaultVariantService);
      expect(service.toggle('r', 'v1')).toBe('unavailable');
      expect(service.defaultId('r')).toBeNull();
      return;
    }
    const { service, data } = rig(how);
    expect(service.toggle('r', 'v1')).toBe('unavailable');
    expect(data).toEqual({});
  });

  it('uses the storage the application hands in through its token', () => {
    const { service, stored } = rig({ ownStorage: true });
    expect(service.toggle('r', 'v1')).toBe('on');
    expect(stored()).toEqual({ 'T:L:r': 'v1' });
  });
});
