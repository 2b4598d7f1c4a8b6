/*
 * Turns a keyboard action, a typed hour or a pasted text into an outcome for the timesheet grid:
 * new lines, cell patches, a cursor step, a message or an effect to carry out. runAction picks the
 * branch, and an open hour entry is settled first, either written through commitHours or dropped,
 * with both results merged into one outcome. Nothing is remembered between calls, so the caller
 * has to put the returned lines, buffer and cursor into the next state. Selection copy, paste and
 * the hint mode read the same state.
 */
import { csvNeutralize } from '../../../shared/ui/grid/copy-export';
import {
  applyToCells,
  clearResultText,
  copyText,
  hoursResultText,
  markResultText,
  pasteBlock,
  selectionTargets,
  type CellTarget,
  type SelectionRect,
} from './timesheet-cells';
import type { EditAction, NavDir } from './timesheet-keys';
import {
  EMPTY_CELL,
  HOURS_RANGE_TEXT,
  HOURS_SCALE_TEXT,
  cellForMark,
  isHourlyLine,
  lockOf,
  markSymbol,
  parseHours,
  type CellPatch,
  type TimesheetDay,
  type TimesheetLine,
  type TimesheetMark,
} from './timesheet-marks';
import { lowerFirst } from '../../../core/format/lower-first';

// The grid's edit behaviour as pure functions: an action over the edit state
// gives an outcome that the grid carries out. Refusals are outcomes with a
// message, never exceptions.

export const NO_DAY_TARGET_TEXT = 'Belgi va soat kun kataklariga qo‘yiladi';
export const BY_ONLY_HOLIDAY_TEXT = 'BY faqat bayram kuniga qo‘yiladi';
export const NO_SCHEDULE_HOURS_TEXT = 'Grafikda kunlik soat yo‘q — soatni raqam bilan kiriting';

/**
 * Column 0 holds the name and column n holds the n-th day, so the day behind a column is days[col
 * - 1].
 */
export interface CellPos {
  row: number;
  col: number;
}

/**
 * The entry is tied to a line id and not to a row, so it still finds its line when the rows shift.
 * The day number is later used as the column, which works as long as days start at 1 and have no
 * gaps. The text keeps the comma, as in 7,5.
 */
export interface HourBuffer {
  lineId: string;
  day: number;
  text: string;
}

export interface EditState {
  lines: readonly TimesheetLine[];
  days: readonly TimesheetDay[];
  cursor: CellPos | null;
  /**
   * The corners are inclusive: r1 0, r2 2, c1 1, c2 4 is 12 cells, and a single cell has equal
   * corners. Marks and clearing write to this area; the cursor only has to exist.
   */
  rect: SelectionRect | null;
  buffer: HourBuffer | null;
  readOnly: boolean;
  readOnlyReason: string;
  pageRows: number;
}

/**
 * Moves and extensions are relative and may point outside the grid, for example one step right
 * from the last day. The consumer has to clamp them.
 */
export type CursorOp =
  | { op: 'set'; row: number; col: number }
  | { op: 'move' | 'extend'; dRow: number; dCol: number }
  | { op: 'extendTo'; row: number; col: number }
  | { op: 'collapse' | 'clear' | 'selectAll' };

export interface EditOutcome {
  /**
   * Tells whether the key was used up. It may be false while changes are present, as with Tab, so
   * the other fields must be applied in either case.
   */
  handled: boolean;
  lines?: TimesheetLine[];
  changes?: CellPatch[];
  /** absent: unchanged; null: the entry ends */
  buffer?: HourBuffer | null;
  cursor?: CursorOp;
  /** absent: unchanged; null: the shown text is cleared */
  message?: string | null;
  effect?: 'copy' | 'copyHeader' | 'paste' | 'menu';
}

const NOT_HANDLED: EditOutcome = { handled: false };
const HANDLED: EditOutcome = { handled: true };

/**
 * Fields of the second outcome win where they are set, while the changes of both are joined in
 * order so that no patch gets lost.
 */
