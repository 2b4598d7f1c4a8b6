import { Dialog, type DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  ViewContainerRef,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { openStandardDialog } from '../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { ATTRIBUTE_KIND_LABELS } from '../../../core/reference/attributes/attribute-kinds';
import { ProductAttributesApi, type AttributeValue, type ProductAttribute } from '../../../core/reference/attributes/product-attributes-api';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { panelWrite } from '../../../core/screen/panel-draft';
import { attributeRowHint, attributeValuesCountText, attributeValuesText, attributesCountText } from './attribute-texts';
import {
  draftIsValid,
  emptyDraft,
  newAttributeToCreate,
  valuesStillToCreate,
  withRowAdded,
  withRowChanged,
  withRowRemoved,
  type NewAttributeDraft,
} from './new-attribute-draft';
import { PRODUCT_ATTRIBUTES_TEXTS } from './product-attributes-texts';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

interface MenuState {
  readonly x: number;
  readonly y: number;
  readonly row: ProductAttribute;
}

/** What the values dialog's new-value row holds for one attribute. */
interface NewValueInputs {
  readonly value: string;
  readonly code: string;
  readonly number: string;
}

const NO_INPUTS: NewValueInputs = { value: '', code: '', number: '' };

/**
 * The tenant's catalogue of product attributes with their values. Nothing is
 * deleted here: attributes and values are marked for deletion, and the mark
 * can be lifted. Every change runs through one runner and is followed by a
 * fresh read of the list.
 */
@Component({
  selector: 'erp-product-attributes-panel',
  imports: [PopupFrameDirective, DraftModalComponent, PanelComponent],
  templateUrl: './product-attributes-panel.html',
  styleUrl: '../catalog-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'closeMenu()' },
})
export class ProductAttributesPanelComponent {
  private readonly api = inject(ProductAttributesApi);
  private readonly confirm = inject(ConfirmService);
  private readonly dialog = inject(Dialog);
  private readonly hotkeys = inject(HotkeysService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly newTemplate = viewChild.required<TemplateRef<unknown>>('newDialog');
  private readonly valuesTemplate = viewChild.required<TemplateRef<unknown>>('valuesDialog');

  protected readonly T = PRODUCT_ATTRIBUTES_TEXTS;
  protected readonly kindLabels = ATTRIBUTE_KIND_LABELS;
  protected readonly rowHint = attributeRowHint;
  protected readonly valuesText = attributeValuesText;

  readonly attributes = signal<readonly ProductAttribute[]>([]);
  readonly loaded = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly showArchived = signal(false);
  readonly menu = signal<MenuState | null>(null);
  readonly valuesForId = signal<string | null>(null);
  readonly valuesOf = computed(() => this.attributes().find((a) => a.id === this.valuesForId()) ?? null);

  readonly draft = signal<NewAttributeDraft>(emptyDraft());
  /**
   * The attribute a save created before one of its values failed, with the
   * texts of the values written so far. Saving again continues with it and
   * the values still missing, rather than making a second attribute of the
   * same name.
   */
  private created: { readonly id: string; readonly saved: readonly string[] } | null = null;
  readonly renameText = signal('');
  readonly newValues = signal<ReadonlyMap<string, NewValueInputs>>(new Map());

  protected readonly countText = computed(() => attributesCountText(this.attributes().length));
  protected readonly draftValid = computed(() => draftIsValid(this.draft()));
  protected readonly draftStarted = signal(false);
  protected readonly kindHint = computed(() => (this.draft().kind === 'NUM_LIST' ? this.T.numListHint : this.T.listHint));
  protected readonly valuesCount = computed(() => {
    const attribute = this.valuesOf();
    return attribute ? attributeValuesCountText(attribute) : '';
  });
  protected readonly typed = computed<NewValueInputs>(() => {
    const id = this.valuesForId();
    return (id !== null ? this.newValues().get(id) : undefined) ?? NO_INPUTS;
  });
  protected readonly renameDisabled = computed(() => {
    const attribute = this.valuesOf();
    const name = this.renameText().trim();
    return this.busy() || !attribute || attribute.archivedAt !== null || name === '' || name === attribute.name;
  });

  private newRef: DialogRef<unknown, unknown> | null = null;
  private valuesRef: DialogRef<unknown, unknown> | null = null;
  /** While one of the dialogs is open, no screen shortcut (Insert included) acts behind it. */
  private releaseOverlay: (() => void) | null = null;

  constructor() {
    // A section of the settings screen: its Ctrl+S and Escape keep acting here.
    this.hotkeys.register([{ combo: 'Insert', handler: () => this.openNew() }], this.destroyRef, { passUnbound: true });
    closeOnEscape(
      () => this.menu() !== null,
      () => this.menu.set(null),
    );
    void this.read();
  }

  // ------------------------------------------------------------- list

  // late-write: the busy flag disables the archived box, the menu and every field until this answer, so no read for the other box state overlaps
  async read(): Promise<void> {
    this.busy.set(true);
    this.error.set(null);
    try {
      this.attributes.set(await this.api.listAttributes(untracked(this.showArchived)));
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  protected toggleArchived(event: Event): void {
    this.showArchived.set((event.target as HTMLInputElement).checked);
    void this.read();
  }

  /** Runs one change; on success the list is read again, on failure the error stays and nothing is read. */
  // late-write: the busy flag disables every field and action until the change and the read after it answer
  private async run(change: () => Promise<void>): Promise<boolean> {
    this.error.set(null);
    const done = await panelWrite(this.busy, () => change().then(() => true), (failure) => this.error.set(formatApiError(failure)));
    if (done === null) return false;
    await this.read();
    return true;
  }

  // ------------------------------------------------------------- menu

  protected openMenu(event: MouseEvent, row: ProductAttribute): void {
    event.preventDefault();
    event.stopPropagation();
    this.menu.set({ x: event.clientX, y: event.clientY, row });
  }

  closeMenu(): void {
    if (untracked(this.menu) !== null) this.menu.set(null);
  }

  // late-write: the question is modal; the change then runs under the busy flag
  protected async markAttribute(row: ProductAttribute): Promise<void> {
    if (untracked(this.busy)) return;
    this.closeMenu();
    const agreed = await this.confirm.ask({
      title: this.T.markTitle,
      message: this.T.markMessage(row.name),
      confirmLabel: this.T.markConfirm,
      danger: true,
      focusConfirm: true,
    });
    if (agreed) await this.run(() => this.api.archiveAttribute(row.id, row.version).then(() => undefined));
  }

  protected async unmarkAttribute(row: ProductAttribute): Promise<void> {
    if (untracked(this.busy)) return;
    this.closeMenu();
    await this.run(() => this.api.unarchiveAttribute(row.id, row.version).then(() => undefined));
  }

  // ------------------------------------------------------------- new attribute

  /** Also while a request runs: the dialog's save then waits for it. */
  openNew(): void {
    this.closeMenu();
    if (this.newRef) return;
    this.resetDraft('LIST');
    this.holdShortcuts();
    this.newRef = openStandardDialog(this.dialog, this.newTemplate(), () => this.onNewClosed(), {
      viewContainerRef: this.viewContainerRef,
    });
  }

  private holdShortcuts(): void {
    this.releaseOverlay ??= this.hotkeys.register([], this.destroyRef, { overlay: true });
  }

  private releaseShortcuts(): void {
    this.releaseOverlay?.();
    this.releaseOverlay = null;
  }

  protected closeNew(): void {
    this.newRef?.close();
  }

  private onNewClosed(): void {
    this.newRef = null;
    this.releaseShortcuts();
    this.resetDraft(untracked(this.draft).kind);
  }

  /** The kind is set anew only by the next opening. */
  private resetDraft(kind: NewAttributeDraft['kind']): void {
    this.draft.set(emptyDraft(kind));
    this.created = null;
    this.draftStarted.set(false);
  }

  protected setName(event: Event): void {
    const name = (event.target as HTMLInputElement).value;
    this.draft.update((d) => ({ ...d, name }));
  }

  protected switchKind(): void {
    this.draft.update((d) => ({ ...d, kind: d.kind === 'LIST' ? 'NUM_LIST' : 'LIST' }));
  }

  protected setRow(index: number, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.draft.update((d) => withRowChanged(d, index, { value }));
  }

  protected addRow(focusLast = false): void {
    this.draft.update(withRowAdded);
    if (focusLast) {
      // The new row's input exists after the next render.
      setTimeout(() => {
        const inputs = document.querySelectorAll<HTMLInputElement>('[data-test="attr-new-value"]');
        inputs[inputs.length - 1]?.focus();
      });
    }
  }

  protected onRowEnter(event: Event): void {
    event.preventDefault();
    this.addRow(true);
  }

  protected removeRow(index: number): void {
    this.draft.update((d) => withRowRemoved(d, index));
  }

  // late-write: the busy flag disables the new attribute's fields until the change answers; the draft reset is the one sent
  async saveNew(): Promise<void> {
    const draft = untracked(this.draft);
    if (untracked(this.busy) || !draftIsValid(draft)) return;
    const check = newAttributeToCreate(draft);
    let failedValue: string | null = null;
    // late-write: runs inside run, under the busy flag: the new attribute's fields stay disabled until it answers
    const done = await this.run(async () => {
      if (!this.created) {
        const attribute = await this.api.createAttribute({ name: check.name, kind: check.kind });
        this.created = { id: attribute.id, saved: [] };
        this.draftStarted.set(true);
      }
      const { id } = this.created;
      // No sort numbers here, even on a numeric list: the server judges a
      // value without one, and only values added later carry a number.
      for (const value of valuesStillToCreate(check.values, this.created.saved)) {
        try {
          await this.api.createValue(id, { value, code: null, numValue: null });
        } catch (failure) {
          failedValue = value;
          throw failure;
        }
        this.created = { id, saved: [...this.created.saved, value] };
      }
    });
    if (!done) {
      const value = failedValue;
      if (value !== null) this.error.update((text) => this.T.valueFailed(check.name, value, text ?? ''));
      return;
    }
    this.resetDraft(check.kind);
    if (untracked(this.error) === null) this.closeNew();
  }

  // ------------------------------------------------------------- values dialog

  protected openValues(row: ProductAttribute): void {
    this.closeMenu();
    if (untracked(this.busy)) return;
    this.valuesForId.set(row.id);
    this.renameText.set(row.name);
    this.error.set(null);
    this.holdShortcuts();
    this.valuesRef = openStandardDialog(this.dialog, this.valuesTemplate(), () => this.onValuesClosed(), {
      viewContainerRef: this.viewContainerRef,
    });
  }

  protected closeValues(): void {
    this.valuesRef?.close();
  }

  private onValuesClosed(): void {
    this.valuesRef = null;
    this.releaseShortcuts();
    this.valuesForId.set(null);
  }

  protected setRename(event: Event): void {
    this.renameText.set((event.target as HTMLInputElement).value);
  }

  // late-write: the busy flag disables the name field until the rename answers; the name set is the one sent
  async rename(): Promise<void> {
    const attribute = untracked(this.valuesOf);
    if (!attribute || untracked(this.renameDisabled)) return;
    const name = untracked(this.renameText).trim();
    if (await this.run(() => this.api.updateAttribute(attribute.id, { expectedVersion: attribute.version, name }).then(() => undefined))) {
      this.renameText.set(name);
    }
  }

  protected setTyped(field: keyof NewValueInputs, event: Event): void {
    const id = untracked(this.valuesForId);
    if (id === null) return;
    const text = (event.target as HTMLInputElement).value;
    this.newValues.update((map) => new Map(map).set(id, { ...(map.get(id) ?? NO_INPUTS), [field]: text }));
  }

  // late-write: the busy flag disables the new value's fields until the add answers; the inputs cleared are the ones sent
  async addValue(): Promise<void> {
    const attribute = untracked(this.valuesOf);
    if (!attribute || attribute.archivedAt !== null || untracked(this.busy)) return;
    const typed = untracked(this.newValues).get(attribute.id) ?? NO_INPUTS;
    const value = typed.value.trim();
    if (value === '') return;
    const code = typed.code.trim();
    const body = { value, code: code === '' ? null : code, numValue: attribute.kind === 'NUM_LIST' ? typed.number.trim() : null };
    if (await this.run(() => this.api.createValue(attribute.id, body).then(() => undefined))) {
      this.newValues.update((map) => {
        const next = new Map(map);
        next.delete(attribute.id);
        return next;
      });
    }
  }

  protected async toggleValue(value: AttributeValue): Promise<void> {
    if (untracked(this.busy)) return;
    await this.run(() => this.api.setValueArchived(value.id, value.archivedAt === null).then(() => undefined));
  }
}
