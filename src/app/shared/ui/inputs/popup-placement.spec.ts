/*
 * Checks placePopup on plain numbers: one row for each of the four corners, and one where no
 * corner fits and the first is clamped.
 */
import { describe, expect, it } from 'vitest';
import { placePopup } from './popup-placement';

/**
 * With 8 px kept free, this pop-up's left must lie between 8 and 732 and its top between 8 and
 * 492.
 */
const view = { width: 1000, height: 800 };
const size = { width: 260, height: 300 };

describe('placePopup', () => {
  it.each([
    ['below, left edges aligned', { left: 100, top: 100, right: 230, bottom: 130 }, { left: 99, top: 134 }],
    ['below, right edges aligned near the right edge', { left: 850, top: 100, right: 980, bottom: 130 }, { left: 721, top: 134 }],
    ['above, left edges aligned near the bottom', { left: 100, top: 700, right: 230, bottom: 730 }, { left: 99, top: 396 }],
    ['above, right edges aligned in the bottom right corner', { left: 850, top: 700, right: 980, bottom: 730 }, { left: 721, top: 396 }],
    ['pushed into view when nothing fits', { left: 2, top: 300, right: 40, bottom: 330 }, { left: 8, top: 334 }],
  ])('%s', (_name, anchor, place) => {
    expect(placePopup(anchor, size, view)).toEqual(place);
  });
});
