import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

export const PAYROLL_TAX_RATES_LIST_KEY = 'payroll.tax_rates';
/** The expense item a first enable proposes, and the server creates when the tenant has none. */
export const PAYROLL_EXPENSE_ITEM_NAME_DEFAULT = 'Ish haqi';

/** The tax kinds in their display order for rates of one date. */
export const PAYROLL_TAX_KINDS = ['PIT', 'INPS', 'SOCIAL'] as const;
export type PayrollTaxKind = (typeof PAYROLL_TAX_KINDS)[number];

export function isPayrollTaxKind(value: unknown): value is PayrollTaxKind {
  return (PAYROLL_TAX_KINDS as readonly unknown[]).includes(value);
}

/** Payroll settings of one organization, as the server answers them. */
export interface PayrollSettingsRow {
  readonly organizationId: string;
  readonly organizationName: string;
  /** false while the organization has never been set up for payroll */
  readonly configured: boolean;
  readonly enabled: boolean;
  /** "yyyy-mm-dd" or null */
  readonly startMonth: string | null;
  readonly holidayCoef: string;
  readonly expenseItemId: string | null;
  readonly expenseItemName: string | null;
  readonly version: number;
  readonly startMonthLocked: boolean;
}

export type PayrollSettingsInput =
  | { readonly expectedVersion: number; readonly enabled: false }
  | { readonly expectedVersion: number; readonly enabled: true; readonly startMonth: string; readonly holidayCoef: string; readonly expenseItemId?: string };

export interface PayrollSettingsResult {
  readonly enabled: boolean;
  readonly created?: {
    readonly expenseItem?: boolean;
    readonly schedules?: readonly string[];
    readonly taxRates?: readonly unknown[];
  };
}

export interface TaxRateInput {
  readonly tax: PayrollTaxKind;
  /** decimal text, percent */
  readonly rate: string;
  /** "yyyy-mm-dd" */
  readonly effectiveFrom: string;
}

/** Payroll settings per organization and the tenant's tax rates. */
@Injectable({ providedIn: 'root' })
export class PayrollSettingsApi {
  private readonly api = inject(ApiHttpService);

  async settings(): Promise<PayrollSettingsRow[]> {
    const answer = await this.api.get<unknown>('payroll/settings');
    return Array.isArray(answer) ? (answer as PayrollSettingsRow[]) : [];
  }

  updateSettings(organizationId: string, input: PayrollSettingsInput): Promise<PayrollSettingsResult> {
    return this.api.put<PayrollSettingsResult>(apiPath`payroll/settings/${organizationId}`, input);
  }

  createTaxRate(input: TaxRateInput): Promise<unknown> {
    return this.api.post('payroll/tax-rates', { tax: input.tax, rate: input.rate, effectiveFrom: input.effectiveFrom });
  }

  removeTaxRate(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`payroll/tax-rates/${id}/delete`, { expectedVersion: version });
  }
}
