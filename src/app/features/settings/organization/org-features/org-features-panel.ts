/*
 * Shows which of the tenant's features one organization uses and lets the user switch them off or
 * on for that organization alone. The store's common map says what the tenant has on, its form
 * says what the organization uses, and computed rows join the two with labels and notes. A tick
 * goes to the store and is then read back from it, so the store stays the one source of the state.
 * The features shared between organizations are listed below without a control.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { FEATURE_LABELS, ORG_FEATURE_KEYS, SHARED_FEATURE_KEYS, type OrgFeatureKey } from '../org-settings-vocabulary';
import { OrgSettingsStore } from '../org-settings-store';

/**
 * Shown when the tenant has the feature on and this organization does not use it. The Record type
 * makes the compiler demand a note for a newly added key.
 */
export const ORG_FEATURE_NOTES: Readonly<Record<OrgFeatureKey, string>> = {
  production: 'Bu tashkilot nomidan sexli ishlab chiqarish hujjati ochilmaydi; tovar turlari hammada bir xil',
  productionSection: 'Faqat shu tashkilotda ishlaydigan xodim menyuda ko‘rmaydi',
  internal: 'Faqat shu tashkilotda ishlaydigan xodim menyuda ko‘rmaydi',
  customerOrders: 'Bu tashkilot nomidan buyurtma ochilmaydi',
  marketing: 'Faqat shu tashkilotda ishlaydigan xodim menyuda ko‘rmaydi',
  paymentRequests: 'Bu tashkilot nomidan pul so‘rovi ochilmaydi',
};

/**
 * These notes appear whether the feature is on or off, unlike the ones above.
 */
export const SHARED_FEATURE_NOTES: Readonly<Record<(typeof SHARED_FEATURE_KEYS)[number], string>> = {
  productVariants: 'Tovarlar ro‘yxati tashkilotlar orasida umumiy',
  cardPriceEdit: 'Sotuv narxi tashkilotlar orasida umumiy',
  orgProducts: 'Butun korxona qarori',
};

export const ORG_FEATURES_TEXTS = {
  lock: 'Funksiyalarni faqat ish doirasi qo‘yilmagan xodim o‘zgartiradi — sizga faqat ko‘rish ochiq.',
  incomplete: 'Funksiyalar holati o‘qilmadi — sahifani qayta yuklab ko‘ring.',
  tenantOffNote: 'Avval butun korxona uchun yoqiladi',
  footer: 'Funksiya «Sozlamalar → Tashkilot → Funksiyalar»da butun korxona uchun yoqiladi. Bu yerda u faqat shu tashkilot uchun o‘chirib qo‘yiladi.',
} as const;

