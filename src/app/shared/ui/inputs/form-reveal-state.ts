import { Injectable, signal } from '@angular/core';

/**
 * A form-wide flag a card provides to its fields: once a save was refused by
 * the form's own checks, every required field shows its missing state at once.
 */
@Injectable()
export class FormRevealState {
  private readonly shown = signal(false);
  readonly revealed = this.shown.asReadonly();

  reveal(): void {
    this.shown.set(true);
  }

  reset(): void {
    this.shown.set(false);
  }
}

/** Whether a required field shows as missing: empty, and touched or revealed by its form. */
export function showsMissing(empty: boolean, touched: boolean, reveal: FormRevealState | null | undefined): boolean {
  return empty && (touched || !!reveal?.revealed());
}
