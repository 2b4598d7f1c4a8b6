import { tenantById } from '../auth/identity';
import type { Store } from '../store/store';

// The tenant's stored switches, read by the settings that change them and by the areas they switch.

/** A stored JSON object; anything else reads as an empty one. */
export function parsed(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function tenantOf(db: Store, tenantId: string) {
  const tenant = tenantById(db, tenantId);
  if (!tenant) throw new Error(`tenant ${tenantId} is gone`);
  return tenant;
}

/** The tenant's feature switches as stored. */
export function storedFeatures(db: Store, tenantId: string): Record<string, unknown> {
  return parsed(tenantOf(db, tenantId).features);
}
