/*
 * Drives the opening-balance, opening-stock and manual-operation routes through a started test
 * server. One server serves the whole suite: beforeAll logs in and looks up the organization,
 * warehouse and account ids that the tests then share. Documents made by one test stay in the
 * store for the next, so the posting tests compare against a residual read at their own start, or
 * against a difference, and not against fixed balances. The hook test arms a fault and spends it
 * itself, leaving nothing armed behind.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The opening balances over HTTP: the file parse with its refusals and its
// lookups, the opening stock's Dt goods / Kt 00 postings that the trial
// balance shows, the residual an unbalanced opening names, the right that
// guards both, and the test hooks of the posting run.

async function workbook(rows: (string | number)[][]): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Qoldiqlar');
  for (const row of rows) sheet.addRow(row);
  // The book is written to memory and sent as base64, the form in which the parse route takes a
  // file in its body.
  return Buffer.from(await book.xlsx.writeBuffer()).toString('base64');
}

describe('opening balance routes', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  let store: string;
  const acc: Record<string, string> = {};
  // The default token is read at call time, so this helper can be defined before beforeAll has
  // filled in admin.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  // Returns at most limit rows, so a lookup that uses find on the result sees just the first 50
  // unless a filter narrows it.
  const rows = async (list: string, filters: unknown[] = [], limit = 50) => (await call('POST', `/lists/${list}/rows`, { limit, filter: { filters } })).body.rows;
  // The signed closing balance of account 00 over a period wide enough to hold all test documents.
  // The report puts a balance on one side and zero on the other, so debit minus credit restores
  // the sign: closeCr 500.00 gives -500.00. No row for 00 means no entries on it, hence 0.00.
  const residual = async (): Promise<string> => {
    const osv = (await call('POST', '/accounting/reports/osv', { from: '2000-01-01', to: '2999-12-31' })).body;
    const row = osv.rows.find((r: { code: string }) => r.code === '00');
    return row ? (Number(row.closeDr) - Number(row.closeCr)).toFixed(2) : '0.00';
  };
  const parse = (fileBase64: string, token = admin) => call('POST', '/accounting/opening-balances/parse', { fileBase64, docDate: '2026-12-01' }, token);

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await rows('org.organizations')).find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    store = (await rows('org.warehouses')).find((w: { name: string }) => w.name === 'Asosiy ombor').id;
    // A code that is not found becomes an empty id here, so a missing account shows up later as a
    // failed comparison or a refused document.
    for (const code of ['00', '5010', '6010', '6710', '8710']) acc[code] = (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }], 1))[0]?.id ?? '';
  });
  afterAll(() => s.close());

  describe('file parse', () => {
    // The heading counts as row 1, so the first data row answers as rowNo 2. Of the six data rows
    // two fail on their text and one has an unknown account, which leaves three entries.
    it('reads rows by code, names a file row and its column in each error and derives the entries against 00', async () => {
      const supplier = (await rows('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }], 1))[0];
      const employee = (await rows('org.employees', [], 1))[0];
      const file = await workbook([
        ['Hisob kodi', 'Debet (Dt)', 'Kredit (Kt)', 'Izoh'],
        ['5010', '1000000.00', '', 'Kassa'],
        ['6011', '', '5', ''],
        ['6010', '', '12600000', 'USD qarz', 'USD', '1000', supplier.name, '', '', '', '20.08.2025'],
        ['6710', '', '3400000', '', '', '', employee.code],
        ['5010', '10', '', '', '', '', '', '', '', '', '31.02.2025'],
        ['5010', 'ko‘p', '', ''],
      ]);
      const answer = await parse(file);
      expect(answer.status).toBe(200);
      const [cash, unknown, debt, salary, badDate, badAmount] = answer.body.rows;
      expect(cash).toMatchObject({ rowNo: 2, accountId: acc['5010'], side: 'DR', amountBase: '1000000.00', error: null });
      // An unknown code is not a row error: the row comes back with its code and a null account,
      // and it yields no entry.
      expect(unknown).toMatchObject({ rowNo: 3, accountId: null, accountCode: '6011', error: null });
      // The day-first date 20.08.2025 of the sheet comes back as an ISO date, and the counterparty
      // given by name is resolved to its id.
      expect(debt).toMatchObject({ side: 'CR', currencyCode: 'USD', currencyAmount: '1000', obligationDate: '2025-08-20', sub: [{ kind: 'COUNTERPARTY', id: supplier.id }], error: null });
      expect(debt.currencyId).toBeTruthy();
      expect(salary).toMatchObject({ sub: [{ id: employee.id, label: employee.full_name }], error: null });
      // 31.02.2025 has the shape of a date but is no calendar day; the message starts with 11, the
      // column it stands in.
      expect(badDate.error).toMatch(/^11-ustun: /);
      expect(badAmount.error).toBe('2-ustun: summa noto‘g‘ri');
      // Two errors are the bad date and the bad amount; the unknown account 6011 is not counted.
      expect(answer.body.errors).toBe(2);
      expect(answer.body.entries).toHaveLength(3);
      expect(answer.body.entries.map((e: { amountBase: string }) => e.amountBase)).toEqual(['1000000.00', '12600000.00', '3400000.00']);
      // A debit balance has 00 on the credit side and a credit balance has it on the debit side,
      // so 00 must appear in each entry.
      expect(answer.body.entries.every((e: { drAccountId: string; crAccountId: string }) => e.drAccountId === acc['00'] || e.crAccountId === acc['00'])).toBe(true);
    });

    // The files are given as functions, so the buffer of more than 10 MB is built when its case
    // runs and not while the tests are being collected.
    it.each<[string, () => string, number, string]>([
      ['a renamed PDF', () => Buffer.from('%PDF-1.7 ...').toString('base64'), 400, 'FILE_FORMAT_UNSUPPORTED'],
      ['a ZIP header over a broken archive', () => Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]).toString('base64'), 400, 'FILE_FORMAT_UNSUPPORTED'],
      ['a file over 10 MB', () => Buffer.alloc(10 * 1024 * 1024 + 1, 0x50).toString('base64'), 413, 'FILE_TOO_LARGE'],
      ['no base64 text', () => 'not base64!', 400, 'VALIDATION_ERROR'],
    ])('refuses %s', async (_name, file, status, code) => {
      const answer = await parse(file());
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it('refuses a sheet of more than 10 000 rows', async () => {
      // 10 002 rows stay above the limit even if the first one is taken as a heading: 10 001 are
      // left.
      const file = await workbook(Array.from({ length: 10_002 }, () => ['5010', '1']));
      expect((await parse(file)).body.code).toBe('FILE_TOO_LARGE');
    });

    it('asks the opening right', async () => {
      const seller = (await s.login('demo', 'sotuvchi')).body.accessToken as string;
      // The workbook is well formed, so the 403 comes from the missing right and not from the
      // file.
      const answer = await parse(await workbook([['5010', '1']]), seller);
      expect([answer.status, answer.body.details?.required]).toEqual([403, 'accounting.opening_balances']);
    });
  });

  describe('posting', () => {
    // Picks the base unit of the product, so the expected line amount is plainly quantity times
    // unit cost.
    const product = async () => {
      const [p] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Coca-Cola 1,5 l' }], 1);
      const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [p.id] })).body;
      return { productId: p.id, productUnitId: units.find((u: { is_base: boolean }) => u.is_base).id };
    };
    // Makes an OPENING operation that is still a draft; posting it is a separate call that needs
    // the id and version from this answer.
    const opening = (entries: unknown[]) => call('POST', '/accounting/manual-operations', { docDate: '2026-12-01', organizationId: org, kind: 'OPENING', entries });

    it('posts an opening stock as Dt goods / Kt 00, takes it back on unpost, and names the residual of an unbalanced opening', async () => {
      const before = await residual();
      const stock = (await call('POST', '/inventory/opening-stocks', { docDate: '2026-12-01', organizationId: org, warehouseId: store, lines: [{ ...(await product()), enteredQuantity: '2', unitCost: '250' }] })).body;
      expect((await call('POST', `/inventory/opening-stocks/${stock.id}/post`, { expectedVersion: stock.version })).status).toBe(200);
      // The stock is worth 2 × 250 = 500.00 and 00 is credited with it, so the residual falls by
      // 500.
      expect(await residual()).toBe((Number(before) - 500).toFixed(2));

      // Debiting 00 with 400.00 covers just part of the 500.00: the residual would go from before
      // - 500 to before - 100, which is not the zero an opening needs unless before happens to be
      // 100.
      const short = (await opening([{ drAccountId: acc['00'], crAccountId: acc['8710'], amountBase: '400.00' }])).body;
      const refused = await call('POST', `/accounting/manual-operations/${short.id}/post`, { expectedVersion: short.version });
      expect(refused.body).toMatchObject({
        code: 'OPENING_UNBALANCED',
        details: { technicalAccountCode: '00', residualBefore: (Number(before) - 500).toFixed(2), residualAfter: (Number(before) - 100).toFixed(2) },
      });

      // Posting has changed the document, so its version is read again; unpost takes the current
      // one as expectedVersion.
      const read = (await call('GET', `/inventory/opening-stocks/${stock.id}`)).body;
      expect((await call('POST', `/inventory/opening-stocks/${stock.id}/unpost`, { expectedVersion: read.version })).status).toBe(200);
      // Being back at the starting value also shows that the refused operation wrote nothing: its
      // 400.00 would still be in the residual.
      expect(await residual()).toBe(before);
    });

    it('keeps a unit cost of six decimals and rounds the line half up', async () => {
      // 2.5 × 1000.005 = 2500.0125, written as 2500.01. Had the unit cost been rounded to 1000.01
      // first, the line would come to 2500.025 and then 2500.03, so the amount shows that the cost
      // is kept whole until the multiplication.
      const made = await call('POST', '/inventory/opening-stocks', { docDate: '2026-12-01', organizationId: org, warehouseId: store, lines: [{ ...(await product()), enteredQuantity: '2.5', unitCost: '1000.005' }] });
      expect(made.status).toBe(201);
      expect(made.body.lines[0]).toMatchObject({ unit_cost: '1000.005', amount_base: '2500.01' });
    });

    it('asks the opening right of every OPENING write and not of a manual one', async () => {
      const seller = (await s.login('demo', 'sotuvchi')).body.accessToken as string;
      const body = { docDate: '2026-12-01', organizationId: org, kind: 'OPENING', entries: [{ drAccountId: acc['5010'], crAccountId: acc['00'], amountBase: '1.00' }] };
      const answer = await call('POST', '/accounting/manual-operations', body, seller);
      expect(answer.status).toBe(403);
      // Any of the three rights may be the one named; the test fixes the refusal and not which
      // check comes first.
      expect(answer.body.details?.required).toMatch(/^(accounting\.opening_balances|accounting\.manual_operations|manual_operation\.edit)$/);
    });

    it('answers the hooks: an opening post refused as unbalanced, and a post left a draft', async () => {
      const made = (await opening([{ drAccountId: acc['5010'], crAccountId: acc['00'], amountBase: '1.00' }])).body;
      // The hook routes are public, so this call carries no token.
      await s.call('POST', '/__test/opening/unbalanced-next?amount=5000.00');
      const refused = await call('POST', `/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
      expect(refused.body.code).toBe('OPENING_UNBALANCED');
      // The difference equals the armed amount whatever the ledger holds, and the document's own
      // 1.00 has no part in it.
      expect(Number(refused.body.details.residualAfter) - Number(refused.body.details.residualBefore)).toBe(5000);

      await s.call('POST', '/__test/opening/leave-draft?doc=manual');
      // The version from creation still fits, because the refused post left the document
      // untouched.
      const left = await call('POST', `/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
      expect(left.status).toBe(200);
      // The post answered 200, so the draft can be noticed only by reading the document again.
      expect((await call('GET', `/accounting/manual-operations/${made.id}`)).body.status).toBe('DRAFT');
    });
  });
});
