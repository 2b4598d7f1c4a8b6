import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import type { PromoLineRow } from './promotion-card-view';
import { PROMO_KIND_EDITOR_TEXT } from './promotion-texts';

export const PROMO_LINE_HEIGHT = 27;
const VIEWPORT = 440;
const OVERSCAN = 8;

export interface LineWindow<T> {
  /** Height of the rows above the window and below it. */
  readonly before: number;
  readonly after: number;
  readonly rows: readonly T[];
}

/** The rows a scroll box of `viewport` pixels shows at `scrollTop`, with some to spare on each side. */
export function lineWindow<T>(rows: readonly T[], scrollTop: number, viewport: number, rowHeight = PROMO_LINE_HEIGHT, overscan = OVERSCAN): LineWindow<T> {
  const first = Math.min(rows.length, Math.max(0, Math.floor(scrollTop / rowHeight) - overscan));
  const last = Math.min(rows.length, first + Math.ceil(viewport / rowHeight) + 2 * overscan);
  return { before: first * rowHeight, after: (rows.length - last) * rowHeight, rows: rows.slice(first, last) };
}

/**
 * The product lines of a promotion. A child of its own, so typing in the
 * reward fields above does not walk the rows, and only the rows in sight are
 * drawn: a promotion may hold a thousand products.
 */
@Component({
  selector: 'erp-promotion-lines',
  templateUrl: './promotion-lines.html',
  styleUrl: './promotion-lines.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionLinesComponent {
  readonly rows = input.required<readonly PromoLineRow[]>();
  readonly productsHint = input('');
  readonly editable = input(false);
  readonly podbor = output<void>();
  readonly addProduct = output<void>();
  readonly remove = output<string>();

  protected readonly T = PROMO_KIND_EDITOR_TEXT;
  protected readonly viewport = VIEWPORT;
  private readonly scrollTop = signal(0);
  protected readonly shown = computed(() => lineWindow(this.rows(), this.scrollTop(), VIEWPORT));

  protected onScroll(event: Event): void {
    this.scrollTop.set((event.target as HTMLElement).scrollTop);
  }
}
