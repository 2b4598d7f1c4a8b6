/*
 * Turns a selection or a clipboard block into a list of targets, runs one rule over them and
 * returns new lines, patches for the server and a tally of skips. applyToCells is the centre:
 * selectionTargets feeds it for edits, and pasteBlock feeds it with parsed text and a paste rule.
 * The input lines are never changed, so a caller can keep them for comparison. The result texts
 * are then built from the applied count and the SkipTally, and copyText writes the tab-separated
 * form that parseClipboardRows reads.
 */
import { formatQty } from '../../../core/format/format';
import {
  cellAt,
  cellFromPaste,
  cellsEqual,
  isHourlyLine,
  lockOf,
  markSymbol,
  parseHours,
  type CellPatch,
  type CellRuleAnswer,
  type SkipKind,
  type TimesheetCell,
  type TimesheetDay,
  type TimesheetLine,
} from './timesheet-marks';

// One engine applies a rule to many cells (marking, clearing, hours, paste)
// and reports what it skipped and why; the clipboard format lives here too so
// a copy always pastes back.

export interface CellTarget {
  /**
   * Zero-based index into the lines, unlike the column, where days start at 1.
   */
  row: number;
  /** column 0 is the name column, column d is day d */
  col: number;
  /**
   * The pasted field, set by pasteBlock only; selection targets leave it out.
   */
  text?: string;
}

/**
 * All four bounds are inclusive and r1 and c1 must be the smaller ones: a reversed rectangle
 * yields no targets and no text rows.
 */
export interface SelectionRect {
  r1: number;
  r2: number;
  c1: number;
  c2: number;
}

/**
 * Reporting order of the reasons. Every kind has to be listed, because indexOf would give a
 * missing one -1 and sort it ahead of the locks.
 */
const SKIP_ORDER: readonly SkipKind[] = ['lock', 'notHoliday', 'noHours', 'notHourly', 'invalid', 'outside'];

export interface SkipEntry {
  kind: SkipKind;
  label?: string;
  count: number;
}

/** Skips counted by kind, locks by kind and label. */
export class SkipTally {
  private readonly counts = new Map<string, SkipEntry>();

  add(kind: SkipKind, count = 1, label?: string): void {
    // Lets callers add a computed count without a check; a zero entry would otherwise show up as a
    // reason with 0 cells.
    if (count <= 0) return;
    // Locks with different labels stay apart, so two days on leave and one after dismissal are
    // reported as two reasons; other kinds share one entry each.
    const key = kind === 'lock' ? `lock|${label ?? ''}` : kind;
    const entry = this.counts.get(key);
    if (entry) entry.count += count;
    else this.counts.set(key, kind === 'lock' ? { kind, label: label ?? '', count } : { kind, count });
  }

  get total(): number {
    let n = 0;
    for (const e of this.counts.values()) n += e.count;
    return n;
  }

  sorted(): SkipEntry[] {
    return [...this.counts.values()].sort(
      (a, b) => SKIP_ORDER.indexOf(a.kind) - SKIP_ORDER.indexOf(b.kind) || (a.label ?? '').localeCompare(b.label ?? ''),
    );
  }

  first(): SkipEntry | null {
    return this.sorted()[0] ?? null;
  }
}

export interface ApplyResult {
  /**
   * null when no cell changed, so the caller can keep its present lines.
   */
  lines: TimesheetLine[] | null;
  patches: CellPatch[];
  /**
   * Cells the rule accepted, unchanged ones included, so this can exceed the number of patches.
   */
  applied: number;
  /**
   * The targets handed to applyToCells; fields that pasteBlock counts as outside beforehand are
   * not in it.
   */
  total: number;
  skips: SkipTally;
}

export type CellRule = (line: TimesheetLine, day: TimesheetDay, target: CellTarget) => CellRuleAnswer;

