/*
 * Shows the debt lines of one opening balance in a grid and lets the user set, change or clear
 * their due dates. The view is read once on opening and turned into edited lines; the rows, the
 * error state and the right to save are all computed from those signals. Typing replaces one
 * edited line, and saving sends the changed ones with the version that was read. A refusal leaves
 * the dialog open with its message, and a version clash also makes a later cancel close as
 * "stale". The opener at the end turns the dialog's closing into a promise.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { isoToDisplay } from '../../core/dates/local-dates';
import { dialogContext } from '../../core/dialogs/dialog-context';
import { dialogPanelConfig } from '../../core/dialogs/dialog-panel';
import { formatApiError } from '../../core/errors/error-map';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { formatAmount } from '../../core/format/format';
import { textOf } from '../../core/format/text-of';
import { AccountingApi, type ObligationDatesView } from '../../core/reference/accounting/accounting-api';
import { commitOpenEditor } from '../../core/documents/posting/post-flow';
import { KivGridComponent } from '../ui/grid/kiv-grid';
import type { GridCellValueChangedEvent, GridColumnDef } from '../ui/grid/grid-types';
import { escapeHtml } from '../../core/format/escape-html';
import { numberMarkup, withCellError } from './entry-cell-markup';
import { OBLIGATION_DATES_TITLE, type ObligationDatesArgs, type ObligationDatesResult } from './obligation-dates-contract';
import {
  OBLIGATION_DATES_EMPTY,
  OBLIGATION_DATES_NOTE,
  OBLIGATION_DATES_STALE,
  balancePlaceholder,
  changedLines,
  changesOf,
  editedLines,
  gridHeightOf,
  saveRefusalOf,
  subTextOf,
  typedDate,
  type EditedObligationLine,
} from './obligation-dates-lines';

export { OBLIGATION_DATES_EMPTY, OBLIGATION_DATES_NOTE, OBLIGATION_DATES_STALE };

/**
 * A line flattened to what the cells show; the key is the line id, which leads an edited cell back
 * to its line.
 */
interface DateRow {
  readonly key: string;
  readonly lineNoText: string;
  readonly counterparty: string;
  readonly accountCode: string;
  readonly amountBase: string;
  readonly obligationOnText: string;
  readonly comment: string;
  readonly error: string | null;
}

