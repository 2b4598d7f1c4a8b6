import { escapeHtml } from '../../../core/format/escape-html';
import type { ListActionDef } from '../../../shared/lists/list-screen/list-actions';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { receiptDocKindLabel } from './receipt-template-vocabulary';
import { BOOTSTRAP_TEXTS, ReceiptTemplateBootstrap } from './receipt-templates-api';

/** The registry list of receipt templates: name, the paper it is for, and the kind's default. */
export const RECEIPT_TEMPLATE_LIST_COLUMNS: readonly GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi', width: 320, cellRenderer: (v) => (typeof v === 'string' ? escapeHtml(v) : '') },
  { field: 'docType', headerName: 'Hujjat turi', width: 240, cellRenderer: (v) => (typeof v === 'string' ? escapeHtml(receiptDocKindLabel(v)) : '') },
  { field: 'isDefault', headerName: 'Sukut', width: 100, sortable: false, cellRenderer: (v) => (v === true || v === 'true' ? 'Ha' : '—') },
];

/** «Boshlang‘ich to‘plam» of the receipt templates list: the starter set, told as a toast, then the rows again. */
export const RECEIPT_STARTER_SET_ACTION: ListActionDef = {
  id: 'receipt-starter-set',
  afterPriceTypes: true,
  label: BOOTSTRAP_TEXTS.button,
  busyLabel: BOOTSTRAP_TEXTS.busy,
  hint: BOOTSTRAP_TEXTS.hint,
  run: async (context) => {
    const report = await context.injector.get(ReceiptTemplateBootstrap).run();
    context.toast({ kind: report.ok ? 'success' : 'error', title: report.title, message: report.message });
    if (report.ok) context.refresh();
  },
};
