import { computed, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import type { DocEditorDeps } from '../../../core/documents/doc-editor-store';
import { openSavedDoc } from '../../../core/documents/doc-openings';
import type { Payload } from '../../../core/documents/document-calls';
import { SAVED_TOAST_TITLE } from '../../../core/documents/document-api';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { droppedBlankLinesText } from '../../../core/documents/lines/blank-lines';
import { LinedDocEditorStore } from '../../../core/documents/lined-doc-editor-store';
import { showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import type { Row } from '../../../core/reference/answer-rows';
import { isPayrollNotEnabled } from '../../../core/reference/hr/calendar-norm-texts';
import type { HrOpeningApi } from '../../../core/reference/hr/hr-opening-api';
import {
  HR_OPENING_DOC,
  emptyHrOpeningLine,
  hrOpeningPayload,
  isBlankHrOpeningLine,
  isErrorLine,
  mergeImport,
  mergeServerLines,
  newHrOpeningLine,
  nextLineKey,
  serverErrorMarks,
  type FieldMap,
  type FillReport,
  type HrOpeningField,
  type HrOpeningLine,
  type HrOpeningRow,
  type ImportReport,
  type LineRow,
} from '../../../core/reference/hr/hr-opening-model';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import { LastLineEdit } from './hr-opening-line-edit';
import { HrOpeningTally } from './hr-opening-tally';
import * as T from './hr-opening-texts';

export interface HrOpeningHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly comment: string;
}

export interface HrOpeningStoreDeps extends DocEditorDeps {
  readonly api: Pick<HrOpeningApi, 'create' | 'get' | 'defaults' | 'update' | 'fillFromEmployees' | 'importFile' | 'post' | 'unpost'>;
  readonly lists: ListRowsClient;
  readonly tenantInfo: TenantInfoSource;
  /** Whether the user holds a permission code now. */
  readonly can: (code: string) => boolean;
  /** Reads the permission codes afresh; false when no list is loaded afterwards. */
  readonly refreshPermissions?: () => Promise<boolean>;
  readonly toasts?: WarningToasts | null;
}

type OwnAction = 'filling' | 'importing' | null;
type MoneyField = 'rate' | 'salesPercent' | 'officialSalary';

const MONEY_LIMITS: Readonly<Record<MoneyField, { label: string; maxScale: number; maxIntDigits: number }>> = {
  rate: { label: 'Tarif', maxScale: 2, maxIntDigits: 16 },
  salesPercent: { label: 'Foiz', maxScale: 4, maxIntDigits: 3 },
  officialSalary: { label: 'Rasmiy oylik', maxScale: 2, maxIntDigits: 16 },
};

/** The text fields of a line a restored draft brings back; a field it lacks (a draft an earlier version kept) takes the new line's value. */
const DRAFT_TEXT_FIELDS = [
  'employeeId', 'employeeName', 'employeeCode', 'positionKind', 'openedOn', 'branchId', 'branchName', 'departmentId',
  'departmentName', 'jobTitle', 'payType', 'rate', 'salesPercent', 'officialSalary', 'scheduleId', 'scheduleName', 'pitPayer',
] as const;

/** The marks and file texts a line keeps per field; a restored draft brings each back as it was left. */
const DRAFT_FIELD_MAPS = ['inputErrors', 'serverErrors', 'importErrors', 'fileCells'] as const;

const LINE_FIELD_KEYS: Readonly<Record<HrOpeningField, true>> = {
  employee: true, positionKind: true, openedOn: true, branch: true, department: true, jobTitle: true,
  payType: true, rate: true, salesPercent: true, officialSalary: true, schedule: true, pitPayer: true,
};

/** A field map as a draft kept it: texts under the line's own field names only, so no mark turns up where no cell shows it. */
function draftFieldMap(raw: unknown): FieldMap | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const map = Object.fromEntries(Object.entries(raw).filter(([k, v]) => Object.hasOwn(LINE_FIELD_KEYS, k) && typeof v === 'string')) as FieldMap;
  return Object.keys(map).length > 0 ? map : undefined;
}

