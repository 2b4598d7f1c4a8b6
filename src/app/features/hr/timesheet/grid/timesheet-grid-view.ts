/*
 * Turns timesheet lines, days and the edit state into plain view objects and Uzbek strings,
 * holding no changing state of its own. cellView settles how one cell looks, lineView runs it over
 * a line's days and adds the totals, and cellState words the same cell for the status text.
 * selectionSummary turns a rectangle into counts that statusFacts, copiedText and menuItems share,
 * so their sizes agree. Column 0 stands before the days and column n is days[n - 1], which is why
 * day lookups subtract one.
 */
import { formatQty } from '../../../../core/format/format';
import { MoneyDecimal } from '../../../../core/decimal/money-decimal';
import type { SelectionRect } from '../timesheet-cells';
import type { EditState } from '../timesheet-actions';
import {
  TIMESHEET_MARKS,
  cellAt,
  dayMonthText,
  holidayTitle,
  isHourlyLine,
  lineSubtitle,
  lockOf,
  markInfo,
  shortDayText,
  type TimesheetCell,
  type TimesheetDay,
  type TimesheetLine,
  type TimesheetMark,
} from '../timesheet-marks';
import { lineTotals } from '../timesheet-totals';

// What the timesheet grid draws, worked out without the DOM: cell and line
// views, the selection summary for the screen, the status facts and the
// context menu. The component only wires these to the page.

export const TSG = Object.freeze({
  numWidth: 32,
  nameWidth: 200,
  dayWidth: 28,
  workedWidth: 70,
  countWidth: 36,
  frozenWidth: 232,
  headHeight: 40,
  rowHeight: 40,
  initialViewport: 800,
  overscan: 180,
  flashMs: 2000,
  menuWidth: 230,
  menuEntry: 28,
  menuSeparator: 9,
  menuExtra: 8,
  menuMargin: 8,
});

export const TSG_TEXTS = Object.freeze({
  readOnlyReason: 'Tabel tasdiqlangan — kataklar o‘zgartirilmaydi',
  label: 'Tabel',
  num: '№',
  employee: 'Xodim',
  worked: 'Ishladi',
  workedTip: 'Ishlagan kunlar (soatbayda — soat)',
  absentTip: 'Kelmagan kunlar',
  vacationTip: 'Ta‘tildagi kunlar',
  sickTip: 'Kasal kunlar',
  concurrent: 'o‘rindoshlik',
  holidayWorkTip: 'Bayram kunida ishladi — ikki baravar hisoblanadi',
  copyFailed: 'Nusxa olinmadi — qaytadan urinib ko‘ring',
  pasteFailed: 'Nusxani o‘qib bo‘lmadi — qaytadan nusxa olib ko‘ring',
  clear: 'Tozalash',
  paste: 'Qo‘yish',
});

/**
 * A 31-day month gives 232 + 868 + 70 + 108 = 1278. frozenWidth is a literal equal to numWidth
 * plus nameWidth (32 + 200), so changing either of those means changing it too. The three count
 * columns are absent, vacation and sick.
 */
export const tableWidth = (days: number): number =>
  TSG.frozenWidth + TSG.dayWidth * days + TSG.workedWidth + 3 * TSG.countWidth;

/**
 * Returns one row less than fits whole under the header: 800 gives floor(760 / 40) - 1 = 18. The
 * result never drops below 1, so a viewport of 100, where the formula yields 0, still moves by one
 * row.
 */
export function pageRowsOf(viewport: number): number {
  const h = viewport - TSG.headHeight;
  if (h <= 0) return 1;
  return Math.max(1, Math.floor(h / TSG.rowHeight) - 1);
}

// ---------------------------------------------------------------- cells and lines

export type CellTone = 'plain' | 'muted' | 'off' | 'absent' | 'vacation' | 'sick' | 'holiday' | 'lock';

export interface CellView {
  readonly text: string;
  readonly tone: CellTone;
  readonly bold: boolean;
  readonly chip: boolean;
  readonly title: string | null;
  readonly label: string;
  readonly locked: boolean;
  readonly shaded: boolean;
  /** wider than a day column: only such a cell clips its text */
  readonly clipped: boolean;
}

/**
 * A text of exactly four characters, such as "12,5", still counts as fitting; the fifth character
 * turns clipped on in view().
 */
const DAY_COLUMN_CHARS = 4;

/** How each mark is drawn, in a cell and on its swatch in the menu and the legend alike. */
const MARK_LOOKS: Readonly<Record<TimesheetMark, { readonly tone: CellTone; readonly chip: boolean; readonly bold: boolean }>> = {
  WORK: { tone: 'plain', chip: false, bold: false },
  OFF: { tone: 'off', chip: false, bold: false },
  ABSENT: { tone: 'absent', chip: true, bold: false },
  VACATION: { tone: 'vacation', chip: true, bold: false },
  SICK: { tone: 'sick', chip: true, bold: false },
  HOLIDAY: { tone: 'holiday', chip: false, bold: true },
};

