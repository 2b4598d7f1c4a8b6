import { signal } from '@angular/core';
import { formatApiError, isNotFoundError } from '../../core/errors/error-map';
import { SCAN_NOT_EDITABLE_REASON, scanFailedText, scanNotFoundText } from './editor-texts';

export interface BarcodeScanDeps<H> {
  readonly hasBarcode: () => boolean;
  readonly editable: () => boolean;
  readonly find: (code: string) => Promise<H>;
  readonly add: (hit: H) => Promise<unknown> | unknown;
  /** Puts the focus into the scan field once it is drawn. */
  readonly focusInput: () => void;
  /** Why a code is refused before any lookup, or null to look it up. */
  readonly refuse?: (code: string) => string | null;
}

/** The text under the scan field for a failed lookup or addition. */
export function scanErrorText(code: string, failure: unknown): string {
  return isNotFoundError(failure) ? scanNotFoundText(code) : scanFailedText(code, formatApiError(failure));
}

/**
 * The scan bar of a line grid: while on, each code entered with Enter is
 * looked up and added as one more piece (an existing line of that product
 * and unit, else a new line). The field empties at once, so a scanner may
 * send the next code while the last is still looked up.
 */
export class BarcodeScan<H> {
  private readonly on = signal(false);
  private readonly failure = signal<string | null>(null);
  readonly scanMode = this.on.asReadonly();
  readonly scanError = this.failure.asReadonly();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: BarcodeScanDeps<H>) {}

  toggle(): void {
    if (!this.deps.hasBarcode() || !this.deps.editable()) return;
    const next = !this.on();
    this.on.set(next);
    this.failure.set(null);
    if (next) queueMicrotask(() => this.deps.focusInput());
  }

  async onScan(input: { value: string }): Promise<void> {
    const code = (input.value ?? '').trim();
    if (code === '') return;
    input.value = '';
    this.failure.set(null);
    // The bar stays open after a post or while a save runs; a code read then would change a
    // document that is no longer edited (or be overwritten by the save's answer), so it is refused aloud.
    if (!this.deps.editable()) {
      this.failure.set(scanFailedText(code, SCAN_NOT_EDITABLE_REASON));
      return;
    }
    const refused = this.deps.refuse?.(code) ?? null;
    if (refused !== null) {
      this.failure.set(refused);
      return;
    }
    // The lookups run side by side, the additions one after the other in the order scanned:
    // a second scan of a product must find the line the first one is still making.
    const found = this.deps.find(code);
    found.catch(() => undefined);
    // late-write: the failure line names the scanned code and belongs to the one document's editor the scan was made in
    const turn = this.queue.then(async () => {
      try {
        const hit = await found;
        if (!this.deps.editable()) {
          this.failure.set(scanFailedText(code, SCAN_NOT_EDITABLE_REASON));
          return;
        }
        await this.deps.add(hit);
      } catch (failure) {
        this.failure.set(scanErrorText(code, failure));
      }
    });
    this.queue = turn;
    await turn;
  }
}
