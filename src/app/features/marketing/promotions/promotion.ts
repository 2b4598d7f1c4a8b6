import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, untracked, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatAmount } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { isUuid } from '../../../core/ids/uuid-text';
import { screenServices } from '../../../core/screen/screen-services';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { TimeInputComponent } from '../../../shared/ui/inputs/time-input';
import { PromotionCopyNotices } from './promotion-copy-notices';
import type { PromotionForm } from './promotion-form';
import { PromotionKindEditorComponent } from './promotion-kind-editor';
import { PROMOTION_STORE_TEXT, PromotionStore } from './promotion-store';
import { PromotionTemplatePanelComponent } from './promotion-template-panel';
import { PROMO_CONTROL_ROUTE, PROMOTIONS_ROUTE, PROMOTION_CARD_TEXT, PROMOTION_FLANK_KEY, PROMO_TRANSITION_TEXT } from './promotion-texts';
import { PromotionTrialComponent } from './promotion-trial';
import {
  PROMO_ACTIVITY_TEXTS,
  PROMO_STACKING_OPTIONS,
  PROMO_STATUS_LABELS,
  PROMO_WEEKDAYS,
  promoActivityNow,
  promoNowLocal,
  type PromoStacking,
  type PromoStatus,
} from './promotion-vocabulary';

const T = PROMOTION_CARD_TEXT;
const NEW_ROUTE = `${PROMOTIONS_ROUTE}/new`;

/** The work-tab route of a promotion id ("new" included). */
export function tabRoute(id: string): string {
  return `${PROMOTIONS_ROUTE}/${encodeURIComponent(id)}`;
}

