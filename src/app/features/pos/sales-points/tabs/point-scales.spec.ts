import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import type { PointScale, PosDevice } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { SCALE_FORM_ERRORS as E, loaderCandidates, matchingScales, scaleStateOf, validateScaleForm } from './point-scales';
import { PointScalesTabComponent } from './point-scales-tab';

const NOW = Date.parse('2026-03-02T09:00:00Z');
const scale = (extra: Partial<PointScale> = {}): PointScale => ({
  id: 's1',
  version: 2,
  name: 'Go‘sht bo‘limi',
  host: '192.168.1.50',
  port: 5001,
  autoLoad: true,
  loaderDeviceId: null,
  loaderDeviceName: null,
  activeLoaderName: 'Kassa 1',
  status: 'OK',
  statusAt: '2026-03-02T08:55:00Z',
  itemCount: 120,
  loadedAt: '2026-03-02T08:55:00Z',
  ...extra,
});

describe('scale form check', () => {
  const form = { name: 'Tarozi', host: '192.168.1.50', port: '5001', password: '' };
  it.each([
    ['a sound form', {}, null],
    ['an empty port (the default is sent)', { port: ' ' }, null],
    ['a blank name', { name: '  ' }, E.name],
    ['a name of 81 characters', { name: 'x'.repeat(81) }, E.nameLong],
    ['three groups', { host: '192.168.1' }, E.host],
    ['a group over 255', { host: '192.168.1.256' }, E.host],
    ['a leading zero (the same group)', { host: '192.168.01.005' }, null],
    ['a group of four digits', { host: '192.168.1.0050' }, E.host],
    ['a sign in a group', { host: '192.168.+1.50' }, E.host],
    ['port 65536', { port: '65536' }, E.port],
    ['port 0', { port: '0' }, E.port],
    ['a password of three digits', { password: '123' }, E.password],
    ['a password of letters', { password: 'abcd' }, E.password],
  ])('%s', (_n, change, text) => {
    expect(validateScaleForm({ ...form, ...change })).toBe(text);
  });
});

describe('scale state', () => {
  it.each<[string, Partial<PointScale>, string, boolean]>([
    ['never tested, with a loader', { status: null }, 'Kassa 1 hali tarozi bilan bog‘lanmagan', false],
    ['never tested, without a loader', { status: null, activeLoaderName: null }, 'Nuqtada ulangan kassa yo‘q — tarozini kassa tekshiradi va yuklaydi', false],
    ['a report past the staleness limit', { statusAt: '2026-03-02T08:00:00Z' }, 'Oxirgi xabar: ', false],
    ['a fresh report', {}, 'Kassa tarozi bilan bog‘landi va tovarlarni yukladi', true],
    ['an unknown code', { status: 'NEW_CODE' }, 'Kassa bu ERP bilmaydigan holatni yubordi', false],
  ])('%s', (_n, change, hint, connected) => {
    const state = scaleStateOf(scale(change), NOW, 'UTC');
    expect(state.hint.startsWith(hint)).toBe(true);
    expect(state.connected).toBe(connected);
  });

  it('labels an untested scale and a silent loader', () => {
    expect(scaleStateOf(scale({ status: null }), NOW).label).toBe('Tekshirilmagan');
    expect(scaleStateOf(scale({ statusAt: '2026-03-02T08:00:00Z' }), NOW).label).toBe('Kassa xabar bermayapti');
  });

  it('finds scales by name in any case or by address', () => {
    const list = [scale(), scale({ id: 's2', name: 'Sabzavot', host: '10.0.0.7' })];
    expect(matchingScales(list, ' GO‘SHT ').map((s) => s.id)).toEqual(['s1']);
    expect(matchingScales(list, '10.0.0').map((s) => s.id)).toEqual(['s2']);
    expect(matchingScales(list, '')).toHaveLength(2);
  });

  it('takes only paired tills as loaders', () => {
    const device = (id: string, kind: string, status: string) => ({ id, kind, status }) as PosDevice;
    const list = [device('a', 'POS', 'ACTIVE'), device('b', 'POS', 'PENDING'), device('c', 'CONSULTANT', 'ACTIVE'), device('d', 'POS', 'REVOKED')];
    expect(loaderCandidates(list).map((d) => d.id)).toEqual(['a']);
  });
});

