/*
 * Runs Angular's HttpClient over the JSON backend with a stubbed global fetch, so both the
 * outgoing request and the reading of the answer can be checked without a network. Each test
 * passes setup a function that plays the server, then looks at the emitted value, the
 * HttpErrorResponse or the recorded call. The stub is global and is removed after each test.
 */
import { HttpBackend, HttpClient, HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFetchBackend } from './json-fetch-backend';

type FetchStub = (url: string, init: RequestInit) => Promise<Response>;

function setup(answer: FetchStub) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  });
  // The HttpBackend entry must follow provideHttpClient, because the later provider wins;
  // otherwise the client would use the framework's own backend.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withFetch()), { provide: HttpBackend, useExisting: JsonFetchBackend }],
  });
  return { http: TestBed.inject(HttpClient), calls };
}

/**
 * The Response constructor throws when a 204 is given a body, even an empty text, so null is
 * passed for that status.
 */
const answerWith = (body: string, status = 200, type = 'application/json') => () =>
  Promise.resolve(new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } }));

/**
 * Turns an expected failure into a value. Other errors are rethrown, and a call that succeeds
 * makes the test fail instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpErrorResponse> {
  try {
    await call;
  } catch (e) {
    if (e instanceof HttpErrorResponse) return e;
    throw e;
  }
  throw new Error('the call did not fail');
}

describe('JsonFetchBackend', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An empty answer must become null instead of a parse error, and the guard prefix must be cut
  // off before parsing.
  it.each([
    ['a JSON answer', answerWith('{"rows":[{"id":"1","sum":"12.50"}]}'), { rows: [{ id: '1', sum: '12.50' }] }],
    ['an empty answer', answerWith('', 204), null],
    ['an answer behind the script guard', answerWith(")]}',\n{\"ok\":true}"), { ok: true }],
  ])('reads %s', async (_, answer, expected) => {
    const { http } = setup(answer);
    expect(await firstValueFrom(http.post('/api/x', {}))).toEqual(expected);
  });

  it.each([
    ['a JSON refusal keeps its body', answerWith('{"code":"CLOSED","message":"Davr yopilgan"}', 422), 422, { code: 'CLOSED', message: 'Davr yopilgan' }],
    ['a refusal in plain text stays text', answerWith('Bad Gateway', 502, 'text/plain'), 502, 'Bad Gateway'],
    ['a network failure is status 0', () => Promise.reject(new TypeError('Failed to fetch')), 0, new TypeError('Failed to fetch')],
  ])('fails as Angular does: %s', async (_, answer, status, error) => {
    const { http } = setup(answer);
    const failure = await failureOf(firstValueFrom(http.post('/api/x', {})));
    expect(failure.status).toBe(status);
    expect(failure.error).toEqual(error);
  });

  // The failure keeps status 200 and carries the parse error, so status alone does not tell it
  // from a success.
  it('does not report a success whose body is not JSON', async () => {
    const { http } = setup(answerWith('<html>proxy</html>', 200, 'text/html'));
    const failure = await failureOf(firstValueFrom(http.get('/api/x')));
    expect(failure.status).toBe(200);
    expect(failure.error).toBeInstanceOf(SyntaxError);
  });

  it('sends the method, the headers, the JSON body and its type', async () => {
    const { http, calls } = setup(answerWith('{}'));
    await firstValueFrom(http.post('/api/x', { a: 1 }, { headers: { Authorization: 'Bearer t' }, params: { q: 'z' } }));
    const { url, init } = calls[0];
    expect(url).toBe('/api/x?q=z');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    // Accept and Content-Type are expected although the caller set only Authorization; an
    // additional header would break this match.
    expect(init.headers).toEqual({ Authorization: 'Bearer t', Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
  });

  it('aborts the request when its caller stops listening', async () => {
    let signal: AbortSignal | null | undefined;
    const { http } = setup((_, init) => {
      signal = init.signal;
      // This promise never settles, so the request is still open when the caller unsubscribes.
      return new Promise(() => undefined);
    });
    http.get('/api/slow').subscribe().unsubscribe();
    // Nothing is awaited before this check, so fetch must already have been called during
    // subscribe; otherwise signal would still be undefined.
    expect(signal?.aborted).toBe(true);
  });

  // The four bytes are not valid JSON, so parsing them would fail; they must come back unchanged
  // and in order.
  it('leaves answers read as bytes to the framework backend', async () => {
    const { http } = setup(() => Promise.resolve(new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 })));
    const bytes = await firstValueFrom(http.get('/api/file.pdf', { responseType: 'arraybuffer' }));
    expect([...new Uint8Array(bytes)]).toEqual([37, 80, 68, 70]);
  });
});
