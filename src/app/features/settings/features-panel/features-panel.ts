/*
 * Shows the tenant's feature switches and saves each one as it is clicked, along with the default
 * base for spreading workshop costs. The state lives in a store created for each panel; the
 * constructor starts its load, and the rows, hints and labels are computed from its signals. A
 * click goes through `toggle` to the matching store setter, with a confirmation first when the
 * cash desk approval flow is being turned on. While the product distribution sub-row is shown, the
 * panel also displays the visibility counters, which it reads again each time that row appears.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { OVERHEAD_BASE_LABELS, isOverheadBase, overheadBaseOptions } from '../../../core/documents/area-kinds/department-expense-kinds';
import { ProductVisibilityCounts, visibilitySummaryText } from '../../../core/reference/products/product-visibility-counts';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { ORG_FEATURE_KEYS } from '../organization/org-settings-vocabulary';
import { orgCardUrl } from '../organization/org-settings-sections';
import { SETTINGS_PANEL_TEXTS, SettingsPanelFrameComponent } from '../organization/panel-frame/settings-panel-frame';
import { PRODUCT_VISIBILITY_ROUTE } from '../product-visibility/product-visibility-texts';
import { TENANT_FEATURE_KEYS, TENANT_FEATURE_LABELS, TenantFeaturesStore, type TenantFeatureKey } from './tenant-features-store';

/**
 * The `satisfies` clause on the hints makes the compiler demand a text for each feature key and
 * refuse unknown ones, while `as const` keeps the literal types.
 */
export const FEATURES_PANEL_TEXTS = {
  hints: {
    customerOrders: 'Buyurtma hujjatlari va rezerv: «Sotuvlar → Xaridor buyurtmalari» bo‘limi menyuda ko‘rinadi',
    productVariants: 'Xususiyatli mahsulot (model + variantlar): kartada «Xususiyatli mahsulot» belgisi ochiladi',
    cardPriceEdit:
      'O‘chiq bo‘lsa narx faqat «Narxni qayta baholash» hujjati orqali qo‘yiladi — kim, qachon va qanchaga o‘zgartirgani yozib boriladi. Yoqilsa narx mahsulot kartasidan va telefondan ham to‘g‘ridan-to‘g‘ri kiritiladi (tezroq, lekin izsiz)',
    production:
      'Mahsulot turi «Xom ashyo», «Yarim tayyor» va «Tayyor mahsulot» bo‘la oladi — har biri o‘z schetida (1010, 2110, 2810). O‘chirilsa berilgan turlar saqlanadi, yangisi tanlanmaydi',
    orgProducts:
      'Xodim faqat o‘z tashkiloti tovarlarini va umumiy tovarlarni ko‘radi — ro‘yxatda, qidiruvda, skanerda, kassada, telefonda va sanoq ilovasida. Tashkilot doirasi cheklanmagan xodim (masalan, buxgalter) hammasini ko‘radi',
    marketing:
      'Aksiyalar va aksiya-nazorat: «Marketing» bo‘limi menyuda ko‘rinadi. O‘chirilsa bo‘lim menyudan yo‘qoladi — mavjud aksiyalar o‘chmaydi va kassada ishlayveradi',
    productionSection:
      '1-bosqich: «Ishlab chiqarish» bo‘limi menyuda ko‘rinadi — «O‘zgartirishlar» va «Retseptlar». O‘chirilsa bo‘lim menyudan butunlay yo‘qoladi, mavjud hujjatlar saqlanadi. 2-bosqich — yuqoridagi «Ishlab chiqarish» bandi (sexli to‘liq modul): u shu bo‘lim yoqiq bo‘lganda ko‘rinadi',
    internal:
      'Tashkilotlararo sotuv, kirim va qarzlar: «Ichki oldi-berdilar» bo‘limi menyuda ko‘rinadi. O‘chirilsa bo‘lim menyudan yo‘qoladi — mavjud hujjatlar saqlanadi',
    paymentRequests:
      'Kassa va bankdan pul chiqimiga so‘rov: summaga qarab tasdiqlash, yozishma va tasdiqlangan so‘rovdan kassa yoki bank hujjati. «Kassa va bank» bo‘limida «Pul so‘rovlari» va «Tasdiqlash shkalasi» bandlari ko‘rinadi. Birinchi yoqilganda «Asosiy shkala» o‘zi yaratiladi — tasdiqlovchi do‘kon egasi. Kassa va bank hujjatlarining bugungi tartibi o‘zgarmaydi',
    posApprovals:
      'Kassadagi har bir qaytarish va kassir chegarasidan oshgan chegirma menejer tasdig‘ini kutadi; to‘langan chekni bekor qilish va cheksiz qaytarish ham shu oqim bilan ishlaydi. Tasdiq «Tasdiqlash so‘rovlari» ekranida yoki telefonda beriladi',
  } satisfies Record<TenantFeatureKey, string>,
  note: 'Bayroq bosilishi bilan saqlanadi — umumiy «Saqlash» shart emas. O‘chirilgan bo‘lim menyudan yo‘qoladi, lekin mavjud hujjatlar URL orqali ochilaveradi.',
  allocBaseLabel: 'Sex xarajatlarini taqsimlash bazasi (sukut)',
  allocBasePicker: 'Sex xarajatlarini taqsimlash bazasi',
  placeholder: 'Tanlang',
  effectiveFrom: 'Kuchga kiradi',
  allocBaseInfo:
    'Baza almashtirilsa, yopilmagan oydan kuchga kiradi. Yopilgan oylar o‘zgarmaydi; ularni yangi baza bilan hisoblash uchun oy qayta ochiladi. Sex o‘z bazasini tanlagan bo‘lsa, sexniki ishlaydi.',
  // For 'Demo Savdo MChJ' this gives «Demo Savdo MChJ» tashkilotida o‘chirilgan.
  orgOff: (name: string) => `«${name}» tashkilotida o‘chirilgan`,
  openOrgCard: 'Tashkilot kartasini ochish',
  loading: 'Yuklanmoqda…',
  distribute: 'Tovarlarni taqsimlash…',
} as const;

