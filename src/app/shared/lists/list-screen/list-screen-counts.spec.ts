/*
 * Drives ListScreenCounts with fake count and get calls whose answers stay open until a test
 * settles them, which lets a test choose the order in which answers land. Each case calls refresh,
 * looks at the requests recorded so far, settles one or more, waits for the handlers with flush
 * and then reads the signals. The last two groups also check the label text built from a count and
 * the suffix of an assistant's chip.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListCondition, ListCount, ListCountBody } from '../../../core/lists/list-protocol';
import { deferred } from '../../../core/testing/deferred';
import { LIST_QUICK_TABS } from '../list-column-sets';
import { ListScreenCounts, PENDING_COUNT_WARN, countedLabel } from './list-screen-counts';
import { cutChipSuffix } from './list-screen-filters';

/**
 * Requests are recorded in call order, so asked[1] or gets[1] is the second one sent. Nothing
 * settles by itself: a count stays as it was until the test resolves or rejects its answer.
 */
function counts(listKey: string) {
  const asked: { body: ListCountBody; answer: ReturnType<typeof deferred<ListCount>> }[] = [];
  const gets: { path: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  const c = new ListScreenCounts({
    listKey,
    count: (_k, body) => {
      const answer = deferred<ListCount>();
      asked.push({ body, answer });
      return answer.promise;
    },
    get: (path) => {
      const answer = deferred<unknown>();
      gets.push({ path, answer });
      return answer.promise;
    },
  });
  return { c, asked, gets };
}

/**
 * A timer callback runs after the queued promise callbacks, so once this resolves the handlers of
 * an answer settled just before have set their signals. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r));
const warehouse: ListCondition[] = [{ field: 'toWarehouseId', op: 'in', value: ['w1'] }];

describe('the quick tabs’ counts', () => {
  it('are read from the counts path and shown under each tab’s key; a late earlier answer is dropped', async () => {
    const { c, gets } = counts('finance.payment_requests');
    c.refresh([], false, false);
    // The tab counts have no key that spares a repeat, so both calls send a request whatever the
    // rerun flag says.
    c.refresh([], true, false);
    expect(gets.map((g) => g.path)).toEqual(['finance/payment-requests/summary', 'finance/payment-requests/summary']);
    // The newer request is answered first. The older one holds token 1 while the current token is
    // 2, so its 99 is ignored.
    gets[1].answer.resolve({ all: 5, waitingForMe: 0, mine: 2, toPay: 1 });
    gets[0].answer.resolve({ all: 99 });
    await flush();
    const tabs = LIST_QUICK_TABS['finance.payment_requests'].tabs;
    expect(tabs.map((t) => c.tabCount(t))).toEqual([5, 0, 2, 1]);
  });

  it('a failed read shows no count', async () => {
    const { c, gets } = counts('finance.payment_requests');
    c.refresh([], false, false);
    gets[0].answer.reject(new Error('down'));
    await flush();
    expect(c.tabCount(LIST_QUICK_TABS['finance.payment_requests'].tabs[0])).toBeNull();
  });
});

describe('the transfers on the way', () => {
  it('are counted with the list’s own narrowing and the two states; a rebuild with the same narrowing asks nothing', async () => {
    const { c, asked } = counts('inventory.stock_transfers');
    c.refresh(warehouse, false, true);
    // The same conditions give the same JSON key, so this call returns before taking a new token
    // and the first answer still counts.
    c.refresh(warehouse, false, true);
    expect(asked).toHaveLength(1);
    expect(asked[0].body.filter).toEqual({ logic: 'AND', filters: [...warehouse, { field: 'receiveState', op: 'in', value: ['IN_TRANSIT', 'PARTIAL'] }] });
    asked[0].answer.resolve({ value: 4, kind: 'exact' });
    await flush();
    expect(c.pending()).toBe(4);
    // A rerun clears the remembered key, so the unchanged narrowing is asked again.
    c.refresh(warehouse, true, true);
    expect(asked).toHaveLength(2);
  });

  it('without two-phase transfers nothing is counted', () => {
    const { c, asked } = counts('inventory.stock_transfers');
    c.refresh([], false, false);
    expect(asked).toHaveLength(0);
    expect(c.pending()).toBeNull();
  });

  it('a failure is written to the console and clears the count', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { c, asked } = counts('inventory.stock_transfers');
    c.refresh([], false, true);
    // A count of 2 is shown first, so the null further down proves that the failure cleared it.
    asked[0].answer.resolve({ value: 2, kind: 'exact' });
    await flush();
    // Other conditions make another key, which sends the second request without a rerun.
    c.refresh(warehouse, false, true);
    asked[1].answer.reject(new Error('down'));
    await flush();
    expect(c.pending()).toBeNull();
    expect(warn).toHaveBeenCalledWith(PENDING_COUNT_WARN, expect.any(Error));
    warn.mockRestore();
  });
});

describe('the price types with a base in another currency', () => {
  it('are counted by their mismatch flag on the price type list only', async () => {
    const { c, asked } = counts('catalogs.price_types');
    c.refresh([], false, false);
    expect(asked[0].body.filter).toEqual({ logic: 'AND', filters: [{ field: 'baseCurrencyMismatch', op: 'eq', value: true }] });
    asked[0].answer.resolve({ value: 3, kind: 'exact' });
    await flush();
    expect(countedLabel('Bazasi boshqa valyutada', c.baseCurrency())).toBe('Bazasi boshqa valyutada · 3');
    // The flag is set in the constructor from the list key, so no refresh is needed to read it.
    expect(counts('catalogs.brands').c.hasBaseCurrency).toBe(false);
  });

  // Zero and null both leave the bare label; the number is added from 1 upwards.
  it.each<[number | null, string]>([
    [0, 'Bazasi boshqa valyutada'],
    [null, 'Bazasi boshqa valyutada'],
    [2, 'Bazasi boshqa valyutada · 2'],
  ])('a count of %s reads "%s"', (n, label) => {
    expect(countedLabel('Bazasi boshqa valyutada', n)).toBe(label);
  });
});

describe('the chip of an assistant’s cut', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, ' · variantlar va belgilanganlar bilan'],
    [true, false, ' · variantlar bilan'],
    [false, true, ' · belgilanganlar bilan'],
    [false, false, ''],
  ])('variants %s, marked %s', (variants, marked, suffix) => {
    expect(cutChipSuffix({ variants, marked })).toBe(suffix);
  });
});
