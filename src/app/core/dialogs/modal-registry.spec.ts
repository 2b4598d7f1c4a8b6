import { DestroyRef, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ModalRegistry } from './modal-registry';

describe('ModalRegistry', () => {
  /** A dialog service whose open dialogs the test steers. */
  function dialogService() {
    const openDialogs: { closed: Subject<unknown> }[] = [];
    const afterOpened = new Subject<{ closed: Subject<unknown> }>();
    return {
      openDialogs,
      afterOpened,
      open(): Subject<unknown> {
        const closed = new Subject<unknown>();
        openDialogs.push({ closed });
        afterOpened.next({ closed });
        return closed;
      },
      close(closed: Subject<unknown>): void {
        openDialogs.splice(
          openDialogs.findIndex((d) => d.closed === closed),
          1,
        );
        closed.next(undefined);
      },
    };
  }

  it('a computed value that asks whether a dialog is open follows dialogs opening and closing', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = dialogService();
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
});
