import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { DocumentCalls } from '../../../core/documents/document-calls';

/** A source's status and what may still be returned of each product, in its base unit. */
export interface ReturnSourceBalance {
  readonly sourceStatus: string;
  readonly rows: readonly { readonly productId: string; readonly availableBaseQty: string }[];
}

/**
 * The one client of both return kinds, addressed by the kind's API base.
 * Its create sends the client-made id and brings a duplicate draft (an
 * earlier attempt whose answer was lost) to this attempt's payload, so a
 * retried first save never makes a second return.
 */
@Injectable({ providedIn: 'root' })
export class ReturnDocsApi extends DocumentCalls {
  constructor() {
    super(inject(ApiHttpService));
  }

  /** A path that cannot be built is a rejection like any failed call, never a throw before the promise. */
  async sourceBalance(base: string, sourceId: string): Promise<ReturnSourceBalance> {
    return this.http.get<ReturnSourceBalance>(`${base}/${apiPath`source-balance/${sourceId}`}`);
  }
}
