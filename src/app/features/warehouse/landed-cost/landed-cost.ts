import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ALLOCATION_BASES, EXPENSE_ACCOUNT_PICKER_TITLE, allocationBasisPicker } from '../../../core/documents/document-type-constants';
import { TARGET_RECEIPT_PICKER } from '../../../shared/ui/pickers/receipt-pickers';
import { formatAmount } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { openRouteOf } from '../../../core/screen/route-lookup';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DocPlainLineBarComponent } from '../../../shared/editor/doc-plain-line-bar';
import { DocPlainLinesComponent } from '../../../shared/editor/doc-plain-lines';
import type { GridCellRefPickedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent, isoOfCommittedDate } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { contractPickerSpec, corrAccountPickerSpec, counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocChoiceField } from '../../../shared/editor/doc-choice-field';
import { DocChoiceFieldComponent } from '../../../shared/editor/doc-choice-field.component';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocRefFields, codeAndName, storeForm } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { withSelected } from '../../../shared/editor/editor-pickers';
import * as ET from '../../../shared/editor/editor-texts';
import { landedCostTargetColumns, type LandedCostGridRow } from './landed-cost-columns';
import { landedCostFrame } from './landed-cost-frame';
import type { AllocationBasisCode } from './landed-cost-model';
import { LandedCostStore } from './landed-cost-store';
import { provideLandedCostStore } from './provide-landed-cost-store';
import * as T from './landed-cost-screen-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

const ROW_HEIGHT = 32;
const PERSIST_KEY = 'erp.lines.landed-cost-target';

/**
 * The editor of one landed cost, on the document frame: the cost's own
 * fields, its target receipts and its allocation totals. Every change goes
 * through the screen's own store; the screen decides which pickers its
 * fields open.
 */
@Component({
  selector: 'erp-landed-cost',
  imports: [DateInputComponent, DocChoiceFieldComponent, DocDateFieldComponent, DocEditorFrameComponent, DocPlainLineBarComponent, DocPlainLinesComponent, DocRefFieldComponent, MoneyInputComponent],
  providers: [provideDocEditorScreen(provideLandedCostStore(), LandedCostStore, landedCostFrame)],
  templateUrl: './landed-cost.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './landed-cost.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-landed-cost' },
})
export class LandedCostComponent extends DocEditorScreen {

  readonly store = inject(LandedCostStore);
  protected readonly lines = this.frame.linesController();

  protected readonly T = T;
  protected readonly ET = ET;

  protected readonly editable = this.frame.editable;
  readonly form = computed(() => this.store.form());
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly basis = new DocChoiceField(this.editor.optionsPicker, () => this.store.editable(), {
    options: () => allocationBasisPicker(this.form().basis),
    text: () => ALLOCATION_BASES.find((b) => b.id === this.form().basis)?.label ?? '',
    set: (id) => this.store.setBasis(id as AllocationBasisCode),
  });
  protected readonly contractPicker = computed(() => (this.form().counterpartyId ? contractPickerSpec(this.form().counterpartyId) : null));
  protected readonly contractHint = computed(() => (this.form().counterpartyId ? T.CONTRACT_HINT : T.CONTRACT_NO_PARTY_HINT));
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable(), storeForm(this.store));
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec, { clears: true });
  protected readonly counterparty = this.refs.pair('counterparty', retitledPicker(counterpartyPickerSpec(true), 'Ta‘minotchini tanlash'), {
    clears: true,
    set: (id, name) => this.store.setCounterparty(id, name),
  });
  protected readonly contract = this.refs.pair('contract', this.contractPicker, { clears: true });
  protected readonly expenseItem = this.refs.pair('expenseItem', expenseItemPickerSpec, { clears: true });
  protected readonly expenseAccount = this.refs.pair('expenseAccount', retitledPicker(corrAccountPickerSpec, EXPENSE_ACCOUNT_PICKER_TITLE), { clears: true, textOfRow: codeAndName });

  readonly rowHeight = ROW_HEIGHT;
  readonly persistKey = PERSIST_KEY;

  /** Built once: the cells read the live editable state themselves. */
  readonly columnsCache: GridColumnDef[] = this.buildColumns();

  money(value: string | null | undefined): string {
    return formatAmount(value ?? '', 2);
  }

  // ---------------------------------------------------------------- header

  onAmount(text: string): void {
    if (this.store.editable()) this.store.setAmount(text);
  }

  // ---------------------------------------------------------------- target rows

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable() || event.field !== 'docNo') return;
    this.store.setTarget((event.row as LandedCostGridRow).key, row);
  }

  async pickTarget(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const current = this.store.targets().find((r) => r.key === key);
    const row = await this.editor.refPicker.open(withSelected(TARGET_RECEIPT_PICKER, current?.targetDocId));
    if (row && this.store.editable()) this.store.setTarget(key, row);
  }

  openReceipt(row: LandedCostGridRow): void {
    const route = openRouteOf(this.editor.router.config, TARGET_RECEIPT_PICKER.listKey);
    if (route && row.targetDocId) void this.editor.router.navigateByUrl(`${route}/${row.targetDocId}`);
  }

  /** The date filter takes dd.mm.yyyy as typed and filters by the ISO date the rows hold. */
  filterIso(setValue: (value: string) => void, typed: string): void {
    setValue(isoOfCommittedDate(typed) ?? '');
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef[] {
    const source = lookupOptionsSource(this.editor.lists, TARGET_RECEIPT_PICKER);
    return landedCostTargetColumns(() => this.store.editable(), {
      search: ((text: string) => source.search(text)) as never,
      openPicker: (row) => void this.pickTarget(row.key),
      openCard: (row) => this.openReceipt(row),
    }) as unknown as GridColumnDef[];
  }
}
