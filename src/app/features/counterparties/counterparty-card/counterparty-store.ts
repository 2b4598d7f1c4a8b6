/*
 * Keeps the state of one counterparty card in signals and carries out its reads and writes. A card
 * begins with `load`, `initNew` or `initCopy`, which all start from `reset`; the setters then
 * update the form together with its field errors. `save` validates, asks about namesakes, writes,
 * and shows the answer through `applyRow`, the same way a loaded row is shown. Settlement figures
 * are read separately, once the record has an id. One counter guards opening and another guards
 * settlements, so answers that arrive too late are dropped.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { isUuid } from '../../../core/ids/uuid-text';
import { todayIso } from '../../../core/dates/local-dates';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { withCamelKeys } from '../../../core/lists/with-camel-keys';
import { ListsApi, pageRows } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { RecordCardState, type RecordSaveOptions } from '../../../core/screen/record-card-state';
import { AdvanceLinksApi } from '../../../core/settlements/advance-links-api';
import { AgingApi, type AgingRow, type SettlementSide } from '../../../core/settlements/aging-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { countNameDuplicates } from '../../../shared/ui/pickers/ref-create-form-rules';
import {
  INN_HINTS,
  INN_LABELS,
  TEXT_FIELDS,
  copyOfForm,
  counterpartyPayload,
  emptyCounterpartyForm,
  formFromRow,
  lengthProblem,
  type CounterpartyCreditField,
  type CounterpartyForm,
  type CounterpartyKind,
  type CounterpartyRole,
  type CounterpartyTextField,
} from './counterparty-form';
import {
  CREDIT_DAYS_LABEL,
  CREDIT_LIMIT_LABEL,
  CREDIT_WARNING,
  LAST_DOC_LABELS,
  LAST_DOC_LISTS,
  NAME_REQUIRED,
  NEW_COUNTERPARTY_TITLE,
  SETTLEMENTS_NOT_REFRESHED,
  WARNING_TEXTS,
} from './counterparty-store-texts';

export const COUNTERPARTY_LIST_KEY = 'catalogs.counterparties_all';
/**
 * The highest count passed on: six namesakes are shown and asked about as 5.
 */
const DUPLICATE_PROBE_LIMIT = 5;

/**
 * All three are text, and a value missing from the list row becomes an empty string, so the view
 * never meets null inside a document.
 */
export interface LastDocument {
  readonly docDate: string;
  readonly docNo: string;
  readonly totalBase: string;
}

/**
 * Turns a list value into text: `'1500.00'` stays as it is, 12.5 becomes `12.5`, and null, NaN or
 * an object becomes an empty string.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Treats an empty string as absent. Without this an empty `organization_id` would make the record
 * a mirror and lock the card.
 */
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The store of one counterparty card: the record with its credit terms and
 * requisites, its read-only mirrors, the duplicate-name question, and the
 * settlement summary of the card (its row of the tenant-wide aging report
 * and its last posted document) with the linking of its advances.
 * Provided by the card screen.
 */
@Injectable()
export class CounterpartyStore extends RecordCardState<CounterpartyForm> {
  private readonly api = inject(CounterpartiesApi);
  private readonly lists = inject(ListsApi);
  private readonly aging = inject(AgingApi);
  private readonly advanceLinks = inject(AdvanceLinksApi);
  private readonly tenant = inject(TenantInfoService);

  readonly createdAt = signal<string | null>(null);
  readonly updatedAt = signal<string | null>(null);
  /**
   * Not null locks the whole card through `extraEditable`; `employeeMirrorId` below locks only the
   * customer role and the active toggle.
   */
  readonly mirrorOrganizationId = signal<string | null>(null);
  readonly employeeMirrorId = signal<string | null>(null);
  readonly duplicateCount = signal(0);
  /**
   * Keeps a probe that failed apart from one that found no one, as both leave `duplicateCount` at
   * 0.
   */
  readonly duplicateCheckFailed = signal(false);

