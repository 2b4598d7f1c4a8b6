/*
 * Renders the organization settings screen against a fake API and checks how its layout, sections,
 * head line, saves and record links react to the organization count, the card id and the section
 * query. The tests go through render, which sets up the stubs, creates the component and lets the
 * first requests settle before handing back signals and helpers. A test then changes the count,
 * the flag or the store and calls refresh, so that pending promises and effects reach the DOM
 * before the expectations. Requests are checked through the paths the fake API recorded,
 * navigation through a spy on the router.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi, answerByRequest, settle, type FakeAnswer } from '../../../core/reference/reference-test-kit';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { deferred } from '../../../core/testing/deferred';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { CleanupAgeStore } from './cleanup/cleanup-age-store';
import { OrgCashboxesPanelComponent } from './cashboxes/org-cashboxes-panel';
import { LogoPanelComponent } from './logo/logo-panel';
import { OrgSettingsComponent } from './org-settings';

/**
 * Well-formed UUIDs matter here: a card id of another shape, such as 'abc' below, ends in the
 * not-found block without any request.
 */
const ORG = '11111111-2222-4333-8444-555555555555';
const OTHER = '22222222-2222-4333-8444-555555555555';
const WAREHOUSE = '33333333-2222-4333-8444-555555555555';

const POLICY = {
  costingMethod: 'AVCO',
  negativeStockPolicy: 'BLOCK',
  belowCostPolicy: 'WARN',
  priceScale: 2,
  posConsultantMode: 'OFF',
  cashRoundingStep: 0,
  costingSwitch: { allowed: true, reason: null, effectiveFrom: null },
  baseCurrency: { code: 'UZS', name: 'So‘m' },
};

/**
 * With an id the screen is that organization's card whatever the count, since the card layout is
 * decided first; without one the count picks single or multi.
 */
interface Setup {
  id?: string;
  query?: Record<string, string>;
  /**
   * Null leaves the count unknown: the screen starts in the single layout and resolves no
   * structure until a number arrives.
   */
  count?: number | null;
  variants?: boolean;
  answers?: Record<string, FakeAnswer>;
}

async function render({ id, query = {}, count = 1, variants = true, answers = {} }: Setup = {}) {
  const api = new FakeApi();
  // A test's answers are spread last, so an entry under the same key replaces the default whole
  // instead of merging with it. The default list has two rows even for a count of 1, which does no
  // harm because the screen reads the list only from a count of 2.
  api.handler = answerByRequest({
    'GET org/settings': { organization: { id: ORG, version: 1, name: 'Demo Savdo', isDefault: true }, policy: POLICY, tenantLevelWritable: true, bankAccounts: [] },
    'GET org/organizations': [{ id: ORG }, { id: OTHER }],
    ...answers,
  });
  // A BehaviorSubject emits its value on subscription, so the section query is applied in the
  // component's constructor, before anything is drawn.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  // The count and the flag are writable signals so that a test can change them after rendering and
  // have the screen's effects and computed sections follow.
  const counted = signal<number | null>(count);
  const flag = signal(variants);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiHttpService, useValue: api },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id ? { id } : {}) }, queryParamMap: params } },
      { provide: OrganizationCountService, useValue: { count: counted, load: async () => undefined } },
      { provide: TenantInfoService, useValue: { featureProductVariants: flag, canEditOrg: signal(true), refresh: async () => null } },
    ],
  });
  // The spy must stand before the component is created, because a record link can be forwarded
  // while render is still settling. It also keeps a real navigation from running, as no routes are
  // registered.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(OrgSettingsComponent);
  // This first pass runs ngOnInit, which starts the settings load; settle lets the answers arrive
  // and the second pass draws them.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tabs = () => [...el.querySelectorAll('.st-tab')].map((t) => t.textContent?.trim());
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  /** The section panels load lazily: waits until each tag stands in the body. */
  const panelsShown = (...tags: string[]) =>
    vi.waitFor(async () => {
      // Refreshes on every try, because a panel enters the component's cache only when its lazy
      // import resolves and needs another change detection to be drawn. The tag given to expect
      // names the panel that is missing on failure.
      await refresh();
      for (const tag of tags) expect(el.querySelector(`.os-body ${tag}`), tag).not.toBeNull();
    });
  return { api, fixture, el, tabs, params, flag, counted, navigate, refresh, panelsShown, screen: fixture.componentInstance };
}

