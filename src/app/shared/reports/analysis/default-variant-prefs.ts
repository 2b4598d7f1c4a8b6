import { Injectable, InjectionToken, inject } from '@angular/core';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';

/** One storage item for every tenant, login and report of this computer. */
export const DEFAULT_VARIANT_ITEM_KEY = 'erp.report.default-variant.v1';

/** Any storage with get-item and set-item; an application may hand in its own. */
export type DefaultVariantStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const REPORT_DEFAULT_VARIANT_STORAGE = new InjectionToken<DefaultVariantStorage | null>('REPORT_DEFAULT_VARIANT_STORAGE');

/** Whose defaults these are: both parts of the session's identity must be present. */
export interface DefaultVariantIdentity {
  readonly tenantSlug: string;
  readonly login: string;
}

export type DefaultVariantMap = Record<string, string>;

export function defaultVariantEntryKey(identity: DefaultVariantIdentity, reportKey: string): string {
  return `${identity.tenantSlug}:${identity.login}:${reportKey}`;
}

/** The entries worth keeping: a plain object's non-empty text values; anything else reads as nothing. */
export function parseDefaultVariantMap(text: string | null): DefaultVariantMap {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: DefaultVariantMap = {};
  for (const [key, id] of Object.entries(value as Record<string, unknown>)) {
    if (typeof id === 'string' && id !== '') out[key] = id;
  }
  return out;
}

/** The storage wrapper: every change rereads the whole item right before rewriting it. */
@Injectable({ providedIn: 'root' })
export class DefaultVariantPrefs {
  private readonly storage: DefaultVariantStorage | null =
    inject(REPORT_DEFAULT_VARIANT_STORAGE, { optional: true }) ?? inject(PERSISTENT_STORAGE);

  read(): DefaultVariantMap {
    try {
      return parseDefaultVariantMap(this.storage?.getItem(DEFAULT_VARIANT_ITEM_KEY) ?? null);
    } catch {
      return {};
    }
  }

  write(map: DefaultVariantMap): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(DEFAULT_VARIANT_ITEM_KEY, JSON.stringify(map));
      return true;
    } catch {
      return false;
    }
  }

  get(identity: DefaultVariantIdentity, reportKey: string): string | null {
    const id = this.read()[defaultVariantEntryKey(identity, reportKey)];
    return typeof id === 'string' && id !== '' ? id : null;
  }

  set(identity: DefaultVariantIdentity, reportKey: string, variantId: string | null): boolean {
    const map = this.read();
    const key = defaultVariantEntryKey(identity, reportKey);
    if (variantId === null) delete map[key];
    else map[key] = variantId;
    return this.write(map);
  }
}
