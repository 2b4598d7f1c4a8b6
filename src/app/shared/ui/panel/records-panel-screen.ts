import { Directive, inject, input, viewChild, type OnInit } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { addFirstRowHint, plainEmptyHint, type EmptyGridTexts } from '../../../core/documents/lines/add-first-row-hint';
import { blurActiveInput } from '../../../core/hotkeys/hotkeys-service';
import { PanelGridComponent } from '../grid/panel-grid';
import { PanelScreen, type PanelScreenSpec } from './panel-screen';

/** The store of a panel whose records are made in its dialog and deleted after a question. */
export interface PanelRecordsStore<S> {
  busy(): boolean;
  load(): Promise<unknown>;
  /** True once the dialog's record is saved. */
  save(): Promise<boolean>;
  remove(record: S): Promise<boolean>;
  removeConfirmMessage(record: S): string;
}

/** The panel's words for its keys and for the delete question. */
export interface PanelRecordsTexts {
  readonly newHint: string;
  /** The new-record button the empty grid points to; without the edit right the grid says `emptyReadOnly`. */
  readonly add: string;
  readonly emptyReadOnly: string;
  readonly remove: string;
  readonly removeTitle: string;
  readonly refresh: string;
}

/** A records panel's spec: the panel's own, with its default title and its words. */
export interface RecordsPanelSpec extends PanelScreenSpec {
  /** The title when the route hands none. */
  readonly title: string;
  readonly texts: PanelRecordsTexts;
}

/**
 * A panel screen of records in one grid: F2 opens the dialog of a new one,
 * Delete asks before it deletes the focused one, F5 reads the list again
 * from its first row; the dialog's save closes it once the store has saved.
 */
@Directive()
export abstract class RecordsPanelScreen<R extends { readonly src: S }, S> extends PanelScreen<R> implements OnInit {
  private readonly confirmService = inject(ConfirmService);
  protected readonly grid = viewChild(PanelGridComponent);
  private readonly texts: PanelRecordsTexts;
  private readonly defaultTitle: string;

  /** Route input binding hands an absent title over as undefined: the panel's own title stands then. */
  readonly title = input<string | undefined>(undefined);
  /** The empty grid's line, chosen once when the screen is created. */
  protected readonly gridText: EmptyGridTexts;

  protected abstract readonly store: PanelRecordsStore<S>;
  abstract openNew(): void;

  constructor(spec: RecordsPanelSpec) {
    super(spec);
    const texts = spec.texts;
    this.texts = texts;
    this.defaultTitle = spec.title;
    this.gridText = this.permissions.has(this.editRight) ? addFirstRowHint(texts.add, 'F2') : plainEmptyHint(texts.emptyReadOnly);
    this.registerPanelKeys({
      newHint: texts.newHint,
      removeHint: texts.remove,
      refreshHint: texts.refresh,
      canEdit: () => this.canEdit(),
      openNew: () => this.openNew(),
      remove: () => void this.removeFocused(),
      refresh: () => this.refresh(),
    });
  }

  ngOnInit(): void {
    this.startScreen(this.title() || this.defaultTitle);
    void this.store.load();
  }

  refresh(): void {
    this.grid()?.requestFirstRow();
    void this.store.load();
  }

  closeDraft(): void {
    this.closePanelDialog();
  }

  async save(): Promise<void> {
    // A value still being typed is committed by its blur before the save reads it.
    blurActiveInput();
    if (await this.store.save()) this.closeDraft();
  }

  // late-write: the question is modal, and the removed row's focus is let go only once it is gone
  async removeFocused(): Promise<void> {
    const row = this.focusedRow();
    const texts = this.texts;
    if (!row || !this.canEdit() || this.store.busy()) return;
    const yes = await this.confirmService.ask({ title: texts.removeTitle, message: this.store.removeConfirmMessage(row.src), confirmLabel: texts.remove, danger: true });
    if (yes && (await this.store.remove(row.src))) {
      this.focusedRow.set(null);
      this.grid()?.requestFirstRow();
    }
  }
}
