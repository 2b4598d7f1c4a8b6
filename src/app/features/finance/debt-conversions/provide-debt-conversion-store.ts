import { DestroyRef, Provider, inject } from '@angular/core';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { DebtConversionsApi } from './debt-conversion-api';
import { DebtConversionStore } from './debt-conversion-store';

/** The debt conversion screen's own store, disposed with the screen. */
export function provideDebtConversionStore(): Provider {
  return {
    provide: DebtConversionStore,
    useFactory: () => {
      const store = new DebtConversionStore({
        api: inject(DebtConversionsApi),
        lists: inject(ListsApi),
        life: injectDocumentLifecycle(),
        tenant: inject(TenantInfoService),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
