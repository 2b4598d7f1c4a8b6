import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { DefaultVariantPrefs, type DefaultVariantIdentity } from './default-variant-prefs';

/** "unavailable": nothing was stored (no login identity or no working storage) and nothing changed. */
export type DefaultVariantToggle = 'on' | 'off' | 'unavailable';

/**
 * The personal default variant of each report, kept on this computer only.
 * Two windows writing at the same moment follow last-writer-wins on the whole item.
 */
@Injectable({ providedIn: 'root' })
export class ReportDefaultVariantService {
  private readonly api = inject(ApiHttpService);
  private readonly prefs = inject(DefaultVariantPrefs);

  private identity(): DefaultVariantIdentity | null {
    const session = this.api.session();
    if (!session || !session.tenantSlug || !session.login) return null;
    return { tenantSlug: session.tenantSlug, login: session.login };
  }

  defaultId(reportKey: string): string | null {
    const identity = this.identity();
    return identity ? this.prefs.get(identity, reportKey) : null;
  }

  isDefault(reportKey: string, variantId: string | null): boolean {
    return variantId !== null && this.defaultId(reportKey) === variantId;
  }

  toggle(reportKey: string, variantId: string): DefaultVariantToggle {
    const identity = this.identity();
    if (!identity) return 'unavailable';
    const removing = this.prefs.get(identity, reportKey) === variantId;
    if (!this.prefs.set(identity, reportKey, removing ? null : variantId)) return 'unavailable';
    return removing ? 'off' : 'on';
  }

  forget(reportKey: string, variantId: string): void {
    const identity = this.identity();
    if (identity && this.prefs.get(identity, reportKey) === variantId) this.prefs.set(identity, reportKey, null);
  }

  /** Never writes: a default whose variant is gone stays until `forget` or `toggle`. */
  startup<V extends { readonly id: string }>(reportKey: string, variants: readonly V[]): V | null {
    const id = this.defaultId(reportKey);
    return id === null ? null : variants.find((v) => v.id === id) ?? null;
  }
}
