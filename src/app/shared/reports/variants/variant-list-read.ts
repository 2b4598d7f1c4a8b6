import type { WritableSignal } from '@angular/core';
import type { LatestRequest } from '../../../core/screen/latest-request';
import type { ReportVariant } from './report-variant';

/** Where a report store keeps its variant list and the mark of a failed read. */
export interface VariantListState {
  readonly variants: WritableSignal<readonly ReportVariant[]>;
  readonly variantsError: WritableSignal<boolean>;
}

/**
 * Reads a report's variant list into its store. A failed read keeps the list shown before and
 * raises the error mark; a read overtaken by a newer one writes nothing, so the list never goes
 * back to what it was before a save. True when this read's list is the one shown.
 */
export async function readVariantList(latest: LatestRequest, read: () => Promise<readonly ReportVariant[]>, into: VariantListState): Promise<boolean> {
  const ticket = latest.start();
  try {
    const list = await read();
    if (!ticket.current()) return false;
    into.variants.set(list);
    into.variantsError.set(false);
    return true;
  } catch {
    if (ticket.current()) into.variantsError.set(true);
    return false;
  }
}
