import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastService } from '../toasts/toast-service';
import { docLinkRefusal, docUrl, type TargetResult } from './document-links';

/** Opens what a report row or cell leads to: its address in the work area, or a notice saying why there is none. */
export interface DocLinkOpener {
  /** A resolved target: its address opened, or its reason shown as a notice. */
  target(target: TargetResult): void;
  /** A document by type and id: its card opened, or an error titled `failTitle` saying why it cannot be. */
  doc(docType: unknown, docId: unknown, failTitle: string): void;
}

/** Call while the screen is being created: `private readonly open = docLinkOpener();`. */
export function docLinkOpener(): DocLinkOpener {
  const router = inject(Router);
  const toasts = inject(ToastService);
  return {
    target(target) {
      if ('url' in target) void router.navigateByUrl(target.url);
      else toasts.show({ kind: 'info', title: target.reason });
    },
    doc(docType, docId, failTitle) {
      const url = docUrl(docType, docId);
      if (url) void router.navigateByUrl(url);
      else toasts.error(failTitle, docLinkRefusal(docType, docId) ?? '');
    },
  };
}
