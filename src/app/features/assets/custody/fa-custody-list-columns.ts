import { CUSTODY_CONDITION_LABELS } from '../../../core/reference/assets/fixed-asset-custody-api';
import { dateColumn, labelsColumn, refColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** The custody registry: what was handed over, whose it is, who holds it and since when. */
export const FA_CUSTODY_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('inventoryNo', 'Inventar №', 130),
  textColumn('assetName', 'Asosiy vosita', 260),
  refColumn('ownerOrganizationId', 'organization', 'Egasi', 180),
  refColumn('holderOrganizationId', 'organization', 'Kimda', 180),
  dateColumn('handedOn', 'Berilgan', 120),
  dateColumn('dueOn', 'Qaytarish muddati', 150),
  dateColumn('returnedOn', 'Qaytarilgan', 130),
  labelsColumn('returnCondition', 'Holati', CUSTODY_CONDITION_LABELS, 110),
  refColumn('holderDepartmentId', 'department', 'Bo‘lim', 180),
  refColumn('holderEmployeeId', 'employee', 'Mas‘ul', 180),
];
