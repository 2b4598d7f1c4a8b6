/*
 * Binds one fixed-asset operation store to its template. The route inputs are handed to the editor
 * frame on init; from then on the store's signals flow through computed values into texts, picker
 * configurations and field objects, and what the user picks or types goes back through the store's
 * own methods or its patch. The store is the single holder of the form, so the component keeps no
 * copy of its own. Write paths that start here check that the form is editable first, and the
 * fields receive the same check as a callback.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { FA_OP_KINDS, FA_OP_KIND_NOTES, FA_OP_KIND_ORDER, PRODUCT_FROM_CARD, isFaOpKind } from '../../../core/reference/assets/fa-op-kinds';
import { screenStatusBar } from '../../../core/status/screen-status-bar';
import { FIXED_ASSET_STATUS_LABELS } from '../../../core/reference/assets/fixed-asset-status';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocRefFields, codeAndName } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocChoiceField } from '../../../shared/editor/doc-choice-field';
import { DocChoiceFieldComponent } from '../../../shared/editor/doc-choice-field.component';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { corrAccountPickerSpec, organizationPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { faOperationFrame } from './fa-operation-frame';
import { faOpAssetPickerSpec, faOpSourceDocPickerSpec } from './fa-operation-pickers';
import { assetLabelOf } from './fa-operation-rules';
import { FixedAssetOperationStore } from './fa-operation-store';
import { FA_OP_SCREEN_TEXT, SOURCE_DOC_HINT, accountTextOf, accountTooltipOf, productTextOf, sourceTextOf } from './fa-operation-texts';
import { provideFixedAssetOperationStore } from './provide-fa-operation-store';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/**
 * The screen of one fixed-asset operation: the header of a new document as a
 * form (date, kind, organization, comment; the asset with its state and cost,
 * the correspondent account; for an acquisition the warehouse, unit,
 * quantity and source receipt), a saved one read-only, and the document
 * actions of the frame.
 */
