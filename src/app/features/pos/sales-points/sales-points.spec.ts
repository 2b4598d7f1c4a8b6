/*
 * Drives the whole sales-points component through its rendered DOM, its store and real key events,
 * with the server APIs replaced by fakes. Each test starts from mount, which resolves once exactly
 * two points are rendered; onTab, onShop and choice build on it to reach a tab, a shop with price
 * coverage, or the role choice. A test's own fakes must therefore list two points as well. Points
 * are opened either by a link, which needs a new stamp each time, or straight through the store.
 * Tests that open a dialog destroy the fixture at the end, because the next one searches the whole
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { SalesPoint } from '../api/pos-records';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { deferred } from '../../../core/testing/deferred';
import { formatApiError } from '../../../core/errors/error-map';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { PosRolesApi, type PosRoleSummary } from '../api/pos-roles-api';
import { SalesPointsApi } from '../api/sales-points-api';
import { PosDevicesApi } from '../api/pos-devices-api';
import { ListsApi } from '../../../core/lists/lists-api';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { SalesPointsComponent } from './sales-points';
import { POINT_ROLE_CHOICE } from './tabs/point-tab-seams';

/**
 * Defaults describe a live shop in organization o1 and branch b1, values that the branch tests
 * rely on. The cast lets optional fields stay absent: extraPriceTypes is missing unless a test
 * passes it, and the price coverage tests do. Overrides are spread last, so they win over a
 * default.
 */
const point = (id: string, over: Partial<SalesPoint> = {}): SalesPoint =>
  ({
    id,
    name: `Nuqta ${id}`,
    pointType: 'SHOP',
    pointTypeLabel: 'Do‘kon',
    organizationId: 'o1',
    organizationName: 'Demo',
    branchId: 'b1',
    branchName: 'Markaz',
    warehouseId: 'w1',
    warehouseName: 'Asosiy',
    priceTypeId: 'pt',
    priceTypeName: 'Chakana',
    cashboxId: null,
    cashboxName: null,
    currencyId: 'c',
    currencyCode: 'UZS',
    deviceCount: 1,
    connectedCount: 1,
    cashierCount: 0,
    activeRuleCount: 0,
    archived: false,
    version: 1,
    ...over,
  }) as SalesPoint;

/**
 * A link is told apart by its open and t values together, and a repeated pair is ignored, as the
 * first test below shows. Each mount by link therefore takes the next number: the first to run
 * gets '1', the next '2'.
 */
let stamp = 0;

/**
 * The query stands for the link that opened the screen, and extra holds a test's own providers.
 * The returned promise resolves after the list has been read and rendered, so callers can select a
 * point at once.
 */
async function mount(query: Record<string, string> = {}, extra: { provide: unknown; useValue: unknown }[] = []) {
  // A BehaviorSubject hands its current link to the screen on subscription, and being returned, it
  // lets a test push a later link into the same mounted screen.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  // One shop and one agent group, so that a test can compare a card that has the scales tab with
  // one that has not.
  const api = {
    list: vi.fn(async () => [point('p1'), point('p2', { pointType: 'AGENT_GROUP', pointTypeLabel: 'Agentlar guruhi' })]),
    unassignedDevices: vi.fn(async () => []),
    devices: vi.fn(async () => []),
  };
  // The extra providers come last because Angular takes the last provider given for a token: a
  // test's own SalesPointsApi replaces the one listed here.
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: SalesPointsApi, useValue: api }, { provide: ActivatedRoute, useValue: { queryParamMap: params } }, ...extra],
  });
  const fixture = TestBed.createComponent(SalesPointsComponent);
  // With automatic detection, later signal changes reach the DOM without detectChanges calls in
  // the tests.
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The count is exact: a fake list of one or three points would make this wait time out.
  await vi.waitFor(() => expect(el.querySelectorAll('[data-test="sp-point"]').length).toBe(2));
  return { fixture, el, params };
}

