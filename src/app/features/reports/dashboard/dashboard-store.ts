/*
 * Holds the dashboard's choices (date, range, organization) and its loaded figures as signals, and
 * derives totals, links and cards from them. The setters only write the choice; a fetch happens
 * when load() is called. load() starts run(), which repeats fetchOnce() until no newer load has
 * been asked for, and fetchOnce() applies the answers of its requests one by one, so one failure
 * does not cost the others. The key of the view last applied decides whether a failed request
 * keeps the old figure or clears it.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { addDays } from '../../../core/dates/iso-dates';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError, isMissingRouteError } from '../../../core/errors/error-map';
import { formatAmount } from '../../../core/format/format';
import type { ListCount, ListFilter } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { PosShiftsApi, blockedDevices } from '../../../core/pos/pos-shifts-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { DashboardApi, type DashboardOverdue, type DashboardOverdueRow, type DashboardOverdueTotals, type DashboardSummary } from './dashboard-api';
import {
  CASH_BALANCES_ROUTE,
  RECEIVABLES_ROUTE,
  cashBankSub,
  cashBankTotal,
  controlCards,
  ledgerReportLink,
  mainCards,
  marginSub,
  overdueSub,
  overdueTotalOf,
  payablesSub,
  seriesBars,
} from './dashboard-cards';
import { DASHBOARD_TEXTS, SERIES_DAYS, SILENT_DEVICE_MINUTES, type DashboardCard } from './dashboard-definitions';

export type DashboardPhase = 'idle' | 'loading';

/**
 * Builds the part of a count request that the list probes share: all given conditions must hold.
 */
const AND = (...filters: ListFilter['filters']): { filter: ListFilter } => ({ filter: { logic: 'AND', filters } });

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so Promise.all below waits for each request and does not give up
 * at the first failure. The error is kept as it came, for the code that words it.
 */
