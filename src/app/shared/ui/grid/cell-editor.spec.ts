/*
 * Checks the decisions behind cell editing on plain objects, without building a grid: how an
 * editor opens, when its text counts as a change, how a reference edit settles, what a key means
 * and where the option list is placed. The functions under test receive the state, the options or
 * their count, and facts about the grid as arguments, and answer with a value that `CellEditing`
 * then acts on. Most cases are table rows whose first element is the test title. The cell notice
 * handler is the one thing held between tests, so its group resets it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  commitsText,
  dropdownPosition,
  editorKeyAction,
  highlightOption,
  openEditState,
  settleRefDecision,
  type CellEditState,
} from './cell-editor';
import { cellRefNotFoundText, notifyCellNotice, notifyCellRefNotFound, setCellNoticeHandler } from './cell-notice';
import type { GridCellEditor } from './grid-types';

const at = { rowIndex: 3, colIndex: 1 };
const text: GridCellEditor = { type: 'text' };
/**
 * The order matters: 'Kilogramm' at index 2 is what the opening test expects to be highlighted,
 * and the mixed case keeps the list from being all lower case.
 */
const auto: GridCellEditor = { type: 'autocomplete', values: ['dona', 'kg', 'Kilogramm', 'litr'] };
/**
 * The settling and key tests pass their options or option count in directly, so none of them
 * depends on this search finding something.
 */
const ref: GridCellEditor = { type: 'ref', search: () => [] };

describe('opening an editor', () => {
  // The fourth element is the initial text: undefined stands for opening on the existing value, a
  // string for opening by typing. The highlight counts within the filtered list, so 'kg' is at 1
  // among all values but at 0 once 'k' has left only 'kg' and 'Kilogramm'.
  it.each<[string, GridCellEditor, unknown, string | undefined, Partial<CellEditState>]>([
    ['F2 on a text cell: the value, selected, untouched', text, 'Olma', undefined, { text: 'Olma', selectAll: true, typed: false }],
    ['a typed character replaces the value', text, 'Olma', '5', { text: '5', selectAll: false, typed: true }],
    ['a missing value opens empty', text, null, undefined, { text: '' }],
    ['a reference cell opens on its name', ref, 'Anvar', undefined, { text: 'Anvar', openedText: 'Anvar', selectAll: true }],
    ['an autocomplete cell opens empty on the current value', auto, 'Kilogramm', undefined, { text: '', highlightedIndex: 2 }],
    ['an autocomplete typed text filters before the highlight', auto, 'kg', 'k', { text: 'k', highlightedIndex: 0 }],
    ['an unknown autocomplete value highlights the first', auto, 'tonna', undefined, { highlightedIndex: 0 }],
  ])('%s', (_name, editor, value, initial, expected) => {
    // Only the fields named in a row are compared, plus the cell position, which must be carried
    // into the state unchanged.
    expect(openEditState(editor, at, value, initial)).toMatchObject({ ...at, ...expected });
  });

  // The appended '!' makes a repeated pass visible, since formatting the result again would give
  // '12!!'. The caret argument is 2, the length of '12'.
  it('runs the formatter once with the caret at the end', () => {
    const format = vi.fn((t: string, caret: number) => ({ text: `${t}!`, caret }));
    expect(openEditState({ type: 'text', format }, at, '12', undefined).text).toBe('12!');
    expect(format).toHaveBeenCalledWith('12', 2);
  });
});

describe('an untouched editor writes nothing', () => {
  // A money formatter that shows two places and drops a leading minus it does not understand.
  const money: GridCellEditor = {
    type: 'text',
    // Lossy on purpose: '1234.5678' becomes '1234.57' and '-250' becomes '250.00', so committing
    // the displayed text would change the stored value.
    format: (t) => ({ text: Number(t.replace('-', '')).toFixed(2), caret: 0 }),
  };

  // The number 12.5 would be shown as the string '12.50'. `commitEdit` compares with `!==`, so the
  // row would be written even though the amount is the same; only the check for typing prevents
  // that.
  it.each<[string, unknown]>([
    ['more decimals than shown', '1234.5678'],
    ['a negative amount', '-250'],
    ['a binary number', 12.5],
  ])('opening on %s and leaving commits nothing', (_name, value) => {
    const state = openEditState(money, at, value, undefined);
    expect(commitsText(state)).toBe(false);
  });

  it('a typed edit commits', () => {
    expect(commitsText({ ...openEditState(money, at, '1', undefined), typed: true })).toBe(true);
    // Text passed at opening counts as typed, so a cell opened by pressing '7' commits without a
    // further keystroke.
    expect(commitsText(openEditState(money, at, '1', '7'))).toBe(true);
  });
});

