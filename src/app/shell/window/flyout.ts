import { WritableSignal, signal } from '@angular/core';

/** Resting on a section with nothing open. */
export const HOVER_OPEN_MS = 150;
/** Another section is open and the pointer heads for its panel: give it time to get there. */
export const HOVER_OPEN_TOWARD_PANEL_MS = 300;
/** Another section is open and the pointer moves along the sidebar. */
export const HOVER_OPEN_SWITCH_MS = 120;
export const HOVER_CLOSE_MS = 400;

const TRAIL_POINTS = 10;
const TRAIL_MIN_AGE_MS = 40;
const TRAIL_MAX_AGE_MS = 400;
const TOWARD_MIN_DX = 3;
const TOWARD_SLOPE = 0.3;

interface TrailPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** The last pointer positions, to tell a diagonal trip to the panel from a move along the sidebar. */
export class HoverIntentTrail {
  private points: TrailPoint[] = [];

  push(x: number, y: number, t: number): void {
    this.points.push({ x, y, t });
    if (this.points.length > TRAIL_POINTS) this.points.shift();
  }

  reset(): void {
    this.points = [];
  }

  towardPanel(x: number, y: number, t: number): boolean {
    if (this.points.length === 0) return false;
    let from = this.points[0];
    for (let i = this.points.length - 1; i >= 0; i--) {
      if (t - this.points[i].t >= TRAIL_MIN_AGE_MS) {
        from = this.points[i];
        break;
      }
    }
    if (t - from.t > TRAIL_MAX_AGE_MS) return false;
    const dx = x - from.x;
    const dy = y - from.y;
    return dx > TOWARD_MIN_DX && dx >= TOWARD_SLOPE * Math.abs(dy);
  }
}

export function hoverOpenDelay(anotherOpen: boolean, towardPanel: boolean): number {
  if (!anotherOpen) return HOVER_OPEN_MS;
  return towardPanel ? HOVER_OPEN_TOWARD_PANEL_MS : HOVER_OPEN_SWITCH_MS;
}

export type FlyoutZone = 'inside' | 'gap' | 'outside';

/** Where a pointer target lies: on a section button, a card or the head; elsewhere in the panel; or outside. */
export function flyoutPointerZone(target: EventTarget | null): FlyoutZone {
  if (!target || typeof (target as Element).closest !== 'function') return 'outside';
  const el = target as Element;
  if (el.closest('[data-menu-section]') || el.closest('.sm-head') || el.closest('.sm-card')) return 'inside';
  return el.closest('erp-section-menu') ? 'gap' : 'outside';
}

/** The pointer is on the vertical scroll bar of the target. */
export function isOnScrollbar(target: EventTarget | null, offsetX: number): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const width = (target as Element).clientWidth;
  return width > 0 && offsetX >= width;
}

const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph']);

export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

