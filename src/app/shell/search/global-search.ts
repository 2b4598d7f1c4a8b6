import { DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { GlobalSearchService, SEARCH_MIN_LENGTH } from './global-search-service';

/** Finds products, partners and documents across the registry lists and opens the chosen one in a tab. */
@Component({
  selector: 'erp-global-search',
  templateUrl: './global-search.html',
  styleUrl: './global-search.css',
  providers: [GlobalSearchService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'dialog', 'aria-label': 'Global qidiruv' },
})
export class GlobalSearchComponent {
  protected readonly search = inject(GlobalSearchService);
  private readonly ref = inject<DialogRef<unknown, GlobalSearchComponent>>(DialogRef);
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  protected readonly minLength = SEARCH_MIN_LENGTH;

  constructor() {
    // The screen underneath keeps its shortcuts to itself while the search is up.
    const release = inject(HotkeysService).register([], null, { overlay: true });
    inject(DestroyRef).onDestroy(() => {
      release();
      this.search.dispose();
    });
    afterNextRender(() => this.box().nativeElement.focus());
  }

  protected onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.search.move(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      void this.openActive();
    }
  }

  protected async openActive(): Promise<void> {
    if (await this.search.openActive()) this.ref.close();
  }
}
