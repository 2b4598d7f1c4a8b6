/*
 * Checks the edit rules of the timesheet grid by passing plain states and actions to pure
 * functions and comparing the outcomes they return, with no grid or clipboard involved. Cases
 * start from a shared state with the cursor on day 5 of the hourly line and override the fields
 * they need. Single actions go straight to runAction, while typed sequences go through a small
 * driver that feeds lines and buffer into the next step. The later cases cover pasted and copied
 * text, the merging of outcomes and the choice of hints.
 */
import { describe, expect, it } from 'vitest';
import {
  commitOnLeave,
  commitPending,
  copySelection,
  hintMode,
  mergeOutcomes,
  modeHints,
  pasteText,
  runAction,
  type EditOutcome,
  type EditState,
} from './timesheet-actions';
import type { EditAction } from './timesheet-keys';
import { periodDays } from './timesheet-marks';
import { hourly, line } from './timesheet-test-kit';

/**
 * March 2026 has 31 days, so the last day is column 31. Days 21 and 22 are the two holidays that
 * the HOLIDAY cases count on.
 */
const DAYS = periodDays('2026-03', [
  { date: '2026-03-21', name: 'Navro‘z' },
  { date: '2026-03-22', name: 'Navro‘z' },
]);
/**
 * Row order matters to the cases: row 1 is the only hourly line. The name of row 0 starts with an
 * equals sign so that the copy case has something to neutralise.
 */
const LINES = [line('a', { name: '=1+1' }), hourly('h'), line('c')];

function state(over: Partial<EditState> = {}): EditState {
  // The test against undefined lets a case pass a null cursor on purpose, which also gives a null
  // rect. A plain ?? would bring back the default cell.
  const cursor = over.cursor === undefined ? { row: 1, col: 5 } : over.cursor;
  return {
    lines: LINES,
    days: DAYS,
    cursor,
    rect: cursor ? { r1: cursor.row, r2: cursor.row, c1: cursor.col, c2: cursor.col } : null,
    buffer: null,
    readOnly: false,
    readOnlyReason: 'Tabel tasdiqlangan',
    pageRows: 10,
    ...over,
  };
}

/** Applies actions as the grid does: lines, buffer and cursor set operations carried over. */
function run(s: EditState, ...actions: EditAction[]) {
  // Only lines and buffer change between the actions; cursor and rect remain as the case set them.
  let st = s;
  let last: EditOutcome = { handled: false };
  for (const action of actions) {
    last = runAction(st, action);
    // A null buffer means the entry ended and has to replace the old one, so ?? would be wrong for
    // it. For lines, absent simply means unchanged.
    st = { ...st, lines: last.lines ?? st.lines, buffer: last.buffer !== undefined ? last.buffer : st.buffer };
  }
  return { state: st, outcome: last };
}

const hour = (ch: string): EditAction => ({ kind: 'hour', ch });
const nav = (dir: 'left' | 'right' | 'up' | 'home', ctrl = false): EditAction => ({ kind: 'nav', dir, ctrl, extend: false });

