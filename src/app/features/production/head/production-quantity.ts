import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QTY_SCALE } from '../../../core/decimal/money-decimal';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';

/**
 * The quantity in the head of a production order or output: required, three
 * places as typed (no padding), the hint under it the screen's own (the unit,
 * or what the order still expects). `testPrefix` keeps each screen's own test
 * name (`po-quantity`, `pout-quantity`).
 */
@Component({
  selector: 'erp-production-quantity',
  imports: [MoneyInputComponent],
  template: `
    <erp-money-input
      label="Miqdor"
      [attr.data-test]="testPrefix() + '-quantity'"
      [scale]="scale"
      [pad]="false"
      [required]="true"
      [controlWidth]="width()"
      [hintText]="hint()"
      [value]="value()"
      [readOnly]="!editable()"
      [invalid]="invalid()"
      (textChange)="quantityChange.emit($event)"
    />
  `,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductionQuantityComponent {
  readonly testPrefix = input.required<string>();
  readonly value = input.required<string>();
  readonly width = input.required<number>();
  readonly hint = input('');
  readonly editable = input(false);
  readonly invalid = input(false);
  readonly quantityChange = output<string>();

  protected readonly scale = QTY_SCALE;
}
