import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { DocumentStatus } from '../../../core/format/format';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { StorefrontApi, type StorefrontOrderInfo } from '../../../core/storefront/storefront-api';
import { readStorefrontOrderInfo } from '../../../core/storefront/storefront-records';

export const VITRINA_ORDER_TEXT = {
  title: 'Vitrinadan keldi',
  customer: 'Mijoz',
  phone: 'Telefon',
  receive: 'Olish usuli',
  delivery: 'Yetkazib berish',
  pickup: 'O‘zi olib ketadi',
  address: 'Manzil',
  comment: 'Izoh',
  checkCounterparty: 'Buyurtma kontragentini tekshiring: mijoz ERPdagi kontragentga aniq mos kelmadi.',
  rejectReason: 'Rad etish sababi',
  openReject: 'Rad etish…',
  reasonCaption: 'Sababi (mijozga yuboriladi)',
  reject: 'Rad etish',
  reasonMissing: 'Sababini yozing',
  cancel: 'Bekor',
  block: 'Bu mijozdan buyurtma olmaslik',
  unblock: 'Mijozdan yana buyurtma olish',
} as const;

export const TOLD_TEXT = {
  failed: 'Mijozga xabar yetmadi — telefon qilib ayting.',
  accepted: 'Mijozga «qabul qilindi» deb xabar yuborilgan.',
  rejected: 'Mijozga «bekor qilindi» deb xabar yuborilgan.',
  acceptSoon: 'Mijozga «qabul qilindi» xabari bir necha soniyada boradi.',
  rejectSoon: 'Mijozga «bekor qilindi» xabari bir necha soniyada boradi.',
  waiting: 'Mijoz javob kutyapti: o‘tkazilsa «qabul qilindi», rad etilsa «bekor qilindi» xabari boradi.',
} as const;

/** The line about what the customer has been told, first match wins. */
export function toldText(info: StorefrontOrderInfo | null, status: DocumentStatus): string {
  if (!info) return '';
  if (info.noticeFailed) return TOLD_TEXT.failed;
  if (info.told === 'ACCEPTED') return TOLD_TEXT.accepted;
  if (info.told === 'REJECTED') return TOLD_TEXT.rejected;
  if (status === 'POSTED') return TOLD_TEXT.acceptSoon;
  if (status === 'CANCELLED') return TOLD_TEXT.rejectSoon;
  return TOLD_TEXT.waiting;
}

const REASON_MAX = 300;

/**
 * What only the storefront knows of an order that came from it, with the
 * rejection sent to the customer and the customer's block. Accepting needs
 * nothing here: posting the order sends the acceptance.
 */
