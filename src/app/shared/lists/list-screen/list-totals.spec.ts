/*
 * Checks how ListTotals turns the rows' query into aggregate calls and the answers into shown
 * figures. A fake server records the calls and leaves their promises open, so a test decides when
 * and in which order answers or failures arrive. After answering, a test awaits flush before it
 * reads the signals, because they are set in promise callbacks. One group covers the single total,
 * the other the paired in and out sums of a money list.
 */
import { describe, expect, it, vi } from 'vitest';
import { MONEY_OP_KINDS } from '../../../core/documents/area-kinds/money-op-kinds';
import type { ListAggregateBody, ListSums } from '../../../core/lists/list-protocol';
import type { ListRegistry } from '../../../core/lists/list-registry';
import { TOTAL_FAILED, TOTAL_NOT_SUMMABLE } from './list-screen-rules';
import { ListTotals } from './list-totals';

/**
 * A cut-down registry, cast because it holds just what the lookup of the sum field needs: one list
 * with a money field, one with a money field and an operation kind, and one with nothing to sum.
 */
const REGISTRY: ListRegistry = {
  'test.sales': { fields: { amountTotal: { type: 'money' }, status: { type: 'enum', filter: true } } },
  'finance.cash_orders': { fields: { amountBase: { type: 'money' }, kind: { type: 'enum', filter: true, values: Object.keys(MONEY_OP_KINDS) } } },
  'test.plain': { fields: { name: { type: 'string' } } },
} as unknown as ListRegistry;

/** The aggregate calls, each answered when the test says so. */
function server() {
  const calls: { body: ListAggregateBody; answer: (sum: string | null) => void; fail: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so a call is in the calls list as soon as refresh
  // returns; no flush is needed to inspect its body.
  const aggregate = vi.fn(
    (_key: string, body: ListAggregateBody) =>
      new Promise<ListSums>((resolve, reject) => {
        // ListTotals asks for one field per call, so the answer is keyed by the first aggregate's
        // field.
        const field = body.aggregates[0].field;
        calls.push({ body, answer: (sum) => resolve({ count: '1', sums: { [field]: sum } }), fail: reject });
      }),
  );
  return { calls, aggregate };
}

/**
 * A timer callback runs after the queued promise callbacks, so the then and catch steps of an
 * answer are finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r));
const byName = { filter: { logic: 'AND' as const, filters: [{ field: 'counterpartyName', op: 'eq' as const, value: 'A' }] }, search: null };

describe('the list total', () => {
  it('sums posted documents only, with the rows’ filter and search', async () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: true, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh({ filter: byName.filter, search: 'abc' }, '');
    // The order counts here: the rows' own conditions come first and the posted status is appended
    // after them.
    expect(s.calls[0].body.filter?.filters).toEqual([...byName.filter.filters, { field: 'status', op: 'in', value: ['POSTED'] }]);
    expect(s.calls[0].body.search).toBe('abc');
    s.calls[0].answer('1234567.5');
    await flush();
    expect(totals.sum()).toBe('1 234 567,50');
    expect(totals.suffix).not.toBe('');
  });

  it('the same question is not asked twice; a refresh of the same query is, keeping the figure until it comes', async () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    s.calls[0].answer('10');
    await flush();
    totals.refresh(byName, '');
    expect(s.calls).toHaveLength(1);
    // askAgain lets the next refresh through although its key is unchanged. Because the key is the
    // same, the old 10,00 is not cleared and stays until 12 arrives.
    totals.askAgain();
    totals.refresh(byName, '');
    expect(s.calls).toHaveLength(2);
    expect(totals.sum()).toBe('10,00');
    s.calls[1].answer('12');
    await flush();
    expect(totals.sum()).toBe('12,00');
  });

  it('after forget the same question is asked again', () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    // forget clears the remembered key, so the identical query counts as a new question even
    // though the first is still unanswered.
    totals.forget();
    totals.refresh(byName, '');
    expect(s.calls).toHaveLength(2);
  });

  it('a late answer to an earlier question is dropped', async () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    totals.refresh({ filter: null, search: null }, '');
    s.calls[1].answer('5');
    await flush();
    // The first question holds token 1 and the second token 2. This answer compares 1 with the
    // current 2 and is ignored, so 5,00 stays.
    s.calls[0].answer('999');
    await flush();
    expect(totals.sum()).toBe('5,00');
  });

  it.each([
    ['a field the server will not sum', { code: 'AGG_FIELD_NOT_ALLOWED' }, TOTAL_NOT_SUMMABLE],
    ['any other failure', new Error('down'), TOTAL_FAILED],
  ])('%s shows its text and no figure', async (_name, failure, text) => {
    // The failure path also logs a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    s.calls[0].fail(failure);
    await flush();
    expect(totals.sum()).toBeNull();
    expect(totals.error()).toBe(text);
  });

  it('the screen’s search stands in while the data source has resolved none', () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.sales', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    // With a null query the filter is null too, and the search falls back to the second argument.
    totals.refresh(null, 'typed');
    expect(s.calls[0].body.search).toBe('typed');
  });

  it('a list without a money field asks nothing', () => {
    const s = server();
    const totals = new ListTotals({ listKey: 'test.plain', documents: false, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    expect(totals.hasSum).toBe(false);
    expect(s.aggregate).not.toHaveBeenCalled();
  });
});

describe('the in and out flows of a money list', () => {
  function flows() {
    const s = server();
    const totals = new ListTotals({ listKey: 'finance.cash_orders', documents: true, aggregate: s.aggregate, registry: REGISTRY });
    totals.refresh(byName, '');
    return { s, totals };
  }

  it('asks one sum per direction and shows both', async () => {
    const { s, totals } = flows();
    expect(totals.hasFlow).toBe(true);
    // The direction is the last condition of each filter. Calls go out as in, then out, so
    // calls[0] below is the in sum and calls[1] the out sum.
    expect(s.calls.map((c) => c.body.filter?.filters.at(-1)?.field)).toEqual(['kind', 'kind']);
    s.calls[0].answer('100');
    s.calls[1].answer('40');
    await flush();
    expect(totals.flow()).toEqual({ in: '100,00', out: '40,00' });
  });

  it('one failed direction clears both, so a half figure is never shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { s, totals } = flows();
    // The out side fails first and marks this round as failed. The in answer of 100 still carries
    // the current token, but that mark makes it be ignored, so both sides stay null and the error
    // text remains.
    s.calls[1].fail(new Error('down'));
    await flush();
    s.calls[0].answer('100');
    await flush();
    expect(totals.flow()).toEqual({ in: null, out: null });
    expect(totals.error()).toBe(TOTAL_FAILED);
  });
});
