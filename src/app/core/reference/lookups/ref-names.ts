import { signal } from '@angular/core';
import { sortByUzbek } from '../../collation/uzbek-collation';
import { Row } from '../answer-rows';
import { ListRowsClient, nextCursorOf, pageRows, withCamelAliases } from '../lists-api';
import { fetchRowsByIds, uniqueIds } from './fetch-rows-by-ids';

/** Reference kind → key of its list in the list query protocol. */
export const REF_LIST_KEYS = {
  counterparty: 'catalogs.counterparties_all',
  warehouse: 'org.warehouses',
  cashbox: 'finance.cashboxes',
  organization: 'org.organizations',
  paymentMethod: 'finance.payment_methods',
  measurementUnit: 'catalogs.measurement_units',
  category: 'catalogs.product_categories',
  brand: 'catalogs.brands',
  priceType: 'catalogs.price_types',
  bankAccount: 'finance.bank_accounts',
  account: 'accounting.accounts',
  expenseItem: 'catalogs.expense_items',
  currency: 'catalogs.currencies',
  fixedAsset: 'assets.fixed_assets',
  department: 'org.departments',
  employee: 'org.employees',
  posDevice: 'pos.devices',
  workSchedule: 'hr.work_schedules',
  branch: 'org.branches',
  cashFlowItem: 'finance.cash_flow_items',
  expenseItemGroup: 'catalogs.expense_item_groups',
  cashFlowItemGroup: 'finance.cash_flow_item_groups',
} as const satisfies Record<string, string>;

export type RefKind = keyof typeof REF_LIST_KEYS;

export const REF_KINDS: readonly RefKind[] = Object.keys(REF_LIST_KEYS) as RefKind[];

export const REF_NAMES_PAGE_SIZE = 200;
export const REF_NAMES_MAX_PAGES = 10;
/** The only kinds whose ids the whole-list load did not bring are read by id. */
export const REF_NAMES_BY_ID_KINDS: ReadonlySet<RefKind> = new Set<RefKind>(['counterparty']);
/** Shown for an id of a loaded kind that has no name. */
export const REF_NAME_MISSING = 'nomi o‘qilmadi';

/** Why a loaded kind's names are incomplete. */
export type RefNameGap = 'page-cap' | 'load-failed';

export interface RefNameEntry {
  readonly id: string;
  readonly name: string;
}

/** The row fields whose texts make a kind's display name, in order. */
export function refNameFields(kind: RefKind): readonly string[] {
  switch (kind) {
    case 'fixedAsset':
      return ['inventoryNo', 'name'];
    case 'account':
      return ['code', 'name'];
    case 'employee':
      return ['fullName'];
    case 'currency':
      return ['code'];
    default:
      return ['name'];
  }
}

/** The trimmed texts of the kind's name fields joined by one blank; empty when the row has none. */
export function refDisplayName(kind: RefKind, row: Row): string {
  const aliased = withCamelAliases(row);
  const parts: string[] = [];
  for (const field of refNameFields(kind)) {
    const value = aliased[field];
    if (typeof value === 'string' && value.trim() !== '') parts.push(value.trim());
  }
  return parts.join(' ');
}

interface WholeListResult {
  /** Null: nothing came before a failure, the kind stays unloaded. */
  readonly map: Map<string, string> | null;
  readonly gap: RefNameGap | null;
}

/**
 * Id → display name per reference kind, for the whole page. A kind is read
 * once as a whole list (at most 10 pages of 200); counterparties, the one
 * kind a tenant has by the thousand, are also read by id beyond it; the other
 * kinds report a cut-off list through `gapOf`. `invalidate` and `clear` raise
 * a kind's generation: work started before stores nothing.
 */
export class RefNameCache {
  private readonly maps = new Map<RefKind, Map<string, string>>();
  private readonly extra = new Map<RefKind, Map<string, string>>();
  private readonly absent = new Map<RefKind, Set<string>>();
  private readonly loading = new Map<RefKind, Promise<void>>();
  private readonly gaps = new Map<RefKind, RefNameGap>();
  private readonly generations = new Map<RefKind, number>();
  // Read by the lookups so that computed texts of screens follow arriving names.
  private readonly revision = signal(0);

