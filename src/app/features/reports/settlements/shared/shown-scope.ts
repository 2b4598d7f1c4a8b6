import { LedgerPathStep, organizationOfNode } from '../../../../shared/reports/ledger';

/** The period and organization a drill works in: those of the result on screen, before the first result the store's. */
export interface ShownScope {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
}

/** An organization level on the node's path, with an id, wins over the shown organization. */
export function organizationForNode(node: { readonly path?: readonly LedgerPathStep[] }, shown: ShownScope): { id: string | null; name: string } {
  const own = organizationOfNode(node);
  if (own?.id) return { id: own.id, name: own.label };
  return { id: shown.organizationId, name: shown.organizationId ? shown.organizationName : '' };
}
