// The shape of a list registry, apart from the registry itself, so that the areas' own registries
// that it gathers can name it.

export type ListFieldType = 'string' | 'number' | 'money' | 'date' | 'enum' | 'ref' | 'tree-ref' | 'bool';

export interface ListFieldEntry {
  readonly type: ListFieldType;
  /** The server sorts by the field. */
  readonly sort?: boolean;
  /** The search text is matched against the field. */
  readonly search?: boolean;
  /** The server filters by the field. */
  readonly filter?: boolean;
  /** Codes of an "enum". */
  readonly values?: readonly string[];
}

export interface ListRegistryEntry {
  readonly fields: Readonly<Record<string, ListFieldEntry>>;
  /** Permission code needed to read the list; null when none is needed. */
  readonly permission?: string | null;
}

export type ListRegistry = Readonly<Record<string, ListRegistryEntry>>;
