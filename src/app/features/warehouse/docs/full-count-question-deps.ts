import { InjectionToken, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import { INVENTORY_COUNTS_PATH } from '../counts/stock-docs-api';
import type { FullCountQuestionDeps, FullCountSummary, FullPostModule } from './full-count-question';

/** The full-post dialog comes with the count screens; until it is there the question takes its fallback. */
export const FULL_POST_MODULE_LOADER = new InjectionToken<() => Promise<FullPostModule>>('FULL_POST_MODULE_LOADER', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('full-post dialog not available')),
});

/** The fresh result summary of a count, and the dialog module, as the full-count question reads them. */
export const FULL_COUNT_QUESTION_DEPS = new InjectionToken<FullCountQuestionDeps>('FULL_COUNT_QUESTION_DEPS', {
  providedIn: 'root',
  factory: () => {
    const api = inject(ApiHttpService);
    const loadModule = inject(FULL_POST_MODULE_LOADER);
    return {
      summary: (countId: string) => api.post<FullCountSummary>(`${INVENTORY_COUNTS_PATH}/${apiSegment(countId)}/result/summary`, { fresh: true }),
      loadModule,
    };
  },
});
