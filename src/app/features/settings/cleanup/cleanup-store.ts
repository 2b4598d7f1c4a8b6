/*
 * Holds the state behind the cleanup screen as signals and runs its three kinds of work: loading
 * candidates, checking them in slices and deleting them in batches. A load fills the rows, a check
 * writes a state into them, and the rows that are both CLEAN and ticked become the targets of a
 * delete. The phase signal is shared by all three and serves as the lock: it leaves IDLE before
 * the first request and returns to it when the work ends. Counts and totals are computed from the
 * rows and the type list, so they need no upkeep of their own.
 */
import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { CleanupApi, type CleanupCandidate, type CleanupFilter, type CleanupItemResult, type CleanupRefSummary, type CleanupTypeCount } from '../../../core/documents/cleanup/cleanup-api';
import { CLEANUP_DENIED_TEXT } from '../../../core/documents/cleanup/cleanup-texts';
import { cleanupDeletedCount, type CleanupDevice, type CleanupSection } from '../../../core/documents/cleanup/cleanup-vocabulary';
import { formatApiError, isPermissionDenied } from '../../../core/errors/error-map';
import { nowIso } from '../../../core/format/zoned-datetime';
import { uuidv7 } from '../../../core/ids/uuidv7';

/**
 * The store itself writes UNKNOWN, QUEUED and SCANNING; the other states are copied from the
 * answers of the api.
 */
export type CleanupRowState =
  | 'UNKNOWN'
  | 'QUEUED'
  | 'SCANNING'
  | 'CLEAN'
  | 'DELETED'
  | 'BLOCKED'
  | 'GONE'
  | 'TOO_YOUNG'
  | 'NOT_MARKED'
  | 'EDITING'
  | 'COUNT_OPEN'
  | 'DEVICES_PENDING'
  | 'BUSY'
  | 'GROUP_CHANGED';

/**
 * This list decides what refusedCount counts and what recheckTargets offers. A state absent from
 * it appears in neither.
 */
export const CLEANUP_REFUSED_STATES: readonly string[] = ['BLOCKED', 'GONE', 'TOO_YOUNG', 'NOT_MARKED', 'EDITING', 'COUNT_OPEN', 'DEVICES_PENDING', 'BUSY', 'GROUP_CHANGED'];

export const CLEANUP_PAGE_SIZE = 200;
/**
 * A plain load reads at most 2 pages of 200, so 400 rows; loadMore fetches further pages one at a
 * time.
 */
export const CLEANUP_FIRST_PAGES = 2;
export const CLEANUP_CANDIDATE_ORDER = 'MARKED_DESC';
/**
 * Measured after trimming. An empty search is exempt, because it means no search at all.
 */
export const CLEANUP_MIN_SEARCH = 2;
/**
 * One slice is one request. Progress, the time estimate and the stop flag are looked at between
 * slices, so a larger number makes all three coarser.
 */
export const CLEANUP_SCAN_BATCH = 25;
export const CLEANUP_DELETE_BATCH = 100;

export type CleanupPhase = 'IDLE' | 'LOADING' | 'SCANNING' | 'DELETING';

export interface CleanupRow {
  readonly type: string;
  readonly id: string;
  readonly name: string | null;
  readonly date: string | null;
  readonly since: string;
  /**
   * Widened to string so that a state this code does not list can still be stored and shown.
   */
  readonly state: CleanupRowState | string;
  readonly blockedCount: number;
  readonly refs: readonly CleanupRefSummary[];
  /**
   * A tick is independent of the state: a BLOCKED row may be ticked too, and deletable then leaves
   * it out.
   */
  readonly checked: boolean;
  readonly eligibleAt: string | null;
  readonly editingBy: string | null;
  readonly devices: readonly CleanupDevice[];
}

export interface CleanupRunResult {
  readonly runId: string;
  /**
   * May hold fewer entries than there were undeleted rows, since CLEAN answers produce no code,
   * and the same code may occur several times.
   */
  readonly deleted: number;
  readonly refused: readonly string[];
}

