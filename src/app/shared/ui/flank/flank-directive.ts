/*
 * Gives a panel a draggable edge and remembers its width. On init the width is read from storage,
 * painted, and then fitted to the room around the panel; the grip is built in between. Drags, keys
 * and double clicks all go through one path that clamps the new width, paints it and stores it.
 * The width field is the single source for painting and for the next change, and the grip may live
 * in the panel or in its parent, which decides how it is positioned.
 */
import {
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  booleanAttribute,
  inject,
  input,
} from '@angular/core';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import {
  FLANK_DEFAULTS,
  clampFlankWidth,
  dragFlankWidth,
  flankNumber,
  keyFlankWidth,
  readFlankWidth,
  writeFlankWidth,
  type FlankBounds,
  type FlankGrip,
} from './flank-width';

export const FLANK_GRIP_CLASS = 'erp-flank-grip';
export const FLANK_GRIP_TITLE = 'Panel enini o‘zgartirish';
export const FLANK_GRIP_CONTROLS_TITLE = 'Panel enini o‘zgartirish · ikki marta bosilsa — odatiy en';
export const FLANK_GRIP_LABEL = 'Panel eni — sudrang yoki ← → bilan o‘zgartiring';

/**
 * The computed overflow-y values that make an element count as a scrolling box when the grip's
 * container is chosen.
 */
const SCROLLING = ['auto', 'scroll', 'overlay'];

/**
 * The state at the moment of pressing. Each move is calculated from it and not from the previous
 * move, so clamping at a limit does not shift the edge away from the pointer.
 */
interface Drag {
  readonly x: number;
  readonly width: number;
  readonly room: number;
}

/**
 * Makes one panel of a side-by-side layout resizable by its edge and keeps
 * its width per panel key in page storage. It owns only the panel's width;
 * the layout around it stays the host screen's.
 */
@Directive({ selector: '[erpFlank]' })
export class FlankDirective implements OnInit {
  readonly erpFlank = input.required<string>();
  readonly flankGrip = input<FlankGrip>('right');
  /**
   * The sizes accept text because a plain attribute in a template passes a string; bounds() turns
   * them into numbers.
   */
  readonly flankDefault = input<number | string>(FLANK_DEFAULTS.def);
  readonly flankMin = input<number | string>(FLANK_DEFAULTS.min);
  readonly flankMax = input<number | string>(FLANK_DEFAULTS.max);
  readonly flankContentMin = input<number | string>(FLANK_DEFAULTS.contentMin);
  readonly flankDisabled = input(false, { transform: booleanAttribute });
  /**
   * Only a source for reading when the own key holds nothing; new widths are written under the
   * panel's own key.
   */
  readonly flankLegacyKey = input<string>('');
  readonly flankControls = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly destroyRef = inject(DestroyRef);
  private width = FLANK_DEFAULTS.def;
  private grip: HTMLElement | null = null;
  private gripInParent = false;
  private drag: Drag | null = null;

  /**
   * Evaluated at each use, so a changed limit takes effect with the next drag or key. An unusable
   * value falls back to the shared default.
   */
  private bounds(): FlankBounds {
    return {
      def: flankNumber(this.flankDefault(), FLANK_DEFAULTS.def),
      min: flankNumber(this.flankMin(), FLANK_DEFAULTS.min),
      max: flankNumber(this.flankMax(), FLANK_DEFAULTS.max),
      contentMin: flankNumber(this.flankContentMin(), FLANK_DEFAULTS.contentMin),
    };
  }

  /**
   * Required inputs cannot be read in the constructor, so the work starts here. It runs once, and
   * a later change of the panel key does not load another width.
   */
  ngOnInit(): void {
    this.width = readFlankWidth(this.storage, this.erpFlank(), this.flankLegacyKey(), this.bounds());
    this.paint();
    this.mountGrip();
    const room = this.room();
    // The start-up fit to the room is not stored: a wider window later gets the stored width back.
    if (room > 0) {
      this.width = clampFlankWidth(this.width, this.bounds(), room);
      this.paint();
    }
  }

