/*
 * Turns one value cell of the sales-by-payment table into a drill entry: the request narrowed to
 * that cell and the texts that describe it. The steps of the node's path set the day and the sale
 * kind or become coordinates. Organization, sales point and the starting period come from the
 * parameters stored with the result, not from the live store, so edits made after the run do not
 * shift the drill.
 */
import { isIsoDate } from '../../../../core/dates/period-format';
import { formatDate } from '../../../../core/format/format';
import type { DrillEntry } from '../../../../shared/reports/drill';
import type { LedgerNode, LedgerResult } from '../../../../shared/reports/ledger';
import { kindText, optionText, saleKindOf } from './sales-by-payment-result';
import { SALES_BY_PAYMENT_DIMENSIONS, SALES_BY_PAYMENT_KEY, SALES_BY_PAYMENT_TEXTS as T, SALES_POINT_NAME_OPTION, SALES_POINT_OPTION, SALE_KIND_OPTION } from './sales-by-payment-texts';

/**
 * The drill entry of one value cell: the result's period, narrowed to one day
 * by a day step whose id starts with a real date, the sale kind of a kind
 * step, every other step as a coordinate.
 */
export function salesByPaymentDrill(result: LedgerResult, node: LedgerNode, column: string, fieldLabel: (key: string) => string): DrillEntry {
  const p = result.params;
  // These two narrow the request alone; the period text below still prints the result's whole
  // period.
  let from = p.from;
  let to = p.to;
  let saleKind = saleKindOf(p.options[SALE_KIND_OPTION]);
  const coordinates: { dim: string; id: string | null }[] = [];
  // A node whose path is missing or empty counts as its own single step.
  const path = node.path?.length ? node.path : [{ dimension: node.dimension, id: node.id, label: node.label }];
  for (const step of path) {
    if (step.dimension === 'day') {
      // An id such as 2026-03-05T00:00:00 is cut to 2026-03-05; the group of rows without a date
      // keeps its null id and goes on as a coordinate.
      const day = step.id?.slice(0, 10) ?? '';
      if (step.id && isIsoDate(day)) from = to = day;
      else coordinates.push({ dim: step.dimension, id: step.id });
    } else if (step.dimension === 'saleKind' && saleKindOf(step.id)) {
      // A known kind on the path replaces the one taken from the filter; a null or unknown kind
      // falls to the branch below.
      saleKind = saleKindOf(step.id);
    } else {
      coordinates.push({ dim: step.dimension, id: step.id });
    }
  }
  const point = optionText(p.options, SALES_POINT_OPTION);
  const columnDef = result.columns?.find((c) => c.key === column);
  return {
    request: {
      reportKey: SALES_BY_PAYMENT_KEY,
      from,
      to,
      ...(p.organizationId ? { organizationId: p.organizationId } : {}),
      ...(point ? { salesPointId: point } : {}),
      ...(saleKind ? { saleKind } : {}),
      coordinates,
      measure: column,
    },
    reportTitle: result.title,
    periodText: T.period(formatDate(p.from), formatDate(p.to)),
    filtersText: T.drillFilters(
      p.organizationId ? p.organizationName : T.all,
      optionText(p.options, SALES_POINT_NAME_OPTION) ?? T.all,
      kindText(saleKindOf(p.options[SALE_KIND_OPTION])),
    ),
    chain: path.map((s) => ({ dimLabel: SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === s.dimension)?.label ?? fieldLabel(s.dimension), valueLabel: s.label })),
    measureLabel: columnDef?.label ?? column,
  };
}