export function mergeOutcomes(first: EditOutcome, second: EditOutcome): EditOutcome {
  const out: EditOutcome = { handled: first.handled || second.handled };
  const lines = second.lines ?? first.lines;
  if (lines) out.lines = lines;
  if (first.changes || second.changes) out.changes = [...(first.changes ?? []), ...(second.changes ?? [])];
  // Compared with undefined because null has a meaning of its own here, namely that the entry
  // ends. With ?? a null from the second outcome would be overruled by the first.
  const buffer = second.buffer !== undefined ? second.buffer : first.buffer;
  if (buffer !== undefined) out.buffer = buffer;
  const message = second.message !== undefined ? second.message : first.message;
  if (message !== undefined) out.message = message;
  const cursor = second.cursor ?? first.cursor;
  if (cursor) out.cursor = cursor;
  const effect = second.effect ?? first.effect;
  if (effect) out.effect = effect;
  return out;
}

function isMulti(state: EditState): boolean {
  const r = state.rect;
  return !!r && (r.r2 > r.r1 || r.c2 > r.c1);
}

function refusal(state: EditState): EditOutcome {
  return { handled: true, message: state.readOnlyReason };
}

/** Lines and changes of an apply, when anything changed. */
function applied(lines: TimesheetLine[] | null, changes: CellPatch[]): Pick<EditOutcome, 'lines' | 'changes'> {
  // The lines key is left out when nothing changed, since an absent key means unchanged to
  // mergeOutcomes and commitFirst.
  return lines ? { lines, changes } : { changes };
}

// ---------------------------------------------------------------- the hour entry

type Commit = { ok: true; outcome: EditOutcome } | { ok: false; reason: string };

/**
 * Tries to write the open entry and changes nothing itself. A refusal comes back as a bare reason,
 * so each caller decides whether the entry stays open or ends.
 */
function commitHours(state: EditState): Commit {
  const buffer = state.buffer;
  if (!buffer) return { ok: true, outcome: NOT_HANDLED };
  const hours = parseHours(buffer.text);
  if (!hours.ok) return { ok: false, reason: hours.reason };
  const row = state.lines.findIndex((l) => l.id === buffer.lineId);
  // The line of the entry is gone, so the entry ends without a write and without a complaint.
  if (row < 0) return { ok: true, outcome: { handled: true, buffer: null } };
  const multi = isMulti(state);
  // With several cells selected the rect decides where the hours go. Otherwise they go to the cell
  // where the entry was opened, wherever the cursor may be.
  const targets: CellTarget[] = multi ? selectionTargets(state.rect) : [{ row, col: buffer.day }];
  const r = applyToCells(state.lines, state.days, targets, (line) =>
    isHourlyLine(line) ? { cell: { mark: 'WORK', hours: hours.value } } : { skip: 'notHourly' },
  );
  return { ok: true, outcome: { handled: true, ...applied(r.lines, r.patches), buffer: null, message: multi ? hoursResultText(r, hours.value) : null } };
}

/**
 * A refusal leaves the buffer out of the outcome, so the entry stays open for correction, and ok
 * false tells the caller not to go on.
 */
export function commitPending(state: EditState): { ok: boolean; outcome: EditOutcome } {
  const c = commitHours(state);
  return c.ok ? { ok: true, outcome: c.outcome } : { ok: false, outcome: { handled: true, message: c.reason } };
}

/**
 * The user is leaving, so a refused entry cannot stay open: it ends unwritten and the message says
 * why. The reason follows a dash, hence its lower-case first letter.
 */
export function commitOnLeave(state: EditState): EditOutcome {
  const c = commitHours(state);
  if (c.ok) return c.outcome;
  return { handled: true, buffer: null, message: `Soat yozilmadi — ${lowerFirst(c.reason)}` };
}

/** Runs the action after writing an open entry; a refused entry stops it. */
function commitFirst(state: EditState, run: (s: EditState, prior: EditOutcome) => EditOutcome): EditOutcome {
  if (!state.buffer) return run(state, NOT_HANDLED);
  const c = commitHours(state);
  // Returning before run is what keeps the cursor in place when an arrow is pressed over an
  // invalid entry such as 25.
  if (!c.ok) return { handled: true, message: c.reason };
  // The action must see the lines that already hold the written hours; with the old lines it would
  // work on outdated cells.
  const next = { ...state, lines: c.outcome.lines ?? state.lines, buffer: null };
  // The key was used for the commit, so handled stays true even when run itself had nothing to do.
  return { ...mergeOutcomes(c.outcome, run(next, c.outcome)), handled: true };
}