describe('hour entry', () => {
  it('types 8 , 5 as 8,5 and Enter writes 8.5 and moves one day right', () => {
    const typed = run(state(), hour('8'), hour(','), hour('5'));
    // The entry keeps the comma as typed; the point form 8.5 first appears in the patch written by
    // the commit.
    expect(typed.state.buffer).toEqual({ lineId: 'h', day: 5, text: '8,5' });
    const done = runAction(typed.state, { kind: 'commit' });
    expect(done.changes).toEqual([{ lineId: 'h', date: '2026-03-05', mark: 'WORK', hours: '8.5' }]);
    expect(done).toMatchObject({ handled: true, buffer: null, cursor: { op: 'move', dRow: 0, dCol: 1 } });
  });

  // Each row gives the characters typed, the text left in the entry and the message expected after
  // the last character. A refused character leaves the text alone: 2, 4, 1 stays at 24. The zero
  // row shows a replacement, since 0 followed by 7 gives 7 and not 07.
  it.each<[string, string[], string, string | undefined]>([
    ['0 then 7', ['0', '7'], '7', undefined],
    ['a third integer digit', ['2', '4', '1'], '24', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['a third decimal', ['7', ',', '2', '5', '1'], '7,25', 'Soat ko‘pi bilan 2 kasr xonali bo‘ladi'],
    ['a second comma', ['7', ',', ','], '7,', undefined],
    ['a leading comma', [','], '0,', undefined],
  ])('%s', (_name, chars, text, message) => {
    const r = run(state(), ...chars.map(hour));
    expect(r.state.buffer?.text).toBe(text);
    if (message) expect(r.outcome.message).toBe(message);
  });

  it('refuses 24,5 at Enter and an arrow over 25, keeping the entry and the cursor', () => {
    // Typing limits only the number of digits, so 24,5 and 25 can both stand in an entry. The
    // range is checked when the entry is about to be written.
    const typed = run(state(), hour('2'), hour('4'), hour(','), hour('5')).state;
    // The expected outcome has neither a buffer nor a cursor, which is how an entry left open and
    // a cursor left in place are expressed.
    expect(runAction(typed, { kind: 'commit' })).toEqual({ handled: true, message: 'Soat 0 dan katta va 24 dan oshmasligi kerak' });
    const over = { ...state(), buffer: { lineId: 'h', day: 5, text: '25' } };
    expect(runAction(over, nav('right'))).toEqual({ handled: true, message: 'Soat 0 dan katta va 24 dan oshmasligi kerak' });
  });

  it('ignores digits on a daily line and opens no entry on a locked day', () => {
    // The key counts as handled although nothing changes, and no message is given. The name column
    // below does explain itself with a text.
    expect(runAction(state({ cursor: { row: 0, col: 5 } }), hour('8'))).toEqual({ handled: true });
    const locked = [LINES[0], hourly('h', { locks: [{ from: '2026-03-05', to: '2026-03-05', label: 'x', title: '' }] })];
    expect(runAction(state({ lines: locked }), hour('8'))).toEqual({ handled: true, message: null });
    expect(runAction(state({ cursor: { row: 1, col: 0 } }), hour('8')).message).toBe('Belgi va soat kun kataklariga qo‘yiladi');
  });

  it('Tab writes a valid entry and lets focus go; an invalid one keeps focus', () => {
    const good = runAction({ ...state(), buffer: { lineId: 'h', day: 5, text: '7' } }, { kind: 'tab' });
    // An outcome can carry changes while handled is false, so the consumer has to apply it before
    // it looks at that flag.
    expect(good).toMatchObject({ handled: false, buffer: null });
    expect(good.changes).toHaveLength(1);
    expect(runAction({ ...state(), buffer: { lineId: 'h', day: 5, text: '30' } }, { kind: 'tab' }).handled).toBe(true);
    expect(runAction(state(), { kind: 'tab' }).handled).toBe(false);
  });

  it('D drops the typed hours and marks OFF; Delete clears', () => {
    const open = { ...state(), buffer: { lineId: 'h', day: 5, text: '7' } };
    // The single expected patch proves that the typed 7 was not written on the way: the OFF mark
    // replaces the entry instead of following it.
    expect(runAction(open, { kind: 'mark', mark: 'OFF', advance: true })).toMatchObject({
      buffer: null,
      changes: [{ lineId: 'h', date: '2026-03-05', mark: 'OFF', hours: null }],
    });
    expect(runAction(open, { kind: 'clear' })).toMatchObject({ handled: true, buffer: null });
  });

  it('writes hours over a multi-line selection to the hourly lines only', () => {
    // The rect covers 3 rows by 4 days, or 12 cells, and only the hourly row accepts hours, hence
    // 4 written and 8 skipped. The entry was opened on day 5, outside the rect, which shows that a
    // multi-cell selection decides the targets.
    const s = { ...state(), rect: { r1: 0, r2: 2, c1: 1, c2: 4 }, buffer: { lineId: 'h', day: 5, text: '6' } };
    const r = runAction(s, { kind: 'commit' });
    expect(r.changes).toHaveLength(4);
    expect(r.message).toBe('12 katakdan 4 tasiga 6 soat yozildi — 8 tasi soatbay emas');
    expect(r.cursor).toBeUndefined();
  });

  it('commits on leave, or ends a refused entry with the reason', () => {
    // Leaving closes the refused entry with a null buffer, while commitPending below reports ok as
    // false for the same text.
    expect(commitOnLeave({ ...state(), buffer: { lineId: 'h', day: 5, text: '0' } })).toEqual({
      handled: true,
      buffer: null,
      message: 'Soat yozilmadi — soat 0 dan katta va 24 dan oshmasligi kerak',
    });
    expect(commitPending({ ...state(), buffer: { lineId: 'h', day: 5, text: '0' } }).ok).toBe(false);
    // With no entry open there is nothing to refuse, so the result is ok and the outcome is empty.
    expect(commitPending(state())).toEqual({ ok: true, outcome: { handled: false } });
  });
});

describe('marks and navigation', () => {
  it('Escape ends the entry, then collapses, then clears, then is not handled', () => {
    // An open entry and a multi-cell selection are both present, so the first Escape must end the
    // entry and leave the selection for the second one.
    const s0 = { ...state(), rect: { r1: 0, r2: 1, c1: 1, c2: 5 }, buffer: { lineId: 'h', day: 5, text: '7' } };
    expect(runAction(s0, { kind: 'escape' })).toEqual({ handled: true, buffer: null, message: null });
    expect(runAction({ ...s0, buffer: null }, { kind: 'escape' }).cursor).toEqual({ op: 'collapse' });
    expect(runAction(state(), { kind: 'escape' }).cursor).toEqual({ op: 'clear' });
    expect(runAction(state({ cursor: null }), { kind: 'escape' }).handled).toBe(false);
  });

  // The steps are relative to the cursor: from day 5, 1 - 5 gives -4 and lands on day 1, and a
  // further Ctrl+Left gives -1 and lands on the name column. Without a cursor the direction is
  // ignored and the first day of the first row is chosen.
  it.each<[string, EditAction, { row: number; col: number } | null, unknown]>([
    ['Ctrl+Left from day 5', nav('left', true), { row: 0, col: 5 }, { op: 'move', dRow: 0, dCol: -4 }],
    ['Ctrl+Left from day 1', nav('left', true), { row: 0, col: 1 }, { op: 'move', dRow: 0, dCol: -1 }],
    ['Home from column 0', nav('home'), { row: 0, col: 0 }, { op: 'move', dRow: 0, dCol: 1 }],
    ['an arrow without a cursor', nav('up'), null, { op: 'set', row: 0, col: 1 }],
  ])('%s', (_name, action, cursor, op) => {
    expect(runAction(state({ cursor }), action)).toMatchObject({ handled: true, cursor: op, message: null });
  });

  it('Space on the last day marks it and asks for a step the grid clamps', () => {
    const r = runAction(state({ cursor: { row: 0, col: 31 } }), { kind: 'mark', mark: 'WORK', advance: true });
    expect(r.changes).toEqual([{ lineId: 'a', date: '2026-03-31', mark: 'WORK', hours: null }]);
    // From column 31 this step points at column 32, so the outcome may lead outside the grid and
    // its consumer has to limit it.
    expect(r.cursor).toEqual({ op: 'move', dRow: 0, dCol: 1 });
  });

  it('a menu mark does not move the cursor; BY off a holiday says why', () => {
    expect(runAction(state({ cursor: { row: 0, col: 3 } }), { kind: 'mark', mark: 'OFF', advance: false }).cursor).toBeUndefined();
    expect(runAction(state({ cursor: { row: 0, col: 3 } }), { kind: 'mark', mark: 'HOLIDAY', advance: true }).message).toBe('BY faqat bayram kuniga qo‘yiladi');
    // The cursor is on the hourly line by default. WORK there needs the scheduled daily hours, and
    // with dailyHours null there is no value to fill in.
    const noHours = [LINES[0], hourly('h', { dailyHours: null })];
    expect(runAction(state({ lines: noHours }), { kind: 'mark', mark: 'WORK', advance: true }).message).toBe('Grafikda kunlik soat yo‘q — soatni raqam bilan kiriting');
  });

  it('marks days 20–24 BY on the holidays only', () => {
    // Columns 20 to 24 hold five days of one line, and only 21 and 22 are holidays. The cursor is
    // still on row 1, so the rect picks the cells to mark.
    const r = runAction({ ...state(), rect: { r1: 0, r2: 0, c1: 20, c2: 24 } }, { kind: 'mark', mark: 'HOLIDAY', advance: true });
    expect(r.message).toBe('5 katakdan 2 tasiga BY qo‘yildi — 3 tasi bayram emas');
  });

  it.each<[string, EditAction]>([
    ['a digit', hour('8')],
    ['Space', { kind: 'mark', mark: 'WORK', advance: true }],
    ['Delete', { kind: 'clear' }],
    ['Backspace', { kind: 'backspace' }],
    ['Ctrl+V', { kind: 'paste' }],
  ])('read-only: %s shows the reason', (_name, action) => {
    // Backspace gets here through the clearing path, because no entry is open.
    expect(runAction(state({ readOnly: true }), action)).toEqual({ handled: true, message: 'Tabel tasdiqlangan' });
  });

  it.each<[string, EditAction, unknown]>([
    ['an arrow', nav('right'), { cursor: { op: 'move', dRow: 0, dCol: 1 } }],
    ['Ctrl+A', { kind: 'selectAll' }, { cursor: { op: 'selectAll' } }],
    ['Ctrl+C', { kind: 'copy', withHeader: false }, { effect: 'copy' }],
    ['the menu key', { kind: 'menu' }, { effect: 'menu' }],
  ])('read-only: %s still works', (_name, action, part) => {
    expect(runAction(state({ readOnly: true }), action)).toMatchObject({ handled: true, ...(part as object) });
  });
});

describe('paste, copy and hints', () => {
  it('pastes at the selection’s top-left without moving the cursor', () => {
    // The cursor is on row 1, day 5, yet the block lands at row 0, day 1. It is two columns wide
    // and the selection three, so day 3 stays untouched. The check mark on the hourly line becomes
    // WORK with 8 hours.
    const r = pasteText({ ...state(), rect: { r1: 0, r2: 1, c1: 1, c2: 3 } }, 'k\td\n7,5\t✓');
    expect(r.changes?.map((c) => `${c.lineId}:${c.date.slice(8)}:${c.mark}:${c.hours}`)).toEqual(['a:01:ABSENT:null', 'a:02:OFF:null', 'h:01:WORK:7.5', 'h:02:WORK:8']);
    expect(r.message).toBe('Qo‘yildi: 4 katak');
    expect(r.cursor).toBeUndefined();
  });

  it('copies a name that looks like a formula as text, and it pastes back ignoring the names', () => {
    const s = { ...state(), rect: { r1: 0, r2: 0, c1: 0, c2: 1 } };
    // The apostrophe before the name makes a spreadsheet take it as text. The tab with nothing
    // after it is the empty cell of day 1.
    expect(copySelection(s, true)).toBe("Xodim\t1\n'=1+1\t");
    // The anchor is the name column, so the first field falls on the name and is ignored, and k
    // falls on day 1.
    expect(pasteText({ ...s, rect: { r1: 0, r2: 0, c1: 0, c2: 0 } }, "'=1+1\tk").changes).toEqual([{ lineId: 'a', date: '2026-03-01', mark: 'ABSENT', hours: null }]);
  });

  it('merges outcomes, the second winning where it speaks', () => {
    // The null message of the second outcome replaces the text of the first, because null is a
    // statement and only an absent key is silent. The empty changes list survives for the same
    // reason.
    expect(mergeOutcomes({ handled: true, message: 'a', changes: [] }, { handled: false, message: null, effect: 'copy' })).toEqual({
      handled: true,
      changes: [],
      message: null,
      effect: 'copy',
    });
  });

  it.each<[string, Partial<EditState>, string]>([
    ['read-only', { readOnly: true }, 'ro'],
    ['an entry', { buffer: { lineId: 'h', day: 1, text: '1' } }, 'buf'],
    ['a selection', { rect: { r1: 0, r2: 1, c1: 1, c2: 1 } }, 'sel'],
    ['one cell', {}, 'edit'],
  ])('hint mode of %s is %s, with only its hints shown', (_name, over, mode) => {
    const s = { ...state(), ...over };
    expect(hintMode(s)).toBe(mode);
    const shown = modeHints(() => hintMode(s)).filter((h) => h.when());
    // The counts follow the hint table: three hints for edit and ro, four for sel and buf. Adding
    // or removing a hint there means changing this number.
    expect(shown.length).toBe(mode === 'edit' || mode === 'ro' ? 3 : 4);
  });
});
