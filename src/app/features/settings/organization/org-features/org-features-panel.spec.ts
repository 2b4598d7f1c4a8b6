/*
 * Renders the organization features panel over the real settings store and a fake API, then checks
 * the drawn rows and the store's dirty flag. The store is loaded before the component is created,
 * so the first change detection already has the policies answer to draw. The view helper builds
 * that answer, and its two arguments steer the cases: whether the user may write, and which
 * features map the organization carries.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { FakeApi, answerByRequest } from '../../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { OrgSettingsStore } from '../org-settings-store';
import { OrgFeaturesPanelComponent } from './org-features-panel';

const ORG = '11111111-2222-4333-8444-555555555555';
const OWN = { costingMethod: null, negativeStockPolicy: null, belowCostPolicy: null, cashRoundingStep: null, posConsultantMode: null, advanceLinkMode: null };

async function render(view: Record<string, unknown>) {
  const api = new FakeApi();
  api.handler = answerByRequest({
    'GET org/settings': { policy: { costingSwitch: { allowed: true } } },
    [`GET org/organizations/${ORG}`]: { organization: { id: ORG, version: 1, name: 'X' }, bankAccounts: [] },
    'GET org/organization-policies': view,
  });
  TestBed.configureTestingModule({
    providers: [OrgSettingsStore, { provide: ApiHttpService, useValue: api }, { provide: TenantInfoService, useValue: { refresh: async () => null } }],
  });
  const store = TestBed.inject(OrgSettingsStore);
  // The id goes in before load, so that load can ask for this organization, whose path the fake
  // answers above.
  store.cardId = ORG;
  await store.load();
  const fixture = TestBed.createComponent(OrgFeaturesPanelComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The cast hides a null: a key without a row makes the test fail at its first property access.
  const line = (key: string) => el.querySelector(`[data-feature="${key}"]`) as HTMLElement;
  return { store, fixture, el, line };
}

/**
 * Passing null for features leaves the key out of the answer altogether. The default map applies
 * only when the argument is omitted, since null does not trigger a default.
 */
const view = (writable: boolean, features: Record<string, unknown> | null = { marketing: false }) => ({
  common: {},
  tenantLevelWritable: writable,
  commonFeatures: { marketing: true, production: false, productVariants: true },
  organizations: [{ id: ORG, own: OWN, effective: {}, ...(features ? { features } : {}) }],
});

describe('OrgFeaturesPanelComponent', () => {
  it('a feature off tenant-wide shows a dash and its note; a stopped one is not used; unticking and ticking again leaves the form clean', async () => {
    // A null for marketing is no explicit choice; the panel counts anything but false as used, so
    // the box starts ticked.
    const { store, fixture, line } = await render(view(true, { marketing: null }));
    expect(line('production').textContent).toContain('O‘chirilgan');
    expect(line('production').textContent).toContain('Avval butun korxona uchun yoqiladi');
    expect(line('production').querySelector('input')).toBeNull();
    const box = line('marketing').querySelector('input') as HTMLInputElement;
    box.checked = false;
    // Setting checked from code fires no event, so the change has to be dispatched by hand.
    box.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(line('marketing').textContent).toContain('Ishlatilmaydi');
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(store.dirty()).toBe(false);
    expect(line('productVariants').textContent).toContain('hamma tashkilotda bir xil');
  });

  it('a user without tenant-level rights gets the lock line, and a click snaps back', async () => {
    const { el, line, store } = await render(view(false));
    expect(el.textContent).toContain('Funksiyalarni faqat ish doirasi qo‘yilmagan xodim o‘zgartiradi — sizga faqat ko‘rish ochiq.');
    const box = line('marketing').querySelector('input') as HTMLInputElement;
    expect(box.disabled).toBe(true);
    box.checked = true;
    // An event dispatched by script reaches the handler although the box is disabled. The store
    // keeps marketing at false, and the handler writes that back to the box.
    box.dispatchEvent(new Event('change'));
    expect(box.checked).toBe(false);
    expect(store.dirty()).toBe(false);
  });

  it('without the organization\'s map it says the state was not read', async () => {
    const { el } = await render(view(true, null));
    expect(el.textContent).toContain('Funksiyalar holati o‘qilmadi — sahifani qayta yuklab ko‘ring.');
    expect(el.querySelector('table')).toBeNull();
  });
});
