import { signal, untracked, type Signal, type WritableSignal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError, permissionDeniedText } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import { fetchAllRows, type ListQueryClient } from '../../../core/lists/list-protocol';
import type { TransferReceiptSummary } from '../transfer-receipt/transfer-receipt-record';
import type { WarehouseDocLine } from './warehouse-doc-line';

export type ReceiveState = 'NONE' | 'IN_TRANSIT' | 'PARTIAL' | 'RECEIVED';
export const RECEIVE_STATES: readonly ReceiveState[] = ['NONE', 'IN_TRANSIT', 'PARTIAL', 'RECEIVED'];

export const TRANSIT_LINES_LIST = 'inventory.transit_lines';
/** 200 rows a page: a transfer of 4,000 lines is read whole, a runaway list is cut. */
export const TRANSIT_PAGES_MAX = 20;
export const RECEIPT_CREATE_DENIED = 'Qabul hujjatini yaratishga ruxsat yo‘q.';

export interface ReceiptCalls {
  byTransfer(transferId: string): Promise<TransferReceiptSummary[]>;
  create(transferId: string): Promise<{ readonly id: string }>;
}

export interface ReceivingHost {
  readonly id: Signal<string | null>;
  readonly lines: WritableSignal<readonly WarehouseDocLine[]>;
  readonly error: WritableSignal<string | null>;
  readonly lists: Pick<ListQueryClient, 'rows'>;
  readonly receipts?: ReceiptCalls;
  readonly log?: (message: string, error: unknown) => void;
}

function decimalText(value: unknown): string {
  if (typeof value === 'string') return trimZeros(value);
  if (typeof value === 'number' && Number.isFinite(value)) return trimZeros(String(value));
  return '';
}

/** An existing receipt a refused create points at, when the server names one. */
function receiptNamedBy(error: unknown): string | null {
  if (!(error instanceof ErpApiError) || !error.details || typeof error.details !== 'object') return null;
  const id = (error.details as Record<string, unknown>)['receiptId'];
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * What a posted transfer knows of its receiving: the state the receiving
 * warehouse put it in, the base quantities sent and taken in, the receipts
 * made from it and how much of each line arrived. Reads here never fail the
 * editor: a transfer opens whole even when the receipts cannot be read.
 */
export class TransferReceiving {
  readonly state = signal<ReceiveState>('NONE');
  readonly sentBase = signal('');
  readonly receivedBase = signal('');
  readonly receipts = signal<readonly TransferReceiptSummary[]>([]);

  constructor(private readonly host: ReceivingHost) {}

  reset(): void {
    this.state.set('NONE');
    this.sentBase.set('');
    this.receivedBase.set('');
    this.receipts.set([]);
  }

  takeRow(row: Readonly<Record<string, unknown>>): void {
    const state = String(row['receiveState'] ?? row['receive_state'] ?? '') as ReceiveState;
    this.state.set(RECEIVE_STATES.includes(state) ? state : 'NONE');
    this.sentBase.set(decimalText(row['sentBase'] ?? row['sent_base']));
    this.receivedBase.set(decimalText(row['receivedBase'] ?? row['received_base']));
  }

  private log(message: string, error: unknown): void {
    (this.host.log ?? ((m, e) => console.warn(m, e)))(message, error);
  }

  // late-write: guarded by the id checked after the read; a failed read empties the list of this transfer's receipts only
  async loadReceipts(): Promise<void> {
    const id = untracked(this.host.id);
    if (!id || untracked(this.state) === 'NONE' || !this.host.receipts) {
      this.receipts.set([]);
      return;
    }
    try {
      const list = await this.host.receipts.byTransfer(id);
      if (untracked(this.host.id) === id) this.receipts.set(list);
    } catch (e) {
      this.log('[erp-transfer] qabul hujjatlari o‘qilmadi', e);
      this.receipts.set([]);
    }
  }

  async loadReceivedLines(): Promise<void> {
    const id = untracked(this.host.id);
    const state = untracked(this.state);
    if (!id || state === 'NONE') return;
    if (state === 'RECEIVED') {
      const sent = untracked(this.sentBase);
      const whole = sent !== '' && sent === untracked(this.receivedBase);
      this.host.lines.update((lines) => lines.map((l) => ({ ...l, receivedQuantity: whole ? l.quantity : null })));
      return;
    }
    let received: Map<string, string | null>;
    try {
      const all = await fetchAllRows(this.host.lists, TRANSIT_LINES_LIST, [{ field: 'transferId', op: 'in', value: [id] }], TRANSIT_PAGES_MAX);
      received = new Map(all.rows.map((r) => [String(r['id'] ?? ''), decimalText(r['receivedQuantity']) || null]));
    } catch (e) {
      this.log('[erp-transfer] yo‘ldagi satrlar o‘qilmadi', e);
      return;
    }
    if (untracked(this.host.id) !== id) return;
    // A line the transit list leaves out has arrived whole: the list holds only lines still on the road.
    this.host.lines.update((lines) =>
      lines.map((l) => ({ ...l, receivedQuantity: !l.id ? null : received.has(l.id) ? (received.get(l.id) ?? null) : l.quantity })),
    );
  }

  /** A receipt made from the transfer; its id, or the id of one the server says to open instead. */
  // late-write: runs inside the store's one request under the saving phase, which keeps the card read-only
  async createReceipt(): Promise<string | null> {
    const id = untracked(this.host.id);
    if (!id || !this.host.receipts) return null;
    this.host.error.set(null);
    try {
      return (await this.host.receipts.create(id)).id;
    } catch (e) {
      const named = receiptNamedBy(e);
      if (named) return named;
      this.host.error.set(permissionDeniedText(e, RECEIPT_CREATE_DENIED) ?? formatApiError(e));
      return null;
    }
  }
}
