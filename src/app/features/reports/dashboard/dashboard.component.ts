/*
 * Shows a management dashboard and lets the user rearrange it. Figures come from the component's
 * own DashboardStore, which is loaded on opening, on F5, on return to the screen and after a
 * change of date, range or organization. What appears, and in which order, comes from a layout:
 * the saved one normally, a draft while editing. Hiding, widening, dragging and arrow keys change
 * just the draft; saving writes it and makes it the saved layout, while cancelling returns the
 * view to the saved one. Navigation is switched off during editing, so a click on a card cannot
 * leave the screen with unsaved changes.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { DASHBOARD_ROUTE, canOpenRoute } from '../../../core/auth/route-access';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { errorCodeSuffix, stripErrorCodeSuffix } from '../../../core/errors/error-map';
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { isUuid } from '../../../core/ids/uuid-text';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { autoReload } from '../../../core/screen/auto-reload';
import { screenServices } from '../../../core/screen/screen-services';
import { DocRefField } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { DashboardOverdueRow } from './dashboard-api';
import { PRODUCTS_ROUTE, shortDocNo, type SeriesBar } from './dashboard-cards';
import {
  BLOCK_LABELS,
  DASHBOARD_TEXTS,
  DEFAULT_DASHBOARD_LAYOUT,
  DOC_NO_MAX_CHARS,
  OVERDUE_LIMIT,
  RANGE_OPTIONS,
  isAlertCardKey,
  type DashboardBlockKey,
  type DashboardCard,
  type DashboardLayout,
  type RangeOption,
} from './dashboard-definitions';
import {
  DashboardLayoutPrefs,
  cardOrder,
  dropsAfter,
  hideBlock,
  hideCard,
  isCardHidden,
  moveKey,
  sameLayout,
  showBlock,
  showCard,
  stepKey,
  toggleWide,
  withBlockOrder,
  withCardOrder,
} from './dashboard-layout';
import { DashboardStore } from './dashboard-store';

export type DragZone = 'card' | 'block';

/**
 * Items are found by these attributes both when looking up a key and when reading what lies under
 * the pointer, so the markup has to carry them with the plain key as value.
 */
const ZONE_ATTR: Readonly<Record<DragZone, string>> = { card: 'data-card-key', block: 'data-block-key' };

