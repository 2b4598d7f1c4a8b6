/*
 * Draws suggestions as rows of aligned cells and reports the one pressed. Computed signals turn
 * the inputs into a column template, a compact flag and text segments with the query words marked,
 * so they follow new inputs by themselves. After rendering, an effect scrolls the active row into
 * view. The active index is an input, so the owner of the list moves the highlight, and a press is
 * handed back to that owner.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SuggestListColumn, SuggestListModel, SuggestionItem } from './search-suggestions';
import { SUGGEST_COLUMN_DEFAULT } from './search-suggestions';
import { highlightSegments, splitQueryWords, type HighlightSegment } from './suggest-match';

export interface SuggestPick {
  readonly index: number;
  readonly event: Event;
}

interface ShownCell {
  readonly segments: readonly HighlightSegment[];
  readonly kind: 'main' | 'hint' | 'secondary';
  readonly right: boolean;
}

interface ShownRow {
  readonly cells: readonly ShownCell[];
  readonly why: string | null;
}

/** Narrower than this, the list drops its key help and shortens its footer. */
const COMPACT_BELOW = 420;

export const SUGGEST_LIST_TEXTS = {
  keyUp: '↑',
  keyDown: '↓',
  choose: 'tanlash',
  keyEnter: 'Enter',
  put: 'qo‘yish',
  fullListCompact: 'to‘liq ro‘yxat: «…»',
  fullList: 'to‘liq ro‘yxat — «…» tugmasi',
} as const;

/**
 * The suggestion list under a lookup field and in the grid's reference cell
 * editor: one row per suggestion in the picker's columns, query words in
 * bold, and a footer that tells what was found and how to get further.
 */
@Component({
  selector: 'erp-suggest-list',
  templateUrl: './suggest-list.html',
  styleUrl: './suggest-list.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-suggest-list' },
})
export class SuggestListComponent {
  readonly items = input.required<readonly SuggestionItem[]>();
  readonly model = input<SuggestListModel | null>(null);
  readonly active = input(0);
  readonly listId = input<string | null>(null);
  readonly optionIdPrefix = input<string | null>(null);
  readonly canOpen = input(true);
  readonly onPick = input<((item: SuggestionItem, event: Event) => void) | null>(null);

  readonly picked = output<SuggestPick>();
  readonly hovered = output<number>();

  private readonly rowsBox = viewChild<ElementRef<HTMLElement>>('rowsBox');

  protected readonly texts = SUGGEST_LIST_TEXTS;

  protected readonly columns = computed<readonly SuggestListColumn[]>(() => {
    const given = this.model()?.columns ?? [];
    // Without model columns, two headerless ones stand in, matching the label and hint that rows
    // without cells fall back to.
    return given.length ? given : [{ header: '' }, { header: '', width: SUGGEST_COLUMN_DEFAULT }];
  });

  /**
   * The first column takes the space left over and its own width is ignored. Widths of none, 84
   * and none give "minmax(0, 1fr) 84px 96px".
   */
  protected readonly template = computed(() =>
    this.columns()
      .map((c, i) => (i === 0 ? 'minmax(0, 1fr)' : `${c.width ?? SUGGEST_COLUMN_DEFAULT}px`))
      .join(' '),
  );

  protected readonly compact = computed(() => {
    // Zero stands for an unknown width and does not count as narrow. A width of 368 is compact,
    // 472 is not.
    const width = this.model()?.width ?? 0;
    return this.columns().length < 2 || (width > 0 && width < COMPACT_BELOW);
  });

  protected readonly showHeader = computed(() => (this.model()?.columns.length ?? 0) > 1);

  protected readonly rows = computed<readonly ShownRow[]>(() => {
    const words = splitQueryWords(this.model()?.term ?? '');
    const columns = this.columns();
    return this.items().map((item) => {
      const texts = item.cells.length ? item.cells : [item.label, item.hint ?? ''];
      return {
        why: item.why,
        cells: texts.map((text, i) => ({
          segments: highlightSegments(text, words),
          kind: i === 0 ? 'main' : i === 1 ? 'hint' : 'secondary',
          right: columns[i]?.align === 'right',
        })),
      };
    });
  });

  constructor() {
    // Just enough scrolling to bring the highlighted row into the list's view, once it is drawn.
    afterRenderEffect(() => {
      const index = this.active();
      // Read just to register the dependency: new rows must rerun the scrolling even when the
      // active index stays the same.
      this.rows();
      const box = this.rowsBox()?.nativeElement;
      const option = box?.querySelectorAll<HTMLElement>('.erp-sl-row')[index];
      if (!box || !option) return;
      // Gives the row's position inside the scrolled content, which holds as long as row and box
      // measure from the same offset parent.
      const top = option.offsetTop - box.offsetTop;
      if (top < box.scrollTop) box.scrollTop = top;
      else if (top + option.offsetHeight > box.scrollTop + box.clientHeight) {
        // A row at 200 that is 28 high ends at 228; in an unscrolled box 180 high this sets the
        // scroll to 48, so the row sits at the bottom edge.
        box.scrollTop = top + option.offsetHeight - box.clientHeight;
      }
    });
  }

  protected optionId(index: number): string | null {
    const prefix = this.optionIdPrefix();
    return prefix ? `${prefix}${index}` : null;
  }

  protected press(index: number, event: MouseEvent): void {
    // The focus stays in the text box that owns the list.
    event.preventDefault();
    const item = this.items()[index];
    // An index beyond the current items reports nothing, though the default action has already
    // been prevented.
    if (!item) return;
    // The callback runs before the output, and both fire for one press, so an owner that acts on
    // both would handle the pick twice.
    this.onPick()?.(item, event);
    this.picked.emit({ index, event });
  }
}
