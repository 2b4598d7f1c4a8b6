/*
 * Checks what `dialogContext` gives a dialog component, by opening two minimal components through
 * the CDK dialog: one with the default options, one that silences the screen's keys. `open`
 * returns the reference, the live instance and a promise of the result, and the cases close the
 * dialog through one of the first two and await the third.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { dialogContext } from './dialog-context';
import { DIALOG_TEST_PROVIDERS, key } from './dialog-test-kit';

@Component({
  selector: 'erp-test-plain-dialog',
  template: `<button type="button">{{ dialog.data.label }}</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainDialogComponent {
  readonly dialog = dialogContext<{ label: string }, number>();
}

@Component({
  selector: 'erp-test-quiet-dialog',
  template: `<button type="button">{{ dialog.data.label }}</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class QuietDialogComponent {
  readonly dialog = dialogContext<{ label: string }, number>({ silenceScreenKeys: true });
}

const stable = () => TestBed.inject(ApplicationRef).whenStable();

function open<C extends PlainDialogComponent | QuietDialogComponent>(component: new () => C) {
  const ref = TestBed.inject(Dialog).open<number | null, { label: string }, C>(component, { data: { label: 'Oyna' } });
  // Subscribed at the opening, because the stream emits once and completes: a subscription made
  // after the close would reject.
  return { ref, instance: ref.componentInstance!, closed: firstValueFrom(ref.closed) };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
// Closes what a failed case left open while its services still exist, so this has to come before
// the reset.
afterEach(() => {
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('dialogContext', () => {
  it('hands the dialog its data; close answers the result, cancel answers null', async () => {
    const first = open(PlainDialogComponent);
    await stable();
    expect(document.querySelector('erp-test-plain-dialog')?.textContent).toBe('Oyna');
    first.instance.dialog.close(7);
    expect(await first.closed).toBe(7);

    // No wait is needed here, since the instance exists as soon as `open` returns. Null marks a
    // cancel, as opposed to the undefined of a bare `ref.close()`.
    const second = open(PlainDialogComponent);
    second.instance.dialog.cancel();
    expect(await second.closed).toBeNull();
  });

  // The number serves as both the handler calls and the published hints while the dialog is open.
  // One more press after the close gives 2 calls for the plain dialog and 1 for the quiet one.
  it.each<[string, typeof PlainDialogComponent | typeof QuietDialogComponent, number]>([
    ['a plain dialog leaves the screen keys alone', PlainDialogComponent, 1],
    ['silenceScreenKeys quiets them while it is open', QuietDialogComponent, 0],
  ])('%s', async (_name, component, whileOpen) => {
    const hotkeys = TestBed.inject(HotkeysService);
    const screenKey = vi.fn();
    hotkeys.register([{ combo: 'F2', handler: screenKey, hint: 'Tahrirlash' }]);

    const { ref, closed } = open(component);
    await stable();
    key(document.body, 'F2');
    expect(screenKey).toHaveBeenCalledTimes(whileOpen);
    expect(hotkeys.published()?.length ?? 0).toBe(whileOpen);

    ref.close();
    await closed;
    key(document.body, 'F2');
    expect(screenKey).toHaveBeenCalledTimes(whileOpen + 1);
    expect(hotkeys.published()).toEqual([{ combo: 'F2', label: 'Tahrirlash' }]);
  });
});
