import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { RATE_NOT_FOUND_TAIL } from './return-doc-texts';

/** A refusal as the return screens tell it: a posting setting's explanation, else the message, with the rate instruction. */
export function returnErrorText(failure: unknown, settingExplanation: string | null): string {
  if (settingExplanation) return settingExplanation;
  const text = formatApiError(failure);
  return failure instanceof ErpApiError && failure.code === 'RATE_NOT_FOUND' ? `${text}${RATE_NOT_FOUND_TAIL}` : text;
}
