/*
 * Works out what may happen to a marked record, lists and counts such records, deletes them and
 * reports past deletions. `assess` runs its checks in a fixed order and answers with the first
 * state that applies; `deleteOne` asks it again right before removal and writes the `cleanup_log`
 * rows that `report` reads. `scope` and `candidates` build their queries from the same
 * `markedSelect`, with SQL fragments taken from `CLEANUP_TYPES`, while `references` takes its
 * totals from the `refGroups` that also block a deletion. The `hooks` object is shared, mutable
 * state read at the time of each check.
 */
import { LOCK_TIMEOUT_MS } from '../../core/documents/document-lock';
import type { CleanupItem, CleanupKind } from '../../core/shared/return-cleanup';
import { CLEANUP_REFERENCES, CLEANUP_TYPES, type CleanupRefDef, type CleanupSectionKey, type CleanupTypeDef } from './cleanup-types';
import type { Store } from '../../core/store/store';

// The one place that decides whether a marked record may go for good. Every
// call of the cleanup screen and of the in-place purge asks it again: the
// record is there and marked, nothing refers to it, its protection period is
// over, nobody edits it, no count holds it, every register took the mark, and
// the records that go with it are as the client saw them. Record kinds that
// keep their own tables (returns, warehouse and money documents …) answer
// through their `CleanupKind`.

export const DAY_MS = 86_400_000;

/**
 * Any entry in the hooks' list holds back every type with `onRegisters`; `lastSeenAt` is only
 * passed on to the answer and does not weigh in the decision.
 */
export interface CleanupDevice {
  name: string;
  lastSeenAt?: string;
}

/** What the browser tests switch: states a real server reaches through other users and devices. */
export interface CleanupHooks {
  devices: CleanupDevice[];
  /**
   * Matched by record id alone, whatever the record type.
   */
  busy: Set<string>;
  countOpen: Set<string>;
  /** ids whose group changes between the check and the next delete, once */
  groupChanges: Set<string>;
}

/**
 * Gives fresh collections on each call. The hook route later swaps whole sets, so readers must go
 * through the `hooks` object and not keep a reference to one of its sets.
 */
export function newCleanupHooks(): CleanupHooks {
  return { devices: [], busy: new Set(), countOpen: new Set(), groupChanges: new Set() };
}

/**
 * One referring column with the number of rows that name the record through it.
 */
export interface RefGroup {
  table: string;
  column: string;
  ownerType: string;
  count: number;
  /**
   * Present only when the owners of all counted rows are marked themselves; such a group still
   * blocks.
   */
  marked?: boolean;
}

/**
 * Optional fields follow the state: `eligibleAt` comes with TOO_YOUNG, `editingBy` with EDITING,
 * `devices` with DEVICES_PENDING.
 */
export interface Assessment {
  type: string;
  id: string;
  name: string;
  state: string;
  /**
   * Absent when the record was not found or a `CleanupKind` answered for it.
   */
  version?: number;
  blockedCount: number;
  refs: RefGroup[];
  eligibleAt?: string;
  editingBy?: string;
  devices?: CleanupDevice[];
  hiddenType?: boolean;
}

export interface EngineContext {
  db: Store;
  tenantId: string;
  userId: string;
  /**
   * One fixed moment in milliseconds, so the age check, the lock check and the log time of a call
   * agree with each other.
   */
  now: number;
  hooks: CleanupHooks;
  kinds: readonly CleanupKind[];
}

interface RecordRow {
  name: string | null;
  version: number;
  /**
   * When the record was marked, in milliseconds; null means it is not marked.
   */
  marked: number | null;
}

/**
 * The tenant row must exist, since the result is read without a check for a missing one.
 */
export function minAgeDays(db: Store, tenantId: string): number {
  return (db.prepare('SELECT cleanup_min_age_days AS d FROM tenants WHERE id = ?').get(tenantId) as { d: number }).d;
}

/**
 * Table and column names cannot be bound in SQL, so they are spliced from the type definition,
 * whose `from` has to give the record's table the alias `r`. The tenant and the id are bound, and
 * an id of another tenant is simply not found.
 */
