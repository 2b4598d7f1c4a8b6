import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { fetchAllRows } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import type { EmployeePosition } from '../../../core/reference/hr/employee-hr-api';
import { HISTORY_TEXTS, allRowsLinked, historyCountText, historyGroups, orderIdsOf, orderKindMap } from './employee-history-rules';
import { EmployeePositionsSection } from './employee-positions-section';
import { injectPositionsState } from './employee-positions-state';
import { PositionsLoadLinesComponent } from './positions-load-lines';

const ORDERS_LIST = 'hr.orders';

/**
 * The "Kadr tarixi" section of the employee card: every position the
 * employee held and, under each, the dated rows of its history with the
 * document that wrote each row. Read-only: rows come and go only with
 * posted documents. Pay shows here, so the section is kept out of the action
 * log and its amounts out of the assistant's reading of the page.
 */
@Component({
  selector: 'erp-employee-history',
  imports: [PositionsLoadLinesComponent],
  templateUrl: './employee-history.html',
  styleUrl: './employee-history.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeHistoryComponent extends EmployeePositionsSection {
  private readonly lists = inject(ListsApi);

  protected readonly T = HISTORY_TEXTS;
  readonly state = injectPositionsState(() => this.employeeId(), {
    orderKinds: (positions) => this.loadKinds(positions),
    reloadFailedText: HISTORY_TEXTS.reloadFailedShort,
  });

  readonly groups = computed(() => {
    this.state.refsTick();
    return historyGroups(this.state.positions(), this.state.orderKinds(), this.branches());
  });
  readonly countText = computed(() => historyCountText(this.groups()));
  readonly allLinked = computed(() => allRowsLinked(this.groups()));

  /** The kinds of the orders the rows name; unread, the rows say "Kadr hujjati". */
  async loadKinds(positions: readonly EmployeePosition[]): Promise<ReadonlyMap<string, string>> {
    const ids = orderIdsOf(positions);
    if (ids.length === 0) return new Map();
    try {
      const all = await fetchAllRows(this.lists, ORDERS_LIST, [{ field: 'id', op: 'in', value: ids }]);
      return orderKindMap(all.rows);
    } catch {
      return new Map();
    }
  }

  openDoc(url: string): void {
    void this.router.navigateByUrl(url);
  }
}