/** The management dashboard: the store's cards and three blocks, arranged by each user for themselves. */
@Component({
  selector: 'erp-dashboard',
  imports: [DateInputComponent, DocRefFieldComponent, ErrorTextComponent],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.css',
  providers: [DashboardStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent implements OnInit {
  protected readonly store = inject(DashboardStore);
  /**
   * May be absent: the default layout is then shown, and saving a changed draft ends in the error
   * message.
   */
  private readonly prefs = inject(DashboardLayoutPrefs, { optional: true });
  private readonly screen = screenServices();
  private readonly refPicker = inject(RefPickerService);
  private readonly permissions = inject(PermissionsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly T = DASHBOARD_TEXTS;
  protected readonly ranges = RANGE_OPTIONS;
  /** Another organization, or none (all of them), reloads the figures at once. */
  protected readonly organization = new DocRefField(this.refPicker, () => true, {
    picker: organizationPickerSpec,
    id: () => this.store.organizationId(),
    text: () => this.store.organizationName(),
    set: (id, name) => {
      // An empty id changes nothing here; going back to all organizations runs through clear,
      // which also reloads.
      if (id === '') return;
      this.store.setOrganization(id, name);
      void this.store.load();
    },
    clear: () => {
      this.store.clearOrganization();
      void this.store.load();
    },
  });
  protected readonly blockLabels = BLOCK_LABELS;
  protected readonly formatAmount = formatAmount;
  protected readonly formatQty = formatQty;
  protected readonly formatDate = formatDate;
  protected readonly strip = stripErrorCodeSuffix;
  protected readonly codeOf = errorCodeSuffix;

  /**
   * The last layout read or written. It changes after a successful read or write, never during
   * editing itself, and that is what makes cancelling possible.
   */
  protected readonly savedLayout = signal<DashboardLayout>(DEFAULT_DASHBOARD_LAYOUT);
  protected readonly draftLayout = signal<DashboardLayout>(DEFAULT_DASHBOARD_LAYOUT);
  /**
   * Turns true once the stored layout has been looked up, even if there was none. Editing before
   * that would start from the default and could overwrite the user's own arrangement.
   */
  protected readonly layoutReady = signal(false);
  protected readonly editing = signal(false);
  protected readonly saving = signal(false);
  /**
   * Holds the key for display, while the private drag record below also keeps the zone that the
   * pointer handlers need. Both are set in startDrag and cleared in stopDrag.
   */
  protected readonly dragKey = signal<string | null>(null);
  protected readonly badDate = signal<string | null>(null);
  private drag: { zone: DragZone; key: string } | null = null;
  /**
   * Removes the window listeners of the running drag; null when nothing is being dragged.
   */
  private endDrag: (() => void) | null = null;
  private removeEditKeys: (() => void) | null = null;

  /**
   * The lists below read the layout from here, so switching the editing flag is enough to swap the
   * whole view between draft and saved.
   */
  protected readonly layout = computed(() => (this.editing() ? this.draftLayout() : this.savedLayout()));
  protected readonly canOpen = (route: string): boolean => canOpenRoute(route, this.screen.router.config, this.permissions.has);
  /**
   * Cards whose route this user may not open are dropped before ordering, so they appear neither
   * among the shown cards nor among the hidden ones offered for return.
   */
  private readonly visibleCards = computed(() => this.store.cards().filter((c) => this.canOpen(c.route)));
  private readonly orderedCards = computed(() => {
    const cards = this.visibleCards();
    const byKey = new Map(cards.map((c) => [c.key, c]));
    // The non-null assertion holds as long as cardOrder returns no key outside the list it is
    // given.
    return cardOrder(this.layout(), cards.map((c) => c.key)).map((k) => byKey.get(k)!);
  });
  protected readonly shownCards = computed(() => this.orderedCards().filter((c) => !isCardHidden(this.layout(), c.key)));
  protected readonly hiddenCards = computed(() => this.orderedCards().filter((c) => isCardHidden(this.layout(), c.key)));
  /**
   * The chart counts as available only when the series has bars. Without them it is left out of
   * both block lists but keeps its place in the layout, so it returns there once data arrives.
   */
  private readonly available = (key: DashboardBlockKey): boolean => key !== 'chart' || this.store.seriesBars().length > 0;
  protected readonly shownBlocks = computed(() => this.layout().blocks.filter((b) => this.available(b.key)));
  protected readonly hiddenBlocks = computed(() => this.layout().hiddenBlocks.filter((k) => this.available(k)));
  protected readonly visibleOverdue = computed(() => this.store.overdue().slice(0, OVERDUE_LIMIT));
  /**
   * Counts from the store's total, not from the loaded rows: with a total of 12 and 5 rows
   * visible, 7 are reported as not shown.
   */
  protected readonly hiddenOverdue = computed(() => this.store.overdueCount() - this.visibleOverdue().length);
  protected readonly mayOpenProducts = computed(() => this.canOpen(PRODUCTS_ROUTE));
  protected readonly mayOpenDebts = computed(() => this.canOpen(this.store.customerDebtsRoute()));
  /**
   * Null for an empty series, as is lastBar; with a single bar both give the same one.
   */
  protected readonly firstBar = computed<SeriesBar | null>(() => this.store.seriesBars()[0] ?? null);
  protected readonly lastBar = computed(() => this.store.seriesBars().at(-1) ?? null);

  /**
   * An automatic reload is held back while the store is busy, so it does not start on top of a
   * running load.
   */
  private readonly reloads = autoReload({
    reload: () => this.reloadOnReturn(),
    canReload: () => !this.store.busy(),
  });

  constructor() {
    this.screen.tabs.ensure(DASHBOARD_ROUTE, DASHBOARD_TEXTS.title);
    // Has to be set before ngOnInit starts the first load. Stamping at the start of a load lets
    // manual loads count for the automatic reload too.
    this.store.onLoadStart = () => this.reloads.stamp();
    // The drag listeners sit on window and would outlive the component if it were destroyed in the
    // middle of a drag.
    this.screen.destroyRef.onDestroy(() => {
      this.stopDrag();
      this.screen.statusBar.clear();
    });
  }

  ngOnInit(): void {
    this.screen.hotkeys.register([{ combo: 'F5', handler: () => this.reload(), hint: DASHBOARD_TEXTS.reload }], this.screen.destroyRef);
    this.screen.statusBar.setHints([{ combo: 'F5', label: DASHBOARD_TEXTS.reload }]);
    // The layout and the figures are fetched side by side; neither waits for the other, so the
    // cards may first appear in the default order.
    void this.readLayout();
    void this.store.load();
  }

  // late-write: read once when the dashboard opens; the arrange button stays disabled until layoutReady, so no edit can start meanwhile
  private async readLayout(): Promise<void> {
    const stored = this.prefs ? await this.prefs.read() : null;
    if (stored) this.savedLayout.set(stored);
    this.layoutReady.set(true);
  }

  // A reload on return that leaves the summary unread counts as failed, so the next return tries again.
  private async reloadOnReturn(): Promise<void> {
    await this.store.load();
    if (this.store.error() !== null) throw new Error(DASHBOARD_TEXTS.reloadFailed);
  }

  protected reload(): void {
    if (!this.store.busy()) void this.store.load();
  }

  protected onDateChange(text: string): void {
    const iso = parseDisplayDate(text);
    // A text that cannot be parsed gives the bad-date message; otherwise setDate returns its own
    // problem or null. Null both clears the earlier message and allows the load, so a refused date
    // leaves the current figures standing.
    const problem = iso ? this.store.setDate(iso) : DASHBOARD_TEXTS.badDate;
    this.badDate.set(problem);
    if (problem === null) void this.store.load();
  }

  protected pickRange(option: RangeOption): void {
    // Choosing the current range again does not reload, and a choice made during a load is
    // dropped, not queued.
    if (this.store.busy() || this.store.rangeDays() === option.days) return;
    this.store.setRangeDays(option.days);
    void this.store.load();
  }

  protected cardTitle(card: DashboardCard): string {
    return card.hint + DASHBOARD_TEXTS.cardOpens;
  }

  protected isAlert(card: DashboardCard): boolean {
    return isAlertCardKey(card.key);
  }

  protected open(card: DashboardCard): void {
    this.goto(card.route);
  }

  protected goto(route: string): void {
    // The single gate for opening other screens from here: cards, products and counterparties all
    // pass through it, so the editing check is needed in one place.
    if (!this.editing()) void this.screen.router.navigateByUrl(route);
  }

  /** Only a row naming its record by id opens a card: it alone looks and reads like a link. */
  protected opensCard(id: string): boolean {
    return isUuid(id);
  }

  protected openProduct(productId: string): void {
    if (isUuid(productId)) this.goto(`${PRODUCTS_ROUTE}/${productId}`);
  }

  protected openOverdueCounterparty(row: DashboardOverdueRow): void {
    if (isUuid(row.counterpartyId)) this.goto(`/counterparties/${row.counterpartyId}`);
  }

  protected docNoText(docNo: string): string {
    return shortDocNo(docNo, DOC_NO_MAX_CHARS);
  }

  // ---- editing ----------------------------------------------------------------

  protected startEdit(): void {
    if (this.editing() || !this.layoutReady()) return;
    // The draft begins as the very object held in savedLayout. The layout helpers must therefore
    // return a new layout; one changed in place would alter the saved one too and leave cancelling
    // without effect.
    this.draftLayout.set(this.savedLayout());
    this.editing.set(true);
    // These keys live only as long as the editing does, hence the kept remover; the destroyRef
    // covers leaving the screen while still editing. Ctrl+S is also allowed while the focus is in
    // an input.
    this.removeEditKeys = this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+S', handler: () => void this.saveEdit(), hint: DASHBOARD_TEXTS.save, allowInInput: true },
        { combo: 'Escape', handler: () => this.cancelEdit(), hint: DASHBOARD_TEXTS.cancel },
      ],
      this.screen.destroyRef,
    );
  }

  protected cancelEdit(): void {
    if (!this.editing()) return;
    this.leaveEditing();
  }

  private leaveEditing(): void {
    // A drag still running has to end first, or its listeners would stay on window after editing
    // is over.
    this.stopDrag();
    this.removeEditKeys?.();
    this.removeEditKeys = null;
    this.editing.set(false);
  }

  protected resetDraft(): void {
    // Resets the draft alone: the stored layout stays until the user saves, and cancelling still
    // brings it back.
    if (this.editing()) this.draftLayout.set(DEFAULT_DASHBOARD_LAYOUT);
  }

  protected hideCard(key: string): void {
    // The bare name calls the imported layout function, not this method; the same goes for the
    // three methods that follow and toggleWide.
    this.draftLayout.update((l) => hideCard(l, key));
  }

  protected showCard(key: string): void {
    this.draftLayout.update((l) => showCard(l, key));
  }

  protected hideBlock(key: DashboardBlockKey): void {
    this.draftLayout.update((l) => hideBlock(l, key));
  }

  protected showBlock(key: DashboardBlockKey): void {
    this.draftLayout.update((l) => showBlock(l, key));
  }

  protected toggleWide(key: DashboardBlockKey): void {
    this.draftLayout.update((l) => toggleWide(l, key));
  }

  // late-write: the saved layout is the draft that was written; edits made meanwhile keep the editing open
  protected async saveEdit(): Promise<void> {
    if (!this.editing() || this.saving()) return;
    // Taken once, before the wait, so that the layout written, the one marked as saved and the one
    // compared afterwards are the same.
    const draft = this.draftLayout();
    // An unchanged draft closes the editing without a write or a message.
    if (sameLayout(draft, this.savedLayout())) {
      this.leaveEditing();
      return;
    }
    this.saving.set(true);
    try {
      // Thrown into the catch below, so a missing preferences service is reported like a failed
      // write. Editing stays open and the draft is kept for another try.
      if (!this.prefs) throw new Error(DASHBOARD_TEXTS.saveFailed);
      await this.prefs.write(draft);
      this.savedLayout.set(draft);
      // A block moved while the layout was written stays in the draft, still to be saved.
      if (sameLayout(this.draftLayout(), draft)) this.leaveEditing();
      this.screen.toasts.success(DASHBOARD_TEXTS.saved);
    } catch {
      this.screen.toasts.error(DASHBOARD_TEXTS.saveFailed, DASHBOARD_TEXTS.saveFailedMessage);
    } finally {
      this.saving.set(false);
    }
  }

  // ---- moving -----------------------------------------------------------------

  private shownKeys(zone: DragZone): string[] {
    // Keys in the order now on screen. Hidden cards and an unavailable chart are not in it, so a
    // move is always reckoned against what the user sees.
    return zone === 'card' ? this.shownCards().map((c) => c.key) : this.shownBlocks().map((b) => b.key);
  }

  private writeOrder(zone: DragZone, order: readonly string[]): void {
    const before = this.shownKeys(zone);
    // Skips the write when nothing moved, which matters because dragging calls this on pointer
    // movement. For a, b, c on screen, the order b, a, c differs at the first key and is written;
    // a, b, c is not.
    if (order.every((k, i) => k === before[i])) return;
    const visible = this.visibleCards().map((c) => c.key);
    // For cards the permitted keys are passed as well, hidden ones included, because the new order
    // names just the shown ones.
    this.draftLayout.update((l) => (zone === 'card' ? withCardOrder(l, visible, order) : withBlockOrder(l, order)));
  }

  protected moveTo(zone: DragZone, key: string, target: string, after: boolean): void {
    if (!this.editing()) return;
    this.writeOrder(zone, moveKey(this.shownKeys(zone), key, target, after));
  }

  protected onGripKey(event: KeyboardEvent, zone: DragZone, key: string): void {
    if (!this.editing()) return;
    // Left and up step back by one, right and down forward by one. Any other key gives 0 and keeps
    // its normal effect, so Tab still leaves the grip.
    const step = event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    this.writeOrder(zone, stepKey(this.shownKeys(zone), key, step));
    // The grip is drawn anew in its new place: the focus follows it there.
    setTimeout(() => this.gripOf(zone, key)?.focus());
  }

  private itemOf(zone: DragZone, key: string): HTMLElement | null {
    // Escaping keeps a quote or backslash in a key from breaking the selector.
    return this.host.nativeElement.querySelector<HTMLElement>(`[${ZONE_ATTR[zone]}="${CSS.escape(key)}"]`);
  }

  private gripOf(zone: DragZone, key: string): HTMLElement | null {
    return this.itemOf(zone, key)?.querySelector<HTMLElement>('[data-grip]') ?? null;
  }

  protected startDrag(event: PointerEvent, zone: DragZone, key: string): void {
    // Button 0 is the primary button or a touch; other buttons do not start a drag.
    if (!this.editing() || event.button !== 0) return;
    event.preventDefault();
    // Releases the listeners of a drag that never saw its end before endDrag is overwritten below.
    this.stopDrag();
    this.drag = { zone, key };
    this.dragKey.set(key);
    const move = (e: PointerEvent) => this.dragOver(e);
    const end = () => this.stopDrag();
    // Listening on window keeps the drag alive when the pointer leaves the grip, and when the grip
    // itself is moved by the reordering.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    // Removal needs the very same function objects that were added, so they are kept in this
    // closure.
    this.endDrag = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }

  /**
   * Reorders while the pointer moves, not at the drop. Releasing or cancelling the pointer
   * therefore just ends the drag, and the order reached so far stays in the draft.
   */
  private dragOver(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag) return;
    const attr = ZONE_ATTR[drag.zone];
    const under = document.elementFromPoint(event.clientX, event.clientY);
    const target = under?.closest<HTMLElement>(`[${attr}]`) ?? null;
    const targetKey = target?.getAttribute(attr) ?? null;
    // Nothing moves over empty space, over the dragged item itself or over a matching element
    // outside this dashboard. Once the item has slid under the pointer it is its own target, which
    // stops further moves until the pointer reaches another one.
    if (!target || targetKey === null || targetKey === drag.key || !this.host.nativeElement.contains(target)) return;
    const dragged = this.itemOf(drag.zone, drag.key);
    if (!dragged) return;
    // Both rectangles are measured afresh each time, since an earlier step of the same drag may
    // have shifted them.
    const after = dropsAfter(target.getBoundingClientRect(), dragged.getBoundingClientRect(), { x: event.clientX, y: event.clientY });
    this.moveTo(drag.zone, drag.key, targetKey, after);
  }

  /**
   * Can be called with no drag running, which startDrag, leaveEditing and the destroy hook rely
   * on.
   */
  private stopDrag(): void {
    this.endDrag?.();
    this.endDrag = null;
    this.drag = null;
    this.dragKey.set(null);
  }
}
