import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export interface FilterChip<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly count: number;
}

/**
 * The filter row of the till review screens: one chip per filter with its
 * count, the chosen one lit, and the search box at the far end. The screen
 * keeps the chosen key and the query; the row only reports the user's picks.
 */
@Component({
  selector: 'erp-filter-chips-bar',
  template: `
    @for (chip of chips(); track chip.key) {
      <button type="button" class="fc-chip" [class.is-on]="chip.key === active()" (click)="pick.emit(chip.key)">
        {{ chip.label }} <b>{{ chip.count }}</b>
      </button>
    }
    <span class="fc-spacer"></span>
    <label class="fc-search">
      <span aria-hidden="true">⌕</span>
      <input type="search" [attr.aria-label]="searchLabel()" [value]="query()" (input)="queryChange.emit($any($event.target).value)" />
    </label>
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 8px; }
    .fc-spacer { flex: 1; }
    .fc-chip { height: 26px; padding: 0 10px; border: 1px solid #d0d5dd; border-radius: 13px; background: #fff; color: #344054; cursor: pointer; }
    .fc-chip.is-on { background: #eef4ff; border-color: #84adff; color: #1849a9; }
    .fc-search { display: inline-flex; align-items: center; gap: 4px; width: 260px; border: 1px solid #d0d5dd; border-radius: 6px; padding: 0 6px; }
    .fc-search input { border: 0; outline: 0; height: 28px; flex: 1; min-width: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterChipsBarComponent<K extends string> {
  readonly chips = input.required<readonly FilterChip<K>[]>();
  readonly active = input.required<K>();
  readonly query = input('');
  readonly searchLabel = input.required<string>();
  readonly pick = output<K>();
  readonly queryChange = output<string>();
}
