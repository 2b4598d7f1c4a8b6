/*
 * Holds the state of one document in signals and hands the work on it to helpers that share those
 * signals: the line list, the header fields, the life-cycle steps and the save function. Opening
 * starts with `begin`, which names the document type to the lock and clears everything, after
 * which a server answer goes through `applyHead` or a new document stays empty. User edits end in
 * `markDirty`. Whether they are allowed comes from `editable`, which combines status, lock, phase,
 * opening and fault, so a running call shuts off editing by itself.
 */
import { Signal, WritableSignal, computed, signal } from '@angular/core';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import type { DocumentTypeIdentity } from '../../../core/documents/document-type-constants';
import { newDocMoment, splitServerMoment } from '../../../core/documents/header/doc-moment';
import { splitBlankLines } from '../../../core/documents/lines/blank-lines';
import type { WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import type { Row } from '../../../core/reference/answer-rows';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { markDirty } from '../../../core/screen/mark-dirty';
import { DocHeaderFields, docTitle } from '../../../core/documents/header/doc-header-fields';
import { DocLifecycleSteps, type DocStepCalls } from '../../../core/documents/doc-lifecycle-steps';
import { LineList } from '../../../core/documents/lines/line-list';
import { saveStockDoc } from './stock-doc-save';

/** The five calls of `RegradingsApi` and `ReclassificationsApi`. */
export interface StockDocCalls {
  create(payload: Payload): Promise<Row>;
  get(id: string): Promise<Row>;
  /**
   * The version is the one from the last applied answer, so an answer has to be applied before the
   * next write is sent.
   */
  update(id: string, version: number, payload: Payload): Promise<Row>;
  post(id: string, version: number): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}

export interface StockDocDeps {
  readonly api: StockDocCalls;
  readonly life: DocumentLifecycle;
  /** The account settings: read once per opening; their sentence for a refused post. */
  readonly settings?: { ensure(): Promise<void>; explain(e: unknown): string | null } | null;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: { reveal(): void; reset(): void } | null;
}

export interface StockDocHeaderBase {
  readonly docDate: string;
  readonly docTime: string;
  readonly comment: string;
}

/**
 * `key` identifies a line on the screen and exists from the start; `id` is there only for a line
 * that has one from the server, and a copy drops it.
 */
export interface StockDocLineBase {
  readonly key: string;
  readonly id?: string;
  readonly error?: string;
}

/** What tells the two documents apart in the shared part. */
export interface StockDocShape<H, L> {
  readonly doc: DocumentTypeIdentity;
  /**
   * A function and not a value, so every reset starts from a newly requested header.
   */
  readonly emptyHeader: () => H;
  readonly newLine: () => L;
  readonly isBlank: (line: L) => boolean;
}

/**
 * Numbers are accepted too, so a document number sent as 7 becomes '7' and 0 becomes '0'. Null,
 * booleans and objects give an empty text.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * What the regrading and the reclassification stores share: the document's
 * state, its header date and comment, the line list, the save with its lost
 * create answer, and the life-cycle steps with the recovery of a lost post
 * or unpost answer. Each store adds its lines' own edits, checks and body.
 */
export abstract class StockDocStore<H extends StockDocHeaderBase, L extends StockDocLineBase> {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  /**
   * Assigned in the constructor, since its first value comes from `shape`.
   */
  readonly header: WritableSignal<H>;
  readonly lines = signal<readonly L[]>([]);
  readonly postedAt = signal<string | null>(null);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly phase = signal<'idle' | 'loading' | 'saving' | 'posting'>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<Readonly<Partial<Record<'docDate', string>>>>({});
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  /** The address named no document id: nothing was asked of the server. */
  readonly fault = signal<'BAD_ID' | null>(null);
  /** The create was sent and no answer came: a second create could make a second document. */
  readonly createAnswerLost = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * A document still being opened has no id either, so a null id alone is not enough to call it
   * new.
   */
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  /**
   * All five conditions have to hold. While a save or post runs the phase is not 'idle', so edits
   * made then cannot slip in between the sent body and the applied answer.
   */
  readonly editable = computed(() => this.status() === 'DRAFT' && !this.lockedByOther() && !this.busy() && !this.open.pending() && this.fault() === null);
  /**
   * Requires a saved document: an unsaved draft has nothing on the server to cancel.
   */
  readonly cancellable = computed(() => !this.isNew() && this.editable());
  readonly title = computed(() => docTitle(this.shape.doc, this.open, this.docNo()));
  readonly lineCount = computed(() => this.lines().length);

  protected readonly list: LineList<L>;
  private readonly headerFields: DocHeaderFields<H, 'docDate'>;
  protected readonly steps: DocLifecycleSteps<L>;

  constructor(
    protected readonly deps: StockDocDeps,
    private readonly shape: StockDocShape<H, L>,
    /** The calls of the steps; the document's own by default. */
    calls?: DocStepCalls,
  ) {
    // The helpers below receive `this` and use its signals, so the header has to exist before they
    // are made, and the list before the steps that take it.
    this.header = signal<H>(shape.emptyHeader());
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockNoticeTitle = this.life.noticeTitle;
    this.lockedByOther = this.life.readOnly;
    this.list = new LineList<L>({ lines: this.lines, isBlank: shape.isBlank, editable: () => this.editable(), touch: () => this.markDirty(), newLine: shape.newLine });
    this.headerFields = new DocHeaderFields<H, 'docDate'>(this, { touch: () => this.markDirty() });
    this.steps = new DocLifecycleSteps<L>(this, {
      list: this.list,
      toasts: deps.toasts,
      calls: calls ?? {
        // The base address is ignored here because each method of the document's own api already
        // knows where to send its call.
        get: <T>(_base: string, id: string) => deps.api.get(id) as Promise<T>,
        post: (_base: string, id: string, version: number) => deps.api.post(id, version),
        unpost: (_base: string, id: string, version: number) => deps.api.unpost(id, version),
      },
      apiBase: () => shape.doc.apiBase,
      save: () => this.save(),
      applyRow: (row) => this.applyRow(row),
      // Without settings there is no special sentence, and null says so.
      explain: (e) => deps.settings?.explain(e) ?? null,
    });
  }

  abstract applyRow(row: Row): Promise<void>;
  abstract validate(): string | null;
  abstract toPayload(): Payload;

  // ---- opening

  protected begin(): void {
    // The type is named before the reset, because the reset already calls the lock's `attach`.
    this.life.use(this.shape.doc.docType);
    this.reset();
  }

  protected readSettings(): Promise<void> {
    // A store without settings goes on at once instead of failing.
    return this.deps.settings?.ensure() ?? Promise.resolve();
  }

  async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    // Set after `begin`, whose reset puts the phase back to 'idle'; in the other order the screen
    // would be editable while the settings load.
    this.phase.set('loading');
    try {
      await this.readSettings();
    } finally {
      // Runs on failure too, so the document does not stay busy, while the rejection still reaches
      // the caller.
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    // A document without an id has nothing to read again, so unsaved work is left untouched.
    if (id) await this.load(id);
  }

  abstract load(id: string): Promise<void>;

  dispose(): void {
    this.life.dispose();
  }

  reset(): void {
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.header.set(this.shape.emptyHeader());
    this.lines.set([]);
    this.postedAt.set(null);
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.warnings.set([]);
    this.conflict.set(false);
    this.fault.set(null);
    this.createAnswerLost.set(false);
    this.list.forgetAdded();
    this.deps.reveal?.reset();
    // A fresh attach clears the lock notices without taking a lock.
    void this.life.attach('', null);
  }

  /** The head members of an answer, with its date and time split; answers the moment for the header. */
  protected applyHead(row: Row): { docDate: string; docTime: string } {
    this.open.ready();
    // An empty or missing id becomes null, the value that `isNew` and the save test for.
    this.id.set(text(row['id']) || null);
    this.docNo.set(text(row['doc_no']));
    // A missing status counts as a draft.
    this.status.set((text(row['status']) || 'DRAFT') as DocumentStatus);
    // Only a real number is accepted: 3 stays 3, while '3' or a missing value becomes 0.
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(text(row['posted_at']) || null);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
    // The header is not set here; the caller combines this moment with its own header fields.
    return moment;
  }

  /** A copy's head: a new document of today, without number or version. */
  protected becomeNew(): void {
    this.open.beginNew();
    const moment = newDocMoment();
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.postedAt.set(null);
    // The lines lose their server ids so that a create does not refer to the lines of the source
    // document; their keys stay, so the grid keeps its rows.
    this.lines.update((lines) => lines.map((l) => ({ ...l, id: undefined })));
    this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime }));
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
  }

  // ---- header and lines

  patchHeader(patch: Partial<H>): void {
    // A shallow merge: members absent from the patch keep their values.
    this.header.update((h) => ({ ...h, ...patch }));
    this.markDirty();
  }

  setDocMoment(typed: string): string | null {
    return this.headerFields.setDocMoment(typed);
  }

  setFieldError(field: 'docDate', message: string | null): void {
    this.headerFields.setFieldError(field, message);
  }

  markDirty(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  addLine(): string {
    return this.list.add();
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    return this.list.canDiscard(row.key);
  }

  discardLine(key: string): void {
    this.list.discard(key);
  }

  removeLines(keys: readonly string[]): void {
    this.list.remove(keys);
  }

  moveLine(key: string, delta: number): boolean {
    return this.list.move(key, delta);
  }

  dropBlankLines(): number {
    const split = splitBlankLines(this.lines(), this.shape.isBlank);
    // The signal is set only when something was dropped, so a document without blank lines causes
    // no new rendering. The count goes back to the save, which turns it into a notice.
    if (split.dropped > 0) this.lines.set(split.kept);
    return split.dropped;
  }

  // ---- writes

  ensurePostable(): boolean {
    return this.steps.ensurePostable();
  }

  canSave(): boolean {
    // Covers only whether a save can start now; status and lock are part of `editable`, which the
    // screen asks first.
    return !this.busy() && !this.open.pending() && this.fault() === null;
  }

  save(): Promise<boolean> {
    // The store passes itself, so the save reads and changes the same signals the screen shows.
    return saveStockDoc(this, this.deps.api, this.deps.reveal);
  }

  post(): Promise<boolean> {
    return this.steps.post();
  }

  unpost(): Promise<boolean> {
    return this.steps.unpost();
  }

  cancel(): Promise<boolean> {
    return this.steps.cancel();
  }

  unmark(): Promise<boolean> {
    return this.steps.unmark();
  }

  purge(): Promise<boolean> {
    return this.steps.purge();
  }

  applyError(e: unknown): void {
    this.steps.applyError(e);
  }

  /** A stored draft's header over the empty one; its lines, through `lines`, under fresh keys. */
  protected importParts(state: unknown, lines: (raw: readonly unknown[]) => L[]): void {
    // Anything but a plain object is ignored, and then the document is not marked as changed.
    if (!state || typeof state !== 'object' || Array.isArray(state)) return;
    const s = state as Record<string, unknown>;
    const header = s['header'];
    // Members missing from the stored header keep their empty values: a draft holding only a
    // comment still has a docDate and a docTime.
    if (header && typeof header === 'object' && !Array.isArray(header)) this.header.set({ ...this.shape.emptyHeader(), ...(header as Partial<H>) });
    // Entries that are null or not objects are dropped first, so [null, 5, {}] hands one entry to
    // `lines`.
    if (Array.isArray(s['lines'])) this.lines.set(lines((s['lines'] as unknown[]).filter((l) => l !== null && typeof l === 'object')));
    // The restored content is not on the server yet, so it counts as an unsaved change.
    this.markDirty();
  }
}
