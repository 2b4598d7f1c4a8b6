/*
 * Drives the panel through its public methods and checks what they leave behind: the notice text,
 * the state of the store and the calls recorded on the fakes. `setup` puts a real store over a
 * fake attributes API, so an action runs through panel and store and stops at the API. Each test
 * loads the store first, because the panel reads axes and variants from it and starts no load of
 * its own. The tests look at no rendered markup.
 */
import { Dialog } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ProductAttributesApi } from '../../../core/reference/attributes/product-attributes-api';
import { ProductsApi } from '../../../core/reference/products/products-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ProductVariantsStore, type ProductVariant } from './product-variants-store';
import { VariantsPanelComponent, variantRow } from './variants-panel';

// The panel over a real store whose server answers from the test; dialogs and questions answer as told.

const variant = (id: string, archivedAt: string | null = null): ProductVariant => ({
  id,
  version: 3,
  sku: null,
  name: `Futbolka ${id}`,
  barcode: null,
  price: null,
  stockQty: null,
  archivedAt,
});

/**
 * Without options the dialog closes with no result, every question is declined, deletions succeed
 * and price editing is off, so a test passes just the options its path depends on.
 */
function setup(opts: { dialogResult?: unknown; answers?: boolean[]; deleteVariant?: () => Promise<unknown>; priceEdit?: boolean } = {}) {
  // The variant list holds two active variants and one marked one ('eski'), which is why the price
  // test expects totalActive 2. `putModelAttributes` echoes the ids it got in their order, so
  // `store.axisIds()` after a write shows what the panel sent.
  const api = {
    listAttributes: vi.fn(async () => [{ id: 'a1', name: 'Rang', kind: 'LIST', archivedAt: null, values: [] }]),
    getModelAttributes: vi.fn(async () => [{ attributeId: 'a1', name: 'Rang', kind: 'LIST' }]),
    listVariants: vi.fn(async () => ({ variants: [variant('oq'), variant('qora'), variant('eski', '2026-01-01T00:00:00Z')] })),
    putModelAttributes: vi.fn(async (_m: string, ids: string[]) => ids.map((attributeId) => ({ attributeId, name: attributeId, kind: 'LIST' }))),
    createAttribute: vi.fn(async (b: { name: string }) => ({ id: 'new', name: b.name, kind: 'LIST', archivedAt: null, values: [] })),
    deleteVariant: vi.fn(opts.deleteVariant ?? (async () => ({}))),
  };
  const products = { archiveProduct: vi.fn(async () => ({})) };
  // A copy, because `shift` below consumes it and the caller's array must stay whole. Answers go
  // out one per question in order; once they run out, a question counts as declined.
  const answers = [...(opts.answers ?? [])];
  const confirm = { ask: vi.fn(async (_options: { title: string; message: string }) => answers.shift() ?? false) };
  // `of` emits as soon as it is subscribed to, so awaiting the dialog goes on without anyone
  // closing it.
  const dialog = { open: vi.fn(() => ({ closed: of(opts.dialogResult) })), openDialogs: [] };
  const router = { navigateByUrl: vi.fn(async () => true) };
  // The providers must be set before the first inject. The panel declares no providers of its own,
  // so it shares the store instance the test gets.
  TestBed.configureTestingModule({
    providers: [
      ProductVariantsStore,
      { provide: ProductAttributesApi, useValue: api },
      { provide: ProductsApi, useValue: products },
      { provide: ConfirmService, useValue: confirm },
      { provide: Dialog, useValue: dialog },
      { provide: Router, useValue: router },
      { provide: TenantInfoService, useValue: { priceScale: signal(2), featureCardPriceEdit: signal(opts.priceEdit ?? false) } },
    ],
  });
  const store = TestBed.inject(ProductVariantsStore);
  const fixture = TestBed.createComponent(VariantsPanelComponent);
  // Signal inputs can't be assigned from outside, so they go through `setInput`. The id matches
  // the 'm' that the tests load the store with.
  fixture.componentRef.setInput('modelId', 'm');
  fixture.componentRef.setInput('modelName', 'Futbolka');
  const panel = fixture.componentInstance;
  const changed = vi.fn();
  panel.changed.subscribe(changed);
  return { store, panel, api, products, confirm, dialog, router, changed };
}

/**
 * Builds the row from the store's present list, so it needs a finished load and an id that is in
 * the list.
 */
const row = (store: ProductVariantsStore, id: string) => variantRow(store.variants().find((v) => v.id === id)!, 2);
const click = (ctrlKey = false) => new MouseEvent('click', { ctrlKey });

