/*
 * Edits one HR order by joining route inputs, a store and a set of pickers. The inputs go once
 * through the frame's start call; from then on the form lives in the store's signals, and the
 * screen derives its labels, change table and effect rows from them through computed values. User
 * input takes the opposite path: a handler checks that the order is still editable, then calls a
 * store setter. Handlers that wait for a picker check again after the wait, because status or
 * organization may have changed meanwhile. The constructor installs the store's save and post
 * hooks before the start call runs.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { isoToDisplay } from '../../../core/dates/local-dates';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';
import {
  MONEY_HIDDEN_HINT,
  MONEY_HIDDEN_TEXT,
  MONEY_READONLY_HINT,
  PAY_TYPES,
  PAY_TYPE_LABEL,
  PAY_TYPE_RATE_LABEL,
  PIT_PAYERS,
  PIT_PAYER_LABEL,
  TERMINATION_REASONS,
  TERMINATION_REASON_LABEL,
  effectiveDateLabel,
  moneyClearConfirm,
  type PayTypeCode,
} from '../../../core/documents/area-kinds/hr-order-kinds';
import { DOC_STATUS_LABELS, type DocumentStatus } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import type { ListRow } from '../../../core/lists/list-protocol';
import { matchExistingEmployee } from '../../../core/reference/hr/employee-match';
import { HrOrdersApi } from '../../../core/reference/hr/hr-orders-api';
import { HR_ORDER_MONEY_FIELDS, previousDay, termsBefore, type HrOrderMoneyField } from '../../../core/reference/hr/hr-order-model';
import { refNameNow } from '../../../core/reference/lookups/ref-names';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocQuickFactsComponent } from '../../../shared/editor/doc-quick-facts';
import { DocRefFields, storeForm } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocChoiceField } from '../../../shared/editor/doc-choice-field';
import { DocChoiceFieldComponent } from '../../../shared/editor/doc-choice-field.component';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { activeEmployeePickerSpec, employeePickerSpec, workSchedulePickerSpec } from '../../../shared/ui/pickers/hr-picker-specs';
import { organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { hrOrderFrame } from './hr-order-frame';
import { ALL_POSITIONS_PREFIX, branchPicker, departmentPicker, positionOptions, PendingHire, type HrPlacePicker } from './hr-order-pickers';
import { HrOrderStore } from './hr-order-store';
import {
  changesHeads,
  changesTable,
  closingPositions,
  currentPlaceRows,
  effectNote,
  effectRows,
  effectsTitle,
  formPositionText,
  linkedBlock,
  panelNotice,
  reasonText,
  remainingPositions,
  sourceBlock,
  terminationSubject,
  type NameResolvers,
} from './hr-order-summaries';
import {
  BRANCH_PICKER_TEXTS,
  CURRENT_PLACE_HINT,
  DEPARTMENT_PICKER_TEXTS,
  MAIN_TAKEN_HINT,
  ORG_LOCKED_HINT,
  POSITION_PICKER_TEXTS,
  POSITION_PICKER_TITLE,
  POST_BLOCKED_TITLE,
  REASON_PICKER_TITLE,
  dateTitleOf,
} from './hr-order-texts';
import { provideHrOrderStore } from './provide-hr-order-store';
import { HrSettlementPanelComponent } from './hr-settlement-panel';
import { createConfirm } from './hr-settlement-rules';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/**
 * Narrows a plain string to a money field name, so the money handlers below can index the form and
 * the field errors without a cast. The cast to string[] is there because includes on a literal
 * tuple would reject an arbitrary string.
 */
const isMoneyField = (field: string): field is HrOrderMoneyField => (HR_ORDER_MONEY_FIELDS as readonly string[]).includes(field);

/**
 * The editor of one HR order: a hire, a transfer inside the organization or
 * to another one, or a termination, each with its own layout, and beside it
 * what the order is and what posting it will do. The store holds the form
 * and every call; the screen adds the pickers, the questions and the layout.
 */
@Component({
  selector: 'erp-hr-order',
  imports: [DateInputComponent, DocChoiceFieldComponent, DocEditorFrameComponent, DocQuickFactsComponent, HrSettlementPanelComponent, DocRefFieldComponent, LookupComponent, MoneyInputComponent, NgTemplateOutlet],
  providers: [provideDocEditorScreen(provideHrOrderStore(), HrOrderStore, hrOrderFrame)],
  templateUrl: './hr-order.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './hr-order.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-hr-order' },
})
export class HrOrderComponent extends DocEditorScreen {
  private readonly api = inject(HrOrdersApi);

