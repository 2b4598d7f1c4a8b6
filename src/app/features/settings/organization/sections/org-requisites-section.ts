/*
 * Renders a two-column form of organization details beside a rail with the logo panel and
 * read-only figures. The form state lives in the injected store: the template reads values and
 * field errors from it, and the handlers write edits straight back, so the component keeps no copy
 * and saves nothing itself. The rail draws on the loaded policy for the currency, on
 * screenPolicyForm for the costing method and price scale, and on the store's account list for the
 * main account. Plain text rows come from two exported tables, while the VAT, transfer and expense
 * rows are written out in the template.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { REQUISITE_LIMITS, type RequisiteTextField } from '../org-settings-vocabulary';
import { OrgSettingsStore } from '../org-settings-store';
import { LogoPanelComponent } from '../logo/logo-panel';
import type { OrgSettingsLayout } from '../org-settings-sections';
import { costingLabelOf, screenPolicyForm } from './shown-policy-form';

interface TextRow {
  /**
   * One key serves four lookups in the template: the form value, the field error, the length limit
   * and the data-field attribute. A new row therefore needs a matching member in REQUISITE_LIMITS
   * and in the store's form.
   */
  readonly field: RequisiteTextField;
  readonly label: string;
  readonly narrow?: boolean;
  /**
   * When absent, the template binds null, which makes Angular leave the title attribute out.
   */
  readonly title?: string;
}

/**
 * The order here is the order on screen. A field may appear once per column, because the loop
 * tracks rows by it.
 */
export const REQUISITE_COLUMN_1: readonly TextRow[] = [
  { field: 'name', label: 'Nomi' },
  { field: 'inn', label: 'INN', narrow: true, title: 'Server faqat UZUNLIKNI tekshiradi — format va nazorat raqami tekshiruvi yo‘q' },
  { field: 'address', label: 'Manzil' },
  { field: 'phone', label: 'Telefon', narrow: true },
];

/**
 * The certificate number is a text field too, but its input also depends on the VAT mark, so the
 * template writes it out after these rows.
 */
export const REQUISITE_COLUMN_2: readonly TextRow[] = [
  { field: 'directorName', label: 'Direktor' },
  { field: 'accountantName', label: 'Bosh hisobchi' },
  { field: 'oked', label: 'OKED', narrow: true, title: 'Faoliyat turi kodi — bosma shakllarda ko‘rsatiladi' },
];

/**
 * The two cert titles are alternatives: the certificate input shows certOnTitle while vatPayer is
 * set, and certOffTitle while it is not and the input is disabled.
 */
export const REQUISITE_TEXTS = {
  vatTitle: 'QQS to‘lovchisi belgisi — bosma shakl uchun',
  certOnTitle: 'QQS guvohnomasi raqami',
  certOffTitle: 'QQS to‘lovchisi belgilanmagan — guvohnoma raqami kerak emas',
  twoPhaseTitle: 'Qabul qiluvchi ombor tovarni skanerlab qabul qilishi mumkin bo‘ladi',
  twoPhaseHint:
    'Yoqilsa ombor kartasida «Qabul tartibi» bo‘limi ochiladi: «Skanerlab qabul» tanlangan omborga tovar avval «Yo‘lda» omborida turadi va do‘kon uni «Qabul» hujjatida skanerlab qabul qiladi. Yopiq bo‘lsa hech narsa o‘zgarmaydi — ko‘chirish bugungidek bir bosqichda o‘tadi.',
  expenseTitle: 'Kassa/bank chiqim orderida «Bo‘linma» maydoni bo‘sh qolsa saqlash rad etiladi',
  expenseHint:
    'Yoqilsa xarajat orderida (kassa yoki bank) bo‘linma tanlanmasa hujjat saqlanmaydi va o‘tkazilmaydi. Boshqa turdagi hujjatlarga (tushum, hisobdor pul, pul ko‘chirish) tegmaydi; ALLAQAChON o‘tkazilgan hujjatlar ham tegilmaydi. Yopiq bo‘lsa hech narsa o‘zgarmaydi — bo‘linma bugungidek ixtiyoriy qoladi.',
} as const;

