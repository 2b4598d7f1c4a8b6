import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ListScreenFilters } from './list-screen-filters';
import type { ListTotals } from './list-totals';

export const COUNT_PREFIX = 'Qatorlar: ';
export const CATEGORY_STATUS_PREFIX = 'Kategoriya: ';
export const CATEGORY_FILTER_OFF = 'Kategoriya bo‘yicha filtr bu ro‘yxatda yoqilmagan';
export const URL_CHIP_TITLE = 'Havoladan kelgan tanlovni olib tashlash';

/**
 * The line under the grid: the link's filter as a chip, the sums, the row
 * count, what the server could not filter or sum, and the chosen category.
 */
@Component({
  selector: 'erp-list-status-line',
  templateUrl: './list-status-line.html',
  styleUrl: './list-status-line.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'status-line', role: 'status' },
})
export class ListStatusLineComponent {
  readonly totals = input.required<ListTotals>();
  readonly filters = input.required<ListScreenFilters>();
  readonly count = input.required<string>();
  /** The filters and sorts the server left out, as one sentence; empty when none. */
  readonly notice = input('');
  /** The chip's × was pressed: the screen takes the link's filter away. */
  readonly clearChip = output<void>();

  protected readonly texts = { count: COUNT_PREFIX, categoryPrefix: CATEGORY_STATUS_PREFIX, categoryOff: CATEGORY_FILTER_OFF, chip: URL_CHIP_TITLE };
}
