/*
 * Turns the store's signals into the texts of the advance report editor and routes header and line
 * events back into the store's setters. In the line grid, a reference picked in a cell and one
 * picked in the picker window meet in applyPicked, which writes the row to the line found by its
 * key. Typed search and the picker window both ask pickerOf what may be chosen, so they offer the
 * same things. Field initialisers run from top to bottom, so the store and the employee picker
 * have to stand above the fields that read them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ADVANCE_CONTRACT_PICKER_TITLE, ADVANCE_LINE_KINDS, ADVANCE_SUPPLIER_PICKER_TITLE } from '../../../core/documents/document-type-constants';
import { advanceReceiptPicker } from '../../../shared/ui/pickers/receipt-pickers';
import { formatAmount, formatTrimmed } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { Row } from '../../../core/reference/answer-rows';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { accountableEmployeePickerSpec, expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { retitledPicker, type RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { contractPickerSpec, corrAccountPickerSpec, counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocPlainLineRefs } from '../../../shared/editor/doc-plain-line-refs';
import { FormDocEditorScreen } from '../../../shared/editor/form-doc-editor-screen';
import { PLAIN_LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/plain-line-doc-editor-parts';
import { advanceReportLineColumns, type AdvanceRefConfig, type AdvanceRefField, type AdvanceReportGridRow } from './advance-report-columns';
import { advanceReportFrame, balanceLineOf, totalTextOf } from './advance-report-frame';
import type { AdvanceReportForm } from './advance-report-model';
import { AdvanceReportStore } from './advance-report-store';
import { provideAdvanceReportStore } from './provide-advance-report-store';
import * as T from './advance-report-screen-texts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

const PERSIST_KEY = 'erp.lines.advance-report';

/**
 * The editor of one advance report, on the document frame: the report's own
 * fields, balances and line grid. Every change goes through the screen's own
 * store; the screen decides which pickers and questions its fields open.
 */
@Component({
  selector: 'erp-advance-report',
  imports: [PLAIN_LINE_DOC_EDITOR_PARTS],
  providers: [provideDocEditorScreen(provideAdvanceReportStore(), AdvanceReportStore, advanceReportFrame)],
  templateUrl: './advance-report.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './advance-report.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-advance-report' },
})
export class AdvanceReportComponent extends FormDocEditorScreen<AdvanceReportForm> {
  override readonly copyFrom = input<string | null | undefined>(undefined);

  readonly store = inject(AdvanceReportStore);
  protected readonly lines = this.frame.linesController();
  /**
   * The editable state is handed over as a function, so it is read when a reference is picked and
   * not frozen at construction.
   */
  private readonly lineRefs = new DocPlainLineRefs(this.editor, () => this.store.editable());

  protected readonly T = T;
  protected readonly KINDS = ADVANCE_LINE_KINDS;
  /**
   * The preset is spread into a new object, so this screen's placeholder does not leak into other
   * users of the shared preset. It has to stay above the employee field, which reads it while the
   * component is being constructed.
   */
  protected readonly EMPLOYEE_PICKER: RefPickerConfig = { ...accountableEmployeePickerSpec, searchPlaceholder: T.EMPLOYEE_SEARCH };
  private readonly EXPENSE_ITEM_PICKER: RefPickerConfig = { ...expenseItemPickerSpec, title: T.EXPENSE_ITEM_PICKER_TITLE, searchPlaceholder: T.EXPENSE_ITEM_SEARCH };
  private readonly ACCOUNT_PICKER: RefPickerConfig = { ...corrAccountPickerSpec, title: T.ACCOUNT_PICKER_TITLE, searchPlaceholder: T.ACCOUNT_SEARCH };
  private readonly SUPPLIER_PICKER = retitledPicker(counterpartyPickerSpec(true), ADVANCE_SUPPLIER_PICKER_TITLE);

