/*
 * Turns an unknown value into a list of typed form steps. parseFormOps walks the array and hands
 * each plain object to step, which picks the checks by the item's op. The value readers report a
 * failure as undefined, the step builders turn that into null, and null ends the walk. Every step
 * is built afresh from the members that were read, so extra input members do not reach the result.
 * Items are judged one at a time, so nothing here checks that a step fits the ones before it.
 */
import { UUID_PATTERN } from './ai-action-vocabulary';
import { isPlainObject } from './ai-answer-parsing';
import { AI_FORM_QUERY_KEYS, isAiFormKey } from './ai-form-routes';

// The form steps of an answer: a short program that opens forms, switches
// tabs, fills fields and lines, presses buttons, saves, closes and asks for
// posting. The parser keeps the valid prefix only: a later step usually
// depends on the ones before it, so running steps after a refused one would
// fill the wrong form.

export type AiFormStep =
  | { readonly op: 'open'; readonly form: string; readonly id: string | null; readonly title: string; readonly query?: Readonly<Record<string, string>> }
  | { readonly op: 'tab'; readonly n: number; readonly title: string }
  | { readonly op: 'set'; readonly field: string; readonly label: string; readonly value: string | null; readonly display: string | null }
  | {
      readonly op: 'addLine';
      readonly productId: string;
      readonly product: string;
      readonly unitId: string | null;
      readonly unit: string | null;
      /**
       * Null beside a price is a line without a quantity; the runner then words its progress line
       * as a new price for the unit.
       */
      readonly qty: string | null;
      readonly price: string | null;
    }
  | {
      readonly op: 'updateLine';
      readonly n: number;
      readonly productId: string | null;
      /**
       * An absent member means that part of the line stays as it is; the runner passes on just the
       * members present.
       */
      readonly qty?: string;
      readonly price?: string;
      readonly unitId?: string;
      readonly unit?: string;
    }
  | { readonly op: 'removeLine'; readonly n: number; readonly productId: string | null }
  | { readonly op: 'save'; readonly close: boolean }
  | { readonly op: 'close' }
  | { readonly op: 'confirmPost'; readonly summary: string }
  | { readonly op: 'press'; readonly button: string; readonly label: string; readonly then?: string }
  | { readonly op: 'copySource' }
  | { readonly op: 'barcode'; readonly code: string }
  | { readonly op: 'image'; readonly count: number; readonly index?: number };

/**
 * Items past this count are cut off before they are looked at, so a list of 130 valid steps gives
 * 120.
 */
export const AI_FORM_STEPS_MAX = 120;

/** The capability tags sent with every question, in this order. */
export const AI_CAPS: readonly string[] = ['form2', 'tabs', 'form4', 'form5', 'form6', 'form7', 'report2', 'report3', 'report4'];

/**
 * Digits with a point and no sign: "12.5" and "0" pass, while "-1", "1,5", ".5" and "5." fail. The
 * text is kept as written and not turned into a number.
 */
const DECIMAL = /^\d{1,15}(\.\d{1,6})?$/;
/**
 * Sets no length limit, so pressStep caps the name at 40 characters first; THEN carries the same
 * limit in its own pattern.
 */
const BUTTON = /^[A-Za-z][A-Za-z0-9]*$/;
const THEN = /^[A-Za-z][A-Za-z0-9]{0,39}$/;

// Each reader answers undefined for a value that fails, so "absent" and "null" stay apart.
const text = (v: unknown, max: number): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);
/**
 * Null is an accepted value here and undefined is the failure, so callers must compare with
 * undefined and not test for truthiness.
 */
