import { InjectionToken } from '@angular/core';

export interface OrgSettingsSection {
  readonly key: string;
  readonly label: string;
}

export type OrgSettingsLayout = 'card' | 'single' | 'multi';

/** The master table; its order also drives the fallback of a section the layout lacks. */
export const ORG_SETTINGS_SECTIONS: readonly OrgSettingsSection[] = [
  { key: 'org', label: 'Tashkilot' },
  { key: 'policy', label: 'Hisob siyosati' },
  { key: 'bank', label: 'Bank hisoblari' },
  { key: 'warehouses', label: 'Omborlar' },
  { key: 'branches', label: 'Filiallar' },
  { key: 'naming', label: 'Nomlash shabloni' },
  { key: 'customFields', label: 'Qo‘shimcha maydonlar' },
  { key: 'variantAttributes', label: 'Xususiyatlar (variantlar)' },
  { key: 'features', label: 'Funksiyalar' },
  { key: 'timeZone', label: 'Vaqt mintaqasi' },
  { key: 'reports', label: 'Hisobotlar' },
  { key: 'cleanup', label: 'O‘chirish himoyasi' },
];

export const ORGANIZATIONS_SECTION: OrgSettingsSection = { key: 'organizations', label: 'Tashkilotlar' };
export const BARCODE_PREFIX_SECTION: OrgSettingsSection = { key: 'barcodePrefix', label: 'Shtrix-kod prefiksi' };
export const MULTI_POLICY_LABEL = 'Umumiy hisob siyosati';

export interface SectionFeatureFlags {
  readonly productVariants: boolean;
}

/** Sections listed only while a tenant feature flag is on. */
export const SECTION_FEATURE_GATES: Readonly<Record<string, keyof SectionFeatureFlags>> = { variantAttributes: 'productVariants' };

export const CARD_SECTIONS: readonly OrgSettingsSection[] = [
  { key: 'org', label: 'Rekvizitlar' },
  { key: 'orgPolicy', label: 'Hisob siyosati' },
  { key: 'orgFeatures', label: 'Funksiyalar' },
  { key: 'bank', label: 'Bank hisoblari' },
  { key: 'warehouses', label: 'Omborlar' },
  { key: 'cashboxes', label: 'Kassalar' },
  { key: 'branches', label: 'Filiallar' },
  { key: 'naming', label: 'Nomlash shabloni' },
];

export const MULTI_SECTION_KEYS = ['policy', 'features', 'barcodePrefix', 'customFields', 'variantAttributes', 'timeZone', 'reports', 'cleanup'] as const;

/** Sections of one organization: with several organizations they live in its card. */
export const PER_ORGANIZATION_SECTION_KEYS: readonly string[] = ['org', 'bank', 'warehouses', 'branches', 'naming'];

export function filterSectionsByFeatures(flags: SectionFeatureFlags): OrgSettingsSection[] {
  return ORG_SETTINGS_SECTIONS.filter((s) => {
    const gate = SECTION_FEATURE_GATES[s.key];
    return !gate || flags[gate];
  });
}

export function sectionsForLayout(layout: OrgSettingsLayout, filtered: readonly OrgSettingsSection[]): readonly OrgSettingsSection[] {
  if (layout === 'card') return CARD_SECTIONS;
  if (layout === 'single') return filtered;
  const out: OrgSettingsSection[] = [ORGANIZATIONS_SECTION];
  for (const key of MULTI_SECTION_KEYS) {
    if (key === 'barcodePrefix') out.push(BARCODE_PREFIX_SECTION);
    else if (key === 'policy') out.push({ key, label: MULTI_POLICY_LABEL });
    else {
      const entry = filtered.find((s) => s.key === key);
      if (entry) out.push(entry);
    }
  }
  return out;
}

/** The archived mark counts as set when truthy: servers send a flag or a timestamp. */
export function layoutForOrganizations(list: readonly { readonly archived?: unknown }[]): OrgSettingsLayout {
  return list.filter((o) => !o.archived).length >= 2 ? 'multi' : 'single';
}

export function sectionForLayout(layout: OrgSettingsLayout, key: string): string {
  return layout === 'multi' && PER_ORGANIZATION_SECTION_KEYS.includes(key) ? ORGANIZATIONS_SECTION.key : key;
}

const KNOWN_SECTION_KEYS = new Set([
  ...ORG_SETTINGS_SECTIONS.map((s) => s.key),
  ORGANIZATIONS_SECTION.key,
  BARCODE_PREFIX_SECTION.key,
  ...CARD_SECTIONS.map((s) => s.key),
]);

export function isKnownSectionKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && KNOWN_SECTION_KEYS.has(key);
}

export type DeepLinkSection = 'warehouses' | 'branches';

/** The sections whose records a link may open. */
export function deepLinkSectionOf(key: string | null | undefined): DeepLinkSection | null {
  return key === 'warehouses' || key === 'branches' ? key : null;
}

/** A forwarded link gets a stamp of its own, so the card opens the record under a key the tenant route never saw. */
export function forwardedStamp(t: string | null | undefined): string {
  return `${t ?? ''}.k`;
}

/** The section shown for a key: itself, else the nearest master section before it, else after it, else "org". */
export function resolveSection(key: string, sections: readonly OrgSettingsSection[]): string {
  const has = (k: string) => sections.some((s) => s.key === k);
  if (has(key)) return key;
  const i = ORG_SETTINGS_SECTIONS.findIndex((s) => s.key === key);
  for (let j = i - 1; j >= 0; j--) if (has(ORG_SETTINGS_SECTIONS[j].key)) return ORG_SETTINGS_SECTIONS[j].key;
  for (let j = i + 1; j < ORG_SETTINGS_SECTIONS.length; j++) if (has(ORG_SETTINGS_SECTIONS[j].key)) return ORG_SETTINGS_SECTIONS[j].key;
  return 'org';
}

export const ORG_SETTINGS_ROUTE = '/settings/organization';

export function orgCardUrl(id: string): string {
  return `${ORG_SETTINGS_ROUTE}/${encodeURIComponent(id)}`;
}

/** Stands in the body of a section whose panel this build does not carry yet. */
export const SECTION_NOT_OPEN_TEXT = 'Bu bo‘lim hali ochilmaydi';

/** The sections whose panel is limited to the card's organization by an `organizationId` input. */
export const ORGANIZATION_SCOPED_PANELS: ReadonlySet<string> = new Set(['warehouses', 'branches']);

/** Who re-reads the screen's layout when a panel has created an organization. */
export interface OrganizationStructureSink {
  onOrganizationsChanged(list: readonly { readonly id?: unknown; readonly archived?: unknown }[]): void;
}

/**
 * A panel drawn through the screen's component outlet has no output binding;
 * it reaches the screen through this token instead.
 */
export const ORGANIZATION_STRUCTURE_SINK = new InjectionToken<OrganizationStructureSink>('OrganizationStructureSink');
