import { InjectionToken, type Type } from '@angular/core';

/**
 * The component that renders the result list of "ref" cell editors. The
 * application provides its reference suggestion list here at start-up;
 * without a provider the grid shows its own plain option list.
 */
export const KIV_REF_LIST = new InjectionToken<Type<unknown>>('KIV_REF_LIST');

/** One row the provided list draws: the option's texts and the record it stands for. */
export interface KivRefListItem {
  readonly label: string;
  readonly hint: string;
  readonly row: Record<string, unknown>;
  readonly cells: readonly string[];
  readonly why: string | null;
}

/**
 * The inputs the grid sets on the provided component (through a component
 * outlet): the options, the list model the options source answered, the
 * highlighted index, the option ids the editor's input points at, and the
 * callback through which a press chooses an option without taking the focus
 * from the editor. A type rather than an interface, so that it fits the
 * outlet's record of inputs.
 */
export type KivRefListInputs = {
  readonly items: readonly KivRefListItem[];
  readonly model: unknown;
  readonly active: number;
  readonly listId: string | null;
  readonly optionIdPrefix: string;
  readonly canOpen: boolean;
  readonly onPick: (item: KivRefListItem, event: Event) => void;
};
