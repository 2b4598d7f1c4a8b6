import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, untracked } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { screenServices } from '../../../core/screen/screen-services';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { publishStatusFacts } from '../../../shared/reports/grid/publish-status-facts';
import { ShiftCardStore } from './shift-card-store';
import { CASH_ROW_LABELS, READ_ONLY_FACT, RECEIPTS_ROUTE, SHIFT_CARD_TEXTS, SHIFT_LIST_ROUTE, UNRECONCILED_TEXT } from './shift-card-texts';

const T = SHIFT_CARD_TEXTS;

/** The read-only review of one till shift: the drawer against the expected cash, and what changed after the close. */
@Component({
  selector: 'erp-shift-card',
  imports: [ErrorTextComponent, RouterLink],
  providers: [ShiftCardStore],
  templateUrl: './shift-card.html',
  styleUrl: './shift-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShiftCardComponent {
  readonly id = input.required<string>();

  private readonly screen = screenServices();
  readonly store = inject(ShiftCardStore);

  protected readonly T = T;
  protected readonly receiptsRoute = RECEIPTS_ROUTE;
  protected readonly unreconciledText = UNRECONCILED_TEXT;
  private readonly uncountedLabels: ReadonlySet<string> = new Set([CASH_ROW_LABELS.counted, CASH_ROW_LABELS.diff]);

  constructor() {
    effect(() => {
      const id = this.id();
      if (id) untracked(() => void this.store.load(id));
    });
    effect(() => {
      const route = this.route();
      const title = this.store.title();
      untracked(() => this.screen.tabs.ensure(route, title));
    });
    publishStatusFacts(() => {
      const card = this.store.card();
      if (card === null) return [];
      return [card.warehouseName ?? '', this.store.title(), this.store.statusText(), READ_ONLY_FACT].filter((f) => f.trim() !== '');
    });
    const status = inject(StatusBarService);
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => status.clear());
    inject(HotkeysService).register([{ combo: 'Escape', handler: () => void this.close(), hint: T.close }], destroyRef);
  }

  private route(): string {
    return `${SHIFT_LIST_ROUTE}/${encodeURIComponent(this.id())}`;
  }

  shiftParams(): Record<string, string> {
    return { smena: this.id(), smenaLabel: untracked(this.store.title) };
  }

  problemParams(): Record<string, string> {
    return { ...this.shiftParams(), muammoli: 'PROBLEM', muammoliLabel: T.problemLabel };
  }

  openReceipts(): Promise<boolean> {
    return this.screen.router.navigate([RECEIPTS_ROUTE], { queryParams: this.shiftParams() });
  }

  async close(): Promise<void> {
    const route = untracked(() => this.route());
    const target = this.screen.tabs.peekNext(route) ?? SHIFT_LIST_ROUTE;
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(route);
  }

  /** The count and difference of a closed shift nobody counted read "sverka yo‘q" rather than a dash. */
  protected uncounted(label: string, value: string | null): boolean {
    return value == null && this.uncountedLabels.has(label) && this.store.unreconciled();
  }
}
