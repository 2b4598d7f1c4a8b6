import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ListsApi } from '../../../core/lists/lists-api';
import type { Row } from '../../../core/reference/answer-rows';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TabsService } from '../../../core/tabs/tabs-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { TransformationsApi } from '../api/transformations-api';
import { ProductionTemplateCardComponent } from './production-template-card';

const ID = '0190a000-0000-7000-8000-0000000000c1';

const saved = (body: Row): Row => ({
  id: ID,
  version: 1,
  name: body['name'],
  kind: body['kind'],
  base_qty: body['baseQty'],
  lines: ((body['lines'] as Row[]) ?? []).map((l) => ({ role: l['role'], product_id: l['productId'], product_unit_id: l['productUnitId'], qty_per_base: l['qtyPerBase'] })),
});

const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

async function mount(id: string, opts: { confirm?: boolean; copyFrom?: string } = {}) {
  const api = {
    getTemplate: vi.fn(async () => saved({ name: 'Tort', kind: 'PRODUCTION', baseQty: '1', lines: [] })),
    createTemplate: vi.fn(async (body: Row) => saved(body)),
    updateTemplate: vi.fn(),
    plannedCost: vi.fn(async () => ({})),
  };
  const ask = vi.fn(async () => opts.confirm ?? false);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TransformationsApi, useValue: api },
      { provide: ListsApi, useValue: { rows: vi.fn(async () => ({ rows: [], nextCursor: null })) } },
      { provide: ProductRefCache, useValue: { ensure: async () => undefined, peek: () => undefined, peekUnit: () => undefined } },
      { provide: TenantInfoService, useValue: { featureOnTenant: () => false, timeZone: () => null } },
      { provide: ConfirmService, useValue: { ask } },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const tabs = TestBed.inject(TabsService);
  const fixture = TestBed.createComponent(ProductionTemplateCardComponent);
  fixture.componentRef.setInput('id', id);
  if (opts.copyFrom !== undefined) fixture.componentRef.setInput('copyFrom', opts.copyFrom);
  await settle(fixture);
  return { fixture, card: fixture.componentInstance, store: fixture.componentInstance.store, api, ask, navigate, tabs };
}

describe('ProductionTemplateCardComponent', () => {
  it.each([
    ['a recipe id', 'abc', undefined],
    ['a copy source', 'new', '../x'],
  ])('asks nothing of the server when %s is no UUID', async (_case, id, copyFrom) => {
    const { card, api, fixture } = await mount(id, { copyFrom });
    expect(card.badLink()).toBe(true);
    expect(api.getTemplate).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="tc-bad-link"]')?.textContent).toContain('Havola noto‘g‘ri');
  });

  it('opens the first section with problems after a refused save', async () => {
    const { card, store } = await mount('new');
    store.setName('Non');
    const key = store.addLine('INPUT');
    store.patchLine(key, { productId: 'p1', productName: 'Un', productUnitId: 'u1', unitName: 'kg', qtyPerBase: '1' });
    expect(await card.save()).toBe(false);
    expect(store.error()).toBe('Kamida bitta OLINADIGAN satr kerak');
    expect(card.activeTab()).toBe('OUTPUT');
    expect(card.gridSettling()).toBe(true);
  });

  it('moves the tab to the saved address on the first save, without reading the recipe again', async () => {
    const { card, store, api, tabs, fixture } = await mount('new');
    store.setName('Non');
    for (const role of ['INPUT', 'OUTPUT'] as const) {
      store.patchLine(store.addLine(role), { productId: `p-${role}`, productName: role, productUnitId: 'u1', unitName: 'kg', qtyPerBase: '1' });
    }
    await settle(fixture);
    expect(tabs.tabs().find((t) => t.route === '/production/templates/new')?.dirty).toBe(true);
    expect(await card.save()).toBe(true);
    const tab = tabs.tabs().find((t) => t.route === `/production/templates/${ID}`);
    expect([tab?.title, tab?.dirty ?? false]).toEqual(['Non', false]);
    expect(tabs.tabs().some((t) => t.route === '/production/templates/new')).toBe(false);
    expect(api.getTemplate).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', false, false],
    ['confirmed', true, true],
  ])('asks before closing a dirty recipe: %s', async (_case, confirm, closed) => {
    const { card, store, ask, navigate } = await mount(ID, { confirm });
    store.setBaseQty('2');
    await card.close();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Saqlanmagan o‘zgarishlar', message: 'Shablonda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?' }));
    expect(store.dirty()).toBe(!closed);
    if (closed) expect(navigate).toHaveBeenCalledWith(`/production/templates?locate=${ID}`);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