export function applyToCells(lines: readonly TimesheetLine[], days: readonly TimesheetDay[], targets: readonly CellTarget[], rule: CellRule): ApplyResult {
  const skips = new SkipTally();
  const patches: CellPatch[] = [];
  // The new cells of each changed row, copied whole at its first change: a pasted month copies each line once.
  const changed = new Map<number, TimesheetCell[]>();
  let applied = 0;
  for (const target of targets) {
    const line = lines[target.row];
    // Column 1 maps to days[0]; the name column gives no day and so counts as outside.
    const day = target.col >= 1 ? days[target.col - 1] : undefined;
    if (!line || !day) {
      skips.add('outside');
      continue;
    }
    // The lock comes before the rule, so a locked day is reported as locked even where the rule
    // would refuse it too.
    const lock = lockOf(line, day.date);
    if (lock) {
      skips.add('lock', 1, lock.label);
      continue;
    }
    const answer = rule(line, day, target);
    if (answer.skip) {
      skips.add(answer.skip);
      continue;
    }
    applied++;
    const cell = answer.cell as TimesheetCell;
    const index = day.day - 1;
    let row = changed.get(target.row);
    // Compares with the row already changed in this run, if there is one, so a cell targeted twice
    // is judged by its latest value. An equal cell was counted above but makes no patch.
    if (cellsEqual(row ? row[index] : cellAt(line, index), cell)) continue;
    // Fills the copy to the full length of days, since a line may store fewer cells than the month
    // has.
    if (!row) changed.set(target.row, (row = Array.from({ length: days.length }, (_, i) => cellAt(line, i))));
    row[index] = cell;
    patches.push({ lineId: line.id, date: day.date, mark: cell.mark, hours: cell.hours });
  }
  if (patches.length === 0) return { lines: null, patches, applied, total: targets.length, skips };
  // A shallow copy: untouched lines keep their identity, and only the rows in `changed` get a new
  // object.
  const next = lines.slice();
  for (const [row, cells] of changed) next[row] = { ...lines[row], cells };
  return { lines: next, patches, applied, total: targets.length, skips };
}

/** The day cells of a selection, row by row, the name column left out. */
export function selectionTargets(rect: SelectionRect | null): CellTarget[] {
  if (!rect) return [];
  const targets: CellTarget[] = [];
  for (let row = rect.r1; row <= rect.r2; row++) for (let col = Math.max(1, rect.c1); col <= rect.c2; col++) targets.push({ row, col });
  return targets;
}

const n = (count: number): string => formatQty(String(count));

export type SkipContext = 'edit' | 'paste';

export function skipText(kind: SkipKind, count: number, context: SkipContext, label?: string): string {
  switch (kind) {
    case 'lock':
      // A missing or empty label falls back to the general wording for cells that cannot be
      // edited.
      return `${n(count)} tasi ${label ? label : 'tahrirlanmaydi'}`;
    case 'notHoliday':
      return context === 'paste' ? `${n(count)} tasi bayram emas kunga BY` : `${n(count)} tasi bayram emas`;
    case 'noHours':
      return `${n(count)} tasida grafik soati yo‘q`;
    case 'notHourly':
      return `${n(count)} tasi soatbay emas`;
    case 'invalid':
      return `${n(count)} tasida noto‘g‘ri qiymat`;
    case 'outside':
      return `${n(count)} tasi jadvaldan tashqarida`;
  }
}

export function skipReasons(tally: SkipTally, context: SkipContext): string {
  return tally
    .sorted()
    .map((e) => skipText(e.kind, e.count, context, e.label))
    .join(', ');
}

function resultText(r: Pick<ApplyResult, 'applied' | 'total' | 'skips'>, all: string, none: string, some: string): string {
  // With no skips `applied` equals the number of targets, so the short text needs only one number.
  // Otherwise `none` or `some` is chosen by whether anything was applied.
  if (r.skips.total === 0) return all;
  const reasons = skipReasons(r.skips, 'edit');
  return r.applied === 0 ? `${none} — ${reasons}` : `${some} — ${reasons}`;
}

export function markResultText(r: Pick<ApplyResult, 'applied' | 'total' | 'skips'>, symbol: string): string {
  return resultText(r, `${n(r.applied)} katakka ${symbol} qo‘yildi`, `${symbol} qo‘yilmadi`, `${n(r.total)} katakdan ${n(r.applied)} tasiga ${symbol} qo‘yildi`);
}

export function clearResultText(r: Pick<ApplyResult, 'applied' | 'total' | 'skips'>): string {
  return resultText(r, `${n(r.applied)} katak tozalandi`, 'Tozalanmadi', `${n(r.total)} katakdan ${n(r.applied)} tasi tozalandi`);
}

export function hoursResultText(r: Pick<ApplyResult, 'applied' | 'total' | 'skips'>, hours: string): string {
  const h = formatQty(hours);
  return resultText(r, `${n(r.applied)} katakka ${h} soat yozildi`, 'Soat yozilmadi', `${n(r.total)} katakdan ${n(r.applied)} tasiga ${h} soat yozildi`);
}

