import { Injectable, inject } from '@angular/core';
import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Observer } from 'rxjs';

/** What a JSON answer may start with to stop it being run as a script; it is not part of the JSON. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * Reads JSON answers with the browser's own body reading. Angular's fetch backend takes the body
 * chunk by chunk, joins the chunks and decodes them in script before it parses them; on a report
 * answer of a hundred thousand rows that costs a fifth of the time from the answer's last byte to
 * its paint. This one lets the browser read and decode the body and parses it once. Answers read
 * as bytes or text, and requests that report progress or carry a timeout, go through Angular's
 * backend unchanged.
 */
@Injectable({ providedIn: 'root' })
export class JsonFetchBackend implements HttpBackend {
  private readonly angular = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (request.responseType !== 'json' || request.reportProgress || request.timeout) return this.angular.handle(request);
    return new Observable((observer) => {
      const aborter = new AbortController();
      send(request, aborter.signal, observer).catch((error: unknown) => observer.error(new HttpErrorResponse({ error })));
      return () => aborter.abort();
    });
  }
}

async function send(request: HttpRequest<unknown>, signal: AbortSignal, observer: Observer<HttpEvent<unknown>>): Promise<void> {
  const url = request.urlWithParams;
  let response: Response;
  try {
    const sent = fetch(url, { ...requestInit(request), signal });
    observer.next({ type: HttpEventType.Sent });
    response = await sent;
  } catch (error) {
    const e = error as { status?: number; statusText?: string };
    observer.error(new HttpErrorResponse({ error, status: e?.status ?? 0, statusText: e?.statusText, url }));
    return;
  }
  const headers = new HttpHeaders(response.headers);
  const answered = { headers, status: response.status, statusText: response.statusText, url: response.url || url };
  const text = (await response.text()).replace(XSSI_PREFIX, '');
  let body: unknown = null;
  const ok = response.status >= 200 && response.status < 300;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch (error) {
      // A refusal in plain text stays readable; a success that is not JSON is a failure.
      if (ok) {
        observer.error(new HttpErrorResponse({ error, ...answered }));
        return;
      }
      body = text;
    }
  }
  const extra = { redirected: response.redirected, responseType: response.type };
  if (ok) {
    observer.next(new HttpResponse({ body, ...answered, ...extra }));
    observer.complete();
  } else {
    observer.error(new HttpErrorResponse({ error: body, ...answered, ...extra }));
  }
}

/** The request as fetch takes it, with the same default headers Angular's backend sends. */
function requestInit(request: HttpRequest<unknown>): RequestInit {
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) headers[name] = request.headers.getAll(name)?.join(',') ?? '';
  if (!request.headers.has('Accept')) headers['Accept'] = 'application/json, text/plain, */*';
  if (!request.headers.has('Content-Type')) {
    const detected = request.detectContentTypeHeader();
    if (detected !== null) headers['Content-Type'] = detected;
  }
  return {
    body: request.serializeBody() as BodyInit | null,
    method: request.method,
    headers,
    credentials: request.withCredentials ? 'include' : request.credentials,
    keepalive: request.keepalive,
    cache: request.cache,
    priority: request.priority,
    mode: request.mode,
    redirect: request.redirect,
    referrer: request.referrer,
    integrity: request.integrity,
    referrerPolicy: request.referrerPolicy,
  };
}
