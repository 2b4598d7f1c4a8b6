import { HR_ORDER_KINDS } from '../../../core/documents/area-kinds/hr-order-kinds';
import { EMPLOYEE_KINDS_GROUP, MONEY_OP_KINDS, PAYROLL_MONEY_KINDS, PAYROLL_ONLY_KIND } from '../../../core/documents/area-kinds/money-op-kinds';

// The kind menu of the New button on lists whose documents come in kinds:
// cash orders and bank operations by the direction of the money, HR orders
// by what they do to the employee.

export interface NewKindItem {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
}

export interface NewKindGroup {
  /** Empty: the group is drawn without a header. */
  readonly header: string;
  readonly items: readonly NewKindItem[];
}

/** The query parameter that hands the chosen kind to the new-record screen. */
export const NEW_KIND_PARAM = 'kind';

/** The kind menu of a list; empty for a list without one. */
export function newKindGroups(listKey: string, payrollInUse: boolean): NewKindGroup[] {
  if (listKey === 'hr.orders') {
    return [{ header: '', items: HR_ORDER_KINDS.options.map((o) => ({ id: o.id, label: o.label, hint: o.hint })) }];
  }
  if (listKey !== 'finance.cash_orders' && listKey !== 'finance.bank_operations') return [];
  const bank = listKey === 'finance.bank_operations';
  const offered = Object.values(MONEY_OP_KINDS).filter(
    (k) => (bank || !k.bankOnly) && (payrollInUse || k.key !== PAYROLL_ONLY_KIND),
  );
  const item = (k: (typeof offered)[number]): NewKindItem => ({ id: k.key, label: k.label, hint: k.hint });
  const employee = offered.filter((k) => PAYROLL_MONEY_KINDS.includes(k.key));
  const rest = offered.filter((k) => !PAYROLL_MONEY_KINDS.includes(k.key));
  return [
    { header: 'Kirim', items: rest.filter((k) => k.direction === 'IN').map(item) },
    { header: 'Chiqim', items: rest.filter((k) => k.direction === 'OUT').map(item) },
    { header: EMPLOYEE_KINDS_GROUP, items: employee.map(item) },
  ].filter((g) => g.items.length > 0);
}

/** The next menu item the arrow keys reach, cyclically; from nowhere Down starts at the first, Up at the last. */
export function nextMenuIndex(current: number, count: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return key === 'ArrowDown' ? 0 : count - 1;
  return key === 'ArrowDown' ? (current + 1) % count : (current - 1 + count) % count;
}
