/*
 * Drives the real editor stores in Node through a small HTTP adapter that hands each request to a
 * started test server. The server, the token, the injector and the log of requests are set up once
 * and shared, and nothing resets them between tests, so documents made by one test are still there
 * for the next. Most tests take a filled, unsaved document from a helper, run store actions on it
 * and check the store's state, the request log or the server's lists. A test can arm the adapter
 * to drop one answer after the server has done the work, which is how the lost-answer cases arise.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The editor stores of sales and orders, driven with the page's own clients
// (document API, lists, lookups, product cache, tenant information) over HTTP
// against this stand-in: what the editor screens do when the user creates,
// saves, posts, unposts and marks a document, and when an answer is lost.
import { ApiHttpService } from '../../../src/app/core/api/api-http-service';
import { ErpApiError } from '../../../src/app/core/api/erp-api-error';
import { DocumentApi, DocumentOpsApi, OrdersApi } from '../../../src/app/core/documents/document-api';
import { ORDER_DOC_KINDS } from '../../../src/app/core/documents/document-kinds';
import { DocumentLifecycle, type LockTimers } from '../../../src/app/core/documents/document-lifecycle';
import { ListsApi } from '../../../src/app/core/reference/lists-api';
import { CatalogLookupsApi } from '../../../src/app/core/reference/lookups/catalog-lookups-api';
import { refNames } from '../../../src/app/core/reference/lookups/ref-names';
import { ProductRefCache } from '../../../src/app/core/reference/products/product-ref-cache';
import { ExchangeRatesApi } from '../../../src/app/core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../src/app/core/tenant/tenant-info-service';
import { CREATE_ANSWER_LOST_TEXT, OrderDocStore } from '../../../src/app/features/documents/orders/order-doc-store';
import { DocumentEditorStore } from '../../../src/app/features/documents/trade/document-editor-store';
import { TRADE_DOC_KINDS } from '../../../src/app/features/documents/trade/trade-doc-kinds';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('trade and order editor stores against the stand-in', () => {
  let s: TestServer;
  let token: string;
  /** The next answer to lose, named by method and path: the request is carried out, its answer never arrives. */
  const lose = { next: '' };
  // Grows over the whole run and is never emptied, so a test that counts requests has to filter
  // narrowly or remember the length it started from.
  const sent: string[] = [];

  /** The page's HTTP client contract: relative paths, failures as ErpApiError with the server's code and details. */
  const http = {
    async send<T>(method: string, path: string, body?: unknown): Promise<T> {
      // The query string is cut off, so a request is logged and matched by method and bare path:
      // "GET a/b?x=1" becomes "GET a/b".
      const request = `${method} ${path.split('?')[0]}`;
      sent.push(request);
      const a = await s.call(method, `/${path}`, { token, body });
      // Tested after the call and before the status check: the server has already acted, and the
      // store learns nothing of the outcome, not even a refusal.
      if (lose.next !== '' && lose.next === request) {
        // Disarmed before throwing, so one arming loses one answer and a retry of the same request
        // gets through.
        lose.next = '';
        throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
      }
      if (a.status >= 400) throw new ErpApiError(a.status, a.body?.code ?? '', a.body?.message ?? '', a.body?.details);
      return a.body as T;
    },
    get<T>(path: string) {
      return http.send<T>('GET', path);
    },
    post<T>(path: string, body?: unknown) {
      return http.send<T>('POST', path, body ?? {});
    },
    patch<T>(path: string, body?: unknown) {
      return http.send<T>('PATCH', path, body ?? {});
    },
    put<T>(path: string, body?: unknown) {
      return http.send<T>('PUT', path, body ?? {});
    },
  };

  let injector: Injector;
  // The interval callback is never run, so no periodic lock work adds requests during a test and
  // no real timer is left behind.
  const timers: LockTimers = { setInterval: () => 1, clearInterval: () => undefined };
  // A new lifecycle for each store keeps the lock state of two open editors apart, although both
  // talk through the same DocumentOpsApi.
  const lifecycle = () => new DocumentLifecycle({ ops: injector.get(DocumentOpsApi), purge: async () => false, timers });

  // The services come from the one injector, so all stores of the run share the product cache and
  // tenant information; only the lifecycle and the store itself are new.
  function tradeStore(): DocumentEditorStore {
    return new DocumentEditorStore({
      docs: injector.get(DocumentApi),
      life: lifecycle(),
      tenant: injector.get(TenantInfoService),
      lists: injector.get(ListsApi),
      lookups: injector.get(CatalogLookupsApi),
      rates: injector.get(ExchangeRatesApi),
      products: injector.get(ProductRefCache),
      storage: null,
    });
  }

  function orderStore(): OrderDocStore {
    return new OrderDocStore({
      orders: injector.get(OrdersApi),
      life: lifecycle(),
      tenant: injector.get(TenantInfoService),
      lists: injector.get(ListsApi),
      products: injector.get(ProductRefCache),
      storage: null,
    });
  }

  let ref: { customer: { id: string; name: string }; product: string };
  // Calls the server directly instead of through the adapter, so these reads do not appear in the
  // request log and cannot use up an armed loss.
  const rows = async (list: string, filters: unknown[], limit = 50) =>
    (await s.call('POST', `/lists/${list}/rows`, { token, body: { limit, filter: { filters } } })).body.rows;

  // The order matters: rows() needs both the running server and the token, and the filled
  // documents need the ids found here.
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    // This object is imported rather than built by the injector, so a new injector alone would not
    // empty it.
    refNames.clear();
    injector = Injector.create({
      providers: [
        { provide: ApiHttpService, useValue: http },
        DocumentApi,
        DocumentOpsApi,
        OrdersApi,
        ListsApi,
        CatalogLookupsApi,
        ExchangeRatesApi,
        ProductRefCache,
        TenantInfoService,
      ],
    });
    const [customer] = await rows('catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1);
    // Looked up by its exact name because a later check expects the saved line to show that name;
    // for the customer the first match will do.
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }], 1);
    ref = { customer: { id: customer.id, name: customer.name }, product: product.id };
  });
  afterAll(() => s.close());

  // Returns an unsaved sale with one complete line and one blank line. The checks inside make a
  // broken default or a refused input fail here, not later as a puzzling save error.
  async function filledSale(): Promise<DocumentEditorStore> {
    const store = tradeStore();
    await store.initNew(TRADE_DOC_KINDS.sale);
    expect(store.error()).toBeNull();
    expect(store.header()).toMatchObject({ currencyCode: 'UZS', organizationId: expect.any(String), warehouseId: expect.any(String) });
    expect(store.header().priceTypeId).not.toBe('');
    expect(store.setDocMoment('02.03.2026 10:15:00')).toBeNull();
    store.setCounterparty(ref.customer.id, ref.customer.name);
    const key = await store.addResolvedLine(ref.product, null);
    expect(key).not.toBeNull();
    // The price comes from the default sale price type.
    expect(store.lines()[0].price).toMatch(/^\d+(\.\d+)?$/);
    expect(store.setLineNumber(key!, 'enteredQuantity', '3')).toBeNull();
    store.addLine(); // a blank line is dropped on save
    return store;
  }

  it('creates, saves, posts, unposts and marks a sale through the store', async () => {
    const store = await filledSale();
    expect(await store.save()).toBe(true);
    // The count is 1 because filledSale leaves exactly one blank line; the single remaining line
    // below is the product line.
    expect(store.warnings()).toEqual(['Bo‘sh satr saqlashdan oldin tashlandi: 1 ta']);
    expect(store.id()).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.docNo()).toMatch(/^S-2026-/);
    expect(store.title()).toBe(`Sotuv ${store.docNo()}`);
    expect(store.lines()).toHaveLength(1);
    expect(store.lines()[0]).toMatchObject({ productName: 'Musaffo gazsiz suv 1,5 l', enteredQuantity: '3' });
    expect(store.dirty()).toBe(false);
    // The lock follows the status through this test: held for the saved draft, released by
    // posting, held again after unposting and released by cancelling.
    expect(store.life.lockHeld).toBe(true);
    // The line total of a base-currency sale is a whole sum; the server agrees with the client.
    expect(store.serverTotals()?.amountTotal).toBe(store.totals().amountTotal);

    store.setComment('tekshirildi');
    expect(await store.save()).toBe(true);
    // Counts over the whole log, so it also relies on no earlier test having patched a sale. The
    // first save created the document; only this second one is a PATCH.
    expect(sent.filter((r) => r.startsWith('PATCH sales/'))).toHaveLength(1);
    expect(store.header().comment).toBe('tekshirildi');

    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.editable()).toBe(false);
    expect(store.life.lockHeld).toBe(false);

    expect(await store.unpost()).toBe(true);
    expect(store.status()).toBe('DRAFT');
    expect(store.life.lockHeld).toBe(true);

    expect(await store.cancel()).toBe(true);
    expect(store.status()).toBe('CANCELLED');
    expect(store.life.lockHeld).toBe(false);

    expect(await store.unmark()).toBe(true);
    expect(store.status()).toBe('DRAFT');

    // Another editor opens what the first one left.
    const again = tradeStore();
    await again.load(TRADE_DOC_KINDS.sale, store.id()!);
    // The time is the one typed in filledSale, "02.03.2026 10:15:00", and the comment came with
    // the PATCH, so both saves are proved to have reached the server.
    expect(again.header()).toMatchObject({ comment: 'tekshirildi', docTime: '10:15:00', counterpartyName: ref.customer.name });
    expect(again.lockedByOther()).toBe(false); // the same user
    store.dispose();
    again.dispose();
  });

  it('a sale whose create answer was lost is saved again as the same document', async () => {
    const store = await filledSale();
    lose.next = 'POST sales';
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain('aloqa yo‘q');
    // The sale exists on the server by now, but the store has no answer to take an id from and
    // still counts it as new.
    expect(store.isNew()).toBe(true);
    expect(await store.save()).toBe(true);
    // The row found under the store's number must carry the store's id, so the retry ended on a
    // document the server really keeps.
    const same = await rows('sales.sales', [{ field: 'docNo', op: 'eq', value: store.docNo() }]);
    expect(same.map((r: { id: string }) => r.id)).toEqual([store.id()]);
    store.dispose();
  });

  it('a post whose answer was lost ends as posted when the server carried it out', async () => {
    const store = await filledSale();
    expect(await store.save()).toBe(true);
    // The path contains the id, so the loss can be armed only after the first save.
    lose.next = `POST sales/${store.id()}/post`;
    // Only the answer to the post itself is dropped; whatever the store asks afterwards is
    // answered normally.
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(store.error()).toBeNull();
    store.dispose();
  });

  it('an unknown id opens as not found', async () => {
    const store = tradeStore();
    await store.load(TRADE_DOC_KINDS.receipt, '01890000-0000-7000-8000-000000000000');
    expect(store.missingState()).toBe('NOT_FOUND');
    expect(store.title()).toBe('Kirim: topilmadi');
  });

  // Unlike the sale, the price is typed by hand, which gives the test a known total. The product
  // is awaited first, so quantity and price go onto a settled line.
  async function filledOrder(): Promise<OrderDocStore> {
    const store = orderStore();
    await store.initNew(ORDER_DOC_KINDS.customer);
    expect(store.setDocMoment('02.03.2026 09:30:00')).toBeNull();
    store.setCounterparty(ref.customer.id, ref.customer.name);
    const key = store.addLine();
    await store.setProduct(key, { id: ref.product, name: 'Musaffo gazsiz suv 1,5 l' });
    store.setLineNumber(key, 'enteredQuantity', '1');
    store.setLineNumber(key, 'price', '999.5');
    return store;
  }

  it('an order is created by a plain POST, once, even when save is pressed twice', async () => {
    const store = await filledOrder();
    const before = sent.length;
    // Both saves start before either answer can arrive. The second must return false without
    // sending a create of its own.
    const [first, second] = await Promise.all([store.save(), store.save()]);
    expect([first, second]).toEqual([true, false]);
    const creates = sent.slice(before).filter((r) => r === 'POST orders/customer');
    expect(creates).toHaveLength(1);
    expect(store.docNo()).toMatch(/^XB-2026-/);
    // Quantity 1 at 999.5 gives 999.5, which rounds to 1000.00.
    expect(store.totals().amountTotal).toBe('1000.00'); // whole sums on customer orders
    expect(await store.post()).toBe(true);
    expect(store.status()).toBe('POSTED');
    expect(await store.unpost()).toBe(true);
    expect(await store.cancel()).toBe(true);
    expect(store.status()).toBe('CANCELLED');
    store.dispose();
  });

  it('an order create whose answer was lost says so instead of reporting a failure to try again', async () => {
    const store = await filledOrder();
    // Comparing lengths works only while the list stays below the limit of 200 rows; at the limit
    // one more order would not show.
    const before = (await rows('orders.customer_orders', [], 200)).length;
    lose.next = 'POST orders/customer';
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(CREATE_ANSWER_LOST_TEXT);
    expect(store.createAnswerLost()).toBe(true);
    // The order did reach the server: the list shows it.
    expect((await rows('orders.customer_orders', [], 200)).length).toBe(before + 1);
    store.dispose();
  });
});
