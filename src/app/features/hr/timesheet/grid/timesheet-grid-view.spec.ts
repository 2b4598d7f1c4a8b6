/*
 * Checks the pure view functions of the timesheet grid: sizes, cell and line texts, selection
 * facts, status texts and the context menu. The cases share one month, March 2026 with holidays on
 * the 21st and 22nd, and a state of three lines that single tests override. Columns count from 1
 * for the days, and column 0 is the name. Expected texts are exact Uzbek strings, so a change of
 * wording in the view must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { EditState } from '../timesheet-actions';
import { periodDays } from '../timesheet-marks';
import { cell, hourly, line } from '../timesheet-test-kit';
import { cellView, copiedText, lineView, menuItems, pageRowsOf, placeMenu, sameSelection, selectionSummary, statusFacts, tableWidth } from './timesheet-grid-view';

const DAYS = periodDays('2026-03', [
  { date: '2026-03-21', name: 'Navro‘z' },
  { date: '2026-03-22', name: 'Navro‘z' },
]);
/**
 * Takes the day of the month, so day(21) reads index 20, the first holiday.
 */
const day = (n: number) => DAYS[n - 1];

/**
 * The default is an editable grid with the cursor on 5 March, a plain day, of the daily line "a";
 * row 1 is the hourly line. Overrides replace whole fields, so a test that moves the cursor should
 * pass a matching rect too.
 */
function state(over: Partial<EditState> = {}): EditState {
  return {
    lines: [line('a', { name: 'Aziz', jobTitle: 'Sotuvchi' }), hourly('h', { name: 'Bobur' }), line('c')],
    days: DAYS,
    cursor: { row: 0, col: 5 },
    rect: { r1: 0, r2: 0, c1: 5, c2: 5 },
    buffer: null,
    readOnly: false,
    readOnlyReason: 'Tabel tasdiqlangan',
    pageRows: 10,
    ...over,
  };
}

describe('timesheet grid layout', () => {
  // The two widths differ by 84 px for 3 days, so a day column takes 28 px and the fixed columns
  // 410 px together.
  it.each([
    [31, 1278],
    [28, 1194],
  ])('a month of %i days is %i px wide', (days, width) => expect(tableWidth(days)).toBe(width));

  // Small viewports, even one of zero height, still give one row, so paging always moves.
  it.each([
    [800, 18],
    [159, 1],
    [40, 1],
    [0, 1],
  ])('a %i px viewport pages by %i rows', (viewport, rows) => expect(pageRowsOf(viewport)).toBe(rows));
});

describe('cellView', () => {
  // The lock covers 1 to 9 March, so day 3 in the first case falls inside it.
  const locked = line('l', { locks: [{ from: '2026-03-01', to: '2026-03-09', label: 'Ishga kirmagan', title: 'Ishga 10-martda kirgan' }] });
  // The clipping pair marks the limit of a day column: "10,5" with four characters fits, "12,25"
  // with five does not. Hours lose trailing zeros and use a decimal comma, as "8.50" becomes
  // "8,5".
  it.each([
    ['a locked day', locked, 3, cell(null), { text: '—', label: 'Ishga kirmagan', title: 'Ishga 10-martda kirgan', locked: true }],
    ['an empty cell', line('a'), 3, cell(null), { text: '', label: 'Bo‘sh', title: null }],
    ['hours on a holiday', hourly('h'), 21, cell('WORK', '8.50'), { text: '8,5', bold: true, label: '8,5 soat', title: 'Bayram kunida ishladi — ikki baravar hisoblanadi' }],
    ['hourly work without hours', hourly('h'), 3, cell('WORK'), { text: '✓', label: 'Ishladi, soat kiritilmagan', title: 'Soat kiritilmagan' }],
    ['hours wider than a day column', hourly('h'), 3, cell('WORK', '12.25'), { text: '12,25', clipped: true }],
    ['hours a day column holds', hourly('h'), 3, cell('WORK', '10.5'), { text: '10,5', clipped: false }],
    ['daily work on a holiday', line('a'), 22, cell('WORK'), { text: '✓', bold: true, label: 'Bayramda ishladi' }],
    ['a day off', line('a'), 3, cell('OFF'), { text: 'D', tone: 'off', shaded: true, label: 'Dam' }],
    ['absent', line('a'), 3, cell('ABSENT'), { text: 'K', chip: true, tone: 'absent', label: 'Kelmadi' }],
    ['a holiday mark', line('a'), 21, cell('HOLIDAY'), { text: 'BY', title: 'Bayram — Navro‘z', label: 'Bayram' }],
  ])('%s', (_name, l, d, c, expected) => {
    // Compares just the listed fields, so each case names what matters to it and other fields of
    // the view may vary.
    expect(cellView(l, day(d), c)).toMatchObject(expected);
  });
});

