/*
 * Sends real DOM events at elements around and inside a field and counts how often the pop-up's
 * close callback runs. Each listening test keeps the release function where the cleanup can call
 * it, since the listeners sit on the shared document and window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenPopupDismiss } from './popup-dismiss';

describe('listenPopupDismiss', () => {
  const host = document.createElement('div');
  const inner = host.appendChild(document.createElement('button'));
  const outside = document.createElement('button');
  document.body.append(host, outside);
  // Starts as a no-op so the cleanup has something to call even before a test has listened.
  let release: () => void = () => undefined;
  afterEach(() => release());

  it.each([
    ['a press outside an open pop-up closes it', true, outside, 1],
    ['a press inside the field leaves it open', true, inner, 0],
    ['a press outside a closed pop-up does nothing', false, outside, 0],
  ])('%s', (_case, open, target, closes) => {
    const close = vi.fn();
    release = listenPopupDismiss(document, host, () => open, close);
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('closes on a window resize and listens no more once released', () => {
    const close = vi.fn();
    // The trailing call releases the listeners at once, so neither event below may reach close.
    listenPopupDismiss(document, host, () => true, close)();
    window.dispatchEvent(new Event('resize'));
    outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(close).not.toHaveBeenCalled();
    release = listenPopupDismiss(document, host, () => true, close);
    window.dispatchEvent(new Event('resize'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because the boxes are constants declared below this table; naming
  // them directly would read them before they are set.
  it.each<[string, () => EventTarget, number]>([
    ['a scrolling box around the field closes it: the pop-up would float where the field was', () => scroller, 1],
    ['the page itself scrolling closes it', () => document, 1],
    ['a box beside the field scrolling leaves it open', () => sibling, 0],
    ['a scroll inside the field (its own list) leaves it open', () => fieldInner, 0],
  ])('%s', (_case, target, closes) => {
    const close = vi.fn();
    release = listenPopupDismiss(document, field, () => true, close);
    // This event does not bubble; the document still hears it because the listener is registered
    // for the capture phase.
    target().dispatchEvent(new Event('scroll'));
    expect(close).toHaveBeenCalledTimes(closes);
  });
  const scroller = document.body.appendChild(document.createElement('div'));
  const field = scroller.appendChild(document.createElement('div'));
  const fieldInner = field.appendChild(document.createElement('div'));
  const sibling = document.body.appendChild(document.createElement('div'));
});
