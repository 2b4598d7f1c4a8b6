/*
 * Keeps the state of one tax rates screen: the sorted rates, the account of each kind, the draft
 * of a new rate and the messages to show. load reads rates and accounts together, and only the
 * latest read may write its results. A new rate passes through openDraft, the setters and save,
 * which checks the draft again, sends it, closes the draft and reloads. Failures of a save go to a
 * draft field or the draft's general error through applyError, while failures of a delete are
 * worded by describe for the error bar.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatDate } from '../../../core/format/format';
import { fetchAllRows } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { LatestRead, PanelDraft, describeRecordFailure, panelWrite } from '../../../core/screen/panel-draft';
import { panelListWrite } from '../../../core/screen/panel-list-write';
import { PAYROLL_TAX_RATES_LIST_KEY, PayrollSettingsApi, type PayrollTaxKind } from '../../../core/reference/payroll/payroll-settings-api';
import { TAX_KIND_INFO, checkRate, draftRateText, readTaxRate, sortTaxRates, taxKindInfo, taxRateText, type RateCheck, type TaxRate, type TaxRateDraft } from './tax-rate-rules';

/**
 * describe hands this whole object to describeRecordFailure, which finds the conflict and
 * not-found texts by their keys, so those keys cannot be renamed freely.
 */
export const TAX_RATES_STORE_TEXTS = {
  dateFormat: 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin',
  dateRequired: 'Qaysi sanadan amal qilishini kiriting',
  conflict: 'Stavka boshqa sessiyada o‘zgargan — «Yangilash» ni bosib, qaytadan urining',
  notFound: 'Bu stavka topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing',
  removeNote: 'Stavka ro‘yxatdan o‘chiriladi: shu sanadan boshlab oldingi stavka amal qiladi. Bu stavka bilan o‘tkazilgan vedomost bo‘lsa, o‘chirish rad etiladi.',
} as const;

const T = TAX_RATES_STORE_TEXTS;

/**
 * The draft fields that can carry a message of their own; a failure tied to neither goes to the
 * draft's general error.
 */
export type TaxRateField = 'rate' | 'effectiveFrom';
export interface TaxAccount {
  readonly code: string;
  readonly name: string;
}

/** The tenant's tax rates and their accounts, and the new-rate dialog, for one tax rates screen. */
@Injectable()
export class TaxRatesStore {
  private readonly lists = inject(ListsApi);
  private readonly payroll = inject(PayrollSettingsApi);
  private readonly accountSettings = inject(AccountSettingsApi);

  /**
   * Kept newest first by load; openDraft relies on that order to find the newest rate of a kind.
   */
  readonly rows = signal<readonly TaxRate[]>([]);
  readonly loaded = signal(false);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly truncated = signal(false);
  /**
   * null means that no account read has succeeded yet or that the latest one failed; a map without
   * a kind means that the kind has no setting.
   */
  readonly accounts = signal<ReadonlyMap<PayrollTaxKind, TaxAccount> | null>(null);
  private readonly form = new PanelDraft<TaxRateDraft, TaxRateField>();
  /**
   * The draft, its error and its field errors are exposed read-only, so that changes go through
   * the methods below.
   */
  readonly draft = this.form.value.asReadonly();
  readonly draftError = this.form.error.asReadonly();
  readonly fieldErrors = this.form.fieldErrors.asReadonly();
  readonly saving = signal(false);
  readonly deleting = signal(false);
  readonly busy = computed(() => this.loading() || this.saving() || this.deleting());

  private readonly reads = new LatestRead();

  load(): Promise<void> {
    return this.reads.run(this, async (isLatest) => {
      // Both reads start at once. loadAccounts turns its own failure into null accounts, so a
      // missing account right cannot keep the rates from being shown.
      const [answer] = await Promise.all([fetchAllRows(this.lists, PAYROLL_TAX_RATES_LIST_KEY), this.loadAccounts(isLatest)]);
      // A newer load may have started during the wait; its rows must not be overwritten by this
      // older answer.
      if (!isLatest()) return;
      // Rows that readTaxRate cannot read, such as one with an unknown kind, are left out without
      // a message.
      this.rows.set(sortTaxRates(answer.rows.map(readTaxRate).filter((r): r is TaxRate => r !== null)));
      this.truncated.set(answer.truncated);
    });
  }

  /** A failed read leaves every kind without an account, without a message. */
  async loadAccounts(isLatest: () => boolean = () => true): Promise<void> {
    try {
      const view = await this.accountSettings.read();
      if (!isLatest()) return;
      const map = new Map<PayrollTaxKind, TaxAccount>();
      for (const info of TAX_KIND_INFO) {
        const setting = view.settings.find((s) => s.key === info.accountKey);
        // A kind without a setting is not put in the map, so accountOf answers null for it.
        if (setting) map.set(info.kind, { code: setting.code, name: setting.name });
      }
      this.accounts.set(map);
    } catch {
      // Accounts from an earlier read are dropped, but a late failure of an outdated read must not
      // wipe the newer result.
      if (isLatest()) this.accounts.set(null);
    }
  }

  accountOf(kind: PayrollTaxKind): TaxAccount | null {
    return this.accounts()?.get(kind) ?? null;
  }