/** One cell's view; written out in full, as a visible month builds some eight hundred of them at a paste. */
function view(text: string, tone: CellTone, label: string, shaded: boolean, bold = false, title: string | null = null, chip = false, locked = false): CellView {
  return { text, tone, bold, chip, title, label, locked, shaded, clipped: text.length > DAY_COLUMN_CHARS };
}

/** A cell that shows its mark alone, as the mark's swatch draws it. */
function markView(mark: Exclude<TimesheetMark, 'WORK'>, shaded: boolean, title: string | null = null): CellView {
  // WORK is excluded by the type because its text and weight depend on the line, the hours and the
  // holiday, which a fixed symbol cannot express. The marks handled here take everything from
  // MARK_LOOKS and markInfo.
  const look = MARK_LOOKS[mark];
  const info = markInfo(mark);
  return view(info.symbol, look.tone, info.label, shaded, look.bold, title, look.chip);
}

export function cellView(line: TimesheetLine, day: TimesheetDay, cell: TimesheetCell): CellView {
  const holiday = day.holiday !== null;
  const lock = lockOf(line, day.date);
  // The lock is tested before the mark, so a mark stored on a locked day is not drawn. Shading is
  // off here even when the day is a holiday.
  if (lock) return view('—', 'lock', lock.label, false, false, lock.title, false, true);
  switch (cell.mark) {
    case null:
      return view('', 'plain', 'Bo‘sh', holiday);
    case 'WORK': {
      const title = holiday ? TSG_TEXTS.holidayWorkTip : null;
      if (isHourlyLine(line)) {
        // An hourly line can be marked as worked before its hours are known. The tick then carries
        // the missing-hours note instead of the holiday tip and is not bold, though a holiday
        // still shades it.
        if (cell.hours === null) return view('✓', 'plain', 'Ishladi, soat kiritilmagan', holiday, false, 'Soat kiritilmagan');
        const h = formatQty(cell.hours);
        return view(h, 'plain', `${h} soat`, holiday, holiday, title);
      }
      return view('✓', 'plain', holiday ? 'Bayramda ishladi' : 'Ishladi', holiday, holiday, title);
    }
    case 'OFF':
      // A day off is shaded whether or not the day is a holiday; the other unlocked marks take
      // their shading from the holiday alone.
      return markView('OFF', true);
    case 'HOLIDAY':
      return markView('HOLIDAY', holiday, holiday ? `Bayram — ${day.holiday}` : 'Bayram');
    default:
      // Only ABSENT, VACATION and SICK reach this branch. A mark added to TimesheetMark would land
      // here too and be drawn from its MARK_LOOKS entry.
      return markView(cell.mark, holiday);
  }
}

/**
 * worked is null rather than a zero text when nothing was worked, while the three counts stay
 * numbers and may be 0. workedTitle is set only when some of the work fell on a holiday.
 */
export interface LineView {
  readonly cells: readonly CellView[];
  readonly worked: string | null;
  readonly workedTitle: string | null;
  readonly absent: number;
  readonly vacation: number;
  readonly sick: number;
}

export function lineView(line: TimesheetLine, days: readonly TimesheetDay[]): LineView {
  const t = lineTotals(line, days);
  // The cell is found by day of the month, whereas describeCell finds it by column. The two agree
  // only while days starts at the 1st and has no gaps.
  const cells = days.map((d) => cellView(line, d, cellAt(line, d.day - 1)));
  let worked: string | null = null;
  let workedTitle: string | null = null;
  if (isHourlyLine(line)) {
    const hours = new MoneyDecimal(t.hours);
    if (hours.gt(0)) worked = `${formatQty(t.hours)} soat`;
    if (new MoneyDecimal(t.holidayHours).gt(0)) {
      // The subtraction relies on t.hours already including the holiday hours: 168 in total with 8
      // on a holiday reads as 160 regular + 8 holiday. It is done in MoneyDecimal, not in
      // floating-point numbers.
      const regular = hours.minus(t.holidayHours).toFixed();
      workedTitle = `${formatQty(regular)} soat oddiy + ${formatQty(t.holidayHours)} soat bayramda (ikki baravar)`;
    }
  } else {
    if (t.workDays > 0) worked = `${t.workDays} kun`;
    if (t.holidayWorkDays > 0) workedTitle = `${t.workDays - t.holidayWorkDays} oddiy kun + ${t.holidayWorkDays} bayram kuni (ikki baravar)`;
  }
  return { cells, worked, workedTitle, absent: t.absent, vacation: t.vacation, sick: t.sick };
}

// ---------------------------------------------------------------- selection summary

