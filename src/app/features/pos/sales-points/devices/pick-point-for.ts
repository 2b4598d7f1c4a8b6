import type { PickerOption } from '../../../../core/dialogs/options-picker';
import { pointTypeOfKind } from '../../../../core/pos/pos-definitions';
import type { SalesPoint } from '../../api/pos-records';

/** The points a device of this kind may be bound to: its type's, not marked, in the list's order. */
export function pointCandidates(points: readonly SalesPoint[], kind: string): SalesPoint[] {
  const type = pointTypeOfKind(kind);
  return points.filter((p) => !p.archived && (type === null || p.pointType === type));
}

export function pointOptions(points: readonly SalesPoint[]): PickerOption[] {
  return points.map((p) => ({ id: p.id, label: p.name, note: p.pointTypeLabel }));
}
