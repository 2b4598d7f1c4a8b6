// Key rows of a screen's table walked from other places that must hear the
// same keys: a field reached by a click on its caption hears what its box
// hears after a click into it, and a pop-up after a click on its own text
// what it heard before. Format: key-table.ts.
import type { KeyExpect, KeyRow, KeyScreen } from './key-table';

/**
 * The rows of `screen` with each of its places `from` walked from the new places it names instead
 * (its own places left out); a row none of whose places is named is dropped, and `only` keeps
 * just the keys it lists.
 */
export function rowsFromPlacesOf(screen: KeyScreen, from: Readonly<Record<string, readonly string[]>>, only?: readonly string[]): KeyRow[] {
  return screen.keys.flatMap((row) => {
    if (only && !only.includes(row.key)) return [];
    const cells: Record<string, KeyExpect> = {};
    for (const [place, expected] of Object.entries(row.from)) for (const to of from[place] ?? []) cells[to] = expected;
    return Object.keys(cells).length ? [{ key: row.key, from: cells }] : [];
  });
}
