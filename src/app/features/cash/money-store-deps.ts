import { DestroyRef, inject, type Provider } from '@angular/core';
import type { DocEditorDeps } from '../../core/documents/doc-editor-store';
import { injectDocumentLifecycle } from '../../core/documents/inject-document-lifecycle';
import { ToastService } from '../../core/toasts/toast-service';
import { FormRevealState } from '../../shared/ui/inputs/form-reveal-state';

/** The page's services both money stores stand on, taken in the store's own injection context. */
export function injectMoneyStoreDeps(): DocEditorDeps {
  return { life: injectDocumentLifecycle(), toasts: inject(ToastService), reveal: inject(FormRevealState, { optional: true }) };
}

/** A money store of the editor's own, disposed with the editor (its edit lock and its timers go with it). */
export function provideMoneyStore<T extends { dispose(): void }>(store: new () => T): Provider {
  return {
    provide: store,
    useFactory: (): T => {
      const made = new store();
      inject(DestroyRef).onDestroy(() => made.dispose());
      return made;
    },
  };
}
