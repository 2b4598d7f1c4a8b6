/*
 * Small dialog that collects a handover: whose waiting decision moves, to whom, and why. The
 * opener passes the active approvers, who are shown as chips; the new person comes from a separate
 * user picker. Nothing is saved here: confirm() closes the dialog with the two ids and the reason,
 * and acting on them is left to the opener.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { openPaymentRefPicker } from './payment-ref-picker';

/**
 * The people whose decision can be handed over. The same list also serves to keep them out of the
 * picker for the receiving person.
 */
export interface ReassignDialogData {
  readonly active: readonly { readonly userId: string; readonly name: string }[];
}

/**
 * Both ids are non-empty when the dialog closes through confirm(). The reason is trimmed and may
 * be empty, since it is not a condition for saving.
 */
export interface ReassignResult {
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly reason: string;
}

export const REASSIGN_TEXTS = {
  title: 'Navbatni o‘tkazish',
  save: 'O‘tkazish',
  from: 'Kimdan',
  to: 'Kimga',
  toPicker: 'Kimga o‘tkaziladi',
  reason: 'Sabab',
} as const;

/** Hands the waiting decision of one active approver to another user. */
@Component({
  selector: 'erp-payment-reassign',
  imports: [DraftModalComponent, LookupComponent],
  template: `
    <erp-draft-modal [title]="T.title" [width]="480" [saveLabel]="T.save" [saveDisabled]="!fromId() || !toId()" (save)="confirm()" (cancel)="dialog.cancel()">
      <div class="ra-row">
        <span class="ra-label">{{ T.from }}</span>
        <div class="ra-chips">
          @for (a of data.active; track a.userId; let first = $first) {
            <button type="button" class="chip" [class.on]="a.userId === fromId()" [attr.aria-pressed]="a.userId === fromId()" [attr.cdkFocusInitial]="first ? '' : null" (click)="fromId.set(a.userId)">{{ a.name }}</button>
          }
        </div>
      </div>
      <erp-lookup [label]="T.to" [inline]="true" [labelWidth]="80" [required]="true" [value]="toName() || null" [valueId]="toId() || null" (openRequested)="pickTo()" />
      <label class="ra-row">
        <span class="ra-label">{{ T.reason }}</span>
        <textarea rows="3" [value]="reason()" (input)="reason.set($any($event.target).value)"></textarea>
      </label>
    </erp-draft-modal>
  `,
  styles: `
    .ra-row { display: flex; gap: 8px; align-items: flex-start; margin-bottom: 8px; }
    .ra-label { width: 80px; flex: none; padding-top: 4px; }
    .ra-chips { display: flex; flex-wrap: wrap; gap: 6px; }
    .chip { border: 1px solid #d0d5dd; background: #fff; border-radius: 12px; padding: 2px 10px; cursor: pointer; }
    .chip.on { background: #eff4ff; border-color: #1d4ed8; color: #1d4ed8; }
    textarea { flex: 1; resize: vertical; padding: 6px 8px; border: 1px solid #d0d5dd; border-radius: 4px; font: inherit; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentReassignComponent {
  protected readonly dialog = dialogContext<ReassignDialogData, ReassignResult>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly dialogs = inject(Dialog);
  protected readonly T = REASSIGN_TEXTS;
  /**
   * With exactly one active approver there is nothing to decide, so that person is preselected.
   * With several, the choice starts empty, so that the user has to name one rather than accept the
   * first by accident.
   */
  protected readonly fromId = signal(this.data.active.length === 1 ? this.data.active[0].userId : '');
  protected readonly toId = signal('');
  protected readonly toName = signal('');
  protected readonly reason = signal('');
  /**
   * Holds the same condition that disables the save button in the template; a change to one has to
   * be made in the other.
   */
  protected readonly ready = computed(() => this.fromId() !== '' && this.toId() !== '');

  // late-write: the user picker is modal over this dialog until it answers: nothing else can be chosen meanwhile
  protected async pickTo(): Promise<void> {
    const row = await openPaymentRefPicker(this.dialogs, {
      title: REASSIGN_TEXTS.toPicker,
      type: 'users',
      exclude: this.data.active.map((a) => a.userId),
      selectedId: this.toId() || null,
    });
    // Closing the picker without a choice gives undefined, and the earlier selection then stays.
    if (!row) return;
    // Id and name are set together: the id goes into the result, while the name is what the lookup
    // shows.
    this.toId.set(row.id);
    this.toName.set(row.name);
  }

  protected confirm(): void {
    // Guards the save event itself, so that a result with an empty id cannot leave the dialog even
    // if the event arrives while the button is disabled.
    if (!this.ready()) return;
    this.dialog.close({ fromUserId: this.fromId(), toUserId: this.toId(), reason: this.reason().trim() });
  }
}
