/*
 * Shows the scans behind one product's count in a modal dialog: the counted, stock and difference
 * figures, who counted, and a grid of the records. The service opens it and decides when Escape or
 * an outside click may close it. The component takes its figures from the row it was given, starts
 * one read in its constructor and passes the scans to historyView, whose result feeds the grid,
 * the chips and the time span. The read ends in a view, an outdated notice or an error text, and
 * the busy flag is cleared in each case.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { dialogPanelConfig } from '../../../../core/dialogs/dialog-panel';
import { formatApiError } from '../../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { escapeHtml } from '../../../../core/format/escape-html';
import { formatQty } from '../../../../core/format/format';
import { KivGridComponent } from '../../../../shared/ui/grid/kiv-grid';
import type { GridCellLinkEvent, GridColumnDef } from '../../../../shared/ui/grid/grid-types';
import type { CountScan } from '../count-session-records';
import { HistoryRow, HistoryView, historyView } from './count-history-view';

/**
 * The quantities are strings and are formatted here for display. An empty counted or diff is shown
 * as a dash, while stock has no such case and is always formatted.
 */
export interface CountHistoryRowFacts {
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly unitName: string;
  /** Empty when not counted. */
  readonly counted: string;
  readonly stock: string;
  /** Empty when there is none. */
  readonly diff: string;
  readonly scans: number;
}

export interface CountHistoryInput {
  readonly row: CountHistoryRowFacts;
  /**
   * When outdated is true the rows are ignored and a notice takes their place. When capped is true
   * the rows are shown with a note that the oldest ones are left out.
   */
  readonly load: () => Promise<{ rows: CountScan[]; outdated: boolean; capped: boolean }>;
  /**
   * Called with the scan itself, not its grid row, so the caller decides how the photos are shown.
   */
  readonly showPhotos: (scan: CountScan) => void;
}

export const HISTORY_TEXT = {
  title: 'Sanoq tarixi',
  outdated: 'Tarixni ko‘rish uchun server yangilanishi kerak — hozirgi server yozuvlarni tovar bo‘yicha ajratib bera olmaydi.',
  capped: 'Faqat oxirgi 2 000 ta yozuv ko‘rsatildi — eng eskilari bu oynaga sig‘madi.',
  empty: 'Bu tovar bo‘yicha yozuv yo‘q',
  who: 'Kim sanadi:',
  close: 'Yopish',
} as const;

/** Escape and a click outside are ignored this long after opening: the double click that opened it must not close it. */
const GUARD_MS = 500;

/**
 * The result is markup, so the text must be escaped before it is put inside the span. The column
 * renderers keep the same rule.
 */
const muted = (text: string) => `<span class="cs-muted">${escapeHtml(text)}</span>`;
/**
 * Removed scans stay in the list but are greyed. A null or undefined value becomes an empty cell
 * instead of the word "null" or "undefined".
 */
const removedMuted = (v: unknown, row: HistoryRow) => (row.removed ? muted(String(v ?? '')) : escapeHtml(String(v ?? '')));

const COLUMNS: GridColumnDef<HistoryRow>[] = [
  { field: 'n', headerName: '№', width: 44, type: 'number', sortable: false, cellRenderer: (v) => muted(String(v)) },
  { field: 'time', headerName: 'Vaqt', width: 84, sortable: false, headerTooltip: 'Telefonda yozilgan vaqt — soat:daqiqa:soniya', cellRenderer: removedMuted, cellTitle: (_v, r) => r.timeTitle },
  { field: 'gap', headerName: 'Oraliq', width: 108, sortable: false, headerTooltip: 'Oldingi yozuvdan beri o‘tgan vaqt', cellRenderer: (v) => muted(String(v)) },
  { field: 'counter', headerName: 'Sanovchi', width: 110, sortable: false, cellRenderer: removedMuted },
  { field: 'amount', headerName: 'Miqdor', width: 90, type: 'number', sortable: false, headerTooltip: 'Telefonda kiritilgan miqdor — yozuvdagi birlikda (jami «Sanaldi» da)', cellRenderer: removedMuted },
  { field: 'section', headerName: 'Bo‘lim', width: 84, sortable: false, cellRenderer: removedMuted },
  {
    field: 'note',
    headerName: 'Izoh',
    width: 250,
    sortable: false,
    // The warning style follows the flag that historyNote sets, so the wording and the colour of a
    // note are decided in one place.
    cellRenderer: (v, r) => (r.noteWarn ? `<span class="cs-warn">${escapeHtml(String(v))}</span>` : muted(String(v))),
    cellTitle: (v) => String(v ?? ''),
  },
  { field: 'photosText', headerName: 'Rasm', width: 76, sortable: false, link: true, cellRenderer: (v) => escapeHtml(String(v ?? '')), cellTitle: (_v, r) => (r.photos > 0 ? 'Rasmlarni ko‘rish' : '') },
];

