/*
 * Checks how attached documents become the text sent to the assistant, and what comes out when one
 * cannot be read. The reader cases push bytes built in memory through read, so decoding, layout
 * and clean-up run together, while the layout cases call the pure functions with hand-placed items
 * and rows. The worker cases swap the worker and the clock for fakes, so a timeout needs no real
 * wait.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AiDocReader, pdfPagePixels, pdfTextFromItems, sheetsText } from './ai-doc-reader';
import { readSheetsInWorker, type AiSheetWorkerPort, type AiSheetWorkerReply } from './ai-sheet-reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('AiDocReader', () => {
  const reader = () => TestBed.inject(AiDocReader);

  it('reads a text file as UTF-8 and normalizes it', async () => {
    // Three CRLF pairs become three line feeds and then shrink to two; cut stays false because the
    // text is far below 30,000 characters.
    expect(await reader().read({ bytes: utf8('Salom\r\n\r\n\r\nDunyo  '), name: 'a.txt' }, 'TXT')).toEqual({ kind: 'text', text: 'Salom\n\nDunyo', cut: false });
  });

  it('an empty text gives none', async () => {
    expect(await reader().read({ bytes: utf8('  \n '), name: 'a.txt' }, 'TXT')).toBeUndefined();
  });

  it('reads a CSV as tab-separated text', async () => {
    // The final line feed closes the second row without adding a third, and a single sheet gets no
    // heading.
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

describe('document text layout', () => {
  // The layout reads only x and y from the matrix; x plus width is the right edge from which the
  // next gap is measured.
  const item = (str: string, x: number, y: number, width = 10) => ({ str, transform: [1, 0, 0, 1, x, y], width });

  // In the first case oq starts 4 units after Non ends at 10 and gets a blank, while 3 starts 36
  // units after oq ends at 24 and gets a tab. In the last case c is 2 units below b but 4.5 below
  // a, the line's first item, so it opens a new line.
  it.each([
    ['items on one height join with a blank, a wide gap becomes a tab', [item('Non', 0, 700), item('oq', 14, 700), item('3', 60, 701)], 'Non oq\t3'],
    ['a line drops below 3 units apart and the top line comes first', [item('past', 0, 690), item('yuqori', 0, 700)], 'yuqori\npast'],
    ['blank items are left out', [item('  ', 0, 700), item('bor', 0, 700)], 'bor'],
    [
      'an item is measured against its line’s top item, whatever order the page lists them in',
      [item('b', 12, 697.5), item('a', 0, 700), item('c', 0, 695.5)],
      'a b\nc',
    ],
  ])('%s', (_n, items, text) => {
    expect(pdfTextFromItems(items)).toBe(text);
  });

  it.each([
    [1600, 1600],
    [1131.4, 1132],
    [0.2, 1],
  ])('a page side of %s units is drawn on %s pixels', (side, pixels) => {
    expect(pdfPagePixels(side)).toBe(pixels);
  });

  // Headings depend on how many sheets are passed in, not on how many have text: B is headed
  // although A is blank.
  it.each([
    ['five sheets give the first three, headed', [1, 2, 3, 4, 5].map((n) => ({ name: `S${n}`, rows: [[`${n}`]] })), '### S1\n1\n\n### S2\n2\n\n### S3\n3'],
    ['a blank sheet is skipped', [{ name: 'A', rows: [['', ' ']] }, { name: 'B', rows: [['b']] }], '### B\nb'],
    ['one sheet has no heading', [{ name: 'A', rows: [['a', 'b']] }], 'a\tb'],
  ])('%s', (_n, sheets, text) => {
    expect(sheetsText(sheets)).toBe(text);
  });

  it('an old binary .xls cannot be read and gives none', async () => {
    const biff = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    expect(await TestBed.inject(AiDocReader).read({ bytes: biff, name: 'eski.xls' }, 'XLS')).toBeUndefined();
  });
});

describe('reading sheets in a worker', () => {
  function fakeWorker(reply?: AiSheetWorkerReply) {
    const port: AiSheetWorkerPort & { ended: boolean } = {
      ended: false,
      onmessage: null,
      onerror: null,
      // The reply waits for a microtask, so the handler is looked up only after the posting code
      // has run on; without a reply the worker stays silent.
      postMessage: () => reply && queueMicrotask(() => port.onmessage?.({ data: reply } as MessageEvent<AiSheetWorkerReply>)),
      terminate: () => (port.ended = true),
    };
    return port;
  }
  const manualTimers = () => {
    const fns: (() => void)[] = [];
    return { fire: () => fns.forEach((f) => f()), timers: { set: (fn: () => void) => fns.push(fn), clear: () => undefined } };
  };

  it('answers with the worker’s sheets and ends the worker', async () => {
    const worker = fakeWorker({ kind: 'done', sheets: [{ name: 'A', rows: [['1']] }] });
    const t = manualTimers();
    expect(await readSheetsInWorker(new Uint8Array([1]), 3, 20_000, () => worker, t.timers)).toEqual([{ name: 'A', rows: [['1']] }]);
    expect(worker.ended).toBe(true);
  });

  it.each([
    ['a worker that gives up', fakeWorker({ kind: 'failed' }), false],
    ['a worker silent past the limit', fakeWorker(), true],
  ])('fails for %s and ends it', async (_n, worker, fireTimer) => {
    const t = manualTimers();
    const read = readSheetsInWorker(new Uint8Array([1]), 3, 20_000, () => worker, t.timers);
    // The read is still pending here, and only callbacks already registered are run, so the limit
    // must be set before the first wait.
    if (fireTimer) t.fire();
    await expect(read).rejects.toThrow();
    expect(worker.ended).toBe(true);
  });
});
