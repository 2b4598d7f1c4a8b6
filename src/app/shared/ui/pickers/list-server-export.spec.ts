/*
 * Checks the export of a whole server list with fake clients whose mocks record what they are
 * sent, so no request leaves the test. The first group calls listServerExport and exportColumnsOf
 * directly and looks at the request body, the saved name and a rejection. The second drives
 * listServerExportHandler through setup(), which gives each test fresh sent, saved and errors
 * arrays. Its CSV mock stays pending until release() is called, which is what makes an overlapping
 * call possible, while its XLSX mock answers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { refColumn } from '../grid/column-factories';
import type { ListExportRequest } from '../../lists/list-protocol';
import { exportColumnsOf, listServerExport, listServerExportHandler, type ListServerExportOptions } from './list-server-export';

describe('whole-list export', () => {
  it('sends the query, the columns with their display and saves under the list key with the answered extension', async () => {
    const blob = new Blob(['x']);
    // An XLSX request is answered with a csv file on purpose: the name can end in ".csv" only if
    // it is built from the answer and not from the requested format.
    const lists = { exportCsv: vi.fn(), exportXlsx: vi.fn(async () => ({ blob, extension: 'csv' as const })) };
    const save = vi.fn();
    const filter = { logic: 'AND' as const, filters: [{ field: 'archivedAt', op: 'empty' as const }] };
    const name = await listServerExport({
      lists,
      listKey: 'catalogs.products',
      format: 'xlsx',
      query: { search: 'un', filter },
      columns: [{ field: 'name', headerName: 'Nomi' }, { field: 'sku' }],
      fileBase: 'catalogs.products',
      save,
    });
    expect(lists.exportXlsx).toHaveBeenCalledWith('catalogs.products', {
      search: 'un',
      filter,
      columns: [{ field: 'name', title: 'Nomi' }, { field: 'sku', title: 'sku' }],
      title: 'catalogs.products',
    });
    expect(lists.exportCsv).not.toHaveBeenCalled();
    expect(name).toBe('catalogs.products.csv');
    expect(save).toHaveBeenCalledWith(blob, 'catalogs.products.csv');
  });

  it('a reference column exports the names, not the ids', () => {
    // The display comes from the tag refColumn leaves on the column, which exportColumnsOf reads
    // back through columnTag. An untagged column gets no display key at all.
    expect(exportColumnsOf([refColumn('organizationId', 'organization', 'Tashkilot')])[0].display).toMatchObject({
      kind: 'ref',
      source: 'org.organizations',
    });
  });

  it('a failure rejects and saves nothing', async () => {
    const save = vi.fn();
    // The save step runs after the awaited client call, so a rejection leaves the function before
    // anything can be saved. The direct call lets the error through; turning it into a message is
    // the handler's job.
    const lists = { exportCsv: vi.fn(async () => Promise.reject(new Error('Ro‘yxat juda katta'))), exportXlsx: vi.fn() };
    await expect(
      listServerExport({ lists, listKey: 'k', format: 'csv', query: {}, columns: [{ field: 'name' }], fileBase: 'k', save }),
    ).rejects.toThrow('Ro‘yxat juda katta');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the grid\'s export handler of a list', () => {
  // Builds a handler over recording fakes. The overrides are spread last, so even an explicit
  // undefined, as for the search getter, replaces the default.
  function setup(over: Partial<ListServerExportOptions> = {}) {
    const sent: [string, ListExportRequest][] = [];
    const saved: string[] = [];
    const errors: string[] = [];
    let release: () => void = () => undefined;
    const lists = {
      exportCsv: vi.fn(async (k: string, b: ListExportRequest) => {
        sent.push([k, b]);
        // Holds the export open until the test releases it. A test that awaits a CSV export
        // without calling release() would never finish.
        await new Promise<void>((r) => (release = r));
        return { blob: new Blob(['x']), extension: 'csv' as const };
      }),
      exportXlsx: vi.fn(async (k: string, b: ListExportRequest) => {
        sent.push([k, b]);
        return { blob: new Blob(['x']), extension: 'csv' as const };
      }),
    };
    const handler = listServerExportHandler({
      lists,
      listKey: 'catalogs.products',
      query: () => null,
      baseFilter: () => [{ field: 'archivedAt', op: 'empty' }],
      search: () => 'un',
      columns: () => [{ field: 'sku', headerName: 'Kod' }, { field: 'baseUnitName' }],
      fileBase: 'catalogs.products',
      onError: (m) => errors.push(m),
      save: (_blob, name) => saved.push(name),
      ...over,
    });
    // The release is wrapped in an arrow because the variable is reassigned when an export starts;
    // returning it directly would hand out the initial do-nothing function.
    return { handler, lists, sent, saved, errors, release: () => release() };
  }

  it('sends the base filter and search before the list has a query, as CSV without a title, one at a time', async () => {
    const s = setup();
    const first = s.handler('csv');
    // The first call sets the busy flag before its first await, so this one returns at once
    // without reaching the client.
    void s.handler('csv');
    await Promise.resolve();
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
  });

  it.each([
    ['no base filter and no search getter', { baseFilter: () => undefined, search: undefined }, { filter: null, search: null }],
    ['the list\'s own query once it has one', { query: () => ({ filter: null, search: 'olma' }) }, { filter: null, search: 'olma' }],
  ])('%s', async (_case, over, expected) => {
    // The default query getter answers null, so the first case falls back to the base filter and
    // search getters. In the second the query's null filter goes out as it is, and the default
    // archivedAt condition is not added to it.
    const s = setup(over);
    await s.handler('xlsx');
    expect(s.sent[0][1]).toMatchObject({ ...expected, title: 'catalogs.products' });
  });

  it('any other format than "csv" is Excel, saved under what came back; a later call runs again', async () => {
    const s = setup({ title: () => 'Mahsulotlar' });
    await s.handler('excel');
    await s.handler('xlsx');
    expect(s.lists.exportXlsx).toHaveBeenCalledTimes(2);
    expect(s.sent[0][1]).toMatchObject({ title: 'Mahsulotlar' });
    expect(s.saved).toEqual(['catalogs.products.csv', 'catalogs.products.csv']);
  });

  it('hands a failure to the error line and frees the handler', async () => {
    const s = setup();
    // The rejection replaces the mock's behaviour for one call only; the next call runs the
    // implementation from setup() again.
    s.lists.exportXlsx.mockRejectedValueOnce(new Error('Eksport bajarilmadi'));
    await s.handler('xlsx');
    expect(s.errors).toEqual(['Eksport bajarilmadi']);
    expect(s.saved).toEqual([]);
    // Saves only because the finally block cleared the busy flag after the failure; otherwise this
    // call would be dropped silently.
    await s.handler('xlsx');
    expect(s.saved).toEqual(['catalogs.products.csv']);
  });
});
