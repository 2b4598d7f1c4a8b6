import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { LedgerResult } from '../../../shared/reports/ledger';
import { StatementOfficialExport, type StatementExportDeps } from './statements-official-export';
import { STATEMENT_TEXTS as T } from './statements-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const shown = {
  params: { from: '2026-03-31', to: '2026-03-31', organizationId: ORG, organizationName: 'Savdo', organizationCount: 2, groupBy: [], attributes: [], options: { scope: 'RAW_SUM' } },
} as unknown as LedgerResult;

function setUp(over: Partial<StatementExportDeps> = {}) {
  const log: unknown[] = [];
  const deps: StatementExportDeps = {
    kind: 'balance_sheet',
    fileStem: 'balans',
    reread: async () => null,
    replace: (r) => log.push(['replace', r]),
    layout: async (kind, p) => (log.push(['layout', kind, p]), { blob: new Blob(['x']), filename: null, header: null }),
    save: (_b, name, fallback) => (log.push(['save', name ?? fallback]), name ?? fallback),
    saved: (title, name) => log.push(['saved', title, name]),
    info: (text) => log.push(['info', text]),
    failed: (title, message) => log.push(['failed', title, message]),
    ...over,
  };
  return { flow: new StatementOfficialExport(deps), log };
}

describe('StatementOfficialExport', () => {
  it('downloads the file of the shown parameters when the statement is unchanged', async () => {
    const { flow, log } = setUp();
    await flow.run(shown);
    expect(log).toEqual([
      ['layout', 'balance_sheet', { from: '2026-03-31', to: '2026-03-31', scope: 'ORGANIZATION', organizationId: ORG }],
      ['save', 'balans.xlsx'],
      ['saved', T.excelReady, 'balans.xlsx'],
    ]);
    expect(flow.busy()).toBe(false);
  });

  it('shows the changed statement instead of a file and asks to check it first', async () => {
    const fresh = { title: 'new' } as LedgerResult;
    const { flow, log } = setUp({ reread: async () => fresh });
    await flow.run(shown);
    expect(log).toEqual([
      ['replace', fresh],
      ['info', T.changedBeforeExport],
    ]);
  });

  it.each([
    ['the re-read', { reread: async () => Promise.reject(new ErpApiError(502, 'BACKEND_UNREACHABLE', 'Server javob bermadi')) }],
    ['the file', { layout: async () => Promise.reject(new ErpApiError(502, 'BACKEND_UNREACHABLE', 'Server javob bermadi')) }],
  ])('reports a failure of %s in a toast and is ready again', async (_, over) => {
    const { flow, log } = setUp(over);
    await flow.run(shown);
    expect(log.at(-1)).toEqual(['failed', T.excelFailed, expect.stringContaining('Server javob bermadi')]);
    expect(flow.busy()).toBe(false);
  });

  it.each([
    ['no result', { }, null],
    ['no layout kind', { kind: null }, shown],
  ])('does nothing with %s', async (_, over, result) => {
    const { flow, log } = setUp(over as Partial<StatementExportDeps>);
    await flow.run(result);
    expect(log).toEqual([]);
  });
});