/** Which tenant features one organization uses, with the features that are one for all; edited into the screen's store. */
@Component({
  selector: 'erp-org-features-panel',
  imports: [ErrorTextComponent],
  template: `
    @if (lockText(); as lock) {
      <p class="of-lock">{{ lock }}</p>
    }
    @if (store.orgPolicyError(); as e) {
      <erp-error-text [text]="e" />
    } @else if (!complete()) {
      <p class="of-note">{{ T.incomplete }}</p>
    } @else {
      <table aria-label="Funksiyalar shu tashkilotda">
        <thead><tr><th>Funksiya</th><th>Butun korxonada</th><th>Shu tashkilotda</th><th>Izoh</th></tr></thead>
        <tbody>
          @for (row of rows(); track row.key) {
            <tr [attr.data-feature]="row.key">
              <td>{{ row.label }}</td>
              <td [class.on]="row.on">{{ row.on ? 'Yoqilgan' : 'O‘chirilgan' }}</td>
              <td>
                @if (row.on) {
                  <label [title]="lockText() ?? ''">
                    <input type="checkbox" [checked]="row.used" [disabled]="!editable()" (change)="toggle(row.key, $event)" />
                    {{ row.used ? 'Ishlatiladi' : 'Ishlatilmaydi' }}
                  </label>
                } @else {
                  —
                }
              </td>
              <td class="of-cell-note">{{ row.note }}</td>
            </tr>
          }
          <tr class="of-group"><td colspan="4">Hamma tashkilot uchun bitta</td></tr>
          @for (row of sharedRows(); track row.key) {
            <tr [attr.data-feature]="row.key">
              <td>{{ row.label }}</td>
              <td [class.on]="row.on">{{ row.on ? 'Yoqilgan' : 'O‘chirilgan' }}</td>
              <td>hamma tashkilotda bir xil</td>
              <td class="of-cell-note">{{ row.note }}</td>
            </tr>
          }
        </tbody>
      </table>
      <p class="of-note">{{ T.footer }}</p>
    }
  `,
  styles: `
    :host { display: block; max-width: 980px; }
    .of-lock { color: #b54708; margin: 0 0 10px; }
    .of-note { color: #667085; font-size: 13px; }
    table { border-collapse: collapse; width: 100%; font-size: 13px; }
    th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eaecf0; }
    th { color: #475467; background: #f9fafb; }
    td.on { color: #067647; font-weight: 600; }
    .of-group td { background: #f9fafb; color: #475467; font-weight: 600; }
    .of-cell-note { color: #667085; }
    label { display: inline-flex; gap: 6px; align-items: center; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgFeaturesPanelComponent {
  /**
   * The component provides no store of its own, so it edits the instance its surroundings provide.
   */
  protected readonly store = inject(OrgSettingsStore);
  protected readonly T = ORG_FEATURES_TEXTS;

  /**
   * Both maps are needed before the table may show. With the common map missing, the rows below
   * would read as switched off for the tenant, which is a different statement from "not read".
   */
  protected readonly complete = computed(() => this.store.orgCommonFeatures() !== null && this.store.orgFeaturesForm() !== null);
  protected readonly editable = computed(() => this.store.orgPolicyEditable() && this.complete());
  /**
   * Only an explicit false brings the lock line, so a right that is not known yet is not reported
   * as refused.
   */
  protected readonly lockText = computed(() => (this.store.orgPolicyWritable() === false ? ORG_FEATURES_TEXTS.lock : null));
  /**
   * The empty-object fallbacks let the rows be computed while a map is missing; the template reads
   * them only once complete() holds.
   */
  protected readonly rows = computed(() => {
    const common = this.store.orgCommonFeatures() ?? {};
    const form = this.store.orgFeaturesForm() ?? {};
    return ORG_FEATURE_KEYS.map((key) => {
      // A key absent from the common map counts as off, so the row gets no checkbox.
      const on = common[key] === true;
      // The test runs the other way here: null or an absent key counts as used, and only a stored
      // false switches the feature off for this organization.
      const used = form[key] !== false;
      // The tenant's state decides the note first. With marketing on in common and false in the
      // form, the row has on true, used false and the marketing note; with production off in
      // common, it gets tenantOffNote whatever the form holds.
      return { key, label: FEATURE_LABELS[key], on, used, note: !on ? ORG_FEATURES_TEXTS.tenantOffNote : used ? '' : ORG_FEATURE_NOTES[key] };
    });
  });
  /**
   * Reads the common map alone, because these features have no per-organization value.
   */
  protected readonly sharedRows = computed(() => {
    const common = this.store.orgCommonFeatures() ?? {};
    return SHARED_FEATURE_KEYS.map((key) => ({ key, label: FEATURE_LABELS[key], on: common[key] === true, note: SHARED_FEATURE_NOTES[key] }));
  });

  /** The box shows the store's value afterwards, so a refused change does not stay ticked. */
  toggle(featureKey: OrgFeatureKey, event: Event): void {
    const box = event.target as HTMLInputElement;
    this.store.setOrgFeatureUsed(featureKey, box.checked);
    // Written to the element directly: when the store refuses, row.used keeps its value, so
    // Angular sees no change in the [checked] binding and would leave the user's tick standing.
    box.checked = this.store.orgFeaturesForm()?.[featureKey] !== false;
  }
}
