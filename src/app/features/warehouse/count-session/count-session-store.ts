import { Injectable, computed, inject, signal } from '@angular/core';
import { isoDateTimeToDisplay } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { downloadCountResultXlsx } from '../../../core/reference/stock-count/count-result-download';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { PERSISTENT_STORAGE, storageRead, storageWrite } from '../../../core/session/page-storage';
import { LatestRequest } from '../../../core/screen/latest-request';
import { ListsApi } from '../../../core/lists/lists-api';
import { CountMode, CountScope, DEFAULT_COUNT_SCOPE, normalizeCountMode, normalizeCountScope } from '../counts/count-scope';
import { INVENTORY_COUNTS_PATH, StockDocsApi } from '../counts/stock-docs-api';
import { CountResultView } from './count-result-view';
import { docMomentConfirm, resultRenderKey, type ResultRowContext } from './count-result-model';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { CountSessionJournal } from './count-session-journal';
import { CountSessionsApi, POLL_INTERVAL_MS, isCountReportMessage } from './count-sessions-api';
import type { ResultGroup } from './count-sessions-bodies';
import type { PriceKind } from './count-result-records';
import {
  CollectResult,
  CountSession,
  EMPTY_PHOTO_PAGE,
  PhotoPage,
  SessionCounter,
  SessionListItem,
  SessionTotals,
  UnmatchedBarcode,
} from './count-session-records';
import {
  COLLECT_LIVE_TEXT,
  COLLECT_NOT_DRAFT_TEXT,
  CREATE_DENIED_TEXT,
  CREATE_NOT_NOW_TEXT,
  DOC_MOMENT_DONE_TITLE,
  IDLE_AFTER_MS,
  LINK_NOT_STARTED_TEXT,
  barcodeNotAttachedText,
  LIVE_NOW_TEXT,
  NOT_OPENED_TEXT,
  NO_SESSION_TEXT,
  PANEL_STORAGE_KEY,
} from './count-session-texts';

export type CountSessionTab = 'journal' | 'unmatched' | 'result';
export type { CountMode } from '../counts/count-scope';

export interface CountDocHead {
  readonly id: string;
  readonly docNo: string;
  readonly status: string;
  readonly warehouseName: string;
  readonly scope: CountScope;
  readonly countMode: CountMode;
}

export interface CounterView extends SessionCounter {
  readonly idle: boolean;
}

export type CreateAndLinkOutcome =
  | { readonly kind: 'blocked'; readonly reason: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'link-failed'; readonly productId: string }
  | { readonly kind: 'linked'; readonly productId: string; readonly linked: number };

export type Ask = (options: ConfirmOptions) => Promise<boolean | undefined | null>;
export type ProductFormOpener = () => Promise<{
  row: Record<string, unknown> | null;
  denied: boolean;
  /** A product made without its barcode: it exists, so it is never reported as cancelled. */
  incomplete?: Record<string, unknown> | null;
}>;
export interface StoreToasts {
  success(title: string, message?: string): unknown;
  error(title: string, message?: string): unknown;
}

/** A phone that joined and waits to be let in; one turned away or expelled. Every other status counts. */
const WAITING_COUNTER = 'PENDING';
const BLOCKED_COUNTER = 'BLOCKED';
const ZERO_TOTALS: SessionTotals = Object.freeze({ scans: 0, unmatched: 0, removed: 0 });

/** The session after its code was renewed: the new expiry, and joining open where the server had said locked. */
function reopenedJoins(session: CountSession, codeExpiresAt: string | null): CountSession {
  return session.joinsLocked === undefined ? { ...session, codeExpiresAt } : { ...session, codeExpiresAt, joinsLocked: false };
}

function timeOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const t = Date.parse(text);
  return Number.isFinite(t) ? t : null;
}

/**
 * The state behind one count session screen: the document head, the session
 * on show with its counters, the journal head, the unmatched barcodes and the
 * result. It polls a live session while its screen is visible and runs one
 * action at a time.
 */
@Injectable()
export class CountSessionStore {
  private readonly api = inject(CountSessionsApi);
  private readonly docs = inject(StockDocsApi);
  private readonly lists = inject(ListsApi);
  private readonly storage = inject(PERSISTENT_STORAGE);

