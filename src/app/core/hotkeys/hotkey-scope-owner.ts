import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { followRekey, tabKey } from '../tabs/tab-key';
import { TabsService } from '../tabs/tabs-service';
import { HotkeysService } from './hotkeys-service';

/**
 * Ties every screen's shortcut scope to the tab it was built for: the scope
 * is visible only while that tab is shown, and follows the tab when a save
 * renames it.
 */
@Injectable({ providedIn: 'root' })
export class HotkeyScopeOwner {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly shown = signal(tabKey(this.router.url));

  /** The tab key of the URL on screen, updated after each completed navigation. */
  readonly shownTabKey = this.shown.asReadonly();

  constructor() {
    const sub = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.shown.set(tabKey(event.urlAfterRedirects));
    });
    const release = inject(HotkeysService).setScopeOwnerProbe(() => this.testFor(tabKey(this.router.url)));
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      release();
    });
  }

  /** The visibility test of a scope registered while the screen of `captured` was being built. */
  testFor(captured: string): () => boolean {
    let owner = captured;
    return () => {
      const shown = this.shown();
      if (shown === owner) return true;
      const moved = followRekey(owner, this.tabs.lastRekey());
      if (moved !== owner && moved === shown) {
        owner = moved;
        return true;
      }
      return false;
    };
  }
}

/** Installs the visibility probe of screen shortcut scopes at start. */
export function provideHotkeyScopeOwner(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(HotkeyScopeOwner);
  });
}
