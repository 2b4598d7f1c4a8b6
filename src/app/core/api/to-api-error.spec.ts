/*
 * Checks how failed HTTP calls become `ErpApiError`, for byte calls through `toApiError` and for
 * JSON calls through `jsonCallError`. Both read code, message and details from the error body and
 * fall back field by field when one is unusable. They differ in the fallbacks: a 403 without a
 * code and the message for status 0 come out differently.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from './erp-api-error';
import { jsonCallError, toApiError } from './to-api-error';

/**
 * The URL and status text are fixed per status, so two failures with the same status carry the
 * same built-in message whatever their bodies are.
 */
function failure(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error, url: '/api/x', statusText: status ? 'Err' : 'Unknown Error', headers: new HttpHeaders() });
}

const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('toApiError', () => {
  // The expected fallback message is taken from a failure without a body, so the tests do not
  // depend on how Angular words it.
  const httpText = (status: number): string => failure(status, null).message;

  // Columns after the name are input, status, code, message and details. Fields fall back
  // separately: `{"code":7,"message":"x"}` loses its code to `HTTP_ERROR` but keeps "x". The HTML
  // body of the 403 yields no record, so the status alone picks `PERMISSION_DENIED`. A Blob can
  // only be read asynchronously, so its code is ignored.
  it.each([
    ['status 0 without a body', failure(0, new ProgressEvent('error')), 0, 'NETWORK', httpText(0), undefined],
    ['a relay envelope as bytes', failure(502, bytes('{"code":"BACKEND_UNREACHABLE","message":"Server javob bermadi"}')),
      502, 'BACKEND_UNREACHABLE', 'Server javob bermadi', undefined],
    ['the relay time-out', failure(504, bytes('{"code":"BACKEND_TIMEOUT","message":"Javob kutilmadi"}')),
      504, 'BACKEND_TIMEOUT', 'Javob kutilmadi', undefined],
    ['a server body with details', failure(422, bytes('{"code":"VALIDATION_ERROR","message":"Xato","details":["a"]}')),
      422, 'VALIDATION_ERROR', 'Xato', ['a']],
    ['a body as a byte view', failure(409, new TextEncoder().encode('{"code":"VERSION_CONFLICT","message":"m","details":{"actualVersion":3}}')),
      409, 'VERSION_CONFLICT', 'm', { actualVersion: 3 }],
    ['a body already parsed', failure(404, { code: 'NOT_FOUND', message: 'Topilmadi' }), 404, 'NOT_FOUND', 'Topilmadi', undefined],
    ['a code without a message', failure(400, bytes('{"code":"INVALID_PARAM"}')), 400, 'INVALID_PARAM', httpText(400), undefined],
    ['a message without a code', failure(500, bytes('{"message":"Ichki xato"}')), 500, 'HTTP_ERROR', 'Ichki xato', undefined],
    ['an empty body', failure(500, new ArrayBuffer(0)), 500, 'HTTP_ERROR', httpText(500), undefined],
    ['a 403 whose bytes are not JSON', failure(403, bytes('<html>Forbidden</html>')), 403, 'PERMISSION_DENIED', httpText(403), undefined],
    ['a JSON array body', failure(400, bytes('[1,2]')), 400, 'HTTP_ERROR', httpText(400), undefined],
    ['a non-text code', failure(400, bytes('{"code":7,"message":"x"}')), 400, 'HTTP_ERROR', 'x', undefined],
    ['a Blob body it cannot read at once', failure(500, new Blob(['{"code":"X_Y"}'])), 500, 'HTTP_ERROR', httpText(500), undefined],
  ])('%s', (_name, input, status, code, message, details) => {
    const e = toApiError(input) as ErpApiError;
    expect(e).toBeInstanceOf(ErpApiError);
    expect({ status: e.status, code: e.code, message: e.message, details: e.details }).toEqual({ status, code, message, details });
  });

  // `toBe` compares identity, so an error that is already converted must come back as the same
  // object and not be wrapped again.
  it('returns anything that is not an HTTP failure unchanged', () => {
    const own = new ErpApiError(401, 'SESSION_EXPIRED', 'x');
    const other = new TypeError('boom');
    expect(toApiError(own)).toBe(own);
    expect(toApiError(other)).toBe(other);
    expect(toApiError('text')).toBe('text');
  });
});

describe('jsonCallError', () => {
  // The plain text "Forbidden" is not JSON, so no code is found and, unlike in `toApiError`, the
  // 403 stays `HTTP_ERROR`. A message of two spaces is empty once trimmed and therefore counts as
  // missing, while the code beside it is kept.
  it.each([
    ['status 0 gets the Uzbek sentence', failure(0, new ProgressEvent('error')), 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'],
    ['a 403 without a code is an HTTP error', failure(403, 'Forbidden'), 'HTTP_ERROR', failure(403, null).message],
    ['a text body that is JSON is read', failure(502, '{"code":"BACKEND_UNREACHABLE","message":"Uzildi"}'), 'BACKEND_UNREACHABLE', 'Uzildi'],
    ['a blank message takes the fallback', failure(400, { code: 'X_Y', message: '  ' }), 'X_Y', failure(400, null).message],
  ])('%s', (_name, input, code, message) => {
    expect(jsonCallError(input)).toMatchObject({ code, message });
  });
});
