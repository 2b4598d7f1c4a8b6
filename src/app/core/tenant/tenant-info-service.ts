import { Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import { setDefaultTimeZone } from '../format/zoned-datetime';
import { CatalogLookupsApi } from '../reference/lookups/catalog-lookups-api';
import {
  FEATURE_DEFAULTS,
  NamedRef,
  OrgFeaturesOff,
  ReportDensity,
  ReportHeadMode,
  ReportUi,
  SCOPED_FEATURES,
  TenantFeatureName,
  TenantFeatures,
  TenantInfo,
} from './tenant-info';

const HEAD_MODES: readonly ReportHeadMode[] = ['full', 'compact', 'hidden'];
const DENSITIES: readonly ReportDensity[] = ['normal', 'compact'];

function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function zoneOf(record: TenantInfo): string | null {
  return typeof record.timeZone === 'string' ? record.timeZone : null;
}

/** The lists of `orgFeaturesOff` that are lists of ids; anything else is dropped. */
function cleanFeaturesOff(value: unknown): OrgFeaturesOff {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, readonly string[]> = {};
  for (const [feature, ids] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(ids)) out[feature] = ids.filter((id): id is string => typeof id === 'string');
  }
  return out;
}

/**
 * The tenant's settings, read once per login and offered as reactive values
 * with fixed defaults until the answer comes. Logout and shop switch call
 * `clear`: a read started before it never fills the service, so one tenant's
 * record cannot land in the next tenant's session.
 */
@Injectable({ providedIn: 'root' })
export class TenantInfoService {
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly state = signal<TenantInfo | null>(null);
  private inflight: Promise<TenantInfo> | null = null;
  private generation = 0;

  readonly info: Signal<TenantInfo | null> = this.state.asReadonly();
  readonly priceScale = computed(() => {
    const scale = this.state()?.priceScale;
    return typeof scale === 'number' && Number.isInteger(scale) && scale >= 0 ? scale : 2;
  });
  readonly baseCurrencyId = computed(() => {
    const id = this.state()?.baseCurrency?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  });
  readonly baseCurrencyCode = computed(() => {
    const code = this.state()?.baseCurrency?.code;
    return typeof code === 'string' ? code : '';
  });
  readonly orgFeaturesOff = computed(() => cleanFeaturesOff(this.state()?.orgFeaturesOff));
  readonly canManageProductVisibility = computed(() => boolOr(this.state()?.canManageProductVisibility, false));
  /** null: every organization; undefined: the server did not say (or nothing is read yet). */
  readonly scopeOrganizations = computed<readonly NamedRef[] | null | undefined>(() => {
    const record = this.state();
    if (!record || !('scopeOrganizations' in record)) return undefined;
    const scope = record.scopeOrganizations;
    if (scope === null) return null;
    return Array.isArray(scope) ? scope : undefined;
  });
  readonly timeZone = computed(() => {
    const record = this.state();
    return record ? zoneOf(record) : null;
  });
  readonly categoryLevelLabels = computed<readonly string[] | null>(() => {
    const labels = this.state()?.categoryLevelLabels;
    return Array.isArray(labels) ? labels : null;
  });
  readonly canEditOrg = computed(() => boolOr(this.state()?.canEditOrg, false));
  readonly anyVatPayer = computed(() => boolOr(this.state()?.anyVatPayer, true));
  readonly reportHeadMode = computed<ReportHeadMode>(() => {
    const mode = this.state()?.reportUi?.headMode;
    return mode && HEAD_MODES.includes(mode) ? mode : 'full';
  });
  readonly reportDensity = computed<ReportDensity>(() => {
    const density = this.state()?.reportUi?.density;
    return density && DENSITIES.includes(density) ? density : 'normal';
  });

  readonly featureCustomerOrders = this.flag('customerOrders');
  readonly featureProductVariants = this.flag('productVariants');
  readonly featureCardPriceEdit = this.flag('cardPriceEdit');
  readonly featureProduction = this.flag('production');
  readonly featurePayroll = this.flag('payroll');
  readonly featureOrgProducts = this.flag('orgProducts');
  readonly featurePaymentRequests = this.flag('paymentRequests');
  readonly featureMarketing = this.flag('marketing');
  readonly featureInternal = this.flag('internal');
  readonly featureProductionSection = this.flag('productionSection');

