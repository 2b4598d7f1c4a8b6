/*
 * Tests the section flyout's hover timing, pinning and focus handling against a small DOM,
 * together with the pure helpers it relies on. Fake timers let a case stop one millisecond before
 * a delay ends and then step over it. The controller cases share a fixture: setup builds a
 * controller over a host with switchable flags, and its move and enter helpers pass on pointer
 * events stamped with the current fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlyoutController, HoverIntentTrail, flyoutPointerZone, foldMenuText, isPrintableKey } from './flyout';

function panel() {
  // The zones depend on this nesting: the card and its button count as inside, while sm-body
  // around the card is the gap. The elements must be attached to the document, or focus would have
  // no effect on them.
  document.body.innerHTML = `
    <button data-menu-section="sales" id="sales"></button>
    <button data-menu-section="cash" id="cash"></button>
    <erp-section-menu><div class="sm-body" id="gap"><div class="sm-card" id="card"><button id="item"></button></div></div></erp-section-menu>
    <main id="outside"></main>`;
  const el = (id: string) => document.getElementById(id)!;
  return { el };
}

function setup(pref = true) {
  // The controller asks for these flags through functions, so a test can change them after setup
  // and the next call sees the new value.
  const host = { hover: pref, dialog: false, focus: false };
  const fc = new FlyoutController({ hoverOpenPref: () => host.hover, dialogOpen: () => host.dialog, focusInside: () => host.focus });
  // An offsetX of 1 keeps the move off the scroll bar of any target wider than 1 px.
  const move = (target: Element, x = 300, y = 100) => fc.onPointerMove({ target, clientX: x, clientY: y, offsetX: 1, buttons: 0 }, Date.now());
  const enter = (section: string, x = 10, y = 100) => fc.onNavEnter(section, null, { buttons: 0, clientX: x, clientY: y }, Date.now());
  return { fc, host, move, enter, ...panel() };
}

describe('hover intent of the section flyout', () => {
  // Fake timers replace Date as well, so the ages of the trail points advance together with the
  // timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a resting hover after 150 ms, and nothing when the pointer left earlier', () => {
    const { fc, enter } = setup();
    enter('sales');
    vi.advanceTimersByTime(149);
    expect(fc.openSection()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(fc.openSection()).toBe('sales');
    expect(fc.menuPinned()).toBe(false);

    // With nothing open again, the next hover gets the 150 ms delay and not the shorter one for
    // switching.
    fc.dropSection();
    enter('cash');
    vi.advanceTimersByTime(100);
    fc.onNavLeave('cash');
    vi.advanceTimersByTime(500);
    expect(fc.openSection()).toBeNull();
  });

  it('switches along the sidebar after 120 ms, but waits 300 ms while the pointer heads for the panel', () => {
    const { fc, enter } = setup();
    // Called directly, this opens the section without a delay and leaves it unpinned.
    fc.openByHover('sales', null);
    // straight down the sidebar
    fc.trail.push(10, 60, Date.now());
    vi.advanceTimersByTime(50);
    // Compared with the point 50 ms back, x has not changed, so the pointer is not heading for the
    // panel and the switch takes 120 ms.
    enter('cash', 10, 100);
    vi.advanceTimersByTime(120);
    expect(fc.openSection()).toBe('cash');

    // diagonally to the right
    fc.trail.push(10, 100, Date.now());
    vi.advanceTimersByTime(50);
    // From (10, 100) to (60, 120) is 50 px right and 20 px down. 50 is more than 3 and at least
    // 0.3 * 20 = 6, so the longer wait applies.
    enter('sales', 60, 120);
    vi.advanceTimersByTime(299);
    expect(fc.openSection()).toBe('cash');
    vi.advanceTimersByTime(1);
    expect(fc.openSection()).toBe('sales');
  });

  it('closes 400 ms after the pointer came to rest in the gap; a card keeps it open; the wheel restarts the wait', () => {
    const { fc, move, el } = setup();
    fc.openByHover('sales', null);
    move(el('gap'));
    vi.advanceTimersByTime(300);
    move(el('gap')); // restarts in the gap
    // 600 ms have passed since the first move but only 300 since the second, which restarted the
    // wait.
    vi.advanceTimersByTime(300);
    expect(fc.openSection()).toBe('sales');
    // The wheel restarts a wait that is already running, even over a card; it would not start one.
    fc.onWheel(el('card'));
    vi.advanceTimersByTime(399);
    expect(fc.openSection()).toBe('sales');
    vi.advanceTimersByTime(1);
    expect(fc.openSection()).toBeNull();

    fc.openByHover('sales', null);
    move(el('gap'));
    // The button lies in a card, so this move cancels the wait instead of restarting it.
    move(el('item'));
    vi.advanceTimersByTime(5000);
    expect(fc.openSection()).toBe('sales');
  });

  it('outside, the first move starts the wait and later moves do not restart it', () => {
    const { fc, move, el } = setup();
    fc.openByHover('sales', null);
    move(el('outside'));
    vi.advanceTimersByTime(300);
    move(el('outside'));
    // 300 + 100 = 400 ms counted from the first move; had the second one restarted the wait, the
    // flyout would still be open.
    vi.advanceTimersByTime(100);
    expect(fc.openSection()).toBeNull();
  });

  it.each([
    ['pinned by a click', (fc: FlyoutController) => fc.toggleSection('sales', null), {}],
    ['holding the focus', (fc: FlyoutController) => fc.openByHover('sales', null), { focus: true }],
  ])('stays open when %s', (_name, open, hostState) => {
    const { fc, host, move, el } = setup();
    open(fc);
    // Applied after opening, because the focus flag matters only when the flyout is about to
    // close.
    Object.assign(host, hostState);
    move(el('outside'));
    fc.onPointerLeavePage();
    vi.advanceTimersByTime(1000);
    expect(fc.openSection()).toBe('sales');
  });

  it('a click pins a hovered flyout; a second click closes it and the focus returns to the button', () => {
    const { fc, el } = setup();
    const button = el('sales') as HTMLButtonElement;
    fc.openByHover('sales', button);
    // The same section is open but not pinned, so this click pins it; only a click on a pinned
    // section closes it.
    fc.toggleSection('sales', button);
    expect(fc.menuPinned()).toBe(true);
    // Takes the focus off the button's side first, so the last check proves that closing moved it.
    // The host's focus flag stays false here, so it is the pin that makes the focus go back.
    el('item').focus();
    fc.toggleSection('sales', button);
    expect(fc.openSection()).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('a press in the gap closes even a pinned flyout; a press on a card does not', () => {
    const { fc, el } = setup();
    fc.toggleSection('sales', null);
    expect(fc.onMouseDown(el('card'), 1)).toBe(false);
    expect(fc.onMouseDown(el('gap'), 1)).toBe(true);
    expect(fc.openSection()).toBeNull();
  });

  it.each([
    ['hover open is off', { hover: false }],
    ['a dialog is open', { dialog: true }],
  ])('nothing opens by hover while %s', (_name, hostState) => {
    const { fc, host, enter } = setup();
    Object.assign(host, hostState);
    enter('sales');
    vi.advanceTimersByTime(1000);
    expect(fc.openSection()).toBeNull();
  });

  it('a held mouse button neither opens nor lets it close', () => {
    const { fc, el } = setup();
    // A pressed button makes the hover return before any timer is set.
    fc.onNavEnter('sales', null, { buttons: 1, clientX: 0, clientY: 0 }, Date.now());
    vi.advanceTimersByTime(1000);
    expect(fc.openSection()).toBeNull();
    fc.openByHover('sales', null);
    // A move with a button held cancels a running wait and starts none, even outside the panel.
    fc.onPointerMove({ target: el('outside'), clientX: 0, clientY: 0, offsetX: 0, buttons: 1 }, Date.now());
    vi.advanceTimersByTime(1000);
    expect(fc.openSection()).toBe('sales');
  });
});

describe('HoverIntentTrail', () => {
  // The steep case fails because 10 is less than 0.3 * 40 = 12, and the small one because dx must
  // exceed 3. In the fifth case the point at 30 ms is only 20 ms old and is skipped; measured from
  // it dx would be 2, but from the first point it is 22.
  it.each([
    ['rightward', [[0, 0, 0]], [10, 5, 50], true],
    ['too steep', [[0, 0, 0]], [10, 40, 50], false],
    ['too little', [[0, 0, 0]], [3, 0, 50], false],
    ['too old', [[0, 0, 0]], [50, 0, 401], false],
    ['takes the point at least 40 ms back', [[0, 0, 0], [20, 0, 30]], [22, 0, 50], true],
    ['empty', [], [50, 0, 50], false],
  ] as const)('%s', (_name, points, [x, y, t], expected) => {
    const trail = new HoverIntentTrail();
    for (const [px, py, pt] of points) trail.push(px, py, pt);
    expect(trail.towardPanel(x, y, t)).toBe(expected);
  });
});

describe('flyout helpers', () => {
  it('folds apostrophes so a plain one finds the Uzbek letter', () => {
    // Each mark is replaced by a single character, so the first six characters of the longer text
    // line up with the folded search text.
    expect(foldMenuText("To'lov")).toBe(foldMenuText('To‘lov usullari').slice(0, 6));
    expect(foldMenuText('oʻ o’ o` o´ oʼ')).toBe('o‘ o‘ o‘ o‘ o‘');
  });

  it('places pointer targets in zones', () => {
    const { el } = panel();
    expect(flyoutPointerZone(el('sales'))).toBe('inside');
    expect(flyoutPointerZone(el('item'))).toBe('inside');
    expect(flyoutPointerZone(el('gap'))).toBe('gap');
    expect(flyoutPointerZone(el('outside'))).toBe('outside');
    expect(flyoutPointerZone(null)).toBe('outside');
  });

  // Printable means a key of one character without Ctrl, Meta or Alt; named keys such as ArrowDown
  // are longer.
  it.each([
    [{ key: 'a' }, true],
    [{ key: 'a', ctrlKey: true }, false],
    [{ key: 'ArrowDown' }, false],
    [{ key: 'ʻ' }, true],
  ])('%j printable: %s', (event, expected) => {
    // The case is spread last so that its ctrlKey overrides the default.
    expect(isPrintableKey({ ctrlKey: false, metaKey: false, altKey: false, ...event })).toBe(expected);
  });
});
