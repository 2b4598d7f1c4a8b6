/*
 * Checks the whole-list export at three levels: which grid columns are sent, what one export
 * request holds and how its file is named, and how the grid's handler behaves around it. The
 * clients and the save function are fakes, so the tests read the request bodies, file names,
 * errors and busy signals that were recorded. The handler tests share a setup whose CSV export
 * hangs until the test releases it, while its XLSX export answers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateColumn, labelsColumn, markColumn, refColumn, textColumn } from '../ui/grid/column-factories';
import type { GridColumnDef } from '../ui/grid/grid-types';
import type { ListExportRequest } from '../../core/lists/list-protocol';
import { WORK_SCHEDULE_LIST_COLUMNS } from './document-list-columns';
import { exportColumns, listExportHandler, listServerExport, type ListExportOptions } from './list-export';

describe('the columns an export sends', () => {
  it('drops screen-only and repeated columns, sends a field-less one with an empty field and carries the display of each kind', () => {
    const columns: GridColumnDef[] = [
      { field: 'status', headerName: 'Holat', screenOnly: true } as GridColumnDef,
      textColumn('docNo', 'Raqam'),
      dateColumn('docDate', 'Sana'),
      labelsColumn('kind', 'Turi', { A: 'Alfa' }),
      textColumn('docNo', 'Raqam'),
      { field: '', headerName: 'Bo‘sh' },
      { field: 'x', headerName: '' },
    ];
    // Seven columns go in and five come out: "status" is screen-only, and the second "docNo"
    // repeats both field and header. The column without a field keeps its place, and the empty
    // header of "x" falls back to the field name.
    expect(exportColumns(columns)).toEqual([
      { field: 'docNo', title: 'Raqam' },
      { field: 'docDate', title: 'Sana', display: { kind: 'date' } },
      { field: 'kind', title: 'Turi', display: { kind: 'labels', labels: { A: 'Alfa' } } },
      { field: '', title: 'Bo‘sh' },
      { field: 'x', title: 'x' },
    ]);
  });

  // The third item of each expected tuple is the label sent for code "A", or undefined when the
  // column carries no labels. It shows that "Turi" and "Qamrov", both over "kind", keep separate
  // label tables.
  it.each<[string, GridColumnDef[], [string, string, string | undefined][]]>([
    ['the same column twice goes once', [textColumn('docNo', 'Raqam'), textColumn('docNo', 'Raqam')], [['docNo', 'Raqam', undefined]]],
    [
      'a second column over a field with its own header goes too, with its own labels',
      [labelsColumn('kind', 'Turi', { A: 'Alfa' }), labelsColumn('kind', 'Qamrov', { A: 'Tovarli' })],
      [['kind', 'Turi', 'Alfa'], ['kind', 'Qamrov', 'Tovarli']],
    ],
    [
      'a screen-only second column over the field stays out',
      [textColumn('status', 'Holat'), { field: 'status', headerName: 'Bugun', screenOnly: true } as GridColumnDef],
      [['status', 'Holat', undefined]],
    ],
  ])('repeats of a field: %s', (_name, columns, sent) => {
    expect(
      exportColumns(columns).map((c) => [c.field, c.title, c.display?.kind === 'labels' ? c.display.labels['A'] : undefined]),
    ).toEqual(sent);
  });

  it('the work schedules show and export the work days as their description, not the raw mask', () => {
    const column = WORK_SCHEDULE_LIST_COLUMNS.find((c) => c.field === 'workDays')!;
    const render = column.cellRenderer as (v: unknown) => string;
    // A mask has one digit per day, starting at Du. "1101110" sets days 1, 2, 4, 5 and 6: the pair
    // stays listed as "Du, Se", while the run of three becomes the range "Pa–Sh".
    expect(['1111100', '1101110', '1111111'].map((mask) => render(mask))).toEqual(['Du–Ju', 'Du, Se, Pa–Sh', 'Du–Ya']);
    // The labels are keyed by the raw mask, so the exported value can be turned into the same text
    // the cell shows.
    const display = exportColumns([column])[0].display as { kind: string; labels: Record<string, string> };
    expect(display.kind).toBe('labels');
    expect(display.labels['1111100']).toBe('Du–Ju');
  });

  it('leaves the list’s mark column out', () => {
    expect(exportColumns([markColumn(textColumn('markState', 'Belgi')), textColumn('name', 'Nomi')]).map((c) => c.field)).toEqual(['name']);
  });

  it('a reference column exports the names, not the ids', () => {
    expect(exportColumns([refColumn('organizationId', 'organization', 'Tashkilot')])[0].display).toMatchObject({
      kind: 'ref',
      source: 'org.organizations',
    });
  });
});

describe('one whole-list export', () => {
  it('sends the query, custom and price fields, the columns and saves under the answered extension', async () => {
    const blob = new Blob(['x']);
    // An XLSX request is answered with CSV on purpose: the saved name has to follow the returned
    // extension, not the requested format.
    const lists = { exportCsv: vi.fn(), exportXlsx: vi.fn(async () => ({ blob, extension: 'csv' as const })) };
    const save = vi.fn();
    const filter = { logic: 'AND' as const, filters: [{ field: 'archivedAt', op: 'empty' as const }] };
    const name = await listServerExport({
      lists,
      listKey: 'catalogs.products',
      format: 'xlsx',
      query: { search: 'un', filter },
      cfFields: ['cf_color'],
      priceFields: ['price_1'],
      columns: [{ field: 'name', headerName: 'Nomi' }, { field: 'sku' }],
      fileBase: 'catalogs.products',
      save,
    });
    // No title was passed, so the file base stands in for it. The second column has no header and
    // takes "sku" as its title.
    expect(lists.exportXlsx).toHaveBeenCalledWith('catalogs.products', {
      search: 'un',
      filter,
      cfFields: ['cf_color'],
      priceFields: ['price_1'],
      columns: [{ field: 'name', title: 'Nomi' }, { field: 'sku', title: 'sku' }],
      title: 'catalogs.products',
    });
    expect(lists.exportCsv).not.toHaveBeenCalled();
    expect(name).toBe('catalogs.products.csv');
    expect(save).toHaveBeenCalledWith(blob, 'catalogs.products.csv');
  });

  it('a failure rejects and saves nothing', async () => {
    const save = vi.fn();
    const lists = { exportCsv: vi.fn(async () => Promise.reject(new Error('Ro‘yxat juda katta'))), exportXlsx: vi.fn() };
    await expect(
      listServerExport({ lists, listKey: 'k', format: 'csv', query: {}, columns: [{ field: 'name' }], fileBase: 'k', save }),
    ).rejects.toThrow('Ro‘yxat juda katta');
    // Saving comes after the awaited request, so a rejection leaves before it is reached.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the grid\'s export handler of a list', () => {
  function setup(over: Partial<ListExportOptions> = {}) {
    const sent: [string, ListExportRequest][] = [];
    const saved: string[] = [];
    const errors: string[] = [];
    const busy: boolean[] = [];
    // Replaced with the pending promise's resolver when exportCsv runs; until then releasing does
    // nothing.
    let release: () => void = () => undefined;
    const lists = {
      exportCsv: vi.fn(async (k: string, b: ListExportRequest) => {
        sent.push([k, b]);
        // Keeps the CSV export running until the test calls release, which lets it look at the
        // busy state and make a second call in between.
        await new Promise<void>((r) => (release = r));
        return { blob: new Blob(['x']), extension: 'csv' as const };
      }),
      exportXlsx: vi.fn(async (k: string, b: ListExportRequest) => {
        sent.push([k, b]);
        return { blob: new Blob(['x']), extension: 'xlsx' as const };
      }),
    };
    const handler = listExportHandler({
      lists,
      listKey: 'catalogs.products',
      // A null query stands for a list that has not loaded yet, so the handler builds the request
      // from baseFilter and search below.
      query: () => null,
      baseFilter: () => [{ field: 'archivedAt', op: 'empty' }],
      search: () => 'un',
      columns: () => [{ field: 'sku', headerName: 'Kod' }, { field: 'baseUnitName' }],
      fileBase: 'catalogs.products',
      onError: (m) => errors.push(m),
      onBusy: (b) => busy.push(b),
      save: (_blob, name) => saved.push(name),
      ...over,
    });
    // release is wrapped because the variable is reassigned later; returning its current value
    // would hand out the initial no-op.
    return { handler, lists, sent, saved, errors, busy, release: () => release() };
  }

  it('sends the base filter and search before the list has a query, as CSV without a title, one at a time', async () => {
    const s = setup();
    const first = s.handler('csv');
    // The first call sets its busy flag before it first waits, so this second call returns at once
    // and sends nothing.
    void s.handler('csv');
    await Promise.resolve();
    expect(s.busy).toEqual([true]);
    s.release();
    await first;
    expect(s.lists.exportCsv).toHaveBeenCalledTimes(1);
    expect(s.sent[0]).toEqual([
      'catalogs.products',
      {
        filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
        search: 'un',
        columns: [
          { field: 'sku', title: 'Kod' },
          { field: 'baseUnitName', title: 'baseUnitName' },
        ],
      },
    ]);
    expect(s.saved).toEqual(['catalogs.products.csv']);
    expect(s.busy).toEqual([true, false]);
  });

  // The overrides are spread last in setup, so an explicit undefined for search really removes the
  // default getter. With no base conditions either, both filter and search go out as null.
  it.each([
    ['no base filter and no search getter', { baseFilter: () => undefined, search: undefined }, { filter: null, search: null }],
    ["the list's own query once it has one", { query: () => ({ filter: null, search: 'olma' }) }, { filter: null, search: 'olma' }],
    ['the title getter', { title: () => 'Mahsulotlar' }, { title: 'Mahsulotlar' }],
    ['custom and price fields the query asked for', { cfFields: () => ['cf_a'], priceFields: () => ['p_1'] }, { cfFields: ['cf_a'], priceFields: ['p_1'] }],
  ])('%s', async (_case, over, expected) => {
    const s = setup(over as Partial<ListExportOptions>);
    await s.handler('xlsx');
    // The default title comes first and the expected values are spread over it, so the title case
    // can replace it.
    expect(s.sent[0][1]).toMatchObject({ title: 'catalogs.products', ...expected });
  });

  it('empty custom and price lists stay out of the request', async () => {
    const s = setup({ cfFields: () => [], priceFields: () => [] });
    // "excel" is not "csv", so it takes the XLSX path; that is why a title is among the keys.
    await s.handler('excel');
    expect(Object.keys(s.sent[0][1]).sort()).toEqual(['columns', 'filter', 'search', 'title']);
    expect(s.saved).toEqual(['catalogs.products.xlsx']);
  });

  it('hands a failure to the error line, clears busy and frees the handler', async () => {
    const s = setup();
    // Fails once only. The second call uses the normal fake again and succeeds, which proves that
    // the busy flag was cleared after the failure.
    s.lists.exportXlsx.mockRejectedValueOnce(new Error('Eksport bajarilmadi'));
    await s.handler('xlsx');
    // The handler's promise resolves even though the export failed: the message goes to onError,
    // nothing is saved, and busy still ends with false.
    expect([s.errors, s.saved, s.busy]).toEqual([['Eksport bajarilmadi'], [], [true, false]]);
    await s.handler('xlsx');
    expect(s.saved).toEqual(['catalogs.products.xlsx']);
  });
});