  /** The record: the one held, else the read in progress, else a new read. */
  load(): Promise<TenantInfo> {
    const held = untracked(this.state);
    if (held) return Promise.resolve(held);
    if (this.inflight) return this.inflight;
    const read = this.firstRead(this.generation);
    this.inflight = read;
    return read;
  }

  /** Reads the record again; null (and nothing changed) when the read failed or a clear overtook it. */
  async refresh(): Promise<TenantInfo | null> {
    const generation = this.generation;
    try {
      const record = await this.lookups.tenantInfo();
      if (generation !== this.generation) return null;
      this.accept(record);
      return record;
    } catch {
      return null;
    }
  }

  /** The company-wide switch of a per-organization feature; false for any other name. */
  scopeFlag(feature: string): boolean {
    return (SCOPED_FEATURES as readonly string[]).includes(feature)
      ? this.flagValue(feature as TenantFeatureName)
      : false;
  }

  /** Whether the feature is on in the organization; without one, the company-wide switch. */
  featureOnFor(feature: string, organizationId?: string | null): boolean {
    const off = this.orgFeaturesOff()[feature];
    if (organizationId && off && off.length > 0) return !off.includes(organizationId);
    return this.scopeFlag(feature);
  }

  /** Whether the feature is on anywhere in the company. */
  featureOnTenant(feature: string): boolean {
    const off = this.orgFeaturesOff()[feature];
    return this.scopeFlag(feature) || (off !== undefined && off.length > 0);
  }

  /** After a saved change of the switches: a list of organizations stays only for a feature still on. */
  setFeatures(features: TenantFeatures): void {
    const held = untracked(this.state);
    if (!held) return;
    const next: Record<string, boolean | undefined> = { ...features };
    const heldPayroll = held.features?.payroll;
    if (next['payroll'] === undefined && heldPayroll !== undefined) next['payroll'] = heldPayroll;
    const lists: Record<string, readonly string[]> = {};
    for (const [feature, ids] of Object.entries(cleanFeaturesOff(held.orgFeaturesOff))) {
      if (features[feature] !== false) lists[feature] = ids;
    }
    const { orgFeaturesOff: _dropped, ...rest } = held;
    const record: TenantInfo = Object.keys(lists).length > 0 ? { ...rest, features: next, orgFeaturesOff: lists } : { ...rest, features: next };
    this.state.set(record);
  }

  setCategoryLevelLabels(labels: readonly string[]): void {
    const held = untracked(this.state);
    if (held) this.state.set({ ...held, categoryLevelLabels: [...labels] });
  }

  setReportUi(reportUi: ReportUi): void {
    const held = untracked(this.state);
    if (held) this.state.set({ ...held, reportUi: { ...reportUi } });
  }

  /** The formatting zone changes also without a record. */
  setTimeZone(zone: string | null): void {
    setDefaultTimeZone(zone);
    const held = untracked(this.state);
    if (held) this.state.set({ ...held, timeZone: zone });
  }

  clear(): void {
    this.generation++;
    this.inflight = null;
    this.state.set(null);
    setDefaultTimeZone(null);
  }

  private async firstRead(generation: number): Promise<TenantInfo> {
    try {
      const record = await this.lookups.tenantInfo();
      // After a clear the answer belongs to the previous session: it is handed back, never stored.
      if (generation === this.generation) this.accept(record);
      return record;
    } finally {
      if (generation === this.generation) this.inflight = null;
    }
  }

  private accept(record: TenantInfo): void {
    this.state.set(record);
    setDefaultTimeZone(zoneOf(record));
  }

  private flagValue(feature: TenantFeatureName): boolean {
    return boolOr(this.state()?.features?.[feature], FEATURE_DEFAULTS[feature]);
  }

  private flag(feature: TenantFeatureName): Signal<boolean> {
    return computed(() => this.flagValue(feature));
  }
}