  readonly doc = signal<CountDocHead | null>(null);
  readonly session = signal<CountSession | null>(null);
  readonly counters = signal<readonly SessionCounter[]>([]);
  readonly totals = signal<SessionTotals>(ZERO_TOTALS);
  readonly sessions = signal<readonly SessionListItem[]>([]);
  readonly codeEntry = signal<{ sessionId: string; value: string } | null>(null);
  readonly unmatchedRows = signal<readonly UnmatchedBarcode[]>([]);
  readonly panelOpen = signal(storageRead(this.storage, PANEL_STORAGE_KEY) !== '0');
  readonly loaded = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly pollError = signal<string | null>(null);
  readonly lastSyncMs = signal<number | null>(null);
  readonly nowMs = signal(Date.now());
  readonly collectResult = signal<CollectResult | null>(null);
  readonly createDenied = signal(false);
  readonly sectionsDraft = signal<readonly string[]>([]);
  readonly startingNew = signal(false);
  readonly tab = signal<CountSessionTab>('journal');
  readonly joinsLockedHere = signal(false);

  private readonly journal = new CountSessionJournal(this.api, {
    sessionId: () => this.session()?.id ?? null,
    totals: () => this.totals(),
    setPollError: (text) => this.pollError.set(text),
  });
  private readonly result = new CountResultView(this.api, {
    countId: () => this.countId,
    sessionId: () => this.session()?.id ?? null,
    sessionLive: () => this.isLive(),
    resultTabShown: () => this.tab() === 'result',
    setPollError: (text) => this.pollError.set(text),
  });

  readonly rows = this.journal.rows.asReadonly();
  readonly showRemoved = this.journal.showRemoved.asReadonly();
  readonly journalEpoch = this.journal.epoch.asReadonly();
  readonly journalTick = this.journal.tick.asReadonly();
  readonly resultSummary = this.result.summary.asReadonly();
  readonly resultUnavailable = this.result.unavailable.asReadonly();
  readonly xlsxBusy = this.result.xlsxBusy.asReadonly();
  readonly resultRows = this.result.rows.asReadonly();
  readonly resultRowTotal = this.result.rowTotal.asReadonly();
  readonly resultUncountedRows = this.result.uncountedRows.asReadonly();
  readonly resultEpoch = this.result.epoch.asReadonly();
  readonly resultTick = this.result.tick.asReadonly();
  readonly resultLoaded = this.result.loaded.asReadonly();
  readonly resultBusy = this.result.busy.asReadonly();
  readonly resultGroup = this.result.group.asReadonly();
  readonly resultPrice = this.result.price.asReadonly();
  readonly resultSearch = this.result.search.asReadonly();
  readonly resultTotals = this.result.totals.asReadonly();
  readonly resultTotalsKey = this.result.totalsKey.asReadonly();
  readonly resultShownKey = this.result.shownKey;
  readonly resultError = this.result.error.asReadonly();
  readonly resultShownPrice = this.result.shownPrice;
  readonly resultShownTotals = this.result.shownTotals;

