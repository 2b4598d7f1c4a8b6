import { afterEach, describe, expect, it, vi } from 'vitest';
import { CashFlowResolver } from './money-doc-probes';
import type { CashFlowResolution, CashFlowResolveRequest } from './money-docs-api';

const question = (kind: string): CashFlowResolveRequest => ({ docKind: 'cash', kind, organizationId: 'o' });
const answer = (itemId: string): CashFlowResolution => ({ itemId, manualAllowed: false });

describe('CashFlowResolver', () => {
  afterEach(() => vi.useRealTimers());

  it('asks only the question that stayed unchanged for the delay, and drops an answer a newer question overtook', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const answers: Record<string, (a: CashFlowResolution) => void> = {};
    const resolver = new CashFlowResolver((r) => (asked.push(r.kind), new Promise((done) => (answers[r.kind] = done))), 400);
    resolver.sync(question('EXPENSE'));
    await vi.advanceTimersByTimeAsync(300);
    resolver.sync(question('OTHER_OUT'));
    resolver.sync(question('OTHER_OUT'));
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toEqual(['OTHER_OUT']);

    resolver.sync(question('OTHER_IN'));
    await vi.advanceTimersByTimeAsync(400);
    answers['OTHER_OUT'](answer('cf-old'));
    answers['OTHER_IN'](answer('cf-in'));
    await vi.advanceTimersByTimeAsync(0);
    expect(resolver.resolution()).toMatchObject({ itemId: 'cf-in' });

    resolver.sync(null);
    expect(resolver.resolution()).toBeNull();
  });
});
