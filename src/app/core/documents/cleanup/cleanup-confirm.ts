/*
 * Asks for the final yes or no before a deletion, in two forms selected by `data.inplace`.
 * `CleanupConfirmService.open` shows the component through `dialogDone`, and `answer` closes it
 * with the boolean that the caller awaits. The in-place form adds a lead sentence and its own
 * keyboard handling; without `inplace`, `onKeydown` leaves every key alone.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, ElementRef, Injectable, inject, signal } from '@angular/core';
import { dialogContext } from '../../dialogs/dialog-context';
import { focusOnFootButton, stepFootFocus } from '../../dialogs/foot-buttons';
import { keyTaken } from '../../key-trace/key-trace';
import { dialogDone } from '../../dialogs/open-standard-dialog';
import { CLEANUP_TEXTS } from './cleanup-texts';
import { cleanupConfirmLeadMany, cleanupConfirmLeadOne, cleanupTypeLabel } from './cleanup-vocabulary';

export interface CleanupConfirmData {
  readonly summary: readonly { type: string; count: number }[];
  readonly total: number;
  /**
   * Its presence selects the in-place form: title, lead sentence and keyboard handling all depend
   * on it.
   */
  readonly inplace?: {
    readonly name: string | null;
    readonly names: readonly { type: string; name: string }[];
    readonly group: readonly { type: string; name: string }[];
    readonly skipped: string;
  };
}

/**
 * Limit on listed names: with 9 names the dialog lists 8 and a rest line for 1.
 */
export const CLEANUP_CONFIRM_SHOWN = 8;

export const CLEANUP_CONFIRM_TEXT = {
  title: 'O‘chirishni tasdiqlang',
  warning: (total: number) => `${total} ta obyekt BUTUNLAY o‘chiriladi. Bu amalni QAYTARIB BO‘LMAYDI.`,
  agree: 'Tushunaman: o‘chirilgan hujjat va elementlar tiklanmaydi; ularning raqamlari bo‘sh qoladi (raqam-tartibda uzilish normal holat).',
  cancel: 'Bekor qilish',
  confirm: (total: number) => `O‘chirish — ${total} obyekt`,
} as const;

/** The last question before records leave the database for good; true only for its confirm button. */
@Component({
  selector: 'erp-cleanup-confirm',
  templateUrl: './cleanup-confirm.html',
  styleUrls: ['../../dialogs/modal-box.css', './cleanup-confirm.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CleanupConfirmComponent {
  // The screen's keys rest while the question is open.
  private readonly dialog = dialogContext<CleanupConfirmData, boolean>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly texts = CLEANUP_TEXTS;
  protected readonly t = CLEANUP_CONFIRM_TEXT;
  protected readonly shown = CLEANUP_CONFIRM_SHOWN;
  protected readonly label = cleanupTypeLabel;
  protected readonly agreed = signal(false);
  /**
   * The sentence naming the record needs both a known name and a total of exactly 1; otherwise the
   * count is worded. The initializer reads `data`, so it must stay declared after it.
   */
  protected readonly lead = this.data.inplace
    ? this.data.inplace.name !== null && this.data.total === 1
      ? cleanupConfirmLeadOne(this.data.inplace.name)
      : cleanupConfirmLeadMany(this.data.total)
    : '';

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
  }

  protected answer(value: boolean): void {
    this.dialog.close(value);
  }

  private onKeydown(event: KeyboardEvent): void {
    // Shift counts as a modifier here too, so Shift+→ does not move the focus.
    if (!this.data.inplace || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    const host = this.host.nativeElement;
    // On a foot button Enter is left untouched, so the browser's own click on the focused button
    // decides.
    if (event.key === 'Enter') {
      // Enter outside the buttons must not delete: it cancels.
      if (focusOnFootButton(host)) return;
      // The event is consumed before `keyTaken` is asked, so Enter goes no further even when that
      // returns false and the dialog stays open.
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'control', 'dialog.cancel')) this.answer(false);
      return;
    }
    // Keys other than Enter are handed to the shared foot-button stepping, which moves focus on
    // the left and right arrows.
    stepFootFocus(host, event);
  }
}

@Injectable({ providedIn: 'root' })
export class CleanupConfirmService {
  private readonly dialog = inject(Dialog);

  open(data: CleanupConfirmData): Promise<boolean> {
    return dialogDone(this.dialog, CleanupConfirmComponent, data, data.inplace ? CLEANUP_TEXTS.confirmTitle : CLEANUP_CONFIRM_TEXT.title);
  }
}