  /** The new draft: the base rate's kind (else PIT), the newest rate of that kind, from 1 January of next year. */
  openDraft(base: TaxRate | null, today: string): void {
    const tax = base?.tax ?? 'PIT';
    // A given base supplies its own rate even if a newer one of its kind exists. Without a base,
    // find takes the first row of the kind, which is the newest.
    const source = base ?? this.rows().find((r) => r.tax === tax) ?? null;
    // The year is cut from the text, so no time zone can shift it: 2026-06-15 gives 2027-01-01.
    this.form.open({ tax, rate: source ? draftRateText(source.rate) : '', effectiveFrom: `${Number(today.slice(0, 4)) + 1}-01-01` });
  }

  closeDraft(): void {
    this.form.close();
  }

  setTax(tax: PayrollTaxKind): void {
    this.form.patch({ tax });
  }

  setRate(text: string): void {
    if (!this.draft()) return;
    const check = checkRate(text);
    if (!check.ok) {
      // The draft keeps its last good rate. After 13 and then 101 it still holds 13, and the
      // message blocks save until the field is cleared.
      this.form.setFieldError('rate', check.message);
      return;
    }
    this.clearField('rate');
    this.form.patch({ rate: check.value });
  }

  setEffectiveFrom(date: string | null): void {
    if (!this.draft()) return;
    // null means the typed text is no date; the draft keeps its earlier date while the message is
    // shown.
    if (date === null) {
      this.form.setFieldError('effectiveFrom', T.dateFormat);
      return;
    }
    this.clearField('effectiveFrom');
    this.form.patch({ effectiveFrom: date });
  }

  clearEffectiveFrom(): void {
    // Only the value changes: a message already on the date stays, and save reports the empty date
    // if there is none.
    this.form.patch({ effectiveFrom: '' });
  }

  checkRate(text: string): RateCheck {
    // This calls the imported rule, not the method itself, and leaves the draft untouched.
    return checkRate(text);
  }

  clearField(field: TaxRateField): void {
    this.form.clearField(field);
  }

  async save(): Promise<boolean> {
    const d = this.draft();
    // The saving check makes a second save during a running one return false without sending the
    // rate twice.
    if (!d || this.saving()) return false;
    this.form.error.set(null);
    // A rate, date-format or server error still shown keeps blocking until its field changes.
    const errors: Partial<Record<TaxRateField, string>> = { ...this.fieldErrors() };
    // A rate prefilled by openDraft has never passed setRate, so 12.345 from an old row is caught
    // only here.
    const check = checkRate(d.rate);
    // A message already shown wins over the new one because ??= fills only an empty place.
    if (!check.ok) errors.rate ??= check.message;
    if (d.effectiveFrom === '') errors.effectiveFrom ??= T.dateRequired;
    // A failed check has already put a message in errors; testing check.ok as well lets TypeScript
    // know that check.value exists below.
    if (Object.keys(errors).length > 0 || !check.ok) {
      this.form.fieldErrors.set(errors);
      return false;
    }
    // late-write: the draft modal covers the page and disables its fields while saving, so nothing is typed or chosen before this answer
    const saved = await panelWrite(this.saving, async () => {
      await this.payroll.createTaxRate({ tax: d.tax, rate: check.value, effectiveFrom: d.effectiveFrom });
      this.closeDraft();
      await this.load();
      return true;
    }, (failure) => this.applyError(failure));
    // Only a completed write answers true; any other result of panelWrite becomes false.
    return saved === true;
  }

  async remove(rate: TaxRate): Promise<boolean> {
    // The version goes with the id so that the server can refuse a rate changed elsewhere. Wrapped
    // in a function, the call starts only when panelListWrite runs it.
    const removed = () => this.payroll.removeTaxRate(rate.id, rate.version).then(() => true);
    return (await panelListWrite(this, this.deleting, removed, (failure) => this.describe(failure))) === true;
  }

  removeConfirmMessage(rate: TaxRate): string {
    // For an INPS rate of 0.1 from 2026-01-01 the first line ends in "01.01.2026 dan — 0,10 %.".
    return `${taxKindInfo(rate.tax).label} · ${formatDate(rate.effectiveFrom)} dan — ${taxRateText(rate.rate)} %.\n${T.removeNote}`;
  }

  applyError(failure: unknown): void {
    const code = failure instanceof ErpApiError ? failure.code : null;
    const message = failure instanceof ErpApiError ? failure.message : '';
    // The clash concerns the start date, so the server's message is put on that field, where it
    // blocks save until a date is entered.
    if (code === 'TAX_RATE_EXISTS') this.form.setFieldError('effectiveFrom', message);
    else if (code === 'TAX_RATE_INVALID' || code === 'SCALE_EXCEEDED') this.form.setFieldError('rate', message);
    else this.form.error.set(this.describe(failure));
  }

  describe(failure: unknown): string {
    // The server's text is shown unchanged for this code; other failures get their wording from
    // describeRecordFailure.
    if (failure instanceof ErpApiError && failure.code === 'TAX_RATE_IN_USE') return failure.message;
    return describeRecordFailure(failure, T);
  }
}
