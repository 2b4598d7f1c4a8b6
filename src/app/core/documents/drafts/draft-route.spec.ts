/*
 * Checks the pure rules that decide where a draft is kept and what it is called, then the helpers
 * around identifiers made in the browser. The route functions take plain strings and hold no
 * state, so tables of input and expected result cover them. The identifier holder does keep state
 * between calls, which is why its test is a sequence.
 */
import { describe, expect, it } from 'vitest';
import { ClientIdHolder, isDuplicateDraft, withClientId } from './client-id-holder';
import { bareRoute, docNounFromTitle, draftRoute, draftStatusTest, isNewDocRoute } from './draft-route';

describe('routes and nouns', () => {
  it.each([
    ['/sales/new', true],
    ['/sales/new?copyFrom=1', true],
    ['/sales/new#x', true],
    ['/sales/0190abc', false],
    ['/sales/newer', false],
  ])('isNewDocRoute(%s) → %s', (route, isNew) => {
    // `/sales/newer` is refused because the test is for the ending `/new`, slash included, after
    // the query and fragment are cut off.
    expect(isNewDocRoute(route)).toBe(isNew);
  });

  it('the query and fragment are not part of the route', () => {
    expect(bareRoute('/sales/new?a=1#b')).toBe('/sales/new');
    // The cut is at whichever mark comes first, so a `?` inside a fragment goes with it.
    expect(bareRoute('/sales/new#b?a')).toBe('/sales/new');
  });

  it.each([
    ['a plain new document', '/sales/new', '/sales/new'],
    ['a passing query and a fragment', '/sales/new?tab=2#top', '/sales/new'],
    ['a copy, by its source', '/sales/new?tab=2&copyFrom=0190-a#top', '/sales/new?copyFrom=0190-a'],
    ['a return from a receipt, by the receipt', '/warehouse/supplier-returns/new?fromReceipt=r1', '/warehouse/supplier-returns/new?fromReceipt=r1'],
    ['a copy before a receipt, as the screen opens it', '/sales/returns/new?fromReceipt=r1&copyFrom=c1', '/sales/returns/new?copyFrom=c1'],
    ['a one-time hand-over', '/settings/catalogs/price-revaluations/new?handover=t1', '/settings/catalogs/price-revaluations/new'],
    ['an empty or repeated source names none', '/sales/new?copyFrom=&fromReceipt=a&fromReceipt=b', '/sales/new'],
    ['a source that needs escaping', '/sales/new?copyFrom=a%26b', '/sales/new?copyFrom=a%26b'],
    ['a route already kept under its source', '/sales/new?copyFrom=0190-a', '/sales/new?copyFrom=0190-a'],
  ])('the draft route of %s', (_name, url, route) => {
    // `a%26b` is decoded to `a&b` and encoded again, so the value cannot split into two
    // parameters. The last case must come back unchanged because `draftKey` applies `draftRoute`
    // again to routes already reduced.
    expect(draftRoute(url)).toBe(route);
  });

  it.each([
    ['Yangi sotuv', 'sotuv'],
    ['  Yangi kirim ', 'kirim'],
    ['Yangi O‘tkazma', 'o‘tkazma'],
    ['Yangi ', 'Yangi'],
    ['Qayta baholash', 'qayta baholash'],
    ['Yangilash', 'yangilash'],
  ])('docNounFromTitle(%j) → %j', (title, noun) => {
    // "Yangilash" keeps its start because the prefix needs a space or the end after it. "Yangi "
    // leaves nothing once stripped, so the trimmed title is returned with its capital.
    expect(docNounFromTitle(title)).toBe(noun);
  });

  it('draftStatusTest holds only for drafts', () => {
    let status = 'DRAFT';
    const draftOnly = draftStatusTest(() => status);
    expect(draftOnly()).toBe(true);
    // The status is read at each call, so a predicate made once follows later changes.
    status = 'POSTED';
    expect(draftOnly()).toBe(false);
  });
});

describe('client-made identifiers', () => {
  it('one identifier until reset, then a new one', () => {
    let n = 0;
    const holder = new ClientIdHolder(() => `id-${++n}`);
    expect([holder.take(), holder.take()]).toEqual(['id-1', 'id-1']);
    holder.reset();
    expect(holder.take()).toBe('id-2');
  });

  it('makes UUID version 7 identifiers by default', () => {
    // The fixed 7 is the version digit, and `[89ab]` the variant bits.
    expect(new ClientIdHolder().take()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['an id', 'x1', { a: 1, id: 'x1' }],
    ['an empty id', '', { a: 1 }],
    ['no id', null, { a: 1 }],
  ])('withClientId with %s', (_name, id, body) => {
    expect(withClientId({ a: 1 }, id)).toEqual(body);
  });

  it.each([
    [{ duplicate: true, status: 'DRAFT' }, true],
    [{ duplicate: true, status: 'POSTED' }, false],
    [{ duplicate: false, status: 'DRAFT' }, false],
    [null, false],
  ])('isDuplicateDraft(%j) → %s', (answer, dup) => {
    // Both conditions must hold, and a null answer counts as no duplicate.
    expect(isDuplicateDraft(answer)).toBe(dup);
  });
});
