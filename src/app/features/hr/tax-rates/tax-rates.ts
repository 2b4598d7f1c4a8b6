/*
 * Shows the tax rates in a grid and runs the dialog for a new one. The component joins the store's
 * rates and accounts into grid rows and passes the dialog's input on to the store, while the
 * common panel behaviour comes from RecordsPanelScreen, set up through the constructor. Opening
 * the dialog first creates a draft from the focused row; closing it discards that draft.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, viewChild } from '@angular/core';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatDate } from '../../../core/format/format';
import { isPayrollTaxKind, type PayrollTaxKind } from '../../../core/reference/payroll/payroll-settings-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { PanelGridComponent } from '../../../shared/ui/grid/panel-grid';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RecordsPanelScreen } from '../../../shared/ui/panel/records-panel-screen';
import { ACCOUNT_SETTINGS_ROUTE, TAX_RATE_COLUMNS, taxRateGridRow, type TaxRateGridRow } from './tax-rate-columns';
import { TAX_KIND_INFO, taxKindInfo } from './tax-rate-rules';
import { TaxRatesStore } from './tax-rates-store';
import { TAX_RATES_EDIT, TAX_RATES_FALLBACK_ROUTE, TAX_RATES_LAYOUT_KEY, TAX_RATES_TEXTS, TAX_RATES_TITLE, keepOldHint } from './tax-rates-texts';

export { ACCOUNT_CELL_HINT, ACCOUNT_SETTINGS_ROUTE, TAX_RATE_COLUMNS } from './tax-rate-columns';

const T = TAX_RATES_TEXTS;

/** The tenant's payroll tax rates by kind and date with the account each posts to; rates are added and deleted, never edited. */
@Component({
  selector: 'erp-tax-rates',
  imports: [PanelGridComponent, ToolbarIconComponent, ErrorTextComponent, DraftModalComponent, DateInputComponent, MoneyInputComponent, LookupComponent],
  templateUrl: './tax-rates.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css'],
  providers: [TaxRatesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxRatesComponent extends RecordsPanelScreen<TaxRateGridRow, TaxRateGridRow['src']> {
  /**
   * Provided by this component, so the rates and the draft live exactly as long as the screen.
   */
  protected readonly store = inject(TaxRatesStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly options = inject(OptionsPickerService);
  private readonly rateDialog = viewChild.required<TemplateRef<unknown>>('rateDialog');

  protected readonly T = T;

  /**
   * Reads both the rates and the accounts, so the rows are rebuilt when either of them changes.
   */
  protected readonly rows = computed(() => this.store.rows().map((r) => taxRateGridRow(r, this.store.accountOf(r.tax))));
  /**
   * Follows the date stored in the draft, so text that is not a date leaves the hint at the last
   * good date.
   */
  protected readonly hint = computed(() => keepOldHint(formatDate(this.store.draft()?.effectiveFrom ?? '')));

  constructor() {
    super({
      title: TAX_RATES_TITLE,
      editRight: TAX_RATES_EDIT,
      fallbackRoute: TAX_RATES_FALLBACK_ROUTE,
      columns: TAX_RATE_COLUMNS,
      layoutKey: TAX_RATES_LAYOUT_KEY,
      texts: { add: T.add, emptyReadOnly: T.emptyReadOnly, newHint: T.add, remove: T.remove, removeTitle: T.removeTitle, refresh: T.refresh },
    });
  }

  onGridClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    // One handler serves the whole grid: closest finds the link even when the click lands on an
    // element inside it. Without the accounting.view right the click does nothing.
    if (!target?.closest?.('.erp-link') || !this.permissions.has('accounting.view')) return;
    void this.router.navigateByUrl(ACCOUNT_SETTINGS_ROUTE);
  }

  taxName(kind: PayrollTaxKind): string {
    return taxKindInfo(kind).label;
  }

  accountText(kind: PayrollTaxKind): string {
    const acc = this.store.accountOf(kind);
    return acc ? `${acc.code} · ${acc.name}` : T.none;
  }

  openNew(): void {
    // A draft opened during a load, save or delete, or over another dialog, would replace the one
    // in use, so such calls are ignored.
    if (!this.canEdit() || this.store.busy() || this.dialogOpen()) return;
    // The tenant's time zone decides the proposed year. At 20:00 UTC on 31 December 2026 it is
    // already 2027 in Tashkent, so the draft starts from 2028-01-01. The draft must exist before
    // the dialog that shows it opens.
    this.store.openDraft(this.focusedRow()?.src ?? null, todayIso(this.tenant.timeZone()));
    this.openPanelDialog(this.rateDialog(), () => this.store.closeDraft());
  }

  // late-write: the options picker is modal over the draft modal until it answers
  async pickTax(): Promise<void> {
    const d = this.store.draft();
    if (!d) return;
    // The options carry the kind itself as their id, so the answer can go to the store without a
    // lookup.
    const choice = await this.options.pick({
      title: T.pickTitle,
      options: TAX_KIND_INFO.map((k) => ({ id: k.kind, label: k.label, hint: k.hint })),
      selectedId: d.tax,
    });
    // An answer that is no tax kind, such as none at all, leaves the draft as it was.
    if (isPayrollTaxKind(choice)) this.store.setTax(choice);
  }

  onDate(text: string): void {
    // Text that parses to null turns into the store's date-format message, and the draft keeps its
    // earlier date.
    this.store.setEffectiveFrom(parseDisplayDate(text));
  }

}