  readonly settlementSide = signal<SettlementSide>('customer');
  readonly settlementPhase = signal<'idle' | 'loading'>('idle');
  /**
   * Null both before the read and when the report has no row for this counterparty;
   * `settlementLoaded` tells the two apart.
   */
  readonly settlementRow = signal<AgingRow | null>(null);
  readonly settlementAsOf = signal<string | null>(null);
  /**
   * Also serves as the memory of a failed read: while it is set, `loadSettlements` does not ask
   * again unless forced.
   */
  readonly settlementError = signal<string | null>(null);
  readonly settlementLoaded = signal(false);
  readonly lastDoc = signal<LastDocument | null>(null);
  readonly lastDocError = signal<string | null>(null);
  readonly lastDocLoaded = signal(false);
  readonly advanceLinkPhase = signal<'idle' | 'running'>('idle');

  // Raised by every start; answers of an earlier start change nothing.
  private epoch = 0;
  // Raised by every start and side change; settlement answers of an earlier one change nothing.
  private settlementEpoch = 0;

  constructor() {
    super(emptyCounterpartyForm());
  }

  readonly isMirror = computed(() => this.mirrorOrganizationId() !== null);
  readonly isEmployeeMirror = computed(() => this.employeeMirrorId() !== null);
  /** The record is on the server and was read: the sections that need an id may show it. */
  readonly saved = computed(() => this.id() !== null && this.open.mode() === 'ready');
  readonly customerRoleEditable = computed(() => this.editable() && !this.isEmployeeMirror());
  readonly activeToggleEditable = computed(() => this.editable() && !this.isNew() && !this.isEmployeeMirror());
  readonly innLabel = computed(() => INN_LABELS[this.form().kind]);
  readonly innHint = computed(() => INN_HINTS[this.form().kind]);
  readonly noRole = computed(() => {
    const f = this.form();
    return !f.isCustomer && !f.isSupplier && !f.isManufacturer;
  });
  readonly manufacturerOnly = computed(() => {
    const f = this.form();
    return f.isManufacturer && !f.isCustomer && !f.isSupplier;
  });
  /**
   * Tied to `isNew`, so the hint disappears once the record is saved, even though both roles stay.
   */
  readonly bothTradeRolesOnNew = computed(() => this.isNew() && this.form().isCustomer && this.form().isSupplier);
  readonly warnings = computed(() => {
    const out: string[] = [];
    if (this.noRole()) out.push(WARNING_TEXTS.noRole);
    if (this.manufacturerOnly()) out.push(WARNING_TEXTS.manufacturerOnly);
    if (this.bothTradeRolesOnNew()) out.push(WARNING_TEXTS.bothTradeRolesOnNew);
    // Passes the tracked form. `creditWarning()` reads the form untracked, so calling it here
    // would not by itself make the list follow later edits.
    const credit = this.creditWarningOf(this.form());
    if (credit) out.push(credit);
    if (this.duplicateCount() > 0) out.push(WARNING_TEXTS.duplicates(this.duplicateCount()));
    if (this.duplicateCheckFailed()) out.push(WARNING_TEXTS.duplicateCheckFailed);
    return out;
  });

  readonly settlementBusy = computed(() => this.settlementPhase() === 'loading');
  readonly advanceLinkBusy = computed(() => this.advanceLinkPhase() === 'running');
  readonly openInvoices = computed(() => this.settlementRow()?.invoices ?? []);
  /**
   * Null means not read yet. After a read, a missing row or an empty total gives `0`; any other
   * total is passed on as the server's text, without turning it into a number.
   */
  readonly debtTotal = computed(() => {
    if (!this.settlementLoaded()) return null;
    const total = this.settlementRow()?.total ?? '';
    return total !== '' ? total : '0';
  });
  readonly openInvoiceCount = computed(() => (this.settlementLoaded() ? this.openInvoices().length : null));
  readonly lastDocLabel = computed(() => LAST_DOC_LABELS[this.settlementSide()]);

  protected nameOf(form: CounterpartyForm): string {
    return form.name;
  }

  protected newTitle(): string {
    return NEW_COUNTERPARTY_TITLE;
  }

