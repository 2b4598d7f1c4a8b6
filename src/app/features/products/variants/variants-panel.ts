/*
 * Turns the state of the variants store into rows, hints and menu items through computed signals,
 * and runs the actions that change it. An action closes the menus, checks its guards, asks through
 * a dialog or question, and sets `notice` once it has succeeded. After a change to variants or
 * prices it also reads the store again and then emits `changed`. The menu items are disabled under
 * the conditions the methods check again themselves, since those methods are public. The first
 * load of the store has to come from outside.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatAmount, formatQty } from '../../../core/format/format';
import type { ModelAxis } from '../../../core/reference/attributes/product-attributes-api';
import { CARD_PRICE_EDIT_HINT } from '../../../core/reference/lookups/catalog-lookups-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { openCardDialog } from '../units/open-card-dialog';
import { PanelRowMenu } from '../units/panel-row-menu';
import { PanelRowMenuComponent, type PanelMenuItem } from '../../../shared/ui/panel/panel-row-menu';
import { ModelPriceDialogComponent, type ModelPriceInput, type ModelPriceResult } from './model-price-dialog';
import { ProductVariantsStore, type ProductVariant } from './product-variants-store';
import { VariantAxisDialogComponent, attributeValuesText, type AxisChoice, type VariantAxisInput } from './variant-axis-dialog';
import { generationNotice, type VariantGenerationResult } from './variant-matrix';
import { VariantMatrixDialogComponent, type VariantMatrixInput } from './variant-matrix-dialog';
import { MAX_AXES, VARIANTS_PANEL_TEXTS as T, devicesHoldVariantText } from './variants-texts';

/**
 * `id` is the attribute's id, not one of the row's own, so `removeAxis` can filter the store's
 * axis ids by it.
 */
export interface AxisRow {
  readonly id: string;
  readonly name: string;
  readonly values: string;
  readonly valuesTitle: string;
}

/**
 * The text fields are ready for display. `src` keeps the variant as it was listed, because
 * deleting and marking send its version.
 */
export interface VariantPanelRow {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly price: string;
  readonly qty: string;
  readonly archived: boolean;
  readonly codeTitle: string;
  readonly src: ProductVariant;
}

/**
 * A missing price or quantity becomes a dash, so it can't be taken for zero. At scale 2, '12500.5'
 * shows as '12 500,50', and a quantity of '1200.500' as '1 200,5'. An empty barcode is passed on
 * as null and reads as no barcode.
 */
export function variantRow(v: ProductVariant, priceScale: number): VariantPanelRow {
  const sku = v.sku ?? '—';
  return {
    id: v.id,
    sku,
    name: v.name,
    price: v.price === null ? '—' : formatAmount(v.price, priceScale),
    qty: v.stockQty === null ? '—' : formatQty(v.stockQty),
    archived: v.archivedAt !== null,
    codeTitle: T.codeTitle(sku, v.barcode ? v.barcode : null),
    src: v,
  };
}

