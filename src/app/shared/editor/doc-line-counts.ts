import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The footer's first figures under a line grid: how many lines, and how many are selected once there are any. */
@Component({
  selector: 'erp-doc-line-counts',
  template: `<span>Qatorlar: <b data-test="total-lines">{{ count() }}</b></span>
    @if (selected() > 0) {
      <span>Tanlangan: <b data-test="total-selected">{{ selected() }}</b></span>
    }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocLineCountsComponent {
  readonly count = input.required<number>();
  readonly selected = input.required<number>();
}
