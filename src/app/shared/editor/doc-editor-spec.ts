import type { Signal, WritableSignal } from '@angular/core';
import type { DocumentStatus } from '../../core/format/format';
import type { HotkeyBinding } from '../../core/hotkeys/hotkeys-service';

/**
 * What the frame reads and calls of any document store. The stores keep their
 * own names for their header (`form`, `header`); the frame reads it through
 * the `DocEditorSpec.header` reader, so no store renames a member for the frame's sake.
 */
export interface DocFrameStore {
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly title: Signal<string>;
  readonly status: Signal<DocumentStatus>;
  readonly phase: Signal<string>;
  readonly busy: Signal<boolean>;
  /** The leave guard reads `component.store.dirty`: every editor component keeps a public `store`. */
  readonly dirty: WritableSignal<boolean>;
  readonly error: WritableSignal<string | null>;
  readonly conflict: Signal<boolean>;
  readonly warnings: Signal<readonly string[]>;
  readonly notices?: Signal<readonly string[]>;
  readonly editable: Signal<boolean>;
  readonly cancellable: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly lockedByOther: Signal<boolean>;
  readonly lockNotice: Signal<string | null>;
  readonly lockNoticeTitle?: Signal<string | null>;
  /** The head fields' refusals; the date field marks itself by `docDate`. */
  readonly fieldErrors?: Signal<{ readonly docDate?: string }>;
  save(): Promise<boolean>;
  post(): Promise<boolean>;
  unpost(): Promise<unknown>;
  cancel(): Promise<unknown>;
  unmark(): Promise<unknown>;
  purge(): Promise<boolean>;
  reload(): Promise<void>;
  validate(): string | readonly string[] | null | undefined;
  ensurePostable?(): boolean;
  /** The date and time as typed in the date field. */
  setDocMoment?(typed: string): unknown;
  exportDraft(): unknown;
  importDraft(state: unknown): void;
}

/** The header facts the frame itself shows or asks about. */
export interface DocHeadFacts {
  readonly docDate: string;
  readonly docTime: string;
  readonly comment: string;
}

/** Where the document lives: tab addresses and the list it closes to. */
export interface DocPlace {
  readonly routeBase: string;
  readonly listKey: string;
  /** The tab title while the address names no document; absent: the store's title stays. */
  readonly titlePrefix?: string;
}

/** The route inputs the component hands to `frame.start(route)`. */
export interface DocRoute {
  readonly id?: string | null;
  readonly copyFrom?: string | null;
}

/** How the screen opens, from the address. */
export type OpeningPlan =
  | { readonly kind: 'missing' }
  | { readonly kind: 'load'; readonly id: string }
  | { readonly kind: 'copy'; readonly sourceId: string }
  | { readonly kind: 'new' };

/**
 * Who refuses an address that names no document: 'frame' shows the missing
 * box for an id or copy source that is no UUID (nothing reaches the server),
 * 'frame-id-only' checks only the id, 'store' hands either to the store, which
 * tells its own refusal.
 */
export type DocLinkCheck = 'frame' | 'frame-id-only' | 'store';

export interface DocOpeningSpec {
  readonly linkCheck: DocLinkCheck;
  load(id: string): Promise<void>;
  initNew(): Promise<void>;
  /** Absent: the document is never copied (its screen takes no `copyFrom`). */
  initCopy?(sourceId: string): Promise<void>;
  /**
   * With linkCheck 'store': the store found that the address names no
   * document (its own refusal), and the missing box shows as for the frame's.
   */
  readonly missing?: () => boolean;
}

export interface DocDraftSpec {
  /** The document's noun in the restore question. */
  readonly noun: string;
  /** How many lines the restore question names; default 0. */
  readonly lineCount?: () => number;
}

export interface DocPostSpec {
  /** What posting does, in the question. */
  readonly effect: string;
  /** The facts under it ("Satrlar: 3", "Jami: …"). */
  readonly facts: () => readonly string[];
}

/**
 * How the editor's keys are gated: 'scope' leaves it to the key registry's
 * scope; 'in-charge' gates every key once more on the tab being shown with no
 * dialog over it, and keeps Ctrl+P from printing the page when it is not;
 * 'in-charge-but-print' gates every key but Ctrl+P, whose notice shows
 * wherever the key registry lets it through.
 */
