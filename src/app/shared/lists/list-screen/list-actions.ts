import type { Injector } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { ToastOptions } from '../../../core/toasts/toast-service';
import type { ToolbarIconName } from '../toolbar-icon';
import type { PickedRows } from './list-screen-rules';

/**
 * The buttons a registry list carries beyond the framework's own: the route's data names
 * them, each with its label, the right it needs and what it does, so the one list screen
 * knows no feature by name. The work itself stays with the feature; the screen only lends
 * it the picked rows, its toasts and error line, a refresh and the router.
 */
export interface ListActionContext {
  /** The screen's injector: an action takes the services it needs from it. */
  readonly injector: Injector;
  readonly listKey: string;
  /** The rows picked in the grid (or the focused row), and whether the rows moved since the picking. */
  picked(cap: number): { readonly rows: PickedRows; readonly stale: boolean };
  toast(options: ToastOptions): void;
  /** The screen's error line; null clears it. */
  setError(text: string | null): void;
  /** The warnings of the last action's outcome, one line each, shown until the next action clears them. */
  setWarnings(lines: readonly string[]): void;
  /** The list's rows asked again, the cursor kept. */
  refresh(): void;
  navigate(url: string): Promise<unknown>;
}

/**
 * How a row of a list opens when it is no record of a card of the list's own (a posting
 * opens its source document, an audit event its record's history): named by the route's
 * data like the buttons, run by Enter, a double click and the row menu alike.
 */
export type ListRowOpen = (row: ListRow, context: ListActionContext) => void;

export interface ListActionDef {
  /** Also the button's `data-test`, "list-{id}". */
  readonly id: string;
  readonly label: string;
  /** The label while the action runs; the button is disabled meanwhile and a second start ignored. */
  readonly busyLabel?: string;
  readonly hint?: string;
  /** The toolbar icon before the label. */
  readonly icon?: ToolbarIconName;
  /** The permission the user must hold to see the button. */
  readonly permission?: string;
  /** Actions of one group work on the same rows: while one runs, every button of the group waits. */
  readonly group?: string;
  /** Works on picked rows: the button is disabled while the list has no row to pick. */
  readonly needsRows?: boolean;
  /**
   * Drawn after the price-types menu: the buttons that make documents or import (revaluation,
   * bank import, badges, starter templates) follow it; printing labels comes before it.
   */
  readonly afterPriceTypes?: boolean;
  /** A toggle: pressed while the list's address says so (a filter it switches on and off). */
  readonly pressed?: (param: (name: string) => string | null) => boolean;
  readonly run: (context: ListActionContext) => void | Promise<void>;
}

/** What the toolbar draws of one action. */
export interface ListActionButton {
  readonly id: string;
  readonly label: string;
  readonly hint: string | null;
  readonly icon: ToolbarIconName | null;
  readonly busy: boolean;
  /** Nothing it could act on: no row to pick. */
  readonly disabled: boolean;
  /** null for a plain button. */
  readonly pressed: boolean | null;
  readonly afterPriceTypes: boolean;
}

/** Whether the action waits: it runs itself, or another of its group does. */
function waiting(actions: readonly ListActionDef[], action: ListActionDef, running: ReadonlySet<string>): boolean {
  if (running.has(action.id)) return true;
  return !!action.group && actions.some((a) => a.group === action.group && running.has(a.id));
}

/** The actions the user may see, as buttons, in the route's order. */
export function listActionButtons(
  actions: readonly ListActionDef[],
  has: (permission: string) => boolean,
  running: ReadonlySet<string>,
  param: (name: string) => string | null = () => null,
  hasRows = true,
): ListActionButton[] {
  return actions
    .filter((a) => !a.permission || has(a.permission))
    .map((a) => {
      const busy = waiting(actions, a, running);
      const label = running.has(a.id) && a.busyLabel ? a.busyLabel : a.label;
      return {
        id: a.id,
        label,
        hint: a.hint ?? null,
        icon: a.icon ?? null,
        busy,
        disabled: !!a.needsRows && !hasRows,
        pressed: a.pressed ? a.pressed(param) : null,
        afterPriceTypes: a.afterPriceTypes === true,
      };
    });
}

/** Every action starts on a clean error line: an older outcome would read as this action's. */
function clearOutcome(context: ListActionContext): void {
  context.setError(null);
  context.setWarnings([]);
}

/**
 * Runs the action with `id` unless it is already running; `running` is set from start to
 * end, also when the action fails. A failure the action did not catch goes to the error line.
 */
// late-write: the running set only takes this action's own id out, and the error line tells of the action that failed
export async function runListAction(
  actions: readonly ListActionDef[],
  id: string,
  context: ListActionContext,
  running: { get(): ReadonlySet<string>; set(value: ReadonlySet<string>): void },
  failureText: (failure: unknown) => string,
): Promise<void> {
  const action = actions.find((a) => a.id === id);
  if (!action || waiting(actions, action, running.get())) return;
  running.set(new Set([...running.get(), id]));
  clearOutcome(context);
  try {
    await action.run(context);
  } catch (failure) {
    context.setError(failureText(failure));
  } finally {
    const left = new Set(running.get());
    left.delete(id);
    running.set(left);
  }
}

/**
 * An item a list adds to its row menu, named by the route's data like the buttons: the
 * row may refuse it with a reason, shown on the disabled item. After a run that
 * answers true the list reads its rows again.
 */
export interface ListRowActionDef {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  /**
   * Where the row menu draws it: a document made from the row (a recipe's "Hujjat yaratish")
   * goes with copying, right after «Nusxa olish»; anything else after the framework's items.
   */
  readonly place?: 'after-copy';
  /** Why this row cannot take the action; null when it can. */
  readonly refusal: (row: ListRow) => string | null;
  readonly run: (row: ListRow, context: ListActionContext) => Promise<boolean>;
}

/** What the row menu draws of one row action. */
export interface ListRowActionItem {
  readonly id: string;
  readonly place: 'after-copy' | 'end';
  readonly label: string;
  readonly title: string;
  readonly refused: boolean;
}

export function listRowActionItems(actions: readonly ListRowActionDef[], row: ListRow): ListRowActionItem[] {
  return actions.map((a) => {
    const refusal = a.refusal(row);
    return { id: a.id, place: a.place ?? 'end', label: a.label, title: refusal ?? a.hint, refused: refusal !== null };
  });
}

/** Runs a row action the row does not refuse; a successful one refreshes the list. */
export async function runListRowAction(action: ListRowActionDef, row: ListRow, context: ListActionContext, failureText: (failure: unknown) => string): Promise<void> {
  if (action.refusal(row) !== null) return;
  clearOutcome(context);
  try {
    if (await action.run(row, context)) context.refresh();
  } catch (failure) {
    context.setError(failureText(failure));
  }
}
