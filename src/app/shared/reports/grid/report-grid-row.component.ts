import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ReportGridFrozenComponent } from './report-grid-frozen.component';
import { ReportGridRowPart } from './report-grid-row-part';
import { NO_MARKS } from './report-grid-cells';

/**
 * One data row of the report grid; it draws only what the hosting grid says.
 * A scrolled row's gutter and name are drawn in the grid's frozen column; a
 * pinned row, which has no place there, draws its own.
 */
@Component({
  selector: 'erp-report-grid-row',
  imports: [ReportGridFrozenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-grid-row.component.html',
  host: {
    class: 'row data',
    role: 'row',
    // The name cell is no child of the row, so the row carries its name itself.
    '[attr.aria-label]': 'box().label',
    '[style.grid-template-columns]': 'box().template',
    '[style.width.px]': 'box().width',
  },
})
export class ReportGridRowComponent extends ReportGridRowPart {
  // The cells read the grid's signals once per row: a jump redraws every row, and a read per cell
  // cost a frame more than the texts it drew. The marks apart, so a cursor move formats no text.
  protected readonly cells = computed(() => this.grid.cellsOf(this.row(), this.grid.visibleColumns()));
  protected readonly box = computed(() => ({ label: this.row().node.label, template: this.grid.gridTemplate(), width: this.grid.tableWidth() }));
  protected readonly cellMarks = computed(() => (this.pinned() ? NO_MARKS : this.grid.marksOf(this.index(), this.grid.visibleColumns())));
}
