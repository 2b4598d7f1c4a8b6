/** The activity sections and directions of cash-flow items; the pickers and the audit log name them. */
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
