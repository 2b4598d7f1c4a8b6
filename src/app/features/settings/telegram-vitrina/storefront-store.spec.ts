/*
 * Drives StorefrontStore through Angular's TestBed with a mocked StorefrontApi, so no request
 * leaves the test. Each test builds its own store with setup, loads it, then edits the draft or
 * calls an action and reads the resulting state. Actions resolve to true or false, and a refused
 * one is also checked for not reaching the API. The mocks answer with whole views, and the version
 * in them is what later expectations follow.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { StorefrontApi, type StorefrontSettings, type StorefrontView } from '../../../core/storefront/storefront-api';
import { SAVED } from './storefront-test-kit';
import { SAVE_BLOCKED, STOREFRONT_DISCONNECT_NOTICE } from './storefront-draft';
import { StorefrontStore } from './storefront-store';

/**
 * Null gives a view without settings, while an object is laid over SAVED. The second argument is
 * spread last, so it can replace the issues, the address or the settings themselves.
 */
const viewOf = (settings: Partial<StorefrontSettings> | null, over: Partial<StorefrontView> = {}): StorefrontView => ({
  issues: [],
  address: 'https://vitrina.example.uz/demo',
  settings: settings === null ? null : { ...SAVED, ...settings },
  ...over,
});
const BOT = { username: 'shop_bot', tokenTail: 'Ab12' };

/**
 * The settings mock repeats the first view on every read until a test queues a one-time answer.
 * The other mocks return fixed answers whatever they are sent, so a saved edit is not echoed back.
 */
function setup(first: StorefrontView = viewOf({})) {
  const api = {
    settings: vi.fn(async (): Promise<StorefrontView> => first),
    save: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 3 })),
    rotateKey: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 3, apiKey: 'vk_2' })),
    connectBot: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 3, bot: BOT })),
    disconnectBot: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 4 }, { telegramCleaned: false })),
    refreshBot: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 4, bot: BOT })),
    staffLink: vi.fn(async () => ({ link: 'https://t.me/shop_bot?start=abc' })),
    staffRemove: vi.fn(async (): Promise<StorefrontView> => viewOf({ version: 4, bot: BOT })),
  };
  TestBed.configureTestingModule({ providers: [StorefrontStore, { provide: StorefrontApi, useValue: api }] });
  return { api, store: TestBed.inject(StorefrontStore) };
}

const failure = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv o‘zgargan');

