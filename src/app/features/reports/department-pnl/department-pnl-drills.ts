import { LedgerNode } from '../../../shared/reports/ledger';
import type { ShownScope } from '../settlements/shared';
import { departmentEntriesUrl } from '../department-expenses';
import { SALES_ANALYSIS_ROUTE } from './department-pnl-texts';

// Where a department's figures lead: its sales in the sales analysis, its
// expenses in the entries journal. A row below a department drills under the
// department's name.

function metaText(row: LedgerNode, key: string): string | null {
  const v = row.meta?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The row to drill with: relabelled by the department it stands under when that differs. */
export function drillRow(row: LedgerNode): LedgerNode {
  const label = metaText(row, 'departmentLabel');
  return label && label !== row.label ? { ...row, label } : row;
}

export function departmentSalesUrl(row: LedgerNode, shown: ShownScope): string | null {
  const departmentId = metaText(row, 'departmentId');
  if (!departmentId) return null;
  const organizationId = metaText(row, 'organizationId') ?? shown.organizationId;
  const q = new URLSearchParams({ from: shown.from, to: shown.to, departmentId, departmentName: row.label });
  if (organizationId) q.append('organizationId', organizationId);
  return `${SALES_ANALYSIS_ROUTE}?${q.toString()}`;
}

export function departmentPnlEntriesUrl(row: LedgerNode, shown: ShownScope): string | null {
  return departmentEntriesUrl(row, shown, []);
}
