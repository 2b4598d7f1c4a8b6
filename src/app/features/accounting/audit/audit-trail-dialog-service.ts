/*
 * Wraps the CDK dialog so that callers hand over only a request, which reaches the component
 * through the panel config.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { AuditTrailDialogComponent } from './audit-trail-dialog';
import type { AuditTrailRequest } from './audit-trail-rules';
import { AUDIT_TRAIL_TEXTS } from './audit-trail-texts';

/** Opens the audit trail of one record; nothing is answered. */
@Injectable({ providedIn: 'root' })
export class AuditTrailDialogService {
  private readonly dialog = inject(Dialog);

  open(request: AuditTrailRequest): void {
    // The label follows the spread, so it wins over any ariaLabel in the panel config.
    this.dialog.open<void, AuditTrailRequest, AuditTrailDialogComponent>(AuditTrailDialogComponent, {
      ...dialogPanelConfig(request),
      ariaLabel: AUDIT_TRAIL_TEXTS.entityTitle,
    });
  }
}
