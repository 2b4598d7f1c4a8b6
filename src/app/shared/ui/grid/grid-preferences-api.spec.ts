/*
 * Checks how preference keys are built, validated and placed in request paths, with a mock in
 * place of the HTTP service. Valid keys must reach the mock with the exact path and body, while
 * refused ones must reject without touching it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { GridPreferencesApi, INVALID_GRID_KEY_TEXT, isValidGridKey } from './grid-preferences-api';

describe('GridPreferencesApi', () => {
  // Shared by all tests, so call counts and answers are reset before each one; otherwise the "not
  // called" checks would see earlier requests.
  const http = { get: vi.fn(), put: vi.fn() };
  let api: GridPreferencesApi;

  beforeEach(() => {
    http.get.mockReset().mockResolvedValue({ layout: { hiddenCols: ['a'] } });
    http.put.mockReset().mockResolvedValue({ ok: true });
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }] });
    api = TestBed.inject(GridPreferencesApi);
  });

  it.each([
    ['Sales.Orders', 'list.sales.orders'],
    ['sales', 'list.sales'],
  ])('gridKeyForList(%s) = %s', (listKey, expected) => {
    expect(api.gridKeyForList(listKey)).toBe(expected);
  });

  // The edges of the rule: 'ab' has 2 characters where 3 are needed, 101 is one over the limit,
  // '/', '?' and '%' are outside the allowed set, and 42 fails the string check before the pattern
  // is tried.
  it.each([
    ['list.sales', true],
    ['shell.menu', true],
    ['a_b-c.9', true],
    ['ab', false],
    ['List.sales', false],
    ['list/sales', false],
    ['list.sales?x=1', false],
    ['x'.repeat(101), false],
    ['list.%2e%2e', false],
    [42, false],
  ])('isValidGridKey(%j) = %s', (key, ok) => {
    expect(isValidGridKey(key)).toBe(ok);
  });

  it('reads and writes under "grid-preferences/" + key', async () => {
    await expect(api.getGridLayout('list.sales')).resolves.toEqual({ layout: { hiddenCols: ['a'] } });
    await api.putGridLayout('list.sales', { hiddenCols: [] }, 1);
    expect(http.get).toHaveBeenCalledWith('grid-preferences/list.sales');
    expect(http.put).toHaveBeenCalledWith('grid-preferences/list.sales', { layout: { hiddenCols: [] }, layoutVersion: 1 });
  });

  it.each(['../auth/logout', 'List.Sales', 'ab'])('refuses the key %j before any request', async (key) => {
    // A refusal is a rejected promise, not a synchronous throw, so both calls can be collected
    // first and checked afterwards.
    const refusals = [api.getGridLayout(key), api.putGridLayout(key, {}, 1)];
    for (const refusal of refusals) {
      // Awaiting the same promise twice is fine: a settled promise keeps its rejection reason.
      await expect(refusal).rejects.toBeInstanceOf(ErpApiError);
      await expect(refusal).rejects.toMatchObject({ code: 'INVALID_PARAM', message: INVALID_GRID_KEY_TEXT });
    }
    expect(http.get).not.toHaveBeenCalled();
    expect(http.put).not.toHaveBeenCalled();
  });
});
