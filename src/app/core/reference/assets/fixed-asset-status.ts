export type FixedAssetStatus = 'DRAFT' | 'IN_USE' | 'DISPOSED';

export const FIXED_ASSET_STATUS_LABELS: Readonly<Record<FixedAssetStatus, string>> = {
  DRAFT: 'Qoralama',
  IN_USE: 'Foydalanishda',
  DISPOSED: 'Chiqarilgan',
};

/** A life state the client does not know reads as a draft: it offers nothing a draft would not. */
export function fixedAssetStatusOf(value: unknown): FixedAssetStatus {
  return value === 'IN_USE' || value === 'DISPOSED' ? value : 'DRAFT';
}