@Component({
  selector: 'erp-vitrina-order-info',
  imports: [ErrorTextComponent],
  template: `
    @if (info(); as i) {
      <div class="vo-panel" data-test="storefront-panel">
        <div class="vo-row">
          <b>{{ T.title }}</b>
          <span class="vo-item"><span class="vo-cap">{{ T.customer }}</span> <span data-test="vo-name">{{ i.name ?? '—' }}</span></span>
          <span class="vo-item"><span class="vo-cap">{{ T.phone }}</span> {{ i.phone }}</span>
          <span class="vo-item"><span class="vo-cap">{{ T.receive }}</span> <span data-test="vo-receive">{{ i.receiveMode === 'DELIVERY' ? T.delivery : T.pickup }}</span></span>
          @if (i.address) {
            <span class="vo-item"><span class="vo-cap">{{ T.address }}</span> {{ i.address }}</span>
          }
          @if (i.comment) {
            <span class="vo-item"><span class="vo-cap">{{ T.comment }}</span> {{ i.comment }}</span>
          }
        </div>
        <div class="vo-row">
          <span data-test="vo-told" [class.vo-strong]="i.noticeFailed">{{ told() }}</span>
          @if (i.checkCounterparty && status() === 'DRAFT') {
            <span class="vo-strong" data-test="vo-check">{{ T.checkCounterparty }}</span>
          }
          @if (status() === 'CANCELLED' && i.rejectReason) {
            <span data-test="vo-reason"><span class="vo-cap">{{ T.rejectReason }}:</span> {{ i.rejectReason }}</span>
          }
          <span class="vo-actions">
            @if (status() === 'DRAFT') {
              @if (rejecting()) {
                <label class="vo-reject">
                  <span class="vo-cap">{{ T.reasonCaption }}</span>
                  <input type="text" data-test="vo-reason-input" [attr.maxlength]="REASON_MAX" [value]="reason()" [disabled]="busy()" (input)="onReason($event)" (keydown.enter)="reject()" />
                </label>
                <button type="button" data-test="vo-reject" [disabled]="busy() || reason().trim() === ''" [title]="reason().trim() === '' ? T.reasonMissing : ''" (click)="reject()">{{ T.reject }}</button>
                <button type="button" class="vo-link" [disabled]="busy()" (click)="rejecting.set(false)">{{ T.cancel }}</button>
              } @else {
                <button type="button" class="vo-link" data-test="vo-open-reject" [disabled]="busy() || locked()" (click)="rejecting.set(true)">{{ T.openReject }}</button>
              }
            }
            <button type="button" class="vo-link" data-test="vo-block" [disabled]="busy()" (click)="toggleBlock()">{{ i.customerBlocked ? T.unblock : T.block }}</button>
          </span>
        </div>
        @if (error(); as e) {
          <erp-error-text [text]="e" />
        }
      </div>
    } @else if (error(); as e) {
      <erp-error-text [text]="e" />
    }
  `,
  styles: `
    .vo-panel { display: flex; flex-direction: column; gap: 4px; background: #f0f9ff; border: 1px solid #b9e6fe; border-radius: 4px; padding: 4px 8px; color: #0b4a6f; }
    .vo-row { display: flex; gap: 12px; align-items: baseline; flex-wrap: wrap; }
    .vo-cap { color: #5a6b7b; font-size: 12px; margin-right: 4px; }
    .vo-strong { font-weight: 600; color: #b42318; }
    .vo-actions { display: inline-flex; gap: 8px; align-items: baseline; margin-left: auto; flex-wrap: wrap; }
    .vo-reject { display: inline-flex; gap: 6px; align-items: baseline; }
    .vo-reject input { width: 260px; }
    .vo-link { border: 0; background: none; padding: 0; color: #1565c0; cursor: pointer; }
    .vo-link:disabled { color: #999; cursor: default; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VitrinaOrderInfoComponent {
  private readonly api = inject(StorefrontApi);

  readonly orderId = input.required<string>();
  readonly status = input.required<DocumentStatus>();
  readonly version = input.required<number>();
  /** The editor holds unsaved edits or another user the lock: the rejection waits, the block does not touch the order. */
  readonly locked = input(false);
  /** The panel changed the order on the server; the editor reads it again. */
  readonly changed = output<void>();

  protected readonly T = VITRINA_ORDER_TEXT;
  protected readonly REASON_MAX = REASON_MAX;

  readonly info = signal<StorefrontOrderInfo | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly rejecting = signal(false);
  readonly reason = signal('');
  private seq = 0;

  protected readonly told = computed(() => toldText(this.info(), this.status()));

  constructor() {
    // untracked-ok: the effect follows the order id, status and version and only starts the read, whose own sequence drops an older answer
    effect(() => {
      const id = this.orderId();
      this.status();
      this.version();
      untracked(() => void this.load(id));
    });
  }

  async load(id: string): Promise<void> {
    const mine = ++this.seq;
    try {
      const info = readStorefrontOrderInfo(await this.api.orderInfo(id));
      if (mine === this.seq) this.info.set(info);
    } catch (e) {
      if (mine !== this.seq) return;
      this.info.set(null);
      this.error.set(formatApiError(e));
    }
  }

  /**
   * A read already on its way holds the facts from before the action: its late
   * answer must not put back, say, the block the user has just lifted. Reads
   * started from here on may still replace the action's answer.
   */
  private startAction(): void {
    this.seq++;
    this.busy.set(true);
    this.error.set(null);
  }

  protected onReason(event: Event): void {
    this.reason.set((event.target as HTMLInputElement).value);
  }

  // late-write: the busy flag disables the reason field and every button of the panel until this answer; the order is the one of this tab
  async reject(): Promise<void> {
    const reason = this.reason().trim();
    if (this.busy() || reason === '') return;
    this.startAction();
    try {
      const info = readStorefrontOrderInfo(await this.api.rejectOrder(this.orderId(), this.version(), reason));
      if (info) this.info.set(info);
      this.rejecting.set(false);
      this.reason.set('');
      this.changed.emit();
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the busy flag disables every button of the panel until this answer; the order is the one of this tab
  async toggleBlock(): Promise<void> {
    const info = this.info();
    if (this.busy() || !info) return;
    this.startAction();
    try {
      const next = readStorefrontOrderInfo(await this.api.blockCustomer(this.orderId(), !info.customerBlocked));
      if (next) this.info.set(next);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.busy.set(false);
    }
  }
}
