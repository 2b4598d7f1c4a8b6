import { Directive, input } from '@angular/core';
import { screenServices } from './screen-services';

/**
 * A record card opened in a work tab from its address: the record's `id`
 * (none for a new one) and the `copyFrom` record a new one starts as a copy
 * of, with the services every such card reaches for. The card reads both
 * inputs in its own `ngOnInit`, since each opens its record its own way.
 */
@Directive()
export abstract class RecordCardScreen {
  readonly id = input<string | undefined>(undefined);
  readonly copyFrom = input<string | undefined>(undefined);

  protected readonly screen = screenServices();
}
