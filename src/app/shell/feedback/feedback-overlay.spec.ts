import { describe, expect, it } from 'vitest';
import { markedScreenshotPlan } from '../../core/feedback-drafts/marked-screenshot';
import { clampPanelPosition, parsePanelPosition } from './feedback-overlay';
import { isReporterKey } from './provide-feedback-tool';

describe('the reporter’s geometry and key', () => {
  it.each([
    ['stays where it fits', { x: 100, y: 50 }, 1280, 800, { x: 100, y: 50 }],
    ['a far-right place is pulled into a narrower window', { x: 1500, y: 50 }, 1000, 800, { x: 648, y: 50 }],
    ['never above or left of the margin', { x: -40, y: -5 }, 1280, 800, { x: 12, y: 12 }],
    ['a window narrower than the panel keeps the margin', { x: 300, y: 20 }, 200, 800, { x: 12, y: 20 }],
  ])('the panel %s', (_name, place, winW, winH, expected) => {
    expect(clampPanelPosition(place, 340, 36, winW, winH)).toEqual(expected);
  });

  it.each([
    ['{"x":10,"y":20}', { x: 10, y: 20 }],
    ['{"x":10}', null],
    ['{"x":"10","y":20}', null],
    ['[1,2]', null],
    ['nope', null],
    [null, null],
  ])('the stored place %j reads as %j', (text, expected) => expect(parsePanelPosition(text)).toEqual(expected));

  it('a picture twice the layout width burns marks of radius 26 with 28-pixel numbers at twice their point, lines 4 wide; a dot stays', () => {
    const plan = markedScreenshotPlan(2560, 1280, [{ raqam: 1, x: 300, y: 200 }], [
      { tur: 'qalam', nuqtalar: [{ x: 5, y: 5 }, { x: 5, y: 5 }] },
      { tur: 'ramka', nuqtalar: [{ x: 1, y: 1 }] },
    ]);
    expect(plan).toEqual({
      lineWidth: 4,
      drawings: [{ tur: 'qalam', nuqtalar: [{ x: 10, y: 10 }, { x: 10, y: 10 }] }],
      marks: [{ raqam: 1, x: 600, y: 400, radius: 26, font: 28 }],
    });
    expect(markedScreenshotPlan(800, 0, [], []).lineWidth).toBe(2);
  });

  it.each([
    ['Ctrl+F12', { ctrlKey: true }, true],
    ['Meta+F12', { metaKey: true }, true],
    ['Ctrl+Alt+F12', { ctrlKey: true, altKey: true }, false],
    ['bare F12', {}, false],
  ])('%s opens the reporter: %s', (_name, mods, expected) => {
    expect(isReporterKey({ key: 'F12', ctrlKey: false, metaKey: false, altKey: false, ...mods })).toBe(expected);
  });
});
