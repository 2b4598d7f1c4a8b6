import type { TenantInfoService } from '../tenant/tenant-info-service';
import type { TwoPhaseTransferService } from '../tenant/two-phase-transfer-service';
import { MENU_NAV_SECTIONS, MENU_SECTIONS, MenuGroup, MenuItem, MenuSectionKey, keepMenuItems } from './menu-sections';

/** The tenant switches that shape the menu. */
export interface MenuFeatureFlags {
  readonly customerOrders: boolean;
  readonly twoPhaseTransfer: boolean;
  readonly payroll: boolean;
  readonly production: boolean;
  readonly marketing: boolean;
  readonly internal: boolean;
  readonly productionSection: boolean;
  readonly paymentRequests: boolean;
}

export type MenuFeatureFlag = keyof MenuFeatureFlags;

/** Single routes switched by a flag. */
export const MENU_ROUTE_FEATURES: Readonly<Record<string, MenuFeatureFlag>> = {
  '/sales/orders': 'customerOrders',
  '/warehouse/transit-lines': 'twoPhaseTransfer',
  '/production/production': 'production',
  '/production/orders': 'production',
  '/production/issues': 'production',
  '/production/outputs': 'production',
  '/production/scraps': 'production',
  '/production/wip-counts': 'production',
  '/production/costing-report': 'production',
  '/production/norms-report': 'production',
  '/production/output-report': 'production',
  '/production/overhead-report': 'production',
  '/production/wip-report': 'production',
  '/finance/payment-requests': 'paymentRequests',
  '/finance/payment-approval-scales': 'paymentRequests',
};

/** Whole sections switched by a flag. */
export const MENU_SECTION_FEATURES: Readonly<Partial<Record<MenuSectionKey, MenuFeatureFlag>>> = {
  hr: 'payroll',
  marketing: 'marketing',
  internal: 'internal',
  production: 'productionSection',
};

// These switch their section off only when set to false; payroll must be set to true.
const OFF_ONLY_WHEN_FALSE: ReadonlySet<MenuFeatureFlag> = new Set(['marketing', 'internal', 'productionSection']);

/** A screen the user may open, with its place in the menu. */
export interface PermittedScreen {
  /** Section label, group title and (in a split group) part title joined by " › ". */
  readonly path: string;
  readonly label: string;
  readonly route: string;
}

export type CanOpenRoute = (route: string) => boolean;

export const MENU_PATH_SEPARATOR = ' › ';

/**
 * The flags from the tenant record and the two-phase probe as they stand now.
 * Until the record arrives the tenant service answers its defaults, which are
 * the menu's defaults too; an unanswered probe keeps the transit screen.
 */
export function menuFeatureFlags(tenant: TenantInfoService, twoPhase: TwoPhaseTransferService): MenuFeatureFlags {
  return {
    customerOrders: tenant.featureCustomerOrders(),
    twoPhaseTransfer: twoPhase.enabled(),
    payroll: tenant.featurePayroll(),
    production: tenant.featureProduction(),
    marketing: tenant.featureMarketing(),
    internal: tenant.featureInternal(),
    productionSection: tenant.featureProductionSection(),
    paymentRequests: tenant.featurePaymentRequests(),
  };
}

/** Flags as a partial record: a missing flag is read like the tenant record reads it. */
export type MenuFlagsInput = Partial<Record<MenuFeatureFlag, boolean | undefined>>;

export function sectionHiddenByFeatures(section: string, flags: MenuFlagsInput): boolean {
  const flag = MENU_SECTION_FEATURES[section as MenuSectionKey];
  if (!flag) return false;
  return OFF_ONLY_WHEN_FALSE.has(flag) ? flags[flag] === false : flags[flag] !== true;
}

/** Routes the flags switch off. Mirrors stay: their home lies in a section that is still on. */
export function featureBlockedRoutes(flags: MenuFlagsInput): Set<string> {
  const blocked = new Set<string>();
  for (const [route, flag] of Object.entries(MENU_ROUTE_FEATURES)) {
    if (flags[flag] !== true) blocked.add(route);
  }
  for (const section of Object.keys(MENU_SECTION_FEATURES) as MenuSectionKey[]) {
    if (!sectionHiddenByFeatures(section, flags)) continue;
    for (const group of MENU_SECTIONS[section]) {
      for (const item of group.items) if (!item.mirror) blocked.add(item.route);
    }
  }
  return blocked;
}

/** Keeps what is neither switched off nor refused; empty parts and groups go, order stays. */
export function filterMenuGroups(
  groups: readonly MenuGroup[],
  flags: MenuFlagsInput,
  canOpen: CanOpenRoute,
): MenuGroup[] {
  const blocked = featureBlockedRoutes(flags);
  return keepMenuItems(groups, (item) => !blocked.has(item.route) && canOpen(item.route));
}

/** A section's groups as the sidebar offers them; none when the section is switched off or unknown. */
export function sectionMenuGroups(section: string, flags: MenuFlagsInput, canOpen: CanOpenRoute): MenuGroup[] {
  if (sectionHiddenByFeatures(section, flags)) return [];
  const groups = (MENU_SECTIONS as Readonly<Record<string, readonly MenuGroup[] | undefined>>)[section];
  return groups ? filterMenuGroups(groups, flags, canOpen) : [];
}

/** Every screen the user may open, once each, under its home section. */
export function permittedScreens(flags: MenuFlagsInput, canOpen: CanOpenRoute): PermittedScreen[] {
  const out: PermittedScreen[] = [];
  const seen = new Set<string>();
  const add = (path: string, items: readonly MenuItem[]): void => {
    for (const item of items) {
      if (item.mirror || seen.has(item.route)) continue;
      seen.add(item.route);
      out.push({ path, label: item.label, route: item.route });
    }
  };
  for (const nav of MENU_NAV_SECTIONS) {
    for (const group of sectionMenuGroups(nav.section, flags, canOpen)) {
      const groupPath = nav.label + MENU_PATH_SEPARATOR + group.title;
      if (group.parts) for (const p of group.parts) add(groupPath + MENU_PATH_SEPARATOR + p.title, p.items);
      else add(groupPath, group.items);
    }
  }
  return out;
}
