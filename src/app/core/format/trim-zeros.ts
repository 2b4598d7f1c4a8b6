/** A decimal text without trailing decimal zeros and without a dangling point. */
export function trimZeros(value: string | number | null | undefined): string {
  if (value == null) return '';
  const text = String(value);
  if (!text.includes('.')) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' || trimmed === '-' ? '0' : trimmed;
}

/** Characters after the first "."; trailing zeros count. */
export function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}
