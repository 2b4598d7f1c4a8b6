import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { refName } from '../../../core/reference/lookups/ref-names';
import { LatestRequest } from '../../../core/screen/latest-request';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../shared/reports/ledger';
import { applyChessLink, chessLinkKey } from './chess-link';
import { ChessReportDefinition } from './chess-report-definition';
import { focusOf } from './chess-result';
import { CHESS_TEXTS as T, FOCUS_ONLY_OPTION } from './chess-texts';

/** "/accounting/chess": the debit-by-credit matrix; a link may put one account in focus. It drills nowhere. */
@Component({
  selector: 'erp-chess',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ChessReportDefinition }, LedgerReportStore],
  template: `
    <erp-ledger-report>
      @if (focus().code; as code) {
        <button
          ledgerParams
          type="button"
          class="erp-btn chess-focus"
          data-test="chess-focus"
          [class.active]="focus().only"
          [attr.aria-pressed]="focus().only"
          [title]="focus().only ? t.focusOnHint : t.focusOffHint"
          [disabled]="store.running()"
          (click)="toggleFocus()"
        >
          {{ t.focusToggle }} {{ code }}
        </button>
      }
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .chess-focus { white-space: nowrap; }
    .chess-focus.active { font-weight: 600; }
  `,
})
export class ChessComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly lists = inject(ListsApi);
  protected readonly t = T;

  readonly from = input<string | null | undefined>(undefined);
  readonly to = input<string | null | undefined>(undefined);
  readonly code = input<string | null | undefined>(undefined);
  readonly org = input<string | null | undefined>(undefined);

  protected readonly focus = computed(() => focusOf({ options: this.store.options() }));
  private applied: string | null = null;
  /** The link last applied: an older one still reading its organization's name lands nothing. */
  private readonly links = new LatestRequest();

  constructor() {
    // untracked-ok: follows the link's four inputs only; what applying it reads of the store is its own work, not the link
    effect(() => {
      const link = { from: this.from(), to: this.to(), code: this.code(), org: this.org() };
      const key = chessLinkKey(link);
      if (key === this.applied) return;
      this.applied = key;
      const ticket = this.links.start();
      untracked(() => void applyChessLink(this.store, link, (id) => refName(this.lists, 'organization', id), ticket));
    });
  }

  /** The focus is no part of the request: the kept answer is shaped again without a call. */
  protected async toggleFocus(): Promise<void> {
    this.store.setOption(FOCUS_ONLY_OPTION, this.focus().only ? null : true);
    await this.store.run({ reuse: true });
  }
}