export interface TimesheetSelection {
  /**
   * Filled only when the rectangle spans more than one cell; a lone cell leaves it empty although
   * rows is 1.
   */
  readonly lineIds: readonly string[];
  readonly rows: number;
  readonly days: number;
  readonly cells: number;
}

export const EMPTY_SELECTION: TimesheetSelection = Object.freeze({ lineIds: [], rows: 0, days: 0, cells: 0 });

/**
 * Both corners are inclusive and expected in order, r1 <= r2 and c1 <= c2. A single cell is not
 * multi, and null is ruled out for the type checker as well.
 */
const isMultiRect = (r: SelectionRect | null): r is SelectionRect => !!r && (r.r2 > r.r1 || r.c2 > r.c1);

export function selectionSummary(lines: readonly TimesheetLine[], rect: SelectionRect | null): TimesheetSelection {
  if (!rect) return EMPTY_SELECTION;
  const rows = rect.r2 - rect.r1 + 1;
  // Column 0 is not a day, so the left edge is raised to 1. Columns 0 to 3 give 3 - 1 + 1 = 3
  // days, and column 0 alone gives 0, which callers read as a selection of whole rows.
  const days = Math.max(0, rect.c2 - Math.max(1, rect.c1) + 1);
  const lineIds = isMultiRect(rect) ? lines.slice(rect.r1, rect.r2 + 1).map((l) => l.id) : [];
  return { lineIds, rows, days, cells: rows * days };
}

/**
 * Moving a single cursor from one day cell to another compares as equal, since both are 1 × 1 with
 * no ids. Ids are compared in order, so the same block size on other lines differs.
 */
export function sameSelection(a: TimesheetSelection, b: TimesheetSelection): boolean {
  return (
    a.rows === b.rows && a.days === b.days && a.cells === b.cells && a.lineIds.length === b.lineIds.length && a.lineIds.every((id, i) => id === b.lineIds[i])
  );
}

// ---------------------------------------------------------------- status facts

export function describeCell(line: TimesheetLine, days: readonly TimesheetDay[], col: number): string {
  // Empty parts are dropped before joining, so a line without a subtitle does not leave a doubled
  // separator.
  if (col === 0) return [line.name, lineSubtitle(line), line.concurrent ? TSG_TEXTS.concurrent : ''].filter((p) => p !== '').join(' · ');
  const day = days[col - 1];
  if (!day) return line.name;
  return `${line.name} · ${shortDayText(day)} · ${cellState(line, day, cellAt(line, col - 1))}`;
}

/**
 * Tests the lock first, as cellView does, so that the status text does not name a mark the grid
 * hides.
 */
function cellState(line: TimesheetLine, day: TimesheetDay, cell: TimesheetCell): string {
  const lock = lockOf(line, day.date);
  if (lock) return `${lock.label} — tahrirlanmaydi`;
  if (cell.mark === null) return 'Bo‘sh';
  if (cell.mark === 'WORK') {
    if (isHourlyLine(line) && cell.hours !== null) return `${formatQty(cell.hours)} soat`;
    return day.holiday !== null ? 'Bayramda ishladi' : 'Ishladi';
  }
  return markInfo(cell.mark).label;
}

export function statusFacts(state: EditState, message: string | null): string[] {
  const facts: string[] = [];
  const { cursor, buffer, rect, lines, days } = state;
  // The buffer is matched by line id, not by row, because its line may have moved or left the
  // list. When it is gone the result is -1 and the facts fall through to the selection or the
  // cursor.
  const bufferRow = buffer ? lines.findIndex((l) => l.id === buffer.lineId) : -1;
  if (cursor && buffer && bufferRow >= 0) {
    facts.push(describeCell(lines[bufferRow], days, buffer.day), `Soat: ${buffer.text} — Enter yozadi, Esc bekor qiladi`);
  } else if (isMultiRect(rect)) {
    const s = selectionSummary(lines, rect);
    // A pending message shortens the size to leave room: 2 rows by 3 days reads "6 katak" beside a
    // message and "6 katak (2 qator × 3 kun)" alone.
    if (s.days === 0) facts.push(`Belgilangan: ${formatQty(String(s.rows))} qator`);
    else if (message) facts.push(`Belgilangan: ${formatQty(String(s.cells))} katak`);
    else facts.push(`Belgilangan: ${formatQty(String(s.cells))} katak (${formatQty(String(s.rows))} qator × ${s.days} kun)`);
  } else if (cursor && lines[cursor.row]) {
    facts.push(describeCell(lines[cursor.row], days, cursor.col));
  }
  if (message && !facts.includes(message)) facts.push(message);
  return facts;
}

