import type { Router } from '@angular/router';
import type { StatusBarService } from '../../core/status/status-bar-service';
import { moveTabToSaved } from '../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import type { TabsService } from '../../core/tabs/tabs-service';

export interface DocTabDeps {
  readonly tabs: Pick<TabsService, 'tabs' | 'setTitle' | 'ensure' | 'setDirty' | 'rekey' | 'close' | 'watchRekey'>;
  readonly router: Pick<Router, 'url' | 'navigateByUrl'>;
  /** The key scope owner's visibility test for the screen built at `captured` (it follows a rekey itself). */
  readonly shownTestFor: (captured: string) => () => boolean;
  readonly statusBar: Pick<StatusBarService, 'setFacts' | 'release'>;
}

/**
 * The tab an editor lives in: its address (which the first save renames),
 * whether it is the one on display, its caption and unsaved mark, and the
 * status-bar facts it owns. The address is read at `start`, when the router
 * shows the screen, not when the screen's injector builds this.
 */
export class DocTabWiring {
  private url = '';
  private shownTest: () => boolean = () => false;

  constructor(private readonly deps: DocTabDeps) {}

  /** The tab address of this screen; follows the tab when the first save renames it. */
  get myUrl(): string {
    return this.url;
  }

  start(): void {
    this.url = this.deps.router.url;
    this.shownTest = this.deps.shownTestFor(tabKey(this.url));
  }

  /** The screen's tab is the one on display. */
  shown(): boolean {
    return this.shownTest();
  }

  /** A hidden tab is renamed in place: ensuring it would bring it to the front. */
  showTitle(title: string): void {
    if (title) showTabTitle(this.deps.tabs, this.url, title, this.shown());
  }

  markDirty(dirty: boolean): void {
    if (this.url) this.deps.tabs.setDirty(this.url, dirty);
  }

  /**
   * Follows a rename of the tab made elsewhere (another screen's save of the
   * same address), telling `moved` first, while the address is still the old
   * one; answers the stop.
   */
  watchRekey(moved?: (from: string, to: string) => void): () => void {
    return this.deps.tabs.watchRekey((rekey) => {
      if (!this.url || tabKey(rekey.from) !== tabKey(this.url)) return;
      moved?.(rekey.from, rekey.to);
      this.url = rekey.to;
    });
  }

  moveToSaved(target: string, title: string): void {
    this.url = moveTabToSaved(this.deps.tabs, this.deps.router, this.url, target, title);
  }

  /** Closes the tab; answers the address the tab strip shows next. */
  close(): string | null {
    return this.deps.tabs.close(this.url);
  }

  /**
   * The facts of this tab, also while it is hidden (a late answer): they show
   * when the tab does, and never on the tab in front.
   */
  publishFacts(facts: readonly string[]): void {
    if (this.url) this.deps.statusBar.setFacts(facts, this.url);
  }

  /** A closing screen drops its facts, when the router already shows another screen. */
  end(): void {
    if (this.url) this.deps.statusBar.release(this.url);
  }
}
