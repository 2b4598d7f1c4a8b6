import { DestroyRef, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { TabsService } from '../tabs/tabs-service';
import { key } from './dialog-test-kit';
import { ModalRegistry } from './modal-registry';

describe('ModalRegistry', () => {
  /** A dialog service whose open dialogs the test steers. */
  function dialogService() {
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

  it('while a dialog is open the screen’s keys rest and are not hinted; they come back as it closes', () => {
    const registry = TestBed.inject(ModalRegistry);
    const service = dialogService();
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

  describe('a dialog belongs to the screen of the tab it opened over', () => {
    /** Three tabs, `/receipts/new` shown; each dialog's answer as it closed, or 'open'. */
    function world() {
      const registry = TestBed.inject(ModalRegistry);
      const service = dialogService();
      registry.watch(service, TestBed.inject(DestroyRef));
      const tabs = TestBed.inject(TabsService);
      for (const route of ['/sales', '/counterparties', '/receipts/new']) tabs.ensure(route, route);
      const answers = new Map<string, unknown>();
      const open = (name: string, over: string, windowWide = false): void => {
        tabs.activate(over);
        const opening = () => service.open();
        const closed = windowWide ? registry.windowWide(opening) : opening();
        answers.set(name, 'open');
        closed.subscribe((answer) => answers.set(name, answer));
      };
      return { registry, service, tabs, answers, open };
    }

    it.each<[string, (tabs: TabsService) => void, Record<string, unknown>]>([
      ['its tab closes: its dialogs go, dismissed, topmost first; another tab’s stays', (t) => t.close('/counterparties'), { mark: undefined, picker: undefined, search: 'open', other: 'open' }],
      ['the others close: the kept tab’s dialog stays', (t) => t.closeOthers('/receipts/new'), { mark: undefined, picker: undefined, search: 'open', other: 'open' }],
      ['a tab without dialogs closes: nothing goes', (t) => t.close('/sales'), { mark: 'open', picker: 'open', search: 'open', other: 'open' }],
      ['a new record’s tab renamed by its first save: its dialog follows it', (t) => (t.rekey('/receipts/new', '/receipts/7'), t.close('/receipts/7')), { mark: 'open', picker: 'open', search: 'open', other: undefined }],
    ])('%s', (_name, act, expected) => {
      const w = world();
      w.open('other', '/receipts/new');
      w.open('mark', '/counterparties');
      w.open('picker', '/counterparties');
      w.open('search', '/counterparties', true);
      act(w.tabs);
      expect(Object.fromEntries(w.answers)).toEqual(expected);
      expect(w.registry.count()).toBe(Object.values(expected).filter((a) => a === 'open').length);
    });

    it('a picker’s own create form over it goes before the picker', () => {
      const w = world();
      w.open('picker', '/counterparties');
      w.open('create form', '/counterparties');
      const order: string[] = [];
      w.service.openDialogs.forEach((d, i) => d.closed.subscribe(() => order.push(i === 0 ? 'picker' : 'create form')));
      w.registry.closeDialogsOf(['/counterparties']);
      expect(order).toEqual(['create form', 'picker']);
    });
  });
});