/** The requisites of one organization, edited into the screen's settings store, with a quick-information rail. */
@Component({
  selector: 'erp-org-requisites-section',
  imports: [ErrorTextComponent, LogoPanelComponent],
  template: `
    <div class="rq">
      @for (column of columns; track $index) {
        <div class="rq-col">
          @for (row of column; track row.field) {
            <label class="rq-row">
              <span class="rq-label">{{ row.label }}</span>
              <span class="rq-field">
                <input type="text" [class.narrow]="row.narrow" [attr.data-field]="row.field" [value]="store.form()[row.field]"
                  [attr.maxlength]="max[row.field]" [disabled]="!canEditOrg()" [attr.title]="row.title ?? null"
                  (input)="onText(row.field, $event)" />
                @if (store.fieldErrors()[row.field]; as message) {
                  <span class="rq-err">{{ message }}</span>
                }
              </span>
            </label>
          }
          @if ($index === 1) {
            <div class="rq-row">
              <span class="rq-label">QQS</span>
              <label class="rq-check" [title]="T.vatTitle">
                <input type="checkbox" data-field="vatPayer" [checked]="store.form().vatPayer" [disabled]="!canEditOrg()" (change)="onVatPayer($event)" /> QQS to‘lovchisi
              </label>
            </div>
            <label class="rq-row">
              <span class="rq-label">Guvohnoma №</span>
              <span class="rq-field">
                <input type="text" class="narrow" data-field="vatCertNo" [value]="store.form().vatCertNo" [attr.maxlength]="max.vatCertNo"
                  [disabled]="!canEditOrg() || !store.form().vatPayer" [title]="store.form().vatPayer ? T.certOnTitle : T.certOffTitle"
                  (input)="onText('vatCertNo', $event)" />
                @if (store.fieldErrors().vatCertNo; as message) {
                  <span class="rq-err">{{ message }}</span>
                }
              </span>
            </label>
            @if (store.twoPhaseSupported()) {
              <div class="rq-row">
                <span class="rq-label">Ko‘chirish</span>
                <span class="rq-field">
                  <label class="rq-check" [title]="T.twoPhaseTitle">
                    <input type="checkbox" data-field="twoPhaseTransfer" [checked]="store.form().twoPhaseTransfer" [disabled]="!canEditOrg()" (change)="onTwoPhaseTransfer($event)" /> Ikki bosqichli ko‘chirish
                  </label>
                  <span class="rq-hint">{{ T.twoPhaseHint }}</span>
                  @if (store.twoPhaseError(); as e) {
                    <erp-error-text [text]="e" />
                  }
                </span>
              </div>
            }
            @if (store.expenseDepartmentSupported()) {
              <div class="rq-row">
                <span class="rq-label">Xarajat</span>
                <span class="rq-field">
                  <label class="rq-check" [title]="T.expenseTitle">
                    <input type="checkbox" data-field="expenseDepartmentRequired" [checked]="store.form().expenseDepartmentRequired" [disabled]="!canEditOrg()" (change)="onExpenseDepartmentRequired($event)" /> Xarajatda bo‘linma majburiy
                  </label>
                  <span class="rq-hint">{{ T.expenseHint }}</span>
                </span>
              </div>
            }
          }
        </div>
      }
      <aside class="rq-rail">
        <erp-logo-panel [organizationId]="store.organizationId()" />
        <div class="rq-quick">
          <h3>Tezkor ma‘lumot</h3>
          <div title="Optimistik qulf versiyasi — saqlash aynan shu qiymat bilan ketadi"><span>Versiya</span><b [class.dim]="!store.hasOrganization()" data-test="rq-version">{{ store.hasOrganization() ? store.version() : '—' }}</b></div>
          <div title="Bazaviy valyuta — o‘zgarmas"><span>Bazaviy valyuta</span><b>{{ currencyCode() }}</b></div>
          <div title="Tannarx hisoblash usuli"><span>Tannarx usuli</span><b data-test="rq-costing">{{ costingLabel() }}</b></div>
          <div title="Narx kiritish aniqligi (kasr xonalar soni)"><span>Narx aniqligi</span><b data-test="rq-price-scale">{{ priceScale() }}</b></div>
          <div title="Tashkilotning asosiy hisob raqami"><span>Asosiy hisob</span><b [class.dim]="defaultBankText() === '—'">{{ defaultBankText() }}</b></div>
        </div>
      </aside>
    </div>
  `,
  styleUrl: './org-sections.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgRequisitesSectionComponent {
  /**
   * Decides which rules the rail shows: with 'single' an organization's effective rules can
   * replace the common ones, with another layout the common form is shown as it stands.
   */
  readonly layout = input.required<OrgSettingsLayout>();
  protected readonly store = inject(OrgSettingsStore);
  protected readonly max = REQUISITE_LIMITS;
  /**
   * Position matters: the template adds the VAT, transfer and expense rows where $index is 1, so
   * swapping the columns or putting one in front moves those rows.
   */
  protected readonly columns = [REQUISITE_COLUMN_1, REQUISITE_COLUMN_2];
  protected readonly T = REQUISITE_TEXTS;

  /**
   * Both conditions must hold: without an organization the inputs stay disabled even when the
   * store is editable. The handlers below do not test it again, they depend on the disabled
   * inputs.
   */
  protected readonly canEditOrg = computed(() => this.store.editable() && this.store.hasOrganization());
  /**
   * Read from the loaded policy because the policy form has no currency member; a dash stands in
   * while there is no policy.
   */
  protected readonly currencyCode = computed(() => this.store.policy()?.baseCurrency.code ?? '—');
  /** The rail shows the rules the policy section shows, a limited user's effective ones included. */
  private readonly shownPolicy = computed(() => screenPolicyForm(this.store, this.layout()));
  /**
   * Gives the AVCO label for any method but 'FIFO'. Before the policy is read the form falls back
   * to AVCO, so the rail shows that label and not a dash.
   */
  protected readonly costingLabel = computed(() => costingLabelOf(this.shownPolicy().costingMethod));
  protected readonly priceScale = computed(() => this.shownPolicy().priceScale);
  /**
   * The || makes a default account with an empty name give the dash, just as a missing default
   * account does. The template compares the result with the same dash to dim it, so both places
   * must change together.
   */
  protected readonly defaultBankText = computed(() => this.store.bankAccounts().find((b) => b.isDefault)?.name || '—');

  /**
   * Serves the table rows and the certificate number alike. It is bound to the input event, so the
   * store follows the typing without waiting for the field to lose focus.
   */
  protected onText(field: RequisiteTextField, event: Event): void {
    this.store.setText(field, (event.target as HTMLInputElement).value);
  }

  /**
   * A checkbox carries its state in checked, since its value stays the same either way. The
   * certificate input reads this mark from the form and is disabled without it.
   */
  protected onVatPayer(event: Event): void {
    this.store.setVatPayer((event.target as HTMLInputElement).checked);
  }

  /**
   * This handler and the next can fire only while the store reports the setting as supported;
   * otherwise the template leaves the whole row out.
   */
  protected onTwoPhaseTransfer(event: Event): void {
    this.store.setTwoPhaseTransfer((event.target as HTMLInputElement).checked);
  }

  protected onExpenseDepartmentRequired(event: Event): void {
    this.store.setExpenseDepartmentRequired((event.target as HTMLInputElement).checked);
  }
}
