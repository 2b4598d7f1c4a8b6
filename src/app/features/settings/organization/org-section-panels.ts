import type { Type } from '@angular/core';

/**
 * The panels the screen loads for the sections that are not its own. A key
 * mapped to null shows its label and `SECTION_NOT_OPEN_TEXT` until its panel
 * is plugged in here. The organizations list and the barcode prefix are drawn
 * by the screen itself: the list hands its actions to the head line, and the
 * prefix also stands under "naming" in the single layout.
 */
export const SECTION_PANELS: Readonly<Record<string, (() => Promise<Type<unknown>>) | null>> = {
  warehouses: () => import('./warehouses/warehouses-panel').then((m) => m.WarehousesPanelComponent),
  branches: () => import('./branches/branches-panel').then((m) => m.BranchesPanelComponent),
  customFields: () => import('../custom-fields/custom-fields-panel').then((m) => m.CustomFieldsPanelComponent),
  cashboxes: () => import('./cashboxes/org-cashboxes-panel').then((m) => m.OrgCashboxesPanelComponent),
  reports: () => import('./report-display/reports-panel').then((m) => m.ReportsPanelComponent),
  cleanup: () => import('./cleanup/cleanup-panel').then((m) => m.CleanupAgePanelComponent),
  timeZone: () => import('./time-zone/time-zone-panel').then((m) => m.TimeZonePanelComponent),
  features: () => import('../features-panel/features-panel').then((m) => m.FeaturesPanelComponent),
  variantAttributes: () => import('../product-attributes/variant-attributes-section').then((m) => m.VariantAttributesSectionComponent),
  orgPolicy: () => import('./org-policy/org-policy-panel').then((m) => m.OrgPolicyPanelComponent),
  orgFeatures: () => import('./org-features/org-features-panel').then((m) => m.OrgFeaturesPanelComponent),
};
