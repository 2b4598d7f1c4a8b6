/*
 * Edits a private copy of a price draft and sends it to the prices store on submit, closing with
 * true after a successful save and with false on cancel. Accepted input goes into the draft
 * through one patch step, while refused price or date text sets an error and leaves the last
 * accepted value in place. Either error blocks saving. A suggested price arrives asynchronously
 * and may be stale by then, so typing a price cancels the request and a changed price type
 * discards its answer. The service at the end opens the dialog and reduces its result to a plain
 * boolean.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { LatestRequest } from '../../../core/screen/latest-request';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { openCardDialog } from '../units/open-card-dialog';
import type { PriceDraft, ProductPricesStore } from './product-prices-store';
import { PRICE_LABEL } from './prices-texts';

export interface SetPriceDialogData {
  /**
   * Handed over as data rather than injected, so the dialog reads and saves through the very
   * instance its opener holds.
   */
  readonly store: ProductPricesStore;
  /**
   * Starting values; the dialog spreads them into a new object, so the opener's draft stays
   * unchanged even after edits and a cancel.
   */
  readonly draft: PriceDraft;
}

/** The base unit's empty id as the option picker carries it. */
export const BASE_UNIT_PICK_ID = '__base__';

/**
 * The Record type demands a label for both kinds, and typeHint and pickType index it directly
 * without a fallback.
 */
export const PRICE_TYPE_KIND_LABELS: Readonly<Record<'SALE' | 'PURCHASE', string>> = { SALE: 'Sotuv narxi', PURCHASE: 'Xarid narxi (reja)' };

export const SET_PRICE_TEXTS = {
  title: 'Narx belgilash',
  noType: '— tanlanmagan —',
  // The step is inserted as the text it arrives as: kind "Sotuv narxi" with roundTo "100" gives
  // "Sotuv narxi · yaxlitlash qadami 100".
  typeHint: (kind: string, roundTo: string) => `${kind} · yaxlitlash qadami ${roundTo}`,
  typeNone: 'Narx turini tanlang (belgilanganlar ro‘yxatda yo‘q — server ularni rad etadi)',
  dateHint:
    'Narx SHU SANADAN kuchga kiradi. Aynan shu sana uchun yozuv bo‘lsa u USTIGA yoziladi — belgilangan narxni keyin o‘chirib bo‘lmaydi.',
  badDate: 'Sana kk.oo.yyyy ko‘rinishida kiritilsin',
  future: 'Kelajak sana: bugungi jadvalda narx shu sanagacha o‘zgarmaydi',
  unitHint:
    'Bo‘sh (bazaviy) birlik narxi — barcha birliklar uchun asos. Alohida birlikka narx qo‘yilsa u USTUN turadi (server unit → base fallback qiladi).',
  scaleHint: (scale: number) => `Ko'pi bilan ${scale} kasr xona (tashkilot sozlamasi) — ortiq xona RAD etiladi, yaxlitlanmaydi`,
  priceLine: 'Narx bazaviy valyutada, tanlangan birlik uchun kiritiladi',
  suggest: 'Avto-taklif',
  typePicker: 'Narx turini tanlash',
  typesEmpty: 'Narx turi yo‘q — avval katalogda narx turi yarating',
  unitPicker: 'Narx qaysi birlik uchun',
} as const;

/**
 * Sets one price: type, valid-from day, unit and amount, on its own copy of
 * the draft; nothing reaches the store before "Saqlash". While the typed date
 * is refused saving stays off, so that the earlier day is never saved by
 * mistake under a date the user believes they changed.
 */
