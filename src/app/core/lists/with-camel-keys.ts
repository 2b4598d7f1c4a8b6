import { camelCaseOf } from './field-case';
/** A shallow copy with a camelCase twin of every snake_case key the row does not already have. */
export function withCamelKeys<T extends Record<string, unknown>>(row: T): T & Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  for (const key of Object.keys(row)) {
    if (!key.includes('_')) continue;
    const twin = camelCaseOf(key);
    if (twin !== key && !Object.prototype.hasOwnProperty.call(out, twin)) out[twin] = row[key];
  }
  return out as T & Record<string, unknown>;
}
