/*
 * Checks the zoom rules, and the zoom buttons and menu against a fake host bridge on `window`. A
 * test mounts the component with a bridge and a window width, acts through clicks, keys, resize
 * events or host messages, renders again and reads the page. The bridge has to be on `window`
 * before the component is created. Real focus is compared too, through the document's active
 * element.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoomControlComponent } from './zoom-control';
import { ZoomService, zoomFits, zoomStep } from './zoom-service';

type Win = Window & { erpZoom?: unknown };

/**
 * `accept` decides which factor the host really takes; by default it is the one asked for. `joriy`
 * is passed on as given, so a test may also start from something that is not a number.
 */
function fakeBridge(joriy: unknown, accept = (f: number) => f) {
  let listener: ((f: unknown) => void) | null = null;
  const bridge = {
    joriy,
    current: typeof joriy === 'number' ? joriy : 1,
    set: vi.fn(async (f: number) => (bridge.current = accept(f))),
    onChange: vi.fn((cb: (f: unknown) => void) => {
      // Holds one listener: a second subscription would replace the first. The function returned
      // clears it, after which `emit` does nothing.
      listener = cb;
      return () => (listener = null);
    }),
    emit: (f: unknown) => listener?.(f),
  };
  return bridge;
}

/**
 * Passing undefined as the bridge plays a page that runs without the host.
 */
function mount(bridge: unknown, width = 1600) {
  (window as Win).erpZoom = bridge;
  // `configurable` lets a later call define the width again, both within a test and in the next
  // one. The width is not restored afterwards, but each mount sets its own.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const fixture = TestBed.createComponent(ZoomControlComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the buttons up anew on each call and takes direct children only. By position they are
  // smaller (0), percent (1) and larger (2).
  const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>(':scope > button'));
  // Waits for pending work first and then draws, so that changes made by a promise reach the page
  // before it is read.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, el, buttons, render, zoom: TestBed.inject(ZoomService), control: fixture.componentInstance };
}

// The bridge lives on the shared window, so it is removed lest the next test find it.
afterEach(() => {
  delete (window as Win).erpZoom;
});

/** A menu item's text without its check mark, tag and key hint. */
const itemLabel = (item: Element | null) =>
  item?.classList.contains('zitem') ? (item.querySelectorAll('span')[1]?.textContent?.trim() ?? null) : null;

describe('zoom rules', () => {
  // The first two rows pin the limit: 1280 at 125 % leaves 1024 page pixels and fits, 1279 leaves
  // about 1023 and does not. A step down fits even at width 100, while a width of 0 or NaN allows
  // no step up.
  it.each([
    [1.25, 1, 1280, true],
    [1.25, 1, 1279, false],
    [1.1, 1, 1200, true],
    [0.8, 1.5, 100, true],
    [1.1, 1, 0, false],
    [1.1, 1, Number.NaN, false],
  ])('step %s from %s at width %s fits: %s', (step, current, width, fits) => {
    expect(zoomFits(step, current, width)).toBe(fits);
  });

  // Only a number that is one of the steps is taken over; 1.3 lies between steps and '1.1' is a
  // text, so both count as 1.
  it.each([[1.25, 1.25], [1.3, 1], ['1.1', 1], [undefined, 1]])('host factor %j counts as %s', (value, step) => {
    expect(zoomStep(value)).toBe(step);
  });
});

