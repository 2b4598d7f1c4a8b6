import { inject } from '@angular/core';
import type { DocumentLifecycle } from '../../core/documents/document-lifecycle';
import { injectDocumentLifecycle } from '../../core/documents/inject-document-lifecycle';
import { ToastService } from '../../core/toasts/toast-service';
import { FormRevealState } from '../ui/inputs/form-reveal-state';

/** What every document editor store stands on beside its own calls. */
export interface DocEditorPageDeps {
  readonly life: DocumentLifecycle;
  readonly toasts: ToastService | null;
  /** Null where the screen shows no form that reveals its refused fields. */
  readonly reveal: FormRevealState | null;
}

/**
 * The life cycle, notices and form reveal of the editor store being built in
 * a screen's injection context; the life cycle gives its lock back with that
 * screen.
 */
export function injectDocEditorDeps(): DocEditorPageDeps {
  return {
    life: injectDocumentLifecycle(),
    toasts: inject(ToastService, { optional: true }),
    reveal: inject(FormRevealState, { optional: true }),
  };
}