describe('lineView', () => {
  // The 8 hours are on 3 March and the 4.5 on the holiday of 21 March. The total is the hours
  // really worked, 12,5; the double pay is mentioned in the title and not added in.
  it('an hourly line sums its hours and explains the double pay', () => {
    const cells = Array.from({ length: 31 }, () => cell(null));
    cells[2] = cell('WORK', '8');
    cells[20] = cell('WORK', '4.5');
    const v = lineView(hourly('h', { cells }), DAYS);
    expect(v.worked).toBe('12,5 soat');
    expect(v.workedTitle).toBe('8 soat oddiy + 4,5 soat bayramda (ikki baravar)');
  });

  // Work on 1 and 22 March gives 2 days, split in the title into one ordinary and one holiday day.
  // The absence on 2 March is counted apart and does not reduce them.
  it('a daily line counts days and its absences', () => {
    const cells = Array.from({ length: 31 }, () => cell(null));
    cells[0] = cell('WORK');
    cells[21] = cell('WORK');
    cells[1] = cell('ABSENT');
    const v = lineView(line('a', { cells }), DAYS);
    expect([v.worked, v.workedTitle, v.absent, v.sick]).toEqual(['2 kun', '1 oddiy kun + 1 bayram kuni (ikki baravar)', 1, 0]);
  });

  // The text is null here rather than a zero amount.
  it('an empty line shows no worked text', () => {
    expect(lineView(line('a'), DAYS).worked).toBeNull();
  });
});

describe('selection summary', () => {
  const lines = state().lines;
  // Line ids are filled when the selection spans more than one cell or includes names; a single
  // day cell counts its row but lists no id. Column 0 is not a day, so columns 0 to 2 make two
  // days.
  it.each([
    ['no cursor', null, { lineIds: [], rows: 0, days: 0, cells: 0 }],
    ['one cell', { r1: 1, r2: 1, c1: 3, c2: 3 }, { lineIds: [], rows: 1, days: 1, cells: 1 }],
    ['2 rows × 3 days', { r1: 0, r2: 1, c1: 2, c2: 4 }, { lineIds: ['a', 'h'], rows: 2, days: 3, cells: 6 }],
    ['names only', { r1: 0, r2: 2, c1: 0, c2: 0 }, { lineIds: ['a', 'h', 'c'], rows: 3, days: 0, cells: 0 }],
    ['names and two days', { r1: 0, r2: 0, c1: 0, c2: 2 }, { lineIds: ['a'], rows: 1, days: 2, cells: 2 }],
  ])('%s', (_n, rect, expected) => expect(selectionSummary(lines, rect)).toEqual(expected));

  // The same ids in another order count as a different selection.
  it('compares the ids in order', () => {
    const a = selectionSummary(lines, { r1: 0, r2: 1, c1: 1, c2: 1 });
    expect(sameSelection(a, { ...a, lineIds: ['a', 'h'] })).toBe(true);
    expect(sameSelection(a, { ...a, lineIds: ['h', 'a'] })).toBe(false);
  });
});

describe('status facts', () => {
  // Rows 0 to 1 and columns 2 to 4 cover 2 × 3 = 6 cells, the number expected in both selection
  // cases.
  const multi = { cursor: { row: 1, col: 4 }, rect: { r1: 0, r2: 1, c1: 2, c2: 4 } };
  // With a message showing, the selection text drops its rows and days part and the message
  // follows as a second fact. During hour entry the buffer is shown exactly as typed, so the
  // unfinished "8," keeps its comma.
  it.each([
    ['the cursor cell', {}, null, ['Aziz · 05.03 (Pa) · Bo‘sh']],
    ['a name cell', { cursor: { row: 0, col: 0 }, rect: { r1: 0, r2: 0, c1: 0, c2: 0 } }, null, ['Aziz · Sotuvchi · kunbay']],
    ['a selection', multi, null, ['Belgilangan: 6 katak (2 qator × 3 kun)']],
    ['a selection while a message shows', multi, 'Qo‘yildi: 6 katak', ['Belgilangan: 6 katak', 'Qo‘yildi: 6 katak']],
    [
      'an hour entry',
      { cursor: { row: 1, col: 3 }, rect: { r1: 1, r2: 1, c1: 3, c2: 3 }, buffer: { lineId: 'h', day: 3, text: '8,' } },
      null,
      ['Bobur · 03.03 (Se) · Bo‘sh', 'Soat: 8, — Enter yozadi, Esc bekor qiladi'],
    ],
  ])('%s', (_n, over, message, expected) => expect(statusFacts(state(over as Partial<EditState>), message)).toEqual(expected));

  // A single cell is not described as 1 × 1, and a copy of names alone counts rows without days.
  it.each([
    [{ r1: 0, r2: 1, c1: 1, c2: 3 }, false, 'Nusxalandi: 2 qator × 3 kun'],
    [{ r1: 0, r2: 0, c1: 1, c2: 1 }, false, 'Nusxalandi: 1 katak'],
    [{ r1: 0, r2: 2, c1: 0, c2: 0 }, true, 'Nusxalandi: 3 qator (sarlavha bilan)'],
  ])('copy of %o says what went', (rect, header, text) => expect(copiedText(rect, header)).toBe(text));
});