@Component({
  selector: 'erp-fa-operation',
  imports: [DocChoiceFieldComponent, DocDateFieldComponent, DocEditorFrameComponent, DocRefFieldComponent, LookupComponent, MoneyInputComponent, NgTemplateOutlet],
  providers: [provideDocEditorScreen(provideFixedAssetOperationStore(), FixedAssetOperationStore, faOperationFrame)],
  templateUrl: './fa-operation.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './fa-operation.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-fa-operation' },
})
export class FixedAssetOperationComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly statusBar = screenStatusBar();

  readonly store = inject(FixedAssetOperationStore);
  readonly kind = input<string | null | undefined>(undefined);
  readonly fixedAssetId = input<string | null | undefined>(undefined);

  protected readonly T = FA_OP_SCREEN_TEXT;
  protected readonly SOURCE_DOC_HINT = SOURCE_DOC_HINT;
  protected readonly PRODUCT_FROM_CARD = PRODUCT_FROM_CARD;
  protected readonly commentMax = COMMENT_MAX_LENGTH;

  protected readonly form = computed(() => this.store.form());
  /**
   * This and spec are the store's own signals, not copies, so a change of kind or of edit state in
   * the store reaches the fields and texts below without further wiring.
   */
  protected readonly editable = this.store.formEditable;
  protected readonly spec = this.store.kindSpec;
  /**
   * The options and the label are functions, so each call reads the current kind from the store;
   * plain values would freeze what the store held when the component was constructed.
   */
  protected readonly kindField = new DocChoiceField(this.editor.optionsPicker, () => this.editable(), {
    options: () => ({
      title: this.T.kindPicker,
      selectedId: this.store.kind(),
      options: FA_OP_KIND_ORDER.map((id) => ({ id, label: FA_OP_KINDS[id].label, note: FA_OP_KIND_NOTES[id] })),
    }),
    text: () => this.spec().label,
    set: (id) => {
      // The picker hands back a plain id, so the guard narrows it to a known kind. An id outside
      // the known kinds is dropped and the document keeps the kind it had.
      if (isFaOpKind(id)) this.store.changeKind(id);
    },
  });
  protected readonly assetPicker = computed<RefPickerConfig>(() => faOpAssetPickerSpec(this.spec(), this.form().organizationId));
  /**
   * The || turns an empty organization id into null, so the specification gets an explicit "no
   * organization" instead of an empty text.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.form().organizationId || null));
  protected readonly sourcePicker = computed(() => faOpSourceDocPickerSpec(this.form().organizationId));
  /**
   * The account can be chosen only on a new document whose mode is REQUIRED or UNKNOWN; any other
   * mode, or a saved document, keeps it closed. The account field below takes this as its open
   * condition.
   */
  protected readonly accountOpen = computed(() => this.store.isNew() && (this.store.corrAccountMode() === 'REQUIRED' || this.store.corrAccountMode() === 'UNKNOWN'));
  protected readonly accountText = computed(() => accountTextOf(this.store.corrAccountMode(), this.form().corrAccountName));
  protected readonly accountTooltip = computed(() => accountTooltipOf(this.store.corrAccountMode(), this.form().corrAccountName));
  protected readonly statusText = computed(() => {
    const asset = this.store.asset();
    return asset ? FIXED_ASSET_STATUS_LABELS[asset.status] : '—';
  });
  /**
   * The text above shows the status the asset has, while this tooltip names the status the chosen
   * kind demands, so the two may differ. Without an asset there is nothing to compare and the
   * tooltip says so.
   */
  protected readonly statusTooltip = computed(() =>
    this.store.asset() ? this.T.requiredStatus(FIXED_ASSET_STATUS_LABELS[this.spec().requiredAssetStatus]) : this.T.assetUnknown,
  );
  protected readonly costText = computed(() => {
    const cost = this.store.asset()?.acquisitionCost;
    return cost ? formatAmount(cost, 2) : '—';
  });
  protected readonly costTooltip = computed(() => (this.store.fromProduct() ? this.T.costFromStock : this.T.costFromCard));
  protected readonly productText = computed(() => {
    const asset = this.store.asset();
    // Whether an asset is chosen is passed separately because the product id is null in two cases:
    // no asset yet, and an asset without a product. The null alone could not tell them apart.
    return productTextOf(asset !== null, asset?.productId ?? null, this.store.productName());
  });
  protected readonly sourceText = computed(() => sourceTextOf(this.form().sourceDocLabel, this.form().sourceDocId));
  protected readonly commentLength = computed(() => this.form().comment.length);
  /**
   * Shared access for the reference fields: they read the whole form and write partial patches, so
   * a field that needs more than a plain patch supplies its own set, as the organization and the
   * asset do.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.editable(), { read: () => this.store.form(), patch: (p) => this.store.patch(p) });
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec, { set: (id, name) => this.store.selectOrganization(id, name) });
  protected readonly asset = this.refs.field({
    picker: this.assetPicker,
    id: () => this.form().fixedAssetId,
    text: () => this.form().fixedAssetLabel,
    // A row may carry the number in snake case or camel case. The ?? moves on to the second name
    // only when the first is null or undefined, so an empty number is kept as it is.
    textOfRow: (row) => assetLabelOf(row['inventory_no'] ?? row['inventoryNo'], row['name']),
    // Selecting an asset goes through the store rather than a patch; void drops the result, so the
    // field does not wait for the selection to finish.
    set: (id, label) => void this.store.selectAsset(id, label),
  });
  /** Chosen only on a new document whose asset leaves the account open. */
  protected readonly account = this.refs.pair('corrAccount', corrAccountPickerSpec, { clears: true, textOfRow: codeAndName, open: () => this.accountOpen() });
  protected readonly warehouse = this.refs.pair('warehouse', this.warehousePicker);
  protected readonly source = this.refs.field({
    picker: this.sourcePicker,
    id: () => this.form().sourceDocId,
    // The label wins when there is one; an id without a label falls back to the text built from
    // the id, and with neither the field stays empty.
    text: () => this.form().sourceDocLabel || (this.form().sourceDocId ? this.sourceText() : ''),
    textOfRow: (row) => textOf(row['doc_no'] ?? row['docNo']),
    // The id and its label are patched together, here and in clear, so the form does not show the
    // label of one receipt beside the id of another.
    set: (id, label) => this.store.patch({ sourceDocId: id, sourceDocLabel: label }),
    clear: () => this.store.patch({ sourceDocId: '', sourceDocLabel: '' }),
  });
  protected readonly commentCounter = computed(() => commentNearLimit(this.commentLength()));

  override ngOnInit(): void {
    // The frame drops the facts of its tab when the screen goes.
    this.statusBar.setFacts([this.T.statusFact]);
    // Started here and not in the constructor, because route-bound inputs have no value until
    // init. A missing kind or asset is passed as null, and the start is not awaited.
    void this.frame.start({ id: this.id(), copyFrom: this.copyFrom(), extra: { kind: this.kind() ?? null, fixedAssetId: this.fixedAssetId() ?? null } });
  }

  // late-write: the unit picker is modal until it answers, and the unit is written only while the form is still editable
  async pickUnit(): Promise<void> {
    if (!this.editable()) return;
    // The list is taken once, before the wait, so the chosen id is later looked up among the same
    // units that were offered, even if the store's units change meanwhile.
    const units = this.store.productUnits();
    const chosen = await this.editor.optionsPicker.pick({
      title: this.T.unitPicker,
      selectedId: this.form().productUnitId,
      options: units.map((u) => ({ id: u.id, label: u.name, hint: u.isBase ? this.T.baseUnit : `×${u.conversionFactor}` })),
      emptyText: this.T.noUnits,
    });
    // An answer that matches no offered unit leaves this undefined, and the form is not touched.
    const unit = units.find((u) => u.id === chosen);
    if (unit && this.editable()) this.store.patch({ productUnitId: unit.id, productUnitName: unit.name });
  }

  onQuantity(text: string): void {
    // The quantity is stored as typed, with no parsing at this point, so a half-written number
    // survives in the field.
    if (this.editable()) this.store.patch({ enteredQuantity: text });
  }

  onComment(event: Event): void {
    if (this.editable()) this.store.setComment((event.target as HTMLInputElement).value);
  }
}
