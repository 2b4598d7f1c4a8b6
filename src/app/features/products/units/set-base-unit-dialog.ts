/*
 * Moves a product's base to a chosen unit after letting the user correct the proposed factors. The
 * service opens a card dialog with the store and the target row; the component copies the store's
 * proposal into one signal of rows, and accepted or refused input is written back there by unit
 * id. Submitting checks the non-target rows again, sends the whole list to the store and closes
 * only on a truthy answer, which the service passes to its caller.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { openCardDialog } from './open-card-dialog';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import type { ProductUnitsStore, SetBaseAnswer } from './product-units-store';
import { BaseChangeProposal, FACTOR_LABEL, ProductUnitRow, checkFactor } from './unit-rules';
import { UNIT_DIALOG_TEXTS as T } from './units-texts';

export interface SetBaseUnitDialogData {
  readonly store: ProductUnitsStore;
  readonly row: ProductUnitRow;
}

/**
 * While error is set, value still holds the last accepted factor, so the two can describe
 * different texts.
 */
type ProposalRow = BaseChangeProposal & { readonly error: string | null };

/** Moves the base to another unit; every other factor is proposed anew and may be corrected before the change. */
@Component({
  selector: 'erp-set-base-unit-dialog',
  imports: [DraftModalComponent, MoneyInputComponent],
  templateUrl: './set-base-unit-dialog.html',
  styleUrl: './unit-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetBaseUnitDialogComponent {
  private readonly dialog = dialogContext<SetBaseUnitDialogData, SetBaseAnswer>();
  protected readonly store = this.dialog.data.store;
  protected readonly target = this.dialog.data.row;
  protected readonly t = T;
  protected readonly factorLabel = FACTOR_LABEL;

  // The proposal is made once, from the list the preparation has just read.
  protected readonly rows = signal<ProposalRow[]>(
    this.store.proposeBaseFactors(this.target.id).map((r) => ({ ...r, error: null })),
  );
  protected readonly oldBase = computed(() => this.store.baseUnitName() || T.noBase);
  protected readonly anyRounded = computed(() => this.rows().some((r) => r.rounded));

  patch(unitId: string, fields: Partial<ProposalRow>): void {
    this.rows.update((rows) => rows.map((r) => (r.unitId === unitId ? { ...r, ...fields } : r)));
  }

  onFactor(unitId: string, text: string): void {
    const checked = checkFactor(text, false);
    // A factor the user typed is no longer a rounded proposal, so the mark goes and anyRounded can
    // turn false. A refused text leaves value as it was.
    if (checked.ok) this.patch(unitId, { value: checked.value, error: null, rounded: false });
    else this.patch(unitId, { error: checked.message });
  }

  async submit(): Promise<void> {
    if (this.store.busy()) return;
    let refused = false;
    // The loop runs on past a refusal so that every bad row gets its message at once. Patching is
    // harmless here, because it puts a new array in the signal while the loop walks the old one.
    for (const row of this.rows()) {
      if (row.isTarget) continue;
      // Untouched proposals need this check too: 1/2400 rounds to 0 at three decimals. A passing
      // value is not enough either: after 0.1 was accepted and 0,0833 refused, value is still 0.1
      // and only row.error stops the save.
      const checked = checkFactor(row.value, false);
      if (!checked.ok) {
        this.patch(row.unitId, { error: checked.message });
        refused = true;
      } else if (row.error) refused = true;
    }
    if (refused) return;
    const factors = this.rows().map((r) => ({ unitId: r.unitId, conversionFactor: r.isTarget ? '1' : r.value }));
    const answer = await this.store.setBaseUnit(this.target.id, factors);
    // Without an answer the dialog stays open and keeps the corrected factors.
    if (answer) this.dialog.ref.close(answer);
  }

  protected readonly cancel = this.dialog.cancel;
}

@Injectable({ providedIn: 'root' })
export class SetBaseUnitDialogService {
  private readonly dialog = inject(Dialog);

  async open(data: SetBaseUnitDialogData): Promise<SetBaseAnswer | null> {
    const answer = await openCardDialog<SetBaseAnswer | null, SetBaseUnitDialogData, SetBaseUnitDialogComponent>(
      this.dialog,
      SetBaseUnitDialogComponent,
      data,
    );
    return answer ?? null;
  }
}
