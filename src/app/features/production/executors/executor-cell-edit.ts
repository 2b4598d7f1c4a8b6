import { trimZeros } from '../../../core/format/trim-zeros';
import { EXECUTOR_TEXT, checkExecutorQuantity, checkExecutorRate, executorPatch } from './executor-lines';
import type { ExecutorRows } from './executor-rows';

/** What a screen's executor cell edits need of its store: a refused value is redrawn from the rows, and nothing is marked changed. */
export interface ExecutorEditTarget {
  editable(): boolean;
  readonly executorRows: Pick<ExecutorRows, 'patch' | 'redraw'>;
}

export interface ExecutorCellRefusal {
  readonly title: string;
  readonly message: string;
}

/**
 * A committed quantity or rate cell: a value that checks is stored without
 * trailing zeros; a refused one is not stored, the cell shows the old value
 * again and the refusal is answered for the screen to tell. Other fields and
 * a document that may not change are left alone.
 */
export function applyExecutorCell(target: ExecutorEditTarget, key: string, field: string, value: unknown): ExecutorCellRefusal | null {
  if (!target.editable() || (field !== 'quantity' && field !== 'rate')) return null;
  const typed = value === null || value === undefined ? '' : String(value);
  const checked = field === 'quantity' ? checkExecutorQuantity(typed) : checkExecutorRate(typed);
  if (checked.ok) {
    target.executorRows.patch(key, { [field]: trimZeros(checked.value) });
    return null;
  }
  target.executorRows.redraw();
  return { title: field === 'quantity' ? EXECUTOR_TEXT.quantityRefused : EXECUTOR_TEXT.rateRefused, message: checked.message };
}

/** A picked employee record on the employee cell; other fields are left alone. */
export function applyExecutorPick(target: ExecutorEditTarget, key: string, field: string, record: unknown): void {
  if (!target.editable() || field !== 'employeeName' || !record || typeof record !== 'object') return;
  target.executorRows.patch(key, executorPatch(record as Record<string, unknown>));
}

/** The employee cell cleared: the row has no employee. */
export function clearExecutorEmployee(target: ExecutorEditTarget, key: string, field: string): void {
  if (target.editable() && field === 'employeeName') target.executorRows.patch(key, { employeeId: '', employeeName: '' });
}
