/*
 * Builds the picker configuration for a return's source document, taking list, title and search
 * hint from the document kind. The filter is fixed at the call, so another counterparty needs a
 * new configuration.
 */
import type { ListCondition } from '../../../core/lists/list-protocol';
import { dateColumn, moneyColumn, refNameColumn, statusColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import type { ReturnDocKind } from './return-doc-kinds';

export { returnCounterpartyPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';

/** The posted receipts or sales a return can be linked to, of the document's counterparty once one is chosen. */
export function returnSourcePickerSpec(kind: ReturnDocKind, counterpartyId?: string | null): RefPickerConfig {
  const filter: ListCondition[] = [{ field: 'status', op: 'in', value: ['POSTED'] }];
  // With no counterparty yet, posted documents of all counterparties are offered;
  // ReturnSourceLink.setRefDoc then fills the counterparty from the picked row.
  if (counterpartyId) filter.push({ field: 'counterpartyId', op: 'in', value: [counterpartyId] });
  return {
    title: `${kind.refDocLabel}ni tanlash`,
    listKey: kind.refDocListKey,
    searchPlaceholder: kind.refDocSearchHint,
    baseFilter: filter,
    columns: [
      textColumn('docNo', 'Raqam', 160, true),
      dateColumn('docDate', 'Sana', 110),
      refNameColumn('counterpartyName', 'counterparty', 'Kontragent', 240),
      moneyColumn('amountTotalBase', 'Summa', 140),
      statusColumn('status', 'Holat', 120),
    ],
  };
}
