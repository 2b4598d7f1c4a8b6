/*
 * Exercises the document clients, the text builders and the product hand-over without a network.
 * The client tests run against a fake HTTP service that records each request and answers from a
 * callback, so they assert the method, path and body that would go out. A setup helper rebuilds
 * the Angular injector and must run before a service is injected, since the services find the fake
 * through it. The text builders are pure and are called directly. The hand-over tests replace
 * router navigation with a spy and read the token back from the address it received.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import {
  AdvanceReportsApi,
  DocumentApi,
  DocumentOpsApi,
  EMPTY_SUGGESTION_TEXT,
  LandedCostsApi,
  HANDOVER_PARAM,
  NewDocumentHandover,
  OrdersApi,
  buildPostConfirm,
  emptySuggestionText,
  type PostConfirmInput,
} from './document-api';
import { tabKey } from '../tabs/tab-key';

/**
 * Called once per request, so one test can answer a POST and the PATCH that follows it
 * differently. Returning an Error makes that request reject with it.
 */
type Answer = (method: string, path: string, body: unknown) => unknown;

function setUp(answer: Answer = () => ({})) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  const send = (method: string) =>
    vi.fn(async (path: string, body?: unknown) => {
      // Recorded before the answer is worked out, so a request that fails is counted too.
      calls.push({ method, path, body });
      const a = answer(method, path, body);
      if (a instanceof Error) throw a;
      return a;
    });
  const http = { post: send('POST'), get: send('GET'), patch: send('PATCH') };
  // Root services live as long as the injector. The reset gives the next test new ones, with an
  // empty hand-over map, and lets the module be configured again after an injector was already
  // built.
  TestBed.resetTestingModule();
  // The services inject ApiHttpService by its class, so this one provider puts the fake under all
  // of them. The router gets no routes, so a test that opens an address has to stub the
  // navigation.
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }, provideRouter([])] });
  return { calls, inject: TestBed.inject.bind(TestBed) };
}

describe('DocumentApi.create', () => {
  // The payload's own id must lose both times: "c-1" overwrites "stale", and an empty client id
  // removes the key altogether. The answer has no duplicate flag, so no update follows and two
  // creates leave exactly two bodies.
  it('sends the client id with the payload, and no id at all without one', async () => {
    const { calls, inject } = setUp(() => ({ id: 'srv', version: 1, status: 'DRAFT' }));
    const api = inject(DocumentApi);
    await api.create('sales', { comment: 'a', id: 'stale' }, 'c-1');
    await api.create('sales', { comment: 'b', id: 'stale' }, '');
    expect(calls.map((c) => c.body)).toEqual([{ comment: 'a', id: 'c-1' }, { comment: 'b' }]);
  });

  it('turns a duplicate draft into exactly one update with the answer id and version', async () => {
    // The POST reports a duplicate draft at version 4, which sends create on to update. The PATCH
    // starts from the original payload, so it carries no id, and its expectedVersion of 99 is
    // replaced by the answered 4. The POST still sends 99 as given.
    const { calls, inject } = setUp((method) =>
      method === 'POST'
        ? { id: 'c-1', version: 4, status: 'DRAFT', duplicate: true }
        : { id: 'c-1', version: 5, status: 'DRAFT', comment: 'latest' },
    );
    const doc = await inject(DocumentApi).create('sales', { comment: 'latest', expectedVersion: 99 }, 'c-1');
    expect(calls).toEqual([
      { method: 'POST', path: 'sales', body: { comment: 'latest', expectedVersion: 99, id: 'c-1' } },
      { method: 'PATCH', path: 'sales/c-1', body: { comment: 'latest', expectedVersion: 4 } },
    ]);
    // The caller gets the PATCH answer. Version 4 from the POST is already outdated by then, and a
    // next save made with it would carry the wrong version.
    expect(doc).toEqual({ id: 'c-1', version: 5, status: 'DRAFT', comment: 'latest' });
  });

  it.each(['POSTED', 'CANCELLED'])('returns a duplicate that is %s unchanged, without an update', async (status) => {
    const posted = { id: 'c-1', version: 7, status, duplicate: true };
    const { calls, inject } = setUp(() => posted);
    expect(await inject(DocumentApi).create('sales', { comment: 'x' }, 'c-1')).toEqual(posted);
    // The fake gives the same object for any method, so the equality above would hold even after a
    // PATCH. The call count is what rules one out.
    expect(calls).toHaveLength(1);
  });

  it('passes a failure on unchanged', async () => {
    const failure = new ErpApiError(0, 'NETWORK', 'no answer');
    const { inject } = setUp(() => failure);
    // Compared by identity: the caller must receive the very error the HTTP client threw, not a
    // wrapped copy.
    await expect(inject(DocumentApi).create('sales', {}, 'c-1')).rejects.toBe(failure);
  });
});

