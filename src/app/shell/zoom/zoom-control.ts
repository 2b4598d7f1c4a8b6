/*
 * Lets the user step the window zoom or pick a factor from a menu, while ZoomService holds the
 * factor and decides which steps fit. Rows and hints are computed from the service's signals, so
 * they follow a host report or a window resize. Choices go out through the service and come back
 * as a changed signal. The component's own state is whether the menu is open and where it sits:
 * opening measures the position first, then moves focus in after the render.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { ZoomService, zoomPercent } from './zoom-service';
import { PopupFrameDirective } from '../../shared/ui/focus/popup-frame';

export const TOR_HINT = 'Oyna kichik — kattaroq masshtab sig‘maydi';

interface ZoomRow {
  readonly f: number;
  readonly yorliq: string;
  readonly tanlangan: boolean;
  readonly sigadi: boolean;
}

/** The zoom of the window at the right end of the status line: minus, the percent with a menu of steps, plus. */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-masshtab',
  templateUrl: './zoom-control.html',
  styleUrl: './zoom-control.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.bor]': 'zoom.bor', '(keydown)': 'onKey($event)' },
})
export class ZoomControlComponent {
  protected readonly zoom = inject(ZoomService);
  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly percentButton = viewChild<ElementRef<HTMLButtonElement>>('percent');
  private readonly menu = viewChild<ElementRef<HTMLElement>>('menu');

  readonly open = signal(false);
  readonly pos = signal({ right: 8, bottom: 26 });
  protected readonly torHint = TOR_HINT;
  /**
   * Depends on both the factor and the window width. At factor 1 and 1200 pixels, 1.1 leaves about
   * 1091 and fits, while 1.25 leaves 960, under the 1024 minimum, so its sigadi is false.
   */
  readonly bandlar = computed<ZoomRow[]>(() => {
    this.zoom.en();
    const current = this.zoom.joriy();
    return this.zoom.qadamlar.map((f) => ({ f, yorliq: zoomPercent(f), tanlangan: f === current, sigadi: this.zoom.sigadimi(f) }));
  });
  /**
   * The narrow-window case comes first because kattaMumkin is false both when the next step does
   * not fit and when there is none; only the latter is the largest zoom.
   */
  readonly kattaHint = computed(() =>
    this.zoom.torOyna() ? TOR_HINT : this.zoom.kattaMumkin() ? 'Kattalashtirish (Ctrl +)' : 'Eng katta masshtab',
  );
  readonly kichikHint = computed(() => (this.zoom.kichikMumkin() ? 'Kichiklashtirish (Ctrl −)' : 'Eng kichik masshtab'));

  constructor() {
    const release = inject(HotkeysService).claimEscapeWhen(() => this.open());
    const view = this.doc.defaultView;
    const onResize = (): void => {
      if (this.open()) this.joyla();
    };
    view?.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      release();
      view?.removeEventListener('resize', onResize);
    });
  }

  katta(): void {
    if (this.zoom.kattaMumkin()) void this.zoom.kattalashtir();
  }

  kichik(): void {
    if (this.zoom.kichikMumkin()) void this.zoom.kichiklashtir();
  }

  tanla(row: ZoomRow): void {
    if (!row.sigadi) return;
    this.close(true);
    void this.zoom.qoy(row.f);
  }

  tikla(): void {
    this.close(true);
    void this.zoom.qoy(1);
  }

  toggle(): void {
    if (this.open()) {
      this.close(true);
      return;
    }
    // Measured before opening, so the menu's first render already has its position; while open,
    // the resize listener repeats this.
    this.joyla();
    this.open.set(true);
    // The items exist only once the menu is drawn; nothing draws it before a microtask would run.
    afterNextRender(
      () => {
        const items = this.items();
        (items.find((i) => i.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
      },
      { injector: this.injector },
    );
  }

  close(focusBack: boolean): void {
    if (!this.open()) return;
    this.open.set(false);
    if (focusBack) this.percentButton()?.nativeElement.focus();
  }

  protected onKey(event: KeyboardEvent): void {
    if (!this.open()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // A disabled item cannot take the focus: stepping onto one would leave the focus where it was.
      const items = this.items().filter((i) => !(i as HTMLButtonElement).disabled);
      if (items.length === 0) return;
      const at = items.indexOf(this.doc.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends: with four enabled items, ArrowUp on index 0 gives (0 - 1 + 4) % 4 = 3.
      // With focus outside the items, ArrowDown starts at the first and ArrowUp at the last.
      items[at < 0 ? (step === 1 ? 0 : items.length - 1) : (at + step + items.length) % items.length].focus();
    }
  }

  /**
   * Turns viewport coordinates into distances from the right and bottom edges, never below 4. With
   * a window 800 high and the button's top at 776, bottom is 800 - 776 + 4 = 28, a 4 pixel gap
   * above the button.
   */
  private joyla(): void {
    const view = this.doc.defaultView;
    const box = this.host.nativeElement.getBoundingClientRect();
    const top = this.percentButton()?.nativeElement.getBoundingClientRect().top ?? box.top;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    this.pos.set({ right: Math.max(4, width - box.right), bottom: Math.max(4, height - top + 4) });
  }

  private items(): HTMLElement[] {
    const menu = this.menu()?.nativeElement;
    return menu ? Array.from(menu.querySelectorAll<HTMLElement>('[role^="menuitem"]')) : [];
  }
}
