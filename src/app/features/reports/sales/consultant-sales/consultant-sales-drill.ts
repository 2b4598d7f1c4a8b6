/*
 * Turns a ledger row into a request for its receipts together with the texts that describe it.
 * Period and filters come from the result's own parameters, and one path feeds both the
 * coordinates and the readable chain, so the two stay in step.
 */
import { formatDate } from '../../../../core/format/format';
import type { DrillEntry } from '../../../../shared/reports/drill';
import type { LedgerNode, LedgerResult } from '../../../../shared/reports/ledger';
import { optionText } from '../sales-by-payment/sales-by-payment-result';
import { SALES_POINT_OPTION } from '../sales-by-payment/sales-by-payment-texts';
import { pointText } from './consultant-sales-result';
import { CONSULTANT_DIMENSION, CONSULTANT_SALES_KEY, CONSULTANT_SALES_TEXTS as T } from './consultant-sales-texts';

/** The receipts behind a row: every step of its path is a coordinate, the unattached seller's null included. */
export function consultantSalesDrill(result: LedgerResult, node: LedgerNode, dimLabel: (key: string) => string): DrillEntry {
  const p = result.params;
  // A node with a missing or empty path becomes a single step made from itself, and an empty
  // dimension then counts as the seller level. The coordinates are therefore never empty.
  const path = node.path?.length ? node.path : [{ dimension: node.dimension || CONSULTANT_DIMENSION, id: node.id, label: node.label }];
  const point = optionText(p.options, SALES_POINT_OPTION);
  return {
    request: {
      reportKey: CONSULTANT_SALES_KEY,
      from: p.from,
      to: p.to,
      ...(p.organizationId ? { organizationId: p.organizationId } : {}),
      ...(point ? { salesPointId: point } : {}),
      coordinates: path.map((s) => ({ dim: s.dimension, id: s.id })),
    },
    reportTitle: result.title,
    periodText: T.period(formatDate(p.from), formatDate(p.to)),
    filtersText: T.drillFilters(p.organizationId ? p.organizationName : T.all, pointText(p)),
    chain: path.map((s) => ({ dimLabel: dimLabel(s.dimension), valueLabel: s.label })),
    measureLabel: T.measure,
  };
}
