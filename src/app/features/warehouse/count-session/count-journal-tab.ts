import { ChangeDetectionStrategy, Component, computed, inject, output, viewChild } from '@angular/core';
import { formatQty } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { gridToTop } from './count-grid-moves';
import type { GridCellLinkEvent, GridDataSource, GridRowsRequest } from '../../../shared/ui/grid/grid-types';
import { journalColumns } from './count-journal-columns';
import { type JournalDisplayRow, journalDisplayRow } from './count-session-screen-rules';
import { CountSessionStore } from './count-session-store';
import { CountPhotosDialogService } from './dialogs/count-photos-dialog';

export const WHOLE_LIST_TEXTS = {
  menuExportCsv: 'CSV eksport (butun ro‘yxat)',
  menuExportExcel: 'Excel eksport (butun ro‘yxat)',
} as const;

/** The journal of the session on show: every scan as it arrives, newest first. */
@Component({
  selector: 'erp-count-journal-tab',
  imports: [KivGridComponent],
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
      <kiv-grid
        [columnDefs]="columns"
        [dataSource]="source"
        [rowId]="rowKey"
        [rowHeight]="32"
        [fillHeight]="true"
        [isLoading]="!store.loaded()"
        [localizations]="texts"
        [serverExport]="serverExport"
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
  readonly grid = viewChild(KivGridComponent);

  protected readonly columns = journalColumns();
  protected readonly rowKey = (row: JournalDisplayRow) => row.key;
  protected readonly texts = { ...WHOLE_LIST_TEXTS, emptyTitle: 'Hali yozuv yo‘q', emptyHint: 'Sanovchilar skanerlagan zahoti yozuvlar shu yerda paydo bo‘ladi' };
  protected readonly serverExport = (format: string) => this.exportWhole.emit(format === 'xlsx' ? 'xlsx' : 'csv');
  protected readonly footText = computed(() =>
    this.store.journalTotal() === 0 ? 'Hali yozuv yo‘q' : `Ro‘yxatda: ${formatQty(this.store.journalTotal())} ta yozuv`,
  );

  protected readonly source: GridDataSource<JournalDisplayRow> = {
    getRows: async (req: GridRowsRequest) => {
      const block = await this.store.journalBlock(req.startRow, req.endRow - req.startRow);
      return { rows: block.rows.map((s) => journalDisplayRow(s, (iso) => formatInstant(iso))), rowCount: block.total };
    },
  };

  toTop(): void {
    gridToTop(this.grid());
  }

  reread(): void {
    this.grid()?.refreshServerRows();
  }

  protected onLink(event: GridCellLinkEvent): void {
    const row = event.row as JournalDisplayRow;
    if (event.field !== 'photos' || row.src.photoCount <= 0) return;
    void this.photos.open({ barcode: row.src.barcode, scope: 'scan', load: () => this.store.photosOfScan(row.src.id) });
  }
}
