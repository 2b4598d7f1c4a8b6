/*
 * Runs the official export flow against recording stubs instead of a server and a browser
 * download. Each dependency writes its call to one shared log, so a test can check both the
 * arguments and the order: layout, save, then the toast. The cases cover the fallback name, a
 * second press, a failure and missing input.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { LedgerResult } from '../../../shared/reports/ledger';
import { StatementOfficialExport, type StatementExportDeps } from './statements-official-export';
import { STATEMENT_TEXTS as T } from './statements-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
/**
 * Carries both an organization and the RAW_SUM option on purpose: the organization has to win, so
 * the request is expected with scope ORGANIZATION. The cast skips the result fields that the flow
 * does not read.
 */
const shown = {
  params: { from: '2026-03-31', to: '2026-03-31', organizationId: ORG, organizationName: 'Savdo', organizationCount: 2, groupBy: [], attributes: [], options: { scope: 'RAW_SUM' } },
} as unknown as LedgerResult;

/**
 * `over` is spread last, so a test replaces single dependencies and keeps the logging defaults for
 * the others.
 */
function setUp(over: Partial<StatementExportDeps> = {}) {
  const log: unknown[] = [];
  const deps: StatementExportDeps = {
    kind: 'balance_sheet',
    fileStem: 'balans',
    // The null filename makes the `save` stub fall back to the name built from `fileStem`, here
    // 'balans.xlsx'.
    layout: async (kind, p) => (log.push(['layout', kind, p]), { blob: new Blob(['x']), filename: null, header: null }),
    save: (_b, name, fallback) => (log.push(['save', name ?? fallback]), name ?? fallback),
    saved: (title, name) => log.push(['saved', title, name]),
    failed: (title, message) => log.push(['failed', title, message]),
    ...over,
  };
  return { flow: new StatementOfficialExport(deps), log };
}

describe('StatementOfficialExport', () => {
  it('asks the file with the shown result’s parameters and saves it under the fallback name', async () => {
    const { flow, log } = setUp();
    await flow.run(shown);
    expect(log).toEqual([
      ['layout', 'balance_sheet', { from: '2026-03-31', to: '2026-03-31', scope: 'ORGANIZATION', organizationId: ORG }],
      ['save', 'balans.xlsx'],
      ['saved', T.excelReady, 'balans.xlsx'],
    ]);
    expect(flow.busy()).toBe(false);
  });

  it('a second press while the file is being made asks nothing more', async () => {
    // Will hold the resolver of the pending request, so the test decides when the file arrives.
    let answer: (file: { blob: Blob; filename: string; header: null }) => void = () => undefined;
    const requests: unknown[] = [];
    // `run` calls `layout` before its first await, so `answer` is already set when `flow.run`
    // returns its promise.
    const { flow, log } = setUp({ layout: (_k, p) => (requests.push(p), new Promise((r) => (answer = r))) });
    const first = flow.run(shown);
    // Awaiting this is possible only because the busy flag makes it return at once; a second real
    // request would wait for an answer that is given only on the next line.
    await flow.run(shown);
    answer({ blob: new Blob(['x']), filename: 'balans-2026-03-31.xlsx', header: null });
    await first;
    expect(requests).toHaveLength(1);
    expect(log.at(-1)).toEqual(['saved', T.excelReady, 'balans-2026-03-31.xlsx']);
  });

  // Busy must be false after the error too, otherwise one failed file would block every later
  // export on this screen.
  it('reports a failed file in a toast and is ready again', async () => {
    const { flow, log } = setUp({ layout: async () => Promise.reject(new ErpApiError(502, 'BACKEND_UNREACHABLE', 'Server javob bermadi')) });
    await flow.run(shown);
    expect(log.at(-1)).toEqual(['failed', T.excelFailed, expect.stringContaining('Server javob bermadi')]);
    expect(flow.busy()).toBe(false);
  });

  // An empty log shows that neither a request nor a toast is made when there is nothing to export.
  it.each([
    ['no result', { }, null],
    ['no layout kind', { kind: null }, shown],
  ])('does nothing with %s', async (_, over, result) => {
    const { flow, log } = setUp(over as Partial<StatementExportDeps>);
    await flow.run(result);
    expect(log).toEqual([]);
  });
});
