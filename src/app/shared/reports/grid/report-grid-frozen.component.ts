import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { InfoIconComponent } from '../../../core/screen/info-icon';
import { SlotCell } from '../tree/report-level';
import { ReportGridRowPart } from './report-grid-row-part';

/** The frozen part of one row: its tree gutter and its name or name slots. */
@Component({
  selector: 'erp-report-grid-frozen',
  imports: [InfoIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-grid-frozen.component.html',
  host: {
    class: 'frz',
    // A pinned row's part sits in its row and takes the row's height and classes from there.
    '[class.data]': 'box().data',
    '[style.grid-template-columns]': 'box().template',
  },
})
export class ReportGridFrozenComponent extends ReportGridRowPart {
  protected readonly box = computed(() => ({ data: !this.pinned(), template: this.grid.frzTemplate() }));
  protected readonly lines = computed(() => this.grid.linesOf(this.row()));
  protected readonly slots = computed(() => this.row().node.slots ?? null);

  protected slotAt(i: number): SlotCell | undefined {
    return this.slots()?.[i];
  }
}
