/*
 * Draws the panel from the count session store and sends button presses back to it; the component
 * keeps no session state of its own. The computed texts follow the store's code, lock and rows,
 * while the waiting, active and blocked lists are read straight from the store in the template.
 * Rejecting a waiting phone and expelling an active one share a single path, which hands the store
 * a function that opens the confirmation dialog.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { formatQty } from '../../../core/format/format';
import { formatInstant, formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { LOG_HIDDEN_ATTRIBUTE } from '../../../core/feedback-drafts/secret-fields';
import { QrCodeComponent } from '../../../core/qr/qr-code';
import { ToastService } from '../../../core/toasts/toast-service';
import { countPairingPayload } from './count-pairing-payload';
import { CountSessionStore, type CounterView } from './count-session-store';
import { CounterBlockDialogService } from './dialogs/counter-block-dialog';

/**
 * Kept outside the component as exported constants, so other code can refer to the same wording.
 */
export const COPY_FAILED_TITLE = 'Nusxalab bo‘lmadi';
export const COPIED_TITLE = 'Kod nusxalandi';
export const DEVICE_HINT = 'Sanovchining telefoni';

/** How long ago a counter was last seen, by the store's clock. */
export function lastSeenText(lastSeenAt: string | null, nowMs: number): string {
  // A missing time and an unparsable one both become NaN, so the single check below covers the two
  // cases.
  const t = lastSeenAt ? Date.parse(lastSeenAt) : NaN;
  if (!Number.isFinite(t)) return 'ko‘rinmagan';
  // A time ahead of the store's clock would give a negative age; it is held at 0 and reads as "0
  // sek oldin".
  const s = Math.max(0, Math.floor((nowMs - t) / 1000));
  if (s < 60) return `${s} sek oldin`;
  // Minutes are rounded down: 125 s gives 2 and 3599 s gives 59. From 3600 s on, the date and time
  // are shown instead of an age.
  if (s < 3600) return `${Math.floor(s / 60)} daq oldin`;
  return formatInstantMinutes(lastSeenAt);
}

/**
 * Where counters get in: the join code and its QR code, the live figures, and
 * the phones that joined with the buttons that admit, reject and expel them.
 */
