export const WIDTH_MAX = 600;

export interface FontParts {
  readonly style?: string;
  readonly size?: string;
  readonly family?: string;
}

export function fontShorthand(font: FontParts, weight = '400'): string {
  const style = font.style && font.style !== 'normal' ? font.style + ' ' : '';
  return style + weight + ' ' + (font.size ?? '12px') + ' ' + (font.family ?? 'Inter');
}

export type TextMeasure = (text: string) => number;

const TABULAR_CHARS = '0123456789 \u00a0\u202f,.-+−()%/*:;<=>[]{}~×≈';
const tabularCache = new Map<string, Map<string, number>>();

/**
 * Widths of characters drawn with tabular digits: the drawing context does
 * not apply the font feature, so they are read from the document.
 */
export function tabularCharWidths(font: string): Map<string, number> | null {
  const cached = tabularCache.get(font);
  if (cached) return cached;
  if (typeof document === 'undefined' || !document.body) return null;
  const box = document.createElement('div');
  box.style.cssText =
    'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre;font-variant-numeric:tabular-nums;';
  box.style.font = font;
  const spans = [...TABULAR_CHARS].map((ch) => {
    const span = document.createElement('span');
    span.textContent = ch.repeat(10);
    box.appendChild(span);
    return [ch, span] as const;
  });
  document.body.appendChild(box);
  const table = new Map<string, number>();
  for (const [ch, span] of spans) {
    const w = span.getBoundingClientRect().width / 10;
    if (w > 0) table.set(ch, w);
  }
  box.remove();
  if (!table.has('0')) return null;
  // A table taken while the font was still a fallback is measured again next time.
  if (fontLoaded(font)) tabularCache.set(font, table);
  return table;
}

function fontLoaded(font: string): boolean {
  try {
    return typeof document !== 'undefined' && !!document.fonts && document.fonts.check(font);
  } catch {
    return false;
  }
}

let sharedContext: CanvasRenderingContext2D | null | undefined;
/**
 * The font the shared context was last set to. Setting it parses the font again even when it
 * is the same, which cost more than the measuring: a large tree's names are measured by the
 * thousand in one font.
 */
let contextFont: string | null = null;

function drawingContext(): CanvasRenderingContext2D | null {
  if (sharedContext !== undefined) return sharedContext;
  if (typeof document === 'undefined') return (sharedContext = null);
  try {
    sharedContext = document.createElement('canvas').getContext('2d');
  } catch {
    sharedContext = null;
  }
  return sharedContext;
}

export function textMeasurer(font: string, numeric: boolean): TextMeasure | null {
  const ctx = drawingContext();
  if (!ctx) return null;
  const table = numeric ? tabularCharWidths(font) : null;
  const memo = new Map<string, number>();
  const draw = (text: string): number => {
    if (contextFont !== font) {
      ctx.font = font;
      contextFont = font;
    }
    return ctx.measureText(text).width;
  };
  return (text) => {
    const known = memo.get(text);
    if (known !== undefined) return known;
    let width = 0;
    if (!table) width = draw(text);
    else {
      let run = '';
      for (const ch of text) {
        const w = table.get(ch);
        if (w === undefined) run += ch;
        else {
          if (run) width += draw(run);
          run = '';
          width += w;
        }
      }
      if (run) width += draw(run);
    }
    memo.set(text, width);
    return width;
  };
}

const BUCKET_CAP = 64;

/** A sample of the longest texts: for numbers formatted alike the widest is among them. */
export class LongestTextBuckets {
  longest = 0;
  readonly buckets: string[][] = [[], [], []];

  add(text: string): void {
    if (!text) return;
    const d = this.longest - text.length;
    if (d > 2) return;
    if (d >= 0) {
      if (this.buckets[d].length < BUCKET_CAP) this.buckets[d].push(text);
      return;
    }
    const s = -d;
    for (let k = 2; k >= 0; k--) this.buckets[k] = k - s >= 0 ? this.buckets[k - s] : [];
    this.longest = text.length;
    this.buckets[0] = [text];
  }

