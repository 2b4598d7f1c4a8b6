import type { Store } from '../store/store';

// The tenant's templates for naming product variants and their codes.

/** The member `variantTemplates`; a stored list that no longer reads is left out and reported. */
export function variantTemplates(db: Store, tenantId: string): Record<string, unknown> {
  const row = db.prepare('SELECT name_tokens, sku_tokens FROM variant_templates WHERE tenant_id = ?').get(tenantId) as
    | { name_tokens: string; sku_tokens: string }
    | undefined;
  const name = parsedList(row?.name_tokens ?? '[]');
  const sku = parsedList(row?.sku_tokens ?? '[]');
  return { nameTokens: name.tokens, skuTokens: sku.tokens, templatesInvalid: name.invalid || sku.invalid };
}

function parsedList(text: string): { tokens: unknown[]; invalid: boolean } {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? { tokens: value, invalid: false } : { tokens: [], invalid: true };
  } catch {
    return { tokens: [], invalid: true };
  }
}
