import { computed, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import type { DocumentStatus } from '../format/format';
import { DocStoreSteps, type DocStoreStepsCalls, type DocPhase, type StoreStepTarget } from './doc-store-steps';
import type { DocumentLifecycle } from './document-lifecycle';
import { AFTER_POST_READ_FAILED_TEXT } from './posting/lifecycle-warnings';

interface Doc {
  readonly id: string;
  readonly status: DocumentStatus;
  readonly version: number;
}

const refusal = new ErpApiError(422, 'EMPLOYEE_DEBT_WITHHELD', 'Ushlangan');
const lost = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');

function editor(start: Doc = { id: 'd1', status: 'DRAFT', version: 3 }) {
  const row = signal<Doc | null>(start);
  const log: string[] = [];
  const refused: [string, StoreStepTarget | null][] = [];
  const phase = signal<DocPhase>('idle');
  const status = signal<DocumentStatus>(start.status);
  const server: DocStoreStepsCalls<Doc> & { postable: boolean } = {
    postable: true,
    get: async () => (log.push('get'), row()!),
    post: async () => ({ warnings: [] }),
    unpost: async () => ({ warnings: [] }),
  };
  const life = {
    release: () => log.push('release'),
    attach: async (_id: string, s: string) => void log.push(`attach ${s}`),
    cancel: async () => log.push('cancel'),
    unmark: async () => log.push('unmark'),
    purge: async () => true,
  } as unknown as DocumentLifecycle;
  const state = {
    id: signal<string | null>(start.id),
    docNo: signal('N-1'),
    version: signal(start.version),
    status,
    phase,
    error: signal<string | null>(null),
    warnings: signal<readonly string[]>([]),
    conflict: signal(false),
    dirty: signal(false),
    busy: computed(() => phase() !== 'idle'),
    isNew: signal(false),
    life,
  };
  const steps = new DocStoreSteps<Doc>(state, {
    calls: () => server,
    save: async () => true,
    applyRow: async (r) => {
      state.status.set(r.status);
      state.version.set(r.version);
    },
    ensurePostable: () => server.postable,
    refused: (e, message, target) => refused.push([`${(e as ErpApiError).code}: ${message}`, target]),
  });
  return { steps, state, server, row, log, refused };
}

describe('DocStoreSteps', () => {
  it.each([
    ['post', 'POSTED'],
    ['unpost', 'DRAFT'],
  ] as const)('tells the refused hook which step the server refused (%s)', async (step, target) => {
    const e = editor();
    e.server[step] = () => Promise.reject(refusal);
    expect(await e.steps[step]()).toBe(false);
    expect(e.refused).toEqual([[expect.stringContaining('EMPLOYEE_DEBT_WITHHELD'), target]]);
    expect(e.state.phase()).toBe('idle');
  });

  it('a refused mark names no step', async () => {
    const e = editor();
    e.server.get = () => Promise.reject(refusal);
    expect(await e.steps.cancel()).toBe(false);
    expect(e.refused.map(([, t]) => t)).toEqual([null]);
  });

  it('a post the re-read shows done at a newer version releases the lock; a failed re-read after a done post shows the target and offers a reload', async () => {
    const e = editor();
    e.server.post = () => Promise.reject(lost);
    e.row.set({ id: 'd1', status: 'POSTED', version: 4 });
    expect(await e.steps.post()).toBe(true);
    expect([e.state.status(), e.state.error(), e.log.at(-1)]).toEqual(['POSTED', null, 'release']);

    const f = editor();
    f.server.get = () => Promise.reject(lost);
    expect(await f.steps.post()).toBe(true);
    expect([f.state.status(), f.state.error(), f.state.conflict()]).toEqual(['POSTED', AFTER_POST_READ_FAILED_TEXT, true]);
  });

  it('sends nothing when the store says the saved document cannot be posted', async () => {
    const e = editor();
    e.server.postable = false;
    let sent = false;
    e.server.post = async () => ((sent = true), {});
    expect(await e.steps.post()).toBe(false);
    expect(sent).toBe(false);
  });

  it('an unpost takes the edit lock of the draft again', async () => {
    const e = editor({ id: 'd1', status: 'POSTED', version: 4 });
    e.row.set({ id: 'd1', status: 'DRAFT', version: 5 });
    expect(await e.steps.unpost()).toBe(true);
    expect(e.log.at(-1)).toBe('attach DRAFT');
  });
});
