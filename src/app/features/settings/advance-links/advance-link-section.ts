/*
 * Shows the button that opens the linking dialog to users who hold all the required rights, and
 * disables it with a note for users limited to certain organizations. The lock follows the
 * tenant's scope, but the dialog can also set it through a callback when the server refuses a
 * scoped user. Once on, it stays on for the life of this component.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ADVANCE_LINK_PERMISSIONS, stickyScopeLock } from './advance-link-permissions';

/** The organization settings' section with the button that links earlier payments over the whole tenant. */
@Component({
  selector: 'erp-advance-link-section',
  template: `
    <p class="als-note">Hujjatsiz kelgan (yoki berilgan) to‘lovlar kontragentning eng eski to‘lanmagan hujjatlariga bog‘lanadi. Buxgalteriya yozuvlari o‘zgarmaydi.</p>
    @if (allowed()) {
      <span [title]="locked() ? note : ''">
        <button type="button" class="als-button" data-test="advance-link-backfill" [disabled]="locked()" (click)="open()">Avvalgi to‘lovlarni bog‘lash…</button>
      </span>
      @if (locked()) {
        <p class="als-locked" data-test="advance-link-locked">{{ note }}</p>
      }
    }
  `,
  styles: `
    .als-note { color: #475467; font-size: 13px; margin: 0 0 8px; }
    .als-button { height: 30px; padding: 0 14px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; font: inherit; cursor: pointer; }
    .als-button:disabled { color: #98a2b3; cursor: default; }
    .als-locked { color: #b54708; font-size: 12px; margin: 6px 0 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvanceLinkSectionComponent {
  private readonly dialog = inject(Dialog);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  protected readonly note = ADVANCE_LINK_PERMISSIONS.tenantWideNote;
  /**
   * Every code is required; lacking a single one hides the button altogether, whereas the lock
   * keeps it visible but disabled.
   */
  protected readonly allowed = computed(() => ADVANCE_LINK_PERMISSIONS.codes.every((c) => this.permissions.has(c)));
  /** A user limited to some organizations may not write the whole tenant's settings. */
  protected readonly locked = stickyScopeLock(computed(() => {
    const scope = this.tenant.scopeOrganizations();
    // Undefined passes through as not known and does not lock. Null means no limit and gives true;
    // any list, even an empty one, gives false and locks.
    return scope === undefined ? undefined : scope === null;
  }));

  protected async open(): Promise<void> {
    if (this.locked()) return;
    // Importing on click keeps the dialog's code out of the section's initial load.
    const { openAdvanceLinkBackfillDialog } = await import('./advance-link-backfill-dialog');
    openAdvanceLinkBackfillDialog(this.dialog, { onScopeLocked: () => this.locked.lock() });
  }
}