/** Milliseconds of the run clock; tests move it by hand. */
export const CLEANUP_CLOCK = new InjectionToken<() => number>('CLEANUP_CLOCK', { providedIn: 'root', factory: () => () => Date.now() });

/**
 * A fresh row starts UNKNOWN and unticked, so it has to pass a check before it can be deleted.
 */
export function newCleanupRow(c: CleanupCandidate): CleanupRow {
  return {
    type: c.type,
    id: c.id,
    name: c.name ?? null,
    date: c.date ?? null,
    since: c.since,
    state: 'UNKNOWN',
    blockedCount: 0,
    refs: [],
    checked: false,
    eligibleAt: null,
    editingBy: null,
    devices: [],
  };
}

/**
 * Takes the descriptive fields from the new read and keeps the state, check details and tick of
 * the old row. This is what lets a refresh preserve the user's work.
 */
export function mergeCleanupRow(row: CleanupRow, c: CleanupCandidate): CleanupRow {
  return { ...row, type: c.type, name: c.name ?? null, date: c.date ?? null, since: c.since };
}

/**
 * Sets all check fields, with defaults for the absent ones, so nothing from an earlier answer
 * lingers. A row blocked 12 times that now answers CLEAN without a count goes back to 0 and an
 * empty reference list.
 */
export function cleanupCheckFields(item: CleanupItemResult): Partial<CleanupRow> {
  return {
    state: item.state,
    blockedCount: item.blockedCount ?? 0,
    refs: item.refs ?? [],
    eligibleAt: item.eligibleAt ?? null,
    editingBy: item.editingBy ?? null,
    devices: item.devices ?? [],
  };
}

/**
 * Null means the state is no refusal. GONE becomes NOT_FOUND, and a remaining state, even an
 * unlisted one, is its own code.
 */
export function cleanupRefusalCode(state: string): string | null {
  if (['DELETED', 'CLEAN', 'UNKNOWN', 'QUEUED', 'SCANNING'].includes(state)) return null;
  return state === 'GONE' ? 'NOT_FOUND' : state;
}

export function cleanupErrorText(failure: unknown): string {
  return isPermissionDenied(failure) ? CLEANUP_DENIED_TEXT : formatApiError(failure);
}

const ETA_FORMAT = new Intl.NumberFormat('uz-UZ', { maximumFractionDigits: 0 });

/** The working state of the cleanup screen: candidates, per-row answers, ticks and the run in flight. */
@Injectable()
export class CleanupStore {
  private readonly api = inject(CleanupApi);
  private readonly clock = inject(CLEANUP_CLOCK);

  readonly section = signal<CleanupSection>('DOCUMENTS');
  /**
   * An empty set stands for all types, not for none; pickedTypes and filter both rely on that.
   */
  readonly selectedTypes = signal<ReadonlySet<string>>(new Set());
  readonly dateTo = signal('');
  readonly organizationId = signal('');
  readonly query = signal('');
  readonly rows = signal<readonly CleanupRow[]>([]);
  readonly typeInfo = signal<readonly CleanupTypeCount[]>([]);
  readonly minAgeDays = signal<number | null>(null);
  readonly nextEligibleAt = signal<string | null>(null);
  readonly hiddenTypes = signal<readonly string[]>([]);
  /**
   * Null means there is nothing more to load, either because the list ended or because a cursor
   * repeated itself.
   */
  readonly nextCursor = signal<string | null>(null);
  readonly nextCursorSince = signal<string | null>(null);
  readonly phase = signal<CleanupPhase>('IDLE');
  readonly error = signal('');
  /** What an interrupted delete run removed before it stopped; stays until the next run. */
  readonly notice = signal('');
  readonly progressDone = signal(0);
  readonly progressTotal = signal(0);
  readonly etaSeconds = signal<string | null>(null);
  readonly focusedId = signal<string | null>(null);
  readonly lastScanAt = signal<string | null>(null);