/** The card of one promotion: its requisites, scope, kind, product lines, trial receipt and status moves. */
@Component({
  selector: 'erp-promotion',
  imports: [
    DateInputComponent,
    DotsIconComponent,
    ErrorTextComponent,
    FlankDirective,
    FormSkeletonComponent,
    MoneyInputComponent,
    PromotionKindEditorComponent,
    PromotionTemplatePanelComponent,
    PromotionTrialComponent,
    RouterLink,
    TimeInputComponent,
  ],
  providers: [PromotionStore],
  templateUrl: './promotion.html',
  styleUrl: './promotion.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionComponent implements OnInit {
  readonly id = input<string | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  private readonly screen = screenServices();
  readonly store = inject(PromotionStore);
  private readonly copies = inject(PromotionCopyNotices);
  private readonly kindEditor = viewChild(PromotionKindEditorComponent);

  protected readonly T = T;
  protected readonly flankKey = PROMOTION_FLANK_KEY;
  protected readonly controlRoute = PROMO_CONTROL_ROUTE;
  protected readonly weekdays = PROMO_WEEKDAYS;
  protected readonly stackingOptions = PROMO_STACKING_OPTIONS;
  protected readonly transitionText = PROMO_TRANSITION_TEXT;

  /** The id of a copy this card made and already shows; its route arriving loads nothing. */
  private copiedId: string | null = null;

  /** A hand-typed address that names no promotion: nothing is asked of the server. */
  readonly badLink = computed(() => {
    const id = this.id();
    if (id === undefined) return false;
    if (id === 'new') {
      const from = this.copyFrom();
      return from !== null && from !== undefined && from !== '' && !isUuid(from);
    }
    return !isUuid(id);
  });
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly headTitle = computed(() => T.titlePrefix + this.store.title());
  protected readonly statusLabel = computed(() => PROMO_STATUS_LABELS[this.store.status()]);
  protected readonly statusTone = computed(() => {
    const status = this.store.status();
    return status === 'ACTIVE' ? 'on' : status === 'PAUSED' ? 'paused' : 'muted';
  });
  /** Read on every draw of the head, not cached: the clock moves on without any signal telling it, and a card stays open past its hour window. */
  protected activityHint(): string {
    const f = this.store.form();
    const or = (text: string) => (text === '' ? null : text);
    const activity = promoActivityNow(
      { status: this.store.status(), startsAt: or(f.startsAt), endsAt: or(f.endsAt), daysMask: f.daysMask, timeFrom: or(f.timeFrom), timeTo: or(f.timeTo) },
      promoNowLocal(),
    );
    return PROMO_ACTIVITY_TEXTS[activity];
  }
  protected readonly stackingDetail = computed(() => PROMO_STACKING_OPTIONS.find((o) => o.value === this.store.form().stacking)?.detail ?? '');
  protected readonly shownBranches = computed(() => this.store.branches().filter((b) => !b.archived));
  protected readonly usageLine = computed(() => {
    const usage = this.store.usage();
    if (usage === null || usage.receipts <= 0) return null;
    return {
      receipts: T.usageReceipts(usage.receipts),
      total: formatAmount(usage.totalAmount),
      last: usage.lastAppliedAt ? formatInstantMinutes(usage.lastAppliedAt) : null,
      divergences: usage.divergences > 0 ? T.usageDivergences(usage.divergences) : null,
    };
  });
  protected readonly footer = computed(() => {
    const ids = this.store.branchIds();
    const n = this.store.preset()?.usesProducts ? this.store.products().length : 0;
    return T.footer(this.statusLabel(), n, ids.length === 0 ? T.allBranches : T.branchCount(ids.length));
  });

  constructor() {
    // untracked-ok: follows only the address on purpose: a rekeyed new tab must not come back while its title changes
    effect(() => {
      const id = this.id();
      if (id === undefined) return;
      // Only a change of address opens a tab: a rekeyed "new" tab must not come back while its title changes.
      untracked(() => this.screen.tabs.ensure(tabRoute(id), id === 'new' ? this.store.title() : T.tabTitle));
    });
    // untracked-ok: follows the address, title and dirty mark; the tabs are only written
    effect(() => {
      const id = this.id();
      if (id === undefined) return;
      const title = this.badLink() ? T.badLinkTitle : this.store.title();
      const dirty = this.store.dirty();
      untracked(() => {
        this.screen.tabs.setTitle(tabRoute(id), title);
        this.screen.tabs.setDirty(tabRoute(id), dirty);
      });
    });
    // untracked-ok: follows the address and copyFrom; badLink is of the address too, and opening is a write
    effect(() => {
      const id = this.id();
      const copyFrom = this.copyFrom();
      if (id === undefined) return;
      untracked(() => this.follow(id, copyFrom ?? null));
    });
  }

  ngOnInit(): void {
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+S', handler: () => void this.saveIfEnabled(), traceName: 'save', hint: T.keySave, allowInInput: true },
        { combo: 'F7', handler: () => void this.kindEditor()?.openPodbor(), traceName: 'openPodbor', hint: T.keyPodbor, allowInInput: true },
        { combo: 'Escape', handler: () => void this.close(), traceName: 'close', hint: T.keyClose, allowInInput: true },
      ],
      this.screen.destroyRef,
    );
  }

  private follow(id: string, copyFrom: string | null): void {
    if (this.badLink()) return;
    if (id === 'new' && copyFrom) {
      void this.openCopy(copyFrom);
      return;
    }
    if (id !== 'new' && id === this.copiedId) {
      this.copiedId = null;
      return;
    }
    if (id === this.store.id()) return;
    if (id === 'new') {
      void this.store.initNew();
      return;
    }
    const fresh = this.copies.take(id);
    void this.store.load(id).then(() => {
      if (fresh && this.store.id() === id) this.store.notice.set(PROMOTION_STORE_TEXT.copied);
    });
  }

  // ---- head ------------------------------------------------------------------------------

  /**
   * Ctrl+S does what the "Saqlash" button would: nothing while it is disabled. While the
   * promotion loads nothing is editable, so nothing typed is waiting to be written.
   */
  private async saveIfEnabled(): Promise<boolean> {
    return this.store.editable() && !this.badLink() ? this.save() : false;
  }

  // late-write: the saving phase disables the card's fields and Ctrl+S until the answer; the tab rekeyed is this card's own
  async save(): Promise<boolean> {
    if (!(await this.store.save())) return false;
    const saved = this.store.id();
    if (saved === null) return false;
    if (this.id() === 'new') {
      this.screen.tabs.rekey(NEW_ROUTE, tabRoute(saved), this.store.title());
      await this.screen.router.navigateByUrl(tabRoute(saved));
    } else {
      this.screen.tabs.setTitle(tabRoute(saved), this.store.title());
    }
    return true;
  }

  /** A copy asked for by the lists: this new card becomes the copy's card. */
  // late-write: runs once for this new tab's copyFrom; the copying and loading phases keep the card uneditable, and the tab rekeyed is this one
  async openCopy(sourceId: string): Promise<void> {
    const copy = await this.store.initCopy(sourceId);
    if (copy === null) return;
    this.copiedId = copy;
    this.screen.tabs.rekey(NEW_ROUTE, tabRoute(copy), this.store.title());
    await this.screen.router.navigateByUrl(tabRoute(copy), { replaceUrl: true });
  }

  /**
   * "Nusxa": the server copies the saved promotion once and the copy opens in
   * a tab of its own, so this tab keeps showing the source as it was.
   */
  // late-write: the button is disabled while busy and the question is modal; the copy opens in a tab of its own, leaving this one as it is
  async copySelf(): Promise<void> {
    if (this.store.id() === null || this.store.busy()) return;
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...T.copyAsk }))) return;
    const copy = await this.store.copySaved();
    if (copy === null) return;
    this.copies.mark(copy);
    await this.screen.router.navigateByUrl(tabRoute(copy));
  }

  // late-write: the close question is modal until answered; the tab it closes is this card's own
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...T.leave }))) return;
    const route = tabRoute(this.id() ?? 'new');
    const target = this.screen.tabs.peekNext(route) ?? PROMOTIONS_ROUTE;
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(route);
  }

  // late-write: the question is modal; the read runs under the loading phase, which disables the card
  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...T.reloadAsk }))) return;
    await this.store.reload();
  }

  transition(status: PromoStatus): void {
    void this.store.transition(status);
  }

  transitionHint(status: PromoStatus): string {
    return this.store.dirty() ? T.saveFirst : PROMO_TRANSITION_TEXT[status].hint;
  }

  // ---- requisites ------------------------------------------------------------------------

  setName(event: Event): void {
    this.store.patchForm({ name: (event.target as HTMLInputElement).value });
  }

  setDateText(field: 'startsAt' | 'endsAt', text: string): void {
    if (text.trim() === '') {
      this.clearDate(field);
      return;
    }
    const iso = parseDisplayDate(text);
    if (iso !== null) this.store.patchForm({ [field]: iso } as Partial<PromotionForm>);
  }

  clearDate(field: 'startsAt' | 'endsAt'): void {
    this.store.patchForm({ [field]: '' } as Partial<PromotionForm>);
  }

  setTime(field: 'timeFrom' | 'timeTo', text: string): void {
    this.store.patchForm({ [field]: text } as Partial<PromotionForm>);
  }

  setPriority(text: string): void {
    this.store.patchForm({ priority: text });
  }

  setStacking(event: Event): void {
    this.store.patchForm({ stacking: (event.target as HTMLSelectElement).value as PromoStacking });
  }

  dayOn(bit: number): boolean {
    return (this.store.form().daysMask & bit) !== 0;
  }
}
