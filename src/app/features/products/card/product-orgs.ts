/*
 * Decides which organization block a product card shows and turns that choice into the list a save
 * sends and the text a reader sees. The mode from orgBlockMode comes first: orgsForPayload and
 * orgReadonlyText both branch on it instead of looking at rights again. Chips are organization ids
 * while they are edited, and orderOrgChips turns them into sorted, named entries for display.
 * Everything here is computed from the arguments, with no state kept between calls.
 */
import type { NamedRef } from '../../../core/tenant/tenant-info';

export type OrgBlockMode = 'hidden' | 'variant' | 'admin' | 'readonly' | 'new-shared' | 'new-single' | 'new-multi';

export interface OrgOption {
  readonly id: string;
  readonly name: string;
  readonly archived: boolean;
}

export interface OrgModeInput {
  /** The tenant switch `orgProducts`; null while the tenant information is unknown. */
  readonly orgProducts: boolean | null;
  readonly pending: boolean;
  readonly saved: boolean;
  readonly savedOrgIds: readonly string[] | null;
  readonly isVariant: boolean;
  readonly canManage: boolean;
  /** null: the user sees every organization; undefined: the server did not say. */
  readonly scope: readonly NamedRef[] | null | undefined;
}

export const SHARED_ORGS_TEXT = 'Umumiy';

/** Which organization block the card shows, decided in a fixed order. */
export function orgBlockMode(m: OrgModeInput): OrgBlockMode {
  // A null switch counts as off, so the block stays hidden until the tenant information is known.
  if (!m.orgProducts || m.pending) return 'hidden';
  if (m.saved) {
    if (m.savedOrgIds === null) return 'hidden';
    if (m.isVariant) return 'variant';
    return m.canManage ? 'admin' : 'readonly';
  }
  // Tested before canManage, so an unknown scope hides the block on a new product even for a
  // manager. Null must stay distinct from undefined here: it goes on to 'new-shared'.
  if (m.scope === undefined) return 'hidden';
  if (m.canManage) return 'admin';
  if (m.scope === null) return 'new-shared';
  if (m.scope.length === 0) return 'hidden';
  return m.scope.length === 1 ? 'new-single' : 'new-multi';
}

/**
 * Compares as sets, so order and repeats do not matter: ['a', 'b', 'a'] equals ['b', 'a'].
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const sa = new Set(a);
  const sb = new Set(b);
  return sa.size === sb.size && [...sa].every((x) => sb.has(x));
}

/** The organization list a save sends, or null for none. */
export function orgsForPayload(
  mode: OrgBlockMode,
  state: {
    readonly saved: boolean;
    readonly chips: readonly string[];
    readonly savedOrgIds: readonly string[] | null;
    readonly touched: boolean;
    readonly scope: readonly NamedRef[];
  },
): readonly string[] | null {
  if (mode === 'admin') {
    if (!state.saved) return state.chips;
    // An unchanged set gives null. Clearing all the chips of a product that had some gives an
    // empty list, which is not the same as null.
    return state.savedOrgIds !== null && !sameSet(state.savedOrgIds, state.chips) ? state.chips : null;
  }
  if (mode === 'new-multi' && state.touched) {
    const scopeIds = new Set(state.scope.map((o) => o.id));
    const inScope = state.chips.filter((id) => scopeIds.has(id));
    // A choice covering the whole scope is sent as null, just like no choice. With a scope of a, b
    // and c, the chips a and b are sent, while a, b and c together give null.
    return inScope.length > 0 && inScope.length < scopeIds.size ? inScope : null;
  }
  return null;
}

/** Chips ordered by the tenant's list, then by the scope, unknown ids last; ties by id. */
export function orderOrgChips(
  ids: readonly string[],
  options: readonly OrgOption[] | null,
  scope: readonly NamedRef[],
  nameOf: (id: string) => string,
): NamedRef[] {
  // Gives a group and a position inside it. With options [x, y] and scope [y, z], y ranks [0, 1],
  // z ranks [1, 1] and an unknown id [2, 0].
  const rank = (id: string): [number, number] => {
    const inList = options?.findIndex((o) => o.id === id) ?? -1;
    if (inList >= 0) return [0, inList];
    const inScope = scope.findIndex((o) => o.id === id);
    return inScope >= 0 ? [1, inScope] : [2, 0];
  };
  return [...new Set(ids)]
    .sort((a, b) => {
      const [ga, ia] = rank(a);
      const [gb, ib] = rank(b);
      return ga - gb || ia - ib || (a < b ? -1 : a > b ? 1 : 0);
    })
    .map((id) => ({ id, name: nameOf(id) }));
}

export function orgReadonlyText(mode: OrgBlockMode, shared: boolean, chips: readonly NamedRef[], scope: readonly NamedRef[]): string {
  if (mode === 'hidden') return '';
  if (mode === 'new-shared') return SHARED_ORGS_TEXT;
  if (mode === 'new-single') return scope[0]?.name ?? '';
  if (shared || chips.length === 0) return SHARED_ORGS_TEXT;
  return chips.map((c) => c.name).join(', ');
}
