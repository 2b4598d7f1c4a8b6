import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogDone } from '../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { formatQty } from '../../../core/format/format';
import type { CountResultRow, CountResultSummary } from '../count-session/count-result-records';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { fullPostFacts } from './count-full-post-facts';

// The confirmation before a full count is posted: how many products it
// writes to zero and which, what leaves the books, and the warnings. When the
// lines lack products a phone session counted, it only explains why the
// count cannot be posted. Loaded on first use: callers import this module
// when they open it.

export interface CountFullPostData {
  readonly countId: string;
  /** the count's result summary, read fresh */
  readonly summary: CountResultSummary;
  /** the post flow's own warnings (number and date checks) */
  readonly notes: readonly string[];
}

export const FULL_POST_PREVIEW_ROWS = 5;
export const FULL_POST_PAGE_ROWS = 100;

export const FULL_POST_DIALOG_TEXTS = {
  title: 'To‘liq inventarizatsiyani o‘tkazish',
  product: 'Tovar',
  book: 'Hisobda',
  writeOff: 'Hisobdan chiqariladi:',
  zeroed: 'Minus qoldiq nolga keltiriladi:',
  more: 'Yana ko‘rsatish',
  all: (total: string) => `Hammasini ko‘rish (${total})`,
  byAmount: 'eng katta summadan boshlab',
  byName: 'nom bo‘yicha',
  empty: 'Ro‘yxat bo‘sh',
  loading: 'Yuklanmoqda…',
  cancel: 'Bekor qilish',
  close: 'Yopish',
  post: 'O‘tkazish',
  notCounted: ' tovar sanalmagan',
  zeroTail: '. To‘liq rejimda ular 0 deb yoziladi.',
} as const;

/** Opens the confirmation; true only when the user pressed "O‘tkazish". */
export function openCountFullPostDialog(dialog: Dialog, data: CountFullPostData): Promise<boolean> {
  return dialogDone(dialog, CountFullPostDialogComponent, data, FULL_POST_DIALOG_TEXTS.title);
}

@Component({
  selector: 'erp-count-full-post-dialog',
  templateUrl: './count-full-post-dialog.html',
  styleUrl: './count-full-post-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountFullPostDialogComponent {
  private readonly dialog = dialogContext<CountFullPostData, boolean>();
  private readonly counts = inject(CountSessionsApi);

  protected readonly texts = FULL_POST_DIALOG_TEXTS;
  protected readonly notes = this.dialog.data.notes;
  readonly facts = fullPostFacts(this.dialog.data.summary);
  readonly totalText = formatQty(this.facts.total);
  readonly closeLabel = this.facts.blocker ? FULL_POST_DIALOG_TEXTS.close : FULL_POST_DIALOG_TEXTS.cancel;

  readonly rows = signal<readonly CountResultRow[]>([]);
  readonly expanded = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly nextCursor = signal<string | null>(null);
  readonly byAmount = signal(true);
  /** cursors already followed: a server answering one again would make "more" loop */
  private readonly followed = new Set<string>();

  readonly emptyText = computed(() => this.error() ?? (this.loaded() ? FULL_POST_DIALOG_TEXTS.empty : FULL_POST_DIALOG_TEXTS.loading));
  readonly moreLabel = computed(() => {
    if (!this.loaded() || (this.error() !== null && this.rows().length === 0)) return null;
    if (this.expanded()) return this.nextCursor() ? FULL_POST_DIALOG_TEXTS.more : null;
    return this.facts.total > this.rows().length ? FULL_POST_DIALOG_TEXTS.all(this.totalText) : null;
  });
  readonly orderText = computed(() => (this.byAmount() ? FULL_POST_DIALOG_TEXTS.byAmount : FULL_POST_DIALOG_TEXTS.byName));

  constructor() {
    if (!this.facts.blocker) void this.load(FULL_POST_PREVIEW_ROWS, null);
  }

  qty(text: string): string {
    return formatQty(text);
  }

  // late-write: the dialog is modal and reads only its own count; the busy flag refuses another page until this one answers
  async load(limit: number, cursor: string | null): Promise<void> {
    this.busy.set(true);
    try {
      if (cursor) this.followed.add(cursor);
      const page = await this.counts.result(this.dialog.data.countId, { group: 'uncounted', limit, ...(cursor ? { cursor } : {}) });
      this.rows.update((rows) => (cursor ? [...rows, ...page.rows] : page.rows));
      const next = page.nextCursor;
      this.nextCursor.set(next && !this.followed.has(next) ? next : null);
      this.byAmount.set(page.price !== null);
      this.error.set(null);
    } catch (failure) {
      // A later page that fails keeps what is shown and the button for another try.
      if (this.rows().length === 0) this.error.set(formatApiError(failure));
      if (cursor) this.followed.delete(cursor);
    } finally {
      this.loaded.set(true);
      this.busy.set(false);
    }
  }

  showMore(): void {
    if (this.busy()) return;
    if (!this.expanded()) {
      this.expanded.set(true);
      this.followed.clear();
      void this.load(FULL_POST_PAGE_ROWS, null);
      return;
    }
    const cursor = this.nextCursor();
    if (cursor) void this.load(FULL_POST_PAGE_ROWS, cursor);
  }

  protected answer(post: boolean): void {
    this.dialog.ref.close(post);
  }
}
