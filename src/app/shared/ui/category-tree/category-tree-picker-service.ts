/*
 * Opens the category picker dialog and turns its outcome into a single answer. The picker can end
 * by choosing a category, by cancelling, or by asking for a new category in a tab, and in the last
 * case the answer comes from the claimed ticket instead of the dialog.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { RefCreateTicketService } from '../pickers/ref-create-tickets';
import { CATEGORY_TREE_TEXTS, CategoryTreePickerComponent, type CategoryChoice, type CategoryTreePickerData } from './category-tree-picker';

@Injectable({ providedIn: 'root' })
export class CategoryTreePickerService {
  private readonly dialog = inject(Dialog);
  private readonly tickets = inject(RefCreateTicketService);

  /** The chosen category, the one created in a tab, or null. */
  async open(data: CategoryTreePickerData): Promise<CategoryChoice | null> {
    const ref = this.dialog.open<CategoryChoice | null, CategoryTreePickerData, CategoryTreePickerComponent>(
      CategoryTreePickerComponent,
      { ...dialogPanelConfig(data), ariaLabel: CATEGORY_TREE_TEXTS.title },
    );
    const result = await firstValueFrom(ref.closed);
    // Claimed only after the dialog has closed, because the picker files its request just before
    // closing with null.
    const staged = this.tickets.claim();
    if (staged) {
      const row = await staged;
      // A created row without a string id counts as no choice; a missing name becomes an empty
      // string.
      return row && typeof row['id'] === 'string' ? { id: row['id'], name: String(row['name'] ?? '') } : null;
    }
    return result ?? null;
  }
}
