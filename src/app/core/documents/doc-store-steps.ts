import type { Signal, WritableSignal } from '@angular/core';
import { errorLineIndex, errorProductId, formatApiError, versionConflictActual } from '../errors/error-map';
import type { DocumentStatus } from '../format/format';
import type { LifecycleAnswer, Payload } from './document-calls';
import type { ClientIdHolder } from './drafts/client-id-holder';
import type { CancelOptions, DocumentLifecycle } from './document-lifecycle';
import { DOC_VALIDATION_TEXTS } from './header/doc-validation-texts';
import { sendLifecycle } from './lifecycle-call';
import {
  AFTER_POST_READ_FAILED_TEXT,
  AFTER_UNPOST_READ_FAILED_TEXT,
  POST_RESULT_TITLE,
  UNPOST_RESULT_TITLE,
  showLifecycleWarnings,
  type WarningToasts,
} from './posting/lifecycle-warnings';
import type { RereadRow } from './recover-lost-answer';

/**
 * What an open document is busy with. "filling" is a document's own server-side
 * fill of its lines (from a sheet, from stock): it writes the document, but the
 * toolbar must not read as saving while it runs.
 */
export type DocPhase = 'idle' | 'loading' | 'saving' | 'filling' | 'posting';

/** The state of an open document that the steps read and change: the editor store's own signals. */
export interface DocStoreStepsState {
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly version: Signal<number>;
  readonly status: WritableSignal<DocumentStatus>;
  readonly phase: WritableSignal<DocPhase>;
  readonly error: WritableSignal<string | null>;
  /** the warnings of the last post or unpost */
  readonly warnings: WritableSignal<readonly string[]>;
  readonly conflict: WritableSignal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly life: DocumentLifecycle;
}

/** The server calls of one open document. */
export interface DocStoreStepsCalls<R> {
  get(id: string): Promise<R>;
  /** `extra`: what a document's post body carries beyond the version (a choice the user made for this post). */
  post(id: string, version: number, extra?: Payload): Promise<LifecycleAnswer>;
  unpost(id: string, version: number): Promise<LifecycleAnswer>;
}

/** The server calls of the trade and the order API: one set for every kind, addressed by the kind's API base. */
export interface DocStepCalls {
  get<T = unknown>(base: string, id: string): Promise<T>;
  post(base: string, id: string, version: number): Promise<LifecycleAnswer>;
  unpost(base: string, id: string, version: number): Promise<LifecycleAnswer>;
}

/** The steps' calls at the open kind's API base; none before an opening, when every step refuses. */
export function stepCallsAt<R>(apiBase: () => string | null, calls: DocStepCalls): () => DocStoreStepsCalls<R> | null {
  return () => {
    const base = apiBase();
    if (!base) return null;
    return {
      get: (id) => calls.get<R>(base, id),
      post: (id, version) => calls.post(base, id, version),
      unpost: (id, version) => calls.unpost(base, id, version),
    };
  };
}

/** What the steps read of a line: its key, and the message a refusal puts on it. */
export interface SteppedLine {
  readonly key: string;
  readonly id?: string;
  readonly productId?: string;
  readonly error?: string;
}

/** The lines of a document the steps count before a post and mark after a refusal that names one. */
export interface DocStepLines {
  readonly lines: () => readonly SteppedLine[];
  /** Puts a refusal's message on the line with `key`; absent, the store's own `applyError` marks its lines. */
  mark?(key: string, message: string): void;
  /** A refusal that names no line but a product in its details marks the first line of that product. */
  readonly byProduct?: boolean;
}

/** The steps' view of a store's lines, marked through the store's own change of one line. */
export function stepLinesOf<L extends SteppedLine>(
  lines: () => readonly L[],
  list: { update(key: string, change: (line: L) => L): boolean },
  byProduct = false,
): DocStepLines {
  return { lines, mark: (key, message) => void list.update(key, (l) => ({ ...l, error: message })), byProduct };
}

export type StoreStepTarget = 'POSTED' | 'DRAFT';

