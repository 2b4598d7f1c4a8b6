import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi, type ListQuery } from '../../../core/lists/lists-api';
import {
  FA_CUSTODY_LIST_KEY,
  FixedAssetCustodyApi,
  parseCustodyRow,
  type CustodyRecord,
  type HandOverBody,
  type ReturnBody,
  type TransferBody,
} from '../../../core/reference/assets/fixed-asset-custody-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { custodyHistory, custodyHolderLabel, operationHistoryItem, type CustodyHistoryItem, type CustodyNames } from './custody-history';

export const FA_OPERATIONS_LIST_KEY = 'assets.fa_operations';
/** Only the newest records and documents of an asset are read; older ones are neither shown nor searched. */
export const CUSTODY_READ_LIMIT = 50;

/** The names of the reference-name cache as they stand now. */
export const CACHED_CUSTODY_NAMES: CustodyNames = {
  organization: (id) => refNames.get('organization', id),
  department: (id) => refNames.get('department', id),
  employee: (id) => refNames.get('employee', id),
};

function assetQuery(assetId: string, sortField: string): ListQuery {
  return {
    filter: { logic: 'AND', filters: [{ field: 'fixedAssetId', op: 'in', value: [assetId] }] },
    sort: [{ field: sortField, dir: 'desc' }],
    limit: CUSTODY_READ_LIMIT,
  };
}

/** The custody of one open fixed-asset card: its records, its documents, the merged history and the three actions. */
@Injectable()
export class FixedAssetCustodyStore {
  private readonly lists = inject(ListsApi);
  private readonly api = inject(FixedAssetCustodyApi);
  /** Names are looked up here, so a test can hand its own. */
  names: CustodyNames = CACHED_CUSTODY_NAMES;

  fixedAssetId: string | null = null;
  readonly rows = signal<readonly CustodyRecord[]>([]);
  readonly operations = signal<readonly CustodyHistoryItem[]>([]);
  readonly loading = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  /** Raised after each load: the names come from a cache that does not signal when it fills. */
  readonly refsVersion = signal(0);
  readonly appliedOps = signal(0);
  // Loads are sequenced: a reload started after an action must win over an older one still under way.
  private loadSeq = 0;

  readonly openTransfer = computed(() => this.rows().find((r) => r.returnedOn === null) ?? null);
  readonly history = computed(() => {
    this.refsVersion();
    return custodyHistory(this.rows(), this.operations(), this.names);
  });

  holderLabel(record: CustodyRecord): string {
    this.refsVersion();
    return custodyHolderLabel(record, this.names);
  }

  async load(assetId: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.fixedAssetId = assetId;
    this.loading.set(true);
    this.error.set(null);
    try {
      const [custody, operations] = await Promise.all([
        this.lists.rows(FA_CUSTODY_LIST_KEY, assetQuery(assetId, 'handedOn')),
        // The documents only add lines; without them the history is custody alone.
        this.lists.rows(FA_OPERATIONS_LIST_KEY, assetQuery(assetId, 'docDate')).catch(() => ({ rows: [] })),
        refNames.ensure(this.lists, ['organization', 'department', 'employee']),
      ]);
      if (seq !== this.loadSeq) return;
      this.refsVersion.update((v) => v + 1);
      this.rows.set(custody.rows.map(parseCustodyRow));
      this.operations.set(operations.rows.map(operationHistoryItem));
    } catch (failure) {
      if (seq === this.loadSeq) this.error.set(formatApiError(failure));
    } finally {
      if (seq === this.loadSeq) this.loading.set(false);
    }
  }

  handOver(body: HandOverBody): Promise<boolean> {
    const assetId = this.fixedAssetId;
    return this.act(false, () => this.api.handOver(assetId!, body));
  }

  returnOpen(body: ReturnBody): Promise<boolean> {
    return this.act(true, (open) => this.api.returnBack(open!.id, { ...body, expectedVersion: open!.version }));
  }

  transfer(body: TransferBody): Promise<boolean> {
    return this.act(true, (open) => this.api.transfer(open!.id, { ...body, expectedVersion: open!.version }));
  }

  // late-write: the busy flag refuses a second custody step and disables its buttons until this one and its re-read end; the store belongs to this card's tab
  private async act(needsOpen: boolean, send: (open: CustodyRecord | null) => Promise<void>): Promise<boolean> {
    const assetId = this.fixedAssetId;
    const open = untracked(this.openTransfer);
    if (assetId === null || untracked(this.busy) || (needsOpen && open === null)) return false;
    this.busy.set(true);
    this.error.set(null);
    try {
      try {
        await send(open);
      } catch (failure) {
        this.error.set(formatApiError(failure));
        return false;
      }
      await this.load(assetId);
      this.appliedOps.update((n) => n + 1);
      return true;
    } finally {
      this.busy.set(false);
    }
  }
}
