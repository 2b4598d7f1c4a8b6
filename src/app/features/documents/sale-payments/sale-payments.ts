import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import {
  ADD_PAYMENT_LABEL,
  CHOOSE_PLACEHOLDER,
  DUE_LABEL,
  OVERPAID_TEXT,
  PAID_LABEL,
  PAYMENTS_TITLE,
  PAYMENT_AMOUNT_FIELD,
  PAYMENT_METHOD_PICKER,
  REMOVE_PAYMENT_HINT,
  SalePaymentsController,
  type SalePaymentsStore,
} from './sale-payments-controller';

/**
 * The payments of a sale under its line grid: method, cashbox for cash and
 * amount per line, with what is paid and what stays as debt. Every payment
 * lives in the editor's store; the panel only keeps the amount errors typed here.
 */
@Component({
  selector: 'erp-sale-payments',
  imports: [LookupComponent, MoneyInputComponent],
  templateUrl: './sale-payments.html',
  styleUrl: './sale-payments.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalePaymentsComponent {
  private readonly picker = inject(RefPickerService);

  readonly store = input.required<SalePaymentsStore>();

  protected readonly ctl = new SalePaymentsController({
    store: () => this.store(),
    pick: (config) => this.picker.open(config),
    later: (run) => setTimeout(run, 0),
  });

  protected readonly texts = {
    title: PAYMENTS_TITLE,
    add: ADD_PAYMENT_LABEL,
    paid: PAID_LABEL,
    due: DUE_LABEL,
    overpaid: OVERPAID_TEXT,
    amountField: PAYMENT_AMOUNT_FIELD,
    remove: REMOVE_PAYMENT_HINT,
    choose: CHOOSE_PLACEHOLDER,
  };
  protected readonly methodPicker = PAYMENT_METHOD_PICKER;
  protected readonly editable = computed(() => this.store().editable());
  protected readonly payments = computed(() => this.store().payments());
  protected readonly paidText = computed(() => formatAmount(this.ctl.paidTotal(), 2));
  protected readonly dueText = computed(() => formatAmount(this.ctl.dueTotal(), 2));
  protected readonly hasDebt = computed(() => this.ctl.hasDebt());
  protected readonly overpaid = computed(() => this.ctl.overpaid());
  protected readonly cashboxPicker = computed(() => this.ctl.cashboxPicker());

  constructor() {
    // The store refuses a save with the first problem found here.
    // untracked-ok: the effect follows the payments; the problem check reads the rest untracked on purpose so it runs once per change of the payments
    effect(() => {
      this.store().payments();
      untracked(() => this.ctl.syncProblems());
    });
  }

  protected add(): void {
    this.ctl.add();
  }

  protected applyMethod(key: string, row: ListRow): void {
    this.ctl.applyMethod(key, row);
  }

  protected pickMethod(key: string): void {
    void this.ctl.pickMethod(key);
  }

  protected applyCashbox(key: string, row: ListRow): void {
    this.ctl.applyCashbox(key, row);
  }

  protected clearCashbox(key: string): void {
    this.ctl.clearCashbox(key);
  }

  protected pickCashbox(key: string): void {
    void this.ctl.pickCashbox(key);
  }

  protected onAmount(key: string, text: string): void {
    this.ctl.onAmount(key, text);
  }

  protected remove(key: string): void {
    if (this.editable()) this.store().removePayment(key);
  }

  protected rowProblem(key: string): string | null {
    return this.ctl.rowProblem(key);
  }

  protected hasAmountError(key: string): boolean {
    return key in this.ctl.errors();
  }
}
