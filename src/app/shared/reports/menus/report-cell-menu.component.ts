import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { ConditionSubmenuController } from './condition-submenu-controller';
import {
  ADVANCED_FILTER_TEXT,
  CondEntry,
  DrillTarget,
  MenuEntry,
  SUBMENU_ARROW,
  menuEntryHint,
  menuEntryText,
  menuEntryTooltip,
} from './menu-entries';
import { ScrollClaimGuard, containsFocus, entryIndexOfItem, focusMenuItem, focusedItemIndex, menuNavKey } from './menu-focus';
import { MenuXY, submenuPosition } from './menu-geometry';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

export interface CellMenuState extends MenuXY {
  readonly entries: readonly MenuEntry[];
  /** Opened by the keyboard menu key: the first item takes the focus. */
  readonly keyboard?: boolean;
  /** The grid scrolled to show the cell before the menu opened; that one scroll must not close it. */
  readonly scrolled?: boolean;
}

export type CellMenuChoice =
  | { readonly kind: 'entry'; readonly entry: MenuEntry }
  | { readonly kind: 'cond'; readonly entry: CondEntry }
  | { readonly kind: 'drill'; readonly target: DrillTarget };

interface DrillSubmenu extends MenuXY {
  readonly at: number;
  readonly targets: readonly DrillTarget[];
}

