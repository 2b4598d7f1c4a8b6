import type { Signal } from '@angular/core';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface ToastOptions {
  readonly kind?: ToastKind;
  /** Drawn through erp-error-text: a code suffix shows only behind "Batafsil". */
  readonly title: string;
  readonly message?: string;
  /** Milliseconds until the toast closes itself; 0 keeps it until closed. */
  readonly timeout?: number;
  readonly action?: ToastAction;
  readonly actions?: readonly ToastAction[];
  /** Pointing at the toast stops its countdown. */
  readonly holdOnHover?: boolean;
}

export interface Toast extends ToastOptions {
  readonly kind: ToastKind;
  readonly id: number;
  /** Its time-out was above 0 when it was made; such toasts make room first. */
  readonly autoClose: boolean;
}

/** What the toast host draws and acts on: the toast service hands itself in under this token. */
export abstract class ToastStack {
  abstract readonly items: Signal<readonly Toast[]>;
  abstract dismiss(id: number): void;
  abstract hold(id: number): void;
  abstract release(id: number): void;
  abstract runAction(toast: Toast, action?: ToastAction): void;
}
