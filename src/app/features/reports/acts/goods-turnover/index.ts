export { GoodsTurnoverActComponent } from './goods-turnover-act.component';
export { GoodsTurnoverActStore } from './goods-turnover-act-store';
export { GoodsTurnoverActApi } from './goods-turnover-act-api';
export type { GoodsTurnoverActRequest, GoodsTurnoverActResult } from './goods-turnover-act-model';
