/*
 * Keeps the state of an opening-balance entry wizard in signals: a header, goods rows, balance
 * rows, the documents saved from them and the checks that open each step. Edits replace rows with
 * new objects, and the computed values derive totals, issues and one block text per step from
 * them. Those block texts steer moving forward, while a phase other than idle stops steps, row
 * moves and imports. init loads the chart before the residual, because the residual is found
 * through the technical account. Saving and posting belong to OpeningPostingRun, which receives
 * the store itself and works on the same signals.
 */
import { computed, signal } from '@angular/core';
import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE, MoneyDecimal, RATE_SCALE, toFixedHalfUp, type DecimalString } from '../../../core/decimal/money-decimal';
import type { DocumentStatus } from '../../../core/format/format';
import { formatApiError } from '../../../core/errors/error-map';
import { formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { GOODS_ACCOUNT_KEY, TECHNICAL_ACCOUNT_CODE, type AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import type { AccountDetail, LedgerAccount, LedgerChart, ManualOperationPayload, ManualOperationRow, OpeningStockDoc, OpeningStockPayload, PostResult } from '../../../core/reference/accounting/accounting-api';
import type { OsvResult, PeriodRequest } from '../../../core/reference/accounting/accounting-report-answers';
import {
  invalidObligationDateText,
  obligationAfterDocDateText,
  obligationDateAfter,
  obligationDateAllowed as debtDateAllowed,
  obligationOnlyOnDebtLineText,
  orderSubcontoByDeclared,
  parseObligationDate,
  readSettlementAccounts,
  type SettlementAccounts,
} from '../../../core/reference/accounting/debt-entry-role';
import type { OpeningParseResult } from '../../../core/reference/accounting/opening-parse-answer';
import type { ListCount, ListCountBody, ListPage, ListQuery } from '../../../core/lists/list-protocol';
import { fetchAllRows } from '../../../core/lists/list-protocol';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import {
  EMPLOYEE_COUNTERPARTY_PICKER,
  EMPLOYEE_SETTLEMENT_KEYS,
  EMPLOYEE_SUBCONTO_LABEL,
  MISSING_NAME_TEXT,
  employeeCodeOf,
  subcontoKindOptions,
  subcontoSideActions,
  undeclaredSubcontoKinds,
  withEmployeeCode,
  type SubcontoSideState,
  type SubcontoSlotOptions,
  type SubcontoValueView,
} from '../../../shared/ledger/subconto-slots';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { subcontoKindLabel, subcontoRowLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { balanceRowFromImport, commonEntryAccount } from './opening-import';
import { OpeningPostingRun, samePrint, type PayloadPrint } from './opening-posting-run';
import type { OpeningPhase, OpeningWizardDeps } from './opening-wizard-deps';
import { RowViewCache } from './row-view-cache';
import {
  applyStockNumber,
  balanceRowProblem,
  newBalanceRow,
  newStockRow,
  postableStockRows,
  rowLabel,
  SideTotals,
  stockRowIssues,
  stockRowsTotal,
  withFieldError,
  type BalanceSide,
  type OpeningBalanceRow,
  type OpeningStockRow,
} from './opening-rows';
import { moveLineByKey } from '../../../core/documents/lines/line-reorder-controller';
import {
  BLOCK_TEXT,
  EMPLOYEE_REMOVE_PREFIX,
  FIELD_TEXT,
  NOTICE_TEXT,
  OPENING_STEPS,
  SKEW_TEXT,
  SUBCONTO_ADD_ENTRY,
  balancingRowNeededText,
  goodsAccountIssue,
  sequentialKindIssue,
  undeclaredKindIssue,
  type OpeningStepId,
} from './opening-wizard-texts';

export type { OpeningPhase, OpeningWizardDeps } from './opening-wizard-deps';

/**
 * The residual is asked for over this very wide span, so the closing balance found does not depend
 * on today's date or on the document date.
 */
export const RESIDUAL_FROM = '2000-01-01';
export const RESIDUAL_TO = '2999-12-31';
export const OPENING_STOCKS_LIST = 'inventory.opening_stocks';
export const MANUAL_OPERATIONS_LIST = 'accounting.manual_operations';
export const OPENING_FILTER = { logic: 'AND', filters: [{ field: 'kind', op: 'in', value: ['OPENING'] }] } as const;
/**
 * Compared with text.length, so it counts UTF-16 units: 500 pass, and at 501 setRowComment cuts
 * the text to 500 and reports an error.
 */
export const ROW_COMMENT_LIMIT = 500;
/**
 * Settings keys whose accounts land in debtAccountIds, where setAccount looks to decide whether a
 * row without a currency should expect one.
 */
const DEBT_KEYS = ['customer', 'supplier', 'intercompany_receivable', 'intercompany_payable', 'podotchet'];
/**
 * Tests the shape only, four, two and two digits with dashes, not whether the day exists in the
 * calendar.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A picked list row may carry a flag as a boolean or as the text 'true' or 't'. Everything else,
 * undefined included, counts as false.
 */
const flagOf = (v: unknown) => v === true || v === 'true' || v === 't';
/**
 * Anything that is not a string becomes '', which the pick methods treat as a missing id and then
 * leave the row alone.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const money = (v: DecimalString) => formatAmount(v);

/**
 * Works on the text alone, so no time zone can shift the day: '2024-05-17' gives '2024-05-01'. It
 * needs a date that starts with year and month.
 */
function firstOfMonth(today: string): string {
  return `${today.slice(0, 7)}-01`;
}

/** The whole state of one opening: both row lists, the technical account's residual, the step blocks and the posting run. */
export class OpeningWizardStore {
  readonly step = signal<OpeningStepId>('org');
  readonly organizationId = signal('');
  readonly organizationName = signal('');
  readonly docDate = signal('');
  readonly comment = signal('');
  readonly rows = signal<readonly OpeningBalanceRow[]>([]);
  readonly warehouseId = signal('');
  readonly warehouseName = signal('');
  readonly stockRows = signal<readonly OpeningStockRow[]>([]);
  /**
   * Print of the goods payload as last saved. It is compared with stockFingerprint to tell unsaved
   * edits and to decide whether the server's total still applies.
   */
  readonly stockSaved = signal<PayloadPrint | null>(null);
  readonly stockDocId = signal<string | null>(null);
  readonly stockDocNo = signal('');
  readonly stockDocStatus = signal<DocumentStatus | null>(null);
  readonly stockDocVersion = signal(0);
  readonly stockServerTotal = signal<DecimalString | null>(null);
  readonly stockPostWarnings = signal<readonly string[]>([]);
  /**
   * Closing debit minus closing credit of the technical account as already posted. Null means it
   * was not read, which skewText tells apart from a real zero.
   */
  readonly postedResidual = signal<DecimalString | null>(null);
  readonly accounts = signal<ReadonlyMap<string, LedgerAccount>>(new Map());
  readonly debtAccountIds = signal<ReadonlySet<string>>(new Set());
  readonly employeeAccountIds = signal<ReadonlySet<string>>(new Set());
  /**
   * A null value means the employee was looked up and has no code, a missing key that nobody has
   * asked yet. ensureEmployeeCodes relies on that difference.
   */
  readonly employeeCodes = signal<ReadonlyMap<string, string | null>>(new Map());
  private employeeCodesRequested = false;
  /**
   * Null switches the goods-account check of the balance rows off.
   */
  readonly goodsAccountId = signal<string | null>(null);
  readonly settlementAccounts = signal<SettlementAccounts | null>(null);
  readonly accountsForbidden = signal(false);
  /** The chart was read (an empty one too): only then does a missing technical account say something. */
  private readonly chartRead = signal(false);
  readonly stockDocCount = signal<number | null>(null);
  readonly openingOpCount = signal<number | null>(null);
  readonly stockDocCountExact = signal(true);
  readonly openingOpCountExact = signal(true);
  readonly phase = signal<OpeningPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  /**
   * A field without an error has no key here. The docDate entry also blocks the first step.
   */
  readonly fieldErrors = signal<Readonly<Partial<Record<'docDate' | 'comment', string>>>>({});
  readonly fileName = signal('');
  readonly importRows = signal(0);
  readonly importErrors = signal(0);
  readonly importWarnings = signal<readonly string[]>([]);
  /** Files already read into this opening, by name, size and change time. */
  readonly importedFiles = signal<ReadonlySet<string>>(new Set());
  /**
   * Account id taken from an imported file. While set, it wins over the search by code in
   * technicalAccount.
   */
  readonly technicalFromImport = signal<string | null>(null);
  readonly manualSaved = signal<PayloadPrint | null>(null);
  readonly docId = signal<string | null>(null);
  readonly docNo = signal('');
  readonly docStatus = signal<DocumentStatus | null>(null);
  readonly docVersion = signal(0);
  readonly serverTotal = signal<DecimalString | null>(null);
  readonly postWarnings = signal<readonly string[]>([]);
  /** A create whose answer never came: the next run must not create blindly. */
  readonly createLost = signal<'stock' | 'manual' | null>(null);
  /**
   * Turns dirty off without touching the rows. Adding a row, picking a product or importing a file
   * lowers it again, so new work counts as unsaved.
   */
  readonly discarded = signal(false);
  /**
   * Analytic kinds by account id, in the order of their positions. A missing key means the
   * account's declaration is not read, an empty list that it declares none.
   */
  readonly declared = signal<ReadonlyMap<string, readonly string[]>>(new Map());
  readonly declaredFailed = signal<ReadonlySet<string>>(new Set());
  /**
   * Accounts whose declaration is being read now, so that two rows on the same account do not send
   * two requests.
   */
  private readonly declaredPending = new Set<string>();
  /**
   * Number of the latest residual read. An answer that carries an older number is dropped.
   */
  private residualSeq = 0;

  readonly run: OpeningPostingRun;

  /**
   * Field initializers run before this body, yet the computed values below may use this.run:
   * computed is lazy and calls its function only when first read.
   */
  constructor(readonly deps: OpeningWizardDeps) {
    this.docDate.set(firstOfMonth(deps.today()));
    this.run = new OpeningPostingRun(this);
  }

  // ---- derived --------------------------------------------------------------------

  readonly busy = computed(() => this.phase() !== 'idle');
  private readonly sums = new SideTotals();
  /**
   * Both sides come from one result, so totalDr and totalCr share a single calculation for each
   * change of the rows.
   */
  private readonly sideTotals = computed(() => this.sums.of(this.rows()));
  readonly totalDr = computed(() => this.sideTotals().dr);
  readonly totalCr = computed(() => this.sideTotals().cr);
  readonly stockPostable = computed(() => postableStockRows(this.stockRows()));
  readonly stockIssues = computed(() => stockRowIssues(this.stockRows()));
  readonly stockLiveTotal = computed(() => stockRowsTotal(this.stockRows()));
  /**
   * The whole goods payload as JSON text, so any change in what would be sent changes the print.
   * It has no parts, unlike the general shape, and is compared with stockSaved.
   */
  readonly stockFingerprint = computed<PayloadPrint>(() => ({ head: JSON.stringify(this.run.toStockPayload()), parts: [] }));
  readonly manualFingerprint = computed(() => this.run.fingerprint());
  /**
   * The server's total holds only for the payload it was given. After the first edit the prints
   * differ and the total counted from the rows takes over.
   */
  readonly stockTotal = computed(() => {
    const server = this.stockServerTotal();
    return server !== null && samePrint(this.stockFingerprint(), this.stockSaved()) ? server : this.stockLiveTotal();
  });
  /**
   * What the documents not yet posted will add to the technical account, debit positive. Goods and
   * debit rows put their amount on its credit, credit rows on its debit. With goods of 300, debit
   * rows of 200 and credit rows of 500 the result is 0 - 300 + 500 - 200 = 0. A POSTED document
   * drops out here, since its amount belongs to the posted residual and would count twice.
   */
  readonly pendingNet = computed(() => {
    let net = new MoneyDecimal(0);
    if (this.stockDocStatus() !== 'POSTED') net = net.minus(this.stockTotal());
    if (this.docStatus() !== 'POSTED') net = net.plus(this.totalCr()).minus(this.totalDr());
    return toFixedHalfUp(net, MONEY_SCALE);
  });
  /**
   * An unread posted residual is counted as 0 here; skewText adds the warning about it. A posted
   * 50.00 with a pending -50.00 gives 0.00, which is balanced.
   */
  readonly technicalResidual = computed(() => toFixedHalfUp(new MoneyDecimal(this.postedResidual() ?? '0').plus(this.pendingNet()), MONEY_SCALE));
  readonly balanced = computed(() => new MoneyDecimal(this.technicalResidual()).isZero());
  // Whether each row can post, patched per edited row (see RowViewCache).
  private readonly postableFlags = new RowViewCache<OpeningBalanceRow, boolean>((row) => balanceRowProblem(row) === null);
  /**
   * The flags come back in the order of the rows, so the index alone joins a row with its flag.
   */
  readonly postableRows = computed(() => {
    const rows = this.rows();
    const flags = this.postableFlags.viewsOf(rows, []);
    return rows.filter((_, at) => flags[at]);
  });
  readonly brokenCount = computed(() => this.rows().length - this.postableRows().length);
  /**
   * Adds up the size of both sides, not their difference: a debit row of 100 and a credit row of
   * 40 give 140. Rows that cannot post are left out.
   */
  readonly liveTotal = computed(() => {
    let sum = new MoneyDecimal(0);
    for (const r of this.postableRows()) sum = sum.plus(new MoneyDecimal(r.amountBase).abs());
    return toFixedHalfUp(sum, MONEY_SCALE);
  });
  /**
   * The account named by the file comes first, even if the chart lacks it, in which case a
   * fallback with the same id is made. Otherwise the first chart account with the technical code
   * is taken. Null blocks the check step.
   */
  readonly technicalAccount = computed<LedgerAccount | null>(() => {
    const fromImport = this.technicalFromImport();
    const chart = this.accounts();
    if (fromImport) return chart.get(fromImport) ?? technicalFallback(fromImport);
    for (const account of chart.values()) if (account.code === TECHNICAL_ACCOUNT_CODE) return account;
    return null;
  });
  readonly stepIndex = computed(() => OPENING_STEPS.findIndex((s) => s.id === this.step()));
  /**
   * An unknown step has index -1, which finds nothing, so the first step's definition is used.
   */
  readonly stepDef = computed(() => OPENING_STEPS[this.stepIndex()] ?? OPENING_STEPS[0]);
  readonly isLastStep = computed(() => this.step() === 'post');
  readonly canBack = computed(() => this.stepIndex() > 0 && !this.busy());
  readonly stockLocked = computed(() => this.stockDocStatus() === 'POSTED');

  /**
   * Gives at most one issue per row. A kind the account does not declare is reported first and
   * ends the row's check, because the order of the kinds means little while a foreign one is among
   * them.
   */
  readonly subcontoIssues = computed(() => {
    const declared = this.declared();
    const issues: string[] = [];
    this.rows().forEach((row, at) => {
      const kinds = row.accountId ? declared.get(row.accountId) : undefined;
      // Without a declaration there is nothing to compare with, so a row whose account is still
      // being read, or failed to be read, raises no issue here.
      if (!kinds) return;
      const state: SubcontoSideState = { accountChosen: true, declared: kinds, declaredFailed: false, subs: row.sub };
      const stray = undeclaredSubcontoKinds(state)[0];
      if (stray) {
        issues.push(undeclaredKindIssue(rowLabel(row, at), subcontoKindLabel(stray), row.accountCode));
        return;
      }
      // Finds a hole before the last filled kind. With declared kinds A, B, C and values for A and
      // C, lastFilled is 2 and gap is 1, so B is reported. With A alone, lastFilled is 0 and there
      // is no gap: missing kinds at the end are allowed. With no values it stays -1 and nothing is
      // reported.
      const lastFilled = kinds.reduce((last, kind, i) => (row.sub.some((s) => s.kind === kind) ? i : last), -1);
      const gap = kinds.findIndex((kind, i) => i < lastFilled && !row.sub.some((s) => s.kind === kind));
      if (gap >= 0) issues.push(sequentialKindIssue(rowLabel(row, at), subcontoKindLabel(kinds[gap])));
    });
    return issues;
  });
  /**
   * Every balance row standing on the goods account is an issue, whether or not goods rows exist.
   */
  readonly goodsIssues = computed(() => {
    const goods = this.goodsAccountId();
    if (!goods) return [];
    return this.rows().flatMap((row, at) => (row.accountId === goods ? [goodsAccountIssue(rowLabel(row, at))] : []));
  });
  /**
   * The order matters, because rowsBlock shows only the first issue: a row's own problem comes
   * before its analytic values, and the goods account comes last.
   */
  readonly rowIssues = computed(() => {
    const problems = this.rows().flatMap((row, at) => {
      const problem = balanceRowProblem(row);
      return problem ? [`${rowLabel(row, at)}: ${problem}`] : [];
    });
    return [...problems, ...this.subcontoIssues(), ...this.goodsIssues()];
  });

  /**
   * Null means the step may be left. A text is both the reason for the block and the message shown
   * by next().
   */
  readonly blocks = computed<Readonly<Record<OpeningStepId, string | null>>>(() => ({
    org: this.orgBlock(),
    stock: this.stockBlock(),
    rows: this.rowsBlock(),
    check: this.checkBlock(),
    post: this.docStatus() === 'POSTED' ? BLOCK_TEXT.alreadyPosted : null,
  }));
  readonly currentBlock = computed(() => this.blocks()[this.step()]);
  /**
   * Looks at the steps in wizard order. The post step is left out because its only block says that
   * the document is already posted, which is nothing to go back and repair.
   */
  readonly firstBlockedStep = computed<OpeningStepId | null>(() => (['org', 'stock', 'rows', 'check'] as const).find((s) => this.blocks()[s] !== null) ?? null);

  readonly notices = computed(() => {
    const out: string[] = [...this.importWarnings()];
    if (this.accountsForbidden()) out.push(NOTICE_TEXT.chartForbidden);
    // After a failed chart read the technical account is missing as well, so this notice waits for
    // a successful read and the forbidden notice stands alone.
    if (!this.technicalAccount() && this.chartRead()) out.push(NOTICE_TEXT.technicalAccount);
    out.push(NOTICE_TEXT.balance1, NOTICE_TEXT.balance2);
    if (this.step() === 'stock') out.push(NOTICE_TEXT.goods1, NOTICE_TEXT.goods2, NOTICE_TEXT.goods3);
    if (this.step() === 'rows') out.push(NOTICE_TEXT.file1, NOTICE_TEXT.file2, NOTICE_TEXT.file3, NOTICE_TEXT.dimensions, NOTICE_TEXT.quantity);
    out.push(NOTICE_TEXT.date, NOTICE_TEXT.correction);
    return out;
  });

  /**
   * An empty list never counts as unsaved, so a wizard with only its header filled is not dirty,
   * nor is one whose rows were all removed.
   */
  readonly dirty = computed(() => {
    if (this.discarded()) return false;
    const rowsUnsaved = this.rows().length > 0 && !samePrint(this.manualFingerprint(), this.manualSaved());
    const stockUnsaved = this.stockRows().length > 0 && !samePrint(this.stockFingerprint(), this.stockSaved());
    return rowsUnsaved || stockUnsaved;
  });

  private orgBlock(): string | null {
    if (!this.organizationId()) return BLOCK_TEXT.noOrganization;
    if (!ISO_DATE.test(this.docDate())) return BLOCK_TEXT.badDate;
    // setDocDate keeps the last valid date when the input is wrong, so docDate can look fine while
    // the field holds bad text. Without this check the step would open with the older date.
    const dateError = this.fieldErrors().docDate;
    if (dateError) return dateError;
    return commentTooLong(this.comment());
  }

  private stockBlock(): string | null {
    // Goods are optional: with no goods rows the step passes even without a warehouse. The
    // warehouse is asked for before any single row is judged.
    if (this.stockRows().length === 0) return null;
    if (!this.warehouseId()) return BLOCK_TEXT.noWarehouse;
    return this.stockIssues()[0] ?? null;
  }

  private rowsBlock(): string | null {
    if (this.accountsForbidden()) return NOTICE_TEXT.chartForbidden;
    // Goods alone leave their total on the credit of the technical account, so an empty balance
    // list gets a text naming the amount to be balanced. With no postable goods either, it just
    // asks for rows.
    if (this.rows().length === 0) return this.stockPostable().length > 0 ? balancingRowNeededText(money(this.stockTotal())) : BLOCK_TEXT.noRows;
    return this.rowIssues()[0] ?? null;
  }

  private checkBlock(): string | null {
    // Balance is judged first. An account that is neither named by the file nor found in the chart
    // is reported only once the amounts agree.
    if (!this.balanced()) return this.skewText();
    return this.technicalAccount() ? null : NOTICE_TEXT.technicalAccount;
  }

  // ---- life and steps ---------------------------------------------------------------

  // late-write: run once when the wizard's tab opens, under the loading phase that disables every field; the store dies with its tab
  async init(): Promise<void> {
    this.phase.set('loading');
    try {
      // Awaited one after another, with the chart first: loadPostedResidual finds its row through
      // technicalAccount, which reads the chart. Each loader turns a failed request into an empty
      // or null state of its own, so one failure does not keep the next from running.
      await this.loadAccounts();
      await this.loadDebtAccounts();
      await this.ensureOrganization();
      await this.loadPostedResidual();
      await this.loadDocCounts();
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  blockOf(step: OpeningStepId): string | null {
    return this.blocks()[step] ?? null;
  }

  /**
   * Going back, or staying, is free unless a phase is running. Going forward needs each step from
   * the current one up to the one before the target to be unblocked: from index 1 to 3, steps 1
   * and 2 are checked and the block of step 3 plays no part.
   */
  canGoTo(target: OpeningStepId): boolean {
    const to = OPENING_STEPS.findIndex((s) => s.id === target);
    if (to < 0 || this.busy()) return false;
    const from = this.stepIndex();
    if (to <= from) return true;
    for (let i = from; i < to; i++) if (this.blockOf(OPENING_STEPS[i].id) !== null) return false;
    return true;
  }

  /**
   * Unlike next(), a refusal leaves the error text alone and only returns false.
   */
  goTo(target: OpeningStepId): boolean {
    if (!this.canGoTo(target)) return false;
    this.step.set(target);
    this.error.set(null);
    return true;
  }

  next(): boolean {
    if (this.busy()) return false;
    const block = this.currentBlock();
    // The block text becomes the wizard's error, so the user learns why the step did not change.
    if (block !== null) {
      this.error.set(block);
      return false;
    }
    const following = OPENING_STEPS[this.stepIndex() + 1];
    // On the last step there is nothing to follow, so it returns false without an error.
    if (!following) return false;
    this.step.set(following.id);
    this.error.set(null);
    return true;
  }

  back(): boolean {
    if (!this.canBack()) return false;
    this.step.set(OPENING_STEPS[this.stepIndex() - 1].id);
    this.error.set(null);
    return true;
  }

  /**
   * Prepares the next opening while organization, document date, warehouse and the loaded chart
   * stay. Ids, versions, statuses and saved prints describe the documents just finished, so they
   * must go together with the rows; a leftover print or POSTED status would falsify dirty, the
   * totals and the locks.
   */
  reset(): void {
    this.rows.set([]);
    this.clearImportState();
    this.importedFiles.set(new Set());
    this.docId.set(null);
    this.docNo.set('');
    this.docStatus.set(null);
    this.docVersion.set(0);
    this.postWarnings.set([]);
    this.serverTotal.set(null);
    this.manualSaved.set(null);
    this.stockRows.set([]);
    this.stockDocId.set(null);
    this.stockDocNo.set('');
    this.stockDocStatus.set(null);
    this.stockDocVersion.set(0);
    this.stockServerTotal.set(null);
    this.stockPostWarnings.set([]);
    this.stockSaved.set(null);
    this.createLost.set(null);
    this.comment.set('');
    this.error.set(null);
    this.conflict.set(false);
    this.fieldErrors.set({});
    this.deps.reveal?.reset();
    // Runs in the background. A failed count becomes null inside loadDocCounts, so nothing is left
    // unhandled here.
    void this.loadDocCounts();
    // The organization step keeps its values, so the wizard continues with the goods.
    this.step.set('stock');
  }

  markDiscarded(): void {
    this.discarded.set(true);
  }

  /**
   * Puts an unread or non-zero posted residual in front, so the user can tell an old imbalance
   * from one made by these rows. The sign picks the wording and the amount is shown without it:
   * 120.50 takes passiveMore and -120.50 takes activeMore, both with 120.50. checkBlock calls it
   * only when the residual is not zero.
   */
  skewText(): string {
    const residual = new MoneyDecimal(this.technicalResidual());
    const posted = this.postedResidual();
    const prefix = posted === null ? SKEW_TEXT.unread : new MoneyDecimal(posted).isZero() ? '' : SKEW_TEXT.posted(money(posted));
    const amount = money(toFixedHalfUp(residual.abs(), MONEY_SCALE));
    return prefix + (residual.greaterThan(0) ? SKEW_TEXT.passiveMore(amount) : SKEW_TEXT.activeMore(amount));
  }

  // ---- header -------------------------------------------------------------------------

  setOrganization(id: string, name: string): void {
    const changed = id !== this.organizationId();
    this.organizationId.set(id);
    this.organizationName.set(name);
    // Choosing the same organization again only refreshes the name. Another one starts a new read
    // in the background, and residualSeq lets it overtake a read still under way.
    if (changed) void this.loadPostedResidual();
  }

  /**
   * An empty iso means the input gave no date: blank typed text asks for one, other text is
   * reported as badly formed. Either way docDate keeps its former value. Returns the error text,
   * or null when the date was taken.
   */
  setDocDate(iso: string, typed = ''): string | null {
    if (!iso) {
      const text = typed.trim() === '' ? FIELD_TEXT.dateRequired : FIELD_TEXT.dateFormat;
      this.setFieldError('docDate', text);
      return text;
    }
    this.docDate.set(iso);
    this.setFieldError('docDate', null);
    // Obligation dates are compared with the document date, so a new date can raise or clear
    // errors on rows nobody touched.
    this.recheckAllObligations();
    return null;
  }

  setFieldError(field: 'docDate' | 'comment', text: string | null): void {
    const previous = this.fieldErrors()[field];
    const next = { ...this.fieldErrors() };
    if (text) next[field] = text;
    else delete next[field];
    this.fieldErrors.set(next);
    // next() may have copied this field's text into the general error. Once the field is right
    // that copy goes too, but an error with another text stays.
    if (!text && previous && this.error() === previous) this.error.set(null);
  }

  /**
   * Keeps the text in full even when it is too long; the error stops the first step instead. Row
   * comments behave differently and are cut.
   */
  setComment(text: string): string | null {
    this.comment.set(text);
    const error = commentTooLong(text);
    this.setFieldError('comment', error);
    return error;
  }

  // ---- balance rows ---------------------------------------------------------------------

  private updateRow(key: string, change: (row: OpeningBalanceRow) => OpeningBalanceRow): OpeningBalanceRow | null {
    // The methods that edit one balance row end here. They hand over a function that builds the
    // new row and must not change the old one. The result is null when the key is gone, for
    // example when the row was removed meanwhile.
    const rows = this.rows();
    const at = rows.findIndex((row) => row.key === key);
    if (at < 0) return null;
    const changed = change(rows[at]);
    // The same object back means nothing changed. The signal is then not set, and nothing that
    // depends on the rows is calculated again.
    if (changed === rows[at]) return changed;
    const next = rows.slice();
    next[at] = changed;
    this.rows.set(next);
    return changed;
  }

  rowOf(key: string): OpeningBalanceRow | undefined {
    return this.rows().find((r) => r.key === key);
  }

  addRow(): string {
    const row = newBalanceRow();
    this.rows.update((rows) => [...rows, row]);
    this.discarded.set(false);
    return row.key;
  }

  removeRows(keys: readonly string[]): void {
    const gone = new Set(keys);
    this.rows.update((rows) => rows.filter((r) => !gone.has(r.key)));
  }

  /**
   * Uses the same test as postableRows, so brokenCount is 0 afterwards. Rows with only an analytic
   * or goods-account issue remain. Returns how many rows went.
   */
  removeBrokenRows(): number {
    const before = this.rows().length;
    this.rows.update((rows) => rows.filter((r) => balanceRowProblem(r) === null));
    return before - this.rows().length;
  }

  clearRows(): void {
    this.rows.set([]);
    this.clearImportState();
    // Forgetting the files along with the rows lets the same file be imported again without
    // hasImported reporting it.
    this.importedFiles.set(new Set());
  }

  private clearImportState(): void {
    this.fileName.set('');
    this.importRows.set(0);
    this.importErrors.set(0);
    this.importWarnings.set([]);
  }

  moveRow(key: string, direction: -1 | 1): boolean {
    if (this.busy()) return false;
    return moveLineByKey(this.rows, (r) => r.key, key, direction);
  }

  setAccount(key: string, picked: ListRow): void {
    const id = textOf(picked['id']);
    if (!id) return;
    // Not awaited: the row changes at once, and when the declaration arrives ensureDeclared checks
    // the rows again, this one included.
    void this.ensureDeclared([id]);
    // The loaded chart wins over the picked row. The row's own fields serve only when the chart
    // lacks the account, and flags are accepted under either spelling of their name.
    const chart = this.accounts().get(id);
    const code = chart?.code ?? textOf(picked['code']);
    const name = chart?.name ?? textOf(picked['name']);
    const isGroup = chart?.isGroup ?? flagOf(picked['is_group'] ?? picked['isGroup']);
    const qtyAllowed = chart?.quantityAccounting ?? flagOf(picked['quantity_accounting'] ?? picked['quantityAccounting']);
    this.updateRow(key, (row) => {
      let next = withFieldError(row, 'account', isGroup ? FIELD_TEXT.groupAccount : null);
      // The quantity is emptied below for such an account, so its error must go as well, or it
      // would remain on an empty field.
      if (!qtyAllowed) next = withFieldError(next, 'qty', null);
      // Takes the former flag off the row, so that it is absent, not false, unless the new account
      // is an employee account and the spread below adds it again.
      const { employeeAccount: _was, ...rest } = next;
      // Analytic values belong to the account and survive only when the same account is picked
      // again. The quantity stays only if the new account keeps one. A currency is expected when
      // the row has none and the account is a debt account.
      const made: OpeningBalanceRow = {
        ...rest,
        accountId: id,
        accountCode: code,
        accountName: name,
        isGroup,
        qtyAllowed,
        sub: row.accountId === id ? row.sub : [],
        qty: qtyAllowed ? row.qty : '',
        currencyExpected: !row.currencyId && !row.currencyCode && this.debtAccountIds().has(id),
        ...(this.employeeAccountIds().has(id) ? { employeeAccount: true } : {}),
      };
      // Whether an obligation date is allowed depends on the account, so the date already entered
      // is judged anew.
      return this.checkedObligation(made);
    });
  }

  setSide(key: string, side: BalanceSide): void {
    // The same side returns the same row, which updateRow takes as no change. A real change needs
    // the obligation check, because the account moves to the other side of the line being judged.
    this.updateRow(key, (row) => (row.side === side ? row : this.checkedObligation({ ...row, side })));
  }

  /**
   * Text that fails validation leaves the former number in the row and adds only the error. Empty
   * text is accepted, since the number is not required here.
   */
  setNumber(key: string, field: 'amountBase' | 'qty', text: string): string | null {
    const rule = field === 'amountBase' ? { label: 'Summa', maxScale: MONEY_SCALE } : { label: 'Miqdor', maxScale: RATE_SCALE };
    const checked = validateDecimalInput(text, { ...rule, required: false, allowNegative: false });
    let error: string | null = checked.ok ? null : checked.message;
    this.updateRow(key, (row) => {
      if (!checked.ok) return withFieldError(row, field, error);
      // A zero amount is stored but marked as an error; a zero quantity passes. The callback runs
      // inside updateRow before it returns, so the error set here is the one returned below.
      if (field === 'amountBase' && checked.value !== '' && new MoneyDecimal(checked.value).isZero()) error = FIELD_TEXT.zeroAmount;
      return withFieldError({ ...row, [field]: checked.value }, field, error);
    });
    return error;
  }

  setRowComment(key: string, text: string): string | null {
    const error = text.length > ROW_COMMENT_LIMIT ? FIELD_TEXT.rowComment : null;
    this.updateRow(key, (row) => withFieldError({ ...row, comment: text.slice(0, ROW_COMMENT_LIMIT) }, 'comment', error));
    return error;
  }

  setObligationDate(key: string, text: string): string | null {
    const trimmed = text.trim();
    // Blank text or a lone dash clears the date together with its error.
    if (trimmed === '' || trimmed === '—') {
      this.updateRow(key, (row) => withFieldError({ ...row, obligationDate: '' }, 'obligationDate', null));
      return null;
    }
    const date = parseObligationDate(trimmed);
    // Unreadable text leaves the former date in the row, so only the error shows that the input
    // was refused.
    if (!date) {
      const error = invalidObligationDateText(trimmed);
      this.updateRow(key, (row) => withFieldError(row, 'obligationDate', error));
      return error;
    }
    // The old error is cleared first and the check then sets its own if needed. The returned text
    // is read from the finished row, so caller and row show the same.
    const row = this.updateRow(key, (r) => this.checkedObligation(withFieldError({ ...r, obligationDate: date }, 'obligationDate', null)));
    return row?.fieldErrors?.obligationDate ?? null;
  }

  obligationDateAllowed(row: OpeningBalanceRow): boolean {
    if (!row.accountId) return false;
    // Puts the values in the order of the account's declaration, or passes null when that is not
    // read. The answer can therefore change when ensureDeclared finishes.
    const ordered = orderSubcontoByDeclared(row.sub, this.declared().get(row.accountId) ?? null).map((s) => ({ kind: s.kind, id: s.id }));
    // The rule is written for a line with two sides, so the row fills its own side and the other
    // stays blank.
    const line =
      row.side === 'DR'
        ? { drAccountId: row.accountId, drSub: ordered, crAccountId: '', crSub: [] }
        : { drAccountId: '', drSub: [], crAccountId: row.accountId, crSub: ordered };
    return debtDateAllowed('OPENING', line, this.settlementAccounts());
  }

  checkedObligation(row: OpeningBalanceRow): OpeningBalanceRow {
    // A row without a date is returned as it is. An error about unreadable text therefore stays
    // visible while the date is still empty.
    if (!row.obligationDate) return row;
    let text: string | null;
    // Two different faults: on a debt row the date is compared with the document date, on any
    // other row the date itself does not belong there.
    if (this.obligationDateAllowed(row)) {
      text = obligationDateAfter(row.obligationDate, this.docDate()) ? obligationAfterDocDateText(row.obligationDate, this.docDate(), row.imported) : null;
    } else {
      text = obligationOnlyOnDebtLineText(this.settlementAccounts(), row.imported);
    }
    // Returns the very same object when the text has not changed. updateRow and
    // recheckAllObligations compare by reference and rely on this to avoid needless updates.
    return (row.fieldErrors?.obligationDate ?? null) === text ? row : withFieldError(row, 'obligationDate', text);
  }

  recheckObligation(key: string): void {
    this.updateRow(key, (row) => this.checkedObligation(row));
  }

  recheckAllObligations(): void {
    const rows = this.rows();
    const next = rows.map((row) => this.checkedObligation(row));
    // Sets the list only if at least one row was replaced, so a recheck without effect costs no
    // recalculation.
    if (next.some((row, i) => row !== rows[i])) this.rows.set(next);
  }

  // ---- analytic dimensions and employees -----------------------------------------------

  // late-write: the recheck runs over the rows as they are now, with every declaration read so far
  async ensureDeclared(ids: readonly string[]): Promise<void> {
    // Drops empty ids, repeats, accounts already read and those being read. Failed accounts are
    // not dropped, so the next call that names one tries it again.
    const wanted = [...new Set(ids)].filter((id) => id && !this.declared().has(id) && !this.declaredPending.has(id));
    for (const id of wanted) this.declaredPending.add(id);
    // Each read catches its own failure, so one bad account does not stop the others or the
    // recheck below.
    await Promise.all(
      wanted.map(async (id) => {
        try {
          const detail = await this.deps.accounting.getAccount(id);
          // Sorted on a copy, so the answer stays untouched. Kinds at positions 2 and 1 come out
          // as 1, 2; the gap check and the obligation check both depend on this order.
          const kinds = [...detail.subconto].sort((a, b) => a.pos - b.pos).map((s) => s.kind as string);
          // late-write: keyed by the account id it read, whichever row asked
          this.declared.update((m) => new Map(m).set(id, kinds));
          this.declaredFailed.update((s) => withoutMember(s, id));
        } catch {
          // late-write: keyed by the account id it read, whichever row asked
          this.declaredFailed.update((s) => new Set(s).add(id));
        } finally {
          this.declaredPending.delete(id);
        }
      }),
    );
    // A newly read order of kinds can change whether a date is allowed, so the dates are judged
    // again once all the reads have ended.
    this.recheckAllObligations();
  }

  declaredFor(accountId: string): readonly string[] | null {
    return this.declared().get(accountId) ?? null;
  }

  /**
   * Lets the view tell three cases apart when an account is chosen: kinds read, kinds null and
   * still awaited, and kinds null after a failure. An unknown key looks like a row with no
   * account.
   */
  slotState(key: string): SubcontoSideState {
    const row = this.rowOf(key);
    const id = row?.accountId ?? null;
    return {
      accountChosen: !!id,
      declared: id ? this.declaredFor(id) : null,
      declaredFailed: id ? this.declaredFailed().has(id) : false,
      subs: row?.sub ?? [],
    };
  }

  isEmployeeRow(key: string): boolean {
    return this.rowOf(key)?.employeeAccount === true;
  }

  subcontoKindChoices(key: string): PickerOption[] {
    if (!this.rowOf(key)) return [];
    const options = subcontoKindOptions(this.slotState(key));
    // Only the label changes on an employee row. The id stays COUNTERPARTY, and that is the kind
    // stored when the user picks it.
    return this.isEmployeeRow(key) ? options.map((o) => (o.id === 'COUNTERPARTY' ? { ...o, label: EMPLOYEE_SUBCONTO_LABEL } : o)) : options;
  }

  subcontoActions(key: string): PickerOption[] {
    const state = this.slotState(key);
    const actions = subcontoSideActions(state, SUBCONTO_ADD_ENTRY);
    if (!this.isEmployeeRow(key)) return actions;
    return actions.map((option) => {
      // The option id carries the index of the value: 'remove:1' gives 1 after the seven-character
      // prefix. Other options give -1, which finds no value and leaves them as they are.
      const at = option.id.startsWith('remove:') ? Number(option.id.slice(7)) : -1;
      const sub = state.subs[at];
      if (!sub || sub.kind !== 'COUNTERPARTY') return option;
      return { ...option, label: EMPLOYEE_REMOVE_PREFIX + withEmployeeCode(this.employeeCodeFor(sub.id), sub.name || MISSING_NAME_TEXT) };
    });
  }

  subcontoContext(key: string): { counterpartyId: string | null } {
    return { counterpartyId: this.rowOf(key)?.sub.find((s) => s.kind === 'COUNTERPARTY')?.id ?? null };
  }

  subcontoOf(key: string): readonly SubcontoValueView[] {
    return this.rowOf(key)?.sub ?? [];
  }

  canAddSubconto(key: string): boolean {
    return this.subcontoOf(key).length < 3;
  }

  /**
   * A row holds one value per kind and at most three values. A kind already present is replaced in
   * its place, a new one is added at the end, and a fourth kind leaves the row unchanged.
   */
  addSubconto(key: string, kind: string, id: string, name: string): void {
    if (!id) return;
    this.updateRow(key, (row) => {
      const at = row.sub.findIndex((s) => s.kind === kind);
      let sub: SubcontoValueView[];
      if (at >= 0) sub = row.sub.map((s, i) => (i === at ? { kind, id, name } : s));
      else if (row.sub.length < 3) sub = [...row.sub, { kind, id, name }];
      else return row;
      return this.withAnalytics(row, sub);
    });
  }

  removeSubconto(key: string, index: number): void {
    this.updateRow(key, (row) => (index < 0 || index >= row.sub.length ? row : this.withAnalytics(row, row.sub.filter((_, i) => i !== index))));
  }

  /** The row with its analytic values edited: the file's complaint about them (columns 7–9) is answered by the edit. */
  private withAnalytics(row: OpeningBalanceRow, sub: SubcontoValueView[]): OpeningBalanceRow {
    // The analytic values also take part in deciding whether an obligation date is allowed, so the
    // date is checked after the edit.
    return this.checkedObligation(withFieldError({ ...row, sub }, 'sub', null));
  }

  pickSubcontoRow(key: string, kind: string, picked: ListRow): void {
    const id = textOf(picked['id']);
    if (!id) return;
    const employee = kind === 'COUNTERPARTY' && this.isEmployeeRow(key);
    // An employee's name may come under one of three fields, and the first non-empty one is used.
    // Other kinds take their usual row label.
    const name = employee ? textOf(picked['name']) || textOf(picked['fullName']) || textOf(picked['full_name']) : subcontoRowLabel(kind, picked);
    this.addSubconto(key, kind, id, name);
    // The picked row already holds the code, or shows that there is none, so it is kept at once
    // and needs no later lookup.
    if (employee) this.employeeCodes.update((m) => new Map(m).set(id, employeeCodeOf(picked) ?? null));
  }

  employeeCodeFor(employeeId: string): string | null {
    return this.employeeCodes().get(employeeId) ?? null;
  }

  slotOptionsFor(row: OpeningBalanceRow): SubcontoSlotOptions {
    return row.employeeAccount ? { counterpartyLabel: EMPLOYEE_SUBCONTO_LABEL, codeOf: (id) => this.employeeCodeFor(id) ?? '' } : {};
  }

  employeePickerFor(key: string, kind: string): RefPickerConfig | null {
    // Null means that the row has no employee picker for this kind.
    if (kind !== 'COUNTERPARTY' || !this.isEmployeeRow(key)) return null;
    const current = this.subcontoOf(key).find((s) => s.kind === 'COUNTERPARTY')?.id ?? null;
    return { ...EMPLOYEE_COUNTERPARTY_PICKER, selectedId: current };
  }

  // late-write: asked once for the store's life; the codes are keyed by employee id and hold for every row
  async ensureEmployeeCodes(): Promise<void> {
    if (this.employeeCodesRequested) return;
    const known = this.employeeCodes();
    // Asks only when some employee row holds a person whose code was never looked up. A known null
    // counts as looked up.
    const missing = this.rows().some((r) => r.employeeAccount && r.sub.some((s) => s.kind === 'COUNTERPARTY' && !known.has(s.id)));
    if (!missing) return;
    // Raised before the wait, so a second call meanwhile sends nothing. After a success it stays
    // raised, even if the answer lacked some employees.
    this.employeeCodesRequested = true;
    try {
      const answer = await fetchAllRows(this.deps.lists, EMPLOYEE_COUNTERPARTY_PICKER.listKey, [], 5);
      this.employeeCodes.update((m) => {
        const next = new Map(m);
        for (const row of answer.rows) {
          const id = textOf(row['id']);
          // A code already in the map, for example from a pick made while the list was loading, is
          // not overwritten.
          if (id && !next.has(id)) next.set(id, employeeCodeOf(row) ?? null);
        }
        return next;
      });
    } catch {
      // Lowered after a failure only, so that a later call may try again.
      this.employeeCodesRequested = false;
    }
  }

  // ---- goods rows -------------------------------------------------------------------------

  private updateStockRow(key: string, change: (row: OpeningStockRow) => OpeningStockRow): void {
    this.stockRows.update((rows) => rows.map((row) => (row.key === key ? change(row) : row)));
  }

  setWarehouse(id: string, name: string): void {
    this.warehouseId.set(id);
    this.warehouseName.set(name);
  }

  addStockRow(): string {
    const row = newStockRow();
    this.stockRows.update((rows) => [...rows, row]);
    this.discarded.set(false);
    return row.key;
  }

  removeStockRows(keys: readonly string[]): void {
    const gone = new Set(keys);
    this.stockRows.update((rows) => rows.filter((r) => !gone.has(r.key)));
  }

  clearStockRows(): void {
    this.stockRows.set([]);
  }

  moveStockRow(key: string, direction: -1 | 1): boolean {
    // Besides a running phase, a posted goods document also locks the order of its rows.
    if (this.busy() || this.stockLocked()) return false;
    return moveLineByKey(this.stockRows, (r) => r.key, key, direction);
  }

  setStockProduct(key: string, picked: ListRow): void {
    const id = textOf(picked['id']);
    if (!id) return;
    this.updateStockRow(key, (row) => {
      let next = withFieldError({ ...row, productId: id, productName: textOf(picked['name']), productSku: textOf(picked['sku']) }, 'product', null);
      // A unit and its conversion factor belong to one product, so another product clears them
      // along with the unit's error. Picking the same product again keeps them.
      if (row.productId !== id) next = withFieldError({ ...next, productUnitId: '', unitName: '', conversionFactor: '' }, 'unit', null);
      return next;
    });
    this.discarded.set(false);
  }

  setStockUnit(key: string, unit: { id: string; name: string; conversionFactor: string }): void {
    if (!unit.id) return;
    this.updateStockRow(key, (row) => withFieldError({ ...row, productUnitId: unit.id, unitName: unit.name, conversionFactor: unit.conversionFactor }, 'unit', null));
  }

  setStockNumber(key: string, field: 'quantity' | 'unitCost', text: string): string | null {
    let problem: string | null = null;
    this.updateStockRow(key, (row) => {
      // The callback runs at once inside update, so the problem is already known when it is
      // returned below.
      const applied = applyStockNumber(row, field, text);
      problem = applied.problem;
      return applied.row;
    });
    return problem;
  }

  // ---- file ----------------------------------------------------------------------------------

  hasImported(identity: string): boolean {
    return this.importedFiles().has(identity);
  }

  // late-write: the importing phase disables every field and button of the wizard until this answer; its rows are added to the rows as they are now
  async importExcel(fileName: string, fileBase64: string, identity = ''): Promise<boolean> {
    if (this.busy()) return false;
    this.phase.set('importing');
    this.error.set(null);
    try {
      // Nothing in the rows or import figures changes before the answer arrives, so a failed
      // reading leaves them as they were. The document date goes along with the file.
      const answer = await this.deps.parseOpening(fileBase64, this.docDate());
      this.fileName.set(fileName);
      this.importRows.set(answer.rows.length);
      this.importErrors.set(answer.errors);
      this.importWarnings.set(answer.warnings);
      const common = commonEntryAccount(answer.entries);
      // A file without one common account leaves the earlier choice in place.
      if (common) this.technicalFromImport.set(common);
      const chart = this.accounts();
      const employees = this.employeeAccountIds();
      // Imported rows skip the setters, so their obligation dates are checked here, before they
      // join the list.
      const added = answer.rows.map((p) => this.checkedObligation(balanceRowFromImport(p, chart, employees)));
      this.rows.update((rows) => [...rows, ...added]);
      // Without an identity the file is not remembered, and hasImported cannot report it later.
      if (identity) this.importedFiles.update((s) => new Set(s).add(identity));
      // Both follow-up reads run after the rows are in the list, because the code lookup searches
      // those rows. Neither is awaited, so the wizard is usable before they end.
      void this.ensureDeclared(added.flatMap((r) => (r.accountId ? [r.accountId] : [])));
      void this.ensureEmployeeCodes();
      this.discarded.set(false);
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // ---- the posting run (its own module) ---------------------------------------------------------

  submit(): Promise<boolean> {
    return this.run.submit();
  }

  reloadDoc(): Promise<void> {
    return this.run.reloadDoc();
  }

  // ---- loading ----------------------------------------------------------------------------------

  // late-write: awaited by init under the loading phase; the chart is the same for every row
  async loadAccounts(): Promise<void> {
    try {
      const chart = await this.deps.accounting.allAccounts();
      this.accounts.set(new Map(chart.accounts.map((a) => [a.id, a])));
      this.accountsForbidden.set(false);
      this.chartRead.set(true);
    } catch {
      // Any failure counts as a forbidden chart. That blocks the balance rows step, and chartRead
      // keeps the missing technical account from being reported as well.
      this.accounts.set(new Map());
      this.accountsForbidden.set(true);
      this.chartRead.set(false);
    }
  }

  // late-write: awaited by init under the loading phase; the settings are the same for every row, and the check runs over the rows as they are now
  async loadDebtAccounts(): Promise<void> {
    try {
      const view = await this.deps.settings();
      const idsOf = (keys: readonly string[]) => new Set(view.settings.filter((s) => keys.includes(s.key)).map((s) => s.accountId));
      this.debtAccountIds.set(idsOf(DEBT_KEYS));
      this.goodsAccountId.set(view.settings.find((s) => s.key === GOODS_ACCOUNT_KEY)?.accountId ?? null);
      this.employeeAccountIds.set(idsOf(EMPLOYEE_SETTLEMENT_KEYS));
      this.settlementAccounts.set(readSettlementAccounts(view.settings));
    } catch {
      // Without the settings no row expects a currency, the goods-account check is off and no
      // account is taken for an employee account. Emptying all four keeps them from mixing with
      // earlier values.
      this.debtAccountIds.set(new Set());
      this.goodsAccountId.set(null);
      this.employeeAccountIds.set(new Set());
      this.settlementAccounts.set(null);
    }
    // Runs after a failure too, since the obligation check reads settlementAccounts, which has
    // changed in both cases.
    this.recheckAllObligations();
  }

  // late-write: awaited by init under the loading phase, which keeps the organization field closed until it answers
  async ensureOrganization(): Promise<void> {
    if (this.organizationId()) return;
    try {
      // Two rows are enough to tell a single organization from several. Only a single one is
      // chosen for the user.
      const page = await this.deps.lists.rows('org.organizations', { limit: 2 });
      const rows = Array.isArray(page?.rows) ? page.rows : [];
      if (rows.length === 1 && textOf(rows[0]['id'])) {
        this.organizationId.set(textOf(rows[0]['id']));
        this.organizationName.set(textOf(rows[0]['name']));
      }
    } catch {
      // the user chooses
    }
  }

  /**
   * The server refuses an opening that leaves anything on the technical
   * account anywhere in the base, so the residual is read over the whole base,
   * not the chosen organization. Only the latest read may land.
   */
  async loadPostedResidual(): Promise<void> {
    // If read 1 is still waiting when read 2 starts, the counter is 2 and the late answer of read
    // 1 is ignored, whether it succeeds or fails.
    const seq = ++this.residualSeq;
    try {
      const answer = await this.deps.osv({ from: RESIDUAL_FROM, to: RESIDUAL_TO });
      if (seq !== this.residualSeq) return;
      const technicalId = this.technicalAccount()?.id ?? null;
      // The account id is tried first, as the technical account may come from a file. If the
      // report has no such id, the row is found by its code.
      const row = answer.rows.find((r) => (technicalId ? r.accountId === technicalId : false)) ?? answer.rows.find((r) => r.code === TECHNICAL_ACCOUNT_CODE);
      if (!row) {
        // No row in the report means nothing stands on the account, which is a real zero and not
        // an unread value.
        this.postedResidual.set('0.00');
        return;
      }
      // An amount the report sent unreadable must not pass for zero.
      if (row.closeDr === '' || row.closeCr === '') throw new Error('unreadable');
      // Debit is positive, the same sign pendingNet uses, so the two can be added: a closing
      // credit of 70 gives -70.00.
      this.postedResidual.set(toFixedHalfUp(new MoneyDecimal(row.closeDr).minus(row.closeCr), MONEY_SCALE));
    } catch {
      if (seq === this.residualSeq) this.postedResidual.set(null);
    }
  }

  // late-write: counts of the base's opening documents, the same whichever step is shown; each read replaces the whole figure
  async loadDocCounts(): Promise<void> {
    // Each count catches its own failure, so one list that cannot be read does not cost the other
    // its figure.
    const read = (key: string, body: ListCountBody) => this.deps.lists.count(key, body).catch(() => null);
    const [stock, opening] = await Promise.all([read(OPENING_STOCKS_LIST, {}), read(MANUAL_OPERATIONS_LIST, { filter: OPENING_FILTER as unknown as ListCountBody['filter'] })]);
    const apply = (answer: ListCount | null, value: (n: number | null) => void, exact: (f: boolean) => void) => {
      // An answer without a number gives a null count. It is marked exact, so no sign of an
      // estimate is left from an earlier read.
      const ok = answer && typeof answer.value === 'number';
      value(ok ? answer.value : null);
      exact(ok ? answer.kind === 'exact' : true);
    };
    apply(stock, (n) => this.stockDocCount.set(n), (f) => this.stockDocCountExact.set(f));
    apply(opening, (n) => this.openingOpCount.set(n), (f) => this.openingOpCountExact.set(f));
  }
}

function withoutMember(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  // Returns the same set when there is nothing to remove. The signal then sees no change and wakes
  // nothing.
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** An on-balance leaf account with nothing else kept: the stand-in for a technical account the chart does not hold. */
export function plainAccount(id: string, code: string, name: string, extra: Partial<LedgerAccount> = {}): LedgerAccount {
  // The extra fields are spread last, so a caller can override any default above them.
  return { id, code, name, kind: 'ACTIVE_PASSIVE', isGroup: false, parentId: null, offBalance: false, quantityAccounting: false, currencyAccounting: false, archivedAt: null, ...extra };
}

/**
 * Keeps the id named by the file, so the residual can still be looked up by it and the check step
 * is not blocked for want of a chart entry.
 */
function technicalFallback(id: string): LedgerAccount {
  return plainAccount(id, TECHNICAL_ACCOUNT_CODE, 'Texnik hisob');
}
