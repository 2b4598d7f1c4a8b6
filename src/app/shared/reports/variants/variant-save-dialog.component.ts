/*
 * Holds the typed name and the visibility as signals and derives from the name, through the naming
 * rules, what the dialog shows and whether it may save. Typing updates the name, which recomputes
 * the state; saving runs the same rules once more and closes with their result. The keyboard
 * shortcuts call the same save and cancel methods.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import {
  VARIANT_NAME_MAX,
  VARIANT_SAVE_TEXTS,
  variantSaveResult,
  variantSaveState,
  type VariantSaveInput,
  type VariantSaveResult,
} from './variant-save-rules';

/** Names a report variant to save or rename; closes with the result, or with nothing when dismissed. */
@Component({
  selector: 'erp-variant-save',
  templateUrl: './variant-save-dialog.component.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './variant-save-dialog.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantSaveDialogComponent {
  protected readonly input = inject<VariantSaveInput>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<VariantSaveResult | null>>(DialogRef);

  protected readonly t = VARIANT_SAVE_TEXTS;
  protected readonly max = VARIANT_NAME_MAX;
  protected readonly title = this.input.mode === 'rename' ? this.t.titleRename : this.t.titleSave;
  /**
   * A suggestion over 60 characters is cut here, because a field's maxlength limits typing but not
   * a value set from code.
   */
  protected readonly name = signal(this.input.suggested.slice(0, VARIANT_NAME_MAX));
  protected readonly shared = signal(this.input.shared);
  protected readonly state = computed(() => variantSaveState(this.input.mode, this.input.mine, this.name()));

  constructor() {
    // The scope covers the screen below: its shortcuts stay silent while the dialog is open.
    inject(HotkeysService).register(
      [
        { combo: 'Ctrl+Enter', handler: () => this.save(), hint: this.t.hintSave, allowInInput: true },
        { combo: 'Escape', handler: () => this.cancel(), hint: this.t.hintCancel, allowInInput: true },
      ],
      inject(DestroyRef),
      { overlay: true },
    );
  }

  protected onInput(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }

  protected save(): void {
    // The shortcut can fire while the name is empty or taken; the result is then null and the
    // dialog stays open.
    const result = variantSaveResult(this.input.mode, this.input.mine, this.name(), this.shared());
    if (result) this.ref.close(result);
  }

  protected cancel(): void {
    this.ref.close(null);
  }
}
