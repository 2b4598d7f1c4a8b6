import { Dialog, type DialogRef } from '@angular/cdk/dialog';
import { DOCUMENT, DestroyRef, ViewContainerRef, computed, effect, inject, signal, untracked, type TemplateRef } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { openStandardDialog } from '../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { openRequestFromUrl } from '../../../core/screen/open-request';
import type { RowMenuAt } from '../grid/embedded-grid';
import type { PanelMenuItem } from './panel-row-menu';

/** A record the panel lists: marked records stay in the list but are not edited. */
export interface PanelRecord {
  readonly id: string;
  readonly name: string;
  readonly archived: boolean;
}

/** What the panel's store offers: one draft at a time, edited in the dialog, and the reversible mark. */
export interface RecordPanelStore<R extends PanelRecord> {
  loaded(): boolean;
  editable(): boolean;
  busy(): boolean;
  draft(): { readonly id: string | null; readonly organizationId: string | null } | null;
  activeOrganizations(): readonly { readonly id: string; readonly name: string }[];
  startCreate(organizationId: string | null): boolean;
  startEdit(row: R): boolean;
  setDraftOrganization(organizationId: string): void;
  cancelDraft(): void;
  save(): Promise<unknown>;
  reload(): Promise<unknown>;
  archiveBlockReason(row: R): string | null;
  unarchiveBlockReason(row: R): string | null;
  archive(row: R): Promise<unknown>;
  unarchive(row: R): Promise<unknown>;
}

/** The panel's own words for the common row actions. */
export interface RecordPanelTexts {
  readonly edit: string;
  readonly editArchived: string;
  readonly editHint: string;
  readonly mark: string;
  readonly markHint: string;
  readonly markTitle: string;
  readonly markMessage: (name: string) => string;
  readonly unmark: string;
  readonly unmarkHint: string;
  readonly unmarkTitle: string;
  readonly unmarkMessage: (name: string) => string;
  readonly orgPickTitle: string;
  readonly orgPickEmpty: string;
  /** Why "+" is greyed on a marked organization's card, or without any active organization; what it does otherwise. */
  readonly newArchivedOrg: string;
  readonly newNoOrg: string;
  readonly newReady: string;
}

/** One item of the row menu, as the panel's menu draws it: always with its reason and state. */
export interface RecordMenuItem extends PanelMenuItem {
  readonly title: string;
  readonly disabled: boolean;
}

export interface RecordPanelOptions<R extends PanelRecord> {
  readonly store: RecordPanelStore<R>;
  readonly texts: RecordPanelTexts;
  /** The section key a link to one record carries (`?section=…&open=id`). */
  readonly section: string;
  readonly dialog: () => TemplateRef<unknown>;
  /** The card's organization; null lists and creates for every organization. */
  readonly organizationId: () => string | null;
  readonly records: () => readonly R[];
  /** What a link does with its record; by default the record's dialog opens. */
  readonly openLinked?: (row: R) => void;
  /** A form of the panel's own beside the dialog that a reload would also throw away. */
  readonly otherDraft?: () => boolean;
  /** A menu item of the panel's own, chosen while the store is idle. */
  readonly onOtherItem?: (key: string, row: R) => Promise<void>;
}

/**
 * What a settings panel of records in a card does around its list: the
 * dialog of one record opened by "+", Insert, a double click or a link, the
 * right-click menu with the reversible mark, and the reload that asks before
 * it throws a draft away. Made while the panel component is created.
 */
export class RecordPanelFlow<R extends PanelRecord> {
  private readonly dialog = inject(Dialog);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly dialogRef = signal<DialogRef<unknown, unknown> | null>(null);
  private readonly openRequest: ReturnType<typeof openRequestFromUrl>;
  readonly menu = signal<RowMenuAt<R> | null>(null);
  /** A record is made for an active organization: the card's own, or any while the panel stands outside a card. */
  readonly canCreate = computed(() => {
    const id = this.options.organizationId();
    const active = this.options.store.activeOrganizations();
    return id === null ? active.length > 0 : active.some((o) => o.id === id);
  });
  readonly createHint = computed(() => {
    const { store, texts: t } = this.options;
    const id = this.options.organizationId();
    if (id !== null && !store.activeOrganizations().some((o) => o.id === id)) return t.newArchivedOrg;
    if (store.activeOrganizations().length === 0) return t.newNoOrg;
    return t.newReady;
  });