/** Ends an open entry unwritten, then runs the action. */
function dropFirst(state: EditState, run: (s: EditState) => EditOutcome): EditOutcome {
  // The entry is not parsed here, so an invalid text cannot block a mark or a clear.
  if (!state.buffer) return run(state);
  return { ...mergeOutcomes({ handled: true, buffer: null }, run({ ...state, buffer: null })), handled: true };
}

/**
 * Allows two digits before the comma and two after it, without judging the value: 24,5 can be
 * typed and is refused only at commit.
 */
function typeIntoBuffer(buffer: HourBuffer, ch: string): EditOutcome {
  const text = buffer.text;
  const comma = text.indexOf(',');
  if (ch === ',') return comma >= 0 ? HANDLED : { handled: true, buffer: { ...buffer, text: text + ',' }, message: null };
  if (comma >= 0) {
    // For 7,25 the comma is at index 1 and the length is 4, so 4 - 1 - 1 = 2 decimals are present
    // and another digit is refused.
    if (text.length - comma - 1 >= 2) return { handled: true, message: HOURS_SCALE_TEXT };
    return { handled: true, buffer: { ...buffer, text: text + ch }, message: null };
  }
  // A lone zero is replaced, so 0 then 7 reads 7 and not 07. Zero followed by a comma has been
  // dealt with above and gives 0,.
  if (text === '0') return { handled: true, buffer: { ...buffer, text: ch }, message: null };
  if (text.length >= 2) return { handled: true, message: HOURS_RANGE_TEXT };
  return { handled: true, buffer: { ...buffer, text: text + ch }, message: null };
}

function typeHour(state: EditState, ch: string): EditOutcome {
  if (state.readOnly) return refusal(state);
  // An open entry takes the character before the cursor is looked at, so typing continues in the
  // cell where it began.
  if (state.buffer) return typeIntoBuffer(state.buffer, ch);
  const cursor = state.cursor;
  if (!cursor) return HANDLED;
  if (cursor.col === 0) return { handled: true, message: NO_DAY_TARGET_TEXT };
  const line = state.lines[cursor.row];
  const day = state.days[cursor.col - 1];
  if (!line || !day || !isHourlyLine(line)) return HANDLED;
  // A locked day opens no entry. The null message also removes a text left from an earlier key.
  if (lockOf(line, day.date)) return { handled: true, message: null };
  return { handled: true, buffer: { lineId: line.id, day: day.day, text: ch === ',' ? '0,' : ch }, message: null };
}

// ---------------------------------------------------------------- actions

function navStep(state: EditState, dir: NavDir, ctrl: boolean, cursor: CellPos): { dRow: number; dCol: number } {
  // The steps are differences from the current cell. With Ctrl they reach exactly to the edge;
  // plain arrows and page steps ignore the edges.
  const lastRow = state.lines.length - 1;
  const lastDay = state.days.length;
  const { row, col } = cursor;
  switch (dir) {
    case 'up':
      return { dRow: ctrl ? -row : -1, dCol: 0 };
    case 'down':
      return { dRow: ctrl ? lastRow - row : 1, dCol: 0 };
    case 'left':
      // Ctrl+Left stops at day 1 first and goes to the name column on the next press: from column
      // 5 the step is -4, from column 1 it is -1.
      return { dRow: 0, dCol: ctrl ? (col > 1 ? 1 - col : -col) : -1 };
    case 'right':
      return { dRow: 0, dCol: ctrl ? lastDay - col : 1 };
    case 'home':
      // Home aims at day 1, not at the name column, so from column 0 it steps one to the right.
      return { dRow: ctrl ? -row : 0, dCol: 1 - col };
    case 'end':
      return { dRow: ctrl ? lastRow - row : 0, dCol: lastDay - col };
    case 'pageUp':
      return { dRow: -state.pageRows, dCol: 0 };
    case 'pageDown':
      return { dRow: state.pageRows, dCol: 0 };
  }
}

