import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { dialogContext } from '../../core/dialogs/dialog-context';
import { PopupFrameDirective } from '../../shared/ui/focus/popup-frame';
import { GlobalSearchService, SEARCH_MIN_LENGTH } from './global-search-service';

/** Finds products, partners and documents across the registry lists and opens the chosen one in a tab. */
@Component({
  selector: 'erp-global-search',
  templateUrl: './global-search.html',
  styleUrl: './global-search.css',
  providers: [GlobalSearchService],
  // A click on the search's text (a message, a group's title, a hit) leaves the focus in the box, where typing goes on.
  hostDirectives: [PopupFrameDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'dialog', 'aria-label': 'Global qidiruv' },
})
export class GlobalSearchComponent {
  protected readonly search = inject(GlobalSearchService);
  // The screen underneath keeps its shortcuts to itself while the search is up.
  private readonly dialog = dialogContext<unknown, never>({ silenceScreenKeys: true });
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  protected readonly minLength = SEARCH_MIN_LENGTH;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.search.dispose());
    // Heard from the dialog's frame: after a click on the dialog's text the focus is no longer in the box.
    this.dialog.onKeydown((event) => this.onKey(event));
    afterNextRender(() => this.box().nativeElement.focus());
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.search.move(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      void this.openActive();
    }
  }

  protected async openActive(): Promise<void> {
    if (await this.search.openActive()) this.dialog.ref.close();
  }
}
