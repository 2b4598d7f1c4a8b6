/*
 * Runs the cell engine, its result texts, the clipboard format and the totals against one shared
 * month, March 2026. Rules go through applyToCells or pasteBlock, and the expectations check
 * patches, counts and the exact user text together, because the text is built from the tally that
 * the run fills. Column d stands for day d, so a column number in a test can be read as a date.
 */
import { describe, expect, it } from 'vitest';
import {
  SkipTally,
  applyToCells,
  clearResultText,
  copyText,
  copyValue,
  hoursResultText,
  markResultText,
  parseClipboardRows,
  pasteBlock,
  selectionTargets,
} from './timesheet-cells';
import { EMPTY_CELL, cellForMark, periodDays } from './timesheet-marks';
import { lineTotals, sheetSummary } from './timesheet-totals';
import { W, cell, hourly, line } from './timesheet-test-kit';

/**
 * Two neighbouring holidays, the 21st and 22nd; every other day of this month refuses the HOLIDAY
 * mark in the tests below.
 */
const DAYS = periodDays('2026-03', [
  { date: '2026-03-21', name: 'Navro‘z' },
  { date: '2026-03-22', name: 'Navro‘z' },
]);
/**
 * Fixes the mark and leaves line and day open, which gives the rule shape applyToCells calls; the
 * third argument, the target, goes unused.
 */
const markRule = (mark: Parameters<typeof cellForMark>[2]) => (l: Parameters<typeof cellForMark>[0], d: Parameters<typeof cellForMark>[1]) => cellForMark(l, d, mark);

describe('applyToCells', () => {
  it('BY over days 20–24 applies to the two holidays only', () => {
    const lines = [line('a')];
    // Columns 20 to 24 are five targets; the 20th, 23rd and 24th are skipped, which gives the 3 in
    // the text.
    const r = applyToCells(lines, DAYS, selectionTargets({ r1: 0, r2: 0, c1: 20, c2: 24 }), markRule('HOLIDAY'));
    expect(r.applied).toBe(2);
    expect(r.patches.map((p) => p.date)).toEqual(['2026-03-21', '2026-03-22']);
    expect(markResultText(r, 'BY')).toBe('5 katakdan 2 tasiga BY qo‘yildi — 3 tasi bayram emas');
  });

  it('counts an unchanged cell as applied without a patch and keeps untouched lines', () => {
    const a = line('a', { cells: [W] });
    const b = line('b');
    const r = applyToCells([a, b], DAYS, [{ row: 0, col: 1 }], markRule('WORK'));
    // Applied and patched differ: the cell already has the mark, so the user sees it counted while
    // the server gets nothing.
    expect(r).toMatchObject({ applied: 1, patches: [], lines: null });
    // Hours of '8.0' must count as unchanged when WORK is marked again, so a different spelling of
    // the same number sends no patch.
    const h = hourly('h', { cells: [cell('WORK', '8.0')] });
    expect(applyToCells([h], DAYS, [{ row: 0, col: 1 }], markRule('WORK')).patches).toEqual([]);
    const changed = applyToCells([a, b], DAYS, [{ row: 0, col: 2 }], markRule('OFF'));
    expect(changed.lines?.[1]).toBe(b);
    // The stored line has one cell, yet the changed copy is filled to all 31 days, with EMPTY_CELL
    // for the gaps.
    expect(changed.lines?.[0].cells).toHaveLength(31);
    expect(changed.lines?.[0].cells[2]).toBe(EMPTY_CELL);
    // The input line must stay as it was; the change lives only in the returned lines.
    expect(a.cells).toHaveLength(1);
  });

  it('reports locks first, by label, then other reasons, and outside targets', () => {
    const locked = line('a', {
      locks: [
        { from: '2026-03-01', to: '2026-03-02', label: 'ta’tilda', title: '' },
        { from: '2026-03-03', to: '2026-03-03', label: 'ishdan bo‘shagan', title: '' },
      ],
    });
    // Column 0 is dropped by selectionTargets, so six targets remain: days 1 to 5 and one on row
    // 3, which does not exist.
    const r = applyToCells([locked], DAYS, [...selectionTargets({ r1: 0, r2: 0, c1: 0, c2: 5 }), { row: 3, col: 1 }], markRule('HOLIDAY'));
    expect(r.applied).toBe(0);
    // Days 1 to 3 are no holidays either but count as locks, since the lock is tested before the
    // rule. Labels sort alphabetically, so the single day comes before the two that were counted
    // first.
    expect(markResultText(r, 'BY')).toBe('BY qo‘yilmadi — 1 tasi ishdan bo‘shagan, 2 tasi ta’tilda, 2 tasi bayram emas, 1 tasi jadvaldan tashqarida');
  });

  it.each([
    [0, 3, '3 katak tozalandi'],
    [2, 1, '3 katakdan 1 tasi tozalandi — 2 tasi tahrirlanmaydi'],
    [3, 0, 'Tozalanmadi — 3 tasi tahrirlanmaydi'],
  ])('clear texts with %i locked of 3', (lockedDays, applied, text) => {
    const t = new SkipTally();
    // No label is given, so the text falls back to the general wording; a count of 0 adds nothing
    // and leads to the plain success text.
    t.add('lock', lockedDays);
    expect(clearResultText({ applied, total: 3, skips: t })).toBe(text);
  });

  it('writes the hours result in display form', () => {
    const t = new SkipTally();
    t.add('notHourly', 4);
    expect(hoursResultText({ applied: 8, total: 12, skips: t }, '6.5')).toBe('12 katakdan 8 tasiga 6,5 soat yozildi — 4 tasi soatbay emas');
    expect(hoursResultText({ applied: 2, total: 2, skips: new SkipTally() }, '8')).toBe('2 katakka 8 soat yozildi');
  });

  it('ignores zero counts in a tally', () => {
    const t = new SkipTally();
    t.add('invalid', 0);
    t.add('outside', -1);
    expect(t.total).toBe(0);
    expect(t.first()).toBeNull();
  });
});