describe('ZoomControlComponent', () => {
  it('takes no room without the bridge', () => {
    const { el, zoom } = mount(undefined);
    expect(zoom.bor).toBe(false);
    expect(el.children.length).toBe(0);
  });

  it.each([
    [1.5, 2, 'Eng katta masshtab', '150%'],
    [0.8, 0, 'Eng kichik masshtab', '80%'],
  ])('at %s the end button is disabled with its title', async (factor, index, title, text) => {
    const { buttons, render } = mount(fakeBridge(factor));
    await render();
    expect(buttons()[1].textContent?.trim()).toBe(text);
    expect(buttons()[index].disabled).toBe(true);
    expect(buttons()[index].title).toBe(title);
  });

  // At 110 % a window of 1200 shows about 1091 page pixels. The test environment does not shrink
  // the width by itself, so the test sets 1090 by hand.
  it('a narrow window allows 110 % once, then names the narrow window; widening enables the larger steps', async () => {
    const bridge = fakeBridge(1);
    const { buttons, render, control, zoom } = mount(bridge, 1200);
    await render();
    buttons()[2].click();
    await render();
    expect(bridge.set).toHaveBeenCalledWith(1.1);
    expect(zoom.foiz()).toBe('110%');
    // 1090 page pixels at 110 %: 1199 unzoomed, too narrow for 125 %
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1090 });
    // Changing the property raises no event, so the resize has to be sent as well.
    window.dispatchEvent(new Event('resize'));
    await render();
    expect(buttons()[2].disabled).toBe(true);
    expect(buttons()[2].title).toBe('Oyna kichik — kattaroq masshtab sig‘maydi');
    expect(control.bandlar().filter((r) => !r.sigadi).map((r) => r.yorliq)).toEqual(['125%', '150%']);

    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 2000 });
    window.dispatchEvent(new Event('resize'));
    await render();
    expect(buttons()[2].disabled).toBe(false);
    expect(control.bandlar().every((r) => r.sigadi)).toBe(true);
  });

  it('follows the host: a keyboard change shows at once, a refusal or an odd factor do not mislead', async () => {
    // This host answers 1 to whatever it is asked, which plays a refusal.
    const bridge = fakeBridge(1, () => 1);
    const { buttons, render, zoom } = mount(bridge);
    bridge.emit(1.25);
    await render();
    expect(buttons()[1].textContent?.trim()).toBe('125%');
    // Not a step, so the display falls back to 100 % instead of showing 133 %.
    bridge.emit(1.33);
    await render();
    expect(zoom.foiz()).toBe('100%');
    await zoom.qoy(1.5);
    expect(zoom.foiz()).toBe('100%');
    // Fails the next call only. Since `qoy` is awaited without a catch, the test also proves that
    // it swallows the host's error.
    bridge.set.mockRejectedValueOnce(new Error('x'));
    await zoom.qoy(0.9);
    expect(zoom.foiz()).toBe('100%');
  });

  it.each([
    [0.8, '80%'],
    [1.1, '110%'],
    [1.5, '150%'],
  ])('opening the menu at %s focuses the current step', async (factor, label) => {
    const { buttons, render, el } = mount(fakeBridge(factor));
    await render();
    buttons()[1].click();
    await render();
    expect(el.querySelector('[role="menu"]')).not.toBeNull();
    expect(itemLabel(document.activeElement)).toBe(label);
  });

  // The rows show the order: larger, smaller, reset, then the steps from 80 % to 150 %. The arrows
  // wrap at both ends and skip disabled items: at 80 % ArrowUp from reset passes over
  // "Kichiklashtirish", and at width 1200 ArrowDown from 110 % passes over 125 % and 150 %.
  it.each([
    // 80 %: "Kichiklashtirish" is disabled
    [0.8, 1600, '80%', 'ArrowUp', '100% ga qaytarish'],
    [0.8, 1600, '100% ga qaytarish', 'ArrowUp', 'Kattalashtirish'],
    [0.8, 1600, 'Kattalashtirish', 'ArrowDown', '100% ga qaytarish'],
    [0.8, 1600, '100% ga qaytarish', 'ArrowDown', '80%'],
    // 100 % in a window too narrow for 125 % and 150 %
    [1, 1200, '110%', 'ArrowDown', 'Kattalashtirish'],
    [1, 1200, 'Kattalashtirish', 'ArrowUp', '110%'],
    [1, 1600, '150%', 'ArrowDown', 'Kattalashtirish'],
    // 150 %: "Kattalashtirish" is disabled
    [1.5, 1600, '150%', 'ArrowDown', 'Kichiklashtirish'],
    [1.5, 1600, 'Kichiklashtirish', 'ArrowUp', '150%'],
    [1.5, 1600, '80%', 'ArrowUp', '100% ga qaytarish'],
  ])('at %s (width %s) from %j, %s moves to %j', async (factor, width, from, key, to) => {
    const { buttons, render, el } = mount(fakeBridge(factor), width);
    await render();
    buttons()[1].click();
    await render();
    const start = Array.from(el.querySelectorAll<HTMLElement>('.zitem')).find((i) => itemLabel(i) === from)!;
    start.focus();
    // It must bubble, so that a handler on a parent hears it, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    start.dispatchEvent(event);
    await render();
    expect(event.defaultPrevented).toBe(true);
    expect(itemLabel(document.activeElement)).toBe(to);
  });

  it('Escape closes only the menu and the focus returns to the percent button', async () => {
    const { buttons, render, el, control } = mount(fakeBridge(1));
    buttons()[1].click();
    await render();
    expect(el.querySelector('[role="menu"]')).not.toBeNull();
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // The key is sent from a menu item, as it would be with the focus inside the open menu.
    el.querySelector<HTMLElement>('.zitem')!.dispatchEvent(event);
    await render();
    expect(event.defaultPrevented).toBe(true);
    expect(control.open()).toBe(false);
    // Without this the focus would be lost together with the removed item, and a keyboard user
    // would have to start over.
    expect(document.activeElement).toBe(buttons()[1]);
  });
});
