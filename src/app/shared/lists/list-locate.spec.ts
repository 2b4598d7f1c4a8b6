/*
 * Checks both ends of returning to a list: building the address a closed card goes to, and reading
 * the row id back from such an address. The same id shape and the same set of lists without row
 * placement apply in both directions.
 */
import { describe, expect, it } from 'vitest';
import { closeNavigation, closeTarget, locateUrl, readLocate, readLocateFromUrl } from './list-locate';

/**
 * Has the 8-4-4-4-12 hexadecimal form the pattern requires; its version digits are not checked.
 */
const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

describe('return to the list', () => {
  // Another tab wins over the list. When the next tab is the list itself or there is none, the
  // saved row is added if the list can place it.
  it.each<[string, string | null, string, string]>([
    ['the list itself is shown next', '/cash/cashboxes', 'finance.cashboxes', `/cash/cashboxes?locate=${ID}`],
    ['no tab is left', null, 'finance.cashboxes', `/cash/cashboxes?locate=${ID}`],
    ['another tab is shown next', '/sales', 'finance.cashboxes', '/sales'],
    ['a list that cannot place a row', null, 'inventory.stock_balances', '/cash/cashboxes'],
  ])('closeTarget when %s', (_name, next, listKey, target) => {
    expect(closeTarget({ next, routeBase: '/cash/cashboxes', listKey, savedId: ID })).toBe(target);
  });

  // The last two values are near misses: an id without hyphens, and a valid one with an extra
  // character, which the anchored pattern rejects.
  it.each([['new'], [''], [null], ['0190a1b2c3d47e5f8a9b0c1d2e3f4a5b'], [`${ID}x`]])('saved id %j gives the bare route', (savedId) => {
    expect(locateUrl({ routeBase: '/l', listKey: 'catalogs.products', savedId })).toBe('/l');
  });

  it('keeps an upper-case id as it is', () => {
    expect(locateUrl({ routeBase: '/l', listKey: 'k.l', savedId: ID.toUpperCase() })).toBe(`/l?locate=${ID.toUpperCase()}`);
  });

  // Without a list key no row can be placed, so the saved id is ignored.
  it.each<[string | null, string | null, string]>([
    [null, null, '/list'],
    [null, '/other', '/other'],
    ['k.l', '/list', `/list?locate=${ID}`],
  ])('closeNavigation with list key %j and next %j', (listKey, next, target) => {
    expect(closeNavigation({ listKey, listRoute: '/list', next, savedId: ID })).toBe(target);
  });
});

describe('reading the locate parameter', () => {
  it.each<[string, string, string | null]>([
    ['sales.sales', `/sales?locate=${ID}#top`, ID],
    ['sales.sales', '/sales', null],
    ['sales.sales', '/sales?page=1', null],
    ['sales.sales', '/sales?locate=new', null],
    ['inventory.stock_balances', `/stock?locate=${ID}`, null],
  ])('%s %s', (listKey, url, id) => {
    expect(readLocateFromUrl(listKey, url)).toBe(id);
  });

  it.each<[string, string | null, string | null]>([
    ['catalogs.products', ID, ID],
    ['catalogs.products', null, null],
    ['inventory.supplier_stock', ID, null],
  ])('readLocate(%s, %j)', (listKey, value, id) => {
    expect(readLocate(listKey, value)).toBe(id);
  });
});