  protected readonly organization = this.refs.pair('organization', organizationPickerSpec, { clears: true });
  /**
   * The form keeps the employee in its counterparty fields, hence the 'counterparty' name. The
   * change goes through setCounterparty so the store can react to a new employee, for one by
   * showing that person's balance.
   */
  protected readonly employee = this.refs.pair('counterparty', this.EMPLOYEE_PICKER, { clears: true, set: (id, name) => this.store.setCounterparty(id, name) });
  /** Another currency with lines already typed is asked first: their amounts stay as typed, in the new currency. */
  protected readonly currency = this.refs.field({
    picker: currencyPickerSpec,
    id: () => this.form().currencyId,
    text: () => this.form().currencyCode,
    // Both conditions are needed: an editable report still keeps its currency closed while
    // currencyCapable is false.
    open: () => this.store.editable() && this.store.currencyCapable(),
    textOfRow: (row) => textOf(row['code']),
    set: async (id, code) => {
      // Picking the currency already set ends here, so the user is not asked about a change that
      // changes nothing.
      if (id === this.form().currencyId) return;
      if (this.store.lineCount() > 0) {
        const ok = await this.editor.confirm.ask({ title: T.CURRENCY_CHANGE_TITLE, message: T.currencyChangeMessage(code) });
        // The answer comes later, and the report may have stopped being editable or lost its
        // currency choice while the question was open, so both conditions are checked again before
        // the write.
        if (!ok || !this.store.editable() || !this.store.currencyCapable()) return;
      }
      this.store.setCurrency(id, code);
    },
  });
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  /**
   * The hint depends on whether an employee is chosen yet, so it changes as soon as the
   * counterparty id is filled or emptied.
   */
  protected readonly currencyGateHint = computed(() => T.currencyGateHint(this.form().counterpartyId !== '', this.store.baseCurrencyCode()));
  protected readonly rateText = computed(() => (this.store.rateToBase() ? formatTrimmed(this.store.rateToBase()) : '—'));
  protected readonly rateNote = computed(() =>
    this.store.foreignCurrency() && this.store.rateToBase() ? T.rateNote(this.form().currencyCode, this.store.baseCurrencyCode(), formatTrimmed(this.store.rateToBase())) : null,
  );
  /**
   * Shown only once the lookup has ended as 'missing'. In any other state without a rate, neither
   * this note nor rateNote appears, so a search still running is not reported as a missing rate.
   */
  protected readonly missingRate = computed(() => (this.store.foreignCurrency() && this.store.rateLookup() === 'missing' ? T.missingRateNote(this.form().currencyCode) : null));
  /**
   * Keeps three states apart: '…' while the balance is being read, '—' when there is none, and the
   * amount otherwise. The test is against null, so a balance of zero is shown as an amount and not
   * as a dash.
   */
  protected readonly balanceText = computed(() => {
    if (this.store.balanceLoading()) return '…';
    const b = this.store.balance();
    return b === null ? '—' : formatAmount(b, 2);
  });
  /**
   * Null while a read is running, so rows from the previous read do not stand beside the '…' of
   * the new one.
   */
  protected readonly balanceRows = computed(() => {
    const rows = this.store.currencyBalances();
    if (this.store.balanceLoading() || rows === null) return null;
    return balanceLineOf(rows, this.form().currencyCode);
  });
  protected readonly totalText = computed(() => totalTextOf(this.store.total()));
  /**
   * The currency code disappears together with the total, so no code stands alone where there is
   * no sum.
   */
  protected readonly totalCode = computed(() => (this.store.total() === null ? '' : this.form().currencyCode));
  /**
   * Null means there is no figure to show. The code is added with its leading space only when it
   * is known, which keeps a stray space off the end.
   */
  protected readonly balanceAfterText = computed(() => {
    const after = this.store.balanceAfter();
    return after === null ? null : `${formatAmount(after, 2)}${this.form().currencyCode ? ` ${this.form().currencyCode}` : ''}`;
  });
  /**
   * This figure is the server's, not computed here, so it is shown only for a saved report without
   * unsaved changes: after an edit it would belong to the old lines. A report in the base currency
   * does not need it. The trim drops the space left over when the base code is empty.
   */
  protected readonly baseTotalText = computed(() => {
    if (this.store.isNew() || this.store.dirty() || !this.store.foreignCurrency() || this.store.total() === null || !this.store.serverTotalBase()) return null;
    return `${formatAmount(this.store.serverTotalBase(), 2)} ${this.store.baseCurrencyCode()}`.trim();
  });
  /**
   * Compares the server's total with the one computed from the lines, both formatted to two
   * decimals, so 100.5 and 100.50 count as equal. Unsaved changes silence the warning, because the
   * two totals are then expected to differ.
   */
  protected readonly mismatchText = computed(() => {
    const saved = this.store.serverTotal();
    const live = this.store.total();
    if (!saved || live === null || this.store.dirty() || formatAmount(saved, 2) === formatAmount(live, 2)) return null;
    return T.mismatchText(formatAmount(saved, 2), this.form().currencyCode);
  });

  readonly persistKey = PERSIST_KEY;
  /** Built once: the cells read the live editable state themselves. */
  readonly columnsCache: GridColumnDef[] = this.buildColumns();

  // ---------------------------------------------------------------- header

