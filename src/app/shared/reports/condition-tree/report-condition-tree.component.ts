/*
 * Shows the report's field tree as a positioned popup and emits the chosen field or a request to
 * close; it does not hide itself. The inputs, the query and the expanded set feed the rows signal,
 * which is recomputed when one of them changes. Choosing goes through choose, opening and closing
 * through toggle, which writes the expanded set and so changes the rows. Keyboard movement works
 * on the row buttons found in the DOM, so it depends on what is rendered at that moment.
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
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { FieldCatalogNode } from '../api/report-normalizers';
import { isConditionField } from './condition-value-picker';
import {
  CONDITION_TREE_TEXTS,
  ConditionTreeMode,
  ConditionTreeRow,
  canAny as nodeCanAny,
  conditionTreeRows,
  isNodeVisible,
} from './condition-tree-rows';

const POPUP_WIDTH = 340;
const POPUP_MAX_HEIGHT = 480;

/** The popup in which a field for a new condition is chosen from the report's field tree. */
@Component({
  selector: 'erp-report-condition-tree',
  templateUrl: './report-condition-tree.component.html',
  styleUrl: './report-condition-tree.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'dialog',
    '[attr.aria-label]': 'texts.dialog',
    '[style.left.px]': 'x()',
    '[style.top.px]': 'bottom() === null ? y() : null',
    '[style.bottom.px]': 'bottom()',
    '[style.max-height]': 'heightLimit()',
    '[style.width.px]': 'width',
  },
})
export class ReportConditionTreeComponent {
  readonly tree = input.required<readonly FieldCatalogNode[]>();
  readonly used = input<ReadonlySet<string>>(new Set());
  readonly blocked = input<ReadonlySet<string>>(new Set());
  readonly x = input(0);
  readonly y = input(0);
  /**
   * When set, the popup hangs from its bottom edge: the host binding then clears top and y has no
   * effect.
   */
  readonly bottom = input<number | null>(null);
  readonly maxHeight = input<number | null>(null);
  /**
   * Selector of outside elements on which a press leaves the popup open; a press on a descendant
   * of a match counts too.
   */
  readonly ignore = input('[data-cond-add]');
  readonly mode = input<ConditionTreeMode>('eq');
  readonly measures = input<readonly { readonly key: string; readonly label: string }[]>([]);

  readonly picked = output<FieldCatalogNode>();
  readonly pickedKey = output<string>();
  readonly closed = output<void>();

  protected readonly texts = CONDITION_TREE_TEXTS;
  protected readonly width = POPUP_WIDTH;
  readonly query = signal('');
  /**
   * Null means nothing has been toggled yet. An empty set is different: every node is closed.
   */
  private readonly expanded = signal<ReadonlySet<string> | null>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('search');

  /** Until the user opens or closes anything, the roots are open. */
  readonly open = computed<ReadonlySet<string>>(() => this.expanded() ?? new Set(this.tree().map((n) => n.key)));
  readonly rows = computed(() =>
    conditionTreeRows({
      tree: this.tree(),
      used: this.used(),
      blocked: this.blocked(),
      mode: this.mode(),
      measures: this.measures(),
      query: this.query(),
      opened: this.open(),
    }),
  );
  protected readonly heightLimit = computed(() => {
    // A maxHeight of 300 gives 300px as the first term; null or 900 gives 480px. The CSS min()
    // then also keeps the popup within the window height.
    const limit = Math.min(POPUP_MAX_HEIGHT, this.maxHeight() ?? POPUP_MAX_HEIGHT);
    return `min(${limit}px, calc(100vh - 16px))`;
  });

