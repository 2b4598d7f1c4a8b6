import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SubcontoSlotView, titleOf } from './subconto-slots';

export const SUBCONTO_NONE_TEXT = '—';
export const SUBCONTO_NONE_TITLE = 'Kesimlar hali ko‘rsatilmagan';

/** The three analytic slots of one posting side inside a grid cell; a click on a slot is the host's to act on. */
@Component({
  selector: 'erp-subconto-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './subconto-cell.html',
  styleUrl: './subconto-cell.css',
})
export class SubcontoCellComponent {
  readonly slots = input.required<readonly SubcontoSlotView[]>();
  /** one text a slot, for the 32 px rows of the opening-balance grids */
  readonly compact = input(false);
  readonly editable = input(false);
  readonly picked = output<SubcontoSlotView>();

  protected readonly noneText = SUBCONTO_NONE_TEXT;
  protected readonly noneTitle = SUBCONTO_NONE_TITLE;
  protected readonly titleOf = titleOf;

  protected shown(slot: SubcontoSlotView): string {
    if (this.compact() && slot.tone === 'pending') return slot.label;
    return slot.code ? `${slot.code} · ${slot.value}` : slot.value;
  }

  protected pick(slot: SubcontoSlotView, event: Event): void {
    // The grid would take the click as a cell focus or a link too.
    event.stopPropagation();
    if (!slot.pickable || !this.editable()) return;
    this.picked.emit(slot);
  }
}
