import type { Signal, WritableSignal } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { MONEY_SCALE, MoneyDecimal, toFixedHalfUp, type DecimalString } from '../../../core/decimal/money-decimal';
import { errorFieldPath, formatApiError } from '../../../core/errors/error-map';
import { docStatusLabel, formatAmount, type DocumentStatus } from '../../../core/format/format';
import type { LedgerAccount, SubcontoKindCode, ManualOperationEntryPayload, ManualOperationPayload, OpeningStockPayload, PostResult } from '../../../core/reference/accounting/accounting-api';
import { TECHNICAL_ACCOUNT_CODE } from '../../../core/reference/accounting/account-settings-api';
import { rowLabel, stockPayloadLines, type OpeningBalanceRow, type OpeningStockRow } from './opening-rows';
import type { OpeningPhase, OpeningWizardDeps } from './opening-wizard-deps';
import type { OpeningStepId } from './opening-wizard-texts';
import { RowViewCache } from './row-view-cache';
import {
  CREATE_LOST_TEXT,
  ENTRY_FIELD_COLUMNS,
  FIELD_TEXT,
  STOCK_FIELD_COLUMNS,
  columnPhrase,
  leftUnpostedText,
  stockWithoutBalanceText,
  unbalancedText,
} from './opening-wizard-texts';

// The two documents of an opening, in this order: the opening stock first
// (it alone writes the stock register, Dt goods / Kt 00), then one OPENING
// manual operation for every other balance. Creates are plain POSTs: a
// create whose answer was lost keeps no id, because sending it again blind
// could make a second opening stock and double the stock.

const ENTRY_PATH_PREFIX = /\s*entries\[\d+\](?:\.[A-Za-z_][A-Za-z0-9_]*)?\s*:\s*/g;

interface SavedDoc {
  readonly id?: string;
  readonly doc_no?: string;
  readonly status?: DocumentStatus;
  readonly version?: number;
  readonly amount_total_base?: string;
}

/** The state one of the two documents keeps in the store. */
interface DocSlot {
  readonly what: 'stock' | 'manual';
  id(): string | null;
  status(): DocumentStatus | null;
  version(): number;
  saved(): PayloadPrint | null;
  fingerprint(): PayloadPrint;
  payload(): unknown;
  apply(doc: SavedDoc, withId: boolean): void;
  setSaved(fingerprint: PayloadPrint | null): void;
  setWarnings(warnings: readonly string[]): void;
  create(payload: unknown): Promise<SavedDoc>;
  update(id: string, version: number, payload: unknown): Promise<SavedDoc>;
  post(id: string, version: number): Promise<PostResult>;
  get(id: string): Promise<SavedDoc>;
  describe(error: unknown): string;
}

/**
 * A payload as its head text and one text per entry. Compared part by part:
 * after an edit only the edited entry's text is new, the others are the same
 * strings, so telling a saved payload from a changed one stays cheap however
 * many rows there are.
 */
export interface PayloadPrint {
  readonly head: string;
  readonly parts: readonly string[];
}

export function samePrint(a: PayloadPrint | null, b: PayloadPrint | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.head !== b.head || a.parts.length !== b.parts.length) return false;
  for (let i = 0; i < a.parts.length; i++) if (a.parts[i] !== b.parts[i]) return false;
  return true;
}

/** What the posting run reads and sets of the wizard's state; the wizard's store hands itself in. */
export interface OpeningPostingState {
  readonly deps: OpeningWizardDeps;
  readonly phase: WritableSignal<OpeningPhase>;
  readonly busy: Signal<boolean>;
  readonly error: WritableSignal<string | null>;
  readonly conflict: WritableSignal<boolean>;
  readonly createLost: WritableSignal<'stock' | 'manual' | null>;
  readonly organizationId: Signal<string>;
  readonly warehouseId: Signal<string>;
  readonly docDate: Signal<string>;
  readonly comment: Signal<string>;
  readonly rows: Signal<readonly OpeningBalanceRow[]>;
  readonly postableRows: Signal<readonly OpeningBalanceRow[]>;
  readonly technicalAccount: Signal<LedgerAccount | null>;
  readonly postedResidual: WritableSignal<DecimalString | null>;
  readonly firstBlockedStep: Signal<OpeningStepId | null>;
  blockOf(step: OpeningStepId): string | null;
  loadDocCounts(): Promise<void>;
  readonly docId: WritableSignal<string | null>;
  readonly docNo: WritableSignal<string>;
  readonly docStatus: WritableSignal<DocumentStatus | null>;
  readonly docVersion: WritableSignal<number>;
  readonly serverTotal: WritableSignal<DecimalString | null>;
  readonly manualSaved: WritableSignal<PayloadPrint | null>;
  readonly manualFingerprint: Signal<PayloadPrint>;
  readonly postWarnings: WritableSignal<readonly string[]>;
  readonly stockDocId: WritableSignal<string | null>;
  readonly stockDocNo: WritableSignal<string>;
  readonly stockDocStatus: WritableSignal<DocumentStatus | null>;
  readonly stockDocVersion: WritableSignal<number>;
  readonly stockServerTotal: WritableSignal<DecimalString | null>;
  readonly stockSaved: WritableSignal<PayloadPrint | null>;
  readonly stockFingerprint: Signal<PayloadPrint>;
  readonly stockPostWarnings: WritableSignal<readonly string[]>;
  readonly stockRows: Signal<readonly OpeningStockRow[]>;
  readonly stockPostable: Signal<readonly OpeningStockRow[]>;
  readonly stockTotal: Signal<DecimalString>;
}