describe('context menu', () => {
  // Separators become a dash so that one list can check both the entries and where the groups
  // break.
  const labels = (s: EditState) => menuItems(s).map((e) => (e.kind === 'separator' ? '—' : e.label));

  it('offers the marks, clearing, copy and paste on a day', () => {
    expect(labels(state())).toEqual(['Ishladi', 'Dam', 'Kelmadi', 'Ta‘til', 'Kasal', 'Bayram', '—', 'Tozalash', '—', 'Nusxa olish', 'Qo‘yish']);
  });

  // The menu swatch and the drawn cell are both checked against the same row, so a change to a
  // mark's look in one of them alone fails here.
  it.each([
    ['WORK', '✓', 'plain', false, false],
    ['OFF', 'D', 'off', false, false],
    ['ABSENT', 'K', 'absent', true, false],
    ['VACATION', 'T', 'vacation', true, false],
    ['SICK', 'B', 'sick', true, false],
    ['HOLIDAY', 'BY', 'holiday', false, true],
  ] as const)('draws the swatch of %s as a cell of a plain day draws the mark', (mark, text, tone, chip, bold) => {
    const entry = menuItems(state()).find((e) => e.kind === 'mark' && e.mark === mark);
    const drawn = cellView(line('a'), day(3), cell(mark));
    expect(entry).toMatchObject({ swatch: { text, tone, chip, bold } });
    expect({ text: drawn.text, tone: drawn.tone, chip: drawn.chip, bold: drawn.bold }).toEqual({ text, tone, chip, bold });
  });

  // Copying is the one action left when nothing may be edited or no day is selected. The length of
  // 1 also proves that no separators remain.
  it.each([
    ['read-only', state({ readOnly: true })],
    ['names only', state({ cursor: { row: 1, col: 0 }, rect: { r1: 0, r2: 1, c1: 0, c2: 0 } })],
  ])('%s offers copy alone', (_n, s) => expect(labels(s)).toHaveLength(1));

  // One holiday within the selection is enough to enable the mark: days 20 to 21 pass because of
  // the 21st. The disabled reason names the date for a single day and speaks of the selected days
  // for several.
  it.each([
    ['one plain day', { r1: 0, r2: 0, c1: 5, c2: 5 }, true, 'BY faqat bayram kunlariga qo‘yiladi — 5-mart bayram emas'],
    ['plain days', { r1: 0, r2: 1, c1: 5, c2: 7 }, true, 'BY faqat bayram kunlariga qo‘yiladi — belgilangan kunlarda bayram yo‘q'],
    ['a holiday among them', { r1: 0, r2: 0, c1: 20, c2: 21 }, false, null],
  ])('BY on %s', (_n, rect, disabled, title) => {
    const by = menuItems(state({ rect, cursor: { row: rect.r1, col: rect.c1 } })).find((e) => e.kind === 'mark' && e.mark === 'HOLIDAY');
    expect(by).toMatchObject({ disabled, title });
  });

  // The cursor is on the hourly line while the selection also takes in the daily line above it.
  it('names the size of a copied selection and the hourly keys', () => {
    const items = menuItems(state({ cursor: { row: 1, col: 3 }, rect: { r1: 0, r2: 1, c1: 2, c2: 4 } }));
    expect(items.find((e) => e.kind === 'copy')).toMatchObject({ label: 'Nusxa olish (2 × 3)' });
    expect(items.find((e) => e.kind === 'mark' && e.mark === 'ABSENT')).toMatchObject({ hotkey: 'K' });
  });

  // The first anchor is too near the corner and moves to the 8 px margin. The second would
  // overflow: the menu is 230 px wide and 9 × 28 + 2 × 9 + 8 = 278 px high, for nine entries and
  // two separators, so it lands at 762, 482. The third fits and stays where it is.
  it.each([
    [{ x: 5, y: 5 }, { x: 8, y: 8 }],
    [{ x: 990, y: 700 }, { x: 1000 - 230 - 8, y: 768 - (9 * 28 + 2 * 9 + 8) - 8 }],
    [{ x: 300, y: 200 }, { x: 300, y: 200 }],
  ])('places the menu from %o inside the window', (anchor, at) => {
    expect(placeMenu(anchor, menuItems(state()), { width: 1000, height: 768 })).toEqual(at);
  });
});
