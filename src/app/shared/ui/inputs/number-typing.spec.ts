/*
 * Checks how typed numbers are cleaned up while the user edits: the text and caret that result,
 * the refusals that are reported and the notice a grid cell sends. Cases for the two editing
 * functions write the caret as a bar inside the text, and split turns that into a text and an
 * index. The notice handler is shared module state, so the editor cases set it and put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { setCellNoticeHandler } from '../grid/cell-notice';
import { applyNumberEdit, normalizeNumberTyping, numberCellEditor, numberRefusalText } from './number-typing';

type Flag = 'scaleRejected' | 'overflowRejected' | 'negativeRejected' | 'charRejected';

/** The caret written as "|" inside the text. */
function split(marked: string): { text: string; caret: number } {
  // Without a bar the caret counts as being at the end of the text.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret: caret < 0 ? marked.length : caret };
}

describe('normalizeNumberTyping', () => {
  // Each row gives the typed text, the options, the expected text with its caret, and the refusals
  // expected. An empty list also covers input that is dropped silently, such as a second comma or
  // a group mark.
  it.each<[string, string, { scale: number; allowNegative?: boolean }, string, Flag[]]>([
    ['groups digits and keeps the caret at the end', '1234567|', { scale: 2 }, '1 234 567|', []],
    ['turns a point into the comma', '1234.5|', { scale: 2 }, '1 234,5|', []],
    ['drops leading zeros', '0005|', { scale: 2 }, '5|', []],
    ['keeps 0,5', '0,5|', { scale: 2 }, '0,5|', []],
    ['keeps a lone zero', '0|', { scale: 2 }, '0|', []],
    ['refuses a third decimal', '1,239|', { scale: 2 }, '1,23|', ['scaleRejected']],
    ['keeps a comma at scale 0 but flags it', '5,|', { scale: 0 }, '5,|', ['scaleRejected']],
    ['refuses digits after a comma at scale 0', '5,3|', { scale: 0 }, '5,|', ['scaleRejected']],
    ['refuses a minus when negatives are not allowed', '-5|', { scale: 2 }, '5|', ['negativeRejected']],
    ['keeps a leading minus when allowed', '-5|', { scale: 2, allowNegative: true }, '-5|', []],
    ['drops a later minus silently', '5-|', { scale: 2, allowNegative: true }, '5|', []],
    ['reports a letter', '5a|', { scale: 2 }, '5|', ['charRejected']],
    ['ignores group marks without a report', "1 2'3\u00a04\u202f5’6|", { scale: 2 }, '123 456|', []],
    ['refuses the 17th integer digit', '12345678901234567|', { scale: 2 }, '1 234 567 890 123 456|', ['overflowRejected']],
    ['drops a second separator silently', '1,2,3|', { scale: 2 }, '1,23|', []],
    ['starts with a comma when it is typed first', ',5|', { scale: 2 }, ',5|', []],
    ['empties a text of nothing kept', 'abc|', { scale: 2 }, '|', ['charRejected']],
    ['stops before the group blank after a digit that ends a group', '1|234', { scale: 2 }, '1| 234', []],
    ['moves the caret with the dropped leading zeros', '00|12', { scale: 2 }, '|12', []],
  ])('%s', (_name, input, options, expected, flags) => {
    const { text, caret } = split(input);
    const want = split(expected);
    // The caret follows the characters that are kept: in '00|12' both zeros before it are dropped,
    // so it ends at 0, and in '1|234' it stays before the new group blank.
    const r = normalizeNumberTyping(text, caret, options);
    expect({ text: r.text, caret: r.caret }).toEqual(want);
    // All four flags are compared in every case, so a refusal reported without need fails too.
    for (const f of ['scaleRejected', 'overflowRejected', 'negativeRejected', 'charRejected'] as Flag[]) {
      expect(r[f], f).toBe(flags.includes(f));
    }
  });
});

describe('applyNumberEdit', () => {
  // Regrouping alone would put a deleted group blank straight back and the key would seem dead. So
  // Backspace in '1 |234' also takes the 1, and Delete in '1| 234' also takes the 2.
  it.each<[string, string, string, string, number, number]>([
    // name, before (caret "|"), after (caret "|"), expected, selStart, selEnd (−1: the caret)
    ['Backspace onto the group blank also takes the digit before it', '1 |234', '1|234', '|234', -1, -1],
    ['Delete onto the group blank also takes the digit after it', '1| 234', '1|234', '1|34', -1, -1],
    ['a second point before the comma jumps behind the comma', '1|2,5', '1.|2,5', '12,|5', -1, -1],
    ['a second point at the end changes nothing', '12,5|', '12,5.|', '12,5|', -1, -1],
    ['an ordinary keystroke is normalised', '123|', '1234|', '1 234|', -1, -1],
    ['typing over a selection is normalised as typed', '1 234', '5|', '5|', 0, 5],
  ])('%s', (_name, b, a, expected, s0, s1) => {
    const before = split(b);
    const after = split(a);
    const r = applyNumberEdit(
      {
        before: before.text,
        selStart: s0 < 0 ? before.caret : s0,
        selEnd: s1 < 0 ? before.caret : s1,
        after: after.text,
        afterCaret: after.caret,
      },
      { scale: 2 },
    );
    expect({ text: r.text, caret: r.caret }).toEqual(split(expected));
  });
});

describe('numberCellEditor', () => {
  it.each([
    [0, 'x', 'Faqat raqam kiritiladi — begona belgi qabul qilinmadi'],
    [0, '5,', 'Butun son kiritilsin — kasr xona qabul qilinmadi'],
    [2, '1,234', 'Ko‘pi bilan 2 kasr xona — ortiqcha raqam qabul qilinmadi'],
    [2, '-5', 'Manfiy qiymat kiritilmaydi — minus belgisi qabul qilinmadi'],
    [2, '12345678901234567', 'Son juda katta — ortiqcha raqam qabul qilinmadi'],
  ])('at scale %i, %s sends one notice', (scale, text, notice) => {
    const seen = vi.fn();
    setCellNoticeHandler(seen);
    try {
      const editor = numberCellEditor(scale);
      // Narrows the editor's type so that format can be called, and fails with a clear message if
      // the editor is of another kind.
      if (editor.type !== 'text' || !editor.format) throw new Error('text editor expected');
      editor.format(text, text.length);
      // Compares the whole list of calls, so a second notice for the same text would fail.
      expect(seen.mock.calls).toEqual([[notice]]);
      expect(editor.inputMode).toBe(scale === 0 ? 'numeric' : 'decimal');
    } finally {
      // Runs even when an expectation fails, so the spy does not receive notices from later tests.
      setCellNoticeHandler(null);
    }
  });

  it('names the negative refusal before the others', () => {
    // The text breaks three rules at once: a minus that is not allowed, a letter and a third
    // decimal. Only one sentence can be shown, and the minus comes first.
    const r = normalizeNumberTyping('-x1,234', 7, { scale: 2 });
    expect(numberRefusalText(r, 2)).toBe('Manfiy qiymat kiritilmaydi — minus belgisi qabul qilinmadi');
  });
});
