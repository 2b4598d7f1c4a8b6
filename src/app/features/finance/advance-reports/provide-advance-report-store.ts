/*
 * Supplies the advance report store to its screen by giving provideScreenStore a factory that
 * collects the services and constructs the store. The screen component lists the result among its
 * own providers, which is why the store is found in the component's injector.
 */
import { Provider, inject } from '@angular/core';
import { AdvanceReportsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ExchangeRatesApi } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { AccountableBalanceApi } from './accountable-balance-api';
import { AdvanceReportStore } from './advance-report-store';

/** The advance report screen's own store, built from the page's services and disposed with the screen. */
export function provideAdvanceReportStore(): Provider {
  // The inject calls have to stay inside the factory: the function around it runs while the
  // component's decorator is evaluated, outside any injection context.
  return provideScreenStore(AdvanceReportStore, () =>
    new AdvanceReportStore({
      api: inject(AdvanceReportsApi),
      balances: inject(AccountableBalanceApi),
      rates: inject(ExchangeRatesApi),
      lists: inject(ListsApi),
      tenant: inject(TenantInfoService),
      postingSettings: inject(PostingSettingsService),
      ...injectDocEditorDeps(),
    }),
  );
}
