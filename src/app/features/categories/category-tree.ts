import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { RECORD_PURGE } from '../../core/documents/cleanup/record-purge';
import { runThenCloseTab } from '../../core/documents/document-lifecycle';
import { saveThenClose } from '../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { refNameNow } from '../../core/reference/lookups/ref-names';
import { DepartmentCountService } from '../../core/reference/organization/department-count-service';
import { STOCK_CLASSES, isStockClass, stockClassName } from '../../core/reference/products/stock-classes';
import { listKeyOfUrl } from '../../core/screen/route-lookup';
import { CARD_LOADING_LABEL } from '../../core/screen/record-card-texts';
import { RecordCardScreen } from '../../core/screen/record-card-screen';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import { closeNavigation } from '../../shared/lists/list-locate';
import { CategoryTreePickerService } from '../../shared/ui/category-tree/category-tree-picker-service';
import { CardMarkMenuComponent, MARK_TEXT, UNMARK_TEXT, markBlockReason } from '../../shared/ui/form/card-mark-menu';
import { FormSkeletonComponent } from '../../shared/ui/form/form-skeleton';
import { LookupComponent } from '../../shared/ui/lookup/lookup';
import { departmentPickerSpec } from '../../shared/ui/pickers/ref-picker-specs';
import { pickerServices } from '../../shared/ui/pickers/picker-services';
import { duplicateNameConfirm } from '../../shared/ui/pickers/ref-create-form-rules';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { categoryAiPort } from './category-ai-port';
import { CATEGORY_TEXTS, markQuestion, unmarkQuestion, type Inherited } from './category-card-rules';
import {
  CATEGORIES_ROUTE,
  CATEGORIES_TAB_TITLE,
  CATEGORY_CLEANUP_TYPE,
  CATEGORY_HINTS,
  CATEGORY_NOUN,
  CATEGORY_SCREEN_TEXTS,
  DROP_CHANGES_CONFIRM,
  SAVE_BEFORE_CHILD_CONFIRM,
} from './category-screen-texts';
import { CategoryStore, isUuid } from './category-store';

/**
 * The note under a field left empty: what the category takes from its ancestors. An inherited
 * value whose name cannot be read shows the bare fallback, which says it without "Otadan: ".
 */
function inheritedNote(inherited: Inherited, name: (value: string) => string, fallback: string, undetermined: string): string | null {
  if (inherited.kind === 'none') return null;
  if (inherited.kind === 'undetermined') return undetermined;
  const named = name(inherited.value);
  if (!named && fallback) return fallback;
  return CATEGORY_SCREEN_TEXTS.fromParent + named;
}

/**
 * The card of one product category: its name, its place in the tree, its
 * department and default stock class, the marks, and adding a category
 * inside it. It owns its store, so each tab keeps its own category; a save,
 * a mark or a new category moves the tab to the matching address.
 */