/** One line of a restored draft under the key the caller settled. */
function draftLine(raw: Record<string, unknown>, key: string): HrOpeningLine & { error?: string } {
  const line: { -readonly [K in keyof (HrOpeningLine & { error?: string })]?: unknown } = { ...emptyHrOpeningLine(key) };
  for (const k of DRAFT_TEXT_FIELDS) if (typeof raw[k] === 'string') line[k] = raw[k];
  for (const k of ['id', 'savedEmployeeId', 'error'] as const) if (typeof raw[k] === 'string') line[k] = raw[k];
  if (line.id === '') delete line.id;
  for (const k of DRAFT_FIELD_MAPS) {
    const map = draftFieldMap(raw[k]);
    if (map) line[k] = map;
  }
  // The file's texts belong to a rejected row only, as when its last mark is taken back.
  if (!line.importErrors) delete line.fileCells;
  const fileRow = raw['fileRow'];
  if (typeof fileRow === 'number' && Number.isSafeInteger(fileRow) && fileRow > 0) line.fileRow = fileRow;
  return line as HrOpeningLine & { error?: string };
}

export function firstOfThisMonth(today: string = todayIso()): string {
  return `${today.slice(0, 8)}01`;
}

export function emptyHrOpeningHeader(): HrOpeningHeader {
  return { docDate: firstOfThisMonth(), docTime: '', organizationId: '', organizationName: '', comment: '' };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function field(row: Row, camel: string, snake: string): string {
  return text(row[camel] ?? row[snake]);
}

function withoutKeys(map: FieldMap | undefined, keys: readonly HrOpeningField[]): FieldMap | undefined {
  if (!map) return undefined;
  const next = { ...map };
  for (const k of keys) delete next[k];
  return Object.keys(next).length > 0 ? next : undefined;
}

/**
 * One open opening HR state: the header whose date follows the
 * organization's payroll start month, the lines with the rejected Excel rows
 * kept in place, and every call of the document. One per editor tab.
 */
export class HrOpeningStore extends LinedDocEditorStore<HrOpeningHeader, HrOpeningLine & { error?: string }, 'docDate', HrOpeningStoreDeps> {
  readonly unpostBlock = signal<string | null>(null);
  readonly fileName = signal<string | null>(null);
  readonly savedOrganizationId = signal<string | null>(null);
  readonly moneyShown = signal<boolean | null>(null);
  readonly startMonths = signal<ReadonlyMap<string, string | null>>(new Map());
  readonly action = signal<OwnAction>(null);

  readonly moneyVisible = computed(() => this.deps.can('payroll.view') && this.moneyShown() !== false);
  readonly moneyEditable = computed(() => this.moneyVisible() && this.deps.can('payroll.edit'));
  /** Opening HR records is HR staff's work: without the edit right the document is only read. */
  readonly mayEdit = computed(() => this.deps.can('hr.edit'));
  readonly organizationChanged = computed(() => this.savedOrganizationId() !== null && this.savedOrganizationId() !== this.header().organizationId);
  /** The last one-line edit, for what follows the lines to look at that line only. */
  readonly lastLineEdit = new LastLineEdit();
  private readonly tally = new HrOpeningTally(this.lastLineEdit);
  private readonly counts = computed(() => this.tally.countsOf(this.lines()));
  readonly moneyResetKeys = computed<ReadonlySet<string>>(() => {
    if (!this.moneyVisible() || this.moneyEditable()) return new Set<string>();
    // The tally answers for the lines it counted last, so it is brought to these first.
    this.counts();
    return this.tally.resetKeys(this.organizationChanged());
  });
  readonly brokenCount = computed(() => this.counts().broken);
  readonly postableCount = computed(() => this.lineCount() - this.brokenCount());
  readonly employeeCount = computed(() => this.counts().employees);
  readonly postBlockReason = computed(() => (this.brokenCount() > 0 ? T.postBlockText(this.brokenCount()) : null));
  readonly dateKnown = computed(() => typeof this.startMonths().get(this.header().organizationId) === 'string');
  readonly payrollOff = computed(() => this.startMonths().has(this.header().organizationId) && this.startMonths().get(this.header().organizationId) === null);

  constructor(deps: HrOpeningStoreDeps) {
    super(deps, {
      doc: HR_OPENING_DOC,
      emptyHeader: emptyHrOpeningHeader,
      newLine: newHrOpeningLine,
      isBlank: isBlankHrOpeningLine,
      calls: {
        get: (id) => deps.api.get(id) as Promise<Row>,
        post: (id, version) => deps.api.post(id, version) as Promise<Row>,
        unpost: (id, version) => deps.api.unpost(id, version) as Promise<Row>,
        update: (id, version, payload) => deps.api.update(id, version, payload) as Promise<Row>,
      },
      create: { kind: 'plain', send: (payload) => deps.api.create(payload) as Promise<Row>, lostText: T.CREATE_ANSWER_LOST_TEXT },
      save: { tidy: () => this.tidy(), beforeSend: () => this.readRightsForSave() },
      ensurePostable: () => this.checkPostable(),
      applyError: (e) => this.showError(e),
      oneRequestAtATime: true,
      editableToo: () => this.mayEdit(),
      busyToo: () => this.action() !== null,
    });
  }

  // ---------------------------------------------------------------- opening

  // late-write: the frame shows its skeleton while the phase is loading, so no field can be typed into before this ends; the store dies with its tab
  override async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      const { organization } = await resolveDocDefaults(this.deps.tenantInfo, this.deps.lists);
      if (organization) {
        await this.fetchStartMonth(organization.id);
        this.header.set({ ...this.header(), organizationId: organization.id, organizationName: organization.name, docDate: this.dateFor(organization.id) });
      }
    } finally {
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.begin();
    if (!isDocUuid(id)) {
      // A hand-made address never reaches the server as a path.
      this.open.beginNew();
      this.fault.set('BAD_ID');
      return;
    }
    await openSavedDoc(this, id, {
      read: () => this.deps.api.get(id) as Promise<Row>,
      then: async () => {
        if (this.status() === 'DRAFT') await this.fetchStartMonth(this.header().organizationId);
        // late-write: runs inside the opening, under its loading skeleton; the store dies with its tab
        this.alignDocDate();
      },
    });
  }

  protected override resetOwn(): void {
    super.resetOwn();
    this.unpostBlock.set(null);
    this.fileName.set(null);
    this.savedOrganizationId.set(null);
    this.moneyShown.set(null);
    this.action.set(null);
  }

  /**
   * Shows a server row. A draft's answer is merged into the lines on screen,
   * so the rejected Excel rows stay where they were; a posted or marked one
   * replaces them.
   */
  // late-write: runs inside an opening, save or post, each holding the phase busy: the grid and fields stay read-only until it ends
  async applyRow(raw: Row): Promise<void> {
    const row = raw as unknown as HrOpeningRow;
    const name = await this.organizationNameOf(row);
    const previous = row.status === 'DRAFT' ? this.lines() : [];
    const merged = this.applyDoc(row, previous, name);
    this.lines.set([...merged.lines, ...merged.rest]);
    this.list.forgetAdded();
  }

  /**
   * The document row names its organization by id: the name shown already
   * stays, else the server's own when it sends one, else the reference cache's.
   */
  private async organizationNameOf(row: HrOpeningRow): Promise<string> {
    const current = this.header();
    if (current.organizationId === row.organization_id && current.organizationName) return current.organizationName;
    const given = text(row['organization_name']);
    if (given) return given;
    await ensureRefNames(this.deps.lists, ['organization']).catch(() => undefined);
    return refNameNow('organization', row.organization_id);
  }

  private applyDoc(row: HrOpeningRow, previous: readonly HrOpeningLine[], organizationName: string): { lines: HrOpeningLine[]; rest: HrOpeningLine[] } {
    this.applyHead(row as unknown as Row);
    this.unpostBlock.set(row.status === 'POSTED' ? text(row.unpost_block?.message) || null : null);
    this.savedOrganizationId.set(row.organization_id);
    if (row.start_month !== undefined) this.rememberStartMonth(row.organization_id, row.start_month ? row.start_month.slice(0, 10) : null);
    const lines = Array.isArray(row.lines) ? row.lines : [];
    if (lines.length > 0) this.moneyShown.set('rate' in lines[0]);
    this.header.set({
      docDate: text(row.doc_date).slice(0, 10),
      docTime: '',
      organizationId: row.organization_id,
      organizationName,
      comment: text(row.comment),
    });
    this.conflict.set(false);
    this.dirty.set(false);
    return mergeServerLines(previous, lines as LineRow[]);
  }

  // ---------------------------------------------------------------- start month

  // late-write: the month is kept under the organization it was read for, which stays true whichever organization is chosen since
  async fetchStartMonth(organizationId: string): Promise<void> {
    if (!organizationId || this.startMonths().has(organizationId)) return;
    try {
      const answer = await this.deps.api.defaults(organizationId);
      const month = text(answer?.startMonth).slice(0, 10);
      if (/^\d{4}-\d{2}-\d{2}$/.test(month)) this.rememberStartMonth(organizationId, month);
    } catch (e) {
      if (isPayrollNotEnabled(e)) this.rememberStartMonth(organizationId, null);
    }
  }

  rememberStartMonth(organizationId: string, month: string | null): void {
    const next = new Map(this.startMonths());
    next.set(organizationId, month);
    this.startMonths.set(next);
  }

  startMonthOf(organizationId: string): string | null {
    return organizationId ? (this.startMonths().get(organizationId) ?? null) : null;
  }

  private dateFor(organizationId: string): string {
    return this.startMonthOf(organizationId) ?? firstOfThisMonth();
  }

  /** A draft nobody else holds takes its organization's start month as its date. */
  alignDocDate(): void {
    if (this.status() !== 'DRAFT' || this.lockedByOther()) return;
    const month = this.startMonthOf(this.header().organizationId);
    if (month && month !== this.header().docDate) {
      this.header.update((h) => ({ ...h, docDate: month }));
      this.dirty.set(true);
    }
  }

  // ---------------------------------------------------------------- header

  async setOrganization(id: string, name: string, options: { clearBranches: boolean }): Promise<void> {
    if (id === this.header().organizationId) return;
    this.header.update((h) => ({ ...h, organizationId: id, organizationName: name, docDate: this.dateFor(id) }));
    if (options.clearBranches) this.lines.update((lines) => lines.map((l) => (l.branchId ? { ...l, branchId: '', branchName: '' } : l)));
    this.markDirty();
    await this.fetchStartMonth(id);
    const month = this.startMonthOf(id);
    if (month && this.header().organizationId === id && this.header().docDate !== month) {
      this.header.update((h) => ({ ...h, docDate: month }));
      this.dirty.set(true);
    }
  }

  // ---------------------------------------------------------------- lines

  /** Where each key stands in the lines array it was taken of. */
  private keyPlaces: { readonly of: readonly HrOpeningLine[]; readonly at: ReadonlyMap<string, number> } | null = null;

  private placeOf(key: string): number {
    const lines = this.lines();
    if (this.keyPlaces?.of !== lines) {
      const at = new Map<string, number>();
      for (const [i, l] of lines.entries()) if (!at.has(l.key)) at.set(l.key, i);
      this.keyPlaces = { of: lines, at };
    }
    return this.keyPlaces.at.get(key) ?? -1;
  }

  lineOf(key: string): HrOpeningLine | undefined {
    const i = this.placeOf(key);
    return i < 0 ? undefined : this.lines()[i];
  }

  /** Replaces one line; the places of the keys stay, so a run of cell edits never walks the whole sheet. */
  private updateLine(key: string, change: (line: HrOpeningLine & { error?: string }) => HrOpeningLine & { error?: string }): void {
    const i = this.placeOf(key);
    if (i < 0) return;
    const lines = this.lastLineEdit.replace(this.lines(), i, change(this.lines()[i]));
    this.lines.set(lines);
    this.keyPlaces = { of: lines, at: this.keyPlaces!.at };
  }

  /** A line added by hand is a change: the post saves first and so drops it while it stays blank. */
  override addLine(): string {
    const key = super.addLine();
    this.markDirty();
    return key;
  }

  removeBrokenLines(): number {
    const broken = this.brokenCount();
    if (broken > 0) this.lines.update((lines) => lines.filter((l) => !isErrorLine(l)));
    return broken;
  }

  clearLines(): void {
    if (this.lines().length === 0) return;
    this.lines.set([]);
    this.markDirty();
  }

  /** Merges the patch and takes back the marks of the fields it touched; a rejected row whose last mark goes becomes an ordinary line. */
  patchLine(key: string, patch: Partial<HrOpeningLine>, fieldKeys: readonly HrOpeningField[]): void {
    this.updateLine(key, (l) => {
      const importErrors = withoutKeys(l.importErrors, fieldKeys);
      const next: HrOpeningLine & { error?: string } = {
        ...l,
        ...patch,
        importErrors,
        serverErrors: withoutKeys(l.serverErrors, fieldKeys),
        inputErrors: withoutKeys(l.inputErrors, fieldKeys),
        fileCells: importErrors ? l.fileCells : undefined,
      };
      for (const k of ['importErrors', 'serverErrors', 'inputErrors', 'fileCells'] as const) if (next[k] === undefined) delete next[k];
      return next;
    });
    this.markDirty();
  }

  setEmployee(key: string, row: Row): void {
    const id = text(row['id']);
    const line = this.lineOf(key);
    if (!id || !line) return;
    const patch: { -readonly [K in keyof HrOpeningLine]?: HrOpeningLine[K] } = { employeeId: id, employeeName: field(row, 'fullName', 'full_name'), employeeCode: text(row['code']) };
    const keys: HrOpeningField[] = ['employee'];
    const position = text(row['position']).trim();
    if (line.jobTitle.trim() === '' && position !== '') {
      patch.jobTitle = position;
      keys.push('jobTitle');
    }
    const hired = field(row, 'hiredOn', 'hired_on').slice(0, 10);
    if (line.openedOn === '' && /^\d{4}-\d{2}-\d{2}$/.test(hired)) {
      patch.openedOn = hired;
      keys.push('openedOn');
    }
    this.patchLine(key, patch, keys);
  }

  setCode(key: string, fieldKey: 'positionKind' | 'payType' | 'pitPayer', code: string): void {
    this.patchLine(key, { [fieldKey]: code }, [fieldKey]);
  }

  setRef(key: string, kind: 'branch' | 'department' | 'schedule', row: Row): void {
    const id = text(row['id']);
    if (!id) return;
    this.patchLine(key, { [`${kind}Id`]: id, [`${kind}Name`]: text(row['name']) } as Partial<HrOpeningLine>, [kind]);
  }

  clearRef(key: string, kind: 'branch' | 'department' | 'schedule'): void {
    this.patchLine(key, { [`${kind}Id`]: '', [`${kind}Name`]: '' } as Partial<HrOpeningLine>, [kind]);
  }

  setOpenedOn(key: string, typed: string): string | null {
    const t = typed.trim();
    if (t === '') {
      this.patchLine(key, { openedOn: '' }, ['openedOn']);
      return null;
    }
    const iso = parseDisplayDate(t);
    if (!iso) return this.setInputError(key, 'openedOn', T.badDateText(t));
    this.patchLine(key, { openedOn: iso }, ['openedOn']);
    return null;
  }

  setJobTitle(key: string, typed: string): string | null {
    const t = typed.replace(/\s+/g, ' ').trim();
    if (t.length > 200) return this.setInputError(key, 'jobTitle', T.JOB_TITLE_TOO_LONG);
    this.patchLine(key, { jobTitle: t }, ['jobTitle']);
    return null;
  }

  setMoney(key: string, fieldKey: MoneyField, typed: string): string | null {
    if (!this.moneyEditable()) return null;
    const checked = validateDecimalInput(typed, MONEY_LIMITS[fieldKey]);
    if (!checked.ok) return this.setInputError(key, fieldKey, checked.message);
    if (fieldKey === 'salesPercent' && checked.value !== '' && new MoneyDecimal(checked.value).gt(100)) return this.setInputError(key, fieldKey, T.PERCENT_RANGE);
    this.patchLine(key, { [fieldKey]: checked.value }, [fieldKey]);
    return null;
  }

  setInputError(key: string, fieldKey: HrOpeningField, message: string): string {
    this.updateLine(key, (l) => ({ ...l, inputErrors: { ...l.inputErrors, [fieldKey]: message } }));
    this.markDirty();
    return message;
  }

  // ---------------------------------------------------------------- checks

  validate(): string | null {
    const h = this.header();
    if (!h.organizationId) return T.ORGANIZATION_REQUIRED;
    const long = commentTooLong(h.comment);
    if (long) return long;
    const lines = this.lines();
    for (const [i, l] of lines.entries()) {
      if (isErrorLine(l)) continue;
      const n = i + 1;
      const input = Object.values(l.inputErrors ?? {}).find((m) => m);
      if (input) return `${n}-satr: ${input}`;
      if (!l.employeeId) return `${n}-satr: xodim tanlanmagan`;
      if (!l.positionKind) return `${n}-satr: ish o‘rni turi tanlanmagan`;
      if (!l.openedOn) return `${n}-satr: ishga kirgan sana kiritilmagan`;
    }
    const firstMain = new Map<string, number>();
    for (const [i, l] of lines.entries()) {
      if (isErrorLine(l) || l.positionKind !== 'MAIN' || !l.employeeId) continue;
      const seen = firstMain.get(l.employeeId);
      if (seen !== undefined) return T.twoMainText(seen, i + 1);
      firstMain.set(l.employeeId, i + 1);
    }
    return null;
  }

  private checkPostable(): boolean {
    const block = this.postBlockReason();
    if (block) {
      this.error.set(block);
      return false;
    }
    if (this.postableCount() === 0) {
      this.error.set(T.NO_LINES_TEXT);
      return false;
    }
    return true;
  }

  private tidy(): readonly string[] {
    this.clearServerErrors();
    const dropped = this.dropBlankLines();
    return dropped > 0 ? [droppedBlankLinesText(dropped)] : [];
  }

  toPayload(): Payload {
    return hrOpeningPayload(this.header(), this.lines(), this.moneyEditable()) as Payload;
  }

  moneyViewRevoked(): boolean {
    return this.moneyShown() === true && !this.deps.can('payroll.view');
  }

  /** The screen's question before a save (whether amounts may be cleared); false keeps the document unsaved. */
  beforeSave: (() => Promise<boolean>) | null = null;

  /** Whether the save under way found the view of amounts taken away when it read the rights. */
  private revokedAtSave = false;

  /**
   * Amounts travel by the rights of this moment: a right taken away meanwhile must not clear what was typed under it.
   * Read once the document passed its check, while the save already holds the controls.
   */
  private async readRightsForSave(): Promise<string | null> {
    if (this.deps.refreshPermissions && !(await this.deps.refreshPermissions())) return T.PERMISSIONS_UNREAD;
    this.revokedAtSave = this.moneyViewRevoked();
    return null;
  }

  // Every save passes here, those a post, a fill or an import make first too.
  // late-write: the save holds the phase busy, so no second save starts; the toasts name what this save dropped
  protected override async saveNow(): Promise<boolean> {
    if (this.beforeSave && !(await this.beforeSave())) return false;
    this.revokedAtSave = false;
    const saved = await super.saveNow();
    const revoked = this.revokedAtSave;
    if (!saved) return false;
    // The screen's messages row shows the error alone, so what the save dropped is told by a toast.
    const dropped = this.warnings();
    if (dropped.length > 0) this.deps.toasts?.show({ kind: 'info', title: SAVED_TOAST_TITLE, message: dropped.join(' · ') });
    if (revoked) {
      this.warnings.set([...dropped, T.MONEY_REVOKED_TEXT]);
      this.deps.toasts?.show({ kind: 'info', title: SAVED_TOAST_TITLE, message: T.MONEY_REVOKED_TEXT, timeout: 0 });
    }
    return true;
  }

  // ---------------------------------------------------------------- fill and import

  private async saved(): Promise<string | null> {
    if (this.dirty() || this.isNew()) {
      if (!(await this.save())) return null;
    }
    return this.id();
  }

  // late-write: the action keeps the store busy from the call to its answer, so the grid is read-only and no second fill or import starts
  private async run(action: Exclude<OwnAction, null>, call: (id: string, version: number) => Promise<void>): Promise<boolean> {
    if (!this.editable()) return false;
    const id = await this.saved();
    if (!id) return false;
    this.error.set(null);
    this.conflict.set(false);
    this.action.set(action);
    try {
      await call(id, this.version());
      return true;
    } catch (e) {
      this.showError(e);
      return false;
    } finally {
      this.action.set(null);
    }
  }

  fillFromEmployees(): Promise<boolean> {
    // late-write: runs under run's action, which keeps the grid read-only until this answer lands
    return this.run('filling', async (id, version) => {
      const answer = await this.deps.api.fillFromEmployees(id, version);
      const name = await this.organizationNameOf(answer.document);
      const merged = this.applyDoc(answer.document, this.lines(), name);
      this.lines.set([...merged.lines, ...merged.rest]);
      this.announceFill(answer.report);
    });
  }

  importExcel(fileName: string, fileBase64: string): Promise<boolean> {
    // late-write: runs under run's action, which keeps the grid read-only until this answer lands
    return this.run('importing', async (id, version) => {
      const answer = await this.deps.api.importFile(id, version, fileBase64);
      const name = await this.organizationNameOf(answer.document);
      const merged = this.applyDoc(answer.document, this.lines(), name);
      this.lines.set([...merged.lines, ...mergeImport(merged.rest, answer.report)]);
      this.fileName.set(fileName);
      this.announceImport(answer.report);
    });
  }

  announceFill(report: FillReport): void {
    const toasts = this.deps.toasts;
    if (!toasts) return;
    if (report.added > 0) toasts.show({ kind: 'success', title: T.FILL_ADDED_TITLE, message: T.fillAddedText(report.added) });
    else toasts.show({ kind: 'info', title: T.FILL_TITLE, message: T.FILL_NONE_TEXT });
    showLifecycleWarnings(toasts, report.warnings, T.FILL_TITLE);
  }

  announceImport(report: ImportReport): void {
    const toasts = this.deps.toasts;
    if (!toasts) return;
    const failed = report.failed ?? 0;
    toasts.show({ kind: failed > 0 ? 'info' : 'success', title: T.IMPORT_TITLE, message: T.importToastText(report.imported, failed) });
    showLifecycleWarnings(toasts, report.warnings, T.IMPORT_TITLE);
  }

  // ---------------------------------------------------------------- refusals

  private showError(e: unknown): void {
    let message = formatApiError(e);
    if (e instanceof ErpApiError && e.code === 'HR_OPENING_DATE_NOT_START' && this.fixDateFrom(e.details)) message = `${message} ${T.DATE_FIXED_NOTE}`;
    this.error.set(message);
    this.markServerErrors(e);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
  }

  /** The server named the payroll start month: a draft takes it as its date. */
  fixDateFrom(details: unknown): boolean {
    if (this.status() !== 'DRAFT' || !details || typeof details !== 'object') return false;
    const d = details as Record<string, unknown>;
    const start = text(d['startMonth']).slice(0, 10);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start)) return false;
    const checkedRaw = text(d['docDate']).slice(0, 10);
    const checked = /^\d{4}-\d{2}-\d{2}$/.test(checkedRaw) ? checkedRaw : this.header().docDate;
    if (checked === start) return false;
    this.header.update((h) => ({ ...h, docDate: start }));
    this.rememberStartMonth(this.header().organizationId, start);
    this.dirty.set(true);
    return true;
  }

  /** Server line numbers count only the lines that were sent. */
  markServerErrors(e: unknown): void {
    const marks = serverErrorMarks(e);
    if (marks.size === 0) return;
    let n = 0;
    this.lines.update((lines) =>
      lines.map((l) => {
        if (isErrorLine(l)) return l;
        n += 1;
        const m = marks.get(n);
        if (m) return { ...l, serverErrors: m };
        if (!l.serverErrors) return l;
        const { serverErrors: _gone, ...rest } = l;
        return rest;
      }),
    );
  }

  clearServerErrors(): void {
    if (!this.lines().some((l) => l.serverErrors)) return;
    this.lines.update((lines) =>
      lines.map((l) => {
        if (!l.serverErrors) return l;
        const { serverErrors: _gone, ...rest } = l;
        return rest;
      }),
    );
  }

  // ---------------------------------------------------------------- drafts

  exportDraft(): { form: HrOpeningHeader; lines: readonly HrOpeningLine[] } {
    return { form: this.header(), lines: this.lines() };
  }

  /**
   * A restored draft: the lines as the user left them, under their keys and
   * with their marks, the rejected file rows still waiting to be corrected.
   * A draft an earlier version kept brings the fields only; the rest takes
   * the new line's values. A key this page could make again is passed by its
   * counter; a line without a key, or with one an earlier line took, gets a
   * fresh one.
   */
  importDraft(state: unknown): void {
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const form = s['form'];
    if (form && typeof form === 'object' && !Array.isArray(form)) {
      const f = form as Record<string, unknown>;
      this.header.set({
        ...emptyHrOpeningHeader(),
        ...Object.fromEntries(['docDate', 'organizationId', 'organizationName', 'comment'].filter((k) => typeof f[k] === 'string').map((k) => [k, f[k]])),
      });
    }
    if (Array.isArray(s['lines'])) {
      const raws = (s['lines'] as unknown[]).filter((l): l is Record<string, unknown> => !!l && typeof l === 'object' && !Array.isArray(l));
      const taken = new Set<string>();
      const kept = raws.map((l) => {
        const key = l['key'];
        if (typeof key !== 'string' || key === '' || taken.has(key)) return null;
        taken.add(key);
        nextLineKey.pass(key);
        return key;
      });
      const lines = raws.map((l, i) => draftLine(l, kept[i] ?? nextLineKey()));
      this.lines.set(lines);
      this.list.forgetAdded();
    }
    this.markDirty();
  }
}