function recordOf(c: EngineContext, def: CleanupTypeDef, id: string): RecordRow | undefined {
  return c.db
    .prepare(`SELECT ${def.name} AS name, r.version AS version, ${def.marked} AS marked FROM ${def.from} WHERE r.tenant_id = ? AND r.id = ? AND ${def.where}`)
    .get(c.tenantId, id) as RecordRow | undefined;
}

export function refGroups(c: EngineContext, type: string, id: string): RefGroup[] {
  const groups: RefGroup[] = [];
  for (const ref of CLEANUP_REFERENCES.get(type) ?? []) {
    const row = c.db
      .prepare(`SELECT COUNT(*) AS n, SUM(CASE WHEN ${ref.ownerMarked} THEN 1 ELSE 0 END) AS m FROM ${ref.from} WHERE ${ref.tenant} = ? AND ${ref.match} = ?`)
      .get(c.tenantId, id) as { n: number; m: number | null };
    // `m` is null when nothing matched, but such a group is dropped here before the comparison
    // matters. With 12 rows, 12 marked owners set `marked`, while 3 leave the field out.
    if (row.n > 0) groups.push({ table: ref.table, column: ref.column, ownerType: ref.ownerType, count: row.n, ...(row.m === row.n ? { marked: true } : {}) });
  }
  return groups;
}

/**
 * Null means nobody else holds the record. An empty string is a real answer, an editor without
 * name or login, so callers must compare with null.
 */
function editor(c: EngineContext, id: string): string | null {
  const row = c.db
    .prepare('SELECT l.user_id AS userId, l.heartbeat_at AS beat, u.full_name AS name, u.login AS login FROM document_locks l LEFT JOIN users u ON u.id = l.user_id WHERE l.document_id = ? AND l.tenant_id = ?')
    .get(id, c.tenantId) as { userId: string; beat: number; name: string | null; login: string | null } | undefined;
  // The caller's own lock does not count, nor does one whose last heartbeat is older than the
  // timeout; a heartbeat exactly `LOCK_TIMEOUT_MS` old still holds.
  if (!row || row.userId === c.userId || c.now - row.beat > LOCK_TIMEOUT_MS) return null;
  return row.name || row.login || '';
}

/**
 * Translates two words of the record kinds into the engine's own and passes the rest through.
 */
function kindState(state: string): string {
  if (state === 'VERSION_CONFLICT') return 'VERSION_CHANGED';
  if (state === 'IN_USE') return 'BLOCKED';
  return state;
}

/**
 * The state of one record now. `inplace` answers in the words of the in-place
 * calls (DELETABLE, NOT_FOUND) and compares the version the caller read;
 * `expectedGroup` is the group the caller was shown, when it sent one.
 */
