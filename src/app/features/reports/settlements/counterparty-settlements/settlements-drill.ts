/*
 * Builds the link behind a drill on a settlements node. The target's key picks the page, the node
 * gives the account or counterparty, and the scope on screen gives the period; an unknown key
 * leads nowhere.
 */
import { LedgerDrillTarget, LedgerNode } from '../../../../shared/reports/ledger';
import { reconciliationActLink } from '../../acts/shared';
import { ShownScope, organizationForNode, postingsLink } from '../shared';
import { COUNTERPARTY_DIMENSION } from './settlements-report-texts';

/** Where a drill of the settlements leads, or null when the node lacks what it needs. */
export function settlementsDrillUrl(target: LedgerDrillTarget, node: LedgerNode, shown: ShownScope): string | null {
  const org = organizationForNode(node, shown);
  const meta = node.meta ?? {};
  switch (target.key) {
    case 'act':
      if (!node.id) return null;
      return reconciliationActLink({ counterpartyId: node.id, counterpartyName: node.label, from: shown.from, to: shown.to, organizationId: org.id });
    case 'postings': {
      // Meta values are checked for being strings before they go into a link.
      const accountId = typeof meta['accountId'] === 'string' ? meta['accountId'] : null;
      if (!accountId) return null;
      // Only a counterparty node with an id narrows the postings; an account node passes null for
      // both sub fields and opens the whole account.
      const counterparty = node.dimension === COUNTERPARTY_DIMENSION && node.id ? node : null;
      return postingsLink({
        from: shown.from,
        to: shown.to,
        accountId,
        accountCode: typeof meta['code'] === 'string' ? meta['code'] : '',
        subId: counterparty?.id ?? null,
        subName: counterparty?.label ?? null,
        organizationId: org.id,
        organizationName: org.name,
      });
    }
    case 'card':
      return node.id ? `/counterparties/${node.id}` : null;
    default:
      return null;
  }
}