  /**
   * Must stay above the fields that read it: class fields initialize in order, and form and
   * editable below take signals from the store at once.
   */
  readonly store = inject(HrOrderStore);
  /**
   * This and the next four inputs are prefill values for the order. They are read once in
   * ngOnInit, so a later change of an input does not reach the form.
   */
  readonly kind = input<string | null | undefined>(undefined);
  readonly employeeId = input<string | null | undefined>(undefined);
  readonly employeeName = input<string | null | undefined>(undefined);
  readonly positionKind = input<string | null | undefined>(undefined);
  readonly positionId = input<string | null | undefined>(undefined);

  /** The last "use" answer of the re-hire check, taken by the next employee the field applies. */
  private readonly pendingHire = new PendingHire();

  /**
   * Templates can read only members of the class, so these imported constants are repeated as
   * fields for the template to use.
   */
  protected readonly PAY_TYPES = PAY_TYPES;
  protected readonly PAY_TYPE_LABEL = PAY_TYPE_LABEL;
  protected readonly PIT_PAYERS = PIT_PAYERS;
  protected readonly PIT_PAYER_LABEL = PIT_PAYER_LABEL;
  protected readonly MONEY_HIDDEN_TEXT = MONEY_HIDDEN_TEXT;
  protected readonly MONEY_HIDDEN_HINT = MONEY_HIDDEN_HINT;
  protected readonly MAIN_TAKEN_HINT = MAIN_TAKEN_HINT;
  protected readonly ORG_LOCKED_HINT = ORG_LOCKED_HINT;
  protected readonly CURRENT_PLACE_HINT = CURRENT_PLACE_HINT;
  protected readonly commentMax = COMMENT_MAX_LENGTH;

  /**
   * These are the store's own signals under shorter names, not copies, so they follow each store
   * change.
   */
  protected readonly form = this.store.form;
  protected readonly editable = this.store.editable;
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly dateLabelText = computed(() => effectiveDateLabel(this.form().kind));
  /**
   * An empty date gives null, which makes a transfer's title leave out the last day at the old
   * place. With a transfer dated the 10th, the title names the 9th as that last day.
   */
  protected readonly dateTitle = computed(() => {
    const date = this.form().docDate;
    return dateTitleOf(this.form().kind, date ? isoToDisplay(previousDay(date)) : null);
  });
  /**
   * Both conditions are needed: the store's own rule about amounts, and the order as a whole still
   * being open to edits.
   */
  protected readonly moneyEditable = computed(() => this.store.moneyEditable() && this.editable());
  /**
   * An empty pay type is read as MONTHLY, and a code without a label falls back to the MONTHLY
   * label too, so the rate field keeps a caption in either case.
   */
  protected readonly rateLabel = computed(() => PAY_TYPE_RATE_LABEL[(this.form().payType || 'MONTHLY') as PayTypeCode] ?? PAY_TYPE_RATE_LABEL.MONTHLY);
  /**
   * The read-only hint is for users who see the amounts but lack the edit right. When the amounts
   * are hidden this stays empty.
   */
  protected readonly moneyTitle = computed(() => (this.store.moneyVisible() && !this.store.access().edit ? MONEY_READONLY_HINT : ''));
  protected readonly commentLength = computed(() => this.form().comment.length);
  protected readonly commentCounterVisible = computed(() => commentNearLimit(this.commentLength()));

  /**
   * Copies the shared spec instead of changing it, since other screens can use the same object.
   * The added beforeCreate runs checkRehire on the typed values before a new person is made; a
   * spec without create stays without it.
   */
  protected readonly employeePicker = computed<RefPickerConfig>(() => ({
    ...employeePickerSpec,
    create: employeePickerSpec.create ? { ...employeePickerSpec.create, beforeCreate: (values) => this.checkRehire(values) } : undefined,
  }));
  /** A hire may name a new person (checked for an earlier employment first); the other orders take a working employee. */
  private readonly employeeFieldPicker = computed(() => (this.form().kind === 'HIRE' ? this.employeePicker() : activeEmployeePickerSpec));

