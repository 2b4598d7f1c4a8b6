import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import type { CellEditing } from './cell-editing';
import type { GridCellPosition } from './grid-types';
import { CHECK_COLUMN_WIDTH, NO_PARTS, type CellView, type GroupView, type PinParts, type RowView } from './grid-views';

/** What a drawn row reads from its grid besides its own view. */
export interface GridRowHost {
  readonly editing: CellEditing;
  pinLeftBlock(): boolean;
  checkColumn(): boolean;
  rowNumbers(): boolean;
  rowNumberWidth(): number;
  groupRowStyle(): string;
  focusCell(): GridCellPosition | null;
  checkClicked(index: number, event: MouseEvent): void;
  groupToggled(path: string, event: Event): void;
}

/**
 * The inside of one drawn row: its sticky pinned block, its cells, or the
 * group line or skeleton. It is a view of its own so that a scroll checks only
 * the rows whose content changed: the row element itself (its index, place and
 * classes) is bound by the grid, and a row that only moves, or stays, keeps
 * every input here and is skipped.
 */
@Component({
  selector: '[kivGridRow]',
  templateUrl: './grid-row.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The grid's styles reach the cells from outside, under the kiv- prefix.
  encapsulation: ViewEncapsulation.None,
  imports: [NgTemplateOutlet],
})
export class GridRowComponent {
  readonly host = input.required<GridRowHost>();
  readonly kind = input.required<RowView['kind']>();
  readonly index = input.required<number>();
  readonly dataIndex = input(-1);
  readonly ticked = input(false);
  readonly focused = input(false);
  readonly parts = input<PinParts<CellView>>(NO_PARTS);
  readonly group = input<GroupView | null>(null);
  readonly tree = input<RowView['tree']>(null);

  protected readonly CHECK_W = CHECK_COLUMN_WIDTH;

  protected stop(event: Event): void {
    event.stopPropagation();
  }
}
