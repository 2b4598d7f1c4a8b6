import type { Signal } from '@angular/core';
import type { DocumentStatus } from '../../../core/format/format';

/**
 * What the follow-up actions read of the trade editor's store; the editor's
 * `DocumentEditorStore` fits it as it is.
 */
export interface FollowUpStore {
  readonly kindState: Signal<{ readonly key: string } | null>;
  readonly id: Signal<string | null>;
  readonly docNo: Signal<string>;
  readonly status: Signal<DocumentStatus>;
  readonly internal: Signal<boolean>;
  readonly dirty: Signal<boolean>;
  readonly lines: Signal<readonly { readonly productId?: string }[]>;
  readonly header: Signal<{ readonly organizationId: string; readonly organizationName: string }>;
  save(): Promise<boolean>;
}
