import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SuggestListModel, SuggestionItem } from './search-suggestions';
import { SuggestListComponent } from './suggest-list';

/**
 * The suggestion list as the grid's reference cells receive it: the list and its texts
 * load with the first reference editor that opens, not with the login screen. Same
 * inputs as the list; nothing of its own is drawn.
 */
@Component({
  selector: 'erp-deferred-suggest-list',
  imports: [SuggestListComponent],
  template: `@defer (on immediate) {
    <erp-suggest-list
      [items]="items()"
      [model]="model()"
      [active]="active()"
      [listId]="listId()"
      [optionIdPrefix]="optionIdPrefix()"
      [canOpen]="canOpen()"
      [onPick]="onPick()"
    />
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeferredSuggestListComponent {
  readonly items = input.required<readonly SuggestionItem[]>();
  readonly model = input<SuggestListModel | null>(null);
  readonly active = input(0);
  readonly listId = input<string | null>(null);
  readonly optionIdPrefix = input<string | null>(null);
  readonly canOpen = input(true);
  readonly onPick = input<((item: SuggestionItem, event: Event) => void) | null>(null);
}
