/*
 * Collects the documents made from one goods receipt and publishes them as signals. A load runs
 * the revaluation read and the two-step landed cost read side by side, each wrapped so that its
 * failure becomes a flag and does not cost the other read its rows. The rows become records, are
 * sorted together and are written in one go. A sequence number shared by loading and clearing lets
 * the latest request alone write its answer.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { isErpApiError } from '../../../core/api/erp-api-error';
import { fetchRowsByIds } from '../../../core/reference/lookups/fetch-rows-by-ids';
import { LIST_PAGE_CAP, ListsApi, pageRows, type ListRowsClient } from '../../../core/reference/lists-api';
import { orderRelatedDocs, relatedDocOf, type RelatedDoc, type RelatedDocKind } from './related-doc';

export const RELATED_LISTS = {
  revaluations: 'catalogs.price_revaluations',
  landedCostTargets: 'inventory.landed_cost_targets',
  landedCosts: 'inventory.landed_costs',
} as const;

interface ReadResult {
  readonly docs: RelatedDoc[];
  readonly unreadable: boolean;
}

/** No right to see those documents: there is nothing to show, and nothing failed. */
function silentFailure(failure: unknown): boolean {
  return isErpApiError(failure) && failure.status === 403;
}

/**
 * Does not reject, which run() relies on: one rejection inside Promise.all would discard the other
 * read's rows. A 403 gives no docs and unreadable false, a 500 gives no docs and unreadable true.
 */
async function guarded(read: () => Promise<RelatedDoc[]>): Promise<ReadResult> {
  try {
    return { docs: await read(), unreadable: false };
  } catch (failure) {
    return { docs: [], unreadable: !silentFailure(failure) };
  }
}

/**
 * Rows that relatedDocOf turns into null are dropped without marking the read as failed.
 */
function recordsOf(kind: RelatedDocKind, rows: Iterable<Readonly<Record<string, unknown>>>): RelatedDoc[] {
  const out: RelatedDoc[] = [];
  for (const row of rows) {
    const doc = relatedDocOf(kind, row);
    if (doc) out.push(doc);
  }
  return out;
}

const inFilter = (field: string, id: string) => ({ logic: 'AND' as const, filters: [{ field, op: 'in' as const, value: [id] }] });

/** The reads behind the related documents, over any list client. */
export async function readRevaluations(lists: ListRowsClient, receiptId: string): Promise<RelatedDoc[]> {
  const page = await lists.rows(RELATED_LISTS.revaluations, { filter: inFilter('receiptId', receiptId), limit: LIST_PAGE_CAP });
  return recordsOf('PRICE_REVALUATION', pageRows(page));
}

export async function readLandedCosts(lists: ListRowsClient, receiptId: string): Promise<RelatedDoc[]> {
  const page = await lists.rows(RELATED_LISTS.landedCostTargets, { filter: inFilter('targetDocId', receiptId), limit: LIST_PAGE_CAP });
  // Either spelling of the field counts: { doc_id: 'a' }, { docId: 'b' } and { doc_id: '' } give
  // ['a', 'b'].
  const ids = pageRows(page)
    .map((r) => r['doc_id'] ?? r['docId'])
    .filter((v): v is string => typeof v === 'string' && v !== '');
  if (ids.length === 0) return [];
  const found = await fetchRowsByIds(lists, RELATED_LISTS.landedCosts, ids);
  // One document that fails to load fails the whole read, so a partial list is not shown as if it
  // were complete.
  if (found.failedIds.length > 0) throw found.error;
  return recordsOf('LANDED_COST', found.rows.values());
}

/** What was made from a goods receipt; one per editor screen. */
@Injectable()
export class RelatedDocsService {
  private readonly lists: ListRowsClient = inject(ListsApi);
  private seq = 0;

  readonly docs = signal<readonly RelatedDoc[]>([]);
  readonly unreadable = signal(false);
  readonly loading = signal(false);
  readonly revaluations = computed(() => this.docs().filter((d) => d.kind === 'PRICE_REVALUATION'));
  readonly posted = computed(() => this.revaluations().filter((d) => d.status === 'POSTED'));
  readonly visible = computed(() => this.docs().length > 0 || this.unreadable());

  /** The receipt's revaluations and landed costs; an empty id empties the list. */
  load(receiptId: string | null | undefined): Promise<void> {
    return this.run(receiptId, [(id) => readRevaluations(this.lists, id), (id) => readLandedCosts(this.lists, id)]);
  }

  clear(): void {
    // Makes a read still in flight drop its answer, which would otherwise refill the emptied list.
    this.seq++;
    this.docs.set([]);
    this.unreadable.set(false);
    this.loading.set(false);
  }

  private async run(id: string | null | undefined, reads: readonly ((id: string) => Promise<RelatedDoc[]>)[]): Promise<void> {
    // Raised before the id is checked, so an empty id also cancels a read in progress.
    const seq = ++this.seq;
    if (!id) {
      this.docs.set([]);
      this.unreadable.set(false);
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    const results = await Promise.all(reads.map((read) => guarded(() => read(id))));
    // Overtaken while waiting: leave all three signals alone, loading included, since they now
    // belong to the newer call.
    if (seq !== this.seq) return;
    this.docs.set(orderRelatedDocs(results.flatMap((r) => r.docs)));
    this.unreadable.set(results.some((r) => r.unreadable));
    this.loading.set(false);
  }
}
