/*
 * Turns a cell of a report tree into a link to the card of the object it shows, or into another
 * click action. The path runs from the cell's dimension to a list key, and from there to either a
 * registered route or a settings page. A step that finds nothing yields null, and `treeCellAction`
 * then falls back to toggling the row or doing nothing. The tables at the top are plain lookups
 * and must agree on their list keys.
 */
import { Routes } from '@angular/router';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { FieldCatalogNode } from '../api/report-normalizers';
import { ReportTreeRow } from '../tree/report-level';
import { cellDimensionOf } from './tree-cells';

/**
 * Fallback for dimensions the report's own catalogue does not mention. Several dimensions may
 * share one list: customer and supplier both lead to `counterparties`. A list found in neither
 * link table below, such as `organizations`, gives no card.
 */
export const DIMENSION_LIST_KEYS: Readonly<Record<string, string>> = {
  product: 'products',
  warehouse: 'warehouses',
  category: 'product_categories',
  'product.category': 'product_categories',
  brand: 'brands',
  'product.brand': 'brands',
  supplier: 'counterparties',
  'product.supplier': 'counterparties',
  'product.manufacturer': 'counterparties',
  customer: 'counterparties',
  counterparty: 'counterparties',
  manager: 'employees',
  consultant: 'employees',
  employee: 'employees',
  cashier: 'employees',
  organization: 'organizations',
  branch: 'branches',
  salesPoint: 'sales_points',
  cashRegister: 'pos_devices',
  department: 'departments',
  account: 'accounts',
  drAccount: 'accounts',
  crAccount: 'accounts',
  expenseItem: 'expense_items',
};

/**
 * The values are registry names that `openRouteOf` looks up among the routes, not URLs.
 */
export const LIST_REGISTRY_KEYS: Readonly<Record<string, string>> = {
  products: 'catalogs.products',
  product_categories: 'catalogs.product_categories',
  brands: 'catalogs.brands',
  counterparties: 'catalogs.counterparties',
  departments: 'org.departments',
  employees: 'org.employees',
  users: 'admin.users',
  accounts: 'accounting.accounts',
  expense_items: 'catalogs.expense_items',
  transform_templates: 'production.transform_templates',
  cashboxes: 'finance.cashboxes',
  pos_shifts: 'pos.shifts',
};

/**
 * Cards opened through query parameters of a settings page; consulted only for lists without a
 * registry key.
 */
export const SETTINGS_CARD_LINKS: Readonly<Record<string, { readonly path: string; readonly section?: string }>> = {
  warehouses: { path: '/settings/organization', section: 'warehouses' },
  branches: { path: '/settings/organization', section: 'branches' },
  sales_points: { path: '/settings/sales-points' },
};

/**
 * A linkable list left out here still gets its link, under the general label `Karta`.
 */
export const CARD_LINK_LABELS: Readonly<Record<string, string>> = {
  products: 'Tovar kartasi',
  warehouses: 'Ombor kartasi',
  product_categories: 'Kategoriya kartasi',
  brands: 'Brend kartasi',
  counterparties: 'Kontragent kartasi',
  departments: 'Bo‘lim kartasi',
  employees: 'Xodim kartasi',
  users: 'Foydalanuvchi kartasi',
  accounts: 'Hisob kartasi',
  expense_items: 'Xarajat moddasi kartasi',
  transform_templates: 'Shablon kartasi',
  branches: 'Filial kartasi',
  sales_points: 'Savdo nuqtasi kartasi',
  cashboxes: 'Kassa kartasi',
  pos_shifts: 'Smena kartasi',
};

export const NO_CARD_TEXT = 'Bu qiymatning kartasi yo‘q';
export const DOCUMENT_DIMENSION = 'document';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface CardLink {
  readonly url: string;
  readonly label: string;
}

export type TreeCellAction = { readonly kind: 'card'; readonly url: string } | { readonly kind: 'toggle' } | { readonly kind: 'none' };

