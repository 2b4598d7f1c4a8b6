import { describe, expect, it, vi } from 'vitest';
import type { PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { exportSheet, sheetExportFileName, sheetExportTable } from './payroll-sheet-export';
import { sheetDisplayRows } from './payroll-sheet-groups';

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
  return readBlob(blob as unknown as Blob);
}

describe('sheet export', () => {
  it('has 22 columns without piece work and puts "Ishbay" after the bonus with it', () => {
    expect(tableOf([line('a')]).headers).toHaveLength(22);
    const headers = tableOf([line('a', { pieceAmount: '5.00' })]).headers;
    expect(headers).toHaveLength(23);
    expect(headers.indexOf('Ishbay')).toBe(headers.indexOf('Bonus / jarima') + 1);
  });

  it('writes the first position, the office and department labels and the money as sent', () => {
    const row = tableOf([line('a', { groupBranchId: null, groupBranchName: null })]).matrix[0];
    expect(row.slice(0, 9)).toEqual(['1', 'Xodim a', 'T-a', 'Ofis (filialsiz)', 'Bo‘limsiz', 'Sotuvchi', 'Kunbay 150 000', '1', '3000000.00']);
  });

  it('guards a name read as a formula and leaves a negative amount a number', async () => {
    const text = await csvOf([line('a', { name: '=X' })]);
    expect(text.startsWith('\ufeff')).toBe(true);
    expect(text).toContain("'=X");
    expect(text).toContain('-12,50');
    expect(text).not.toContain("'-12");
    expect(text.split('\r\n').length).toBeGreaterThan(1);
  });

  it('a workbook that cannot be written comes as the CSV with the notice', async () => {
    const saved: string[] = [];
    const toast = vi.fn();
    await exportSheet('xlsx', tableOf([line('a')]), 'oylik-vedomosti-1', { save: (_b, name) => saved.push(name), load: () => Promise.reject(new Error('lost chunk')), toast });
    expect(saved).toEqual(['oylik-vedomosti-1.csv']);
    expect(toast).toHaveBeenCalledWith('Excel fayli tuzilmadi', 'Fayl CSV ko‘rinishida yuklandi — Excel uni ham ochadi');
  });

  it.each([
    ['OV 2026/01', '', 'oylik-vedomosti-OV-2026-01'],
    [' № Тест 5 ', '', 'oylik-vedomosti--5'],
    ['', '2026-11', 'oylik-vedomosti-2026-11'],
    ['', '', 'oylik-vedomosti-yangi'],
  ])('file name of %j / %j is %s', (docNo, period, name) => {
    expect(sheetExportFileName(docNo, period)).toBe(name);
  });
});