  /**
   * Set by startRun and dropped by endRun, so it exists during a check or delete run and not
   * during a load.
   */
  private abort: AbortController | null = null;
  /**
   * Tells a stop by the user from a real failure: both can reach the catch block, but a stop must
   * not show an error. The next run resets it.
   */
  private stopped = false;
  private interrupted = false;
  /**
   * The number of pages behind the current rows, so that a refresh can read equally far.
   */
  private loadedPages = 0;

  readonly busy = computed(() => this.phase() !== 'IDLE');
  readonly total = computed(() => this.rows().length);
  readonly typeCounts = computed(() => new Map(this.typeInfo().map((t) => [t.key, t.count])));
  readonly pickedTypes = computed(() => {
    const picked = this.selectedTypes();
    return picked.size === 0 ? this.typeInfo() : this.typeInfo().filter((t) => picked.has(t.key));
  });
  readonly scopeTotal = computed(() => this.pickedTypes().reduce((sum, t) => sum + t.count, 0));
  /** Every type's count, whatever is ticked: the «Barchasi» line of the type list. */
  readonly allTypesTotal = computed(() => this.typeInfo().reduce((sum, t) => sum + t.count, 0));
  /**
   * Null means the number is not known, because a picked type came without a young count; 0 means
   * that there are none.
   */
  readonly youngTotal = computed(() => {
    const picked = this.pickedTypes();
    return picked.some((t) => t.young === undefined) ? null : picked.reduce((sum, t) => sum + (t.young ?? 0), 0);
  });
  /**
   * The date belongs to the whole scope, so it is given only when the picked types hold all the
   * young records. With young counts of 2 and 3, picking the first type compares 2 with 5 and
   * yields null.
   */
  readonly youngNextAt = computed(() => {
    const young = this.youngTotal();
    if (!young) return null;
    const all = this.typeInfo().reduce((sum, t) => sum + (t.young ?? 0), 0);
    return young === all ? this.nextEligibleAt() : null;
  });
  readonly cleanCount = computed(() => this.rows().filter((r) => r.state === 'CLEAN').length);
  /**
   * QUEUED rows still count as unknown while a run is under way; the slice being checked does not.
   */
  readonly unknownCount = computed(() => this.rows().filter((r) => r.state === 'UNKNOWN' || r.state === 'QUEUED').length);
  readonly refusedCount = computed(() => this.rows().filter((r) => CLEANUP_REFUSED_STATES.includes(r.state)).length);
  readonly checkedCount = computed(() => this.rows().filter((r) => r.checked).length);
  /**
   * Ticks narrow the recheck: if a refused row is ticked, the ticked refused rows are taken,
   * otherwise all refused ones.
   */
  readonly recheckTargets = computed(() => {
    const refused = this.rows().filter((r) => CLEANUP_REFUSED_STATES.includes(r.state));
    return refused.some((r) => r.checked) ? refused.filter((r) => r.checked) : refused;
  });
  readonly deletable = computed(() => this.rows().filter((r) => r.state === 'CLEAN' && r.checked));
  readonly deletableCount = computed(() => this.deletable().length);
  /**
   * Falls back to null when the focused id is no longer among the rows.
   */
  readonly focusedRow = computed(() => this.rows().find((r) => r.id === this.focusedId()) ?? null);

  /**
   * Leaves out the selected types on purpose: the scope answer supplies the full type list,
   * against which load then prunes the selection. Empty filters are omitted as keys instead of
   * being sent as empty strings.
   */
  scopeFilter(): CleanupFilter {
    return {
      section: this.section(),
      ...(this.dateTo() ? { dateTo: this.dateTo() } : {}),
      ...(this.organizationId() ? { organizationId: this.organizationId() } : {}),
    };
  }

