/**
 * Whether two lists hold the same items in the same order, each compared with `===`:
 * the check a store makes before it sets a list signal or asks the server again, so
 * that an equal list rebuilt from the same keys changes nothing.
 */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
