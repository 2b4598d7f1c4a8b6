/*
 * Drives the direct price route through one running server, first with the tenant's feature off
 * and then switched on and off again. Besides the status of the answer it reads back the current
 * price, which shows whether a refusal left the store alone. The second test ends with the feature
 * off, as it was at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_PRICE_EDIT_OFF } from './card-price-edit';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Setting a price directly is the tenant's choice: refused while the feature
// is off (the seeded tenant), taken once it is switched on.

describe('catalogs/prices/set and the cardPriceEdit feature', () => {
  let s: TestServer;
  let admin: string;
  let body: unknown;
  let productId = '';
  let typeId = '';

  const feature = (on: boolean) => s.call('POST', `/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=${on ? 1 : 0}`, {});
  // Asks for a day after the validFrom of 2030-01-01 used in the body, so a price written by the
  // test would be the one in force.
  const currentPrice = async () =>
    (await s.call('GET', `/catalogs/prices/current?productId=${productId}&priceTypeId=${typeId}&onDate=2030-06-01`, { token: admin })).body.price;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    [{ id: productId }] = (await s.call('POST', '/lists/catalogs.products/rows', { token: admin, body: { limit: 1 } })).body.rows;
    const types = (await s.call('POST', '/catalogs/price-types/list', { token: admin, body: {} })).body.rows;
    typeId = types.find((t: { kind: string }) => t.kind === 'SALE').id;
    body = { priceTypeId: typeId, validFrom: '2030-01-01', lines: [{ productId, price: '12500' }] };
  });
  afterAll(() => s.close());

  it('refuses while the feature is off and writes nothing', async () => {
    // Compared with the price before the call, not with null, because the seed may already have
    // priced this product.
    const before = await currentPrice();
    const answer = await s.call('POST', '/catalogs/prices/set', { token: admin, body });
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([403, 'CARD_PRICE_EDIT_DISABLED', CARD_PRICE_EDIT_OFF]);
    expect(await currentPrice()).toBe(before);
  });

  it('writes once the feature is on, and refuses again when it is switched off', async () => {
    await feature(true);
    expect((await s.call('POST', '/catalogs/prices/set', { token: admin, body })).body.written).toBe(1);
    // Sent as 12500, read back with two decimals.
    expect(await currentPrice()).toBe('12500.00');
    await feature(false);
    expect((await s.call('POST', '/catalogs/prices/set', { token: admin, body })).status).toBe(403);
  });
});
