import type { ListCondition } from '../../../../core/lists/list-protocol';
import { currencyPickerSpec } from '../../../../shared/ui/pickers/currency-picker-spec';
import { branchPickerSpec } from '../../../../shared/ui/pickers/hr-picker-specs';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { contractPickerSpec, counterpartyPickerSpec, responsibleEmployeePickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import type { DebtsSideConfig } from '../engine';

export type DebtsFilterKey = 'branch' | 'counterparty' | 'counterpartyGroup' | 'manager' | 'contract' | 'currency';

export function debtsPlaceholderOf(key: string, side: DebtsSideConfig): string {
  switch (key) {
    case 'branch':
      return 'Barcha filiallar';
    case 'counterparty':
      return 'Barcha ' + side.cpUnit + 'lar';
    case 'counterpartyGroup':
      return 'Barcha guruhlar';
    case 'manager':
      return 'Barcha menejerlar';
    case 'contract':
      return 'Barcha shartnomalar';
    case 'currency':
      return 'Barcha valyutalar';
    default:
      return '';
  }
}

function withoutCreate(spec: RefPickerConfig): RefPickerConfig {
  const { create: _create, ...rest } = spec;
  return rest;
}

function withoutFields(spec: RefPickerConfig, fields: readonly string[]): RefPickerConfig {
  return { ...spec, baseFilter: (spec.baseFilter ?? []).filter((c: ListCondition) => !fields.includes(c.field)) };
}

export interface DebtsPickerScope {
  readonly organizationId: string | null;
  readonly counterpartyId: string | null;
}

/**
 * The reference picker of one filter field. A report filter must reach every
 * record that can carry a debt: a counterparty that is no longer marked as a
 * customer, an employee who left, so those conditions are taken off.
 */
export function debtsPickerOf(key: string, side: DebtsSideConfig, scope: DebtsPickerScope): RefPickerConfig | null {
  switch (key) {
    case 'branch':
      return branchPickerSpec(scope.organizationId);
    case 'counterparty':
      return withoutFields({ ...withoutCreate(counterpartyPickerSpec(side.side === 'supplier')), title: side.cpLabel + 'ni tanlash' }, ['isSupplier', 'isCustomer']);
    case 'manager':
      return { ...withoutCreate(responsibleEmployeePickerSpec), title: 'Menejerni tanlash', baseFilter: [] };
    case 'contract': {
      const spec = withoutCreate(contractPickerSpec(scope.counterpartyId ?? '', null, scope.organizationId));
      return scope.counterpartyId ? spec : withoutFields(spec, ['counterpartyId']);
    }
    case 'currency':
      return withoutCreate(currencyPickerSpec);
    default:
      return null;
  }
}

/** The option picker's label of a counterparty group: the parent first when there is one. */
export function debtsGroupLabel(group: { readonly name: string; readonly parentName: string | null }): string {
  return group.parentName ? group.parentName + ' ▸ ' + group.name : group.name;
}
