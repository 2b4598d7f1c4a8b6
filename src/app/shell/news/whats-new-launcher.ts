import { Dialog } from '@angular/cdk/dialog';
import { createGlobalPositionStrategy } from '@angular/cdk/overlay';
import { DOCUMENT, Injector, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../core/dialogs/dialog-panel';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { AppUpdateService, NewsService } from './news-service';
import type { Release } from './release-notes';
import { updatePopoverPlace } from './update-popover-place';

export const WHATS_NEW_MAX = 5;

/** The once-per-start offer of unseen notes and the way to the news page. */
@Injectable({ providedIn: 'root' })
export class WhatsNewLauncher {
  private readonly news = inject(NewsService);
  private readonly dialog = inject(Dialog);
  private readonly modals = inject(ModalRegistry);
  private readonly router = inject(Router);
  private readonly update = inject(AppUpdateService);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private offering = false;
  private popover: { close(): void } | null = null;

  // late-write: the dialog is modal and opens only when no other is; the news is marked seen once the user closed it
  async offerOnStart(alive: () => boolean): Promise<void> {
    // The news loads on every start, also while an earlier offer is still open: a start dialog left
    // over an idle logout must not leave the next session without its news and unseen mark.
    const offered = await this.loadOffer();
    if (offered.length === 0 || this.offering || !alive()) return;
    this.offering = true;
    try {
      const { WhatsNewDialogComponent } = await import('./whats-new-dialog');
      // a dialog the user is busy with wins; the notes wait for the next start
      if (!alive() || this.modals.anyOpen()) return;
      // The window's news: it stays when the tab in front closes under it.
      const ref = this.modals.windowWide(() => this.dialog.open<'all'>(WhatsNewDialogComponent, { ...dialogPanelConfig(offered), ariaLabel: 'Nima yangi' }));
      const result = await firstValueFrom(ref.closed);
      this.news.markSeen();
      if (result === 'all' && alive()) await this.router.navigateByUrl('/news');
    } catch {
      // the offer is a courtesy: it never gets in the way
    } finally {
      this.offering = false;
    }
  }

  private async loadOffer(): Promise<readonly Release[]> {
    try {
      await this.news.load();
      return this.news.unseen().slice(0, WHATS_NEW_MAX);
    } catch {
      return [];
    }
  }

  /** Shows what the ready update brings above its button; true when the user chose to restart now. */
  // late-write: a second click while the dialog loads is refused by the popover check after the import; it shows the update as it stands
  async askUpdateReady(anchor: HTMLElement | null): Promise<boolean> {
    if (this.popover) {
      this.popover.close();
      return false;
    }
    let component;
    try {
      component = (await import('./update-ready-dialog')).UpdateReadyDialogComponent;
    } catch {
      return true;
    }
    if (this.popover) return false;
    const view = this.doc.defaultView;
    const position = createGlobalPositionStrategy(this.injector);
    if (anchor?.isConnected && view) {
      const place = updatePopoverPlace(anchor.getBoundingClientRect(), { width: view.innerWidth, height: view.innerHeight });
      position.left(`${place.left}px`).bottom(`${place.bottom}px`);
    } else {
      position.right('12px').bottom('30px');
    }
    const ref = this.modals.windowWide(() =>
      this.dialog.open<'restart'>(component, {
        data: { versiya: this.update.versiya(), pending: this.news.pending() },
        hasBackdrop: false,
        positionStrategy: position,
        autoFocus: 'first-tabbable',
        restoreFocus: true,
        ariaLabel: 'Yangilanish tayyor',
      }),
    );
    this.popover = ref;
    const onPress = (event: MouseEvent): void => {
      const target = event.target as Node | null;
      if (target && (ref.overlayRef.overlayElement.contains(target) || anchor?.contains(target))) return;
      ref.close();
    };
    this.doc.addEventListener('mousedown', onPress, true);
    try {
      return (await firstValueFrom(ref.closed)) === 'restart';
    } finally {
      this.doc.removeEventListener('mousedown', onPress, true);
      if (this.popover === ref) this.popover = null;
    }
  }

  openPage(): void {
    void this.news.refresh();
    void this.router.navigateByUrl('/news');
  }
}
