/*
 * Turns millimetre and point texts into canvas pixels and works out where a dragged or resized
 * label element ends up. A move goes through the grid, the tag's edges and then the guides, while
 * a resize uses the grid and the edges alone. For drawing, elementView gathers pixel boxes, font,
 * sample text and the split price into one object per element. Lengths stay decimal texts, except
 * in the guide search, which uses whole hundredths, and in the pixel results. The functions keep
 * no state, so the caller holds the drag's origin and its guide targets.
 */
import { MoneyDecimal, compareDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import {
  LABEL_FONT_STACKS,
  SAMPLE_BARCODE,
  sampleFieldText,
  samplePriceText,
  splitPrice,
  styleOf,
} from '../../../core/reference/labels/label-element-model';
import {
  MIN_ELEMENT_MM,
  addMm,
  clampMm,
  contentBox,
  roundMm,
  snapMm,
  subMm,
  type LabelBounds,
  type LabelBox,
  type LabelHandle,
} from '../../../core/reference/labels/label-mm';
import type { LabelElement } from '../../../core/reference/labels/label-vocabularies';

// The canvas arithmetic, kept apart from the DOM: every pointer move recomputes
// the box from the drag's origin, so a long drag never adds rounding up.

export const LABEL_ZOOMS = [2, 3, 4, 6, 8, 10] as const;
export const LABEL_START_ZOOM = 6;
export const LABEL_SNAPS = ['0', '0.5', '1', '2'] as const;
export const LABEL_START_SNAP = '1';
/**
 * The arrow-key step while the grid is off; the larger step below is the one taken with Shift.
 */
export const KEY_STEP_FINE_MM = '0.1';
export const KEY_STEP_LARGE_MM = '5';
/**
 * Given in screen pixels so that the pull feels the same at each zoom: 1 mm at zoom 6, 2 mm at
 * zoom 3.
 */
export const GUIDE_TOLERANCE_PX = 6;
/**
 * The small part and the gap are shares of the main font size, but the rule is a share of the
 * small size after that has been limited by the height.
 */
export const FRACTION_SMALL_RATIO = '0.65';
export const FRACTION_GAP_RATIO = '0.29';
export const FRACTION_RULE_RATIO = '0.11';
export const FRACTION_HEIGHT_DIVISOR = '2.2';
/**
 * One point in millimetres: an inch of 25.4 mm holds 72 points, so about 0.3528.
 */
const PT_MM = new MoneyDecimal('25.4').div(72);

export interface LabelGuides {
  readonly v: readonly string[];
  readonly h: readonly string[];
}

export const NO_GUIDES: LabelGuides = { v: [], h: [] };

export function pxOf(mm: string, zoom: number): number {
  return Number(new MoneyDecimal(mm).times(zoom).toFixed(3));
}

/**
 * For example, 16 pt at zoom 6 is 16 × 0.35278 × 6 = 33.867 px.
 */
export function ptToPx(pt: string, zoom: number): number {
  return Number(new MoneyDecimal(pt).times(PT_MM).times(zoom).toFixed(3));
}

/** Pointer pixels to millimetres, to 2 decimals with ties away from zero. */
export function mmOfPx(px: number, zoom: number): string {
  // The pixel value is first cut to thousandths, which drops binary noise from a subtraction of
  // coordinates before it enters the decimal. 100 px at zoom 6 gives 16.67 mm.
  return roundMm(new MoneyDecimal(Math.round(px * 1000) / 1000).div(zoom));
}

export function halfOf(mm: string): string {
  return roundMm(new MoneyDecimal(mm).div(2));
}

/** The positions that attract a moving element on one axis: the tag's edges and centre, the others' edges and centres. */
export function guideTargets(elements: readonly LabelElement[], key: string, axis: 'v' | 'h', bounds: LabelBounds): string[] {
  const size = axis === 'v' ? bounds.widthMm : bounds.heightMm;
  // The tag's own positions come first, and the search keeps the first of equal distances, so on a
  // tie the tag wins over another element.
  const out = ['0', size, halfOf(size)];
  for (const e of elements) {
    // The moving element is left out, otherwise it would be held back by the place it is leaving.
    if (e.key === key) continue;
    const start = axis === 'v' ? e.x : e.y;
    const len = axis === 'v' ? e.w : e.h;
    // An element at 33.5 with length 5 adds 33.5, 38.5 and 36.
    out.push(start, addMm(start, len), addMm(start, halfOf(len)));
  }
  return out;
}

/** A millimetre text in whole hundredths, exactly: the guide search runs on every move over every target. */
export function hundredths(mm: string): number {
  const neg = mm.startsWith('-');
  // The sign is taken off first because '-0.5' splits into '-0' and '5', where the minus would be
  // lost. Digits after the second decimal are cut, not rounded, so the text must already be in
  // steps of 0.01.
  const [whole, frac = ''] = (neg ? mm.slice(1) : mm).split('.');
  const n = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  return neg ? -n : n;
}

function unitsText(n: number): string {
  const neg = n < 0;
  const a = Math.abs(n);
  // Writes two decimals, then trims the zeros at the end: -50 becomes '-0.50' and then '-0.5',
  // 1000 becomes '10', and 0 stays '0'.
  return `${neg ? '-' : ''}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`.replace(/\.?0+$/, '').replace(/^-?0$|^-$/, '0') || '0';
}

/** The nearest target to the element's start, centre or end within the tolerance; the first found wins a tie. */
export function bestGuide(position: string, size: string, targets: readonly string[], tolerance: string): { delta: string; guide: string } | null {
  return bestGuideUnits(position, size, targets.map(hundredths), targets, tolerance);
}

/**
 * Takes the targets twice, as numbers to compare and as texts to return. Both lists must have the
 * same order and length, since the winning index from one is read in the other.
 */
function bestGuideUnits(position: string, size: string, units: readonly number[], targets: readonly string[], tolerance: string): { delta: string; guide: string } | null {
  const start = hundredths(position);
  const len = hundredths(size);
  // The centre may fall on a half hundredth; doubled values keep it exact.
  const edges2 = [start * 2, start * 2 + len, (start + len) * 2];
  // Doubled like the edges, so that the distances and the limit are in the same unit.
  const tol2 = hundredths(tolerance) * 2;
  let best = -1;
  let bestDist = Infinity;
  let bestDelta2 = 0;
  for (let i = 0; i < units.length; i++) {
    const t2 = units[i] * 2;
    for (const e2 of edges2) {
      const dist = Math.abs(t2 - e2);
      // A target exactly at the tolerance still counts, and an equal distance does not replace the
      // earlier find.
      if (dist > tol2 || dist >= bestDist) continue;
      best = i;
      bestDist = dist;
      bestDelta2 = t2 - e2;
    }
  }
  if (best < 0) return null;
  // Half hundredths round away from zero, as the millimetre operations do.
  const delta = bestDelta2 % 2 === 0 ? bestDelta2 / 2 : (bestDelta2 + Math.sign(bestDelta2)) / 2;
  return { delta: unitsText(delta), guide: targets[best] };
}

/** The guide targets of one drag, read once: the other elements stand still while it lasts. */
export interface GuideTargetSet {
  readonly v: readonly string[];
  readonly vUnits: readonly number[];
  readonly h: readonly string[];
  readonly hUnits: readonly number[];
}

/**
 * Prepares both axes with the parsed numbers, so a drag parses the texts once and not on each
 * pointer move. The set goes stale if another element or the tag's size changes.
 */
export function guideTargetSet(elements: readonly LabelElement[], key: string, bounds: LabelBounds): GuideTargetSet {
  const v = guideTargets(elements, key, 'v', bounds);
  const h = guideTargets(elements, key, 'h', bounds);
  return { v, vUnits: v.map(hundredths), h, hUnits: h.map(hundredths) };
}

export interface MoveResult {
  readonly box: LabelBox;
  readonly guides: LabelGuides;
}

export function moveGeometry(
  origin: LabelBox,
  dx: string,
  dy: string,
  o: {
    readonly key: string;
    readonly snap: string;
    readonly zoom: number;
    readonly bounds: LabelBounds;
    readonly elements: readonly LabelElement[];
    readonly targets?: GuideTargetSet;
  },
): MoveResult {
  const W = o.bounds.widthMm;
  const H = o.bounds.heightMm;
  const maxX = subMm(W, origin.w);
  const maxY = subMm(H, origin.h);
  // The grid is applied to the resulting position, not to the shift: from 10 a shift of 3.37 on
  // grid 1 lands on 13. The clamp follows, so the edge wins over the grid.
  let x = clampMm(snapMm(addMm(origin.x, dx), o.snap), '0', maxX);
  let y = clampMm(snapMm(addMm(origin.y, dy), o.snap), '0', maxY);
  const tolerance = roundMm(new MoneyDecimal(GUIDE_TOLERANCE_PX).div(o.zoom));
  // A caller without a prepared set gets one built on each call.
  const t = o.targets ?? guideTargetSet(o.elements, o.key, o.bounds);
  const a = bestGuideUnits(x, origin.w, t.vUnits, t.v, tolerance);
  const b = bestGuideUnits(y, origin.h, t.hUnits, t.h, tolerance);
  // Clamped again because a guide can pull outwards: a 20 mm wide element at 0 has its centre at
  // 10, and a target at 9.5 would put its start at -0.5.
  if (a) x = clampMm(addMm(x, a.delta), '0', maxX);
  if (b) y = clampMm(addMm(y, b.delta), '0', maxY);
  return { box: { x, y, w: origin.w, h: origin.h }, guides: { v: a ? [a.guide] : [], h: b ? [b.guide] : [] } };
}

/**
 * Works on the four edges and derives the size at the end, so the edge opposite the handle stays
 * where it was. A corner such as 'nw' contains two letters and moves two edges.
 */
export function resizeGeometry(origin: LabelBox, dx: string, dy: string, mode: LabelHandle, snap: string, bounds: LabelBounds): LabelBox {
  let x = origin.x;
  let y = origin.y;
  let right = addMm(origin.x, origin.w);
  let bottom = addMm(origin.y, origin.h);
  if (mode.includes('w')) x = clampMm(snapMm(addMm(origin.x, dx), snap), '0', subMm(right, MIN_ELEMENT_MM));
  // The grid applies to the edge, not to the width. The moving edge stops at the minimum size
  // before it can cross the fixed one, and outwards it stops at the tag.
  if (mode.includes('e')) right = clampMm(snapMm(addMm(right, dx), snap), addMm(x, MIN_ELEMENT_MM), bounds.widthMm);
  if (mode.includes('n')) y = clampMm(snapMm(addMm(origin.y, dy), snap), '0', subMm(bottom, MIN_ELEMENT_MM));
  if (mode.includes('s')) bottom = clampMm(snapMm(addMm(bottom, dy), snap), addMm(y, MIN_ELEMENT_MM), bounds.heightMm);
  return { x, y, w: subMm(right, x), h: subMm(bottom, y) };
}

export function previewTextOf(el: LabelElement, organizationName: string): string {
  switch (el.type) {
    case 'TEXT':
      return el.text;
    case 'FIELD':
      return `${el.prefix}${sampleFieldText(el.field, organizationName)}${el.suffix}`;
    case 'PRICE':
      return samplePriceText(el);
    case 'BARCODE':
      if (el.symbology === 'QR') return 'QR';
      return el.showText ? SAMPLE_BARCODE : '';
    case 'IMAGE':
      return el.source === 'ORGANIZATION_LOGO' ? 'LOGOTIP YO‘Q' : 'RASM YO‘Q';
    case 'SHAPE':
      return '';
  }
}

export interface LabelFractionView {
  readonly whole: string;
  readonly small: string;
  readonly currency: string;
  readonly smallPx: number;
  readonly gapPx: number;
  readonly ruleBorder: string | null;
}

/**
 * Gives null for anything but a price shown as a fraction; a missing display counts as plain. Null
 * also comes back when the price cannot be split.
 */
export function fractionOf(el: LabelElement, zoom: number): LabelFractionView | null {
  if (el.type !== 'PRICE' || (el.display ?? 'PLAIN') !== 'FRACTION') return null;
  const parts = splitPrice(el);
  if (!parts) return null;
  const F = new MoneyDecimal(el.style.fontSizePt);
  const hPt = new MoneyDecimal(contentBox(el).h).div(PT_MM);
  // The small size is limited by the height of the content box. With 16 pt and 4 mm of height,
  // 0.65 × 16 = 10.4 pt, but 11.34 / 2.2 = 5.15 pt, so 5.2 pt remains after rounding.
  const upper = MoneyDecimal.min(F.times(FRACTION_SMALL_RATIO), hPt.div(FRACTION_HEIGHT_DIVISOR));
  // The small text does not shrink below 3 pt, unless the main font is itself smaller than that.
  const lower = MoneyDecimal.min(F, 3);
  const S = toFixedHalfUp(MoneyDecimal.max(upper, lower), 1);
  const rulePx = MoneyDecimal.max(new MoneyDecimal(S).times(FRACTION_RULE_RATIO).times(PT_MM).times(zoom), '0.5');
  // The rule separates the small digits from the currency, so it is left out when either is empty.
  const ruleBorder = parts.small !== '' && parts.currency !== '' ? `${rulePx.toFixed(2, MoneyDecimal.ROUND_HALF_UP)}px solid ${el.style.color}` : null;
  return {
    ...parts,
    smallPx: ptToPx(S, zoom),
    gapPx: ptToPx(F.times(FRACTION_GAP_RATIO).toString(), zoom),
    ruleBorder,
  };
}

/**
 * Everything needed to draw one element. The first four numbers are its whole box, those starting
 * with 'in' its content box, all in pixels at the given zoom.
 */
export interface LabelElementView {
  readonly el: LabelElement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly inLeft: number;
  readonly inTop: number;
  readonly inWidth: number;
  readonly inHeight: number;
  readonly transform: string;
  readonly selected: boolean;
  readonly invalid: boolean;
  readonly aria: string;
  readonly fraction: LabelFractionView | null;
  readonly fontPx: number;
  readonly fontCss: string;
  readonly justify: string;
  readonly alignItems: string;
  readonly text: string;
  readonly strike: boolean;
  readonly strokePx: number;
}

const JUSTIFY: Readonly<Record<string, string>> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const ALIGN: Readonly<Record<string, string>> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

/**
 * A length that cannot be converted becomes 0, so one bad value does not stop the other elements
 * from being drawn.
 */
function safePx(mm: string, zoom: number): number {
  try {
    return pxOf(mm, zoom);
  } catch {
    return 0;
  }
}

export function elementView(
  el: LabelElement,
  o: { readonly zoom: number; readonly selected: boolean; readonly invalid: boolean; readonly organizationName: string; readonly aria: string },
): LabelElementView {
  const z = o.zoom;
  const inner = contentBox(el);
  const style = styleOf(el);
  let fontPx = 0;
  // The font and the fraction are guarded separately: a font size that fails gives 0, a fraction
  // that fails gives null, and the rest of the view is still built.
  try {
    fontPx = style ? ptToPx(style.fontSizePt, z) : 0;
  } catch {
    fontPx = 0;
  }
  let fraction: LabelFractionView | null = null;
  try {
    fraction = fractionOf(el, z);
  } catch {
    fraction = null;
  }
  const rotate = typeof el.rotate === 'number' ? el.rotate : 0;
  // Unknown fonts and alignments fall back to Arial, left and top. A shape's stroke is at least 1
  // px, so a thin line stays visible at a low zoom.
  return {
    el,
    left: safePx(el.x, z),
    top: safePx(el.y, z),
    width: safePx(el.w, z),
    height: safePx(el.h, z),
    inLeft: safePx(inner.left, z),
    inTop: safePx(inner.top, z),
    inWidth: safePx(inner.w, z),
    inHeight: safePx(inner.h, z),
    transform: rotate === 0 ? 'none' : `rotate(${rotate}deg)`,
    selected: o.selected,
    invalid: o.invalid,
    aria: o.aria,
    fraction,
    fontPx,
    fontCss: LABEL_FONT_STACKS[style?.fontFamily ?? 'ARIAL'] ?? LABEL_FONT_STACKS.ARIAL,
    justify: JUSTIFY[style?.align ?? 'left'] ?? 'flex-start',
    alignItems: ALIGN[style?.valign ?? 'top'] ?? 'flex-start',
    text: previewTextOf(el, o.organizationName),
    strike: el.type === 'PRICE' && el.variant === 'OLD',
    strokePx: el.type === 'SHAPE' ? Math.max(1, safePx(String(el.strokeMm), z)) : 0,
  };
}

/** Whether a typed box is a different place for the element; used to take a drag's one undo step only when it moves. */
export function sameBox(a: LabelBox, b: LabelBox): boolean {
  // True means nothing moved: all four values compare equal, so a change in just one of them
  // already counts.
  return compareDecimals(a.x, b.x) === 0 && compareDecimals(a.y, b.y) === 0 && compareDecimals(a.w, b.w) === 0 && compareDecimals(a.h, b.h) === 0;
}
