import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { dialogPanelConfig } from '../../../../core/dialogs/dialog-panel';
import { formatApiError } from '../../../../core/errors/error-map';
import { AI_HIDDEN_ATTRIBUTE, LOG_HIDDEN_ATTRIBUTE } from '../../../../core/feedback-drafts/secret-fields';
import { formatInstantMinutes } from '../../../../core/format/zoned-datetime';
import { QrCodeComponent } from '../../../../core/qr/qr-code';
import { SellerAppApi, type SellerAppLink, type SellerAppStatus } from '../../../../core/seller-app/seller-app-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { SellerStatusReads } from './seller-status-reads';
import {
  SELLER_LINK_TEXTS,
  SELLER_QR_SIZE,
  SELLER_STATUS_POLL_MS,
  pairedPhoneLine,
  pairedSinceOpen,
  sellerWhoLine,
  type SellerLinkDialogData,
} from './seller-link-texts';

/**
 * Pairs a seller's phone: a fresh one-time link as a QR code and as text,
 * the pairing state read every few seconds while open, and unpairing. The
 * link carries a secret, so the dialog is kept out of the action log and
 * away from the assistant.
 */
@Component({
  selector: 'erp-seller-app-link-dialog',
  imports: [QrCodeComponent],
  styleUrls: ['../../../../core/dialogs/modal-box.css', './seller-app-link-dialog.css'],
  templateUrl: './seller-app-link-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { [LOG_HIDDEN_ATTRIBUTE]: '', [AI_HIDDEN_ATTRIBUTE]: '' },
})
export class SellerAppLinkDialogComponent {
  protected readonly dialog = dialogContext<SellerLinkDialogData, void>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly api = inject(SellerAppApi);
  private readonly toasts = inject(ToastService);
  private readonly tenant = inject(TenantInfoService);
  protected readonly T = SELLER_LINK_TEXTS;
  protected readonly qrSize = SELLER_QR_SIZE;

  readonly link = signal<SellerAppLink | null>(null);
  readonly status = signal<SellerAppStatus | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly justPaired = signal(false);
  /** undefined until the first read; then the pairing time it showed, null without a phone */
  private pairedAtOnOpen: string | null | undefined = undefined;

  private readonly reads = new SellerStatusReads(
    () => this.api.status(this.data.employeeId),
    (answer) => this.takeStatus(answer),
  );

  protected readonly whoLine = computed(() => sellerWhoLine(this.data));
  protected readonly expiresText = computed(() => this.minutes(this.link()?.expiresAt ?? null));
  protected readonly active = computed(() => this.status()?.active ?? null);
  protected readonly phoneLine = computed(() => {
    const active = this.active();
    return active ? pairedPhoneLine(active, (t) => this.minutes(t)) : null;
  });

  constructor() {
    void this.regenerate();
    const timer = setInterval(() => void this.refreshStatus(), SELLER_STATUS_POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  private minutes(instant: string | null): string {
    return instant ? formatInstantMinutes(instant, this.tenant.timeZone()) || '—' : '—';
  }

  private takeStatus(answer: SellerAppStatus): void {
    const pairedAt = answer.active?.pairedAt ?? null;
    if (pairedSinceOpen(this.pairedAtOnOpen, pairedAt)) this.justPaired.set(true);
    if (this.pairedAtOnOpen === undefined) this.pairedAtOnOpen = pairedAt;
    this.status.set(answer);
  }

  refreshStatus(): Promise<void> {
    return this.reads.refresh();
  }

  // late-write: the dialog is modal for its one employee and the busy flag refuses a second run; the status reads are invalidated first
  async regenerate(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    this.reads.invalidate();
    try {
      this.link.set(await this.api.createLink(this.data.employeeId));
      await this.refreshStatus();
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the dialog is modal for its one employee and the busy flag refuses a second run; the toast tells of this unlink
  async unlink(): Promise<void> {
    const active = this.active();
    if (!active || this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    this.reads.invalidate();
    try {
      await this.api.revoke(active.id, active.version);
      this.justPaired.set(false);
      this.pairedAtOnOpen = active.pairedAt;
      // The phone is gone whatever a read under way may still answer.
      this.status.set({ active: null });
      await this.refreshStatus();
      this.toasts.success(SELLER_LINK_TEXTS.unlinked);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the toast tells of this very copy, right wherever the user now is
  async copyLink(): Promise<void> {
    const url = this.link()?.url;
    if (!url) return;
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(url);
      this.toasts.success(SELLER_LINK_TEXTS.copied);
    } catch {
      this.toasts.error(SELLER_LINK_TEXTS.copyFailed, SELLER_LINK_TEXTS.copyByHand);
    }
  }

  protected selectAll(event: FocusEvent): void {
    (event.target as HTMLInputElement).select();
  }
}

/** Opens the phone link dialog of one employee; settles when it has closed in any way. */
@Injectable({ providedIn: 'root' })
export class SellerLinkDialogService {
  private readonly dialog = inject(Dialog);

  async open(data: SellerLinkDialogData): Promise<void> {
    const ref = this.dialog.open<void, SellerLinkDialogData, SellerAppLinkDialogComponent>(SellerAppLinkDialogComponent, {
      ...dialogPanelConfig(data),
      ariaLabel: SELLER_LINK_TEXTS.title,
    });
    await firstValueFrom(ref.closed);
  }
}
