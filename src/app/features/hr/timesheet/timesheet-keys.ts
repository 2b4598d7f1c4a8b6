/*
 * Maps one key press to an edit action, or to null when the press means nothing here. It is a pure
 * function of the press and the context: keyName reduces both to one name, then navigation, Ctrl
 * shortcuts, fixed keys, letters, digits and separators are tried in that order. The first match
 * wins, so moving a step changes which presses reach the later ones.
 */
import type { TimesheetMark } from './timesheet-marks';

// Which timesheet action a key press means. The physical key decides, so a
// Cyrillic or Uzbek layout marks with the same keys; the keypad without Num
// Lock moves and clears as its printed arrows say.

export type NavDir = 'up' | 'down' | 'left' | 'right' | 'home' | 'end' | 'pageUp' | 'pageDown';

export type EditAction =
  | { kind: 'nav'; dir: NavDir; ctrl: boolean; extend: boolean }
  | { kind: 'escape' | 'tab' | 'selectAll' | 'menu' | 'clear' | 'backspace' | 'commit' | 'paste' }
  | { kind: 'copy'; withHeader: boolean }
  | { kind: 'mark'; mark: TimesheetMark; advance: boolean }
  | { kind: 'hour'; ch: string };

export interface KeyPress {
  /**
   * The physical key, empty when the event carries none; keyName then derives a name from `key`.
   */
  code: string;
  key: string;
  /** Ctrl or Meta */
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
}

export interface KeyContext {
  hourly: boolean;
  /**
   * True while an hours entry is being typed; it decides what Enter and Backspace do.
   */
  buffering: boolean;
}

const NAV: Readonly<Record<string, NavDir>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Home: 'home',
  End: 'end',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
};

/**
 * What a keypad key reports without Num Lock; a digit or point is not in the set, so the physical
 * name stays.
 */
const KEYPAD_REPORTS = new Set([...Object.keys(NAV), 'Delete', 'Insert']);

const LETTER_MARKS: Readonly<Record<string, TimesheetMark>> = { KeyD: 'OFF', KeyK: 'ABSENT', KeyT: 'VACATION', KeyB: 'SICK' };
/**
 * Digit 1 is index 0, so 6 gives HOLIDAY.
 */
const DIGIT_MARKS: readonly TimesheetMark[] = ['WORK', 'OFF', 'ABSENT', 'VACATION', 'SICK', 'HOLIDAY'];

function keyName({ code, key }: KeyPress): string {
  if (code.startsWith('Numpad') && KEYPAD_REPORTS.has(key)) return key;
  if (code !== '') return code;
  if (key === ' ') return 'Space';
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^\d$/.test(key)) return `Digit${key}`;
  if (key === ',') return 'Comma';
  if (key === '.') return 'Period';
  return key;
}

/** The digit of a digit key, or of a keypad digit key that reports one. */
function digitOf(name: string, key: string): string | null {
  if (/^Digit\d$/.test(name)) return name.slice(5);
  if (/^Numpad\d$/.test(name) && /^\d$/.test(key)) return name.slice(6);
  return null;
}

export function keyToAction(keys: KeyPress, context: KeyContext): EditAction | null {
  if (keys.alt) return null;
  const name = keyName(keys);
  const nav = NAV[name];
  // Precedes the Ctrl branch, because Ctrl and Shift belong to the movement and are passed along.
  if (nav) return { kind: 'nav', dir: nav, ctrl: keys.ctrl, extend: keys.shift };
  if (keys.ctrl) {
    if (name === 'KeyA' && !keys.shift) return { kind: 'selectAll' };
    if (name === 'KeyC') return { kind: 'copy', withHeader: keys.shift };
    if (name === 'KeyV' && !keys.shift) return { kind: 'paste' };
    // Ends every other Ctrl press here, so Ctrl+D does not mark OFF.
    return null;
  }
  switch (name) {
    case 'Tab':
      return { kind: 'tab' };
    case 'Escape':
      return keys.shift ? null : { kind: 'escape' };
    case 'Enter':
    case 'NumpadEnter':
      return context.buffering ? { kind: 'commit' } : null;
    case 'Delete':
      return { kind: 'clear' };
    case 'Backspace':
      return context.buffering ? { kind: 'backspace' } : { kind: 'clear' };
    case 'ContextMenu':
      return { kind: 'menu' };
    case 'F10':
      return keys.shift ? { kind: 'menu' } : null;
    case 'Space':
      return { kind: 'mark', mark: 'WORK', advance: true };
  }
  const letter = LETTER_MARKS[name];
  if (letter) return { kind: 'mark', mark: letter, advance: true };
  const digit = digitOf(name, keys.key);
  if (digit !== null) {
    // On an hourly line all ten digits are typed as hours and none marks; on a daily one 0 and 7
    // to 9 do nothing.
    if (context.hourly) return { kind: 'hour', ch: digit };
    const n = Number(digit);
    return n >= 1 && n <= 6 ? { kind: 'mark', mark: DIGIT_MARKS[n - 1], advance: true } : null;
  }
  // Matches the key's place or its character, which brings in the keypad point; either way the
  // entry receives a comma.
  const separator = name === 'Comma' || name === 'Period' || keys.key === ',' || keys.key === '.';
  if (separator) return context.hourly ? { kind: 'hour', ch: ',' } : null;
  return null;
}
