/*
 * Pins the pure functions that decide which sections a layout lists, which layout a set of
 * organizations gives and which section a key ends up showing. The feature flags first filter the
 * master table, the layout then picks from the result, and `resolveSection` looks a key up in that
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSectionsByFeatures,
  forwardedStamp,
  isKnownSectionKey,
  layoutForOrganizations,
  orgCardUrl,
  resolveSection,
  sectionForLayout,
  sectionsForLayout,
  type OrgSettingsLayout,
} from './org-settings-sections';

const keysOf = (layout: OrgSettingsLayout, productVariants = true) => sectionsForLayout(layout, filterSectionsByFeatures({ productVariants })).map((s) => s.key);

describe('organization settings sections', () => {
  it('each layout lists its sections in order', () => {
    expect(keysOf('card')).toEqual(['org', 'orgPolicy', 'orgFeatures', 'bank', 'warehouses', 'cashboxes', 'branches', 'naming']);
    expect(keysOf('single', false)).toEqual(['org', 'policy', 'bank', 'warehouses', 'branches', 'naming', 'customFields', 'features', 'timeZone', 'reports', 'cleanup']);
    expect(keysOf('multi')).toEqual(['organizations', 'policy', 'features', 'barcodePrefix', 'customFields', 'variantAttributes', 'timeZone', 'reports', 'cleanup']);
    // The flag removes the section from the master table, and the multi layout skips a key it
    // can't find there.
    expect(keysOf('multi', false)).not.toContain('variantAttributes');
    const multi = sectionsForLayout('multi', filterSectionsByFeatures({ productVariants: true }));
    expect(multi.find((s) => s.key === 'policy')?.label).toBe('Umumiy hisob siyosati');
  });

  // The fallback walks back through the master table first. "features" in a card passes
  // "variantAttributes" and "customFields", which the card lacks, and stops at "naming".
  // "cashboxes" is not in the master table, so its index is -1 and the search runs forward from
  // the start: in the multi layout "org" is absent and "policy" is the first hit.
  it.each([
    ['barcodePrefix', 'single', true, 'org'],
    ['policy', 'card', true, 'org'],
    ['features', 'card', true, 'naming'],
    ['cashboxes', 'single', true, 'org'],
    ['cashboxes', 'multi', true, 'policy'],
    ['variantAttributes', 'single', false, 'customFields'],
    ['warehouses', 'single', true, 'warehouses'],
  ] as const)('"%s" in the %s layout (variants %s) shows "%s"', (key, layout, variants, shown) => {
    expect(resolveSection(key, sectionsForLayout(layout, filterSectionsByFeatures({ productVariants: variants })))).toBe(shown);
  });

  // Two organizations that are not archived are needed for "multi". A timestamp counts as
  // archived, while null, 0 and false do not.
  it.each([
    [[{}, { archived: true }], 'single'],
    [[{}, { archived: '2024-01-01T00:00:00Z' }, { archived: false }], 'multi'],
    [[{ archived: null }, { archived: 0 }], 'multi'],
    [[], 'single'],
  ])('organizations %j give the %s layout', (list, layout) => {
    expect(layoutForOrganizations(list)).toBe(layout);
  });

  it('per-organization sections become the organizations list in the multi layout only', () => {
    expect(['org', 'bank', 'naming', 'policy'].map((k) => sectionForLayout('multi', k))).toEqual(['organizations', 'organizations', 'organizations', 'policy']);
    expect(sectionForLayout('single', 'bank')).toBe('bank');
  });

  it('knows the keys of every table and nothing else; links and stamps', () => {
    expect(['org', 'organizations', 'barcodePrefix', 'orgPolicy', 'cashboxes', 'cleanup'].every(isKnownSectionKey)).toBe(true);
    // Keys are case-sensitive, and "toString" is refused because the lookup uses a Set and not the
    // properties of an object.
    expect([null, '', 'Org', 'toString', 'advanceLinks'].some(isKnownSectionKey)).toBe(false);
    expect([forwardedStamp('42'), forwardedStamp(null)]).toEqual(['42.k', '.k']);
    expect(orgCardUrl('a/b')).toBe('/settings/organization/a%2Fb');
  });
});