describe('calls and bodies', () => {
  // Each row holds a name, the call, then the expected method, path and body. The call takes the
  // injector as an argument because the table is built before any test has set one up.
  it.each<[string, (i: typeof TestBed.inject) => Promise<unknown>, string, string, unknown]>([
    ['get', (i) => i(DocumentApi).get('sales', 'd1'), 'GET', 'sales/d1', undefined],
    ['update: the version wins over a payload field', (i) => i(DocumentApi).update('sales', 'd1', 3, { a: 1, expectedVersion: 9 }), 'PATCH', 'sales/d1', { a: 1, expectedVersion: 3 }],
    ['post', (i) => i(DocumentApi).post('inventory/goods-receipts', 'd1', 3), 'POST', 'inventory/goods-receipts/d1/post', { expectedVersion: 3 }],
    ['unpost', (i) => i(DocumentApi).unpost('sales', 'd1', 3), 'POST', 'sales/d1/unpost', { expectedVersion: 3 }],
    ['lock', (i) => i(DocumentOpsApi).lock('SALE', 'd1'), 'POST', 'documents/SALE/d1/lock', {}],
    ['heartbeat', (i) => i(DocumentOpsApi).heartbeat('SALE', 'd1'), 'POST', 'documents/SALE/d1/lock/heartbeat', {}],
    ['release', (i) => i(DocumentOpsApi).release('SALE', 'd1'), 'POST', 'documents/SALE/d1/lock/release', {}],
    ['mark', (i) => i(DocumentOpsApi).markForDeletion('SALE', 'd1', 2), 'POST', 'documents/SALE/d1/mark', { expectedVersion: 2 }],
    ['unmark', (i) => i(DocumentOpsApi).unmark('SALE', 'd1', 2), 'POST', 'documents/SALE/d1/unmark', { expectedVersion: 2 }],
    ['plain create of a fixed-base kind', (i) => i(LandedCostsApi).create({ a: 1 }), 'POST', 'inventory/landed-costs', { a: 1 }],
    ['fixed-base post', (i) => i(LandedCostsApi).post('d1', 5), 'POST', 'inventory/landed-costs/d1/post', { expectedVersion: 5 }],
    ['idempotent advance report create', (i) => i(AdvanceReportsApi).create({ a: 1 }, 'c-9'), 'POST', 'finance/advance-reports', { a: 1, id: 'c-9' }],
    ['order create keeps its base', (i) => i(OrdersApi).create('orders/purchase', { a: 1 }), 'POST', 'orders/purchase', { a: 1 }],
    ['order update', (i) => i(OrdersApi).update('orders/customer', 'o1', 2, { a: 1 }), 'PATCH', 'orders/customer/o1', { a: 1, expectedVersion: 2 }],
    ['sale from an order', (i) => i(OrdersApi).createSale('o1'), 'POST', 'orders/customer/o1/sale', {}],
  ])('%s', async (_name, run, method, path, body) => {
    // Without a duplicate flag the idempotent creates stop after their POST, so one expected
    // request fits every row.
    const { calls, inject } = setUp(() => ({ id: 'x', version: 1, status: 'DRAFT' }));
    await run(inject);
    expect(calls).toEqual([{ method, path, body }]);
  });
});

describe('OrdersApi.purchaseSuggestion', () => {
  // Empty values are dropped, and the body stays an object even when no filter is passed.
  it.each<[string, Parameters<OrdersApi['purchaseSuggestion']>[0], unknown]>([
    ['no argument', undefined, {}],
    ['an empty filter', {}, {}],
    ['an empty warehouse is not sent', { warehouseId: '', supplierId: 's1' }, { supplierId: 's1' }],
    ['every filter with a value', { warehouseId: 'w1', supplierId: 's1', after: 'c' }, { warehouseId: 'w1', supplierId: 's1', after: 'c' }],
  ])('%s', async (_name, filter, body) => {
    const { calls, inject } = setUp(() => ({ rows: [] }));
    await inject(OrdersApi).purchaseSuggestion(filter);
    expect(calls).toEqual([{ method: 'POST', path: 'orders/purchase/suggestion', body }]);
  });
});

describe('buildPostConfirm', () => {
  const base: PostConfirmInput = { subject: 'Sotuv S-1', effect: 'Ombor qoldiqlari yangilanadi.' };
  // Each row lists only the fields it is about. A message is given in full, so a stray line break,
  // such as one from joining empty extras, fails the row.
  it.each<[string, PostConfirmInput, Partial<ReturnType<typeof buildPostConfirm>>]>([
    [
      'one line without extra and warnings',
      base,
      {
        title: 'Hujjatni o‘tkazish',
        message: '«Sotuv S-1» o‘tkaziladi. Ombor qoldiqlari yangilanadi.',
        confirmLabel: 'O‘tkazish',
        cancelLabel: 'Bekor qilish',
        danger: false,
        focusCancel: false,
      },
    ],
    [
      'extras on the second line, a warning on the third',
      { ...base, extra: ['a', 'b'], warnings: ['sana kelajakda'] },
      { message: '«Sotuv S-1» o‘tkaziladi. Ombor qoldiqlari yangilanadi.\na · b\n⚠ sana kelajakda' },
    ],
    ['empty extras add no line', { ...base, extra: [] }, { message: '«Sotuv S-1» o‘tkaziladi. Ombor qoldiqlari yangilanadi.' }],
    [
      'names rename verb, title and label',
      { ...base, names: { verb: 'tasdiqlanadi', title: 'Tabelni tasdiqlash', confirmLabel: 'Tasdiqlash' } },
      { title: 'Tabelni tasdiqlash', confirmLabel: 'Tasdiqlash', message: '«Sotuv S-1» tasdiqlanadi. Ombor qoldiqlari yangilanadi.' },
    ],
    ['an explicit label wins over names', { ...base, names: { confirmLabel: 'Tasdiqlash' }, confirmLabel: 'Baribir o‘tkazish' }, { confirmLabel: 'Baribir o‘tkazish' }],
    ['focus on cancel only when asked', { ...base, focusCancel: true }, { focusCancel: true }],
  ])('%s', (_name, input, expected) => {
    expect(buildPostConfirm(input)).toMatchObject(expected);
  });
});