/** The body of a model card's variants section: the model's axes and its variants, with their dialogs. */
@Component({
  selector: 'erp-variants-panel',
  imports: [PanelComponent, PanelRowMenuComponent],
  templateUrl: './variants-panel.html',
  styleUrls: ['../units/card-panel-table.css', './variants-panel.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantsPanelComponent {
  /**
   * Empty means there is no model yet; the generation and price dialogs refuse to open then.
   */
  readonly modelId = input('');
  readonly modelName = input('');
  /**
   * Emitted after a generation, pricing, deletion or marking, once the store has been read again.
   * Adding or removing an axis does not emit it.
   */
  readonly changed = output<void>();

  protected readonly store = inject(ProductVariantsStore);
  private readonly dialog = inject(Dialog);
  private readonly confirm = inject(ConfirmService);
  private readonly router = inject(Router);
  private readonly tenant = inject(TenantInfoService);
  protected readonly t = T;

  /**
   * Each menu closes the other, so the two are not open together. The callback may name `varMenu`,
   * which is set up after it, because it runs later than the field initializers.
   */
  protected readonly axisMenu = new PanelRowMenu<AxisRow>(() => this.varMenu.close());
  /**
   * Opening the menu on an unselected active row selects that row alone. A row already in the
   * selection keeps the whole selection, so the price item still covers all of it; a marked row
   * changes nothing.
   */
  protected readonly varMenu = new PanelRowMenu<VariantPanelRow>((row) => {
    this.axisMenu.close();
    if (!row.archived && !this.store.selected().has(row.id)) this.store.setSelected([row.id]);
  });

  /**
   * Holds the last success message. Actions clear it before they write, so a failed write doesn't
   * leave an older success on screen.
   */
  readonly notice = signal<string | null>(null);
  /**
   * With two axes on the model and a limit of three, one slot is left.
   */
  protected readonly slotsLeft = computed(() => MAX_AXES - this.store.axes().length);
  protected readonly canAddAxis = computed(() => !this.store.busy() && !this.store.axesLocked() && this.slotsLeft() > 0);
  protected readonly axesNeeded = computed(() => this.store.axes().length === 0);
  protected readonly priceEditAllowed = computed(() => this.tenant.featureCardPriceEdit());
  /**
   * The reasons that disable the price item come first, in the order of setting, then no active
   * variant. Only after them does the text tell whether the selection or all active variants get
   * the price.
   */
  private readonly priceItemHint = computed(() => {
    if (!this.priceEditAllowed()) return CARD_PRICE_EDIT_HINT;
    if (this.store.activeVariants().length === 0) return T.priceItemNoActive;
    const k = this.store.selected().size;
    return k > 0 ? T.priceItemSelected(k) : T.priceItemAll;
  });
  /**
   * The lock goes before the limit: a model with three axes and existing variants shows the lock
   * as its reason.
   */
  protected readonly addAxisHint = computed(() => {
    if (this.store.axesLocked()) return T.addAxisLocked;
    if (this.slotsLeft() <= 0) return T.addAxisFull;
    return T.addAxisHint;
  });
  protected readonly axisRows = computed<AxisRow[]>(() =>
    this.store.axes().map((axis) => {
      // The axis itself carries only id and name; its values come from the attribute list, matched
      // by id. If the attribute isn't there, the row stays with placeholder texts, so the axis can
      // still be seen and removed.
      const attribute = this.store.attributes().find((a) => a.id === axis.attributeId);
      if (!attribute) return { id: axis.attributeId, name: axis.name, values: T.unknownValues, valuesTitle: T.unknownTitle };
      const values = attributeValuesText(attribute);
      // Archived values don't count. An attribute whose values are all archived gets the same
      // title as one with none.
      const n = attribute.values.filter((v) => v.archivedAt === null).length;
      return { id: axis.attributeId, name: axis.name, values, valuesTitle: n > 0 ? T.valuesTitle(n, values) : T.noValuesTitle };
    }),
  );
  protected readonly rows = computed(() => this.store.variants().map((v) => variantRow(v, this.tenant.priceScale())));
  protected readonly axesHint = computed(() => (this.store.axes().length > 0 ? T.axesHint(this.store.axes().length) : null));
  /**
   * The total includes marked variants, while the selection part is added only when something is
   * selected: three variants with two selected read as '3 ta …' followed by '2 ta tanlandi'.
   */
  protected readonly variantsHint = computed(() => {
    const n = this.store.variants().length;
    if (n === 0) return T.noVariants;
    const k = this.store.selected().size;
    return T.variantsHint(n) + (k > 0 ? T.selectedHint(k) : '');
  });
  protected readonly axisMenuItems = computed<PanelMenuItem[]>(() => [
    {
      key: 'remove',
      label: T.removeAxis,
      danger: true,
      disabled: this.store.axesLocked() || this.store.busy(),
      title: this.store.axesLocked() ? T.removeAxisLocked : T.removeAxisHint,
    },
  ]);
  /**
   * The keys are matched as plain strings in `onVariantPick`, so a new item needs a branch there
   * too. The price item is disabled by the same conditions that make `openPriceDialog` return
   * early.
   */
  protected readonly varMenuItems = computed<PanelMenuItem[]>(() => [
    { key: 'open', label: T.openItem, title: T.openItemHint },
    {
      key: 'price',
      label: T.priceItem,
      separated: true,
      disabled: !this.priceEditAllowed() || this.store.busy() || this.store.activeVariants().length === 0,
      title: this.priceItemHint(),
    },
    { key: 'delete', label: T.deleteItem, danger: true, separated: true, disabled: this.store.busy(), title: T.deleteItemHint },
  ]);

  closeMenus(): void {
    this.axisMenu.close();
    this.varMenu.close();
  }

  protected openAxisMenu(event: MouseEvent, row: AxisRow): void {
    this.axisMenu.open(event, row);
  }

  protected openVariantMenu(event: MouseEvent, row: VariantPanelRow): void {
    this.varMenu.open(event, row);
  }

  /**
   * The axis menu has a single item, so the pick needs no key, just the row the menu was opened
   * on.
   */
  protected onAxisPick(): void {
    const row = this.axisMenu.take();
    if (row) void this.removeAxis(row);
  }

  protected onVariantPick(item: PanelMenuItem): void {
    const row = this.varMenu.take();
    if (!row) return;
    if (item.key === 'open') this.openVariant(row.src);
    else if (item.key === 'price') void this.openPriceDialog();
    else if (item.key === 'delete') void this.deleteVariant(row);
  }

  /**
   * The order matters: a marked row clears the selection whatever key is held, so it can't be
   * added with Ctrl. `metaKey` does the same as Ctrl for the Command key on a Mac.
   */
  onRowClick(event: MouseEvent, row: VariantPanelRow): void {
    this.closeMenus();
    if (row.archived) this.store.clearSelection();
    else if (event.ctrlKey || event.metaKey) this.store.toggleSelected(row.id);
    else this.store.setSelected([row.id]);
  }

  /**
   * A variant is opened as a product of its own, so 'oq' leads to '/products/oq'.
   */
  openVariant(v: ProductVariant): void {
    this.closeMenus();
    void this.router.navigateByUrl(`/products/${v.id}`);
  }

  // late-write: the axis dialog is modal; the writes after it run under the store's busy phase
  async addAxis(): Promise<void> {
    this.closeMenus();
    if (!this.canAddAxis()) return;
    // Attributes already on the model and archived ones are not offered, so one attribute can't be
    // picked as an axis twice.
    const axisIds = this.store.axisIds();
    const available = this.store.attributes().filter((a) => !axisIds.includes(a.id) && a.archivedAt === null);
    const choice = await openCardDialog<AxisChoice, VariantAxisInput, VariantAxisDialogComponent>(this.dialog, VariantAxisDialogComponent, {
      modelName: this.modelName(),
      available,
      slotsLeft: this.slotsLeft(),
    });
    if (!choice) return;
    this.notice.set(null);
    // A new attribute made here is always a text list; numeric ones are made in the settings.
    const id = choice.kind === 'existing' ? choice.attributeId : await this.store.createAttribute(choice.name, 'LIST');
    // A failed creation gives no id, and `setAxes` is then skipped. The write takes the full list,
    // so the current ids are read again after the awaits and the new one goes last: ['a1'] with
    // 'a2' becomes ['a1', 'a2'].
    if (id && (await this.store.setAxes([...this.store.axisIds(), id]))) this.notice.set(T.axisAdded(choice.name));
  }

  // late-write: refuses while busy; the notice names the axis this write removed
  async removeAxis(row: AxisRow): Promise<void> {
    this.closeMenus();
    if (this.store.axesLocked() || this.store.busy()) return;
    this.notice.set(null);
    // The write sends the full remaining list: removing 'a1' from ['a1', 'a2'] sends ['a2']. The
    // notice is set only if the store reports success.
    if (await this.store.setAxes(this.store.axisIds().filter((id) => id !== row.id))) this.notice.set(T.axisRemoved(row.name));
  }

  /**
   * Shares everything with `openSingle` except the `single` flag handed to the dialog.
   */
  openWizard(): Promise<void> {
    return this.runWizard(false);
  }

  openSingle(): Promise<void> {
    return this.runWizard(true);
  }

  // late-write: the generation dialog is modal until it answers; the notice and reload are of this card's model
  private async runWizard(single: boolean): Promise<void> {
    this.closeMenus();
    const modelId = this.modelId();
    // Variants are made from axis values, so without an axis there is nothing to generate from.
    if (!modelId || this.axesNeeded()) return;
    this.notice.set(null);
    const axes: readonly ModelAxis[] = this.store.axes();
    const result = await openCardDialog<VariantGenerationResult, VariantMatrixInput, VariantMatrixDialogComponent>(
      this.dialog,
      VariantMatrixDialogComponent,
      { modelId, modelName: this.modelName(), axes, attributes: this.store.attributes(), single },
    );
    // No result means the dialog was closed without generating, so there is nothing to read again
    // or report.
    if (!result) return;
    this.notice.set(generationNotice(result));
    // Awaited before `changed` goes out, so a listener finds the store already up to date.
    await this.store.reload();
    this.changed.emit();
  }

  // late-write: the price dialog is modal until it answers; the notice and reload are of this card's model
  async openPriceDialog(): Promise<void> {
    this.closeMenus();
    const modelId = this.modelId();
    const totalActive = this.store.activeVariants().length;
    if (!this.priceEditAllowed() || !modelId || this.store.busy() || totalActive === 0) return;
    this.notice.set(null);
    // An empty `productIds` stands for all active variants. `totalActive` goes along, so the
    // dialog has their number even when nothing is selected.
    const result = await openCardDialog<ModelPriceResult, ModelPriceInput, ModelPriceDialogComponent>(this.dialog, ModelPriceDialogComponent, {
      modelId,
      modelName: this.modelName(),
      productIds: this.store.selectedIds(),
      totalActive,
    });
    if (!result) return;
    this.notice.set(T.priced(result.applied, result.skipped));
    await this.store.reloadVariants();
    this.changed.emit();
  }

  // late-write: the question is modal until answered; the removal runs under the store's busy flag, which every panel action checks first
  async deleteVariant(row: VariantPanelRow): Promise<void> {
    this.closeMenus();
    if (this.store.busy()) return;
    // Deletion can't be undone, so the focus is asked for on the cancel button; the milder marking
    // question puts it on confirm.
    const ok = await this.confirm.ask({
      title: T.deleteTitle,
      message: T.deleteMessage(row.name),
      confirmLabel: T.deleteConfirm,
      danger: true,
      focusCancel: true,
    });
    if (!ok) return;
    this.notice.set(null);
    // Sends the version the row was listed with, not one read after the question.
    if (!(await this.store.removeVariant(row.id, row.src.version))) {
      // Null means some other refusal, whose text stays in the store's error. A list, even an
      // empty one, means registers hold the variant, and marking is offered instead.
      const devices = this.store.heldByDevices();
      if (devices !== null) await this.offerMark(row, devices);
      return;
    }
    this.notice.set(T.deleted(row.name));
    await this.store.reload();
    this.changed.emit();
  }

  // late-write: the question is modal and names the row taken before it; the mark runs under the store's busy phase
  async offerMark(row: VariantPanelRow, devices: readonly string[]): Promise<void> {
    const ok = await this.confirm.ask({
      title: T.markTitle,
      message: devicesHoldVariantText(row.name, devices),
      confirmLabel: T.markConfirm,
      cancelLabel: T.markCancel,
      danger: true,
      focusConfirm: true,
    });
    // A "no" ends here without a write. When the marking fails, the notice stays null, since
    // `deleteVariant` cleared it before.
    if (!ok || !(await this.store.markVariant(row.id, row.src.version))) return;
    this.notice.set(T.marked(row.name));
    await this.store.reload();
    this.changed.emit();
  }
}
