import { escapeHtml } from '../../../core/format/escape-html';
import { formatTrimmed } from '../../../core/format/format';
import { RATE_TYPE_LABELS } from '../../../core/reference/rates/exchange-rates-api';
import { applyListFilterRules } from '../../../shared/lists/list-filter-rules';
import { dateColumn, labelsColumn, numberColumn, refColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

export const EXCHANGE_RATES_LIST_KEY = 'catalogs.exchange_rates';

/** The rate with as many decimals as it has: 12650.5 reads "12 650,5", never "12 650,500000". */
function rateColumn(): GridColumnDef {
  return {
    ...numberColumn('rate', 'Kurs', 180),
    cellRenderer: (v) => (typeof v === 'string' || typeof v === 'number' ? escapeHtml(formatTrimmed(String(v))) : ''),
  };
}

/** Built again on every rebuild of the list, so that the currency cells read the codes loaded meanwhile. */
export function exchangeRateColumns(): GridColumnDef[] {
  return applyListFilterRules(EXCHANGE_RATES_LIST_KEY, [
    dateColumn('rateDate', 'Sana', 110),
    refColumn('currencyId', 'currency', 'Valyuta', 110),
    labelsColumn('rateType', 'Tur', RATE_TYPE_LABELS, 120),
    rateColumn(),
  ], null);
}
