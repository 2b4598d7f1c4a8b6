/*
 * Checks the popover's position at the window edges, in a 1280 by 800 view unless a case brings
 * its own. For a button at top 770, bottom is 800 - 770 + 9 = 39.
 */
import { describe, expect, it } from 'vitest';
import { UPDATE_POPOVER_WIDTH, updatePopoverPlace } from './update-popover-place';

describe('updatePopoverPlace', () => {
  const view = { width: 1280, height: 800 };

  it.each([
    ['sits above its button, left edges aligned', { left: 300, top: 770 }, { left: 300, bottom: 39 }],
    ['a button near the right edge pushes it back to 8 px from that edge', { left: 1200, top: 770 }, { left: 1280 - UPDATE_POPOVER_WIDTH - 8, bottom: 39 }],
    ['a button exactly where the popover would touch the 8 px margin stays aligned', { left: 1280 - UPDATE_POPOVER_WIDTH - 8, top: 770 }, { left: 952, bottom: 39 }],
    ['a button left of the window keeps 8 px from the left edge', { left: -40, top: 770 }, { left: 8, bottom: 39 }],
    ['a button below the window keeps 8 px from the bottom edge', { left: 300, top: 900 }, { left: 300, bottom: 8 }],
  ])('%s', (_name, anchor, place) => {
    expect(updatePopoverPlace(anchor, view)).toEqual(place);
  });

  it('a window narrower than the popover keeps its left edge in sight', () => {
    // The right-edge limit is 300 - 320 - 8 = -28, so the left margin of 8 wins; bottom is 320 -
    // 300 + 9 = 29.
    expect(updatePopoverPlace({ left: 100, top: 300 }, { width: 300, height: 320 })).toEqual({ left: 8, bottom: 29 });
  });
});
