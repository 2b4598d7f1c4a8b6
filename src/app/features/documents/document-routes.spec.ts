/*
 * Checks which addresses the sales matcher takes as a document and which it leaves to other
 * routes, intercompany ones included.
 */
import { describe, expect, it } from 'vitest';
import { UrlSegment } from '@angular/router';
import { tradeDocMatcher } from './document-routes';

/**
 * The leading slash yields an empty piece, dropped here, so "/sales/new" becomes two segments, as
 * the router would pass them.
 */
const segs = (path: string) => path.split('/').filter(Boolean).map((p) => new UrlSegment(p, {}));

describe('tradeDocMatcher', () => {
  const sales = tradeDocMatcher('sales');

  it.each([
    ['/sales/new', 'new', undefined],
    ['/sales/0190a6f2-1b2c-7d3e-8f40-123456789abc', '0190a6f2-1b2c-7d3e-8f40-123456789abc', undefined],
    ['/sales/abc', 'abc', undefined],
    ['/internal/sales/new', 'new', 'true'],
  ])('%s opens the editor', (url, id, internal) => {
    const match = sales(segs(url));
    expect(match?.posParams?.['id'].path).toBe(id);
    expect(match?.posParams?.['internal']?.path).toBe(internal);
  });

  // "/sales/orders" has the shape of a document address and is refused as a menu screen; the
  // others fail on length or base.
  it.each(['/sales', '/sales/orders', '/sales/returns', '/sales/orders/new', '/receipts/new', '/internal/receipts/new', '/internal/sales'])(
    '%s is another screen',
    (url) => {
      expect(sales(segs(url))).toBeNull();
    },
  );
});
