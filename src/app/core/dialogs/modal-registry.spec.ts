/*
 * Checks that opening a dialog takes the keys from the scopes beneath it and that closing it hands
 * them back. The first group passes a hand-steered service to watch, so dialogs open and close
 * synchronously; the second uses the real CDK dialog, which the registry follows only after its
 * own lazy import. Key outcomes show in handler calls, defaultPrevented and the published hints.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { DIALOG_TEST_PROVIDERS, active, key, steeredDialogService } from './dialog-test-kit';
import { ModalRegistry } from './modal-registry';
import { OptionsPickerService } from './options-picker-service';

describe('ModalRegistry', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a computed value that asks whether a dialog is open follows dialogs opening and closing', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = steeredDialogService();
    registry.watch(service, TestBed.inject(DestroyRef));
    // openDialogs is not a signal; the value is recalculated because count() also reads the
    // changes signal, which watch bumps on each opening and closing.
    const open = computed(() => registry.anyOpen());
    expect(open()).toBe(false);
    const first = service.open();
    expect(open()).toBe(true);
    const second = service.open();
    service.close(first);
    expect(open()).toBe(true);
    service.close(second);
    expect(open()).toBe(false);
  });

  it('while a dialog is open the screen’s keys rest and are not hinted; they come back as it closes', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = steeredDialogService();
    registry.watch(service, TestBed.inject(DestroyRef));
    const hotkeys = TestBed.inject(HotkeysService);
    const save = vi.fn();
    hotkeys.register([{ combo: 'Ctrl+S', handler: save, hint: 'Saqlash', allowInInput: true }]);
    // The call count is cumulative: 0 under the open dialog, then 1 from the single press after it
    // closed.
    const pressed = () => {
      key(document.body, 's', { ctrlKey: true });
      return { saved: save.mock.calls.length, hints: hotkeys.published() };
    };
    const dialog = service.open();
    expect(pressed()).toEqual({ saved: 0, hints: [] });
    service.close(dialog);
    expect(pressed()).toEqual({ saved: 1, hints: [{ combo: 'Ctrl+S', label: 'Saqlash' }] });
  });

  it('a key guard a service puts over its dialog acts there, and rests while another dialog stands over that one', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = steeredDialogService();
    registry.watch(service, TestBed.inject(DestroyRef));
    const hotkeys = TestBed.inject(HotkeysService);
    service.open();
    const guard = vi.fn();
    // Registered from plain code, not while a dialog is being built: it belongs to the dialog on top.
    hotkeys.register([{ combo: 'Enter', handler: guard }], null, { overlay: true });
    // With the second dialog on top, the guard's owner is no longer top(), so the count stays at 1
    // and reaches 2 only after that dialog closes.
    const press = () => ({ prevented: key(document.body, 'Enter').defaultPrevented, guarded: guard.mock.calls.length });
    expect(press()).toEqual({ prevented: true, guarded: 1 });
    const over = service.open();
    expect(press()).toEqual({ prevented: false, guarded: 1 });
    service.close(over);
    expect(press()).toEqual({ prevented: true, guarded: 2 });
  });
});

const applied = vi.fn();

/** A dialog with a key of its own, as the report settings apply with Ctrl+Enter. */
@Component({
  selector: 'erp-test-keyed-dialog',
  template: `<input data-field="keyed" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class KeyedDialog {
  constructor() {
    // The constructor runs before the dialog is listed as open, so the registry finds the owner by
    // injecting DialogRef. The overlay option keeps the scope out of the hold on screen scopes,
    // and DestroyRef removes it with the component.
    inject(HotkeysService).register([{ combo: 'Ctrl+Enter', handler: () => applied(), hint: 'Qo‘llash' }], inject(DestroyRef), { overlay: true });
  }
}

/** A picker with a search box and no key scope of its own, as the reference picker is. */
@Component({
  selector: 'erp-test-search-picker',
  template: `<input data-field="search" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SearchPicker {}

describe('ModalRegistry: a picker over a dialog that has keys', () => {
  beforeEach(() => {
    // The table's cases share this mock; the first leaves it at 1 call, which would fail the
    // second's check that nothing was applied.
    applied.mockClear();
    TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
  });
  afterEach(() => {
    // Each case ends with the keyed dialog still open, and the next one looks up its field across
    // the whole document.
    TestBed.inject(Dialog).closeAll();
    TestBed.resetTestingModule();
  });

  const stable = () => TestBed.inject(ApplicationRef).whenStable();
  const ctrlEnter = (at: Element) => key(at, 'Enter', { ctrlKey: true });

  /** The picker over the keyed dialog, and how the test leaves it after Ctrl+Enter was pressed in it. */
  type Picker = { answer: Promise<unknown>; finish: () => void };

  it.each<[string, (dialog: Dialog) => Picker, unknown]>([
    [
      'the option picker, whose own Enter on its list takes Ctrl+Enter too',
      () => ({
        answer: TestBed.inject(OptionsPickerService).pick({ title: 'Xaridor', options: [{ id: 'c1', label: 'Ali' }, { id: 'c2', label: 'Vali' }] }),
        finish: () => undefined,
      }),
      'c2',
    ],
    [
      'a picker with a search box, left with Escape',
      (dialog) => ({ answer: firstValueFrom(dialog.open(SearchPicker).closed), finish: () => key(active(), 'Escape') }),
      undefined,
    ],
  ])('%s: Ctrl+Enter in it does not reach the dialog below; once it is gone, it does', async (_name, openPicker, expected) => {
    TestBed.inject(ModalRegistry);
    // The registry follows the dialog service once the service's module has come.
    await import('@angular/cdk/dialog');
    const dialog = TestBed.inject(Dialog);
    const hotkeys = TestBed.inject(HotkeysService);
    // Must come after the import: a scope gets its owner when it is registered, and while no
    // dialog service is followed the probe answers a constant false, so this scope would never
    // rest under the picker.
    const keyed = dialog.open(KeyedDialog);
    await stable();
    const keyedField = document.querySelector('[data-field="keyed"]')!;
    expect(hotkeys.published()).toEqual([{ combo: 'Ctrl+Enter', label: 'Qo‘llash' }]);

    const picker = openPicker(dialog);
    await stable();
    // The keys below go to the focused element, so the test shows something only if the focus has
    // left the keyed dialog.
    expect(document.querySelector('erp-test-keyed-dialog')?.contains(active())).toBe(false);
    expect(hotkeys.published()).toEqual([]);
    // In the option picker this moves from c1 to c2, which Ctrl+Enter then picks as the expected
    // answer.
    key(active(), 'ArrowDown');
    ctrlEnter(active());
    picker.finish();
    expect(await picker.answer).toBe(expected);
    await stable();
    expect(applied).not.toHaveBeenCalled();
    // The keys were the picker's: the dialog below is still open.
    expect(dialog.openDialogs).toEqual([keyed]);

    // The keyed dialog is top() again and equals the scope's owner, so its binding acts, even from
    // an input, since Ctrl combinations pass there.
    expect(ctrlEnter(keyedField).defaultPrevented).toBe(true);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(hotkeys.published()).toEqual([{ combo: 'Ctrl+Enter', label: 'Qo‘llash' }]);
  });
});
