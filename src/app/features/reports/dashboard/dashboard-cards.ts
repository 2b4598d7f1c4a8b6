/*
 * Builds the dashboard's card lists from values that were parsed and counted elsewhere; it keeps
 * no state. mainCards turns one CardFacts into eight cards in a fixed order, and controlCards
 * turns one ControlFacts into anything from no alert to four. Both lean on the small helpers for
 * sums, sub lines and links. Amounts stay decimal texts and go through MoneyDecimal to be compared
 * or added; a text that is no decimal becomes null there, not zero. Read errors come in beside the
 * figures and take precedence over them in the sub lines.
 */
import { addDays } from '../../../core/dates/iso-dates';
import { MoneyDecimal, decimalPlaces, isDecimalString } from '../../../core/decimal/money-decimal';
import { stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { formatAmount, formatDate } from '../../../core/format/format';
import { isUuid } from '../../../core/ids/uuid-text';
import type { ListCount } from '../../../core/lists/list-protocol';
import { salesAnalysisLink } from '../../../shared/reports/route-scope/report-route-params';
import type { DashboardOverdueRow, DashboardOverdueTotals, DashboardSeriesPoint, DashboardSummary } from './dashboard-api';
import {
  CARD_HINTS,
  CARD_LABELS,
  CARD_SUBS,
  CARD_UNITS,
  CASH_BANK_HINT,
  type AlertCardKey,
  type DashboardCard,
  type MainCardKey,
} from './dashboard-definitions';

// The dashboard's figures turned into cards and links: plain functions of the
// store's values, so that each rule can be shown with a table of cases.

export const RECEIVABLES_ROUTE = '/reports/receivables';
export const PAYABLES_ROUTE = '/reports/payables';
export const CASH_BALANCES_ROUTE = '/reports/cash-balances';
/**
 * This route and the products list are opened bare: mainCards adds neither date nor organization
 * to them.
 */
export const PNL_ROUTE = '/reports/pnl';
export const PRODUCTS_ROUTE = '/products';
export const POS_RECEIPTS_ROUTE = '/cash/pos-receipts';
export const POS_SHIFTS_ROUTE = '/cash/pos-shifts';
export const POS_DEVICE_STATUS_ROUTE = '/cash/pos-device-status';
export const PROMO_CONTROL_ROUTE = '/marketing/promo-control';

/**
 * The code fills the list's status parameter and the label its statusLabel, so the two have to
 * describe the same state.
 */
export const REJECTED_STATUS = { code: 'REJECTED', label: 'Rad etildi' } as const;
export const OPEN_STATUS = { code: 'OPEN', label: 'Ochiq' } as const;

/**
 * Where the joint cash and bank figure comes from: the answer itself, an addition made here, or
 * nowhere because a balance was unreadable or there was no summary. The sub line and the hint are
 * chosen by it.
 */
export type CashBankSource = 'server' | 'client' | 'none';

export interface SeriesBar extends DashboardSeriesPoint {
  /** Whole percent of the chart's height. */
  readonly percent: number;
}

/**
 * An id that is no UUID, such as the empty text, counts as no organization in the links.
 */
export interface ChosenOrganization {
  readonly id: string;
  readonly name: string;
}

/** The value of a decimal text, or null for a text that is none. */
function decimalOf(text: string | null | undefined): MoneyDecimal | null {
  return isDecimalString(text) ? new MoneyDecimal(text) : null;
}

/**
 * Scales the points against the largest readable total, which gets 100. The result has one bar per
 * point in the same order, also for unreadable totals, which get 0.
 */
export function seriesBars(series: readonly DashboardSeriesPoint[]): SeriesBar[] {
  let max: MoneyDecimal | null = null;
  for (const point of series) {
    const v = decimalOf(point.total);
    // Compared as decimals, since as texts '99.5' would rank above '200'.
    if (v && (max === null || v.gt(max))) max = v;
  }
  return series.map((point) => {
    const v = decimalOf(point.total);
    // The zero check keeps a series of nothing but '0.00' from dividing by zero. Otherwise 99.5
    // against 200 is 49.75 and rounds to 50.
    const percent = v && max && !max.isZero() ? v.div(max).mul(100).toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP).toNumber() : 0;
    return { ...point, percent };
  });
}

/**
 * Prefers the total of the answer and adds up the two balances only when there is none. One
 * unreadable balance gives no total at all, because half a sum would look like a whole one.
 */
