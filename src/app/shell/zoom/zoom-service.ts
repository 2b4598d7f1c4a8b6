import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

/** The host's zoom bridge of the desktop window. */
export interface ErpZoomBridge {
  readonly joriy?: unknown;
  set(factor: number): Promise<unknown>;
  onChange(callback: (factor: unknown) => void): () => void;
}

export const ZOOM_STEPS: readonly number[] = [0.8, 0.9, 1, 1.1, 1.25, 1.5];
const MIN_CONTENT_WIDTH = 1024;
const TOLERANCE = 0.5;

/** A factor the host reports that is not one of the steps counts as the standard one. */
export function zoomStep(value: unknown): number {
  return typeof value === 'number' && ZOOM_STEPS.includes(value) ? value : 1;
}

export function zoomPercent(factor: number): string {
  return `${Math.round(factor * 100)}%`;
}

/** Whether the step keeps the working area at least 1024 unzoomed pixels wide (the host's own rule). */
export function zoomFits(step: number, current: number, innerWidth: number): boolean {
  if (step <= current) return true;
  if (!Number.isFinite(innerWidth) || innerWidth <= 0) return false;
  return (innerWidth * current) / step >= MIN_CONTENT_WIDTH - TOLERANCE;
}

function bridgeOf(view: (Window & { erpZoom?: unknown }) | null): ErpZoomBridge | null {
  const b = view?.erpZoom as Partial<ErpZoomBridge> | undefined;
  return b && typeof b.set === 'function' && typeof b.onChange === 'function' ? (b as ErpZoomBridge) : null;
}

/** The window's zoom as the host applied it; the page only asks and mirrors. */
@Injectable({ providedIn: 'root' })
export class ZoomService {
  private readonly view = inject(DOCUMENT).defaultView as (Window & { erpZoom?: unknown }) | null;
  readonly koprik = bridgeOf(this.view);
  readonly bor = this.koprik !== null;
  readonly qadamlar = ZOOM_STEPS;

  private readonly qiymat = signal(zoomStep(this.koprik?.joriy));
  readonly en = signal(this.view?.innerWidth ?? 0);
  readonly joriy = this.qiymat.asReadonly();
  readonly foiz = computed(() => zoomPercent(this.qiymat()));
  private readonly katta = computed(() => ZOOM_STEPS.find((s) => s > this.qiymat()) ?? null);
  private readonly kichik = computed(() => [...ZOOM_STEPS].reverse().find((s) => s < this.qiymat()) ?? null);
  readonly kattaMumkin = computed(() => {
    const next = this.katta();
    return next !== null && this.sigadimi(next);
  });
  readonly kichikMumkin = computed(() => this.kichik() !== null);
  readonly torOyna = computed(() => {
    const next = this.katta();
    return next !== null && !this.sigadimi(next);
  });

  constructor() {
    if (!this.koprik) return;
    const stop = this.koprik.onChange((factor) => this.qiymat.set(zoomStep(factor)));
    const onResize = (): void => this.en.set(this.view?.innerWidth ?? 0);
    this.view?.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.view?.removeEventListener('resize', onResize);
    });
  }

  sigadimi(factor: number): boolean {
    return zoomFits(factor, this.qiymat(), this.en());
  }

  async kattalashtir(): Promise<void> {
    const next = this.katta();
    if (next !== null && this.sigadimi(next)) await this.qoy(next);
  }

  async kichiklashtir(): Promise<void> {
    const next = this.kichik();
    if (next !== null) await this.qoy(next);
  }

  // late-write: the host sets the zoom synchronously and answers in the order asked, each answer the factor it now holds
  async qoy(factor: number): Promise<void> {
    if (!this.koprik || !ZOOM_STEPS.includes(factor) || !this.sigadimi(factor)) return;
    try {
      this.qiymat.set(zoomStep(await this.koprik.set(factor)));
    } catch {
      // the host keeps its factor; so does the page
    }
  }
}
