/*
 * Prepares the store for payment requests and gathers their routes into one list. The lists are
 * registered, then incomplete seeded requests are filled in, then the demo approval scale is
 * added, all before the routes are built. Both data steps can run again on every start: one is
 * guarded by a stored marker, the other touches only rows without a status.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug, userByLogin } from '../../core/auth/identity';
import { registerPaymentRequestLists } from './payment-request-lists';
import { ensureDefaultScale, tenantFeatureOn, type StoredTier } from './payment-request-model';
import { paymentRequestPayoutRoutes } from './payment-request-payout';
import { paymentRequestRoutes } from './payment-request-routes';
import { paymentRequestThreadRoutes } from './payment-request-thread';
import { paymentScaleRoutes } from './payment-scale-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// Everything of payment requests the stand-in serves, with the demo tenant's
// own scale: the requests of its main organization go to its approver.

const DEMO_SCALE_KEY = 'seed_payment_scale_v1';

function seedDemoScale(db: Store, now: number): void {
  // The marker is set after the first run even if the tenant, approver or feature was not there,
  // so adding them later does not create the scale. Once it is set, a scale that was changed or
  // removed is not put back.
  if (readMeta(db, DEMO_SCALE_KEY)) return;
  const tenant = tenantBySlug(db, 'demo');
  const approver = tenant ? userByLogin(db, tenant.id, 'tasdiqchi') : undefined;
  if (tenant && approver && tenantFeatureOn(tenant) && tenant.default_organization_id) {
    ensureDefaultScale(db, tenant, now);
    // A single tier starting at 0 with no upper end, with one step that names one user.
    const tiers: StoredTier[] = [{ fromBase: 0, toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'USER', userId: approver.id }] }] }];
    db.prepare(
      'INSERT INTO payment_scales (id, tenant_id, name, organization_id, is_active, sort_order, tiers, created_at) VALUES (?, ?, ?, ?, 1, 0, ?, ?)',
    ).run(randomUUID(), tenant.id, 'Savdo shkalasi', tenant.default_organization_id, JSON.stringify(tiers), now);
  }
  writeMeta(db, DEMO_SCALE_KEY, '1');
}

/** Rows seeded with the first few columns only read as the migration reads them: approved expenses paid from cash. */
function completeSeededRows(db: Store): void {
  // A row with stage PARTIALLY_PAID gets status APPROVED, since the paid stages are derived from
  // payouts when shown; other stages are copied as they are. The waiting approver is stored
  // between commas, so one id can be matched whole. Setting the status also takes the row out of
  // the next run.
  db.prepare(
    `UPDATE payment_requests SET
       kind = 'EXPENSE',
       amount = amount_base,
       status = CASE stage WHEN 'AWAITING_PAYMENT' THEN 'APPROVED' WHEN 'PARTIALLY_PAID' THEN 'APPROVED' WHEN 'PAID' THEN 'APPROVED' ELSE stage END,
       waiting_user_ids = CASE WHEN stage = 'IN_APPROVAL' AND approver_user_id IS NOT NULL THEN ',' || approver_user_id || ',' END,
       requested_at = created_at,
       currency_id = (SELECT t.base_currency_id FROM tenants t WHERE t.id = payment_requests.tenant_id)
     WHERE status IS NULL`,
  ).run();
}

export function paymentRequestFamilyRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  registerPaymentRequestLists();
  completeSeededRows(db);
  seedDemoScale(db, now());
  return [...paymentRequestRoutes({ db, now }), ...paymentRequestThreadRoutes({ db, now }), ...paymentRequestPayoutRoutes({ db, now }), ...paymentScaleRoutes({ db, now })];
}