/** Draws a cell menu and its submenus; the screen decides the entries and carries out the choice. */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-report-cell-menu',
  templateUrl: './report-cell-menu.component.html',
  styleUrl: './report-cell-menu.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCellMenuComponent {
  readonly menu = input<CellMenuState | null>(null);
  /** Cells in the selected range, for the copy entry's text. */
  readonly copyCells = input(0);
  readonly chosen = output<CellMenuChoice>();
  /** `refocus`: the focus was inside a menu, so the grid should take it back. */
  readonly closed = output<{ refocus: boolean }>();

  protected readonly text = menuEntryText;
  protected readonly tooltip = menuEntryTooltip;
  protected readonly hint = menuEntryHint;
  protected readonly arrow = SUBMENU_ARROW;
  protected readonly advancedText = ADVANCED_FILTER_TEXT;

  private readonly mainEl = viewChild<ElementRef<HTMLElement>>('main');
  private readonly subEl = viewChild<ElementRef<HTMLElement>>('sub');
  private readonly drillEl = viewChild<ElementRef<HTMLElement>>('drill');
  private readonly injector = inject(Injector);
  private readonly guard = new ScrollClaimGuard();

  readonly submenu = new ConditionSubmenuController(
    () => this.menu(),
    () => this.mainEl()?.nativeElement,
    () => this.subEl()?.nativeElement,
    this.injector,
  );
  readonly drill = signal<DrillSubmenu | null>(null);
  protected readonly items = computed(() => (this.menu()?.entries ?? []).map((entry, index) => ({ entry, index })));

  constructor() {
    const doc = inject(DOCUMENT);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // untracked-ok: follows the menu shown; resetting its submenu, drill and guard are its only writes
    effect(() => {
      const menu = this.menu();
      untracked(() => {
        this.submenu.close();
        this.drill.set(null);
        this.guard.arm(!!menu?.keyboard && !!menu?.scrolled);
        if (menu?.keyboard) afterNextRender(() => focusMenuItem(this.mainEl()?.nativeElement, 0), { injector: this.injector });
      });
    });
    // Capture phase: the menu closes before the press or the scroll reaches anything else.
    const onOutside = (e: Event): void => {
      if (!this.menu()) return;
      if (this.guard.claims(e)) return;
      if (e.type !== 'scroll' && e.target instanceof Node && host.contains(e.target)) return;
      this.closeAll();
    };
    doc.addEventListener('mousedown', onOutside, true);
    doc.addEventListener('scroll', onOutside, true);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('mousedown', onOutside, true);
      doc.removeEventListener('scroll', onOutside, true);
    });
    closeOnEscape(
      () => this.menu() !== null,
      () => {
        if (this.submenu.state()) this.submenu.close();
        else if (this.drill()) this.closeDrill();
        else this.closeAll();
      },
      { traceName: 'escapeMenu' },
    );
  }

  closeAll(): void {
    const refocus = this.focusInMenus();
    this.submenu.close();
    this.drill.set(null);
    this.guard.disarm();
    this.closed.emit({ refocus });
  }

  /**
   * A key the screen caught while its menu is open but the focus is still outside it
   * (the menu was opened by the mouse): the arrows bring the focus onto the items.
   */
  moveInto(event: KeyboardEvent): void {
    if (!this.menu() || this.focusInMenus()) return;
    if (menuNavKey(event, this.mainEl()?.nativeElement)) event.preventDefault();
  }

  private focusInMenus(): boolean {
    return [this.mainEl(), this.subEl(), this.drillEl()].some((r) => containsFocus(r?.nativeElement));
  }

  protected hover(index: number, entry: MenuEntry): void {
    if (entry.kind === 'cond') {
      if (this.submenu.state()?.entries !== entry.entries) this.openCond(index, entry.entries);
    } else if (entry.kind === 'drill') {
      this.submenu.close();
      if (!this.drill()) this.openDrill(index, entry.targets);
    } else {
      this.submenu.close();
      this.drill.set(null);
    }
  }

  protected pick(index: number, entry: MenuEntry): void {
    if (entry.kind === 'cond') {
      this.openCond(index, entry.entries);
      return;
    }
    if (entry.kind === 'drill') {
      this.openDrill(index, entry.targets);
      return;
    }
    this.choose({ kind: 'entry', entry });
  }

  protected pickCond(entry: CondEntry): void {
    this.choose({ kind: 'cond', entry });
  }

  protected pickDrill(target: DrillTarget): void {
    this.choose({ kind: 'drill', target });
  }

  private choose(choice: CellMenuChoice): void {
    this.closeAll();
    this.chosen.emit(choice);
  }

  private openCond(index: number, entries: readonly CondEntry[]): void {
    this.drill.set(null);
    this.submenu.open(index, entries);
  }

  private openDrill(index: number, targets: readonly DrillTarget[]): void {
    const menu = this.menu();
    if (!menu) return;
    this.submenu.close();
    const before = menu.entries.slice(0, index);
    // A separator is counted as an item: the submenu may sit a little higher, never below the window.
    const pos = submenuPosition(menu, before, targets.length + targets.filter((t) => t.sepBefore).length);
    const focusWasInMain = containsFocus(this.mainEl()?.nativeElement);
    this.drill.set({ ...pos, at: before.filter((e) => e.kind !== 'sep').length, targets });
    if (focusWasInMain) afterNextRender(() => focusMenuItem(this.drillEl()?.nativeElement, 0), { injector: this.injector });
  }

  private closeDrill(): void {
    const at = this.drill()?.at ?? 0;
    const inside = containsFocus(this.drillEl()?.nativeElement);
    this.drill.set(null);
    if (inside) focusMenuItem(this.mainEl()?.nativeElement, at);
  }

  protected onMainKey(event: KeyboardEvent): void {
    const menu = this.menu();
    const main = this.mainEl()?.nativeElement;
    if (event.key === 'ArrowRight' && menu) {
      const at = entryIndexOfItem(menu.entries, focusedItemIndex(main));
      const entry = at >= 0 ? menu.entries[at] : null;
      if (entry?.kind === 'drill') {
        event.preventDefault();
        if (keyTaken(event, 'control', 'menu.openSubmenu')) this.openDrill(at, entry.targets);
        return;
      }
    }
    if (this.submenu.menuKey(event)) return;
    if (menuNavKey(event, main)) event.preventDefault();
  }

  protected onSubKey(event: KeyboardEvent): void {
    this.submenu.subKey(event);
  }

  protected onDrillKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') {
      event.preventDefault();
      this.closeDrill();
      return;
    }
    if (menuNavKey(event, this.drillEl()?.nativeElement)) event.preventDefault();
  }
}