  /**
   * Holds what the reference fields share: the picker service, the editable check and access to
   * the store's form. It must be declared before the fields built from it.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.editable(), storeForm(this.store));
  /** A hire made from another order keeps that order's organization and employee. */
  private readonly unlinked = () => this.editable() && !this.store.isLinkedHire();
  /**
   * Goes through the store's setOrganization rather than a plain form write, and opens only while
   * the order is editable and not a linked hire. The target organization below has its own setter
   * but no such extra condition.
   */
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec, { open: this.unlinked, set: (id, name) => this.store.setOrganization(id, name) });
  protected readonly targetOrganization = this.refs.pair('targetOrganization', organizationPickerSpec, { set: (id, name) => this.store.setTargetOrganization(id, name) });
  /**
   * The field is wrapped by pendingHire so that an answer remembered in checkRehire reaches
   * setEmployee as opts along with the chosen id and name. Without the wrapper the re-hire answer
   * would be lost between the picker and the store.
   */
  protected readonly employee = this.refs.field(
    this.pendingHire.field(
      {
        picker: this.employeeFieldPicker,
        id: () => this.form().employeeId,
        text: () => this.form().employeeName,
        open: this.unlinked,
        // Rows may carry the name under either spelling, so the camel-case key is tried first and
        // the snake-case one when it is null or undefined.
        textOfRow: (row) => textOf(row['fullName'] ?? row['full_name']),
      },
      (id, name, opts) => void this.store.setEmployee(id, name, opts),
    ),
  );
  protected readonly schedule = this.refs.pair('schedule', workSchedulePickerSpec);

  /**
   * Lookup functions from id to name, handed to the summary helpers so those need no access to the
   * store. They read signals when called, so a computed that calls them follows the names as well.
   */
  private readonly names: NameResolvers = {
    branch: (id) => this.store.branchName(id),
    department: (id) => refNameNow('department', id),
    schedule: (id) => refNameNow('workSchedule', id),
    // The name already in the form wins when the id is the form's own organization. If the id
    // differs or that name is empty, the shared reference names are asked.
    organization: (id) => (id === this.form().organizationId && this.form().organizationName) || refNameNow('organization', id),
  };
  protected readonly positionText = computed(() => formPositionText(this.form(), this.store.openPositions(), this.store.position()));
  protected readonly reason = new DocChoiceField(this.editor.optionsPicker, () => this.editable(), {
    options: () => ({
      title: REASON_PICKER_TITLE,
      selectedId: this.form().terminationReason,
      options: TERMINATION_REASONS.map((id) => ({ id, label: TERMINATION_REASON_LABEL[id] })),
    }),
    text: () => reasonText(this.form()),
    set: (id) => this.store.setField('terminationReason', id),
  });
  /**
   * The terms in force before this order's date; they form the "before" side of the change table.
   */
  private readonly before = computed(() => termsBefore(this.store.position(), this.form().docDate));
  /**
   * The organization comes from the selected position when there is one, otherwise from the form.
   * Amounts are governed by moneyVisible, passed along so the table builder can apply it.
   */
  protected readonly changes = computed(() =>
    changesTable({ form: this.form(), before: this.before(), organizationId: this.store.position()?.organizationId ?? this.form().organizationId, names: this.names, moneyVisible: this.store.moneyVisible() }),
  );
  protected readonly changeHeads = computed(() => changesHeads(this.form().docDate));
  /**
   * For a posted order the helper also gets the full position list and this order's id, because
   * positions the order closed need not be among the open ones any more. For other statuses null
   * is passed and the open list serves.
   */
  private readonly closing = computed(() =>
    closingPositions(this.form(), this.store.openPositions(), this.store.position(), this.store.status() === 'POSTED' ? { all: this.store.positions(), orderId: this.store.id() } : null),
  );
  /**
   * One shared input for the rows and the note, so both describe the same state. The remaining
   * positions are worked out from the same closing list that is passed beside them.
   */
  private readonly effectInput = computed(() => ({
    form: this.form(),
    status: this.store.status(),
    names: this.names,
    position: this.store.position(),
    changes: this.changes(),
    closing: this.closing(),
    remaining: remainingPositions(this.store.openPositions(), this.closing(), this.store.status(), this.store.id()),
  }));
  protected readonly effectRows = computed(() => effectRows(this.effectInput()));
  protected readonly effectNote = computed(() => effectNote(this.effectInput()));
  protected readonly effectsTitle = computed(() => effectsTitle(this.store.status()));
  /**
   * A server failure is passed on only while its text equals the error the store currently shows.
   * Once that error is cleared or replaced, the older failure drops out of the notice.
   */
  protected readonly panelNotice = computed(() => {
    const failure = this.store.serverFailure();
    return panelNotice(this.store.status(), this.store.preview(), failure && failure.text === this.store.error() ? failure : null);
  });
  protected readonly currentPlaceRows = computed(() => currentPlaceRows(terminationSubject(this.form(), this.closing(), this.store.position()), this.form().docDate, this.names));

  /**
   * Sets the hooks here so they are in place before ngOnInit starts the frame. A blocked post is
   * rechecked by the store, which gets two callbacks: one posts through the frame, the other shows
   * the reason as an info toast.
   */
  constructor() {
    super();
    void this.editor.permissions.ensure();
    this.store.beforeSave = () => this.confirmMoneyClear();
    this.store.whenPostBlocked = () =>
      void this.store.recheckBlockedPost(
        () => this.frame.post(),
        (reason) => this.editor.toasts.show({ kind: 'info', title: POST_BLOCKED_TITLE, message: reason }),
      );
    // untracked-ok: follows the three permission signals it reads; the store calls inside only write and must not make it follow the store's own state
    effect(() => {
      // The three permissions must be read outside untracked, otherwise the effect would not rerun
      // when they arrive from the ensure call, and the store would keep the access it was first
      // given.
      const view = this.editor.permissions.has('payroll.view');
      const edit = this.editor.permissions.has('payroll.edit');
      const hrEdit = this.editor.permissions.has('hr.edit');
      untracked(() => {
        this.store.setAccess({ view, edit });
        this.store.hrEdit.set(hrEdit);
      });
    });
  }

  /**
   * Inputs are not yet bound in the constructor, so the start call waits for this hook. Undefined
   * inputs become null, giving the frame one form of "not given".
   */
  override ngOnInit(): void {
    void this.frame.start({
      id: this.id(),
      extra: { kind: this.kind() ?? null, employeeId: this.employeeId() ?? null, employeeName: this.employeeName() ?? null, positionKind: this.positionKind() ?? null, positionId: this.positionId() ?? null },
    });
  }

  // ---- the re-hire check ----------------------------------------------------------

  async checkRehire(values: Record<string, string>): Promise<{ action: 'stay' } | { action: 'use'; row: ListRow } | { action: 'create' }> {
    // The matcher receives its server calls and its question as functions, and decides from the
    // typed pinfl and phone.
    const decision = await matchExistingEmployee(
      { pinfl: values['pinfl'], phone: values['phone'] },
      { match: (q) => this.api.match(q), employeePinfl: (id) => this.api.employeePinfl(id), askOrDismiss: (o) => this.editor.confirm.askOrDismiss(o) },
    );
    if (decision.decision === 'use') {
      // Stored before returning, because the picker applies the returned row afterwards and the
      // employee field takes the remembered answer then. The hireAs key is left out entirely when
      // the decision has none.
      this.pendingHire.remember({ ...(decision.hireAs ? { hireAs: decision.hireAs } : {}), mainTaken: decision.mainTaken });
      return { action: 'use', row: decision.row };
    }
    // Only "stay" and "create" reach this point; neither carries a row, and neither leaves an
    // answer for the employee field.
    return { action: decision.decision };
  }

  // ---- pickers -----------------------------------------------------------------------
