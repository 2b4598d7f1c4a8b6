import { Injectable, computed, inject, signal } from '@angular/core';
import { DEFAULT_OVERHEAD_BASE, isOverheadBase, type OverheadBaseKey } from '../../../core/documents/area-kinds/department-expense-kinds';
import { MONTHS_UZ } from '../../../core/format/calendar-names';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { LatestRequest } from '../../../core/screen/latest-request';
import { ACCOUNTING_PERIODS_SOURCE, isClosedPeriod } from '../../../core/reference/periods/accounting-periods-source';
import type { TenantFeatures } from '../../../core/tenant/tenant-info';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FEATURE_LABELS, type FeatureKey } from '../organization/org-settings-vocabulary';
import { SettingsPanelStore } from '../organization/panel-frame/settings-panel-store';

export type TenantFeatureKey = FeatureKey | 'posApprovals';

/** The rows of the panel, in their order, with the value a flag has while the server does not send it. */
export const TENANT_FEATURE_DEFAULTS: Readonly<Record<TenantFeatureKey, boolean>> = {
  customerOrders: true,
  productVariants: true,
  cardPriceEdit: false,
  production: false,
  orgProducts: false,
  marketing: true,
  productionSection: true,
  internal: true,
  paymentRequests: false,
  posApprovals: false,
};

export const TENANT_FEATURE_KEYS = Object.keys(TENANT_FEATURE_DEFAULTS) as readonly TenantFeatureKey[];

export const TENANT_FEATURE_LABELS: Readonly<Record<TenantFeatureKey, string>> = {
  ...FEATURE_LABELS,
  posApprovals: 'Kassada tasdiqlash oqimi',
};

export const DEFAULT_ALLOC_BASE: OverheadBaseKey = DEFAULT_OVERHEAD_BASE;

export const EFFECTIVE_MONTH_TEXTS = {
  unread: 'Birinchi yopilmagan oydan',
  any: 'Birinchi yopiladigan oydan',
  from: (month: string) => `${month} dan`,
} as const;

/** The tenant features record: flags, each optional, and `productionAllocBase`. */
export type TenantFeaturesRecord = Readonly<Record<string, unknown>>;

export interface ActiveOrganization {
  readonly id: string;
  readonly name: string;
}

/** No features record at all reads as customer orders on and nothing else said. */
function featuresRecordOf(value: unknown): TenantFeaturesRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as TenantFeaturesRecord) : { customerOrders: true };
}

function booleanFlags(record: TenantFeaturesRecord): TenantFeatures {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => typeof v === 'boolean')) as TenantFeatures;
}

/** "ANY" when no month is closed yet, else the month after the last closed one as "Aprel 2025". */
export function effectiveMonthOf(periods: readonly { period: string; status: string }[]): string {
  const closed = periods
    .filter((p) => isClosedPeriod(p.status))
    .map((p) => p.period)
    .sort();
  const last = closed.at(-1);
  if (last === undefined) return 'ANY';
  const [year, month] = last.split('-').map(Number);
  return month === 12 ? `${MONTHS_UZ[0]} ${year + 1}` : `${MONTHS_UZ[month]} ${year}`;
}

export function allocBaseEffectiveText(month: string | null): string {
  if (month === null) return EFFECTIVE_MONTH_TEXTS.unread;
  return month === 'ANY' ? EFFECTIVE_MONTH_TEXTS.any : EFFECTIVE_MONTH_TEXTS.from(month);
}

/**
 * The tenant-wide feature switches, each saved at once with a request of
 * its own; afterwards the tenant information is read again in the
 * background so that menus and screens follow. One store per panel.
 */
