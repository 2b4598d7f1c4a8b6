import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import type { SalesPoint } from '../api/pos-records';
import { SalesPointsApi } from '../api/sales-points-api';
import { SalesPointsStore, type PointCardSection } from './sales-points-store';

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
    const dirtyFlag = signal(false);
    return { dirtyFlag, dirty: dirtyFlag, saveAfterPoint: vi.fn().mockResolvedValue(undefined), reset: vi.fn(() => dirtyFlag.set(false)) };
  }

  beforeEach(async () => {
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
    await store.load();
  });

  it('asks before another point drops unsaved edits, and stays on a no', async () => {
    await store.select('p1');
    store.patchDraft({ name: 'Boshqa' });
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
    api.update.mockResolvedValueOnce(point('p1', { name: 'Yangi nom', version: 4 }));
    section.saveAfterPoint.mockRejectedValueOnce(new ErpApiError(400, 'VALIDATION_FAILED', 'Vaqt noto‘g‘ri'));
    await store.save();
    expect(api.update).toHaveBeenCalledWith('p1', { expectedVersion: 3, name: 'Yangi nom' });
    expect(section.saveAfterPoint).toHaveBeenCalledWith(expect.objectContaining({ version: 4 }), 4);
    expect(store.cardDirty()).toBe(false);
    expect(store.sectionsDirty()).toBe(true);
    expect(store.error()).toMatch(/^Asosiy ma’lumotlar saqlandi, sozlamalar saqlanmadi:/);
    expect(store.saving()).toBe(false);
    // A second Save must not send the card again with the old version.
    section.saveAfterPoint.mockResolvedValueOnce(undefined);
    await store.save();
    expect(api.update).toHaveBeenCalledTimes(1);
  });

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
    await store.load({ keepEdits: true });
    expect(store.draft()?.name).toBe('Yozilmoqda');
    await store.load();
    expect(store.draft()?.name).toBe('Nuqta p1');
  });

  it('drops a device answer for a point left meanwhile', async () => {
    let answer!: (v: unknown) => void;
    api.devices.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await store.select('p1');
    await store.select('p2');
    answer([{ id: 'late' }]);
    await Promise.resolve();
    expect(store.devices()).toEqual([]);
  });
});
