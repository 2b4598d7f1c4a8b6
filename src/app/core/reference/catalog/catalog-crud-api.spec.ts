/*
 * Checks the requests that the two catalog services send and the way failed answers become
 * ErpApiError. The service tests share a fake API that records each call and answers through a
 * replaceable handler, so they compare method, path and body without a network. The last group
 * calls the error converter directly with bodies of different kinds. Each test builds its own
 * fake, so recorded calls do not carry over between tests.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError, NETWORK_DOWN_TEXT } from '../../api/erp-api-error';
import { FakeApi } from '../reference-test-kit';
import { toApiErrorAnyBody } from './api-error-any-body';
import { CatalogCrudApi } from './catalog-crud-api';
import { CounterpartiesApi } from './counterparties-api';

/**
 * Both services get the same fake through injection. The handler is looked up when a request is
 * made, which lets a test replace it after setup and before its call.
 */
function setup() {
  const api = new FakeApi();
  // An empty object is enough for tests that look only at the request; those that read the answer
  // install their own handler.
  api.handler = () => ({});
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, crud: TestBed.inject(CatalogCrudApi), counterparties: TestBed.inject(CounterpartiesApi) };
}

type Crud = CatalogCrudApi;
type Cps = CounterpartiesApi;

describe('CatalogCrudApi requests', () => {
  // Each row holds a title, the call, the expected "METHOD path" and the expected body. An
  // undefined body means the request carries none, as with the reads.
  it.each<[string, (c: Crud) => Promise<unknown>, string, unknown]>([
    ['create', (c) => c.create('unit', { name: 'kg' }), 'POST catalogs/measurement-units', { name: 'kg' }],
    ['get', (c) => c.get('workSchedule', 'w1'), 'GET hr/work-schedules/w1', undefined],
    ['patch', (c) => c.patch('brand', 'b1', { name: 'X', expectedVersion: 3 }), 'PATCH catalogs/brands/b1', { name: 'X', expectedVersion: 3 }],
    ['archive', (c) => c.archive('cashFlowItemGroup', 'g1', 4), 'POST finance/cash-flow-item-groups/g1/archive', { expectedVersion: 4 }],
    ['unarchive', (c) => c.unarchive('expenseItemGroup', 'g1', 5), 'POST catalogs/expense-item-groups/g1/unarchive', { expectedVersion: 5 }],
    ['set default price type', (c) => c.setDefaultPriceType('p1', 2), 'POST catalogs/price-types/p1/set-default', { expectedVersion: 2 }],
    ['clear default price type', (c) => c.clearDefaultPriceType('p1', 2), 'POST catalogs/price-types/p1/clear-default', { expectedVersion: 2 }],
    ['main cashbox', (c) => c.setMainCashbox('k1', 1), 'POST finance/cashboxes/k1/set-main', { expectedVersion: 1 }],
    ['detach cash-register cashbox', (c) => c.detachPosCashbox('k1', 1), 'POST finance/cashboxes/k1/detach-pos', { expectedVersion: 1 }],
    ['employee counterparty', (c) => c.ensureEmployeeCounterparty('e1'), 'POST org/employees/e1/counterparty', {}],
    ['cash-flow dictionary', (c) => c.cashFlowDictionary(), 'GET finance/cash-flow-items/dictionary', undefined],
    ['expense item defaults', (c) => c.expenseItemDefaults('x1'), 'GET catalogs/expense-items/x1/defaults', undefined],
    ['expense group dictionary', (c) => c.expenseGroupDictionary(), 'GET catalogs/expense-item-groups/dictionary', undefined],
    ['category tree', (c) => c.categoryTree(), 'GET catalogs/product-categories/tree', undefined],
    ['an id is encoded into its segment', (c) => c.get('employee', 'a/../b?c'), 'GET org/employees/a%2F..%2Fb%3Fc', undefined],
  ])('%s', async (_n, run, request, body) => {
    const { api, crud } = setup();
    await run(crud);
    // Wrapping the request in a one-element list also proves that exactly one call was made.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  // Percent-encoding leaves dots alone, so ".." would survive it, and URL resolution would turn
  // brands/../archive into catalogs/archive. An empty id would leave an empty segment. The refusal
  // arrives as a rejected promise because archive is async, and the empty call list shows that it
  // happens before anything is sent.
  it.each(['', '.', '..'])('an id %j that would change the endpoint is refused before sending', async (id) => {
    const { api, crud } = setup();
    await expect(crud.archive('brand', id, 1)).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(api.calls).toEqual([]);
  });

  it('the employee counterparty answer gives its id', async () => {
    const { api, crud } = setup();
    // The service returns the id only when it is a string; the default empty answer would give
    // null.
    api.handler = () => ({ counterpartyId: 'cp-1' });
    expect(await crud.ensureEmployeeCounterparty('e1')).toBe('cp-1');
  });

  it('badges come back as HTML text', async () => {
    const { api, crud } = setup();
    // The badge request reads raw bytes, so the fake has to answer with a buffer, which the
    // service decodes to text.
    api.handler = () => new TextEncoder().encode('<p>Nishon</p>').buffer;
    const items = [{ employeeId: 'e1', qty: 2 }];
    expect(await crud.renderEmployeeBadges({ items })).toBe('<p>Nishon</p>');
    expect([api.paths(), api.calls[0].body]).toEqual([['POST_BYTES org/employees/badges/render'], { items }]);
  });

  it('a badge render failure with a JSON blob body reaches the caller with its code and message', async () => {
    const { api, crud } = setup();
    // Throws the raw HTTP failure, with the JSON still inside a blob. The service has to read that
    // blob asynchronously before it can rethrow an error with code and message.
    api.handler = () => {
      throw new HttpErrorResponse({
        status: 422,
        error: new Blob([JSON.stringify({ code: 'BADGE_LIMIT', message: 'Ko‘p' })]),
      });
    };
    await expect(crud.renderEmployeeBadges({ items: [] })).rejects.toMatchObject({ status: 422, code: 'BADGE_LIMIT', message: 'Ko‘p' });
  });
});

describe('CounterpartiesApi requests', () => {
  // In the update row the version argument 7 replaces the 1 found among the fields, so a caller
  // cannot send an outdated version by leaving one in the body. The last row shows a space in an
  // id encoded as %20.
  it.each<[string, (c: Cps) => Promise<unknown>, string, unknown]>([
    ['create', (c) => c.create({ name: 'A' }), 'POST catalogs/counterparties', { name: 'A' }],
    ['get', (c) => c.get('c1'), 'GET catalogs/counterparties/c1', undefined],
    ['update carries the version, which wins over a stray one', (c) => c.update('c1', 7, { name: 'B', expectedVersion: 1 }), 'PATCH catalogs/counterparties/c1', { name: 'B', expectedVersion: 7 }],
    ['archive', (c) => c.archive('c1', 7), 'POST catalogs/counterparties/c1/archive', { expectedVersion: 7 }],
    ['unarchive', (c) => c.unarchive('c 1', 7), 'POST catalogs/counterparties/c%201/unarchive', { expectedVersion: 7 }],
  ])('%s', async (_n, run, request, body) => {
    const { api, counterparties } = setup();
    await run(counterparties);
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });
});

describe('toApiErrorAnyBody', () => {
  // Gives the bare ArrayBuffer, not the Uint8Array around it, so the case goes through the
  // converter's buffer branch and not the one for views.
  const bytes = (text: string) => new TextEncoder().encode(text).buffer;

  // The expected part is partial, and toMatchObject compares just the listed fields. Status 0
  // means that no answer came, which gives NETWORK and the fixed text; a 403 with an empty body
  // did get an answer and so keeps HTTP_ERROR.
  it.each<[string, HttpErrorResponse, Partial<ErpApiError>]>([
    [
      'a blob body with JSON',
      new HttpErrorResponse({ status: 409, error: new Blob(['{"code":"TEMPLATE_GONE","message":"Yo‘q","details":{"a":1}}']) }),
      { status: 409, code: 'TEMPLATE_GONE', message: 'Yo‘q', details: { a: 1 } },
    ],
    [
      'a byte body with JSON',
      new HttpErrorResponse({ status: 400, error: bytes('{"code":"BAD","message":"Noto‘g‘ri"}') }),
      { code: 'BAD', message: 'Noto‘g‘ri' },
    ],
    ['a text body with JSON', new HttpErrorResponse({ status: 400, error: '{"code":"BAD"}' }), { code: 'BAD' }],
    ['an object body', new HttpErrorResponse({ status: 400, error: { message: 'Xato' } }), { code: 'HTTP_ERROR', message: 'Xato' }],
    ['a body that is not JSON: the transport text', new HttpErrorResponse({ status: 500, error: new Blob(['<html>']), url: '/api/x' }), { code: 'HTTP_ERROR' }],
    ['no answer at all', new HttpErrorResponse({ status: 0, error: null }), { status: 0, code: 'NETWORK', message: NETWORK_DOWN_TEXT }],
    ['a 403 without a body code stays HTTP_ERROR', new HttpErrorResponse({ status: 403, error: null }), { status: 403, code: 'HTTP_ERROR' }],
  ])('%s', async (_n, failure, expected) => {
    const error = await toApiErrorAnyBody(failure);
    // Checked separately because toMatchObject would also accept a plain object with the same
    // fields.
    expect(error).toBeInstanceOf(ErpApiError);
    expect(error).toMatchObject(expected);
  });

  // "oops" does not parse as JSON, so no body is left to read a message from, and the converter
  // takes the message of the HTTP failure itself.
  it('the transport text is used when the body has no message', async () => {
    const failure = new HttpErrorResponse({ status: 500, error: 'oops', url: '/api/x' });
    expect(((await toApiErrorAnyBody(failure)) as ErpApiError).message).toBe(failure.message);
  });

  it('anything that is not an HTTP failure comes back unchanged', async () => {
    const own = new Error('mine');
    // toBe compares identity: the very same error object must come back, not a copy or a wrapper.
    expect(await toApiErrorAnyBody(own)).toBe(own);
  });
});
