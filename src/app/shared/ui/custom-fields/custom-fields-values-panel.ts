import { ChangeDetectionStrategy, Component, computed, inject, input, untracked } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { CUSTOM_FIELD_NUMBER_SCALE } from '../../../core/reference/attributes/custom-field-vocabularies';
import { DateInputComponent } from '../inputs/date-input';
import { MoneyInputComponent } from '../inputs/money-input';
import { LookupComponent } from '../lookup/lookup';
import { RefPickerService } from '../pickers/ref-picker-service';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import { subcontoPickerFor } from '../pickers/subconto-kinds';
import { ServerCustomFieldValuesStore, type CustomFieldRow } from './server-custom-field-values-store';

export const CUSTOM_FIELDS_PANEL_TEXTS = {
  retry: 'Qayta o‘qish',
  loadFailed: 'Qo‘shimcha maydonlar ro‘yxati o‘qilmadi. Bu «maydon yo‘q» degani EMAS: ro‘yxat kelmaguncha qiymatlarni tahrirlab bo‘lmaydi.',
  numberHint: 'Kasr xonalari 6 tagacha — ortig‘i YAXLITLANMAYDI, kiritish rad etiladi.',
  archivedHint: 'O‘chirishga belgilangan maydon: qiymat faqat o‘qish uchun.',
  yes: 'Ha',
  no: 'Yo‘q',
  noOptions: 'Bu maydonga variant qo‘shilmagan — sozlamada qo‘shing',
  noRefKind: 'Ma‘lumotnoma ko‘rsatilmagan — ta‘rifni sozlamada to‘g‘rilang',
  archivedTitle: (name: string) =>
    `${name} — Bu maydon o‘chirishga belgilangan: qiymat tarix uchun ko‘rsatiladi, o‘zgartirib bo‘lmaydi. Kerak bo‘lsa sozlamada belgini olib tashlang.`,
  requiredTitle: (name: string) =>
    `${name} — majburiy maydon. Tekshiruv FAQAT shu maydon tahrirlanganda ishlaydi: maydon keyin qo‘shilgan eski kartalar bo‘sh holda saqlanaveradi (yangi kartada ham u SAQLASHNI to‘smaydi).`,
} as const;

const T = CUSTOM_FIELDS_PANEL_TEXTS;

type PickerAvailability = { readonly picker: RefPickerConfig } | { readonly reason: string };

interface PanelRow extends CustomFieldRow {
  readonly locked: boolean;
  readonly title: string;
  readonly picker: PickerAvailability | null;
}

/** The custom field values of the card's record: one row per field, in the server's order. */
@Component({
  selector: 'erp-custom-fields-values-panel',
  imports: [DateInputComponent, ErrorTextComponent, LookupComponent, MoneyInputComponent],
  templateUrl: './custom-fields-values-panel.html',
  styleUrl: './custom-fields-values-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomFieldsValuesPanelComponent {
  protected readonly store = inject(ServerCustomFieldValuesStore);
  private readonly options = inject(OptionsPickerService);
  private readonly refPicker = inject(RefPickerService);

  readonly editable = input(true);
  readonly counterpartyId = input<string | null>(null);
  readonly labelWidth = input(160);

  protected readonly T = T;
  protected readonly numberScale = CUSTOM_FIELD_NUMBER_SCALE;

  protected readonly rows = computed<readonly PanelRow[]>(() => {
    const editable = this.editable();
    const busy = this.store.busy();
    const scope = { counterpartyId: this.counterpartyId() };
    return this.store.rows().map((row) => ({
      ...row,
      locked: row.archived || !editable || busy,
      title: row.archived ? T.archivedTitle(row.def.name) : row.def.required ? T.requiredTitle(row.def.name) : row.def.name,
      picker: row.def.fieldType !== 'REF' ? null : row.def.refKind ? subcontoPickerFor(row.def.refKind, scope) : { reason: T.noRefKind },
    }));
  });

  protected textOf(row: PanelRow): string {
    return typeof row.raw === 'string' ? row.raw : '';
  }

  /**
   * The number box shows a decimal in its display form; the store keeps the
   * committed text as typed ("1 500 000,5"), so a readable one is handed back
   * as a decimal and a refused one as typed, for the box to show it with the
   * field's problem.
   */
  protected numberValue(row: PanelRow): string {
    const text = this.textOf(row);
    const check = validateDecimalInput(text, { maxScale: CUSTOM_FIELD_NUMBER_SCALE, allowNegative: true });
    return check.ok ? check.value : text;
  }

  /** A REF field shows its record's name; an id whose name was not found shows as itself. */
  protected refText(row: PanelRow): string | null {
    const id = this.textOf(row);
    return id === '' ? null : (row.display ?? id);
  }

  protected pickerOf(row: PanelRow): RefPickerConfig | null {
    return row.picker && 'picker' in row.picker ? { ...row.picker.picker, title: row.def.name } : null;
  }

  protected reasonOf(row: PanelRow): string {
    return row.picker && 'reason' in row.picker ? row.picker.reason : '';
  }

  protected setText(row: PanelRow, event: Event): void {
    this.store.patch(row.def.id, (event.target as HTMLInputElement).value);
  }

  protected setFlag(row: PanelRow, event: Event): void {
    this.store.patch(row.def.id, (event.target as HTMLInputElement).checked);
  }

  /** A readable date is kept as yyyy-mm-dd; anything else is kept as typed, for the check to refuse. */
  protected setDate(row: PanelRow, text: string): void {
    const t = text.trim();
    this.store.patch(row.def.id, t === '' ? '' : (parseDisplayDate(t) ?? t));
  }

  protected clear(row: PanelRow): void {
    this.store.patch(row.def.id, '');
  }

  // late-write: the options picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickOption(row: PanelRow): Promise<void> {
    if (row.locked) return;
    const current = this.textOf(row);
    const chosen = await this.options.pick({
      title: row.def.name,
      options: (row.def.options ?? []).map((o) => ({ id: o, label: o })),
      selectedId: current || null,
      emptyText: T.noOptions,
    });
    if (chosen !== undefined) this.store.patch(row.def.id, chosen);
  }

  // late-write: the picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickRef(row: PanelRow): Promise<void> {
    const picker = this.pickerOf(row);
    if (row.locked || !picker) return;
    const chosen = await this.refPicker.open({ ...picker, selectedId: this.textOf(row) || null });
    if (chosen) this.takeRef(row, chosen);
  }

  protected takeRef(row: PanelRow, chosen: ListRow): void {
    const id = chosen['id'];
    if (typeof id !== 'string' || id === '') return;
    const name = chosen['name'] ?? chosen['fullName'] ?? chosen['full_name'];
    this.store.patchRef(row.def.id, id, typeof name === 'string' ? name : '');
  }

  protected retry(): void {
    if (!untracked(this.store.busy)) void this.store.retry();
  }
}
