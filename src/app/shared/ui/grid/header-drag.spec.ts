/*
 * Drives HeaderDrag with synthetic pointer events over three fake header cells and a real
 * ColumnLayoutModel, then reads back the column order, a width and the swallowed-click flag. A
 * press is handed straight to a handler method, while moves and releases go to the document, where
 * the drag listens once a press has begun. The press therefore has to come first in every test.
 * The afterEach empties the body and restores the real timers, as rows and fake clocks would
 * otherwise leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColumnLayoutModel } from './column-layout';
import { columnView } from './grid-test-kit';
import type { GridColumnDef } from './grid-types';
import type { GridColumnView, HeaderView } from './grid-views';
import { HeaderDrag } from './header-drag';

const defs: GridColumnDef[] = [{ field: 'a' }, { field: 'b' }, { field: 'c' }];

/** Header cells 100 px wide side by side from x = 0, as the drag measures them. */
function headerRow(): HTMLElement {
  const host = document.createElement('div');
  defs.forEach((_, pos) => {
    const cell = document.createElement('div');
    cell.className = 'kiv-header-cell';
    cell.dataset['pos'] = String(pos);
    // The fixed boxes put the header middles at 50, 150 and 250, the numbers the drop boundaries
    // below are worked out from.
    cell.getBoundingClientRect = () => ({ left: pos * 100, width: 100 }) as DOMRect;
    host.append(cell);
  });
  document.body.append(host);
  return host;
}

function drag() {
  const layout = new ColumnLayoutModel();
  layout.rebuild(defs, () => 100);
  const host = headerRow();
  const columns = (): GridColumnView[] => layout.shown().map((i, pos) => columnView(layout.defs[i], pos, { colIndex: i }));
  const changed = vi.fn();
  const d = new HeaderDrag({
    layout,
    columns,
    interactionsDisabled: () => false,
    hostElement: () => host,
    panelOpen: () => false,
    layoutChanged: changed,
    addGroupField: vi.fn(),
    addValueField: vi.fn(),
  });
  return { d, layout, host, changed, header: (pos: number) => ({ ...columns()[pos], sortDir: null, sortOrder: 0, hasFilter: false, ariaSort: 'none', ariaColIndex: pos + 1 }) as HeaderView };
}

function pointer(type: string, clientX: number, currentTarget?: Element): PointerEvent {
  const event = new MouseEvent(type, { clientX, clientY: 10, button: 0, cancelable: true }) as PointerEvent;
  // The handler is called directly and not through a dispatch, so currentTarget would be null; the
  // drag needs it to measure where in the cell the press landed.
  if (currentTarget) Object.defineProperty(event, 'currentTarget', { value: currentTarget });
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('HeaderDrag', () => {
  it('a header dragged past the next one’s middle moves there, and the click that ends the drag sorts nothing', () => {
    const { d, layout, host, changed, header } = drag();
    d.onHeaderPointerDown(header(0), pointer('pointerdown', 20, host.children[0]));
    document.dispatchEvent(pointer('pointermove', 170));
    // 170 lies past the middle of b (150) and short of the middle of c (250), so the column would
    // drop at boundary 2, between b and c.
    expect(d.drag()).toMatchObject({ field: 'a', boundary: 2, target: null });
    document.dispatchEvent(pointer('pointerup', 170));
    expect(layout.orderFields()).toEqual(['b', 'a', 'c']);
    expect(changed).toHaveBeenCalled();
    expect(d.drag()).toBeNull();
    expect([d.takeSwallowedClick(), d.takeSwallowedClick()]).toEqual([true, false]);
  });

  it('a press that does not move is a click: no drag, no swallowed click', () => {
    const { d, layout, host, header } = drag();
    d.onHeaderPointerDown(header(0), pointer('pointerdown', 20, host.children[0]));
    // Three pixels stay under the five-pixel threshold, so the release finds a drag that never
    // started.
    document.dispatchEvent(pointer('pointermove', 23));
    document.dispatchEvent(pointer('pointerup', 23));
    expect(d.drag()).toBeNull();
    expect(layout.orderFields()).toEqual(['a', 'b', 'c']);
    expect(d.takeSwallowedClick()).toBe(false);
  });

  it('resizing follows the pointer, and a click arriving later than the drag’s own is the user’s again', () => {
    vi.useFakeTimers();
    const { d, layout, header } = drag();
    d.onResizePointerDown(header(1), pointer('pointerdown', 200));
    document.dispatchEvent(pointer('pointermove', 260));
    document.dispatchEvent(pointer('pointerup', 260));
    // The start width 100 plus the 60 px travelled from 200 to 260.
    expect(layout.widths[1]).toBe(160);
    vi.runAllTimers();
    expect(d.takeSwallowedClick()).toBe(false);
    expect(document.body.style.cursor).toBe('');
  });
});