  readonly status = computed(() => this.session()?.status ?? null);
  readonly isOpen = computed(() => this.status() === 'OPEN');
  readonly isPaused = computed(() => this.status() === 'PAUSED');
  readonly isClosed = computed(() => this.status() === 'CLOSED');
  readonly isLive = computed(() => this.isOpen() || this.isPaused());
  readonly docIsDraft = computed(() => this.doc()?.status === 'DRAFT');
  /** What the result rows are built with, besides the rows themselves. */
  readonly resultRowContext = computed<ResultRowContext>(() => ({
    group: this.resultGroup(),
    price: this.resultShownPrice(),
    summary: this.resultSummary(),
    canRecount: this.docIsDraft(),
  }));
  /** Changes whenever the rows already drawn in the result grid would be drawn otherwise. */
  readonly resultRenderKey = computed(() => resultRenderKey(this.resultEpoch(), this.resultRowContext()));
  readonly code = computed(() => {
    const entry = this.codeEntry();
    const session = this.session();
    return entry && session && entry.sessionId === session.id && session.status !== 'CLOSED' ? entry.value : null;
  });
  readonly docScope = computed<CountScope>(() => {
    const fromSession = this.session()?.docScope;
    if (fromSession) return normalizeCountScope(fromSession);
    return this.doc()?.scope ?? DEFAULT_COUNT_SCOPE;
  });
  readonly docCountMode = computed<CountMode>(() => this.session()?.docCountMode ?? this.doc()?.countMode ?? 'PARTIAL');
  readonly hasOtherLive = computed(() => {
    const shown = this.session()?.id;
    return this.sessions().some((s) => s.id !== shown && s.status !== 'CLOSED');
  });
  readonly canCreate = computed(
    () => this.docIsDraft() && (!this.session() || this.isClosed()) && !this.hasOtherLive(),
  );
  readonly canPause = computed(() => this.isOpen() && !this.busy());
  readonly canResume = computed(() => this.isPaused() && !this.busy());
  readonly canClose = computed(() => this.isLive() && !this.busy());
  readonly canRegenerate = computed(() => this.isLive() && !this.busy());
  readonly canCollect = computed(() => this.isClosed() && this.docIsDraft() && !this.busy());
  readonly collectBlockedReason = computed(() => {
    if (!this.session()) return NOT_OPENED_TEXT;
    if (this.isClosed()) return this.docIsDraft() ? null : COLLECT_NOT_DRAFT_TEXT;
    return COLLECT_LIVE_TEXT;
  });
  readonly removedCount = computed(() => this.totals().removed);
  readonly journalTotal = computed(() =>
    this.showRemoved() ? this.totals().scans + this.totals().removed : this.totals().scans,
  );
  readonly counterViews = computed<CounterView[]>(() => {
    const now = this.nowMs();
    return this.counters().map((c) => {
      const seen = timeOf(c.lastSeenAt);
      return { ...c, idle: seen === null || now - seen > IDLE_AFTER_MS };
    });
  });
  readonly pendingCounters = computed(() => this.counterViews().filter((c) => c.status === WAITING_COUNTER));
  readonly blockedCounters = computed(() => this.counterViews().filter((c) => c.status === BLOCKED_COUNTER));
  // A status the server adds later for an admitted phone (one paused, say) still counts and may be expelled.
  readonly activeCounters = computed(() => this.counterViews().filter((c) => c.status !== WAITING_COUNTER && c.status !== BLOCKED_COUNTER));
  readonly joinsLocked = computed(() => {
    const session = this.session();
    if (!session || session.status === 'CLOSED') return false;
    if (session.joinsLocked !== undefined) return session.joinsLocked;
    if (this.joinsLockedHere()) return true;
    const expires = timeOf(session.codeExpiresAt);
    return expires === null || expires <= this.nowMs();
  });
  readonly canLockJoins = computed(() => this.isLive() && !this.joinsLocked() && !this.busy());
  readonly canCreateProduct = computed(() => !!this.session() && !this.busy() && !this.createDenied());
  readonly createBlockedReason = computed(() =>
    this.createDenied() ? CREATE_DENIED_TEXT : !this.session() ? NOT_OPENED_TEXT : null,
  );
  readonly liveNote = computed(() => {
    const sync = this.lastSyncMs();
    if (!this.isLive() || sync === null) return null;
    const seconds = Math.floor(Math.max(0, this.nowMs() - sync) / 1000);
    return seconds <= 1 ? LIVE_NOW_TEXT : `Jonli · ${seconds} sek oldin`;
  });
  readonly docTimeWarning = computed(() => {
    const summary = this.resultSummary();
    const check = summary?.docTime;
    if (!summary || !check || check.affected <= 0 || !this.isClosed()) return null;
    return summary.sessionId === this.session()?.id ? check : null;
  });

  private countId = '';
  private pickedSession: string | null = null;
  private visible: () => boolean = () => true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastPoll = 0;
  private running = false;
  private runningPoll: Promise<void> | null = null;
  private readonly stateReads = new LatestRequest();

  // --- life cycle -------------------------------------------------------------------------

