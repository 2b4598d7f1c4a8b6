import type { ListCondition } from '../../../core/lists/list-protocol';
import { snakeCaseOf } from '../../../core/lists/field-case';

/** The not-archived condition that nearly every picker's base filter carries. */
export const NOT_ARCHIVED: ListCondition = { field: 'archivedAt', op: 'empty' };

export function organizationCondition(organizationId: string): ListCondition {
  return { field: 'organizationId', op: 'in', value: [organizationId] };
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Whether a row passes every condition, read on the client: a field under
 * its own name, else under its snake_case form; an operator this check does
 * not know fails the row rather than letting it through.
 */
export function matchesBaseFilter(row: Readonly<Record<string, unknown>>, conditions: readonly ListCondition[]): boolean {
  return conditions.every((c) => {
    const value = Object.prototype.hasOwnProperty.call(row, c.field) ? row[c.field] : row[snakeCaseOf(c.field)];
    switch (c.op as string) {
      case 'empty':
        return isEmptyValue(value);
      case 'notEmpty':
        return !isEmptyValue(value);
      case 'in':
        return Array.isArray(c.value) && c.value.includes(value);
      case 'eq':
        return value === c.value;
      default:
        return false;
    }
  });
}