  filter(): CleanupFilter {
    const types = [...this.selectedTypes()];
    return { ...this.scopeFilter(), ...(types.length > 0 ? { types } : {}) };
  }

  reload(): Promise<boolean> {
    return this.load(false);
  }

  refresh(): Promise<boolean> {
    return this.load(true);
  }

  // late-write: the busy phase disables the section, type, date and organization filters, the marks and every action until this answer; the search waits (setQuery answers BUSY)
  async load(keep: boolean): Promise<boolean> {
    // The check and the phase change happen before the first await, so a second call made
    // meanwhile gets false instead of racing this one.
    if (this.busy()) return false;
    this.phase.set('LOADING');
    this.error.set('');
    try {
      const scope = await this.api.scope(this.scopeFilter());
      this.minAgeDays.set(scope.minAgeDays);
      // A missing young count stays missing rather than turning into 0, because youngTotal treats
      // the two differently.
      this.typeInfo.set(scope.types.map((t) => (t.young === undefined ? { key: t.key, count: t.count } : { key: t.key, count: t.count, young: t.young })));
      this.nextEligibleAt.set(scope.nextEligibleAt ?? null);
      this.hiddenTypes.set(scope.hiddenTypes ?? []);
      const listed = new Set(scope.types.map((t) => t.key));
      // This must precede the page requests, since filter() reads the selection. A type the scope
      // no longer lists would otherwise still narrow the list.
      this.selectedTypes.set(new Set([...this.selectedTypes()].filter((t) => listed.has(t))));

      // A refresh reads as many pages as were loaded, but no fewer than two: after two first pages
      // and three more it reads five.
      const pages = keep ? Math.max(CLEANUP_FIRST_PAGES, this.loadedPages) : CLEANUP_FIRST_PAGES;
      const candidates: CleanupCandidate[] = [];
      const sent = new Set<string>();
      let cursor: string | null = null;
      let since: string | null = null;
      let read = 0;
      while (read < pages) {
        const page = await this.api.candidates(this.filter(), cursor, CLEANUP_PAGE_SIZE, this.pageOptions(since));
        read += 1;
        candidates.push(...page.rows);
        // Cursors are remembered once they have been used. If p200 was sent and p200 comes back,
        // the check below finds it and ends the list.
        if (cursor) sent.add(cursor);
        cursor = page.nextCursor ?? null;
        since = page.nextCursorSince ?? null;
        // A cursor that comes back again would read the same page for ever.
        if (cursor === null || sent.has(cursor)) {
          cursor = null;
          since = null;
          break;
        }
      }
      this.loadedPages = read;
      // Old rows are looked up by id. A record that is absent from the new read drops out together
      // with its state and tick.
      const old = keep ? new Map(this.rows().map((r) => [r.id, r])) : new Map<string, CleanupRow>();
      const seen = new Set<string>();
      const rows: CleanupRow[] = [];
      for (const c of candidates) {
        // A record can turn up on two pages; the first occurrence wins, so ids stay unique for the
        // lookups by id.
        if (seen.has(c.id)) continue;
        seen.add(c.id);
        const row = old.get(c.id);
        rows.push(row ? mergeCleanupRow(row, c) : newCleanupRow(c));
      }
      // Rows are replaced after all pages have arrived, so a failure on a later page leaves the
      // previous list intact.
      this.rows.set(rows);
      this.nextCursor.set(cursor);
      this.nextCursorSince.set(since);
      // A plain reload starts over with unchecked rows, so the focus and the time of the last
      // check no longer apply.
      if (!keep) {
        this.focusedId.set(null);
        this.lastScanAt.set(null);
      }
      return true;
    } catch (failure) {
      this.error.set(cleanupErrorText(failure));
      return false;
    } finally {
      this.phase.set('IDLE');
    }
  }