@Component({
  selector: 'erp-category-tree',
  imports: [CardMarkMenuComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent],
  providers: [CategoryStore],
  templateUrl: './category-tree.html',
  styleUrl: './category-tree.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTreeComponent extends RecordCardScreen implements OnInit {
  readonly parent = input<string | undefined>(undefined);

  readonly store = inject(CategoryStore);
  private readonly treePicker = inject(CategoryTreePickerService);
  private readonly pickers = pickerServices();
  private readonly departments = inject(DepartmentCountService);
  private readonly tenant = inject(TenantInfoService);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly recordPurge = inject(RECORD_PURGE);

  /** The tab address of this card; follows the tab when it moves. */
  private myUrl = '';
  private shown: () => boolean = () => false;
  private readonly opened = signal(false);

  protected readonly t = CATEGORY_SCREEN_TEXTS;
  protected readonly loadingLabel = CARD_LOADING_LABEL;
  protected readonly formLoading = computed(() => this.store.open.loading());
  protected readonly heading = computed(() => (this.store.isNew() ? this.t.headingNew : this.t.headingEdit));
  protected readonly markReason = computed(() => (this.store.isNew() ? this.t.newMarkReason : null));
  protected readonly parentLabel = computed(() => {
    const f = this.store.form();
    if (f.parentId === '') return '';
    return f.parentName || this.t.unknownName;
  });
  protected readonly showDepartment = computed(() => this.departments.hasAny());
  protected readonly departmentLabel = computed(() => {
    this.store.refsVersion();
    const f = this.store.form();
    if (f.departmentId === '') return '';
    return f.departmentName || this.departmentNameNow(f.departmentId) || this.t.unknownName;
  });
  protected readonly departmentNote = computed(() => {
    this.store.refsVersion();
    if (this.store.form().departmentId !== '') return null;
    return inheritedNote(this.store.inheritedDepartment(), (id) => this.departmentNameNow(id), this.t.inheritedDepartment, this.t.departmentUndetermined);
  });
  // The row stands on what the category holds, not on the form: clearing the class on a tenant
  // without production leaves the row there until the save, so the choice can be taken back.
  protected readonly showStockClass = computed(() => this.tenant.featureOnTenant('production') || this.store.savedStockClass() !== '');
  protected readonly stockClassLabel = computed(() => stockClassName(this.store.form().defaultStockClass));
  protected readonly stockClassNote = computed(() => {
    if (this.store.form().defaultStockClass !== '') return null;
    return inheritedNote(this.store.inheritedStockClass(), stockClassName, '', this.t.stockClassUndetermined);
  });

  constructor() {
    super();
    // untracked-ok: follows the title; the tabs are read only to write it
    effect(() => {
      const title = this.store.title();
      untracked(() => {
        if (title) showTabTitle(this.screen.tabs, this.myUrl, title, this.shown());
      });
    });
    // untracked-ok: follows the dirty mark; the tabs are only written
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.myUrl));
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    void this.departments.load();
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), allowInInput: true, traceName: 'saveAndClose' },
        { combo: 'Ctrl+S', handler: () => void this.save(), allowInInput: true, traceName: 'save' },
        // Not from a text field: there the key is the field's, and it stops at the card.
        { combo: 'Escape', handler: () => void this.close(), allowInInput: false, traceName: 'close' },
        { combo: 'Insert', handler: () => void (this.store.id() ? this.addChild() : this.addRoot()), traceName: 'addCategory' },
        { combo: 'Delete', handler: () => void this.markKey(), traceName: 'markKey' },
      ],
      this.screen.destroyRef,
    );
    this.screen.statusBar.setHints(CATEGORY_HINTS);
    const unregister = this.aiForms.register(this.myUrl, categoryAiPort({ store: this.store, opened: () => this.opened(), save: () => this.save(), close: () => this.close() }));
    this.screen.destroyRef.onDestroy(unregister);
    void this.start();
  }

  // late-write: runs once as the card opens (ngOnInit); the store's epoch drops an earlier read, and nothing is editable while it loads
  private async start(): Promise<void> {
    const id = this.id();
    if (id && id !== 'new') {
      this.store.beginOpening(id);
      await this.store.load();
      await this.store.select(id);
    } else {
      await this.store.load();
      const source = this.copyFrom();
      const parent = this.parent();
      if (source) await this.store.initCopy(source);
      else this.store.startNew(isUuid(parent) && this.store.treeNameOf(parent) !== '' ? parent : null);
    }
    this.opened.set(true);
  }

  private departmentNameNow(id: string): string {
    return refNameNow('department', id);
  }

  // ---------------------------------------------------------------- actions

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the tree or the category
   * is read: nothing. Nothing is editable meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the saving phase keeps the card uneditable until the answer; the tab it moves is this card's own
  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save({
      confirmDuplicate: (count) => this.screen.confirm.ask(duplicateNameConfirm(CATEGORY_NOUN, this.store.form().name, count)),
    });
    const id = this.store.id();
    if (saved && wasNew && id) await this.moveTab(`${CATEGORIES_ROUTE}/${id}`);
    return saved;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the drop-changes question is modal until answered; the tab it closes is this card's own
  async close(discard = false): Promise<void> {
    if (!discard && !(await this.dropChangesOk())) return;
    // The user chose to drop the changes: neither the tab nor the leave guard may ask again.
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.myUrl);
    const target = closeNavigation({
      next,
      listRoute: CATEGORIES_ROUTE,
      listKey: listKeyOfUrl(this.screen.router.config, CATEGORIES_ROUTE),
      savedId: discard ? null : this.store.id(),
    });
    await this.screen.router.navigateByUrl(target);
  }

  // late-write: the button is disabled while busy; the questions are modal and the save runs under its saving phase; the child starts under the category just saved in this tab
  async addChild(): Promise<void> {
    if (this.store.busy()) return;
    if (!this.store.id()) {
      const invalid = this.store.validate();
      if (invalid) {
        this.store.error.set(CATEGORY_TEXTS.addInsideIncomplete(invalid));
        return;
      }
      if (!(await this.screen.confirm.ask(SAVE_BEFORE_CHILD_CONFIRM))) return;
      if (!(await this.save())) return;
    }
    const parentId = this.store.id();
    if (!parentId || !(await this.dropChangesOk())) return;
    this.store.startNew(parentId);
    await this.moveTab(`${CATEGORIES_ROUTE}/new?parent=${parentId}`);
  }

  // late-write: the drop-changes question is modal; the new category starts in this card's own tab
  async addRoot(): Promise<void> {
    if (!(await this.dropChangesOk())) return;
    this.store.startNew(null);
    await this.moveTab(`${CATEGORIES_ROUTE}/new`);
  }

  // late-write: the tree picker is modal and editable is checked again; the tree read after it runs under the loading phase, so nothing is editable until the parent is set
  async pickParent(): Promise<void> {
    if (!this.store.editable()) return;
    const f = this.store.form();
    const choice = await this.treePicker.open({ selectedId: f.parentId || null, excludeId: this.store.id() });
    if (!choice || !this.store.editable()) return;
    if (this.store.setParent(choice.id) !== null) return;
    // A category made from the picker is not in the tree read at opening.
    if (this.store.form().parentName === '') {
      await this.store.load();
      this.store.setParent(choice.id);
    }
  }

  clearParent(): void {
    if (this.store.editable()) this.store.setParent(null);
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  async pickDepartment(): Promise<void> {
    if (!this.store.editable()) return;
    const id = this.store.form().departmentId;
    const row = await this.pickers.refs.open(id ? { ...departmentPickerSpec, selectedId: id } : departmentPickerSpec);
    if (!row || !this.store.editable() || typeof row['id'] !== 'string') return;
    this.store.patchDepartment(row['id'], typeof row['name'] === 'string' ? row['name'] : '');
  }

  clearDepartment(): void {
    if (this.store.editable()) this.store.patchDepartment('', '');
  }

  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickStockClass(): Promise<void> {
    if (!this.store.editable()) return;
    const code = await this.pickers.options.pick({
      title: this.t.stockClass,
      hint: this.t.stockClassHint,
      options: STOCK_CLASSES.map((c) => ({ id: c.code, label: c.name, note: c.accountHint })),
      selectedId: this.store.form().defaultStockClass || null,
    });
    if (isStockClass(code) && this.store.editable()) this.store.patchDefaultStockClass(code);
  }

  clearStockClass(): void {
    if (this.store.editable()) this.store.patchDefaultStockClass('');
  }

  // late-write: the questions are modal and the mark runs under the archiving phase; the new card after it starts in this tab
  async toggleMark(): Promise<void> {
    const s = this.store;
    const id = s.id();
    // Another category being opened, or failed to open, keeps the id of the one shown before.
    if (!id || !s.actionable()) return;
    if (s.archived()) {
      const ok = await this.screen.confirm.ask({ title: UNMARK_TEXT, message: unmarkQuestion(s.form().name), confirmLabel: UNMARK_TEXT });
      if (ok) await s.unarchive();
      return;
    }
    const ok = await this.screen.confirm.ask({
      title: MARK_TEXT,
      message: markQuestion(s.form().name, s.childCountOf(id)),
      confirmLabel: MARK_TEXT,
      danger: true,
      focusConfirm: true,
    });
    if (!ok || !(await s.archive())) return;
    s.startNew(null);
    await this.moveTab(`${CATEGORIES_ROUTE}/new`);
  }

  async purge(): Promise<void> {
    const s = this.store;
    const id = s.id();
    if (!id || !s.archived() || s.dirty() || s.busy()) return;
    const target = { type: CATEGORY_CLEANUP_TYPE, id, name: s.title(), expectedVersion: s.version() };
    await runThenCloseTab({ close: (force) => this.close(force) }, this.screen.router, this.screen.tabs, () => this.recordPurge(target));
  }

  // late-write: the drop-changes question is modal; the reads run under the loading phase
  async reload(): Promise<void> {
    if (!(await this.dropChangesOk())) return;
    await this.store.reload();
  }

  /** The Delete key: the mark menu's toggle, or the reason it is blocked, as a pick in the menu gives it. */
  private async markKey(): Promise<void> {
    const reason = markBlockReason(this.markReason(), this.store.dirty());
    if (reason) {
      this.screen.toasts.show({ kind: 'info', title: this.store.archived() ? UNMARK_TEXT : MARK_TEXT, message: reason });
      return;
    }
    await this.toggleMark();
  }

  protected setName(event: Event): void {
    this.store.setName((event.target as HTMLInputElement).value);
  }

  private async dropChangesOk(): Promise<boolean> {
    return !this.store.dirty() || (await this.screen.confirm.ask(DROP_CHANGES_CONFIRM));
  }

  /**
   * Moves the tab to another address of this card: the tab is rekeyed first,
   * so the reuse strategy keeps the open view, and the address is replaced.
   * The new-category address with a parent is the new-category tab itself.
   * The moved tab reads "Kategoriyalar" until the card's title next changes.
   */
  private async moveTab(target: string): Promise<void> {
    const from = this.myUrl;
    if (from === target) return;
    const onScreen = tabKey(this.screen.router.url) === tabKey(from);
    if (tabKey(from) !== tabKey(target)) {
      this.screen.tabs.rekey(from, target, CATEGORIES_TAB_TITLE);
    }
    this.myUrl = target;
    if (onScreen) await this.screen.router.navigateByUrl(target, { replaceUrl: true });
  }
}
