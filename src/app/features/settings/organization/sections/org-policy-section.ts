/*
 * Presents the tenant's accounting policy and passes each choice straight to the screen's settings
 * store, without keeping a draft here. Computed values turn the store's state into the titles,
 * notes and hints the template needs, among them the reason why the costing method can or cannot
 * be switched. The section also opens the advance link backfill dialog, whose code is fetched on
 * demand. The flags guarding that dialog belong to the store, so they outlast this component.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CLEANUP_TEXTS } from '../../../../core/documents/cleanup/cleanup-texts';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { ADVANCE_LINK_PERMISSIONS } from '../../advance-links/advance-link-permissions';
import {
  advanceLinkModes,
  cashRoundingHint,
  cashRoundingLabel,
  cashRoundingSteps,
  consultantModes,
  costingOptions,
  priceScales,
  stockOptions,
  type AdvanceLinkMode,
  type ConsultantMode,
  type CostingMethod,
  type StockRule,
} from '../org-settings-vocabulary';
import { OrgSettingsStore } from '../org-settings-store';
import type { OrgSettingsLayout } from '../org-settings-sections';
import { screenPolicyForm } from './shown-policy-form';

/**
 * The subject opens the sentence and is its object, so callers pass it capitalised and in the
 * object case, as in 'Hisob siyosatini'.
 */
export function readOnlyScopeNote(subject: string): string {
  return `${subject} faqat ish doirasi qo‘yilmagan xodim o‘zgartiradi — sizga faqat ko‘rish ochiq.`;
}

/**
 * The space at the end is needed, because the note is appended directly after it.
 */
export const SCOPED_RULES_PREFIX = 'Bu yerda tashkilotingizda amaldagi qoidalar ko‘rsatilgan. ';
export const BLOCKED_COSTING_HINT = 'Tannarx usulini hozir almashtirib bo‘lmaydi (yopiq davr chegarasi kerak)';

export const POLICY_TEXTS = {
  negativeHint: 'Omborda tovar yetmasa: «Taqiqlash» — hujjat o‘tkazilmaydi; «Ogohlantirish» — o‘tadi, lekin tannarx taxminiy bo‘ladi.',
  belowCostHint: 'Zarar bilan sotishni taqiqlash yoki faqat ogohlantirish (aksiya va likvidatsiya uchun «Ogohlantirish» qulay).',
  roundingHint:
    'Naqd to‘lovda chek jamisini yaxlitlash (sukut: yo‘q). Chek jamisi allaqachon butun so‘mda chiqadi — chegirma ham, kg tovarning summasi ham butun so‘mga keltiriladi. Yoqilsa, naqd to‘lov shu qadamga eng yaqin songa suriladi: 15 439 so‘mlik chekdan 15 400 olinadi va chekda «Yaxlitlash −39» qatori chiqadi. Karta to‘lovi yaxlitlanmaydi; farq buxgalteriyada «Naqd yaxlitlash farqi» hisobiga yoziladi.',
  consultantHint:
    'Konsultant sotuv hujjatiga yoziladi va «Chakana sotuvlar (kassa)» ro‘yxatida alohida ustun bo‘lib chiqadi. Kassaga faqat «Konsultant» belgisi qo‘yilgan xodimlar yuboriladi.',
  advanceHint: 'Faqat «Qarzlar yoshi» va qarzdorlar ro‘yxatiga ta‘sir qiladi — buxgalteriya yozuvlari o‘zgarmaydi.',
  costingNoDocuments: 'Hali bironta hujjat o‘tkazilmagan — usul darhol kuchga kiradi.',
} as const;

/**
 * Inserts the date exactly as received; any formatting has to be done before the call.
 */
export function costingSwitchLine(effectiveFrom: string): string {
  return `Almashtirilsa yangi usul ${effectiveFrom} sanasidan boshlab qo‘llanadi (undan oldingi davrlar yopiq).`;
}

