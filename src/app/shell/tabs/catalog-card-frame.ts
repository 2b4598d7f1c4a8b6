import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { reloadConfirmFor } from '../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../core/documents/save-then-close';
import type { HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { CATALOG_KINDS } from '../../core/reference/catalog/catalog-kind-table';
import type { CatalogCardStore } from '../../shared/catalog-card/catalog-card-store';
import { duplicateNameConfirm } from '../../shared/ui/pickers/ref-create-form-rules';
import { RecordCardActions } from './record-card-actions';
import { RecordCardTab } from './record-card-tab';

/**
 * The frame of a card over the catalog card store (the simple catalogs' card
 * and the employee card): its tab, keys, save with the duplicate-name
 * question, the move to the saved address, close, marking, purge and the
 * reload after a conflict. Create it while the card is being created;
 * `attach` it in `ngOnInit`.
 */
export class CatalogCardFrame {
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly tab: RecordCardTab;
  private readonly actions: RecordCardActions;

  constructor(private readonly store: CatalogCardStore) {
    this.tab = new RecordCardTab({ title: () => store.title(), dirty: () => store.dirty() });
    this.actions = new RecordCardActions({
      store,
      url: () => this.tab.url,
      listRoute: () => this.meta().listRoute,
      cleanupType: () => this.meta().cleanupType,
      markQuestion: () => store.archiveConfirmMessage(),
      unmarkQuestion: () => store.unarchiveConfirmMessage(),
    });
  }

  private meta() {
    return CATALOG_KINDS[this.store.kind()];
  }

  /** `more`: the card's own keys beside the frame's. */
  attach(more: readonly HotkeyBinding[] = []): void {
    this.tab.attach({ save: () => this.save(), saveAndClose: () => this.saveAndClose(), close: () => this.close() }, more);
  }

  /**
   * A save pressed while the record is still loading, or while another request runs, does
   * nothing: the controls are disabled meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the controls are disabled while the store saves, and the tab moved is this card's own
  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save({
      confirmDuplicate: (count) => this.confirm.ask(duplicateNameConfirm(this.meta().title, this.store.form().name, count)),
    });
    // A step after the create (a department's cost kind) may fail: the record exists all the same, and
    // a tab left at …/new would open it again as the next new one.
    if (wasNew && this.store.id() !== null) this.moveToSavedRoute();
    return saved;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.router);
  }

  close(discard = false): Promise<void> {
    return this.actions.close(discard);
  }

  toggleMark(): Promise<void> {
    return this.actions.toggleMark();
  }

  purge(): Promise<void> {
    return this.actions.purge();
  }

  /** Answers whether the record was read again; a dirty card asks first. */
  // late-write: the reload question is modal: nothing was typed between the answer and the read it starts
  async reload(): Promise<boolean> {
    if (this.store.dirty() && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return false;
    await this.store.reload();
    return true;
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (id) this.tab.moveTo(`${this.meta().listRoute}/${id}`, this.store.title());
  }
}
