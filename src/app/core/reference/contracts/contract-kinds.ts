/** The kinds of contracts, in the order the card offers them. */
export const CONTRACT_KINDS = ['WITH_CUSTOMER', 'WITH_SUPPLIER', 'OTHER'] as const;

export type ContractKind = (typeof CONTRACT_KINDS)[number];

export const CONTRACT_KIND_LABELS: Readonly<Record<ContractKind, string>> = {
  WITH_CUSTOMER: 'Xaridor bilan',
  WITH_SUPPLIER: 'Ta‘minotchi bilan',
  OTHER: 'Boshqa',
};

export function isContractKind(value: unknown): value is ContractKind {
  return typeof value === 'string' && (CONTRACT_KINDS as readonly string[]).includes(value);
}

/** The kind's label; a kind the client does not know shows as its code. */
export function contractKindLabel(kind: string): string {
  return isContractKind(kind) ? CONTRACT_KIND_LABELS[kind] : kind;
}
