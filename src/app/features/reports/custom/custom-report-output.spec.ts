/*
 * Tests which print settings CustomReportOutput sends to the server: with exact columns from the
 * print dialog, without them in a direct Excel export. The builder joins a signal-based store of
 * one row with spies for the exports and the printer, whose dialog answers at once with the given
 * action. The tests then read the request body from the arguments the spies recorded.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ReportGridSelection } from '../../../shared/reports/grid/report-grid-selection';
import { normalizePrintSettings, type ReportPrintSettings } from '../../../shared/reports/print/report-print-settings';
import { CustomReportOutput } from './custom-report-output';

// A saved custom report over one row; only the members its print reads.
function output(action: string, remembered: ReportPrintSettings | null = null) {
  // The grid is kept to one row and two columns, a name and an amount, because only the request
  // settings matter here.
  const rows = signal([{ path: '0', level: 1, node: { label: 'Chilonzor', children: [] }, hasChildren: false, expanded: false, lastChain: [] }]);
  const store = {
    definition: signal({ id: 'd1', name: 'Mening hisobotim' }),
    result: signal({ name: 'Mening hisobotim', params: { from: '2026-03-01', to: '2026-03-31', organizationId: null }, rows: [], generatedAt: '' }),
    rows,
    gridKeys: signal(['amount']),
    cursorModel: new ReportGridSelection({ rowCount: () => 1, colCount: () => 2, cellRaw: () => '1' }),
    openPaths: signal(new Set<string>()),
    viewLevels: signal([]),
    slotWidths: signal(null),
    treeHeader: signal('Filial'),
    axis: signal(null),
    shownValueFilters: () => [],
    sortBy: signal(null),
    sortDir: signal('asc'),
    conds: { shownRequest: () => null },
    currentVariant: signal(null),
    currentVariantId: signal(null),
    showsRowValues: () => true,
    rawAt: () => '1',
  };
  const exports = { tree: vi.fn(async () => ({ blob: new Blob(['x']), name: null })), treePreview: vi.fn(async () => ({ blob: new Blob(['x']), facts: null })) };
  // forVariant gives the settings remembered for a direct export, while open plays a dialog closed
  // with the chosen action and default settings.
  const printer = { forVariant: () => remembered, open: vi.fn(async () => ({ action, print: normalizePrintSettings({}) })) };
  const out = new CustomReportOutput({
    store: store as never,
    exports: exports as never,
    printer: printer as never,
    toasts: { error: vi.fn(), success: vi.fn(), show: vi.fn() } as never,
    nameWidth: () => 320,
    writeClipboard: async () => undefined,
    save: () => undefined,
    openPdf: () => true,
    gridColumns: () => [{ key: 'amount', label: 'Summa', width: 120, kind: 'money' }],
    bannerLabels: () => ({}),
    cellText: () => '1',
    meta: () => [],
  });
  return { out, exports, printer };
}

describe('custom report printing', () => {
  // Both actions end in exports.tree, so the same assertions hold for printing and for Excel.
  it.each(['print', 'xlsx'])('asks for the exact columns in its previews and in the dialog’s %s', async (action) => {
    const { out, exports, printer } = output(action);
    await out.exportPdf();
    const [request] = printer.open.mock.calls[0] as unknown as [{ preview: (s: ReportPrintSettings) => Promise<unknown>; report: { key: string } }];
    // The preview callback is handed to the dialog and not run by the fake, so the test calls it
    // itself.
    await request.preview(normalizePrintSettings({}));
    expect(request.report.key).toBe('custom:d1');
    // The settings body is the fourth argument of treePreview but the fifth of tree.
    expect((exports.treePreview.mock.calls[0] as unknown as unknown[])[3]).toMatchObject({ exactColumns: true });
    expect((exports.tree.mock.calls[0] as unknown as unknown[])[4]).toMatchObject({ exactColumns: true });
  });

  // Only the print dialog asks for exact columns; a direct export from the menu sends the remembered settings as they are.
  it.each(['tree', 'flat'] as const)('sends the remembered settings without exact columns in a direct %s Excel export', async (mode) => {
    const { out, exports } = output('print', normalizePrintSettings({}));
    await out.exportXlsx(mode);
    const body = (exports.tree.mock.calls[0] as unknown as unknown[])[4];
    // The orientation check shows that the remembered settings did arrive, so the missing
    // exactColumns below is not due to an empty body.
    expect(body).toMatchObject({ orientation: normalizePrintSettings({}).orientation });
    expect(body).not.toHaveProperty('exactColumns');
  });
});
