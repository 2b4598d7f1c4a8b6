import { DestroyRef, Injector, afterNextRender, effect, inject, untracked, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { screenStatusBar } from '../../../core/status/screen-status-bar';
import { TabsService } from '../../../core/tabs/tabs-service';
import { tabRoute } from '../../../core/tabs/tab-key';
import { ToastService } from '../../../core/toasts/toast-service';
import { clipboardRefusalText, platformClipboard } from '../../ui/grid/export-writers';
import { publishStatusFacts } from '../grid';
import { registerDrillScreenKeys, type DrillScreenCursor, type DrillScreenKeyTexts } from './drill-screen-keys';

/** What a drill screen says when copying its cells. */
export interface DrillCopyTexts {
  readonly copyFailed: string;
  readonly copied: (n: number) => string;
}

/** The range a copy counts: a single cell is copied without a notice. */
export interface DrillCopyRange {
  hasRange(): boolean;
  selectionSize(): number;
}

/** The store side a drill screen drives: the shown entry, its run, and a stop when the tab goes. */
export interface DrillScreenRun<C> {
  context(): C | null;
  setContext(context: C | null): void;
  run(): Promise<boolean>;
  stop(): void;
}

export interface DrillScreenWiring<C> {
  /** The top of this tab's stack of drills. */
  readonly top: () => C | null;
  readonly store: DrillScreenRun<C>;
  readonly focus: () => void;
  /**
   * This tab: the stack its address names (none while it names none), the address of a stack and the tab's title;
   * a tab whose stack is gone is titled `missingTitle`, by default its title.
   */
  readonly tab: { readonly id: () => string; readonly url: (id: string) => string; readonly title: () => string; readonly missingTitle?: string };
  /** Where a closed tab leads when no other tab is left. */
  readonly closeFallback: string;
  readonly facts: () => readonly string[];
  readonly texts: DrillScreenKeyTexts & DrillCopyTexts;
  readonly cursor: DrillScreenCursor & DrillCopyRange;
  readonly back: () => void;
}

/** The id of the stack of drills this tab's address names under `queryKey`, empty while it names none. */
export function drillTabId(queryKey: string): Signal<string> {
  return toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((q) => q.get(queryKey) ?? '')), { initialValue: '' });
}

/**
 * What every drill screen does alike over its tab's stack, called from its constructor:
 * a further drill pushed onto the tab, a step back or a lost stack shows the new top and
 * asks the server again, the grid taking the focus once answered; the tab, the status-bar
 * facts and the keys are kept; the run is stopped and the status cleared when the tab goes.
 * Gives back the screen's close, and its copy of the given cells' text to the clipboard.
 */
export function wireDrillScreen<C>(w: DrillScreenWiring<C>): { readonly close: () => void; readonly copyCells: (text: string | null) => Promise<void> } {
  const injector = inject(Injector);
  const router = inject(Router);
  const tabs = inject(TabsService);
  const toasts = inject(ToastService);
  const close = (): void => {
    const next = tabs.close(router.url);
    void router.navigateByUrl(next ?? w.closeFallback);
  };
  const runAndFocus = async (): Promise<void> => {
    if (!(await w.store.run())) return;
    afterNextRender(() => w.focus(), { injector });
  };
  // untracked-ok: follows the drill on top; handing it to the store and running it are its only writes
  effect(() => {
    const context = w.top();
    untracked(() => {
      w.store.setContext(context);
      if (context) void runAndFocus();
    });
  });
  // untracked-ok: follows the tab's id and title; the address is read once only to name a tab without its drill
  effect(() => {
    const id = w.tab.id();
    if (!id) {
      // An address without its drill (typed in, or handed over by the assistant) still gets a tab to close.
      const here = untracked(() => router.url);
      tabs.ensure(tabRoute(here), w.tab.missingTitle ?? untracked(w.tab.title));
      return;
    }
    const url = w.tab.url(id);
    const title = w.tab.title();
    // A drill whose stack is gone (a restored address) still gets its tab, so that "Yopish" has one to close;
    // a hidden tab whose stack went is never brought to the front.
    if (w.store.context()) tabs.ensure(url, title);
    else if (untracked(() => router.url) === url) tabs.ensure(url, w.tab.missingTitle ?? title);
  });
  publishStatusFacts(w.facts);

  const status = screenStatusBar();
  const destroyRef = inject(DestroyRef);
  destroyRef.onDestroy(() => {
    w.store.stop();
    status.clear();
  });
  registerDrillScreenKeys(inject(HotkeysService), destroyRef, w.texts, { cursor: w.cursor, close, back: w.back });
  return { close, copyCells: (text) => copyDrillCells(toasts, text, w.texts, w.cursor) };
}

/** Writes a drill screen's copied cells to the clipboard: a failure said as an error with its own line, a range copied as a count. */
// late-write: the notices tell of this copy, counted when it was made, right wherever the user now is
export async function copyDrillCells(
  toasts: ToastService,
  text: string | null,
  t: DrillCopyTexts,
  range: DrillCopyRange,
): Promise<void> {
  if (text === null) return;
  // The count is of the cells copied: the selection may move while the clipboard answers.
  const copied = range.hasRange() ? range.selectionSize() : null;
  const writeText = platformClipboard().writeText;
  // A page without a clipboard has no refusal to tell: the title says it alone.
  let refusal: string | null = writeText ? null : '';
  if (writeText) {
    try {
      await writeText(text);
    } catch (failure) {
      refusal = clipboardRefusalText(failure);
    }
  }
  if (refusal !== null) {
    toasts.error(t.copyFailed, refusal);
    return;
  }
  if (copied !== null) toasts.success(t.copied(copied));
}