/**
 * A null value and a missing key differ: null says the dimension has no list, a missing key lets
 * the built-in table answer.
 */
export type ObjectKeyMap = ReadonlyMap<string, string | null>;
export type ListKeyResolver = (dimension: string, row?: ReportTreeRow) => string | null;

/**
 * Goes through the catalogue at every depth, below dimensions too. If a key occurs twice, the
 * later node wins.
 */
export function dimensionObjectKeys(nodes: readonly FieldCatalogNode[]): Map<string, string | null> {
  const out = new Map<string, string | null>();
  const walk = (list: readonly FieldCatalogNode[]): void => {
    for (const node of list) {
      if (node.kind === 'dim') out.set(node.key, node.objectKey ?? null);
      if (node.children) walk(node.children);
    }
  };
  walk(nodes);
  return out;
}

/** The report's own catalogue wins, also when it names no list for a dimension. */
export function dimensionListKey(dimension: string, map?: ObjectKeyMap | null): string | null {
  // `has` is needed because `get` alone could not tell a stored null from a missing key. With
  // `product` mapped to null the result is null, not `products`.
  if (map?.has(dimension)) return map.get(dimension) ?? null;
  return DIMENSION_LIST_KEYS[dimension] ?? null;
}

export function listKeyResolver(map?: ObjectKeyMap | null): ListKeyResolver {
  return (dimension) => dimensionListKey(dimension, map);
}

export function cardLink(listKey: string | null | undefined, id: string | null | undefined, routes: Routes, stamp: number = Date.now()): CardLink | null {
  // Ids that are not UUID-shaped, such as codes or plain labels, get no link.
  if (!listKey || !id || !UUID.test(id)) return null;
  const label = CARD_LINK_LABELS[listKey] ?? 'Karta';
  const registry = LIST_REGISTRY_KEYS[listKey];
  if (registry) {
    const route = openRouteOf(routes, registry);
    // One trailing slash is removed before joining, so `/a/` and `/a` both give `/a/` plus the id.
    // A registered list without an open route ends here with null and does not try the settings
    // table.
    return route ? { url: route.replace(/\/$/, '') + '/' + encodeURIComponent(id), label } : null;
  }
  const settings = SETTINGS_CARD_LINKS[listKey];
  if (settings) {
    const q = new URLSearchParams();
    if (settings.section) q.set('section', settings.section);
    q.set('open', id);
    // The stamp makes links to the same card differ when they are built at different milliseconds.
    // Pass a fixed `stamp` where equal URLs are needed.
    q.set('t', String(Math.trunc(stamp)));
    return { url: settings.path + '?' + q.toString(), label };
  }
  return null;
}

export function cardLinkAt(row: ReportTreeRow, index: number, resolver: ListKeyResolver, routes: Routes): CardLink | null {
  const cell = cellDimensionOf(row, index);
  if (!cell.dimension) return null;
  return cardLink(resolver(cell.dimension, row), cell.id, routes);
}

/**
 * Returns the bare id rather than a URL, and only when the cell's dimension is the document one
 * and its id has the UUID shape.
 */
export function documentIdAt(row: ReportTreeRow, index: number): string | null {
  const cell = cellDimensionOf(row, index);
  return cell.dimension === DOCUMENT_DIMENSION && cell.id && UUID.test(cell.id) ? cell.id : null;
}

/**
 * A card link wins over toggling, so a group row whose cell has a card opens it instead of
 * unfolding. With `cardOnly` set, a cell without a card does nothing even if the row has children.
 */
export function treeCellAction(row: ReportTreeRow, index: number, resolver: ListKeyResolver, routes: Routes, cardOnly: boolean): TreeCellAction {
  const link = cardLinkAt(row, index, resolver, routes);
  if (link) return { kind: 'card', url: link.url };
  if (!cardOnly && row.hasChildren) return { kind: 'toggle' };
  return { kind: 'none' };
}
