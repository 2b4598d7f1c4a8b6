import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { buttonKey } from '../../../core/hotkeys/button-key';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { isUuid } from '../../../core/ids/uuid-text';
import { ACCOUNT_KINDS, MAX_SUBCONTO_PER_SIDE, isSubcontoKindCode } from '../../../core/reference/accounting/accounting-api';
import { ACCOUNT_KIND_LABELS, accountKindLabel } from '../../../core/reference/accounting/ledger-labels';
import { autoReload } from '../../../core/screen/auto-reload';
import { RecordCardScreen } from '../../../core/screen/record-card-screen';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import { treeRowKeydown, treeRowTabIndex } from '../../../shared/ui/category-tree/category-tree';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { GROUP_POSTING_HINT, allSubcontoKindOptions, subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { slotErrorKey } from './account-form';
import type { AccountTreeRow } from './account-tree';
import {
  ACCOUNTS_NOTICES,
  ACCOUNTS_ROUTE,
  ACCOUNTS_TAB_TITLE,
  ACCOUNTS_TEXT,
  CLOSE_DIRTY_CONFIRM,
  DISCARD_FORM_CONFIRM,
  EDIT_HINTS,
  NONE_OPTION_ID,
  archiveConfirm,
  archivedFilterHint,
  conflictNote,
  countLine,
  emptyTreeText,
  flagsLabel,
  rowTitle,
  slotPickerTitle,
  unarchiveConfirm,
} from './accounts-tree-texts';
import { ChartOfAccountsStore } from './chart-of-accounts-store';
import { TREE_ROW_HEIGHT, firstRowInView, rowWindow } from './row-window';

/** A route id the screen can open: none, "tree", "new" or an account's UUID. */
export function validAccountsRoute(id: string | undefined, copyFrom: string | undefined): boolean {
  const idOk = id === undefined || id === '' || id === 'tree' || id === 'new' || isUuid(id);
  return idOk && (copyFrom === undefined || copyFrom === '' || (id === 'new' && isUuid(copyFrom)));
}

/**
 * "Hisob rejasi": the chart as a tree on the left, one account's card or
 * form on the right. The screen owns its store, so each tab keeps its own
 * selection and form; choosing an account moves the tab to its address.
 */
@Component({
  selector: 'erp-accounts-tree',
  imports: [ErrorTextComponent, LookupComponent],
  providers: [ChartOfAccountsStore],
  templateUrl: './accounts-tree.html',
  styleUrl: './accounts-tree.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountsTreeComponent extends RecordCardScreen implements OnInit {

  readonly store = inject(ChartOfAccountsStore);
  /** "Yangi hisob" and "Yangilash" are enabled: neither starts over a read or a save under way. */
  protected readonly toolbarFree = computed(() => !this.store.busy() && !this.store.saving());
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly injector = inject(Injector);
  private readonly watcher = autoReload({ reload: () => this.refreshAfterReturn(), canReload: () => this.canRefreshOnReturn() });

  private myUrl = '';
  private shown: () => boolean = () => false;
  private readonly applied = signal(false);
  private readonly urlReady = signal(false);

  protected readonly t = ACCOUNTS_TEXT;
  protected readonly n = ACCOUNTS_NOTICES;
  protected readonly badLink = { title: MISSING_BAD_ID_TITLE, text: MISSING_BAD_ID_TEXT };
  protected readonly slotIndexes = Array.from({ length: MAX_SUBCONTO_PER_SIDE }, (_, i) => i);
  protected readonly groupPostingHint = GROUP_POSTING_HINT;
  protected readonly linkValid = computed(() => validAccountsRoute(this.id(), this.copyFrom()));
  protected readonly wantedId = computed(() => {
    const id = this.id();
    return id && id !== 'tree' && id !== 'new' && isUuid(id) ? id : null;
  });

  protected readonly countLine = computed(() => countLine(this.store.count() - this.store.archivedCount(), this.store.groupCount()));
  protected readonly subsCountLine = computed(() => `${this.store.form().subconto.filter(Boolean).length} / ${MAX_SUBCONTO_PER_SIDE} · ${ACCOUNTS_TEXT.orderMatters}`);
  protected readonly emptyText = computed(() =>
    emptyTreeText({
      loaded: this.store.loaded(),
      count: this.store.count(),
      searching: this.store.searching(),
      showArchived: this.store.showArchived(),
      archivedCount: this.store.archivedCount(),
    }),
  );
  protected readonly archivedFilterHint = computed(() => archivedFilterHint(this.store.archivedCount()));
  protected readonly declaredFallback = computed(() => (this.store.declaredFailed() ? ACCOUNTS_TEXT.declaredUnread : ACCOUNTS_TEXT.declaredLoading));
  protected readonly declaredHint = computed(() =>
    this.store.declaredFailed() ? ACCOUNTS_TEXT.declaredFailedHint : ACCOUNTS_TEXT.declaredLoadingHint,
  );
  protected readonly pathLabel = computed(() => {
    const path = this.store.selectedPath();
    return path.length === 0 ? ACCOUNTS_TEXT.rootPath : path.map((a) => `${a.code} ${a.name}`).join(' → ');
  });
  protected readonly versionText = computed(() => String(this.store.selectedVersion() ?? ACCOUNTS_TEXT.versionLoading));
  protected readonly conflictNote = computed(() => conflictNote(this.store.conflictVersion(), this.store.selectedVersion()));
  protected readonly cardHeading = computed(() => {
    const selected = this.store.selected();
    if (this.store.mode() === 'new') return ACCOUNTS_TEXT.cardNew;
    return selected ? `${selected.code} — ${selected.name}` : ACCOUNTS_TEXT.cardEmpty;
  });
  protected readonly cardHint = computed(() => {
    const mode = this.store.mode();
    if (mode === 'edit') return `versiya ${this.store.selectedVersion() ?? '?'}`;
    if (mode === 'new') return ACCOUNTS_TEXT.hintNew;
    return this.store.slotsFailed() ? ACCOUNTS_TEXT.hintSlotsFailed : '';
  });
  protected readonly parentLabel = computed(() => {
    const parentId = this.store.form().parentId;
    if (parentId === null) return ACCOUNTS_TEXT.rootOption;
    const parent = this.store.byId().get(parentId);
    return parent ? `${parent.code} ${parent.name}` : ACCOUNTS_TEXT.notFound;
  });
  protected readonly slotsLabel = computed(() => {
    if (this.store.slotsFailed()) return ACCOUNTS_TEXT.slotsUnread;
    const slots = this.store.selectedSlots();
    if (slots === null) return ACCOUNTS_TEXT.slotsLoading;
    return slots.length === 0 ? '—' : slots.map((s) => `${s.pos}: ${subcontoKindLabel(s.kind)}`).join(' · ');
  });
  protected readonly canEdit = computed(() => {
    const s = this.store;
    return s.selected() !== null && s.selectedSlots() !== null && s.selectedVersion() !== null && !s.slotsFailed() && !s.saving() && !s.busy() && !s.selectedReading();
  });
  protected readonly editHint = computed(() => {
    const s = this.store;
    if (!s.selected()) return EDIT_HINTS.noSelection;
    if (s.slotsFailed()) return EDIT_HINTS.slotsFailed;
    if (s.selectedSlots() === null || s.selectedVersion() === null) return EDIT_HINTS.reading;
    if (s.busy()) return EDIT_HINTS.busy;
    if (s.selectedReading()) return EDIT_HINTS.rereading;
    return EDIT_HINTS.ready;
  });
  protected readonly selectedVisible = this.store.selectedVisible;
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(600);
  /** Only the rows in view and a buffer are drawn; spacers stand for the rest. */
  protected readonly drawn = computed(() => {
    const rows = this.store.visibleRows();
    const w = rowWindow(this.scrollTop(), this.viewportHeight(), rows.length);
    return {
      rows: rows.slice(w.start, w.end),
      start: w.start,
      firstInView: firstRowInView(this.scrollTop(), w),
      before: w.start * TREE_ROW_HEIGHT,
      after: (rows.length - w.end) * TREE_ROW_HEIGHT,
    };
  });
  /** The selected row is among the drawn ones, so it can be the tree's tab stop. */
  private readonly selectedDrawn = computed(() => {
    const id = this.store.selectedId();
    return id !== null && this.drawn().rows.some((r) => r.id === id);
  });

  constructor() {
    super();
    this.store.onLoadStart = () => this.watcher.stamp();
    // untracked-ok: follows the selected account and the address being ready; only the tab write is untracked
    effect(() => {
      const selected = this.store.selected();
      const ready = this.urlReady();
      const title = selected ? `Hisob ${selected.code}` : ACCOUNTS_TAB_TITLE;
      untracked(() => {
        if (ready) showTabTitle(this.screen.tabs, this.myUrl, title, this.shown());
      });
    });
    // untracked-ok: follows the dirty mark; only the tab write is untracked
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    // untracked-ok: follows the account the address asks for and the chart's count; it applies once, reading the applied mark untracked on purpose
    effect(() => {
      const wanted = this.wantedId();
      const count = this.store.count();
      untracked(() => {
        if (!wanted || this.applied() || count === 0) return;
        this.applied.set(true);
        this.store.revealPath(wanted);
        void this.store.select(wanted);
        this.scrollToRow(wanted);
      });
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.myUrl));
    afterNextRender(() => {
      const el = this.scroller()?.nativeElement;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const watch = new ResizeObserver(() => this.viewportHeight.set(el.clientHeight));
      watch.observe(el);
      this.screen.destroyRef.onDestroy(() => watch.disconnect());
    });
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    this.urlReady.set(true);
    if (!this.linkValid()) return;
    this.screen.hotkeys.register(
      [
        buttonKey({ combo: 'F2', hint: ACCOUNTS_TEXT.newAccount, traceName: 'onNew' }, { enabled: this.toolbarFree, press: () => void this.onNew() }),
        buttonKey({ combo: 'F5', traceName: 'reload' }, { enabled: this.toolbarFree, press: () => void this.reload() }),
        { combo: 'Ctrl+S', hint: ACCOUNTS_TEXT.save, handler: () => void this.save(), allowInInput: true, traceName: 'save' },
        { combo: 'Escape', hint: ACCOUNTS_TEXT.close, handler: () => void this.onEscape(), traceName: 'onEscape' },
      ],
      this.screen.destroyRef,
    );
    void this.start();
  }

  // late-write: run once when the tab opens; the new or copy form opens only once the chart is read, before any form is open
  private async start(): Promise<void> {
    await this.store.load();
    if (this.id() !== 'new') return;
    const source = this.copyFrom();
    if (source) await this.store.initCopy(source);
    else this.store.startNew();
  }

  // ---------------------------------------------------------------- actions

  // late-write: the discard confirm is modal until it answers; opening the new form right after is the choice itself
  async onNew(): Promise<void> {
    if (!(await this.confirmDiscard())) return;
    this.store.startNew();
  }

  onEdit(): void {
    if (this.canEdit()) this.store.startEdit();
  }

  // late-write: the discard confirm is modal until it answers; closing the form right after is the choice itself
  async cancel(): Promise<void> {
    if (!(await this.confirmDiscard())) return;
    this.store.cancelEdit();
  }

  /**
   * Ctrl+S saves the form open when it is pressed, and only then: pressed while the chart loads, before
   * any form is open, it does nothing rather than land on the empty new-account form opened afterwards.
   */
  // late-write: the address follows the account the store now holds selected, which the store keeps as the user's latest pick
  async save(): Promise<void> {
    if (!this.store.editing() || this.store.saving()) return;
    if (!(await this.store.save())) return;
    const id = this.store.selectedId();
    if (id) await this.syncUrl(id);
  }

  // late-write: the mark confirm is modal until it answers; the store's mark then keeps an account picked meanwhile
  async onArchive(): Promise<void> {
    const a = this.store.selected();
    if (!a || !this.canEdit()) return;
    if (await this.screen.confirm.ask(archiveConfirm(a.code, a.name))) await this.store.archive();
  }

  // late-write: the unmark confirm is modal until it answers; the store's unmark then keeps an account picked meanwhile
  async onUnarchive(): Promise<void> {
    const a = this.store.selected();
    if (!a || !this.canEdit()) return;
    if (await this.screen.confirm.ask(unarchiveConfirm(a.code, a.name))) await this.store.unarchive();
  }

  // late-write: runs the cancel or close of this tab, each behind its own modal confirm
  async onEscape(): Promise<void> {
    // While the form is written «Bekor qilish» is disabled: a cancel then would keep the version from before the save.
    if (this.store.saving()) return;
    if (this.store.editing()) await this.cancel();
    else await this.close();
  }

  // late-write: the kind picker is modal until it answers, and the kind is set only while the form is still editable
  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const id = await this.optionsPicker.pick({
      title: ACCOUNTS_TEXT.kindPickerTitle,
      options: ACCOUNT_KINDS.map((k) => ({ id: k, label: ACCOUNT_KIND_LABELS[k] })),
      selectedId: this.store.form().kind,
    });
    if (id && this.store.editable()) this.store.setKind(id);
  }

  // late-write: the parent picker is modal until it answers, and the parent is set only while the form is still editable
  async pickParent(): Promise<void> {
    if (!this.store.editable()) return;
    const self = this.store.mode() === 'edit' ? this.store.selectedId() : null;
    const groups = this.store.groupOptions().filter((g) => g.id !== self);
    const id = await this.optionsPicker.pick({
      title: ACCOUNTS_TEXT.parentPickerTitle,
      options: [{ id: NONE_OPTION_ID, label: ACCOUNTS_TEXT.rootOption }, ...groups.map((g) => ({ id: g.id, label: `${g.code} ${g.name}` }))],
      selectedId: this.store.form().parentId ?? NONE_OPTION_ID,
      emptyText: ACCOUNTS_TEXT.noGroups,
    });
    if (id && this.store.editable()) this.store.setParent(id === NONE_OPTION_ID ? null : id);
  }

  // late-write: the slot picker is modal until it answers, and the slot is set only while the form is still editable
  async pickSubconto(index: number): Promise<void> {
    if (!this.store.editable()) return;
    const id = await this.optionsPicker.pick({
      title: slotPickerTitle(index),
      options: [{ id: NONE_OPTION_ID, label: ACCOUNTS_TEXT.emptySlotOption }, ...allSubcontoKindOptions()],
      selectedId: this.store.form().subconto[index] ?? NONE_OPTION_ID,
    });
    if (!id || !this.store.editable()) return;
    this.store.setSubconto(index, isSubcontoKindCode(id) ? id : null);
  }

  // late-write: the discard confirm is modal until it answers; the selection's own read is guarded by the id compare in loadSlots
  async pick(row: AccountTreeRow): Promise<void> {
    if (this.store.editing()) {
      if (!(await this.confirmDiscard())) return;
      this.store.cancelEdit();
    }
    await this.pickById(row.id);
  }

  async pickById(id: string): Promise<void> {
    const selecting = this.store.select(id);
    this.store.revealPath(id);
    await this.syncUrl(id);
    await selecting;
  }

  async resync(): Promise<void> {
    await this.store.resyncSelected();
  }

  // late-write: reveals and reads again the account selected now, whichever it is after the chart read
  async reload(): Promise<void> {
    await this.store.load();
    const id = this.store.selectedId();
    if (id) {
      this.store.revealPath(id);
      await this.store.refreshSelected();
    }
  }

  // late-write: the close confirm is modal until it answers; closing this tab right after the answer is the choice itself
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask(CLOSE_DIRTY_CONFIRM))) return;
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.myUrl);
    await this.screen.router.navigateByUrl(next ?? ACCOUNTS_ROUTE);
  }

  protected onRowKeydown(event: KeyboardEvent, row: AccountTreeRow): void {
    if (treeRowKeydown(event, row, { open: () => void this.pick(row), toggle: () => this.store.toggle(row.id) })) event.preventDefault();
  }

  protected toggleRow(event: Event, row: AccountTreeRow): void {
    event.stopPropagation();
    this.store.toggle(row.id);
    // The keys belong to the row whose caret was clicked: the arrows go on from there.
    (event.currentTarget as HTMLElement | null)?.closest<HTMLElement>('[data-test="accounts-row"]')?.focus({ preventScroll: true });
  }

  protected rowTabIndex(row: AccountTreeRow, index: number): number {
    const w = this.drawn();
    return treeRowTabIndex(row.id, this.store.selectedId(), w.start + index === w.firstInView, this.selectedDrawn());
  }

  /**
   * Tab entered the tree on the first row in view while the selected account, shown in the tree,
   * is scrolled past the drawn rows: the selected row is brought into view and takes the focus,
   * so the arrows go on from the selected account.
   */
  protected onRowKeyup(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.target !== event.currentTarget) return;
    const id = this.store.selectedId();
    if (id === null || this.selectedDrawn() || !this.selectedVisible() || !this.centerRow(id)) return;
    afterNextRender(() => this.scroller()?.nativeElement.querySelector<HTMLElement>('[data-test="accounts-row"][aria-current="true"]')?.focus({ preventScroll: true }), {
      injector: this.injector,
    });
  }

  protected onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    this.scrollTop.set(el.scrollTop);
    this.viewportHeight.set(el.clientHeight);
  }

  /** Brings a row the tree draws only when scrolled to into the middle of the view. */
  private scrollToRow(id: string): void {
    afterNextRender(() => this.centerRow(id), { injector: this.injector });
  }

  /** Scrolls a shown row to the middle of the view; false when the row is not in the tree. */
  private centerRow(id: string): boolean {
    const el = this.scroller()?.nativeElement;
    const index = this.store.visibleRows().findIndex((r) => r.id === id);
    if (!el || index < 0) return false;
    const top = Math.max(0, index * TREE_ROW_HEIGHT - el.clientHeight / 2);
    el.scrollTop = top;
    this.scrollTop.set(top);
    return true;
  }

  protected rowTitle(row: AccountTreeRow): string {
    return rowTitle(row);
  }

  protected kindLabel(kind: string): string {
    return accountKindLabel(kind);
  }

  protected kindChip(kind: string, index: number): string {
    return `${index + 1}. ${subcontoKindLabel(kind)}`;
  }

  protected slotLabel(index: number): string {
    const kind = this.store.form().subconto[index];
    return kind ? subcontoKindLabel(kind) : ACCOUNTS_TEXT.emptySlot;
  }

  protected slotError(index: number): string | undefined {
    return this.store.formErrors()[slotErrorKey(index)];
  }

  protected flagsLabel(): string {
    const a = this.store.selected();
    return a ? flagsLabel(a) : '—';
  }

  protected archivedText(): string {
    return formatInstantDate(this.store.selected()?.archivedAt ?? null);
  }

  protected onText(field: 'code' | 'name', event: Event): void {
    this.store.setText(field, (event.target as HTMLInputElement).value);
  }

  protected onFlag(field: 'isGroup' | 'quantityAccounting' | 'currencyAccounting' | 'offBalance', event: Event): void {
    this.store.setFlag(field, (event.target as HTMLInputElement).checked);
  }

  protected onSearch(event: Event): void {
    this.store.setSearch((event.target as HTMLInputElement).value);
  }

  protected onShowArchived(event: Event): void {
    this.store.setShowArchived((event.target as HTMLInputElement).checked);
  }

  private async confirmDiscard(): Promise<boolean> {
    return !this.store.editing() || !this.store.dirty() || (await this.screen.confirm.ask(DISCARD_FORM_CONFIRM));
  }

  private canRefreshOnReturn(): boolean {
    const s = this.store;
    return !s.editing() && !s.dirty() && !s.saving() && !s.busy() && !(s.conflict() && s.error() !== null);
  }

  private async refreshAfterReturn(): Promise<void> {
    if (!(await this.store.load({ quiet: true }))) throw new Error('load');
    if (!this.canRefreshOnReturn()) throw new Error('busy');
    if (!(await this.store.refreshSelectedQuiet())) throw new Error('selection');
  }

  /** Moves the tab to the account's address without a new history entry; the open view stays. */
  private async syncUrl(id: string): Promise<void> {
    const target = `${ACCOUNTS_ROUTE}/${id}`;
    const from = this.myUrl;
    if (from === target) return;
    const onScreen = tabKey(this.screen.router.url) === tabKey(from);
    this.screen.tabs.rekey(from, target, ACCOUNTS_TAB_TITLE);
    this.screen.tabs.setDirty(target, this.store.dirty());
    this.myUrl = target;
    this.shown = this.screen.scopeOwner.testFor(tabKey(target));
    if (onScreen) await this.screen.router.navigateByUrl(target, { replaceUrl: true });
    const selected = this.store.selected();
    showTabTitle(this.screen.tabs, this.myUrl, selected ? `Hisob ${selected.code}` : ACCOUNTS_TAB_TITLE, this.shown());
  }
}