  private mountGrip(): void {
    const view = this.host.ownerDocument.defaultView;
    const parent = this.host.parentElement;
    const scrolls = (el: Element): boolean => !!view && SCROLLING.includes(view.getComputedStyle(el).overflowY);
    // An absolutely positioned grip inside a scrolling panel would move away with the content, so
    // it goes into the parent, unless the parent scrolls too.
    this.gripInParent = scrolls(this.host) && !!parent && !scrolls(parent);
    const container = this.gripInParent && parent ? parent : this.host;
    // The grip needs a positioned container to refer to. Only a static one is changed, so a sticky
    // or fixed layout keeps its own position.
    if (view && view.getComputedStyle(container).position === 'static') container.style.position = 'relative';

    const grip = this.host.ownerDocument.createElement('div');
    grip.className = FLANK_GRIP_CLASS;
    Object.assign(grip.style, {
      position: 'absolute',
      top: '0',
      bottom: '0',
      width: '4px',
      cursor: 'col-resize',
      touchAction: 'none',
      zIndex: '1',
    });
    // Puts half of the 4 px grip on each side of the edge. A grip in the parent gets its left
    // offset from paint() instead.
    if (!this.gripInParent) grip.style[this.flankGrip() === 'right' ? 'right' : 'left'] = '-2px';
    // Read once: the role, the focus and the extra listeners stay as they are decided here.
    const controls = this.flankControls();
    grip.title = controls ? FLANK_GRIP_CONTROLS_TITLE : FLANK_GRIP_TITLE;
    if (controls) {
      grip.tabIndex = 0;
      grip.setAttribute('role', 'separator');
      grip.setAttribute('aria-orientation', 'vertical');
      grip.setAttribute('aria-valuemin', String(this.bounds().min));
      grip.setAttribute('aria-valuemax', String(this.bounds().max));
      grip.setAttribute('aria-label', FLANK_GRIP_LABEL);
    }

    const down = (e: PointerEvent): void => {
      if (this.flankDisabled()) return;
      try {
        // Capture keeps the moves coming to the narrow grip when the pointer runs ahead of it or
        // leaves the window.
        grip.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer has no capture; the drag still follows its moves
      }
      this.drag = { x: e.clientX, width: this.width, room: this.room() };
      e.preventDefault();
    };
    const move = (e: PointerEvent): void => {
      if (!this.drag) return;
      this.apply(dragFlankWidth(this.drag.width, this.drag.x, e.clientX, this.flankGrip()), this.drag.room);
    };
    // Also handles a cancelled pointer: the drag ends and the panel keeps the last width, with no
    // return to the starting one.
    const up = (e: PointerEvent): void => {
      if (!this.drag) return;
      this.drag = null;
      try {
        grip.releasePointerCapture(e.pointerId);
      } catch {
        // nothing captured
      }
    };
    const dbl = (): void => {
      if (this.flankDisabled()) return;
      // The default is clamped like any other width, so in a narrow room the result can be smaller
      // than the default.
      this.apply(this.bounds().def, this.room());
    };
    const key = (e: KeyboardEvent): void => {
      if (this.flankDisabled()) return;
      const next = keyFlankWidth(e.key, this.width, this.flankGrip(), this.bounds());
      // Null means the key is not one for resizing, so the event goes on to the page untouched.
      if (next === null) return;
      e.preventDefault();
      e.stopPropagation();
      this.apply(next, this.room());
    };
    grip.addEventListener('pointerdown', down);
    grip.addEventListener('pointermove', move);
    grip.addEventListener('pointerup', up);
    grip.addEventListener('pointercancel', up);
    if (controls) {
      grip.addEventListener('dblclick', dbl);
      grip.addEventListener('keydown', key);
    }
    container.appendChild(grip);
    // The field must be set before the paint that follows, because paint() skips the grip while it
    // is null; the earlier paint on init reached the panel alone.
    this.grip = grip;
    this.paint();

    // A grip placed in the parent is positioned by numbers: when the layout around
    // the panel moves (a window resize), it is placed again, the width untouched.
    const Observer = (view as (Window & { ResizeObserver?: typeof ResizeObserver }) | null)?.ResizeObserver;
    // Without ResizeObserver in the window there is no watcher, and the grip is placed again only
    // when the width is painted.
    const watcher = this.gripInParent && parent && Observer ? new Observer(() => this.paint()) : null;
    if (watcher && parent) watcher.observe(parent);

    this.destroyRef.onDestroy(() => {
      watcher?.disconnect();
      grip.removeEventListener('pointerdown', down);
      grip.removeEventListener('pointermove', move);
      grip.removeEventListener('pointerup', up);
      grip.removeEventListener('pointercancel', up);
      grip.removeEventListener('dblclick', dbl);
      grip.removeEventListener('keydown', key);
      // A grip placed in the parent would outlive the panel, so it is removed explicitly.
      grip.remove();
      this.grip = null;
    });
  }

  /**
   * Stores the clamped width and not the requested one: with a maximum of 560, 400 kept for the
   * content and a room of 800, a request for 1000 is painted and stored as 400.
   */
  private apply(width: number, room: number): void {
    this.width = clampFlankWidth(width, this.bounds(), room);
    this.paint();
    writeFlankWidth(this.storage, this.erpFlank(), this.width);
  }

  private paint(): void {
    this.host.style.width = `${this.width}px`;
    // In a flex row a set flex-basis wins over width, so both are written and the panel gets its
    // size in flex and block layouts alike.
    this.host.style.flexBasis = `${this.width}px`;
    const grip = this.grip;
    if (!grip) return;
    if (this.flankControls()) grip.setAttribute('aria-valuenow', String(this.width));
    if (this.gripInParent) {
      // With the panel at offset 200 and a width of 300, a right grip starts at 498 and a left one
      // at 198, which centres its 4 px on the edge.
      const left = this.host.offsetLeft + (this.flankGrip() === 'right' ? this.width : 0) - 2;
      grip.style.left = `${left}px`;
    }
  }

  /** Client width of the nearest ancestor that has one. */
  private room(): number {
    // Starts at the parent, since the panel's own width is what is being limited. Ancestors with a
    // client width of 0, such as inline elements, are passed over; a final 0 means the room is
    // unknown.
    for (let el = this.host.parentElement; el; el = el.parentElement) {
      if (el.clientWidth !== 0) return el.clientWidth;
    }
    return 0;
  }
}