export function cashBankTotal(summary: DashboardSummary | null): { total: string | null; source: CashBankSource } {
  if (!summary) return { total: null, source: 'none' };
  if (summary.moneyTotal !== null) return { total: summary.moneyTotal, source: 'server' };
  const cash = decimalOf(summary.cashBalance);
  const bank = decimalOf(summary.bankBalance);
  if (!cash || !bank) return { total: null, source: 'none' };
  // toFixed pads with zeros to the finer scale of the two balances, so a sum such as 3 reads
  // '3.00' when both came with two places.
  const places = Math.max(decimalPlaces(summary.cashBalance), decimalPlaces(summary.bankBalance));
  return { total: cash.plus(bank).toFixed(places), source: 'client' };
}

/**
 * The two balances are named in any case; what follows them tells whether the big figure was added
 * up here or could not be formed.
 */
export function cashBankSub(cash: string, bank: string, total: string | null, source: CashBankSource): string {
  const line = CARD_SUBS.cashBank(formatAmount(cash), formatAmount(bank));
  if (total === null) return line + CARD_SUBS.cashBankUnread;
  return source === 'client' ? line + CARD_SUBS.cashBankClient : line;
}

export function cashBankHint(source: CashBankSource): string {
  // The middle sentence says the total was added on the screen. It is left out for a server total
  // and stays for the source 'none'.
  return CASH_BANK_HINT.lead + (source === 'server' ? '' : CASH_BANK_HINT.clientSum) + CASH_BANK_HINT.rest;
}

export function marginSub(summary: DashboardSummary): string {
  const m = summary.margin;
  return m ? CARD_SUBS.margin(formatAmount(m.revenue), formatAmount(m.cogs)) : CARD_SUBS.marginMissing;
}

/** The overdue sum of a side's totals, or null when it is no decimal number. */
export function overdueTotalOf(totals: DashboardOverdueTotals | null): string | null {
  return totals && isDecimalString(totals.total) ? totals.total : null;
}

/**
 * The order of the checks matters: a failed read comes with no documents to count, and testing
 * docs first would then announce that nothing is overdue.
 */
export function overdueSub(docs: number, total: string | null, error: string | null): string {
  if (error !== null) return CARD_SUBS.overdueUnread;
  if (docs === 0) return CARD_SUBS.overdueNone;
  // A null total reaches the text as null, which leaves the sum out and keeps the number of
  // documents.
  return CARD_SUBS.overdue(total === null ? null : formatAmount(total), docs);
}

/** A ledger report at a date and organization, through its route scope; an id that is no UUID is not handed on. */
export function ledgerReportLink(route: string, date: string, organization: ChosenOrganization): string {
  const q = new URLSearchParams();
  // An empty date is left out rather than sent as an empty parameter.
  if (date) q.set('to', date);
  // Id and name travel together or not at all, so the name on the report belongs to the id it
  // filters by.
  if (isUuid(organization.id)) {
    q.set('organizationId', organization.id);
    q.set('organizationName', organization.name);
  }
  const query = q.toString();
  return query ? `${route}?${query}` : route;
}

/**
 * Replaces the day: '2025-03-14' keeps its first eight characters '2025-03-' and gets '01'. A text
 * of another form, the empty one included, comes back unchanged; the calendar itself is not
 * checked.
 */
export function firstOfMonth(date: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date.slice(0, 8) + '01' : date;
}

/**
 * Has a third outcome beside those of overdueSub: with neither totals nor an error nothing is
 * known about due dates, and the line says that the debt is not split.
 */
export function payablesSub(supplierTotals: DashboardOverdueTotals | null, supplierError: string | null): string {
  if (supplierError === null && supplierTotals === null) return CARD_SUBS.payablesPlain;
  // With an error the zero stands in for the count but does not show, since overdueSub looks at
  // the error first.
  return overdueSub(supplierTotals?.docs ?? 0, overdueTotalOf(supplierTotals), supplierError);
}

/**
 * What mainCards needs, gathered before the call. The summary is required, so there are no main
 * cards until one has been read; totals, errors and the worst row may be null.
 */
export interface CardFacts {
  readonly summary: DashboardSummary;
  /**
   * The summary's date, or the asked date when the answer named none: the
   * receivables and cash links then still open at the day shown, as the
   * block's debtor link does.
   */
  readonly serverDate: string;
  readonly organization: ChosenOrganization;
  readonly overdueTotals: DashboardOverdueTotals | null;
  readonly overdueError: string | null;
  readonly supplierTotals: DashboardOverdueTotals | null;
  readonly supplierError: string | null;
  readonly worstOverdue: DashboardOverdueRow | null;
}

/**
 * The key is left out because the record in mainCards already has it, so it is written once.
 */
