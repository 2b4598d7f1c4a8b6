import type { QuickCreateKind, QuickCreateOption, QuickCreateSpec } from '../../../core/reference/catalog/quick-create';
import type { ListCondition, ListRow } from '../../../core/lists/list-protocol';
import type { GridColumnDef } from '../grid/grid-types';

/** One field of a quick-create form. */
export interface RefCreateField {
  readonly key: string;
  readonly label: string;
  readonly required?: boolean;
  /** Most characters of a text field; 300 when absent. */
  readonly maxLength?: number;
  readonly hint?: string;
  readonly options?: readonly QuickCreateOption[];
  readonly optionsFrom?: 'measurementUnits';
  readonly readonly?: boolean;
}

export type RefBeforeCreateAnswer =
  | { readonly action: 'stay' }
  | { readonly action: 'use'; readonly row: ListRow }
  | { readonly action: string; readonly row?: ListRow };

/** What a picker needs to create a missing record on the spot. */
export interface RefCreateSpec extends QuickCreateSpec {
  readonly kind: QuickCreateKind;
  readonly title: string;
  /** Named in the refusal text; not checked beforehand. */
  readonly permission: string;
  readonly fields: readonly RefCreateField[];
  readonly note?: string;
  /** Always create inside the picker, never in a tab. */
  readonly inlineForm?: boolean;
  readonly initial?: Readonly<Record<string, string>>;
  readonly initialByLabel?: Readonly<Record<string, string>>;
  readonly beforeCreate?: (values: Record<string, string>) => Promise<RefBeforeCreateAnswer>;
}

export interface RefSuggestColumn {
  readonly field: string;
  readonly header: string;
  readonly width?: number;
  readonly align?: 'right';
  readonly format?: (row: ListRow) => string;
}

export interface RefSuggestWhy {
  readonly field: string;
  readonly label: string;
}

export interface RefSuggestSpec {
  readonly columns?: readonly RefSuggestColumn[];
  readonly why?: readonly RefSuggestWhy[];
}

/** Everything one reference picker shows; screens copy a ready configuration and set `selectedId`. */
export interface RefPickerConfig {
  readonly title: string;
  readonly listKey: string;
  readonly searchPlaceholder?: string;
  readonly baseFilter?: readonly ListCondition[];
  readonly columns: readonly GridColumnDef[];
  /** Dialog width in px; 640 when absent. */
  readonly width?: number;
  readonly hint?: string;
  readonly emptyHint?: string;
  readonly selectedId?: string | null;
  readonly suggest?: RefSuggestSpec;
  readonly create?: RefCreateSpec;
}

export const REF_PICKER_DEFAULT_WIDTH = 640;

/** A shared picker set-up under another title (the expense account, supplier and contract pickers). */
export function retitledPicker(base: RefPickerConfig, title: string): RefPickerConfig {
  return { ...base, title };
}
