/*
 * Searchable list dialog over paged reference data, ending in one picked row or none. It loads the
 * first page on opening; typing restarts the search after a short pause, and the "more" button
 * appends the next page. Rows, cursor, next-page mark, busy flag and error are signals that load()
 * writes and the template shows. A running load number keeps answers to an older query from
 * touching them. Focus stays in the search box, from which the arrow keys move the highlighted row
 * and Enter picks it.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';
import { PaymentRequestsApi, REF_PAGE_LIMIT, paymentRequestErrorText } from './payment-requests-api';
import type { RefItem, RefPage, RefQuery } from './payment-request-types';

export interface PaymentRefPickerData {
  readonly title: string;
  /** A reference kind of the family's lists, or "corr-accounts". */
  readonly type: string;
  readonly params?: RefQuery;
  /**
   * Used only for "corr-accounts", which are looked up per payment request; the other kinds ignore
   * it and use params.
   */
  readonly requestId?: string | null;
  readonly selectedId?: string | null;
  /**
   * Ids to hide. They are filtered out after a page arrives, so a page can show fewer rows than
   * were requested, or none while more pages exist.
   */
  readonly exclude?: readonly string[];
}

export const REF_PICKER_TEXTS = {
  search: 'Qidirish',
  loading: 'Yuklanmoqda…',
  notFound: 'Hech narsa topilmadi',
  empty: 'Ro‘yxat bo‘sh',
  more: 'Yana yuklash',
  choose: 'Tanlash',
} as const;

/**
 * Typing that continues within this pause, in milliseconds, leads to one request instead of one
 * per key.
 */
export const REF_SEARCH_DEBOUNCE_MS = 250;

/**
 * Shared by all pickers on the page to give each list its own element id; the option ids and the
 * aria attributes are built from it.
 */
let listCounter = 0;

/** The row's second line: its sub text and its currency unless the sub already names it. */
export function refRowSub(item: RefItem): string {
  const sub = item.sub ?? '';
  const code = item.currencyCode ?? '';
  // Sub "Main" with code "UZS" gives "Main · UZS", while sub "Main, UZS" stays as it is. Without a
  // sub the code stands alone, and with neither the result is empty, so the template leaves the
  // second line out.
  if (code === '' || sub.includes(code)) return sub;
  return sub === '' ? code : `${sub} · ${code}`;
}

