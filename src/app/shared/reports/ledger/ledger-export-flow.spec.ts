/*
 * Drives the ledger export flow against a real test store, with the API, print dialog, toasts,
 * clipboard and file saving replaced by recorders. A case usually loads the store, runs one or
 * more actions, then reads what was posted, saved or reported. The store has to have its answer
 * before an action runs, since files are built from that answer. The last group checks which print
 * settings a saved variant carries.
 */
import { TestBed } from '@angular/core/testing';
import { PrintMemoryRecord, ReportPrintSettings, effectivePrint, normalizePrintSettings } from '../print/report-print-settings';
import type { ReportPrintScope } from '../print/report-print-request';
import { LEDGER_EXPORT_TEXTS, LedgerExportFlow } from './ledger-export-flow';
import { ranOnce, setUp } from './ledger-store.test-kit';
import { deferred } from '../../../core/testing/deferred';

function flowOf(
  store: ReturnType<typeof setUp>['store'],
  writeText: (t: string) => Promise<void> = async () => undefined,
  forVariant: (scope: ReportPrintScope, variantPrint: unknown) => ReportPrintSettings | null = () => null,
  over: { ledger?: () => Promise<unknown>; open?: () => Promise<unknown> } = {},
) {
  const posted: { mode: string; tree: unknown; meta: unknown }[] = [];
  const saved: string[] = [];
  const errors: [string, string | undefined][] = [];
  const successes: string[] = [];
  const flow = new LedgerExportFlow({
    store,
    api: {
      ledger: async (_key, mode, tree, meta) => {
        // Recorded before the answer is awaited, so a request held open by `over.ledger` is
        // already listed.
        posted.push({ mode, tree, meta });
        return (over.ledger ? await over.ledger() : { blob: new Blob(['x']), filename: null }) as never;
      },
      ledgerPreview: async () => ({ blob: new Blob(['x']), facts: null }),
    },
    printer: { open: (over.open ?? (async () => undefined)) as never, forVariant },
    toasts: { error: (t: string, m?: string) => (errors.push([t, m]), 0), success: (t: string) => (successes.push(t), 0), show: () => 0 },
    writeText,
    searchQuery: () => '',
    save: (_b, name) => saved.push(name),
  });
  return { flow, posted, saved, errors, successes };
}

