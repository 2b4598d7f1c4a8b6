import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReportGridFrozenComponent } from './report-grid-frozen.component';
import { ReportGridRowPart } from './report-grid-row-part';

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
    '[attr.aria-label]': 'row().node.label',
    '[style.grid-template-columns]': 'grid.gridTemplate()',
    '[style.width.px]': 'grid.tableWidth()',
  },
})
export class ReportGridRowComponent extends ReportGridRowPart {}
