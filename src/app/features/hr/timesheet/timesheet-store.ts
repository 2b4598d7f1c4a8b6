import { computed, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { DocumentLifecycle } from '../../../core/documents/document-lifecycle';
import { showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { formatApiError } from '../../../core/errors/error-map';
import type { DocumentStatus } from '../../../core/format/format';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { stepInPhase } from '../../../core/screen/phase-step';
import { periodDays, type CellPatch, type TimesheetHoliday, type TimesheetLine } from './timesheet-marks';
import { CellQueue } from './timesheet-cell-queue';
import {
  MAX_CELLS_PER_PATCH,
  MAX_CONFLICT_REFETCHES,
  fillReportText,
  isConflictClass,
  isTransientSaveError,
  overlayCells,
  rejectedCellsOf,
  revertCells,
} from './timesheet-queue';
import type { TimesheetCellStash } from './timesheet-cell-stash';
import { TIMESHEET_DOC_TYPE, TIMESHEET_STATUS_LABELS, TIMESHEET_TEXTS } from './timesheet-texts';
import { sheetSummary } from './timesheet-totals';
import type { FillReport, FillSource, StaffChanges, TimesheetCreateBody, TimesheetDoc, TimesheetOptions, TimesheetsApi, UnpostBlock } from './timesheets-api';

// One open timesheet: the document as last read, the lines as the user sees
// them (the queue laid over the server's lines) and a queue of cell edits
// sent by one background drain. Every other server step waits for the queue
// first. A reload or load raises the epoch; a drain that finds it moved after
// an await stops without touching the fresh read.

export type TimesheetStorePhase = 'idle' | 'creating' | 'loading' | 'filling' | 'removing' | 'posting' | 'saving';

export type TimesheetLife = Pick<DocumentLifecycle, 'use' | 'reset' | 'attach' | 'release' | 'dispose' | 'cancel' | 'unmark' | 'purge' | 'readOnly' | 'notice'>;

export interface TimesheetStoreDeps {
  api: Pick<TimesheetsApi, 'options' | 'create' | 'get' | 'patchCells' | 'fill' | 'removeLines' | 'post' | 'unpost'>;
  life: TimesheetLife;
  toasts: WarningToasts | null;
  stash: TimesheetCellStash | null;
  /** the computer's today, yyyy-mm-dd */
  today: () => string;
  /** subscribes to the platform's "online" event; answers the unsubscribe */
  onOnline?: (listener: () => void) => () => void;
  /** runs a step in a task of its own after the current one; without it the step runs at once */
  later?: (step: () => void) => void;
}

export const CELLS_NOT_SAVED = 'Kataklar saqlanmadi: ';
const STATUS_MOVED = (label: string) => `tabel boshqa oynada «${label}» holatiga o‘tgan`;

export class TimesheetStore {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly organizationId = signal('');
  readonly organizationName = signal('');
  readonly branchId = signal<string | null>(null);
  readonly branchName = signal('');
  readonly period = signal('');
  readonly holidays = signal<TimesheetHoliday[]>([]);
  readonly lines = signal<TimesheetLine[]>([]);
  readonly serverReadOnlyReason = signal<string | null>(null);
  readonly summary = signal<TimesheetDoc['summary']>(null);
  readonly staffChanges = signal<StaffChanges | null>(null);
  readonly unpostBlock = signal<UnpostBlock | null>(null);
  readonly phase = signal<TimesheetStorePhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly stale = signal(false);
  readonly lastFill = signal<string | null>(null);
  readonly options = signal<TimesheetOptions | null>(null);
  readonly pendingCount = signal(0);
  readonly flushing = signal(false);
  readonly saveFailed = signal(false);
  /** cells kept from an earlier session over this very version, waiting for the user's word */
  readonly recoverable = signal(0);

  readonly open = new CardTitleState();
  readonly lockedByOther = computed(() => this.deps.life.readOnly());
  readonly lockNotice = computed(() => this.deps.life.notice());
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly dirty = computed(() => this.pendingCount() > 0 || this.flushing());
  readonly editable = computed(() => this.status() === 'DRAFT' && this.id() !== null && !this.lockedByOther() && !this.busy() && !this.stale());
  readonly cancellable = computed(() => this.id() !== null && this.status() === 'DRAFT' && !this.busy());
  readonly title = computed(() => {
    if (this.open.pending()) return `${TIMESHEET_TEXTS.TITLE_WORD} ${this.open.pendingTitle()}`;
    const no = this.docNo();
    return no === '' ? TIMESHEET_TEXTS.NEW_TITLE : `${TIMESHEET_TEXTS.TITLE_WORD} ${no}`;
  });
  readonly branchText = computed(() => (this.branchId() === null ? TIMESHEET_TEXTS.OFFICE_LABEL : this.branchName()));

  private pending = new CellQueue();
  private serverLines: TimesheetLine[] = [];
  private draining: Promise<boolean> | null = null;
  private dropSeq = 0;
  private epoch = 0;
  private cellNotes: string[] = [];
  private linkNote: string | null = null;
  private stashed: CellPatch[] = [];
  private keepQueued = false;
  private readonly offOnline: (() => void) | null;

  constructor(private readonly deps: TimesheetStoreDeps) {
    this.offOnline =
      deps.onOnline?.(() => {
        if (this.pending.size > 0 && !this.stale()) void this.flush();
      }) ?? null;
  }

  // ---------------------------------------------------------------- opening

  // late-write: the options are the same for every timesheet and are kept once read; the failure line is shown by the create form that asked for them
  async loadOptions(): Promise<TimesheetOptions | null> {
    const cached = this.options();
    if (cached) return cached;
    try {
      const options = await this.deps.api.options();
      this.options.set(options);
      return options;
    } catch (e) {
      this.error.set(formatApiError(e));
      return null;
    }
  }

  beginNew(): void {
    this.deps.life.use(TIMESHEET_DOC_TYPE);
    this.reset();
    this.open.beginNew();
  }

  reset(): void {
    this.epoch++;
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.organizationId.set('');
    this.organizationName.set('');
    this.branchId.set(null);
    this.branchName.set('');
    this.period.set('');
    this.holidays.set([]);
    this.lines.set([]);
    this.serverLines = [];
    this.serverReadOnlyReason.set(null);
    this.summary.set(null);
    this.staffChanges.set(null);
    this.unpostBlock.set(null);
    this.clearError();
    this.conflict.set(false);
    this.stale.set(false);
    this.lastFill.set(null);
    this.recoverable.set(0);
    this.stashed = [];
    this.pending = new CellQueue();
    this.pendingCount.set(0);
    this.saveFailed.set(false);
    this.deps.life.reset();
  }

  // late-write: the creating phase keeps the store busy, so no second create starts before this answers; the store dies with its tab
  async create(body: TimesheetCreateBody): Promise<{ id: string; existing: boolean } | null> {
    if (this.busy()) return null;
    this.clearError();
    this.phase.set('creating');
    try {
      const doc = await this.deps.api.create(body);
      this.applyDoc(doc);
      await this.deps.life.attach(doc.id, doc.status);
      return { id: doc.id, existing: false };
    } catch (e) {
      const existing = e instanceof ErpApiError && e.code === 'TIMESHEET_EXISTS' ? (e.details as { id?: unknown } | null)?.id : null;
      if (typeof existing === 'string') return { id: existing, existing: true };
      this.applyError(e);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  async load(id: string): Promise<void> {
    this.deps.life.use(TIMESHEET_DOC_TYPE);
    this.reset();
    const epoch = this.epoch;
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      const doc = await this.deps.api.get(id);
      if (epoch !== this.epoch) return;
      this.applyDoc(doc);
      this.offerStash(doc);
      await this.deps.life.attach(id, doc.status);
    } catch (e) {
      if (epoch !== this.epoch) return;
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    this.clearPending();
    this.forgetStash();
    if (id) await this.load(id);
  }

  dispose(): void {
    this.offOnline?.();
    this.deps.life.dispose();
  }

  private applyDoc(doc: TimesheetDoc): void {
    this.id.set(doc.id);
    this.docNo.set(doc.doc_no ?? '');
    this.status.set(doc.status);
    this.version.set(doc.version);
    this.organizationId.set(doc.organization_id ?? '');
    this.organizationName.set(doc.organization_name ?? '');
    this.branchId.set(doc.branch_id ?? null);
    this.branchName.set(doc.branch_name ?? '');
    this.period.set(doc.period ?? '');
    this.holidays.set(doc.holidays ?? []);
    this.serverReadOnlyReason.set(doc.readOnlyReason ?? null);
    this.summary.set(doc.summary ?? null);
    this.staffChanges.set(doc.staff_changes ?? null);
    this.unpostBlock.set(doc.unpost_block ?? null);
    this.serverLines = doc.lines ?? [];
    this.lines.set(overlayCells(this.serverLines, this.pending.values(), this.period()));
    this.stale.set(false);
    this.open.ready();
  }

  // ---------------------------------------------------------------- kept cells

  private offerStash(doc: TimesheetDoc): void {
    const kept = this.deps.stash?.read(doc.id);
    if (!kept) return;
    if (kept.version !== doc.version || doc.status !== 'DRAFT' || kept.cells.length === 0) {
      this.deps.stash?.remove(doc.id);
      return;
    }
    this.stashed = kept.cells;
    this.recoverable.set(kept.cells.length);
  }

  /** Puts the kept cells back into the queue and sends them. */
  restoreStash(): void {
    const cells = this.stashed;
    this.stashed = [];
    this.recoverable.set(0);
    this.applyCells(cells);
  }

  forgetStash(): void {
    const id = this.id();
    this.stashed = [];
    this.recoverable.set(0);
    if (id) this.deps.stash?.remove(id);
  }

  private writeStash(): void {
    const id = this.id();
    if (!id || !this.deps.stash) return;
    if (this.pending.size === 0) {
      if (this.stashed.length === 0) this.deps.stash.remove(id);
      return;
    }
    this.deps.stash.write(id, { version: this.version(), cells: this.pending.values() });
  }

  // ---------------------------------------------------------------- the queue

  flowMark(): number {
    return this.dropSeq;
  }

  canDrain(): boolean {
    return this.id() !== null && this.status() === 'DRAFT' && !this.saveFailed() && !this.stale();
  }

  applyCells(cells: readonly CellPatch[]): void {
    if (cells.length === 0 || this.id() === null) return;
    // A newer edit keeps the entry's place in the queue; the copy is the entry an answer is matched against.
    for (const c of cells) this.pending.put({ lineId: c.lineId, date: c.date, mark: c.mark, hours: c.hours });
    this.lines.set(overlayCells(this.lines(), cells, this.period()));
    this.pendingCount.set(this.pending.size);
    this.keepAndSend();
  }

  /**
   * Keeps the queue in page storage and sends it. For a pasted month the kept copy and the request
   * body cost as much as the paste itself, so they go in a task of their own; edits made before
   * that task join the same request.
   */
  private keepAndSend(): void {
    const run = () => {
      this.keepQueued = false;
      this.writeStash();
      void this.flush();
    };
    if (!this.deps.later) return run();
    if (this.keepQueued) return;
    this.keepQueued = true;
    this.deps.later(run);
  }

  flush(): Promise<boolean> {
    if (this.draining) return this.draining;
    // late-write: the flag follows this store's one drain in flight, whichever document it sends
    const run = this.drain().finally(() => {
      this.draining = null;
      this.flushing.set(false);
      if (this.pending.size > 0 && this.canDrain()) void this.flush();
    });
    this.draining = run;
    return run;
  }

  async flushAll(): Promise<boolean> {
    if (this.stale()) return false;
    const ok = await this.flush();
    return ok && this.pending.size === 0 && !this.stale();
  }

  private async drain(): Promise<boolean> {
    const epoch = this.epoch;
    let conflicts = 0;
    let clean = true;
    while (this.pending.size > 0) {
      const id = this.id();
      if (id === null || this.stale()) return false;
      this.flushing.set(true);
      const batch = this.pending.values(MAX_CELLS_PER_PATCH);
      try {
        const answer = await this.deps.api.patchCells(id, this.version(), batch);
        if (epoch !== this.epoch) return false;
        this.version.set(answer.version);
        this.accept(batch);
        this.applyTotals(answer.lines ?? []);
        conflicts = 0;
        if (this.saveFailed()) {
          this.saveFailed.set(false);
          this.linkNote = null;
          this.renderCellsError();
        }
      } catch (e) {
        if (epoch !== this.epoch) return false;
        if (e instanceof ErpApiError && e.code === 'VERSION_CONFLICT' && conflicts < MAX_CONFLICT_REFETCHES) {
          conflicts++;
          const ok = await this.refetch(id, epoch);
          if (!ok) return false;
        } else if (isTransientSaveError(e)) {
          // late-write: guarded by the epoch check at the top of this catch: reset() starts a new epoch for any other document
          this.saveFailed.set(true);
          this.linkNote = formatApiError(e);
          this.renderCellsError();
          return false;
        } else {
          clean = false;
          const named = rejectedCellsOf(e, batch);
          // late-write: guarded by the epoch check at the top of this catch: reset() starts a new epoch for any other document
          if (named.length > 0) this.dropCells(named, e);
          else if (!(await this.rejectBatch(batch, e, epoch))) return false;
        }
      } finally {
        if (epoch === this.epoch) {
          this.pendingCount.set(this.pending.size);
          this.writeStash();
        }
      }
    }
    return clean;
  }

  /** Takes the cells that are still the very entries given; answers those taken. */
  private takeFromQueue(cells: readonly CellPatch[]): CellPatch[] {
    const taken: CellPatch[] = [];
    for (const c of cells) {
      if (this.pending.get(c) === c) {
        this.pending.delete(c);
        taken.push(c);
      }
    }
    return taken;
  }

  private accept(batch: readonly CellPatch[]): void {
    this.takeFromQueue(batch);
    this.serverLines = overlayCells(this.serverLines, batch, this.period());
  }

  private applyTotals(answer: readonly { id: string; totals: unknown }[]): void {
    if (answer.length === 0) return;
    const totals = new Map(answer.map((l) => [l.id, l.totals]));
    const put = (lines: readonly TimesheetLine[]) => lines.map((l) => (totals.has(l.id) ? { ...l, totals: totals.get(l.id) } : l));
    this.serverLines = put(this.serverLines);
    this.lines.set(put(this.lines()));
  }

  private dropCells(cells: readonly CellPatch[], refusal: unknown): void {
    const taken = this.takeFromQueue(cells);
    if (taken.length === 0) return;
    this.dropSeq++;
    this.revertShown(taken);
    const text = formatApiError(refusal);
    for (const c of taken) this.noteCells(`${this.nameOf(c.lineId)} — ${text}`);
  }

  private async refetch(id: string, epoch: number): Promise<boolean> {
    try {
      const doc = await this.deps.api.get(id);
      if (epoch !== this.epoch) return false;
      if (doc.status !== 'DRAFT') {
        this.clearPending();
        this.dropSeq++;
        this.applyDoc(doc);
        this.noteCells(STATUS_MOVED(TIMESHEET_STATUS_LABELS[doc.status] ?? doc.status));
        return false;
      }
      this.applyDoc(doc);
      return true;
    } catch (e) {
      if (epoch !== this.epoch) return false;
      if (isTransientSaveError(e)) {
        this.saveFailed.set(true);
        this.linkNote = formatApiError(e);
        this.renderCellsError();
      } else {
        this.stale.set(true);
        this.conflict.set(true);
        this.noteCells(formatApiError(e));
      }
      return false;
    }
  }

  private async rejectBatch(batch: readonly CellPatch[], refusal: unknown, epoch: number): Promise<boolean> {
    const taken = this.takeFromQueue(batch);
    this.dropSeq++;
    if (isConflictClass(refusal)) this.conflict.set(true);
    this.revertShown(taken);
    const label = taken.length === 1 ? this.nameOf(taken[0].lineId) : `${taken.length} ta katak`;
    this.noteCells(`${label} — ${formatApiError(refusal)}`);
    const id = this.id();
    if (!id) return false;
    try {
      const doc = await this.deps.api.get(id);
      if (epoch !== this.epoch) return false;
      if (doc.status !== 'DRAFT') {
        this.clearPending();
        this.applyDoc(doc);
        return false;
      }
      this.applyDoc(doc);
      this.purgeGoneLines();
      return true;
    } catch {
      if (epoch !== this.epoch) return false;
      this.stale.set(true);
      this.conflict.set(true);
      return false;
    }
  }

  private revertShown(cells: readonly CellPatch[]): void {
    const gone = cells.filter((c) => !this.pending.has(c));
    this.lines.set(revertCells(this.lines(), this.serverLines, gone, this.period()));
  }

  private purgeGoneLines(): void {
    const known = new Set(this.serverLines.map((l) => l.id));
    if (this.pending.deleteWhere((c) => !known.has(c.lineId)) > 0) this.dropSeq++;
    this.pendingCount.set(this.pending.size);
  }

  private nameOf(lineId: string): string {
    return this.lines().find((l) => l.id === lineId)?.name ?? this.serverLines.find((l) => l.id === lineId)?.name ?? 'Xodim';
  }

  // ---------------------------------------------------------------- the error line

  private noteCells(text: string): void {
    if (!this.cellNotes.includes(text)) this.cellNotes.push(text);
    this.renderCellsError();
  }

  private renderCellsError(): void {
    const parts = [...this.cellNotes, ...(this.linkNote ? [this.linkNote] : [])];
    this.error.set(parts.length === 0 ? null : CELLS_NOT_SAVED + parts.join('; '));
  }

  clearError(): void {
    this.cellNotes = [];
    this.linkNote = null;
    this.error.set(null);
  }

  private applyError(e: unknown): void {
    this.error.set(formatApiError(e));
    if (isConflictClass(e)) this.conflict.set(true);
  }

  private clearPending(): void {
    this.pending = new CellQueue();
    this.pendingCount.set(0);
    this.saveFailed.set(false);
    this.linkNote = null;
  }

  // ---------------------------------------------------------------- server steps

  // late-write: the saving phase keeps the grid read-only and refuses a second step until the queue is sent
  async save(): Promise<boolean> {
    if (this.id() === null || this.busy() || this.stale()) return false;
    this.phase.set('saving');
    try {
      return await this.queueSent();
    } finally {
      this.phase.set('idle');
    }
  }

  /** A step of the user's clears the transient flag, so the queue goes out again. */
  private flushQueued(): Promise<boolean> {
    this.saveFailed.set(false);
    return this.flush();
  }

  private stepRefused(mark: number): boolean {
    return this.id() === null || this.busy() || this.stale() || this.status() !== 'DRAFT' || mark !== this.dropSeq;
  }

  /** A server step: its phase for the whole run; a failure goes to the error line. */
  private step<T>(phase: TimesheetStorePhase, failed: T, run: () => Promise<T>): Promise<T> {
    return stepInPhase(this.phase, phase, (e) => this.applyError(e), failed, run);
  }

  /** The queue sent and empty: a step never overtakes queued cells. */
  private async queueSent(): Promise<boolean> {
    return (await this.flushQueued()) && this.pending.size === 0;
  }

  async fill(source: FillSource, overwrite: boolean, lineIds: readonly string[] = [], mark = this.dropSeq): Promise<FillReport | null> {
    if (this.stepRefused(mark)) return null;
    this.clearError();
    // late-write: the filling phase keeps the grid read-only until this answer lands
    return this.step('filling', null, async () => {
      if (!(await this.queueSent())) return null;
      const answer = await this.deps.api.fill(this.id() as string, this.version(), { source, overwrite, lineIds });
      this.applyDoc(answer.document);
      this.lastFill.set(fillReportText(answer.report));
      return answer.report;
    });
  }

  async removeLines(lineIds: readonly string[], mark = this.dropSeq): Promise<{ name: string; cells: number }[] | null> {
    if (this.stepRefused(mark) || lineIds.length === 0) return null;
    this.clearError();
    this.conflict.set(false);
    // late-write: the removing phase keeps the grid read-only until this answer lands
    return this.step('removing', null, async () => {
      if (!(await this.queueSent())) return null;
      const answer = await this.deps.api.removeLines(this.id() as string, this.version(), lineIds);
      const gone = new Set(lineIds);
      this.pending.deleteWhere((c) => gone.has(c.lineId));
      this.pendingCount.set(this.pending.size);
      this.applyDoc(answer.document);
      return answer.removed;
    });
  }

  ensurePostable(): boolean {
    if (this.stale()) return false;
    const period = this.period();
    if (TIMESHEET_TEXTS.isMonthPending(period, this.deps.today)) {
      this.error.set(TIMESHEET_TEXTS.monthPendingText(period));
      return false;
    }
    const lines = this.lines();
    if (lines.length === 0) {
      this.error.set(TIMESHEET_TEXTS.NO_EMPLOYEES_TEXT);
      return false;
    }
    const empty = sheetSummary(lines, periodDays(period, this.holidays())).empty;
    if (empty > 0) {
      this.error.set(TIMESHEET_TEXTS.incompleteText(empty));
      return false;
    }
    return true;
  }

  async post(mark = this.dropSeq): Promise<boolean> {
    const id = this.id();
    if (id === null || this.busy() || this.stale() || mark !== this.dropSeq) return false;
    this.clearError();
    this.conflict.set(false);
    if (!this.ensurePostable()) return false;
    // late-write: the posting phase keeps the grid read-only until this answer lands; the warnings are this post's
    return this.step('posting', false, async () => {
      if (!(await this.queueSent())) return false;
      try {
        const answer = await this.deps.api.post(id, this.version());
        if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, answer?.warnings, TIMESHEET_TEXTS.POST_WARNINGS_TITLE);
      } catch (e) {
        const d = e instanceof ErpApiError && e.code === 'TIMESHEET_STAFF_CHANGED' ? (e.details as Partial<StaffChanges> | null) : null;
        if (d && Array.isArray(d.added) && Array.isArray(d.removed)) this.staffChanges.set({ added: d.added, removed: d.removed });
        throw e;
      }
      this.applyDoc(await this.deps.api.get(id));
      this.deps.life.release();
      return true;
    });
  }

  async unpost(): Promise<boolean> {
    const id = this.id();
    if (id === null || this.busy()) return false;
    this.clearError();
    this.conflict.set(false);
    // late-write: the posting phase keeps the grid read-only until this answer lands; the warnings are this unpost's
    return this.step('posting', false, async () => {
      const answer = await this.deps.api.unpost(id, this.version());
      if (this.deps.toasts) showLifecycleWarnings(this.deps.toasts, answer?.warnings, TIMESHEET_TEXTS.UNPOST_WARNINGS_TITLE);
      const doc = await this.deps.api.get(id);
      this.applyDoc(doc);
      await this.deps.life.attach(id, doc.status);
      return true;
    });
  }

  async cancel(): Promise<boolean> {
    const id = this.id();
    if (id === null || this.busy() || this.stale()) return false;
    this.clearError();
    // late-write: the saving phase keeps the grid read-only until this answer lands
    return this.step('saving', false, async () => {
      if (!(await this.flushAll())) return false;
      await this.deps.life.cancel(id, this.version(), { warningsTitle: TIMESHEET_TEXTS.UNPOST_WARNINGS_TITLE });
      return this.afterMark(id);
    });
  }

  async unmark(): Promise<boolean> {
    const id = this.id();
    if (id === null || this.busy()) return false;
    this.clearError();
    // late-write: the saving phase keeps the grid read-only until this answer lands
    return this.step('saving', false, async () => {
      await this.flush();
      await this.deps.life.unmark(id, this.version());
      return this.afterMark(id);
    });
  }

  // late-write: runs only inside cancel and unmark, under their saving phase
  private async afterMark(id: string): Promise<boolean> {
    this.clearPending();
    this.forgetStash();
    this.applyDoc(await this.deps.api.get(id));
    return true;
  }

  async purge(): Promise<boolean> {
    const id = this.id();
    if (id === null || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return false;
    return this.deps.life.purge(id, this.version(), this.docNo());
  }
}
