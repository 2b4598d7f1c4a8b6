/*
 * Shows the result of a stock count: cards for picking a group, price buttons, a product search, a
 * lazily read grid and a total line. The component holds no result data itself; it reads signals
 * from CountSessionStore and shapes them with the functions of count-result-model in computed
 * fields. The grid pulls rows through source, which turns display positions into data positions,
 * reads a block from the store and puts the group headings back in. Clicks go the other way, to
 * the store or to the history and photo dialogs, and the view then follows the store's signals.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatQty } from '../../../core/format/format';
import { COUNT_RESULT_SERVER_OLD_TEXT } from '../../../core/reference/stock-count/count-result-download';
import { ToastService } from '../../../core/toasts/toast-service';
import type { GridCellLinkEvent, GridDataSource, GridRowDoubleClickEvent, GridRowsRequest } from '../../../shared/ui/grid/grid-types';
import type { CountResultRow, PriceKind } from './count-result-records';
import {
  PRICE_KIND_LABELS,
  PRICE_KIND_OFFER_ORDER,
  RESULT_BOOK_NOTE,
  type ResultGridRow,
  outOfScopeLine,
  postBlockerTexts,
  resultCards,
  resultColumns,
  resultDataWindow,
  resultDisplayCount,
  resultDisplayRows,
  resultHeadsShown,
  resultLayout,
  resultMatchLabel,
  resultNetCard,
  resultSourceLine,
  resultStockNote,
  resultTotalRow,
} from './count-result-model';
import type { ResultGroup } from './count-sessions-bodies';
import { RESULT_SEARCH_MAX } from './count-sessions-api';
import { readProductHistory } from './count-session-journal';
import { CountSessionStore } from './count-session-store';
import { CountTabGridComponent } from './count-tab-grid';
import { CountHistoryDialogService } from './dialogs/count-history-dialog';
import { CountPhotosDialogService } from './dialogs/count-photos-dialog';

export const OLD_SERVER_TEXT = COUNT_RESULT_SERVER_OLD_TEXT;

/** The count's result by product, in groups picked by cards, with each product's history and recount. */
@Component({
  selector: 'erp-count-result-tab',
  imports: [CountTabGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './count-session-tabs.css',
  template: `
    <div class="tab-head">
      <b>Natija</b>
      <button type="button" class="btn" [class.pressed]="store.resultGroup() === 'all'" (click)="pickResultGroup('all')">Hammasi</button>
      <button type="button" class="btn" [class.pressed]="store.resultGroup() === 'match'" (click)="pickResultGroup('match')">{{ matchLabel() }}</button>
      <span class="spacer"></span>
      <input #search type="search" [value]="store.resultSearch()" [maxLength]="searchMax" placeholder="Tovar yoki kod bo‘yicha qidirish, Enter"
        (keydown.enter)="store.applyResultSearch(search.value)" />
    </div>
    @if (store.resultUnavailable()) {
      <p class="note" data-test="result-old-server">{{ oldServerText }}</p>
    } @else {
      @for (line of blockerLines(); track line) {
        <p class="blocker">{{ line }}</p>
      }
      @if (outOfScope()) {
        <p class="note">{{ outOfScope() }}</p>
      }
      @if (store.resultSummary(); as s) {
        <div class="tab-head small">
          <span class="cs-muted">{{ infoText() }}</span>
          @for (kind of priceOptions(); track kind) {
            <button type="button" class="btn" [class.pressed]="store.resultShownPrice() === kind" (click)="store.setResultPrice(kind)">{{ priceLabels[kind] }}</button>
          }
        </div>
      }
      <div class="cards">
        @for (card of cards(); track card.key) {
          <button type="button" class="card" [class.pressed]="card.pressed" [attr.aria-pressed]="card.pressed" (click)="pickResultGroup(card.key)">
            <span>{{ card.label }}</span>
            <span class="amount">{{ card.amount }}</span>
            <span class="meta">{{ card.meta }}</span>
            @if (card.sub) {
              <span class="sub">{{ card.sub }}</span>
            }
          </button>
        }
        <div class="card net">
          <span>Sof farq</span>
          <span class="amount">{{ net().amount }}</span>
          <span class="meta">miqdor {{ net().qty }}</span>
        </div>
      </div>
      @if (showStockNote()) {
        <p class="note">{{ stockNote() }}</p>
      }
      @if (store.resultError(); as err) {
        <p class="cs-error">{{ err }}</p>
      }
      <div class="grid-fill">
        <erp-count-tab-grid
          [columns]="columns()"
          [source]="source"
          [loading]="store.resultBusy()"
          [rowClass]="rowClass"
          [empty]="empty"
          (exportWhole)="exportWhole.emit($event)"
          (cellLinkClicked)="onResultAction($event)"
          (rowDoubleClicked)="onDouble($event)"
        />
      </div>
      @if (jami(); as j) {
        <div class="total" [title]="j.title" data-test="result-total">
          <b>{{ j.label }}</b> <span>· {{ j.count }}</span>
          @for (p of j.parts; track p.label) {
            <span>{{ p.label }}: <span [class]="p.tone ? 'tone-' + p.tone : ''">{{ p.value }}</span></span>
          }
        </div>
      } @else if (store.resultBusy()) {
        <div class="total">&nbsp;</div>
      }
      @if (store.resultRowTotal() > 0) {
        <div class="tab-foot">Ro‘yxatda: {{ fmt(store.resultRowTotal()) }} ta tovar · {{ bookNote }}</div>
      }
    }
  `,
})
export class CountResultTabComponent {
  /**
   * Group, search text, price kind and busy state all live here, so the template's pressed buttons
   * and the grid's rows are drawn from the same values.
   */
  protected readonly store = inject(CountSessionStore);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly history = inject(CountHistoryDialogService);
  private readonly photos = inject(CountPhotosDialogService);
  readonly exportWhole = output<'csv' | 'xlsx'>();
  /**
   * Undefined while the template shows the old-server note, because the grid sits in the other
   * branch. That is why grid, toTop and reread use optional chaining and quietly do nothing then.
   */
  private readonly tabGrid = viewChild(CountTabGridComponent);
  /** The screen writes the whole list's export through the grid. */
  readonly grid = () => this.tabGrid()?.grid();

  /**
   * This and the next three fields copy imported constants, since a template can read only members
   * of its class.
   */
  protected readonly oldServerText = OLD_SERVER_TEXT;
  protected readonly searchMax = RESULT_SEARCH_MAX;
  protected readonly priceLabels = PRICE_KIND_LABELS;
  protected readonly bookNote = RESULT_BOOK_NOTE;
  protected readonly rowClass = (row: ResultGridRow) => (row.kind === 'head' ? 'cs-head-row' : null);
  protected readonly empty = { emptyTitle: 'Bu guruhda tovar yo‘q', emptyHint: '' };

  /**
   * The summary can be null before it is loaded, and it is passed on as it is, so the model
   * function has to accept null. The same holds for the cards, net, stock note and total below.
   */
  protected readonly matchLabel = computed(() => resultMatchLabel(this.store.resultSummary()));
  protected readonly columns = computed(() => resultColumns(this.store.resultShownPrice(), this.store.resultGroup()));
  /**
   * Combines the row total, the number of uncounted rows and whether headings are shown for this
   * group and search. Grid positions depend on it, so resultRowsAt takes one copy for its whole
   * run.
   */
  protected readonly layout = computed(() =>
    resultLayout(this.store.resultRowTotal(), this.store.resultUncountedRows(), resultHeadsShown(this.store.resultGroup(), this.store.resultSearch())),
  );
  protected readonly blockerLines = computed(() => postBlockerTexts(this.store.resultSummary()));
  protected readonly outOfScope = computed(() => outOfScopeLine(this.store.resultSummary()));
  protected readonly infoText = computed(() => {
    const s = this.store.resultSummary();
    return s ? resultSourceLine(s) : '';
  });
  /**
   * The order comes from PRICE_KIND_OFFER_ORDER and the summary only filters it. With cost and
   * sale true and purchase false, two buttons appear, in that constant's order; without a summary
   * the list is empty.
   */
  protected readonly priceOptions = computed<PriceKind[]>(() => {
    const s = this.store.resultSummary();
    return s ? PRICE_KIND_OFFER_ORDER.filter((k) => s.prices[k]) : [];
  });
  protected readonly cards = computed(() => resultCards(this.store.resultSummary(), this.store.resultShownPrice(), this.store.resultGroup()));
  protected readonly net = computed(() => resultNetCard(this.store.resultSummary(), this.store.resultShownPrice()));
  protected readonly stockNote = computed(() => resultStockNote(this.store.resultSummary()));
  protected readonly showStockNote = computed(() => ['uncounted', 'negative'].includes(this.store.resultGroup()));
  /**
   * When this gives nothing and the store is busy, the template draws a blank total line in its
   * place, so the line does not vanish during a load.
   */
  protected readonly jami = computed(() => resultTotalRow(this.store.resultGroup(), this.store.resultShownTotals(), this.store.resultSummary()));

  /**
   * Created once, so its reference stays the same when group, search or price change. Current
   * values are picked up at each getRows call, and reread is the way to ask the grid for its rows
   * again.
   */
  protected readonly source: GridDataSource<ResultGridRow> = {
    getRows: (req: GridRowsRequest) => this.resultRowsAt(req.startRow, req.endRow),
  };

  protected fmt(n: number): string {
    return formatQty(n);
  }

  /**
   * Start and end count display rows, headings included, while the store's blocks count products
   * only. The layout translates between the two, first for the read and then again when the rows
   * are put in place.
   */
  private async resultRowsAt(start: number, end: number) {
    // Taken before the await, so the window that was read and the rows built from it share one
    // layout even if the store's signals change meanwhile.
    const layout = this.layout();
    const win = resultDataWindow(start, end, layout);
    let rows: readonly CountResultRow[] = [];
    let total = layout.total;
    // A range that covers no products needs no read; the rows stay empty and the total remains
    // that of the layout.
    if (win.end > win.start) {
      const block = await this.store.resultBlock(win.start, win.end - win.start);
      rows = block.rows;
      total = block.total;
    }
    // The block may report a newer total than the layout had. If the layout said 250 and the block
    // says 260, the row count is worked out from 260, so the grid's length follows the latest
    // answer. A heading position of 0 or more means headings were shown, and this is taken from
    // the saved layout, not from the current group and search.
    const shown = { ...layout, ...resultLayout(total, this.store.resultUncountedRows(), layout.uncountedAt >= 0 || layout.negativeAt >= 0) };
    return { rows: resultDisplayRows(rows, start, end, layout, this.store.resultRowContext()), rowCount: resultDisplayCount(shown) };
  }

  toTop(): void {
    this.tabGrid()?.toTop();
  }

  reread(): void {
    this.tabGrid()?.reread();
  }

  /**
   * Serves the two head buttons and the cards alike. Nothing is marked as pressed here; that comes
   * back through store.resultGroup().
   */
  protected pickResultGroup(group: ResultGroup): void {
    void this.store.setResultGroup(group);
  }

  protected onDouble(event: GridRowDoubleClickEvent): void {
    this.openHistory(event.row as ResultGridRow);
  }

  /**
   * Reached by a double click and by the scans link. Heading rows, and rows without a source
   * record, have no product and are ignored.
   */
  protected openHistory(row: ResultGridRow): void {
    // Held in a constant so that the null check below still counts inside the load callback, where
    // a check on row.src would not carry over.
    const src = row.src;
    if (row.kind === 'head' || !src) return;
    this.history.open({
      row: {
        productId: src.productId,
        productName: src.name,
        sku: src.sku,
        unitName: src.unit,
        counted: src.counted ?? '',
        stock: src.book,
        diff: src.diff ?? '',
        scans: src.scans,
      },
      // Passed as a function, so the journal is read only when the dialog calls it.
      // readProductHistory follows the cursors page by page through the store.
      load: () => readProductHistory(src.productId, (id, cursor) => this.store.productHistoryPage(id, cursor)),
      // Photos are also loaded on demand, and for the one chosen scan by its id, not for the whole
      // product.
      showPhotos: (scan) => void this.photos.open({ barcode: scan.barcode, scope: 'scan', load: () => this.store.photosOfScan(scan.id) }),
    });
  }

  // late-write: the question is modal and the store stays busy until the answer; the toast names the product put to be counted again
  protected async onResultAction(event: GridCellLinkEvent): Promise<void> {
    const row = event.row as ResultGridRow;
    if (row.kind === 'head' || !row.src) return;
    // With 0 scans there is nothing to open; the click falls through to the next check, which
    // returns because the field is not 'action'.
    if (event.field === 'scans' && row.src.scans > 0) {
      this.openHistory(row);
      return;
    }
    // The action is recognised by its visible label, so this text must stay equal to the one the
    // model puts in row.action. If only one of them changes, the click does nothing and no error
    // appears.
    if (event.field !== 'action' || row.action !== 'Qayta sanash') return;
    const name = row.src.name;
    // The question is handed over as a callback, so the store decides when to ask it and can hold
    // its busy state around the answer.
    const voided = await this.store.voidProduct(row.src.productId, () =>
      this.confirm.ask({
        title: 'Tovarni qayta sanash',
        message: [
          `«${name}» bo‘yicha sanovchilar kiritgan BARCHA yozuvlar bekor qilinadi.`,
          'Yozuvlar jurnalda «bekor qilingan» belgisi bilan qoladi, lekin hujjatga yig‘ilmaydi — tovarni qaytadan sanash kerak bo‘ladi.',
        ].join('\n'),
        confirmLabel: 'Bekor qilib, qayta sanaladi',
        danger: true,
      }),
    );
    // Null means nothing was carried out, so no toast is shown. A result of 0 is not null and
    // still reports success, with zero entries.
    if (voided !== null) this.toasts.success('Tovar qayta sanashga qo‘yildi', `Bekor qilingan yozuvlar: ${voided}`);
  }
}
