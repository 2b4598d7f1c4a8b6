import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { readGoodsTurnoverAct, type GoodsTurnoverActRequest, type GoodsTurnoverActResult } from './goods-turnover-act-model';

export const GOODS_TURNOVER_ACT_PATH = 'reports/goods-turnover-act';
export const GOODS_TURNOVER_ACT_PDF_PATH = 'reports/goods-turnover-act.pdf';

/** The act and its PDF; both calls only read and carry the same body. Failures are the API client's errors. */
@Injectable({ providedIn: 'root' })
export class GoodsTurnoverActApi {
  private readonly api = inject(ApiHttpService);

  async report(request: GoodsTurnoverActRequest): Promise<GoodsTurnoverActResult> {
    return readGoodsTurnoverAct(await this.api.post<unknown>(GOODS_TURNOVER_ACT_PATH, { ...request }), request);
  }

  async pdf(request: GoodsTurnoverActRequest): Promise<{ blob: Blob; filename: string | null }> {
    const answer = await this.api.postBytesNamed(GOODS_TURNOVER_ACT_PDF_PATH, { ...request });
    return { blob: answer.blob, filename: answer.filename };
  }
}
