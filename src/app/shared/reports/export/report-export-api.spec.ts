/*
 * Checks the export service against a fake byte call: which path and body each method sends, how
 * preview headers become print facts, and which name a download gets. The fake answers with a
 * fixed blob and looks headers up in a shared record, which a test fills before calling and the
 * setup empties again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ReportExportApi, downloadBlob } from './report-export-api';

describe('ReportExportApi', () => {
  const headers: Record<string, string> = {};
  // The header lookup reads the shared record when it is called, so a test can change headers
  // between two previews without a new mock.
  const postBytesNamed = vi.fn(async () => ({ blob: new Blob(['%PDF']), filename: 'f.pdf', header: (n: string) => headers[n] ?? null }));
  let api: ReportExportApi;
  beforeEach(() => {
    // The record outlives a test; headers left in it would leak into the next preview.
    for (const k of Object.keys(headers)) delete headers[k];
    // Clears the recorded calls but keeps the implementation, so the check that no request was
    // made sees only its own test.
    postBytesNamed.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { postBytesNamed } }] });
    api = TestBed.inject(ReportExportApi);
  });
  afterEach(() => TestBed.resetTestingModule());

  // Each row gives a call, the expected path and the expected body. The empty asOf and empty
  // organization id are expected to be absent from the body, not sent as empty text.
  it.each<[string, (a: ReportExportApi) => Promise<unknown>, string, object]>([
    ['a tree by key, bare', (a) => a.tree({ key: 'sales-analysis' }, 'tree', { r: 1 }, []), 'reports/sales-analysis/export', { mode: 'tree', request: { r: 1 }, meta: [] }],
    ['a tree by definition with print and layout', (a) => a.tree({ definitionId: '42' }, 'pdf', {}, [], { what: 'all' }, { columns: [] }), 'reports/definitions/42/export', { mode: 'pdf', request: {}, meta: [], print: { what: 'all' }, layout: { columns: [] } }],
    ['a ledger tree without organization', (a) => a.ledger('osv', 'flat', { rows: [] }, [], undefined, ''), 'reports/ledger-export', { key: 'osv', mode: 'flat', tree: { rows: [] }, meta: [] }],
    ['the aging workbook without empty fields', (a) => a.aging({ side: 'receivables', asOf: '', organizationId: 'o1' }), 'reports/export/aging', { side: 'receivables', organizationId: 'o1' }],
    ['the balance sheet', (a) => a.layout('balance_sheet', { from: '2025-01-01', to: '2025-03-31' }), 'reports/export/balance-sheet', { from: '2025-01-01', to: '2025-03-31' }],
    ['a ledger preview always sends print', (a) => a.ledgerPreview('osv', {}, [], { what: 'screen' }, 'o1'), 'reports/ledger-export', { key: 'osv', mode: 'pdf', preview: true, tree: {}, meta: [], print: { what: 'screen' }, organizationId: 'o1' }],
  ])('%s', async (_case, call, path, body) => {
    await call(api);
    expect(postBytesNamed).toHaveBeenCalledWith(path, body);
  });

  it('refuses a definition id that would change the path, before any request', async () => {
    // The path is built inside an async method, so the refusal arrives as a rejected promise and
    // not as a synchronous throw.
    await expect(api.tree({ definitionId: '..' }, 'tree', {}, [])).rejects.toMatchObject({ code: 'INVALID_PARAM' });
    expect(postBytesNamed).not.toHaveBeenCalled();
  });

  it('reads the print facts of a preview, and none without pages', async () => {
    // Mostly unusable values on purpose: a total of 2 below 3 pages is raised to 3, 0 bands become
    // 1, the absent percent becomes 100, and the unknown orientation and logo texts fall back to
    // landscape and off.
    Object.assign(headers, { 'x-print-pages': '3', 'x-print-total-pages': '2', 'x-print-bands': '0', 'x-print-orientation': 'Portrait', 'x-print-logo': 'yes' });
    const preview = await api.treePreview({ key: 'sales-analysis' }, {}, [], {});
    expect(preview.facts).toEqual({ pages: 3, totalPages: 3, bands: 1, percent: 100, orientation: 'landscape', logo: 'off' });
    headers['x-print-pages'] = '0';
    expect((await api.treePreview({ key: 'sales-analysis' }, {}, [], {})).facts).toBeNull();
  });

  it('downloads under the server name, else the fallback, and returns the name used', () => {
    // Passed in place of the real saver, so no browser download starts.
    const save = vi.fn();
    const blob = new Blob(['x']);
    expect(downloadBlob(blob, 'server.xlsx', 'fallback.xlsx', save)).toBe('server.xlsx');
    expect(downloadBlob(blob, null, 'fallback.xlsx', save)).toBe('fallback.xlsx');
    expect(save.mock.calls.map((c) => c[1])).toEqual(['server.xlsx', 'fallback.xlsx']);
  });
});
