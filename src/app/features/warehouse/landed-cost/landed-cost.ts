/*
 * Binds the landed cost editor's template to its store: header pickers, the amount field and the
 * grid of target receipts all read signals and write back through store setters. The header fields
 * are built from the base class's reference pairs, with the contract picker depending on the
 * chosen counterparty. In the grid, a receipt arrives either from the cell's own search or from
 * the picker dialog, and both paths end in setTarget under the row's key. Editability is passed
 * around as a function, so a change of state takes effect without rebuilding fields or columns.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ALLOCATION_BASES, EXPENSE_ACCOUNT_PICKER_TITLE, allocationBasisPicker } from '../../../core/documents/document-type-constants';
import { TARGET_RECEIPT_PICKER } from '../../../shared/ui/pickers/receipt-pickers';
import { formatAmount } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { GridCellRefPickedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { contractPickerSpec, corrAccountPickerSpec, counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocChoiceField } from '../../../shared/editor/doc-choice-field';
import { DocChoiceFieldComponent } from '../../../shared/editor/doc-choice-field.component';
import { codeAndName } from '../../../shared/editor/doc-ref-field';
import { DocPlainLineRefs } from '../../../shared/editor/doc-plain-line-refs';
import { FormDocEditorScreen } from '../../../shared/editor/form-doc-editor-screen';
import { PLAIN_LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/plain-line-doc-editor-parts';
import { landedCostTargetColumns, type LandedCostGridRow } from './landed-cost-columns';
import { landedCostFrame } from './landed-cost-frame';
import type { AllocationBasisCode, LandedCostForm } from './landed-cost-model';
import { LandedCostStore } from './landed-cost-store';
import { provideLandedCostStore } from './provide-landed-cost-store';
import * as T from './landed-cost-screen-texts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';
import { GridDateFilterComponent } from '../../../shared/ui/grid/grid-date-filter';

const PERSIST_KEY = 'erp.lines.landed-cost-target';

/**
 * The editor of one landed cost, on the document frame: the cost's own
 * fields, its target receipts and its allocation totals. Every change goes
 * through the screen's own store; the screen decides which pickers its
 * fields open.
 */
@Component({
  selector: 'erp-landed-cost',
  imports: [GridDateFilterComponent, PLAIN_LINE_DOC_EDITOR_PARTS, DocChoiceFieldComponent, MoneyInputComponent],
  providers: [provideDocEditorScreen(provideLandedCostStore(), LandedCostStore, landedCostFrame)],
  templateUrl: './landed-cost.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './landed-cost.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-landed-cost' },
})
export class LandedCostComponent extends FormDocEditorScreen<LandedCostForm> {
  override readonly copyFrom = input<string | null | undefined>(undefined);

  /**
   * Comes from the provider declared on this component, so every open editor works on its own
   * store instance.
   */
  readonly store = inject(LandedCostStore);
  protected readonly lines = this.frame.linesController();
  /**
   * The second argument is a function and not a value: whether rows may change is asked at the
   * moment of use, long after this field is set.
   */
  private readonly lineRefs = new DocPlainLineRefs(this.editor, () => this.store.editable());

  protected readonly T = T;

