/*
 * Checks that a request turned into a promise settles once, whether by answer, failure, empty end
 * or cancellation. The sources are small observables that record whether they were subscribed to
 * or torn down.
 */
import { Observable, Subject, EMPTY, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErpAbortError, ErpApiError } from './erp-api-error';
import { withAbortSignal } from './with-abort-signal';

describe('withAbortSignal', () => {
  // `of` emits while `subscribe` is still running, so 1 settles the promise before a subscription
  // exists to cancel; the 2 that follows is ignored.
  it('yields the first answer', async () => {
    expect(await withAbortSignal(of(1, 2))).toBe(1);
  });

  it('a token already cancelled fails at once and subscribes to nothing', async () => {
    let subscribed = false;
    const request = new Observable<number>(() => {
      subscribed = true;
    });
    const token = AbortSignal.abort();
    await expect(withAbortSignal(request, token)).rejects.toBeInstanceOf(ErpAbortError);
    expect(subscribed).toBe(false);
  });

  // The abort comes before the 5. It rejects the promise and runs the teardown, which detaches the
  // subject, so the late answer can no longer change the outcome.
  it('cancelling while it runs stops the request and fails once', async () => {
    let unsubscribed = false;
    const answers = new Subject<number>();
    const request = new Observable<number>((sub) => {
      const inner = answers.subscribe(sub);
      return () => {
        unsubscribed = true;
        inner.unsubscribe();
      };
    });
    const controller = new AbortController();
    const result = withAbortSignal(request, controller.signal);
    controller.abort();
    answers.next(5);
    await expect(result).rejects.toBeInstanceOf(ErpAbortError);
    expect(unsubscribed).toBe(true);
  });

  it('passes a failure on unchanged', async () => {
    const boom = new Error('boom');
    await expect(withAbortSignal(throwError(() => boom))).rejects.toBe(boom);
  });

  // The signal here is never aborted, so the rejection can only come from completion without a
  // value. Matching on `constructor` pins the error class along with its fields.
  it('an end without any answer is EMPTY_RESPONSE', async () => {
    await expect(withAbortSignal(EMPTY, new AbortController().signal)).rejects.toMatchObject({
      constructor: ErpApiError,
      status: 0,
      code: 'EMPTY_RESPONSE',
      message: 'Javob bo‘sh keldi',
    });
  });

  it('removes its cancellation listener once settled', async () => {
    const controller = new AbortController();
    const removed: string[] = [];
    const original = controller.signal.removeEventListener.bind(controller.signal);
    // The signal's own method is replaced by one that notes the event type and still removes the
    // listener.
    controller.signal.removeEventListener = ((type: string, fn: EventListener) => {
      removed.push(type);
      original(type, fn);
    }) as typeof controller.signal.removeEventListener;
    expect(await withAbortSignal(of('ok'), controller.signal)).toBe('ok');
    // One entry is expected although `of` also completes after its value, because the second
    // attempt to settle returns early.
    expect(removed).toEqual(['abort']);
  });
});
