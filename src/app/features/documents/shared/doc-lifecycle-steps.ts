import type { Signal, WritableSignal } from '@angular/core';
import type { LifecycleAnswer } from '../../../core/documents/document-calls';
import type { DocumentLifecycle, DocumentStatus } from '../../../core/documents/document-lifecycle';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { POST_RESULT_TITLE, UNPOST_RESULT_TITLE, showLifecycleWarnings, type WarningToasts } from '../../../core/documents/posting/lifecycle-warnings';
import { errorLineIndex, formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import { AFTER_POST_READ_FAILED_TEXT, AFTER_UNPOST_READ_FAILED_TEXT } from '../trade/trade-doc-texts';
import { sendLifecycle } from './lifecycle-call';
import type { LineList } from './line-list';

export type DocPhase = 'idle' | 'loading' | 'saving' | 'posting';

/** The server calls of the steps; the trade and the order API both answer them, addressed by the kind's API base. */
export interface DocStepCalls {
  get<T = unknown>(base: string, id: string): Promise<T>;
  post(base: string, id: string, version: number): Promise<LifecycleAnswer>;
  unpost(base: string, id: string, version: number): Promise<LifecycleAnswer>;
}

/** What the steps read of a line: its key, and the message a refusal puts on it. */
export interface SteppedLine {
  readonly key: string;
  readonly id?: string;
  readonly error?: string;
}

/** The document state the steps read and change: signals both editor stores hold under these names. */
export interface DocLifecycleState<L extends SteppedLine = DocumentLine> {
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly version: Signal<number>;
  readonly status: WritableSignal<DocumentStatus>;
  readonly phase: WritableSignal<DocPhase>;
  readonly error: WritableSignal<string | null>;
  readonly warnings: WritableSignal<readonly string[]>;
  readonly conflict: WritableSignal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly busy: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly lines: Signal<readonly L[]>;
  readonly life: DocumentLifecycle;
}

/** What differs between the stores: their calls, save and the way a row is shown. */
export interface DocLifecycleHooks<L extends SteppedLine = DocumentLine> {
  readonly list: Pick<LineList<L>, 'update'>;
  readonly toasts?: WarningToasts | null;
  readonly calls: DocStepCalls;
  /** The open kind's API base; null before an opening, when every step refuses. */
  readonly apiBase: () => string | null;
  /** The store's own save, run first when the document has unsaved changes. */
  readonly save: () => Promise<boolean>;
  /** Shows a document row the server answered or that was read again. */
  readonly applyRow: (row: Row) => Promise<void>;
  /** A store's own sentence for a refusal (a missing account setting), else null; the error map's line otherwise. */
  readonly explain?: (e: unknown) => string | null;
}

/** What tells a post from an unpost. */
interface LifecycleStep {
  readonly call: 'post' | 'unpost';
  readonly target: DocumentStatus;
  readonly toastTitle: string;
  readonly readFailedText: string;
}

const POSTING: LifecycleStep = { call: 'post', target: 'POSTED', toastTitle: POST_RESULT_TITLE, readFailedText: AFTER_POST_READ_FAILED_TEXT };
const UNPOSTING: LifecycleStep = { call: 'unpost', target: 'DRAFT', toastTitle: UNPOST_RESULT_TITLE, readFailedText: AFTER_UNPOST_READ_FAILED_TEXT };

/**
 * Post, unpost, mark for deletion, unmark and purge of an open document, with
 * the re-read after each step and the error line of a refusal. The store keeps
 * its own save and whatever guard it puts around a request.
 */
export class DocLifecycleSteps<L extends SteppedLine = DocumentLine> {
  constructor(
    private readonly host: DocLifecycleState<L>,
    private readonly hooks: DocLifecycleHooks<L>,
  ) {}

  private get(id: string): Promise<Row> {
    return this.hooks.calls.get<Row>(this.hooks.apiBase()!, id);
  }

  /** Saves unsaved changes first; the save's warnings stay next to the post's. */
  async post(): Promise<boolean> {
    const h = this.host;
    if (h.busy() || !this.hooks.apiBase()) return false;
    let kept: readonly string[] = [];
    if (h.dirty() || h.isNew()) {
      if (!(await this.hooks.save())) return false;
      kept = h.warnings();
    }
    if (!this.ensurePostable()) return false;
    const id = h.id();
    const base = this.hooks.apiBase();
    if (!id || !base) return false;
    return this.send(id, base, POSTING, kept);
  }

  async unpost(): Promise<boolean> {
    const h = this.host;
    const id = h.id();
    const base = this.hooks.apiBase();
    if (h.busy() || !id || !base) return false;
    return this.send(id, base, UNPOSTING, []);
  }

  /** A draft may be saved without lines, never posted without them. */
  ensurePostable(): boolean {
    if (this.host.lines().length > 0) return true;
    this.host.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }

  /** Sends the step and shows the document it leaves; a conflict notice of an earlier request no longer stands. */
  private async send(id: string, base: string, step: LifecycleStep, kept: readonly string[]): Promise<boolean> {
    const h = this.host;
    h.error.set(null);
    h.conflict.set(false);
    h.phase.set('posting');
    const sent = h.version();
    try {
      const done = await sendLifecycle(
        () => this.hooks.calls[step.call](base, id, sent),
        () => this.get(id),
        step.target,
        sent,
        (e) => this.applyError(e),
      );
      if (!done) return false;
      h.warnings.set([...kept, ...done.warnings]);
      if (this.hooks.toasts) showLifecycleWarnings(this.hooks.toasts, done.warnings, step.toastTitle);
      await this.showAfter(id, done.row, step);
      // A posted document is no longer edited; a draft again is.
      if (step.target === 'POSTED') h.life.release();
      else await h.life.attach(id, h.status());
      return true;
    } finally {
      h.phase.set('idle');
    }
  }

  /** Shows the given row or the document read again; a failed read leaves the target status and offers a reload. */
  private async showAfter(id: string, row: Row | null, step: LifecycleStep): Promise<void> {
    const h = this.host;
    try {
      await this.hooks.applyRow(row ?? (await this.get(id)));
    } catch {
      h.status.set(step.target);
      h.error.set(step.readFailedText);
      h.conflict.set(true);
    }
  }

  /** Marks the document for deletion. */
  cancel(): Promise<boolean> {
    return this.markStep((id, version) => this.host.life.cancel(id, version));
  }

  unmark(): Promise<boolean> {
    return this.markStep((id, version) => this.host.life.unmark(id, version));
  }

  /** The warnings of an earlier step do not describe the document the step leaves behind. */
  private async markStep(run: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    const h = this.host;
    const id = h.id();
    if (h.busy() || !id || !this.hooks.apiBase()) return false;
    h.error.set(null);
    h.warnings.set([]);
    h.conflict.set(false);
    h.phase.set('saving');
    try {
      await run(id, h.version());
      await this.hooks.applyRow(await this.get(id));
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

  /** Shows a refusal: the error line, the conflict notice of a version clash, and the message on the line it names. */
  applyError(e: unknown): void {
    const h = this.host;
    const message = this.hooks.explain?.(e) ?? formatApiError(e);
    h.error.set(message);
    if (versionConflictActual(e) !== null) h.conflict.set(true);
    const index = errorLineIndex(e);
    if (index !== null) {
      const key = h.lines()[index]?.key;
      if (key) this.hooks.list.update(key, (l) => ({ ...l, error: message }));
    }
  }
}
