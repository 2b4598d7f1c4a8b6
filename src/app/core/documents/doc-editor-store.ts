import { Signal, WritableSignal, computed, signal, untracked } from '@angular/core';
import type { DocumentStatus } from '../format/format';
import type { Row } from '../reference/answer-rows';
import { CardTitleState } from '../screen/card-title-state';
import { markDirty } from '../screen/mark-dirty';
import { TypedWins } from '../screen/typed-wins';
import { saveDoc, type DocCreate, type DocSaveCalls, type DocSaveOptions, type SavingDoc } from './doc-save';
import { DocStoreSteps, stepCallsAt, type DocPhase, type DocStepCalls, type DocStepLines, type DocStoreStepsCalls, type DocStoreStepsHooks } from './doc-store-steps';
import type { Payload } from './document-calls';
import type { DocumentLifecycle } from './document-lifecycle';
import type { DocumentTypeIdentity } from './document-type-constants';
import { DocHeaderFields, docTitle, type HeaderFieldErrors } from './header/doc-header-fields';
import { newDocMoment, splitServerMoment } from './header/doc-moment';
import type { WarningToasts } from './posting/lifecycle-warnings';
import type { RereadRow } from './recover-lost-answer';
import type { PostingStatus } from './posting/posting-settings-service';

/** What every document header has. */
export interface DocEditorHead {
  readonly docDate: string;
  readonly docTime: string;
  readonly comment: string;
}

/** The page's services every document store takes. */
export interface DocEditorDeps {
  readonly life: DocumentLifecycle;
  readonly toasts?: WarningToasts | null;
  /** The form's reveal of its refused fields. */
  readonly reveal?: { reveal(): void; reset(): void } | null;
}

/** The document's own server calls: the steps' re-read, post and unpost, and the save's update. */
export type DocEditorCalls = DocStoreStepsCalls<Row> & Pick<DocSaveCalls, 'update'>;

/** The calls of a document the editor only opens and that keeps its own save: the steps' calls, its re-read answering `R`. */
export type DocEditorStepCalls<R> = DocStoreStepsCalls<R> & Partial<Pick<DocSaveCalls, 'update'>>;

/** A kind's API of several document kinds, each at its own base (`DocumentApi`, `ReturnDocsApi`). */
export interface DocKindCalls extends DocStepCalls {
  update<T = unknown>(base: string, id: string, version: number, payload: Payload): Promise<T>;
}

/** The document's calls at the open kind's API base, for a store of several kinds; none before an opening, when every step and save refuses. */
export function editorCallsAt(apiBase: () => string | null, calls: DocKindCalls): () => DocEditorCalls | null {
  const steps = stepCallsAt<Row>(apiBase, calls);
  return () => {
    const base = apiBase();
    const at = steps();
    return at && base ? { ...at, update: (id, version, payload) => calls.update<Row>(base, id, version, payload) } : null;
  };
}

/** The five calls of a document created by a plain POST (`RegradingsApi`, `ReclassificationsApi`). */
export interface PlainDocCalls extends DocEditorCalls {
  create(payload: Payload): Promise<Row>;
}

/** The account settings: read once per opening; their sentence for a refused post. `PostingSettingsService` is one. */
export interface DocAccountSettings {
  ensure(): Promise<void>;
  explain(e: unknown): string | null;
}

/** The account settings with what a document's notices read of them: whether its keys are set up. */
export interface DocPostingSettings extends DocAccountSettings {
  status(keys: readonly string[]): PostingStatus;
}

/** The document type's lock type and the words of its tab title. */
export type DocEditorIdentity = Pick<DocumentTypeIdentity, 'docType' | 'titlePrefix' | 'newTitle'>;

