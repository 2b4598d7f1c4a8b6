/*
 * Lists earlier statement uploads page by page and takes new files from a file chooser or a drop.
 * Both ways in lead to one upload method, which checks the size, encodes the file, sends it and
 * then opens the resulting import or rereads the list. Reading and uploading share one busy flag
 * and one error text, so whichever runs first shuts the other out until it ends.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { escapeHtml } from '../../../core/format/escape-html';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { ErpCan } from '../../../core/permissions/erp-can';
import { ToastService } from '../../../core/toasts/toast-service';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import type { GridColumnDef, GridRowDoubleClickEvent } from '../../../shared/ui/grid/grid-types';
import { BankImportApi } from './bank-import-api';
import { BANK_IMPORT_ACCEPT, BANK_IMPORT_MAX_BYTES } from './bank-import-vocabulary';
import { journalRow, type JournalRow } from './journal-rows';
import { BankImportGridComponent, bankImportList } from './bank-import-grid';

/**
 * The 3 MB named in two of these texts is written by hand, while the check uses
 * BANK_IMPORT_MAX_BYTES; a change of the limit has to touch both.
 */
export const JOURNAL_TEXTS = {
  choose: 'Faylni tanlash',
  refresh: 'Yangilash',
  dropIdle: 'Bank vipiskasini shu yerga tashlang yoki «Faylni tanlash» tugmasini bosing',
  dropIdleLine: 'Excel fayli (.xls yoki .xlsx), 3 MB gacha. Bank hisobi fayldagi raqamdan o‘zi topiladi.',
  dropBusy: 'Fayl o‘qilmoqda…',
  dropBusyLine: 'Bank hisobi, qoldiqlar va har to‘lov tekshirilyapti.',
  tooLarge: 'Fayl juda katta (3 MB dan ortiq) — davrni bo‘lib yuklang.',
  unreadable: 'Faylni o‘qib bo‘lmadi',
  duplicateTitle: 'Vipiska',
  duplicate: 'Bu fayl avval yuklangan — o‘sha yuklash ochildi.',
  count: 'Yuklashlar: ',
  more: 'Yana ko‘rsatish',
  openHint: 'Ochish — qatorni ikki marta bosing',
  empty: 'Hali vipiska yuklanmagan — faylni yuqoridagi joyga tashlang',
} as const;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const JOURNAL_COLUMNS: readonly GridColumnDef<JournalRow>[] = [
  { field: 'when', headerName: 'Yuklangan', width: 140 },
  { field: 'file', headerName: 'Fayl', width: 280 },
  { field: 'org', headerName: 'Tashkilot', width: 200 },
  { field: 'rows', headerName: 'Qatorlar', width: 380 },
  {
    field: 'state',
    headerName: 'Holat',
    width: 160,
    // The renderer returns an HTML string, so the class and the text are both escaped before they
    // are put into the markup.
    cellRenderer: (v, row) => `<span class="erp-badge ${escapeHtml(row.stateClass)}">${escapeHtml(text(v))}</span>`,
  },
  { field: 'who', headerName: 'Kim', width: 160 },
];

/** Where a bank statement file enters the system, and where earlier uploads are found again. */
@Component({
  selector: 'erp-bank-import-journal',
  imports: [BankImportGridComponent, ToolbarIconComponent, ErrorTextComponent, ErpCan],
  templateUrl: './bank-import-journal.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './bank-import-shared.css', './bank-import-journal.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportJournalComponent implements OnInit {
  private readonly api = inject(BankImportApi);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastService);

  protected readonly T = JOURNAL_TEXTS;
  protected readonly accept = BANK_IMPORT_ACCEPT;
  protected readonly list = bankImportList('erp.panel.bank-import-journal', JOURNAL_COLUMNS as readonly GridColumnDef[], JOURNAL_TEXTS.empty);

  readonly rows = signal<readonly JournalRow[]>([]);
  readonly next = signal<string | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly dragOver = signal(false);

  ngOnInit(): void {
    void this.load(false);
  }

  // late-write: the busy flag disables refresh, more and upload until this page answers, so no second read starts; the store dies with its tab
  async load(more: boolean): Promise<void> {
    // Checked and set with no await between, so two calls in a row cannot both start a read.
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    try {
      // A null cursor asks for the first page, so more belongs only where next holds a cursor;
      // otherwise the first page would be appended again.
      const page = await this.api.list(more ? this.next() : null);
      const items = (page.items ?? []).map((s) => journalRow(s));
      // Rows change only after the page has arrived: a failed read keeps the old rows and cursor
      // beside the error, and the same page can be asked for again.
      this.rows.set(more ? [...this.rows(), ...items] : items);
      this.next.set(page.next ?? null);
    } catch (error) {
      this.error.set(formatApiError(error));
    } finally {
      this.busy.set(false);
    }
  }

  protected onChosen(input: HTMLInputElement): void {
    const file = input.files?.[0] ?? null;
    // Emptied at once, so that the same file can be chosen again right after.
    input.value = '';
    if (file) void this.upload(file);
  }

  protected onDragOver(event: DragEvent): void {
    // Browsers refuse a drop unless dragover is cancelled.
    event.preventDefault();
    this.dragOver.set(true);
  }

  protected onDrop(event: DragEvent): void {
    // Without this the browser would handle the dropped file itself, for instance by opening it in
    // place of the application.
    event.preventDefault();
    this.dragOver.set(false);
    // Only the first of several dropped files is taken; dragged text or a link carries no file and
    // is ignored.
    const file = event.dataTransfer?.files?.[0];
    if (file) void this.upload(file);
  }

  // late-write: guarded by the page compare: the import opens only while the journal is on show; the busy flag refuses a second upload meanwhile
  async upload(file: File): Promise<void> {
    if (this.busy()) return;
    // A file of exactly the limit passes. The check comes before busy is set, so a refusal leaves
    // nothing to undo.
    if (file.size > BANK_IMPORT_MAX_BYTES) {
      this.error.set(JOURNAL_TEXTS.tooLarge);
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    // Noted before the first await, while the user is certainly still on the page that started the
    // upload.
    const from = this.router.url;
    let listAgain = false;
    try {
      let data: string;
      try {
        // Has its own catch so that a local read failure shows its own text instead of passing
        // through the API error formatter.
        data = await fileToBase64(file);
      } catch {
        this.error.set(JOURNAL_TEXTS.unreadable);
        // The outer finally still runs on this return and clears busy.
        return;
      }
      const answer = await this.api.upload(file.name, data);
      if (answer.duplicate) this.toasts.success(JOURNAL_TEXTS.duplicateTitle, JOURNAL_TEXTS.duplicate);
      // The import opens only while the journal is still on show: a user gone to another tab
      // is not pulled back, and finds the import at the head of the journal's list.
      if (this.router.url === from) await this.router.navigate(['/cash/bank-import', answer.id]);
      else listAgain = true;
    } catch (error) {
      this.error.set(formatApiError(error));
    } finally {
      this.busy.set(false);
    }
    // Has to wait until finally has cleared busy, because load returns at once while the flag is
    // set and the new import would not appear in the list.
    if (listAgain) await this.load(false);
  }

  protected open(event: GridRowDoubleClickEvent): void {
    const id = (event.row as unknown as JournalRow).id;
    if (id) void this.router.navigate(['/cash/bank-import', id]);
  }
}
