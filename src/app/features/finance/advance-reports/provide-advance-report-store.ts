import { DestroyRef, Provider, inject } from '@angular/core';
import { AdvanceReportsApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { AccountableBalanceApi } from './accountable-balance-api';
import { AdvanceReportStore } from './advance-report-store';

/** The advance report screen's own store, built from the page's services and disposed with the screen. */
export function provideAdvanceReportStore(): Provider {
  return {
    provide: AdvanceReportStore,
    useFactory: () => {
      const store = new AdvanceReportStore({
        api: inject(AdvanceReportsApi),
        balances: inject(AccountableBalanceApi),
        rates: inject(ExchangeRatesApi),
        lists: inject(ListsApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        postingSettings: inject(PostingSettingsService),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