describe('VariantsPanelComponent', () => {
  it('selects by click, adds with Ctrl and never selects a marked variant', async () => {
    const { store, panel } = setup();
    await store.load('m');
    panel.onRowClick(click(), row(store, 'oq'));
    panel.onRowClick(click(true), row(store, 'qora'));
    expect(store.selectedIds()).toEqual(['oq', 'qora']);
    // The marked row is tested before the Ctrl key, so even a Ctrl click on it empties the whole
    // selection instead of adding to it.
    panel.onRowClick(click(true), row(store, 'eski'));
    expect(store.selectedIds()).toEqual([]);
  });

  it.each([
    ['an existing attribute', { kind: 'existing', attributeId: 'a2', name: 'O‘lcham' }, ['a1', 'a2'], '«O‘lcham» qo‘shildi.', 0],
    ['a new name, made a text list', { kind: 'new', name: 'Mato' }, ['a1', 'new'], '«Mato» qo‘shildi.', 1],
  ])('adds %s as the next axis', async (_what, choice, axes, notice, created) => {
    const { store, panel, api } = setup({ dialogResult: choice });
    // The default list has variants and would lock the axes; an empty one, set before the load,
    // lets `addAxis` reach its dialog.
    api.listVariants.mockResolvedValue({ variants: [] });
    await store.load('m');
    await panel.addAxis();
    // Only the 'new' choice calls `createAttribute`; its answer has the id 'new', which then goes
    // after 'a1' in the axis list.
    expect([store.axisIds(), panel.notice(), api.createAttribute.mock.calls.length]).toEqual([axes, notice, created]);
    if (created) expect(api.createAttribute).toHaveBeenCalledWith({ name: 'Mato', kind: 'LIST' });
  });

  it('opens no axis dialog while the model has variants', async () => {
    // The dialog would return a valid choice here, so the lock from the loaded variants is what
    // stops the action.
    const { store, panel, dialog } = setup({ dialogResult: { kind: 'new', name: 'Mato' } });
    await store.load('m');
    await panel.addAxis();
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it('tells what the matrix created, reads the variants again and reports the change', async () => {
    const result = { created: 2, skipped: 1, skippedArchived: 0, skuTaken: 0, barcodeSkipped: false };
    const { store, panel, api, changed } = setup({ dialogResult: result });
    await store.load('m');
    await panel.openWizard();
    expect(panel.notice()).toBe('2 ta variant yaratildi, 1 tasi allaqachon bor edi.');
    // Two list calls: one from the load, one from the reload after the dialog answered.
    expect([api.listVariants.mock.calls.length, changed.mock.calls.length]).toEqual([2, 1]);
  });

  it('deletes a confirmed variant at its listed version', async () => {
    const { store, panel, api, changed } = setup({ answers: [true] });
    await store.load('m');
    await panel.deleteVariant(row(store, 'oq'));
    // The 3 is the version `variant` gives every entry; it reaches the call through the row's
    // `src`.
    expect(api.deleteVariant).toHaveBeenCalledWith('oq', 3);
    expect([panel.notice(), changed.mock.calls.length]).toEqual(['«Futbolka oq» o‘chirildi.', 1]);
  });

  // The answers go to two questions in turn: the first confirms the deletion, the second the
  // marking offered after the refusal.
  it.each([
    ['marks it when the user agrees', [true, true], 1, '«Futbolka oq» o‘chirishga belgilandi.'],
    ['leaves it when the user declines', [true, false], 0, null],
  ])('offers marking for a variant registers hold and %s', async (_what, answers, marks, notice) => {
    // The store gets the register names from this error's details, and the panel offers the
    // marking only when the store reports such names.
    const refusal = new ErpApiError(409, 'HELD_BY_DEVICES', 'Kassalarda', { devices: ['Kassa 1'] });
    const { store, panel, products, confirm } = setup({ answers, deleteVariant: async () => Promise.reject(refusal) });
    await store.load('m');
    await panel.deleteVariant(row(store, 'oq'));
    // Index 1 is the second question; index 0 asked about the deletion itself.
    expect(confirm.ask.mock.calls[1]?.[0]).toMatchObject({ title: 'Variantni hozir o‘chirib bo‘lmaydi', confirmLabel: 'O‘chirishga belgilash', cancelLabel: 'Yo‘q' });
    expect(confirm.ask.mock.calls[1]?.[0].message).toContain('(«Kassa 1»)');
    expect([products.archiveProduct.mock.calls.length, panel.notice()]).toEqual([marks, notice]);
  });

  it('leaves another refusal of a deletion to the store’s error line', async () => {
    const { store, panel, confirm } = setup({ answers: [true], deleteVariant: async () => Promise.reject(new ErpApiError(409, 'HAS_STOCK', 'Qoldiq bor')) });
    await store.load('m');
    await panel.deleteVariant(row(store, 'oq'));
    // One question means no marking was offered. The refusal text stays in the store, and the
    // notice stays null so that nothing claims success.
    expect([confirm.ask.mock.calls.length, store.error(), panel.notice()]).toEqual([1, expect.stringContaining('Qoldiq bor'), null]);
  });

  // With no selection the dialog gets an empty id list, which stands for all active variants.
  it.each([
    ['all active variants', [], { applied: 2, skipped: 0 }, '2 ta variantga narx yozildi.'],
    ['the selected one', ['qora'], { applied: 0, skipped: 1 }, '0 ta variantga narx yozildi; 1 tasida narx allaqachon bor edi va TEGILMADI.'],
  ])('prices %s through the model price dialog and reports the change', async (_what, selected, result, notice) => {
    const { store, panel, dialog, api, changed } = setup({ dialogResult: result, priceEdit: true });
    await store.load('m');
    store.setSelected(selected);
    await panel.openPriceDialog();
    // The second argument of `open` is the dialog's config, whose `data` carries the input. The
    // cast is needed because the mock is typed as taking no arguments.
    expect((dialog.open.mock.calls[0] as unknown[])[1]).toMatchObject({ data: { modelId: 'm', modelName: 'Futbolka', productIds: selected, totalActive: 2 } });
    expect([panel.notice(), api.listVariants.mock.calls.length, changed.mock.calls.length]).toEqual([notice, 2, 1]);
  });

  it('opens no price dialog while prices are kept to revaluation documents', async () => {
    // `priceEdit` is left out and so false; the dialog has a result ready, which shows that the
    // setting alone stops it.
    const { store, panel, dialog } = setup({ dialogResult: { applied: 1, skipped: 0 } });
    await store.load('m');
    await panel.openPriceDialog();
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it('opens the variant’s own card', async () => {
    const { store, panel, router } = setup();
    await store.load('m');
    panel.openVariant(store.variants()[0]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/products/oq');
  });
});
