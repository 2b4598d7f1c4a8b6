/*
 * Mounts the real warehouses panel over a faked organization API and drives it as a user would:
 * through route links, the Insert key and dialog closing. The query parameters sit in a subject,
 * so a test can send another link after mounting. Results are read from the dialog titles in the
 * document, the panel's signals and its rendered rows.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { PricesApi } from '../../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { deferred } from '../../../../core/testing/deferred';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { WarehousesPanelComponent } from './warehouses-panel';
import type { WarehousesStore } from './warehouses-store';
import { org, wh } from './warehouse-fixtures';

/**
 * The price type test opens w1 and then w4, so both carry this block; the add flow stops early on
 * a draft without receipt info.
 */
const RECEIPT_INFO = { chosen: [], auto: [], max: 3, autoSource: '', autoPointNames: [], autoTruncated: false };
const WAREHOUSES = [
  wh('w1', 'Asosiy', 'o1', { isDefault: true, receiptPriceTypes: RECEIPT_INFO }),
  wh('w2', 'Eski', 'o1', { archived: true }),
  wh('w3', 'Xizmat', 'o2'),
  wh('w4', 'Filial ombori', 'o1', { receiptPriceTypes: RECEIPT_INFO }),
];

/**
 * Gives each link its own t value, so two links to the same warehouse still differ in their query.
 */
let stamp = 0;

/**
 * Returns only after a visible row exists and the fixture is stable, so tests start with the lists
 * loaded. A data set whose rows are all marked would never pass this wait.
 */
async function mount(query: Record<string, string>, organizationId: string | null = null, providers: Provider[] = []) {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  // Only the three reads are faked. A test that saves something has to supply that call as well.
  const api = {
    warehouses: vi.fn(async () => WAREHOUSES),
    organizations: vi.fn(async () => [org('o1', 'Demo Savdo MChJ', { isDefault: true }), org('o2', 'Demo Xizmat XK', { archived: true })]),
    branches: vi.fn(async () => []),
  };
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: api }, { provide: ActivatedRoute, useValue: { queryParamMap: params } }, ...providers] });
  const fixture = TestBed.createComponent(WarehousesPanelComponent);
  fixture.componentRef.setInput('organizationId', organizationId);
  fixture.autoDetectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.visibleWarehouses().length).toBeGreaterThan(0));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Searches the whole document rather than the panel's element, so a dialog rendered outside the
  // host is found too.
  const titles = () => Array.from(document.querySelectorAll('erp-draft-modal h2')).map((h) => h.textContent?.trim());
  return { fixture, panel: fixture.componentInstance, el, params, titles };
}

const link = (open: string) => ({ section: 'warehouses', open, t: String(++stamp) });
/**
 * The event starts at the body and bubbles, so it reaches key listeners on the document or window.
 */
const pressInsert = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Insert', bubbles: true }));

describe('WarehousesPanelComponent', () => {
  it('a price type asked for in a dialog that gave way to another warehouse’s while the types were read opens no picker there', async () => {
    // Held open by the test, so the dialogs can change while the price types are still being read.
    const types = deferred<{ rows: { id: string; name: string }[] }>();
    const pick = vi.fn(async () => 'p1');
    const { panel, params, titles } = await mount(link('w1'), null, [
      { provide: PricesApi, useValue: { priceTypes: () => types.promise } },
      { provide: TenantInfoService, useValue: { load: async () => undefined, baseCurrencyId: () => null } },
      { provide: OptionsPickerService, useValue: { pick } },
    ]);
    await vi.waitFor(() => expect(titles()).toEqual(['Omborni tahrirlash']));
    // Not awaited yet: the call has taken w1's draft and now waits for the price types.
    const asking = panel.addReceiptType();
    (panel as unknown as { closeDialog(): void }).closeDialog();
    params.next(convertToParamMap(link('w4')));
    // w4's draft has to be in front before the types arrive. Otherwise the test would cover a
    // closed dialog and not one replaced by another warehouse's.
    await vi.waitFor(() => expect((panel as unknown as { store: WarehousesStore }).store.draft()?.id).toBe('w4'));
    types.resolve({ rows: [{ id: 'p1', name: 'Chakana' }] });
    await asking;
    // Neither effect may happen: no picker is opened, and w4's draft gains no type that was asked
    // for from w1.
    expect([pick.mock.calls.length, (panel as unknown as { store: WarehousesStore }).store.draft()?.receiptTypes]).toEqual([0, []]);
  });

  it('a link opens the warehouse once; Insert and a second link wait while its dialog is open', async () => {
    const { fixture, params, titles, panel } = await mount(link('w1'));
    await vi.waitFor(() => expect(titles()).toEqual(['Omborni tahrirlash']));
    pressInsert();
    // Same warehouse, new t value: the link arrives while w1's dialog is still open, so for now
    // the titles stay as they were.
    params.next(convertToParamMap(link('w1')));
    await fixture.whenStable();
    expect(titles()).toEqual(['Omborni tahrirlash']);
    (panel as unknown as { closeDialog(): void }).closeDialog();
    await vi.waitFor(() => expect(titles()).toEqual(['Omborni tahrirlash']));
    // Closing lets the waiting link open w1 again. There is one modal and not two, and it is not
    // the new-warehouse dialog that Insert would bring.
    expect(document.querySelectorAll('erp-draft-modal')).toHaveLength(1);
  });

  // w2 is archived, which the panel calls marked. Its link switches the marked rows on, and its
  // row then appears with the marked suffix.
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
    // The add button's title explains the same state that Insert obeys: o2 is archived, so its
    // card gives the reason and opens no dialog.
    expect(el.querySelector('[data-test="warehouses-add"]')?.getAttribute('title')).toBe(hint);
    pressInsert();
    await vi.waitFor(() => expect(titles()).toEqual(opens ? ['Yangi ombor'] : []));
  });
});
