/*
 * Shows a request's conversation and keeps the view at its newest entry as long as the reader is
 * near the bottom. The store input supplies the messages, which become display rows in the
 * tenant's zone. A change of those rows schedules a scroll after the next render, and the reader's
 * own scrolling decides whether that scroll happens. Choosing a target, downloading and the
 * unsaved flag are passed on to the composer below.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, effect, inject, input, untracked, viewChild } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PaymentRequestComposerComponent } from './payment-request-composer';
import type { PaymentRequestStore } from './payment-request-store';
import { threadRow } from './payment-request-texts';
import type { RequestAttachment } from './payment-request-types';

export { THREAD_TEXTS, PIN_SLACK_PX, type FailedSend } from './payment-request-composer';
import { PIN_SLACK_PX, THREAD_TEXTS } from './payment-request-composer';

/** The card's conversation column: the thread of entries and, under it, the composer. */
@Component({
  selector: 'erp-payment-request-thread',
  imports: [ErrorTextComponent, PaymentRequestComposerComponent],
  templateUrl: './payment-request-thread.html',
  styleUrl: './payment-request-thread.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestThreadComponent {
  readonly store = input.required<PaymentRequestStore>();
  private readonly tenant = inject(TenantInfoService);
  private readonly injector = inject(Injector);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  readonly composer = viewChild(PaymentRequestComposerComponent);

  protected readonly T = THREAD_TEXTS;
  /**
   * A plain field, not a signal, so scrolling alone does not rerun the effect. It starts true so
   * that the first rows open at the bottom.
   */
  private pinned = true;

  protected readonly rows = computed(() => this.store().thread().map((m) => threadRow(m, this.tenant.timeZone())));
  protected readonly card = computed(() => this.store().card());
  /**
   * False until the composer has been rendered, since the view query is undefined before that.
   */
  readonly unsaved = computed(() => this.composer()?.unsaved() ?? false);

  constructor() {
    // untracked-ok: follows the thread's rows; the scroll after the next render reads nothing it must follow
    effect(() => {
      // This read is what subscribes the effect. Without it, new rows would not trigger a scroll.
      this.rows();
      // The scroll waits for the render because scrollHeight would otherwise not include the new
      // rows. The injector is passed explicitly since this callback runs outside the constructor's
      // injection context.
      untracked(() => afterNextRender(() => this.follow(), { injector: this.injector }));
    });
  }

  private follow(): void {
    const el = this.scroller()?.nativeElement;
    if (el && this.pinned) el.scrollTop = el.scrollHeight;
  }

  protected onScroll(): void {
    const el = this.scroller()?.nativeElement;
    // Measures the distance left below the visible part. Within the slack the thread goes on
    // following, beyond it new entries do not move a reader who has scrolled up.
    if (el) this.pinned = el.scrollHeight - el.scrollTop - el.clientHeight <= PIN_SLACK_PX;
  }

  protected pin(): void {
    this.pinned = true;
  }

  choose(target: 'message' | 'attach'): void {
    this.composer()?.choose(target);
  }

  /**
   * Resolves at once when there is no composer, so callers can await it in either case.
   */
  download(a: RequestAttachment): Promise<void> {
    return this.composer()?.download(a) ?? Promise.resolve();
  }
}
