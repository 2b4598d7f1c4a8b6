/**
 * A data text made safe inside cell markup, as element content and inside an
 * attribute in either kind of quotes: names and codes may hold ' as well as ".
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
