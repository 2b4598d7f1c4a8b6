/*
 * Does the geometry of label elements on decimal texts: rounding, clamping, snapping, resizing,
 * rotating and range checks. Texts become MoneyDecimal for a calculation and go back through
 * roundMm, which yields at most two decimals without trailing zeros. Resizing and rotating both
 * end by clamping size first and position second, because the room for a position depends on the
 * final size. A box is the unrotated footprint on the tag; contentBox derives from it the box that
 * is drawn before the turn. The functions are pure and return new boxes, or the given one where
 * nothing has to change.
 */
import { validateDecimalInput } from '../../decimal/decimal-input';
import { MoneyDecimal, compareDecimals, toFixedHalfUp, type DecimalString } from '../../decimal/money-decimal';

// Millimetres are decimal texts end to end: a float would drift after a few
// hundred drags and the server refuses a box that pokes 0.0000001 mm outside.

export const MIN_ELEMENT_MM = '0.1';
/**
 * Used both for rounding results and as the default number of decimals checkRange accepts.
 */
export const MM_SCALE = 2;
/** A linear barcode whose content box is narrower counts as too short to scan. */
export const BARCODE_MIN_LENGTH_MM = '28';

/** Two millimetre texts of one value ("2" and "2.00"); a text that is no number equals nothing. */
export function sameMm(a: DecimalString, b: DecimalString): boolean {
  try {
    return compareDecimals(a, b) === 0;
  } catch {
    return false;
  }
}

export interface LabelBox {
  readonly x: DecimalString;
  readonly y: DecimalString;
  readonly w: DecimalString;
  readonly h: DecimalString;
}

export interface LabelBounds {
  readonly widthMm: DecimalString;
  readonly heightMm: DecimalString;
}

/** A resize handle: compass letters of the edges it moves; two letters for a corner. */
export type LabelHandle = 'n' | 'e' | 's' | 'w' | 'ne' | 'se' | 'sw' | 'nw';
export type LabelDragMode = 'move' | LabelHandle;

/**
 * Lets helpers take a text or an intermediate result, so chained calculations are not rounded
 * between steps.
 */
const D = (v: DecimalString | MoneyDecimal): MoneyDecimal => (typeof v === 'string' ? new MoneyDecimal(v) : v);

export function trimDecimalText(t: string): string {
  // Whole numbers leave early, since stripping zeros would turn "30" into "3".
  if (!t.includes('.')) return t === '-0' ? '0' : t;
  // Zeros go first, then a dot left at the end: "3.00" becomes "3." and then "3", while "12.50"
  // becomes "12.5".
  let s = t.replace(/0+$/, '').replace(/\.$/, '');
  if (s === '' || s === '-' || s === '-0') s = '0';
  return s;
}

export function roundMm(v: DecimalString | MoneyDecimal): string {
  return trimDecimalText(toFixedHalfUp(D(v), MM_SCALE));
}

export function addMm(a: DecimalString, b: DecimalString): string {
  return roundMm(D(a).plus(D(b)));
}

export function subMm(a: DecimalString, b: DecimalString): string {
  return roundMm(D(a).minus(D(b)));
}

/** The lower bound wins when the bounds cross. */
export function clampMm(v: DecimalString, min: DecimalString, max: DecimalString): string {
  if (compareDecimals(max, min) < 0 || compareDecimals(v, min) < 0) return roundMm(min);
  if (compareDecimals(v, max) > 0) return roundMm(max);
  return roundMm(v);
}

export function snapMm(v: DecimalString, step: DecimalString): string {
  // A zero or negative step means no grid; it also keeps the division below away from zero.
  if (compareDecimals(step, '0') <= 0) return roundMm(v);
  // Counts whole steps, then multiplies back: 12.5 with step 1 gives 13 steps, so "13".
  const n = D(v).div(D(step)).toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP);
  return roundMm(n.times(D(step)));
}

export function absDecimalText(t: string): string {
  return t.startsWith('-') ? t.slice(1) : t;
}

const gt = (a: DecimalString, b: DecimalString): boolean => compareDecimals(a, b) > 0;
const lt = (a: DecimalString, b: DecimalString): boolean => compareDecimals(a, b) < 0;

