/*
 * Shows a box with a fixed title, a fixed message and one closing button, and gives callers a
 * function that opens it with the due dates dialog's argument and result types. Callers await the
 * promise from openObligationDatesDialog; the button closes the DialogRef without a value, which
 * reaches them as undefined.
 */
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { dialogResult } from '../../dialogs/open-standard-dialog';
import { OBLIGATION_DATES_TITLE, ObligationDatesArgs, ObligationDatesResult } from './obligation-dates-opener';

export const OBLIGATION_DATES_LATER = 'Qarz sanalarini belgilash oynasi keyingi bosqichda qo‘shiladi.';

/** Stands where the due dates dialog will be: it says so, changes nothing and closes with no result. */
@Component({
  selector: 'erp-obligation-dates-later',
  template: `
    <div class="erp-modal">
      <header class="head"><h2 class="title">{{ title }}</h2></header>
      <div class="body message" data-test="obligation-dates-later">{{ later }}</div>
      <footer class="foot">
        <button type="button" class="btn primary" cdkFocusInitial (click)="ref.close()">Yopish</button>
      </footer>
    </div>
  `,
  styleUrls: ['../../dialogs/modal-box.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObligationDatesLaterComponent {
  protected readonly ref = inject(DialogRef);
  protected readonly title = OBLIGATION_DATES_TITLE;
  protected readonly later = OBLIGATION_DATES_LATER;
}

/**
 * The component injects no dialog data, so the box reads the same for whichever document args
 * names.
 */
export function openObligationDatesDialog(dialog: Dialog, args: ObligationDatesArgs): Promise<ObligationDatesResult | undefined> {
  return dialogResult<ObligationDatesResult, ObligationDatesArgs, ObligationDatesLaterComponent>(dialog, ObligationDatesLaterComponent, args, OBLIGATION_DATES_TITLE);
}