  // late-write: the busy phase disables the filters, the marks and the more-link until this page answers
  async loadMore(): Promise<void> {
    const cursor = this.nextCursor();
    if (this.busy() || !cursor) return;
    this.phase.set('LOADING');
    try {
      const page = await this.api.candidates(this.filter(), cursor, CLEANUP_PAGE_SIZE, this.pageOptions(this.nextCursorSince()));
      const ids = new Set(this.rows().map((r) => r.id));
      // Appends what is new and leaves the present rows alone, so their states and ticks survive.
      this.rows.set([...this.rows(), ...page.rows.filter((c) => !ids.has(c.id)).map(newCleanupRow)]);
      // A page that returns the cursor it was requested with would be fetched again and again, so
      // it counts as the last one.
      const repeated = page.nextCursor === cursor;
      this.nextCursor.set(repeated ? null : (page.nextCursor ?? null));
      this.nextCursorSince.set(repeated ? null : (page.nextCursorSince ?? null));
      // Counted on success only. After a failure the cursor is unchanged as well, so the same page
      // can be requested again.
      this.loadedPages += 1;
    } catch (failure) {
      this.error.set(cleanupErrorText(failure));
    } finally {
      this.phase.set('IDLE');
    }
  }

  private pageOptions(since: string | null) {
    return { order: CLEANUP_CANDIDATE_ORDER, q: this.query(), ...(since ? { cursorSince: since } : {}) };
  }

  /**
   * Tells the caller what became of the text. OK means accepted, not loaded, because the reload is
   * not awaited. BUSY leaves the query as it was, so the caller has to send it again; an unchanged
   * query answers OK even while the store is busy.
   */
  async setQuery(text: string): Promise<'SHORT' | 'BUSY' | 'OK'> {
    const q = text.trim();
    if (q !== '' && q.length < CLEANUP_MIN_SEARCH) return 'SHORT';
    if (q === this.query()) return 'OK';
    if (this.busy()) return 'BUSY';
    this.query.set(q);
    void this.reload();
    return 'OK';
  }

  setDateTo(text: string): void {
    if (text.trim() === '') {
      this.clearDateTo();
      return;
    }
    const date = parseDisplayDate(text);
    // Unreadable text is ignored and the bound set earlier stays in force.
    if (!date) return;
    this.dateTo.set(date);
    void this.reload();
  }

  clearDateTo(): void {
    if (!this.dateTo()) return;
    this.dateTo.set('');
    void this.reload();
  }

  toggleSection(section: CleanupSection): void {
    if (this.busy() || section === this.section()) return;
    this.section.set(section);
    // The old types and rows belong to the other section, so they go at once instead of staying
    // visible until the reload answers.
    this.selectedTypes.set(new Set());
    this.rows.set([]);
    this.typeInfo.set([]);
    this.dateTo.set('');
    void this.reload();
  }

  /**
   * Opens a section for a request from outside. Types, date bound and search are reset so that
   * they cannot hide the wanted record, while the organization filter is kept. False means the
   * store was busy or the reload failed.
   */
  openRequest(request: { section: CleanupSection; type?: string | null }): Promise<boolean> {
    if (this.busy()) return Promise.resolve(false);
    if (request.section !== this.section()) {
      this.section.set(request.section);
      this.typeInfo.set([]);
      this.rows.set([]);
    }
    this.selectedTypes.set(new Set(request.type ? [request.type] : []));
    this.dateTo.set('');
    this.query.set('');
    return this.reload();
  }

  setChecked(id: string, checked: boolean): void {
    this.rows.update((rows) => rows.map((r) => (r.id === id && r.checked !== checked ? { ...r, checked } : r)));
  }

  checkAll(checked: boolean): void {
    this.rows.update((rows) => rows.map((r) => (r.checked === checked ? r : { ...r, checked })));
  }

  scan(): Promise<void> {
    // Rows that already have an answer are skipped, so a second check after loadMore covers just
    // the new ones.
    return this.scanRows(this.rows().filter((r) => r.state === 'UNKNOWN' || r.state === 'QUEUED'));
  }

