/*
 * Checks how feature flags and a permission test together decide which menu groups, routes and
 * screens remain. The tests run against the real menu sections, so the labels, their order and the
 * total asserted here have to follow changes of the menu data. Flags differ in their default: some
 * features must be switched on explicitly, others count as on until they are set to false.
 */
import { describe, expect, it } from 'vitest';
import { featureBlockedRoutes, filterMenuGroups, permittedScreens, sectionHiddenByFeatures, sectionMenuGroups } from './menu-access';
import { MENU_NAV_SECTIONS, MENU_SECTIONS } from './menu-sections';

/**
 * The baseline the tests spread before switching one flag off, so that a difference in the result
 * belongs to that flag.
 */
const ALL_ON = {
  customerOrders: true,
  twoPhaseTransfer: true,
  payroll: true,
  production: true,
  marketing: true,
  internal: true,
  productionSection: true,
  paymentRequests: true,
};
/**
 * Grants every route, which leaves the flags as the only filter.
 */
const everything = () => true;

/** The section's groups flattened to "group / part: label" lines. */
function lines(section: string, flags: Partial<typeof ALL_ON>, canOpen = everything): string[] {
  // A split group lists its screens both in its parts and in its flat items, so only one of the
  // two is read; reading both would double the lines.
  return sectionMenuGroups(section, flags, canOpen).flatMap((g) =>
    g.parts ? g.parts.flatMap((p) => p.items.map((i) => `${g.title} / ${p.title}: ${i.label}`)) : g.items.map((i) => `${g.title}: ${i.label}`),
  );
}

describe('sections switched by features', () => {
  // An absent payroll flag hides hr, while an absent marketing flag hides nothing. The production
  // section follows productionSection, not production, and an unknown section is reported as not
  // hidden.
  it.each([
    ['hr', { payroll: false }, true],
    ['hr', {}, true],
    ['hr', { payroll: true }, false],
    ['marketing', {}, false],
    ['marketing', { marketing: false }, true],
    ['internal', { internal: false }, true],
    ['production', { productionSection: false }, true],
    ['production', { production: false }, false],
    ['sales', { customerOrders: false }, false],
    ['nope', {}, false],
  ])('%s with %j hidden: %s', (section, flags, hidden) => {
    expect(sectionHiddenByFeatures(section, flags)).toBe(hidden);
  });
});

