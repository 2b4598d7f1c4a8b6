import { ComponentPortal } from '@angular/cdk/portal';
import { OverlayRef, createGlobalPositionStrategy, createNoopScrollStrategy, createOverlayRef } from '@angular/cdk/overlay';
import { DOCUMENT, DestroyRef, Injectable, Injector, inject, signal, untracked } from '@angular/core';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { ModalRegistry } from '../dialogs/modal-registry';
import { ToastHostComponent } from './toast-host';
import { type Toast, type ToastAction, type ToastOptions, ToastStack } from './toast-stack';
import { TOAST_PANEL_CLASS } from './toast-panel';

export type { Toast, ToastAction, ToastKind, ToastOptions } from './toast-stack';

export const MAX_TOASTS = 4;
export const TOAST_TIMEOUT_MS = 4000;
/** A held toast keeps at least this long once the pointer leaves it. */
export const HOLD_MIN_MS = 1500;

function isActionToast(t: ToastOptions): boolean {
  return !!t.action || (t.actions?.length ?? 0) > 0;
}

interface Countdown {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly deadline: number;
}

/**
 * Short notices in a stack at the bottom right, over the screens without
 * blocking them. Escape closes the newest one unless a dialog owns the key.
 */
@Injectable({ providedIn: 'root' })
export class ToastService implements ToastStack {
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalRegistry);
  private readonly list = signal<readonly Toast[]>([]);
  private readonly countdowns = new Map<number, Countdown>();
  /** Held toasts and the time their countdown resumes with. */
  private readonly holds = new Map<number, number>();
  private nextId = 1;
  private overlay: OverlayRef | null = null;

  readonly items = this.list.asReadonly();

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    // Bubble phase on the window: the page's own elements (an open dialog first) see Escape before us.
    const onKeydown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || !this.wantsEscape()) return;
      event.preventDefault();
      const items = untracked(this.list);
      this.dismiss(items[items.length - 1].id);
    };
    view?.addEventListener('keydown', onKeydown);
    // Screen shortcuts bound to Escape wait until the toasts are gone.
    const release = inject(HotkeysService).claimEscapeWhen(() => this.wantsEscape());
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('keydown', onKeydown);
      release();
      for (const c of this.countdowns.values()) clearTimeout(c.timer);
      this.overlay?.dispose();
    });
  }

  show(options: ToastOptions): number {
    const kind = options.kind ?? 'success';
    const timeout = options.timeout ?? (kind === 'error' ? 0 : TOAST_TIMEOUT_MS);
    const items = untracked(this.list);

    if (!isActionToast(options)) {
      const same = items.find(
        (t) =>
          !isActionToast(t) &&
          t.kind === kind &&
          t.title === options.title &&
          (t.message ?? '') === (options.message ?? ''),
      );
      if (same) {
        this.renew(same.id, timeout);
        return same.id;
      }
    }

    const toast: Toast = { ...options, kind, id: this.nextId++, autoClose: timeout > 0 };
    this.ensureOverlay();
    let kept = items;
    while (kept.length >= MAX_TOASTS) {
      const victim = kept.find((t) => t.autoClose) ?? kept[0];
      this.forget(victim.id);
      kept = kept.filter((t) => t !== victim);
    }
    this.list.set([...kept, toast]);
    if (timeout > 0) this.startCountdown(toast.id, timeout);
    return toast.id;
  }

  success(title: string, message?: string): number {
    return this.show({ kind: 'success', title, ...(message ? { message } : {}) });
  }

  error(title: string, message?: string): number {
    return this.show({ kind: 'error', title, ...(message ? { message } : {}), timeout: 0 });
  }

  dismiss(id: number): void {
    this.forget(id);
    const items = untracked(this.list);
    if (!items.some((t) => t.id === id)) return;
    const rest = items.filter((t) => t.id !== id);
    this.list.set(rest);
    if (rest.length === 0) {
      this.overlay?.dispose();
      this.overlay = null;
    }
  }

  hold(id: number): void {
    const countdown = this.countdowns.get(id);
    if (!countdown) return;
    clearTimeout(countdown.timer);
    this.countdowns.delete(id);
    this.holds.set(id, Math.max(countdown.deadline - Date.now(), HOLD_MIN_MS));
  }

  release(id: number): void {
    const remaining = this.holds.get(id);
    if (remaining === undefined) return;
    this.holds.delete(id);
    this.startCountdown(id, remaining);
  }

  /** The toast closes first, then the action runs. */
  runAction(toast: Toast, action?: ToastAction): void {
    this.dismiss(toast.id);
    (action ?? toast.action)?.run();
  }

  wantsEscape(): boolean {
    return !this.modals.anyOpen() && untracked(this.list).length > 0;
  }

  /** A repeated notice renews the visible toast's countdown instead of stacking a copy. */
  private renew(id: number, timeout: number): void {
    if (this.holds.has(id)) {
      if (timeout > 0) this.holds.set(id, timeout);
      else this.holds.delete(id);
      return;
    }
    const countdown = this.countdowns.get(id);
    if (countdown) clearTimeout(countdown.timer);
    this.countdowns.delete(id);
    if (timeout > 0) this.startCountdown(id, timeout);
  }

  private startCountdown(id: number, ms: number): void {
    const timer = setTimeout(() => {
      this.countdowns.delete(id);
      this.dismiss(id);
    }, ms);
    this.countdowns.set(id, { timer, deadline: Date.now() + ms });
  }

  /** Drops a toast's timer and hold; each dismiss does this first, so no timer acts on a closed toast. */
  private forget(id: number): void {
    const countdown = this.countdowns.get(id);
    if (countdown) clearTimeout(countdown.timer);
    this.countdowns.delete(id);
    this.holds.delete(id);
  }

  private ensureOverlay(): void {
    if (this.overlay) return;
    const overlay = createOverlayRef(this.injector, {
      positionStrategy: createGlobalPositionStrategy(this.injector).right('16px').bottom('40px'),
      scrollStrategy: createNoopScrollStrategy(),
      hasBackdrop: false,
      panelClass: TOAST_PANEL_CLASS,
    });
    // The host draws this very service's list; handing it in keeps the drawing free of the service's module.
    const hostInjector = Injector.create({ providers: [{ provide: ToastStack, useValue: this }], parent: this.injector });
    overlay.attach(new ComponentPortal(ToastHostComponent, null, hostInjector));
    this.overlay = overlay;
  }
}