export class OpeningPostingRun {
  constructor(private readonly store: OpeningPostingState) {}

  // ---- payloads -------------------------------------------------------------------

  toPayload(): ManualOperationPayload {
    const s = this.store;
    const technical = s.technicalAccount();
    if (!technical) throw new Error(FIELD_TEXT.noTechnicalAccount);
    const entries = s.postableRows().map((row) => this.entryOf(row, technical.id).entry);
    return { ...this.head(), entries };
  }

  /**
   * The manual payload's print, head "?" without a technical account. Each
   * row's entry text is kept with the row, so an edit serialises only the
   * row it changed.
   */
  fingerprint(): PayloadPrint {
    const technical = this.store.technicalAccount();
    if (!technical) return { head: '?', parts: [] };
    const parts = this.entryTexts.viewsOf(this.store.postableRows(), [technical.id]);
    return { head: JSON.stringify(this.head()), parts };
  }

  private readonly entryTexts = new RowViewCache<OpeningBalanceRow, string>((row) => this.entryOf(row, this.store.technicalAccount()?.id ?? '').text);

  private readonly entries = new WeakMap<object, { technicalId: string; entry: ManualOperationEntryPayload; text: string }>();

  private entryOf(row: OpeningBalanceRow, technicalId: string): { entry: ManualOperationEntryPayload; text: string } {
    const held = this.entries.get(row);
    if (held && held.technicalId === technicalId) return held;
    const account = row.accountId as string;
    const dr = row.side === 'DR';
    const sub = row.sub.length ? row.sub.map((v) => ({ kind: v.kind as SubcontoKindCode, id: v.id })) : null;
    const qty = row.qtyAllowed && row.qty.trim() !== '' ? row.qty : null;
    const entry: ManualOperationEntryPayload = {
      drAccountId: dr ? account : technicalId,
      crAccountId: dr ? technicalId : account,
      amountBase: row.amountBase,
      ...(row.currencyId && row.currencyAmount.trim() !== '' ? { currencyId: row.currencyId, currencyAmount: row.currencyAmount } : {}),
      ...(sub ? (dr ? { drSub: sub } : { crSub: sub }) : {}),
      ...(qty ? (dr ? { drQty: qty } : { crQty: qty }) : {}),
      ...(row.obligationDate ? { obligationDate: row.obligationDate } : {}),
      comment: row.comment.trim() || `Boshlang‘ich qoldiq: ${row.accountCode}`,
    };
    const made = { technicalId, entry, text: JSON.stringify(entry) };
    this.entries.set(row, made);
    return made;
  }

  private head(): Omit<ManualOperationPayload, 'entries'> {
    const s = this.store;
    const comment = s.comment().trim();
    return { docDate: s.docDate(), organizationId: s.organizationId(), kind: 'OPENING', ...(comment ? { comment } : {}) };
  }

  toStockPayload(): OpeningStockPayload {
    const s = this.store;
    const comment = s.comment().trim();
    return { docDate: s.docDate(), organizationId: s.organizationId(), warehouseId: s.warehouseId(), ...(comment ? { comment } : {}), lines: stockPayloadLines(s.stockRows()) };
  }

  // ---- the run --------------------------------------------------------------------

