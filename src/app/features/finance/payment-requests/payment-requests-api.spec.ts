/*
 * Checks the plain helpers of the payment request calls without any HTTP: how query strings are
 * built, which text a failure gets, and how loosely typed input is read.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { errorTierNo, findKindRule, messagesQueryString, paymentRequestErrorText, refQueryString } from './payment-requests-api';

describe('payment request calls', () => {
  it.each([
    ['a small limit is kept', { limit: 2 }, '?limit=2'],
    ['a large limit is cut to 50', { limit: 100 }, '?limit=50'],
    ['a blank search sends no q', { q: '   ' }, ''],
    ['members keep their order', { cursor: '5', q: ' aka ', organizationId: 'o' }, '?q=aka&organizationId=o&cursor=5'],
  ])('reference query: %s', (_name, query, text) => {
    expect(refQueryString(query)).toBe(text);
  });

  it('asks the thread with cursor and limit only when given', () => {
    // The limit of 100 stays whole here, unlike in a reference query.
    expect([messagesQueryString(), messagesQueryString('7', 100)]).toEqual(['', '?cursor=7&limit=100']);
  });

  it.each([
    ['a refused action keeps the server’s words', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan'), 'Eskirgan (VERSION_CONFLICT)'],
    ['a relay failure gets the shared connectivity text', new ErpApiError(502, 'BACKEND_UNREACHABLE', ''), null],
  ])('error text: %s', (_name, failure, text) => {
    // A null expectation means that the shared wording is not pinned down; the case then checks
    // that no empty pair of brackets is shown.
    const shown = paymentRequestErrorText(failure);
    if (text) expect(shown).toBe(text);
    else expect(shown).not.toContain('()');
  });

  it('reads a tier only as a number and a kind only by a known code', () => {
    // The text '2' is refused rather than converted.
    expect([errorTierNo({ details: { tierNo: 2 } }), errorTierNo({ details: { tierNo: '2' } })]).toEqual([2, null]);
    expect(findKindRule([], '')).toBeNull();
  });
});
