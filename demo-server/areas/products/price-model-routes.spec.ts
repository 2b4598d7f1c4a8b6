/*
 * Prices the variants of one model through a single route and checks which were written and which
 * skipped. The setup builds its own model with three colour variants, so none has a price at
 * first. The tests share these variants and run in order: the refusal test expects no price yet,
 * and the pricing test then builds up its prices call by call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// A price for a model's variants: all active ones or the chosen ones, leaving
// priced variants alone unless told to write over them.

const PRODUCTS = '/catalogs/products';
const PATH = '/catalogs/prices/set-for-model';

describe('catalogs/prices/set-for-model', () => {
  let s: TestServer;
  let admin: string;
  let typeId = '';
  let modelId = '';
  let variants: { id: string; name: string }[] = [];
  const post = (path: string, body: unknown) => s.call('POST', path, { token: admin, body });
  const feature = (on: boolean) => s.call('POST', `/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=${on ? 1 : 0}`, {});
  // Looks a year past the validFrom in the default body, so the prices set here are in force on
  // that day.
  const priceOf = async (productId: string) =>
    (await s.call('GET', `/catalogs/prices/current?productId=${productId}&priceTypeId=${typeId}&onDate=2031-01-01`, { token: admin })).body.price;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    typeId = (await post('/catalogs/price-types/list', {})).body.rows.find((t: { kind: string }) => t.kind === 'SALE').id;
    // The random parts of the name and the sku keep them from clashing with attributes and
    // products already in the store.
    let colour = (await post('/catalogs/product-attributes', { name: `Rang ${Math.random()}`, kind: 'LIST' })).body;
    // Each call answers with the attribute and its values so far, so after the loop colour holds
    // all three, with the ids needed for the combinations.
    for (const value of ['Oq', 'Qora', 'Yashil']) colour = (await post(`/catalogs/product-attributes/${colour.id}/values`, { value, code: null, numValue: null })).body;
    modelId = (await post(PRODUCTS, { name: 'Futbolka', sku: `FUT${Math.floor(Math.random() * 1e6)}`, isModel: true })).body.id;
    await s.call('PUT', `${PRODUCTS}/${modelId}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    // One combination per colour gives three variants, the number the counts below rest on.
    const combinations = colour.values.map((v: { id: string }) => ({ valueIds: [v.id] }));
    await post(`${PRODUCTS}/${modelId}/variants/generate`, { combinations, autoBarcode: false });
    variants = (await s.call('GET', `${PRODUCTS}/${modelId}/variants`, { token: admin })).body.variants;
  });
  afterAll(() => s.close());

  // The extra fields are spread last and so override the defaults; without productIds the request
  // is for all active variants of the model.
  const body = (extra: Record<string, unknown> = {}) => ({ modelId, priceTypeId: typeId, validFrom: '2030-01-01', price: '12500', overwrite: false, ...extra });

  it('is refused while the tenant keeps prices to revaluation documents', async () => {
    await feature(false);
    const answer = await post(PATH, body());
    expect([answer.status, answer.body.code]).toEqual([403, 'CARD_PRICE_EDIT_DISABLED']);
    expect(await priceOf(variants[0].id)).toBeNull();
  });

  it('prices the chosen variants, then only the unpriced ones, then all of them when told to write over', async () => {
    await feature(true);
    const [first, ...rest] = variants;
    // Only the first variant gets a price here, which makes it the priced one that the next call
    // has to leave alone.
    expect((await post(PATH, body({ productIds: [first.id], price: '9000.5' }))).body).toMatchObject({ applied: 1, skipped: [] });
    const keep = (await post(PATH, body())).body;
    // Of three variants two are written, and the first is reported as skipped with its 9000.50
    // kept.
    expect([keep.applied, keep.skipped.map((x: { productId: string }) => x.productId)]).toEqual([2, [first.id]]);
    expect(await Promise.all(variants.map((v) => priceOf(v.id)))).toEqual(['9000.50', '12500.00', '12500.00']);
    // With overwrite the same request reaches all three, the one skipped before included.
    expect((await post(PATH, body({ price: '15000', overwrite: true }))).body).toMatchObject({ applied: 3, skipped: [] });
    expect(await Promise.all([first, ...rest].map((v) => priceOf(v.id)))).toEqual(['15000.00', '15000.00', '15000.00']);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a price in display form', { price: '12 500,00' }, 400],
    ['a price of zero', { price: '0' }, 400],
    ['a day that is no ISO date', { validFrom: '01.01.2030' }, 400],
    ['an id that is no variant of the model', { productIds: ['00000000-0000-4000-8000-000000000000'] }, 400],
    ['a model that is none', { modelId: '00000000-0000-4000-8000-000000000000' }, 404],
  ])('refuses %s', async (_what, extra, status) => {
    // The feature must be on, or each case would end in 403 before its own fault was judged.
    // Overwrite is on as well, so that no case can pass by merely skipping variants already
    // priced.
    await feature(true);
    expect((await post(PATH, body({ ...extra, overwrite: true }))).status).toBe(status);
  });
});