  /**
   * Empty until the document has a posting time, so the formatter is not handed a missing instant.
   */
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  /**
   * The shown text is looked up from the form's code on each read, and a code absent from the list
   * gives an empty string. The cast in the setter checks nothing at run time, so the option ids
   * have to be basis codes.
   */
  protected readonly basis = new DocChoiceField(this.editor.optionsPicker, () => this.store.editable(), {
    options: () => allocationBasisPicker(this.form().basis),
    text: () => ALLOCATION_BASES.find((b) => b.id === this.form().basis)?.label ?? '',
    set: (id) => this.store.setBasis(id as AllocationBasisCode),
  });
  /**
   * Null while there is no counterparty, since the picker is built for one party's id; it is
   * recomputed when the party changes. It must stay declared above the contract field, because
   * class fields are initialised in order and that field reads it at once.
   */
  protected readonly contractPicker = computed(() => (this.form().counterpartyId ? contractPickerSpec(this.form().counterpartyId) : null));
  protected readonly contractHint = computed(() => (this.form().counterpartyId ? T.CONTRACT_HINT : T.CONTRACT_NO_PARTY_HINT));
  /** Once a counterparty is chosen, the empty field says how its contracts open; a chosen contract shows its own name. */
  protected readonly contractOpenHint = computed(() => (this.form().counterpartyId && !this.form().contractId ? T.CONTRACT_HINT : null));
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec, { clears: true });
  protected readonly counterparty = this.refs.pair('counterparty', retitledPicker(counterpartyPickerSpec(true), 'Ta‘minotchini tanlash'), {
    clears: true,
    // The choice goes through the store's own setter, with both id and name. The contract picker
    // and both contract hints follow the counterparty id held in the form.
    set: (id, name) => this.store.setCounterparty(id, name),
  });
  protected readonly contract = this.refs.pair('contract', this.contractPicker, { clears: true });
  protected readonly expenseItem = this.refs.pair('expenseItem', expenseItemPickerSpec, { clears: true });
  protected readonly expenseAccount = this.refs.pair('expenseAccount', retitledPicker(corrAccountPickerSpec, EXPENSE_ACCOUNT_PICKER_TITLE), { clears: true, textOfRow: codeAndName });

  readonly persistKey = PERSIST_KEY;

  /** Built once: the cells read the live editable state themselves. */
  readonly columnsCache: GridColumnDef[] = this.buildColumns();

  /**
   * Null and undefined become an empty string before formatting; amounts are asked for with two
   * decimals.
   */
  money(value: string | null | undefined): string {
    return formatAmount(value ?? '', 2);
  }

  // ---------------------------------------------------------------- header

  onAmount(text: string): void {
    // Text that arrives while the document is not editable is dropped silently, leaving the stored
    // amount as it was.
    if (this.store.editable()) this.store.setAmount(text);
  }

  // ---------------------------------------------------------------- target rows

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    // Picks from other columns are ignored. The target row is addressed by its key and not by its
    // position, and the cast is needed because the grid's event does not know this row type.
    if (event.field === 'docNo') this.lineRefs.picked(event, (row) => this.store.setTarget((event.row as LandedCostGridRow).key, row));
  }

  async pickTarget(key: string): Promise<void> {
    // The row is looked up now only to tell the picker which receipt is current; if the key is no
    // longer in the list, the picker gets undefined. The callback keeps the key and not the row
    // object, so the choice is written to whichever row holds that key when the pick completes.
    const current = this.store.targets().find((r) => r.key === key);
    await this.lineRefs.pick(TARGET_RECEIPT_PICKER, current?.targetDocId, (row) => this.store.setTarget(key, row));
  }

  openReceipt(row: LandedCostGridRow): void {
    // Uses the list key of the same picker that chose the receipt, so the card and the picker
    // refer to one list.
    this.lineRefs.openCard(TARGET_RECEIPT_PICKER.listKey, row.targetDocId);
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef[] {
    // One lookup source is made here and shared by every search from the receipt cells. This
    // method runs from a field initialiser, so it may use only what is already set by then; the
    // store is reached later, inside the callbacks.
    const source = lookupOptionsSource(this.editor.lists, TARGET_RECEIPT_PICKER);
    return landedCostTargetColumns(() => this.store.editable(), {
      search: ((text: string) => source.search(text)) as never,
      // The callback returns nothing, so the picker's promise is deliberately not awaited; the row
      // changes when the dialog is answered.
      openPicker: (row) => void this.pickTarget(row.key),
      openCard: (row) => this.openReceipt(row),
    }) as unknown as GridColumnDef[];
  }
}
