/** The query keys every report uses to open an act on one counterparty. */
export const ACT_QUERY_KEYS = ['counterpartyId', 'counterpartyName', 'from', 'to', 'organizationId'] as const;
export type ActQueryKey = (typeof ACT_QUERY_KEYS)[number];

export const RECONCILIATION_ACT_ROUTE = '/reports/reconciliation-act';
export const GOODS_TURNOVER_ACT_ROUTE = '/reports/goods-turnover-act';

export interface ActLinkArgs {
  readonly counterpartyId: string;
  readonly counterpartyName?: string | null;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
}

/**
 * "?…" with the act's scope in a fixed order (form encoding); the period only
 * when both ends are set, empty values left out, "" when nothing is left.
 */
export function actQuery(args: ActLinkArgs): string {
  const q = new URLSearchParams();
  if (args.counterpartyId) q.append('counterpartyId', args.counterpartyId);
  if (args.counterpartyName) q.append('counterpartyName', args.counterpartyName);
  if (args.from && args.to) {
    q.append('from', args.from);
    q.append('to', args.to);
  }
  if (args.organizationId) q.append('organizationId', args.organizationId);
  const encoded = q.toString();
  return encoded ? `?${encoded}` : '';
}

/** The address other reports open the reconciliation act with. */
export function reconciliationActLink(args: ActLinkArgs): string {
  return RECONCILIATION_ACT_ROUTE + actQuery(args);
}

export function goodsTurnoverActLink(args: ActLinkArgs): string {
  return GOODS_TURNOVER_ACT_ROUTE + actQuery(args);
}

/**
 * The act from the first day of the as-of date's year to the as-of date: what
 * the debts and aging reports offer beside a counterparty's balance.
 */
export function yearToDateActLink(args: Omit<ActLinkArgs, 'from' | 'to'> & { readonly asOf: string }): string {
  const { asOf, ...rest } = args;
  return reconciliationActLink({ ...rest, from: `${asOf.slice(0, 4)}-01-01`, to: asOf });
}