function markAction(state: EditState, mark: TimesheetMark, advance: boolean): EditOutcome {
  if (state.readOnly) return refusal(state);
  if (!state.cursor) return HANDLED;
  const targets = selectionTargets(state.rect);
  // The selection contains no day cell to mark, so the user is told where marks belong.
  if (targets.length === 0) return { handled: true, message: NO_DAY_TARGET_TEXT };
  const r = applyToCells(state.lines, state.days, targets, (line, day) => cellForMark(line, day, mark));
  // A multi-cell mark reports its counts and never moves the cursor, even when advance is set.
  if (isMulti(state)) return { handled: true, ...applied(r.lines, r.patches), message: markResultText(r, markSymbol(mark)) };
  if (r.applied === 1) {
    return { handled: true, ...applied(r.lines, r.patches), message: null, ...(advance ? { cursor: { op: 'move', dRow: 0, dCol: 1 } as CursorOp } : {}) };
  }
  // Only one cell was tried, so its skip is the whole reason. Kinds without a text here give null,
  // which clears the shown message.
  const skip = r.skips.first()?.kind;
  return { handled: true, message: skip === 'notHoliday' ? BY_ONLY_HOLIDAY_TEXT : skip === 'noHours' ? NO_SCHEDULE_HOURS_TEXT : null };
}

function clearAction(state: EditState): EditOutcome {
  if (state.readOnly) return refusal(state);
  const targets = selectionTargets(state.rect);
  // Unlike a mark, clearing with no day cell selected is swallowed without a message.
  if (!state.cursor || targets.length === 0) return HANDLED;
  const r = applyToCells(state.lines, state.days, targets, () => ({ cell: EMPTY_CELL }));
  return { handled: true, ...applied(r.lines, r.patches), message: isMulti(state) ? clearResultText(r) : null };
}

/**
 * The branches differ in what happens to an open entry. Navigation, select all, copy, paste and
 * menu write it first and stop if it is refused; mark and clear discard it; digits and Backspace
 * edit it.
 */
export function runAction(state: EditState, action: EditAction): EditOutcome {
  switch (action.kind) {
    case 'nav':
      return commitFirst(state, (s, prior) => {
        if (s.lines.length === 0) return HANDLED;
        // The commit may have produced a result text for a selection. It is passed on because a
        // null from this outcome would erase it in the merge.
        const message = prior.message ?? null;
        if (!s.cursor) return { handled: true, cursor: { op: 'set', row: 0, col: s.days.length > 0 ? 1 : 0 }, message };
        const step = navStep(s, action.dir, action.ctrl, s.cursor);
        return { handled: true, cursor: { op: action.extend ? 'extend' : 'move', ...step }, message };
      });
    // Each press undoes one layer: the entry, then the wide selection, then the cursor. With
    // nothing left the key is not handled.
    case 'escape':
      if (state.buffer) return { handled: true, buffer: null, message: null };
      if (isMulti(state)) return { handled: true, cursor: { op: 'collapse' }, message: null };
      if (state.cursor) return { handled: true, cursor: { op: 'clear' }, message: null };
      return NOT_HANDLED;
    case 'tab': {
      if (!state.buffer) return NOT_HANDLED;
      const c = commitHours(state);
      // handled is false after a successful write so that focus can move on, and true after a
      // refusal so that it stays.
      return c.ok ? { ...c.outcome, handled: false } : { handled: true, message: c.reason };
    }
    case 'selectAll':
      return commitFirst(state, (_s, prior) => ({ handled: true, cursor: { op: 'selectAll' }, message: prior.message ?? null }));
    case 'copy':
      // The effect is only a request, and the merged outcome also carries the lines of the commit.
      // They need to be applied before the text is taken, or the copy would miss the typed hours.
      return commitFirst(state, (s) => (s.cursor ? { handled: true, effect: action.withHeader ? 'copyHeader' : 'copy' } : NOT_HANDLED));
    case 'paste':
      // Checked before the commit, so a read-only sheet gives its reason and writes nothing.
      if (state.readOnly) return refusal(state);
      return commitFirst(state, (s) => (s.cursor ? { handled: true, effect: 'paste' } : NOT_HANDLED));
    case 'menu':
      return commitFirst(state, (s) => (s.cursor ? { handled: true, effect: 'menu' } : NOT_HANDLED));
    case 'mark':
      return dropFirst(state, (s) => markAction(s, action.mark, action.advance));
    case 'clear':
      return dropFirst(state, clearAction);
    case 'hour':
      return typeHour(state, action.ch);
    case 'backspace': {
      const buffer = state.buffer;
      if (!buffer) return clearAction(state);
      const text = buffer.text.slice(0, -1);
      // Removing the last character ends the entry without writing, so the cell keeps the value it
      // had. Without an entry, Backspace clears the selection instead.
      return { handled: true, buffer: text === '' ? null : { ...buffer, text }, message: null };
    }
    case 'commit': {
      if (!state.buffer) return NOT_HANDLED;
      const c = commitHours(state);
      if (!c.ok) return { handled: true, message: c.reason };
      // A single cell steps to the next day for continued typing; a wide selection stays where it
      // is.
      return isMulti(state) ? c.outcome : mergeOutcomes(c.outcome, { handled: true, cursor: { op: 'move', dRow: 0, dCol: 1 } });
    }
  }
}

