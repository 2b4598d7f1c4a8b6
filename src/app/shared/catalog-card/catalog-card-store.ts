/*
 * Keeps one record in signals and carries it between the server's row, the form and the write
 * bodies. initNew, load and initCopy pass through reset, which raises epoch; most answers asked
 * for under an older epoch are then dropped, while dictionaries are kept. Record rows go through
 * applyRow, which sets the id, version and server values that the next write builds on, so writes
 * have to run one after another. save checks the form, may ask about duplicates, writes the record
 * and, for a department, sends the cost kind as a second call. Write failures mostly end in
 * applyError, which chooses the error line, a field error or the conflict flag.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../core/api/erp-api-error';
import { INVALID_PATH_TEXT } from '../../core/api/api-path';
import { isLostAnswer } from '../../core/api/lost-answer';
import { DEPARTMENT_COUNT_SERVICE } from '../../core/auth/tenant-scoped-parts';
import { INTERCOMPANY_CASH_FLOW_SECTION } from '../../core/documents/area-kinds/cash-and-bank-kinds';
import { COPY_NAME_SUFFIX } from '../../core/documents/document-registry';
import { toggleWorkDay } from '../../core/dates/work-week-masks';
import { todayIso } from '../../core/dates/local-dates';
import { formatApiError, versionConflictActual } from '../../core/errors/error-map';
import type { Row } from '../../core/reference/answer-rows';
import { CatalogCrudApi } from '../../core/reference/catalog/catalog-crud-api';
import {
  CATALOG_DUPLICATE_CHECK,
  CATALOG_KINDS,
  CATALOG_LIST_KEYS,
  READS_BRANCHES,
  USES_TENANT_DEFAULTS,
  cardRefKinds,
  catalogNameField,
  duplicateUnmapped,
  type CatalogWriteOp,
  type SimpleCatalogKind,
} from '../../core/reference/catalog/catalog-kind-table';
import { ListsApi } from '../../core/reference/lists-api';
import { refNameNow, refNames, type RefKind } from '../../core/reference/lookups/ref-names';
import { OrgApi } from '../../core/reference/organization/org-api';
import { RecordCardState, type RecordSaveOptions } from '../../core/screen/record-card-state';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { countNameDuplicates } from '../ui/pickers/ref-create-form-rules';
import { toCreate, toUpdate, profilePayload } from './catalog-card-bodies';
import { checkNumberField, firstCheckFailure, type CatalogNumberField } from './catalog-card-checks';
import {
  copyOfForm,
  emptyCatalogForm,
  emptyServerValues,
  formFromRow,
  type BranchRow,
  type CashFlowDictionary,
  type CatalogCardForm,
  type CatalogServerValues,
  type DictionaryEntry,
  type ExpenseGroupDictionary,
} from './catalog-card-form';
import {
  ALREADY_PLAIN_CASHBOX,
  CREATE_ANSWER_LOST,
  NAME_TAKEN_HINT,
  NAME_TAKEN_TEXT,
  POS_CANNOT_BE_MAIN,
  SAVE_FIRST_TO_DEFAULT_BANK,
  SAVE_FIRST_TO_DEFAULT_PRICE_TYPE,
  SAVE_FIRST_TO_DETACH,
  SAVE_FIRST_TO_MAIN_CASHBOX,
  SAVE_FIRST_TO_UNMARK,
  TENANT_DEFAULTS_FAILED,
  archiveConfirmText,
  archiveUsageNotice,
  catalogErrorDetail,
  unarchiveConfirmText,
  passportExpiredText,
  type ArchiveUsage,
} from './catalog-card-texts';
import { priceRuleOf, ruleSampleOf } from './price-type-policy';

/**
 * Anchored at both ends, so an id with a slash or extra path parts such as '../org/settings' does
 * not match. Letter case is ignored.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Stands in for the name of a branch whose id is known but whose name is not.
 */
export const BRANCH_UNREAD_LABEL = '(filial o‘qilmadi)';

/**
 * Reads an untyped answer defensively: anything but an array gives an empty list, entries that are
 * no objects are skipped, and a row without an id is dropped because nothing could refer to it.
 * The organization is accepted under either spelling, and a branch counts as archived only when
 * the flag is exactly true.
 */
function branchRows(answer: unknown): BranchRow[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is Row => !!r && typeof r === 'object')
    .map((r) => ({
      id: String(r['id'] ?? ''),
      name: typeof r['name'] === 'string' ? r['name'] : '',
      organizationId: String(r['organizationId'] ?? r['organization_id'] ?? ''),
      archived: r['archived'] === true,
    }))
    .filter((b) => b.id !== '');
}

/**
 * Keeps the server's order and drops entries without a string key. An entry without a label shows
 * its key, so { key: 'A' } becomes key 'A' with label 'A'.
 */
function entries(value: unknown): DictionaryEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Row => !!e && typeof e === 'object' && typeof e['key'] === 'string')
    .map((e) => ({ key: e['key'] as string, label: typeof e['label'] === 'string' ? e['label'] : (e['key'] as string) }));
}

