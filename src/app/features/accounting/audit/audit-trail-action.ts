import type { ListActionDef } from '../../../shared/lists/list-screen/list-actions';
import { AuditTrailDialogService } from './audit-trail-dialog-service';
import { auditTrailRequestOf } from './audit-trail-rules';
import { AUDIT_TRAIL_TEXTS } from './audit-trail-texts';

/** The audit log's button: the history of the focused row's record, or why a row has none. */
export const AUDIT_TRAIL_ACTION: ListActionDef = {
  id: 'audit-trail',
  label: AUDIT_TRAIL_TEXTS.entityTitle,
  permission: 'audit.events',
  run: (context) => {
    context.setError(null);
    const row = context.picked(1).rows.rows[0];
    if (!row) return;
    const request = auditTrailRequestOf(row);
    if (request === null) context.setError(AUDIT_TRAIL_TEXTS.notLinked);
    else context.injector.get(AuditTrailDialogService).open(request);
  },
};