describe('emptySuggestionText', () => {
  // The flags are supplier, then warehouse. A supplier adds a second product card field to the
  // text and decides which document field the user is told to change.
  it.each<[boolean, boolean, string]>([
    [false, false, EMPTY_SUGGESTION_TEXT],
    [
      true,
      false,
      'Tavsiya bo‘sh: tanlangan ta‘minotchining tovarlari bo‘yicha eng kam qoldiqdan pastga tushgan tovar topilmadi. Hisob mahsulot kartasidagi «Eng kam qoldiq» va «Asosiy ta‘minotchi» maydonlaridan yuradi — hujjatdagi ta‘minotchini o‘zgartirib yoki mahsulot kartasidagi shu maydonlarni to‘ldirib qaytadan urinib ko‘ring.',
    ],
    [
      false,
      true,
      'Tavsiya bo‘sh: tanlangan ombor qoldig‘i bo‘yicha eng kam qoldiqdan pastga tushgan tovar topilmadi. Hisob mahsulot kartasidagi «Eng kam qoldiq» maydonlaridan yuradi — hujjatdagi omborni o‘zgartirib yoki mahsulot kartasidagi shu maydonlarni to‘ldirib qaytadan urinib ko‘ring.',
    ],
  ])('supplier %s, warehouse %s', (supplier, warehouse, text) => {
    expect(emptySuggestionText({ supplier, warehouse })).toBe(text);
  });

  it('names both filters joined by "va"', () => {
    expect(emptySuggestionText({ supplier: true, warehouse: true })).toContain(
      'tanlangan ta‘minotchining tovarlari va tanlangan ombor qoldig‘i bo‘yicha',
    );
  });
});

describe('NewDocumentHandover', () => {
  // The router receives a relative address, which URL can parse only with a base. The host serves
  // no other purpose.
  const handedName = (url: unknown): string | null => new URL(String(url), 'http://x').searchParams.get(HANDOVER_PARAM);

  it('opens each hand-over at an address of its own, whose editor alone takes the products, once', async () => {
    const { inject } = setUp();
    // The hand-over injects this same router instance, so the spy catches its navigation. It must
    // resolve to true, because any other outcome drops the waiting products.
    const go = vi.spyOn(inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const handover = inject(NewDocumentHandover);
    await handover.open(['p1', 'p2']);
    await handover.open(['p3']);
    const [first, second] = go.mock.calls.map(([url]) => url);
    expect([first, second].map((url) => String(url).split('?')[0])).toEqual(['/settings/catalogs/price-revaluations/new', '/settings/catalogs/price-revaluations/new']);
    // The two addresses differ only in the query, so the tab key has to take the token into
    // account. Otherwise the second hand-over would land in the first one's tab.
    expect(tabKey(String(first))).not.toBe(tabKey(String(second)));
    expect(tabKey(String(first))).not.toBe(tabKey('/settings/catalogs/price-revaluations/new'));
    // A new revaluation opened another way finds nothing waiting.
    expect([handover.take(null), handover.take(''), handover.take('other')]).toEqual([null, null, null]);
    // Taken in reverse order to show that products are found by token and not queued, and that the
    // failed takes above removed nothing.
    expect(handover.take(handedName(second))).toEqual(['p3']);
    expect(handover.take(handedName(first))).toEqual(['p1', 'p2']);
    // Taking deletes the entry, so a second take with the same token finds nothing.
    expect(handover.take(handedName(first))).toBeNull();
  });

  // The outcomes are functions, so the rejected promise is created only when navigation is called
  // and has a handler by then.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('yiqildi'))],
  ])('a hand-over whose navigation is %s leaves nothing waiting', async (_what, answer) => {
    const { inject } = setUp();
    const go = vi.spyOn(inject(Router), 'navigateByUrl').mockImplementation(answer);
    const handover = inject(NewDocumentHandover);
    // A failed navigation is rethrown by open after its cleanup, while a refused one resolves to
    // false. The catch lets both rows reach the check.
    await handover.open(['p1']).catch(() => false);
    // The products are stored before navigation starts, so null here shows that the cleanup
    // removed them. The token comes from the spy because open does not return it.
    expect(handover.take(handedName(go.mock.calls[0][0]))).toBeNull();
  });
});
