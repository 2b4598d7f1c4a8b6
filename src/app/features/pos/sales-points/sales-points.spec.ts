import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { SalesPoint } from '../api/pos-records';
import { SalesPointsApi } from '../api/sales-points-api';
import { SalesPointsComponent } from './sales-points';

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

let stamp = 0;

async function mount(query: Record<string, string> = {}) {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  const api = {
    list: vi.fn(async () => [point('p1'), point('p2', { pointType: 'AGENT_GROUP', pointTypeLabel: 'Agentlar guruhi' })]),
    unassignedDevices: vi.fn(async () => []),
    devices: vi.fn(async () => []),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: SalesPointsApi, useValue: api }, { provide: ActivatedRoute, useValue: { queryParamMap: params } }],
  });
  const fixture = TestBed.createComponent(SalesPointsComponent);
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  await vi.waitFor(() => expect(el.querySelectorAll('[data-test="sp-point"]').length).toBe(2));
  return { fixture, el, params };
}

describe('SalesPointsComponent', () => {
  it('opens the point a link names once, and a card tab per section, scales only for a shop', async () => {
    const t = String(++stamp);
    const { el, fixture, params } = await mount({ open: 'p1', t });
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
    const tabs = () => Array.from(el.querySelectorAll('.st-tab')).map((b) => b.textContent?.trim());
    expect(tabs()).toEqual(['Asosiy', 'Narx', 'Kassirlar', 'Qurilmalar', 'Tarozilar', 'Qoidalar', 'Sozlamalar']);
    (el.querySelectorAll('[data-test="sp-point"]')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p2'));
    expect(tabs()).not.toContain('Tarozilar');
    // The same link again acts no more.
    params.next(convertToParamMap({ open: 'p1', t }));
    await fixture.whenStable();
    expect(fixture.componentInstance.store.selectedId()).toBe('p2');
  });

  it.each(['main', 'cashiers', 'rules', 'settings'])('Insert on the %s tab opens the pairing dialog for the selected point', async (tab) => {
    const { el, fixture } = await mount({ open: 'p1', t: String(++stamp) });
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-card-name"]')?.textContent).toContain('Nuqta p1'));
    fixture.componentInstance.store.tab.set(tab as never);
    await fixture.whenStable();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', code: 'Insert', bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(document.querySelector('[data-test="dv-pair-form"]')).not.toBeNull());
    const form = document.querySelector('[data-test="dv-pair-form"]') as HTMLElement;
    const shown = [form.textContent ?? '', ...Array.from(form.querySelectorAll('input')).map((i) => i.value)].join(' ');
    expect(shown).toContain('Nuqta p1');
    expect(fixture.componentInstance.store.selectedId()).toBe('p1');
    fixture.destroy();
  });

  it('shows the new-point form with its first refusal', async () => {
    const { el } = await mount();
    (el.querySelector('[data-test="sp-add"]') as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-new"]')).not.toBeNull());
    (el.querySelector('[data-test="sp-new-save"]') as HTMLElement).click();
    await vi.waitFor(() => expect(el.querySelector('[data-test="sp-form-error"]')?.textContent).toContain('Nomi bo‘sh bo‘lmaydi'));
  });
});
