import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InfoIconComponent } from '../../../core/screen/info-icon';
import { ReportTreeRow, SlotCell } from '../tree/report-level';
import { ReportGridHost } from './report-grid-types';

/** One data row of the report grid; it draws only what the hosting grid says. */
@Component({
  selector: 'erp-report-grid-row',
  imports: [InfoIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-grid-row.component.html',
  host: {
    class: 'row data',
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
    '[style.grid-template-columns]': 'grid.gridTemplate()',
    '[style.width.px]': 'grid.tableWidth()',
    '[style.transform]': 'pinned() || top() === null ? null : "translateY(" + top() + "px)"',
  },
})
export class ReportGridRowComponent {
  readonly row = input.required<ReportTreeRow>();
  readonly index = input.required<number>();
  readonly pinned = input(false);
  readonly top = input<number | null>(null);

  protected readonly grid = inject(ReportGridHost);

  protected readonly lines = computed(() => this.grid.linesOf(this.row()));
  protected readonly slots = computed(() => this.row().node.slots ?? null);

  protected cur(col: number): boolean {
    return !this.pinned() && this.grid.isCursor(this.index(), col);
  }

  protected sel(col: number): boolean {
    return !this.pinned() && this.grid.isSel(this.index(), col);
  }

  protected slotAt(i: number): SlotCell | undefined {
    return this.slots()?.[i];
  }
}
