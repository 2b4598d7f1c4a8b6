import type { ListCondition } from '../../../core/lists/list-protocol';
import type { FaOpKindSpec } from '../../../core/reference/assets/fa-op-kinds';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';

/** Records in the given state, of the operation's organization once it is chosen. */
function inStateOf(status: string, organizationId: string): ListCondition[] {
  const baseFilter: ListCondition[] = [{ field: 'status', op: 'in', value: [status] }];
  if (organizationId) baseFilter.push({ field: 'organizationId', op: 'in', value: [organizationId] });
  return baseFilter;
}

/** The cards an operation of this kind can be posted for: those in the state it needs. */
export function faOpAssetPickerSpec(spec: FaOpKindSpec, organizationId: string): RefPickerConfig {
  return {
    title: 'Asosiy vositani tanlash',
    listKey: 'assets.fixed_assets',
    searchPlaceholder: 'Inventar raqami yoki nomi…',
    baseFilter: inStateOf(spec.requiredAssetStatus, organizationId),
    columns: [
      { field: 'inventoryNo', headerName: 'Inventar №', width: 140, sortable: true },
      { field: 'name', headerName: 'Nomi', width: 320, sortable: true },
      { field: 'assetGroup', headerName: 'Guruh', width: 160, sortable: true },
    ],
    width: 680,
  };
}

/** The receipts the goods came in by: only posted ones of the operation's organization. */
export function faOpSourceDocPickerSpec(organizationId: string): RefPickerConfig {
  return {
    title: 'Manba kirimni tanlash',
    listKey: 'inventory.goods_receipts',
    searchPlaceholder: 'Hujjat raqami…',
    baseFilter: inStateOf('POSTED', organizationId),
    columns: [
      { field: 'docNo', headerName: 'Raqam', width: 160, sortable: true },
      { field: 'docDate', headerName: 'Sana', width: 120, sortable: true },
      { field: 'counterpartyName', headerName: 'Ta‘minotchi', width: 260, sortable: true },
    ],
    width: 620,
  };
}
