/*
 * Opens the rule dialog and turns its closing into a promise, so callers can await the form
 * without handling the dialog reference. The title read out by assistive technology follows the
 * same new-or-edit choice as the visible one.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import type { PriceRuleForm } from '../../../core/reference/catalog/price-rules-api';
import { PriceRuleDialogComponent, type PriceRuleDialogInput } from './price-rule-dialog';
import { PRICE_RULE_DIALOG_TEXTS } from './price-rules-texts';

@Injectable({ providedIn: 'root' })
export class PriceRuleDialogService {
  private readonly dialog = inject(Dialog);

  /** The rule form when the user saved; null when the dialog was cancelled or dismissed. */
  async open(input: PriceRuleDialogInput): Promise<PriceRuleForm | null> {
    const ref = this.dialog.open<PriceRuleForm, PriceRuleDialogInput, PriceRuleDialogComponent>(PriceRuleDialogComponent, {
      ...dialogPanelConfig(input),
      ariaLabel: input.rule ? PRICE_RULE_DIALOG_TEXTS.editTitle : PRICE_RULE_DIALOG_TEXTS.newTitle,
    });
    // Cancelling closes the dialog without a result, which arrives as undefined; callers get null
    // instead.
    return (await firstValueFrom(ref.closed)) ?? null;
  }
}
