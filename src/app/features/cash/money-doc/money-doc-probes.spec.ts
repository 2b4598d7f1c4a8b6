/*
 * Checks how the probes behave when answers come late, out of order or not at all. The resolver
 * test moves fake timers across the delay, and the account tests hold each answer back until the
 * test releases it, so every overtaking is arranged and not left to chance. The contract cases use
 * reads that settle at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountDetail } from '../../../core/reference/accounting/accounting-api';
import { deferred } from '../../../core/testing/deferred';
import { AccountDimensionsProbe, CashFlowResolver, ContractLimitProbe } from './money-doc-probes';
import type { CashFlowResolution, CashFlowResolveRequest } from './money-docs-api';

/**
 * The organization is fixed, so two questions differ by kind alone.
 */
const question = (kind: string): CashFlowResolveRequest => ({ docKind: 'cash', kind, organizationId: 'o' });
const answer = (itemId: string): CashFlowResolution => ({ itemId, manualAllowed: false });

describe('CashFlowResolver', () => {
  // Real timers return even after a failed test, so the fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks only the question that stayed unchanged for the delay, and drops an answer a newer question overtook', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const answers: Record<string, (a: CashFlowResolution) => void> = {};
    // The comma expression records the kind, then returns a promise whose resolver is kept under
    // that kind.
    const resolver = new CashFlowResolver((r) => (asked.push(r.kind), new Promise((done) => (answers[r.kind] = done))), 400);
    resolver.sync(question('EXPENSE'));
    await vi.advanceTimersByTimeAsync(300);
    // Only 300 of the 400 ms have passed, so the first question is cancelled before it is asked.
    resolver.sync(question('OTHER_OUT'));
    // A new object with equal content has the same JSON key and counts as the same question.
    resolver.sync(question('OTHER_OUT'));
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toEqual(['OTHER_OUT']);

    resolver.sync(question('OTHER_IN'));
    await vi.advanceTimersByTimeAsync(400);
    // The older answer arrives while `OTHER_IN` is in flight; its token is out of date, so it must
    // leave no trace.
    answers['OTHER_OUT'](answer('cf-old'));
    answers['OTHER_IN'](answer('cf-in'));
    // Advancing by zero lets the promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(resolver.resolution()).toMatchObject({ itemId: 'cf-in' });

    resolver.sync(null);
    expect(resolver.resolution()).toBeNull();
  });
});

describe('the account and contract probes', () => {
  /** An account read whose answers the test releases one by one, by account id. */
  function accounts() {
    const asked: string[] = [];
    const held: Record<string, ReturnType<typeof deferred<AccountDetail>>> = {};
    const probe = new AccountDimensionsProbe({
      getAccount: (id: string) => {
        asked.push(id);
        // A repeated read of an id replaces its entry, so `answer` releases the latest one.
        held[id] = deferred<AccountDetail>();
        return held[id].promise;
      },
    });
    const answer = (id: string, ...kinds: string[]) => held[id].resolve({ subconto: kinds.map((kind) => ({ kind })) } as unknown as AccountDetail);
    return { probe, asked, held, answer };
  }

  it('asks once for the same account and keeps what it learned', async () => {
    const a = accounts();
    void a.probe.refresh('5010');
    void a.probe.refresh('5010');
    a.answer('5010', 'COUNTERPARTY', 'CONTRACT');
    await a.probe.settled();
    // A successful value stays remembered, so this call reads nothing.
    await a.probe.refresh('5010');
    expect([a.asked, a.probe.kinds()]).toEqual([['5010'], ['COUNTERPARTY', 'CONTRACT']]);
  });

  it('drops the answer of an account another one overtook', async () => {
    const a = accounts();
    const overtaken = a.probe.refresh('5010');
    void a.probe.refresh('9430');
    a.answer('9430', 'EXPENSE_ITEM');
    await a.probe.settled();
    a.answer('5010', 'COUNTERPARTY');
    // `settled` follows the newest read only; awaiting the older promise ensures that its callback
    // has run before the check.
    await overtaken;
    expect(a.probe.kinds()).toEqual(['EXPENSE_ITEM']);
  });

  it('forgets a failed account so that the next call asks again, and forgets everything without one', async () => {
    const a = accounts();
    void a.probe.refresh('5010');
    // The probe handles the rejection itself, so `settled` still resolves.
    a.held['5010'].reject(new Error('offline'));
    await a.probe.settled();
    expect(a.probe.kinds()).toBeNull();
    void a.probe.refresh('5010');
    a.answer('5010', 'COUNTERPARTY');
    await a.probe.settled();
    expect([a.asked, a.probe.kinds()]).toEqual([['5010', '5010'], ['COUNTERPARTY']]);
    // An empty id clears the kinds without a read, so `asked` would not grow.
    await a.probe.refresh('');
    expect(a.probe.kinds()).toBeNull();
  });

  it.each([
    ['names the limited contracts it read', async () => ({ rows: [{ name: 'Asosiy' }, { name: 2 }] }), ['Asosiy', ''], false],
    ['says the list is unknown when it could not be read', async () => Promise.reject(new Error('403')), [], true],
  ])('a counterparty\'s contracts: %s', async (_, rows, names, unknown) => {
    const probe = new ContractLimitProbe({ rows } as never);
    await probe.refresh('cp1');
    expect([probe.limitedContracts(), probe.unknown()]).toEqual([names, unknown]);
  });
});