/**
 * Sections the user may not choose are kept, because a stored record can still point at one and
 * needs its label. They are filtered out later, where the options are offered. A missing
 * userSelectable counts as not selectable.
 */
function cashFlowDictionaryOf(answer: Row): CashFlowDictionary {
  const sections = Array.isArray(answer?.['sections']) ? (answer['sections'] as Row[]) : [];
  return {
    sections: sections
      .filter((s) => !!s && typeof s['key'] === 'string')
      .map((s) => ({
        key: s['key'] as string,
        label: typeof s['label'] === 'string' ? s['label'] : (s['key'] as string),
        userSelectable: s['userSelectable'] === true,
      })),
    directions: entries(answer?.['directions']),
  };
}

/**
 * The store of one simple catalog record card (and of the employee card):
 * the form of every kind, its reads, checks, save with the duplicate-name
 * question, marks and the record actions. Provided by the card screen.
 */
@Injectable()
export class CatalogCardStore extends RecordCardState<CatalogCardForm> {
  private readonly crud = inject(CatalogCrudApi);
  private readonly org = inject(OrgApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly departmentCount = inject(DEPARTMENT_COUNT_SERVICE);

  /**
   * The starting value only fills the signal; reset sets the real kind at each start.
   */
  readonly kind = signal<SimpleCatalogKind>('brand');
  readonly archiveNotice = signal<string | null>(null);
  /**
   * Null means not read yet. reset leaves it alone, so a later start of the same store reads
   * nothing again, while a failed read leaves null and is tried again at the next start.
   */
  readonly cashFlowDictionary = signal<CashFlowDictionary | null>(null);
  readonly expenseGroupDictionary = signal<ExpenseGroupDictionary | null>(null);
  /**
   * Holds archived branches too. The lists offered for choosing filter them out, but a record that
   * points at an archived branch can still be given its name.
   */
  readonly branches = signal<readonly BranchRow[]>([]);
  /**
   * Tells an empty branch list from one that could not be read.
   */
  readonly branchesFailed = signal(false);
  /**
   * Empty until the tenant information has arrived, and empty for kinds that never ask for it.
   * Code that compares a currency with it has to treat the empty value as unknown.
   */
  readonly baseCurrencyId = signal('');
  readonly baseCurrencyCode = signal('');
  /**
   * What the server last reported, kept apart from the form. Update bodies and the department's
   * cost-kind step are worked out against it.
   */
  readonly server = signal<CatalogServerValues>(emptyServerValues());

  // Each start raises it; reads of an earlier start write nothing.
  private epoch = 0;
  /**
   * Set only while an allowEmployeeCredit call is running, which is how a second call finds the
   * first.
   */
  private creditRun: Promise<void> | null = null;

  constructor() {
    super(emptyCatalogForm());
  }

  readonly meta = computed(() => CATALOG_KINDS[this.kind()]);
  readonly expenseGroupKindOptions = computed(() => this.expenseGroupDictionary()?.kinds ?? []);
  /**
   * An item with a system key has its direction locked.
   */
  readonly cashFlowSystem = computed(() => this.kind() === 'cashFlowItem' && this.form().cashFlowSystemKey !== '');
  /**
   * Narrower than cashFlowSystem: only a system item in this one section has its section locked as
   * well.
   */
  readonly cashFlowFixed = computed(() => this.cashFlowSystem() && this.form().cashFlowSection === INTERCOMPANY_CASH_FLOW_SECTION);
  readonly cashFlowSectionOptions = computed(() => (this.cashFlowDictionary()?.sections ?? []).filter((s) => s.userSelectable));
  readonly cashFlowDirectionOptions = computed(() => this.cashFlowDictionary()?.directions ?? []);
  /**
   * Without an organization there is nothing to choose from. A branch of another organization is
   * never offered here.
   */
  readonly ownBranches = computed(() => {
    const org = this.form().organizationId;
    return org === '' ? [] : this.branches().filter((b) => b.organizationId === org && !b.archived);
  });
  /**
   * Not narrowed by organization, unlike ownBranches.
   */
  readonly employeeBranches = computed(() => this.branches().filter((b) => !b.archived));
  readonly branchLabel = computed(() => this.branchText(this.form().branchId, this.form().branchName));
  readonly employeeBranchLabel = computed(() => this.branchText(this.form().employeeBranchId, this.form().employeeBranchName));
  readonly currencyLabel = computed(() => {
    // Read only to register a dependency: the name cache is not a signal, so this counter is what
    // makes the label compute again once names have arrived.
    this.refsVersion();
    const id = this.form().currencyId;
    if (id === '') return '—';
    // The base currency takes its code from the tenant information and does not wait for the name
    // cache.
    if (id === this.baseCurrencyId()) return this.baseCurrencyCode() || '—';
    return refNames.get('currency', id) ?? '—';
  });
  /**
   * False while the base currency is unknown, so the checks that take this value treat the
   * currency as foreign only once both ids are known and differ.
   */
  readonly foreignCurrency = computed(() => {
    const id = this.form().currencyId;
    return id !== '' && this.baseCurrencyId() !== '' && id !== this.baseCurrencyId();
  });
  readonly priceRule = computed(() => priceRuleOf(this.form()));
  readonly ruleSample = computed(() => ruleSampleOf(this.priceRule(), this.tenant.priceScale()));
  /** Compared with the tenant's today: the user's clock may stand in another zone. */
  readonly passportExpiredWarning = computed(() => {
    const expires = this.kind() === 'employee' ? this.form().passportExpiresOn : '';
    // ISO dates sort as text, so a plain comparison is enough. It is strict: a passport that
    // expires today gives no warning yet.
    return expires !== '' && expires < todayIso(this.tenant.timeZone()) ? passportExpiredText(expires) : null;
  });
  readonly archiveConfirmMessage = computed(() => archiveConfirmText(this.kind(), this.title()));
  readonly unarchiveConfirmMessage = computed(() => unarchiveConfirmText(this.kind(), this.title()));

  protected nameOf(form: CatalogCardForm): string {
    return form.name;
  }

  protected newTitle(): string {
    return CATALOG_KINDS[this.kind()].newTitle;
  }

  /**
   * No id means no branch was chosen and gives an empty text. An id without a name gives the label
   * for an unread branch, so the field does not look empty.
   */
  private branchText(id: string, name: string): string {
    if (id === '') return '';
    return name !== '' ? name : BRANCH_UNREAD_LABEL;
  }

  // ---------------------------------------------------------------- start

  reset(kind: SimpleCatalogKind): void {
    // Raised before anything else is cleared: from here on the number held by earlier reads no
    // longer matches, and their results are skipped.
    this.epoch++;
    this.answers.forget();
    this.kind.set(kind);
    this.id.set(null);
    // Otherwise a reload after this start could read the record the card showed before.
    this.readId = null;
    this.version.set(0);
    this.archivedAt.set(null);
    this.form.set(emptyCatalogForm());
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.archiveNotice.set(null);
    this.server.update((s) => ({ ...s, departmentId: '', parentDepartmentId: '', organizationId: '', branchId: '' }));
    this.branchesFailed.set(false);
  }

  /**
   * Returns at once and leaves three reads running: the side reads, the tenant's defaults and the
   * reference names. A caller that needs their results has to wait for the signals.
   */
  initNew(kind: SimpleCatalogKind): void {
    this.reset(kind);
    this.open.beginNew();
    // The card takes typing at once; the tenant's defaults that come later fill only what was not typed.
    this.answers.leave();
    // Taken after reset, so it is the number of this start and not of the one before.
    const epoch = this.epoch;
    // Can be left without a handler because sideReads deals with the failures of its own reads.
    void this.sideReads(kind, epoch);
    if (USES_TENANT_DEFAULTS.has(kind)) {
      void this.applyTenantDefaults(true, epoch);
      void refNames.ensure(this.lists, cardRefKinds(kind)).then(() => {
        // The names are in the shared cache either way; only the card that is still on the same
        // start needs its labels computed again.
        if (epoch === this.epoch) this.refsVersion.update((n) => n + 1);
      });
    }
  }

  async load(kind: SimpleCatalogKind, id: string): Promise<void> {
    // Clears the card even if the id then turns out to be malformed, so an error never stands
    // beside the former record's data.
    this.reset(kind);
    this.open.beginLoad(id);
    const epoch = this.epoch;
    if (!UUID.test(id)) {
      // A malformed address is never sent: it could name another endpoint.
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    // Kept before the read is sent, so that reload can try the same id again after a failure.
    this.readId = id;
    this.phase.set('loading');
    this.answers.leave();
    try {
      const refKinds = cardRefKinds(kind);
      // The three run side by side, and the row is applied after all of them have finished, so
      // branch names and dictionary labels are at hand for the form. sideReads does not reject, so
      // a branch or dictionary failure cannot stop the record from opening.
      const [row] = await Promise.all([
        this.crud.get(kind, id),
        refKinds.length > 0 ? refNames.ensure(this.lists, refKinds) : Promise.resolve(),
        this.sideReads(kind, epoch),
      ]);
      // Another start has taken over the card meanwhile, so this row must not be shown.
      if (epoch !== this.epoch) return;
      this.refsVersion.update((n) => n + 1);
      this.applyRow(row);
      // Passing false asks for the base currency alone: an existing record must not be given the
      // default organization. It is awaited, so the loading phase lasts until the currency can be
      // judged foreign or not.
      if (USES_TENANT_DEFAULTS.has(kind)) await this.applyTenantDefaults(false, epoch);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      this.error.set(formatApiError(failure));
      // Failures are shown and not thrown, so callers have to look at the opening state to learn
      // how the load ended.
      this.open.fail();
    } finally {
      // An overtaken load must not end the loading phase of the one that replaced it.
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  /**
   * Loads the source like any record and then cuts the ties to it. For a moment the card really
   * holds the source, and the steps below must all run before it can be edited as a copy.
   */
  async initCopy(kind: SimpleCatalogKind, sourceId: string): Promise<void> {
    await this.load(kind, sourceId);
    // Dropped even when the load failed. A reload would otherwise open the source itself, and the
    // user would be editing it in place of a copy.
    this.readId = null;
    // The source did not open, so there is nothing to copy, and the error line of the load stays.
    if (untracked(this.id) === null || untracked(this.open.mode) !== 'ready') return;
    // With a null id the next save is a create; version 0 goes with it.
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.archiveNotice.set(null);
    this.form.set(copyOfForm(kind, untracked(this.form), COPY_NAME_SUFFIX));
    // Set last, because the copy exists only on the card and would be lost on closing.
    this.dirty.set(true);
  }

  async reload(): Promise<void> {
    const id = this.reloadTarget();
    // No target, as after a failed copy: the card stays as it is.
    if (id === null) return;
    await this.load(untracked(this.kind), id);
  }

  /** Branches and dictionaries; each deals with its own failure and never fails the start. */
  private async sideReads(kind: SimpleCatalogKind, epoch: number): Promise<void> {
    const reads: Promise<void>[] = [];
    // The table decides which kinds read branches; for the others no request is sent.
    if (READS_BRANCHES.has(kind)) {
      reads.push(
        this.org.branches().then(
          (answer) => {
            if (epoch !== this.epoch) return;
            this.branches.set(branchRows(answer));
            this.branchesFailed.set(false);
          },
          () => {
            if (epoch !== this.epoch) return;
            // Branches of an earlier start are not left in place, so the options never mix with
            // the failed flag.
            this.branches.set([]);
            this.branchesFailed.set(true);
          },
        ),
      );
    }
    // Read once for the life of the store; later starts find the signal filled and skip the
    // request.
    if (kind === 'cashFlowItem' && untracked(this.cashFlowDictionary) === null) {
      reads.push(
        this.crud.cashFlowDictionary().then(
          // late-write: the dictionary is the same for every record of the kind, and only labels the form now shown left empty are filled
          (answer) => {
            this.cashFlowDictionary.set(cashFlowDictionaryOf(answer));
            this.fillDictionaryLabels();
          },
          (failure) => this.dictionaryFailed(epoch, failure),
        ),
      );
    }
    if (kind === 'expenseItemGroup' && untracked(this.expenseGroupDictionary) === null) {
      reads.push(
        this.crud.expenseGroupDictionary().then(
          // late-write: the dictionary is the same for every record of the kind, and only labels the form now shown left empty are filled
          (answer) => {
            this.expenseGroupDictionary.set({ kinds: entries(answer?.['kinds']) });
            this.fillDictionaryLabels();
          },
          (failure) => this.dictionaryFailed(epoch, failure),
        ),
      );
    }
    // Each read above has its own failure handler, so this waits for all of them and does not
    // reject.
    await Promise.all(reads);
  }

  /**
   * A dictionary's failure takes the error line, but never over a failed record read: the
   * read answers first or last, and its line is the one that says why the card did not open.
   */
  private dictionaryFailed(epoch: number, failure: unknown): void {
    // While the record is still being read the line is written, and load replaces it if the record
    // then fails too.
    if (epoch === this.epoch && !untracked(this.open.failed)) this.error.set(formatApiError(failure));
  }

  /** A dictionary that answers after the row fills the labels the row did not carry. */
  private fillDictionaryLabels(): void {
    // Taken from the form now shown, which may belong to a later start than the one that asked for
    // the dictionary.
    const f = untracked(this.form);
    const cf = untracked(this.cashFlowDictionary);
    const eg = untracked(this.expenseGroupDictionary);
    const patch: Partial<CatalogCardForm> = {};
    // A label is filled only when a key is set and its label is empty. A key the dictionary does
    // not know leaves the label empty.
    if (cf && f.cashFlowSection !== '' && f.cashFlowSectionLabel === '') {
      patch.cashFlowSectionLabel = cf.sections.find((s) => s.key === f.cashFlowSection)?.label ?? '';
    }
    if (cf && f.cashFlowDirection !== '' && f.cashFlowDirectionLabel === '') {
      patch.cashFlowDirectionLabel = cf.directions.find((d) => d.key === f.cashFlowDirection)?.label ?? '';
    }
    if (eg && f.groupKind !== '' && f.groupKindLabel === '') {
      patch.groupKindLabel = eg.kinds.find((k) => k.key === f.groupKind)?.label ?? '';
    }
    // Changes the form without touching the dirty mark, since a label is no edit. With nothing to
    // fill, the form object stays the same.
    if (Object.keys(patch).length > 0) this.form.update((form) => ({ ...form, ...patch }));
  }

  /** The base currency and, for a new record, the tenant's defaults; never rejects. */
  async applyTenantDefaults(isNew: boolean, epoch = this.epoch): Promise<void> {
    try {
      const info = await this.tenant.load();
      // The shared tenant information can arrive after the card has moved on to another record.
      if (epoch !== this.epoch) return;
      this.baseCurrencyId.set(info.baseCurrency?.id ?? '');
      this.baseCurrencyCode.set(info.baseCurrency?.code ?? '');
      // A loaded record needs only the two base currency signals above; its own fields are not
      // filled.
      if (!isNew) return;
      const org = info.defaultOrganization;
      // Read after the wait, so an organization picked while the answer was on its way is seen
      // here.
      const f = untracked(this.form);
      // Only values that exist are passed on, so a missing default does not blank a field. A
      // currency picked meanwhile stays: with 'usd' picked and 'uzs' as the base, the form keeps
      // 'usd'. The organization's id and name go in together or not at all.
      this.answers.takePart({
        ...(info.baseCurrency?.id ? { currencyId: info.baseCurrency.id } : {}),
        ...(f.organizationId === '' && org ? { organizationId: org.id, organizationName: org.name } : {}),
      });
    } catch (failure) {
      // Prefixed so that the line names the defaults as the cause; the card itself stays open.
      if (epoch === this.epoch) this.error.set(TENANT_DEFAULTS_FAILED + formatApiError(failure));
    }
  }

  /**
   * The single way a record row reaches the card, used by reads, saves, marks and record actions
   * alike. It marks the opening as ready, so it must not be called with anything but a record's
   * row.
   */
  applyRow(row: Row): void {
    this.open.ready();
    this.id.set(typeof row?.['id'] === 'string' ? row['id'] : null);
    // A row without a numeric version gives 0, and the next write would then expect version 0.
    this.version.set(typeof row?.['version'] === 'number' ? row['version'] : 0);
    const archivedAt = row?.['archived_at'];
    // Null and an empty string both mean that the record is not archived.
    this.archivedAt.set(typeof archivedAt === 'string' && archivedAt !== '' ? archivedAt : null);
    // Receives the current form and server values besides the row, along with the names, branches
    // and dictionaries known so far, so that labels the row does not carry can be found.
    const { form, server } = formFromRow(
      untracked(this.kind),
      row ?? {},
      untracked(this.form),
      {
        cachedName: (kind, id) => refNames.get(kind, id),
        nameNow: (kind, id) => refNameNow(kind, id),
        branches: untracked(this.branches),
        cashFlowDictionary: untracked(this.cashFlowDictionary),
        expenseGroupDictionary: untracked(this.expenseGroupDictionary),
      },
      untracked(this.server),
    );
    this.showAnswerForm(form);
    this.server.set(server);
    // The card now holds the server's latest version, so an earlier conflict is settled.
    this.conflict.set(false);
  }

  // ---------------------------------------------------------------- edit

  setText(field: keyof CatalogCardForm, text: string): void {
    // The cast is needed because the compiler cannot tell that the chosen key holds text. Callers
    // must pass only fields whose value is a string.
    this.writeField(field, text as never);
  }

  /**
   * A reference picked or cleared: the user chose the field afresh, so the
   * error a save left under it goes, as a typed field's does. Without this a
   * new cashbox saved before its organization was picked would refuse every
   * later save with the same message.
   */
  setRef(field: keyof CatalogCardForm, part: Partial<CatalogCardForm>): void {
    // The part may cover several fields, such as an id with its name, while the error is dropped
    // from the one field it is shown under.
    this.patchField(part);
    this.dropFieldError(field);
  }

  /**
   * Returns the refusal text, or null when the number was taken. A refused entry is not written to
   * the form and does not make the card dirty; it leaves only a field error, which validate later
   * finds.
   */
  setNumber(field: CatalogNumberField, text: string): string | null {
    const form = untracked(this.form);
    const r = checkNumberField(field, text, form, untracked(this.foreignCurrency));
    if (!r.ok) {
      this.setFieldError(field, r.message);
      return r.message;
    }
    this.dropFieldError(field);
    // Stores the checked value and not the typed text, so '7,5' ends up as '7.5'.
    this.form.update((f) => ({ ...f, [field]: r.value }));
    // The ending must be smaller than the step, so a new step can make an untouched ending wrong
    // or right again. With an ending of 900, a step of 1000 passes and a step of 500 puts an error
    // on the ending, while the step itself is kept.
    if (field === 'roundTo') {
      // The form variable was read before the update, so the new step has to be put in by hand.
      const ending = checkNumberField('roundEnding', form.roundEnding, { ...form, roundTo: r.value }, false);
      if (ending.ok) this.dropFieldError('roundEnding');
      else this.setFieldError('roundEnding', ending.message);
    }
    this.touch();
    return null;
  }

  toggleWorkDay(day: number): boolean {
    if (!untracked(this.editable)) return false;
    const mask = untracked(this.form).workDays;
    const next = toggleWorkDay(mask, day);
    // An unchanged mask means the day was the last one switched on: with '0010000', day 2 stays on
    // and the card does not become dirty.
    if (next === mask) return false;
    this.writeField('workDays', next);
    return true;
  }

  setExpenseGroupKind(key: string): boolean {
    if (untracked(this.kind) !== 'expenseItemGroup') return false;
    // Looks the key up among the dictionary's options, so an unknown key is refused, and so is any
    // key before the dictionary has been read.
    const option = untracked(this.expenseGroupKindOptions).find((o) => o.key === key);
    if (!option) return false;
    // Key and label are written together, so the text shown always belongs to the key that is
    // saved.
    this.form.update((f) => ({ ...f, groupKind: option.key, groupKindLabel: option.label }));
    this.dropFieldError('groupKind');
    this.touch();
    return true;
  }

  setCashFlowSection(key: string): boolean {
    // A system item outside the fixed section may still change its section, while its direction is
    // locked for every system item.
    if (untracked(this.kind) !== 'cashFlowItem' || untracked(this.cashFlowFixed)) return false;
    // Searches only the sections open to the user, so a key that exists but is not selectable is
    // refused too.
    const option = untracked(this.cashFlowSectionOptions).find((o) => o.key === key);
    if (!option) return false;
    this.form.update((f) => ({ ...f, cashFlowSection: option.key, cashFlowSectionLabel: option.label }));
    this.dropFieldError('cashFlowSection');
    this.touch();
    return true;
  }

  setCashFlowDirection(key: string): boolean {
    // Uses the wider lock: any system key is enough to refuse a new direction.
    if (untracked(this.kind) !== 'cashFlowItem' || untracked(this.cashFlowSystem)) return false;
    const option = untracked(this.cashFlowDirectionOptions).find((o) => o.key === key);
    if (!option) return false;
    this.form.update((f) => ({ ...f, cashFlowDirection: option.key, cashFlowDirectionLabel: option.label }));
    this.dropFieldError('cashFlowDirection');
    this.touch();
    return true;
  }

  // ---------------------------------------------------------------- write

  validate(): string | null {
    // The checks get the record's id and the computed flags, because some rules depend on whether
    // the record is new or its currency foreign.
    const failure = firstCheckFailure(untracked(this.form), {
      kind: untracked(this.kind),
      id: untracked(this.id),
      isNew: untracked(this.isNew),
      foreignCurrency: untracked(this.foreignCurrency),
      cashFlowFixed: untracked(this.cashFlowFixed),
    });
    if (failure) {
      // Some failures belong to no single field; those are only returned for the error line.
      if (failure.field) this.setFieldError(failure.field, failure.message);
      return failure.message;
    }
    // The form passes its checks, but an entry refused by setNumber left the former valid value
    // there. Without this step a save would quietly send the old number.
    return this.standingFieldError();
  }

  toCreate(): Record<string, unknown> {
    return toCreate(untracked(this.kind), untracked(this.form));
  }

  /**
   * The version given here is sent as expectedVersion. The server values and the two cash flow
   * flags go along because an update, unlike a create, depends on what is already stored or
   * locked.
   */
  toUpdate(version: number): Record<string, unknown> {
    return toUpdate(untracked(this.kind), untracked(this.form), version, {
      server: untracked(this.server),
      cashFlowSystem: untracked(this.cashFlowSystem),
      cashFlowFixed: untracked(this.cashFlowFixed),
    });
  }

  profilePayload(emptyAsNull: boolean): Record<string, unknown> {
    return profilePayload(untracked(this.form), emptyAsNull);
  }

  // late-write: the card is busy until this answer (fields, marks and actions disabled; the reload link shows only
  // beside a conflict, which the save clears); fields typed meanwhile win over the saved row; the store dies with its tab
  async save(options: RecordSaveOptions = {}): Promise<boolean> {
    // Refuses while the record is loading and after a failed opening, so an empty form is not sent
    // as a create.
    if (!this.canWrite()) return false;
    const message = this.validate();
    if (message) {
      this.error.set(message);
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    // Set before the first wait, so the card is already busy while duplicates are counted and the
    // question stands open.
    this.phase.set('saving');
    const kind = untracked(this.kind);
    // Fixed before the write: a create gives the card an id, and the choice between create and
    // update here and in the failure branch must still follow the state at the start.
    const id = untracked(this.id);
    try {
      // Only the kinds in this table are counted; a brand, for example, is saved without asking.
      if (CATALOG_DUPLICATE_CHECK.has(kind)) {
        // The record's own id is passed so that it is not counted as its own duplicate. A failed
        // count becomes 0, because the question is a courtesy and must not block the save.
        const count = await countNameDuplicates(this.lists, {
          listKey: CATALOG_LIST_KEYS[kind],
          field: catalogNameField(kind),
          name: untracked(this.form).name,
          selfId: id,
        }).catch(() => 0);
        // Declining leaves through the finally block, so the card is free again, with the form
        // untouched and no error shown. Without a callback the count is ignored.
        if (count > 0 && options.confirmDuplicate && !(await options.confirmDuplicate(count))) return false;
      }
      // Taken out now because applyRow below replaces the form with the answer, which may lack the
      // cost kind the user just chose.
      const { expenseKind, allocBase } = untracked(this.form);
      this.answers.leave();
      // The body is built after the duplicate question has been answered, so it holds the form as
      // it stands then.
      const row = id !== null ? await this.crud.patch(kind, id, this.toUpdate(untracked(this.version))) : await this.crud.create(kind, this.toCreate());
      this.applyRow(row);
      // The record is written even when its cost kind, a second call, is refused next: names and
      // the department probe must learn of it either way.
      refNames.invalidate(CATALOG_KINDS[kind].refKind);
      if (kind === 'department') {
        // Comes before the cost-kind call, which can still fail and return early.
        this.departmentCount?.invalidate();
        // Read again because a create has only now given the card its id.
        const savedId = untracked(this.id);
        // False reports the save as failed although the record was written. The card already holds
        // the new id and version, so a repeated save is an update.
        if (savedId && !(await this.saveDepartmentCostKind(savedId, expenseKind, allocBase))) return false;
      }
      return true;
    } catch (failure) {
      this.applyError(failure, id !== null ? 'patch' : 'create');
      return false;
    } finally {
      // Runs on each way out after the phase was set, including a declined question and a refused
      // cost kind.
      this.answers.forget();
      this.phase.set('idle');
    }
  }

  /** The department's cost kind, written after the record itself; puts the user's choice back on failure. */
  // late-write: runs only inside save, while the card is busy and its fields are disabled
  async saveDepartmentCostKind(id: string, expenseKind: string, allocBase: string): Promise<boolean> {
    // An allocation base counts only for 'PRODUCTION'. With 'ADMIN' and a leftover 'LABOR' the
    // base sent is null.
    const base = expenseKind === 'PRODUCTION' && allocBase !== '' ? allocBase : null;
    const server = untracked(this.server);
    // Brought to the same form as base, since the server values use an empty string where the
    // request uses null; otherwise an unchanged record would look changed.
    const serverBase = server.allocBase === '' ? null : server.allocBase;
    // Nothing to write counts as success, which spares a request and a version step.
    if (expenseKind === server.expenseKind && base === serverBase) return true;
    try {
      // Uses the version that the record write has just returned. A record loaded at 3 and saved
      // as 4 expects 4 here and holds 5 afterwards.
      const row = await this.org.setDepartmentExpenseKind(id, { expectedVersion: untracked(this.version), expenseKind, allocBase: base });
      this.applyRow(row);
      return true;
    } catch (failure) {
      // The row of the first write replaced the form, so the choice is put back, which also makes
      // the card dirty again for another try.
      this.patchField({ expenseKind: expenseKind as CatalogCardForm['expenseKind'], allocBase });
      this.applyError(failure, 'patch');
      return false;
    }
  }

  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  setArchived(mark: boolean): Promise<boolean> {
    // Fixed before the request, so the callbacks below work with the kind that was marked.
    const kind = untracked(this.kind);
    // Marking and unmarking share one frame and differ only in the endpoint and the notice.
    return this.writeMark(mark, (id, version) => (mark ? this.crud.archive(kind, id, version) : this.crud.unarchive(kind, id, version)), {
      row: (row) => {
        this.applyRow(row);
        this.archiveNotice.set(archiveUsageNotice(row?.['usage'] as ArchiveUsage | undefined, mark));
        // Cached names of this kind are dropped, as a record's archived state has changed.
        refNames.invalidate(CATALOG_KINDS[kind].refKind);
        if (kind === 'department') this.departmentCount?.invalidate();
      },
      failure: (failure) => {
        // A usage notice of an earlier mark must not stand beside this failure.
        this.archiveNotice.set(null);
        this.applyError(failure, 'archive');
      },
    });
  }

  // ---------------------------------------------------------------- record actions

  /** The frame of the actions that change a saved record outside the form. */
  // late-write: refused while busy and the phase holds the card busy until the answer, so no other action or edit starts
  private async recordAction(
    kind: SimpleCatalogKind,
    refusal: () => string | null,
    dirtyText: string,
    run: (id: string, version: number) => Promise<Row>,
    onFailure: (failure: unknown) => void,
  ): Promise<boolean> {
    // Runs in a fixed order: wrong kind, no id or a busy card ends it silently; then the action's
    // own refusal, then the unsaved-changes text; only after these is the request sent and its row
    // applied.
    const id = untracked(this.id);
    if (untracked(this.kind) !== kind || id === null || untracked(this.busy)) return false;
    // The action's refusal comes first because saving would not lift it: a dirty register-paired
    // cashbox is told that it cannot be main, not that it should be saved.
    const refused = refusal() ?? (untracked(this.dirty) ? dirtyText : null);
    if (refused) {
      this.error.set(refused);
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    try {
      // run must return the complete record row, since it replaces what the card shows, version
      // included.
      this.applyRow(await run(id, untracked(this.version)));
      return true;
    } catch (failure) {
      onFailure(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /**
   * The answer of either call is itself the record's row, so no second read is needed.
   */
  togglePriceTypeDefault(set: boolean): Promise<boolean> {
    return this.recordAction(
      'priceType',
      () => null,
      set ? SAVE_FIRST_TO_DEFAULT_PRICE_TYPE : SAVE_FIRST_TO_UNMARK,
      (id, v) => (set ? this.crud.setDefaultPriceType(id, v) : this.crud.clearDefaultPriceType(id, v)),
      (f) => this.applyError(f, 'archive'),
    );
  }

  /**
   * Refused for a register-paired cashbox before anything is sent.
   */
  setAsMainCashbox(): Promise<boolean> {
    return this.recordAction(
      'cashbox',
      () => (untracked(this.form).isPos ? POS_CANNOT_BE_MAIN : null),
      SAVE_FIRST_TO_MAIN_CASHBOX,
      async (id, v) => {
        await this.crud.setMainCashbox(id, v);
        // Reads the record again after the change, so the flags and the version come from the
        // stored row.
        return this.crud.get('cashbox', id);
      },
      (f) => this.applyError(f, 'archive'),
    );
  }

  detachPosCashbox(): Promise<boolean> {
    return this.recordAction(
      'cashbox',
      () => (!untracked(this.form).isPos ? ALREADY_PLAIN_CASHBOX : null),
      SAVE_FIRST_TO_DETACH,
      async (id, v) => {
        await this.crud.detachPosCashbox(id, v);
        return this.crud.get('cashbox', id);
      },
      (f) => this.applyError(f, 'archive'),
    );
  }

  setAsDefaultBankAccount(): Promise<boolean> {
    // Sends no version, so a failure is shown as plain text and does not go through applyError,
    // which could raise the conflict flag.
    return this.recordAction(
      'bankAccount',
      () => null,
      SAVE_FIRST_TO_DEFAULT_BANK,
      async (id) => {
        await this.org.setDefaultBankAccount(id);
        return this.crud.get('bankAccount', id);
      },
      (f) => this.error.set(formatApiError(f)),
    );
  }

  /** Opens the employee's mirror counterparty; a second call while one runs shares it. */
  allowEmployeeCredit(employeeId: string): Promise<void> {
    // Both callers get the same promise, so they finish together and one request is sent.
    if (this.creditRun) return this.creditRun;
    // late-write: the mirror counterparty belongs to the card's one employee, whose id stays for the tab's life
    const run = (async () => {
      this.error.set(null);
      try {
        const counterpartyId = await this.crud.ensureEmployeeCounterparty(employeeId);
        // Updates the form directly, without marking it dirty, because the server has already
        // stored the link. An empty answer leaves the former value.
        if (counterpartyId) this.form.update((f) => ({ ...f, counterpartyId }));
      } catch (failure) {
        this.error.set(formatApiError(failure));
      } finally {
        // Cleared on success and on failure, so a later call can try again.
        this.creditRun = null;
      }
    })();
    this.creditRun = run;
    return run;
  }

  // ---------------------------------------------------------------- failures

  applyError(failure: unknown, op: CatalogWriteOp): void {
    // The cases run from the most specific to the most general and the first match ends the
    // method. Their order matters: a failure with its own detail text keeps it even if a later
    // case would fit too.
    const formatted = formatApiError(failure);
    const detail = catalogErrorDetail(failure);
    // For example, a department refused with 2 sub-departments and 5 employees gets both counts
    // added after the error code.
    if (detail) {
      this.error.set(formatted + detail);
      return;
    }
    // A create whose answer was lost may still have been carried out, so the line sends the user
    // to the list; trying again blindly could create the record twice. A lost update falls through
    // to the plain line.
    if (op === 'create' && isLostAnswer(failure)) {
      this.error.set(`${CREATE_ANSWER_LOST} (${(failure as ErpApiError).code})`);
      return;
    }
    // A mark sends no name, so the name field is not blamed for it.
    if (failure instanceof ErpApiError && failure.code === 'ALREADY_EXISTS' && op !== 'archive') {
      this.setFieldError('name', NAME_TAKEN_TEXT);
      this.error.set(formatted);
      return;
    }
    // For some kinds and operations a taken name arrives as a bare 500. The table knows which:
    // updating a brand and creating a unit get the hint, creating a brand does not.
    if (failure instanceof ErpApiError && failure.status === 500 && duplicateUnmapped(untracked(this.kind), op)) {
      this.error.set(`${formatted} — ${NAME_TAKEN_HINT}`);
      return;
    }
    this.error.set(formatted);
    // The flag needs the current version in the failure's details. A conflict with {
    // actualVersion: 7 } sets it; one with empty details shows only the line.
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
  }
}
