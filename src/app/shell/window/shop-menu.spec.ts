/*
 * Checks which shops `searchShops` keeps for a query, comparing ids in list order, so a reordered
 * result fails too.
 */
import { describe, expect, it } from 'vitest';
import type { AccountShop } from '../login/account-shop';
import { searchShops } from './shop-menu';

/**
 * 'Savdo' occurs in a and c only, and b holds the turned comma that the plain-apostrophe query
 * must match.
 */
const SHOPS: AccountShop[] = [
  { tenantId: 'a', name: 'Demo Savdo MChJ' },
  { tenantId: 'b', name: 'Eski Do‘kon XK' },
  { tenantId: 'c', name: 'Ulgurji Savdo MChJ' },
];

describe('searchShops', () => {
  it.each<[string, string, string[]]>([
    ['an empty query keeps every shop', '  ', ['a', 'b', 'c']],
    ['letter case does not matter', 'SAVDO', ['a', 'c']],
    ['a plain apostrophe finds the turned comma', "do'kon", ['b']],
    ['a part of a word is enough', 'gurj', ['c']],
    ['nothing matching leaves none', 'filial', []],
  ])('%s', (_name, query, ids) => {
    expect(searchShops(SHOPS, query).map((s) => s.tenantId)).toEqual(ids);
  });
});
