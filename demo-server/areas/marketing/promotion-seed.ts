/*
 * Gives the demo tenant its sample promotions a single time. A meta key is checked first, then one
 * transaction inserts three promotions, records two divergences that point at the active one, and
 * writes the key last. Usage and divergence times are offsets from the `now` argument, while the
 * archived promotion has fixed start and end dates.
 */
import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { EMPTY_DEFINITION, type PromotionHeader } from './promotion-input';
import { insertPromotion } from './promotion-table';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// The demo tenant's promotions: one working at the registers, one paused, one
// archived, and two receipts the server priced otherwise than the register.

export const PROMOTION_SEED_KEY = 'seed_promotions_v1';
/**
 * The active name is also copied into the divergence rows below, so a rename here keeps both in
 * step.
 */
export const SEEDED_PROMOTIONS = { active: 'Bahor chegirmasi', paused: 'Choy 1+1', archived: 'Yangi yil aksiyasi' } as const;

const DAY_MS = 86_400_000;

/**
 * `extra` is spread last, so it overrides the defaults; fields it leaves out keep them, mostly
 * null.
 */
const header = (name: string, extra: Partial<PromotionHeader>): PromotionHeader => ({
  name,
  priority: 10,
  stacking: 'BEST_OF',
  promoKind: null,
  startsAt: null,
  endsAt: null,
  daysMask: null,
  timeFrom: null,
  timeTo: null,
  rewardKind: null,
  rewardValue: null,
  ...extra,
});

export function seedPromotions(db: Store, now: number): void {
  // Ids are random, so without this return a second run would add a second set of rows.
  if (readMeta(db, PROMOTION_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    // Without a demo tenant nothing is inserted, yet the key is still written, so a demo tenant
    // created later gets no promotions from here.
    if (tenant) {
      // Holds two ids at most, and is empty when the tenant has no products; the slice for the
      // paused promotion is then empty too.
      const products = (db.prepare("SELECT id FROM products WHERE tenant_id = ? AND kind = 'PRODUCT' ORDER BY name LIMIT 2").all(tenant.id) as { id: string }[]).map((p) => p.id);
      // Kept in a variable because both divergence rows refer to this promotion by id.
      const active = randomUUID();
      insertPromotion(
        db,
        tenant.id,
        {
          id: active,
          header: header(SEEDED_PROMOTIONS.active, { promoKind: 'PRODUCT_PERCENT', rewardKind: 'PERCENT', rewardValue: '10', priority: 5 }),
          definition: { ...EMPTY_DEFINITION, productIds: products },
        },
        'ACTIVE',
        now,
        { receipts: 14, amount: '182000.00', lastAt: now - 2 * 3_600_000 },
      );
      insertPromotion(
        db,
        tenant.id,
        {
          id: randomUUID(),
          header: header(SEEDED_PROMOTIONS.paused, { promoKind: 'N_PLUS_M', daysMask: 31, timeFrom: '09:00', timeTo: '18:00' }),
          definition: { ...EMPTY_DEFINITION, productIds: products.slice(0, 1), gifts: [{ qty: '1', requiredQty: '1', giftProductId: null, cheapestFree: true, discountPercent: null, repeatLimit: null }] },
        },
        'PAUSED',
        now,
      );
      insertPromotion(
        db,
        tenant.id,
        { id: randomUUID(), header: header(SEEDED_PROMOTIONS.archived, { promoKind: 'CHECK_TIERS', startsAt: '2025-12-25', endsAt: '2026-01-05' }), definition: { ...EMPTY_DEFINITION, tiers: [{ threshold: '500000.00', rewardKind: 'PERCENT', rewardValue: '5' }] } },
        'ARCHIVED',
        now,
      );
      const divergence = db.prepare(
        `INSERT INTO promo_divergences (id, tenant_id, promotion_name, receipt_no, detected_at, note, promotion_id, reason, line_no, expected_amount, actual_amount, source_doc, source_doc_no)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      divergence.run(randomUUID(), tenant.id, SEEDED_PROMOTIONS.active, 'CH-000061', now - 40 * DAY_MS, 'Kassa eski foizni qo‘llagan', active, 'PROMO_AMOUNT_MISMATCH', 1, 100_000, 120_000, randomUUID(), 'CH-000061');
      divergence.run(randomUUID(), tenant.id, SEEDED_PROMOTIONS.active, 'CH-000074', now - 20 * DAY_MS, 'Kassa aksiyani hisoblamagan', active, 'PROMO_NOT_COMPUTED', null, 350_000, 0, randomUUID(), 'CH-000074');
    }
    // Written in the same transaction as the rows: if an insert throws, the key is rolled back too
    // and the next call tries again.
    writeMeta(db, PROMOTION_SEED_KEY, new Date(now).toISOString());
  })();
}
