/*
 * Keeps the state of one payroll sheet in signals and runs its server steps: create, update, fill,
 * recalc, post, unpost, mark and purge. A document from the server enters through applyDoc, which
 * replaces the form, the lines and their saved copies together and clears the unsaved edits. User
 * changes go the other way: setters alter the form or lay amounts over the lines, touch marks the
 * sheet dirty, and save sends only the differences. The phase signal guards it all, since any
 * phase but idle makes the sheet read-only and turns away further steps. Failures meet in
 * applyError, which chooses the message, the marked cell and the offered action.
 */
import { computed, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { docTitle } from '../../../core/documents/header/doc-header-fields';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { POST_RESULT_TITLE, UNPOST_RESULT_TITLE, showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { versionConflictActual } from '../../../core/errors/error-map';
import { textOf } from '../../../core/format/text-of';
import type { DocumentStatus } from '../../../core/format/format';
import {
  isPayrollManual,
  parsePayrollManualAmount,
  payrollManualCapError,
  payrollManualKindOfErrorField,
  payrollSheetFilled,
  revertPayrollManual,
  setPayrollManual,
} from '../../../core/reference/payroll/payroll-sheet-maths';
import {
  PAYROLL_MANUAL_KINDS,
  type PayrollLinePatch,
  type PayrollManualKind,
  type PayrollRebuildReport,
  type PayrollSheetDoc,
  type PayrollSheetLine,
  type PayrollSheetPatch,
  type PayrollSheetPayment,
  type PayrollSheetTimesheet,
  type PayrollSheetTotals,
  type PayrollSkippedEmployee,
} from '../../../core/reference/payroll/payroll-sheet-model';
import { PAYROLL_PERMISSIONS, PAYROLL_SHEET_TEXTS, PAYROLL_SHEET_TITLE, PAYROLL_SHEET_NEW_TITLE } from '../../../core/reference/payroll/payroll-sheet-texts';
import { PAYROLL_RECALC_CODES, payrollSheetErrorText, type PayrollSheetsApi } from '../../../core/reference/payroll/payroll-sheets-api';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { stepInPhase } from '../../../core/screen/phase-step';
import {
  NO_RATES,
  draftForm,
  emptyPayrollSheetForm,
  formOfSheet,
  leavesScope,
  manualAmountsOf,
  manualCountsOf,
  payrollPostWarnings,
  ratesOfSheet,
  sameSheetForm,
  scopeAfter,
  timesheetFactOf,
  type PayrollLeaving,
  type PayrollScopeChange,
  type PayrollSheetForm,
  type PayrollSheetRates,
} from './payroll-sheet-rules';
import { PayrollLineSums } from './payroll-line-sums';

/**
 * Anything but idle counts as busy. Some steps share a phase: post and unpost both run under
 * posting, while cancel and unmark run under saving.
 */
export type PayrollSheetPhase = 'idle' | 'loading' | 'saving' | 'filling' | 'posting';

export interface PayrollCellError {
  /** null: the whole line */
  readonly field: PayrollManualKind | null;
  readonly text: string;
  /**
   * An input error blocks saving through validate until it is cleared. A server error only marks
   * the line, so the user can send the sheet again.
   */
  readonly source: 'input' | 'server';
}

/**
 * Three cases per kind: an absent key means untouched, a string is a typed amount, and null means
 * the amount was taken back to the server's proposal. The null must reach the server, so it can't
 * be treated as absent.
 */
type ManualEdit = Partial<Record<PayrollManualKind, string | null>>;

export type PayrollSheetLife = Pick<
  DocumentLifecycle,
  'use' | 'reset' | 'attach' | 'release' | 'dispose' | 'cancel' | 'unmark' | 'purge' | 'readOnly' | 'notice' | 'noticeTitle'
>;

/**
 * The collaborators arrive from outside, so the store injects nothing itself. The optional ones
 * may be left out: without branches the picker gets an empty list, without toasts the warnings of
 * a step are not shown, and without reveal a refused save shows just its error text.
 */
export interface PayrollSheetStoreDeps {
  readonly api: Pick<PayrollSheetsApi, 'create' | 'get' | 'update' | 'fill' | 'recalc' | 'post' | 'unpost'>;
  readonly life: PayrollSheetLife;
  /** The organization a new sheet starts with (the one used last here, the tenant's default, the only one). */
  readonly defaults: () => Promise<{ readonly organization: { readonly id: string; readonly name: string } | null }>;
  /** The user's permission codes, reactive. */
  readonly can: (code: string) => boolean;
  /** The tenant's today, yyyy-mm-dd. */
  readonly today: () => string;
  /** Every branch of the tenant, as the branch picker lists them. */
  readonly branches?: () => Promise<readonly Record<string, unknown>[]>;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: { reveal(): void; reset(): void } | null;
}

export const DROPPED_TOAST_TITLE = 'Qo‘lda summa bekor qilindi';
export const REBUILD_RESULT_TITLE = 'Vedomost natijasi';
/**
 * Follows the names in the toast after a repeated save. The lead below goes before the names on
 * the error line, when the first save has just failed.
 */
const DROPPED_TAIL = ' — bu vedomostga endi kirmaydi, saqlanmagan qo‘lda summa yozilmadi.';
const DROPPED_LEAD = 'Saqlanmagan qo‘lda summa bekor qilindi: ';

export const PAYROLL_SHEET_STORE_TEXTS = {
  posted: 'Vedomost o‘tkazilgan — o‘zgartirish uchun avval «Qoralamaga qaytarish»',
  noEdit: 'Vedomostni o‘zgartirish huquqi yo‘q — summalar faqat ko‘riladi',
  otherUser: 'Hujjatni boshqa xodim ochib turibdi',
  createLost:
    'Vedomost serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin ro‘yxatni tekshiring: vedomost u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.',
  marked: 'Vedomost o‘chirishga belgilangan — o‘zgartirish uchun avval belgini olib tashlang',
  noMonth: 'Oy tanlanishi shart',
  noOrganization: 'Tashkilot tanlanishi shart',
} as const;

/**
 * One open payroll sheet: the header, the lines as the server computed them
 * with the user's unsaved manual amounts laid over them, the edit lock and the
 * sheet's server steps. The server recomputes every figure on save; the store
 * recomputes a line only between a manual change and that save.
 */
export class PayrollSheetStore {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  /**
   * Sent with each changing call so the server can tell a stale sheet. applyDoc takes over the new
   * number from each answer, so a step must read it when it runs and not keep an earlier copy.
   */
  readonly version = signal(0);
  readonly docDate = signal('');
  readonly form = signal<PayrollSheetForm>(emptyPayrollSheetForm(''));
  /**
   * The form as the server last gave it. toPatch and dropEdits compare against it to find what is
   * unsaved.
   */
  readonly savedForm = signal<PayrollSheetForm>(emptyPayrollSheetForm(''));
  readonly filled = signal(false);
  readonly rates = signal<PayrollSheetRates>(NO_RATES);
  readonly timesheets = signal<readonly PayrollSheetTimesheet[]>([]);
  readonly skipped = signal<readonly PayrollSkippedEmployee[]>([]);
  readonly payments = signal<readonly PayrollSheetPayment[]>([]);
  readonly holidays = signal<readonly { readonly date: string }[]>([]);
  readonly unpostBlock = signal<string | null>(null);
  readonly readOnlyReason = signal<string | null>(null);
  readonly serverTotals = signal<PayrollSheetTotals | null>(null);
  /**
   * What the screen shows: the server's lines with unsaved amounts already laid over them. The
   * untouched copies stay in savedLines.
   */
  readonly lines = signal<readonly PayrollSheetLine[]>([]);
  /**
   * Unsaved manual amounts by employee id, holding just the kinds that were changed. This map, not
   * a comparison of lines, decides what toPatch sends.
   */
  readonly edits = signal<ReadonlyMap<string, ManualEdit>>(new Map());
  /**
   * At most one error per employee: a newer one for the same employee replaces the older,
   * whichever field it was on.
   */
  readonly cellErrors = signal<ReadonlyMap<string, PayrollCellError>>(new Map());
  /**
   * A counter that goes up when a typed amount is refused or changes nothing. The lines stay the
   * same then, so without it nothing would tell a reader that the typed text no longer matches the
   * held amount.
   */
  readonly revision = signal(0);
  readonly phase = signal<PayrollSheetPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * The remedy that goes with the error text: recalculate, or read the sheet again after a version
   * conflict. It is cleared along with the error when a new step starts.
   */
  readonly errorAction = signal<'recalc' | 'reload' | null>(null);
  readonly conflict = signal(false);
  /** The frame's warnings row: a sheet tells its warnings as toasts. */
  readonly warnings = signal<readonly string[]>([]);

  /**
   * Lines exactly as last read, kept for dropping edits and for the debts used in the cap check. A
   * plain field, not a signal, so a computed that read it would not run again when it changes.
   */
  savedLines: readonly PayrollSheetLine[] = [];
  /**
   * Set by forgetMissing when a save failed and some amounts were dropped, and cleared at the
   * start of the next save. A non-null value tells saveWithoutMissing that a second try makes
   * sense.
   */
  droppedNote: string | null = null;

  readonly open = new CardTitleState();
  readonly lockedByOther = computed(() => this.deps.life.readOnly());
  readonly lockNotice = computed(() => this.deps.life.notice());
  readonly lockNoticeTitle = computed(() => this.deps.life.noticeTitle());

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly opening = computed(() => this.open.pending());
  /**
   * A missing id alone isn't enough: while an existing sheet is loading its id is null too, and it
   * must not pass for a new one.
   */
  readonly isNew = computed(() => this.id() === null && !this.opening());
  readonly canView = computed(() => this.deps.can(PAYROLL_PERMISSIONS.view));
  readonly canEdit = computed(() => this.deps.can(PAYROLL_PERMISSIONS.edit));
  readonly canPostRight = computed(() => this.deps.can(PAYROLL_PERMISSIONS.post));
  readonly canUnpostRight = computed(() => this.deps.can(PAYROLL_PERMISSIONS.unpost));
  /**
   * The base for both editing and posting. It leaves out the edit right on purpose of canPost,
   * which asks for the post right instead, so a user may post without being able to edit.
   */
  readonly draftOpen = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.opening());
  readonly editable = computed(() => this.draftOpen() && this.canEdit());
  /**
   * Manual amounts lie on the lines of a filled sheet, so the header can be editable while the
   * amounts are not.
   */
  readonly moneyEditable = computed(() => this.editable() && this.filled());
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  /**
   * Period and organization can be chosen until the sheet is first saved. Neither is part of
   * toPatch, so a later change would not reach the server.
   */
  readonly periodLocked = computed(() => !this.isNew());
  readonly canPost = computed(() => this.draftOpen() && !this.isNew() && this.canPostRight() && this.filled());
  /**
   * The first match wins: status, then the user's right, then another user's lock. An empty server
   * reason or lock notice falls back to the general text. A busy phase gives no reason, although
   * the sheet is read-only during it.
   */
  readonly lockReason = computed<string | null>(() => {
    const status = this.status();
    if (status === 'POSTED') return PAYROLL_SHEET_STORE_TEXTS.posted;
    if (status === 'CANCELLED') return this.readOnlyReason() || PAYROLL_SHEET_STORE_TEXTS.marked;
    if (!this.canEdit()) return PAYROLL_SHEET_STORE_TEXTS.noEdit;
    if (this.lockedByOther()) return this.lockNotice() || PAYROLL_SHEET_STORE_TEXTS.otherUser;
    return null;
  });
  // While it opens: the kind and the remembered number, or only the loading (or failed) text, as every document tab.
  readonly title = computed(() => docTitle({ titlePrefix: PAYROLL_SHEET_TITLE, newTitle: PAYROLL_SHEET_NEW_TITLE }, this.open, this.docNo()));
  readonly liveTotals = computed(() => this.edits().size > 0);
  private readonly lineSums = new PayrollLineSums();
  readonly manualCounts = computed(() => manualCountsOf(this.lines()));
  readonly hasManual = computed(() => {
    const c = this.manualCounts();
    return c.bonus + c.goods + c.loan + c.shortage > 0;
  });
  /**
   * The server's totals hold as long as nothing is edited. With one unsaved amount the sums come
   * from the shown lines, so they follow the typing. With no lines there is nothing to add up and
   * the server's value, possibly null, is given. If the server sent no totals but there are lines,
   * the lines are summed even without edits.
   */
  readonly totals = computed<PayrollSheetTotals | null>(() => {
    const server = this.serverTotals();
    if (!this.liveTotals() && server !== null) return server;
    if (this.lines().length === 0) return server;
    return this.lineSums.totalsOf(this.lines());
  });
  readonly timesheetFacts = computed(() => this.timesheets().map(timesheetFactOf));

  constructor(private readonly deps: PayrollSheetStoreDeps) {}

  // ---------------------------------------------------------------- opening

  // late-write: the frame shows its skeleton while the phase is loading, so no field can be typed into before this ends; the store dies with its tab
  async initNew(): Promise<void> {
    this.deps.life.use(PAYROLL_SHEET_TEXTS.docType);
    this.reset();
    this.open.beginNew();
    // Must come after reset, which puts the phase back to idle.
    this.phase.set('loading');
    try {
      const { organization } = await this.deps.defaults();
      if (organization) this.form.update((f) => ({ ...f, organizationId: organization.id, organizationName: organization.name }));
    } catch {
      // No default organization: the user picks one.
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the frame shows its skeleton while the phase is loading, so nothing can be typed or chosen before this ends; the store dies with its tab
  async load(id: string): Promise<void> {
    this.deps.life.use(PAYROLL_SHEET_TEXTS.docType);
    this.reset();
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const doc = await this.deps.api.get(id);
      this.applyDoc(doc);
      // Needs the id and status from the document, so it follows the read. It is awaited inside
      // the loading phase, which keeps the sheet closed to editing until the lock has been dealt
      // with.
      await this.deps.life.attach(doc.id, doc.status);
    } catch (e) {
      this.error.set(payrollSheetErrorText(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    // Taken before load, because load starts with a reset that clears the id.
    const id = this.id();
    if (id) await this.load(id);
  }

  dispose(): void {
    this.deps.life.dispose();
  }

  /**
   * Returns every signal and both plain fields to the state of an empty draft, so nothing of the
   * previous sheet shows through. A new field of the store belongs here as well. The title state
   * is not touched: initNew and load set it right afterwards.
   */
  private reset(): void {
    const empty = emptyPayrollSheetForm(this.deps.today());
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.docDate.set('');
    this.form.set(empty);
    // The same object as the form, so a fresh sheet starts with no difference between the two.
    this.savedForm.set(empty);
    this.filled.set(false);
    this.rates.set(NO_RATES);
    this.timesheets.set([]);
    this.skipped.set([]);
    this.payments.set([]);
    this.holidays.set([]);
    this.unpostBlock.set(null);
    this.readOnlyReason.set(null);
    this.serverTotals.set(null);
    this.lines.set([]);
    this.savedLines = [];
    this.edits.set(new Map());
    this.cellErrors.set(new Map());
    this.droppedNote = null;
    this.revision.set(0);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.errorAction.set(null);
    this.conflict.set(false);
    this.deps.life.reset();
    this.deps.reveal?.reset();
  }

  /**
   * The one place where a server document becomes the store's state. It overwrites the form and
   * drops unsaved edits and cell errors, so it should run only after the changes were sent or
   * given up. The error text is left alone; the steps clear it before they start.
   */
  private applyDoc(doc: PayrollSheetDoc): void {
    this.open.ready();
    this.id.set(doc.id);
    this.docNo.set(doc.doc_no ?? '');
    this.status.set(doc.status);
    this.version.set(doc.version);
    this.docDate.set(doc.doc_date ?? '');
    const form = formOfSheet(doc);
    this.form.set(form);
    this.savedForm.set(form);
    this.filled.set(payrollSheetFilled(doc));
    this.rates.set(ratesOfSheet(doc));
    this.timesheets.set(doc.timesheets ?? []);
    this.skipped.set(doc.skipped ?? []);
    this.payments.set(doc.payments ?? []);
    this.holidays.set(doc.holidays ?? []);
    this.unpostBlock.set(doc.unpost_block?.message ?? null);
    this.readOnlyReason.set(doc.readOnlyReason ?? null);
    this.serverTotals.set(doc.totals ?? null);
    this.savedLines = doc.lines ?? [];
    // Shown and saved lines start as the same array. That is harmless because edits replace lines
    // through update and map and do not change them in place.
    this.lines.set(this.savedLines);
    this.edits.set(new Map());
    this.cellErrors.set(new Map());
    this.dirty.set(false);
    this.conflict.set(false);
  }

  // ---------------------------------------------------------------- header

  private touch(): void {
    markDirty(this.dirty, this.error, this.conflict);
    // An action is kept only as long as there is a message for it to belong to.
    if (this.error() === null) this.errorAction.set(null);
  }

  private patchForm(patch: Partial<PayrollSheetForm>): void {
    this.form.update((f) => ({ ...f, ...patch }));
    this.touch();
  }

  setPeriod(period: string): void {
    if (!this.editable() || this.periodLocked() || period === '') return;
    this.patchForm({ period });
  }

  setOrganization(id: string, name: string): void {
    if (!this.editable() || this.periodLocked()) return;
    const other = id !== this.form().organizationId;
    // Another organization empties the branch and department, since those were chosen for the old
    // one. Picking the same organization again only refreshes its name and keeps both.
    this.patchForm(other ? { organizationId: id, organizationName: name, branchId: '', branchName: '', departmentId: '', departmentName: '' } : { organizationName: name });
  }

  /**
   * The chosen organization's branches, not archived, for the branch picker. Null when the organization
   * changed, or the sheet stopped being editable, while they were read: another organization's branches are never offered.
   */
  async branchChoices(): Promise<{ id: string; name: string }[] | null> {
    // Remembered before the wait, then compared after it, because the user can pick another
    // organization while the list is being read.
    const organizationId = this.form().organizationId;
    const rows = (await this.deps.branches?.()) ?? [];
    if (!this.editable() || this.form().organizationId !== organizationId) return null;
    return rows
      .filter((b) => b['organizationId'] === organizationId && b['archived'] !== true)
      .map((b) => ({ id: textOf(b['id']), name: textOf(b['name']) }));
  }

  setBranch(id: string, name: string): void {
    if (this.editable()) this.patchForm({ branchId: id, branchName: name });
  }

  setDepartment(id: string, name: string): void {
    if (this.editable()) this.patchForm({ departmentId: id, departmentName: name });
  }

  setComment(comment: string): void {
    if (this.editable()) this.patchForm({ comment });
  }

  /**
   * Looks at the scope as it would be after the change and alters nothing, so it can be asked
   * before changeFilter is called.
   */
  leavingLines(change: PayrollScopeChange): PayrollSheetLine[] {
    const scope = scopeAfter(this.form(), change);
    return this.lines().filter((l) => leavesScope(l, scope.branchId, scope.departmentId));
  }

  leavingCount(change: PayrollScopeChange): number {
    return this.leavingLines(change).length;
  }

  leavingWithManual(change: PayrollScopeChange): PayrollLeaving[] {
    return this.leavingLines(change)
      .map((l) => ({ employeeId: l.employeeId, name: l.name, amounts: manualAmountsOf(l) }))
      .filter((l) => l.amounts.length > 0);
  }

  /** A new scope on a filled sheet, saved at once; who came and who left, by name. */
  async changeFilter(change: PayrollScopeChange): Promise<{ added: string[]; removed: string[] } | null> {
    if (!this.editable()) return null;
    // Amounts of leaving employees go first, otherwise the save would send edits for people the
    // new scope no longer holds.
    this.dropEdits(this.leavingLines(change).map((l) => l.employeeId));
    this.patchForm(change);
    // Copied before the save, since its answer replaces the lines. People are matched by id, not
    // by name: with ids 1 and 2 before and 2 and 3 after, 3 was added and 1 removed.
    const before = this.lines().map((l) => ({ id: l.employeeId, name: l.name }));
    if (!(await this.save())) return null;
    const beforeIds = new Set(before.map((b) => b.id));
    const now = this.lines();
    const nowIds = new Set(now.map((l) => l.employeeId));
    return {
      added: now.filter((l) => !beforeIds.has(l.employeeId)).map((l) => l.name),
      removed: before.filter((b) => !nowIds.has(b.id)).map((b) => b.name),
    };
  }

  // ---------------------------------------------------------------- manual amounts

  private bump(): void {
    this.revision.update((n) => n + 1);
  }

  private lineOf(employeeId: string): PayrollSheetLine | undefined {
    return this.lines().find((l) => l.employeeId === employeeId);
  }

  /**
   * The cap follows the debts as the server sent them: a debt state the line
   * only gained from an unsaved amount has nothing to withhold, and would
   * otherwise refuse every later correction of that same amount.
   */
  private capError(line: PayrollSheetLine, kind: PayrollManualKind, value: string): string | null {
    const saved = this.savedLines.find((l) => l.employeeId === line.employeeId);
    return payrollManualCapError(saved ? { ...line, debts: saved.debts } : line, kind, value);
  }

  private replaceLine(line: PayrollSheetLine): void {
    this.lines.update((all) => all.map((l) => (l.employeeId === line.employeeId ? line : l)));
  }

  private setCellError(employeeId: string, error: PayrollCellError): void {
    this.cellErrors.update((m) => new Map(m).set(employeeId, error));
  }

  /** An edit of one kind takes a whole-line error with it, and that kind's own. */
  private clearCellError(employeeId: string, kind: PayrollManualKind, inputOnly = false): void {
    const current = this.cellErrors().get(employeeId);
    if (!current || (current.field !== kind && current.field !== null)) return;
    // With inputOnly a server error stays, because the amount the server refused is still the one
    // on the line.
    if (inputOnly && current.source !== 'input') return;
    this.cellErrors.update((m) => {
      const next = new Map(m);
      next.delete(employeeId);
      return next;
    });
  }

  private recordEdit(employeeId: string, kind: PayrollManualKind, value: string | null): void {
    // Merges the kind into what is already recorded for the employee, so editing a second kind
    // keeps the first. A new map is made each time, as a signal does not notice a change inside
    // the same object.
    this.edits.update((m) => new Map(m).set(employeeId, { ...m.get(employeeId), [kind]: value }));
  }

  /** A typed manual amount; the refusal's text, or null. */
  setManual(employeeId: string, kind: PayrollManualKind, text: string): string | null {
    if (!this.moneyEditable()) return null;
    const line = this.lineOf(employeeId);
    if (!line) return null;
    if (text.trim() === '') {
      // Blank text means taking the amount back, not zero. If there was nothing to take back, the
      // counter still goes up so the field can show the held amount again.
      if (!this.revertManual(employeeId, kind)) this.bump();
      return null;
    }
    const parsed = parsePayrollManualAmount(kind, text);
    if (!parsed.ok) {
      this.setCellError(employeeId, { field: kind, text: parsed.message, source: 'input' });
      this.bump();
      return parsed.message;
    }
    // A missing or empty amount counts as zero, so typing 0 into an empty field is no edit and
    // does not make the sheet dirty. The comparison comes before the cap check, so retyping the
    // held amount is not refused.
    const held = line[PAYROLL_MANUAL_KINDS[kind].field] ?? '0';
    if (compareDecimals(held === '' ? '0' : held, parsed.value) === 0) {
      this.clearCellError(employeeId, kind, true);
      this.bump();
      return null;
    }
    const capped = this.capError(line, kind, parsed.value);
    if (capped) {
      this.setCellError(employeeId, { field: kind, text: capped, source: 'input' });
      this.bump();
      return capped;
    }
    this.replaceLine(setPayrollManual(line, kind, parsed.value));
    this.recordEdit(employeeId, kind, parsed.value);
    this.clearCellError(employeeId, kind);
    this.touch();
    return null;
  }

  /** A manual amount taken back to the server's proposal; false when there was nothing to take back. */
  revertManual(employeeId: string, kind: PayrollManualKind): boolean {
    if (!this.moneyEditable()) return false;
    const line = this.lineOf(employeeId);
    if (!line) return false;
    if (!isPayrollManual(line, kind)) {
      // The line holds no manual amount, but a refused text may still be marked on this field.
      // Clearing that mark counts as something taken back, so the caller gets true.
      const error = this.cellErrors().get(employeeId);
      if (error && error.source === 'input' && error.field === kind) {
        this.clearCellError(employeeId, kind);
        this.bump();
        return true;
      }
      return false;
    }
    this.replaceLine(revertPayrollManual(line, kind));
    // Recorded as null, not removed from the edits: the server may already hold a manual amount
    // and has to be told to give it up.
    this.recordEdit(employeeId, kind, null);
    this.clearCellError(employeeId, kind);
    this.touch();
    return true;
  }

  /** Forgets the unsaved amounts of these employees: their lines as last read come back. */
  dropEdits(employeeIds: readonly string[]): void {
    const edits = this.edits();
    // Employees without unsaved amounts are skipped, so their errors stay and a call with none
    // left does nothing.
    const ids = employeeIds.filter((id) => edits.has(id));
    if (ids.length === 0) return;
    const drop = new Set(ids);
    const saved = new Map(this.savedLines.map((l) => [l.employeeId, l]));
    // The whole saved line comes back, with its computed figures, not just the manual amounts. A
    // line with no saved copy stays as it is.
    this.lines.update((all) => all.map((l) => (drop.has(l.employeeId) ? (saved.get(l.employeeId) ?? l) : l)));
    const nextEdits = new Map(edits);
    const nextErrors = new Map(this.cellErrors());
    for (const id of ids) {
      nextEdits.delete(id);
      nextErrors.delete(id);
    }
    this.edits.set(nextEdits);
    this.cellErrors.set(nextErrors);
    this.bump();
    // The sheet is clean again only if no other edits remain and the header matches the saved one
    // as well.
    if (nextEdits.size === 0 && sameSheetForm(this.form(), this.savedForm())) this.dirty.set(false);
  }

  // ---------------------------------------------------------------- save

  toPatch(): PayrollSheetPatch | null {
    const form = this.form();
    const saved = this.savedForm();
    const patch: { -readonly [K in keyof PayrollSheetPatch]: PayrollSheetPatch[K] } = {};
    if (form.comment.trim() !== saved.comment.trim()) patch.comment = form.comment.trim();
    if (form.branchId !== saved.branchId) patch.branchId = form.branchId || null;
    if (form.departmentId !== saved.departmentId) patch.departmentId = form.departmentId || null;
    if (this.canEdit() && this.edits().size > 0) {
      // Each entry carries the employee id and just the touched kinds, so one with a typed amount
      // and another taken back sends that amount and a null.
      patch.lines = [...this.edits()].map(([employeeId, edit]) => ({ employeeId, ...edit }) as PayrollLinePatch);
    }
    return Object.keys(patch).length === 0 ? null : patch;
  }

  validate(): string | null {
    const form = this.form();
    // Accepts four digits, a dash and a month from 01 to 12: 2024-09 passes, while 2024-13, 2024-9
    // and an empty period do not.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(form.period)) return PAYROLL_SHEET_STORE_TEXTS.noMonth;
    if (form.organizationId === '') return PAYROLL_SHEET_STORE_TEXTS.noOrganization;
    const long = commentTooLong(form.comment);
    if (long) return long;
    for (const error of this.cellErrors().values()) if (error.source === 'input') return error.text;
    return null;
  }

  ensurePostable(): boolean {
    if (this.lines().length > 0) return true;
    this.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }

  // late-write: the saving phase makes the sheet read-only and refuses a second save until this answers
  async save(): Promise<boolean> {
    // Comes before the early returns, so a refused save cannot leave an older note behind for
    // saveWithoutMissing.
    this.droppedNote = null;
    if (this.busy() || this.opening() || !this.editable()) return false;
    const refusal = this.validate();
    if (refusal) {
      this.error.set(refusal);
      this.deps.reveal?.reveal();
      return false;
    }
    this.error.set(null);
    this.errorAction.set(null);
    this.conflict.set(false);
    const id = this.id();
    let patch: PayrollSheetPatch | null = null;
    if (id) {
      patch = this.toPatch();
      // The sheet was touched but ends up equal to the saved one, for instance after a value was
      // changed and changed back. No request is made and only the dirty mark goes.
      if (patch === null) {
        this.dirty.set(false);
        return true;
      }
    }
    this.phase.set('saving');
    try {
      const form = this.form();
      const doc = id
        ? await this.deps.api.update(id, this.version(), patch as PayrollSheetPatch)
        : await this.deps.api.create({
            organizationId: form.organizationId,
            period: form.period,
            ...(form.branchId ? { branchId: form.branchId } : {}),
            ...(form.departmentId ? { departmentId: form.departmentId } : {}),
            ...(form.comment.trim() ? { comment: form.comment.trim() } : {}),
          });
      this.applyDoc(doc);
      // An existing sheet was attached when it was loaded; a new one has an id to attach only now.
      if (!id) await this.deps.life.attach(doc.id, doc.status);
      this.deps.reveal?.reset();
      return true;
    } catch (e) {
      // A create whose answer was lost may have made the sheet: a second create would make another.
      if (!id && isLostAnswer(e)) this.error.set(PAYROLL_SHEET_STORE_TEXTS.createLost);
      else this.applyError(e);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** After a save that dropped the amounts of employees gone from the sheet: the save once more. */
  // late-write: runs only inside rebuild, whose saves hold the saving phase; the toast names what this save dropped
  private async saveWithoutMissing(): Promise<boolean> {
    // Read before the save, which clears it. The dropped edits are already out of the map, so the
    // repeated patch no longer names the missing employees. It is tried just once: a second
    // failure ends the rebuild.
    const note = this.droppedNote;
    if (note === null) return false;
    if (!(await this.save())) return false;
    this.deps.toasts?.show({ kind: 'info', title: DROPPED_TOAST_TITLE, message: note });
    return true;
  }

  // ---------------------------------------------------------------- rebuild, post

  fill(): Promise<PayrollRebuildReport | null> {
    return this.rebuild('fill');
  }

  recalc(): Promise<PayrollRebuildReport | null> {
    return this.rebuild('recalc');
  }

  // late-write: the saves and the step each hold a busy phase, so the sheet stays read-only and no second rebuild starts until the answer lands
  private async rebuild(mode: 'fill' | 'recalc'): Promise<PayrollRebuildReport | null> {
    if (this.busy() || this.opening() || !this.editable()) return null;
    // A fill starts from scratch, so the typed amounts go; a recalc keeps them and the save sends them first.
    if (mode === 'fill') this.dropEdits([...this.edits().keys()]);
    // Evaluated after the drop above: on a fill whose only changes were amounts, dropEdits has
    // cleared the dirty mark and no save is needed. A sheet without an id is saved in any case,
    // since fill and recalc need one.
    if (this.id() === null || this.dirty()) {
      if (!(await this.save()) && !(await this.saveWithoutMissing())) return null;
    }
    // Read again after the save, which may just have created the sheet.
    const id = this.id();
    if (id === null) return null;
    // late-write: the filling phase keeps the sheet read-only until this answer lands; the warnings are this rebuild's
    return this.step('filling', null, async () => {
      const answer = mode === 'fill' ? await this.deps.api.fill(id, this.version()) : await this.deps.api.recalc(id, this.version());
      this.applyDoc(answer.document);
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, answer.report?.warnings, REBUILD_RESULT_TITLE);
      return answer.report ?? null;
    });
  }

  postWarnings(): string[] {
    return payrollPostWarnings(this.timesheets(), this.skipped());
  }

  post(): Promise<boolean> {
    const id = this.id();
    if (this.busy() || id === null || !this.ensurePostable()) return Promise.resolve(false);
    // late-write: the posting phase keeps the sheet read-only until this answer lands; the warnings are this post's
    return this.step('posting', false, async () => {
      const answer = await this.deps.api.post(id, this.version());
      // Shown before the sheet is read again, so the warnings reach the user even if that read
      // fails.
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, answer?.warnings, POST_RESULT_TITLE);
      this.applyDoc(await this.deps.api.get(id));
      // Released only after the post went through and the posted sheet was read; a failure before
      // this point keeps the lock.
      this.deps.life.release();
      return true;
    });
  }

  unpost(): Promise<boolean> {
    const id = this.id();
    if (this.busy() || id === null) return Promise.resolve(false);
    // late-write: the posting phase keeps the sheet read-only until this answer lands; the warnings are this unpost's
    return this.step('posting', false, async () => {
      const answer = await this.deps.api.unpost(id, this.version());
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, answer?.warnings, UNPOST_RESULT_TITLE);
      const doc = await this.deps.api.get(id);
      this.applyDoc(doc);
      // The sheet is a draft again, so it is attached as it would be on loading.
      await this.deps.life.attach(doc.id, doc.status);
      return true;
    });
  }

  cancel(): Promise<boolean> {
    return this.mark((id, version) => this.deps.life.cancel(id, version));
  }

  unmark(): Promise<boolean> {
    return this.mark((id, version) => this.deps.life.unmark(id, version));
  }

  /**
   * Shared by cancel and unmark. Their answers are not used: the sheet is read again to pick up
   * its new status and version.
   */
  private mark(run: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    const id = this.id();
    if (this.busy() || id === null) return Promise.resolve(false);
    // late-write: the saving phase keeps the sheet read-only until this answer lands
    return this.step('saving', false, async () => {
      await run(id, this.version());
      this.applyDoc(await this.deps.api.get(id));
      return true;
    });
  }

  /** One server step under its phase: a failure lands on the error line and answers `failed`. */
  private async step<T>(phase: PayrollSheetPhase, failed: T, run: () => Promise<T>): Promise<T> {
    this.error.set(null);
    this.errorAction.set(null);
    return stepInPhase(this.phase, phase, (e) => this.applyError(e), failed, run);
  }

  purge(): Promise<boolean> {
    const id = this.id();
    // Only a sheet already marked for deletion can be purged, and not while a step runs or changes
    // are unsaved.
    if (id === null || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return this.deps.life.purge(id, this.version(), this.docNo());
  }

  // ---------------------------------------------------------------- failures

  applyError(failure: unknown): void {
    this.error.set(payrollSheetErrorText(failure));
    this.errorAction.set(null);
    if (failure instanceof ErpApiError) {
      // Details of any other shape become an empty object, so the lookups below find nothing and
      // do not throw.
      const details = (failure.details && typeof failure.details === 'object' ? failure.details : {}) as Record<string, unknown>;
      const employeeId = details['employeeId'];
      if (typeof employeeId === 'string' && employeeId !== '') {
        this.setCellError(employeeId, {
          field: payrollManualKindOfErrorField(details['field']),
          text: failure.message || payrollSheetErrorText(failure),
          source: 'server',
        });
        this.bump();
      }
      if (failure.code === 'PAYROLL_SHEET_EMPLOYEE_MISSING') this.forgetMissing(failure, details['employeeIds']);
      if (PAYROLL_RECALC_CODES.has(failure.code)) this.errorAction.set('recalc');
    }
    // Last: a conflict's reload wins over a recalc.
    if (versionConflictActual(failure) !== null) {
      this.conflict.set(true);
      this.errorAction.set('reload');
    }
  }

  forgetMissing(failure: unknown, employeeIds: unknown): void {
    const edits = this.edits();
    // Keeps only string ids that have unsaved amounts. If none remain, nothing was dropped, so the
    // general error text stays and no repeated save follows.
    const ids = Array.isArray(employeeIds) ? employeeIds.filter((id): id is string => typeof id === 'string' && edits.has(id)) : [];
    if (ids.length === 0) return;
    // The id stands in for the name when the employee has no line here.
    const names = ids.map((id) => this.lineOf(id)?.name ?? id).join(', ');
    this.dropEdits(ids);
    this.droppedNote = `${names}${DROPPED_TAIL}`;
    this.error.set(`${DROPPED_LEAD}${names}. ${payrollSheetErrorText(failure)}`);
  }

  // ---------------------------------------------------------------- local draft

  exportDraft(): { form: PayrollSheetForm } {
    return { form: this.form() };
  }

  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object') return;
    // The stored state is laid over an empty form for today, not over the current one. savedForm
    // stays untouched, so whatever differs from it still counts as unsaved.
    this.form.set(draftForm(emptyPayrollSheetForm(this.deps.today()), state));
    this.touch();
  }
}
