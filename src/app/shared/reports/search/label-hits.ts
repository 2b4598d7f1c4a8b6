export interface LabelHitPart {
  readonly text: string;
  readonly hit: boolean;
}

const APOSTROPHES = /[‘’ʻʼ`´]/g;

function fold(text: string): string {
  return text.toLowerCase().replace(APOSTROPHES, "'");
}

/** The label cut into marked and unmarked parts; a label whose lower case changes length stays whole. */
export function splitLabelHits(label: string, query: string): LabelHitPart[] {
  const q = fold(query).trim();
  if (!q || !label) return [{ text: label, hit: false }];
  const folded = fold(label);
  if (folded.length !== label.length) return [{ text: label, hit: false }];
  const parts: LabelHitPart[] = [];
  let at = 0;
  for (let i = folded.indexOf(q); i >= 0; i = folded.indexOf(q, at)) {
    if (i > at) parts.push({ text: label.slice(at, i), hit: false });
    parts.push({ text: label.slice(i, i + q.length), hit: true });
    at = i + q.length;
  }
  if (at < label.length) parts.push({ text: label.slice(at), hit: false });
  return parts.length ? parts : [{ text: label, hit: false }];
}

/** Keeps the first match visible in a narrow name column by cutting the text before it. */
export function ellipsizeBeforeHit(parts: readonly LabelHitPart[], maxChars: number): LabelHitPart[] {
  const first = parts.findIndex((p) => p.hit);
  if (first <= 0) return [...parts];
  const before = parts.slice(0, first).map((p) => p.text).join('');
  const mark = parts[first].text;
  if (before.length + mark.length <= maxChars) return [...parts];
  const keep = Math.max(4, Math.floor((maxChars - mark.length) / 2));
  if (before.length <= keep + 1) return [...parts];
  return [{ text: '…', hit: false }, { text: before.slice(before.length - keep), hit: false }, ...parts.slice(first)];
}
