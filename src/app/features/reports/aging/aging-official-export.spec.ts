/*
 * Drives the workbook export through fake dependencies that append every call to one shared log,
 * so the order of asking, saving and reporting is checked together with the arguments. The cases
 * cover a named and an unnamed file, a refused request, and a second run started while the first
 * is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AgingOfficialExport, type AgingExportDeps } from './aging-official-export';
import { deferred } from '../../../core/testing/deferred';

function setup(answer: () => Promise<{ blob: Blob; filename: string | null; header: null }>) {
  const log: string[] = [];
  const deps: AgingExportDeps = {
    // The ask is logged before the answer is produced, so a rejected request still leaves its
    // entry at index 0 and the failure lands at log[1].
    aging: (p) => (log.push('ask ' + JSON.stringify(p)), answer()),
    save: (_blob, name, fallback) => (log.push(`save ${name ?? fallback}`), name ?? fallback),
    saved: (title, name) => log.push(`saved ${title}: ${name}`),
    failed: (title, message) => log.push(`failed ${title}: ${message}`),
  };
  return { flow: new AgingOfficialExport(deps), log };
}

const scope = { side: 'supplier' as const, asOf: '2025-03-15', organizationId: null };

describe('AgingOfficialExport', () => {
  it.each([
    ['the server’s name', 'rasmiy.xlsx', 'rasmiy.xlsx'],
    ['the fallback name', null, 'qarzlar-yoshi-2025-03-15.xlsx'],
  ])('saves under %s', async (_, filename, saved) => {
    const { flow, log } = setup(async () => ({ blob: new Blob(['x']), filename, header: null }));
    await flow.run(scope);
    expect(log).toEqual([
      'ask {"side":"supplier","asOf":"2025-03-15","organizationId":null}',
      `save ${saved}`,
      `saved Excel fayl tayyor: ${saved}`,
    ]);
    expect(flow.busy()).toBe(false);
  });

  it('reports a failure and ends the busy state', async () => {
    const { flow, log } = setup(async () => {
      throw new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
    });
    await flow.run(scope);
    expect(log[1]).toMatch(/^failed Excel eksporti bajarilmadi: .*\(PERMISSION_DENIED\)$/);
    expect(flow.busy()).toBe(false);
  });

  it('runs one export at a time', async () => {
    const download = deferred<{ blob: Blob; filename: null; header: null }>();
    const { flow, log } = setup(() => download.promise);
    const first = flow.run(scope);
    // The first run sets its busy flag before it awaits anything, so this one returns at once.
    // Were it let through, it would wait on the unresolved download and the test would hang here.
    await flow.run(scope);
    expect(log.filter((l) => l.startsWith('ask'))).toHaveLength(1);
    download.resolve({ blob: new Blob([]), filename: null, header: null });
    await first;
  });
});
