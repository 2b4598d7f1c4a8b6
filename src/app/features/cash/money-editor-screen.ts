import { DestroyRef, Directive, OnInit, Signal, WritableSignal, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { docTypePermissions } from '../../core/documents/doc-type-permissions';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../core/documents/drafts/draft-recovery-host';
import { docStatusBadgeClass, docStatusLabel, type DocumentStatus } from '../../core/format/format';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { ToastService } from '../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { moveTabToSaved } from '../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import { TabsService } from '../../core/tabs/tabs-service';
import { noPrintFormHotkey } from '../../shared/lists/list-screen/no-print-form-hotkey';
import { closeTarget } from '../../shared/lists/list-locate';
import { docActionHotkeys } from '../../shared/ui/doc-actions/doc-action-keys';
import { RefPickerService } from '../../shared/ui/pickers/ref-picker-service';
import { shellKeyAction, type ShellKeyGate } from '../../shared/editor/editor-keys';
import { CLOSE_DIRTY_CONFIRM, MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../shared/editor/editor-texts';
import { DocHeadBarComponent } from '../../shared/editor/doc-head-bar';
import { DocEntriesButtonComponent } from '../../shared/ui/doc-entries/doc-entries-button';

/** What the money editors' screen frame reads and calls of its store. */
export interface MoneyEditorStore {
  readonly title: Signal<string>;
  readonly dirty: WritableSignal<boolean>;
  readonly status: Signal<DocumentStatus>;
  readonly editable: Signal<boolean>;
  readonly cancellable: Signal<boolean>;
  readonly isNew: Signal<boolean>;
  readonly id: Signal<string | null>;
  save(): Promise<boolean>;
  unpost(): Promise<boolean>;
  cancel(): Promise<boolean>;
  unmark(): Promise<boolean>;
  purge(): Promise<boolean>;
  reload(): Promise<void>;
  dispose(): void;
}

export const MISSING_LINK_TEXTS = { title: MISSING_BAD_ID_TITLE, text: MISSING_BAD_ID_TEXT } as const;

/**
 * What the cash order and the money transfer screens do alike: the work tab
 * they live in (title, dirty mark, the move to the saved address, the way
 * back to the list), their keys, and the document actions around the store.
 * Each screen adds its fields and its post flow.
 */
@Directive()
export abstract class MoneyEditorScreen implements OnInit {
  protected readonly router = inject(Router);
  protected readonly tabs = inject(TabsService);
  protected readonly hotkeys = inject(HotkeysService);
  protected readonly scopeOwner = inject(HotkeyScopeOwner);
  protected readonly modals = inject(ModalRegistry);
  protected readonly confirm = inject(ConfirmService);
  protected readonly toasts = inject(ToastService);
  protected readonly refPicker = inject(RefPickerService);
  protected readonly optionsPicker = inject(OptionsPickerService);
  protected readonly permissions = inject(PermissionsService);
  protected readonly destroyRef = inject(DestroyRef);
  readonly draftHost = new DraftRecoveryHost();

  abstract readonly store: MoneyEditorStore;
  /** The list this screen belongs to and its document type. */
  protected abstract place(): { readonly routeBase: string; readonly listKey: string; readonly docType: string };
  protected abstract openDocument(): Promise<void>;
  abstract post(): Promise<boolean>;

  private readonly headBar = viewChild(DocHeadBarComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);
  protected myUrl = '';
  private shownTest: () => boolean = () => false;
  /** The address names no document: nothing is asked of the server. */
  protected readonly badLink = signal(false);
  protected readonly missing = MISSING_LINK_TEXTS;

  readonly keyGate: ShellKeyGate = { shown: () => this.shownTest(), dialogOpen: () => this.modals.anyOpen() };
  readonly editable = computed(() => this.store.editable());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  /** Without the type's edit right the toolbar offers no action. */
  protected readonly allowed = computed(() => {
    const perms = docTypePermissions(this.place().docType);
    return !perms || this.permissions.has(perms.edit);
  });

  constructor() {
    effect(() => {
      const title = this.store.title();
      if (title) untracked(() => showTabTitle(this.tabs, this.myUrl, title, this.shownTest()));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (!this.myUrl || tabKey(rekey.from) !== tabKey(this.myUrl)) return;
      this.followTabRekey(rekey.from, rekey.to);
      this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(() => {
      stopRekey();
      this.store.dispose();
    });
  }

  /** What else moves with the tab when its address changes (the first save renames it). */
  protected followTabRekey(_from: string, _to: string): void {}

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.hotkeys.register(
      [
        ...docActionHotkeys({
          save: () => void this.save(),
          postAndClose: () => this.postAndClose(),
          draftOnly: () => this.store.status() === 'DRAFT',
        }),
        // The entries button says itself why it cannot open (a draft, no id yet).
        { combo: 'Ctrl+Shift+P', handler: () => this.entries()?.open(), allowInInput: true },
        noPrintFormHotkey(this.toasts),
      ],
      this.destroyRef,
    );
    void this.openDocument();
  }

  private postAndClose(): void {
    this.headBar()?.actions()?.postAndClose();
  }

  /** Ctrl+S and Ctrl+Enter the key registry left alone; only the shown editor with no dialog over it acts. */
  onShellKeydown(event: KeyboardEvent): void {
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else this.postAndClose();
  }

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
  }

  async cancelDraft(): Promise<void> {
    if (!this.store.cancellable() && this.store.status() !== 'POSTED') return;
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty() && !(await this.confirm.ask({ ...CLOSE_DIRTY_CONFIRM }))) return;
    // The user chose to drop the changes: the leave guard must not ask a second time.
    this.store.dirty.set(false);
    const { routeBase, listKey } = this.place();
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(closeTarget({ next, routeBase, listKey, savedId: force ? null : this.store.id() }));
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (id) this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${this.place().routeBase}/${id}`, this.store.title());
  }
}
