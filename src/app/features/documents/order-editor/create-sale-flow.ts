import type { CreateSaleAnswer } from '../../../core/documents/document-calls';
import { formatAmount } from '../../../core/format/format';
import { SALE_TOTAL_DIFFERS_TITLE, saleTotalDiffersText } from './order-texts';

export const SALE_ROUTE_BASE = '/sales';

export interface CreateSaleSteps {
  readonly orderId: () => string | null;
  readonly closedSaleId: () => string | null;
  readonly busy: { (): boolean; set(value: boolean): void };
  readonly createSale: (orderId: string) => Promise<CreateSaleAnswer>;
  readonly navigate: (url: string) => unknown;
  readonly info: (title: string, message: string) => void;
  readonly setError: (message: string | null) => void;
  readonly formatError: (failure: unknown) => string;
}

/**
 * The sale that fulfils a posted customer order: the one that closed it when
 * there is one (no request), else a new one made by the server from the
 * order's lines. The sale editor opens either way.
 */
// late-write: the busy flag refuses a second create until this answer; the sale opened is the one made from this order
export async function runCreateSale(steps: CreateSaleSteps): Promise<boolean> {
  const orderId = steps.orderId();
  if (!orderId || steps.busy()) return false;
  const closed = steps.closedSaleId();
  if (closed) {
    await steps.navigate(`${SALE_ROUTE_BASE}/${closed}`);
    return true;
  }
  steps.busy.set(true);
  steps.setError(null);
  try {
    const answer = await steps.createSale(orderId);
    if (!answer?.id) throw new Error('Server sotuv identifikatorini qaytarmadi');
    if (answer.totalDiffers) {
      steps.info(SALE_TOTAL_DIFFERS_TITLE, saleTotalDiffersText(formatAmount(answer.totalDiffers.order, 2), formatAmount(answer.totalDiffers.sale, 2)));
    }
    await steps.navigate(`${SALE_ROUTE_BASE}/${answer.id}`);
    return true;
  } catch (failure) {
    steps.setError(steps.formatError(failure));
    return false;
  } finally {
    steps.busy.set(false);
  }
}
