import { Directive, inject, input } from '@angular/core';
import { ReportTreeRow } from '../tree/report-level';
import { ReportGridHost } from './report-grid-types';

/**
 * What a data row and its frozen part (tree gutter and name) share: the row
 * they draw, where it stands, and the level, cursor-row and search classes
 * the table's styles read from either. The frozen parts of the scrolled rows
 * live apart from their rows, in the one frozen column of the grid, so
 * both carry the row's index and path for the grid's pointer and key lookup.
 */
@Directive({
  host: {
    '[class.lvl1]': 'row().level === 1',
    '[class.lvl2]': 'row().level === 2',
    '[class.lvl3]': 'row().level >= 3',
    '[class.doc]': '!!row().node.doc',
    '[class.final-total]': 'row().node.final === "total"',
    '[class.final-bold]': 'row().node.final === "bold"',
    '[class.cur-row]': '!pinned() && grid.cursorRow() === index()',
    '[class.hit]': 'grid.isHit(row().path)',
    '[class.hit-cur]': 'grid.isHitCurrent(row().path)',
    '[attr.data-ri]': 'index()',
    '[attr.data-r]': 'pinned() ? null : index()',
    '[attr.data-path]': 'row().path',
    '[style.transform]': 'pinned() || top() === null ? null : "translateY(" + top() + "px)"',
  },
})
export abstract class ReportGridRowPart {
  readonly row = input.required<ReportTreeRow>();
  readonly index = input.required<number>();
  readonly pinned = input(false);
  readonly top = input<number | null>(null);

  protected readonly grid = inject(ReportGridHost);

  protected cur(col: number): boolean {
    return !this.pinned() && this.grid.isCursor(this.index(), col);
  }

  protected sel(col: number): boolean {
    return !this.pinned() && this.grid.isSel(this.index(), col);
  }
}
