/*
 * Checks the request each StorefrontApi method sends, and how the storefront readers turn raw
 * answers into typed records. The call cases run one method against a FakeApi and compare the
 * recorded path and body; the reader cases need no API and pass plain values straight in.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import { FakeApi } from '../reference/reference-test-kit';
import { StorefrontApi, type StorefrontSettingsInput } from './storefront-api';
import { readStorefrontOrderInfo, readStorefrontView } from './storefront-records';

function setup() {
  const api = new FakeApi();
  // The answer is an empty object because these cases look only at what was sent.
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, storefront: TestBed.inject(StorefrontApi) };
}

/**
 * Only passed through to the PUT body, so two fields behind a cast are enough.
 */
const input = { version: 2, enabled: true } as unknown as StorefrontSettingsInput;

describe('StorefrontApi', () => {
  // The columns are the case name, the call, the request as method and path, and the body. A GET
  // has no body, while staff link and removal send {}.
  it.each<[string, (s: StorefrontApi) => Promise<unknown>, string, unknown]>([
    ['settings', (s) => s.settings(), 'GET storefront/settings', undefined],
    ['save', (s) => s.save(input), 'PUT storefront/settings', input],
    ['key rotation', (s) => s.rotateKey(3), 'POST storefront/settings/rotate-key', { version: 3 }],
    ['bot connection', (s) => s.connectBot(3, '1:abc'), 'POST storefront/settings/bot/connect', { version: 3, token: '1:abc' }],
    ['bot disconnection', (s) => s.disconnectBot(4), 'POST storefront/settings/bot/disconnect', { version: 4 }],
    ['bot refresh', (s) => s.refreshBot(4), 'POST storefront/settings/bot/refresh', { version: 4 }],
    ['staff link, an empty object as body', (s) => s.staffLink(), 'POST storefront/settings/staff/link', {}],
    ['staff removal, id encoded', (s) => s.staffRemove('a/b'), 'POST storefront/settings/staff/a%2Fb/remove', {}],
    ['order facts', (s) => s.orderInfo('o1'), 'GET storefront/orders/o1', undefined],
    ['rejection', (s) => s.rejectOrder('o1', 5, 'Tugadi'), 'POST storefront/orders/o1/reject', { expectedVersion: 5, reason: 'Tugadi' }],
    ['unblocking', (s) => s.blockCustomer('o1', false), 'POST storefront/orders/o1/block', { blocked: false }],
  ])('%s', async (_n, run, request, body) => {
    const { api, storefront } = setup();
    await run(storefront);
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('an empty order id is refused before any request', async () => {
    const { api, storefront } = setup();
    // orderInfo is async, so an error thrown while its path is being built reaches the caller as a
    // rejection instead of a synchronous throw.
    await expect(storefront.orderInfo('')).rejects.toBeInstanceOf(ErpApiError);
    expect(api.calls).toEqual([]);
  });
});

describe('reading storefront answers', () => {
  // Issues that are not text are dropped (7 goes, BOT stays), and settings without a version read
  // as null as a whole, the same as no settings.
  it.each<[string, unknown, unknown]>([
    ['not an object', 'x', null],
    ['settings null: no settings', { issues: ['BOT', 7], address: null, settings: null }, { issues: ['BOT'], address: null, settings: null }],
    ['settings without a version', { issues: [], address: 'https://a', settings: { enabled: true } }, { issues: [], address: 'https://a', settings: null }],
  ])('a view %s', (_n, raw, expected) => {
    expect(readStorefrontView(raw)).toEqual(expected);
  });

  it('drops ill-typed members of the settings and reads an absent staff list as empty', () => {
    const view = readStorefrontView({
      issues: [],
      address: 5,
      telegramCleaned: true,
      settings: {
        version: 3,
        enabled: 'yes',
        template: 'ROUND',
        accentColor: '#2f7d6d',
        shopName: 'Do‘kon',
        priceType: { id: 'p1' },
        warehouse: { name: 'no id' },
        categories: [{ id: 'c1', name: 'Ichimlik', parentId: 'x' }, null],
        stockMode: 'FOUR',
        orders: { enabled: true, minAmount: 9.5 },
        bot: { username: 'shop_bot', tokenTail: 'Ab12' },
      },
    });
    // Each bad value has its own fallback: enabled 'yes' is not true and reads false, template
    // ROUND becomes GRID, a reference without an id becomes null but one without a name gets '',
    // and the number 9.5 becomes null because minAmount is decimal text. toMatchObject leaves
    // fields not listed here unchecked.
    expect(view).toMatchObject({
      address: null,
      telegramCleaned: true,
      settings: {
        version: 3,
        enabled: false,
        template: 'GRID',
        priceType: { id: 'p1', name: '' },
        warehouse: null,
        categories: [{ id: 'c1', name: 'Ichimlik' }],
        stockMode: 'FOUR',
        orders: { enabled: true, pickup: false, minAmount: null },
        bot: { username: 'shop_bot', tokenTail: 'Ab12' },
        staff: [],
        apiKey: null,
      },
    });
  });

  it('reads the order facts, leaving out empty optional texts', () => {
    // Flags are true only for a real true, so the number 1 reads false and so does an absent flag.
    // The empty address is treated as not given, whereas a null name stays null.
    expect(readStorefrontOrderInfo({ name: null, phone: '+998', receiveMode: 'DELIVERY', address: '', told: 'ACCEPTED', noticeFailed: 1, customerBlocked: true })).toEqual({
      name: null,
      phone: '+998',
      receiveMode: 'DELIVERY',
      told: 'ACCEPTED',
      noticeFailed: false,
      checkCounterparty: false,
      customerBlocked: true,
    });
  });
});