  // late-write: the saving/posting phase disables every field and button of the wizard until the run ends, and the run lives in this tab's store
  async submit(): Promise<boolean> {
    const s = this.store;
    if (s.busy()) return false;
    const blocked = s.firstBlockedStep();
    const block = blocked ? s.blockOf(blocked) : s.blockOf('post');
    if (block) {
      s.error.set(block);
      s.deps.reveal?.reveal();
      return false;
    }
    s.error.set(null);
    s.conflict.set(false);
    s.postWarnings.set([]);
    if (s.stockPostable().length > 0 && s.stockDocStatus() !== 'POSTED') {
      if (!(await this.submitStock())) return false;
    }
    if (s.postableRows().length === 0) {
      s.error.set(stockWithoutBalanceText(formatAmount(s.stockTotal())));
      return false;
    }
    const done = await this.submitManual();
    if (done) s.deps.reveal?.reset();
    return done;
  }

  submitStock(): Promise<boolean> {
    return this.saveAndPost(this.stockSlot());
  }

  submitManual(): Promise<boolean> {
    return this.saveAndPost(this.manualSlot());
  }

  // late-write: the saving/posting phase disables every field and button of the wizard until the run ends, and the run lives in this tab's store
  private async saveAndPost(doc: DocSlot): Promise<boolean> {
    const s = this.store;
    const payload = doc.payload();
    const fingerprint = doc.fingerprint();
    const id = doc.id();
    if (!id || !samePrint(fingerprint, doc.saved())) {
      s.phase.set('saving');
      try {
        if (!id) {
          const made = await doc.create(payload);
          doc.apply(made, true);
          s.createLost.set(null);
        } else {
          doc.apply(await doc.update(id, doc.version(), payload), false);
        }
        doc.setSaved(fingerprint);
      } catch (e) {
        if (!id && isLostAnswer(e)) {
          s.createLost.set(doc.what);
          s.error.set(CREATE_LOST_TEXT[doc.what]);
          void s.loadDocCounts();
        } else {
          if (id) this.markVersionConflict(e);
          s.error.set(doc.describe(e));
        }
        return false;
      } finally {
        s.phase.set('idle');
      }
    }
    const saved = doc.id() as string;
    s.phase.set('posting');
    try {
      const result = await doc.post(saved, doc.version());
      doc.setWarnings(Array.isArray(result?.warnings) ? result.warnings.filter((w): w is string => typeof w === 'string') : []);
      doc.apply(await doc.get(saved), false);
    } catch (e) {
      this.markVersionConflict(e);
      s.error.set(doc.describe(e));
      return false;
    } finally {
      s.phase.set('idle');
    }
    const status = doc.status();
    if (status !== 'POSTED') {
      // Answered without an error, yet not posted: the run must not go on as if it were.
      s.error.set(leftUnpostedText(doc.what, docStatusLabel(status ?? '')));
      return false;
    }
    this.afterPosted(doc.what);
    return true;
  }

  /**
   * The posted goods move from the pending part of the residual into the
   * base part, so the sum the check step reads stays what it was (an unread
   * base counted as zero, as the pending sum already did); otherwise a run
   * that failed after the goods posted could not be started again. A posted
   * opening proves the technical account empty: the server refuses one that
   * leaves anything on it.
   */
  private afterPosted(what: 'stock' | 'manual'): void {
    const s = this.store;
    if (what === 'manual') s.postedResidual.set('0.00');
    else s.postedResidual.set(toFixedHalfUp(new MoneyDecimal(s.postedResidual() ?? '0').minus(s.stockServerTotal() ?? '0'), MONEY_SCALE));
  }

  // late-write: offered after a conflict while the run is idle; it reads again the wizard's own two documents, by the ids they hold now
  async reloadDoc(): Promise<void> {
    const s = this.store;
    s.error.set(null);
    s.conflict.set(false);
    try {
      for (const doc of [this.stockSlot(), this.manualSlot()]) {
        const id = doc.id();
        if (id) doc.apply(await doc.get(id), false);
        doc.setSaved(null);
      }
    } catch (e) {
      s.error.set(formatApiError(e));
    }
  }

  // ---- errors -----------------------------------------------------------------------

  markVersionConflict(error: unknown): void {
    if (error instanceof ErpApiError && error.code === 'VERSION_CONFLICT') this.store.conflict.set(true);
  }