describe('LedgerExportFlow', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('saves the tree under the period’s name and the flat table with its mark, the flat one always whole', async () => {
    const h = setUp();
    h.store.setPeriod('2025-03-01', '2025-03-31');
    await ranOnce(h);
    // Toggles the first group so the two files can differ: the tree file carries `collapsed: true`
    // on its first row, while the flat one carries no such flag.
    h.store.toggle('0');
    const { flow, posted, saved } = flowOf(h.store);
    await flow.run('xlsx-tree');
    await flow.run('xlsx-flat');
    expect(saved).toEqual(['sinov 01.03.2025–31.03.2025.xlsx', 'sinov 01.03.2025–31.03.2025 (tekis).xlsx']);
    const [screen, flat] = posted.map((p) => (p.tree as { rows: { collapsed?: boolean }[] }).rows[0]);
    expect(screen.collapsed).toBe(true);
    expect(flat.collapsed).toBeUndefined();
    // A period that is exactly one month reads as the month's name in the file's heading, while
    // the file name spells out both dates.
    expect(posted[0].meta).toEqual([{ label: 'Davr', value: 'Mart 2025' }]);
  });

  it.each([['pdf', 'sinov 01.03.2025–31.03.2025.pdf'], ['xlsx', 'sinov 01.03.2025–31.03.2025.xlsx']])(
    'a %s file made while the report runs for another period keeps the name of the answer it was built from',
    async (action, name) => {
      const h = setUp();
      h.store.setPeriod('2025-03-01', '2025-03-31');
      await ranOnce(h);
      // Holds the file back so the store can move to another period before the export finishes.
      const file = deferred<unknown>();
      // Lists all of the store's columns, since the settings returned by the dialog also say which
      // columns to print.
      const print = { ...normalizePrintSettings({}), columns: h.store.columns().map((c) => c.key) };
      const { flow, saved } = flowOf(h.store, undefined, undefined, { ledger: () => file.promise, open: async () => ({ action, print }) });
      const exporting = flow.exportPdf();
      // Gives the started export a turn before the period changes.
      await Promise.resolve();
      h.store.setPeriod('2025-04-01', '2025-04-30');
      await ranOnce(h);
      // By now the store holds April's answer. The export began from March's, so the saved name
      // must still say March.
      file.resolve({ blob: new Blob(['x']), filename: null });
      await exporting;
      expect(saved).toEqual([name]);
    },
  );

  it('heads a column under its banner with the label the grid shows, else the column’s own label', async () => {
    // `sum` has a short header for use under its banner, while the empty header of `note` makes
    // the file fall back to its label. The banner key `pay` reaches the file as the banner's
    // label.
    const h = setUp({
      columns: [
        { key: 'sum', label: 'Ish haqi · Hisoblandi', header: 'Hisoblandi', width: 120, kind: 'money', group: 'pay' },
        { key: 'note', label: 'Izoh', header: '', width: 120, kind: 'text', group: 'pay' },
      ],
      banners: [{ key: 'pay', label: 'Ish haqi' }],
    });
    await ranOnce(h);
    const { flow, posted } = flowOf(h.store);
    await flow.run('xlsx-tree');
    const columns = (posted[0].tree as { columns: { key: string; group?: string; header?: string }[] }).columns;
    expect(columns.map((c) => [c.key, c.group, c.header])).toEqual([
      ['sum', 'Ish haqi', 'Hisoblandi'],
      ['note', 'Ish haqi', 'Izoh'],
    ]);
  });

  it('refuses a file over the row limit before posting, and names the reason for the menu', async () => {
    // One row more than the 20000 that the message allows.
    const many = Array.from({ length: 20001 }, (_, i) => ({ dimension: 'counterparty', id: 'k' + i, label: 'K' + i, values: {}, children: [] }));
    const h = setUp({
      load: async (params) => ({ title: 't', generatedAt: '', params, groupLabels: [], rows: many, totals: {}, totalsCaption: '', notes: [], alerts: [], paramsText: [] }),
    });
    await h.store.run();
    const { flow, posted, errors } = flowOf(h.store);
    const limit = 'Jadval juda katta — faylga ko‘pi bilan 20000 qator sig‘adi. Davrni yoki tashkilotni toraytiring.';
    expect(flow.blocked()).toMatchObject({ 'xlsx-tree': limit, 'xlsx-flat': limit, pdf: limit, print: limit });
    await flow.run('xlsx-tree');
    await flow.run('print');
    // Nothing was posted, so the limit is applied before the API is called. The toast's title
    // follows the action: the tree file fails as an export, printing as a PDF.
    expect(posted).toEqual([]);
    expect(errors).toEqual([
      [LEDGER_EXPORT_TEXTS.exportFailed, limit],
      [LEDGER_EXPORT_TEXTS.pdfFailed, limit],
    ]);
  });

  it('keeps the flat entry open on a report without a flat table, and choosing it says why without posting', async () => {
    const problem = 'Tekis jadvalda natija satrlari chiqmaydi';
    const h = setUp({ flatExportProblem: problem });
    await ranOnce(h);
    const { flow, posted, errors } = flowOf(h.store);
    // Unlike the row limit, a missing flat table does not block the menu entry; the reason is
    // given only once the entry is chosen.
    expect(flow.blocked()).not.toHaveProperty('xlsx-flat');
    await flow.run('xlsx-flat');
    await flow.run('xlsx-tree');
    // A single error after two runs: the tree export is not affected by the flat table's problem.
    expect(errors).toEqual([[LEDGER_EXPORT_TEXTS.noFlat, problem]]);
    expect(posted.map((p) => p.mode)).toEqual(['tree']);
  });

  it('copies the shown table with guarded names and says so when the clipboard refuses', async () => {
    const h = setUp();
    await ranOnce(h);
    let written = '';
    const ok = flowOf(h.store, async (t) => void (written = t));
    await ok.flow.run('copy');
    // A name starting with "=" gets an apostrophe in front, so that a spreadsheet takes the pasted
    // cell as text and not as a formula.
    expect(written.split('\n').some((line) => line.startsWith("'=SUM(A1)\t"))).toBe(true);
    expect(ok.successes).toEqual(['Jadval nusxalandi: 3 qator']);
    // A rejected write must end in the error toast alone, without a success message and without
    // the rejection escaping from `run`.
    const refused = flowOf(h.store, () => Promise.reject(new Error('denied')));
    await refused.flow.run('copy');
    expect(refused.errors).toEqual([[LEDGER_EXPORT_TEXTS.copyFailed, undefined]]);
    expect(refused.successes).toEqual([]);
  });

  describe('the settings a saved variant keeps', () => {
    const albom = normalizePrintSettings({ orientation: 'landscape', page: 'A3' });
    const variantPrint = { orientation: 'portrait', page: 'A5' };
    // Builds what is remembered of the user's choice: the confirmed settings and the variant's
    // print as it stood at that time, or null when there was none. Comparing that copy with the
    // variant's present print shows whether the variant has changed since. In the third row the
    // copy says landscape and the variant now says portrait, so the variant's portrait A5 wins.
    const memory = (print: ReportPrintSettings, recorded: unknown): PrintMemoryRecord => ({ print, variantPrint: recorded === null ? null : normalizePrintSettings(recorded) });

    it.each([
      { name: 'the user’s confirmed choices on the standard layout', variant: null, memo: memory({ ...albom, what: 'sel', pageFrom: 2, pageTo: 3 }, null), want: { orientation: 'landscape', page: 'A3', what: 'screen' } },
      { name: 'the user’s choices over a variant whose print is unchanged', variant: variantPrint, memo: memory(albom, variantPrint), want: { orientation: 'landscape', page: 'A3' } },
      { name: 'the variant’s own print once someone changed it after the user chose', variant: variantPrint, memo: memory(albom, { orientation: 'landscape' }), want: { orientation: 'portrait', page: 'A5' } },
      { name: 'nothing when neither the user nor the variant chose', variant: null, memo: null, want: null },
    ])('carry $name', async ({ variant, memo, want }) => {
      const h = setUp();
      await ranOnce(h);
      if (variant) {
        // The variant has to be in the list and also be the current one for its id and print to
        // reach the lookup.
        h.store.variants.set([{ id: 'v1', name: 'Mening', shared: false, mine: true, authorName: '', settings: { print: variant }, version: 1 }]);
        h.store.currentVariantId.set('v1');
      }
      const scopes: ReportPrintScope[] = [];
      // Notes the scope asked for, then lets the real `effectivePrint` choose between the
      // remembered settings and the variant print the flow passed in.
      const { flow } = flowOf(h.store, undefined, (scope, v) => (scopes.push(scope), effectivePrint(memo, v)));
      const saved = flow.variantSettings();
      // Exactly one lookup, under the report's key and the current variant's id, or null on the
      // standard layout.
      expect(scopes.map((s) => [s.key, s.variantId])).toEqual([['dev', variant ? 'v1' : null]]);
      if (!want) {
        // With nothing chosen the key is left out altogether, not saved as null.
        expect(saved).not.toHaveProperty('print');
        return;
      }
      expect(saved['print']).toMatchObject(want);
      // A page range belongs to one printing: the first row confirmed pages 2 to 3 with `what:
      // 'sel'`, and the saved settings drop the start page and go back to 'screen'.
      expect(saved['print']).not.toHaveProperty('pageFrom');
      // The rest of the report's settings travel beside it.
      expect(saved).toMatchObject(h.store.settingsSnapshot());
    });
  });
});
