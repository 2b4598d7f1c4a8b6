import { type DocHeaderBase, emptyDocHeaderBase } from '../../../core/documents/header/doc-header-fields';

/** The header of a return; every field a text, empty when not set. */
export interface ReturnDocHeader extends DocHeaderBase {
  readonly contractId: string;
  readonly contractName: string;
  readonly currencyId: string;
  readonly currencyCode: string;
  /** As the server set it; shown only, never sent. */
  readonly rateToBase: string;
  readonly exchangeRate: string;
  readonly refDocId: string;
  readonly refDocNo: string;
  /** The linked source's counterparty and currency, as far as they are known. */
  readonly refDocCounterpartyId: string;
  readonly refDocCurrencyId: string;
}

/** Today in the tenant's zone at midnight, everything else empty. */
export function emptyReturnHeader(): ReturnDocHeader {
  return {
    ...emptyDocHeaderBase(),
    contractId: '',
    contractName: '',
    currencyId: '',
    currencyCode: '',
    rateToBase: '',
    exchangeRate: '',
    refDocId: '',
    refDocNo: '',
    refDocCounterpartyId: '',
    refDocCurrencyId: '',
  };
}

export type ReturnHeaderField = 'docDate' | 'comment';

/** The organization and warehouse a new document got by default; each emptied once replaced. */
export interface AutoFilled {
  organizationId: string;
  warehouseId: string;
}
