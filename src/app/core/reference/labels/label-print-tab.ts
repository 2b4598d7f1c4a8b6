import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { tabKey } from '../../tabs/tab-key';
import { TabsService } from '../../tabs/tabs-service';

export const LABEL_PRINT_ROUTE = '/settings/catalogs/labels/print';
export const LABEL_PRINT_RECEIPT_PARAM = 'receipt';

/** What another screen hands the label print screen. */
export interface LabelPrintRequest {
  /** Set by the service: the screen was not open, so its earlier lines give way. */
  readonly fresh?: boolean;
  readonly organizationId?: string;
  readonly organizationName?: string;
  readonly templateId?: string;
  readonly templateName?: string;
  readonly productIds?: readonly string[];
  readonly receiptId?: string;
}

/** Opens the label print screen and hands it a request, which the screen takes once. */
@Injectable({ providedIn: 'root' })
export class LabelPrintTabService {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);

  readonly pending = signal<LabelPrintRequest | null>(null);

  isOpen(): boolean {
    const key = tabKey(LABEL_PRINT_ROUTE);
    return this.tabs.tabs().some((t) => tabKey(t.route) === key);
  }

  async open(request: LabelPrintRequest = {}): Promise<void> {
    this.pending.set({ ...request, fresh: !this.isOpen() });
    const receipt = request.receiptId ?? '';
    const url = receipt !== '' ? `${LABEL_PRINT_ROUTE}?${LABEL_PRINT_RECEIPT_PARAM}=${encodeURIComponent(receipt)}` : LABEL_PRINT_ROUTE;
    await this.router.navigateByUrl(url);
  }

  take(): LabelPrintRequest | null {
    const out = this.pending();
    if (out !== null) this.pending.set(null);
    return out;
  }
}