export function copiedText(rect: SelectionRect, withHeader: boolean): string {
  // Only the counts are needed, and they come from the rectangle alone, so an empty list of lines
  // is enough.
  const s = selectionSummary([], rect);
  const size = s.days === 0 ? `${formatQty(String(s.rows))} qator` : s.cells === 1 ? '1 katak' : `${formatQty(String(s.rows))} qator × ${s.days} kun`;
  return `Nusxalandi: ${size}${withHeader ? ' (sarlavha bilan)' : ''}`;
}

// ---------------------------------------------------------------- context menu

/** A mark as a cell on a plain day draws it: the menu's swatch of that mark. */
export interface MarkSwatch {
  readonly text: string;
  readonly tone: CellTone;
  readonly chip: boolean;
  readonly bold: boolean;
}

export function markSwatch(mark: TimesheetMark): MarkSwatch {
  // cellView writes the WORK tick itself instead of reading markInfo, so a new WORK symbol has to
  // be changed in both places to keep swatch and cell alike.
  return { text: markInfo(mark).symbol, ...MARK_LOOKS[mark] };
}

export type MenuEntry =
  | { kind: 'mark'; mark: TimesheetMark; label: string; swatch: MarkSwatch; hotkey: string; disabled: boolean; title: string | null }
  | { kind: 'clear' | 'copy' | 'paste'; label: string; hotkey: string; disabled: false; title: null }
  | { kind: 'separator' };

export function menuItems(state: EditState): MenuEntry[] {
  const { cursor, rect, lines, days } = state;
  if (!cursor || !rect) return [];
  const s = selectionSummary(lines, rect);
  const multi = isMultiRect(rect);
  const copyLabel = !multi ? 'Nusxa olish' : s.days === 0 ? `Nusxa olish (${formatQty(String(s.rows))} qator)` : `Nusxa olish (${formatQty(String(s.rows))} × ${s.days})`;
  const copy: MenuEntry = { kind: 'copy', label: copyLabel, hotkey: 'Ctrl+C', disabled: false, title: null };
  // Read-only sheets and selections of column 0 alone offer copying only. Returning here also
  // means that at least one day column is selected in the code below.
  if (state.readOnly || s.days === 0) return [copy];
  // The hotkeys shown follow the cursor's line, not the whole selection, because digit keys type
  // hours on an hourly line.
  const hourlyDay = cursor.col > 0 && !!lines[cursor.row] && isHourlyLine(lines[cursor.row]);
  const c1 = Math.max(1, rect.c1);
  const chosen = days.slice(c1 - 1, rect.c2);
  // One holiday among the chosen days is enough to keep HOLIDAY enabled, so a mixed selection can
  // still be given that mark.
  const anyHoliday = chosen.some((d) => d.holiday !== null);
  const byTitle = anyHoliday
    ? null
    : chosen.length === 1
      ? `BY faqat bayram kunlariga qo‘yiladi — ${dayMonthText(chosen[0])} bayram emas`
      : 'BY faqat bayram kunlariga qo‘yiladi — belgilangan kunlarda bayram yo‘q';
  const marks: MenuEntry[] = TIMESHEET_MARKS.map((m) => {
    const disabled = m.code === 'HOLIDAY' && !anyHoliday;
    return { kind: 'mark', mark: m.code, label: m.label, swatch: markSwatch(m.code), hotkey: hourlyDay ? m.menuHotkeyHourly : m.menuHotkey, disabled, title: disabled ? byTitle : null };
  });
  return [
    ...marks,
    { kind: 'separator' },
    { kind: 'clear', label: TSG_TEXTS.clear, hotkey: 'Del', disabled: false, title: null },
    { kind: 'separator' },
    copy,
    { kind: 'paste', label: TSG_TEXTS.paste, hotkey: 'Ctrl+V', disabled: false, title: null },
  ];
}

export function placeMenu(anchor: { x: number; y: number }, entries: readonly MenuEntry[], win: { width: number; height: number }): { x: number; y: number } {
  const separators = entries.filter((e) => e.kind === 'separator').length;
  // With six marks, clear, copy, paste and two separators this is 9 × 28 + 2 × 9 + 8 = 278. The
  // height is computed from the entries, so the constants have to match what is drawn.
  const height = (entries.length - separators) * TSG.menuEntry + separators * TSG.menuSeparator + TSG.menuExtra;
  const m = TSG.menuMargin;
  // Math.max is outermost, so in a window too small for the menu its left and top edges stay at
  // the margin. Otherwise a window 1000 wide caps x at 1000 - 230 - 8 = 762.
  const x = Math.max(m, Math.min(anchor.x, win.width - TSG.menuWidth - m));
  const y = Math.max(m, Math.min(anchor.y, win.height - height - m));
  return { x, y };
}

/** The holiday title of a day column's header, or null on a plain day. */
export function dayHeadTitle(day: TimesheetDay): string | null {
  return day.holiday !== null ? holidayTitle(day) : null;
}
