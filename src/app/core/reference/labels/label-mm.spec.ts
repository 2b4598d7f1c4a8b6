/*
 * Pins down the millimetre arithmetic with worked numbers: trimming, clamping and snapping of
 * decimal texts, keeping boxes on the tag, resizing, rotation, list stepping and range checks. The
 * geometry cases share one 58 × 40 mm tag, and results are compared as exact texts, so a trailing
 * zero would fail a case.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRange,
  clampMm,
  clampToTag,
  contentBox,
  isBarcodeTooShort,
  isOutOfTag,
  isSideways,
  normalizeRotation,
  resizeKeepingRatio,
  rotateFootprint,
  snapMm,
  stepInList,
  trimDecimalText,
} from './label-mm';

const TAG = { widthMm: '58', heightMm: '40' };

describe('millimetre texts', () => {
  // Negative zero must lose its sign, otherwise "-0" and "0" would be two texts for one position.
  it.each([
    ['12.50', '12.5'],
    ['3.0', '3'],
    ['-0.00', '0'],
    ['-0', '0'],
    ['7', '7'],
  ])('trim %s → %s', (t, out) => expect(trimDecimalText(t)).toBe(out));

  // In the first row the maximum 0.05 lies below the minimum 0.1, so the minimum is returned. The
  // third row shows a half rounding up at the second decimal.
  it.each([
    ['5', '0.1', '0.05', '0.1'],
    ['-1', '0', '10', '0'],
    ['12.345', '0', '100', '12.35'],
    ['99', '0', '20', '20'],
  ])('clamp %s into [%s, %s] → %s (the lower bound wins when they cross)', (v, min, max, out) => expect(clampMm(v, min, max)).toBe(out));

  // Step 0 means no grid. 12.24 / 0.5 is 24.48, which rounds to 24 steps, or 12; -0.25 is half a
  // step and rounds away from zero.
  it.each([
    ['12.3', '0', '12.3'],
    ['12.5', '1', '13'],
    ['12.24', '0.5', '12'],
    ['-0.25', '0.5', '-0.5'],
  ])('snap %s to the step %s → %s', (v, step, out) => expect(snapMm(v, step)).toBe(out));
});

describe('keeping a box inside the tag', () => {
  // The second box would end at 65 mm, so it moves left to 58 - 10 = 48 and keeps its size. In the
  // third, both sides rise to the 0.1 minimum.
  it.each([
    [{ x: '0', y: '0', w: '70', h: '50' }, { x: '0', y: '0', w: '58', h: '40' }],
    [{ x: '55', y: '0', w: '10', h: '5' }, { x: '48', y: '0', w: '10', h: '5' }],
    [{ x: '3', y: '2', w: '0', h: '0.04' }, { x: '3', y: '2', w: '0.1', h: '0.1' }],
  ])('%o → %o', (box, out) => expect(clampToTag(box, TAG)).toEqual(out));

  it('an edge exactly on the tag is inside, 0.01 mm more is outside', () => {
    expect(isOutOfTag({ x: '28', y: '0', w: '30', h: '1' }, TAG)).toBe(false);
    expect(isOutOfTag({ x: '28.01', y: '0', w: '30', h: '1' }, TAG)).toBe(true);
  });
});

describe('resizing with a kept ratio', () => {
  const origin = { x: '10', y: '10', w: '30', h: '12' };
  it('an origin without width returns the proposal unchanged', () => {
    const proposed = { x: '1', y: '1', w: '5', h: '5' };
    // toBe demands the very same object, not an equal copy.
    expect(resizeKeepingRatio({ ...origin, w: '0' }, proposed, 'se', TAG)).toBe(proposed);
  });
  it('the width leads when it moved more and the height follows the ratio', () => {
    // The width moved by 10 and the height by 1, so the height becomes 40 × 12/30 = 16.
    expect(resizeKeepingRatio(origin, { x: '10', y: '10', w: '40', h: '13' }, 'se', TAG)).toEqual({ x: '10', y: '10', w: '40', h: '16' });
  });
  it('a drag from the nw corner keeps the right and bottom edges', () => {
    // The right edge stays at 5 + 35 = 40 and the bottom edge at 8 + 14 = 22, as in the origin.
    const r = resizeKeepingRatio(origin, { x: '5', y: '9', w: '35', h: '13' }, 'nw', TAG);
    expect(r).toEqual({ x: '5', y: '8', w: '35', h: '14' });
  });
  it('the room to the tag edge stops the growth with the ratio kept', () => {
    // From x = 10 there are 58 - 10 = 48 mm left, and 48 × 0.4 gives 19.2.
    expect(resizeKeepingRatio(origin, { x: '10', y: '10', w: '80', h: '12' }, 'se', TAG)).toEqual({ x: '10', y: '10', w: '48', h: '19.2' });
  });
});

describe('rotation', () => {
  it.each([
    [-90, 270],
    [360, 0],
    [450, 90],
    [720, 0],
  ])('normalize %d → %d', (d, out) => expect(normalizeRotation(d)).toBe(out));

  // The diagonals 45, 135 and 315 count as upright.
  it.each([
    [45, false],
    [46, true],
    [135, false],
    [270, true],
    [315, false],
  ])('%d sideways: %s', (d, out) => expect(isSideways(d)).toBe(out));

  it('0 → 90 turns a 30 × 6 footprint into 6 × 30 about its centre; 0 → 180 and 90 → 270 keep it', () => {
    const box = { x: '10', y: '10', w: '30', h: '6' };
    // The centre is (25, 13), so the turned box would start at y = -2 and is moved to 0.
    expect(rotateFootprint(box, 0, 90, TAG)).toEqual({ x: '22', y: '0', w: '6', h: '30' });
    expect(rotateFootprint(box, 0, 180, TAG)).toBe(box);
    expect(rotateFootprint(box, 90, 270, TAG)).toBe(box);
  });

  it('a sideways content box is h wide and w tall with the same centre', () => {
    expect(contentBox({ x: '0', y: '0', w: '12', h: '30', rotate: 90 })).toEqual({ left: '-9', top: '9', w: '30', h: '12' });
  });

  it.each([
    [{ symbology: 'CODE128' }, false],
    [{ symbology: 'CODE128', rotate: 90 }, true],
    [{ symbology: 'QR', w: '5' }, false],
  ])('barcode %o too short: %s', (over, out) =>
    expect(isBarcodeTooShort({ type: 'BARCODE', x: '0', y: '0', w: '30', h: '12', ...over })).toBe(out));
});

describe('stepping and ranges', () => {
  const zooms = [2, 4, 6];
  it.each([
    [4, -1, true, 6],
    [4, 1, true, 2],
    [6, -1, true, null],
    [4, 0, true, null],
    [4, -1, false, null],
    [5, -1, true, 4],
  ])('from %d by %d (enabled %s) → %s', (current, dir, enabled, out) => expect(stepInList(zooms, current, dir, enabled)).toBe(out));

  const font = { min: '3', max: '96', maxScale: 1, label: 'Shrift o‘lchami (pt)' };
  // The scale check counts written decimals, so "12.50" is refused although its value fits. A
  // decimal comma is accepted and returned as a dot.
  it.each([
    ['12.50', { ok: false, message: "Shrift o‘lchami (pt): ko'pi bilan 1 kasr xona" }],
    ['2', { ok: false, message: 'Shrift o‘lchami (pt): 3 dan 96 gacha bo‘lsin' }],
    ['12,5', { ok: true, value: '12.5' }],
  ])('font size %s', (text, out) => expect(checkRange(text, font)).toEqual(out));
});
