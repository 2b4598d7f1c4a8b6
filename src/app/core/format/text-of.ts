/** A reference row's field as text: an absent one is empty, not "undefined". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
