import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { REGRADING_DOC, REGRADING_POST_EFFECT } from '../../../core/documents/document-type-constants';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { organizationPickerSpec, productPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { NO_POSTINGS_TITLE, noPostingsText } from '../../../shared/ui/doc-entries/doc-entries-texts';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { provideRegradingStore } from './provide-regrading-store';
import { regradingColumns, regradingGridRows, type RegradingGridRow } from './regrading-columns';
import { sideOf, type RegradingSide } from './regrading-line';
import { RegradingStore } from './regrading-store';
import * as T from './regrading-texts';
import { StockDocScreen, type StockDocScreenKind } from './stock-doc-screen';

const KIND: StockDocScreenKind = {
  doc: REGRADING_DOC,
  draftNoun: T.REGRADING_DRAFT_NOUN,
  postEffect: REGRADING_POST_EFFECT,
  persistKey: 'erp.lines.regrading',
  postFact: T.pairsFact,
};

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The editor of one regrading: one warehouse, pairs of an outgoing and an incoming product, and the documents its posting made. */
@Component({
  selector: 'erp-regrading',
  imports: [DateInputComponent, DocCommentBoxComponent, DocHeadBarComponent, DocLineBarComponent, DocLinesAreaComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent],
  providers: [FormRevealState, ProductInfoPanelService, provideRegradingStore()],
  templateUrl: './regrading.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './regrading.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-regrading' },
})
export class RegradingComponent extends StockDocScreen<RegradingGridRow> {
  private readonly optionsPicker = inject(OptionsPickerService);
  readonly store = inject(RegradingStore);
  protected readonly kind = KIND;
  readonly copyFrom = input<string | null | undefined>(undefined);

  protected readonly T = T;
  protected readonly organizationPicker = organizationPickerSpec;
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.store.header().organizationId || null));
  readonly shownRows = computed(() => regradingGridRows(this.store.lines(), this.lineFilter()));

  protected override async openOther(): Promise<boolean> {
    const source = this.copyFrom();
    if (!source) return false;
    await this.store.initCopy(source);
    return true;
  }

  protected openPostings(): void {
    this.toasts.show({ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText(REGRADING_POST_EFFECT) });
  }

  /** The link opens the document inside the window, not as a page load. */
  openCreated(event: MouseEvent, url: string | null): void {
    event.preventDefault();
    if (url) void this.router.navigateByUrl(url);
  }

  // ---------------------------------------------------------------- header

  applyOrganization(row: ListRow): void {
    if (!this.store.editable()) return;
    const id = textOf(row['id']);
    const changed = id !== this.store.header().organizationId;
    this.store.patchHeader({ organizationId: id, organizationName: textOf(row['name']), ...(changed ? { warehouseId: '', warehouseName: '' } : {}) });
  }

  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.store.header().organizationId));
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    if (this.store.editable()) this.store.patchHeader({ organizationId: '', organizationName: '' });
  }

  applyWarehouse(row: ListRow): void {
    if (this.store.editable()) this.store.patchHeader({ warehouseId: textOf(row['id']), warehouseName: textOf(row['name']) });
  }

  async pickWarehouse(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.warehousePicker(), this.store.header().warehouseId));
    if (row) this.applyWarehouse(row);
  }

  clearWarehouse(): void {
    if (this.store.editable()) this.store.patchHeader({ warehouseId: '', warehouseName: '' });
  }

  // ---------------------------------------------------------------- cells

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as RegradingGridRow).key;
    if (event.field === 'fromQuantity') this.store.setQuantity('from', key, textOf(event.newValue));
    else if (event.field === 'toQuantity') this.store.setQuantity('to', key, textOf(event.newValue));
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as RegradingGridRow).key;
    if (event.field === 'fromUnitName' || event.field === 'toUnitName') this.store.setUnit(event.field === 'toUnitName' ? 'to' : 'from', key, textOf(row['id']));
    else if (event.field === 'fromProductName' || event.field === 'toProductName') {
      void this.settled(this.store.setProduct(event.field === 'toProductName' ? 'to' : 'from', key, this.pickedRow(row)));
    }
  }

  async pickProduct(side: RegradingSide, key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(productPickerSpec, line ? sideOf(line, side).productId : null));
    if (row && this.store.editable()) await this.settled(this.store.setProduct(side, key, this.pickedRow(row)));
  }

  /** A side without a product has no units to offer: nothing opens. */
  async pickUnit(side: RegradingSide, key: string): Promise<void> {
    const options = this.store.unitOptions(side, key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.optionsPicker.pick({ title: this.ET.UNIT_PICKER_TITLE, options, selectedId: line ? sideOf(line, side).unitId : null });
    if (chosen && this.store.editable()) this.store.setUnit(side, key, chosen);
  }

  protected buildColumns(): GridColumnDef<RegradingGridRow>[] {
    const source = lookupOptionsSource(this.lists, productPickerSpec);
    return regradingColumns({
      editable: () => this.store.editable(),
      productRef: (side) => ({
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(side, row.key),
        openCard: (row) => this.openProductCard(sideOf(row, side).productId),
        hasProduct: (row) => sideOf(row, side).productId !== '',
      }),
      unitRef: (side) => ({
        search: optionsSuggestSource((key) => this.store.unitOptions(side, key)) as never,
        openPicker: (row) => void this.pickUnit(side, row.key),
      }),
    });
  }
}
