import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { formatAmount } from '../../../../core/format/format';
import { trimZeros } from '../../../../core/format/trim-zeros';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import type { ListCondition } from '../../../../core/lists/list-protocol';
import { MoneyInputComponent } from '../../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { NOT_ARCHIVED } from '../../../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import type { CatalogNumberField } from '../../../../shared/catalog-card/catalog-card-checks';
import { SAMPLE_BASE, SAMPLE_VAT_RATE } from '../../../../shared/catalog-card/price-type-policy';
import { PriceRulesPanelComponent } from '../../price-rules/price-rules-panel';
import { CardSection, refLabelText, rowText } from './card-section';
import * as T from './price-type-texts';

export const PRICE_KIND_LABELS: Readonly<Record<string, string>> = { SALE: 'Sotuv', PURCHASE: 'Xarid' };

/** The active price types a type may be based on: those of its currency, or all without one. */
export function basePriceTypePickerSpec(currencyId: string): RefPickerConfig {
  const filter: ListCondition[] = [NOT_ARCHIVED];
  if (currencyId !== '') filter.push({ field: 'currencyId', op: 'in', value: [currencyId] });
  return {
    title: 'Baza narx turini tanlash',
    listKey: 'catalogs.price_types',
    searchPlaceholder: 'Narx turi nomi…',
    baseFilter: filter,
    columns: [
      { field: 'name', headerName: 'Nomi', width: 320, sortable: true },
      { field: 'kind', headerName: 'Turi', width: 120, sortable: false, cellRenderer: (v: unknown) => PRICE_KIND_LABELS[String(v)] ?? String(v ?? '') },
    ],
  };
}

const percentText = (value: string): string => trimZeros(value).replace('.', ',');