@Component({
  selector: 'erp-count-history-dialog',
  imports: [KivGridComponent, ErrorTextComponent],
  styleUrls: ['../../../../core/dialogs/modal-box.css', './count-dialogs.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="erp-modal wide" style="width: 900px">
      <header class="head"><h2 class="title">{{ t.title }}</h2></header>
      <div class="body">
        <div [title]="data.row.productName"><b>{{ data.row.productName }}</b></div>
        @if (subLine) {
          <div class="muted small">{{ subLine }}</div>
        }
        <div class="facts">
          <div class="fact"><div class="label">Sanaldi</div>{{ countedText }}</div>
          <div class="fact" title="Hujjat vaqtidagi qoldiq"><div class="label">Hisobda</div>{{ stockText }}</div>
          <div class="fact"><div class="label">Farq</div><span [class]="diffClass">{{ diffText }}</span></div>
          <div class="fact"><div class="label">Birinchi — oxirgi yozuv</div>{{ view()?.span?.text ?? '—' }}
            @if (view()?.span?.duration) { <div class="muted small">{{ view()?.span?.duration }}</div> }</div>
        </div>
        @if ((view()?.chips ?? []).length > 0) {
          <div class="chips"><span class="muted">{{ t.who }}</span>
            @for (chip of view()!.chips; track chip) { <span class="chip">{{ chip }}</span> }</div>
        }
        @if (outdated()) {
          <p class="note">{{ t.outdated }}</p>
        }
        @if (error()) {
          <p class="error-line"><erp-error-text [text]="error()" /></p>
        }
        <div class="grid-box">
          <kiv-grid
            [columnDefs]="columns"
            [rowData]="view()?.rows ?? []"
            [rowId]="rowKey"
            [rowHeight]="32"
            [fillHeight]="true"
            [isLoading]="busy()"
            persistKey="erp.panel.count-history"
            [localizations]="gridTexts()"
            (cellLinkClicked)="onLink($event)"
          />
        </div>
        @if (view(); as v) {
          <p class="muted">{{ totalLine() }}</p>
          @if (capped()) {
            <p class="note">{{ t.capped }}</p>
          }
        }
      </div>
      <footer class="foot">
        <button type="button" class="btn" cdkFocusInitial (click)="dialog.cancel()">{{ t.close }} <kbd>Esc</kbd></button>
      </footer>
    </div>
  `,
})
export class CountHistoryDialogComponent {
  protected readonly dialog = dialogContext<CountHistoryInput, void>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  protected readonly t = HISTORY_TEXT;
  protected readonly columns = COLUMNS;
  protected readonly rowKey = (row: HistoryRow) => row.key;
  /**
   * Starts as true because the constructor begins the read at once. Otherwise the empty text could
   * show before there is an answer.
   */
  protected readonly busy = signal(true);
  protected readonly error = signal<string | null>(null);
  protected readonly outdated = signal(false);
  protected readonly capped = signal(false);
  /**
   * Stays null while loading, after a failure and for an outdated answer. The template then gives
   * the grid no rows and leaves out the total line.
   */
  protected readonly view = signal<HistoryView | null>(null);
  /**
   * "No records" is claimed only once a read has succeeded. While it runs, after an error or on an
   * outdated answer, the title is blank, because the absence of rows proves nothing then.
   */
  protected readonly gridTexts = computed(() => ({
    emptyTitle: this.busy() || this.error() || this.outdated() ? '' : HISTORY_TEXT.empty,
    emptyHint: '',
  }));

  /**
   * Field initialisers run from top to bottom, so the unit must stay above the texts that use it,
   * and data above the unit.
   */
  private readonly unit = this.data.row.unitName;
  /**
   * Empty parts are filtered out before joining, so a row without an SKU or a unit leaves no stray
   * separator.
   */
  protected readonly subLine = [this.data.row.sku, this.unit ? `bazaviy birlik: ${this.unit}` : ''].filter((p) => p).join(' · ');
  protected readonly countedText = this.data.row.counted ? `${formatQty(this.data.row.counted)} ${this.unit}`.trim() : '—';
  protected readonly stockText = `${formatQty(this.data.row.stock)} ${this.unit}`.trim();
  protected readonly diffText = this.data.row.diff ? formatQty(this.data.row.diff) : '—';
  /**
   * No difference gives no class. The pattern matches zero in any written form, so "0", "0.000"
   * and "-0.00" are tone-ok. It must be tried before the minus sign, or "-0.00" would turn red
   * like "-3". What is left is a surplus such as "3", which gets tone-warn.
   */
  protected readonly diffClass = !this.data.row.diff
    ? ''
    : /^-?0+(?:\.0+)?$/.test(this.data.row.diff.trim())
      ? 'tone-ok'
      : this.data.row.diff.trim().startsWith('-')
        ? 'tone-danger'
        : 'tone-warn';

  /**
   * The number of counted records comes from the row, the removed ones from the loaded view. With
   * 3 scans, a count and 1 removed record, the line says 3 records went in and adds that 1 removed
   * record is not part of it. With no scans or an empty count it gives the figure alone.
   */
  protected readonly totalLine = computed(() => {
    const v = this.view();
    const row = this.data.row;
    const base =
      row.scans > 0 && row.counted ? `«Sanaldi» ga ${row.scans} ta yozuv kirdi: ${this.countedText}` : `«Sanaldi»: ${this.countedText}`;
    return v && v.removed > 0 ? `${base} · ${v.removed} ta o‘chirilgan yozuv unga kirmaydi` : base;
  });

  constructor() {
    void this.load();
  }

  // late-write: read once when the modal dialog opens; its signals die with the dialog and nothing in it reads again
  private async load(): Promise<void> {
    try {
      const answer = await this.data.load();
      // An outdated answer never reaches historyView, since its rows cannot be relied on to belong
      // to this product.
      if (answer.outdated) this.outdated.set(true);
      else {
        this.view.set(historyView(answer.rows));
        this.capped.set(answer.capped);
      }
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      // Runs after success and failure alike, so the grid cannot stay in its loading state.
      this.busy.set(false);
    }
  }

  protected onLink(event: GridCellLinkEvent): void {
    const row = event.row as HistoryRow;
    // The photo column is a link column for every row, so the count is checked here and a row
    // without photos opens nothing.
    if (event.field === 'photosText' && row.photos > 0) this.data.showPhotos(row.src);
  }
}

@Injectable({ providedIn: 'root' })
export class CountHistoryDialogService {
  private readonly dialog = inject(Dialog);

  /** Returns at once; the dialog lives until closed. */
  open(input: CountHistoryInput): void {
    // With disableClose the CDK no longer closes the dialog on Escape or a backdrop click. The two
    // subscriptions below take that over, and removing them would leave just the button.
    const ref = this.dialog.open(CountHistoryDialogComponent, {
      ...dialogPanelConfig(input),
      ariaLabel: HISTORY_TEXT.title,
      disableClose: true,
    });
    const opened = Date.now();
    // A click 200 ms after opening is ignored, one at 500 ms or later closes the dialog. The close
    // button does not pass through this guard.
    const guarded = () => Date.now() - opened >= GUARD_MS;
    ref.keydownEvents.subscribe((event) => {
      if (event.key === 'Escape' && guarded()) ref.close();
    });
    ref.backdropClick.subscribe(() => {
      if (guarded()) ref.close();
    });
  }
}
