/*
 * Keeps a date or time box in a fixed digit pattern while the user types, pastes and deletes, and
 * completes its text at commit. An edit arrives as the box before and after the browser's own
 * change; `applyMaskEdit` works out which slots it touched, changes those and composes text and
 * caret anew. Edits it cannot place go to `fillMask`, which lays all digits in from the left. At
 * commit, `normalizeMaskCommit` fills short sections first, then trims, then judges completeness.
 * Both paths share the mask shapes, cached per mask string.
 */
import { isoDateTimeToDisplay, isoToDisplay, parseDisplayDate, parseDisplayDateTime } from '../../../core/dates/local-dates';
import type { BoxEdit } from './box-edit';

/**
 * A fixed pattern of digit slots ("#") and literal separators, and how one
 * edit of a masked box changes it. Every result is composed from the slot
 * values, so nothing typed can throw the box out of mask form: it is either
 * the mask with digits and blanks, or "" when no digit is left.
 */

export const DATE_MASK = '##.##.####';
export const DATE_TIME_MASK = '##.##.#### ##:##:##';
export const TIME_MASK = '##:##';

/**
 * The new box content; the caret is an offset into `text`, separators included.
 */
export interface MaskResult {
  readonly text: string;
  readonly caret: number;
}

/** How a section is completed at commit. */
export interface SectionFill {
  /** Put into a section without any digit; a blank makes an empty slot. */
  readonly whenEmpty: string;
  /** Left-pads a section that has some digits. */
  readonly pad?: string;
  /** Put before the digits when the two together exactly fill the section. */
  readonly century?: string;
}

/**
 * An unbroken run of slots, with both ends included.
 */
interface Section {
  readonly first: number;
  readonly last: number;
}

interface MaskShape {
  readonly slots: readonly number[];
  readonly sections: readonly Section[];
  readonly literals: ReadonlySet<string>;
}

/**
 * Callers share the cached shapes, so their arrays and sets must not be changed in place.
 */
const shapes = new Map<string, MaskShape>();

/**
 * Splits a mask into slots, sections and literals. "##.##.####" gives slots 0, 1, 3, 4, 6, 7, 8,
 * 9, the sections 0–1, 3–4 and 6–9, and the single literal ".".
 */
function shapeOf(mask: string): MaskShape {
  let shape = shapes.get(mask);
  if (shape) return shape;
  const slots: number[] = [];
  const sections: Section[] = [];
  const literals = new Set<string>();
  for (let i = 0; i < mask.length; i++) {
    if (mask[i] !== '#') {
      literals.add(mask[i]);
      continue;
    }
    slots.push(i);
    const prev = sections[sections.length - 1];
    // A slot directly behind the previous one extends that section; a literal in between leaves a
    // gap and starts a new one.
    if (prev && prev.last === i - 1) sections[sections.length - 1] = { first: prev.first, last: i };
    else sections.push({ first: i, last: i });
  }
  shape = { slots, sections, literals };
  shapes.set(mask, shape);
  return shape;
}

const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

