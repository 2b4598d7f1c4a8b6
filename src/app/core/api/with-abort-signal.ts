import { Observable, Subscription } from 'rxjs';
import { EMPTY_RESPONSE_TEXT, ErpAbortError, ErpApiError } from './erp-api-error';

/**
 * Runs one HTTP request under a cancellation token and yields its first answer.
 * A token already cancelled fails at once and nothing is sent; cancelling while
 * the request runs unsubscribes (the HTTP layer then aborts it). The outcome is
 * settled exactly once and the cancellation listener is removed when it is.
 */
export function withAbortSignal<T>(request: Observable<T>, token?: AbortSignal | null): Promise<T> {
  if (token?.aborted) return Promise.reject(new ErpAbortError());
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let subscription: Subscription | undefined;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      token?.removeEventListener('abort', onAbort);
      subscription?.unsubscribe();
      outcome();
    };
    const onAbort = (): void => settle(() => reject(new ErpAbortError()));
    token?.addEventListener('abort', onAbort, { once: true });
    subscription = request.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (failure: unknown) => settle(() => reject(failure)),
      complete: () => settle(() => reject(new ErpApiError(0, 'EMPTY_RESPONSE', EMPTY_RESPONSE_TEXT))),
    });
    // An answer that came synchronously settled before `subscribe` returned.
    if (settled) subscription.unsubscribe();
  });
}
