import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { apiPath } from '../api/api-path';

export interface PairedReceiptAnswer {
  readonly id: string;
  readonly doc_no?: string;
  readonly [field: string]: unknown;
}

/** The intercompany reconciliation and the goods receipt of the receiving organization made from an internal sale. */
@Injectable({ providedIn: 'root' })
export class IntercompanyApi {
  private readonly api = inject(ApiHttpService);

  /** The report as of a day (the server's today without one); its shape is read by the report screen. */
  report<T = unknown>(asOf?: string | null): Promise<T> {
    return this.api.post<T>('reports/intercompany', asOf ? { asOf } : {});
  }

  receiptFromSale(saleId: string): Promise<PairedReceiptAnswer> {
    return this.api.post<PairedReceiptAnswer>(apiPath`inventory/goods-receipts/from-sale/${saleId}`, {});
  }
}
