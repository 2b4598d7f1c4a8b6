/*
 * Dialog that turns a payment request into a cash order or a bank operation. The request card
 * supplies the starting kind, holder and amount; the constructor adds the current time and, where
 * required, starts loading the correspondent accounts. Edits are validated as they arrive and
 * leave their errors in signals, which create() checks in a fixed order before it builds the body
 * and hands it to the caller's run function. Requests that may overlap carry a running number, so
 * a late answer cannot overwrite a newer state. While run is pending, the busy flag blocks another
 * payout.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { nowInZone, parseDisplayDateTime } from '../../../core/dates/local-dates';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { AMOUNT_MAX_INT_DIGITS, MONEY_SCALE, compareDecimals } from '../../../core/decimal/money-decimal';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { formatAmount } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { cashboxPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { openPaymentRefPicker } from './payment-ref-picker';
import { PaymentRequestsApi, paymentRequestErrorText } from './payment-requests-api';
import { requestAmountText } from './payment-request-texts';
import type { PaymentRequestCard, PayoutBody, PayoutResult } from './payment-request-types';

export type HolderKind = 'CASHBOX' | 'BANK_ACCOUNT';

/**
 * What the opener supplies. The dialog does not call the payout API itself: run does, and it
 * reports an expected failure as an object with an error text, which keeps the dialog open with
 * that text shown.
 */
export interface PayoutDialogData {
  readonly card: PaymentRequestCard;
  /**
   * When true, a correspondent account must be chosen before anything is created, drafts included,
   * and its id is sent. When false, the accounts are not loaded at construction and the body has
   * no such field.
   */
  readonly corrAccountAtPayout: boolean;
  readonly canCash: boolean;
  readonly canBank: boolean;
  readonly run: (body: PayoutBody) => Promise<PayoutResult | { error: string }>;
}

export const PAYOUT_TEXTS = {
  title: 'To‘lov hujjatini yaratish',
  cash: 'Kassa chiqimi',
  bank: 'Bank operatsiyasi',
  docKind: 'Hujjat turi',
  doc: 'Hujjat',
  cashbox: 'Kassa',
  bankAccount: 'Bank hisobi',
  inCash: (a: string) => `Kassada hozir ${a}`,
  inBank: (a: string) => `Hisobda hozir ${a}`,
  amount: 'Summa',
  remainingNote: (r: string) => `so‘rovdan qolgani ${r}`,
  date: 'Sana',
  corr: 'Korr. hisob',
  corrNone: 'Bu to‘lov uchun mos korrespondent hisob yo‘q — buxgalterga murojaat qiling: u hisoblar rejasiga kerakli hisobni qo‘shadi.',
  corrPicker: 'Korrespondent hisobni tanlash',
  retry: 'Qayta urinish',
  takes: (parts: readonly string[]) => `Hujjat so‘rovdagi ma‘lumot bilan to‘ladi: ${parts.join(', ')}, izoh va so‘rov raqami.`,
  kindPart: (k: string) => `turi «${k}»`,
  payeePart: (n: string) => `kimga «${n}»`,
  itemPart: (n: string) => `modda «${n}»`,
  post: 'Yaratish va o‘tkazish',
  posting: 'Yaratilmoqda…',
  draft: 'Qoralama qilib ochish',
  noPostRight: 'Hujjatni o‘tkazish huquqi yo‘q — qoralama qilib oching, uni huquqi bor xodim o‘tkazadi',
  pickCash: 'Kassani tanlang',
  pickBank: 'Bank hisobini tanlang',
  amountMissing: 'Summani yozing',
  tooMuch: (r: string) => `Summa so‘rovdan qolganidan (${r}) oshmasin`,
  badDate: 'Sana noto‘g‘ri',
  pickCorr: 'Korr. hisobni tanlang',
} as const;

/** The document kinds a request may be paid by, and the one to start on. */
export function payoutKinds(card: Pick<PaymentRequestCard, 'source' | 'cashbox' | 'bankAccount'>, canCash: boolean, canBank: boolean): { offered: HolderKind[]; start: HolderKind } {
  const offered: HolderKind[] = [];
  // The source rules out one kind and the user's right may rule out the other. BANK never offers
  // cash and CASH never offers the bank, so the list can hold two kinds, one or none.
  if (card.source !== 'BANK' && canCash) offered.push('CASHBOX');
  if (card.source !== 'CASH' && canBank) offered.push('BANK_ACCOUNT');
  // A request open to both sources leans to the bank only if it names a bank account and no
  // cashbox. With both named, cash wins.
  const leansBank = card.source === 'BANK' || (card.source === 'ANY' && !!card.bankAccount && !card.cashbox);
  // The leaning counts only if the bank is actually offered. For example, ANY with just a bank
  // account but no bank right offers ['CASHBOX'] and starts there. BANK without the bank right
  // offers nothing, yet still starts on BANK_ACCOUNT, so that the labels name the kind the request
  // asks for.
  const start: HolderKind = leansBank && offered.includes('BANK_ACCOUNT') ? 'BANK_ACCOUNT' : offered.includes('CASHBOX') ? 'CASHBOX' : 'BANK_ACCOUNT';
  return { offered, start };
}

