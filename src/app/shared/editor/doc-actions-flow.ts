import type { Router } from '@angular/router';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import { POSTED_TOAST_TITLE, SAVED_TOAST_TITLE, buildPostConfirm } from '../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../core/documents/document-lifecycle';
import { commitOpenEditor, prepareWithGrid, runPostFlow, type OpenEditorGrid } from '../../core/documents/posting/post-flow';
import type { ToastService } from '../../core/toasts/toast-service';
import type { TabsService } from '../../core/tabs/tabs-service';
import { closeTarget } from '../lists/list-locate';
import type { DocEditorSpec, DocFrameStore, DocFrameTexts, DocPostQuestion } from './doc-editor-spec';
import type { DocTabWiring } from './doc-tab-wiring';
import { CLOSE_DIRTY_CONFIRM } from './editor-texts';

export interface DocActionsDeps {
  readonly store: DocFrameStore;
  readonly spec: Pick<DocEditorSpec, 'place' | 'header' | 'post' | 'afterLoad' | 'closeTarget' | 'refocus' | 'saveToast' | 'readOnlySave'> & { readonly texts?: Pick<DocFrameTexts, 'closeQuestion'> };
  readonly tab: Pick<DocTabWiring, 'moveToSaved' | 'close'>;
  readonly router: Pick<Router, 'url' | 'navigateByUrl'>;
  readonly tabs: Pick<TabsService, 'close'>;
  readonly ask: (options: ConfirmOptions) => Promise<boolean>;
  readonly toasts: Pick<ToastService, 'success'>;
  /** The line grid, whose open cell editor holds a value still to be saved; none without a grid. */
  readonly grid: () => OpenEditorGrid | null | undefined;
}

/**
 * The document actions of the head bar and the keys: save, post, unpost,
 * mark, unmark, purge, reload and close, with their questions and toasts.
 * The first save of a new document moves its tab to the saved address.
 */
export class DocActionsFlow {
  /** A post of a document that takes one at a time is under way. */
  private posting = false;

  constructor(private readonly deps: DocActionsDeps) {}

  // late-write: the flow belongs to one document's tab: the move is of that tab, and the toast names the document saved, right wherever the user now is
  async save(): Promise<boolean> {
    const { store } = this.deps;
    // Ctrl+S pressed while the document loads does what the disabled save button would: nothing. Nothing
    // is editable meanwhile, so nothing typed waits to be written, and the loaded document is not re-sent.
    if (!store.editable()) {
      this.deps.spec.readOnlySave?.();
      return false;
    }
    this.deps.grid()?.commitOpenEditor();
    const wasNew = store.isNew();
    const saved = await store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    if (saved && this.deps.spec.saveToast) this.deps.toasts.success(SAVED_TOAST_TITLE, store.title());
    this.refocus();
    return saved;
  }

  // late-write: waits only for this document to finish loading; the post flow then asks its modal question itself
  async post(): Promise<boolean> {
    // Ctrl+Enter while the post buttons are disabled (lines in error) does what they would: nothing.
    if (this.deps.spec.post.disabled?.() ?? false) return false;
    const once = this.deps.spec.post.oneAtATime === true;
    if (once && this.posting) return false;
    this.posting = once;
    try {
      return await this.postFlow();
    } finally {
      this.posting = false;
      this.refocus();
    }
  }

  private refocus(): void {
    this.deps.spec.refocus?.();
  }

  private prepare(): Promise<boolean> {
    const { store, spec } = this.deps;
    if (spec.post.save === 'always') return this.saveBeforePost();
    if (spec.post.save === 'when-changed') return this.saveChanges();
    return prepareWithGrid(this.deps.grid(), store, () => this.moveToSavedRoute());
  }

  private async saveChanges(): Promise<boolean> {
    commitOpenEditor(this.deps.grid());
    return !this.deps.store.dirty() || this.deps.store.save();
  }

  private postFlow(): Promise<boolean> {
    const { store, spec } = this.deps;
    if (spec.post.whenBlocked && (spec.post.blocked?.() ?? false)) {
      spec.post.whenBlocked();
      return Promise.resolve(false);
    }
    let own: DocPostQuestion | null = null;
    return runPostFlow({
      editable: () => (spec.post.allowed?.() ?? store.editable()) && !(spec.post.blocked?.() ?? false),
      prepare: () => this.prepare(),
      moment: () => ({ docNo: store.docNo(), docDate: spec.header().docDate }),
      ask: async (warnings) => {
        own = (await spec.post.question?.(warnings)) ?? null;
        if (own?.answer !== undefined) return own.answer;
        return this.deps.ask(
          buildPostConfirm({
            subject: store.title(),
            effect: typeof spec.post.effect === 'string' ? spec.post.effect : spec.post.effect(),
            extra: [...spec.post.facts(), ...(own?.facts ?? [])],
            warnings: own ? [...warnings, ...own.warnings] : warnings,
            ...(own?.confirmLabel ? { confirmLabel: own.confirmLabel } : {}),
            ...(own?.focusCancel ? { focusCancel: true } : {}),
          }),
        );
      },
      post: () => {
        const given: DocPostQuestion | null = own;
        return given?.postWith !== undefined ? store.post(given.postWith) : store.post();
      },
      done: () => {
        if (spec.post.toast !== false) this.deps.toasts.success(POSTED_TOAST_TITLE, spec.post.toastMessage?.() ?? store.title());
      },
    });
  }

  // late-write: part of the post flow of this document; the move is of its own tab
  private async saveBeforePost(): Promise<boolean> {
    const { store } = this.deps;
    commitOpenEditor(this.deps.grid());
    const wasNew = store.isNew();
    if (!(await store.save())) return false;
    if (wasNew) this.moveToSavedRoute();
    return store.ensurePostable ? store.ensurePostable() : true;
  }

  async unpost(): Promise<void> {
    await this.deps.store.unpost();
    this.refocus();
  }

  /** Marks for deletion: a draft that may still change, or a posted document. */
  async cancelDraft(): Promise<void> {
    const { store } = this.deps;
    if (!store.cancellable() && store.status() !== 'POSTED') return;
    await store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.deps.store.unmark();
    this.refocus();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.deps.router, this.deps.tabs, () => this.deps.store.purge());
  }

  async reload(): Promise<void> {
    const { store } = this.deps;
    if (store.dirty() && !(await this.deps.ask(RELOAD_CONFIRM))) {
      this.refocus();
      return;
    }
    await store.reload();
    await this.afterLoad();
    this.refocus();
  }

  /** The document's own question once it was read again from the server. */
  async afterLoad(): Promise<void> {
    await this.deps.spec.afterLoad?.(this.deps.ask);
  }

  /** `force`: the document is gone (purged), so the list is not asked to find it. */
  // late-write: the question is modal, so nothing is typed or chosen until it answers, and the close follows at once
  async close(force = false): Promise<void> {
    const { store } = this.deps;
    if (!force && store.dirty()) {
      if (!(await this.deps.ask({ ...(this.deps.spec.texts?.closeQuestion ?? CLOSE_DIRTY_CONFIRM) }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      store.dirty.set(false);
    }
    const place = this.deps.spec.place();
    const next = this.deps.tab.close();
    const own = this.deps.spec.closeTarget;
    const target = own ? own(next) : closeTarget({ next, routeBase: place.routeBase, listKey: place.listKey, savedId: force ? null : store.id() });
    await this.deps.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const { store } = this.deps;
    const id = store.id();
    if (!id) return;
    this.deps.tab.moveToSaved(`${this.deps.spec.place().routeBase}/${id}`, store.title());
  }
}