  get(kind: RefKind, id: unknown): string | null {
    this.revision();
    if (typeof id !== 'string' || id === '') return null;
    return this.maps.get(kind)?.get(id) ?? this.extra.get(kind)?.get(id) ?? null;
  }

  isLoaded(kind: RefKind): boolean {
    this.revision();
    return this.maps.has(kind);
  }

  gapOf(kind: RefKind): RefNameGap | null {
    this.revision();
    return this.gaps.get(kind) ?? null;
  }

  /** Whether ids missing from the loaded names may still be read one by one. */
  readsById(kind: RefKind): boolean {
    return REF_NAMES_BY_ID_KINDS.has(kind);
  }

  /** The loaded names and those read by id, in Uzbek alphabetical order; empty while unloaded. */
  entries(kind: RefKind): RefNameEntry[] {
    this.revision();
    const map = this.maps.get(kind);
    if (!map) return [];
    const out: RefNameEntry[] = [];
    for (const [id, name] of map) out.push({ id, name });
    for (const [id, name] of this.extra.get(kind) ?? []) if (!map.has(id)) out.push({ id, name });
    return sortByUzbek(out, (e) => e.name);
  }

  /** Loads every kind at once; completes when all are done; never fails. */
  async ensure(lists: ListRowsClient, kinds: Iterable<RefKind>): Promise<void> {
    await Promise.all([...new Set(kinds)].map((kind) => this.load(lists, kind)));
  }

  /** The whole-list load of a kind; a loaded kind is done, a running load is shared. Never fails. */
  load(lists: ListRowsClient, kind: RefKind): Promise<void> {
    if (this.maps.has(kind)) return Promise.resolve();
    const running = this.loading.get(kind);
    if (running) return running;
    const generation = this.generationOf(kind);
    const run = this.readWholeList(lists, kind).then((result) => {
      if (generation !== this.generationOf(kind)) return;
      this.loading.delete(kind);
      if (result.map) {
        this.maps.set(kind, result.map);
        if (result.gap) this.gaps.set(kind, result.gap);
        else this.gaps.delete(kind);
      } else {
        this.gaps.delete(kind);
      }
      this.bump();
    });
    this.loading.set(kind, run);
    return run;
  }

  /**
   * Names of single ids of a kind read by id, in batches of 200; any other
   * kind returns at once. Never fails; failed ids are asked again next time,
   * and so are rows that came back without a name.
   */
  async ensureIds(lists: ListRowsClient, kind: RefKind, ids: Iterable<unknown>): Promise<void> {
    if (!REF_NAMES_BY_ID_KINDS.has(kind)) return;
    const known = this.absent.get(kind);
    const wanted = uniqueIds(ids).filter((id) => this.get(kind, id) === null && !known?.has(id));
    if (wanted.length === 0) return;
    const generation = this.generationOf(kind);
    const result = await fetchRowsByIds(lists, REF_LIST_KEYS[kind], wanted, 1);
    if (generation !== this.generationOf(kind)) return;
    const extra = this.extra.get(kind) ?? new Map<string, string>();
    const absent = this.absent.get(kind) ?? new Set<string>();
    const failed = new Set(result.failedIds);
    for (const id of wanted) {
      if (failed.has(id)) continue;
      const row = result.rows.get(id);
      if (!row) {
        absent.add(id);
        continue;
      }
      const name = refDisplayName(kind, row);
      if (name !== '') extra.set(id, name);
    }
    this.extra.set(kind, extra);
    this.absent.set(kind, absent);
    this.bump();
  }

  invalidate(kind: RefKind): void {
    this.maps.delete(kind);
    this.loading.delete(kind);
    this.gaps.delete(kind);
    this.extra.delete(kind);
    this.absent.delete(kind);
    this.generations.set(kind, this.generationOf(kind) + 1);
    this.bump();
  }

  clear(): void {
    this.maps.clear();
    this.loading.clear();
    this.gaps.clear();
    this.extra.clear();
    this.absent.clear();
    for (const kind of REF_KINDS) this.generations.set(kind, this.generationOf(kind) + 1);
    this.bump();
  }

