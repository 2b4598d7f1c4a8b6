/*
 * Runs the screen that pays salaries out of one payroll sheet: choosing the sheet and holder,
 * filling or adding employee lines, finding a line and printing the signature sheet. Document data
 * sits in the injected store, while the component keeps view state such as the open menu, the
 * search position and the printing flag. The frame is created by a provider and reaches the
 * component's actions through a port object, whose placeholder functions the constructor replaces.
 * Adding, filling and printing each ask for a block reason first; fill and print also commit the
 * open cell editor before they read the lines.
 */
import { ChangeDetectionStrategy, Component, Injectable, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { formatAmount, formatDate } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import type { FillTarget, PayrollHolderKind } from '../../../core/reference/payroll/payroll-payment-model';
import { describePaymentError, nothingPayable, payrollSheetLabel, suggestedPayAmount } from '../../../core/reference/payroll/payroll-payment-rules';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import { formatApiError } from '../../../core/errors/error-map';
import { showLifecycleWarnings } from '../../../core/documents/posting/lifecycle-warnings';
import { ToastService } from '../../../core/toasts/toast-service';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorFrame, provideDocEditorFrameWithPort } from '../../../shared/editor/doc-editor-frame';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { downloadBlob } from '../../../shared/reports/export/report-export-api';
import { openPdfForPrint } from '../../../shared/reports/print/report-print-settings';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { cashboxPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { isNegativeAmount, paymentLineColumns, type PaymentGridRow } from './payroll-payment-columns';
import { payrollPaymentFrame } from './payroll-payment-frame';
import { HOLDER_TEXTS, PAYMENT_SCREEN_TEXT, signatureSheetFileName } from './payroll-payment-screen-texts';
import { PayrollPaymentStore } from './payroll-payment-store';
import { providePayrollPaymentStore } from './provide-payroll-payment-store';
import { editorServices } from '../../../shared/editor/editor-services';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

/** The screen's own steps the frame's keys call; the screen fills them in as it is built. */
@Injectable()
export class PaymentScreenPort {
  /**
   * The defaults do nothing and report printing as unavailable, so a frame that calls the port
   * before the component's constructor has run gets a harmless answer instead of an undefined
   * function.
   */
  addLine: () => void = () => undefined;
  print: () => void = () => undefined;
  printHint: () => boolean = () => false;
}

/** The report lines of a fill, leaving out the employees the document already had. */
export function fillReportLines(
  report: { skipped: readonly { employeeId: string; name: string; reason: string; text?: string | null }[]; limited: readonly { employeeId: string; name: string; payable: string }[] },
  known: ReadonlySet<string>,
  seesAmounts: boolean,
): string[] {
  // A text supplied with the entry wins; because the test is `||`, an empty text also falls back
  // to the wording chosen by reason, where PAID gets its own sentence and any other reason shares
  // the second one.
  const skipped = report.skipped
    .filter((s) => !known.has(s.employeeId))
    .map((s) => s.text || (s.reason === 'PAID' ? `${s.name}: shu vedomost bo‘yicha to‘liq to‘langan` : `${s.name}: oylik boshqa yo‘l bilan berilgan (masalan kassada)`));
  // A payable that tests negative is printed as 0,00, so the message never tells the user that a
  // line was lowered to a minus amount. Without the right to see amounts the figure is left out,
  // but the employee is still named.
  const limited = report.limited
    .filter((l) => !known.has(l.employeeId))
    .map((l) =>
      seesAmounts
        ? `${l.name}: xodimga berilmagan oylik ${isNegativeAmount(l.payable) ? '0,00' : formatAmount(l.payable, 2)} — summa shunga tushirildi`
        : `${l.name}: summa xodimga berilmagan oylikka tushirildi`,
    );
  return [...skipped, ...limited];
}

/**
 * The payroll payment editor: date, organization, the paid sheet, the way
 * the money leaves and its holder with its balance; the employee lines filled
 * from the sheet or added by hand, limited by what the sheet still owes; the
 * signature sheet; and the document actions of the frame.
 */
@Component({
  selector: 'erp-payroll-payment',
  imports: [PopupFrameDirective, DocDateFieldComponent, DocEditorFrameComponent, DocLinesAreaComponent, DocRefFieldComponent, LookupComponent],
  providers: [
    FormRevealState,
    providePayrollPaymentStore(),
    provideDocEditorFrameWithPort(PayrollPaymentStore, PaymentScreenPort, (store, port) => {
      // Both services are resolved here because `inject` works only while the factory runs; the
      // callbacks below fire later, on user actions, and use these captured references.
      const permissions = inject(PermissionsService);
      const toasts = inject(ToastService);
      return payrollPaymentFrame(store, {
        tell: (title, message) => void toasts.show({ kind: 'info', title, message }),
        cells: {
          onCellValueChanged: (event) => {
            // Amount is the one column whose edits reach the store. The line is addressed by its
            // key rather than its position, so the write does not depend on the row order in the
            // grid.
            if (event.field === 'amount') store.setLineAmount((event.row as PaymentGridRow).key, textOf(event.newValue));
          },
          onCellRefPicked: () => undefined,
          onCellRefCleared: () => undefined,
        },
        can: (code) => permissions.has(code),
        // The arrow functions look the port's members up at call time. Passing `port.addLine`
        // itself would capture the placeholder that exists while the frame is being built, and the
        // key would do nothing.
        addLine: () => port.addLine(),
        print: () => port.print(),
        printHint: () => port.printHint(),
      });
    }),
  ],
  templateUrl: './payroll-payment.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './payroll-payment.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-payroll-payment' },
})
export class PayrollPaymentComponent implements OnInit {
  private readonly editor = editorServices();
  private readonly port = inject(PaymentScreenPort);

  readonly store = inject(PayrollPaymentStore);
  protected readonly frame = inject(DocEditorFrame);
  protected readonly lines = this.frame.linesController();
  readonly id = input.required<string>();

  protected readonly T = PAYMENT_SCREEN_TEXT;
  protected readonly KINDS: readonly PayrollHolderKind[] = ['CASHBOX', 'BANK_ACCOUNT'];
  protected readonly HOLDER_TEXTS = HOLDER_TEXTS;
  /**
   * Editability is handed over as a function, so it can be asked again after the document is
   * locked or unlocked; a plain boolean would keep the value from construction time.
   */
  protected readonly columns = paymentLineColumns(() => this.store.editable());

  private readonly area = viewChild(DocLinesAreaComponent);
  readonly printing = signal(false);
  readonly fillMenuOpen = signal(false);
  readonly search = signal('');
  readonly searchMiss = signal(false);
  /**
   * Index in the store's lines of the last search hit; -1 stands before the first line, so the
   * next search can match index 0.
   */
  private lastFound = -1;

  protected readonly form = computed(() => this.store.form());
  protected readonly editable = computed(() => this.store.editable());
  protected readonly holder = computed(() => HOLDER_TEXTS[this.form().holderKind]);
  /**
   * Recomputed when the holder kind or the organization changes. An empty organization id is
   * turned into null before it reaches either picker spec.
   */
  protected readonly holderPicker = computed(() => {
    const org = this.form().organizationId || null;
    return this.form().holderKind === 'CASHBOX' ? cashboxPickerSpec(org, { excludePos: true }) : bankAccountPickerSpec(org);
  });
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /** The organization stays once lines are paid out of its sheet. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.form().organizationId,
    text: () => this.form().organizationName,
    set: (id, name) => this.store.setOrganization(id, name),
    open: () => this.store.editable() && !this.store.orgLocked(),
  });
  protected readonly holderField = this.refs.field({
    picker: () => this.holderPicker(),
    id: () => this.form().holderId,
    text: () => this.form().holderName,
    set: (id, name) => {
      // A call without an id is dropped, so the store keeps its current holder. The organization
      // field above passes whatever it gets.
      if (id) this.store.setHolder(id, name);
    },
  });
  /**
   * Null means printing is allowed, any text is the reason it is not. A running print takes
   * precedence over the store's own reasons.
   */
  readonly printBlock = computed(() => (this.printing() ? this.T.printing : this.store.printBlockReason()));
  /**
   * The dash marks a missing value only; '0' is a real amount and goes through the formatter.
   */
  protected readonly money = (v: string | null | undefined): string => (v === null || v === undefined || v === '' ? '—' : formatAmount(v, 2));
  protected readonly negative = isNegativeAmount;
  /**
   * Loading is tested first, so a balance left from an earlier holder is not displayed while a new
   * one is being read.
   */
  protected readonly balanceText = computed(() => {
    if (this.store.balanceLoading()) return '…';
    const b = this.store.holderBalance();
    return b ? formatAmount(b.balance, 2) : '—';
  });
  /**
   * Compared as decimals, since text order would put '1000' before '900'. An unknown side counts
   * as not short, and so does equality: 500 available for a total of 500 gives false, 499.99 gives
   * true.
   */
  protected readonly availableShort = computed(() => {
    const available = this.store.availableShown();
    const total = this.store.total();
    return available !== null && total !== null && new MoneyDecimal(available).lt(total);
  });
  protected readonly selectedCount = computed(() => this.lines.selectedKeys().length);
  /**
   * The order decides which hint shows when several apply: an empty selection comes before a
   * locked document, and the lock's own reason before the general text.
   */
  protected readonly removeTitle = computed(() => {
    if (this.selectedCount() === 0) return this.T.selectFirst;
    if (!this.editable()) return this.store.lockReason() ?? this.T.notEditable;
    return this.T.removeHint;
  });
  /**
   * Groups without employees are dropped, and a sheet balance that has not been loaded yields an
   * empty list rather than an error in the template.
   */
  protected readonly fillGroups = computed(() => (this.store.sheetBalance()?.groups ?? []).filter((g) => g.employees > 0));

  constructor() {
    // The port's functions return nothing, so the promise is discarded with `void`; `addLine` and
    // `printSheet` report their own load or print failures through toasts.
    this.port.addLine = () => void this.addLine();
    this.port.print = () => void this.printSheet();
    this.port.printHint = () => this.printBlock() === null;
    // With the focus outside the menu, Escape would otherwise reach the tab and close the whole document.
    closeOnEscape(() => this.fillMenuOpen(), () => this.fillMenuOpen.set(false), { traceName: 'closeFillMenu' });
  }

  ngOnInit(): void {
    // Started here and not in the constructor, because a required input has no value yet at
    // construction and reading it there throws.
    void this.frame.start({ id: this.id() });
  }

  /**
   * Pushes the text still being typed in a grid cell through the normal cell-change path. The
   * optional calls make it a no-op while the lines area or its grid is not rendered.
   */
  private commitOpenEditor(): void {
    this.area()?.grid()?.commitOpenEditor();
  }

  // ---- header

  // late-write: guarded by payableSheets, which answers null once the organization changed while the sheets were read; the picker is modal after that
  async chooseSheet(): Promise<void> {
    if (!this.editable()) return;
    if (!this.form().organizationId) {
      this.editor.toasts.show({ kind: 'info', title: this.T.sheetNoOrg, message: this.T.sheetNoOrgText });
      return;
    }
    // Declared outside the `try` so that only the loading of sheets is covered by its error toast;
    // a failure in the picker below would not be reported as a failed load.
    let sheets;
    try {
      sheets = await this.store.payableSheets();
    } catch (e) {
      this.editor.toasts.error(this.T.sheetsFailed, formatApiError(e));
      return;
    }
    // No answer means the result no longer applies, so the method ends without a message. An empty
    // list is different: it still opens the picker, with its empty text.
    if (!sheets) return;
    const sees = this.store.canView();
    const chosen = await this.editor.optionsPicker.pick({
      title: this.T.sheetPicker,
      selectedId: this.form().sheetId || null,
      options: sheets.map((s) => ({
        id: s.id,
        label: payrollSheetLabel(s.docNo, s.period, s.kind, s.finalEmployeeName),
        ...(sees ? { hint: formatAmount(s.remainingTotal, 2) } : {}),
        note: this.T.sheetNote(s.employees, formatDate(s.docDate)),
      })),
      emptyText: this.T.sheetEmpty,
      hint: this.T.sheetPickerHint,
    });
    // The picker returns an id, while the store needs the whole sheet. A dismissed picker matches
    // no sheet, so the current choice stays.
    const sheet = sheets.find((s) => s.id === chosen);
    if (sheet) this.store.setSheet(sheet);
  }

  onComment(event: Event): void {
    this.store.setComment((event.target as HTMLInputElement).value);
  }

  // ---- lines

  // late-write: the options picker is modal until it answers, and addEmployee refuses once the document is no longer editable
  async addLine(): Promise<void> {
    const block = this.store.fillBlockReason();
    if (block) {
      // The reason is shown only on an editable document; on a read-only one the command is
      // ignored silently.
      if (this.editable()) this.editor.toasts.show({ kind: 'info', title: this.T.addBlocked, message: block });
      return;
    }
    // Employees already on the document stay in the list but disabled, which prevents a second
    // line for the same person and tells the user why.
    const on = new Set(this.store.lines().map((l) => l.employeeId));
    const sees = this.store.canView();
    const groupOf = (name: string | null) => name ?? this.T.office;
    // Sorts a copy, as `sort` reorders in place and would change the store's array. Employees
    // without a branch go last, then branches and names follow Uzbek order: Chilonzor, Yunusobod,
    // then the office group. Sorting by group first keeps each picker group in one block.
    const employees = [...this.store.payableEmployees()].sort(
      (a, b) => (a.groupBranchName === null ? 1 : 0) - (b.groupBranchName === null ? 1 : 0) || compareUzbek(groupOf(a.groupBranchName), groupOf(b.groupBranchName)) || compareUzbek(a.name, b.name),
    );
    const options: PickerOption[] = employees.map((e) => {
      const proposal = suggestedPayAmount(e);
      // Being on the document already is checked first, so an employee who is also fully paid
      // shows that reason and not the lack of payable money.
      const reason = on.has(e.employeeId) ? this.T.alreadyOn : nothingPayable(e) ? this.T.nothingPayable : null;
      // Missing parts are filtered out before joining, so no stray separator appears: 'Kassir'
      // with code 17 gives 'Kassir · Tabel raqami: 17', and the code alone gives just 'Tabel
      // raqami: 17'.
      const note = [e.jobTitle ?? '', e.employeeCode ? `Tabel raqami: ${e.employeeCode}` : ''].filter((p) => p !== '').join(' · ');
      return {
        id: e.employeeId,
        label: e.name,
        ...(sees && proposal ? { hint: formatAmount(proposal, 2) } : {}),
        ...(note ? { note } : {}),
        group: groupOf(e.groupBranchName),
        ...(reason ? { disabled: true, reason } : {}),
      };
    });
    const chosen = await this.editor.optionsPicker.pick({ title: this.T.employeePicker, options, emptyText: this.T.employeeEmpty, hint: this.T.employeeHint });
    const employee = employees.find((e) => e.employeeId === chosen);
    if (!employee) return;
    const key = this.store.addEmployee(employee);
    // `addEmployee` gives no key when it refuses, and then the focus stays where it was.
    if (key) this.lines.focusLine(key);
  }

  toggleFillMenu(): void {
    const block = this.store.fillBlockReason();
    if (block) {
      // A menu left open from before the block appeared is closed too, so no fill can be chosen
      // from it.
      this.fillMenuOpen.set(false);
      this.editor.toasts.show({ kind: 'info', title: this.T.fillBlocked, message: block });
      return;
    }
    this.fillMenuOpen.update((open) => !open);
    // The menu's buttons are rendered after the signal change, so focusing waits for the next
    // task; a direct query here would find nothing.
    if (this.fillMenuOpen()) setTimeout(() => (document.querySelector('.pp-fill-menu button') as HTMLElement | null)?.focus(), 0);
  }

  onFillMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      // Stopped before the key check, so Escape pressed inside the menu does not bubble on to
      // outer handlers even when the key is not taken here.
      event.stopPropagation();
      if (keyTaken(event, 'control', 'closeFillMenu')) this.fillMenuOpen.set(false);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    if (!keyTaken(event, 'control', 'moveInFillMenu')) return;
    const items = [...document.querySelectorAll<HTMLElement>('.pp-fill-menu button')];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding the length keeps the remainder from going negative: with four buttons, ArrowUp on the
    // first gives (0 - 1 + 4) % 4 = 3, and ArrowDown on the last gives 0. If no button has the
    // focus, either arrow goes to the first.
    const next = at < 0 ? 0 : (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next].focus();
  }

  // late-write: the question is modal, then the store's filling phase keeps the document read-only; the toasts report this fill, and moveToSavedRoute moves only this document's own tab
  async fill(target: FillTarget): Promise<void> {
    this.fillMenuOpen.set(false);
    if (this.store.fillBlockReason()) return;
    // Stays REPLACE for a document without lines, where there is nothing to lose and so no
    // question is asked.
    let mode: 'ADD' | 'REPLACE' = 'REPLACE';
    const count = this.store.lineCount();
    if (count > 0) {
      // The answer has three outcomes: confirm adds only new employees, the cancel button rebuilds
      // all lines, and dismissing the dialog returns undefined and changes nothing. Testing the
      // answer for mere falsiness would turn a dismissal into a rebuild that wipes typed amounts.
      const answer = await this.editor.confirm.askOrDismiss({
        title: this.T.fillTitle,
        message: `Hujjatda ${count} ta xodim bor.\n«Faqat yangilarini qo‘shish» — hujjatda yo‘q xodimlar qo‘shiladi, mavjud satrlar va summalar o‘zgarmaydi.\n«Hammasini qayta» — satrlar vedomostdan qaytadan tuziladi, qo‘lda yozilgan summalar o‘chadi.`,
        confirmLabel: 'Faqat yangilarini qo‘shish',
        cancelLabel: 'Hammasini qayta',
      });
      if (answer === undefined) return;
      mode = answer ? 'ADD' : 'REPLACE';
    }
    this.commitOpenEditor();
    // Collected before the fill, because afterwards the lines would include the new employees and
    // their notices would be filtered out as well. A rebuild hides nobody, hence the empty set.
    const known = mode === 'ADD' ? new Set(this.store.lines().map((l) => l.employeeId)) : new Set<string>();
    const report = await this.store.fillFromSheet(target, mode);
    // Runs ahead of the report check, so the route is updated even when the fill returned no
    // report.
    this.frame.moveToSavedRoute();
    if (!report) return;
    this.editor.toasts.success(this.T.filled, this.T.added(report.added.length));
    showLifecycleWarnings(this.editor.toasts, fillReportLines(report, known, this.store.canView()), this.T.fillTitle);
  }

  onSearch(value: string): void {
    this.search.set(value);
    // New text restarts the search from the top; calling `findNext` again with the same text
    // continues from the last hit.
    this.lastFound = -1;
    this.findNext();
  }

  findNext(): void {
    const query = this.search().trim().toLocaleLowerCase('uz');
    if (query === '') {
      this.searchMiss.set(false);
      return;
    }
    const lines = this.store.lines();
    // The original index is kept beside each line, since positions in the filtered array could not
    // be compared with `lastFound`. Both sides are lowercased by Uzbek rules, and a match in
    // either the name or the code is enough.
    const matches = lines.map((l, i) => ({ l, i })).filter(({ l }) => l.name.toLocaleLowerCase('uz').includes(query) || l.employeeCode.toLocaleLowerCase('uz').includes(query));
    if (matches.length === 0) {
      this.searchMiss.set(true);
      return;
    }
    this.searchMiss.set(false);
    // Takes the first hit below the last one and wraps around: with hits at 2 and 5, repeated
    // calls go to 2, 5, then 2 again.
    const next = matches.find((m) => m.i > this.lastFound) ?? matches[0];
    this.lastFound = next.i;
    // The grid's focused cell moves to the line; the typing stays in the search box.
    this.area()?.grid()?.focusDataRow((row) => (row as unknown as PaymentGridRow).key === next.l.key);
  }

  // ---- the signature sheet

  // late-write: printBlock refuses a second print while printing, the save before it holds the saving phase, and the toasts name this document's sheet
  async printSheet(): Promise<void> {
    // Must come before the block and dirty checks, so an amount still being typed is counted as a
    // change and saved before the sheet is requested.
    this.commitOpenEditor();
    const blocked = this.printBlock();
    if (blocked) {
      this.editor.toasts.show({ kind: 'info', title: this.T.printBlocked, message: blocked });
      return;
    }
    if (this.store.dirty()) {
      const saved = await this.frame.save();
      if (!saved) {
        // When the store holds an error, this extra toast is left out; it covers a save that ended
        // without one.
        if (!this.store.error()) this.editor.toasts.show({ kind: 'info', title: this.T.printBlocked, message: this.T.unsaved });
        return;
      }
      this.frame.moveToSavedRoute();
      // Asked again because the save may have changed the document's state, and the first answer
      // was given before it.
      const again = this.store.printBlockReason();
      if (again) {
        this.editor.toasts.show({ kind: 'info', title: this.T.printBlocked, message: again });
        return;
      }
    }
    this.printing.set(true);
    try {
      const bytes = await this.store.signatureSheet();
      const blob = new Blob([bytes], { type: 'application/pdf' });
      const name = signatureSheetFileName(this.store.docNo());
      const serverTotal = this.store.serverTotal();
      // Parts that are empty are dropped, so a user without the right to see amounts gets the
      // number and the employee count with no trailing separator.
      const facts = [this.store.docNo(), this.T.employees(this.store.lineCount()), this.store.canView() && serverTotal ? formatAmount(serverTotal, 2) : '']
        .filter((p) => p !== '')
        .join(' · ');
      // A false result leads to the download below, so the user gets the file either way. The
      // early return still passes through `finally`.
      if (openPdfForPrint(blob)) {
        this.editor.toasts.success(this.T.printOpened, this.T.printOpenedText(facts));
        return;
      }
      downloadBlob(blob, name, name);
      toastSavedUnlessDesktop(this.editor.toasts, this.T.printReady, `${name} — ${facts}`);
    } catch (e) {
      this.editor.toasts.error(this.T.printFailed, describePaymentError(e));
    } finally {
      // Reset on success, early return and failure alike; otherwise `printBlock` would go on
      // refusing every later print.
      this.printing.set(false);
    }
  }

}