  // ---------------------------------------------------------------- lines

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    // The field name selects the setter and the key selects the line. Using the key instead of the
    // row's position keeps the write on the right line if the grid's order changes.
    this.lineRefs.picked(event, (row) => this.applyPicked(event.field as AdvanceRefField, (event.row as AdvanceReportGridRow).key, row));
  }

  /**
   * Hands the whole picked row to the setter of its field, so the store decides what to take from
   * it. A field not named here is ignored without an error, so a new reference column needs a
   * branch of its own.
   */
  private applyPicked(field: AdvanceRefField, key: string, row: Row): void {
    if (field === 'expenseItemName') this.store.setExpenseItem(key, row);
    else if (field === 'corrAccountName') this.store.setCorrAccount(key, row);
    else if (field === 'receiptDocNo') this.store.setReceipt(key, row);
    else if (field === 'paymentCounterpartyName') this.store.setPaymentCounterparty(key, row);
    else if (field === 'contractName') this.store.setLineContract(key, row);
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    // A value that arrives after the report has become read-only is dropped here.
    if (!this.store.editable()) return;
    const key = (event.row as AdvanceReportGridRow).key;
    const value = textOf(event.newValue);
    // The amount goes on as text, without conversion to a number or a check of its range. Columns
    // other than the amount and the comment are ignored here.
    if (event.field === 'amount') this.store.setLineAmount(key, value);
    else if (event.field === 'comment') this.store.setLineComment(key, value);
  }

  /** Only the contract may be emptied; the other references are only replaced. */
  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (this.store.editable() && event.field === 'contractName') this.store.clearLineContract((event.row as AdvanceReportGridRow).key);
  }

  /**
   * The one place that says which picker serves a reference cell. It is called anew for each
   * search or opening, so the receipt and contract pickers follow the currency and the supplier of
   * that moment.
   */
  private pickerOf(field: AdvanceRefField, line: AdvanceReportGridRow): RefPickerConfig | null {
    if (field === 'expenseItemName') return this.EXPENSE_ITEM_PICKER;
    if (field === 'corrAccountName') return this.ACCOUNT_PICKER;
    if (field === 'receiptDocNo') return advanceReceiptPicker(this.form().currencyId);
    if (field === 'paymentCounterpartyName') return this.SUPPLIER_PICKER;
    // Only contractName gets this far. A contract is looked up under its supplier, so a line
    // without one has no picker and the result is null.
    if (!line.paymentCounterpartyId) return null;
    return retitledPicker(contractPickerSpec(line.paymentCounterpartyId, this.form().currencyId), ADVANCE_CONTRACT_PICKER_TITLE);
  }

  private selectedIdOf(field: AdvanceRefField, line: AdvanceReportGridRow): string {
    // Typed as a Record over the reference fields, so a field added to the type does not compile
    // until its id is named here.
    const ids: Record<AdvanceRefField, string> = {
      expenseItemName: line.expenseItemId,
      corrAccountName: line.corrAccountId,
      receiptDocNo: line.receiptId,
      paymentCounterpartyName: line.paymentCounterpartyId,
      contractName: line.contractId,
    };
    return ids[field];
  }

  /**
   * Looks the line up again by its key, so the picker opens with the line's present supplier and
   * selected id. If the line is gone by then, nothing opens.
   */
  async pickForLine(field: AdvanceRefField, key: string): Promise<void> {
    const line = (this.lines.shownRows() as readonly AdvanceReportGridRow[]).find((r) => r.key === key);
    if (line) await this.lineRefs.pick(this.pickerOf(field, line), this.selectedIdOf(field, line), (row) => this.applyPicked(field, key, row));
  }

  openReceipt(row: AdvanceReportGridRow): void {
    this.lineRefs.openCard('inventory.goods_receipts', row.receiptId);
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef[] {
    // Builds the search and picker hooks of one reference column. The columns are built once, so
    // each hook works out its picker when it is called; a picker stored here would keep the
    // currency and supplier of the first moment. Only the receipt column also gets a card to open.
    const refOf = (field: AdvanceRefField): AdvanceRefConfig => ({
      search: ((text: string, row: AdvanceReportGridRow) => {
        const spec = this.pickerOf(field, row);
        // Without a picker the search answers with an empty list and asks no server: typing in the
        // contract cell of a line without a supplier offers nothing.
        return spec ? lookupOptionsSource(this.editor.lists, spec).search(text) : Promise.resolve([]);
      }) as never,
      openPicker: (row) => void this.pickForLine(field, row.key),
      ...(field === 'receiptDocNo' ? { openCard: (row: AdvanceReportGridRow) => this.openReceipt(row) } : {}),
    });
    const refs = {
      expenseItemName: refOf('expenseItemName'),
      corrAccountName: refOf('corrAccountName'),
      receiptDocNo: refOf('receiptDocNo'),
      paymentCounterpartyName: refOf('paymentCounterpartyName'),
      contractName: refOf('contractName'),
    };
    return advanceReportLineColumns(() => this.store.editable(), refs) as unknown as GridColumnDef[];
  }
}
