/** The sections and directions of cash-flow items as the pickers show them. */
export const CASH_FLOW_SECTIONS = ['OPERATING', 'INVESTING', 'FINANCING', 'TRANSFER'] as const;

export { CASH_FLOW_DIRECTION_LABELS, CASH_FLOW_SECTION_LABELS } from '../../../core/reference/money/cash-flow-labels';

/** The one section whose items carry no direction (money moves between the tenant's own places). */
export const DIRECTIONLESS_SECTION = 'TRANSFER';
export const DIRECTIONLESS_SECTION_TEXT = 'Ichki o‘tkazma (yo‘nalishsiz)';