describe('SalesPointsComponent', () => {
  // Point p1 is a shop and shows seven tabs; p2 is an agent group and loses the scales tab. The
  // user's later choice of p2 must survive the link being delivered a second time.
  it('opens the point a link names once, and a card tab per section, scales only for a shop', async () => {
    const t = String(++stamp);
    const { el, fixture, params } = await mount({ open: 'p1', t });
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
    // A function rather than a value, since the tabs are read again after the card changes to p2.
    const tabs = () => Array.from(el.querySelectorAll('.st-tab')).map((b) => b.textContent?.trim());
    expect(tabs()).toEqual(['Asosiy', 'Narx', 'Kassirlar', 'Qurilmalar', 'Tarozilar', 'Qoidalar', 'Sozlamalar']);
    (el.querySelectorAll('[data-test="sp-point"]')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p2'));
    expect(tabs()).not.toContain('Tarozilar');
    // The same link again acts no more.
    params.next(convertToParamMap({ open: 'p1', t }));
    // Gives the screen time to react to the repeated link; checking at once would pass even if p1
    // were about to be reopened.
    await fixture.whenStable();
    expect(fixture.componentInstance.store.selectedId()).toBe('p2');
  });

  describe('Insert on the card', () => {
    // Sent from the body and bubbling, so listeners on the document or window receive it and no
    // input field is the target.
    const pressInsert = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', code: 'Insert', bubbles: true, cancelable: true }));
    // Searched in the whole document and not under the fixture's element, so the form is found
    // wherever the dialog is rendered.
    const pairForm = () => document.querySelector<HTMLElement>('[data-test="dv-pair-form"]');

    // Waits for p1's card before going on, because Insert does nothing while no point is selected.
    // The tab is then set directly on the store, without a click; the cast lets plain strings from
    // the test tables through.
    async function onTab(tab: string, extra: { provide: unknown; useValue: unknown }[] = []) {
      const mounted = await mount({ open: 'p1', t: String(++stamp) }, extra);
      await vi.waitFor(() => expect(mounted.el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
      mounted.fixture.componentInstance.store.tab.set(tab as never);
      await mounted.fixture.whenStable();
      return mounted;
    }

    // The scales tab is left out of this table, since Insert opens the new-scale form there
    // instead of pairing.
    it.each(['main', 'price', 'cashiers', 'devices', 'rules', 'settings'])('on the %s tab opens the pairing dialog for the selected point over that tab', async (tab) => {
      const { el, fixture } = await onTab(tab);
      pressInsert();
      await vi.waitFor(() => expect(pairForm()).not.toBeNull());
      // The point's name may stand in the form's text or in a field, and textContent does not
      // include input values, so both are joined before the check.
      const shown = [pairForm()!.textContent ?? '', ...Array.from(pairForm()!.querySelectorAll('input')).map((i) => i.value)].join(' ');
      expect(shown).toContain('Nuqta p1');
      // Checks the tab twice, in the store and in the rendered section, so a dialog that moved the
      // user to the devices tab would fail here.
      expect([fixture.componentInstance.store.selectedId(), fixture.componentInstance.store.tab(), el.querySelector('.sp-tab')?.getAttribute('data-tab')]).toEqual(['p1', tab, tab]);
      fixture.destroy();
    });

    // The archived p1 can still be opened and its card shown; it is the key handler that returns
    // early for it.
    it('does nothing on a point marked for deletion', async () => {
      const { fixture } = await onTab('main', [
        { provide: SalesPointsApi, useValue: { list: vi.fn(async () => [point('p1', { archived: true }), point('p2')]), unassignedDevices: vi.fn(async () => []), devices: vi.fn(async () => []) } },
      ]);
      pressInsert();
      // There is no visible change to wait for, so the check follows once the screen has settled.
      await fixture.whenStable();
      expect(pairForm()).toBeNull();
      fixture.destroy();
    });

    it('a device paired from the main tab re-reads the points and the point’s devices, the main tab staying', async () => {
      const api = { list: vi.fn(async () => [point('p1'), point('p2')]), unassignedDevices: vi.fn(async () => []), devices: vi.fn(async () => []) };
      const devices = { start: vi.fn(async () => ({ pairingCode: '482913' })) };
      const { el, fixture } = await onTab('main', [
        { provide: SalesPointsApi, useValue: api },
        { provide: PosDevicesApi, useValue: devices },
        { provide: ListsApi, useValue: { count: vi.fn(async () => ({ kind: 'exact', value: 1 })) } },
      ]);
      // Mounting and opening p1 have already caused reads, so the counts are taken as a base and
      // the pairing is measured against it.
      const [lists, deviceReads] = [api.list.mock.calls.length, api.devices.mock.calls.length];
      pressInsert();
      await vi.waitFor(() => expect(pairForm()).not.toBeNull());
      const name = document.querySelector<HTMLInputElement>('[data-test="dv-pair-name"]')!;
      name.value = 'Planshet';
      // Assigning value from code fires no event, so the form would not learn the typed name
      // without this one.
      name.dispatchEvent(new Event('input'));
      document.querySelector<HTMLElement>('[data-test="dv-kind-CONSULTANT"]')!.click();
      document.querySelector<HTMLElement>('[data-test="dv-pair-form"] [data-role="save"]')!.click();
      await vi.waitFor(() => expect(document.querySelector('[data-test="dv-code-value"]')?.textContent).toBe('482913'));
      expect(devices.start).toHaveBeenCalledWith({ name: 'Planshet', kind: 'CONSULTANT', salesPointId: 'p1' });
      // Pairing must add exactly one read of each. The unassigned devices are compared with the
      // list's own base, because they are expected to be read as many times as the list: with one
      // earlier list read, both counts must become two.
      await vi.waitFor(() => expect([api.list.mock.calls.length, api.unassignedDevices.mock.calls.length, api.devices.mock.calls.length]).toEqual([lists + 1, lists + 1, deviceReads + 1]));
      expect([fixture.componentInstance.store.tab(), el.querySelector('.sp-tab')?.getAttribute('data-tab')]).toEqual(['main', 'main']);
      fixture.destroy();
    });
  });

  describe('the price coverage', () => {
    /** A shop whose server knows extra price types, so that its coverage is read. */
    async function onShop() {
      const api = {
        list: vi.fn(async () => [point('p1', { extraPriceTypes: [] }), point('p2')]),
        unassignedDevices: vi.fn(async () => []),
        devices: vi.fn(async () => []),
        priceTypesInfo: vi.fn(async () => ({ types: [], oldDevices: [] })),
        update: vi.fn(async () => Promise.reject(new ErpApiError(422, 'PRICE_TYPE_INACTIVE', 'Narx turi faol emas'))),
      };
      const mounted = await mount({ open: 'p1', t: String(++stamp) }, [
        { provide: SalesPointsApi, useValue: api },
        { provide: PricesApi, useValue: { priceTypes: vi.fn(async () => ({ rows: [], nextCursor: null })) } },
        { provide: TenantInfoService, useValue: { load: vi.fn(async () => ({})), baseCurrencyId: () => null, baseCurrencyCode: () => '' } },
      ]);
      await vi.waitFor(() => expect(mounted.el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
      // Matches only the start of the label, so text added after it does not hide the tab.
      const tabButton = (label: string) => Array.from(mounted.el.querySelectorAll<HTMLElement>('.st-tab')).find((b) => b.textContent?.trim().startsWith(label))!;
      return { ...mounted, api, store: mounted.fixture.componentInstance.store, tabButton };
    }

    // Opening the price tab makes one read. If that tab is still shown, the reload adds a second,
    // giving 2; after a move to the main tab the count stays at 1.
    it.each<[string, string, number]>([
      ['while the price tab is shown, reads it again', 'Narx', 2],
      ['once another tab is shown, leaves it unread', 'Asosiy', 1],
    ])('a reload %s', async (_name, lastTab, reads) => {
      const { api, store, tabButton, fixture } = await onShop();
      tabButton('Narx').click();
      await vi.waitFor(() => expect(api.priceTypesInfo).toHaveBeenCalledTimes(1));
      // Lets the first coverage read finish, so that the reload is counted apart from it.
      await fixture.whenStable();
      tabButton(lastTab).click();
      await store.load();
      await fixture.whenStable();
      expect(api.priceTypesInfo).toHaveBeenCalledTimes(reads);
      fixture.destroy();
    });

    // The tab button is never pressed here: the store itself moves to the price tab when the save
    // is refused, and the coverage must be read on that path too.
    it('a refused save that shows the price tab reads the coverage for its lines', async () => {
      const { api, store, fixture } = await onShop();
      // An ordinary name change gives save something to send; the refusal comes from the fake
      // update, which rejects with PRICE_TYPE_INACTIVE.
      store.patchDraft({ name: 'Yangi nom' });
      await store.save();
      expect([store.tab(), store.priceError()]).toEqual(['price', 'Narx turi faol emas']);
      await vi.waitFor(() => expect(api.priceTypesInfo).toHaveBeenCalledWith('p1'));
      fixture.destroy();
    });
  });

  // Insert works on the other tabs too, opening the pairing dialog, yet the status bar mentions it
  // on the devices and scales tabs alone. The two labels differ because the key does a different
  // thing on each.
  it.each<[string, readonly { combo: string; label: string }[]]>([
    ['main', []],
    ['price', []],
    ['cashiers', []],
    ['devices', [{ combo: 'Ins', label: 'Qurilma ulash' }]],
    ['scales', [{ combo: 'Ins', label: 'Tarozi qo‘shish' }]],
    ['rules', []],
    ['settings', []],
  ])('on the %s tab the status bar tells Insert as %j', async (tab, insertHints) => {
    const { el, fixture } = await mount({ open: 'p1', t: String(++stamp) });
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
    fixture.componentInstance.store.tab.set(tab as never);
    await fixture.whenStable();
    const hints = TestBed.inject(HotkeysService).published() ?? [];
    // Other keys have hints as well, so only those for Insert are compared; an exact list also
    // catches the same hint being shown twice.
    expect(hints.filter((h) => h.combo === 'Ins')).toEqual(insertHints);
    fixture.destroy();
  });

  // Saves the form untouched; the empty name is the refusal expected first.
  it('shows the new-point form with its first refusal', async () => {
    const { el } = await mount();
    (el.querySelector('[data-test="sp-add"]') as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-new"]')).not.toBeNull());
    (el.querySelector('[data-test="sp-new-save"]') as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-form-error"]')?.textContent).toContain('Nomi bo‘sh bo‘lmaydi'));
  });

  describe('a branch picked after its list was read late', () => {
    // Both cases pick b9. With p1 still selected, its draft takes b9; after the switch to p2, the
    // draft is p2's and must keep b1, the default of point().
    it.each([
      ['the same card takes it', null, 'b9'],
      ['a card chosen meanwhile keeps its own branch', 'p2', 'b1'],
    ])('%s', async (_name, switchTo, branchId) => {
      // Held open by hand, so the test decides what happens between the request for the branches
      // and their arrival.
      const branches = deferred<Record<string, unknown>[]>();
      const { fixture } = await mount({}, [
        { provide: OrgApi, useValue: { branches: vi.fn(() => branches.promise), settings: vi.fn(async () => ({})) } },
        { provide: OptionsPickerService, useValue: { pick: vi.fn(async () => 'b9') } },
      ]);
      const store = fixture.componentInstance.store;
      store.selectNow('p1');
      // The cast reaches a protected method that the template calls. It is not awaited yet: the
      // branch list is still pending, and the card must be able to change before it arrives.
      const picking = (fixture.componentInstance as unknown as { pickCardBranch(): Promise<void> }).pickCardBranch();
      if (switchTo) store.selectNow(switchTo);
      branches.resolve([{ id: 'b9', name: 'Yangi', organizationId: 'o1' }]);
      await picking;
      expect(store.draft()?.branchId).toBe(branchId);
    });

    // The branches are asked for o1, then the form moves to o2 before they arrive. Branch b9
    // passes the filter for o1 and is picked, but must be dropped, leaving branchId null.
    it('a new point whose organization changed meanwhile takes no branch of the one before', async () => {
      const branches = deferred<Record<string, unknown>[]>();
      const { fixture } = await mount({}, [
        { provide: OrgApi, useValue: { branches: vi.fn(() => branches.promise), settings: vi.fn(async () => ({})) } },
        { provide: OptionsPickerService, useValue: { pick: vi.fn(async () => 'b9') } },
      ]);
      const store = fixture.componentInstance.store;
      await store.openNew();
      store.patchNew({ organizationId: 'o1', organizationName: 'Demo' });
      const picking = (fixture.componentInstance as unknown as { pickNewBranch(): Promise<void> }).pickNewBranch();
      store.patchNew({ organizationId: 'o2', organizationName: 'Boshqa' });
      branches.resolve([{ id: 'b9', name: 'Yangi', organizationId: 'o1' }]);
      await picking;
      expect([store.newPoint().organizationId, store.newPoint().branchId]).toEqual(['o2', null]);
    });
  });

  describe('the role choice of the rules tab', () => {
    const role = (id: string, over: Partial<PosRoleSummary> = {}) => ({ id, name: `Rol ${id}`, description: '', isSystem: false, archived: false, ...over }) as PosRoleSummary;

    // The picked argument is what the options dialog answers, with undefined standing for a dialog
    // closed without a choice.
    async function choice(list: () => Promise<PosRoleSummary[]>, picked: string | undefined) {
      const roles = { list: vi.fn(list) };
      const pick = vi.fn(async () => picked);
      const { fixture } = await mount({}, [
        { provide: PosRolesApi, useValue: roles },
        { provide: OptionsPickerService, useValue: { pick } },
      ]);
      // The choice is provided by the component itself, so it must come from the component's
      // injector; the root test injector does not have it.
      const choose = fixture.debugElement.injector.get(POINT_ROLE_CHOICE);
      return { choose, pick, roles, store: fixture.componentInstance.store };
    }

    it('offers the roles not marked for deletion, with their notes, the empty text and the hint', async () => {
      // Three roles cover the cases: a shows its description as the note, s has none and is noted
      // as a system role, and x is archived and must be missing from the options.
      const { choose, pick } = await choice(async () => [role('a', { description: 'Kun kassiri' }), role('s', { isSystem: true }), role('x', { archived: true })], 's');
      expect(await choose(null)).toEqual({ id: 's', name: 'Rol s' });
      expect(pick).toHaveBeenCalledWith({
        title: 'Rolni tanlash',
        options: [
          { id: 'a', label: 'Rol a', note: 'Kun kassiri' },
          { id: 's', label: 'Rol s', note: 'Tizim roli' },
        ],
        selectedId: null,
        emptyText: 'Faol rol yo‘q — «Sozlamalar → Kassir rollari» bo‘limida oching',
        hint: 'Rol o‘zgarishi xodimning KEYINGI kirishidan kuchga kiradi (ochiq smenaga ta‘sir qilmaydi).',
      });
    });

    // The dialog would answer 'a' if it were opened, so a null result together with an uncalled
    // pick shows that the action stopped at the failed read.
    it('a role list that cannot be read is told on the error line and abandons the action', async () => {
      const failure = new ErpApiError(403, 'FORBIDDEN', 'Kassir rollarini ko‘rish huquqi yo‘q');
      const { choose, pick, store } = await choice(async () => {
        throw failure;
      }, 'a');
      expect(await choose(null)).toBeNull();
      expect(pick).not.toHaveBeenCalled();
      expect(store.error()).toBe(formatApiError(failure));
    });
  });
});
