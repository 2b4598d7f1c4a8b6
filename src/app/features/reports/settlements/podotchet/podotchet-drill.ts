import { LedgerDrillTarget, LedgerNode } from '../../../../shared/reports/ledger';
import { ShownScope, organizationForNode, postingsLink } from '../shared';
import { EMPLOYEE_DIMENSION } from './podotchet-report-texts';

/** The postings of one employee: no period and no account, the balance being today's on the accountable account. */
export function podotchetDrillUrl(target: LedgerDrillTarget, node: LedgerNode, shown: ShownScope): string | null {
  if (target.key !== 'postings' || node.dimension !== EMPLOYEE_DIMENSION || !node.id) return null;
  const org = organizationForNode(node, shown);
  return postingsLink({ subId: node.id, subName: node.label, organizationId: org.id, organizationName: org.name });
}
