/*
 * Asks for confirmation before a counter is rejected or expelled and returns the choice as a
 * promise. The service hands the input to the component, whose `pending` flag picks the wording
 * and decides whether the checkbox for voiding the counter's records appears. Confirming closes
 * with an answer object, and a close without one reaches the caller as null. Nothing here performs
 * the block itself: the caller has to act on the answer.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../../core/dialogs/open-standard-dialog';

export interface CounterBlockInput {
  readonly counterName: string;
  readonly deviceLabel?: string | null;
  /** Still waiting for approval: rejected rather than expelled. */
  readonly pending: boolean;
}

/**
 * `voidScans: false` is still a confirmation, only one that leaves the records alone. Callers must
 * test the whole answer against null, not this flag.
 */
export interface CounterBlockAnswer {
  readonly voidScans: boolean;
}

/**
 * `pending` and `active` must keep the same keys, since the template reads either one through
 * `texts`. The keys beside them are used outside that choice.
 */
export const COUNTER_BLOCK_TEXT = {
  pending: {
    title: 'Sanovchini rad etish',
    warnTitle: 'Sanovchi kira olmaydi',
    warn: 'Telefonda «kirish rad etildi» chiqadi va sanovchi sessiyaga kira olmaydi. Telefonda saqlanib qolgan yozuvlar serverga TUSHMAYDI.',
    confirm: 'Rad etish',
  },
  active: {
    title: 'Sanovchini chetlatish',
    warnTitle: 'Sanovchining telefoni to‘xtaydi',
    warn: 'Sanovchining telefoni shu ondan boshlab ishlamaydi. Uning ALLAQACHON yuborgan yozuvlari serverda QOLADI — ularni ham bekor qilish uchun quyidagi katakchani belgilang. Telefonda YUBORILMAY qolgan yozuvlar (masalan internetsiz sanalgani) esa serverga umuman tushmaydi.',
    confirm: 'Chetlatish',
  },
  voidLabel: 'Uning barcha yozuvlari ham bekor qilinsin',
  voidNote:
    'Yozuvlar o‘chib ketmaydi: ular jurnalda «bekor qilingan» belgisi va kim bekor qilgani bilan qoladi, lekin hujjatga YIG‘ILMAYDI.',
  cancel: 'Bekor qilish',
} as const;

@Component({
  selector: 'erp-counter-block-dialog',
  styleUrls: ['../../../../core/dialogs/modal-box.css', './count-dialogs.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="erp-modal">
      <header class="head"><h2 class="title">{{ texts.title }}</h2></header>
      <div class="body">
        <p class="who">
          <b>{{ data.counterName }}</b>
          @if (data.deviceLabel) {
            <span class="muted"> · {{ data.deviceLabel }}</span>
          }
        </p>
        <div class="warn-box">
          <b>{{ texts.warnTitle }}</b>
          <p>{{ texts.warn }}</p>
        </div>
        @if (!data.pending) {
          <label class="check"><input type="checkbox" [checked]="voidScans()" (change)="voidScans.set(!voidScans())" />
            {{ all.voidLabel }}</label>
          <p class="muted small">{{ all.voidNote }}</p>
        }
      </div>
      <footer class="foot">
        <button type="button" class="btn secondary" cdkFocusInitial (click)="dialog.cancel()">{{ all.cancel }}</button>
        <button type="button" class="btn danger" (click)="dialog.close({ voidScans: !data.pending && voidScans() })">{{ texts.confirm }}</button>
      </footer>
    </div>
  `,
})
export class CounterBlockDialogComponent {
  protected readonly dialog = dialogContext<CounterBlockInput, CounterBlockAnswer>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  protected readonly all = COUNTER_BLOCK_TEXT;
  /**
   * Chosen once at construction, so a counter approved while the dialog is open still sees the
   * wording of the state it was opened with.
   */
  protected readonly texts = this.data.pending ? COUNTER_BLOCK_TEXT.pending : COUNTER_BLOCK_TEXT.active;
  /**
   * Starts unchecked, so voiding needs a deliberate click. The confirm button also combines it
   * with `!data.pending`, so a pending counter yields false.
   */
  protected readonly voidScans = signal(false);
}

@Injectable({ providedIn: 'root' })
export class CounterBlockDialogService {
  private readonly dialog = inject(Dialog);

  async open(input: CounterBlockInput): Promise<CounterBlockAnswer | null> {
    // Must follow the same `pending` choice as the component's `texts`, or the title passed here
    // would differ from the visible heading.
    const title = input.pending ? COUNTER_BLOCK_TEXT.pending.title : COUNTER_BLOCK_TEXT.active.title;
    return (await dialogResult<CounterBlockAnswer, CounterBlockInput, CounterBlockDialogComponent>(this.dialog, CounterBlockDialogComponent, input, title)) ?? null;
  }
}
