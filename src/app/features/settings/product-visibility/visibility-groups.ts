/*
 * Turns suggested groups into the Uzbek texts and the order the screen shows, using pure functions
 * without state. A label is built by splitting the organizations into those inside the group and
 * those outside it, then choosing a wording by how many are inside. The confirm and done lines
 * share one split: groups of kind 'NONE' count as shared, the rest as assigned.
 */
import { formatQty } from '../../../core/format/format';
import type { VisibilityGroup, VisibilityGroupKind, VisibilitySummary } from '../../../core/reference/products/product-visibility-api';

export interface VisibilityGroupLabel {
  readonly name: string;
  readonly hint: string;
  readonly title: string;
}

/**
 * Stands in for an organization whose id is not in the list, and for a single group that names
 * none.
 */
const UNKNOWN_ORGANIZATION = '—';

/** "A", "A va B", "A, B va C"; empty for none. */
export function joinAsList(items: readonly string[]): string {
  // An empty list has no first item, so the fallback turns it into an empty text.
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} va ${items[items.length - 1]}`;
}

const quoted = (names: readonly string[]) => names.map((n) => `«${n}»`);

/** What a group's card says: its name, its hint and the title of its preview. */
export function visibilityGroupLabel(group: VisibilityGroup, organizations: VisibilitySummary['organizations']): VisibilityGroupLabel {
  const count = formatQty(group.count);
  if (group.kind === 'NONE') {
    const title = 'Hech qaysi omborda harakat bo‘lmagan';
    return {
      name: `${title} — ${count} ta → umumiy qoladi`,
      hint: 'Hamma tashkilot ko‘radi; bu tovarlar keyingi safar qayta so‘ralmaydi',
      title,
    };
  }
  const ids = new Set(group.organizationIds);
  const known = new Set(organizations.map((o) => o.id));
  // Known organizations come first in the list's own order, then one dash for each unknown id.
  // With Alfa, Beta and Gamma as o1 to o3, ids 'o3', 'o1' give Alfa, Gamma, and 'o1', 'x9' give
  // Alfa and a dash.
  const inside = [
    ...organizations.filter((o) => ids.has(o.id)).map((o) => o.name),
    ...group.organizationIds.filter((id) => !known.has(id)).map(() => UNKNOWN_ORGANIZATION),
  ];
  // Can name only listed organizations, because an unknown id has no name to show.
  const outside = organizations.filter((o) => !ids.has(o.id)).map((o) => o.name);
  // The number of names counts as well as the kind, so a 'MULTI' group with one organization gets
  // the "only" wording and never reaches the plural texts below.
  if (group.kind === 'SINGLE' || inside.length === 1) {
    const x = inside[0] ?? UNKNOWN_ORGANIZATION;
    const title = `Faqat ${x} omborlarida`;
    return { name: `${title} — ${count} ta → ${x}`, hint: `Bu tovarlarni faqat «${x}» xodimlari va kassalari ko‘radi`, title };
  }
  const title = `${joinAsList(inside)} omborlarida`;
  // Left out when all listed organizations are inside, as there is nobody to name.
  const outsidePart = outside.length === 0 ? '' : `; ${joinAsList(quoted(outside))} ko‘rmaydi`;
  // Two have their own word, "ikkalasiga"; three or more are given as a number, such as "3
  // tasiga".
  if (inside.length === 2) {
    return { name: `${title} — ${count} ta → ikkalasiga`, hint: `«${inside[0]}» ham, «${inside[1]}» ham ko‘radi${outsidePart}`, title };
  }
  return {
    name: `${title} — ${count} ta → ${inside.length} tasiga`,
    hint: `${joinAsList(quoted(inside))} ko‘radi${outsidePart}`,
    title,
  };
}

/**
 * The Record type makes the compiler demand a rank for each kind, so a newly added kind cannot be
 * forgotten here.
 */
const KIND_ORDER: Readonly<Record<VisibilityGroupKind, number>> = { SINGLE: 0, MULTI: 1, NONE: 2 };

/** Single organizations first, then several, then none; larger groups first; then by key. */
export function sortVisibilityGroups<G extends VisibilityGroup>(groups: readonly G[]): G[] {
  // Sorts a copy, because sort works in place and the caller's array is readonly. A kind without a
  // rank gets 3 and goes last. SINGLE 7 comes before SINGLE 3, and two of count 3 are ordered by
  // key, which makes the result independent of the input order.
  return [...groups].sort(
    (a, b) =>
      (KIND_ORDER[a.kind] ?? 3) - (KIND_ORDER[b.kind] ?? 3) || b.count - a.count || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
}

/** The line under the groups: what confirming would write; null with nothing ticked. */
export function visibilityConfirmSummary(groups: readonly VisibilityGroup[], checked: ReadonlySet<string>): string | null {
  const ticked = groups.filter((g) => checked.has(g.key));
  if (ticked.length === 0) return null;
  // Ticking groups of 1000 'SINGLE', 5 'MULTI' and 9 'NONE' gives 9 shared and 1005 assigned.
  const shared = ticked.filter((g) => g.kind === 'NONE').reduce((sum, g) => sum + g.count, 0);
  const assigned = ticked.filter((g) => g.kind !== 'NONE').reduce((sum, g) => sum + g.count, 0);
  // Tested first, so ticked groups that add up to zero read as 0 assigned.
  if (shared === 0) return `Tasdiqlansa: ${formatQty(assigned)} ta tovar tashkilotlarga yoziladi.`;
  if (assigned === 0) return `Tasdiqlansa: ${formatQty(shared)} ta tovar umumiy qoladi.`;
  return `Tasdiqlansa: ${formatQty(assigned)} ta tovar tashkilotlarga yoziladi, ${formatQty(shared)} tasi umumiy qoladi.`;
}

export function visibilityDoneText(result: { readonly assigned: number; readonly shared: number }): string {
  const assigned = formatQty(result.assigned);
  const shared = formatQty(result.shared);
  // Also the branch for two zeros, giving "0 ta" assigned. The comparisons use the raw numbers,
  // not the formatted texts.
  if (result.shared === 0) return `Tayyor: ${assigned} ta tovar tashkilotlarga yozildi.`;
  if (result.assigned === 0) return `Tayyor: ${shared} ta tovar umumiy qoldi.`;
  return `Tayyor: ${assigned} ta tovar tashkilotlarga yozildi, ${shared} tasi umumiy qoldi.`;
}
