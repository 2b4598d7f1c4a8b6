import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { PAYMENT_METHOD_KINDS, PAYMENT_METHOD_KIND_LABELS } from '../../../../core/documents/area-kinds/cash-and-bank-kinds';
import { MoneyInputComponent } from '../../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { bankAccountPickerSpec, expenseItemPickerSpec } from '../../../../shared/ui/pickers/money-picker-presets';
import { cashboxPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { CardSection, rowText } from './card-section';

export const COMMISSION_HINT =
  'Ekvayring hujjatida komissiya AYNAN shu foizdan hisoblanadi (hisobni server bajaradi). Ko‘pi bilan 2 kasr xona, qiymat 1000 dan kichik bo‘lsin.';
export const PAY_KIND_FIXED_HINT =
  'To‘lov usulining turi serverda O‘ZGARMAYDI: tahrirlash so‘rovida bu maydon yo‘q. Xato tanlangan bo‘lsa — usulni o‘chirishga belgilab, yangisini yaratish kerak.';
export const COMMISSION_ITEM_NOTE =
  'Ushlab qolingan komissiya qaysi xarajat moddasiga yozilishini belgilaydi. Bo‘sh qoldirilsa komissiya modda ko‘rsatilmasdan yoziladi — keyin xarajat kesimidagi hisobotda ko‘rinmaydi.';

/** Kind, commission and default accounts of a payment method. */
@Component({
  selector: 'erp-payment-method-section',
  imports: [LookupComponent, MoneyInputComponent],
  templateUrl: './payment-method-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodSectionComponent extends CardSection {
  protected readonly h = { COMMISSION_HINT, PAY_KIND_FIXED_HINT, COMMISSION_ITEM_NOTE };
  protected readonly f = computed(() => this.store.form());
  protected readonly payKindLabel = computed(() => PAYMENT_METHOD_KIND_LABELS[this.f().payKind] ?? '');

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickPayKind(): Promise<void> {
    if (!this.store.isNew()) return;
    const options = PAYMENT_METHOD_KINDS.map((k) => ({ id: k.key, label: `${k.label} — ${k.hint}` }));
    const id = await this.pickOption(['paymentMethod'], 'To‘lov usulining turi', options, this.f().payKind);
    if (id && PAYMENT_METHOD_KINDS.some((k) => k.key === id)) this.store.patchField({ payKind: id });
  }

  protected onNumber(text: string): void {
    if (this.canPick('paymentMethod')) this.store.setNumber('commissionPercent', text);
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickDefaultCashbox(): Promise<void> {
    const spec = { ...cashboxPickerSpec(null, { excludePos: true }), create: undefined };
    const row = await this.pickRow(['paymentMethod'], spec, this.f().defaultCashboxId);
    if (row) this.store.patchField({ defaultCashboxId: rowText(row, 'id'), defaultCashboxName: rowText(row, 'name') });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickMethodBankAccount(): Promise<void> {
    const row = await this.pickRow(['paymentMethod'], bankAccountPickerSpec(null), this.f().bankAccountId);
    if (row) this.store.patchField({ bankAccountId: rowText(row, 'id'), bankAccountName: rowText(row, 'name') });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickCommissionExpenseItem(): Promise<void> {
    const row = await this.pickRow(['paymentMethod'], expenseItemPickerSpec, this.f().commissionExpenseItemId);
    if (row) this.store.patchField({ commissionExpenseItemId: rowText(row, 'id'), commissionExpenseItemName: rowText(row, 'name') });
  }

  protected clearRef(which: string): void {
    if (!this.canPick('paymentMethod')) return;
    if (which === 'cashbox') this.store.patchField({ defaultCashboxId: '', defaultCashboxName: '' });
    else if (which === 'bank') this.store.patchField({ bankAccountId: '', bankAccountName: '' });
    else this.store.patchField({ commissionExpenseItemId: '', commissionExpenseItemName: '' });
  }
}
