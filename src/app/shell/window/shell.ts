/*
 * Router, tabs and keyboard meet here: a tab click, a menu pick or Ctrl+Tab does nothing but
 * navigate, and the NavigationEnd that follows sets the current path and makes a tab active in
 * TabsService. Menu, flyout, identity and shop texts are computed from signals, so they follow
 * preferences and login data by themselves. Closing tabs, logging out, switching shop and
 * restarting into an update share one order: commit the field being edited, read which tabs are
 * dirty, ask, then act. Window listeners, Escape claims and the tab drag are set up by hand and
 * released when the component is destroyed.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  Injector,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { AuthService } from '../../core/auth/auth-service';
import { LatestRequest } from '../../core/screen/latest-request';
import { DRAFT_STORE } from '../../core/auth/tenant-scoped-parts';
import { LOGIN_ROUTE } from '../../core/auth/auth-routes';
import { setReturnUrl } from '../../core/auth/return-url';
import { DASHBOARD_ROUTE } from '../../core/auth/route-access';
import { SessionExpiryService } from '../../core/auth/session-expiry-service';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { ScreenDialogs } from '../../core/dialogs/screen-dialogs';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { TwoPhaseTransferService } from '../../core/tenant/two-phase-transfer-service';
import { ToastService } from '../../core/toasts/toast-service';
import { StartPage } from '../guards/start-page';
import { closeOnEscape } from '../../core/hotkeys/close-on-escape';
import { MenuPrefsService, menuSettingsGroups } from '../menu/menu-prefs';
import { hideMenuRoutes } from '../../core/menu/sidebar-sections';
import { MenuSettingsLauncher } from '../menu-settings/menu-settings-launcher';
import { HotkeysService, blurActiveInput } from '../../core/hotkeys/hotkeys-service';
import { keyTaken } from '../../core/key-trace/key-trace';
import { AccountShop, tenantInitials } from '../login/account-shop';
import { LinkIndicatorComponent } from '../login/link-indicator';
import { MenuGroup, MenuNavSection, MENU_NAV_SECTIONS, menuRouteLabel, menuSectionForRoute } from '../../core/menu/menu-sections';
import { menuFeatureFlags, sectionMenuGroups } from '../../core/menu/menu-access';
import { ClockService } from '../../core/status/clock-service';
import { StatusBarService } from '../../core/status/status-bar-service';
import { TabBox, tabDragShifts, tabEdgeAutoScroll } from '../tabs/tab-drag';
import { tabOpenDecision } from '../../core/tabs/tab-key';
import { TabsService } from '../../core/tabs/tabs-service';
import type { WorkTab } from '../../core/tabs/work-tab';
import { FlyoutController, isModifierKey } from './flyout';
import { SECTION_ICONS } from './section-icons';
import { branchTexts } from './branch-texts';
import { OrgApi } from '../../core/reference/organization/org-api';
import { SectionMenuComponent } from './section-menu';
import { GlobalSearchLauncher } from '../search/global-search-launcher';
import { ZoomControlComponent } from '../zoom/zoom-control';
import { AppUpdateService, NewsService } from '../news/news-service';
import { AiPanelComponent } from '../assistant/ai-panel';
import { AiPanelStore } from '../assistant/ai-panel-store';
import { AiRemoteDesk } from '../assistant/ai-remote-desk';
import { AI_PANEL_TEXTS } from '../assistant/ai-panel-texts';
import { FlankDirective } from '../../shared/ui/flank/flank-directive';
import { WhatsNewLauncher } from '../news/whats-new-launcher';
import { PaymentRequestBell, PaymentRequestBellComponent } from './payment-request-bell';
import { ShopMenuComponent } from './shop-menu';
import { SHOPS_LOAD_FAILED_TEXT, ShopSwitchData, ShopSwitchDeps, switchShopFlow } from './shop-switch-flow';
import { ShopDialogs } from './shop-dialogs';
import { ACCOUNT_PASSWORD_TEXT } from './account-password-form';
import {
  APP_TITLE,
  EXIT_APPROVAL_MS,
  LOGOUT_CONFIRM,
  LOGOUT_TITLE,
  SEARCH_HINT,
  logoutMessage,
  slugLoginHint,
  slugLoginInitial,
  slugLoginText,
  statusHints,
  windowTitle,
} from './shell-texts';
import {
  TAB_CLOSE_CONFIRM,
  TAB_CLOSE_TITLE,
  TabCloseDeps,
  closeAllTabsFlow,
  closeOtherTabsFlow,
  closeTabFlow,
  nextTabRoute,
  tabCloseMessage,
} from './tab-close-flows';
import { PopupFrameDirective } from '../../shared/ui/focus/popup-frame';

/**
 * The open tab menu: the tab it acts on and its top left corner in viewport pixels, already
 * clamped to the window by openTabMenu.
 */
interface TabMenu {
  readonly route: string;
  readonly left: number;
  readonly top: number;
}

/** A press on a tab that may become a drag. */
interface TabDragState {
  readonly route: string;
  /**
   * Index of the dragged tab in routes and boxes. Both arrays are taken at the press in strip
   * order, so one index fits both.
   */
  readonly at: number;
  readonly routes: readonly string[];
  /**
   * Tab positions as measured at the press. They are not measured again during the drag, because
   * by then the tabs may be drawn shifted.
   */
  readonly boxes: readonly TabBox[];
  readonly startX: number;
  /**
   * Scroll offset of the strip at the press; the difference to the current one is added to the
   * pointer's way in layoutDrag.
   */
  readonly startScrollLeft: number;
  pointerX: number;
  /**
   * Turns true once the threshold is passed and stays true, even if the pointer comes back to
   * where it started.
   */
  moved: boolean;
  /**
   * The reorder target from the last layout, or null when dropping now would leave the order as it
   * is.
   */
  target: string | null;
}

/**
 * Horizontal travel that turns a press into a drag: at 3 px the release is still a plain click, at
 * 4 px the drag begins. Vertical movement does not count.
 */
export const TAB_DRAG_THRESHOLD_PX = 4;

/**
 * A menu section ready to draw. The sections computed drops entries without groups, so groups
 * holds at least one.
 */