@Component({
  selector: 'erp-set-price-dialog',
  imports: [DraftModalComponent, MoneyInputComponent, DateInputComponent, DotsIconComponent],
  templateUrl: './set-price-dialog.html',
  styleUrl: '../units/unit-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetPriceDialogComponent {
  private readonly dialog = dialogContext<SetPriceDialogData, boolean>();
  private readonly options = inject(OptionsPickerService);
  protected readonly store = this.dialog.data.store;
  protected readonly t = SET_PRICE_TEXTS;
  protected readonly priceLabel = PRICE_LABEL;

  /**
   * A shallow copy is enough because patch replaces the whole object and never writes into its
   * fields.
   */
  readonly draft = signal<PriceDraft>({ ...this.dialog.data.draft });
  private readonly suggestion = new LatestRequest();
  /**
   * Set by refused typing and by a failed suggestion alike. In both cases the draft keeps its
   * earlier price, and saving stays blocked until a typed or suggested price is accepted.
   */
  readonly priceError = signal<string | null>(null);
  readonly dateError = signal<string | null>(null);
  readonly note = signal<string | null>(null);
  readonly busy = this.store.busy;
  /**
   * Looked up by id in the store's list, so it is null both when no type is chosen and when the
   * draft's id is not listed. canSuggest then turns false and typeHint falls back to the "choose a
   * type" text.
   */
  readonly type = computed(() => this.store.types().find((t) => t.id === this.draft().priceTypeId) ?? null);
  readonly canSuggest = computed(() => this.type()?.canSuggest === true);
  // untracked-ok: the tenant's time zone is read by the store's load before any price dialog can open, and the day itself follows no signal
  readonly future = computed(() => this.draft().validFrom > this.store.today());
  readonly scaleHint = computed(() => SET_PRICE_TEXTS.scaleHint(this.store.priceScale()));
  readonly typeHint = computed(() => {
    const type = this.type();
    return type ? SET_PRICE_TEXTS.typeHint(PRICE_TYPE_KIND_LABELS[type.kind], type.roundTo) : SET_PRICE_TEXTS.typeNone;
  });
  /**
   * With both errors standing, the price message is the one shown; the date message appears once
   * the price is accepted. Null means neither field blocks the save.
   */
  readonly saveBlock = computed(() => this.priceError() ?? this.dateError());
  protected readonly suggestHint = computed(() => this.store.suggestHint(this.type()));

  patch(fields: Partial<PriceDraft>): void {
    // A new object on each call is what makes the signal notify its readers. Fields that are not
    // passed keep their values, so a new unit leaves price and date alone.
    this.draft.update((d) => ({ ...d, ...fields }));
  }

  // late-write: the options picker is modal until it answers; only what is chosen in it is written
  async pickType(): Promise<void> {
    const id = await this.options.pick({
      title: SET_PRICE_TEXTS.typePicker,
      options: this.store.types().map((t) => ({ id: t.id, label: t.name, hint: PRICE_TYPE_KIND_LABELS[t.kind] })),
      selectedId: this.draft().priceTypeId,
      emptyText: SET_PRICE_TEXTS.typesEmpty,
    });
    // The list is read again after the wait. A dismissed picker, or an id that is no longer
    // listed, finds nothing and leaves the draft untouched.
    const type = this.store.types().find((t) => t.id === id);
    if (!type) return;
    // The note came with a suggestion for the previous type, so it must not stand beside the new
    // one. The price itself is kept.
    this.note.set(null);
    this.patch({ priceTypeId: type.id, priceTypeName: type.name });
  }

  // late-write: the options picker is modal until it answers; only the unit chosen in it is written
  async pickUnit(): Promise<void> {
    // Held in a constant so that the answer is looked up in the same list the user was shown.
    const choices = this.store.unitChoices();
    const id = await this.options.pick({
      title: SET_PRICE_TEXTS.unitPicker,
      options: choices.map((c) => ({ id: c.id || BASE_UNIT_PICK_ID, label: c.name, hint: c.hint })),
      selectedId: this.draft().productUnitId || BASE_UNIT_PICK_ID,
    });
    // Undefined means no choice was made. It has to be told apart from the base unit, whose real
    // id is the empty string.
    if (id === undefined) return;
    // Reverses the mapping made for the picker: "__base__" searches for the choice with id "",
    // while an id such as "u7" searches for itself.
    const choice = choices.find((c) => c.id === (id === BASE_UNIT_PICK_ID ? '' : id));
    if (choice) this.patch({ productUnitId: choice.id, productUnitName: choice.name });
  }

  onDate(text: string): void {
    const day = parseDisplayDate(text);
    if (!day) {
      this.dateError.set(SET_PRICE_TEXTS.badDate);
      return;
    }
    this.dateError.set(null);
    // Stores the parser's result instead of the typed text, since future compares this value with
    // the store's today.
    this.patch({ validFrom: day });
  }

  onPrice(text: string): void {
    // Runs before the check, so even refused text stops a pending suggestion from overwriting what
    // the user is typing.
    this.suggestion.cancel();
    const checked = this.store.checkPrice(text);
    if (!checked.ok) {
      this.priceError.set(checked.message);
      return;
    }
    this.priceError.set(null);
    this.note.set(null);
    // The draft takes the value the check returned, not the raw text of the box.
    this.patch({ price: checked.value });
  }

  async applySuggestion(): Promise<void> {
    const asked = this.draft().priceTypeId;
    const answer = await this.suggestion.latest(() => this.store.suggest(asked));
    // A newer suggestion, a price typed or another price type chosen meanwhile: this answer fits nothing shown.
    if (!answer || this.draft().priceTypeId !== asked) return;
    // There are two layers here: answer tells whether this request is still the current one, and
    // its value tells whether the store could suggest a price.
    const result = answer.value;
    if (!result.ok) {
      this.priceError.set(result.message);
      return;
    }
    this.priceError.set(null);
    this.note.set(result.note);
    this.patch({ price: result.value });
  }

  async submit(): Promise<void> {
    if (this.busy() || this.saveBlock()) return;
    // When the save does not succeed the dialog stays open with the draft intact, so the user can
    // correct it and press again.
    if (await this.store.savePrice(this.draft())) this.dialog.ref.close(true);
  }

  cancel(): void {
    this.dialog.ref.close(false);
  }

  protected onPickKey(event: KeyboardEvent, run: () => void): void {
    if (event.key !== 'Enter') return;
    // Suppresses the browser's own Enter action on the focused element, which could otherwise add
    // a click or a form submit to run.
    event.preventDefault();
    run();
  }
}

@Injectable({ providedIn: 'root' })
export class SetPriceDialogService {
  private readonly dialog = inject(Dialog);

  async open(data: SetPriceDialogData): Promise<boolean> {
    // Closing without a result yields undefined, which counts as "not saved" just like an explicit
    // false.
    return (await openCardDialog<boolean, SetPriceDialogData, SetPriceDialogComponent>(this.dialog, SetPriceDialogComponent, data)) === true;
  }
}