/** What differs between the editors: their calls, save and the way a row is shown. */
export interface DocStoreStepsHooks<R> {
  readonly toasts?: WarningToasts | null;
  /** The open document's calls; null before an opening, when every step refuses. */
  readonly calls: () => DocStoreStepsCalls<R> | null;
  /** The store's own save, run first when the document has unsaved changes or none on the server yet. */
  readonly save: () => Promise<boolean>;
  /** Shows a document row the server answered or that was read again. */
  readonly applyRow: (row: R) => Promise<void>;
  /** A store's own sentence for a refusal (a missing account setting), else null; the error map's line otherwise. */
  readonly explain?: (e: unknown) => string | null;
  /** A saved document the server would refuse anyway; the check sets the error line itself. */
  readonly ensurePostable?: () => boolean;
  /**
   * The document's lines: a draft may be saved without them but never posted
   * (unless `ensurePostable` has a rule of its own), and a refusal that names
   * a line puts its message on that line too.
   */
  readonly lines?: DocStepLines;
  /** The store's own showing of a refusal, in place of the error line, the marked line and the conflict notice. */
  readonly applyError?: (e: unknown) => void;
  /** After the error line of a refusal was set; `target` names the step that was refused, null for a mark or a save. */
  readonly refused?: (e: unknown, message: string, target: StoreStepTarget | null) => void;
  /** The document's own error line when the re-read after a post or unpost that took effect fails. */
  readonly readFailedTexts?: { readonly posted: string; readonly unposted: string };
  /** A step leaves the conflict notice of an earlier request standing, so its reload offer stays until a reload or an edit. */
  readonly keepConflict?: boolean;
  /** The step warnings go out as toasts only; the warnings line is left as it was. */
  readonly warningsAsToastsOnly?: boolean;
  /**
   * Shows the state a mark or unmark the server took leaves, from its answer alone (no `version`:
   * the one sent stays); absent, the document is read again and shown.
   */
  readonly applyMark?: (status: 'CANCELLED' | 'DRAFT', answer: { readonly version?: number }) => void;
}

interface LifecycleStep {
  readonly target: StoreStepTarget;
  readonly toastTitle: string;
  readonly readFailedText: string;
}

const POSTING: LifecycleStep = { target: 'POSTED', toastTitle: POST_RESULT_TITLE, readFailedText: AFTER_POST_READ_FAILED_TEXT };
const UNPOSTING: LifecycleStep = { target: 'DRAFT', toastTitle: UNPOST_RESULT_TITLE, readFailedText: AFTER_UNPOST_READ_FAILED_TEXT };

/**
 * Post, unpost, mark for deletion, unmark and purge of an open document, the
 * re-read after each step, the edit lock around them and the error line of a
 * refusal. A post or unpost whose answer was lost is settled by reading the
 * document again. The store keeps its own save and opening.
 */
export class DocStoreSteps<R extends RereadRow> {
  constructor(
    protected readonly host: DocStoreStepsState,
    protected readonly hooks: DocStoreStepsHooks<R>,
  ) {}

  /** Saves unsaved changes first; the save's warnings stay next to the post's. `extra` goes into the post body. */
  // late-write: refused while busy, and the editor is not editable under the saving and posting phases it runs in
  async post(extra?: Payload): Promise<boolean> {
    const h = this.host;
    if (h.busy() || !this.hooks.calls()) return false;
    let kept: readonly string[] = [];
    if (h.dirty() || h.isNew()) {
      if (!(await this.hooks.save())) return false;
      kept = h.warnings();
    }
    if (!this.ensurePostable()) return false;
    const id = h.id();
    const calls = this.hooks.calls();
    if (!id || !calls) return false;
    // Only a post that has something to add passes a third argument.
    const call = extra === undefined ? (sent: number) => calls.post(id, sent) : (sent: number) => calls.post(id, sent, extra);
    return this.send(id, calls, POSTING, call, kept);
  }

  /**
   * Writes the checked form: a saved document is updated with the version
   * last read, a new one created with the client id, which is kept across
   * failed attempts (a repeated create finds the draft a lost one made) and
   * dropped once a create succeeds, when the new document's edit lock is taken.
   */
  // late-write: runs inside the store's save under the saving phase, when the editor is not editable
  async write(clientId: ClientIdHolder, send: { create: (clientId: string) => Promise<R>; update: (id: string, version: number) => Promise<R> }): Promise<void> {
    const h = this.host;
    const id = h.id();
    const row = id ? await send.update(id, h.version()) : await send.create(clientId.take());
    await this.hooks.applyRow(row);
    if (id) return;
    clientId.reset();
    const saved = h.id();
    if (saved) await h.life.attach(saved, h.status());
  }

  /** Whether a saved document may be sent to post; a refusal sets the error line itself. */
  ensurePostable(): boolean {
    if (this.hooks.ensurePostable) return this.hooks.ensurePostable();
    const lines = this.hooks.lines;
    if (!lines || lines.lines().length > 0) return true;
    this.host.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }

  async unpost(): Promise<boolean> {
    const h = this.host;
    const id = h.id();
    const calls = this.hooks.calls();
    if (h.busy() || !id || !calls) return false;
    return this.send(id, calls, UNPOSTING, (sent) => calls.unpost(id, sent), []);
  }

