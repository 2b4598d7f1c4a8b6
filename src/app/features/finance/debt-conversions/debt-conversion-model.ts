import { newDocMoment } from '../../../core/documents/header/doc-moment';
import type { DebtConversionObligation, DebtDirection } from './debt-conversion-api';

export interface DebtConversionForm {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly direction: DebtDirection;
  readonly fromCurrencyId: string;
  readonly fromCurrencyCode: string;
  readonly toCurrencyId: string;
  readonly toCurrencyCode: string;
  /** decimal text, at most 6 decimals */
  readonly agreedRate: string;
  readonly comment: string;
}

/** One obligation of the list: how much of its open remainder is converted, in the old currency. */
export interface ObligationChoice {
  readonly source: DebtConversionObligation;
  readonly selected: boolean;
  readonly amount: string;
  readonly error?: string;
}

/** A fresh form is dated today; a receivable is what a conversion is most often made for. */
export function emptyDebtConversionForm(): DebtConversionForm {
  return {
    ...newDocMoment(),
    organizationId: '',
    organizationName: '',
    counterpartyId: '',
    counterpartyName: '',
    direction: 'RECEIVABLE',
    fromCurrencyId: '',
    fromCurrencyCode: '',
    toCurrencyId: '',
    toCurrencyCode: '',
    agreedRate: '',
    comment: '',
  };
}
