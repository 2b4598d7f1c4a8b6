/*
 * Checks which columns reach an export request and how one export run behaves from its start to
 * the saved file. The runner is built over a fake client that records each request body, and over
 * arrays that collect saved names, busy changes and error messages. The Excel call stays pending
 * until a test releases it, so a second run can be tried while the first is open; the CSV call
 * settles by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateColumn, labelsColumn, textColumn } from '../../ui/grid/column-factories';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import type { ListExportRequest } from '../list-protocol';
import { exportColumns, listExportHandler } from './list-export-handler';

describe('the columns an export sends', () => {
  it('drops screen-only and repeated columns and carries the display of each kind', () => {
    // Six columns go in and four come out: the screen-only one is dropped, the second docNo is
    // skipped as a repeat, and the blank header of x gives way to its field name.
    const columns: GridColumnDef[] = [
      { field: 'status', headerName: 'Holat', screenOnly: true } as GridColumnDef,
      textColumn('docNo', 'Raqam'),
      dateColumn('docDate', 'Sana'),
      labelsColumn('kind', 'Turi', { A: 'Alfa' }),
      textColumn('docNo', 'Raqam'),
      { field: 'x', headerName: '' },
    ];
    expect(exportColumns(columns)).toEqual([
      { field: 'docNo', title: 'Raqam' },
      { field: 'docDate', title: 'Sana', display: { kind: 'date' } },
      { field: 'kind', title: 'Turi', display: { kind: 'labels', labels: { A: 'Alfa' } } },
      { field: 'x', title: 'x' },
    ]);
  });
});

describe('the export runner', () => {
  const file = { blob: new Blob(['x']), extension: 'xlsx' as const };

  function setup(query: { filter: null; search: string | null } | null = null) {
    const sent: { format: string; body: ListExportRequest }[] = [];
    let release: () => void = () => undefined;
    const api = {
      exportCsv: vi.fn(async (_k: string, body: ListExportRequest) => {
        sent.push({ format: 'csv', body });
        return { ...file, extension: 'csv' as const };
      }),
      exportXlsx: vi.fn(
        (_k: string, body: ListExportRequest) =>
          new Promise<typeof file>((resolve) => {
            sent.push({ format: 'xlsx', body });
            release = () => resolve(file);
          }),
      ),
    };
    const saved: string[] = [];
    const busy: boolean[] = [];
    const errors: string[] = [];
    const run = listExportHandler({
      api,
      listKey: 'sales.sales',
      query: () => query,
      baseFilter: () => [{ field: 'status', op: 'in', value: ['DRAFT', 'POSTED'] }],
      columns: () => [textColumn('docNo', 'Raqam')],
      fileBase: 'sotuvlar',
      title: 'Sotuvlar',
      onBusy: (b) => busy.push(b),
      onError: (m) => errors.push(m),
      save: (_f, name) => saved.push(name),
    });
    // Wrapped in an arrow so that it reads the variable when called; handing over the variable
    // itself would fix the initial no-op in place.
    return { run, sent, saved, busy, errors, release: () => release(), api };
  }

  it('without a query it sends the base filter; Excel adds the title; one run at a time', async () => {
    const s = setup();
    // Not awaited, since nothing has released the file yet and the await would hang. The run gets
    // as far as the client call synchronously, so the next run already finds the busy flag set and
    // returns.
    const first = s.run('xlsx');
    await s.run('xlsx');
    expect(s.api.exportXlsx).toHaveBeenCalledTimes(1);
    s.release();
    await first;
    expect(s.sent[0].body).toEqual({
      filter: { logic: 'AND', filters: [{ field: 'status', op: 'in', value: ['DRAFT', 'POSTED'] }] },
      columns: [{ field: 'docNo', title: 'Raqam' }],
      title: 'Sotuvlar',
    });
    expect(s.saved).toEqual(['sotuvlar.xlsx']);
    expect(s.busy).toEqual([true, false]);
  });

  it('the query’s search and filter win; CSV carries no title and is saved under the answer’s extension', async () => {
    const s = setup({ filter: null, search: 'abc' });
    await s.run('csv');
    // The null filter of the query is sent as it is; the base filter does not take its place.
    expect(s.sent[0].body).toEqual({ search: 'abc', filter: null, columns: [{ field: 'docNo', title: 'Raqam' }] });
    expect(s.saved).toEqual(['sotuvlar.csv']);
  });

  it('a failure goes to onError and clears the busy flag', async () => {
    const s = setup();
    s.api.exportXlsx.mockImplementationOnce(async () => {
      throw new Error('Server javob bermadi');
    });
    await s.run('xlsx');
    expect([s.errors, s.busy]).toEqual([['Server javob bermadi'], [true, false]]);
  });
});
