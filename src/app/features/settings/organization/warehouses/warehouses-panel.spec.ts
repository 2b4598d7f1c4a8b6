import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { WarehousesPanelComponent } from './warehouses-panel';
import { org, wh } from './warehouse-fixtures';

const WAREHOUSES = [wh('w1', 'Asosiy', 'o1', { isDefault: true }), wh('w2', 'Eski', 'o1', { archived: true }), wh('w3', 'Xizmat', 'o2')];

let stamp = 0;

async function mount(query: Record<string, string>, organizationId: string | null = null) {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  const api = {
    warehouses: vi.fn(async () => WAREHOUSES),
    organizations: vi.fn(async () => [org('o1', 'Demo Savdo MChJ', { isDefault: true }), org('o2', 'Demo Xizmat XK', { archived: true })]),
    branches: vi.fn(async () => []),
  };
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: api }, { provide: ActivatedRoute, useValue: { queryParamMap: params } }] });
  const fixture = TestBed.createComponent(WarehousesPanelComponent);
  fixture.componentRef.setInput('organizationId', organizationId);
  fixture.autoDetectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.visibleWarehouses().length).toBeGreaterThan(0));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const titles = () => Array.from(document.querySelectorAll('erp-draft-modal h2')).map((h) => h.textContent?.trim());
  return { fixture, panel: fixture.componentInstance, el, params, titles };
}

const link = (open: string) => ({ section: 'warehouses', open, t: String(++stamp) });
const pressInsert = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));

describe('WarehousesPanelComponent', () => {
  it('a link opens the warehouse once; Insert and a second link wait while its dialog is open', async () => {
    const { fixture, params, titles, panel } = await mount(link('w1'));
    await vi.waitFor(() => expect(titles()).toEqual(['Omborni tahrirlash']));
    pressInsert();
    params.next(convertToParamMap(link('w1')));
    await fixture.whenStable();
    expect(titles()).toEqual(['Omborni tahrirlash']);
    (panel as unknown as { closeDialog(): void }).closeDialog();
    await vi.waitFor(() => expect(titles()).toEqual(['Omborni tahrirlash']));
    expect(document.querySelectorAll('erp-draft-modal')).toHaveLength(1);
  });

  it('a link to a marked warehouse shows the marked rows and opens nothing', async () => {
    const { panel, el, titles } = await mount(link('w2'));
    await vi.waitFor(() => expect(panel.showArchived()).toBe(true));
    expect(titles()).toEqual([]);
    expect(Array.from(el.querySelectorAll('[data-test="warehouse-row"] td:first-child')).map((td) => td.textContent)).toContain('Eski (o‘chirishga belgilangan)');
  });

  it.each([
    ['the tenant view: the main organization', null, true, 'Yangi ombor ochish: tovar ko‘chirish hujjati ikki omborni talab qiladi'],
    ['the card of a marked organization', 'o2', false, 'Tashkilot o‘chirishga belgilangan — unga yangi ombor ochilmaydi'],
  ])('Insert in %s', async (_what, organizationId, opens, hint) => {
    const { el, titles } = await mount({}, organizationId);
    expect(el.querySelector('[data-test="warehouses-add"]')?.getAttribute('title')).toBe(hint);
    pressInsert();
    await vi.waitFor(() => expect(titles()).toEqual(opens ? ['Yangi ombor'] : []));
  });
});
