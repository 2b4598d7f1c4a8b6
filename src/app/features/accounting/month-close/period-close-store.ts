/*
 * Holds the state behind closing an accounting month as Angular signals and derives what the
 * screen shows and permits. A load fills the months, the runs and the account settings; computed
 * values combine them with the selected month into status, hints, steps and diagnostic cards.
 * Close and reopen follow one path: check permission, fix the month, clear earlier results, send
 * the request, record the outcome, then read the list again. The phase signal ties this together,
 * since acting requires it to be idle. A failed action is stored with its month, so picking
 * another month hides it.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { AccountSettingsApi, AccountSettingsView, AccountKeyRow } from '../../../core/reference/accounting/account-settings-api';
import { isRow } from '../../../core/reference/answer-rows';
import { ListsApi } from '../../../core/reference/lists-api';
import { fetchRowsByIds } from '../../../core/reference/lookups/fetch-rows-by-ids';
import { ensureRefNames, refNames } from '../../../core/reference/lookups/ref-names';
import {
  AccountingPeriod,
  AccountingPeriodsApi,
  CloseRun,
  ReopenResult,
} from '../../../core/reference/periods/accounting-periods-api';
import { CLOSE_STEPS, CLOSE_STEP_TEXTS, CloseRunStats, CloseStep, closeErrorStep } from '../../../core/reference/periods/close-steps';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { DiagnosticCard, diagnosticCards, liveErrorCard } from './close-diagnostics';
import { controlRows, overheadPanel, wipPanel } from './close-panels';
import { stepResultText } from './close-step-results';
import { addMonths, isMonthKey, monthLabel, monthOfDate } from './month-key';

export type PeriodClosePhase = 'idle' | 'loading' | 'closing' | 'reopening';
/**
 * 'ABSENT' is added to the server's statuses for a month that has no row in the list. Such a month
 * can still be closed.
 */
export type MonthStatus = AccountingPeriod['status'] | 'ABSENT';
export type CloseStepState = 'pending' | 'running' | 'done' | 'failed';
export type ProgressKind = 'ok' | 'danger' | 'warn' | 'info';

export interface MonthOption {
  readonly period: string;
  readonly label: string;
  readonly status: MonthStatus;
}

export interface CloseStepView {
  readonly step: CloseStep;
  readonly no: number;
  readonly title: string;
  readonly detail: string;
  readonly state: CloseStepState;
}

export const LOAD_ERROR_PREFIX = 'Holat qayta o‘qilmadi: ';
/**
 * How many months the picker offers counting back from the current one, which is itself included.
 */
const MONTH_OPTIONS = 24;

export const PERIOD_CLOSE_TEXTS = {
  closing: 'Yakunlanmoqda…',
  reclose: 'Oyni qayta yakunlash',
  close: 'Oyni yakunlash',
  hintClosing:
    'Yopish bajarilmoqda. Bu amalni to‘xtatib bo‘lmaydi: bekor qilish yo‘li yo‘q va oynani yopish ham boshlangan ishni to‘xtatmaydi. Amal uchun chek — 120 soniya.',
  hintLaterClosed: (month: string) => `Keyingi oy yopiq: ${month}. Avval uni qayta oching — keyin shu oyni yakunlash mumkin.`,
  hintBusyElsewhere:
    'Davr «yopilmoqda» holatida — boshqa sessiya shu davrni yopmoqda bo‘lishi mumkin. «Yangilash» bilan holatni qayta o‘qing.',
  hintRegenerate:
    'Davr allaqachon yopilgan. QAYTA yopish — regeneratsiya: shu oyning yopish provodkalari o‘chirilib qaytadan quriladi, tannarx qayta hisoblanadi. Buxgalteriya natijasi o‘zgarishi mumkin.',
  hintOpen:
    'Tekshiruvlar shu amalning ICHIDA bajariladi (alohida «tekshirish» amali yo‘q). Muammo topilsa yopish TO‘XTAYDI va hech narsa yozilmaydi.',
  reopenClosed: 'Davr qulfini yechadi — xavfli amal, oqibatlari tasdiqlash oynasida yozilgan.',
  reopenNotClosed: 'Faqat YOPILGAN davr qayta ochiladi (bu davr yopilmagan).',
  progressClosing: 'Bajarilmoqda…',
  progressReopening: 'Qayta ochilmoqda…',
  progressClosed: 'Yopilgan',
  progressBusyElsewhere: 'Yopilmoqda (boshqa sessiya?)',
  progressFailed: 'Ochiq — oxirgi urinish yiqilgan',
  progressReopened: 'Ochiq — avval yopilgan, keyin qayta ochilgan',
  progressOpen: 'Ochiq — yopilmagan',
  noId: ' (id yo‘q)',
} as const;

