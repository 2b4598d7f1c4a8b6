/*
 * Tests the launcher with its services replaced by fakes, so no real dialog is drawn and no route
 * changes. A Subject plays the dialog's closed stream: a case opens a dialog, emits the result a
 * user would give, then awaits the launcher's promise. The cases cover the offer at start and the
 * update question on a button.
 */
import { Dialog } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { AppUpdateService, NewsService } from './news-service';
import { WhatsNewLauncher } from './whats-new-launcher';

function setup(unseenCount: number, dialogOpen = false) {
  // Ids fall from the count down to 1, the order the real service gives.
  const releases = Array.from({ length: unseenCount }, (_, i) => ({ id: unseenCount - i, date: '2026-01-01', version: null, items: [] }));
  const unseen = signal(releases);
  // markSeen empties the unseen signal, as marking does in the real service.
  const news = { pending: signal([]), load: vi.fn(async () => undefined), unseen, markSeen: vi.fn(() => unseen.set([])), refresh: vi.fn(async () => undefined) };
  const closed = new Subject<unknown>();
  // Closing emits undefined on the stream, which is what a dismissal without a choice looks like.
  const close = vi.fn(() => closed.next(undefined));
  const dialog = { open: vi.fn(() => ({ closed, close, overlayRef: { overlayElement: document.createElement('div') } })) };
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: NewsService, useValue: news },
      { provide: Dialog, useValue: dialog },
      { provide: ModalRegistry, useValue: { anyOpen: () => dialogOpen, windowWide: <T>(open: () => T): T => open() } },
      { provide: Router, useValue: { navigateByUrl: navigate } },
      { provide: AppUpdateService, useValue: { versiya: signal('1.5.0') } },
    ],
  });
  return { launcher: TestBed.inject(WhatsNewLauncher), news, dialog, closed, navigate };
}

describe('WhatsNewLauncher.offerOnStart', () => {
  it('offers at most five, marks all seen on close and opens the news page for "all"', async () => {
    const { launcher, news, dialog, closed, navigate } = setup(8);
    const offer = launcher.offerOnStart(() => true);
    // The offer must not be awaited yet: it settles only after the dialog closes, so the test
    // waits for the opening instead.
    await vi.waitFor(() => expect(dialog.open).toHaveBeenCalled());
    // The second argument of open is its config, and data holds the releases handed to the dialog:
    // 5 of the 8.
    expect(((dialog.open.mock.calls[0] as unknown[])[1] as { data: unknown[] }).data.length).toBe(5);
    closed.next('all');
    await offer;
    expect(news.markSeen).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/news');
  });

  it('a start while an earlier offer is still open loads the news all the same and opens no second dialog', async () => {
    const { launcher, news, dialog, closed } = setup(3);
    const first = launcher.offerOnStart(() => true);
    await vi.waitFor(() => expect(dialog.open).toHaveBeenCalled());
    // Awaited at once, since a start that opens nothing has no closing to wait for. The three
    // notes are still unseen here, so it is the open offer that holds back a second dialog.
    await launcher.offerOnStart(() => true);
    // Two loads, one dialog.
    expect([news.load.mock.calls.length, dialog.open.mock.calls.length]).toEqual([2, 1]);
    // Ends the first offer so that its promise does not hang past the test.
    closed.next(undefined);
    await first;
  });

  it.each([
    ['a dialog is already open', true, () => true],
    ['the window chrome is gone', false, () => false],
  ])('offers nothing while %s; the notes stay unseen', async (_name, dialogOpen, alive) => {
    const { launcher, news, dialog } = setup(3, dialogOpen);
    await launcher.offerOnStart(alive);
    expect(dialog.open).not.toHaveBeenCalled();
    // Marking here would hide notes that were never shown.
    expect(news.markSeen).not.toHaveBeenCalled();
  });
});

describe('WhatsNewLauncher.askUpdateReady', () => {
  it('answers true for "restart"; a second click while it is open closes it and answers false', async () => {
    // No unseen notes are needed, as this question is about the update alone.
    const { launcher, dialog, closed } = setup(0);
    const button = document.body.appendChild(document.createElement('button'));
    const first = launcher.askUpdateReady(button);
    await vi.waitFor(() => expect(dialog.open).toHaveBeenCalledTimes(1));
    // The second call closes the open popover, whose fake emits undefined; that is why the first
    // promise also answers false below.
    expect(await launcher.askUpdateReady(button)).toBe(false);
    expect(await first).toBe(false);

    // A third click opens a new popover, which shows that the closed one was forgotten.
    const second = launcher.askUpdateReady(button);
    await vi.waitFor(() => expect(dialog.open).toHaveBeenCalledTimes(2));
    closed.next('restart');
    expect(await second).toBe(true);
  });
});
