import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { DASH, formatAmount } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { provideMoneyStore } from '../money-store-deps';
import { MoneyTransferStore, type TransferSide } from './money-transfer-store';
import { transferFrame } from './transfer-frame';
import { HOLDER_KINDS, HOLDER_KIND_LABELS, type TransferHolderKind } from './transfer-rules';
import { TRANSFER_SCREEN_TEXTS } from './transfer-screen-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The editor of one money transfer in its work tab; the store holds the document. */
@Component({
  selector: 'erp-transfer',
  imports: [DateInputComponent, DocEditorFrameComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, provideMoneyStore(MoneyTransferStore), provideDocEditorFrame(MoneyTransferStore, transferFrame)],
  templateUrl: './transfer.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../money-doc/money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer', '(document:keydown)': 'frame.pageKeydown($event)' },
})
export class MoneyTransferComponent extends DocEditorScreen {
  readonly store = inject(MoneyTransferStore);

  protected readonly T = TRANSFER_SCREEN_TEXTS;
  protected readonly dash = DASH;
  readonly editable = this.frame.editable;
  protected readonly form = computed(() => this.store.form());
  protected readonly routeLabel = computed(() => `${this.store.fromKindLabel()} → ${this.store.toKindLabel()}`);
  protected readonly dateValue = computed(() => (this.form().docDate ? joinDocMoment(this.form().docDate, this.form().docTime) : ''));
  protected readonly mirroredToAmount = computed(() => (this.form().fromAmount ? formatAmount(this.form().fromAmount, 2) : DASH));
  protected readonly toAmountNote = computed(() => {
    if (this.store.isConversion()) return this.T.toConversionNote;
    return this.form().fromId && this.form().toId ? this.T.toUnknownNote : this.T.toNoHoldersNote;
  });
  protected readonly currencyText = computed(() => {
    const [from, to] = [this.store.fromCurrencyCode(), this.store.toCurrencyCode()];
    if (from && to) return from === to ? from : `${from} → ${to}`;
    const c = this.store.currency();
    if (c.known) return c.same ? 'Bir xil' : 'Farqli (konvertatsiya)';
    return DASH;
  });
  protected readonly postedText = computed(() => formatInstantDate(this.store.postedAt()));
  protected readonly fromBalanceText = computed(() => this.balanceText('from'));
  protected readonly toBalanceText = computed(() => this.balanceText('to'));
  protected readonly ratesText = computed(() => {
    const [a, b] = [this.store.serverFromRate(), this.store.serverToRate()];
    return a && b ? `${a} / ${b}` : DASH;
  });
  protected readonly commentCounter = computed(() => {
    const n = this.form().comment.length;
    return n >= COMMENT_COUNTER_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : null;
  });
  protected readonly commentTooLong = computed(() => this.form().comment.length > COMMENT_MAX_LENGTH);
  protected readonly organizationPicker = organizationPickerSpec;
  protected readonly formatMoney = (v: string | null): string => formatAmount(v, 2);

  private balanceText(side: TransferSide): string {
    if ((side === 'from' ? this.store.fromBalanceLoading : this.store.toBalanceLoading)()) return '…';
    const b = (side === 'from' ? this.store.fromBalance : this.store.toBalance)();
    if (!b) return DASH;
    const code = side === 'from' ? this.store.fromCurrencyCode() : this.store.toCurrencyCode();
    return `${formatAmount(b.balance, 2)}${code ? ` ${code}` : ''}`;
  }

  // ---------------------------------------------------------------- fields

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

  applyOrganization(row: ListRow): void {
    if (this.store.editable()) this.store.setOrganization(text(row['id']), text(row['name']));
  }
  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.editor.refPicker.open({ ...organizationPickerSpec, selectedId: this.form().organizationId || null });
    if (row) this.applyOrganization(row);
  }
  clearOrganization(): void {
    this.store.patchForm({ organizationId: '', organizationName: '' });
  }

  holderPicker(kind: TransferHolderKind): RefPickerConfig {
    const org = this.form().organizationId || null;
    return kind === 'BANK_ACCOUNT' ? bankAccountPickerSpec(org) : cashboxPickerSpec(org);
  }

  async pickHolderKind(side: TransferSide): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.editor.optionsPicker.pick({
      title: this.T.kindPickerTitle,
      options: HOLDER_KINDS.map((k) => ({ id: k, label: HOLDER_KIND_LABELS[k] })),
      selectedId: this.form()[`${side}Kind`],
    });
    if (chosen && this.store.editable()) this.store.setKind(side, chosen as TransferHolderKind);
  }

  applyHolder(side: TransferSide, row: ListRow): void {
    if (this.store.editable()) this.store.setHolder(side, text(row['id']), text(row['name']), text(row['currencyId'] ?? row['currency_id']));
  }
  async pickHolder(side: TransferSide): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.editor.refPicker.open({ ...this.holderPicker(this.form()[`${side}Kind`]), selectedId: this.form()[`${side}Id`] || null });
    if (row) this.applyHolder(side, row);
  }
  clearHolder(side: TransferSide): void {
    this.store.setHolder(side, '', '', '');
  }
}
