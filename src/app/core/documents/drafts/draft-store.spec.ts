/*
 * Drives the real `DraftStore` over an in-memory storage, a writable session signal and a toast
 * spy, with the clock frozen. Sources are registered first, since `saveAll` and `keeps` look only
 * at registered ones, while `peek` and `discard` work on the stored text under the key of the
 * current session. Tests therefore change the session between steps to tell the identity taken at
 * registration from the one read later. Each test calls `setup` once and gets its own store,
 * storage and session.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { PERSISTENT_STORAGE } from '../../session/page-storage';
import { ToastService } from '../../toasts/toast-service';
import { MemoryStorage } from '../../session/memory-storage-kit';
import {
  DRAFT_LIFETIME_MS,
  DRAFT_MAX_CHARS,
  DRAFT_NOT_KEPT_TITLE,
  DraftSource,
  DraftStore,
  draftStorageRefusedText,
  draftTooLargeText,
} from './draft-store';

/**
 * Month 5 is June, as months count from 0. With the clock held here, `savedAt` can be compared
 * exactly and the age limits hit to the millisecond.
 */
const NOW = Date.UTC(2025, 5, 15, 9, 0, 0);
/**
 * Spelled out instead of built with `draftKey`, so a change of the key format, which would leave
 * drafts already stored unreachable, fails here.
 */
const SALE_KEY = 'marvu.draft:dokon:ali:/sales/new';

/**
 * `withStorage` false provides null as the storage, the case in which `keeps` answers false
 * without looking at the sources.
 */
function setup(withStorage = true) {
  const session = signal<{ tenantSlug: string; login: string } | null>({ tenantSlug: 'dokon', login: 'ali' });
  const storage = new MemoryStorage();
  const toasts = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: { session } },
      { provide: PERSISTENT_STORAGE, useValue: withStorage ? storage : null },
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { store: TestBed.inject(DraftStore), session, storage, toasts };
}

/**
 * The defaults meet every condition for writing: a new route, not saved, changed. An override of
 * one member thus shows the effect of that condition alone. No address is given, so `keeps` falls
 * back to the route.
 */
function source(over: Partial<DraftSource> = {}): DraftSource {
  return {
    route: '/sales/new',
    isSaved: () => false,
    isDirty: () => true,
    lineCount: () => 2,
    exportDraft: () => ({ lines: ['a', 'b'] }),
    docNoun: 'sotuv',
    ...over,
  };
}

beforeEach(() => {
  // Must run before a test saves or peeks, since both read `Date.now()`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the root-provided store along with its registrations, so the next `setup` can configure
  // the module afresh.
  TestBed.resetTestingModule();
});

