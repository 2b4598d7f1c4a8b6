/*
 * Turns typed arguments into POST bodies for the `cleanup/` endpoints and types the answers, which
 * are passed on as they come. Bulk calls name a section and are built from a filter or a bare item
 * list, whereas the in-place calls carry the record version and group through `cleanupCheckItem`
 * and `cleanupDeleteItem`. Optional values are left out of the body when they are not given, and
 * the service keeps no state between calls.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import type { CleanupDevice, CleanupSection } from './cleanup-vocabulary';

// The cleanup service's ten calls. The server decides every deletion; the
// client sends what it was shown (versions, groups) and words the answers.

export interface CleanupFilter {
  readonly section: CleanupSection;
  readonly dateTo?: string;
  readonly organizationId?: string;
  readonly types?: readonly string[];
}

export interface CleanupTypeCount {
  readonly key: string;
  readonly count: number;
  readonly young?: number;
}

export interface CleanupScope {
  readonly minAgeDays: number;
  readonly types: readonly CleanupTypeCount[];
  readonly nextEligibleAt?: string;
  readonly hiddenTypes?: readonly string[];
}

export interface CleanupCandidate {
  readonly type: string;
  readonly id: string;
  readonly name: string | null;
  readonly date: string | null;
  readonly since: string;
}

export interface CleanupCandidatePage {
  readonly rows: readonly CleanupCandidate[];
  readonly nextCursor: string | null;
  readonly nextCursorSince?: string | null;
}

export interface CleanupRefSummary {
  readonly table: string;
  readonly column: string;
  readonly ownerType: string;
  readonly count: number;
  readonly marked?: boolean;
}

export interface CleanupItemResult {
  readonly id: string;
  readonly type: string;
  readonly state: string;
  readonly blockedCount?: number;
  readonly refs?: readonly CleanupRefSummary[];
  readonly eligibleAt?: string;
  readonly editingBy?: string;
  readonly devices?: readonly CleanupDevice[];
}

export interface CleanupMember {
  readonly type: string;
  readonly id: string;
  /**
   * Null and absent mean the same to `cleanupDeleteItem`: the member is sent without a version.
   */
  readonly version?: number | null;
  readonly name?: string;
}

export interface CleanupCheckResult extends CleanupItemResult {
  readonly name?: string;
  readonly hiddenType?: boolean;
  readonly group?: readonly CleanupMember[];
  readonly along?: readonly { type: string; id: string; name?: string }[];
  readonly deleted?: readonly { type: string; id: string; name: string }[];
}

export interface CleanupRefRow {
  readonly id: string;
  readonly ownerType?: string;
  readonly label: string;
  readonly lineNo: number | null;
  readonly date: string | null;
  readonly marked: boolean;
}

export interface CleanupRefGroup extends CleanupRefSummary {
  readonly rows: readonly CleanupRefRow[];
  readonly nextCursor: string | null;
}

export interface CleanupReport {
  readonly at: string | null;
  readonly rows: readonly { type: string; name: string | null; mode: 'BULK' | 'IN_PLACE'; at: string }[];
}

export interface CleanupCandidateOptions {
  /**
   * Has an effect only together with a cursor; `candidates` ignores it on a first page.
   */
  readonly cursorSince?: string | null;
  readonly order?: string;
  readonly q?: string;
}

/** An item of the in-place calls: the record, the version the caller read, the group it was shown. */
export interface CleanupTargetItem {
  readonly type: string;
  readonly id: string;
  readonly expectedVersion?: number;
  readonly group?: readonly CleanupMember[];
}

/**
 * Tests the type, not truthiness, because 0 is a version that must be sent. `group` is not part of
 * this body even when the item has one.
 */
export function cleanupCheckItem(item: CleanupTargetItem): Record<string, unknown> {
  return typeof item.expectedVersion === 'number'
    ? { type: item.type, id: item.id, expectedVersion: item.expectedVersion }
    : { type: item.type, id: item.id };
}

/**
 * Extends the check body with the members the caller was shown, reduced to type, id and numeric
 * version. For example, a member `{ type: 'A', id: '1', version: 2, name: 'n' }` becomes `{ type:
 * 'A', id: '1', version: 2 }`.
 */
export function cleanupDeleteItem(item: CleanupTargetItem): Record<string, unknown> {
  const check = cleanupCheckItem(item);
  // Only a missing group is skipped; an empty array passes this test and is sent as an empty
  // `expectedGroup`.
  if (!item.group) return check;
  const expectedGroup = item.group.map((m) => (typeof m.version === 'number' ? { type: m.type, id: m.id, version: m.version } : { type: m.type, id: m.id }));
  return { ...check, expectedGroup };
}

