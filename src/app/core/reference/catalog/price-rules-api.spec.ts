/*
 * Pins down the requests that `PriceRulesApi` sends, using a fake API client that records calls
 * instead of reaching a server. Each test builds a fresh pair through `setup`, runs one method and
 * compares the recorded path and body.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { PriceRulesApi, type PriceRuleForm } from './price-rules-api';

/**
 * Holds a negative priority and several nulls, so the create and update cases show that these
 * reach the body unchanged.
 */
const FORM: PriceRuleForm = {
  categoryId: 'c1',
  brandId: null,
  priority: -5,
  pricingMethod: 'MARGIN',
  percent: '25',
  roundTo: null,
  roundMode: 'UP',
  roundEnding: null,
  minMarginPercent: null,
  minMarginBlock: null,
};

/**
 * The provider has to be registered before `inject`, because the service takes its API client
 * while it is being constructed.
 */
function setup(answer: unknown = {}) {
  const api = new FakeApi();
  api.handler = () => answer;
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, rules: TestBed.inject(PriceRulesApi) };
}

describe('PriceRulesApi requests', () => {
  // The last case uses ids with slashes: "a/b" must become "a%2Fb" and stay one path segment,
  // otherwise it would address a different route.
  it.each<[string, (r: PriceRulesApi) => Promise<unknown>, string, unknown]>([
    ['active rules', (r) => r.list('pt1', false), 'GET catalogs/price-types/pt1/rules', undefined],
    ['marked rules too', (r) => r.list('pt1', true), 'GET catalogs/price-types/pt1/rules?includeArchived=1', undefined],
    ['create', (r) => r.create('pt1', FORM), 'POST catalogs/price-types/pt1/rules', FORM],
    ['update', (r) => r.update('pt1', 'r1', 7, FORM), 'PATCH catalogs/price-types/pt1/rules/r1', { expectedVersion: 7, ...FORM }],
    ['archive', (r) => r.archive('pt1', 'r1', 3), 'POST catalogs/price-types/pt1/rules/r1/archive', { expectedVersion: 3 }],
    ['unarchive', (r) => r.unarchive('pt1', 'r1', 4), 'POST catalogs/price-types/pt1/rules/r1/unarchive', { expectedVersion: 4 }],
    ['ids are encoded into their segments', (r) => r.archive('a/b', '../x', 1), 'POST catalogs/price-types/a%2Fb/rules/..%2Fx/archive', { expectedVersion: 1 }],
  ])('%s', async (_n, run, request, body) => {
    const { api, rules } = setup();
    await run(rules);
    // Comparing the whole path list also proves that exactly one request went out.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  // An empty id or ".." would change which path is addressed, so the refusal must come before
  // anything is recorded.
  it.each(['', '..'])('a price type id %j is refused before sending', async (id) => {
    const { api, rules } = setup();
    await expect(rules.list(id, false)).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(api.calls).toEqual([]);
  });

  // Null stands for a non-array answer; callers can loop over the result without a check.
  it('a list answer that is not an array reads as no rules', async () => {
    const { rules } = setup(null);
    expect(await rules.list('pt1', false)).toEqual([]);
  });
});
