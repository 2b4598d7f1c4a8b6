import { DestroyRef, EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import type { ToastService } from '../../../core/toasts/toast-service';
import { setCellNoticeHandler } from './cell-notice';

/** Long enough to read a refusal, short enough not to stand over the next cells typed. */
export const CELL_NOTICE_TOAST_MS = 2500;

/** Each cell notice as a short info toast: the editors themselves have no room to say why a key did nothing. */
export function showCellNoticeToast(toasts: Pick<ToastService, 'show'>, text: string): void {
  toasts.show({ kind: 'info', title: text, timeout: CELL_NOTICE_TOAST_MS });
}

/** The one handler of the cell-notice channel, for as long as the page runs. */
export function provideCellNoticeToasts(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    // The toasts come with the first notice: the login screen has no grid and shows none.
    let toasts: Promise<ToastService> | null = null;
    const service = (): Promise<ToastService> =>
      (toasts ??= import('../../../core/toasts/toast-service').then((m) => injector.get(m.ToastService)));
    // late-write: the notice names what the cell refused, right wherever the user now is
    setCellNoticeHandler((text) => void service().then((t) => showCellNoticeToast(t, text)));
    inject(DestroyRef).onDestroy(() => setCellNoticeHandler(null));
  });
}
