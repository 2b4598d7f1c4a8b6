import type { ListActionDef } from '../../../shared/lists/list-screen/list-actions';
import { BOOTSTRAP_TEXTS, ReceiptTemplateBootstrap } from './receipt-templates-api';

/** «Boshlang‘ich to‘plam» of the receipt templates list: the starter set, told as a toast, then the rows again. */
export const RECEIPT_STARTER_SET_ACTION: ListActionDef = {
  id: 'receipt-starter-set',
  label: BOOTSTRAP_TEXTS.button,
  busyLabel: BOOTSTRAP_TEXTS.busy,
  hint: BOOTSTRAP_TEXTS.hint,
  run: async (context) => {
    const report = await context.injector.get(ReceiptTemplateBootstrap).run();
    context.toast({ kind: report.ok ? 'success' : 'error', title: report.title, message: report.message });
    if (report.ok) context.refresh();
  },
};
