/*
 * Runs life-cycle steps of a one-line sale document over in-memory signals and a scripted server,
 * and checks what each step leaves in the conflict, error and warning signals. A test sets
 * `server.failure` to make post and unpost throw and `server.row` to choose what a read answers,
 * then calls the step by name. The `applyRow` hook here copies just the status of a row into the
 * state.
 */
import { describe, it, expect } from 'vitest';
import { computed, signal } from '@angular/core';
import { ErpApiError } from '../api/erp-api-error';
import type { LifecycleAnswer } from './document-calls';
import type { DocumentStatus } from './document-lifecycle';
import { newTradeLine } from './lines/create-doc-line';
import type { DocumentLine } from './lines/document-line';
import { formatApiError } from '../errors/error-map';
import type { Row } from '../reference/answer-rows';
import { fakeLifecycle } from './trade-store-test-kit';
import { type DocPhase, DocLifecycleSteps, type DocStepCalls } from './doc-lifecycle-steps';
import { LineList } from './lines/line-list';

const REFUSED = new ErpApiError(422, 'VALIDATION_ERROR', 'Qoldiq yetarli emas');
const CLASH = new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan', { actualVersion: 5 });

/** A saved draft over a server whose step answers the test sets. */
function setup(status: DocumentStatus = 'DRAFT') {
  const { life, calls: lifeCalls } = fakeLifecycle();
  life.use('SALE');
  // `ensurePostable` returns false on an empty list, so without this line the draft would not
  // count as postable.
  const lines = signal<readonly DocumentLine[]>([{ ...newTradeLine(), id: 'l1', productId: 'p1' }]);
  const phase = signal<DocPhase>('idle');
  const state = {
    id: signal<string | null>('d1'),
    docNo: signal('S-1'),
    version: signal(3),
    status: signal<DocumentStatus>(status),
    phase,
    error: signal<string | null>(null),
    warnings: signal<readonly string[]>([]),
    conflict: signal(false),
    dirty: signal(false),
    busy: computed(() => phase() !== 'idle'),
    isNew: signal(false),
    lines,
    life,
  };
  // Changed in place by the tests: `step` and `get` read it at call time, so the next request sees
  // the new values. A failure stays until it is replaced.
  const server = { failure: null as unknown, row: { id: 'd1', status: 'POSTED', version: 4 } as Row };
  const step = async (): Promise<LifecycleAnswer> => {
    if (server.failure) throw server.failure;
    return { warnings: [] };
  };
  const calls: DocStepCalls = {
    get: async <T,>() => server.row as T,
    post: step,
    unpost: step,
  };
  const steps = new DocLifecycleSteps(state, {
    list: new LineList({ lines, isBlank: () => false, editable: () => true, touch: () => undefined }),
    calls,
    apiBase: () => 'sales',
    save: async () => true,
    applyRow: async (row) => state.status.set(row['status'] as DocumentStatus),
  });
  return { state, server, steps, lifeCalls };
}

describe('DocLifecycleSteps', () => {
  it.each(['post', 'unpost'] as const)('%s drops the conflict notice of an earlier request before it sends', async (step) => {
    // Each step starts from the status it leaves: post from DRAFT, unpost from POSTED.
    const status = step === 'post' ? 'DRAFT' : 'POSTED';
    const { state, server, steps } = setup(status);
    // The re-read after each failure shows the step did not take effect.
    server.row = { id: 'd1', status, version: 3 };
    server.failure = CLASH;
    expect(await steps[step]()).toBe(false);
    expect(state.conflict()).toBe(true);
    // The first call left `conflict` true; this failure is a 422 rather than a version clash, so
    // false afterwards shows that the second call dropped the old notice.
    server.failure = REFUSED;
    expect(await steps[step]()).toBe(false);
    expect(state.conflict()).toBe(false);
    expect(state.error()).toBe(formatApiError(REFUSED));
  });

  it.each(['cancel', 'unmark'] as const)('%s drops the warnings of the step before', async (step) => {
    const { state, server, steps } = setup();
    // Seeded by hand, so an empty list afterwards can only come from the step.
    state.warnings.set(['Qoldiq manfiy bo‘ldi']);
    server.row = { id: 'd1', status: step === 'cancel' ? 'CANCELLED' : 'DRAFT', version: 4 };
    expect(await steps[step]()).toBe(true);
    expect(state.warnings()).toEqual([]);
    expect(state.status()).toBe(server.row['status']);
  });
});
