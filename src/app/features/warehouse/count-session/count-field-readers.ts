import { withCamelKeys } from '../../../core/lists/with-camel-keys';

/** An object member bag; anything that is not a plain object reads as an empty one. */
export type Bag = Readonly<Record<string, unknown>>;

const EMPTY: Bag = Object.freeze({});

export function bagOf(value: unknown): Bag {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Bag) : EMPTY;
}

/** A session record: its snake_case keys also read under their camelCase names (camelCase wins). */
export function sessionBag(value: unknown): Bag {
  return withCamelKeys({ ...bagOf(value) });
}

/** Absent or non-text reads as ""; a finite number keeps its digits (servers send ids both ways). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A count or figure: absent, non-finite or unreadable reads as 0; a numeric text is taken. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function numOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** True only when the server sends true. */
export function bool(value: unknown): boolean {
  return value === true;
}

/** A whole number ≥ 0 sent as a number; anything else (-1, 2.5, "3") is null. */
export function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** A decimal text; a number is turned into its text, anything else reads as null. */
export function decimalOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function decimal(value: unknown): string {
  return decimalOrNull(value) ?? '0';
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