describe('OrgSettingsComponent', () => {
  it('one organization: the single layout with the typed name and the default badge; the gated section follows its flag', async () => {
    const { el, tabs, flag, refresh } = await render({ variants: false });
    expect(el.querySelector('h1')?.textContent).toBe('Tashkilot sozlamalari');
    expect(el.querySelector('.os-badge')?.textContent).toBe('Asosiy tashkilot');
    expect(el.querySelector('.os-name')?.textContent).toBe('Demo Savdo');
    expect(tabs()).not.toContain('Xususiyatlar (variantlar)');
    flag.set(true);
    await refresh();
    expect(tabs()).toContain('Xususiyatlar (variantlar)');
    expect((el.querySelector('input[data-field="name"]') as HTMLInputElement).value).toBe('Demo Savdo');
  });

  // The count selects the layout: 1 starts as single, 2 as multi. Each section is opened through
  // the query, as a link would do it.
  it.each([
    ['single', 1, 'naming', ['erp-naming-panel', 'erp-barcode-prefix-panel']],
    ['multi', 2, 'barcodePrefix', ['erp-barcode-prefix-panel']],
    ['single', 1, 'timeZone', ['erp-time-zone-panel']],
    ['single', 1, 'reports', ['erp-reports-panel']],
    ['single', 1, 'cleanup', ['erp-cleanup-panel']],
    ['multi', 2, 'customFields', ['erp-custom-fields-panel']],
    ['multi', 2, 'features', ['erp-features-panel']],
  ])('the %s layout shows %s on "%s"', async (_layout, count, section, panels) => {
    const { el, panelsShown } = await render({ count, query: { section } });
    await panelsShown(...panels);
    const body = el.querySelector('.os-body')!;
    expect(body.getAttribute('data-section')).toBe(section);
    expect(body.querySelector('[data-test="os-pending"]')).toBeNull();
  });

  it('the requisites carry the logo panel of the organization being edited', async () => {
    const { fixture } = await render();
    // No card id is given, so this id can only come from the settings answer.
    const logo = fixture.debugElement.query(By.directive(LogoPanelComponent)).componentInstance as LogoPanelComponent;
    expect(logo.organizationId()).toBe(ORG);
  });

  it('the card gives its cashboxes panel its organization, its saved name and its archived mark', async () => {
    const { fixture, panelsShown } = await render({
      id: ORG,
      query: { section: 'cashboxes' },
      answers: { [`GET org/organizations/${ORG}`]: { organization: { id: ORG, version: 3, name: 'Demo Xizmat' }, archived: true, bankAccounts: [] } },
    });
    await panelsShown('erp-org-cashboxes-panel');
    const panel = fixture.debugElement.query(By.directive(OrgCashboxesPanelComponent))?.componentInstance as OrgCashboxesPanelComponent;
    expect([panel.organizationId(), panel.organizationName(), panel.organizationArchived()]).toEqual([ORG, 'Demo Xizmat', true]);
  });

  // No answer is registered for the OTHER card, while 'abc' must not reach the server at all,
  // hence its empty list of expected reads.
  it.each([
    ['a card the server does not know', OTHER, [`GET org/organizations/${OTHER}`]],
    ['a card id that is no UUID, without a request', 'abc', []],
  ])('%s shows the not-found block in place of the sections', async (_name, id, cardReads) => {
    const { el, api, tabs, screen } = await render({ id, count: 2 });
    const block = el.querySelector('[data-test="os-missing"]');
    expect([block?.querySelector('h2')?.textContent?.trim(), block?.querySelector('p')?.textContent?.trim()]).toEqual([
      'Tashkilot topilmadi',
      'Bunday tashkilot yo‘q yoki u sizning ish doirangizga kirmaydi. Kartani yoping — sizga ochiq tashkilotlar «Tashkilot sozlamalari» ekranida ko‘rinadi.',
    ]);
    expect(screen.headTitle()).toBe('Tashkilot topilmadi');
    expect(el.querySelector('[data-test="os-error"]')).toBeNull();
    expect(tabs()).toEqual([]);
    expect(api.paths().filter((p) => p.startsWith('GET org/organizations/'))).toEqual(cardReads);
  });

  it('Ctrl+S on the cleanup section with a changed age sends only the age', async () => {
    const { fixture, api, screen, panelsShown } = await render({
      query: { section: 'cleanup' },
      answers: {
        'GET org/settings': { organization: { id: ORG, version: 1, name: 'Demo Savdo', isDefault: true }, policy: POLICY, tenantLevelWritable: true, bankAccounts: [], cleanupMinAgeDays: 30 },
        'PATCH org/cleanup-min-age': { cleanupMinAgeDays: 45 },
      },
    });
    // The store is provided by the component itself, so it is taken from the component's injector;
    // the root injector does not hold it.
    const cleanup = fixture.debugElement.injector.get(CleanupAgeStore);
    await panelsShown('erp-cleanup-panel');
    await vi.waitFor(() => expect(cleanup.loaded()).toBe(true));
    // Typing an INN leaves the requisites unsaved as well, so the test can tell a save of the
    // active section from a save of everything.
    screen.store.setText('inn', '123');
    cleanup.setDays('45');
    expect(screen.actions.dirty()).toBe(true);
    // Marks the calls made while loading, so that the slice below holds only what the save sent.
    const before = api.calls.length;
    await screen.actions.saveActive();
    expect(api.paths().slice(before)).toEqual(['PATCH org/cleanup-min-age']);
    expect(cleanup.dirty()).toBe(false);
  });

  it('two active organizations switch to the multi layout, where per-organization sections become the list', async () => {
    // The bank section belongs to one organization, so in the multi layout the query's key is
    // mapped to 'organizations'. The seed has two rows because the default list answers with two.
    const { tabs, screen } = await render({ count: 2, query: { section: 'bank' } });
    expect(tabs()[0]).toBe('Tashkilotlar');
    expect(screen.section()).toBe('organizations');
    expect(screen.orgListSeed()).toHaveLength(2);
  });

  it('the multi list reads the organizations once and drives the head buttons; its common row opens the common policy', async () => {
    const { el, api, navigate, screen, refresh } = await render({
      count: 2,
      answers: {
        'GET org/organizations': [
          { id: ORG, name: 'Demo Savdo', isDefault: true },
          { id: OTHER, name: 'Demo Xizmat' },
        ],
        'GET org/organization-policies': { common: POLICY, organizations: [] },
      },
    });
    await refresh();
    // The structure check reads the list and hands its rows to the panel as a seed; a second read
    // here would mean the panel fetched them again.
    expect(api.paths().filter((p) => p === 'GET org/organizations')).toHaveLength(1);
    expect(el.querySelectorAll('[data-test="organization-row"]')).toHaveLength(2);
    const open = el.querySelector<HTMLButtonElement>('[data-test="os-open"]')!;
    const create = el.querySelector<HTMLButtonElement>('[data-test="os-create"]')!;
    expect([open.disabled, open.title]).toEqual([false, '«Demo Savdo» kartasini ochish']);
    expect([create.disabled, create.title]).toEqual([false, 'Yangi yuridik shaxs: rekvizitlari uning kartasida kiritiladi']);
    open.click();
    expect(navigate).toHaveBeenCalledWith(`/settings/organization/${ORG}`);

    el.querySelector<HTMLElement>('[data-test="organizations-common"]')!.dispatchEvent(new MouseEvent('dblclick'));
    await refresh();
    expect(screen.section()).toBe('policy');
    // Opening a section other than the list clears the seed, so rows read earlier are not handed
    // over again.
    expect(screen.orgListSeed()).toBeNull();
    expect(['os-open', 'os-create', 'os-save', 'os-close'].map((t) => el.querySelector(`[data-test="${t}"]`) !== null)).toEqual([false, false, true, true]);
  });

  it('with unsaved requisites the switch to the multi layout waits', async () => {
    const { screen, counted, refresh } = await render({ count: 1 });
    screen.store.setText('inn', '123');
    // A count of 3 triggers a list read whose two active rows call for the multi layout, but the
    // typed INN makes the screen refuse the change, which would move the unsaved requisites into a
    // card.
    counted.set(3);
    await refresh();
    expect(screen.layout()).toBe('single');
  });

  it.each([
    ['forwards a warehouse link to the card of its organization', [{ id: WAREHOUSE, organizationId: OTHER }], `/settings/organization/${OTHER}?section=warehouses&open=${WAREHOUSE}&t=9.k`],
    ['drops a link to a warehouse without an organization', [{ id: WAREHOUSE }], null],
    ['drops a link to an unknown warehouse', [], null],
  ])('multi layout: %s', async (_name, warehouses, target) => {
    // The link waits until the structure is known, then the warehouse rows are searched for its
    // id. With owner OTHER the address becomes that card's, and the stamp '9' is passed on as
    // '9.k'.
    const { navigate, refresh } = await render({ count: 2, query: { section: 'warehouses', open: WAREHOUSE, t: '9' }, answers: { 'GET org/warehouses': warehouses } });
    await refresh();
    // Comparing the whole call list also catches a second navigation, and an empty list stands for
    // a dropped link.
    expect(navigate.mock.calls.map((c) => String(c[0]))).toEqual(target ? [target] : []);
  });

  it('multi layout: a section picked while the linked warehouse is still looked up drops the forward', async () => {
    // Holding the warehouse answer back leaves the forward waiting in mid-lookup when render
    // returns.
    const held = deferred<unknown>();
    const { navigate, refresh, screen } = await render({ count: 2, query: { section: 'warehouses', open: WAREHOUSE, t: '9' }, answers: { 'GET org/warehouses': () => held.promise } });
    // Must come before the answer is released: picking a section cancels the lookup, so the late
    // rows are ignored even though they name an owner.
    screen.openSection('branches');
    held.resolve([{ id: WAREHOUSE, organizationId: OTHER }]);
    await refresh();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the single layout keeps a record link on its own screen', async () => {
    // Only the multi layout looks up a record's owner; here the link is dropped from forwarding
    // before any warehouse read.
    const { api, navigate, screen } = await render({ count: 1, query: { section: 'warehouses', open: WAREHOUSE, t: '9' } });
    expect(screen.section()).toBe('warehouses');
    expect(navigate).not.toHaveBeenCalled();
    expect(api.paths()).not.toContain('GET org/warehouses');
  });
});
