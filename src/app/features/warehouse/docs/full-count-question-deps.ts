import { Dialog } from '@angular/cdk/dialog';
import { InjectionToken, inject } from '@angular/core';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import type { FullCountQuestionDeps, FullCountSummary, FullPostModule } from './full-count-question';

/** The full-post dialog and its facts come with the count screens and load on first use. */
export const FULL_POST_MODULE_LOADER = new InjectionToken<() => Promise<FullPostModule>>('FULL_POST_MODULE_LOADER', {
  providedIn: 'root',
  factory: () => {
    const dialog = inject(Dialog);
    return async () => {
      const [facts, view] = await Promise.all([import('../counts/count-full-post-facts'), import('../counts/count-full-post-dialog')]);
      return {
        needsFullPostConfirm: (summary) => facts.needsFullPostConfirm(summary as never),
        fullPostFacts: (summary) => facts.fullPostFacts(summary as never),
        openCountFullPostDialog: (input) => view.openCountFullPostDialog(dialog, input as never),
      };
    };
  },
});

/** The fresh result summary of a count, and the dialog module, as the full-count question reads them. */
export const FULL_COUNT_QUESTION_DEPS = new InjectionToken<FullCountQuestionDeps>('FULL_COUNT_QUESTION_DEPS', {
  providedIn: 'root',
  factory: () => {
    const sessions = inject(CountSessionsApi);
    const loadModule = inject(FULL_POST_MODULE_LOADER);
    return {
      summary: async (countId: string) => (await sessions.resultSummary(countId, null, { fresh: true })) as unknown as FullCountSummary,
      loadModule,
    };
  },
});