export function assess(c: EngineContext, item: CleanupItem, inplace: boolean, expectedGroup?: readonly unknown[]): Assessment {
  const base = { type: item.type, id: item.id, name: '', blockedCount: 0, refs: [] as RefGroup[] };
  const gone = inplace ? 'NOT_FOUND' : 'GONE';
  const def = CLEANUP_TYPES.get(item.type);
  if (!def) {
    const kind = c.kinds.find((k) => k.types.includes(item.type));
    if (!kind) return { ...base, state: gone };
    // A kind decides alone: none of the checks further down run for its types, and the answer
    // carries no version or reference groups.
    const { state, name } = kind.state(c.tenantId, item);
    const mapped = kindState(state);
    // For example, DELETABLE becomes CLEAN in a bulk call, NOT_FOUND becomes GONE there, and
    // IN_USE reads BLOCKED in both modes.
    return { ...base, name, state: mapped === 'DELETABLE' && !inplace ? 'CLEAN' : mapped === 'NOT_FOUND' ? gone : mapped };
  }
  const row = recordOf(c, def, item.id);
  if (!row) return { ...base, state: gone };
  const found = { ...base, name: row.name ?? '', version: row.version };
  if (row.marked === null) return { ...found, state: 'NOT_MARKED' };
  // Only in-place calls compare versions, and only when the caller sent one. This comes before the
  // reference check, so a stale caller hears of the change first.
  if (inplace && item.expectedVersion !== undefined && item.expectedVersion !== row.version) return { ...found, state: 'VERSION_CHANGED' };
  const refs = refGroups(c, item.type, item.id);
  // Sums rows per group, so a row naming the record through two listed columns would add two.
  const blockedCount = refs.reduce((sum, g) => sum + g.count, 0);
  if (blockedCount > 0) return { ...found, state: 'BLOCKED', blockedCount, refs };
  // With 30 days the wait is 30 × 86,400,000 = 2,592,000,000 ms after the mark. The record is free
  // at that exact moment, which matches `since <= cutoff` in the lists.
  const eligible = row.marked + minAgeDays(c.db, c.tenantId) * DAY_MS;
  if (eligible > c.now) return { ...found, state: 'TOO_YOUNG', eligibleAt: new Date(eligible).toISOString() };
  const who = editor(c, item.id);
  if (who !== null) return { ...found, state: 'EDITING', editingBy: who };
  if (c.hooks.countOpen.has(item.id)) return { ...found, state: 'COUNT_OPEN' };
  if (def.onRegisters && c.hooks.devices.length > 0) return { ...found, state: 'DEVICES_PENDING', devices: c.hooks.devices };
  if (c.hooks.busy.has(item.id)) return { ...found, state: 'BUSY' };
  // No record type of this server has members that must go with it, so any group the caller sends is a changed one.
  if (expectedGroup !== undefined && expectedGroup.length > 0) return { ...found, state: 'GROUP_CHANGED' };
  return { ...found, state: inplace ? 'DELETABLE' : 'CLEAN' };
}

