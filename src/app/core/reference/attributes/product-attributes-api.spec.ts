/*
 * Pins the verb, path and body that each ProductAttributesApi method sends. The table drives a
 * single test body: a row gives a title, a call, the expected request line and the expected body.
 * Each row gets its own fake client, runs its call once and is then compared with what the fake
 * recorded. What the methods return is not looked at.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { ProductAttributesApi } from './product-attributes-api';

/**
 * Returns the fake next to the service built on it, so a test can run a method and then read the
 * recorded calls from the same instance.
 */
function setup() {
  const api = new FakeApi();
  // An empty object answers each request, which is enough because the service passes answers
  // through without reading them.
  api.handler = () => ({});
  // The provider has to be registered before the service is injected, since the service takes its
  // ApiHttpService while it is being constructed.
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, attributes: TestBed.inject(ProductAttributesApi) };
}

/**
 * Preview and generate take the same body and must forward it unchanged, so both rows use this one
 * object as input and as expectation.
 */
const combos = { combinations: [{ valueIds: ['v1', 'v2'] }], autoBarcode: true };
/**
 * Holds no productIds on purpose of the two price rows: with ['v1'] the list is expected in the
 * body, with an empty list the expected body is exactly this object.
 */
const prices = { modelId: 'm1', priceTypeId: 'pt', validFrom: '2026-12-01', price: '15000', overwrite: false };

describe('ProductAttributesApi', () => {
  // The tuple type checks the rows: the last member is the body, undefined for the GET rows and an
  // empty object for the POST rows that have nothing to send.
  it.each<[string, (a: ProductAttributesApi) => Promise<unknown>, string, unknown]>([
    ['live attributes, no query', (a) => a.listAttributes(), 'GET catalogs/product-attributes', undefined],
    ['with the marked ones', (a) => a.listAttributes(true), 'GET catalogs/product-attributes?includeArchived=true', undefined],
    ['create', (a) => a.createAttribute({ name: 'Rang', kind: 'LIST' }), 'POST catalogs/product-attributes', { name: 'Rang', kind: 'LIST' }],
    ['rename', (a) => a.updateAttribute('a1', { expectedVersion: 2, name: 'Rangi' }), 'PATCH catalogs/product-attributes/a1', { expectedVersion: 2, name: 'Rangi' }],
    ['archive', (a) => a.archiveAttribute('a1', 2), 'POST catalogs/product-attributes/a1/archive', { expectedVersion: 2 }],
    ['unarchive', (a) => a.unarchiveAttribute('a1', 3), 'POST catalogs/product-attributes/a1/unarchive', { expectedVersion: 3 }],
    ['a value of a list', (a) => a.createValue('a1', { value: 'Qizil', code: 'QIZ', numValue: null }), 'POST catalogs/product-attributes/a1/values', { value: 'Qizil', code: 'QIZ', numValue: null }],
    ['a value of a numeric list keeps the typed number', (a) => a.createValue('a1', { value: '42', code: null, numValue: '' }), 'POST catalogs/product-attributes/a1/values', { value: '42', code: null, numValue: '' }],
    ['change a value', (a) => a.updateValue('v1', { code: 'Q' }), 'PATCH catalogs/product-attributes/values/v1', { code: 'Q' }],
    ['mark a value, no version', (a) => a.setValueArchived('v1', true), 'POST catalogs/product-attributes/values/v1/archive', {}],
    ['unmark a value, no version', (a) => a.setValueArchived('v1', false), 'POST catalogs/product-attributes/values/v1/unarchive', {}],
    ['axes of a model', (a) => a.getModelAttributes('p1'), 'GET catalogs/products/p1/attributes', undefined],
    ['new axes', (a) => a.putModelAttributes('p1', ['a2', 'a1']), 'PUT catalogs/products/p1/attributes', { attributeIds: ['a2', 'a1'] }],
    ['variants', (a) => a.listVariants('p1'), 'GET catalogs/products/p1/variants', undefined],
    ['model summary', (a) => a.getModelSummary('p1'), 'GET catalogs/products/p1/model-summary', undefined],
    ['preview variants', (a) => a.previewVariants('m1', combos), 'POST catalogs/products/m1/variants/preview', combos],
    ['generate variants', (a) => a.generateVariants('m1', combos), 'POST catalogs/products/m1/variants/generate', combos],
    ['delete a variant', (a) => a.deleteVariant('v9', 7), 'POST catalogs/products/v9/delete', { expectedVersion: 7 }],
    ['prices for chosen variants', (a) => a.setPricesForModel({ ...prices, productIds: ['v1'] }), 'POST catalogs/prices/set-for-model', { ...prices, productIds: ['v1'] }],
    ['prices for all variants send no productIds', (a) => a.setPricesForModel({ ...prices, productIds: [] }), 'POST catalogs/prices/set-for-model', prices],
    ['next code of a model', (a) => a.nextSku('m1'), 'POST catalogs/products/next-sku', { modelId: 'm1' }],
    ['next code without a model', (a) => a.nextSku(), 'POST catalogs/products/next-sku', {}],
  ])('%s', async (_n, run, request, body) => {
    const { api, attributes } = setup();
    await run(attributes);
    // Comparing the whole list of paths also fails a method that sends a second request; the body
    // is then taken from the first call.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});
