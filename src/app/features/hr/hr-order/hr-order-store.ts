import { computed, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { isoToDisplay, parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import {
  HR_ORDER_DOC_TYPE,
  HR_ORDER_KIND_LABEL,
  HR_ORDER_NEW_TITLE,
  hrOrderWritesEntries,
  type HrOrderKindCode,
  type HrOrderParams,
} from '../../../core/documents/area-kinds/hr-order-kinds';
import { DocEditorStore, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { resolveDocDefaults } from '../../../core/documents/header/doc-defaults';
import { docTitle } from '../../../core/documents/header/doc-header-fields';
import { formatApiError } from '../../../core/errors/error-map';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { fetchAllRows } from '../../../core/lists/list-protocol';
import { ensureRefNames, refName, refNameNow } from '../../../core/reference/lookups/ref-names';
import type { HrOrderPostAnswer } from '../../../core/reference/hr/hr-orders-api';
import {
  HR_ORDER_MONEY_FIELDS,
  emptyHrOrderForm,
  hrOrderPayload,
  stateAtDate,
  termsBefore,
  type EmployeePosition,
  type HrOrderForm,
  type HrOrderMoneyField,
  type HrOrderPreview,
  type HrOrderRow,
  type LinkedHrOrder,
  type PositionState,
} from '../../../core/reference/hr/hr-order-model';
import type { PayrollSheetCreate } from '../../../core/reference/payroll/payroll-sheet-model';
import { formPositionText } from './hr-order-summaries';
import { hrOrderDebtText, hrOrderEntryFacts, hrOrderPostFacts } from './hr-order-texts';

export const HR_ORDER_TEXT = {
  dateRequired: 'Sana kiritilishi shart',
  dateFormat: 'Sana formati: kk.oo.yyyy',
  noEmployee: 'Xodim tanlanmagan',
  noPosition: 'Ish o‘rni tanlanmagan',
  noOrganization: 'Tashkilot tanlanmagan',
  noReason: 'Bo‘shatish sababi tanlanmagan',
  noTarget: 'Yangi tashkilot tanlanmagan',
  sameTarget: 'Yangi tashkilot hozirgisidan farq qilishi kerak — bir tashkilot ichida «Kadr o‘tkazish» turini tanlang',
  incomplete: (missing: readonly string[]) => `Kadr hujjati to‘liq emas — to‘ldiring: ${missing.join(', ')}`,
  positionsFailed: (line: string) => `Xodimning ish o‘rinlari o‘qilmadi: ${line}`,
  percentRange: 'Sotuvdan foiz 0 dan 100 gacha bo‘ladi',
} as const;

/** The title's lead while a saved order loads and its kind is not yet known. */
export const HR_ORDER_LOADING_PREFIX = 'Kadr hujjati';

export const HR_ORDER_CREATE_LOST_TEXT =
  'Saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin «Kadr hujjatlari» ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shuni oching.';

/** The server calls of one HR order: `HrOrdersApi` is one. */
export interface HrOrderCalls {
  create(payload: Readonly<Record<string, unknown>>): Promise<HrOrderRow>;
  get(id: string): Promise<HrOrderRow>;
  update(id: string, version: number, payload: Readonly<Record<string, unknown>>): Promise<HrOrderRow>;
  post(id: string, version: number): Promise<HrOrderPostAnswer>;
  unpost(id: string, version: number): Promise<HrOrderPostAnswer>;
  preview(id: string): Promise<HrOrderPreview>;
  linkedDraft(id: string): Promise<LinkedHrOrder>;
  positions(employeeId: string): Promise<EmployeePosition[]>;
}

export interface HrOrderStoreDeps extends DocEditorDeps {
  readonly api: HrOrderCalls;
  readonly sheets: { create(input: PayrollSheetCreate): Promise<{ id: string; doc_no?: string | null }> };
  readonly lists: ListRowsClient;
  readonly tenant: TenantInfoSource;
  readonly departments: (organizationId: string) => Promise<readonly HrDepartment[]>;
  /** The tenant's today, yyyy-mm-dd. */
  readonly today?: () => string;
  /**
   * A reactive value that changes at least once a minute (the status line's
   * clock): reading it makes today turn with the calendar while a draft stays open.
   */
  readonly minuteTick?: () => unknown;
}

/** One active department of an organization, as its tree lists it. */
export interface HrDepartment {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
}

export interface HrBranch {
  readonly id: string;
  readonly name: string;
  readonly organizationId: string;
  readonly archived: boolean;
}

type HrOrderFieldError = 'docDate' | HrOrderMoneyField;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const MONEY_LABELS: Readonly<Record<HrOrderMoneyField, string>> = { rate: 'Tarif', salesPercent: 'Sotuvdan foiz', officialSalary: 'Rasmiy oylik' };
const ROW_MONEY: Readonly<Record<HrOrderMoneyField, string>> = { rate: 'rate', salesPercent: 'sales_percent', officialSalary: 'official_salary' };
const nonZero = (v: unknown): boolean => {
  const t = text(v).trim();
  if (t === '') return false;
  try {
    return !new MoneyDecimal(t).isZero();
  } catch {
    return true;
  }
};

/**
 * One HR order while its screen is open: the form with each kind's rules,
 * the employee's positions, the preview of the final pay, and the document's
 * steps on the shared editor store. Answers that arrive late (positions,
 * preview, department checks) are dropped by their counters.
 */
export class HrOrderStore extends DocEditorStore<HrOrderForm, HrOrderFieldError, HrOrderStoreDeps, HrOrderRow> {
  readonly form = this.header;
  readonly saved = signal<HrOrderRow | null>(null);
  readonly moneyKnown = signal(true);
  readonly access = signal<{ view: boolean; edit: boolean }>({ view: false, edit: false });
  readonly positions = signal<readonly EmployeePosition[]>([]);
  readonly positionsLoading = signal(false);
  readonly positionsProblem = signal<string | null>(null);
  readonly branches = signal<readonly HrBranch[]>([]);
  readonly branchesFailed = signal(false);
  readonly preview = signal<HrOrderPreview | null>(null);
  readonly previewLoading = signal(false);
  readonly previewError = signal<string | null>(null);
  readonly finalBusy = signal(false);
  readonly mainTaken = signal(false);
  readonly created = signal<readonly Record<string, unknown>[]>([]);
  readonly serverFailure = signal<{ code: string; text: string } | null>(null);

  private positionsFor = '';
  private previewTicket = 0;
  private departmentCheck = 0;
  private moneyClearAccepted = false;
  private touchedMoney = new Set<HrOrderMoneyField>();
  private autoSecondary = false;
  private readonly tenantZone = signal<string | null>(null);
  // A draft dated tomorrow must become postable at midnight without being reopened.
  private readonly todayDate = computed(() => {
    this.deps.minuteTick?.();
    return this.deps.today?.() ?? todayIso(this.tenantZone());
  });

  readonly kind = computed(() => this.form().kind);
  readonly moneyVisible = computed(() => this.access().view && this.moneyKnown());
  readonly moneyEditable = computed(() => this.moneyVisible() && this.access().edit);
  readonly isLinkedHire = computed(() => this.form().kind === 'HIRE' && text(this.saved()?.source_order_id) !== '');
  readonly writesEntries = computed(() => hrOrderWritesEntries(this.form().kind, this.saved()?.source_order_id ?? null));
  readonly futureDate = computed(() => this.form().docDate !== '' && this.form().docDate > this.today());
  readonly errorCode = computed(() => {
    const failure = this.serverFailure();
    return failure && failure.text === this.error() ? failure.code : null;
  });
  readonly openPositions = computed(() =>
    this.positions()
      .filter((p) => p.closedOn === null)
      .sort((a, b) => (a.kind === b.kind ? a.openedOn.localeCompare(b.openedOn) : a.kind === 'MAIN' ? -1 : 1)),
  );
  readonly position = computed(() => this.positions().find((p) => p.id === this.form().positionId) ?? null);
  readonly previewStale = computed(() => {
    const row = this.saved();
    if (!row || row.status !== 'DRAFT' || !this.dirty()) return false;
    const f = this.form();
    return f.kind !== row.kind || f.employeeId !== row.employee_id || f.organizationId !== row.organization_id || f.docDate !== text(row.doc_date).slice(0, 10) || f.positionId !== (row.position_id ?? '');
  });
  /** The server's reason why a draft cannot be posted now, unless the unsaved form no longer matches what it was told of. */
  readonly postBlock = computed(() => {
    const preview = this.preview();
    if (this.status() !== 'DRAFT' || this.previewStale() || preview?.noticeKind !== 'BLOCK') return null;
    return text(preview.notice).trim() || null;
  });
  /** Cleared by the screen without "hr.edit": the order is read, never changed. */
  readonly hrEdit = signal(true);
  readonly unpostBlock = computed(() => {
    const row = this.saved();
    const message = row?.status === 'POSTED' ? text(row.unpost_block?.message).trim() : '';
    return message || null;
  });

  constructor(deps: HrOrderStoreDeps) {
    super(deps, {
      doc: { docType: HR_ORDER_DOC_TYPE, titlePrefix: '', newTitle: '' },
      emptyHeader: () => emptyHrOrderForm('HIRE', ''),
      calls: {
        get: (id) => deps.api.get(id),
        post: async (id, version) => {
          const answer = await deps.api.post(id, version);
          // late-write: the frame posts one request at a time and holds the phase busy meanwhile; the created list is this order's, in this tab's own store
          this.created.set(Array.isArray(answer?.created) ? answer.created : []);
          return { warnings: answer?.warnings ?? [] };
        },
        unpost: async (id, version) => {
          this.created.set([]);
          return { warnings: (await deps.api.unpost(id, version))?.warnings ?? [] };
        },
        update: (id, version, payload) => deps.api.update(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.create(payload), lostText: HR_ORDER_CREATE_LOST_TEXT },
      ensurePostable: () => this.postableNow(),
      applyError: (e) => this.showFailure(e),
      oneRequestAtATime: true,
      busyToo: () => this.finalBusy(),
      editableToo: () => this.hrEdit(),
      // While a saved order loads its kind is unknown: the remembered hint goes under the general name.
      title: (open, docNo) => {
        const kind = this.form().kind;
        return docTitle({ titlePrefix: open.pending() ? HR_ORDER_LOADING_PREFIX : HR_ORDER_KIND_LABEL[kind], newTitle: HR_ORDER_NEW_TITLE[kind] }, open, docNo);
      },
    });
  }

  today(): string {
    return this.todayDate();
  }

  // ---- opening -------------------------------------------------------------------

  protected override resetOwn(): void {
    this.saved.set(null);
    this.moneyKnown.set(true);
    this.created.set([]);
    this.serverFailure.set(null);
    this.positions.set([]);
    this.positionsLoading.set(false);
    this.positionsProblem.set(null);
    this.positionsFor = '';
    this.preview.set(null);
    this.previewLoading.set(false);
    this.previewError.set(null);
    this.previewTicket++;
    this.mainTaken.set(false);
    this.autoSecondary = false;
    this.moneyClearAccepted = false;
    this.touchedMoney = new Set();
    this.departmentCheck++;
  }

  private resetTo(kind: HrOrderKindCode): void {
    this.begin();
    this.form.set(emptyHrOrderForm(kind, this.today()));
  }

  // late-write: the frame shows its skeleton while the phase is loading, so no field can be typed into before this ends; the store dies with its tab
  async initNewOrder(params: HrOrderParams): Promise<void> {
    const kind = params.kind ?? 'HIRE';
    this.resetTo(kind);
    this.open.beginNew();
    this.phase.set('loading');
    try {
      await Promise.all([this.loadBranches(), this.loadTenant()]);
      this.form.update((f) => ({ ...f, docDate: this.today() }));
      if (kind === 'HIRE') {
        const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists);
        if (defaults.organization) this.form.update((f) => ({ ...f, organizationId: defaults.organization!.id, organizationName: defaults.organization!.name }));
        this.form.update((f) => ({ ...f, positionKind: params.positionKind ?? 'MAIN' }));
      }
      if (params.employeeId) await this.applyParamEmployee(params);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
      this.dirty.set(false);
    }
  }

  // late-write: the tenant's time zone is the same whichever order the store holds by the time it answers
  private async loadTenant(): Promise<void> {
    try {
      const info = await this.deps.tenant.load();
      const zone = (info as { timeZone?: unknown })?.timeZone;
      this.tenantZone.set(typeof zone === 'string' ? zone : null);
    } catch {
      // The tenant's zone only moves today across midnight; the machine's clock serves meanwhile.
    }
  }

  // late-write: runs only inside initNewOrder, under its loading skeleton
  private async applyParamEmployee(params: HrOrderParams): Promise<void> {
    const id = params.employeeId!;
    if (params.employeeName) this.form.update((f) => ({ ...f, employeeId: id, employeeName: params.employeeName! }));
    let name: string | null = null;
    try {
      name = await refName(this.deps.lists, 'employee', id);
    } catch {
      name = null;
    }
    if (!name) {
      this.form.update((f) => ({ ...f, employeeId: '', employeeName: '' }));
      return;
    }
    this.form.update((f) => ({ ...f, employeeId: id, employeeName: name! }));
    await this.loadPositions(id);
    if (untracked(this.form).kind === 'HIRE') {
      this.applyMainTaken();
      return;
    }
    const open = untracked(this.openPositions);
    if (params.positionId) {
      if (open.some((p) => p.id === params.positionId)) this.selectPosition(params.positionId);
      return;
    }
    this.autoChoosePosition();
  }

  // late-write: the frame shows its skeleton while the phase is loading, so nothing can be typed or chosen before this ends; the store dies with its tab
  async load(id: string): Promise<void> {
    this.resetTo('HIRE');
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const [row] = await Promise.all([this.deps.api.get(id), this.loadBranches(), this.loadTenant()]);
      await this.life.attach(id, row.status);
      await this.applyRow(row);
      await this.loadPositions(row.employee_id);
      void this.refreshPreview();
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the branch list is read with the opening, under its loading skeleton, and is the same for every later choice
  private async loadBranches(): Promise<void> {
    try {
      const all = await fetchAllRows(this.deps.lists, 'org.branches');
      this.branches.set(
        all.rows.map((r) => ({
          id: text(r['id']),
          name: text(r['name']),
          organizationId: text(r['organization_id'] ?? r['organizationId']),
          archived: r['archived'] === true || (r['archived_at'] ?? null) !== null,
        })),
      );
      this.branchesFailed.set(false);
    } catch {
      this.branchesFailed.set(true);
    }
  }

  // late-write: runs inside an opening, save or post, each holding the phase busy: the fields stay read-only until it ends
  async applyRow(row: HrOrderRow): Promise<void> {
    const moment = this.applyHead(row);
    this.saved.set(row);
    this.moneyKnown.set(Object.hasOwn(row, 'rate') || Object.hasOwn(row, 'official_salary'));
    await ensureRefNames(this.deps.lists, ['organization', 'department', 'workSchedule']).catch(() => undefined);
    const name = (kind: 'organization' | 'department' | 'workSchedule', id: string | null | undefined): string => (id ? refNameNow(kind, id) || 'nomi o‘qilmadi' : '');
    const kind = row.kind;
    this.form.set({
      ...emptyHrOrderForm(kind, moment.docDate),
      docDate: text(row.doc_date).slice(0, 10),
      organizationId: row.organization_id ?? '',
      organizationName: name('organization', row.organization_id),
      targetOrganizationId: row.target_organization_id ?? '',
      targetOrganizationName: name('organization', row.target_organization_id),
      employeeId: row.employee_id ?? '',
      employeeName: text(row.employee_name),
      positionId: row.position_id ?? '',
      terminateAll: kind === 'TERMINATION' && !row.position_id,
      positionKind: row.position_kind ?? 'MAIN',
      branchId: row.branch_id ?? '',
      branchName: this.branchName(row.branch_id ?? ''),
      departmentId: row.department_id ?? '',
      departmentName: name('department', row.department_id),
      jobTitle: text(row.job_title),
      payType: text(row.pay_type),
      scheduleId: row.schedule_id ?? '',
      scheduleName: name('workSchedule', row.schedule_id),
      pitPayer: text(row.pit_payer),
      terminationReason: text(row.termination_reason),
      comment: text(row.comment),
      rate: text(row.rate),
      salesPercent: text(row.sales_percent),
      officialSalary: text(row.official_salary),
    });
    this.dirty.set(false);
    this.conflict.set(false);
    this.fieldErrors.set({});
    this.moneyClearAccepted = false;
    this.touchedMoney = new Set();
  }

  async loadPositions(employeeId: string): Promise<void> {
    this.positionsFor = employeeId;
    this.positions.set([]);
    this.positionsProblem.set(null);
    if (!employeeId) {
      this.mainTaken.set(false);
      this.positionsLoading.set(false);
      return;
    }
    this.positionsLoading.set(true);
    try {
      const rows = await this.deps.api.positions(employeeId);
      if (this.positionsFor !== employeeId) return;
      this.positions.set(rows);
      if (untracked(this.form).kind === 'HIRE') this.mainTaken.set(rows.some((p) => p.kind === 'MAIN' && p.closedOn === null));
    } catch (e) {
      if (this.positionsFor !== employeeId) return;
      this.positionsProblem.set(HR_ORDER_TEXT.positionsFailed(formatApiError(e)));
    } finally {
      if (this.positionsFor === employeeId) this.positionsLoading.set(false);
    }
  }

  // ---- reads for the screen --------------------------------------------------------

  branchName(id: string): string {
    return this.branches().find((b) => b.id === id)?.name ?? '';
  }

  branchesOf(organizationId: string): HrBranch[] {
    return this.branches().filter((b) => b.organizationId === organizationId && !b.archived);
  }

  /** The department tree of one organization, read afresh: a department may have been added since the screen opened. */
  departmentsOf(organizationId: string): Promise<readonly HrDepartment[]> {
    return this.deps.departments(organizationId);
  }

  departmentOrg(): string {
    const f = this.form();
    return f.kind === 'TRANSFER_ORG' ? f.targetOrganizationId : f.organizationId;
  }

  positionRowBefore(): PositionState | null {
    return termsBefore(this.position(), this.form().docDate);
  }

  // ---- edits -------------------------------------------------------------------------

  patchForm(patch: Partial<HrOrderForm>): void {
    this.patchHeader(patch);
  }

  setField<K extends keyof HrOrderForm>(name: K, value: HrOrderForm[K]): void {
    this.patchHeader({ [name]: value } as Partial<HrOrderForm>);
    if (name === 'docDate' || (HR_ORDER_MONEY_FIELDS as readonly string[]).includes(name as string)) this.dropFieldError(name as HrOrderFieldError);
  }

  private dropFieldError(field: HrOrderFieldError): void {
    const current = this.fieldErrors()[field];
    if (current === undefined) return;
    const { [field]: _gone, ...rest } = this.fieldErrors();
    this.fieldErrors.set(rest);
    if (current === this.error()) this.error.set(null);
  }

  private putFieldError(field: HrOrderFieldError, message: string): void {
    this.fieldErrors.set({ ...this.fieldErrors(), [field]: message });
  }

  setDocDate(typed: string): string | null {
    const trimmed = (typed ?? '').trim();
    const message = trimmed === '' ? HR_ORDER_TEXT.dateRequired : null;
    const parsed = message ? null : (parseDisplayDate(trimmed) ?? (/^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? trimmed : null));
    if (message || !parsed) {
      const refusal = message ?? HR_ORDER_TEXT.dateFormat;
      this.putFieldError('docDate', refusal);
      return refusal;
    }
    this.dropFieldError('docDate');
    if (parsed !== this.form().docDate) this.patchHeader({ docDate: parsed });
    return null;
  }

  /** The frame's date field hands the typed date here; the time of an HR order is not kept. */
  override setDocMoment(typed: string): string | null {
    return this.setDocDate((typed ?? '').trim().split(/\s+/)[0] ?? '');
  }

  setKind(kind: HrOrderKindCode): void {
    const from = this.form().kind;
    const switchable = (k: HrOrderKindCode) => k === 'TRANSFER' || k === 'TRANSFER_ORG';
    if (from === kind || !switchable(from) || !switchable(kind)) return;
    if (kind === 'TRANSFER') {
      const before = this.positionRowBefore();
      this.patchHeader({
        kind,
        targetOrganizationId: '',
        targetOrganizationName: '',
        branchId: before?.branchId ?? '',
        branchName: this.branchName(before?.branchId ?? ''),
        departmentId: before?.departmentId ?? '',
        departmentName: before?.departmentId ? refNameNow('department', before.departmentId) : '',
      });
    } else {
      this.patchHeader({ kind, branchId: '', branchName: '', departmentId: '', departmentName: '' });
    }
  }

  setOrganization(id: string, name: string): void {
    if (id === this.form().organizationId) return;
    this.patchHeader({ organizationId: id, organizationName: name, ...this.branchKept(id) });
    void this.verifyDepartment();
  }

  setTargetOrganization(id: string, name: string): void {
    if (id === this.form().targetOrganizationId) return;
    this.patchHeader({ targetOrganizationId: id, targetOrganizationName: name, ...(this.form().kind === 'TRANSFER_ORG' ? this.branchKept(id) : {}) });
    void this.verifyDepartment();
  }

  private branchKept(organizationId: string): Partial<HrOrderForm> {
    const branchId = this.form().branchId;
    return branchId && this.branchesOf(organizationId).some((b) => b.id === branchId) ? {} : { branchId: '', branchName: '' };
  }

  private async verifyDepartment(): Promise<void> {
    const check = ++this.departmentCheck;
    const department = this.form().departmentId;
    const org = this.departmentOrg();
    if (!department || !org) return;
    try {
      const tree = await this.deps.departments(org);
      if (check !== this.departmentCheck || this.form().departmentId !== department || this.departmentOrg() !== org) return;
      if (!tree.some((d) => d.id === department)) this.patchHeader({ departmentId: '', departmentName: '' });
    } catch {
      // A tree that cannot be read keeps the department: the server checks it on save.
    }
  }

  async setEmployee(id: string, name: string, opts: { hireAs?: 'MAIN' | 'SECONDARY'; mainTaken?: boolean } = {}): Promise<void> {
    const f = this.form();
    if (id === f.employeeId) {
      if (opts.mainTaken !== undefined) this.mainTaken.set(opts.mainTaken);
      if (opts.hireAs) this.patchHeader({ positionKind: opts.hireAs });
      return;
    }
    const patch: { -readonly [K in keyof HrOrderForm]?: HrOrderForm[K] } = { employeeId: id, employeeName: name };
    if (f.kind !== 'HIRE') Object.assign(patch, { positionId: '', terminateAll: false });
    if (f.kind === 'TRANSFER' || f.kind === 'TRANSFER_ORG') {
      Object.assign(patch, { branchId: '', branchName: '', departmentId: '', departmentName: '', jobTitle: '', payType: '', scheduleId: '', scheduleName: '', pitPayer: '', rate: '', salesPercent: '', officialSalary: '' });
    }
    if (f.kind === 'HIRE') {
      if (opts.hireAs) patch.positionKind = opts.hireAs;
      else if (this.autoSecondary) patch.positionKind = 'MAIN';
      this.autoSecondary = false;
    }
    // The main position taken belongs to the employee before; the new one's positions decide afresh.
    if (f.kind === 'HIRE') this.mainTaken.set(false);
    this.patchHeader(patch);
    await this.loadPositions(id);
    if (this.form().employeeId !== id) return;
    if (this.form().kind === 'HIRE') {
      if (opts.mainTaken !== undefined) this.mainTaken.set(opts.mainTaken || this.mainTaken());
      this.applyMainTaken();
    } else {
      this.autoChoosePosition();
    }
  }

  /** A hire while the main position is taken opens a secondary one; that switch is no change of the user's. */
  private applyMainTaken(): void {
    if (this.mainTaken() && this.form().positionKind === 'MAIN') {
      this.form.update((f) => ({ ...f, positionKind: 'SECONDARY' }));
      this.autoSecondary = true;
    }
  }

  private autoChoosePosition(): void {
    const f = this.form();
    const open = this.openPositions();
    if (f.positionId || f.terminateAll || open.length !== 1) return;
    if (f.kind === 'TERMINATION') this.selectTerminateAll(open[0].organizationId);
    else this.selectPosition(open[0].id);
  }

  selectPosition(id: string): void {
    const position = this.positions().find((p) => p.id === id);
    if (!position) return;
    const f = this.form();
    const patch: Partial<HrOrderForm> = {
      positionId: id,
      terminateAll: false,
      organizationId: position.organizationId,
      organizationName: refNameNow('organization', position.organizationId) || f.organizationName,
    };
    if (f.kind !== 'TERMINATION') {
      const terms = stateAtDate(position.history ?? [], f.docDate, true) ?? position.current ?? null;
      const keepsPlace = f.kind !== 'TRANSFER_ORG';
      Object.assign(patch, {
        branchId: keepsPlace ? (terms?.branchId ?? '') : '',
        branchName: keepsPlace ? this.branchName(terms?.branchId ?? '') : '',
        departmentId: keepsPlace ? (terms?.departmentId ?? '') : '',
        departmentName: keepsPlace && terms?.departmentId ? refNameNow('department', terms.departmentId) : '',
        jobTitle: terms?.jobTitle ?? '',
        payType: terms?.payType ?? '',
        scheduleId: terms?.scheduleId ?? '',
        scheduleName: terms?.scheduleId ? refNameNow('workSchedule', terms.scheduleId) : '',
        pitPayer: terms?.pitPayer ?? '',
        rate: terms?.rate ?? '',
        salesPercent: terms?.salesPercent ?? '',
        officialSalary: terms?.officialSalary ?? '',
      });
    }
    this.patchHeader(patch);
  }

  selectTerminateAll(organizationId: string): void {
    this.patchHeader({
      positionId: '',
      terminateAll: true,
      organizationId,
      organizationName: refNameNow('organization', organizationId) || this.form().organizationName,
    });
  }

  setMoney(field: 'rate' | 'officialSalary', typed: string, label: string): string | null {
    return this.takeMoney(field, validateDecimalInput(typed, { label, maxScale: 2, maxIntDigits: 16 }));
  }

  setSalesPercent(typed: string): string | null {
    const checked = validateDecimalInput(typed, { label: MONEY_LABELS.salesPercent, maxScale: 2, maxIntDigits: 3 });
    if (checked.ok && checked.value !== '' && new MoneyDecimal(checked.value).gt(100)) return this.takeMoney('salesPercent', { ok: false, code: 'RANGE', message: HR_ORDER_TEXT.percentRange });
    return this.takeMoney('salesPercent', checked);
  }

  private takeMoney(field: HrOrderMoneyField, checked: ReturnType<typeof validateDecimalInput>): string | null {
    if (!checked.ok) {
      this.putFieldError(field, checked.message);
      return checked.message;
    }
    this.dropFieldError(field);
    this.touchedMoney.add(field);
    if (checked.value !== this.form()[field]) this.patchHeader({ [field]: checked.value } as Partial<HrOrderForm>);
    return null;
  }

  /** Which change makes the save clear the amounts of a saved draft; null when none does or there is nothing to clear. */
  moneyClearChange(): string | null {
    const row = this.saved();
    if (!row || row.status !== 'DRAFT' || !this.moneyVisible()) return null;
    const f = this.form();
    if (f.kind === 'TERMINATION' && row.kind === 'TERMINATION') return null;
    const differs = (a: string, b: string | null | undefined) => a !== (b ?? '');
    const cause = differs(f.employeeId, row.employee_id)
      ? 'Xodim'
      : f.kind !== row.kind
        ? 'Hujjat turi'
        : differs(f.organizationId, row.organization_id)
          ? 'Tashkilot'
          : f.kind === 'TRANSFER_ORG' && differs(f.targetOrganizationId, row.target_organization_id)
            ? 'Yangi tashkilot'
            : f.kind !== 'HIRE' && differs(f.positionId, row.position_id)
              ? 'Ish o‘rni'
              : null;
    if (!cause) return null;
    const rowHolds = HR_ORDER_MONEY_FIELDS.some((m) => nonZero(row[ROW_MONEY[m]]));
    const formHolds = HR_ORDER_MONEY_FIELDS.some((m) => f[m].trim() !== '');
    return rowHolds || formHolds ? cause : null;
  }

  acceptMoneyClear(): void {
    this.moneyClearAccepted = true;
  }

  // ---- checks and writes ---------------------------------------------------------

  validate(): string | null {
    const f = this.form();
    const errors = this.fieldErrors();
    if (errors.docDate) return errors.docDate;
    if (!f.docDate) return HR_ORDER_TEXT.dateRequired;
    if (!f.employeeId) return HR_ORDER_TEXT.noEmployee;
    if (f.kind !== 'HIRE' && !f.organizationId) return HR_ORDER_TEXT.noPosition;
    if (!f.organizationId) return HR_ORDER_TEXT.noOrganization;
    for (const m of HR_ORDER_MONEY_FIELDS) if (errors[m]) return errors[m]!;
    return commentTooLong(f.comment);
  }

  postProblem(): string | null {
    const f = this.form();
    if (f.kind === 'TERMINATION') {
      if (!f.positionId && !f.terminateAll) return HR_ORDER_TEXT.noPosition;
      return f.terminationReason ? null : HR_ORDER_TEXT.noReason;
    }
    if (f.kind !== 'HIRE' && !f.positionId) return HR_ORDER_TEXT.noPosition;
    if (f.kind === 'TRANSFER_ORG') {
      if (!f.targetOrganizationId) return HR_ORDER_TEXT.noTarget;
      if (f.targetOrganizationId === f.organizationId) return HR_ORDER_TEXT.sameTarget;
    }
    if (f.kind !== 'HIRE') return null;
    const missing = [
      f.jobTitle.trim() === '' ? 'lavozim' : '',
      f.scheduleId === '' ? 'ish grafigi' : '',
      f.payType === '' ? 'oylik turi' : '',
      this.moneyVisible() && f.rate.trim() === '' ? 'tarif' : '',
      f.pitPayer === '' ? 'JShDS kim to‘lashi' : '',
    ].filter((m) => m !== '');
    return missing.length > 0 ? HR_ORDER_TEXT.incomplete(missing) : null;
  }

  private postableNow(): boolean {
    const problem = this.postProblem();
    if (!problem) return true;
    this.error.set(problem);
    this.deps.reveal?.reveal();
    return false;
  }

  toPayload(): Record<string, unknown> {
    const sends = this.moneyEditable();
    const money = !sends
      ? ({ mode: 'none' } as const)
      : this.moneyClearAccepted
        ? ({ mode: 'clear' } as const)
        : this.id() === null
          ? ({ mode: 'new' } as const)
          : ({ mode: 'touched', fields: new Set(this.touchedMoney) } as const);
    return hrOrderPayload(this.form(), money);
  }

  /** The screen's question before a save (whether the amounts may be cleared); false keeps the draft unsaved. */
  beforeSave: (() => Promise<boolean>) | null = null;

  override async save(): Promise<boolean> {
    if (!this.canSave()) return false;
    return super.save();
  }

  // Every save passes here, the one a post makes first too, so the clearing question is never skipped.
  // late-write: the save holds the phase busy, so the fields stay read-only and no second save starts; the reads after it belong to this order
  protected override async saveNow(): Promise<boolean> {
    if (this.beforeSave && !(await this.beforeSave())) return false;
    try {
      const done = await super.saveNow();
      if (done) this.afterWrite();
      return done;
    } finally {
      this.moneyClearAccepted = false;
    }
  }

  // late-write: the post holds the phase busy, so no second write starts; the reads after it belong to this order
  override async post(): Promise<boolean> {
    const done = await super.post();
    if (done) this.afterWrite();
    return done;
  }

  // late-write: the unpost holds the phase busy, so no second write starts; the reads after it belong to this order
  override async unpost(): Promise<boolean> {
    const done = await super.unpost();
    if (done) this.afterWrite();
    return done;
  }

  private afterWrite(): void {
    void this.loadPositions(this.form().employeeId);
    void this.refreshPreview();
  }

  /** The screen's post, for a post asked for while the preview blocked it. */
  whenPostBlocked: (() => void) | null = null;
  /** true while a blocked post reads the preview again; further asks are ignored meanwhile */
  readonly recheckingPost = signal(false);

  /**
   * A post asked for while the preview said it cannot be: the preview is read
   * again first, since the reason may be gone by now (a sheet posted, a debt
   * settled). Still blocked, `tell` gets the reason; else `post` runs.
   */
  // late-write: recheckingPost ignores further asks meanwhile, and the post it runs checks its own blocks again
  async recheckBlockedPost(post: () => Promise<unknown>, tell: (reason: string) => void): Promise<void> {
    if (this.recheckingPost() || this.futureDate()) return;
    this.recheckingPost.set(true);
    try {
      await this.refreshPreview();
    } finally {
      this.recheckingPost.set(false);
    }
    const block = this.postBlock();
    if (block) tell(block);
    else await post();
  }

  /**
   * The user's payroll rights, as the screen learns them. A preview read
   * without the view right came with its amounts blanked, so gaining the right
   * on a saved order reads it again; other changes read nothing.
   */
  setAccess(next: { view: boolean; edit: boolean }): void {
    const gained = next.view && !this.access().view;
    this.access.set(next);
    if (gained && this.id()) void this.refreshPreview();
  }

  /** Only a saved termination or transfer to another organization, or a hire made by one, has a preview. */
  async refreshPreview(): Promise<void> {
    const ticket = ++this.previewTicket;
    const row = this.saved();
    const id = this.id();
    const has = !!row && !!id && row.status !== 'CANCELLED' && (row.kind === 'TRANSFER_ORG' || row.kind === 'TERMINATION' || (row.kind === 'HIRE' && text(row.source_order_id) !== ''));
    if (!has) {
      this.preview.set(null);
      this.previewLoading.set(false);
      this.previewError.set(null);
      return;
    }
    this.previewLoading.set(true);
    try {
      const answer = await this.deps.api.preview(id!);
      if (ticket !== this.previewTicket) return;
      this.preview.set(answer);
      this.previewError.set(null);
    } catch (e) {
      if (ticket !== this.previewTicket) return;
      this.preview.set(null);
      this.previewError.set(formatApiError(e));
    } finally {
      if (ticket === this.previewTicket) this.previewLoading.set(false);
    }
  }

  // late-write: finalBusy keeps the store busy, so the create button is off until this answers; the failure and preview are this order's own
  async createFinalSheet(): Promise<{ id: string; docNo: string } | null> {
    const settlement = this.preview()?.settlement;
    const create = settlement?.createFinal;
    const a = this.access();
    if (!a.view || !a.edit || !settlement || !create?.allowed || !create.positionId || this.busy()) return null;
    this.finalBusy.set(true);
    try {
      const sheet = await this.deps.sheets.create({ organizationId: settlement.organizationId, period: settlement.period, finalPositionId: create.positionId });
      return { id: sheet.id, docNo: text(sheet.doc_no) };
    } catch (e) {
      this.showFailure(e);
      return null;
    } finally {
      this.finalBusy.set(false);
      void this.refreshPreview();
    }
  }

  // late-write: the saving phase keeps the recreate button disabled until this answers; the failure and link are this order's own
  async recreateLinked(): Promise<LinkedHrOrder | null> {
    const id = this.id();
    if (!id || this.busy()) return null;
    this.error.set(null);
    this.phase.set('saving');
    try {
      const linked = await this.deps.api.linkedDraft(id);
      this.saved.update((row) => (row ? { ...row, linked_order: linked } : row));
      return linked;
    } catch (e) {
      this.showFailure(e);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  private showFailure(e: unknown): void {
    const line = formatApiError(e);
    this.error.set(line);
    this.serverFailure.set(e instanceof ErpApiError ? { code: e.code, text: line } : null);
    const details = e instanceof ErpApiError ? (e.details as { actualVersion?: unknown } | undefined) : undefined;
    if (e instanceof ErpApiError && e.code === 'VERSION_CONFLICT' && typeof details?.actualVersion === 'number') this.conflict.set(true);
  }

  // ---- local drafts ------------------------------------------------------------------

  exportDraft(): { form: HrOrderForm } {
    return { form: this.form() };
  }

  importDraft(value: unknown): void {
    const stored = value && typeof value === 'object' ? (value as { form?: unknown }).form : null;
    if (!stored || typeof stored !== 'object') return;
    this.form.set({ ...emptyHrOrderForm(this.form().kind, this.today()), ...(stored as Partial<HrOrderForm>) });
    void this.loadPositions(this.form().employeeId);
    this.markDirty();
  }

  /** The facts of the post question. */
  postFacts(): string[] {
    const f = this.form();
    return hrOrderPostFacts({
      kind: f.kind,
      employeeName: f.employeeName,
      positionText: formPositionText(f, this.openPositions(), this.position()),
      debtText: hrOrderDebtText(this.preview(), this.access().view),
    });
  }

  /** The facts of the entries dialog. */
  entryFacts(): string[] {
    const f = this.form();
    return hrOrderEntryFacts(f.employeeName, f.organizationName, f.targetOrganizationName);
  }

  /** The date as the screen writes it in its texts. */
  docDateText(): string {
    return isoToDisplay(this.form().docDate);
  }
}