/** Search and pick over one of the family's own reference lists. */
@Component({
  selector: 'erp-payment-ref-picker',
  imports: [DraftModalComponent, PopupFrameDirective],
  template: `
    <erp-draft-modal [title]="data.title" [width]="440" [saveLabel]="T.choose" [saveDisabled]="!current()" [error]="null" (save)="choose()" (cancel)="dialog.cancel()">
      <input #search class="prp-search" type="search" cdkFocusInitial [placeholder]="T.search" [attr.aria-label]="T.search"
        role="combobox" [attr.aria-controls]="listId" [attr.aria-activedescendant]="current() ? listId + '-' + cursor() : null"
        [value]="text()" (input)="onType(search.value)" (keydown)="onKey($event)" data-test="ref-search" />
      <ul class="prp-list" role="listbox" erpPopupFrame [id]="listId" data-test="ref-list">
        @for (row of rows(); track row.id; let i = $index) {
          <li role="option" [id]="listId + '-' + i" [class.on]="i === cursor()" [attr.aria-selected]="i === cursor()"
            (click)="cursor.set(i)" (dblclick)="cursor.set(i); choose()">
            <span class="prp-name">{{ row.name }}</span>
            @if (subOf(row); as sub) {
              <span class="prp-sub">{{ sub }}</span>
            }
          </li>
        }
      </ul>
      <div class="prp-foot" erpPopupFrame>
        @if (busy()) {
          <span>{{ T.loading }}</span>
        } @else if (!error() && rows().length === 0) {
          <span>{{ text().trim() ? T.notFound : T.empty }}</span>
        }
        @if (next() && !busy()) {
          <button type="button" class="link" (click)="load(true)">{{ T.more }}</button>
        }
        @if (error(); as e) {
          <span class="prp-error" role="alert">{{ e }}</span>
        }
      </div>
    </erp-draft-modal>
  `,
  styles: `
    .prp-search { width: 100%; box-sizing: border-box; height: 30px; padding: 0 8px; border: 1px solid #d0d5dd; border-radius: 4px; }
    .prp-list { list-style: none; margin: 8px 0 0; padding: 0; max-height: 320px; overflow: auto; border: 1px solid #eaecf0; border-radius: 4px; }
    .prp-list li { padding: 6px 8px; cursor: pointer; display: flex; flex-direction: column; }
    .prp-list li.on { background: #eff4ff; }
    .prp-sub { color: #667085; font-size: 12px; }
    .prp-foot { display: flex; gap: 12px; align-items: center; min-height: 24px; margin-top: 6px; color: #667085; }
    .prp-error { color: #b42318; }
    .link { border: 0; background: none; color: #1d4ed8; cursor: pointer; padding: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRefPickerComponent {
  protected readonly dialog = dialogContext<PaymentRefPickerData, RefItem>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly api = inject(PaymentRequestsApi);

  protected readonly T = REF_PICKER_TEXTS;
  protected readonly listId = `pr-ref-${++listCounter}`;
  protected readonly text = signal('');
  protected readonly rows = signal<readonly RefItem[]>([]);
  protected readonly cursor = signal(-1);
  protected readonly next = signal<string | null>(null);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  /**
   * A cursor of -1 finds no row and gives null, which disables the choose button and turns
   * choose() into a no-op.
   */
  protected readonly current = computed(() => this.rows()[this.cursor()] ?? null);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loadNo = 0;

  constructor() {
    // Stops a search that is still waiting for its pause, so that it does not start after the
    // dialog has gone.
    inject(DestroyRef).onDestroy(() => this.timer && clearTimeout(this.timer));
    void this.load(false);
  }

  protected subOf(row: RefItem): string {
    return refRowSub(row);
  }

  protected onType(value: string): void {
    this.text.set(value);
    if (this.timer) clearTimeout(this.timer);
    // Each keystroke cancels the waiting search and starts the pause again. The text is stored at
    // once, and load() reads it when the timer fires, so the query uses the latest text.
    this.timer = setTimeout(() => void this.load(false), REF_SEARCH_DEBOUNCE_MS);
  }

  protected onKey(event: KeyboardEvent): void {
    const n = this.rows().length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Without this the arrow keys would also move the caret in the search box, which keeps the
      // focus.
      event.preventDefault();
      if (n === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding n before the remainder makes the cursor wrap at both ends. With 3 rows, Down from 2
      // gives (2 + 1 + 3) % 3 = 0, and Up from 0 gives (0 - 1 + 3) % 3 = 2.
      this.cursor.set((this.cursor() + step + n) % n);
      // The highlight moves without moving focus, so the browser would not scroll to it by itself.
      // "nearest" leaves the list still when the row is already visible.
      document.getElementById(`${this.listId}-${this.cursor()}`)?.scrollIntoView({ block: 'nearest' });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      this.choose();
    }
  }

  protected choose(): void {
    const row = this.current();
    if (row) this.dialog.close(row);
  }

  async load(more: boolean): Promise<void> {
    const no = ++this.loadNo;
    if (more && !this.next()) return;
    this.busy.set(true);
    this.error.set(null);
    // A new search starts without a cursor, and a further page continues from the stored one. The
    // text is trimmed, so blanks alone search for nothing.
    const query: RefQuery = { q: this.text().trim(), cursor: more ? this.next() : null, limit: REF_PAGE_LIMIT };
    try {
      const page: RefPage =
        this.data.type === 'corr-accounts'
          ? await this.api.corrAccounts(this.data.requestId ?? '', query)
          : await this.api.refs(this.data.type, { ...(this.data.params ?? {}), ...query });
      // Another load began while this one was waiting, so its rows belong to an outdated query and
      // are dropped.
      if (no !== this.loadNo) return;
      const exclude = new Set(this.data.exclude ?? []);
      const items = (page.items ?? []).filter((r) => !exclude.has(r.id));
      // Appending keeps the cursor where it is, because the indexes of the earlier rows do not
      // change.
      if (more) this.rows.update((rows) => [...rows, ...items]);
      else {
        this.rows.set(items);
        // A fresh list highlights the previously selected row if this page contains it, else the
        // first row, or -1 if there are no rows. An Enter right after a search therefore picks the
        // top hit.
        const at = items.findIndex((r) => r.id === this.data.selectedId);
        this.cursor.set(at >= 0 ? at : items.length ? 0 : -1);
      }
      this.next.set(page.nextCursor ?? null);
    } catch (failure) {
      // The rows already loaded are kept, so a failed further page does not empty the list.
      if (no === this.loadNo) this.error.set(paymentRequestErrorText(failure));
    } finally {
      // An outdated load leaves the flag alone, since a newer one may still be running and would
      // otherwise lose its loading text.
      if (no === this.loadNo) this.busy.set(false);
    }
  }
}

export function openPaymentRefPicker(dialog: Dialog, data: PaymentRefPickerData): Promise<RefItem | undefined> {
  // Resolves with the picked row, or with undefined if the dialog closes without one, so callers
  // must test the answer before using it.
  return dialogResult<RefItem, PaymentRefPickerData, PaymentRefPickerComponent>(dialog, PaymentRefPickerComponent, data, data.title);
}
