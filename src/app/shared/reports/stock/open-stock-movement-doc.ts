import type { Router } from '@angular/router';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { DOC_TYPE_ROUTES, docLinkRefusal, isKnownDocType } from '../../../core/documents/document-links';
import { formatApiError } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import { LatestRequest } from '../../../core/screen/latest-request';
import type { ToastService } from '../../../core/toasts/toast-service';
import type { ReportApi } from '../api';

export const OPEN_DOC_TEXTS = {
  failed: 'Hujjat ochilmadi',
  serverOutdated: 'Server hali yangilanmagan — hujjatni «Rasshifrovka» orqali oching yoki keyinroq qayta urinib ko‘ring.',
  noType: 'Server hujjat turini qaytarmadi — hisobotni qayta shakllantiring.',
} as const;

/** The code of a document the server knows but does not show; any other 404 comes from a server without the call. */
export const DOC_NOT_FOUND_CODE = 'REPORT_DOCUMENT_NOT_FOUND';

export interface OpenDocDeps {
  readonly reports: Pick<ReportApi, 'stockMovementsDocRef'>;
  readonly toasts: Pick<ToastService, 'error'>;
  readonly router: Pick<Router, 'navigate'>;
}

/** The document asked for last: a type that answers after a later click opens nothing. */
const opening = new LatestRequest();

/**
 * Opens a document known only by its id (a document row of the stock
 * movements, a document value of a custom report): the report answer names no
 * document type, so the server is asked for it first. The route is built by
 * segments from the type's table entry and a UUID, never from a text the
 * server sent. True when the navigation was started.
 */
export async function openStockMovementDoc(docId: string, { reports, toasts, router }: OpenDocDeps): Promise<boolean> {
  let ref: { docType: string; docId: string } | null;
  const ticket = opening.start();
  try {
    ref = await reports.stockMovementsDocRef(docId);
  } catch (failure) {
    if (!ticket.current()) return false;
    const outdated = failure instanceof ErpApiError && failure.status === 404 && failure.code !== DOC_NOT_FOUND_CODE;
    toasts.error(OPEN_DOC_TEXTS.failed, outdated ? OPEN_DOC_TEXTS.serverOutdated : formatApiError(failure));
    return false;
  }
  if (!ticket.current()) return false;
  if (!ref) {
    toasts.error(OPEN_DOC_TEXTS.failed, OPEN_DOC_TEXTS.noType);
    return false;
  }
  const route = isKnownDocType(ref.docType) ? DOC_TYPE_ROUTES[ref.docType] : null;
  if (route === null || !isUuid(ref.docId)) {
    toasts.error(OPEN_DOC_TEXTS.failed, docLinkRefusal(ref.docType, isUuid(ref.docId) ? ref.docId : null) ?? '');
    return false;
  }
  return router.navigate([...route.split('/').filter(Boolean).map((s, i) => (i === 0 ? `/${s}` : s)), ref.docId]).then(
    () => true,
    () => false,
  );
}
