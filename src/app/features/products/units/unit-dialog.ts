import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { openCardDialog } from './open-card-dialog';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { PRODUCT_CARD_PICKERS } from '../../../shared/ui/pickers/product-card-pickers';
import type { ProductUnitsStore } from './product-units-store';
import { FACTOR_LABEL, ProductUnitRow, UnitEntry, checkFactor, formatFactor } from './unit-rules';
import { UNIT_DIALOG_TEXTS as T } from './units-texts';

export interface UnitDialogData {
  readonly store: ProductUnitsStore;
  readonly row: ProductUnitRow | null;
}

// The box takes more decimals than the rule allows, so that a factor such as
// 0,0833 reaches the factor check and is refused in its words, visible, rather
// than cut while typing.
const FACTOR_BOX_SCALE = 6;

/** Adds a unit or edits one: its measurement unit (fixed once saved), name and factor. */
@Component({
  selector: 'erp-unit-dialog',
  imports: [DraftModalComponent, MoneyInputComponent, DotsIconComponent],
  templateUrl: './unit-dialog.html',
  styleUrl: './unit-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitDialogComponent {
  private readonly dialog = dialogContext<UnitDialogData, boolean>();
  private readonly options = inject(OptionsPickerService);
  protected readonly store = this.dialog.data.store;
  protected readonly row = this.dialog.data.row;
  protected readonly t = T;
  protected readonly factorLabel = FACTOR_LABEL;
  protected readonly boxScale = FACTOR_BOX_SCALE;

  protected readonly entry = signal<UnitEntry>(
    this.row
      ? {
          measurementUnitId: this.row.measurement_unit_id,
          measurementUnitName: '',
          name: this.row.name,
          conversionFactor: this.row.conversion_factor,
          isBase: this.row.is_base,
        }
      : { measurementUnitId: '', measurementUnitName: '', name: '', conversionFactor: '', isBase: false },
  );
  protected readonly factorError = signal<string | null>(null);

  protected readonly editing = this.row !== null;
  /** A saved unit's measurement unit, by the catalog's name of it. */
  protected readonly savedMeasurement = computed(() =>
    this.row ? (refNames.get('measurementUnit', this.row.measurement_unit_id) ?? this.row.name) : '',
  );

  constructor() {
    if (this.row) void refNames.ensure(inject(ListsApi), ['measurementUnit']);
  }
  protected readonly baseTaken = computed(() => {
    const base = this.store.baseUnit();
    return base !== null && base.id !== this.row?.id;
  });
  protected readonly factorHint = computed(() => (this.entry().isBase ? T.factorBase : T.factorHint));
  protected readonly factorPreview = computed(() => {
    const factor = this.entry().conversionFactor;
    if (!factor) return '';
    const base = this.store.baseUnitName();
    return base ? `×${formatFactor(factor)} ${base}` : `×${formatFactor(factor)}`;
  });
  protected readonly baseHint = computed(() => {
    if (this.editing) return T.baseEdit;
    if (this.baseTaken()) return T.baseTaken(this.store.baseUnitName());
    return T.baseFree;
  });

  patch(fields: Partial<UnitEntry>): void {
    this.entry.update((e) => ({ ...e, ...fields }));
  }

  protected onName(event: Event): void {
    this.patch({ name: (event.target as HTMLInputElement).value });
  }

  onFactor(text: string): void {
    const checked = checkFactor(text, this.entry().isBase);
    if (!checked.ok) {
      this.factorError.set(checked.message);
      return;
    }
    this.factorError.set(null);
    this.patch({ conversionFactor: checked.value });
  }

  onBaseToggle(ticked: boolean): void {
    this.factorError.set(null);
    this.patch(ticked ? { isBase: true, conversionFactor: '1' } : { isBase: false });
  }

  // late-write: the unit list is read, then the modal picker opens; only the unit chosen there is written
  async pickMeasurementUnit(): Promise<void> {
    let units: { id: string; name: string }[];
    try {
      units = await this.store.measurementUnitOptions();
    } catch (e) {
      // An unread catalogue is not an empty one: the picker would send the user off to create units that exist.
      this.store.error.set(`${T.unitsUnread}: ${formatApiError(e)}`);
      return;
    }
    const picked = await this.options.pick({
      title: T.pickTitle,
      options: units.map((u) => ({ id: u.id, label: u.name })),
      selectedId: this.entry().measurementUnitId || null,
      emptyText: PRODUCT_CARD_PICKERS.UNITS_EMPTY_TEXT,
      hint: PRODUCT_CARD_PICKERS.UNIT_PICKER_HINT,
    });
    const unit = units.find((u) => u.id === picked);
    if (!unit) return;
    const named = this.entry().name.trim() !== '';
    this.patch({ measurementUnitId: unit.id, measurementUnitName: unit.name, ...(named ? {} : { name: unit.name }) });
  }

  protected onPickKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void this.pickMeasurementUnit();
  }

  // late-write: the store's busy phase disables the dialog's save until this answer
  async submit(): Promise<void> {
    if (this.store.busy()) return;
    // A refused factor stays refused: its last accepted value is not what the user sees.
    if (this.factorError()) return;
    const ok = this.row ? await this.store.saveUnit(this.row.id, this.entry()) : await this.store.createUnit(this.entry());
    if (ok) this.dialog.ref.close(true);
  }

  protected cancel(): void {
    this.dialog.ref.close(false);
  }
}

@Injectable({ providedIn: 'root' })
export class UnitDialogService {
  private readonly dialog = inject(Dialog);

  open(data: UnitDialogData): Promise<boolean | undefined> {
    return openCardDialog<boolean, UnitDialogData, UnitDialogComponent>(this.dialog, UnitDialogComponent, data);
  }
}
