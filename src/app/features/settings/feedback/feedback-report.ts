import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FEEDBACK_VOICE_KIND, FeedbackReportsApi, type FeedbackReportView } from '../../../core/feedback-review/feedback-reports-api';
import { formatInstant } from '../../../core/format/zoned-datetime';
import { FEEDBACK_APP_LABELS, FEEDBACK_LIST_ROUTE, FEEDBACK_REPORT_TEXTS, FEEDBACK_STATUS_LABELS, labelOf } from './feedback-report-texts';

/** The server's own message when it gave one, else the screen's fallback. */
export function feedbackMessage(failure: unknown, fallback: string): string {
  return failure instanceof ErpApiError && failure.message.trim() !== '' ? failure.message : fallback;
}

/** The one status move a report offers in each status. */
const ACTIONS: Readonly<Record<string, { label: string; call: 'markSeen' | 'markClosed' }>> = {
  YANGI: { label: FEEDBACK_REPORT_TEXTS.markSeen, call: 'markSeen' },
  KORILGAN: { label: FEEDBACK_REPORT_TEXTS.markClosed, call: 'markClosed' },
};

/** One problem report for the people who handle them: its facts, note, screenshot and voices. */
@Component({
  selector: 'erp-feedback-report',
  templateUrl: './feedback-report.html',
  styleUrl: './feedback-report.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackReportComponent {
  private readonly api = inject(FeedbackReportsApi);
  private readonly router = inject(Router);

  readonly id = input.required<string>();

  readonly xabar = signal<FeedbackReportView | null>(null);
  readonly rasmManzili = signal<string | null>(null);
  readonly ovozManzillari = signal<readonly { id: string; manzil: string }[]>([]);
  readonly xato = signal<string | null>(null);
  readonly ishlamoqda = signal(false);

  protected readonly T = FEEDBACK_REPORT_TEXTS;
  protected readonly title = computed(() => this.xabar()?.title || this.T.titleFallback);
  protected readonly statusLabel = computed(() => labelOf(FEEDBACK_STATUS_LABELS, this.xabar()?.status ?? ''));
  protected readonly action = computed(() => ACTIONS[this.xabar()?.status ?? ''] ?? null);
  protected readonly appText = computed(() => {
    const x = this.xabar();
    return x ? `${labelOf(FEEDBACK_APP_LABELS, x.app)} ${x.appVersion}` : '';
  });
  protected readonly time = computed(() => formatInstant(this.xabar()?.createdAt));

  private started = false;
  private destroyed = false;

  constructor() {
    // untracked-ok: follows the id only until the one load starts; the load must not follow what it writes
    effect(() => {
      const id = this.id();
      if (this.started) return;
      this.started = true;
      untracked(() => void this.load(id));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.releaseAll();
    });
  }

  protected back(): void {
    void this.router.navigateByUrl(FEEDBACK_LIST_ROUTE);
  }

  // late-write: read once when the card opens for its one report; the card has nothing typed, and the destroyed flag drops what ends after it closes
  async load(id: string): Promise<void> {
    let report: FeedbackReportView;
    try {
      report = await this.api.getById(id);
    } catch (failure) {
      this.xato.set(feedbackMessage(failure, this.T.openFailed));
      return;
    }
    this.xabar.set(report);
    this.xato.set(null);
    await this.loadVoices(report);
    if (report.hasImage) await this.loadImage(report);
  }

  private async loadVoices(report: FeedbackReportView): Promise<void> {
    const voices = report.attachments.filter((a) => a.kind === FEEDBACK_VOICE_KIND);
    if (voices.length === 0) return;
    const loaded: { id: string; manzil: string }[] = [];
    let problem: string | null = null;
    for (const voice of voices) {
      try {
        loaded.push({ id: voice.id, manzil: await this.api.attachmentUrl(report.id, voice.id) });
      } catch (failure) {
        problem = feedbackMessage(failure, this.T.voiceFailed);
      }
    }
    if (this.destroyed) return loaded.forEach((v) => this.api.release(v.manzil));
    for (const old of untracked(this.ovozManzillari)) this.api.release(old.manzil);
    this.ovozManzillari.set(loaded);
    if (problem !== null) this.xato.set(problem);
  }

  // late-write: read once inside load for the card's one report; the destroyed flag releases an image that ends after the card closes
  private async loadImage(report: FeedbackReportView): Promise<void> {
    try {
      const url = await this.api.imageUrl(report.id);
      if (this.destroyed) return this.api.release(url);
      const old = untracked(this.rasmManzili);
      if (old) this.api.release(old);
      this.rasmManzili.set(url);
    } catch (failure) {
      this.xato.set(feedbackMessage(failure, this.T.imageFailed));
    }
  }

  // late-write: the working flag disables the status button and refuses a second move until this answer
  async move(): Promise<void> {
    const report = untracked(this.xabar);
    const action = untracked(this.action);
    if (!report || !action || untracked(this.ishlamoqda)) return;
    this.ishlamoqda.set(true);
    try {
      const { status } = await this.api[action.call](report.id);
      this.xabar.set({ ...report, status });
      this.xato.set(null);
    } catch (failure) {
      this.xato.set(feedbackMessage(failure, this.T.markFailed));
    } finally {
      this.ishlamoqda.set(false);
    }
  }

  private releaseAll(): void {
    const image = untracked(this.rasmManzili);
    if (image) this.api.release(image);
    for (const v of untracked(this.ovozManzillari)) this.api.release(v.manzil);
  }
}
