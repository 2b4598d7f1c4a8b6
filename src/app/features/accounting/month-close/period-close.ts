/*
 * Connects a month-closing store to the template, the tab strip, the status bar and the hotkeys.
 * The store holds the selected month, its status and the load state, and the computed values here
 * turn those into texts and badges. Closing and reopening pass the same three stages: a guard on
 * the store, a confirm dialog, then the store call. While that dialog is open, a shared flag holds
 * back a second close or reopen and the automatic reloads. On start the months must be loaded
 * before one can be chosen, as the choice is the earliest month that is not closed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { autoReload } from '../../../core/screen/auto-reload';
import { DASH } from '../../../core/format/format';
import { screenServices } from '../../../core/screen/screen-services';
import type { DiagnosticCard } from './close-diagnostics';
import { orderUrl } from './close-panels';
import { monthLabel } from './month-key';
import { MonthStatus, PeriodCloseStore } from './period-close-store';
import {
  CARD_ICONS,
  PERIOD_CLOSE_DIALOGS,
  PERIOD_CLOSE_FALLBACK_ROUTE,
  PERIOD_CLOSE_ROUTE,
  PERIOD_CLOSE_SCREEN_TEXTS,
  PROGRESS_BADGES,
  closedByText,
  periodStatusBadge,
  periodStatusText,
} from './period-close-texts';

/** Closing, re-closing and reopening one month of the whole tenant; every action asks first. */
@Component({
  selector: 'erp-period-close',
  templateUrl: './period-close.html',
  styleUrl: './period-close.css',
  providers: [PeriodCloseStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeriodCloseComponent implements OnInit {
  private readonly screen = screenServices();
  protected readonly store = inject(PeriodCloseStore);
  private readonly picker = inject(OptionsPickerService);

  protected readonly T = PERIOD_CLOSE_SCREEN_TEXTS;
  protected readonly DASH = DASH;
  protected readonly label = monthLabel;
  protected readonly icon = (kind: DiagnosticCard['kind']) => CARD_ICONS[kind];
  protected readonly statusText = periodStatusText;
  protected readonly statusBadge = periodStatusBadge;
  protected readonly userText = closedByText;
  protected readonly rowTitle = (month: string) => PERIOD_CLOSE_SCREEN_TEXTS.rowTitle(monthLabel(month));

  /**
   * True while the close or reopen question is open; confirmThen() lowers it before the store
   * action starts.
   */
  readonly confirming = signal(false);
  protected readonly periodTitle = computed(() => monthLabel(this.store.selected()));
  protected readonly badgeClass = computed(() => PROGRESS_BADGES[this.store.progressKind()]);
  /**
   * Three outcomes: no closed month gives the "never closed" text, a month without a closing time
   * gives the month alone, and otherwise the time follows after a dot.
   */
  protected readonly lastClosedText = computed(() => {
    const last = this.store.lastClosed();
    if (!last) return this.T.neverClosed;
    const text = this.T.lastClosed(monthLabel(last.period));
    return last.closedAt ? `${text} · ${this.when(last.closedAt)}` : text;
  });

  /**
   * loaded() is tested first, so a load error decides the text only while nothing has been loaded;
   * with neither, the first read is still running.
   */
  protected readonly emptyDiagText = computed(() => {
    if (this.store.loaded()) return this.T.diagNone;
    return this.store.loadError() !== null ? this.T.diagNeverLoaded : this.T.loading;
  });

  private readonly reloads = autoReload({
    reload: async () => {
      await this.store.load();
      // The store keeps a load failure in loadError(), so it is thrown again here; otherwise
      // autoReload would take the failed reload for a good one.
      if (this.store.loadError() !== null) throw new Error(this.store.loadError() ?? '');
    },
    // No automatic reload while the store works or a question is open, so the month does not
    // change under the user who is answering.
    canReload: () => !this.store.busy() && !this.confirming(),
  });

  constructor() {
    // untracked-ok: follows the month's title and progress; the tab and status-bar writes read nothing it must follow
    effect(() => {
      const month = this.periodTitle();
      this.screen.tabs.ensure(PERIOD_CLOSE_ROUTE, this.T.tabTitle(month));
      this.screen.statusBar.setFacts([this.T.fact(month), this.store.progressLabel()]);
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(PERIOD_CLOSE_ROUTE));
  }

  // late-write: the month button is disabled while the first read is out, so the first open month is chosen before the user can choose one
  async ngOnInit(): Promise<void> {
    // Registered before the first await, so the keys already answer during the first load; the
    // handlers carry their own guards for that time.
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.onClose(), hint: this.T.hintClose, allowInInput: true, traceName: 'onClose' },
        { combo: 'F5', handler: () => this.reload(), hint: this.T.hintReload, traceName: 'reload' },
        { combo: 'Escape', handler: () => void this.close(), hint: this.T.hintEscape, traceName: 'close' },
      ],
      this.screen.destroyRef,
    );
    // Must be set before the first load(), or the start of that load would go unstamped.
    this.store.onLoadStart = () => this.reloads.stamp();
    await this.store.load();
    // The sort compares strings, so it gives calendar order for keys with the year first and a
    // padded month: "2026-09" comes before "2026-10". When no open month exists, the store's own
    // selection stays.
    const firstOpen = this.store
      .periods()
      .filter((p) => p.status !== 'CLOSED')
      .map((p) => p.period)
      .sort()[0];
    if (firstOpen) this.store.select(firstOpen);
  }

  /**
   * The inner fallback covers a formatter result that is empty, the outer one a missing instant;
   * both show a dash.
   */
  protected when(instant: string | null): string {
    return instant ? formatInstantMinutes(instant) || '—' : '—';
  }

  // late-write: the confirm is modal until it answers; the action runs right after as the choice itself
  private async confirmThen(ask: Parameters<ConfirmService['ask']>[0], action: () => Promise<boolean>): Promise<void> {
    // Raised before the await, so a second Ctrl+Enter during the question is stopped by the guard
    // in onClose().
    this.confirming.set(true);
    const yes = await this.screen.confirm.ask(ask);
    this.confirming.set(false);
    if (yes) await action();
  }

  /**
   * Ctrl+Enter calls this directly, past any disabled button, so the permission is tested here as
   * well.
   */
  async onClose(): Promise<void> {
    if (!this.store.canClose() || this.confirming()) return;
    const m = this.periodTitle();
    const D = PERIOD_CLOSE_DIALOGS;
    // A closed month gets the re-close wording marked as dangerous, yet both branches run the same
    // store.close().
    const again = this.store.selectedStatus() === 'CLOSED';
    await this.confirmThen(
      again
        ? { title: D.recloseTitle(m), message: D.recloseMessage(m), confirmLabel: D.recloseLabel, danger: true }
        : { title: D.closeTitle(m), message: D.closeMessage(m), confirmLabel: D.closeLabel },
      () => this.store.close(),
    );
  }

  async onReopen(): Promise<void> {
    if (!this.store.canReopen() || this.confirming()) return;
    const m = this.periodTitle();
    const D = PERIOD_CLOSE_DIALOGS;
    await this.confirmThen({ title: D.reopenTitle(m), message: D.reopenMessage(m), confirmLabel: D.reopenLabel, danger: true }, () => this.store.reopen());
  }

  goto(card: DiagnosticCard): void {
    // A card that names no month leaves the selection as it is.
    if (card.gotoPeriod) this.store.select(card.gotoPeriod);
  }

  openOrder(id: string): void {
    const url = orderUrl(id);
    if (url) void this.screen.router.navigateByUrl(url);
  }

  reload(): void {
    if (!this.store.busy()) void this.store.load();
  }

  // late-write: the month picker is modal until it answers: nothing else can be chosen meanwhile
  async pickPeriod(): Promise<void> {
    if (this.store.busy()) return;
    const chosen = await this.picker.pick({
      title: this.T.pickTitle,
      selectedId: this.store.selected(),
      options: this.store.monthOptions().map((o) => ({ id: o.period, label: o.label, hint: this.optionHint(o.status) })),
    });
    // A picker left without a choice changes nothing.
    if (chosen) this.store.select(chosen);
  }

  private optionHint(status: MonthStatus): string {
    return status === 'ABSENT' ? this.T.noRowHint : periodStatusText(status).toLowerCase();
  }

  // late-write: the close confirm is modal until it answers; closing this tab right after the answer is the choice itself
  async close(): Promise<void> {
    // The question comes up only while the store is working; a "no" leaves the tab open.
    if (this.store.busy()) {
      const D = PERIOD_CLOSE_DIALOGS;
      const yes = await this.screen.confirm.ask({ title: D.busyTitle, message: D.busyMessage, confirmLabel: D.busyLabel, danger: true });
      if (!yes) return;
    }
    // The tab goes first because closing it tells which route to show next; the fallback route
    // serves when there is none.
    const next = this.screen.tabs.close(PERIOD_CLOSE_ROUTE);
    await this.screen.router.navigateByUrl(next ?? PERIOD_CLOSE_FALLBACK_ROUTE);
  }
}
