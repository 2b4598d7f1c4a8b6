/*
 * Checks the request paths MoneyBalancesApi builds and the notice for an unread balance. Each
 * request test calls setup, which puts a FakeApi in the place of ApiHttpService, and then compares
 * the recorded method and path; the balances in the answer are not looked at.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { FakeApi } from '../reference-test-kit';
import { MoneyBalancesApi, holderBalanceUnreadText } from './money-balances-api';

function setup() {
  const api = new FakeApi();
  api.handler = () => ({ balance: '100.00', available: null, policy: 'WARN' });
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, balances: TestBed.inject(MoneyBalancesApi) };
}

describe('MoneyBalancesApi', () => {
  // Only four, two and two digits with nothing around them pass as a date. An unpadded month,
  // another order, a time part or an empty text drops the asOf parameter instead of failing.
  it.each([
    ['2026-03-05', 'GET finance/money-balances/CASHBOX/c1?asOf=2026-03-05'],
    ['2026-3-5', 'GET finance/money-balances/CASHBOX/c1'],
    ['05.03.2026', 'GET finance/money-balances/CASHBOX/c1'],
    ['2026-03-05T10:00:00', 'GET finance/money-balances/CASHBOX/c1'],
    ['', 'GET finance/money-balances/CASHBOX/c1'],
    [undefined, 'GET finance/money-balances/CASHBOX/c1'],
  ])('one holder asked as of %j goes to %s', async (asOf, request) => {
    const { api, balances } = setup();
    await balances.one('CASHBOX', 'c1', asOf);
    expect(api.paths()).toEqual([request]);
  });

  it('the list sends a plain date only; a holder id cannot leave its segment', async () => {
    const { api, balances } = setup();
    await balances.list('2026-03-05');
    await balances.list('tomorrow');
    // The slashes come out as %2F, so the dots stay inside one path segment.
    await balances.one('BANK_ACCOUNT', 'a/../b');
    expect(api.paths()).toEqual(['GET finance/money-balances?asOf=2026-03-05', 'GET finance/money-balances', 'GET finance/money-balances/BANK_ACCOUNT/a%2F..%2Fb']);
  });

  it('names the holder when its balance could not be read', () => {
    expect(holderBalanceUnreadText('Kassa')).toBe('Kassa qoldig‘ini o‘qib bo‘lmadi — pul yetarliligi oldindan tekshirilmaydi. Yetmasa xato faqat o‘tkazishda chiqadi.');
  });
});