/** What tells one document apart in the shared part; every optional member defaults to what most documents do. */
export interface DocEditorShape<H, R extends RereadRow = Row> {
  /** Its type for the edit lock, and the words of its tab title; a function for a store of several kinds, read when an opening begins. */
  readonly doc: DocEditorIdentity | (() => DocEditorIdentity);
  readonly emptyHeader: () => H;
  /** Its server calls; a function for a store of several kinds, null before an opening, when every step and save refuses. */
  readonly calls: DocEditorStepCalls<R> | (() => DocEditorStepCalls<R> | null);
  /** Absent for a document made elsewhere before it is opened; such a store keeps its own save. */
  readonly create?: DocCreate;
  readonly save?: Omit<DocSaveOptions, 'reveal'>;
  readonly settings?: DocAccountSettings | null;
  /** The lines the steps count before a post and mark after a refusal. */
  readonly lines?: DocStepLines;
  /** The document's own "nothing to post" rule; the check sets the error line itself. */
  readonly ensurePostable?: () => boolean;
  /** The document's own showing of a refusal, in place of the steps' error line and marked line. */
  readonly applyError?: (e: unknown) => void;
  /** A second save or post while one is under way is refused, not queued: two quick Ctrl+S make one document. */
  readonly oneRequestAtATime?: boolean;
  /** A further condition for editing (a child lock, a count under way). */
  readonly editableToo?: () => boolean;
  /** A further request of the store's own under way that makes it busy. */
  readonly busyToo?: () => boolean;
  readonly title?: (open: CardTitleState, docNo: string) => string;
  /** After an accepted date whose day differs from the one before. */
  readonly dateChanged?: () => void;
  /** After the error line of a refusal was set (a field it names, a step it blocks); see the steps' `refused`. */
  readonly refused?: DocStoreStepsHooks<R>['refused'];
  /** The steps' own texts and manners: see `DocStoreStepsHooks`. */
  readonly steps?: Pick<DocStoreStepsHooks<R>, 'readFailedTexts' | 'keepConflict' | 'warningsAsToastsOnly'>;
  /** The document's own rule for being new, in place of "no id yet and not opening". */
  readonly isNew?: () => boolean;
  /** The document's own rule for being marked for deletion, in place of "saved and editable". */
  readonly cancellable?: () => boolean;
  /**
   * A mark or unmark leaves the status it names and the version its answer gives, with nothing read
   * again: a re-read that fails after the server took the mark must not leave the screen a draft.
   */
  readonly markFromAnswer?: boolean;
}

function noFieldErrors<F extends string>(): HeaderFieldErrors<F> {
  return {} as HeaderFieldErrors<F>;
}

/** A row member as text; a number the server sent is shown as written. */
export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * One document while its editor is open: its head and state, the edit lock,
 * the save and the life-cycle steps, which every document store shares. A
 * store adds its header and line types, its row reading and payload, its
 * check, its openings and its own edits; it is provided by the editor
 * component, so it lives and dies with the tab.
 */
export abstract class DocEditorStore<
  H extends DocEditorHead,
  F extends string = 'docDate',
  D extends DocEditorDeps = DocEditorDeps,
  R extends RereadRow = Row,
