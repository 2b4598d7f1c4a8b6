import { Signal, WritableSignal, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { RECORD_PURGE } from '../../core/documents/cleanup/record-purge';
import { runThenCloseTab } from '../../core/documents/document-lifecycle';
import { CARD_CLOSE_CONFIRM } from '../../core/screen/record-card-texts';
import { listKeyOfUrl } from '../../core/screen/route-lookup';
import { closeNavigation } from '../../shared/lists/list-locate';
import { MARK_TEXT, UNMARK_TEXT } from '../../shared/ui/form/card-mark-menu';
import { TabsService } from '../../core/tabs/tabs-service';

/** What the actions read and drive of a card's store. */
export interface RecordCardActionsStore {
  readonly id: Signal<string | null>;
  readonly version: Signal<number>;
  readonly title: Signal<string>;
  readonly dirty: WritableSignal<boolean>;
  readonly busy: Signal<boolean>;
  /** No request runs and the record is open. */
  readonly actionable: Signal<boolean>;
  readonly archived: Signal<boolean>;
  archive(): Promise<boolean>;
  unarchive(): Promise<boolean>;
}

export interface RecordCardActionsConfig {
  readonly store: RecordCardActionsStore;
  /** The card's tab address as it is now (the first save moves it). */
  readonly url: () => string;
  /** The list the card returns to, on the saved row. */
  readonly listRoute: () => string;
  /** The record type the cleanup tools name. */
  readonly cleanupType: () => string;
  readonly markQuestion: () => string;
  readonly unmarkQuestion: () => string;
}

/**
 * The closing and marking actions a record card shares: close (asking first
 * over unsaved changes) back to its list on the saved row, mark or unmark
 * after a question, and purge a marked record, closing the tab once it is gone.
 * Create it while the card is being created.
 */
export class RecordCardActions {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly confirm = inject(ConfirmService);
  private readonly recordPurge = inject(RECORD_PURGE);

  constructor(private readonly config: RecordCardActionsConfig) {}

  /** With `discard` the changes are dropped without a question and the list opens on no row. */
  // late-write: the close question is modal, so nothing was typed after the user chose to drop the changes; the tab closed is the card's own
  async close(discard = false): Promise<void> {
    const store = this.config.store;
    if (!discard && store.dirty()) {
      if (!(await this.confirm.ask({ ...CARD_CLOSE_CONFIRM }))) return;
    }
    // The user chose to drop the changes: neither the tab nor the leave guard may ask again.
    store.dirty.set(false);
    const listRoute = this.config.listRoute();
    const next = this.tabs.close(this.config.url());
    const target = closeNavigation({
      next,
      listRoute,
      listKey: listKeyOfUrl(this.router.config, listRoute),
      savedId: discard ? null : store.id(),
    });
    await this.router.navigateByUrl(target);
  }

  // late-write: one modal question per press, about the card's own record
  async toggleMark(): Promise<void> {
    const store = this.config.store;
    // A record still opening, or one that failed to open, has nothing to ask about yet.
    if (!store.actionable()) return;
    if (store.archived()) {
      if (await this.confirm.ask({ title: UNMARK_TEXT, message: this.config.unmarkQuestion(), confirmLabel: UNMARK_TEXT })) await store.unarchive();
      return;
    }
    const ok = await this.confirm.ask({
      title: MARK_TEXT,
      message: this.config.markQuestion(),
      confirmLabel: MARK_TEXT,
      danger: true,
      focusConfirm: true,
    });
    if (ok) await store.archive();
  }

  async purge(): Promise<void> {
    const store = this.config.store;
    const id = store.id();
    if (!id || !store.archived() || store.dirty() || store.busy()) return;
    const target = { type: this.config.cleanupType(), id, name: store.title(), expectedVersion: store.version() };
    await runThenCloseTab({ close: (force) => this.close(force) }, this.router, this.tabs, () => this.recordPurge(target));
  }
}
