/*
 * Exercises the print settings helpers and the fact reader: cleaning of foreign values, the
 * storage and request forms, the weighing of a remembered choice against a variant's settings, and
 * the release of a PDF's blob address. Storage, window opening, address creation and the timer are
 * passed in as fakes, so no case waits for a real delay. The tables put the input and the expected
 * outcome side by side, so a new rule is usually a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_REPORT_PRINT, defaultReportPrint, effectivePrint, forgetPrintMemory, initialPrint, normalizePrintSettings,
  openPdfForPrint, printForStorage, printMemoryKey, printRequestBody, printRequestBodyExact, printsEqual, readPrintMemory,
  writePrintMemory,
} from './report-print-settings';
import { readPrintFacts } from './print-facts';

/**
 * A missing key gives null, as a real Storage does, and readPrintMemory takes that null as
 * "nothing stored". `clear`, `key` and `length` are inert, so only the three item methods can be
 * relied on here.
 */
function memStorage(init: Record<string, string> = {}): Storage & { data: Record<string, string> } {
  const data = { ...init };
  return {
    data,
    getItem: (k: string) => data[k] ?? null,
    setItem: (k: string, v: string) => void (data[k] = v),
    removeItem: (k: string) => void delete data[k],
    clear: () => undefined,
    key: () => null,
    length: 0,
  };
}

describe('normalizing print settings', () => {
  // None of these is a plain object, so each is read as an empty record and every field keeps its
  // default. The array needs its own check in the code, since its typeof is 'object' too.
  it.each([[undefined], [null], [[1, 2]], [42], ['A3']])('turns %j into exactly the defaults', (value) => {
    expect(normalizePrintSettings(value)).toEqual(DEFAULT_REPORT_PRINT);
  });

  // An integer percent is clamped, 5 to 10 and 300 to 200, while a fraction or a text falls back
  // to 85. Page numbers are not clamped: startNo 10000 gives 1 and pageFrom 0 gives null. "sel" is
  // no accepted input value, so it reads as "screen".
  it.each([
    ['percent', 5, 10],
    ['percent', 300, 200],
    ['percent', 85.5, 85],
    ['percent', '90', 85],
    ['startNo', 0, 1],
    ['startNo', 10000, 1],
    ['startNo', 9999, 9999],
    ['pageFrom', 0, null],
    ['pageTo', 12, 12],
    ['what', 'sel', 'screen'],
    ['what', 'all', 'all'],
    ['page', 'A6', 'A4'],
    ['center', 'yes', true],
    ['signatures', false, false],
    ['signatures', 'no', null],
  ])('%s %j becomes %j', (field, given, expected) => {
    expect(normalizePrintSettings({ [field]: given })[field as keyof typeof DEFAULT_REPORT_PRINT]).toEqual(expected);
  });

  it('keeps the first 256 text columns, dropping others before counting, and cuts the own text to 80', () => {
    // 302 entries, of which 300 are text. Filtering first leaves enough to fill all 256 places;
    // cutting first would leave 254, so the length check pins the order of the two steps.
    const columns = [7, null, ...Array.from({ length: 300 }, (_, i) => `c${i}`)];
    // One space and 99 letters make 100 characters, cut to 80 with the space still in front,
    // because normalizing does not trim. The bogus value costs only its own slot.
    const s = normalizePrintSettings({ columns, hfText: ` ${'x'.repeat(99)}`, hf: { tl: 'text', tc: 'bogus' } });
    expect(s.columns).toHaveLength(256);
    expect(s.columns[0]).toBe('c0');
    expect(s.hfText).toHaveLength(80);
    expect(s.hfText.startsWith(' ')).toBe(true);
    expect(s.hf).toEqual({ ...DEFAULT_REPORT_PRINT.hf, tl: 'text' });
  });

  // The shared `hf` and `columns` are frozen, so if the copy still pointed at them, these writes
  // would throw instead of changing the copy.
  it('hands out copies: changing one never reaches the shared defaults', () => {
    const a = defaultReportPrint();
    a.hf.tl = 'user';
    a.columns.push('x');
    expect(DEFAULT_REPORT_PRINT.hf.tl).toBe('org');
    expect(normalizePrintSettings(null).columns).toEqual([]);
  });
});

