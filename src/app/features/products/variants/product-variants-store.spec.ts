/*
 * Runs the variants store through Angular's injector with both of its APIs replaced by mocks, so
 * no real request is made. Each case may swap single API methods, then awaits store operations and
 * compares the signals, return values and recorded calls. A case that needs a model loads 'm'
 * first, because the store keeps the model id from that call for its later operations.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ProductAttributesApi } from '../../../core/reference/attributes/product-attributes-api';
import { ProductsApi } from '../../../core/reference/products/products-api';
import { ProductVariantsStore, devicesHolding, type ProductVariant } from './product-variants-store';

/**
 * The id doubles as the name, and a null archivedAt makes the variant active.
 */
const variant = (id: string, archivedAt: string | null = null): ProductVariant => ({
  id,
  version: 1,
  sku: null,
  name: id,
  barcode: null,
  price: null,
  stockQty: null,
  archivedAt,
});
const down = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
/**
 * Takes the details as they are, so cases can pass null or malformed content to the code that
 * reads register names.
 */
const held = (details: unknown) => new ErpApiError(409, 'HELD_BY_DEVICES', 'Kassalarda', details);

/**
 * The overrides are spread over working defaults, so a case states only the method it changes.
 * Their keys are limited to real API members, which lets the type checker catch a misspelled name.
 */
function setup(over: Partial<Record<keyof ProductAttributesApi, unknown>> = {}) {
  const api = {
    listAttributes: vi.fn(async () => [{ id: 'a1', name: 'Rang', kind: 'LIST', values: [] }]),
    getModelAttributes: vi.fn(async () => [{ attributeId: 'a1', name: 'Rang', kind: 'LIST' }]),
    listVariants: vi.fn(async () => ({ variants: [variant('v1'), variant('v2')] })),
    getModelSummary: vi.fn(async () => ({ variantCount: 2 })),
    putModelAttributes: vi.fn(async (_id: string, ids: string[]) => ids.map((attributeId) => ({ attributeId, name: attributeId, kind: 'LIST' }))),
    createAttribute: vi.fn(async (b: { name: string }) => ({ id: 'new', name: b.name, kind: 'LIST', values: [] })),
    deleteVariant: vi.fn(async () => ({})),
    ...over,
  };
  // Marking a variant goes through the products API rather than the attributes API, so it needs
  // its own mock.
  const products = { archiveProduct: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [ProductVariantsStore, { provide: ProductAttributesApi, useValue: api }, { provide: ProductsApi, useValue: products }],
  });
  return { store: TestBed.inject(ProductVariantsStore), api, products };
}

