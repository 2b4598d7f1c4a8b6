import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { RowMenuItem } from './list-row-menu-items';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

/**
 * A row's menu at the point of the right click, over a backdrop that closes
 * it on any click beside it; a chosen item closes the menu before it runs,
 * and a disabled one only closes it (its tooltip has told why).
 */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-list-row-menu',
  templateUrl: './list-row-menu.html',
  styleUrl: './list-row-menu.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListRowMenuComponent {
  readonly items = input.required<readonly RowMenuItem[]>();
  /** Where the menu opens, in pixels from the list screen's corner. */
  readonly x = input.required<number>();
  readonly y = input.required<number>();
  readonly closed = output<void>();

  protected run(item: RowMenuItem): void {
    this.closed.emit();
    if (!item.disabled) item.run();
  }
}
