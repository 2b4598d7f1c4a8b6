/*
 * Holds the state of one manual operation or opening balance while it is edited, on top of the
 * generic document lifecycle of DocEditorStore. Opening a document reads the chart of accounts,
 * then applyRow turns the server row into header and line signals; edits replace lines immutably
 * by key, and toPayload maps them back for saving. Grid cells, totals and line problems are
 * computed from those signals, so they are not stored on the lines. The chart, the account
 * settings and the analytic kinds declared per account arrive by separate requests, and each may
 * be absent or fail. The chart therefore has to be in before lines are labelled, while declared
 * kinds may come later and refresh the grid on arrival.
 */
import { Signal, computed, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { DocEditorStore, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { resolveDocDefaults, type TenantInfoSource } from '../../../core/documents/header/doc-defaults';
import { docTimePayload, newDocMoment } from '../../../core/documents/header/doc-moment';
import { errorCodeSuffix, errorFieldPath, formatApiError, stripErrorCodeSuffix, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import type { AccountDetail, LedgerAccount, LedgerChart, ManualOperationKind, ManualOperationPayload, ManualOperationRow, PostResult } from '../../../core/reference/accounting/accounting-api';
import {
  negativeDebtAmount,
  NEGATIVE_DEBT_AMOUNT_TEXT,
  obligationAfterDocDateText,
  obligationDateAfter,
  obligationDateAllowed,
  obligationOnlyOnDebtLineText,
  parseObligationDate,
  invalidObligationDateText,
  readSettlementAccounts,
  type SettlementAccounts,
} from '../../../core/reference/accounting/debt-entry-role';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { ensureRefNames, refNameNow } from '../../../core/reference/lookups/ref-names';
import { fetchRowsByIds, idNameMap } from '../../../core/reference/lookups/fetch-rows-by-ids';
import type { ListRow } from '../../../core/lists/list-protocol';
import {
  EMPLOYEE_COUNTERPARTY_PICKER,
  EMPLOYEE_SETTLEMENT_KEYS,
  EMPLOYEE_SUBCONTO_LABEL,
  missingSubcontoKinds,
  subcontoKindOptions,
  subcontoSideActions,
  subcontoSlots,
  type SubcontoSideState,
  type SubcontoSlotOptions,
  type SubcontoSlotView,
} from '../../../shared/ledger/subconto-slots';
import { obligationDateText } from '../../../shared/ledger/obligation-date-column';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { findSubcontoKind, subcontoKindLabel, subcontoRowLabel } from '../../../shared/ui/pickers/subconto-kinds';
import {
  debtLineOf,
  entryPayload,
  entryProblem,
  entryTotals,
  isZeroAmount,
  newEntryLine,
  nextEntryKey,
  readEntry,
  withFieldError,
  withoutServerError,
  type AccountFacts,
  type EntrySide,
  type ManualEntryLine,
} from './manual-entry-lines';
import {
  ACCOUNT_NAME_HIDDEN,
  ACCOUNT_NOT_CHOSEN,
  CHART_UNREAD_PREFIX,
  CREATE_ANSWER_LOST_TEXT,
  ENTRY_TEXT,
  KIND_TITLE_WORDS,
  MANUAL_OPERATION_DOC_TYPE,
  SUBCONTO_ADD_LABEL,
  SUBCONTO_NAME_HIDDEN,
  chartUnreadText,
  LINE_TEXT,
} from './manual-operation-texts';
import { openDocCopy, openNewDoc, openSavedDoc } from '../../../core/documents/doc-openings';

/**
 * organizationName is for display: toPayload sends organizationId and leaves the name out.
 */
export interface ManualOperationHeader {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly comment: string;
}

/** A line as the grid shows it. */
export interface ManualEntryView extends ManualEntryLine {
  /**
   * The cell texts here and below are rebuilt by viewOf whenever a signal it reads changes, so
   * writing to them has no effect on the document; edits go through the store's setters.
   */
  readonly drAccountCell: string;
  readonly crAccountCell: string;
  readonly drSubCell: string;
  readonly crSubCell: string;
  readonly drSlots: readonly SubcontoSlotView[];
  readonly crSlots: readonly SubcontoSlotView[];
  readonly drQtyCell: string;
  readonly crQtyCell: string;
  readonly obligationOnText: string;
  readonly obligationAllowed: boolean;
  /**
   * True when a due date is allowed, but also when the line still holds a date or a date error. A
   * date that stopped being allowed, say after an account change, thus stays open.
   */
  readonly obligationOpen: boolean;
  /**
   * Worked out from the kind, the accounts and the document date, and kept apart from fieldErrors,
   * which hold what was wrong with the typed text or what the server refused.
   */
  readonly obligationProblem: string | null;
}

export interface ManualOperationCalls {
  create(payload: ManualOperationPayload): Promise<ManualOperationRow>;
  get(id: string): Promise<ManualOperationRow>;
  update(id: string, version: number, payload: ManualOperationPayload): Promise<ManualOperationRow>;
  post(id: string, version: number): Promise<PostResult>;
  unpost(id: string, version: number): Promise<PostResult>;
  allAccounts(): Promise<LedgerChart>;
  getAccount(id: string): Promise<AccountDetail>;
}

export interface ManualOperationSettings {
  ensure(): Promise<void>;
  /**
   * Null until the settings are in. settlementAccounts is then null and employeeAccountIds is
   * empty, so code using them has to cope with both.
   */
  readonly view: Signal<AccountSettingsView | null>;
  /**
   * Null means the settings have no wording of their own for the error, and showRefusal falls back
   * to formatApiError.
   */
  explain(e: unknown): string | null;
}

export interface ManualOperationStoreDeps extends DocEditorDeps {
  readonly api: ManualOperationCalls;
  readonly lists: ListRowsClient;
  readonly tenant: TenantInfoSource;
  readonly settings: ManualOperationSettings;
  readonly storage?: Storage | null;
}

/**
 * Tells the reason behind accountsForbidden: a 403 answer gives 'forbidden', and every other
 * error, network failures included, gives 'transient'.
 */
export type AccountsFailure = 'none' | 'forbidden' | 'transient';

/**
 * A function and not a constant, so each new header takes the current date. The time is set to
 * midnight instead of the time in the moment.
 */
const emptyHeader = (): ManualOperationHeader => {
  const moment = newDocMoment();
  return { docDate: moment.docDate, docTime: '00:00:00', organizationId: '', organizationName: '', comment: '' };
};

// Kinds read by id from their lists: those no name cache holds (an activity
// has no list to read, so its values stay unnamed), and fixed assets, whose
// cached name carries the inventory number while a picked value shows the name alone.
const BY_ID_LISTS: Readonly<Record<string, string>> = {
  PRODUCT: 'catalogs.products',
  CONTRACT: 'catalogs.contracts',
  PRODUCTION_ORDER: 'production.orders',
  FIXED_ASSET: 'assets.fixed_assets',
};

/**
 * Changes the type alone; the same object is passed on, with its snake_case fields untouched.
 */
const asRow = (row: ManualOperationRow): Row => row as unknown as Row;
/**
 * Lets code that treats debit and credit alike read one side of a line. It is for reading: writes
 * must still name the drXxx or crXxx fields.
 */
const sideOf = (line: ManualEntryLine, side: EntrySide) =>
  side === 'dr'
    ? { accountId: line.drAccountId, subs: line.drSub, label: line.drAccountLabel }
    : { accountId: line.crAccountId, subs: line.crSub, label: line.crAccountLabel };

/**
 * Accepts the boolean and two text spellings of true. Anything else, undefined included, is false,
 * so a caller who must tell "no" from "not given" has to test for undefined first, as setAccount
 * does.
 */
function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 't';
}

// A leading line reference of the server's own notation ("entries[2].obligationDate: ").
const LINE_REFERENCE = /^\s*entries\[\d+\](?:\.\w+)?\s*:\s*/;

/** One manual operation or opening balance while its editor is open. One store per open tab. */
export class ManualOperationStore extends DocEditorStore<ManualOperationHeader, 'docDate' | 'organization', ManualOperationStoreDeps> {
  readonly kind = signal<ManualOperationKind>('MANUAL');
  readonly entries = signal<readonly ManualEntryLine[]>([]);
  /**
   * The total from the last applied server row, as text. Null for a new or copied operation.
   */
  readonly serverTotal = signal<string | null>(null);
  readonly accounts = signal<ReadonlyMap<string, LedgerAccount>>(new Map());
  /**
   * True after any failed chart read, not just a refused one; accountsFailure tells the two apart.
   */
  readonly accountsForbidden = signal(false);
  readonly accountsFailure = signal<AccountsFailure>('none');
  /**
   * Facts about accounts chosen in the picker, by account id. They let unverifiedEntries accept
   * such an account even when the chart could not be read.
   */
  readonly pickedFlags = signal<ReadonlyMap<string, { isGroup: boolean; qtyAllowed: boolean }>>(new Map());
  /**
   * Analytic kinds by account id, in their declared order. A missing key means they have not been
   * read; an empty list means the account declares none.
   */
  readonly declared = signal<ReadonlyMap<string, readonly string[]>>(new Map());
  readonly declaredFailed = signal<ReadonlySet<string>>(new Set());
  /**
   * A plain set, not a signal, because nothing on screen depends on it. It stops a second request
   * for an account while the first is still running.
   */
  private readonly declaredPending = new Set<string>();

  /**
   * Needs a posted opening balance that has an id and has finished opening; any one of these
   * missing turns it off.
   */
  readonly obligationDatesAvailable = computed(() => this.kind() === 'OPENING' && this.status() === 'POSTED' && this.id() !== null && !this.open.pending());
  readonly settlementAccounts = computed<SettlementAccounts | null>(() => {
    const view = this.deps.settings.view();
    return view ? readSettlementAccounts(view.settings) : null;
  });
  /**
   * Accounts whose settings key is one of the employee settlement keys. On these the COUNTERPARTY
   * analytic is labelled and picked as an employee.
   */
  readonly employeeAccountIds = computed(() => new Set((this.deps.settings.view()?.settings ?? []).filter((s) => EMPLOYEE_SETTLEMENT_KEYS.includes(s.key)).map((s) => s.accountId)));
  private readonly totals = computed(() => entryTotals(this.entries()));
  readonly totalDr = computed(() => this.totals().totalDr);
  readonly totalCr = computed(() => this.totals().totalCr);
  readonly balanced = computed(() => this.totals().balanced);
  readonly liveTotal = computed(() => this.totals().liveTotal);
  /**
   * An untouched document shows the server's total. From the first edit the server's figure no
   * longer matches the lines, so the live sum takes over, as it also does when the server total is
   * null or empty.
   */
  readonly shownTotal = computed(() => {
    const server = this.serverTotal();
    return server && !this.dirty() ? { value: server, fromServer: true } : { value: this.liveTotal(), fromServer: false };
  });
  /**
   * Matters only after a failed chart read. It returns line numbers counted from 1: with three
   * lines, where the second one's credit account is in neither map, the result is [2]. A side
   * without an account counts as known here, since there is nothing to verify.
   */
  readonly unverifiedEntries = computed(() => {
    if (!this.accountsForbidden()) return [];
    const known = (id: string) => !id || this.accounts().has(id) || this.pickedFlags().has(id);
    return this.entries().flatMap((l, i) => (known(l.drAccountId) && known(l.crAccountId) ? [] : [i + 1]));
  });
  /**
   * One text per side with missing values, so a single line can give two. A second line lacking
   * values on its credit side yields a text starting "2-provodka · Kt", then the account label and
   * the missing kinds joined by commas.
   */
  readonly emptySubcontoEntries = computed(() =>
    this.entries().flatMap((line, i) =>
      (['dr', 'cr'] as const).flatMap((side) => {
        const missing = this.missingSubconto(line, side);
        return missing.length === 0 ? [] : [`${i + 1}-provodka · ${side === 'dr' ? 'Dt' : 'Kt'} ${sideOf(line, side).label}: ${missing.map(subcontoKindLabel).join(', ')}`];
      }),
    ),
  );
  readonly gridRows = computed<readonly ManualEntryView[]>(() => this.entries().map((line) => this.viewOf(line)));

  constructor(deps: ManualOperationStoreDeps) {
    // The closures below may read `this` only because they run later: a call before super returns
    // would throw, as `this` does not exist until then.
    super(deps, {
      doc: { docType: MANUAL_OPERATION_DOC_TYPE, titlePrefix: KIND_TITLE_WORDS.MANUAL, newTitle: 'Yangi qo‘lda operatsiya' },
      emptyHeader,
      calls: {
        get: (id) => deps.api.get(id).then(asRow),
        post: (id, version) => deps.api.post(id, version) as Promise<LifecycleAnswer>,
        unpost: (id, version) => deps.api.unpost(id, version) as Promise<LifecycleAnswer>,
        update: (id, version, payload) => deps.api.update(id, version, payload as unknown as ManualOperationPayload).then(asRow),
      },
      create: { kind: 'plain', send: (payload) => deps.api.create(payload as unknown as ManualOperationPayload).then(asRow), lostText: CREATE_ANSWER_LOST_TEXT },
      settings: deps.settings,
      // Guards posting alone. hasEntries writes the error text itself, so the false answer needs
      // no message.
      ensurePostable: () => this.hasEntries(),
      applyError: (e) => this.showRefusal(e),
      oneRequestAtATime: true,
      // Reads the kind signal, so the title follows a switch between the two kinds. While the
      // document is opening, the hint stands in for the number if there is one; after that a
      // missing number means a new document.
      title: (open, docNo) => {
        const word = KIND_TITLE_WORDS[this.kind()];
        if (open.pending()) return open.hint() ? `${word} ${open.hint()}` : open.pendingTitle();
        return docNo ? `${word} ${docNo}` : `Yangi ${word.toLowerCase()}`;
      },
    });
  }

  // ---- opening

  override async initNew(kind: ManualOperationKind = 'MANUAL'): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.kind.set(kind);
    // late-write: openNewDoc holds the loading phase over the new operation until its settings, chart and defaults are in; the store dies with its tab
    await openNewDoc(this, async () => {
      await this.readSettings();
      await this.loadAccounts();
      const defaults = await resolveDocDefaults(this.deps.tenant, this.deps.lists, this.deps.storage === undefined ? undefined : this.deps.storage);
      // Without a default organization the field stays empty, and validate asks for one.
      const org = defaults.organization;
      if (org) this.header.update((h) => ({ ...h, organizationId: org.id, organizationName: org.name }));
    });
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, {
      // The three reads run side by side, but the row is handed on only after all are done,
      // because applyRow takes account labels from the chart. loadAccounts catches its own errors,
      // so a failed chart does not stop the document from opening, whereas a failed get does.
      read: async () => asRow((await Promise.all([this.deps.api.get(id), this.loadAccounts(), this.readSettings()]))[0]),
    });
  }

  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    // The settings are not read here, unlike in load and initNew; the copy works with whatever the
    // settings view already holds.
    await openDocCopy(this, async () => asRow((await Promise.all([this.deps.api.get(sourceId), this.loadAccounts()]))[0]), () => {
      // Runs on the lines already applied from the source. Accounts, amounts, quantities, analytic
      // values and line comments are kept. Line ids go, because they belong to the source's
      // entries, and so do due dates and currency amounts. The copy of an opening balance becomes
      // an ordinary operation, for which obligationContext raises no due-date problems.
      this.becomeNew();
      this.kind.set('MANUAL');
      this.serverTotal.set(null);
      this.header.update((h) => ({ ...h, docTime: '00:00:00' }));
      this.entries.update((lines) => lines.map((l) => ({ ...l, id: null, obligationDate: '', currencyId: null, currencyAmount: '' })));
    });
  }

  /** The due-date dialog's answer: the document as it wrote it. */
  async applySavedRow(row: unknown): Promise<void> {
    // An answer that is not an object is ignored, leaving the document as it stands.
    if (row !== null && typeof row === 'object') await this.applyRow(row as Row);
  }

  /**
   * Clears what belongs to this document. The chart and the declared kinds stay, since they are
   * keyed by account and hold for any document.
   */
  protected override resetOwn(): void {
    this.kind.set('MANUAL');
    this.entries.set([]);
    this.serverTotal.set(null);
  }

  // late-write: the frame awaits it inside its loading, saving or posting phase, which keeps the document read-only until it ends; the store dies with its tab (the due-date dialog's answer is a posted, read-only document)
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    const r = row as unknown as ManualOperationRow;
    // Any value other than 'OPENING', a missing one included, is treated as an ordinary operation.
    this.kind.set(r.kind === 'OPENING' ? 'OPENING' : 'MANUAL');
    this.serverTotal.set(typeof r.amount_total_base === 'string' ? r.amount_total_base : null);
    // Labels and group flags are looked up now, so lines applied before the chart is in get the
    // hidden-name label until relabel runs.
    const lines = (r.entries ?? []).map((e) => readEntry(e, (id) => this.accountInfo(id)));
    const named = await this.named(lines);
    // Not awaited: the document opens without waiting for declared kinds, and the analytic slots
    // fill in when the signal changes.
    void this.ensureDeclared(named.flatMap((l) => [l.drAccountId, l.crAccountId]));
    const organizationId = typeof r.organization_id === 'string' ? r.organization_id : '';
    // A failed name read is swallowed, because the organization's id is enough to save; only the
    // shown name suffers.
    await ensureRefNames(this.deps.lists, ['organization'], organizationId ? [['organization', organizationId]] : []).catch(() => undefined);
    this.header.set({ docDate: moment.docDate, docTime: moment.docTime, organizationId, organizationName: refNameNow('organization', organizationId), comment: typeof r.comment === 'string' ? r.comment : '' });
    this.entries.set(named);
    this.conflict.set(false);
    // Cleared after the header and lines are set, so the document counts as unedited and
    // shownTotal uses the server's figure again.
    this.dirty.set(false);
  }

  /** The names of the lines' analytic values, from the name cache or read by id. */
  private async named(lines: readonly ManualEntryLine[]): Promise<ManualEntryLine[]> {
    // Values from all lines and both sides are pooled, so each kind needs one read however many
    // lines use it.
    const all = lines.flatMap((l) => [...l.drSub, ...l.crSub]);
    if (all.length === 0) return [...lines];
    const kinds = new Set(all.map((s) => s.kind));
    const refKinds = [...kinds].map((k) => findSubcontoKind(k)?.refKind).filter((k): k is NonNullable<typeof k> => !!k);
    const byId = new Map<string, Map<string, string>>();
    // One try covers all reads: if one fails, the kinds after it are not read either, while names
    // already collected in byId are still used.
    try {
      await ensureRefNames(this.deps.lists, refKinds);
      for (const kind of kinds) {
        const list = BY_ID_LISTS[kind];
        if (!list) continue;
        const fetched = await fetchRowsByIds(this.deps.lists, list, all.filter((s) => s.kind === kind).map((s) => s.id));
        // Kinds with a labelField build their own label from the row, and empty labels are
        // dropped; the others use the plain id-to-name map.
        const names = findSubcontoKind(kind)?.labelField
          ? new Map([...fetched.rows].map(([id, r]) => [id, subcontoRowLabel(kind, r as ListRow)] as const).filter(([, n]) => n !== ''))
          : idNameMap(fetched);
        byId.set(kind, names);
      }
    } catch {
      // Names stay empty: the cells say the name is not shown.
    }
    // The by-id list wins over the name cache. FIXED_ASSET therefore takes its name from byId even
    // if a cached one exists, and a kind with neither source gets an empty name.
    const nameOf = (kind: string, id: string) => {
      if (BY_ID_LISTS[kind]) return byId.get(kind)?.get(id) ?? '';
      const refKind = findSubcontoKind(kind)?.refKind;
      return refKind ? refNameNow(refKind, id) : '';
    };
    return lines.map((l) => ({ ...l, drSub: l.drSub.map((s) => ({ ...s, name: nameOf(s.kind, s.id) })), crSub: l.crSub.map((s) => ({ ...s, name: nameOf(s.kind, s.id) })) }));
  }

  // ---- the chart

  // late-write: the chart is the same for every operation the tab shows; it is read on open and by reloadAccounts under the loading phase
  async loadAccounts(): Promise<void> {
    // Does not throw: callers learn the outcome from accountsForbidden and accountsFailure, so
    // both must be set on each path.
    try {
      const chart = await this.deps.api.allAccounts();
      this.accounts.set(new Map(chart.accounts.map((a) => [a.id, a])));
      this.accountsForbidden.set(false);
      this.accountsFailure.set('none');
    } catch (e) {
      // The old chart is dropped on failure, so accountInfo returns the hidden-name placeholder
      // and lines fall back on pickedFlags for verification.
      this.accounts.set(new Map());
      this.accountsForbidden.set(true);
      this.accountsFailure.set(e instanceof ErpApiError && e.status === 403 ? 'forbidden' : 'transient');
    }
  }

  // late-write: the loading phase keeps the lines read-only until the chart is in; the relabel reads the lines as they are now
  async reloadAccounts(): Promise<boolean> {
    // Refuses to start while another phase is running, since the finally block below sets the
    // phase to idle and would end that other phase early.
    if (this.busy()) return false;
    this.phase.set('loading');
    try {
      await this.loadAccounts();
      // loadAccounts swallows its errors, so success has to be read from the signal.
      const read = !this.accountsForbidden();
      if (read) {
        this.entries.update((lines) => lines.map((l) => this.relabel(l)));
        // Removes just the message about the unread chart; an error with another cause stays
        // visible.
        if (this.error()?.startsWith(CHART_UNREAD_PREFIX)) this.error.set(null);
      }
      return read;
    } finally {
      this.phase.set('idle');
    }
  }

  private relabel(line: ManualEntryLine): ManualEntryLine {
    let next = line;
    for (const side of ['dr', 'cr'] as const) {
      const id = side === 'dr' ? next.drAccountId : next.crAccountId;
      // An account absent from the chart keeps the label it has. After a failed read this saves
      // the names that came with a draft or a pick.
      if (!id || !this.accounts().has(id)) continue;
      const info = this.accountInfo(id);
      const qty = side === 'dr' ? next.drQty : next.crQty;
      // A quantity already on the line keeps its cell allowed even if the account has no quantity
      // accounting. With drQty '5' on such an account, viewOf would otherwise show a blank cell
      // while the 5 stayed in the line.
      next =
        side === 'dr'
          ? { ...next, drAccountLabel: info.label, drIsGroup: info.isGroup, drQtyAllowed: info.quantityAccounting || qty !== '' }
          : { ...next, crAccountLabel: info.label, crIsGroup: info.isGroup, crQtyAllowed: info.quantityAccounting || qty !== '' };
      // Passing null clears the mark, so an account that is no longer a group loses its old error.
      next = withFieldError(next, side === 'dr' ? 'drAccount' : 'crAccount', info.isGroup ? ENTRY_TEXT.groupAccount : null);
    }
    return next;
  }

  accountInfo(accountId: string): AccountFacts {
    const account = this.accounts().get(accountId);
    // An unknown account is reported as neither a group nor quantity-tracked. That is a
    // placeholder, not a fact, which is why validate stops on unverified lines first.
    if (!account) return { label: ACCOUNT_NAME_HIDDEN, isGroup: false, quantityAccounting: false };
    return { label: `${account.code} ${account.name}`.trim(), isGroup: account.isGroup, quantityAccounting: account.quantityAccounting };
  }

  // ---- header

  setKind(kind: ManualOperationKind): void {
    if (!this.editable() || kind === this.kind()) return;
    this.kind.set(kind);
    // Only the date errors are cleared. The dates themselves stay on the lines, so switching back
    // to OPENING finds them again.
    if (kind === 'MANUAL') this.entries.update((lines) => lines.map((l) => withFieldError(l, 'obligationDate', null)));
    this.markDirty();
  }

  setComment(typed: string): void {
    this.patchHeader({ comment: typed });
  }

  // ---- lines

  private updateLine(key: string, change: (line: ManualEntryLine) => ManualEntryLine): void {
    // Lines with other keys keep their object identity, and an unknown key changes nothing.
    this.entries.update((lines) => lines.map((l) => (l.key === key ? change(l) : l)));
  }

  private lineOf(key: string): ManualEntryLine | undefined {
    return this.entries().find((l) => l.key === key);
  }

  /**
   * Returns the new line's key, by which the setters address it; positions shift when lines are
   * moved or removed.
   */
  addEntry(): string {
    const line = newEntryLine();
    this.entries.update((lines) => [...lines, line]);
    this.markDirty();
    return line.key;
  }

  removeEntries(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.entries.update((lines) => lines.filter((l) => !gone.has(l.key)));
    this.markDirty();
  }

  moveEntry(key: string, delta: number): boolean {
    if (!this.editable()) return false;
    const lines = [...this.entries()];
    const at = lines.findIndex((l) => l.key === key);
    const to = at + delta;
    // The unknown key needs its own test: at is then -1, and a delta of 1 would give the
    // valid-looking target 0.
    if (at < 0 || to < 0 || to >= lines.length) return false;
    const [line] = lines.splice(at, 1);
    // The target index applies to the list after removal. Moving A by 2 in A, B, C leaves B, C and
    // inserts at 2, giving B, C, A.
    lines.splice(to, 0, line);
    this.entries.set(lines);
    this.markDirty();
    return true;
  }

  setAccount(key: string, side: EntrySide, picked: ListRow): void {
    const id = picked['id'] === undefined || picked['id'] === null ? '' : String(picked['id']);
    const line = this.lineOf(key);
    if (!id || !line) return;
    // The chart's facts take precedence over the picked row, which serves as the source when the
    // account is not in the chart.
    const known = this.accounts().get(id);
    // The picked row may spell its fields in snake_case or camelCase, so both are tried.
    const rowGroup = picked['is_group'] ?? picked['isGroup'];
    const rowQty = picked['quantity_accounting'] ?? picked['quantityAccounting'];
    const code = known?.code ?? String(picked['code'] ?? '');
    const name = known?.name ?? String(picked['name'] ?? '');
    const isGroup = known ? known.isGroup : flag(rowGroup);
    const qtyAllowed = known ? known.quantityAccounting : flag(rowQty);
    // Remembered only when both facts are really known. With a field missing, flag would answer
    // false, and the account would pass as verified although nobody knows whether it is a group.
    if (known || (rowGroup !== undefined && rowQty !== undefined)) this.pickedFlags.update((m) => new Map(m).set(id, { isGroup, qtyAllowed }));
    // Must be read before updateLine below, which overwrites the account id.
    const before = sideOf(line, side).accountId;
    const label = `${code} ${name}`.trim();
    this.updateLine(key, (l) => {
      let next = withFieldError(l, side === 'dr' ? 'drAccount' : 'crAccount', isGroup ? ENTRY_TEXT.groupAccount : null);
      // The quantity is emptied when the account does not take one, so an error about its old text
      // has to go with it.
      if (!qtyAllowed) next = withFieldError(next, side === 'dr' ? 'drQty' : 'crQty', null);
      next =
        side === 'dr'
          ? { ...next, drAccountId: id, drAccountLabel: label, drIsGroup: isGroup, drQtyAllowed: qtyAllowed, drQty: qtyAllowed ? next.drQty : '' }
          : { ...next, crAccountId: id, crAccountLabel: label, crIsGroup: isGroup, crQtyAllowed: qtyAllowed, crQty: qtyAllowed ? next.crQty : '' };
      return withoutServerError(next);
    });
    this.markDirty();
    // Analytic values belong to the previous account, so a real change drops them. A first choice
    // or picking the same account again keeps them.
    if (before && before !== id) this.clearSubcontoOf(key, side);
    void this.ensureDeclared([id]);
  }

  /**
   * Returns the message to show, or null. Negative numbers are accepted for both amounts and
   * quantities; an amount may have 2 decimals, a quantity 6.
   */
  setEntryNumber(key: string, field: 'amountBase' | 'drQty' | 'crQty', typed: string): string | null {
    if (!this.lineOf(key)) return null;
    const amount = field === 'amountBase';
    const checked = validateDecimalInput(typed, amount ? { label: 'Summa', maxScale: 2, allowNegative: true } : { label: 'Miqdor', maxScale: 6, allowNegative: true });
    // Invalid text is not stored: the line keeps its last valid value, gains the error, and the
    // document is not marked as edited.
    if (!checked.ok) {
      this.updateLine(key, (l) => withoutServerError(withFieldError(l, field, checked.message)));
      return checked.message;
    }
    // A zero amount is valid as a number, so it is stored together with its error. A zero quantity
    // gets no message here.
    const message = amount && checked.value !== '' && isZeroAmount(checked.value) ? ENTRY_TEXT.zeroAmount : null;
    this.updateLine(key, (l) => withoutServerError(withFieldError({ ...l, [field]: checked.value }, field, message)));
    this.markDirty();
    return message;
  }

  setEntryObligationDate(key: string, typed: string): string | null {
    const t = typed.trim();
    if (!this.lineOf(key)) return null;
    // A lone dash clears the date just as empty text does.
    if (t === '' || t === '—') {
      this.updateLine(key, (l) => withFieldError({ ...l, obligationDate: '' }, 'obligationDate', null));
      this.markDirty();
      return null;
    }
    const date = parseObligationDate(t);
    // Unreadable text leaves the previous date on the line and adds just the error.
    if (!date) {
      const message = invalidObligationDateText(t);
      this.updateLine(key, (l) => withFieldError(l, 'obligationDate', message));
      return message;
    }
    this.updateLine(key, (l) => withFieldError({ ...l, obligationDate: date }, 'obligationDate', null));
    this.markDirty();
    // Read again because updateLine replaced the line object. The problem found is returned but
    // not saved on the line: it depends on the accounts, the kind and the document date, and
    // obligationContext works it out afresh when any of them changes.
    const line = this.lineOf(key);
    return line ? this.obligationContext(line).problem : null;
  }

  setEntryComment(key: string, typed: string): string | null {
    if (!this.lineOf(key)) return null;
    // Longer text is cut, not refused: of 520 characters the first 500 are stored, and the message
    // remains on the line.
    const message = typed.length > 500 ? ENTRY_TEXT.commentTooLong : null;
    this.updateLine(key, (l) => withFieldError({ ...l, comment: typed.slice(0, 500) }, 'comment', message));
    this.markDirty();
    return message;
  }

  // ---- analytic values

  declaredFor(accountId: string): readonly string[] | null {
    // Null means "not read yet or no account", which differs from an empty list, meaning "declares
    // none".
    return accountId ? (this.declared().get(accountId) ?? null) : null;
  }

  async ensureDeclared(accountIds: readonly string[]): Promise<void> {
    // Drops duplicates, empty ids, and accounts already read or being read. A failed account is in
    // neither set, so the next call tries it again. untracked keeps a surrounding effect or
    // computed from depending on the declared signal.
    const ids = [...new Set(accountIds)].filter((id) => id && !untracked(this.declared).has(id) && !this.declaredPending.has(id));
    for (const id of ids) this.declaredPending.add(id);
    // Each read handles its own failure, so one bad account does not stop the rest, and callers
    // can leave the promise unawaited.
    await Promise.all(
      ids.map(async (id) => {
        // late-write: keyed by the account id it read: an account's declared analytics are the same whichever line asked
        try {
          const detail = await this.deps.api.getAccount(id);
          // The kinds are sorted by pos on a copy, leaving the answer untouched: positions 2, 1, 3
          // come out as 1, 2, 3.
          this.declared.update((m) => new Map(m).set(id, [...detail.subconto].sort((a, b) => a.pos - b.pos).map((s) => s.kind)));
          // late-write: keyed by the account id it read, whichever line asked
          this.declaredFailed.update((s) => withoutId(s, id));
        } catch {
          // late-write: keyed by the account id it read, whichever line asked
          this.declaredFailed.update((s) => new Set(s).add(id));
        } finally {
          this.declaredPending.delete(id);
        }
      }),
    );
  }

  subcontoOf(key: string, side: EntrySide) {
    const line = this.lineOf(key);
    return line ? sideOf(line, side).subs : [];
  }

  canAddSubconto(key: string, side: EntrySide): boolean {
    // A side holds at most three analytic values; addSubconto enforces the same limit, so the two
    // numbers must change together.
    return this.subcontoOf(key, side).length < 3;
  }

  private stateOf(line: ManualEntryLine, side: EntrySide): SubcontoSideState {
    const { accountId, subs } = sideOf(line, side);
    return { accountChosen: accountId !== '', declared: this.declaredFor(accountId), declaredFailed: this.declaredFailed().has(accountId), subs };
  }

  slotState(key: string, side: EntrySide): SubcontoSideState | null {
    const line = this.lineOf(key);
    return line ? this.stateOf(line, side) : null;
  }

  missingSubconto(line: ManualEntryLine, side: EntrySide): string[] {
    // The failure flag is held back, so the helper judges by the declared kinds alone; after a
    // failed first read those are null.
    return missingSubcontoKinds({ ...this.stateOf(line, side), declaredFailed: false });
  }

  isEmployeeSide(key: string, side: EntrySide): boolean {
    const line = this.lineOf(key);
    return !!line && this.employeeAccountIds().has(sideOf(line, side).accountId);
  }

  subcontoKindChoices(key: string, side: EntrySide): PickerOption[] {
    const state = this.slotState(key, side);
    if (!state) return [];
    const employee = this.isEmployeeSide(key, side);
    // Only the label changes. The id stays COUNTERPARTY, so the choice is stored and sent like any
    // other counterparty.
    return subcontoKindOptions(state).map((o) => (employee && o.id === 'COUNTERPARTY' ? { ...o, label: EMPLOYEE_SUBCONTO_LABEL } : o));
  }

  subcontoActions(key: string, side: EntrySide): PickerOption[] {
    const state = this.slotState(key, side);
    if (!state) return [];
    const employee = this.isEmployeeSide(key, side);
    return subcontoSideActions(state, SUBCONTO_ADD_LABEL).map((item) => {
      if (!employee || !item.id.startsWith('remove:')) return item;
      // The action id carries the position of the value: 'remove:1' refers to subs[1]. The index
      // is valid because both come from the same state.
      const sub = state.subs[Number(item.id.slice('remove:'.length))];
      return sub?.kind === 'COUNTERPARTY' ? { ...item, label: `✕ ${EMPLOYEE_SUBCONTO_LABEL}: ${sub.name || SUBCONTO_NAME_HIDDEN}` } : item;
    });
  }

  employeePickerFor(key: string, side: EntrySide, kind: string): RefPickerConfig | null {
    // Null tells the caller that the employee picker does not apply to this kind or side.
    if (kind !== 'COUNTERPARTY' || !this.isEmployeeSide(key, side)) return null;
    const current = this.subcontoOf(key, side).find((s) => s.kind === 'COUNTERPARTY')?.id ?? null;
    return { ...EMPLOYEE_COUNTERPARTY_PICKER, selectedId: current };
  }

  slotOptions(accountId: string): SubcontoSlotOptions {
    return this.employeeAccountIds().has(accountId) ? { counterpartyLabel: EMPLOYEE_SUBCONTO_LABEL } : {};
  }

  addSubconto(key: string, side: EntrySide, kind: string, id: string, name: string): void {
    if (!id) return;
    const subs = this.subcontoOf(key, side);
    const at = subs.findIndex((s) => s.kind === kind);
    // Each kind occurs once per side. With three values present, picking one of those kinds again
    // replaces it in place, while a fourth kind is ignored.
    if (at < 0 && subs.length >= 3) return;
    const next = at >= 0 ? subs.map((s, i) => (i === at ? { kind, id, name } : s)) : [...subs, { kind, id, name }];
    this.updateLine(key, (l) => (side === 'dr' ? { ...l, drSub: next } : { ...l, crSub: next }));
    this.markDirty();
  }

  removeSubconto(key: string, side: EntrySide, index: number): void {
    const next = this.subcontoOf(key, side).filter((_s, i) => i !== index);
    this.updateLine(key, (l) => (side === 'dr' ? { ...l, drSub: next } : { ...l, crSub: next }));
    this.markDirty();
  }

  /**
   * Does not mark the document as edited; setAccount, which calls it, has already done so.
   */
  clearSubcontoOf(key: string, side: EntrySide): void {
    this.updateLine(key, (l) => (side === 'dr' ? { ...l, drSub: [] } : { ...l, crSub: [] }));
  }

  // ---- rules

  obligationContext(line: ManualEntryLine): { allowed: boolean; problem: string | null } {
    const settlement = this.settlementAccounts();
    // The answer depends on the accounts' declared kinds and on the settlement settings, so it may
    // change when either arrives after the line is shown.
    const allowed = obligationDateAllowed(this.kind(), debtLineOf(line, (id) => this.declaredFor(id)), settlement);
    // Problems are looked for only in an opening balance with a date on the line. allowed is still
    // returned, since the grid needs it for empty dates too.
    if (this.kind() !== 'OPENING' || !line.obligationDate) return { allowed, problem: null };
    if (!allowed) return { allowed, problem: obligationOnlyOnDebtLineText(settlement) };
    const docDate = this.header().docDate;
    if (docDate && obligationDateAfter(line.obligationDate, docDate)) return { allowed, problem: obligationAfterDocDateText(line.obligationDate, docDate) };
    return { allowed, problem: null };
  }

  /**
   * Returns the first problem found, or null. An empty list of entries is no problem here; that
   * check belongs to posting.
   */
  validate(): string | null {
    // Comes first because the later line checks rely on group flags, which are mere placeholders
    // for accounts that could not be verified.
    const unverified = this.unverifiedEntries();
    if (unverified.length > 0) return chartUnreadText(unverified);
    const h = this.header();
    const errors = this.fieldErrors();
    if (!h.docDate) return ENTRY_TEXT.dateRequired;
    if (errors.docDate) return errors.docDate;
    if (!h.organizationId) return ENTRY_TEXT.organizationRequired;
    const tooLong = commentTooLong(h.comment);
    if (tooLong) return tooLong;
    const ctx = {
      declaredFor: (id: string) => this.declaredFor(id),
      openingProblem: (line: ManualEntryLine, n: number) => {
        if (this.kind() !== 'OPENING') return null;
        // The sign of the debt is checked before its due date, so a line with both problems
        // reports the amount. ctx can refer to itself because this runs only after the assignment
        // is complete.
        if (negativeDebtAmount('OPENING', debtLineOf(line, ctx.declaredFor), line.amountBase, this.settlementAccounts())) return LINE_TEXT.field(n, NEGATIVE_DEBT_AMOUNT_TEXT);
        const problem = this.obligationContext(line).problem;
        return problem ? LINE_TEXT.field(n, problem) : null;
      },
    };
    const lines = this.entries();
    for (let i = 0; i < lines.length; i++) {
      const problem = entryProblem(lines[i], i + 1, ctx);
      if (problem) return problem;
    }
    // Header errors without a check of their own come last, so none is lost merely because the
    // lines are in order.
    return Object.values(errors).find((m): m is string => !!m) ?? null;
  }

  private hasEntries(): boolean {
    if (this.entries().length > 0) return true;
    this.error.set(ENTRY_TEXT.noEntries);
    return false;
  }

  toPayload(): Payload {
    const h = this.header();
    const loaded = this.loadedDocTime();
    const comment = h.comment.trim();
    const payload: ManualOperationPayload = {
      docDate: h.docDate,
      ...docTimePayload(h.docTime, loaded, this.docTimeEdited()),
      organizationId: h.organizationId,
      kind: this.kind(),
      entries: this.entries().map((l) => entryPayload(l, this.kind())),
      ...(comment ? { comment } : {}),
    };
    return payload as unknown as Payload;
  }

  /** A refusal: the error line, the version clash, and the line it names. */
  private showRefusal(e: unknown): void {
    // The wording from the settings comes first, since it can be more specific than the general
    // error text.
    const formatted = this.deps.settings.explain(e) ?? formatApiError(e);
    this.error.set(formatted);
    if (versionConflictActual(e) !== null) this.conflict.set(true);
    const path = errorFieldPath(e);
    if (!path || path.collection !== 'entries') return;
    // The index counts from 0 and fits because toPayload sends the entries in their present order.
    // It holds as long as the lines have not moved since the request.
    const line = this.entries()[path.index];
    if (!line) return;
    if (path.field === 'obligationDate') {
      const code = errorCodeSuffix(formatted);
      // The server's own line notation is replaced by the number the user sees:
      // "entries[2].obligationDate: text" becomes "3-provodka: text", with the error code put back
      // at the end. The cell itself gets the text without code or number.
      const message = stripErrorCodeSuffix(formatted).replace(LINE_REFERENCE, '');
      this.error.set(`${path.index + 1}-provodka: ${message}${code ? ` (${code})` : ''}`);
      this.updateLine(line.key, (l) => withFieldError(l, 'obligationDate', message));
      return;
    }
    // A refusal about any other field marks the line as a whole; the setters for accounts and
    // numbers remove that mark on the next edit.
    this.updateLine(line.key, (l) => ({ ...l, error: formatted }));
  }

  // ---- the grid's rows

  private viewOf(line: ManualEntryLine): ManualEntryView {
    const context = this.obligationContext(line);
    const dateError = !!line.fieldErrors?.obligationDate || context.problem !== null;
    const accountCell = (id: string, label: string, group: boolean) => (!id ? ACCOUNT_NOT_CHOSEN : group ? `⚠ ${label} (guruh)` : label);
    const subCell = (side: EntrySide) => {
      const { subs } = sideOf(line, side);
      // Values present come first, then the declared kinds still missing, shown with a dash. One
      // value and one gap give "kind: name · kind: —", and a side with neither gives a single
      // dash.
      const parts = [
        ...subs.map((s) => `${subcontoKindLabel(s.kind)}: ${s.name || SUBCONTO_NAME_HIDDEN}`),
        ...this.missingSubconto(line, side).map((k) => `${subcontoKindLabel(k)}: —`),
      ];
      return parts.length === 0 ? '—' : parts.join(' · ');
    };
    return {
      ...line,
      drAccountCell: accountCell(line.drAccountId, line.drAccountLabel, line.drIsGroup),
      crAccountCell: accountCell(line.crAccountId, line.crAccountLabel, line.crIsGroup),
      drSubCell: subCell('dr'),
      crSubCell: subCell('cr'),
      drSlots: subcontoSlots(this.declaredFor(line.drAccountId), line.drSub, this.slotOptions(line.drAccountId)),
      crSlots: subcontoSlots(this.declaredFor(line.crAccountId), line.crSub, this.slotOptions(line.crAccountId)),
      drQtyCell: line.drQtyAllowed ? line.drQty : '',
      crQtyCell: line.crQtyAllowed ? line.crQty : '',
      obligationOnText: obligationDateText(line.obligationDate, dateError),
      obligationAllowed: context.allowed,
      obligationOpen: context.allowed || !!line.obligationDate || dateError,
      obligationProblem: context.problem,
    };
  }

  // ---- drafts

  exportDraft(): { header: ManualOperationHeader; entries: readonly ManualEntryLine[] } {
    return { header: this.header(), entries: this.entries() };
  }

  importDraft(state: unknown): void {
    if (state === null || typeof state !== 'object') return;
    const s = state as { header?: unknown; entries?: unknown };
    // Fields the draft lacks are filled from an empty header, so an older or partial draft still
    // gives a complete one.
    if (s.header && typeof s.header === 'object') this.header.set({ ...emptyHeader(), ...(s.header as Partial<ManualOperationHeader>) });
    if (Array.isArray(s.entries)) {
      // Saved keys are replaced by new ones, as they could collide with keys handed out in this
      // session and updateLine would then change two lines at once. relabel refreshes names and
      // group flags from the chart; accounts it does not know keep the draft's labels.
      const restored = s.entries
        .filter((e): e is Partial<ManualEntryLine> => e !== null && typeof e === 'object')
        .map((e) => this.relabel({ ...newEntryLine(), ...e, key: nextEntryKey() }));
      this.entries.set(restored);
      void this.ensureDeclared(restored.flatMap((l) => [l.drAccountId, l.crAccountId]));
    }
    // A restored draft holds unsaved work, so the document counts as edited.
    this.markDirty();
  }
}

function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  // Returning the same set when the id is absent keeps the signal's value identical, so nothing
  // that depends on it is recomputed.
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}