// late-write: the options picker is modal until it answers, and the answer is dropped once the order is no longer editable

  async pickPosition(): Promise<void> {
    // Positions belong to an employee, so nothing opens until one is chosen.
    if (!this.editable() || !this.form().employeeId) return;
    const options = positionOptions(this.form().kind, this.store.openPositions(), this.form().docDate, this.names);
    // Tells apart three reasons for an empty list: still loading, a problem reported by the store,
    // or no open position at all.
    const emptyText = this.store.positionsLoading() ? POSITION_PICKER_TEXTS.loading : (this.store.positionsProblem() ?? POSITION_PICKER_TEXTS.none);
    // Terminating all positions has no position id of its own, so the option id is the prefix
    // followed by the organization id. For organization 7 that is the prefix plus "7", and the
    // slice below gives "7" back to the store.
    const selected = this.form().terminateAll ? `${ALL_POSITIONS_PREFIX}${this.form().organizationId}` : this.form().positionId;
    const chosen = await this.editor.optionsPicker.pick({ title: POSITION_PICKER_TITLE, selectedId: selected, options, emptyText });
    // Covers both a dismissed picker and an order that stopped being editable while the picker was
    // open.
    if (!chosen || !this.editable()) return;
    if (chosen.startsWith(ALL_POSITIONS_PREFIX)) this.store.selectTerminateAll(chosen.slice(ALL_POSITIONS_PREFIX.length));
    else this.store.selectPosition(chosen);
  }

  /**
   * Branches come with the screen; the department tree is read at each opening.
   * A choice counts only for the organization the picker was opened for.
   */
  async pickBranch(): Promise<void> {
    if (!this.editable()) return;
    // Remembered before the wait and compared after it, so a branch of one organization cannot be
    // written to a form that has moved to another.
    const org = this.store.departmentOrg();
    // Without an organization the list is empty, and branchPicker is told so through
    // organizationId. The failed flag is passed separately, so a failed read need not look like an
    // organization without branches.
    const picker = branchPicker({ kind: this.form().kind, organizationId: org }, org ? this.store.branchesOf(org) : [], this.store.branchesFailed());
    const chosen = await this.pickPlace(BRANCH_PICKER_TEXTS.title, picker, this.form().branchId);
    if (chosen && this.store.departmentOrg() === org) this.store.patchForm({ branchId: chosen.id, branchName: chosen.label });
  }