/**
 * Asked only on the way to "on": from then on returns and larger discounts wait for a manager, so
 * an accidental click could leave cashiers waiting.
 */
export const POS_APPROVALS_CONFIRM = {
  title: 'Kassada tasdiqlash oqimi yoqilsinmi?',
  message:
    'Yoqilgach kassadagi har bir qaytarish va chegaradan oshgan chegirma menejer tasdig‘ini kutadi. Tasdiq «Tasdiqlash so‘rovlari» ekranida yoki telefonda beriladi — tasdiqlovchi bo‘lmasa, kassir kutib qoladi. Savdo to‘xtagan paytda yoqing: shu daqiqada kassada rasmiylashtirilayotgan qaytarish rad etilishi mumkin.',
  confirmLabel: 'Yoqish',
  focusCancel: true,
} as const;

/**
 * These three rows appear and disappear together, on the store's single `sectionFlagsKnown`
 * answer.
 */
const SECTION_FLAG_KEYS: readonly TenantFeatureKey[] = ['marketing', 'productionSection', 'internal'];
/**
 * Widened to plain strings so that `includes` accepts a tenant feature key that organizations have
 * no switch for.
 */
const ORG_FEATURES: readonly string[] = ORG_FEATURE_KEYS;

/**
 * The tenant-wide feature switches: every click is saved at once, and a
 * feature switched on here can still be stopped on one organization's card.
 */
