/** A reference as the tenant record names it. */
export interface NamedRef {
  readonly id: string;
  readonly name: string;
}

export type ReportHeadMode = 'full' | 'compact' | 'hidden';
export type ReportDensity = 'normal' | 'compact';

export interface ReportUi {
  readonly headMode?: ReportHeadMode;
  readonly density?: ReportDensity;
}

/** Company-wide feature switches; a missing switch takes its default. */
export interface TenantFeatures {
  readonly customerOrders?: boolean;
  readonly productVariants?: boolean;
  readonly cardPriceEdit?: boolean;
  readonly production?: boolean;
  readonly payroll?: boolean;
  readonly orgProducts?: boolean;
  readonly paymentRequests?: boolean;
  readonly marketing?: boolean;
  readonly internal?: boolean;
  readonly productionSection?: boolean;
  readonly [feature: string]: boolean | undefined;
}

export type TenantFeatureName =
  | 'customerOrders'
  | 'productVariants'
  | 'cardPriceEdit'
  | 'production'
  | 'payroll'
  | 'orgProducts'
  | 'paymentRequests'
  | 'marketing'
  | 'internal'
  | 'productionSection';

/** The features that can be switched off for single organizations. */
export type ScopedFeatureName = 'customerOrders' | 'production' | 'productionSection' | 'internal' | 'marketing' | 'paymentRequests';

export const SCOPED_FEATURES: readonly ScopedFeatureName[] = [
  'customerOrders',
  'production',
  'productionSection',
  'internal',
  'marketing',
  'paymentRequests',
];

/** Defaults of the feature switches while the record is absent or silent. */
export const FEATURE_DEFAULTS: Readonly<Record<TenantFeatureName, boolean>> = {
  customerOrders: true,
  productVariants: true,
  cardPriceEdit: false,
  production: false,
  payroll: false,
  orgProducts: false,
  paymentRequests: false,
  marketing: true,
  internal: true,
  productionSection: true,
};

/** Feature name → organizations in which the feature is switched off. */
export type OrgFeaturesOff = Readonly<Record<string, readonly string[]>>;

/** GET "tenant-info": the per-tenant settings that shape the whole client. */
export interface TenantInfo {
  readonly tenantId: string;
  readonly priceScale: number;
  readonly baseCurrency: { readonly id: string; readonly code: string };
  readonly defaultOrganization?: NamedRef | null;
  readonly defaultWarehouse?: (NamedRef & { readonly organizationId: string }) | null;
  readonly defaultSalePriceType?: NamedRef | null;
  readonly features?: TenantFeatures | null;
  readonly orgFeaturesOff?: OrgFeaturesOff | null;
  readonly canManageProductVisibility?: boolean;
  readonly canEditOrg?: boolean;
  readonly anyVatPayer?: boolean;
  /** null: every organization; absent: the server did not say. */
  readonly scopeOrganizations?: readonly NamedRef[] | null;
  readonly timeZone?: string | null;
  readonly categoryLevelLabels?: readonly string[] | null;
  readonly reportUi?: ReportUi | null;
  readonly [field: string]: unknown;
}