type Card = Omit<DashboardCard, 'key'>;

export function mainCards(f: CardFacts): DashboardCard[] {
  const s = f.summary;
  // The sales links take a null id for no organization, and the same UUID test as in
  // ledgerReportLink decides it.
  const org = isUuid(f.organization.id) ? f.organization.id : null;
  const money = cashBankTotal(s);
  const overdueCount = f.overdueTotals?.docs ?? 0;
  const supplierCount = f.supplierTotals?.docs ?? 0;
  // The same condition as in payablesSub, turned round, so hint and sub line agree on whether
  // overdue figures were asked for. An error counts as asked.
  const payablesIsOverdue = f.supplierError !== null || f.supplierTotals !== null;
  // Shared by the receivables and worst-overdue cards, which open the same report at the same day.
  const receivablesRoute = ledgerReportLink(RECEIVABLES_ROUTE, f.serverDate, f.organization);
  // Typed by MainCardKey, so a key added to the list of main cards does not compile until it has a
  // card here.
  const cards: Record<MainCardKey, Card> = {
    salesToday: {
      label: CARD_LABELS.salesToday,
      value: s.salesTotal,
      kind: 'money',
      unit: '',
      sub: CARD_SUBS.salesCount(s.salesCount),
      tone: 'muted',
      route: salesAnalysisLink({ from: s.from, to: s.date, organizationId: org }),
      hint: CARD_HINTS.salesToday,
    },
    cashBank: {
      label: CARD_LABELS.cashBank,
      value: money.total ?? '',
      kind: 'money',
      unit: '',
      sub: cashBankSub(s.cashBalance, s.bankBalance, money.total, money.source),
      tone: 'muted',
      route: ledgerReportLink(CASH_BALANCES_ROUTE, f.serverDate, f.organization),
      hint: cashBankHint(money.source),
    },
    receivables: {
      label: CARD_LABELS.receivables,
      value: s.debtSides?.receivables ?? s.receivables,
      kind: 'money',
      unit: '',
      sub: overdueSub(overdueCount, overdueTotalOf(f.overdueTotals), f.overdueError),
      tone: overdueCount > 0 ? 'warn' : 'muted',
      route: receivablesRoute,
      hint: s.debtSides ? CARD_HINTS.receivablesSides(formatAmount(s.debtSides.customerAdvances)) : CARD_HINTS.receivablesLedger,
    },
    margin: {
      label: CARD_LABELS.margin,
      value: s.margin?.gross ?? '',
      kind: 'money',
      unit: '',
      sub: marginSub(s),
      tone: s.margin ? 'muted' : 'warn',
      route: PNL_ROUTE,
      hint: CARD_HINTS.margin,
    },
    payables: {
      label: CARD_LABELS.payables,
      value: s.debtSides?.payables ?? s.payables,
      kind: 'money',
      unit: '',
      sub: payablesSub(f.supplierTotals, f.supplierError),
      tone: supplierCount > 0 ? 'warn' : 'muted',
      route: ledgerReportLink(PAYABLES_ROUTE, s.date, f.organization),
      hint: payablesIsOverdue ? CARD_HINTS.payablesOverdue : CARD_HINTS.payablesPlain,
    },
    salesMonth: {
      label: CARD_LABELS.salesMonth,
      value: s.salesMonthTotal,
      kind: 'money',
      unit: '',
      sub: CARD_SUBS.salesMonth,
      tone: 'muted',
      route: salesAnalysisLink({ from: firstOfMonth(s.date), to: s.date, organizationId: org }),
      hint: CARD_HINTS.salesMonth,
    },
    lowStock: {
      label: CARD_LABELS.lowStock,
      value: String(s.lowStockCount),
      kind: 'count',
      unit: CARD_UNITS.pieces,
      sub: CARD_SUBS.lowStock,
      tone: s.lowStockCount > 0 ? 'warn' : 'ok',
      route: PRODUCTS_ROUTE,
      hint: CARD_HINTS.lowStock,
    },
    worstOverdue: {
      label: CARD_LABELS.worstOverdue,
      value: String(f.worstOverdue?.overdueDays ?? 0),
      kind: 'count',
      unit: CARD_UNITS.days,
      // A row without a name still is overdue debt: only the lack of a row says there is none.
      sub: f.worstOverdue ? f.worstOverdue.counterpartyName : CARD_SUBS.worstOverdueNone,
      tone: f.worstOverdue ? 'warn' : 'ok',
      route: receivablesRoute,
      hint: CARD_HINTS.worstOverdue,
    },
  };
  // Object.keys gives text keys in the order they were written, so the literal above sets the
  // order of the cards. It matches MAIN_CARD_KEYS.
  return (Object.keys(cards) as MainCardKey[]).map((key) => ({ key, ...cards[key] }));
}