  // late-write: runs once when the tab opens; the state read drops a stale answer by its ticket and the store dies with its tab
  async open(countId: string): Promise<void> {
    this.countId = countId;
    this.pickedSession = null;
    this.startingNew.set(false);
    this.loaded.set(false);
    this.error.set(null);
    try {
      await Promise.all([this.loadDoc(), this.loadState()]);
      if (this.session()) await this.reloadJournal(true);
      this.synchronised();
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.loaded.set(true);
    }
    this.startClock();
    await this.result.reload().catch(() => undefined);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  watchVisibility(probe: () => boolean): void {
    this.visible = probe;
  }

  private startClock(): void {
    this.stop();
    this.lastPoll = Date.now();
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    if (!this.visible()) return;
    const now = Date.now();
    this.nowMs.set(now);
    if (this.isLive() && now - this.lastPoll >= POLL_INTERVAL_MS) void this.poll();
  }

  /** One background read of a live session; a poll already running (or a refresh) keeps this one out. */
  poll(): Promise<void> {
    if (this.running) return Promise.resolve();
    this.running = true;
    this.lastPoll = Date.now();
    const run = this.pollOnce().finally(() => {
      this.running = false;
      this.runningPoll = null;
    });
    this.runningPoll = run;
    return run;
  }

  // late-write: the running flag keeps a poll beside a refresh or session pick out; the state read drops a stale answer by its ticket
  private async pollOnce(): Promise<void> {
    const wasLive = this.isLive();
    const before = this.session()?.id ?? null;
    let reloadResult = false;
    try {
      // A stale answer is not the session as it stands: the next poll reads it again.
      if (!(await this.loadState())) return;
      const after = this.session()?.id ?? null;
      reloadResult = (wasLive && this.isClosed()) || before !== after;
      if (after) {
        await this.journal.readHead(false);
        if (!(reloadResult && this.tab() === 'result')) {
          if (this.tab() === 'unmatched') await this.loadUnmatched();
          else if (this.tab() === 'result') await this.result.poll();
        }
      }
      this.synchronised();
    } catch (failure) {
      this.pollError.set(isCountReportMessage(failure) ? (failure as Error).message.trim() : formatApiError(failure));
    }
    if (reloadResult) await this.result.reload().catch(() => undefined);
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async refresh(): Promise<void> {
    if (this.busy() || this.running) return;
    this.running = true;
    this.busy.set(true);
    this.error.set(null);
    let ok = false;
    try {
      await Promise.all([this.loadDoc(), this.loadState()]);
      if (this.session()) await this.reloadJournal(true);
      this.synchronised();
      ok = true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.running = false;
      this.busy.set(false);
      this.lastPoll = Date.now();
    }
    if (ok) await this.result.reload().catch(() => undefined);
  }

  async syncDoc(): Promise<void> {
    if (!this.loaded() || !this.countId) return;
    await this.loadDoc().catch(() => undefined);
  }

  private synchronised(): void {
    const now = Date.now();
    this.pollError.set(null);
    this.lastSyncMs.set(now);
    this.nowMs.set(now);
  }

  // late-write: the count of this tab never changes; every read of it writes the same document
  private async loadDoc(): Promise<void> {
    const row = (await this.docs.get(INVENTORY_COUNTS_PATH, this.countId)) as Record<string, unknown> | null;
    const r = row ?? {};
    let warehouseName = '';
    const warehouseId = r['warehouse_id'] ?? r['warehouseId'];
    if (typeof warehouseId === 'string') {
      await refNames.ensure(this.lists, ['warehouse']);
      warehouseName = refNames.get('warehouse', warehouseId) ?? '';
    }
    this.doc.set({
      id: typeof r['id'] === 'string' ? r['id'] : this.countId,
      docNo: typeof r['doc_no'] === 'string' ? r['doc_no'] : typeof r['docNo'] === 'string' ? r['docNo'] : '',
      status: typeof r['status'] === 'string' ? r['status'] : '',
      warehouseName,
      scope: normalizeCountScope(r['scope']),
      countMode: normalizeCountMode(r['countMode']),
    });
  }

  /** Answers false when the state read is stale: a newer read, or a change of the joins made here, came while it was out. */
  private async loadState(): Promise<boolean> {
    const ticket = this.stateReads.start();
    const before = this.session()?.id ?? null;
    const state = await this.api.state(this.countId, this.pickedSession);
    if (!ticket.current()) return false;
    this.session.set(state.session);
    this.counters.set(state.counters);
    this.totals.set(state.totals);
    this.sessions.set(state.sessions);
    if (!state.session) this.codeEntry.set(null);
    if (before !== null && before !== (state.session?.id ?? null)) this.result.clear();
    return true;
  }

  private async quietState(): Promise<void> {
    await this.loadState().catch(() => undefined);
  }

  private async loadUnmatched(): Promise<void> {
    const sessionId = this.session()?.id;
    if (!sessionId) return;
    const rows = await this.api.unmatched(sessionId);
    if (this.session()?.id === sessionId) this.unmatchedRows.set(rows);
  }

  private async reloadJournal(forced: boolean): Promise<void> {
    await this.journal.readHead(forced);
    await this.loadUnmatched();
  }

  private clearSessionView(): void {
    this.collectResult.set(null);
    this.journal.clear();
    this.unmatchedRows.set([]);
    this.result.clear();
  }

  private requireSession(): string {
    const id = this.session()?.id;
    if (!id) throw new Error(NO_SESSION_TEXT);
    return id;
  }

  // --- the side panel and the new-session form ------------------------------------------

  togglePanel(): void {
    this.panelOpen.update((v) => !v);
    storageWrite(this.storage, PANEL_STORAGE_KEY, this.panelOpen() ? '1' : '0');
  }

  startNew(): void {
    if (this.canCreate() && !this.busy()) this.startingNew.set(true);
  }

  cancelNew(): void {
    this.startingNew.set(false);
  }

  addSection(name: string): void {
    const trimmed = name.trim();
    if (trimmed === '' || this.sectionsDraft().includes(trimmed)) return;
    this.sectionsDraft.update((list) => [...list, trimmed]);
  }

  removeSection(name: string): void {
    this.sectionsDraft.update((list) => list.filter((n) => n !== name));
  }

  // --- sessions ----------------------------------------------------------------------------

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async create(): Promise<void> {
    if (!this.canCreate() || this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    let ok = false;
    try {
      const created = await this.api.create(this.countId, { sections: this.sectionsDraft() });
      this.pickedSession = null;
      this.startingNew.set(false);
      this.clearSessionView();
      this.counters.set([]);
      this.totals.set(ZERO_TOTALS);
      const s = created.session;
      this.sessions.update((list) => [
        ...list,
        { id: s.id, status: s.status, createdAt: s.createdAt ?? '', closedAt: null, scans: 0 },
      ]);
      this.session.set(created.codeExpiresAt && !s.codeExpiresAt ? { ...s, codeExpiresAt: created.codeExpiresAt } : s);
      this.codeEntry.set({ sessionId: s.id, value: created.code });
      this.joinsLockedHere.set(false);
      this.lastSyncMs.set(Date.now());
      await this.reloadJournal(true);
      ok = true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
    if (ok) await this.result.reload().catch(() => undefined);
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async selectSession(sessionId: string): Promise<void> {
    if (this.busy() || this.session()?.id === sessionId) return;
    this.busy.set(true);
    const before = this.session()?.id ?? null;
    const earlierPick = this.pickedSession;
    try {
      if (this.runningPoll) await this.runningPoll.catch(() => undefined);
      this.running = true;
      this.pickedSession = sessionId;
      this.error.set(null);
      try {
        await this.loadState();
        this.startingNew.set(false);
        this.clearSessionView();
        if (this.session()) await this.reloadJournal(true);
        this.synchronised();
      } catch (failure) {
        if (this.session()?.id !== sessionId) this.pickedSession = earlierPick;
        this.error.set(formatApiError(failure));
      }
    } finally {
      this.running = false;
      this.busy.set(false);
      this.lastPoll = Date.now();
    }
    if ((this.session()?.id ?? null) !== before) await this.result.reload().catch(() => undefined);
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab; the answer is written only while its session is still shown
  private async transition(run: (sessionId: string) => Promise<CountSession>): Promise<boolean> {
    const sessionId = this.session()?.id;
    if (this.busy() || !sessionId) return false;
    this.busy.set(true);
    this.error.set(null);
    try {
      const answer = await run(sessionId);
      if (this.session()?.id === sessionId) {
        this.session.set(answer);
        this.sessions.update((list) =>
          list.map((s) => (s.id === sessionId ? { ...s, status: answer.status, closedAt: answer.closedAt } : s)),
        );
      }
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      await this.quietState();
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  async pause(): Promise<void> {
    await this.transition((id) => this.api.pause(id));
  }

  async resume(): Promise<void> {
    await this.transition((id) => this.api.resume(id));
  }

  // late-write: the question is modal; the transition then runs under the busy flag
  async close(ask: () => Promise<boolean | null | undefined>): Promise<void> {
    if (!this.canClose()) return;
    if ((await ask()) !== true) return;
    await this.transition((id) => this.api.close(id));
    if (this.isClosed()) await this.result.reload().catch(() => undefined);
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async regenerateCode(): Promise<void> {
    const sessionId = this.session()?.id;
    if (!sessionId || this.busy()) return;
    this.busy.set(true);
    try {
      const answer = await this.api.regenerateCode(sessionId);
      // A poll read before the server took the new code would bring the locked look back.
      this.stateReads.cancel();
      this.codeEntry.set({ sessionId, value: answer.code });
      this.joinsLockedHere.set(false);
      // A new code opens joining again: a lock the server reported before stands no longer,
      // and the next poll would only say so seconds later.
      this.session.update((s) => (s && s.id === sessionId ? reopenedJoins(s, answer.codeExpiresAt) : s));
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async lockJoins(): Promise<void> {
    const sessionId = this.session()?.id;
    if (!sessionId || !this.canLockJoins()) return;
    this.busy.set(true);
    try {
      await this.api.lockJoins(sessionId);
      this.joinsLockedHere.set(true);
      this.codeEntry.set(null);
      await this.loadState();
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  // --- counters ----------------------------------------------------------------------------

  private mergeCounter(counter: SessionCounter): void {
    if (!counter.id) return;
    this.counters.update((list) => list.map((c) => (c.id === counter.id ? { ...c, ...counter } : c)));
  }

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async approveCounter(counterId: string): Promise<void> {
    const sessionId = this.session()?.id;
    if (!sessionId || this.busy()) return;
    this.busy.set(true);
    try {
      this.mergeCounter(await this.api.approveCounter(sessionId, counterId));
    } catch (failure) {
      this.error.set(formatApiError(failure));
      await this.quietState();
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the question is modal and busy is checked after it; the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async blockCounter(counterId: string, ask: () => Promise<{ voidScans: boolean } | null>): Promise<number | null> {
    const sessionId = this.session()?.id;
    if (!sessionId || this.busy()) return null;
    const answer = await ask();
    if (!answer) return null;
    if (this.busy()) return null;
    this.busy.set(true);
    let voided: number | null = null;
    try {
      const blocked = await this.api.blockCounter(sessionId, counterId, answer.voidScans ? { voidScans: true } : undefined);
      this.mergeCounter(blocked.counter);
      voided = blocked.voided;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      await this.quietState();
    } finally {
      this.busy.set(false);
    }
    if (voided !== null && voided > 0) await this.afterScanChanges();
    return voided;
  }

  // late-write: runs right after a busy action on this count; the state read drops a stale answer by its ticket
  private async afterScanChanges(): Promise<void> {
    try {
      await this.loadState();
      if (this.session()) await this.reloadJournal(false);
      this.synchronised();
    } catch (failure) {
      this.pollError.set(formatApiError(failure));
    }
    await this.result.reload().catch(() => undefined);
  }

  // --- unmatched barcodes ------------------------------------------------------------------

  // late-write: the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async linkProduct(barcode: string, productId: string): Promise<number | null> {
    const sessionId = this.session()?.id;
    if (!sessionId || !barcode || !productId || this.busy()) return null;
    this.busy.set(true);
    let linked: number | null = null;
    try {
      linked = await this.api.linkProduct(sessionId, { barcode, productId });
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
    await this.afterScanChanges();
    return linked;
  }

  /**
   * The product form is open while the store is free, so its link may meet
   * another action that started meanwhile: that outcome says the product was
   * made and the barcode still waits for its link.
   */
  // late-write: the form is modal; the link then runs under the busy flag and is refused, with its own text, while another action holds it
  async createAndLink(barcode: string, openForm: ProductFormOpener): Promise<CreateAndLinkOutcome> {
    if (!barcode || !this.canCreateProduct()) {
      return { kind: 'blocked', reason: this.createBlockedReason() ?? CREATE_NOT_NOW_TEXT };
    }
    const form = await openForm();
    if (form.denied) this.createDenied.set(true);
    const orphan = form.incomplete?.['id'];
    if (!form.row && typeof orphan === 'string' && orphan !== '') {
      this.error.set(barcodeNotAttachedText(barcode));
      return { kind: 'link-failed', productId: orphan };
    }
    const id = form.row?.['id'];
    if (typeof id !== 'string' || id === '') return { kind: 'cancelled' };
    this.error.set(null);
    const linked = await this.linkProduct(barcode, id);
    if (linked === null) {
      if (!this.error()) this.error.set(LINK_NOT_STARTED_TEXT);
      return { kind: 'link-failed', productId: id };
    }
    return { kind: 'linked', productId: id, linked };
  }

  async photosOf(barcode: string): Promise<PhotoPage> {
    const sessionId = this.session()?.id;
    if (!sessionId || !barcode) return EMPTY_PHOTO_PAGE;
    return this.api.unmatchedPhotos(sessionId, barcode);
  }

  async photosOfScan(scanId: string): Promise<PhotoPage> {
    const sessionId = this.session()?.id;
    if (!sessionId || !scanId) return EMPTY_PHOTO_PAGE;
    return this.api.scanPhotos(sessionId, scanId);
  }

  // late-write: the question is modal and busy is checked after it; the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async voidProduct(productId: string, ask: () => Promise<boolean | null | undefined>): Promise<number | null> {
    const sessionId = this.session()?.id;
    if (!sessionId || !productId || this.busy()) return null;
    if ((await ask()) !== true || this.busy()) return null;
    this.busy.set(true);
    let voided: number | null = null;
    try {
      voided = await this.api.voidProduct(sessionId, productId);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
    if (voided !== null) await this.afterScanChanges();
    return voided;
  }

  // late-write: the question is modal and busy is checked after it; the busy flag refuses every other session action (and a session pick) until this answer; the store dies with its count's tab
  async collect(ask: () => Promise<boolean | null | undefined>): Promise<void> {
    if (!this.canCollect()) return;
    this.collectResult.set(null);
    if ((await ask()) !== true || this.busy()) return;
    const sessionId = this.requireSession();
    this.busy.set(true);
    let result: CollectResult | null = null;
    try {
      result = await this.api.collect(sessionId);
      this.collectResult.set(result);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
    if (result) await this.result.reload().catch(() => undefined);
  }

  // late-write: the question is modal and busy is checked after it; the toast names the moment set on this count
  async applyDocMoment(ask: Ask, toasts: StoreToasts): Promise<boolean> {
    const summary = this.resultSummary();
    const check = this.docTimeWarning();
    if (!summary || !check || !check.canApply || this.busy()) return false;
    if (check.filledAffected > 0 && (await ask(docMomentConfirm(check))) !== true) return false;
    if (this.busy()) return false;
    this.busy.set(true);
    let ok = false;
    try {
      await this.api.setDocMoment(this.countId, {
        docDate: check.suggested.date,
        docTime: check.suggested.time,
        expectedVersion: summary.docVersion,
      });
      const shown = isoDateTimeToDisplay(`${check.suggested.date}T${check.suggested.time}`) ?? '';
      toasts.success(DOC_MOMENT_DONE_TITLE, shown);
      await this.quietState();
      ok = true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
    await this.result.reload().catch(() => undefined);
    return ok;
  }

  // late-write: the Excel busy flag refuses a second download until this one ends; its toast names this count's file
  async downloadXlsx(toasts: StoreToasts): Promise<boolean> {
    const sessionId = this.session()?.id;
    if (!sessionId || this.xlsxBusy()) return false;
    this.result.xlsxBusy.set(true);
    try {
      return await downloadCountResultXlsx({ counts: this.api, toasts }, this.countId, sessionId, this.doc()?.docNo ?? '');
    } finally {
      this.result.xlsxBusy.set(false);
    }
  }

  // --- reading -----------------------------------------------------------------------------

  setTab(tab: CountSessionTab): void {
    this.tab.set(tab);
    if (tab === 'result' && this.session()) void this.result.showTab();
    if (tab === 'unmatched' && this.session()) void this.loadUnmatched().catch(() => undefined);
  }

  toggleRemoved(): void {
    this.journal.toggleRemoved();
  }

  journalBlock(start: number, size?: number) {
    return this.journal.block(start, size);
  }

  journalAllRows() {
    return this.journal.allRows();
  }

  productHistoryPage(productId: string, cursor: string | null) {
    return this.journal.historyPage(productId, cursor);
  }

  resultBlock(start: number, size?: number) {
    return this.result.block(start, size);
  }

  resultAllRows() {
    return this.result.allRows();
  }

  setResultGroup(group: ResultGroup): Promise<void> {
    return this.result.setGroup(group);
  }

  setResultPrice(kind: PriceKind): Promise<void> {
    return this.result.setPrice(kind);
  }

  applyResultSearch(text: string): Promise<void> {
    return this.result.setSearch(text);
  }
}