// late-write: the picker opens for the button just pressed, and its choice counts only while the organization is still the one the tree was read for

  async pickDepartment(): Promise<void> {
    if (!this.editable()) return;
    const org = this.store.departmentOrg();
    // A failed read becomes null while a missing organization gives an empty list, which keeps the
    // two cases distinct for departmentPicker. The catch also keeps the rejection from escaping
    // the click handler.
    const tree = org ? await this.store.departmentsOf(org).catch(() => null) : [];
    // The tree read may take a while, so the order is checked again before a picker is opened over
    // it.
    if (!this.editable()) return;
    const picker = departmentPicker({ kind: this.form().kind, organizationId: org }, tree);
    const chosen = await this.pickPlace(DEPARTMENT_PICKER_TEXTS.title, picker, this.form().departmentId);
    if (chosen && this.store.departmentOrg() === org) this.store.patchForm({ departmentId: chosen.id, departmentName: chosen.label });
  }

  clearPlace(which: 'branch' | 'department'): void {
    if (!this.editable()) return;
    // Id and name are cleared in one patch; clearing one alone would leave a name without its id,
    // or the reverse.
    this.store.patchForm(which === 'branch' ? { branchId: '', branchName: '' } : { departmentId: '', departmentName: '' });
  }

  private async pickPlace(title: string, picker: HrPlacePicker, selectedId: string): Promise<{ id: string; label: string } | null> {
    // Shared by the branch and department pickers. The answer is looked up again among the offered
    // options to obtain its label, and null is returned for a dismissed picker, an unknown id or
    // an order no longer editable. The caller still has to compare organizations.
    const id = await this.editor.optionsPicker.pick({ title, selectedId, options: picker.options, emptyText: picker.emptyText });
    const option = id && this.editable() ? picker.options.find((o) => o.id === id) : undefined;
    return option ? { id: option.id, label: option.label } : null;
  }

  // ---- fields -------------------------------------------------------------------------

  onDate(typed: string): void {
    if (this.editable()) this.store.setDocDate(typed);
  }

  setPositionKind(kind: 'MAIN' | 'SECONDARY'): void {
    // Refuses MAIN when the employee's main position is already taken, even if the template's
    // control lets the press through. SECONDARY needs only an editable order.
    if (!this.editable() || (kind === 'MAIN' && this.store.mainTaken())) return;
    this.store.setField('positionKind', kind);
  }

  setKind(kind: 'TRANSFER' | 'TRANSFER_ORG'): void {
    if (this.editable()) this.store.setKind(kind);
  }

  setChoice(field: 'payType' | 'pitPayer', code: string): void {
    if (this.editable()) this.store.setField(field, code);
  }

  onText(field: 'jobTitle' | 'comment', event: Event): void {
    if (this.editable()) this.store.setField(field, (event.target as HTMLInputElement).value);
  }

  protected moneyOf(field: string): string {
    // A name outside the money fields gives an empty string instead of undefined, so the input has
    // a string to show.
    return isMoneyField(field) ? this.form()[field] : '';
  }

  protected moneyErrorOf(field: string): string | null {
    return isMoneyField(field) ? (this.store.fieldErrors()[field] ?? null) : null;
  }

  onMoney(field: string, typed: string): void {
    if (!isMoneyField(field)) return;
    // Stricter than the other field handlers: amounts need moneyEditable, not just an editable
    // order.
    if (!this.moneyEditable()) return;
    // The sales percent has its own setter. The other amounts share setMoney, which also takes the
    // field's label: "Tarif" for rate, "Rasmiy oylik" for the rest.
    if (field === 'salesPercent') this.store.setSalesPercent(typed);
    else this.store.setMoney(field, typed, field === 'rate' ? 'Tarif' : 'Rasmiy oylik');
  }

  /** A save that would clear the amounts of a saved draft is asked first. */
  async confirmMoneyClear(): Promise<boolean> {
    // No cause means the save would clear nothing, so it goes on without a question.
    const cause = this.store.moneyClearChange();
    if (!cause) return true;
    const yes = await this.editor.confirm.ask(moneyClearConfirm(cause, this.store.access().edit));
    // The consent is recorded only on a yes, before the answer goes back to the store's save hook.
    // A no returns false and leaves the store as it was.
    if (yes) this.store.acceptMoneyClear();
    return yes;
  }

  /**
   * Shared by the source and linked-order blocks below, so both work from the same saved row,
   * preview and view right.
   */
  private readonly linkedInput = computed(() => ({
    form: this.form(),
    status: this.store.status(),
    row: this.store.saved(),
    preview: this.store.preview(),
    canView: this.store.access().view,
  }));
  protected readonly sourceBlock = computed(() => sourceBlock(this.linkedInput()));
  protected readonly linkedBlock = computed(() => linkedBlock(this.linkedInput()));
  protected statusLabelOf(status: DocumentStatus): string {
    return DOC_STATUS_LABELS[status];
  }