export function maskPlaceholder(mask: string): string {
  return mask.replace(/#/g, ' ');
}

/**
 * Asks for the full length, each literal in place and a digit or blank in each slot. An empty box
 * is therefore not in mask form.
 */
export function isInMaskForm(text: string, mask: string): boolean {
  if (text.length !== mask.length) return false;
  for (let i = 0; i < mask.length; i++) {
    if (mask[i] === '#') {
      if (!isDigit(text[i]) && text[i] !== ' ') return false;
    } else if (text[i] !== mask[i]) return false;
  }
  return true;
}

/** Per position of the mask: the digit there, or "" (literal positions stay ""). */
type Slots = string[];

function slotsOf(text: string, mask: string): Slots {
  return Array.from(mask, (m, i) => (m === '#' && isDigit(text[i]) ? text[i] : ''));
}

/**
 * Without any digit the result is "", not a row of blanks and points, so a cleared box is truly
 * empty.
 */
function compose(slots: Slots, mask: string): string {
  const { slots: positions } = shapeOf(mask);
  if (positions.every((p) => slots[p] === '')) return '';
  return Array.from(mask, (m, i) => (m === '#' ? slots[i] || ' ' : m)).join('');
}

function result(slots: Slots, mask: string, caret: number): MaskResult {
  const text = compose(slots, mask);
  return { text, caret: text === '' ? 0 : Math.max(0, Math.min(caret, text.length)) };
}

/** The first slot position after slot `p`, or the mask's length. */
function nextSlotAfter(shape: MaskShape, p: number, mask: string): number {
  return shape.slots.find((s) => s > p) ?? mask.length;
}

/**
 * Lays the digits of any text into the slots from the left, ignoring everything else and dropping
 * what does not fit. Gaps between digits are lost, which makes this the fallback for edits that
 * cannot be matched to slots.
 */
export function fillMask(text: string, caret: number, mask: string): MaskResult {
  const shape = shapeOf(mask);
  const slots: Slots = Array.from(mask, () => '');
  let kept = 0;
  let before = 0;
  for (let i = 0; i < text.length && kept < shape.slots.length; i++) {
    if (!isDigit(text[i])) continue;
    slots[shape.slots[kept]] = text[i];
    kept++;
    // Counts the digits in front of the old caret, so the new caret can be set behind the same
    // digit.
    if (i < caret) before = kept;
  }
  const at = before === 0 ? 0 : nextSlotAfter(shape, shape.slots[before - 1], mask);
  return result(slots, mask, at);
}

/** Left-pads the one- or two-slot section at the caret when a separator is typed there. */
function padSectionOnSeparator(slots: Slots, mask: string, caret: number): number | null {
  const shape = shapeOf(mask);
  // The position just behind a section still belongs to it, since the caret rests there after its
  // last digit.
  const index = shape.sections.findIndex((s) => s.first <= caret && caret <= s.last + 1);
  if (index < 0) return null;
  const section = shape.sections[index];
  const length = section.last - section.first + 1;
  if (length > 2) return null;
  // Empty slots vanish in the join, so "5 " and " 5" both become "05".
  const digits = slots.slice(section.first, section.last + 1).join('');
  // Null leaves text and caret alone: there is nothing to pad in an empty section or a full one.
  if (digits === '' || digits.length === length) return null;
  const padded = digits.padStart(length, '0');
  for (let i = 0; i < length; i++) slots[section.first + i] = padded[i];
  const next = shape.sections[index + 1];
  return next ? next.first : section.last + 1;
}

/** A pasted date or date-time in any form we read, as the box's own text; null: lay in its digits. */
export function pastedDateText(text: string): string | null {
  const t = text.trim();
  // Bare digits are left to be laid in slot by slot, so "20250307" ends up as "20.25.0307".
  if (t === '' || /^\d+$/.test(t)) return null;
  const dateTime = parseDisplayDateTime(t);
  if (dateTime) return `${isoToDisplay(dateTime.slice(0, 10))} ${dateTime.slice(11)}`;
  const iso = isoDateTimeToDisplay(t);
  if (iso) return iso;
  const date = parseDisplayDate(t);
  return date ? isoToDisplay(date) : null;
}

/**
 * Recognises an insertion, a deleted selection, Backspace or Delete by rebuilding the text each
 * would leave and comparing it with `after`. The comparison matters because the slots to change
 * are derived from the old selection.
 */
export function applyMaskEdit(edit: BoxEdit, mask: string): MaskResult {
  const { before, selStart, selEnd, after, afterCaret } = edit;
  // An empty box is treated as a blank mask so that the first digit finds its slot. The
  // comparisons below still use the real `before`.
  const base = before === '' ? maskPlaceholder(mask) : before;
  if (!isInMaskForm(base, mask)) return fillMask(after, afterCaret, mask);
  const shape = shapeOf(mask);
  const slots = slotsOf(base, mask);
  const inserted = afterCaret > selStart ? after.slice(selStart, afterCaret) : '';

  if (inserted !== '') {
    if (after !== before.slice(0, selStart) + inserted + before.slice(selEnd)) return fillMask(after, afterCaret, mask);
    // Any literal of the mask closes the section at the caret, whichever separator actually
    // follows it. Over a selection it only blanks the selected slots.
    if (inserted.length === 1 && selStart === selEnd && shape.literals.has(inserted)) {
      const caret = padSectionOnSeparator(slots, mask, selStart);
      return result(slots, mask, caret ?? selStart);
    }
    for (const p of shape.slots) if (p >= selStart && p < selEnd) slots[p] = '';
    const source = inserted.length > 1 ? (pastedDateText(inserted) ?? inserted) : inserted;
    // Digits go in from the first slot at or after the selection and overwrite what is there;
    // nothing shifts right. Behind the last slot the index is -1 and the loop ends at once.
    let slot = shape.slots.findIndex((p) => p >= selStart);
    let last = -1;
    for (const ch of source) {
      if (slot < 0 || slot >= shape.slots.length) break;
      if (!isDigit(ch)) continue;
      slots[shape.slots[slot]] = ch;
      last = shape.slots[slot];
      slot++;
    }
    return result(slots, mask, last < 0 ? selStart : nextSlotAfter(shape, last, mask));
  }

  if (selStart < selEnd) {
    if (after === before.slice(0, selStart) + before.slice(selEnd) && afterCaret === selStart) {
      for (const p of shape.slots) if (p >= selStart && p < selEnd) slots[p] = '';
      return result(slots, mask, shape.slots.find((p) => p >= selStart) ?? mask.length);
    }
    return fillMask(after, afterCaret, mask);
  }

  const without = (at: number) => before.slice(0, at) + before.slice(at + 1);
  // The caret tells Backspace from Delete: between two equal digits both keys leave the same text,
  // but only Backspace moves the caret back.
  if (selStart > 0 && afterCaret === selStart - 1 && after === without(selStart - 1)) {
    // The copy matters, because `reverse` works in place and would turn round the cached slot
    // list.
    const slot = [...shape.slots].reverse().find((p) => p < selStart);
    if (slot === undefined) return result(slots, mask, 0);
    slots[slot] = '';
    return result(slots, mask, slot);
  }
  if (afterCaret === selStart && after === without(selStart)) {
    const slot = shape.slots.find((p) => p >= selStart);
    if (slot === undefined) return result(slots, mask, selStart);
    slots[slot] = '';
    return result(slots, mask, slot);
  }
  return fillMask(after, afterCaret, mask);
}

/**
 * Cuts the text behind the last section that holds a digit, so "15.  .    " becomes "15". Blanks
 * inside that section stay.
 */
export function trimMask(text: string, mask: string): string {
  if (!isInMaskForm(text, mask)) return text;
  const { sections } = shapeOf(mask);
  for (let s = sections.length - 1; s >= 0; s--) {
    for (let p = sections[s].first; p <= sections[s].last; p++) {
      if (isDigit(text[p])) return text.slice(0, sections[s].last + 1);
    }
  }
  return '';
}

/** Completes the sections the user left short, from the left, until one cannot be completed. */
export function fillMaskSections(text: string, mask: string, fills: readonly SectionFill[]): string {
  if (!isInMaskForm(text, mask)) return text;
  const shape = shapeOf(mask);
  const slots = slotsOf(text, mask);
  if (shape.slots.every((p) => slots[p] === '')) return text;
  for (let s = 0; s < shape.sections.length; s++) {
    const { first, last } = shape.sections[s];
    const length = last - first + 1;
    const digits = slots.slice(first, last + 1).join('');
    if (digits.length === length) continue;
    const fill = fills[s];
    let replacement: string | null = null;
    if (!fill) replacement = null;
    else if (digits === '') replacement = fill.whenEmpty;
    else if (fill.century !== undefined && fill.century.length + digits.length === length) replacement = fill.century + digits;
    else if (fill.pad !== undefined) replacement = digits.padStart(length, fill.pad);
    // Stopping here leaves later sections as typed, so no time is filled in behind an unfinished
    // year.
    if (replacement === null || replacement.length !== length) break;
    for (let i = 0; i < length; i++) slots[first + i] = isDigit(replacement[i]) ? replacement[i] : '';
  }
  return Array.from(mask, (m, i) => (m === '#' ? slots[i] || ' ' : m)).join('');
}

function isComplete(text: string, mask: string, fills: readonly SectionFill[]): boolean {
  const shape = shapeOf(mask);
  return shape.sections.every((section, s) => {
    for (let p = section.first; p <= section.last; p++) {
      if (isDigit(text[p])) continue;
      // A blank in the first slot is fine where the section is padded with blanks, as in the hour
      // " 9".
      if (p === section.first && fills[s]?.pad === ' ' && section.last > section.first) continue;
      return false;
    }
    return true;
  });
}

export function normalizeMaskCommit(
  text: string,
  mask: string,
  fills: readonly SectionFill[],
): { readonly text: string; readonly incomplete: boolean } {
  const inForm = isInMaskForm(text, mask);
  const filled = fillMaskSections(text, mask, fills);
  const trimmed = trimMask(filled, mask);
  // Completeness is judged on the untrimmed text, whose positions still match the mask. Empty text
  // and text outside the mask form are not reported as incomplete.
  const incomplete = trimmed !== '' && inForm && !isComplete(filled, mask, fills);
  return { text: trimmed, incomplete };
}

/** The commit fills of the date input for the day `todayIsoDate`. */
export function dateInputFills(todayIsoDate: string, withTime: boolean): SectionFill[] {
  // The order must follow the mask's sections, since fills are matched by index. For 2026-12-26 an
  // empty day, month and year become "26", "12" and "2026".
  const fills: SectionFill[] = [
    { whenEmpty: todayIsoDate.slice(8, 10), pad: '0' },
    { whenEmpty: todayIsoDate.slice(5, 7), pad: '0' },
    { whenEmpty: todayIsoDate.slice(0, 4), century: '20' },
  ];
  // The hour is padded with a blank, minutes and seconds with a zero: "9" becomes " 9", while "3"
  // minutes become "03".
  if (withTime) fills.push({ whenEmpty: ' 0', pad: ' ' }, { whenEmpty: '00', pad: '0' }, { whenEmpty: '00', pad: '0' });
  return fills;
}
