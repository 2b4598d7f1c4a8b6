import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CF_MANUAL_RULE_HINT, INTERCOMPANY_DIRECTION_TEXT } from '../../../../core/documents/area-kinds/cash-and-bank-kinds';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { cashFlowGroupPickerSpec, cashFlowItemPickerFor, expenseGroupPickerSpec } from '../../../../shared/ui/pickers/money-picker-presets';
import { expenseAccountPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { CardSection, rowText } from './card-section';

export const ITEM_ACCOUNT_HINT =
  'Xarajat hujjatida shu modda tanlanganda hisob o‘zi qo‘yiladi. Ishlab chiqarish xarajatida hisobni sex bo‘linmasi belgilaydi — bunday moddada maydon bo‘sh qoladi.';
export const ITEM_CASH_FLOW_HINT = 'Xarajat hujjati yaratilganda shu modda o‘zi qo‘yiladi; hujjatda almashtirish mumkin.';
export const CF_SECTION_FIXED_HINT =
  'Tashkilotlar orasidagi tayyor modda: faoliyat turi va yo‘nalishi o‘zgarmaydi — bu faoliyat turi butun korxona bo‘yicha nolga tushishi kerak. Nomini o‘zgartirish mumkin.';
export const CF_DIRECTION_FIXED_INTERCOMPANY =
  'Tashkilotlar orasidagi pulda yo‘nalishni summaning ishorasi hal qiladi (berildi yoki olindi).';
export const CF_DIRECTION_FIXED =
  'Tayyor moddaning yo‘nalishi o‘zgarmaydi — hisobot pulni unga yo‘nalishi bo‘yicha o‘zi yozadi. Boshqa yo‘nalish kerak bo‘lsa — yangi modda qo‘shing.';
export const GROUP_KIND_HINT = 'Hisobotdagi oraliq jamilar turga qarab chiqadi: ishlab chiqarish, operatsion yoki moliyaviy xarajatlar.';

/** Code, group and posting defaults of expense and cash-flow items, and the kind of an expense group. */
@Component({
  selector: 'erp-item-section',
  imports: [LookupComponent],
  templateUrl: './item-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemSectionComponent extends CardSection {
  protected readonly h = { ITEM_ACCOUNT_HINT, ITEM_CASH_FLOW_HINT, CF_SECTION_FIXED_HINT, GROUP_KIND_HINT, CF_MANUAL_RULE_HINT };
  protected readonly f = computed(() => this.store.form());
  protected readonly kind = computed(() => this.store.kind());
  protected readonly cfDirectionText = computed(() => (this.store.cashFlowFixed() ? INTERCOMPANY_DIRECTION_TEXT : this.f().cashFlowDirectionLabel));
  protected readonly cfDirectionHint = computed(() => (this.store.cashFlowFixed() ? CF_DIRECTION_FIXED_INTERCOMPANY : CF_DIRECTION_FIXED));

  protected onCode(value: string): void {
    this.store.patchField({ itemCode: value });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickItemGroup(): Promise<void> {
    const spec = this.kind() === 'expenseItem' ? expenseGroupPickerSpec : cashFlowGroupPickerSpec;
    const row = await this.pickRow(['expenseItem', 'cashFlowItem'], spec, this.f().itemGroupId);
    if (row) this.store.patchField({ itemGroupId: rowText(row, 'id'), itemGroupName: rowText(row, 'name') });
  }

  protected clearItemGroup(): void {
    if (this.canPick('expenseItem', 'cashFlowItem')) this.store.patchField({ itemGroupId: '', itemGroupName: '' });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickItemAccount(): Promise<void> {
    const row = await this.pickRow(['expenseItem'], expenseAccountPickerSpec, this.f().itemAccountId);
    if (!row) return;
    const name = [rowText(row, 'code'), rowText(row, 'name')].filter((t) => t !== '').join(' ');
    this.store.patchField({ itemAccountId: rowText(row, 'id'), itemAccountName: name });
  }

  protected clearItemAccount(): void {
    if (this.canPick('expenseItem')) this.store.patchField({ itemAccountId: '', itemAccountName: '' });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickItemCashFlow(): Promise<void> {
    const row = await this.pickRow(['expenseItem'], cashFlowItemPickerFor('OUT'), this.f().itemCashFlowId);
    if (row) this.store.patchField({ itemCashFlowId: rowText(row, 'id'), itemCashFlowName: rowText(row, 'name') });
  }

  protected clearItemCashFlow(): void {
    if (this.canPick('expenseItem')) this.store.patchField({ itemCashFlowId: '', itemCashFlowName: '' });
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickGroupKind(): Promise<void> {
    const options = this.store.expenseGroupKindOptions();
    if (options.length === 0) return;
    const id = await this.pickOption(['expenseItemGroup'], 'Xarajat guruhi turi', options.map((o) => ({ id: o.key, label: o.label })), this.f().groupKind);
    if (id) this.store.setExpenseGroupKind(id);
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickCashFlowSection(): Promise<void> {
    const options = this.store.cashFlowSectionOptions();
    if (this.store.cashFlowFixed() || options.length === 0) return;
    const id = await this.pickOption(['cashFlowItem'], 'Pul oqimi faoliyat turi', options.map((o) => ({ id: o.key, label: o.label })), this.f().cashFlowSection);
    if (id) this.store.setCashFlowSection(id);
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickCashFlowDirection(): Promise<void> {
    const options = this.store.cashFlowDirectionOptions();
    if (this.store.cashFlowSystem() || options.length === 0) return;
    const id = await this.pickOption(['cashFlowItem'], 'Pul oqimi yo‘nalishi', options.map((o) => ({ id: o.key, label: o.label })), this.f().cashFlowDirection);
    if (id) this.store.setCashFlowDirection(id);
  }
}
