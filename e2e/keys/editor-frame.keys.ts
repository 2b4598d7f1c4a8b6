// What the document editors on the one editor frame share in their key
// tables: where their keys are pressed from, the rows that read the same on
// every editor, and the misses awaiting a mend in a shared piece. The areas'
// files (documents, warehouse, money) build their screens from these.
// Format: key-table.ts.
import { SKIP, type KeyExpect, type KeyPlaceSpec } from './key-table';

/** The places of an editor with a lines grid, in the order of the rows built from `LINE_EDITOR_PLACES`. */
export const LINE_EDITOR_PLACES = ['line cell', 'product cell', 'cell editor', 'comment', 'button', 'title'] as const;

export interface LineEditorAt {
  /** The header of an editable number cell of the lines. */
  readonly line: string;
  /** The header of a reference cell of the lines (the product). */
  readonly product: string;
  /** The comment field. */
  readonly comment: string;
  /** A button of the line bar, focused without being pressed. */
  readonly button: string;
}

/** Where an editor's keys are pressed from: the first line's cells and editor, the comment, a button and the title. */
export function lineEditorPlaces(at: LineEditorAt): Record<(typeof LINE_EDITOR_PLACES)[number], KeyPlaceSpec> {
  return {
    'line cell': { kind: 'grid cell', row: 0, column: at.line },
    'product cell': { kind: 'grid cell', row: 0, column: at.product },
    'cell editor': { kind: 'cell editor', row: 0, column: at.line },
    comment: { kind: 'text field', target: at.comment },
    button: { kind: 'button', target: at.button },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  };
}

/** The places of an editor without a lines grid. */
export const FORM_EDITOR_PLACES = ['text field', 'button', 'title'] as const;

export function formEditorPlaces(field: string, button: string): Record<(typeof FORM_EDITOR_PLACES)[number], KeyPlaceSpec> {
  return {
    'text field': { kind: 'text field', target: field },
    button: { kind: 'button', target: button },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  };
}

/** The second line's cells are drawn. */
export const TWO_LINES_DRAWN = 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]';

/** A row whose key reaches the same action from each of `count` places. */
export function sameFrom(key: string, action: KeyExpect, count: number): [string, ...KeyExpect[]] {
  return [key, ...Array<KeyExpect>(count).fill(action)];
}

/** Ctrl+S, Ctrl+Enter and Ctrl+P: every editor's, acting from everywhere, text fields too. */
export function saveAndPost(count: number): [string, ...KeyExpect[]][] {
  return [sameFrom('Ctrl+S', 'save', count), sameFrom('Ctrl+Enter', 'postAndClose', count), sameFrom('Ctrl+P', 'noPrintFormHotkey', count)];
}

/**
 * The lines grid's own keys on `LINE_EDITOR_PLACES`: F2 and Enter open the editor of an editable
 * cell, Enter in the editor finishes the edit, F4 opens the picker of a reference cell; a bare
 * Escape is the shell's and closes the tab, but in an open cell editor it cancels the edit.
 */
export const LINE_GRID_KEYS = [
  ['F2', 'grid.edit', 'grid.edit', SKIP, null, null, null],
  ['Enter', 'grid.edit', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP],
  ['F4', null, 'grid.openPicker', SKIP, SKIP, SKIP, SKIP],
  ['Escape', 'closeTab', 'closeTab', 'editor.cancel', 'closeTab', 'closeTab', 'closeTab'],
] as const;