  rescan(): Promise<void> {
    return this.scanRows(this.recheckTargets());
  }

  private patch(ids: ReadonlySet<string>, change: (row: CleanupRow) => CleanupRow): void {
    this.rows.update((rows) => rows.map((r) => (ids.has(r.id) ? change(r) : r)));
  }

  /**
   * Resets everything left by the previous run before the phase's work begins. The controller is
   * also returned, so the run keeps its own signal even though the field is cleared at the end.
   */
  private startRun(phase: CleanupPhase, total: number): AbortController {
    this.stopped = false;
    this.interrupted = false;
    this.abort = new AbortController();
    this.phase.set(phase);
    this.error.set('');
    this.notice.set('');
    this.progressDone.set(0);
    this.progressTotal.set(total);
    this.etaSeconds.set(null);
    return this.abort;
  }

  private estimate(started: number): void {
    const done = this.progressDone();
    const left = this.progressTotal() - done;
    if (done === 0 || left <= 0) {
      this.etaSeconds.set(null);
      return;
    }
    // Average time per finished row times the rows left. With 25 of 100 rows done after 10,000 ms
    // that is 400 ms times 75, so 30 s. The minimum of 1 keeps a short remainder from showing as
    // 0.
    const seconds = Math.max(1, Math.round((((this.clock() - started) / done) * left) / 1000));
    this.etaSeconds.set(ETA_FORMAT.format(seconds));
  }

  private endRun(): void {
    this.abort = null;
    this.phase.set('IDLE');
    this.etaSeconds.set(null);
  }

  // late-write: the scanning phase disables the filters, the marks and every action until the run ends; Stop only aborts it
  async scanRows(rows: readonly CleanupRow[]): Promise<void> {
    // With nothing to check no run begins, so the error, the notice and the last check time stay
    // as they are.
    if (rows.length === 0) return;
    const handle = this.startRun('SCANNING', rows.length);
    const all = new Set(rows.map((r) => r.id));
    this.patch(all, (r) => ({ ...r, state: 'QUEUED' }));
    const started = this.clock();
    try {
      for (let at = 0; at < rows.length && !this.stopped; at += CLEANUP_SCAN_BATCH) {
        const slice = rows.slice(at, at + CLEANUP_SCAN_BATCH);
        this.patch(new Set(slice.map((r) => r.id)), (r) => ({ ...r, state: 'SCANNING' }));
        const answer = await this.api.scan(this.section(), slice.map((r) => ({ type: r.type, id: r.id })), handle.signal);
        // Ticks are kept here, so a user can tick rows first and check them afterwards.
        this.applyAnswers(answer, false);
        this.progressDone.update((n) => n + slice.length);
        this.estimate(started);
      }
      // A run that was stopped or failed keeps the earlier time, because it did not cover all its
      // rows.
      if (!this.stopped) this.lastScanAt.set(nowIso());
    } catch (failure) {
      if (!this.stopped) this.error.set(cleanupErrorText(failure));
    } finally {
      // Rows that got no answer, through a stop, a failure or a gap in the reply, become UNKNOWN
      // again, so the next check picks them up.
      this.patch(all, (r) => (r.state === 'QUEUED' || r.state === 'SCANNING' ? { ...r, state: 'UNKNOWN' } : r));
      this.endRun();
    }
  }

  /**
   * Matches answers to rows by id and leaves unanswered rows untouched. With untick set, an
   * answered row also loses its tick, whatever its state.
   */
  private applyAnswers(answer: readonly CleanupItemResult[], untick: boolean): void {
    const byId = new Map(answer.map((a) => [a.id, a]));
    this.rows.update((rows) =>
      rows.map((r) => {
        const a = byId.get(r.id);
        if (!a) return r;
        return { ...r, ...cleanupCheckFields(a), ...(untick ? { checked: false } : {}) };
      }),
    );
  }

