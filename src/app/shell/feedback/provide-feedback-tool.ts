import {
  ApplicationRef,
  DestroyRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injector,
  afterNextRender,
  createComponent,
  inject,
  provideAppInitializer,
  type ComponentRef,
} from '@angular/core';
import { FeedbackSender } from '../../core/feedback-drafts/feedback-sender';
import { FeedbackTool } from '../../core/feedback-drafts/feedback-tool';
import { FeedbackTransitSweeper } from '../../core/feedback-drafts/feedback-transit-sweeper';
import { FEEDBACK_OVERLAY_TAG, SessionLogService } from '../../core/feedback-drafts/session-log-service';
import { FeedbackOverlayComponent } from './feedback-overlay';

export const FEEDBACK_MOUNT_FALLBACK_MS = 2_000;

/** Ctrl+F12 or Meta+F12, never with Alt: Alt+F12 belongs to the system on some desktops. */
export function isReporterKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return e.key === 'F12' && (e.ctrlKey || e.metaKey) && !e.altKey;
}

/**
 * The action log starts in every run; the reporter, its delivery and its overlay
 * only where the desktop host offers its bridge.
 */
export function provideFeedbackTool(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SessionLogService);
    const tool = inject(FeedbackTool);
    if (!tool.mavjud()) return;
    inject(FeedbackSender).fonniYoq();
    inject(FeedbackTransitSweeper).fonniYoq();

    // The capture phase of the window sees the key before any field or dialog does,
    // so the reporter opens from anywhere and nothing of the page reacts to the key.
    const onKey = (e: KeyboardEvent) => {
      if (isReporterKey(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (tool.ochiq()) tool.yop();
        else void tool.och(false);
      } else if (e.key === 'Escape' && tool.ochiq()) {
        e.preventDefault();
        e.stopImmediatePropagation();
        tool.yop();
      }
    };
    window.addEventListener('keydown', onKey, true);

    const appRef = inject(ApplicationRef);
    const environment = inject(EnvironmentInjector);
    const injector = inject(Injector);
    let ref: ComponentRef<FeedbackOverlayComponent> | null = null;
    let host: HTMLElement | null = null;
    let mounted = false;
    const mount = () => {
      if (mounted) return;
      mounted = true;
      clearTimeout(fallback);
      try {
        host = document.createElement(FEEDBACK_OVERLAY_TAG);
        document.body.appendChild(host);
        ref = createComponent(FeedbackOverlayComponent, { environmentInjector: environment, hostElement: host });
        appRef.attachView(ref.hostView);
      } catch {
        host?.remove();
        host = null;
        ref = null;
      }
    };
    const fallback = setTimeout(mount, FEEDBACK_MOUNT_FALLBACK_MS);
    afterNextRender({ read: mount }, { injector });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(fallback);
      window.removeEventListener('keydown', onKey, true);
      if (ref) {
        appRef.detachView(ref.hostView);
        ref.destroy();
      }
      host?.remove();
    });
  });
}