describe('the forms that leave the client', () => {
  // Sets each thing that the outgoing forms drop or change: a selection, a column list, padded
  // text and a page range.
  const sel = { ...defaultReportPrint(), what: 'sel' as const, columns: ['a'], hfText: '  Ichki  ', pageFrom: 2, pageTo: 3 };

  it('stores "sel" as "screen", without the range and with the own text trimmed', () => {
    const stored = printForStorage(sel);
    expect(stored.what).toBe('screen');
    expect(stored).not.toHaveProperty('pageFrom');
    expect(stored.hfText).toBe('Ichki');
    expect(stored.columns).toEqual(['a']);
  });

  it('sends no what, no columns for a selection, the range and signatures only when set', () => {
    const body = printRequestBody(sel);
    expect(body).not.toHaveProperty('what');
    expect(body).not.toHaveProperty('signatures');
    expect(body.columns).toEqual([]);
    expect([body.pageFrom, body.pageTo, body.hfText]).toEqual([2, 3, 'Ichki']);
    // `signatures: false` is a choice and must be sent; only null leaves the field out. The
    // columns stay because `what` is "screen" here.
    const plain = printRequestBody({ ...defaultReportPrint(), columns: ['b'], signatures: false });
    expect(plain).not.toHaveProperty('pageFrom');
    expect([plain.columns, plain.signatures]).toEqual([['b'], false]);
    expect(printRequestBodyExact(sel).exactColumns).toBe(true);
  });

  it('counts settings equal that differ only in the range or in "sel" against "screen"', () => {
    // Both sides are compared in their storage form, where the range is gone and "sel" has become
    // "screen".
    expect(printsEqual(sel, { ...sel, what: 'screen', pageFrom: null, pageTo: null })).toBe(true);
    expect(printsEqual(sel, { ...sel, page: 'A3' })).toBe(false);
  });
});

describe('the print memory', () => {
  const key = printMemoryKey('demo', 'admin', 'stock_balances', null);
  // Each of these three records differs from the defaults in one field of its own, so a failing
  // case shows which record won.
  const mine = { ...defaultReportPrint(), page: 'A3' as const };
  const variantA = { ...defaultReportPrint(), orientation: 'landscape' as const };
  const variantB = { ...defaultReportPrint(), margins: 'wide' as const };

  it('keys a report without a variant by "std"', () => {
    expect(key).toBe('erp.print.v2|demo|admin|stock_balances|std');
    expect(printMemoryKey('t', 'u', 'custom:9', 'v1')).toBe('erp.print.v2|t|u|custom:9|v1');
  });

  // The entries are the case, the memory, the variant's current settings and the expected winner.
  // Against a variant with settings, a memory wins only if it recorded equal ones. Undefined (not
  // recorded) and null (recorded as none) both lose.
  it.each([
    ['no memory, no variant: nothing', null, null, null],
    ['no memory: the variant', null, variantA, variantA],
    ['a variant without settings: always the memory', { print: mine, variantPrint: variantA }, null, mine],
    ['memory of the older form against a variant with settings: the variant', { print: mine, variantPrint: undefined }, variantA, variantA],
    ['memory written against the same variant settings: the memory', { print: mine, variantPrint: variantA }, variantA, mine],
    ['the variant saved since with other settings: the variant', { print: mine, variantPrint: variantA }, variantB, variantB],
    ['memory written while the variant had none: the variant', { print: mine, variantPrint: null }, variantA, variantA],
  ])('%s', (_name, memory, variant, expected) => {
    // The variant comes back normalized. Normalizing leaves a complete record such as `mine`
    // unchanged, so one comparison serves both winners.
    expect(effectivePrint(memory, variant)).toEqual(expected === null ? null : normalizePrintSettings(expected));
  });

  it('reads back what it wrote, the older bare form, and nothing from broken text', () => {
    // "bare" holds settings without the `print` wrapper, which is the older form; "broken" is not
    // JSON at all.
    const storage = memStorage({ bare: JSON.stringify({ page: 'A5', what: 'sel' }), broken: '{nope' });
    writePrintMemory(storage, key, { ...mine, what: 'sel', pageFrom: 4 }, variantA);
    const back = readPrintMemory(storage, key)!;
    // The stored form has no pageFrom, so the 4 is lost and reading fills in null, the value
    // `mine` already has.
    expect(back.print).toEqual({ ...mine, what: 'screen' });
    expect(back.variantPrint).toEqual(variantA);
    expect(readPrintMemory(storage, 'bare')).toEqual({ print: { ...defaultReportPrint(), page: 'A5' }, variantPrint: undefined });
    expect(readPrintMemory(storage, 'broken')).toBeNull();
    forgetPrintMemory(storage, key);
    expect(readPrintMemory(storage, key)).toBeNull();
    expect(initialPrint(null, null)).toEqual(DEFAULT_REPORT_PRINT);
  });

  it('stays silent when the storage refuses', () => {
    // Each method throws, as a full or blocked storage can. A failed read must then count as no
    // memory, and a failed write or removal must go unnoticed by the caller.
    const refusing = { getItem: () => { throw new Error('x'); }, setItem: () => { throw new Error('full'); }, removeItem: () => { throw new Error('x'); } } as unknown as Storage;
    expect(() => writePrintMemory(refusing, key, mine, null)).not.toThrow();
    expect(() => forgetPrintMemory(refusing, key)).not.toThrow();
    expect(readPrintMemory(refusing, key)).toBeNull();
  });
});