function settle<T>(work: () => Promise<T>): Promise<Settled<T>> {
  return work().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/**
 * Two fetches show the same view when these three match, for example '2025-03-14||1' for one day
 * without an organization.
 */
function viewKey(date: string, organizationId: string, rangeDays: number): string {
  return [date, organizationId, rangeDays].join('|');
}

/**
 * The dashboard's data: eight requests at once per fetch, single flight, the
 * last good values kept when a reload of the same view fails. One per
 * dashboard view; nothing is shown as a toast, every failure is a text here.
 */
@Injectable()
export class DashboardStore {
  private readonly api = inject(DashboardApi);
  private readonly lists = inject(ListsApi);
  private readonly pos = inject(PosShiftsApi);
  /**
   * Must stay above the signals: the initialisers of date and staleShiftBefore call today(), which
   * reads it, and fields are initialised in the order they are written.
   */
  private readonly tenant = inject(TenantInfoService);

  /**
   * The calendar day in the tenant's time zone, which may differ from the browser's day around
   * midnight.
   */
  private today(): string {
    return todayIso(this.tenant.timeZone());
  }

  readonly date = signal(this.today());
  readonly rangeDays = signal(1);
  readonly organizationId = signal('');
  readonly organizationName = signal('');
  /**
   * Null until a summary has been applied, and again after a failed one for a different view.
   */
  readonly summary = signal<DashboardSummary | null>(null);
  readonly overdue = signal<readonly DashboardOverdueRow[]>([]);
  readonly overdueTotals = signal<DashboardOverdueTotals | null>(null);
  /**
   * Turns true with the first applied fetch, even when the overdue request failed, and is not
   * reset; it means "asked and answered", not "has rows".
   */
  readonly overdueLoaded = signal(false);
  readonly supplierOverdueTotals = signal<DashboardOverdueTotals | null>(null);
  readonly supplierOverdueError = signal<string | null>(null);
  /**
   * For the probes null means the count is unknown, which is not the same as a count of zero.
   */
  readonly rejectedReceipts = signal<ListCount | null>(null);
  readonly silentDevices = signal<ListCount | null>(null);
  readonly staleShifts = signal<ListCount | null>(null);
  readonly blockedDevices = signal<ListCount | null>(null);
  readonly promoDivergences = signal<ListCount | null>(null);
  readonly posError = signal<string | null>(null);
  readonly promoError = signal<string | null>(null);
  readonly staleShiftBefore = signal(addDays(this.today(), -1));
  readonly phase = signal<DashboardPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly overdueError = signal<string | null>(null);
  /** Set by the screen; called at the start of every fetch. */
  onLoadStart: (() => void) | null = null;

  private running: Promise<void> | null = null;
  private again = false;
  /**
   * The view of the last applied fetch. Null at first, so the first fetch never counts as a
   * reload.
   */
  private shownKey: string | null = null;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly loading = computed(() => this.phase() === 'loading');
  readonly loaded = computed(() => this.summary() !== null);
  /**
   * `||` and not `??`, because an answer may carry an empty date, and that has to fall back to the
   * chosen one too.
   */
  readonly serverDate = computed(() => this.summary()?.date || this.date());
  private readonly organization = computed(() => ({ id: this.organizationId(), name: this.organizationName() }));
  readonly customerDebtsRoute = computed(() => ledgerReportLink(RECEIVABLES_ROUTE, this.serverDate(), this.organization()));
  readonly cashBalancesRoute = computed(() => ledgerReportLink(CASH_BALANCES_ROUTE, this.serverDate(), this.organization()));
  /**
   * Total and source are worked out together, so the hint about where the sum comes from cannot
   * disagree with the sum.
   */
  private readonly money = computed(() => cashBankTotal(this.summary()));
  readonly cashBankTotal = computed(() => this.money().total);
  readonly cashBankSource = computed(() => this.money().source);
  readonly margin = computed(() => this.summary()?.margin ?? null);
  readonly salesSeries = computed(() => this.summary()?.salesSeries ?? []);
  readonly seriesBars = computed(() => seriesBars(this.salesSeries()));
  readonly overdueTotal = computed(() => overdueTotalOf(this.overdueTotals()));
  readonly overdueCount = computed(() => this.overdueTotals()?.docs ?? 0);
  readonly supplierOverdueCount = computed(() => this.supplierOverdueTotals()?.docs ?? 0);
  /**
   * False only while there are neither supplier totals nor an error, as before the first answer or
   * with a server that has no such path.
   */
  readonly payablesSubIsOverdue = computed(() => this.supplierOverdueError() !== null || this.supplierOverdueTotals() !== null);
  /**
   * Takes the first row and does no sorting, so it relies on the order in which the rows arrive.
   */
  readonly worstOverdue = computed<DashboardOverdueRow | null>(() => this.overdue()[0] ?? null);
  readonly topProducts = computed(() => this.summary()?.topProducts ?? []);
  readonly controlCards = computed(() =>
    controlCards({
      rejectedReceipts: this.rejectedReceipts(),
      silentDevices: this.silentDevices(),
      staleShifts: this.staleShifts(),
      blockedDevices: this.blockedDevices(),
      promoDivergences: this.promoDivergences(),
      posError: this.posError(),
      promoError: this.promoError(),
      staleShiftBefore: this.staleShiftBefore(),
    }),
  );
  readonly cards = computed<readonly DashboardCard[]>(() => {
    const summary = this.summary();
    // Without a summary there are no cards at all, not even control cards whose counts have
    // arrived.
    if (!summary) return [];
    return [
      ...this.controlCards(),
      ...mainCards({
        summary,
        serverDate: this.serverDate(),
        organization: this.organization(),
        overdueTotals: this.overdueTotals(),
        overdueError: this.overdueError(),
        supplierTotals: this.supplierOverdueTotals(),
        supplierError: this.supplierOverdueError(),
        worstOverdue: this.worstOverdue(),
      }),
    ];
  });

  /** Null after setting the date; an empty date changes nothing and answers the format message. */
  setDate(iso: string): string | null {
    if (!iso) return DASHBOARD_TEXTS.badDate;
    this.date.set(iso);
    return null;
  }

  setRangeDays(n: number): void {
    this.rangeDays.set(n > 0 ? Math.floor(n) : 1);
  }

  setOrganization(id: string, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }

  clearOrganization(): void {
    // An empty id means no organization: fetchOnce then leaves organizationId out of the requests.
    this.setOrganization('', '');
  }

  cardText(card: DashboardCard): string {
    return card.kind === 'money' ? formatAmount(card.value) : card.value;
  }

  cashBankSub(cash: string, bank: string): string {
    return cashBankSub(cash, bank, this.cashBankTotal(), this.cashBankSource());
  }

  marginSub(): string {
    const summary = this.summary();
    return summary ? marginSub(summary) : '';
  }

  receivablesSub(docs: number): string {
    return overdueSub(docs, this.overdueTotal(), this.overdueError());
  }

  payablesSub(): string {
    return payablesSub(this.supplierOverdueTotals(), this.supplierOverdueError());
  }

  /** Single flight: a call during a run only asks that run for one more fetch. Never rejects. */
  load(): Promise<void> {
    if (this.running) {
      // The run looks at this once its current fetch is over. Several calls during one fetch still
      // add just one more, which reads the latest choice.
      this.again = true;
      return this.running;
    }
    // run() works synchronously up to its first await, so onLoadStart is called and the requests
    // leave before `running` is set. For that reason onLoadStart must not call load() itself.
    this.running = this.run();
    return this.running;
  }

  // late-write: one run at a time: a load asked for meanwhile sets the again flag and this run loops, so the phase ends with the newest answer
  private async run(): Promise<void> {
    this.phase.set('loading');
    try {
      do {
        // Cleared before the fetch and not after it; otherwise a load asked for while the fetch
        // was out would be forgotten.
        this.again = false;
        try {
          await this.fetchOnce();
        } catch (failure) {
          // Applying an answer must not leave the dashboard loading for ever.
          this.error.set(formatApiError(failure));
        }
      } while (this.again);
    } finally {
      // Nothing is awaited between the last look at `again` and this line, so no load() can slip
      // in between and set a flag that nobody reads.
      this.running = null;
      this.phase.set('idle');
    }
  }

  // late-write: guarded by the again flag: a load asked for while this one was out returns above, and the loop asks again with the new choice
  private async fetchOnce(): Promise<void> {
    this.onLoadStart?.();
    // The choice is read once, before anything is awaited. The comparison, the requests and the
    // key stored at the end all have to speak of the same view, even if the user changes a signal
    // meanwhile.
    const date = this.date();
    const organizationId = this.organizationId();
    const rangeDays = this.rangeDays();
    const keyUnchanged = viewKey(date, organizationId, rangeDays) === this.shownKey;
    const today = this.today();
    // Both days are counted from the real today, not from the chosen date: the probes report the
    // present state whichever day the dashboard shows.
    const yesterday = addDays(today, -1);
    // Devices whose last contact is at or before this moment count as silent. It is a moment in
    // UTC, unlike the calendar days used by the other probes.
    const silentSince = new Date(Date.now() - SILENT_DEVICE_MINUTES * 60_000).toISOString();
    const org = organizationId ? { organizationId } : {};

    // The names on the left match the requests by position, so a request added or moved here needs
    // the same change there. A range of 7 days asks from date minus 6, as both ends count; a
    // single day sends no `from`. The probes carry neither the chosen date nor the organization.
    const [summary, overdue, supplier, rejected, silent, stale, blocked, promo] = await Promise.all([
      settle(() => this.api.summary({ date, ...(rangeDays > 1 ? { from: addDays(date, 1 - rangeDays) } : {}), ...org, seriesDays: SERIES_DAYS })),
      settle(() => this.api.overdue({ date, ...org })),
      settle(() => this.api.overdue({ date, ...org, side: 'supplier', rows: false })),
      settle(() => this.lists.count('pos.receipts', AND({ field: 'status', op: 'in', value: ['REJECTED'] }))),
      settle(() => this.lists.count('pos.devices', AND({ field: 'lastContactAt', op: 'lte', value: silentSince }, { field: 'archivedAt', op: 'empty' }))),
      settle(() => this.lists.count('pos.shifts', AND({ field: 'status', op: 'in', value: ['OPEN'] }, { field: 'openedAt', op: 'lte', value: yesterday }))),
      settle(() => this.pos.blocked()),
      settle(() => this.lists.count('marketing.promo_divergences', AND({ field: 'detectedAt', op: 'gte', value: today }))),
    ]);
    // A newer choice is waiting, so these answers are dropped whole. shownKey is left alone too,
    // so the next fetch is compared with what is really on screen.
    if (this.again) return;

    // Set together with the count, so the day handed to the control cards is the one the shift
    // probe used.
    this.staleShiftBefore.set(yesterday);
    let shownDate = date;
    if (summary.ok) {
      this.summary.set(summary.value);
      // The server may answer for another day than the one asked. Its date then becomes the chosen
      // one, and also goes into shownKey, so a later reload is recognised as the same view.
      if (summary.value.date) {
        shownDate = summary.value.date;
        this.date.set(shownDate);
      }
      this.error.set(null);
    } else {
      // On a reload of the same view the old summary stays, with the error beside it; for another
      // view it would show the wrong figures.
      if (!keyUnchanged) this.summary.set(null);
      this.error.set(formatApiError(summary.error));
    }
    this.overdueLoaded.set(true);
    this.applyOverdue(overdue, keyUnchanged);
    this.applySupplier(supplier, keyUnchanged);
    // The rule for a single count: a good answer replaces it, a failure clears it only when the
    // view has changed. The error text is handled separately, since several probes share one.
    const probe = (target: typeof this.rejectedReceipts, result: Settled<ListCount>): void => {
      if (result.ok) target.set(result.value);
      else if (!keyUnchanged) target.set(null);
    };
    probe(this.rejectedReceipts, rejected);
    probe(this.silentDevices, silent);
    probe(this.staleShifts, stale);
    // This endpoint returns a list and not a count, so its length is wrapped in the shape the
    // other probes have. A failure passes through unchanged and meets the same rule.
    probe(
      this.blockedDevices,
      blocked.ok ? { ok: true, value: { value: blockedDevices(blocked.value).length, kind: 'exact' } } : blocked,
    );
    // The order of this array decides whose error is shown when several fail. Blocked devices are
    // left out, so their failure sets no text.
    const firstPosFailure = [rejected, silent, stale].find((r) => !r.ok);
    this.posError.set(firstPosFailure && !firstPosFailure.ok ? formatApiError(firstPosFailure.error) : null);
    probe(this.promoDivergences, promo);
    this.promoError.set(promo.ok ? null : formatApiError(promo.error));
    // Stored even when requests failed. After a failure in a new view the old figures are already
    // cleared, so a retry that counts as the same view can only keep figures that belong to it.
    this.shownKey = viewKey(shownDate, organizationId, rangeDays);
  }

  private applyOverdue(result: Settled<DashboardOverdue>, keyUnchanged: boolean): void {
    if (result.ok) {
      // Rows and totals come from the same answer and are replaced together, so the list and its
      // sum stay in step.
      this.overdue.set(result.value.rows);
      this.overdueTotals.set({ total: result.value.total, docs: result.value.docs });
      this.overdueError.set(null);
      return;
    }
    if (!keyUnchanged) {
      this.overdue.set([]);
      this.overdueTotals.set(null);
    }
    // Set whether or not the old rows were kept, so kept figures are accompanied by the reason
    // they were not renewed.
    this.overdueError.set(formatApiError(result.error));
  }

  // Only a server without the path at all has no supplier figures; any other
  // failure (a refusal, a fault) is one the user should read.
  private applySupplier(result: Settled<DashboardOverdue>, keyUnchanged: boolean): void {
    if (result.ok) {
      this.supplierOverdueTotals.set({ total: result.value.total, docs: result.value.docs });
      this.supplierOverdueError.set(null);
    } else if (isMissingRouteError(result.error)) {
      // Cleared even on a reload of the same view, unlike after other failures. With both signals
      // null, payablesSubIsOverdue turns false.
      this.supplierOverdueTotals.set(null);
      this.supplierOverdueError.set(null);
    } else {
      if (!keyUnchanged) this.supplierOverdueTotals.set(null);
      this.supplierOverdueError.set(formatApiError(result.error));
    }
  }
}
