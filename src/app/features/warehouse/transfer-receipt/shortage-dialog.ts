import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { formatQty } from '../../../core/format/format';
import { keyTaken } from '../../../core/key-trace/key-trace';
import type { ShortageAction } from './transfer-receipt-record';
import { SHORTAGE_OPTIONS, SHORTAGE_TEXTS, type ShortageDialogData } from './shortage-options';

/** What happens to the part of a transfer that did not arrive: asked before the receipt is posted. */
@Component({
  selector: 'erp-shortage-dialog',
  templateUrl: './shortage-dialog.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './shortage-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShortageDialogComponent {
  // The screen's keys stay quiet while the dialog is open.
  private readonly dialog = dialogContext<ShortageDialogData, ShortageAction>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;

  protected readonly T = SHORTAGE_TEXTS;
  protected readonly options = SHORTAGE_OPTIONS;
  protected readonly qty = formatQty;
  readonly picked = signal<ShortageAction>(SHORTAGE_OPTIONS[0].value);

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
  }

  pick(value: ShortageAction): void {
    this.picked.set(value);
  }

  confirm(): void {
    this.dialog.close(this.picked());
  }

  readonly cancel = this.dialog.cancel;

  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    event.stopPropagation();
    if (keyTaken(event, 'dialog keys', 'confirm')) this.confirm();
  }
}

/** Opens the shortage dialog; resolves with the picked decision, or nothing when cancelled. */
@Injectable({ providedIn: 'root' })
export class ShortageDialogService {
  private readonly dialog = inject(Dialog);

  open(data: ShortageDialogData): Promise<ShortageAction | undefined> {
    return dialogResult(this.dialog, ShortageDialogComponent, data, SHORTAGE_TEXTS.confirm);
  }
}
