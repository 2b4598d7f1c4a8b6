import type { TradeDocKind } from '../../../core/documents/document-kinds';
import type { PaymentLine } from '../../../core/documents/lines/create-doc-line';
import { type DocHeaderBase, emptyDocHeaderBase } from '../../../core/documents/header/doc-header-fields';

export type { TradeDocKind } from '../../../core/documents/document-kinds';

export type TradeDocKindKey = 'sale' | 'receipt';

/** The two kinds the trade editor is parametrised by. */
export const TRADE_DOC_KINDS: Readonly<Record<TradeDocKindKey, TradeDocKind>> = Object.freeze({
  receipt: {
    key: 'receipt',
    apiBase: 'inventory/goods-receipts',
    docType: 'GOODS_RECEIPT',
    routeBase: '/receipts',
    listKey: 'inventory.goods_receipts',
    titlePrefix: 'Kirim',
    newTitle: 'Yangi kirim',
    counterpartyLabel: 'Ta‘minotchi',
    warehouseLabel: 'Ombor',
    hasPayments: false,
    hasPriceType: false,
    linePriceSource: 'lastPurchase',
    hasBarcode: true,
    hasSalesAgent: false,
  },
  sale: {
    key: 'sale',
    apiBase: 'sales',
    docType: 'SALE',
    routeBase: '/sales',
    listKey: 'sales.sales',
    titlePrefix: 'Sotuv',
    newTitle: 'Yangi sotuv',
    counterpartyLabel: 'Xaridor',
    warehouseLabel: 'Ombor',
    hasPayments: true,
    hasPriceType: true,
    linePriceSource: 'priceType',
    hasBarcode: true,
    hasSalesAgent: true,
  },
});

export interface TradeDocHeader extends DocHeaderBase {
  readonly contractId: string;
  readonly contractName: string;
  readonly currencyId: string;
  readonly currencyCode: string;
  /** Decimal text as the server gives it; empty while unknown. */
  readonly rateToBase: string;
  /** The quoted rate for display; empty while unknown. */
  readonly exchangeRate: string;
  readonly priceTypeId: string;
  readonly priceTypeName: string;
}

/** Today in the tenant's zone at midnight, everything else empty. */
export function emptyTradeDocHeader(): TradeDocHeader {
  return {
    ...emptyDocHeaderBase(),
    contractId: '',
    contractName: '',
    currencyId: '',
    currencyCode: '',
    rateToBase: '',
    exchangeRate: '',
    priceTypeId: '',
    priceTypeName: '',
  };
}

/** A payment of a sale as the payments panel edits it. */
export interface TradePaymentLine extends PaymentLine {
  readonly error?: string;
}

export type TradeHeaderField = 'docDate' | 'comment';
