import { describe, expect, it, vi } from 'vitest';
import type { PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { exportSheet, sheetExportFileName, sheetExportTable, sheetWorkbookRows } from './payroll-sheet-export';
import { sheetDisplayRows } from './payroll-sheet-groups';

/**
 * `over` is spread last and wins over the defaults. The zero pieceAmount keeps the piece-work
 * column out unless a test sets it, and money fields not given here come out as empty cells.
 */
function line(id: string, over: Partial<PayrollSheetLine> = {}): PayrollSheetLine {
  return {
    employeeId: id,
    name: `Xodim ${id}`,
    employeeCode: `T-${id}`,
    jobTitle: 'Sotuvchi',
    groupBranchId: 'b1',
    groupBranchName: 'Chilonzor',
    groupDepartmentId: null,
    groupDepartmentName: null,
    positions: [{ positionId: 'p', kind: 'MAIN', jobTitle: 'Sotuvchi', payType: 'DAILY', rate: '150000.00', workDays: 20, normDays: 22, holidayDays: 0, workHours: '0', holidayHours: '0', pitPayer: 'EMPLOYEE' }],
    segments: [],
    accrued: '3000000.00',
    netAmount: '-12.50',
    pieceAmount: '0.00',
    ...over,
  };
}

/**
 * Branch mode returns rows in line order, so matrix row 0 belongs to the first line given.
 */
const tableOf = (lines: PayrollSheetLine[]) => sheetExportTable(lines, sheetDisplayRows(lines, 'branch', null, new Map()));

// jsdom's Blob has no text(); its FileReader reads the bytes, the byte-order mark kept.
const readBlob = (blob: Blob): Promise<string> =>
  new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(new TextDecoder('utf-8', { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

async function csvOf(lines: PayrollSheetLine[]): Promise<string> {
  let blob: Blob | null = null;
  await exportSheet('csv', tableOf(lines), 'f', { save: (b) => (blob = b), toast: vi.fn() });
  // The cast is needed because the compiler does not follow the assignment made inside the save
  // callback and still takes the variable for null.
  return readBlob(blob as unknown as Blob);
}

describe('sheet export', () => {
  it('has 22 columns without piece work and puts "Ishbay" after the bonus with it', () => {
    expect(tableOf([line('a')]).headers).toHaveLength(22);
    const headers = tableOf([line('a', { pieceAmount: '5.00' })]).headers;
    // One line with a non-zero piece amount is enough to add the column for the whole table.
    expect(headers).toHaveLength(23);
    expect(headers.indexOf('Ishbay')).toBe(headers.indexOf('Bonus / jarima') + 1);
  });

  it('writes the first position, the office and department labels and the money as sent', () => {
    const row = tableOf([line('a', { groupBranchId: null, groupBranchName: null })]).matrix[0];
    // The eighth cell is the length of `positions`, since the factory sets no positionsCount. The
    // whole rate 150000.00 is written without decimals, while the accrued money stays as sent.
    expect(row.slice(0, 9)).toEqual(['1', 'Xodim a', 'T-a', 'Ofis (filialsiz)', 'Bo‘limsiz', 'Sotuvchi', 'Kunbay 150 000', '1', '3000000.00']);
  });

  it('writes the CSV with commas, money as sent, a guarded name, and no line break after the last line', async () => {
    const text = await csvOf([line('a', { name: '=X, aka "Bek"' }), line('b')]);
    expect(text.startsWith('\ufeff№,Xodim,Tabel raqami,')).toBe(true);
    // slice(1) drops the byte-order mark; the header and two lines then make three parts.
    const lines = text.slice(1).split('\r\n');
    expect(lines).toHaveLength(3);
    // The guard puts the apostrophe in first, then the comma and quotes make the field quoted with
    // its inner quotes doubled.
    expect(lines[1].startsWith(`1,"'=X, aka ""Bek""",T-a,Chilonzor,`)).toBe(true);
    expect(lines[1]).toContain(',3000000.00,');
    // A negative amount starts with a minus, yet money columns skip the formula guard, so no
    // apostrophe appears.
    expect(lines[2]).toContain(',-12.50,');
    expect(text.endsWith('\r\n')).toBe(false);
  });

  // Finds the column by its header in row 0 and returns the cells below it.
  const workbookColumn = (lines: PayrollSheetLine[], header: string) => {
    const rows = sheetWorkbookRows(tableOf(lines));
    const c = rows[0].indexOf(header);
    return rows.slice(1).map((r) => r[c]);
  };

  // Line "b" varies while "a" keeps 3000000.00, which shows that one cell decides the format of
  // the whole column. The last figure is beyond 2^53, where a number would lose digits.
  it.each([
    ['plain decimals are grouped numbers', [line('a'), line('b', { accrued: '-5' })], [{ value: 3000000, numFmt: '#,##0.00' }, { value: -5, numFmt: '#,##0.00' }]],
    ['an empty cell stays empty beside numbers', [line('a'), line('b', { accrued: undefined })], [{ value: 3000000, numFmt: '#,##0.00' }, '']],
    ['one text keeps the whole column text', [line('a'), line('b', { accrued: '1 000' })], ['3000000.00', '1 000']],
    ['a figure a number cannot hold keeps the column text', [line('a'), line('b', { accrued: '12345678901234567.01' })], ['3000000.00', '12345678901234567.01']],
  ])('in the workbook %s', (_name, lines, cells) => {
    expect(workbookColumn(lines, 'Hisoblandi')).toEqual(cells);
  });

  it('a workbook that cannot be written comes as the CSV with the notice', async () => {
    const saved: string[] = [];
    const toast = vi.fn();
    // The rejected load happens before any workbook is saved, so the only file is the CSV.
    await exportSheet('xlsx', tableOf([line('a')]), 'oylik-vedomosti-1', { save: (_b, name) => saved.push(name), load: () => Promise.reject(new Error('lost chunk')), toast });
    expect(saved).toEqual(['oylik-vedomosti-1.csv']);
    expect(toast).toHaveBeenCalledWith('Excel fayli tuzilmadi', 'Fayl CSV ko‘rinishida yuklandi — Excel uni ham ochadi');
  });

  // In the second case the run "№ Тест " becomes one hyphen next to the prefix's own, which gives
  // two.
  it.each([
    ['OV 2026/01', '', 'oylik-vedomosti-OV-2026-01'],
    [' № Тест 5 ', '', 'oylik-vedomosti--5'],
    ['', '2026-11', 'oylik-vedomosti-2026-11'],
    ['', '', 'oylik-vedomosti-yangi'],
  ])('file name of %j / %j is %s', (docNo, period, name) => {
    expect(sheetExportFileName(docNo, period)).toBe(name);
  });
});
