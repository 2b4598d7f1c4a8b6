import { escapeHtml } from '../../../core/format/escape-html';

// The looks of a line grid's cells that the grid's stylesheet knows. The
// content handed in is markup already (escaped by the column); the refusal
// texts are escaped here.

/**
 * Grey text: a code, a unit, a figure the user does not type, a dash for
 * nothing; the tooltip (escaped here) says why the cell holds no figure of its own.
 */
export function mutedCell(content: string, number = false, tooltip?: string): string {
  const title = tooltip ? ` title="${escapeHtml(tooltip)}"` : '';
  return `<span class="erp-cell-muted${number ? ' erp-cell-num' : ''}"${title}>${content}</span>`;
}

/** The cell marked as refused, the refusal as its tooltip; without one the content as it is. */
export function errorMarkedCell(content: string, error: string | null | undefined): string {
  return error ? `<span class="erp-cell-error" title="${escapeHtml(error)}">${content}</span>` : content;
}

/**
 * The marked cell with its refusal also written out beside it, for a refusal
 * the user reads without hovering; an empty refused cell shows a dash, so the
 * mark has something to sit on.
 */
export function errorSpelledCell(content: string, error: string | null | undefined): string {
  return error ? `${errorMarkedCell(content || '—', error)} <span class="erp-cell-danger">${escapeHtml(error)}</span>` : content;
}
