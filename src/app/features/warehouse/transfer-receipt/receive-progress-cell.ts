import { escapeHtml } from '../../../core/format/escape-html';
import { transferReceivedPercent, transferReceivedText, transferStatusBadgeClass, transferStatusLabel } from '../../../shared/lists/list-column-sets';

/** "— (darhol)" for a one-phase transfer, "—" without a sent quantity, else "{received} / {sent} dona". */
export const receiveProgressText = transferReceivedText;
/** Received over sent in whole per cent, half-up; "0" when either is empty or not above 0, "100" once reached. */
export const receivePercent = transferReceivedPercent;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The transfer's receive state, whichever spelling the row came with. */
function receiveStateOf(row: Record<string, unknown>): string {
  return text(row['receiveState'] ?? row['receive_state']);
}

/**
 * The status column of the transfer list: a posted transfer reads how far its
 * goods were taken in, and one still on the road stands out in the progress badge.
 */
export function transferStatusCell(value: unknown, row: Record<string, unknown> | null | undefined): string {
  const status = text(value);
  const state = receiveStateOf(row ?? {});
  return `<span class="${transferStatusBadgeClass(status, state)}">${escapeHtml(transferStatusLabel(status, state))}</span>`;
}

/**
 * The receive column of the transfer list: its value is the received base
 * quantity; the row carries `receiveState` and `sentBase` (either spelling).
 */
export function receiveProgressCell(value: unknown, row: Record<string, unknown> | null | undefined): string {
  const r = row ?? {};
  const state = receiveStateOf(r);
  const sent = r['sentBase'] ?? r['sent_base'];
  const label = escapeHtml(receiveProgressText(state, value, sent));
  if (state === '' || state === 'NONE') return `<span class="erp-muted">${label}</span>`;
  const bar = state === 'RECEIVED' ? 'erp-bar erp-bar-done' : 'erp-bar erp-bar-warn';
  const percent = receivePercent(value, sent);
  // Cell markup is sanitised and loses style attributes; a table cell's width attribute survives.
  const rest = percent === '100' ? '' : '<td></td>';
  return `<table class="erp-progress"><tr><td class="${bar}" width="${percent}%"></td>${rest}</tr></table> <span class="erp-cell-muted">${label}</span>`;
}
