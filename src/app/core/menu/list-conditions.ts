import type { ListCondition, ListConditionOp } from '../lists/lists-api';

/** A filter condition as it is handed over from outside the list (the assistant, a table export). */
export interface IncomingListCondition {
  readonly field: string;
  readonly op: ListConditionOp;
  readonly value?: unknown;
  /** "bool" turns a text "true"/"false" into a boolean. */
  readonly valueType?: string;
}

/** Fresh conditions in the list protocol's form; the input is left untouched. */
export function normalizeListConditions(conditions: readonly IncomingListCondition[]): ListCondition[] {
  return conditions.map((c): ListCondition => {
    if (c.value === undefined) return { field: c.field, op: c.op };
    if (c.valueType === 'bool' && typeof c.value === 'string') return { field: c.field, op: c.op, value: c.value === 'true' };
    return { field: c.field, op: c.op, value: Array.isArray(c.value) ? [...c.value] : c.value };
  });
}
