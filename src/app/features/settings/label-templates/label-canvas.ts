/*
 * Draws the label's elements at the current zoom and turns pointer, wheel, drop and key events
 * into changes in the template store. The store holds the elements, the selection and the undo
 * steps, while the canvas state holds zoom, grid, guides and the running drag. A press starts a
 * drag by noting the origin, each pointer move computes a new box from that origin and writes it
 * to the store, and the release clears the drag and its guides. On a template that cannot be
 * edited, elements can still be selected and zoomed, but not changed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, inject, viewChild } from '@angular/core';
import { LABEL_ELEMENT_KINDS, type LabelElement, type LabelElementKind } from '../../../core/reference/labels/label-vocabularies';
import { elementSummary, kindLabel } from '../../../core/reference/labels/label-element-model';
import {
  clampToTag,
  ratioLockHandle,
  resizeKeepingRatio,
  roundMm,
  snapMm,
  stepInList,
  subMm,
  type LabelHandle,
} from '../../../core/reference/labels/label-mm';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import {
  KEY_STEP_FINE_MM,
  KEY_STEP_LARGE_MM,
  LABEL_SNAPS,
  LABEL_ZOOMS,
  NO_GUIDES,
  elementView,
  guideTargetSet,
  type LabelElementView,
  halfOf,
  mmOfPx,
  moveGeometry,
  pxOf,
  resizeGeometry,
  sameBox,
} from './label-canvas-geometry';
import { LabelCanvasState } from './label-canvas-state';
import { LabelElementFaceComponent } from './label-element-face';
import { LabelTemplateStore } from './label-template-store';
import { keyTaken } from '../../../core/key-trace/key-trace';

export const CANVAS_TEXT = {
  zoom: 'Masshtab:',
  grid: 'Setka:',
  noGrid: 'yo‘q',
  gridHint: 'mm; Ctrl+g‘ildirak — masshtab',
  boundsHint: 'Element yorliq chegarasidan chiqmaydi: surish va o‘lcham chegarada to‘xtaydi',
  zoomWheelHint: 'Ctrl bosib sichqoncha g‘ildiragini aylantiring — masshtab o‘zgaradi',
  undo: 'Bekor',
  fit: 'Chegaraga sig‘dirish',
} as const;

/**
 * A drop can carry any text, so the data is checked against these codes before it is treated as an
 * element kind.
 */
const KIND_CODES = new Set<string>(LABEL_ELEMENT_KINDS.map((k) => k.value));
const HANDLES: readonly LabelHandle[] = ['n', 'e', 's', 'w', 'ne', 'se', 'sw', 'nw'];

