import { ErrorTextComponent } from '../../../core/errors/error-text';
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DepartmentCountService } from '../../../core/reference/organization/department-count-service';
import { isStockClass, productKindLabel } from '../../../core/reference/products/stock-classes';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { ListRow } from '../../../core/lists/lists-api';
import { CategoryTreePickerService } from '../../../shared/ui/category-tree/category-tree-picker-service';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { CUSTOM_FIELDS_VALUES_PANEL, CustomFieldValuesStore } from '../../../shared/ui/custom-fields/custom-field-values-store';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { PRODUCT_CARD_PICKERS } from '../../../shared/ui/pickers/product-card-pickers';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { departmentPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { ProductStockStore } from '../stock/product-stock-store';
import { ProductVariantsStore } from '../variants/product-variants-store';
import { ProductPricesStore } from '../prices/product-prices-store';
import { ImagePanelComponent } from '../images/image-panel';
import { ProductImagesStore } from '../images/product-images-store';
import { DASH } from '../../../core/format/format';
import { ProductCardStore } from './product-card-store';
import { NUMBER_FIELDS, PRODUCT_LIMITS, ProductNumberField, ProductTextField } from './product-form';
import { QUICK_INFO_TEXTS, quickInfoRows } from './product-quick-info';
import { MAIN_TEXTS } from './product-main-texts';
import { productKindOptions } from './product-kind-options';

const VAT_ZERO = /^0+(?:\.0+)?$/;

/** The stock limits share one row shape; their words and precision are the form's own. */
const STOCK_LIMITS = (
  [
    ['minStock', 'product-min-stock'],
    ['maxStock', 'product-max-stock'],
  ] as const
).map(([field, test]) => ({ field, test, ...NUMBER_FIELDS[field] }));

/**
 * The main section of the product card: two columns of the form, the quick
 * figures beside them, the images and the custom fields under them. Every
 * control writes through the store's editing operations and acts only while
 * the card is editable.
 */
@Component({
  selector: 'erp-product-main-section',
  imports: [ErrorTextComponent, LookupComponent, MoneyInputComponent, NgTemplateOutlet, NgComponentOutlet, PanelComponent, ImagePanelComponent],
  templateUrl: './product-main-section.html',
  styleUrl: './product-main-section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductMainSectionComponent {
  /** Form keys the assistant filled; their fields carry a mark. */
  readonly aiFilled = input<ReadonlySet<string>>(new Set());

  protected readonly s = inject(ProductCardStore);
  private readonly stock = inject(ProductStockStore);
  private readonly variants = inject(ProductVariantsStore);
  private readonly prices = inject(ProductPricesStore);
  protected readonly images = inject(ProductImagesStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly pickerDialogs = pickerServices();
  private readonly categoryPicker = inject(CategoryTreePickerService);
  private readonly departments = inject(DepartmentCountService);
  protected readonly customFields = inject(CustomFieldValuesStore);
  protected readonly customPanel = inject(CUSTOM_FIELDS_VALUES_PANEL);

  protected readonly t = MAIN_TEXTS;
  protected readonly limits = PRODUCT_LIMITS;
  protected readonly stockLimits = STOCK_LIMITS;
  protected readonly pickers = PRODUCT_CARD_PICKERS;
  protected readonly departmentPreset = departmentPickerSpec;
  protected readonly quickHeading = QUICK_INFO_TEXTS.heading;

  protected readonly off = computed(() => !this.s.editable());
  protected readonly isVariant = computed(() => this.s.form().modelId !== '');
  protected readonly vatRateIsSet = computed(() => {
    const rate = this.s.form().vatRate.trim();
    return rate !== '' && !VAT_ZERO.test(rate);
  });
  protected readonly vatFieldVisible = computed(() => this.tenant.anyVatPayer() || this.vatRateIsSet());
  protected readonly vatLabel = computed(() => {
    const rate = this.s.form().vatRate.trim();
    return rate ? `${rate}%` : '';
  });
  protected readonly kindLabel = computed(() => productKindLabel(this.s.form().kind, this.s.form().stockClass));
  protected readonly saleModeLabel = computed(() => (this.s.form().saleMode === 'RECIPE' ? "Retsept bo'yicha" : 'Ombordan'));
  protected readonly departmentsExist = computed(() => this.departments.hasAny() === true);
  protected readonly modelCheckHidden = computed(
    () => this.isVariant() || (!this.tenant.featureProductVariants() && !this.s.loadedIsModel()),
  );
  protected readonly modelHint = computed(() => {
    if (!this.tenant.featureProductVariants()) return this.t.modelOff;
    if (this.s.isNew()) return this.t.modelNew;
    return this.s.loadedIsModel() ? this.t.modelSaved : this.t.modelOther;
  });
  protected readonly nameHint = computed(() => (this.isVariant() ? this.t.nameVariant : this.t.name));
  protected readonly skuHint = computed(() => (this.s.isNew() ? this.t.skuNew : this.t.skuSaved));
  protected readonly descriptionHint = computed(() => (this.s.descriptionLinked() ? this.t.descriptionLinked : this.t.descriptionFree));
  protected readonly baseUnitHint = computed(() => (this.s.baseUnitMissing() ? this.t.baseMissing : this.t.baseSaved));
  protected readonly scaleCodeShown = computed(() => this.s.form().isWeighted || this.s.form().scalePiece);
  protected readonly rows = computed(() =>
    quickInfoRows({
      isNew: this.s.isNew(),
      isModel: this.s.form().isModel,
      baseUnitName: this.s.form().baseUnitName,
      stock: { totalQty: this.stock.totalQty(), warehouseCount: this.stock.warehouseCount(), quickError: this.stock.quickError() },
      model: { summary: this.variants.summary(), problem: this.variants.summaryProblem(), priceScale: this.tenant.priceScale() },
      prices: {
        retail: { value: this.prices.formatPrice(this.prices.quickPrice()) || DASH, hint: this.prices.quickHint() },
        lastPurchase: this.prices.lastPurchaseInfo(),
        lastSale: this.prices.lastSaleInfo(),
      },
      images: this.images.figures(),
    }),
  );

  protected marked(key: string): boolean {
    return this.aiFilled().has(key);
  }

  protected onText(field: ProductTextField, event: Event): void {
    this.s.setText(field, (event.target as HTMLInputElement).value);
  }

  protected onNumber(field: ProductNumberField, text: string): void {
    this.s.setNumber(field, text);
  }

  protected onFlag(field: 'isWeighted' | 'scalePiece' | 'isModel', event: Event): void {
    this.s.patchField({ [field]: (event.target as HTMLInputElement).checked });
  }

  // ---------------------------------------------------------------- references

  protected applyCategory(row: ListRow): void {
    if (this.s.editable()) this.s.patchField({ categoryId: String(row['id'] ?? ''), categoryName: String(row['name'] ?? '') });
  }

  protected clearCategory(): void {
    if (this.s.editable()) this.s.patchField({ categoryId: '', categoryName: '' });
  }

  protected applyDepartment(row: ListRow): void {
    if (this.s.editable()) this.s.patchField({ departmentId: String(row['id'] ?? ''), departmentName: String(row['name'] ?? '') });
  }

  protected clearDepartment(): void {
    if (this.s.editable()) this.s.patchField({ departmentId: '', departmentName: '' });
  }

  protected applyBrand(row: ListRow): void {
    if (this.s.editable()) this.s.patchField({ brandId: String(row['id'] ?? ''), brandName: String(row['name'] ?? '') });
  }

  protected clearBrand(): void {
    if (this.s.editable()) this.s.patchField({ brandId: '', brandName: '' });
  }

  protected applyRef(which: 'mainSupplier' | 'manufacturer', row: ListRow | null): void {
    if (!this.s.editable()) return;
    this.s.setRef(which, row ? { id: String(row['id'] ?? ''), name: String(row['name'] ?? '') } : null);
  }

  // ---------------------------------------------------------------- pickers

  // late-write: the unit list is read, then the modal picker opens; only the unit chosen there is written, and editable is checked again
  async pickBaseUnit(): Promise<void> {
    if (!this.s.editable() || !this.s.isNew()) return;
    let units: { id: string; name: string }[];
    try {
      units = await this.s.unitOptions();
    } catch {
      this.s.error.set(this.t.unitsUnread);
      return;
    }
    const picked = await this.pickerDialogs.options.pick({
      title: 'Bazaviy birlikni tanlash',
      options: units.map((u) => ({ id: u.id, label: u.name })),
      selectedId: this.s.form().baseUnitId || null,
      emptyText: this.pickers.UNITS_EMPTY_TEXT,
      hint: this.pickers.UNIT_PICKER_HINT,
    });
    const unit = units.find((u) => u.id === picked);
    if (unit && this.s.editable()) this.s.patchField({ baseUnitId: unit.id, baseUnitName: unit.name });
  }

  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickVat(): Promise<void> {
    if (!this.s.editable()) return;
    const payer = this.tenant.anyVatPayer();
    const rates = payer ? this.pickers.VAT_RATES : (['0'] as const);
    const picked = await this.pickerDialogs.options.pick({
      title: 'QQS stavkasi',
      options: rates.map((r) => ({ id: r, label: `${r}%` })),
      selectedId: this.s.form().vatRate.trim() || null,
      ...(payer ? {} : { hint: this.t.vatNoPayer }),
    });
    if (picked !== undefined && this.s.editable()) this.s.setNumber('vatRate', picked);
  }

  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickKind(): Promise<void> {
    if (!this.s.editable()) return;
    const f = this.s.form();
    const options = productKindOptions(f, this.tenant);
    const picked = await this.pickerDialogs.options.pick({
      title: 'Mahsulot turi',
      options,
      selectedId: f.kind === 'SERVICE' ? 'SERVICE' : f.stockClass,
    });
    if (!picked || !this.s.editable()) return;
    if (picked === 'SERVICE') {
      this.s.patchField({ kind: 'SERVICE', stockClass: 'GOODS' });
    } else if (isStockClass(picked)) {
      this.s.patchField({ kind: 'PRODUCT', stockClass: picked });
      if (this.s.isNew()) this.s.stockClassTouched.set(true);
    }
  }

  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickSaleMode(): Promise<void> {
    if (!this.s.editable()) return;
    const picked = await this.pickerDialogs.options.pick({
      title: 'Sotish rejimi',
      options: [
        { id: 'STOCK', label: 'Ombordan' },
        { id: 'RECIPE', label: "Retsept bo'yicha" },
      ],
      selectedId: this.s.form().saleMode,
    });
    if ((picked === 'STOCK' || picked === 'RECIPE') && this.s.editable()) this.s.patchField({ saleMode: picked });
  }

  // late-write: the category tree picker is modal until it answers and editable is checked again on the answer
  async pickCategory(): Promise<void> {
    if (!this.s.editable()) return;
    const picked = await this.categoryPicker.open({ selectedId: this.s.form().categoryId || null });
    if (picked && this.s.editable()) this.s.patchField({ categoryId: picked.id, categoryName: picked.name });
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  async pickDepartment(): Promise<void> {
    const row = await this.pickRef(departmentPickerSpec, this.s.form().departmentId);
    if (row) this.applyDepartment(row);
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  async pickBrand(): Promise<void> {
    const row = await this.pickRef(this.pickers.brandPickerSpec, this.s.form().brandId);
    if (row) this.applyBrand(row);
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  async pickMainSupplier(): Promise<void> {
    const row = await this.pickRef(this.pickers.mainSupplierPickerSpec, this.s.form().mainSupplierId);
    if (row) this.applyRef('mainSupplier', row);
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  async pickManufacturer(): Promise<void> {
    const row = await this.pickRef(this.pickers.manufacturerPickerSpec, this.s.form().manufacturerId);
    if (row) this.applyRef('manufacturer', row);
  }

  // late-write: the options picker is modal until it answers; only what is chosen in it is written
  async pickOrganization(): Promise<void> {
    const choices = this.s.orgAddOptions();
    if (!this.s.orgChipsEditable() || choices.length === 0) return;
    const picked = await this.pickerDialogs.options.pick({
      title: 'Tashkilotni tanlash',
      options: choices.map((o) => ({ id: o.id, label: o.name })),
    });
    if (picked) this.s.addOrg(picked);
  }

  private async pickRef(spec: RefPickerConfig, selectedId: string): Promise<ListRow | null> {
    if (!this.s.editable()) return null;
    const row = await this.pickerDialogs.refs.open({ ...spec, selectedId: selectedId || null });
    return row && this.s.editable() ? row : null;
  }
}
