// What the companion phone app shows for each phone role: fixed layouts, the
// role the permission codes point to, and the codes a layout needs that the
// user's roles do not give (shown as warnings on the user card).

export const PHONE_ROLES = ['NONE', 'DIRECTOR', 'MANAGER', 'STOREKEEPER', 'ACCOUNTANT', 'CATALOG'] as const;
/**
 * Derived from the list above, so a role added there also becomes a required key of the layouts
 * and does not compile without one.
 */
export type PhoneRole = (typeof PHONE_ROLES)[number];

/**
 * The optional fields stay short here; the answer fills them with '' or [] so that each block is
 * sent in one shape.
 */
interface HomeBlock {
  id: string;
  style?: string;
  actions?: string[];
  sections?: string[];
}

/**
 * The needs only produce warnings. A missing code does not remove a block or a navigation entry
 * from the layout.
 */
interface LayoutDef {
  home: HomeBlock[];
  nav: string[];
  approver: boolean;
  notifications: string[];
  /** the codes the layout's blocks read, with the label of what goes missing without them */
  needs: { permission: string; label: string }[];
}

/**
 * NONE has no entry because it is answered before the lookup. Blocks and navigation entries are
 * sent in the order written here.
 */
const LAYOUTS: Record<Exclude<PhoneRole, 'NONE'>, LayoutDef> = {
  DIRECTOR: {
    home: [{ id: 'hero' }, { id: 'approvals', style: 'accent' }, { id: 'cash', style: 'compact' }, { id: 'debt', style: 'compact' }, { id: 'month' }, { id: 'paymentMix' }],
    nav: ['home', 'sales', 'approvals', 'debts', 'menu'],
    approver: true,
    notifications: ['shift_closed', 'negative_stock', 'payment_due'],
    needs: [
      { permission: 'dashboard.view', label: 'Savdo ko‘rsatkichlari' },
      { permission: 'settlements.view', label: 'Qarzlar' },
    ],
  },
  MANAGER: {
    home: [{ id: 'hero' }, { id: 'lowStock', style: 'compact' }, { id: 'debt', style: 'compact' }, { id: 'cash', style: 'compact' }, { id: 'actions', actions: ['receipt', 'order'] }],
    nav: ['home', 'sales', 'warehouse', 'menu'],
    approver: false,
    notifications: ['shift_closed', 'negative_stock'],
    needs: [
      { permission: 'sales.sales', label: 'Savdo' },
      { permission: 'inventory.stock_balances', label: 'Qoldiqlar' },
    ],
  },
  STOREKEEPER: {
    home: [{ id: 'scanner' }, { id: 'lowStock', style: 'compact' }, { id: 'approvals', style: 'compact' }, { id: 'actions', actions: ['receipt', 'count', 'transfer'] }, { id: 'links', sections: ['goods'] }],
    nav: ['home', 'warehouse', 'scanner', 'menu'],
    approver: false,
    notifications: ['negative_stock'],
    needs: [
      { permission: 'inventory.stock_balances', label: 'Qoldiqlar' },
      { permission: 'inventory.inventory_counts', label: 'Sanoq' },
    ],
  },
  ACCOUNTANT: {
    home: [{ id: 'cash' }, { id: 'debt', style: 'compact' }, { id: 'supplierDebt', style: 'compact' }, { id: 'paymentMix' }, { id: 'month' }],
    nav: ['home', 'debts', 'sales', 'menu'],
    approver: true,
    notifications: ['shift_closed', 'payment_due'],
    needs: [
      { permission: 'finance.cash_orders', label: 'Kassa' },
      { permission: 'settlements.view', label: 'Qarzlar' },
    ],
  },
  CATALOG: {
    home: [{ id: 'catalogHero' }, { id: 'noPrice', style: 'compact' }, { id: 'priceChanged', style: 'compact' }, { id: 'newProduct' }, { id: 'recent' }],
    nav: ['home', 'goods', 'scanner', 'menu'],
    approver: false,
    notifications: [],
    needs: [
      { permission: 'catalogs.products', label: 'Tovarlar' },
      { permission: 'catalogs.edit', label: 'Tovar tahriri' },
    ],
  },
};

/** The phone role the codes point to, the first rule that matches. */
export function suggestedPhoneRole(codes: readonly string[], isOwner: boolean): PhoneRole {
  // The '*' code stands for every permission, so its holder is treated like the owner.
  if (isOwner || codes.includes('*')) return 'DIRECTOR';
  const has = (test: (code: string) => boolean): boolean => codes.some(test);
  if (has((c) => c === 'dashboard.view')) return 'DIRECTOR';
  // The order of the tests decides for users with mixed rights: codes from both finance and
  // inventory give ACCOUNTANT, because this line comes before the storekeeper one. The dot in each
  // prefix keeps out codes that merely begin with the same letters.
  if (has((c) => c.startsWith('finance.') || c.startsWith('accounting.'))) return 'ACCOUNTANT';
  if (has((c) => c.startsWith('inventory.'))) return 'STOREKEEPER';
  // Reached only when no dashboard, finance, accounting or inventory code is present, so a seller
  // who also has a stock right is suggested as STOREKEEPER.
  if (has((c) => c === 'sales.sales')) return 'MANAGER';
  if (has((c) => c === 'catalogs.products')) return 'CATALOG';
  return 'NONE';
}

/**
 * Builds the answer for one role and lists the needs that the codes do not meet. STOREKEEPER with
 * only 'inventory.stock_balances' gets its full layout and one warning, the one for
 * 'inventory.inventory_counts'.
 */
export function mobileLayout(role: PhoneRole, codes: readonly string[], isOwner: boolean): Record<string, unknown> {
  // The same fields as a real layout, all empty, so a reader needs no special case beyond
  // canLogin.
  if (role === 'NONE') return { canLogin: false, home: [], nav: [], approver: false, notifications: [], warnings: [] };
  const def = LAYOUTS[role];
  const all = isOwner || codes.includes('*');
  // The home blocks are built anew, but nav and notifications are the shared arrays of the layout
  // table, so a caller must not change them.
  return {
    canLogin: true,
    home: def.home.map((b) => ({ id: b.id, style: b.style ?? '', actions: b.actions ?? [], sections: b.sections ?? [] })),
    nav: def.nav,
    approver: def.approver,
    notifications: def.notifications,
    warnings: all ? [] : def.needs.filter((n) => !codes.includes(n.permission)),
  };
}

/**
 * Guards both request values and stored ones. The match is exact in letter case, and 'NONE' counts
 * as a valid role. The cast is needed because includes on the literal list would accept only its
 * own members.
 */
export function isPhoneRole(value: unknown): value is PhoneRole {
  return typeof value === 'string' && (PHONE_ROLES as readonly string[]).includes(value);
}
