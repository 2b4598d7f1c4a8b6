import type { PickerOption } from '../../../core/dialogs/options-picker';
import { quoteOrgName, type HrOrderKindCode } from '../../../core/documents/area-kinds/hr-order-kinds';
import type { EmployeePosition } from '../../../core/reference/hr/hr-order-model';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import type { DocRefFieldConfig } from '../../../shared/editor/doc-ref-field';
import type { HrBranch, HrDepartment } from './hr-order-store';
import { positionLabel, positionNote, type NameResolvers } from './hr-order-summaries';
import { BRANCH_PICKER_TEXTS, DEPARTMENT_PICKER_TEXTS, PICK_ORGANIZATION_FIRST, PICK_TARGET_FIRST, POSITION_PICKER_TEXTS } from './hr-order-texts';

/** The id prefix of a termination of every open position of one organization. */
export const ALL_POSITIONS_PREFIX = 'ALL:';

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

/**
 * The employee's open positions (MAIN first, as the store orders them); a
 * termination first offers, per organization in the order it first occurs,
 * all of its open positions at once: even a single one, as the store's own
 * choice for one open position reads "all".
 */
export function positionOptions(kind: HrOrderKindCode, open: readonly EmployeePosition[], docDate: string, names: NameResolvers): PickerOption[] {
  const positions = open.map((p) => ({ id: p.id, label: positionLabel(p, docDate), note: positionNote(p, docDate, names) }));
  if (kind !== 'TERMINATION') return positions;
  const orgs = [...new Set(open.map((p) => p.organizationId))];
  const all = orgs.map((org) => {
    const count = open.filter((p) => p.organizationId === org).length;
    const name = names.organization(org);
    const known = name !== '' && name !== REF_NAME_MISSING;
    const note = orgs.length > 1 && known ? `${quoteOrgName(name)}${POSITION_PICKER_TEXTS.allInOrganization}` : POSITION_PICKER_TEXTS.allHere;
    return { id: `${ALL_POSITIONS_PREFIX}${org}`, label: `Hammasi (${count} ta)`, note };
  });
  return [...all, ...positions];
}

/** The terms a re-hire check's "use" answer gives the employee it names. */
export interface HireChoice {
  readonly hireAs?: 'SECONDARY';
  readonly mainTaken: boolean;
}

/**
 * The order's employee field and the re-hire check's answer that goes with
 * the one employee the field applies next. The answer is given inside the
 * picker's creation dialog; a picker left without a choice must not hand it
 * to whoever the next picker or suggestion brings.
 */
export class PendingHire {
  private pending: HireChoice | null = null;

  remember(choice: HireChoice): void {
    this.pending = choice;
  }

  field(base: Omit<DocRefFieldConfig, 'set' | 'beforePick'>, setEmployee: (id: string, name: string, opts: Partial<HireChoice>) => void): DocRefFieldConfig {
    return {
      ...base,
      beforePick: async () => {
        this.pending = null;
      },
      set: (id, name) => {
        const opts = this.pending ?? {};
        this.pending = null;
        setEmployee(id, name, opts);
      },
    };
  }
}
