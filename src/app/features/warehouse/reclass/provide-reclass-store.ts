import { DestroyRef, Provider, inject } from '@angular/core';
import { ReclassificationsApi } from '../../../core/documents/document-api';
import { injectDocumentLifecycle } from '../../../core/documents/inject-document-lifecycle';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { ReclassStore } from './reclass-store';

/** The reclassification screen's own store, disposed with the screen. */
export function provideReclassStore(): Provider {
  return {
    provide: ReclassStore,
    useFactory: () => {
      const store = new ReclassStore({
        api: inject(ReclassificationsApi),
        life: injectDocumentLifecycle(),
        settings: inject(PostingSettingsService, { optional: true }),
        toasts: inject(ToastService, { optional: true }),
        reveal: inject(FormRevealState, { optional: true }),
      });
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
