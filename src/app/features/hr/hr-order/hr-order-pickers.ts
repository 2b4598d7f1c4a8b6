import type { PickerOption } from '../../../core/dialogs/options-picker';
import type { HrOrderKindCode } from '../../../core/documents/area-kinds/hr-order-kinds';
import type { HrBranch, HrDepartment } from './hr-order-store';
import { BRANCH_PICKER_TEXTS, DEPARTMENT_PICKER_TEXTS, PICK_ORGANIZATION_FIRST, PICK_TARGET_FIRST } from './hr-order-texts';

/** What a branch or department picker of the order offers, and what it says when it offers nothing. */
export interface HrPlacePicker {
  readonly options: readonly PickerOption[];
  readonly emptyText: string;
}

/** Where the branch and department of the order belong: the new organization of a transfer elsewhere, else the order's own. */
export interface HrPlaceScope {
  readonly kind: HrOrderKindCode;
  readonly organizationId: string;
}

function emptyText(scope: HrPlaceScope, failed: boolean, texts: { failed: string; none: string }): string {
  if (failed) return texts.failed;
  if (scope.organizationId) return texts.none;
  return scope.kind === 'TRANSFER_ORG' ? PICK_TARGET_FIRST : PICK_ORGANIZATION_FIRST;
}

/** The active branches of the organization; a list that could not be read says so instead of "none". */
export function branchPicker(scope: HrPlaceScope, branches: readonly HrBranch[], failed: boolean): HrPlacePicker {
  const options = scope.organizationId ? branches.map((b) => ({ id: b.id, label: b.name })) : [];
  return { options, emptyText: emptyText(scope, failed, BRANCH_PICKER_TEXTS) };
}

/**
 * The organization's departments by name (ties by id, so equal names keep one
 * order); a department nested in a listed one names its parent, as the flat
 * list would otherwise hide which "Kassa" is which.
 */
export function departmentPicker(scope: HrPlaceScope, tree: readonly HrDepartment[] | null): HrPlacePicker {
  const nodes = scope.organizationId ? (tree ?? []) : [];
  const byId = new Map(nodes.map((d) => [d.id, d]));
  const sorted = [...nodes].sort((a, b) => a.name.localeCompare(b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const options = sorted.map((d) => {
    const parent = d.parentId ? byId.get(d.parentId) : undefined;
    return parent ? { id: d.id, label: d.name, note: DEPARTMENT_PICKER_TEXTS.inside(parent.name) } : { id: d.id, label: d.name };
  });
  return { options, emptyText: emptyText(scope, tree === null, DEPARTMENT_PICKER_TEXTS) };
}
