import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { RECLASS_DOC, RECLASS_POST_EFFECT } from '../../../core/documents/document-type-constants';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { StockDocScreen, type StockDocScreenKind } from '../regrading/stock-doc-screen';
import { provideReclassStore } from './provide-reclass-store';
import { reclassColumns, reclassGridRows, type ReclassGridRow } from './reclass-columns';
import { ReclassStore } from './reclass-store';
import * as T from './reclass-texts';

const KIND: StockDocScreenKind = {
  doc: RECLASS_DOC,
  draftNoun: T.RECLASS_DRAFT_NOUN,
  postEffect: RECLASS_POST_EFFECT,
  persistKey: 'erp.lines.product-reclass',
  postFact: T.goodsFact,
};

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The editor of one product reclassification: the date, products and their new classes, and its own postings. */
@Component({
  selector: 'erp-reclass',
  imports: [DateInputComponent, DocCommentBoxComponent, DocEntriesButtonComponent, DocHeadBarComponent, DocLineBarComponent, DocLinesAreaComponent, ErrorTextComponent, FormSkeletonComponent],
  providers: [FormRevealState, ProductInfoPanelService, provideReclassStore()],
  templateUrl: './reclass.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../regrading/regrading.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-reclass' },
})
export class ReclassComponent extends StockDocScreen<ReclassGridRow> {
  private readonly optionsPicker = inject(OptionsPickerService);
  readonly store = inject(ReclassStore);
  protected readonly kind = KIND;
  protected readonly T = T;
  private readonly entries = viewChild(DocEntriesButtonComponent);

  readonly shownRows = computed(() => reclassGridRows(this.store.lines(), this.lineFilter()));
  protected readonly valueText = computed(() => formatAmount(this.store.valueTotal(), 2));
  protected readonly entryFacts = computed(() => [T.goodsFact(this.store.lineCount())]);

  protected openPostings(): void {
    this.entries()?.open();
  }

  onCellValueChanged(_event: GridCellValueChangedEvent): void {
    // No plain editable cells: the product and the class are picked.
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as ReclassGridRow).key;
    if (event.field === 'productName') this.setProduct(key, row);
    else if (event.field === 'toClassName') this.store.setToClass(key, textOf(row['id']));
  }

  private setProduct(key: string, row: ListRow): void {
    this.store.setProduct(key, { id: textOf(row['id']), name: textOf(row['name']), sku: textOf(row['sku']) });
  }

  async pickProduct(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(productPickerSpec, line?.productId));
    if (row && this.store.editable()) this.setProduct(key, row);
  }

  async pickClass(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.optionsPicker.pick({ title: T.CLASS_PICKER_TITLE, options: this.store.classOptions, selectedId: line?.toClass || null });
    if (chosen && this.store.editable()) this.store.setToClass(key, chosen);
  }

  protected buildColumns(): GridColumnDef<ReclassGridRow>[] {
    const source = lookupOptionsSource(this.lists, productPickerSpec);
    return reclassColumns({
      editable: () => this.store.editable(),
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.openProductCard(row.productId),
        hasProduct: (row) => row.productId !== '',
      },
      classRef: {
        search: optionsSuggestSource(() => this.store.classOptions) as never,
        openPicker: (row) => void this.pickClass(row.key),
      },
    });
  }
}
