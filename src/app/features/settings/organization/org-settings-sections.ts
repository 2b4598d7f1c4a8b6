import { InjectionToken, inject, type Type } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';

/**
 * Where a section of the organization settings appears: the tenant-wide page
 * (one organization or several) or the card of one organization.
 */
export type OrgSettingsScope = 'tenant' | 'organization';

export interface OrgSettingsSection {
  readonly key: string;
  readonly label: string;
  readonly scopes: readonly OrgSettingsScope[];
  /**
   * Whether the section is listed now; runs in an injection context inside a
   * computed, so it may `inject` services and read their signals.
   */
  readonly shownWhen?: () => boolean;
  /**
   * The component. On an organization's card it gets the input
   * `organizationId`; on the tenant-wide page it gets no inputs.
   */
  readonly loadComponent: () => Promise<Type<unknown>>;
}

/**
 * The sections of the organization settings, in the order they show. Each area
 * adds its own entry here; the component stays lazily loaded.
 */
export const ORG_SETTINGS_SECTIONS: readonly OrgSettingsSection[] = [
  {
    key: 'namingTemplates',
    label: 'Nomlash shabloni',
    scopes: ['tenant', 'organization'],
    loadComponent: () => import('../naming/naming-section').then((m) => m.NamingSectionComponent),
  },
  {
    key: 'variantAttributes',
    label: 'Xususiyatlar (variantlar)',
    scopes: ['tenant'],
    shownWhen: () => inject(TenantInfoService).featureProductVariants(),
    loadComponent: () => import('../product-attributes/variant-attributes-section').then((m) => m.VariantAttributesSectionComponent),
  },
  {
    key: 'features',
    label: 'Funksiyalar',
    scopes: ['tenant'],
    shownWhen: () => {
      const tenant = inject(TenantInfoService);
      return tenant.featureOrgProducts() && tenant.canManageProductVisibility();
    },
    loadComponent: () => import('../features-panel/features-panel').then((m) => m.FeaturesPanelComponent),
  },
  {
    key: 'advanceLinks',
    label: 'Avvalgi to‘lovlar',
    scopes: ['tenant'],
    loadComponent: () => import('../advance-links/advance-link-section').then((m) => m.AdvanceLinkSectionComponent),
  },
];

/** The sections for a scope that are shown now, in registry order. */
export function orgSettingsSectionsFor(
  sections: readonly OrgSettingsSection[],
  scope: OrgSettingsScope,
  isShown: (section: OrgSettingsSection) => boolean,
): OrgSettingsSection[] {
  return sections.filter((s) => s.scopes.includes(scope) && (!s.shownWhen || isShown(s)));
}

/** The registry the page reads; tests put their own sections in its place. */
export const ORG_SETTINGS_SECTION_REGISTRY = new InjectionToken<readonly OrgSettingsSection[]>('ORG_SETTINGS_SECTION_REGISTRY', {
  providedIn: 'root',
  factory: () => ORG_SETTINGS_SECTIONS,
});
