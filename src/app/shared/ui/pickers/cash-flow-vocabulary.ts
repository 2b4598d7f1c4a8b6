/** The sections and directions of cash-flow items as the pickers show them. */
export const CASH_FLOW_SECTIONS = ['OPERATING', 'INVESTING', 'FINANCING', 'TRANSFER'] as const;

export const CASH_FLOW_SECTION_LABELS: Readonly<Record<string, string>> = {
  OPERATING: 'Operatsion faoliyat',
  INVESTING: 'Investitsiya faoliyati',
  FINANCING: 'Moliyaviy faoliyat',
  TRANSFER: 'Ichki o‘tkazma',
  INTERCOMPANY: 'Tashkilotlar orasida',
};

export const CASH_FLOW_DIRECTION_LABELS: Readonly<Record<string, string>> = {
  IN: 'Kirim',
  OUT: 'Chiqim',
};

/** The one section whose items carry no direction (money moves between the tenant's own places). */
export const DIRECTIONLESS_SECTION = 'TRANSFER';
export const DIRECTIONLESS_SECTION_TEXT = 'Ichki o‘tkazma (yo‘nalishsiz)';