/**
 * Starts a fresh body on each call, so `candidates` can add its own keys without touching the
 * caller's filter. Keys are added in a fixed order that the spec compares.
 */
function filterBody(filter: CleanupFilter): Record<string, unknown> {
  const body: Record<string, unknown> = { section: filter.section };
  if (filter.dateTo) body['dateTo'] = filter.dateTo;
  if (filter.organizationId) body['organizationId'] = filter.organizationId;
  // Unlike the two strings above, which are dropped when empty, an empty `types` array is truthy
  // and is sent as `[]`.
  if (filter.types) body['types'] = filter.types;
  return body;
}

type Items = readonly { type: string; id: string }[];

@Injectable({ providedIn: 'root' })
export class CleanupApi {
  private readonly api = inject(ApiHttpService);

  scope(filter: CleanupFilter): Promise<CleanupScope> {
    return this.api.post('cleanup/scope', filterBody(filter));
  }

  candidates(filter: CleanupFilter, cursor: string | null, limit: number, options: CleanupCandidateOptions = {}): Promise<CleanupCandidatePage> {
    const body = filterBody(filter);
    // Null and the empty string both mean the first page, and `cursorSince` then stays out as
    // well, since it is nested under the cursor.
    if (cursor) {
      body['cursor'] = cursor;
      if (options.cursorSince) body['cursorSince'] = options.cursorSince;
    }
    body['limit'] = limit;
    if (options.order) body['order'] = options.order;
    // A search of blanks trims to an empty string and is not sent; `' ab '` goes out as `'ab'`.
    const q = options.q?.trim();
    if (q) body['q'] = q;
    return this.api.post('cleanup/candidates', body);
  }

  scan(section: CleanupSection, items: Items, signal?: AbortSignal): Promise<CleanupItemResult[]> {
    // Items are rebuilt from two fields because callers may pass wider objects, whose names and
    // other fields would otherwise travel too. The signal belongs to the request options, not to
    // the body.
    return this.api.post('cleanup/scan', { section, items: items.map((i) => ({ type: i.type, id: i.id })) }, { signal });
  }

  remove(section: CleanupSection, items: Items, signal?: AbortSignal, runId?: string): Promise<CleanupItemResult[]> {
    const body: Record<string, unknown> = { section, items: items.map((i) => ({ type: i.type, id: i.id })) };
    if (runId) body['runId'] = runId;
    return this.api.post('cleanup/delete', body, { signal });
  }

  /**
   * Without a group the query covers the record as a whole; with one, table and column are sent as
   * a pair, and the cursor pages on from there.
   */
  references(
    section: CleanupSection,
    type: string,
    id: string,
    group: { table: string; column: string } | null | undefined,
    cursor: string | null | undefined,
    limit: number,
  ): Promise<{ groups: CleanupRefGroup[] }> {
    const body: Record<string, unknown> = { section, type, id };
    if (group) {
      body['groupTable'] = group.table;
      body['groupColumn'] = group.column;
    }
    if (cursor) body['cursor'] = cursor;
    body['limit'] = limit;
    return this.api.post('cleanup/references', body);
  }

  report(period?: 'LAST_RUN' | 'TODAY'): Promise<CleanupReport> {
    // The body is an empty object when no period is chosen, so no undefined `period` key is
    // created.
    return this.api.post('cleanup/report', period ? { period } : {});
  }

  release(): Promise<unknown> {
    return this.api.post('cleanup/release', {});
  }

  limits(): Promise<unknown> {
    return this.api.post('cleanup/limits', {});
  }

  /**
   * Takes no section, unlike `scan`; each item carries its own type and, if known, the version the
   * caller read.
   */
  inplaceCheck(items: readonly CleanupTargetItem[]): Promise<{ minAgeDays: number; items: CleanupCheckResult[] }> {
    return this.api.post('cleanup/inplace/check', { items: items.map(cleanupCheckItem) });
  }

  inplaceDelete(items: readonly CleanupTargetItem[], runId?: string): Promise<{ items: CleanupCheckResult[] }> {
    // `map` also passes an index and the array, which the one-parameter mapper ignores.
    const body: Record<string, unknown> = { items: items.map(cleanupDeleteItem) };
    if (runId) body['runId'] = runId;
    return this.api.post('cleanup/inplace/delete', body);
  }
}
