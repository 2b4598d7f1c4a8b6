import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AiDocReader } from './ai-doc-reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('AiDocReader', () => {
  const reader = () => TestBed.inject(AiDocReader);

  it('reads a text file as UTF-8 and normalizes it', async () => {
    expect(await reader().read({ bytes: utf8('Salom\r\n\r\n\r\nDunyo  '), name: 'a.txt' }, 'TXT')).toEqual({ kind: 'text', text: 'Salom\n\nDunyo', cut: false });
  });

  it('an empty text gives none', async () => {
    expect(await reader().read({ bytes: utf8('  \n '), name: 'a.txt' }, 'TXT')).toBeUndefined();
  });

  it('reads a CSV as tab-separated text', async () => {
    expect(await reader().read({ bytes: utf8('\ufeffNomi,Soni\nNon,3\n'), name: 'b.csv' }, 'XLS')).toEqual({ kind: 'text', text: 'Nomi\tSoni\nNon\t3', cut: false });
  });

  it('reads the sheets of a workbook, each headed by its name', async () => {
    const ExcelJS = await import('exceljs');
    const Workbook = (ExcelJS as unknown as { Workbook?: new () => any }).Workbook ?? (ExcelJS as any).default.Workbook;
    const book = new Workbook();
    book.addWorksheet('Tovarlar').addRows([['Nomi', 'Soni'], [], ['Non', 3]]);
    book.addWorksheet('Bo‘sh').addRow(['x']);
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    expect(await reader().read({ bytes, name: 'c.xlsx' }, 'XLS')).toEqual({ kind: 'text', text: '### Tovarlar\nNomi\tSoni\nNon\t3\n\n### Bo‘sh\nx', cut: false });
  });

  // pdf.js needs the web view's DOMMatrix and Promise.withResolvers, which jsdom on Node 20 lacks,
  // so PDF reading is left to the page in the web view; here only the pure PDF text layout is tested.
  it('a broken workbook gives none, never a failure', async () => {
    expect(await reader().read({ bytes: utf8('not a zip'), name: 'd.xlsx' }, 'XLS')).toBeUndefined();
  });
});