/**
 * The counts and failures of the probes behind the alerts. A null count means that no number is at
 * hand and raises no alert by itself; a zero says that the probe found nothing.
 */
export interface ControlFacts {
  readonly rejectedReceipts: ListCount | null;
  readonly silentDevices: ListCount | null;
  readonly staleShifts: ListCount | null;
  readonly blockedDevices: ListCount | null;
  readonly promoDivergences: ListCount | null;
  readonly posError: string | null;
  readonly promoError: string | null;
  /** The day bound of the stale-shift probe: yesterday of the last load. */
  readonly staleShiftBefore: string;
}

/** An alert only stands while there is trouble, so it always reads as a warning. */
function countCard(key: AlertCardKey, count: ListCount | null, sub: string, route: string): DashboardCard {
  // Without a count the value is empty: a card raised by an error must not show a zero nobody
  // counted.
  return {
    key,
    label: CARD_LABELS[key],
    value: count ? String(count.value) : '',
    kind: 'count',
    unit: CARD_UNITS.pieces,
    sub,
    tone: 'warn',
    route,
    hint: CARD_HINTS[key],
  };
}

const positive = (c: ListCount | null): boolean => c !== null && c.value > 0;

/**
 * The alerts of the registers and promotions. Each stands only while there is
 * something to see: a count above zero, or a probe that failed (its text on
 * the devices or the promotions card), so a tenant without registers is not
 * shown empty counters.
 */
export function controlCards(f: ControlFacts): DashboardCard[] {
  // The pushes below run in the order of ALERT_CARD_KEYS: receipts, shifts, devices, promotions.
  const cards: DashboardCard[] = [];
  if (positive(f.rejectedReceipts)) {
    const q = new URLSearchParams({ status: REJECTED_STATUS.code, statusLabel: REJECTED_STATUS.label });
    cards.push(countCard('rejectedReceipts', f.rejectedReceipts, CARD_SUBS.rejectedReceipts, `${POS_RECEIPTS_ROUTE}?${q}`));
  }
  if (positive(f.staleShifts)) {
    // The same day goes into the link and, formatted, into the sub line, so the list opened
    // matches what the card says.
    const q = new URLSearchParams({ status: OPEN_STATUS.code, statusLabel: OPEN_STATUS.label, to: f.staleShiftBefore });
    cards.push(countCard('staleShifts', f.staleShifts, CARD_SUBS.staleShifts(formatDate(f.staleShiftBefore)), `${POS_SHIFTS_ROUTE}?${q}`));
  }
  const blocked = f.blockedDevices?.value ?? null;
  // Silent and blocked registers share one card, and either of them or a failed read brings it up.
  // Its big figure stays the silent count, so with 0 silent and 1 blocked it shows 0 and the sub
  // line names the blocked one.
  if (f.posError !== null || positive(f.silentDevices) || (blocked ?? 0) > 0) {
    // The error replaces the usual line even when counts are there, because otherwise they would
    // pass for complete.
    const sub = f.posError !== null ? CARD_SUBS.posUnread(stripErrorCodeSuffix(f.posError)) : CARD_SUBS.silentDevices(blocked);
    cards.push(countCard('silentDevices', f.silentDevices, sub, POS_DEVICE_STATUS_ROUTE));
  }
  if (f.promoError !== null || positive(f.promoDivergences)) {
    const sub = f.promoError !== null ? CARD_SUBS.promoUnread(stripErrorCodeSuffix(f.promoError)) : CARD_SUBS.promoDivergences;
    // The day after the shift bound is the day of the load: 2025-03-13 gives 2025-03-14. Taking it
    // from the bound and not from the clock keeps both links on one day past midnight.
    const q = new URLSearchParams({ from: addDays(f.staleShiftBefore, 1) });
    cards.push(countCard('promoDivergences', f.promoDivergences, sub, `${PROMO_CONTROL_ROUTE}?${q}`));
  }
  return cards;
}

/** A document number cut to `max` characters: its first three, "…" and its last ones. */
export function shortDocNo(docNo: string, max: number): string {
  if (docNo.length <= max) return docNo;
  // Four characters are set aside for the three leading ones and the "…". With max 14 the last 10
  // remain, so 'S-2025-00000012' becomes 'S-2…5-00000012'. The result fits max as long as max is
  // at least 4.
  return docNo.slice(0, 3) + '…' + docNo.slice(docNo.length - (max - 4));
}