  /** Raised by every `invalidate` and `clear` of the kind: a caller can tell a dropped load from a failed one. */
  generationOf(kind: RefKind): number {
    return this.generations.get(kind) ?? 0;
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }

  private async readWholeList(lists: ListRowsClient, kind: RefKind): Promise<WholeListResult> {
    const listKey = REF_LIST_KEYS[kind];
    const map = new Map<string, string>();
    let received = 0;
    let cursor: string | null = null;
    try {
      for (let page = 1; page <= REF_NAMES_MAX_PAGES; page++) {
        const answer = await lists.rows(
          listKey,
          cursor === null
            ? { limit: REF_NAMES_PAGE_SIZE }
            : { limit: REF_NAMES_PAGE_SIZE, cursor, direction: 'after' },
        );
        const rows = pageRows(answer);
        received += rows.length;
        for (const row of rows) {
          const id = row['id'];
          const name = refDisplayName(kind, row);
          if (typeof id === 'string' && name !== '') map.set(id, name);
        }
        cursor = nextCursorOf(answer);
        if (cursor === null) return { map, gap: null };
      }
      return { map, gap: 'page-cap' };
    } catch {
      return received > 0 ? { map, gap: 'load-failed' } : { map: null, gap: null };
    }
  }
}

const GLOBAL_KEY = 'erp.core.refNames';
const registry = globalThis as unknown as Record<string, RefNameCache | undefined>;

/** The one name cache of the page; every module that imports it reaches the same instance. */
export const refNames: RefNameCache = (registry[GLOBAL_KEY] ??= new RefNameCache());

/** The name of a reference, loading its kind and, where the kind allows, the single id; null when none. */
export async function refName(lists: ListRowsClient, kind: RefKind, id: unknown): Promise<string | null> {
  if (typeof id !== 'string' || id === '') return null;
  const cached = refNames.get(kind, id);
  if (cached !== null) return cached;
  await refNames.load(lists, kind);
  const loaded = refNames.get(kind, id);
  if (loaded !== null || !refNames.readsById(kind)) return loaded;
  await refNames.ensureIds(lists, kind, [id]);
  return refNames.get(kind, id);
}

/**
 * The name without waiting: the empty text for an empty id or an unloaded
 * kind; `REF_NAME_MISSING` for a loaded kind that has no name for the id,
 * its list cut off or not — a blank would read as nothing chosen. For a
 * counterparty the id's by-id read, when the caller asks for it, brings the
 * name later, and the computed text follows the cache.
 */
export function refNameNow(kind: RefKind, id: unknown): string {
  if (typeof id !== 'string' || id === '') return '';
  const name = refNames.get(kind, id);
  if (name !== null) return name;
  return refNames.isLoaded(kind) ? REF_NAME_MISSING : '';
}

/** The name already in the cache: empty for an empty id or a kind not loaded yet, `REF_NAME_MISSING` for a loaded kind without it. */
export function cachedRefName(kind: RefKind, id: string): string {
  if (!id) return '';
  return refNames.get(kind, id) ?? (refNames.isLoaded(kind) ? REF_NAME_MISSING : '');
}

export async function refNameOrMissing(lists: ListRowsClient, kind: RefKind, id: unknown): Promise<string> {
  if (typeof id !== 'string' || id === '') return '';
  return (await refName(lists, kind, id)) ?? REF_NAME_MISSING;
}

/** Loads the kinds at once, then reads the ids of the pairs by id, one kind after another. */
export async function ensureRefNames(
  lists: ListRowsClient,
  kinds: Iterable<RefKind>,
  pairs: Iterable<readonly [RefKind, unknown]> = [],
): Promise<void> {
  await refNames.ensure(lists, kinds);
  const byKind = new Map<RefKind, unknown[]>();
  for (const [kind, id] of pairs) {
    const ids = byKind.get(kind) ?? [];
    ids.push(id);
    byKind.set(kind, ids);
  }
  for (const [kind, ids] of byKind) await refNames.ensureIds(lists, kind, ids);
}
