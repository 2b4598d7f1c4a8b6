/*
 * Collects a price type, a start day, a price and an overwrite choice in a modal, then sends them
 * as one request for a whole model or for its selected variants. The price types are read as the
 * component is built and one is preselected; after that the input handlers update signals, and the
 * save button's state and hint are computed from those signals. The first read and the submission
 * share one busy flag, so the controls are disabled during both. A successful request closes the
 * dialog with two counts, while a failure leaves it open with the error shown above the fields.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ProductAttributesApi } from '../../../core/reference/attributes/product-attributes-api';
import { PRICE_TYPES_LIMIT, PricesApi, type PriceTypeRow } from '../../../core/reference/prices/prices-api';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { checkPrice } from '../prices/price-check';
import { PRICE_LABEL } from '../prices/prices-texts';

export interface ModelPriceInput {
  readonly modelId: string;
  readonly modelName: string;
  /** The selected variants; empty means every active variant. */
  readonly productIds: readonly string[];
  /**
   * Used only for the target label when productIds is empty: 12 gives "(12 ta)" there. The request
   * does not carry it.
   */
  readonly totalActive: number;
}

/**
 * Both values are counts for the opener. The server's skipped list is reduced to its length, so
 * which variants were skipped is not passed on.
 */
export interface ModelPriceResult {
  readonly applied: number;
  readonly skipped: number;
}

export const MODEL_PRICE_TEXTS = {
  title: (model: string) => `Narx belgilash — ${model}`,
  target: 'Nishon',
  type: 'Narx turi',
  noType: '— tanlanmagan —',
  date: 'Amal qiladi',
  dateHint: 'Narx SHU SANADAN kuchga kiradi. Aynan shu sana uchun yozuv bo‘lsa «ustidan yozish» belgisi hal qiladi.',
  badDate: 'Sana kk.oo.yyyy ko‘rinishida kiritilsin',
  overwrite: 'Mavjud narxlar ustidan yozilsin',
  overwriteHint:
    'Sukut bo‘yicha amal FAQAT narxi yo‘q variantlarni to‘ldiradi: shu sanada JORIY narxi bo‘lgan variant (narx o‘tgan oyda qo‘yilgan bo‘lsa ham) tegilmaydi. Bu belgi qo‘yilsa ular ham ustidan yoziladi.',
  keepNote: 'Narxi bor variantlar o‘zgarmaydi — faqat narxsizlariga yoziladi.',
  apply: 'Belgilash',
  applying: 'Yozilmoqda…',
  kindSale: 'Sotuv',
  kindOther: 'Xarid (reja)',
  selected: (n: number) => `${n} ta tanlangan variant`,
  all: (n: number) => `Modelning barcha faol variantlari (${n} ta)`,
} as const;

/** The type the dialog starts on: the default sale type, else the first one. */
export function initialPriceType(types: readonly PriceTypeRow[]): string {
  // With a purchase type first and a default sale type second, the second id wins; without a
  // default sale type the first row's id is taken. An empty list gives '', which canSubmit
  // refuses. The strict comparison leaves out a null or missing flag.
  return (types.find((t) => t.kind === 'SALE' && t.is_default === true) ?? types[0])?.id ?? '';
}

/**
 * One price under one price type from one day, for all active variants of a
 * model or the selected ones. The date and the price are checked as typed:
 * while either is refused "Belgilash" stays off, so that the earlier day or
 * a price the server would read differently is never written in their place.
 */