describe('StorefrontStore', () => {
  // Drops the providers and the store of the previous test, so that setup can configure the module
  // again after an earlier inject.
  beforeEach(() => TestBed.resetTestingModule());

  it('before and after the first read', async () => {
    const { store, api } = setup();
    expect(store.saveBlockedReason()).toBe(SAVE_BLOCKED.notLoaded);
    // The rejection covers one call only: load meets it, and the reload below falls back to the
    // default answer.
    api.settings.mockRejectedValueOnce(failure);
    await store.load();
    // load resolves even though its request failed; the failure shows up in error while the draft
    // stays null.
    expect([store.loaded(), store.draft(), store.error()]).toEqual([false, null, expect.stringContaining('Yozuv o‘zgargan')]);
    await store.reload();
    expect([store.loaded(), store.error(), store.dirty(), store.saveBlockedReason(), store.live()]).toEqual([true, null, false, SAVE_BLOCKED.clean, true]);
  });

  it('an answer without settings leaves no draft, no preview and refuses saving', async () => {
    const { store } = setup(viewOf(null));
    await store.load();
    // The not-loaded reason also covers a finished read that brought no draft.
    expect([store.draft(), store.previewUrl(), store.saveBlockedReason()]).toEqual([null, null, SAVE_BLOCKED.notLoaded]);
  });

  it('removing a category and adding it back leaves the draft clean; a duplicate is ignored', async () => {
    const { store } = setup();
    await store.load();
    store.removeCategory('c2');
    expect(store.dirty()).toBe(true);
    // The category returns at the end, so the saved order c2, c1 becomes c1, c2. The draft is
    // clean all the same, because its key sorts the ids.
    store.addCategory({ id: 'c2', name: 'Sut' });
    store.addCategory({ id: 'c1', name: 'Ichimlik' });
    expect([store.draft()?.categories.map((c) => c.id), store.dirty()]).toEqual([['c1', 'c2'], false]);
  });

  it('saves the normalised body and takes the saved state; a failure keeps the draft', async () => {
    const { store, api } = setup();
    await store.load();
    store.patch({ minOrderAmount: '2 500,5', shopName: ' Yangi ' });
    api.save.mockRejectedValueOnce(failure);
    expect(await store.save()).toBe(false);
    // The name keeps its outer spaces after the failure: trimming happens in the body that is
    // sent, not in the draft.
    expect([store.draft()?.shopName, store.dirty(), store.phase()]).toEqual([' Yangi ', true, 'idle']);
    expect(await store.save()).toBe(true);
    // The retry still sends version 2, the one that was loaded, since the failed attempt brought
    // no newer view.
    expect(api.save).toHaveBeenLastCalledWith(expect.objectContaining({ version: 2, shopName: 'Yangi', minOrderAmount: '2500.5' }));
    expect([store.view()?.settings?.version, store.dirty()]).toEqual([3, false]);
  });

  it('a bad minimum gives no save reason of its own, yet saving sends nothing', async () => {
    const { store, api } = setup();
    await store.load();
    store.patch({ minOrderAmount: '1.2.3' });
    // An empty reason does not mean the body can be built: 1.2.3 is no amount, so save has to stop
    // by itself.
    expect(store.saveBlockedReason()).toBe('');
    expect(await store.save()).toBe(false);
    expect(api.save).not.toHaveBeenCalled();
  });

  it('connecting a bot keeps unsaved edits, dirty against the new saved state', async () => {
    const { store, api } = setup();
    await store.load();
    store.patch({ shopName: 'Boshqa' });
    // A token of spaces only is refused; the next one goes out trimmed, together with the loaded
    // version 2.
    expect(await store.connectBot('   ')).toBe(false);
    expect(await store.connectBot(' 1:tok ')).toBe(true);
    expect(api.connectBot).toHaveBeenCalledWith(2, '1:tok');
    expect([store.bot(), store.draft()?.shopName, store.dirty()]).toEqual([BOT, 'Boshqa', true]);
    // Typing the saved name back is enough to be clean, so the edit was the only difference left
    // after the bot was connected.
    store.patch({ shopName: 'Pelmora' });
    expect(store.dirty()).toBe(false);
    // The view holds a bot by now, and a further connection resolves to false.
    expect(await store.connectBot('2:x')).toBe(false);
  });

  it('an unconfirmed disconnection leaves its notice until the next bot action', async () => {
    const { store, api } = setup(viewOf({ bot: BOT }));
    await store.load();
    expect(await store.disconnectBot()).toBe(true);
    expect(store.botNotice()).toBe(STOREFRONT_DISCONNECT_NOTICE);
    // This read carries no telegramCleaned flag, and refreshStaff clears the notice even though
    // the bot is gone.
    api.settings.mockResolvedValueOnce(viewOf({ version: 4 }));
    await store.refreshStaff();
    expect(store.botNotice()).toBeNull();
  });

  it('a confirmed disconnection shows no notice', async () => {
    const { store, api } = setup(viewOf({ bot: BOT }));
    // Queued because the default answer of this mock has telegramCleaned false, which would bring
    // up the notice.
    api.disconnectBot.mockResolvedValueOnce(viewOf({ version: 4 }, { telegramCleaned: true }));
    await store.load();
    await store.disconnectBot();
    expect(store.botNotice()).toBeNull();
  });

  it('the staff link stays until a check finds a new member', async () => {
    const { store, api } = setup(viewOf({ bot: BOT }));
    await store.load();
    expect(await store.addStaff()).toBe(true);
    expect(store.staffLink()).toEqual({ link: 'https://t.me/shop_bot?start=abc' });
    // A newer version with unchanged staff keeps the link; only the second check, which brings s1,
    // clears it.
    api.settings.mockResolvedValueOnce(viewOf({ bot: BOT, version: 3 }));
    await store.refreshStaff();
    expect(store.staffLink()).not.toBeNull();
    api.settings.mockResolvedValueOnce(viewOf({ bot: BOT, version: 4, staff: [{ id: 's1', name: 'Olim' }] }));
    await store.refreshStaff();
    expect([store.staffLink(), store.staff()]).toEqual([null, [{ id: 's1', name: 'Olim' }]]);
    await store.removeStaff('s1');
    expect(api.staffRemove).toHaveBeenCalledWith('s1');
  });

  it('a staff link needs a connected bot', async () => {
    const { store, api } = setup();
    await store.load();
    expect(await store.addStaff()).toBe(false);
    expect(api.staffLink).not.toHaveBeenCalled();
  });

  // Version 0 marks settings that were never saved; the second row keeps the version of SAVED.
  it.each<[string, Partial<StorefrontSettings>, boolean]>([
    ['never saved', { version: 0 }, false],
    ['saved and clean', {}, true],
  ])('the key rotates only when %s', async (_n, settings, rotates) => {
    const { store, api } = setup(viewOf(settings));
    await store.load();
    expect(await store.rotateKey()).toBe(rotates);
    expect(api.rotateKey).toHaveBeenCalledTimes(rotates ? 1 : 0);
  });

  it('the key does not rotate over unsaved edits', async () => {
    const { store, api } = setup();
    await store.load();
    store.patch({ template: 'LIST' });
    expect(await store.rotateKey()).toBe(false);
    expect(api.rotateKey).not.toHaveBeenCalled();
  });

  it('the preview follows the draft colour before saving', async () => {
    const { store } = setup();
    await store.load();
    store.patch({ accentColor: '#1e2430' });
    // Only the colour comes from the edit: v stays 2 because nothing has been saved yet.
    expect(store.previewUrl()).toBe('https://vitrina.example.uz/demo?template=GRID&color=%231e2430&v=2');
  });
});
