import { DestroyRef, Directive, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { docLinkOpener } from '../../../../core/documents/doc-link-opener';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { TabsService } from '../../../../core/tabs/tabs-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import type { ActRouteInputs } from './act-route-scope';

/**
 * What every act screen does alike: the route inputs of a link, its keys, a
 * document row opened, and the tab closed. How a screen takes its link is
 * its own: read once at start, or followed while the tab lives.
 */
@Directive()
export abstract class ActScreenDirective {
  readonly counterpartyId = input<string | null | undefined>(undefined);
  readonly counterpartyName = input<string | null | undefined>(undefined);
  readonly from = input<string | null | undefined>(undefined);
  readonly to = input<string | null | undefined>(undefined);
  readonly organizationId = input<string | null | undefined>(undefined);

  protected readonly router = inject(Router);
  /** The screen's address without its query, fixed when the screen is made. */
  protected readonly tabRoute = this.router.url.split('?')[0];
  protected readonly tabs = inject(TabsService);
  protected readonly toasts = inject(ToastService);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly openLink = docLinkOpener();
  private readonly hotkeys = inject(HotkeysService);

  protected routeInputs(): ActRouteInputs {
    return {
      counterpartyId: this.counterpartyId(),
      counterpartyName: this.counterpartyName(),
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
    };
  }

  /**
   * F5 builds, Ctrl+P prints (its hint while printing is possible), Escape closes;
   * `active` keeps them to the screen while it is the shown tab.
   */
  protected registerActKeys(keys: {
    readonly texts: { readonly build: string; readonly print: string; readonly close: string };
    readonly build: () => void;
    readonly print: () => void;
    readonly canPrint: () => boolean;
    readonly active?: () => boolean;
  }): void {
    const active = keys.active ?? (() => true);
    this.hotkeys.register(
      [
        { combo: 'F5', handler: (e) => (e.preventDefault(), active() && keys.build()), hint: keys.texts.build, allowInInput: true },
        { combo: 'Ctrl+P', handler: (e) => (e.preventDefault(), active() && keys.print()), hint: keys.texts.print, hintWhen: keys.canPrint, allowInInput: true },
        { combo: 'Escape', handler: () => active() && void this.close(), hint: keys.texts.close },
      ],
      this.destroyRef,
    );
  }

  /** Where a closed act tab leads when no other tab is left. */
  protected abstract readonly closeFallback: string;

  async close(): Promise<void> {
    const next = this.tabs.close(this.tabRoute);
    await this.router.navigateByUrl(next ?? this.closeFallback);
  }
}
