/*
 * Edits the fields of a unit of measure directly in the shared card store and keeps no copy of its
 * own. The template reads the form through a computed signal, typed text goes back through
 * setText, and the quantity decimals go through a modal picker into setNumber. One label table
 * serves both the picker's options and the text shown for the current choice.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import type { CatalogCardForm } from '../../../../shared/catalog-card/catalog-card-form';
import { CardSection } from './card-section';

/**
 * The keys are strings because the form value is looked up by them directly. Integer-like keys
 * enumerate in ascending order, so the picker lists 0 to 3 whatever order they are written in.
 */
export const DISPLAY_SCALE_LABELS: Readonly<Record<string, string>> = {
  '0': '0 — butun son (dona, quti)',
  '1': '1 — o‘ndan bir',
  '2': '2 — yuzdan bir',
  '3': '3 — mingdan bir (kg, litr)',
};
export const SHORT_NAME_HINT = 'Chek, hujjat satri va yorliqda shu qisqa nom ko‘rinadi (server cheklovi: 20 belgi)';
export const UNECE_HINT =
  'UN/ECE Rec 20 xalqaro kodi (Dona PCE, Kilogramm KGM, Litr LTR, Metr MTR, Qadoq PK). Ixtiyoriy; saqlashda KATTA HARFGA o‘giriladi (server cheklovi: 16 belgi)';
/**
 * Kept as text because a number would turn 006 into 6.
 */
export const NATIONAL_HINT =
  'Milliy klassifikator kodi (Dona 796, Kilogramm 166, Litr 112, Metr 006, Qadoq 778). Ixtiyoriy; SATR sifatida saqlanadi — boshidagi nol (006) yo‘qolmaydi';
export const CODES_NOTE =
  'Kodlar tashqi tizimlar (elektron hisob-faktura, marketpleys yuklamasi) uchun: ular birlikning NOMINI emas, kodini kutadi. Bo‘sh qoldirilsa birlik kodsiz saqlanadi. IKKI birlik bir xil kodli bo‘lishi MUMKIN — yakkalik ATAYIN tekshirilmaydi.';
export const SCALE_NOTE =
  'Miqdor maskasi: shu birlikda miqdor necha kasr xona bilan kiritiladi (dona = 0, kg = 3). Bu qiymat HOZIRCHA faqat saqlanadi: miqdor kiritish aniqligi hamma joyda 3 kasr — hisob-kitobda bu maska hisobga OLINMAYDI.';

/** Short name, codes and quantity decimals of a unit of measure. */
@Component({
  selector: 'erp-unit-section',
  imports: [LookupComponent],
  templateUrl: './unit-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnitSectionComponent extends CardSection {
  protected readonly h = { SHORT_NAME_HINT, UNECE_HINT, NATIONAL_HINT, CODES_NOTE, SCALE_NOTE };
  protected readonly f = computed(() => this.store.form());
  /**
   * A value outside the table, such as an empty one, shows as a blank label.
   */
  protected readonly displayScaleLabel = computed(() => DISPLAY_SCALE_LABELS[this.f().displayScale] ?? '');

  /**
   * Passes the text on as typed; the upper-casing that UNECE_HINT promises happens at save, not
   * here.
   */
  protected setText(field: keyof CatalogCardForm, value: string): void {
    this.store.setText(field, value);
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickDisplayScale(): Promise<void> {
    const options = Object.entries(DISPLAY_SCALE_LABELS).map(([id, label]) => ({ id, label }));
    const id = await this.pickOption(['unit'], 'Miqdor kasr xonalari', options, this.f().displayScale);
    // A null answer leaves the form untouched. The id goes on as text, for example "3" for
    // kilograms.
    if (id !== null) this.store.setNumber('displayScale', id);
  }
}
