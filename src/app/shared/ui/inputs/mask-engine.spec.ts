/*
 * Drives the masked-box engine the way a browser would and pins down the text and caret after each
 * edit. `press` works out what a plain text box would hold after one key, then hands both states
 * to `applyMaskEdit`; `typeAll` chains such presses, so each starts from the engine's previous
 * answer. The other tests call the filling, trimming, commit and paste functions directly, with a
 * fixed day so that filled-in dates do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_MASK,
  DATE_TIME_MASK,
  TIME_MASK,
  type MaskResult,
  applyMaskEdit,
  dateInputFills,
  fillMask,
  maskPlaceholder,
  normalizeMaskCommit,
  pastedDateText,
  trimMask,
} from './mask-engine';

/**
 * A text box and its selection, as offsets that count separators too; start equal to end is a
 * plain caret.
 */
interface Box {
  text: string;
  start: number;
  end: number;
}

/** What the browser does to a text box for one key, then the engine's answer. */
function press(box: Box, key: string, mask: string): Box {
  const { text, start, end } = box;
  let after: string;
  let afterCaret: number;
  if (key === 'Backspace') {
    // A selection is removed on its own; the character in front of it goes only when nothing is
    // selected.
    if (start < end) [after, afterCaret] = [text.slice(0, start) + text.slice(end), start];
    else if (start === 0) [after, afterCaret] = [text, 0];
    else [after, afterCaret] = [text.slice(0, start - 1) + text.slice(start), start - 1];
  } else if (key === 'Delete') {
    // At the end of the text the second slice is empty, so Delete leaves the text as it was
    // without a branch of its own.
    if (start < end) [after, afterCaret] = [text.slice(0, start) + text.slice(end), start];
    else [after, afterCaret] = [text.slice(0, start) + text.slice(start + 1), start];
  } else {
    // A key of several characters stands for a paste: it replaces the selection and the caret
    // lands behind all of it.
    after = text.slice(0, start) + key + text.slice(end);
    afterCaret = start + key.length;
  }
  const r: MaskResult = applyMaskEdit({ before: text, selStart: start, selEnd: end, after, afterCaret }, mask);
  return { text: r.text, start: r.caret, end: r.caret };
}

function typeAll(keys: readonly string[], mask: string, from: Box = { text: '', start: 0, end: 0 }): Box {
  return keys.reduce((box, key) => press(box, key, mask), from);
}

const at = (text: string, caret: number): Box => ({ text, start: caret, end: caret });

describe('typing into the date mask', () => {
  // Blanks in the expected texts are empty slots and count as positions: six digits give the ten
  // characters "15.03.25  " with the caret at 8, in front of the third year slot.
  it.each<[string, string[], string, number]>([
    ['digits fill the slots and step over the points', ['1', '5', '0', '3', '2', '5'], '15.03.25  ', 8],
    ['5 then "." pads the day and moves to the month', ['5', '.'], '05.  .    ', 3],
    ['"." in an empty box leaves it empty', ['.'], '', 0],
    ['"." right after a full day changes nothing', ['1', '5', '.'], '15.  .    ', 3],
    ['"." in the year changes nothing', ['1', '5', '0', '3', '2', '.'], '15.03.2   ', 7],
    ['a letter changes nothing', ['1', 'a'], '1 .  .    ', 1],
    ['"/" and "-" are no separators', ['1', '/', '-'], '1 .  .    ', 1],
    ['a ninth digit is dropped', ['1', '5', '0', '3', '2', '0', '2', '5', '9'], '15.03.2025', 10],
  ])('%s', (_name, keys, text, caret) => {
    expect(typeAll(keys, DATE_MASK)).toEqual(at(text, caret));
  });

  // Deleting works on slots, not characters. With the caret at 3 the browser removes the point at
  // 2, but the engine puts the point back and empties slot 1 instead. Typing over a full selection
  // blanks all its slots before the new digit goes in.
  it.each<[string, Box, string, Box]>([
    ['Backspace after "15." empties the day’s second slot', at('15.03.2025', 3), 'Backspace', at('1 .03.2025', 1)],
    ['Delete before the point empties the month’s first slot', at('15.03.2025', 2), 'Delete', at('15. 3.2025', 3)],
    ['Backspace at the start keeps the text', at('15.03.2025', 0), 'Backspace', at('15.03.2025', 0)],
    ['Delete at the end keeps the text', at('15.03.2025', 10), 'Delete', at('15.03.2025', 10)],
    ['removing the last digit empties the box', at('1 .  .    ', 1), 'Backspace', at('', 0)],
    ['select all and type 1', { text: '15.03.2025', start: 0, end: 10 }, '1', at('1 .  .    ', 1)],
    ['deleting a selection blanks its slots', { text: '15.03.2025', start: 3, end: 5 }, 'Delete', at('15.  .2025', 3)],
  ])('%s', (_name, box, key, out) => {
    expect(press(box, key, DATE_MASK)).toEqual(out);
  });

  // Two routes lead to the same text: the forms with separators are read as dates and reordered,
  // while the eight bare digits are laid in as they come and so must already be in day, month,
  // year order.
  it.each(['2025-03-07', '7/3/2025', '07032025'])('pasting %s into an empty box gives 07.03.2025', (pasted) => {
    expect(press(at('', 0), pasted, DATE_MASK).text).toBe('07.03.2025');
  });

  // The whole text is scanned again: the letters drop out, 1 and 2 go to slots 0 and 1, and the
  // caret steps over the point to 3.
  it('falls back to laying digits when the box is not in mask form', () => {
    expect(applyMaskEdit({ before: 'abc', selStart: 3, selEnd: 3, after: 'abc12', afterCaret: 5 }, DATE_MASK)).toEqual({
      text: '12.  .    ',
      caret: 3,
    });
  });
});

