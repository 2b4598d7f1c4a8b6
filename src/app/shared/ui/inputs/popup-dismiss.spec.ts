import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenPopupDismiss } from './popup-dismiss';

describe('listenPopupDismiss', () => {
  const host = document.createElement('div');
  const inner = host.appendChild(document.createElement('button'));
  const outside = document.createElement('button');
  document.body.append(host, outside);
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
    listenPopupDismiss(document, host, () => true, close)();
    window.dispatchEvent(new Event('resize'));
    outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(close).not.toHaveBeenCalled();
    release = listenPopupDismiss(document, host, () => true, close);
    window.dispatchEvent(new Event('resize'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
