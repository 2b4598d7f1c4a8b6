import { InteractivityChecker } from '@angular/cdk/a11y';
import { Injectable, Provider } from '@angular/core';
import { Observable, Subject, fromEvent } from 'rxjs';

/**
 * jsdom lays nothing out, so the CDK's focus trap would take every element for
 * invisible and never place the first focus. Dialog tests treat all as visible.
 */
@Injectable()
class VisibleEverywhereChecker extends InteractivityChecker {
  override isVisible(): boolean {
    return true;
  }
}

export const DIALOG_TEST_PROVIDERS: Provider[] = [{ provide: InteractivityChecker, useClass: VisibleEverywhereChecker }];

export function key(target: EventTarget, keyName: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const keyCodes: Record<string, number> = { Escape: 27, Enter: 13, ArrowUp: 38, ArrowDown: 40, ArrowLeft: 37, ArrowRight: 39, F5: 116 };
  const event = new KeyboardEvent('keydown', { key: keyName, keyCode: keyCodes[keyName] ?? 0, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

export function active(): HTMLElement {
  return document.activeElement as HTMLElement;
}

/**
 * A dialog reference for a dialog component built without the dialog service. Its key stream hears
 * the keys that reach the page's body, as the overlay's dispatcher hands them to the topmost dialog.
 */
export function dialogRefStandIn<T extends object>(fields: T): T & { readonly keydownEvents: Observable<KeyboardEvent> } {
  return { keydownEvents: fromEvent<KeyboardEvent>(document.body, 'keydown'), ...fields };
}

/** A dialog service whose open dialogs the test steers. */
export function steeredDialogService() {
  type Ref = { closed: Subject<unknown>; close: (result?: unknown) => void };
  const openDialogs: Ref[] = [];
  const afterOpened = new Subject<Ref>();
  const close = (closed: Subject<unknown>, result?: unknown): void => {
    const at = openDialogs.findIndex((d) => d.closed === closed);
    if (at < 0) return;
    openDialogs.splice(at, 1);
    closed.next(result);
  };
  return {
    openDialogs,
    afterOpened,
    open(): Subject<unknown> {
      const closed = new Subject<unknown>();
      const ref = { closed, close: (result?: unknown) => close(closed, result) };
      openDialogs.push(ref);
      afterOpened.next(ref);
      return closed;
    },
    close,
  };
}
