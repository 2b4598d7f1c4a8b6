/*
 * Walks keyToAction through a table of presses, each with a context and the exact action or null
 * it must give. The rows pair cases that differ in one thing only, such as Num Lock, the line type
 * or an entry being typed, so a failing name points at the deciding condition. Order matters in
 * the code under test: Alt, then navigation, then Ctrl, then the plain keys.
 */
import { describe, expect, it } from 'vitest';
import { keyToAction, type KeyPress } from './timesheet-keys';

/**
 * Modifiers default to off, so a row names only those it holds down; code comes first, then the
 * character reported.
 */
const press = (code: string, key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ code, key, ctrl: false, shift: false, alt: false, ...mods });
const daily = { hourly: false, buffering: false };
const hourly = { hourly: true, buffering: false };
/**
 * The same hourly line with an entry open: Enter commits and Backspace removes a character, where
 * `hourly` gives null and clear.
 */
const typing = { hourly: true, buffering: true };

describe('keyToAction', () => {
  // Each row holds a name, the press, the context and the expected action. The keypad 8 shows the
  // pattern: reporting 'ArrowUp' it moves up, reporting '8' it types an hour. Rows with an empty
  // code check the fallback to the character, where '5' becomes SICK on a daily line.
  it.each<[string, KeyPress, typeof daily, unknown]>([
    ['Alt with anything', press('KeyD', 'd', { alt: true }), daily, null],
    ['Ctrl+Shift+Right', press('ArrowRight', 'ArrowRight', { ctrl: true, shift: true }), daily, { kind: 'nav', dir: 'right', ctrl: true, extend: true }],
    ['keypad 8 without Num Lock', press('Numpad8', 'ArrowUp'), hourly, { kind: 'nav', dir: 'up', ctrl: false, extend: false }],
    ['keypad point without Num Lock', press('NumpadDecimal', 'Delete'), hourly, { kind: 'clear' }],
    ['keypad 8 with Num Lock on an hourly line', press('Numpad8', '8'), hourly, { kind: 'hour', ch: '8' }],
    ['keypad point with Num Lock', press('NumpadDecimal', '.'), hourly, { kind: 'hour', ch: ',' }],
    ['Ctrl+A', press('KeyA', 'a', { ctrl: true }), daily, { kind: 'selectAll' }],
    ['Ctrl+Shift+C', press('KeyC', 'C', { ctrl: true, shift: true }), daily, { kind: 'copy', withHeader: true }],
    ['Ctrl+V', press('KeyV', 'v', { ctrl: true }), daily, { kind: 'paste' }],
    ['Ctrl+Shift+V', press('KeyV', 'V', { ctrl: true, shift: true }), daily, null],
    ['Ctrl+S', press('KeyS', 's', { ctrl: true }), daily, null],
    ['Shift+Tab', press('Tab', 'Tab', { shift: true }), daily, { kind: 'tab' }],
    ['Shift+Escape', press('Escape', 'Escape', { shift: true }), daily, null],
    ['Enter without an entry', press('Enter', 'Enter'), hourly, null],
    ['keypad Enter in an entry', press('NumpadEnter', 'Enter'), typing, { kind: 'commit' }],
    ['Backspace in an entry', press('Backspace', 'Backspace'), typing, { kind: 'backspace' }],
    ['Backspace without one', press('Backspace', 'Backspace'), daily, { kind: 'clear' }],
    ['Shift+F10', press('F10', 'F10', { shift: true }), daily, { kind: 'menu' }],
    ['F10 alone', press('F10', 'F10'), daily, null],
    ['ContextMenu', press('ContextMenu', 'ContextMenu'), daily, { kind: 'menu' }],
    ['Space', press('Space', ' '), hourly, { kind: 'mark', mark: 'WORK', advance: true }],
    ['D on another layout', press('KeyD', 'в'), daily, { kind: 'mark', mark: 'OFF', advance: true }],
    ['Shift+K', press('KeyK', 'K', { shift: true }), daily, { kind: 'mark', mark: 'ABSENT', advance: true }],
    ['6 on a daily line', press('Digit6', '6'), daily, { kind: 'mark', mark: 'HOLIDAY', advance: true }],
    ['8 on a daily line', press('Digit8', '8'), daily, null],
    ['8 on an hourly line', press('Digit8', '8'), hourly, { kind: 'hour', ch: '8' }],
    ['comma on a daily line', press('Comma', ','), daily, null],
    ['a character without a physical key', press('', '5'), daily, { kind: 'mark', mark: 'SICK', advance: true }],
    ['a blank without a physical key', press('', ' '), daily, { kind: 'mark', mark: 'WORK', advance: true }],
    ['another letter', press('KeyQ', 'q'), daily, null],
  ])('%s', (_name, keys, context, action) => {
    expect(keyToAction(keys, context)).toEqual(action);
  });
});
