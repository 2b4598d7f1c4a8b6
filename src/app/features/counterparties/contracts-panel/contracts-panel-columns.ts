import { formatAmount } from '../../../core/format/format';
import { dateColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DASH } from './contract-panel-row';

/** The columns of the counterparty card's contracts grid, over the fields of `ContractPanelRow`. */
export const CONTRACTS_PANEL_COLUMNS: readonly GridColumnDef[] = [
  // What tells contracts apart first: in a narrow card the later columns scroll.
  textColumn('name', 'Nomi', 220),
  textColumn('isDefault', 'Asosiy', 80),
  textColumn('status', 'Holat', 130),
  textColumn('number', 'Raqami', 90),
  textColumn('kind', 'Turi', 130),
  dateColumn('contractDate', 'Sanasi', 100),
  textColumn('validity', 'Amal qilish muddati', 210, false),
  textColumn('currency', 'Valyuta', 80),
  textColumn('priceType', 'Narx turi', 130),
  {
    field: 'creditLimit',
    headerName: 'Nasiya limiti',
    width: 130,
    sortable: true,
    type: 'number',
    // No limit is a fact of its own, not a zero.
    cellRenderer: (v) => (typeof v === 'string' && v !== '' ? formatAmount(v, 2) : DASH),
  },
  textColumn('creditDays', 'Nasiya kunlari', 110),
];
