import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi, answerByRequest, settle, type FakeAnswer } from '../../../core/reference/reference-test-kit';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { OrgSettingsComponent } from './org-settings';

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

interface Setup {
  id?: string;
  query?: Record<string, string>;
  count?: number | null;
  variants?: boolean;
  answers?: Record<string, FakeAnswer>;
}

async function render({ id, query = {}, count = 1, variants = true, answers = {} }: Setup = {}) {
  const api = new FakeApi();
  api.handler = answerByRequest({
    'GET org/settings': { organization: { id: ORG, version: 1, name: 'Demo Savdo', isDefault: true }, policy: POLICY, tenantLevelWritable: true, bankAccounts: [] },
    'GET org/organizations': [{ id: ORG }, { id: OTHER }],
    ...answers,
  });
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  const counted = signal<number | null>(count);
  const flag = signal(variants);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiHttpService, useValue: api },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id ? { id } : {}) }, queryParamMap: params } },
      { provide: OrganizationCountService, useValue: { count: counted, load: async () => undefined } },
      { provide: TenantInfoService, useValue: { featureProductVariants: flag, refresh: async () => null } },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(OrgSettingsComponent);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tabs = () => [...el.querySelectorAll('.st-tab')].map((t) => t.textContent?.trim());
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { api, fixture, el, tabs, params, flag, counted, navigate, refresh, screen: fixture.componentInstance };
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

  it('a section whose panel is not plugged in shows its label and the not-open line', async () => {
    const { el, refresh } = await render({ query: { section: 'timeZone' } });
    await refresh();
    expect(el.querySelector('[data-test="os-pending"]')?.textContent).toBe('Vaqt mintaqasi — Bu bo‘lim hali ochilmaydi');
  });

  it('a card id that is no UUID reads "Tashkilot topilmadi" without a request and without the save button', async () => {
    const { el, api } = await render({ id: 'not-a-uuid' });
    expect(el.querySelector('h1')?.textContent).toBe('Tashkilot topilmadi');
    expect(el.querySelector('[data-test="os-missing"]')).not.toBeNull();
    expect(el.querySelector('[data-test="os-save"]')).toBeNull();
    expect(el.querySelector('.st-tab')).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('two active organizations switch to the multi layout, where per-organization sections become the list', async () => {
    const { tabs, screen } = await render({ count: 2, query: { section: 'bank' } });
    expect(tabs()[0]).toBe('Tashkilotlar');
    expect(screen.section()).toBe('organizations');
    expect(screen.orgListSeed()).toHaveLength(2);
  });

  it('with unsaved requisites the switch to the multi layout waits', async () => {
    const { screen, counted, refresh } = await render({ count: 1 });
    screen.store.setText('inn', '123');
    counted.set(3);
    await refresh();
    expect(screen.layout()).toBe('single');
  });

  it.each([
    ['forwards a warehouse link to the card of its organization', [{ id: WAREHOUSE, organizationId: OTHER }], `/settings/organization/${OTHER}?section=warehouses&open=${WAREHOUSE}&t=9.k`],
    ['drops a link to a warehouse without an organization', [{ id: WAREHOUSE }], null],
    ['drops a link to an unknown warehouse', [], null],
  ])('multi layout: %s', async (_name, warehouses, target) => {
    const { navigate, refresh } = await render({ count: 2, query: { section: 'warehouses', open: WAREHOUSE, t: '9' }, answers: { 'GET org/warehouses': warehouses } });
    await refresh();
    expect(navigate.mock.calls.map((c) => String(c[0]))).toEqual(target ? [target] : []);
  });

  it('the single layout keeps a record link on its own screen', async () => {
    const { api, navigate, screen } = await render({ count: 1, query: { section: 'warehouses', open: WAREHOUSE, t: '9' } });
    expect(screen.section()).toBe('warehouses');
    expect(navigate).not.toHaveBeenCalled();
    expect(api.paths()).not.toContain('GET org/warehouses');
  });
});
