import type { ExchangeRatesApi } from '../reference/rates/exchange-rates-api';
import type { ListRowsClient } from '../reference/lists-api';
import type { DocumentLifecycle } from './document-lifecycle';
import type { ClientIdHolder } from './drafts/client-id-holder';
import type { RevealState, TenantFacts } from './editor-store-facts';
import type { ProductCache } from './lines/product-lines';
import type { WarningToasts } from './posting/lifecycle-warnings';

/** What the store of a priced product document talks to besides its own server calls; tests pass fakes. */
export interface ProductDocStoreDeps {
  readonly life: DocumentLifecycle;
  readonly tenant: TenantFacts;
  readonly lists: ListRowsClient;
  readonly rates: Pick<ExchangeRatesApi, 'effective'> | null;
  readonly products: ProductCache;
  readonly toasts?: WarningToasts | null;
  readonly reveal?: RevealState | null;
  /** Where the last organization is remembered; absent: the page's storage. */
  readonly storage?: Storage | null;
  readonly clientIds?: ClientIdHolder;
}

/** The totals the server counted for the saved document; they stand until the document is changed. */
export interface ServerTotals {
  readonly amountTotal: string;
  readonly vatTotal: string;
  readonly amountTotalBase: string;
}