/** The error code at the start of a run's failure text, e.g. "FIFO_LAYER_SHORTAGE: …". */
export function leadingErrorCode(text: string): string | null {
  // The code must start the trimmed text, be at least three characters long and end at a word
  // boundary. "FIFO_LAYER_SHORTAGE: …" gives "FIFO_LAYER_SHORTAGE"; "Xato: …" gives null because
  // its second letter is lower case.
  return /^([A-Z][A-Z0-9_]{2,})\b/.exec(text.trim())?.[1] ?? null;
}

/**
 * Returns the first listed field that holds a non-empty string, so callers can pass both spellings
 * of a key, such as warehouse_id and warehouseId. Numbers and empty strings count as absent.
 */
function textOf(rec: Record<string, unknown>, ...fields: string[]): string | null {
  for (const f of fields) {
    const v = rec[f];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

/** The warehouse and product ids a close refusal names in its details. */
export function failureIds(code: string, details: unknown): { warehouses: string[]; products: string[] } {
  const warehouses: string[] = [];
  const products: string[] = [];
  // Nulls are dropped one side at a time, so the two lists can differ in length and their
  // positions don't pair a warehouse with a product.
  const add = (w: string | null, p: string | null) => {
    if (w !== null) warehouses.push(w);
    if (p !== null) products.push(p);
  };
  // Details come from the server untyped. Anything that isn't a row becomes an empty object, which
  // leads to two empty lists instead of an exception.
  const d = isRow(details) ? details : {};
  // This refusal can name many rows, while the layer shortage below names one pair directly in the
  // details. Other codes yield no ids, and resolveErrorNames then skips its lookups.
  if (code === 'CLOSE_NEGATIVE_STOCK' && Array.isArray(d['negatives'])) {
    for (const row of d['negatives']) if (isRow(row)) add(textOf(row, 'warehouse_id', 'warehouseId'), textOf(row, 'product_id', 'productId'));
  } else if (code === 'FIFO_LAYER_SHORTAGE') {
    add(textOf(d, 'warehouseId', 'warehouse_id'), textOf(d, 'productId', 'product_id'));
  }
  return { warehouses, products };
}

/**
 * The month-close screen's state: the months and the close journal, the
 * selected month and what may be done with it, and the close steps. A close
 * and a reopen concern the whole tenant for one month. One per tab.
 */
@Injectable()
export class PeriodCloseStore {
  private readonly api = inject(AccountingPeriodsApi);
  private readonly settingsApi = inject(AccountSettingsApi);
  private readonly lists = inject(ListsApi);
  /**
   * Optional: without the service the production feature counts as off and currentMonth passes no
   * time zone.
   */
  private readonly tenant = inject(TenantInfoService, { optional: true });

  readonly periods = signal<readonly AccountingPeriod[]>([]);
  readonly runs = signal<readonly CloseRun[]>([]);
  /**
   * Field initializers run from top to bottom, and currentMonth reads tenant, so this line has to
   * stay below that injection.
   */
  readonly selected = signal(this.currentMonth());
  readonly phase = signal<PeriodClosePhase>('idle');
  /** The month this screen is closing or reopening; another month picked meanwhile shows its own state. */
  private readonly actionMonth = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly error = signal<string | null>(null);
  readonly errorCode = signal<string | null>(null);
  readonly errorDetails = signal<unknown>(null);
  readonly errorPeriod = signal<string | null>(null);
  readonly loadError = signal<string | null>(null);
  readonly accountSettings = signal<AccountSettingsView | null>(null);
  readonly settingsError = signal<string | null>(null);
  readonly justClosed = signal<string | null>(null);
  readonly justReopened = signal<string | null>(null);
  readonly reopenRemoved = signal<ReopenResult | null>(null);
  readonly names = signal<ReadonlyMap<string, string>>(new Map());
  readonly orgNames = signal<ReadonlyMap<string, string>>(new Map());
  onLoadStart: (() => void) | null = null;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly closing = computed(() => this.phase() === 'closing');
  readonly reopening = computed(() => this.phase() === 'reopening');
  readonly byPeriod = computed(() => new Map(this.periods().map((p) => [p.period, p])));
  readonly selectedRow = computed(() => this.byPeriod().get(this.selected()) ?? null);
  readonly selectedStatus = computed<MonthStatus>(() => this.selectedRow()?.status ?? 'ABSENT');
  /**
   * If the list holds several runs for one month, the first in list order is used, so the order of
   * runs matters here.
   */
  readonly selectedRun = computed(() => this.runs().find((r) => r.period === this.selected()) ?? null);
  /**
   * Month keys such as 2025-04-01 sort by date when compared as strings, so the greatest key is
   * the latest closed month. Null when no month is closed.
   */
  readonly lastClosed = computed(() =>
    this.periods()
      .filter((p) => p.status === 'CLOSED')
      .reduce<AccountingPeriod | null>((best, p) => (best === null || p.period > best.period ? p : best), null),
  );
  /**
   * The error belongs to the month that was sent. It disappears when another month is selected and
   * comes back when that month is selected again, until the next action clears it.
   */
  readonly activeError = computed(() => (this.errorPeriod() === this.selected() ? this.error() : null));
  /**
   * A failed action and the failed list read after it can exist together, so both are joined into
   * one line. The load error applies whichever month is selected.
   */
  readonly bannerError = computed(() => {
    const load = this.loadError();
    const parts = [this.activeError(), load !== null ? LOAD_ERROR_PREFIX + load : null].filter((p): p is string => p !== null);
    return parts.length > 0 ? parts.join(' · ') : null;
  });
  /**
   * Finds the earliest month after the selected one that isn't open; CLOSING counts as well as
   * CLOSED. With April selected, May OPEN and June CLOSED, the result is 2025-06-01, and that
   * blocks closing April.
   */
  readonly laterClosed = computed(() => {
    const selected = this.selected();
    const later = this.periods()
      .filter((p) => p.period > selected && p.status !== 'OPEN')
      .map((p) => p.period)
      .sort();
    return later[0] ?? null;
  });
  /**
   * A CLOSED month passes this test too, because closing it again is permitted. A month without a
   * row passes as well.
   */
  readonly canClose = computed(() => !this.busy() && this.selectedStatus() !== 'CLOSING' && this.laterClosed() === null);
  /**
   * Later closed months aren't checked here. If the server refuses for that reason, the refusal
   * reaches the screen as an ordinary action error.
   */
  readonly canReopen = computed(() => !this.busy() && this.selectedStatus() === 'CLOSED');
  /**
   * A finished run's figures count only while its month is still closed. The justReopened test
   * covers the time between the reopen answer and the next list, when the old row still says
   * CLOSED.
   */
  readonly doneStats = computed<CloseRunStats | null>(() => {
    if (this.justReopened() === this.selected()) return null;
    const run = this.selectedRun();
    return run?.status === 'DONE' && this.selectedStatus() === 'CLOSED' ? run.stats : null;
  });
  /**
   * A DONE run on a month that is neither closed nor closing means the close was undone
   * afterwards. This separates it from a month that was simply not closed yet.
   */
  readonly reopenedAfterClose = computed(() => {
    const status = this.selectedStatus();
    return status !== 'CLOSED' && status !== 'CLOSING' && this.selectedRun()?.status === 'DONE';
  });
  private readonly production = computed(() => this.tenant?.featureOnTenant('production') ?? false);
  /**
   * A run that already contains overhead figures keeps the step visible even when the production
   * feature is off. The work in progress step follows the same rule with its own figures.
   */
  readonly showOverheadStep = computed(() => this.production() || !!this.selectedRun()?.stats?.overhead);
  readonly showWipStep = computed(() => this.production() || !!this.selectedRun()?.stats?.production);
  readonly overheadCode = computed(() => this.codeOf('production_overhead', '2510'));

  /**
   * Merges three sources in a set, so duplicates vanish: months in the list, the last 24 months
   * and the selected month. With April 2025 as the current month, the loop reaches back to May
   * 2023. Adding the selected month keeps it among the options even when it lies outside both
   * other sources. The newest comes first.
   */
  readonly monthOptions = computed<MonthOption[]>(() => {
    const months = new Set(this.periods().map((p) => p.period));
    const current = this.currentMonth();
    for (let i = 0; i < MONTH_OPTIONS; i++) months.add(addMonths(current, -i));
    months.add(this.selected());
    const rows = this.byPeriod();
    return [...months]
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
      .map((period) => ({ period, label: monthLabel(period), status: rows.get(period)?.status ?? 'ABSENT' }));
  });

  /**
   * A live error with a code takes precedence over the stored run. Without one, the step is read
   * from the code that opens the failed run's text; null means no step can be marked.
   */
  readonly failedStep = computed<CloseStep | null>(() => {
    const code = this.errorCode();
    if (this.activeError() !== null && code !== null) return closeErrorStep(code);
    const run = this.selectedRun();
    if (run?.status === 'FAILED') {
      const lead = leadingErrorCode(run.error ?? '');
      return lead !== null ? closeErrorStep(lead) : null;
    }
    return null;
  });

  /**
   * Optional steps are filtered out before numbering, so the visible numbers have no gaps. While a
   * close runs, the shown steps are all 'running', since nothing here reports which one is under
   * way. After that, finished figures win over a failed step, and the remaining steps are
   * 'pending'.
   */
  readonly steps = computed<CloseStepView[]>(() => {
    const shown = CLOSE_STEPS.filter(
      (s) => (s !== 'OVERHEAD' || this.showOverheadStep()) && (s !== 'WIP' || this.showWipStep()),
    );
    const stats = this.doneStats();
    const failed = this.failedStep();
    const closing = this.closing();
    return shown.map((step, i) => {
      const texts = CLOSE_STEP_TEXTS[step];
      const state: CloseStepState = closing ? 'running' : stats ? 'done' : step === failed ? 'failed' : 'pending';
      // The planned text stands in when there are no finished figures or when stepResultText gives
      // null for this step.
      return { step, no: i + 1, title: texts.title, detail: (stats && stepResultText(step, stats)) ?? texts.plan, state };
    });
  });

  readonly closeLabel = computed(() => {
    if (this.closing()) return PERIOD_CLOSE_TEXTS.closing;
    return this.selectedStatus() === 'CLOSED' ? PERIOD_CLOSE_TEXTS.reclose : PERIOD_CLOSE_TEXTS.close;
  });

  /**
   * The order of the checks decides which hint wins. A later closed month comes before the month's
   * own status, so a closed month that can't be closed again shows the obstacle and not the
   * regeneration warning.
   */
  readonly closeHint = computed(() => {
    const later = this.laterClosed();
    if (this.closing()) return PERIOD_CLOSE_TEXTS.hintClosing;
    if (later !== null) return PERIOD_CLOSE_TEXTS.hintLaterClosed(monthLabel(later));
    if (this.selectedStatus() === 'CLOSING') return PERIOD_CLOSE_TEXTS.hintBusyElsewhere;
    if (this.selectedStatus() === 'CLOSED') return PERIOD_CLOSE_TEXTS.hintRegenerate;
    return PERIOD_CLOSE_TEXTS.hintOpen;
  });

  readonly reopenHint = computed(() =>
    this.selectedStatus() === 'CLOSED' ? PERIOD_CLOSE_TEXTS.reopenClosed : PERIOD_CLOSE_TEXTS.reopenNotClosed,
  );

  /**
   * The running labels need both the phase and the month acted on, so a month picked during the
   * request shows its own status. A CLOSED status is tested before the failed run: a month that
   * stays closed after a failed attempt still reads as closed.
   */
  private readonly progress = computed<{ label: string; kind: ProgressKind }>(() => {
    const failedRun = this.selectedRun()?.status === 'FAILED';
    const acted = this.actionMonth() === this.selected();
    if (this.closing() && acted) return { label: PERIOD_CLOSE_TEXTS.progressClosing, kind: 'warn' };
    if (this.reopening() && acted) return { label: PERIOD_CLOSE_TEXTS.progressReopening, kind: 'warn' };
    if (this.selectedStatus() === 'CLOSED') return { label: PERIOD_CLOSE_TEXTS.progressClosed, kind: 'ok' };
    // A CLOSING row together with a failed run is shown as danger, not as plain information.
    if (this.selectedStatus() === 'CLOSING') return { label: PERIOD_CLOSE_TEXTS.progressBusyElsewhere, kind: failedRun ? 'danger' : 'info' };
    if (failedRun) return { label: PERIOD_CLOSE_TEXTS.progressFailed, kind: 'danger' };
    if (this.reopenedAfterClose()) return { label: PERIOD_CLOSE_TEXTS.progressReopened, kind: 'info' };
    return { label: PERIOD_CLOSE_TEXTS.progressOpen, kind: 'info' };
  });
  readonly progressLabel = computed(() => this.progress().label);
  readonly progressKind = computed(() => this.progress().kind);

  readonly diagnostics = computed<DiagnosticCard[]>(() => {
    const live = this.activeError();
    return diagnosticCards({
      liveError: live !== null ? this.errorCard('live', live, this.errorCode(), this.errorDetails()) : null,
      run: this.selectedRun(),
      selected: this.selected(),
      loaded: this.loaded(),
      justClosed: this.justClosed(),
      justReopened: this.justReopened(),
      reopenRemoved: this.reopenRemoved(),
      reopenedAfterClose: this.reopenedAfterClose(),
      settings: this.accountSettings(),
      settingsError: this.settingsError(),
      doneStats: this.doneStats(),
    });
  });
  readonly overheadPanel = computed(() => overheadPanel(this.doneStats(), this.orgNames()));
  readonly controlRows = computed(() => controlRows(this.doneStats(), (key, fallback) => this.codeOf(key, fallback)));
  readonly wipPanel = computed(() => wipPanel(this.doneStats()));

  /**
   * A value that isn't a month key is ignored and the selection stays. The phase isn't checked, so
   * the selection can change during a request.
   */
  select(month: string): void {
    if (isMonthKey(month)) this.selected.set(month);
  }

  /**
   * The fallback applies before the settings are read, after a failed read, and when the key or
   * its code is absent.
   */
  codeOf(key: string, fallback: string): string {
    return this.accountSettings()?.settings.find((s) => s.key === key)?.code ?? fallback;
  }

  specOf(key: string): AccountKeyRow | null {
    const view = this.accountSettings();
    if (!view) return null;
    // The groups are searched in this order and the first match wins, so a key listed as missing
    // or pending is returned from there before the configured rows are tried.
    return view.missing.find((r) => r.key === key) ?? view.pending.find((r) => r.key === key) ?? view.settings.find((r) => r.key === key) ?? null;
  }

  nameOf(id: string, prefix: string): string {
    if (id === '') return prefix + PERIOD_CLOSE_TEXTS.noId;
    // An id without a known name is cut to eight characters: 7c9e6679-7425-… appears as the
    // prefix, a space and 7c9e6679….
    return this.names().get(id) ?? `${prefix} ${id.slice(0, 8)}…`;
  }

  /** The card of a failure this screen saw; names come from `names`, settings from the last read. */
  errorCard(source: string, text: string, code: string | null, details: unknown): DiagnosticCard {
    return liveErrorCard(source, text, code, details, {
      step: this.failedStep(),
      nameOf: (id, prefix) => this.nameOf(id, prefix),
      specOf: (key) => this.specOf(key),
    });
  }

  // late-write: the month, close and reload buttons are disabled while busy, so no second read starts from the screen; each read is the whole list of months
  async load(): Promise<void> {
    this.onLoadStart?.();
    // When an action is running, the phase belongs to it. Load then neither replaces it with
    // 'loading' nor resets it to 'idle' at the end, which would re-enable the buttons too early.
    const actionRunning = this.phase() === 'closing' || this.phase() === 'reopening';
    if (!actionRunning) this.phase.set('loading');
    // Started before the list request and awaited after it, so the two reads overlap. It catches
    // its own failure, so a settings error doesn't stop the list.
    const settings = this.loadAccountSettings();
    try {
      // Periods and runs are replaced only after a successful answer. If the read fails, the
      // previous lists stay on screen beside the load error.
      const list = await this.api.list();
      this.periods.set(list.periods);
      this.runs.set(list.runs);
      this.loaded.set(true);
      // Not awaited: the list becomes usable at once, and organization names appear when their
      // lookup ends.
      void this.resolveOrgNames(list.runs);
      this.loadError.set(null);
    } catch (failure) {
      this.loadError.set(formatApiError(failure));
    }
    await settings;
    if (!actionRunning) this.phase.set('idle');
  }

  // late-write: the closing phase disables every button until this answer and the list read after it; the result and error name the month sent
  async close(): Promise<boolean> {
    if (!this.canClose()) return false;
    // The month is fixed before the first await, because the selection may change while the server
    // works. The request, the result and the error all use this copy.
    const month = this.selected();
    this.actionMonth.set(month);
    this.begin('closing');
    try {
      await this.api.close(month);
      this.justClosed.set(month);
      return true;
    } catch (failure) {
      this.setError(failure, month);
      // The error is already set, so its card can show short ids while the names are looked up.
      // Awaiting here keeps the phase at 'closing' until the lookup ends.
      await this.resolveErrorNames(failure);
      return false;
    } finally {
      // The phase must be idle before load starts; otherwise load would take the action as still
      // running and leave the phase at 'closing'. Load sets 'loading' before its first await, so
      // no idle gap opens in between. The caller gets its true or false after this read has
      // finished.
      this.phase.set('idle');
      this.actionMonth.set(null);
      await this.load();
    }
  }

  // late-write: the reopening phase disables every button until this answer and the list read after it; the result and error name the month sent
  async reopen(): Promise<boolean> {
    if (!this.canReopen()) return false;
    const month = this.selected();
    this.actionMonth.set(month);
    this.begin('reopening');
    // begin doesn't clear this one, so it is reset here. A refused reopen then shows no counts
    // from an earlier one.
    this.reopenRemoved.set(null);
    try {
      const removed = await this.api.reopen(month);
      this.justReopened.set(month);
      this.reopenRemoved.set(removed);
      return true;
    } catch (failure) {
      this.setError(failure, month);
      return false;
    } finally {
      // Same order as in close: idle first, so that load can set and clear its own phase.
      this.phase.set('idle');
      this.actionMonth.set(null);
      await this.load();
    }
  }

  private currentMonth(): string {
    return monthOfDate(todayIso(this.tenant?.timeZone()));
  }

  /**
   * Clears the outcome of the previous action whichever month it concerned, so an old error or
   * success can't stand beside the new one.
   */
  private begin(phase: 'closing' | 'reopening'): void {
    this.phase.set(phase);
    this.error.set(null);
    this.errorCode.set(null);
    this.errorDetails.set(null);
    this.errorPeriod.set(null);
    this.justClosed.set(null);
    this.justReopened.set(null);
  }

  private setError(failure: unknown, month: string): void {
    this.error.set(formatApiError(failure));
    // Failures of other types carry no code. failedStep then falls back on the stored run.
    this.errorCode.set(failure instanceof ErpApiError ? failure.code : null);
    this.errorDetails.set(failure instanceof ErpApiError ? (failure.details ?? null) : null);
    this.errorPeriod.set(month);
  }

  // late-write: awaited by load under the busy phase; the settings are the same for every month shown
  private async loadAccountSettings(): Promise<void> {
    try {
      this.accountSettings.set(await this.settingsApi.read());
      this.settingsError.set(null);
    } catch (failure) {
      // Old settings are dropped on failure, so codeOf returns its fallbacks and specOf returns
      // null.
      this.accountSettings.set(null);
      this.settingsError.set(formatApiError(failure));
    }
  }

  // late-write: awaited inside close under its busy phase; the names are keyed by id and hold whichever month is shown
  private async resolveErrorNames(failure: unknown): Promise<void> {
    if (!(failure instanceof ErpApiError)) return;
    const { warehouses, products } = failureIds(failure.code, failure.details);
    if (warehouses.length === 0 && products.length === 0) return;
    // Works on a copy and sets it at the end: a signal compares by identity, so changing the same
    // map in place would notify nobody.
    const names = new Map(this.names());
    try {
      await ensureRefNames(this.lists, ['warehouse']);
      for (const id of warehouses) {
        const name = refNames.get('warehouse', id);
        if (name !== null) names.set(id, name);
      }
    } catch {
      // Warehouses keep their short ids.
    }
    // Products named after an earlier failure aren't requested again.
    const unnamed = products.filter((id) => !names.has(id));
    if (unnamed.length > 0) {
      const found = await fetchRowsByIds(this.lists, 'catalogs.products', unnamed);
      for (const [id, row] of found.rows) if (typeof row['name'] === 'string') names.set(id, row['name']);
    }
    this.names.set(names);
  }

  // late-write: the names are keyed by organization id and hold for every run the list shows
  private async resolveOrgNames(runs: readonly CloseRun[]): Promise<void> {
    const ids = new Set<string>();
    for (const run of runs) {
      const sexes = run.stats?.overhead?.sexes ?? [];
      // Organizations matter only when a run mixes them. Ids a, a give one distinct value and the
      // run is skipped; a, b are both looked up; a and a missing id make two distinct values, but
      // only a is added.
      const distinct = new Set(sexes.map((s) => (typeof s.organizationId === 'string' ? s.organizationId : undefined)));
      if (distinct.size <= 1) continue;
      for (const id of distinct) if (id) ids.add(id);
    }
    if (ids.size === 0) return;
    try {
      await ensureRefNames(this.lists, ['organization']);
    } catch {
      return;
    }
    // Copied after the await, so names stored in the meantime are kept.
    const merged = new Map(this.orgNames());
    for (const id of ids) {
      const name = refNames.get('organization', id);
      if (name !== null) merged.set(id, name);
    }
    this.orgNames.set(merged);
  }
}
