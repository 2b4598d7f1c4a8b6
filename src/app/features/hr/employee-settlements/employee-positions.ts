import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { isoToDisplay, todayIso } from '../../../core/dates/local-dates';
import { NEW_HR_ORDER_ROUTE, newHrOrderQuery } from '../../../core/reference/hr/employee-card-texts';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { POSITIONS_TEXTS, canAddSecondary, orderPositions, positionDetail, positionRow, selectedPosition } from './employee-positions-rules';
import { EmployeePositionsSection } from './employee-positions-section';
import { injectPositionsState } from './employee-positions-state';
import { PositionsLoadLinesComponent } from './positions-load-lines';

/**
 * The "Ish o‘rinlari" section of the employee card: every position of the
 * employee with the values in force today, the selected one in full below.
 * Read-only; its one action opens a hire order for a secondary position.
 * Pay shows here, so the section is kept out of the action log and its
 * amounts (marked data-ai-yashir in the template) out of the assistant's
 * reading of the page.
 */
@Component({
  selector: 'erp-employee-positions',
  imports: [PositionsLoadLinesComponent],
  templateUrl: './employee-positions.html',
  styleUrl: './employee-positions.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeePositionsComponent extends EmployeePositionsSection {
  private readonly tenant = inject(TenantInfoService);

  readonly employeeName = input('');
  readonly canEdit = input(false);

  protected readonly T = POSITIONS_TEXTS;
  private readonly today = isoToDisplay(todayIso(this.tenant.timeZone()));
  readonly state = injectPositionsState(() => this.employeeId());

  private readonly ordered = computed(() => orderPositions(this.state.positions()));
  protected readonly rows = computed(() => {
    this.state.refsTick();
    return this.ordered().map((p, i) => positionRow(p, i + 1, this.branches()));
  });
  private readonly selected = computed(() => selectedPosition(this.ordered(), this.state.selectedId()));
  protected readonly selectedRowId = computed(() => this.selected()?.id ?? null);
  protected readonly detail = computed(() => {
    this.state.refsTick();
    const p = this.selected();
    return p ? positionDetail(p, this.ordered().indexOf(p) + 1, this.branches(), this.today) : null;
  });
  protected readonly canAdd = computed(() => canAddSecondary(this.canEdit(), this.state.positions()));

  addSecondary(): void {
    if (!this.canAdd()) return;
    void this.router.navigate([NEW_HR_ORDER_ROUTE], {
      queryParams: newHrOrderQuery('HIRE', { id: this.employeeId(), name: this.employeeName() }, { positionKind: 'SECONDARY' }),
    });
  }
}
