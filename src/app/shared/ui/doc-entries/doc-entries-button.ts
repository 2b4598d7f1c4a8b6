/*
 * Draws a toolbar button from the signal inputs its screen binds and decides on each click whether
 * to explain or to open. The inputs feed blocked, and blocked feeds the hint, the dashed look and
 * the click, so these follow the document as it changes. A block ends in an info toast; otherwise
 * the current input values are handed to the dialog service as one config.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ToastService } from '../../../core/toasts/toast-service';
import { DocEntriesDialogService } from './doc-entries-dialog';
import {
  POSTINGS_KEY_HINT,
  POSTINGS_LABEL,
  POSTINGS_SHORT_LABEL,
  entriesFacts,
  postingsButtonHint,
  postingsDisabledReason,
  statusLabel,
} from './doc-entries-texts';

/**
 * The one button of a screen that shows the ledger entries of its document.
 * While it cannot, it says why: drawn blocked, yet still clickable, so the
 * reason can be read in a toast.
 */
@Component({
  selector: 'erp-doc-entries-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="tb-btn"
      [class.blocked]="blocked() !== null"
      [attr.aria-disabled]="blocked() !== null"
      [attr.aria-label]="label"
      [title]="hint()"
      (click)="open()"
    >
      <svg width="14" height="14" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.3" aria-hidden="true">
        <path d="M3 2h10v12H3zM5.5 5h5M5.5 8h5M5.5 11h3" />
      </svg>
      @if (withLabel()) {
        <span>{{ shortLabel }}</span>
      }
      @if (blocked() === null) {
        <kbd class="erp-hotkey">{{ keyHint }}</kbd>
      }
    </button>
  `,
  styles: `
    .tb-btn {
      display: inline-flex; align-items: center; gap: 6px; height: 28px; padding: 0 10px; border: 1px solid #d0d5dd;
      border-radius: 4px; background: #fff; color: #344054; font: inherit; font-size: 13px; cursor: pointer;
    }
    .tb-btn:hover { background: #f2f4f7; }
    .tb-btn.blocked { color: #98a2b3; border-style: dashed; }
    kbd { font-size: 11px; opacity: 0.7; font-family: inherit; }
  `,
})
export class DocEntriesButtonComponent {
  private readonly toasts = inject(ToastService);
  private readonly dialog = inject(DocEntriesDialogService);

  /**
   * Left unbound, the id stays null and the button is blocked with NOT_SAVED_REASON.
   */
  readonly docId = input<string | null>(null);
  readonly status = input<string | null>(null);
  readonly subject = input('');
  readonly docDate = input<string | null>(null);
  readonly facts = input<readonly string[]>([]);
  readonly reason = input<string | null>(null);
  readonly withLabel = input(false);

  readonly label = POSTINGS_LABEL;
  readonly shortLabel = POSTINGS_SHORT_LABEL;
  protected readonly keyHint = POSTINGS_KEY_HINT;
  /**
   * A reason given by the screen wins; null falls back to the rule on id and status. With no
   * reason, id 'd' and 'DRAFT' give DRAFT_REASON, while 'POSTED' gives null and unblocks.
   */
  readonly blocked = computed(() => this.reason() ?? postingsDisabledReason(this.docId(), this.status()));
  readonly hint = computed(() => postingsButtonHint(this.blocked()));

  open(): void {
    const blocked = this.blocked();
    if (blocked) {
      this.toasts.show({ kind: 'info', title: POSTINGS_LABEL, message: blocked });
      return;
    }
    const docId = this.docId();
    // A null blocked already implies an id; this check narrows the type to string for the config.
    if (!docId) return;
    // The values are read at the click, so an open dialog does not follow later input changes.
    this.dialog.open({
      docId,
      subject: this.subject(),
      statusLabel: statusLabel(this.status()),
      facts: entriesFacts(this.docDate(), this.facts()),
    });
  }
}
