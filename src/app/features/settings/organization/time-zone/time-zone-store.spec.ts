/*
 * Tests the time zone store by itself and then through its panel, with the API, the tenant
 * information and the options dialog faked. The setup helper fixes the saved zone, whether the
 * server refuses and what the user picks. Store tests must call load() themselves, while the panel
 * loads on creation and its tests wait for the waiting mark to go.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { TimeZonePanelComponent } from './time-zone-panel';
import { TimeZoneStore } from './time-zone-store';

/**
 * A null zone is sent as an explicit null, while undefined leaves the member out of the answer, so
 * both forms of "not set" can be tested.
 */
function setup(zone: string | null | undefined, opts: { refuse?: boolean; pick?: string } = {}) {
  const org = {
    settings: vi.fn(async () => (zone === undefined ? {} : { timeZone: zone })),
    updateTimeZone: vi.fn(async (timeZone: string) => {
      if (opts.refuse) throw new ErpApiError(403, 'PERMISSION_DENIED', 'Bu amal uchun huquq yo‘q', null);
      return { timeZone };
    }),
  };
  const tenant = { setTimeZone: vi.fn() };
  // Without opts.pick it resolves to undefined, as when the user closes the dialog without
  // choosing.
  const picker = { pick: vi.fn(async (_config: unknown) => opts.pick) };
  TestBed.configureTestingModule({
    providers: [
      TimeZoneStore,
      { provide: OrgApi, useValue: org },
      { provide: TenantInfoService, useValue: tenant },
      { provide: OptionsPickerService, useValue: picker },
    ],
  });
  return { org, tenant, picker };
}

describe('TimeZoneStore', () => {
  // For a zone outside the list the label is the raw name, as with Europe/Moscow, and known is
  // false. Having no zone gives an empty label but still counts as loaded.
  it.each<[string, string | null | undefined, string, boolean]>([
    ['a listed zone', 'Asia/Seoul', 'Asia/Seoul (UTC+09:00)', true],
    ['a zone outside the list', 'Europe/Moscow', 'Europe/Moscow', false],
    ['no zone', null, '', false],
    ['a missing member', undefined, '', false],
  ])('shows %s', async (_what, zone, label, known) => {
    setup(zone);
    const store = TestBed.inject(TimeZoneStore);
    await store.load();
    expect({ label: store.currentLabel(), known: store.knownZone(), loaded: store.loaded() }).toEqual({ label, known, loaded: true });
  });

  it('saves a picked zone and hands it to the tenant information', async () => {
    const { org, tenant } = setup('Europe/Moscow');
    const store = TestBed.inject(TimeZoneStore);
    await store.load();
    expect(await store.setTimeZone('UTC')).toBe(true);
    expect(org.updateTimeZone).toHaveBeenCalledWith('UTC');
    expect(tenant.setTimeZone).toHaveBeenCalledWith('UTC');
    // Moscow is not in the list and UTC is, so true here shows that the store now holds the new
    // zone.
    expect(store.knownZone()).toBe(true);
  });

  it('sends nothing for the saved zone, and refuses before the first load', async () => {
    const { org } = setup('Asia/Tashkent');
    const store = TestBed.inject(TimeZoneStore);
    // Before a load the store cannot know the saved zone, so it answers false and sends nothing.
    expect(await store.setTimeZone('UTC')).toBe(false);
    await store.load();
    // Choosing the zone already saved counts as success without a request.
    expect(await store.setTimeZone('Asia/Tashkent')).toBe(true);
    expect(org.updateTimeZone).not.toHaveBeenCalled();
  });

  it('keeps the saved zone and leaves the tenant information alone when the server refuses', async () => {
    const { tenant } = setup('Asia/Tashkent', { refuse: true });
    const store = TestBed.inject(TimeZoneStore);
    await store.load();
    expect(await store.setTimeZone('Asia/Seoul')).toBe(false);
    expect(store.error()).toContain('PERMISSION_DENIED');
    // The refused zone must not stay on screen as if it had been saved.
    expect(store.timeZone()).toBe('Asia/Tashkent');
    expect(tenant.setTimeZone).not.toHaveBeenCalled();
  });
});

describe('TimeZonePanelComponent', () => {
  async function mount(zone: string | null, pick?: string) {
    const fakes = setup(zone, { pick });
    // The component provides its own TimeZoneStore, so it does not share the instance that
    // TestBed.inject would return.
    const fixture = TestBed.createComponent(TimeZonePanelComponent);
    const el = fixture.nativeElement as HTMLElement;
    // Draws on every try, because the waiting mark leaves the DOM only after change detection has
    // run.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('[data-test="panel-wait"]')).toBeNull();
    });
    return { ...fakes, fixture, el, q: (t: string) => el.querySelector<HTMLElement>(`[data-test="${t}"]`) };
  }

  // null means the notice is not drawn at all. The two notices exclude each other, and a listed
  // zone shows neither.
  it.each<[string, string | null, string | null, string | null]>([
    ['no zone', null, 'Mintaqa hozircha noma‘lum: bu sozlama hali qo‘yilmagan. Ro‘yxatdan birini tanlasangiz u saqlanadi.', null],
    ['an unlisted zone', 'Europe/Moscow', null, 'Hozirgi mintaqa — «Europe/Moscow». U ro‘yxatda yo‘q (bevosita bazada qo‘yilgan) va o‘zgartirilmaguncha shunday qoladi.'],
    ['a listed zone', 'UTC', null, null],
  ])('with %s shows its notice', async (_what, zone, notSet, unlisted) => {
    const { q } = await mount(zone);
    expect(q('time-zone-not-set')?.textContent ?? null).toBe(notSet);
    expect(q('time-zone-unlisted')?.textContent ?? null).toBe(unlisted);
  });

  it('offers the four zones with the saved one chosen, and saves the pick', async () => {
    const { el, picker, org, fixture, q } = await mount('Europe/Moscow', 'UTC');
    el.querySelector<HTMLElement>('[data-test="time-zone-field"] .erp-lk-button')!.click();
    // The unlisted notice disappears once UTC has replaced Moscow, which marks the end of the
    // save.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(q('time-zone-unlisted')).toBeNull();
    });
    const config = picker.pick.mock.calls[0][0] as { options: { id: string }[]; selectedId: string; title: string; hint: string };
    expect(config.options.map((o) => o.id)).toEqual(['Asia/Tashkent', 'Asia/Samarkand', 'Asia/Seoul', 'UTC']);
    // The saved zone is passed as selected even though it is not among the four options.
    expect({ selected: config.selectedId, title: config.title }).toEqual({ selected: 'Europe/Moscow', title: 'Vaqt mintaqasi' });
    expect(org.updateTimeZone).toHaveBeenCalledWith('UTC');
  });
});