describe('DraftStore.saveAll', () => {
  it('writes a new, unsaved, changed document under tenant, login and the bare route', () => {
    const { store, storage } = setup();
    // The source's route is not reduced beforehand; `draftKey` drops `tab=2` and the fragment
    // while building the key.
    store.register(source({ route: '/sales/new?tab=2#top' }));
    expect(store.saveAll()).toEqual({ written: 1, tooLarge: [], refused: [] });
    expect(JSON.parse(storage.getItem(SALE_KEY)!)).toEqual({ v: 1, savedAt: NOW, lineCount: 2, state: { lines: ['a', 'b'] } });
  });

  it('a copy keeps its draft apart from the plain new document and from copies of other sources', () => {
    const { store } = setup();
    store.register(source({ exportDraft: () => 'blank' }));
    store.register(source({ route: '/sales/new?copyFrom=a', exportDraft: () => 'copy of a' }));
    store.register(source({ route: '/sales/new?copyFrom=b', exportDraft: () => 'copy of b' }));
    expect(store.saveAll().written).toBe(3);
    // `/sales/new?x=1` reads the plain draft because `x` names no source record, whereas each
    // `copyFrom` value has a key of its own.
    expect(['/sales/new', '/sales/new?x=1', '/sales/new?copyFrom=a', '/sales/new?copyFrom=b'].map((r) => store.peek(r)?.state)).toEqual([
      'blank',
      'blank',
      'copy of a',
      'copy of b',
    ]);
  });

  it.each([
    ['an existing document', { route: '/sales/0190-abc' }],
    ['a saved new document', { isSaved: () => true }],
    ['a new document without changes', { isDirty: () => false }],
  ])('never writes %s', (_name, over) => {
    const { store, storage } = setup();
    store.register(source(over));
    expect(store.saveAll().written).toBe(0);
    expect(storage.length).toBe(0);
  });

  it('a document that keeps its drafts is written once saved too, but only with changes', () => {
    const { store, storage } = setup();
    const route = '/warehouse/transfer-receipts/0190a000-0000-7000-8000-000000000011';
    // `keepsSaved` lifts both the new-route and the not-saved condition, but not the one on
    // changes, so the second source below is skipped.
    store.register(source({ route, isSaved: () => true, keepsSaved: true }));
    store.register(source({ route: '/warehouse/transfer-receipts/other', isSaved: () => true, keepsSaved: true, isDirty: () => false }));
    expect(store.saveAll().written).toBe(1);
    expect(storage.getItem(`marvu.draft:dokon:ali:${route}`)).not.toBeNull();
  });

  it('keeps the identity of the registration, and writes nothing without one', () => {
    const { store, storage, session } = setup();
    store.register(source());
    // The draft still goes under `ali`: the identity is captured by `register`, so work typed by
    // one user is not filed under the next.
    session.set({ tenantSlug: 'dokon', login: 'vali' });
    store.saveAll();
    expect([...storage.map.keys()]).toEqual([SALE_KEY]);

    storage.clear();
    // An empty slug counts as no identity. The second source is registered with none, and the
    // fallback at save time finds none either, so only the first source writes again after the
    // clear.
    session.set({ tenantSlug: '', login: 'vali' });
    const unregister = store.register(source({ route: '/purchases/new' }));
    store.saveAll();
    expect([...storage.map.keys()]).toEqual([SALE_KEY]);
    unregister();
  });

  it('an unregistered source is not written', () => {
    const { store, storage } = setup();
    // The trailing call runs the returned unregister at once.
    store.register(source())();
    store.saveAll();
    expect(storage.length).toBe(0);
  });

  it('two tabs of one route: the second written wins', () => {
    const { store } = setup();
    store.register(source({ exportDraft: () => 'first' }));
    store.register(source({ exportDraft: () => 'second' }));
    // Both sources share one key and are written in the order of registration, so the later one
    // overwrites the earlier.
    store.saveAll();
    expect(store.peek('/sales/new')?.state).toBe('second');
  });

  it('a draft over the size limit is not written and the user is told', () => {
    const { store, storage, toasts } = setup();
    // {"v":1,"savedAt":NOW,"lineCount":2,"state":"…"} around a state of n characters
    const overhead = JSON.stringify({ v: 1, savedAt: NOW, lineCount: 2, state: '' }).length;
    // An `x` needs no escaping in JSON, so each adds exactly one character and the whole text
    // comes to 1,000,000, the longest length still written.
    const fits = 'x'.repeat(DRAFT_MAX_CHARS - overhead);
    store.register(source({ exportDraft: () => fits }));
    expect(store.saveAll().written).toBe(1);
    expect(storage.getItem(SALE_KEY)!.length).toBe(DRAFT_MAX_CHARS);
    expect(toasts.error).not.toHaveBeenCalled();

    storage.clear();
    // One character more passes the limit. The first source is still registered and is written
    // again, so only `kirim` is reported.
    store.register(source({ route: '/purchases/new', docNoun: 'kirim', exportDraft: () => fits + 'x' }));
    const result = store.saveAll();
    expect(result.tooLarge).toEqual(['kirim']);
    expect(storage.getItem('marvu.draft:dokon:ali:/purchases/new')).toBeNull();
    expect(toasts.error).toHaveBeenCalledWith(DRAFT_NOT_KEPT_TITLE, draftTooLargeText(['kirim']));
  });

  it('a storage that refuses the write is reported too, and a broken editor does not stop the others', () => {
    const { store, storage, toasts } = setup();
    // The throw is caught inside the loop, so this source counts as refused and the next one is
    // still written.
    store.register(source({ docNoun: 'sotuv', exportDraft: () => { throw new Error('broken'); } }));
    store.register(source({ route: '/purchases/new', docNoun: 'kirim' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(store.saveAll()).toEqual({ written: 1, tooLarge: [], refused: ['sotuv'] });
    storage.refuseWrites = true;
    // The first source fails on export and the second on the write; both end up in one list, in
    // order of registration, and in one toast.
    expect(store.saveAll().refused).toEqual(['sotuv', 'kirim']);
    expect(toasts.error).toHaveBeenLastCalledWith(DRAFT_NOT_KEPT_TITLE, draftStorageRefusedText(['sotuv', 'kirim']));
    warn.mockRestore();
  });
});

describe('DraftStore.keeps', () => {
  const RECEIPT = '/warehouse/supplier-returns/new';

  // Tabs are compared by `tabKey`, not by draft route. A copy has a tab key of its own, while a
  // return from a receipt shares the key of the plain address, although its draft is stored under
  // a route that includes the receipt.
  it.each<[string, Partial<DraftSource>, string, boolean]>([
    ['a changed new document', {}, '/sales/new', true],
    ['a copy, on its own tab', { route: '/sales/new?copyFrom=a', address: '/sales/new?copyFrom=a&tab=2' }, '/sales/new?copyFrom=a', true],
    ['a copy, not on the plain new tab', { route: '/sales/new?copyFrom=a', address: '/sales/new?copyFrom=a' }, '/sales/new', false],
    ['a return from a receipt, on the tab its address shares', { route: `${RECEIPT}?fromReceipt=r`, address: `${RECEIPT}?fromReceipt=r` }, RECEIPT, true],
    [
      'a hand-over kept under the plain route, on its own tab',
      { route: '/settings/catalogs/price-revaluations/new', address: '/settings/catalogs/price-revaluations/new?handover=t' },
      '/settings/catalogs/price-revaluations/new?handover=t',
      true,
    ],
    ['a new document without changes', { isDirty: () => false }, '/sales/new', false],
    ['a new document already saved', { isSaved: () => true }, '/sales/new', false],
    ['an editor that cannot say', { isDirty: () => { throw new Error('broken'); } }, '/sales/new', false],
    ['another tab', {}, '/purchases/new', false],
  ])('%s: %s', (_name, over, tab, kept) => {
    const { store } = setup();
    store.register(source(over));
    // A throwing `isDirty` gives false, in line with `saveAll`, which would not write that draft
    // either.
    expect(store.keeps(tab)).toBe(kept);
  });

  it('promises nothing without an identity or once the editor is gone', () => {
    const { store, session } = setup();
    const unregister = store.register(source());
    session.set({ tenantSlug: '', login: 'ali' });
    // Registered while the slug is empty, so this source has no owner, unlike the one before it.
    store.register(source({ route: '/purchases/new' }));
    // The identity of the registration still holds for the first.
    expect([store.keeps('/sales/new'), store.keeps('/purchases/new')]).toEqual([true, false]);
    unregister();
    expect(store.keeps('/sales/new')).toBe(false);
  });

  it('promises nothing on a page without storage', () => {
    const { store } = setup(false);
    store.register(source());
    expect(store.keeps('/sales/new')).toBe(false);
  });
});

describe('DraftStore.peek', () => {
  // Strings are stored as they are, so that broken JSON reaches the parser; other values are
  // serialised first.
  const write = (storage: MemoryStorage, value: unknown) => storage.setItem(SALE_KEY, typeof value === 'string' ? value : JSON.stringify(value));

  // The age limit is exclusive: at 86,340,000 ms a draft is still offered, at exactly 86,400,000
  // ms it is expired.
  it.each([
    ['written 23 h 59 min ago', { v: 1, savedAt: NOW - DRAFT_LIFETIME_MS + 60_000, lineCount: 3, state: 1 }, true],
    ['written just now', { v: 1, savedAt: NOW, lineCount: 3, state: 1 }, true],
    ['written 24 h ago', { v: 1, savedAt: NOW - DRAFT_LIFETIME_MS, lineCount: 3, state: 1 }, false],
    ['of another version', { v: 2, savedAt: NOW, lineCount: 3, state: 1 }, false],
    ['with a text savedAt', { v: 1, savedAt: String(NOW), lineCount: 3, state: 1 }, false],
    ['not JSON', '{v:1', false],
    ['not an object', '[1]', false],
    ['null', 'null', false],
  ])('a draft %s is offered: %s (else removed at once)', (_name, value, offered) => {
    const { store, storage } = setup();
    write(storage, value);
    expect(store.peek('/sales/new') !== null).toBe(offered);
    // The same flag serves both checks, because `peek` removes whatever it rejects and leaves an
    // offered draft in place.
    expect(storage.getItem(SALE_KEY) !== null).toBe(offered);
  });

  it('a missing or non-numeric line count reads as 0', () => {
    const { store, storage } = setup();
    write(storage, { v: 1, savedAt: NOW, lineCount: 'x', state: { a: 1 } });
    // Only the count falls back; a bad one does not cost the user the draft. The query is dropped,
    // so the record under the plain key is found.
    expect(store.peek('/sales/new?x=1')).toEqual({ v: 1, savedAt: NOW, lineCount: 0, state: { a: 1 } });
  });

  it('another user of the tenant never sees the draft', () => {
    const { store, session } = setup();
    store.register(source());
    store.saveAll();
    // The login is part of the key, so this session looks under another entry. With a null session
    // no key is built at all.
    session.set({ tenantSlug: 'dokon', login: 'vali' });
    expect(store.peek('/sales/new')).toBeNull();
    session.set(null);
    expect(store.peek('/sales/new')).toBeNull();
  });

  it('discard with the peeked record leaves a newer draft of the route alone', () => {
    const { store, storage } = setup();
    write(storage, { v: 1, savedAt: NOW - 1000, lineCount: 1, state: 'old' });
    const peeked = store.peek('/sales/new')!;
    write(storage, { v: 1, savedAt: NOW, lineCount: 1, state: 'new' });
    // The stored `savedAt` is NOW and the peeked one NOW - 1000, so they differ and nothing is
    // removed. This covers a draft written while the restore question is still open.
    store.discard('/sales/new', peeked);
    expect(store.peek('/sales/new')?.state).toBe('new');
    // Without a record there is nothing to compare, and the entry goes whatever its age.
    store.discard('/sales/new');
    expect(storage.length).toBe(0);
  });
});