@Injectable()
export class TenantFeaturesStore extends SettingsPanelStore {
  private readonly org = inject(OrgApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly periods = inject(ACCOUNTING_PERIODS_SOURCE, { optional: true });
  private monthRead = 0;
  /** The menus' re-read after a switch: a late failure of an earlier one must not put back its older switches. */
  private readonly menuSync = new LatestRequest();

  readonly features = signal<TenantFeaturesRecord | null>(null);
  readonly activeOrgs = signal<readonly ActiveOrganization[] | null>(null);
  readonly activeOrgCount = computed(() => this.activeOrgs()?.length ?? null);
  /** null: not read; "ANY": no month is closed yet; else the month the next base applies from. */
  readonly effectiveMonth = signal<string | null>(null);

  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly customerOrders = this.flag('customerOrders');
  readonly productVariants = this.flag('productVariants');
  readonly cardPriceEdit = this.flag('cardPriceEdit');
  readonly production = this.flag('production');
  readonly orgProducts = this.flag('orgProducts');
  readonly marketing = this.flag('marketing');
  readonly productionSection = this.flag('productionSection');
  readonly internal = this.flag('internal');
  readonly paymentRequests = this.flag('paymentRequests');
  readonly posApprovals = this.flag('posApprovals');
  readonly posApprovalsKnown = this.sent('posApprovals');
  readonly sectionFlagsKnown = this.sent('marketing');
  readonly paymentRequestsKnown = this.sent('paymentRequests');
  readonly orgProductsRowVisible = computed(() => {
    if (typeof this.features()?.['orgProducts'] !== 'boolean') return false;
    return this.orgProducts() || (this.activeOrgCount() ?? 0) > 1;
  });
  readonly allocBaseKnown = computed(() => isOverheadBase(this.features()?.['productionAllocBase']));
  readonly productionAllocBase = computed<OverheadBaseKey>(() => {
    const base = this.features()?.['productionAllocBase'];
    return isOverheadBase(base) ? base : DEFAULT_ALLOC_BASE;
  });
  readonly allocBaseEffectiveText = computed(() => allocBaseEffectiveText(this.effectiveMonth()));

  async load(): Promise<void> {
    const organizations = this.readActiveOrgs();
    // late-write: the loading phase keeps every switch disabled until this answer; the switches are the tenant's
    await this.run('loading', async () => {
      this.features.set(featuresRecordOf((await this.org.settings())['features']));
      await organizations;
      this.loaded.set(true);
      if (this.production()) void this.readEffectiveMonth();
    });
  }

  reload(): Promise<void> {
    return this.load();
  }

  /** The current value of a row, with its default. */
  isOn(key: TenantFeatureKey): boolean {
    const value = this.features()?.[key];
    return typeof value === 'boolean' ? value : TENANT_FEATURE_DEFAULTS[key];
  }

  setCustomerOrders(on: boolean): Promise<boolean> {
    return this.setFlag('customerOrders', on);
  }
  setProductVariants(on: boolean): Promise<boolean> {
    return this.setFlag('productVariants', on);
  }
  setCardPriceEdit(on: boolean): Promise<boolean> {
    return this.setFlag('cardPriceEdit', on);
  }
  setOrgProducts(on: boolean): Promise<boolean> {
    return this.setFlag('orgProducts', on);
  }
  setMarketing(on: boolean): Promise<boolean> {
    return this.setFlag('marketing', on);
  }
  setInternal(on: boolean): Promise<boolean> {
    return this.setFlag('internal', on);
  }
  setProductionSection(on: boolean): Promise<boolean> {
    return this.setFlag('productionSection', on);
  }
  setPaymentRequests(on: boolean): Promise<boolean> {
    return this.setFlag('paymentRequests', on);
  }
  setPosApprovals(on: boolean): Promise<boolean> {
    return this.setFlag('posApprovals', on);
  }

  /** A switch-on reads the month the allocation base takes effect from afresh: months may have closed meanwhile. */
  async setProduction(on: boolean): Promise<boolean> {
    if (this.isOn('production') === on) return true;
    const ok = await this.patch({ production: on });
    if (ok && on) void this.readEffectiveMonth();
    return ok;
  }

  setProductionAllocBase(base: OverheadBaseKey): Promise<boolean> {
    if (this.allocBaseKnown() && this.productionAllocBase() === base) return Promise.resolve(true);
    return this.patch({ productionAllocBase: base });
  }

  /** The only active organization, when it does not use the feature; with several organizations their cards tell. */
  orgOffOrganization(featureKey: string): ActiveOrganization | null {
    const orgs = this.activeOrgs();
    if (!orgs || orgs.length !== 1) return null;
    return this.tenant.orgFeaturesOff()[featureKey]?.includes(orgs[0].id) ? orgs[0] : null;
  }

  private setFlag(key: TenantFeatureKey, on: boolean): Promise<boolean> {
    return this.isOn(key) === on ? Promise.resolve(true) : this.patch({ [key]: on });
  }

  private async patch(body: Readonly<Record<string, boolean | string>>): Promise<boolean> {
    if (this.busy() || !this.loaded()) return false;
    // late-write: the saving phase keeps every switch disabled and refuses a second change until this answer
    return this.run('saving', async () => {
      const features = featuresRecordOf((await this.org.updateFeatures(body))['features']);
      this.features.set(features);
      // Menus follow either way: a failed re-read still gets the answer's switches.
      const sync = this.menuSync.start();
      void this.tenant.refresh().then((record) => {
        if (record === null && sync.current()) this.tenant.setFeatures(booleanFlags(features));
      });
    });
  }

  // late-write: read inside load, under its loading phase; the tenant's organizations only shape a hint
  private async readActiveOrgs(): Promise<void> {
    try {
      const rows = await this.org.organizations();
      this.activeOrgs.set(rows.filter((r) => !r['archived']).map((r) => ({ id: String(r['id']), name: String(r['name'] ?? '') })));
    } catch {
      this.activeOrgs.set(null);
    }
  }

  private async readEffectiveMonth(): Promise<void> {
    if (!this.periods) return;
    const read = ++this.monthRead;
    let month: string | null;
    try {
      month = effectiveMonthOf((await this.periods.list()).periods ?? []);
    } catch {
      month = null;
    }
    if (read === this.monthRead) this.effectiveMonth.set(month);
  }

  private flag(key: TenantFeatureKey) {
    return computed(() => this.isOn(key));
  }

  private sent(key: string) {
    return computed(() => typeof this.features()?.[key] === 'boolean');
  }
}
