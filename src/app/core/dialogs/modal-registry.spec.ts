import { DestroyRef, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { key, steeredDialogService } from './dialog-test-kit';
import { ModalRegistry } from './modal-registry';

describe('ModalRegistry', () => {
  it('a computed value that asks whether a dialog is open follows dialogs opening and closing', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = steeredDialogService();
    registry.watch(service, TestBed.inject(DestroyRef));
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
    const pressed = () => {
      key(document.body, 's', { ctrlKey: true });
      return { saved: save.mock.calls.length, hints: hotkeys.published() };
    };
    const dialog = service.open();
    expect(pressed()).toEqual({ saved: 0, hints: [] });
    service.close(dialog);
    expect(pressed()).toEqual({ saved: 1, hints: [{ combo: 'Ctrl+S', label: 'Saqlash' }] });
  });
});
