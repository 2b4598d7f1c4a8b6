import { Directive, effect, input, untracked } from '@angular/core';
import { screenServices } from './screen-services';

/**
 * A card that only shows one record (a till receipt, a shift), opened in a
 * work tab from its address: the record's `id`, the services every such card
 * reaches for, and the reading of the record, again whenever the tab hands
 * the card another id. The card sets up its tab with `readOnlyCardTab`.
 */
@Directive()
export abstract class ReadOnlyCardScreen {
  readonly id = input.required<string>();

  protected readonly screen = screenServices();

  constructor() {
    // untracked-ok: follows the address's id only; what the read touches must not start it again
    effect(() => {
      const id = this.id();
      untracked(() => {
        if (id) this.read(id);
      });
    });
  }

  /** Reads the record the address names. */
  protected abstract read(id: string): void;
}