@Component({
  selector: 'erp-features-panel',
  imports: [SettingsPanelFrameComponent, LookupComponent],
  templateUrl: './features-panel.html',
  styleUrl: './features-panel.css',
  providers: [TenantFeaturesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturesPanelComponent {
  private readonly tenant = inject(TenantInfoService);
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  /**
   * Provided by this component, so a reopened panel starts with a new store and loads again.
   */
  protected readonly store = inject(TenantFeaturesStore);
  /**
   * Not among this component's providers, so it comes from an outer injector and can hold counters
   * from before the panel opened.
   */
  protected readonly counts = inject(ProductVisibilityCounts);
  protected readonly T = FEATURES_PANEL_TEXTS;
  protected readonly labels = TENANT_FEATURE_LABELS;

  /**
   * Filtering keeps the order of `TENANT_FEATURE_KEYS`, which is therefore the order on screen.
   */
  protected readonly rows = computed(() => TENANT_FEATURE_KEYS.filter((key) => this.rowShown(key)));
  /**
   * The unloaded state is tested first, so it wins over a running save.
   */
  protected readonly toggleHint = computed(() => {
    if (!this.store.loaded()) return SETTINGS_PANEL_TEXTS.notLoadedHint;
    return this.store.busy() ? SETTINGS_PANEL_TEXTS.saving : SETTINGS_PANEL_TEXTS.savesAtOnce;
  });
  /**
   * Null while the base is not known, so that the store's value is not presented as the tenant's
   * choice.
   */
  protected readonly allocBaseLabel = computed(() =>
    this.store.allocBaseKnown() ? OVERHEAD_BASE_LABELS[this.store.productionAllocBase()] : null,
  );
  /**
   * Needs all three: loaded settings, the orgProducts feature on, and the user's right to manage
   * product visibility. The effect in the constructor follows this same value, so a user without
   * that right causes no counter read.
   */
  protected readonly distributionShown = computed(
    () => this.store.loaded() && this.store.orgProducts() && this.tenant.canManageProductVisibility(),
  );
  /**
   * Failure is tested before the counters, so numbers left from an earlier read are not shown
   * after a failed one. Null means no line; counters that are merely absent give the loading text.
   */
  protected readonly countsLine = computed(() => {
    if (this.counts.failed()) return null;
    const counts = this.counts.counts();
    return counts ? visibilitySummaryText(counts) : this.T.loading;
  });

  /**
   * The load is not awaited; the view starts in its unloaded state and follows the store's signals
   * from there.
   */
  constructor() {
    void this.store.load();
    // Each time the sub-row comes into view the counters are read again: another screen may have changed them.
    // untracked-ok: follows whether the sub-row is shown only; the count read must not follow the counts it writes
    effect(() => {
      // The computed value notifies only when it flips, so saving another feature while the row
      // stays visible reads nothing. Turning orgProducts off and on again goes true, false, true
      // and causes a second read.
      if (this.distributionShown()) untracked(() => void this.counts.refresh());
    });
  }

  /**
   * Null for a feature that has no switch on the organization card; the store is asked only about
   * the others.
   */
  protected orgOff(key: TenantFeatureKey) {
    return ORG_FEATURES.includes(key) ? this.store.orgOffOrganization(key) : null;
  }

  /**
   * The target is the opposite of the state at the moment of the click, fixed before any question
   * is asked, so the answer applies to the change the user saw.
   */
  protected async toggle(key: TenantFeatureKey): Promise<void> {
    const on = !this.store.isOn(key);
    if (key === 'posApprovals' && on) {
      // Editability is tested first, so the user is not asked to confirm a change that cannot be
      // made now. A declined question ends here and nothing is sent.
      if (!this.store.editable() || !(await this.confirm.ask(POS_APPROVALS_CONFIRM))) return;
    }
    await this.setters[key](on);
  }

  /**
   * Stops before opening the picker when the store is not editable.
   */
  protected async pickAllocBase(): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.picker.pick({
      title: this.T.allocBasePicker,
      options: overheadBaseOptions(),
      selectedId: this.store.allocBaseKnown() ? this.store.productionAllocBase() : null,
    });
    // Anything that is not a known base, such as an empty result, saves nothing; the check also
    // narrows the type for the setter.
    if (isOverheadBase(chosen)) await this.store.setProductionAllocBase(chosen);
  }

  /**
   * For the id 'o1' the address is /settings/organization/o1?section=orgFeatures.
   */
  protected openOrgFeatures(organizationId: string): void {
    // The card opens at the organization's own features section.
    void this.router.navigateByUrl(`${orgCardUrl(organizationId)}?section=orgFeatures`);
  }

  protected openDistribution(): void {
    void this.router.navigateByUrl(PRODUCT_VISIBILITY_ROUTE);
  }

  /**
   * Optional features get a row only once the store knows about them. What counts is that the flag
   * is known, not that it is on: a feature that is off must keep its row, or nobody could switch
   * it on here.
   */
  private rowShown(key: TenantFeatureKey): boolean {
    if (key === 'orgProducts') return this.store.orgProductsRowVisible();
    if (SECTION_FLAG_KEYS.includes(key)) return this.store.sectionFlagsKnown();
    if (key === 'paymentRequests') return this.store.paymentRequestsKnown();
    if (key === 'posApprovals') return this.store.posApprovalsKnown();
    // Reached by customerOrders, productVariants, cardPriceEdit and production, which are shown
    // whatever the server sent.
    return true;
  }

  /**
   * The Record type forces an entry for each feature key, so a new key does not compile until it
   * has a setter here and a hint in the texts. A new optional key also needs its own line in
   * `rowShown`, which otherwise shows it unconditionally.
   */
  private readonly setters: Readonly<Record<TenantFeatureKey, (on: boolean) => Promise<boolean>>> = {
    customerOrders: (on) => this.store.setCustomerOrders(on),
    productVariants: (on) => this.store.setProductVariants(on),
    cardPriceEdit: (on) => this.store.setCardPriceEdit(on),
    production: (on) => this.store.setProduction(on),
    orgProducts: (on) => this.store.setOrgProducts(on),
    marketing: (on) => this.store.setMarketing(on),
    productionSection: (on) => this.store.setProductionSection(on),
    internal: (on) => this.store.setInternal(on),
    paymentRequests: (on) => this.store.setPaymentRequests(on),
    posApprovals: (on) => this.store.setPosApprovals(on),
  };
}
