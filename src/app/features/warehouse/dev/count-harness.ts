/*
 * Shows one count by the id in its countId input and lets a browser test change its scope and post
 * it. An effect follows the input: a valid id starts a read that fills the document, scope and
 * mode signals, and anything else cancels the pending read and shows an error. Picking categories
 * changes only the local scope signal. Posting uses the id and version of the row that was read,
 * and for a full count first works out, with a dialog if needed, how many products the user has
 * accepted to be zeroed.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { countResultErrorText } from '../../../core/reference/stock-count/count-result-download';
import { formatApiError } from '../../../core/errors/error-map';
import { LatestRequest } from '../../../core/screen/latest-request';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { fullPostZeroed, needsFullPostConfirm } from '../counts/count-full-post-facts';
import {
  countModeText,
  countScopeChips,
  countScopeLabel,
  DEFAULT_COUNT_SCOPE,
  normalizeCountMode,
  normalizeCountScope,
  SCOPE_ADD_CATEGORY_LABEL,
  SCOPE_TITLE,
  MODE_TITLE,
  type CountMode,
  type CountScope,
} from '../counts/count-scope';
import { INVENTORY_COUNTS_PATH, StockDocsApi, type StockDocRow } from '../counts/stock-docs-api';

/**
 * Accepts either letter case and any UUID version. There is no g flag, so test keeps no position
 * between calls.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const COUNT_HARNESS_TEXTS = {
  badLink: 'Havola noto‘g‘ri',
  loading: 'Yuklanmoqda…',
  post: 'O‘tkazish…',
  posted: 'Hujjat o‘tkazildi',
  cancelled: 'O‘tkazish bekor qilindi',
  pickerFailed: 'Kategoriyalar oynasi ochilmadi',
} as const;

/**
 * Development screen for browser tests of the count scope picker and the
 * full-post confirmation, over a count of the query (`countId`): the scope
 * block opens the picker, and posting a full count asks the server for a
 * fresh summary and confirms through the dialog when posting zeroes anything,
 * the way the warehouse document editor does.
 */
