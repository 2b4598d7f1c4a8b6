import type { ListRowOpen } from '../../../shared/lists/list-screen/list-actions';
import { AuditTrailDialogService } from './audit-trail-dialog-service';
import { auditTrailRequestOf } from './audit-trail-rules';
import { AUDIT_TRAIL_TEXTS } from './audit-trail-texts';

/** An audit event opens its record's change history; an event bound to no record says it has none. */
export const openAuditTrail: ListRowOpen = (row, context) => {
  context.setError(null);
  const request = auditTrailRequestOf(row);
  if (request === null) context.setError(AUDIT_TRAIL_TEXTS.notLinked);
  else context.injector.get(AuditTrailDialogService).open(request);
};