/** Deletes what `assess` allowed, logging it under the run; answers the assessment with the state reached. */
export function deleteOne(c: EngineContext, item: CleanupItem, inplace: boolean, runId: string, expectedGroup?: readonly unknown[]): Assessment {
  // `Set.delete` answers true only if the id was there, so the switch is used up by this call and
  // the next one deletes normally. A state that already keeps the record wins over GROUP_CHANGED.
  if (c.hooks.groupChanges.delete(item.id)) {
    const seen = assess(c, item, inplace, expectedGroup);
    if (seen.state === 'CLEAN' || seen.state === 'DELETABLE') return { ...seen, state: 'GROUP_CHANGED' };
    return seen;
  }
  // The state shown earlier may be outdated, so the record is assessed again here; the caller's
  // transaction keeps check, removal and log entry together.
  const seen = assess(c, item, inplace, expectedGroup);
  if (seen.state !== 'CLEAN' && seen.state !== 'DELETABLE') return seen;
  const def = CLEANUP_TYPES.get(item.type);
  if (def) def.remove(c.db, c.tenantId, item.id);
  else c.kinds.find((k) => k.types.includes(item.type))?.remove(c.tenantId, item);
  // The name comes from the assessment because the record itself is already removed by now.
  c.db
    .prepare('INSERT INTO cleanup_log (tenant_id, run_id, record_type, record_id, name, mode, user_id, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(c.tenantId, runId, item.type, item.id, seen.name, inplace ? 'IN_PLACE' : 'BULK', c.userId, c.now);
  return { ...seen, state: 'DELETED' };
}

/**
 * A missing field sets no limit, but an empty `types` list selects no type at all.
 */
export interface CandidateFilter {
  section: CleanupSectionKey;
  dateTo?: string;
  organizationId?: string;
  types?: readonly string[];
  q?: string;
}

/**
 * Walks `CLEANUP_TYPES` only, so types served through `c.kinds` do not show up in the counts or
 * candidates.
 */
function sectionTypes(filter: CandidateFilter): CleanupTypeDef[] {
  return [...CLEANUP_TYPES.values()].filter((d) => d.section === filter.section && (!filter.types || filter.types.includes(d.key)));
}

/** One SELECT per record type of the filter; every value the client gave is bound, never spliced. */
function markedSelect(def: CleanupTypeDef, filter: CandidateFilter, binds: unknown[], tenantId: string): string {
  const where = [`r.tenant_id = ?`, def.where, `(${def.marked}) IS NOT NULL`];
  binds.push(tenantId);
  if (filter.dateTo) {
    if (!def.date) return '';
    where.push(`${def.date} <= ?`);
    binds.push(filter.dateTo);
  }
  if (filter.organizationId) {
    if (!def.organization) return '';
    where.push(`${def.organization} = ?`);
    binds.push(filter.organizationId);
  }
  if (filter.q) {
    where.push(`${def.name} LIKE ? ESCAPE '\\'`);
    // Escapes the LIKE wildcards and the escape character itself: a search for 50% is bound as
    // %50\%%, which looks for a literal percent sign.
    binds.push(`%${filter.q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
  }
  // All types yield the same five columns in the same order, as UNION ALL needs; a type without a
  // date column fills in NULL.
  return `SELECT '${def.key}' AS type, r.id AS id, ${def.name} AS name, ${def.date ?? 'NULL'} AS date, (${def.marked}) AS since FROM ${def.from} WHERE ${where.join(' AND ')}`;
}

function markedUnion(c: EngineContext, filter: CandidateFilter, binds: unknown[]): string {
  return sectionTypes(filter)
    .map((d) => markedSelect(d, filter, binds, c.tenantId))
    .filter((s) => s !== '')
    .join(' UNION ALL ');
}

/**
 * Counts per type the records past the period (`count`) and those still protected (`young`), and
 * tells when the next one comes free.
 */
export function scope(c: EngineContext, filter: CandidateFilter): Record<string, unknown> {
  const days = minAgeDays(c.db, c.tenantId);
  const cutoff = c.now - days * DAY_MS;
  const types: { key: string; count: number; young: number }[] = [];
  // Holds the earliest marking time among protected records; the period is added only in the
  // answer.
  let next: number | null = null;
  for (const def of sectionTypes(filter)) {
    const binds: unknown[] = [];
    const select = markedSelect(def, filter, binds, c.tenantId);
    // A type lacking the date or organization column that the filter asks for is left out instead
    // of being counted unfiltered.
    if (!select) continue;
    // The three cutoffs are bound first because their placeholders stand before the nested select.
    // The sums are null when no row matches.
    const row = c.db
      .prepare(`SELECT SUM(CASE WHEN since <= ? THEN 1 ELSE 0 END) AS old, SUM(CASE WHEN since > ? THEN 1 ELSE 0 END) AS young, MIN(CASE WHEN since > ? THEN since END) AS first FROM (${select})`)
      .get(cutoff, cutoff, cutoff, ...binds) as { old: number | null; young: number | null; first: number | null };
    const count = row.old ?? 0;
    const young = row.young ?? 0;
    if (count + young > 0) types.push({ key: def.key, count, young });
    if (row.first !== null && (next === null || row.first < next)) next = row.first;
  }
  return { minAgeDays: days, types, ...(next !== null ? { nextEligibleAt: new Date(next + days * DAY_MS).toISOString() } : {}) };
}

export function candidates(c: EngineContext, filter: CandidateFilter, offset: number, limit: number): Record<string, unknown> {
  const binds: unknown[] = [];
  const union = markedUnion(c, filter, binds);
  // An empty union would leave invalid SQL inside the parentheses.
  if (!union) return { rows: [], nextCursor: null };
  const cutoff = c.now - minAgeDays(c.db, c.tenantId) * DAY_MS;
  // Type and id break ties between equal marking times, so pages keep one order. One row beyond
  // the limit is fetched to learn whether more follow.
  const rows = c.db
    .prepare(`SELECT * FROM (${union}) WHERE since <= ? ORDER BY since DESC, type, id LIMIT ? OFFSET ?`)
    .all(...binds, cutoff, limit + 1, offset) as { type: string; id: string; name: string | null; date: string | null; since: number }[];
  // With limit 2 and offset 0, three fetched rows give two in the answer and the cursor o2.
  const more = rows.length > limit;
  return {
    rows: rows.slice(0, limit).map((r) => ({ type: r.type, id: r.id, name: r.name, date: r.date, since: new Date(r.since).toISOString() })),
    nextCursor: more ? `o${offset + limit}` : null,
  };
}

/**
 * Sorts by column position, line number and then owner id, and also reads one row past the limit.
 */
function refRows(c: EngineContext, ref: CleanupRefDef, id: string, offset: number, limit: number) {
  return c.db
    .prepare(
      `SELECT ${ref.ownerId} AS id, ${ref.rowOwnerType} AS ownerType, ${ref.label} AS label, ${ref.lineNo} AS lineNo, ${ref.date} AS date, CASE WHEN ${ref.ownerMarked} THEN 1 ELSE 0 END AS marked
       FROM ${ref.from} WHERE ${ref.tenant} = ? AND ${ref.match} = ? ORDER BY 4, 1 LIMIT ? OFFSET ?`,
    )
    .all(c.tenantId, id, limit + 1, offset) as { id: string; ownerType: string; label: string | null; lineNo: number | null; date: unknown; marked: number }[];
}

/**
 * Looks the client's names up among the known references, so they are only compared and never
 * reach the SQL.
 */
export function findRef(type: string, table: string, column: string): CleanupRefDef | undefined {
  return (CLEANUP_REFERENCES.get(type) ?? []).find((r) => r.table === table && r.column === column);
}

/** The groups that refer to a record, each with a page of rows; with `only`, that group's page from `offset`. */
export function references(c: EngineContext, type: string, id: string, limit: number, only?: CleanupRefDef, offset = 0): Record<string, unknown> {
  // Keyed like documents.counterparty_id. The count is the group's full total, whichever page is
  // asked for.
  const counts = new Map(refGroups(c, type, id).map((g) => [`${g.table}.${g.column}`, g]));
  const groups = [];
  for (const ref of only ? [only] : (CLEANUP_REFERENCES.get(type) ?? [])) {
    const group = counts.get(`${ref.table}.${ref.column}`);
    // References without rows are skipped, so the answer may hold no group.
    if (!group) continue;
    const rows = refRows(c, ref, id, only ? offset : 0, limit);
    // For 12 rows, limit 5 answers five with cursor o5; limit 10 from there answers the remaining
    // seven and a null cursor.
    const more = rows.length > limit;
    groups.push({
      ...group,
      marked: group.marked === true,
      rows: rows.slice(0, limit).map((r) => ({
        id: r.id,
        ...(r.ownerType !== ref.ownerType ? { ownerType: r.ownerType } : {}),
        label: r.label ?? '',
        lineNo: r.lineNo ?? null,
        date: typeof r.date === 'string' ? r.date : null,
        marked: r.marked === 1,
      })),
      nextCursor: more ? `o${(only ? offset : 0) + limit}` : null,
    });
  }
  return { groups };
}

export function report(c: EngineContext, period: string): Record<string, unknown> {
  // `sql` is spliced, so it must stay a fixed condition written in this method; values go through
  // `binds`.
  const pick = (sql: string, ...binds: unknown[]) =>
    c.db.prepare(`SELECT record_type AS type, name, mode, at FROM cleanup_log WHERE tenant_id = ? AND ${sql} ORDER BY at, rowid`).all(c.tenantId, ...binds) as {
      type: string;
      name: string;
      mode: string;
      at: number;
    }[];
  let rows;
  if (period === 'TODAY') {
    // Rounds down to a whole day since the epoch, so today begins at midnight UTC and not at local
    // midnight.
    rows = pick('at >= ?', Math.floor(c.now / DAY_MS) * DAY_MS);
  } else {
    // The newest log row names the last run. A run that deleted nothing wrote no row and so never
    // counts as the last one.
    const last = c.db.prepare('SELECT run_id AS runId FROM cleanup_log WHERE tenant_id = ? ORDER BY at DESC, rowid DESC LIMIT 1').get(c.tenantId) as { runId: string } | undefined;
    rows = last ? pick('run_id = ?', last.runId) : [];
  }
  // Rows are in ascending time order, so the last one carries the latest time; without rows it is
  // null.
  const at = rows.length > 0 ? new Date(rows[rows.length - 1]!.at).toISOString() : null;
  return { at, rows: rows.map((r) => ({ type: r.type, name: r.name, mode: r.mode, at: new Date(r.at).toISOString() })) };
}
