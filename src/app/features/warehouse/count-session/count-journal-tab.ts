/*
 * Connects the session store to a server-paged grid. The grid asks the source for a row range, the
 * source fetches that block from the store and maps each scan to a display row, and the block's
 * total tells the grid how long the list is. The parent screen drives the grid through toTop() and
 * reread(), and clicks on photo cells open the photo dialog.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, viewChild } from '@angular/core';
import { formatQty } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import type { GridCellLinkEvent, GridDataSource, GridRowsRequest } from '../../../shared/ui/grid/grid-types';
import { journalColumns } from './count-journal-columns';
import { type JournalDisplayRow, journalDisplayRow } from './count-session-screen-rules';
import { CountSessionStore } from './count-session-store';
import { CountTabGridComponent } from './count-tab-grid';
import { CountPhotosDialogService } from './dialogs/count-photos-dialog';

/** The journal of the session on show: every scan as it arrives, newest first. */
@Component({
  selector: 'erp-count-journal-tab',
  imports: [CountTabGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './count-session-tabs.css',
  template: `
    <div class="tab-head">
      <b>Jonli yozuvlar</b> <span class="cs-muted">yangisi tepada</span>
      <span class="spacer"></span>
      @if (store.removedCount() > 0) {
        <label><input type="checkbox" [checked]="store.showRemoved()" (change)="store.toggleRemoved()" />
          O‘chirilganlar ({{ store.removedCount() }})</label>
      }
    </div>
    <div class="grid-fill">
      <erp-count-tab-grid
        [columns]="columns"
        [source]="source"
        [loading]="!store.loaded()"
        [empty]="empty"
        (exportWhole)="exportWhole.emit($event)"
        (cellLinkClicked)="onLink($event)"
      />
    </div>
    <div class="tab-foot" data-test="journal-status">{{ footText() }}</div>
  `,
})
export class CountJournalTabComponent {
  protected readonly store = inject(CountSessionStore);
  private readonly photos = inject(CountPhotosDialogService);
  readonly exportWhole = output<'csv' | 'xlsx'>();
  private readonly tabGrid = viewChild(CountTabGridComponent);
  /** The screen writes the whole list's export through the grid. */
  readonly grid = () => this.tabGrid()?.grid();

  /**
   * Built once per component, so the grid input keeps the same array between renders.
   */
  protected readonly columns = journalColumns();
  protected readonly empty = { emptyTitle: 'Hali yozuv yo‘q', emptyHint: 'Sanovchilar skanerlagan zahoti yozuvlar shu yerda paydo bo‘ladi' };
  /**
   * Follows the store's journal total, so the footer changes without the grid being read again.
   */
  protected readonly footText = computed(() =>
    this.store.journalTotal() === 0 ? 'Hali yozuv yo‘q' : `Ro‘yxatda: ${formatQty(this.store.journalTotal())} ta yozuv`,
  );

  protected readonly source: GridDataSource<JournalDisplayRow> = {
    getRows: async (req: GridRowsRequest) => {
      // The grid gives a start and an exclusive end while the store wants a start and a size: rows
      // 200 to 300 become a request for 100 rows from 200.
      const block = await this.store.journalBlock(req.startRow, req.endRow - req.startRow);
      // The total comes with the block, so the grid's length can change with each read while scans
      // keep arriving.
      return { rows: block.rows.map((s) => journalDisplayRow(s, (iso) => formatInstant(iso))), rowCount: block.total };
    },
  };

  /**
   * Does nothing until the child grid exists, as is the case before the first render; reread()
   * behaves the same way.
   */
  toTop(): void {
    this.tabGrid()?.toTop();
  }

  reread(): void {
    this.tabGrid()?.reread();
  }

  protected onLink(event: GridCellLinkEvent): void {
    // The event's row is narrowed by a cast; it holds because the source above supplies rows of
    // this type.
    const row = event.row as JournalDisplayRow;
    // The photo cell is a link on every row, so a click on one without photos has to be ignored
    // here.
    if (event.field !== 'photos' || row.src.photoCount <= 0) return;
    // Loading is passed as a function bound to this scan's id, leaving it to the dialog to start
    // the request.
    void this.photos.open({ barcode: row.src.barcode, scope: 'scan', load: () => this.store.photosOfScan(row.src.id) });
  }
}