const nullableText = (v: unknown, max: number): string | null | undefined => (v === null ? null : text(v, max));
const id = (v: unknown): string | undefined => (typeof v === 'string' && UUID_PATTERN.test(v) ? v : undefined);
const nullableId = (v: unknown): string | null | undefined => (v === null ? null : id(v));
const decimal = (v: unknown): string | undefined => (typeof v === 'string' && DECIMAL.test(v) ? v : undefined);
const nullableDecimal = (v: unknown): string | null | undefined => (v === null ? null : decimal(v));
/**
 * Both bounds are included. A numeric string such as "3" and a fraction such as 2.5 are refused,
 * not converted.
 */
const whole = (v: unknown, min: number, max: number): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined);

/** Reads an optional member: absent passes as undefined, present must pass the reader. */
function optional<T>(item: Record<string, unknown>, key: string, read: (v: unknown) => T | undefined): { ok: boolean; value?: T } {
  // Null does not count as absent: it goes to the reader, so a null qty in a line update refuses
  // the step, while a null productId passes through nullableId.
  if (!Object.hasOwn(item, key) || item[key] === undefined) return { ok: true };
  const value = read(item[key]);
  return value === undefined ? { ok: false } : { ok: true, value };
}

/**
 * Shared by the update and remove steps. Line numbers start at 1, and the runner reads lines[n -
 * 1]. A missing productId becomes null, which switches off the runner's check that the line still
 * holds the same product; a malformed one refuses the step.
 */
function lineRef(item: Record<string, unknown>): { n: number; productId: string | null } | null {
  const n = whole(item['n'], 1, 100_000);
  if (n === undefined) return null;
  const product = optional(item, 'productId', nullableId);
  return product.ok ? { n, productId: product.value ?? null } : null;
}

function openStep(item: Record<string, unknown>): AiFormStep | null {
  const form = text(item['form'], 40);
  const title = text(item['title'], 120);
  // Null asks for a new record, so a missing id must not be read as null; it stays undefined and
  // refuses the step.
  const recordId = Object.hasOwn(item, 'id') ? nullableId(item['id']) : undefined;
  if (form === undefined || !isAiFormKey(form) || title === undefined || recordId === undefined) return null;
  // A saved record is opened by its id alone, and any query sent with it is dropped.
  if (recordId !== null) return { op: 'open', form, id: recordId, title };
  const raw = item['query'];
  const query: Record<string, string> = {};
  // Only the keys listed for this form are copied. A value that is no id is left out without
  // refusing the step, since the form can still open without it.
  if (isPlainObject(raw)) for (const key of AI_FORM_QUERY_KEYS[form] ?? []) if (id(raw[key])) query[key] = raw[key] as string;
  return Object.keys(query).length ? { op: 'open', form, id: null, title, query } : { op: 'open', form, id: null, title };
}

/**
 * The nullable members must all be present, with null written out; leaving one out refuses the
 * step. This is stricter than updateLineStep, where absence has a meaning of its own.
 */
function addLineStep(item: Record<string, unknown>): AiFormStep | null {
  const productId = id(item['productId']);
  const product = text(item['product'], 300);
  const has = (k: string) => Object.hasOwn(item, k);
  const unitId = has('unitId') ? nullableId(item['unitId']) : undefined;
  const unit = has('unit') ? nullableText(item['unit'], 60) : undefined;
  const qty = has('qty') ? nullableDecimal(item['qty']) : undefined;
  const price = has('price') ? nullableDecimal(item['price']) : undefined;
  if (productId === undefined || product === undefined || unitId === undefined || unit === undefined || qty === undefined || price === undefined) return null;
  // With neither a quantity nor a price the line would carry nothing to enter.
  if (qty === null && price === null) return null;
  return { op: 'addLine', productId, product, unitId, unit, qty, price };
}

