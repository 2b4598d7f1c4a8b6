import type { HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';

/**
 * The last change of a store's lines that replaced one line: the array
 * before, the array made and the place. What follows the lines (the totals,
 * the grid rows) asks here first and then looks at that one place only; a
 * change it does not know is walked whole. One change is kept, not a trail:
 * two edits read at once are simply walked, and no old sheet is held (a
 * weak map from array to array made each collection of the young heap scan
 * the edit history, slower than the walk it saved).
 */
export class LastLineEdit {
  private last: { readonly from: readonly HrOpeningLine[]; readonly to: readonly HrOpeningLine[]; readonly at: number } | null = null;

  replace<L extends HrOpeningLine>(lines: readonly L[], at: number, line: L): readonly L[] {
    const next = lines.slice();
    next[at] = line;
    this.last = { from: lines, to: next, at };
    return next;
  }

  /** The place of the one line `next` replaced in `previous`, or null when it was not made that way. */
  placeBetween(previous: readonly HrOpeningLine[], next: readonly HrOpeningLine[]): number | null {
    const e = this.last;
    return e && e.from === previous && e.to === next ? e.at : null;
  }
}