describe('opening a PDF for printing', () => {
  it.each([
    ['a window came back: released 60 s later', {}, true, 60_000],
    ['the window was refused: released at once', null, false, null],
  ])('%s', (_name, win, expected, delay) => {
    const urls = { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() };
    // Only records the callback, so the test can look at the address both before and after its
    // release.
    const later = vi.fn();
    expect(openPdfForPrint(new Blob(['%PDF']), { open: () => win, urls, later })).toBe(expected);
    if (delay === null) expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:x');
    else {
      // Revoking before the delay could take the PDF from a window that is still loading it.
      expect(urls.revokeObjectURL).not.toHaveBeenCalled();
      expect(later.mock.calls[0][1]).toBe(delay);
      // Runs the recorded callback by hand in place of the 60 s wait.
      later.mock.calls[0][0]();
      expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:x');
    }
  });
});

describe('reading the facts of a printed PDF', () => {
  // Stands in for a header lookup: a name that is not in the record gives null.
  const facts = (h: Record<string, string>) => readPrintFacts((n) => h[n] ?? null);
  // The page count is the one fact that cannot be defaulted: absent, zero, negative or not a
  // number, it makes the whole answer null.
  it.each([[{}], [{ 'x-print-pages': '0' }], [{ 'x-print-pages': 'two' }], [{ 'x-print-pages': '-2 sahifa' }]])('gives none without a page count: %j', (h) => {
    expect(facts(h)).toBeNull();
  });
  // The second row expects a total of 2 to be raised to the 3 printed pages and 0 bands to become
  // 1. The last one expects numbers to be read from their leading digits, "85%" as 85 and " 3.7"
  // as 3, while words must match exactly, so "Portrait" falls back to landscape.
  it.each([
    [{ 'x-print-pages': '3' }, { pages: 3, totalPages: 3, bands: 1, percent: 100, orientation: 'landscape', logo: 'off' }],
    [
      { 'x-print-pages': '3', 'x-print-total-pages': '2', 'x-print-bands': '0', 'x-print-percent': '62', 'x-print-orientation': 'portrait', 'x-print-logo': 'missing' },
      { pages: 3, totalPages: 3, bands: 1, percent: 62, orientation: 'portrait', logo: 'missing' },
    ],
    [
      { 'x-print-pages': '1', 'x-print-total-pages': '40', 'x-print-bands': '2', 'x-print-logo': 'weird' },
      { pages: 1, totalPages: 40, bands: 2, percent: 100, orientation: 'landscape', logo: 'off' },
    ],
    [
      { 'x-print-pages': ' 3.7', 'x-print-total-pages': '12 sahifa', 'x-print-bands': '+2', 'x-print-percent': '85%', 'x-print-orientation': 'Portrait', 'x-print-logo': 'yes' },
      { pages: 3, totalPages: 12, bands: 2, percent: 85, orientation: 'landscape', logo: 'off' },
    ],
  ])('reads %j', (h, expected) => {
    expect(facts(h)).toEqual(expected);
  });
});
