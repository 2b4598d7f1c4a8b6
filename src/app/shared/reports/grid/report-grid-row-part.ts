import { Directive, computed, inject, input } from '@angular/core';
import { ReportTreeRow } from '../tree/report-level';
import { ReportGridHost } from './report-grid-types';

/** Everything a row part's own element shows, worked out once whenever the row, its place or the marks change. */
interface RowPartLook {
  readonly lvl1: boolean;
  readonly lvl2: boolean;
  readonly lvl3: boolean;
  readonly doc: boolean;
  readonly finalTotal: boolean;
  readonly finalBold: boolean;
  readonly curRow: boolean;
  readonly hit: boolean;
  readonly hitCur: boolean;
  readonly ri: number;
  readonly r: number | null;
  readonly path: string;
  readonly transform: string | null;
}

/**
 * What a data row and its frozen part (tree gutter and name) share: the row
 * they draw, where it stands, and the level, cursor-row and search classes
 * the table's styles read from either. The frozen parts of the scrolled rows
 * live apart from their rows, in the one frozen column of the grid, so
 * both carry the row's index and path for the grid's pointer and key lookup.
 *
 * The host bindings read one signal of the part's own. They are checked with the grid's
 * template on every scroll step, and each read of a grid signal there linked the grid's view
 * to it once more: with every part reading the cursor, the search and the widths, a step spent
 * more on that bookkeeping than on the rows that changed.
 */
@Directive({
  host: {
    '[class.lvl1]': 'look().lvl1',
    '[class.lvl2]': 'look().lvl2',
    '[class.lvl3]': 'look().lvl3',
    '[class.doc]': 'look().doc',
    '[class.final-total]': 'look().finalTotal',
    '[class.final-bold]': 'look().finalBold',
    '[class.cur-row]': 'look().curRow',
    '[class.hit]': 'look().hit',
    '[class.hit-cur]': 'look().hitCur',
    '[attr.data-ri]': 'look().ri',
    '[attr.data-r]': 'look().r',
    '[attr.data-path]': 'look().path',
    '[style.transform]': 'look().transform',
  },
})
export abstract class ReportGridRowPart {
  readonly row = input.required<ReportTreeRow>();
  readonly index = input.required<number>();
  readonly pinned = input(false);
  readonly top = input<number | null>(null);

  protected readonly grid = inject(ReportGridHost);

  protected readonly look = computed<RowPartLook>(() => {
    const row = this.row();
    const node = row.node;
    const index = this.index();
    const pinned = this.pinned();
    const top = this.top();
    return {
      lvl1: row.level === 1,
      lvl2: row.level === 2,
      lvl3: row.level >= 3,
      doc: !!node.doc,
      finalTotal: node.final === 'total',
      finalBold: node.final === 'bold',
      curRow: !pinned && this.grid.cursorRow() === index,
      hit: this.grid.isHit(row.path),
      hitCur: this.grid.isHitCurrent(row.path),
      ri: index,
      r: pinned ? null : index,
      path: row.path,
      transform: pinned || top === null ? null : 'translateY(' + top + 'px)',
    };
  });

  protected cur(col: number): boolean {
    return !this.pinned() && this.grid.isCursor(this.index(), col);
  }

  protected sel(col: number): boolean {
    return !this.pinned() && this.grid.isSel(this.index(), col);
  }
}
