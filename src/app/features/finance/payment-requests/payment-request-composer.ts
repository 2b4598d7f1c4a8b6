import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { ATTACHMENT_ACCEPT } from '../../../core/documents/area-kinds/payment-request-stages';
import { stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { ToastService } from '../../../core/toasts/toast-service';
import type { PaymentRequestStore } from './payment-request-store';
import type { RequestAttachment } from './payment-request-types';

export const THREAD_TEXTS = {
  head: 'Yozishma',
  count: (n: number) => `${n} ta yozuv`,
  newNote: 'Yozishma so‘rov saqlangach ochiladi.',
  more: 'Keyingi yozuvlar',
  retry: 'Qayta yuborish',
  drop: 'Olib tashlash',
  sending: 'Yuborilmoqda…',
  clip: 'Fayl biriktirish',
  input: 'Xabar',
  send: 'Yuborish',
  attachFailed: 'Fayl qo‘shilmadi',
  openFailed: 'Fayl ochilmadi',
  noFiles: 'Fayl yo‘q',
  addFile: 'Fayl qo‘shish',
} as const;

/** Within this many pixels of the bottom the thread counts as at its end and follows new entries. */
export const PIN_SLACK_PX = 24;

export interface FailedSend {
  readonly key: number;
  readonly text: string;
  readonly file: File | null;
  readonly error: string;
}

/**
 * The composer of the conversation: what is typed, the chosen file and the
 * sends that failed. It is a view of its own so that a keystroke refreshes
 * only the composer, never the rows of a long thread.
 */
@Component({
  selector: 'erp-payment-request-composer',
  templateUrl: './payment-request-composer.html',
  styleUrl: './payment-request-thread.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestComposerComponent {
  readonly store = input.required<PaymentRequestStore>();
  /** A send or retry went out: the thread follows its end again. */
  readonly sent = output<void>();
  private readonly toasts = inject(ToastService);
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');

  protected readonly T = THREAD_TEXTS;
  protected readonly accept = ATTACHMENT_ACCEPT;
  readonly draft = signal('');
  readonly sendError = signal<string | null>(null);
  readonly pendingFile = signal<File | null>(null);
  readonly failedSends = signal<readonly FailedSend[]>([]);
  protected readonly canWrite = computed(() => this.store().actions().message);
  private fileTarget: 'message' | 'attach' = 'message';
  private failKey = 0;
  /** An unsent text, a chosen file or sends that failed: closing the card would lose them. */
  readonly unsaved = computed(() => this.draft().trim() !== '' || this.pendingFile() !== null || this.failedSends().length > 0);

  protected onType(value: string): void {
    this.draft.set(value);
    this.recheck();
  }

  private recheck(): void {
    const shown = this.sendError();
    if (shown !== null && this.store().messageProblem(this.draft(), this.pendingFile()) !== shown) this.sendError.set(null);
  }

  protected send(): void {
    const text = this.draft();
    const file = this.pendingFile();
    const problem = this.store().messageProblem(text, file);
    this.sendError.set(problem);
    if (problem) return;
    this.draft.set('');
    this.pendingFile.set(null);
    this.sent.emit();
    void this.dispatch(text.trim(), file);
  }

  // late-write: await|the failed send is kept in this request's own composer, which dies with its tab; the toast tells of the file the user sent
  private async dispatch(text: string, file: File | null, attach = false): Promise<void> {
    const error = await this.store().sendMessage(text, file);
    if (error === null) return;
    this.failedSends.update((list) => [...list, { key: ++this.failKey, text, file, error }]);
    if (attach) this.toasts.show({ kind: 'error', title: THREAD_TEXTS.attachFailed, message: stripErrorCodeSuffix(error), timeout: 0 });
  }

  protected retry(entry: FailedSend): void {
    this.failedSends.update((list) => list.filter((e) => e.key !== entry.key));
    this.sent.emit();
    void this.dispatch(entry.text, entry.file);
  }

  protected dropFailed(entry: FailedSend): void {
    this.failedSends.update((list) => list.filter((e) => e.key !== entry.key));
  }

  protected dropPending(): void {
    this.pendingFile.set(null);
    this.recheck();
  }

  choose(target: 'message' | 'attach'): void {
    this.fileTarget = target;
    const el = this.chooser()?.nativeElement;
    if (!el) return;
    // Emptied first, so that one file can be chosen twice in a row.
    el.value = '';
    el.click();
  }

  /** The chosen file, from the chooser (or a test's hand); the chooser's filter is the type check, the server has the last word. */
  takeFile(file: File | null): void {
    if (!file) return;
    if (this.fileTarget === 'message') {
      this.pendingFile.set(file);
      this.recheck();
      return;
    }
    const problem = this.store().messageProblem('', file);
    if (problem) {
      this.toasts.show({ kind: 'error', title: THREAD_TEXTS.attachFailed, message: problem, timeout: 0 });
      return;
    }
    void this.dispatch('', file, true);
  }

  protected onChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.takeFile(input.files?.[0] ?? null);
  }

  // late-write: the toast tells that the attachment the user opened could not be read, wherever the user now is
  async download(a: RequestAttachment): Promise<void> {
    const error = await this.store().downloadAttachment(a.id, a.fileName);
    if (error) this.toasts.show({ kind: 'error', title: THREAD_TEXTS.openFailed, message: stripErrorCodeSuffix(error), timeout: 0 });
  }

  protected failedLabel(entry: FailedSend): string {
    return entry.text || entry.file?.name || '';
  }
}