  candidates(): string[] {
    const out = new Set<string>();
    for (const bucket of this.buckets) for (const t of bucket) if (out.size < BUCKET_CAP) out.add(t);
    return [...out];
  }
}

export interface FitPart {
  readonly texts: readonly string[];
  readonly measure: TextMeasure;
  /** Width added to every text of the part (a hint mark drawn after it). */
  readonly extra?: number;
}

export interface FitOptions {
  readonly parts: readonly FitPart[];
  readonly current: number;
  readonly padding: number;
  readonly min: number;
  readonly max?: number;
}

export function fitWidth(o: FitOptions): number {
  const max = o.max ?? WIDTH_MAX;
  let widest = 0;
  for (const part of o.parts) {
    const extra = part.extra ?? 0;
    // Past the maximum every wider text gives the same width, so the search may stop there.
    widest = Math.max(widest, widestText(part.texts, part.measure, max - o.padding - extra) + extra);
  }
  const fitted = Math.max(o.min, Math.min(max, Math.ceil(widest + o.padding)));
  return Math.max(o.current, fitted);
}

/** Below this many texts measuring them all costs less than bounding them first. */
const BOUND_FROM = 64;
/**
 * Kerning and the rounding of a drawn run can make a text slightly wider than
 * its characters drawn one by one; the bound leaves that much room.
 */
const BOUND_SLACK = 1.01;
const BOUND_PAD = 1;
const CHAR_TABLE_SIZE = 0x2120;
const charTables = new WeakMap<TextMeasure, Float64Array>();

/**
 * Characters whose width adds up: Latin and Cyrillic letters, spacing
 * modifiers such as ʻ, dashes and quotes. Combining marks, variation
 * selectors, joiners, surrogates and scripts that shape join their
 * neighbours, so a text holding one is always measured whole.
 */
function addsUp(code: number): boolean {
  return code < 0x0300 || (code >= 0x0400 && code < 0x0483) || (code >= 0x048a && code < 0x0530) || (code >= 0x2010 && code <= 0x2027) || code === 0x2116;
}

function charTable(measure: TextMeasure): Float64Array {
  let table = charTables.get(measure);
  if (!table) charTables.set(measure, (table = new Float64Array(CHAR_TABLE_SIZE).fill(NaN)));
  return table;
}

/** An upper bound of a text's width from its characters' own widths; Infinity when they may not add up. */
function charBound(text: string, measure: TextMeasure, table: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!addsUp(code)) return Infinity;
    let w = table[code];
    if (Number.isNaN(w)) w = table[code] = measure(text[i]);
    sum += w;
  }
  return sum * BOUND_SLACK + BOUND_PAD;
}

/**
 * The width of the widest non-empty text, or `enough` and more once one
 * reaches it. A large list (every row of a big tree) is not measured whole:
 * each text gets a bound from its characters, the text with the highest
 * bound is measured first, and only texts whose bound beats the widest so
 * far are measured after it.
 */
export function widestText(texts: readonly string[], measure: TextMeasure, enough = Infinity): number {
  let widest = 0;
  if (texts.length < BOUND_FROM) {
    for (const t of texts) {
      if (widest >= enough) break;
      if (t) widest = Math.max(widest, measure(t));
    }
    return widest;
  }
  const table = charTable(measure);
  const bounds = new Float64Array(texts.length);
  let top = -1;
  for (let i = 0; i < texts.length; i++) {
    bounds[i] = texts[i] ? charBound(texts[i], measure, table) : -Infinity;
    if (bounds[i] > (top < 0 ? -Infinity : bounds[top])) top = i;
  }
  if (top < 0) return 0;
  widest = measure(texts[top]);
  for (let i = 0; i < texts.length && widest < enough; i++) {
    if (i !== top && bounds[i] > widest) widest = Math.max(widest, measure(texts[i]));
  }
  return widest;
}

export function clampWidth(value: number, min: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.max(min, Math.min(WIDTH_MAX, Math.floor(value + 0.5)));
}