export function pasteResultText(applied: number, skips: SkipTally): string {
  if (skips.total === 0) return `Qo‘yildi: ${n(applied)} katak`;
  return `Qo‘yildi: ${n(applied)} katak — ${n(skips.total)} tasi o‘tkazib yuborildi: ${skipReasons(skips, 'paste')}`;
}

export const NOTHING_TO_PASTE_TEXT = 'Qo‘yish uchun nusxa yo‘q';

/** The clipboard text of one cell; null for an empty field. */
export function copyValue(lines: readonly TimesheetLine[], days: readonly TimesheetDay[], row: number, col: number): string | null {
  const line = lines[row];
  if (!line) return null;
  if (col === 0) return line.name;
  const day = days[col - 1];
  // A locked day copies as an empty field, whatever cell is stored under it.
  if (!day || lockOf(line, day.date)) return null;
  const cell = cellAt(line, col - 1);
  if (cell.mark === null) return null;
  if (cell.mark === 'WORK' && cell.hours !== null && isHourlyLine(line)) {
    // Hours are normalised on the way out, so '7.50' copies as '7.5'; hours that do not parse fall
    // through to the mark symbol.
    const hours = parseHours(cell.hours);
    if (hours.ok) return hours.value;
  }
  return markSymbol(cell.mark);
}

export function copyHeader(col: number): string {
  return col === 0 ? 'Xodim' : String(col);
}

/**
 * The tab-separated text of a rectangle. `nameText` lets the caller make the
 * name column inert for spreadsheets; the day fields are marks and hours only.
 */
export function copyText(
  lines: readonly TimesheetLine[],
  days: readonly TimesheetDay[],
  rect: SelectionRect,
  withHeader: boolean,
  nameText: (name: string) => string = (name) => name,
): string {
  const out: string[] = [];
  const cols: number[] = [];
  for (let c = rect.c1; c <= rect.c2; c++) cols.push(c);
  if (withHeader) out.push(cols.map(copyHeader).join('\t'));
  for (let r = rect.r1; r <= rect.r2; r++) {
    out.push(cols.map((c) => {
      // An empty field still takes its place between the tabs; dropping it would shift the later
      // days one column left.
      const v = copyValue(lines, days, r, c) ?? '';
      return c === 0 ? nameText(v) : v;
    }).join('\t'));
  }
  return out.join('\n');
}

export function parseClipboardRows(text: string): string[][] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  // Text ending in a line break leaves one empty last piece. Only that one goes, and an empty text
  // thereby becomes no rows at all.
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const rows = lines.map((l) => l.split('\t'));
  // Must match the name heading from copyHeader, or the heading row would be pasted as data.
  if (rows.length > 0 && rows[0][0]?.trim() === 'Xodim') rows.shift();
  return rows;
}

export interface PasteResult extends ApplyResult {
  message: string;
}

/** A block pasted with its top-left field on the anchor; the name column takes nothing. */
export function pasteBlock(
  lines: readonly TimesheetLine[],
  days: readonly TimesheetDay[],
  anchor: { row: number; col: number },
  text: string,
): PasteResult {
  const rows = parseClipboardRows(text);
  const skips = new SkipTally();
  // An entirely blank block stops here, before it can reach any cell; blank fields beside filled
  // ones do go on to the rule.
  if (rows.length === 0 || rows.every((r) => r.every((f) => f.trim() === ''))) {
    return { lines: null, patches: [], applied: 0, total: 0, skips, message: NOTHING_TO_PASTE_TEXT };
  }
  const targets: CellTarget[] = [];
  let outside = 0;
  for (let i = 0; i < rows.length; i++) {
    const fields = rows[i];
    const row = anchor.row + i;
    for (let j = 0; j < fields.length; j++) {
      const col = anchor.col + j;
      // Tested before the bounds, so a name is neither applied nor counted as skipped, even below
      // the last line.
      if (col === 0) continue;
      if (row >= lines.length || col > days.length) outside++;
      else targets.push({ row, col, text: fields[j] });
    }
  }
  const result = applyToCells(lines, days, targets, (line, day, target) => cellFromPaste(line, day, target.text ?? ''));
  // Has to precede the message, which reads the same tally; a count of 0 adds no entry.
  result.skips.add('outside', outside);
  return { ...result, message: pasteResultText(result.applied, result.skips) };
}

