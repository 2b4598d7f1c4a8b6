import { DestroyRef, Injector, afterNextRender, effect, inject, untracked } from '@angular/core';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { platformClipboard, writeClipboard } from '../../ui/grid/export-writers';
import { publishStatusFacts } from '../grid';
import { registerDrillScreenKeys, type DrillScreenCursor, type DrillScreenKeyTexts } from './drill-screen-keys';

/** The store side a drill screen drives: the shown entry, its run, and a stop when the tab goes. */
export interface DrillScreenRun<C> {
  setContext(context: C | null): void;
  run(): Promise<boolean>;
  stop(): void;
}

export interface DrillScreenWiring<C> {
  /** The top of this tab's stack of drills. */
  readonly top: () => C | null;
  readonly store: DrillScreenRun<C>;
  readonly focus: () => void;
  /** Keeps the tab open under its title; run as an effect after the stack's. */
  readonly keepTab: () => void;
  readonly facts: () => readonly string[];
  readonly texts: DrillScreenKeyTexts;
  readonly cursor: DrillScreenCursor;
  readonly close: () => void;
  readonly back: () => void;
}

/**
 * What every drill screen does alike over its tab's stack, called from its constructor:
 * a further drill pushed onto the tab, a step back or a lost stack shows the new top and
 * asks the server again, the grid taking the focus once answered; the tab, the status-bar
 * facts and the keys are kept; the run is stopped and the status cleared when the tab goes.
 */
export function wireDrillScreen<C>(w: DrillScreenWiring<C>): void {
  const injector = inject(Injector);
  const runAndFocus = async (): Promise<void> => {
    if (!(await w.store.run())) return;
    afterNextRender(() => w.focus(), { injector });
  };
  effect(() => {
    const context = w.top();
    untracked(() => {
      w.store.setContext(context);
      if (context) void runAndFocus();
    });
  });
  effect(w.keepTab);
  publishStatusFacts(w.facts);

  const status = inject(StatusBarService);
  const destroyRef = inject(DestroyRef);
  destroyRef.onDestroy(() => {
    w.store.stop();
    status.clear();
  });
  registerDrillScreenKeys(inject(HotkeysService), destroyRef, w.texts, { cursor: w.cursor, close: w.close, back: w.back });
}

/** Writes a drill screen's copied cells to the clipboard: a failure said as an error, a range copied as a count. */
export async function copyDrillCells(
  toasts: ToastService,
  text: string | null,
  t: { readonly copyFailed: string; readonly copied: (n: number) => string },
  range: { hasRange(): boolean; selectionSize(): number },
): Promise<void> {
  if (text === null) return;
  const written = await writeClipboard(text, '', null, { writeText: platformClipboard().writeText });
  if (written === 'failed') {
    toasts.error(t.copyFailed, '');
    return;
  }
  if (range.hasRange()) toasts.success(t.copied(range.selectionSize()));
}
