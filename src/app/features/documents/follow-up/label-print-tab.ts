import { Injectable, inject } from '@angular/core';
import { ToastService } from '../../../core/toasts/toast-service';
import type { LabelPrintOptions } from './follow-up-rules';

export const LATER_TEXT = {
  labelsTitle: 'Etiketka chop etish',
  labels: 'Etiketka chop etish ekrani keyingi versiyada qo‘shiladi. Kirim tanlab qo‘yildi — ekran paydo bo‘lganda shu kirim satrlari bilan ochiladi.',
  revaluationTitle: 'Qayta baholash',
  revaluation: 'Narxlarni qayta baholash ekrani keyingi versiyada qo‘shiladi.',
} as const;

/**
 * Hands options to the label print screen. That screen is not in this build
 * yet: the options are kept for it to `take`, and the user is told plainly
 * that the screen comes later instead of being sent to a missing page.
 */
@Injectable({ providedIn: 'root' })
export class LabelPrintTabService {
  private readonly toasts = inject(ToastService);
  private pending: LabelPrintOptions | null = null;

  /** False until the label print screen is part of the build. */
  readonly screenAvailable = false;

  async open(options: LabelPrintOptions): Promise<void> {
    this.pending = options;
    this.toasts.show({ kind: 'info', title: LATER_TEXT.labelsTitle, message: LATER_TEXT.labels });
  }

  /** The options handed over, once. */
  take(): LabelPrintOptions | null {
    const out = this.pending;
    this.pending = null;
    return out;
  }
}
