/*
 * Tests the reporter in two parts. The first feeds plain values to the pure helpers for panel
 * geometry, the stored place, the screenshot plan and the opening key. The second mounts the real
 * overlay beside a hotkey scope standing for the screen behind, and checks that shortcuts typed in
 * the open reporter stay away from that screen and work again after closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { FakeFeedbackApi } from '../../core/feedback-drafts/feedback-api-kit';
import { FeedbackTool } from '../../core/feedback-drafts/feedback-tool';
import { markedScreenshotPlan } from '../../core/feedback-drafts/marked-screenshot';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { MemoryStorage } from '../../core/session/memory-storage-kit';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { FeedbackOverlayComponent, clampPanelPosition, parsePanelPosition } from './feedback-overlay';
import { isReporterKey } from './provide-feedback-tool';

describe('the reporter’s geometry and key', () => {
  // Panel 340 by 36 with a margin of 12: in a window 1000 wide the largest x is 1000 - 340 - 12 =
  // 648. At 200 wide that sum is -152, so the margin takes over as the limit and x becomes 12.
  it.each([
    ['stays where it fits', { x: 100, y: 50 }, 1280, 800, { x: 100, y: 50 }],
    ['a far-right place is pulled into a narrower window', { x: 1500, y: 50 }, 1000, 800, { x: 648, y: 50 }],
    ['never above or left of the margin', { x: -40, y: -5 }, 1280, 800, { x: 12, y: 12 }],
    ['a window narrower than the panel keeps the margin', { x: 300, y: 20 }, 200, 800, { x: 12, y: 20 }],
  ])('the panel %s', (_name, place, winW, winH, expected) => {
    expect(clampPanelPosition(place, 340, 36, winW, winH)).toEqual(expected);
  });

  // Both coordinates must be real numbers: a missing y, a numeric string, an array, broken JSON
  // and an absent entry all fall back to null.
  it.each([
    ['{"x":10,"y":20}', { x: 10, y: 20 }],
    ['{"x":10}', null],
    ['{"x":"10","y":20}', null],
    ['[1,2]', null],
    ['nope', null],
    [null, null],
  ])('the stored place %j reads as %j', (text, expected) => expect(parsePanelPosition(text)).toEqual(expected));

  it('a picture twice the layout width burns marks of radius 26 with 28-pixel numbers at twice their point, lines 4 wide; a dot stays', () => {
    // The picture is 2560 wide over a layout of 1280, a scale of 2, so the mark at 300, 200 lands
    // on 600, 400. The pen stroke of two equal points survives as a dot, while the frame with a
    // single point is left out.
    const plan = markedScreenshotPlan(2560, 1280, [{ raqam: 1, x: 300, y: 200 }], [
      { tur: 'qalam', nuqtalar: [{ x: 5, y: 5 }, { x: 5, y: 5 }] },
      { tur: 'ramka', nuqtalar: [{ x: 1, y: 1 }] },
    ]);
    expect(plan).toEqual({
      lineWidth: 4,
      drawings: [{ tur: 'qalam', nuqtalar: [{ x: 10, y: 10 }, { x: 10, y: 10 }] }],
      marks: [{ raqam: 1, x: 600, y: 400, radius: 26, font: 28 }],
    });
    // A layout width of 0 gives no usable ratio; the plan must still come back with a finite line
    // width.
    expect(markedScreenshotPlan(800, 0, [], []).lineWidth).toBe(2);
  });

  it.each([
    ['Ctrl+F12', { ctrlKey: true }, true],
    ['Meta+F12', { metaKey: true }, true],
    ['Ctrl+Alt+F12', { ctrlKey: true, altKey: true }, false],
    ['bare F12', {}, false],
  ])('%s opens the reporter: %s', (_name, mods, expected) => {
    // The modifiers are spread last, so each row overrides just the flags it names.
    expect(isReporterKey({ key: 'F12', ctrlKey: false, metaKey: false, altKey: false, ...mods })).toBe(expected);
  });
});

describe('the open reporter over a screen with shortcuts', () => {
  function mount() {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ApiHttpService, useValue: new FakeFeedbackApi() }, { provide: PERSISTENT_STORAGE, useValue: new MemoryStorage() }],
    });
    const screen = vi.fn();
    // The document editor behind: Ctrl+S saves, Ctrl+Enter posts, F5 reloads, also from its inputs.
    TestBed.inject(HotkeysService).register(
      ['Ctrl+S', 'Ctrl+Enter', 'F5'].map((combo) => ({ combo, handler: () => screen(combo), allowInInput: true })),
    );
    const tool = TestBed.inject(FeedbackTool);
    const fixture = TestBed.createComponent(FeedbackOverlayComponent);
    fixture.detectChanges();
    return { fixture, tool, screen };
  }

  // Bubbling matters: the key is sent to the element itself and has to reach listeners further up,
  // as a typed one would.
  const press = (target: EventTarget, key: string, ctrlKey: boolean) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, ctrlKey, bubbles: true, cancelable: true }));

  it.each([
    ['Ctrl+S', 's', true],
    ['Ctrl+Enter', 'Enter', true],
    ['F5', 'F5', false],
  ])('%s typed in the report’s comment does not act on the screen behind; after closing it does', async (combo, key, ctrl) => {
    const { fixture, tool, screen } = mount();
    tool.ochiq.set(true);
    // Renders the opened reporter so that the textarea exists and the component's effects have run
    // before the key is pressed.
    fixture.detectChanges();
    const comment = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    comment.focus();
    press(comment, key, ctrl);
    expect(screen).not.toHaveBeenCalled();
    tool.yop();
    fixture.detectChanges();
    // The same key after closing proves that the silence is lifted and that the shortcut was
    // registered all along.
    press(document.body, key, ctrl);
    expect(screen).toHaveBeenCalledWith(combo);
  });
});
