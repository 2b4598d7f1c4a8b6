import { escapeHtml } from '../../../core/format/escape-html';
import { formatQty } from '../../../core/format/format';
import { wholePercent } from './receipt-quantities';

/** The receive states of a two-phase transfer, with the list's labels; "NONE" is a one-phase transfer. */
export const RECEIVE_STATE_LABELS: Readonly<Record<string, string>> = {
  IN_TRANSIT: 'Yo‘lda',
  PARTIAL: 'Qisman qabul',
  RECEIVED: 'Qabul qilindi',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function oneStep(state: string): boolean {
  return state === '' || state === 'NONE';
}

/** "— (darhol)" for a one-phase transfer, "—" without a sent quantity, else "{received} / {sent} dona". */
export function receiveProgressText(state: unknown, received: unknown, sent: unknown): string {
  if (oneStep(text(state))) return '— (darhol)';
  const sentText = text(sent);
  if (sentText === '') return '—';
  return `${formatQty(text(received) || '0')} / ${formatQty(sentText)} dona`;
}

/** Received over sent in whole per cent; "0" when either is empty or not above 0. */
export function receivePercent(received: unknown, sent: unknown): string {
  return wholePercent(text(received), text(sent));
}

/**
 * The receive column of the transfer list: its value is the received base
 * quantity; the row carries `receiveState` and `sentBase` (either spelling).
 */
export function receiveProgressCell(value: unknown, row: Record<string, unknown> | null | undefined): string {
  const r = row ?? {};
  const state = text(r['receiveState'] ?? r['receive_state']);
  const sent = r['sentBase'] ?? r['sent_base'];
  const label = escapeHtml(receiveProgressText(state, value, sent));
  if (oneStep(state)) return `<span class="erp-muted">${label}</span>`;
  const bar = state === 'RECEIVED' ? 'erp-bar erp-bar-done' : 'erp-bar erp-bar-warn';
  const percent = receivePercent(value, sent);
  return `<span class="erp-progress"><span class="${bar}" style="width:${percent}%"></span></span> <span class="erp-cell-muted">${label}</span>`;
}
