/*
 * Starts the reporter's background services, then creates the overlay by hand on an element of its
 * own in the page body, outside the application's component tree. The caller receives the shared
 * tool and a function that takes the overlay down again.
 */
import { ApplicationRef, EnvironmentInjector, createComponent, type ComponentRef } from '@angular/core';
import { FeedbackSender } from '../../core/feedback-drafts/feedback-sender';
import { FeedbackTool } from '../../core/feedback-drafts/feedback-tool';
import { FeedbackTransitSweeper } from '../../core/feedback-drafts/feedback-transit-sweeper';
import { FEEDBACK_OVERLAY_TAG } from '../../core/feedback-drafts/session-log-service';
import { FeedbackOverlayComponent } from './feedback-overlay';

/** The reporter as the key handler drives it once its chunk is in. */
export interface FeedbackParts {
  readonly tool: FeedbackTool;
  destroy(): void;
}

/** Starts the report's delivery in the background and mounts the overlay over the page. */
export function startFeedbackParts(environment: EnvironmentInjector): FeedbackParts {
  const tool = environment.get(FeedbackTool);
  environment.get(FeedbackSender).fonniYoq();
  environment.get(FeedbackTransitSweeper).fonniYoq();
  const appRef = environment.get(ApplicationRef);
  let ref: ComponentRef<FeedbackOverlayComponent> | null = null;
  let host: HTMLElement | null = null;
  // A failing overlay must not take the delivery with it: the half-made host is removed, and the
  // tool is returned all the same.
  try {
    host = document.createElement(FEEDBACK_OVERLAY_TAG);
    document.body.appendChild(host);
    ref = createComponent(FeedbackOverlayComponent, { environmentInjector: environment, hostElement: host });
    // A component created by hand is not checked for changes until its view is attached to the
    // application.
    appRef.attachView(ref.hostView);
  } catch {
    host?.remove();
    host = null;
    ref = null;
  }
  return {
    tool,
    // Undoes the overlay alone, and does nothing when mounting had failed; the two background
    // services are not stopped here.
    destroy: () => {
      if (ref) {
        appRef.detachView(ref.hostView);
        ref.destroy();
      }
      host?.remove();
    },
  };
}
