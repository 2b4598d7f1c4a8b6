import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { isUuid } from '../../../core/ids/uuid-text';
import { ErpCan } from '../../../core/permissions/erp-can';
import { screenServices } from '../../../core/screen/screen-services';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { dataRowElement } from '../../../shared/ui/grid/embedded-grid';
import type { GridColumnDef, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import { BANK_IMPORT_COLUMNS, toGrid, type ImportGridRow } from './bank-import-columns';
import { formatAccountNo, formatStatementAmount, formatStatementDate, sectionWarningText } from './bank-import-format';
import { BankImportGridComponent, bankImportList } from './bank-import-grid';
import { BankImportLinePanelComponent } from './bank-import-line-panel';
import * as T from './bank-import-screen-texts';
import { BankImportStore } from './bank-import-store';
import { BANK_SECTION_SKIP_LABELS } from './bank-import-vocabulary';

const USER_MOVES = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', 'Enter']);

/** One uploaded statement: what the file held, every line with what it becomes, and the batch steps. */
@Component({
  selector: 'erp-bank-import',
  imports: [BankImportGridComponent, ToolbarIconComponent, ErrorTextComponent, ErpCan, FlankDirective, BankImportLinePanelComponent],
  providers: [BankImportStore],
  templateUrl: './bank-import.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './bank-import-shared.css', './bank-import.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportComponent implements OnInit {
  readonly id = input<string | null | undefined>(undefined);

  private readonly screen = screenServices();
  readonly store = inject(BankImportStore);
  private readonly gridRef = viewChild(BankImportGridComponent);
  private readonly gridBox = viewChild<ElementRef<HTMLElement>>('gridBox');

  protected readonly T = T.SCREEN_TEXTS;
  protected readonly filters = T.BANK_IMPORT_FILTERS;
  protected readonly createLabel = T.createDraftsLabel;
  protected readonly postLabel = T.postDraftsLabel;
  protected readonly seenText = T.seenText;
  protected readonly missingTitle = MISSING_BAD_ID_TITLE;
  protected readonly missingText = MISSING_BAD_ID_TEXT;
  protected readonly list = bankImportList('erp.panel.bank-import', BANK_IMPORT_COLUMNS as readonly GridColumnDef[], T.SCREEN_TEXTS.empty, 40);
  protected readonly amount = (v: string | null | undefined) => formatStatementAmount(v) || '—';
  protected readonly date = (v: string | null | undefined) => formatStatementDate(v) || '—';
  protected readonly account = formatAccountNo;
  protected readonly warning = sectionWarningText;

  readonly badId = signal(false);
  readonly sideOpen = signal(true);
  private myUrl = '';

  readonly importedSections = computed(() => (this.store.imp()?.sections ?? []).filter((s) => !!s.bankAccountId));
  readonly skippedSections = computed(() => (this.store.imp()?.sections ?? []).filter((s) => !s.bankAccountId));
  readonly skippedText = computed(() =>
    this.skippedSections()
      .map((s) => `${formatAccountNo(s.account)} — ${(s.skipReason && BANK_SECTION_SKIP_LABELS[s.skipReason]) || ''}`)
      .join('; '),
  );
  readonly gridRows = computed(() => this.store.rows().map(toGrid));

  constructor() {
    // untracked-ok: follows the route's import id; the opening's own reads must not start it again
    effect(() => {
      const id = this.id();
      untracked(() => void this.open(id));
    });
    // untracked-ok: follows the store's notice; only the toast is kept out of the effect's reads
    effect(() => {
      const notice = this.store.notice();
      untracked(() => {
        if (notice) this.screen.toasts.success(T.SCREEN_TEXTS.toastTitle, notice);
      });
    });
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    afterNextRender(() => this.listenToGrid(), { injector: this.injector });
  }

  private readonly injector = inject(Injector);

  /**
   * Captured before the grid sees them, so that the user's own moves unpin the selection first.
   * Only a press on a row is a move: a header click re-sorts, and the grid then reports
   * whatever row stands at its focused position.
   */
  private listenToGrid(): void {
    const box = this.gridBox()?.nativeElement;
    if (!box) return;
    const pointer = (event: PointerEvent) => {
      if (dataRowElement(event.target)) this.onGridPointer();
    };
    const key = (event: KeyboardEvent) => this.onGridKey(event);
    box.addEventListener('pointerdown', pointer, true);
    box.addEventListener('keydown', key, true);
    this.screen.destroyRef.onDestroy(() => {
      box.removeEventListener('pointerdown', pointer, true);
      box.removeEventListener('keydown', key, true);
    });
  }

  private async open(id: string | null | undefined): Promise<void> {
    if (!isUuid(id)) {
      // A hand-typed address never reaches the server as a path.
      this.badId.set(true);
      return;
    }
    this.badId.set(false);
    await this.store.load(id);
    const imp = this.store.imp();
    if (!imp || this.id() !== id) return;
    const url = this.myUrl || `/cash/bank-import/${id}`;
    showTabTitle(this.screen.tabs, url, T.tabTitle(imp.file_name), this.screen.scopeOwner.testFor(tabKey(url))());
  }

  protected reload(): void {
    const id = this.id();
    if (isUuid(id)) void this.store.load(id);
  }

  /** Focus reports from reloads leave a pinned selection alone; the user's own moves are followed. */
  protected onRowFocused(event: GridRowEvent | null): void {
    if (!event) return;
    const id = (event.row as ImportGridRow).id;
    const pinned = this.store.pinnedId();
    if (pinned !== null && pinned !== id) return;
    this.store.selectedId.set(id);
    this.store.pinnedId.set(id);
  }

  /**
   * A press selects its row even when the grid's cursor does not move: after a reload the next
   * row often stands under the cursor already, and the grid reports no new focus for it.
   */
  protected onRowClicked(event: GridRowEvent): void {
    const id = (event.row as ImportGridRow).id;
    this.store.selectedId.set(id);
    this.store.pinnedId.set(id);
  }

  private onGridPointer(): void {
    this.store.pinnedId.set(null);
    this.sideOpen.set(true);
  }

  private onGridKey(event: KeyboardEvent): void {
    if (USER_MOVES.has(event.key)) this.store.pinnedId.set(null);
  }

  go(step: 1 | -1): void {
    const row = this.store.stepAttention(step);
    if (!row) return;
    this.store.selectedId.set(row.id);
    this.store.pinnedId.set(row.id);
    this.gridRef()?.focusRow((r) => (r as ImportGridRow).id === row.id);
  }

  // late-write: the warning confirm is modal until it answers; the store's own busy phase holds the import's buttons until the drafts are made
  async createDrafts(): Promise<void> {
    const imp = this.store.imp();
    if (!imp) return;
    if (imp.needs_warn_confirm) {
      const warnings = imp.sections.map((s) => sectionWarningText(s)).filter((w): w is string => !!w);
      const ok = await this.screen.confirm.ask({ title: T.SCREEN_TEXTS.warnTitle, message: T.warnMessage(warnings), confirmLabel: T.SCREEN_TEXTS.warnConfirm });
      if (!ok) return;
      if (!(await this.store.confirmWarn())) return;
    }
    await this.store.createDrafts();
  }

  // late-write: the post confirm is modal until it answers; posting this import's drafts right after is the choice itself
  async postDrafts(): Promise<void> {
    const ok = await this.screen.confirm.ask({
      title: T.SCREEN_TEXTS.postTitle,
      message: T.postMessage(this.store.draftDocs()),
      confirmLabel: T.SCREEN_TEXTS.postConfirm,
    });
    if (ok) await this.store.postDrafts();
  }

  // late-write: the cancel confirm is modal until it answers; cancelling this import right after is the choice itself
  async cancelImport(): Promise<void> {
    const ok = await this.screen.confirm.ask({
      title: T.SCREEN_TEXTS.cancelTitle,
      message: T.cancelMessage(this.store.openLeft(), this.store.draftDocs()),
      confirmLabel: T.SCREEN_TEXTS.cancelConfirm,
      cancelLabel: T.SCREEN_TEXTS.cancelKeep,
      danger: true,
    });
    if (ok) await this.store.cancel();
  }

  protected toList(): void {
    void this.screen.router.navigateByUrl('/cash/bank-import');
  }
}