  /**
   * The store's own condition for `editable`: an organization's mirror stays closed even when it
   * was read without trouble.
   */
  protected override extraEditable(): boolean {
    return !this.isMirror();
  }

  // ---------------------------------------------------------------- start

  reset(): void {
    // Raised first, so a `load` still waiting for its answer finds another number and writes
    // nothing into the cleared card.
    this.epoch++;
    this.answers.forget();
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.mirrorOrganizationId.set(null);
    this.employeeMirrorId.set(null);
    this.form.set(emptyCounterpartyForm());
    // Has to be set here: an abandoned `load` sees that the counter moved and leaves the phase
    // alone.
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.duplicateCount.set(0);
    this.duplicateCheckFailed.set(false);
    this.createdAt.set(null);
    this.updatedAt.set(null);
    this.resetSettlements('customer');
  }

  /**
   * Clears both settlement parts for the given side. Raising the counter disowns a running fetch,
   * which then no longer ends its own phase, so the phase is set to idle here.
   */
  private resetSettlements(side: SettlementSide): void {
    this.settlementEpoch++;
    this.settlementSide.set(side);
    this.settlementPhase.set('idle');
    this.settlementRow.set(null);
    this.settlementAsOf.set(null);
    this.settlementError.set(null);
    this.settlementLoaded.set(false);
    this.lastDoc.set(null);
    this.lastDocError.set(null);
    this.lastDocLoaded.set(false);
  }

  initNew(): void {
    this.reset();
    this.readId = null;
    this.open.beginNew();
  }

