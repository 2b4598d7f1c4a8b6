/*
 * Keeps one product's stock rows and totals as signals, filled by two kinds of read. A quick read
 * fetches totals alone; a full load fetches the rows and, if needed, the totals in parallel. Both
 * draw from one sequence number, so an older totals answer cannot replace a newer one, whichever
 * read started it. Full loads exclude each other through the phase, while quick reads may overlap
 * and are counted. Failures end as an error text and a refresh outcome instead of a thrown error.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { StockLookupService, type StockTotals } from '../../../shared/ui/podbor/stock-lookup-service';
import { RefreshOutcome, outcomeOfFailure } from '../card/refresh-outcome';

/** One warehouse's balance of the product, as the stock list sends it. */
export interface ProductStockRow {
  readonly warehouse_name: string;
  readonly qty: string;
  readonly base_unit_name: string;
  readonly reserved_qty: string;
  readonly available_qty: string;
  readonly cost_base: string;
}

/**
 * Numbers become strings, and anything else that is not a string, such as null or a boolean,
 * becomes the fallback.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/**
 * Accepts snake_case and camelCase keys, the former first; a null there also moves on to the
 * latter. Missing amounts become '0' and missing names ''. For example { qty: 5, reservedQty: '2'
 * } gives qty '5', reserved_qty '2' and available_qty '0'.
 */
function toStockRow(row: Readonly<Record<string, unknown>>): ProductStockRow {
  return {
    warehouse_name: text(row['warehouse_name'] ?? row['warehouseName']),
    qty: text(row['qty'], '0'),
    base_unit_name: text(row['base_unit_name'] ?? row['baseUnitName']),
    reserved_qty: text(row['reserved_qty'] ?? row['reservedQty'], '0'),
    available_qty: text(row['available_qty'] ?? row['availableQty'], '0'),
    cost_base: text(row['cost_base'] ?? row['costBase'], '0'),
  };
}

/**
 * The product's stock by warehouse and in total. The totals are read on their
 * own for the card's quick figures before the section opens; every totals
 * read takes a number, and only the newest may set them.
 */
@Injectable()
export class ProductStockStore {
  private readonly stock = inject(StockLookupService);

  readonly productId = signal<string | null>(null);
  readonly rows = signal<readonly ProductStockRow[]>([]);
  readonly totals = signal<StockTotals | null>(null);
  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);
  /**
   * Means a full load has ended, not that it succeeded. After a failure refreshLoaded therefore
   * repeats the full load.
   */
  readonly loaded = signal(false);
  readonly quickError = signal<string | null>(null);
  private totalsSeq = 0;
  /**
   * A count and not a flag, because quick reads can overlap: with two running and one finished it
   * is 1, and fetching stays true.
   */
  readonly quickInflight = signal(0);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly fetching = computed(() => this.busy() || this.quickInflight() > 0);
  readonly totalQty = computed(() => this.totals()?.qty ?? null);
  /**
   * Null means the totals are unknown, which differs from a known count of 0.
   */
  readonly warehouseCount = computed(() => this.totals()?.rows ?? null);

  // late-write: guarded by totalsSeq for the figures; the in-flight count only counts
  async loadQuick(productId: string, keepOld = false): Promise<RefreshOutcome> {
    this.productId.set(productId);
    this.quickError.set(null);
    const seq = ++this.totalsSeq;
    this.quickInflight.update((n) => n + 1);
    try {
      const totals = await this.stock.totalsByProduct(productId);
      if (seq === this.totalsSeq) this.totals.set(totals);
      return 'ok';
    } catch (e) {
      // A newer read now owns the figures and will report its own result, so this failure leaves
      // no trace.
      if (seq !== this.totalsSeq) return 'ok';
      if (!keepOld) this.totals.set(null);
      this.quickError.set(formatApiError(e));
      return outcomeOfFailure(e);
    } finally {
      // Runs on the early return for overtaken failures too, so the count always comes back down.
      this.quickInflight.update((n) => n - 1);
    }
  }

  // late-write: refuses while busy and runs under the loading phase for this card's one product; totals go through totalsSeq
  async load(productId: string, force = false): Promise<RefreshOutcome> {
    if (untracked(this.busy)) return 'retry';
    this.productId.set(productId);
    this.phase.set('loading');
    this.error.set(null);
    // Totals already fetched by a quick read are reused unless the caller forces a fresh read.
    const withTotals = force || untracked(this.totals) === null;
    // The 0 is never compared, since totals is null whenever no number was taken. A newer quick
    // read keeps its turn that way.
    const seq = withTotals ? ++this.totalsSeq : 0;
    try {
      // If either read fails, the whole step fails, and neither rows nor totals are replaced by
      // half a result.
      const [rows, totals] = await Promise.all([
        this.stock.byProduct(productId),
        withTotals ? this.stock.totalsByProduct(productId) : Promise.resolve(null),
      ]);
      this.rows.set(rows.map(toStockRow));
      // The rows are kept even when a newer quick read has overtaken these totals.
      if (totals && seq === this.totalsSeq) {
        this.totals.set(totals);
        this.quickError.set(null);
      }
      this.loaded.set(true);
      return 'ok';
    } catch (e) {
      this.error.set(formatApiError(e));
      this.loaded.set(true);
      return outcomeOfFailure(e);
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = untracked(this.productId);
    if (!id) return;
    // Clearing the totals makes the load below fetch them again without force. The old rows stay
    // until new ones arrive.
    this.totals.set(null);
    this.loaded.set(false);
    await this.load(id);
  }

  /**
   * Repeats whichever read has filled the store so far, keeping the old figures on failure. With
   * no product yet there is nothing to refresh, so it answers 'ok'.
   */
  async refreshLoaded(): Promise<RefreshOutcome> {
    const id = untracked(this.productId);
    if (!id) return 'ok';
    return untracked(this.loaded) ? this.load(id, true) : this.loadQuick(id, true);
  }
}
