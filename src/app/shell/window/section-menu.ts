/*
 * Shows the groups of one sidebar section as cards and lets the user narrow them by text and move
 * among them by keyboard. The groups and the query feed one filtered list, from which the cards
 * and the subtitle are derived. Keys pass through two handlers: the search box takes its own
 * first, and the host takes those that come from elsewhere in the panel. Whether the panel owns
 * the keyboard depends on the passive input and on the focus being inside, and that same answer
 * silences the screen underneath. Keyboard moves read the rendered buttons, so they follow the
 * order in the DOM.
 */
import {
  ChangeDetectionStrategy,
  Component,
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
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { silenceScreenKeysWhile } from '../../core/hotkeys/silence-screen-keys';
import { MenuGroup, MenuItem, MenuPart } from '../../core/menu/menu-sections';
import { foldMenuText, isPrintableKey } from './flyout';

/** The groups whose items match the query; a part whose title matches shows whole; group titles are not searched. */
export function searchMenuGroups(groups: readonly MenuGroup[], query: string): readonly MenuGroup[] {
  const q = foldMenuText(query.trim());
  // Gives back the caller's own array, so nothing is copied while no search is typed.
  if (!q) return groups;
  const hit = (item: MenuItem): boolean => foldMenuText(item.label).includes(q);
  const out: MenuGroup[] = [];
  for (const group of groups) {
    if (group.parts) {
      const parts: MenuPart[] = [];
      for (const p of group.parts) {
        // A matching part title keeps the part's items even where their labels do not match;
        // otherwise the items are filtered one by one.
        if (foldMenuText(p.title).includes(q)) parts.push(p);
        else {
          const items = p.items.filter(hit);
          if (items.length > 0) parts.push({ title: p.title, items });
        }
      }
      // The flat list is rebuilt from the kept parts, so the card's count agrees with the items it
      // shows.
      if (parts.length > 0) out.push({ title: group.title, parts, items: parts.flatMap((p) => p.items) });
    } else {
      const items = group.items.filter(hit);
      if (items.length > 0) out.push({ title: group.title, items });
    }
  }
  return out;
}

interface MenuCard {
  readonly title: string;
  readonly count: number;
  /**
   * True when each item of the group is marked as a mirror. The length test is needed because
   * every() is true for an empty list.
   */
  readonly mirrorOnly: boolean;
  /**
   * A group without parts is wrapped in one part with an empty title, which lets the template use
   * a single loop and skip the heading.
   */
  readonly parts: readonly { readonly title: string; readonly items: readonly MenuItem[] }[];
}

/** The panel of one sidebar section: its groups as cards of items, a search box and keyboard moves. */
@Component({
  selector: 'erp-section-menu',
  template: `
    <div class="sm-head">
      <span class="sm-badge">{{ initial() }}</span>
      <div class="sm-titles">
        <div class="sm-title">{{ title() }}</div>
        <div class="sm-sub">{{ subtitle() }}</div>
      </div>
      @if (pinnedHint()) {
        <span class="sm-pinned" title="Bo‘lim nomi bosilgani uchun menyu o‘zi yopilmaydi. Yopish: Esc yoki bo‘lim nomiga yana bosing">Ochiq qoldirilgan</span>
      }
      <input
        #search
        class="sm-search"
        type="search"
        title="Menyu bandlari ichidan qidirish — terilganda ro‘yxat qisqaradi"
        aria-label="Bo‘lim ichidan qidirish"
        autocomplete="off"
        spellcheck="false"
        [value]="query()"
        (input)="query.set(search.value)"
        (keydown)="onSearchKey($event)"
      />
      <span class="sm-key">Yopish — <b>Esc</b></span>
    </div>
    <div class="sm-body">
      @for (card of cards(); track card.title) {
        <section class="sm-card">
          <header class="sm-card-head">
            <span class="sm-card-title">{{ card.title }}</span>
            <span class="sm-count">{{ card.count }} ta</span>
            @if (card.mirrorOnly) {
              <span class="sm-mirror">takror</span>
            }
          </header>
          @for (part of card.parts; track $index) {
            @if (part.title) {
              <div class="sm-part">{{ part.title }}</div>
            }
            @for (item of part.items; track item.route) {
              <button
                type="button"
                role="menuitem"
                class="sm-item"
                [class.active]="item.route === activeRoute()"
                [attr.aria-current]="item.route === activeRoute() ? 'page' : null"
                (click)="pick.emit(item.route)"
              >
                {{ item.label }}
              </button>
            }
          }
        </section>
      } @empty {
        @if (query().trim()) {
          <div class="sm-none">Hech narsa topilmadi.</div>
        }
      }
    </div>
  `,
  styleUrl: './section-menu.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The panel itself takes the focus of a click on its text (a card or part title, the head), so
  // that its keys still work afterwards instead of going to the page body.
  host: { tabindex: '-1', '(focusin)': 'focusInside.set(true)', '(focusout)': 'onFocusOut($event)', '(keydown)': 'onPanelKey($event)' },
})
export class SectionMenuComponent {
  readonly title = input.required<string>();
  readonly groups = input.required<readonly MenuGroup[]>();
  readonly activeRoute = input<string | null>(null);
  readonly passive = input(false);
  readonly pinnedHint = input(false);
  readonly pick = output<string>();

  protected readonly query = signal('');
  readonly focusInside = signal(false);
  /**
   * A passive panel leaves the keyboard to the screen until the focus enters it; a panel that is
   * not passive owns it at once.
   */
  private readonly ownsKeyboard = computed(() => !this.passive() || this.focusInside());

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly searchBox = viewChild.required<ElementRef<HTMLInputElement>>('search');

  protected readonly visible = computed(() => searchMenuGroups(this.groups(), this.query()));
  protected readonly cards = computed<MenuCard[]>(() =>
    this.visible().map((g) => ({
      title: g.title,
      count: g.items.length,
      mirrorOnly: g.items.length > 0 && g.items.every((i) => i.mirror === true),
      parts: g.parts ?? [{ title: '', items: g.items }],
    })),
  );
  /**
   * Spreading splits by code point, so a first character made of a surrogate pair is not cut in
   * half. An empty title gives an empty badge.
   */
  protected readonly initial = computed(() => [...this.title()][0] ?? '');
  /**
   * Counts what is left after the search, not the whole section.
   */
  protected readonly subtitle = computed(() => {
    const groups = this.visible();
    return `${groups.length} guruh · ${groups.reduce((n, g) => n + g.items.length, 0)} band`;
  });

  constructor() {
    const hotkeys = inject(HotkeysService);
    const destroyRef = inject(DestroyRef);
    // While the panel has the keyboard, the screen underneath neither acts on its keys nor shows its hints.
    silenceScreenKeysWhile(hotkeys, () => this.ownsKeyboard(), destroyRef, { overlay: true });

    let lastTitle: string | null = null;
    // untracked-ok: follows the title and the pinning; the query it empties and the focus it reads are not triggers
    effect(() => {
      const title = this.title();
      // The first run has no earlier title and clears nothing. Later a new title means another
      // section, for which the old query would hide items.
      if (lastTitle !== null && title !== lastTitle) untracked(() => this.query.set(''));
      lastTitle = title;
      // Read as a dependency, so a panel that goes from passive to pinned reruns the effect and
      // receives the focus.
      const pinned = !this.passive();
      // The focus is read untracked, since otherwise leaving the panel would rerun this and pull
      // the focus back. The move waits for the next render because the new section's buttons are
      // not in the DOM yet, and the injector is passed because an effect body is no injection
      // context.
      if (pinned && !untracked(this.focusInside)) afterNextRender(() => this.focusStart(), { injector: this.injector });
    });
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    // focusout also bubbles when the focus moves from one item to another; relatedTarget is then
    // still inside the host and the flag must stay on. A null target means that no element here
    // takes the focus.
    if (!next || !this.host.nativeElement.contains(next)) this.focusInside.set(false);
  }

  protected onSearchKey(event: KeyboardEvent): void {
    const items = this.items();
    // With no item left, the keys keep their usual meaning in the input.
    if (items.length === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      this.consume(event);
      (event.key === 'ArrowDown' ? items[0] : items[items.length - 1]).focus();
    } else if (event.key === 'Enter') {
      this.consume(event);
      // Enter opens the first remaining item through its own click, so the route leaves by the
      // same output as with the mouse.
      items[0].click();
    }
  }

  protected onPanelKey(event: KeyboardEvent): void {
    // Keys of the search box bubble up to the host. Without this return, Home or ArrowLeft would
    // jump to an item instead of moving the caret.
    if (event.target === this.searchBox().nativeElement) return;
    if (isPrintableKey(event)) {
      // the character lands in the box that now has the focus
      this.searchBox().nativeElement.focus();
      return;
    }
    const items = this.items();
    if (items.length === 0) return;
    // Gives -1 when the panel itself has the focus, for example after a click on a card title; the
    // arrows then enter from an end.
    const at = items.indexOf(this.host.nativeElement.ownerDocument.activeElement as HTMLButtonElement);
    let target: HTMLButtonElement | undefined;
    switch (event.key) {
      case 'ArrowDown':
        target = at < 0 ? items[0] : items[(at + 1) % items.length];
        break;
      case 'ArrowUp':
        // Adding the length keeps the remainder from going negative: from item 0 of 5, (0 - 1 + 5)
        // % 5 gives 4, the last item.
        target = at < 0 ? items[items.length - 1] : items[(at - 1 + items.length) % items.length];
        break;
      case 'Home':
        target = items[0];
        break;
      case 'End':
        target = items[items.length - 1];
        break;
      case 'ArrowRight':
      case 'ArrowLeft':
        target = this.sideways(event.key === 'ArrowRight' ? 1 : -1);
        break;
      default:
        // Other keys are not consumed, so Enter still presses the focused button and Escape still
        // reaches listeners above the panel.
        return;
    }
    // Consumed even when sideways() finds no neighbour, so an arrow at the outer card does not
    // scroll instead.
    this.consume(event);
    target?.focus();
  }

  /**
   * Moves to the neighbouring card at the same row. Cards are taken in DOM order and do not wrap
   * round, unlike the up and down moves.
   */
  private sideways(direction: 1 | -1): HTMLButtonElement | undefined {
    const cards = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.sm-card'))
      .map((c) => Array.from(c.querySelectorAll<HTMLButtonElement>('.sm-item')))
      .filter((c) => c.length > 0);
    const active = this.host.nativeElement.ownerDocument.activeElement;
    const card = cards.findIndex((c) => c.includes(active as HTMLButtonElement));
    // With the focus on no item, right enters at the first card and left at the last, each time at
    // the card's first item.
    if (card < 0) return direction === 1 ? cards[0]?.[0] : cards[cards.length - 1]?.[0];
    const next = cards[card + direction];
    if (!next) return undefined;
    const index = cards[card].indexOf(active as HTMLButtonElement);
    // A shorter neighbour gets its last item: from index 2 into a card of two, Math.min(2, 1)
    // gives 1.
    return next[Math.min(index, next.length - 1)];
  }

  private focusStart(): void {
    // Asked again because the pinning or the focus may have changed between scheduling and the
    // render.
    if (this.passive() || this.focusInside()) return;
    const root = this.host.nativeElement;
    // Prefers the item of the open route, else the first one; with no items the focus stays where
    // it is.
    (root.querySelector<HTMLElement>('.sm-item.active') ?? root.querySelector<HTMLElement>('.sm-item'))?.focus();
  }

  /**
   * Queried afresh on each call, since the search adds and removes buttons.
   */
  private items(): HTMLButtonElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLButtonElement>('.sm-item'));
  }

  /**
   * Stops both the browser's own action, such as scrolling, and listeners further up that would
   * act on the same key.
   */
  private consume(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }
}