export type DocKeyGate = 'scope' | 'in-charge' | 'in-charge-but-print';

/** One key that adds a line; `variant` is handed to `lines.addLine` of the `DocEditorSpec`. */
export interface DocAddKey {
  readonly combo: string;
  readonly hint?: string;
  readonly variant?: string;
}

export interface DocKeySpec {
  readonly gate: DocKeyGate;
  /** The keys that add a line; default one Insert with the hint 'Qator'. */
  readonly addKeys?: readonly DocAddKey[];
  /** The document's own keys, placed before Ctrl+Shift+P and Ctrl+P. */
  readonly extra?: () => readonly HotkeyBinding[];
  /**
   * A document that writes no postings of its own: Ctrl+Shift+P tells so,
   * naming what its posting does instead (it has no entries button).
   */
  readonly noPostingsEffect?: string;
}

export interface DocLinesSpec<R extends { readonly key: string }> {
  /** The rows the grid shows; the selection and reordering walk them. */
  readonly shownRows: Signal<readonly R[]>;
  /** Adds a line (of the variant an add key or button names) and answers its key. */
  addLine(variant?: string): string;
  removeLines(keys: readonly string[]): void;
  moveLine(key: string, dir: -1 | 1): boolean;
  /**
   * The line search's text, which `shownRows` filters by; absent: no search.
   * Reordering is refused while it hides lines, and a line added where it
   * would not show clears it.
   */
  readonly search?: WritableSignal<string>;
  /** The label the empty grid's first-row hint names; default LINE_ADD_LABEL. */
  readonly firstRowLabel?: string;
  /** The remove question; default REMOVE_LINES_TITLE / removeLinesMessage. */
  readonly removeQuestion?: { readonly title: string; readonly message: (count: number) => string };
}

export interface DocEntriesSpec {
  /** The facts the entries dialog names beside the document. */
  readonly facts: () => readonly string[];
  /** Where the button stands in the head bar; default after the document actions. */
  readonly place?: 'after-actions' | 'before-actions';
}

export interface DocUnpostSpec {
  /** What unposting undoes, in the head bar's unposting question. */
  readonly effect?: string;
  readonly disabled?: () => boolean;
  /** The hint over the unpost action; default none. */
  readonly hint?: string | null;
  /** The unposting question's note on related documents (null: the actions' own; "": the effect alone). */
  readonly relatedNote?: string | null;
}

export interface DocFrameTexts {
  /** The skeleton's label while the document loads. */
  readonly loading: string;
  readonly skeletonFields: number;
  readonly skeletonRows: number;
  /** The comment input's id: unique per editor kind, as several editors stay open in tabs. */
  readonly commentInputId: string;
}

export interface DocEditorSpec<R extends { readonly key: string } = { readonly key: string }> {
  /** A function: an editor of several kinds takes its place from route inputs. */
  readonly place: () => DocPlace;
  /** The header under whatever name the store keeps it. */
  readonly header: () => DocHeadFacts;
  /** A comment as typed; the frame calls it only while the document is editable. */
  setComment(value: string): void;
  readonly opening: DocOpeningSpec;
  /** Local drafts of a plain new document; null: none. */
  readonly drafts: DocDraftSpec | null;
  readonly post: DocPostSpec;
  readonly keys: DocKeySpec;
  readonly lines?: DocLinesSpec<R>;
  /** The entries button in the head bar (and Ctrl+Shift+P); absent: none. */
  readonly entries?: DocEntriesSpec;
  readonly unpost?: DocUnpostSpec;
  readonly texts: DocFrameTexts;
  /**
   * What the messages row shows: 'all' (notices, a lost lock, the error,
   * the warnings) or 'error' (the error and its reload link alone, for
   * documents whose warnings come only as toasts).
   */
  readonly messages?: 'all' | 'error';
  /**
   * The missing box's way back: 'list', a link to the list (default);
   * 'close', a button that closes the tab as after a purge.
   */
  readonly missingBack?: 'list' | 'close';
}