@Component({
  selector: 'erp-count-harness',
  template: `
    <section class="ch" data-test="count-harness">
      @if (problem(); as p) {
        <div class="ch-error" role="alert" data-test="ch-error">{{ p }}</div>
      }
      @if (doc(); as d) {
        <h1>{{ d['doc_no'] }}</h1>
        <div class="ch-block">
          <b>{{ scopeTitle }}</b>
          <span data-test="ch-scope">{{ scopeLabel() }}</span>
          @for (chip of chips().chips; track chip.id ?? '') {
            <span class="ch-chip">{{ chip.name }}</span>
          }
          @if (chips().more > 0) {
            <span class="ch-chip">+{{ chips().more }}</span>
          }
          <button type="button" data-test="ch-add-category" (click)="pickCategories()">{{ addLabel }}</button>
        </div>
        <div class="ch-block">
          <b>{{ modeTitle }}</b> <span data-test="ch-mode">{{ modeText() }}</span>
        </div>
        <button type="button" data-test="ch-post" [disabled]="busy()" (click)="post()">{{ texts.post }}</button>
        @if (status(); as s) {
          <p data-test="ch-status">{{ s }}</p>
        }
      } @else if (!problem()) {
        <p>{{ texts.loading }}</p>
      }
    </section>
  `,
  styles: `
    .ch { padding: 16px; max-width: 900px; font-size: 13px; display: flex; flex-direction: column; gap: 10px; align-items: flex-start; }
    .ch h1 { font-size: 16px; margin: 0; }
    .ch-block { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
    .ch-chip { border: 1px solid #b2ddff; background: #eff8ff; border-radius: 10px; padding: 0 8px; }
    .ch-error { color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountHarness {
  /**
   * Undefined when the address carries no countId; the effect treats that like a malformed id.
   */
  readonly countId = input<string | undefined>(undefined);

  private readonly docs = inject(StockDocsApi);
  /**
   * Hands out a ticket per read; starting another read or cancelling makes the earlier ticket
   * stale.
   */
  private readonly reads = new LatestRequest();
  private readonly sessions = inject(CountSessionsApi);
  private readonly dialog = inject(Dialog);

  protected readonly texts = COUNT_HARNESS_TEXTS;
  protected readonly scopeTitle = SCOPE_TITLE;
  protected readonly modeTitle = MODE_TITLE;
  protected readonly addLabel = SCOPE_ADD_CATEGORY_LABEL;
  protected readonly doc = signal<StockDocRow | null>(null);
  protected readonly scope = signal<CountScope>(DEFAULT_COUNT_SCOPE);
  protected readonly mode = signal<CountMode>('PARTIAL');
  /**
   * The loading line shows only while both this and doc are null, so a failed first read replaces
   * it with the error.
   */
  protected readonly problem = signal<string | null>(null);
  protected readonly status = signal<string | null>(null);
  protected readonly busy = signal(false);
  protected readonly scopeLabel = computed(() => countScopeLabel(this.scope()));
  protected readonly chips = computed(() => countScopeChips(this.scope()));
  protected readonly modeText = computed(() => countModeText(this.mode()));

  constructor() {
    effect(() => {
      const id = this.countId();
      if (id === undefined || !UUID.test(id)) {
        // A read still under way for the previous id must not fill the screen after the link
        // turned bad.
        this.reads.cancel();
        this.problem.set(COUNT_HARNESS_TEXTS.badLink);
      }
      else void this.load(id);
    });
  }

  private async load(id: string): Promise<void> {
    // Another count named in the address while this one is read: the older answer is not shown.
    const ticket = this.reads.start();
    try {
      // The id has passed the UUID test by now, yet the read can still fail, for instance when no
      // such count exists.
      const row = await this.docs.get(INVENTORY_COUNTS_PATH, id);
      if (!ticket.current()) return;
      this.doc.set(row);
      // The row's extra members are typed unknown, so scope and mode go through normalizers before
      // they reach typed signals.
      this.scope.set(normalizeCountScope(row['scope']));
      this.mode.set(normalizeCountMode(row['countMode']));
    } catch (failure) {
      // A failure of an overtaken read is dropped just like its answer, otherwise it would put an
      // error over the newer count.
      if (ticket.current()) this.problem.set(formatApiError(failure));
    }
  }

  // late-write: the picker is modal until it answers; the harness shows what was picked in it
  protected async pickCategories(): Promise<void> {
    // The import sits inside the try, so a picker chunk that fails to load is reported in the
    // status line like a failure of the picker itself.
    try {
      const { openCountScopePicker } = await import('../counts/count-scope-picker');
      const current = this.scope();
      const answer = await openCountScopePicker(this.dialog, { categories: current.categories, uncategorized: current.uncategorized });
      // A dismissed picker gives no answer and leaves the scope alone. An answer switches the kind
      // to CATEGORIES whatever it was before, and nothing is sent to the server.
      if (answer) this.scope.set({ kind: 'CATEGORIES', categories: answer.categories, uncategorized: answer.uncategorized });
    } catch (failure) {
      this.status.set(`${COUNT_HARNESS_TEXTS.pickerFailed}: ${formatApiError(failure)}`);
    }
  }

  // late-write: the busy flag refuses a second post until this one ends, and its questions are modal
  protected async post(): Promise<void> {
    const row = this.doc();
    // busy is checked and then set with no await between, so two quick clicks cannot both get past
    // this point.
    if (!row || this.busy()) return;
    this.busy.set(true);
    this.status.set(null);
    try {
      // Stays undefined unless a summary settles the number. Undefined and 0 differ: 0 is sent as
      // a confirmed zero, undefined leaves the member out of the request.
      let fullUncounted: number | undefined;
      // A partial count skips the summary and the dialog and is posted with its version alone.
      if (this.mode() === 'FULL') {
        // An unreadable summary still lets a full count be posted, without the number.
        const summary = await this.sessions.resultSummary(row.id, null, { fresh: true }).catch(() => null);
        if (summary && needsFullPostConfirm(summary)) {
          const { openCountFullPostDialog } = await import('../counts/count-full-post-dialog');
          // Declining returns from inside the try, so nothing is posted and the finally block
          // still releases the button.
          if (!(await openCountFullPostDialog(this.dialog, { countId: row.id, summary, notes: [] }))) {
            this.status.set(COUNT_HARNESS_TEXTS.cancelled);
            return;
          }
          // The number comes from the same summary the dialog was given, so what is sent matches
          // what the user agreed to.
          fullUncounted = fullPostZeroed(summary);
        } else if (summary && summary.source === 'LINES') {
          // Nothing needs confirming and the summary was taken from the document lines, so 0 can
          // be stated. With another source the number is left out.
          fullUncounted = 0;
        }
      }
      // row was captured at the start, so id and version belong to the same count even if the
      // dialog stayed open for a while.
      await this.docs.post(INVENTORY_COUNTS_PATH, row.id, row.version, fullUncounted === undefined ? {} : { fullUncounted });
      this.status.set(COUNT_HARNESS_TEXTS.posted);
    } catch (failure) {
      this.status.set(countResultErrorText(failure));
    } finally {
      // Runs after success, failure and cancellation alike; without it the post button would stay
      // disabled.
      this.busy.set(false);
    }
  }
}