const APOSTROPHES = /['`´’ʻʼ]/g;

/** Lower case with every apostrophe-like mark as ‘, so o'tkazish finds o‘tkazish. */
export function foldMenuText(text: string): string {
  return text.toLocaleLowerCase('uz-Latn').replace(APOSTROPHES, '‘');
}

export function isPrintableKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/** What the flyout needs of the shell. */
export interface FlyoutHost {
  hoverOpenPref(): boolean;
  dialogOpen(): boolean;
  /** The focus is inside the open panel. */
  focusInside(): boolean;
}

/**
 * Opens and closes the section flyout. A click pins it until closed on
 * purpose; a hover opens it unpinned and the pointer leaving it closes it
 * again after a pause, without switching sections on the way to the panel.
 */
export class FlyoutController {
  readonly openSection: WritableSignal<string | null> = signal(null);
  readonly menuPinned: WritableSignal<boolean> = signal(false);
  /** Opened by hover (it fades in). */
  readonly byHover: WritableSignal<boolean> = signal(false);
  readonly trail = new HoverIntentTrail();

  private trigger: HTMLElement | null = null;
  private hoverPending: string | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: FlyoutHost) {}

  get pending(): string | null {
    return this.hoverPending;
  }

  get closing(): boolean {
    return this.closeTimer !== null;
  }

  toggleSection(section: string, button: HTMLElement | null): void {
    this.cancelOpen();
    this.cancelClose();
    if (this.openSection() === section && this.menuPinned()) {
      this.closeSection();
      return;
    }
    this.trigger = button;
    this.menuPinned.set(true);
    this.byHover.set(false);
    this.openSection.set(section);
  }

  onNavEnter(section: string, button: HTMLElement | null, event: { buttons: number; clientX: number; clientY: number }, now: number): void {
    if (!this.host.hoverOpenPref() || event.buttons !== 0 || this.host.dialogOpen()) return;
    this.cancelClose();
    this.cancelOpen();
    const open = this.openSection();
    if (open === section) return;
    const delay = hoverOpenDelay(open !== null, open !== null && this.trail.towardPanel(event.clientX, event.clientY, now));
    this.hoverPending = section;
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      this.hoverPending = null;
      this.openByHover(section, button);
    }, delay);
  }

  onNavLeave(section: string): void {
    if (this.hoverPending === section) this.cancelOpen();
  }

  openByHover(section: string, button: HTMLElement | null): void {
    if (!this.host.hoverOpenPref() || this.host.dialogOpen()) return;
    if (this.openSection() === null) {
      this.menuPinned.set(false);
      this.byHover.set(true);
    }
    this.trigger = button;
    this.openSection.set(section);
  }

  scheduleHoverClose(restart: boolean): void {
    if (this.closeTimer !== null && !restart) return;
    this.cancelClose();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.openSection() !== null && !this.menuPinned() && !this.host.focusInside()) this.dropSection();
    }, HOVER_CLOSE_MS);
  }

  /** A pointer move seen while the flyout is watched. */
  onPointerMove(event: { target: EventTarget | null; clientX: number; clientY: number; offsetX: number; buttons: number }, now: number): void {
    this.trail.push(event.clientX, event.clientY, now);
    if (this.menuPinned() || this.host.focusInside()) return;
    if (event.buttons !== 0) {
      this.cancelClose();
      return;
    }
    const zone = flyoutPointerZone(event.target);
    if (zone === 'inside' || isOnScrollbar(event.target, event.offsetX)) {
      this.cancelClose();
      return;
    }
    this.scheduleHoverClose(zone === 'gap');
  }

  onWheel(target: EventTarget | null): void {
    if (this.closeTimer !== null && flyoutPointerZone(target) !== 'outside') this.scheduleHoverClose(true);
  }

  onPointerLeavePage(): void {
    if (!this.menuPinned() && !this.host.focusInside()) this.scheduleHoverClose(false);
  }

  /** A press in the gap around the cards closes the flyout, pinned or not; answers whether it did. */
  onMouseDown(target: EventTarget | null, offsetX: number): boolean {
    if (this.openSection() === null) return false;
    if (flyoutPointerZone(target) !== 'gap' || isOnScrollbar(target, offsetX)) return false;
    this.closeSection();
    return true;
  }

  wantsEscape(): boolean {
    return this.openSection() !== null && !this.host.dialogOpen();
  }

  /** Closes; when the user was working in it, the focus goes back to the section button. */
  closeSection(): void {
    this.cancelOpen();
    this.cancelClose();
    if (this.openSection() === null) return;
    const giveBack = this.menuPinned() || this.host.focusInside();
    const trigger = this.trigger;
    this.close();
    if (giveBack) trigger?.focus();
  }

  /** Closes without touching the focus. */
  dropSection(): void {
    this.cancelOpen();
    this.cancelClose();
    this.close();
  }

  /** The pointer watch stopped. */
  unwatch(): void {
    this.cancelClose();
    this.trail.reset();
  }

  destroy(): void {
    this.cancelOpen();
    this.cancelClose();
  }

  private close(): void {
    this.openSection.set(null);
    this.menuPinned.set(false);
    this.byHover.set(false);
    this.trigger = null;
  }

  private cancelOpen(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.hoverPending = null;
  }

  private cancelClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}

