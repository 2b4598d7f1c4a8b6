/*
 * Turns the flat list of sales points into the groups of a tree and writes the count lines for the
 * whole list and for one group. Grouping is one pass that sorts points into branches, agents and
 * branchless shops, after which the groups are put in display order. Both lines add up the counts
 * carried by the points themselves. Nothing is kept between calls, and the input list is left
 * unchanged.
 */
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import type { SalesPoint } from '../api/pos-records';

export const TREE_TEXTS = {
  branchFallback: 'Filial',
  agents: 'Agentlar',
  branchless: 'Asosiy (guruhsizlar)',
  summaryLoading: 'yuklanmoqda…',
  summaryHint: 'Sanoqlar serverdan olinadi. «Ulangan» — juftlash tugagan qurilma; bu tarmoq holati EMAS.',
} as const;

/**
 * Branch groups put `b:` before their id, so a branch id cannot collide with these two fixed keys.
 */
export const AGENTS_GROUP_KEY = 'agents';
export const BRANCHLESS_GROUP_KEY = 'orphan';

export interface PointGroup {
  readonly key: string;
  readonly label: string;
  readonly branchId: string | null;
  /** The branchless group is drawn loose: no caret of its own. */
  readonly loose: boolean;
  readonly points: readonly SalesPoint[];
}

/**
 * Branch groups by label, then the agents' points whatever their branch, then
 * the shops without a branch; within a group the server's order stays.
 */
export function pointGroups(points: readonly SalesPoint[]): PointGroup[] {
  // Keyed by branch id, not name: two branches with the same name stay two groups.
  const byBranch = new Map<string, SalesPoint[]>();
  const agents: SalesPoint[] = [];
  const branchless: SalesPoint[] = [];
  for (const p of points) {
    // Tested before the branch, otherwise an agents' point that has a branch would land in the
    // branch group.
    if (p.pointType === 'AGENT_GROUP') agents.push(p);
    else if (p.branchId) {
      const list = byBranch.get(p.branchId);
      if (list) list.push(p);
      else byBranch.set(p.branchId, [p]);
    } else branchless.push(p);
  }
  // A map entry is created together with its first point, so `list[0]` exists; that point's branch
  // name labels the group even if later ones carry another.
  const groups: PointGroup[] = [...byBranch].map(([branchId, list]) => ({
    key: `b:${branchId}`,
    label: list[0].branchName || TREE_TEXTS.branchFallback,
    branchId,
    loose: false,
    points: list,
  }));
  // Sorted before the agents and branchless groups are added, which keeps those two at the end
  // whatever their labels.
  groups.sort((a, b) => compareUzbek(a.label, b.label));
  if (agents.length > 0) groups.push({ key: AGENTS_GROUP_KEY, label: TREE_TEXTS.agents, branchId: null, loose: false, points: agents });
  if (branchless.length > 0) {
    groups.push({ key: BRANCHLESS_GROUP_KEY, label: TREE_TEXTS.branchless, branchId: null, loose: true, points: branchless });
  }
  return groups;
}

function sums(points: readonly SalesPoint[]): { devices: number; connected: number } {
  let devices = 0;
  let connected = 0;
  for (const p of points) {
    devices += p.deviceCount;
    connected += p.connectedCount;
  }
  return { devices, connected };
}

/**
 * Until the list is loaded an empty array means "not known yet", so the loading text is shown
 * instead of zeros.
 */
export function summaryLine(loaded: boolean, points: readonly SalesPoint[]): string {
  if (!loaded) return TREE_TEXTS.summaryLoading;
  const s = sums(points);
  return `${points.length} ta nuqta · ${s.devices} ta qurilma · ${s.connected} ta ulangan`;
}

export interface GroupOverview {
  readonly line: string;
  readonly devices: number;
  readonly connected: number;
}

/** The organization leads the line only when the group's named points share one. */
export function groupOverview(group: PointGroup): GroupOverview {
  const s = sums(group.points);
  // Empty names are left out before counting: 'Org A', 'Org A', '' gives a set of one and the name
  // leads, while 'Org A', 'Org B' gives two and it is dropped.
  const orgs = new Set(group.points.map((p) => p.organizationName).filter((n) => !!n));
  const org = orgs.size === 1 ? `${[...orgs][0]} · ` : '';
  return { line: `${org}${group.points.length} nuqta · ${s.devices} qurilma · ${s.connected} ulangan`, ...s };
}
