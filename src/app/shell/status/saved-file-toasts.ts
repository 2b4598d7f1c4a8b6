import { DOCUMENT, DestroyRef, EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { DownloadDone, DownloadsBridge, bridgeResultOk, downloadsBridge, parseDownloadDone } from '../../core/screen/downloads-bridge';
import type { ToastAction, ToastService } from '../../core/toasts/toast-service';

export const SAVED_FILE_TOAST_MS = 15_000;

export const SAVED_FILE_TEXT = {
  saved: 'Fayl saqlandi',
  open: 'Ochish',
  show: 'Papkada ko‘rsatish',
  notHere: 'Bu turdagi fayl bu yerdan ochilmaydi.',
  notSaved: 'Fayl saqlanmadi',
  notSavedWhy: 'Fayl boshqa dasturda ochiq turgan bo‘lishi mumkin. Uni yopib, qayta saqlang.',
  openFailed: 'Fayl ochilmadi',
  showFailed: 'Fayl topilmadi',
  goneWhy: 'Fayl ko‘chirilgan yoki o‘chirilgan bo‘lishi mumkin.',
} as const;

function lines(name: string, second: string): string {
  return name ? `${name}\n${second}` : second;
}

/** The toast for one file the host saved (or failed to save), with its open and show-in-folder actions. */
export function showSavedFileToast(toasts: Pick<ToastService, 'show'>, bridge: Pick<DownloadsBridge, 'open' | 'show'>, notice: DownloadDone): void {
  const T = SAVED_FILE_TEXT;
  if (!notice.saved || !notice.id) {
    toasts.show({ kind: 'error', title: T.notSaved, message: lines(notice.name, T.notSavedWhy), timeout: 0 });
    return;
  }
  const id = notice.id;
  const action = (label: string, call: (id: string) => Promise<unknown>, failTitle: string): ToastAction => ({
    label,
    run: () => {
      // late-write: the toast names the file the open or show failed for, right wherever the user now is
      call(id).then(
        (answer) => {
          if (!bridgeResultOk(answer)) toasts.show({ kind: 'error', title: failTitle, message: lines(notice.name, T.goneWhy), timeout: 0 });
        },
        () => toasts.show({ kind: 'error', title: failTitle, message: lines(notice.name, T.goneWhy), timeout: 0 }),
      );
    },
  });
  const show = action(T.show, (i) => bridge.show(i), T.showFailed);
  toasts.show({
    kind: 'success',
    title: T.saved,
    message: notice.canOpen ? notice.name : lines(notice.name, T.notHere),
    actions: notice.canOpen ? [action(T.open, (i) => bridge.open(i), T.openFailed), show] : [show],
    timeout: SAVED_FILE_TOAST_MS,
    holdOnHover: true,
  });
}

/** One notice per file the desktop host saved; in a plain browser the screens say it themselves. */
export function provideSavedFileToasts(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const bridge = downloadsBridge(inject(DOCUMENT).defaultView);
    if (!bridge) return;
    const injector = inject(Injector);
    // The toasts come with the first notice: the login screen shows none.
    const toasts = (): Promise<ToastService> => import('../../core/toasts/toast-service').then((m) => injector.get(m.ToastService));
    const release = bridge.onDone((message) => {
      const notice = parseDownloadDone(message);
      // late-write: the toast names the file the host saved, right wherever the user now is
      if (notice) void toasts().then((t) => showSavedFileToast(t, bridge, notice));
    });
    inject(DestroyRef).onDestroy(() => {
      try {
        if (typeof release === 'function') release();
      } catch {
        // the host is going away anyway
      }
    });
  });
}
