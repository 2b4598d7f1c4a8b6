import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { formatApiError } from '../../../core/errors/error-map';
import { badgeEmployeeFromRow } from '../../../core/reference/catalog/employee-badges/employee-badge-copies';
import { EmployeeBadgePrintDialogService } from '../../../shared/ui/employee-badges/employee-badge-print-dialog';
import { ListsApi } from '../../../core/lists/lists-api';

/**
 * Development screen standing in for the employees list until it exists: opens the badge
 * dialog for the first "?n=…" employees of "org.employees" in name order (default 5).
 */
@Component({
  selector: 'erp-badge-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" data-test="open-badges" [disabled]="!ready()" (click)="open()">Beyj chop etish</button>
    @if (error(); as e) {
      <p data-test="harness-error">{{ e }}</p>
    }
  `,
  styles: `:host { display: block; padding: 12px; font-family: sans-serif; font-size: 13px; }`,
})
export class BadgeHarness {
  private readonly lists = inject(ListsApi);
  private readonly badges = inject(EmployeeBadgePrintDialogService);
  private readonly n = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('n') ?? '5') || 5;
  private rows: Record<string, unknown>[] = [];
  protected readonly ready = signal(false);
  protected readonly error = signal<string | null>(null);

  constructor() {
    // late-write: read once when the page opens; nothing on the page starts it again
    this.lists.rows('org.employees', { sort: [{ field: 'fullName', dir: 'asc' }], limit: this.n }).then(
      (page) => {
        this.rows = page.rows as Record<string, unknown>[];
        this.ready.set(true);
      },
      (e: unknown) => this.error.set(formatApiError(e)),
    );
  }

  protected open(): void {
    void this.badges.open({ employees: this.rows.map(badgeEmployeeFromRow) });
  }
}
