import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { HotkeyHint } from '../hotkeys/hotkeys-service';
import { tabKey } from '../tabs/tab-key';
import { TabsService } from '../tabs/tabs-service';
import { StatusBarService } from './status-bar-service';

/** The status line as one screen writes to it. */
export interface ScreenStatusBar {
  /** The facts of this screen's tab, replacing what it set before. */
  setFacts(facts: readonly string[]): void;
  /** The hints this screen sets itself. */
  setHints(hints: readonly HotkeyHint[]): void;
  /** Drops what the screen at `url` set, by default this screen. */
  release(url?: string): void;
  /** Drops what this screen set; other tabs keep theirs for when they are shown again. */
  clear(): void;
}

/**
 * The status line of the screen being built: what it sets belongs to the tab
 * the router opened it for, and follows that tab when a save renames it. A
 * screen writes from effects and late answers, often while another tab is in
 * front, so the tab shown at that moment says nothing of whose facts they are.
 * Call it while the screen is being created.
 */
export function screenStatusBar(): ScreenStatusBar {
  const bar = inject(StatusBarService);
  let url = inject(Router).url;
  const stop = inject(TabsService).watchRekey((rekey) => {
    if (tabKey(rekey.from) === tabKey(url)) url = rekey.to;
  });
  inject(DestroyRef).onDestroy(stop);
  return {
    setFacts: (facts) => bar.setFacts(facts, url),
    setHints: (hints) => bar.setHints(hints, url),
    release: (at = url) => bar.release(at),
    clear: () => bar.release(url),
  };
}