  /** Sends the step and shows the document it leaves; a conflict notice of an earlier request no longer stands. */
  // late-write: under the posting phase the editor is not editable and every step is refused while busy
  private async send(
    id: string,
    calls: DocStoreStepsCalls<R>,
    step: LifecycleStep,
    call: (sent: number) => Promise<LifecycleAnswer>,
    kept: readonly string[],
  ): Promise<boolean> {
    const h = this.host;
    h.error.set(null);
    if (!this.hooks.keepConflict) h.conflict.set(false);
    h.phase.set('posting');
    const sent = h.version();
    try {
      const done = await sendLifecycle(
        () => call(sent),
        () => calls.get(id),
        step.target,
        sent,
        (e) => this.applyError(e, step.target),
      );
      if (!done) return false;
      if (!this.hooks.warningsAsToastsOnly) h.warnings.set([...kept, ...done.warnings]);
      if (this.hooks.toasts) showLifecycleWarnings(this.hooks.toasts, done.warnings, step.toastTitle);
      await this.showAfter(id, calls, done.row, step);
      // A posted document is no longer edited; a draft again is.
      if (step.target === 'POSTED') h.life.release();
      else await h.life.attach(id, h.status());
      return true;
    } finally {
      h.phase.set('idle');
    }
  }

  /** Shows the given row or the document read again; a failed read leaves the target status and offers a reload. */
  // late-write: runs inside send under the posting phase, when the editor is not editable
  private async showAfter(id: string, calls: DocStoreStepsCalls<R>, row: R | null, step: LifecycleStep): Promise<void> {
    const h = this.host;
    try {
      await this.hooks.applyRow(row ?? (await calls.get(id)));
    } catch {
      h.status.set(step.target);
      const own = this.hooks.readFailedTexts;
      h.error.set(own ? (step.target === 'POSTED' ? own.posted : own.unposted) : step.readFailedText);
      h.conflict.set(true);
    }
  }

  /** Marks the document for deletion; `options` word the warnings of the mark's toast. */
  cancel(options: CancelOptions = {}): Promise<boolean> {
    return this.markStep('CANCELLED', (id, version) => this.host.life.cancel(id, version, options));
  }

  unmark(): Promise<boolean> {
    return this.markStep('DRAFT', (id, version) => this.host.life.unmark(id, version));
  }

  /** The warnings of an earlier step do not describe the document the step leaves behind. */
  // late-write: refused while busy, and the editor is not editable under the saving phase it runs in
  private async markStep(target: 'CANCELLED' | 'DRAFT', run: (id: string, version: number) => Promise<{ readonly version?: number }>): Promise<boolean> {
    const h = this.host;
    const id = h.id();
    const calls = this.hooks.calls();
    if (h.busy() || !id || !calls) return false;
    h.error.set(null);
    h.warnings.set([]);
    if (!this.hooks.keepConflict) h.conflict.set(false);
    h.phase.set('saving');
    try {
      const answer = await run(id, h.version());
      if (this.hooks.applyMark) this.hooks.applyMark(target, answer);
      else await this.hooks.applyRow(await calls.get(id));
      return true;
    } catch (e) {
      this.applyError(e);
      return false;
    } finally {
      h.phase.set('idle');
    }
  }

  /** Only a clean document marked for deletion is purged. */
  async purge(): Promise<boolean> {
    const h = this.host;
    const id = h.id();
    if (!id || h.status() !== 'CANCELLED' || h.busy() || h.dirty()) return false;
    return h.life.purge(id, h.version(), h.docNo());
  }

  /** Shows a refusal as the error line, on the line it names, with the conflict notice of a version clash. */
  applyError(e: unknown, target: StoreStepTarget | null = null): void {
    if (this.hooks.applyError) {
      this.hooks.applyError(e);
      return;
    }
    const h = this.host;
    const message = this.hooks.explain?.(e) ?? formatApiError(e);
    h.error.set(message);
    if (versionConflictActual(e) !== null) h.conflict.set(true);
    this.markRefusedLine(e, message);
    this.hooks.refused?.(e, message, target);
  }

  private markRefusedLine(e: unknown, message: string): void {
    const lines = this.hooks.lines;
    if (!lines) return;
    const index = errorLineIndex(e);
    const productId = index === null && lines.byProduct ? errorProductId(e) : null;
    const line = index !== null ? lines.lines()[index] : productId ? lines.lines().find((l) => l.productId === productId) : undefined;
    if (line?.key) lines.mark?.(line.key, message);
  }
}
