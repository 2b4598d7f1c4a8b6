import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../dialogs/confirm-service';
import { HotkeyScopeOwner } from '../hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { screenStatusBar } from '../status/screen-status-bar';
import { TabsService } from '../tabs/tabs-service';
import { ToastService } from '../toasts/toast-service';

/**
 * What a screen living in a work tab (a card, a tree, a designer) reaches for
 * all the time: the router and its tab, its keys and their scope, the status
 * bar, the questions and notices, and the end of its life. Call it while the
 * screen is being created: `private readonly screen = screenServices();`.
 */
export function screenServices() {
  return {
    router: inject(Router),
    tabs: inject(TabsService),
    hotkeys: inject(HotkeysService),
    scopeOwner: inject(HotkeyScopeOwner),
    statusBar: screenStatusBar(),
    confirm: inject(ConfirmService),
    toasts: inject(ToastService),
    destroyRef: inject(DestroyRef),
  } as const;
}

/** The services `screenServices()` gives, for pieces that act on a screen's behalf. */
export type ScreenServices = ReturnType<typeof screenServices>;
