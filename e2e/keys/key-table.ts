// The keys of the program's key tables as test data: for each screen in a
// given state, each key and each place it is pressed from, the action the key
// must reach there, or that nothing may take it there. A key walk
// (kit/key-walk.ts) presses every key from every place in the real window and
// reads, through the test build's key trace, which handler took it. The trace
// holds the actions meanwhile, so a whole table is walked on one page.
//
// Format. An area is a file `keys/<area>.keys.ts` exporting `KeyScreen`s.
// - `screen` and `state` name the screen and the state it stands in ("goods
//   receipt", "a draft with two lines"); the area's browser test makes the
//   state through the stand-in and answers the address to open (`KeyStates`,
//   by screen, then state).
// - `ready`: a CSS selector shown once the screen's rows are drawn and its
//   keys are in; the walk also waits for the screen's work tab to be active.
// - `places`: where the keys are pressed from, each by a name of the screen's
//   own ("line cell", "comment"), with how the walk puts the focus there
//   (`KeyPlaceSpec`): a click on a grid cell or a report grid's cell, the
//   cell's editor opened with F2 (and cancelled after the key), a click into a
//   text field, the focus on
//   a button without pressing it, a click on a list box's or a menu's row (or
//   the focus given to it), a click on a dialog's text (the focus on the
//   dialog's frame), a click on text that takes no focus (the
//   page), or a step of the area's own (`KeySteps`: a dialog opened and a
//   click on its text, the tab menu, a tab being dragged), which answers how
//   to undo what it opened. A place inside a dialog, a picker or an open
//   pop-up names the step that opens that layer (`within`); the places of one
//   layer share it, opened once. The walk checks that each key came from the
//   kind of place named, so a place that was not made fails instead of
//   passing.
// - `keys`: one row per key, written as the key tables write it ("Insert",
//   "Ctrl+Shift+P", "Alt+ArrowDown"), built by `keyRows` from a header of
//   place names and one cell per place, like the key table itself: the
//   action's trace name ("addLine", "save", "grid.edit", "closeTab"), `null`
//   for "nothing may take it here" (a text field keeps Insert), or `SKIP`
//   where the key is not walked from that place. A key may have a second
//   row for other places (those of a pop-up opened over the screen); a
//   place's hints are held to the row that walks the key from there. A
//   keypad key is written as Playwright names it ("NumpadEnter") and read
//   back as the key it stands for; "Space (auto-repeat)" walks the repeat
//   of a key held down, which a table may leave alone.
// - `knownMiss`: key and place pairs known to fail until a mend in a shared
//   piece lands, with what is awaited. The walk lists them apart instead of
//   failing, and fails once one of them passes, so that the entry goes.
// - `hints: 'checked'`: at each place the walk also reads the status line's
//   hints; a hint names what the screen offers wherever the focus stands, so a
//   hinted key walked from that place whose rows take it nowhere on the screen
//   is a miss (a known one is listed with the key "hint:" + the key).
// - `hintsWalked`: the status line's hints are checked too: at each place
//   (but a text field or a cell editor), every key a hint names must be walked
//   with an action from some place of the screen. The walk itself then proves
//   that the key reaches it from where the table says.
//
// Action names. A registry binding is named by its `traceName` (the action
// the key table names: `addLine`, `removeSelected`, `move(-1)`, `save`,
// `postAndClose`, `openEntries`, `noPrintFormHotkey`, `onNew`, `refresh`, …),
// or, without one, by its combo and hint ("F5 «Yangilash»"). The grid's own
// keys are "grid." + the action of its key table (`grid.edit`,
// `grid.openPicker`, `grid.filterDialog`, `grid.move`), its cell editor's
// "editor." + its action (`editor.cancel`, `editor.finish`, `editor.picker`),
// the tab strip's `nextTab`, `previousTab`, `closeTab`, `closeTabMenu`,
// `cancelDrag`, and `swallowed` for Ctrl+Tab under a dialog. A dialog's or
// control's own key handling that reports to no trace reads as nothing.
//
// Adding an area (reports, catalogs, HR, production, POS, dialogs, pickers):
// 1. Write `keys/<area>.keys.ts` with its screens. Give the bindings of its
//    tables a `traceName` where they lack one (one field at their
//    registration), so that the data names the action as the table does; a
//    taker outside the registry and the grid reports with `keyTaken` of
//    src/app/core/key-trace/key-trace.ts.
// 2. Write `keys-<area>.e2e.ts` beside the other browser tests: a signed-in
//    stack (`useSignedInStack`), then `describeKeyWalk` with the screens, the
//    states that make them and the steps their places name;
//    `keys-documents.e2e.ts` is the model and `keys-tabs.e2e.ts` the one with
//    steps. Nothing in this file or in another area's files needs to change.
// 3. A place kind or a kind of step that several areas need goes into
//    `KeyPlaceSpec` and kit/key-walk.ts.
import type { Page } from 'playwright-core';
import type { KeyPlace } from '../../src/app/core/key-trace/key-trace-record';