describe('settling a reference edit', () => {
  // Starts as typed, because an untouched state cancels before its text is looked at; the rows
  // about untouched editors override that flag.
  const state = (t: string, opened = 'Anvar', highlightedIndex = 0): CellEditState => ({
    ...at,
    text: t,
    openedText: opened,
    highlightedIndex,
    selectAll: false,
    typed: true,
  });
  const a = { label: 'Anvar' };
  const b = { label: 'Anora' };

  // After the options come three flags: whether the cell had a value, whether the highlighted
  // option may be taken, and whether to commit. With two options a highlight of 9 is clamped to 1
  // and picks `b`. Without the highlight, ' anvar ' still matches 'Anvar' because spaces and case
  // are ignored, but two such matches are ambiguous and pick neither.
  it.each<[string, CellEditState, object[], boolean, boolean, boolean, unknown]>([
    ['Enter takes the highlighted option even when the text differs', state('ano', 'x', 1), [a, b], true, true, true, { kind: 'choose', option: b }],
    ['the highlight is clamped into the list', state('a', 'x', 9), [a, b], true, true, true, { kind: 'choose', option: b }],
    ['without the highlight only one exact label match is taken', state(' anvar '), [a, b], true, false, true, { kind: 'choose', option: a }],
    ['two identical labels pick none and report not found', state('Anvar'), [a, { label: 'anvar' }], true, false, true, { kind: 'notFound', text: 'Anvar' }],
    ['nothing found is reported', state('Zafar'), [], true, true, true, { kind: 'notFound', text: 'Zafar' }],
    ['emptying a cell that had a value clears it', state('  '), [], true, true, true, { kind: 'cleared' }],
    ['emptying a cell that was empty emits nothing', state('', 'x'), [], false, true, true, { kind: 'cancel' }],
    ['an editor opened empty and left empty is only cancelled', state('', ''), [], true, true, true, { kind: 'cancel' }],
    ['not committing cancels', state('Anvar'), [a], true, false, false, { kind: 'cancel' }],
    ['an editor opened on the cell’s name and left untouched keeps it, with no not-found notice', { ...state('Anvar'), typed: false }, [], true, true, true, { kind: 'cancel' }],
    ['an untouched editor keeps the cell even by a key handed on to the screen', { ...state('Anvar'), typed: false }, [], true, false, true, { kind: 'cancel' }],
  ])('%s', (_name, s, options, hadValue, take, commit, expected) => {
    // The last two flags are swapped here: the rows list take before commit, the function expects
    // commit first. Both are booleans, so the type check would not notice a mix-up.
    expect(settleRefDecision(s, options as never, hadValue, commit, take)).toEqual(expected);
  });
});

describe('editor keys', () => {
  const st = (t = 'x', highlightedIndex = 0): CellEditState => ({ ...at, text: t, openedText: t, highlightedIndex, selectAll: false, typed: false });
  // Base facts with everything off; a row names just the ones it turns on.
  const facts = { enterMovesRight: false, lastEditableCell: false, canOpenPicker: false };
  // `ctrl` stands for Command as well, as `onEditKeydown` merges the two, which is why the 'Meta'
  // row sets it.
  const key = (k: string, mods: { shift?: boolean; ctrl?: boolean; alt?: boolean } = {}) => ({
    key: k,
    shift: !!mods.shift,
    ctrl: !!mods.ctrl,
    alt: !!mods.alt,
  });

  // The number after the state is the option count, which the arrows wrap around: down from 3 of 4
  // gives 0, up from 0 of 3 gives 2. 'hold' and 'none' differ in effect: `onEditKeydown` prevents
  // the default for 'hold', so the caret stays, while 'none' leaves the key to the input. 'screen'
  // settles the editor and lets the event travel on, so a bare modifier must not produce it.
  it.each<[string, ReturnType<typeof key>, GridCellEditor, CellEditState, number, Partial<typeof facts>, unknown]>([
    ['Enter finishes downwards', key('Enter'), text, st(), 0, {}, { kind: 'finish', direction: 'down', newRow: false }],
    ['Enter finishes right when asked', key('Enter'), text, st(), 0, { enterMovesRight: true }, { kind: 'finish', direction: 'right', newRow: false }],
    ['Enter on the last editable cell moving right asks for a row', key('Enter'), text, st(), 0, { enterMovesRight: true, lastEditableCell: true }, { kind: 'finish', direction: 'right', newRow: true }],
    ['Tab finishes right without asking for a row', key('Tab'), text, st(), 0, { lastEditableCell: true }, { kind: 'finish', direction: 'right', newRow: false }],
    ['Shift+Tab finishes left', key('Tab', { shift: true }), text, st(), 0, {}, { kind: 'finish', direction: 'left', newRow: false }],
    ['Escape cancels', key('Escape'), text, st('x'), 0, {}, { kind: 'cancel', discard: false }],
    ['Escape on an empty text offers the row for discarding', key('Escape'), text, st(' '), 0, {}, { kind: 'cancel', discard: true }],
    ['F4 opens the picker', key('F4'), ref, st(), 0, { canOpenPicker: true }, { kind: 'picker' }],
    ['↓ moves the highlight', key('ArrowDown'), auto, st('', 1), 4, {}, { kind: 'highlight', index: 2 }],
    ['↓ wraps to the first', key('ArrowDown'), auto, st('', 3), 4, {}, { kind: 'highlight', index: 0 }],
    ['↑ wraps to the last', key('ArrowUp'), ref, st('', 0), 3, {}, { kind: 'highlight', index: 2 }],
    ['End highlights the last', key('End'), auto, st('', 0), 4, {}, { kind: 'highlight', index: 3 }],
    ['Home in a text editor moves the caret', key('Home'), text, st(), 0, {}, { kind: 'none' }],
    ['↓ with no options moves nothing, not even the caret', key('ArrowDown'), auto, st(), 0, {}, { kind: 'hold' }],
    ['↑ in a reference editor with no options moves nothing, not even the caret', key('ArrowUp'), ref, st(), 0, {}, { kind: 'hold' }],
    ['Home with no options moves the caret', key('Home'), ref, st(), 0, {}, { kind: 'none' }],
    ['↓ in a text editor is the input’s own', key('ArrowDown'), text, st(), 0, {}, { kind: 'none' }],
    ['Ctrl+S belongs to the screen', key('s', { ctrl: true }), text, st(), 0, {}, { kind: 'screen' }],
    ['F9 belongs to the screen', key('F9'), text, st(), 0, {}, { kind: 'screen' }],
    ['Ctrl+V edits the text', key('v', { ctrl: true }), text, st(), 0, {}, { kind: 'none' }],
    // A chord's modifier comes down first, on its own: the editor must still be open for the key that follows.
    ['Ctrl pressed before the V of Ctrl+V keeps the editor', key('Control', { ctrl: true }), text, st(), 0, {}, { kind: 'none' }],
    ['Command pressed before a key keeps the editor', key('Meta', { ctrl: true }), text, st(), 0, {}, { kind: 'none' }],
    ['Alt pressed before the ↓ of Alt+↓ keeps the editor', key('Alt', { alt: true }), auto, st('', 0), 4, {}, { kind: 'none' }],
  ])('%s', (_name, k, editor, s, count, f, expected) => {
    expect(editorKeyAction(k, editor, s, count, { ...facts, ...f })).toEqual(expected);
  });
});