/** Size first, then position: a box too large is shrunk to the tag, then moved in. */
export function clampToTag(box: LabelBox, bounds: LabelBounds): LabelBox {
  const w = clampMm(box.w, MIN_ELEMENT_MM, bounds.widthMm);
  const h = clampMm(box.h, MIN_ELEMENT_MM, bounds.heightMm);
  // The upper limit uses the width already clamped. With the raw width of an oversized box it
  // would be negative.
  const x = clampMm(box.x, '0', subMm(bounds.widthMm, w));
  const y = clampMm(box.y, '0', subMm(bounds.heightMm, h));
  return { x, y, w, h };
}

export function isOutOfTag(el: LabelBox, bounds: LabelBounds): boolean {
  // Edges are summed and rounded before a strict comparison, so an edge exactly on the border
  // counts as inside.
  return gt(addMm(el.x, el.w), bounds.widthMm) || gt(addMm(el.y, el.h), bounds.heightMm);
}

export function isCornerHandle(handle: string): boolean {
  return handle.length === 2;
}

/**
 * Returns the handle when the ratio must be kept and null for a free drag. Only a corner drag of a
 * barcode with the lock on qualifies, as an edge handle moves one dimension alone.
 */
export function ratioLockHandle(handle: LabelDragMode, kind: string, lockOn: boolean): LabelHandle | null {
  if (handle === 'move' || !isCornerHandle(handle) || kind !== 'BARCODE' || !lockOn) return null;
  return handle;
}

/**
 * Rebuilds a proposed resize so that height and width keep the origin's ratio and the corner
 * opposite the handle stays put. The steps are ordered: pick the leading side, limit to the room,
 * lift to the minimum, then place.
 */
export function resizeKeepingRatio(origin: LabelBox, proposed: LabelBox, handle: LabelHandle, bounds: LabelBounds): LabelBox {
  // A ratio needs two positive sides; otherwise the proposal passes through unclamped.
  if (compareDecimals(origin.w, '0') <= 0 || compareDecimals(origin.h, '0') <= 0) return proposed;
  const ratio = D(origin.h).div(D(origin.w));
  const byW = (w: string): string => roundMm(D(w).times(ratio));
  const byH = (h: string): string => roundMm(D(h).div(ratio));
  const dw = absDecimalText(subMm(proposed.w, origin.w));
  const dh = absDecimalText(subMm(proposed.h, origin.h));
  let w: string;
  let h: string;
  // The side that changed more leads and the other is computed from it; on a tie the width leads.
  if (compareDecimals(dw, dh) >= 0) {
    w = roundMm(proposed.w);
    h = byW(w);
  } else {
    h = roundMm(proposed.h);
    w = byH(h);
  }
  const right = addMm(origin.x, origin.w);
  const bottom = addMm(origin.y, origin.h);
  // A west handle grows towards 0, so the room is the distance from there to the fixed right edge.
  // Other handles grow from the fixed left edge to the tag's width.
  const maxW = handle.includes('w') ? right : subMm(bounds.widthMm, origin.x);
  const maxH = handle.includes('n') ? bottom : subMm(bounds.heightMm, origin.y);
  if (gt(w, maxW)) {
    w = maxW;
    h = byW(w);
  }
  // Checked after the width; limiting the height can only reduce the width further, so the width
  // limit still holds.
  if (gt(h, maxH)) {
    h = maxH;
    w = byH(h);
  }
  if (lt(w, MIN_ELEMENT_MM)) {
    w = MIN_ELEMENT_MM;
    h = byW(w);
  }
  if (lt(h, MIN_ELEMENT_MM)) {
    h = MIN_ELEMENT_MM;
    w = byH(h);
  }
  // Lifting a very thin box to the minimum can push its other side past the room. This last clamp
  // then puts the bounds above the ratio.
  w = clampMm(w, MIN_ELEMENT_MM, maxW);
  h = clampMm(h, MIN_ELEMENT_MM, maxH);
  // For a west handle x follows from the fixed right edge and the final width; computing it
  // earlier would let that edge drift.
  const x = clampMm(handle.includes('w') ? subMm(right, w) : origin.x, '0', subMm(bounds.widthMm, w));
  const y = clampMm(handle.includes('n') ? subMm(bottom, h) : origin.y, '0', subMm(bounds.heightMm, h));
  return { x, y, w, h };
}

