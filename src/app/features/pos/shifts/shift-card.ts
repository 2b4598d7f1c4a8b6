/*
 * Shows one shift and connects it to the screen, its tab and the status facts. The base class
 * supplies the id and calls read, which fills the component's own store; the title, the facts and
 * the link parameters are then taken from that store. Opening the receipts and closing the card go
 * through the router and the tab helper.
 */
import { ChangeDetectionStrategy, Component, inject, untracked } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { ReadOnlyCardScreen } from '../../../core/screen/read-only-card-screen';
import { readOnlyCardTab, type ReadOnlyCardTab } from '../../../core/screen/read-only-card-tab';
import { publishStatusFacts } from '../../../shared/reports/grid/publish-status-facts';
import { ShiftCardStore } from './shift-card-store';
import { READ_ONLY_FACT, RECEIPTS_ROUTE, SHIFT_CARD_TEXTS, SHIFT_LIST_ROUTE } from './shift-card-texts';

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
export class ShiftCardComponent extends ReadOnlyCardScreen {
  readonly store = inject(ShiftCardStore);

  protected readonly T = T;
  protected readonly receiptsRoute = RECEIPTS_ROUTE;
  private readonly tab: ReadOnlyCardTab;

  constructor() {
    super();
    // The route is passed as a function because the id has no value yet during construction.
    this.tab = readOnlyCardTab(this.screen, { route: () => this.route(), title: this.store.title, listRoute: SHIFT_LIST_ROUTE, closeHint: T.close });
    publishStatusFacts(() => {
      const card = this.store.card();
      if (card === null) return [];
      // A missing warehouse name becomes empty text and is dropped here, so no blank fact is
      // published.
      return [card.warehouseName ?? '', this.store.title(), this.store.statusText(), READ_ONLY_FACT].filter((f) => f.trim() !== '');
    });
  }

  protected read(id: string): void {
    void this.store.load(id);
  }

  private route(): string {
    return `${SHIFT_LIST_ROUTE}/${encodeURIComponent(this.id())}`;
  }

  shiftParams(): Record<string, string> {
    // The title is read untracked, so a reactive caller depends on the id but not on the title.
    return { smena: this.id(), smenaLabel: untracked(this.store.title) };
  }

  problemParams(): Record<string, string> {
    // Keeps the shift filter and adds the problem filter with its label.
    return { ...this.shiftParams(), muammoli: 'PROBLEM', muammoliLabel: T.problemLabel };
  }

  openReceipts(): Promise<boolean> {
    return this.screen.router.navigate([RECEIPTS_ROUTE], { queryParams: this.shiftParams() });
  }

  close(): Promise<void> {
    return this.tab.close();
  }
}