describe('highlightOption', () => {
  // Matching has to run on the raw label and escaping on the pieces: were '&' escaped first, the
  // 'a' inside '&amp;' would be marked too. Marked text keeps the label's own case, not the typed
  // one.
  it.each([
    ['every occurrence, case-insensitive', 'Olma olma', 'OL', '<mark>Ol</mark>ma <mark>ol</mark>ma'],
    ['escaped parts', '<a&b>', 'a', '&lt;<mark>a</mark>&amp;b&gt;'],
    ['no term', 'x<y', '  ', 'x&lt;y'],
  ])('%s', (_name, label, typed, expected) => {
    expect(highlightOption(label, typed)).toBe(expected);
  });
});

describe('dropdownPosition', () => {
  it('opens upwards when the room below is under 140 and more is above', () => {
    // Room below is 500 - 400 = 100, under 140, and 370 lies above, so the list flips. Its top is
    // 370 - 2 - 240 = 128, which leaves a 2 px gap over the input, and the 150 px input still gets
    // a 200 px list.
    const pos = dropdownPosition({ left: 100, top: 370, bottom: 400, width: 150 }, { width: 1000, height: 500 }, {});
    expect(pos).toMatchObject({ flipUp: true, width: 200, maxHeight: 240, top: 370 - 2 - 240 });
  });

  it('opens below with enough room, kept 8 px inside the right edge', () => {
    // The 400 px input is cut to a 360 px list. Starting at 900 it would end at 1260, past the
    // 1000 px window, so its left edge moves back to 632.
    const pos = dropdownPosition({ left: 900, top: 50, bottom: 80, width: 400 }, { width: 1000, height: 800 }, {});
    expect(pos).toMatchObject({ flipUp: false, width: 360, top: 82, left: 1000 - 8 - 360 });
  });

  it('takes a search list width, at least the input and at most the window less 16', () => {
    // The requested 900 exceeds the window, so the width becomes 500 - 16 = 484, still wider than
    // the 300 px input.
    expect(dropdownPosition({ left: 0, top: 0, bottom: 20, width: 300 }, { width: 500, height: 800 }, { listWidth: 900 }).width).toBe(484);
  });
});

describe('cell notices', () => {
  // The handler outlives a single test, so one left registered would receive notices sent by the
  // next.
  afterEach(() => setCellNoticeHandler(null));

  it('cuts a long value to 40 characters', () => {
    // 45 characters exceed the limit by five; the ellipsis is added after the 40 kept ones and
    // does not count among them.
    const value = 'x'.repeat(45);
    expect(cellRefNotFoundText(value)).toBe(`«${'x'.repeat(40)}…» topilmadi — katakdagi qiymat o‘zgarmadi`);
    expect(cellRefNotFoundText('Anvar')).toBe('«Anvar» topilmadi — katakdagi qiymat o‘zgarmadi');
  });

  it('reaches the one handler, and nothing without one', () => {
    // Sent before a handler exists, this notice must neither throw nor be kept for later: `seen`
    // ends up holding just the second one.
    notifyCellNotice('lost');
    const seen: string[] = [];
    setCellNoticeHandler((t) => seen.push(t));
    notifyCellRefNotFound('Anvar');
    expect(seen).toEqual(['«Anvar» topilmadi — katakdagi qiymat o‘zgarmadi']);
  });
});