  async load(id: string): Promise<void> {
    this.reset();
    this.open.beginLoad(id);
    // Taken after `reset` has raised the counter. A value taken before would never match, and this
    // very load would drop its own answer.
    const epoch = this.epoch;
    if (!isUuid(id)) {
      // A malformed address is never sent: it could name another endpoint.
      this.readId = null;
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    // Kept even if the read fails, so `reload` can ask for the same record again.
    this.readId = id;
    this.phase.set('loading');
    this.answers.leave();
    try {
      const row = await this.api.get(id);
      if (epoch !== this.epoch) return;
      this.applyRow(row);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      // Only the latest load ends the phase; an older one finishing now would unlock the card
      // while the newer is still reading.
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  // late-write: runs once as the card opens, under the loading phase of the read it waits for: nothing is editable until it ends
  async initCopy(sourceId: string): Promise<boolean> {
    await this.load(sourceId);
    // A failed copy is no record of its own: reloading it would open the source for editing.
    this.readId = null;
    // `load` does not throw on failure, so a null id is the sign that no source was read.
    if (untracked(this.id) === null) return false;
    // From here on the card is a record of its own: the null id sends `save` to create, and
    // clearing the mirror ids opens the copy of a mirror for editing.
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.mirrorOrganizationId.set(null);
    this.employeeMirrorId.set(null);
    this.createdAt.set(null);
    this.updatedAt.set(null);
    // The copy begins on the customer side, even if its source was only a supplier.
    this.resetSettlements('customer');
    this.form.set(copyOfForm(untracked(this.form)));
    this.dirty.set(true);
    return true;
  }

  async reload(): Promise<void> {
    const id = this.reloadTarget();
    if (id === null) return;
    await this.load(id);
  }

  /**
   * The one way a server row enters the card, shared by load, save and marking. Keys are read in
   * snake_case, and missing ones fall back: version to 0, ids and dates to null, form fields as
   * `formFromRow` decides.
   */
  applyRow(row: Row): void {
    this.open.ready();
    this.id.set(nonEmpty(row?.['id']));
    this.version.set(typeof row?.['version'] === 'number' ? row['version'] : 0);
    this.archivedAt.set(nonEmpty(row?.['archived_at']));
    this.mirrorOrganizationId.set(nonEmpty(row?.['organization_id']));
    this.employeeMirrorId.set(nonEmpty(row?.['employee_id']));
    this.showAnswerForm(formFromRow(row ?? {}));
    this.createdAt.set(nonEmpty(row?.['created_at']));
    this.updatedAt.set(nonEmpty(row?.['updated_at']));
    this.conflict.set(false);
    // The roles choose the side only until the report has been read. After that the side must
    // stay, or figures read for customers would stand under the supplier label. Only `is_customer`
    // false with `is_supplier` true gives the supplier side.
    if (!untracked(this.settlementLoaded)) {
      const supplierOnly = row?.['is_customer'] === false && row?.['is_supplier'] === true;
      this.settlementSide.set(supplierOnly ? 'supplier' : 'customer');
    }
  }

  // ---------------------------------------------------------------- edit

  setText(field: CounterpartyTextField, value: string): string | null {
    // The text is stored even when it is too long; the field error then stops `save`, not the
    // typing.
    this.form.update((f) => ({ ...f, [field]: value }));
    const problem = lengthProblem(field, value, untracked(this.form).kind);
    if (problem) this.setFieldError(field, problem);
    else this.dropFieldError(field);
    // Both results belong to the former name, so they are dropped until the next save probes the
    // new one.
    if (field === 'name') {
      this.duplicateCount.set(0);
      this.duplicateCheckFailed.set(false);
    }
    this.touch();
    return problem;
  }

  /**
   * The allowed length and the label of INN depend on the kind, so its unchanged text is checked
   * again. Choosing the current kind returns early and does not make the card dirty.
   */
  setKind(kind: CounterpartyKind): void {
    const form = untracked(this.form);
    if (form.kind === kind) return;
    this.form.update((f) => ({ ...f, kind }));
    const problem = lengthProblem('inn', form.inn, kind);
    if (problem) this.setFieldError('inn', problem);
    else this.dropFieldError('inn');
    this.touch();
  }

  setRole(role: CounterpartyRole, flag: boolean): void {
    this.form.update((f) => ({ ...f, [role]: flag }));
    this.touch();
  }

  setCredit(field: CounterpartyCreditField, text: string): void {
    // The limit may have two decimals and the days none. Accepted text is replaced by its normal
    // form, while refused text is kept as typed with the message beside it.
    const result = validateDecimalInput(text, {
      label: field === 'creditLimitBase' ? CREDIT_LIMIT_LABEL : CREDIT_DAYS_LABEL,
      maxScale: field === 'creditLimitBase' ? 2 : 0,
    });
    if (result.ok) {
      this.form.update((f) => ({ ...f, [field]: result.value }));
      this.dropFieldError(field);
    } else {
      this.form.update((f) => ({ ...f, [field]: text }));
      this.setFieldError(field, result.message);
    }
    this.touch();
  }

  creditWarning(): string | null {
    return this.creditWarningOf(untracked(this.form));
  }

  private creditWarningOf(form: CounterpartyForm): string | null {
    return form.isCustomer && form.creditLimitBase.trim() === '' ? CREDIT_WARNING : null;
  }

  // ---------------------------------------------------------------- write

  validate(): string | null {
    const form = untracked(this.form);
    if (form.name.trim() === '') {
      this.setFieldError('name', NAME_REQUIRED);
      return NAME_REQUIRED;
    }
    // Checks every text again instead of relying on errors left by typing: values that were loaded
    // or copied never passed through `setText`.
    for (const field of TEXT_FIELDS) {
      const problem = lengthProblem(field, form[field], form.kind);
      if (problem) {
        this.setFieldError(field, problem);
        return problem;
      }
    }
    // Refused credit text is not parsed again here; the error `setCredit` left is what stops the
    // save, the limit before the days.
    const errors = untracked(this.fieldErrors);
    return errors['creditLimitBase'] || errors['creditDays'] || this.standingFieldError();
  }

  toPayload(): Record<string, unknown> {
    return counterpartyPayload(untracked(this.form));
  }

  /** How many other counterparties bear the name; a failed probe counts none and says so. */
  // late-write: called only from save, under its saving phase: the name cannot change meanwhile
  async findDuplicates(): Promise<number> {
    try {
      // `selfId` keeps a saved record from counting as its own namesake; a new one has no id and
      // passes null.
      const count = await countNameDuplicates(this.lists, {
        listKey: COUNTERPARTY_LIST_KEY,
        name: untracked(this.form).name,
        selfId: untracked(this.id),
      });
      this.duplicateCheckFailed.set(false);
      this.duplicateCount.set(Math.min(count, DUPLICATE_PROBE_LIMIT));
      return Math.min(count, DUPLICATE_PROBE_LIMIT);
    } catch {
      this.duplicateCheckFailed.set(true);
      this.duplicateCount.set(0);
      return 0;
    }
  }

  // late-write: the saving phase keeps the card uneditable until this answer; the row is laid over the form through answers
  async save(options: RecordSaveOptions = {}): Promise<boolean> {
    // Stops a save on a card that is busy or locked before it touches the error line, so an
    // earlier message stays.
    if (!this.canWrite() || !untracked(this.editable)) return false;
    const message = this.validate();
    if (message) {
      this.error.set(message);
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    const id = untracked(this.id);
    try {
      // The probe runs at every save, even when the name did not change. Without a
      // `confirmDuplicate` callback the count just feeds the warnings and the write goes on.
      const count = await this.findDuplicates();
      // Declining returns from inside `try`, so `finally` still frees the card; nothing was sent
      // and the form keeps its edits.
      if (count > 0 && options.confirmDuplicate && !(await options.confirmDuplicate(count))) return false;
      const body = this.toPayload();
      this.answers.leave();
      // The version sent is the one last read, which lets the server refuse the update if someone
      // else has changed the record since.
      const row = id !== null ? await this.api.update(id, untracked(this.version), body) : await this.api.create(body);
      this.applyRow(row);
      // The name may have changed, so names cached for other screens have to be read again.
      refNames.invalidate('counterparty');
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.answers.forget();
      this.phase.set('idle');
    }
  }

  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  setArchived(mark: boolean): Promise<boolean> {
    // The base class decides whether marking is allowed and runs the request. Showing the answer
    // through `applyRow` also takes over the new version, which the next write needs.
    return this.writeMark(mark, (id, version) => (mark ? this.api.archive(id, version) : this.api.unarchive(id, version)), {
      row: (row) => this.applyRow(row),
      failure: (failure) => this.applyError(failure),
    });
  }

  applyError(failure: unknown): void {
    this.error.set(formatApiError(failure));
    // Only raises the flag. It is lowered by the next save, by an applied row or by `reset`, so
    // another kind of failure does not hide a conflict.
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
  }

  // ---------------------------------------------------------------- settlements

  setSettlementSide(side: SettlementSide): void {
    // Choosing the current side again keeps the figures already read.
    if (untracked(this.settlementSide) === side) return;
    this.resetSettlements(side);
  }

  /** Reads the parts not read yet; a part that failed is not asked again until forced. */
  loadSettlements(force = false): Promise<boolean> {
    // Each part is decided on its own, so one may be read while the other is left alone. With
    // nothing wanted the call answers true, even while an earlier error still stands.
    const agingWanted = force || (!untracked(this.settlementLoaded) && untracked(this.settlementError) === null);
    const lastWanted = force || (!untracked(this.lastDocLoaded) && untracked(this.lastDocError) === null);
    return this.fetchSettlements(agingWanted, lastWanted);
  }

  async refreshLoadedSettlements(): Promise<void> {
    // Asks only for parts that were read before; if there are none, it sends nothing and succeeds.
    // A fetch already running makes it throw, since fresh figures cannot be promised.
    const ok = await this.fetchSettlements(untracked(this.settlementLoaded), untracked(this.lastDocLoaded));
    if (!ok) throw new Error(SETTLEMENTS_NOT_REFRESHED);
  }

  // late-write: guarded by settlementEpoch, which readLastDoc checks too
  async fetchSettlements(agingWanted: boolean, lastWanted: boolean): Promise<boolean> {
    const id = untracked(this.id);
    if (id === null) return true;
    if (untracked(this.settlementBusy)) return false;
    if (!agingWanted && !lastWanted) return true;
    this.settlementPhase.set('loading');
    // Counter and side are taken before the first wait, so the whole fetch works for one side and
    // can tell when that side is no longer shown.
    const epoch = this.settlementEpoch;
    const side = untracked(this.settlementSide);
    let ok = true;
    try {
      if (agingWanted) {
        this.settlementError.set(null);
        try {
          // A failed tenant read gives a null zone instead of failing the part, so the report is
          // still asked for.
          const zone = await this.tenant.load().then(
            (info) => info.timeZone ?? null,
            () => null,
          );
          const report = await this.aging.report(side, todayIso(zone));
          // Leaves before the last document is asked for too, as that would also be for the former
          // side.
          if (epoch !== this.settlementEpoch) return false;
          this.settlementAsOf.set(report.asOf !== '' ? report.asOf : null);
          // The report spans the tenant, so the card's row is searched by id. Finding none is a
          // valid result: with the loaded flag set below, the debt reads `0`.
          this.settlementRow.set(report.rows.find((r) => r.counterpartyId === id) ?? null);
          this.settlementLoaded.set(true);
        } catch (failure) {
          if (epoch !== this.settlementEpoch) return false;
          // The row and the loaded flag are left alone, so figures from an earlier read stay
          // visible beside the error.
          this.settlementError.set(formatApiError(failure));
          ok = false;
        }
      }
      // Runs even if the report failed; either failure makes the result false.
      if (lastWanted && !(await this.readLastDoc(id, side, epoch))) ok = false;
      return ok;
    } finally {
      // If the counter moved, `resetSettlements` has already set the phase, and a newer fetch may
      // be using it.
      if (epoch === this.settlementEpoch) this.settlementPhase.set('idle');
    }
  }

  /**
   * Reads the last document alone, under the current counter and without touching
   * `settlementPhase`.
   */
  loadLastDoc(id: string, side: SettlementSide): Promise<boolean> {
    return this.readLastDoc(id, side, this.settlementEpoch);
  }

  private async readLastDoc(id: string, side: SettlementSide, epoch: number): Promise<boolean> {
    this.lastDocError.set(null);
    try {
      // Filtering by posted status, sorting newest first and taking one row leaves the last posted
      // document; other statuses never appear.
      const page = await this.lists.rows(LAST_DOC_LISTS[side], {
        filter: {
          logic: 'AND',
          filters: [
            { field: 'counterpartyId', op: 'in', value: [id] },
            { field: 'status', op: 'in', value: ['POSTED'] },
          ],
        },
        sort: [{ field: 'docDate', dir: 'desc' }],
        limit: 1,
      });
      if (epoch !== this.settlementEpoch) return false;
      // List rows come in snake_case from the server; either form is read.
      const raw = pageRows(page)[0];
      const first = raw ? withCamelKeys(raw) : undefined;
      // `amountTotal` is used only when `amountTotalBase` is null or absent; an empty string or 0
      // there is kept. No row gives null, which together with the loaded flag means there is no
      // such document.
      this.lastDoc.set(
        first ? { docDate: textOf(first['docDate']), docNo: textOf(first['docNo']), totalBase: textOf(first['amountTotalBase'] ?? first['amountTotal']) } : null,
      );
      this.lastDocLoaded.set(true);
      return true;
    } catch (failure) {
      if (epoch !== this.settlementEpoch) return false;
      this.lastDocError.set(formatApiError(failure));
      return false;
    }
  }

  /** Links the side's unlinked payments to unpaid documents; null when refused. Failures reach the caller. */
  // late-write: advanceLinkBusy keeps the link button and the side switch idle until this answer
  async linkAdvances(): Promise<unknown> {
    const id = untracked(this.id);
    // Refuses while figures are loading as well, so linking does not change the debts under a
    // report being read.
    if (id === null || untracked(this.advanceLinkBusy) || untracked(this.settlementBusy)) return null;
    this.advanceLinkPhase.set('running');
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and lower the
      // busy flag while the request is still under way.
      return await this.advanceLinks.run({ counterpartyId: id, side: untracked(this.settlementSide) });
    } finally {
      this.advanceLinkPhase.set('idle');
    }
  }
}
