/*
 * Checks how rows parsed from a spreadsheet become editable balance rows, which field an import
 * error lands on, how the account shared by a set of entries is found, and what the template
 * workbook contains. The row tests start from one error-free row and a small in-memory chart, and
 * override only the values under test. The template test builds a real workbook, catches it in a
 * stub instead of saving it, and reads it back with ExcelJS.
 */
import { describe, expect, it } from 'vitest';
import { blobBytes } from '../../../core/format/spreadsheet-cells.test-kit';
import type { LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import type { OpeningParseEntry, OpeningParseRow } from '../../../core/reference/accounting/opening-parse-answer';
import { loadSpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';
import { AMOUNT_NOT_READ_TEXT, balanceRowFromImport, commonEntryAccount, importErrorField } from './opening-import';
import { balanceRowProblem } from './opening-rows';
import { plainAccount } from './opening-wizard-store';
import { TEMPLATE_FILE_NAME, TEMPLATE_ROWS, downloadOpeningTemplate } from './opening-template';

const account = (id: string, code: string, extra: Partial<LedgerAccount> = {}): LedgerAccount => plainAccount(id, code, `Hisob ${code}`, extra);
/**
 * Keyed by id, because the import looks accounts up by accountId, not by code. Only 2910 has
 * quantityAccounting.
 */
const CHART = new Map([account('a2910', '2910', { quantityAccounting: true }), account('a5010', '5010'), account('g40', '40', { isGroup: true }), account('a6710', '6710')].map((a) => [a.id, a]));

/**
 * The defaults carry qty '5' on account 5010, which takes no quantity, so even the untouched row
 * exercises dropping it. Overrides are spread last, so an explicit null wins over a default.
 */
const parsed = (extra: Partial<OpeningParseRow> = {}): OpeningParseRow => ({
  rowNo: 7,
  accountCode: '5010',
  accountId: 'a5010',
  accountName: null,
  side: 'DR',
  amountBase: '1000.00',
  currencyId: null,
  currencyCode: null,
  currencyAmount: null,
  currencyExpected: false,
  comment: null,
  sub: [],
  subcontoMissing: [],
  qty: '5',
  obligationDate: null,
  error: null,
  ...extra,
});

describe('file error field', () => {
  it.each<[string, Partial<OpeningParseRow>, boolean, string]>([
    ['a named column', { error: '11-ustun: sana noto‘g‘ri' }, false, 'obligationDate'],
    ['a dimension column', { error: '8-ustun: topilmadi' }, false, 'sub'],
    ['a column without a field', { error: '5-ustun: valyuta topilmadi' }, false, 'amountBase'],
    ['digits not followed by the word', { error: '11-ustunda xato' }, false, 'amountBase'],
    ['no account', { accountId: null, error: 'hisob yo‘q' }, false, 'account'],
    ['a group account', { error: 'guruh' }, true, 'account'],
  ])('%s', (_name, extra, group, field) => {
    // The group flag is a separate argument because a parsed row doesn't carry it. Column 5 has no
    // mapped field, so its error falls back to amountBase when the account is matched and no
    // group. '11-ustunda' fails the word boundary after 'ustun' and takes the same fallback.
    expect(importErrorField(parsed(extra), group)).toBe(field);
  });
});

describe('parsed rows become balance rows', () => {
  it('keeps the amount of a row whose error names the date column', () => {
    const row = balanceRowFromImport(parsed({ error: '11-ustun: sana noto‘g‘ri' }), CHART);
    // Exact equality also proves that no amount error is added while the amount is readable.
    expect(row.fieldErrors).toEqual({ obligationDate: '11-ustun: sana noto‘g‘ri' });
    expect(row.amountBase).toBe('1000.00');
    expect(row).toMatchObject({ imported: true, importRowNo: 7, accountName: 'Hisob 5010', qty: '' });
  });

  it('puts an unnamed error of an unmatched code under the account and asks for the amount', () => {
    const row = balanceRowFromImport(parsed({ accountId: null, accountCode: '6011', amountBase: '0', error: 'Hisob topilmadi' }), CHART);
    // One message yields two errors: the text goes to the account since accountId is null, and the
    // amount '0' counts as not read, which adds its own prompt.
    expect(row.fieldErrors).toEqual({ account: 'Hisob topilmadi', amountBase: AMOUNT_NOT_READ_TEXT });
    expect(row.accountCode).toBe('6011');
  });

  it('turns a zero amount without an error into a blank one', () => {
    const row = balanceRowFromImport(parsed({ amountBase: '0.00' }), CHART);
    expect(row.amountBase).toBe('');
    expect(row.fieldErrors).toBeUndefined();
    // Without a file error the import reports nothing itself; the blank amount is left for the
    // ordinary row check to catch.
    expect(balanceRowProblem(row)).toBe('summa kiritilmagan');
  });

  it('keeps a quantity only on a quantity account, and marks employee accounts', () => {
    expect(balanceRowFromImport(parsed({ accountId: 'a2910', accountCode: '2910' }), CHART).qty).toBe('5');
    // The third argument defaults to an empty set, so the employee mark appears only when the
    // caller passes the ids.
    const employee = balanceRowFromImport(
      parsed({ accountId: 'a6710', accountCode: '6710', side: 'CR', sub: [{ kind: 'COUNTERPARTY', id: 'e1', label: 'Karimov' }] }),
      CHART,
      new Set(['a6710']),
    );
    expect(employee).toMatchObject({ employeeAccount: true, side: 'CR', sub: [{ kind: 'COUNTERPARTY', id: 'e1', name: 'Karimov' }] });
  });

  it('gives every row of a file imported twice its own key', () => {
    const [a, b] = [balanceRowFromImport(parsed(), CHART), balanceRowFromImport(parsed(), CHART)];
    // Both rows keep importRowNo 7, so the file's row number can't serve as identity; the key
    // comes from newBalanceRow.
    expect(a.key).not.toBe(b.key);
  });
});

describe('common entry account', () => {
  const entry = (dr: string, cr: string): OpeningParseEntry => ({ drAccountId: dr, crAccountId: cr, amountBase: '1.00', comment: '' });
  // Candidates start as both sides of the first entry and shrink with each one: {a5010, a00}
  // becomes {a00} after the second. A single entry leaves two candidates, hence null.
  it.each<[string, OpeningParseEntry[], string | null]>([
    ['none without entries', [], null],
    ['none for one entry: both sides remain', [entry('a5010', 'a00')], null],
    ['the account on every entry', [entry('a5010', 'a00'), entry('a00', 'a6010')], 'a00'],
    ['none when no account is shared', [entry('a5010', 'a00'), entry('a00', 'a6010'), entry('a4010', 'a6710')], null],
  ])('%s', (_name, entries, common) => {
    expect(commonEntryAccount(entries)).toBe(common);
  });
});

describe('template', () => {
  it('is a workbook with the sheet "Qoldiqlar" of five text rows under its file name', async () => {
    const saved: [Blob, string][] = [];
    await downloadOpeningTemplate({ load: loadSpreadsheetLibrary, save: (blob, name) => void saved.push([blob, name]) });
    expect(saved.map(([, name]) => name)).toEqual([TEMPLATE_FILE_NAME]);
    const ExcelJS = await import('exceljs');
    // The constructor may sit on the module itself or under its default export, depending on how
    // the module is loaded.
    const Workbook = (ExcelJS as unknown as { Workbook?: new () => any }).Workbook ?? (ExcelJS as any).default.Workbook;
    const book = new Workbook();
    await book.xlsx.load(await blobBytes(saved[0][0]));
    expect(book.worksheets.map((s: any) => s.name)).toEqual(['Qoldiqlar']);
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(5);
    // Compared as a string: a numeric cell would fail here and would lose the two decimals.
    expect(sheet.getCell('B2').value).toBe('1000000.00');
    expect(sheet.getCell('K3').value).toBe('20.08.2025');
    // ExcelJS numbers row values from 1, so slot 0 is empty and must be cut off before comparing.
    expect(sheet.getRow(1).values.slice(1)).toEqual([...TEMPLATE_ROWS[0]]);
  });

  it('rejects when the spreadsheet library cannot load', async () => {
    await expect(downloadOpeningTemplate({ load: () => Promise.reject(new Error('chunk')), save: () => undefined })).rejects.toThrow('chunk');
  });
});
