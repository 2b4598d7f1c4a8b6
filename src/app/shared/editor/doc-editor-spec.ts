import type { Signal, WritableSignal } from '@angular/core';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import type { DocumentStatus } from '../../core/format/format';
import type { HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import type { GridCellLinkEvent, GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent } from '../ui/grid/grid-types';
import type { DocPartiesPort } from './doc-party-pickers';
import type { ProductLinesPort } from './product-line-refs';

/** The grid's cell edits, for product lines (`ProductLineRefs`). */
export interface DocLineCells {
  onCellValueChanged(event: GridCellValueChangedEvent): void;
  onCellRefPicked(event: GridCellRefPickedEvent): void;
  onCellRefCleared(event: GridCellRefClearedEvent): void;
  /** A link cell clicked (an account cell that opens its picker); absent: links do nothing. */
  onCellLink?(event: GridCellLinkEvent): void;
}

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
  /** `options`: the post question's `postWith`, for a store whose post takes them. */
  post(options?: unknown): Promise<boolean>;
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
  /** The document type whose edit right the head bar's actions need; absent: no right is asked. */
  readonly docType?: string;
}

/** The route inputs the component hands to `frame.start(route)`. */
export interface DocRoute {
  readonly id?: string | null;
  readonly copyFrom?: string | null;
  /** The editor's other route inputs (its kind, flags), for a spec that serves several kinds. */
  readonly extra?: Readonly<Record<string, string | boolean | null | undefined>>;
  /**
   * The opening waits until this holds (a new customer order waits for the
   * tenant information and the feature switch); the tab address is taken at once.
   */
  readonly waitFor?: Signal<boolean>;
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
 * tells its own refusal. 'frame-id-first' checks the id as 'frame' does,
 * and the copy source only when the address has no id (a saved document
 * opens whatever copy source stands beside it).
 */
export type DocLinkCheck = 'frame' | 'frame-id-only' | 'store' | 'frame-id-first';

/** Why the missing box shows: the address named no document, or the server has none under it. */
export type DocMissingState = 'BAD_ID' | 'NOT_FOUND';

/** The frame plans the opening from the address and calls the store's openings. */
export interface DocPlannedOpening {
  readonly linkCheck: DocLinkCheck;
  load(id: string): Promise<void>;
  initNew(): Promise<void>;
  /** Absent: the document is never copied (its screen takes no `copyFrom`). */
  initCopy?(sourceId: string): Promise<void>;
  /** The store keeps the missing state itself: told of a refused address, it may also report one it found. */
  missing?(): void;
  /**
   * The store's own missing state (with linkCheck 'store': its refusal of an
   * address that names no document); the missing box shows while it is set,
   * as for the frame's own refusal.
   */
  readonly missingState?: Signal<DocMissingState | null>;
  /**
   * The keys (with the page keys) and the assistant's port are registered
   * before the link check, so they stand on a bad link too; default: only
   * once the document opens.
   */
  readonly keysWhenMissing?: boolean;
  /** false: no field is focused after a new or copied document opened; default: the first required one. */
  readonly focusFirstField?: boolean;
}

/**
 * An opening of the document's own (it starts from a source document, or
 * tells a bad address on its error line instead of the missing box): the
 * frame plans nothing, registers the keys and the assistant's entry and
 * hands it the route.
 */
export interface DocOwnOpening {
  run(route: DocRoute, steps: DocOpeningSteps): Promise<void>;
  /** The opening's refusal of the address (it tells no error line of its own): the missing box shows while it is set. */
  readonly missingState?: Signal<DocMissingState | null>;
}

export type DocOpeningSpec = DocPlannedOpening | DocOwnOpening;

/** What an opening of the document's own may ask of the frame. */
export interface DocOpeningSteps {
  /** Keeps a new document's unsaved work as a draft and offers to restore a kept one; settles once that is answered. */
  readonly keepDrafts: () => Promise<void>;
  /** Focuses the first required field once the new or copied document is drawn. */
  readonly focusFirstField: () => void;
  /** The `DocEditorSpec`'s `afterLoad`, once a document read by id is drawn; nothing without one. */
  readonly afterLoad?: () => Promise<void>;
  /** A new document the opening already saved (the server fills it on its first save) moves its tab to the saved address. */
  readonly moveToSaved?: () => void;
}

export interface DocDraftSpec {
  /** The document's noun in the restore question (a function where the kind comes from the route). */
  readonly noun: string | (() => string);
  /** How many lines the restore question names; default 0. */
  readonly lineCount?: () => number;
  /** The first field is focused only once the restore question is answered; default: at once. */
  readonly focusAfterRestore?: boolean;
  /** A new document keeps drafts only while this holds (not when the address prefilled it); default: always. */
  readonly when?: () => boolean;
  /** false: a kept draft is not offered back (the new document was started from elsewhere); default: offered. */
  readonly offerRestore?: () => boolean;
  /** A saved document's unsaved work is kept too (a receipt's scans outlive a logout); default: only a new one's. */
  readonly keepsSaved?: boolean;
  /** Whether a kept draft may come back onto the document as it opened (the same version); default: any. */
  readonly fits?: (state: unknown) => boolean;
}

export interface DocPostSpec {
  /** What posting does, in the question (a function where the kind comes from the route). */
  readonly effect: string | (() => string);
  /** The facts under it ("Satrlar: 3", "Jami: …"). */
  readonly facts: () => readonly string[];
  /**
   * The document's own part of the question, looked up as it is asked (a
   * payroll check), knowing the warnings the check before it found; null:
   * none this time.
   */
  readonly question?: (warnings: readonly string[]) => Promise<DocPostQuestion | null>;
  /** A second post asked while one is under way (a quick second Ctrl+Enter) is refused; default: not guarded. */
  readonly oneAtATime?: boolean;
  /**
   * A check of the document's own that runs on the way to the post (a payroll check):
   * meanwhile the post buttons show the posting state under this label; default none.
   */
  readonly checking?: { readonly running: () => boolean; readonly label: string };
  /**
   * 'always': the post saves first even when nothing changed (the server
   * refreshes what the document read from elsewhere right before posting);
   * default 'when-needed': only a changed, new or refused document is saved;
   * 'when-changed': only a changed one, and the store's own post checks it
   * is postable (a receipt asks its shortage question first).
   */
  readonly save?: 'when-needed' | 'always' | 'when-changed';
  /** false: no toast tells the post (the document's figures show it); default true. */
  readonly toast?: boolean;
  /** The post toast's message, read once the post went through (what it made besides); default the title. */
  readonly toastMessage?: () => string;
  /**
   * Who may post and when, for a document whose post has a right of its own
   * (a payroll sheet is posted by someone who may not change it): the post
   * buttons are enabled and the flow runs only while it holds; default the
   * store's `editable`.
   */
  readonly allowed?: () => boolean;
  /** The document may not be posted now (its header is incomplete): the post buttons get the blocked look and the flow refuses; default never. */
  readonly blocked?: () => boolean;
  /**
   * The post buttons are disabled besides while the document may not change
   * (lines in error); a post asked for by key then does nothing either, the
   * buttons' tooltip saying why; default: only while it may not change.
   */
  readonly disabled?: () => boolean;
  /** A post asked for while it is blocked (a key pressed): the document tells why; default: refused silently. */
  readonly whenBlocked?: () => void;
  /** The post buttons' tooltip (what stops the post, or the key that posts); default none. */
  readonly hint?: () => string | null;
}

/** What a document adds to its post question: its warnings, and the answer they call for. */
export interface DocPostQuestion {
  readonly warnings: readonly string[];
  /** Facts of its own after the standard ones such as the line count (the mode a count is posted in). */
  readonly facts?: readonly string[];
  readonly confirmLabel?: string;
  /** The warnings make "cancel" the safe default. */
  readonly focusCancel?: boolean;
  /** A dialog of the document's own already answered (a full count's zeroing): the standard question is not asked. */
  readonly answer?: boolean;
  /** What the store's post is handed (the number a full count confirmed to zero); absent: nothing. */
  readonly postWith?: unknown;
}

/**
 * How the editor's keys are gated: 'scope' leaves it to the key registry's
 * scope, which rests under an open dialog; 'in-charge' gates every key once
 * more on the tab being shown, and keeps Ctrl+P from printing the page when
 * it is not; 'in-charge-but-print' gates every key but Ctrl+P, whose notice
 * shows wherever the key registry lets it through; 'actions-in-charge' gates
 * only save and post (Ctrl+S, Ctrl+Enter), the keys that write the document.
 */
export type DocKeyGate = 'scope' | 'in-charge' | 'in-charge-but-print' | 'actions-in-charge';

/** One key that adds a line; `variant` is handed to `lines.addLine` of the `DocEditorSpec`. */
export interface DocAddKey {
  readonly combo: string;
  readonly hint?: string;
  /** The hint shows only while this holds (a document that may take lines now); absent: always. */
  readonly hintWhen?: () => boolean;
  readonly variant?: string;
}

export interface DocKeySpec {
  readonly gate: DocKeyGate;
  /** The keys that add a line; default one Insert with the hint 'Qator'. */
  readonly addKeys?: readonly DocAddKey[];
  /** The document's own line keys, placed right after the add keys (podbor, the scanner); first of all in a document without lines. */
  readonly lineExtra?: () => readonly HotkeyBinding[];
  /** The hint of Ctrl+Enter; default the actions' own. */
  readonly postCloseHint?: string;
  /** true: behind the missing box only its button acts, no key of the document (Escape neither); default: the keys stay. */
  readonly quietWhenMissing?: boolean;
  /**
   * 'shell': the document binds no Escape; a bare Escape reaches the shell,
   * which closes the tab and asks first when it has unsaved changes.
   * Default 'close': Escape runs the document's own close.
   */
  readonly escape?: 'close' | 'shell';
  /** The status-bar hint of the document's Escape; default CLOSE_HINT, null: none (the close button says it). */
  readonly escapeHint?: string | null;
  /**
   * 'never': the document's Escape does not act inside a text field; the key goes on to the
   * shell, which closes the tab and asks first when it has unsaved changes. Default: it acts there too.
   */
  readonly escapeInInput?: 'default' | 'never';
  /** 'never': the line keys (adds, Delete, Alt+↑/↓) do nothing inside a text field; default: the registry's rule. */
  readonly lineKeysInInput?: 'default' | 'never';
  /** The status-bar hint of Delete; default none. */
  readonly removeHint?: string;
  /** The document's own keys, placed before Ctrl+Shift+P and Ctrl+P. */
  readonly extra?: () => readonly HotkeyBinding[];
  /**
   * A document that writes no postings of its own, without an entries
   * button: Ctrl+Shift+P tells so, naming what its posting does instead.
   */
  readonly noPostings?: () => string;
  /** The document's own Ctrl+P (the sale's print menu), in place of the "no print form" notice. */
  readonly print?: () => HotkeyBinding;
  /**
   * The page-level Ctrl+S and Ctrl+Enter for keys the registry left alone:
   * Ctrl+Enter posts ('post') or posts and closes ('post-and-close'); absent: none.
   */
  readonly pageKeys?: 'post' | 'post-and-close';
  /** A page key the screen takes first (an open menu's navigation); true: taken. */
  readonly pageKeyFirst?: (event: KeyboardEvent) => boolean;
  /** The page keys answer only while this holds (besides the opening having begun). */
  readonly active?: () => boolean;
}

/**
 * The keys a screen hands to `frame.start` because they call what only the
 * screen has (its dialogs, its scan field, its menus); each takes the place
 * of the `DocKeySpec` member of the same name.
 */
export type DocScreenKeys = Pick<DocKeySpec, 'lineExtra' | 'extra' | 'print' | 'pageKeyFirst'>;

export interface DocLinesSpec<R extends { readonly key: string }> {
  /** The rows the grid shows; the selection and reordering walk them. */
  readonly shownRows: Signal<readonly R[]>;
  /** Adds a line (of the variant an add key or button names) and answers its key. */
  addLine(variant?: string): string;
  /**
   * The new line's first cell opens its editor; false where `addLine` itself
   * opens a picker for the line, whose focus the cell editor must not take.
   */
  readonly editNewLine?: boolean;
  removeLines(keys: readonly string[]): void;
  moveLine(key: string, dir: -1 | 1): boolean;
  /** The label of the add button and of the empty grid's first-row hint; default LINE_ADD_LABEL. */
  readonly firstRowLabel?: string;
  /** The empty grid's own text, where lines come from elsewhere too; default the add button's hint. */
  readonly emptyHint?: string;
  /** Grid rows taller than one text line (three analytic slots a side); default 32 px. */
  readonly rowHeight?: number;
  /** The status bar's fact for more than one selected line; default the "qator" count. */
  readonly selectedFact?: (count: number) => string;
  /** The remove question; default REMOVE_LINES_TITLE / removeLinesMessage. */
  readonly removeQuestion?: { readonly title: string; readonly message: (count: number) => string };
  /**
   * The line search: the filter `shownRows` reads, and every line before it;
   * absent: no search. Reordering is refused while it hides lines, and a line
   * to be focused (one just added) that it hides clears it.
   */
  readonly search?: { readonly filter: WritableSignal<string>; readonly allRows: Signal<readonly R[]> };
  /** The grid may drop a just-added blank row (Esc); absent: never. */
  canDiscardLine?(row: R): boolean;
  discardLine?(key: string): void;
  /** The product of a line, for the product panel that follows the focused line; absent: the panel follows nothing. */
  readonly productOf?: (key: string) => string | null;
  /** Product lines: the product and unit cells' lookups and the grid's cell edits over the store. */
  readonly products?: ProductLinesPort;
  /** Where the grid keeps its columns' layout. */
  readonly persistKey?: Signal<string>;
  /** The lines' references read again when a hidden tab comes back after data changed elsewhere; absent: none. */
  readonly refresh?: () => Promise<void>;
  /** The totals bar's left side: every line (not only the shown ones) and their base quantity. */
  readonly totals?: { readonly lineCount: () => number; readonly baseQty: () => string };
  /** The grid's cell edits of lines that are not plain product lines (no `products`); absent: edits change nothing. */
  readonly cells?: DocLineCells;
}

export interface DocEntriesSpec {
  /** The facts the entries dialog names beside the document. */
  readonly facts: () => readonly string[];
  /** Where the button stands in the head bar: before, inside (between the main buttons and the menu) or after the document actions, or 'last', after the screen's own head buttons too; default after the actions. */
  readonly place?: 'after-actions' | 'before-actions' | 'in-actions' | 'last';
  /** The button is drawn now (a kind that writes entries); absent: always. Ctrl+Shift+P then gives the keys' `noPostings` notice. */
  readonly shown?: () => boolean;
  /** Why this document shows no entries whatever its status (a kind that writes none); null when it may. */
  readonly reason?: () => string | null;
  /** Ctrl+Shift+P's status-bar hint, shown while the document is posted; absent: none. */
  readonly keyHint?: string;
}

export interface DocMarkSpec {
  /** Fields laid over the draft's mark question (what else the mark takes with it); null: none. */
  readonly confirm?: () => Partial<ConfirmOptions> | null;
  /** Why the mark may not be taken off now; null: it may. */
  readonly unmarkHint?: () => string | null;
}

export interface DocUnpostSpec {
  /** What unposting undoes, in the head bar's unposting question. */
  readonly effect?: string;
  readonly disabled?: () => boolean;
  /** The hint over the unpost action (a function where it follows the document); default none. */
  readonly hint?: string | null | (() => string | null);
  /** The unposting question's note on related documents (null: the actions' own; "": the effect alone); a function where it follows the document's kind. */
  readonly relatedNote?: string | null | (() => string | null);
  /** The unposting question's whole text; null or absent keeps the actions' own. */
  readonly message?: () => string | null;
  /** How many documents were made from this one, for the unposting question; null: not known. */
  readonly relatedCount?: () => number | null;
  /** Why unposting is refused now (the server said so): disables the action, and is its hint; null: not refused. */
  readonly blockedBy?: () => string | null;
}

/** The missing box of a document that tells its own reasons and its own way back. */
export interface DocMissingBox {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

export interface DocFrameTexts {
  /** The skeleton's label while the document loads. */
  readonly loading: string;
  readonly skeletonFields: number;
  readonly skeletonRows: number;
  /** The comment input's id: unique per editor kind, as several editors stay open in tabs. */
  readonly commentInputId: string;
  /** The missing box's texts by reason; absent: the bad-address texts with a link back to the list. */
  readonly missing?: (state: DocMissingState) => DocMissingBox;
  /** The post action's words and its words while posting; default the actions' own. */
  readonly postLabel?: string;
  readonly postBusyLabel?: string;
  /** The question before a tab with unsaved changes closes; default CLOSE_DIRTY_CONFIRM. */
  readonly closeQuestion?: ConfirmOptions;
}

export interface DocEditorSpec<R extends { readonly key: string } = { readonly key: string }> {
  /** A function: an editor of several kinds takes its place from route inputs. */
  readonly place: () => DocPlace;
  /** The header under whatever name the store keeps it. */
  readonly header: () => DocHeadFacts;
  /** A comment as typed; the frame calls it only while the document is editable. */
  setComment(value: string): void;
  readonly opening: DocOpeningSpec;
  /** Local drafts of a new document, a copy included; null: none. */
  readonly drafts: DocDraftSpec | null;
  readonly post: DocPostSpec;
  readonly keys: DocKeySpec;
  readonly lines?: DocLinesSpec<R>;
  /** The entries button in the head bar (and Ctrl+Shift+P); absent: none. */
  readonly entries?: DocEntriesSpec;
  readonly unpost?: DocUnpostSpec;
  /** What marking for deletion and taking the mark off say for this document; absent: the actions' own. */
  readonly mark?: DocMarkSpec;
  readonly texts: DocFrameTexts;
  /**
   * What the messages row shows: 'all' (notices, a lost lock, the error,
   * the warnings) or 'error' (the error and its reload link alone, for
   * documents whose warnings come only as toasts).
   */
  readonly messages?: 'all' | 'error';
  /**
   * The missing box's way back: 'link', a link to the list (default);
   * 'list', a button that replaces the address by the list's, so Back does
   * not return to the dead address; 'close', a button that closes the tab as
   * after a purge.
   */
  readonly missingBack?: 'link' | 'list' | 'close';
  /** The organization, warehouse, counterparty and sales agent lookups of the head (`erp-doc-party-fields`). */
  readonly parties?: DocPartiesPort;
  /** The error line's text; default the store's error. */
  readonly errorLine?: () => string | null;
  /**
   * Who draws the comment: 'frame' (default) the comment box under the
   * fields, 'screen' the document among its own head fields.
   */
  readonly comment?: 'frame' | 'screen';
  /**
   * Where the messages row stands: 'below-comment' (default), between the
   * comment and the lines; 'above-fields', right under the head bar, for
   * documents whose fields fill the page in columns.
   */
  readonly messagesAt?: 'below-comment' | 'above-fields';
  /** false: the store's notices stay off the messages row, for a document whose screen shows none or draws them itself; default true. */
  readonly showNotices?: boolean;
  /** false: the warnings of the last step come as toasts only, not on the messages row; default true. */
  readonly inlineWarnings?: boolean;
  /**
   * The document's own question once it was read by id or read again (what
   * changed on the server since it was last saved); absent: none.
   */
  readonly afterLoad?: (ask: (options: ConfirmOptions) => Promise<boolean>) => Promise<void>;
  /** A saved document is told by a "Saqlandi" toast with its title; default: the saved state alone tells it. */
  readonly saveToast?: boolean;
  /** Save is offered only while there are changes to save; default whenever the document may change. */
  readonly saveOnlyChanges?: boolean;
  /** The save button's tooltip (what stops the save, or the key that saves); default none. */
  readonly saveHint?: () => string | null;
  /** The save button is shown only while this holds (a document saved once is never changed); default always. */
  readonly showSave?: () => boolean;
  /** Ctrl+S on a document that may not change: the document's own word on why; default nothing happens. */
  readonly readOnlySave?: () => void;
  /** Where a closed tab leads when no other tab is left to show (`next`: the one the strip shows); default the list. */
  readonly closeTarget?: (next: string | null) => string;
  /** The tab title, '' while it is not known yet; default the store's title. */
  readonly tabTitle?: () => string;
  /**
   * After a save, post, unpost, unmark or reload (asked or not) the focus
   * goes back to the document's own field (a receipt's scan field); absent: it stays.
   */
  readonly refocus?: () => void;
  /** false while the editor shows the document's state its own way in the head (a stage strip); default always shown. */
  readonly statusBadge?: () => boolean;
  /**
   * How the head's close button reads: 'cross' (default), «×» with "Yopish"
   * as its tooltip and accessible name; 'text', the word "Yopish" itself.
   */
  readonly closeButton?: 'cross' | 'text';
}
