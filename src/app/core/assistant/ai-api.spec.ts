/*
 * Checks the time limits and the passing on of errors in AiApi against a fake HTTP service. The
 * fake's post hands the abort signal to the test's own answer function, and fake timers replace
 * the real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpAbortError, ErpApiError } from '../api/erp-api-error';
import { AiApi } from './ai-api';
import { AiTimeoutError } from './ai-limits';

// The fake call ends as the real client does: an abort of its signal rejects with ErpAbortError.
function setup(answer: (signal: AbortSignal) => Promise<unknown>) {
  const post = vi.fn((_path: string, _body: unknown, o: { signal: AbortSignal }) => answer(o.signal));
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { post } }] });
  return { ai: TestBed.inject(AiApi), post };
}

/**
 * Stays pending until the signal aborts, so only the time limit can end the call.
 */
const never = (signal: AbortSignal) => new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new ErpAbortError())));

// Restores real timers even after a failed test, so they cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('AiApi', () => {
  it.each([
    ['chat', 60_000, (ai: AiApi) => ai.chat({ messages: [], caps: [] })],
    ['transcribe', 45_000, (ai: AiApi) => ai.transcribe({ mime: 'audio/wav', dataBase64: '' })],
  ])('%s gives up after its limit with the time-out error', async (_n, limit, call) => {
    vi.useFakeTimers();
    const { ai } = setup(never);
    // The handler is attached before time moves on, so the rejection is never unhandled; the
    // promise then resolves to the error itself.
    const result = call(ai).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    // One millisecond before the limit the call must still be pending.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(AiTimeoutError);
  });

  it('passes other failures on unchanged, sends the question once and clears its timer', async () => {
    vi.useFakeTimers();
    const failure = new ErpApiError(429, 'HTTP_ERROR', 'x');
    const { ai, post } = setup(() => Promise.reject(failure));
    await expect(ai.chat({ messages: [], caps: [] })).rejects.toBe(failure);
    expect(post.mock.calls[0][2]).toMatchObject({ retry: false });
    // No timer may remain after a failure, or it would fire an abort for a finished call.
    expect(vi.getTimerCount()).toBe(0);
  });
});
