import { ErpApiError } from './erp-api-error';

/**
 * The request may have reached the server although no answer of the server came back: no
 * HTTP answer at all, or the relay's 502/504 (it gave up reaching or waiting for the server).
 * A create sent again after that could make a twin; a post may have been carried out.
 */
export function isLostAnswer(failure: unknown): boolean {
  if (!(failure instanceof ErpApiError)) return false;
  return failure.status === 0 || failure.status === 502 || failure.status === 504 || failure.code === 'BACKEND_TIMEOUT';
}