describe('PointScalesTabComponent', () => {
  async function mount(archived = false) {
    const api = {
      scales: vi.fn(async (_id: string) => [scale()]),
      createScale: vi.fn(async (_id: string, _b: unknown) => [scale()]),
      updateScale: vi.fn(async (_id: string, _b: unknown) => [scale()]),
      removeScale: vi.fn(async () => []),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SalesPointsApi, useValue: api },
        { provide: OptionsPickerService, useValue: { pick: vi.fn() } },
        { provide: ConfirmService, useValue: { ask: vi.fn(async () => true) } },
        { provide: ToastService, useValue: { success: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(PointScalesTabComponent);
    fixture.componentRef.setInput('pointId', 'p1');
    fixture.componentRef.setInput('archived', archived);
    fixture.detectChanges();
    await fixture.whenStable();
    return { c: fixture.componentInstance, api, fixture };
  }

  it('saves a new scale with the default port and without a password field when none was typed', async () => {
    const { c, api } = await mount();
    c.openCreate();
    expect(c.fPort()).toBe('5001');
    c.fName.set(' Tarozi 1 ');
    c.fHost.set('192.168.1.60');
    c.fPort.set('');
    await c.save();
    expect(api.createScale).toHaveBeenCalledWith('p1', { name: 'Tarozi 1', host: '192.168.1.60', port: 5001, autoLoad: true, loaderDeviceId: null });
    expect(c.draft()).toBeNull();
  });

  it('sends the version read when the form opened, with a typed password, and keeps the form on a validation failure', async () => {
    const { c, api } = await mount();
    c.openEdit(scale());
    c.fPassword.set('12');
    await c.save();
    expect(c.formError()).toBe(E.password);
    c.fPassword.set('1234');
    await c.save();
    expect(api.updateScale).toHaveBeenCalledWith('s1', expect.objectContaining({ expectedVersion: 2, password: '1234', port: 5001 }));
  });

  it('opens no new scale on a point marked for deletion, but still opens an existing one', async () => {
    const { c } = await mount(true);
    c.openCreate();
    expect(c.draft()).toBeNull();
    c.openEdit(scale());
    expect(c.draft()?.id).toBe('s1');
    c.closeForm();
  });

  it('counts the connected scales at the moment a new search rebuilds the rows', async () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      const { c, fixture } = await mount();
      const footer = (): string => (fixture.nativeElement as HTMLElement).textContent ?? '';
      fixture.detectChanges();
      expect(footer()).toContain('Ulangan: 1');
      clock.mockReturnValue(NOW + 60 * 60_000);
      c.search.set('go‘sht');
      fixture.detectChanges();
      expect(c.rows()[0]['statusLabel']).toBe('Kassa xabar bermayapti');
      expect(footer()).toContain('Ulangan: 0');
    } finally {
      clock.mockRestore();
    }
  });

  it('drops the scales of a point left while they were read', async () => {
    const { c, api, fixture } = await mount();
    let first!: (v: PointScale[]) => void;
    api.scales.mockImplementationOnce(() => new Promise((r) => (first = r)));
    fixture.componentRef.setInput('pointId', 'p2');
    fixture.detectChanges();
    api.scales.mockResolvedValueOnce([scale({ id: 'p3-scale' })]);
    fixture.componentRef.setInput('pointId', 'p3');
    fixture.detectChanges();
    await fixture.whenStable();
    first([scale({ id: 'stale' })]);
    await fixture.whenStable();
    expect(c.scales().map((s) => s.id)).toEqual(['p3-scale']);
  });
});