describe('clipboard', () => {
  const lines = [
    line('a', { name: '=1+1', cells: [W, cell('OFF'), EMPTY_CELL, cell('SICK')] }),
    hourly('h', { name: 'Soatchi', cells: [cell('WORK', '7.50'), cell('WORK'), cell('HOLIDAY')] }),
  ];

  it.each([
    [0, 0, '=1+1'],
    [0, 1, '✓'],
    [0, 3, null],
    [1, 1, '7.5'],
    [1, 2, '✓'],
    [1, 3, 'BY'],
    [1, 40, null],
  ])('cell %i,%i copies as %j', (row, col, text) => {
    expect(copyValue(lines, DAYS, row, col)).toBe(text);
  });

  it('copies a rectangle with a header, the names through the caller', () => {
    const text = copyText(lines, DAYS, { r1: 0, r2: 1, c1: 0, c2: 2 }, true, (n) => `'${n}`);
    // The caller's name function touches the names but not the header, and the line name starting
    // with '=' shows why a caller may want one.
    expect(text).toBe("Xodim\t1\t2\n'=1+1\t✓\tD\n'Soatchi\t7.5\t✓");
  });

  it('parses clipboard rows, dropping a Xodim header and one empty last line', () => {
    // All three line-break styles end a row here. The tab after B keeps an empty second field,
    // which a paste must see as a field.
    expect(parseClipboardRows('Xodim\t1\r\nA\tK\rB\t\n')).toEqual([
      ['A', 'K'],
      ['B', ''],
    ]);
    // Without Xodim in the first field the row stays data, even when it looks like day numbers.
    expect(parseClipboardRows('1\t2\n')).toEqual([['1', '2']]);
  });

  it('pastes a copy back on its own days, the hourly day without hours taking the schedule', () => {
    const text = copyText(lines, DAYS, { r1: 0, r2: 1, c1: 0, c2: 4 }, true);
    const blank = [line('a', { name: '=1+1' }), hourly('h', { name: 'Soatchi' })];
    const r = pasteBlock(blank, DAYS, { row: 0, col: 0 }, text);
    expect(r.lines?.[0].cells.slice(0, 4)).toEqual([W, cell('OFF'), EMPTY_CELL, cell('SICK')]);
    expect(r.lines?.[1].cells.slice(0, 3)).toEqual([cell('WORK', '7.5'), cell('WORK', '8'), EMPTY_CELL]);
    // Eight day fields are pasted: the BY lands on 3 March and is refused, and the other seven
    // count as applied, the two blank ones included.
    expect(r.message).toBe('Qo‘yildi: 7 katak — 1 tasi o‘tkazib yuborildi: 1 tasi bayram emas kunga BY');
  });

  it('counts the fields below the last line as outside', () => {
    const three = [line('a'), line('b'), line('c')];
    // Three rows from row 1 reach rows 1 to 3, but the last line is row 2, so the four b fields
    // are outside and 2 * 4 cells change.
    const r = pasteBlock(three, DAYS, { row: 1, col: 1 }, 'k\tk\tk\tk\nd\td\td\td\nb\tb\tb\tb');
    expect(r.patches).toHaveLength(8);
    expect(r.message).toBe('Qo‘yildi: 8 katak — 4 tasi o‘tkazib yuborildi: 4 tasi jadvaldan tashqarida');
  });

  it.each([
    ['K', 'Qo‘yildi: 0 katak'],
    [' \t ', 'Qo‘yish uchun nusxa yo‘q'],
    ['', 'Qo‘yish uchun nusxa yo‘q'],
  ])('a paste of %j on the name column says %j', (text, message) => {
    // A lone K on the name column is a real paste that reaches no day cell, so it reports 0; only
    // blank text says there is nothing to paste.
    expect(pasteBlock([line('a')], DAYS, { row: 0, col: 0 }, text).message).toBe(message);
  });
});

