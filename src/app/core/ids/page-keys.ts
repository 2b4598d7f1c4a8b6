/**
 * Keys for rows that live only on the page: the prefix and the next value of
 * one counter that rises for the page's whole life, so rows of every open
 * editor stay apart until a reload. A module holds one sequence per kind of
 * row: `export const nextLineKey = pageKeySequence('L');`.
 */
export interface PageKeySequence {
  (): string;
  /**
   * Takes a key made on an earlier page (a restored draft) into use: the
   * counter moves past it, so this page never makes it again. A key of
   * another shape is one the sequence never makes, and changes nothing.
   */
  pass(key: string): void;
}

export function pageKeySequence(prefix: string): PageKeySequence {
  let counter = 0;
  const next = (() => `${prefix}${++counter}`) as PageKeySequence;
  next.pass = (key) => {
    if (!key.startsWith(prefix)) return;
    const digits = key.slice(prefix.length);
    if (!/^[1-9]\d*$/.test(digits)) return;
    const n = Number(digits);
    if (Number.isSafeInteger(n) && n > counter) counter = n;
  };
  return next;
}
