/** One shop of a single account as the server sends it. */
export interface AccountShop {
  readonly tenantId: string;
  readonly name: string;
  /** The user may open it. */
  readonly available?: boolean;
  /** The user owns it. */
  readonly owner?: boolean;
  readonly roles?: readonly string[];
}

const UZ = 'uz-Latn';

export const SHOP_CLOSED_NOTE = 'Kirish yopilgan';
export const SHOP_OWNER_NOTE = 'Ega — hamma huquq';

/**
 * A mark of at most two characters per shop. A first word that every shop
 * name shares ("Filial …") says nothing and is left out.
 */
export function tenantInitials(shops: readonly AccountShop[]): Map<string, string> {
  let words = shops.map((s) => (s.name ?? '').trim().split(/\s+/).filter((w) => w !== ''));
  if (shops.length >= 2) {
    const first = words[0]?.[0]?.toLocaleLowerCase(UZ);
    const shared = first !== undefined && words.every((w) => w[0]?.toLocaleLowerCase(UZ) === first);
    if (shared) words = words.map((w) => (w.length > 1 ? w.slice(1) : w));
  }
  const marks = new Map<string, string>();
  shops.forEach((shop, i) => {
    const letters = words[i]
      .slice(0, 2)
      .map((w) => w.match(/[\p{L}\p{N}]/u)?.[0] ?? '')
      .join('');
    marks.set(shop.tenantId, letters === '' ? '?' : letters.toLocaleUpperCase(UZ));
  });
  return marks;
}

/** The line under a shop's name. */
export function shopAccessNote(shop: AccountShop): string {
  if (shop.available === false) return SHOP_CLOSED_NOTE;
  if (shop.owner === true) return SHOP_OWNER_NOTE;
  const roles = (shop.roles ?? []).filter((r) => typeof r === 'string' && r.trim() !== '');
  return roles.length > 0 ? roles.join(', ') : '—';
}
