import type { Row } from '../answer-rows';
import type { ExchangeRatesApi } from './exchange-rates-api';
import { wireOf } from '../../documents/lines/line-fields';

/** A looked-up rate for showing: the server sets the document's own rate on every save. */
export interface RateFound {
  readonly lookup: 'ready' | 'missing';
  readonly rateToBase: string;
  readonly exchangeRate: string;
}

/** The rate of a currency on a day; "missing" when the rate table has none on or before it. Failures reject. */
export async function lookUpRate(rates: Pick<ExchangeRatesApi, 'effective'>, currencyId: string, onDate: string): Promise<RateFound> {
  const answer = await rates.effective(currencyId, onDate);
  const rateToBase = answer?.found ? wireOf(answer.rateToBase) : '';
  if (rateToBase === '') return { lookup: 'missing', rateToBase: '', exchangeRate: '' };
  const quoted = answer.rate && typeof answer.rate === 'object' ? wireOf((answer.rate as Row)['rate']) : wireOf(answer.rate);
  return { lookup: 'ready', rateToBase, exchangeRate: quoted };
}
