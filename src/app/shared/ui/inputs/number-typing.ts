import { notifyCellNotice } from '../grid/cell-notice';
import type { GridCellEditor } from '../grid/grid-types';
import type { BoxEdit } from './box-edit';

/**
 * Number boxes keep the Uzbek display form (groups of three by blanks, a
 * decimal comma) on every keystroke. The text is rebuilt from what was typed,
 * never rejected whole; what had to be dropped is reported so the control can
 * name the refused key.
 */

export interface NumberTypingOptions {
  /** Digits allowed after the separator; 0 means whole numbers. */
  readonly scale: number;
  /** Only exactly true allows a leading minus. */
  readonly allowNegative?: boolean;
  /** Digits allowed before the separator (16 when absent). */
  readonly maxIntDigits?: number;
}

export interface NumberTypingResult {
  readonly text: string;
  readonly caret: number;
  readonly scaleRejected: boolean;
  readonly overflowRejected: boolean;
  readonly negativeRejected: boolean;
  readonly charRejected: boolean;
}

export const DEFAULT_MAX_INT_DIGITS = 16;

const GROUP_CHARS = new Set([' ', '\u00a0', '\u202f', "'", '\u2019']);

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function groupThrees(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

export function normalizeNumberTyping(text: string, caret: number, options: NumberTypingOptions): NumberTypingResult {
  const scale = Math.max(0, Math.floor(options.scale));
  const allowNegative = options.allowNegative === true;
  const maxInt = options.maxIntDigits ?? DEFAULT_MAX_INT_DIGITS;
  let minus = false;
  let separator = false;
  let intDigits = '';
  let fracDigits = '';
  let before = 0;
  let scaleRejected = false;
  let overflowRejected = false;
  let negativeRejected = false;
  let charRejected = false;

  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    let accepted = false;
    if (ch === '-') {
      if (!allowNegative) negativeRejected = true;
      else if (!minus && !separator && intDigits === '' && fracDigits === '') accepted = minus = true;
    } else if (ch === ',' || ch === '.') {
      if (!separator) {
        accepted = separator = true;
        if (scale === 0) scaleRejected = true;
      }
    } else if (isDigit(ch)) {
      if (separator) {
        if (fracDigits.length < scale) {
          fracDigits += ch;
          accepted = true;
        } else scaleRejected = true;
      } else if (intDigits.length < maxInt) {
        intDigits += ch;
        accepted = true;
      } else overflowRejected = true;
    } else if (!GROUP_CHARS.has(ch)) {
      charRejected = true;
    }
    if (accepted && i < caret) before++;
  }

  const floor = minus ? 1 : 0;
  while (intDigits.length > 1 && intDigits[0] === '0') {
    intDigits = intDigits.slice(1);
    if (before > floor) before--;
  }

  const flags = { scaleRejected, overflowRejected, negativeRejected, charRejected };
  if (intDigits === '' && !separator && !minus) return { text: '', caret: 0, ...flags };

  const out = `${minus ? '-' : ''}${groupThrees(intDigits)}${separator ? `,${fracDigits}` : ''}`;
  let at = out.length;
  let seen = 0;
  for (let i = 0; i <= out.length; i++) {
    if (seen === before) {
      at = i;
      break;
    }
    if (i < out.length && out[i] !== ' ') seen++;
  }
  return { text: out, caret: at, ...flags };
}

function removedExactly(edit: BoxEdit, at: number): boolean {
  return edit.after === edit.before.slice(0, at) + edit.before.slice(at + 1);
}

export function applyNumberEdit(edit: BoxEdit, options: NumberTypingOptions): NumberTypingResult {
  const { before, selStart, selEnd, after, afterCaret } = edit;
  if (selStart === selEnd) {
    const caret = selStart;
    // Backspace that only took the group blank: take the digit in front of it too.
    if (caret > 1 && afterCaret === caret - 1 && before[caret - 1] === ' ' && removedExactly(edit, caret - 1)) {
      const text = before.slice(0, caret - 2) + before.slice(caret);
      return normalizeNumberTyping(text, caret - 2, options);
    }
    // Delete that only took the group blank: take the digit behind it too.
    if (afterCaret === caret && before[caret] === ' ' && removedExactly(edit, caret)) {
      const text = before.slice(0, caret) + before.slice(caret + 2);
      return normalizeNumberTyping(text, caret, options);
    }
    const inserted = after.length === before.length + 1 && afterCaret === caret + 1 ? after[caret] : '';
    const sepAt = Math.max(before.indexOf(','), before.indexOf('.'));
    if (
      (inserted === ',' || inserted === '.') &&
      options.scale > 0 &&
      sepAt >= 0 &&
      after === before.slice(0, caret) + inserted + before.slice(caret)
    ) {
      const kept = normalizeNumberTyping(before, caret, options);
      if (caret > sepAt) return kept;
      const keptSep = kept.text.indexOf(',');
      return { ...kept, caret: keptSep >= 0 ? keptSep + 1 : kept.caret };
    }
  }
  return normalizeNumberTyping(after, afterCaret, options);
}

/** The cell editor's names for a refused keystroke; null when nothing was refused. */
export function numberRefusalText(result: NumberTypingResult, scale: number): string | null {
  if (result.negativeRejected) return 'Manfiy qiymat kiritilmaydi — minus belgisi qabul qilinmadi';
  if (result.charRejected) return 'Faqat raqam kiritiladi — begona belgi qabul qilinmadi';
  if (result.scaleRejected) {
    return scale === 0
      ? 'Butun son kiritilsin — kasr xona qabul qilinmadi'
      : `Ko‘pi bilan ${scale} kasr xona — ortiqcha raqam qabul qilinmadi`;
  }
  if (result.overflowRejected) return 'Son juda katta — ortiqcha raqam qabul qilinmadi';
  return null;
}

/** A numeric grid cell editor: right aligned, typing kept in display form, refusals sent as cell notices. */
export function numberCellEditor(scale: number, options: { readonly allowNegative?: boolean } = {}): GridCellEditor {
  const typing: NumberTypingOptions = { scale, allowNegative: options.allowNegative === true };
  return {
    type: 'text',
    align: 'right',
    inputMode: scale === 0 ? 'numeric' : 'decimal',
    format: (text, caret) => {
      const result = normalizeNumberTyping(text, caret, typing);
      const refusal = numberRefusalText(result, scale);
      if (refusal) notifyCellNotice(refusal);
      return { text: result.text, caret: result.caret };
    },
  };
}