describe('typing into the date-time and time masks', () => {
  it('pastes an ISO date-time with its seconds supplied', () => {
    expect(press(at('', 0), '2025-03-07T14:05', DATE_TIME_MASK).text).toBe('07.03.2025 14:05:00');
  });

  // The twelve digits fill the first twelve of fourteen slots, so the two slots for the seconds
  // stay blank.
  it('lays the digits of a date-time without seconds and leaves the seconds blank', () => {
    expect(press(at('', 0), '07.03.2025 14:30', DATE_TIME_MASK).text).toBe('07.03.2025 14:30:  ');
  });

  it('9 then ":" in the hour gives 09 and moves to the minutes', () => {
    // After the eighth digit the caret steps over the blank to 11, where 9 is laid. The ":" then
    // pads the hour to 09 and moves to 14, the first minute slot.
    const box = typeAll(['1', '5', '0', '3', '2', '0', '2', '5', '9', ':'], DATE_TIME_MASK);
    expect(box).toEqual(at('15.03.2025 09:  :  ', 14));
  });

  it('takes a blank as a separator in the date-time mask', () => {
    // A blank is one of this mask's own literals, so it closes the day just as a point does.
    expect(typeAll(['1', ' '], DATE_TIME_MASK)).toEqual(at('01.  .       :  :  ', 3));
  });

  it('drives the time mask', () => {
    expect(typeAll(['9', ':', '3'], TIME_MASK)).toEqual(at('09:3 ', 4));
    expect(maskPlaceholder(TIME_MASK)).toBe('  :  ');
  });
});

describe('fillMask and trimMask', () => {
  // The caret is carried over by digits, not characters: with eleven digits and the caret at 2,
  // two digits lie before it, so it lands at 3, past the point. Digits beyond the eighth are
  // dropped.
  it.each<[string, number, string, string, number]>([
    ['1x5', 3, DATE_MASK, '15.  .    ', 3],
    ['', 0, DATE_MASK, '', 0],
    ['12345678901', 2, DATE_MASK, '12.34.5678', 3],
  ])('fillMask(%j, %i)', (text, caret, mask, out, outCaret) => {
    expect(fillMask(text, caret, mask)).toEqual({ text: out, caret: outCaret });
  });

  // Only empty sections at the end are cut, along with the separator before them. A partly filled
  // section keeps its blanks, and an empty one in the middle stays.
  it.each([
    ['15.03.25  ', '15.03.25  '],
    ['15.  .    ', '15'],
    ['15.  .2025', '15.  .2025'],
    ['  .  .    ', ''],
    ['15.03.2025 09:  :  ', '15.03.2025 09'],
  ])('trimMask(%j)', (text, out) => {
    const mask = text.length > 10 ? DATE_TIME_MASK : DATE_MASK;
    expect(trimMask(text, mask)).toBe(out);
  });
});

describe('normalizeMaskCommit with the date input fills of 2026-12-26', () => {
  const dateFills = dateInputFills('2026-12-26', false);
  const timeFills = dateInputFills('2026-12-26', true);
  // The last column is the incomplete flag. A year of one or three digits has no completion, so
  // filling stops there and the flag is set. Only slots are judged, not the calendar: a month of
  // "0 " is padded to "00" and counts as complete.
  it.each<[string, string, boolean, string, boolean]>([
    ['15.03.25  ', DATE_MASK, false, '15.03.2025', false],
    ['5 .  .    ', DATE_MASK, false, '05.12.2026', false],
    [' 5.  .    ', DATE_MASK, false, '05.12.2026', false],
    ['15.0 .    ', DATE_MASK, false, '15.00.2026', false],
    ['15.03.2   ', DATE_MASK, false, '15.03.2   ', true],
    ['15.03.202 ', DATE_MASK, false, '15.03.202 ', true],
    ['', DATE_MASK, false, '', false],
    ['15.03.2025 9 :  :  ', DATE_TIME_MASK, true, '15.03.2025  9:00:00', false],
    ['15.03.2025   :  :  ', DATE_TIME_MASK, true, '15.03.2025  0:00:00', false],
    ['15.03.2025 14:3 :  ', DATE_TIME_MASK, true, '15.03.2025 14:03:00', false],
    ['15.03.2    14:30:00', DATE_TIME_MASK, true, '15.03.2    14:30:00', true],
  ])('%j', (text, mask, withTime, out, incomplete) => {
    expect(normalizeMaskCommit(text, mask, withTime ? timeFills : dateFills)).toEqual({ text: out, incomplete });
  });

  it('leaves a text that is not in mask form alone', () => {
    expect(normalizeMaskCommit('31.4.2025', DATE_MASK, dateFills)).toEqual({ text: '31.4.2025', incomplete: false });
  });
});

describe('pastedDateText', () => {
  // Null means the text is not taken as a date, which holds for bare digits as well as for words.
  it.each([
    ['07.03.2025 14:30:05', '07.03.2025 14:30:05'],
    ['2025-03-07T14:05', '07.03.2025 14:05:00'],
    ['7-3-2025', '07.03.2025'],
    ['20250307', null],
    ['', null],
    ['kecha', null],
  ])('%j → %j', (text, out) => expect(pastedDateText(text)).toBe(out));
});