function updateLineStep(item: Record<string, unknown>): AiFormStep | null {
  const ref = lineRef(item);
  const qty = optional(item, 'qty', decimal);
  const price = optional(item, 'price', decimal);
  const unitId = optional(item, 'unitId', id);
  const unit = optional(item, 'unit', (v) => text(v, 60));
  if (!ref || !qty.ok || !price.ok || !unitId.ok || !unit.ok) return null;
  // Absent members are left off instead of being set to undefined, so "n: 3, qty: '2'" gives just
  // op, n, a null productId and qty.
  return {
    op: 'updateLine',
    ...ref,
    ...(qty.value !== undefined ? { qty: qty.value } : {}),
    ...(price.value !== undefined ? { price: price.value } : {}),
    ...(unitId.value !== undefined ? { unitId: unitId.value } : {}),
    ...(unit.value !== undefined ? { unit: unit.value } : {}),
  };
}

function pressStep(item: Record<string, unknown>): AiFormStep | null {
  const button = text(item['button'], 40);
  const label = text(item['label'], 120);
  const then = optional(item, 'then', (v) => (typeof v === 'string' && THEN.test(v) ? v : undefined));
  // The trim only tests for a blank label; the step keeps the label with its outer blanks.
  if (button === undefined || !BUTTON.test(button) || label === undefined || label.trim() === '' || !then.ok) return null;
  return { op: 'press', button, label, ...(then.value !== undefined ? { then: then.value } : {}) };
}

function step(item: Record<string, unknown>): AiFormStep | null {
  switch (item['op']) {
    case 'open':
      return openStep(item);
    case 'tab': {
      const n = whole(item['n'], 1, 12);
      const title = text(item['title'], 120);
      return n === undefined || title === undefined ? null : { op: 'tab', n, title };
    }
    case 'set': {
      const field = text(item['field'], 60);
      const label = text(item['label'], 120);
      // Value and display must both be present, though either may be null; the runner shows a null
      // display as its "empty" text.
      const value = Object.hasOwn(item, 'value') ? nullableText(item['value'], 500) : undefined;
      const display = Object.hasOwn(item, 'display') ? nullableText(item['display'], 500) : undefined;
      return field === undefined || label === undefined || value === undefined || display === undefined ? null : { op: 'set', field, label, value, display };
    }
    case 'addLine':
      return addLineStep(item);
    case 'updateLine':
      return updateLineStep(item);
    case 'removeLine': {
      const ref = lineRef(item);
      return ref ? { op: 'removeLine', ...ref } : null;
    }
    case 'save':
      // The flag decides whether the runner closes the form after saving, so a missing one refuses
      // the step and is not taken as false.
      return typeof item['close'] === 'boolean' ? { op: 'save', close: item['close'] } : null;
    case 'close':
    case 'copySource':
      return { op: item['op'] };
    case 'confirmPost': {
      const summary = text(item['summary'], 300);
      return summary === undefined ? null : { op: 'confirmPost', summary };
    }
    case 'press':
      return pressStep(item);
    case 'barcode': {
      const code = text(item['code'], 64);
      return code === undefined || code.trim() === '' ? null : { op: 'barcode', code };
    }
    case 'image': {
      const count = whole(item['count'], 1, 6);
      if (count === undefined) return null;
      // The index counts from 1 within the count: count 3 with index 2 makes the runner take the
      // second of the first three images it is lent, while count 2 with index 3 is refused.
      const index = optional(item, 'index', (v) => whole(v, 1, count));
      return index.ok ? { op: 'image', count, ...(index.value !== undefined ? { index: index.value } : {}) } : null;
    }
    default:
      return null;
  }
}

/**
 * The valid prefix of an answer's steps, at most 120. The caller compares
 * its length with the answer's to learn that steps were refused.
 */
export function parseFormOps(value: unknown): AiFormStep[] {
  if (!Array.isArray(value)) return [];
  const out: AiFormStep[] = [];
  for (const item of value.slice(0, AI_FORM_STEPS_MAX)) {
    const parsed = isPlainObject(item) ? step(item) : null;
    // Stopping here, not skipping, is what makes the result a prefix: with a bad third item of
    // four, two steps come back.
    if (!parsed) break;
    out.push(parsed);
  }
  return out;
}
