/**
 * Readers of report answers. Each gives its default for a value of another
 * type, so a malformed answer still becomes a result the screens can show.
 */
export type Json = Record<string, unknown>;

const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

export function readObject(value: unknown): Json {
  return typeof value === 'object' && value !== null ? (value as Json) : {};
}

/** An object that is not a list: the shape of maps such as `cells` and `attrs`. */
export function isMapObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readId(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Amounts travel as texts: a JSON number in their place reads as empty. */
export function readDecimal(value: unknown): string {
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? value : '';
}

export function readDecimalOrNull(value: unknown): string | null {
  const text = readDecimal(value);
  return text === '' ? null : text;
}

export function readTexts(value: unknown): string[] {
  return readList(value).filter((v): v is string => typeof v === 'string' && v !== '');
}

export function readFlag(value: unknown): boolean {
  return value === true;
}

export function readTextOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Present in the result only when the answer has the key with a value other than null. */
export function sentDecimals(source: Json, keys: readonly string[], into: Json): void {
  for (const key of keys) if (source[key] != null) into[key] = readDecimal(source[key]);
}

/** Present whenever the answer has the key, whatever its value. */
export function keyedDecimalOrNull(source: Json, key: string, into: Json): void {
  if (key in source) into[key] = readDecimalOrNull(source[key]);
}

export function readDecimalMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(readObject(value))) out[k] = readDecimal(v);
  return out;
}

export function readAttrs(value: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (!isMapObject(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'string' ? v : null;
  return out;
}
