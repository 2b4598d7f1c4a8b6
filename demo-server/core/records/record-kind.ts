import type { Store } from '../store/store';

// The shape of one versioned record base (a catalog, counterparties, products,
// organizations …): its path, its table and the body members it accepts, each
// with its column and its check. The record routes are made from these tables;
// nothing kind-specific lives in the route code.

export type RecordFieldType = 'text' | 'int' | 'bool' | 'money' | 'decimal' | 'enum' | 'ref' | 'day';

export interface RecordField {
  /** the request body member (camelCase) */
  body: string;
  column: string;
  type: RecordFieldType;
  /** must be given and not empty on create, and may not be emptied later */
  required?: boolean;
  /** text: longest trimmed text */
  max?: number;
  /** text: stored in capitals */
  upper?: boolean;
  /** text: the whole trimmed text must match */
  pattern?: RegExp;
  /** enum codes */
  values?: readonly string[];
  /** ref: the table of the referenced record, in the same tenant */
  ref?: string;
  /** int bounds */
  min?: number;
  maxValue?: number;
  /** decimal: most decimals; negative values allowed unless `positive` */
  decimals?: number;
  positive?: boolean;
  /** money: decimals kept (stored as whole units) */
  scale?: number;
  /** false: set at creation only (a later change is ignored) */
  update?: boolean;
  /** the column's value when a create leaves the member out */
  default?: string | number | boolean | null;
}

export interface KindContext {
  db: Store;
  tenantId: string;
  userId: string;
  now: number;
  /** the request the write belongs to, for the change journal; absent for seed writes */
  correlationId?: string;
  /** a nested base: the records of this one parent only */
  scope?: { column: string; id: string };
}

export interface ParentOfKind {
  /** the placeholder of the parent's id in `base`, e.g. "priceTypeId" */
  param: string;
  /** the parent's table, in the same tenant */
  table: string;
  /** the column of the child rows that holds the parent's id */
  column: string;
}

export type RecordOp = 'create' | 'read' | 'update' | 'archive' | 'unarchive';

export interface UniqueRule {
  /** columns whose values together must not repeat among the tenant's active records */
  columns: string[];
  /** the body member the refusal names */
  field: string;
  /** compare texts without letter case and surrounding blanks */
  nocase?: boolean;
  /** records marked for deletion hold their values too */
  includeArchived?: boolean;
  /** the refusal's code and text where the kind's server names them its own way; default ALREADY_EXISTS */
  code?: string;
  text?: string;
}

export interface RecordKind {
  /** the idempotency scope and the base path under the API root, e.g. "catalogs/brands" */
  base: string;
  table: string;
  /** the record type the change journal names, e.g. "brand"; the table name when absent */
  auditType?: string;
  /** records kept under one record of another kind; their path ids must be UUIDs */
  parent?: ParentOfKind;
  /** the permission code every change needs (create, update, mark, unmark); none: any signed-in user */
  editPermission?: string;
  fields: RecordField[];
  unique?: UniqueRule[];
  /**
   * the code every change needs, where any code of its area will do as with the
   * quick creations (the seeded roles carry view codes only); `editPermission`
   * asks for the exact code
   */
  areaPermission?: string;
  /** may refuse the mark (throws an ApiError) */
  beforeArchive?(k: KindContext, row: Record<string, unknown>): void;
  /** checks that look at more than one field or at other records; "field: problem" texts */
  check?(k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[];
  /** runs in the write's transaction, after the row was written; `body` is the request's (empty for a mark) */
  afterWrite?(k: KindContext, id: string, op: RecordOp, values: Record<string, unknown>, body: Record<string, unknown>): void;
  /** may refuse to take the mark off (throws an ApiError) */
  beforeUnarchive?(k: KindContext, row: Record<string, unknown>): void;
  /** the answer of an operation; default the stored row in snake_case */
  present?(k: KindContext, id: string, op: RecordOp): unknown;
  /** GET {base}: every record of the tenant (of the parent, for a nested base), when the base offers it */
  list?(k: KindContext, query: URLSearchParams): unknown;
}