/**
 * 'empty' means the server has no suitable account, which blocks creation. 'error' means the list
 * could not be read; the picker may still be opened then, so the user can choose an account
 * without a successful first load.
 */
type CorrState = 'loading' | 'ready' | 'empty' | 'error';
/**
 * Names the input that the shown refusal is about, so that correcting this input clears the
 * message and editing another one leaves it.
 */
type ErrorField = 'holder' | 'amount' | 'date' | 'corr' | null;

/** Makes one cash order or bank operation from an approved request, posted at once or as a draft. */
@Component({
  selector: 'erp-payment-payout-dialog',
  imports: [DraftModalComponent, LookupComponent, MoneyInputComponent, DateInputComponent],
  templateUrl: './payment-payout-dialog.html',
  styleUrl: './payment-payout-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPayoutDialogComponent {
  /**
   * Declared first because the fields below are initialized in order and read the card and the
   * rights from its data.
   */
  protected readonly dialog = dialogContext<PayoutDialogData, PayoutResult>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly dialogs = inject(Dialog);
  private readonly refPicker = inject(RefPickerService);
  private readonly balances = inject(MoneyBalancesApi);
  private readonly api = inject(PaymentRequestsApi);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);

  protected readonly T = PAYOUT_TEXTS;
  protected readonly card = this.data.card;
  private readonly kinds = payoutKinds(this.card, this.data.canCash, this.data.canBank);
  protected readonly offered = this.kinds.offered;
  protected readonly kind = signal<HolderKind>(this.kinds.start);
  protected readonly holderId = signal('');
  protected readonly holderName = signal('');
  protected readonly balance = signal<string | null>(null);
  /**
   * Starts with the whole remaining sum, so a full payout needs no typing. It holds the last text
   * that passed decimal validation, which may still exceed the remaining sum; amountError tells
   * whether it may be sent.
   */
  protected readonly amount = signal(this.card.remaining ?? '');
  protected readonly amountError = signal<string | null>(null);
  protected readonly dateValue = signal<string | null>(null);
  protected readonly dateError = signal<string | null>(null);
  protected readonly corrId = signal('');
  protected readonly corrName = signal('');
  protected readonly corrState = signal<CorrState>('loading');
  protected readonly corrError = signal<string | null>(null);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  private errorField: ErrorField = null;
  /**
   * Number of the latest holder change. A balance answer is used only if its number still matches.
   */
  private balanceNo = 0;
  private corrNo = 0;

  protected readonly remainingText = requestAmountText(this.card.remaining);
  protected readonly currencyCode = this.card.currency?.code ?? '';
  /**
   * Uses the counterparty's name, or else the expense item's name. Empty parts are filtered out,
   * so no stray separator appears.
   */
  protected readonly summary = [this.card.docNo, this.card.kindLabel, this.card.counterparty?.name || this.card.expenseItem?.name || ''].filter((t) => t).join(' · ');
  /**
   * Lists what the document takes over from the request. The payee is named if there is one, and
   * the expense item only in its absence, matching the summary above.
   */
  protected readonly takesText = PAYOUT_TEXTS.takes([
    PAYOUT_TEXTS.kindPart(this.card.kindLabel),
    ...(this.card.counterparty?.name ? [PAYOUT_TEXTS.payeePart(this.card.counterparty.name)] : this.card.expenseItem?.name ? [PAYOUT_TEXTS.itemPart(this.card.expenseItem.name)] : []),
  ]);
  protected readonly holderLabel = computed(() => (this.kind() === 'CASHBOX' ? PAYOUT_TEXTS.cashbox : PAYOUT_TEXTS.bankAccount));
  /**
   * Follows the kind and limits the choice to the request's organization. Cashboxes are asked for
   * with excludePos set.
   */
  protected readonly holderPicker = computed(() =>
    this.kind() === 'CASHBOX' ? cashboxPickerSpec(this.card.organization?.id, { excludePos: true }) : bankAccountPickerSpec(this.card.organization?.id),
  );
  /**
   * Null means no balance is known, because no holder is chosen, the answer is pending or the
   * request failed. That differs from a balance of zero, which is shown.
   */
  protected readonly balanceText = computed(() => {
    const b = this.balance();
    if (b === null) return null;
    return this.kind() === 'CASHBOX' ? PAYOUT_TEXTS.inCash(formatAmount(b, 2)) : PAYOUT_TEXTS.inBank(formatAmount(b, 2));
  });
  /**
   * The right to post depends on the kind, so switching between cash and bank can enable or
   * disable posting.
   */
  protected readonly mayPost = computed(() => this.permissions.has(this.kind() === 'CASHBOX' ? 'cash_order.post' : 'bank_operation.post'));
  /**
   * A failed load is left out on purpose of the condition: the user can still pick an account by
   * hand, and create() refuses later if none was chosen.
   */
  private readonly corrBlocked = computed(() => this.data.corrAccountAtPayout && (this.corrState() === 'loading' || this.corrState() === 'empty'));
  protected readonly postDisabled = computed(() => this.busy() || !this.mayPost() || this.corrBlocked());
  /**
   * Differs from the posting button in one point: the post right is not needed, so a user without
   * it can still leave a draft for a colleague.
   */
  protected readonly draftDisabled = computed(() => this.busy() || this.corrBlocked());

  constructor() {
    // Takes the current date and time in the tenant's time zone, not the browser's, so a user
    // elsewhere gets the organization's own day.
    const now = nowInZone(this.tenant.timeZone());
    this.dateValue.set(`${now.date}T${now.time}`);
    this.takeHolderOf(this.kind());
    if (this.data.corrAccountAtPayout) void this.loadCorr();
  }

  private takeHolderOf(kind: HolderKind): void {
    // Fills in the holder that the request names for this kind, or clears the fields if it names
    // none. A holder picked by hand is not remembered when the kind changes.
    const h = kind === 'CASHBOX' ? this.card.cashbox : this.card.bankAccount;
    this.setHolder(h?.id ?? '', h?.name ?? '');
  }

  protected pickKind(kind: HolderKind): void {
    if (this.busy() || kind === this.kind()) return;
    // The kind must change before the holder is taken over, because setHolder() reads the kind
    // signal to decide which balance to request.
    this.kind.set(kind);
    this.takeHolderOf(kind);
  }

  private setHolder(id: string, name: string): void {
    this.holderId.set(id);
    this.holderName.set(name);
    // Drops the old balance at once, so the previous holder's money is not shown beside the new
    // name while the request runs.
    this.balance.set(null);
    if (id && this.errorField === 'holder') this.clearError();
    // Raised before the empty-id exit, so clearing the holder also makes a pending balance answer
    // outdated.
    const no = ++this.balanceNo;
    if (!id) return;
    // The balance is for information: create() does not compare the amount with it. A failed
    // request is therefore swallowed and just leaves the balance line out.
    this.balances.one(this.kind(), id).then(
      (b) => no === this.balanceNo && this.balance.set(b.balance),
      () => undefined,
    );
  }

  protected onHolderPicked(row: ListRow): void {
    const id = row['id'];
    // List rows are loosely typed, so the id is checked before use. A row without a usable id
    // changes nothing, while a missing name becomes an empty text.
    if (typeof id === 'string' && id) this.setHolder(id, typeof row['name'] === 'string' ? row['name'] : '');
  }

  // late-write: the holder picker is modal over this dialog until it answers: nothing else can be typed or chosen meanwhile
  protected async openHolderPicker(): Promise<void> {
    if (this.busy()) return;
    const row = await this.refPicker.open({ ...this.holderPicker(), selectedId: this.holderId() || null });
    if (row) this.onHolderPicked(row);
  }

  protected clearHolder(): void {
    this.setHolder('', '');
  }

  protected onAmount(text: string): void {
    // Text that fails this check is not stored: the error is set and the amount keeps its last
    // valid value. create() looks at the error first, so that older value is not sent by mistake.
    const r = validateDecimalInput(text, { label: 'Summa', maxScale: MONEY_SCALE, maxIntDigits: AMOUNT_MAX_INT_DIGITS, positive: true, required: true });
    if (!r.ok) {
      this.amountError.set(r.message);
      return;
    }
    this.amount.set(r.value);
    // Compared as decimal strings, which avoids floating-point rounding. With 100.00 remaining,
    // 100 passes, while 120 is stored but marked as too much, and the mark stops create().
    const over = r.value !== '' && compareDecimals(r.value, this.card.remaining) > 0;
    this.amountError.set(over ? PAYOUT_TEXTS.tooMuch(this.remainingText) : null);
    if (!over && this.errorField === 'amount') this.clearError();
  }

  protected onDate(text: string): void {
    const value = parseDisplayDateTime(text);
    if (value === null) {
      this.dateError.set(PAYOUT_TEXTS.badDate);
      return;
    }
    // A date that cannot be parsed leaves the former value in place and relies on dateError to
    // stop create(); a valid one replaces the value and lifts the mark.
    this.dateValue.set(value);
    this.dateError.set(null);
    if (this.errorField === 'date') this.clearError();
  }

  protected async loadCorr(): Promise<void> {
    const no = ++this.corrNo;
    this.corrState.set('loading');
    this.corrError.set(null);
    try {
      const page = await this.api.corrAccounts(this.card.id, { limit: 50 });
      if (no !== this.corrNo) return;
      // An empty page with a next cursor does not prove that there are no accounts, so the state
      // becomes 'empty' only when there is no further page either.
      if (page.items.length === 0 && !page.nextCursor) {
        this.corrState.set('empty');
        return;
      }
      this.corrState.set('ready');
      // The default is applied only if it is among the loaded items, whose name is needed for
      // display, and only if nothing is chosen yet. A retry thus keeps an account the user already
      // picked.
      const preset = page.items.find((i) => i.id === page.defaultId);
      if (preset && !this.corrId()) {
        this.corrId.set(preset.id);
        this.corrName.set(preset.name);
      }
    } catch (failure) {
      if (no !== this.corrNo) return;
      this.corrState.set('error');
      this.corrError.set(paymentRequestErrorText(failure));
    }
  }

  protected retryCorr(): void {
    if (!this.busy()) void this.loadCorr();
  }

  // late-write: the account picker is modal over this dialog until it answers: nothing else can be typed or chosen meanwhile
  protected async openCorrPicker(): Promise<void> {
    const state = this.corrState();
    // Opens after a failed load too, since the picker makes its own request. While loading or
    // empty there is nothing to choose from.
    if (this.busy() || (state !== 'ready' && state !== 'error')) return;
    const row = await openPaymentRefPicker(this.dialogs, { title: PAYOUT_TEXTS.corrPicker, type: 'corr-accounts', requestId: this.card.id, selectedId: this.corrId() || null });
    if (!row) return;
    this.corrId.set(row.id);
    this.corrName.set(row.name);
    if (this.errorField === 'corr') this.clearError();
  }

  private clearError(): void {
    this.error.set(null);
    this.errorField = null;
  }

  private refuse(field: ErrorField, text: string): void {
    this.error.set(text);
    this.errorField = field;
  }

  // late-write: the busy flag disables the dialog's fields and buttons until this answer, so no second payout starts
  protected async create(post: boolean): Promise<void> {
    // Checks run from holder to amount, date and account, and the first failure is shown alone.
    // The button conditions are repeated here, so calling the method directly cannot skip them.
    if (this.busy()) return;
    this.clearError();
    if (!this.holderId()) return this.refuse('holder', this.kind() === 'CASHBOX' ? PAYOUT_TEXTS.pickCash : PAYOUT_TEXTS.pickBank);
    const amountError = this.amountError();
    if (amountError || !this.amount()) return this.refuse('amount', amountError ?? PAYOUT_TEXTS.amountMissing);
    const dateError = this.dateError();
    if (dateError) return this.refuse('date', dateError);
    if (this.corrBlocked()) return;
    if (this.data.corrAccountAtPayout && !this.corrId()) return this.refuse('corr', PAYOUT_TEXTS.pickCorr);
    if (post && !this.mayPost()) return;
    const value = this.dateValue() ?? '';
    const body: PayoutBody = {
      holderKind: this.kind(),
      holderId: this.holderId(),
      amount: this.amount(),
      ...(value ? { docDate: value.slice(0, 10), docTime: value.slice(11, 19) } : {}),
      ...(this.data.corrAccountAtPayout ? { corrAccountId: this.corrId() } : {}),
      post,
    };
    this.busy.set(true);
    try {
      const answer = await this.data.run(body);
      // The error key tells the two answer shapes apart. No errorField is set for it, so the
      // message stays until the next attempt or until a later refusal replaces it.
      if ('error' in answer) this.error.set(answer.error);
      else this.dialog.close(answer);
    } finally {
      // Runs even if run rejects, so the dialog does not stay locked after an unexpected failure.
      this.busy.set(false);
    }
  }
}
