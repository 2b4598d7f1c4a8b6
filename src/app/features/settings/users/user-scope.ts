import type { ListRow } from '../../../core/lists/list-protocol';

/** A branch as the user card offers it. */
export interface BranchChoice {
  readonly id: string;
  readonly name: string;
  readonly organizationId: string;
  /** marked for deletion */
  readonly archived: boolean;
}

export interface BranchGroup {
  readonly organizationId: string;
  readonly title: string;
  readonly branches: readonly BranchChoice[];
}

export interface NamedRef {
  readonly id: string;
  readonly name: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function namedRefOf(row: ListRow): NamedRef {
  return { id: text(row['id']), name: text(row['name']) };
}

export function branchChoiceOf(row: ListRow): BranchChoice {
  return {
    id: text(row['id']),
    name: text(row['name']),
    organizationId: text(row['organizationId']),
    archived: row['archivedAt'] !== null && row['archivedAt'] !== undefined,
  };
}

/** The distinct ids, first occurrence kept. */
export function distinctIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Same members, order and repeats aside: ticking a box off and on again is no change. */
export function equalIdSets(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/**
 * An empty organization scope limits nothing: the user sees every
 * organization, and so every branch (a tenant of one organization never
 * shows the organization block, yet its branches must be offered).
 */
export function branchInOrgScope(branch: Pick<BranchChoice, 'organizationId'>, scopeIds: readonly string[]): boolean {
  return scopeIds.length === 0 || scopeIds.includes(branch.organizationId);
}

/** Branches offered: within the scope, and archived ones only while the user still holds them. */
export function branchChoices(all: readonly BranchChoice[], scopeIds: readonly string[], loadedBranchIds: readonly string[]): BranchChoice[] {
  const held = new Set(loadedBranchIds);
  return all.filter((b) => branchInOrgScope(b, scopeIds) && (!b.archived || held.has(b.id)));
}

/** Known organizations first, in their list's order; then the rest untitled, in order of first appearance. */
export function branchGroups(choices: readonly BranchChoice[], organizations: readonly NamedRef[]): BranchGroup[] {
  const byOrg = new Map<string, BranchChoice[]>();
  for (const b of choices) {
    const group = byOrg.get(b.organizationId);
    if (group) group.push(b);
    else byOrg.set(b.organizationId, [b]);
  }
  const groups: BranchGroup[] = [];
  for (const o of organizations) {
    const branches = byOrg.get(o.id);
    if (!branches) continue;
    groups.push({ organizationId: o.id, title: o.name, branches });
    byOrg.delete(o.id);
  }
  for (const [organizationId, branches] of byOrg) groups.push({ organizationId, title: '', branches });
  return groups;
}

/** Branch ids of the user that the card's branch list does not hold: another scope's, never sent. */
export function foreignBranchIds(branchIds: readonly string[], all: readonly BranchChoice[]): string[] {
  const known = new Set(all.map((b) => b.id));
  return distinctIds(branchIds).filter((id) => !known.has(id));
}

export function branchPayload(branchIds: readonly string[], choices: readonly BranchChoice[]): string[] {
  const offered = new Set(choices.map((b) => b.id));
  return distinctIds(branchIds).filter((id) => offered.has(id));
}

/** The loaded branch scope as the payload would have been, against the loaded organization scope. */
export function branchBaseline(loadedBranchIds: readonly string[], all: readonly BranchChoice[], loadedScopeIds: readonly string[]): string[] {
  const byId = new Map(all.map((b) => [b.id, b]));
  return loadedBranchIds.filter((id) => {
    const b = byId.get(id);
    return b !== undefined && branchInOrgScope(b, loadedScopeIds);
  });
}

/** What a new user's create sends: nothing in a tenant of one organization. */
export function newScopePlan(organizations: readonly NamedRef[], scopeIds: readonly string[]): string[] {
  return organizations.length <= 1 ? [] : distinctIds(scopeIds);
}

export function toggledIds(ids: readonly string[], id: string, on: boolean): readonly string[] {
  if (on) return ids.includes(id) ? ids : [...ids, id];
  return ids.includes(id) ? ids.filter((x) => x !== id) : ids;
}

/**
 * The ids read from the server with the ticks made since the read was sent laid over them:
 * a box ticked or cleared while the answer was out keeps what the user chose.
 */
export function withTogglesSince(read: readonly string[], sent: readonly string[], now: readonly string[]): string[] {
  const added = now.filter((id) => !sent.includes(id));
  const removed = new Set(sent.filter((id) => !now.includes(id)));
  return distinctIds([...read.filter((id) => !removed.has(id)), ...added]);
}
