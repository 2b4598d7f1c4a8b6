/*
 * Stores one promotion as a row, spreading its header over columns and keeping the definition as
 * JSON text. The caller picks the status and the time, and no field is checked before the insert.
 */
import type { PromotionDefinition, PromotionHeader } from './promotion-input';
import type { Store } from '../../core/store/store';

// One row of the promotions table, written by a create, a copy and the seed alike.

export interface PromotionRecord {
  id: string;
  header: PromotionHeader;
  definition: PromotionDefinition;
}

/**
 * Without `usage` the counters start at 0 receipts, '0.00' and no last use. `at` fills both
 * timestamps, and archived_at too when the status is 'ARCHIVED'.
 */
export function insertPromotion(db: Store, tenantId: string, record: PromotionRecord, status: string, at: number, usage?: { receipts: number; amount: string; lastAt: number | null }): void {
  const h = record.header;
  // Values are bound by position, so a new column must take the same place in the column list and
  // in `run`.
  db.prepare(
    `INSERT INTO promotions (id, tenant_id, name, status, starts_at, ends_at, days_mask, time_from, time_to, priority, stacking,
       promo_kind, reward_kind, reward_value, definition, usage_receipts, usage_amount, last_applied_at, archived_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.id,
    tenantId,
    h.name,
    status,
    h.startsAt,
    h.endsAt,
    h.daysMask,
    h.timeFrom,
    h.timeTo,
    h.priority,
    h.stacking,
    h.promoKind,
    h.rewardKind,
    h.rewardValue,
    JSON.stringify(record.definition),
    usage?.receipts ?? 0,
    usage?.amount ?? '0.00',
    usage?.lastAt ?? null,
    status === 'ARCHIVED' ? at : null,
    at,
    at,
  );
}