export type { KeyPlace };

/** What a key must reach from a place: an action's trace name, or null for nothing. */
export type KeyExpect = string | null;

/** A cell of `keyRows` whose key is not pressed from that place. */
export const SKIP = Symbol('not walked from here');

/** A data cell of a grid: the row among the drawn data rows, the column by its header. */
export interface GridCellAt {
  readonly row: number;
  readonly column: string;
  /** The grid when the screen has several: a selector of its host. */
  readonly grid?: string;
}

/** A cell of a report grid: the row among its drawn data rows, the cursor column (0 the name column). */
interface ReportCellAt {
  readonly row: number;
  readonly col: number;
  /** The grid when the screen has several: a selector of its host. */
  readonly grid?: string;
}

/**
 * What a place lies in, when it is not the screen itself: an area's step that opens the layer (a
 * dialog, a picker over it, an open drop-down or calendar) and answers how to close it. The step
 * runs before each key, so it must also stand when the layer is open already (it then opens
 * nothing) or when the last key closed it; the walk closes the layer once its keys are done.
 */
interface Within {
  readonly within?: string;
}

export type KeyPlaceSpec =
  /** A click on the cell. */
  | ({ readonly kind: 'grid cell' } & GridCellAt & Within)
  /** A click on a report grid's cell: the cursor stands on it, the grid has the focus; keys come from a grid cell. */
  | ({ readonly kind: 'report cell' } & ReportCellAt & Within)
  /** The cell's editor, opened with F2 after a click on the cell; the edit is cancelled after the key. */
  | ({ readonly kind: 'cell editor' } & GridCellAt & Within)
  /** A click into the field. */
  | ({ readonly kind: 'text field'; readonly target: string } & Within)
  /** The focus on the button, given without pressing it. */
  | ({ readonly kind: 'button'; readonly target: string } & Within)
  /**
   * A click on a list box's or a menu's row that leaves it the focus; with `focus`, the focus given
   * to the list without a click, where a click would choose (an options list).
   */
  | ({ readonly kind: 'list'; readonly target: string; readonly focus?: boolean } & Within)
  /** A click on a dialog's text (its title, a caption, a count): the focus goes to the dialog's frame. */
  | ({ readonly kind: 'dialog frame'; readonly target: string } & Within)
  /** A click on a tree's row, which takes the focus. */
  | ({ readonly kind: 'tree row'; readonly target: string } & Within)
  /** A click on text that takes no focus: the focus goes to the page. */
  | ({ readonly kind: 'page'; readonly target: string } & Within)
  /** A step of the area's own; the focus must then stand at `kind`. */
  | { readonly kind: KeyPlace; readonly step: string };

export interface KeyRow {
  readonly key: string;
  /** The places the key is walked from, with what it must reach from each. */
  readonly from: Readonly<Record<string, KeyExpect>>;
}

export interface KnownMiss {
  readonly key: string;
  readonly place: string;
  /** The mend awaited, in a few words. */
  readonly until: string;
}

export interface KeyScreen {
  readonly screen: string;
  readonly state: string;
  readonly ready: string;
  readonly places: Readonly<Record<string, KeyPlaceSpec>>;
  readonly keys: readonly KeyRow[];
  readonly knownMiss?: readonly KnownMiss[];
  /** The status line's hints are held to the screen's rows: each hinted key acts from some place. */
  readonly hints?: 'checked';
  /** Every key the status line hints at a place is walked with an action from some place. */
  readonly hintsWalked?: boolean;
}

/**
 * The states an area's screens name, by screen and state: each makes its records through the
 * stand-in (and may open other screens first) and answers the address to open.
 */
export type KeyStates = Readonly<Record<string, Readonly<Record<string, (page: Page) => Promise<string>>>>>;

/** The steps an area's places name: each puts the focus in place and answers how to undo what it opened. */
export type KeySteps = Readonly<Record<string, (page: Page) => Promise<() => Promise<void>>>>;

type Cell = KeyExpect | typeof SKIP;

/**
 * Rows of a key table with one column per place: `keyRows(['line cell', 'comment'], [['Insert', 'addLine', null]])`.
 * A row with more or fewer cells than places is a slip in the data and throws.
 */
export function keyRows(places: readonly string[], rows: readonly (readonly [string, ...Cell[]])[]): KeyRow[] {
  return rows.map(([key, ...cells]) => {
    if (cells.length !== places.length) throw new Error(`${key}: ${cells.length} cells for ${places.length} places`);
    const from: Record<string, KeyExpect> = {};
    cells.forEach((cell, i) => {
      if (cell !== SKIP) from[places[i]] = cell;
    });
    return { key, from };
  });
}
