import type { Signal } from '@angular/core';
import type { LifecycleAnswer } from './document-calls';
import { DocStoreSteps, type DocStoreStepsState, type DocPhase } from './doc-store-steps';
import { DOC_VALIDATION_TEXTS } from './header/doc-validation-texts';
import type { DocumentLine } from './lines/document-line';
import type { WarningToasts } from './posting/lifecycle-warnings';
import { errorLineIndex } from '../errors/error-map';
import type { Row } from '../reference/answer-rows';
import type { LineList } from './lines/line-list';

export type { DocPhase };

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

/** The document state the steps read and change: signals the line editor stores hold under these names. */
export interface DocLifecycleState<L extends SteppedLine = DocumentLine> extends DocStoreStepsState {
  readonly lines: Signal<readonly L[]>;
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

/**
 * The life-cycle steps of a document with lines: a draft may be saved without
 * lines but never posted without them, and a refusal that names a line puts
 * its message on that line as well.
 */
export class DocLifecycleSteps<L extends SteppedLine = DocumentLine> extends DocStoreSteps<Row> {
  constructor(
    private readonly lined: DocLifecycleState<L>,
    lineHooks: DocLifecycleHooks<L>,
  ) {
    super(lined, {
      toasts: lineHooks.toasts,
      calls: () => {
        const base = lineHooks.apiBase();
        if (!base) return null;
        return {
          get: (id) => lineHooks.calls.get<Row>(base, id),
          post: (id, version) => lineHooks.calls.post(base, id, version),
          unpost: (id, version) => lineHooks.calls.unpost(base, id, version),
        };
      },
      save: lineHooks.save,
      applyRow: lineHooks.applyRow,
      explain: lineHooks.explain,
      refused: (e, message) => markRefusedLine(lined, lineHooks, e, message),
    });
  }

  /** A draft may be saved without lines, never posted without them. */
  override ensurePostable(): boolean {
    if (this.lined.lines().length > 0) return true;
    this.lined.error.set(DOC_VALIDATION_TEXTS.noLines);
    return false;
  }
}

/** The message of a refusal that names a line goes on that line too. */
function markRefusedLine<L extends SteppedLine>(host: DocLifecycleState<L>, hooks: DocLifecycleHooks<L>, e: unknown, message: string): void {
  const index = errorLineIndex(e);
  if (index === null) return;
  const key = host.lines()[index]?.key;
  if (key) hooks.list.update(key, (l) => ({ ...l, error: message }));
}
