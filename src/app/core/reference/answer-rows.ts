export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The record rows of an answer: the answer itself when it is a list, else its
 * member `key` when that is a list; anything that is not a record is dropped.
 */
export function answerRows(answer: unknown, key?: string): Row[] {
  const list = Array.isArray(answer) ? answer : key && isRow(answer) ? answer[key] : undefined;
  return Array.isArray(list) ? list.filter(isRow) : [];
}