describe('featureBlockedRoutes and the group filter', () => {
  // Mirrors are entries whose route has its home in another section, so they are left out of the
  // routes that payroll must block.
  const hrHome = MENU_SECTIONS.hr.flatMap((g) => g.items).filter((i) => !i.mirror).map((i) => i.route);

  it.each([
    ['false', { ...ALL_ON, payroll: false }],
    ['absent', {}],
  ])('payroll %s blocks every home route of hr and none of its mirrors', (_n, flags) => {
    const blocked = featureBlockedRoutes(flags);
    // Compares the routes that slipped through with an empty list, so a failure names them.
    expect(hrHome.filter((r) => !blocked.has(r))).toEqual([]);
    expect(blocked.has('/finance/advance-reports')).toBe(false);
  });

  it('the approval scales are blocked while payment requests are not on, in a section that is on', () => {
    // An undefined flag blocks just as false does; only true opens this route.
    expect(featureBlockedRoutes({ paymentRequests: undefined }).has('/finance/payment-approval-scales')).toBe(true);
    expect(featureBlockedRoutes({ paymentRequests: true }).has('/finance/payment-approval-scales')).toBe(false);
  });

  it('payroll off blocks the home routes of hr but not its mirrors', () => {
    const blocked = featureBlockedRoutes({ ...ALL_ON, payroll: false });
    expect([blocked.has('/hr/orders'), blocked.has('/finance/advance-reports'), blocked.has('/settings/org/employees')]).toEqual([
      true,
      false,
      false,
    ]);
    // The hidden section shows nothing, not even its mirrors, yet the advance reports stay
    // reachable from the cash section because their route is not blocked.
    expect(lines('hr', { ...ALL_ON, payroll: false })).toEqual([]);
    expect(lines('cash', { ...ALL_ON, payroll: false })).toContain('Hujjatlar / Xodimlar bilan: Avans hisobotlari');
  });

  it('production off with the section on leaves the transformations and the recipes', () => {
    expect(lines('production', { ...ALL_ON, production: false })).toEqual([
      'Hujjatlar: O‘zgartirishlar',
      'Ma‘lumotnomalar: Retseptlar',
    ]);
  });

  it('customer orders off keeps the returns in their part', () => {
    // The part keeps its title and place although the returns are the only screen left in it.
    expect(lines('sales', { ...ALL_ON, customerOrders: false })).toEqual([
      'Hujjatlar / Sotish: Sotuvlar',
      'Hujjatlar / Sotish: Chakana sotuvlar (kassa)',
      'Hujjatlar / Buyurtma va qaytarish: Xaridordan qaytarish',
    ]);
  });

  it('payment requests off removes both of its screens', () => {
    // Joined into one text, so that toContain finds a label in any group; on the array it would
    // need the whole line to match.
    const cash = lines('cash', { ...ALL_ON, paymentRequests: false }).join('\n');
    expect(cash).not.toContain('Pul so‘rovlari');
    expect(cash).not.toContain('Tasdiqlash shkalasi');
    // Guards the two negative checks: without it a renamed label would let the check for requests
    // pass unnoticed.
    expect(lines('cash', ALL_ON).join('\n')).toContain('Pul so‘rovlari');
  });

  it('the transit screen follows the two-phase probe', () => {
    expect(lines('warehouse', { ...ALL_ON, twoPhaseTransfer: false })).not.toContain('Hisobotlar: Yo‘ldagi tovarlar');
    expect(lines('warehouse', ALL_ON)).toContain('Hisobotlar: Yo‘ldagi tovarlar');
  });

  it('a split group stays split with one part left; permissions drop what the user may not open', () => {
    const onlyRetail = (route: string) => route === '/sales/retail';
    const [group] = filterMenuGroups(MENU_SECTIONS.sales, ALL_ON, onlyRetail);
    // Parts without a permitted screen disappear, and the flat items are narrowed together with
    // the parts, so both views hold the same single screen.
    expect(group).toEqual({
      title: 'Hujjatlar',
      parts: [{ title: 'Sotish', items: [{ route: '/sales/retail', label: 'Chakana sotuvlar (kassa)' }] }],
      items: [{ route: '/sales/retail', label: 'Chakana sotuvlar (kassa)' }],
    });
    // The path joins the section label, the group title and the part title; the screen's own label
    // stays separate.
    expect(permittedScreens(ALL_ON, onlyRetail)).toEqual([
      { path: 'Sotuvlar › Hujjatlar › Sotish', label: 'Chakana sotuvlar (kassa)', route: '/sales/retail' },
    ]);
  });

  it('a flag and the permission test apply together', () => {
    const sales = sectionMenuGroups('sales', { customerOrders: false }, (r) => r !== '/sales/retail');
    // The flag takes away the orders and the permission test the retail screen, which leaves two
    // routes in menu order.
    expect(sales.flatMap((g) => g.items.map((i) => i.route))).toEqual(['/sales', '/sales/returns']);
  });

  it('a section switched off or unknown yields no groups', () => {
    // The empty result has two causes: marketing is hidden by its flag, whereas the unknown
    // section is not hidden but has no groups to offer.
    expect(sectionMenuGroups('marketing', { marketing: false }, everything)).toEqual([]);
    expect(sectionMenuGroups('nope', ALL_ON, everything)).toEqual([]);
  });
});

describe('permittedScreens', () => {
  it('lists each route once under its home section', () => {
    const screens = permittedScreens(ALL_ON, everything);
    const cashBalances = screens.filter((s) => s.route === '/reports/cash-balances');
    expect(cashBalances).toEqual([{ path: 'Hisobotlar › Moliyaviy › Pul', label: 'Kassa qoldiqlari', route: '/reports/cash-balances' }]);
    // The set drops repeated routes, so equal sizes prove that no route is listed twice, for
    // instance through a mirror.
    expect(new Set(screens.map((s) => s.route)).size).toBe(screens.length);
    // Counted with all flags on and every route permitted; adding or removing a screen in the menu
    // changes this number.
    expect(screens).toHaveLength(133);
    // The screens follow the order of the navigation sections, so the first path starts with the
    // first section's label.
    expect(screens[0].path.startsWith(MENU_NAV_SECTIONS[0].label)).toBe(true);
  });
});