interface VisibleSection {
  readonly nav: MenuNavSection;
  readonly groups: readonly MenuGroup[];
  readonly icon: string;
}

/**
 * The size openTabMenu assumes for the tab menu in pixels, instead of measuring it. If the menu
 * gains an item or wider text, these numbers have to follow, or its edge can fall outside the
 * window.
 */
const MENU_WIDTH = 230;
const MENU_HEIGHT = 100;
const MENU_MARGIN = 8;

/**
 * The window chrome around every signed-in screen: the sidebar with the
 * menu the user may open, the work tabs, the content area whose screens stay
 * alive per tab, and the status line.
 */
@Component({
  selector: 'erp-shell',
  imports: [PopupFrameDirective, RouterOutlet, LinkIndicatorComponent, ShopMenuComponent, SectionMenuComponent, ZoomControlComponent, PaymentRequestBellComponent, AiPanelComponent, FlankDirective],
  providers: [PaymentRequestBell],
  templateUrl: './shell.html',
  styleUrl: './shell.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly doc = inject(DOCUMENT);
  protected readonly auth = inject(AuthService);
  protected readonly tabsService = inject(TabsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly twoPhase = inject(TwoPhaseTransferService);
  private readonly start = inject(StartPage);
  private readonly confirm = inject(ConfirmService);
  private readonly modals = inject(ModalRegistry);
  private readonly screenDialogs = inject(ScreenDialogs);
  private readonly hotkeys = inject(HotkeysService);
  protected readonly status = inject(StatusBarService);
  protected readonly clock = inject(ClockService);
  private readonly toasts = inject(ToastService);
  /**
   * Kept so that switchDeps can look up DRAFT_STORE at the moment of a shop switch, with null as
   * the answer when nothing provides it.
   */
  private readonly injector = inject(Injector);
  protected readonly prefs = inject(MenuPrefsService);
  private readonly menuSettings = inject(MenuSettingsLauncher);
  private readonly org = inject(OrgApi);
  protected readonly branches = signal<readonly Record<string, unknown>[]>([]);
  protected readonly branchesFailed = signal(false);
  /**
   * A failed read is passed as null and not as an empty list, so branchTexts can tell "could not
   * be read" from "no branches".
   */
  protected readonly branch = computed(() => branchTexts(this.branchesFailed() ? null : this.branches()));
  protected readonly news = inject(NewsService);
  protected readonly ai = inject(AiPanelStore);
  private readonly phoneDesk = inject(AiRemoteDesk);
  protected readonly aiTexts = AI_PANEL_TEXTS;
  private readonly whatsNew = inject(WhatsNewLauncher);
  protected readonly update = inject(AppUpdateService);
  protected readonly updateHint = computed(() => {
    const v = this.update.versiya();
    return 'Yangi versiya yuklab olindi. Bosilsa unda nima yangi ekani ko‘rsatiladi.' + (v ? ` Versiya: ${v}.` : '');
  });
  /**
   * Read once while the component is built; unlike updateHint it does not follow later changes.
   */
  protected readonly logoAlt = this.update.joriy ? `Pelmora ERP, versiya ${this.update.joriy}` : 'Pelmora ERP';

  /** The current path without query. */
  protected readonly url = signal('/');
  protected readonly mini = this.prefs.mini;
  /**
   * The controller asks back through these callbacks instead of holding the services. The
   * preference is read untracked, so a call made inside an effect or computed does not subscribe
   * it to the hover setting.
   */
  protected readonly flyoutCtl = new FlyoutController({
    hoverOpenPref: () => untracked(this.prefs.hoverOpen),
    dialogOpen: () => this.modals.anyOpen(),
    focusInside: () => this.flyoutHasFocus(),
  });
  protected readonly flyout = this.flyoutCtl.openSection;
  /** A section is open and opens on hover: the pointer is watched. */
  private readonly menuWatched = computed(() => this.flyout() !== null && this.prefs.hoverOpen());
  /**
   * Undefined while no flyout panel is rendered, which flyoutHasFocus takes as "no focus inside".
   */
  private readonly flyoutHost = viewChild('flyoutPanel', { read: ElementRef<HTMLElement> });
  protected readonly tabMenu = signal<TabMenu | null>(null);
  /**
   * Route of the tab being dragged, set only after the threshold is passed. The Escape claim in
   * the constructor depends on this: a mere press on a tab must not take Escape away from the
   * screen.
   */
  protected readonly dragRoute = signal<string | null>(null);
  protected readonly dragShifts = signal<readonly number[]>([]);
  private drag: TabDragState | null = null;
  /**
   * Id of the animation frame that is waiting, or null when none is, so endDrag knows whether
   * there is something to cancel.
   */
  private dragFrame: number | null = null;
  /**
   * Removes the window listeners of the current press. It is non-null from pointer down until
   * endDrag.
   */
  private stopDragWatch: (() => void) | null = null;
  /**
   * Set when a moved drag ends or is cancelled, because the browser may still send a click for
   * that release. onTabClick uses it up, and the next primary press on a tab clears it in case no
   * click came.
   */
  private clickSuppressed = false;
  protected readonly canScrollLeft = signal(false);
  protected readonly canScrollRight = signal(false);
  /** Until this moment the window's unload is not refused (a restart into an update was agreed). */
  private exitApprovedUntil = 0;

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  protected readonly flags = computed(() => menuFeatureFlags(this.tenant, this.twoPhase));
  /**
   * Hidden sections go first, then the routes the user may not open or has hidden, and last the
   * sections left empty by that. A section whose five items are all hidden one by one therefore
   * disappears as if it had been hidden itself.
   */
  protected readonly sections = computed<VisibleSection[]>(() => {
    const flags = this.flags();
    const hiddenSections = this.prefs.hiddenSections();
    const hiddenRoutes = this.prefs.hiddenRoutes();
    return MENU_NAV_SECTIONS.filter((nav) => !hiddenSections.has(nav.key))
      .map((nav) => ({
        nav,
        groups: hideMenuRoutes(sectionMenuGroups(nav.section, flags, this.start.canOpen), hiddenRoutes),
        icon: SECTION_ICONS[nav.key],
      }))
      .filter((s) => s.groups.length > 0);
  });
  /**
   * Null for a screen that belongs to no menu section, so nothing is highlighted in the sidebar.
   */
  protected readonly activeSection = computed(() => menuSectionForRoute(this.url())?.section ?? null);
  protected readonly activeItem = computed(() => menuSectionForRoute(this.url())?.route ?? null);
  /**
   * Looked up among the visible sections, not in the full list: if the open section gets hidden or
   * loses its last item, this becomes null and the flyout's groups and label become empty with it.
   */
  protected readonly flyoutSection = computed(() => this.sections().find((s) => s.nav.key === this.flyout()) ?? null);

  protected readonly isAccount = computed(() => this.auth.account() !== null);
  protected readonly placeText = computed(() => (this.isAccount() ? this.auth.tenantName() : this.auth.tenantSlug()));
  /**
   * Texts for the user badge. With an account they come from the trimmed full name, so "  test
   * user " gives the text "test user" and the initial "T"; a missing name gives empty strings, not
   * an error. Without an account they are built from the tenant slug and the login.
   */
  protected readonly identity = computed(() => {
    const account = this.auth.account();
    if (account) {
      const name = (account.fullName ?? '').trim();
      return {
        text: name,
        hint: `Yagona hisob: ${account.login ?? ''} · Do‘kon: ${this.auth.tenantName()}`,
        initial: name.slice(0, 1).toLocaleUpperCase('uz-Latn'),
      };
    }
    const slug = this.auth.tenantSlug();
    const login = this.auth.userLogin();
    return { text: slugLoginText(slug, login), hint: slugLoginHint(slug, login), initial: slugLoginInitial(slug, login) };
  });
  protected readonly shopMenuOpen = signal(false);
  protected readonly shops = signal<readonly AccountShop[]>([]);
  protected readonly shopsError = signal<string | null>(null);
  /**
   * Null until the shop list has been read, and also when the answer carries no string id.
   */
  protected readonly currentTenantId = signal<string | null>(null);
  /** The shop list is read on every opening of the menu: an older read answering last must not win. */
  private readonly shopReads = new LatestRequest();
  /**
   * Computed over the whole list at once rather than shop by shop, so tenantInitials sees all
   * names together.
   */
  protected readonly marks = computed(() => tenantInitials(this.shops()));
  /**
   * Falls back in steps: the mark from the loaded list, then one made from the tenant name alone,
   * then "?". The second step covers the time before the first answer and a failed read, when
   * marks has no entry for the current shop.
   */
  protected readonly currentShopMark = computed(() => {
    const id = this.currentTenantId();
    const mark = id !== null ? this.marks().get(id) : undefined;
    return mark ?? tenantInitials([{ tenantId: '', name: this.auth.tenantName() }]).get('') ?? '?';
  });
  /**
   * An arrow function in a field, so the reference can be handed on as a value without losing
   * "this".
   */
  protected readonly pickShop = (shop: AccountShop): void => void this.switchTo(shop);
  protected readonly pickPassword = (): void => void this.openAccountPassword();
  private readonly shopDialogs = inject(ShopDialogs);

  protected readonly searchLauncher = inject(GlobalSearchLauncher);
  // Ctrl+K opens nothing over an open dialog, so its hint is not offered there.
  protected readonly hints = computed(() => statusHints(this.status.hints(), this.hotkeys.activeHints(), this.modals.anyOpen() ? null : SEARCH_HINT));

  constructor() {
    const destroyRef = inject(DestroyRef);
    const view = this.doc.defaultView;

    // The session watch lives from the first signed-in screen on.
    inject(SessionExpiryService);
    // The phone may carry on the assistant chat from now until logout.
    this.phoneDesk.arm();

    // The loads below run side by side and are not awaited. The shell is drawn at once, and the
    // computed signals fill in as the answers arrive.
    void this.prefs.load();
    this.doc.title = windowTitle(this.isAccount(), this.auth.tenantName());
    this.tabsService.pin();
    // A failed load is dropped here so that it does not surface as an unhandled rejection; the
    // shell goes on with what the tenant service holds.
    this.tenant.load().catch(() => undefined);
    void this.twoPhase.load();
    // The shop button's mark needs the list before the menu is first opened.
    if (this.isAccount()) void this.loadShops();

    // Each claim returns its own release function, which the destroy handler calls. A claim left
    // behind would keep asking a shell that is gone whether it wants Escape.
    const releaseFlyoutEscape = this.hotkeys.claimEscapeWhen(() => this.flyoutCtl.wantsEscape());
    closeOnEscape(() => this.shopMenuOpen(), () => this.shopMenuOpen.set(false), { windowWide: true });
    const releaseMenuEscape = this.hotkeys.claimEscapeWhen(() => this.tabMenu() !== null);
    // The registry sees keys before the shell: without the claim a screen that closes on Escape
    // would close (or ask) under a tab being dragged, instead of the drag being cancelled.
    const releaseDragEscape = this.hotkeys.claimEscapeWhen(() => this.dragRoute() !== null);

    // The handlers are kept in constants because removeEventListener needs the very same function
    // reference that was added.
    const onKeyCapture = (event: KeyboardEvent): void => this.onKeyCapture(event);
    const onKeyBubble = (event: KeyboardEvent): void => this.onBareEscape(event);
    const onBeforeUnload = (event: BeforeUnloadEvent): void => this.onBeforeUnload(event);
    const onFocus = (): void => this.news.refreshIfStale();
    // Handed over as a function so that the start-up offer can find out, after its own waiting,
    // whether this shell still exists.
    let alive = true;
    void this.whatsNew.offerOnStart(() => alive);
    // late-write: read once when the shell opens; the shell lives for the session and nothing on it reads the branches again
    this.org.branches().then(
      (rows) => this.branches.set(Array.isArray(rows) ? (rows as readonly Record<string, unknown>[]) : []),
      () => this.branchesFailed.set(true),
    );
    view?.addEventListener('focus', onFocus);
    // The two keydown listeners see the same key at opposite ends. The capture one runs before
    // handlers on page elements, and the bubble one after them. stopPropagation in the first also
    // keeps the key from the second, so an Escape that closes the tab menu does not go on to close
    // the active tab.
    view?.addEventListener('keydown', onKeyCapture, true);
    view?.addEventListener('keydown', onKeyBubble);
    view?.addEventListener('beforeunload', onBeforeUnload);

    const sub = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.afterNavigation(event.urlAfterRedirects);
    });
    // The navigation that brought the shell up may have ended before the subscription existed, so
    // the current address is handled once by hand. Without this the first screen could be left
    // without a tab.
    this.afterNavigation(this.router.url);

    // After every change of the tabs or of the active one: bring the active tab into view.
    afterRenderEffect(() => {
      // Read for its dependency alone: a changed tab list has to run this again even if the active
      // route stays the same.
      this.tabsService.tabs();
      const active = this.tabsService.activeRoute();
      const strip = this.strip()?.nativeElement;
      if (!strip) return;
      // Compares dataset values instead of building an attribute selector, so a route needs no
      // escaping.
      const el = Array.from(strip.querySelectorAll<HTMLElement>('.tab')).find((t) => t.dataset['route'] === active);
      // "nearest" leaves the strip where it is when the tab is already fully visible, so
      // activating such a tab causes no jump.
      el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      this.updateScrollButtons();
    });

    // The pointer is watched only while a flyout is open and the user lets sections open on hover.
    let stopWatch: (() => void) | null = null;
    // untracked-ok: follows whether the pointer is watched only; the watcher it starts and stops is its own
    effect(() => {
      const watched = this.menuWatched();
      untracked(() => {
        if (watched && !stopWatch) stopWatch = this.watchPointer();
        if (!watched && stopWatch) {
          stopWatch();
          stopWatch = null;
        }
      });
    });

    destroyRef.onDestroy(() => {
      sub.unsubscribe();
      releaseMenuEscape();
      releaseDragEscape();
      // From here on the start-up offer gets false from its check.
      alive = false;
      releaseFlyoutEscape();
      // Covers a shell that is destroyed in the middle of a drag, which would otherwise leave
      // listeners on the window and a frame waiting.
      this.endDrag();
      // Goes before the controller's destroy, because stopping the watch still calls the
      // controller's unwatch.
      stopWatch?.();
      this.flyoutCtl.destroy();
      view?.removeEventListener('keydown', onKeyCapture, true);
      view?.removeEventListener('keydown', onKeyBubble);
      view?.removeEventListener('beforeunload', onBeforeUnload);
      view?.removeEventListener('focus', onFocus);
      this.doc.title = APP_TITLE;
    });
  }

  // ------------------------------------------------------------------ menu

  protected readonly flyoutGroups = computed(() => this.flyoutSection()?.groups ?? []);
  protected readonly flyoutLabel = computed(() => this.flyoutSection()?.nav.label ?? '');

  protected toggleSection(key: string, event: MouseEvent): void {
    this.flyoutCtl.toggleSection(key, event.currentTarget as HTMLElement | null);
  }

  /**
   * Time comes from performance.now() here and in watchPointer. The controller can compare the two
   * only while both use the same clock, so do not swap one of them for Date.now().
   */
  protected onNavEnter(key: string, event: PointerEvent): void {
    this.flyoutCtl.onNavEnter(key, event.currentTarget as HTMLElement | null, event, performance.now());
  }

  protected onNavLeave(key: string): void {
    this.flyoutCtl.onNavLeave(key);
  }

  /**
   * The flyout closes before the navigation, and edits are committed while the old screen is still
   * there. A rejected navigation becomes false, so focus is handed back to the content in that
   * case too.
   */
  protected async onSectionPick(route: string): Promise<void> {
    this.flyoutCtl.closeSection();
    this.commitPendingEdits();
    await this.router.navigateByUrl(route).catch(() => false);
    this.reclaimScreenFocus();
  }

  /** After a pick from the menu the keys should reach the screen, not the sidebar. */
  private reclaimScreenFocus(): void {
    const content = this.doc.querySelector<HTMLElement>('erp-shell .content');
    if (!content) return;
    const active = this.doc.activeElement;
    // The screen may have placed the focus itself, for example in its first field; that choice is
    // kept.
    if (active && active !== this.doc.body && content.contains(active)) return;
    // Does nothing on a screen without such a viewport. preventScroll keeps the content at its
    // scroll position.
    content.querySelector<HTMLElement>('.kiv-viewport')?.focus({ preventScroll: true });
  }

  // late-write: the menu settings dialog is modal: its answer is about the menu as it was when it opened
  async openMenuSettings(): Promise<void> {
    // Dropped before the dialog opens, so no flyout showing the old menu stays up beside it.
    this.flyoutCtl.dropSection();
    const prefs = this.prefs;
    const result = await this.menuSettings.open({
      sections: menuSettingsGroups(untracked(this.flags), this.start.canOpen),
      hiddenSections: untracked(prefs.hiddenSections),
      hiddenRoutes: untracked(prefs.hiddenRoutes),
      hoverOpen: untracked(prefs.hoverOpen),
    });
    // A dialog closed without a result changes nothing; otherwise all three settings are stored
    // together.
    if (result) prefs.setHidden(result.hiddenSections, result.hiddenRoutes, result.hoverOpen);
  }

  protected toggleSidebar(): void {
    this.flyoutCtl.dropSection();
    this.prefs.setMini(!untracked(this.prefs.mini));
  }

  private flyoutHasFocus(): boolean {
    const panel = untracked(this.flyoutHost)?.nativeElement;
    return !!panel && panel.contains(this.doc.activeElement);
  }

  /**
   * Adds the document listeners that feed the flyout controller and returns the function that
   * removes them. The constructor's effect is the caller and holds that function.
   */
  private watchPointer(): () => void {
    const doc = this.doc;
    const ctl = this.flyoutCtl;
    const onMove = (e: PointerEvent): void => ctl.onPointerMove(e, performance.now());
    const onWheel = (e: WheelEvent): void => ctl.onWheel(e.target);
    const onLeave = (e: PointerEvent | MouseEvent): void => {
      // A mouseout without a relatedTarget means the pointer went out of the page. Moves from one
      // element to another carry one and are ignored here.
      if (!e.relatedTarget) ctl.onPointerLeavePage();
    };
    const onDown = (e: MouseEvent): void => {
      // The controller decides from the target and the offset whether the press must lose its
      // default action. For that the listener cannot be passive, unlike the move and wheel ones.
      if (ctl.onMouseDown(e.target, e.offsetX)) e.preventDefault();
    };
    doc.addEventListener('pointermove', onMove, { passive: true });
    doc.addEventListener('wheel', onWheel, { passive: true });
    doc.addEventListener('mouseout', onLeave);
    // Capture phase, so the controller hears of the press even if an element below stops its
    // propagation.
    doc.addEventListener('mousedown', onDown, true);
    return () => {
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('wheel', onWheel);
      doc.removeEventListener('mouseout', onLeave);
      doc.removeEventListener('mousedown', onDown, true);
      ctl.unwatch();
    };
  }

  // ------------------------------------------------------------------ tabs

  protected onTabClick(tab: WorkTab): void {
    if (this.clickSuppressed) {
      this.clickSuppressed = false;
      return;
    }
    this.activateTab(tab);
  }

  /**
   * Starts the navigation and leaves the tab state alone; afterNavigation marks the tab active
   * once the router has arrived. Just the route is used, which is why other callers pass an empty
   * title.
   */
  protected activateTab(tab: WorkTab): void {
    this.commitPendingEdits();
    void this.router.navigateByUrl(tab.route);
  }

  protected onTabAuxClick(event: MouseEvent, tab: WorkTab): void {
    // Middle button only: auxclick also fires for the right button, which must not close a tab.
    if (event.button !== 1) return;
    event.preventDefault();
    void this.closeTab(tab.route);
  }

  protected onTabMouseDown(event: MouseEvent): void {
    // The middle button would start the browser's autoscroll.
    if (event.button === 1) event.preventDefault();
  }

  /**
   * Records a possible drag without showing anything yet. The strip elements and the tab list are
   * matched by index, so the press is ignored when their counts differ, as they can between a
   * change of the list and its rendering. Pinned tabs cannot be dragged.
   */
  protected onTabPointerDown(event: PointerEvent, tab: WorkTab): void {
    if (event.button !== 0) return;
    // A press on the close button belongs to that button and starts no drag.
    if ((event.target as Element | null)?.closest?.('.close')) return;
    this.clickSuppressed = false;
    const strip = this.strip()?.nativeElement;
    const tabs = untracked(this.tabsService.tabs);
    const at = tabs.findIndex((t) => t.route === tab.route);
    const elements = strip ? Array.from(strip.querySelectorAll<HTMLElement>('.tab')) : [];
    if (!strip || tab.pinned || at < 0 || elements.length !== tabs.length) return;
    // Clears what an earlier press may have left, since storing a new stop function would lose the
    // old one along with its listeners.
    this.endDrag();
    this.drag = {
      route: tab.route,
      at,
      routes: tabs.map((t) => t.route),
      boxes: elements.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, width: r.width };
      }),
      startX: event.clientX,
      startScrollLeft: strip.scrollLeft,
      pointerX: event.clientX,
      moved: false,
      target: null,
    };
    // The listeners sit on the window, so the drag goes on when the pointer leaves the strip and
    // also ends when the button is released elsewhere.
    const view = this.doc.defaultView;
    const onMove = (e: PointerEvent): void => this.onDragMove(e);
    const onUp = (e: PointerEvent): void => this.finishDrag(e.button === 0);
    const onCancel = (): void => this.finishDrag(false);
    view?.addEventListener('pointermove', onMove);
    view?.addEventListener('pointerup', onUp);
    view?.addEventListener('pointercancel', onCancel);
    this.stopDragWatch = () => {
      view?.removeEventListener('pointermove', onMove);
      view?.removeEventListener('pointerup', onUp);
      view?.removeEventListener('pointercancel', onCancel);
    };
  }

  private onDragMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag) return;
    // Stored before the threshold test and on every move, because the edge scrolling reads it in
    // frames where the pointer stands still.
    drag.pointerX = event.clientX;
    if (!drag.moved) {
      if (Math.abs(event.clientX - drag.startX) < TAB_DRAG_THRESHOLD_PX) return;
      drag.moved = true;
      this.dragRoute.set(drag.route);
      // Started once per drag, at the moment the threshold is passed; the loop then renews itself
      // until the drag is gone.
      this.edgeScrollLoop();
    }
    this.layoutDrag();
  }

  private layoutDrag(): void {
    const drag = this.drag;
    const strip = this.strip()?.nativeElement;
    if (!drag || !strip) return;
    const tabs = untracked(this.tabsService.tabs);
    // The stored index and boxes describe the tabs as they were at the press. If a tab was opened,
    // closed or moved meanwhile, the shifts would be worked out for the wrong tabs, so the drag is
    // given up.
    if (tabs.length !== drag.routes.length || tabs.some((t, i) => t.route !== drag.routes[i])) {
      this.endDrag();
      return;
    }
    // The distance in strip coordinates: the pointer's way plus what the strip scrolled under it.
    // Pressed at 300, pointer now at 340, strip scrolled from 0 to 25: dx is 40 + 25 = 65.
    const dx = drag.pointerX - drag.startX + (strip.scrollLeft - drag.startScrollLeft);
    const layout = tabDragShifts(tabs, drag.boxes, drag.at, dx);
    drag.target = layout.target;
    this.dragShifts.set(layout.shifts);
  }

  private edgeScrollLoop(): void {
    const view = this.doc.defaultView;
    // Without animation frames the drag still works, just without scrolling at the edges.
    if (!view?.requestAnimationFrame) return;
    const frame = (): void => {
      // This frame has run, so its id is forgotten before anything below can call endDrag.
      this.dragFrame = null;
      const drag = this.drag;
      const strip = this.strip()?.nativeElement;
      if (!drag?.moved || !strip) return;
      const rect = strip.getBoundingClientRect();
      const step = tabEdgeAutoScroll({
        pointerX: drag.pointerX,
        stripLeft: rect.left,
        stripRight: rect.right,
        scrollLeft: strip.scrollLeft,
        maxScroll: strip.scrollWidth - strip.clientWidth,
      });
      if (step !== 0) {
        strip.scrollLeft += step;
        // Scrolling moves the tabs under a resting pointer, so shifts and target are worked out
        // again although no pointer event came.
        this.layoutDrag();
      }
      // layoutDrag may have ended the drag just above. The field is checked again so that no frame
      // is requested for a drag that is over.
      if (this.drag) this.dragFrame = view.requestAnimationFrame(frame);
    };
    this.dragFrame = view.requestAnimationFrame(frame);
  }

  /** Release: a moved drag swallows the click that follows and, with the primary button, drops the tab in place. */
  private finishDrag(primary: boolean): void {
    const drag = this.drag;
    if (!drag) return;
    // Clears the field, the listeners and the signals. The local reference still holds moved and
    // target for the decisions below.
    this.endDrag();
    if (!drag.moved) return;
    this.clickSuppressed = true;
    if (!primary) return;
    // With a null target the order stays, but the tab is still activated below, since the click
    // that would have done it is swallowed.
    if (drag.target !== null) this.tabsService.reorder(drag.route, drag.target);
    this.activateTab({ route: drag.route, title: '' });
  }

  /** Escape during a moved drag: the tabs slide back and nothing is activated. */
  private cancelDrag(): void {
    this.clickSuppressed = true;
    this.endDrag();
  }

  /**
   * The single place where drag state is torn down, used for release, cancel, a changed tab list,
   * a new press and destroy. It can be called when no drag exists and then changes nothing
   * visible.
   */
  private endDrag(): void {
    if (this.dragFrame !== null) this.doc.defaultView?.cancelAnimationFrame(this.dragFrame);
    this.dragFrame = null;
    this.stopDragWatch?.();
    this.stopDragWatch = null;
    this.drag = null;
    this.dragRoute.set(null);
    this.dragShifts.set([]);
  }

  protected onTabClose(event: MouseEvent, tab: WorkTab): void {
    // Keeps the click on the close button from also counting as a click on the tab around it.
    event.stopPropagation();
    void this.closeTab(tab.route);
  }

  protected openTabMenu(event: MouseEvent, tab: WorkTab): void {
    event.preventDefault();
    const view = this.doc.defaultView;
    const width = view?.innerWidth ?? 1024;
    const height = view?.innerHeight ?? 768;
    // Clamped so that the whole menu fits with its margin. In a window 1024 wide, a click at x =
    // 1000 gives min(1000, 1024 - 230 - 8) = 786. The outer maximum keeps the left and top edges
    // at 8 or more when the window is smaller than the menu.
    this.tabMenu.set({
      route: tab.route,
      left: Math.max(MENU_MARGIN, Math.min(event.clientX, width - MENU_WIDTH - MENU_MARGIN)),
      top: Math.max(MENU_MARGIN, Math.min(event.clientY, height - MENU_HEIGHT - MENU_MARGIN)),
    });
  }

  protected closeTabMenu(): void {
    this.tabMenu.set(null);
  }

  /**
   * Pinned tabs do not count, so with nothing but pinned tabs besides this one the answer is
   * false.
   */
  protected hasOtherClosable(route: string): boolean {
    return this.tabsService.tabs().some((t) => t.route !== route && !t.pinned);
  }

  /**
   * Undefined when the tab was closed while its menu was still known.
   */
  protected menuTab(route: string): WorkTab | undefined {
    return this.tabsService.tabs().find((t) => t.route === route);
  }

  protected menuClose(route: string): void {
    this.tabMenu.set(null);
    void this.closeTab(route);
  }

  protected menuCloseOthers(route: string): void {
    this.tabMenu.set(null);
    // The active field is blurred when the active tab is among those to close, that is, when
    // another tab is the one kept. If the active tab stays, the user keeps the cursor where it is.
    this.commitPendingEdits(route !== untracked(this.tabsService.activeRoute));
    void closeOtherTabsFlow(this.closeDeps(), route);
  }

  protected menuCloseAll(): void {
    this.tabMenu.set(null);
    this.commitPendingEdits();
    // closeDeps is called after the commit on purpose: it copies the tab list, and dirty marks
    // have to be current by then.
    void closeAllTabsFlow(this.closeDeps());
  }

  protected scrollStrip(direction: 1 | -1): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    // Moves by 80 percent of the visible width, so some tabs stay in sight as a reference, and by
    // 120 px at least: a width of 1000 gives 800, a width of 100 gives 120 instead of 80.
    strip.scrollBy({ left: direction * Math.max(120, strip.clientWidth * 0.8), behavior: 'smooth' });
  }

  protected updateScrollButtons(): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) return;
    const max = strip.scrollWidth - strip.clientWidth;
    // One pixel of tolerance on both sides, because scroll positions can be fractional and may
    // stop just short of the end.
    this.canScrollLeft.set(strip.scrollLeft > 1);
    this.canScrollRight.set(strip.scrollLeft < max - 1);
  }

  private async closeTab(route: string): Promise<void> {
    // Closing a background tab must not blur the field the user is typing in on the active one, so
    // the blur depends on the route.
    this.commitPendingEdits(route === untracked(this.tabsService.activeRoute));
    // The screen's dialogs go first: the unsaved-work question is asked over the screen itself, and
    // a picker or question left open would act on a screen that is closing.
    this.screenDialogs.closeDialogsOf([route]);
    await closeTabFlow(this.closeDeps(), route);
  }

  /**
   * Gathers what the close flows need. tabs and activeRoute are copies from the moment of the
   * call, while the functions act on the live service, so build a fresh object for each flow.
   */
  private closeDeps(): TabCloseDeps {
    const tabs = this.tabsService;
    return {
      tabs: untracked(tabs.tabs),
      activeRoute: untracked(tabs.activeRoute),
      peekNext: (route) => tabs.peekNext(route),
      close: (route) => tabs.close(route),
      closeOthers: (route) => tabs.closeOthers(route),
      // A rejected navigation is reported as false, the same value the router gives for a refused
      // one, so the flows have one failure case to handle.
      navigate: (url) => this.router.navigateByUrl(url).catch(() => false),
      askDirty: (count) =>
        this.modals.windowWide(() =>
          this.confirm.ask({ title: TAB_CLOSE_TITLE, message: tabCloseMessage(count), confirmLabel: TAB_CLOSE_CONFIRM, danger: true }),
        ),
      home: DASHBOARD_ROUTE,
    };
  }

  // ------------------------------------------------------------------ shops

  protected toggleShopMenu(): void {
    if (this.shopMenuOpen()) {
      this.shopMenuOpen.set(false);
      return;
    }
    this.shopMenuOpen.set(true);
    // The menu is open already while the read runs, showing the list from the previous read until
    // the new one arrives.
    void this.loadShops();
  }

  protected closeShopMenu(): void {
    this.shopMenuOpen.set(false);
  }

  async loadShops(): Promise<void> {
    // Logins without an account have no shop list; the signals keep their initial values.
    if (!untracked(this.isAccount)) return;
    const read = this.shopReads.start();
    try {
      const answer = await this.auth.accountShops();
      if (!read.current()) return;
      // An answer of another shape counts as an empty list, so the computed marks do not fail on
      // it.
      this.shops.set(Array.isArray(answer?.shops) ? (answer.shops as readonly AccountShop[]) : []);
      this.currentTenantId.set(typeof answer?.currentTenantId === 'string' ? answer.currentTenantId : null);
      this.shopsError.set(null);
    } catch {
      // An outdated read must not report its failure over a newer success. A current failure sets
      // the error text and leaves the previous list in place.
      if (!read.current()) return;
      this.shopsError.set(SHOPS_LOAD_FAILED_TEXT);
    }
  }

  /** Moves the window to another shop of the account; its work tabs close with the old one. */
  switchTo(shop: AccountShop): Promise<unknown> {
    return switchShopFlow(this.switchDeps(), shop);
  }

  /** True only when the user agrees to close the tabs with unsaved work. */
  askSwitch(data: ShopSwitchData): Promise<boolean> {
    // A dialog that fails counts as a refusal, so unsaved work is not given up without an answer.
    return this.shopDialogs.askSwitch(data).catch(() => false);
  }

  /** The account password, from the shop menu; a change closes the account's other logins. */
  // late-write: the password dialog is modal; the toast tells of the change it made, right wherever the user now is
  async openAccountPassword(): Promise<void> {
    this.shopMenuOpen.set(false);
    // A cancelled dialog and a failed one both end as false, and then no toast is shown.
    if (await this.shopDialogs.changePassword().catch(() => false)) {
      this.toasts.success(ACCOUNT_PASSWORD_TEXT.changedTitle, ACCOUNT_PASSWORD_TEXT.changedMessage);
    }
  }

  /**
   * Packs the shell's services for switchShopFlow. The current id, the name and mark of the old
   * shop and the marks are copied now, since the signals behind them can change while the switch
   * runs; dirtyTabs and isAuthenticated are read when the flow asks.
   */
  private switchDeps(): ShopSwitchDeps {
    const auth = this.auth;
    const router = this.router;
    return {
      currentTenantId: untracked(this.currentTenantId),
      from: { name: untracked(auth.tenantName), mark: untracked(this.currentShopMark) },
      marks: untracked(this.marks),
      closeMenu: () => this.shopMenuOpen.set(false),
      commitPendingEdits: () => this.commitPendingEdits(),
      dirtyTabs: () => untracked(() => this.tabsService.dirtyTabs()),
      ask: (data) => this.askSwitch(data),
      // Says whether the work on a route is kept as a draft. A missing store and one that throws
      // both give false, so the tab is treated as one whose work would be lost.
      keepsDraft: (route) => {
        try {
          return this.injector.get(DRAFT_STORE, null)?.keeps(route) ?? false;
        } catch (failure) {
          console.warn('[erp] shop switch: the draft store did not answer', failure);
          return false;
        }
      },
      saveDrafts: () => {
        try {
          this.injector.get(DRAFT_STORE, null)?.saveAll();
        } catch (failure) {
          // a broken draft store must not keep the user in the old shop
          console.warn('[erp] shop switch: drafts were not saved', failure);
        }
      },
      forgetReturnUrl: () => setReturnUrl(null),
      beginSwitch: (name) => auth.beginSwitch(name),
      endSwitch: () => auth.endSwitch(),
      switchShop: (tenantId) => auth.switchShop(tenantId),
      resetWorkspace: () => auth.resetWorkspace(),
      logout: () => auth.logout(),
      isAuthenticated: () => untracked(auth.isAuthenticated),
      // The shell leaves the screen while the switch runs: everything here outlives it.
      navigate: (url) => router.navigateByUrl(url).catch(() => false),
      success: (title, message) => this.toasts.success(title, message),
      error: (title, message) => this.toasts.error(title, message),
    };
  }

  // ------------------------------------------------------------------ session

  // late-write: the logout question is modal, and once answered the window goes to the login screen whatever it shows
  async logout(): Promise<void> {
    this.commitPendingEdits();
    // Counted after the commit, so a value just typed and not yet left with the cursor is included
    // in the question.
    const dirty = untracked(() => this.tabsService.dirtyTabs()).length;
    if (dirty > 0) {
      const ok = await this.modals.windowWide(() =>
        this.confirm.ask({ title: LOGOUT_TITLE, message: logoutMessage(dirty), confirmLabel: LOGOUT_CONFIRM, danger: true }),
      );
      if (!ok) return;
    }
    // Forgotten once the user has agreed, so the next login does not lead back to the screen left
    // now.
    setReturnUrl(null);
    await this.auth.logout();
    await this.router.navigateByUrl(LOGIN_ROUTE);
    // Comes after the navigation has settled, so the workspace is not emptied while the router is
    // still moving away from the screens that use it.
    this.auth.resetWorkspace();
  }

  /** Lets a field being edited land in its store, then brings the tabs' dirty marks up to date. */
  commitPendingEdits(blur = true): void {
    if (blur) blurActiveInput(this.doc);
    try {
      this.appRef.tick();
    } catch {
      // a screen that fails to render must not stop a close or logout
    }
  }

  /** The news page, read afresh. */
  protected openNews(): void {
    this.whatsNew.openPage();
  }

  // late-write: the update question is modal; the restart asks again about the unsaved tabs as they stand then
  protected async onUpdateClick(event: MouseEvent): Promise<void> {
    if (await this.whatsNew.askUpdateReady(event.currentTarget as HTMLElement | null)) await this.qollaYangilanish();
  }

  /** Restarts into the downloaded update once the user agreed to lose unsaved work. */
  async qollaYangilanish(): Promise<void> {
    // The same order as in logout: commit first, then count, then ask.
    this.commitPendingEdits();
    const dirty = untracked(() => this.tabsService.dirtyTabs()).length;
    if (dirty > 0) {
      const ok = await this.modals.windowWide(() =>
        this.confirm.ask({
          title: LOGOUT_TITLE,
          message: `${dirty} ta tabda saqlanmagan o‘zgarishlar bor. Ilova qayta ishga tushsa ular yo‘qoladi. Davom etamizmi?`,
          confirmLabel: 'Qayta ishga tushirish',
          danger: true,
        }),
      );
      if (!ok) return;
    }
    // The installer closes the window: its unload must not be refused.
    this.approveExit();
    // The restart did not happen, so the approval is withdrawn at once. Otherwise closing the
    // window within the approval time would skip the question about unsaved work.
    if (!(await this.update.qollash())) this.exitApprovedUntil = 0;
  }

  /** Approves closing the window for the restart into an update. */
  approveExit(now = Date.now()): void {
    this.exitApprovedUntil = now + EXIT_APPROVAL_MS;
  }

  // ------------------------------------------------------------------ events

  private afterNavigation(url: string): void {
    // Cuts off query and fragment, so "/a/b?x=1#y" becomes "/a/b" and an address with no path
    // becomes "/". The tab decision below still gets the full address.
    this.url.set(url.split('?')[0].split('#')[0] || '/');
    // Any finished navigation closes the flyout and the tab menu, wherever it was started from.
    this.flyoutCtl.dropSection();
    this.tabMenu.set(null);
    const decision = tabOpenDecision(url, menuRouteLabel);
    // A screen outside the menu makes its own tab once it knows its title.
    if (decision.kind === 'ensure') this.tabsService.ensure(decision.route, decision.title);
    else this.tabsService.activateExisting(decision.url);
  }

  /**
   * The order of the checks decides who gets Escape: a moved drag, then the tab menu, then the
   * flyout. Each branch stops the key and returns, so one press closes one thing. The key is
   * consumed even when keyTaken returns false; just the action is left out.
   */
  private onKeyCapture(event: KeyboardEvent): void {
    const bare = !event.ctrlKey && !event.altKey && !event.shiftKey && !event.metaKey;
    // No test for modifiers here, unlike the two cases below: Escape ends a drag with Shift or
    // Ctrl held as well.
    if (event.key === 'Escape' && this.drag?.moved) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'tabs', 'cancelDrag')) this.cancelDrag();
      return;
    }
    if (event.key === 'Escape' && bare && this.tabMenu()) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'tabs', 'closeTabMenu')) this.tabMenu.set(null);
      return;
    }
    if (event.key === 'Escape' && bare && this.flyoutCtl.wantsEscape()) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'tabs', 'closeFlyout')) this.flyoutCtl.closeSection();
      return;
    }
    // Typing elsewhere while a hover flyout is up means the user has moved on.
    if (!isModifierKey(event.key) && this.flyout() !== null && !this.flyoutCtl.menuPinned() && !this.flyoutHasFocus()) {
      this.flyoutCtl.dropSection();
    }
    // Ctrl or the Meta key. Alt is excluded because AltGr can be reported as Ctrl+Alt and is used
    // for typing characters.
    const ctrl = (event.ctrlKey || event.metaKey) && !event.altKey;
    if (ctrl && event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      // Over an open dialog the key is consumed but the tab stays, so the dialog is not separated
      // from its screen.
      if (this.modals.anyOpen()) return void keyTaken(event, 'tabs', 'swallowed');
      if (!keyTaken(event, 'tabs', event.shiftKey ? 'previousTab' : 'nextTab')) return;
      // Null means there is no tab to go to; the key has been consumed all the same.
      const next = nextTabRoute(untracked(this.tabsService.tabs), untracked(this.tabsService.activeRoute), event.shiftKey ? -1 : 1);
      if (next !== null) {
        blurActiveInput(this.doc);
        this.activateTab({ route: next, title: '' });
      }
      return;
    }
    // Stopped before the active tab is known, so the shortcut does not reach the browser's own
    // close command even when no tab is active.
    if (ctrl && !event.shiftKey && event.key.toLowerCase() === 'w') {
      event.preventDefault();
      event.stopPropagation();
      const active = untracked(this.tabsService.activeRoute);
      if (active !== null && keyTaken(event, 'tabs', 'closeTab')) void this.closeTab(active);
    }
  }

  /** A bare Escape nobody else took closes the active tab. */
  private onBareEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return;
    // A held key repeats, and without the repeat test it would close one tab after another. The
    // other tests leave the key to whoever handled it, to an open dialog, or to a claim registered
    // with the hotkeys service.
    if (event.repeat || event.defaultPrevented || this.modals.anyOpen() || this.hotkeys.claimed(event)) return;
    const active = untracked(this.tabsService.activeRoute);
    if (active === null) return;
    event.preventDefault();
    if (!keyTaken(event, 'tabs', 'closeTab')) return;
    blurActiveInput(this.doc);
    void this.closeTab(active);
  }

  private onBeforeUnload(event: BeforeUnloadEvent): void {
    // While an approved restart is under way the window may close without a question.
    if (Date.now() < this.exitApprovedUntil) return;
    // The handler must decide synchronously, so the field being edited is committed here before
    // the dirty tabs are counted.
    this.commitPendingEdits();
    if (untracked(() => this.tabsService.dirtyTabs()).length === 0) return;
    event.preventDefault();
    // Setting returnValue besides preventDefault covers browsers that react to just one of them.
    // Current browsers show their own wording, not this string.
    event.returnValue = 'unsaved';
  }
}
