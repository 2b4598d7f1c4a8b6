import { randomUUID } from 'node:crypto';
import type { KindContext } from '../records/record-kind';

// Transit of transfers. The receiving warehouse decides: one that receives
// «Darhol» takes a transfer when it is posted; one that receives by transit
// leaves the goods in its organization's transit warehouse ("Yo‘lda") until
// transfer receipts take them in. The transfer keeps what it sent and what
// was received so far; its receive state follows from the two.

export const TRANSIT_WAREHOUSE_NAME = 'Yo‘lda';

export type ReceiveState = 'NONE' | 'IN_TRANSIT' | 'PARTIAL' | 'RECEIVED';

export function receivesByTransit(k: Pick<KindContext, 'db' | 'tenantId'>, warehouseId: string): boolean {
  const row = k.db.prepare('SELECT receive_mode FROM warehouses WHERE id = ? AND tenant_id = ?').get(warehouseId, k.tenantId) as
    | { receive_mode: string }
    | undefined;
  return row?.receive_mode === 'TRANSIT';
}

/** The organization's transit warehouse; made on first need, so that a warehouse switched to transit works at once. */
export function transitWarehouseOf(k: KindContext, organizationId: string): string {
  const row = k.db
    .prepare("SELECT id FROM warehouses WHERE tenant_id = ? AND organization_id = ? AND kind = 'TRANSIT' AND archived_at IS NULL ORDER BY name LIMIT 1")
    .get(k.tenantId, organizationId) as { id: string } | undefined;
  if (row) return row.id;
  const id = randomUUID();
  k.db
    .prepare("INSERT INTO warehouses (id, tenant_id, organization_id, name, kind, created_at, updated_at) VALUES (?, ?, ?, ?, 'TRANSIT', ?, ?)")
    .run(id, k.tenantId, organizationId, TRANSIT_WAREHOUSE_NAME, k.now, k.now);
  return id;
}

/** The receive state of a transfer that sent `sent` and has received `received` (millionths). */
export function receiveStateOf(sent: number, received: number): ReceiveState {
  if (received <= 0) return 'IN_TRANSIT';
  return received >= sent ? 'RECEIVED' : 'PARTIAL';
}

/**
 * Records what the receipts of a transfer in transit took in so far (the
 * sum of their posted quantities, millionths) and answers the new state.
 * The transfer's version rises, so that an editor holding it reads it again.
 */
export function setTransferReceived(k: KindContext, transferId: string, receivedBase: number): ReceiveState | null {
  const row = k.db
    .prepare("SELECT sent_base, receive_state FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'STOCK_TRANSFER' AND status = 'POSTED'")
    .get(transferId, k.tenantId) as { sent_base: number | null; receive_state: string | null } | undefined;
  if (!row || row.sent_base === null || row.receive_state === null || row.receive_state === 'NONE') return null;
  const state = receiveStateOf(row.sent_base, receivedBase);
  k.db
    .prepare('UPDATE documents SET received_base = ?, receive_state = ?, version = version + 1, updated_at = ? WHERE id = ? AND tenant_id = ?')
    .run(receivedBase, state, k.now, transferId, k.tenantId);
  return state;
}
