import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, ElementRef, Injectable, Injector, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { formatAmount } from '../../../core/format/format';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import {
  BALANCE_EQUAL,
  BALANCE_NOTES,
  ENTRIES_HEADERS,
  ENTRIES_LOADING,
  ENTRIES_NONE,
  ENTRIES_ROW_LIMIT,
  POSTINGS_LABEL,
  balanceNote,
  entriesTotal,
  entryRows,
  expectedAnalyticsOf,
  type EntryRow,
} from './doc-entries-texts';

/** What the entries button hands to the dialog. */
export interface DocEntriesConfig {
  readonly docId: string;
  readonly subject: string;
  readonly statusLabel: string;
  readonly facts: readonly string[];
}

/** The journal of ledger entries; one document's entries are its rows with that document id. */
export const ENTRIES_LIST_KEY = 'accounting.entries';
export const ENTRIES_DOCUMENT_FIELD = 'documentId';

/** The entries of one document in a table, with their one total and whether the balance holds. */
@Component({
  selector: 'erp-doc-entries-dialog',
  imports: [ErrorTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="box" role="document">
      <header>
        <h2>{{ title }}</h2>
        <button type="button" class="close" aria-label="Yopish" title="Yopish" (click)="close()">×</button>
      </header>
      @if (config.facts.length) {
        <div class="facts">
          @for (fact of config.facts; track $index) {
            <span>{{ fact }}</span>
          }
        </div>
      }
      @if (loading()) {
        <p class="note">{{ texts.loading }}</p>
      } @else if (error(); as e) {
        <erp-error-text [text]="e" />
      } @else if (rows().length === 0) {
        <p class="note">{{ texts.none }}</p>
      } @else {
        <div class="table-wrap" tabindex="0" cdkFocusInitial>
          <table>
            <thead>
              <tr>
                @for (h of texts.headers; track h) {
                  <th>{{ h }}</th>
                }
              </tr>
            </thead>
            <tbody>
              @for (r of rows(); track r.no) {
                <tr>
                  <td class="no">{{ r.no }}</td>
                  <td>
                    <div>{{ r.drAccount }}</div>
                    <div class="an" [class]="'an ' + r.drAnalytics.state" [title]="r.drAnalytics.title">{{ r.drAnalytics.text }}</div>
                  </td>
                  <td>
                    <div>{{ r.crAccount }}</div>
                    <div class="an" [class]="'an ' + r.crAnalytics.state" [title]="r.crAnalytics.title">{{ r.crAnalytics.text }}</div>
                  </td>
                  <td class="sum">{{ money(r.amount) }}</td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      }
      <footer>
        <span>Provodkalar: {{ rows().length }}</span>
        <span>Dt jami: {{ money(total()) }}</span>
        <span>Kt jami: {{ money(total()) }}</span>
        <span class="balance">{{ balance() }}</span>
      </footer>
    </div>
  `,
  styles: `
    .box { background: #fff; border-radius: 8px; width: 860px; max-width: calc(100vw - 32px); display: flex; flex-direction: column; max-height: calc(100vh - 64px); }
    header { display: flex; align-items: center; justify-content: space-between; padding: 12px 16px; border-bottom: 1px solid #eaecf0; }
    h2 { margin: 0; font-size: 15px; }
    .close { border: 0; background: none; font-size: 20px; cursor: pointer; }
    .facts { display: flex; gap: 16px; padding: 8px 16px; color: #475467; font-size: 13px; }
    .note { padding: 12px 16px; color: #475467; }
    .table-wrap { overflow: auto; padding: 0 16px; }
    table { width: 100%; border-collapse: collapse; font-size: 13px; }
    th, td { border-bottom: 1px solid #eaecf0; padding: 6px 8px; text-align: left; vertical-align: top; }
    .no, .sum { text-align: right; white-space: nowrap; }
    .an { font-size: 12px; color: #475467; }
    .an.not-tracked { color: #98a2b3; }
    .an.unknown { color: #b54708; font-style: italic; }
    .an.empty { color: #b42318; }
    footer { display: flex; gap: 20px; padding: 10px 16px; border-top: 1px solid #eaecf0; font-size: 13px; }
    .balance { margin-left: auto; }
  `,
})
export class DocEntriesDialogComponent implements OnInit {
  private readonly dialog = dialogContext<DocEntriesConfig, void>({ silenceScreenKeys: true });
  protected readonly config = this.dialog.data;
  private readonly lists = inject(ListsApi);
  private readonly accounts = inject(AccountingApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly texts = { loading: ENTRIES_LOADING, none: ENTRIES_NONE, headers: ENTRIES_HEADERS };
  protected readonly title = [POSTINGS_LABEL, this.config.subject, this.config.statusLabel].filter((t) => !!t).join(' · ');
  protected readonly loading = signal(true);
  protected readonly error = signal<string | null>(null);
  protected readonly rows = signal<EntryRow[]>([]);
  private readonly cut = signal(false);
  protected readonly total = computed(() => entriesTotal(this.rows()));
  protected readonly balance = computed(() => {
    const read = this.error() ? 'failed' : this.loading() ? 'loading' : 'loaded';
    const note = balanceNote(read, this.rows().length, this.cut(), this.total());
    return note === 'equal' ? BALANCE_EQUAL : BALANCE_NOTES[note];
  });

  // late-write: read once when the dialog opens for its one document; the dialog shows nothing to edit
  async ngOnInit(): Promise<void> {
    try {
      // A chart that cannot be read (no right, failed call) only leaves the expected analytics unknown.
      const declared = this.accounts.allSubconto().catch(() => null);
      const page = await this.lists.rows(ENTRIES_LIST_KEY, {
        filter: { logic: 'AND', filters: [{ field: ENTRIES_DOCUMENT_FIELD, op: 'in', value: [this.config.docId] }] },
        limit: ENTRIES_ROW_LIMIT,
      });
      const rows = Array.isArray(page?.rows) ? page.rows : [];
      this.rows.set(entryRows(rows, expectedAnalyticsOf(await declared)));
      // A full page may be cut even without a cursor: some servers send none when exactly the limit exists.
      const hasMore = typeof page?.nextCursor === 'string' && page.nextCursor !== '';
      this.cut.set(hasMore || rows.length >= ENTRIES_ROW_LIMIT);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.loading.set(false);
      afterNextRender(() => this.focusRows(), { injector: this.injector });
    }
  }

  /**
   * The rows are drawn only once the entries arrive, after the dialog gave its first focus to
   * the close button: the focus moves to them then, so arrows scroll and Enter does not close.
   * The dialog holds nothing to type into, so nothing the user did is lost by the move.
   */
  private focusRows(): void {
    this.host.nativeElement.querySelector<HTMLElement>('.table-wrap')?.focus();
  }

  protected money(v: string): string {
    return formatAmount(v, 2);
  }

  protected readonly close = this.dialog.cancel;
}

/** Opens the entries dialog of a document, one at a time. */
@Injectable({ providedIn: 'root' })
export class DocEntriesDialogService {
  private readonly dialog = inject(Dialog);
  private openRef: DialogRef<unknown, DocEntriesDialogComponent> | null = null;

  open(config: DocEntriesConfig): void {
    if (this.openRef) return;
    const ref = this.dialog.open<unknown, DocEntriesConfig, DocEntriesDialogComponent>(DocEntriesDialogComponent, {
      ...dialogPanelConfig(config),
      autoFocus: 'first-tabbable',
      ariaLabel: POSTINGS_LABEL,
    });
    this.openRef = ref;
    ref.closed.subscribe(() => {
      if (this.openRef === ref) this.openRef = null;
    });
  }

  get isOpen(): boolean {
    return this.openRef !== null;
  }
}
