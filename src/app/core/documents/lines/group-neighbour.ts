/**
 * Line moves inside one group of a list whose groups interleave (the roles of
 * recipe and transformation lines): a line changes places with the nearest
 * line of its group in that direction, the lines between stay where they are.
 */

function neighbourIndex<L>(lines: readonly L[], keyOf: (line: L) => string, key: string, direction: number, inGroup: (line: L) => boolean): { from: number; to: number } | null {
  if (direction === 0) return null;
  const from = lines.findIndex((l) => keyOf(l) === key);
  if (from < 0) return null;
  const step = direction < 0 ? -1 : 1;
  for (let i = from + step; i >= 0 && i < lines.length; i += step) {
    if (inGroup(lines[i])) return { from, to: i };
  }
  return null;
}

/** Swaps the line in place with its group neighbour; false when there is none. */
export function swapWithGroupNeighbour<L>(lines: L[], keyOf: (line: L) => string, key: string, direction: number, inGroup: (line: L) => boolean): boolean {
  const found = neighbourIndex(lines, keyOf, key, direction, inGroup);
  if (!found) return false;
  [lines[found.from], lines[found.to]] = [lines[found.to], lines[found.from]];
  return true;
}

export function hasGroupNeighbour<L>(lines: readonly L[], keyOf: (line: L) => string, key: string, direction: number, inGroup: (line: L) => boolean): boolean {
  return neighbourIndex(lines, keyOf, key, direction, inGroup) !== null;
}