describe('ProductVariantsStore', () => {
  // Locking counts marked variants and activeVariants does not, so a model with only marked
  // variants is locked with 0 active.
  it.each([
    ['no variants', [], false, 0],
    ['only marked variants', [variant('v1', '2026-01-01T00:00:00Z')], true, 0],
    ['an active and a marked variant', [variant('v1'), variant('v2', '2026-01-01T00:00:00Z')], true, 1],
  ])('with %s locks the axes %s and has %s active', async (_what, variants, locked, active) => {
    const { store } = setup({ listVariants: vi.fn(async () => ({ variants })) });
    await store.load('m');
    expect([store.axesLocked(), store.activeVariants().length]).toEqual([locked, active]);
  });

  it('leaves the lists empty and loaded false after a failed first load, and fills them later', async () => {
    // Only the variants request fails, yet attributes and axes are expected to stay empty too: the
    // three requests are awaited together, and nothing is written unless all succeed.
    const listVariants = vi.fn().mockRejectedValueOnce(down).mockResolvedValue({ variants: [variant('v1')] });
    const { store } = setup({ listVariants });
    await store.load('m');
    expect([store.loaded(), store.attributes(), store.axes(), store.error(), store.busy()]).toEqual([false, [], [], expect.any(String), false]);
    await store.load('m');
    expect([store.loaded(), store.variants().length, store.axisIds(), store.error()]).toEqual([true, 1, ['a1'], null]);
  });

  it('prunes the selection on reloadVariants but not on load', async () => {
    // The second answer, without v1, serves both the repeated load and reloadVariants. The
    // differing selections therefore come from the method called, not from the data.
    const listVariants = vi.fn().mockResolvedValueOnce({ variants: [variant('v1'), variant('v2')] }).mockResolvedValue({ variants: [variant('v2')] });
    const { store } = setup({ listVariants });
    await store.load('m');
    store.setSelected(['v1', 'v2']);
    await store.load('m');
    expect(store.selectedIds()).toEqual(['v1', 'v2']);
    await store.reloadVariants();
    expect(store.selectedIds()).toEqual(['v2']);
  });

  it('toggles, replaces and clears the selection, each time with a new set', () => {
    const { store } = setup();
    const before = store.selected();
    store.toggleSelected('v1');
    // A signal compares by identity, so changing the same set in place would notify no reader; a
    // new set is needed for each change.
    expect(store.selected()).not.toBe(before);
    store.toggleSelected('v2');
    store.toggleSelected('v1');
    expect(store.selectedIds()).toEqual(['v2']);
    store.clearSelection();
    expect(store.selectedIds()).toEqual([]);
  });

  // The two outcomes exclude each other: a refusal by registers fills heldByDevices and leaves
  // error null, any other failure does the reverse. An empty list still means registers hold the
  // variant, only unnamed.
  it.each<[string, unknown, readonly string[] | null, boolean]>([
    ['registers named', held({ devices: ['Kassa 1', 'Kassa 2'] }), ['Kassa 1', 'Kassa 2'], false],
    ['no register named', held(null), [], false],
    ['another refusal', new ErpApiError(409, 'HAS_STOCK', 'Qoldiq bor'), null, true],
  ])('a refused deletion with %s', async (_what, failure, devices, errorSet) => {
    const { store } = setup({ deleteVariant: vi.fn().mockRejectedValue(failure) });
    await store.load('m');
    expect(await store.removeVariant('v1', 1)).toBe(false);
    expect([store.heldByDevices(), store.error() !== null]).toEqual([devices, errorSet]);
  });

  it('refuses to delete or mark while busy, without a request, clearing the held registers', async () => {
    const deleteVariant = vi.fn().mockRejectedValue(held({ devices: ['K'] }));
    const { store, products } = setup({ deleteVariant });
    await store.load('m');
    // This refusal leaves ['K'] in heldByDevices, so the later null check proves that even a call
    // turned away while busy clears it.
    await store.removeVariant('v1', 1);
    // Drops the recorded call but keeps the rejecting behaviour, so the count of 0 at the end
    // covers only the calls made while busy.
    deleteVariant.mockClear();
    // Setting the phase directly stands in for a running operation without a pending promise.
    store.phase.set('loading');
    expect(await store.removeVariant('v1', 1)).toBe(false);
    expect(store.heldByDevices()).toBeNull();
    expect(await store.markVariant('v1', 1)).toBe(false);
    expect([deleteVariant.mock.calls.length, products.archiveProduct.mock.calls.length]).toEqual([0, 0]);
  });

  it('marks a variant at its version', async () => {
    const { store, products } = setup();
    await store.load('m');
    // Version 4 differs from the 1 in the loaded row, which shows that the caller's version is
    // sent and not the stored one.
    expect(await store.markVariant('v1', 4)).toBe(true);
    expect(products.archiveProduct).toHaveBeenCalledWith('v1', 4);
  });

  it.each([
    [false, null],
    [true, { variantCount: 2 }],
  ])('a failed summary read with keep %s leaves %j and says why', async (keep, left) => {
    // The first read succeeds so that there is a summary to keep or drop when the second one
    // fails.
    const getModelSummary = vi.fn().mockResolvedValueOnce({ variantCount: 2 }).mockRejectedValue(down);
    const { store } = setup({ getModelSummary });
    expect(await store.loadSummary('m')).toBe('ok');
    expect(await store.loadSummary('m', keep)).toBe('retry');
    // busy is false because loadSummary reports through its own result and summaryProblem, without
    // touching the phase.
    expect([store.summary(), store.summaryProblem() !== null, store.busy()]).toEqual([left, true, false]);
  });

  it('appends a new attribute without reading the catalog again and writes the axes', async () => {
    const { store, api } = setup();
    await store.load('m');
    expect(await store.createAttribute('O‘lcham', 'LIST')).toBe('new');
    expect(store.attributes().map((a) => a.id)).toEqual(['a1', 'new']);
    // The single call is the one made by load; the new attribute reaches the list from the
    // creation answer.
    expect(api.listAttributes).toHaveBeenCalledTimes(1);
    expect(await store.setAxes(['a1', 'new'])).toBe(true);
    expect(store.axisIds()).toEqual(['a1', 'new']);
  });

  it('gives false and the error text when the axes are refused, and nothing without a model', async () => {
    const { store } = setup({ putModelAttributes: vi.fn().mockRejectedValue(new ErpApiError(409, 'AXES_LOCKED', 'Variantlar bor')) });
    // No model has been loaded yet, so setAxes returns before it calls the API; the next attempt,
    // after load, meets the rejection.
    expect(await store.setAxes(['a1'])).toBe(false);
    await store.load('m');
    expect(await store.setAxes(['a1'])).toBe(false);
    expect(store.error()).toContain('Variantlar bor');
  });

  // Entries that are not strings are dropped, so ['A', 3, 'B'] gives A and B. The right code
  // without a device list gives [], while another code or a plain Error gives null.
  it.each<[unknown, string[] | null]>([
    [held({ devices: ['A', 3, 'B'] }), ['A', 'B']],
    [held({}), []],
    [down, null],
    [new Error('x'), null],
  ])('reads the holding registers of %s', (failure, names) => {
    expect(devicesHolding(failure)).toEqual(names);
  });
});