// late-write: the store's saving phase keeps the button disabled until this answers; the user asked for the new draft, so it opens in its tab wherever the user now is

  async recreateLinked(): Promise<void> {
    // An empty answer means there is no new draft to open, so the screen stays where it is.
    const linked = await this.store.recreateLinked();
    if (linked) this.openOrder(linked.id);
  }

  protected readonly settlementPanel = computed(() => {
    const kind = this.form().kind;
    // Final settlement applies to leaving an organization, by termination or by transfer to
    // another one. The order must have been saved, so that it has an id, and must not be
    // cancelled; a saved draft does qualify.
    return (kind === 'TERMINATION' || kind === 'TRANSFER_ORG') && this.store.id() !== null && this.store.status() !== 'CANCELLED';
  });

  // late-write: the question is modal and finalBusy keeps the button off until the sheet is made; the user asked for this sheet, so the toast names it and it opens in its own tab
  /** Asked first; once made, the sheet opens in its own tab. */
  async createFinalSheet(): Promise<void> {
    // Taken before the question is asked. Without a preview, or with one that has no settlement,
    // there is nothing to confirm and the method ends quietly.
    const settlement = this.store.preview()?.settlement;
    if (!settlement) return;
    const f = this.form();
    // The question reuses the panel's rules, so it needs the panel's whole input. Loading, failure
    // and stale are fixed to their quiet values, and both rights to true, since a settlement is
    // already at hand here.
    const question = createConfirm(
      {
        kind: f.kind,
        status: this.store.status(),
        preview: this.store.preview(),
        loading: false,
        failure: null,
        stale: false,
        employeeName: f.employeeName,
        targetName: f.targetOrganizationName,
        docDate: f.docDate,
        canCreate: true,
        canView: true,
      },
      settlement,
    );
    if (!(await this.editor.confirm.ask(question))) return;
    const sheet = await this.store.createFinalSheet();
    // Without a sheet, neither the success toast nor the navigation may run, as both need its
    // number or id.
    if (!sheet) return;
    this.editor.toasts.success('Yakuniy vedomost yaratildi', sheet.docNo);
    void this.editor.router.navigateByUrl(`/hr/payroll-sheets/${sheet.id}`);
  }

  showFinalBlocked(reason: string): void {
    // A blank reason would give a toast with a title and no explanation, so it is dropped.
    if (!reason.trim()) return;
    this.editor.toasts.show({ kind: 'info', title: 'Yakuniy vedomost yaratish', message: reason });
  }

  openSheet(url: string): void {
    void this.editor.router.navigateByUrl(url);
  }

  openOrder(id: string): void {
    void this.editor.router.navigateByUrl(`/hr/orders/${id}`);
  }
}
