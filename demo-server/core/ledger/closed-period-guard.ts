import { ApiError } from '../http/api-error';
import type { Store } from '../store/store';

export const PERIOD_CLOSED_TEXT = (period: string) => `Davr yopilgan (${period}) — bu oyga hujjat o‘tkazib yoki tahrirlab bo‘lmaydi`;

/** Postings dated in a closed month would change figures the close has locked: 409 PERIOD_CLOSED. */
export function refuseClosedPeriod(db: Store, tenantId: string, date: string): void {
  const period = `${date.slice(0, 7)}-01`;
  const row = db.prepare("SELECT 1 FROM accounting_periods WHERE tenant_id = ? AND period = ? AND status <> 'OPEN'").get(tenantId, period);
  if (row !== undefined) throw new ApiError(409, 'PERIOD_CLOSED', PERIOD_CLOSED_TEXT(period), { period });
}