  constructor() {
    const doc = inject(DOCUMENT);
    const inside = (e: Event): boolean => e.target instanceof Node && this.host.nativeElement.contains(e.target);
    const onPress = (e: Event): void => {
      if (inside(e)) return;
      // A press target can be a Node that is not an Element, and only elements have closest, hence
      // the separate check.
      if (e.target instanceof Element && e.target.closest(this.ignore())) return;
      this.closed.emit();
    };
    const onScroll = (e: Event): void => {
      if (!inside(e)) this.closed.emit();
    };
    // Capture is needed because scroll events of inner elements do not bubble, and it lets a press
    // be seen even if a handler below stops it. Removal must pass the same flag, or the listeners
    // would outlive the popup.
    doc.addEventListener('mousedown', onPress, true);
    doc.addEventListener('scroll', onScroll, true);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('mousedown', onPress, true);
      doc.removeEventListener('scroll', onScroll, true);
    });
    // The search input exists only after rendering. preventScroll keeps the focus from scrolling
    // the page, which onScroll would answer by closing the popup.
    afterNextRender(() => this.searchBox()?.nativeElement.focus({ preventScroll: true }));
  }

  visible(node: FieldCatalogNode): boolean {
    return isNodeVisible(node, this.mode());
  }

  canAny(node: FieldCatalogNode): boolean {
    return nodeCanAny(node);
  }

  toggle(key: string): void {
    // Starts from open() rather than expanded(), so the first toggle closes one root and keeps the
    // others open. The set is copied because a signal ignores a write of the same object.
    const next = new Set(this.open());
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.expanded.set(next);
    // Focus waits until the changed rows are rendered, then goes to the button with the toggled
    // key. The injector is passed because event handlers run outside an injection context.
    afterNextRender(() => this.rowButton(key)?.focus(), { injector: this.injector });
  }

  choose(row: ConditionTreeRow): void {
    if (row.section) return;
    if (row.disabled) {
      // A disabled branch cannot be chosen, but choosing it while closed opens it. With a search
      // text present it does nothing.
      if (row.branch && !row.open && this.query().trim() === '') this.toggle(row.key);
      return;
    }
    // In 'any' mode the key goes out without asking for pickable values; in other modes a node
    // refused by isConditionField is silently ignored.
    if (this.mode() === 'any') this.pickedKey.emit(row.node.key);
    else if (isConditionField(row.node)) this.picked.emit(row.node);
  }

  onQueryKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      this.escape(event);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.rowButtons()[0]?.focus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With a blank query Enter would otherwise choose the first enabled row of the whole tree.
      if (this.query().trim() === '') return;
      const first = this.rows().find((r) => !r.disabled && !r.section);
      if (first) this.choose(first);
    }
  }

  onRowKey(event: KeyboardEvent, row: ConditionTreeRow): void {
    const buttons = this.rowButtons();
    // Gives -1 when the event did not come from a row button; ArrowDown then goes to the first row
    // and ArrowUp to the search box.
    const at = buttons.indexOf(event.target as HTMLElement);
    switch (event.key) {
      case 'Escape':
        this.escape(event);
        return;
      case 'ArrowDown':
        event.preventDefault();
        buttons[Math.min(at + 1, buttons.length - 1)]?.focus();
        return;
      case 'ArrowUp':
        event.preventDefault();
        if (at <= 0) this.searchBox()?.nativeElement.focus();
        else buttons[at - 1].focus();
        return;
      case 'ArrowRight':
        if (row.branch && !row.open) {
          event.preventDefault();
          this.toggle(row.key);
        }
        return;
      case 'ArrowLeft':
        if (row.branch && row.open) {
          event.preventDefault();
          this.toggle(row.key);
        }
        return;
    }
  }

  /** The popup's Escape is its own: a dialog behind it must stay open. */
  private escape(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.closed.emit();
  }

  private rowButtons(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('button.ct-item'));
  }

  /**
   * Compares dataset values instead of building a selector, so dots or quotes in a key need no
   * escaping.
   */
  private rowButton(key: string): HTMLElement | undefined {
    return this.rowButtons().find((b) => b.dataset['key'] === key);
  }
}