/** The common accounting policy of the tenant, edited into the screen's settings store. */
@Component({
  selector: 'erp-org-policy-section',
  imports: [ErrorTextComponent],
  templateUrl: './org-policy-section.html',
  styleUrl: './org-sections.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgPolicySectionComponent {
  readonly layout = input.required<OrgSettingsLayout>();
  protected readonly store = inject(OrgSettingsStore);
  private readonly permissions = inject(PermissionsService);
  private readonly dialog = inject(Dialog);
  private readonly toasts = inject(ToastService);

  /** The option lists and labels of the policy rows, as the vocabulary gives them. */
  protected readonly vocab = { costingOptions, stockOptions, priceScales, cashRoundingSteps, cashRoundingLabel, cashRoundingHint, consultantModes, advanceLinkModes } as const;
  protected readonly T = POLICY_TEXTS;
  protected readonly lockedHint = ADVANCE_LINK_PERMISSIONS.tenantWideNote;

  /**
   * Hands over the store itself, so the form is worked out again when the layout or a signal read
   * inside screenPolicyForm changes.
   */
  protected readonly policyForm = computed(() => screenPolicyForm(this.store, this.layout()));
  protected readonly policyScopeNote = computed(() => {
    // Only an exact false brings the note up. Null or undefined counts as no known restriction, so
    // nobody is told the policy is read-only before that is established.
    if (this.store.tenantLevelWritable() !== false) return null;
    const note = readOnlyScopeNote('Hisob siyosatini');
    return this.layout() === 'single' ? SCOPED_RULES_PREFIX + note : note;
  });
  /**
   * Flattens the policy so the template needs no null checks. Without a policy the currency title
   * is a dash and the texts are empty, while both dates stay null, because costingLine treats a
   * missing date as a case of its own.
   */
  protected readonly policyView = computed(() => {
    const policy = this.store.policy();
    return {
      currencyTitle: policy ? `${policy.baseCurrency.code} — ${policy.baseCurrency.name}` : '—',
      lockReason: policy?.baseCurrencyLockReason ?? '',
      priceScaleNotice: policy?.priceScaleNotice ?? '',
      effectiveFrom: policy?.costingSwitch?.effectiveFrom ?? null,
      activeFrom: policy?.costingEffectiveFrom ?? null,
    };
  });
  /**
   * Uses || and not ??, so an empty reason also falls back to the general hint instead of showing
   * a blank line.
   */
  protected readonly blockedCostingHint = computed(() => this.store.costingSwitchReason() || BLOCKED_COSTING_HINT);
  /**
   * Three outcomes, tested in this order: a forbidden switch gives the blocking reason, an allowed
   * one with a start date names that date, and an allowed one without a date says the method takes
   * effect at once.
   */
  protected readonly costingLine = computed(() => {
    if (!this.store.costingSwitchAllowed()) return this.blockedCostingHint();
    const from = this.policyView().effectiveFrom;
    return from ? costingSwitchLine(from) : POLICY_TEXTS.costingNoDocuments;
  });
  /**
   * Narrower than the rest of the policy: the costing method can stay shut while the other rows
   * are open for editing.
   */
  protected readonly costingEditable = computed(() => this.store.policyEditable() && this.store.costingSwitchAllowed());

  /**
   * All the listed codes are required; holding just some of them does not open the backfill.
   */
  protected readonly canBackfillAdvanceLinks = computed(() => ADVANCE_LINK_PERMISSIONS.codes.every((c) => this.permissions.has(c)));
  // Both live in the screen's store: the section is rebuilt on every visit, the latch must not be.
  protected readonly advanceLinkBackfillLocked = this.store.advanceLinkBackfillLocked;
  private readonly advanceLinkBackfillOpening = this.store.advanceLinkBackfillOpening;

  /**
   * Like the handlers after it, only forwards the choice; the shown value comes back through the
   * store's signals.
   */
  protected onCosting(value: CostingMethod): void {
    this.store.setCostingMethod(value);
  }
  protected onNegative(value: StockRule): void {
    this.store.setNegativeStockPolicy(value);
  }
  protected onBelowCost(value: StockRule): void {
    this.store.setBelowCostPolicy(value);
  }
  protected onPriceScale(n: number): void {
    this.store.setPriceScale(n);
  }
  protected onCashRoundingStep(n: number): void {
    this.store.setCashRoundingStep(n);
  }
  protected onConsultantMode(value: ConsultantMode): void {
    this.store.setConsultantMode(value);
  }
  protected onAdvanceLinkMode(value: AdvanceLinkMode): void {
    this.store.setAdvanceLinkMode(value);
  }

  // late-write: the opening flag refuses a second open until the dialog's code arrives; the dialog is then modal
  protected async openAdvanceLinkBackfill(): Promise<void> {
    // Stops for a missing permission, for a latch closed by an earlier dialog, and for an opening
    // already under way.
    if (!this.canBackfillAdvanceLinks() || this.advanceLinkBackfillLocked() || this.advanceLinkBackfillOpening()) return;
    // Set before the first await, so a second click during the import finds it true and returns
    // above.
    this.advanceLinkBackfillOpening.set(true);
    try {
      // Imported here and not at the top, so the dialog's code loads only when someone opens it. A
      // failed download rejects and lands in the catch.
      const { openAdvanceLinkBackfillDialog } = await import('../../advance-links/advance-link-backfill-dialog');
      // The dialog reports a scope refusal through this callback. Locking the store's latch makes
      // later calls stop at the first check, even after the section has been rebuilt.
      openAdvanceLinkBackfillDialog(this.dialog, { onScopeLocked: () => this.advanceLinkBackfillLocked.lock() });
    } catch {
      // Covers a failed import as well as an error thrown while the dialog opens; the user gets a
      // toast in both cases.
      this.toasts.error(ADVANCE_LINK_PERMISSIONS.title, CLEANUP_TEXTS.dialogFailed);
    } finally {
      // Runs once the dialog is open, not when it closes, since the open call is not awaited.
      // After a failure it lets the user try again.
      this.advanceLinkBackfillOpening.set(false);
    }
  }
}
