/*
 * Drives the store against mocked services to check what Save sends, when the user is asked first,
 * and what survives an answer that comes late. Before each test the list is read with two points:
 * p1 without devices and p2 with two. The tests then follow the screen's order: select a point,
 * patch its draft, save or load again. Late answers are made with promises that the test resolves
 * itself, after it has typed something or chosen another point. A fake section stands in for a tab
 * with its own dirty flag and its own save call.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { deferred } from '../../../core/testing/deferred';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import type { SalesPoint } from '../api/pos-records';
import { SalesPointsApi } from '../api/sales-points-api';
import { SalesPointsStore, type PointCardSection } from './sales-points-store';

/**
 * Version 3 is the loaded version that the save tests expect to be sent. No devices by default
 * means a changed warehouse raises no question.
 */
function point(id: string, over: Partial<SalesPoint> = {}): SalesPoint {
  return {
    id,
    name: `Nuqta ${id}`,
    pointType: 'SHOP',
    organizationId: 'o1',
    organizationName: 'Demo',
    branchId: null,
    branchName: null,
    warehouseId: 'w1',
    warehouseName: 'Asosiy',
    priceTypeId: 'pt1',
    priceTypeName: 'Chakana',
    cashboxId: null,
    cashboxName: null,
    currencyId: 'c1',
    currencyCode: 'UZS',
    deviceCount: 0,
    connectedCount: 0,
    cashierCount: 0,
    activeRuleCount: 0,
    archived: false,
    version: 3,
    ...over,
  } as SalesPoint;
}

