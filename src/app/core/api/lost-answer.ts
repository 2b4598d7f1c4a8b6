import { ErpApiError } from './erp-api-error';

/**
 * The request may have reached the server although no answer came back: no HTTP answer at
 * all, or the relay gave up waiting. A create sent again after that could make a twin.
 */
export function isLostAnswer(failure: unknown): boolean {
  return failure instanceof ErpApiError && (failure.status === 0 || failure.status === 504 || failure.code === 'BACKEND_TIMEOUT');
}
