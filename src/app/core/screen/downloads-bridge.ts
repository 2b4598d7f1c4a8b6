import type { ToastService } from '../toasts/toast-service';

/** The host's saved-file object, as far as the page uses it. */
export interface DownloadsBridge {
  onDone(listener: (notice: unknown) => void): unknown;
  open(id: string): Promise<unknown>;
  show(id: string): Promise<unknown>;
}

/** A saved-file notice of the host, checked. */
export interface DownloadDone {
  readonly saved: boolean;
  readonly id: string | null;
  readonly name: string;
  readonly canOpen: boolean;
}

const NAME_MAX = 260;

/** The host's `erpDownloads`, when the page runs inside the desktop host and the object is whole. */
export function downloadsBridge(win: unknown = globalThis.window): DownloadsBridge | null {
  try {
    const bridge = (win as { erpDownloads?: unknown } | undefined)?.erpDownloads as Record<string, unknown> | undefined;
    if (!bridge || typeof bridge !== 'object') return null;
    const whole = ['onDone', 'open', 'show'].every((m) => typeof bridge[m] === 'function');
    return whole ? (bridge as unknown as DownloadsBridge) : null;
  } catch {
    return null;
  }
}

export function parseDownloadDone(notice: unknown): DownloadDone | null {
  if (!notice || typeof notice !== 'object' || Array.isArray(notice)) return null;
  const n = notice as Record<string, unknown>;
  const rawName = n['nom'];
  const name = typeof rawName === 'string' && rawName.length <= NAME_MAX ? rawName.trim() : '';
  if (n['holat'] === 'xato') return { saved: false, id: null, name, canOpen: false };
  const id = n['id'];
  if (n['holat'] === 'saqlandi' && typeof id === 'string' && id !== '' && name !== '') {
    return { saved: true, id, name, canOpen: n['ochiladi'] === true };
  }
  return null;
}

export function bridgeResultOk(result: unknown): boolean {
  return !!result && typeof result === 'object' && (result as { ok?: unknown }).ok === true;
}

/**
 * Inside the desktop host the host announces each saved file itself, so the
 * screen's own toast would be a second notice of the same file.
 */
export function toastSavedUnlessDesktop(
  toasts: Pick<ToastService, 'show'>,
  title: string,
  message?: string,
  win: unknown = globalThis.window,
): void {
  if (downloadsBridge(win)) return;
  toasts.show({ kind: 'success', title, message });
}
