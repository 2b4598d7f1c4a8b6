import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { ATTACHMENT_ACCEPT } from '../../../core/documents/area-kinds/payment-request-stages';
import { stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import type { PaymentRequestStore } from './payment-request-store';
import { threadRow } from './payment-request-texts';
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
  badType: 'Fayl turi qabul qilinmaydi — PNG, JPEG, PDF yoki XLSX fayl tanlang.',
} as const;

/** Within this many pixels of the bottom the thread counts as at its end and follows new entries. */
export const PIN_SLACK_PX = 24;

export interface FailedSend {
  readonly key: number;
  readonly text: string;
  readonly file: File | null;
  readonly error: string;
}

/** Whether a chosen file is of a type the chooser offers, by media type or by extension. */
export function acceptedAttachment(file: Pick<File, 'name' | 'type'>, accept: string = ATTACHMENT_ACCEPT): boolean {
  const entries = accept.split(',').map((e) => e.trim().toLowerCase());
  const name = file.name.toLowerCase();
  return entries.some((e) => (e.startsWith('.') ? name.endsWith(e) : e === (file.type ?? '').toLowerCase()));
}

/** The card's conversation column: the thread, the composer with its failed sends, and the request's files. */
@Component({
  selector: 'erp-payment-request-thread',
  imports: [ErrorTextComponent],
  templateUrl: './payment-request-thread.html',
  styleUrl: './payment-request-thread.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRequestThreadComponent {
  readonly store = input.required<PaymentRequestStore>();
  private readonly toasts = inject(ToastService);
  private readonly tenant = inject(TenantInfoService);
  private readonly injector = inject(Injector);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly chooser = viewChild<ElementRef<HTMLInputElement>>('chooser');

  protected readonly T = THREAD_TEXTS;
  protected readonly accept = ATTACHMENT_ACCEPT;
  readonly draft = signal('');
  readonly sendError = signal<string | null>(null);
  readonly pendingFile = signal<File | null>(null);
  readonly failedSends = signal<readonly FailedSend[]>([]);
  private pinned = true;
  private fileTarget: 'message' | 'attach' = 'message';
  private failKey = 0;

  protected readonly rows = computed(() => this.store().thread().map((m) => threadRow(m, this.tenant.timeZone())));
  protected readonly card = computed(() => this.store().card());
  protected readonly canWrite = computed(() => this.store().actions().message);
  /** An unsent text, a chosen file or sends that failed: closing the card would lose them. */
  readonly unsaved = computed(() => this.draft().trim() !== '' || this.pendingFile() !== null || this.failedSends().length > 0);

  constructor() {
    effect(() => {
      this.rows();
      untracked(() => afterNextRender(() => this.follow(), { injector: this.injector }));
    });
  }

  private follow(): void {
    const el = this.scroller()?.nativeElement;
    if (el && this.pinned) el.scrollTop = el.scrollHeight;
  }

  protected onScroll(): void {
    const el = this.scroller()?.nativeElement;
    if (el) this.pinned = el.scrollHeight - el.scrollTop - el.clientHeight <= PIN_SLACK_PX;
  }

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
    this.pinned = true;
    void this.dispatch(text.trim(), file);
  }

  private async dispatch(text: string, file: File | null, attach = false): Promise<void> {
    const error = await this.store().sendMessage(text, file);
    if (error === null) return;
    this.failedSends.update((list) => [...list, { key: ++this.failKey, text, file, error }]);
    if (attach) this.toasts.show({ kind: 'error', title: THREAD_TEXTS.attachFailed, message: stripErrorCodeSuffix(error), timeout: 0 });
  }

  protected retry(entry: FailedSend): void {
    this.failedSends.update((list) => list.filter((e) => e.key !== entry.key));
    this.pinned = true;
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

  /** The chosen file, from the chooser (or a test's hand). */
  takeFile(file: File | null): void {
    if (!file) return;
    if (!acceptedAttachment(file)) {
      if (this.fileTarget === 'attach') this.toasts.show({ kind: 'error', title: THREAD_TEXTS.attachFailed, message: THREAD_TEXTS.badType, timeout: 0 });
      else this.sendError.set(THREAD_TEXTS.badType);
      return;
    }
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

  async download(a: RequestAttachment): Promise<void> {
    const error = await this.store().downloadAttachment(a.id, a.fileName);
    if (error) this.toasts.show({ kind: 'error', title: THREAD_TEXTS.openFailed, message: stripErrorCodeSuffix(error), timeout: 0 });
  }

  protected failedLabel(entry: FailedSend): string {
    return entry.text || entry.file?.name || '';
  }
}
