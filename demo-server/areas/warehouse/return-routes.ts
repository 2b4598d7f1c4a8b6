/*
 * Builds the two read routes that tell a client how much of a receipt or sale can still be
 * returned. One handler factory serves both sides and differs only in the pair of kinds it is
 * given, the return and its source. The figures come from the same sourceBalance that the return
 * rules consult while posting.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { GOODS_RECEIPT_KIND, SALE_KIND, type DocumentKind } from '../../core/documents/document-kinds';
import { CUSTOMER_RETURN_KIND, SUPPLIER_RETURN_KIND } from './return-count-kinds';
import { quantity } from '../../core/documents/document-lines';
import { requirePermission } from '../../core/auth/permission-check';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { sourceBalance } from './return-balance';

// "{return base}/source-balance/{sourceId}": what may still be returned,
// per product in its base unit, against one receipt or sale. The client
// checks a return against it before posting; the posting checks again.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function returnRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const balanceOf =
    (kind: DocumentKind, source: DocumentKind): Handler =>
    (ctx) => {
      // Permission comes first, so a caller without access to this return list learns nothing
      // about whether an id is valid or exists.
      requirePermission(db, ctx, kind.listKey);
      const sourceId = ctx.params.sourceId;
      if (!UUID.test(sourceId)) throw validationError(['sourceId: UUID bo‘lishi kerak']);
      // The pattern accepts capital letters, so the id is lowered before the lookup, as the return
      // rules do with refDocId.
      const balance = sourceBalance(kindContext(db, ctx, now), source.docType, kind.docType, sourceId.toLowerCase());
      if (!balance) throw new ApiError(404, 'NOT_FOUND', 'Manba hujjat topilmadi');
      // Amounts leave as decimal text: 40_000_000 millionths become '40'.
      return {
        sourceStatus: balance.status,
        rows: balance.rows.map((r) => ({ productId: r.productId, availableBaseQty: quantity(r.available) })),
      };
    };
  return [
    { method: 'GET', path: `/${SUPPLIER_RETURN_KIND.apiBase}/source-balance/{sourceId}`, access: 'bearer', handle: balanceOf(SUPPLIER_RETURN_KIND, GOODS_RECEIPT_KIND) },
    { method: 'GET', path: `/${CUSTOMER_RETURN_KIND.apiBase}/source-balance/{sourceId}`, access: 'bearer', handle: balanceOf(CUSTOMER_RETURN_KIND, SALE_KIND) },
  ];
}