export function rotationOf(el: { readonly rotate?: number }): number {
  return typeof el.rotate === 'number' ? el.rotate : 0;
}

export function normalizeRotation(d: number): number {
  // The remainder keeps the sign of d in JavaScript, hence the added 360: -90 becomes 270.
  // Fractions of a degree are dropped.
  return ((Math.trunc(d) % 360) + 360) % 360;
}

/**
 * Expects an angle from 0 up to 360: an unnormalized -90 gives false, though 270 gives true.
 */
export function isSideways(r: number): boolean {
  return (r > 45 && r < 135) || (r > 225 && r < 315);
}

export interface LabelContentBox {
  readonly left: string;
  readonly top: string;
  readonly w: string;
  readonly h: string;
}

/** A sideways content box is h wide and w tall about the footprint's centre, so a quarter turn lays it onto the footprint. */
export function contentBox(el: LabelBox & { readonly rotate?: number }): LabelContentBox {
  if (!isSideways(rotationOf(el))) return { left: '0', top: '0', w: el.w, h: el.h };
  // The offset may be negative: a 12 × 30 footprint gives left -9 and top 9. It stays unrounded so
  // that the centre is exact.
  const left = D(el.w).minus(D(el.h)).div(2).toString();
  const top = D(el.h).minus(D(el.w)).div(2).toString();
  return { left, top, w: el.h, h: el.w };
}

export function rotateFootprint(box: LabelBox, from: number, to: number, bounds: LabelBounds): LabelBox {
  // Both angles lie the same way, so the footprint is unchanged and the same object is returned.
  if (isSideways(from) === isSideways(to)) return box;
  // The centre stays unrounded, so rounding happens once per coordinate.
  const cx = D(box.x).plus(D(box.w).div(2));
  const cy = D(box.y).plus(D(box.h).div(2));
  const turned = {
    x: roundMm(cx.minus(D(box.h).div(2))),
    y: roundMm(cy.minus(D(box.w).div(2))),
    w: box.h,
    h: box.w,
  };
  // A long box turned near an edge can reach outside, so it is shrunk or moved in and may lose its
  // old centre.
  return clampToTag(turned, bounds);
}

export function isBarcodeTooShort(el: LabelBox & { readonly type: string; readonly symbology?: string; readonly rotate?: number }): boolean {
  if (el.type !== 'BARCODE' || el.symbology === 'QR') return false;
  // Measures the content box, not the footprint, so a sideways barcode is judged by its height on
  // the tag.
  return lt(contentBox(el).w, BARCODE_MIN_LENGTH_MM);
}

/** A negative direction steps to the next item, a positive one to the previous. */
export function stepInList<T>(list: readonly T[], current: T, direction: number, enabled: boolean): T | null {
  if (!enabled || direction === 0) return null;
  // A current value missing from the list counts as the first item.
  const at = Math.max(0, list.indexOf(current));
  const next = direction < 0 ? at + 1 : at - 1;
  // The list does not wrap round: stepping past either end gives null.
  return next >= 0 && next < list.length ? list[next] : null;
}

export type RangeCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

export function checkRange(
  text: string,
  o: { readonly min: DecimalString; readonly max: DecimalString; readonly maxScale?: number; readonly label: string },
): RangeCheck {
  // Parsing comes first, so the comparisons below get a valid decimal; its message is passed on
  // unchanged.
  const parsed = validateDecimalInput(text, { label: o.label, required: true, maxScale: o.maxScale ?? MM_SCALE });
  if (!parsed.ok) return { ok: false, message: parsed.message };
  const value = parsed.value;
  // Both bounds are allowed values.
  if (lt(value, o.min) || gt(value, o.max)) return { ok: false, message: `${o.label}: ${o.min} dan ${o.max} gacha bo‘lsin` };
  return { ok: true, value };
}
