import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { moneyTransferEffect } from '../../../core/documents/area-kinds/money-op-effects';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { prepareForPost, runPostFlow } from '../../../core/documents/posting/post-flow';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DASH, formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { isDocUuid, openingPlan } from '../../../shared/editor/editor-opening';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { MoneyEditorScreen } from '../money-editor-screen';
import { MoneyTransferStore, type TransferSide } from './money-transfer-store';
import { HOLDER_KINDS, HOLDER_KIND_LABELS, transferEntryFacts, type TransferHolderKind } from './transfer-rules';

export const TRANSFER_SCREEN_TEXTS = {
  sameCurrencyHint: 'Ikki tomon valyutasi bir xil — olinadigan summa berilgan summaga teng bo‘ladi, shu sabab uni alohida kiritib bo‘lmaydi',
  conversionHint: 'Valyutalar farqli — olinadigan summani kiriting: 0 dan katta, ko‘pi bilan 2 xona kasr',
  currencyHint: 'Valyuta tanlangan kassa yoki bank hisobining sozlamasidan olinadi — uni alohida tanlash shart emas',
  balanceHint:
    'Hujjat sanasidagi qoldiq, kassa yoki bank hisobining o‘z valyutasida. O‘tkazishda «qayerdan» tomonida, qoralamaga qaytarishda esa «qayerga» tomonida pul yetishi tekshiriladi — tashkilot sozlamasiga qarab hujjat to‘xtaydi yoki ogohlantirish bilan o‘tadi',
  rateHint:
    'Har tomon uchun hujjat sanasidagi (bo‘lmasa undan oldingi eng yaqin) valyuta kursi olinadi; kurs farqi 9540 yoki 9620 hisobiga yoziladi. Kursni qo‘lda kiritib bo‘lmaydi — kurs topilmasa hujjat o‘tkazilmaydi',
  rateDiffHint: 'Kurs farqi faqat provodkalarda (Kt 9540 yoki Dt 9620) ko‘rinadi — ularni sarlavhadagi «Dt/Kt Provodkalar» tugmasi ochadi',
  unpostEffect: 'buxgalteriya provodkalari (kurs farqi ham) bekor qilinadi va pul ko‘chirilmagan holga qaytadi.',
  loading: 'Hujjat yuklanmoqda…',
  kindPickerTitle: 'Tomon turi',
  draftNoun: 'ko‘chirish',
  toConversionNote: 'Valyutalar farqli — majburiy',
  toUnknownNote: 'Tanlangan kassa/bank hisobining valyutasi aniqlanmadi — summa saqlashda tekshiriladi',
  toNoHoldersNote: 'Kassa yoki bank hisobini tanlang — valyuta ularning sozlamasidan aniqlanadi',
} as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The editor of one money transfer in its work tab; the store holds the document. */
@Component({
  selector: 'erp-transfer',
  imports: [DateInputComponent, DocEntriesButtonComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, MoneyTransferStore],
  templateUrl: './transfer.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../../../shared/editor/doc-messages.css', '../money-doc/money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer', '(document:keydown)': 'onShellKeydown($event)' },
})
export class MoneyTransferComponent extends MoneyEditorScreen {
  readonly store = inject(MoneyTransferStore);
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  protected readonly T = TRANSFER_SCREEN_TEXTS;
  protected readonly dash = DASH;
  protected readonly form = computed(() => this.store.form());
  protected readonly entryFacts = computed(() => transferEntryFacts(this.form()));
  protected readonly loading = computed(() => this.store.phase() === 'loading');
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

  private posting = false;

  protected place() {
    return { routeBase: '/cash/transfers', listKey: 'finance.money_transfers', docType: 'MONEY_TRANSFER' };
  }

  protected async openDocument(): Promise<void> {
    const plan = openingPlan(this.id(), this.copyFrom());
    if (plan.kind === 'missing' || (plan.kind === 'copy' && !isDocUuid(plan.sourceId))) {
      this.badLink.set(true);
      return;
    }
    if (plan.kind === 'load') await this.store.load(plan.id);
    else if (plan.kind === 'copy') await this.store.initCopy(plan.sourceId);
    else {
      await this.store.initNew();
      await this.attachDraftRecovery();
    }
  }

  attachDraftRecovery(): Promise<void> {
    return this.draftHost.attach({
      docNoun: this.T.draftNoun,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => 0,
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
  }

  async post(): Promise<boolean> {
    if (this.posting) return false;
    this.posting = true;
    try {
      return await runPostFlow({
        editable: () => this.store.editable(),
        prepare: () => prepareForPost(this.store, () => this.moveToSavedRoute()),
        moment: () => ({ docNo: this.store.docNo(), docDate: this.form().docDate }),
        ask: (warnings) =>
          this.confirm.ask(
            buildPostConfirm({
              subject: this.store.title(),
              effect: moneyTransferEffect(this.store.isConversion()),
              extra: [`Summa: ${formatAmount(this.form().fromAmount || '0', 2)}`],
              warnings,
            }),
          ),
        post: () => this.store.post(),
        done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
      });
    } finally {
      this.posting = false;
    }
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
    const row = await this.refPicker.open({ ...organizationPickerSpec, selectedId: this.form().organizationId || null });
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
    const chosen = await this.optionsPicker.pick({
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
    const row = await this.refPicker.open({ ...this.holderPicker(this.form()[`${side}Kind`]), selectedId: this.form()[`${side}Id`] || null });
    if (row) this.applyHolder(side, row);
  }
  clearHolder(side: TransferSide): void {
    this.store.setHolder(side, '', '', '');
  }
}
