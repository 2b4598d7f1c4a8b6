import type { WarehouseRow } from './warehouses-store';

// The organization and warehouse answers the warehouses panel and its store specs read.

export const org = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, inn: null, archived: false, isDefault: false, warehouseCount: 1, twoPhaseTransfer: false, ...extra });

export const wh = (id: string, name: string, organizationId: string, extra: Partial<WarehouseRow> & Record<string, unknown> = {}) => ({
  id,
  version: 3,
  name,
  kind: 'REGULAR',
  organizationId,
  organizationName: organizationId,
  branchId: null,
  branchName: null,
  isDefault: false,
  archived: false,
  stockPositions: 0,
  ...extra,
});
