import { DestroyRef, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { CARD_HINTS } from '../../core/screen/record-card-texts';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService, type HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { ScreenEscape } from '../../core/hotkeys/screen-escape';
import { StatusBarService } from '../../core/status/status-bar-service';
import { moveTabToSaved } from '../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import { TabsService } from '../../core/tabs/tabs-service';

export interface RecordCardKeys {
  readonly save: () => unknown;
  readonly saveAndClose: () => unknown;
  readonly close: () => unknown;
}

/**
 * What a record card does with its work tab: the tab follows the card's title
 * and dirty flag, Ctrl+Enter, Ctrl+S and Escape with their status-bar hints
 * live as long as the card, and the tab moves to the saved record's address.
 * Create it while the card is being created; `attach` it in `ngOnInit`, when
 * the router's address is the card's own.
 */
export class RecordCardTab {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly statusBar = inject(StatusBarService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screenEscape = inject(ScreenEscape);

  /** The tab address of the card; follows the tab when the first save moves it. */
  url = '';
  private shown: () => boolean = () => false;

  constructor(state: { readonly title: () => string; readonly dirty: () => boolean }) {
    // untracked-ok: follows the card's title only; the tab list and the shown flag are read at that moment
    effect(() => {
      const title = state.title();
      untracked(() => {
        if (title) showTabTitle(this.tabs, this.url, title, this.shown());
      });
    });
    // untracked-ok: follows the card's dirty mark only; the tab address is read at that moment
    effect(() => {
      const dirty = state.dirty();
      untracked(() => {
        if (this.url) this.tabs.setDirty(this.url, dirty);
      });
    });
    this.destroyRef.onDestroy(() => this.statusBar.release(this.url));
  }

  /** `more`: the card's own keys; they join the same scope, since only the topmost scope is asked. */
  attach(keys: RecordCardKeys, more: readonly HotkeyBinding[] = []): void {
    this.url = this.router.url;
    this.shown = this.scopeOwner.testFor(tabKey(this.url));
    this.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void keys.saveAndClose(), traceName: 'saveAndClose', hint: CARD_HINTS[0].label, allowInInput: true },
        { combo: 'Ctrl+S', handler: () => void keys.save(), traceName: 'save', hint: CARD_HINTS[1].label, allowInInput: true },
        this.screenEscape.binding(() => keys.close(), CARD_HINTS[2].label),
        ...more,
      ],
      this.destroyRef,
    );
    this.statusBar.setHints(CARD_HINTS, this.url);
  }

  /** Moves the tab from …/new to the saved address; answers the address it left. */
  moveTo(target: string, title: string): string {
    const from = this.url;
    this.url = moveTabToSaved(this.tabs, this.router, from, target, title);
    return from;
  }
}