/** The due dates of a posted opening balance's debt lines; only the changed dates are sent. */
@Component({
  selector: 'erp-obligation-dates-dialog',
  imports: [ErrorTextComponent, KivGridComponent],
  templateUrl: './obligation-dates-dialog.html',
  styleUrls: ['../../core/dialogs/modal-box.css', './obligation-dates-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObligationDatesDialogComponent {
  // The editor behind must not hear this dialog's keys: its Escape would take the dialog's
  // cancel and its Ctrl+Enter would post. An empty scope on top silences it while open.
  private readonly dialog = dialogContext<ObligationDatesArgs, ObligationDatesResult>({ silenceScreenKeys: true });
  protected readonly args = this.dialog.data;
  private readonly api = inject(AccountingApi);
  private readonly grid = viewChild(KivGridComponent);
  private readonly injector = inject(Injector);

  protected readonly title = OBLIGATION_DATES_TITLE;
  protected readonly note = OBLIGATION_DATES_NOTE;
  /**
   * Stays null when the read fails, which keeps canSave false.
   */
  readonly view = signal<ObligationDatesView | null>(null);
  readonly lines = signal<readonly EditedObligationLine[]>([]);
  readonly loading = signal(true);
  readonly saving = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * Never reset once set: the version read at opening stays outdated until the editor reloads.
   */
  readonly stale = signal(false);

  /**
   * Counts errors from typing as well as the mark a refused save puts on a line.
   */
  readonly hasErrors = computed(() => this.lines().some((l) => l.error !== null));
  readonly canSave = computed(() => !this.loading() && !this.saving() && this.view() !== null && this.lines().length > 0 && !this.hasErrors());
  protected readonly subText = computed(() => subTextOf(this.view()));
  protected readonly gridHeight = computed(() => gridHeightOf(this.lines().length));
  /**
   * The title is blank while loading and after a failed read, so the grid does not claim there are
   * no debt lines when that is not known.
   */
  protected readonly emptyTexts = computed(() => ({ emptyTitle: this.view() && !this.loading() ? OBLIGATION_DATES_EMPTY : '', emptyHint: '' }));
  protected readonly rows = computed<DateRow[]>(() =>
    this.lines().map((l) => ({
      key: l.line.lineId,
      lineNoText: String(l.line.lineNo),
      counterparty: l.line.counterpartyName || '(nomi ko‘rinmaydi)',
      accountCode: l.line.accountCode,
      amountBase: l.line.amountBase,
      obligationOnText: l.value ? isoToDisplay(l.value) : '',
      comment: l.line.comment ?? '',
      error: l.error,
    })),
  );
  /**
   * Built once, before the view is read, so the column callbacks must read the signals when called
   * and not keep their values.
   */
  protected readonly columns: GridColumnDef<DateRow>[] = this.makeColumns();
  protected readonly rowId = (row: DateRow) => row.key;

  constructor() {
    this.dialog.onKeydown((event) => this.onKey(event));
    void this.load();
  }

  private makeColumns(): GridColumnDef<DateRow>[] {
    // A function, not a text, because the balance date is still unknown when the columns are
    // built.
    const placeholder = () => {
      const view = this.view();
      return view ? balancePlaceholder(view.docDate) : '';
    };
    return [
      { field: 'lineNoText', headerName: '№', width: 36, sortable: false, cellRenderer: (v) => `<span class="erp-cell-muted">${escapeHtml(textOf(v))}</span>` },
      { field: 'counterparty', headerName: 'Kontragent', width: 190, sortable: false, type: 'text' },
      { field: 'accountCode', headerName: 'Hisob', width: 64, sortable: false, type: 'text' },
      {
        field: 'amountBase',
        headerName: 'Summa',
        width: 120,
        sortable: false,
        type: 'number',
        cellRenderer: (_v, row) => numberMarkup(formatAmount(row.amountBase, 2)),
        cellTitle: (_v, row) => formatAmount(row.amountBase, 2),
      },
      {
        field: 'obligationOnText',
        headerName: 'Qarz sanasi',
        width: 190,
        sortable: false,
        // Locked during a save too, so that a refusal is applied to the same dates that were sent.
        editable: () => !this.loading() && !this.saving(),
        cellEditor: { type: 'text', inputMode: 'numeric' },
        // An empty date shows the muted placeholder in its place, and the error wraps whichever of
        // the two is shown. The cell is raw markup, so the placeholder is escaped here.
        cellRenderer: (_v, row) => {
          const content = row.obligationOnText ? numberMarkup(row.obligationOnText) : `<span class="erp-cell-muted">${escapeHtml(placeholder())}</span>`;
          return withCellError(content, row.error);
        },
        cellTitle: (_v, row) => row.obligationOnText || placeholder(),
      },
      { field: 'comment', headerName: 'Izoh', width: 156, sortable: false, type: 'text' },
    ];
  }

  // late-write: read once when the dialog opens; the dates are not editable while it loads, and the dialog dies with its answer
  async load(): Promise<void> {
    try {
      const view = await this.api.obligationDates(this.args.docId);
      this.view.set(view);
      this.lines.set(editedLines(view));
      // This runs after an await, outside the injection context, so the injector has to be passed.
      // The focus waits for the next render, when the grid has the new rows.
      if (view.lines.length > 0) afterNextRender(() => this.grid()?.focusFirstEditableCell(0, { edit: false }), { injector: this.injector });
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.loading.set(false);
    }
  }

  onCellChanged(event: GridCellValueChangedEvent): void {
    if (event.field === 'obligationOnText') this.setDate((event.row as DateRow).key, textOf(event.newValue));
  }

  setDate(lineId: string, typed: string): void {
    const docDate = this.view()?.docDate ?? '';
    // Lines with another id keep their object; only the typed one is replaced by what typedDate
    // makes of it.
    this.lines.update((lines) => lines.map((l) => (l.line.lineId === lineId ? typedDate(l, typed, docDate) : l)));
    // A new entry clears an old message, except after a version clash, which no typing can
    // resolve.
    if (!this.stale()) this.error.set(null);
  }

  // late-write: the dates are not editable while saving and a second save is refused, so the answer meets the lines it sent
  async save(): Promise<void> {
    if (this.loading() || this.saving()) return;
    // A cell still open for editing may hold text that has not reached the lines. It is committed
    // first, and canSave and the changed lines are read only afterwards; in another order the last
    // typed date could be missed or its error overlooked.
    commitOpenEditor(this.grid());
    const view = this.view();
    if (!this.canSave() || !view) return;
    // Kept for the error path as well, since a refusal names its line by the place in this list.
    const changed = changedLines(this.lines());
    if (changed.length === 0) {
      this.dialog.cancel();
      return;
    }
    this.saving.set(true);
    this.error.set(null);
    try {
      // The version is the one read at opening, which is how a change made meanwhile is noticed
      // and refused.
      const row = await this.api.updateObligationDates(view.id, view.version, changesOf(changed));
      this.dialog.close({ kind: 'saved', row });
    } catch (e) {
      this.applySaveError(e, changed);
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Shows a failed save and marks the line it names, if it names one. The sent lines are needed to
   * find it: with l1 and l5 sent, index 1 means l5, whatever rows lie between them. The mark is
   * then placed by line id.
   */
  applySaveError(error: unknown, sent: readonly EditedObligationLine[]): void {
    const refusal = saveRefusalOf(error, sent);
    if (refusal.stale) this.stale.set(true);
    this.error.set(refusal.message);
    const marked = refusal.line;
    if (marked) this.lines.update((lines) => lines.map((l) => (l.line.lineId === marked.lineId ? { ...l, error: marked.error } : l)));
  }

  cancel(): void {
    // Closing is refused while a request runs, because its outcome would no longer reach the
    // editor.
    if (this.saving()) return;
    this.dialog.ref.close(this.stale() ? { kind: 'stale' } : null);
  }

  /**
   * An Escape that something else has already handled is left alone, so it does not close the
   * dialog as well. Handled keys are stopped here, so they go no further up the page. Ctrl+Enter,
   * or the Meta key with Enter, goes through save and meets the same checks there.
   */
  private onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      event.stopPropagation();
      this.cancel();
    } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      void this.save();
    }
  }
}

/**
 * Resolves once the dialog has closed. A cancel gives null and a close without a result gives
 * undefined; both reach the caller as undefined, so only a "saved" or "stale" result needs
 * handling.
 */
export function openObligationDatesDialog(dialog: Dialog, args: ObligationDatesArgs): Promise<ObligationDatesResult | undefined> {
  const ref = dialog.open<ObligationDatesResult | null, ObligationDatesArgs, ObligationDatesDialogComponent>(ObligationDatesDialogComponent, {
    ...dialogPanelConfig(args),
    // The component answers Escape itself: it may close with "stale".
    disableClose: true,
    ariaLabel: OBLIGATION_DATES_TITLE,
  });
  return new Promise((resolve) => ref.closed.subscribe((result) => resolve(result ?? undefined)));
}