  constructor(private readonly options: RecordPanelOptions<R>) {
    const destroyRef = inject(DestroyRef);
    this.openRequest = openRequestFromUrl(options.section);
    // The panels are sections of a screen whose own keys keep acting over them.
    inject(HotkeysService).register([{ combo: 'Insert', handler: () => this.create() }], destroyRef, { passUnbound: true });
    closeOnEscape(() => this.menu() !== null, () => this.menu.set(null));
    const doc = inject(DOCUMENT);
    const closeMenu = (): void => this.menu.set(null);
    doc.addEventListener('click', closeMenu);
    destroyRef.onDestroy(() => {
      doc.removeEventListener('click', closeMenu);
      this.dialogRef()?.close();
    });
    // A link that arrives while a dialog is open waits for it to close.
    // untracked-ok: follows the request, the store's loaded mark and the open dialog; the records it looks in are read once loaded
    effect(() => {
      const id = this.openRequest();
      if (id === null || !options.store.loaded() || this.dialogRef() !== null) return;
      untracked(() => {
        this.openRequest.set(null);
        const row = options.records().find((r) => r.id === id);
        if (row) (options.openLinked ?? ((r: R) => this.edit(r)))(row);
      });
    });
  }

  create(): void {
    this.menu.set(null);
    const { store } = this.options;
    if (this.dialogOpen() || !store.editable() || !this.canCreate()) return;
    if (store.startCreate(this.options.organizationId())) this.openDialog();
  }

  edit(row: R): void {
    this.menu.set(null);
    if (this.dialogOpen() || row.archived || this.options.store.busy()) return;
    if (this.options.store.startEdit(row)) this.openDialog();
  }

  async save(): Promise<void> {
    await this.options.store.save();
    if (this.options.store.draft() === null) this.dialogRef()?.close();
  }

  async reload(): Promise<void> {
    const open = this.options.store.draft() !== null || (this.options.otherDraft?.() ?? false);
    if (open && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.options.store.reload();
  }

  closeDialog(): void {
    this.dialogRef()?.close();
  }

  openMenu(event: MouseEvent, row: R): void {
    event.preventDefault();
    event.stopPropagation();
    this.menu.set({ x: event.clientX, y: event.clientY, row });
  }

  /** The menu's first item: the record's dialog. */
  editItem(row: R): RecordMenuItem {
    const t = this.options.texts;
    return { key: 'edit', label: t.edit, disabled: row.archived || this.options.store.busy(), title: row.archived ? t.editArchived : t.editHint };
  }

  /** The menu's last item: the mark, or taking it off a marked record. */
  markItem(row: R): RecordMenuItem {
    const { store, texts: t } = this.options;
    const busy = store.busy();
    if (row.archived) {
      const block = store.unarchiveBlockReason(row);
      return { key: 'unmark', label: t.unmark, disabled: busy || block !== null, title: block ?? t.unmarkHint, separated: true };
    }
    const block = store.archiveBlockReason(row);
    return { key: 'mark', label: t.mark, disabled: busy || block !== null, title: block ?? t.markHint, danger: true, separated: true };
  }

  // late-write: refused while the store is busy, and the mark's question is modal until it answers
  async onMenu(key: string): Promise<void> {
    const row = this.menu()?.row;
    if (!row) return;
    if (key === 'edit') return this.edit(row);
    this.menu.set(null);
    const { store, texts: t } = this.options;
    if (store.busy()) return;
    if (key === 'mark') {
      if (store.archiveBlockReason(row) !== null) return;
      const yes = await this.confirm.ask({ title: t.markTitle, message: t.markMessage(row.name), confirmLabel: t.mark, danger: true, focusConfirm: true });
      if (yes) await store.archive(row);
    } else if (key === 'unmark') {
      if (store.unarchiveBlockReason(row) !== null) return;
      if (await this.confirm.ask({ title: t.unmarkTitle, message: t.unmarkMessage(row.name), confirmLabel: t.unmark })) await store.unarchive(row);
    } else {
      await this.options.onOtherItem?.(key, row);
    }
  }

  /** A new record's organization; a saved one keeps its own, and a card's panel is tied to the card's. */
  async pickOrganization(): Promise<void> {
    const { store, texts: t } = this.options;
    const d = store.draft();
    if (!d || d.id !== null || this.options.organizationId() !== null || store.busy()) return;
    const id = await this.picker.pick({
      title: t.orgPickTitle,
      options: store.activeOrganizations().map((o) => ({ id: o.id, label: o.name })),
      selectedId: d.organizationId,
      emptyText: t.orgPickEmpty,
    });
    if (id) store.setDraftOrganization(id);
  }

  private dialogOpen(): boolean {
    return this.dialogRef() !== null || this.dialog.openDialogs.length > 0;
  }

  private openDialog(): void {
    const ref = openStandardDialog(this.dialog, this.options.dialog(), () => {
      this.dialogRef.set(null);
      this.options.store.cancelDraft();
    }, { viewContainerRef: this.viewContainerRef });
    this.dialogRef.set(ref);
  }
}
