/*
 * Tests the pure width calculations behind the resizable panel: clamping, reading and writing the
 * stored text, and the widths that drags and keys lead to. No DOM is needed, as the functions take
 * numbers, keys and a small storage object. The tables use the shared default bounds, so a changed
 * default shows up here as changed expected numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  FLANK_DEFAULTS,
  clampFlankWidth,
  dragFlankWidth,
  flankNumber,
  keyFlankWidth,
  readFlankWidth,
  writeFlankWidth,
  type FlankStorageLike,
} from './flank-width';

/**
 * The expected values below rest on these bounds: default 260, minimum 180, maximum 560 and 400
 * kept for the content.
 */
const B = FLANK_DEFAULTS;

/**
 * Answers null for a missing key, as browser storage does, and exposes its entries so a test can
 * check what was written.
 */
function memory(entries: Record<string, string> = {}): FlankStorageLike & { data: Record<string, string> } {
  const data = { ...entries };
  return { data, getItem: (k) => (k in data ? data[k] : null), setItem: (k, v) => void (data[k] = v) };
}

/**
 * Throws on both reading and writing, as browser storage can when access is denied or the quota is
 * used up.
 */
const refusing: FlankStorageLike = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
};

describe('clamping a width', () => {
  // The upper limit is the smaller of 560 and the room less 400, but not below 180. A room of 1200
  // leaves 800, so 560 holds; 800 leaves 400; 500 leaves 100, which is raised to 180. A room of 0
  // or NaN leaves only the fixed bounds.
  it.each([
    ['a stored 1000 with max 560 and room 1200', 1000, 1200, 560],
    ['the same with room 800 leaves the content its 400', 1000, 800, 400],
    ['room 500 never pushes the limit below min', 1000, 500, 180],
    ['below min', 50, 2000, 180],
    ['a fraction is cut towards zero', 300.9, 2000, 300],
    ['no room known', 700, 0, 560],
    ['an unusable room is ignored', 700, Number.NaN, 560],
    ['not a number gives the default', Number.NaN, 2000, 260],
    ['infinity gives the default', Number.POSITIVE_INFINITY, 2000, 260],
  ])('%s', (_name, width, room, expected) => {
    expect(clampFlankWidth(width, B, room)).toBe(expected);
  });
});

describe('the stored width', () => {
  // Stored text is read by its leading whole number and then clamped: '320px' gives 320, '12.7'
  // gives 12 and is raised to 180, and text without leading digits gives 260.
  it.each([
    ['nothing stored', {}, '', 260],
    ['a stored 300', { 'erp.flank.p': '300' }, '', 300],
    ['12.7 reads as 12 and is raised to min', { 'erp.flank.p': '12.7' }, '', 180],
    ['abc gives the default', { 'erp.flank.p': 'abc' }, '', 260],
    ['a blank text gives the default', { 'erp.flank.p': '  ' }, '', 260],
    ['leading digits count', { 'erp.flank.p': '320px' }, '', 320],
    ['the legacy key when the own key is empty', { old: '300' }, 'old', 300],
    ['the own key before the legacy one', { 'erp.flank.p': '400', old: '300' }, 'old', 400],
    ['a stored width above max', { 'erp.flank.p': '1000' }, '', 560],
  ])('%s', (_name, entries, legacy, expected) => {
    expect(readFlankWidth(memory(entries as Record<string, string>), 'p', legacy, B)).toBe(expected);
  });

  it('writes only its own key, so the legacy key stays as it was', () => {
    // The legacy entry is there to show that writing neither moves nor deletes it.
    const s = memory({ old: '300' });
    writeFlankWidth(s, 'p', 350);
    expect(s.data).toEqual({ old: '300', 'erp.flank.p': '350' });
  });

  it('works on with a storage that refuses everything', () => {
    expect(readFlankWidth(refusing, 'p', 'old', B)).toBe(260);
    expect(() => writeFlankWidth(refusing, 'p', 300)).not.toThrow();
    // A missing storage is accepted as well and gives the default.
    expect(readFlankWidth(null, 'p', '', B)).toBe(260);
  });
});

describe('drags and keys', () => {
  // A right grip adds the pointer's travel and a left grip subtracts it: 300 − (20 − 100) = 380 in
  // the last case.
  it.each([
    ['right grip, 50 px right widens', 300, 100, 150, 'right', 350],
    ['left grip, 50 px right narrows', 300, 100, 150, 'left', 250],
    ['left grip, 80 px left widens', 300, 100, 20, 'left', 380],
  ] as const)('%s', (_name, start, x0, x, grip, expected) => {
    expect(dragFlankWidth(start, x0, x, grip)).toBe(expected);
  });

  // An arrow moves the edge by 16 px in its own direction, so the grip's side decides between 284
  // and 316. Home and End go to the bounds, and other keys such as Enter answer null.
  it.each([
    ['ArrowLeft', 'right', 284],
    ['ArrowRight', 'right', 316],
    ['ArrowLeft', 'left', 316],
    ['ArrowRight', 'left', 284],
    ['Home', 'right', 180],
    ['End', 'left', 560],
    ['Enter', 'right', null],
  ] as const)('%s with the grip on the %s', (key, grip, expected) => {
    expect(keyFlankWidth(key, 300, grip, B)).toBe(expected);
  });

  it('ArrowRight at the upper limit stays at the limit once clamped', () => {
    // From 560 a further step to the right has no space left, so the clamp must bring the panel
    // back to exactly 560.
    expect(clampFlankWidth(keyFlankWidth('ArrowRight', 560, 'right', B)!, B, 2000)).toBe(560);
  });

  // An empty text has to give the fallback; a plain Number conversion would turn it into 0 and so
  // into a bound of zero.
  it.each([
    ['a number', 300, 300],
    ['a number as text', '300', 300],
    ['an unusable text', 'wide', 260],
    ['an empty text', '', 260],
  ])('reads %s as a bound', (_name, value, expected) => {
    expect(flankNumber(value, 260)).toBe(expected);
  });
});
