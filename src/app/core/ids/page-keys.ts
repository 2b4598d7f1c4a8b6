/**
 * Keys for rows that live only on the page: the prefix and the next value of
 * one counter that rises for the page's whole life, so rows of every open
 * editor stay apart until a reload. A module holds one sequence per kind of
 * row: `export const nextLineKey = pageKeySequence('L');`.
 */
export function pageKeySequence(prefix: string): () => string {
  let counter = 0;
  return () => `${prefix}${++counter}`;
}
