import { formatApiError } from '../../../../core/errors/error-map';
import type { ToastService } from '../../../../core/toasts/toast-service';
import type { GoodsTurnoverActRequest } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

export interface ActDownloadSteps {
  /** why printing is refused now, or null */
  readonly blocked: () => string | null;
  readonly request: () => GoodsTurnoverActRequest | null;
  /** marks the download running (printing is refused meanwhile) and ended */
  readonly busy: (on: boolean) => void;
  readonly pdf: (request: GoodsTurnoverActRequest) => Promise<{ blob: Blob; filename: string | null }>;
  /** saves the file under the name, else the fallback, and answers the name used */
  readonly save: (blob: Blob, name: string | null, fallback: string) => string;
  readonly toasts: Pick<ToastService, 'show' | 'error'>;
  /** the saved-file notice, left to the host when it announces saved files itself */
  readonly saved: (title: string, name: string) => void;
}

/** What one press of "Chop etish" did. */
export type ActDownloadOutcome = 'refused' | 'nothing' | 'failed' | 'saved';

/**
 * The PDF of the shown act, which the server renders from the request itself.
 * A refused print explains itself; a failed one leaves the act on screen as it was.
 */
// late-write: the busy step keeps Print refused until this answer, so no second download starts; the PDF and toast are for the act that was asked
export async function downloadGoodsTurnoverAct(s: ActDownloadSteps): Promise<ActDownloadOutcome> {
  const blocked = s.blocked();
  if (blocked !== null) {
    s.toasts.show({ kind: 'info', title: T.PRINT_REFUSED, message: blocked });
    return 'refused';
  }
  const request = s.request();
  if (!request) return 'nothing';
  s.busy(true);
  try {
    const file = await s.pdf(request);
    s.saved(T.PDF_READY, s.save(file.blob, file.filename, T.pdfFallbackName(request.from, request.to)));
    return 'saved';
  } catch (failure) {
    s.toasts.error(T.PDF_FAILED, formatApiError(failure));
    return 'failed';
  } finally {
    s.busy(false);
  }
}