/** The pricing policy of a price type with its worked example, its rules and its main mark. */
@Component({
  selector: 'erp-price-type-section',
  imports: [LookupComponent, MoneyInputComponent, PriceRulesPanelComponent],
  templateUrl: './price-type-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceTypeSectionComponent extends CardSection {
  private readonly tenant = inject(TenantInfoService);
  protected readonly t = T;
  protected readonly priceScale = this.tenant.priceScale;

  protected readonly f = computed(() => this.store.form());
  protected readonly sale = computed(() => this.f().priceKind !== 'PURCHASE');
  protected readonly priceKindLabel = computed(() => (this.f().priceKind === 'PURCHASE' ? 'Xarid' : 'Sotuv'));
  protected readonly basePriceTypeLabel = computed(() => refLabelText(this.f().basePriceTypeId, this.f().basePriceTypeName));
  protected readonly margin = computed(() => this.f().pricingMethod === 'MARGIN');
  protected readonly percentLabel = computed(() => (this.margin() ? 'Marja, %' : 'Ustama, %'));
  protected readonly percentField = computed(() => (this.margin() ? 'Marja' : 'Ustama'));
  protected readonly percentHint = computed(() => (this.margin() ? T.MARGIN_HINT : T.MARKUP_HINT));
  protected readonly sampleBase = formatAmount(SAMPLE_BASE, 0);
  protected readonly sample = computed(() => {
    const q = this.store.ruleSample();
    if (!q) return null;
    const scale = this.priceScale();
    const tail = `Ustama ${percentText(q.markupPct)}%, marja ${percentText(q.marginPct)}%.`;
    const text = this.f().vatInclusive
      ? `Mijoz to‘laydigan narx (QQS ${SAMPLE_VAT_RATE}% ichida). QQS‘siz qiymati ${formatAmount(q.netPrice, scale)}. ${tail}`
      : `QQS‘siz narx. QQS ${SAMPLE_VAT_RATE}% qo‘shilsa mijoz ${formatAmount(q.grossPrice, scale)} to‘laydi. ${tail}`;
    return { price: formatAmount(q.price, scale), text };
  });
  protected readonly defaultHint = computed(() => (this.store.dirty() ? T.SAVE_FIRST_HINT : T.SET_DEFAULT_HINT));

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickPriceKind(): Promise<void> {
    if (!this.store.isNew()) return;
    const id = await this.pickOption(
      ['priceType'],
      'Narx turi',
      [
        { id: 'SALE', label: 'Sotuv — mijozga sotish narxi' },
        { id: 'PURCHASE', label: 'Xarid — ta‘minotchidan olish narxi' },
      ],
      this.f().priceKind,
    );
    if (id === 'SALE' || id === 'PURCHASE') this.store.patchField({ priceKind: id });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickBasePriceType(): Promise<void> {
    const row = await this.pickRow(['priceType'], basePriceTypePickerSpec(this.f().currencyId), this.f().basePriceTypeId);
    if (!row) return;
    const id = rowText(row, 'id');
    if (id !== '' && id === this.store.id()) {
      this.store.error.set(T.SELF_BASE_PICK_TEXT);
      return;
    }
    this.store.patchField({ basePriceTypeId: id, basePriceTypeName: rowText(row, 'name') });
  }

  protected clearBasePriceType(): void {
    if (this.canPick('priceType')) this.store.patchField({ basePriceTypeId: '', basePriceTypeName: '' });
  }

  protected onNumber(field: CatalogNumberField, text: string): void {
    if (this.canPick('priceType')) this.store.setNumber(field, text);
  }

  protected setMethod(method: 'MARKUP' | 'MARGIN'): void {
    if (this.canPick('priceType') && this.f().pricingMethod !== method) this.store.patchField({ pricingMethod: method });
  }

  protected setMode(mode: 'NEAREST' | 'UP' | 'DOWN'): void {
    if (this.canPick('priceType') && this.f().roundMode !== mode) this.store.patchField({ roundMode: mode });
  }

  protected setBlock(block: boolean): void {
    if (this.canPick('priceType') && this.f().minMarginBlock !== block) this.store.patchField({ minMarginBlock: block });
  }

  /** The box shows the form, not the click: a declined question leaves it as it was. */
  protected onVatBox(event: Event): void {
    const box = event.target as HTMLInputElement;
    const wanted = box.checked;
    box.checked = this.f().vatInclusive;
    void this.onVatInclusive(wanted);
  }

  // late-write: the question is modal until answered and canPick is checked again on the answer
  protected async onVatInclusive(checked: boolean): Promise<void> {
    if (!this.canPick('priceType')) return;
    if (!checked) {
      this.store.patchField({ vatInclusive: false });
      return;
    }
    const ok = await this.confirm.ask({
      title: 'Narxlar QQS bilan saqlansinmi?',
      message: T.VAT_INCLUSIVE_CONFIRM,
      confirmLabel: 'Ha, yoqilsin',
      cancelLabel: 'Bekor qilish',
    });
    if (ok && this.canPick('priceType')) this.store.patchField({ vatInclusive: true });
  }

  // late-write: the question is modal until answered; the toggle it starts runs under the store's busy phase
  protected async setAsDefaultPriceType(): Promise<void> {
    if (!this.store.editable() || this.store.archived()) return;
    const ok = await this.confirm.ask({
      title: 'Asosiy narx turi',
      message: T.setDefaultMessage(this.store.title(), this.sale()),
      confirmLabel: 'Asosiy qilish',
    });
    if (ok) await this.store.togglePriceTypeDefault(true);
  }

  // late-write: the question is modal until answered; the toggle it starts runs under the store's busy phase
  protected async clearPriceTypeDefault(): Promise<void> {
    if (!this.store.editable()) return;
    const ok = await this.confirm.ask({ title: 'Belgini olib tashlash', message: T.clearDefaultMessage(this.sale()), confirmLabel: 'Olib tashlash' });
    if (ok) await this.store.togglePriceTypeDefault(false);
  }
}