/** The tag drawn to scale: drops from the palette, pointer drags, handles, arrow keys. */
@Component({
  selector: 'erp-label-canvas',
  imports: [LabelElementFaceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './label-canvas.html',
  styleUrl: './label-canvas.css',
})
export class LabelCanvasComponent {
  protected readonly store = inject(LabelTemplateStore);
  protected readonly state = inject(LabelCanvasState);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly canvas = viewChild<ElementRef<HTMLElement>>('canvas');

  protected readonly T = CANVAS_TEXT;
  protected readonly zooms = LABEL_ZOOMS;
  protected readonly snaps = LABEL_SNAPS;
  protected readonly handles = HANDLES;

  protected readonly canvasW = computed(() => this.safePx(this.store.widthMm()));
  protected readonly canvasH = computed(() => this.safePx(this.store.heightMm()));
  /**
   * The size of one grid cell as a CSS pair: grid 0.5 at zoom 6 gives '3px 3px'. Null means no
   * grid.
   */
  protected readonly gridSize = computed(() => {
    const snap = this.state.snap();
    return snap === '0' ? null : `${pxOf(snap, this.state.zoom())}px ${pxOf(snap, this.state.zoom())}px`;
  });
  // A drag rewrites one element per move; the views of the others are kept, not recomputed.
  private viewCache = new Map<LabelElement, { readonly sig: string; readonly view: LabelElementView }>();
  /**
   * The cache is keyed by the element object itself, so the store must replace an element to
   * change it; one altered in place would keep its old view. The cache is a plain field, not a
   * signal, so writing it here triggers nothing.
   */
  protected readonly views = computed(() => {
    const zoom = this.state.zoom();
    const selected = this.store.selectedKey();
    const out = new Set(this.store.outOfBounds().map((e) => e.key));
    const errorAt = this.store.errorElementIndex();
    const org = this.store.organizationName();
    const next = new Map<LabelElement, { readonly sig: string; readonly view: LabelElementView }>();
    const views = this.store.elements().map((el, i) => {
      const isSelected = el.key === selected;
      const invalid = out.has(el.key) || errorAt === i;
      // Holds everything besides the element that goes into its view. The index is part of it
      // because the spoken label contains the element's number.
      const sig = `${zoom}|${isSelected}|${invalid}|${org}|${i}`;
      const known = this.viewCache.get(el);
      const view =
        known && known.sig === sig
          ? known.view
          : elementView(el, { zoom, selected: isSelected, invalid, organizationName: org, aria: `${i + 1}-element: ${kindLabel(el.type)} — ${elementSummary(el)}` });
      next.set(el, { sig, view });
      return view;
    });
    // The new map holds just the elements of this pass, so removed ones are not kept in memory.
    this.viewCache = next;
    return views;
  });
  protected readonly guideLines = computed(() => {
    const g = this.state.guides();
    const z = this.state.zoom();
    return { v: g.v.map((p) => this.safePx(p, z)), h: g.h.map((p) => this.safePx(p, z)) };
  });

  protected pxOf(mm: string): number {
    return this.safePx(mm);
  }

  setZoom(z: number): void {
    this.state.zoom.set(z);
  }

  setSnap(s: string): void {
    this.state.snap.set(s);
  }

  fitAll(): void {
    if (this.store.editable()) this.store.fitAllToBounds();
  }

  focusElement(key: string): void {
    // The keys are compared in code instead of being put into the selector, so no key needs
    // escaping. Without a matching box nothing happens.
    const boxes = this.host.nativeElement.querySelectorAll<HTMLElement>('.lc-el[data-key]');
    [...boxes].find((box) => box.dataset['key'] === key)?.focus();
  }

  /**
   * Focuses the box of an element the store has just added, once the canvas has drawn it: the
   * page redraws after the current task, so the box is not there yet when the store answers.
   */
  focusElementWhenDrawn(key: string): void {
    // This runs from event handlers, outside an injection context, so the injector has to be
    // passed along.
    afterNextRender(() => this.focusElement(key), { injector: this.injector });
  }

  // ---- events ---------------------------------------------------------------------------

  onCanvasWheel(event: WheelEvent): void {
    const next = stepInList(this.zooms, this.state.zoom() as (typeof LABEL_ZOOMS)[number], event.deltaY, event.ctrlKey);
    // When there is no step to take, the event is left alone and the page can scroll as usual.
    if (next === null) return;
    event.preventDefault();
    this.state.zoom.set(next);
  }

  onCanvasDragOver(event: DragEvent): void {
    if (!this.store.editable()) return;
    // The browser allows a drop here only if the dragover event is cancelled, so a template that
    // cannot be edited refuses the drop.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  }

  onCanvasDrop(event: DragEvent): void {
    const data = event.dataTransfer?.getData('text/plain') ?? '';
    if (!this.store.editable() || data === '') return;
    // Cancelled before the kind is checked, so that the browser does not act on foreign text by
    // itself.
    event.preventDefault();
    if (!KIND_CODES.has(data)) return;
    const key = this.store.addElement(data as LabelElementKind);
    if (key === null) return;
    const canvas = this.canvas()?.nativeElement;
    const el = this.store.elements().find((e) => e.key === key);
    if (!canvas || !el) return;
    const rect = canvas.getBoundingClientRect();
    const zoom = this.state.zoom();
    // The rectangle includes the border, while positions count from inside it, so the border's
    // width is subtracted as well.
    const px = mmOfPx(event.clientX - rect.left - canvas.clientLeft, zoom);
    const py = mmOfPx(event.clientY - rect.top - canvas.clientTop, zoom);
    const snap = this.state.snap();
    // Centres the element under the pointer: a drop at 30 mm with a width of 20 puts the start at
    // 20.
    const x = snapMm(subMm(px, halfOf(el.w)), snap);
    const y = snapMm(subMm(py, halfOf(el.h)), snap);
    this.store.setGeometry(key, { x, y, w: el.w, h: el.h }, { snapshot: false });
    this.focusElementWhenDrawn(key);
  }

  onCanvasPointerDown(event: PointerEvent): void {
    // A press on the bare tag gives it the focus, so that the keys of the screen work; it selects nothing.
    if (event.target === this.canvas()?.nativeElement) this.canvas()?.nativeElement.focus();
  }

  onElementFocus(el: LabelElement): void {
    // A press selects the element before focusing it, so this check avoids selecting it a second
    // time.
    if (this.store.selectedKey() !== el.key) this.store.select(el.key);
  }

  onElementPointerDown(event: PointerEvent, el: LabelElement): void {
    if (event.button !== 0) return;
    this.store.select(el.key);
    if (!this.store.editable()) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).focus();
    this.beginDrag(event, el, 'move');
  }

  onHandlePointerDown(event: PointerEvent, el: LabelElement, handle: LabelHandle): void {
    if (event.button !== 0 || !this.store.editable()) return;
    event.preventDefault();
    // The handle sits inside the element's box, where the same press could otherwise start a move
    // in place of the resize.
    event.stopPropagation();
    this.beginDrag(event, el, handle);
  }

  onPointerMove(event: PointerEvent): void {
    const drag = this.state.drag;
    if (!drag) return;
    const zoom = this.state.zoom();
    // The shift is the whole way from the press, not from the last event: 20 px at zoom 6 is 3.33
    // mm.
    const dx = roundMm(new MoneyDecimal(event.clientX - drag.startX).div(zoom));
    const dy = roundMm(new MoneyDecimal(event.clientY - drag.startY).div(zoom));
    const bounds = this.store.bounds();
    let box;
    if (drag.mode === 'move') {
      const moved = moveGeometry(drag.origin, dx, dy, {
        key: drag.key,
        snap: this.state.snap(),
        zoom,
        bounds,
        elements: this.store.elements(),
        targets: drag.targets ?? undefined,
      });
      box = moved.box;
      this.state.guides.set(moved.guides);
    } else {
      box = resizeGeometry(drag.origin, dx, dy, drag.mode, this.state.snap(), bounds);
      // With a locked ratio, the freely resized box is corrected in a second pass that starts from
      // the drag's origin.
      if (drag.ratio) {
        box = resizeKeepingRatio(drag.origin, box, drag.ratio, bounds);
      }
    }
    const current = this.store.elements().find((e) => e.key === drag.key);
    // The element may have gone from the store while the drag was running.
    if (!current) return;
    // One undo step per drag, taken only once the box really moves: a plain click records none.
    if (!drag.stepped) {
      // The box is compared as it would lie within the tag, so pushing against an edge is not a
      // move. Once the step is taken, this check is skipped and a return to the start is written
      // too.
      if (sameBox(clampToTag(box, bounds), current)) return;
      this.store.recordStep();
      drag.stepped = true;
    }
    this.store.setGeometry(drag.key, box, { snapshot: false });
  }

  onPointerUp(event: PointerEvent): void {
    if (!this.state.drag) return;
    const target = event.currentTarget as HTMLElement | null;
    if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    this.state.drag = null;
    this.state.guides.set(NO_GUIDES);
  }

  /** On a template that cannot be edited the keys pass by: Escape then reaches the tab closer. */
  onElementKey(event: KeyboardEvent, el: LabelElement): void {
    if (!this.store.editable()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // The key counts as handled only if this call accepts it; otherwise focus and selection stay
      // as they are.
      if (!keyTaken(event, 'control', 'canvas.deselect')) return;
      this.canvas()?.nativeElement.focus();
      this.store.select(null);
      return;
    }
    const dir = ARROWS[event.key];
    if (!dir) return;
    event.preventDefault();
    event.stopPropagation();
    const resize = event.ctrlKey || event.metaKey;
    if (!keyTaken(event, 'control', resize ? 'canvas.resize' : 'canvas.move')) return;
    const snap = this.state.snap();
    // Shift wins over the grid: 5 mm with it, else one grid step, else 0.1 mm when the grid is
    // off.
    const step = event.shiftKey ? KEY_STEP_LARGE_MM : snap !== '0' ? snap : KEY_STEP_FINE_MM;
    const neg = `-${step}`;
    // With a step of 1, ArrowLeft gives '-1' and '0'. The zero is written out so that no '-0' is
    // passed on.
    const [dx, dy] = [dir[0] === 0 ? '0' : dir[0] < 0 ? neg : step, dir[1] === 0 ? '0' : dir[1] < 0 ? neg : step];
    if (resize) this.store.resizeBy(el.key, dx, dy);
    else this.store.moveBy(el.key, dx, dy);
  }

  // ---- inside -----------------------------------------------------------------------------

  private beginDrag(event: PointerEvent, el: LabelElement, mode: 'move' | LabelHandle): void {
    // The press may come from a handle, so the enclosing box is looked up. It captures the
    // pointer, and the drag goes on when the pointer leaves it.
    const box = (event.currentTarget as HTMLElement).closest<HTMLElement>('.lc-el');
    box?.setPointerCapture?.(event.pointerId);
    // The origin is a copy of the four values at the press and stays fixed while the element
    // changes. Guide targets are read for a move alone, since a resize does not use them.
    this.state.drag = {
      key: el.key,
      mode,
      startX: event.clientX,
      startY: event.clientY,
      origin: { x: el.x, y: el.y, w: el.w, h: el.h },
      ratio: mode === 'move' ? null : ratioLockHandle(mode, el.type, this.state.ratioLock()),
      targets: mode === 'move' ? guideTargetSet(this.store.elements(), el.key, this.store.bounds()) : null,
      stepped: false,
    };
  }

  /**
   * The default zoom is read from the signal at each call, so computed values that use it, such as
   * the canvas size, follow the zoom.
   */
  private safePx(mm: string, zoom = this.state.zoom()): number {
    try {
      return pxOf(mm, zoom);
    } catch {
      return 0;
    }
  }
}

/**
 * Directions as x and y signs; y grows downwards, so ArrowUp is negative.
 */
const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