describe('SalesPointsStore', () => {
  const api = {
    list: vi.fn(),
    unassignedDevices: vi.fn(),
    devices: vi.fn(),
    update: vi.fn(),
    create: vi.fn(),
  };
  const confirm = { ask: vi.fn() };
  const toasts = { success: vi.fn() };
  let store: SalesPointsStore;

  /** A settings tab as the card sees it: dirty on demand, its own call after the point's. */
  function settingsSection(): PointCardSection & { dirtyFlag: ReturnType<typeof signal<boolean>>; saveAfterPoint: ReturnType<typeof vi.fn> } {
    // `dirty` and `dirtyFlag` are one signal, so setting the flag is what the store sees. `reset`
    // clears it, as a reload of the saved values would.
    const dirtyFlag = signal(false);
    return { dirtyFlag, dirty: dirtyFlag, saveAfterPoint: vi.fn().mockResolvedValue(undefined), reset: vi.fn(() => dirtyFlag.set(false)) };
  }

  beforeEach(async () => {
    // The mocks are shared by the tests, so one-time answers left over are dropped here; the
    // defaults below have to be set again after it.
    for (const fn of Object.values(api)) fn.mockReset();
    api.list.mockResolvedValue([point('p1'), point('p2', { deviceCount: 2 })]);
    api.unassignedDevices.mockResolvedValue([]);
    api.devices.mockResolvedValue([]);
    confirm.ask.mockReset().mockResolvedValue(true);
    toasts.success.mockReset();
    TestBed.configureTestingModule({
      providers: [
        SalesPointsStore,
        { provide: SalesPointsApi, useValue: api },
        { provide: ConfirmService, useValue: confirm },
        { provide: ToastService, useValue: toasts },
        { provide: OrgApi, useValue: { settings: vi.fn().mockResolvedValue({}) } },
        { provide: TenantInfoService, useValue: { load: vi.fn().mockResolvedValue(null), baseCurrencyId: () => null, baseCurrencyCode: () => '' } },
      ],
    });
    store = TestBed.inject(SalesPointsStore);
    // `select` refuses an id that is not in the loaded list, so the points must be there before a
    // test starts.
    await store.load();
  });

  it('asks before another point drops unsaved edits, and stays on a no', async () => {
    await store.select('p1');
    store.patchDraft({ name: 'Boshqa' });
    // Just the next question is answered no; the later `select('p2')` falls back to the default
    // yes.
    confirm.ask.mockResolvedValueOnce(false);
    expect(await store.select('p2')).toBe(false);
    expect(store.selectedId()).toBe('p1');
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Saqlanmagan o‘zgarishlar bor' }));
    expect(await store.select('p2')).toBe(true);
    expect(store.draft()?.name).toBe('Nuqta p2');
  });

  it('sends only the settings call, with the loaded version, when only settings changed', async () => {
    const section = settingsSection();
    store.addSection(section);
    await store.select('p1');
    // Set after `select`, because selecting resets the sections and would clear the flag.
    section.dirtyFlag.set(true);
    await store.save();
    expect(api.update).not.toHaveBeenCalled();
    expect(section.saveAfterPoint).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), 3);
    expect(toasts.success).toHaveBeenCalledWith('Savdo nuqtasi saqlandi');
  });

  it('after a failed settings call keeps only the settings dirty and says the point was saved', async () => {
    const section = settingsSection();
    store.addSection(section);
    await store.select('p1');
    store.patchDraft({ name: 'Yangi nom' });
    section.dirtyFlag.set(true);
    // The point call succeeds and raises the version from 3 to 4, then the settings call fails.
    // The settings must have been sent with 4, since 3 is outdated by then.
    api.update.mockResolvedValueOnce(point('p1', { name: 'Yangi nom', version: 4 }));
    section.saveAfterPoint.mockRejectedValueOnce(new ErpApiError(400, 'VALIDATION_FAILED', 'Vaqt noto‘g‘ri'));
    await store.save();
    expect(api.update).toHaveBeenCalledWith('p1', { expectedVersion: 3, name: 'Yangi nom' });
    expect(section.saveAfterPoint).toHaveBeenCalledWith(expect.objectContaining({ version: 4 }), 4);
    // The answered point has replaced the loaded one, so the card compares equal to it, while the
    // section was not reset and stays dirty.
    expect(store.cardDirty()).toBe(false);
    expect(store.sectionsDirty()).toBe(true);
    expect(store.error()).toMatch(/^Asosiy ma’lumotlar saqlandi, sozlamalar saqlanmadi:/);
    expect(store.saving()).toBe(false);
    // A second Save must not send the card again with the old version.
    section.saveAfterPoint.mockResolvedValueOnce(undefined);
    await store.save();
    // Still one call: the second save found no card changes and went straight to the settings.
    expect(api.update).toHaveBeenCalledTimes(1);
  });

  // The question depends on the device count: p1 has 0 and is never asked about, p2 has 2. An
  // undefined answer therefore also means that no question is expected.
  it.each([
    ['without devices saves without asking', 'p1', undefined, 1],
    ['with devices, a declined question sends nothing', 'p2', false, 0],
    ['with devices, a yes saves', 'p2', true, 1],
  ])('a new warehouse %s', async (_name, id, answer, calls) => {
    await store.select(id);
    if (answer !== undefined) confirm.ask.mockResolvedValueOnce(answer);
    api.update.mockResolvedValue(point(id, { warehouseId: 'W2', version: 4 }));
    store.patchDraft({ warehouseId: 'W2', warehouseName: 'Ikkinchi' });
    await store.save();
    expect(api.update).toHaveBeenCalledTimes(calls);
    expect(confirm.ask).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });

  it('a blocking section keeps Save from sending anything', async () => {
    // The section is dirty, which alone would allow saving; `blocksSave` has to win over that.
    const section = { ...settingsSection(), blocksSave: signal(true) };
    store.addSection(section);
    await store.select('p1');
    section.dirtyFlag.set(true);
    await store.save();
    expect(section.saveAfterPoint).not.toHaveBeenCalled();
  });

  it('a device write re-reads the list without dropping typed edits', async () => {
    await store.select('p1');
    store.patchDraft({ name: 'Yozilmoqda' });
    // The same unsaved name meets both kinds of read: with `keepEdits` it stays, and the plain
    // load that follows replaces it with the loaded name.
    await store.load({ keepEdits: true });
    expect(store.draft()?.name).toBe('Yozilmoqda');
    await store.load();
    expect(store.draft()?.name).toBe('Nuqta p1');
  });

  describe('a save answering late', () => {
    it.each([
      ['a name typed while it is out stays typed, the warehouse takes the answer', 'p1', { name: 'Yozilmoqda', warehouseName: 'Saqlangan' }],
      ['another point chosen while it is out keeps its own card', 'p2', { name: 'Yozilmoqda', warehouseName: 'Asosiy' }],
    ])('%s', async (_name, then, card) => {
      await store.select('p1');
      store.patchDraft({ warehouseId: 'W2', warehouseName: 'Ikkinchi' });
      const answer = deferred<SalesPoint>();
      api.update.mockReturnValueOnce(answer.promise);
      // Not awaited, since the answer is still held back. No question comes up for p1, so the
      // update has already been sent when this line returns.
      const saving = store.save();
      // The changed warehouse makes the card dirty, so this selection asks and gets the default
      // yes.
      if (then === 'p2') await store.select('p2');
      store.patchDraft({ name: 'Yozilmoqda' });
      answer.resolve(point('p1', { warehouseId: 'W2', warehouseName: 'Saqlangan', version: 4 }));
      await saving;
      expect(store.selectedId()).toBe(then);
      // For p1 the untouched warehouse field takes the answer's name and the typed name stays. For
      // p2 the warehouse is its own, because the answer belongs to another point.
      expect(store.draft()).toMatchObject(card);
      // The name was typed after the save left, so it has not been sent and still counts as an
      // edit.
      expect(store.dirty()).toBe(true);
    });
  });

  describe('a list read answering late', () => {
    it.each([
      ['a name typed while a plain read is out stays', 'p1', 'Yozilmoqda'],
      ['a name typed in another card chosen while a Reload is out stays', 'p2', 'Yozilmoqda'],
    ])('%s', async (_name, typeIn, kept) => {
      await store.select('p1');
      // Makes the card dirty before the read leaves, which permits that read to drop edits. The
      // permission holds for p1 alone, so text typed in p2 afterwards must survive. In the other
      // case the card is clean at that moment and nothing may be dropped.
      if (typeIn === 'p2') store.patchDraft({ name: 'Tashlanadi' });
      const answer = deferred<SalesPoint[]>();
      api.list.mockReturnValueOnce(answer.promise);
      const read = store.load();
      if (typeIn === 'p2') await store.select('p2');
      store.patchDraft({ name: 'Yozilmoqda' });
      answer.resolve([point('p1'), point('p2', { deviceCount: 2 })]);
      await read;
      expect([store.selectedId(), store.draft()?.name]).toEqual([typeIn, kept]);
      expect(store.dirty()).toBe(true);
    });

    it('an organization picked in the new point form before its defaults answer stays', async () => {
      const settings = deferred<Record<string, unknown>>();
      vi.mocked(TestBed.inject(OrgApi).settings).mockReturnValueOnce(settings.promise as never);
      // The form opens at once while the settings are still being read, so the pick below happens
      // between request and answer.
      const opening = store.openNew();
      store.patchNew({ organizationId: 'o9', organizationName: 'Tanlangan' });
      settings.resolve({ organization: { id: 'o1', name: 'Demo' } });
      await opening;
      // The answer offers o1, but the field no longer holds what it held when the read left, so o9
      // stays.
      expect([store.newPoint().organizationId, store.newPoint().organizationName]).toEqual(['o9', 'Tanlangan']);
    });

    it('an older read answering after a newer one leaves the newer list', async () => {
      const older = deferred<SalesPoint[]>();
      // The first load gets the held promise and the second an immediate answer, which reverses
      // the order of arrival.
      api.list.mockReturnValueOnce(older.promise).mockResolvedValueOnce([point('p1', { name: 'Yangi' })]);
      const first = store.load();
      await store.load();
      // The newer load has made this one stale, so neither the old name nor the extra p9 may reach
      // the list.
      older.resolve([point('p1', { name: 'Eski' }), point('p9')]);
      await first;
      expect(store.points().map((p) => p.name)).toEqual(['Yangi']);
    });
  });

  it('drops a device answer for a point left meanwhile', async () => {
    let answer!: (v: unknown) => void;
    // Holds back the first device read, the one for p1; the read for p2 gets the default empty
    // list.
    api.devices.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await store.select('p1');
    await store.select('p2');
    answer([{ id: 'late' }]);
    // Gives the held read a turn to continue; without it the check would run before the late
    // answer could do anything.
    await Promise.resolve();
    expect(store.devices()).toEqual([]);
  });
});
