/*
 * Keeps the editing state of one payroll payment as Angular signals and turns it into API calls.
 * Server documents enter through applyDoc, which replaces the form, the lines and the saved
 * baseline; user edits go through guarded setters, and toPatch later sends the difference from
 * that baseline. A first save creates the header and then sends the lines in a second call, while
 * a fill saves pending changes before it asks the server. The sheet balance and the holder's
 * balance are read beside this, each with its own counter so that a late answer to an earlier
 * question is dropped. Lock, post, fill and print reasons are computed from the same signals, so
 * they follow each change without being set by hand.
 */
import { computed, signal, untracked } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { MoneyDecimal, type DecimalString } from '../../../core/decimal/money-decimal';
import { DocEditorStore, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { Payload } from '../../../core/documents/document-calls';
import { docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { HolderBalance, MoneyHolderKind } from '../../../core/reference/money/money-balances-api';
import type { FillFromSheetRequest } from '../../../core/reference/payroll/payroll-payment-api';
import type {
  FillFromSheetReport,
  FillMode,
  FillTarget,
  PayableSheet,
  PayrollHolderKind,
  PayrollPaymentActionAnswer,
  PayrollPaymentCreate,
  PayrollPaymentDoc,
  PayrollPaymentFillAnswer,
  PayrollPaymentForm,
  PayrollPaymentLine,
  PayrollPaymentPatch,
  PayrollPaymentTotals,
  PayrollPaymentWireLine,
  PayrollSheetBalance,
  SheetBalanceEmployee,
} from '../../../core/reference/payroll/payroll-payment-model';
import {
  describePaymentError,
  lineLimitError,
  normalizePayAmount,
  nothingPayable,
  paymentFooterTotals,
  payrollSheetLabel,
  printBlockText,
  serverLineErrors,
  suggestedPayAmount,
  validatePayAmount,
  PAYROLL_LINE_TEXTS,
  PAYROLL_PAYMENT_DENIED_TEXT,
} from '../../../core/reference/payroll/payroll-payment-rules';
import { PAYROLL_PAYMENT_DOC_TYPE, PAYROLL_PAYMENT_NO_SHEET } from '../../../core/reference/payroll/payroll-payment-texts';
import { PAYROLL_PERMISSIONS } from '../../../core/reference/payroll/payroll-sheet-texts';
import { PAYMENT_STORE_TEXT } from './payroll-payment-texts';
import { pageKeySequence } from '../../../core/ids/page-keys';
import { openSavedDoc } from '../../../core/documents/doc-openings';

/**
 * Calls that change an existing document carry the version last received. When the error that
 * comes back holds a version conflict, applyPaymentError raises the conflict flag.
 */
export interface PayrollPaymentCalls {
  create(input: PayrollPaymentCreate): Promise<PayrollPaymentDoc>;
  get(id: string): Promise<PayrollPaymentDoc>;
  update(id: string, version: number, patch: PayrollPaymentPatch): Promise<PayrollPaymentDoc>;
  fillFromSheet(id: string, version: number, request: FillFromSheetRequest): Promise<PayrollPaymentFillAnswer>;
  payableSheets(organizationId: string): Promise<{ rows: readonly PayableSheet[] }>;
  sheetBalance(sheetId: string, asOf?: string | null): Promise<PayrollSheetBalance>;
  post(id: string, version: number): Promise<PayrollPaymentActionAnswer>;
  unpost(id: string, version: number): Promise<PayrollPaymentActionAnswer>;
  signatureSheetPdf(id: string): Promise<ArrayBuffer>;
}

export interface PayrollPaymentStoreDeps extends DocEditorDeps {
  readonly api: PayrollPaymentCalls;
  readonly balances: { one(kind: MoneyHolderKind, id: string, asOf?: string | null): Promise<HolderBalance> };
  /**
   * Called inside computed signals, which cache their result, so a change of rights reaches an
   * open store only if this function itself reads signals.
   */
  readonly can: (code: string) => boolean;
  /** The organization a new document starts with (the tenant's default, the remembered or the only one). */
  readonly defaultOrganization: () => Promise<{ readonly id: string; readonly name: string } | null>;
}

/**
 * Builds a fresh object on each call, so no two stores share one form. importDraft also takes its
 * keys and value types as the list of what may be restored: a field left out here would be dropped
 * from drafts.
 */
export function newPaymentForm(): PayrollPaymentForm {
  return {
    docDate: newDocMoment().docDate,
    docTime: '00:00:00',
    organizationId: '',
    organizationName: '',
    holderKind: 'CASHBOX',
    holderId: '',
    holderName: '',
    sheetId: '',
    sheetLabel: '',
    comment: '',
  };
}

/**
 * Line keys are made on the page and are not employee ids. Rebuilding lines from a server answer
 * gives them new keys, so a key held from before a save or a fill no longer finds its line.
 */
const nextKey = pageKeySequence('pp');
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A missing figure becomes null and not zero, so unknown stays apart from nothing owed. An empty
 * string, or a value that is not a string, counts as missing too.
 */
const fig = (v: unknown): DecimalString | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Turns loosely typed wire fields into a complete line: absent texts become empty, absent figures
 * null, and inSheet holds only for a literal true. importDraft runs stored drafts through it as
 * well.
 */
export function lineFromWire(w: PayrollPaymentWireLine): PayrollPaymentLine {
  return {
    key: nextKey(),
    employeeId: str(w.employeeId),
    name: str(w.name),
    employeeCode: str(w.employeeCode),
    jobTitle: str(w.jobTitle),
    inSheet: w.inSheet === true,
    sheetNet: fig(w.sheetNet),
    paidOther: fig(w.paidOther),
    remaining: fig(w.remaining),
    payable: fig(w.payable),
    amount: fig(w.amount) ?? '',
  };
}

/**
 * Any holder kind other than BANK_ACCOUNT is read as CASHBOX, and a missing time becomes midnight,
 * so the form has a value in each field.
 */
function formOf(doc: PayrollPaymentDoc): PayrollPaymentForm {
  return {
    docDate: str(doc.doc_date),
    docTime: str(doc.doc_time) || '00:00:00',
    organizationId: str(doc.organization_id),
    organizationName: str(doc.organization_name),
    holderKind: doc.holder_kind === 'BANK_ACCOUNT' ? 'BANK_ACCOUNT' : 'CASHBOX',
    holderId: str(doc.holder_id),
    holderName: str(doc.holder_name),
    sheetId: str(doc.sheet_id),
    sheetLabel: payrollSheetLabel(doc.sheet_doc_no, doc.sheet_period, doc.sheet_kind),
    comment: str(doc.comment),
  };
}

/** Lines looked up again in a sheet balance (or in none: every line is then off the sheet); what was typed stays. */
export function relinkLines(lines: readonly PayrollPaymentLine[], balance: PayrollSheetBalance | null): PayrollPaymentLine[] {
  // A null balance gives an empty map, and then each line comes out with inSheet false and null
  // figures.
  const byId = new Map((balance?.employees ?? []).map((e) => [e.employeeId, e]));
  return lines.map((l) => {
    const e = byId.get(l.employeeId);
    const { serverError: _dropped, ...rest } = l;
    // amount, payable and inputError pass through unchanged. With a sheet entry of net 1000.00,
    // paid 400.00 and remaining 600.00, a line typed as 700.00 keeps 700.00 and now stands beside
    // a remaining of 600.00. The server error is dropped because it was given against the earlier
    // figures.
    return { ...rest, inSheet: e !== undefined, sheetNet: e?.net ?? null, paidOther: e?.paid ?? null, remaining: e?.remaining ?? null };
  });
}

/**
 * Only these two statuses are a problem; any other, null included, gives no objection.
 */
const sheetProblemOf = (status: string | null): string | null =>
  status === 'DRAFT' ? PAYMENT_STORE_TEXT.sheetDraft : status === 'CANCELLED' ? PAYMENT_STORE_TEXT.sheetCancelled : null;

/**
 * One payroll payment while its editor is open: the header and the lines,
 * the sheet's balance and the holder's money as of the document date, the
 * checks, and the save (a header create, then the lines), the fill from the
 * sheet and the life-cycle steps of the shared document store.
 */
export class PayrollPaymentStore extends DocEditorStore<PayrollPaymentForm, 'docDate', PayrollPaymentStoreDeps, Row> {
  /**
   * The same signal as the base header under another name, not a copy: a write to one is a write
   * to both.
   */
  readonly form = this.header;
  /**
   * The baseline toPatch compares with. It has to move whenever the server's copy of the header is
   * taken over, or the next save would send fields that did not change.
   */
  readonly savedForm = signal<PayrollPaymentForm>(newPaymentForm());
  readonly lines = signal<readonly PayrollPaymentLine[]>([]);
  /**
   * Decides whether the next patch carries the lines. Relinking to a sheet leaves it alone,
   * because only employee ids and amounts are sent and relinking changes neither.
   */
  readonly linesTouched = signal(false);
  readonly serverTotals = signal<PayrollPaymentTotals | null>(null);
  readonly serverTotal = signal('');
  readonly readOnlyReason = signal<string | null>(null);
  readonly unpostBlock = signal<string | null>(null);
  /**
   * Null while no sheet is chosen. Otherwise it comes from the document, from the choice of a
   * sheet, or from the latest balance answer.
   */
  readonly sheetStatus = signal<string | null>(null);
  readonly sheetBalance = signal<PayrollSheetBalance | null>(null);
  readonly sheetBalanceLoading = signal(false);
  readonly sheetBalanceProblem = signal<string | null>(null);
  readonly holderBalance = signal<HolderBalance | null>(null);
  readonly balanceLoading = signal(false);
  readonly balanceProblem = signal<string | null>(null);
  /**
   * Goes up when a line edit is refused or comes to the amount already stored, and when the server
   * names faulty lines. In the stored-amount case the lines signal is not written at all, so this
   * is the only sign that something was entered.
   */
  readonly revision = signal(0);

  readonly canView = computed(() => this.deps.can(PAYROLL_PERMISSIONS.view));
  readonly canEdit = computed(() => this.deps.can(PAYROLL_PERMISSIONS.edit));
  readonly canPostRight = computed(() => this.deps.can(PAYROLL_PERMISSIONS.post));
  readonly canUnpostRight = computed(() => this.deps.can(PAYROLL_PERMISSIONS.unpost));
  readonly draftOpen = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending());
  /**
   * The organization is fixed once the document has an id: toPatch has no field for it, so a later
   * change would not reach the server.
   */
  readonly orgLocked = computed(() => this.id() !== null);
  /**
   * A draft may be saved without a sheet but not posted without one, which is why this is kept
   * apart from validate.
   */
  readonly postSheetProblem = computed(() => {
    if (this.status() !== 'DRAFT') return null;
    if (!this.form().sheetId) return PAYROLL_PAYMENT_NO_SHEET;
    return sheetProblemOf(this.sheetStatus());
  });
  /**
   * A user with the post right but no edit right may post only a saved document with no pending
   * changes, since that user could not save them first.
   */
  readonly canPost = computed(
    () => this.draftOpen() && this.canView() && this.canPostRight() && (this.canEdit() || (this.id() !== null && !this.dirty())) && this.postSheetProblem() === null,
  );
  readonly canUnpost = computed(() => this.status() === 'POSTED' && this.canView() && this.canUnpostRight() && this.unpostBlock() === null && !this.busy());
  /**
   * The first matching reason wins: the document's status comes before the user's rights, and
   * those before another user's lock. Null means none of these stands in the way, though a running
   * save can still make the document read-only.
   */
  readonly lockReason = computed<string | null>(() => {
    const status = this.status();
    if (status === 'POSTED') return PAYMENT_STORE_TEXT.posted;
    if (status === 'CANCELLED') return this.readOnlyReason() ?? PAYMENT_STORE_TEXT.cancelled;
    if (!this.canView()) return PAYROLL_PAYMENT_DENIED_TEXT;
    if (!this.canEdit()) return PAYMENT_STORE_TEXT.noEdit;
    if (this.lockedByOther()) return this.lockNotice() ?? PAYMENT_STORE_TEXT.heldByOther;
    return null;
  });
  readonly lineCount = computed(() => this.lines().length);
  /** The lines' own sums, once per change of the lines: the total and the footer both read them. */
  private readonly lineTotals = computed(() => paymentFooterTotals(this.lines()));
  /**
   * Null, not zero, for an empty document, so balanceAfter then shows nothing instead of repeating
   * the holder's balance.
   */
  readonly total = computed<DecimalString | null>(() => (this.lines().length === 0 ? null : this.lineTotals().amount));
  /**
   * The server's totals stand only while nothing is edited; from the first change the sums of the
   * lines on screen take over.
   */
  readonly footer = computed<PayrollPaymentTotals>(() => {
    const server = this.serverTotals();
    return !this.dirty() && server ? server : this.lineTotals();
  });
  /**
   * What the holder would have left after a draft is paid. A balance of 1000.00 and a total of
   * 250.50 give 749.50; a balance of 100.00 and a total of 150.00 give -50.00, as the result is
   * not cut off at zero.
   */
  readonly balanceAfter = computed<DecimalString | null>(() => {
    const balance = this.holderBalance()?.balance;
    const total = this.total();
    if (this.status() !== 'DRAFT' || !balance || total === null) return null;
    return new MoneyDecimal(balance).minus(total).toFixed(2);
  });
  /**
   * Shown only when it tells more than the balance does. The comparison is numeric, so 500 and
   * 500.00 count as equal and give null.
   */
  readonly availableShown = computed<DecimalString | null>(() => {
    const b = this.holderBalance();
    if (this.status() !== 'DRAFT' || !b?.available || new MoneyDecimal(b.available).eq(b.balance)) return null;
    return b.available;
  });
  readonly payableEmployees = computed(() => (this.sheetBalance()?.employees ?? []).filter((e) => new MoneyDecimal(e.remaining).gt(0)));
  /**
   * Returns the first obstacle in the order a user would clear them: the lock, the missing sheet,
   * the sheet's status, then its balance. That nobody is left to pay is said only once a balance
   * has been read; before that the employee list is empty merely because it is unknown.
   */
  readonly fillBlockReason = computed<string | null>(() => {
    const lock = this.lockReason();
    if (lock !== null || !this.editable()) return lock ?? PAYMENT_STORE_TEXT.posted;
    if (!this.form().sheetId) return PAYMENT_STORE_TEXT.chooseSheet;
    const sheet = sheetProblemOf(this.sheetStatus());
    if (sheet) return sheet;
    if (this.sheetBalanceLoading()) return PAYMENT_STORE_TEXT.balanceReading;
    if (this.sheetBalanceProblem()) return this.sheetBalanceProblem();
    if (this.sheetBalance() && this.payableEmployees().length === 0) return PAYMENT_STORE_TEXT.nobodyLeft;
    return null;
  });
  /**
   * The order matters: a posted document returns before the line checks, so those apply to drafts
   * alone, and a line off the sheet is reported ahead of one over its limit.
   */
  readonly printBlockReason = computed<string | null>(() => {
    if (!this.canView()) return PAYMENT_STORE_TEXT.printNoView;
    if (this.id() === null) return PAYMENT_STORE_TEXT.saveFirst;
    const status = this.status();
    if (status === 'CANCELLED') return PAYMENT_STORE_TEXT.printCancelled;
    const lines = this.lines();
    if (lines.length === 0) return PAYMENT_STORE_TEXT.printEmpty;
    if (status === 'POSTED') return null;
    if (this.form().sheetId) {
      const off = lines.filter((l) => !l.inSheet);
      if (off.length > 0) return printBlockText(off[0].name, PAYROLL_LINE_TEXTS.notInSheet, off.length - 1, 'offSheet');
    }
    const limits = lines.map((l) => ({ l, text: lineLimitError(l) })).filter((x) => x.text !== null);
    // Amounts above the remaining sum are picked out of all limit errors so that they are named
    // first: 700.00 against a remaining 600.00 qualifies, 600.00 does not.
    const overRemaining = limits.filter((x) => x.l.inSheet && x.l.remaining !== null && new MoneyDecimal(x.l.amount).gt(x.l.remaining));
    const first = overRemaining[0] ?? limits[0];
    if (!first) return null;
    // Counts the lines besides the named one, within the group it came from. With three limit
    // errors, two of them over the remaining sum, the text names the first of those two and the
    // count is 1.
    const others = (overRemaining.length > 0 ? overRemaining : limits).length - 1;
    return printBlockText(first.l.name, first.text as string, others, 'overLimit');
  });

  /**
   * Number of the latest sheet balance request; balanceEpoch does the same for the holder. If
   * request 1 answers after request 2 has started, 1 no longer equals the counter and its answer
   * is ignored.
   */
  private sheetEpoch = 0;
  private balanceEpoch = 0;

  /**
   * The callbacks given to super use this, which does not exist until super returns, so they can
   * run only after construction.
   */
  constructor(deps: PayrollPaymentStoreDeps) {
    super(deps, {
      doc: { docType: PAYROLL_PAYMENT_DOC_TYPE, titlePrefix: PAYMENT_STORE_TEXT.titlePrefix, newTitle: PAYMENT_STORE_TEXT.newTitle },
      emptyHeader: newPaymentForm,
      calls: {
        // The shared store works with untyped rows; applyRow turns the row back into a payment
        // document.
        get: async (id) => (await deps.api.get(id)) as unknown as Row,
        post: (id, version) => deps.api.post(id, version),
        unpost: (id, version) => deps.api.unpost(id, version),
      },
      ensurePostable: () => this.ensurePostableHere(),
      applyError: (e) => this.applyPaymentError(e),
      // Two quick Ctrl+S make one document: the second is refused while the first is on its way.
      oneRequestAtATime: true,
      editableToo: () => this.canEdit() && this.canView(),
      cancellable: () => this.id() !== null && this.editable(),
      // Both balances are as of the document date, so a new date makes them stale. The form is
      // read untracked so that a reactive caller does not come to depend on it.
      dateChanged: () => {
        void this.refreshBalance();
        if (this.editable() && untracked(this.form).sheetId) void this.refreshSheetBalance();
      },
    });
  }

  // ---- opening

  // late-write: the frame shows its skeleton while the phase is loading, so no field can be typed into before this ends; the store dies with its tab
  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    if (!this.canView()) {
      this.error.set(PAYROLL_PAYMENT_DENIED_TEXT);
      return;
    }
    this.phase.set('loading');
    try {
      const org = await this.deps.defaultOrganization();
      if (org) {
        // Written straight to the header and then copied to the baseline, so the default
        // organization counts as a starting value and not as the user's edit.
        this.header.update((f) => ({ ...f, organizationId: org.id, organizationName: org.name }));
        this.savedForm.set(this.header());
      }
    } finally {
      // Runs on failure too: a rejected organization lookup still reaches the caller, but the
      // editor does not stay in its loading phase.
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, {
      read: async () => (await this.deps.api.get(id)) as unknown as Row,
      showBeforeLock: true,
      failed: (e) => this.error.set(describePaymentError(e)),
    });
  }

  /**
   * Copies the header into the baseline as it stands, so the header has to be reset before this
   * runs. The remaining signals go back to the values of an empty document.
   */
  protected override resetOwn(): void {
    this.savedForm.set(this.header());
    this.lines.set([]);
    this.linesTouched.set(false);
    this.serverTotals.set(null);
    this.serverTotal.set('');
    this.readOnlyReason.set(null);
    this.unpostBlock.set(null);
    this.sheetStatus.set(null);
    this.clearSheetBalance();
    // Makes a holder read begun for the previous document outdated, so its answer cannot land in
    // this one. clearSheetBalance does the same for the sheet.
    this.balanceEpoch++;
    this.holderBalance.set(null);
    this.balanceLoading.set(false);
    this.balanceProblem.set(null);
  }

  applyRow(row: Row): Promise<void> {
    return this.applyDoc(row as unknown as PayrollPaymentDoc);
  }

  /**
   * Contains no await, so the signals change in one uninterrupted run. The balance reads start
   * last because they take the sheet, the holder and the date from the form set here.
   */
  async applyDoc(doc: PayrollPaymentDoc): Promise<void> {
    this.applyHead(doc as unknown as Row);
    const form = formOf(doc);
    this.header.set(form);
    // Header and baseline share one object, so a header change must build a new object; altering
    // this one in place would change the baseline too and hide the edit from toPatch.
    this.savedForm.set(form);
    this.lines.set((doc.lines ?? []).map(lineFromWire));
    this.linesTouched.set(false);
    this.serverTotals.set(doc.totals ?? null);
    this.serverTotal.set(str(doc.amount_total));
    this.readOnlyReason.set(doc.readOnlyReason ?? null);
    this.unpostBlock.set(doc.unpost_block?.message ?? null);
    this.sheetStatus.set(form.sheetId ? (doc.sheet_status ?? null) : null);
    this.fieldErrors.set({});
    this.dirty.set(false);
    this.conflict.set(false);
    void this.refreshBalance();
    // Only someone who can edit a draft needs the sheet's employee list. The lines are not
    // relinked here, because they have just arrived with figures of their own.
    if (doc.status === 'DRAFT' && this.canEdit() && this.canView()) void this.refreshSheetBalance();
    else this.clearSheetBalance();
  }

  // ---- header

  private patchForm(patch: Partial<PayrollPaymentForm>): void {
    this.patchHeader(patch);
  }

  /**
   * Holder and sheet are tied to the organization, so both are cleared with it. The lines keep
   * their amounts but count as off the sheet. With no holder left, refreshBalance sends no request
   * and just empties the shown balance.
   */
  setOrganization(id: string, name: string): void {
    if (!this.editable() || this.orgLocked() || id === this.form().organizationId) return;
    this.patchForm({ organizationId: id, organizationName: name, holderId: '', holderName: '', sheetId: '', sheetLabel: '' });
    this.sheetStatus.set(null);
    this.clearSheetBalance();
    this.lines.update((lines) => relinkLines(lines, null));
    void this.refreshBalance();
  }

  setHolderKind(kind: PayrollHolderKind): void {
    if (!this.editable() || kind === this.form().holderKind) return;
    // The id is dropped along with the kind, because it names a holder of the old kind.
    this.patchForm({ holderKind: kind, holderId: '', holderName: '' });
    void this.refreshBalance();
  }

  setHolder(id: string, name: string): void {
    if (!this.editable() || id === this.form().holderId) return;
    this.patchForm({ holderId: id, holderName: name });
    void this.refreshBalance();
  }

  /**
   * Lines lose their old figures at once and get new ones when the balance arrives. If that read
   * fails they stay off the sheet, with the typed amounts kept.
   */
  setSheet(sheet: PayableSheet): void {
    if (!this.editable() || sheet.id === this.form().sheetId) return;
    this.patchForm({ sheetId: sheet.id, sheetLabel: payrollSheetLabel(sheet.docNo, sheet.period, sheet.kind, sheet.finalEmployeeName) });
    // Assumed until the balance answer brings the sheet's own status, so that the choice does not
    // block posting or filling by itself.
    this.sheetStatus.set('POSTED');
    this.lines.update((lines) => relinkLines(lines, null));
    void this.refreshSheetBalance(true);
  }

  clearSheet(): void {
    if (!this.editable() || !this.form().sheetId) return;
    this.patchForm({ sheetId: '', sheetLabel: '' });
    this.sheetStatus.set(null);
    this.clearSheetBalance();
    this.lines.update((lines) => relinkLines(lines, null));
  }

  setComment(text: string): void {
    if (this.editable()) this.patchForm({ comment: text });
  }

  // ---- lines

  private touchLines(lines: readonly PayrollPaymentLine[]): void {
    this.lines.set(lines);
    // Needed besides markDirty: without it the save would go ahead but leave the lines out of the
    // patch.
    this.linesTouched.set(true);
    this.markDirty();
  }

  /**
   * Returns the key of the employee's line, new or already there, so adding someone twice yields
   * one line. The search comes before the payable check, so a fully paid employee who is already
   * listed is still found. Null means that nothing was added.
   */
  addEmployee(employee: SheetBalanceEmployee): string | null {
    if (!this.editable()) return null;
    const existing = this.lines().find((l) => l.employeeId === employee.employeeId);
    if (existing) return existing.key;
    if (nothingPayable(employee)) return null;
    const line: PayrollPaymentLine = {
      key: nextKey(),
      employeeId: employee.employeeId,
      name: employee.name,
      employeeCode: str(employee.employeeCode),
      jobTitle: str(employee.jobTitle),
      inSheet: true,
      sheetNet: employee.net,
      paidOther: employee.paid,
      remaining: employee.remaining,
      payable: employee.payable ?? null,
      amount: suggestedPayAmount(employee) ?? '',
    };
    this.touchLines([...this.lines(), line]);
    return line.key;
  }

  removeLines(keys: readonly string[]): void {
    if (!this.editable() || keys.length === 0) return;
    const gone = new Set(keys);
    const kept = this.lines().filter((l) => !gone.has(l.key));
    // Keys that match no line leave the document unmarked, as nothing was removed.
    if (kept.length !== this.lines().length) this.touchLines(kept);
  }

  /**
   * Returns the refusal text, or null when there is none. An emptied field is accepted here and
   * clears the amount; it is validate that refuses to save it.
   */
  setLineAmount(key: string, text: string): string | null {
    const line = this.lines().find((l) => l.key === key);
    if (!this.editable() || !line) return null;
    const replace = (next: PayrollPaymentLine) => this.lines().map((l) => (l.key === key ? next : l));
    const { inputError: _i, serverError: _s, ...clean } = line;
    if (text.trim() === '') {
      this.touchLines(replace({ ...clean, amount: '' }));
      return null;
    }
    const refusal = validatePayAmount(text);
    if (refusal) {
      // The previous amount stays in the line and only the error is added, and the document is not
      // marked dirty. validate looks at inputError first, so such a line still stops a save.
      this.lines.set(replace({ ...line, inputError: refusal }));
      this.revision.update((n) => n + 1);
      return refusal;
    }
    const amount = normalizePayAmount(text);
    // Entering the stored amount again is no edit, and a server error on that amount stays. If the
    // line carried an input error, the code goes on so that the error is cleared.
    if (amount === line.amount && !line.inputError) {
      this.revision.update((n) => n + 1);
      return null;
    }
    this.touchLines(replace({ ...clean, amount }));
    return null;
  }

  // ---- balances

  private clearSheetBalance(): void {
    // Invalidates a read still under way. Since that read will then leave the loading flag alone,
    // the flag has to be lowered here.
    this.sheetEpoch++;
    this.sheetBalance.set(null);
    this.sheetBalanceLoading.set(false);
    this.sheetBalanceProblem.set(null);
  }

  /**
   * Reads the balance as of the document date, or with null when the date is empty. Lines are
   * matched to the answer only when relink is true, as after choosing a sheet; otherwise they keep
   * the figures they have.
   */
  async refreshSheetBalance(relink = false): Promise<void> {
    const epoch = ++this.sheetEpoch;
    const { sheetId, docDate } = untracked(this.form);
    if (!sheetId || !this.canView()) {
      this.clearSheetBalance();
      return;
    }
    this.sheetBalanceLoading.set(true);
    this.sheetBalanceProblem.set(null);
    try {
      const balance = await this.deps.api.sheetBalance(sheetId, docDate || null);
      if (epoch !== this.sheetEpoch) return;
      this.sheetBalance.set(balance);
      if (balance.status) this.sheetStatus.set(balance.status);
      if (relink) this.lines.update((lines) => relinkLines(lines, balance));
    } catch (e) {
      if (epoch !== this.sheetEpoch) return;
      this.sheetBalance.set(null);
      this.sheetBalanceProblem.set(PAYMENT_STORE_TEXT.balanceFailed + formatApiError(e));
    } finally {
      // An outdated read must not lower the flag, because a newer one is still waiting for its
      // answer.
      if (epoch === this.sheetEpoch) this.sheetBalanceLoading.set(false);
    }
  }

  /**
   * Follows the same pattern as refreshSheetBalance for the cashbox or bank account. The previous
   * balance stays in place while the new one is read, with balanceLoading telling the two states
   * apart.
   */
  async refreshBalance(): Promise<void> {
    const epoch = ++this.balanceEpoch;
    const { holderKind, holderId, docDate } = untracked(this.form);
    if (!holderId || !this.canView()) {
      this.holderBalance.set(null);
      this.balanceProblem.set(null);
      this.balanceLoading.set(false);
      return;
    }
    this.balanceLoading.set(true);
    try {
      const answer = await this.deps.balances.one(holderKind, holderId, docDate || null);
      if (epoch !== this.balanceEpoch) return;
      this.holderBalance.set(answer);
      this.balanceProblem.set(null);
    } catch {
      if (epoch !== this.balanceEpoch) return;
      this.holderBalance.set(null);
      this.balanceProblem.set(PAYMENT_STORE_TEXT.holderFailed);
    } finally {
      if (epoch === this.balanceEpoch) this.balanceLoading.set(false);
    }
  }

  // ---- checks and bodies

  validate(): string | null {
    // Stops at the first problem and returns its text. An empty list of lines passes, because a
    // header may be saved alone; ensurePostableHere is what asks for lines.
    const f = this.form();
    if (!f.docDate) return PAYMENT_STORE_TEXT.dateRequired;
    const dateError = this.fieldErrors().docDate;
    if (dateError) return dateError;
    if (!f.organizationId) return PAYMENT_STORE_TEXT.orgRequired;
    if (!f.holderId) return f.holderKind === 'BANK_ACCOUNT' ? PAYMENT_STORE_TEXT.bankRequired : PAYMENT_STORE_TEXT.cashRequired;
    const long = commentTooLong(f.comment);
    if (long) return long;
    let n = 0;
    for (const l of this.lines()) {
      const prefix = `${++n}-satr (${l.name})`;
      // Checked before the amount, which after a refused entry is still the old valid one and
      // would pass. Numbering starts at 1, so the second line's message begins with "2-satr" and
      // the employee's name.
      if (l.inputError) return `${prefix}: ${l.inputError}`;
      if (!l.amount) return `${prefix}: summa kiritilmagan`;
      const refusal = validatePayAmount(l.amount);
      if (refusal) return `${prefix}: ${refusal}`;
    }
    return null;
  }

  /**
   * Carries the header only; saveNow sends the lines in a following update. A missing sheet or a
   * blank comment is left out instead of being sent empty.
   */
  toCreate(): PayrollPaymentCreate {
    const f = this.form();
    const { docTime } = docTimePayload(f.docTime, this.loadedDocTime(), this.docTimeEdited());
    return {
      organizationId: f.organizationId,
      docDate: f.docDate,
      docTime: docTime ?? f.docTime,
      holderKind: f.holderKind,
      holderId: f.holderId,
      ...(f.sheetId ? { sheetId: f.sheetId } : {}),
      ...(f.comment.trim() !== '' ? { comment: f.comment.trim() } : {}),
    };
  }

  /**
   * Collects the fields that differ from the baseline and returns null when there are none, which
   * lets saveNow skip the request.
   */
  toPatch(): PayrollPaymentPatch | null {
    const f = this.form();
    const s = this.savedForm();
    const patch: { -readonly [K in keyof PayrollPaymentPatch]: PayrollPaymentPatch[K] } = {};
    if (f.docDate !== s.docDate) patch.docDate = f.docDate;
    const loaded = this.loadedDocTime();
    // Compared with the loaded time and not with the baseline; with no loaded time there is
    // nothing to compare, so none is sent.
    if (loaded !== null && f.docTime !== loaded) patch.docTime = f.docTime;
    // Kind and id go together even if one of them is unchanged, as an id means little without its
    // kind.
    if (f.holderKind !== s.holderKind || f.holderId !== s.holderId) {
      patch.holderKind = f.holderKind;
      patch.holderId = f.holderId;
    }
    // A removed sheet is sent as null, which keeps it apart from an unchanged one, where the field
    // is absent.
    if (f.sheetId !== s.sheetId) patch.sheetId = f.sheetId || null;
    if (f.comment.trim() !== s.comment.trim()) patch.comment = f.comment.trim();
    // The whole list goes out, not the changed lines, so a removed line shows by its absence and
    // an empty array stands for no lines.
    if (this.linesTouched() && this.canEdit()) patch.lines = this.lines().map((l) => ({ employeeId: l.employeeId, amount: l.amount }));
    return Object.keys(patch).length === 0 ? null : patch;
  }

  toPayload(): Payload {
    return (this.toPatch() ?? {}) as Payload;
  }

  // ---- writes

  // late-write: the saving phase keeps the document read-only and refuses a second save until this answers; applyDoc then runs with no wait between
  protected override async saveNow(): Promise<boolean> {
    if (this.busy() || this.open.pending() || !this.editable()) return false;
    // Marks from the previous answer are cleared before the checks, so that errors still shown
    // after this attempt belong to it.
    this.lines.update((lines) => lines.map(({ serverError: _s, ...rest }) => rest));
    const problem = this.validate();
    if (problem) {
      this.error.set(problem);
      this.deps.reveal?.reveal();
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    const id = this.id();
    if (id && !this.dirty()) return true;
    const patch = id ? this.toPatch() : null;
    // The document was marked dirty but ended up equal to the baseline, for example after a
    // comment was typed and then restored. Nothing needs sending, so it counts as saved.
    if (id && patch === null) {
      this.dirty.set(false);
      return true;
    }
    this.phase.set('saving');
    try {
      let result: PayrollPaymentDoc;
      if (id) {
        result = await this.deps.api.update(id, this.version(), patch as PayrollPaymentPatch);
      } else {
        const created = await this.deps.api.create(this.toCreate());
        this.createAnswerLost.set(false);
        // Has to come before the next await. Once the id is set, a failure in the later steps
        // leaves a known document, and the next save updates it instead of creating another.
        this.adoptCreated(created);
        await this.life.attach(created.id, created.status);
        const withLines = this.lines().length > 0 && this.canEdit();
        // Uses the version from the create answer. The lines go without a header patch because the
        // create has just stored the header.
        result = withLines ? await this.deps.api.update(created.id, created.version, { lines: this.lines().map((l) => ({ employeeId: l.employeeId, amount: l.amount })) }) : created;
      }
      this.phase.set('idle');
      await this.applyDoc(result);
      this.deps.reveal?.reset();
      return true;
    } catch (e) {
      // A create whose answer never came may have made the document: say so rather than invite a second one.
      if (!id && this.id() === null && isLostAnswer(e)) {
        // Reached only while the document still has no id. If the answer to the lines' update is
        // lost, the id is already known and the ordinary error path applies.
        this.createAnswerLost.set(true);
        this.error.set(PAYMENT_STORE_TEXT.createAnswerLost);
      } else {
        this.applyPaymentError(e);
      }
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** A created header: the form becomes saved but for the lines, which the next save sends alone if their patch fails. */
  private adoptCreated(doc: PayrollPaymentDoc): void {
    this.open.ready();
    this.id.set(doc.id);
    this.docNo.set(str(doc.doc_no));
    this.status.set(doc.status);
    this.version.set(doc.version);
    // Takes the stored time, or the typed one if the answer has none, and makes it the loaded time
    // as well, so the next patch sees no change of time.
    const time = str(doc.doc_time) || this.form().docTime;
    this.loadedDocTime.set(time);
    this.docTimeEdited.set(false);
    this.header.update((f) => ({ ...f, docTime: time }));
    this.savedForm.set(this.header());
  }

  // late-write: the filling phase keeps the document read-only and refuses a second fill until this answers; the save before it holds the saving phase
  async fillFromSheet(target: FillTarget, mode: FillMode): Promise<FillFromSheetReport | null> {
    if (this.busy() || this.open.pending() || !this.editable() || !this.form().sheetId) return null;
    // The server fills its stored copy, so a new or edited document is saved first; a failed save
    // ends the fill before any request for it.
    if ((this.id() === null || this.dirty()) && !(await this.saveNow())) return null;
    // Read again because the save may just have given the document its id.
    const id = this.id();
    if (!id) return null;
    const request: FillFromSheetRequest = target.kind === 'all' ? { mode } : { mode, branchId: target.branchId };
    this.error.set(null);
    this.phase.set('filling');
    try {
      const answer = await this.deps.api.fillFromSheet(id, this.version(), request);
      this.phase.set('idle');
      await this.applyDoc(answer.document);
      // A missing report becomes an empty one, so null is left to mean that the fill did not start
      // or failed.
      return answer.report ?? { added: [], skipped: [], limited: [] };
    } catch (e) {
      this.applyPaymentError(e);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  override post(): Promise<boolean> {
    if (this.busy() || this.id() === null) return Promise.resolve(false);
    this.lines.update((lines) => lines.map(({ serverError: _s, ...rest }) => rest));
    return super.post();
  }

  /**
   * Checks the sheet first and then the lines, and puts the reason into error. The constructor's
   * callback and the ensurePostable override both end here, so the two routes apply the same
   * rules.
   */
  private ensurePostableHere(): boolean {
    const problem = this.postSheetProblem();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    if (this.lines().length === 0) {
      this.error.set(DOC_VALIDATION_TEXTS.noLines);
      return false;
    }
    return true;
  }

  override ensurePostable(): boolean {
    return this.ensurePostableHere();
  }

  signatureSheet(): Promise<ArrayBuffer> {
    const id = this.id();
    // Rejects instead of throwing, so the caller handles a missing id like a failed request. The
    // other reasons in printBlockReason are not looked at here.
    if (!id) return Promise.reject(new Error(PAYMENT_STORE_TEXT.saveFirst));
    return this.deps.api.signatureSheetPdf(id);
  }

  /**
   * The sheets the chosen organization may still pay by. Null when the organization changed, or the
   * document stopped being editable, while they were read: another organization's sheets are never offered.
   */
  async payableSheets(): Promise<readonly PayableSheet[] | null> {
    // Remembered before the request and compared after it. An empty array means no organization or
    // no sheets, while null tells the caller to discard the answer.
    const org = this.form().organizationId;
    if (!org) return [];
    const rows = (await this.deps.api.payableSheets(org)).rows ?? [];
    return this.form().organizationId === org && this.editable() ? rows : null;
  }

  applyPaymentError(e: unknown): void {
    this.error.set(describePaymentError(e));
    const named = serverLineErrors(e);
    // Errors are matched to lines by employee id. If the answer names at least one employee, lines
    // it does not name lose their old mark; if it names none, the lines are left as they are.
    if (named.size > 0) {
      this.lines.update((lines) =>
        lines.map((l) => {
          const { serverError: _s, ...rest } = l;
          const text = named.get(l.employeeId);
          return text ? { ...rest, serverError: text } : rest;
        }),
      );
      this.revision.update((n) => n + 1);
    }
    // Only ever raised here; the next save attempt that passes validation, or a newly applied
    // document, lowers it.
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  // ---- drafts

  exportDraft(): unknown {
    return { form: this.form(), lines: this.lines() };
  }

  importDraft(state: unknown): void {
    // The draft is laid over whatever is loaded and the baseline is not touched, so a document has
    // to be loaded before its draft is imported for toPatch to find the right differences.
    if (state === null || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as { form?: unknown; lines?: unknown };
    if (s.form && typeof s.form === 'object' && !Array.isArray(s.form)) {
      const base = newPaymentForm();
      // Keeps a field only if the empty form has it with the same type; otherwise the default
      // stands. A docDate stored as the number 5 is dropped and replaced by the new form's date.
      const kept = Object.fromEntries(Object.entries(s.form as Record<string, unknown>).filter(([k, v]) => k in base && typeof v === typeof base[k as keyof PayrollPaymentForm]));
      this.header.set({ ...base, ...kept, holderKind: kept['holderKind'] === 'BANK_ACCOUNT' ? 'BANK_ACCOUNT' : 'CASHBOX' });
    }
    if (Array.isArray(s.lines)) {
      this.lines.set(
        (s.lines as Record<string, unknown>[])
          .filter((l) => l !== null && typeof l === 'object' && typeof l['employeeId'] === 'string')
          .map((l) => ({ ...lineFromWire(l as unknown as PayrollPaymentWireLine), inSheet: l['inSheet'] === true, amount: str(l['amount']) })),
      );
      // Restored lines differ from the server's as far as the store can tell, so the next patch
      // has to include them.
      this.linesTouched.set(true);
    }
    this.markDirty();
    void this.refreshBalance();
    // Comes after the form is restored, since both reads take their ids and date from it.
    if (this.form().sheetId) void this.refreshSheetBalance();
  }
}
