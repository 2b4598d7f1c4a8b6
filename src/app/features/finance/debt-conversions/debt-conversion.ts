/*
 * Screen for editing one debt conversion, kept thin: the state sits in an injected store and this
 * class turns it into labels, pickers and hints for the template. Signals read from the store and
 * the form flow through computed values to the view, while user input goes back through the field
 * setters and the on… handlers. Most handlers check that the store is editable before writing; the
 * comment goes through the frame instead. The picker fields are built while the class is
 * constructed, so their order of declaration matters.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { retitledPicker, type RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocChoiceField } from '../../../shared/editor/doc-choice-field';
import { DocChoiceFieldComponent } from '../../../shared/editor/doc-choice-field.component';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import type { DocRefField } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { CONTRACT_FLAG_HINT, CONTRACT_WARNING, DEBT_CONVERSION_DIRECTIONS, type DebtDirection } from './debt-conversion-api';
import { debtConversionFrame, directionLabelOf } from './debt-conversion-frame';
import type { DebtConversionForm } from './debt-conversion-model';
import { DebtConversionStore } from './debt-conversion-store';
import { provideDebtConversionStore } from './provide-debt-conversion-store';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';
import { FormDocEditorScreen } from '../../../shared/editor/form-doc-editor-screen';

/** "2026-12-07" → "07.12.2026". */
function uz(iso: string | null | undefined): string {
  // The pattern checks the start of the text and nothing after it, so a timestamp such as
  // "2026-12-07T10:00" also gives "07.12.2026". The parts are cut out by position, without a Date
  // object, so no time zone can shift the day. Null, undefined or text of another shape gives an
  // empty string.
  return iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : '';
}

/**
 * The editor of one debt conversion: the slice (organization, counterparty,
 * direction, old currency), its open obligations with the amounts taken, the
 * new currency at the agreed rate, and the server's result.
 */
@Component({
  selector: 'erp-debt-conversion',
  imports: [DocChoiceFieldComponent, DocDateFieldComponent, DocEditorFrameComponent, DocRefFieldComponent, MoneyInputComponent],
  providers: [provideDocEditorScreen(provideDebtConversionStore(), DebtConversionStore, debtConversionFrame)],
  templateUrl: './debt-conversion.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './debt-conversion.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-debt-conversion' },
})
export class DebtConversionComponent extends FormDocEditorScreen<DebtConversionForm> {

  /**
   * Comes from the providers list above, which builds the store for this screen. The field
   * initializers below read it, some of them lazily inside computed values.
   */
  readonly store = inject(DebtConversionStore);

  protected readonly CONTRACT_FLAG_HINT = CONTRACT_FLAG_HINT;
  protected readonly CONTRACT_WARNING = CONTRACT_WARNING;
  protected readonly AMOUNT_TO_TOOLTIP = 'Server hisoblagan amount_to (15-qoida): saqlashdan keyin AYNAN shu qiymat saqlanadi. Kelishilgan kurs bilan rasmiy kurs farqi 9540/9620 ga yoziladi';
  protected readonly OBLIGATION_DATE_TOOLTIP = 'yangi majburiyat eng ESKI yopilgan majburiyatning sanasini oladi — aging hisobotida qarz «yosharmaydi»';