@Component({
  selector: 'erp-count-counters-panel',
  imports: [QrCodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './count-counters-panel.css',
  template: `
    @if (store.isLive()) {
      <!-- The join code lets a phone in: it stays out of problem reports' action logs. -->
      <section class="code-block" [class.locked]="store.joinsLocked()" data-jurnal-yashir data-test="code-block">
        <div class="label">Sanovchilar uchun kod</div>
        <div class="code" data-test="join-code">{{ codeText() }}</div>
        <div class="muted small">{{ codeNote() }}</div>
        @if (qrText(); as qr) {
          <erp-qr [text]="qr" [size]="108" ecc="M" />
          <div class="muted small" [title]="qr">«Tevka» ilovasida: QR bilan kirish</div>
        }
        <div class="actions">
          <button type="button" class="btn" [disabled]="!store.canRegenerate()" (click)="store.regenerateCode()">Kodni yangilash</button>
          @if (store.code()) {
            <button type="button" class="btn" (click)="copyCode()">Nusxa olish</button>
          }
          @if (!store.joinsLocked()) {
            <button type="button" class="btn" [disabled]="!store.canLockJoins()" (click)="store.lockJoins()">Kirishni to‘xtatish</button>
          }
        </div>
      </section>
    }
    <section class="figures">
      <div><span class="muted">Sanovchilar</span><b>{{ store.counters().length }}</b></div>
      <div><span class="muted">Yozuvlar</span><b>{{ fmt(store.totals().scans) }}</b></div>
      <div [class.warn]="store.totals().unmatched > 0"><span class="muted">Aniqlanmagan</span><b>{{ fmt(store.totals().unmatched) }}</b></div>
      <div><span class="muted">Oxirgi yozuv</span><b>{{ lastScanText() }}</b></div>
    </section>
    <section class="card">
      <header>Sanovchilar <span class="muted">{{ store.counters().length }}</span></header>
      @if (store.pendingCounters().length > 0) {
        <div class="wait" data-test="pending">
          <b>Kutilmoqda ({{ store.pendingCounters().length }})</b>
          <div class="muted small">Tasdiqlamaguningizcha ular sanay olmaydi</div>
          @for (c of store.pendingCounters(); track c.id) {
            <div class="row">
              <span class="name" [title]="c.name">{{ c.name }}</span>
              <span class="muted" [title]="deviceHint">{{ c.deviceLabel || '—' }}</span>
              <button type="button" class="btn primary" [disabled]="store.busy()" (click)="store.approveCounter(c.id)">Qabul</button>
              <button type="button" class="btn" [disabled]="store.busy()" (click)="block(c, true)">Rad</button>
            </div>
          }
        </div>
      }
      @for (c of store.activeCounters(); track c.id) {
        <div class="row" data-test="active-counter">
          <span class="name" [title]="c.name">{{ c.name }}</span>
          <span class="muted small" [title]="counterHint(c)">{{ seen(c) }}</span>
          <span class="state" [class.idle]="c.idle" [title]="c.idle ? 'Telefon 3 daqiqadan beri ko‘rinmadi' : 'Telefon aloqada'">{{ c.idle ? 'jim' : 'sanamoqda' }}</span>
          @if (store.isLive()) {
            <button type="button" class="btn" [disabled]="store.busy()" (click)="block(c, false)">Chetlatish</button>
          }
        </div>
      }
      @if (store.blockedCounters().length > 0) {
        <div class="blocked">
          <b>Chetlatilgan ({{ store.blockedCounters().length }})</b>
          @for (c of store.blockedCounters(); track c.id) {
            <div class="row"><span class="name" [title]="c.name">{{ c.name }}</span><span class="muted">Chetlatilgan</span></div>
          }
        </div>
      }
      @if (store.counters().length === 0) {
        <p class="muted">Hali hech kim kod bilan kirmagan</p>
      }
    </section>
  `,
})
export class CountCountersPanelComponent {
  /**
   * Goes into the QR payload together with the join code.
   */
  readonly tenantSlug = input<string>('');
  protected readonly store = inject(CountSessionStore);
  private readonly blockDialog = inject(CounterBlockDialogService);
  private readonly toasts = inject(ToastService);
  /**
   * A template reaches only members of its component, hence this copy of the module constant.
   */
  protected readonly deviceHint = DEVICE_HINT;
  protected readonly logHidden = LOG_HIDDEN_ATTRIBUTE;

  /**
   * Recomputed when the slug or the code changes. An empty or null payload removes both the QR
   * image and its caption, because the template tests the result before drawing them.
   */
  protected readonly qrText = computed(() => countPairingPayload(this.tenantSlug(), this.store.code()));
  /**
   * Dashes keep the code's place filled while the store holds no code.
   */
  protected readonly codeText = computed(() => this.store.code() ?? '— — —');
  protected readonly codeNote = computed(() => {
    // The lock is tested first, so its note wins even if the store still holds a code; telling
    // people how long that code lasts would mislead while joining is stopped.
    if (this.store.joinsLocked()) return 'Kirish to‘xtatilgan — yangi kod bilan qayta ochiladi';
    if (!this.store.code()) return 'Kod shu ekranda ko‘rinmaydi — «Kodni yangilash» ni bosing';
    const until = this.store.session()?.codeExpiresAt;
    // Without an expiry time the note says only that the code is valid and names no end.
    return until ? `Kod ${formatInstantMinutes(until)} gacha amal qiladi` : 'Kod amal qilmoqda';
  });
  protected readonly lastScanText = computed(() => {
    // Takes the first row as the latest scan, which relies on the store keeping its rows newest
    // first.
    const newest = this.store.rows()[0];
    // Cuts the first 11 characters to leave the time of day: a 19-character text keeps its last 8.
    // If nothing is left after the cut, the whole text is shown rather than a blank.
    return newest ? formatInstant(newest.at).slice(11) || formatInstant(newest.at) : '—';
  });

  /**
   * Lets the template use the shared quantity format, since it cannot call an imported function
   * directly.
   */
  protected fmt(n: number): string {
    return formatQty(n);
  }

  /**
   * Measures age by the store's clock rather than Date.now(), so the rows share one time source.
   */
  protected seen(c: CounterView): string {
    return lastSeenText(c.lastSeenAt, this.store.nowMs());
  }

  /**
   * Gives the exact moment as the tooltip behind the rounded age that seen() prints in the row.
   */
  protected counterHint(c: CounterView): string {
    return c.lastSeenAt ? `Oxirgi marta: ${formatInstant(c.lastSeenAt)}` : 'Telefon hali ko‘rinmagan';
  }

  /** The clipboard may refuse (no permission, page not focused): the user hears so instead of a silent nothing. */
  // late-write: the toast names the code copied, right wherever the user now is
  protected async copyCode(): Promise<void> {
    // Read once before the await: if the code is renewed while the clipboard is writing, the toast
    // still names the text that was copied.
    const code = this.store.code();
    // The button is drawn only while there is a code, but the code can be gone by the time the
    // click is handled.
    if (!code) return;
    try {
      // Kept inside the try because a page without clipboard access may lack navigator.clipboard
      // altogether; that throws at once and ends in the same error toast as a refused write.
      await navigator.clipboard.writeText(code);
      this.toasts.success(COPIED_TITLE, code);
    } catch {
      this.toasts.error(COPY_FAILED_TITLE);
    }
  }

  /**
   * The pending flag is true for a phone still waiting to be admitted and false for one already
   * counting; it changes only what the dialog is told, not the store call.
   */
  protected block(c: CounterView, pending: boolean): void {
    // The dialog is passed as a function, not opened here, so the store decides when to ask. The
    // returned promise is dropped, so nothing in this component waits for the outcome.
    void this.store.blockCounter(c.id, () => this.blockDialog.open({ counterName: c.name, deviceLabel: c.deviceLabel, pending }));
  }
}
