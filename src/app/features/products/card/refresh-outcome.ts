import { ErpApiError } from '../../../core/api/erp-api-error';

/** The result of a background read of a card section: a busy store or a passing failure asks to be tried again. */
export type RefreshOutcome = 'ok' | 'retry';

/**
 * A read that got no answer or a server fault may work at the next showing;
 * a refusal (4xx) would only repeat itself, so it counts as done.
 */
export function outcomeOfFailure(failure: unknown): RefreshOutcome {
  if (!(failure instanceof ErpApiError)) return 'retry';
  return failure.status === 0 || failure.status >= 500 ? 'retry' : 'ok';
}

export function combineOutcomes(outcomes: readonly RefreshOutcome[]): RefreshOutcome {
  return outcomes.includes('retry') ? 'retry' : 'ok';
}
