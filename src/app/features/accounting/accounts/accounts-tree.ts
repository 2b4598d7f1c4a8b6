import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { isUuid } from '../../../core/ids/uuid-text';
import { ACCOUNT_KINDS, MAX_SUBCONTO_PER_SIDE, isSubcontoKindCode } from '../../../core/reference/accounting/accounting-api';
import { ACCOUNT_KIND_LABELS, accountKindLabel } from '../../../core/reference/accounting/ledger-labels';
import { autoReload } from '../../../core/screen/auto-reload';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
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
import { rowsByFrames } from './rows-by-frames';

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
export class AccountsTreeComponent implements OnInit {
  readonly id = input<string | undefined>(undefined);
  readonly copyFrom = input<string | undefined>(undefined);

  readonly store = inject(ChartOfAccountsStore);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly destroyRef = inject(DestroyRef);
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
  protected readonly drawnRows = rowsByFrames(this.store.visibleRows);

  constructor() {
    this.store.onLoadStart = () => this.watcher.stamp();
    effect(() => {
      const selected = this.store.selected();
      const ready = this.urlReady();
      const title = selected ? `Hisob ${selected.code}` : ACCOUNTS_TAB_TITLE;
      untracked(() => {
        if (ready) showTabTitle(this.tabs, this.myUrl, title, this.shown());
      });
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    effect(() => {
      const wanted = this.wantedId();
      const count = this.store.count();
      untracked(() => {
        if (!wanted || this.applied() || count === 0) return;
        this.applied.set(true);
        this.store.revealPath(wanted);
        void this.store.select(wanted);
      });
    });
    this.destroyRef.onDestroy(() => this.statusBar.release(this.myUrl));
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shown = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.urlReady.set(true);
    if (!this.linkValid()) return;
    this.hotkeys.register(
      [
        { combo: 'F2', hint: ACCOUNTS_TEXT.newAccount, handler: () => void this.onNew() },
        { combo: 'F5', handler: () => void this.reload() },
        { combo: 'Ctrl+S', hint: ACCOUNTS_TEXT.save, handler: () => void this.save(), allowInInput: true },
        { combo: 'Escape', hint: ACCOUNTS_TEXT.close, handler: () => void this.onEscape() },
      ],
      this.destroyRef,
    );
    void this.start();
  }

  private async start(): Promise<void> {
    await this.store.load();
    if (this.id() !== 'new') return;
    const source = this.copyFrom();
    if (source) await this.store.initCopy(source);
    else this.store.startNew();
  }

  // ---------------------------------------------------------------- actions

  async onNew(): Promise<void> {
    if (!(await this.confirmDiscard())) return;
    this.store.startNew();
  }

  onEdit(): void {
    if (this.canEdit()) this.store.startEdit();
  }

  async cancel(): Promise<void> {
    if (!(await this.confirmDiscard())) return;
    this.store.cancelEdit();
  }

  async save(): Promise<void> {
    if (!this.store.editing() || this.store.saving()) return;
    if (!(await this.store.save())) return;
    const id = this.store.selectedId();
    if (id) await this.syncUrl(id);
  }

  async onArchive(): Promise<void> {
    const a = this.store.selected();
    if (!a || !this.canEdit()) return;
    if (await this.confirm.ask(archiveConfirm(a.code, a.name))) await this.store.archive();
  }

  async onUnarchive(): Promise<void> {
    const a = this.store.selected();
    if (!a || !this.canEdit()) return;
    if (await this.confirm.ask(unarchiveConfirm(a.code, a.name))) await this.store.unarchive();
  }

  async onEscape(): Promise<void> {
    if (this.store.editing()) await this.cancel();
    else await this.close();
  }

  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const id = await this.optionsPicker.pick({
      title: ACCOUNTS_TEXT.kindPickerTitle,
      options: ACCOUNT_KINDS.map((k) => ({ id: k, label: ACCOUNT_KIND_LABELS[k] })),
      selectedId: this.store.form().kind,
    });
    if (id && this.store.editable()) this.store.setKind(id);
  }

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

  async reload(): Promise<void> {
    await this.store.load();
    const id = this.store.selectedId();
    if (id) {
      this.store.revealPath(id);
      await this.store.refreshSelected();
    }
  }

  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(CLOSE_DIRTY_CONFIRM))) return;
    this.store.dirty.set(false);
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(next ?? ACCOUNTS_ROUTE);
  }

  protected onRowKeydown(event: KeyboardEvent, row: AccountTreeRow): void {
    if (treeRowKeydown(event, row, { open: () => void this.pick(row), toggle: () => this.store.toggle(row.id) })) event.preventDefault();
  }

  protected toggleRow(event: Event, row: AccountTreeRow): void {
    event.stopPropagation();
    this.store.toggle(row.id);
  }

  protected rowTabIndex(row: AccountTreeRow, first: boolean): number {
    return treeRowTabIndex(row.id, this.store.selectedId(), first, this.selectedVisible());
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
    return !this.store.editing() || !this.store.dirty() || (await this.confirm.ask(DISCARD_FORM_CONFIRM));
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
    const onScreen = tabKey(this.router.url) === tabKey(from);
    this.tabs.rekey(from, target, ACCOUNTS_TAB_TITLE);
    this.tabs.setDirty(target, this.store.dirty());
    this.myUrl = target;
    this.shown = this.scopeOwner.testFor(tabKey(target));
    if (onScreen) await this.router.navigateByUrl(target, { replaceUrl: true });
    const selected = this.store.selected();
    showTabTitle(this.tabs, this.myUrl, selected ? `Hisob ${selected.code}` : ACCOUNTS_TAB_TITLE, this.shown());
  }
}
