/*
 * Shows the definitions in one table and lets the user create, edit, archive or restore them
 * through a row menu and a dialog. The store decides whether an action may start and holds the
 * draft, while the panel owns what is on screen: menu, dialog, shortcuts and questions. An edit
 * asks the store for a draft first and opens the dialog after that; input goes back as patches,
 * and a draft that is gone after saving closes the dialog. Closing runs one cleanup that also
 * cancels what is left of the draft.
 */
import { Dialog, type DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, TemplateRef, ViewContainerRef, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { openStandardDialog } from '../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import type { CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';
import {
  CUSTOM_FIELD_ENTITY_KINDS,
  CUSTOM_FIELD_REF_KINDS,
  CUSTOM_FIELD_TYPES,
  vocabularyLabel,
  type CodeLabel,
  type CustomFieldEntityKind,
  type CustomFieldRefKind,
  type CustomFieldType,
} from '../../../core/reference/attributes/custom-field-vocabularies';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { CustomFieldDefsStore, sortFromText } from './custom-field-defs-store';
import {
  CUSTOM_FIELD_DEF_TEXTS,
  CUSTOM_FIELD_IMMUTABLE_HINT,
  customFieldNameText,
  customFieldRowTitle,
  customFieldTypeText,
  entityKindText,
} from './custom-field-defs-texts';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

/**
 * Pointer position in viewport coordinates, together with the row the menu acts on.
 */
interface MenuState {
  readonly x: number;
  readonly y: number;
  readonly row: CustomFieldDef;
}

/**
 * The custom field definitions of products, counterparties and contracts.
 * Each definition saves on its own: the settings screen's general save does
 * not cover this section.
 */
@Component({
  selector: 'erp-custom-fields-panel',
  imports: [PopupFrameDirective, DraftModalComponent, ErrorTextComponent, LookupComponent, PanelComponent],
  templateUrl: './custom-fields-panel.html',
  styleUrls: ['../catalog-panel.css', './custom-fields-panel.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomFieldDefsStore],
  host: { '(document:click)': 'closeMenu()' },
})
export class CustomFieldsPanelComponent {
  /**
   * Comes from the component's own providers, so each panel instance has separate definitions and
   * its own draft.
   */
  readonly store = inject(CustomFieldDefsStore);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  private readonly dialog = inject(Dialog);
  private readonly hotkeys = inject(HotkeysService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The dialog's content lives in this component's template, so it works on the same store and
   * signals as the table.
   */
  private readonly dialogTemplate = viewChild.required<TemplateRef<unknown>>('defDialog');

  protected readonly T = CUSTOM_FIELD_DEF_TEXTS;
  protected readonly immutableHint = CUSTOM_FIELD_IMMUTABLE_HINT;
  protected readonly nameText = customFieldNameText;
  protected readonly typeText = customFieldTypeText;
  protected readonly rowTitle = customFieldRowTitle;
  protected readonly entityText = entityKindText;
  protected readonly fieldTypeText = (code: string) => vocabularyLabel(CUSTOM_FIELD_TYPES, code);
  protected readonly refKindText = (code: string) => vocabularyLabel(CUSTOM_FIELD_REF_KINDS, code);

  readonly menu = signal<MenuState | null>(null);
  readonly newOption = signal('');
  /**
   * Flattens the groups in kind order; kinds without definitions simply add no rows.
   */
  protected readonly rows = computed(() => this.store.groups().flatMap((g) => g.defs));
  protected readonly countText = computed(() => this.T.count(this.store.total(), this.store.showArchived()));

  /**
   * Non-null while a dialog is open, and used as the guard against opening a second one.
   */
  private dialogRef: DialogRef<unknown, unknown> | null = null;
  /** While the dialog is open no screen shortcut (Insert included) acts behind it. */
  private releaseOverlay: (() => void) | null = null;

  constructor() {
    // A section of the settings screen: its Ctrl+S and Escape keep acting here.
    this.hotkeys.register([{ combo: 'Insert', handler: () => this.create() }], this.destroyRef, { passUnbound: true });
    // The first function tells whether there is a menu to close, the second closes it.
    closeOnEscape(
      () => this.menu() !== null,
      () => this.menu.set(null),
    );
    // Not awaited, since a constructor cannot wait; load catches its own failures and reports them
    // through the error signal.
    void this.store.load();
  }

  protected openMenu(event: MouseEvent, row: CustomFieldDef): void {
    event.preventDefault();
    // Keeps the event from reaching the document, where a click would run closeMenu.
    event.stopPropagation();
    this.menu.set({ x: event.clientX, y: event.clientY, row });
  }

  closeMenu(): void {
    // Runs on document clicks, so it checks first and leaves the signal alone when no menu is
    // open.
    if (untracked(this.menu) !== null) this.menu.set(null);
  }

  // late-write: the reload question is modal; the draft dialog is closed before the read
  protected async reload(): Promise<void> {
    // Asks only when a draft would be lost; declining leaves the draft, the dialog and the loaded
    // rows as they are.
    if (untracked(this.store.draft) !== null && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return;
    this.closeDialog();
    await this.store.reload();
  }

  create(): void {
    this.closeMenu();
    // The open dialog is checked before the store is asked, because startCreate would replace the
    // draft being edited. A refusal from the store, for example during loading, opens nothing.
    if (this.dialogRef || !this.store.startCreate('PRODUCT')) return;
    this.openDialog();
  }

  protected edit(row: CustomFieldDef): void {
    this.closeMenu();
    // The same order as in create; here the store also refuses an archived row.
    if (this.dialogRef || !this.store.startEdit(row)) return;
    this.openDialog();
  }

  // late-write: the question is modal; the store refuses the mark while busy
  protected async archive(row: CustomFieldDef): Promise<void> {
    // Checked before the question, so the user is not asked about something that would be refused;
    // the store checks again once the answer is there.
    if (untracked(this.store.busy)) return;
    this.closeMenu();
    const agreed = await this.confirm.ask({
      title: this.T.archiveTitle,
      message: this.T.archiveMessage(row.name),
      confirmLabel: this.T.archiveConfirm,
      danger: true,
      focusConfirm: true,
    });
    // The row was captured when the menu action ran, so its version is the one sent. If the
    // definition has changed since, the server can answer with a conflict.
    if (agreed) await this.store.archive(row);
  }

  /**
   * Runs without a question, unlike archive, because restoring only makes the field active again.
   */
  protected async unarchive(row: CustomFieldDef): Promise<void> {
    if (untracked(this.store.busy)) return;
    this.closeMenu();
    await this.store.unarchive(row);
  }

  private openDialog(): void {
    this.newOption.set('');
    // Takes the overlay registration once and keeps its release function; the `??=` avoids a
    // second registration whose predecessor could no longer be released.
    this.releaseOverlay ??= this.hotkeys.register([], this.destroyRef, { overlay: true });
    this.dialogRef = openStandardDialog(this.dialog, this.dialogTemplate(), () => this.onDialogClosed(), {
      viewContainerRef: this.viewContainerRef,
    });
  }

  protected closeDialog(): void {
    // Does no cleanup itself, as that belongs to onDialogClosed; with no dialog open this does
    // nothing.
    this.dialogRef?.close();
  }

  /**
   * The single place for cleanup, handed to openStandardDialog as its callback, so state is reset
   * in the same way whichever path closes the dialog.
   */
  private onDialogClosed(): void {
    this.dialogRef = null;
    // Gives the screen its shortcuts back; the field is cleared so that the next dialog registers
    // anew.
    this.releaseOverlay?.();
    this.releaseOverlay = null;
    // Dismissing the dialog discards the draft together with its error and conflict. After a
    // successful save the draft is already null.
    this.store.cancelDraft();
    this.newOption.set('');
  }

  async save(): Promise<void> {
    await this.store.save();
    // The draft is the signal: null means it was saved, so the dialog goes; otherwise it stays
    // open with the input and the error. As the store's save includes the reload, closing waits
    // for that too.
    if (untracked(this.store.draft) === null) this.closeDialog();
  }

  protected patchText(field: 'name', event: Event): void {
    // The raw text is stored without trimming, so spaces can be typed inside a name; validation
    // and save trim it.
    this.store.patchDraft({ [field]: (event.target as HTMLInputElement).value });
  }

  protected patchFlag(field: 'required' | 'showInList', event: Event): void {
    this.store.patchDraft({ [field]: (event.target as HTMLInputElement).checked });
  }

  protected patchSort(event: Event): void {
    // The text is turned into a whole number before it reaches the draft: '12' becomes 12 and '-5'
    // becomes 0.
    this.store.patchDraft({ sort: sortFromText((event.target as HTMLInputElement).value) });
  }

  protected addOption(event?: Event): void {
    // Stops the default action of the event, such as a form submit on Enter; a call without an
    // event skips this.
    event?.preventDefault();
    if (untracked(this.store.busy)) return;
    this.store.addOption(untracked(this.newOption));
    // Cleared even when the store ignores the text as blank or duplicate.
    this.newOption.set('');
  }

  // late-write: the picker is modal over the draft dialog until it answers; the draft cannot change meanwhile
  protected async pickEntity(): Promise<void> {
    const code = await this.pickFrom(CUSTOM_FIELD_ENTITY_KINDS, this.T.entityPicker, this.T.entityPickerHint, untracked(this.store.draft)?.entityKind);
    if (code) this.store.patchDraft({ entityKind: code as CustomFieldEntityKind });
  }

  // late-write: the picker is modal over the draft dialog until it answers; the draft cannot change meanwhile
  protected async pickType(): Promise<void> {
    const code = await this.pickFrom(CUSTOM_FIELD_TYPES, this.T.typePicker, this.T.typePickerHint, untracked(this.store.draft)?.fieldType);
    // The store drops options or a catalog that the new type does not use, so nothing needs
    // clearing here.
    if (code) this.store.patchDraft({ fieldType: code as CustomFieldType });
  }

  // late-write: the picker is modal over the draft dialog until it answers; the draft cannot change meanwhile
  protected async pickRef(): Promise<void> {
    const code = await this.pickFrom(CUSTOM_FIELD_REF_KINDS, this.T.refPicker, this.T.refHint, untracked(this.store.draft)?.refKind);
    if (code) this.store.patchDraft({ refKind: code as CustomFieldRefKind });
  }

  /** Only a new definition chooses its kind, type and catalog; dismissing changes nothing. */
  private async pickFrom(list: readonly CodeLabel[], title: string, hint: string, current: string | null | undefined): Promise<string | undefined> {
    const draft = untracked(this.store.draft);
    // An existing definition has an id and gets no picker, because an update does not send these
    // three values. The callers treat undefined as no change.
    if (!draft || draft.id !== null || untracked(this.store.busy)) return undefined;
    // The vocabulary code doubles as the option's id, so the picked id can go straight into the
    // draft; a missing current value becomes null, meaning nothing is preselected.
    return this.picker.pick({ title, hint, selectedId: current ?? null, options: list.map((e) => ({ id: e.code, label: e.label })) });
  }
}
