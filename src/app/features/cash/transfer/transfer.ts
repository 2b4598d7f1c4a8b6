/*
 * Shows one money transfer for editing and passes the user's input to the store. Handlers and
 * reference fields call the store, and the computed values here read the result back, so the
 * screen keeps no second copy of the document. The organization and each side's kind decide which
 * holders can be picked, and a picked holder brings the currency that settles whether the transfer
 * is a conversion. Facts beside the fields mix live form state with values the server answered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { DASH, formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocRefFields, type DocRefField } from '../../../shared/editor/doc-ref-field';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocQuickFactsComponent, type DocFactRow } from '../../../shared/editor/doc-quick-facts';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { MoneyTransferStore, type TransferSide } from './money-transfer-store';
import { transferFrame } from './transfer-frame';
import { HOLDER_KINDS, HOLDER_KIND_LABELS, type TransferHolderKind } from './transfer-rules';
import { TRANSFER_SCREEN_TEXTS } from './transfer-screen-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/** The editor of one money transfer in its work tab; the store holds the document. */
@Component({
  selector: 'erp-transfer',
  imports: [DateInputComponent, DocEditorFrameComponent, DocQuickFactsComponent, DocRefFieldComponent, MoneyInputComponent],
  providers: [provideDocEditorScreen(provideScreenStore(MoneyTransferStore, () => new MoneyTransferStore()), MoneyTransferStore, transferFrame)],
  templateUrl: './transfer.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../money-doc/money-doc.css', './transfer.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer', '(document:keydown)': 'frame.pageKeydown($event)' },
})
export class MoneyTransferComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  readonly store = inject(MoneyTransferStore);

  protected readonly T = TRANSFER_SCREEN_TEXTS;
  /**
   * Base class fields are set before those of this class, so the frame already exists here.
   */
  readonly editable = this.frame.editable;
  protected readonly form = computed(() => this.store.form());
  protected readonly routeLabel = computed(() => `${this.store.fromKindLabel()} → ${this.store.toKindLabel()}`);
  /**
   * Without a date the field stays empty, rather than showing a time on its own.
   */
  protected readonly dateValue = computed(() => (this.form().docDate ? joinDocMoment(this.form().docDate, this.form().docTime) : ''));
  /**
   * Reads the given amount, not the form's toAmount, matching transferPayload, which sends
   * fromAmount for both sides when the currency is one.
   */
  protected readonly mirroredToAmount = computed(() => (this.form().fromAmount ? formatAmount(this.form().fromAmount, 2) : DASH));
  /**
   * Meant for currencies that differ or are unknown. Equal currencies have no branch here and
   * would fall through to the unknown note once both holders are chosen.
   */
  protected readonly toAmountNote = computed(() => {
    if (this.store.isConversion()) return this.T.toConversionNote;
    return this.form().fromId && this.form().toId ? this.T.toUnknownNote : this.T.toNoHoldersNote;
  });
  /** The facts' values, null where the transfer has none yet (drawn as a muted dash). */
  protected readonly currencyText = computed(() => {
    // Codes are preferred: UZS and UZS give "UZS", UZS and USD give "UZS → USD". If a code is
    // missing, the currency ids can still tell same from different, and only when those are not
    // known either is there no value.
    const [from, to] = [this.store.fromCurrencyCode(), this.store.toCurrencyCode()];
    if (from && to) return from === to ? from : `${from} → ${to}`;
    const c = this.store.currency();
    if (c.known) return c.same ? 'Bir xil' : 'Farqli (konvertatsiya)';
    return null;
  });
  /**
   * An empty text becomes null, so the fact is drawn as a dash and not as a blank.
   */
  protected readonly postedText = computed(() => formatInstantDate(this.store.postedAt()) || null);
  protected readonly ratesText = computed(() => {
    const [a, b] = [this.store.serverFromRate(), this.store.serverToRate()];
    // Rates are shown as a pair or not at all; one alone would not say which side it belongs to.
    return a && b ? `${a} / ${b}` : null;
  });
  /**
   * Amounts and rates come from the store's server values, so while the user types they can differ
   * from the fields. The last row has a null value on purpose: its hint tells where the rate
   * difference is to be seen.
   */
  protected readonly facts = computed((): readonly DocFactRow[] => {
    // The amounts are strings, so "0" is truthy and gets formatted; only null or an empty string
    // gives the dash.
    const money = (v: string | null) => (v ? formatAmount(v, 2) : null);
    return [
      { label: 'Valyuta', value: this.currencyText(), hint: this.T.currencyHint, test: 'transfer-currency' },
      { label: 'Qoldiq (qayerdan)', value: this.balanceText('from'), hint: this.T.balanceHint, test: 'transfer-from-balance' },
      { label: 'Qoldiq (qayerga)', value: this.balanceText('to'), hint: this.T.balanceHint, test: 'transfer-to-balance' },
      { label: 'Berildi', value: money(this.store.serverFromAmount()), hint: this.T.givenHint },
      { label: 'Olindi', value: money(this.store.serverToAmount()), hint: this.T.receivedHint },
      { label: 'Kurslar', value: this.ratesText(), hint: this.T.rateHint },
      { label: 'Versiya', value: this.store.version() ? String(this.store.version()) : null, hint: this.T.versionHint },
      { label: 'O‘tkazilgan', value: this.postedText(), hint: this.T.postedHint, test: 'transfer-posted' },
      { label: 'Kurs farqi', value: null, hint: this.T.rateDiffHint, test: 'transfer-rate-diff' },
    ];
  });
  /**
   * Counts the text as typed, outer spaces included, although transferPayload trims it before
   * sending.
   */
  protected readonly commentCounter = computed(() => {
    const n = this.form().comment.length;
    return n >= COMMENT_COUNTER_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : null;
  });
  /**
   * A comment of exactly the maximum length is still allowed.
   */
  protected readonly commentTooLong = computed(() => this.form().comment.length > COMMENT_MAX_LENGTH);

  private balanceText(side: TransferSide): string | null {
    // Loading is asked before the balance, so a figure held from an earlier holder or date is not
    // shown while the new one is on its way.
    if ((side === 'from' ? this.store.fromBalanceLoading : this.store.toBalanceLoading)()) return '…';
    const b = (side === 'from' ? this.store.fromBalance : this.store.toBalance)();
    if (!b) return null;
    const code = side === 'from' ? this.store.fromCurrencyCode() : this.store.toCurrencyCode();
    // The amount stands without a currency when the side's code is not known.
    return `${formatAmount(b.balance, 2)}${code ? ` ${code}` : ''}`;
  }

  // ---------------------------------------------------------------- fields

  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /** Another organization empties both sides: their holders belong to the one before. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.form().organizationId,
    text: () => this.form().organizationName,
    set: (id, name) => this.store.setOrganization(id, name),
    // Clearing patches only the organization's own two fields, unlike choosing one, which goes
    // through setOrganization. validateTransfer then asks for an organization before anything else
    // but the date.
    clear: () => this.store.patchForm({ organizationId: '', organizationName: '' }),
  });
  /**
   * Must stay below refs: holderField uses it while this field is being initialised.
   */
  protected readonly holders: Readonly<Record<TransferSide, DocRefField>> = { from: this.holderField('from'), to: this.holderField('to') };

  /** A side's cashbox or bank account, of the document's organization; the list follows the side's kind. */
  private holderField(side: TransferSide): DocRefField {
    // Computed, so a change of organization or kind swaps the picker without rebuilding the field.
    // An empty organization id is passed as null.
    const picker = computed<RefPickerConfig>(() => {
      const org = this.form().organizationId || null;
      return this.form()[`${side}Kind`] === 'BANK_ACCOUNT' ? bankAccountPickerSpec(org) : cashboxPickerSpec(org);
    });
    return this.refs.field({
      picker,
      id: () => this.form()[`${side}Id`],
      text: () => this.form()[`${side}Name`],
      // The row may name its currency in either spelling; the second is read only when the first
      // is null or undefined. This currency feeds the same-or-conversion decision, so it has to be
      // set together with the holder.
      set: (id, name, row) => this.store.setHolder(side, id, name, textOf(row['currencyId'] ?? row['currency_id'])),
      // The currency is emptied along with the holder; a leftover one would keep currencyFacts
      // reporting a known pair.
      clear: () => this.store.setHolder(side, '', '', ''),
    });
  }

  onDateChange(typed: string): void {
    this.store.setDocMoment(typed);
  }
  onFromAmountChange(typed: string): void {
    this.store.setFromAmount(typed);
  }
  onToAmountChange(typed: string): void {
    this.store.setToAmount(typed);
  }
  onComment(value: string): void {
    this.store.patchForm({ comment: value });
  }

  async pickHolderKind(side: TransferSide): Promise<void> {
    // A document that cannot be edited does not even open the picker.
    if (!this.store.editable()) return;
    const chosen = await this.editor.optionsPicker.pick({
      title: this.T.kindPickerTitle,
      options: HOLDER_KINDS.map((k) => ({ id: k, label: HOLDER_KIND_LABELS[k] })),
      selectedId: this.form()[`${side}Kind`],
    });
    // Editability is asked again because the document may have changed while the picker was open.
    // Closing it without a choice leaves the side as it was. The cast holds since the option ids
    // come from HOLDER_KINDS.
    if (chosen && this.store.editable()) this.store.setKind(side, chosen as TransferHolderKind);
  }
}
