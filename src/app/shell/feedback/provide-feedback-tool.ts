import { DestroyRef, EnvironmentInjector, EnvironmentProviders, Injector, afterNextRender, inject, provideAppInitializer } from '@angular/core';
import { reporterBridge } from '../../core/feedback-drafts/feedback-bridge';
import { SessionLogService } from '../../core/feedback-drafts/session-log-service';
import type { FeedbackParts } from './feedback-parts';

export const FEEDBACK_MOUNT_FALLBACK_MS = 2_000;

/** Ctrl+F12 or Meta+F12, never with Alt: Alt+F12 belongs to the system on some desktops. */
export function isReporterKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return e.key === 'F12' && (e.ctrlKey || e.metaKey) && !e.altKey;
}

/**
 * The action log starts in every run; the reporter, its delivery and its overlay
 * only where the desktop host offers its bridge. They come in a chunk of their own
 * after the first screen, so the start path carries only the key and the log; a key
 * pressed before the chunk is in opens the reporter once it is.
 */
export function provideFeedbackTool(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SessionLogService);
    if (!reporterBridge()) return;
    const environment = inject(EnvironmentInjector);
    let parts: FeedbackParts | null = null;
    let loading: Promise<FeedbackParts | null> | null = null;
    let destroyed = false;
    const load = () =>
      (loading ??= import('./feedback-parts').then(
        (m) => {
          if (destroyed) return null;
          parts = m.startFeedbackParts(environment);
          return parts;
        },
        () => {
          loading = null;
          return null;
        },
      ));

    // The capture phase of the window sees the key before any field or dialog does,
    // so the reporter opens from anywhere and nothing of the page reacts to the key.
    const onKey = (e: KeyboardEvent) => {
      if (isReporterKey(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        // late-write: the key toggles the reporter as it stands once its part has loaded; a second press meanwhile is refused by its opening flag
        void load().then((p) => {
          if (!p) return;
          if (p.tool.ochiq()) p.tool.yop();
          else void p.tool.och(false);
        });
      } else if (e.key === 'Escape' && parts?.tool.ochiq()) {
        e.preventDefault();
        e.stopImmediatePropagation();
        parts.tool.yop();
      }
    };
    window.addEventListener('keydown', onKey, true);

    const mount = () => {
      clearTimeout(fallback);
      void load();
    };
    const fallback = setTimeout(mount, FEEDBACK_MOUNT_FALLBACK_MS);
    afterNextRender({ read: mount }, { injector: inject(Injector) });
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      clearTimeout(fallback);
      window.removeEventListener('keydown', onKey, true);
      parts?.destroy();
    });
  });
}