@Component({
  selector: 'erp-model-price-dialog',
  imports: [DraftModalComponent, DateInputComponent, MoneyInputComponent, DotsIconComponent, ErrorTextComponent],
  template: `
    <erp-draft-modal [title]="title" [width]="520" [saveLabel]="t.apply" [savingLabel]="t.applying" [saving]="busy()"
      [saveDisabled]="busy() || !canSubmit()" [saveHint]="block()" (save)="submit()" (cancel)="dialog.cancel()" data-test="model-price-dialog">
      @if (error(); as line) {
        <div class="ud-alert" role="alert" data-test="dialog-error"><erp-error-text [text]="line" /></div>
      }
      <div class="ud-row"><span class="ud-label">{{ t.target }}</span><span class="ud-box ud-ro" data-test="model-price-target">{{ targetText }}</span></div>
      <div class="ud-row">
        <span class="ud-label">{{ t.type }}</span>
        <button type="button" class="ud-box ud-pick" data-test="model-price-type" [disabled]="busy() || types().length === 0"
          (click)="pickType()">
          @if (typeName()) { <span>{{ typeName() }}</span> } @else { <span class="ud-empty">{{ t.noType }}</span> }
          <erp-dots-icon />
        </button>
      </div>
      <div class="ud-row">
        <span class="ud-label">{{ t.date }}</span>
        <div class="ud-field" [title]="t.dateHint">
          <erp-date-input data-test="model-price-date" [value]="validFrom()" [invalid]="!!dateError()" [disabled]="busy()"
            (textChange)="onValidFromText($event)" />
          @if (dateError(); as err) { <div class="ud-error" data-test="model-price-date-error">{{ err }}</div> }
        </div>
      </div>
      <div class="ud-row">
        <span class="ud-label">{{ priceLabel }}</span>
        <div class="ud-field">
          <erp-money-input data-test="model-price-value" [fieldName]="priceLabel" [scale]="priceScale()" [pad]="false" [controlWidth]="130"
            [value]="price()" [invalid]="!!priceError()" [disabled]="busy()" (textChange)="onPrice($event)" />
          @if (priceError(); as err) { <div class="ud-error" data-test="model-price-error">{{ err }}</div> }
        </div>
      </div>
      <label class="ud-check" [title]="t.overwriteHint">
        <input type="checkbox" data-test="model-price-overwrite" [checked]="overwrite()" [disabled]="busy()"
          (change)="overwrite.set($any($event.target).checked)" />{{ t.overwrite }}
      </label>
      @if (!overwrite()) { <p class="ud-note">{{ t.keepNote }}</p> }
    </erp-draft-modal>
  `,
  styleUrl: '../units/unit-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPriceDialogComponent {
  protected readonly dialog = dialogContext<ModelPriceInput, ModelPriceResult>();
  /**
   * Field initializers run in order, so this must stay below dialog and above title and
   * targetText, which read it.
   */
  private readonly input = this.dialog.data;
  private readonly prices = inject(PricesApi);
  private readonly attributes = inject(ProductAttributesApi);
  private readonly options = inject(OptionsPickerService);
  private readonly tenant = inject(TenantInfoService);
  protected readonly t = MODEL_PRICE_TEXTS;
  protected readonly priceLabel = PRICE_LABEL;
  protected readonly title = MODEL_PRICE_TEXTS.title(this.input.modelName);
  /**
   * Three selected ids give "3 ta tanlangan variant"; no ids give the whole-model text. submit()
   * tests the same length to decide the request's scope, so the two conditions must stay in step
   * or the label would name a different target.
   */
  protected readonly targetText =
    this.input.productIds.length > 0 ? MODEL_PRICE_TEXTS.selected(this.input.productIds.length) : MODEL_PRICE_TEXTS.all(this.input.totalActive);

  readonly error = signal<string | null>(null);
  readonly busy = signal(false);
  readonly types = signal<readonly PriceTypeRow[]>([]);
  readonly priceTypeId = signal('');
  /**
   * The starting day is worked out in the tenant's time zone, which can differ from the browser's
   * day around midnight. The value is the ten-character ISO form that canSubmit checks, not the
   * text shown in the field.
   */
  readonly validFrom = signal(todayIso(this.tenant.timeZone()));
  readonly price = signal('');
  readonly priceError = signal<string | null>(null);
  readonly dateError = signal<string | null>(null);
  readonly overwrite = signal(false);
  readonly priceScale = computed(() => this.tenant.priceScale());
  /**
   * Gives '' when no row has the chosen id, and the template then shows the "not chosen" text.
   */
  readonly typeName = computed(() => this.types().find((t) => t.id === this.priceTypeId())?.name ?? '');
  /**
   * One hint for the save button: a price refusal comes before a date refusal, and '' means
   * neither stands.
   */
  readonly block = computed(() => this.priceError() ?? this.dateError() ?? '');
  /**
   * An empty block() is not enough by itself: an untouched or emptied price raises no error, so
   * the price text is tested separately. The type must also be set, which keeps saving off until
   * the price types have arrived.
   */
  readonly canSubmit = computed(
    () => this.priceTypeId() !== '' && this.price().trim() !== '' && this.validFrom().length === 10 && this.block() === '',
  );

  constructor() {
    // A constructor cannot await, so the promise is dropped on purpose. readTypes catches its own
    // failures, so a failed read ends in the error signal rather than as an unhandled rejection.
    void this.readTypes();
  }

  // late-write: read once as the dialog opens; until it answers the type picker has nothing to offer, so no choice is overwritten
  private async readTypes(): Promise<void> {
    this.busy.set(true);
    try {
      const page = await this.prices.priceTypes(PRICE_TYPES_LIMIT);
      // The loose comparison keeps rows whose archived_at is null as well as rows that lack the
      // field. Archived types are thus neither preselected nor offered by the picker.
      const kept = page.rows.filter((r) => r.archived_at == null);
      this.types.set(kept);
      this.priceTypeId.set(initialPriceType(kept));
    } catch (e) {
      // After a failed read types stays empty and priceTypeId stays '', so the type button remains
      // disabled and saving remains off even though busy is cleared.
      this.error.set(formatApiError(e));
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: the options picker is modal until it answers; only what is chosen in it is written
  async pickType(): Promise<void> {
    const id = await this.options.pick({
      title: MODEL_PRICE_TEXTS.type,
      options: this.types().map((t) => ({ id: t.id, label: t.name, hint: t.kind === 'SALE' ? MODEL_PRICE_TEXTS.kindSale : MODEL_PRICE_TEXTS.kindOther })),
      selectedId: this.priceTypeId(),
    });
    // An undefined answer keeps the current type. Any other id must belong to a row held here, so
    // priceTypeId is either '' or the id of a listed type.
    if (id !== undefined && this.types().some((t) => t.id === id)) this.priceTypeId.set(id);
  }

  /**
   * A refused text leaves validFrom at the last accepted day. Only dateError, through block(),
   * keeps that day from being sent, so the two signals must be updated together.
   */
  onValidFromText(text: string): void {
    const day = parseDisplayDate(text);
    this.dateError.set(day ? null : MODEL_PRICE_TEXTS.badDate);
    if (day) this.validFrom.set(day);
  }

  onPrice(text: string): void {
    // The text is stored as typed even when refused, because canSubmit tests it for emptiness and
    // submit() parses it again.
    this.price.set(text);
    const checked = checkPrice(text, this.priceScale());
    // Nothing typed yet is not a refusal to show; "Belgilash" simply stays off.
    this.priceError.set(text.trim() === '' || checked.ok ? null : checked.message);
  }

  // late-write: the dialog's busy flag disables its save until this answer
  async submit(): Promise<void> {
    // The disabled button is not relied on alone: a save event that arrives during a request or
    // with incomplete input ends here without a second request.
    if (this.busy() || !this.canSubmit()) return;
    // price holds raw text, so it is parsed once more to obtain the value to send. The scale is
    // read anew too, and a text that no longer passes under it is shown as refused instead of
    // being sent.
    const checked = checkPrice(this.price(), this.priceScale());
    if (!checked.ok) {
      this.priceError.set(checked.message);
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      // productIds is left out altogether when nothing is selected, which stands for the whole
      // model. Otherwise a copy is sent, since the input array is readonly.
      const answer = await this.attributes.setPricesForModel({
        modelId: this.input.modelId,
        priceTypeId: this.priceTypeId(),
        validFrom: this.validFrom(),
        price: checked.value,
        ...(this.input.productIds.length > 0 ? { productIds: [...this.input.productIds] } : {}),
        overwrite: this.overwrite(),
      });
      this.dialog.close({ applied: answer.applied, skipped: answer.skipped.length });
    } catch (e) {
      // The dialog stays open with the entered values intact, so the same submission can be
      // repeated once finally has cleared busy.
      this.error.set(formatApiError(e));
    } finally {
      this.busy.set(false);
    }
  }
}
