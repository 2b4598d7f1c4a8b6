import { ApiError } from '../../core/http/api-error';
import type { Store } from '../../core/store/store';

// Prices may be set directly (outside a revaluation document) only where the
// tenant has switched this on; the page hides the action, but the rule is the
// server's, so that an old page or a hand-made call cannot get round it.

export const CARD_PRICE_EDIT_OFF = 'Kartadan narx belgilash o‘chirilgan — narx «Narxni qayta baholash» hujjati orqali o‘zgartiriladi';

export function tenantFeatureOn(db: Store, tenantId: string, feature: string): boolean {
  const row = db.prepare('SELECT features FROM tenants WHERE id = ?').get(tenantId) as { features: string | null } | undefined;
  try {
    return (JSON.parse(row?.features || '{}') as Record<string, unknown>)[feature] === true;
  } catch {
    return false;
  }
}

export function requireCardPriceEdit(db: Store, tenantId: string): void {
  if (!tenantFeatureOn(db, tenantId, 'cardPriceEdit')) throw new ApiError(403, 'CARD_PRICE_EDIT_DISABLED', CARD_PRICE_EDIT_OFF);
}