describe('lineTotals and sheetSummary', () => {
  it('counts holiday work twice, hourly days without hours as empty and skips locked days', () => {
    const cells = Array.from({ length: 31 }, () => cell('OFF'));
    cells[0] = W;
    cells[20] = cell('WORK', '7.5');
    cells[1] = cell('WORK');
    cells[2] = cell('ABSENT');
    cells[3] = EMPTY_CELL;
    const h = hourly('h', { cells, locks: [{ from: '2026-03-04', to: '2026-03-04', label: 'x', title: '' }] });
    cells[0] = cell('WORK', '8');
    // Hours are 8 + 7.5 = 15.5, and the 7.5 of the 21st count again as holiday hours. The 2nd,
    // WORK without hours, is the one empty day, since the empty 4th is locked.
    expect(lineTotals(h, DAYS)).toEqual({ workDays: 2, holidayWorkDays: 1, hours: '15.5', holidayHours: '7.5', absent: 1, vacation: 0, sick: 0, empty: 1 });
    const d = line('d', { cells: [cell('WORK'), cell('VACATION'), cell('SICK')] });
    const daily = lineTotals(d, DAYS);
    // A daily line counts its work day but adds no hours; 31 days less the three filled leave 28
    // empty.
    expect(daily).toMatchObject({ workDays: 1, hours: '0', vacation: 1, sick: 1, empty: 28 });
  });

  it('counts employees by id and positions by line', () => {
    const s = sheetSummary([line('a', { employeeId: 'e1' }), line('b', { employeeId: 'e1' }), line('c')], periodDays('2026-02'));
    // Lines a and b share e1, so three positions make two employees; 3 lines * 28 February days
    // give 84 empty cells.
    expect(s).toEqual({ employees: 2, positions: 3, absent: 0, vacation: 0, sick: 0, empty: 84 });
  });
});
