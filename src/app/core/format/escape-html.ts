/**
 * A data text made safe inside cell markup, as element content and inside a
 * double-quoted attribute (cell markup quotes its attributes so); the Uzbek
 * apostrophe ' of names stays as typed.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
