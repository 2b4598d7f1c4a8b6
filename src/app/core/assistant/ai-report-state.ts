import { isIsoDate } from '../dates/period-format';

/** The measure labels the assistant reads from each family of analysis reports. */
export const AI_REPORT_MEASURES = {
  sales: { qty: 'Miqdor', amount: 'Tushum', cost: 'Tannarx', profit: 'Foyda' },
  stock: { qty: 'Qoldiq', reserved: 'Zaxirada', available: 'Mavjud', cost: 'Tannarx summasi' },
  movements: {
    openQty: 'Boshida (miqdor)',
    openAmt: 'Boshida (summa)',
    inQty: 'Kirim (miqdor)',
    inAmt: 'Kirim (summa)',
    outQty: 'Chiqim (miqdor)',
    outAmt: 'Chiqim (summa)',
    closeQty: 'Oxirida (miqdor)',
    closeAmt: 'Oxirida (summa)',
  },
  margin: { qty: 'Miqdor', amount: 'Tushum', cost: 'Tannarx', marginPct: 'Marja, %' },
} as const satisfies Record<string, Readonly<Record<string, string>>>;

export type AiReportFamily = keyof typeof AI_REPORT_MEASURES;

/** What an analysis store shows the assistant; each store already has these members. */
export interface AiReportSource {
  result(): { readonly reportKey?: string; readonly params: Readonly<Record<string, unknown>>; readonly totals: Readonly<Record<string, unknown>> } | null;
  organizationName(): string;
  groupChips(): readonly string[];
  rows(): readonly unknown[];
  /** Only the stock stores have a warehouse. */
  warehouseName?(): string;
}

export interface AiReportState {
  readonly key: string;
  readonly period: { readonly from: string; readonly to: string } | null;
  readonly params: string;
  readonly groupBy: readonly string[];
  readonly totals: string | null;
  readonly rowCount: number | null;
}

const GROUP_CHIPS_MAX = 12;
const TOTALS_MAX = 400;

/** A decimal total as the screen shows it: digits grouped by blanks, "−" and a decimal comma. */
export function aiTotalText(value: string): string {
  const text = value.trim();
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return text;
  const whole = m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (m[1] ? '\u2212' : '') + whole + (m[3] !== undefined ? ',' + m[3] : '');
}

/** The report snapshot the assistant reads through the screen port. */
export function aiReportState(store: AiReportSource, reportKey: string, labels: Readonly<Record<string, string>>): AiReportState {
  const result = store.result();
  const from = result?.params['from'];
  const to = result?.params['to'];
  const period = typeof from === 'string' && typeof to === 'string' && isIsoDate(from) && isIsoDate(to) ? { from, to } : null;
  let params = 'Tashkilot: ' + (store.organizationName().trim() || 'barchasi');
  if (store.warehouseName) params += '; Ombor: ' + (store.warehouseName().trim() || 'barchasi');
  let totals: string | null = null;
  if (result) {
    const parts: string[] = [];
    for (const [key, label] of Object.entries(labels)) {
      const value = result.totals[key];
      if (typeof value === 'string' && value.trim() !== '') parts.push(label + ': ' + aiTotalText(value));
    }
    totals = parts.length ? parts.join('; ').slice(0, TOTALS_MAX) : null;
  }
  return {
    key: result?.reportKey || reportKey,
    period,
    params,
    groupBy: store.groupChips().slice(0, GROUP_CHIPS_MAX),
    totals,
    rowCount: result ? store.rows().length : null,
  };
}
