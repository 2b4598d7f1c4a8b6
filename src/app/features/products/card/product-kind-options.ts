import type { PickerOption } from '../../../core/dialogs/options-picker';
import { STOCK_CLASSES, SERVICE_KIND_NAME, type StockClass } from '../../../core/reference/products/stock-classes';
import type { TenantInfoService } from '../../../core/tenant/tenant-info-service';

/** The note of the service choice when the choices carry notes: a service keeps no stock. */
export const SERVICE_KIND_NOTE = 'omborsiz';

/**
 * The choices of the product's kind. The production classes are offered as
 * soon as production runs in any organization of the company, not only when
 * the company-wide switch is on: a tenant that switched production off for
 * one organization still makes materials and finished goods in the others.
 * Without production a product keeps its own class among the choices, so
 * opening the picker never hides what the product already is.
 */
export function productKindOptions(
  form: { readonly kind: string; readonly stockClass: StockClass },
  tenant: Pick<TenantInfoService, 'featureOnTenant'>,
): PickerOption[] {
  const production = tenant.featureOnTenant('production');
  const classes = STOCK_CLASSES.filter(
    (c) => production || c.code === 'GOODS' || (form.kind === 'PRODUCT' && c.code === form.stockClass),
  );
  const notes = production || classes.length > 1;
  return [
    ...classes.map((c) => ({ id: c.code, label: c.name, ...(notes ? { note: c.accountHint } : {}) })),
    { id: 'SERVICE', label: SERVICE_KIND_NAME, ...(notes ? { note: SERVICE_KIND_NOTE } : {}) },
  ];
}