  describeEntryError(error: unknown): string {
    const s = this.store;
    const text = formatApiError(error);
    if (error instanceof ErpApiError && error.code === 'OPENING_UNBALANCED') {
      const details = (error.details ?? {}) as Record<string, unknown>;
      const before = typeof details['residualBefore'] === 'string' ? (details['residualBefore'] as string) : null;
      if (before !== null) s.postedResidual.set(before);
      const code = typeof details['technicalAccountCode'] === 'string' ? (details['technicalAccountCode'] as string) : TECHNICAL_ACCOUNT_CODE;
      const after = typeof details['residualAfter'] === 'string' ? (details['residualAfter'] as string) : '0';
      const shownBefore = before !== null && !isZeroText(before) ? formatAmount(before) : null;
      return unbalancedText(code, formatAmount(after), shownBefore, text);
    }
    const path = errorFieldPath(error);
    const postable = s.postableRows();
    if (path?.collection === 'entries' && path.index >= 0 && path.index < postable.length) {
      const row = postable[path.index];
      const at = s.rows().indexOf(row);
      const label = rowLabel(row, at >= 0 ? at : path.index);
      return `${label}${columnPhrase(ENTRY_FIELD_COLUMNS[path.field ?? ''])}: ${text.replace(ENTRY_PATH_PREFIX, ' ').trim()}`;
    }
    return text;
  }

  describeStockError(error: unknown): string {
    const s = this.store;
    const text = formatApiError(error);
    const path = errorFieldPath(error);
    let index: number | null = null;
    let field: string | null = null;
    if (path?.collection === 'lines') {
      index = path.index;
      field = path.field;
    } else if (error instanceof ErpApiError) {
      const raw = (error.details as Record<string, unknown> | undefined)?.['index'];
      if (typeof raw === 'number' && Number.isInteger(raw)) index = raw;
    }
    const postable = s.stockPostable();
    if (index === null || index < 0 || index >= postable.length) return text;
    const row = postable[index];
    const at = s.stockRows().indexOf(row);
    const name = row.productName ? `, «${row.productName}»` : '';
    return `Tovar ${(at >= 0 ? at : index) + 1}-qatori${name}${columnPhrase(STOCK_FIELD_COLUMNS[field ?? ''])}: ${text}`;
  }

  // ---- the two documents' slots ----------------------------------------------------------

  private stockSlot(): DocSlot {
    const s = this.store;
    const api = s.deps.stocks;
    return {
      what: 'stock',
      id: () => s.stockDocId(),
      status: () => s.stockDocStatus(),
      version: () => s.stockDocVersion(),
      saved: () => s.stockSaved(),
      fingerprint: () => s.stockFingerprint(),
      payload: () => this.toStockPayload(),
      apply: (doc, withId) => {
        if (withId && doc.id) s.stockDocId.set(doc.id);
        if (typeof doc.doc_no === 'string') s.stockDocNo.set(doc.doc_no);
        if (doc.status) s.stockDocStatus.set(doc.status);
        if (typeof doc.version === 'number') s.stockDocVersion.set(doc.version);
        if (typeof doc.amount_total_base === 'string') s.stockServerTotal.set(doc.amount_total_base);
      },
      setSaved: (f) => s.stockSaved.set(f),
      setWarnings: (w) => s.stockPostWarnings.set(w),
      create: (p) => api.create(p as OpeningStockPayload),
      update: (id, v, p) => api.update(id, v, p as OpeningStockPayload),
      post: (id, v) => api.post(id, v),
      get: (id) => api.get(id),
      describe: (e) => this.describeStockError(e),
    };
  }

  private manualSlot(): DocSlot {
    const s = this.store;
    const api = s.deps.accounting;
    return {
      what: 'manual',
      id: () => s.docId(),
      status: () => s.docStatus(),
      version: () => s.docVersion(),
      saved: () => s.manualSaved(),
      fingerprint: () => s.manualFingerprint(),
      payload: () => this.toPayload(),
      apply: (doc, withId) => {
        if (withId && doc.id) s.docId.set(doc.id);
        if (typeof doc.doc_no === 'string') s.docNo.set(doc.doc_no);
        if (doc.status) s.docStatus.set(doc.status);
        if (typeof doc.version === 'number') s.docVersion.set(doc.version);
        if (typeof doc.amount_total_base === 'string') s.serverTotal.set(doc.amount_total_base);
      },
      setSaved: (f) => s.manualSaved.set(f),
      setWarnings: (w) => s.postWarnings.set(w),
      create: (p) => api.create(p as ManualOperationPayload),
      update: (id, v, p) => api.update(id, v, p as ManualOperationPayload),
      post: (id, v) => api.post(id, v),
      get: (id) => api.get(id),
      describe: (e) => this.describeEntryError(e),
    };
  }
}

function isZeroText(text: string): boolean {
  try {
    return new MoneyDecimal(text).isZero();
  } catch {
    return false;
  }
}