/**
 * Second half of a paste: the paste action only asks for the clipboard, and its text comes in
 * here. The state passed in should already include the lines written by that action.
 */
export function pasteText(state: EditState, text: string): EditOutcome {
  if (state.readOnly) return refusal(state);
  // The top-left corner of the selection is the anchor, which may differ from the cursor. The
  // cursor serves only when there is no rect.
  const anchor = state.rect ? { row: state.rect.r1, col: state.rect.c1 } : state.cursor;
  if (!anchor) return HANDLED;
  const r = pasteBlock(state.lines, state.days, anchor, text);
  return { handled: true, ...applied(r.lines, r.patches), message: r.message };
}

/** The clipboard text of the selection; the names go out inert for spreadsheets, the marks and hours as they are. */
export function copySelection(state: EditState, withHeader: boolean): string | null {
  if (!state.rect) return null;
  // Only names pass through the neutraliser, so =1+1 is copied with an apostrophe in front.
  return copyText(state.lines, state.days, state.rect, withHeader, (name) => csvNeutralize(name));
}

// ---------------------------------------------------------------- hints

export type HintMode = 'ro' | 'buf' | 'sel' | 'edit';

/**
 * The order sets the priority: read-only hides the other modes, and an open entry outranks a wide
 * selection.
 */
export function hintMode(state: EditState): HintMode {
  if (state.readOnly) return 'ro';
  if (state.buffer) return 'buf';
  return isMulti(state) ? 'sel' : 'edit';
}

/**
 * A mode shows its rows in the order given here.
 */
export const HINTS_BY_MODE: readonly { mode: HintMode; combo: string; label: string }[] = [
  { mode: 'edit', combo: '1–6', label: 'Belgi' },
  { mode: 'edit', combo: '0–9', label: 'Soat' },
  { mode: 'edit', combo: 'Del', label: 'Tozalash' },
  { mode: 'sel', combo: 'Shift+strelka', label: 'Belgilash' },
  { mode: 'sel', combo: '1–6', label: 'Belgi hammasiga' },
  { mode: 'sel', combo: 'Del', label: 'Tozalash' },
  { mode: 'sel', combo: 'Esc', label: 'Belgilashni olib tashlash' },
  { mode: 'buf', combo: '0–9 ,', label: 'Soat' },
  { mode: 'buf', combo: 'Enter', label: 'Yozish' },
  { mode: 'buf', combo: 'Esc', label: 'Bekor qilish' },
  { mode: 'buf', combo: 'Backspace', label: 'Oxirgi raqam' },
  { mode: 'ro', combo: '← ↑ ↓ →', label: 'Katak' },
  { mode: 'ro', combo: 'Shift+strelka', label: 'Belgilash' },
  { mode: 'ro', combo: 'Ctrl+C', label: 'Nusxa olish' },
];

/**
 * The list can be built once, because when() asks for the mode on every call and so follows later
 * state changes.
 */
export function modeHints(modeOf: () => HintMode): { combo: string; label: string; when: () => boolean }[] {
  return HINTS_BY_MODE.map((h) => ({ combo: h.combo, label: h.label, when: () => modeOf() === h.mode }));
}
