/*
 * Exercises the ledger export and field routes by calling their handlers directly, so the access
 * setting and the body cap are not enforced here. Export replies that hold a workbook are loaded
 * back with ExcelJS and compared as rows of cell values, while a PDF reply is judged by its
 * content type and print headers. Refusals are checked as ApiErrors with their status, and for the
 * export also their code.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { LEDGER_EXPORT_BODY_LIMIT, ledgerExportRoutes } from './ledger-export-routes';
import { ledgerFieldsRoutes } from './ledger-fields-routes';
import { FileReply, Reply, type RequestContext } from '../http/request-handler';

/**
 * Hands the handler just the two context members it needs, hence the cast. The export handler is
 * async, so a refusal arrives as a rejected promise and can be caught by the caller.
 */
function call(body: unknown): Promise<unknown> {
  const [route] = ledgerExportRoutes();
  return Promise.resolve(route.handle({ params: {}, body: async () => body } as unknown as RequestContext));
}

/**
 * The total stays 12.50 whatever rows are passed in; it matches the shared rows below, where 12.50
 * and 0.00 add up to the branch's 12.50.
 */
const tree = (rows: unknown[], columns = [{ key: 'sum', label: 'Summa', kind: 'money', zero: 'dash' }]) => ({
  title: 'Sinov hisobot',
  groupLabels: ['Filial', 'Kontragent'],
  columns,
  rows,
  totals: { sum: '12.50' },
});
/**
 * Each child's flatCells holds its own label alone, so a flat row that starts with the branch
 * needs the parent's cell put in front. The label that looks like a formula is there to prove that
 * it stays text.
 */
const rows = [
  {
    label: 'Chilonzor',
    values: { sum: '12.50' },
    flatCells: ['Chilonzor'],
    children: [
      { label: '=SUM(A1)', values: { sum: '12.50' }, flatCells: ['=SUM(A1)'], children: [] },
      { label: 'Beta', values: { sum: '0.00' }, flatCells: ['Beta'], children: [] },
    ],
  },
];

async function sheetOf(reply: FileReply): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(reply.bytes as unknown as ArrayBuffer);
  const out: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves slot 0 of row.values empty; slice(1) drops that slot
  // so that a row compares as a plain array.
  book.worksheets[0].eachRow((row) => out.push((row.values as unknown[]).slice(1)));
  return out;
}

describe('the stand-in ledger export', () => {
  it('writes the tree with whole texts, number cells and the screen’s dash for zero', async () => {
    const reply = (await call({ key: 'dev.ledger', mode: 'tree', tree: tree(rows), meta: [{ label: 'Davr', value: '01.03.2025–31.03.2025' }] })) as FileReply;
    expect(reply.fileName).toBe('Sinov hisobot.xlsx');
    const cells = await sheetOf(reply);
    expect(cells).toContainEqual(['Davr', '01.03.2025–31.03.2025']);
    // ExcelJS reads a real formula cell back as an object, so matching the plain string shows that
    // the label was written as text. The amount must come back as the number 12.5, not the text
    // "12.50".
    expect(cells).toContainEqual(['=SUM(A1)', 12.5]);
    expect(cells).toContainEqual(['Beta', '—']);
    expect(cells).toContainEqual(['JAMI', 12.5]);
  });

  it('a flat table lists the leaves with their whole chain and marks its name', async () => {
    const reply = (await call({ key: 'dev.ledger', mode: 'flat', tree: tree(rows) })) as FileReply;
    expect(reply.fileName).toBe('Sinov hisobot (tekis).xlsx');
    const cells = await sheetOf(reply);
    expect(cells).toContainEqual(['Chilonzor', '=SUM(A1)', 12.5]);
    expect(cells.some((r) => r[0] === 'Chilonzor' && r.length === 1)).toBe(false);
  });

  it('answers a PDF preview with its print facts', async () => {
    // The mode says tree, yet a PDF is expected: the preview flag overrides the mode.
    const reply = (await call({ key: 'dev.ledger', mode: 'tree', preview: true, tree: tree(rows), print: { orientation: 'portrait' } })) as FileReply;
    expect(reply.contentType).toBe('application/pdf');
    expect(reply.headers).toMatchObject({ 'x-print-pages': '1', 'x-print-orientation': 'portrait', 'x-print-bands': '1' });
  });

  // These rows carry no flatCells, and the flat export of 20000 of them below must still succeed.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ label: 'q' + i, values: {}, children: [] }));
  const columns = (n: number) => Array.from({ length: n }, (_, i) => ({ key: 'c' + i, label: 'C' + i, kind: 'money' }));
  // The limit cases go one past the edge: 20001 rows, 65 file columns, 257 print columns. The
  // print case lists 257 keys over a tree with a single column, because the handler counts the
  // keys asked for.
  it.each([
    ['an unknown report', { key: 'nope', mode: 'tree', tree: tree([]) }, 404, 'NOT_FOUND'],
    ['an unknown mode', { key: 'dev.ledger', mode: 'csv', tree: tree([]) }, 400, 'VALIDATION_ERROR'],
    ['a body without a tree', { key: 'dev.ledger', mode: 'tree' }, 400, 'VALIDATION_ERROR'],
    ['more than 20000 rows', { key: 'dev.ledger', mode: 'tree', tree: tree(many(20001)) }, 400, 'EXPORT_TOO_MANY_ROWS'],
    ['more than 64 file columns', { key: 'dev.ledger', mode: 'flat', tree: tree([], columns(65)) }, 400, 'EXPORT_TOO_MANY_COLUMNS'],
    ['more than 256 print columns', { key: 'dev.ledger', mode: 'pdf', tree: tree([]), print: { columns: columns(257).map((c) => c.key) } }, 400, 'PRINT_TOO_MANY_COLUMNS'],
  ])('refuses %s', async (_n, body, status, code) => {
    // Turns the rejection into a value. If the call succeeds by mistake, the value is a reply and
    // the ApiError check fails.
    const failure = await call(body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, code });
  });

  it('20000 rows and 64 columns still pass, under a body cap of its own', async () => {
    // Exactly at the limit must pass. The row edge runs without columns and the column edge with
    // one row, so each limit is tried apart from the other.
    expect(await call({ key: 'dev.ledger', mode: 'flat', tree: tree(many(20000), []) })).toBeInstanceOf(FileReply);
    expect(await call({ key: 'dev.ledger', mode: 'flat', tree: tree(many(1), columns(64)) })).toBeInstanceOf(FileReply);
    // A direct call does not apply the cap, so the test can only check that the route declares it.
    expect(ledgerExportRoutes()[0].bodyLimit).toBe(LEDGER_EXPORT_BODY_LIMIT);
  });
});

describe('the stand-in ledger fields', () => {
  it.each([
    ['dev.ledger', 200, ['branch', 'counterparty']],
    ['osv', 200, ['organization']],
    ['chess', 200, ['organization']],
  ])('answers the roots of %s', async (key, status, roots) => {
    const [route] = ledgerFieldsRoutes();
    const reply = (await route.handle({ params: { key } } as unknown as RequestContext)) as Reply;
    expect(reply.status).toBe(status);
    // Compares the whole list, so the order of the roots is fixed as well as their keys.
    expect((reply.body as { roots: { key: string }[] }).roots.map((r) => r.key)).toEqual(roots);
  });

  it('refuses a report it does not know', () => {
    const [route] = ledgerFieldsRoutes();
    // This handler throws synchronously, hence the wrapping function. Making the handler async
    // would turn the throw into a rejection and break this assertion.
    expect(() => route.handle({ params: { key: '../x' } } as unknown as RequestContext)).toThrow(ApiError);
  });
});