  protected readonly isDraft = computed(() => this.store.status() === 'DRAFT');
  /**
   * The options are given as a function, so the selected id is read from the form when the list is
   * asked for, not once at construction. The editable check is a function for the same reason.
   */
  protected readonly direction = new DocChoiceField(this.editor.optionsPicker, () => this.store.editable(), {
    options: () => ({
      title: 'Yo‘nalish',
      selectedId: this.form().direction,
      options: DEBT_CONVERSION_DIRECTIONS.map((d) => ({ id: d.id, label: d.label, note: d.note })),
    }),
    text: () => directionLabelOf(this.store),
    set: (id) => this.store.setDirection(id as DebtDirection),
  });
  /**
   * Computed, because the direction decides which counterparties make sense: PAYABLE gives the
   * supplier picker and any other direction the buyer picker. It has to stand above the
   * counterparty field, which takes this signal as an argument during construction.
   */
  protected readonly counterpartyPicker = computed<RefPickerConfig>(() =>
    this.form().direction === 'PAYABLE'
      ? retitledPicker(counterpartyPickerSpec(true), 'Ta‘minotchini tanlash')
      : retitledPicker(counterpartyPickerSpec(false), 'Xaridorni tanlash'),
  );
  /**
   * The shared organization spec is spread into a new object so that the title changes for this
   * screen alone. Id and name are written together through one store call, which keeps the shown
   * name in step with the id.
   */
  protected readonly organization = this.refs.pair('organization', { ...organizationPickerSpec, title: 'Tashkilotni tanlash' }, { set: (id, name) => this.store.setOrganization(id, name) });
  protected readonly counterparty = this.refs.pair('counterparty', this.counterpartyPicker, { set: (id, name) => this.store.setCounterparty(id, name) });
  protected readonly fromCurrency = this.currencyField(() => this.form().fromCurrencyId, () => this.form().fromCurrencyCode, (id, code) => this.store.setFromCurrency(id, code));
  protected readonly toCurrency = this.currencyField(() => this.form().toCurrencyId, () => this.form().toCurrencyCode, (id, code) => this.store.setToCurrency(id, code));
  /**
   * With USD as the rate currency and UZS as the base, the label ends in "1 USD = ? UZS". If
   * either code is still missing, the plain label is shown rather than a half-filled equation.
   */
  protected readonly rateLabel = computed(() => {
    const code = this.store.rateCurrencyCode();
    const base = this.store.baseCurrencyCode();
    return code && base ? `Kelishilgan kurs: 1 ${code} = ? ${base}` : 'Kelishilgan kurs';
  });
  /**
   * The case of two foreign currencies is tested first, since no rate entered here could make that
   * pair valid: one side must be the so‘m. After that, a missing rate code means the currencies
   * are still to be chosen, and otherwise the hint explains what one unit is quoted in.
   */
  protected readonly rateHint = computed(() => {
    if (this.store.bothForeign()) return 'Ikkala valyuta ham chet: bu hujjatda bir tomon so‘m bo‘lishi shart';
    const code = this.store.rateCurrencyCode();
    return code ? `Tomonlar kelishgan kurs: 1 ${code} necha ${this.store.baseCurrencyCode()} ekani` : 'Avval ikkala valyutani tanlang';
  });
  protected readonly commentLength = computed(() => this.form().comment.length);
  protected readonly commentCounter = computed(() => commentNearLimit(this.commentLength()));
  protected readonly commentMax = COMMENT_MAX_LENGTH;
  /**
   * The length test is needed because every() is true for an empty list, which would show the
   * "select all" box as ticked with nothing under it.
   */
  protected readonly allSelected = computed(() => this.store.obligations().length > 0 && this.store.obligations().every((l) => l.selected));
  /**
   * Looks at the selected obligations, so a contract on an unticked line does not count.
   */
  protected readonly anyContract = computed(() => this.store.selected().some((l) => !!l.source.contractId));
  /**
   * Picks the reason why the obligation list has no rows, and the order sets the priority. Loading
   * hides the rest; then a missing counterparty is asked for before a missing organization; then a
   * failed read is reported. The final text, that nothing is open, is reached only when none of
   * these explain the gap.
   */
  protected readonly emptyText = computed(() => {
    const f = this.form();
    if (this.store.obligationsLoading()) return 'Majburiyatlar o‘qilmoqda…';
    if (!f.counterpartyId) return 'Avval kontragentni tanlang';
    if (!f.organizationId) return 'Avval tashkilotni tanlang';
    if (this.store.obligationsProblem()) return 'Ro‘yxat o‘qilmadi — sabab yuqorida';
    return 'Bu kesimda ochiq majburiyat yo‘q (yo‘nalish yoki valyutani tekshiring)';
  });

  /** A currency of the conversion, shown by its code. */
  private currencyField(id: () => string, code: () => string, set: (id: string, code: string) => void): DocRefField {
    // The id, code and setter arrive as functions, so one builder serves both currencies and each
    // field follows its own part of the form. The text is taken from the row's code, so the setter
    // receives a code where other fields receive a name.
    return this.refs.field({ picker: currencyPickerSpec, id, text: code, textOfRow: (row) => textOf(row['code']), set });
  }

  protected money(value: string | null | undefined): string {
    return formatAmount(value ?? '', 2);
  }

  protected uz(iso: string | null | undefined): string {
    // Inside the method the bare name resolves to the module function above, so this is no
    // recursion. The wrapper exists because a template can reach class members but not module
    // functions.
    return uz(iso);
  }


  // ---------------------------------------------------------------- header

  onRate(text: string): void {
    // The handler checks editability itself, so an input event that arrives while the document is
    // locked changes nothing in the store.
    if (this.store.editable()) this.store.setAgreedRate(text);
  }

  onComment(event: Event): void {
    this.frame.onComment((event.target as HTMLInputElement).value);
  }

  onToggle(docId: string, event: Event): void {
    // The checkbox's resulting state is passed on, not a request to flip, so the same event
    // handled twice would ask for the same state.
    if (this.store.editable()) this.store.toggleObligation(docId, (event.target as HTMLInputElement).checked);
  }

  onToggleAll(event: Event): void {
    if (this.store.editable()) this.store.toggleAll((event.target as HTMLInputElement).checked);
  }

  /** A refused text stays in the box, marked, with the line's error under it: the stored amount is the last good one. */
  onAmountText(docId: string, text: string): void {
    // The text is handed over as typed, without parsing or trimming here, together with the id of
    // the document whose line it belongs to.
    if (this.store.editable()) this.store.setObligationAmount(docId, text);
  }
}