  // late-write: the deleting phase disables the filters, the marks and every action until the run ends; Stop only aborts it
  async remove(): Promise<CleanupRunResult | null> {
    // The list is taken once, before the first batch. The computed value shrinks as rows are
    // answered, so slicing it anew would skip targets.
    const targets = this.deletable();
    if (this.busy() || targets.length === 0) return null;
    // One id covers the whole run: it goes out with each batch and comes back in the result.
    const runId = uuidv7();
    const handle = this.startRun('DELETING', targets.length);
    const started = this.clock();
    const deletedByType = new Map<string, number>();
    const refused: string[] = [];
    try {
      for (let at = 0; at < targets.length && !this.stopped; at += CLEANUP_DELETE_BATCH) {
        const slice = targets.slice(at, at + CLEANUP_DELETE_BATCH);
        const answer = await this.api.remove(this.section(), slice.map((r) => ({ type: r.type, id: r.id })), handle.signal, runId);
        this.applyAnswers(answer, true);
        const types = new Map(slice.map((r) => [r.id, r.type]));
        for (const item of answer) {
          if (item.state === 'DELETED') {
            // If the answer names no type, the type sent for that id is used, so the count lands
            // on the right line.
            const type = item.type || types.get(item.id) || '';
            deletedByType.set(type, (deletedByType.get(type) ?? 0) + 1);
          } else {
            const code = cleanupRefusalCode(item.state);
            // A CLEAN answer has no code, so it counts as neither deleted nor refused.
            if (code) refused.push(code);
          }
        }
        this.progressDone.update((n) => n + slice.length);
        this.estimate(started);
      }
    } catch (failure) {
      // A failed batch ends the loop, but earlier batches stay deleted and counted, so the run is
      // reported as interrupted.
      this.interrupted = true;
      if (!this.stopped) this.error.set(cleanupErrorText(failure));
    }
    if (this.stopped) this.interrupted = true;
    // The phase must be IDLE again before the calls below, since a reload refuses to start while
    // the store is busy.
    this.endRun();
    const deleted = [...deletedByType.values()].reduce((a, b) => a + b, 0);
    if (this.interrupted) {
      // The batches answered before the break did delete: say so, whatever the reload shows next.
      if (deleted > 0) this.notice.set(cleanupDeletedCount(deleted));
      // The reload clears the error, so the failure is saved here and put back unless the reload
      // reports one of its own.
      const failure = this.error();
      await this.reload();
      if (!this.error()) this.error.set(failure);
      return null;
    }
    if (deleted > 0) {
      // Lowers the counts locally without asking for the scope again, and never below 0.
      this.typeInfo.update((info) => info.map((t) => ({ ...t, count: Math.max(0, t.count - (deletedByType.get(t.key) ?? 0)) })));
      // References that blocked a row may have gone with the deleted ones. The recheck is a run of
      // its own, and the result below is returned after it ends.
      await this.scanRows(this.rows().filter((r) => r.state === 'BLOCKED'));
    }
    return { runId, deleted, refused };
  }

  stop(): void {
    if (!this.busy()) return;
    // The flag is set before the abort, so the catch block of the run already sees it. During the
    // recheck that follows a delete the phase is SCANNING, so a stop there does not turn the
    // finished delete into an interrupted one.
    this.stopped = true;
    if (this.phase() === 'DELETING') this.interrupted = true;
    this.abort?.abort();
  }

  /**
   * Covers the rows that remove would send. They are sorted by count, largest first, with ties
   * ordered by type key so that the order is stable.
   */
  confirmSummary(): { type: string; count: number }[] {
    const counts = new Map<string, number>();
    for (const r of this.deletable()) counts.set(r.type, (counts.get(r.type) ?? 0) + 1);
    return [...counts.entries()]
      .map(([type, count]) => ({ type, count }))
      .sort((a, b) => b.count - a.count || (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
  }
}
