import type { LedgerNode } from '../../../shared/reports/ledger';
import { flattenReportTree, levelPlan, type FieldCatalog, type ResultNode } from '../../../shared/reports/tree/report-level';

/** A report's rows as its grid draws them at these levels, all open: the rows of merged levels carry their slots. */
export function shellRows(roots: readonly LedgerNode[], levels: readonly (readonly string[])[], catalog: FieldCatalog): LedgerNode[] {
  const shown = levels.map((fields) => ({ fields, sub: true }));
  return flattenReportTree(roots as unknown as ResultNode[], shown, levelPlan(shown, catalog), catalog, () => true).map((row) => row.node as unknown as LedgerNode);
}
