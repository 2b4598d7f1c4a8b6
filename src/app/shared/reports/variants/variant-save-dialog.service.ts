/*
 * Opens the save dialog for the variant flows and hands back its outcome as a promise.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { VariantSaveDialogComponent } from './variant-save-dialog.component';
import { VARIANT_SAVE_TEXTS, type VariantSaveInput, type VariantSaveResult } from './variant-save-rules';

@Injectable({ providedIn: 'root' })
export class VariantSaveDialogService {
  private readonly dialog = inject(Dialog);

  /** The chosen name and visibility; nothing when the dialog is dismissed. */
  open(input: VariantSaveInput): Promise<VariantSaveResult | undefined> {
    // The component picks its heading from the mode by the same rule, so a new mode has to be
    // handled in both places.
    const title = input.mode === 'rename' ? VARIANT_SAVE_TEXTS.titleRename : VARIANT_SAVE_TEXTS.titleSave;
    return dialogResult<VariantSaveResult, VariantSaveInput, VariantSaveDialogComponent>(this.dialog, VariantSaveDialogComponent, input, title);
  }
}
