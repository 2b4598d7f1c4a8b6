import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { PrintForm } from './follow-up-rules';

/** The print forms of a saved sale, rendered by the server as PDF files. */
@Injectable({ providedIn: 'root' })
export class SalePrintApi {
  private readonly api = inject(ApiHttpService);

  async salePdf(saleId: string, form: PrintForm): Promise<ArrayBuffer> {
    return this.api.getBytes(apiPath`sales/${saleId}/print/${form}`);
  }
}