> {
  readonly id = signal<string | null>(null);
  readonly docNo = signal('');
  readonly status = signal<DocumentStatus>('DRAFT');
  readonly version = signal(0);
  readonly header: WritableSignal<H>;
  readonly postedAt = signal<string | null>(null);
  readonly loadedDocTime = signal<string | null>(null);
  readonly docTimeEdited = signal(false);
  readonly phase = signal<DocPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly fieldErrors = signal<HeaderFieldErrors<F | 'docDate'>>(noFieldErrors());
  readonly warnings = signal<readonly string[]>([]);
  readonly conflict = signal(false);
  /** The address named no document id: nothing was asked of the server. */
  readonly fault = signal<'BAD_ID' | null>(null);
  /** A plain create went out and its answer was lost: the document may exist on the server already. */
  readonly createAnswerLost = signal(false);

  readonly open = new CardTitleState();
  readonly life: DocumentLifecycle;
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle: Signal<string | null>;
  readonly lockedByOther: Signal<boolean>;

  readonly busy = computed(() => this.phase() !== 'idle' || (this.shape.busyToo?.() ?? false));
  readonly isNew = computed(() => (this.shape.isNew ? this.shape.isNew() : this.id() === null && !this.open.pending()));
  readonly editable = computed(
    () =>
      this.status() === 'DRAFT' &&
      !this.lockedByOther() &&
      !this.busy() &&
      !this.open.pending() &&
      this.fault() === null &&
      (this.shape.editableToo?.() ?? true),
  );
  readonly cancellable = computed(() => (this.shape.cancellable ? this.shape.cancellable() : !this.isNew() && this.editable()));
  readonly title = computed(() => (this.shape.title ?? ((open, docNo) => docTitle(this.docOf(), open, docNo)))(this.open, this.docNo()));

  /** What the user typed into the head while an answer was on its way stays; the answer fills the rest. */
  protected readonly headAnswers: TypedWins<H>;
  protected readonly steps: DocStoreSteps<R>;
  private readonly headerFields: DocHeaderFields<H, F>;
  private readonly requestInFlight = signal(false);
  /** A request of a store that takes one at a time is on its way. */
  readonly inFlight = this.requestInFlight.asReadonly();

  constructor(
    protected readonly deps: D,
    private readonly shape: DocEditorShape<H, R>,
  ) {
    this.header = signal<H>(shape.emptyHeader());
    this.headAnswers = new TypedWins(this.header);
    this.life = deps.life;
    this.lockNotice = this.life.notice;
    this.lockNoticeTitle = this.life.noticeTitle;
    this.lockedByOther = this.life.readOnly;
    this.headerFields = new DocHeaderFields<H, F>(this, { touch: () => this.markDirty(), dateChanged: shape.dateChanged });
    const settings = shape.settings;
    this.steps = new DocStoreSteps<R>(this, {
      ...shape.steps,
      toasts: deps.toasts,
      calls: () => this.callsOf(),
      // Inside the one request in flight that post() already holds.
      save: () => this.saveNow(),
      applyRow: (row) => this.applyRow(row),
      explain: settings ? (e) => settings.explain(e) : undefined,
      ensurePostable: shape.ensurePostable,
      lines: shape.lines,
      applyError: shape.applyError,
      refused: shape.refused,
      applyMark: shape.markFromAnswer
        ? (status, answer) => {
            this.status.set(status);
            if (typeof answer.version === 'number') this.version.set(answer.version);
            this.dirty.set(false);
          }
        : undefined,
    });
  }

  abstract load(id: string): Promise<void>;
  abstract applyRow(row: R): Promise<void>;
  abstract validate(): string | null;
  abstract toPayload(): Payload;
  abstract exportDraft(): unknown;
  abstract importDraft(state: unknown): void;

  // ---- opening

  protected begin(): void {
    this.life.use(this.docOf().docType);
    this.reset();
  }

  protected readSettings(): Promise<void> {
    return this.shape.settings?.ensure() ?? Promise.resolve();
  }

  /** A new document of today; the account settings are read meanwhile. */
  // late-write: under the loading phase the editor shows its skeleton; the store opens the one new document of its tab
  async initNew(): Promise<void> {
    this.begin();
    this.open.beginNew();
    this.phase.set('loading');
    try {
      await this.readSettings();
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = this.id();
    if (id) await this.load(id);
  }

  dispose(): void {
    this.life.dispose();
  }

  reset(): void {
    this.headAnswers.forget();
    this.id.set(null);
    this.docNo.set('');
    this.status.set('DRAFT');
    this.version.set(0);
    this.header.set(this.shape.emptyHeader());
    this.postedAt.set(null);
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set(noFieldErrors());
    this.warnings.set([]);
    this.conflict.set(false);
    this.fault.set(null);
    this.createAnswerLost.set(false);
    this.resetOwn();
    if (this.shape.create?.kind === 'client-id') this.shape.create.clientIds.reset();
    this.deps.reveal?.reset();
    // A fresh attach clears the lock notices without taking a lock.
    void this.life.attach('', null);
  }

  /** The store's own signals, back to a document not yet opened. */
  protected resetOwn(): void {}

  /** The head members of an answer, with its date and time split; answers the moment for the header. */
  protected applyHead(row: Row): { docDate: string; docTime: string } {
    this.open.ready();
    this.id.set(rowText(row['id']) || null);
    this.docNo.set(rowText(row['doc_no']));
    this.status.set((rowText(row['status']) || 'DRAFT') as DocumentStatus);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.postedAt.set(rowText(row['posted_at']) || null);
    const moment = splitServerMoment(row['doc_date'], row['doc_time']);
    this.loadedDocTime.set(moment.docTime);
    this.docTimeEdited.set(false);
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
    this.header.update((h) => ({ ...h, docDate: moment.docDate, docTime: moment.docTime }));
    this.loadedDocTime.set(null);
    this.docTimeEdited.set(false);
  }

  // ---- header

  patchHeader(patch: Partial<H>): void {
    this.header.update((h) => ({ ...h, ...patch }));
    this.markDirty();
  }

  setDocMoment(typed: string): string | null {
    return this.headerFields.setDocMoment(typed);
  }

  setFieldError(field: F | 'docDate', message: string | null): void {
    this.headerFields.setFieldError(field, message);
  }

  markDirty(): void {
    markDirty(this.dirty, this.error, this.conflict);
  }

  /**
   * An optional date of the head as typed (`iso`: the text as the screen read
   * it, null when it does not read): a blank text clears it, a read date is
   * taken, anything else keeps the stored date and answers the refusal.
   */
  protected setOptionalDate(field: F & keyof H, iso: string | null, typed: string, refusal: string): string | null {
    if (typed.trim() !== '' && !iso) {
      this.setFieldError(field, refusal);
      return refusal;
    }
    this.patchHeader({ [field]: typed.trim() === '' ? '' : iso } as unknown as Partial<H>);
    this.setFieldError(field, null);
    return null;
  }

  // ---- writes

  /**
   * Runs one request unless another of this editor is under way, when the
   * document asks for one at a time; a refused one answers `refused` (false
   * for the writes).
   */
  // late-write: the flag goes down after its own request: a second one is refused while it is up
  protected async exclusive<T = boolean>(run: () => Promise<T>, refused: T = false as T): Promise<T> {
    if (!this.shape.oneRequestAtATime) return run();
    if (untracked(this.requestInFlight)) return refused;
    this.requestInFlight.set(true);
    try {
      return await run();
    } finally {
      this.requestInFlight.set(false);
    }
  }

  canSave(): boolean {
    return !this.busy() && !this.open.pending() && this.fault() === null;
  }

  ensurePostable(): boolean {
    return this.steps.ensurePostable();
  }

  save(): Promise<boolean> {
    return this.exclusive(() => this.saveNow());
  }

  protected saveNow(): Promise<boolean> {
    const calls = this.callsOf();
    const { create } = this.shape;
    if (!calls?.update || !create) return Promise.resolve(false);
    // The shared save answers rows: a store whose re-read answers a parsed record has neither create nor update here and keeps its own save.
    // The update is called on its calls object: an API class's method needs its `this`.
    const update: DocSaveCalls['update'] = (id, version, payload) => calls.update!(id, version, payload);
    return saveDoc(this as unknown as SavingDoc, { create, update }, { ...this.shape.save, reveal: this.deps.reveal });
  }

  post(): Promise<boolean> {
    return this.exclusive(() => this.steps.post());
  }

  unpost(): Promise<boolean> {
    return this.exclusive(() => this.steps.unpost());
  }

  /** Marks the document for deletion. */
  cancel(): Promise<boolean> {
    return this.exclusive(() => this.steps.cancel());
  }

  unmark(): Promise<boolean> {
    return this.exclusive(() => this.steps.unmark());
  }

  purge(): Promise<boolean> {
    return this.exclusive(() => this.steps.purge());
  }

  applyError(e: unknown): void {
    this.steps.applyError(e);
  }

  private docOf(): DocEditorIdentity {
    const doc = this.shape.doc;
    return typeof doc === 'function' ? doc() : doc;
  }

  private callsOf(): DocEditorStepCalls<R> | null {
    const calls = this.shape.calls;
    return typeof calls === 'function' ? calls() : calls;
  }
}
