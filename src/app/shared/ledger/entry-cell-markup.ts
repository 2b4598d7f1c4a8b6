import { escapeHtml } from '../../core/format/escape-html';

// The markup the entry grids share: numbers in "erp-num", a closed cell as a
// muted dash, and an error around the content with its text in a nested
// "erp-tooltip", which shows beside the content on hover. The wrapper has no
// title of its own, so the cell's hover text stays the one its column gives.

export const MUTED_DASH = '<span class="erp-cell-muted">—</span>';

export function numberMarkup(text: string): string {
  return `<span class="erp-num">${escapeHtml(text)}</span>`;
}

export function withCellError(content: string, error: string | null | undefined): string {
  if (!error) return content;
  const text = escapeHtml(error);
  return `<span class="erp-cell-error">${content}<span class="erp-tooltip">${text}</span></span>`;
}
