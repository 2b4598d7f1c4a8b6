import { DestroyRef, inject } from '@angular/core';
import { ToastService } from '../toasts/toast-service';
import { RECORD_PURGE } from './cleanup/record-purge';
import { DocumentOpsApi } from './document-api';
import { DocumentLifecycle, type DocumentLifecycleDeps } from './document-lifecycle';

/**
 * A life cycle for the editor store being built in an injection context; it
 * gives its lock back when that context is destroyed.
 */
export function injectDocumentLifecycle(
  extra: Pick<DocumentLifecycleDeps, 'showWarnings' | 'timers'> = {},
): DocumentLifecycle {
  const lifecycle = new DocumentLifecycle({
    ops: inject(DocumentOpsApi),
    purge: inject(RECORD_PURGE),
    toasts: inject(ToastService, { optional: true }),
    ...extra,
  });
  inject(DestroyRef).onDestroy(() => lifecycle.dispose());
  return lifecycle;
}
