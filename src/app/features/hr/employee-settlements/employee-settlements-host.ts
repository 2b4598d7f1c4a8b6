/*
 * Reads the employee from the query string, loads the section's component lazily and renders it
 * through an outlet, with a loading line until it arrives. The inputs are one computed object, so
 * a raised tick reaches the section as a new refreshTick.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type Type } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { EMPLOYEE_CARD_SECTIONS } from './employee-card-sections';

/**
 * Stands in for the employee card until it is built: hosts the card's
 * settlements section for the employee named in the address
 * (?employeeId=…&counterpartyId=…&employeeName=…), with F5 as the card's.
 */
@Component({
  selector: 'erp-employee-settlements-host',
  imports: [NgComponentOutlet],
  template: `
    <div class="esh">
      <h1>{{ employeeName() || 'Xodim' }} — Hisob-kitob</h1>
      @if (component(); as c) {
        <ng-container *ngComponentOutlet="c; inputs: inputs()" />
      } @else {
        <p>Yuklanmoqda…</p>
      }
    </div>
  `,
  styles: `.esh { padding: 12px 16px; } .esh h1 { font-size: 18px; margin: 0 0 12px; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeSettlementsHostComponent {
  /**
   * A snapshot is read once, so later changes to the query string of a live instance are not
   * picked up.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly permissions = inject(PermissionsService);
  protected readonly employeeName = signal(this.query.get('employeeName') ?? '');
  protected readonly component = signal<Type<unknown> | null>(null);
  private readonly tick = signal(0);
  /**
   * Missing ids are passed on as empty strings, not null.
   */
  protected readonly inputs = computed(() => ({
    employeeId: this.query.get('employeeId') ?? '',
    employeeName: this.employeeName(),
    counterpartyId: this.query.get('counterpartyId') ?? '',
    canViewHr: this.permissions.has('hr.view'),
    refreshTick: this.tick(),
  }));

  constructor() {
    // preventDefault stops the browser's own page reload on F5; the tick goes up by one instead.
    inject(HotkeysService).register([{ combo: 'F5', handler: (e) => (e.preventDefault(), this.tick.update((n) => n + 1)), hint: 'Yangilash' }], inject(DestroyRef));
    // The section is chosen by its place in the array, so reordering EMPLOYEE_CARD_SECTIONS
    // changes what this host shows.
    void EMPLOYEE_CARD_SECTIONS[0].loadComponent().then((c) => this.component.set(c));
  }
}
