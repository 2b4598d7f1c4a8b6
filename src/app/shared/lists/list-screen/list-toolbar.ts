import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChild } from '@angular/core';
import { DocEntriesButtonComponent } from '../../ui/doc-entries/doc-entries-button';
import type { PriceTypeDef } from '../list-custom-fields';
import { PriceTypesMenuComponent } from '../price-types-menu';
import { ToolbarIconComponent } from '../toolbar-icon';
import type { EntryTarget } from './list-postings';
import { nextMenuIndex, type NewKindGroup } from './list-new-kinds';
import { NEW_LABEL, REFRESH_LABEL } from './list-screen-keys';
import type { ListActionButton } from './list-actions';
import { VARIANTS_LABEL, type ListScreenFilters } from './list-screen-filters';
import type { QuickTab } from '../list-column-sets';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

/** A toggle of the framework's own that narrows the list to a cut, with its count in the label. */
export interface ListCutToggle {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly pressed: boolean;
}

export const EXPORT_LABEL = 'Eksport';
export const EXPORT_BUSY_LABEL = 'Eksport…';
export const COLUMNS_LABEL = 'Ustunlar';
export const SEARCH_PLACEHOLDER = 'Qidirish…';

/**
 * The list's toolbar: New with its kind menu, refresh, postings, export, the
 * mark and variant toggles, the price-type columns, the quick tabs, the search
 * box and the columns panel. The toggles and the search work on the screen's
 * filters; the rest is told to the screen.
 */
@Component({
  selector: 'erp-list-toolbar',
  imports: [PopupFrameDirective, NgTemplateOutlet, ToolbarIconComponent, DocEntriesButtonComponent, PriceTypesMenuComponent],
  templateUrl: './list-toolbar.html',
  styleUrl: './list-toolbar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'toolbar', role: 'toolbar', '[attr.aria-label]': 'title()' },
})
export class ListToolbarComponent {
  readonly title = input.required<string>();
  readonly filters = input.required<ListScreenFilters>();
  readonly canCreate = input(false);
  readonly newKinds = input<readonly NewKindGroup[]>([]);
  readonly showSearch = input(false);
  /** What the list's search matches, as the box's placeholder; empty for the common one. */
  readonly searchHint = input('');
  /** The document whose postings the postings button shows; null on lists without postings. */
  readonly entries = input<EntryTarget | null>(null);
  readonly exporting = input(false);
  readonly variantToggle = input(false);
  readonly priceTypes = input<readonly PriceTypeDef[]>([]);
  readonly shownPrices = input<ReadonlySet<string>>(new Set());
  /** The list's own buttons (route data), already filtered by the user's rights. */
  readonly actions = input<readonly ListActionButton[]>([]);
  readonly cutToggles = input<readonly ListCutToggle[]>([]);
  /** The count a quick tab shows beside its label, or null. */
  readonly tabCount = input<(tab: QuickTab) => number | null>(() => null);

  readonly create = output<void>();
  readonly createOfKind = output<string>();
  readonly refresh = output<void>();
  readonly exportFile = output<void>();
  readonly togglePrice = output<string>();
  readonly quickTab = output<string>();
  readonly searchKey = output<KeyboardEvent>();
  readonly columns = output<void>();
  /** The id of the list action clicked. */
  readonly action = output<string>();
  readonly cutToggle = output<string>();
  protected readonly texts = {
    new: NEW_LABEL,
    refresh: REFRESH_LABEL,
    export: EXPORT_LABEL,
    exportBusy: EXPORT_BUSY_LABEL,
    columns: COLUMNS_LABEL,
    search: SEARCH_PLACEHOLDER,
    variants: VARIANTS_LABEL,
  };
  protected readonly newMenuOpen = signal(false);
  private readonly newButton = viewChild<ElementRef<HTMLButtonElement>>('newButton');
  private readonly newMenu = viewChild<ElementRef<HTMLElement>>('newMenu');
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('searchBox');

  /** New on a list whose records come in kinds: the kind menu opens, its first item focused, or closes. */
  toggleNewMenu(): void {
    const open = !this.newMenuOpen();
    this.newMenuOpen.set(open);
    if (open) setTimeout(() => this.newMenuItems()[0]?.focus());
  }

  focusSearch(): void {
    this.searchBox()?.nativeElement.focus();
  }

  protected chooseKind(kind: string): void {
    this.newMenuOpen.set(false);
    this.createOfKind.emit(kind);
  }

  protected onNewMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.newMenuOpen.set(false);
      this.newButton()?.nativeElement.focus();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = this.newMenuItems();
    const next = nextMenuIndex(items.indexOf(document.activeElement as HTMLElement), items.length, event.key);
    items[next]?.focus();
  }

  private newMenuItems(): HTMLElement[] {
    return [...(this.newMenu()?.nativeElement.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
  }
}
